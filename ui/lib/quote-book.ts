// The quote logic behind the book and the quote of the day: which rows may be shown, the pick of the
// day that holds for the day and does not repeat before every shown row has had its turn, and the
// book's two modes (the journal days, and a shuffled deck of one collection). Pure: the catalogue,
// the clock, the random source, the preferences and the journal come in from outside.
import type {
  BookPageState,
  QuoteCollection,
  QuoteFilterRow,
  QuoteJournal,
  QuoteJournalDay,
  QuoteJournalLinks,
  QuoteLike,
  QuoteMeta,
  QuoteRow,
  QuoteSourceHold,
} from '../types/window';
import { dayKey } from './quote-history';

/** The author of editorial prompts: never an attributed quotation, never shown. */
export const EDITORIAL = 'Редакция Нерита';
export const ARCHIVED_GROUPS: ReadonlySet<string> = new Set(['secular_humanism', 'familiar_quotes']);
/** The row that one earlier wording is repaired to. */
export const REPAIR_ID = 'D14';
export const DAILY_LABEL = 'Цитаты по дням';
export const ALL_LABEL = 'Все цитаты';
const TODAY_TAG = 'catalog6';
/** Picks that stay barred once every shown row has been the quote of the day. */
const BARRED_AFTER_PASS = 5;

export interface QuoteCatalog {
  list: readonly QuoteRow[];
  meta: readonly QuoteMeta[];
  filters: readonly QuoteFilterRow[];
  hold: QuoteSourceHold;
}

/** What the catalogue decides about authors and lines; generated beside it. */
export interface QuoteRules {
  /** an author containing one of these is refused */
  refusedAuthors: readonly string[];
  /** an author beginning with this is allowed only for `limitedLines` */
  limitedAuthor: string;
  limitedLines: readonly string[];
  /** lines refused for every other author */
  refusedLines: readonly string[];
  /** the earlier wording of the row `REPAIR_ID`, with the author it was saved under */
  earlier: { text: string; author: string };
}

/** The page's preferences copy: reads from it, writes through the bridge and into it. */
export interface QuotePrefs {
  get(key: string): string;
  set(key: string, value: string): void;
}

export interface QuoteBookDeps {
  catalog: QuoteCatalog;
  rules: QuoteRules;
  prefs: QuotePrefs;
  journal: (links: QuoteJournalLinks) => QuoteJournal;
  now: () => Date;
  /** uniform in [0, 1) */
  random: () => number;
}

export interface Curation {
  heldSourceIds: Set<string>;
  heldQuoteKeys: Set<string>;
  unheldQuoteKeys: Set<string>;
  activeQuoteKeys: Set<string>;
  archivedQuoteKeys: Set<string>;
  quoteByStableId: Map<string, QuoteRow>;
  quoteStableId: Map<string, string>;
}

export function quoteIdentity(q: QuoteLike): string {
  return JSON.stringify([q[0], q[1]]);
}

const isQuote = (q: unknown): q is QuoteLike =>
  Array.isArray(q) && q.length >= 3 && typeof q[0] === 'string' && typeof q[1] === 'string';

/** Builds the curation tables; a record without an id at some index makes loading fail. */
export function buildCuration(c: QuoteCatalog): Curation {
  if (!Array.isArray(c.list) || !Array.isArray(c.meta) || c.meta.length < c.list.length)
    throw new Error('quote records do not cover the rows');
  const heldSourceIds = new Set(Object.keys(c.hold && typeof c.hold === 'object' ? c.hold : {}));
  const keys = c.list.map(quoteIdentity);
  const heldQuoteKeys = new Set<string>();
  const unheldQuoteKeys = new Set<string>();
  keys.forEach((k, i) => {
    const src = c.meta[i]?.source_id;
    if (typeof src === 'string' && heldSourceIds.has(src)) heldQuoteKeys.add(k);
  });
  keys.forEach((k) => {
    if (!heldQuoteKeys.has(k)) unheldQuoteKeys.add(k);
  });
  const group = (i: number) => String(c.list[i]?.[3] ?? '');
  const activeQuoteKeys = new Set(keys.filter((_k, i) => !ARCHIVED_GROUPS.has(group(i))));
  const archivedQuoteKeys = new Set(keys.filter((k, i) => ARCHIVED_GROUPS.has(group(i)) && !activeQuoteKeys.has(k)));
  const quoteByStableId = new Map<string, QuoteRow>();
  const quoteStableId = new Map<string, string>();
  c.list.forEach((row, i) => {
    const id = c.meta[i]?.id;
    if (typeof id !== 'string' || !id) throw new Error(`quote record ${i} has no id`);
    quoteByStableId.set(id, row);
    quoteStableId.set(quoteIdentity(row), id);
  });
  return {
    heldSourceIds,
    heldQuoteKeys,
    unheldQuoteKeys,
    activeQuoteKeys,
    archivedQuoteKeys,
    quoteByStableId,
    quoteStableId,
  };
}

