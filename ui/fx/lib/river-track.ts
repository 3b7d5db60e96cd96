// The river take's track and the ink's place on the leaf: which affine map carries frame 0 to
// the shown frame, how strongly the ink shows there, and where the ink map lies on the leaf.

export type Affine = [number, number, number, number, number, number];

export interface RiverTrack {
  frames: Affine[];
  /** frames in which the leaf is tracked (0 = all) */
  nl: number;
  /** frame by which the ink is gone; null when the file names none */
  inkEndFrame: number | null;
}

export const PICTURE = { width: 720, height: 1264 } as const;
export const TAKE_FPS = 24;
/** frame by which the ink is gone when the track does not say (4 s) */
const DEFAULT_INK_END = 96;
/** the ink starts to fade this many frames before its end and is gone one frame before it */
const FADE_LEAD = 23;
const FADE_FRAMES = 22;

/** The ink map's place on the leaf, in picture pixels. */
export const INK_PLACE = { x: 346, y: 896, turn: 0.28, squeeze: 0.62, pixel: 0.52, width: 1024, height: 512 } as const;

function affineOf(v: unknown): Affine | null {
  if (!Array.isArray(v) || v.length < 6) return null;
  const six = v.slice(0, 6).map(Number);
  return six.every(Number.isFinite) ? (six as Affine) : null;
}

/** Reads the track file: `inkM` when present, else `M`; unreadable entries end the list. */
export function readTrack(data: unknown): RiverTrack | null {
  if (!data || typeof data !== 'object') return null;
  const o = data as Record<string, unknown>;
  const list = Array.isArray(o.inkM) ? o.inkM : Array.isArray(o.M) ? o.M : null;
  if (!list) return null;
  const frames: Affine[] = [];
  for (const e of list) {
    const a = affineOf(e);
    if (!a) break;
    frames.push(a);
  }
  if (!frames.length) return null;
  const nl = Number(o.nl);
  const end = o.inkEndFrame;
  return {
    frames,
    nl: Number.isFinite(nl) && nl > 0 ? Math.floor(nl) : 0,
    inkEndFrame: typeof end === 'number' && Number.isFinite(end) ? end : null,
  };
}

/** NE: the first frame without ink. */
export function inkEnd(t: RiverTrack): number {
  const len = t.frames.length;
  return Math.min(t.nl || len, len, t.inkEndFrame ?? DEFAULT_INK_END);
}

function smoothStep01(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return x * x * (3 - 2 * x);
}

/** The track entry and ink strength for take frame n. */
export function trackAt(t: RiverTrack, n: number): { entry: Affine; strength: number } {
  const ne = inkEnd(t);
  const first = t.frames[0] as Affine;
  if (n >= ne) return { entry: first, strength: 0 };
  const gone = smoothStep01((n - (ne - FADE_LEAD)) / FADE_FRAMES);
  return { entry: t.frames[Math.max(0, n)] ?? first, strength: 1 - gone };
}

/** Take frame shown at media time t. */
export function frameAt(t: number): number {
  return Math.max(0, Math.round(TAKE_FPS * t));
}

/** Column-major 3 × 3 matrix of the inverse map: a pixel of frame n back to frame 0. */
export function inverseAffine([a, b, c, d, e, f]: Affine): Float32Array {
  const det = a * e - b * d || 1e-9;
  return new Float32Array([
    e / det,
    -d / det,
    0,
    -b / det,
    a / det,
    0,
    (b * f - c * e) / det,
    (c * d - a * f) / det,
    1,
  ]);
}

/** Map coordinates (u, v) of a picture point. */
export function placeInk(qx: number, qy: number): [number, number] {
  const P = INK_PLACE;
  const dx = qx - P.x;
  const dy = (qy - P.y) / P.squeeze;
  const cs = Math.cos(P.turn);
  const sn = Math.sin(P.turn);
  const a = dx * cs + dy * sn;
  const b = -dx * sn + dy * cs;
  return [a / (P.pixel * P.width) + 0.5, b / (P.pixel * P.height) + 0.5];
}

/** Ink applies only strictly inside the map. */
export function insideInk(u: number, v: number): boolean {
  return u > 0 && u < 1 && v > 0 && v < 1;
}
