// Every built screen and gate at the two phone sizes, dark and light: the layout faults a
// screenshot would show (layout-checks.ts). A failing screen attaches its screenshot.
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { NARRATED_PRACTICES } from '../../ui/lib/practice-ids';
import { layoutFaults } from './layout-checks';
import {
  PAGES,
  PRACTICE_ROUTES,
  SCENARIO_ROUTES,
  SHELL_ROUTES,
  chunks,
  motionDone,
  picturesSettled,
  withLight,
} from './screens';

const NARRATED = new Set(NARRATED_PRACTICES.map((p) => p.id));
const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

test.use({ reducedMotion: 'reduce' });
test.describe.configure({ timeout: 90_000 });

async function check(page: Page, info: TestInfo, label: string): Promise<string[]> {
  await expect.poll(() => picturesSettled(page), { timeout: 15_000 }).toBe(true);
  await motionDone(page);
  // a picture whose address changed meanwhile (the dock's pause glyph once sound starts) gets its
  // own time to arrive; one that never arrives still fails below
  let faults: string[] = [];
  await expect
    .poll(
      async () => {
        faults = await layoutFaults(page);
        return faults.some((f) => f.startsWith('picture not loaded'));
      },
      { timeout: 15_000 },
    )
    .toBe(false)
    .catch(() => undefined);
  if (faults.length) await info.attach(label, { body: await page.screenshot(), contentType: 'image/png' });
  return faults.map((f) => `${label}: ${f}`);
}

for (const size of SIZES) {
  for (const light of [false, true]) {
    const combo = `${size.width}×${size.height} ${light ? 'light' : 'dark'}`;
    test.describe(combo, () => {
      test.use({ viewport: size });

      for (const url of PAGES) {
        test(`${url} lays out within the screen`, async ({ page }, info) => {
          await page.goto(withLight(url, light));
          await page.waitForLoadState('load');
          expect(await check(page, info, url)).toEqual([]);
        });
      }

      for (const { query, route } of SCENARIO_ROUTES) {
        test(`main page ${route} with ${query} lays out within the screen`, async ({ page }, info) => {
          await page.goto(withLight(`index.html?${query}`, light));
          await page.waitForFunction(() => typeof window.go === 'function');
          await page.evaluate((r) => void window.go(r), route);
          expect(await check(page, info, `${route} (${query})`)).toEqual([]);
        });
      }

      // a narrated practice opens the full player (later work) and no screen of its own
      const routes = [...SHELL_ROUTES, ...PRACTICE_ROUTES.filter((r) => !NARRATED.has(r.slice(3)))];
      chunks(routes, 10).forEach((part) => {
        test(`main page ${part[0]}… lays out within the screen`, async ({ page }, info) => {
          await page.goto(withLight('index.html#home', light));
          await page.waitForFunction(() => typeof window.go === 'function');
          const faults: string[] = [];
          for (const route of part) {
            await page.evaluate((r) => void window.go(r), route);
            faults.push(...(await check(page, info, route)));
          }
          expect(faults).toEqual([]);
        });
      });
    });
  }
}
