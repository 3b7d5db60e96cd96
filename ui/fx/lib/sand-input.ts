// The sand frame's drawing geometry and finger input, free of the page: where a touch lands in the
// 720 × 1264 frame, the triangles of one furrow segment, the laying of finger samples with the
// haptic travel, the finger speed, the guide contours and the demo spiral.

export const FRAME_W = 720;
export const FRAME_H = 1264;
/** half-width of the photographed ring's furrow, in frame pixels */
export const HALF_WIDTH = 6.36;
/** how far a new furrow reaches from its line */
export const REACH = 3.2 * HALF_WIDTH;
/** floats per vertex: x, y, a.x, a.y, t.x, t.y, s0, length, depth */
export const VERTEX_FLOATS = 9;
const CAP_STEPS = 10;
const MIN_STEP = 3;
const SMOOTHING = 0.45;
const TOUCH_GAP = 200;
const PULSE_TRAVEL = 40;

export interface Pt {
  x: number;
  y: number;
}

/** Two points in frame pixels and the stroke's running length before the first. */
export interface Segment {
  a: Pt;
  b: Pt;
  s0: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A window position in frame pixels through the surface's cover fit. */
export function toFrame(box: Box, clientX: number, clientY: number): Pt {
  const k = Math.max(box.width / FRAME_W, box.height / FRAME_H);
  return {
    x: (clientX - box.left - (box.width - FRAME_W * k) / 2) / k,
    y: (clientY - box.top - (box.height - FRAME_H * k) / 2) / k,
  };
}

function vertex(out: number[], x: number, y: number, s: Segment, tx: number, ty: number, len: number, depth: number) {
  out.push(x, y, s.a.x, s.a.y, tx, ty, s.s0, len, depth);
}

/** The triangles of one segment (24 of them; none under 0.01 px), appended to `out`. */
export function seg(s: Segment, out: number[] = [], R = REACH): number[] {
  const dx = s.b.x - s.a.x;
  const dy = s.b.y - s.a.y;
  const len = Math.hypot(dx, dy);
  if (len < 0.01) return out;
  const tx = dx / len;
  const ty = dy / len;
  const nx = -ty;
  const ny = tx;
  const { a, b } = s;
  const v = (x: number, y: number, depth: number) => vertex(out, x, y, s, tx, ty, len, depth);
  for (const side of [1, -1]) {
    const ax = a.x + side * R * nx;
    const ay = a.y + side * R * ny;
    const bx = b.x + side * R * nx;
    const by = b.y + side * R * ny;
    v(a.x, a.y, 0);
    v(b.x, b.y, 0);
    v(bx, by, 1);
    v(a.x, a.y, 0);
    v(bx, by, 1);
    v(ax, ay, 1);
  }
  const caps: [Pt, number][] = [
    [a, Math.atan2(ny, nx)],
    [b, Math.atan2(-ny, -nx)],
  ];
  for (const [c, a0] of caps) {
    for (let i = 0; i < CAP_STEPS; i++) {
      const t0 = a0 + (Math.PI * i) / CAP_STEPS;
      const t1 = a0 + (Math.PI * (i + 1)) / CAP_STEPS;
      v(c.x, c.y, 0);
      v(c.x + R * Math.cos(t0), c.y + R * Math.sin(t0), 1);
      v(c.x + R * Math.cos(t1), c.y + R * Math.sin(t1), 1);
    }
  }
  return out;
}

/** All vertices of a list of segments, ready for the vertex buffer. */
export function strokeVertices(list: readonly Segment[]): Float32Array {
  const out: number[] = [];
  for (const s of list) seg(s, out);
  return new Float32Array(out);
}

// ---------- laying finger samples ----------

export interface InputState {
  smooth: Pt | null;
  /** absent while no stroke is active */
  last: Pt | null;
  run: number;
  /** carried across strokes */
  travel: number;
}

export function createInput(): InputState {
  return { smooth: null, last: null, run: 0, travel: 0 };
}

/** A touch-down: the stroke starts here with a round pit under the fingertip. */
export function touchDown(st: InputState, p: Pt): Segment {
  st.smooth = { ...p };
  st.last = { ...p };
  st.run += TOUCH_GAP;
  return { a: { ...p }, b: { x: p.x + 0.02, y: p.y }, s0: st.run };
}

export interface Laid {
  seg: Segment;
  d: number;
  /** the laid travel passed 40 px: one short pulse */
  pulse: boolean;
}

/** One finger sample; a segment when it lays one (always when forced, as at the lift). */
export function addPoint(st: InputState, p: Pt, forced = false): Laid | null {
  if (!st.last) return null;
  const sm = st.smooth ?? { ...p };
  if (st.smooth) {
    sm.x += SMOOTHING * (p.x - sm.x);
    sm.y += SMOOTHING * (p.y - sm.y);
  }
  st.smooth = sm;
  const q = forced ? { ...p } : { ...sm };
  const d = Math.hypot(q.x - st.last.x, q.y - st.last.y);
  if (!forced && d < MIN_STEP) return null;
  const laid: Segment = { a: st.last, b: q, s0: st.run };
  st.run += d;
  st.last = q;
  st.travel += d;
  let pulse = false;
  if (st.travel > PULSE_TRAVEL) {
    st.travel = 0;
    pulse = true;
  }
  return { seg: laid, d, pulse };
}

/** Ends the stroke: later moves and the lift lay nothing until the next touch-down. */
export function endStroke(st: InputState, dropSmooth = false): void {
  st.last = null;
  if (dropSmooth) st.smooth = null;
}

// ---------- finger speed ----------

export interface SpeedSample {
  x: number;
  y: number;
  t: number;
}

/** The smoothed speed in layout px per ms after one move sample. */
export function nextSpeed(speed: number, last: SpeedSample, x: number, y: number, now: number): number {
  const dt = Math.max(8, now - last.t);
  const dist = Math.hypot(x - last.x, y - last.y);
  return speed + 0.3 * (dist / dt - speed);
}

// ---------- guide contours and the demo ----------

export type ContourKind = 'circle' | 'spiral' | 'wave';

export interface Guide {
  cx: number;
  cy: number;
  Rg: number;
  points: Pt[];
}

/** The points of a guide contour in layout pixels of a ww × wh window; none for other names. */
export function shape(kind: string, ww: number, wh: number): Guide {
  const cx = ww / 2;
  const cy = 0.58 * wh;
  const Rg = Math.min(0.36 * ww, 0.22 * wh);
  const points: Pt[] = [];
  if (kind === 'circle')
    for (let i = 0; i <= 120; i++) {
      const a = (2 * Math.PI * i) / 120;
      points.push({ x: cx + Rg * Math.cos(a), y: cy + Rg * Math.sin(a) });
    }
  else if (kind === 'spiral')
    for (let i = 0; i <= 260; i++) {
      const a = (6 * Math.PI * i) / 260;
      const rho = Rg * (0.06 + (0.94 * i) / 260);
      points.push({ x: cx + rho * Math.cos(a), y: cy + rho * Math.sin(a) });
    }
  else if (kind === 'wave')
    for (let i = 0; i <= 160; i++)
      points.push({ x: 0.1 * ww + (0.8 * ww * i) / 160, y: cy + 0.4 * Rg * Math.sin((4 * Math.PI * i) / 160) });
  return { cx, cy, Rg, points };
}

/** The demo's spiral of 2.6 turns as 900 segments, its running length from 0. */
export function demoSpiral(): Segment[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= 900; i++) {
    const t = i / 900;
    const al = 2.6 * 2 * Math.PI * t;
    const rho = 30 + 150 * t;
    pts.push({
      x: 360 + rho * Math.cos(al) * (1 + 0.06 * Math.sin(3.3 * al)),
      y: 860 + 0.8 * rho * Math.sin(al) * (1 + 0.05 * Math.cos(2.7 * al)),
    });
  }
  const out: Segment[] = [];
  let s0 = 0;
  for (let i = 0; i < 900; i++) {
    const a = pts[i] as Pt;
    const b = pts[i + 1] as Pt;
    out.push({ a, b, s0 });
    s0 += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return out;
}
