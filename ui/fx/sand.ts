// The sand frame: wet sand with live surf along its top. A finger cuts furrows from the
// photographed ring; about every six seconds the surf runs up short of the drawing. `sandWash`
// sends the recorded wave, which carries the drawing with the camera through one homography per
// frame and washes it away. In the night look the finger also leaves a fading blue trail.
// Overtaken continuations of a wash are dropped by the generation counter `gen`.
import {
  FRAME_W,
  createInput,
  addPoint,
  demoSpiral,
  endStroke,
  nextSpeed,
  shape,
  toFrame,
  touchDown,
} from './lib/sand-input';
import type { Laid, Pt, Segment, SpeedSample } from './lib/sand-input';
import { newSwash, stepAmp, swashU, waterLine, LINE_ROWS } from './lib/sand-surf';
import type { Swash } from './lib/sand-surf';
import {
  blendIn,
  columnOrder,
  inv3,
  readSandTrack,
  trailPairs,
  trailStrength,
  washFactor,
  waveFade,
  waveFrame,
  TRAIL_MS,
} from './lib/sand-wave';
import type { SandTrack, TrailPoint } from './lib/sand-wave';
import { clearLayer, cutFurrows, drawComposite, makeSandGl, uploadLine, uploadRgb } from './lib/sand-gl';
import type { SandGl } from './lib/sand-gl';
import { isVisible, loseContext, once, releaseVideo, watchVisibility } from './lib/fx-frame';
import { loadImage } from '../lib/gl-pass';
import type { NerithBridge } from '../types/bridge';

/**
 * `idle` is the one state that takes fingers and a wash. `calm` waits for the live surf to drain,
 * `wave` plays the recording, and `error` is final: it follows a failed load and nothing here
 * leaves it.
 */
type SandState = 'idle' | 'calm' | 'wave' | 'error';

const MEDIA = '../media/';
/**
 * Outside the wave this halves a 60 Hz display: frames come about 16.7 ms apart, so one is skipped
 * and the next, at 33.3 ms, is drawn.
 */
const TIMED_MS = 33;
const SEEK_MS = 5000;
/** a play request that neither starts nor fails in this time counts as refused */
const PLAY_MS = 10_000;
/**
 * Without a new picture for 4 s the wave is paused and played once more; at 12 s it is given up
 * and the sand cleared.
 */
const STALL_RETRY_MS = 4000;
const STALL_END_MS = 12_000;
const NO_DURATION_S = 12;
const IDENTITY = new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]);

const query = new URLSearchParams(location.search);
const DEMO = query.has('demo');
const root = document.documentElement;
const canvas = document.getElementById('c') as HTMLCanvasElement;
const wave = document.getElementById('v') as HTMLVideoElement;
const surf = document.getElementById('sv') as HTMLVideoElement;
const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

interface Frame {
  state: SandState;
  /**
   * Raised when a wash begins, when the page hides during `calm`, and on disposal. Asynchronous
   * steps keep the number they began with and stop once it differs.
   */
  gen: number;
  disposed: boolean;
  track: SandTrack | null;
  drawn: boolean;
  /**
   * Asks the loop for one composite. It is not consulted during the wave, where `present` draws
   * for itself.
   */
  dirty: boolean;
  night: boolean;
  idle: number;
  /**
   * Strength of the live surf, 0 to 1, stepped towards `ampTo`. A wash may not start its video
   * until this is down to 0.
   */
  amp: number;
  ampTo: number;
  lastLoop: number;
  lastTimed: number;
  surfReady: number;
  swash: Swash;
  raf: number;
  attemptRaf: number;
  // the wave
  frame: number;
  fade: number;
  /**
   * Media time of the last picture shown. The start value -1 matches no real time, so a first
   * picture at 0 still counts as new.
   */
  lastMedia: number;
  lastPresent: number;
  retry: boolean;
  /**
   * Ends the running wave. Set while one plays and emptied on first use, so several end signals
   * lead to a single ending.
   */
  finisher: (() => void) | null;
  vfc: number;
  vfcMode: boolean;
  // input
  pointer: number | null;
  strokes: number;
  speed: number;
  sample: SpeedSample | null;
  // overlay
  gRaf: number;
  guide: Pt[] | null;
  guideKind: string;
  trail: TrailPoint[];
  /**
   * When the current wash was first seen by the overlay; 0 means none is under way.
   */
  washTime: number;
}

