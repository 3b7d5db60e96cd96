// The panes over the full player: the add pane's three kinds, the timer pane, "Все звуки" with the
// saved mixes, and a bed chosen there playing on through the background queue.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import path from 'node:path';
import { calls } from './audio-helpers';
import {
  bed,
  full,
  mainWithPlayer,
  nativeState,
  openCurtain,
  player,
  playerFrame,
  setNative,
  type Track,
} from './player-helpers';

const MIXES = 'nerithSavedMixes';
/**
 * Drops the playerState reads, which say nothing about what a click asked for. Tests note the
 * length first and slice from it, so that they see just the commands sent since.
 */
const requests = async (page: Page) => (await calls(page)).filter((c) => c[0] !== 'playerState');
const pref = (page: Page, key: string) => page.evaluate((k) => window.Nerith!.pref(k), key);
const setPref = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => window.Nerith!.setPref(k!, v!), [key, value]);
/**
 * An unset preference parses as an empty list, so a test can compare lists without a special case.
 */
const stored = async (page: Page) =>
  JSON.parse((await pref(page, MIXES)) || '[]') as { id: string; title: string; layers: Record<string, number> }[];

/**
 * Goes through playerFrame each time, which waits until the player has published its hooks.
 */
async function showPicker(page: Page, which: string): Promise<void> {
  const f = await playerFrame(page);
  await f.evaluate((w) => window.showPicker!(w), which);
}
const pane = (p: FrameLocator) => p.locator('#pick-list');

