/*
 * Opens the limits screens under several mock states and fails a test when axe reports a serious
 * or critical accessibility fault. The screen table drives one test per entry, and its query and
 * hash go straight to the open helper. A second group narrows the viewport to 360 pixels and
 * measures the drawn boxes itself, since axe is not asked about overlapping titles or cut labels.
 * The dock button's name is checked at that width too.
 */
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { openMain } from './helpers';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

/**
 * Injects axe into the page already open, so call it after the screen is drawn. Each broken rule
 * becomes one string, the rule id followed by the selectors of its nodes; an empty array is a
 * pass. Minor, moderate and null impacts are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const r = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    // Only rules with one of these tags run, so axe's best-practice advice cannot fail a test.
    return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
  });
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const SCREENS: [string, string, string][] = [
  ['home', '', '#home'],
  ['home, strict term, guard', '?mock=strict&guard', '#home'],
  ['home, empty, light', '?mock=empty&light', '#home'],
  ['statistics', '', '#stats'],
  ['statistics, empty, light', '?mock=empty&light', '#stats'],
  ['strict start', '', '#nerith'],
  ['strict start, no apps', '?mock=empty', '#nerith'],
  ['stricter or longer, light', '?mock=strict&level=WAIT&light', '#nerith/more'],
  ['app list', '', '#apps'],
  ['app list, empty, light', '?mock=empty&light', '#apps'],
  ['picker', '', '#pick'],
  ['rule card', '', '#app/com.instagram.android'],
  ['rule card of an unlisted app, light', '?light', '#app/org.telegram.messenger'],
  ['schedule editor', '', '#sched/night'],
  ['schedule editor, light', '?light', '#sched/work'],
];

for (const [name, query, hash] of SCREENS) {
  test(`${name}: no serious accessibility faults`, async ({ page }) => {
    await openMain(page, { query, hash });
    // Scanning before the first row is drawn could check nothing but the loading text.
    if (hash === '#pick') await expect(page.locator('#pickList .row').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  for (const [query, hash] of [
    ['', '#pick'],
    ['?mock=strict', '#nerith/more'],
    ['?light', '#app/com.instagram.android'],
    ['', '#stats'],
    ['', '#sched/work'],
  ] as const) {
    test(`${hash}: the title keeps clear of Back and Home, and no label ends cut`, async ({ page }) => {
      await openMain(page, { query, hash });
      const out = await page.evaluate(() => {
        const screen = Array.from(document.querySelectorAll('section.screen')).find(
          (s) => !s.classList.contains('hidden'),
        )!;
        // A button that is missing or not displayed has no client rectangles and takes no part in
        // the comparison.
        const boxes = ['nerith-root-back', 'nerith-home-shortcut', 'nerithBack']
          .map((id) => document.getElementById(id))
          .filter((b): b is HTMLElement => !!b && b.getClientRects().length > 0)
          .map((b) => b.getBoundingClientRect());
        const title = screen.querySelector('h1')!;
        // The range yields the rectangles of the text itself; the heading's own box may reach
        // beyond its words and report a false overlap.
        const range = document.createRange();
        range.selectNodeContents(title);
        const lines = Array.from(range.getClientRects());
        const overlaps = lines.some((l) =>
          boxes.some((b) => l.left < b.right && l.right > b.left && l.top < b.bottom && l.bottom > b.top),
        );
        // Both widths are whole numbers, so one pixel of rounding is allowed: 121 against 120
        // passes, 122 counts as cut.
        const cut = Array.from(screen.querySelectorAll<HTMLElement>('b, .rs, h1, h2, output, label'))
          .filter((el) => el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent);
        return { title: title.textContent, lines: lines.length, overlaps, cut };
      });
      // With no rectangles the overlap check would pass without comparing anything.
      expect(out.lines).toBeGreaterThan(0);
      expect(out.overlaps).toBe(false);
      expect(out.cut).toEqual([]);
    });
  }

  test('the dock title button is named by the text it shows', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    const title = page.locator('#nerith-audio-dock .audio-title');
    await expect(title).toHaveAccessibleName(/Открыть плеер: Сейчас тихо/);
  });
});