const F: Frame = {
  state: 'idle',
  gen: 0,
  disposed: false,
  track: null,
  drawn: false,
  dirty: false,
  night: root.classList.contains('night'),
  idle: 0,
  amp: 0,
  ampTo: 1,
  lastLoop: 0,
  lastTimed: 0,
  surfReady: 0,
  swash: newSwash(reduced),
  raf: 0,
  attemptRaf: 0,
  frame: 0,
  fade: 0,
  lastMedia: -1,
  lastPresent: 0,
  retry: false,
  finisher: null,
  vfc: 0,
  vfcMode: false,
  pointer: null,
  strokes: 0,
  speed: 0,
  sample: null,
  gRaf: 0,
  guide: null,
  guideKind: '',
  trail: [],
  washTime: 0,
};
/**
 * Shared by the drawing handlers and `sandWash`. `input.last` being set is what marks a stroke in
 * progress.
 */
const input = createInput();

const visible = (): boolean => !F.disposed && isVisible(window, document);

/** Calls a host hook when it is set; whatever it throws stays with the host. */
function hook(name: 'onSandDraw' | 'onSandSwash' | 'onSandError'): void {
  try {
    const fn = window[name];
    if (typeof fn === 'function') fn();
  } catch {
    // the host's own trouble
  }
}

function hookMove(d: number, v: number): void {
  try {
    if (typeof window.onSandMove === 'function') window.onSandMove(d, v);
  } catch {
    // the host's own trouble
  }
}

function bridge(): Partial<NerithBridge> | null {
  try {
    // In a frame from another origin, reading `parent.Nerith` throws; the catch turns that into
    // having no bridge.
    return window.Nerith ?? (window.parent !== window ? window.parent.Nerith : null) ?? null;
  } catch {
    return null;
  }
}

function pulse(): void {
  try {
    bridge()?.haptic?.(2);
  } catch {
    // no pulse
  }
}

function quietPlay(v: HTMLVideoElement): void {
  // `play()` rejects when autoplay is refused or a `pause()` interrupts it. Swallowing that here
  // avoids an unhandled rejection.
  v.play().catch(() => undefined);
}

// ---------- drawing ----------

let S: SandGl;

function clearSand(): void {
  clearLayer(S);
  F.drawn = false;
  F.dirty = true;
}

function stroke(list: readonly Segment[]): void {
  // Before the track has loaded, or when no furrow was cut, the sand keeps its state and no redraw
  // is asked for.
  if (!F.track || !cutFurrows(S, list, F.track.ring)) return;
  F.drawn = true;
  F.dirty = true;
}

// The surf plays slower than the water is drawn: a frame it has already given is not uploaded
// again. Where per-frame callbacks are missing every composite uploads it.
const SURF_CALLBACKS = typeof surf.requestVideoFrameCallback === 'function';
let surfFresh = true;
let surfVfc = 0;

function watchSurf(): void {
  if (!SURF_CALLBACKS || surfVfc || F.disposed) return;
  // A video frame callback fires once, so it registers its successor. `surfVfc` keeps a second
  // chain from starting beside it.
  surfVfc = surf.requestVideoFrameCallback(() => {
    surfVfc = 0;
    surfFresh = true;
    watchSurf();
  });
}

function render(): void {
  const track = F.track;
  if (!track) return;
  const waving = F.state === 'wave';
  // A `readyState` of 2 means there is a current picture to upload. `surfReady` still at 0 lets
  // the first one through even if the fresh flag is already spent.
  if (!waving && surf.readyState >= 2 && (surfFresh || !SURF_CALLBACKS || !F.surfReady)) {
    uploadRgb(S, 'surf', surf);
    surfFresh = false;
    F.surfReady = 1;
  }
  const u = swashU(F.swash);
  const a = F.amp;
  // `a * a * (3 - 2 * a)` eases the surf in and out: 0, 0.5 and 1 stay put, while 0.25 becomes
  // 0.156. In the wave the matrix index is held to the last entry, and the inverse goes through
  // `columnOrder` before upload.
  drawComposite(S, {
    I: F.idle,
    A: a * a * (3 - 2 * a),
    shape: u.shape,
    time: u.time,
    seed: u.seed,
    S: F.surfReady,
    mode: waving ? 1 : 0,
    frame: F.frame,
    fade: F.fade,
    blend: waving ? blendIn(F.frame) : 0,
    inv: waving ? columnOrder(inv3(track.H[Math.min(F.frame, track.n - 1)] ?? track.H[0]!)) : IDENTITY,
    atlas: [track.aw, track.ah, track.nc, track.nr],
  });
  // Reached after a real composite only, since the function returns early without a track.
  window.FX_READY = true;
}

