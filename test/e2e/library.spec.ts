// The audio practice library on the main page: deep links, goals, filters, favourites, the tap rule,
// the back chain and the practice starts with their download hints.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { PMR_ID } from '../../ui/lib/practice-ids';
import {
  audioCalls,
  expectPressed,
  fixtureCatalogue,
  libraryReady,
  MAIN_RU,
  narration,
  openLibrary,
  pref,
  visibleTiles,
} from './library-helpers';

/**
 * An ES module has no `require` of its own. This one only resolves a path: axe is not loaded into
 * Node, its file is injected into the library frame by the accessibility tests.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Locators are resolved anew at each use, so one taken before a filter change or a redraw still
 * finds the current tile.
 */
const tile = (f: Frame, key: string) => f.locator(`.item[data-n="${key}"]`);
/**
 * The heart is reached through the cell that holds the tile, because the key stands on `.item` and
 * not on the button itself.
 */
const heart = (f: Frame, key: string) => f.locator(`.cell:has(.item[data-n="${key}"]) .fav-btn`);

/** Brings a tile to the middle of the scroll area, clear of the player dock over the bottom. */
const centre = (f: Frame, key: string) =>
  tile(f, key).evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));

test.describe('deep links', () => {
  test('a tile practice: its kind is the filter, the tile is pressed and in view, play=1 starts nothing', async ({
    page,
  }) => {
    // Both sources name a practice: the pref asks for `let_go_day`, the query for the practice of
    // the `jacobson` tile. The query has to win, and the pref still has to be used up.
    const f = await openLibrary(page, {
      prefs: { practiceOnOpen: 'nerith_new_10_let_go_day' },
      query: `?practice=${PMR_ID}&play=1`,
    });
    await expectPressed(f, 'meditations');
    await expect(tile(f, 'jacobson')).toHaveAttribute('aria-pressed', 'true');
    // Exactly one pressed tile shows that the mark moved; a default choice left pressed beside
    // `jacobson` would make two.
    await expect(f.locator('.item[aria-pressed="true"]')).toHaveCount(1);
    await expect(tile(f, 'jacobson')).toBeInViewport();
    expect(await pref(page, 'practiceOnOpen')).toBe('');
    // The recorder is installed before the route to the library, so an empty log covers the
    // start-up too. The narration check below also catches a start that went round the recorded
    // call.
    expect(await audioCalls(page, 'playPractice')).toEqual([]);
    expect(await narration(page)).toBeNull();
  });

  test('an addition with play=1 starts, its row is marked current; practiceOnOpen is emptied', async ({ page }) => {
    // The stored filter is `stories` while `extra_calm` is of kind `meditations`, so keeping the
    // filter would hide the linked row. Unlike a tile link, which selects its kind, a link to an
    // addition ends on `all`.
    const f = await openLibrary(page, { prefs: { audioFilter: 'stories' }, query: '?practice=extra_calm&play=1' });
    await expectPressed(f, 'all');
    const row = f.locator('.new-practice[data-practice="extra_calm"]');
    await expect(row).toHaveAttribute('aria-current', 'true');
    await expect(row).toHaveText('Тихий берег');
    // The fixture builds the file name as the practice id plus `_0f0f0f0f.ogg`, which gives
    // `extra_calm_0f0f0f0f.ogg`. The poll allows for the start being asynchronous.
    await expect.poll(() => narration(page)).toEqual({ voiceId: MAIN_RU, file: 'extra_calm_0f0f0f0f.ogg' });
    // A log entry is the method name followed by its arguments, so index 1 is the practice id.
    expect((await audioCalls(page, 'playPractice')).map((c) => c[1])).toEqual(['extra_calm']);
    expect(await pref(page, 'practiceOnOpen')).toBe('');
  });

  test('practiceOnOpen alone preselects a tile and is emptied', async ({ page }) => {
    const f = await openLibrary(page, { prefs: { practiceOnOpen: 'nerith_new_03' } });
    await expectPressed(f, 'stories');
    await expect(tile(f, 'tropinka')).toHaveAttribute('aria-pressed', 'true');
    expect(await pref(page, 'practiceOnOpen')).toBe('');
  });
});

