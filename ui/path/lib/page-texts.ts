// Pure texts and small rules of the my-path page: day-count labels, failure messages, chain lines,
// the theme of the hour, the saved position and the day timer's delay.
import { isRecord } from '../../lib/json';

export type ViewName =
  | 'first'
  | 'plan'
  | 'direction'
  | 'add'
  | 'edit'
  | 'reminder'
  | 'ready'
  | 'choose'
  | 'addtask'
  | 'edittask'
  | 'voicecheck'
  | 'chain'
  | 'thoughts'
  | 'unplanned'
  | 'objection'
  | 'blue';

export interface StackEntry {
  view: string;
  direction: string;
  selectedId: string;
  readyId: string;
}

export interface SavedPosition extends StackEntry {
  stack: StackEntry[];
}

const MESSAGES: Readonly<Record<string, string>> = {
  empty: 'Заполните название.',
  step_limit: 'В каждом направлении можно выбрать до 3 шагов.',
  task_limit: 'Слишком много дел. Удалите старые выполненные.',
  thought_limit: 'Список мыслей переполнен.',
  storage_unavailable: 'Не удалось сохранить. Попробуйте ещё раз.',
  storage_limit: 'Запись слишком длинная.',
  reminder_unavailable: 'Напоминания доступны в приложении.',
  reminder_permission: 'Разрешите уведомления и включите напоминание ещё раз.',
  time: 'Выберите время.',
  selection: 'Выберите от 1 до 3 шагов.',
};
export const FALLBACK_MESSAGE = 'Не удалось сохранить. Попробуйте ещё раз.';

/** The status-line text of a failure: its code's message, else the general one. */
export function failMessage(error: unknown): string {
  const code = error instanceof Error ? error.message : '';
  return Object.prototype.hasOwnProperty.call(MESSAGES, code) ? (MESSAGES[code] as string) : FALLBACK_MESSAGE;
}

export function daysWord(n: number, lang = 'ru'): string {
  if (lang.toLowerCase().startsWith('en')) return n === 1 ? 'day' : 'days';
  const m10 = n % 10;
  const m100 = n % 100;
  if (m10 === 1 && m100 !== 11) return 'день';
  if (m10 >= 2 && m10 <= 4 && (m100 < 10 || m100 >= 20)) return 'дня';
  return 'дней';
}

/** "3 дня из 7" */
export const daysLabel = (n: number, lang = 'ru'): string => `${n} ${daysWord(n, lang)} из 7`;

/** The small line of a chain row: "2 шага · 11 мин"; a step without a timer counts as a minute. */
export function chainLine(minutes: readonly number[]): string {
  const n = minutes.length;
  const m = minutes.reduce((sum, v) => sum + (v > 0 ? v : 1), 0);
  return `${n} ${n < 5 ? 'шага' : 'шагов'} · ${m} мин`;
}

/** The step editor's minutes: the field's leading whole number (0 when there is none), held to 0..120. */
export function fieldMinutes(value: string): number {
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? Math.min(120, Math.max(0, n)) : 0;
}

/** Hour and minute in two digits each: "07:05". */
export const clockHm = (hour: number, minute: number): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** The reminder field's value as hour and minute; anything but two parts is no time. */
export function reminderTime(value: string): [number, number] {
  const parts = value.split(':');
  if (parts.length !== 2) throw new Error('time');
  return [Number(parts[0]), Number(parts[1])];
}

/** A chain step's countdown in seconds: its minutes, and a minute for a step without a timer. */
export const chainSeconds = (minutes: number): number => (minutes > 0 ? minutes * 60 : 60);

/** The time left on the ring: whole minutes, a colon, seconds in two digits ("15:00", "0:59"). */
export const clockText = (seconds: number): string =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** The ring's dash length: the circumference of its circle of radius 92, rounded. */
export const RING_DASH = 578;

/** The arc's dash offset: 0 when full, the whole dash when the time is out. */
export const ringOffset = (left: number, total: number): number =>
  Math.round(RING_DASH * (1 - left / Math.max(1, total)));

/** By day (06 to 17 o'clock) `lightB`, else `lightA`. */
export const themeClass = (hour: number): 'lightA' | 'lightB' => (hour >= 6 && hour <= 17 ? 'lightB' : 'lightA');

/** Milliseconds until the next local midnight plus 50 ms, never below a second. */
export function untilMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 50);
  return Math.max(1000, next.getTime() - now.getTime());
}

/** Views a saved position may name; the editors and flows start afresh instead. */
export const RESTORABLE: ReadonlySet<string> = new Set([
  'first',
  'plan',
  'direction',
  'ready',
  'choose',
  'objection',
  'blue',
  'thoughts',
]);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function entryOf(v: Record<string, unknown>): StackEntry {
  return { view: text(v.view), direction: text(v.direction), selectedId: text(v.selectedId), readyId: text(v.readyId) };
}

/**
 * The saved position, read in a guard: null unless it is a record naming a restorable view and a
 * known direction. A stack that is not a list counts as empty and entries that are not records
 * are dropped, so a stale or foreign slot can never stop the page at its first Back.
 */
export function readSaved(raw: unknown, directions: ReadonlySet<string>): SavedPosition | null {
  try {
    if (!isRecord(raw)) return null;
    const current = text(raw.current);
    const direction = text(raw.direction);
    if (!RESTORABLE.has(current) || !directions.has(direction)) return null;
    const stack = Array.isArray(raw.stack) ? (raw.stack as unknown[]).filter(isRecord).map(entryOf) : [];
    return { view: current, direction, selectedId: text(raw.selectedId), readyId: text(raw.readyId), stack };
  } catch {
    return null;
  }
}
