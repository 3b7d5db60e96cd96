// The lifted object's motion on the older terrace: a small spring and gravity simulation with
// fixed constants, integrated in sub-steps of at most 1/120 s with at most 50 ms of time per
// frame, so that it stays stable when frames are late and tests can step it without frames.

/** The lift state: screen px, scale, tilt (degrees), squash, their speeds, the box and the shadow height. */
export interface LiftState {
  x: number;
  y: number;
  s: number;
  r: number;
  sq: number;
  vx: number;
  vy: number;
  vs: number;
  vsq: number;
  vr: number;
  w: number;
  h: number;
  k: number;
}

export interface SpringTarget {
  x?: number;
  y?: number;
  s?: number;
  r?: number;
}

export interface SpringOptions {
  k?: number;
  c?: number;
  kr?: number;
  cr?: number;
  frame?: () => void;
  until?: () => boolean;
  max?: number;
}

export const SUB_STEP = 1 / 120;
export const MAX_FRAME = 0.05;
const GRAVITY = 5200;
const BOUNCE_AT = 260;

export function liftState(over: Partial<LiftState> = {}): LiftState {
  return { x: 0, y: 0, s: 1, r: 0, sq: 0, vx: 0, vy: 0, vs: 0, vsq: 0, vr: 0, w: 0, h: 0, k: 0, ...over };
}

/** Splits one frame's time into sub-steps: whole 1/120 s steps and a shorter last one. */
export function subSteps(dt: number): number[] {
  const out: number[] = [];
  let left = Math.min(MAX_FRAME, Math.max(0, dt));
  while (left > 1e-9) {
    const h = Math.min(left, SUB_STEP);
    out.push(h);
    left -= h;
  }
  return out;
}

/** Advances a spring by one frame of dt seconds. */
export function springStep(p: LiftState, T: SpringTarget, o: SpringOptions, dt: number): void {
  const k = o.k ?? 120;
  const c = o.c ?? 16;
  const kr = o.kr ?? k;
  const cr = o.cr ?? c;
  for (const h of subSteps(dt)) {
    if (T.x !== undefined) {
      p.vx += (k * (T.x - p.x) - c * p.vx) * h;
      p.x += p.vx * h;
    }
    if (T.y !== undefined) {
      p.vy += (k * (T.y - p.y) - c * p.vy) * h;
      p.y += p.vy * h;
    }
    if (T.s !== undefined) {
      p.vs += (k * (T.s - p.s) - c * p.vs) * h;
      p.s += p.vs * h;
    }
    if (T.r !== undefined) {
      p.vr += (kr * (T.r - p.r) - cr * p.vr) * h;
      p.r += p.vr * h;
    }
    p.vsq += (-900 * p.sq - 22 * p.vsq) * h;
    p.sq += p.vsq * h;
  }
}

export function springAtRest(p: LiftState, T: SpringTarget): boolean {
  const tx = T.x ?? p.x;
  const ty = T.y ?? p.y;
  return (
    Math.abs(p.vx) + Math.abs(p.vy) < 6 &&
    Math.abs(p.vs) < 0.02 &&
    Math.abs(p.vr) < 2 &&
    Math.abs(p.sq) < 0.002 &&
    Math.abs(tx - p.x) + Math.abs(ty - p.y) < 1
  );
}

export interface FallState {
  /** contacts so far that knocked */
  n: number;
  /** the object has touched the boards, resting contacts included */
  landed: boolean;
}

export interface FallHooks {
  /** 0 ≤ x < 1; picks the sign of the tilt kick at a contact */
  random: () => number;
  thud: (v: number, n: number) => void;
}

/**
 * Advances a fall onto `floor` by one frame; true once it has settled. f is the stage's scale over
 * .44, so the motion looks the same on every screen. A contact no harder than one full sub-step of
 * gravity is the object resting on the boards: it neither squashes nor knocks, so a settled fall ends.
 */