test.describe('goals, filters and favourites', () => {
  test('"Уснуть" shows its heading and order; "Медитации" clears it; the back chain', async ({ page }) => {
    const f = await openLibrary(page);
    await expect(f.locator('#intent-picker')).toBeVisible();
    await f.getByRole('button', { name: 'Уснуть' }).click();
    await expect(f.locator('#heading')).toHaveText('Уснуть');
    await expect(f.locator('#intent-picker')).toBeHidden();
    // `visibleTiles` sorts by the CSS `order` of the cells, not by their place in the markup, so
    // this list pins the goal's own sequence as well as its members.
    expect(await visibleTiles(f)).toEqual([
      'let_go_day',
      'tropinka',
      'aff_sleep',
      'warm',
      'relax',
      'schultz',
      'jacobson',
    ]);
    // A goal is not stored as a filter: while it is active the pref stays `all`.
    expect(await pref(page, 'audioFilter')).toBe('all');
    // the new practices keep the goal too: neither addition is in it
    await expect(f.locator('#new-practices')).toBeHidden();
    await f.getByRole('button', { name: 'Медитации', exact: true }).click();
    await expect(f.locator('#heading')).toHaveText('Аудиопрактики');
    await expect(f.locator('#intent-picker')).toBeHidden();
    expect(await pref(page, 'audioFilter')).toBe('meditations');
    // The goal left seven tiles, so more than ten means that its restriction is really gone and
    // not merely its heading.
    expect((await visibleTiles(f)).length).toBeGreaterThan(10);
    // Of the two additions only `extra_calm` is a meditation; `extra_story` is filtered out by its
    // kind.
    await expect(f.locator('.new-practice')).toHaveText(['Тихий берег']);

    // back: a goal is cleared first, then the library lets the router go
    await f.getByRole('button', { name: 'Все', exact: true }).click();
    // The goal buttons are hidden under a filter such as "Медитации", which is why "Все" has to be
    // pressed before a goal can be chosen.
    await f.getByRole('button', { name: 'Отдохнуть' }).click();
    // `nerithBack` returns true when the library used the step itself and false when it had
    // nothing left to close. Here the order is goal, then nothing, then the voice dialog once that
    // is open.
    expect(await f.evaluate(() => window.nerithBack!())).toBe(true);
    await expect(f.locator('#heading')).toHaveText('Аудиопрактики');
    await expect(f.locator('#intent-picker')).toBeVisible();
    expect(await f.evaluate(() => window.nerithBack!())).toBe(false);
    await f.locator('#voice-summary').click();
    await expect(f.locator('#voice-modal')).toBeVisible();
    expect(await f.evaluate(() => window.nerithBack!())).toBe(true);
    await expect(f.locator('#voice-modal')).toBeHidden();
  });

  test('one visible tile spans both columns; the ♥ hint shows with no favourite and again when the last goes', async ({
    page,
  }) => {
    // Three kinds of entry: an id with a tile, a value that is not a string, and an id without a
    // tile. Only the first may show. After the heart is tapped off, the stored list is `["gone"]`:
    // the 7 is dropped and the unknown id survives.
    const f = await openLibrary(page, { prefs: { nerithFavorites: '["nerith_new_03", 7, "gone"]' } });
    await f.getByRole('button', { name: 'Избранное', exact: true }).click();
    expect(await visibleTiles(f)).toEqual(['tropinka']);
    await expect(f.locator('#grid')).toHaveClass(/single/);
    const [cell, grid] = await Promise.all([tile(f, 'tropinka').boundingBox(), f.locator('#grid').boundingBox()]);
    // The cell and the grid are compared with a tolerance of 2 px, since layout may give
    // fractional widths.
    expect(Math.abs(cell!.width - grid!.width)).toBeLessThan(2);
    await expect(f.locator('.fav-empty')).toBeHidden();
    await expect(f.locator('#new-practices')).toBeHidden();
    await expect(heart(f, 'tropinka')).toHaveAttribute('aria-label', 'Убрать из избранного');
    await heart(f, 'tropinka').click();
    await expect(f.locator('.fav-empty')).toHaveText('Нажмите на сердечко на любой практике, чтобы сохранить её сюда.');
    expect(await visibleTiles(f)).toEqual([]);
    // a stored id without a tile stays: it may belong to another catalogue
    expect(await pref(page, 'nerithFavorites')).toBe('["gone"]');
    await f.getByRole('button', { name: 'Все', exact: true }).click();
    await centre(f, 'relax');
    await heart(f, 'relax').click();
    await centre(f, 'affirm');
    await heart(f, 'affirm').click();
    // New favourites are appended in the order of the taps, after the id that was kept: `relax` is
    // stored as `05_meditaciya`, then `affirm` as `04_affirmacii`. The list holds practice ids,
    // not tile keys.
    expect(JSON.parse(await pref(page, 'nerithFavorites'))).toEqual(['gone', '05_meditaciya', '04_affirmacii']);
    await expect(f.locator('#grid')).not.toHaveClass(/single/);
    expect(await audioCalls(page, 'playPractice')).toEqual([]);
  });

  test('ASMR and Звуки leave the page and leave the filter and audioFilter alone', async ({ page }) => {
    const f = await openLibrary(page, { prefs: { audioFilter: 'stories' } });
    await expectPressed(f, 'stories');
    await f.getByRole('button', { name: 'ASMR' }).click();
    await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'asmr');
    // These two buttons sit among the filters but navigate instead. Storing their name as the
    // filter would break the next opening, which the reopened library below checks.
    expect(await pref(page, 'audioFilter')).toBe('stories');
    await page.evaluate(() => void window.go('pr/voices'));
    // The library was left and opened again, so its frame is looked up afresh; the old `f` must
    // not be used after this point.
    const g = await libraryReady(page);
    await expectPressed(g, 'stories');
    await g.getByRole('button', { name: 'Звуки' }).click();
    await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'sounds');
    expect(await pref(page, 'audioFilter')).toBe('stories');
  });

  test('a saved view comes back: goal or filter, and the scroll', async ({ page }) => {
    const f = await openLibrary(page);
    // With both a goal and a filter in the saved view the goal wins: the heading is the goal's,
    // and `stories` does not reach the pref.
    await f.evaluate(() => window.nerithRestoreView!({ intent: 'focus', filter: 'stories', scroll: 0 }));
    await expect(f.locator('#heading')).toHaveText('Собраться');
    expect(await pref(page, 'audioFilter')).toBe('all');
    await f.evaluate(() => window.nerithRestoreView!({ intent: '', filter: 'affirmations', scroll: 90 }));
    await expectPressed(f, 'affirmations');
    // Saving straight after restoring must give the same three values back, including the scroll
    // of 90, so a view survives the round trip.
    expect(await f.evaluate(() => window.nerithSaveView!())).toEqual({
      intent: '',
      filter: 'affirmations',
      scroll: 90,
    });
    // Neither value is a view to restore: `nope` is no goal, and `asmr` is a button that leaves
    // the page. Restoring must not navigate, and the filter from the previous step stays.
    await f.evaluate(() => window.nerithRestoreView!({ intent: 'nope', filter: 'asmr', scroll: 0 }));
    await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'voices');
    await expectPressed(f, 'affirmations');
  });
});

