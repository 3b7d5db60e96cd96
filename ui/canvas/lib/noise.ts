// Value noise of three octaves, scaled to 0…1; the melt dries its lowest values first.
import { rng } from './rng';

const OCTAVES: readonly [number, number][] = [
  [3, 0.5],
  [7, 0.3],
  [16, 0.2],
];

export function noise(w: number, h: number, seed: number): Float32Array {
  const r = rng(seed);
  const out = new Float32Array(w * h);
  const sm = (t: number) => t * t * (3 - 2 * t);
  for (const [cells, amp] of OCTAVES) {
    const lw = cells + 2;
    const lh = Math.ceil((cells * h) / w) + 2;
    const lat = new Float32Array(lw * lh);
    for (let i = 0; i < lat.length; i++) lat[i] = r();
    for (let y = 0; y < h; y++) {
      const v = (y / w) * cells;
      const j = Math.floor(v);
      const b = sm(v - j);
      const j0 = Math.min(j, lh - 1);
      const j1 = Math.min(j + 1, lh - 1);
      for (let x = 0; x < w; x++) {
        const u = (x / w) * cells;
        const i = Math.floor(u);
        const a = sm(u - i);
        const i0 = Math.min(i, lw - 1);
        const i1 = Math.min(i + 1, lw - 1);
        const top = lat[j0 * lw + i0]! * (1 - a) + lat[j0 * lw + i1]! * a;
        const bot = lat[j1 * lw + i0]! * (1 - a) + lat[j1 * lw + i1]! * a;
        out[y * w + x]! += amp * (top * (1 - b) + bot * b);
      }
    }
  }
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of out) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  const span = hi - lo || 1;
  for (let i = 0; i < out.length; i++) out[i] = (out[i]! - lo) / span;
  return out;
}

/** A mask cell's opacity during the melt: the threshold rises from −0.15 to 1.15. */
export function meltAlpha(value: number, p: number): number {
  const th = 1.3 * p - 0.15;
  return Math.min(1, Math.max(0, (value - th) * 5));
}

/** How many of n replay steps are done after `elapsed` ms of a replay lasting `total` ms. */
export function replayDone(n: number, elapsed: number, total = 15000): number {
  const p = Math.min(1, Math.max(0, elapsed / total));
  const e = p < 0.5 ? 2 * p * p : 1 - (2 - 2 * p) ** 2 / 2;
  return Math.floor(n * e);
}
