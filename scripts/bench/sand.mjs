// Performance figures of the sand frame, as rows [figure, value, budget, ok] for the bench table:
// the frame's JS per drawn frame at 1x (idle surf, a scripted stroke, the wave), the time from
// `pr/sand` to the frame's first composite at 4x CPU, and what 20 open/close cycles of the practice
// leave behind. `node scripts/bench/sand.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, PHONE_RU, SWIFTSHADER, benchPage, fxCycles, fxReadyTime, quantile, runAlone } from './lib.mjs';

const CYCLES = 20;
const WARM = 3;

// A timer around every animation-frame and video-frame callback and every pointer handler, tagged
// by the phase the bench is in.
const FRAME_PROBE = () => {
  // the first seconds (shader compiles, first uploads) are warm-up and not counted
  window.__frames = { warm: [], idle: [], stroke: [], wave: [] };
  window.__kinds = { warm: [], idle: [], stroke: [], wave: [] };
  window.__phase = 'warm';
  const timed =
    (fn, kind) =>
    (...a) => {
      const t0 = performance.now();
      try {
        return fn(...a);
      } finally {
        window.__frames[window.__phase].push(performance.now() - t0);
        window.__kinds[window.__phase].push(kind);
      }
    };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => raf(timed(fn, 'raf'));
  const vfc = HTMLVideoElement.prototype.requestVideoFrameCallback;
  if (vfc)
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (fn) {
      return vfc.call(this, timed(fn, 'vfc'));
    };
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    const wrap = /^pointer/.test(type) && typeof fn === 'function' ? timed(fn.bind(this), type) : fn;
    return add.call(this, type, wrap, opts);
  };
};

export async function frameCosts(browser, base) {
  const { context, page } = await benchPage(browser, { options: PHONE_RU, init: [FRAME_PROBE] });
  await page.goto(base + 'fx/sand.html');
  await page.waitForFunction(() => window.FX_READY === true, null, { timeout: 60_000 });
  await page.waitForTimeout(3000);
  await page.evaluate(() => (window.__phase = 'idle'));
  await page.waitForTimeout(4000);
  await page.evaluate(() => (window.__phase = 'stroke'));
  await page.mouse.move(206, 500);
  await page.mouse.down();
  for (let i = 1; i <= 120; i++) {
    const a = (i / 120) * Math.PI * 4;
    const r = 30 + i;
    await page.mouse.move(206 + r * Math.cos(a) * 0.9, 560 + r * Math.sin(a) * 0.9);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.evaluate(() => (window.__phase = 'wave'));
  if (!(await page.evaluate(() => window.sandWash()))) throw new Error('sand: the wash was refused');
  await page.waitForFunction(() => window.sandState() === 'wave', null, { timeout: 30_000 });
  await page.waitForFunction(() => window.sandState() === 'idle', null, { timeout: 60_000 });
  const f = await page.evaluate(() => window.__frames);
  if (process.env.SAND_DEBUG)
    console.log(
      await page.evaluate(() =>
        JSON.stringify(
          window.__kinds.stroke
            .map((k, i) => k + ':' + window.__frames.stroke[i].toFixed(1))
            .filter((e) => Number(e.split(':')[1]) > 3),
        ),
      ),
    );
  await context.close();
  return f;
}

export async function benchSand(browser, base) {
  const f = await frameCosts(browser, base);
  const rows = ['idle', 'stroke', 'wave'].map((phase) => {
    const p95 = quantile(f[phase], 0.95);
    return [
      `sand frame JS, ${phase === 'idle' ? 'idle surf' : phase === 'stroke' ? 'a scripted stroke' : 'the wave'}, 1x, 95th percentile (${f[phase].length} callbacks)`,
      p95.toFixed(2) + ' ms',
      '<= 6 ms',
      p95 <= 6,
    ];
  });
  const ready = await fxReadyTime(browser, base, 'pr/sand');
  const c = await fxCycles(browser, base, 'pr/sand', WARM, CYCLES);
  return [
    ...rows,
    ['pr/sand to the sand FX_READY, 4x (median)', ready.toFixed(0) + ' ms', '<= 1500 ms', ready <= 1500],
    [
      `after ${CYCLES} pr/sand cycles: WebGL contexts not lost / videos with a source`,
      `${c.gl} of ${c.made} / ${c.videos}`,
      'none left',
      c.gl === 0 && c.videos === 0,
    ],
    [
      `page JS heap, ${WARM} / ${CYCLES} pr/sand cycles`,
      `${(c.before / 1024).toFixed(0)} / ${(c.after / 1024).toFixed(0)} KB`,
      '<= +10 %',
      c.after <= c.before * 1.1,
    ],
  ];
}

await runAlone(import.meta.url, benchSand, { port: 4179, args: [...SWIFTSHADER, AUTOPLAY] });
