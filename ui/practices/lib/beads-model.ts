// The prayer beads without the page: seeded looks, the thread (a closed loop of knots under
// gravity, Verlet with a shape spring), the string's glide along it, the crossings at the mark and
// the slow yaw that projects the loop for drawing. Everything here is plain numbers and arrays.

/** Knots on the thread; knot 0 hangs on the mark. */
export const K = 120;
export const STEP = 1 / 40;
export const MATERIALS = ['wood', 'amber', 'stone'] as const;
export type BeadMaterial = (typeof MATERIALS)[number];

export interface BeadLook {
  /** size factor */
  sz: number;
  /** tone, below 0 darker, above 0 lighter */
  tn: number;
  /** texture variant, 24 for the start bead */
  vi: number;
}

/** The published Mulberry32 generator: 32-bit state, numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const rnd = (x: number): number => Math.floor(x + 0.5);
export const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

export function materialOf(stored: string | null | undefined): BeadMaterial {
  return (MATERIALS as readonly string[]).includes(stored ?? '') ? (stored as BeadMaterial) : 'stone';
}

export function own(i: number): BeadLook {
  const r = mulberry32(131 * i + 7);
  if (i === 0) return { sz: 1, tn: (r() - 0.5) * 0.22, vi: 24 };
  const sz = 0.93 + 0.14 * r();
  const tn = (r() - 0.5) * 0.22;
  return { sz, tn, vi: Math.floor(24 * r()) };
}

/** The stone of bead i: tiger's eye for the start bead. */
export const stoneOf = (i: number): number => (i === 0 ? 7 : (7 * i + ((i * i) % 5)) % 12);

export function seed(n: number): { stones: number[]; looks: BeadLook[] } {
  const stones: number[] = [];
  const looks: BeadLook[] = [];
  for (let i = 0; i < n; i++) {
    stones.push(stoneOf(i));
    looks.push(own(i));
  }
  return { stones, looks };
}

/** The material key a bead's texture is asked for by. */
export function beadKey(material: BeadMaterial, stone: number, look: BeadLook): string {
  return material === 'stone' ? `stone:${stone}` : `${material}:${look.vi}`;
}

// ---- the thread

export interface Thread {
  pos: Float64Array;
  prev: Float64Array;
  /** rest shape as offsets from the mark */
  rest: Float64Array;
  force: Float64Array;
  mx: number;
  my: number;
  /** loop length and one segment's rest length */
  Lp: number;
  seg: number;
}

export interface Layout {
  pad: number;
  rx: number;
  ry: number;
  mx: number;
  my: number;
}

export function layoutOf(W: number, H: number): Layout {
  const pad = Math.min(0.28 * H, 0.095 * 1.3 * W + 10);
  const ry = Math.max(20, (H - 2 * pad) / 2);
  return { pad, rx: 0.4 * W, ry, mx: W / 2, my: H / 2 - ry };
}

/** The loop at rest: 120 knots at equal arc length round the ellipse, clockwise from the top. */
export function shape(W: number, H: number): Thread {
  const L = layoutOf(W, H);
  const S = 721;
  const cx = W / 2;
  const cy = H / 2;
  const px: number[] = [];
  const py: number[] = [];
  const acc: number[] = [0];
  for (let i = 0; i < S; i++) {
    const t = (i / (S - 1)) * Math.PI * 2;
    px.push(cx + L.rx * Math.sin(t));
    py.push(cy - L.ry * Math.cos(t));
    if (i > 0) acc.push(acc[i - 1]! + Math.hypot(px[i]! - px[i - 1]!, py[i]! - py[i - 1]!));
  }
  const Lp = acc[S - 1]!;
  const th: Thread = {
    pos: new Float64Array(2 * K),
    prev: new Float64Array(2 * K),
    rest: new Float64Array(2 * K),
    force: new Float64Array(2 * K),
    mx: L.mx,
    my: L.my,
    Lp,
    seg: Lp / K,
  };
  let s = 0;
  for (let j = 0; j < K; j++) {
    const want = (j * Lp) / K;
    while (s < S - 2 && acc[s + 1]! < want) s++;
    const span = acc[s + 1]! - acc[s]! || 1;
    const f = (want - acc[s]!) / span;
    const x = px[s]! + (px[s + 1]! - px[s]!) * f;
    const y = py[s]! + (py[s + 1]! - py[s]!) * f;
    th.rest[2 * j] = x - L.mx;
    th.rest[2 * j + 1] = y - L.my;
    th.pos[2 * j] = th.prev[2 * j] = x;
    th.pos[2 * j + 1] = th.prev[2 * j + 1] = y;
  }
  return th;
}

export interface ThreadPoint {
  x: number;
  y: number;
  /** direction of the segment there, not normalised */
  tx: number;
  ty: number;
}

const frac = (f: number): number => f - Math.floor(f);

