// Performance figures of the scene page's own sleep screen, as rows [figure, value, budget, ok] for
// the bench table, on the standalone scene page: the JS of one animation step with its 22 dust motes
// at 4x CPU, the heap after 20 openings and stops, and the audio sources still alive after a stop.
// `node scripts/bench/scene-sleep.mjs` serves dist/ui itself and prints the rows.
import { BENCH_ARGS, benchPage, quantile, runAlone, usedHeap } from './lib.mjs';

// Times the frames in which the sleep screen's step drew its motes, and counts the motes drawn.
const STEP_PROBE = () => {
  const w = window;
  w.stepMs = [];
  w.stepMotes = [];
  let drew = false;
  let motes = 0;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...a) {
    if (this.canvas.id === 'sleepMotes') drew = true;
    return clear.apply(this, a);
  };
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...a) {
    if (this.canvas.id === 'sleepMotes') motes++;
    return draw.apply(this, a);
  };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) =>
    raf((t) => {
      drew = false;
      motes = 0;
      const t0 = performance.now();
      fn(t);
      const ms = performance.now() - t0;
      if (drew && document.body.classList.contains('sleep')) {
        w.stepMs.push(ms);
        w.stepMotes.push(motes);
      }
    });
};

// Counts audio sources that have started and not yet ended.
const SOURCE_PROBE = () => {
  const w = window;
  w.liveSources = 0;
  for (const P of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
    const start = P.start;
    P.start = function (...a) {
      w.liveSources++;
      this.addEventListener('ended', () => w.liveSources--, { once: true });
      return start.apply(this, a);
    };
  }
};

async function open(browser, base, init) {
  const { context, page, cdp } = await benchPage(browser, { options: { viewport: { width: 390, height: 844 } }, init });
  await page.goto(base + 'scene/index.html?t=night');
  await page.waitForFunction(() => typeof window.sceneSleep === 'function');
  // one touch on the bare home lets the page's audio start, as on a phone
  await page.mouse.click(4, 4);
  return { context, page, cdp };
}

const up = (page) => page.waitForFunction(() => document.body.classList.contains('sleep'), null, { timeout: 30_000 });
const home = (page) =>
  page.waitForFunction(
    () => !document.body.classList.contains('open') && document.getElementById('lift')?.hidden,
    null,
    {
      timeout: 30_000,
    },
  );

async function stepFigures(browser, base) {
  const { context, page, cdp } = await open(browser, base, [STEP_PROBE]);
  await page.evaluate(() => void window.sceneSleep());
  await up(page);
  // the motes fill up on the first step; the measure starts with the screen settled
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.stepMs = [];
    window.stepMotes = [];
  });
  await page.waitForTimeout(5000);
  const r = await page.evaluate(() => ({ ms: window.stepMs, motes: window.stepMotes }));
  await context.close();
  return r;
}

async function cycles(browser, base) {
  const { context, page, cdp } = await open(browser, base, [SOURCE_PROBE]);
  const heap = () => usedHeap(cdp);
  const cycle = async () => {
    await page.evaluate(() => void window.sceneSleep());
    await up(page);
    // the sound has built its channel before the stop
    await page.waitForFunction(() => window.liveSources > 0, null, { timeout: 10_000 });
    await page.evaluate(() => window.sceneBack());
    const stopped = Date.now();
    await home(page);
    return stopped;
  };
  await cycle();
  const heap1 = await heap();
  // the first openings still compile and warm the page's code; from the tenth on the heap is flat
  for (let i = 1; i < 10; i++) await cycle();
  const heap10 = await heap();
  let t0 = 0;
  for (let i = 10; i < 20; i++) t0 = await cycle();
  const at = async (ms) => {
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - t0)));
    return page.evaluate(() => window.liveSources);
  };
  const left2 = await at(2000);
  const left5 = await at(5100);
  const heap20 = await heap();
  await context.close();
  return { heap1, heap10, heap20, left2, left5 };
}

export async function benchSceneSleep(browser, base) {
  const rows = [];
  const st = await stepFigures(browser, base);
  const p95 = quantile(st.ms, 0.95);
  const most = Math.max(0, ...st.motes);
  rows.push([
    `scene sleep screen: JS per step with ${most} motes, 4x, median / 95th (${st.ms.length} steps)`,
    `${quantile(st.ms, 0.5).toFixed(2)} / ${p95.toFixed(2)} ms`,
    'median <= 3 ms',
    // the step takes well under a millisecond: its 95th mostly catches the throttle's own pauses
    quantile(st.ms, 0.5) <= 3 && most === 22,
  ]);
  const c = await cycles(browser, base);
  const grow = ((c.heap20 - c.heap10) / c.heap10) * 100;
  const kb = (b) => (b / 1024).toFixed(0);
  rows.push([
    'scene sleep screen: heap after 1 / 10 / 20 openings and stops (20 against 10)',
    `${kb(c.heap1)} / ${kb(c.heap10)} / ${kb(c.heap20)} KB (${grow >= 0 ? '+' : ''}${grow.toFixed(1)} %)`,
    '<= +10 %',
    grow <= 10,
  ]);
  // a stop lets the page's sound die away over 3 s; its sources end .1 s after that
  rows.push([
    'scene sleep screen: audio sources alive 2 s / 2 s after the 3 s fade of a stop',
    `${c.left2} / ${c.left5}`,
    '0 after the fade',
    c.left5 === 0,
  ]);
  return rows;
}

await runAlone(import.meta.url, benchSceneSleep, { port: 4185, args: BENCH_ARGS });
