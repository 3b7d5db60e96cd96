// The sand frame's shader surface: its two programs, the furrow layer (8-bit colour with a 16-bit
// depth buffer, so the nearest furrow line wins at every pixel), the textures of the composite and
// the passes that cut furrows and draw the composite. Holds no page state of its own.
import { COMPOSITE_FRAGMENT, FURROW_FRAGMENT, FURROW_VERTEX, QUAD_VERTEX } from './sand-shaders';
import { FRAME_H, FRAME_W, VERTEX_FLOATS, strokeVertices } from './sand-input';
import type { Segment } from './sand-input';
import type { SandRing } from './sand-wave';
import { linkProgram, makeTexture } from '../../lib/gl-pass';

/**
 * The keys double as the sampler names in the shaders, because makeSandGl looks the uniforms up by
 * them; renaming a key means renaming its sampler too. The ring is sampled by the furrow program,
 * the other six by the composite.
 */
export const UNIT = { still: 0, wav: 1, furrow: 2, atlas: 3, line: 4, surf: 5, ring: 6 } as const;
type UnitName = keyof typeof UNIT;

export interface SandGl {
  gl: WebGL2RenderingContext;
  furrow: WebGLProgram;
  comp: WebGLProgram;
  /**
   * Draws into tex.furrow, so whatever is cut here is what the composite samples; colour and depth
   * stay from call to call until clearLayer.
   */
  fbo: WebGLFramebuffer | null;
  tex: Record<UnitName, WebGLTexture | null>;
  furrowVao: WebGLVertexArrayObject | null;
  quadVao: WebGLVertexArrayObject | null;
  vbo: WebGLBuffer | null;
  /**
   * Cached lookup; null for a name the linked program does not have, which WebGL's uniform calls
   * silently ignore.
   */
  u(p: WebGLProgram, name: string): WebGLUniformLocation | null;
}

/** Everything the composite's uniforms take for one frame. */
export interface CompositeInputs {
  /**
   * Clock of the live water: it only drifts the noise, while the wave's own progress comes in
   * through shape and time.
   */
  I: number;
  /**
   * Share of the live water over the still; at 0 the shader skips the water altogether.
   */
  A: number;
  /**
   * f, fo, L, E in that order; f places the water's front between its rest line (0) and its peak
   * (1).
   */
  shape: readonly number[];
  /**
   * t, tb, TB, D in that order, all on one clock; they decide when sand behind the front is
   * uncovered and when its wetness has gone.
   */
  time: readonly number[];
  seed: readonly number[];
  S: number;
  /**
   * Above 0.5 the recorded wave is drawn, using frame, fade, blend, inv and atlas; otherwise the
   * live water, using I, A, S, shape, time and seed.
   */
  mode: number;
  frame: number;
  fade: number;
  blend: number;
  inv: Float32Array;
  /**
   * Cell width and height in texels, then columns and rows; frame 14 with 12 columns is row 1,
   * column 2.
   */
  atlas: readonly number[];
}

