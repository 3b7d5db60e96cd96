/*
 * Drives the calm screen of the support app end to end: its states, its rows, the fold of audio
 * practices, and how Back, swipes and a restored view move between them. The screen lives in a
 * frame, so tests act through the Frame that openHub returns and read routes, preferences and logs
 * from the main page. The audio tests swap real playback for window.supportAudio, where a test
 * settles the catalogue and then answers recorded plays by index. Setup order matters: clock,
 * media and stored preferences are arranged before the hub opens.
 */
import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { axeFaults, logThread, openHub, openSupport, threadLog } from './support-helpers';

test.use({ bypassCSP: true });

interface Play {
  id: string;
  /**
   * onProgress takes unknown, so nothing checks the message type here; progress() below supplies
   * the shape the hub is expected to read, { state, percent }.
   */
  options: { isCurrent: () => boolean; onProgress: (t: unknown) => void };
  /**
   * Ends the pending start: the tests pass false for a recording that could not be played.
   */
  resolve: (ok: boolean) => void;
}
interface Control {
  plays: Play[];
  settleReady(ok: boolean): void;
}

/**
 * Returns a plain boolean because evaluate can only hand back serialisable values, and the control
 * object holds functions.
 */
const control = (page: Page) => page.evaluate(() => !!(window as unknown as { supportAudio?: Control }).supportAudio);
const settleReady = (page: Page, ok: boolean) =>
  page.evaluate((ok) => (window as unknown as { supportAudio: Control }).supportAudio.settleReady(ok), ok);
/**
 * n is the position in plays, which follows the order of the taps and not the entry's place in the
 * list. If no such play was recorded, the call throws in the page and fails the test.
 */
const progress = (page: Page, n: number, percent: number) =>
  page.evaluate(
    ({ n, percent }) =>
      (window as unknown as { supportAudio: Control }).supportAudio.plays[n]!.options.onProgress({
        state: 'progress',
        percent,
      }),
    { n, percent },
  );
const finish = (page: Page, n: number, ok: boolean) =>
  page.evaluate(
    ([n, ok]) =>
      (window as unknown as { supportAudio: Control }).supportAudio.plays[n as number]!.resolve(ok as boolean),
    [n, ok] as const,
  );

/**
 * Waits until the entries are visible, so callers can use them or measure the open state straight
 * away.
 */
async function openFold(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: 'Аудиопрактики' }).click();
  await expect(frame.locator('.practice-entries')).toBeVisible();
}

