// Performance figures of the orb sheet and its mist on the standalone scene page, as rows
// [figure, value, budget, ok]: the JS of each mist frame at 1x while the sheet is up, and the
// heap after 20 openings and closings against the heap after the first.
// `node scripts/bench/orb.mjs` serves dist/ui itself and prints the rows.
import { BENCH_ARGS, benchPage, quantile, runAlone, usedHeap } from './lib.mjs';

// Times every animation-frame callback that draws with WebGL2 (the mist's frames) while `probeOn()` holds.
const FRAME_PROBE = () => {
  const w = window;
  w.probeFrames = [];
  w.probeOn = () => false;
  let draws = 0;
  const drawArrays = WebGL2RenderingContext.prototype.drawArrays;
  WebGL2RenderingContext.prototype.drawArrays = function (...a) {
    draws++;
    return drawArrays.apply(this, a);
  };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) =>
    raf((t) => {
      const before = draws;
      const t0 = performance.now();
      fn(t);
      if (w.probeOn() && draws > before) w.probeFrames.push(performance.now() - t0);
    });
};

async function open(browser, url, init = []) {
  const { context, page, cdp } = await benchPage(browser, { options: { viewport: { width: 390, height: 844 } }, init });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.sceneOpen === 'function');
  return { context, page, cdp };
}

async function mistFrames(browser, base) {
  const { context, page } = await open(browser, base + 'scene/index.html?t=evening', [FRAME_PROBE]);
  await page.evaluate(() => (window.probeOn = () => document.getElementById('mistc')?.classList.contains('on')));
  await page.evaluate(() => window.sceneOpen('orb'));
  await page.waitForTimeout(8000);
  const frames = await page.evaluate(() => window.probeFrames.splice(0));
  await page.evaluate(() => window.orbClose());
  await context.close();
  return frames;
}

async function cycles(browser, base) {
  const { context, page, cdp } = await open(browser, base + 'scene/index.html?t=evening');
  const heap = () => usedHeap(cdp);
  const run = (n) =>
    page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) {
        await window.sceneOpen('orb');
        await window.orbClose();
      }
    }, n);
  await run(1);
  const heap1 = await heap();
  await run(19);
  const heap20 = await heap();
  await context.close();
  return { heap1, heap20 };
}

export async function benchOrb(browser, base) {
  const rows = [];
  const frames = await mistFrames(browser, base);
  const f95 = quantile(frames, 0.95);
  rows.push([
    `orb sheet: JS per mist frame, 1x, 95th (${frames.length} frames, median ${quantile(frames, 0.5).toFixed(2)} ms)`,
    f95.toFixed(2) + ' ms',
    '<= 4 ms',
    f95 <= 4,
  ]);
  const c = await cycles(browser, base);
  const grow = ((c.heap20 - c.heap1) / c.heap1) * 100;
  rows.push([
    'orb sheet: heap after 1 / 20 openings and closings',
    `${(c.heap1 / 1024).toFixed(0)} / ${(c.heap20 / 1024).toFixed(0)} KB (${grow >= 0 ? '+' : ''}${grow.toFixed(1)} %)`,
    '<= +10 %',
    grow <= 10,
  ]);
  return rows;
}

await runAlone(import.meta.url, benchOrb, { port: 4183, args: BENCH_ARGS });
