// The support hub's thread as numbers: from the lantern through the row beads to a loose tail, with
// its strands, hairs, travelling spark and the twigs to the row labels. Pure: the page only strokes
// what these functions return.

export interface Pt {
  x: number;
  y: number;
}

export interface Bead extends Pt {
  r: number;
}

/** A sample of the path: its place, the running arc length and the unit normal there. */
export interface Sample extends Pt {
  L: number;
  nx: number;
  ny: number;
}

export const SAMPLES_PER_PAIR = 43;
export const SWAY = [28, 20, -25, 16, -20, 22, -12];
export const SHAKE_MS = 900;
export const SPARK_CYCLE_MS = 9000;
export const SPARK_SHARE = 0.23;
/** Twig shape by row (mod 6). */
export const TWIG_ARCH = [2.6, -2.2, 3.8, -3.0, 1.8, -3.6];
export const TWIG_PHASE = [0.2, 1.4, 2.1, 3.6, 4.4, 5.2];
export const TWIG_POINTS = 97;

/** Lantern bottom (4 px above the picture's bottom edge), each bead's centre, then the tail. */
export function anchors(lanternBottom: Pt, beads: readonly Bead[]): Pt[] {
  if (!beads.length) return [];
  const last = beads[beads.length - 1]!;
  return [
    { x: lanternBottom.x, y: lanternBottom.y - 4 },
    ...beads.map((b) => ({ x: b.x, y: b.y })),
    { x: last.x + 11, y: last.y + 43 },
  ];
}

/** The sideways shake of the thread `elapsed` ms after a tap. */
export function shakeAt(elapsed: number): number {
  if (!(elapsed >= 0) || elapsed >= SHAKE_MS) return 0;
  return (1 - elapsed / SHAKE_MS) * Math.sin(elapsed / 52) * 2.2;
}

function bezier(p0: number, c1: number, c2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * c1 + 3 * u * t * t * c2 + t * t * t * p3;
}

/** The path through the anchors, sampled, with the small sideways waver along its length. */
export function threadPath(points: readonly Pt[], shake = 0): Sample[] {
  const raw: { x: number; y: number; pair: number }[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const dy = b.y - a.y;
    const d = SWAY[i % SWAY.length]! + shake;
    const c1x = a.x + d;
    const c1y = a.y + 0.28 * dy;
    const c2x = b.x - 0.65 * d;
    const c2y = a.y + 0.74 * dy;
    for (let k = i === 0 ? 0 : 1; k < SAMPLES_PER_PAIR; k++) {
      const t = k / (SAMPLES_PER_PAIR - 1);
      raw.push({ x: bezier(a.x, c1x, c2x, b.x, t), y: bezier(a.y, c1y, c2y, b.y, t), pair: i + 1 });
    }
  }
  const out: Sample[] = [];
  let L = 0;
  for (let i = 0; i < raw.length; i++) {
    const p = raw[i]!;
    if (i) L += Math.hypot(p.x - raw[i - 1]!.x, p.y - raw[i - 1]!.y);
    const [nx, ny] = normalAt(raw, i);
    const off = 0.32 * Math.sin(0.17 * L + p.pair);
    out.push({ x: p.x + nx * off, y: p.y + ny * off, L, nx, ny });
  }
  return out;
}

function normalAt(pts: readonly Pt[], i: number): [number, number] {
  const a = pts[Math.max(0, i - 1)]!;
  const b = pts[Math.min(pts.length - 1, i + 1)]!;
  const tx = b.x - a.x;
  const ty = b.y - a.y;
  const len = Math.hypot(tx, ty);
  return len > 1e-9 ? [-ty / len, tx / len] : [1, 0];
}

export interface Strand {
  b: number;
  w: number;
  width: number;
  color: string;
  shadow?: { color: string; blur: number };
}

export const STRANDS: readonly Strand[] = [
  {
    b: 0,
    w: 0,
    width: 4.0,
    color: 'rgba(255, 192, 109, 0.42)',
    shadow: { color: 'rgba(255, 184, 100, 0.7)', blur: 6 },
  },
  { b: 0, w: 0, width: 3.8, color: 'rgba(74, 38, 27, 0.82)' },
  { b: -0.1, w: 1.05, width: 1.55, color: 'rgba(220, 154, 92, 0.94)' },
  { b: 0.1, w: -1.05, width: 0.9, color: 'rgba(255, 226, 169, 0.96)' },
];

