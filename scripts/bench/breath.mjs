// Performance figures of the breathing and mandala practices, as rows [figure, value, budget, ok]:
// the breathing loop's JS per processed frame (and how many it processes, also while hidden), one
// thread stitch sewn, a full redraw of 400 thread stitches and the save to JPEG, all at 4x CPU, and
// the heap over open/close cycles of both practices.
// `node scripts/bench/breath.mjs` serves dist/ui itself and prints the rows.
import { NO_FIRST_RUN, SWIFTSHADER, benchPage, percentile, runAlone, upperMedian, usedHeap } from './lib.mjs';

const p95 = (xs) => percentile(xs, 95);

// Main page: times every animation-frame callback and notes whether it read the orb or sewed.
const PROBE = () => {
  const w = window;
  if (w.__bp) return;
  const rec = { orbReads: 0, pictures: 0, frames: [], sewn: [], pending: new Set() };
  w.__bp = rec;
  // every copy of a stitch is one stamp placed on the hoop
  const place = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...a) {
    rec.pictures++;
    return place.apply(this, a);
  };
  const raf = w.requestAnimationFrame;
  const caf = w.cancelAnimationFrame;
  w.requestAnimationFrame = function (cb) {
    if (typeof cb !== 'function') return raf.call(w, cb);
    const id = raf.call(w, (ts) => {
      rec.pending.delete(id);
      const reads = rec.orbReads;
      const pictures = rec.pictures;
      const t0 = performance.now();
      try {
        cb(ts);
      } finally {
        const ms = performance.now() - t0;
        if (rec.orbReads !== reads) rec.frames.push([t0, ms]);
        // a thread stitch: 16 copies
        if (rec.pictures === pictures + 16) rec.sewn.push(ms);
      }
    });
    rec.pending.add(id);
    return id;
  };
  w.cancelAnimationFrame = function (id) {
    rec.pending.delete(id);
    return caf.call(w, id);
  };
};

async function mainPage(browser, base, rate) {
  const { context, page, cdp } = await benchPage(browser, { init: [PROBE], rate });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function' && Array.isArray(window.PRACTICES));
  return { context, page, cdp };
}

// The orb's contract without its drawing: under 4x CPU the software-rendered orb takes the whole
// thread, and its own cost is measured with the pause gate. Four seconds in, six out, as it breathes.
const ORB_STAND_IN = `<!doctype html><script src="orb-stand-in.js"></script>`;
const ORB_STAND_IN_JS = `(() => {
  const t0 = performance.now();
  const phases = [['Вдох', 4, 1], ['Выдох', 6, 0]];
  window.orbTech = (p) => void (Array.isArray(p) && p.length && phases.splice(0, phases.length, ...p));
  window.orbState = () => {
    const total = phases.reduce((s, p) => s + p[1], 0);
    let u = ((performance.now() - t0) / 1000) % total;
    let i = 0;
    while (i < phases.length - 1 && u >= phases[i][1]) u -= phases[i++][1];
    const [word, dur] = phases[i];
    return { phase: 'breath', word, pi: i, fr: u / dur, left: Math.max(1, Math.ceil(dur - u)), n: 0 };
  };
  window.FX_READY = true;
})();`;

async function breathLoop(browser, base) {
  const { context, page } = await mainPage(browser, base, 4);
  await page.route('**/fx/orb.html*', (r) => r.fulfill({ body: ORB_STAND_IN, contentType: 'text/html' }));
  await page.route('**/fx/orb-stand-in.js', (r) =>
    r.fulfill({ body: ORB_STAND_IN_JS, contentType: 'text/javascript' }),
  );
  await page.evaluate(() => window.go('pr/breath'));
  // counts the practice's readings of the orb's clock once the orb draws
  await page.waitForFunction(
    () => {
      const w = document.querySelector('#prBody iframe.orbfx')?.contentWindow;
      if (!w || w.FX_READY !== true || typeof w.orbState !== 'function') return false;
      if (!w.__counted) {
        const read = w.orbState;
        w.orbState = function (...a) {
          window.__bp.orbReads++;
          return read.apply(this, a);
        };
        w.__counted = true;
      }
      return true;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );
  await page.waitForTimeout(1000);
  await page.evaluate(() => (window.__bp.frames = []));
  const t0 = Date.now();
  await page.waitForTimeout(10_000);
  const frames = await page.evaluate(() => window.__bp.frames.slice());
  const perS = frames.length / ((Date.now() - t0) / 1000);
  await page.evaluate(() => window.nerithVisibility(false));
  const before = await page.evaluate(() => window.__bp.orbReads);
  await page.waitForTimeout(2000);
  const hidden = (await page.evaluate(() => window.__bp.orbReads)) - before;
  await page.evaluate(() => window.nerithVisibility(true));
  await context.close();
  return { p95: p95(frames.map((f) => f[1])), n: frames.length, perS, hidden };
}

/** Drags a spiral over the hoop in many short moves. */
async function spiral(page, turns, lines) {
  const box = await page.locator('#prBody .hoop').boundingBox();
  const cx = box.x + box.width * 0.491;
  const cy = box.y + box.width * 0.505;
  const r = box.width * 0.38;
  for (let l = 0; l < lines; l++) {
    const phase = (l / lines) * Math.PI * 2;
    await page.mouse.move(cx + 6 * Math.cos(phase), cy + 6 * Math.sin(phase));
    await page.mouse.down();
    const steps = 90 * turns;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const a = phase + t * turns * Math.PI * 2;
      await page.mouse.move(cx + r * t * Math.cos(a), cy + r * t * Math.sin(a));
    }
    await page.mouse.up();
  }
}

