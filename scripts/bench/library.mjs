// Figures of the audio practice library (`pr/voices`), as rows [figure, value, budget, ok] for the
// bench table: the route to the revealed library at 4x CPU, and the heap over 50 open/close cycles.
// `node scripts/bench/library.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, audioReadyPage, heapGrowth, runAlone, upperMedian } from './lib.mjs';

// From the route call until the host has revealed the frame and the library reported itself ready
// (every picture decoded, first filter applied); null when that did not happen within 10 s.
const OPEN = () =>
  new Promise((resolve) => {
    const t0 = performance.now();
    window.go('pr/voices');
    const end = t0 + 10_000;
    const check = () => {
      const f = document.querySelector('#prBody iframe');
      let ready;
      try {
        ready = !!f?.contentWindow?.performance.getEntriesByName('nerith-library-ready').length;
      } catch {
        ready = false;
      }
      if (f && ready && f.classList.contains('frame-ready')) return resolve(performance.now() - t0);
      if (performance.now() > end) return resolve(null);
      requestAnimationFrame(check);
    };
    check();
  });

const CLOSE = () => {
  window.go('home');
};

async function reveal(browser, base) {
  const runs = [];
  for (let i = 0; i < 6; i++) {
    const { context, page } = await audioReadyPage(browser, base, 4);
    runs.push((await page.evaluate(OPEN)) ?? Infinity);
    await context.close();
  }
  // the first run warms the server and the disk cache
  return upperMedian(runs.slice(1));
}

async function cycles(browser, base) {
  const { context, page, cdp } = await audioReadyPage(browser, base, 1);
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      await page.evaluate(OPEN);
      await page.evaluate(CLOSE);
      await page.waitForTimeout(350);
    }
  };
  const h = await heapGrowth(cdp, cycle, 5, 50);
  await context.close();
  return h;
}

/** The library's rows of the bench table. */
export async function benchLibrary(browser, base) {
  const open = await reveal(browser, base);
  const h = await cycles(browser, base);
  return [
    ['pr/voices to revealed library, 4x', open.toFixed(0) + ' ms', '<= 800 ms', open <= 800],
    [
      `JS heap, 5 / 50 pr/voices open/close cycles`,
      `${(h.before / 1024).toFixed(0)} / ${(h.after / 1024).toFixed(0)} KB (${h.growth.toFixed(1)} %)`,
      '<= +10 %',
      h.growth <= 10,
    ],
  ];
}

await runAlone(import.meta.url, benchLibrary, { port: 4177, args: [AUTOPLAY] });
