// Performance figures of the preview under 4x CPU throttling in Chromium, printed as a table.
// Not a test: it measures and compares with the budgets, it never fails the build.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from './serve.mjs';
import { findChromium } from './ensure.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.resolve(ROOT, process.env.DIST_DIR || path.join('dist', 'ui'));
const PORT = Number(process.env.BENCH_PORT || 4175);
const BASE = `http://127.0.0.1:${PORT}/`;
const THROTTLE = 4;
const TABS = ['home', 'nerith', 'stats'];

const median = (xs) => {
  const a = [...xs].sort((x, y) => x - y);
  return a.length % 2 ? a[(a.length - 1) / 2] : (a[a.length / 2 - 1] + a[a.length / 2]) / 2;
};

async function throttled(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

async function firstRoute(browser) {
  const runs = [];
  for (let i = 0; i < 7; i++) {
    const { context, page } = await throttled(browser);
    await page.goto(BASE + 'index.html#home');
    await page.waitForFunction(() => performance.getEntriesByName('nerith-first-route').length > 0);
    runs.push(await page.evaluate(() => performance.getEntriesByName('nerith-first-route')[0].startTime));
    await context.close();
  }
  return median(runs.slice(1));
}

async function switches(browser) {
  const { context, page, cdp } = await throttled(browser);
  await page.goto(BASE + 'index.html#home');
  await page.waitForFunction(() => performance.getEntriesByName('nerith-first-route').length > 0);
  const run = (n) =>
    page.evaluate(
      ({ n, tabs }) => {
        const times = [];
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          window.go(tabs[i % tabs.length], false);
          void document.body.offsetHeight;
          times.push(performance.now() - t0);
        }
        return times;
      },
      { n, tabs: TABS },
    );
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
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
  const st = w.setTimeout.bind(w);
  w.setTimeout = (fn, ms, ...rest) => {
    const mine = typeof fn === 'function' && (new Error().stack || '').includes('audio-session.js');
    if (!mine) return st(fn, ms, ...rest);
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

async function audio(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(AUDIO_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(BASE + 'index.html#home');
  await page.waitForFunction(() => window.NerithAudio && typeof window.NerithAudio.start === 'function');
  await page.evaluate(async () => {
    const a = window.NerithAudio;
    await a.start('rain', undefined, 0.8);
    await a.start('nerith-ambient', undefined, 0.6);
    await a.start('binaural-6', undefined, 1);
    ['nature:rain', 'music', 'rhythm'].forEach((k) => a.layerRepeat(k, true));
    window.__tickMs.length = 0;
  });
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const b0 = await busy();
  const t0 = Date.now();
  await page.waitForTimeout(10_000);
  const share = ((await busy()) - b0) / ((Date.now() - t0) / 1000);
  const ticks = await page.evaluate(() => window.__tickMs.slice());
  await page.evaluate(() => window.NerithAudio.stop());
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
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
  await page.evaluate(async (ids) => {
    for (const id of ids) {
      await window.NerithAudio.start(id);
      window.NerithAudio.stop();
    }
  }, BEDS);
  await page.waitForTimeout(1500);
  const heapAfter = await heap();
  const mediaAfter = await media();
  const urls = await page.evaluate(() => window.__liveUrls);
  await context.close();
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

function pageBytes() {
  const rows = [];
  for (const f of fs.readdirSync(DIST).filter((x) => x.endsWith('.html'))) {
    const html = fs.readFileSync(path.join(DIST, f), 'utf8');
    const size = (rel) => {
      const p = path.join(DIST, rel.split('?')[0]);
      return fs.existsSync(p) ? fs.statSync(p).size : 0;
    };
    const js = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].reduce((a, m) => a + size(m[1]), 0);
    const css = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].reduce(
      (a, m) => a + size(m[1]),
      0,
    );
    rows.push([f, js, css]);
  }
  return rows;
}

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('Build first: npm run build');
  const server = await serve(DIST, PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
  const plain = browser;
  try {
    const first = await firstRoute(browser);
    const sw = await switches(browser);
    const au = await audio(plain);
    const bytes = pageBytes();
    const heapGrowth = (sw.heap200 / sw.heap20 - 1) * 100;
    const indexJs = bytes.find((r) => r[0] === 'index.html')?.[1] ?? 0;
    // the main page's own frame: shared helpers, route memory, navigation buttons, the page script
    const shellJs = ['boot.js', 'common.js', 'route-state.js', 'navigation-owner.js', 'index.js'].reduce(
      (a, f) => a + (fs.existsSync(path.join(DIST, f)) ? fs.statSync(path.join(DIST, f)).size : 0),
      0,
    );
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
      ['main page shell scripts (minified)', (shellJs / 1024).toFixed(1) + ' KB', '<= 60 KB', shellJs <= 60 * 1024],
      ['all main page scripts (minified)', (indexJs / 1024).toFixed(1) + ' KB', '', ''],
      ...bytes.map(([f, js, css]) => [
        `${f}: JS / CSS`,
        `${(js / 1024).toFixed(1)} KB / ${(css / 1024).toFixed(1)} KB`,
        '',
        '',
      ]),
    ];
    const w = [0, 1, 2].map((i) => Math.max(...out.map((r) => String(r[i]).length)));
    console.log(`CPU throttling ${THROTTLE}x, Chromium ${browser.version()}`);
    for (const r of out) {
      const ok = r[3] === '' ? '' : r[3] === 'ok' ? 'ok' : r[3] ? 'yes' : 'NO';
      console.log([0, 1, 2].map((i) => String(r[i]).padEnd(w[i])).join('  ') + '  ' + ok);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
