// The obsidian stone of the word buttons: its face outline, colour ramps, the two fire currents that
// circle inside the rim, and the pacing of material time. Pure numbers; the page script draws them.

/** Drawing size in units; drawn at 2x. */
export const FACE_W = 238;
export const FACE_H = 48;
export const SCALE = 2;
export const CX = 119;
export const CY = 24;

export type PathStep =
  | { op: 'M'; p: [number, number] }
  | { op: 'Q'; p: [number, number, number, number] }
  | { op: 'C'; p: [number, number, number, number, number, number] };

/** A rounded slab with slightly uneven edges. */
export const FACE_OUTLINE: readonly PathStep[] = [
  { op: 'M', p: [15, 1.4] },
  { op: 'Q', p: [55, 0.6, 103, 1.1] },
  { op: 'Q', p: [162, 1.45, 222, 1] },
  { op: 'C', p: [232, 1, 236.2, 5.2, 236.6, 14] },
  { op: 'Q', p: [237.3, 24, 236.5, 34.8] },
  { op: 'Q', p: [235.8, 46.5, 223, 46.7] },
  { op: 'Q', p: [178, 47.15, 113, 46.8] },
  { op: 'Q', p: [52, 46.6, 14, 46.95] },
  { op: 'Q', p: [2.1, 46.8, 1.45, 34.8] },
  { op: 'Q', p: [0.72, 22.2, 1.48, 13.95] },
  { op: 'Q', p: [2, 1.9, 15, 1.4] },
];

export type Ramp = readonly (readonly [number, string])[];

export const RAMPS: Readonly<Record<'gold' | 'amber' | 'glint' | 'rim', Ramp>> = {
  gold: [
    [0, '#fffada'],
    [0.11, '#ffde82'],
    [0.32, '#ffac34a8'],
    [0.61, '#f77c1645'],
    [1, '#ed640000'],
  ],
  amber: [
    [0, '#ffbb51'],
    [0.32, '#ff91209c'],
    [0.68, '#ed72032b'],
    [1, '#ca480000'],
  ],
  glint: [
    [0, '#fffff8'],
    [0.16, '#fff3b9eb'],
    [0.6, '#ffcf6956'],
    [1, '#ffc45000'],
  ],
  rim: [
    [0, '#a16a31'],
    [0.045, '#ffdf95'],
    [0.15, '#b78249'],
    [0.28, '#ffdb8d'],
    [0.44, '#976435'],
    [0.7, '#e1af65'],
    [0.83, '#ffedb9'],
    [0.96, '#9b682f'],
    [1, '#ffd57b'],
  ],
};

export const BASE_FILL: Ramp = [
  [0, '#211d1bf7'],
  [0.17, '#121721d5'],
  [0.58, '#060b15a8'],
  [0.88, '#10101be8'],
  [1, '#090509ff'],
];

export const BASE_SHEEN: Ramp = [
  [0, '#0e0804dd'],
  [0.055, '#faf0ce45'],
  [0.13, '#fff5dc13'],
  [0.39, '#c6daff00'],
  [0.75, '#02050a21'],
  [0.9, '#08060666'],
  [1, '#a96a295e'],
];

/** The polished face cut from the chip picture: x, y, width, height in the picture's pixels. */
export const CHIP_FACE = { x: 17, y: 11, w: 312, h: 48 } as const;

export interface Glow {
  x: number;
  y: number;
  w: number;
  h: number;
  angle: number;
  alpha: number;
  ramp: keyof typeof RAMPS;
}

/** The base's two glint glows. */
export const BASE_GLINTS: readonly Glow[] = [
  { x: 26, y: 4, w: 50, h: 5, angle: -0.043, alpha: 0.44, ramp: 'glint' },
  { x: 185, y: 44.5, w: 50, h: 2, angle: -0.01, alpha: 0.22, ramp: 'glint' },
];

/** The two fixed glints over the rim. */
export const RIM_GLINTS: readonly Glow[] = [
  { x: 55, y: 1.05, w: 19, h: 0.97, angle: 0, alpha: 0.92, ramp: 'glint' },
  { x: 196, y: 46.84, w: 16, h: 0.91, angle: 0, alpha: 0.9, ramp: 'glint' },
];

export interface Current {
  x: number;
  y: number;
  strength: number;
}

