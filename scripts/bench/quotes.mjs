// Performance figures of the quote code, as rows [figure, value, budget, ok] for the bench table:
// the catalogue's bytes, `ensureQuotes` from call to ready at 4x CPU, and the collections list with
// a new deck at 4x CPU.
// `node scripts/bench/quotes.mjs` serves dist/ui itself and prints the rows.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCH_ARGS, benchPage, runAlone, upperMedian } from './lib.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = path.resolve(ROOT, process.env.DIST_DIR || path.join('dist', 'ui'));

async function throttledPage(browser, base) {
  const { context, page, cdp } = await benchPage(browser);
  await page.goto(base + 'index.html');
  // the book opens on a tap, so the figures are taken once start-up has settled
  await page.waitForFunction(() => document.documentElement.classList.contains('booted'), null, { timeout: 20_000 });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

export async function benchQuotes(browser, base) {
  const file = path.join(DIST, 'quotes.js');
  const bytes = fs.existsSync(file) ? fs.statSync(file).size : NaN;

  const loads = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await throttledPage(browser, base);
    loads.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await window.sceneHost.ensureQuotes();
        return performance.now() - t0;
      }),
    );
    await context.close();
  }
  const load = upperMedian(loads);

  const { context, page } = await throttledPage(browser, base);
  const lists = await page.evaluate(async () => {
    await window.sceneHost.ensureQuotes();
    window.sceneHost.quote();
    const times = [];
    for (let i = 0; i < 21; i++) {
      const t0 = performance.now();
      window.sceneHost.quoteFilters();
      window.sceneHost.quoteFilter(i % 2 ? 'all' : 'taoism');
      times.push(performance.now() - t0);
    }
    return times;
  });
  await context.close();
  const list = upperMedian(lists);

  return [
    ['quote catalogue (quotes.js)', (bytes / 1024).toFixed(1) + ' KB', '<= 600 KB', bytes <= 600 * 1024],
    ['ensureQuotes, call to ready, 4x (median of 5)', load.toFixed(0) + ' ms', '<= 250 ms', load <= 250],
    ['quoteFilters with a new deck, 4x (median of 21)', list.toFixed(2) + ' ms', '<= 10 ms', list <= 10],
  ];
}

await runAlone(import.meta.url, benchQuotes, { port: 4184, args: BENCH_ARGS });
