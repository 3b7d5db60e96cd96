/*
 * Drives the studio in a real page against a scripted request bridge, and checks what happens to
 * saved recordings: how a list reply merges with the stored cache, what the sheet shows, and how
 * rename, delete and playback change storage. A test seeds prefs through `openStudio`, acts on
 * lanterns or rows, answers pending requests by id with `reply`, then reads both the DOM and the
 * stored prefs. Tests that seed a cache and answer no list request show the cached recordings
 * alone. The last two groups walk the same views and gather accessibility and layout faults into
 * one array, so a single run reports the faults of each view it reached.
 */
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { drafts, items, openStudio, tapLantern, toWriting, view, holdClock } from './studio-making-kit';
import { reply, requestCalls, storedPref, type RequestBridgeOptions } from './request-bridge';
import { layoutFaults } from './layout-checks';
import { motionDone } from './screens';

/**
 * An ES module has no built-in `require`; this one is made so that the path of the axe script can
 * be resolved on disk.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
// Lets the script and style tags injected by the later tests run even where the page's content
// security policy would refuse them.
test.use({ bypassCSP: true });

const lit = (page: Page) => page.locator('#ncsSky .lantern:not(.draft)');
/**
 * Gives the cached ids in stored order, so the assertions check order as well as membership. An
 * empty pref reads as an empty list.
 */
const cached = async (page: Page) =>
  (JSON.parse((await storedPref(page, 'nerithCustomItemsCache')) || '[]') as { id: string; title?: string }[]).map(
    (i) => i.id,
  );
/**
 * The request ids are handed out in order: the list request made on opening is answered as 7, and
 * the one made by reopening the studio as 8. A test that replies with the wrong id leaves its
 * request pending.
 */
const listing: RequestBridgeOptions = {
  starters: ['nerithCustomList'],
  ids: [7, 8],
  values: { nerithCustomLocal: '[]' },
};

test.describe('the list', () => {
  test('deleted ids stay hidden and uncached', async ({ page }) => {
    // The reply still contains rec_1, so this shows that the stored deletion wins over the
    // service: of rec_0, rec_1 and rec_2, two lanterns remain and the cache is written without the
    // deleted one.
    await openStudio(page, { ...listing, prefs: { nerithCustomDeletedIds: '["rec_1"]' } });
    await reply(page, 7, { state: 'ok', items: JSON.parse(items(3)) });
    await expect(lit(page)).toHaveCount(2);
    expect(await cached(page)).toEqual(['rec_0', 'rec_2']);
  });

  test('sign_in_required: no lit lanterns, the drafts and the sign-in row stay, the cache is empty', async ({
    page,
  }) => {
    await openStudio(page, { ...listing, prefs: { nerithCustomItemsCache: items(2), nerithCustomDrafts: drafts(1) } });
    // The cached lanterns are up before any reply arrives. Without this check, the later count of
    // zero could pass on a page that had not drawn them yet.
    await expect(lit(page)).toHaveCount(2);
    await reply(page, 7, { state: 'sign_in_required' });
    await expect(lit(page)).toHaveCount(0);
    await expect(page.locator('#ncsSky .lantern.draft')).toHaveCount(1);
    await expect(page.locator('#ncsSignInRow')).toBeVisible();
    expect(await cached(page)).toEqual([]);
  });

  test('a failed list keeps the recordings shown and cached', async ({ page }) => {
    await openStudio(page, { ...listing, prefs: { nerithCustomItemsCache: items(2) } });
    await reply(page, 7, { state: 'server_error' });
    await expect(lit(page)).toHaveCount(2);
    await expect(page.locator('#ncsEmpty')).toBeHidden();
    // An error must not be treated as an empty list: the cache keeps both ids, and the empty-lake
    // block stays hidden.
    expect(await cached(page)).toEqual(['rec_0', 'rec_1']);
  });
});

