// The ring's clock: which burnt fraction and ending to draw at a moment, from the frame's query.

/** The rope is already charred up to here in the clip. */
export const BURN_START = 0.3688;
/** The front runs a little past the right end so the last embers die off the rope. */
export const BURN_END = 1.03;
const DEMO_HOLD = 6;
const DEMO_FADE = 2;
const FLARE_SECONDS = 1.6;

export interface RingFlags {
  /** real term start and end (epoch ms), only when both are given and e > s */
  term: { s: number; e: number } | null;
  /** fixed burnt fraction 0..1 */
  p: number | null;
  /** demonstration cycle length in seconds */
  dur: number;
  dim: boolean;
}

export interface RingMoment {
  progress: number;
  ending: number;
}

const finite = (v: string | null): number | null => {
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

export const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
export const ease = (v: number): number => {
  const t = clamp01(v);
  return t * t * (3 - 2 * t);
};

export function readRingFlags(search: string): RingFlags {
  const q = new URLSearchParams(search);
  const s = finite(q.get('s'));
  const e = finite(q.get('e'));
  const p = finite(q.get('p'));
  const dur = finite(q.get('dur'));
  return {
    term: s !== null && e !== null && e > s ? { s, e } : null,
    p: p === null ? null : clamp01(p),
    dur: dur !== null && dur > 0 ? dur : 40,
    dim: q.has('dim'),
  };
}

/** Progress and ending at t seconds since load; the real term reads the wall clock and `ringEnd`. */
export function ringMoment(f: RingFlags, t: number, now: number, ringEnd: unknown): RingMoment {
  if (f.term) {
    const end = typeof ringEnd === 'number' && Number.isFinite(ringEnd) ? clamp01(ringEnd) : 0;
    return { progress: clamp01((now - f.term.s) / (f.term.e - f.term.s)), ending: end };
  }
  if (f.p !== null) return { progress: f.p, ending: 0 };
  const cycle = f.dur + DEMO_HOLD + DEMO_FADE;
  const c = ((t % cycle) + cycle) % cycle;
  if (c < f.dur) return { progress: c / f.dur, ending: 0 };
  if (c < f.dur + DEMO_HOLD) return { progress: 1, ending: ease((c - f.dur) / DEMO_FADE) };
  return { progress: 0, ending: 1 - ease((c - f.dur - DEMO_HOLD) / DEMO_FADE) };
}

/** Where the burn front stands along the ring (0 left end, 1 right end), before the wobble. */
export function burnFront(progress: number): number {
  return BURN_START + (BURN_END - BURN_START) * progress;
}

/** A press makes the fire flare; it dies away over 1.6 s. */
export function flare(t: number, pressedAt: number | null): number {
  if (pressedAt === null) return 0;
  const k = Math.max(0, 1 - (t - pressedAt) / FLARE_SECONDS);
  return t < pressedAt ? 0 : k * k;
}

/** The address of the ring frame for a term: live while it runs, burnt and still once it is over. */
export function ringAddress(base: string, term: { start: number; end: number } | null): string {
  return term ? `${base}?s=${Math.round(term.start)}&e=${Math.round(term.end)}` : `${base}?p=1`;
}
