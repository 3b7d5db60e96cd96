// The library's voice chooser: samples, picks that switch a narration in place, the returns to the
// player and to settings, the language buttons, keys and focus, and hiding.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { shownScreens } from './helpers';
import {
  audioCalls,
  fixtureCatalogue,
  frameOf,
  libraryReady,
  MAIN_RU,
  narration,
  openLibrary,
  pref,
  REMOTE,
} from './library-helpers';

/**
 * ES modules have no require of their own; this one is used to find the axe script on disk.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const FEMALE = 'ru-female-minimax-main-1211';
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const card = (f: Frame, id: string) => f.locator(`.voice-card[data-pack="${id}"]`);
/**
 * Looks for the badge through the cell around the card, so it need not sit inside the card itself.
 */
const badge = (f: Frame, id: string) => f.locator(`.voice-cell:has([data-pack="${id}"]) .voice-play-badge`);
/**
 * Reads the pack ids once, in the order shown, without waiting for the list to settle.
 */
const cards = (f: Frame) => f.locator('.voice-card').evaluateAll((l) => l.map((c) => (c as HTMLElement).dataset.pack));

async function openChooser(f: Frame): Promise<void> {
  await f.locator('#voice-summary').click();
  await expect(f.locator('#voice-modal')).toBeVisible();
}

/** Starts a narration in the owner, without raising the player. */
async function play(page: Page, practice: string, voiceId = MAIN_RU): Promise<void> {
  // Runs in the main page, which owns the audio, not in the library frame. Requiring true stops a
  // test from going on to check voice switches with no narration loaded.
  expect(
    await page.evaluate(
      ([p, v]) => window.NerithAudio!.playPractice!(p!, { voiceId: v, stay: true }),
      [practice, voiceId],
    ),
  ).toBe(true);
}

