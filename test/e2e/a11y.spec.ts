/*
 * Runs axe over the bare main page at three hashes, each with two queries, which makes six tests.
 * Each one opens the page, waits until its motion is done, injects axe and expects an empty list.
 * A fault is turned into text holding its rule id and selectors, so a failed comparison shows
 * where to look.
 */
import { expect, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { openMain } from './helpers';
import { motionDone } from './screens';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

async function seriousViolations(page: import('@playwright/test').Page) {
  // colours are measured at rest, not halfway through a screen's fade
  await motionDone(page);
  await page.addScriptTag({ path: AXE });
  const r = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } });
  });
  // Minor and moderate findings are dropped, and so is one whose impact is null.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const hash of ['', '#home', '#stats']) {
  for (const query of ['', '?light']) {
    test(`the bare main page ${hash || '#scene'} ${query} has no serious accessibility faults`, async ({ page }) => {
      await openMain(page, { hash, query });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}
