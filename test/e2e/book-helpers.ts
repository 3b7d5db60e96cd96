/*
 * Sets up the quote book for a test and reads back what the book did. A generated catalogue can
 * stand in for the shipped script, and a recorder on the main page can log calls as strings in one
 * array that tests read and empty. Both must be in place before the home page is opened, because a
 * route and an init script act only on requests and loads that come after them. Opening then goes
 * in two steps: the home page yields the scene frame, and that frame is needed to open the book
 * inside it.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { openScene, sceneFrame } from './scene-helpers';

export type BookLogWin = Window & { bookLog: string[] };

/** A catalogue script of rows with n words each, in the shape of the shipped one. */
export function wordsCatalog(
  words: number,
  rows = 8,
  extra: Partial<{ source: string; context: string }> = {},
): string {
  // Only word 0 carries the row number, so each row's text is distinct: with 3 words, row 2 reads
  // "Строка2 слово1 слово2." The full stop joins the last word and adds no word to the count.
  const list = Array.from({ length: rows }, (_x, i) => [
    Array.from({ length: words }, (_y, k) => (k === 0 ? `Строка${i}` : `слово${k}`)).join(' ') + '.',
    `Автор ${i}`,
    extra.source ?? `Книга; гл. ${i}`,
    'stoicism',
  ]);
  // Metadata follows the order of the rows, row 0 getting S01. The context key is left out
  // altogether when none is given, while an empty string would still be written.
  const meta = list.map((_r, i) => ({
    id: `S${String(i + 1).padStart(2, '0')}`,
    source_id: 'src',
    ...(extra.context !== undefined ? { source_context: extra.context } : {}),
  }));
  return `const QUOTE_LIST = Object.freeze(${JSON.stringify(list)});
const QUOTE_META = Object.freeze(${JSON.stringify(meta)});
const QUOTE_FILTERS = Object.freeze([["all", "Все цитаты"], ["stoicism", "Стоицизм"]]);
const QUOTE_SOURCE_HOLD = Object.freeze({});`;
}

export async function serveCatalog(page: Page, script: string): Promise<void> {
  await page.route('**/quotes.js*', (r) => r.fulfill({ body: script, contentType: 'text/javascript' }));
}

/** Records, on the main page, the pen sound the book asks for and the book's writes and pulses. */
export async function recordBook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An init script runs in every frame, the scene frame included; this keeps the recorder on the
    // top window alone.
    if (window !== window.top) return;
    const w = window as unknown as BookLogWin & Record<string, unknown>;
    w.bookLog = [];
    let foley: Record<string, unknown> | undefined;
    // The accessor is there before any page script, so the object is wrapped at the moment the
    // page assigns it and no call can slip past between assignment and wrapping.
    Object.defineProperty(window, 'NerithFoley', {
      configurable: true,
      get: () => foley,
      set: (v: Record<string, unknown> | undefined) => {
        foley = v;
        const real = v?.writing as ((ms: number, d?: number) => () => void) | undefined;
        if (v && real)
          v.writing = (ms: number, d?: number) => {
            w.bookLog.push(`writing:${ms}:${d}`);
            return real.call(v, ms, d);
          };
      },
    });
    let bridge: Record<string, unknown> | undefined;
    Object.defineProperty(window, 'Nerith', {
      configurable: true,
      get: () => bridge,
      set: (b: Record<string, unknown> | undefined) => {
        bridge = b;
        const setPref = b?.setPref as ((k: string, v: string) => void) | undefined;
        const haptic = b?.haptic as ((ms: number) => void) | undefined;
        if (!b || !setPref || !haptic) return;
        b.setPref = (k: string, v: string) => {
          // Quote bookkeeping keys such as quoteToday or quoteJournal stay out of the log but are
          // still written. The J alternative covers any key that starts with quoteJ; quoteMarks
          // matches none of them and is logged.
          if (!/^quote(Today|SeenV6|Journal|History|J)/.test(k)) w.bookLog.push(`${k}=${v}`);
          return setPref.call(b, k, v);
        };
        b.haptic = (ms: number) => {
          w.bookLog.push(`haptic:${ms}`);
          return haptic.call(b, ms);
        };
      },
    });
  });
}

export const bookLog = (page: Page) => page.evaluate(() => [...(window as unknown as BookLogWin).bookLog]);
/**
 * Empties the array in place, so a later read shows only what happened after this call.
 */
export const clearLog = (page: Page) => page.evaluate(() => ((window as unknown as BookLogWin).bookLog.length = 0));

/** Opens the main page with the real scene and returns the scene frame. */
export async function openHome(page: Page, hash = ''): Promise<Frame> {
  await openScene(page, { hash, settled: false });
  return sceneFrame(page);
}

/** Taps "Цитаты" and waits until the book shows its first page, inked or lifted. */
export async function openBook(page: Page, frame: Frame): Promise<void> {
  await page.frameLocator('#sceneF').getByRole('button', { name: 'Цитаты' }).click();
  // The class alone is not enough: a book that is still inert ignores presses, so the second poll
  // waits until the controls can be used.
  await expect.poll(() => frame.evaluate(() => document.getElementById('book')?.classList.contains('on'))).toBe(true);
  await expect.poll(() => frame.evaluate(() => document.getElementById('book')?.inert)).toBe(false);
}

/**
 * A missing bridge and an absent value both come back as an empty string, so a test cannot tell
 * the two apart here.
 */
export const pref = (page: Page, key: string) => page.evaluate((k) => window.Nerith?.pref(k) ?? '', key);