test.describe('calm hub', () => {
  // Columns are the stored value, the label that must be selected, the number of rows, and the
  // value left in storage. An unknown value such as "xyz" falls back to the "now" state with 4
  // rows.
  for (const [stored, state, rows, kept] of [
    ['tired', 'Отдохнуть', 6, 'tired'],
    ['xyz', 'Успокоиться', 4, 'now'],
  ] as const) {
    test(`a stored "${stored}" opens on "${state}" with ${rows} rows`, async ({ page }) => {
      await openSupport(page);
      await page.evaluate((v) => window.Nerith!.setPref('calmState', v), stored);
      const frame = await openHub(page, 'pr/calm');
      await expect(frame.locator('.state[aria-pressed="true"]')).toHaveText(state);
      await expect(frame.locator('.rows .row')).toHaveCount(rows);
      // Checks storage as well as the screen: "tired" survives opening, while "xyz" has been
      // overwritten with "now".
      expect(await page.evaluate(() => window.Nerith!.pref('calmState'))).toBe(kept);
      await frame.locator('.state', { hasText: 'Не отпускает' }).click();
      await expect(frame.locator('.rows .row')).toHaveText([
        'Отпустить мысль',
        'Что в моей власти',
        'Посмотреть проще',
      ]);
      expect(await page.evaluate(() => window.Nerith!.pref('calmState'))).toBe('thought');
    });
  }

  test('a second row tap within the delay does nothing; the urgent link still works', async ({ page }) => {
    // The fake clock has to be in place before the page loads, or timers the page has already set
    // would stay on real time.
    await page.clock.install();
    await openSupport(page);
    const frame = await openHub(page, 'pr/calm');
    await logThread(page);
    // The target is taken from the page's own Date.now() and lies 1000 ms ahead, because pauseAt
    // moves the clock forward to the moment it stops at.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // the rows sway, and a paused clock never lets them settle for a pointer click
    await frame.locator('.row', { hasText: 'Подышать' }).dispatchEvent('click');
    await frame.locator('.row', { hasText: 'Чётки' }).dispatchEvent('click');
    // No time has passed since the taps, so an empty log shows that a row opens after a delay and
    // not in its click handler.
    expect(await threadLog(page)).toEqual([]);
    await page.clock.runFor(180);
    expect(await threadLog(page)).toEqual(['pr/breath']);
    // Help must still open after a row has been taken. The further 1000 ms would also bring out a
    // late opening of the second row, which the exact list below would catch.
    await frame.getByRole('button', { name: 'Срочная помощь' }).dispatchEvent('click');
    await page.clock.runFor(1000);
    expect(await threadLog(page)).toEqual(['pr/breath', 'urgent']);
  });

  test('a row tap leads on through the main page', async ({ page }) => {
    // A real click waits for its target to stop moving, so the swaying rows are calmed by asking
    // for reduced motion before the page loads.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSupport(page);
    const frame = await openHub(page, 'pr/calm');
    await frame.locator('.row', { hasText: 'Позвать близкого' }).click();
    await expect(page.locator('#prT')).toHaveText('Написать близкому');
    await page.evaluate(() => window.goBack());
    await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'calm');
  });

  test('Back with the fold open closes it and stays; Back again leaves', async ({ page }) => {
    await openSupport(page);
    const frame = await openHub(page, 'pr/calm');
    await openFold(frame);
    await expect(frame.locator('.rows')).toBeHidden();
    await expect(frame.locator('main')).toHaveClass(/fold-open/);
    // true means the hub used up this Back itself by closing the fold, which is why the route is
    // still pr/calm below.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(frame.locator('.rows')).toBeVisible();
    await expect(frame.locator('.practice-entries')).toBeHidden();
    await expect(frame.getByRole('button', { name: 'Аудиопрактики' })).toHaveAttribute('aria-expanded', 'false');
    expect(await page.evaluate(() => window.route)).toBe('pr/calm');
    await page.evaluate(() => window.goBack());
    // Polled, so the route need not have changed by the time goBack returns.
    await expect.poll(() => page.evaluate(() => window.route)).toBe('home');
  });

  test('a restored view with the fold open shows the list at once at its scroll offset', async ({ page }) => {
    // A small screen makes the list taller than its box; scrollTop is clamped to the scrollable
    // range, so 120 could not be reached if everything fitted.
    await page.setViewportSize({ width: 360, height: 640 });
    await openSupport(page);
    const frame = await openHub(page, 'pr/calm');
    // Restoring and reading happen in one synchronous call with no frame drawn between them. A
    // fade-in would show as an opacity below 1, and a delayed scroll as an offset other than 120.
    const seen = await frame.evaluate(() => {
      window.nerithRestoreView!({ practicesOpen: true, practicesScroll: 120 });
      const list = document.querySelector<HTMLElement>('.practice-entries')!;
      return {
        hidden: list.hidden,
        opacity: getComputedStyle(list).opacity,
        scroll: list.scrollTop,
        rows: document.querySelector<HTMLElement>('.rows')!.hidden,
        saved: window.nerithSaveView!(),
      };
    });
    expect(seen).toEqual({
      hidden: false,
      opacity: '1',
      scroll: 120,
      rows: true,
      saved: { practicesOpen: true, practicesScroll: 120 },
    });
  });

  test('a touch swipe up opens the fold and one down closes it; the click right after a swipe is swallowed', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSupport(page);
    const frame = await openHub(page, 'pr/calm');
    const swipe = (from: number, to: number, dx = 0) =>
      frame.evaluate(
        ({ from, to, dx }) => {
          const view = document.querySelector('main')!;
          const at = (type: string, y: number, x = 180) =>
            view.dispatchEvent(
              new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }),
            );
          at('pointerdown', from);
          // One move at the midpoint. For swipe(500, 420, 60) the pointer goes (180, 500), (210,
          // 460), (240, 420).
          at('pointermove', (from + to) / 2, 180 + dx / 2);
          at('pointerup', to, 180 + dx);
          // the click a touch ends in, on a state button
          document.querySelector<HTMLButtonElement>('.state[data-state="tired"]')!.click();
        },
        { from, to, dx },
      );
    // 80 px up but also 60 px sideways is too slanted to count as a swipe, so the fold stays shut
    // and the click that follows selects "tired" as usual.
    await swipe(500, 420, 60);
    await expect(frame.locator('.practice-entries')).toBeHidden();
    await expect(frame.locator('.state[data-state="tired"]')).toHaveAttribute('aria-pressed', 'true');
    // Goes back to "now" so that a click leaking through after the next swipes would show as a
    // change to "tired".
    await frame.locator('.state[data-state="now"]').click();
    await swipe(500, 420);
    await expect(frame.locator('.practice-entries')).toBeVisible();
    await expect(frame.locator('.state[data-state="now"]')).toHaveAttribute('aria-pressed', 'true');
    await swipe(300, 380);
    await expect(frame.locator('.practice-entries')).toBeHidden();
    await expect(frame.locator('.state[data-state="now"]')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a tap on the states while the fold is open closes it and selects', async ({ page }) => {
    await openSupport(page);
    const frame = await openHub(page, 'pr/calm');
    await openFold(frame);
    await frame.locator('.state', { hasText: 'Отдохнуть' }).click();
    await expect(frame.locator('.practice-entries')).toBeHidden();
    // Six rows is the "tired" list, so the one tap both closed the fold and changed the state.
    await expect(frame.locator('.rows .row')).toHaveCount(6);
  });

  test('entries hint the download and its progress; only the latest tap updates; a failed start says so', async ({
    page,
  }) => {
    await openSupport(page, { audio: true });
    // Fails early if the audio control is absent, before the later calls that depend on it.
    expect(await control(page)).toBe(true);
    const frame = await openHub(page, 'pr/calm');
    await openFold(frame);
    const entries = frame.locator('.practice-entry');
    await expect(entries).toHaveCount(9);
    await settleReady(page, true);
    const hints = frame.locator('.practice-entry .practice-hint');
    await expect(hints).toHaveText(Array(9).fill('Скачать · 3,4 МБ'));
    await entries.nth(0).click();
    await entries.nth(1).click();
    await expect(entries.nth(1)).toBeDisabled();
    // The first play was superseded by the second tap, so its 10% must not reach any hint; the 40%
    // of play 1 must.
    await progress(page, 0, 10);
    await progress(page, 1, 40);
    await expect(hints.nth(1)).toHaveText('Загрузка · 40%');
    await expect(hints.nth(0)).toHaveText('Скачать · 3,4 МБ');
    // A superseded play that fails frees its entry without an error message, since the user has
    // already moved on to another one.
    await finish(page, 0, false);
    await expect(entries.nth(0)).toBeEnabled();
    await expect(frame.locator('.practice-error').nth(0)).toHaveText('');
    await finish(page, 1, false);
    await expect(entries.nth(1)).toBeEnabled();
    await expect(frame.locator('.practice-error').nth(1)).toHaveText('Не удалось включить запись. Попробуйте ещё раз.');
    // After the failure the hint drops the 40% and offers the download again.
    await expect(hints.nth(1)).toHaveText('Скачать · 3,4 МБ');
  });

  test('a rejected catalogue leaves the hints empty', async ({ page }) => {
    await openSupport(page, { audio: true });
    const frame = await openHub(page, 'pr/calm');
    await settleReady(page, false);
    await openFold(frame);
    // The nine hint elements still exist; they are merely not visible, so both counts are needed.
    await expect(frame.locator('.practice-hint')).toHaveCount(9);
    await expect(frame.locator('.practice-hint:visible')).toHaveCount(0);
  });

  for (const query of ['', '?light'])
    test(`has no serious accessibility faults, closed and open ${query}`, async ({ page }) => {
      await openSupport(page, { query });
      const frame = await openHub(page, 'pr/calm');
      // Checked once closed and once open, because the rows and the entries are not shown together
      // and axe passes over hidden content.
      expect(await axeFaults(frame, 'body')).toEqual([]);
      await openFold(frame);
      expect(await axeFaults(frame, 'body')).toEqual([]);
    });
});
