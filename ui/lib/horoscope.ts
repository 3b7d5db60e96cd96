// The horoscope's reading: the period of a mode, and the sections the sky gives for a sign.
// Pure: the ephemeris, the moment and the language come in as arguments.
import type { EphemerisApi, PlanetName } from '../types/ephemeris';

export type HoroscopeMode = 'day' | 'week' | 'month';

export const SIGNS = [
  'Овен',
  'Телец',
  'Близнецы',
  'Рак',
  'Лев',
  'Дева',
  'Весы',
  'Скорпион',
  'Стрелец',
  'Козерог',
  'Водолей',
  'Рыбы',
] as const;

export const PERIODS: readonly (readonly [HoroscopeMode, string])[] = [
  ['day', 'Сегодня'],
  ['week', 'Эта неделя'],
  ['month', 'Этот месяц'],
];

/** Houses counted from the user's sign as the first: [topic, suggestion]. */
export const HOUSES: readonly (readonly [string, string])[] = [
  ['Личные решения', 'Выберите одно дело, которое вы хотите начать по собственной инициативе.'],
  ['Деньги и силы', 'Посмотрите, куда уходит больше сил, чем вы планировали.'],
  ['Разговоры и учёба', 'Уточните одну вещь, о которой пока только догадываетесь.'],
  ['Дом и близкие', 'Сделайте дома что-то, что облегчит вам вечер.'],
  ['Отдых и творчество', 'Найдите время на занятие, которое нравится вам само по себе.'],
  ['Повседневные дела', 'Вычеркните лишний шаг из привычного дела.'],
  ['Отношения', 'Спросите другого человека, чего он ждёт от совместного решения.'],
  ['Общие ресурсы', 'Уточните, что каждый готов взять на себя.'],
  ['Новые знания', 'Посмотрите на знакомый вопрос через другой источник.'],
  ['Работа и цели', 'Назовите ближайший результат, который можно увидеть.'],
  ['Друзья и команды', 'Обсудите одно дело, которое проще сделать вместе.'],
  ['Тишина и пауза', 'Оставьте в расписании немного свободного времени.'],
];

interface PlanetRow {
  id: PlanetName;
  name: string;
  topic: string;
  text: string;
}

/** In this order: the order breaks ties. */
export const PLANETS: readonly PlanetRow[] = [
  { id: 'Mercury', name: 'Меркурий', topic: 'Общение', text: 'Подготовьте один вопрос, который прояснит разговор.' },
  { id: 'Venus', name: 'Венера', topic: 'Отношения', text: 'Скажите прямо, что вам приятно в общении с близким.' },
  { id: 'Mars', name: 'Марс', topic: 'Действие', text: 'Сделайте первый шаг в деле, которое давно откладывали.' },
  {
    id: 'Jupiter',
    name: 'Юпитер',
    topic: 'Возможности',
    text: 'Попробуйте один новый способ решения знакомой задачи.',
  },
  {
    id: 'Saturn',
    name: 'Сатурн',
    topic: 'Обязательства',
    text: 'Проверьте, сколько дел реально помещается в ваше расписание.',
  },
];

const ASPECTS = [0, 60, 90, 120, 180];
const DAY_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };

export interface Reading {
  title: string;
  positions: string;
  reading: [string, string][];
}

/** The stored sign: a whole number 0..11, anything else reads as 0 ("Овен"). */
export function signIndex(raw: unknown): number {
  const n = Number(typeof raw === 'string' && raw.trim() === '' ? NaN : raw);
  if (!Number.isFinite(n)) return 0;
  return Math.min(11, Math.max(0, Math.trunc(n)));
}

export function isMode(v: string): v is HoroscopeMode {
  return v === 'day' || v === 'week' || v === 'month';
}

/**
 * [start, end] of the current period in local time; end is 1 ms before the next period starts.
 * Calendar steps, not fixed lengths, so a period across a clock change still ends at local midnight.
 */
export function interval(mode: HoroscopeMode, now: Date = new Date()): [Date, Date] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (mode === 'week') start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  if (mode === 'month') start.setDate(1);
  const next = new Date(start);
  if (mode === 'month') next.setMonth(next.getMonth() + 1);
  else next.setDate(next.getDate() + (mode === 'week' ? 7 : 1));
  next.setHours(0, 0, 0, 0);
  return [start, new Date(next.getTime() - 1)];
}

export function normalise(a: number): number {
  return ((a % 360) + 360) % 360;
}

const signOf = (lon: number): number => Math.floor(normalise(lon) / 30) % 12;
const houseOf = (lon: number, sign: number) => HOUSES[(signOf(lon) - sign + 12) % 12]!;

/** The planet closest to an aspect of the middle of the user's sign; ties keep the earlier one. */
export function transitPlanet(longitudes: readonly number[], sign: number): number {
  const anchor = sign * 30 + 15;
  let best = 0;
  let bestOffset = Infinity;
  longitudes.forEach((a, i) => {
    const separation = Math.abs(normalise(a - anchor + 180) - 180);
    const offset = Math.min(...ASPECTS.map((x) => Math.abs(separation - x)));
    if (offset < bestOffset) {
      best = i;
      bestOffset = offset;
    }
  });
  return best;
}

export function periodTitle(mode: HoroscopeMode, start: Date, end: Date, lang: string): string {
  const f = new Intl.DateTimeFormat(lang, DAY_FORMAT);
  return mode === 'day' ? f.format(start) : f.formatRange(start, end);
}

export function calculate(
  ephemeris: EphemerisApi,
  mode: HoroscopeMode,
  sign: number,
  now: Date = new Date(),
  lang = 'ru',
): Reading {
  const [start, end] = interval(mode, now);
  const at = new Date((start.getTime() + end.getTime()) / 2);
  const sun = ephemeris.sunLongitude(at);
  const moon = ephemeris.moonLongitude(at);
  const lons = PLANETS.map((p) => ephemeris.planetLongitude(p.id, at));
  if (![sun, moon, ...lons].every(Number.isFinite)) throw new Error('ephemeris gave no position');
  const t = transitPlanet(lons, sign);
  const planet = PLANETS[t]!;
  const sunHouse = houseOf(sun, sign);
  const moonHouse = houseOf(moon, sign);
  return {
    title: periodTitle(mode, start, end, lang),
    positions:
      `Солнце · ${SIGNS[signOf(sun)]} / Луна · ${SIGNS[signOf(moon)]} / ` +
      `${planet.name} · ${SIGNS[signOf(lons[t]!)]}`,
    reading: [
      [sunHouse[0], sunHouse[1]],
      [(mode === 'day' ? 'Луна · ' : 'Середина периода · ') + moonHouse[0], moonHouse[1]],
      [planet.topic, planet.text],
    ],
  };
}
