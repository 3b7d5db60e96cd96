// The brush engine. Each brush has `begin` (resets the stroke's working fields, draws nothing)
// and `seg` (draws from point i − 1 to point i). Live drawing, redraws and the replay all call
// exactly these, in stroke order, so a stroke always comes out the same: its generator is rebuilt
// from its seed in `begin`, and every random draw happens before the symmetric copies are made.
import { rng } from './rng';
import type { Rng } from './rng';

export type BrushId = 'ink' | 'water' | 'glow' | 'silk' | 'chalk' | 'erase';
export type Point = [x: number, y: number, ms: number];

interface SilkParticle {
  ox: number;
  oy: number;
  k: number;
  phi: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
}

export interface CanvasStroke {
  b: BrushId;
  c: string;
  s: number;
  m: number;
  seed: number;
  pts: Point[];
  t0: number;
  /** working fields, rebuilt by `begin` */
  w?: number;
  r?: Rng;
  P?: SilkParticle[];
}

/** The parts of a 2D drawing context the brushes use. */
export type Surface = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'createRadialGradient'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'shadowColor'
  | 'shadowBlur'
>;

/** Where brushes draw: the surface, its size in stage pixels and its device-pixel ratio. */
export interface Target {
  g: Surface;
  w: number;
  h: number;
  dpr: number;
}

export interface BrushRow {
  readonly id: BrushId;
  readonly label: string;
  readonly size: number;
  readonly sample: number;
}

export const BR: readonly BrushRow[] = [
  { id: 'ink', label: 'Тушь', size: 10, sample: 5 },
  { id: 'water', label: 'Акварель', size: 26, sample: 12 },
  { id: 'glow', label: 'Свет', size: 9, sample: 4.5 },
  { id: 'silk', label: 'Шёлк', size: 10, sample: 6 },
  { id: 'chalk', label: 'Мел', size: 12, sample: 6 },
  { id: 'erase', label: 'Ластик', size: 26, sample: 0 },
];

