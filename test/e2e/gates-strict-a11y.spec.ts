/*
 * Loads each gate address, waits for its heading, then runs axe with the WCAG A and AA tags and
 * fails on serious or critical findings, whatever rule they come from.
 */
import { expect, test } from '@playwright/test';
import { createRequire } from 'node:module';

/**
 * An ES module has no require of its own; this one is built only to find axe's file on disk, which
 * the page later loads as a script.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

for (const url of [
  'strict.html?gate&mock=strict&level=HARD',
  'strict.html?mock=strict&level=LIGHT',
  'strict.html?mock=strict&level=WAIT',
  'night.html?gate=night',
  'night.html?gate=limit',
  'strict.html?gate&mock=strict&level=HARD&light',
  'strict.html?mock=strict&level=LIGHT&light',
  'night.html?gate=limit&light',
]) {
  test(`${url} has no serious accessibility faults`, async ({ page }) => {
    await page.goto(url);
    await expect(page.locator('h1')).not.toBeEmpty();
    await page.addScriptTag({ path: AXE });
    const r = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
      return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
    });
    // Minor, moderate and unrated findings are dropped. The rest become lines of rule id and
    // selectors, so a failure names the elements.
    const serious = r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
}
