// The home motion's one state record and the predicates every part of it asks: may the home be
// seen, may it move. The page helpers it consults may be missing; absent counts as yes.
import type { LakeWeatherLayer } from '../../types/weather';
import type { EntryName } from './home-layout';
import type { TimeOfDay } from './period';
import type { SunStrip } from './motion-math';

export interface Spot {
  x: number;
  y: number;
  s: number;
}

export type StillName = 'Templebell' | 'Cairn' | 'Bowl' | 'Lantern';
/** A sprite ready to draw: a bitmap decoded off the main thread, or a decoded picture where bitmaps are missing. */
export type Sprite = ImageBitmap | HTMLImageElement;
export type Sprites = Record<StillName | 'dream' | 'bell' | 'wick', Sprite | null>;

/** Drawings made once and kept: night rims, gradients, and the dreamcatcher's glowing frames. */
export interface ArtCache {
  rims: Map<string, HTMLCanvasElement | null>;
  gradients: Map<string, CanvasGradient>;
  /** the day dreamcatcher, frame and gold glow baked together, by turn frame; valid for `dreamKey` */
  dream: Map<number, HTMLCanvasElement | null>;
  dreamKey: string;
}

export interface Motion {
  box: HTMLElement;
  land: HTMLImageElement;
  layer: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  entries: Map<EntryName, HTMLElement>;
  weather: LakeWeatherLayer;
  low: boolean;
  sunStrip: SunStrip;
  /** least time between drawn frames, ms */
  gap: number;

  ready: boolean;
  disposed: boolean;

  slot: TimeOfDay | '';
  loadingSlot: TimeOfDay | '';
  hourTimer: ReturnType<typeof setTimeout> | null;
  /** the weather's copy of the shown still (a bitmap, or the picture itself); null until it is ready */
  still: Sprite | null;
  /** the weather's copy of the first still is being made */
  copying: boolean;
  field: Sprite | null;
  fieldRequested: boolean;

  w: number;
  h: number;
  unit: number;
  ratio: number;
  lastKey: string;
  layoutDue: boolean;
  placed: boolean;
  /** last seen inline value of `--audio-player-space` */
  dock: string;
  spots: Map<EntryName, Spot>;

  /** the timer that waits for the next frame's turn, then the frame request */
  timer: ReturnType<typeof setTimeout> | null;
  raf: number;
  /** time of the last drawn frame, ms; −1 when the loop is not running */
  lastTime: number;
  /** the animation clock, s */
  elapsed: number;
  stillDrawn: boolean;

  sprites: Sprites;
  sun: Sprite | null;
  sunFallback: Sprite | null;
  art: ArtCache;
}

const COVERING = ['open', 'mist', 'sleep', 'book-open', 'scene-paused'];

export function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

let motionQuery: MediaQueryList | null | undefined;

/** The page's reduced-motion query, made once; its answer stays live. */
export function reducedMotionQuery(): MediaQueryList | null {
  if (motionQuery === undefined)
    motionQuery = attempt(() => window.matchMedia('(prefers-reduced-motion: reduce)'), null);
  return motionQuery;
}

export function reducedMotion(): boolean {
  return attempt(() => reducedMotionQuery()?.matches === true, false);
}

const sceneVisible = () => attempt(() => window.sceneVisible?.() ?? true, true);
const terraceAnimated = () => attempt(() => window.terraceAnimated?.() ?? true, true);

/** The home can be seen: nothing covers it and the page is shown. */
export function visible(m: Motion): boolean {
  return !m.disposed && sceneVisible() && !COVERING.some((c) => document.body.classList.contains(c));
}

/** The home may move: seen, every sprite settled, no reduced motion, not a still terrace. */
export function active(m: Motion): boolean {
  return visible(m) && m.ready && !reducedMotion() && terraceAnimated();
}

export function emptyArt(): ArtCache {
  return { rims: new Map(), gradients: new Map(), dream: new Map(), dreamKey: '' };
}