// ---------- the frame loop ----------

function loop(now: number): void {
  F.raf = 0;
  // No new frame is requested while hidden; `visibility` restarts the loop. Zeroing `lastLoop`
  // makes the first step after that 0 seconds long.
  if (!visible()) {
    F.lastLoop = 0;
    return;
  }
  F.raf = requestAnimationFrame(loop);
  // A slow frame counts for at most 0.1 s: after a gap of 500 ms the water moves on by 0.1 s
  // instead of jumping.
  const dt = F.lastLoop ? Math.min(0.1, (now - F.lastLoop) / 1000) : 0;
  F.lastLoop = now;
  F.idle += dt;
  if (F.state !== 'wave') {
    F.amp = stepAmp(F.amp, F.ampTo, dt);
    F.swash.t += dt;
    if (F.swash.t >= F.swash.D) F.swash = newSwash(reduced);
    // The host hears of a run-up once per swash, and not while the surf is weak or being calmed
    // for a wash.
    if (!F.swash.cued && F.swash.t > 0.15 && F.amp > 0.5 && F.state === 'idle') {
      F.swash.cued = true;
      hook('onSandSwash');
    }
    if (now - F.lastTimed > TIMED_MS) {
      F.lastTimed = now;
      F.dirty = true;
    }
  }
  // Must come before the state test. If it ends the wave, `endWave` leaves `dirty` set and the
  // returning shore is drawn in this same frame.
  watchWave();
  if (F.state === 'wave') {
    // Without per-frame video callbacks, a changed `currentTime` is the sign of a new picture.
    if (!F.vfcMode && wave.readyState >= 2 && wave.currentTime !== F.lastMedia) present(wave.currentTime);
  } else if (F.dirty) {
    F.dirty = false;
    render();
  }
}

function startLoop(): void {
  if (!F.raf && F.track && visible()) F.raf = requestAnimationFrame(loop);
}

// ---------- the wave ----------

const stale = (g: number): boolean => g !== F.gen || F.disposed || !visible();

function finish(): void {
  const f = F.finisher;
  // Emptied before the call, so the `ended` event, the loop's watch and a refused `play()` can all
  // land here and just the first has effect.
  F.finisher = null;
  f?.();
}

function cancelVideoFrame(): void {
  if (F.vfc) wave.cancelVideoFrameCallback?.(F.vfc);
  F.vfc = 0;
}

function endWave(g: number): void {
  // Unlike `stale`, this does not test visibility: a wave that ends while hidden must still clear
  // the sand and return to `idle`. The surf is then started by `visibility`.
  if (g !== F.gen || F.disposed) return;
  cancelVideoFrame();
  wave.pause();
  clearSand();
  F.state = 'idle';
  F.frame = 0;
  F.fade = 0;
  F.ampTo = 1;
  F.dirty = true;
  F.finisher = null;
  if (visible()) quietPlay(surf);
}

function present(t: number): void {
  const track = F.track;
  if (F.disposed || !visible() || F.state !== 'wave' || !track) return;
  try {
    F.lastMedia = t;
    // Each picture rewinds the stall clock and allows another retry, so a wave that stalls twice
    // is restarted twice.
    F.lastPresent = performance.now();
    F.retry = false;
    uploadRgb(S, 'wav', wave);
    // The frame number comes from the media time rather than from a count of pictures, so skipped
    // pictures do not shift the wave against its camera matrices.
    F.frame = waveFrame(t, track.fps, track.n);
    F.fade = waveFade(F.frame, track.n);
    render();
  } catch {
    finish();
  }
}

