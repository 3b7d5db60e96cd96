// The singing bowl without the page (its tone is in lib/bowl-tone): where a finger is on the flat
// picture, the rules that make a press a strike, a rub or nothing, and the rubbed energy's rise and fall.

/** The rim on the flat bowl picture, in fractions of its width and height. */
export const RIM = { cx: 0.4992, cy: 0.3353, rx: 0.4925, ry: 0.3323 } as const;
/** The flat mallet: width as a share of the bowl's, height to width, and where its head is. */
export const MALLET = { w: 0.48, asp: 1.094, hx: 0.2061, hy: 0.8066 } as const;

/** Travel (px) after which a press is no longer a tap. */
export const TAP_PX = 12;
export const INNER = 0.35;
export const REACH_3D = 2.1;
export const REACH_FLAT = 1.45;
export const STRIKE_V = 0.9;
export const LEVEL_MS = 100;
export const SILENT = 0.002;

export interface RimTouch {
  a: number;
  d: number;
  x: number;
  y: number;
}

/** Wraps an angle into (-π, π]. */
export function wrap(a: number): number {
  let r = a % (2 * Math.PI);
  if (r <= -Math.PI) r += 2 * Math.PI;
  if (r > Math.PI) r -= 2 * Math.PI;
  return r;
}

/** A point on the flat picture (px within an area of w × h) as an angle and a distance in rim radii. */
export function flatAt(px: number, py: number, w: number, h: number): RimTouch {
  const dx = (px / Math.max(1, w) - RIM.cx) / RIM.rx;
  const dy = (py / Math.max(1, h) - RIM.cy) / RIM.ry;
  return { a: Math.atan2(dy, dx), d: Math.hypot(dx, dy), x: px, y: py };
}

export const reach = (d3: boolean): number => (d3 ? REACH_3D : REACH_FLAT);

/** A press that did not take the mallet and lies too far from the bowl is ignored. */
export const ignored = (d: number, grabbed: boolean, d3: boolean): boolean => !grabbed && d > reach(d3);

/** The press becomes a rub once it has travelled and is over the rim's ring. */
export const rubs = (far: number, d: number, d3: boolean): boolean => far > TAP_PX && d > INNER && d < reach(d3);

export interface BowlPress {
  a: number;
  t: number;
  x: number;
  y: number;
  far: number;
  rub: boolean;
  grabbed: boolean;
  angleOffset: number;
}

/** What lifting the finger does. */
export const liftOutcome = (p: Pick<BowlPress, 'grabbed' | 'rub' | 'far'>): 'strike' | 'release' =>
  !p.grabbed && !p.rub && p.far <= TAP_PX ? 'strike' : 'release';

/** The angular speed after one move: smoothed towards the hand's. */
export const smoothW = (w: number, da: number, dt: number): number => w + (da / Math.max(0.008, dt) - w) * 0.3;

/** The level the rubbed bowl heads for: faster hands sing louder, with two slow uneven swells. */
export function levelTarget(sp: number, t: number): number {
  if (sp <= 0.12) return 0;
  return Math.min(1, 0.12 + sp / 3.2) * (0.62 + 0.38 * Math.sin(1.1 * t + 1) * Math.sin(0.53 * t));
}

/** One step of the rubbed energy: rises with 1.4 s, falls with 1.8 s under a moving hand, else 5 s. */
export function energyStep(E: number, target: number, sp: number, dt: number): number {
  const tau = target > E ? 1.4 : sp > 0.6 ? 1.8 : 5;
  return E + ((target - E) * dt) / tau;
}
