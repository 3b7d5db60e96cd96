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