/** Makes the surface; throws when WebGL2 or a program is missing, and the page stops there. */
export function makeSandGl(canvas: HTMLCanvasElement): SandGl {
  // The composite takes its position from gl_FragCoord, so the drawing buffer must be exactly the
  // frame's size, whatever size the page shows it at.
  canvas.width = FRAME_W;
  canvas.height = FRAME_H;
  const gl = canvas.getContext('webgl2', {
    antialias: false,
    premultipliedAlpha: false,
    depth: false,
    stencil: false,
    powerPreference: 'low-power',
  });
  if (!gl) throw new Error('sand: no WebGL2 surface');
  gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  const furrow = linkProgram(gl, FURROW_VERTEX, FURROW_FRAGMENT, 'sand: ');
  const comp = linkProgram(gl, QUAD_VERTEX, COMPOSITE_FRAGMENT, 'sand: ');
  const tex = {} as Record<UnitName, WebGLTexture | null>;
  // The uploads below only activate a unit and bind nothing, so they count on makeTexture leaving
  // each texture bound to its own unit.
  for (const name of Object.keys(UNIT) as UnitName[]) tex[name] = makeTexture(gl, UNIT[name]);
  // pictures that have not arrived yet: one mid-grey texel, so nothing samples an empty texture
  for (const name of ['still', 'wav', 'atlas', 'surf', 'ring'] as const) {
    gl.activeTexture(gl.TEXTURE0 + UNIT[name]);
    // For the ring this grey is neutral: the furrow shader subtracts 128/255, so relief and grain
    // come out 0 and a cut leaves the layer flat.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, 1, 1, 0, gl.RGB, gl.UNSIGNED_BYTE, new Uint8Array([128, 128, 128]));
  }
  gl.activeTexture(gl.TEXTURE0 + UNIT.line);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, 1, 1, 0, gl.RED, gl.UNSIGNED_BYTE, new Uint8Array([0]));

  // the furrow layer and its depth
  gl.activeTexture(gl.TEXTURE0 + UNIT.furrow);
  // Storage begins as zeros, which the composite would read as −0.5 in each channel, so clearLayer
  // has to run before the first composite.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, FRAME_W, FRAME_H, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  const depth = gl.createRenderbuffer();
  gl.bindRenderbuffer(gl.RENDERBUFFER, depth);
  gl.renderbufferStorage(gl.RENDERBUFFER, gl.DEPTH_COMPONENT16, FRAME_W, FRAME_H);
  const fbo = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex.furrow, 0);
  gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.DEPTH_ATTACHMENT, gl.RENDERBUFFER, depth);
  if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) throw new Error('sand: furrow layer');
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);

  // the furrow geometry: nine floats a vertex
  const furrowVao = gl.createVertexArray();
  gl.bindVertexArray(furrowVao);
  const vbo = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, vbo);
  const stride = VERTEX_FLOATS * 4;
  // Name, float count and offset in floats; this must match the push order of vertex() in
  // sand-input.ts. Depth, at float 8, starts at byte 32 of a 36-byte stride.
  const attrs: [string, number, number][] = [
    ['pos', 2, 0],
    ['segA', 2, 2],
    ['tang', 2, 4],
    ['s0', 1, 6],
    ['len', 1, 7],
    ['depth', 1, 8],
  ];
  for (const [name, size, at] of attrs) {
    const loc = gl.getAttribLocation(furrow, name);
    // A name missing from the linked program gives −1, and enabling that index would be a GL
    // error.
    if (loc < 0) continue;
    gl.enableVertexAttribArray(loc);
    gl.vertexAttribPointer(loc, size, gl.FLOAT, false, stride, at * 4);
  }
  // the composite's quad: a strip of four corners
  const quadVao = gl.createVertexArray();
  gl.bindVertexArray(quadVao);
  const quad = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const qloc = gl.getAttribLocation(comp, 'point');
  gl.enableVertexAttribArray(qloc);
  gl.vertexAttribPointer(qloc, 2, gl.FLOAT, false, 0, 0);
  gl.bindVertexArray(null);

  const cache = new Map<string, WebGLUniformLocation | null>();
  const u = (p: WebGLProgram, name: string) => {
    const key = (p === furrow ? 'f:' : 'c:') + name;
    // Tests with has, not get, so a null location is remembered too and not asked for again.
    if (!cache.has(key)) cache.set(key, gl.getUniformLocation(p, name));
    return cache.get(key) ?? null;
  };
  // Sampler units belong to the program in use, so each program is made current first; they
  // persist, and later draws need not set them again.
  gl.useProgram(furrow);
  gl.uniform1i(u(furrow, 'ring'), UNIT.ring);
  gl.useProgram(comp);
  for (const name of ['still', 'wav', 'furrow', 'atlas', 'line', 'surf'] as const)
    gl.uniform1i(u(comp, name), UNIT[name]);
  return { gl, furrow, comp, fbo, tex, furrowVao, quadVao, vbo, u };
}

/** Uploads a picture or a video frame as 8-bit RGB. */
export function uploadRgb(s: SandGl, unit: UnitName, src: TexImageSource): void {
  const { gl } = s;
  gl.activeTexture(gl.TEXTURE0 + UNIT[unit]);
  gl.bindTexture(gl.TEXTURE_2D, s.tex[unit]);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, src);
}

/** The water line: one byte a column. */
export function uploadLine(s: SandGl, line: Uint8Array): void {
  const { gl } = s;
  gl.activeTexture(gl.TEXTURE0 + UNIT.line);
  gl.bindTexture(gl.TEXTURE_2D, s.tex.line);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  // The shader multiplies the sample by 255, so a byte is a row in frame pixels: 90 puts the line
  // at y = 90, and 255 is the lowest row it can name.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, line.length, 1, 0, gl.RED, gl.UNSIGNED_BYTE, line);
}

