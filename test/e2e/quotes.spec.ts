// The quote code of the main page in the browser: loading the catalogue, the quote of the day
// across calls, reloads and midnight, and the launch-quote overlay.
import { expect, test, type Page } from '@playwright/test';
import { openMain } from './helpers';

/** A catalogue script of n rows and m records, in the shape of the shipped one. */
function smallCatalog(n: number, m = n): string {
  // The row text ends in its index, so "Строка проверки номер 7" is row 7; the small-catalogue
  // test reads that number back to learn which row was picked.
  const rows = Array.from({ length: n }, (_x, i) => [
    `Строка проверки номер ${i}`,
    `Автор ${i % 2}`,
    `Книга; гл. ${i}`,
    'stoicism',
  ]);
  // Passing m below n leaves some rows without a record, which is how a broken catalogue is made.
  const meta = Array.from({ length: m }, (_x, i) => ({ id: `S${String(i + 1).padStart(2, '0')}`, source_id: 'src' }));
  return `const QUOTE_LIST = Object.freeze(${JSON.stringify(rows)});
const QUOTE_META = Object.freeze(${JSON.stringify(meta)});
const QUOTE_FILTERS = Object.freeze([["all", "Все цитаты"], ["stoicism", "Стоицизм"]]);
const QUOTE_SOURCE_HOLD = Object.freeze({});`;
}

