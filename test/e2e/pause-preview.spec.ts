// The pause-scene preview: the orb, then the ring; as an overlay of the main page in first-run mode,
// and as the practice the settings open.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { openMain } from './helpers';
import { openSettings } from './settings-helpers';
import { axeFaults } from './support-helpers';

/**
 * Matches on the start of `src`, so a query after the file name does not matter. The preview
 * opened from the settings is found through `#prBody` instead.
 */
const OVERLAY = 'iframe[src^="pause-preview.html"]';

/** Opens the overlay and records each `done` it reports; waits until the page can end itself. */
async function showOverlay(page: Page): Promise<FrameLocator> {
  // `__done` survives a second call on the same page, so the reports of successive overlays line
  // up in one list, as in `[false, false]`.
  await page.evaluate(() => {
    const w = window as unknown as { __done: boolean[] };
    w.__done = w.__done ?? [];
    window.showNerithPausePreview!((c) => w.__done.push(c));
  });
  // The newest overlay is the last match in the document. Both this wait and the returned locator
  // take the last one, so an older overlay still in place is not mistaken for it.
  await page.waitForFunction((sel) => {
    const frames = document.querySelectorAll<HTMLIFrameElement>(sel);
    const f = frames[frames.length - 1];
    return typeof f?.contentWindow?.nerithPreviewDone === 'function';
  }, OVERLAY);
  return page.frameLocator(OVERLAY).last();
}

/**
 * Gives an empty list when no overlay has been opened on the page yet.
 */
const done = (page: Page) => page.evaluate(() => (window as unknown as { __done?: boolean[] }).__done ?? []);
const seenPref = (page: Page) => page.evaluate(() => window.Nerith!.pref('pauseScenesSeenV1'));
/**
 * Reads the attribute as written, not the resolved address, so tests can compare it with a
 * relative path.
 */
const innerSrc = (f: FrameLocator) => f.locator('#scene').getAttribute('src');

async function setHostVisible(f: FrameLocator, visible: boolean): Promise<void> {
  // `evaluate` on the frame's body runs inside the frame, so the flag and the event reach the
  // preview and not the main page. The flag is set first: a listener that reads it during the
  // event must see the new value.
  await f.locator('body').evaluate((_b, v) => {
    window.NERITH_VISIBLE = v;
    document.dispatchEvent(new Event('nerithvisibility'));
  }, visible);
}