/** Colour (0.5, 0.5, 0.5, 0) and depth 1 everywhere: no furrow. */
export function clearLayer(s: SandGl): void {
  const { gl } = s;
  gl.bindFramebuffer(gl.FRAMEBUFFER, s.fbo);
  gl.viewport(0, 0, FRAME_W, FRAME_H);
  gl.clearColor(0.5, 0.5, 0.5, 0);
  gl.clearDepth(1);
  // A clear skips the depth buffer while depth writes are masked, and old depths would then block
  // new furrows.
  gl.depthMask(true);
  gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
}

/** Cuts a list of segments into the furrow layer; false when they make no triangles. */
export function cutFurrows(s: SandGl, list: readonly Segment[], ring: SandRing): boolean {
  // A segment gives 72 vertices, or 648 floats. Those under 0.01 px give none, which is why
  // touchDown makes its pit 0.02 px long.
  const verts = strokeVertices(list);
  if (!verts.length) return false;
  const { gl } = s;
  gl.bindFramebuffer(gl.FRAMEBUFFER, s.fbo);
  gl.viewport(0, 0, FRAME_W, FRAME_H);
  gl.useProgram(s.furrow);
  gl.bindVertexArray(s.furrowVao);
  gl.bindBuffer(gl.ARRAY_BUFFER, s.vbo);
  gl.bufferData(gl.ARRAY_BUFFER, verts, gl.STREAM_DRAW);
  gl.activeTexture(gl.TEXTURE0 + UNIT.ring);
  gl.bindTexture(gl.TEXTURE_2D, s.tex.ring);
  gl.uniform4f(s.u(s.furrow, 'ell'), ring.EA, ring.EB, ring.ER, ring.Rm);
  gl.disable(gl.BLEND);
  gl.enable(gl.DEPTH_TEST);
  // Depth grows from 0 on the line to 1 at REACH, 20.352 px out. Beside a straight segment 5 px
  // away it is about 0.25 and beats one 10 px away at 0.49, in whichever order they were cut; on a
  // tie the later cut wins.
  gl.depthFunc(gl.LEQUAL);
  gl.drawArrays(gl.TRIANGLES, 0, verts.length / VERTEX_FLOATS);
  gl.disable(gl.DEPTH_TEST);
  gl.bindVertexArray(null);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  return true;
}

/** Draws one composite frame to the screen. */
export function drawComposite(s: SandGl, k: CompositeInputs): void {
  const { gl, comp } = s;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.viewport(0, 0, FRAME_W, FRAME_H);
  gl.useProgram(comp);
  for (const name of ['still', 'wav', 'furrow', 'atlas', 'line', 'surf'] as const) {
    gl.activeTexture(gl.TEXTURE0 + UNIT[name]);
    gl.bindTexture(gl.TEXTURE_2D, s.tex[name]);
  }
  gl.uniform1f(s.u(comp, 'I'), k.I);
  gl.uniform1f(s.u(comp, 'A'), k.A);
  gl.uniform4f(s.u(comp, 'sw0'), k.shape[0] ?? 0, k.shape[1] ?? 0, k.shape[2] ?? 0, k.shape[3] ?? 0);
  // D falls back to 1, unlike the other entries, which fall back to 0.
  gl.uniform4f(s.u(comp, 'sw1'), k.time[0] ?? 0, k.time[1] ?? 0, k.time[2] ?? 0, k.time[3] ?? 1);
  gl.uniform2f(s.u(comp, 'sw2'), k.seed[0] ?? 0, k.seed[1] ?? 0);
  gl.uniform1f(s.u(comp, 'S'), k.S);
  gl.uniform1f(s.u(comp, 'mode'), k.mode);
  gl.uniform1f(s.u(comp, 'frame'), k.frame);
  gl.uniform1f(s.u(comp, 'fade'), k.fade);
  gl.uniform1f(s.u(comp, 'blend'), k.blend);
  gl.uniformMatrix3fv(s.u(comp, 'inv'), false, k.inv);
  gl.uniform4f(s.u(comp, 'atl'), k.atlas[0] ?? 72, k.atlas[1] ?? 126, k.atlas[2] ?? 12, k.atlas[3] ?? 13);
  gl.bindVertexArray(s.quadVao);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  gl.bindVertexArray(null);
}
