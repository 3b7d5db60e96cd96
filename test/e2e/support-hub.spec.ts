/*
 * Checks the support hub, a page in an iframe of the main page, by its moving thread, its rows and
 * the space it leaves for the player. Drawings are counted inside the frame by wrapping a canvas
 * method, and a hand-driven clock turns those counts into a frame rate. The counter and the clock
 * must both be in place before openSupport() loads the page, while logThread() comes after
 * openHub(), because it replaces a function of the loaded main page.
 */
import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { axeFaults, logThread, openHub, openSupport, threadLog } from './support-helpers';

// axeFaults() injects axe as a script, which the page's policy would refuse.
test.use({ bypassCSP: true });

// Counts the thread's drawings: each one starts by clearing its surface.
async function countDraws(page: Page): Promise<void> {
  // An init script runs in every frame before that frame's own scripts, so the hub gets its own
  // counter and its first drawing is already counted. The wrapper is a plain function because it
  // needs the canvas context as this.
  await page.addInitScript(() => {
    const w = window as unknown as { threadDraws: number };
    w.threadDraws = 0;
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...a) {
      if (this.canvas.id === 'thread') w.threadDraws++;
      return clear.apply(this, a);
    };
  });
}
/**
 * Read from the hub's frame: the main page has a counter of its own, which the hub's drawings
 * don't touch.
 */
const draws = (frame: Frame) => frame.evaluate(() => (window as unknown as { threadDraws: number }).threadDraws);
const rowsBottom = (frame: Frame) =>
  frame.evaluate(() => document.querySelector('.rows .row:last-child')!.getBoundingClientRect().bottom);

test.describe('support hub', () => {
  test('with reduced motion the thread is drawn once and a tap leads on at once; a second tap does nothing', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await countDraws(page);
    await page.clock.install();
    await openSupport(page);
    const frame = await openHub(page, 'pr/support');
    await expect(frame.locator('.row')).toHaveText([
      'Аудиопрактики',
      'Написать близкому',
      'Специалист',
      'Срочная помощь',
    ]);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Three seconds of clock time would bring many frames if the thread were animated; with
    // reduced motion the count stays at one.
    await page.clock.runFor(3000);
    expect(await draws(frame)).toBe(1);
    await logThread(page);
    await frame.locator('.row', { hasText: 'Специалист' }).click();
    expect(await threadLog(page)).toEqual(['specialist']);
    // A different row is tapped the second time, so the unchanged log shows that the first choice
    // blocks later ones. The total of two drawings is the first picture plus one more after the
    // choice.
    await frame.locator('.row', { hasText: 'Срочная помощь' }).click();
    await page.clock.runFor(1000);
    expect(await threadLog(page)).toEqual(['specialist']);
    expect(await draws(frame)).toBe(2);
  });

  test('the thread moves at about 30 frames a second, and not while the app is hidden', async ({ page }) => {
    await countDraws(page);
    await page.clock.install();
    await openSupport(page);
    const frame = await openHub(page, 'pr/support');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = await draws(frame);
    await page.clock.runFor(1000);
    // Counts one second of clock time only. The upper bound is 30 frames plus one at the edge, so
    // drawing on all of 60 frames would fail; the lower bound is loose and only shows that the
    // thread moves.
    const moving = (await draws(frame)) - before;
    expect(moving).toBeGreaterThan(10);
    expect(moving).toBeLessThanOrEqual(31);
    await page.evaluate(() => window.nerithVisibility(false));
    await expect(frame.locator('main')).toHaveClass(/paused/);
    // Taken only after the paused class has appeared, since a frame drawn before that would still
    // be allowed.
    const hidden = await draws(frame);
    await page.clock.runFor(2000);
    expect(await draws(frame)).toBe(hidden);
    await page.evaluate(() => window.nerithVisibility(true));
    await page.clock.runFor(500);
    expect(await draws(frame)).toBeGreaterThan(hidden);
  });

  test('playback lifts the rows clear of the dock and its end lowers them', async ({ page }) => {
    await openSupport(page, { audio: true });
    const frame = await openHub(page, 'pr/support');
    await expect(frame.locator('body')).not.toHaveClass(/has-player/);
    const low = await rowsBottom(frame);
    const height = await frame.evaluate(() => innerHeight);
    await page.evaluate(() =>
      (window as unknown as { supportAudio: { setActive(on: boolean): void } }).supportAudio.setActive(true),
    );
    await expect(frame.locator('body')).toHaveClass(/has-player/);
    // At least 180 px must stay free under the last row: in a frame 800 px high its bottom edge
    // may lie at 620 or above. It is polled because the rows may take time to move.
    await expect.poll(() => rowsBottom(frame)).toBeLessThanOrEqual(height - 180);
    expect(await rowsBottom(frame)).toBeLessThan(low);
    await page.evaluate(() =>
      (window as unknown as { supportAudio: { setActive(on: boolean): void } }).supportAudio.setActive(false),
    );
    await expect(frame.locator('body')).not.toHaveClass(/has-player/);
    await expect.poll(() => rowsBottom(frame)).toBe(low);
  });

  test('each row leads where it says', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSupport(page);
    for (const label of ['Написать близкому', 'Специалист', 'Срочная помощь']) {
      // The hub is opened afresh for each label, because the tap before it left for another
      // screen.
      const frame = await openHub(page, 'pr/support');
      await frame.locator('.row', { hasText: label }).click();
      await expect(page.locator('#prT')).toHaveText(label);
    }
  });

  for (const query of ['', '?light'])
    test(`has no serious accessibility faults ${query}`, async ({ page }) => {
      await openSupport(page, { query });
      const frame = await openHub(page, 'pr/support');
      // Scans the frame's body, as the helper's default selector names an element of the main
      // page.
      expect(await axeFaults(frame, 'body')).toEqual([]);
    });
});
