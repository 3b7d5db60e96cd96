/*
 * Checks the sound side of the studio: which voices are offered, how the sample preview and the
 * lake examples run and stop, and how drafts are stored. Some preview tests use the real audio
 * engine; others freeze the clock and call `scriptReports`, after which `emit` decides what the
 * engine seems to report. In those the order matters: clock first, then the studio, then the sound
 * view, then the scripted reports, and only then the tap that starts the sample. Stop paths of the
 * preview end in `expectIdle`, while draft tests read the stored pref back.
 */
import { expect, test, type Page } from '@playwright/test';
import { drafts, openStudio, tapLantern, toSound, view, holdClock } from './studio-making-kit';
import { storedPref } from './request-bridge';

/**
 * The part of an engine track that these tests need. `position` and `duration` are in
 * milliseconds.
 */
type Track = { kind: string; file: string; position: number; duration: number; voiceId?: string };

/**
 * Puts a stand-in before the engine's state reports, so a test says what the engine reports while
 * the real sample still plays through `audition`.
 */
async function scriptReports(page: Page): Promise<void> {
  // Has to run once the engine exists and before the sample starts, because a listener that
  // subscribed earlier would sit on the real engine and miss the emitted reports.
  await page.evaluate(() => {
    const real = window.NerithAudio!;
    const listeners: ((s: unknown) => void)[] = [];
    // The wrapper inherits everything from the real engine and shadows one method, so playing and
    // stopping still reach the real code.
    const w = Object.create(real) as typeof real;
    // Defines the property outright, because plain assignment fails when the inherited property is
    // read-only.
    Object.defineProperty(w, 'subscribe', {
      value: (fn: (s: unknown) => void) => {
        listeners.push(fn);
        return () => listeners.splice(listeners.indexOf(fn), 1);
      },
    });
    const win = window as unknown as { __emit: (tracks: unknown[]) => void; __listening: () => number };
    // Walks a copy of the list, since a listener may unsubscribe while it is being called and
    // would otherwise make the loop skip its neighbour. The rest of the state is real; just the
    // tracks are replaced.
    win.__emit = (tracks) => listeners.slice().forEach((fn) => fn({ ...real.state(), tracks }));
    // Lets a test see whether the preview has dropped its subscription after stopping.
    win.__listening = () => listeners.length;
    window.NerithAudio = w;
  });
}

const emit = (page: Page, tracks: Track[]) =>
  page.evaluate((t) => (window as unknown as { __emit: (t: unknown[]) => void }).__emit(t), tracks);
/**
 * A track in the form the preview looks for: the real engine reports the sample under the file
 * name `preview` too.
 */
const preview = (position: number, duration: number): Track => ({ kind: 'voice', file: 'preview', position, duration });

/** The wave's colour at the middle of bar i. */
function barColour(page: Page, i: number): Promise<number[]> {
  return page.locator('#ncsWave').evaluate((c: HTMLCanvasElement, i) => {
    // Bars start 10 pixels apart, so bar 30 is sampled at x = 304. The result is one pixel as red,
    // green, blue and alpha.
    return [...c.getContext('2d')!.getImageData(10 * i + 4, 36, 1, 1).data];
  }, i);
}
/**
 * Tells the played part of the wave, nearly opaque, from the rest, which is half transparent. The
 * ranges leave room for small rendering differences but do not overlap: gold needs alpha above
 * 240, ivory alpha below 180.
 */
const gold = (rgba: number[]) => rgba[0]! > 240 && rgba[1]! > 180 && rgba[1]! < 215 && rgba[2]! < 140 && rgba[3]! > 240;
const ivory = (rgba: number[]) => rgba[3]! > 90 && rgba[3]! < 180 && rgba[2]! > 150;

/**
 * These assertions retry until they hold, so this can be called straight after a tap or a clock
 * step.
 */
async function expectIdle(page: Page): Promise<void> {
  await expect(page.locator('#ncsLabel')).toHaveText('Послушать пример');
  await expect(page.locator('#ncsTime')).toHaveText('0:05');
  await expect(page.locator('#ncsMix img')).toHaveAttribute('src', 'icons/play.webp');
}

/**
 * Gives the ids in the order shown, which matters because the first voice is the one selected by
 * default.
 */
const voiceIds = (page: Page) =>
  page.locator('#ncsVoices [data-voice-id]').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.voiceId));

