// What the journal and form practices keep and show, as pure functions: every stored entry is
// read through a guard that gives it its shape (so no stored journal stops a screen), and the
// check-in result, the weather lines and summary and the past evenings are computed here.
import { isRecord } from '../../lib/json';
import type { Journal } from './journal';

export const INTENT_MAX = 80;
export const CONTROL_MAX = 80;
export const EVENING_MAX = 400;
export const THANKS_MAX = 100;
export const NOTE_MAX = 100;
export const PRESSURE_MIN = 800;
export const PRESSURE_MAX = 1100;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The journal's keys that are dates, newest first. */
export function datesNewestFirst(journal: Journal): string[] {
  return Object.keys(journal)
    .filter((k) => DATE.test(k))
    .sort()
    .reverse();
}

// --- intent

export function readIntent(v: unknown): string {
  return text(v);
}

// --- control

export interface ControlItem {
  /** the worry */
  t: string;
  /** one step for today, or "" */
  s: string;
}

/** An item stored as a plain string is that worry with no step; other kinds are not items. */
export function readControlItem(v: unknown): ControlItem | null {
  if (typeof v === 'string') return { t: v, s: '' };
  if (isRecord(v)) return { t: text(v.t), s: text(v.s) };
  return null;
}

export function readControl(v: unknown): ControlItem[] {
  const mine = isRecord(v) ? v.mine : undefined;
  if (!Array.isArray(mine)) return [];
  return mine.map(readControlItem).filter((i): i is ControlItem => i !== null);
}

// --- evening

export interface EveningEntry {
  a: string;
  b: string;
}

export function readEvening(v: unknown): EveningEntry {
  return isRecord(v) ? { a: text(v.a), b: text(v.b) } : { a: '', b: '' };
}

export const GENITIVE_MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "1 марта" for 2026-03-01. */
export function dayMonth(date: string): string {
  const m = DATE.exec(date);
  if (!m) return date;
  return `${Number(m[3])} ${GENITIVE_MONTHS[Number(m[2]) - 1] ?? ''}`.trim();
}

export interface PastEvening extends EveningEntry {
  date: string;
  label: string;
}

export const PAST_EVENINGS = 7;

/** Earlier evenings with something written, newest first, at most seven; today is left out. */
export function pastEvenings(journal: Journal, today: string): PastEvening[] {
  const out: PastEvening[] = [];
  for (const date of datesNewestFirst(journal)) {
    if (date === today) continue;
    const e = readEvening(journal[date]);
    if (!e.a.trim() && !e.b.trim()) continue;
    out.push({ date, label: dayMonth(date), a: e.a, b: e.b });
    if (out.length === PAST_EVENINGS) break;
  }
  return out;
}

// --- thanks

export function readThanks(v: unknown): [string, string, string] {
  const l = Array.isArray(v) ? v : [];
  return [text(l[0]), text(l[1]), text(l[2])];
}

// --- check-in

export interface CheckinAnswers {
  noise: string;
  minutes: string;
  capacity: string;
}

export interface CheckinOption {
  value: string;
  label: string;
}

export interface CheckinQuestion {
  field: keyof CheckinAnswers;
  question: string;
  options: readonly CheckinOption[];
}

export const CHECKIN: readonly CheckinQuestion[] = [
  {
    field: 'noise',
    question: 'Что отвлекает?',
    options: [
      { value: 'feed', label: 'Хочется открыть ленту' },
      { value: 'thought', label: 'Мысль не отпускает' },
      { value: 'none', label: 'Пока ничего' },
    ],
  },
  {
    field: 'minutes',
    question: 'Сколько времени есть?',
    options: [
      { value: '5', label: '5 минут' },
      { value: '15', label: '15 минут' },
      { value: '25', label: '25 минут или больше' },
    ],
  },
  {
    field: 'capacity',
    question: 'Что сейчас по силам?',
    options: [
      { value: 'small', label: 'Один маленький шаг' },
      { value: 'ready', label: 'Готов начать дело' },
      { value: 'rest', label: 'Нужна пауза' },
    ],
  },
];

