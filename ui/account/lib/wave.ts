// The preview button's wave: 72 round bars on a 720 × 72 surface, gold up to the progress.
import { WAVE_BARS, WAVE_H, WAVE_W, barHeight } from './making-rules';

const HEIGHTS = Array.from({ length: WAVE_BARS }, (_, i) => barHeight(i));
export const GOLD = '#ffc677';
export const IVORY = 'rgba(238, 219, 193, 0.55)';

/** How many bars, from the left, are gold at progress p. */
export function litBars(p: number): number {
  let n = 0;
  while (n < WAVE_BARS && n / WAVE_BARS < p) n++;
  return n;
}

export function drawWave(ctx: CanvasRenderingContext2D | null, p: number): void {
  if (!ctx) return;
  ctx.clearRect(0, 0, WAVE_W, WAVE_H);
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  // two paths, one per colour, so a redraw strokes twice instead of 72 times
  for (const lit of [true, false]) {
    ctx.beginPath();
    for (let i = 0; i < WAVE_BARS; i++) {
      if (i / WAVE_BARS < p !== lit) continue;
      const x = 10 * i + 4;
      ctx.moveTo(x, 36 - HEIGHTS[i]!);
      ctx.lineTo(x, 36 + HEIGHTS[i]!);
    }
    ctx.strokeStyle = lit ? GOLD : IVORY;
    ctx.stroke();
  }
}
