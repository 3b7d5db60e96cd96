// Arithmetic of the lake weather layer: buffer budget, mapping to still coordinates, frame cap,
// tones. Kept free of the DOM so it is testable on its own.
import type { WeatherSlot } from '../../types/weather';

/** Per device class: pixel budget P, pixels per layout px C, paints per second, lake texture width. */
export const WEATHER_BUDGET = {
  normal: { pixels: 296000, density: 1.33, fps: 12, side: 896 },
  low: { pixels: 105000, density: 0.94, fps: 8, side: 512 },
} as const;

/** Rotations keep their buffer this long and only change the mapping. */
export const RESIZE_DELAY_MS = 200;

/** The layer covers the still down to this fraction of its height. */
export const WEATHER_DEPTH = 0.615;

/** The lake texture holds this top fraction of the still. */
export const LAKE_PART = 0.625;

export interface WeatherFit {
  /** drawing buffer size in pixels */
  width: number;
  height: number;
  /** canvas height in percent of the scene box */
  heightPct: number;
  /** canvas position to still coordinates: x0, y0, sx, sy */
  map: [number, number, number, number];
}

export function weatherFit(
  w: number,
  h: number,
  bw: number,
  bh: number,
  left: number,
  top: number,
  low: boolean,
): WeatherFit {
  const budget = low ? WEATHER_BUDGET.low : WEATHER_BUDGET.normal;
  const extent = Math.max(1, Math.min(h, top + WEATHER_DEPTH * bh));
  const scale = Math.min(budget.density, Math.sqrt(budget.pixels / (w * extent)));
  return {
    width: Math.floor(w * scale),
    height: Math.floor(extent * scale),
    heightPct: (100 * extent) / h,
    map: [-left / bw, -top / bh, w / bw, extent / bh],
  };
}

/** True when a paint at t must be skipped because the last one (at `last`, −1 for none) is too recent. */
export function weatherCapped(last: number, t: number, low: boolean): boolean {
  const fps = low ? WEATHER_BUDGET.low.fps : WEATHER_BUDGET.normal.fps;
  return last >= 0 && t >= last && t - last < 1 / fps - 0.003;
}

/** The lake texture surface: s × 15·s ÷ 16, which holds the still's top 62.5 % at its aspect. */
export function lakeTextureSize(low: boolean): [number, number] {
  const s = low ? WEATHER_BUDGET.low.side : WEATHER_BUDGET.normal.side;
  return [s, (15 * s) / 16];
}

export type Rgb = [number, number, number];

export const WEATHER_TONES: Record<WeatherSlot, { haze: Rgb; shine: Rgb }> = {
  morning: { haze: [1, 0.899, 0.838], shine: [1, 0.86, 0.7] },
  day: { haze: [1, 0.859, 0.66], shine: [1, 0.97, 0.72] },
  evening: { haze: [1, 0.665, 0.56], shine: [1, 0.703, 0.45] },
  night: { haze: [0.49, 0.665, 0.878], shine: [0.53, 0.81, 1] },
};

/** Tones of a slot; an unknown name gets the day's. */
export function weatherTones(slot: string): { haze: Rgb; shine: Rgb; dark: number } {
  const tones = WEATHER_TONES[slot as WeatherSlot] ?? WEATHER_TONES.day;
  return { ...tones, dark: slot === 'night' ? 1 : 0 };
}
