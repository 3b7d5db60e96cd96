// Random and scene mixes, skips and sound pictures on the main page, in a desktop browser and with a
// native player that never makes the new sounds ready.
import { expect, test, type Page } from '@playwright/test';
import { openMain } from './helpers';
import { calls, instrumentAudio, nativeBridge, playerState, routeSounds } from './audio-helpers';

/**
 * Instrumentation, sound routes and the fake clock go in before openMain, so the page's start-up
 * already runs on them; set up after the load they would miss whatever the page did first. With
 * realSounds the routeSounds step is left out. The closing wait holds a test back until both
 * randomMix and the sound library exist, since the tests call them without further checks.
 */
async function open(page: Page, opts: { realSounds?: boolean } = {}): Promise<void> {
  await instrumentAudio(page);
  if (!opts.realSounds) await routeSounds(page);
  await page.clock.install();
  await openMain(page);
  await page.waitForFunction(() => !!window.NerithAudio?.randomMix && !!window.NerithSoundLibrary);
}

/**
 * Cuts the player state down to what a mix decides. Levels are rounded to three decimals, so a
 * share with floating-point noise such as 0.30000000000000004 compares as 0.3 and two snapshots
 * can be matched with toEqual.
 */
const tracks = async (page: Page) =>
  (await playerState(page)).tracks.map((t) => ({ key: t.key, id: t.id, level: Number(t.level.toFixed(3)) }));

