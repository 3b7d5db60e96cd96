// Pure rules of the pomodoro: the stored session and lengths, the remaining time, the orb's time
// label, local dates and the totals the concentration page shows.
import { validRecord, type PomoAct, type PomoRecord } from './pomo-ledger';

export type PomoMode = 'idle' | 'work' | 'rest' | 'done';

export interface PomoSession {
  mode: PomoMode;
  /** epoch ms at which the running phase ends; while done, when the rest starts */
  end: number;
  /** seconds left, valid while paused */
  left: number;
  /** length of the running phase, s */
  total: number;
  paused: boolean;
  act: PomoAct;
  id: string;
}

export interface PomoConfig {
  w: number;
  r: number;
}

export const WORK_MINUTES = [15, 25, 45, 50] as const;
export const REST_MINUTES = [5, 10, 15] as const;
export const DEFAULT_CONFIG: PomoConfig = { w: 25, r: 5 };
const ACTS: readonly PomoAct[] = ['work', 'study', 'read'];

export const readAct = (v: string): PomoAct => ACTS.find((a) => a === v) ?? 'work';

export function idleSession(act: PomoAct): PomoSession {
  return { mode: 'idle', end: 0, left: 0, total: 0, paused: false, act, id: '' };
}

function parse(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Lengths from `pomoConfigV1`: a value outside its list (a string included) keeps the default. */
export function readConfig(text: string): PomoConfig {
  const o = parse(text) as Record<string, unknown> | null;
  const out = { ...DEFAULT_CONFIG };
  if (!o || typeof o !== 'object') return out;
  if ((WORK_MINUTES as readonly unknown[]).includes(o.w)) out.w = o.w as number;
  if ((REST_MINUTES as readonly unknown[]).includes(o.r)) out.r = o.r as number;
  return out;
}

/** A stored session over the initial record, only when it is running or done with a sane end and length. */
export function readSession(text: string, initial: PomoSession): PomoSession | null {
  const o = parse(text) as Record<string, unknown> | null;
  if (!o || typeof o !== 'object' || Array.isArray(o)) return null;
  if (o.mode !== 'work' && o.mode !== 'rest' && o.mode !== 'done') return null;
  if (typeof o.end !== 'number' || !Number.isFinite(o.end)) return null;
  if (typeof o.total !== 'number' || !(o.total > 0)) return null;
  const s = { ...initial, mode: o.mode as PomoMode, end: o.end, total: o.total };
  if (typeof o.left === 'number' && Number.isFinite(o.left)) s.left = Math.round(o.left);
  if (typeof o.paused === 'boolean') s.paused = o.paused;
  if (typeof o.act === 'string') s.act = readAct(o.act);
  if (typeof o.id === 'string') s.id = o.id;
  return s;
}

/** The stored text: the fields in their order, or empty (deleted) while idle. */
export function sessionText(s: PomoSession): string {
  if (s.mode === 'idle') return '';
  const { mode, end, left, total, paused, act, id } = s;
  return JSON.stringify({ mode, end, left, total, paused, act, id });
}

/** Seconds left: the kept value while paused, else rounded from the end (0:00 below half a second). */
export function leftNow(s: PomoSession, now: number): number {
  return s.paused ? s.left : Math.max(0, Math.round((s.end - now) / 1000));
}

export function clockText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const sec = seconds % 60;
  return `${m}:${String(sec).padStart(2, '0')}`;
}

/** The orb's time label of a running phase. */
export function orbLabel(s: PomoSession, now: number): string {
  const prefix = s.paused ? 'Пауза · ' : s.mode === 'rest' ? 'Отдых · ' : '';
  return prefix + clockText(leftNow(s, now));
}

export function localDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The id of a round restored from a build that kept none. */
export function legacyRoundId(s: PomoSession): string {
  return ['legacy', s.end, s.total, s.act].join(':');
}

