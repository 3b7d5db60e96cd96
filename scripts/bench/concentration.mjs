// Performance figures of the pomodoro, as rows [figure, value, budget, ok] for the bench table:
// the engine's `state()` at 4x CPU over a ledger of three years of rounds, the concentration
// page's share of the main thread while its timer runs 10 s at 4x, and the main page's heap and
// leftovers over open/close cycles of `pr/concentration`. `node scripts/bench/concentration.mjs`
// serves dist/ui itself and prints the rows.
import { NO_FIRST_RUN, SWIFTSHADER, benchPage, runAlone, upperMedian, usedHeap } from './lib.mjs';

// In every frame (a frame's first document may hand its window to the page that follows, so the
// probe cannot wait for the page's address): the time spent in timer callbacks while `on`, with
// the style and layout each render leaves behind settled inside the measured span.
const RENDER_PROBE = () => {
  if (window.parent === window || window.__render) return;
  const w = window;
  const rec = { on: false, ms: 0, n: 0 };
  w.__render = rec;
  const st = w.setTimeout;
  w.setTimeout = function (fn, ms, ...rest) {
    if (typeof fn !== 'function') return st.call(w, fn, ms, ...rest);
    return st.call(
      w,
      (...a) => {
        if (!rec.on) return fn(...a);
        const t0 = performance.now();
        try {
          return fn(...a);
        } finally {
          void document.body.offsetHeight;
          rec.ms += performance.now() - t0;
          rec.n++;
        }
      },
      ms,
      ...rest,
    );
  };
};

// In the main page: pending timeouts and intervals.
const MAIN_TIMERS = () => {
  if (window.parent !== window) return;
  const w = window;
  const pending = new Set();
  const intervals = new Set();
  const st = w.setTimeout;
  const ct = w.clearTimeout;
  const si = w.setInterval;
  const ci = w.clearInterval;
  w.__concTimers = { pending, intervals };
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
    pending.add(id);
    return id;
  };
  w.clearTimeout = function (id) {
    pending.delete(id);
    return ct.call(w, id);
  };
  w.setInterval = function (...a) {
    const id = si.apply(w, a);
    intervals.add(id);
    return id;
  };
  w.clearInterval = function (id) {
    intervals.delete(id);
    return ci.call(w, id);
  };
};

async function open(browser, base, init = []) {
  const { context, page, cdp } = await benchPage(browser, { init });
  await page.goto(base + 'index.html');
  await page.waitForFunction(() => {
    const w = document.getElementById('sceneF')?.contentWindow;
    return typeof window.go === 'function' && !!w?.sceneConcentration && !!w.NerithPomoLedger;
  });
  return { context, page, cdp };
}

const sceneOf = (page) => page.frames().find((f) => f.url().includes('/scene/index.html'));
const concOf = (page) => page.frames().find((f) => f.url().includes('/concentration-approved/index.html'));

