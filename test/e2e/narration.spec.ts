// Narrated practices on the built pages: the shipped stand-in packs in a desktop browser, and the exact
// requests to a recording native player.
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownScreens } from './helpers';
import { calls, instrumentAudio, made, nativeBridge, routeSounds } from './audio-helpers';
import type { PlayerTrack } from '../../ui/types/audio';

const P07 = 'nerith_new_07_autogenic_schultz';
const P08 = 'nerith_new_08_jacobson_pmr';
const MALE = 'ru-male-minimax-main-1211';
const FEMALE = 'ru-female-minimax-main-1211';
const FILE07 = 'nerith_new_07_autogenic_schultz_925eac3a.ogg';
const FILE08 = 'nerith_new_08_jacobson_pmr_551e86d0.ogg';
/**
 * The tracks that may be picked as background music. The choice can differ between runs, so tests
 * check membership in this list and not one id.
 */
const AUTO = [
  'nerith-ambient-flute',
  'nerith-ambient-warm',
  'nerith-ambient-sky',
  'nerith-ambient-organic',
  'nerith-ambient-piano',
  'nerith-ambient-strings',
  'nerith-ambient-guitar',
];

/**
 * Gives null when no voice is loaded, so a test can assert toBeNull and a poll can use ?. while
 * the narration is still starting.
 */
const voiceTrack = (page: Page) =>
  page.evaluate(() => window.NerithAudio!.state().tracks.find((t) => t.key === 'voice') ?? null);
const keys = (page: Page) => page.evaluate(() => window.NerithAudio!.state().tracks.map((t) => t.key));

/** Counts bowl strikes (oscillators made) and the oscillators stopped since. */
async function countOscillators(page: Page): Promise<void> {
  // Has to be registered before openMain, because an init script affects only pages loaded after
  // it. The counters start from zero with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __osc: { made: number; stopped: number } };
    w.__osc = { made: 0, stopped: 0 };
    const make = BaseAudioContext.prototype.createOscillator;
    // A plain function and not an arrow, so that this is the audio context the original method
    // must be called on.
    BaseAudioContext.prototype.createOscillator = function () {
      w.__osc.made++;
      return make.call(this);
    };
    const stop = AudioScheduledSourceNode.prototype.stop;
    AudioScheduledSourceNode.prototype.stop = function (when?: number) {
      // stop is shared with other sources such as buffer nodes, so only oscillators are counted.
      // The count rises when stop is called, even if the stop is scheduled for later.
      if (this instanceof OscillatorNode) w.__osc.stopped++;
      return stop.call(this, when);
    };
  });
}
const osc = (page: Page) =>
  page.evaluate(() => (window as unknown as { __osc: { made: number; stopped: number } }).__osc);

