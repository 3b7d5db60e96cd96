// Figures of the my-path step chain, as rows [figure, value, budget, ok] for the bench table: the
// script time of one countdown tick at 4x CPU (and that it touches only the time text and the arc),
// and the heap over 50 chain start-and-leave cycles with no tick left running.
// `node scripts/bench/path-chain.mjs` serves dist/ui itself and prints the rows.
import { PHONE_RU, benchPage, runAlone, usedHeap } from './lib.mjs';

const STEP = {
  id: 'bench_step',
  direction: 'move',
  title: 'Пройтись после обеда',
  after: 'После обеда',
  why: '',
  seed: '',
  days: [],
  part: 'day',
  minutes: 120,
  reminder: { on: false, hour: 19, minute: 0 },
};

// An in-memory bridge, and every one-second interval of the page kept: its callback (the tick) and
// whether it still runs.
function setup(step) {
  const store = { mp_index: JSON.stringify([step.id]), ['mp_step_' + step.id]: JSON.stringify(step) };
  window.Nerith = {
    pref: (k) => store[k] ?? '',
    setPref: (k, v) => {
      if (v) store[k] = String(v);
      else delete store[k];
    },
    haptic() {},
  };
  const live = new Set();
  const ticks = [];
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => {
    const id = set(fn, ms, ...rest);
    if (ms === 1000) {
      live.add(id);
      ticks.push(fn);
    }
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    clear(id);
  };
  window.__chainBench = { live, ticks };
}

async function openPage(browser, base, rate) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU, init: [[setup, STEP]], rate });
  await page.goto(base + 'mypath.html');
  await page.waitForSelector('.mp-row [data-start-step]');
  return { context, page, cdp };
}

// Runs the running chain's tick by hand and notes what the calls changed in the document.
const TICKS = (n) => {
  const { ticks } = window.__chainBench;
  const tick = ticks[ticks.length - 1];
  const timeText = document.querySelector('.mp-ring-time').firstChild;
  const arc = document.querySelector('.mp-ring-arc');
  const seen = new MutationObserver(() => {});
  seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // a few calls first, so the measured ones run compiled; timed as one batch, since a single call is
  // below the resolution of the page's timer
  for (let i = 0; i < 20; i++) tick();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) tick();
  const batch = (performance.now() - t0) / n;
  const touched = new Set();
  for (const r of seen.takeRecords()) {
    if (r.type === 'characterData' && r.target === timeText) touched.add('time');
    else if (r.type === 'attributes' && r.target === arc && r.attributeName === 'stroke-dashoffset') touched.add('arc');
    else touched.add(`${r.type} ${r.target.nodeName} ${r.attributeName ?? ''}`.trim());
  }
  seen.disconnect();
  return { batch, touched: [...touched], text: timeText.data };
};

async function tickCost(browser, base) {
  const { context, page } = await openPage(browser, base, 4);
  await page.click('.mp-row [data-start-step]');
  await page.waitForSelector('.mp-ring-time');
  const r = await page.evaluate(TICKS, 300);
  await context.close();
  return r;
}

const CYCLES = (n) => {
  for (let i = 0; i < n; i++) {
    document.querySelector('.mp-row [data-start-step]').click();
    document.querySelector('.mp-head .back').click();
  }
  return window.__chainBench.live.size;
};

async function cycles(browser, base) {
  const { context, page, cdp } = await openPage(browser, base, 1);
  const heap = () => usedHeap(cdp);
  await page.evaluate(CYCLES, 5);
  const before = await heap();
  const live = await page.evaluate(CYCLES, 50);
  const after = await heap();
  await context.close();
  return { before, after, growth: ((after - before) / before) * 100, live };
}

/** The step chain's rows of the bench table. */
export async function benchPathChain(browser, base) {
  const t = await tickCost(browser, base);
  const c = await cycles(browser, base);
  const only = t.touched.every((k) => k === 'time' || k === 'arc') && t.touched.includes('time');
  return [
    [
      `my path: JS of one chain tick, 4x (touches ${t.touched.join(', ')})`,
      `${t.batch.toFixed(3)} ms`,
      '<= 0.5 ms, time and arc only',
      t.batch <= 0.5 && only,
    ],
    [
      'my path: JS heap, 50 chain start-and-leave cycles',
      `${(c.before / 1024).toFixed(0)} / ${(c.after / 1024).toFixed(0)} KB (${c.growth.toFixed(1)} %), ${c.live} ticks left`,
      '<= +10 %, none left',
      c.growth <= 10 && c.live === 0,
    ],
  ];
}

await runAlone(import.meta.url, benchPathChain, { port: 4179 });
