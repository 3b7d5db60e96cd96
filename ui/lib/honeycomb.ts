// Geometry of the catalogue's honeycomb of hexagonal glass tiles: where a tile sits, its outline,
// its sparks and the size its label fits at. Pure numbers, so the layout is tested without a page.
import type { Element } from './practice-catalogue';

/** Colours by element: top, middle and bottom of the rim, and the running trace. */
export const ELEMENT_COLOURS: Record<Element, readonly [string, string, string, string]> = {
  water: ['#CFEDE6', '#7FB9B0', '#C2E8E0', '#EAFFFA'],
  air: ['#ECEAF4', '#A9A8C6', '#E6E4F0', '#FFFFFF'],
  fire: ['#F9D0B8', '#D98E6E', '#F5C6AC', '#FFEDE2'],
  light: ['#F9E3AE', '#CDA257', '#F5DCA0', '#FFF6D8'],
};

const ROW = 170;
const HALF_ROW = 85;
const TILE_H = 163;
export const GRID_W = 338;
const COLUMN_LEFT = 44.38;

const y = (i: number) => Math.floor(i / 2) * ROW + (i % 2) * HALF_ROW;

/** The grid's height in layout units for n tiles (its aspect ratio is GRID_W : height). */
export function gridHeight(n: number): number {
  return n > 0 ? y(n - 1) + TILE_H : 0;
}

/** Tile i of n: left and top in percent of the grid. */
export function tilePosition(i: number, n: number): { left: number; top: number } {
  return { left: (i % 2) * COLUMN_LEFT, top: (100 * y(i)) / gridHeight(n) };
}

export const HEX_BOX = { w: 176, h: 152.4 };
const HEX: readonly (readonly [number, number])[] = [
  [44, 2],
  [132, 2],
  [174, 76.2],
  [132, 150.4],
  [44, 150.4],
  [2, 76.2],
];
const CORNER = 9;

const round2 = (v: number) => Math.round(v * 100) / 100;

/** The outline: the hexagon with each corner rounded by a quadratic curve 9 units along its edges. */
export function hexPath(): string {
  const n = HEX.length;
  const toward = (a: readonly [number, number], b: readonly [number, number]) => {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const t = CORNER / len;
    return `${round2(a[0] + (b[0] - a[0]) * t)} ${round2(a[1] + (b[1] - a[1]) * t)}`;
  };
  let d = '';
  for (let k = 0; k < n; k++) {
    const p = HEX[k]!;
    const prev = HEX[(k + n - 1) % n]!;
    const next = HEX[(k + 1) % n]!;
    d += `${k === 0 ? 'M' : 'L'}${toward(p, prev)} Q${p[0]} ${p[1]} ${toward(p, next)} `;
  }
  return d + 'Z';
}

/** The running trace's delay for tile i, seconds (negative: already under way). */
export function traceDelay(i: number): number {
  return -round2((1.7 * i) % 11);
}

export interface Spark {
  x: number;
  y: number;
  kind: 'a' | 'b' | 'c';
  size: number;
  cycle: number;
  delay: number;
}

const SLOTS: readonly (readonly [number, number])[] = [
  [23, 21],
  [75, 21],
  [12, 47],
  [86, 47],
  [36, 9],
  [63, 9],
];
const KINDS = ['a', 'b', 'c', 'a', 'b', 'c'] as const;
const SIZES: Record<Spark['kind'], readonly number[]> = { a: [15, 11, 13], b: [10, 8, 9], c: [24, 20, 22] };

/** Three sparks of tile i, positions in percent of the tile. */
export function sparks(i: number): Spark[] {
  return [0, 1, 2].map((j) => {
    const slot = (2 * i + 2 * j) % 6;
    const [x, yy] = SLOTS[slot]!;
    const kind = KINDS[(slot + i) % 6]!;
    return {
      x,
      y: yy,
      kind,
      size: SIZES[kind][j]!,
      cycle: round2(5 + ((i + j) % 4) * 0.9),
      delay: -round2((1.3 * i + 2.1 * j) % 6),
    };
  });
}

/**
 * The label's font size in px: w100 its width at 100 px, w and h the tile's size, c the vertical
 * centre of the label box. A label low in the hexagon has less room, as the sides slope in.
 * Null for a tile of zero width.
 */
export function fitOne(w100: number, w: number, h: number, c: number): number | null {
  if (!(w > 0) || !(h > 0)) return null;
  const max = 0.117 * w;
  let size = max;
  for (let k = 0; k < 4; k++) {
    const low = Math.max(0, (c + 0.55 * size - h / 2) / (h / 2));
    const available = w * (1 - 0.5 * low) - 0.09 * w;
    size = w100 > 0 ? Math.min(max, (available / w100) * 100) : max;
  }
  return round2(size);
}
