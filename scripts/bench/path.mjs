// Figures of the my-path page, as rows [figure, value, budget, ok] for the bench table: the first
// picture of the page over a full plan (21 steps, 60 tasks, 50 thoughts), the script time of the
// redraw after a mark with the decoration it sets off (4x CPU), and the heap after 200 mark redraws.
// `node scripts/bench/path.mjs` serves dist/ui itself and prints the rows.
import { PHONE_RU, benchPage, runAlone, upperMedian, usedHeap } from './lib.mjs';

const DIRECTIONS = ['sleep', 'move', 'nature', 'food', 'people', 'calm', 'free'];
const PARTS = ['morning', 'day', 'evening'];

/** The preferences of a full plan, as the store writes them. */
function fullPlan(today) {
  const prefs = {};
  const steps = [];
  for (const [d, direction] of DIRECTIONS.entries()) {
    for (let i = 0; i < 3; i++) {
      const id = `s_${direction}_${i}`;
      steps.push(id);
      prefs['mp_step_' + id] = JSON.stringify({
        id,
        direction,
        title: `Шаг ${d * 3 + i + 1}: пройтись после обеда`,
        after: 'После обеда',
        why: '',
        seed: '',
        days: [],
        part: PARTS[i],
        minutes: 0,
        reminder: { on: false, hour: 19, minute: 0 },
      });
    }
  }
  prefs.mp_index = JSON.stringify(steps);
  const tasks = [];
  for (let i = 0; i < 60; i++) {
    const id = `t_${i}`;
    tasks.push(id);
    const hour = 7 + (i % 15);
    prefs['mp_task_' + id] = JSON.stringify({
      id,
      title: `Дело номер ${i + 1}`,
      day: today,
      time: `${String(hour).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      part: hour < 12 ? 'morning' : hour < 17 ? 'day' : 'evening',
      remind: 'none',
      done: i % 4 === 0,
      unplanned: false,
      steps: [],
    });
  }
  prefs.mp_tindex = JSON.stringify(tasks);
  const thoughts = [];
  for (let i = 0; i < 50; i++) {
    const id = `th_${i}`;
    thoughts.push(id);
    prefs['mp_thought_' + id] = JSON.stringify({ id, text: `Мысль на потом ${i + 1}`, day: today });
  }
  prefs.mp_thindex = JSON.stringify(thoughts);
  return prefs;
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// An in-memory bridge that holds `prefs`.
const PLAN_BRIDGE = (prefs) => {
  const store = { ...prefs };
  window.Nerith = {
    pref: (k) => store[k] ?? '',
    setPref: (k, v) => {
      if (v) store[k] = String(v);
      else delete store[k];
    },
    haptic() {},
  };
};

async function openPage(browser, base, rate) {
  return benchPage(browser, { options: PHONE_RU, init: [[PLAN_BRIDGE, fullPlan(today())]], rate });
}

// The first contentful paint, which the page reaches with the whole plan drawn: it draws at start.
async function firstPicture(browser, base) {
  const runs = [];
  for (let i = 0; i < 6; i++) {
    const { context, page } = await openPage(browser, base, 4);
    await page.goto(base + 'mypath.html');
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const r = await page.evaluate(() => ({
      t: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      rows: document.querySelectorAll('.mp-row').length,
    }));
    runs.push(r.rows > 60 ? r.t : Infinity);
    await context.close();
  }
  // the first run warms the server and the disk cache
  return upperMedian(runs.slice(1));
}

// A mark as the user makes it: the tap's handler redraws at once, and the shared button decoration
// answers the redraw in the next frame (its observers and frame callbacks). Both are the redraw's
// work, so the figure is all script run from the tap until three frames later, less the script of
// three quiet frames (the stone buttons' own animation, the measuring itself). The handler's own time
// is shown beside it.
const MARK = async (quiet) => {
  const frames = () =>
    new Promise((done) => {
      let n = 3;
      const tick = () => (--n ? requestAnimationFrame(tick) : done());
      requestAnimationFrame(tick);
    });
  if (quiet) {
    await frames();
    return 0;
  }
  const b = document.querySelector('[data-mark-step]');
  const t0 = performance.now();
  b.click();
  const handler = performance.now() - t0;
  await frames();
  return handler;
};

async function markRedraws(browser, base) {
  const { context, page, cdp } = await openPage(browser, base, 4);
  await page.goto(base + 'mypath.html');
  await page.waitForSelector('[data-mark-step]');
  await cdp.send('Performance.enable');
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  const handler = [];
  const full = [];
  const quiet = [];
  for (let i = 0; i < 50; i++) {
    for (const q of [false, true]) {
      const before = await script();
      const h = await page.evaluate(MARK, q);
      const js = (await script()) - before;
      if (i < 10) continue;
      if (q) quiet.push(js);
      else {
        handler.push(h);
        full.push(js);
      }
    }
  }
  const times = { redraw: upperMedian(full) - upperMedian(quiet), handler: upperMedian(handler) };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap = () => usedHeap(cdp);
  const before = await heap();
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) document.querySelector('[data-mark-step]').click();
  }, 200);
  const after = await heap();
  await context.close();
  return { ...times, before, after, growth: ((after - before) / before) * 100 };
}

/** The my-path page's rows of the bench table. */
export async function benchPath(browser, base) {
  const first = await firstPicture(browser, base);
  const m = await markRedraws(browser, base);
  return [
    ['my path: first picture, full plan, 4x', first.toFixed(0) + ' ms', '<= 600 ms', first <= 600],
    [
      'my path: JS of the redraw after a mark, 4x',
      `${m.redraw.toFixed(2)} ms (handler ${m.handler.toFixed(2)} ms)`,
      '<= 12 ms',
      m.redraw <= 12,
    ],
    [
      'my path: JS heap, 200 mark redraws',
      `${(m.before / 1024).toFixed(0)} / ${(m.after / 1024).toFixed(0)} KB (${m.growth.toFixed(1)} %)`,
      '<= +10 %',
      m.growth <= 10,
    ],
  ];
}

await runAlone(import.meta.url, benchPath, { port: 4178 });
