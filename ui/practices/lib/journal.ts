// Day journals: the preference `j_<id>` holds one JSON object, local date -> that day's entry,
// with the 14 latest dates that hold entries. Each read parses afresh, each write replaces it whole.
import { isRecord } from '../../lib/json';

export type Journal = Record<string, unknown>;

/** What the journal needs of the preference store (the bridge's `pref`/`setPref`). */
export interface PrefStore {
  pref(key: string): string;
  setPref(key: string, value: string): void;
}

export const KEEP_DATES = 14;
/** The bridge keeps values of about 4000 characters; stay clear of that. */
export const MAX_CHARS = 3900;

const pad = (v: number) => String(v).padStart(2, '0');

/** The phone's local date as year-month-day: four-digit year, two-digit month and day. */
export function localDate(d: Date = new Date()): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function parse(text: unknown): { journal: Journal; readable: boolean } {
  if (typeof text !== 'string' || text === '') return { journal: {}, readable: true };
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? { journal: v, readable: true } : { journal: {}, readable: false };
  } catch {
    return { journal: {}, readable: false };
  }
}

/** Unset, non-JSON and non-object values all read as an empty journal. */
export function readJournal(text: unknown): Journal {
  return parse(text).journal;
}

/**
 * The journal's text after setting `entry` under `date`: dates ascending, the latest 14 kept,
 * and the oldest dropped while the text is over the bridge's limit and more than one date is left.
 * The entry being written always stays, even beside keys that sort after it.
 */
export function journalText(journal: Journal, date: string, entry: unknown): string {
  const next: Journal = { ...journal, [date]: entry };
  let others = Object.keys(journal)
    .filter((d) => d !== date)
    .sort()
    .slice(-(KEEP_DATES - 1));
  const textOf = (ds: string[]) => JSON.stringify(Object.fromEntries([...ds, date].sort().map((d) => [d, next[d]])));
  let text = textOf(others);
  while (text.length > MAX_CHARS && others.length > 0) {
    others = others.slice(1);
    text = textOf(others);
  }
  return text;
}

export interface Journals {
  today(): string;
  jget(id: string): Journal;
  /** writes today's entry; false when nothing was written or the store did not keep it */
  jset(id: string, entry: unknown): boolean;
  todayIntent(): string;
}

export function createJournals(
  store: () => PrefStore | null | undefined,
  now: () => Date = () => new Date(),
): Journals {
  const read = (key: string): string => {
    try {
      const v = store()?.pref(key);
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  };
  const today = () => localDate(now());
  const jget = (id: string) => readJournal(read('j_' + id));

  function jset(id: string, entry: unknown): boolean {
    const key = 'j_' + id;
    const raw = read(key);
    const { journal, readable } = parse(raw);
    const text = journalText(journal, today(), entry);
    // Today's entry alone is more than the bridge keeps: write nothing rather than trade every
    // older date for a value that may not be kept.
    if (text.length > MAX_CHARS) return false;
    try {
      const s = store();
      if (!s) return false;
      // an unreadable journal is set aside rather than lost under one day's entry
      if (!readable) s.setPref(key + '_bad', raw);
      s.setPref(key, text);
    } catch {
      return false;
    }
    return read(key) === text;
  }

  function todayIntent(): string {
    const v = jget('intent')[today()];
    return typeof v === 'string' ? v : '';
  }

  return { today, jget, jset, todayIntent };
}
