import type { Page } from '@playwright/test';
import { openPractices } from './practices-helpers';

export interface Recorded {
  writes: [string, string][];
  chimes: [number, number, number | undefined][];
  haptics: number[];
  /** timers of a given length: [id, cleared] */
  timers: Record<number, [number, boolean][]>;
}

/**
 * A recording bridge: wraps the preview bridge's writes, vibrations and the page's chime as the
 * page installs them; keys listed in `__refuse` are not kept, as a bridge that cannot store them.
 */
function recorder(): void {
  const w = window as unknown as Record<string, unknown> & {
    __rec: Recorded;
    __refuse: Set<string>;
  };
  const rec: Recorded = { writes: [], chimes: [], haptics: [], timers: {} };
  w.__rec = rec;
  w.__refuse = new Set();
  let bridge: Record<string, unknown> | undefined;
  Object.defineProperty(window, 'Nerith', {
    configurable: true,
    get: () => bridge,
    set(b: Record<string, unknown> | undefined) {
      if (b && typeof b.setPref === 'function') {
        const set = (b.setPref as (k: string, v: string) => void).bind(b);
        b.setPref = (k: string, v: string) => {
          rec.writes.push([k, v]);
          if (!w.__refuse.has(k)) set(k, v);
        };
        const hap = typeof b.haptic === 'function' ? (b.haptic as (ms: number) => void).bind(b) : null;
        b.haptic = (ms: number) => {
          rec.haptics.push(ms);
          hap?.(ms);
        };
      }
      bridge = b;
    },
  });
  let chime: ((...a: number[]) => void) | undefined;
  Object.defineProperty(window, 'chime', {
    configurable: true,
    get: () => chime,
    set(f: (...a: number[]) => void) {
      chime = (...a: number[]) => {
        rec.chimes.push([a[0]!, a[1]!, a[2]]);
        f(...a);
      };
    },
  });
  // the step and float timers, to see that a screen left mid-way leaves none behind
  const st = window.setTimeout;
  const ct = window.clearTimeout;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(fn, ms, ...rest);
    if (ms === 700 || ms === 2900) (rec.timers[ms] ??= []).push([id as unknown as number, false]);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    for (const list of Object.values(rec.timers)) for (const t of list) if (t[0] === id) t[1] = true;
    return ct(id);
  }) as typeof window.clearTimeout;
}

/** Local noon of 15 March 2026 in the tests' time zone. */
export const NOON = new Date('2026-03-15T12:00:00+03:00');
export const TODAY = '2026-03-15';

export interface JournalOpen {
  query?: string;
  /** stored preferences before the screen opens */
  prefs?: Record<string, string>;
}

/** The main page on a fixed day with a recording bridge, the clock paused once it is up. */
export async function openJournal(page: Page, opts: JournalOpen = {}): Promise<void> {
  await page.clock.install({ time: NOON });
  await page.addInitScript(recorder);
  await openPractices(page, { query: opts.query });
  // however long the page took to come up, the clock stops a moment later, still at midday
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  if (opts.prefs)
    await page.evaluate((prefs) => {
      for (const [k, v] of Object.entries(prefs)) window.Nerith!.setPref(k, v);
    }, opts.prefs);
  await page.evaluate(() => (window as unknown as { __rec: Recorded }).__rec.writes.splice(0));
}

export function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => (window as unknown as { __rec: Recorded }).__rec);
}

export function refuse(page: Page, key: string): Promise<void> {
  return page.evaluate((k) => void (window as unknown as { __refuse: Set<string> }).__refuse.add(k), key);
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = window.Nerith!.pref(k);
    return v ? (JSON.parse(v) as unknown) : null;
  }, key);
}

export function go(page: Page, route: string): Promise<void> {
  return page.evaluate((r) => void window.go(r), route);
}

export function back(page: Page): Promise<void> {
  return page.evaluate(() => void window.goBack());
}
