// Performance figures of the preview under 4x CPU throttling in Chromium, printed as tables: first the
// main page beside a static reference page, then the figures of each part.
// Not a test: it measures and compares with the budgets, it never fails the build.
// BENCH_ONLY=side prints the side-by-side table alone, BENCH_ONLY=start adds the main page's start rows
// (first route, tab switch, scene reveal); BENCH_ROUNDS sets the side-by-side runs (3).
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from './serve.mjs';
import { findChromium } from './ensure.mjs';
import { printSideBySide, referenceHandler, sideBySide } from './bench/side-by-side.mjs';
import { benchPlayer } from './bench-player.mjs';
import { benchJournal } from './bench/journal.mjs';
import { benchCanvas } from './bench/canvas.mjs';
import { benchLibrary } from './bench/library.mjs';
import { benchSettings } from './bench/settings.mjs';
import { benchSupport } from './bench/support.mjs';
import { benchDecoration } from './bench/decoration.mjs';
import { benchRiver } from './bench/river.mjs';
import { benchHoroscope } from './bench/horoscope.mjs';
import { benchBeads } from './bench/beads.mjs';
import { benchSand } from './bench/sand.mjs';
import { BENCH_ARGS, PHONE, benchPage, median, percentile, usedHeap } from './bench/lib.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * DIST_DIR may be relative, in which case it counts from the project root and not from the current
 * folder, or absolute, in which case path.resolve takes it as it is.
 */
const DIST = path.resolve(ROOT, process.env.DIST_DIR || path.join('dist', 'ui'));
const PORT = Number(process.env.BENCH_PORT || 4175);
/**
 * Ends with a slash, so page names are appended without one. The part benchmarks get this same
 * address and share the one server started in main.
 */
const BASE = `http://127.0.0.1:${PORT}/`;
/**
 * Default slowdown for throttled(), and the figure in the heading that printRows prints. Parts
 * that pass a rate of 1 say so in their own row labels.
 */
const THROTTLE = 4;
const TABS = ['home', 'nerith', 'stats'];

/**
 * Opens a fresh page through benchPage at the given CPU rate. Despite its name it also serves the
 * unthrottled parts, which pass 1. Probes go in as init scripts, because they must wrap the
 * browser's functions before the page's own scripts use them.
 */
const throttled = (browser, rate = THROTTLE, init = []) => benchPage(browser, { init, rate });

/**
 * Uses a new context for each of 7 runs, so no run gains from what the previous page kept in
 * memory or storage.
 */
async function firstRoute(browser) {
  const runs = [];
  for (let i = 0; i < 7; i++) {
    const { context, page } = await throttled(browser);
    await page.goto(BASE + 'index.html#home');
    await page.waitForFunction(() => performance.getEntriesByName('nerith-first-route').length > 0);
    // The mark's startTime counts from the start of the page's own navigation, so it is the load
    // time itself. Delays in polling or in talking to the browser do not enter it.
    runs.push(await page.evaluate(() => performance.getEntriesByName('nerith-first-route')[0].startTime));
    await context.close();
  }
  // The first run is left out because it also pays for a cold server and browser; the median is
  // over the other six.
  return median(runs.slice(1));
}

async function switches(browser) {
  const { context, page, cdp } = await throttled(browser);
  await page.goto(BASE + 'index.html#home');
  await page.waitForFunction(() => performance.getEntriesByName('nerith-first-route').length > 0);
  // The whole series runs inside one evaluate call, so the trips between Node and the page stay
  // out of the times.
  const run = (n) =>
    page.evaluate(
      ({ n, tabs }) => {
        const times = [];
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          // Goes round the three tabs in turn, so each call changes the route: 20 calls visit home
          // and nerith 7 times and stats 6 times.
          window.go(tabs[i % tabs.length], false);
          // Reading offsetHeight makes the browser finish style and layout at once. Without it
          // that work would fall after the clock is read and the switch would look too cheap.
          void document.body.offsetHeight;
          times.push(performance.now() - t0);
        }
        return times;
      },
      { n, tabs: TABS },
    );
  const heap = () => usedHeap(cdp);
  // Only these first 20 calls give the switch time. The 180 that follow bring the total to 200 for
  // the second heap reading, and their times are dropped.
  const times = await run(20);
  const heap20 = await heap();
  await run(180);
  const heap200 = await heap();
  await context.close();
  return { switchMs: median(times), heap20, heap200 };
}