export interface CheckinResult {
  step: string;
  route: string;
  label: string;
}

/** The first matching row wins. */
export function checkinResult(a: CheckinAnswers): CheckinResult {
  if (a.capacity === 'rest')
    return { step: 'Возьмите минуту на спокойное дыхание.', route: 'pr/breath', label: 'Открыть дыхание' };
  if (a.noise === 'thought')
    return {
      step: 'Запишите мысль и вернитесь к делу, когда будете готовы.',
      route: 'pr/letgo',
      label: 'Отпустить мысль',
    };
  if (a.noise === 'feed')
    return { step: 'Поставьте паузу перед лентой и выберите одно дело.', route: 'home', label: 'Открыть лимиты' };
  const n = a.capacity === 'small' ? 5 : Number(a.minutes) || 5;
  return {
    step: 'Уделите одному делу ' + n + ' мин. Начните с действия, которое можно закончить.',
    route: 'nerith',
    label: 'Настроить строгий режим',
  };
}

// --- weather

export type Mood = 'low' | 'mid' | 'high';
export const MOODS: readonly (readonly [Mood, string])[] = [
  ['low', 'Тяжело'],
  ['mid', 'Средне'],
  ['high', 'Хорошо'],
];
const MOOD_LABEL: Record<Mood, string> = { low: 'Тяжело', mid: 'Средне', high: 'Хорошо' };

export interface WeatherEntry {
  mood: Mood | null;
  pressure: number | null;
  note: string;
}

const isMood = (v: unknown): v is Mood => v === 'low' || v === 'mid' || v === 'high';

export function readWeather(v: unknown): WeatherEntry {
  const r = isRecord(v) ? v : {};
  const p = r.pressure;
  return {
    mood: isMood(r.mood) ? r.mood : null,
    pressure: typeof p === 'number' && Number.isFinite(p) && p !== 0 ? p : null,
    note: text(r.note),
  };
}

export type PressureReading = { ok: true; pressure: number | null } | { ok: false };

/**
 * The pressure field's value: empty or 0 is no pressure; anything else must be a whole number
 * from 800 to 1100 (the field's own validation says so before the form is sent).
 */
export function readPressureField(raw: string): PressureReading {
  const t = raw.trim();
  if (t === '') return { ok: true, pressure: null };
  const n = Number(t);
  if (!Number.isFinite(n)) return { ok: false };
  if (n === 0) return { ok: true, pressure: null };
  if (!Number.isInteger(n) || n < PRESSURE_MIN || n > PRESSURE_MAX) return { ok: false };
  return { ok: true, pressure: n };
}

/** "07.03.2026" for 2026-03-07. */
export function dottedDate(date: string): string {
  const m = DATE.exec(date);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : date;
}

/** One line per date of the journal, newest first. */
export function weatherLines(journal: Journal): string[] {
  return datesNewestFirst(journal).map((date) => {
    const e = readWeather(journal[date]);
    const parts = [dottedDate(date)];
    if (e.mood) parts.push(MOOD_LABEL[e.mood]);
    if (e.pressure !== null) parts.push(e.pressure + ' гПа');
    if (e.note) parts.push(e.note);
    return parts.join(' · ');
  });
}

export const SUMMARY_NEEDS_MORE = 'Для сравнения добавьте давление в трёх записях.';

/** The mean pressure per mood over the entries that hold one. */
export function weatherSummary(journal: Journal): string {
  const withPressure = datesNewestFirst(journal)
    .map((d) => readWeather(journal[d]))
    .filter((e): e is WeatherEntry & { pressure: number } => e.pressure !== null);
  if (withPressure.length < 3) return SUMMARY_NEEDS_MORE;
  const parts: string[] = [];
  for (const [mood, label] of MOODS) {
    const ps = withPressure.filter((e) => e.mood === mood).map((e) => e.pressure);
    if (!ps.length) continue;
    const mean = Math.round(ps.reduce((a, b) => a + b, 0) / ps.length);
    parts.push(`${label} · ${mean} гПа в среднем (${ps.length})`);
  }
  return parts.join(' / ');
}
