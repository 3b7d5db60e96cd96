// The wave wash and the night trail, free of the page: the tracking file, the inverse of a
// homography, which wave frame a media time shows and how far it has faded back to the still,
// the wash atlas cell of a frame, and how strongly a trail point still glows.

export type Mat3 = [number, number, number, number, number, number, number, number, number];

export interface SandRing {
  EA: number;
  EB: number;
  ER: number;
  HW: number;
  Rm: number;
}

export interface SandTrack {
  fps: number;
  n: number;
  aw: number;
  ah: number;
  nc: number;
  nr: number;
  H: Mat3[];
  ring: SandRing;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function mat3(v: unknown): Mat3 | null {
  if (!Array.isArray(v) || v.length !== 9) return null;
  return v.every((x) => num(x) !== null) ? (v.slice() as Mat3) : null;
}

/** Reads the tracking file; null when anything the wash needs is missing or unreadable. */
export function readSandTrack(data: unknown): SandTrack | null {
  if (!data || typeof data !== 'object') return null;
  const o = data as Record<string, unknown>;
  const fields = ['fps', 'n', 'aw', 'ah', 'nc', 'nr'].map((k) => num(o[k]));
  if (fields.some((v) => v === null || v <= 0)) return null;
  const [fps, n, aw, ah, nc, nr] = fields as number[];
  if (!Array.isArray(o.H) || o.H.length < (n ?? 0)) return null;
  const H: Mat3[] = [];
  for (const e of o.H.slice(0, n)) {
    const m = mat3(e);
    if (!m) return null;
    H.push(m);
  }
  const r = o.ring as Record<string, unknown> | null | undefined;
  if (!r || typeof r !== 'object') return null;
  const ring = ['EA', 'EB', 'ER', 'HW', 'Rm'].map((k) => num(r[k]));
  if (ring.some((v) => v === null)) return null;
  const [EA, EB, ER, HW, Rm] = ring as number[];
  return {
    fps: fps as number,
    n: Math.floor(n as number),
    aw: aw as number,
    ah: ah as number,
    nc: Math.floor(nc as number),
    nr: Math.floor(nr as number),
    H,
    ring: { EA: EA as number, EB: EB as number, ER: ER as number, HW: HW as number, Rm: Rm as number },
  };
}

/** The inverse of a 3 × 3 matrix in row order. */
export function inv3(m: Mat3): Mat3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = f * g - d * i;
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A, c * h - b * i, b * f - c * e, B, a * i - c * g, c * d - a * f, C, b * g - a * h, a * e - b * d].map(
    (v) => v / det,
  ) as Mat3;
}

/** A row-order matrix in the column order the shader's uniform takes. */
export function columnOrder(m: Mat3): Float32Array {
  return new Float32Array([m[0], m[3], m[6], m[1], m[4], m[7], m[2], m[5], m[8]]);
}

export function mul3(m: Mat3, x: number, y: number): [number, number] {
  const w = m[6] * x + m[7] * y + m[8];
  return [(m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w];
}

/** The wave frame a media time shows. */
export function waveFrame(t: number, fps: number, n: number): number {
  return Math.max(0, Math.min(Math.round(t * fps), n - 1));
}

const FADE_FRAMES = 24;

/** How far the picture has faded back to the still at a wave frame: over the last 24 frames. */
export function waveFade(frame: number, n: number): number {
  const x = Math.min(1, Math.max(0, (frame - (n - FADE_FRAMES)) / FADE_FRAMES));
  return x * x * (3 - 2 * x);
}

/** The blend from the still into the video over the first 10 frames. */
export const blendIn = (frame: number): number => Math.min(1, frame / 10);

/** The wash atlas cell of a wave frame, counted from the top left. */
export function atlasCell(frame: number, nc: number): { col: number; row: number } {
  const row = Math.floor(frame / nc);
  return { col: frame - row * nc, row };
}

// ---------- the night trail ----------

export interface TrailPoint {
  x: number;
  y: number;
  t: number;
  stroke: number;
  speed: number;
}

export const TRAIL_MS = 9000;
export const TRAIL_WASH_MS = 1400;

/** The wash's fading factor: 1 without a wash, falling to 0 over 1.4 s into one. */
export function washFactor(now: number, washTime: number): number {
  return washTime ? Math.max(0, 1 - (now - washTime) / TRAIL_WASH_MS) : 1;
}

/** The strength of a trail segment ending at a point of the given age. */
export function trailStrength(ageMs: number, wf: number): number {
  const age = ageMs / TRAIL_MS;
  return (1 - age) * (1 - age) * wf;
}

/** Consecutive pairs of points of the same stroke: two strokes are never joined. */
export function trailPairs(points: readonly TrailPoint[]): [TrailPoint, TrailPoint][] {
  const out: [TrailPoint, TrailPoint][] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as TrailPoint;
    const b = points[i] as TrailPoint;
    if (a.stroke === b.stroke) out.push([a, b]);
  }
  return out;
}