test.describe('the recording sheet', () => {
  // `extra` is spread last, so a case can override `created_at` as well as add an end date.
  const rec = (extra: Record<string, unknown>) =>
    JSON.stringify([{ id: 'r1', title: 'Вечер', voice_id: 'ru-female-whisper', created_at: 1_700_000_000, ...extra }]);
  // Each case holds a name, a language, extra fields, the expected meta line and the expected date
  // line. 1_700_000_000 s is 14 November 2023, 22:13 UTC, which is already the 15th from UTC+2
  // eastwards, hence `1[45]`. 1_800_000_000 s is 15 January 2027, 08:00 UTC. The last case gives
  // the same creation moment in milliseconds and must yield the same day. An end date of 0 means
  // no date line at all.
  const cases: [string, string, Record<string, unknown>, RegExp, string][] = [
    ['ru, no end date', 'ru', { expires_at: 0 }, /^1[45] ноября · .+ · Гитара$/, ''],
    [
      'ru, an end date in seconds',
      'ru',
      { expires_at: 1_800_000_000 },
      /^1[45] ноября · .+ · Гитара$/,
      'В списке до 15.01.2027.',
    ],
    [
      'en, an end date, created in ms',
      'en',
      { expires_at: 1_800_000_000, created_at: 1_700_000_000_000 },
      /^November 1[45] · .+ · Guitar$/,
      'Available until 1/15/27',
    ],
  ];
  for (const [name, lang, extra, meta, until] of cases) {
    test(`meta and date lines: ${name}`, async ({ page }) => {
      // The music name in the meta line comes from the separate music map, keyed by recording id,
      // and not from the recording itself.
      await openStudio(
        page,
        { prefs: { nerithCustomItemsCache: rec(extra), nerithCustomMusicMap: '{"r1":"nerith-ambient-suno-guitar"}' } },
        '',
        lang,
      );
      await tapLantern(page, 0);
      await expect(page.locator('#ncsSheet')).toBeVisible();
      // The sheet is named after the kind of thing it shows; the recording's own title is checked
      // separately in the words line.
      await expect(page.locator('#ncsSheet')).toHaveAccessibleName(
        lang === 'en' ? 'Personal practice' : 'Своя практика',
      );
      await expect(page.locator('#ncsSheetWords')).toHaveText('Вечер');
      await expect(page.locator('#ncsSheetMeta')).toHaveText(meta);
      await expect(page.locator('#ncsSheetUntil')).toHaveText(until);
      await expect(page.locator('#ncsListen')).toBeFocused();
      // the dock hides while a sheet is open
      await expect(page.locator('#nerith-audio-dock')).toBeHidden();
      // Clicks near the veil's corner, because the default click at its centre could land on the
      // sheet lying over it.
      await page.locator('#ncsVeil').click({ position: { x: 10, y: 10 } });
      await expect(page.locator('#ncsSheet')).toBeHidden();
      await expect(page.locator('#nerith-audio-dock')).toBeVisible();
    });
  }

  test('rename: blanks keep the title, a new title survives the next list', async ({ page }) => {
    await openStudio(page, { ...listing, prefs: { nerithCustomItemsCache: items(1) } });
    await reply(page, 7, { state: 'ok', items: JSON.parse(items(1)) });
    await tapLantern(page, 0);
    await page.locator('#ncsRename').click();
    await expect(page.locator('#ncsRenameInput')).toHaveValue('Запись 1');
    await expect(page.locator('#ncsSheetActions')).toBeHidden();
    // Three spaces count as no title: the save is refused, focus returns to the input so the user
    // can go on typing, and the old title stays.
    await page.locator('#ncsRenameInput').fill('   ');
    await page.locator('#ncsRenameSave').click();
    await expect(page.locator('#ncsRenameInput')).toBeFocused();
    await expect(page.locator('#ncsSheetWords')).toHaveText('Запись 1');
    await page.locator('#ncsRenameInput').fill('Т'.repeat(70));
    // Sets the value from script, which a `maxlength` attribute does not limit. The result is 71
    // characters, a leading space and then 70, so the save code itself has to trim and cut.
    await page
      .locator('#ncsRenameInput')
      .evaluate((i: HTMLInputElement) => (i.value = ` ${'Тихий берег'.padEnd(70, '!')}`));
    await page.locator('#ncsRenameInput').press('Enter');
    // The expected title is the 11 letters and spaces of the name plus 49 exclamation marks, 60 in
    // all. The leading space must go before the cut; cutting first would leave 59 characters.
    const title = 'Тихий берег'.padEnd(70, '!').slice(0, 60);
    await expect(page.locator('#ncsSheetWords')).toHaveText(title);
    await expect(page.locator('#ncsSheetActions')).toBeVisible();
    expect(JSON.parse(await storedPref(page, 'nerithCustomTitleMap'))).toEqual({ rec_0: title });
    await page.locator('#ncsCloseSheet').click();
    // Reopening sends the second list request. Its reply carries the old title again, so the new
    // one can only come from the title map stored under rec_0.
    await page.evaluate(() => window.openNerithCustomPractices?.());
    await reply(page, 8, { state: 'ok', items: JSON.parse(items(1)) });
    // The lantern's accessible name holds a shorter form, the first 40 characters of the title,
    // while the sheet shows all 60.
    await expect(lit(page).first()).toHaveAccessibleName(`Запись: ${title.slice(0, 40)}`);
  });

  test('delete removes the lantern at once and tells the service', async ({ page }) => {
    await openStudio(page, {
      values: { nerithCustomDelete: null },
      prefs: {
        nerithCustomItemsCache: items(2),
        nerithCustomMusicMap: '{"rec_0":"nerith-ambient-suno-guitar"}',
        nerithCustomTitleMap: '{"rec_0":"Моё"}',
      },
    });
    // Declines once and then confirms. The single recorded call further down therefore also proves
    // that declining sent nothing.
    await tapLantern(page, 0);
    await page.locator('#ncsDelete').click();
    await expect(page.locator('#ncsDeleteConfirm')).toContainText('Удалить запись?');
    await page.locator('#ncsDeleteNo').click();
    await expect(page.locator('#ncsSheetActions')).toBeVisible();
    await page.locator('#ncsDelete').click();
    await page.locator('#ncsDeleteYes').click();
    await expect(page.locator('#ncsSheet')).toBeHidden();
    await expect(lit(page)).toHaveCount(1);
    expect(await requestCalls(page, 'nerithCustomDelete')).toEqual([['nerithCustomDelete', 'rec_0']]);
    // A delete has to touch four prefs: the id leaves the cache, the music map and the title map,
    // and joins the deleted ids, which keep a later list from bringing it back.
    expect(await cached(page)).toEqual(['rec_1']);
    expect(JSON.parse(await storedPref(page, 'nerithCustomDeletedIds'))).toEqual(['rec_0']);
    expect(JSON.parse(await storedPref(page, 'nerithCustomMusicMap'))).toEqual({});
    expect(JSON.parse(await storedPref(page, 'nerithCustomTitleMap'))).toEqual({});
  });

  test('a local recording plays at once; another shows "…" until its download reply', async ({ page }) => {
    // Ids 21 and 22 answer the first and the second download, and 7 belongs to the list request,
    // which stays unanswered here. rec_0 is named as local, so it needs no download.
    await openStudio(page, {
      starters: ['nerithCustomList', 'nerithCustomDownload'],
      ids: [7, 21, 22],
      values: { nerithCustomLocal: '["rec_0"]', nerithCustomQueue: true },
      prefs: { nerithCustomItemsCache: items(2) },
    });
    await tapLantern(page, 0);
    await page.locator('#ncsListen').click();
    await expect(page.locator('#ncsSheet')).toBeHidden();
    // The first element of a recorded call is the method name, so this slice picks the recording
    // id and the title.
    expect((await requestCalls(page, 'nerithCustomQueue'))[0]?.slice(1, 3)).toEqual(['rec_0', 'Запись 1']);
    await page.evaluate(() => window.NerithAudio?.collapse?.());
    await tapLantern(page, 1);
    await page.locator('#ncsListen').click();
    await expect(page.locator('#ncsListen')).toHaveText('…');
    await expect(page.locator('#ncsListen')).toBeDisabled();
    // A failed download must leave the sheet open with the button usable again, since the retry
    // below starts from that same button and takes the next id, 22.
    await reply(page, 21, { state: 'no_space' });
    await expect(page.locator('#ncsSheetUntil')).toHaveText('Не удалось скачать запись.');
    await expect(page.locator('#ncsListen')).toBeEnabled();
    await page.locator('#ncsListen').click();
    await reply(page, 22, { state: 'ok' });
    await expect(page.locator('#ncsSheet')).toBeHidden();
    // Exactly two entries: the failed attempt queued nothing, and rec_1 was queued once, after its
    // successful reply.
    expect((await requestCalls(page, 'nerithCustomQueue')).map((c) => c[1])).toEqual(['rec_0', 'rec_1']);
  });

  test('in the preview a cached recording replays as a silent premiere and returns to the lake', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the page's timers are
    // created on it. After `holdClock`, time moves only through `runFor`.
    await page.clock.install();
    // The text has two sentences, and the premiere lights them as two separate lines.
    const rec = JSON.stringify([{ id: 'r1', title: 'Вечер', text: 'Первая. Вторая!', created_at: 1_700_000_000 }]);
    await openStudio(page, { prefs: { nerithCustomItemsCache: rec } });
    await holdClock(page);
    await tapLantern(page, 0);
    await page.locator('#ncsListen').click();
    await expect.poll(() => view(page)).toBe('premiere');
    await expect(page.locator('#ncsLines .ncs-line.lit')).toHaveText('Первая.');
    // Elapsed time adds up across the steps: the second line is lit at 9 s, the lamp flies at 10.1
    // s, and the lake is back at 11.05 s.
    await page.clock.runFor(9_000);
    await expect(page.locator('#ncsLines .ncs-line.lit')).toHaveText('Вторая!');
    await page.clock.runFor(1_100);
    await expect(page.locator('.ncs-prem-lamp')).toHaveClass(/fly/);
    await page.clock.runFor(950);
    await expect.poll(() => view(page)).toBe('lake');
    // A replay adds no recording, so no lantern may be marked as new on return.
    await expect(page.locator('#ncsSky .lantern.new')).toHaveCount(0);
  });
});

