// The maths of the library's tile art: everything a frame shows is a function of the time t
// (seconds) and the fixed pseudo-random rnd(i, k), so a frame can be rebuilt from t alone.
import type { Press } from './context';
import type { Particle } from './tables';

/** A fixed value in 0..1 per particle index i and channel k. */
export function rnd(i: number, k: number): number {
  const v = Math.sin(127.1 * i + 311.7 * k) * 43758.5453;
  return v - Math.floor(v);
}

export const ease = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : 1 - (1 - x) ** 3);

/** Presses stay in the art until 2 s after their up time. */
export const PRESS_KEEP_S = 2;
/** A burst plays out for 1.5 s after the up time. */
export const BURST_S = 1.5;

export const livePresses = (presses: readonly Press[], t: number): Press[] =>
  presses.filter((p) => t - p.up <= PRESS_KEEP_S);

/** The latest press of the key whose down time has come. */
export function latestPress(presses: readonly Press[], key: string, t: number): Press | undefined {
  let best: Press | undefined;
  for (const p of presses) if (p.key === key && p.down <= t && (!best || p.down >= best.down)) best = p;
  return best;
}

/** How far the picture is pressed in: in over 0.14 s, out over 0.22 s after the up time. */
export function pressAmount(p: Press | undefined, t: number): number {
  if (!p) return 0;
  if (t < p.up) return ease((t - p.down) / 0.14);
  return Math.max(0, 1 - (t - p.up) / 0.22);
}

/** The brightness flare: the press amount while held, then a 1.1 s fade. */
export function flare(p: Press | undefined, t: number): number {
  if (!p) return 0;
  if (t < p.up) return pressAmount(p, t);
  return Math.max(0, 1 - (t - p.up) / 1.1);
}

/** The pop back over 0.6 s after the up time. */
export function pop(p: Press | undefined, t: number): number {
  if (!p || t < p.up || t - p.up >= 0.6) return 0;
  return Math.sin(((t - p.up) / 0.6) * Math.PI) * 0.07;
}

/** The band an element is drawn in: clear of the top edge and of the dock's band at the bottom. */
export const inBand = (y: number, viewportHeight: number): boolean => y >= -100 && y <= viewportHeight - 100;

export interface Look {
  float: number;
  scale: number;
  /** degrees */
  rotate: number;
  press: number;
  flare: number;
  breath: number;
}

/** The picture's motion for one element at t. */
export function lookOf(
  o: { phase: number; voice: boolean; chosen: boolean; calm: boolean },
  p: Press | undefined,
  t: number,
): Look {
  const press = pressAmount(p, t);
  const fl = flare(p, t);
  const float = o.calm ? 0 : Math.sin(1.05 * t + o.phase) * (o.voice ? 2.4 : 4.2);
  const scale = 1 - 0.09 * press + pop(p, t) + (o.chosen && !o.voice ? 0.04 : 0);
  const rotate = o.calm ? 0 : Math.sin(0.7 * t + o.phase) * 0.9;
  const breath = o.calm ? 0.5 : 0.5 + 0.5 * Math.sin(1.4 * t + o.phase);
  return { float, scale, rotate, press, flare: fl, breath };
}

/** Aura radius and alpha around a picture of width s. */
export function aura(s: number, l: Look, chosen: boolean): { r: number; alpha: number } {
  return {
    r: s * (0.66 + 0.05 * l.breath + 0.18 * l.flare),
    alpha: 0.13 + 0.09 * l.breath + 0.42 * l.flare + (chosen ? 0.17 : 0),
  };
}

export interface Grain {
  x: number;
  y: number;
  r: number;
  alpha: number;
  angle: number;
}

/** Idle particles of one element; `leaf` draws only the first six. */
export const idleCount = (kind: Particle, voice: boolean): number => Math.min(voice ? 5 : 9, kind === 'leaf' ? 6 : 9);

