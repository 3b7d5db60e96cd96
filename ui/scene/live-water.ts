// The older terrace's live water, a page script the terrace loads once its backdrop has its
// picture: a shader layer over the backdrop that ripples the lake, drifts the clouds, creeps haze
// between the rocks and twinkles the night's stars, led by a mask (red water, green sky, blue
// haze). It never starts while the approved home lies over the terrace or motion is reduced.
import { createLiveClock, liveSize, type LiveWaterSetup, type LiveWaterView } from './lib/live-water-loop';
import { LIVE_FRAGMENT, LIVE_VERTEX } from './lib/live-water-shader';

/**
 * Body classes that pause the layer: `active` is false while the body carries one of them.
 */
const COVERED = ['open', 'mist', 'sleep', 'book-open'];

/**
 * The handlers are attached before `src` is set, so neither outcome can be missed.
 */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture unavailable: ' + src));
    img.src = src;
  });
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const sh = gl.createShader(type);
  if (!sh) throw new Error('no shader');
  gl.shaderSource(sh, source);
  gl.compileShader(sh);
  if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(sh) ?? 'shader');
  return sh;
}

/**
 * The texture stays bound to its unit, which is how the draw calls find it later. Clamping and
 * LINEAR filtering without mipmaps let WebGL 1 sample pictures whose sides are not powers of two.
 */
function texture(gl: WebGLRenderingContext, unit: number, img: HTMLImageElement): void {
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, img);
  for (const p of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T]) gl.texParameteri(gl.TEXTURE_2D, p, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
}

/**
 * Resolves to null when the layer must not run, when there is no WebGL context or program, or when
 * a picture fails to load. Shader and link errors reject instead. The canvas enters the page only
 * after all of this has succeeded.
 */
async function setup(o: LiveWaterSetup): Promise<LiveWaterView | null> {
  if (o.reducedMotion || document.getElementById('approved-home')) return null;
  const canvas = document.createElement('canvas');
  canvas.className = 'live';
  canvas.setAttribute('aria-hidden', 'true');
  const gl = canvas.getContext('webgl', {
    premultipliedAlpha: false,
    antialias: false,
    powerPreference: 'low-power',
  }) as WebGLRenderingContext | null;
  if (!gl) return null;
  const prog = gl.createProgram();
  if (!prog) return null;
  gl.attachShader(prog, compile(gl, gl.VERTEX_SHADER, LIVE_VERTEX));
  gl.attachShader(prog, compile(gl, gl.FRAGMENT_SHADER, LIVE_FRAGMENT));
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(prog) ?? 'link');
  gl.useProgram(prog);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  // Four corners in strip order make two triangles that fill the surface, hence the count of 4 in
  // drawArrays.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const at = gl.getAttribLocation(prog, 'p');
  gl.enableVertexAttribArray(at);
  gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);

  let scene: HTMLImageElement;
  let mask: HTMLImageElement;
  try {
    // `currentSrc` is the candidate the browser really chose for the backdrop; `src` serves while
    // none is chosen.
    [scene, mask] = await Promise.all([loadPicture(o.bg.currentSrc || o.bg.src), loadPicture(o.mask)]);
  } catch (e) {
    console.warn('живой фон выключен', e);
    return null;
  }
  texture(gl, 0, scene);
  texture(gl, 1, mask);
  const u = (name: string) => gl.getUniformLocation(prog, name);
  gl.uniform1i(u('S'), 0);
  gl.uniform1i(u('M'), 1);
  gl.uniform1f(u('night'), o.night ? 1 : 0);
  gl.uniform1f(u('yo'), 0.25);
  // The size of one scene pixel in texture coordinates: a width of 1600 gives 0.000625.
  gl.uniform2f(u('px'), 1 / scene.naturalWidth, 1 / scene.naturalHeight);
  const uT = u('t');
  // Must precede the first `size()`, since a detached canvas measures 0 × 0.
  o.bg.after(canvas);

  const size = () => {
    const r = canvas.getBoundingClientRect();
    const [w, h] = liveSize(r.width, r.height);
    // Assigning a canvas size clears it even when the value is unchanged, so equal sizes are left
    // alone.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    gl.viewport(0, 0, canvas.width, canvas.height);
  };
  size();
  window.addEventListener('resize', size);

  const clock = createLiveClock();
  // Id of the requested animation frame, 0 when the loop stands still.
  let pending = 0;
  let drawn = 0;
  const active = () => o.animated() && !COVERED.some((c) => document.body.classList.contains(c));
  // Clears `pending` first, so a loop that ends here can be started again by `wake`. The next
  // frame is requested before the clock is asked, so a null from the clock skips one drawing
  // without ending the loop.
  const frame = (now: number) => {
    pending = 0;
    if (!active()) {
      clock.forget();
      return;
    }
    pending = requestAnimationFrame(frame);
    const t = clock.frame(now);
    if (t === null) return;
    gl.uniform1f(uT, t);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    drawn++;
  };
  // Harmless to call repeatedly: a running loop has a nonzero `pending`, so a second one never
  // starts beside it.
  const wake = () => {
    if (pending || !active()) return;
    clock.forget();
    pending = requestAnimationFrame(frame);
  };
  // A loop that has stopped does not restart itself; whoever holds `wakeups` has to call this.
  o.wakeups.add(wake);
  wake();
  return {
    canvas,
    // Getters, because a plain property would keep the value from the moment of return.
    get drawn() {
      return drawn;
    },
    get elapsed() {
      return clock.elapsed;
    },
  };
}

window.sceneLiveWater = { setup };
