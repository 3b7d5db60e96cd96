// Stateless helpers for one full-screen shader pass: program, covering triangle, textures, sizing.

/** `prefix` names the caller in the thrown messages (e.g. 'orb: '). */
export function linkProgram(gl: WebGLRenderingContext, vertex: string, fragment: string, prefix = ''): WebGLProgram {
  const compile = (type: number, src: string): WebGLShader => {
    const sh = gl.createShader(type);
    if (!sh) throw new Error(prefix + 'no shader object');
    gl.shaderSource(sh, src);
    gl.compileShader(sh);
    if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS))
      throw new Error(prefix + (gl.getShaderInfoLog(sh) || 'shader compile'));
    return sh;
  };
  const p = gl.createProgram();
  if (!p) throw new Error(prefix + 'no program object');
  gl.attachShader(p, compile(gl.VERTEX_SHADER, vertex));
  gl.attachShader(p, compile(gl.FRAGMENT_SHADER, fragment));
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(prefix + (gl.getProgramInfoLog(p) || 'program link'));
  gl.useProgram(p);
  return p;
}

/** One triangle (-1,-1), (3,-1), (-1,3) that covers the surface, bound to the named attribute. */
export function coverTriangle(gl: WebGLRenderingContext, p: WebGLProgram, attribute = 'point'): void {
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const loc = gl.getAttribLocation(p, attribute);
  gl.enableVertexAttribArray(loc);
  gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
}

/** An RGB texture with linear filtering, no mipmaps, clamped edges, on the given unit. */
export function makeTexture(gl: WebGLRenderingContext, unit: number): WebGLTexture | null {
  const tex = gl.createTexture();
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return tex;
}

export function upload(
  gl: WebGLRenderingContext,
  unit: number,
  tex: WebGLTexture | null,
  src: TexImageSource,
  format: number = gl.RGB,
): void {
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.texImage2D(gl.TEXTURE_2D, 0, format, format, gl.UNSIGNED_BYTE, src);
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture failed: ' + url));
    img.src = url;
  });
}

/** Cover fit of a frame of the given aspect: the share of the frame that the surface shows. */
export function coverScale(bufW: number, bufH: number, frameAspect: number): [number, number] {
  const a = bufW / Math.max(1, bufH) / frameAspect;
  return a > 1 ? [1, 1 / a] : [a, 1];
}

/** Resizes the drawing buffer to layout size x pixel ratio (capped); true when it changed. */
export function fitSurface(gl: WebGLRenderingContext, canvas: HTMLCanvasElement, maxRatio: number): boolean {
  const r = Math.min(window.devicePixelRatio || 1, maxRatio);
  const w = Math.max(1, Math.round(canvas.clientWidth * r));
  const h = Math.max(1, Math.round(canvas.clientHeight * r));
  if (canvas.width === w && canvas.height === h) return false;
  canvas.width = w;
  canvas.height = h;
  gl.viewport(0, 0, w, h);
  return true;
}