/** Idle particle i of an element centred at (cx, cy), written into `out`. */
export function idleParticle(
  kind: Particle,
  i: number,
  cx: number,
  cy: number,
  s: number,
  t: number,
  strength: number,
  out: Grain,
): Grain {
  const k = s / 144;
  const L = 2.6 + 2.4 * rnd(i, 1);
  const u = ((((t + rnd(i, 2) * L) % L) + L) % L) / L;
  const fade = Math.sin(Math.PI * u) * strength;
  const r = (1.6 + 1.6 * rnd(i, 3)) * Math.max(0.7, k);
  let x: number;
  let y: number;
  let angle = 0;
  let f = 0.9;
  if (kind === 'ember') {
    x = cx + (rnd(i, 4) - 0.5) * 0.45 * s + 7 * k * Math.sin(6 * u + i);
    y = cy - 0.22 * s - 0.52 * s * u;
    f = 0.85 * (1 - 0.5 * u);
  } else if (kind === 'leaf') {
    const a = 5 * u + 2.1 * i;
    x = cx + Math.cos(a) * s * (0.24 + 0.16 * rnd(i, 4));
    y = cy + 0.38 * s - 0.8 * s * u + 8 * Math.sin(a);
    angle = a + Math.PI / 2;
    f = 0.95;
  } else if (kind === 'drop') {
    const d = rnd(i, 4) - 0.5;
    x = cx + 0.55 * s * d + 0.3 * s * d * u;
    y = cy - 0.12 * s - 0.3 * s * Math.sin(Math.PI * u) + 0.2 * s * u;
    angle = 2.4 * d * (u - 0.5);
  } else if (kind === 'sand') {
    const a = 4.2 * u + 1.4 * i;
    x = cx + 0.46 * s * Math.cos(a);
    y = cy + 0.16 * s + 0.17 * s * Math.sin(a) - 0.12 * s * u;
    angle = a + 1.6;
  } else {
    x = cx + (rnd(i, 4) - 0.5) * 0.9 * s + 14 * Math.sin(0.7 * t + 2 * i);
    y = cy + (rnd(i, 5) - 0.45) * 0.7 * s + 11 * Math.cos(0.55 * t + i);
  }
  out.x = x;
  out.y = y;
  out.r = 1.3 * r * f;
  out.alpha = kind === 'firefly' ? fade * (0.55 + 0.45 * Math.sin(3 * t + 4 * i)) : fade * 0.95;
  out.angle = angle;
  return out;
}

/** The two rings of a burst d seconds after the up time; a ring outside its 0.9 s gives null. */
export function burstRing(lag: number, d: number, s: number): { r: number; alpha: number; width: number } | null {
  const u = (d - lag) / 0.9;
  if (u < 0 || u > 1) return null;
  return { r: s * (0.36 + 0.46 * ease(u)), alpha: 0.8 * (1 - u), width: 2.4 * (1 - u) + 0.6 };
}

export const BURST_GRAINS = 28;
const FALL: Record<Particle, number> = { drop: 130, leaf: 50, ember: -60, sand: 12, firefly: 12 };

/** Burst grain i around (cx, cy); false once it has flown its course. */
export function burstGrain(
  kind: Particle,
  i: number,
  cx: number,
  cy: number,
  s: number,
  d: number,
  out: Grain,
): boolean {
  const a = (6.283 * i) / BURST_GRAINS + 0.5 * rnd(i, 9);
  const v = s * (0.35 + 0.55 * rnd(i, 10));
  const u = d / (0.8 + 0.6 * rnd(i, 11));
  if (u < 0 || u > 1) return false;
  const reach = 0.2 * s + v * ease(u);
  out.x = cx + Math.cos(a) * reach;
  out.y = cy + Math.sin(a) * reach + FALL[kind] * u * u;
  out.r = 1.8 + 2.4 * rnd(i, 12);
  out.alpha = 1 - u;
  out.angle = a + 3 * u + 1.57;
  return true;
}

/** Whether a press still draws its burst d seconds after its up time. */
export const burstShown = (d: number): boolean => d >= 0 && d <= BURST_S;

export interface Flight {
  key: string;
  start: number;
}

export const FLIGHT_S = 0.75;

/** The flight under way at t: the first one within its 0.75 s. */
export const activeFlight = (flights: readonly Flight[], t: number): Flight | undefined =>
  flights.find((f) => f.start <= t && t < f.start + FLIGHT_S);

/** The flight that landed last by t. */
export function landedFlight(flights: readonly Flight[], t: number): Flight | undefined {
  let best: Flight | undefined;
  for (const f of flights) if (t >= f.start + FLIGHT_S && (!best || f.start >= best.start)) best = f;
  return best;
}

/** The mini bar's breathing glow: cover scale and shadow blur and alpha. */
export function barGlow(t: number, landed: Flight | undefined): { scale: number; blur: number; alpha: number } {
  const v = 0.5 + 0.5 * Math.sin(2.6 * t) * Math.sin(1.1 * t);
  const land = landed ? Math.max(0, 1 - (t - landed.start - FLIGHT_S) / 0.7) : 0;
  return { scale: 1 + 0.07 * v + 0.16 * land, blur: 22 + 22 * land + 8 * v, alpha: 0.26 + 0.45 * land };
}
