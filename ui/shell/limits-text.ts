// Texts and figures of the limits screens, computed from the bridge state alone so tests reach them
// without a page: chips, rows of the limits home, statistics bars, strict-mode choices, steppers, schedules.
import type { AppRule, BridgeState, FeedRow, StrictLevel } from '../types/records';
import type { Json } from '../lib/json';
import { activeStrict } from '../lib/day-text';
import { esc, hhmm, plural, span } from '../lib/format';

const DAY_MS = 86_400_000;
const KIDS_DELAY_MS = 7 * DAY_MS;

/** Openings per day a rule card steps through; 0 = no limit. */
export const OPENS = [0, 1, 2, 3, 4, 5, 7, 10, 15, 20];
/** Minutes per opening a rule card steps through; 0 = no limit. */
export const MINS = [0, 3, 5, 7, 10, 15, 20, 30, 45, 60];

/** Strict levels, weakest first: the order is the strictness order. */
export const LEVELS: { key: StrictLevel; name: string; desc: string }[] = [
  { key: 'LIGHT', name: 'Лёгкий', desc: 'Можно сделать перерыв или отменить.' },
  { key: 'WAIT', name: 'С ожиданием', desc: 'Перерыв через 5 минут ожидания.' },
  { key: 'HARD', name: 'Жёсткий', desc: 'Перерывов нет. Открыть раньше можно 2 раза в неделю.' },
];

export const DURS: { min: number; text: string }[] = [
  { min: 30, text: '30 минут' },
  { min: 60, text: '1 час' },
  { min: 120, text: '2 часа' },
  { min: 240, text: '4 часа' },
];

const WEEKDAYS = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'];
/** Schedule days are numbered 1 (Monday) to 7 (Sunday). */
const SCHED_DAYS = ['', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];

/** A count from the native part; anything that is not a finite number counts as 0. */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export type ChipTone = 'lilac' | 'green' | '';

export interface Chip {
  text: string;
  tone: ChipTone;
}

export const OPEN_CHIP: Chip = { text: 'Приложение открыто', tone: 'green' };

/** What a listed app's chip says: closed now, its limits, or open. */
export function chipFor(rule: AppRule, s: BridgeState, lang = 'ru'): Chip {
  if (activeStrict(s) && s.strict && s.strictPkgs.includes(rule.pkg))
    return { text: 'Закрыто до ' + hhmm(s.strict.end), tone: 'lilac' };
  if (s.activeSchedule) return { text: 'Закрыто до ' + hhmm(count(s.activeSchedule.until)), tone: 'lilac' };
  const opens = count(rule.opens);
  const minutes = count(rule.minutes);
  const times = (n: number) => n + ' ' + plural(n, 'раз', 'раза', 'раз', lang);
  const mins = (n: number) => n + ' ' + plural(n, 'минуте', 'минуты', 'минут', lang);
  if (opens > 0 && minutes > 0) return { text: times(opens) + ' в день по ' + mins(minutes), tone: '' };
  if (opens > 0) return { text: times(opens) + ' в день', tone: '' };
  if (minutes > 0) return { text: 'По ' + mins(minutes), tone: '' };
  return OPEN_CHIP;
}

export function chipHtml(c: Chip): string {
  return `<span class="chip${c.tone ? ' ' + c.tone : ''}">${esc(c.text)}</span>`;
}

export function limitChip(rule: AppRule, s: BridgeState, lang = 'ru'): string {
  return chipHtml(chipFor(rule, s, lang));
}

/** One row of the limits home: what the app does for one package. */
export interface LimitRow {
  pkg: string;
  label: string;
  sub: string;
  rule?: AppRule;
}

/** Closed feeds first in table order, then the listed apps; one package gives one row. */
export function homeRows(s: BridgeState, feeds: Record<string, FeedRow>, label: (pkg: string) => string): LimitRow[] {
  const rows = new Map<string, LimitRow>();
  for (const [id, feed] of Object.entries(feeds)) {
    if (s.feeds.includes(id) && !rows.has(feed.pkg))
      rows.set(feed.pkg, { pkg: feed.pkg, label: feed.label, sub: feed.sub });
  }
  for (const rule of s.apps) {
    const row = rows.get(rule.pkg) ?? { pkg: rule.pkg, label: label(rule.pkg), sub: '' };
    row.rule = rule;
    if (!row.sub) row.sub = rule.pause ? 'Пауза перед входом' : 'Лимит открытий';
    rows.set(rule.pkg, row);
  }
  return [...rows.values()];
}

