// Lake weather: one WebGL canvas between the home's backdrop still and its objects layer, where
// clouds drift, mist curls along the far shore and wind waves break the reflections. The home
// motion creates it, fits it on every layout and paints it from its own clock. Anything that goes
// wrong removes the canvas for good: the home then shows the plain still.
import type { LakeWeatherLayer, WeatherPicture } from '../types/weather';
import { LAKE_FRAGMENT, LAKE_VERTEX } from './lib/lake-shader';
import {
  LAKE_PART,
  RESIZE_DELAY_MS,
  lakeTextureSize,
  weatherCapped,
  weatherFit,
  weatherTones,
  type WeatherFit,
} from './lib/weather-fit';

// Colours leave the shader premultiplied, so the scaled canvas blends cleanly at every edge.
const SURFACE: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
  powerPreference: 'low-power',
};

const UNIFORMS = ['lake', 'field', 'seconds', 'viewport', 'dark', 'haze', 'shine'] as const;
type UniformName = (typeof UNIFORMS)[number];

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

function pictureSize(p: WeatherPicture): [number, number] {
  if (p instanceof HTMLImageElement) return [p.naturalWidth, p.naturalHeight];
  return [p.width, p.height];
}

function pictureReady(p: WeatherPicture | null | undefined): p is WeatherPicture {
  if (!p) return false;
  if (p instanceof HTMLImageElement && !p.complete) return false;
  const [w, h] = pictureSize(p);
  return w > 0 && h > 0;
}

function helpers(): SceneHelpers {
  return window as unknown as SceneHelpers;
}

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

function compile(gl: WebGLRenderingContext, kind: number, source: string): WebGLShader {
  const shader = gl.createShader(kind);
  if (!shader) throw new Error('shader not created');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error('compile: ' + (gl.getShaderInfoLog(shader) || 'unknown error'));
  }
  return shader;
}

