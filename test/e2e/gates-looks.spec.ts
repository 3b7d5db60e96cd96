/*
 * Crosses two phone viewports with a dark and a light theme and puts the gate pages through the
 * same probes: computed digit style, text geometry and axe contrast. The geometry and contrast
 * probes return lists of readable strings, so an empty array is a pass and a failed run prints the
 * offending texts or selectors. Each probe takes one snapshot without retrying, so the tests first
 * wait for the page to fill in. The pause page has a test of its own because it is measured twice,
 * before and after the minutes are offered.
 */
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { openPause, orbSays, tap } from './pause-helpers';

// The gates on phone-sized screens in both themes: every text inside the screen and its boxes, timers
// in lining tabular figures, and axe's colour-contrast rule. The effect frames are stood in for by
// blank pages: their pictures are checked elsewhere, and here only the markup over them counts.
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
test.use({ bypassCSP: true });

const SCREENS = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

async function blankFrames(page: Page): Promise<void> {
  await page.route(/\/fx\/ring\.html/, (r) =>
    r.fulfill({ body: '<!doctype html><title>ring</title>', contentType: 'text/html' }),
  );
}

/** Texts outside the viewport, cut by a box that hides its overflow, or spilling sideways. */
function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only page globals and its own locals; just
  // the string array comes back to the test.
  return page.evaluate(() => {
    const out: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    if (document.documentElement.scrollWidth > vw) out.push(`page ${document.documentElement.scrollWidth} wide`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Walking text nodes instead of elements lets each text be measured by itself, without the
    // padding or siblings of its element.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest('script, style, [hidden]')) continue;
      const cs = getComputedStyle(el);
      // Visibility is inherited, so the parent's computed value is enough. Display is not: a text
      // under a hidden ancestor gets past this line and is dropped below for its empty rectangle.
      if (cs.display === 'none' || cs.visibility === 'hidden') continue;
      // text kept for screen readers only is clipped on purpose
      if (cs.clipPath === 'inset(50%)' && el.clientWidth <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const name = `"${n.textContent.trim().slice(0, 24)}"`;
      // Half a pixel of slack absorbs fractional layout: at 360 wide, a right edge of 360.4 passes
      // and 360.6 is reported. The height counts too, so text below the first screenful is a
      // fault.
      if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) out.push(`${name} off screen`);
      // Both widths are whole numbers after rounding, hence the one pixel allowance before a text
      // counts as cut.
      if (el.scrollWidth > el.clientWidth + 1 && cs.overflowX !== 'visible') out.push(`${name} cut inside its box`);
      // Starts above the text's own element and climbs through the ancestors, so one text can be
      // reported once for each box that cuts it.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        // A box that lets overflow show on both axes cannot cut anything. Scrolling boxes do not
        // pass here, so text scrolled out of one is reported as well.
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        if (a === document.body || a === document.documentElement) break;
        const b = a.getBoundingClientRect();
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)
          out.push(`${name} cut by ${a.id || a.className}`);
      }
    }
    return out;
  });
}

async function contrastFaults(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<Result> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
    // One string per failing node instead of per rule, so two pale labels give two entries.
    return r.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  });
}

const figures = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => getComputedStyle(e).fontVariantNumeric));

const CASES = [
  { url: 'strict.html?gate&mock=strict&level=HARD', numbers: ['#num', '#cardS'] },
  { url: 'strict.html?mock=strict&level=LIGHT', numbers: ['#num', '#breakBtns button'] },
  { url: 'strict.html?mock=strict&level=WAIT', numbers: ['#num'] },
  { url: 'night.html?gate=night', numbers: ['#nN', '#nXt'] },
  { url: 'night.html?gate=limit', numbers: ['#nN'] },
];

for (const size of SCREENS) {
  for (const light of [false, true]) {
    const theme = light ? 'light' : 'dark';
    test.describe(`${size.width} x ${size.height}, ${theme}`, () => {
      test.use({ viewport: size });

      for (const c of CASES) {
        test(`${c.url}: texts fit, figures line up, contrast holds`, async ({ page }) => {
          await blankFrames(page);
          // The case addresses already carry a query, so the theme flag is appended with an
          // ampersand.
          await page.goto(c.url + (light ? '&light' : ''));
          await expect(page.locator('h1')).not.toBeEmpty();
          for (const sel of c.numbers) {
            await expect(page.locator(sel).first()).not.toBeEmpty();
            // The set folds equal styles into one: three matching buttons leave a single entry,
            // while one button with normal digits adds a second and fails. A selector that matches
            // nothing gives an empty set and fails too.
            expect(new Set(await figures(page, sel))).toEqual(new Set(['lining-nums tabular-nums']));
          }
          expect(await layoutFaults(page)).toEqual([]);
          expect(await contrastFaults(page)).toEqual([]);
        });
      }

      test('pause.html: breathing and choosing minutes, texts fit and contrast holds', async ({ page }) => {
        await openPause(page, { query: '?gate=pause' + (light ? '&light' : ''), stubOrb: true });
        // axe waits on timers of its own: from here the page's clock runs, and the steps wait on state
        await page.clock.resume();
        expect(await figures(page, '#pAt')).toEqual(['lining-nums tabular-nums']);
        expect(await layoutFaults(page)).toEqual([]);
        expect(await contrastFaults(page)).toEqual([]);
        await orbSays(page, 'ask');
        await tap(page.locator('#pYes'));
        const minutes = page.locator('#pMb button');
        // evaluateAll does not wait for matches; without this check an empty list would count as
        // finished animations.
        await expect(minutes).not.toHaveCount(0);
        // the buttons slide in; compare once they stand still
        await minutes.evaluateAll((els) => Promise.all(els.flatMap((e) => e.getAnimations().map((a) => a.finished))));
        // Contrast measured in the middle of a fade would judge blended colours, so full opacity
        // is awaited first.
        await expect(page.locator('#pQ')).toHaveCSS('opacity', '1');
        expect(new Set(await figures(page, '#pMb button'))).toEqual(new Set(['lining-nums tabular-nums']));
        expect(await layoutFaults(page)).toEqual([]);
        expect(await contrastFaults(page)).toEqual([]);
      });
    });
  }
}