function nextVideo(owner: number): void {
  // One request may be pending at a time. `F.vfc` must therefore be zeroed when a request is
  // cancelled, or the chain could not be resumed after hiding.
  if (!F.vfcMode || F.vfc || owner !== F.gen || F.disposed || !visible() || F.state !== 'wave') return;
  F.vfc = wave.requestVideoFrameCallback((_now, meta) => {
    F.vfc = 0;
    if (owner !== F.gen) return;
    // `mediaTime` belongs to the picture being shown, whereas `currentTime` may already have moved
    // on.
    present(meta.mediaTime);
    nextVideo(owner);
  });
}

/** Resolves true once the seek to the start is done, false after 5 s. */
function seekStart(): Promise<boolean> {
  wave.currentTime = 0;
  // With no seek under way no `seeked` event would come, and waiting for it would run into the
  // timeout.
  if (!wave.seeking) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      wave.removeEventListener('seeked', onSeeked);
      resolve(ok);
    };
    const onSeeked = () => done(true);
    const timer = setTimeout(() => done(false), SEEK_MS);
    wave.addEventListener('seeked', onSeeked);
  });
}

/** The play request, refused when it neither begins nor fails within its time. */
function playWave(): Promise<void> {
  return new Promise((resolve, reject) => {
    // A promise settles once, so whatever `play()` reports after this rejection is ignored.
    const timer = setTimeout(() => reject(new Error('wave: playback never began')), PLAY_MS);
    wave.play().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error('wave: playback refused'));
      },
    );
  });
}

async function startWave(g: number): Promise<void> {
  try {
    if (!(await seekStart())) throw new Error('wave: seek');
    if (stale(g)) return;
    await playWave();
    // The video may have begun although its wash was called off meanwhile; nothing else would be
    // watching it, so it is stopped here.
    if (stale(g)) {
      wave.pause();
      return;
    }
    // The surf plays on until the wave is really running. The state changes at the same point, so
    // the composite does not switch to wave mode before then.
    surf.pause();
    F.state = 'wave';
    F.frame = 0;
    F.fade = 0;
    F.lastMedia = -1;
    // Bound to this wash's number, so it cannot end a later one.
    F.finisher = () => endWave(g);
    F.lastPresent = performance.now();
    F.retry = false;
    F.vfcMode = typeof wave.requestVideoFrameCallback === 'function';
    nextVideo(g);
  } catch {
    // a wave that cannot run ends as though it had: the sand is cleared and drawing goes on
    endWave(g);
  }
}

function attempt(g: number): void {
  F.attemptRaf = 0;
  if (stale(g)) return;
  // Asks again on every animation frame until `loop` has brought `amp` down to 0, so the recording
  // does not cut in over visible live water.
  if (F.amp > 0) {
    F.attemptRaf = requestAnimationFrame(() => attempt(g));
    return;
  }
  void startWave(g);
}

/**
 * True means the wash was accepted, not that the wave is playing. It returns false before the load
 * is done, while hidden, and while another wash is calming or running.
 */
function sandWash(): boolean {
  if (F.state !== 'idle' || !F.track || F.disposed || !visible()) return false;
  // The stroke is closed and its pointer forgotten first; moves of a finger still on the glass
  // then cut nothing more.
  endStroke(input, true);
  F.pointer = null;
  F.state = 'calm';
  F.ampTo = 0;
  F.dirty = true;
  const g = ++F.gen;
  attempt(g);
  // Wakes the overlay so it notes when the wash began and can fade the trail.
  kick();
  return true;
}

/** Runs in every loop frame: the wave's end event does not come when the web view stopped it. */
function watchWave(): void {
  if (F.state !== 'wave' || !F.finisher) return;
  // A duration that is NaN, infinite or 0 would never be reached, so 12 s stands in. The end
  // counts 0.05 s early: a wave of 8 s is over from 7.95 s.
  const dur = Number.isFinite(wave.duration) && wave.duration > 0 ? wave.duration : NO_DURATION_S;
  if (wave.ended || wave.currentTime >= dur - 0.05) {
    finish();
    return;
  }
  if (!visible()) return;
  const stalled = performance.now() - F.lastPresent;
  // The longer limit is tested first. At 5 s without a picture the wave is restarted; if nothing
  // follows, this ends it past 12 s. A paused video is restarted without waiting the 4 s.
  if (stalled > STALL_END_MS) finish();
  else if ((stalled > STALL_RETRY_MS || wave.paused) && !F.retry) {
    F.retry = true;
    // The refusal may arrive after this wash is over, so the number is compared before ending
    // anything.
    const g = F.gen;
    wave.pause();
    wave.play().catch(() => {
      if (g === F.gen && visible()) finish();
    });
  }
}

