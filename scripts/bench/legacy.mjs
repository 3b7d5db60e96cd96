// Performance figures of the older terrace, as rows [figure, value, budget, ok] for the bench table,
// all on the standalone scene page or the fixture pages of the tests: the stage's build and warm-up
// and a tap to the first flight frame at 4x CPU (on a still terrace, and beside the approved home's
// motion), the JS of each flight frame at 1x, the live water's
// frame at 1x, the 3D river's update and its heap over runs, and what the lift adds to the scene's
// start-up script.
// `node scripts/bench/legacy.mjs` serves dist/ui itself and prints the rows.
import esbuild from 'esbuild';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCH_ARGS, benchPage, quantile, runAlone } from './lib.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIX = path.join(ROOT, 'test', 'fixtures');

// Times every animation-frame callback; `probeOn()` tells which frames count.
const FRAME_PROBE = () => {
  const w = window;
  w.probeFrames = [];
  w.probeOn = () => false;
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) =>
    raf((t) => {
      const t0 = performance.now();
      fn(t);
      if (w.probeOn()) w.probeFrames.push(performance.now() - t0);
    });
};

async function open(browser, url, { rate = 1, init = [], routes = [] } = {}) {
  const { context, page, cdp } = await benchPage(browser, { options: { viewport: { width: 390, height: 844 } }, init });
  for (const [pattern, handler] of routes) await page.route(pattern, handler);
  await page.goto(url);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** The build and warm-up from the first `sceneOpen`, then a second tap to its first flight frame. */
async function stageTimes(browser, base, still) {
  const { context, page } = await open(browser, base + 'scene/index.html?t=day', { rate: 4 });
  await page.waitForFunction(() => typeof window.sceneOpen === 'function');
  // the home has settled: the build is measured on its own, not against the page's start
  await page.waitForFunction(() => document.documentElement.classList.contains('home-ready'), null, {
    timeout: 20_000,
  });
  // a still terrace, as the settings' "Статичный" leaves it, so the home's motion does not share the CPU
  if (still) await page.evaluate(() => document.body.classList.add('terrace-static'));
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
  const build = await page.evaluate(async () => {
    const t0 = performance.now();
    void window.sceneSleep();
    while (!document.getElementById('stage').dataset.dimBuilds) await new Promise((r) => setTimeout(r, 2));
    return performance.now() - t0;
  });
  await page.waitForFunction(() => document.body.classList.contains('shown'), null, { timeout: 20_000 });
  await page.evaluate(() => window.sceneClose());
  const tap = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const lift = document.getElementById('lift');
        const t0 = performance.now();
        const seen = () => (lift.hidden ? requestAnimationFrame(seen) : resolve(performance.now() - t0));
        void window.sceneSleep();
        requestAnimationFrame(seen);
      }),
  );
  await context.close();
  return { build, tap };
}

async function flightFrames(browser, base) {
  const { context, page } = await open(browser, base + 'scene/index.html?t=day', { init: [FRAME_PROBE] });
  await page.waitForFunction(() => typeof window.sceneOpen === 'function');
  await page.evaluate(() => (window.probeOn = () => !document.getElementById('lift')?.hidden));
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.sceneSleep());
    await page.waitForFunction(() => document.body.classList.contains('shown'), null, { timeout: 20_000 });
    await page.evaluate(() => window.sceneClose());
  }
  const frames = await page.evaluate(() => window.probeFrames);
  await context.close();
  return frames;
}

async function liveFrames(browser, base) {
  const fixture = (r) => {
    const name = path.basename(new URL(r.request().url()).pathname);
    return name === 'live-water.js' ? r.fallback() : r.fulfill({ path: path.join(FIX, name) });
  };
  const { context, page } = await open(browser, base + 'scene/live-water.html?mask=t_day/mask.png', {
    init: [FRAME_PROBE],
    routes: [[/\/scene\/live-water(-host)?\.(html|js)(\?.*)?$/, fixture]],
  });
  await page.waitForFunction(() => !!window.liveView);
  await page.evaluate(() => {
    let drawn = window.liveView.drawn;
    window.probeOn = () => {
      const now = window.liveView.drawn;
      const did = now !== drawn;
      drawn = now;
      return did;
    };
  });
  await page.waitForTimeout(3000);
  const frames = await page.evaluate(() => window.probeFrames);
  await context.close();
  return frames;
}