/** The path shifted along its normal by b + w sin(0.34 L). */
export function strandPoints(path: readonly Sample[], s: Pick<Strand, 'b' | 'w'>): Pt[] {
  return path.map((p) => {
    const o = s.b + s.w * Math.sin(0.34 * p.L);
    return { x: p.x + p.nx * o, y: p.y + p.ny * o };
  });
}

export interface Hair {
  from: Pt;
  control: Pt;
  to: Pt;
}

/** Loose hairs: every 15th sample from the 12th to the 12th from the end, away from the beads. */
export function hairs(path: readonly Sample[], beads: readonly Bead[]): Hair[] {
  const out: Hair[] = [];
  for (let i = 12; i <= path.length - 1 - 12; i += 15) {
    const p = path[i]!;
    if (beads.some((b) => Math.hypot(p.x - b.x, p.y - b.y) < b.r + 5)) continue;
    const side = i % 2 ? 1 : -1;
    const f = 1.6 + (i % 4) * 0.43;
    // along the path: the tangent is the normal turned back
    const tx = p.ny;
    const ty = -p.nx;
    const at = (off: number, along: number): Pt => ({
      x: p.x + side * p.nx * off + tx * along,
      y: p.y + side * p.ny * off + ty * along,
    });
    out.push({ from: at(0.8, 0), control: at(f + 1, 0.5), to: at(f + 1.6, 1) });
  }
  return out;
}

/** The spark's sample index at clock `now`, or -1 outside the first 23 % of its 9 s cycle. */
export function sparkIndex(now: number, samples: number): number {
  if (samples < 1) return -1;
  const phase = (((now % SPARK_CYCLE_MS) + SPARK_CYCLE_MS) % SPARK_CYCLE_MS) / SPARK_CYCLE_MS;
  if (phase >= SPARK_SHARE) return -1;
  return Math.floor((phase / SPARK_SHARE) * (samples - 1));
}

const smooth = (u: number) => 3 * u * u - 2 * u * u * u;

export interface Twig {
  /** the centre line */
  line: Pt[];
  /** the two twisting strands, each point with its width and opacity */
  strands: { x: number; y: number; width: number; alpha: number }[][];
  /** the curl at the end: start, two controls, end */
  curl: [Pt, Pt, Pt, Pt];
}

/** The twig from a row's bead to 2 px before the end of its label, settling 3 px below the label. */
export function twig(row: number, bead: Pt, labelEnd: number, labelBottom: number): Twig {
  const arch = TWIG_ARCH[row % 6]!;
  const phase = TWIG_PHASE[row % 6]!;
  const len = Math.max(15, labelEnd - 2 - bead.x);
  const base = labelBottom + 3;
  const line: Pt[] = [];
  const s1: Twig['strands'][number] = [];
  const s2: Twig['strands'][number] = [];
  for (let k = 0; k < TWIG_POINTS; k++) {
    const v = k / (TWIG_POINTS - 1);
    const sv = Math.sin(Math.PI * v);
    const x = bead.x + v * len;
    const y =
      bead.y +
      (base - bead.y) * smooth(Math.min(1, 4 * v)) +
      arch * sv +
      1.05 * Math.sin(17 * v + phase) * sv +
      0.36 * Math.sin(31 * v + 1.7 * phase) * sv;
    line.push({ x, y });
    const twist = 0.55 * Math.sin(0.3 * v * len + phase);
    s1.push({ x, y: y + twist, width: 0.32 + 1.03 * (1 - v), alpha: 0.23 + 0.68 * (1 - v) });
    s2.push({ x, y: y - twist, width: 0.22 + 0.52 * (1 - v), alpha: 0.18 + 0.76 * (1 - v) });
  }
  const end = line[line.length - 1]!;
  const dir = row % 2 ? 1 : -1;
  const curl: Twig['curl'] = [
    end,
    { x: end.x + 2.5, y: end.y + dir * 0.5 },
    { x: end.x + 3.5, y: end.y + dir * 3 },
    { x: end.x + 1.5, y: end.y + dir * 4 },
  ];
  return { line, strands: [s1, s2], curl };
}
