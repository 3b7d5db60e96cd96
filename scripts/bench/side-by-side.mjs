// The main page beside a static page that shows the same terrace still at the same viewport,
// loaded in turn in one run: load figures under 4x CPU throttling, running cost at rest at 1x.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { benchPage } from './lib.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const REFERENCE_PATH = '/bench/reference.html';
const VIEWPORT = { width: 412, height: 915 };
const TIMEZONE = 'Europe/Moscow';
const LOAD_THROTTLE = 4;
const SETTLE_MS = 2000;
const REST_MS = 10_000;

// The still the scene shows at this hour (the scene's own rule: before 5 night, 10 morning,
// 17 day, 22 evening, then night), read in the browser's time zone.
function stillNow() {
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: TIMEZONE }).format(new Date()),
  );
  return hour < 5 ? 'night' : hour < 10 ? 'morning' : hour < 17 ? 'day' : hour < 22 ? 'evening' : 'night';
}

/** A request handler for the server: answers the reference page, leaves everything else. */
export function referenceHandler() {
  const html = fs.readFileSync(path.join(HERE, 'reference.html'), 'utf8');
  return (req, res) => {
    if (!req.url || new URL(req.url, 'http://x').pathname !== REFERENCE_PATH) return false;
    const body = html.replace('__STILL__', stillNow());
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
    return true;
  };
}

// Runs in every document: counts animation-frame callbacks, keeps every resource entry, and in the
// top document notes when the root takes `booted` and when a picture marked `elementtiming` was painted.
const START_PROBE = () => {
  const w = window;
  if (w.__startProbe) return;
  const rec = { raf: 0, booted: null, still: null };
  w.__startProbe = rec;
  try {
    performance.setResourceTimingBufferSize(2000);
  } catch {
    /* older engines */
  }
  const raf = w.requestAnimationFrame;
  w.requestAnimationFrame = function (cb) {
    if (typeof cb !== 'function') return raf.call(w, cb);
    return raf.call(w, (ts) => {
      rec.raf++;
      return cb(ts);
    });
  };
  if (w.top !== w) return;
  const watchRoot = (el) => {
    const seen = () => {
      if (rec.booted === null && el.classList.contains('booted')) rec.booted = performance.now();
      return rec.booted !== null;
    };
    if (seen()) return;
    const mo = new MutationObserver(() => seen() && mo.disconnect());
    mo.observe(el, { attributes: true, attributeFilter: ['class'] });
  };
  if (document.documentElement) watchRoot(document.documentElement);
  else {
    const mo = new MutationObserver(() => {
      if (!document.documentElement) return;
      mo.disconnect();
      watchRoot(document.documentElement);
    });
    mo.observe(document, { childList: true });
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (rec.still === null) rec.still = e.renderTime || e.startTime;
    }).observe({ type: 'element', buffered: true });
  } catch {
    /* no element timing: the reveal of the reference then stays unknown */
  }
};

// Every same-origin document of the page, depth first, with its timings on one clock (epoch ms).
const COLLECT = () => {
  const docs = [];
  const walk = (w) => {
    try {
      const p = w.performance;
      const o = p.timeOrigin;
      const nav = p.getEntriesByType('navigation')[0];
      const fcp = p.getEntriesByName('first-contentful-paint')[0];
      const mark = p.getEntriesByName('nerith-first-route')[0];
      docs.push({
        url: w.location.href,
        origin: o,
        fcp: fcp ? o + fcp.startTime : null,
        load: nav && nav.loadEventStart > 0 ? o + nav.loadEventStart : null,
        firstRoute: mark ? o + mark.startTime : null,
        booted: w.__startProbe?.booted != null ? o + w.__startProbe.booted : null,
        still: w.__startProbe?.still != null ? o + w.__startProbe.still : null,
        res: p.getEntriesByType('resource').map((e) => ({
          name: e.name,
          type: e.initiatorType,
          start: o + e.startTime,
          end: o + e.responseEnd,
          bytes: e.decodedBodySize,
        })),
      });
      for (let i = 0; i < w.frames.length; i++) walk(w.frames[i]);
    } catch {
      /* a document of another origin: not ours to count */
    }
  };
  walk(window);
  return docs;
};

// Animation-frame callbacks so far, by document path (every same-origin frame).
const RAF_COUNTS = () => {
  const out = {};
  const walk = (w) => {
    try {
      const p = w.location.pathname;
      out[p] = (out[p] ?? 0) + (w.__startProbe?.raf ?? 0);
      for (let i = 0; i < w.frames.length; i++) walk(w.frames[i]);
    } catch {
      /* another origin */
    }
  };
  walk(window);
  return out;
};