/** The author rules: every line they reach in the shipped catalogue is archived anyway. */
export function passesAuthorRules(q: QuoteLike, r: QuoteRules): boolean {
  const [text, author] = q;
  if (r.refusedAuthors.some((name) => author.includes(name))) return false;
  if (author.startsWith(r.limitedAuthor)) return r.limitedLines.includes(text);
  return !r.refusedLines.includes(text);
}

export function allowedBy(t: Curation, r: QuoteRules, q: unknown): boolean {
  if (!isQuote(q)) return false;
  if (q[1] === EDITORIAL) return false;
  const key = quoteIdentity(q);
  if (!t.unheldQuoteKeys.has(key) || t.heldQuoteKeys.has(key)) return false;
  if ((q.length > 3 && ARCHIVED_GROUPS.has(String(q[3]))) || t.archivedQuoteKeys.has(key)) return false;
  return passesAuthorRules(q, r);
}

/** The platform's date text of a local date, as `Date.prototype.toDateString` writes it. */
export const dateText = (d: Date): string => d.toDateString();

const DATE_TEXT = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/;

/** The local day of a stored date text, or null when the text is not one. */
export function parseDateText(text: string): string | null {
  if (!DATE_TEXT.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) || d.toDateString() !== text ? null : dayKey(d);
}

/** The seen list: whole non-negative numbers only; anything else bars nothing. */
export function parseSeen(text: string): number[] {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
}

/** "9 декабря"; a day of another year than `now`'s carries the year as well. */
export function dayLabel(day: string, now: Date): string {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  const noon = new Date(y, m - 1, d, 12);
  const withYear = y !== now.getFullYear();
  return new Intl.DateTimeFormat('ru-RU', {
    day: 'numeric',
    month: 'long',
    ...(withYear ? { year: 'numeric' } : {}),
  }).format(noon);
}

const pickOne = <T>(xs: readonly T[], random: () => number): T =>
  xs[Math.min(xs.length - 1, Math.max(0, Math.floor(random() * xs.length)))] as T;

/**
 * The pick of a new quote of the day. Every shown row has its turn before any repeats; after a full
 * pass the five latest picks stay barred. With fewer than six shown rows that would leave nothing,
 * so then only the latest pick is barred (nothing with a single row).
 */
export function pickCandidate(
  shown: readonly number[],
  seen0: readonly number[],
  random: () => number,
): { index: number; seen: number[] } | null {
  if (!shown.length) return null;
  let seen = [...seen0];
  const free = () => shown.filter((i) => !seen.includes(i));
  let candidates = free();
  if (!candidates.length) {
    seen = seen.slice(-BARRED_AFTER_PASS);
    candidates = free();
  }
  if (!candidates.length) {
    seen = shown.length > 1 ? seen.slice(-1) : [];
    candidates = free();
  }
  const index = pickOne(candidates, random);
  return { index, seen: [...seen, index] };
}

/** The deck of a collection: each author's rows spread evenly, each author with its own phase. */
export function shuffleDeck(
  rows: readonly number[],
  authorOf: (i: number) => string,
  random: () => number,
  last: number,
): number[] {
  const groups = new Map<string, number[]>();
  for (const i of rows) {
    const a = authorOf(i);
    const g = groups.get(a);
    if (g) g.push(i);
    else groups.set(a, [i]);
  }
  const placed: { row: number; pos: number; order: number }[] = [];
  for (const g of groups.values()) {
    for (let i = g.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      const t = g[i] as number;
      g[i] = g[j] as number;
      g[j] = t;
    }
    const r = random();
    g.forEach((row, k) => placed.push({ row, pos: (k + r) / g.length, order: placed.length }));
  }
  placed.sort((a, b) => a.pos - b.pos || a.order - b.order);
  const deck = placed.map((p) => p.row);
  const lastAuthor = last >= 0 ? authorOf(last) : null;
  let start = deck.findIndex((row) => row !== last && (lastAuthor === null || authorOf(row) !== lastAuthor));
  if (start < 0) start = 0;
  return [...deck.slice(start), ...deck.slice(0, start)];
}

