// Thread art: 60 pins on a circle; pin 0 at the top, numbered clockwise on screen.

export interface PinBoard {
  n: number;
  cx: number;
  cy: number;
  r: number;
  list: [number, number][];
}

export interface CanvasThread {
  a: number;
  b: number;
  c: string;
}

export function pins(W: number, H: number): PinBoard {
  const n = 60;
  const cx = W / 2;
  const cy = 0.42 * H;
  const r = Math.min(0.43 * W, 0.3 * H);
  const list: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = -Math.PI / 2 + (i * 6.2832) / n;
    list.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return { n, cx, cy, r, list };
}

/** The nearest pin closer than the limit (ties to the lower index), or −1. */
export function nearPin(list: readonly [number, number][], x: number, y: number, limit: number): number {
  let best = -1;
  let bd = limit;
  list.forEach(([px, py], i) => {
    const d = Math.hypot(px - x, py - y);
    if (d < bd) {
      bd = d;
      best = i;
    }
  });
  return best;
}
