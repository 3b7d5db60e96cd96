// Performance figures of the canvas page, as rows [figure, value, budget, ok] for the bench table:
// the JS of one pointer move up to its segment on the paint layer, per brush with mirror 8, and the
// frame JS of replaying a seeded drawing of 2000 strokes, both at 4x CPU.
// `node scripts/bench/canvas.mjs` serves dist/ui itself and prints the rows.
import { PHONE_RU, SWIFTSHADER, benchPage, quantile, runAlone } from './lib.mjs';

const RATE = Number(process.env.CANVAS_RATE || 4);
const BRUSHES = ['ink', 'water', 'glow', 'silk', 'chalk', 'erase'];

// A seeded Math.random (the strokes' seeds), and a timer around every animation-frame callback.
const PROBE = () => {
  let s = 20261231;
  Math.random = () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.__frames = [];
  window.requestAnimationFrame = (fn) =>
    raf((t) => {
      const t0 = performance.now();
      fn(t);
      window.__frames.push(performance.now() - t0);
    });
};

async function openCanvas(browser, base) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU, init: [PROBE] });
  await page.goto(base + 'canvas/index.html?v=1');
  await page.click('#go');
  await page.waitForSelector('#root[data-view="draw"]');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { context, page };
}

/** The JS of each pointer move of one long stroke, on the brush's own layer work included. */
async function strokeCosts(browser, base, brush) {
  const { context, page } = await openCanvas(browser, base);
  try {
    // mirror 8: three presses from off
    for (let i = 0; i < 3; i++) await page.click('#mirror');
    await page.click(`#brushes button:nth-child(${BRUSHES.indexOf(brush) + 1})`);
    return await page.evaluate(() => {
      const c = document.getElementById('paint');
      const r = c.getBoundingClientRect();
      const ev = (type, x, y) =>
        new PointerEvent(type, { pointerId: 1, clientX: r.left + x, clientY: r.top + y, bubbles: true });
      const times = [];
      c.dispatchEvent(ev('pointerdown', 60, 200));
      for (let i = 1; i <= 120; i++) {
        const e = ev('pointermove', 60 + (i % 60) * 5, 200 + Math.sin(i / 6) * 120 + Math.floor(i / 60) * 200);
        const t0 = performance.now();
        c.dispatchEvent(e);
        times.push(performance.now() - t0);
      }
      c.dispatchEvent(ev('pointerup', 60, 200));
      return times;
    });
  } finally {
    await context.close();
  }
}

async function replayCosts(browser, base) {
  const { context, page } = await openCanvas(browser, base);
  try {
    await page.evaluate(() => {
      const c = document.getElementById('paint');
      const r = c.getBoundingClientRect();
      const ev = (type, x, y) =>
        c.dispatchEvent(
          new PointerEvent(type, { pointerId: 1, clientX: r.left + x, clientY: r.top + y, bubbles: true }),
        );
      for (let k = 0; k < 2000; k++) {
        const x = 20 + ((k * 37) % 360);
        const y = 80 + ((k * 53) % 600);
        ev('pointerdown', x, y);
        for (let i = 1; i <= 5; i++) ev('pointermove', x + i * 6, y + (i % 2) * 8);
        ev('pointerup', x + 30, y);
      }
    });
    await page.click('#done');
    await page.evaluate(() => (window.__frames = []));
    await page.click('#replay');
    await page.waitForSelector('#replayBtns:not([hidden])', { timeout: 120_000 });
    return await page.evaluate(() => window.__frames);
  } finally {
    await context.close();
  }
}

export async function benchCanvas(browser, base) {
  const rows = [];
  for (const brush of BRUSHES) {
    const t = await strokeCosts(browser, base, brush);
    const med = quantile(t, 0.5);
    const p95 = quantile(t, 0.95);
    rows.push([
      `canvas stroke move to paint, ${brush}, mirror 8, 4x (median / 95th)`,
      `${med.toFixed(2)} / ${p95.toFixed(2)} ms`,
      '<= 16 ms',
      p95 <= 16,
    ]);
  }
  const f = await replayCosts(browser, base);
  const p95 = quantile(f, 0.95);
  rows.push([
    `canvas replay of 2000 strokes, frame JS, 4x, 95th percentile (${f.length} frames)`,
    p95.toFixed(2) + ' ms',
    '<= 16 ms',
    p95 <= 16,
  ]);
  return rows;
}

await runAlone(import.meta.url, benchCanvas, { port: 4177, args: [...SWIFTSHADER] });
