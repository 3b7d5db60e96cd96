// Performance figures of the let-go river, as rows [figure, value, budget, ok] for the bench table:
// the river frame's JS per drawn frame at 1x (living still, then sailing), the time from `pr/letgo`
// to the frame's first picture at 4x CPU, and what 20 open/close cycles of the practice leave behind.
// `node scripts/bench/river.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, PHONE_RU, SWIFTSHADER, benchPage, quantile, runAlone, upperMedian, usedHeap } from './lib.mjs';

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

// Every shader context and video element made in any frame, known to the top window by weak
// references only, so that the probe itself keeps no closed frame alive.
const LEAK_PROBE = () => {
  const top = window.top;
  top.__gl ??= [];
  top.__videos ??= [];
  const get = HTMLCanvasElement.prototype.getContext;
  const seen = new WeakSet();
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const c = get.call(this, kind, ...rest);
    if (c && /webgl/.test(String(kind)) && !seen.has(c)) {
      seen.add(c);
      top.__gl.push(new top.WeakRef(c));
    }
    return c;
  };
  document.addEventListener('DOMContentLoaded', () =>
    document.querySelectorAll('video').forEach((v) => top.__videos.push(new top.WeakRef(v))),
  );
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

const openLetgo = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.go('pr/letgo');
        const look = () => {
          const f = document.querySelector('#prBody iframe');
          if (f?.contentWindow?.FX_READY === true) resolve(performance.now() - t0);
          else setTimeout(look, 8);
        };
        look();
      }),
  );

async function readyTimes(browser, base) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs = [];
  for (let i = 0; i < 4; i++) {
    runs.push(await openLetgo(page));
    await page.evaluate(() => window.go('home'));
    await page.waitForFunction(() => !document.querySelector('#prBody iframe'));
  }
  await context.close();
  return upperMedian(runs.slice(1));
}

async function cycles(browser, base) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU, init: [LEAK_PROBE] });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function');
  const heap = () => usedHeap(cdp);
  const cycle = async () => {
    await openLetgo(page);
    await page.evaluate(() => window.go('home'));
    await page.waitForFunction(() => !document.querySelector('#prBody iframe'));
  };
  // the first cycles warm the caches of the page and the frame's code
  for (let i = 0; i < WARM; i++) await cycle();
  await page.waitForTimeout(1000);
  const before = await heap();
  for (let i = WARM; i < CYCLES; i++) await cycle();
  // removed frames go with a later collection
  await page.waitForTimeout(1000);
  await heap();
  const after = await heap();
  // a collected context or video holds nothing
  const left = await page.evaluate(() => ({
    gl: window.__gl.filter((r) => r.deref() && !r.deref().isContextLost()).length,
    made: window.__gl.length,
    videos: window.__videos.filter((r) => {
      const v = r.deref();
      return !!v && !!(v.getAttribute('src') || v.currentSrc);
    }).length,
  }));
  await context.close();
  return { before, after, ...left };
}

export async function benchRiver(browser, base) {
  if (process.env.RIVER_ONLY === 'cycles') {
    const c = await cycles(browser, base);
    return [
      ['heap', c.before, c.after],
      ['left', c.gl, c.made, c.videos],
    ];
  }
  const f = await frameCosts(browser, base);
  const still = quantile(f.still, 0.95);
  const sail = quantile(f.sail, 0.95);
  const ready = await readyTimes(browser, base);
  const c = await cycles(browser, base);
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