export function at(th: Thread, f: number): ThreadPoint {
  const g = frac(f) * K;
  const j = Math.floor(g) % K;
  const n = (j + 1) % K;
  const e = g - Math.floor(g);
  const x0 = th.pos[2 * j]!;
  const y0 = th.pos[2 * j + 1]!;
  const tx = th.pos[2 * n]! - x0;
  const ty = th.pos[2 * n + 1]! - y0;
  return { x: x0 + tx * e, y: y0 + ty * e, tx, ty };
}

/** Loop fraction of bead i: evenly spread, pushed apart round the mark to leave a gap there. */
export function beadFrac(i: number, u: number, N: number): number {
  let q = (i - u) % N;
  if (q <= -N / 2) q += N;
  if (q > N / 2) q -= N;
  return (q + 0.45 * Math.tanh(1.6 * q)) / N;
}

export function physics(th: Thread, dt: number, held: boolean): void {
  const damp = Math.exp((held ? -9 : -7) * dt);
  const { pos, prev, rest, force } = th;
  let cross = 0;
  let dot = 0;
  for (let j = 0; j < K; j++) {
    const ox = pos[2 * j]! - th.mx;
    const oy = pos[2 * j + 1]! - th.my;
    const rx = rest[2 * j]!;
    const ry = rest[2 * j + 1]!;
    cross += rx * oy - ry * ox;
    dot += rx * ox + ry * oy;
  }
  const ang = Math.atan2(cross, dot) * (held ? 0.85 : 0.6);
  const c = Math.cos(ang);
  const s = Math.sin(ang);
  const dt2 = dt * dt;
  for (let j = 0; j < K; j++) {
    const rx = rest[2 * j]!;
    const ry = rest[2 * j + 1]!;
    const tx = th.mx + rx * c - ry * s;
    const ty = th.my + rx * s + ry * c;
    const x = pos[2 * j]!;
    const y = pos[2 * j + 1]!;
    const ax = 200 * (tx - x) + force[2 * j]!;
    const ay = 200 * (ty - y) + force[2 * j + 1]! + 1200;
    const vx = (x - prev[2 * j]!) * damp;
    const vy = (y - prev[2 * j + 1]!) * damp;
    prev[2 * j] = x;
    prev[2 * j + 1] = y;
    pos[2 * j] = x + vx + ax * dt2;
    pos[2 * j + 1] = y + vy + ay * dt2;
    force[2 * j] = 0;
    force[2 * j + 1] = 0;
  }
  const pin = () => {
    pos[0] = th.mx;
    pos[1] = th.my;
  };
  for (let pass = 0; pass < 5; pass++) {
    pin();
    for (let j = 0; j < K; j++) {
      const n = (j + 1) % K;
      const sx = pos[2 * n]! - pos[2 * j]!;
      const sy = pos[2 * n + 1]! - pos[2 * j + 1]!;
      const d = Math.hypot(sx, sy) || 1;
      const e = ((d - th.seg) / d) * 0.5;
      if (j !== 0) {
        pos[2 * j] = pos[2 * j]! + e * sx;
        pos[2 * j + 1] = pos[2 * j + 1]! + e * sy;
      }
      if (n !== 0) {
        pos[2 * n] = pos[2 * n]! - e * sx;
        pos[2 * n + 1] = pos[2 * n + 1]! - e * sy;
      }
    }
  }
  pin();
}

// ---- the string

export interface BeadsState {
  N: number;
  k: number;
  u: number;
  v: number;
  target: number | null;
  passed: number;
  flash: number;
  kick: number;
}

export function freshState(N: number): BeadsState {
  return { N, k: 0, u: 0, v: 0, target: null, passed: 0, flash: 0, kick: 0 };
}

/** The finger's hold on the thread, as the step reads it. */
export interface Hold {
  gi: number;
  nx: number;
  ny: number;
  startX: number;
  startY: number;
  moved: boolean;
  pull: number;
}

/** One counted bead: the state changes, the caller sounds it. Returns true at the end of a cycle. */
export function cross(s: BeadsState, direction: number): boolean {
  if (s.k >= s.N) s.k = 0;
  s.k += 1;
  s.flash = 1;
  s.kick = clamp(s.kick + direction * (s.N > 50 ? 3 : 5), -12, 12);
  return s.k === s.N;
}

