// The player's sky: its particles, size, one picture in a 400 × 810 design space, and the clock that
// steps it every 84 ms while something audible plays. No DOM here: the page hands in a 2D surface,
// its timers and what it knows about visibility.

export type SkyMode = 0 | 1 | 2;
export const SKY_KEY = 'playerSky';
export const SKY_VALUES = ['aurora', 'fire', 'off'] as const;
export const STEP_MS = 84;
export const MAX_STEP_S = 0.16;
export const POWER_CHECK_MS = 5000;
export const PARTICLES = 138;
const SEED = 741;

export const skyMode = (v: unknown): SkyMode => {
  const i = SKY_VALUES.indexOf(v as (typeof SKY_VALUES)[number]);
  return (i < 0 ? 0 : i) as SkyMode;
};

const PALETTES = [
  { c: ['#38e6ce', '#748bff', '#974ddb'], ground: '#050c1b' },
  { c: ['#ef5144', '#ff9834', '#ffe2a1'], ground: '#100911' },
] as const;

/** Park–Miller minimal standard: every start of the page draws the same sky. */
export function parkMiller(seed = SEED): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

export type Particle = [number, number, number, number];

export function particles(count = PARTICLES, seed = SEED): Particle[] {
  const next = parkMiller(seed);
  const out: Particle[] = [];
  for (let i = 0; i < count; i++) out.push([next(), next(), next(), next()]);
  return out;
}

/** Pixel size of the surface for a viewport. */
export function skySize(vw: number, vh: number): { w: number; h: number } {
  const w = Math.max(0, Math.min(360, Math.round(vw)));
  const width = Math.max(1, vw);
  const h = Math.max(0, Math.min(860, Math.round((vh * w) / width)));
  return { w, h };
}

/** The part of a 2D context one picture uses. */
export interface SkySurface {
  globalCompositeOperation: string;
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  fill(): void;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): { addColorStop(o: number, c: string): void };
}

function transparent(hex: string): string {
  return hex + '00';
}

function glow(g: SkySurface, x: number, y: number, r: number, color: string, alpha: number): void {
  const grad = g.createRadialGradient(x, y, 0, x, y, r);
  grad.addColorStop(0, color);
  grad.addColorStop(1, transparent(color));
  g.globalAlpha = alpha;
  g.fillStyle = grad;
  g.fillRect(x - r, y - r, 2 * r, 2 * r);
}

/** The y of one veil line at x. */
export function lineY(mode: 0 | 1, x: number, t: number, j: number, u: number): number {
  const phase = 0.32 * t + 1.87 * j;
  const l = x / 400;
  const s = Math.sin(5 * l + phase);
  const r = Math.cos(9 * l - 0.69 * phase + j);
  if (mode === 0)
    return (
      300 + 72 * s + 35 * r + 18 * Math.sin(14 * l + 0.4 * t) + 22 * j - (1 - u) * (90 + 75 * Math.cos(4 * l + phase))
    );
  return (
    420 + 8 * j - 40 * s - 36 * r - u * (50 + 46 * Math.sin(12 * l + phase + 2 * u)) + 18 * Math.sin(19 * l + 0.44 * t)
  );
}

/** Where a particle stands at t, and how bright it is. */
export function particleAt(mode: 0 | 1, p: Particle, t: number): { x: number; y: number; alpha: number; r: number } {
  const [a, b, c, d] = p;
  const x = 410 * a + 8 * Math.sin(0.23 * t + 10 * d);
  const rise = b + 0.023 * t * (c + 0.3);
  const y = mode === 0 ? 80 + 410 * b + 6 * Math.sin(0.15 * t + 8 * d) : 470 - 350 * (rise - Math.floor(rise));
  let alpha = (0.23 + 0.72 * d) * (0.67 + 0.33 * Math.sin(0.67 * t + 20 * b));
  if (mode === 1) alpha *= (y - 120) / 350;
  return { x, y, alpha, r: 0.23 + 1.08 * c * c };
}

