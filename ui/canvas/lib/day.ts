// The canvas's day: its number, the word of the day and the palette of the day.

export interface Mood {
  readonly name: string;
  /** five colours; the fifth is the light one used for threads and words */
  readonly colors: readonly [string, string, string, string, string];
  /** pentatonic degrees in semitones */
  readonly degrees: readonly [number, number, number, number, number];
  /** base tone, Hz */
  readonly base: number;
}

export const MOODS: readonly Mood[] = [
  {
    name: 'Море',
    colors: ['#8fb8c9', '#4f7f9a', '#d9e4dc', '#a7c4a0', '#f1e6cf'],
    degrees: [0, 2, 4, 7, 9],
    base: 220,
  },
  {
    name: 'Тепло',
    colors: ['#e8a75b', '#c8644a', '#f2d3a1', '#9c4f3c', '#fff1dd'],
    degrees: [0, 2, 4, 7, 9],
    base: 196,
  },
  {
    name: 'Сумерки',
    colors: ['#7d6fa3', '#4a5578', '#b7a6c9', '#8fa1c2', '#d8d2e6'],
    degrees: [0, 3, 5, 7, 10],
    base: 207,
  },
  {
    name: 'Камень',
    colors: ['#8a94a6', '#5e6878', '#c9cdd4', '#a39283', '#e7e3dc'],
    degrees: [0, 3, 5, 7, 10],
    base: 174,
  },
  { name: 'Сад', colors: ['#f2c14e', '#e07a5f', '#81b29a', '#f4f1de', '#6fa8c9'], degrees: [0, 2, 4, 7, 9], base: 262 },
  {
    name: 'Дождь',
    colors: ['#5b7fa6', '#2e4a6b', '#a3b8cc', '#8e7aa8', '#dde6ee'],
    degrees: [0, 3, 5, 7, 10],
    base: 185,
  },
];

export const WORDS: readonly string[] = [
  'Тепло',
  'Дом',
  'Тишина',
  'Утро',
  'Дорога',
  'Вода',
  'Свет',
  'Сад',
  'Окно',
  'Берег',
  'Ветер',
  'Снег',
  'Звезда',
  'Мост',
  'Корни',
  'Огонь',
  'Облако',
  'Голос',
  'Песок',
  'Лес',
];

/** year × 372 + month (0–11) × 31 + day of the month, local time */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 372 + d.getMonth() * 31 + d.getDate();
}

export const wordOfDay = (n: number): string => WORDS[n % WORDS.length]!;
export const moodOfDay = (n: number): number => n % MOODS.length;
