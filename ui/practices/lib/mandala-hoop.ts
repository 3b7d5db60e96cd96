// Mandala embroidery, the work on the hoop without a page: lines of stitches laid just behind the
// finger, the queue still to be sewn, undo, erase and a new hoop width.
import { FLOSS, PATTERNS, stitchLength } from './mandala-draw';
import type { MandalaStitch, Pattern, Point } from './mandala-draw';

/** How far the smoothed point follows the finger at each move: the line lags and tremor dies out. */
const FOLLOW = 0.35;
/** A stitch covers this much of its length; the rest is the needle hole before the next. */
const COVER = 0.8;

/** The length of every stitch laid on a hoop of width W. */
export const stitchSpan = (W: number): number => stitchLength(W) * COVER;

export interface Hoop {
  /** hoop width in layout pixels; 0 before the first sizing */
  W: number;
  lines: MandalaStitch[][];
  queue: MandalaStitch[];
  last: Point | null;
  smooth: Point | null;
  colour: string;
  pattern: Pattern;
}

export function createHoop(): Hoop {
  return {
    W: 0,
    lines: [],
    queue: [],
    last: null,
    smooth: null,
    colour: FLOSS[0]![1],
    pattern: PATTERNS[0]![0],
  };
}

/** A press opens a new line at the point (relative to the fabric centre). */
export function press(h: Hoop, p: Point): void {
  h.last = [p[0], p[1]];
  h.smooth = [p[0], p[1]];
  h.lines.push([]);
}

/** A move while pressed: the stitches it lays, already queued and added to the current line. */
export function move(h: Hoop, p: Point): MandalaStitch[] {
  const { last, smooth } = h;
  if (!last || !smooth) return [];
  smooth[0] += (p[0] - smooth[0]) * FOLLOW;
  smooth[1] += (p[1] - smooth[1]) * FOLLOW;
  const SL = stitchLength(h.W);
  const L = Math.hypot(smooth[0] - last[0], smooth[1] - last[1]);
  if (L < SL) return [];
  const n = Math.floor(L / SL);
  const ux = (smooth[0] - last[0]) / L;
  const uy = (smooth[1] - last[1]) / L;
  const at = (k: number): Point => [last[0] + ux * SL * k, last[1] + uy * SL * k];
  const out: MandalaStitch[] = [];
  for (let i = 0; i < n; i++) out.push([at(i), at(i + COVER), h.colour, h.pattern]);
  h.last = at(n);
  h.queue.push(...out);
  h.lines[h.lines.length - 1]?.push(...out);
  return out;
}

export function lift(h: Hoop): void {
  h.last = null;
}

/**
 * A new hoop width: every stored stitch is scaled so it keeps its place on the hoop, and the
 * waiting stitches and the finger's points are dropped (the caller sews every line again).
 * Returns false for a width of 0, which changes nothing.
 */
export function resize(h: Hoop, W: number): boolean {
  if (!(W > 0)) return false;
  if (h.W > 0 && W !== h.W) {
    const k = W / h.W;
    const scale = (p: Point): Point => [p[0] * k, p[1] * k];
    h.lines = h.lines.map((line) => line.map(([a, b, c, pat]) => [scale(a), scale(b), c, pat] as MandalaStitch));
    h.queue = [];
    h.last = null;
    h.smooth = null;
  }
  h.W = W;
  return true;
}

/** Removes the last line; false when there is none. The caller redraws what is left. */
export function undo(h: Hoop): boolean {
  if (!h.lines.length) return false;
  h.lines.pop();
  h.queue = [];
  return true;
}

export function erase(h: Hoop): void {
  h.queue = [];
  h.lines = [];
}
