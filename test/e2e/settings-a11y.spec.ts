/*
 * Runs axe over the settings page, bare and with a sheet or the language dialog open, and over the
 * guard and kids routes, in dark and in light. One helper waits for motion to end, loads axe into
 * the document asked for and returns the faults as text, so a test passes on an empty list.
 * Settings tests install the bridge before opening the page, because it works through an init
 * script.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { openMain } from './helpers';
import { motionDone } from './screens';
import { openSettings, settingsBridge } from './settings-helpers';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the pages' policy would refuse.
test.use({ bypassCSP: true });

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

/**
 * The script goes into `where` itself: a frame has its own window and would not see an axe loaded
 * into the page.
 */
async function serious(page: Page, where: Page | Frame = page): Promise<string[]> {
  await motionDone(page);
  await where.addScriptTag({ path: AXE });
  const r = await where.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
  });
  // Violations of lower or null impact are dropped. The rest read as rule id and selectors, so a
  // failed comparison with [] names the elements.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const query of ['', '?light']) {
  const theme = query ? 'light' : 'dark';

  for (const [sheet, opener] of [
    ['no sheet', ''],
    ['the quote picker', '#tTeach'],
    ['the feeds sheet', '[data-act="feeds"]'],
    ['the credits', '[data-act="credits"]'],
  ] as const) {
    test(`settings with ${sheet}, ${theme}: no serious accessibility faults`, async ({ page }) => {
      await settingsBridge(page, { add: { uiLanguage: '', setUiLanguage: null, appVersion: '2.4.1' } });
      // started on the settings: the limits home, kept drawn once visited, is not part of this check
      const frame = await openSettings(page, { query, hash: '#profile' });
      if (opener) await frame.locator(opener).click();
      // The list is filled in after the sheet opens, so without this wait axe could check the
      // loading text instead.
      if (sheet === 'the credits') await expect(frame.locator('#sheet .credits')).toBeVisible();
      const inner = page.frame({ url: /settings-approved\/index\.html/ })!;
      expect(await serious(page, inner)).toEqual([]);
      expect(await serious(page)).toEqual([]);
    });
  }

  test(`the language dialog, ${theme}: no serious accessibility faults`, async ({ page }) => {
    await settingsBridge(page, { add: { uiLanguage: 'ru', setUiLanguage: null } });
    const frame = await openSettings(page, { query, hash: '#profile' });
    await frame.locator('.nerith-locale-btn').click();
    const inner = page.frame({ url: /settings-approved\/index\.html/ })!;
    expect(await serious(page, inner)).toEqual([]);
  });

  for (const [hash, extra] of [
    ['#guard', ''],
    ['#guard', 'guard'],
    ['#kids', ''],
  ] as const) {
    test(`${hash}${extra ? ' with ' + extra : ''}, ${theme}: no serious accessibility faults`, async ({ page }) => {
      // '?light' with 'guard' gives 'light&guard'; with both empty the result is '' and no
      // question mark is added.
      const q = [query.slice(1), extra].filter(Boolean).join('&');
      await openMain(page, { query: q ? '?' + q : '', hash });
      await expect(page.locator(`${hash} h1`)).toBeVisible();
      expect(await serious(page)).toEqual([]);
    });
  }
}
