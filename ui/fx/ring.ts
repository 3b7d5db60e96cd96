// The ring effect frame: a rope ring of fire around a stone pillar that burns down over the
// strict term. The host sets the address once and may set `ringDim` and `ringEnd` on this window.
import { flare, readRingFlags, ringMoment } from './lib/ring-clock';
import { RING_FRAGMENT, RING_VERTEX } from './lib/ring-shader';
import { coverScale, coverTriangle, fitSurface, linkProgram, loadImage, makeTexture, upload } from '../lib/gl-pass';

const FRAME_MS = 33;
const HALF_ASPECT = 720 / 1264;
/**
 * Used only when the browser offers no playback quality numbers.
 */
const CLIP_FPS = 24;

const flags = readRingFlags(location.search);
const canvas = document.getElementById('ringC') as HTMLCanvasElement;
const video = document.getElementById('ringV') as HTMLVideoElement;
/**
 * The zero point of `seconds`. Press times and the drawn time both count from here, so they can be
 * compared directly.
 */
const born = performance.now();
const seconds = (): number => (performance.now() - born) / 1000;
const visible = (): boolean => !document.hidden && window.NERITH_VISIBLE !== false;

let pressedAt: number | null = null;
let raf = 0;
/**
 * Minus infinity lets the first draw pass the rate check, and a key of -1 differs from every real
 * frame key, so the first clip frame is uploaded.
 */
let lastDraw = -Infinity;
let lastFrameKey = -1;
let maskReady = false;
let playing = false;
let disposed = false;

/**
 * A context that throws and one that is refused both end as null, so the code below has one case
 * to test.
 */
const gl = ((): WebGLRenderingContext | null => {
  try {
    return canvas.getContext('webgl', {
      antialias: false,
      premultipliedAlpha: false,
      alpha: false,
      powerPreference: 'low-power',
    }) as WebGLRenderingContext | null;
  } catch {
    return null;
  }
})();

interface Pass {
  clip: WebGLTexture | null;
  u: Record<string, WebGLUniformLocation | null>;
}

function setup(ctx: WebGLRenderingContext): Pass | null {
  try {
    const p = linkProgram(ctx, RING_VERTEX, RING_FRAGMENT);
    coverTriangle(ctx, p);
    const u: Pass['u'] = {};
    for (const name of ['clip', 'mask', 'progress', 'ending', 'flare', 'dim', 'time', 'cover'])
      u[name] = ctx.getUniformLocation(p, name);
    // Unit 0 holds the clip and unit 1 the mask, matching the upload calls below. A null location
    // is ignored by WebGL, so a uniform the program lacks does no harm.
    ctx.uniform1i(u.clip ?? null, 0);
    ctx.uniform1i(u.mask ?? null, 1);
    return { clip: makeTexture(ctx, 0), u };
  } catch {
    // a program that does not compile leaves the poster
    return null;
  }
}

const pass = gl ? setup(gl) : null;

/** A number that changes once per decoded video frame. */
function frameKey(): number {
  // Without quality numbers the key comes from the media time: 1.5 s gives floor(1.5 × 24) = 36.
  const q = video.getVideoPlaybackQuality?.();
  return q ? q.totalVideoFrames : Math.floor(video.currentTime * CLIP_FPS);
}

function draw(now: number): void {
  if (!gl || !pass) return;
  // Nothing is drawn until the mask is uploaded, playback has begun and the video holds a current
  // frame, so the canvas gets its class only after a full picture.
  if (!maskReady || !playing || video.readyState < 2) return;
  if (now - lastDraw < FRAME_MS) return;
  lastDraw = now;
  fitSurface(gl, canvas, 2);
  const key = frameKey();
  // The clip frame is uploaded only when it changes, but the picture is still drawn, because
  // progress, flare and time move on between clip frames.
  if (key !== lastFrameKey) {
    lastFrameKey = key;
    upload(gl, 0, pass.clip, video);
  }
  const t = seconds();
  // `ringEnd` is read afresh at every draw, so a value the host sets later takes effect at the
  // next picture.
  const m = ringMoment(flags, t, Date.now(), window.ringEnd);
  const u = pass.u;
  gl.uniform2fv(u.cover ?? null, coverScale(canvas.width, canvas.height, HALF_ASPECT));
  gl.uniform1f(u.progress ?? null, m.progress);
  gl.uniform1f(u.ending ?? null, m.ending);
  gl.uniform1f(u.flare ?? null, flare(t, pressedAt));
  gl.uniform1f(u.dim ?? null, flags.dim || window.ringDim ? 1 : 0);
  gl.uniform1f(u.time ?? null, t);
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  canvas.classList.add('on');
}

function loop(now: number): void {
  raf = requestAnimationFrame(loop);
  draw(now);
}

function startLoop(): void {
  if (!raf && !disposed && pass && visible()) raf = requestAnimationFrame(loop);
}

function stopLoop(): void {
  if (raf) cancelAnimationFrame(raf);
  // Must return to zero, because `startLoop` refuses to start while `raf` is set.
  raf = 0;
}

function play(): void {
  const p = video.play();
  // Older browsers return no promise from `play`. A refused start is swallowed, and `playing` then
  // stays false.
  if (p) p.catch(() => undefined);
}

function onVisibility(): void {
  if (disposed) return;
  if (visible()) {
    play();
    startLoop();
  } else {
    stopLoop();
    video.pause();
  }
}

function onPress(): void {
  pressedAt = seconds();
}

function dispose(): void {
  if (disposed) return;
  // Set first, so no later visibility change can restart the loop or the video.
  disposed = true;
  stopLoop();
  video.pause();
  // Removing the source and calling `load` makes the element let go of the clip, which pausing
  // alone does not.
  video.removeAttribute('src');
  video.load();
  document.removeEventListener('visibilitychange', onVisibility);
  document.removeEventListener('nerithvisibility', onVisibility);
  canvas.removeEventListener('pointerdown', onPress);
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
}

if (gl && pass) {
  loadImage('../media/ring_burn_mask.webp')
    .then((img) => {
      upload(gl, 1, makeTexture(gl, 1), img);
      maskReady = true;
    })
    .catch(() => undefined);
  video.addEventListener('playing', () => {
    playing = true;
  });
  video.src = '../media/ring_burn.mp4';
  play();
  startLoop();
}
document.addEventListener('visibilitychange', onVisibility);
document.addEventListener('nerithvisibility', onVisibility);
canvas.addEventListener('pointerdown', onPress);
window.addEventListener('pagehide', dispose, { once: true });

export {};