test.describe('narrated practices in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await routeSounds(page);
  });

  test('a narrated route plays the narration in the default voice with music, and changes no screen', async ({
    page,
  }) => {
    await openMain(page);
    // Taken before the route is opened, because a narrated route should start sound while leaving
    // the shown screens and the address fragment as they were.
    const before = { screens: await shownScreens(page), hash: await page.evaluate(() => location.hash) };
    expect(await page.evaluate((id) => window.go(`pr/${id}`), P07)).toBe(true);
    const v = (await voiceTrack(page)) as PlayerTrack;
    expect(v).toMatchObject({ kind: 'voice', voiceId: MALE, selectionVoiceId: MALE, file: FILE07 });
    expect(v.title).toBe('Аутогенная тренировка');
    await expect.poll(async () => ((await voiceTrack(page)) as PlayerTrack).position).toBeGreaterThan(0);
    // Music may join after the voice, so its id is polled. The pattern is anchored at both ends,
    // so the id has to be exactly one of the list.
    await expect
      .poll(() => page.evaluate(() => window.NerithAudio!.state().tracks.find((t) => t.key === 'music')?.id))
      .toMatch(new RegExp(`^(${AUTO.join('|')})$`));
    expect(await shownScreens(page)).toEqual(before.screens);
    expect(await page.evaluate(() => location.hash)).toBe(before.hash);
  });

  test('a narrated route in the start fragment plays that practice', async ({ page }) => {
    await openMain(page, { hash: `#pr/${P08}` });
    await expect.poll(async () => (await voiceTrack(page))?.file).toBe(FILE08);
  });

  test('a user who turned practice music off gets the narration alone', async ({ page }) => {
    await openMain(page);
    await page.evaluate(() => window.Nerith!.setPref('practiceMusic', '0'));
    expect(await page.evaluate((id) => window.NerithAudio!.playPractice!(id), P07)).toBe(true);
    await expect.poll(async () => (await voiceTrack(page))?.playing).toBe(true);
    // The exact list matters: a music track that was loaded but silent would fail it too.
    expect(await keys(page)).toEqual(['voice']);
  });

  test('two quick starts play only the second', async ({ page }) => {
    await instrumentAudio(page);
    await openMain(page);
    await page.evaluate(() => window.Nerith!.setPref('practiceMusic', '0'));
    // Both calls are made in one turn of the page, so the second starts before the first can
    // finish. The overtaken one answers false and the later one true.
    const answers = await page.evaluate(
      ([a, b]) => Promise.all([window.NerithAudio!.playPractice!(a!), window.NerithAudio!.playPractice!(b!)]),
      [P07, P08],
    );
    expect(answers).toEqual([false, true]);
    expect(((await voiceTrack(page)) as PlayerTrack).file).toBe(FILE08);
    // the first start left no element holding its file
    expect((await made(page)).loaded).toBe(1);
  });

  test('switching voice while paused keeps the phrase, the level and the pause; the same pack changes nothing', async ({
    page,
  }) => {
    await instrumentAudio(page);
    await openMain(page);
    await page.evaluate((id) => window.NerithAudio!.playPractice!(id), P07);
    // The pause is awaited before the seek, so the 4000 ms position can't drift and the phrase
    // shown there stays put for the comparisons below.
    await page.evaluate(async () => {
      const A = window.NerithAudio!;
      await A.pause(true);
      A.seek(4000, 'voice');
      A.setLevel('voice', 0.6);
    });
    const phrase = 'Моя правая рука тяжёлая и тёплая.';
    const shown = () =>
      page.evaluate(() => {
        const A = window.NerithAudio!;
        return A.currentPhrase!(A.practiceTrack!());
      });
    await expect.poll(shown).toBe(phrase);
    // The number of audio elements before the repeat choice. An unchanged number after it shows
    // that picking the current voice again builds nothing.
    const elements = (await made(page)).audio;
    const same = await page.evaluate((id) => window.NerithAudio!.switchVoice!(id), MALE);
    expect(same).toBe(true);
    expect((await made(page)).audio).toBe(elements);
    expect(((await voiceTrack(page)) as PlayerTrack).voiceId).toBe(MALE);

    expect(await page.evaluate((id) => window.NerithAudio!.switchVoice!(id), FEMALE)).toBe(true);
    const v = (await voiceTrack(page)) as PlayerTrack;
    expect(v).toMatchObject({ voiceId: FEMALE, paused: true, level: 0.6, playing: false });
    // The phrase is compared and not the position, as two voices can reach the same sentence at
    // different times.
    await expect.poll(shown).toBe(phrase);
    expect(await page.evaluate(() => window.NerithAudio!.state().playing)).toBe(false);
  });

  test('a voice that lacks the practice keeps the narration and says so', async ({ page }) => {
    await openMain(page);
    await page.evaluate((id) => window.NerithAudio!.playPractice!(id), P07);
    expect(await page.evaluate(() => window.NerithAudio!.switchVoice!('ru-female-whisper'))).toBe(false);
    expect(await page.evaluate(() => window.NerithAudio!.state().error)).toBe('Этой записи нет у выбранного голоса');
    // A refused switch must leave the old file loaded; the false answer and the message alone
    // wouldn't show that.
    expect(((await voiceTrack(page)) as PlayerTrack).file).toBe(FILE07);
  });

  test('a recording of a pack that is not on the phone asks for the download', async ({ page }) => {
    await openMain(page);
    const ok = await page.evaluate(() =>
      window.NerithAudio!.playVoice!(
        'ru-female-minimax-second-1211',
        'nerith_new_07_autogenic_schultz_d46d5843.ogg',
        'x',
      ),
    );
    expect(ok).toBe(false);
    expect(await page.evaluate(() => window.NerithAudio!.state().error)).toBe(
      'Для прослушивания скачайте голос в приложении',
    );
    // The failed start must not leave a voice track behind, not even a paused one.
    expect(await voiceTrack(page)).toBeNull();
  });

  test('after a narration ends, the silence, the bell, then the next practice of the collection', async ({ page }) => {
    await countOscillators(page);
    // the full player opens over the narration: its sky stays still, so drawing does not stretch the running clock
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await openMain(page);
    await page.evaluate(([a, b]) => window.NerithAudio!.playPractice!(a!, { collection: [a!, b!] }), [P07, P08]);
    // A duration above zero shows the file's length is known, so the seek towards its end has
    // something to act on.
    await expect.poll(async () => ((await voiceTrack(page)) as PlayerTrack).duration).toBeGreaterThan(0);
    // the silence before the bell counts on the page's clock alone, however long the file takes to end
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Sound plays in real time even though the page's clock is paused. Jumping to 8.5 s leaves a
    // short rest, which must end within the 5 s poll below.
    await page.evaluate(() => window.NerithAudio!.seek(8500, 'voice'));
    await expect.poll(async () => ((await voiceTrack(page)) as PlayerTrack).playing, { timeout: 5000 }).toBe(false);
    // Counted after the narration has ended, so that later oscillators can only come from what
    // follows it.
    const struck = (await osc(page)).made;
    // Brackets the silence: no strike after 3000 ms, a strike by 3600 ms. The old file is still
    // loaded at both points, and the next practice follows once 4900 ms have been run.
    await page.clock.runFor(3000);
    expect(((await voiceTrack(page)) as PlayerTrack).file).toBe(FILE07);
    expect((await osc(page)).made).toBe(struck);
    await page.clock.runFor(600);
    expect((await osc(page)).made).toBeGreaterThan(struck);
    expect(((await voiceTrack(page)) as PlayerTrack).file).toBe(FILE07);
    await page.clock.runFor(1300);
    await expect.poll(async () => ((await voiceTrack(page)) as PlayerTrack).file).toBe(FILE08);
    // The next practice was started without naming a voice, so this shows the voice carries over.
    expect(((await voiceTrack(page)) as PlayerTrack).voiceId).toBe(MALE);
  });

  test('cues: a paused mix refuses a bell; with nothing loaded it sounds; a second bell 1 s later cuts the first', async ({
    page,
  }) => {
    await countOscillators(page);
    await page.clock.install();
    await openMain(page);
    expect(await page.evaluate(() => window.NerithAudio!.cue!())).toBe(true);
    const one = await osc(page);
    expect(one.made).toBeGreaterThan(0);
    // Nothing has been stopped right after the strike, so any stop counted later comes from the
    // second bell or from the bell's own end.
    expect(one.stopped).toBe(0);
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.NerithAudio!.cue!())).toBe(true);
    const two = await osc(page);
    // Both bells build equally many oscillators. If one makes 4, there are now 8 made and 4
    // stopped: the first bell was cut in full and the second still rings.
    expect(two.made).toBe(one.made * 2);
    expect(two.stopped).toBe(one.made);
    // Once 8.2 s have run, the second bell has stopped its oscillators as well, bringing the total
    // to both bells' worth.
    await page.clock.runFor(8200);
    expect((await osc(page)).stopped).toBe(one.made * 2);

    await page.evaluate(async () => {
      await window.NerithAudio!.start('rain');
      await window.NerithAudio!.pause(true);
    });
    // A refused bell must answer false and also create no oscillators, so the count is taken just
    // before it.
    const made = (await osc(page)).made;
    expect(await page.evaluate(() => window.NerithAudio!.cue!())).toBe(false);
    expect((await osc(page)).made).toBe(made);
  });

  test('accents: none while nothing plays; the first strike 20 to 40 s after playback starts', async ({ page }) => {
    await countOscillators(page);
    await page.clock.install();
    await openMain(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => window.NerithAudio!.accents!(true));
    expect(await page.evaluate(() => window.Nerith!.pref('audioAccents'))).toBe('1');
    // Longer than the 40 s upper limit, so a countdown begun by switching accents on, and not by
    // playback, would have struck by now.
    await page.clock.runFor(45_000);
    expect((await osc(page)).made).toBe(0);
    await page.evaluate(() => window.NerithAudio!.start('rain'));
    // 19 s is just under the earliest strike at 20 s. The 22 s that follow make 41 s, just past
    // the latest at 40 s.
    await page.clock.runFor(19_000);
    expect((await osc(page)).made).toBe(0);
    await page.clock.runFor(22_000);
    expect((await osc(page)).made).toBeGreaterThan(0);
  });

  test('a voice sample over a playing narration holds it and then resumes it where it stopped', async ({ page }) => {
    await openMain(page);
    await page.evaluate((id) => window.NerithAudio!.playPractice!(id, { stay: true }), P07);
    // The narration needs to be clearly under way, so that resuming at the start could be told
    // apart from resuming in place.
    await expect.poll(async () => ((await voiceTrack(page)) as PlayerTrack).position).toBeGreaterThan(300);
    const url = `../voice-default/${FEMALE}/nerith_new_09_nsdr_nidra_66bb1def.ogg`;
    // the narration's place is read in the same turn as the audition holds it
    const [at, started] = await page.evaluate(
      async ([p, u]) => {
        const A = window.NerithAudio!;
        const position = A.state().tracks.find((t) => t.key === 'voice')!.position;
        return [position, await A.audition!(p!, 'Проба', u!, 'tok-1')] as const;
      },
      [FEMALE, url],
    );
    expect(started).toBe(true);
    expect(await voiceTrack(page)).toMatchObject({ file: 'preview', voiceId: FEMALE });
    // the sample plays for a while; the held narration must not run on under it
    await expect.poll(async () => ((await voiceTrack(page)) as PlayerTrack).position).toBeGreaterThan(800);
    // a stale token changes nothing
    await page.evaluate(() => window.NerithAudio!.stopAudition!('other'));
    expect(((await voiceTrack(page)) as PlayerTrack).file).toBe('preview');
    // The state is read in the same page call that ends the sample, so little narration can play
    // before its position is noted.
    const back = await page.evaluate(async () => {
      await window.NerithAudio!.stopAudition!('tok-1');
      return window.NerithAudio!.state().tracks.find((t) => t.key === 'voice')!;
    });
    expect(back.file).toBe(FILE07);
    expect(back.paused).toBe(false);
    // The sample ran for over 800 ms. Had the narration gone on beneath it, the difference would
    // be at least that; under 400 ms means it was held.
    expect(back.position - at).toBeLessThan(400);
    await expect.poll(async () => ((await voiceTrack(page)) as PlayerTrack).position).toBeGreaterThan(back.position);
  });
});