test.describe('mixes in the browser', () => {
  test('a random mix over rain plays 2 or 3 sounds on distinct keys, keeps the timer and turns accents off', async ({
    page,
  }) => {
    await open(page);
    // The draw is random, so one pass proves little. Each round stops everything and starts again
    // from rain at 0.6 with a fresh 30 minute timer, which keeps the rounds independent of each
    // other.
    for (let round = 0; round < 4; round++) {
      const before = await page.evaluate(async () => {
        const A = window.NerithAudio!;
        A.stop();
        await A.start('rain', undefined, 0.6);
        A.setTimer(30);
        return A.state().end;
      });
      const ids = await page.evaluate(() => window.NerithAudio!.randomMix!());
      expect(ids).not.toBeNull();
      expect(ids!.length).toBeGreaterThanOrEqual(2);
      expect(ids!.length).toBeLessThanOrEqual(3);
      const now = await tracks(page);
      // the player lists layers by key, the mix by its draw: the same sounds either way
      expect(now.map((t) => t.id).sort()).toEqual([...ids!].sort());
      // Layers are held by key, so two sounds on one key could not both stay. As many distinct
      // keys as drawn ids shows that none pushed another out.
      expect(new Set(now.map((t) => t.key)).size).toBe(ids!.length);
      // The level of the rain is taken as the total and split evenly: two sounds get 0.3 each,
      // three get 0.2 each.
      for (const t of now) expect(t.level).toBeCloseTo(0.6 / ids!.length, 3);
      const s = await playerState(page);
      // The end read before the mix must come back unchanged, so the mix may neither clear the
      // timer nor start it anew.
      expect([s.end, s.accents, s.error]).toEqual([before, false, '']);
      // Accents must be off in the stored preference as well as in the current state.
      expect(await page.evaluate(() => window.Nerith!.pref('audioAccents'))).toBe('0');
    }
  });

  test('every local named scene plays its two stand-in sounds at the scene level', async ({ page }) => {
    await open(page, { realSounds: true });
    const results = await page.evaluate(async () => {
      const A = window.NerithAudio!;
      const order = window.NerithSoundLibrary!.rows.map((r) => r.id);
      const out: { id: string; got: string[] | null; want: string[]; levels: number[]; wantLevels: number[] }[] = [];
      // scenes of remote library sounds need their downloads, which the preview does not serve
      const local = window.NerithScenes!.filter((s) => !Object.keys(s.layers).some((id) => id.startsWith('snd-')));
      for (const scene of local) {
        A.stop();
        const got = await A.sceneMix!(scene);
        // sceneMix answers in the order of the library rows, whatever order the scene writes its
        // layers in. The expected levels follow the same order and scale each percentage by a
        // total of 0.5: a layer of 60 gives 0.5 * 60 / 100 = 0.3.
        const want = Object.keys(scene.layers).sort((a, b) => order.indexOf(a) - order.indexOf(b));
        out.push({
          id: scene.id,
          got,
          want,
          levels: A.state().tracks.map((t) => Number(t.level.toFixed(3))),
          wantLevels: want.map((s) => Number(((0.5 * scene.layers[s]!) / 100).toFixed(3))),
        });
      }
      return out;
    });
    // The exact count keeps the loop below from passing on an empty or shortened list. It has to
    // change whenever a scene made only of local sounds is added or removed.
    expect(results).toHaveLength(21);
    for (const r of results) {
      expect(r.got, r.id).toEqual(r.want);
      expect(r.levels, r.id).toEqual(r.wantLevels);
    }
  });

  test('a scene with one layer or an unknown sound changes nothing; a pause during a mix gives null', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => window.NerithAudio!.start('sea', undefined, 0.4));
    const before = await tracks(page);
    const results = await page.evaluate(async () => {
      const A = window.NerithAudio!;
      // Both calls are refused with an empty list: the first scene has a single layer, the second
      // names a sound that is not known. One unknown id rejects the whole scene, so its rain does
      // not start alone.
      const one = await A.sceneMix!({ layers: { rain: 100 } });
      const unknown = await A.sceneMix!({ layers: { rain: 50, thunder: 50 } });
      // This mix is deliberately not awaited, so the pause arrives while it is still under way.
      // The mix then answers null, which means overtaken, as opposed to the empty list of a
      // refused one, and it leaves no error behind.
      const mix = A.sceneMix!({ layers: { rain: 60, forest: 40 } });
      await A.pause(true);
      return [one, unknown, await mix, A.state().error];
    });
    expect(results).toEqual([[], [], null, '']);
    expect(await tracks(page)).toEqual(before);
  });

  test('skipping wraps within the category', async ({ page }) => {
    await open(page);
    const seen = await page.evaluate(async () => {
      const A = window.NerithAudio!;
      // With shuffle on, the next sound would not be predictable; the expected ids below need the
      // fixed order.
      A.shuffle!(false);
      await A.start('bell', undefined, 0.5);
      const ids: string[] = [];
      const id = () =>
        A.state()
          .tracks.map((t) => t.id)
          .join();
      // Forward from bell wraps round to rain. The next skip names its layer by key and moves rain
      // to sea. Two steps back then go from sea to rain and wrap again to bell.
      await A.skip!(1);
      ids.push(id());
      await A.skip!(1, 'nature:rain');
      ids.push(id());
      await A.skip!(-1);
      await A.skip!(-1);
      ids.push(id());
      // Bell is playing at this point, so its layer can be skipped; no layer with the key
      // nature:fire exists, so that answer is false.
      return [ids, A.canSkip!(1, 'nature:bell'), A.canSkip!(1, 'nature:fire')];
    });
    expect(seen).toEqual([['rain', 'sea', 'bell'], true, false]);
    expect(await page.evaluate(() => window.Nerith!.pref('audioShuffle'))).toBe('0');
  });

  test('pictures: the book for a trigger, the icon then the cut sheet for music', async ({ page }) => {
    await open(page);
    const shown = await page.evaluate(async () => {
      const L = window.NerithSoundLibrary!;
      const load = (src: string) =>
        new Promise<[number, number]>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.onerror = () => reject(new Error(src));
          img.src = src;
        });
      // waits on the element's own state; the test's time limit catches a picture that never comes
      const cutShown = async (el: HTMLImageElement) => {
        // The cut picture is recognised by its blob: address, which replaces the plain icon's
        // address. Looking once per animation frame leaves the page free to finish the work in
        // between.
        while (!el.src.startsWith('blob:')) await new Promise((r) => requestAnimationFrame(r));
      };
      const book = L.art('trigger-1');
      const img = document.createElement('img');
      L.setArt(img, 'nerith-ambient-suno-guitar');
      // Read in the same turn as setArt, before any asynchronous work can replace it, so this
      // holds the icon shown at first.
      const first = img.src;
      await cutShown(img);
      // The blob address is set before its pixels are necessarily decoded; drawing without this
      // wait could leave the canvas empty.
      await img.decode();
      const c = document.createElement('canvas');
      // The canvas has the size of the cut sheet, so the coordinates passed to alpha are pixels of
      // the picture itself. The alpha byte runs from 0, fully clear, to 255, fully opaque.
      c.width = c.height = 256;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const alpha = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3];
      // a reused element keeps the picture of its newest id
      const reused = document.createElement('img');
      // The harp is asked for first and needs the slower cut; rain replaces it at once. The late
      // harp picture must not overwrite rain.
      L.setArt(reused, 'nerith-ambient-suno-harp-one');
      L.setArt(reused, 'rain');
      // the harp's cut sheet, asked for once more, arrives after the reused element's own answer
      const probe = document.createElement('img');
      L.setArt(probe, 'nerith-ambient-suno-harp-one');
      // Without this wait the reused element could look right merely because the harp's sheet had
      // not arrived yet.
      await cutShown(probe);
      return {
        book,
        bookSize: await load(book),
        first,
        cut: img.src.slice(0, 5),
        size: [img.naturalWidth, img.naturalHeight],
        // the clipped corner stays empty, the body of the guitar is drawn
        corner: alpha(60, 20),
        body: alpha(128, 180),
        reused: reused.src,
      };
    });
    expect(new URL(shown.book).pathname).toMatch(/\/scene\/hi_book\.webp$/);
    expect(shown.bookSize).toEqual([128, 128]);
    expect(new URL(shown.first).pathname).toMatch(/\/sound-icons\/acoustic_guitar\.webp$/);
    expect([shown.cut, shown.size]).toEqual(['blob:', [256, 256]]);
    expect(shown.corner).toBe(0);
    expect(shown.body).toBe(255);
    expect(new URL(shown.reused).pathname).toMatch(/\/sound-icons\/rain\.webp$/);
  });
});