/** Moves the string and the thread by one fixed step; `onCross` hears each bead at the mark. */
export function step(
  s: BeadsState,
  th: Thread,
  dt: number,
  hold: Hold | null,
  onCross: (direction: number) => void,
): void {
  if (!hold) {
    if (s.target !== null) {
      s.v += (-170 * (s.u - s.target) - 24 * s.v) * dt;
      if (Math.abs(s.u - s.target) < 0.002 && Math.abs(s.v) < 0.05) {
        s.u = s.target;
        s.v = 0;
        s.target = null;
      }
    } else {
      s.v *= Math.exp(-7 * dt);
      if (Math.abs(s.v) < 2.5) s.v += (-60 * (s.u - rnd(s.u)) - 9 * s.v) * dt;
    }
    s.u += s.v * dt;
  }
  const p = Math.floor(s.u + 0.5);
  while (s.passed < p) {
    s.passed += 1;
    onCross(-1);
  }
  while (s.passed > p) {
    s.passed -= 1;
    onCross(1);
  }
  const nudge = s.kick - 1.5 * clamp(s.v, -8, 8);
  for (let j = 1; j <= 9; j++) {
    const add = nudge * (10 - j) * 2;
    th.force[2 * j] = th.force[2 * j]! + add;
    th.force[2 * (K - j)] = th.force[2 * (K - j)]! + add;
  }
  if (hold?.moved) {
    const ox = th.pos[2 * hold.gi]! - hold.startX;
    const oy = th.pos[2 * hold.gi + 1]! - hold.startY;
    const offset = ox * hold.nx + oy * hold.ny;
    const force = clamp(95 * (hold.pull - offset), -3000, 3000);
    for (let i = -6; i <= 6; i++) {
      const j = (((hold.gi + i) % K) + K) % K;
      if (j === 0) continue;
      const f = force * (1 - Math.abs(i) / 7);
      th.force[2 * j] = th.force[2 * j]! + f * hold.nx;
      th.force[2 * j + 1] = th.force[2 * j + 1]! + f * hold.ny;
    }
  }
  s.kick *= Math.exp(-14 * dt);
  s.flash *= Math.exp(-3 * dt);
  physics(th, dt, hold !== null);
}

/** The next one-bead target: taps add up. */
export const oneMore = (s: BeadsState, n = 1): number => (s.target ?? rnd(s.u)) - n;

/** Sound of a crossing: speed from the string and the thread's sway, pan from the bead beside the mark. */
export function crossingContact(
  s: BeadsState,
  th: Thread,
  W: number,
  direction: number,
  dt: number,
): { speed: number; strength: number; pan: number } {
  const j = Math.max(1, rnd(K / s.N)) % K;
  const sway =
    Math.hypot(th.pos[2 * j]! - th.prev[2 * j]!, th.pos[2 * j + 1]! - th.prev[2 * j + 1]!) / Math.max(0.008, dt);
  const speed = Math.abs(s.v) + (sway / Math.max(1, th.Lp / s.N)) * 0.15;
  const side = at(th, direction < 0 ? 1 / s.N : 1 - 1 / s.N);
  const pan = ((side.x - th.mx) / Math.max(1, 0.4 * W)) * 0.45;
  return { speed, strength: Math.min(1, 0.18 + 0.12 * speed), pan };
}

// ---- drawing

export const yawAt = (t: number): number => 0.32 * Math.sin(0.00021 * t) + 0.05 * Math.sin(0.00057 * t);

export interface Projected {
  x: number;
  y: number;
  z: number;
  s: number;
}

/** A point of the loop turned about the vertical through the mark, focal length 900 px. */
export function project(th: Thread, x: number, y: number, yaw: number): Projected {
  const dx = x - th.mx;
  const z = -dx * Math.sin(yaw);
  const s = 900 / (900 + z);
  return { x: th.mx + dx * Math.cos(yaw) * s, y: th.my + (y - th.my) * s, z, s };
}

export interface BeadDraw {
  i: number;
  x: number;
  y: number;
  z: number;
  /** drawn radius */
  r: number;
  roll: number;
  f: number;
  dx: number;
  dy: number;
  key: string;
  look: BeadLook;
}

/** Distance of a loop fraction from the mark, in beads. */
export const fromMark = (f: number, N: number): number => Math.abs(((frac(f) + 1.5) % 1) - 0.5) * N;

/** Every bead where it is drawn, farthest first, and the bead that flashes (or null). */
export function placeBeads(
  s: BeadsState,
  th: Thread,
  W: number,
  t: number,
  looks: readonly BeadLook[],
  stones: readonly number[],
  material: BeadMaterial,
): { beads: BeadDraw[]; flash: { x: number; y: number; r: number; a: number } | null; d: number; yaw: number } {
  const sp = th.Lp / s.N;
  const d = Math.min(0.9 * sp, 0.095 * W);
  const yaw = yawAt(t);
  const beads: BeadDraw[] = [];
  for (let i = 0; i < s.N; i++) {
    const f = beadFrac(i, s.u, s.N);
    const p = at(th, f);
    const q = project(th, p.x, p.y, yaw);
    const look = looks[i] ?? own(i);
    const r = (d / 2) * (i === 0 ? 1.25 : 1) * q.s * look.sz;
    beads.push({
      i,
      x: q.x,
      y: q.y,
      z: q.z,
      r,
      roll: ((i - s.u) * sp) / (d / 2) + look.vi,
      f,
      dx: p.tx * Math.cos(yaw) || 1e-6,
      dy: p.ty,
      key: beadKey(material, stones[i] ?? stoneOf(i), look),
      look,
    });
  }
  beads.sort((a, b) => b.z - a.z);
  let flash: { x: number; y: number; r: number; a: number } | null = null;
  if (s.flash > 0.03) {
    for (const b of beads) if (fromMark(b.f, s.N) < 1.2) flash = { x: b.x, y: b.y, r: b.r, a: s.flash };
  }
  return { beads, flash, d, yaw };
}
