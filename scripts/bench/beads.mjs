// Performance figures of the prayer beads and the singing bowl, as rows [figure, value, budget, ok]:
// the first picture (`data-ready`) from the route at 4x CPU, the JS of a drawn frame at 1x (the beads'
// loop with its `draw`, the bowl's view loop while the rim is rubbed), what 20 open/close cycles of
// each leave behind, and whether the main page's first route fetches any 3D code.
// `node scripts/bench/beads.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, PHONE_RU, SWIFTSHADER, benchPage, quantile, runAlone, upperMedian, usedHeap } from './lib.mjs';

// the first cycles warm the page's and the 3D code's caches; the heap is compared over 20 after them
const CYCLES = 20;
const WARM = 10;

// Times the main page's animation-frame callbacks while `__on`, keeping those that drew in WebGL.
const FRAME_PROBE = () => {
  const w = window;
  w.__frames = [];
  w.__on = false;
  let drew = false;
  for (const proto of [w.WebGLRenderingContext?.prototype, w.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const n of ['drawArrays', 'drawElements']) {
      const f = proto[n];
      proto[n] = function (...a) {
        drew = true;
        return f.apply(this, a);
      };
    }
  }
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb) =>
    raf((ts) => {
      if (!w.__on) return cb(ts);
      drew = false;
      const t0 = performance.now();
      try {
        return cb(ts);
      } finally {
        if (drew) w.__frames.push(performance.now() - t0);
      }
    });
};

// Every WebGL context made, known by weak references only.
const LEAK_PROBE = () => {
  window.__gl = [];
  const get = HTMLCanvasElement.prototype.getContext;
  const seen = new WeakSet();
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const c = get.call(this, kind, ...rest);
    if (c && /webgl/.test(String(kind)) && !seen.has(c)) {
      seen.add(c);
      window.__gl.push(new WeakRef(c));
    }
    return c;
  };
};

async function pageOf(browser, base, init = [], rate = 1) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU, init });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function');
  // a user opens a practice from a page that is up: its load is over and the later routes' scripts,
  // which the page fetches after its first view, have arrived
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.evaluate(() => window.nerithLaterScripts?.());
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

const open = (page, id) =>
  page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.go('pr/' + id);
        const look = () => {
          if (document.getElementById('prBody')?.dataset.ready === '1') resolve(performance.now() - t0);
          else setTimeout(look, 8);
        };
        look();
      }),
    id,
  );

async function close(page) {
  await page.evaluate(() => window.go('home'));
  await page.waitForFunction(() => !document.querySelector('#prBody canvas'));
}

async function readyTimes(browser, base, id) {
  const { context, page } = await pageOf(browser, base, [], 4);
  const runs = [];
  for (let i = 0; i < 4; i++) {
    runs.push(await open(page, id));
    await close(page);
  }
  await context.close();
  // the first open also fetches and compiles the module
  return { first: runs[0], warm: upperMedian(runs.slice(1)) };
}

async function beadFrames(browser, base) {
  const { context, page } = await pageOf(browser, base, [FRAME_PROBE]);
  await open(page, 'beads');
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window.__on = true));
  await page.waitForTimeout(5000);
  const f = await page.evaluate(() => window.__frames);
  await context.close();
  return f;
}

async function bowlFrames(browser, base) {
  const { context, page } = await pageOf(browser, base, [FRAME_PROBE]);
  await open(page, 'bowl');
  await page.waitForTimeout(1500);
  const b = await page.locator('#prBody .bwl').boundingBox();
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  const at = (a) => [cx + 0.19 * b.width * Math.cos(a), cy + 0.08 * b.width * Math.sin(a)];
  await page.mouse.move(...at(0));
  await page.mouse.down();
  await page.evaluate(() => (window.__on = true));
  for (let i = 1; i <= 120; i++) {
    await page.mouse.move(...at(i * 0.12));
    await page.waitForTimeout(30);
  }
  await page.evaluate(() => (window.__on = false));
  await page.mouse.up();
  const f = await page.evaluate(() => window.__frames);
  await context.close();
  return f;
}

async function cycles(browser, base, id) {
  const { context, page, cdp } = await pageOf(browser, base, [LEAK_PROBE]);
  const heap = () => usedHeap(cdp);
  const cycle = async () => {
    await open(page, id);
    await close(page);
  };
  for (let i = 0; i < WARM; i++) await cycle();
  await page.waitForTimeout(1000);
  const before = await heap();
  for (let i = 0; i < CYCLES; i++) await cycle();
  await page.waitForTimeout(1000);
  await heap();
  const after = await heap();
  const left = await page.evaluate(() => ({
    gl: window.__gl.filter((r) => r.deref() && !r.deref().isContextLost()).length,
    made: window.__gl.length,
  }));
  await context.close();
  return { before, after, ...left };
}

async function firstRouteBytes(browser, base) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const urls = [];
  page.on('request', (r) => urls.push(r.url()));
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => performance.getEntriesByName('nerith-first-route').length > 0);
  await page.waitForTimeout(1500);
  await context.close();
  return urls.filter((u) => /3d\.js|\/chunks\//.test(u)).length;
}

export async function benchBeads(browser, base) {
  const rows = [];
  for (const id of ['beads', 'bowl']) {
    const t = await readyTimes(browser, base, id);
    rows.push([
      `pr/${id} to its first picture (data-ready), 4x: first open / later (median)`,
      `${t.first.toFixed(0)} / ${t.warm.toFixed(0)} ms`,
      '<= 1000 ms',
      t.first <= 1000 && t.warm <= 1000,
    ]);
  }
  const bf = await beadFrames(browser, base);
  const b95 = quantile(bf, 0.95);
  rows.push([
    `beads frame JS with draw, 1x, 95th percentile (${bf.length} frames)`,
    b95.toFixed(2) + ' ms',
    '<= 6 ms',
    b95 <= 6,
  ]);
  const wf = await bowlFrames(browser, base);
  const w95 = quantile(wf, 0.95);
  rows.push([
    `bowl view loop JS while rubbing, 1x, 95th percentile (${wf.length} frames)`,
    w95.toFixed(2) + ' ms',
    '<= 6 ms',
    w95 <= 6,
  ]);
  for (const id of ['beads', 'bowl']) {
    const c = await cycles(browser, base, id);
    rows.push([
      `after ${WARM + CYCLES} pr/${id} cycles: WebGL contexts not lost`,
      `${c.gl} of ${c.made}`,
      'none left',
      c.gl === 0,
    ]);
    rows.push([
      `page JS heap, after ${WARM} / ${WARM + CYCLES} pr/${id} cycles`,
      `${(c.before / 1024).toFixed(0)} / ${(c.after / 1024).toFixed(0)} KB`,
      '<= +10 %',
      c.after <= c.before * 1.1,
    ]);
  }
  const fetched = await firstRouteBytes(browser, base);
  rows.push(['main page first route: 3D modules fetched', String(fetched), '0', fetched === 0]);
  return rows;
}

await runAlone(import.meta.url, benchBeads, {
  port: 4179,
  args: [...SWIFTSHADER, AUTOPLAY],
  print: (r) => r.join('  |  '),
});
