// One lake background animator: a single full-screen pass over five layer pictures. The factory
// holds the state of one animator; the module itself keeps none, so two page scripts may share it.
import { coverScale, coverTriangle, fitSurface, linkProgram, loadImage, makeTexture, upload } from './gl-pass';
import { LAKE_BG_VERTEX } from './lake-bg-shaders';

export const FRAME_ASPECT = 941 / 1672;
const FRAME_MS = 32;
const MAX_RATIO = 1.75;

export interface LakeBgOptions {
  fragment: string;
  /** the five layer addresses for a folder and a theme, units 0 to 4 in order */
  layers(dir: string, theme: string): string[];
  reducedMotion?: () => boolean;
}

export interface LakeBg {
  start(surface: HTMLCanvasElement, dir: string, theme: string): Promise<boolean>;
  pause(on: boolean): void;
  at(sec: number): Promise<void>;
  /** for callers that ask whether drawing runs */
  running(): boolean;
}

const prefersReduced = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export function createLakeBg(opts: LakeBgOptions): LakeBg {
  const reduced = opts.reducedMotion ?? prefersReduced;
  let canvas: HTMLCanvasElement | null = null;
  let gl: WebGLRenderingContext | null = null;
  let tried = false;
  let prog: WebGLProgram | null = null;
  let uS: WebGLUniformLocation | null = null;
  let uT: WebGLUniformLocation | null = null;
  const textures: (WebGLTexture | null)[] = [];
  let raf = 0;
  let origin = 0;
  let started = false;
  let lastDrawn = -Infinity;
  let theme = '';

  function drawAt(seconds: number): void {
    if (!gl || !canvas || !prog) return;
    fitSurface(gl, canvas, MAX_RATIO);
    gl.uniform2fv(uS, coverScale(canvas.width, canvas.height, FRAME_ASPECT));
    gl.uniform1f(uT, seconds);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  function loop(now: number): void {
    raf = requestAnimationFrame(loop);
    if (now - lastDrawn < FRAME_MS) return;
    lastDrawn = now;
    drawAt((now - origin) / 1000);
  }

  function schedule(): void {
    if (!raf) raf = requestAnimationFrame(loop);
  }

  function context(surface: HTMLCanvasElement): WebGLRenderingContext | null {
    if (tried) return gl;
    tried = true;
    canvas = surface;
    try {
      gl = surface.getContext('webgl', {
        antialias: false,
        alpha: false,
        powerPreference: 'low-power',
      }) as WebGLRenderingContext | null;
    } catch {
      gl = null;
    }
    return gl;
  }

  function build(ctx: WebGLRenderingContext): void {
    if (prog) return;
    const p = linkProgram(ctx, LAKE_BG_VERTEX, opts.fragment);
    coverTriangle(ctx, p);
    for (let i = 0; i < 5; i++) {
      textures[i] = makeTexture(ctx, i);
      ctx.uniform1i(ctx.getUniformLocation(p, 'u' + i), i);
    }
    uS = ctx.getUniformLocation(p, 'S');
    uT = ctx.getUniformLocation(p, 'T');
    prog = p;
  }

  return {
    async start(surface, dir, th) {
      if (started && th === theme) return true;
      const ctx = context(surface);
      if (!ctx) return false;
      build(ctx);
      const pictures = await Promise.all(opts.layers(dir, th).map(loadImage));
      // layers are uploaded only once all five have arrived, so a failed change keeps the old theme
      pictures.forEach((img, i) => upload(ctx, i, textures[i] ?? null, img));
      theme = th;
      started = true;
      if (!origin) origin = performance.now();
      if (reduced()) {
        drawAt(0);
        return true;
      }
      schedule();
      return true;
    },
    pause(on) {
      if (on) {
        if (raf) cancelAnimationFrame(raf);
        raf = 0;
        return;
      }
      if (started && !raf && !reduced()) schedule();
    },
    async at(sec) {
      if (raf) cancelAnimationFrame(raf);
      raf = 0;
      drawAt(sec);
      gl?.finish();
    },
    running: () => raf !== 0,
  };
}
