// Figures of the first run and the pause-scene preview at 4x CPU, as rows [figure, value, budget, ok]:
// `?onb` load until the onboarding page shows its four goals with their pictures, and the JS heap and
// the live WebGL contexts over 20 open/close cycles of the preview practice.
// `node scripts/bench/onboarding.mjs` serves dist/ui itself and prints the rows.
import { NO_FIRST_RUN, SWIFTSHADER, benchPage, median, runAlone, usedHeap } from './lib.mjs';

const RATE = 4;

// Every frame counts the WebGL contexts it makes into the top page's list, so the ones whose page is
// still alive can be counted after the preview has closed.
function countContexts() {
  const top = window.top;
  const own = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const ctx = own.call(this, kind, ...rest);
    if (ctx && /webgl/.test(String(kind))) {
      try {
        // made in the top page's realm: an object of the frame's own would keep the whole frame alive
        (top.__glMade ??= new top.Array()).push(new top.WeakRef(ctx));
      } catch {
        // another origin
      }
    }
    return ctx;
  };
}

async function throttledPage(browser) {
  const { context, page, cdp } = await benchPage(browser, { init: [countContexts], rate: RATE });
  return { context, page, cdp };
}

/**
 * Milliseconds from the main page's navigation start until the four goal pictures are painted in the
 * onboarding frame (their element timing, moved onto the main page's clock).
 */
async function goalsShown(browser, base) {
  const { context, page } = await throttledPage(browser);
  await page.goto(base + 'index.html?onb');
  await page.waitForFunction(() => !!document.getElementById('onbFrame')?.contentWindow?.PerformanceObserver);
  const ms = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const w = document.getElementById('onbFrame').contentWindow;
        const offset = w.performance.timeOrigin - performance.timeOrigin;
        const painted = [];
        new w.PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'onb-goal') painted.push(e.renderTime || e.loadTime);
          if (painted.length >= 4) resolve(offset + Math.max(...painted));
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => reject(new Error(`only ${painted.length} goal pictures painted`)), 20_000);
      }),
  );
  await context.close();
  return ms;
}

async function liveContexts(page) {
  return page.evaluate(
    () =>
      (window.__glMade ?? []).filter((r) => {
        const gl = r.deref();
        if (!gl) return false;
        try {
          return !!gl.canvas.ownerDocument.defaultView && !gl.isContextLost();
        } catch {
          return false;
        }
      }).length,
  );
}

async function previewCycles(browser, base, n = 20) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => performance.getEntriesByName('nerith-first-route').length > 0);
  const heap = () => usedHeap(cdp);
  let glOpen = 0;
  const cycle = async (count) => {
    for (let i = 0; i < count; i++) {
      await page.evaluate(() => window.go('pr/pause_preview'));
      // the orb page is up and the host can hear the preview end before it closes
      await page.waitForFunction(() => {
        const outer = document.querySelector('#prBody iframe');
        const inner = outer?.contentDocument?.getElementById('scene');
        const hosted = typeof outer?.contentWindow?.nerithPreviewDone === 'function';
        return hosted && inner?.contentDocument?.readyState === 'complete';
      });
      if (i === count - 1) glOpen = await liveContexts(page);
      await page.evaluate(() => {
        const d = document.querySelector('#prBody iframe').contentDocument;
        d.getElementById('back').click();
      });
      await page.waitForFunction(() => window.route === 'home');
    }
  };
  await cycle(2);
  const glBefore = await liveContexts(page);
  const before = await heap();
  await cycle(n);
  const after = await heap();
  const glAfter = await liveContexts(page);
  await context.close();
  return { before, after, growth: ((after - before) / before) * 100, glBefore, glOpen, glAfter };
}

/** The first run's and the preview's rows of the bench table. */
export async function benchOnboarding(browser, base) {
  const runs = [];
  for (let i = 0; i < 6; i++) runs.push(await goalsShown(browser, base));
  // the first run only warms the server and the disk cache
  const load = median(runs.slice(1));
  const c = await previewCycles(browser, base);
  return [
    ['?onb load until the four goals are painted, 4x', load.toFixed(0) + ' ms', '<= 1200 ms', load <= 1200],
    [
      'JS heap, 2 / 22 pause preview open/close cycles, 4x',
      `${(c.before / 1024).toFixed(0)} / ${(c.after / 1024).toFixed(0)} KB`,
      '<= +10 %',
      c.growth <= 10,
    ],
    [
      'WebGL contexts alive before / while open / after the preview cycles',
      `${c.glBefore} / ${c.glOpen} / ${c.glAfter}`,
      'none left',
      c.glAfter <= c.glBefore,
    ],
  ];
}

await runAlone(import.meta.url, benchOnboarding, { port: 4178, args: [...SWIFTSHADER, NO_FIRST_RUN] });