/** Raw position and strength of current i (0 or 1) at material time t. */
export function rawCurrent(i: 0 | 1, t: number): Current {
  const u = i === 0 ? t : 0.54 * t + 3.13;
  const a =
    0.79 * u +
    0.19 * Math.sin(1.38 * u) +
    0.16 * Math.sin(2.07 * u) -
    0.98 +
    i * (1.72 + 0.41 * Math.sin(2.32 * t + 0.6)) +
    0.13 * Math.sin(0.63 * t);
  const x = CX + (103 + 2 * Math.sin(2.31 * t + i)) * Math.sin(a);
  const y =
    CY +
    (17.6 + 1.45 * Math.sin(3.21 * u)) * Math.cos(a) +
    1.4 * Math.sin(3.87 * t + 0.5 + i) +
    0.7 * Math.sin(6.11 * u);
  const strength =
    i === 0
      ? 0.81 + 0.12 * Math.sin(2.92 * u) + 0.065 * Math.cos(5.34 * u)
      : 0.12 + 0.57 * Math.pow(0.5 + 0.5 * Math.cos(2.15 * t + 0.4 * Math.sin(3.3 * t)), 1.6);
  return { x, y, strength };
}

/** The drawn position: the raw one pushed towards the rim. */
export function current(i: 0 | 1, t: number): Current {
  const r = rawCurrent(i, t);
  const X = (r.x - CX) / 104;
  const Y = (r.y - CY) / 18;
  return {
    x: CX + (109 * Math.tanh(1.63 * X)) / Math.tanh(1.63),
    y: CY + (18 * Math.tanh(1.65 * Y)) / Math.tanh(1.65),
    strength: r.strength,
  };
}

/** Every glow of current i at material time t, in drawing order (all blended by screen). */
export function currentGlows(i: 0 | 1, t: number): Glow[] {
  const { x, y, strength: s } = current(i, t);
  const k = 1 + 0.13 * Math.sin(4.2 * t + i);
  const angle = 0.11 * Math.sin(2.7 * t) + 0.46 * Math.pow((x - CX) / 104, 7) * Math.cos(t);
  const out: Glow[] = [{ x, y, w: 43 * k, h: 17, angle, alpha: 0.76 * s, ramp: 'amber' }];
  for (let n = 6; n >= 1; n--) {
    const p = current(i, t - 0.072 * n);
    out.push({ x: p.x, y: p.y, w: 13, h: 4.2, angle, alpha: s * (7 - n) * 0.045, ramp: 'amber' });
  }
  out.push({ x, y, w: 14 * k, h: 7 * k, angle, alpha: 0.98 * s, ramp: 'gold' });
  out.push({ x, y, w: 6, h: 2.4, angle, alpha: s, ramp: 'glint' });
  for (let n = 0; n <= 10; n++) {
    const j = 13 * n + 41 * i;
    const b = t * (1.9 + 0.3 * Math.cos(j)) + j;
    const p = 0.5 + 0.5 * Math.sin(b);
    if (p <= 0.32) continue;
    out.push({
      x: x + 23 * Math.sin(4.3 * j + 0.38 * t),
      y: y + 6 * Math.cos(3.5 * j + 0.7 * t),
      w: 1.52 * p,
      h: 1.29 * p,
      angle,
      alpha: p * p * s,
      ramp: 'glint',
    });
  }
  out.push({
    x,
    y: y < CY ? 1.9 : 46.2,
    w: 32,
    h: 1.9,
    angle,
    alpha: 0.82 * s * Math.min(1, Math.abs(y - CY) / 11),
    ramp: 'glint',
  });
  return out;
}

/** Shortest time between two drawn frames, ms. */
export const FRAME_MS = 65;
/** Material time runs at this share of real time. */
export const TIME_RATE = 0.35;
/** Longest real-time step taken at once, s. */
export const STEP_CAP_S = 0.15;

/**
 * The next material time, or null when this display frame draws nothing. `last` is the time of the
 * last drawn frame (null right after a pause: that frame draws without advancing).
 */
export function advance(material: number, last: number | null, now: number): number | null {
  if (last === null) return material;
  const dt = now - last;
  if (dt < FRAME_MS) return null;
  return material + TIME_RATE * Math.min(dt / 1000, STEP_CAP_S);
}

/** Whether frames may run for this many visible decorated buttons. */
export function animates(visible: number): boolean {
  return visible >= 1 && visible <= 2;
}

/** Whether the material stands still (many buttons on screen). */
export function quiet(visible: number): boolean {
  return visible >= 3;
}