test.describe('pause-scene preview overlay', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so its timers are on the controlled clock. Until `pauseAt`
    // that clock still runs, which lets loading finish; the pause lies 1 s ahead because the clock
    // cannot be paused at a past moment.
    await page.clock.install();
    await openMain(page);
    // from here on time moves only when a test says so
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  });

  test('the first look moves on to the ring after 3 s; completing it writes the mark', async ({ page }) => {
    const f = await showOverlay(page);
    await expect(page.locator(OVERLAY)).toHaveCSS('z-index', '2100');
    await expect(f.locator('#auto')).toHaveText('Короткий показ · 3 секунды');
    expect(await innerSrc(f)).toBe('fx/orb.html?app');
    // 2900 ms is just short of the 3 s, and the 200 ms below bring the total to 3100.
    await page.clock.runFor(2900);
    await expect(f.locator('#count')).toHaveText('1 из 2');
    await page.clock.runFor(200);
    await expect(f.locator('#count')).toHaveText('2 из 2');
    await expect(f.locator('#title')).toHaveText('Строгий режим');
    await expect(f.locator('#sub')).toHaveText('Кольцо показывает оставшееся время');
    await expect(f.locator('#next')).toHaveText('К первой практике');
    await expect(f.locator('#auto')).toHaveText('');
    expect(await innerSrc(f)).toBe('fx/ring.html?p=0.45');
    // the ring never moves on by itself
    await page.clock.runFor(10_000);
    await expect(f.locator('#count')).toHaveText('2 из 2');
    expect(await done(page)).toEqual([]);
    await f.locator('#next').click();
    // Polling retries in real time, so it works although the page clock stands still.
    await expect.poll(() => done(page)).toEqual([true]);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(await seenPref(page)).toBe('1');
    expect(await page.evaluate(() => typeof window.nerithPausePreviewBack)).toBe('undefined');
  });

  test('hidden during the first look, the step waits for a tap, also once visible again', async ({ page }) => {
    const f = await showOverlay(page);
    // 1 s seen, 5 s hidden, 5 s seen again. Each of the longer spans exceeds the full 3 s, so a
    // timer that resumed its remaining 2 s or started afresh would show up as "2 из 2".
    await page.clock.runFor(1000);
    await setHostVisible(f, false);
    await page.clock.runFor(5000);
    await setHostVisible(f, true);
    await page.clock.runFor(5000);
    await expect(f.locator('#count')).toHaveText('1 из 2');
    await f.locator('#next').click();
    await expect(f.locator('#count')).toHaveText('2 из 2');
  });

  test('Back on the orb ends it as not completed and writes no mark; so does the back chain', async ({ page }) => {
    const f = await showOverlay(page);
    await f.locator('#back').click();
    await expect.poll(() => done(page)).toEqual([false]);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await showOverlay(page);
    // `goBack` answers true when something took the Back press; here that is the overlay, which
    // must report the same `false` as its own button.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect.poll(() => done(page)).toEqual([false, false]);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(await page.evaluate(() => typeof window.nerithPausePreviewBack)).toBe('undefined');
    // with nothing open the chain goes on: the bare scene has nothing to close
    expect(await page.evaluate(() => window.goBack())).toBe(false);
    expect(await seenPref(page)).toBe('');
  });

  test('a second overlay closes the first as not completed; a route change closes the open one', async ({ page }) => {
    await showOverlay(page);
    await showOverlay(page);
    // Read without polling: the first overlay has to be reported by the time the second is ready.
    expect(await done(page)).toEqual([false]);
    await expect(page.locator(OVERLAY)).toHaveCount(1);
    await page.evaluate(() => window.go('home'));
    await expect.poll(() => done(page)).toEqual([false, false]);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(await seenPref(page)).toBe('');
  });
});

test.describe('pause-scene preview from the settings', () => {
  test('"Сцены паузы" shows the orb, then the ring, and "Закрыть" returns to the settings', async ({ page }) => {
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Сцены паузы' }).click();
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/pause_preview');
    const f = page.frameLocator('#prBody iframe');
    await expect(f.locator('#title')).toHaveText('Пауза перед лентой');
    await expect(f.locator('#auto')).toHaveText('');
    await expect(f.locator('#count')).toHaveText('1 из 2');
    await f.locator('#next').click();
    await expect(f.locator('#next')).toHaveText('Закрыть');
    expect(await innerSrc(f)).toBe('fx/ring.html?p=0.45');
    await f.locator('#next').click();
    await expect.poll(() => page.evaluate(() => window.route)).toBe('profile');
    // Going through both scenes as a practice must leave the first-run mark unwritten.
    expect(await page.evaluate(() => window.Nerith!.pref('pauseScenesSeenV1'))).toBe('');
  });
});

test.describe('pause-scene preview looks', () => {
  test.use({ bypassCSP: true });
  for (const light of [false, true]) {
    test(`the preview has no serious accessibility faults${light ? ' (light)' : ''}`, async ({ page }) => {
      await openMain(page, { query: light ? '?light' : '' });
      await showOverlay(page);
      // The accessibility check takes a real frame, not a frame locator, so it is looked up by
      // address. `showOverlay` has already waited for the frame's script, so the frame exists
      // here.
      const frame = page.frames().find((fr) => fr.url().includes('pause-preview.html'))!;
      expect(await axeFaults(frame, 'body')).toEqual([]);
    });
  }
});
