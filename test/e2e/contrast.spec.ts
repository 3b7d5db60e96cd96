// Text and icons stay readable on every screen and gate in both themes: axe's colour-contrast rule
// (text 4.5:1, large text 3:1) passes everywhere it can measure, text over pictures is measured
// against its pixels, and the icons of buttons reach 3:1.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { PAGES, PRACTICE_ROUTES, SCENARIO_ROUTES, SHELL_ROUTES, chunks, motionDone, withLight } from './screens';
import { backdrop, contrastOver, iconFaults, textBoxes } from './contrast-measure';
import { NARRATED_PRACTICES } from '../../ui/lib/practice-ids';

const NARRATED = new Set(NARRATED_PRACTICES.map((p) => p.id));

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script of its own, which the pages' policy would refuse; reduced motion
// takes the fades out, so every colour is measured at its resting value
test.use({ bypassCSP: true, reducedMotion: 'reduce' });
test.describe.configure({ timeout: 90_000 });

interface AxeNode {
  target: string[];
  any: { data?: { contrastRatio?: number; expectedContrastRatio?: string; fgColor?: string; bgColor?: string } }[];
}
interface AxeRun {
  violations: { nodes: AxeNode[] }[];
  incomplete: { nodes: AxeNode[] }[];
}

async function contrastFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  await motionDone(page);
  // a list still loading (the app picker's) is replaced while it is measured: measure what it settles on
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
  const r = await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeRun> } }).axe;
    return axe.run(document, { runOnly: ['color-contrast'], iframes: false });
  });
  const faults = r.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const d = n.any[0]?.data ?? {};
      return `${n.target.join(' ')}: ${d.contrastRatio} < ${d.expectedContrastRatio} (${d.fgColor} on ${d.bgColor})`;
    }),
  );
  // text over a picture or a gradient: measured against the pixels behind it
  const undecided = r.incomplete.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  if (undecided.length) {
    const boxes = await textBoxes(page, undecided);
    const pic = await backdrop(page);
    for (const box of boxes) {
      const got = contrastOver(box, pic);
      const need = box.large ? 3 : 4.5;
      if (got < need) faults.push(`${box.target}: ${got.toFixed(2)} < ${need} over the picture`);
    }
  }
  // icons of buttons and links: 3:1 against what they stand on
  faults.push(...(await iconFaults(page)));
  return faults;
}

for (const light of [false, true]) {
  const theme = light ? 'light' : 'dark';

  for (const url of PAGES) {
    test(`${url} (${theme}) has readable text`, async ({ page }) => {
      await page.goto(withLight(url, light));
      await page.waitForLoadState('load');
      expect(await contrastFaults(page)).toEqual([]);
    });
  }

  for (const { query, route } of SCENARIO_ROUTES) {
    test(`main page ${route} with ${query} (${theme}) has readable text`, async ({ page }) => {
      await page.goto(withLight(`index.html?${query}`, light));
      await page.waitForFunction(() => typeof window.go === 'function');
      await page.evaluate((r) => void window.go(r), route);
      expect(await contrastFaults(page)).toEqual([]);
    });
  }

  // a narrated practice opens the full player, which later work builds, and no screen of its own
  const routes = [...SHELL_ROUTES, ...PRACTICE_ROUTES.filter((r) => !NARRATED.has(r.slice(3)))];
  chunks(routes, 10).forEach((part) => {
    test(`main page ${part[0]}… (${theme}) has readable text`, async ({ page }) => {
      await page.goto(withLight('index.html#home', light));
      await page.waitForFunction(() => typeof window.go === 'function');
      const faults: string[] = [];
      for (const route of part) {
        await page.evaluate((r) => void window.go(r), route);
        faults.push(...(await contrastFaults(page)).map((f) => `${route}: ${f}`));
      }
      expect(faults).toEqual([]);
    });
  });
}