test.describe('all recordings', () => {
  test('recordings before drafts, markup as text, a draft row opens its editor', async ({ page }) => {
    await openStudio(page, {
      prefs: {
        nerithCustomItemsCache: items(8, (i) => (i ? `Запись ${i}` : '<b>x</b>')),
        nerithCustomDrafts: drafts(2),
      },
    });
    // The count covers both kinds: 8 recordings and 2 drafts. Rows 0 to 7 are the recordings, and
    // rows 8 and 9 the drafts.
    await expect(page.locator('#ncsShowAll')).toHaveText('Все записи (10)');
    await page.locator('#ncsShowAll').click();
    const rows = page.locator('#ncsAllList .ncs-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(0).locator('b')).toHaveText('<b>x</b>');
    // A `b` nested inside the row's own `b` would exist only if the title had been parsed as HTML.
    await expect(page.locator('#ncsAllList b b')).toHaveCount(0);
    await expect(rows.nth(7).locator('button')).toHaveText('Слушать');
    await expect(rows.nth(8).locator('small')).toHaveText('Сохранить черновик');
    await expect(rows.nth(9).locator('button')).toHaveText('→');
    // Row 9 is the second draft (9 − 8 = 1), whose text is numbered from zero.
    await rows.nth(9).locator('button').click();
    await expect(page.locator('#ncsAllSheet')).toBeHidden();
    await expect.poll(() => view(page)).toBe('writing');
    await expect(page.locator('#ncsWords')).toHaveValue('Черновик номер 1');
    await expect(page.locator('#ncsH1')).toHaveText('Медитация');
  });

  test('a recording row opens its sheet', async ({ page }) => {
    await openStudio(page, { prefs: { nerithCustomItemsCache: items(9) } });
    await page.locator('#ncsShowAll').click();
    await page.locator('#ncsAllList .ncs-row').nth(8).locator('button').click();
    await expect(page.locator('#ncsAllSheet')).toBeHidden();
    await expect(page.locator('#ncsSheetWords')).toHaveText('Запись 9');
  });
});

test.describe('accessibility', () => {
  // Runs axe inside the page on the studio's modal alone and returns one string for each broken
  // rule, with the selectors of the elements concerned. The script is injected on each call, so it
  // needs no setup and can be repeated after every view change.
  async function axeFaults(page: Page): Promise<string[]> {
    await page.addScriptTag({ path: AXE });
    return page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              ctx: unknown,
              o: unknown,
            ) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }>;
          };
        }
      ).axe;
      const r = await axe.run(document.getElementById('nerith-custom-modal'), {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
      });
      // Violations of lower impact are dropped and do not fail the test.
      return r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
  }
  for (const query of ['', '?light']) {
    test(`writing, sound and the sheet ${query}`, async ({ page }) => {
      // Less motion means less chance that axe measures contrast on an element that is still
      // fading.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openStudio(page, { prefs: { nerithCustomItemsCache: items(1) } }, query);
      const faults: string[] = [];
      await toWriting(page, 0);
      faults.push(...(await axeFaults(page)).map((f) => `writing: ${f}`));
      await page.locator('#ncsNext').click();
      await expect.poll(() => view(page)).toBe('sound');
      faults.push(...(await axeFaults(page)).map((f) => `sound: ${f}`));
      // Going back from the sound view takes three steps to reach the lake, the same way the
      // forward path came.
      await page.locator('#ncsBack').click();
      await page.locator('#ncsBack').click();
      await page.locator('#ncsBack').click();
      await expect.poll(() => view(page)).toBe('lake');
      await tapLantern(page, 0);
      await expect(page.locator('#ncsSheet')).toBeVisible();
      faults.push(...(await axeFaults(page)).map((f) => `sheet: ${f}`));
      expect(faults).toEqual([]);
    });
  }
});