export function fallStep(p: LiftState, floor: number, f: number, st: FallState, hooks: FallHooks, dt: number): boolean {
  const g = GRAVITY * f;
  const resting = g * SUB_STEP + 1e-9;
  for (const h of subSteps(dt)) {
    p.vy += g * h;
    p.y += p.vy * h;
    p.vx *= 1 - 6 * h;
    p.x += p.vx * h;
    p.vs += (60 * (1 - p.s) - 12 * p.vs) * h;
    p.s += p.vs * h;
    p.vr += (-260 * p.r - 9 * p.vr) * h;
    p.r += p.vr * h;
    p.vsq += (-900 * p.sq - 22 * p.vsq) * h;
    p.sq += p.vsq * h;
    if (p.y >= floor && p.vy > 0) {
      const i = p.vy;
      p.y = floor;
      st.landed = true;
      if (i <= resting) {
        p.vy = 0;
        continue;
      }
      st.n++;
      p.sq = Math.min(0.07, i / (9000 * f));
      p.vsq = 0;
      p.vr += Math.min(40, i / (40 * f)) * (hooks.random() < 0.5 ? -1 : 1);
      hooks.thud(Math.min(1, i / (1800 * f)), st.n);
      p.vy = i > BOUNCE_AT * f ? -0.3 * i : 0;
    }
  }
  p.k = 0.3 * Math.max(0, (floor - p.y) / (60 * f));
  const settled =
    st.landed && p.vy === 0 && p.y >= floor && Math.abs(p.r) < 0.15 && Math.abs(p.vr) < 3 && Math.abs(p.sq) < 0.002;
  if (settled) {
    p.r = 0;
    p.sq = 0;
  }
  return settled;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LiftGeom {
  r: Rect;
  sc: number;
  tx: number;
  ty: number;
}

/**
 * The lift box at the object's place and where it floats at the centre. `source` is in frame
 * units, `aspect` the measured aspect of the large picture (or none), the stage in screen px.
 */
export function liftGeom(
  source: [number, number, number, number],
  aspect: number | null | undefined,
  stage: { left: number; top: number; width: number },
  vw: number,
  vh: number,
): LiftGeom {
  const [x, y, w, h] = source;
  const f = stage.width / 941;
  const a = aspect && Number.isFinite(aspect) && aspect > 0 ? aspect : w / h;
  const bw = Math.max(w, h * a);
  const bh = Math.max(h, w / a);
  const r = { x: stage.left + (x - (bw - w) / 2) * f, y: stage.top + (y - (bh - h) / 2) * f, w: bw * f, h: bh * f };
  const sc = Math.min((0.74 * vw) / r.w, (0.36 * vh) / r.h);
  return { r, sc, tx: vw / 2 - (r.w * sc) / 2, ty: 0.37 * vh - (r.h * sc) / 2 };
}

/** The large picture's opacity for flight progress p (the cut-out takes the rest). */
export function xfade(p: number): number {
  const q = Math.min(1, Math.max(0, (Math.min(1, Math.max(0, p)) - 0.05) / 0.6));
  return q * q * (3 - 2 * q);
}

/** The lift's transform and its shadow: the top-left of the scaled picture stays at (x, y), a squash keeps the bottom edge. */
export function liftLook(p: LiftState): { transform: string; shadowOpacity: number; shadowDrop: number } {
  const bank = Math.min(9, Math.max(-9, 0.012 * p.vx));
  const mx = p.x + (p.w * (p.s - 1)) / 2;
  const my = p.y + (p.h * (p.s - 1)) / 2 + (p.h * p.s * p.sq) / 2;
  const k = Math.min(1, Math.max(0, p.k));
  return {
    transform: `translate(${mx.toFixed(2)}px, ${my.toFixed(2)}px) rotate(${(p.r + bank).toFixed(3)}deg) scale(${(p.s * (1 + p.sq)).toFixed(4)}, ${(p.s * (1 - p.sq)).toFixed(4)})`,
    shadowOpacity: 0.3 + 0.45 * k,
    shadowDrop: 2 + 24 * k,
  };
}

/** The haptic pulse of a contact of strength v, or none below .05. */
export function thudPulse(v: number): number | null {
  return v >= 0.05 ? Math.round(5 + 25 * v) : null;
}

/** The audio graph calls the knock needs. */
export type KnockGraph = Pick<
  BaseAudioContext,
  'currentTime' | 'destination' | 'createOscillator' | 'createBiquadFilter' | 'createGain'
>;

/** A soft wooden knock: the n-th contact of a fall knocks higher and quieter. */
export function playKnock(ctx: KnockGraph, v: number, n: number): void {
  const t = ctx.currentTime;
  const osc = ctx.createOscillator();
  osc.type = 'triangle';
  osc.frequency.setValueAtTime(150 + 40 * n, t);
  osc.frequency.exponentialRampToValueAtTime(70, t + 0.09);
  const lp = ctx.createBiquadFilter();
  lp.type = 'lowpass';
  lp.frequency.setValueAtTime(900, t);
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(0, t);
  gain.gain.linearRampToValueAtTime((0.18 * v) / n, t + 0.006);
  gain.gain.exponentialRampToValueAtTime(0.0005, t + 0.16);
  osc.connect(lp);
  lp.connect(gain);
  gain.connect(ctx.destination);
  osc.start(t);
  osc.stop(t + 0.35);
}