/** A pointer press on a tile's picture that may move before it lifts. */
async function press(page: Page, f: Frame, key: string, move = 0): Promise<void> {
  // Scrolling comes before measuring and before the button goes down, because a scroll during the
  // press would cancel the tap.
  await centre(f, key);
  const box = (await tile(f, key).locator('img').boundingBox())!;
  const frameBox = (await page.locator('#prBody iframe').boundingBox())!;
  const x = frameBox.x + box.x + box.width / 2;
  const y = frameBox.y + box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move happens between down and up, so it counts as travel of the press. With the default of
  // 0 no move is sent at all.
  if (move) await page.mouse.move(x + move, y);
  await page.mouse.up();
}

test.describe('the tap rule', () => {
  test('a 9 px move, a scroll during the press or the heart start nothing; a still tap and a key press do', async ({
    page,
  }) => {
    const f = await openLibrary(page);
    // The limit lies between 8 and 9 px: this press travels 9 and must be dropped, while the same
    // tile pressed with 8 further down must start.
    await press(page, f, 'skan_tela', 9);
    await centre(f, 'myshcy');
    const box = (await tile(f, 'myshcy').locator('img').boundingBox())!;
    const frameBox = (await page.locator('#prBody iframe').boundingBox())!;
    await page.mouse.move(frameBox.x + box.x + box.width / 2, frameBox.y + box.y + box.height / 2);
    await page.mouse.down();
    // Only the event is sent and nothing really moves, so the press has to be cancelled by the
    // scroll event itself and not by a change of position.
    await f.evaluate(() => document.getElementById('scroll')!.dispatchEvent(new Event('scroll')));
    await page.mouse.up();
    await heart(f, 'myshcy').click();
    // One check covers the three attempts above: the long move, the scroll and the heart.
    expect(await audioCalls(page, 'playPractice')).toEqual([]);
    await press(page, f, 'skan_tela', 8);
    await expect.poll(async () => (await audioCalls(page, 'playPractice')).map((c) => c[1])).toEqual(['nerith_new_01']);
    await tile(f, 'myshcy').focus();
    await page.keyboard.press('Enter');
    // The log is never reset, so the list grows: `nerith_new_01` from the 8 px tap, then
    // `nerith_new_02` from Enter. A second entry for either tile would fail the test.
    await expect
      .poll(async () => (await audioCalls(page, 'playPractice')).map((c) => c[1]))
      .toEqual(['nerith_new_01', 'nerith_new_02']);
  });
});

