// The legacy terrace stage's frame geometry and the pomodoro orb's size. The stage itself stays
// under the approved home; only its layout and the orb's place and size are live.
import type { TimeOfDay } from './period';

/** Frame units: everything on the stage is placed in these. */
export const W = 941;
export const H = 1672;
export const WATER = 600;
/** Sky above, boards below and painted sides of the backdrop beyond the frame; `wide` bounds the side shown. */
export const EXT = { t: 300, b: 130, side: 230, wide: 931 };
export const OC = { x: 470, y: 468 };
export const ORB_MIN = 0.12;
export const ORB_MAX = 0.5;
export const ORB_DEFAULT = 0.25;

export interface StageBox {
  /** px per frame unit */
  s: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Fits the frame to the viewport: whole frame, or sky and boards filling the height, or painted sides filling the width. */
export function stageLayout(vw: number, vh: number): StageBox {
  const full = { w: W + 2 * EXT.side, h: H + EXT.t + EXT.b };
  const s = Math.max(Math.min(vw / W, vh / H), vh / full.h, vw / (W + 2 * EXT.wide));
  const ex = vh / s - H;
  const top = ex >= 0 ? Math.min(EXT.t, (ex * EXT.t) / (EXT.t + EXT.b)) * s : vh - H * s;
  return { s, left: (vw - W * s) / 2, top, width: W * s, height: H * s };
}

export function clampOrbSize(v: number): number {
  return Math.min(ORB_MAX, Math.max(ORB_MIN, v));
}

/** A stored size: the number the text begins with; none, or zero, reads as the default; then clamped. */
export function readOrbSize(text: unknown): number {
  const v = parseFloat(typeof text === 'string' ? text : '');
  return clampOrbSize(Number.isFinite(v) && v !== 0 ? v : ORB_DEFAULT);
}

export function orbSizeText(v: number): string {
  return clampOrbSize(v).toFixed(3);
}

/** The orb's square in frame units, centred on its place. */
export function orbBox(size: number): [number, number, number, number] {
  const w = Math.round(W * clampOrbSize(size));
  return [OC.x - w / 2, OC.y - w / 2, w, w];
}

/** A frame rectangle as percentages of the stage. */
export function pct(
  x: number,
  y: number,
  w: number,
  h: number,
): { left: string; top: string; width: string; height: string } {
  const p = (v: number, of: number) => `${+((v / of) * 100).toFixed(4)}%`;
  return { left: p(x, W), top: p(y, H), width: p(w, W), height: p(h, H) };
}

const TOD_WORD: Record<TimeOfDay, string> = {
  morning: 'Утреннее',
  day: 'Дневное',
  evening: 'Вечернее',
  night: 'Ночное',
};

export function backdropAlt(tod: TimeOfDay): string {
  return (
    TOD_WORD[tod] +
    ' озеро. На террасе лежат пяльцы, чётки, книга, в резном горшке растёт ирис, на сосне висит ловец снов, на досках лежит кленовый лист, у кромки воды песок и волна'
  );
}
