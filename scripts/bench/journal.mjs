// Performance figures of the journal and form practices, as rows [figure, value, budget, ok] for
// the bench table: grounding's frame JS while all fifteen stars fly, at 4x CPU, and open/close
// cycles over the eight routes (heap, timers and firefly canvases left behind).
import { NO_FIRST_RUN, SWIFTSHADER, benchPage, percentile, runAlone, usedHeap } from './lib.mjs';

const ROUTES = ['intent', 'control', 'ground', 'evening', 'thanks', 'checkin', 'weather', 'tarot'];

// Times every animation-frame callback of the main page while `on`. The grounding's 700 ms pause
// between steps is cut to 1 ms, so the fifteen stars are all released within one flight.
const GROUND_PROBE = () => {
  const w = window;
  const rec = { on: false, ms: [] };
  w.__groundProbe = rec;
  const raf = w.requestAnimationFrame;
  w.requestAnimationFrame = function (cb) {
    return raf.call(w, (ts) => {
      if (!rec.on) return cb(ts);
      const t0 = performance.now();
      try {
        return cb(ts);
      } finally {
        rec.ms.push(performance.now() - t0);
      }
    });
  };
  const st = w.setTimeout;
  w.setTimeout = function (fn, ms, ...rest) {
    return st.call(w, fn, ms === 700 ? 1 : ms, ...rest);
  };
};

// Keeps the ids of pending timeouts, to find timers a closed screen left behind.
const TIMER_PROBE = () => {
  const w = window;
  if (w.__jTimers) return;
  const pending = new Set();
  const st = w.setTimeout;
  const ct = w.clearTimeout;
  w.__jTimers = pending;
  w.setTimeout = function (fn, ms, ...rest) {
    let id = 0;
    const run =
      typeof fn === 'function'
        ? (...a) => {
            pending.delete(id);
            fn(...a);
          }
        : fn;
    id = st.call(w, run, ms, ...rest);
    if (typeof fn === 'function') pending.add(id);
    return id;
  };
  w.clearTimeout = function (id) {
    pending.delete(id);
    return ct.call(w, id);
  };
};

async function context(browser, rate, init) {
  const { context: ctx, page, cdp } = await benchPage(browser, { init: [init] });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page, cdp };
}

async function mainPage(page, base) {
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => Array.isArray(window.PRACTICES) && typeof window.go === 'function');
}

// Five runs: open grounding, release all fifteen stars at once, time the frames of their flight.
async function groundFrames(browser, base) {
  const { ctx, page } = await context(browser, 4, GROUND_PROBE);
  await mainPage(page, base);
  const all = [];
  let stars = 0;
  for (let run = 0; run < 5; run++) {
    await page.evaluate(() => window.go('pr/ground'));
    await page.waitForSelector('#prBody .nx');
    await page.evaluate(async () => {
      const button = document.querySelector('#prBody .nx');
      window.__groundProbe.ms = [];
      window.__groundProbe.on = true;
      for (let i = 0; i < 15; i++) {
        while (button.disabled) await new Promise((r) => setTimeout(r, 2));
        button.click();
      }
    });
    // the flights last 2.2 s from the last release
    await page.waitForTimeout(2400);
    const r = await page.evaluate(() => {
      window.__groundProbe.on = false;
      return {
        ms: window.__groundProbe.ms.slice(),
        lit: document.querySelectorAll('#prBody .gitems > i.on').length,
        done: document.querySelector('#prBody .nx')?.textContent,
      };
    });
    if (r.done === 'Готово') stars += 15;
    all.push(...r.ms);
    await page.evaluate(() => window.goBack());
  }
  await ctx.close();
  return { p95: percentile(all, 95), median: percentile(all, 50), n: all.length, stars };
}

// What each screen does before it is left, so that its timers and fireflies are running.
async function use(page, id) {
  await page.evaluate((id) => {
    const b = document.getElementById('prBody');
    const click = (text) => [...b.querySelectorAll('button')].find((x) => x.textContent === text)?.click();
    const type = (el, v) => {
      el.value = v;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    };
    if (id === 'ground') for (let i = 0; i < 5; i++) click('Отметить');
    if (id === 'control') {
      type(b.querySelector('input'), 'Погода');
      click('Не зависит');
    }
    if (id === 'evening') type(b.querySelector('textarea'), 'Хороший день');
    if (id === 'thanks') type(b.querySelector('input'), 'Солнце');
    if (id === 'intent') type(b.querySelector('input'), 'Гулять');
    if (id === 'checkin') b.querySelector('form')?.requestSubmit();
    if (id === 'weather') type(b.querySelectorAll('input[type="text"]')[0], 'ветер');
    if (id === 'tarot') click('Вытянуть карты');
  }, id);
}

async function cycles(browser, base) {
  const { ctx, page, cdp } = await context(browser, 1, TIMER_PROBE);
  await mainPage(page, base);
  const leftovers = () =>
    page.evaluate(() => ({
      timeouts: window.__jTimers.size,
      canvases: document.querySelectorAll('canvas.ffc').length,
      floats: document.querySelectorAll('.cfloat').length,
      body: document.getElementById('prBody').children.length,
    }));
  await page.waitForTimeout(3000);
  const before = await leftovers();
  let n = 0;
  const cycle = async (upTo) => {
    for (; n < upTo; n++) {
      const id = ROUTES[n % ROUTES.length];
      await page.evaluate((id) => window.go('pr/' + id), id);
      await page.waitForTimeout(150);
      await use(page, id);
      await page.waitForTimeout(150);
      await page.evaluate(() => window.go('home', false));
      await page.waitForTimeout(50);
    }
  };
  await cycle(ROUTES.length);
  await cycle(ROUTES.length + 5);
  const heap5 = await usedHeap(cdp);
  await cycle(ROUTES.length + 50);
  // long enough for a stray float (2.9 s) or autosave to have fired, were any left
  await page.waitForTimeout(3000);
  const after = await leftovers();
  const heap50 = await usedHeap(cdp);
  await ctx.close();
  return { heap5, heap50, before, after };
}

export async function benchJournal(browser, base) {
  const g = await groundFrames(browser, base);
  const c = await cycles(browser, base);
  return [
    [`grounding frame JS, 15 stars in flight, 4x (median, ${g.n} frames)`, g.median.toFixed(2) + ' ms', '', ''],
    ['grounding frame JS, 4x, 95th percentile', g.p95.toFixed(2) + ' ms', '<= 6 ms', g.p95 <= 6 && g.stars === 75],
    [
      `page JS heap, 5 / 50 journal cycles (${ROUTES.length} routes)`,
      `${(c.heap5 / 1024).toFixed(0)} / ${(c.heap50 / 1024).toFixed(0)} KB`,
      '<= +10 %',
      c.heap50 <= c.heap5 * 1.1,
    ],
    [
      'journal screens: timeouts / firefly canvases / floats left, before / after',
      `${c.before.timeouts}/${c.before.canvases}/${c.before.floats} / ${c.after.timeouts}/${c.after.canvases}/${c.after.floats}`,
      'none left',
      c.after.timeouts <= c.before.timeouts && c.after.canvases === 0 && c.after.floats === 0 && c.after.body === 0,
    ],
  ];
}

// `node scripts/bench/journal.mjs` (after a build) serves dist/ui itself and prints the rows.
await runAlone(import.meta.url, benchJournal, { port: 4176, args: [...SWIFTSHADER, NO_FIRST_RUN] });
