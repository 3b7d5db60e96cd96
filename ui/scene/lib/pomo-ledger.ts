// The pomodoro ledger: one record per completed work round, only ever added, spread over bridge
// preferences by month in pages that stay well under the bridge's value limit, indexed by year
// and month, and read back after every write. The earlier single-key store stays readable.

export type PomoAct = 'work' | 'study' | 'read';

export interface PomoRecord {
  date: string;
  act: PomoAct;
  minutes: number;
}

export interface LedgerAccess {
  pref(key: string): string;
  setPref(key: string, value: string): void;
}

export interface PomoLedger {
  records(): Record<string, PomoRecord>;
  add(id: string, record: PomoRecord): boolean;
}

const ACTS: readonly string[] = ['work', 'study', 'read'];
const MAX_KEY = 40;
const MAX_VALUE = 3500;
const PAGE_LIMIT = 3400;
const MAX_PAGES = 100000;
const LEGACY = 'pomoCompletedV1';

export function validRecord(r: unknown): r is PomoRecord {
  if (!r || typeof r !== 'object') return false;
  const o = r as Record<string, unknown>;
  return (
    typeof o.date === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(o.date) &&
    typeof o.act === 'string' &&
    ACTS.includes(o.act) &&
    typeof o.minutes === 'number' &&
    Number.isFinite(o.minutes) &&
    o.minutes > 0
  );
}

const validId = (id: unknown): id is string => typeof id === 'string' && id.length > 0 && id.length <= 100;
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function read<T>(a: LedgerAccess, key: string, fallback: T): T | unknown {
  let text: string;
  try {
    text = a.pref(key) ?? '';
  } catch {
    return fallback;
  }
  if (!text) return fallback;
  try {
    const v: unknown = JSON.parse(text);
    return v === null ? fallback : v;
  } catch {
    return fallback;
  }
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const pageCount = (a: LedgerAccess, month: string) =>
  Math.min(MAX_PAGES, Math.max(0, Math.floor(num(read(a, `pomo2M${month}`, 0)))));

function pageOf(a: LedgerAccess, month: string, n: number): Record<string, unknown> {
  const v = read(a, `pomo2P${month}_${n}`, {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function monthsOf(a: LedgerAccess, year: number): string[] {
  const v = read(a, `pomo2Y${year}`, []);
  return Array.isArray(v) ? v.filter((m): m is string => typeof m === 'string') : [];
}

/** Writes JSON and reads it back; false when refused or not stored as written. */
function write(a: LedgerAccess, key: string, value: unknown): boolean {
  const text = JSON.stringify(value);
  if (key.length > MAX_KEY || text.length > MAX_VALUE) return false;
  try {
    a.setPref(key, text);
    return a.pref(key) === text;
  } catch {
    return false;
  }
}

function collect(into: Record<string, PomoRecord>, from: Record<string, unknown>): void {
  for (const id of Object.keys(from)) {
    const r = from[id];
    if (validId(id) && validRecord(r)) into[id] = { date: r.date, act: r.act, minutes: r.minutes };
  }
}

/**
 * What the last walk read, so that an unchanged store is not parsed again: every key is still read
 * on every call, and any text that differs from the last one read makes the walk parse it afresh.
 */
interface Memo {
  pages: Map<string, { text: string; recs: Record<string, PomoRecord> }>;
  keys: string[];
  texts: string[];
  out: Record<string, PomoRecord> | null;
}

function rawText(a: LedgerAccess, key: string): string {
  try {
    const t = a.pref(key);
    return typeof t === 'string' ? t : '';
  } catch {
    return '';
  }
}

function parsedPage(m: Memo, key: string, text: string): Record<string, PomoRecord> {
  const hit = m.pages.get(key);
  if (hit && hit.text === text) return hit.recs;
  const recs = Object.create(null) as Record<string, PomoRecord>;
  let v: unknown;
  try {
    v = text ? JSON.parse(text) : null;
  } catch {
    v = null;
  }
  if (v && typeof v === 'object' && !Array.isArray(v)) collect(recs, v as Record<string, unknown>);
  m.pages.set(key, { text, recs });
  return recs;
}

function records(a: LedgerAccess, m: Memo): Record<string, PomoRecord> {
  const keys: string[] = [];
  const texts: string[] = [];
  const page = (key: string) => {
    const text = rawText(a, key);
    keys.push(key);
    texts.push(text);
    return key;
  };
  const parts: string[] = [page(LEGACY)];
  const first = num(read(a, 'pomo2First', 0));
  const last = num(read(a, 'pomo2Last', 0));
  if (first >= 1970 && last >= first && last <= 9999)
    for (let y = first; y <= last; y++)
      for (const month of monthsOf(a, y)) {
        if (!/^\d{4}-\d{2}$/.test(month) || !month.startsWith(`${y}-`)) continue;
        const count = pageCount(a, month);
        for (let n = 0; n < count; n++) parts.push(page(`pomo2P${month}_${n}`));
      }
  const same =
    m.out !== null && keys.length === m.keys.length && keys.every((k, i) => k === m.keys[i] && texts[i] === m.texts[i]);
  if (same && m.out) return m.out;
  const out = Object.create(null) as Record<string, PomoRecord>;
  // later pages win over earlier ones and over the legacy store
  parts.forEach((key, i) => Object.assign(out, parsedPage(m, key, texts[i]!)));
  m.keys = keys;
  m.texts = texts;
  m.out = Object.freeze(out);
  return m.out;
}

function add(a: LedgerAccess, id: string, record: PomoRecord): boolean {
  if (!validId(id) || !validRecord(record)) return false;
  const month = record.date.slice(0, 7);
  const year = Number(month.slice(0, 4));
  if (year < 1970 || year > 9999) return false;
  try {
    const legacy = read(a, LEGACY, {});
    if (legacy && typeof legacy === 'object' && own(legacy, id)) return true;
    const count = pageCount(a, month);
    for (let n = 0; n < count; n++) if (own(pageOf(a, month, n), id)) return true;
    // A stored bound that is no year the walk accepts would leave this record out of reach:
    // it counts as unreadable, as a missing or zero one does.
    const stored = (key: string) => {
      const v = num(read(a, key, 0));
      return Number.isInteger(v) && v >= 1970 && v <= 9999 ? v : year;
    };
    if (!write(a, 'pomo2First', Math.min(stored('pomo2First'), year))) return false;
    if (!write(a, 'pomo2Last', Math.max(stored('pomo2Last'), year))) return false;
    const months = monthsOf(a, year);
    if (!months.includes(month) && !write(a, `pomo2Y${year}`, [...months, month].sort())) return false;
    const entry = { date: record.date, act: record.act, minutes: record.minutes };
    let n = Math.max(0, count - 1);
    let page: Record<string, unknown> = { ...pageOf(a, month, n), [id]: entry };
    if (JSON.stringify(page).length > PAGE_LIMIT) {
      n = count;
      page = { [id]: entry };
    }
    if (n >= count && !write(a, `pomo2M${month}`, n + 1)) return false;
    return write(a, `pomo2P${month}_${n}`, page);
  } catch {
    return false;
  }
}

export function createLedger(access: LedgerAccess): PomoLedger {
  const memo: Memo = { pages: new Map(), keys: [], texts: [], out: null };
  return { records: () => records(access, memo), add: (id, record) => add(access, id, record) };
}