/** The legacy log with every record's minutes added under its date and activity. */
export function mergedLog(
  legacyText: string,
  records: Record<string, PomoRecord>,
): Record<string, Record<string, number>> {
  const out = Object.create(null) as Record<string, Record<string, number>>;
  const legacy = parse(legacyText);
  if (legacy && typeof legacy === 'object' && !Array.isArray(legacy))
    for (const [day, acts] of Object.entries(legacy as Record<string, unknown>)) {
      if (!acts || typeof acts !== 'object') continue;
      out[day] = Object.create(null) as Record<string, number>;
      for (const [act, v] of Object.entries(acts as Record<string, unknown>))
        out[day][act] = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    }
  for (const r of Object.values(records)) {
    if (!validRecord(r)) continue;
    const day = (out[r.date] ??= Object.create(null) as Record<string, number>);
    day[r.act] = (Number.isFinite(day[r.act]) ? (day[r.act] ?? 0) : 0) + r.minutes;
  }
  return out;
}

export function totals(legacyText: string, records: Record<string, PomoRecord>, today: string) {
  let rounds = 0;
  let minutes = 0;
  for (const r of Object.values(records))
    if (r.date === today) {
      rounds++;
      minutes += r.minutes;
    }
  let all = 0;
  for (const day of Object.values(mergedLog(legacyText, records))) for (const v of Object.values(day)) all += v;
  return { today: { rounds, minutes }, totalMinutes: all };
}

// ---- activities, hints, the week chart ----

export const ACTIVITIES: readonly { id: PomoAct; label: string; top: string; bottom: string }[] = [
  { id: 'work', label: 'Работа', top: '#FFE6A8', bottom: '#F2A65A' },
  { id: 'study', label: 'Учёба', top: '#FFCFC0', bottom: '#E07A6A' },
  { id: 'read', label: 'Чтение', top: '#DDF3B8', bottom: '#8DBA6A' },
];

export type HintKey = 'work' | 'give' | 'pause' | 'rest' | 'gave';

export const HINTS: Record<HintKey, string> = {
  work: 'Золотой шар — идёт работа. Нажмите на него, чтобы поставить паузу.',
  give: '«Сдаться» — закончить раньше. Эти минуты не засчитаются.',
  pause: 'Нажмите на шар, чтобы продолжить.',
  rest: 'Сейчас отдых. Он закончится сам.',
  gave: 'Серый шар — работа прервана. Нажмите на шар, чтобы начать снова.',
};

/** "1 ч 25 мин", "1 ч", "40 мин". */
export function minutesText(minutes: number): string {
  const m = Math.round(minutes);
  const h = Math.floor(m / 60);
  const rest = m % 60;
  const parts: string[] = [];
  if (h > 0) parts.push(`${h} ч`);
  if (rest > 0 || h === 0) parts.push(`${rest} мин`);
  return parts.join(' ');
}

const WEEKDAYS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'];
export const WEEK_BAR_PX = 120;

export interface WeekColumn {
  date: string;
  weekday: string;
  today: boolean;
  /** stacked from the bottom in activity order; only activities with minutes */
  segments: { act: PomoAct; minutes: number; px: number }[];
}

const minutesOf = (day: Record<string, number> | undefined, act: PomoAct): number => {
  const v = day?.[act];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
};

/** The seven local days from six days ago to today, oldest first, scaled to the busiest (at least 50 min). */
export function weekColumns(log: Record<string, Record<string, number>>, now: number): WeekColumn[] {
  const base = new Date(now);
  const days = Array.from({ length: 7 }, (_, i) => {
    const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() - 6 + i, 12);
    return { date: localDate(d.getTime()), weekday: WEEKDAYS[d.getDay()]!, today: i === 6 };
  });
  let scale = 50;
  for (const d of days) {
    const sum = ACTIVITIES.reduce((n, a) => n + minutesOf(log[d.date], a.id), 0);
    scale = Math.max(scale, sum);
  }
  return days.map((d) => ({
    ...d,
    segments: ACTIVITIES.map((a) => ({ act: a.id, minutes: minutesOf(log[d.date], a.id) }))
      .filter((s) => s.minutes > 0)
      .map((s) => ({ ...s, px: (s.minutes / scale) * WEEK_BAR_PX })),
  }));
}

/** The week's minutes per activity, in activity order, only those with any. */
export function weekTotals(columns: WeekColumn[]): { act: PomoAct; label: string; text: string }[] {
  return ACTIVITIES.map((a) => ({
    a,
    m: columns.reduce((n, c) => n + (c.segments.find((s) => s.act === a.id)?.minutes ?? 0), 0),
  }))
    .filter((x) => x.m > 0)
    .map(({ a, m }) => ({ act: a.id, label: a.label, text: minutesText(m) }));
}

/** A version-4 id from sixteen random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes.slice(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