async function riverFigures(browser, base) {
  const { context, page, cdp } = await open(browser, base + 'river3d.html', {
    init: [FRAME_PROBE],
    routes: [['**/river3d.html', (r) => r.fulfill({ path: path.join(FIX, 'river3d.html') })]],
  });
  await page.waitForFunction(() => window.FX_READY === true, null, { timeout: 20_000 });
  await page.evaluate(() => (window.probeOn = () => true));
  await page.evaluate(() => window.riverGo('отпускаю тревогу'));
  await page.waitForTimeout(4000);
  const frames = await page.evaluate(() => window.probeFrames);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // whole runs moved through their phases by the preview clock
  const runs = (count) =>
    page.evaluate(async (count) => {
      let t = 1000;
      for (let i = 0; i < count; i++) {
        while (window.riverState() !== 'idle') window.riverPreviewAt((t += 17));
        window.riverGo('мысль ' + i);
        for (const dt of [3.3, 11.1, 0.9, 1.3]) window.riverPreviewAt((t += dt));
        while (window.riverState() !== 'idle') window.riverPreviewAt((t += 2));
      }
    }, count);
  await runs(1);
  const heap1 = await heap();
  await runs(9);
  const heap10 = await heap();
  await context.close();
  return { frames, heap1, heap10 };
}

/** The scene's start-up script now and as the main branch builds it. */
function startScriptGrowth() {
  const now = fs.statSync(path.join(ROOT, 'dist', 'ui', 'scene', 'index.js')).size;
  let before = NaN;
  try {
    const contents = execFileSync('git', ['show', 'main:ui/scene/index.ts'], { cwd: ROOT, encoding: 'utf8' });
    const out = esbuild.buildSync({
      stdin: { contents, resolveDir: path.join(ROOT, 'ui', 'scene'), loader: 'ts', sourcefile: 'index.ts' },
      bundle: true,
      format: 'iife',
      minify: true,
      target: ['chrome90'],
      write: false,
      legalComments: 'none',
      charset: 'utf8',
    });
    before = out.outputFiles[0].contents.length;
  } catch {
    // without the main branch there is nothing to compare with
  }
  return { now, growth: now - before };
}

export async function benchLegacy(browser, base) {
  const rows = [];
  const st = await stageTimes(browser, base, true);
  const moving = await stageTimes(browser, base, false);
  rows.push([
    'older terrace: stage build and warm-up, 4x',
    st.build.toFixed(0) + ' ms',
    '<= 1500 ms',
    st.build <= 1500,
  ]);
  rows.push([
    'older terrace: tap to the first flight frame, 4x',
    st.tap.toFixed(0) + ' ms',
    '<= 100 ms',
    st.tap <= 100,
  ]);
  rows.push([
    'older terrace: build / tap, 4x, with the home moving above it',
    `${moving.build.toFixed(0)} / ${moving.tap.toFixed(0)} ms`,
    '',
    '',
  ]);
  const ff = await flightFrames(browser, base);
  const f95 = quantile(ff, 0.95);
  rows.push([
    `older terrace: JS per flight frame, 1x, 95th (${ff.length} frames)`,
    f95.toFixed(2) + ' ms',
    '<= 4 ms',
    f95 <= 4,
  ]);
  const lf = await liveFrames(browser, base);
  const l95 = quantile(lf, 0.95);
  rows.push([
    `live water per drawn frame, 1x, 95th (${lf.length} frames)`,
    l95.toFixed(2) + ' ms',
    '<= 3 ms',
    l95 <= 3,
  ]);
  const rv = await riverFigures(browser, base);
  const r95 = quantile(rv.frames, 0.95);
  rows.push([`3D river update, 1x, 95th (${rv.frames.length} frames)`, r95.toFixed(2) + ' ms', '<= 6 ms', r95 <= 6]);
  const grow = ((rv.heap10 - rv.heap1) / rv.heap1) * 100;
  rows.push([
    '3D river heap after 1 / 10 runs',
    `${(rv.heap1 / 1024).toFixed(0)} / ${(rv.heap10 / 1024).toFixed(0)} KB`,
    '<= +10 %',
    grow <= 10,
  ]);
  const s = startScriptGrowth();
  rows.push([
    'scene start-up script (minified): size, growth by the lift',
    `${(s.now / 1024).toFixed(1)} KB, ${Number.isFinite(s.growth) ? (s.growth / 1024).toFixed(1) + ' KB' : '?'}`,
    '<= +5 KB',
    Number.isFinite(s.growth) && s.growth <= 5 * 1024,
  ]);
  return rows;
}

await runAlone(import.meta.url, benchLegacy, { port: 4182, args: BENCH_ARGS });
