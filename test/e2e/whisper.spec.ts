// The whisper page and its tabs: voice tiles with samples, the language row, practices played in the
// resolved whisper pack, a return to the route, ASMR sounds one at a time, scenes and the voice toggle.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { answerWith, audioCalls, catalogue, layers, openListening, pref, recordAudio, state } from './sleep-helpers';
import type { VoiceCatalogue } from '../../ui/types/audio';

/**
 * MALE is the stored choice most of these tests begin with and FEMALE the pack they switch to.
 * LONE is the starting pack for the case where a practice has to be resolved to another pack.
 */
const MALE = 'ru-male-minimax-whisper-1211';
const FEMALE = 'ru-female-minimax-whisper-1211';
const LONE = 'ru-female-whisper';
const EN = 'en-female-whisper-test';

/** The shipped catalogue with an English whisper pack. */
function withEnglish(): VoiceCatalogue {
  // The English pack is a deep copy of FEMALE with its id, language and collection replaced and
  // its tracks cut to three. That length is what the language test later counts as rows, so the
  // two numbers must change together.
  return catalogue((c) => {
    const src = c.voices.find((v) => v.id === FEMALE)!;
    c.voices.push({
      ...structuredClone(src),
      id: EN,
      language: 'en',
      collection: 'en-test',
      tracks: src.tracks.slice(0, 3),
    });
  });
}

/**
 * Locators are looked up again on each use, so these helpers keep working after the page redraws
 * its voice list.
 */
const tile = (f: Frame, id: string) => f.locator(`#whisper-voice-list [data-voice-id="${id}"]`);
const badge = (f: Frame, id: string) => tile(f, id).locator('.voice-play-badge');
/**
 * Reads the practice ids in document order. evaluateAll does not wait for elements, so an empty
 * list yields an empty array, and a caller expecting a redraw has to poll.
 */
const rows = (f: Frame) =>
  f.locator('#whisper-practices [data-practice]').evaluateAll((l) => l.map((e) => e.getAttribute('data-practice')));

/**
 * Call this with the list folded: the same control reads "Скрыть голоса" once the list is open,
 * and the helper ends by waiting for the list to be visible.
 */
async function openVoices(f: Frame): Promise<void> {
  await f.locator('.listening-voice').click();
  await expect(f.locator('#whisper-voice-list')).toBeVisible();
}