export const MIRRORS = [0, 2, 6, 8] as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A #rrggbb colour with an alpha. */
export function hexA(c: string, a: number): string {
  const n = parseInt(c.slice(1, 7), 16) || 0;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/**
 * Draws once, or m times about the target's centre: m = 2 as drawn and mirrored left to right,
 * m = 6 or 8 as rotated copies (clockwise on screen). Each copy saves and restores the surface.
 */
export function sym(t: Target, m: number, draw: (g: Surface) => void): void {
  if (!m) {
    draw(t.g);
    return;
  }
  const g = t.g;
  for (let k = 0; k < m; k++) {
    g.save();
    g.translate(t.w / 2, t.h / 2);
    if (m === 2) {
      if (k === 1) g.scale(-1, 1);
    } else g.rotate((k * 6.2832) / m);
    g.translate(-t.w / 2, -t.h / 2);
    draw(g);
    g.restore();
  }
}

function line(g: Surface, ax: number, ay: number, bx: number, by: number): void {
  g.beginPath();
  g.moveTo(ax, ay);
  g.lineTo(bx, by);
  g.stroke();
}

interface Engine {
  begin(st: CanvasStroke): void;
  seg(t: Target, st: CanvasStroke, i: number): void;
}

const ends = (st: CanvasStroke, i: number): [Point, Point] => [st.pts[i - 1]!, st.pts[i]!];

export const ENG: Readonly<Record<BrushId, Engine>> = {
  ink: {
    begin(st) {
      st.w = 0.5 * st.s;
    },
    seg(t, st, i) {
      const [a, b] = ends(st, i);
      const d = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const v = d / Math.max(8, b[2] - a[2]);
      const target = st.s * clamp(1.35 - 0.55 * v, 0.22, 1.3);
      const w = (st.w ?? 0.5 * st.s) + 0.3 * (target - (st.w ?? 0.5 * st.s));
      st.w = w;
      sym(t, st.m, (g) => {
        g.lineCap = 'round';
        g.lineJoin = 'round';
        g.strokeStyle = hexA(st.c, 0.1);
        g.lineWidth = 1.9 * w;
        line(g, a[0], a[1], b[0], b[1]);
        g.strokeStyle = hexA(st.c, 0.94);
        g.lineWidth = w;
        line(g, a[0], a[1], b[0], b[1]);
      });
    },
  },
  water: {
    begin(st) {
      st.r = rng(st.seed);
    },
    seg(t, st, i) {
      const [a, b] = ends(st, i);
      const r = st.r ?? (st.r = rng(st.seed));
      const s = st.s;
      const d = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const n = Math.max(1, Math.round(d / (0.22 * s)));
      const dabs: [number, number, number][] = [];
      for (let k = 1; k <= n; k++) {
        const u = k / n;
        const R = s * (0.75 + 0.5 * r());
        const jx = (r() - 0.5) * 0.35 * s;
        const jy = (r() - 0.5) * 0.35 * s;
        dabs.push([a[0] + (b[0] - a[0]) * u + jx, a[1] + (b[1] - a[1]) * u + jy, R]);
      }
      sym(t, st.m, (g) => {
        for (const [x, y, R] of dabs) {
          const gr = g.createRadialGradient(x, y, 0, x, y, R);
          gr.addColorStop(0, hexA(st.c, 0.075));
          gr.addColorStop(0.7, hexA(st.c, 0.05));
          gr.addColorStop(1, hexA(st.c, 0));
          g.fillStyle = gr;
          g.beginPath();
          g.arc(x, y, R, 0, Math.PI * 2);
          g.fill();
        }
      });
    },
  },
  glow: {
    begin() {},
    seg(t, st, i) {
      const [a, b] = ends(st, i);
      const s = st.s;
      sym(t, st.m, (g) => {
        g.globalCompositeOperation = 'lighter';
        g.lineCap = 'round';
        g.strokeStyle = hexA(st.c, 0.55);
        g.lineWidth = 0.7 * s;
        g.shadowColor = st.c;
        g.shadowBlur = 2.2 * s * t.dpr;
        line(g, a[0], a[1], b[0], b[1]);
        g.shadowBlur = 0;
        g.shadowColor = 'rgba(0, 0, 0, 0)';
        g.strokeStyle = 'rgba(255, 250, 240, 0.55)';
        g.lineWidth = Math.max(1, 0.18 * s);
        line(g, a[0], a[1], b[0], b[1]);
      });
    },
  },
  silk: {
    begin(st) {
      const r = rng(st.seed);
      st.r = r;
      const [x, y] = st.pts[0] ?? [0, 0, 0];
      st.P = Array.from({ length: 9 }, () => {
        const alpha = 6.283 * r();
        const rho = ((4 + 14 * r()) * st.s) / 10;
        const k = 0.035 + 0.05 * r();
        const phi = 6.283 * r();
        return { ox: rho * Math.cos(alpha), oy: rho * Math.sin(alpha), k, phi, x, y, vx: 0, vy: 0 };
      });
    },
    seg(t, st, i) {
      const [a, b] = ends(st, i);
      if (!st.P) ENG.silk.begin(st);
      const P = st.P!;
      const d = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const n = Math.max(1, Math.round(d / 3));
      const moves: number[] = [];
      for (let j = 1; j <= n; j++) {
        const tx = a[0] + ((b[0] - a[0]) * j) / n;
        const ty = a[1] + ((b[1] - a[1]) * j) / n;
        for (const p of P) {
          p.phi += 0.045;
          const c = Math.cos(p.phi);
          const sn = Math.sin(p.phi);
          const ox = p.ox * c - p.oy * sn;
          const oy = p.ox * sn + p.oy * c;
          p.vx = 0.86 * (p.vx + p.k * (tx + ox - p.x));
          p.vy = 0.86 * (p.vy + p.k * (ty + oy - p.y));
          moves.push(p.x, p.y, p.x + p.vx, p.y + p.vy);
          p.x += p.vx;
          p.y += p.vy;
        }
      }
      sym(t, st.m, (g) => {
        g.globalCompositeOperation = 'lighter';
        g.strokeStyle = hexA(st.c, 0.2);
        g.lineWidth = 0.9;
        for (let q = 0; q < moves.length; q += 4) line(g, moves[q]!, moves[q + 1]!, moves[q + 2]!, moves[q + 3]!);
      });
    },
  },
  chalk: {
    begin(st) {
      st.r = rng(st.seed);
    },
    seg(t, st, i) {
      const [a, b] = ends(st, i);
      const r = st.r ?? (st.r = rng(st.seed));
      const s = st.s;
      const dx = b[0] - a[0];
      const dy = b[1] - a[1];
      const d = Math.hypot(dx, dy) || 1;
      const n = Math.round(0.22 * Math.hypot(dx, dy) * s) + 1;
      const nx = -dy / d;
      const ny = dx / d;
      const dots: [number, number, number, number][] = [];
      for (let k = 0; k < n; k++) {
        const u = r();
        const o = (r() + r() - 1) * 0.5 * s;
        const z = 0.5 + 1.3 * r();
        const q = 0.25 + 0.6 * r();
        dots.push([a[0] + dx * u + nx * o, a[1] + dy * u + ny * o, z, q]);
      }
      sym(t, st.m, (g) => {
        for (const [x, y, z, q] of dots) {
          g.fillStyle = hexA(st.c, q);
          g.fillRect(x, y, z, z);
        }
      });
    },
  },
  erase: {
    begin() {},
    seg(t, st, i) {
      const [a, b] = ends(st, i);
      sym(t, st.m, (g) => {
        g.globalCompositeOperation = 'destination-out';
        g.lineCap = 'round';
        g.strokeStyle = 'rgba(0, 0, 0, 1)';
        g.lineWidth = st.s;
        line(g, a[0], a[1], b[0], b[1]);
      });
    },
  },
};

/** Every drawing call starts from the surface's plain settings and leaves them as they were. */
function guarded(g: Surface, fn: () => void): void {
  g.save();
  try {
    fn();
  } finally {
    g.restore();
  }
}

export function begin(st: CanvasStroke): void {
  ENG[st.b].begin(st);
}

export function seg(t: Target, st: CanvasStroke, i: number): void {
  guarded(t.g, () => ENG[st.b].seg(t, st, i));
}

/** A stroke that ended with one point gets a second 0.1 px right of and below it, at 16 ms. */
export function finishStroke(st: CanvasStroke): boolean {
  if (st.pts.length !== 1) return false;
  const [x, y] = st.pts[0]!;
  st.pts.push([x + 0.1, y + 0.1, 16]);
  return true;
}

export function runStroke(t: Target, st: CanvasStroke): void {
  finishStroke(st);
  begin(st);
  for (let i = 1; i < st.pts.length; i++) seg(t, st, i);
}

/** Stage resize: points stretch by the stage's own ratios; times and sizes stay. */
export function scaleStrokes(strokes: CanvasStroke[], sx: number, sy: number): void {
  for (const st of strokes) {
    for (const p of st.pts) {
      p[0] *= sx;
      p[1] *= sy;
    }
  }
}

/** The 31-point sample stroke of a brush button. */
export function sampleStroke(b: BrushId, c: string, size: number): CanvasStroke {
  const pts: Point[] = [];
  for (let i = 0; i <= 30; i++) {
    const u = i / 30;
    const ms = b === 'ink' ? (i < 15 ? i * 30 : i * 8) : i * 20;
    pts.push([10 + 72 * u, 26 + 12 * Math.sin(6.28 * u), ms]);
  }
  return { b, c, s: size, m: 0, seed: 3, pts, t0: 0 };
}