const onWaveEnded = () => {
  if (F.state === 'wave') finish();
};
wave.addEventListener('ended', onWaveEnded);

// ---------- visibility and disposal ----------

function visibility(): void {
  if (F.disposed) return;
  if (!visible()) {
    if (F.raf) cancelAnimationFrame(F.raf);
    F.raf = 0;
    F.lastLoop = 0;
    wave.pause();
    surf.pause();
    // Needed for the return: `nextVideo` refuses to register while an old request is noted. A
    // running wave keeps its state and resumes from where it was paused.
    cancelVideoFrame();
    if (F.state === 'calm') {
      // the wave had not begun: the drawing stays and the water comes back
      F.gen++;
      F.state = 'idle';
      F.ampTo = 1;
    }
    return;
  }
  // `load` also calls this function once everything is in place, so this half serves as the first
  // start as well as the return from hiding.
  if (!F.track || F.state === 'error') return;
  if (F.state !== 'wave') quietPlay(surf);
  startLoop();
  kick();
  if (F.state !== 'wave') return;
  // Time spent hidden is not a stall. Without this, a page away for 30 s would exceed the 12 s
  // limit and lose its wave on the first frame back.
  F.lastPresent = performance.now();
  const g = F.gen;
  wave.play().then(
    () => {
      if (visible() && g === F.gen && F.state === 'wave') nextVideo(g);
    },
    () => {
      if (g === F.gen && visible()) finish();
    },
  );
}

// ---------- the overlay ----------

const glow = document.createElement('canvas');
glow.id = 'glow';
glow.setAttribute('aria-hidden', 'true');
const gctx = glow.getContext('2d');
let ww = 0;
let wh = 0;

function sizeOverlay(): void {
  // Density is capped at 2: on a screen with ratio 3, a width of 390 CSS pixels gives 780 canvas
  // pixels.
  const d = Math.min(2, window.devicePixelRatio || 1);
  ww = window.innerWidth;
  wh = window.innerHeight;
  glow.width = Math.max(1, Math.round(ww * d));
  glow.height = Math.max(1, Math.round(wh * d));
  // Setting the width or height resets the context, so the scale is applied afterwards. Drawing
  // code can then work in CSS pixels, the same units as pointer positions.
  gctx?.setTransform(d, 0, 0, d, 0, 0);
  const g = shape(F.guideKind, ww, wh).points;
  // An empty outline becomes null, which lets the overlay loop come to rest.
  F.guide = g.length ? g : null;
}

function kick(): void {
  if (!F.gRaf && !F.disposed) F.gRaf = requestAnimationFrame(gFrame);
}

function drawGuide(ctx: CanvasRenderingContext2D, pts: Pt[]): void {
  ctx.save();
  ctx.setLineDash([2, 10]);
  ctx.lineCap = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = F.night ? 'rgba(160, 215, 255, 0.42)' : 'rgba(255, 248, 230, 0.55)';
  ctx.beginPath();
  pts.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)));
  ctx.stroke();
  ctx.restore();
}

/**
 * Colour, opacity and line width, painted in this order: a wide faint halo, a narrower band, then
 * the thin bright core.
 */
const TRAIL_PASSES: [string, number, number][] = [
  ['70, 170, 255', 0.09, 14],
  ['120, 210, 255', 0.17, 5],
  ['220, 248, 255', 0.3, 2],
];

