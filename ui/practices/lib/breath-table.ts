// The breathing practice's techniques, their figures and the pure geometry of the screen: where the
// spark stands, where the figure and the controls sit over the orb picture, what a swipe means.
import type { BreathPhase } from '../../types/gates';
import { plural } from '../../lib/format';

export interface BreathTechnique {
  id: string;
  name: string;
  line: string;
  about: string;
  phases: BreathPhase[];
}

export const BREATH: readonly BreathTechnique[] = [
  {
    id: 'even',
    name: 'Ровное',
    line: 'Вдох 4 · выдох 6',
    about: 'Выдох дольше вдоха. Этот ритм помогает замедлить дыхание перед паузой.',
    phases: [
      ['Вдох', 4, 1],
      ['Выдох', 6, 0],
    ],
  },
  {
    id: 'square',
    name: 'Квадрат',
    line: 'Вдох 4 · пауза 4 · выдох 4 · пауза 4',
    about: 'Вдох, выдох и паузы длятся одинаково. Следите за счётом.',
    phases: [
      ['Вдох', 4, 1],
      ['Пауза', 4, 1],
      ['Выдох', 4, 0],
      ['Пауза', 4, 0],
    ],
  },
  {
    id: '478',
    name: '4 · 7 · 8',
    line: 'Вдох 4 · пауза 7 · выдох 8',
    about: 'После вдоха сделайте паузу и медленно выдохните, если ритм удобен.',
    phases: [
      ['Вдох', 4, 1],
      ['Пауза', 7, 1],
      ['Выдох', 8, 0],
    ],
  },
  {
    id: 'hum',
    name: 'Выдох с гудением',
    line: 'Вдох · выдох «ммм»',
    about: 'Вдыхайте спокойно. На выдохе тихо гудите «ммм». Дышите в удобном темпе; можно остановиться в любой момент.',
    phases: [
      ['Вдох', 3, 1],
      ['Выдох · ммм', 5, 0],
    ],
  },
];

export const HUM_BREATHS = 10;
export const HUM_SUBTITLE = '10 спокойных выдохов. Остановитесь, если неудобно.';
export const DONE_WORD = 'Готово';
/** The orb exhales to rest and stays there. */
export const REST_RHYTHM: BreathPhase[] = [['', 86400, 0]];

type Point = [x: number, y: number];

const SQUARE: readonly Point[] = [
  [12, 88],
  [12, 12],
  [88, 12],
  [88, 88],
];
// the triangle reaches past the box so that its sides are long enough for the spark to read
const TRIANGLE: readonly Point[] = [
  [-6, 84],
  [50, -12],
  [106, 84],
];

const CIRCLE_PATH = 'M50 92A42 42 0 0 1 8 50A42 42 0 0 1 50 8A42 42 0 0 1 92 50A42 42 0 0 1 50 92Z';

/** One closed stroke per technique, starting where the spark starts and running its way. */
export const FIGURE_PATHS: readonly string[] = [
  CIRCLE_PATH,
  'M12 88L12 12L88 12L88 88Z',
  'M-6 84L50 -12L106 84Z',
  CIRCLE_PATH,
];

const round2 = (v: number): number => Math.round(v * 100) / 100;

function along(corners: readonly Point[], i: number, f: number): Point {
  const a = corners[((i % corners.length) + corners.length) % corners.length] as Point;
  const b = corners[(i + 1) % corners.length] as Point;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
}

/** Where the spark stands for a technique, a phase index and the fraction of that phase, with two decimals. */
export function figurePoint(tech: number, pi: number, fr: number): Point {
  const f = Math.min(1, Math.max(0, Number.isFinite(fr) ? fr : 0));
  const id = BREATH[tech]?.id;
  let p: Point;
  if (id === 'square') p = along(SQUARE, pi, f);
  else if (id === '478') p = along(TRIANGLE, pi, f);
  else {
    const a = ((90 + 180 * pi + 180 * f) * Math.PI) / 180;
    p = [50 + 42 * Math.cos(a), 50 + 42 * Math.sin(a)];
  }
  return [round2(p[0]), round2(p[1])];
}

export interface BreathLayout {
  cx: number;
  cy: number;
  /** side of the figure stage */
  S: number;
  arrowTop: number;
  blockTop: number;
}

/** The orb picture (941 x 1672) covers the window; the orb sits at (.5005, .512) of it. */
export function layout(W: number, H: number): BreathLayout {
  const k = Math.max(W / 941, H / 1672);
  const cx = W / 2 + 0.0005 * 941 * k;
  const cy = H / 2 + 0.012 * 1672 * k;
  const S = Math.min(240, 0.56 * W);
  return { cx, cy, S, arrowTop: cy - 32, blockTop: cy + S / 2 + 22 };
}

/** What a lifted finger means: +1 the next technique, -1 the previous, 0 nothing. */
export function swipeStep(dx: number, S: number): -1 | 0 | 1 {
  const d = Math.abs(dx);
  if (d > 0.14 * S) return dx < 0 ? 1 : -1;
  if (d < 6) return 1;
  return 0;
}

export function countText(tech: number, n: number): string {
  if (n <= 0) return '';
  if (BREATH[tech]?.id === 'hum') return `${n} из ${HUM_BREATHS}`;
  return `${n} ${plural(n, 'вдох', 'вдоха', 'вдохов')}`;
}

/** The stored technique id as an index; unknown or unset is the first. */
export function techIndex(id: unknown): number {
  const i = BREATH.findIndex((t) => t.id === id);
  return i < 0 ? 0 : i;
}