export function createQuoteBook(deps: QuoteBookDeps) {
  const { catalog, rules, prefs, now, random } = deps;
  const list = catalog.list;
  const tables = buildCuration(catalog);
  const quoteAllowed = (q: unknown): boolean => allowedBy(tables, rules, q);
  const journal = deps.journal({
    idOf: (q) => tables.quoteStableId.get(quoteIdentity(q)) ?? null,
    quoteOf: (id) => tables.quoteByStableId.get(id) ?? null,
    allowed: quoteAllowed,
  });
  const hasFilter = (id: string) => catalog.filters.some((f) => f[0] === id);

  // Book state: lives as long as the main page.
  const book = {
    mode: 'daily' as 'daily' | 'catalog',
    days: [] as QuoteJournalDay[],
    dayPos: 0,
    filter: 'all',
    deck: [] as number[],
    browse: 0,
    last: -1,
  };

  // The tables never change, so the shown rows are worked out once.
  const shownRows: readonly number[] = list.flatMap((row, i) => (quoteAllowed(row) ? [i] : []));

  function quoteIds(filter = 'all'): number[] {
    return filter === 'all' ? [...shownRows] : shownRows.filter((i) => list[i]?.[3] === filter);
  }

  function rowIndex(text: string): number | null {
    if (!/^\d+$/.test(text)) return null;
    const i = Number(text);
    return i < list.length ? i : null;
  }

  function todayQuote(): QuoteRow | null {
    const at = now();
    const today = dayKey(at);
    const parts = prefs.get('quoteToday').split('|');
    const dayText = parts[0] ?? '';
    if (parts[1] === TODAY_TAG) {
      const i = rowIndex(parts[2] ?? '');
      const day = parseDateText(dayText);
      const row = i === null ? undefined : list[i];
      if (row && quoteAllowed(row) && day && day <= today) journal.record(day, row);
    }
    const kept = journal.get(today);
    if (kept) return journal.record(today, kept);
    const pick = pickCandidate(quoteIds(), parseSeen(prefs.get('quoteSeenV6')), random);
    if (!pick) return null;
    prefs.set('quoteToday', `${dateText(at)}|${TODAY_TAG}|${pick.index}`);
    prefs.set('quoteSeenV6', pick.seen.join(','));
    return journal.record(today, list[pick.index] ?? null);
  }

  function dailyBookQuote(): QuoteRow | null {
    const today = todayQuote();
    book.mode = 'daily';
    book.days = journal.list(dayKey(now()));
    book.dayPos = Math.max(0, book.days.length - 1);
    return book.days[book.dayPos]?.quote ?? today;
  }

  function makeBookDeck(): number[] {
    book.deck = shuffleDeck(quoteIds(book.filter), (i) => list[i]?.[1] ?? '', random, book.last);
    book.browse = 0;
    return book.deck;
  }

  function filterBookQuotes(id: string): QuoteRow | null {
    if (id === 'daily') return dailyBookQuote();
    book.mode = 'catalog';
    book.filter = hasFilter(id) ? id : 'all';
    makeBookDeck();
    book.last = book.deck[0] ?? -1;
    return list[book.deck[0] ?? -1] ?? null;
  }

  function quoteStep(d: number): QuoteRow | null {
    const step = Math.trunc(Number(d)) || 0;
    if (book.mode === 'daily') {
      if (!book.days.length) return todayQuote();
      book.dayPos = Math.min(book.days.length - 1, Math.max(0, book.dayPos + step));
      return book.days[book.dayPos]?.quote ?? null;
    }
    if (!book.deck.length) makeBookDeck();
    const n = book.deck.length;
    if (!n) return null;
    book.browse = (((book.browse + step) % n) + n) % n;
    book.last = book.deck[book.browse] ?? -1;
    return list[book.last] ?? null;
  }

  function bookPageInfo(): BookPageState {
    if (book.mode === 'daily') {
      const day = book.days[book.dayPos]?.day ?? dayKey(now());
      return {
        mode: 'daily',
        day,
        label: dayLabel(day, now()),
        canPrev: book.dayPos > 0,
        canNext: book.dayPos < book.days.length - 1,
      };
    }
    const label = catalog.filters.find((f) => f[0] === book.filter)?.[1] ?? ALL_LABEL;
    const n = book.deck.length;
    return {
      mode: 'catalog',
      filter: book.filter,
      label: `№ ${book.browse + 1} из ${n}\n${label}`,
      canPrev: n > 1,
      canNext: n > 1,
    };
  }

  function quoteFilters(): QuoteCollection[] {
    return [
      { id: 'daily', label: DAILY_LABEL, count: journal.list(dayKey(now())).length },
      ...catalog.filters.map(([id, label]) => ({ id, label, count: quoteIds(id).length })),
    ];
  }

  function quoteMetadata(q: QuoteLike): QuoteMeta | null {
    if (!isQuote(q)) return null;
    const i = list.findIndex((row) => row[0] === q[0] && row[1] === q[1]);
    return i >= 0 ? (catalog.meta[i] ?? null) : null;
  }

  /** Bookmarks saved with the earlier wording of one row come back as that row. */
  function correctQuote<T extends QuoteLike>(q: T): T | QuoteRow {
    if (!isQuote(q) || q[1] !== rules.earlier.author || q[0] !== rules.earlier.text) return q;
    return tables.quoteByStableId.get(REPAIR_ID) ?? q;
  }

  return {
    tables,
    journal,
    quoteAllowed,
    quoteIds,
    todayQuote,
    dailyBookQuote,
    makeBookDeck,
    filterBookQuotes,
    randomBookQuote: () => filterBookQuotes('all'),
    quoteStep,
    bookPageInfo,
    quoteFilters,
    quoteMetadata,
    correctQuote,
    /** the book state, for tests and for the page's own checks */
    state: () => ({ ...book, days: [...book.days], deck: [...book.deck] }),
  };
}

export type QuoteBook = ReturnType<typeof createQuoteBook>;