test.describe('narrated practices with the native player', () => {
  test('the exact voicePlayFrom, background bed, playerCue and playerPreviewStart requests', async ({ page }) => {
    await nativeBridge(page, { active: false, playing: false, end: 0, tracks: [] });
    // Adds three logging methods to the bridge. It writes to window.Nerith and __calls, so both
    // must exist by the time it runs.
    await page.addInitScript(() => {
      const w = window as unknown as { Nerith: Record<string, unknown>; __calls: unknown[][] };
      for (const n of ['voicePlayFrom', 'playerCue', 'playerPreviewStart'])
        w.Nerith[n] = (...a: unknown[]) => {
          // The method name goes first, so in a logged call index 1 is the first argument.
          w.__calls.push([n, ...a]);
          return true;
        };
    });
    await openMain(page);
    expect(await page.evaluate((id) => window.go(`pr/${id}`), P07)).toBe(true);
    // The pack's files in the player's own order, which the native request must repeat as a JSON
    // list.
    const files = await page.evaluate((id) => window.NerithAudio!.voiceDetails!(id)!.tracks.map((t) => t.file), MALE);
    const c = await calls(page);
    // Comparing the filtered list as a whole also proves that the narration was requested exactly
    // once.
    expect(c.filter((x) => x[0] === 'voicePlayFrom')).toEqual([
      ['voicePlayFrom', MALE, FILE07, 'Аутогенная тренировка', 0, 100, true, JSON.stringify(files), ''],
    ]);
    const bed = c.find((x) => x[0] === 'playerSet');
    // Index 3 is the third argument of playerSet, and index 1 is the track id, which must be one
    // of the allowed music tracks.
    expect(bed?.[3]).toBe(38);
    expect(AUTO).toContain(bed?.[1]);

    expect(await page.evaluate(() => window.NerithAudio!.cue!(false))).toBe(true);
    expect(
      await page.evaluate(() => window.NerithAudio!.audition!('ru-female-minimax-main-1211', 'Проба', 'x.ogg', 'tok')),
    ).toBe(true);
    // The sample's title and address are absent from the logged request: the native player gets
    // only the voice id and the token.
    const later = (await calls(page)).filter((x) => x[0] === 'playerCue' || x[0] === 'playerPreviewStart');
    expect(later).toEqual([
      ['playerCue', false],
      ['playerPreviewStart', 'ru-female-minimax-main-1211', 'tok'],
    ]);
  });
});