/** Paints one picture of the sky at t onto a w × h surface. */
export function paintSky(
  g: SkySurface,
  w: number,
  h: number,
  mode: SkyMode,
  t: number,
  list: readonly Particle[],
): void {
  if (mode === 2 || w <= 0 || h <= 0) return;
  const pal = PALETTES[mode];
  g.setTransform(w / 400, 0, 0, h / 810, 0, 0);
  g.globalCompositeOperation = 'source-over';
  g.globalAlpha = 1;
  g.fillStyle = pal.ground;
  g.fillRect(0, 0, 400, 810);
  g.globalCompositeOperation = 'lighter';
  glow(g, 165 + 95 * Math.sin(0.26 * t), 310, 265, pal.c[0], 0.17);
  glow(g, 310 + 50 * Math.cos(0.22 * t), 390, 220, pal.c[1], 0.13);
  g.lineWidth = 1.65;
  for (let j = 0; j < 3; j++) {
    g.strokeStyle = pal.c[j];
    for (let i = 0; i < 46; i++) {
      const u = i / 46;
      g.globalAlpha = mode === 0 ? 0.008 + 0.105 * u ** 5 : 0.01 + 0.064 * (1 - u) ** 3;
      g.beginPath();
      for (let x = -5; x <= 410; x += 5) {
        const y = lineY(mode, x, t, j, u);
        if (x === -5) g.moveTo(x, y);
        else g.lineTo(x, y);
      }
      g.stroke();
    }
  }
  const speck = mode === 0 ? '#e1fbff' : pal.c[1];
  for (const p of list) {
    const q = particleAt(mode, p, t);
    if (q.alpha <= 0) continue;
    g.globalAlpha = Math.min(1, q.alpha);
    g.fillStyle = speck;
    g.beginPath();
    g.arc(q.x, q.y, q.r, 0, Math.PI * 2);
    g.fill();
    if (p[2] > 0.89) glow(g, q.x, q.y, 5, pal.c[2], Math.min(1, 0.28 * q.alpha));
  }
  g.globalCompositeOperation = 'source-over';
  g.globalAlpha = 1;
}

/** What the sky's clock needs from the page. */
export interface SkyEnv {
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /** a surface exists and the player is really on screen */
  visible(): boolean;
  /** something audible plays */
  playing(): boolean;
  mode(): SkyMode;
  reducedMotion(): boolean;
  /** the bridge's answer; false when it has none */
  powerSave(): boolean;
  show(on: boolean): void;
  /** `settle`: a still picture after a change, which may wait for the page's next picture */
  paint(t: number, settle?: boolean): void;
  /** the player stopped being visible: the menu closes */
  hidden(): void;
}

export interface SkyClock {
  sync(reset?: boolean): void;
  stop(): void;
  readonly t: number;
  readonly active: boolean;
}

export function createSkyClock(env: SkyEnv): SkyClock {
  const st = { t: 0, active: false, save: false, nextCheck: 0, pending: null as unknown, last: 0 };
  const still = (): boolean => env.reducedMotion() || st.save;
  const cancelStep = (): void => {
    if (st.pending !== null) env.cancel(st.pending);
    st.pending = null;
  };
  const schedule = (): void => {
    st.pending = env.later(step, STEP_MS);
  };
  function step(): void {
    st.pending = null;
    if (!st.active || !env.visible() || env.mode() === 2 || still()) return;
    const now = env.now();
    st.t += Math.min(MAX_STEP_S, Math.max(0, (now - st.last) / 1000));
    st.last = now;
    env.paint(st.t);
    schedule();
  }
  function sync(reset = false): void {
    const visible = env.visible();
    const shown = visible && env.mode() !== 2;
    const on = shown && env.playing();
    if (on && (reset || !st.active || env.now() >= st.nextCheck)) {
      st.save = env.powerSave();
      st.nextCheck = env.now() + POWER_CHECK_MS;
    }
    if (!shown) {
      if (!visible) env.hidden();
      st.active = false;
      cancelStep();
      env.show(false);
      return;
    }
    env.show(true);
    if (!on) {
      st.active = false;
      cancelStep();
      if (reset) env.paint(st.t, true);
      return;
    }
    if (reset || !st.active) {
      st.active = true;
      env.paint(st.t, true);
    }
    if (st.pending === null && !still()) {
      st.last = env.now();
      schedule();
    }
  }
  return {
    sync,
    stop: () => {
      st.active = false;
      cancelStep();
    },
    get t() {
      return st.t;
    },
    get active() {
      return st.active;
    },
  };
}
