// The settings page and each of its sheets at the two phone sizes, dark and light: nothing cut,
// clipped or lost, and every sheet between the main page's Home button and its player dock.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { layoutFaults } from './layout-checks';
import { motionDone } from './screens';
import { openSettings, settingsBridge } from './settings-helpers';

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];
const SHEETS = [
  '#tScene',
  '#tTeach',
  '[data-act="feeds"]',
  '[data-act="support"]',
  '[data-act="data"]',
  '[data-act="credits"]',
];

test.use({ reducedMotion: 'reduce' });

const inner = (page: Page): Frame => page.frame({ url: /settings-approved\/index\.html/ })!;

/** Bottom of the Home button and top of the player dock, in the page's coordinates. */
function shellEdges(page: Page): Promise<{ home: number; dock: number }> {
  return page.evaluate(() => ({
    home: document.getElementById('nerith-home-shortcut')!.getBoundingClientRect().bottom,
    dock: document.getElementById('nerith-audio-dock')?.getBoundingClientRect().top ?? innerHeight,
  }));
}

for (const size of SIZES) {
  for (const light of [false, true]) {
    test(`${size.width}×${size.height} ${light ? 'light' : 'dark'}: the page and its sheets lay out`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await settingsBridge(page, { add: { uiLanguage: '', setUiLanguage: null, appVersion: '2.4.1' } });
      const frame = await openSettings(page, { query: light ? '?light' : '', hash: '#profile' });
      await motionDone(page);
      const faults: string[] = [];
      const check = async (label: string) =>
        faults.push(...(await layoutFaults(inner(page) as unknown as Page)).map((f) => `${label}: ${f}`));

      await check('top');
      await frame.locator('#back').scrollIntoViewIfNeeded();
      await check('bottom');
      const { home, dock } = await shellEdges(page);
      // the dock is on screen from the first render, so the sheets have a floor to keep above
      expect(dock).toBeLessThan(size.height);
      const back = await frame.locator('#back').boundingBox();
      expect(back!.y + back!.height).toBeLessThanOrEqual(dock);

      for (const opener of SHEETS) {
        await frame.locator(opener).click();
        if (opener.includes('credits')) await expect(frame.locator('#sheet .credits')).toBeVisible();
        await check(opener);
        const box = await frame.locator('#sheet').boundingBox();
        expect(box!.y, opener).toBeGreaterThanOrEqual(home);
        expect(box!.y + box!.height, opener).toBeLessThanOrEqual(dock);
        await frame.locator('#sheetClose').click();
      }
      await frame.locator('.nerith-locale-btn').click();
      await check('language');
      expect(faults).toEqual([]);
    });
  }
}