const perSecond = (a, b, ms) => {
  const out = {};
  for (const [p, n] of Object.entries(b)) out[p] = (n - (a[p] ?? 0)) / (ms / 1000);
  return out;
};

/** Load figures from the collected documents, all in ms from the top document's time origin. */
export function loadFigures(docs) {
  const top = docs[0];
  const t0 = top.origin;
  const fcps = docs.map((d) => d.fcp).filter((x) => x !== null);
  // the reveal: the root's `booted` on the main page, the still's paint on the reference
  const revealAt = top.booted ?? top.still;
  const routeAt = top.firstRoute ?? revealAt;
  const requests = [{ name: top.url, type: 'navigation', start: t0, bytes: 0 }];
  const named = new Set();
  for (const d of docs) {
    for (const r of d.res) {
      requests.push(r);
      named.add(r.name);
    }
  }
  // a frame's own document, when its parent did not list it
  for (const d of docs.slice(1))
    if (!named.has(d.url)) requests.push({ name: d.url, type: 'iframe', start: d.origin, bytes: 0 });
  const before = (at) => (at === null ? [] : requests.filter((r) => r.start <= at));
  const scripts = before(routeAt).filter((r) => r.type === 'script');
  return {
    fcp: fcps.length ? Math.min(...fcps) - t0 : null,
    reveal: revealAt === null ? null : revealAt - t0,
    load: top.load === null ? null : top.load - t0,
    requests: revealAt === null ? null : before(revealAt).length,
    routeRequests: routeAt === null ? null : before(routeAt).length,
    scriptBytes: scripts.reduce((a, r) => a + (r.bytes || 0), 0),
    scriptCount: scripts.length,
    firstRoute: top.firstRoute === null ? null : top.firstRoute - t0,
  };
}

// CPU time (clock ticks) of this process's descendants, by pid: the browser and all its children.
const CLK_TCK = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

function treeTicks() {
  if (!fs.existsSync('/proc/self/stat')) return null;
  const stat = new Map();
  for (const pid of fs.readdirSync('/proc').filter((x) => /^\d+$/.test(x))) {
    try {
      const raw = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const f = raw.slice(raw.lastIndexOf(')') + 2).split(' ');
      // after the name: state, ppid, ... utime is field 14 and stime 15 of the whole line
      stat.set(Number(pid), { ppid: Number(f[1]), ticks: Number(f[11]) + Number(f[12]) });
    } catch {
      /* gone meanwhile */
    }
  }
  const mine = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, s] of stat) {
      if (mine.has(pid) || !mine.has(s.ppid)) continue;
      mine.add(pid);
      grew = true;
    }
  }
  mine.delete(process.pid);
  const out = new Map();
  for (const pid of mine) out.set(pid, stat.get(pid).ticks);
  return out;
}

/** Cores the browser's processes used between two readings (processes started meanwhile count from 0). */
function cores(a, b, ms) {
  if (!a || !b) return null;
  let ticks = 0;
  for (const [pid, t] of b) ticks += t - (a.get(pid) ?? 0);
  return ticks / CLK_TCK / (ms / 1000);
}

async function onePage(browser, url, progress) {
  const { context, page, cdp } = await benchPage(browser, {
    options: { viewport: VIEWPORT, locale: 'ru-RU', timezoneId: TIMEZONE },
    init: [START_PROBE],
  });
  try {
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOAD_THROTTLE });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page
      .waitForFunction(
        () => window.__startProbe && (window.__startProbe.booted !== null || window.__startProbe.still !== null),
        null,
        {
          timeout: 20_000,
          polling: 50,
        },
      )
      .catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(SETTLE_MS);
    const load = loadFigures(await page.evaluate(COLLECT));
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const raf0 = await page.evaluate(RAF_COUNTS);
    const b0 = await busy();
    const c0 = treeTicks();
    const t0 = Date.now();
    await page.waitForTimeout(REST_MS);
    const b1 = await busy();
    const c1 = treeTicks();
    const raf1 = await page.evaluate(RAF_COUNTS);
    const ms = Date.now() - t0;
    const rafBy = perSecond(raf0, raf1, ms);
    const rafPerS = Object.values(rafBy).reduce((a, x) => a + x, 0);
    const rest = { busy: (b1 - b0) / (ms / 1000), rafPerS, cores: cores(c0, c1, ms) };
    const f = { ...load, ...rest };
    progress(
      `${url.replace(/^https?:\/\/[^/]+\//, '')}: FCP ${fmt(f.fcp)} ms, reveal ${fmt(f.reveal)} ms, load ${fmt(f.load)} ms, ` +
        `${f.requests} requests, script ${(f.scriptBytes / 1024).toFixed(0)} KB; rest: main thread ${(f.busy * 100).toFixed(1)} %, ` +
        `${f.rafPerS.toFixed(1)} frames/s (${Object.entries(rafBy)
          .filter(([, n]) => n > 0)
          .map(([p, n]) => `${p} ${n.toFixed(1)}`)
          .join(', ')}), ${f.cores === null ? '?' : f.cores.toFixed(2)} cores`,
    );
    return f;
  } finally {
    await context.close();
  }
}