test.describe('samples and picks', () => {
  test('with nothing loaded a card plays its sample under a fresh token; the button stops it', async ({ page }) => {
    const f = await openLibrary(page);
    await openChooser(f);
    await card(f, FEMALE).click();
    await expect(f.locator('#voice-preview')).toHaveText('Остановить пример');
    // Each recorded call starts with its method name, so the first slot is skipped and the token
    // is the fifth item.
    const [, id, title, url, token] = (await audioCalls(page, 'audition'))[0] as string[];
    expect([id, title, url]).toEqual([FEMALE, 'Пример голоса', `../voice-previews/${FEMALE}.ogg`]);
    expect(token).toMatch(UUID);
    // One click on a card does three things: it plays the sample, reports the choice and saves it
    // in voiceChoice.
    expect(await audioCalls(page, 'reportVoiceChoice')).toEqual([['reportVoiceChoice', FEMALE]]);
    expect(await pref(page, 'voiceChoice')).toBe(FEMALE);
    await expect(card(f, FEMALE)).toHaveAttribute('aria-pressed', 'true');
    await expect(badge(f, FEMALE)).toHaveClass(/playing/);
    await expect(f.locator('#voice-summary')).toHaveText('Мария');
    await f.locator('#voice-preview').click();
    await expect(f.locator('#voice-preview')).toHaveText('Послушать пример');
    // Stopping passes the token of the sample that was started, which ties the stop to that one
    // playback.
    expect(await audioCalls(page, 'stopAudition')).toEqual([['stopAudition', token]]);
    // the badge plays it again
    await badge(f, FEMALE).click();
    await expect(f.locator('#voice-preview')).toHaveText('Остановить пример');
    // The count includes the sample from the card click, so the badge added exactly one.
    expect(await audioCalls(page, 'audition')).toHaveLength(2);
  });

  test('a playing narration switches in place with no sample; a paused one switches, then samples', async ({
    page,
  }) => {
    const f = await openLibrary(page);
    // The narration has to be running before the pick, since that decides between switching alone
    // and playing a sample.
    await play(page, 'nerith_new_03');
    await openChooser(f);
    await card(f, FEMALE).click();
    // The switch finishes some time after the click, so the voice is polled and the call lists are
    // read only afterwards.
    await expect.poll(async () => (await narration(page))?.voiceId).toBe(FEMALE);
    expect(await audioCalls(page, 'switchVoice')).toEqual([['switchVoice', FEMALE]]);
    expect(await audioCalls(page, 'audition')).toEqual([]);
    await expect(f.locator('#voice-preview')).toHaveText('Послушать пример');

    await page.evaluate(() => window.NerithAudio!.pause(true));
    await card(f, MAIN_RU).click();
    // The sample comes after the switch, so once it is recorded the switchVoice list read next is
    // complete.
    await expect.poll(() => audioCalls(page, 'audition')).toHaveLength(1);
    expect((await audioCalls(page, 'switchVoice')).map((c) => c[1])).toEqual([FEMALE, MAIN_RU]);
    expect((await audioCalls(page, 'audition'))[0]![1]).toBe(MAIN_RU);
  });

  test('a pack without the narration’s practice says so while the chooser is open', async ({ page }) => {
    const f = await openLibrary(page, {
      catalogue: fixtureCatalogue((c) => {
        // Leaves extra_story in the main Russian pack alone, so a pick of any other pack finds no
        // recording of it.
        for (const v of c.voices)
          if (v.id !== MAIN_RU) v.tracks = v.tracks.filter((t) => t.practice_id !== 'extra_story');
      }),
    });
    await play(page, 'extra_story');
    await openChooser(f);
    await card(f, FEMALE).click();
    await expect(f.locator('#preview-message')).toHaveText('Для этой практики записи выбранным голосом пока нет.');
    // The narration keeps its old voice, even though the card picked was another one.
    expect((await narration(page))?.voiceId).toBe(MAIN_RU);
  });

  test('through the player’s voice button only packs with the practice are listed; a pick shows the player and leaves the route', async ({
    page,
  }) => {
    await openLibrary(page, {
      catalogue: fixtureCatalogue((c) => {
        // Two packs keep the practice, so the list must shrink to exactly those two.
        for (const v of c.voices)
          if (v.id !== MAIN_RU && v.id !== FEMALE) v.tracks = v.tracks.filter((t) => t.practice_id !== 'extra_story');
      }),
    });
    // Starts from a known screen, so finding home again at the end shows that the trip to the
    // chooser was undone. The void drops the return value of go, leaving nothing for evaluate to
    // wait for or send back.
    await page.evaluate(() => void window.go('home'));
    await play(page, 'extra_story');
    await page.evaluate(() => window.NerithAudio!.open!(undefined, true));
    await expect(page.locator('#nerith-audio-full')).toBeVisible();
    // The call is made in the main page, but the chooser opens in the library frame, so the test
    // then has to get hold of that frame.
    await page.evaluate(() => window.NerithAudio!.chooseVoice!());
    const f = await libraryReady(page);
    await expect(f.locator('#voice-modal')).toBeVisible();
    expect(await cards(f)).toEqual([FEMALE, MAIN_RU]);
    await expect(page.locator('body')).toHaveClass(/audio-voice-modal-open/);
    await card(f, FEMALE).click();
    await expect(page.locator('#nerith-audio-full')).toBeVisible();
    await expect.poll(() => shownScreens(page)).toEqual(['home']);
    await expect(page.locator('body')).not.toHaveClass(/audio-voice-modal-open/);
    await expect.poll(async () => (await narration(page))?.voiceId).toBe(FEMALE);
    // The return flag and the open request are both cleared by now, so neither is left set for the
    // next time the library opens.
    expect(await page.evaluate(() => window.nerithVoiceReturnToPlayer)).toBe(false);
    expect(await pref(page, 'voiceChooserOnOpen')).toBe('');
  });

  test('opened from settings, "Готово" goes back there', async ({ page }) => {
    await openLibrary(page);
    const f = frameOf(page);
    await f.evaluate(() => {
      // Sets by hand the flag that marks settings as the place to return to; it must be set before
      // the chooser is closed.
      window.voiceChooserReturnToSettings = true;
      return window.openVoiceChooser!();
    });
    await expect(f.locator('#voice-modal')).toBeVisible();
    await f.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => shownScreens(page)).toEqual(['home']);
  });
});

