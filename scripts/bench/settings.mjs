// Figures of the settings at 4x CPU, as rows [figure, value, budget, ok] for the bench table: the first
// open of the profile route until the settings are shown, a second open (the kept frame, no reload),
// each also until the router's fixed 190 ms cross-fade is over,
// and the JS heap over 50 open/close cycles that each open and close a sheet.
// `node scripts/bench/settings.mjs` serves dist/ui itself and prints the rows.
import { NO_FIRST_RUN, benchPage, heapGrowth, median, runAlone } from './lib.mjs';

const RATE = 4;

async function throttledPage(browser) {
  const { context, page, cdp } = await benchPage(browser, { rate: RATE });
  return { context, page, cdp };
}

async function startOnHome(page, base) {
  await page.goto(base + 'index.html#home');
  await page.waitForFunction(() => performance.getEntriesByName('nerith-first-route').length > 0);
}

// Milliseconds from `go("profile")` until the settings are shown (`start`: the page is wired and the
// router's cross-fade has begun, so the settings rise above the screen that was left) and until that
// cross-fade is over and the screen that was left is hidden (`end`).
function openProfile(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const profile = document.getElementById('profile');
        let start = 0;
        window.go('profile');
        const step = () => {
          const t = performance.now() - t0;
          const f = document.getElementById('settingsFrame');
          const ready = f?.contentWindow?.settingsReady === true && document.body.classList.contains('settings-ready');
          const alone = Array.from(document.querySelectorAll('section.screen')).every(
            (el) => el.id === 'profile' || el.classList.contains('hidden'),
          );
          const rising = !profile.classList.contains('screen-entering');
          if (!start && ready && rising) start = t;
          if (start && alone) resolve({ start, end: t });
          else requestAnimationFrame(step);
        };
        step();
      }),
  );
}

async function backHome(page) {
  await page.evaluate(() => window.goBack());
  await page.waitForFunction(() => window.route === 'home');
}

async function firstOpen(browser, base, runs = 6) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await throttledPage(browser);
    await startOnHome(page, base);
    const ms = await openProfile(page);
    await context.close();
    // the first run only warms the server and the disk cache
    if (i > 0) out.push(ms);
  }
  return { start: median(out.map((m) => m.start)), end: median(out.map((m) => m.end)) };
}

async function secondOpen(browser, base) {
  const { context, page } = await throttledPage(browser);
  await startOnHome(page, base);
  await openProfile(page);
  await page.evaluate(() => (document.getElementById('settingsFrame').contentWindow.__kept = true));
  const out = [];
  for (let i = 0; i < 5; i++) {
    await backHome(page);
    out.push(await openProfile(page));
  }
  const kept = await page.evaluate(() => document.getElementById('settingsFrame').contentWindow.__kept === true);
  await context.close();
  return { start: median(out.map((m) => m.start)), end: median(out.map((m) => m.end)), kept };
}

async function cycles(browser, base) {
  const { context, page, cdp } = await throttledPage(browser);
  await startOnHome(page, base);
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      await openProfile(page);
      await page.evaluate(
        (tile) => {
          const d = document.getElementById('settingsFrame').contentDocument;
          d.getElementById(tile).click();
          if (d.getElementById('veil').hidden) throw new Error('no sheet opened');
        },
        i % 2 ? 'tTeach' : 'tScene',
      );
      // the back key closes the sheet, the next one leaves the settings
      await page.evaluate(() => window.goBack());
      await backHome(page);
    }
  };
  const h = await heapGrowth(cdp, cycle, 5, 50);
  await context.close();
  return h;
}

/** The settings' rows of the bench table. */
export async function benchSettings(browser, base) {
  const first = await firstOpen(browser, base);
  const second = await secondOpen(browser, base);
  const h = await cycles(browser, base);
  return [
    ['first profile open until shown, 4x', first.start.toFixed(0) + ' ms', '<= 800 ms', first.start <= 800],
    ['  … until its cross-fade is over', first.end.toFixed(0) + ' ms', '', ''],
    [
      `second profile open until shown, 4x${second.kept ? '' : ', RELOADED'}`,
      second.start.toFixed(0) + ' ms',
      '<= 250 ms, no reload',
      second.start <= 250 && second.kept,
    ],
    ['  … until its cross-fade is over', second.end.toFixed(0) + ' ms', '', ''],
    [
      'JS heap, 5 / 55 settings open/close cycles with a sheet, 4x',
      `${(h.before / 1024).toFixed(0)} / ${(h.after / 1024).toFixed(0)} KB`,
      '<= +10 %',
      h.growth <= 10,
    ],
  ];
}

await runAlone(import.meta.url, benchSettings, { port: 4177, args: [NO_FIRST_RUN] });