const fmt = (x) => (x === null || x === undefined ? '?' : x.toFixed(0));

const median = (xs) => {
  const a = xs.filter((x) => x !== null && Number.isFinite(x)).sort((x, y) => x - y);
  if (!a.length) return null;
  return a.length % 2 ? a[(a.length - 1) / 2] : (a[a.length / 2 - 1] + a[a.length / 2]) / 2;
};

/** Runs the two pages in turn and returns the table's rows: figure, main, reference, ratio, budget, ok. */
export async function sideBySide(browser, base, { rounds = 3, progress = () => undefined } = {}) {
  const main = [];
  const ref = [];
  // one throw-away load of each warms the server and the disk cache
  await onePage(browser, base + 'index.html', () => undefined);
  await onePage(browser, base + REFERENCE_PATH.slice(1), () => undefined);
  for (let i = 0; i < rounds; i++) {
    main.push(await onePage(browser, base + 'index.html', progress));
    ref.push(await onePage(browser, base + REFERENCE_PATH.slice(1), progress));
  }
  const m = (key, runs) => median(runs.map((r) => r[key]));
  const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b);
  const rows = [];
  const row = (label, key, show, budget, ok) => {
    const a = m(key, main);
    const b = m(key, ref);
    const r = ratio(a, b);
    rows.push([label, show(a), show(b), r === null ? '—' : r.toFixed(1) + '×', budget, ok ? ok(a, r) : '']);
  };
  const pct = (x) => (x === null ? '?' : (x * 100).toFixed(1) + ' %');
  const ms = (x) => (x === null ? '?' : x.toFixed(0) + ' ms');
  const num = (d) => (x) => (x === null ? '?' : x.toFixed(d));
  const kb = (x) => (x === null ? '?' : (x / 1024).toFixed(1) + ' KB');
  row('main thread busy at rest, 10 s, 1x', 'busy', pct, '<= 3 %', (a) => a !== null && a <= 0.03);
  row('animation callbacks per s at rest', 'rafPerS', num(1), '<= 25', (a) => a !== null && a <= 25);
  row('all-process CPU at rest, cores', 'cores', num(2), '', null);
  row('first contentful paint, 4x', 'fcp', ms, '<= 1.5x static', (_a, r) => r !== null && r <= 1.5);
  row('scene reveal (booted), 4x', 'reveal', ms, '<= 3x static', (_a, r) => r !== null && r <= 3);
  row('load event, 4x', 'load', ms, '', null);
  row('requests before the reveal', 'requests', num(0), '<= 30', (a) => a !== null && a <= 30);
  row('requests before the first route', 'routeRequests', num(0), '', null);
  row('script before the first route', 'scriptBytes', kb, '<= 150 KB', (a) => a !== null && a <= 150 * 1024);
  row('first route shown, 4x', 'firstRoute', ms, '', null);
  return { rows, rounds, still: stillNow() };
}

/** Prints the side-by-side rows as an aligned table. */
export function printSideBySide({ rows, rounds, still }) {
  const head = ['figure', 'main page', 'static', 'ratio', 'budget', 'ok'];
  const all = [head, ...rows.map((r) => r.map((c) => (c === true ? 'yes' : c === false ? 'NO' : String(c))))];
  const w = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  console.log(
    `Side by side: main page and a static page with the "${still}" still, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${rounds} alternating runs`,
  );
  for (const r of all)
    console.log(
      r
        .map((c, i) => c.padEnd(w[i]))
        .join('  ')
        .trimEnd(),
    );
  console.log('');
}