function drawTrail(ctx: CanvasRenderingContext2D, now: number): void {
  // Old points are dropped even outside the night look; otherwise a trail left from before the
  // switch would keep the overlay loop running.
  F.trail = F.trail.filter((p) => now - p.t < TRAIL_MS);
  if (!F.night || !F.trail.length) return;
  const wf = washFactor(now, F.washTime);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  for (const [a, b] of trailPairs(F.trail)) {
    const al = trailStrength(now - b.t, wf);
    if (al <= 0) continue;
    TRAIL_PASSES.forEach(([rgb, op, width], i) => {
      // The core brightens with finger speed, from 0.3 at rest to 0.6 at speed 1 and above; speed
      // 0.5 gives 0.45. All of it is scaled by the strength left at this age.
      const o = i === 2 ? (0.3 + 0.3 * Math.min(1, b.speed)) * al : op * al;
      ctx.strokeStyle = `rgba(${rgb}, ${o})`;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    });
  }
  ctx.restore();
  // Once the wash has faded the trail out completely, its points go at once instead of waiting for
  // their age limit.
  if (wf === 0) F.trail = [];
}

function gFrame(now: number): void {
  F.gRaf = 0;
  if (!visible() || !gctx) return;
  gctx.clearRect(0, 0, ww, wh);
  if (F.guide && F.state === 'idle') drawGuide(gctx, F.guide);
  // `||=` keeps the time of the first overlay frame of the wash; later frames must not move it, or
  // the fade would not progress.
  if (F.state !== 'idle') F.washTime ||= now;
  else F.washTime = 0;
  drawTrail(gctx, now);
  // With neither outline nor trail left, the loop stops after this cleared frame until `kick` is
  // called again.
  if (F.guide || F.trail.length) kick();
}

// ---------- input ----------

function framePoint(e: PointerEvent): Pt {
  // Measured afresh for each point, so a resize in the middle of a stroke does not displace the
  // furrow.
  const r = canvas.getBoundingClientRect();
  return toFrame({ left: r.left, top: r.top, width: r.width, height: r.height }, e.clientX, e.clientY);
}

function lay(laid: (Laid | null)[]): void {
  const list = laid.filter((l): l is Laid => !!l);
  if (!list.length) return;
  // All pieces of one event are cut in a single call, then reported one by one. `F.speed` is still
  // the value from the previous event, as the speed handlers run later.
  stroke(list.map((l) => l.seg));
  for (const l of list) {
    hookMove(l.d, F.speed);
    if (l.pulse) pulse();
  }
}

function onDown(e: PointerEvent): void {
  if (F.state !== 'idle' || !F.track) return;
  try {
    canvas.setPointerCapture(e.pointerId);
  } catch {
    // a pointer that is already gone draws its pit all the same
  }
  // The latest finger down owns the stroke; moves of an earlier one no longer match and are
  // ignored.
  F.pointer = e.pointerId;
  stroke([touchDown(input, framePoint(e))]);
  hook('onSandDraw');
}

function onMove(e: PointerEvent): void {
  if (!input.last || e.pointerId !== F.pointer) return;
  // Browsers may merge several moves into one event. Unpacking them keeps fast curves round; an
  // empty list or a missing method falls back to the event itself.
  const samples = e.getCoalescedEvents?.() ?? [];
  lay((samples.length ? samples : [e]).map((s) => addPoint(input, framePoint(s))));
}

function onUp(e: PointerEvent): void {
  if (!input.last || e.pointerId !== F.pointer) return;
  lay([addPoint(input, framePoint(e), true)]);
  endStroke(input);
  F.pointer = null;
}

// finger speed and the night trail: registered after the drawing handlers, so they run second
function onDownSpeed(e: PointerEvent): void {
  if (F.state !== 'idle') return;
  F.strokes++;
  F.speed = 0;
  F.sample = { x: e.clientX, y: e.clientY, t: performance.now() };
}

function onMoveSpeed(e: PointerEvent): void {
  // No sample means no press is being followed, so a mouse merely hovering leaves no trail.
  if (!F.sample) return;
  const now = performance.now();
  F.speed = nextSpeed(F.speed, F.sample, e.clientX, e.clientY, now);
  F.sample = { x: e.clientX, y: e.clientY, t: now };
  if (!F.night) return;
  F.trail.push({ x: e.clientX, y: e.clientY, t: now, stroke: F.strokes, speed: F.speed });
  kick();
}

function onUpSpeed(): void {
  F.sample = null;
  F.speed = 0;
}

/**
 * One table serves both registration and removal, which needs the very same function objects.
 */
const LISTENERS: [string, (e: PointerEvent) => void][] = [
  ['pointerdown', onDown],
  ['pointermove', onMove],
  ['pointerup', onUp],
  ['pointercancel', onUp],
  ['pointerdown', onDownSpeed],
  ['pointermove', onMoveSpeed],
  ['pointerup', onUpSpeed],
  ['pointercancel', onUpSpeed],
];

