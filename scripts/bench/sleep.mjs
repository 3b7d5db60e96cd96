// Figures of the sleep and whisper screens, as rows [figure, value, budget, ok] for the bench table:
// the route to the revealed page at 4x CPU, the page's own animation-frame work while it idles (its
// drifts are CSS, so none), and the heap over 50 open/close cycles of the four listening routes.
// `node scripts/bench/sleep.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, audioReadyPage, heapGrowth, runAlone, upperMedian } from './lib.mjs';

const ROUTES = ['pr/sleep', 'pr/whisper', 'pr/asmr', 'pr/sounds'];

// From the route call until the host has revealed the frame and the page has built its first view;
// null when that did not happen within 10 s.
const OPEN = (route) =>
  new Promise((resolve) => {
    const t0 = performance.now();
    window.go(route);
    const end = t0 + 10_000;
    const built = {
      'pr/sleep': '#sleep-picks .night-row',
      'pr/whisper': '#whisper-practices [data-practice]',
      'pr/asmr': '.listening-scene',
      'pr/sounds': '#sound-tiles .sound-tile',
    }[route];
    const check = () => {
      const f = document.querySelector('#prBody iframe');
      let ready;
      try {
        ready = !!f?.contentDocument?.querySelector(built);
      } catch {
        ready = false;
      }
      if (f && ready && f.classList.contains('frame-ready')) return resolve(performance.now() - t0);
      if (performance.now() > end) return resolve(null);
      requestAnimationFrame(check);
    };
    check();
  });

const CLOSE = () => window.go('home');

async function reveal(browser, base, route) {
  const runs = [];
  for (let i = 0; i < 6; i++) {
    const { context, page } = await audioReadyPage(browser, base, 4);
    runs.push((await page.evaluate(OPEN, route)) ?? Infinity);
    await context.close();
  }
  // the first run warms the server and the disk cache
  return upperMedian(runs.slice(1));
}

// Animation-frame callbacks the open page asks for over two idle seconds.
async function idleFrames(browser, base, route) {
  const { context, page } = await audioReadyPage(browser, base, 1);
  await page.evaluate(OPEN, route);
  await page.waitForTimeout(800);
  const count = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = document.querySelector('#prBody iframe').contentWindow;
        let n = 0;
        const raf = w.requestAnimationFrame.bind(w);
        w.requestAnimationFrame = (cb) => {
          n++;
          return raf(cb);
        };
        setTimeout(() => resolve(n), 2000);
      }),
  );
  await context.close();
  return count;
}

async function cycles(browser, base) {
  const { context, page, cdp } = await audioReadyPage(browser, base, 1);
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      for (const r of ROUTES) {
        await page.evaluate(OPEN, r);
        await page.evaluate(CLOSE);
        await page.waitForTimeout(350);
      }
    }
  };
  const h = await heapGrowth(cdp, cycle, 5, 50);
  await context.close();
  return h;
}

/** The sleep and whisper screens' rows of the bench table. */
export async function benchSleep(browser, base) {
  const rows = [];
  for (const r of ['pr/sleep', 'pr/whisper']) {
    const ms = await reveal(browser, base, r);
    rows.push([`${r} to revealed page, 4x`, ms.toFixed(0) + ' ms', '<= 800 ms', ms <= 800]);
  }
  for (const r of ['pr/sleep', 'pr/whisper']) {
    const n = await idleFrames(browser, base, r);
    rows.push([`${r} idle: page animation frames in 2 s`, String(n), '0 (CSS drifts)', n === 0]);
  }
  const h = await cycles(browser, base);
  rows.push([
    'JS heap, 5 / 50 cycles of the four listening routes',
    `${(h.before / 1024).toFixed(0)} / ${(h.after / 1024).toFixed(0)} KB (${h.growth.toFixed(1)} %)`,
    '<= +10 %',
    h.growth <= 10,
  ]);
  return rows;
}

await runAlone(import.meta.url, benchSleep, { port: 4179, args: [AUTOPLAY] });
