// Figures of the custom practices studio, as rows [figure, value, budget, ok] for the bench table: the
// first opening to the drawn lake and the script time per frame on a lake of eight lanterns (4x CPU),
// and the heap and the orb frames left after door visits and hide/show cycles.
// `node scripts/bench/studio.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, benchPage, runAlone, upperMedian, usedHeap } from './lib.mjs';

const EIGHT = JSON.stringify(
  Array.from({ length: 8 }, (_, i) => ({ id: `rec_${i}`, title: `Запись ${i + 1}`, created_at: 1_700_000_000 })),
);

async function mainPage(browser, base, rate) {
  const { context, page, cdp } = await benchPage(browser);
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.openNerithCustomPractices === 'function' && !!window.Nerith);
  await page.evaluate((items) => window.Nerith.setPref('nerithCustomItemsCache', items), EIGHT);
  // a user opens the studio on a page that has finished starting
  await page.waitForFunction(() => document.documentElement.classList.contains('booted'), null, { timeout: 15_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

// From the call until the lanterns stand with their pictures decoded and a frame has been painted.
const OPEN = () =>
  new Promise((resolve) => {
    const t0 = performance.now();
    window.openNerithCustomPractices();
    const end = t0 + 10_000;
    const check = () => {
      const imgs = [...document.querySelectorAll('#ncsSky .lantern img, #ncsSky .glint img')];
      const drawn = imgs.length >= 16 && imgs.every((i) => i.complete && i.naturalWidth > 0);
      if (drawn) return requestAnimationFrame(() => resolve(performance.now() - t0));
      if (performance.now() > end) return resolve(null);
      requestAnimationFrame(check);
    };
    check();
  });

async function firstOpening(browser, base) {
  const runs = [];
  for (let i = 0; i < 6; i++) {
    const { context, page } = await mainPage(browser, base, 4);
    runs.push((await page.evaluate(OPEN)) ?? Infinity);
    await context.close();
  }
  // the first run warms the server and the disk cache
  return upperMedian(runs.slice(1));
}

async function scriptPerFrame(browser, base) {
  const { context, page, cdp } = await mainPage(browser, base, 4);
  await page.evaluate(OPEN);
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const before = await script();
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < 3000) requestAnimationFrame(tick);
          else resolve(n);
        };
        requestAnimationFrame(tick);
      }),
  );
  const after = await script();
  await context.close();
  return ((after - before) * 1000) / Math.max(1, frames);
}

async function cycles(browser, base) {
  const { context, page, cdp } = await mainPage(browser, base, 1);
  const heap = () => usedHeap(cdp);
  const visit = async () => {
    await page.click('#ncsCreate');
    await page.waitForSelector('.ncs-orb', { state: 'attached' });
    await page.click('#ncsBack');
    await page.waitForSelector('.ncs-orb', { state: 'detached' });
  };
  const hideShow = async () => {
    await page.evaluate(() => window.goBack());
    await page.evaluate(() => window.openNerithCustomPractices());
  };
  await page.evaluate(OPEN);
  // the first visits fill the caches of the orb page, which then stay
  for (let i = 0; i < 10; i++) await visit();
  for (let i = 0; i < 5; i++) await hideShow();
  const before = await heap();
  for (let i = 0; i < 30; i++) await visit();
  for (let i = 0; i < 30; i++) await hideShow();
  const after = await heap();
  const orbs = await page.evaluate(() => document.querySelectorAll('iframe.ncs-orb').length);
  await context.close();
  return { before, after, growth: ((after - before) / before) * 100, orbs };
}

/** The studio's rows of the bench table. */
export async function benchStudio(browser, base) {
  const open = await firstOpening(browser, base);
  const perFrame = await scriptPerFrame(browser, base);
  const h = await cycles(browser, base);
  return [
    ['studio: first opening to the drawn lake, 4x', open.toFixed(0) + ' ms', '<= 300 ms', open <= 300],
    ['studio: JS per frame, lake of 8 lanterns, 4x', perFrame.toFixed(2) + ' ms', '<= 2 ms', perFrame <= 2],
    [
      'studio: JS heap, 30 door visits + 30 hide/show; orb frames left',
      `${(h.before / 1024).toFixed(0)} / ${(h.after / 1024).toFixed(0)} KB (${h.growth.toFixed(1)} %); ${h.orbs}`,
      '<= +10 %; 0',
      h.growth <= 10 && h.orbs === 0,
    ],
  ];
}

await runAlone(import.meta.url, benchStudio, { port: 4178, args: [AUTOPLAY] });
