// The journal of the quote of the day: for each local day, the stable id of that day's quote, kept in
// preferences split by month (each value stays far below the native limit). It holds no state of its
// own: every call reads the preferences afresh.
import type {
  QuoteJournal,
  QuoteJournalDay,
  QuoteJournalLinks,
  QuoteLike,
  QuotePrefStore,
  QuoteRow,
} from '../types/window';

export const PAGE_KEY = 'quoteHistoryV1_';
export const MONTHS_KEY = 'quoteHistoryMonthsV1_';
export const YEARS_KEY = 'quoteHistoryYearsV1';
/** An unreadable month page is kept under its key plus this before a record writes over it. */
export const BAD_SUFFIX = '_bad';

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const two = (n: number) => String(n).padStart(2, '0');

export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A real calendar date written 'YYYY-MM-DD': its noon exists and gives back the same text. */
export function validDay(v: unknown): v is string {
  if (typeof v !== 'string' || !DAY_FORM.test(v)) return false;
  const [y = 0, m = 1, d = 1] = v.split('-').map(Number);
  const noon = new Date(y, m - 1, d, 12);
  // years below 100 would be read as 19xx by the constructor's two-digit rule
  noon.setFullYear(y, m - 1, d);
  return !Number.isNaN(noon.getTime()) && dayKey(noon) === v;
}

type Read = { ok: true; value: unknown } | { ok: false };

function readJson(store: QuotePrefStore, key: string): Read & { raw: string } {
  let raw: string;
  try {
    raw = String(store.pref(key) ?? '');
  } catch {
    raw = '';
  }
  if (!raw) return { ok: true, value: null, raw };
  try {
    return { ok: true, value: JSON.parse(raw) as unknown, raw };
  } catch {
    return { ok: false, raw };
  }
}

const isPage = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readPage(store: QuotePrefStore, ym: string): { page: Record<string, unknown>; unreadable: string } {
  const r = readJson(store, PAGE_KEY + ym);
  if (r.ok && isPage(r.value)) return { page: r.value, unreadable: '' };
  // text that holds something other than a month page would be lost by the next write
  return { page: {}, unreadable: r.raw && !(r.ok && r.value === null) ? r.raw : '' };
}

function readNumbers(store: QuotePrefStore, key: string, lo: number, hi: number): number[] | null {
  const r = readJson(store, key);
  if (!r.ok || !Array.isArray(r.value)) return null;
  return r.value.filter((n): n is number => Number.isInteger(n) && n >= lo && n <= hi);
}

function write(store: QuotePrefStore, key: string, value: string): void {
  try {
    store.setPref(key, value);
  } catch {
    // a failed write is not detected: the next read sees whatever the store holds
  }
}

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function createQuoteHistory(
  store: QuotePrefStore,
  links: QuoteJournalLinks,
  now: () => Date = () => new Date(),
): QuoteJournal {
  const allowed = (q: QuoteLike) => safe(() => links.allowed(q) === true, false);

  /** The row an entry names when it still may be shown. */
  function resolve(id: unknown): QuoteRow | null {
    if (typeof id !== 'string') return null;
    const row = safe(() => links.quoteOf(id), null);
    return row && allowed(row) ? row : null;
  }

  function get(day: string): QuoteRow | null {
    if (!validDay(day)) return null;
    return resolve(readPage(store, day.slice(0, 7)).page[day.slice(8)]);
  }

  function addNumber(key: string, n: number, lo: number, hi: number): void {
    const have = readNumbers(store, key, lo, hi) ?? [];
    if (have.includes(n)) return;
    write(store, key, JSON.stringify([...new Set([...have, n])].sort((a, b) => a - b)));
  }

  function record(day: string, quote: QuoteLike | null | undefined): QuoteRow | null {
    if (!validDay(day) || !quote || !allowed(quote)) return null;
    const ym = day.slice(0, 7);
    const { page, unreadable } = readPage(store, ym);
    const earlier = resolve(page[day.slice(8)]);
    const id = safe(() => links.idOf(quote), null);
    if (!id) return null;
    if (!earlier) {
      if (unreadable) write(store, PAGE_KEY + ym + BAD_SUFFIX, unreadable);
      write(store, PAGE_KEY + ym, JSON.stringify({ ...page, [day.slice(8)]: id }));
    }
    addNumber(MONTHS_KEY + day.slice(0, 4), Number(day.slice(5, 7)), 1, 12);
    addNumber(YEARS_KEY, Number(day.slice(0, 4)), 1900, 9999);
    return earlier ?? (quote as QuoteRow);
  }

  function list(until: string = dayKey(now())): QuoteJournalDay[] {
    const years = readNumbers(store, YEARS_KEY, 1900, 9999);
    if (!years) return [];
    const out: QuoteJournalDay[] = [];
    for (const y of new Set(years)) {
      const months = readNumbers(store, MONTHS_KEY + y, 1, 12);
      if (!months) continue;
      for (const m of new Set(months)) {
        const ym = `${y}-${two(m)}`;
        const { page } = readPage(store, ym);
        for (const [dd, id] of Object.entries(page)) {
          const day = `${ym}-${dd}`;
          if (!validDay(day) || day > until) continue;
          const quote = resolve(id);
          if (quote) out.push({ day, quote, id: id as string });
        }
      }
    }
    return out.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  }

  return { dayKey, validDay, get, record, list };
}