test.describe('the voice pool', () => {
  // Both lists are in display order and serve twice: as the Russian pools and as the fallback for
  // English.
  const whisperRu = ['ru-female-whisper', 'ru-female-minimax-whisper-1211', 'ru-male-minimax-whisper-1211'];
  const normalRu = ['ru-female-minimax-main-1211', 'ru-female-minimax-second-1211', 'ru-male-minimax-main-1211'];
  // The boolean says whether English voices stay in the catalogue. A language without a voice in
  // the chosen style falls back to the voices of that style in any language: English whispers give
  // the Russian whispers, and with the English voices removed the ordinary tab gives the Russian
  // ordinary ones.
  const cases: [string, string, 'whisper' | 'normal', boolean, string[]][] = [
    ['Russian whispers', 'ru', 'whisper', true, whisperRu],
    ['Russian ordinary voices', 'ru', 'normal', true, normalRu],
    ['English ordinary voices', 'en', 'normal', true, ['en-male-minimax-vd-1211', 'en-female-minimax-vd-1211']],
    ['English whispers: any language', 'en', 'whisper', true, whisperRu],
    ['English with no English voice', 'en', 'normal', false, normalRu],
  ];
  for (const [name, lang, tab, english, ids] of cases) {
    test(name, async ({ page }) => {
      if (!english)
        await page.route('**/voice-catalog.json', async (r) => {
          // Fetches the real catalogue and changes just its voices, so the other fields keep their
          // real values. The route is set before the studio opens, so it is there for the first
          // request.
          const res = await r.fetch();
          const cat = (await res.json()) as { voices: { language: string }[] };
          cat.voices = cat.voices.filter((v) => v.language !== 'en');
          await r.fulfill({ response: res, json: cat });
        });
      await openStudio(page, {}, '', lang);
      await toSound(page, 0);
      await page.locator(`#ncsStyle [data-style="${tab}"]`).click();
      await expect.poll(() => voiceIds(page)).toEqual(ids);
      await expect(page.locator('#ncsVoices [aria-pressed="true"]')).toHaveAttribute('data-voice-id', ids[0]!);
      const first = page.locator('#ncsVoices button').first();
      await expect(first.locator('img')).toHaveAttribute('src', `audio-approved/voices/${ids[0]}.webp`);
      // `complete` is also true for an image that failed to load; a natural width above zero shows
      // that the portrait was really decoded.
      await expect
        .poll(() => first.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true);
      await expect(first.locator('.ncs-voice-name')).not.toHaveText('');
    });
  }

  test('a voice id goes into the portrait address escaped', async ({ page }) => {
    await page.route('**/voice-catalog.json', async (r) => {
      const res = await r.fetch();
      const cat = (await res.json()) as { voices: { id: string; style: string }[] };
      // Leaves one voice, so the image locator below matches a single element. The slashes in its
      // id must become %2F, or `/../` would change the folder the address points to; the dots need
      // no escaping.
      cat.voices = [{ ...cat.voices[0]!, id: 'a b/../c', style: 'whisper' }];
      await r.fulfill({ response: res, json: cat });
    });
    await openStudio(page);
    await toSound(page, 0);
    await expect(page.locator('#ncsVoices img')).toHaveAttribute('src', 'audio-approved/voices/a%20b%2F..%2Fc.webp');
  });
});

