// Helpers shared by the bench scripts: order statistics, the JS heap after collection, a fresh page
// of the phone's size, the open/close figures of the practices in a frame of their own, and the
// runner that lets `node scripts/bench/<x>.mjs` print its rows alone.
// The statistics differ on purpose (which middle value, which rank): each figure keeps the one it
// was first taken with, so its value means what it meant before.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const sorted = (xs) => [...xs].sort((x, y) => x - y);

/** The median, the mean of the two middle values for an even count; NaN for none. */
export function median(xs) {
  const a = sorted(xs);
  return a.length % 2 ? a[(a.length - 1) / 2] : (a[a.length / 2 - 1] + a[a.length / 2]) / 2;
}

/** The median as the upper of the two middle values for an even count; NaN for none. */
export function upperMedian(xs) {
  const a = sorted(xs);
  return a.length ? a[Math.floor(a.length / 2)] : NaN;
}

/** The nearest-rank percentile, `p` in percent: the smallest value with p % of all at or below it. */
export function percentile(xs, p) {
  const a = sorted(xs);
  return a.length ? a[Math.max(0, Math.ceil((p / 100) * a.length) - 1)] : NaN;
}

/** The value at index ⌊q·n⌋ of the sorted values, `q` from 0 to 1 (the last one for q = 1). */
export function quantile(xs, q) {
  const a = sorted(xs);
  return a.length ? a[Math.min(a.length - 1, Math.floor(a.length * q))] : NaN;
}

/** The used JS heap after two full collections: the whole isolate's, which the main page shares with its same-origin frames. */
export async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The phone the figures are taken on: its screen, language and time zone. */
export const PHONE = { viewport: { width: 412, height: 860 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' };
/** The same screen in Russian, on the machine's own time zone. */
export const PHONE_RU = { viewport: PHONE.viewport, locale: 'ru-RU' };

/**
 * A fresh context and page with a CDP session: `init` scripts (a function, or [function, argument])
 * run in every document, and `rate` (when given) throttles the CPU before the first navigation.
 */
export async function benchPage(browser, { options = PHONE, init = [], rate } = {}) {
  const context = await browser.newContext({ ...options });
  for (const s of init) await (Array.isArray(s) ? context.addInitScript(s[0], s[1]) : context.addInitScript(s));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Runs `cycle(warm)`, reads the heap, runs `cycle(runs)`, reads it again; the growth in percent. */
export async function heapGrowth(cdp, cycle, warm, runs) {
  await cycle(warm);
  const before = await usedHeap(cdp);
  await cycle(runs);
  const after = await usedHeap(cdp);
  return { before, after, growth: ((after - before) / before) * 100 };
}

/** The main page on the home, its audio owner ready, then its CPU throttled by `rate`. */
export async function audioReadyPage(browser, base, rate) {
  const { context, page, cdp } = await benchPage(browser);
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function' && !!window.NerithAudio?.ready);
  await page.evaluate(() => window.NerithAudio.ready.catch(() => undefined));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

// Practices drawn in a frame of their own that says FX_READY once it shows its first picture.

// Every shader context and video element made in any frame, known to the top window by weak
// references only, so that the probe itself keeps no closed frame alive.
export const FX_LEAK_PROBE = () => {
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

/** Milliseconds from `go(route)` until the practice's frame is FX_READY. */
export const openFx = (page, route) =>
  page.evaluate(
    (route) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.go(route);
        const look = () => {
          const f = document.querySelector('#prBody iframe');
          if (f?.contentWindow?.FX_READY === true) resolve(performance.now() - t0);
          else setTimeout(look, 8);
        };
        look();
      }),
    route,
  );

/** Back to the home, until the practice's frame is gone. */
export async function closeFx(page) {
  await page.evaluate(() => window.go('home'));
  await page.waitForFunction(() => !document.querySelector('#prBody iframe'));
}

/** Four openings of `route` from the home at 4x CPU: the upper median of the last three. */
export async function fxReadyTime(browser, base, route) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs = [];
  for (let i = 0; i < 4; i++) {
    runs.push(await openFx(page, route));
    await closeFx(page);
  }
  await context.close();
  return upperMedian(runs.slice(1));
}

/** `cycles` open/close cycles of `route`: the heap after the first `warm` and after all, and what is left. */
export async function fxCycles(browser, base, route, warm, cycles) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU, init: [FX_LEAK_PROBE] });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function');
  const heap = () => usedHeap(cdp);
  const cycle = async () => {
    await openFx(page, route);
    await closeFx(page);
  };
  // the first cycles warm the caches of the page and the frame's code
  for (let i = 0; i < warm; i++) await cycle();
  await page.waitForTimeout(1000);
  const before = await heap();
  for (let i = warm; i < cycles; i++) await cycle();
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

/** Chromium flags: WebGL drawn in software, which headless needs for the shader pages. */
export const SWIFTSHADER = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
export const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';
export const NO_FIRST_RUN = '--no-first-run';
/** The flags of the whole bench's browser. */
export const BENCH_ARGS = [...SWIFTSHADER, '--disable-background-networking', NO_FIRST_RUN];

/**
 * When the module at `moduleUrl` is the script node was started with: serves dist/ui on BENCH_PORT
 * (else `port`), runs `bench(browser, base)` in Chromium launched with `args`, prints each row.
 */
export async function runAlone(moduleUrl, bench, { port, args = [], print = (row) => row.join(' | ') }) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const { chromium } = await import('@playwright/test');
  const { serve } = await import('../serve.mjs');
  const { findChromium } = await import('../ensure.mjs');
  const at = Number(process.env.BENCH_PORT || port);
  const server = await serve(path.join(ROOT, 'dist', 'ui'), at);
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    for (const row of await bench(browser, `http://127.0.0.1:${at}/`)) console.log(print(row));
  } finally {
    await browser.close();
    server?.close?.();
  }
}
