// The quote book's bookmarks: whole quotes, newest first, kept as one JSON list under
// `quoteMarks` in the bridge's preferences (or the web view's local store without one). Every read
// repairs and filters them by the main page's quote rules; every write is read back.
import type { QuoteLike } from '../../types/window';

export const MARKS_KEY = 'quoteMarks';
/** where an unreadable store is kept before the next write replaces it */
export const MARKS_BAD_KEY = 'quoteMarks_bad';
/** the native store keeps values under about 4000 characters */
export const MARKS_MAX_CHARS = 3900;
export const MARKS_TOO_MANY = 'Закладок слишком много. Уберите одну, чтобы сохранить эту.';
export const MARKS_NOT_SAVED = 'Не удалось сохранить закладку.';

/** A bookmark as stored: text, author, source and, for a repaired one, the row's collection. */
export type QuoteMark = QuoteLike;

export interface MarkStore {
  read(key: string): string;
  write(key: string, value: string): void;
}

/** The main page's quote rules; absent when the page runs alone. */
export interface MarkRules {
  correct(q: QuoteLike): QuoteLike;
  allowed(q: QuoteLike): boolean;
}

export interface MarksRead {
  list: QuoteMark[];
  /** the stored text is not a JSON list: it must be kept before anything replaces it */
  unreadable: boolean;
}

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** Parses the stored text; with rules, each entry is repaired and only allowed ones stay. */
export function parseMarks(text: unknown, rules: MarkRules | null): MarksRead {
  if (typeof text !== 'string' || !text) return { list: [], unreadable: false };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { list: [], unreadable: true };
  }
  if (!Array.isArray(raw)) return { list: [], unreadable: true };
  const kept = raw.filter((e): e is QuoteMark => Array.isArray(e) && typeof e[1] === 'string');
  if (!rules) return { list: kept, unreadable: false };
  const list: QuoteMark[] = [];
  for (const m of kept) {
    const fixed = safe(() => rules.correct(m), m);
    if (Array.isArray(fixed) && safe(() => rules.allowed(fixed), false)) list.push(fixed);
  }
  return { list, unreadable: false };
}

export const sameText = (a: QuoteLike, text: string): boolean => a[0] === text;

export function marksText(list: readonly QuoteMark[]): string {
  return list.length ? JSON.stringify(list) : '';
}

export type WriteResult = { ok: true } | { ok: false; status: string };

export interface Marks {
  get(): QuoteMark[];
  /** stores the list; an addition that would pass the store's bound is refused */
  set(list: readonly QuoteMark[], adding: boolean): WriteResult;
}

export function createMarks(store: () => MarkStore, rules: () => MarkRules | null): Marks {
  const readRaw = () => safe(() => store().read(MARKS_KEY), '');
  const get = () => parseMarks(readRaw(), rules()).list;

  function set(list: readonly QuoteMark[], adding: boolean): WriteResult {
    const text = marksText(list);
    if (adding && text.length > MARKS_MAX_CHARS) return { ok: false, status: MARKS_TOO_MANY };
    const s = safe(() => store(), null);
    if (!s) return { ok: false, status: MARKS_NOT_SAVED };
    const before = readRaw();
    if (parseMarks(before, null).unreadable) {
      // keep what could not be read, so that a new bookmark never wipes the old ones
      safe(() => s.write(MARKS_BAD_KEY, before), undefined);
      if (safe(() => s.read(MARKS_BAD_KEY), '') !== before) return { ok: false, status: MARKS_NOT_SAVED };
    }
    safe(() => s.write(MARKS_KEY, text), undefined);
    if (safe(() => s.read(MARKS_KEY), null) !== text) return { ok: false, status: MARKS_NOT_SAVED };
    return { ok: true };
  }

  return { get, set };
}

/** The heart press: drops the first bookmark of that text, or puts the quote first. */
export function toggleMark(list: readonly QuoteMark[], q: QuoteLike): { list: QuoteMark[]; added: boolean } {
  const at = list.findIndex((m) => sameText(m, q[0]));
  if (at >= 0) return { list: list.filter((_m, i) => i !== at), added: false };
  return { list: [[q[0], q[1], q[2]], ...list], added: true };
}

/** A dropped item taken back: at its place in the list as opened, or at the end of a shorter list. */
export function takeBack(stored: readonly QuoteMark[], mark: QuoteMark, place: number): QuoteMark[] {
  const rest = stored.filter((m) => !sameText(m, mark[0]));
  const out = rest.slice();
  out.splice(Math.min(place, out.length), 0, mark);
  return out;
}

export function dropAll(stored: readonly QuoteMark[], text: string): QuoteMark[] {
  return stored.filter((m) => !sameText(m, text));
}