test.describe('add pane', () => {
  test('showPicker opens the kind it names, and an unknown one on nature', async ({ page }) => {
    await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
    await openCurtain(page);
    const p = player(page);
    // The third column is checked in two ways: for "Звуки" it is the selected category tab, for
    // the other kinds a sentence visible in the pane. The name 'sunset' is no known kind and must
    // land on "Природа".
    for (const [which, kind, extra] of [
      ['music', 'Звуки', 'Музыка'],
      ['sunset', 'Звуки', 'Природа'],
      ['scenes', 'Сцены', 'Сцена заменит фон. Голос и таймер сохранятся.'],
      ['spoken', 'Голос', 'Фон продолжит играть вместе с голосом.'],
    ] as const) {
      await showPicker(page, which);
      await expect(pane(p)).toBeVisible();
      await expect(pane(p).locator('.pane-kinds [aria-pressed="true"]')).toHaveText(kind);
      if (kind === 'Звуки') await expect(pane(p).locator('.pane-cats [aria-selected="true"]')).toHaveText(extra);
      else await expect(pane(p).getByText(extra)).toBeVisible();
    }
    // The loop ended on 'spoken', so that pane is still open. An array in toHaveText also fixes
    // the number of rows and their order.
    await expect(pane(p).locator('.pane-row')).toHaveText([
      /Шёпот на ночь/,
      /Истории/,
      /Аффирмации/,
      /Все аудиопрактики/,
    ]);
    // While a pane is open the main view under it is inert, so it takes neither clicks nor focus,
    // and the outer page carries a class on its body.
    await expect(p.locator('#player-main')).toHaveAttribute('inert', '');
    await expect(page.locator('body')).toHaveClass(/audio-picker-open/);
  });

  test('keeps one "Звуки чаши" across category changes, pressed as the accents are', async ({ page }) => {
    await mainWithPlayer(page, { native: nativeState([bed('rain')], { accents: true }) });
    await openCurtain(page);
    const p = player(page);
    await showPicker(page, 'instruments');
    // A locator is looked up anew at each use, so this one constant serves before, during and
    // after the category changes. The count goes 1, 0, 1: a second button left behind on the way
    // back would fail the test.
    const bowl = pane(p).getByRole('button', { name: 'Звуки чаши' });
    await expect(bowl).toHaveCount(1);
    await expect(bowl).toHaveAttribute('aria-pressed', 'true');
    await pane(p).getByRole('tab', { name: 'Природа' }).click();
    await expect(bowl).toHaveCount(0);
    await pane(p).getByRole('tab', { name: 'Инструменты' }).click();
    await expect(bowl).toHaveCount(1);
    await bowl.click();
    // The accents began as on, so one click has to store '0'. It is polled because the write may
    // land after the click returns.
    await expect.poll(() => pref(page, 'audioAccents')).toBe('0');
  });

  test('marks what plays and what is only chosen', async ({ page }) => {
    // Three cases at once: rain plays, sea is among the tracks but paused, and forest, checked
    // further down, is not a track at all.
    await mainWithPlayer(page, {
      native: nativeState([bed('rain'), bed('sea', { paused: true, playing: false })]),
    });
    await openCurtain(page);
    const p = player(page);
    await showPicker(page, 'nature');
    const tile = (id: string) => pane(p).locator(`.sound-tile[data-sound="${id}"]`);
    await expect(tile('rain')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile('rain').locator('.tile-status')).toHaveText('Играет');
    await expect(tile('sea').locator('.tile-status')).toHaveText('Выбрано');
    await expect(tile('forest')).toHaveAttribute('aria-pressed', 'false');
    await expect(tile('forest').locator('.tile-status')).toHaveText('');
    // The pane stays open here, so the tile must follow the new native state without being opened
    // again.
    await setNative(page, nativeState([bed('rain'), bed('sea')]));
    await expect(tile('sea').locator('.tile-status')).toHaveText('Играет');
  });

  test('"Готово" puts the player away when a screen opened the pane, and only closes it otherwise', async ({
    page,
  }) => {
    await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
    const p = player(page);
    // Opened from the main page with the curtain still down. The player came up only for this
    // pane, so "Готово" takes both away.
    await page.evaluate(() => window.NerithAudio!.openPicker!('music'));
    await expect(pane(p)).toBeVisible();
    await pane(p).getByRole('button', { name: 'Готово' }).click();
    await expect(full(page)).toBeHidden();

    await openCurtain(page);
    // This time the pane is opened from inside a player that was already up, so the player must
    // remain and only the body's class goes.
    await p.locator('#add-sound').click();
    await pane(p).getByRole('button', { name: 'Готово' }).click();
    await expect(pane(p)).toBeHidden();
    await expect(full(page)).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/audio-picker-open/);
  });

  test('a spoken row stores the library filter before it leaves for the library', async ({ page }) => {
    // the painted tiles of the library stand in until their own pictures land
    await page.route(/\/practice-art\/(tile_sleep|nerith_new_03|nerith_new_14_aff_sleep)\.webp$/, (r) =>
      r.fulfill({ path: path.resolve('ui/practice-art/tile_fire.webp'), contentType: 'image/webp' }),
    );
    await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
    await openCurtain(page);
    const p = player(page);
    await showPicker(page, 'spoken');
    // The pathname leaves out the origin, so the comparison does not depend on where the test
    // server runs. Serving a substitute picture does not alter src, so the real file names are
    // still what is checked.
    const pics = await pane(p)
      .locator('.pane-row img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => new URL(i.src).pathname));
    expect(pics).toEqual([
      '/practice-art/tile_sleep.webp',
      '/practice-art/tile_sound_forest.webp',
      '/practice-art/nerith_new_14_aff_sleep.webp',
      '/practice-art/nerith_new_03.webp',
    ]);
    await pane(p)
      .getByRole('button', { name: /Истории/ })
      .click();
    await expect(pane(p)).toBeHidden();
    // Read once, without polling: the filter has to be stored by the time the pane is gone.
    expect(await pref(page, 'audioFilter')).toBe('stories');
    await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'voices');
  });

  test('a timer set elsewhere presses no choice and is named in its plural', async ({ page }) => {
    // 21 minutes is deliberately none of the offered choices. The button counts down from it, so
    // the pattern accepts 20:00 to 29:59 and leaves about a minute for the steps before it.
    const end = Date.now() + 21 * 60_000;
    await mainWithPlayer(page, { native: nativeState([bed('rain')], { end, timerMinutes: 21 }) });
    await openCurtain(page);
    const p = player(page);
    await expect(p.locator('#timer-button')).toHaveText(/^2\d:\d\d$/);
    await p.locator('#timer-button').click();
    await expect(pane(p).locator('#picker-title')).toHaveText('Таймер');
    await expect(pane(p).locator('.timer-choice')).toHaveText([
      '15 минут',
      '30 минут',
      '45 минут',
      '60 минут',
      '90 минут',
      'Без таймера',
    ]);
    await expect(pane(p).locator('.timer-choice[aria-pressed="true"]')).toHaveCount(0);
    // Russian puts 21 with the singular "минуту", whereas the choices above all take "минут"; a
    // fixed word in the caption would fail here.
    await expect(pane(p).locator('.timer-caption')).toHaveText('Выбран таймер на 21 минуту');
    const before = (await requests(page)).length;
    await pane(p).getByRole('button', { name: 'Без таймера' }).click();
    expect((await requests(page)).slice(before)).toContainEqual(['sleepTimer', 0]);
    // The test answers for the native player: nativeState without overrides has end and
    // timerMinutes at 0, and the caption and the pressed choice must follow that state.
    await setNative(page, nativeState([bed('rain')]));
    await expect(pane(p).locator('.timer-caption')).toHaveText('Без таймера');
    await expect(pane(p).getByRole('button', { name: 'Без таймера' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('scenes and saved mixes', () => {
  test('headings show only with saved mixes; a scene picture with a slash falls back to the nature icon', async ({
    page,
  }) => {
    await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
    // Set on the main page before the pane opens. The first scene's art contains slashes and must
    // not become part of a path; the second has the 'icon-' prefix, which leads to the sound's own
    // icon.
    await page.evaluate(() => {
      window.NerithScenes = [
        { id: 'odd', title: 'Странная сцена', art: '../../index', layers: { rain: 50, sea: 50 } },
        { id: 'cat', title: 'Кот', art: 'icon-cat_purr', layers: { cat_purr: 60, rain: 40 } },
      ];
    });
    await openCurtain(page);
    const p = player(page);
    // A stored value that is not JSON must count as no mixes and leave the ready scenes listed,
    // without headings.
    await setPref(page, MIXES, 'not json at all');
    await showPicker(page, 'scenes');
    await expect(pane(p).locator('h3')).toHaveCount(0);
    const src = (n: number) =>
      pane(p)
        .locator('.pane-row img')
        .nth(n)
        .evaluate((i) => new URL((i as HTMLImageElement).src).pathname);
    expect(await src(0)).toBe('/sound-icons/nature.webp');
    expect(await src(1)).toBe('/sound-icons/cat_purr.webp');
    await expect(pane(p).locator('.pane-row').first()).toContainText('Дождь · Море');

    await setPref(page, MIXES, JSON.stringify([{ id: 'mix_1', title: 'Дождь · Море', layers: { rain: 40, sea: 60 } }]));
    // Showing the pane again makes it read the mixes just stored; the two headings then separate
    // the user's own from the ready ones.
    await showPicker(page, 'scenes');
    await expect(pane(p).locator('h3')).toHaveText(['Мои миксы', 'Готовые сцены']);
    await expect(pane(p).locator('.mix-row .row-note')).toHaveText('Дождь 40% · Море 60%');
    await pane(p).getByRole('button', { name: 'Удалить микс · Дождь · Море' }).click();
    await expect(pane(p).locator('h3')).toHaveCount(0);
    // Deleting the last mix leaves an empty list in the preference, and the headings go with it.
    expect(await pref(page, MIXES)).toBe('[]');
  });

  test('a save stores each layer as a percent, one entry per set of sounds, the newest of twelve first', async ({
    page,
  }) => {
    // The levels cover the edges of the conversion to percent: 0.42 becomes 42, 0.02 is raised to
    // the lowest value 5, 0 is stored as 50, and 1 becomes 100.
    const layers: Track[] = [
      bed('rain', { level: 0.42 }),
      bed('sea', { level: 0.02 }),
      bed('forest', { level: 0 }),
      bed('storm', { level: 1 }),
    ];
    const voice: Track = { key: 'voice', id: 'p1', kind: 'voice', title: 'Дыхание', voiceId: 'x', file: 'p1.ogg' };
    await mainWithPlayer(page, { native: nativeState([voice, ...layers]) });
    // Twelve mixes from mix_12 down to mix_1, each with a sound of its own so that none counts as
    // the same set. The list is full, so the next save must push out the last entry, mix_1.
    const old = Array.from({ length: 12 }, (_, i) => ({
      id: `mix_${12 - i}`,
      title: 'Старый',
      layers: { ['s' + i]: 50 },
    }));
    await setPref(page, MIXES, JSON.stringify(old));
    await openCurtain(page);
    const p = player(page);
    await p.locator('#all-sounds').click();
    await expect(pane(p).locator('#picker-title')).toHaveText('Все звуки');
    // The narration and the four beds each have a row in the mixer, though only the beds go into a
    // saved mix.
    await expect(pane(p).locator('.mixer-list .pane-row')).toHaveCount(5);
    await pane(p).getByRole('button', { name: 'Сохранить микс' }).click();
    await expect(pane(p).getByRole('status')).toHaveText('Микс сохранён во вкладке «Сцены».');
    let list = await stored(page);
    expect(list).toHaveLength(12);
    // The title names the first three sounds only, so storm is in the layers but not in the name.
    // The new id is not compared, since toMatchObject ignores fields left out here.
    expect(list[0]).toMatchObject({
      title: 'Дождь · Море · Лес',
      layers: { rain: 42, sea: 5, forest: 50, storm: 100 },
    });
    expect(list.map((m) => m.id)).not.toContain('mix_1');

    // The same four sounds at another level: the save must replace the earlier entry, so the list
    // stays at twelve with one mix of that title, now at 30 throughout.
    await setNative(page, nativeState([voice, ...layers.map((t) => ({ ...t, level: 0.3 }))]));
    await pane(p).getByRole('button', { name: 'Сохранить микс' }).click();
    list = await stored(page);
    expect(list).toHaveLength(12);
    expect(list.filter((m) => m.title === 'Дождь · Море · Лес')).toHaveLength(1);
    // toEqual allows no extra keys, so this also proves that the narration was not stored as a
    // layer.
    expect(list[0]!.layers).toEqual({ rain: 30, sea: 30, forest: 30, storm: 30 });

    // with only the narration left there is nothing to save
    await setNative(page, nativeState([voice]));
    await expect(pane(p).getByRole('button', { name: 'Сохранить микс' })).toBeHidden();
  });

  test('a bridge that does not keep the value gets the failure text', async ({ page }) => {
    await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
    // The write silently does nothing and throws no error, so the loss shows only when the value
    // is read back. It is replaced after loading, before the save.
    await page.evaluate(() => {
      window.Nerith!.setPref = () => undefined;
    });
    await openCurtain(page);
    const p = player(page);
    await p.locator('#all-sounds').click();
    await pane(p).getByRole('button', { name: 'Сохранить микс' }).click();
    await expect(pane(p).getByRole('status')).toHaveText('Не удалось сохранить микс. Попробуйте ещё раз.');
  });

  test('a one-sound mix at 3 % comes back at 0.05 and keeps the narration and the timer', async ({ page }) => {
    const voice: Track = { key: 'voice', id: 'p1', kind: 'voice', title: 'Дыхание', voiceId: 'x', file: 'p1.ogg' };
    const end = Date.now() + 30 * 60_000;
    await mainWithPlayer(page, { native: nativeState([voice, bed('rain'), bed('sea')], { end, timerMinutes: 30 }) });
    // 3 is below the lowest level, so the mix must be sent as 5, that is 0.05 of full volume.
    await setPref(page, MIXES, JSON.stringify([{ id: 'mix_1', title: 'Лес', layers: { forest: 3 } }]));
    await openCurtain(page);
    const p = player(page);
    await showPicker(page, 'scenes');
    const before = (await requests(page)).length;
    await pane(p).locator('.mix-row .pane-row').click();
    await expect(pane(p)).toBeHidden();
    const sent = (await requests(page)).slice(before);
    expect(sent).toContainEqual(['playerSet', 'forest', 'Лес', 5]);
    // Both old beds are removed by their track keys, in the order they had. The exact list also
    // shows that the track 'voice' was not removed.
    expect(sent.filter((c) => c[0] === 'playerRemove')).toEqual([
      ['playerRemove', 'nature:rain'],
      ['playerRemove', 'nature:sea'],
    ]);
    // Starting a mix must send no timer command at all, neither a new time nor a stop, so the
    // running 30 minutes go on.
    expect(sent.filter((c) => c[0] === 'sleepTimer' || c[0] === 'sleepStop')).toEqual([]);
  });

  test('two sounds from silence start at half their percent', async ({ page }) => {
    // No tracks at all, so the mix starts from silence. Its two sounds are then sent at half of
    // what is stored: 60 goes out as 30 and 40 as 20.
    await mainWithPlayer(page, { native: nativeState([]) });
    await setPref(page, MIXES, JSON.stringify([{ id: 'mix_1', title: 'Дождь · Море', layers: { rain: 60, sea: 40 } }]));
    await openCurtain(page);
    const p = player(page);
    await showPicker(page, 'scenes');
    const before = (await requests(page)).length;
    await pane(p).locator('.mix-row .pane-row').click();
    // Polled because the commands may follow the click with a delay; the exact list allows no
    // further playerSet, such as a second one at full level.
    await expect
      .poll(async () => (await requests(page)).slice(before).filter((c) => c[0] === 'playerSet'))
      .toEqual([
        ['playerSet', 'rain', 'Дождь', 30],
        ['playerSet', 'sea', 'Море', 20],
      ]);
    // the native player reports both playing: the mix has started and the pane closes
    await setNative(page, nativeState([bed('rain', { level: 0.3 }), bed('sea', { level: 0.2 })], { revision: 1 }));
    await expect(pane(p)).toBeHidden();
  });
});

test("a bed chosen in the add pane plays on at its file's end: its own sound on repeat, else its category's next", async ({
  page,
}) => {
  // Registered before the page loads, so that each scene sound is the short fixture and its end
  // comes within the test's time.
  await page.route('**/scene/*.ogg', (r) =>
    r.fulfill({ path: path.resolve('test/fixtures/short.ogg'), contentType: 'audio/ogg' }),
  );
  // Without a native state the preview plays in the browser, so real audio runs to its end here
  // and nothing is reported by the test.
  await mainWithPlayer(page);
  await openCurtain(page);
  const p = player(page);
  await p.locator('#add-sound').click();
  await pane(p).locator('.sound-tile[data-sound="rain"]').click();
  await expect(pane(p).locator('.sound-tile[data-sound="rain"] .tile-status')).toHaveText('Играет');
  await pane(p).getByRole('button', { name: 'Готово' }).click();
  const rainTab = p.locator('#layers [role="tab"]', { hasText: 'Дождь' });
  await expect(rainTab).toHaveAttribute('aria-selected', 'true');

  // repeat on: the same sound through several ends of its file
  await p.locator('#layer-tools [aria-label="Повторять · Дождь"]').click();
  await expect(p.locator('#repeat')).toHaveAttribute('aria-pressed', 'true');
  // Watches rain's layer from within the page every 50 ms. A position lower than the one before
  // means the file started over. Three such wraps resolve to true; if the layer disappears first,
  // the result is false.
  const kept = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        let wraps = 0;
        // Starts below any real position, so the first reading cannot be taken for a wrap.
        let last = -1;
        const id = setInterval(() => {
          const t = window.NerithAudio!.state().tracks.find((x) => x.key === 'nature:rain');
          if (t && t.position < last) wraps++;
          last = t ? t.position : last;
          if (!t || wraps >= 3) {
            clearInterval(id);
            resolve(!!t);
          }
        }, 50);
      }),
  );
  expect(kept).toBe(true);

  // repeat off: at the end the next sound of the category takes the layer, and the tab follows it
  await p.locator('#repeat').click();
  await expect(p.locator('#repeat')).toHaveAttribute('aria-pressed', 'false');
  // The tab goes only when the current run of the file ends, so the wait is longer than
  // Playwright's usual five seconds.
  await expect(rainTab).toHaveCount(0, { timeout: 10_000 });
  const selected = p.locator('#layers [role="tab"][aria-selected="true"]');
  await expect(selected).toHaveAttribute('data-key', /^nature:/);
  // Which sound comes next is not fixed here: the key is taken from the selected tab, and the
  // library is asked whether that sound belongs to nature.
  const key = await selected.getAttribute('data-key');
  expect(key).not.toBe('nature:rain');
  const s = await page.evaluate(() => window.NerithAudio!.state());
  const next = s.tracks.find((t) => t.key === key)!;
  expect(await page.evaluate((id) => window.NerithSoundLibrary!.category(id), next.id)).toBe('nature');
  expect(next.playing).toBe(true);
});

test('by keys: the pane takes focus, Tab stays inside it, Escape gives focus back to the back arrow', async ({
  page,
}) => {
  await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
  await openCurtain(page);
  const p = player(page);
  // Opened with Enter, not a click, so that the whole path is walked by keyboard.
  await p.locator('#add-sound').focus();
  await page.keyboard.press('Enter');
  await expect(pane(p)).toBeVisible();
  const back = pane(p).locator('.pane-back');
  await expect(back).toBeFocused();
  // The back arrow is the first stop of the pane and "Готово" the last: going backwards from the
  // first must wrap to the last, and Tab must wrap forwards again.
  await page.keyboard.press('Shift+Tab');
  await expect(pane(p).getByRole('button', { name: 'Готово' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(back).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(pane(p)).toBeHidden();
  // Focus goes to the player's collapse button, not to the "add" button that opened the pane.
  await expect(p.locator('[data-collapse]')).toBeFocused();
});

test('"Шёпот на ночь" of the ASMR sounds puts the player away for the whisper screen', async ({ page }) => {
  await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
  await openCurtain(page);
  const p = player(page);
  await showPicker(page, 'asmr');
  await pane(p).getByRole('button', { name: 'Шёпот на ночь' }).click();
  await expect(full(page)).toBeHidden();
  await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'whisper');
  // Seeing a practice inside the nested frame proves that the whisper screen has loaded, not just
  // that its name was set. first() is needed because several elements may match.
  await expect(page.frameLocator('#prBody iframe').locator('#whisper-practices [data-practice]').first()).toBeVisible();
});
