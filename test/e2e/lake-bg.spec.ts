/*
 * Starts the lake animators on their fixture pages and judges what they draw by sampled colour or
 * whole screenshots. Each fixture test waits for the animator global and then starts it on the
 * page's canvas; where an exact frame is wanted, `at` picks it before sampling. The last test uses
 * the main page instead and watches its requests, to show that pausing alone brings in no artwork.
 */
import { expect, test } from '@playwright/test';
import { openMain } from './helpers';
import { patch } from './gates-strict-helpers';

test.setTimeout(60_000);

/**
 * Plain channel sum as a rough brightness: 20, 30 and 40 give 90.
 */
const lit = (c: { r: number; g: number; b: number }) => c.r + c.g + c.b;

test('the home lake page draws both themes; the light one is brighter', async ({ page }) => {
  const shots: number[] = [];
  // The order fixes the indexes below: shots[0] is dark, shots[1] is light.
  for (const t of ['home_dark', 'home_light']) {
    await page.goto(`fx/home-bg.html?t=${t}`);
    await expect(page).toHaveTitle('Фон главной');
    // Without this wait the optional calls below could silently do nothing and return undefined.
    await page.waitForFunction(() => window.HomeBg !== undefined);
    // a start with the page's own theme settles once its layers are up; `at` then draws an exact frame
    expect(
      await page.evaluate(
        (theme) => window.HomeBg?.start(document.getElementById('bgc') as HTMLCanvasElement, '../media', theme),
        t,
      ),
    ).toBe(true);
    await page.evaluate(() => window.HomeBg?.at(3));
    shots.push(lit(await patch(page, 206, 200, 40)));
  }
  // Black must be ruled out first, or 1.5 × 0 would let almost any light picture pass. A dark sum
  // of 100 demands more than 150.
  expect(shots[0]).toBeGreaterThan(0);
  expect(shots[1]).toBeGreaterThan((shots[0] ?? 0) * 1.5);
});

test('the night lake page draws the sky and the lamps', async ({ page }) => {
  await page.goto('fx/night-bg.html');
  await expect(page).toHaveTitle('Ночной фон');
  await page.waitForFunction(() => window.NightBg !== undefined);
  await page.evaluate(() => window.NightBg?.start(document.getElementById('bgc') as HTMLCanvasElement, '../media'));
  await page.evaluate(() => window.NightBg?.at(0));
  // a second start answers at once, whatever it is given
  expect(await page.evaluate(() => window.NightBg?.start(document.createElement('canvas'), 'nowhere'))).toBe(true);
  const sky = await patch(page, 206, 200, 30);
  expect(sky.b).toBeGreaterThan(sky.r);
  // A nearly black patch could still be bluer than red, so the sum is checked too.
  expect(lit(sky)).toBeGreaterThan(20);
});

test('with reduced motion the night lake stays on its first picture', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Installed before navigation so that the page's timers belong to the test clock from the start.
  await page.clock.install();
  await page.goto('fx/night-bg.html');
  await page.waitForFunction(() => window.NightBg !== undefined);
  await expect
    .poll(() =>
      page.evaluate(() => window.NightBg?.start(document.getElementById('bgc') as HTMLCanvasElement, '../media')),
    )
    .toBe(true);
  const first = await page.screenshot();
  await page.clock.runFor(5000);
  // An explicit resume must not override reduced motion; the second 5 seconds would reveal any
  // movement it started.
  await page.evaluate(() => window.NightBg?.pause(false));
  await page.clock.runFor(5000);
  expect(await page.screenshot()).toEqual(first);
});

test('the main page loads the home animator only to pause it: no layer is fetched', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (/home_(dark|light)_(base|clouds|masks|lights)/.test(r.url())) fetched.push(r.url());
  });
  await openMain(page);
  // Proves the animator is present; otherwise the optional calls below would be skipped and an
  // empty list would prove nothing.
  expect(await page.evaluate(() => typeof window.HomeBg?.pause)).toBe('function');
  await page.evaluate(() => {
    window.HomeBg?.pause(false);
    window.HomeBg?.pause(true);
    window.HomeBg?.pause(true);
  });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  expect(fetched).toEqual([]);
});
