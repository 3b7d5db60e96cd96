// Lake weather: one WebGL canvas between the home's backdrop still and its objects layer, where
// clouds drift, mist curls along the far shore and wind waves break the reflections. The home
// motion creates it, fits it on every layout and paints it from its own clock. Anything that goes
// wrong removes the canvas for good: the home then shows the plain still.
import type { LakeWeatherLayer, WeatherPicture } from '../types/weather';
import { buildProgram, makeTexture, pictureReady, rawUploads, uploadStill, type Uniforms } from './lib/weather-gl';
import { RESIZE_DELAY_MS, weatherCapped, weatherFit, weatherTones, type WeatherFit } from './lib/weather-fit';

// Colours leave the shader premultiplied, so the scaled canvas blends cleanly at every edge.
const SURFACE: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
  powerPreference: 'low-power',
};

/** The layer's one state record. */
interface Weather {
  canvas: HTMLCanvasElement;
  bg: HTMLImageElement;
  low: boolean;
  gl: WebGLRenderingContext | null;
  program: WebGLProgram | null;
  uniforms: Uniforms;
  fieldTexture: WebGLTexture | null;
  uploadedField: WeatherPicture | null;
  fitted: WeatherFit | null;
  photo: WeatherPicture | null;
  field: WeatherPicture | null;
  slot: string;
  /** the slot whose still is in the lake texture */
  lakeSlot: string | null;
  /** animation time of the last paint; −1: the next paint must draw and re-apply the mapping */
  last: number;
  sized: boolean;
  resizeAt: number;
  failed: boolean;
  lost: boolean;
  closed: boolean;
  shown: boolean;
  /** the listeners, kept to be removed */
  on: { lost(e: Event): void; restored(): void; wake(): void };
}

/** The page helpers this layer consults; any of them may be missing on a page without them. */
interface SceneHelpers {
  terraceAnimated?: unknown;
  sceneVisible?: unknown;
  motionWakeups?: unknown;
}

interface WakeSet {
  add(fn: () => void): unknown;
  delete(fn: () => void): unknown;
}

const helpers = (): SceneHelpers => window as unknown as SceneHelpers;

/** Whether the page allows animation now; absent helpers count as yes, the motion decides. */
function pageMayAnimate(): boolean {
  if (document.hidden) return false;
  try {
    const h = helpers();
    if (typeof h.terraceAnimated === 'function') return !!h.terraceAnimated();
    if (typeof h.sceneVisible === 'function') return !!h.sceneVisible();
  } catch {
    // a helper that throws must not stop the home's frame
  }
  return true;
}

function wakeSet(): WakeSet | null {
  const set = helpers().motionWakeups as Partial<WakeSet> | null | undefined;
  return set && typeof set.add === 'function' && typeof set.delete === 'function' ? (set as WakeSet) : null;
}

const stopped = (s: Weather): boolean => s.failed || s.closed;

// ---- the canvas ----

function makeCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'lake-weather';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;display:block;visibility:hidden';
  return canvas;
}

function hideCanvas(s: Weather): void {
  if (!s.shown) return;
  s.shown = false;
  s.canvas.style.visibility = 'hidden';
}

function showCanvas(s: Weather): void {
  if (s.shown) return;
  s.shown = true;
  s.canvas.style.visibility = '';
}

// ---- life: start, loss, failure, release ----

/** Program, triangle, uniforms, both textures and the field upload; then the canvas enters the page. */
function start(s: Weather): boolean {
  if (!s.gl) s.gl = s.canvas.getContext('webgl', SURFACE) as WebGLRenderingContext | null;
  if (!s.gl) throw new Error('no WebGL context');
  const g = s.gl;
  if (g.isContextLost()) {
    s.lost = true;
    return false;
  }
  const built = buildProgram(g);
  s.uniforms = built.uniforms;
  rawUploads(g);
  makeTexture(g, 0, g.CLAMP_TO_EDGE);
  s.fieldTexture = makeTexture(g, 1, g.REPEAT);
  s.uploadedField = null;
  uploadField(s, g);
  s.program = built.program;
  s.lakeSlot = null;
  if (s.canvas.previousElementSibling !== s.bg) {
    if (!s.bg.parentNode) throw new Error('backdrop image is not in the page');
    s.bg.after(s.canvas);
  }
  return true;
}

function uploadField(s: Weather, g: WebGLRenderingContext): void {
  if (!s.field || s.field === s.uploadedField) return;
  g.activeTexture(g.TEXTURE1);
  g.bindTexture(g.TEXTURE_2D, s.fieldTexture);
  g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, s.field);
  s.uploadedField = s.field;
}

/** The still of the current slot goes to the lake texture, with the slot's tones. */
function prepare(s: Weather, g: WebGLRenderingContext, still: WeatherPicture): void {
  uploadStill(g, still, s.low);
  const tones = weatherTones(s.slot);
  g.uniform1f(s.uniforms.dark ?? null, tones.dark);
  g.uniform3f(s.uniforms.haze ?? null, ...tones.haze);
  g.uniform3f(s.uniforms.shine ?? null, ...tones.shine);
  s.lakeSlot = s.slot;
}