/** Math.random from a fixed seed, so that each run picks the same quotes. */
const SEEDED_RANDOM = () => {
  // The function is handed to addInitScript, so it must use nothing from this module. It runs
  // again for each new document, and the sequence therefore restarts from the same seed after a
  // reload.
  let a = 20261209;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 stays within 0 up to but not including 1, as
    // callers of Math.random expect.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

/** Records every preference write and haptic the page asks of the bridge. */
async function recordBridge(page: Page): Promise<void> {
  // The bridge must already exist, so this runs after openMain; writes made before it are not in
  // the log. The wrappers live in the page and vanish on reload.
  await page.evaluate(() => {
    const b = window.Nerith!;
    const log: string[] = [];
    (window as unknown as { bridgeLog: string[] }).bridgeLog = log;
    // Bound, because the saved method is later called without its object. The wrapper still
    // forwards each call, so preferences are really stored.
    const setPref = b.setPref.bind(b);
    b.setPref = (k: string, v: string) => {
      log.push(`${k}=${v}`);
      setPref(k, v);
    };
    const haptic = b.haptic.bind(b);
    b.haptic = (ms: number) => {
      log.push(`haptic:${ms}`);
      haptic(ms);
    };
  });
}

const bridgeLog = (page: Page) => page.evaluate(() => (window as unknown as { bridgeLog: string[] }).bridgeLog);
const catalogScripts = (page: Page) => page.locator('script[src*="quotes.js"]').count();

test.describe('the quote catalogue', () => {
  test('one promise for every caller; a 404 rejects, leaves no script, and the next call loads', async ({ page }) => {
    // Set before the page opens, so that no request for the catalogue can slip past the 404.
    await page.route('**/quotes.js*', (r) => r.fulfill({ status: 404, body: '' }));
    await openMain(page);
    const first = await page.evaluate(async () => {
      const h = window.sceneHost;
      const p = h.ensureQuotes();
      // The second call comes before any await, while the first load is pending. Identity has to
      // be compared inside the page, since a promise cannot be returned through evaluate as the
      // same object.
      const same = p === h.ensureQuotes();
      const msg = await p.then(
        () => 'ok',
        (e: Error) => e.message,
      );
      return {
        same,
        msg,
        ready: window.quoteReady,
        allowed: h.quoteAllowed(['a', 'b', 'c']),
        filters: h.quoteFilters(),
      };
    });
    expect(first).toEqual({
      same: true,
      msg: 'Quote catalogue unavailable',
      ready: false,
      allowed: false,
      filters: [],
    });
    expect(await catalogScripts(page)).toBe(0);

    // The page is not reloaded here, so a success now shows that the earlier rejection was not
    // kept for later callers.
    await page.unroute('**/quotes.js*');
    const second = await page.evaluate(async () => {
      await window.sceneHost.ensureQuotes();
      const src = document.querySelector<HTMLScriptElement>('script[src*="quotes.js"]')?.getAttribute('src');
      return { src, ready: window.quoteReady, filters: window.sceneHost.quoteFilters().slice(0, 2) };
    });
    // The counts and the src come from the shipped catalogue: a change in its number of quotes or
    // its version query must be repeated here. The daily count grows with days that got a quote,
    // as the midnight test shows.
    expect(second).toEqual({
      src: 'quotes.js?v=20261209-source',
      ready: true,
      filters: [
        { id: 'daily', label: 'Цитаты по дням', count: 0 },
        { id: 'all', label: 'Все цитаты', count: 331 },
      ],
    });
  });

  test('a catalogue with fewer records than rows fails the same way', async ({ page }) => {
    // Four rows with three records arrive in a successful response, so the rejection has to come
    // from the content and not from the network.
    await page.route('**/quotes.js*', (r) => r.fulfill({ body: smallCatalog(4, 3), contentType: 'text/javascript' }));
    await openMain(page);
    const msg = await page.evaluate(() =>
      window.sceneHost.ensureQuotes().then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    );
    expect(msg).toBe('Quote catalogue unavailable');
    expect(await catalogScripts(page)).toBe(0);
    expect(await page.evaluate(() => [window.quoteReady, window.sceneHost.quote()])).toEqual([false, null]);
  });
});

test.describe('the quote of the day', () => {
  test('holds for the day with one write each, survives a reload and changes after midnight', async ({ page }) => {
    // Clock and seed are installed before the page opens, so its scripts never see the real date
    // or the real Math.random.
    await page.clock.install({ time: new Date('2026-12-09T10:00:00+03:00') });
    await page.addInitScript(SEEDED_RANDOM);
    await openMain(page);
    await recordBridge(page);
    const day1 = await page.evaluate(async () => {
      await window.sceneHost.ensureQuotes();
      return [window.sceneHost.quote(), window.sceneHost.quote(), window.sceneHost.quotePageInfo()] as const;
    });
    expect(day1[1]).toEqual(day1[0]);
    expect(day1[2]).toEqual({ mode: 'daily', day: '2026-12-09', label: '9 декабря', canPrev: false, canNext: false });
    // Keeps the key in front of "="; a haptic entry has no "=" and stays whole, so it matches
    // neither key counted below.
    const writes = (await bridgeLog(page)).map((w) => w.split('=')[0]);
    expect(writes.filter((k) => k === 'quoteToday')).toHaveLength(1);
    expect(writes.filter((k) => k === 'quoteSeenV6')).toHaveLength(1);
    expect((await bridgeLog(page)).find((w) => w.startsWith('quoteToday='))).toMatch(
      /^quoteToday=Wed Dec 09 2026\|catalog6\|\d+$/,
    );

    await page.reload();
    await page.waitForFunction(() => typeof window.sceneHost?.ensureQuotes === 'function');
    const again = await page.evaluate(async () => {
      await window.sceneHost.ensureQuotes();
      return window.sceneHost.quote();
    });
    expect(again).toEqual(day1[0]);

    // This is still 21:00:05 on 9 December in UTC, so the new day appears only if the browser runs
    // at +03:00. Setting the system time fires no timers; the change must show on the next call of
    // quote().
    await page.clock.setSystemTime(new Date('2026-12-10T00:00:05+03:00'));
    const day2 = await page.evaluate(() => [window.sceneHost.quote(), window.sceneHost.quotePageInfo()] as const);
    expect(day2[0]).not.toEqual(day1[0]);
    expect(day2[1]).toMatchObject({ day: '2026-12-10', label: '10 декабря', canPrev: true, canNext: false });
    const filters = await page.evaluate(() => window.sceneHost.quoteFilters()[0]);
    expect(filters).toEqual({ id: 'daily', label: 'Цитаты по дням', count: 2 });
  });
});

test('after a full pass over a small catalogue the pick avoids exactly the five latest', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-01-01T09:00:00+03:00') });
  await page.addInitScript(SEEDED_RANDOM);
  await page.route('**/quotes.js*', (r) => r.fulfill({ body: smallCatalog(8), contentType: 'text/javascript' }));
  await openMain(page);
  await page.evaluate(() => window.sceneHost.ensureQuotes());
  const picks: number[] = [];
  for (let d = 0; d < 20; d++) {
    // 06:00 UTC is 09:00 at +03:00, well away from midnight; d runs from 0 to 19, giving 1 to 20
    // January and one new pick a day.
    await page.clock.setSystemTime(new Date(Date.UTC(2026, 0, 1 + d, 6)));
    // quote() is evaluated before the preference is read, so the list already holds the pick of
    // this day.
    const [row, seen] = await page.evaluate(
      () => [window.sceneHost.quote()!, window.Nerith!.pref('quoteSeenV6')] as const,
    );
    const i = Number(row[0].split(' ').pop());
    // On d = 8 the slice holds the picks of days 3 to 7, leaving three of the eight rows open. The
    // check must precede the push, or the pick would be compared with itself.
    if (d >= 8) expect(picks.slice(-5)).not.toContain(i);
    picks.push(i);
    expect(seen.split(',').map(Number).pop()).toBe(i);
  }
  // Eight different picks in eight days mean that each row came up once before any repeat.
  expect(new Set(picks.slice(0, 8)).size).toBe(8);
});

