// Performance figures of the support road, as rows [figure, value, budget, ok] for the bench table:
// the support hub's thread frame JS at 4x CPU and its frame rate, shown and hidden; the scene to the
// revealed calm hub at 4x; and the heap and leftovers over open/close cycles of the hubs and the
// support screens. `node scripts/bench/support.mjs` serves dist/ui itself and prints the rows.
import { NO_FIRST_RUN, SWIFTSHADER, benchPage, percentile, runAlone, upperMedian, usedHeap } from './lib.mjs';

// In every frame (a frame's first document may hand its window to the page that follows, so the
// probe cannot wait for the hub's address): times every animation-frame callback while `on`.
const THREAD_PROBE = () => {
  const w = window;
  // A window handed on to the next document would get the probe twice; a second wrapper around the
  // first would record each callback twice.
  if (w.__thread) return;
  const rec = { on: false, ms: [] };
  w.__thread = rec;
  const raf = w.requestAnimationFrame;
  w.requestAnimationFrame = function (cb) {
    // Left to the native call, which throws its usual error for something that is not a function.
    if (typeof cb !== 'function') return raf.call(w, cb);
    return raf.call(w, (ts) => {
      // `on` is read when the callback runs, not when it is requested, so a loop already under way
      // is timed from its next callback.
      if (!rec.on) return cb(ts);
      const t0 = performance.now();
      // The time is recorded even when the callback throws, and the error still reaches the page.
      try {
        return cb(ts);
      } finally {
        rec.ms.push(performance.now() - t0);
      }
    });
  };
};

// In the main page: pending timeouts, and animation-frame callbacks that ran.
const MAIN_TIMERS = () => {
  // Only the top window is its own parent, so timers and callbacks of the iframes stay uncounted.
  if (window.parent !== window) return;
  const w = window;
  const pending = new Set();
  const st = w.setTimeout;
  const ct = w.clearTimeout;
  const raf = w.requestAnimationFrame;
  w.__supportTimers = { pending, frames: 0 };
  w.setTimeout = function (fn, ms, ...rest) {
    let id = 0;
    const run =
      typeof fn === 'function'
        ? (...a) => {
            // Removed before `fn` runs, so a callback that throws, or one that reads the set, does
            // not find its own timeout still pending.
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
  w.requestAnimationFrame = function (cb) {
    return raf.call(w, (ts) => {
      // Counts callbacks, not painted frames: two loops at 60 frames a second add 120.
      w.__supportTimers.frames++;
      cb(ts);
    });
  };
};

const p95 = (xs) => percentile(xs, 95);

async function open(browser, base, { hash = '#home', init = [] } = {}) {
  const { context, page, cdp } = await benchPage(browser, { init });
  await page.goto(base + 'index.html' + hash);
  await page.waitForFunction(
    () => typeof window.go === 'function' && typeof window.nerithThreadNavigate === 'function',
  );
  return { context, page, cdp };
}

/**
 * Undefined when no frame has that address, so callers wait for the hub's frame first.
 */
const hubFrame = (page, name) => page.frames().find((f) => f.url().includes(`/${name}/index.html`));

async function thread(browser, base) {
  const { context, page, cdp } = await open(browser, base, { init: [THREAD_PROBE] });
  await page.evaluate(() => window.go('pr/support'));
  await page.waitForFunction(() => !!document.querySelector('#prBody iframe.frame-ready'));
  await page.waitForTimeout(500);
  // Throttled only now, so the hub loads at full speed and just its running thread is measured at
  // 4x.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frame = hubFrame(page, 'support-approved');
  await frame.evaluate(() => {
    window.__thread.ms.length = 0;
    window.__thread.on = true;
  });
  const t0 = Date.now();
  await page.waitForTimeout(5000);
  const shown = await frame.evaluate(() => window.__thread.ms.slice());
  // The real elapsed time, since the calls into the page add to the 5 s: 150 callbacks in 5.05 s
  // are 29.7 per second.
  const seconds = (Date.now() - t0) / 1000;
  await page.evaluate(() => window.nerithVisibility(false));
  // Lets a frame requested before the hiding run out before the count starts.
  await page.waitForTimeout(200);
  // The probe is still on, so growth of the list over the next 2 s is the number of callbacks run
  // while hidden: 152 before and 152 after give 0.
  const before = await frame.evaluate(() => window.__thread.ms.length);
  await page.waitForTimeout(2000);
  const hidden = (await frame.evaluate(() => window.__thread.ms.length)) - before;
  await page.evaluate(() => window.nerithVisibility(true));
  await context.close();
  return { p95: p95(shown), median: upperMedian(shown), fps: shown.length / seconds, n: shown.length, hidden };
}

async function calmReveal(browser, base) {
  const { context, page, cdp } = await open(browser, base, { hash: '' });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs = [];
  for (let i = 0; i < 6; i++) {
    runs.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const body = document.getElementById('prBody');
            const t0 = performance.now();
            // Any ready frame in the body ends the run, so the previous one must be gone before
            // the next opening; hence the pause after `goBack` below.
            const seen = new MutationObserver(() => {
              if (!body.querySelector('iframe.frame-ready')) return;
              seen.disconnect();
              resolve(performance.now() - t0);
            });
            // Observing starts before the route call, so a class set during that call is seen too.
            seen.observe(body, { subtree: true, attributes: true, attributeFilter: ['class'] });
            window.go('pr/calm');
          }),
      ),
    );
    await page.evaluate(() => window.goBack());
    await page.waitForTimeout(800);
  }
  await context.close();
  // the first opening pays for loading the page's files once
  return { first: runs[0], median: upperMedian(runs.slice(1)) };
}