test.describe('mixes with the native player', () => {
  test('sounds that never become ready: after 8 s the old beds come back and the mix is empty', async ({ page }) => {
    const end = Date.UTC(2030, 0, 1);
    const beds = [
      {
        key: 'nature:rain',
        id: 'rain',
        kind: 'nature',
        title: 'Дождь',
        level: 0.5,
        playing: true,
        paused: false,
        ready: true,
      },
      {
        key: 'music',
        id: 'nerith-ambient-piano',
        kind: 'music',
        title: 'Пианино',
        level: 0.2,
        playing: false,
        paused: true,
        ready: true,
      },
    ];
    await instrumentAudio(page);
    await nativeBridge(page, { active: true, playing: true, end, revision: 2, tracks: beds });
    // The recorder gains playerRestoreSound, logged in the same list as the other bridge calls so
    // that their order can be checked. It needs window.Nerith and __calls to exist when it runs.
    await page.addInitScript(() => {
      const w = window as unknown as { Nerith: Record<string, unknown>; __calls: unknown[][] };
      w.Nerith.playerRestoreSound = (...a: unknown[]) => w.__calls.push(['playerRestoreSound', ...a]);
    });
    await page.clock.install();
    await openMain(page);
    await page.waitForFunction(() => !!window.NerithAudio?.sceneMix);
    // from here only the test moves the page's time: the 8 s wait cannot run out between two steps
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Start-up makes bridge calls of its own; counting them here lets the final check look only at
    // what the mix sent.
    const from = (await calls(page)).length;
    // The promise is not returned, because evaluate would then wait for it while the clock stands
    // still. Its result goes to __mix instead, where 'pending' cannot be confused with an empty
    // list or null.
    await page.evaluate(() => {
      const w = window as unknown as { __mix: unknown; __setPlayer(p: unknown): void };
      w.__mix = 'pending';
      void window.NerithAudio!.sceneMix!({ layers: { forest: 60, 'trigger-1': 40 } }).then((r) => (w.__mix = r));
    });
    // the player lost the timer and never lists the new sounds
    await page.evaluate(
      (b) =>
        (window as unknown as { __setPlayer(p: unknown): void }).__setPlayer({
          active: true,
          playing: true,
          end: 0,
          revision: 2,
          tracks: b,
        }),
      beds,
    );
    const mix = () => page.evaluate(() => (window as unknown as { __mix: unknown }).__mix);
    // The two steps bracket the limit: at 7.8 s the mix is still waiting, at 8.2 s it has given
    // up.
    await page.clock.runFor(7800);
    expect(await mix()).toBe('pending');
    await page.clock.runFor(400);
    expect(await mix()).toEqual([]);
    const sent = (await calls(page)).slice(from).filter((c) => c[0] !== 'playerState');
    // The new sounds keep their 60 to 40 share as 36 and 24. After the limit the old beds return
    // first, with levels 0.5 and 0.2 sent as 50 and 20 and the last argument telling whether each
    // was playing. Then the new keys are removed and the lost timer is sent again with its former
    // end.
    expect(sent).toEqual([
      ['playerSet', 'forest', 'Лес', 36],
      ['playerSet', 'trigger-1', 'Шорох', 24],
      ['playerRestoreSound', 'rain', 'Дождь', 50, true],
      ['playerRestoreSound', 'nerith-ambient-piano', 'Пианино', 20, false],
      ['playerRemove', 'nature:forest'],
      ['playerRemove', 'trigger'],
      ['sleepTimer', end],
    ]);
  });
});

test('the gate pages carry the sound library before their audio owner', async ({ page }) => {
  for (const gate of ['pause.html', 'strict.html', 'night.html']) {
    await page.goto(gate);
    await page.waitForFunction(() => !!window.NerithAudio);
    const ids = await page.evaluate(() => window.NerithSoundLibrary?.rows.map((r) => r.id) ?? []);
    // The first 41 rows are pinned by their two ends, while rows added after them are allowed. A
    // page without the library yields an empty list and fails here under its own name.
    expect([ids.length >= 41, ids[0], ids[40]], gate).toEqual([true, 'rain', 'nerith-ambient-sky']);
  }
});
