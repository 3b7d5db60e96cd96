// Pure rules of the orb sheet's mist: the canvas and grid sizes, the easing curves, the sheet's and
// the orb's places in canvas units, the per-phase forces of a step and the growing underlay.
// Canvas units run 0..1 across the canvas, x from the left and y from the bottom.

export type MistPhase = 'off' | 'warm' | 'open' | 'idle' | 'close';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box in canvas units: its centre and half-size, the half-size in units of the canvas height. */
export interface MistBox {
  cx: number;
  cy: number;
  hx: number;
  hy: number;
}

/** Velocity cells across; the density runs four times finer. */
export const SW = 128;
export const DENSITY_SCALE = 4;
/** The sheet is 18 px low until it shows; its underlay reaches 26 px beyond it. */
export const SHEET_RISE = 18;
export const SHEET_MARGIN = 26;
const MAX_DPR = 1.5;
const CANVAS_SHARE = 0.6;

/** The canvas's pixel size: its on-screen size at a device pixel ratio of at most 1.5, times .6. */
export function canvasPixels(cssW: number, cssH: number, dpr: number): { w: number; h: number } {
  const k = Math.min(dpr || 1, MAX_DPR) * CANVAS_SHARE;
  return { w: Math.max(1, Math.round(cssW * k)), h: Math.max(1, Math.round(cssH * k)) };
}

/** The velocity grid follows the canvas's proportions; the density is four times finer. */
export function gridSize(cssW: number, cssH: number): { sw: number; sh: number; dw: number; dh: number } {
  const sh = Math.max(1, Math.round((SW * cssH) / Math.max(1, cssW)));
  return { sw: SW, sh, dw: SW * DENSITY_SCALE, dh: sh * DENSITY_SCALE };
}

/** 0 before a, rising to 1 at b, 1 until c, falling to 0 at d. */
export function bump(x: number, a: number, b: number, c: number, d: number): number {
  return Math.max(0, Math.min((x - a) / (b - a), 1, (d - x) / (d - c)));
}

/** Cubic ease in and out. */
export function ease(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - (2 - 2 * x) ** 3 / 2;
}

/** A screen point in canvas units. */
export function toCanvas(x: number, y: number, c: Rect): { x: number; y: number } {
  return { x: (x - c.left) / c.width, y: 1 - (y - c.top) / c.height };
}

/** The orb's on-screen centre in canvas units. */
export function orbUV(orb: Rect, c: Rect): { x: number; y: number } {
  return toCanvas(orb.left + orb.width / 2, orb.top + orb.height / 2, c);
}

/** The sheet's place once it has risen, with its margin, from its rectangle before it shows. */
export function sheetBox(sheet: Rect, c: Rect): MistBox {
  const p = toCanvas(sheet.left + sheet.width / 2, sheet.top + sheet.height / 2 - SHEET_RISE, c);
  const h = c.height || 1;
  return {
    cx: p.x,
    cy: p.y,
    hx: (sheet.width / 2 + SHEET_MARGIN) / h,
    hy: (sheet.height / 2 + SHEET_MARGIN) / h,
  };
}

export interface PhaseForces {
  /** outward (K > 0) or inward push and the turn around the point, and the reach of both */
  K: number;
  SR: number;
  R: number;
  /** density dissipation per second */
  dis: number;
  /** rate at which the density approaches the picture inside the box */
  k: number;
  /** the underlay's growth after this step */
  g: number;
}

/** The jet at the opening, the funnel at the closing, and the quiet drift in between. */
export function phaseForces(phase: MistPhase, phaseT: number, dt: number, g: number): PhaseForces {
  const f: PhaseForces = { K: 0, SR: 0, R: 0.02, dis: 0, k: 0.7 * dt, g };
  if (phase === 'open') {
    f.K = 30 * bump(phaseT, 0.05, 0.3, 0.9, 1.6);
    f.SR = f.K / 3;
    f.R = 0.06;
    f.g = Math.min(1, g + dt / 1.4);
    f.k = 4 * dt;
  } else if (phase === 'close') {
    const b = bump(phaseT, 0, 0.3, 9, 10);
    f.K = -40 * b;
    f.SR = 30 * b;
    f.R = 0.08;
    f.dis = 0.8;
    f.g = Math.max(0, g - dt / 1.2);
    f.k = 3 * dt;
  } else if (phase === 'idle') f.g = 1;
  return f;
}

const NO_SHEET: MistBox = { cx: 0.5, cy: 0.5, hx: 0.3, hy: 0.2 };

/** A small torn blob at the orb that grows into the sheet's rectangle and back. */
export function underlay(o: { x: number; y: number }, box: MistBox | null, g: number): MistBox {
  const b = box ?? NO_SHEET;
  const e = ease(g);
  return {
    cx: o.x + (b.cx - o.x) * e,
    cy: o.y + (b.cy - o.y) * e,
    hx: 0.02 + (b.hx - 0.02) * e,
    hy: 0.02 + (b.hy - 0.02) * e,
  };
}

/** The three invisible streams that wander the screen and slowly turn: their points and pushes. */
export function streams(simT: number, wind: number): { x: number; y: number; vx: number; vy: number }[] {
  return [0, 1, 2].map((i) => {
    const a = simT * (0.05 + 0.02 * i) + 2.1 * i;
    const ang = simT * (0.09 + 0.03 * i) + 2 * i;
    return {
      x: 0.5 + 0.34 * Math.sin(1.3 * a + i),
      y: 0.5 + 0.32 * Math.cos(0.9 * a + 1.7 * i),
      vx: wind * Math.cos(ang),
      vy: wind * Math.sin(ang),
    };
  });
}

/** One frame of an easing from `from` toward `to`; ms ≤ 1 lands at once. */
export function tweenAt(
  from: Record<string, number>,
  to: Record<string, number>,
  elapsed: number,
  ms: number,
): { values: Record<string, number>; done: boolean } {
  const k = ms <= 1 ? 1 : Math.min(1, Math.max(0, elapsed / ms));
  const e = ease(k);
  const values: Record<string, number> = {};
  for (const key of Object.keys(to)) values[key] = from[key]! + (to[key]! - from[key]!) * e;
  return { values, done: k >= 1 };
}

/** The sheet's subtitle for the two lengths. */
export function sheetSub(w: number, r: number): string {
  return `${w} минут работы, потом ${r} минут отдыха.`;
}