test.describe('looks', () => {
  for (const size of [
    { width: 360, height: 800 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${size.width}×${size.height} writing, sound, the empty lake and a sheet fit`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openStudio(page);
      await page.addStyleTag({
        content: 'body > :not(nerith-custom-modal, #nerith-audio-dock) { visibility: hidden !important; }',
      });
      const faults: string[] = [];
      // Waits for motion to end before measuring, because boxes caught in mid-transition would be
      // reported as faults. The view's name is put before each fault, since all views share one
      // array.
      const check = async (name: string) => {
        await motionDone(page);
        faults.push(...(await layoutFaults(page)).map((f) => `${name}: ${f}`));
      };
      await expect(page.locator('#ncsExamples')).toBeVisible();
      await check('empty lake');
      await toWriting(page, 3);
      await check('writing');
      await page.locator('#ncsAssist').click();
      await check('topic');
      await page.locator('#ncsAssist').click();
      await page.locator('#ncsNext').click();
      await expect(page.locator('#ncsVoices button').first()).toBeVisible();
      await check('sound');
      await page.locator('#ncsSaveDraft').click();
      await expect.poll(() => view(page)).toBe('lake');
      // Swaps the lake's content without reloading. The clear comes before the new cache is
      // written, and the reopening last, so that lantern 0 is the long-titled recording and opens
      // a sheet, where a draft would open the editor.
      await page.evaluate(() => {
        window.clearNerithCustom?.();
        window.Nerith!.setPref(
          'nerithCustomItemsCache',
          JSON.stringify([
            {
              id: 'r',
              title: 'Очень длинное название записи, которое не помещается в одну строку',
              created_at: 1_700_000_000,
              expires_at: 1_800_000_000,
              voice_id: 'ru-female-whisper',
            },
          ]),
        );
        window.openNerithCustomPractices?.();
      });
      await tapLantern(page, 0);
      await expect(page.locator('#ncsSheet')).toBeVisible();
      await check('sheet');
      expect(faults).toEqual([]);
    });
  }
});
