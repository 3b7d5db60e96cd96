// Performance figures of the horoscope and the practices catalogue, as rows [figure, value, budget,
// ok] for the bench table: `pr/horoscope` opened to its first reading at 4x CPU with the engine's
// script loaded on the way, a sign change to its reading, the engine script's bytes, and a dark
// catalogue tab drawn (script, style and layout) at 4x CPU.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NO_FIRST_RUN, SWIFTSHADER, benchPage, percentile, runAlone, upperMedian } from './lib.mjs';

const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'ui');

const p95 = (xs) => percentile(xs, 95);

async function throttled(browser, rate) {
  const { context: ctx, page, cdp } = await benchPage(browser);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page };
}

async function mainPage(page, base) {
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(
    () =>
      Array.isArray(window.PRACTICES) &&
      typeof window.go === 'function' &&
      typeof window.nerithHoroscope === 'function',
  );
}

// Milliseconds from `go` to the first reading in the panel; the engine is not on the page yet.
function openToReading() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const seen = new MutationObserver(() => {
      if (document.querySelector('#prBody .hresult h2')) {
        seen.disconnect();
        resolve(performance.now() - t0);
      }
    });
    seen.observe(document.getElementById('prBody'), { childList: true, subtree: true });
    window.go('pr/horoscope');
  });
}

// Milliseconds from a sign change to its reading, for each of n changes.
async function signChanges(n) {
  const select = document.querySelector('#prBody form.horoscope select');
  const panel = document.querySelector('#prBody .hresult');
  const out = [];
  for (let i = 0; i < n; i++) {
    const t = await new Promise((resolve) => {
      const t0 = performance.now();
      const seen = new MutationObserver(() => {
        if (panel.querySelector('h2')) {
          seen.disconnect();
          resolve(performance.now() - t0);
        }
      });
      seen.observe(panel, { childList: true });
      select.value = String((Number(select.value) + 1) % 12);
      select.dispatchEvent(new Event('change'));
    });
    out.push(t);
  }
  return out;
}

// Milliseconds of a tab tap in the dark catalogue through style and layout, for each of n taps,
// each tap in a task of its own after a drawn frame, as a finger's would be.
async function tabDraws(n) {
  document.querySelectorAll('section.screen').forEach((s) => s.classList.toggle('hidden', s.id !== 'prac'));
  const list = document.getElementById('plist');
  window.renderPracticeTiles(list, window.PRACTICES, true);
  const out = [];
  // one round first: the tiles' pictures are fetched and decoded once for the page's life
  for (let k = 1; k <= 4; k++) list.querySelector(`#ptab-${k % 4}`).click();
  for (let i = 0; i < n; i++) {
    const k = (i + 1) % 4;
    const t0 = performance.now();
    list.querySelector(`#ptab-${k}`).click();
    void list.offsetHeight;
    out.push(performance.now() - t0);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  return out;
}

export async function benchHoroscope(browser, base) {
  const opens = [];
  for (let run = 0; run < 5; run++) {
    const { ctx, page } = await throttled(browser, 4);
    await mainPage(page, base);
    opens.push(await page.evaluate(openToReading));
    await ctx.close();
  }
  const { ctx, page } = await throttled(browser, 4);
  await mainPage(page, base);
  await page.evaluate(openToReading);
  const changes = await page.evaluate(signChanges, 20);
  await page.evaluate(() => window.go('home'));
  const tabs = await page.evaluate(tabDraws, 24);
  await ctx.close();
  const engine = fs.statSync(path.join(DIST, 'ephemeris.js')).size;
  const open = upperMedian(opens);
  const change = upperMedian(changes);
  const tab = p95(tabs);
  const tabMedian = upperMedian(tabs);
  return [
    [
      `pr/horoscope open to first reading, 4x, engine loaded (median of ${opens.length})`,
      open.toFixed(0) + ' ms',
      '<= 1000 ms',
      open <= 1000,
    ],
    [
      `horoscope sign change to its reading, 4x (median of ${changes.length})`,
      change.toFixed(1) + ' ms',
      '<= 50 ms',
      change <= 50,
    ],
    ['horoscope engine script (minified)', (engine / 1024).toFixed(1) + ' KB', '', ''],
    [
      `dark catalogue tab drawn, 4x (95th percentile of ${tabs.length})`,
      `${tab.toFixed(1)} ms (median ${tabMedian.toFixed(1)})`,
      '<= 16 ms',
      tab <= 16,
    ],
  ];
}

// `node scripts/bench/horoscope.mjs` (after a build) serves dist/ui itself and prints the rows.
await runAlone(import.meta.url, benchHoroscope, { port: 4176, args: [...SWIFTSHADER, NO_FIRST_RUN] });
