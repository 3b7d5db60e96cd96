// Checks for the plan's day keys, times, ids and texts, and the reading of proposed items.
// Day keys are local calendar dates (never UTC); every day move works from local noon, so a
// clock change never shifts a result by a day.
import type { PartId } from './tables';

export type Remind = 'at' | 'before30' | 'none';

export interface PlanThought {
  kind: 'thought';
  text: string;
}

export interface PlanTask {
  kind: 'task';
  title: string;
  day: string;
  time: string;
  part: PartId;
  remind: Remind;
}

export type PlanItem = PlanThought | PlanTask;

const two = (n: number): string => String(n).padStart(2, '0');

/** The moment's local date as year-month-day (the year is not padded: years below 1000 stay short). */
export function dayKey(moment: number | Date): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function noonOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d;
}

export function validDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const d = noonOf(text);
  return d !== null && dayKey(d) === text;
}

export function validTime(text: unknown): text is string {
  return typeof text === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

export function validId(text: unknown): text is string {
  return typeof text === 'string' && /^[a-z0-9_]{1,24}$/.test(text);
}

export function validPart(value: unknown): value is PartId {
  return value === 'morning' || value === 'day' || value === 'evening';
}

export function validRemind(value: unknown): value is Remind {
  return value === 'at' || value === 'before30' || value === 'none';
}

/** The part of day of a valid time: before 12 morning, before 17 day, else evening. */
export function partOf(time: string): PartId {
  const h = Number(time.slice(0, 2));
  return h < 12 ? 'morning' : h < 17 ? 'day' : 'evening';
}

/** The day key `n` calendar days after `day` ('' for a day that is not a real date). */
export function shift(day: string, n: number): string {
  const d = validDay(day) ? noonOf(day) : null;
  if (!d) return '';
  d.setDate(d.getDate() + n);
  return dayKey(d);
}

/** Runs of space characters become one space, the ends are trimmed, then the text is cut. */
export function clean(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return value.replace(/\s+/gu, ' ').trim().slice(0, max);
}

/** Blank: not text, empty, or only space characters. */
export function blank(value: unknown): boolean {
  return typeof value !== 'string' || !/\S/u.test(value);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parsedOne(entry: unknown, today: string): PlanItem | null {
  if (!isObject(entry)) return null;
  if (entry.kind === 'thought') {
    const own = clean(entry.text, 300);
    const text = own || clean(entry.title, 300);
    return text ? { kind: 'thought', text } : null;
  }
  if (entry.kind !== 'task') return null;
  const title = clean(entry.title, 120);
  if (!title) return null;
  const last = shift(today, 365);
  const day = validDay(entry.day) && entry.day >= today && entry.day <= last ? entry.day : today;
  const time = validTime(entry.time) ? entry.time : '';
  const part: PartId = time ? partOf(time) : validPart(entry.part) ? entry.part : 'day';
  const remind: Remind = validRemind(entry.remind) ? entry.remind : time ? 'at' : 'none';
  return { kind: 'task', title, day, time, part, remind };
}

/** The valid plan items among the first 8 proposed entries, in their order. */
export function parsed(items: unknown, today: string): PlanItem[] {
  if (!Array.isArray(items)) return [];
  const out: PlanItem[] = [];
  for (const entry of items.slice(0, 8)) {
    const item = parsedOne(entry, today);
    if (item) out.push(item);
  }
  return out;
}