test.describe('voices and samples', () => {
  test('a badge stops its own sample, and another badge swaps it', async ({ page }) => {
    const f = await openListening(page, 'pr/whisper', { prefs: { voiceChoice: MALE } });
    await recordAudio(page, ['audition', 'stopAudition'], ['audition']);
    await openVoices(f);
    await badge(f, MALE).click();
    await expect(badge(f, MALE)).toHaveAttribute('aria-label', /^Остановить пример · /);
    await badge(f, FEMALE).click();
    await expect(badge(f, MALE)).toHaveAttribute('aria-label', /^Послушать пример · /);
    await expect(badge(f, FEMALE)).toHaveAttribute('aria-label', /^Остановить пример · /);
    await badge(f, FEMALE).click();
    await expect(badge(f, FEMALE)).toHaveAttribute('aria-label', /^Послушать пример · /);
    const calls = await audioCalls(page);
    // A recorded call is an array with the method name first and its arguments after it. For
    // audition these are the voice id, the title, the sample's address and a value that identifies
    // this one sample.
    const [a1, a2] = calls.filter((c) => c[0] === 'audition');
    expect(a1!.slice(1, 3)).toEqual([MALE, 'Пример голоса']);
    expect(a1![3]).toMatch(new RegExp(`/voice-previews/${MALE}\\.ogg$`));
    expect(a2![1]).toBe(FEMALE);
    // Each stop must carry the identifying value of the sample it ends: first MALE's, stopped by
    // the swap, then FEMALE's, stopped by its own badge. Exactly two stops are allowed, so a
    // repeated stop fails here too.
    expect(calls.filter((c) => c[0] === 'stopAudition').map((c) => c[1])).toEqual([a1![4], a2![4]]);
    // the list stays open: a badge is not a tile tap
    await expect(f.locator('#whisper-voice-list')).toBeVisible();
  });

  test('a tile tap during a sample stops it, selects the pack and folds the list; the toggle names it', async ({
    page,
  }) => {
    const f = await openListening(page, 'pr/whisper', { prefs: { voiceChoice: MALE } });
    await recordAudio(page, ['audition', 'stopAudition'], ['audition']);
    await expect(f.locator('.listening-voice')).toHaveText(/Голос · .+Сменить/);
    await expect(f.locator('#whisper-voice-list')).toBeHidden();
    await openVoices(f);
    await expect(f.locator('.listening-voice-action')).toHaveText('Скрыть голоса');
    await badge(f, FEMALE).click();
    await tile(f, FEMALE).locator('.voice-pick').click();
    await expect(f.locator('#whisper-voice-list')).toBeHidden();
    await expect(f.locator('#whisper-language')).toBeHidden();
    const name = await page.evaluate((id) => window.NerithAudio!.voiceName!(id), FEMALE);
    // The name comes from the audio engine, so a renamed voice does not break the test. It runs
    // straight into "Сменить" because the toggle's text is read as one string, with no space
    // between its parts.
    await expect(f.locator('.listening-voice')).toHaveText(`Голос · ${name}Сменить`);
    await expect(f.locator('#whisper-voice-list')).toHaveAttribute('data-selected-voice', FEMALE);
    expect(await pref(page, 'voiceChoice')).toBe(FEMALE);
    expect(await pref(page, 'voiceLanguage')).toBe('ru');
    const calls = await audioCalls(page);
    // Comparing the whole list proves both the order and the absence of extras: the tile tap stops
    // the running sample and starts no new one.
    expect(calls.map((c) => c[0])).toEqual(['audition', 'stopAudition']);
  });

  test('English shows the English whisper packs while the practice list stays', async ({ page }) => {
    const f = await openListening(page, 'pr/whisper', { catalogue: withEnglish(), prefs: { voiceChoice: MALE } });
    const before = await rows(f);
    // More than three rows are needed at the start. The English pack ends with three, so a list
    // that already had three would satisfy the later poll without having changed.
    expect(before.length).toBeGreaterThan(3);
    await openVoices(f);
    await f.locator('#whisper-language [data-language="en"]').click();
    await expect(f.locator('#whisper-language [data-language="en"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('#whisper-voice-list [data-voice-id]')).toHaveCount(1);
    await expect(tile(f, EN)).toBeVisible();
    // Choosing a language only filters the voice tiles. The practices change once a pack is
    // picked, which is why the rows are compared here and again after the tap.
    expect(await rows(f)).toEqual(before);
    await tile(f, EN).locator('.voice-pick').click();
    await expect.poll(() => rows(f)).toHaveLength(3);
    expect(await pref(page, 'voiceLanguage')).toBe('en');
  });

  test('a narration switches to the tapped pack in place', async ({ page }) => {
    const f = await openListening(page, 'pr/whisper', { prefs: { voiceChoice: MALE } });
    expect(
      await page.evaluate(() =>
        window.NerithAudio!.playPractice!('nerith_new_01', { voiceId: 'ru-male-minimax-main-1211', stay: true }),
      ),
    ).toBe(true);
    // Recording starts after the narration is running, so the log holds only what the tile tap
    // causes, and the poll below demands exactly one switchVoice call.
    await recordAudio(page, ['switchVoice'], ['switchVoice']);
    await openVoices(f);
    await tile(f, FEMALE).locator('.voice-pick').click();
    await expect.poll(() => audioCalls(page, 'switchVoice')).toEqual([['switchVoice', FEMALE]]);
  });
});

test.describe('practices', () => {
  test("another pack's practice plays in the resolved whisper pack, with the listed ids as queue and the curtain down", async ({
    page,
  }) => {
    const f = await openListening(page, 'pr/whisper', { prefs: { voiceChoice: LONE } });
    await expect(f.locator('#whisper-voice-list')).toHaveAttribute('data-selected-voice', LONE);
    await recordAudio(page, ['playPractice'], ['playPractice']);
    // Taken before the click because the same ids, in the same order, must reach playPractice as
    // its collection.
    const listed = await rows(f);
    expect(listed[0]).toBe('nerith_new_08_jacobson_pmr');
    const other = f.locator('#whisper-practices [data-practice="nerith_new_10_let_go_day"]');
    await expect(other).toHaveAttribute('data-resolved-voice', FEMALE);
    await other.click();
    await expect.poll(() => audioCalls(page, 'playPractice')).toHaveLength(1);
    const [call] = await audioCalls(page, 'playPractice');
    expect(call![1]).toBe('nerith_new_10_let_go_day');
    // A function cannot be carried out of the page as a value, so the isCurrent callback appears
    // in the record as the string "fn".
    expect(call![2]).toMatchObject({ voiceId: FEMALE, collection: listed, stay: true, isCurrent: 'fn' });
    // The playPractice call is still pending here, which lets the disabled row be observed.
    // Releasing it with false then plays the part of a failed start: the row is enabled again and
    // the status line reports it.
    await expect(other).toBeDisabled();
    await page.evaluate(() =>
      (window as unknown as { release: (n: string, v: unknown) => void }).release('playPractice', false),
    );
    await expect(other).toBeEnabled();
    await expect(f.locator('#sound-status')).toHaveText('Не удалось включить запись. Попробуйте ещё раз.');
    await expect(page.locator('#nerith-audio-full')).toBeHidden();
  });

  test('a return gives the first-voice pack and the saved scroll', async ({ page }) => {
    const f = await openListening(page, 'pr/whisper', { prefs: { voiceChoice: MALE } });
    await openVoices(f);
    await tile(f, FEMALE).locator('.voice-pick').click();
    await f.evaluate(() => document.scrollingElement!.scrollTo(0, 300));
    // Confirms that the page is tall enough to scroll this far. On a shorter page the browser
    // would clamp the position, and the check after the return would mean nothing.
    await expect.poll(() => f.evaluate(() => document.scrollingElement!.scrollTop)).toBe(300);
    // the stored choice changes meanwhile: the first-voice rule, not the saved selection, decides
    await page.evaluate((id) => window.Nerith!.setPref('voiceChoice', id), MALE);
    // The void drops the result of go, so evaluate does not wait for the navigation; the next wait
    // does that by looking for the sleep frame.
    await page.evaluate(() => void window.go('pr/sleep'));
    await page.waitForFunction(() => !!document.querySelector('#prBody iframe[src*="player/sleep"]'));
    await page.evaluate(() => window.goBack());
    // The iframe can exist before its voice list is filled. A missing document, list or selected
    // voice gives undefined here, which keeps the wait going.
    await page.waitForFunction(() => {
      const f = Array.from(document.querySelectorAll<HTMLIFrameElement>('#prBody iframe')).find((x) =>
        x.src.includes('player/whisper'),
      );
      return f?.contentDocument?.getElementById('whisper-voice-list')?.dataset.selectedVoice;
    });
    const back = page.frames().find((x) => x.url().includes('/player/whisper.html'))!;
    await expect(back.locator('#whisper-voice-list')).toHaveAttribute('data-selected-voice', MALE);
    await expect.poll(() => back.evaluate(() => document.scrollingElement!.scrollTop)).toBe(300);
  });
});

test.describe('tabs', () => {
  // hasText matches any part of the text and ignores case, so a name passed here must not also
  // occur inside another tab's label.
  const tab = (f: Frame, name: string) => f.locator('.listening-tabs button', { hasText: name });

  test('pr/asmr opens on the scenes with the toggle and practices hidden', async ({ page }) => {
    const f = await openListening(page, 'pr/asmr');
    await expect(tab(f, 'Сцены')).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('.listening-scenes')).toBeVisible();
    await expect(f.locator('.listening-voice')).toBeHidden();
    await expect(f.locator('#whisper-practices')).toBeHidden();
    await expect(f.locator('.listening-scene').first()).toBeVisible();
    await tab(f, 'Практики').click();
    await expect(f.locator('#whisper-practices')).toBeVisible();
    await expect(f.locator('.listening-scenes')).toBeHidden();
  });

  test('two ASMR sounds in a row keep the timer and the narration; the playing one stops', async ({ page }) => {
    const f = await openListening(page, 'pr/whisper');
    await page.evaluate(async () => {
      await window.NerithAudio!.playPractice!('nerith_new_01', { voiceId: 'ru-male-minimax-main-1211', stay: true });
      window.NerithAudio!.setTimer(30);
    });
    // Kept for an exact comparison once both sounds have been started, so a sound change that
    // clears or moves the timer's end is caught.
    const end = (await state(page)).end;
    await tab(f, 'Звуки').click();
    // The first two sounds are taken from the page itself, so the test does not depend on
    // particular ids, only on at least two being listed.
    const [a, b] = await f
      .locator('.listening-sound')
      .evaluateAll((l) => l.slice(0, 2).map((e) => e.getAttribute('data-sound-id')!));
    await f.locator(`[data-sound-id="${a}"]`).click();
    await expect(f.locator(`[data-sound-id="${a}"]`)).toHaveAttribute('aria-pressed', 'true');
    await f.locator(`[data-sound-id="${b}"]`).click();
    await expect(f.locator(`[data-sound-id="${b}"]`)).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator(`[data-sound-id="${a}"]`)).toHaveAttribute('aria-pressed', 'false');
    const l = await layers(page);
    expect(l[a!]).toBeUndefined();
    expect(Object.values(l).some((x) => x.key === 'voice')).toBe(true);
    expect((await state(page)).end).toBe(end);
    await f.locator(`[data-sound-id="${b}"]`).click();
    await expect(f.locator(`[data-sound-id="${b}"]`)).toHaveAttribute('aria-pressed', 'false');
    // Polled because the button may show the sound as off before its layer has left the mix.
    await expect.poll(async () => Object.keys(await layers(page))).not.toContain(b);
  });

  test('a paused ASMR sound restarts at the default level and the other beds go', async ({ page }) => {
    const f = await openListening(page, 'pr/whisper');
    await page.evaluate(() => window.NerithAudio!.stop());
    await tab(f, 'Звуки').click();
    const id = (await f.locator('.listening-sound').first().getAttribute('data-sound-id'))!;
    // The sound is left paused at 0.1 with the sea beside it at 0.3. After the tap the mix must
    // hold that sound alone at 0.5, so resuming the old layer at 0.1 would fail.
    await page.evaluate(async (id) => {
      const A = window.NerithAudio!;
      await A.start(id, '', 0.1);
      await A.start('sea', '', 0.3);
      await A.layerPause(A.keyOf(id), true);
    }, id);
    await expect.poll(async () => (await layers(page))[id]?.paused).toBe(true);
    await f.locator(`[data-sound-id="${id}"]`).click();
    await expect(f.locator(`[data-sound-id="${id}"]`)).toHaveAttribute('aria-pressed', 'true');
    const l = await layers(page);
    expect(Object.keys(l)).toEqual([id]);
    expect(l[id]!.level).toBeCloseTo(0.5, 5);
  });

  test('a scene presses its button; a third bed unpresses it', async ({ page }) => {
    const f = await openListening(page, 'pr/asmr');
    const scene = f.locator('.listening-scene').first();
    await scene.click();
    await expect(scene).toHaveAttribute('aria-pressed', 'true');
    const ids = Object.keys(await layers(page));
    // Three candidates guarantee a free one as long as the scene has two beds: if it used sea and
    // rain, forest would be picked.
    const extra = ['sea', 'forest', 'rain'].find((x) => !ids.includes(x))!;
    await page.evaluate((x) => window.NerithAudio!.start(x, '', 0.2), extra);
    // The pressed state follows the mix, not the last tap: adding a bed clears it, and removing
    // that bed restores it without another click.
    await expect(scene).toHaveAttribute('aria-pressed', 'false');
    await page.evaluate((x) => window.NerithAudio!.remove(window.NerithAudio!.keyOf(x)), extra);
    await expect(scene).toHaveAttribute('aria-pressed', 'true');
    await scene.click();
    await expect(scene).toHaveAttribute('aria-pressed', 'false');
  });

  test('a scene that fails names it on the status line', async ({ page }) => {
    const f = await openListening(page, 'pr/asmr');
    // The scene is answered with an empty mix, which the page must treat as a failure although no
    // error is thrown.
    await answerWith(page, 'sceneMix', [[]]);
    await f.locator('.listening-scene').first().click();
    await expect(f.locator('#sound-status')).toHaveText('Не удалось включить сцену.');
  });
});

export type { Page };
