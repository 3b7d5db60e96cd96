// The mist's graphics plumbing on a WebGL2 surface: half-float render targets and pairs, one
// program per pass, and `run`, which draws one pass into a target (or the canvas).
import { PASSES, VERTEX, type PassName } from './mist-shaders';

/**
 * A texture together with the framebuffer that draws into it; w and h are its size in texels and
 * set the viewport when a pass writes it.
 */
export interface Target {
  tex: WebGLTexture;
  fb: WebGLFramebuffer;
  w: number;
  h: number;
}

/** A read and a write target that swap after each pass that writes them. */
export interface Pair {
  /**
   * These two references trade places on every swap, so hold on to the pair and not to one side of
   * it across passes.
   */
  read: Target;
  write: Target;
  w: number;
  h: number;
  swap(): void;
}

export interface Pass {
  prog: WebGLProgram;
  /**
   * Locations by uniform name, for active uniforms only; one that the linked program does not use
   * has no entry.
   */
  u: Map<string, WebGLUniformLocation>;
}

/**
 * A pair stands for its read side, and an array must hold two, three or four numbers, since its
 * length picks the vector type.
 */
export type Uniform = Target | Pair | number | readonly number[] | WebGLTexture;

export interface MistGL {
  gl: WebGL2RenderingContext;
  passes: Record<PassName, Pass>;
  fbo(w: number, h: number): Target;
  dbl(w: number, h: number): Pair;
  run(pass: PassName, target: Target | Pair | null, uniforms: Record<string, Uniform>): void;
  clear(pair: Pair): void;
}

/**
 * Throws with the compiler's log, so a broken shader stops the setup instead of drawing nothing
 * later.
 */
function compile(gl: WebGL2RenderingContext, type: number, src: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new Error('no shader');
  gl.shaderSource(s, src);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) || 'shader failed');
  return s;
}

function prog(gl: WebGL2RenderingContext, vs: WebGLShader, fragment: string): Pass {
  const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
  const p = gl.createProgram();
  if (!p) throw new Error('no program');
  gl.attachShader(p, vs);
  gl.attachShader(p, fs);
  // Must come before linking, because attribute locations are fixed at link time. With slot 0 in
  // every program, a single vertex setup serves all passes.
  gl.bindAttribLocation(p, 0, 'p');
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) || 'link failed');
  const u = new Map<string, WebGLUniformLocation>();
  const n = gl.getProgramParameter(p, gl.ACTIVE_UNIFORMS) as number;
  for (let i = 0; i < n; i++) {
    const info = gl.getActiveUniform(p, i);
    const loc = info && gl.getUniformLocation(p, info.name);
    if (info && loc) u.set(info.name, loc);
  }
  return { prog: p, u };
}

/**
 * The two guards tell the object kinds apart by a property: only a target has fb and only a pair
 * has swap. A bare WebGLTexture fails both and is bound as it is.
 */
const isTarget = (x: Uniform): x is Target => typeof x === 'object' && x !== null && 'fb' in x;
const isPair = (x: Uniform): x is Pair => typeof x === 'object' && x !== null && 'swap' in x;