test.describe('the preview', () => {
  test('the sample plays through the engine, and a tap stops it', async ({ page }) => {
    await openStudio(page);
    await toSound(page, 0);
    await page.locator('#ncsMix').click();
    await expect(page.locator('#ncsLabel')).toHaveText('Пауза');
    await expect(page.locator('#ncsMix img')).toHaveAttribute('src', 'icons/ui-pause.webp');
    await expect
      .poll(() =>
        page.evaluate(() => window.NerithAudio!.state().tracks.find((t) => t.file === 'preview')?.voiceId ?? ''),
      )
      .toBe('ru-female-whisper');
    // The same button stops the sample. The poll that follows makes sure the track has left the
    // engine too, and not merely that the label has changed.
    await page.locator('#ncsMix').click();
    await expectIdle(page);
    await expect
      .poll(() => page.evaluate(() => window.NerithAudio!.state().tracks.some((t) => t.file === 'preview')))
      .toBe(false);
  });

  test('a sample reported at 8000 ms follows its positions and stops with its track', async ({ page }) => {
    await page.clock.install();
    await openStudio(page);
    await holdClock(page);
    await toSound(page, 0);
    await scriptReports(page);
    await page.locator('#ncsMix').click();
    // Half of the sample has been played, so the edge between gold and ivory must lie somewhere
    // between bars 30 and 40.
    await emit(page, [preview(4000, 8000)]);
    await expect(page.locator('#ncsTime')).toHaveText('0:04');
    expect(gold(await barColour(page, 30))).toBe(true);
    expect(ivory(await barColour(page, 40))).toBe(true);
    // A report without the track, after one that had it, means the sample has ended, so no time
    // needs to pass.
    await emit(page, []);
    await expectIdle(page);
  });

  test('a sample reported at 8000 ms that never goes stops at 9.2 s', async ({ page }) => {
    await page.clock.install();
    await openStudio(page);
    await holdClock(page);
    await toSound(page, 0);
    await scriptReports(page);
    await page.locator('#ncsMix').click();
    // The one report gives the length, and none follows to say the track has gone. The limit is
    // then the length plus 1.2 s: at 9.0 s the preview still runs, and at 9.3 s it has stopped.
    await emit(page, [preview(100, 8000)]);
    await page.clock.runFor(9_000);
    await expect(page.locator('#ncsLabel')).toHaveText('Пауза');
    await page.clock.runFor(300);
    await expectIdle(page);
  });

  test('a sample never reported creeps to 95 % over 5 s and stops at 6.5 s', async ({ page }) => {
    await page.clock.install();
    await openStudio(page);
    await holdClock(page);
    await toSound(page, 0);
    await scriptReports(page);
    await page.locator('#ncsMix').click();
    await page.clock.runFor(5_000);
    // With no report, the 5 s default length applies. At 95 % about 0.25 s is left, which shows as
    // 0:01 when rounded up.
    await expect(page.locator('#ncsTime')).toHaveText('0:01');
    expect(gold(await barColour(page, 68))).toBe(true);
    expect(ivory(await barColour(page, 69))).toBe(true);
    // the 80 ms steps reach 6.5 s at 6.56 s
    await page.clock.runFor(1_450);
    await expect(page.locator('#ncsLabel')).toHaveText('Пауза');
    await page.clock.runFor(120);
    await expectIdle(page);
    // Stopping on the time limit must also unsubscribe, or each abandoned preview would leave a
    // listener behind.
    expect(await page.evaluate(() => (window as unknown as { __listening: () => number }).__listening())).toBe(0);
  });

  test('a style switch stops the preview and selects the first ordinary voice', async ({ page }) => {
    await openStudio(page);
    await toSound(page, 0);
    await page.locator('#ncsMix').click();
    await expect(page.locator('#ncsLabel')).toHaveText('Пауза');
    await page.locator('#ncsStyle [data-style="normal"]').click();
    await expectIdle(page);
    await expect(page.locator('#ncsVoices [aria-pressed="true"]')).toHaveAttribute(
      'data-voice-id',
      'ru-female-minimax-main-1211',
    );
  });

  test('stopCustomSample from outside stops it', async ({ page }) => {
    await openStudio(page);
    await toSound(page, 0);
    await page.locator('#ncsMix').click();
    await expect(page.locator('#ncsLabel')).toHaveText('Пауза');
    // Stops the preview through the global function, without touching the button, and the view
    // must still return to its idle state.
    await page.evaluate(() => window.stopCustomSample?.());
    await expectIdle(page);
  });
});

