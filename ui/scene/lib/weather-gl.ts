// The lake weather's WebGL pieces: its program with the one covering triangle, its two textures,
// and the still's upload through a scratch surface that is freed at once.
import type { WeatherPicture } from '../../types/weather';
import { LAKE_FRAGMENT, LAKE_VERTEX } from './lake-shader';
import { LAKE_PART, lakeTextureSize } from './weather-fit';

/**
 * buildProgram looks up each name in the linked program, so the spelling here must match the
 * shader's uniforms. A name the program lacks yields null, not an error.
 */
export const UNIFORMS = ['lake', 'field', 'seconds', 'viewport', 'dark', 'haze', 'shine'] as const;
export type UniformName = (typeof UNIFORMS)[number];
/**
 * Null is a valid entry: WebGL silently ignores a uniform call whose location is null.
 */
export type Uniforms = Partial<Record<UniformName, WebGLUniformLocation | null>>;

/**
 * An image element's `width` follows its layout or attribute, so the pixel size comes from the
 * natural sizes.
 */
export function pictureSize(p: WeatherPicture): [number, number] {
  if (p instanceof HTMLImageElement) return [p.naturalWidth, p.naturalHeight];
  return [p.width, p.height];
}

/**
 * `complete` is also true for an image that failed to load. The size test catches that case,
 * because such an image measures 0 × 0.
 */
export function pictureReady(p: WeatherPicture | null | undefined): p is WeatherPicture {
  if (!p) return false;
  if (p instanceof HTMLImageElement && !p.complete) return false;
  const [w, h] = pictureSize(p);
  return w > 0 && h > 0;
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

/** Compiles and links the lake program, loads the triangle that covers the surface, finds the uniforms. */
export function buildProgram(g: WebGLRenderingContext): { program: WebGLProgram; uniforms: Uniforms } {
  const vs = compile(g, g.VERTEX_SHADER, LAKE_VERTEX);
  const fs = compile(g, g.FRAGMENT_SHADER, LAKE_FRAGMENT);
  const program = g.createProgram();
  if (!program) throw new Error('program not created');
  g.attachShader(program, vs);
  g.attachShader(program, fs);
  g.linkProgram(program);
  if (!g.getProgramParameter(program, g.LINK_STATUS)) {
    throw new Error('link: ' + (g.getProgramInfoLog(program) || 'unknown error'));
  }
  // Deletion only marks the shaders while they are attached. They live on until the program goes.
  g.deleteShader(vs);
  g.deleteShader(fs);
  g.useProgram(program);

  const buffer = g.createBuffer();
  g.bindBuffer(g.ARRAY_BUFFER, buffer);
  // Corners (-1,-1), (3,-1) and (-1,3): the long side runs along x + y = 2 and touches (1,1), so
  // one triangle covers the whole clip square.
  g.bufferData(g.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), g.STATIC_DRAW);
  const point = g.getAttribLocation(program, 'point');
  if (point < 0) throw new Error('attribute point missing');
  g.enableVertexAttribArray(point);
  // The pointer records the buffer bound at this moment, so the bind above must come first.
  g.vertexAttribPointer(point, 2, g.FLOAT, false, 0, 0);

  const uniforms: Uniforms = {};
  for (const name of UNIFORMS) uniforms[name] = g.getUniformLocation(program, name);
  // Samplers take unit numbers and are written to the program in use, so useProgram has to run
  // earlier. uploadStill fills unit 0.
  g.uniform1i(uniforms.lake ?? null, 0);
  g.uniform1i(uniforms.field ?? null, 1);
  return { program, uniforms };
}

/**
 * Leaves the texture bound and its unit active. LINEAR minification avoids the default filter,
 * which needs mipmaps. WebGL 1 allows repeat only for power-of-two sides, so a lake texture of 896
 * × 840 needs clamping.
 */
export function makeTexture(g: WebGLRenderingContext, unit: number, wrap: number): WebGLTexture {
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

/** The packed values must reach the shader as they are stored. */
export function rawUploads(g: WebGLRenderingContext): void {
  g.pixelStorei(g.UNPACK_COLORSPACE_CONVERSION_WEBGL, g.NONE);
  g.pixelStorei(g.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  g.pixelStorei(g.UNPACK_FLIP_Y_WEBGL, false);
}

/** The still's top part, downsampled onto unit 0 through a scratch surface that is freed at once. */
export function uploadStill(g: WebGLRenderingContext, still: WeatherPicture, low: boolean): void {
  const [tw, th] = lakeTextureSize(low);
  const [pw, ph] = pictureSize(still);
  const scratch = document.createElement('canvas');
  scratch.width = tw;
  scratch.height = th;
  const ctx = scratch.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D surface for the lake texture');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  // A 1024 × 1536 still gives its top 960 rows. 1024:960 equals 896:840, so nothing is stretched.
  ctx.drawImage(still, 0, 0, pw, ph * LAKE_PART, 0, 0, tw, th);
  // The upload goes to whatever texture is bound on unit 0, so that texture must exist already.
  g.activeTexture(g.TEXTURE0);
  g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, scratch);
  scratch.width = 1;
  scratch.height = 1;
}