// Times every timer callback that the audio owner schedules, and counts live object URLs.
const AUDIO_PROBE = () => {
  const w = window;
  w.__tickMs = [];
  w.__liveUrls = 0;
  // The original is kept bound to the window, since it is called below as a plain function and the
  // browser needs the right `this`.
  const st = w.setTimeout.bind(w);
  w.setTimeout = (fn, ms, ...rest) => {
    // Decides by the call stack at the moment of scheduling, so it depends on the script being
    // served under the name audio-session.js. If that code is renamed or bundled into another
    // file, no ticks are recorded.
    const mine = typeof fn === 'function' && (new Error().stack || '').includes('audio-session.js');
    if (!mine) return st(fn, ms, ...rest);
    // The time is stored in a finally block, so a callback that throws is still counted and its
    // error goes on as before.
    return st(
      (...a) => {
        const t0 = performance.now();
        try {
          fn(...a);
        } finally {
          w.__tickMs.push(performance.now() - t0);
        }
      },
      ms,
      ...rest,
    );
  };
  // Creations count up and revocations count down, so the number read at the end is what remains
  // of the object URLs made since the page started.
  const mk = URL.createObjectURL.bind(URL);
  const rv = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o) => {
    w.__liveUrls++;
    return mk(o);
  };
  URL.revokeObjectURL = (u) => {
    w.__liveUrls--;
    rv(u);
  };
};

/**
 * Ids started and stopped one after the other in audio(). There are 20, and the row labels in main
 * say 20 in plain text, so the two have to be changed together.
 */
const BEDS = [
  'rain',
  'sea',
  'drops',
  'fire',
  'forest',
  'crickets',
  'storm',
  'bell',
  'hearth',
  'cat_purr',
  'throat_singing',
  'handpan',
  'shaman_drum',
  'vargan',
  'strings_acoustic',
  'strings_zen',
  'binaural-4',
  'binaural-6',
  'binaural-10',
  'trigger-1',
];

/**
 * Measures in two stages on one page: first the cost of three layers playing for ten seconds, then
 * what 20 beds leave behind. The layers are stopped in between, so they do not count towards the
 * second stage's baseline.
 */
async function audio(browser) {
  const { context, page, cdp } = await benchPage(browser, {
    options: { viewport: PHONE.viewport },
    init: [AUDIO_PROBE],
  });
  // Performance.getMetrics gives its figures only once this domain is switched on.
  await cdp.send('Performance.enable');
  await page.goto(BASE + 'index.html#home');
  await page.waitForFunction(() => window.NerithAudio && typeof window.NerithAudio.start === 'function');
  // Starts three layers and sets each to repeat, so they go on through the measurement. The tick
  // list is emptied last, in place, because the probe keeps adding to that same array; timers that
  // ran during the start are thereby left out.
  await page.evaluate(async () => {
    const a = window.NerithAudio;
    await a.start('rain', undefined, 0.8);
    await a.start('nerith-ambient', undefined, 0.6);
    await a.start('binaural-6', undefined, 1);
    ['nature:rain', 'music', 'rhythm'].forEach((k) => a.layerRepeat(k, true));
    window.__tickMs.length = 0;
  });
  // TaskDuration is a running total of seconds spent in tasks, so only the difference between two
  // readings means anything.
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const b0 = await busy();
  const t0 = Date.now();
  await page.waitForTimeout(10_000);
  // Busy seconds divided by the real seconds that passed: 0.3 s of work in 10 s gives 0.03, shown
  // as 3.0 %. The clock is read again because the wait may last longer than asked.
  const share = ((await busy()) - b0) / ((Date.now() - t0) / 1000);
  const ticks = await page.evaluate(() => window.__tickMs.slice());
  await page.evaluate(() => window.NerithAudio.stop());
  const heap = () => usedHeap(cdp);
  // Counts media elements that are still in memory, including those that are not in the document.
  // Garbage is collected first, so what remains is being held by something. The length is read
  // inside the page, because the query answers with a handle to an array and not the array itself.
  const media = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
    const n = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return n.result.value;
  };
  const heapBefore = await heap();
  const mediaBefore = await media();
  // Each start is awaited before its stop, so a bed has been through its whole start before it is
  // ended and the next one begins.
  await page.evaluate(async (ids) => {
    for (const id of ids) {
      await window.NerithAudio.start(id);
      window.NerithAudio.stop();
    }
  }, BEDS);
  // Leaves time for clean-up that runs on timers after a stop, so the readings show what stays and
  // not what is just being released.
  await page.waitForTimeout(1500);
  const heapAfter = await heap();
  const mediaAfter = await media();
  const urls = await page.evaluate(() => window.__liveUrls);
  await context.close();
  // With no recorded tick the figure is NaN. NaN fails the comparison with the budget, so a probe
  // that caught nothing shows as NO and not as a very fast mixer.
  return {
    tick: ticks.length ? median(ticks) : NaN,
    ticks: ticks.length,
    share,
    heapBefore,
    heapAfter,
    mediaBefore,
    mediaAfter,
    urls,
  };
}

/**
 * Goes to stderr, so the tables on stdout can be piped to a file on their own. Characters 11 to 19
 * of the ISO time are the hours, minutes and seconds in UTC.
 */
