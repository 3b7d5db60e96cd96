// Where the approved home puts its still and its six entries on a screen of any shape.
// Pure arithmetic: the motion script measures, this decides.

export type EntryName = 'sleep' | 'calm' | 'audio' | 'plant' | 'listen' | 'support';

export const ENTRY_NAMES: readonly EntryName[] = ['sleep', 'calm', 'audio', 'plant', 'listen', 'support'];

/** The stills are painted at this aspect. */
export const STILL_W = 1401;
export const STILL_H = 2102;
/** Layer pixel budgets, normal and weak device. */
export const LAYER_BUDGET = 1_150_000;
export const LAYER_BUDGET_LOW = 520_000;
/** Height of the host's player dock while it is not laid out. */
export const DOCK_DEFAULT = 68;

export interface LayoutInput {
  /** scene box size in layout px */
  w: number;
  h: number;
  /** device pixel ratio; 0 or missing counts as 1 */
  dpr: number;
  /** the host's player dock height in px */
  dock: number;
  low: boolean;
}

/** Centre of an object, its size, the column factor of its label and the label's own shift. */
export interface EntrySpot {
  name: EntryName;
  x: number;
  y: number;
  s: number;
  above: number;
  dx: number;
}

export interface HomeLayout {
  ratio: number;
  wide: boolean;
  short: boolean;
  /** the still's box: size, left, and its top before and after the wide-screen shift */
  bw: number;
  bh: number;
  left: number;
  top: number;
  stillTop: number;
  unit: number;
  /** label size used for placement */
  f: number;
  margin: number;
  footer: number;
  stand: number;
  baseY: number;
  lowY: number;
  spots: EntrySpot[];
}

/** The numeric value of `--audio-player-space`, or the default when it is not a number. */
export function dockSpace(value: string | null | undefined): number {
  const v = parseFloat(String(value ?? '').trim());
  return Number.isFinite(v) ? v : DOCK_DEFAULT;
}

export function layerRatio(w: number, h: number, dpr: number, low: boolean): number {
  const budget = low ? LAYER_BUDGET_LOW : LAYER_BUDGET;
  return Math.min(dpr > 0 ? dpr : 1, 2, Math.sqrt(budget / (w * h)));
}

export function homeLayout({ w, h, dpr, dock, low }: LayoutInput): HomeLayout {
  const ratio = layerRatio(w, h, dpr, low);
  const aspect = w / h;
  const wide = aspect >= 1.04;
  const short = h < 540;

  const bw = Math.max(w, (h * STILL_W) / STILL_H);
  const bh = wide ? 1.26 * h : Math.max(h, Math.min((w * STILL_H) / STILL_W, 1.12 * h));
  const left = (w - bw) / 2;
  const top = 0.57 * (h - bh);

  const unit = Math.min(0.265 * w, wide ? h * 0.174 : h * 0.141);
  const f = Math.max(18, Math.min(30, 0.055 * w, 0.031 * h));
  const margin = Math.max(dock + (short ? 7 : 13), Math.min(100, 0.117 * h));
  const footer = Math.min(0.885 * h, h - margin);
  const stand = wide ? unit * 0.967 : unit * 1.04;
  const baseY = Math.min(top + 0.664 * bh, footer - 0.94 * stand - 1.5 * f);
  const lowY = footer - 0.48 * stand;
  const stillTop = wide ? Math.max(h - bh, baseY - 0.651 * bh) : top;

  const e = Math.max(0, aspect - 0.48);
  const pick = (tall: number, wideShort: number, wideElse: number) => (wide ? (short ? wideShort : wideElse) : tall);
  const push = short && wide ? Math.max(0, 125 - 0.14 * w) : 0;

  const spots: EntrySpot[] = [
    { name: 'sleep', x: pick(0.242, 0.205, 0.205), y: wide ? 0.218 * h : 0.241 * h, s: 1.39 * unit, above: 0.445 },
    { name: 'calm', x: pick(0.608, 0.573, 0.573), y: wide ? 0.295 * h : 0.38 * h, s: 0.765 * unit, above: 0.45 },
    {
      name: 'audio',
      x: pick(Math.min(0.306, 0.24 + 0.28 * e), 0.326, 0.347),
      y: baseY - 0.31 * unit,
      s: 0.99 * unit,
      above: 0.34,
    },
    {
      name: 'plant',
      x: pick(Math.max(0.7, 0.768 - 0.25 * e), 0.682, 0.663),
      y: baseY - 0.399 * unit,
      s: 1.075 * unit,
      above: 0.405,
    },
    { name: 'listen', x: pick(Math.min(0.395, 0.315 + 0.25 * e), 0.423, 0.396), y: lowY, s: stand, above: 0.46 },
    {
      name: 'support',
      x: pick(Math.max(0.657, 0.769 - 0.35 * e), 0.595, 0.617),
      y: wide ? lowY : lowY - 0.047 * stand,
      s: 1.09 * stand,
      above: 0.466,
    },
  ].map((spot) => ({
    ...spot,
    name: spot.name as EntryName,
    x: spot.x * w,
    dx: spot.name === 'listen' ? -push : spot.name === 'support' ? push : 0,
  }));

  return { ratio, wide, short, bw, bh, left, top, stillTop, unit, f, margin, footer, stand, baseY, lowY, spots };
}

/** A button's hit box in layout px of the scene box, and where its label's centre sits inside it. */
export interface EntryBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** the label's centre, measured from the button's left edge */
  labelX: number;
}

/** Places one entry whose label renders lw px wide; the label shift never moves the hit box. */
export function entryBox(spot: EntrySpot, lw: number, f: number, w: number): EntryBox {
  const lx = Math.min(Math.max(spot.x + spot.dx, lw / 2 + 8), w - 8 - lw / 2);
  const ly = spot.y - spot.s * spot.above - 0.76 * f;
  const width = Math.max(48, lw + 8, spot.s * (spot.name === 'sleep' ? 0.55 : 0.88));
  const bottom = spot.y + spot.s * (spot.name === 'audio' ? 0.35 : 0.46);
  const left = spot.x - width / 2;
  const top = ly - 0.64 * f;
  return { left, top, width, height: Math.max(46, bottom - ly + 0.64 * f), labelX: lx - left };
}
