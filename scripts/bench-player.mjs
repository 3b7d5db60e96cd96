// Performance figures of the full player, as rows [figure, value, budget, ok] for the bench table:
// curtain open to the player's first picture at 4x CPU, the sky's step time at 1x, sky pictures while
// a pane covers the player and while the app is hidden, and the heap over open/collapse cycles.
// `node scripts/bench-player.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, benchPage, heapGrowth, quantile, runAlone, upperMedian } from './bench/lib.mjs';

// Counts sky pictures and times every sky step (the page schedules them 84 ms apart).
const SKY_PROBE = () => {
  const w = window;
  w.__skyPaints = 0;
  w.__skySteps = [];
  const fill = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function (...a) {
    if (this.canvas && this.canvas.id === 'sky' && this.globalCompositeOperation === 'source-over') w.__skyPaints++;
    return fill.apply(this, a);
  };
  const later = w.setTimeout;
  w.setTimeout = function (fn, ms, ...rest) {
    if (ms !== 84 || typeof fn !== 'function') return later.call(w, fn, ms, ...rest);
    return later.call(
      w,
      () => {
        const t0 = performance.now();
        fn();
        w.__skySteps.push(performance.now() - t0);
      },
      ms,
    );
  };
};

const p95 = (xs) => quantile(xs, 0.95);

async function mainPage(browser, base, rate) {
  const { context, page, cdp } = await benchPage(browser, { init: [SKY_PROBE] });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => {
    const f = document.getElementById('nerith-audio-full');
    return !!f && typeof f.contentWindow?.refreshPlayer === 'function';
  });
  await page.evaluate(() => window.NerithAudio.start('rain'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const frame = () => page.frames().find((f) => f.url().includes('/player/index.html'));
  return { context, page, cdp, frame };
}

async function openToPicture(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = document.getElementById('nerith-audio-full').contentWindow;
        const t0 = performance.now();
        window.NerithAudio.open(undefined, true);
        // a message posted from the frame's first animation callback arrives once that picture is made
        w.requestAnimationFrame(() => {
          const ch = new w.MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      }),
  );
}

async function curtain(browser, base) {
  const { context, page } = await mainPage(browser, base, 4);
  const runs = [];
  for (let i = 0; i < 7; i++) {
    runs.push(await openToPicture(page));
    await page.evaluate(() => window.NerithAudio.collapse());
    await page.waitForTimeout(400);
  }
  await context.close();
  return upperMedian(runs);
}

async function sky(browser, base) {
  const { context, page, frame } = await mainPage(browser, base, 1);
  await page.evaluate(() => window.NerithAudio.open(undefined, true));
  await page.waitForTimeout(500);
  await frame().evaluate(() => (window.__skySteps.length = 0));
  await page.waitForTimeout(3000);
  const steps = await frame().evaluate(() => window.__skySteps.slice());
  const painted = () => frame().evaluate(() => window.__skyPaints);

  await frame().evaluate(() => window.showPicker('nature'));
  await page.waitForTimeout(200);
  let a = await painted();
  await page.waitForTimeout(2000);
  const withPane = (await painted()) - a;
  await frame().evaluate(() => window.closePlayerPicker(false));

  await page.evaluate(() => window.nerithVisibility(false));
  await page.waitForTimeout(200);
  a = await painted();
  await page.waitForTimeout(2000);
  const hidden = (await painted()) - a;
  await page.evaluate(() => window.nerithVisibility(true));
  await context.close();
  return { p95: p95(steps), steps: steps.length, withPane, hidden };
}

async function cycles(browser, base) {
  const { context, page, cdp } = await mainPage(browser, base, 1);
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      await openToPicture(page);
      await page.evaluate(() => window.NerithAudio.collapse());
      await page.waitForTimeout(320);
    }
  };
  const h = await heapGrowth(cdp, cycle, 5, 50);
  await context.close();
  return h;
}

/** The player's rows of the bench table. */
export async function benchPlayer(browser, base) {
  const open = await curtain(browser, base);
  const s = await sky(browser, base);
  const h = await cycles(browser, base);
  return [
    ['curtain open to first player picture, 4x', open.toFixed(0) + ' ms', '<= 300 ms', open <= 300],
    ['player sky step JS, 1x, 95th percentile', s.p95.toFixed(2) + ' ms', '<= 6 ms', s.p95 <= 6 && s.steps > 10],
    ['player sky pictures in 2 s under a pane', String(s.withPane), '0', s.withPane === 0],
    ['player sky pictures in 2 s with the app hidden', String(s.hidden), '0', s.hidden === 0],
    ['heap over 50 player open/collapse cycles', h.growth.toFixed(1) + ' %', '<= +10 %', h.growth <= 10],
  ];
}

await runAlone(import.meta.url, benchPlayer, { port: 4176, args: [AUTOPLAY] });