test.describe('the list and the choice', () => {
  test('voiceChoice holds the current pack right after load; language buttons change only the list', async ({
    page,
  }) => {
    const f = await openLibrary(page);
    // Read without polling, so the saved choice must already be settled when openLibrary returns.
    expect(await pref(page, 'voiceChoice')).toBe(MAIN_RU);
    await openChooser(f);
    await expect(f.locator('.approved-language.on')).toHaveText('Русский');
    // Kept as the reference: after English and back, the list must match it in both content and
    // order.
    const ru = await cards(f);
    expect(ru).toContain(REMOTE);
    // a remote pack wears the sound library's portrait
    await expect(card(f, REMOTE).locator('img')).toHaveAttribute('src', /sound-icons\/voice_male\.webp/);
    await f.getByRole('button', { name: 'English' }).click();
    expect(await cards(f)).toEqual(['en-male-minimax-vd-1211', 'en-female-minimax-vd-1211']);
    await expect(f.locator('.approved-language.on')).toHaveText('English');
    // The chosen pack is Russian, so no card in the English list may be marked as pressed.
    await expect(f.locator('.voice-card[aria-pressed="true"]')).toHaveCount(0);
    expect(await pref(page, 'voiceChoice')).toBe(MAIN_RU);
    await expect(f.locator('#voice-summary')).toHaveText('Михаил');
    expect(await audioCalls(page, 'audition')).toEqual([]);
    await f.getByRole('button', { name: 'Русский' }).click();
    expect(await cards(f)).toEqual(ru);
    // every portrait arrived
    const broken = await f
      .locator('.voice-portrait')
      .evaluateAll((l) => (l as HTMLImageElement[]).filter((i) => !i.complete || !i.naturalWidth).length);
    // complete is also true for an image that failed to load, so a natural width of zero is
    // counted as broken too.
    expect(broken).toBe(0);
  });

  test('of two packs with the same sex, style, language, variant and collection the earlier always wins', async ({
    page,
  }) => {
    const twin = 'ru-male-minimax-twin-1211';
    const f = await openLibrary(page, {
      prefs: { voiceChoice: twin },
      catalogue: fixtureCatalogue((c) => {
        const at = c.voices.findIndex((v) => v.id === MAIN_RU);
        // The twin goes directly after its original, so if the original is at index 0 the twin
        // lands at 1. Only the id and display name differ, and the clone keeps the two entries
        // from sharing their tracks array.
        c.voices.splice(at + 1, 0, { ...structuredClone(c.voices[at]!), id: twin, displayName: { ru: 'Близнец' } });
      }),
    });
    // The saved id names the twin, yet loading resolves it to the earlier pack and writes that one
    // back.
    expect(await pref(page, 'voiceChoice')).toBe(MAIN_RU);
    await openChooser(f);
    await card(f, twin).click();
    // Clicking the twin resolves the same way, so the pressed mark lands on the earlier card.
    await expect(card(f, MAIN_RU)).toHaveAttribute('aria-pressed', 'true');
    await expect(card(f, twin)).toHaveAttribute('aria-pressed', 'false');
    expect(await pref(page, 'voiceChoice')).toBe(MAIN_RU);
  });

  test('a rejected catalogue counts as no voices', async ({ page }) => {
    const f = await openLibrary(page, { rejectReady: true });
    await expect(f.locator('#library-message')).toHaveText('Не удалось открыть список голосов.');
    await expect(f.locator('#voice-summary')).toBeDisabled();
    // With no voices the call answers false and does not open an empty chooser.
    expect(await f.evaluate(() => window.openVoiceChooser!())).toBe(false);
  });
});

test.describe('keys, focus and hiding', () => {
  test('Escape closes, Tab wraps, focus returns to the summary', async ({ page }) => {
    const f = await openLibrary(page);
    // Opening by keyboard from the summary gives the focus check after Escape a definite place to
    // return to.
    await f.locator('#voice-summary').focus();
    await page.keyboard.press('Enter');
    await expect(f.locator('#voice-modal')).toBeVisible();
    await expect(f.locator('#voice-modal')).toHaveAttribute('aria-modal', 'true');
    // While the dialog is open the content behind it is inert, which keeps clicks and focus out of
    // it.
    await expect(f.locator('#scene-base')).toHaveJSProperty('inert', true);
    await expect(card(f, MAIN_RU)).toBeFocused();
    // The action button is the last stop in the dialog and the close button the first, so Tab and
    // Shift+Tab are tried across that edge in both directions.
    await f.locator('#voice-action').focus();
    await page.keyboard.press('Tab');
    await expect(f.locator('.modal-close')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(f.locator('#voice-action')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(f.locator('#voice-modal')).toBeHidden();
    await expect(f.locator('#voice-summary')).toBeFocused();
    await expect(f.locator('#voice-summary')).toHaveAttribute('aria-expanded', 'false');
    // If inert stayed on after closing, the library would be visible but could not be used.
    await expect(f.locator('#scene-base')).toHaveJSProperty('inert', false);
  });

  test('hiding the app while a sample plays stops it and resets the button', async ({ page }) => {
    const f = await openLibrary(page);
    await openChooser(f);
    await f.locator('#voice-preview').click();
    await expect(f.locator('#voice-preview')).toHaveText('Остановить пример');
    // Item 4 is the token; the stop caused by hiding must carry the same one.
    const token = (await audioCalls(page, 'audition'))[0]![4];
    // Visibility is reported to the main page, while the button to be reset lives in the library
    // frame.
    await page.evaluate(() => window.nerithVisibility(false));
    await expect(f.locator('#voice-preview')).toHaveText('Послушать пример');
    expect(await audioCalls(page, 'stopAudition')).toEqual([['stopAudition', token]]);
    await page.evaluate(() => window.nerithVisibility(true));
  });
});

test.describe('accessibility', () => {
  // The scan injects a script tag, which the page's content security policy could refuse.
  test.use({ bypassCSP: true });
  for (const query of ['', '?light'])
    test(`the open chooser has no serious accessibility faults ${query}`, async ({ page }) => {
      const f = await openLibrary(page, { query0: query });
      await openChooser(f);
      // Added to the frame and not the page, so that the document axe scans is the library's own.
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
      // Minor and moderate findings are dropped. The rest become "rule: selectors" strings, so a
      // failed comparison prints where each fault is.
      expect(
        r.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
    });
});