test.describe('practice starts', () => {
  test('a tap starts the practice in the chosen voice, the player rises and the tile is marked', async ({ page }) => {
    const f = await openLibrary(page);
    await press(page, f, 'tropinka');
    // Shipped file names continue after the practice id, so only the prefix is matched.
    await expect
      .poll(() => narration(page))
      .toEqual({ voiceId: MAIN_RU, file: expect.stringMatching(/^nerith_new_03_/) });
    await expect(page.locator('#nerith-audio-full')).toBeVisible();
    await expect(tile(f, 'tropinka')).toHaveAttribute('aria-pressed', 'true');
    // `skan_tela` is the tile chosen at first, so it must lose its mark when another one starts.
    await expect(tile(f, 'skan_tela')).toHaveAttribute('aria-pressed', 'false');
    // The entry is the method name, the practice id and the options. Without a goal `collection`
    // is null; with one it carries the list of ids, as the goal test below shows.
    const [, id, o] = (await audioCalls(page, 'playPractice'))[0] as [string, string, Record<string, unknown>];
    expect([id, o.voiceId, o.collection]).toEqual(['nerith_new_03', MAIN_RU, null]);
  });

  test('a narration of a tile started elsewhere marks that tile', async ({ page }) => {
    const f = await openLibrary(page);
    // The start comes from the main page and not from a tap, so the mark can only follow if the
    // library listens to what the engine plays.
    await page.evaluate(() => window.NerithAudio!.playPractice!('nerith_new_09_nsdr_nidra', { stay: true }));
    await expect(tile(f, 'nidra')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(f, 'skan_tela')).toHaveAttribute('aria-pressed', 'false');
    // a voice sample is no narration: the mark stays
    await f.locator('#voice-summary').click();
    await f.locator('#voice-preview').click();
    await expect(f.locator('#voice-preview')).toHaveText('Остановить пример');
    await expect(tile(f, 'nidra')).toHaveAttribute('aria-pressed', 'true');
  });

  test('with a goal, the goal’s list is the queue', async ({ page }) => {
    const f = await openLibrary(page);
    await f.getByRole('button', { name: 'Собраться' }).click();
    await press(page, f, 'deep_focus');
    await expect.poll(() => audioCalls(page, 'playPractice')).toHaveLength(1);
    const o = (await audioCalls(page, 'playPractice'))[0]![2] as { collection: string[] };
    // The queue is made of practice ids in the goal's order, and it is handed over with the single
    // start call.
    expect(o.collection).toEqual([
      'nerith_new_11_deep_focus_start',
      'nerith_new_12_clear_noisy_head',
      'nerith_new_15_aff_meeting',
      'nerith_new_13_calm_morning',
      '04_affirmacii',
      'nerith_new_01',
    ]);
  });

  // the second Russian female voice ships without its recordings: the start downloads one first
  const SECOND = 'ru-female-minimax-second-1211';

  // Keeps the recordings of the second voice waiting until the returned function is called, so a
  // test can act in the middle of a download. It must be set up before the tap; requests made
  // after the release pass straight through.
  async function holdDownloads(page: Page): Promise<() => void> {
    // The promise executor runs synchronously, so `release` is assigned before this function
    // returns it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/voice-default/${SECOND}/*.ogg`, async (r) => {
      await held;
      await r.continue();
    });
    return release;
  }

  test('the hint reads "Загрузка · 0%" on the downloading tile only, and empties when it ends', async ({ page }) => {
    const f = await openLibrary(page, { prefs: { voiceChoice: SECOND } });
    const release = await holdDownloads(page);
    await press(page, f, 'relax');
    await expect(tile(f, 'relax').locator('.download-hint')).toHaveText('Загрузка · 0%');
    // The count is limited to visible hints, because a hint that is present but hidden on another
    // tile is no fault.
    await expect(f.locator('.download-hint:visible')).toHaveCount(1);
    release();
    await expect
      .poll(() => narration(page))
      .toEqual({ voiceId: SECOND, file: expect.stringMatching(/^05_meditaciya_/) });
    await expect(f.locator('.download-hint:visible')).toHaveCount(0);
    await expect(f.locator('#library-message')).toHaveText('');
  });

  test('two quick taps start only the second, and the first reports nothing', async ({ page }) => {
    const f = await openLibrary(page);
    // two assistive activations in one go: the first is still stopping the sample when the second comes
    await f.evaluate(() => {
      // Both clicks are dispatched in one synchronous loop, so no promise callback can run between
      // them. `detail: 0` marks a click without a pointer press, which the tap rule has to accept.
      for (const key of ['relax', 'warm'])
        document
          .querySelector(`.item[data-n="${key}"]`)!
          .dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    });
    await expect
      .poll(() => narration(page))
      .toEqual({ voiceId: MAIN_RU, file: expect.stringMatching(/^nerith_new_06_/) });
    // The first start is dropped before it reaches the engine: the log holds only `nerith_new_06`,
    // the practice of `warm`, and not a start that was replaced later.
    expect((await audioCalls(page, 'playPractice')).map((c) => c[1])).toEqual(['nerith_new_06']);
    await expect(f.locator('#library-message')).toHaveText('');
  });

  test('a voice change while the recording downloads drops the start silently', async ({ page }) => {
    const f = await openLibrary(page, { prefs: { voiceChoice: SECOND } });
    const release = await holdDownloads(page);
    await press(page, f, 'myshcy');
    await expect(tile(f, 'myshcy').locator('.download-hint')).toHaveText('Загрузка · 0%');
    await f.locator('#voice-summary').click();
    // The pack is changed while the download is still held, and the release comes only afterwards.
    // The finished recording therefore belongs to a voice that is no longer chosen and must not
    // begin to play.
    await f.locator(`.voice-card[data-pack="${MAIN_RU}"]`).click();
    release();
    await expect(f.locator('.download-hint:visible')).toHaveCount(0);
    await f.locator('#voice-action').click();
    await expect(f.locator('#voice-modal')).toBeHidden();
    // The user caused this change, so no message appears; the next test drops a start by hiding
    // the app and does expect one.
    await expect(f.locator('#library-message')).toHaveText('');
    expect(await narration(page)).toBeNull();
  });

  test('hiding the app while a recording downloads abandons the start and says so', async ({ page }) => {
    const f = await openLibrary(page, { prefs: { voiceChoice: SECOND } });
    const release = await holdDownloads(page);
    await press(page, f, 'relax');
    await expect(tile(f, 'relax').locator('.download-hint')).toHaveText('Загрузка · 0%');
    // Hiding has to come before the release; otherwise the recording could arrive and start while
    // the app is still shown.
    await page.evaluate(() => window.nerithVisibility(false));
    release();
    await expect(f.locator('#library-message')).toHaveText('Не удалось включить запись. Попробуйте ещё раз.');
    expect(await narration(page)).toBeNull();
    await page.evaluate(() => window.nerithVisibility(true));
  });
});