function lakeWeather(bg: HTMLImageElement, low: boolean): LakeWeatherLayer {
  const canvas = document.createElement('canvas');
  canvas.className = 'lake-weather';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;display:block;visibility:hidden';

  let gl: WebGLRenderingContext | null = null;
  let program: WebGLProgram | null = null;
  let uniforms: Partial<Record<UniformName, WebGLUniformLocation | null>> = {};
  let fieldTexture: WebGLTexture | null = null;
  let uploadedField: WeatherPicture | null = null;

  let fitted: WeatherFit | null = null;
  let photo: WeatherPicture | null = null;
  let field: WeatherPicture | null = null;
  let slot = '';
  let lakeSlot: string | null = null;
  let last = -1;
  let sized = false;
  let resizeAt = 0;
  let failed = false;
  let lost = false;
  let closed = false;
  let shown = false;

  const stopped = (): boolean => failed || closed;

  function hideCanvas(): void {
    if (!shown) return;
    shown = false;
    canvas.style.visibility = 'hidden';
  }

  function showCanvas(): void {
    if (shown) return;
    shown = true;
    canvas.style.visibility = '';
  }

  function release(): void {
    const ctx = gl;
    gl = null;
    program = null;
    fieldTexture = null;
    uploadedField = null;
    photo = null;
    field = null;
    wakeSet()?.delete(wake);
    canvas.removeEventListener('webglcontextlost', onLost);
    canvas.removeEventListener('webglcontextrestored', onRestored);
    canvas.remove();
    try {
      if (ctx && !ctx.isContextLost()) ctx.getExtension('WEBGL_lose_context')?.loseContext();
    } catch {
      // giving the context back early is only a courtesy to the GPU
    }
  }

  function fail(cause: unknown): void {
    if (stopped()) return;
    failed = true;
    release();
    const why = cause instanceof Error ? cause.message : String(cause);
    console.warn('Lake motion disabled', why.replace(/\s+/g, ' ').trim());
  }

  /** Program, triangle, uniforms, both textures and the field upload; then the canvas enters the page. */
  function start(): boolean {
    if (!gl) gl = canvas.getContext('webgl', SURFACE) as WebGLRenderingContext | null;
    if (!gl) throw new Error('no WebGL context');
    const g = gl;
    if (g.isContextLost()) {
      lost = true;
      return false;
    }
    const vs = compile(g, g.VERTEX_SHADER, LAKE_VERTEX);
    const fs = compile(g, g.FRAGMENT_SHADER, LAKE_FRAGMENT);
    const prog = g.createProgram();
    if (!prog) throw new Error('program not created');
    g.attachShader(prog, vs);
    g.attachShader(prog, fs);
    g.linkProgram(prog);
    if (!g.getProgramParameter(prog, g.LINK_STATUS)) {
      throw new Error('link: ' + (g.getProgramInfoLog(prog) || 'unknown error'));
    }
    g.deleteShader(vs);
    g.deleteShader(fs);
    g.useProgram(prog);

    const buffer = g.createBuffer();
    g.bindBuffer(g.ARRAY_BUFFER, buffer);
    g.bufferData(g.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), g.STATIC_DRAW);
    const point = g.getAttribLocation(prog, 'point');
    if (point < 0) throw new Error('attribute point missing');
    g.enableVertexAttribArray(point);
    g.vertexAttribPointer(point, 2, g.FLOAT, false, 0, 0);

    uniforms = {};
    for (const name of UNIFORMS) uniforms[name] = g.getUniformLocation(prog, name);
    g.uniform1i(uniforms.lake ?? null, 0);
    g.uniform1i(uniforms.field ?? null, 1);

    // The packed values must reach the shader as they are stored.
    g.pixelStorei(g.UNPACK_COLORSPACE_CONVERSION_WEBGL, g.NONE);
    g.pixelStorei(g.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    g.pixelStorei(g.UNPACK_FLIP_Y_WEBGL, false);
    makeTexture(g, 0, g.CLAMP_TO_EDGE);
    fieldTexture = makeTexture(g, 1, g.REPEAT);
    uploadedField = null;
    uploadField(g);

    program = prog;
    lakeSlot = null;
    if (canvas.previousElementSibling !== bg) {
      if (!bg.parentNode) throw new Error('backdrop image is not in the page');
      bg.after(canvas);
    }
    return true;
  }

  function makeTexture(g: WebGLRenderingContext, unit: number, wrap: number): WebGLTexture {
    const tex = g.createTexture();
    if (!tex) throw new Error('texture not created');
    g.activeTexture(g.TEXTURE0 + unit);
    g.bindTexture(g.TEXTURE_2D, tex);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_S, wrap);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_T, wrap);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MIN_FILTER, g.LINEAR);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MAG_FILTER, g.LINEAR);
    return tex;
  }

  function uploadField(g: WebGLRenderingContext): void {
    if (!field || field === uploadedField) return;
    g.activeTexture(g.TEXTURE1);
    g.bindTexture(g.TEXTURE_2D, fieldTexture);
    g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, field);
    uploadedField = field;
  }

  /** The still's top part goes to unit 0 through a scratch surface that is freed at once. */
  function prepare(g: WebGLRenderingContext, still: WeatherPicture): void {
    const [tw, th] = lakeTextureSize(low);
    const [pw, ph] = pictureSize(still);
    const scratch = document.createElement('canvas');
    scratch.width = tw;
    scratch.height = th;
    const ctx = scratch.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D surface for the lake texture');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(still, 0, 0, pw, ph * LAKE_PART, 0, 0, tw, th);
    g.activeTexture(g.TEXTURE0);
    g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, scratch);
    scratch.width = 1;
    scratch.height = 1;
    const tones = weatherTones(slot);
    g.uniform1f(uniforms.dark ?? null, tones.dark);
    g.uniform3f(uniforms.haze ?? null, ...tones.haze);
    g.uniform3f(uniforms.shine ?? null, ...tones.shine);
    lakeSlot = slot;
  }

  function onLost(e: Event): void {
    // Keeping the default would make the context unrecoverable.
    e.preventDefault();
    lost = true;
    hideCanvas();
  }

  function onRestored(): void {
    if (stopped()) return;
    lost = false;
    program = null;
    fieldTexture = null;
    uploadedField = null;
    lakeSlot = null;
    last = -1;
  }

  function wake(): void {
    if (!pageMayAnimate()) hideCanvas();
  }

  canvas.addEventListener('webglcontextlost', onLost);
  canvas.addEventListener('webglcontextrestored', onRestored);
  wakeSet()?.add(wake);

  function fit(w: number, h: number, bw: number, bh: number, left: number, top: number): void {
    if (stopped()) return;
    fitted = weatherFit(w, h, bw, bh, left, top, low);
    resizeAt = performance.now() + RESIZE_DELAY_MS;
    last = -1;
  }

  function set(nextSlot: string, nextPhoto: WeatherPicture | null, nextField?: WeatherPicture | null): void {
    if (stopped()) return;
    const f = nextField ?? null;
    if (nextSlot === slot && f === field && photo) return;
    slot = nextSlot;
    photo = nextPhoto;
    field = f;
    last = -1;
  }

  function paint(t: number): void {
    if (stopped() || lost) return;
    if (!pictureReady(photo) || !fitted || !pictureReady(field)) return;
    if (!pageMayAnimate()) {
      hideCanvas();
      return;
    }
    if (weatherCapped(last, t, low)) return;
    try {
      if (!program && !start()) return;
      const g = gl as WebGLRenderingContext;
      uploadField(g);
      if (lakeSlot !== slot) prepare(g, photo);
      const f = fitted;
      const resize =
        !sized || ((canvas.width !== f.width || canvas.height !== f.height) && performance.now() >= resizeAt);
      if (last < 0 || resize) {
        if (resize) {
          canvas.width = f.width;
          canvas.height = f.height;
          sized = true;
        }
        canvas.style.height = f.heightPct + '%';
        g.viewport(0, 0, canvas.width, canvas.height);
        g.uniform4f(uniforms.viewport ?? null, ...f.map);
      }
      g.uniform1f(uniforms.seconds ?? null, t);
      g.drawArrays(g.TRIANGLES, 0, 3);
      showCanvas();
      last = t;
    } catch (e) {
      if (gl?.isContextLost()) {
        // A loss in the middle of a frame is not a failure; the restore rebuilds everything.
        lost = true;
        program = null;
        hideCanvas();
        return;
      }
      fail(e);
    }
  }

  function hide(): void {
    if (stopped()) return;
    hideCanvas();
    last = -1;
  }

  function dispose(): void {
    if (closed) return;
    closed = true;
    release();
  }

  return { fit, set, paint, hide, dispose };
}

window.lakeWeather = lakeWeather;

export {};
