// The decoration on every page built so far: its scripts arrive and run, and at 360 px the dressed
// buttons stay inside the screen with their labels inside the buttons.
import { expect, test, type Page } from '@playwright/test';
import { openFixture, showCases } from './decoration-helpers';
import { PAGES, SHELL_ROUTES } from './screens';

test.use({ viewport: { width: 360, height: 800 } });
test.describe.configure({ timeout: 90_000 });

/** Dressed buttons of the page and its same-origin frames that stick out of the screen or spill their label. */
function outOfView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    const docs: Document[] = [document];
    for (let i = 0; i < docs.length; i++) {
      for (const f of Array.from(docs[i]!.querySelectorAll('iframe'))) {
        try {
          if (f.contentDocument && f.getClientRects().length) docs.push(f.contentDocument);
        } catch {
          // another origin
        }
      }
    }
    for (const d of docs) {
      const w = d.defaultView!;
      for (const b of Array.from(d.querySelectorAll<HTMLElement>('.cream-control, .nerith-action, button.btn.main'))) {
        if (!b.getClientRects().length || w.getComputedStyle(b).visibility === 'hidden') continue;
        if (b.closest('.hidden, [hidden], .kept')) continue;
        const r = b.getBoundingClientRect();
        const name = `${d.location.pathname} "${(b.textContent || '').trim()}"`;
        if (r.left < -0.5 || r.right > w.innerWidth + 0.5)
          bad.push(`${name} at ${r.left.toFixed(0)}..${r.right.toFixed(0)}`);
        if (b.scrollWidth > b.clientWidth + 1 && w.getComputedStyle(b).textOverflow !== 'ellipsis') {
          bad.push(`${name} spills its label`);
        }
      }
    }
    return bad;
  });
}

/** Waits until the decoration of the page (and each frame) has loaded and dressed its buttons. */
async function decorated(page: Page, feedback = true): Promise<void> {
  await page.waitForFunction((withFeedback) => {
    const ok = (w: Window) => !!w.document.querySelector('script[src*="obsidian-controls.js"]');
    if (!ok(window) || (withFeedback && !window.nerithTouchFeedback)) return false;
    return Array.from(document.querySelectorAll('iframe')).every((f) => {
      try {
        const d = f.contentDocument;
        return !d || d.readyState !== 'complete' || ok(f.contentWindow!);
      } catch {
        return true;
      }
    });
  }, feedback);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test('stand-alone pages: the decoration runs and dressed buttons stay in view', async ({ page }) => {
  const seen: string[] = [];
  for (const url of PAGES) {
    await page.goto(url);
    // the scene and the effect frames stand inside a top-level page, which loads the touch feedback into them
    await decorated(page, !/^(fx|scene)\//.test(url));
    seen.push(...(await outOfView(page)).map((b) => `${url}: ${b}`));
  }
  expect(seen).toEqual([]);
});

test('main page screens: icon glow first, dressed buttons in view', async ({ page }) => {
  await page.goto('index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function' && !!window.IconGlow);
  await decorated(page);
  const seen: string[] = [];
  for (const route of SHELL_ROUTES) {
    await page.evaluate((r) => void window.go(r), route);
    await decorated(page);
    seen.push(...(await outOfView(page)).map((b) => `${route}: ${b}`));
  }
  expect(seen).toEqual([]);
  // the main button's own press ring stands aside for the shared feedback
  expect(await page.evaluate(() => window.nerithTouchFeedback)).toBe(true);
});

test('a label too long for its stone ends in an ellipsis inside the button', async ({ page }) => {
  await openFixture(page);
  await showCases(
    page,
    '<button class="btn main" id="long">Очень длинная подпись, которой никак не уместиться на камне</button>',
  );
  const got = await page.evaluate(() => {
    const b = document.getElementById('long')!;
    const r = b.getBoundingClientRect();
    return { right: r.right, overflow: b.scrollWidth > b.clientWidth, style: getComputedStyle(b).textOverflow };
  });
  expect(got.right).toBeLessThanOrEqual(360);
  expect(got.overflow).toBe(true);
  expect(got.style).toBe('ellipsis');
});