function onLost(s: Weather, e: Event): void {
  // Keeping the default would make the context unrecoverable.
  e.preventDefault();
  s.lost = true;
  hideCanvas(s);
}

function onRestored(s: Weather): void {
  if (stopped(s)) return;
  s.lost = false;
  s.program = null;
  s.fieldTexture = null;
  s.uploadedField = null;
  s.lakeSlot = null;
  s.last = -1;
}

function release(s: Weather): void {
  const ctx = s.gl;
  s.gl = null;
  s.program = null;
  s.fieldTexture = null;
  s.uploadedField = null;
  s.photo = null;
  s.field = null;
  wakeSet()?.delete(s.on.wake);
  s.canvas.removeEventListener('webglcontextlost', s.on.lost);
  s.canvas.removeEventListener('webglcontextrestored', s.on.restored);
  s.canvas.remove();
  try {
    if (ctx && !ctx.isContextLost()) ctx.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    // giving the context back early is only a courtesy to the GPU
  }
}

function fail(s: Weather, cause: unknown): void {
  if (stopped(s)) return;
  s.failed = true;
  release(s);
  const why = cause instanceof Error ? cause.message : String(cause);
  console.warn('Lake motion disabled', why.replace(/\s+/g, ' ').trim());
}

// ---- the operations ----

function fit(s: Weather, w: number, h: number, bw: number, bh: number, left: number, top: number): void {
  if (stopped(s)) return;
  s.fitted = weatherFit(w, h, bw, bh, left, top, s.low);
  s.resizeAt = performance.now() + RESIZE_DELAY_MS;
  s.last = -1;
}

function set(s: Weather, slot: string, photo: WeatherPicture | null, field?: WeatherPicture | null): void {
  if (stopped(s)) return;
  const f = field ?? null;
  if (slot === s.slot && f === s.field && s.photo) return;
  s.slot = slot;
  s.photo = photo;
  s.field = f;
  s.last = -1;
}

/** A due resize gives the buffer the fit's size; until then the old buffer is stretched with the new mapping. */
function applyFit(s: Weather, g: WebGLRenderingContext, f: WeatherFit): void {
  const c = s.canvas;
  const resize = !s.sized || ((c.width !== f.width || c.height !== f.height) && performance.now() >= s.resizeAt);
  if (s.last >= 0 && !resize) return;
  if (resize) {
    c.width = f.width;
    c.height = f.height;
    s.sized = true;
  }
  c.style.height = f.heightPct + '%';
  g.viewport(0, 0, c.width, c.height);
  g.uniform4f(s.uniforms.viewport ?? null, ...f.map);
}

function draw(s: Weather, t: number, photo: WeatherPicture, f: WeatherFit): void {
  if (!s.program && !start(s)) return;
  const g = s.gl as WebGLRenderingContext;
  uploadField(s, g);
  if (s.lakeSlot !== s.slot) prepare(s, g, photo);
  applyFit(s, g, f);
  g.uniform1f(s.uniforms.seconds ?? null, t);
  g.drawArrays(g.TRIANGLES, 0, 3);
  showCanvas(s);
  s.last = t;
}

function paint(s: Weather, t: number): void {
  if (stopped(s) || s.lost) return;
  const photo = s.photo;
  const f = s.fitted;
  if (!pictureReady(photo) || !f || !pictureReady(s.field)) return;
  if (!pageMayAnimate()) {
    hideCanvas(s);
    return;
  }
  if (weatherCapped(s.last, t, s.low)) return;
  try {
    draw(s, t, photo, f);
  } catch (e) {
    if (s.gl?.isContextLost()) {
      // A loss in the middle of a frame is not a failure; the restore rebuilds everything.
      s.lost = true;
      s.program = null;
      hideCanvas(s);
      return;
    }
    fail(s, e);
  }
}

function hide(s: Weather): void {
  if (stopped(s)) return;
  hideCanvas(s);
  s.last = -1;
}

function dispose(s: Weather): void {
  if (s.closed) return;
  s.closed = true;
  release(s);
}

function lakeWeather(bg: HTMLImageElement, low: boolean): LakeWeatherLayer {
  const s: Weather = {
    canvas: makeCanvas(),
    bg,
    low,
    gl: null,
    program: null,
    uniforms: {},
    fieldTexture: null,
    uploadedField: null,
    fitted: null,
    photo: null,
    field: null,
    slot: '',
    lakeSlot: null,
    last: -1,
    sized: false,
    resizeAt: 0,
    failed: false,
    lost: false,
    closed: false,
    shown: false,
    on: {
      lost: (e) => onLost(s, e),
      restored: () => onRestored(s),
      wake: () => {
        if (!pageMayAnimate()) hideCanvas(s);
      },
    },
  };
  s.canvas.addEventListener('webglcontextlost', s.on.lost);
  s.canvas.addEventListener('webglcontextrestored', s.on.restored);
  wakeSet()?.add(s.on.wake);
  return {
    fit: (w, h, bw, bh, left, top) => fit(s, w, h, bw, bh, left, top),
    set: (slot, photo, field) => set(s, slot, photo, field),
    paint: (t) => paint(s, t),
    hide: () => hide(s),
    dispose: () => dispose(s),
  };
}

window.lakeWeather = lakeWeather;

export {};
