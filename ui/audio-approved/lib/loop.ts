// Pacing of the library's art: at most one draw per 42 ms, asleep while the page or the app is
// hidden, one draw per wake under reduced motion, and with still art only while a press plays out.
// What the surfaces show is the tile art's; this module decides when a frame is drawn and measures
// the places the art draws at.
import { rowHeight } from './logic';

export const PACE_MS = 42;

export interface LoopEnv {
  raf(fn: (ts: number) => void): number;
  caf(id: number): void;
  /** page clock, ms */
  now(): number;
  hidden(): boolean;
  /** the preference `terraceStatic` is "1" */
  still(): boolean;
  /** reduced motion */
  calm(): boolean;
  /** a press (or a flight) still plays out at time t (s); drops the ones that ended long ago */
  animating(t: number): boolean;
  draw(t: number): void;
}

export interface ArtLoop {
  wake(): void;
  stop(): void;
  /** a draw inside a scroll event, restarting the pace */
  drawNow(): void;
  readonly running: boolean;
}

export function createArtLoop(env: LoopEnv): ArtLoop {
  let pending = 0;
  let fresh = true;
  let last = -Infinity;

  const timeFor = (t: number): number => (env.still() && !env.animating(t) ? 0 : t);

  function step(): void {
    pending = 0;
    if (env.hidden()) return;
    const ms = env.now();
    const t = ms / 1000;
    if (fresh || ms - last >= PACE_MS) {
      fresh = false;
      last = ms;
      env.draw(timeFor(t));
    }
    const idle = env.still() && !env.animating(t);
    if (!env.calm() && !idle) pending = env.raf(step);
  }

  return {
    wake() {
      if (pending) env.caf(pending);
      pending = 0;
      if (env.hidden()) return;
      fresh = true;
      step();
    },
    stop() {
      if (pending) env.caf(pending);
      pending = 0;
    },
    drawNow() {
      if (env.hidden()) return;
      const ms = env.now();
      last = ms;
      const t = ms / 1000;
      env.draw(env.calm() ? 0 : timeFor(t));
    },
    get running() {
      return pending !== 0;
    },
  };
}

/** One element's box for the art, in layout pixels of the viewport. */
export interface ArtBox {
  x: number;
  /** centre y: in content coordinates of the scrolling area for a tile, in the viewport for a voice button */
  origin: number;
  y: number;
  s: number;
}

export interface ArtElement {
  key: string;
  el: HTMLElement;
  img: HTMLImageElement | null;
  voice: boolean;
  phase: number;
  box: ArtBox;
}

const NO_BOX: ArtBox = { x: 0, origin: -9999, y: -9999, s: 0 };

/** Row height, backing stores and the elements' boxes; run only when the layout changes. */
export function measure(
  win: Window,
  scroll: HTMLElement,
  grid: HTMLElement,
  surfaces: readonly HTMLCanvasElement[],
  elements: readonly ArtElement[],
): void {
  const h = rowHeight(scroll.clientHeight);
  if (h > 0) grid.style.gridAutoRows = `${h}px`;
  const dpr = win.devicePixelRatio || 1;
  const w = Math.floor(win.innerWidth * dpr);
  const hh = Math.floor(win.innerHeight * dpr);
  for (const c of surfaces) {
    if (c.width !== w || c.height !== hh) {
      c.width = w;
      c.height = hh;
    }
    c.getContext('2d')?.setTransform(dpr, 0, 0, dpr, 0, 0);
  }
  const top = scroll.scrollTop;
  for (const e of elements) {
    const r = e.img?.getBoundingClientRect();
    if (!r || !e.el.isConnected || e.el.offsetParent === null || r.width === 0) {
      e.box = { ...NO_BOX };
      continue;
    }
    const float = parseFloat(e.el.style.getPropertyValue('--nerith-art-float')) || 0;
    const origin = r.top + r.height / 2 - float + (e.voice ? 0 : top);
    e.box = { x: r.left + r.width / 2, origin, y: e.voice ? origin : origin - top, s: r.width };
  }
}

/** A scroll moves the stored centres only. */
export function shiftBoxes(elements: readonly ArtElement[], scrollTop: number): void {
  for (const e of elements) if (!e.voice && e.box.s > 0) e.box.y = e.box.origin - scrollTop;
}