// ---------- start ----------

async function load(): Promise<void> {
  const [data, still, ring, atlas] = await Promise.all([
    fetch(MEDIA + 'sand_track.json').then((r) => {
      if (!r.ok) throw new Error('sand: track ' + r.status);
      return r.json() as Promise<unknown>;
    }),
    loadImage(MEDIA + 'sand_still.jpg'),
    loadImage(MEDIA + 'sand_ring.png'),
    loadImage(MEDIA + 'sand_wash.webp'),
  ]);
  // Disposal during the download has already given up the GL context, so nothing may be uploaded.
  if (F.disposed) return;
  const track = readSandTrack(data);
  if (!track) throw new Error('sand: unreadable track');
  uploadRgb(S, 'still', still);
  uploadRgb(S, 'ring', ring);
  uploadRgb(S, 'atlas', atlas);
  // Gives the wave texture valid content before its first video picture arrives.
  uploadRgb(S, 'wav', still);
  const scratch = document.createElement('canvas');
  scratch.width = FRAME_W;
  scratch.height = LINE_ROWS;
  const ctx = scratch.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('sand: no 2D surface for the water line');
  // Drawn unscaled into a canvas of `LINE_ROWS` rows, so just the top strip of the still is read
  // for the water line.
  ctx.drawImage(still, 0, 0);
  uploadLine(S, waterLine(ctx.getImageData(0, 0, FRAME_W, LINE_ROWS).data, FRAME_W));
  // Set after all uploads because it opens the gate: drawing, the loop and `sandWash` do nothing
  // while it is null. The demo stroke has to follow it for the same reason.
  F.track = track;
  if (DEMO) stroke(demoSpiral());
  F.dirty = true;
  visibility();
}

function start(): void {
  // without a surface or its programs the page stops here, on its still, with no functions
  S = makeSandGl(canvas);
  clearSand();
  // Loading media resets `playbackRate` to the default rate, so both are set.
  surf.defaultPlaybackRate = surf.playbackRate = reduced ? 0.4 : 0.7;
  document.body.append(glow);
  sizeOverlay();
  watchSurf();

  for (const [name, fn] of LISTENERS) canvas.addEventListener(name, fn as EventListener);
  const onResize = () => {
    sizeOverlay();
    kick();
  };
  window.addEventListener('resize', onResize);
  const unwatch = watchVisibility(document, visibility);

  // Runs once. Raising `gen` along with `disposed` strands pending video and wash steps; the
  // context is given up last, after everything that might draw has been stopped.
  const dispose = once(() => {
    F.disposed = true;
    F.gen++;
    if (F.raf) cancelAnimationFrame(F.raf);
    if (F.gRaf) cancelAnimationFrame(F.gRaf);
    if (F.attemptRaf) cancelAnimationFrame(F.attemptRaf);
    F.raf = F.gRaf = F.attemptRaf = 0;
    cancelVideoFrame();
    if (surfVfc) surf.cancelVideoFrameCallback?.(surfVfc);
    surfVfc = 0;
    F.finisher = null;
    wave.removeEventListener('ended', onWaveEnded);
    releaseVideo(wave);
    releaseVideo(surf);
    unwatch();
    window.removeEventListener('resize', onResize);
    for (const [name, fn] of LISTENERS) canvas.removeEventListener(name, fn as EventListener);
    loseContext(S.gl);
  });

  window.sandState = () => F.state;
  window.sandWash = sandWash;
  window.sandDispose = dispose;
  window.sandDrawn = () => F.drawn;
  window.sandContour = (k?: string) => {
    // Stored so that a later resize can rebuild the same outline for the new window size.
    F.guideKind = String(k ?? '');
    sizeOverlay();
    kick();
  };
  window.setNight = (on: boolean) => {
    F.night = !!on;
    root.classList.toggle('night', F.night);
    kick();
  };
  window.addEventListener('pagehide', dispose, { once: true });

  load().catch(() => {
    // A load that fails after disposal is not reported to the host.
    if (F.disposed) return;
    F.state = 'error';
    hook('onSandError');
  });
}

start();

export {};