test.describe('the lake examples', () => {
  test('count down from 0:12 to 0:00 and get their caption back; taps stop and switch', async ({ page }) => {
    await page.clock.install();
    await openStudio(page, { prefs: { nerithCustomItemsCache: '[]' } });
    await holdClock(page);
    const ex = page.locator('#ncsExamples .ncs-ex');
    await expect(ex).toHaveCount(3);
    await expect(ex.nth(0).locator('.ncs-ex-meta')).toHaveText('Мария · шёпот');
    await ex.nth(0).click();
    await expect(ex.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(ex.nth(0).locator('.ncs-ex-meta')).toHaveText('0:12');
    // After 5 of the 12 seconds the caption reads 0:07. Another 7.1 s makes 12.1 s, just past the
    // end, where the caption and the pressed state are reset.
    await page.clock.runFor(5_000);
    await expect(ex.nth(0).locator('.ncs-ex-meta')).toHaveText('0:07');
    await page.clock.runFor(7_100);
    await expect(ex.nth(0).locator('.ncs-ex-meta')).toHaveText('Мария · шёпот');
    await expect(ex.nth(0)).toHaveAttribute('aria-pressed', 'false');
    // a second tap stops it; a tap on another switches to that one
    await ex.nth(1).click();
    await expect(ex.nth(1).locator('.ncs-ex-meta')).toHaveText('0:12');
    await ex.nth(1).click();
    await expect(ex.nth(1).locator('.ncs-ex-meta')).toHaveText('Илья · шёпот');
    await ex.nth(1).click();
    await ex.nth(2).click();
    // Switching must also clean up the example left behind: its caption returns and it is no
    // longer pressed, while the new one starts again from 0:12.
    await expect(ex.nth(1).locator('.ncs-ex-meta')).toHaveText('Илья · шёпот');
    await expect(ex.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await expect(ex.nth(2).locator('.ncs-ex-meta')).toHaveText('0:12');
    await expect
      .poll(() =>
        page.evaluate(() => window.NerithAudio!.state().tracks.find((t) => t.file === 'preview')?.voiceId ?? ''),
      )
      .toBe('ru-female-minimax-main-1211');
  });
});

test.describe('drafts', () => {
  const stored = async (page: Page) =>
    (JSON.parse(await storedPref(page, 'nerithCustomDrafts')) as { id: string; line: string }[]).map((d) => d.line);

  test('a thirteenth draft drops the oldest and comes first', async ({ page }) => {
    await openStudio(page, { prefs: { nerithCustomDrafts: drafts(12) } });
    await toSound(page, 0);
    await page.locator('#ncsSaveDraft').click();
    await expect.poll(() => view(page)).toBe('lake');
    const lines = await stored(page);
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe('Я могу отложить заботы на завтра.');
    // The seeded lines are numbered 0 to 11, newest first. The new draft takes the first place, 0
    // to 10 move down by one, and number 11 falls off the end.
    expect(lines.slice(1)).toEqual(Array.from({ length: 11 }, (_, i) => `Черновик номер ${i}`));
    await expect(page.locator('#ncsSky .lantern.draft').first()).toHaveAccessibleName(
      'Черновик: Я могу отложить заботы на завтра.',
    );
  });

  test('a draft opened from the lake is replaced in place and moved first, with its choices', async ({ page }) => {
    await openStudio(page, { prefs: { nerithCustomDrafts: drafts(3) } });
    await tapLantern(page, 2);
    await expect(page.locator('#ncsWords')).toHaveValue('Черновик номер 2');
    await page.locator('#ncsWords').fill('Черновик номер 2, исправленный');
    await page.locator('#ncsNext').click();
    await page.locator('#ncsBed [data-bed-idx="1"]').click();
    await page.locator('#ncsSaveDraft').click();
    await expect.poll(() => view(page)).toBe('lake');
    const kept = JSON.parse(await storedPref(page, 'nerithCustomDrafts')) as {
      id: string;
      line: string;
      bedIdx: number;
    }[];
    // The edited draft keeps its id, so saving leaves three drafts and not four. It moves from
    // last to first, and the other two keep their order.
    expect(kept.map((d) => [d.id, d.line])).toEqual([
      ['draft_1002', 'Черновик номер 2, исправленный'],
      ['draft_1000', 'Черновик номер 0'],
      ['draft_1001', 'Черновик номер 1'],
    ]);
    expect(kept[0]!.bedIdx).toBe(1);
    // it reopens with its text
    await tapLantern(page, 0);
    await expect(page.locator('#ncsWords')).toHaveValue('Черновик номер 2, исправленный');
  });

  test('a refused write stays on the sound view with the failure line', async ({ page }) => {
    // the store keeps only the first characters of a value: the draft does not read back
    await openStudio(page, { cut: 20 });
    await toSound(page, 0);
    await page.locator('#ncsSaveDraft').click();
    await expect(page.locator('#ncsStatus')).toHaveText('Не удалось сохранить. Попробуйте ещё раз.');
    // Staying on the sound view after the failed save leaves the user where another try is
    // possible.
    expect(await view(page)).toBe('sound');
  });
});
