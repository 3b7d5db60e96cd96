// Performance figures of the let-go river, as rows [figure, value, budget, ok] for the bench table:
// the river frame's JS per drawn frame at 1x (living still, then sailing), the time from `pr/letgo`
// to the frame's first picture at 4x CPU, and what 20 open/close cycles of the practice leave behind.
// `node scripts/bench/river.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, PHONE_RU, SWIFTSHADER, benchPage, fxCycles, fxReadyTime, quantile, runAlone } from './lib.mjs';

const CYCLES = 20;
const WARM = 3;

// A timer around every animation-frame and video-frame callback, tagged by what was drawing.
const FRAME_PROBE = () => {
  window.__frames = { still: [], sail: [] };
  const timed =
    (fn, kind) =>
    (...a) => {
      const t0 = performance.now();
      fn(...a);
      window.__frames[kind()].push(performance.now() - t0);
    };
  const phase = () => (window.__sailing ? 'sail' : 'still');
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => raf(timed(fn, phase));
  const vfc = HTMLVideoElement.prototype.requestVideoFrameCallback;
  if (vfc)
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (fn) {
      return vfc.call(this, timed(fn, phase));
    };
};

async function frameCosts(browser, base) {
  const { context, page } = await benchPage(browser, { options: PHONE_RU, init: [FRAME_PROBE] });
  await page.goto(base + 'fx/river.html?app');
  await page.waitForFunction(() => window.FX_READY === true, null, { timeout: 60_000 });
  await page.waitForTimeout(3000);
  const go = page.evaluate(() => window.riverGo('Не успею к пятнице'));
  await page.waitForFunction(() => window.riverState() === 'go');
  if (!(await go)) throw new Error('river: the run did not start');
  await page.evaluate(() => (window.__sailing = true));
  await page.waitForFunction(() => window.riverState() === 'idle', null, { timeout: 60_000 });
  const f = await page.evaluate(() => window.__frames);
  await context.close();
  return f;
}

export async function benchRiver(browser, base) {
  if (process.env.RIVER_ONLY === 'cycles') {
    const c = await fxCycles(browser, base, 'pr/letgo', WARM, CYCLES);
    return [
      ['heap', c.before, c.after],
      ['left', c.gl, c.made, c.videos],
    ];
  }
  const f = await frameCosts(browser, base);
  const still = quantile(f.still, 0.95);
  const sail = quantile(f.sail, 0.95);
  const ready = await fxReadyTime(browser, base, 'pr/letgo');
  const c = await fxCycles(browser, base, 'pr/letgo', WARM, CYCLES);
  return [
    [
      `river frame JS, living still, 1x, 95th percentile (${f.still.length} frames)`,
      still.toFixed(2) + ' ms',
      '<= 6 ms',
      still <= 6,
    ],
    [
      `river frame JS, sailing, 1x, 95th percentile (${f.sail.length} frames)`,
      sail.toFixed(2) + ' ms',
      '<= 6 ms',
      sail <= 6,
    ],
    ['pr/letgo to the river FX_READY, 4x (median)', ready.toFixed(0) + ' ms', '<= 1500 ms', ready <= 1500],
    [
      `after ${CYCLES} pr/letgo cycles: WebGL contexts not lost / videos with a source`,
      `${c.gl} of ${c.made} / ${c.videos}`,
      'none left',
      c.gl === 0 && c.videos === 0,
    ],
    [
      `page JS heap, ${WARM} / ${CYCLES} pr/letgo cycles`,
      `${(c.before / 1024).toFixed(0)} / ${(c.after / 1024).toFixed(0)} KB`,
      '<= +10 %',
      c.after <= c.before * 1.1,
    ],
  ];
}

await runAlone(import.meta.url, benchRiver, { port: 4178, args: [...SWIFTSHADER, AUTOPLAY] });