/** Sets up the surface; throws "no float fbo" when half-float targets cannot be drawn into, or a compiler's log. */
export function createMistGL(gl: WebGL2RenderingContext): MistGL {
  // WebGL2 can create RGBA16F textures without an extension, but drawing into them needs one of
  // these two.
  const float = gl.getExtension('EXT_color_buffer_float') || gl.getExtension('EXT_color_buffer_half_float');
  if (!float) throw new Error('no float fbo');

  const fbo = (w: number, h: number): Target => {
    const tex = gl.createTexture();
    const fb = gl.createFramebuffer();
    if (!tex || !fb) throw new Error('no float fbo');
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA16F, w, h, 0, gl.RGBA, gl.HALF_FLOAT, null);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    // Clamping makes a sample beyond the border repeat the edge texel, so nothing wraps in from
    // the opposite side.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
    // The result is kept until the default framebuffer is bound again, so a failure does not leave
    // this one bound.
    const ok = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
    gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (!ok) throw new Error('no float fbo');
    return { tex, fb, w, h };
  };

  const dbl = (w: number, h: number): Pair => {
    const pair: Pair = {
      read: fbo(w, h),
      write: fbo(w, h),
      w,
      h,
      swap() {
        const t = pair.read;
        pair.read = pair.write;
        pair.write = t;
      },
    };
    return pair;
  };

  // One vertex shader is compiled and shared by all the programs; each pass brings only its own
  // fragment stage. A single failing pass makes the whole setup throw.
  const vs = compile(gl, gl.VERTEX_SHADER, VERTEX);
  const passes = {} as Record<PassName, Pass>;
  for (const name of Object.keys(PASSES) as PassName[]) passes[name] = prog(gl, vs, PASSES[name]);

  // one quad, drawn as a strip by every pass
  const quad = gl.createBuffer();
  // This buffer and attribute setup is done once and run never repeats it, so other code on the
  // same context must leave attribute 0 as set here. The four corners cover all of clip space as
  // two triangles.
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  // Each pass replaces what its target held; with blending on, a pair's write side would mix in
  // its older contents.
  gl.disable(gl.BLEND);
  gl.disable(gl.DEPTH_TEST);

  const run = (name: PassName, target: Target | Pair | null, uniforms: Record<string, Uniform>): void => {
    const pass = passes[name];
    gl.useProgram(pass.prog);
    // Texture units are counted afresh in each call and only textures take one: a pair, a number
    // and a target passed in that order use unit 0, no unit and unit 1.
    let unit = 0;
    for (const [key, value] of Object.entries(uniforms)) {
      const loc = pass.u.get(key);
      // A name the program does not use is skipped before it can take up a texture unit.
      if (!loc) continue;
      if (typeof value === 'number') gl.uniform1f(loc, value);
      else if (Array.isArray(value)) {
        const a = value as readonly number[];
        if (a.length === 2) gl.uniform2f(loc, a[0]!, a[1]!);
        else if (a.length === 3) gl.uniform3f(loc, a[0]!, a[1]!, a[2]!);
        else gl.uniform4f(loc, a[0]!, a[1]!, a[2]!, a[3]!);
      } else {
        const v = value as Uniform;
        const tex = isPair(v) ? v.read.tex : isTarget(v) ? v.tex : (v as WebGLTexture);
        gl.activeTexture(gl.TEXTURE0 + unit);
        gl.bindTexture(gl.TEXTURE_2D, tex);
        gl.uniform1i(loc, unit++);
      }
    }
    // A pair is sampled from its read side and drawn into its write side, so a pass may take the
    // same pair as input and output. A plain target has no second side and must not be among its
    // own pass's inputs, as WebGL rejects such feedback.
    const out = target && (isPair(target) ? target.write : target);
    gl.bindFramebuffer(gl.FRAMEBUFFER, out ? out.fb : null);
    // The viewport is context state left over from the previous pass, so it is set for every draw;
    // a null target means the canvas at its drawing buffer size.
    gl.viewport(0, 0, out ? out.w : gl.drawingBufferWidth, out ? out.h : gl.drawingBufferHeight);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    // Swapping after the draw makes the fresh result the read side for the next pass.
    if (target && isPair(target)) target.swap();
  };

  const clear = (pair: Pair): void => {
    gl.clearColor(0, 0, 0, 0);
    // Both sides are cleared, otherwise the old contents of the write side could still come back
    // after a swap.
    for (const t of [pair.read, pair.write]) {
      gl.bindFramebuffer(gl.FRAMEBUFFER, t.fb);
      gl.viewport(0, 0, t.w, t.h);
      gl.clear(gl.COLOR_BUFFER_BIT);
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  };

  return { gl, passes, fbo, dbl, run, clear };
}
