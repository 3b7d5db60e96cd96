// Numbers of the shared touch answer: where a burst stands, where its sparks fly, when the idle
// glint comes. Pure; the page script places the elements.

export const MAX_BURSTS = 3;
export const SPARKS = 28;
export const BURST_MS = 680;
export const RELEASE_MS = 1000;
export const GLINT_MS = 1400;
export const IDLE_MIN_MS = 18000;
export const IDLE_MAX_MS = 40000;
export const MIN_PICTURE_PX = 40;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The burst point: the pointer, with a coordinate of 0 replaced by the control's centre on that axis. */
export function burstPoint(x: number, y: number, box: Box): { x: number; y: number } {
  return {
    x: x === 0 ? box.left + box.width / 2 : x,
    y: y === 0 ? box.top + box.height / 2 : y,
  };
}

/** Offsets of the sparks: evenly round, each turned up to ±.06 rad, 18 to 56 px out. */
export function sparkOffsets(rand: () => number, count = SPARKS): { dx: number; dy: number }[] {
  const out: { dx: number; dy: number }[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count + (rand() * 2 - 1) * 0.06;
    const d = 18 + rand() * 38;
    out.push({ dx: Math.cos(a) * d, dy: Math.sin(a) * d });
  }
  return out;
}

/** The wait before the next idle glint, ms. */
export function idleDelay(rand: () => number): number {
  return IDLE_MIN_MS + rand() * (IDLE_MAX_MS - IDLE_MIN_MS);
}

/** Whether a picture box may carry the glint: big enough and at least partly on screen. */
export function glintable(box: Box, viewW: number, viewH: number): boolean {
  if (box.width < MIN_PICTURE_PX || box.height < MIN_PICTURE_PX) return false;
  return box.left < viewW && box.top < viewH && box.left + box.width > 0 && box.top + box.height > 0;
}
