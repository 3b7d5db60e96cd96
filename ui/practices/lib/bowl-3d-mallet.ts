// The 3D mallet's mind: where its head and handle head for in each mode (resting beside the
// bowl, hovering over the finger, rubbing round the rim, swinging in for a strike), damped so it
// never moves the same way twice, and how the bowl answers with shimmer and glow. Plain numbers
// only, advanced by the caller's clock.

export type V3 = [number, number, number];
export const RIM_Y = 0.62;
export const HEAD_R = 0.17;
export const HEAD_OUT = 1 + 0.9 * HEAD_R;
export const ASP = 1.22;

export type MalletMode = 'rest' | 'hover' | 'rub' | 'strike';

export interface StrikeRecord {
  k: number;
  a: number;
  cb: () => void;
  hit: boolean;
  from: V3;
}

export interface Mallet {
  mode: MalletMode;
  touchA: number;
  hover: V3;
  w: number;
  head: V3;
  dir: V3;
  roll: number;
  t: number;
  E: number;
  ring: number;
  strike: StrikeRecord | null;
  seed: number;
}

export interface BowlResponse {
  /** bowl scale (x, y, z) */
  scale: V3;
  emissive: number;
  glow: number;
}

const norm = (v: V3): V3 => {
  const l = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / l, v[1] / l, v[2] / l];
};
const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const mul = (a: V3, k: number): V3 => [a[0] * k, a[1] * k, a[2] * k];
const lerp = (a: V3, b: V3, t: number): V3 => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const ease = (x: number): number => x * x * (3 - 2 * x);
export const damp = (a: number, b: number, rate: number, dt: number): number =>
  a + (b - a) * (1 - Math.exp(-rate * dt));

/** Where the head touches the rim from outside at angle a. */
export const contact = (a: number): V3 => [HEAD_OUT * Math.cos(a), RIM_Y - 0.02, HEAD_OUT * Math.sin(a)];
const outward = (a: number): V3 => [Math.cos(a), 0, Math.sin(a)];

export function createMallet(seed: number): Mallet {
  return {
    mode: 'rest',
    touchA: 0,
    hover: [0, 0, 0],
    w: 0,
    head: [1.35, 0.22, 1.2],
    dir: norm([0.85, 0.5, 0.3]),
    roll: 0,
    t: 0,
    E: 0,
    ring: 0,
    strike: null,
    seed,
  };
}

export const malletAngle = (m: Mallet): number => Math.atan2(m.head[2], m.head[0]);

export function hold(m: Mallet, q: { a: number; x: number; y: number }, w: number, rubbing: boolean): void {
  // taking the mallet over drops a strike that has not hit yet
  m.strike = null;
  m.mode = rubbing ? 'rub' : 'hover';
  m.touchA = q.a;
  m.w = w;
  m.hover = [q.x, RIM_Y + 0.55, q.y];
}

export function release(m: Mallet): void {
  if (m.mode !== 'strike') m.mode = 'rest';
}

export function strike(m: Mallet, a: number, cb: () => void): void {
  m.mode = 'strike';
  m.strike = { k: 0, a, cb, hit: false, from: [...m.head] };
}

export const ripple = (m: Mallet, v: number): void => void (m.ring = Math.max(m.ring, v));

/** Advances the mallet by dt seconds and gives the bowl's answer. */
export function advance(m: Mallet, dt: number): BowlResponse {
  m.t += dt;
  const { t } = m;
  const s = m.seed;
  const sp = Math.min(1, Math.abs(m.w) / 8);
  const wob = 0.05 + 0.1 * sp;
  const jx = wob * Math.sin(1.7 * t + s) + 0.5 * wob * Math.sin(3.1 * t + 2 * s);
  const jz = wob * Math.sin(1.3 * t + 3 * s) + 0.5 * wob * Math.sin(2.6 * t + s);
  let P: V3;
  let D: V3;
  let kp = 9;
  if (m.mode === 'strike' && m.strike) {
    const r = m.strike;
    r.k += dt;
    const k = r.k;
    const a = r.a;
    const o = outward(a);
    const C = contact(a);
    const U = add(add(C, mul(o, 0.5)), [0, 0.65, 0]);
    D = norm(add(mul(o, 0.45), [0.3 * jx, 0.8, 0.3 * jz]));
    if (k < 0.2) P = lerp(r.from, U, ease(k / 0.2));
    else if (k < 0.3) {
      P = lerp(U, C, ease((k - 0.2) / 0.1) ** 2);
      D = lerp(D, norm(add(mul(o, 0.7), [0, 0.5, 0])), (k - 0.2) / 0.1);
    } else if (k < 0.8) P = lerp(C, add(U, mul(o, 0.15)), 1 - Math.exp(-7 * (k - 0.3)));
    else P = add(U, mul(o, 0.15));
    if (k > 0.2 && k < 0.32) kp = 80;
    if (k >= 0.3 && !r.hit) {
      r.hit = true;
      try {
        r.cb();
      } catch {
        // the practice's sound is its own business
      }
    }
    if (k > 1.3) {
      m.mode = 'rest';
      m.strike = null;
    }
  } else if (m.mode === 'hover') {
    P = add(m.hover, [0, 0.02 * Math.sin(2.2 * t), 0]);
    D = norm([0.3 * m.hover[0] + jx, 0.85, 0.3 * m.hover[2] + jz + 0.25]);
  } else if (m.mode === 'rub') {
    const a = m.touchA;
    P = contact(a);
    const sign = m.w < 0 ? -1 : 1;
    const tau: V3 = [-Math.sin(a) * sign, 0, Math.cos(a) * sign];
    D = norm(add(add(mul(outward(a), 0.5 + 0.1 * Math.sin(0.8 * t + s)), mul(tau, 0.22 + 0.22 * sp)), [jx, 0.78, jz]));
    m.roll += 0.9 * m.w * dt;
    kp = 18;
  } else {
    P = [1.35 + 0.02 * Math.sin(0.7 * t + s), 0.26 + 0.015 * Math.sin(0.9 * t), 1.2];
    D = norm([0.85 + 0.4 * jx, 0.5, 0.3 + 0.4 * jz]);
  }
  m.head = [damp(m.head[0], P[0], kp, dt), damp(m.head[1], P[1], kp, dt), damp(m.head[2], P[2], kp, dt)];
  m.dir = norm([damp(m.dir[0], D[0], 7, dt), damp(m.dir[1], D[1], 7, dt), damp(m.dir[2], D[2], 7, dt)]);
  m.ring *= Math.exp(-dt / 1.1);
  const e = Math.max(m.E, 0.8 * m.ring);
  const shimmer = 0.006 * e * Math.sin(95 * t);
  return {
    scale: [1 + shimmer, 1 - 0.5 * shimmer, 1 + 0.8 * shimmer],
    emissive: Math.min(0.3, 0.35 * e),
    glow: 7 + 14 * e + 0.35 * Math.sin(5.3 * t) + 0.25 * Math.sin(8.7 * t),
  };
}