/** Title and subtitle of the strict card on the limits home. */
export function strictCard(s: BridgeState): [string, string] {
  if (activeStrict(s) && s.strict)
    return ['Строгий режим до ' + hhmm(s.strict.end), 'Осталось ' + span(s.strict.end - s.now)];
  return ['Строгий режим', 'Без отмены до конца срока'];
}

/** The children's offer: from a week after the first run until it was opened or closed. */
export function kidsOfferShown(s: BridgeState): boolean {
  const first = Number(s.prefs.first);
  if (!Number.isFinite(first) || first <= 0) return false;
  if (s.now - first < KIDS_DELAY_MS) return false;
  return s.prefs.kidsSeen !== '1';
}

/** The protection card: only while the service is on and a check is known to be off. */
export function protectionWarn(s: BridgeState, p: Json): boolean {
  return s.serviceOn === true && (p.battery === false || p.popups === false || p.autostart === false);
}

/** The local date of a moment as year-month-day. */
export function localDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface Bar {
  date: string;
  count: number;
  /** height in whole percent of the tallest day */
  pct: number;
  day: string;
  today: boolean;
}

/** Seven bars, oldest first, ending today; a day without a row stands empty. */
export function statBars(s: BridgeState): Bar[] {
  const byDate = new Map<string, number>();
  let top = 1;
  for (const d of s.days) {
    const p = count(d.pauses);
    if (p > top) top = p;
    if (d.date && !byDate.has(d.date)) byDate.set(d.date, p);
  }
  const bars: Bar[] = [];
  for (let i = 0; i < 7; i++) {
    // calendar arithmetic, not 24-hour steps: a day with a clock change is still one day
    const d = new Date(s.now);
    d.setDate(d.getDate() - (6 - i));
    const date = localDate(d);
    const c = byDate.get(date) ?? 0;
    bars.push({ date, count: c, pct: Math.round((c / top) * 100), day: WEEKDAYS[d.getDay()] ?? '', today: i === 6 });
  }
  return bars;
}

export function statTotals(s: BridgeState): { pauses: number; declined: number; blocked: number } {
  const t = { pauses: 0, declined: 0, blocked: 0 };
  for (const d of s.days) {
    t.pauses += count(d.pauses);
    t.declined += count(d.declined);
    t.blocked += count(d.blocked);
  }
  return t;
}

/** Today's openings per app, most first; ties keep the state's order. */
export function todayOpens(s: BridgeState): [string, number][] {
  return Object.entries(s.today.opens)
    .map(([pkg, n]) => [pkg, count(n)] as [string, number])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
}

/** The lowest level the start screen offers: the running term's level while making it stricter. */
export function levelFloor(s: BridgeState, more: boolean): number {
  if (!more || !s.strict) return 0;
  return Math.max(
    0,
    LEVELS.findIndex((l) => l.key === s.strict?.level),
  );
}

export function durText(min: number): string {
  return DURS.find((d) => d.min === min)?.text ?? min + ' мин';
}

/** One step along a table, held at both ends; a value between steps moves to the neighbouring step. */
export function stepValue(table: number[], value: number, dir: 1 | -1): number {
  const v = count(value);
  if (dir > 0) return table.find((x) => x > v) ?? table[table.length - 1] ?? v;
  for (let i = table.length - 1; i >= 0; i--) if ((table[i] ?? 0) < v) return table[i] ?? v;
  return table[0] ?? v;
}

export function opensText(n: number, lang = 'ru'): string {
  return n > 0 ? n + ' ' + plural(n, 'раз', 'раза', 'раз', lang) : 'Без лимита';
}

export function minsText(n: number): string {
  return n > 0 ? n + ' мин' : 'Без лимита';
}

/** The note under a schedule: every day, working days, or the days by name. */
export function scheduleNote(days: unknown): string {
  const set = new Set(
    (Array.isArray(days) ? days : []).filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7),
  );
  const list = [...set].sort((a, b) => a - b);
  if (list.length === 7) return 'Каждый день.';
  if (list.join() === '1,2,3,4,5') return 'По будням.';
  if (!list.length) return 'Дни не выбраны.';
  return 'По дням: ' + list.map((d) => SCHED_DAYS[d]).join(', ') + '.';
}

/** A time field's "HH:MM" as minutes after midnight; null for an emptied or unreadable field. */
export function parseTime(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}
