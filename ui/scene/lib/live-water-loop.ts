// The live water's pacing and size: at most one drawn frame per 60 ms with at most 80 ms of
// animation per frame, the first frame after a sleep only noting its time; at most 480 px across.

export const MIN_GAP_MS = 60;
export const MAX_STEP_MS = 80;
export const MAX_WIDTH = 480;

export interface LiveClock {
  /** a frame at `now` ms: the new animation seconds when it draws, else null */
  frame(now: number): number | null;
  /** the layer slept: the next frame only notes its time */
  forget(): void;
  readonly elapsed: number;
}

export function createLiveClock(): LiveClock {
  let last: number | null = null;
  let elapsed = 0;
  return {
    frame(now) {
      if (last === null) {
        last = now;
        return null;
      }
      const gap = now - last;
      if (gap < MIN_GAP_MS) return null;
      last = now;
      elapsed += Math.min(gap, MAX_STEP_MS) / 1000;
      return elapsed;
    },
    forget() {
      last = null;
    },
    get elapsed() {
      return elapsed;
    },
  };
}

/** The surface's pixel size for the layer's on-screen size. */
export function liveSize(w: number, h: number): [number, number] {
  const k = Math.min(1, MAX_WIDTH / Math.max(1, w));
  return [Math.round(w * k), Math.round(h * k)];
}

export interface LiveWaterSetup {
  /** the backdrop image whose current picture the layer moves */
  bg: HTMLImageElement;
  /** the time of day's mask picture */
  mask: string;
  night: boolean;
  reducedMotion: boolean;
  /** the terrace animates: the scene is visible and not set to stand still */
  animated: () => boolean;
  /** the page's motion wake-ups the layer joins */
  wakeups: Set<() => void>;
}

export interface LiveWaterView {
  readonly canvas: HTMLCanvasElement;
  readonly drawn: number;
  readonly elapsed: number;
}
