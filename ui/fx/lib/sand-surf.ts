// The living surf, free of the page: one swash cycle's timing and shader inputs, how the water's
// strength follows its target, and the water line found in the still's top rows.

export interface Swash {
  /** cycle time, s */
  t: number;
  D: number;
  k: number;
  r: number;
  TA: number;
  TH: number;
  TB: number;
  cued: boolean;
}

export type Rand = () => number;

const NORMAL = { TA: 2.4, TH: 0.15, TB: 3.4, pause: (x: number) => 0.05 + 0.2 * x } as const;
const REDUCED = { TA: 3.8, TH: 0.25, TB: 5, pause: (x: number) => 0.6 + 0.8 * x } as const;
const REDUCED_REACH = 0.38;

/** A new cycle; every random number is drawn afresh. */
export function newSwash(reduced: boolean, rand: Rand = Math.random): Swash {
  const c = reduced ? REDUCED : NORMAL;
  const pause = c.pause(rand());
  const k = 40 * rand();
  const r = reduced ? REDUCED_REACH : 0.72 + 0.28 * rand();
  return { t: 0, D: c.TA + c.TH + c.TB + pause, k, r, TA: c.TA, TH: c.TH, TB: c.TB, cued: false };
}

export interface SwashInputs {
  /** edge fraction, foam shift, foam life, edge density */
  shape: [number, number, number, number];
  /** t, tb, TB, D */
  time: [number, number, number, number];
  /** shape seed and reach */
  seed: [number, number];
}

/** The cycle's three shader inputs at its current time. */
export function swashU(c: Swash): SwashInputs {
  const tb = c.TA + c.TH;
  let f: number;
  let fo: number;
  let L: number;
  let E: number;
  if (c.t < c.TA) {
    const s = c.t / c.TA;
    f = 1 - Math.pow(1 - s, 1.7);
    fo = f;
    L = Math.min(1, 3 * s);
    E = Math.min(1, 4 * s);
  } else if (c.t < tb) {
    f = fo = L = E = 1;
  } else {
    const u = Math.min(1, (c.t - tb) / c.TB);
    f = Math.pow(1 - u, 1.3);
    fo = 1 - 0.12 * u;
    L = Math.exp(-(c.t - tb) / 1.3);
    E = 0.65 * (1 - u);
  }
  return { shape: [f, fo, L, E], time: [c.t, tb, c.TB, c.D], seed: [c.k, c.r] };
}

const AMP_UP = 0.8;
const AMP_DOWN = 1.4;

/** The water's strength moved toward its target over dt seconds, stopping there. */
export function stepAmp(amp: number, to: number, dt: number): number {
  if (amp < to) return Math.min(to, amp + AMP_UP * dt);
  if (amp > to) return Math.max(to, amp - AMP_DOWN * dt);
  return amp;
}

// ---------- the water line ----------

export const LINE_ROWS = 200;
const LINE_SPAN = 30;
/** the row given to a column without sand in its top rows: well above the 172 rows of the surf */
export const NO_SAND_ROW = 150;

/**
 * Warm means sand: red clearly above blue and not below green. Water, foam and the sky's cold
 * glints have at least as much blue as red; the sunlit wet sand never does.
 */
export function isWarm(r: number, g: number, b: number): boolean {
  return r >= b + 18 && r >= g - 4;
}

/** For each column the row of the first warm pixel from the top, smoothed over ±30 columns. */
export function waterLine(rgba: ArrayLike<number>, width: number, rows = LINE_ROWS): Uint8Array {
  const first = new Array<number>(width);
  for (let x = 0; x < width; x++) {
    let row = NO_SAND_ROW;
    for (let y = 0; y < rows; y++) {
      const o = (y * width + x) * 4;
      if (isWarm(rgba[o] ?? 0, rgba[o + 1] ?? 0, rgba[o + 2] ?? 0)) {
        row = y;
        break;
      }
    }
    first[x] = row;
  }
  const out = new Uint8Array(width);
  for (let x = 0; x < width; x++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, x - LINE_SPAN); j <= Math.min(width - 1, x + LINE_SPAN); j++) {
      sum += first[j] ?? 0;
      count++;
    }
    out[x] = Math.round(sum / count);
  }
  return out;
}