/** Three years of rounds, six a day, in the ledger; then `state()` timed at 4x. */
async function stateCost(browser, base) {
  const { context, page, cdp } = await open(browser, base);
  const scene = sceneOf(page);
  const stored = await scene.evaluate(() => {
    // built in memory, then handed to the bridge key by key: the preview copies its kept keys
    // to local storage on every write, which would dwarf what is measured
    const b = window.parent.Nerith;
    const mem = new Map();
    const ledger = window.NerithPomoLedger.create({ pref: (k) => mem.get(k) ?? '', setPref: (k, v) => mem.set(k, v) });
    const acts = ['work', 'study', 'read'];
    const day0 = new Date();
    let n = 0;
    for (let d = 0; d < 3 * 365; d++) {
      const t = new Date(day0.getFullYear(), day0.getMonth(), day0.getDate() - d, 12);
      const date = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
      for (let i = 0; i < 6; i++) if (ledger.add(crypto.randomUUID(), { date, act: acts[i % 3], minutes: 25 })) n++;
    }
    for (const [k, v] of mem) b.setPref(k, v);
    return n;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = await scene.evaluate(() => {
    const out = [];
    for (let i = 0; i < 25; i++) {
      const t0 = performance.now();
      window.sceneConcentration.state();
      out.push(performance.now() - t0);
    }
    return out;
  });
  await context.close();
  return { median: upperMedian(times.slice(5)), stored };
}

/** The page's timer running 10 s at 4x: its render callbacks' share of the wall time. */
async function renderShare(browser, base) {
  const { context, page, cdp } = await open(browser, base, [RENDER_PROBE]);
  await page.evaluate(() => window.Nerith.setPref('pomo_intent_day', new Date().toLocaleDateString('sv-SE')));
  await page.evaluate(() => window.go('pr/concentration', true));
  await page.waitForFunction(() => !!document.querySelector('#prBody iframe.frame-ready'), null, { timeout: 20_000 });
  const conc = concOf(page);
  await conc.waitForFunction(() => document.documentElement.dataset.engine === '1');
  await conc.click('#mainBtn');
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await conc.evaluate(() => {
    window.__render.ms = 0;
    window.__render.n = 0;
    window.__render.on = true;
  });
  const t0 = Date.now();
  await page.waitForTimeout(10_000);
  const r = await conc.evaluate(() => ({ ms: window.__render.ms, n: window.__render.n }));
  const wall = Date.now() - t0;
  await context.close();
  return { share: (r.ms / wall) * 100, renders: r.n };
}

/** The heap and leftovers of the main page over open/close cycles of the concentration page. */
async function cycles(browser, base) {
  const { context, page, cdp } = await open(browser, base, [MAIN_TIMERS]);
  const heap = () => usedHeap(cdp);
  const openClose = async () => {
    await page.evaluate(() => window.go('pr/concentration', true));
    await page
      .waitForFunction(() => !!document.querySelector('#prBody iframe.frame-ready'), null, {
        timeout: 5000,
        polling: 50,
      })
      .catch(() => undefined);
    await page.waitForTimeout(250);
    for (let i = 0; i < 4; i++) {
      if (await page.evaluate(() => document.getElementById('pr').classList.contains('hidden'))) break;
      await page.evaluate(() => window.goBack());
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(250);
  };
  const leftovers = async () => {
    await page.waitForTimeout(800);
    return page.evaluate(() => ({
      frames: document.querySelectorAll('#prBody iframe').length,
      timeouts: window.__concTimers.pending.size,
      intervals: window.__concTimers.intervals.size,
    }));
  };
  const before = await leftovers();
  for (let n = 0; n < 5; n++) await openClose();
  const heap5 = await heap();
  for (let n = 5; n < 50; n++) await openClose();
  const heap50 = await heap();
  const after = await leftovers();
  await context.close();
  return { heap5, heap50, growth: ((heap50 - heap5) / heap5) * 100, before, after };
}

/** The pomodoro's rows of the bench table. */
export async function benchConcentration(browser, base) {
  const s = await stateCost(browser, base);
  const r = await renderShare(browser, base);
  const h = await cycles(browser, base);
  return [
    [
      `pomodoro state() at 4x over ${s.stored} rounds (3 years), median`,
      s.median.toFixed(2) + ' ms',
      '<= 3 ms',
      s.median <= 3,
    ],
    [
      `concentration page main-thread share, timer running 10 s at 4x (${r.renders} renders)`,
      r.share.toFixed(2) + ' %',
      '<= 3 %',
      r.share <= 3 && r.renders >= 10,
    ],
    [
      'heap after 5 / 50 open/close cycles of pr/concentration',
      `${(h.heap5 / 1024).toFixed(0)} / ${(h.heap50 / 1024).toFixed(0)} KB (${h.growth.toFixed(1)} %)`,
      '<= +10 %',
      h.growth <= 10,
    ],
    [
      'after them: practice frames / main page timeouts / intervals',
      `${h.after.frames} / ${h.after.timeouts} / ${h.after.intervals} (before ${h.before.frames} / ${h.before.timeouts} / ${h.before.intervals})`,
      'none left',
      h.after.frames === 0 && h.after.timeouts <= h.before.timeouts && h.after.intervals <= h.before.intervals,
    ],
  ];
}

await runAlone(import.meta.url, benchConcentration, { port: 4334, args: [...SWIFTSHADER, NO_FIRST_RUN] });
