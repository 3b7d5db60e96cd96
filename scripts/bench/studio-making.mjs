// Figures of the studio's making steps, as rows [figure, value, budget, ok] for the bench table: the
// script time of one voice-preview step (its 80 ms tick, the engine's report and the wave), the time of
// one lake redraw with eight lanterns and twelve drafts after a list reply that changes the lake and
// after one that repeats it, all at 4x CPU, and the heap over preview cycles.
// `node scripts/bench/studio-making.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, benchPage, runAlone, upperMedian, usedHeap } from './lib.mjs';

const ITEMS = Array.from({ length: 8 }, (_, i) => ({
  id: `rec_${i}`,
  title: `Запись ${i + 1}`,
  created_at: 1_700_000_000,
}));
const DRAFTS = Array.from({ length: 12 }, (_, i) => ({
  id: `draft_${1000 + i}`,
  kindIdx: i % 6,
  line: `Черновик номер ${i}`,
  name: '',
  mins: 3,
  voiceId: '',
  bedIdx: 0,
  lit: false,
}));

async function studioPage(browser, base, rate, items = ITEMS) {
  const { context, page, cdp } = await benchPage(browser);
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => typeof window.openNerithCustomPractices === 'function' && !!window.Nerith);
  await page.evaluate(
    ([items, drafts]) => {
      window.Nerith.setPref('nerithCustomItemsCache', items);
      window.Nerith.setPref('nerithCustomDrafts', drafts);
    },
    [JSON.stringify(items), JSON.stringify(DRAFTS)],
  );
  await page.waitForFunction(() => document.documentElement.classList.contains('booted'), null, { timeout: 15_000 });
  await page.evaluate(() => window.openNerithCustomPractices());
  await page.evaluate(() => window.NerithAudio.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function toSound(page) {
  await page.click('#ncsCreate');
  await page.click('#ncsEnter');
  await page.click('#ncsKinds [data-kind-idx="0"]');
  await page.click('#ncsNext');
  await page.waitForSelector('#ncsSound:not([hidden]) #ncsVoices button');
}

const scriptTime = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

/** Script time per 80 ms while a preview runs, less the same window with nothing playing. */
async function previewStep(browser, base) {
  const { context, page, cdp } = await studioPage(browser, base, 4);
  await toSound(page);
  await cdp.send('Performance.enable');
  const windowOf = async (playing) => {
    if (playing) {
      await page.click('#ncsMix');
      await page.waitForFunction(() => window.NerithAudio.state().tracks.some((t) => t.file === 'preview'));
    }
    await page.waitForTimeout(500);
    const before = await scriptTime(cdp);
    await page.waitForTimeout(3000);
    const after = await scriptTime(cdp);
    if (playing) await page.evaluate(() => window.stopCustomSample());
    await page.waitForTimeout(300);
    return ((after - before) * 1000) / (3000 / 80);
  };
  const steps = [];
  for (let i = 0; i < 3; i++) {
    const idle = await windowOf(false);
    steps.push((await windowOf(true)) - idle);
  }
  await context.close();
  return Math.max(0, upperMedian(steps));
}

/**
 * A lake redraw after a list reply: the handler's lanterns and the page's watchers of the body that
 * wake on them, then the frame: the studio's reflections, and the style and layout that the redraw
 * leaves to the frame, flushed in a frame callback that stands just after the studio's own. The same
 * frame without a reply is timed alike and taken off: every frame the page draws restyles the lake's
 * running animations, reply or not. With `changing`, every other reply brings one recording, so each
 * reply lights or darkens a lantern and moves every entry a place; else every reply is the same list.
 */
async function lakeRedraw(browser, base, changing) {
  // twelve drafts and no recording: eight unlit lanterns
  const { context, page } = await studioPage(browser, base, 4, []);
  const { runs, idle } = await page.evaluate(async (changing) => {
    let next = 500;
    window.Nerith.nerithCustomList = () => next++;
    window.Nerith.nerithCustomLocal = () => '[]';
    const el = document.getElementById('nerith-custom-modal');
    const sky = document.getElementById('ncsSky');
    const one = [{ id: 'rec_new', title: 'Новая запись', created_at: 1_700_000_000 }];
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // a task after the frame, when every frame loop of the page has asked for its next frame
    const task = () => new Promise((r) => setTimeout(r, 0));
    /** Script time of `work`, then of the frame from a callback before the studio's to one after it. */
    const timed = async (work) => {
      let ta = 0;
      let tb = 0;
      requestAnimationFrame(() => (ta = performance.now()));
      const t0 = performance.now();
      work();
      // the mutation observers the handler woke have run before this continues
      await null;
      const t1 = performance.now();
      requestAnimationFrame(() => {
        void sky.getBoundingClientRect();
        tb = performance.now();
      });
      await frame();
      await frame();
      return t1 - t0 + (tb - ta);
    };
    const runs = [];
    const idle = [];
    for (let i = 0; i < 25; i++) {
      await frame();
      await task();
      idle.push(await timed(() => undefined));
      el.refreshList();
      await frame();
      await task();
      const items = changing && i % 2 ? one : [];
      runs.push(await timed(() => window.nerithCustomResolve(next - 1, { state: 'ok', items })));
    }
    return { runs, idle };
  }, changing);
  await context.close();
  return Math.max(0, upperMedian(runs.slice(5)) - upperMedian(idle.slice(5)));
}

async function previewCycles(browser, base) {
  const { context, page, cdp } = await studioPage(browser, base, 1);
  await toSound(page);
  const heap = () => usedHeap(cdp);
  const cycle = async () => {
    await page.click('#ncsMix');
    await page.waitForFunction(() => window.NerithAudio.state().tracks.some((t) => t.file === 'preview'));
    await page.click('#ncsMix');
    await page.waitForFunction(() => !window.NerithAudio.state().tracks.some((t) => t.file === 'preview'));
  };
  for (let i = 0; i < 10; i++) await cycle();
  const before = await heap();
  for (let i = 0; i < 50; i++) await cycle();
  const after = await heap();
  await context.close();
  return { before, after, growth: ((after - before) / before) * 100 };
}

/** The making steps' rows of the bench table. */
export async function benchStudioMaking(browser, base) {
  const step = await previewStep(browser, base);
  const redraw = await lakeRedraw(browser, base, true);
  const same = await lakeRedraw(browser, base, false);
  const h = await previewCycles(browser, base);
  return [
    [
      'studio making: JS per preview step (80 ms tick, report, wave), 4x',
      step.toFixed(2) + ' ms',
      '<= 1.5 ms',
      step <= 1.5,
    ],
    [
      'studio making: lake redraw after a list reply, 8 lanterns of 12 drafts, 4x',
      redraw.toFixed(2) + ' ms',
      '<= 8 ms',
      redraw <= 8,
    ],
    [
      'studio making: lake redraw after an unchanged list reply, 8 lanterns of 12 drafts, 4x',
      same.toFixed(2) + ' ms',
      '<= 8 ms',
      same <= 8,
    ],
    [
      'studio making: JS heap, 50 preview start/stop cycles',
      `${(h.before / 1024).toFixed(0)} / ${(h.after / 1024).toFixed(0)} KB (${h.growth.toFixed(1)} %)`,
      '<= +10 %',
      h.growth <= 10,
    ],
  ];
}

await runAlone(import.meta.url, benchStudioMaking, { port: 4341, args: [AUTOPLAY] });