test.describe('the launch quote', () => {
  test('comes in word by word, 90 ms apart; its source on request; closes on "Дальше"', async ({ page }) => {
    await openMain(page);
    await recordBridge(page);
    await page.evaluate(() => window.showQuote!(true));
    const overlay = page.locator('#quote');
    await expect(overlay).toHaveClass(/\bshow\b/);
    await expect(overlay).toHaveClass(/\bon\b/);
    await expect(overlay).toHaveAttribute('aria-hidden', 'false');
    // Asking again returns the row on display, because the quote holds for the day; the text,
    // author and source below are compared with it.
    const row = await page.evaluate(() => window.sceneHost.quote()!);
    const words = page.locator('#qT .qw');
    await expect(words).toHaveCount(row[0].split(' ').length);
    // Reads the inline delays, 0ms, 90ms, 180ms and so on, so the result does not hang on
    // animation timing.
    expect(await words.evaluateAll((ws) => ws.map((w) => (w as HTMLElement).style.transitionDelay))).toEqual(
      row[0].split(' ').map((_w, i) => `${i * 90}ms`),
    );
    await expect(page.locator('#qT')).toHaveText(row[0]);
    await expect(page.locator('#qA')).toHaveText(row[1]);
    await expect(page.locator('#qS')).toHaveText('');
    await page.locator('#qWhere').click();
    await expect(page.locator('#qS')).toHaveText(row[2]);
    // Asking for the source must not count as a click that closes the overlay.
    await expect(overlay).toHaveClass(/\bshow\b/);
    expect(await bridgeLog(page)).toContain('haptic:8');
    await page.locator('#qGo').click();
    await expect(overlay).not.toHaveClass(/\bshow\b/);
    await expect(overlay).toHaveAttribute('aria-hidden', 'true');
  });

  test('shows once a day, again with force, never with "Без цитат"', async ({ page }) => {
    await openMain(page);
    const overlay = page.locator('#quote');
    await page.evaluate(() => window.showQuote!());
    await expect(overlay).toHaveClass(/\bshow\b/);
    // The position is measured from the overlay's top left corner; a default click would land in
    // its centre.
    await page.locator('#quote').click({ position: { x: 20, y: 20 } });
    await expect(overlay).not.toHaveClass(/\bshow\b/);

    await page.reload();
    await page.waitForFunction(() => typeof window.showQuote === 'function');
    // Waits for the promise of showQuote before reading the class. A check for absence made
    // earlier could pass before the overlay had its chance to open.
    expect(
      await page.evaluate(() => window.showQuote!().then(() => document.getElementById('quote')!.className)),
    ).not.toMatch(/show/);
    await page.evaluate(() => window.showQuote!(true));
    await expect(overlay).toHaveClass(/\bshow\b/);
    await page.evaluate(() => window.goBack());
    await expect(overlay).not.toHaveClass(/\bshow\b/);

    // Force is passed on purpose: it overrides the once-a-day limit, as shown above, but not this
    // preference.
    const none = await page.evaluate(async () => {
      window.Nerith!.setPref('teach', 'none');
      window.refresh();
      await window.showQuote!(true);
      return document.getElementById('quote')!.className;
    });
    expect(none).not.toMatch(/show/);
  });
});
