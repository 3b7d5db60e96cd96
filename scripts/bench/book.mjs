// Performance figures of the quote book, as rows [figure, value, budget, ok] for the bench table:
// the tap on "Цитаты" to the filled page at 4x CPU before and after the catalogue has loaded, the
// JS of each page-turn frame at 1x, and the heap after 5 and 50 open, turn and close cycles.
// `node scripts/bench/book.mjs` serves dist/ui itself and prints the rows.
import { BENCH_ARGS, benchPage, quantile, runAlone, upperMedian, usedHeap } from './lib.mjs';

// Times every animation-frame callback of the scene frame while the book turns a page.
const TURN_PROBE = () => {
  if (window === window.top) return;
  const w = window;
  w.turnFrames = [];
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) =>
    raf((t) => {
      const t0 = performance.now();
      fn(t);
      if (document.getElementById('book')?.classList.contains('turning')) w.turnFrames.push(performance.now() - t0);
    });
};

async function openPage(browser, base, rate, init = []) {
  const { context, page, cdp } = await benchPage(browser, { init });
  await page.goto(base + 'index.html');
  await page.waitForFunction(() => document.documentElement.classList.contains('booted'), null, { timeout: 20_000 });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
  const frame = page.frames().find((f) => /\/scene\/index\.html/.test(f.url()));
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, frame };
}

/** Taps the quote button and returns the time to the filled page, then closes the book. */
async function tapToPage(page, frame) {
  const ms = await frame.evaluate(async () => {
    performance.clearMarks('nerith-book-page');
    const t0 = performance.now();
    document.querySelector('[data-home="quote"]').click();
    while (!performance.getEntriesByName('nerith-book-page').length) await new Promise((r) => setTimeout(r, 5));
    return performance.getEntriesByName('nerith-book-page')[0].startTime - t0;
  });
  await frame.waitForFunction(() => document.getElementById('book')?.classList.contains('on'));
  await page.evaluate(() => window.goBack());
  return ms;
}

/** One opening, one forward turn and one closing, each waited for. */
async function cycle(page, frame) {
  await frame.evaluate(() => window.sceneOpenHomeQuote());
  await frame.waitForFunction(() => {
    const b = document.getElementById('book');
    return b && !b.inert && b.classList.contains('on') && !b.classList.contains('turning');
  });
  await frame.evaluate(() => document.getElementById('bookNext').click());
  await frame.waitForFunction(() => !document.getElementById('book').classList.contains('turning'));
  await page.evaluate(() => window.goBack());
  await frame.waitForFunction(() => document.getElementById('book').hidden);
}

export async function benchBook(browser, base) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < 5; i++) {
    const { context, page, frame } = await openPage(browser, base, 4);
    cold.push(await tapToPage(page, frame));
    warm.push(await tapToPage(page, frame));
    await context.close();
  }

  const turn = await openPage(browser, base, 1, [TURN_PROBE]);
  await turn.frame.evaluate(() => window.sceneOpenHomeQuote());
  await turn.frame.waitForFunction(() => {
    const b = document.getElementById('book');
    return b && !b.inert && b.classList.contains('on') && !b.classList.contains('turning');
  });
  for (let i = 0; i < 16; i++) {
    await turn.frame.evaluate((d) => document.getElementById(d).click(), i % 4 === 3 ? 'bookPrev' : 'bookNext');
    await turn.frame.waitForFunction(() => !document.getElementById('book').classList.contains('turning'));
  }
  const frames = await turn.frame.evaluate(() => window.turnFrames);
  await turn.context.close();
  const p95 = quantile(frames, 0.95);

  const heap = await openPage(browser, base, 1);
  for (let i = 0; i < 5; i++) await cycle(heap.page, heap.frame);
  const h5 = await usedHeap(heap.cdp);
  for (let i = 5; i < 50; i++) await cycle(heap.page, heap.frame);
  const h50 = await usedHeap(heap.cdp);
  const leaves = await heap.frame.evaluate(
    () => document.querySelectorAll('#bookPaper .bk-leaf, #bookPaper .bk-under').length,
  );
  await heap.context.close();
  const growth = h50 / h5 - 1;

  return [
    [
      'book: tap to filled page, catalogue not loaded, 4x (median of 5)',
      upperMedian(cold).toFixed(0) + ' ms',
      '<= 900 ms',
      upperMedian(cold) <= 900,
    ],
    [
      'book: tap to filled page, catalogue loaded, 4x (median of 5)',
      upperMedian(warm).toFixed(0) + ' ms',
      '<= 300 ms',
      upperMedian(warm) <= 300,
    ],
    [
      `book: JS per page-turn frame, 1x, 95th percentile (${frames.length} frames)`,
      p95.toFixed(2) + ' ms',
      '<= 6 ms',
      frames.length > 0 && p95 <= 6,
    ],
    [
      'book: scene heap after 5 / 50 open, turn and close cycles',
      `${(h5 / 1048576).toFixed(1)} / ${(h50 / 1048576).toFixed(1)} MB (${(growth * 100).toFixed(1)} %), ${leaves} leaves left`,
      'within 10 %, no leaf',
      growth <= 0.1 && leaves === 0,
    ],
  ];
}

await runAlone(import.meta.url, benchBook, { port: 4180, args: BENCH_ARGS });