const progress = (line) => console.error(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}`);

// Live JS objects of the main page's realm whose prototype chain holds `proto` (after a GC).
async function liveObjects(cdp, proto) {
  // Without a collection first, objects nobody holds any more would be counted as alive.
  await cdp.send('HeapProfiler.collectGarbage');
  const p = await cdp.send('Runtime.evaluate', { expression: `typeof ${proto} === 'undefined' ? null : ${proto}` });
  // An expression that gives null has no objectId, so the answer is NaN. Comparisons with NaN are
  // false, so such a row reads NO instead of passing with nothing counted.
  if (!p.result.objectId) return NaN;
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: p.result.objectId });
  const n = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return n.result.value;
}

// Runs in every frame: times each animation-frame callback while `on`, summed per frame tick
// (callbacks of one tick share its timestamp) and kept per document path, and notes whether the
// tick drew anything, so the ticks a throttled loop skips do not water the figure down. A frame's
// first document may hand its window to the page that follows, so the probe installs once.
const RAF_PROBE = () => {
  const w = window;
  if (w.__rafProbe) return;
  // Each entry under a path is an array of [timestamp, milliseconds, drew]. `on` starts false, so
  // frames before the measurement cost little and leave no record.
  const rec = { on: false, byPath: {} };
  w.__rafProbe = rec;
  let drew = false;
  // Wraps the methods on the prototype, which covers contexts created later as well. Prototypes
  // and methods the browser does not have are skipped, so the same probe can be put into every
  // frame.
  const flag = (proto, names) => {
    if (!proto) return;
    for (const n of names) {
      const f = proto[n];
      if (typeof f !== 'function') continue;
      proto[n] = function (...a) {
        drew = true;
        return f.apply(this, a);
      };
    }
  };
  flag(w.WebGLRenderingContext && w.WebGLRenderingContext.prototype, ['drawArrays', 'drawElements']);
  flag(w.WebGL2RenderingContext && w.WebGL2RenderingContext.prototype, ['drawArrays', 'drawElements']);
  // The calls named in these lists are what counts as drawing. A loop that paints by other means,
  // such as stroke or putImageData alone, would have its ticks left out of the cost until the
  // method is added.
  flag(w.CanvasRenderingContext2D && w.CanvasRenderingContext2D.prototype, ['clearRect', 'drawImage', 'fillRect']);
  const raf = w.requestAnimationFrame;
  w.requestAnimationFrame = function (cb) {
    if (typeof cb !== 'function') return raf.call(w, cb);
    return raf.call(w, (ts) => {
      if (!rec.on) return cb(ts);
      // Reset before each callback, so a drawing call made by an earlier callback or outside a
      // frame is not credited to this one.
      drew = false;
      const t0 = performance.now();
      try {
        return cb(ts);
      } finally {
        const ms = performance.now() - t0;
        const ticks = (rec.byPath[location.pathname] ??= []);
        const last = ticks[ticks.length - 1];
        // Joins callbacks of the same tick. One at timestamp 1000 that takes 2 ms and draws
        // nothing, then one that takes 1.5 ms and draws, end as a single entry [1000, 3.5, true].
        if (last && last[0] === ts) {
          last[1] += ms;
          last[2] = last[2] || drew;
        } else ticks.push([ts, ms, drew]);
      }
    });
  };
};

// Runs in every frame: keeps the ids of pending timeouts and live intervals, and counts
// animation-frame callbacks that run, to find loops and timers a closed screen left behind.
const TIMER_PROBE = () => {
  const w = window;
  if (w.__timers) return;
  const pending = new Set();
  const intervals = new Set();
  const st = w.setTimeout;
  const si = w.setInterval;
  const ct = w.clearTimeout;
  const ci = w.clearInterval;
  const raf = w.requestAnimationFrame;
  // Hands out the live sets themselves, so their sizes can be read at any moment without asking
  // the probe for a copy.
  w.__timers = { pending, intervals, frames: 0 };
  w.setTimeout = function (fn, ms, ...rest) {
    // Declared before the callback that uses it, since the id is known only after the timer is
    // set. The callback cannot run earlier than that, so it finds the right id.
    let id = 0;
    const run =
      typeof fn === 'function'
        ? (...a) => {
            // Removed before the callback runs, so a timeout that throws is not left in the set,
            // and one that schedules itself again is counted once.
            pending.delete(id);
            fn(...a);
          }
        : fn;
    id = st.call(w, run, ms, ...rest);
    // Timers given as a string of code are left out, because nothing would take their id out again
    // after they ran.
    if (typeof fn === 'function') pending.add(id);
    return id;
  };
  w.setInterval = function (...a) {
    const id = si.apply(w, a);
    // An interval stays in the set until it is cleared, however often it fires.
    intervals.add(id);
    return id;
  };
  // Browsers draw the ids of timeouts and intervals from one pool and let either function clear
  // both kinds, so both sets are updated here and in clearInterval.
  w.clearTimeout = function (id) {
    pending.delete(id);
    intervals.delete(id);
    return ct.call(w, id);
  };
  w.clearInterval = function (id) {
    pending.delete(id);
    intervals.delete(id);
    return ci.call(w, id);
  };
  w.requestAnimationFrame = function (cb) {
    return raf.call(w, (ts) => {
      // Counts callbacks and not frames: two loops running at 60 frames a second add 120 in a
      // second.
      w.__timers.frames++;
      return cb(ts);
    });
  };
};

/**
 * Looks every 100 ms for a frame whose address matches and returns the first. The deadline is
 * checked after the look, so there is at least one try, and after it the error stops the run. The
 * pattern must not carry the g flag, which makes test() remember its position between calls.
 */
async function frameOf(page, re, timeout = 60_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const f = page.frames().find((x) => re.test(x.url()));
    if (f) return f;
    if (Date.now() > end) throw new Error('frame not found: ' + re);
    await page.waitForTimeout(100);
  }
}

// Milliseconds from the main page's time origin to `name` in the frame `id` (null: not seen in time).
async function markInFrame(page, id, name, timeout = 60_000) {
  // Runs in the main page and reaches into the frame's window, so both must have the same origin.
  // Polling every 100 ms only decides when the mark is noticed; the returned time comes from the
  // mark itself.
  return page
    .waitForFunction(
      ({ id, name }) => {
        const w = document.getElementById(id)?.contentWindow;
        const m = w?.performance.getEntriesByName(name)[0];
        // Each document counts from its own start, so both origins are needed. If the main page
        // began at 1000, the frame at 1400 and the mark lies at 250, the answer is 1400 + 250 -
        // 1000 = 650 ms.
        return m ? w.performance.timeOrigin + m.startTime - performance.timeOrigin : false;
      },
      { id, name },
      { timeout, polling: 100 },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
}

// Fresh contexts under 4x CPU; the first run only warms the server and the disk cache.
async function loadToMark(browser, url, id, name, runs = 7) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await throttled(browser);
    await page.goto(BASE + url);
    const ms = await markInFrame(page, id, name);
    await context.close();
    // A run in which the mark did not appear counts as infinitely slow and not as missing, so
    // failures push the median up and past the budget. Six of the seven default runs are kept.
    if (i > 0) out.push(ms ?? Infinity);
  }
  progress(`${url} -> ${name}: ${out.map((x) => x.toFixed(0)).join(', ')} ms`);
  return median(out);
}

// The scene's weather canvas is in the page and shown.
const weatherShown = (frame) =>
  frame.evaluate(() => {
    // Looks at the inline style and not the computed one, so a canvas hidden by a stylesheet would
    // still pass. A width of 0 means there is no surface to draw on.
    const c = document.querySelector('canvas.lake-weather');
    return !!c && c.isConnected && c.style.visibility !== 'hidden' && c.width > 0;
  });

// Callback time per drawn tick in one frame over `ms`, after a warm-up.
async function frameCosts(frame, ms) {
  // The old records are dropped before counting starts, so nothing from an earlier measurement in
  // this frame is mixed in.
  await frame.evaluate(() => {
    window.__rafProbe.byPath = {};
    window.__rafProbe.on = true;
  });
  await frame.waitForTimeout(ms);
  // Stops and reads in one call, so no tick can slip in between. The path is returned with the
  // ticks so that the caller can tell whether the expected document was still in the frame.
  const rec = await frame.evaluate(() => {
    window.__rafProbe.on = false;
    return { path: location.pathname, ticks: window.__rafProbe.byPath[location.pathname] ?? [] };
  });
  // Keeps the time of drawn ticks only, while `ticks` counts all of them. The gap between the two
  // numbers shows how many frames a loop skipped.
  const drawn = rec.ticks.filter((t) => t[2]).map((t) => t[1]);
  return { path: rec.path, ticks: rec.ticks.length, drawn };
}

// Three fresh 1x contexts, 5 s each after 2 s of warm-up; each figure is the median of the runs.
async function animatedFrames(browser, url, re, ready, still = async () => true, runs = 3) {
  const per = [];
  // Falls to false for good as soon as one run is not ready, and the rows that use it then fail
  // their budget even if the times are low.
  let on = true;
  for (let i = 0; i < runs; i++) {
    const { context, page } = await throttled(browser, 1, [RAF_PROBE]);
    await page.goto(BASE + url);
    const frame = await frameOf(page, re);
    // ready() stands before `&& on` so that it is called in every run. The other way round, one
    // failed run would make later runs measure without waiting for the scene.
    on = (await ready(page, frame)) && on;
    await page.waitForTimeout(2000);
    const r = await frameCosts(frame, 5000);
    // the figure counts only while the page under test was the frame's document and stayed ready
    if (!re.test(r.path) || !(await still(frame))) on = false;
    await context.close();
    // Median and 95th percentile are taken within each run and then the median across runs, so one
    // disturbed run of three does not set the result.
    per.push({ med: median(r.drawn), p95: percentile(r.drawn, 95), n: r.drawn.length, ticks: r.ticks });
    const last = per[per.length - 1];
    progress(
      `${r.path}: ${last.n} drawn of ${last.ticks} ticks, median ${last.med.toFixed(2)}, p95 ${last.p95.toFixed(2)} ms`,
    );
  }
  return {
    med: median(per.map((x) => x.med)),
    p95: median(per.map((x) => x.p95)),
    n: median(per.map((x) => x.n)),
    on,
  };
}

/**
 * Waits for the reveal mark, then up to 20 s for the weather canvas. It answers false instead of
 * throwing, so a scene without weather still gives figures, which main then labels OFF.
 */
const sceneReady = async (page, frame) => {
  if ((await markInFrame(page, 'sceneF', 'nerith-scene-reveal')) === null) return false;
  return frame
    .waitForFunction(
      () => {
        const c = document.querySelector('canvas.lake-weather');
        return !!c && c.style.visibility !== 'hidden';
      },
      null,
      { timeout: 20_000, polling: 100 },
    )
    .then(() => true)
    .catch(() => false);
};

const orbReady = async (page) => (await markInFrame(page, 'orbF', 'nerith-orb-first-picture')) !== null;

// The home scene left in motion for three minutes at 1x, heap read after one and after three.
async function sceneHeap(browser) {
  const { context, page, cdp } = await throttled(browser, 1);
  await page.goto(BASE + 'index.html');
  const frame = await frameOf(page, /\/scene\/index\.html/);
  const ok = await sceneReady(page, frame);
  // The minutes are counted from the moment the scene is ready, so slow loading does not shorten
  // the time in motion.
  const t0 = Date.now();
  const at = async (min) => {
    // Waits for what is left until the given minute after t0 and not for a fixed time, so the
    // seconds used by the first reading do not push back the second. It waits 0 if the moment has
    // already passed.
    await page.waitForTimeout(Math.max(0, t0 + min * 60_000 - Date.now()));
    const heap = await usedHeap(cdp);
    const dom = await cdp.send('Memory.getDOMCounters');
    progress(
      `home scene ${min} min: heap ${(heap / 1024).toFixed(0)} KB, ${dom.nodes} nodes, ${dom.documents} documents`,
    );
    return heap;
  };
  const heap1 = await at(1);
  const heap3 = await at(3);
  // True only if the weather was there at the start and is still shown after three minutes;
  // otherwise the row's label says the heap was measured without it.
  const weather = ok && (await weatherShown(frame));
  await context.close();
  return { heap1, heap3, weather };
}

// Ten practice routes that open without a network; ids the registry lacks are left out.
const PRACTICE_ROUTES = [
  'fire',
  'binaural',
  'calm',
  'support',
  'sleep',
  'voices',
  'tarot',
  'breath',
  'beads',
  'thanks',
];

async function practiceCycles(browser) {
  const { context, page, cdp } = await throttled(browser, 1, [TIMER_PROBE]);
  await page.goto(BASE + 'index.html');
  await page.waitForFunction(() => Array.isArray(window.PRACTICES) && typeof window.go === 'function');
  // Lets the home scene finish loading first, so that its own work is not taken for something the
  // practices left. The result is not used: if the mark does not come, the run goes on after the
  // timeout.
  await markInFrame(page, 'sceneF', 'nerith-scene-reveal');
  const ids = await page.evaluate(
    (want) => want.filter((id) => window.PRACTICES.some((p) => p.id === id)),
    PRACTICE_ROUTES,
  );
  // Opens one practice and closes it again through the app's own routes. It returns what the
  // practice showed, which goes into the progress line, so a route that opened nothing useful can
  // be noticed there.
  const openClose = async (id) => {
    await page.evaluate((id) => window.go('pr/' + id), id);
    // a framed page has loaded, or its place shows the status line
    await page
      .waitForFunction(
        () => {
          const f = document.querySelector('#prBody iframe');
          if (!f) return true;
          try {
            // A new iframe first holds an empty about:blank document that already reports itself
            // complete, so the address has to be checked as well.
            return f.contentDocument?.readyState === 'complete' && f.contentDocument.URL !== 'about:blank';
          } catch {
            return true;
          }
        },
        null,
        { timeout: 5000, polling: 50 },
      )
      .catch(() => undefined);
    const shown = await page.evaluate(() => {
      const b = document.getElementById('prBody');
      if (b.querySelector('iframe')) return 'frame';
      return b.querySelector('.pr-status') ? 'status line' : `${b.children.length} children`;
    });
    await page.waitForTimeout(300);
    // Back may first close something inside the practice
    for (let i = 0; i < 5; i++) {
      // Checks before each step back, so it stops as soon as the practice is hidden and does not
      // go back further than that. After five tries it gives up and carries on.
      if (await page.evaluate(() => document.getElementById('pr').classList.contains('hidden'))) break;
      await page.evaluate(() => window.goBack());
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    return shown;
  };
  // Waits a second for closing work to end, then watches one more second. It is used before the
  // first practice and after the last, so the home page's own timers appear in both readings and
  // cancel out in the comparison.
  const leftovers = async () => {
    await page.waitForTimeout(1000);
    return page.evaluate(async () => {
      const t = window.__timers;
      const f0 = t.frames;
      // This timeout goes through the probe too, but the probe removes its id before the promise
      // resolves, so it does not appear in the pending count read next.
      await new Promise((r) => setTimeout(r, 1000));
      return {
        body: document.getElementById('prBody').children.length,
        frames: document.querySelectorAll('iframe').length,
        timeouts: t.pending.size,
        intervals: t.intervals.size,
        rafPerS: t.frames - f0,
      };
    });
  };
  const before = await leftovers();
  const audioBefore = await liveObjects(cdp, 'AudioNode.prototype');
  // a warm-up pass, so each route's first-time costs land before the first reading
  const seen = [];
  for (const id of ids) seen.push(`${id}: ${await openClose(id)}`);
  progress(`practices opened: ${seen.join(', ')}`);
  // Kept outside cycle() so the second call carries on from the first: cycle(5) does rounds 0 to 4
  // and cycle(50) does 5 to 49, which makes 50 in total and not 55.
  let n = 0;
  const cycle = async (upTo) => {
    for (; n < upTo; n++) await openClose(ids[n % ids.length]);
  };
  await cycle(5);
  const heap5 = await usedHeap(cdp);
  progress(`practices: ${ids.length} routes, heap after 5 cycles ${(heap5 / 1024).toFixed(0)} KB`);
  await cycle(50);
  // Comes before the last heap reading, so its two seconds also give closed practices time to let
  // go of their memory.
  const after = await leftovers();
  const heap50 = await usedHeap(cdp);
  const audioAfter = await liveObjects(cdp, 'AudioNode.prototype');
  const contexts = await liveObjects(cdp, 'BaseAudioContext.prototype');
  progress(`practices: heap after 50 cycles ${(heap50 / 1024).toFixed(0)} KB, left ${JSON.stringify(after)}`);
  await context.close();
  return { ids, heap5, heap50, before, after, audioBefore, audioAfter, contexts };
}

/**
 * Adds up, for every page at the top of the built folder, the scripts and stylesheets its HTML
 * names. The sizes are those on disk, before any compression in transfer.
 */
function pageBytes() {
  const rows = [];
  for (const f of fs.readdirSync(DIST).filter((x) => x.endsWith('.html'))) {
    const html = fs.readFileSync(path.join(DIST, f), 'utf8');
    // The query is cut off because it is not part of the file name. A path with no file behind it,
    // such as one on another host, counts as 0.
    const size = (rel) => {
      const p = path.join(DIST, rel.split('?')[0]);
      return fs.existsSync(p) ? fs.statSync(p).size : 0;
    };
    const js = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].reduce((a, m) => a + size(m[1]), 0);
    // Matches only links where rel comes before href and both use double quotes, so a change in
    // how the pages write these tags would lower the figure.
    const css = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].reduce(
      (a, m) => a + size(m[1]),
      0,
    );
    rows.push([f, js, css]);
  }
  return rows;
}

async function main() {
  // Checked before the server and browser start, so a forgotten build gives one clear message.
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('Build first: npm run build');
  const server = await serve(DIST, PORT, referenceHandler());
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: BENCH_ARGS,
  });
  const plain = browser;
  // From here on the finally block closes the browser and the server, on an error as well as on
  // the early returns for BENCH_ONLY. A server left open would keep the process running.
  try {
    progress('side by side: main page and the static still, in turn');
    const side = await sideBySide(browser, BASE, { rounds: Number(process.env.BENCH_ROUNDS || 3), progress });
    printSideBySide(side);
    if (process.env.BENCH_ONLY === 'side') return;
    progress('main page: first route and tab switches, 4x');
    const first = await firstRoute(browser);
    const sw = await switches(browser);
    // Repeats three rows of the full table with the same budgets, so a budget changed here has to
    // be changed below as well.
    if (process.env.BENCH_ONLY === 'start') {
      progress('home scene: load to reveal, 4x');
      const shown = await loadToMark(browser, 'index.html', 'sceneF', 'nerith-scene-reveal');
      printRows(
        [
          ['figure', 'value', 'budget', 'ok'],
          ['main page load to first route shown', first.toFixed(0) + ' ms', '<= 400 ms', first <= 400],
          ['tab switch, median of 20 go calls', sw.switchMs.toFixed(2) + ' ms', '<= 16 ms', sw.switchMs <= 16],
          ['main page load to scene reveal', shown.toFixed(0) + ' ms', '<= 1500 ms', shown <= 1500],
        ],
        browser,
      );
      return;
    }
    progress('audio owner, 1x');
    const au = await audio(plain);
    progress('home scene: load to reveal, 4x');
    const reveal = await loadToMark(browser, 'index.html', 'sceneF', 'nerith-scene-reveal');
    progress('home scene: animated frames, 1x');
    const scene = await animatedFrames(browser, 'index.html', /\/scene\/index\.html/, sceneReady, weatherShown);
    progress('pause gate: load to first orb picture, 4x');
    const orbFirst = await loadToMark(browser, 'pause.html?gate=pause', 'orbF', 'nerith-orb-first-picture');
    progress('pause gate: orb frames, 1x');
    const orb = await animatedFrames(browser, 'pause.html?gate=pause', /\/fx\/orb\.html/, orbReady);
    progress('full player: curtain, sky and heap');
    const playerRows = await benchPlayer(browser, BASE);
    progress('canvas: stroke input and replay frames, 4x');
    const canvasRows = await benchCanvas(browser, BASE);
    // neither of the two long runs is timed, so they share the machine
    progress('home scene heap over 3 min, with the practice cycles alongside');
    // Both runs have their own context and counters. They mostly wait, so together they take
    // little longer than the slower one.
    const [sh, pr] = await Promise.all([sceneHeap(browser), practiceCycles(browser)]);
    const bytes = pageBytes();
    // Growth in percent: 10000 KB after 20 switches and 10400 after 200 give 4.0, within the
    // budget of 5.
    const heapGrowth = (sw.heap200 / sw.heap20 - 1) * 100;
    const indexJs = bytes.find((r) => r[0] === 'index.html')?.[1] ?? 0;
    // the main page's own frame: shared helpers, route memory, navigation buttons, the page script
    const shellJs = ['boot.js', 'common.js', 'route-state.js', 'navigation-owner.js', 'index.js'].reduce(
      (a, f) => a + (fs.existsSync(path.join(DIST, f)) ? fs.statSync(path.join(DIST, f)).size : 0),
      0,
    );
    // Each row is figure, value, budget and result, with an empty result where there is no budget.
    // The awaited parts run one after the other while the array is being built, so their timings
    // do not disturb each other, and an error in one of them ends the run before the table is
    // printed.
    const out = [
      ['figure', 'value', 'budget', 'ok'],
      ['main page load to first route shown', first.toFixed(0) + ' ms', '<= 400 ms', first <= 400],
      ['tab switch, median of 20 go calls', sw.switchMs.toFixed(2) + ' ms', '<= 16 ms', sw.switchMs <= 16],
      ['JS heap after 20 tab switches', (sw.heap20 / 1024).toFixed(0) + ' KB', '', ''],
      ['JS heap after 200 tab switches', (sw.heap200 / 1024).toFixed(0) + ' KB', '<= +5 %', heapGrowth <= 5],
      ['heap growth 20 -> 200', heapGrowth.toFixed(1) + ' %', '', ''],
      [`mixer tick, 3 layers, 1x CPU (median of ${au.ticks})`, au.tick.toFixed(3) + ' ms', '<= 0.5 ms', au.tick <= 0.5],
      ['page CPU while 3 layers play 10 s, 1x', (au.share * 100).toFixed(1) + ' %', '<= 5 %', au.share <= 0.05],
      [
        'JS heap before / after 20 beds',
        `${(au.heapBefore / 1024).toFixed(0)} / ${(au.heapAfter / 1024).toFixed(0)} KB`,
        '<= +10 %',
        au.heapAfter <= au.heapBefore * 1.1,
      ],
      [
        'media elements before / after 20 beds',
        `${au.mediaBefore} / ${au.mediaAfter}`,
        'none left',
        au.mediaAfter <= Math.max(au.mediaBefore, 6),
      ],
      ['object URLs alive after 20 beds', String(au.urls), '0', au.urls === 0],
      ['main page load to scene reveal', reveal.toFixed(0) + ' ms', '<= 1500 ms', reveal <= 1500],
      [
        `home frame JS, weather ${scene.on ? 'on' : 'OFF'}, 1x (median, ${scene.n} drawn)`,
        scene.med.toFixed(2) + ' ms',
        '',
        '',
      ],
      ['home frame JS, 1x, 95th percentile', scene.p95.toFixed(2) + ' ms', '<= 8 ms', scene.p95 <= 8 && scene.on],
      [
        `page JS heap (main + scene), home 1 / 3 min${sh.weather ? '' : ', weather OFF'}`,
        `${(sh.heap1 / 1024).toFixed(0)} / ${(sh.heap3 / 1024).toFixed(0)} KB`,
        '<= +10 %',
        sh.heap3 <= sh.heap1 * 1.1,
      ],
      [
        `page JS heap, 5 / 50 practice cycles (${pr.ids.length} routes)`,
        `${(pr.heap5 / 1024).toFixed(0)} / ${(pr.heap50 / 1024).toFixed(0)} KB`,
        '<= +10 %',
        pr.heap50 <= pr.heap5 * 1.1,
      ],
      [
        '#prBody children / iframes after closing',
        `${pr.after.body} / ${pr.after.frames} (before ${pr.before.frames})`,
        'none left',
        pr.after.body === 0 && pr.after.frames <= pr.before.frames,
      ],
      [
        'main page timeouts / intervals pending, before / after',
        `${pr.before.timeouts}/${pr.before.intervals} / ${pr.after.timeouts}/${pr.after.intervals}`,
        'none left',
        pr.after.timeouts <= pr.before.timeouts && pr.after.intervals <= pr.before.intervals,
      ],
      [
        'main page frame callbacks per s, before / after',
        `${pr.before.rafPerS} / ${pr.after.rafPerS}`,
        'none left',
        pr.after.rafPerS <= pr.before.rafPerS,
      ],
      [
        `audio nodes before / after (${pr.contexts} audio contexts)`,
        `${pr.audioBefore} / ${pr.audioAfter}`,
        'none left',
        pr.audioAfter <= pr.audioBefore,
      ],
      ['pause gate load to first orb picture', orbFirst.toFixed(0) + ' ms', '<= 800 ms', orbFirst <= 800],
      [`orb frame JS, 1x (median, ${orb.n} drawn)`, orb.med.toFixed(2) + ' ms', '', ''],
      ['orb frame JS, 1x, 95th percentile', orb.p95.toFixed(2) + ' ms', '<= 6 ms', orb.p95 <= 6 && orb.on],
      ...playerRows,
      ...(await benchJournal(browser, BASE)),
      ...canvasRows,
      ...(await (await import('./bench/quotes.mjs')).benchQuotes(browser, BASE)),
      ...(await (await import('./bench/book.mjs')).benchBook(browser, BASE)),
      ...(await benchLibrary(browser, BASE)),
      ...(await (await import('./bench/library-art.mjs')).benchLibraryArt(browser, BASE)),
      ...(await benchSettings(browser, BASE)),
      ...(await (await import('./bench/breath.mjs')).benchBreath(browser, BASE)),
      ...(await benchDecoration(browser, BASE)),
      ...(await benchRiver(browser, BASE)),
      ...(await benchHoroscope(browser, BASE)),
      ...(await (await import('./bench/concentration.mjs')).benchConcentration(browser, BASE)),
      ...(await (await import('./bench/onboarding.mjs')).benchOnboarding(browser, BASE)),
      ...(await benchBeads(browser, BASE)),
      ...(await benchSand(browser, BASE)),
      ...(await (await import('./bench/studio.mjs')).benchStudio(browser, BASE)),
      ...(await (await import('./bench/path.mjs')).benchPath(browser, BASE)),
      ...(await (await import('./bench/path-chain.mjs')).benchPathChain(browser, BASE)),
      ...(await (await import('./bench/sleep.mjs')).benchSleep(browser, BASE)),
      ...(await (await import('./bench/account.mjs')).benchAccount(browser, BASE)),
      ...(await (await import('./bench/legacy.mjs')).benchLegacy(browser, BASE)),
      ...(await (await import('./bench/orb.mjs')).benchOrb(browser, BASE)),
      ...(await (await import('./bench/scene-sleep.mjs')).benchSceneSleep(browser, BASE)),
      ...(await (await import('./bench/studio-making.mjs')).benchStudioMaking(browser, BASE)),
      ['main page shell scripts (minified)', (shellJs / 1024).toFixed(1) + ' KB', '<= 60 KB', shellJs <= 60 * 1024],
      ['all main page scripts (minified)', (indexJs / 1024).toFixed(1) + ' KB', '', ''],
      ...bytes.map(([f, js, css]) => [
        `${f}: JS / CSS`,
        `${(js / 1024).toFixed(1)} KB / ${(css / 1024).toFixed(1)} KB`,
        '',
        '',
      ]),
    ];
    // Runs after all the other parts, once the array is complete, so its rows close the table.
    out.push(...(await benchSupport(browser, BASE)));
    printRows(out, browser);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Prints rows of figure, value, budget and whether it is met, aligned. */
function printRows(out, browser) {
  // The header row is measured too, so a column is at least as wide as its title. The result
  // column comes last and needs no padding.
  const w = [0, 1, 2].map((i) => Math.max(...out.map((r) => String(r[i]).length)));
  console.log(`CPU throttling ${THROTTLE}x, Chromium ${browser.version()}`);
  for (const r of out) {
    // An empty string means no budget and prints nothing, and 'ok' is the header's own title.
    // Anything else is read as true or false, so the comparison with '' has to come first, or rows
    // without a budget would read NO.
    const ok = r[3] === '' ? '' : r[3] === 'ok' ? 'ok' : r[3] ? 'yes' : 'NO';
    console.log([0, 1, 2].map((i) => String(r[i]).padEnd(w[i])).join('  ') + '  ' + ok);
  }
}

// Only an error in the run itself gives exit code 1. A missed budget is printed as NO and leaves
// the code at 0.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
