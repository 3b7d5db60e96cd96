// Helpers shared by the bench scripts: order statistics, the JS heap after collection, a fresh page
// of the phone's size, and the runner that lets `node scripts/bench/<x>.mjs` print its rows alone.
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

/** The used JS heap of the page's isolate after two full collections (the second takes what the first freed). */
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

/** Chromium flags: WebGL drawn in software, which headless needs for the shader pages. */
export const SWIFTSHADER = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
export const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';
export const NO_FIRST_RUN = '--no-first-run';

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
