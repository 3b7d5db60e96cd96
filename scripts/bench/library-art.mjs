// Figures of the library's tile art, as rows [figure, value, budget, ok] for the bench table: the
// JS time of a drawn art frame with the grid in view (1x CPU), drawn frames per second, and drawn
// frames in 2 s while the app is hidden and while the shelf is open.
// `node scripts/bench/library-art.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, benchPage, percentile, runAlone } from './lib.mjs';

// Runs in every window; only the library's own frame callbacks and surfaces are counted. A frame's
// first blank document hands its window to the page, so the probe is installed once per window.
const ART_PROBE = () => {
  const w = window;
  if (w.__artBench) return;
  const rec = { on: false, frames: [] };
  w.__artBench = rec;
  let painted = false;
  for (const name of ['fill', 'stroke']) {
    const f = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...a) {
      const id = this.canvas && this.canvas.id;
      if (id === 'back' || id === 'front') painted = true;
      return f.apply(this, a);
    };
  }
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb) => {
    const mine = (new Error().stack || '').includes('/audio-approved/index.js');
    if (!mine) return raf(cb);
    return raf((ts) => {
      painted = false;
      const t0 = performance.now();
      try {
        return cb(ts);
      } finally {
        if (rec.on) rec.frames.push([performance.now() - t0, painted]);
      }
    });
  };
};

async function openArt(browser, base) {
  const { context, page } = await benchPage(browser, { init: [ART_PROBE] });
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.go === 'function' && !!window.NerithAudio?.ready);
  await page.evaluate(() => window.NerithAudio.ready.catch(() => undefined));
  await page.evaluate(() => window.go('pr/voices'));
  await page.waitForFunction(() => {
    const w = document.querySelector('#prBody iframe')?.contentWindow;
    return !!w && !!w.nerithFrameReady && w.location.href.includes('/audio-approved/');
  });
  await page.evaluate(() => document.querySelector('#prBody iframe').contentWindow.nerithFrameReady);
  const frame = page.frames().find((f) => f.url().includes('/audio-approved/index.html'));
  // the grid in view: the first three rows of tiles fill the scrolling area
  await frame.evaluate(() => document.getElementById('grid').scrollIntoView({ block: 'start' }));
  return { context, page, frame };
}

/** The frames the art drew (painted anything) over `ms`, with their callback times. */
async function record(frame, ms) {
  await frame.evaluate(() => {
    window.__artBench.frames = [];
    window.__artBench.on = true;
  });
  await frame.waitForTimeout(ms);
  return frame.evaluate(() => {
    window.__artBench.on = false;
    return window.__artBench.frames.filter((f) => f[1]).map((f) => f[0]);
  });
}

/** The tile art's rows of the bench table. */
export async function benchLibraryArt(browser, base) {
  const { context, page, frame } = await openArt(browser, base);
  try {
    await record(frame, 1000);
    const drawn = await record(frame, 6000);
    const p95 = percentile(drawn, 95);
    const perSecond = drawn.length / 6;
    await page.evaluate(() => window.nerithVisibility(false));
    const hidden = (await record(frame, 2000)).length;
    await page.evaluate(() => window.nerithVisibility(true));
    await frame.evaluate(() => {
      const s = document.querySelector('.listening-shelf');
      s.open = true;
    });
    await frame.waitForFunction(() => document.getElementById('grid').hidden);
    await frame.waitForTimeout(200);
    const shelf = (await record(frame, 2000)).length;
    return [
      [
        `library art frame JS, grid in view, 1x, 95th percentile (${drawn.length} drawn)`,
        p95.toFixed(2) + ' ms',
        '<= 6 ms',
        p95 <= 6,
      ],
      ['library art draws per second', perSecond.toFixed(1), '<= 24', perSecond <= 24],
      ['library art draws in 2 s while hidden', String(hidden), '0', hidden === 0],
      ['library art draws in 2 s with the shelf open', String(shelf), '0', shelf === 0],
    ];
  } finally {
    await context.close();
  }
}

await runAlone(import.meta.url, benchLibraryArt, { port: 4178, args: [AUTOPLAY] });