const ROUTES = ['calm', 'support', 'urgent', 'near', 'reframe', 'specialist', 'support_legacy'];

async function cycles(browser, base) {
  const { context, page, cdp } = await open(browser, base, { init: [MAIN_TIMERS] });
  const heap = () => usedHeap(cdp);
  const openClose = async (id) => {
    await page.evaluate((id) => window.go('pr/' + id), id);
    // A route that shows no iframe passes at once, and one that is not ready within 5 s is closed
    // all the same instead of ending the bench.
    await page
      .waitForFunction(
        () => {
          const f = document.querySelector('#prBody iframe:not(.frame-leaving)');
          return !f || f.classList.contains('frame-ready');
        },
        null,
        { timeout: 5000, polling: 50 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(250);
    // Closing may take several steps back. The check comes before each step, so a closed screen is
    // not taken back further; after four steps the loop gives up.
    for (let i = 0; i < 4; i++) {
      if (await page.evaluate(() => document.getElementById('pr').classList.contains('hidden'))) break;
      await page.evaluate(() => window.goBack());
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(250);
  };
  const leftovers = async () => {
    // Short timeouts of the last closing get time to fire, or they would count as left over.
    await page.waitForTimeout(800);
    return page.evaluate(async () => {
      const t = window.__supportTimers;
      const f0 = t.frames;
      // This wait passes through the wrapped `setTimeout` too, but its id leaves the set before
      // `r` runs, so it is not in the size read below.
      await new Promise((r) => setTimeout(r, 1000));
      return {
        body: document.getElementById('prBody').children.length,
        frames: document.querySelectorAll('iframe').length,
        timeouts: t.pending.size,
        rafPerS: t.frames - f0,
      };
    });
  };
  const before = await leftovers();
  for (let n = 0; n < 5; n++) await openClose(ROUTES[n % ROUTES.length]);
  const heap5 = await heap();
  // Five openings warm up and fifty are measured, one route each. The index runs on, so the
  // measured part starts at 5 % 7 = 5, 'specialist'.
  for (let n = 5; n < 55; n++) await openClose(ROUTES[n % ROUTES.length]);
  const heap50 = await heap();
  const after = await leftovers();
  await context.close();
  return { heap5, heap50, growth: ((heap50 - heap5) / heap5) * 100, before, after };
}

/** The support road's rows of the bench table. */
export async function benchSupport(browser, base) {
  const t = await thread(browser, base);
  // Any non-empty value, even "0", stops after the thread part and returns bare numbers instead of
  // a row with a budget.
  if (process.env.BENCH_SUPPORT_THREAD) return [['thread', t.p95, t.median, t.fps]];
  const c = await calmReveal(browser, base);
  const h = await cycles(browser, base);
  // The lower bounds on samples and rate keep a thread that never ran from passing: without
  // callbacks the rate is 0, which is under its upper limit but fails `> 5`.
  return [
    [
      `support hub thread frame JS, 4x (95th percentile of ${t.n})`,
      t.p95.toFixed(2) + ' ms',
      '<= 6 ms',
      t.p95 <= 6 && t.n > 10,
    ],
    ['support hub thread frames per s, shown', t.fps.toFixed(1), '<= 31', t.fps <= 31 && t.fps > 5],
    ['support hub thread frames in 2 s with the app hidden', String(t.hidden), '0', t.hidden === 0],
    [
      `scene to revealed calm hub, 4x (first ${c.first.toFixed(0)} ms)`,
      c.median.toFixed(0) + ' ms',
      '<= 800 ms',
      c.median <= 800,
    ],
    [
      `heap over 50 open/close cycles of the hubs and support screens`,
      `${(h.heap5 / 1024).toFixed(0)} / ${(h.heap50 / 1024).toFixed(0)} KB (${h.growth.toFixed(1)} %)`,
      '<= +10 %',
      h.growth <= 10,
    ],
    [
      'after them: #prBody children / iframes / timeouts / frame callbacks per s',
      `${h.after.body} / ${h.after.frames} / ${h.after.timeouts} / ${h.after.rafPerS} (before ${h.before.frames} / ${h.before.timeouts} / ${h.before.rafPerS})`,
      'none left',
      h.after.body === 0 &&
        h.after.frames <= h.before.frames &&
        h.after.timeouts <= h.before.timeouts &&
        h.after.rafPerS <= h.before.rafPerS,
    ],
  ];
}

await runAlone(import.meta.url, benchSupport, { port: 4177, args: [...SWIFTSHADER, NO_FIRST_RUN] });