async function mandala(browser, base) {
  const { context, page } = await mainPage(browser, base, 4);
  await page.evaluate(() => window.go('pr/mandala'));
  await page.waitForSelector('#prBody .hoop canvas[width]');
  // one line sewn in the frame loop: the frames that sewed exactly one stitch
  await spiral(page, 1, 1);
  await page.waitForFunction(() => window.__bp.sewn.length > 20, null, { timeout: 60_000 });
  await page.waitForTimeout(2000);
  const sewn = await page.evaluate(() => window.__bp.sewn.slice());
  // enough lines for 400 stitches, then one more line that Undo takes away: the rest is redrawn
  await spiral(page, 2, 5);
  await spiral(page, 0.2, 1);
  const redraw = await page.evaluate(() => {
    const b = [...document.querySelectorAll('#prBody .mandala-actions button')].find(
      (x) => x.textContent === 'Отменить',
    );
    const p0 = window.__bp.pictures;
    const t0 = performance.now();
    b.click();
    // the hoop drawn out, not only its drawing recorded
    document.querySelector('#prBody .hoop canvas').getContext('2d').getImageData(0, 0, 1, 1);
    return { ms: performance.now() - t0, stitches: (window.__bp.pictures - p0) / 16 };
  });
  const save = await page.evaluate(() => {
    const b = document.querySelector('#prBody .mandala-actions .btn.main');
    const t0 = performance.now();
    b.click();
    return { ms: performance.now() - t0, status: document.querySelector('#prBody .mstatus').textContent };
  });
  await context.close();
  return {
    stitch: upperMedian(sewn),
    stitchP95: p95(sewn),
    stitches: sewn.length,
    redraw400: (redraw.ms * 400) / Math.max(1, redraw.stitches),
    redrawn: redraw.stitches,
    save: save.ms,
    saved: save.status === 'Сохранено в галерее',
  };
}

async function cycles(browser, base) {
  const { context, page, cdp } = await mainPage(browser, base, 1);
  const openClose = async (id) => {
    await page.evaluate((r) => window.go('pr/' + r), id);
    await page.waitForTimeout(400);
    if (id === 'mandala') await spiral(page, 0.3, 1);
    await page.evaluate(() => window.goBack());
    await page.waitForTimeout(300);
  };
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      await openClose('breath');
      await openClose('mandala');
    }
  };
  await cycle(5);
  const before = await usedHeap(cdp);
  await cycle(50);
  await page.waitForTimeout(1000);
  const after = await usedHeap(cdp);
  const left = await page.evaluate(async () => {
    const p0 = window.__bp.pending.size;
    await new Promise((r) => setTimeout(r, 500));
    return {
      body: document.getElementById('prBody').children.length,
      frames: document.querySelectorAll('#prBody iframe').length,
      views: document.querySelectorAll('.mview').length,
      // callbacks still asked for by the practices' loops (the page's own stay steady)
      raf: Math.max(0, window.__bp.pending.size - p0),
    };
  });
  await context.close();
  return { growth: ((after - before) / before) * 100, left };
}

/** The breathing and mandala rows of the bench table. */
export async function benchBreath(browser, base) {
  const b = await breathLoop(browser, base);
  const m = await mandala(browser, base);
  const c = await cycles(browser, base);
  const nothingLeft = c.left.body === 0 && c.left.frames === 0 && c.left.views === 0 && c.left.raf === 0;
  return [
    [
      `breathing loop JS per processed frame, 4x, 95th percentile (${b.n}, orb stand-in)`,
      b.p95.toFixed(3) + ' ms',
      '<= 1 ms',
      b.p95 <= 1 && b.n > 0,
    ],
    ['breathing loop processed frames per s', b.perS.toFixed(1), '<= 30', b.perS <= 30.5 && b.n > 0],
    ['breathing loop processed frames in 2 s hidden', String(b.hidden), '0', b.hidden === 0],
    [
      `mandala: one thread stitch sewn, 4x, median (95th ${m.stitchP95.toFixed(2)}, ${m.stitches})`,
      m.stitch.toFixed(2) + ' ms',
      '<= 3 ms',
      m.stitch <= 3 && m.stitches > 0,
    ],
    [
      `mandala: full redraw of 400 thread stitches, 4x (${Math.round(m.redrawn)} redrawn)`,
      m.redraw400.toFixed(0) + ' ms',
      '<= 250 ms',
      m.redraw400 <= 250 && m.redrawn >= 100,
    ],
    ['mandala: save to JPEG 1080², 4x', m.save.toFixed(0) + ' ms', '<= 800 ms', m.save <= 800 && m.saved],
    ['heap over 50 breathing + mandala open/close cycles', c.growth.toFixed(1) + ' %', '<= +10 %', c.growth <= 10],
    [
      'breathing + mandala left after closing: body / frames / views / frame callbacks',
      `${c.left.body} / ${c.left.frames} / ${c.left.views} / ${c.left.raf}`,
      'none left',
      nothingLeft,
    ],
  ];
}

await runAlone(import.meta.url, benchBreath, {
  port: 4177,
  args: [...SWIFTSHADER, NO_FIRST_RUN],
  print: (r) => `${r[0]}  ${r[1]}  ${r[2]}  ${r[3] ? 'yes' : 'NO'}`,
});