test.describe('capture mode', () => {
  test('frame(t) and ready are offered, and each scripted release acts once', async ({ page }) => {
    const f = await openLibrary(page, { query: '?auto=1' });
    // `openLibrary` has already waited for the frame's ready promise, so the flag is read once
    // without polling.
    expect(await f.evaluate(() => window.ready)).toBe(true);
    await f.evaluate(() => window.frame!(12.5));
    // the four releases come in one go, so only the last tile's start reaches the engine
    await expect.poll(async () => (await audioCalls(page, 'playPractice')).map((c) => c[1])).toEqual(['nerith_new_03']);
    // Both times lie after the releases that 12.5 already passed. Running them again must add no
    // call, so the log still has one entry.
    await f.evaluate(() => {
      window.frame!(13);
      window.frame!(14);
    });
    await expect(f.locator('#finger')).toHaveCSS('opacity', '0');
    expect(await audioCalls(page, 'playPractice')).toHaveLength(1);
    // the filters were never wired: the tiles stand as the markup has them
    await expect(f.locator('#nerith-segments .on')).toHaveAttribute('data-filter', 'all');
  });
});

test.describe('no voices', () => {
  test('a catalogue without packs: the status line says so, the summary stays off, nothing shows', async ({ page }) => {
    // `edit` runs last in `fixtureCatalogue`, after the remote pack is added, so clearing `voices`
    // here leaves no pack of any kind.
    const f = await openLibrary(page, { catalogue: fixtureCatalogue((c) => (c.voices = [])) });
    await expect(f.locator('#library-message')).toHaveText('Не удалось открыть список голосов.');
    await expect(f.locator('#voice-summary')).toBeDisabled();
    await expect(f.locator('#voice-summary')).toHaveText('Мужской голос · обычный · русский');
    expect(await visibleTiles(f)).toEqual([]);
    // False means that the chooser refused to open, since there is no voice to offer.
    expect(await f.evaluate(() => window.openVoiceChooser!())).toBe(false);
  });
});

test.describe('accessibility', () => {
  // axe is injected as a script into the library document, which a content security policy could
  // block.
  test.use({ bypassCSP: true });
  // The query goes to the main page as `query0` and not to the library frame, so the second run
  // checks the library under the page's `?light` flag.
  for (const query of ['', '?light'])
    test(`the library has no serious accessibility faults ${query}`, async ({ page }) => {
      const f = await openLibrary(page, { query0: query });
      // The script goes into the frame and not the page, so `document` in the run below is the
      // library's own.
      await f.addScriptTag({ path: AXE });
      const r = await f.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run: (
                c: unknown,
                o: unknown,
              ) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
            };
          }
        ).axe;
        return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
      });
      // Lesser impacts are let through. The rest become strings of rule id and selectors, so a
      // failure names the elements instead of showing a bare count.
      expect(
        r.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
    });
});
