// Performance figures of the shared decoration, as rows [figure, value, budget, ok] for the bench
// table: the stone material's frame time and rate at 1x (and no frames with four buttons on
// screen), a decorate pass of the limits home and a tap's script at 4x, and the heap over screen
// switches with one material surface per dressed button.
// `node scripts/bench/decoration.mjs` serves dist/ui itself and prints the rows.
import { BENCH_ARGS, benchPage, runAlone, upperMedian, usedHeap } from './lib.mjs';

// Times the display-frame callbacks of the decoration scripts and counts the material's drawings.
const DECO_PROBE = () => {
  const w = window;
  w.__deco = { material: [], decorate: [], frames: 0 };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) => {
    const stack = new Error().stack || '';
    const kind = stack.includes('obsidian-controls.js') ? 'material' : stack.includes('cream-ui.js') ? 'decorate' : '';
    if (!kind) return raf(fn);
    return raf((t) => {
      const before = w.__deco.frames;
      const t0 = performance.now();
      fn(t);
      const ms = performance.now() - t0;
      // a material callback counts only when it drew (most display frames wait out the 65 ms pace)
      if (kind === 'decorate' || w.__deco.frames > before) w.__deco[kind].push(ms);
    });
  };
  // the shared drawing is the one 476 x 96 surface that never enters the page; each frame clears it once
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...a) {
    const c = this.canvas;
    if (c && c.width === 476 && c.height === 96 && !c.isConnected && a[2] === 476) w.__deco.frames++;
    return clear.apply(this, a);
  };
};

async function open(browser, base, url, rate) {
  const { context, page, cdp } = await benchPage(browser, { init: [DECO_PROBE] });
  await page.goto(base + url);
  await page.waitForFunction(() => typeof window.go === 'function' && window.nerithTouchFeedback === true);
  await page.waitForFunction(() => document.querySelector('button.obsidian-ready'));
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Shows exactly `n` dressed word buttons at the top of the rule card. */
function buttons(page, n) {
  return page.evaluate((count) => {
    document.querySelectorAll('.bench-word').forEach((b) => b.remove());
    const host = document.getElementById('app');
    for (let i = 0; i < count; i++) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'btn bench-word';
      b.textContent = 'Готово';
      host.prepend(b);
    }
    // the card's own Save button leaves the screen, so the count is exact
    document.getElementById('apSave').style.marginTop = '2000px';
    window.scrollTo(0, 0);
  }, n);
}

async function material(browser, base) {
  const { context, page } = await open(browser, base, 'index.html#app/com.instagram.android', 1);
  await buttons(page, 2);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__deco.material.length = 0;
    window.__deco.frames = 0;
  });
  await page.waitForTimeout(5000);
  const two = await page.evaluate(() => ({ ms: window.__deco.material.slice(), frames: window.__deco.frames }));
  await buttons(page, 4);
  await page.waitForTimeout(500);
  await page.evaluate(() => (window.__deco.frames = 0));
  await page.waitForTimeout(5000);
  const four = await page.evaluate(() => window.__deco.frames);
  await context.close();
  return { med: upperMedian(two.ms), fps: two.frames / 5, n: two.ms.length, four };
}

async function decoratePass(browser, base) {
  const { context, page } = await open(browser, base, 'index.html#home', 4);
  const times = [];
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => (window.__deco.decorate.length = 0));
    await page.evaluate(() => window.render());
    await page.waitForFunction(() => window.__deco.decorate.length > 0);
    times.push(await page.evaluate(() => window.__deco.decorate[0]));
  }
  await context.close();
  return upperMedian(times);
}

async function tap(browser, base) {
  const { context, page } = await open(browser, base, 'index.html#app/com.instagram.android', 4);
  const times = [];
  for (let i = 0; i < 20; i++) {
    times.push(
      await page.evaluate(() => {
        const b = document.getElementById('apSave');
        const r = b.getBoundingClientRect();
        const e = new PointerEvent('pointerdown', {
          bubbles: true,
          button: 0,
          clientX: r.left + 20,
          clientY: r.top + 10,
        });
        const t0 = performance.now();
        b.dispatchEvent(e);
        const ms = performance.now() - t0;
        document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        return ms;
      }),
    );
    await page.waitForTimeout(150);
  }
  await context.close();
  return upperMedian(times);
}

async function heap(browser, base) {
  const { context, page, cdp } = await open(browser, base, 'index.html#home', 1);
  const used = () => usedHeap(cdp);
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      for (const r of ['apps', 'home']) {
        await page.evaluate((route) => window.go(route, false), r);
        await page.evaluate(() => new Promise((d) => requestAnimationFrame(() => requestAnimationFrame(d))));
      }
    }
  };
  await cycle(5);
  const before = await used();
  await cycle(50);
  await page.waitForTimeout(300);
  const after = await used();
  const surfaces = await page.evaluate(() => ({
    surfaces: document.querySelectorAll('canvas.obsidian-material').length,
    dressed: document.querySelectorAll('button.cream-control').length,
  }));
  await context.close();
  return { before, after, ...surfaces };
}

/** The decoration's rows of the bench table. */
export async function benchDecoration(browser, base) {
  const m = await material(browser, base);
  const pass = await decoratePass(browser, base);
  const t = await tap(browser, base);
  const h = await heap(browser, base);
  return [
    [`stone material frame JS, 2 buttons, 1x (median of ${m.n})`, m.med.toFixed(3) + ' ms', '<= 1.5 ms', m.med <= 1.5],
    ['stone material frames per s, 2 buttons', m.fps.toFixed(1), '<= 16', m.fps <= 16 && m.fps > 0],
    ['stone material frames in 5 s, 4 buttons on screen', String(m.four), '0', m.four === 0],
    ['decorate pass, limits home, 4x (median of 20)', pass.toFixed(2) + ' ms', '<= 4 ms', pass <= 4],
    ["a tap's script with its burst, 4x (median of 20)", t.toFixed(2) + ' ms', '<= 4 ms', t <= 4],
    [
      'JS heap after 5 / 55 home-apps switches',
      `${(h.before / 1024).toFixed(0)} / ${(h.after / 1024).toFixed(0)} KB`,
      '<= +10 %',
      h.after <= h.before * 1.1,
    ],
    [
      'material surfaces / dressed buttons after the switches',
      `${h.surfaces} / ${h.dressed}`,
      'one each',
      h.surfaces === h.dressed,
    ],
  ];
}

await runAlone(import.meta.url, benchDecoration, { port: 4181, args: BENCH_ARGS });
