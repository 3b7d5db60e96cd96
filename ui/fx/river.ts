// The let-go river frame: a living still of a misty stream with a leaf at the near bank. The host
// hands it a thought (`riverGo`); a pen writes it onto the leaf in 3.6 s, then the filmed take
// sails the leaf into the mist with the ink riding on it through the take's track, and the living
// still returns. Overtaken steps are dropped by the run token `gen`.
import { FACE, cutThought, inkMap, split } from './lib/river-ink';
import type { InkEnv, InkSurface } from './lib/river-ink';
import { PICTURE, frameAt, inverseAffine, readTrack, trackAt } from './lib/river-track';
import type { RiverTrack } from './lib/river-track';
import { SAIL, STILL, VERTEX } from './lib/river-shaders';
import { FRAME_MS, isVisible, loseContext, once, releaseVideo, watchVisibility } from './lib/fx-frame';
import { coverTriangle, linkProgram, loadImage, makeTexture, upload } from '../lib/gl-pass';
import type { NerithFoleyApi } from '../types/foley';

const MEDIA = '../media/';
const TAKE = MEDIA + 'river_single.mp4';
/**
 * The pen's length is kept twice: seconds drive the writing in `idleTick`, milliseconds go to the
 * pen sound. Change both together, or sound and ink end apart.
 */
const PEN_S = 3.6;
const PEN_MS = 3600;
const MAP_W = 1024;
const MAP_H = 512;
const PLAYABLE_MS = 10_000;
const SEEK_MS = 5_000;
const WATCH_MS = 180;
const FADE_S = 0.6;
/**
 * The texture units. The keys also serve as the sampler names in the shaders, because `bindUnits`
 * uses each key for both, so renaming one means renaming the uniform too.
 */
const UNIT = { take: 0, ink: 1, leaf: 2, still: 3, idle: 4 } as const;

const query = new URLSearchParams(location.search);
const APP = query.has('app');
const FREEZE = query.get('t');
const EXT = query.has('ext');
/**
 * A given `it` replaces the still's running clock with a fixed time; text that is not a number
 * counts as 0. Null leaves the clock running.
 */
const FIXED_IT = query.has('it') ? Number(query.get('it')) || 0 : null;
/** the host's own run mode: not a freeze or a capture */
const HOST = APP && FREEZE === null && !EXT;
const QUERY_LINES = (query.get('q') ?? 'Не успею|к пятнице').split('|');

const root = document.documentElement;
const canvas = document.getElementById('riverC') as HTMLCanvasElement;
const video = document.getElementById('riverV') as HTMLVideoElement;
const visible = (): boolean => isVisible(window, document);

// ---------- drawing ----------

interface Gfx {
  gl: WebGL2RenderingContext;
  sail: WebGLProgram;
  /**
   * Null until host mode links it; `renderStill` draws nothing before that.
   */
  still: WebGLProgram | null;
  tex: Record<keyof typeof UNIT, WebGLTexture | null>;
  u(p: WebGLProgram, name: string): WebGLUniformLocation | null;
}

function makeGfx(): Gfx {
  const gl = canvas.getContext('webgl2', {
    alpha: false,
    antialias: false,
    premultipliedAlpha: false,
    preserveDrawingBuffer: false,
    powerPreference: 'low-power',
  });
  if (!gl) throw new Error('river: no WebGL2 surface');
  const sail = linkProgram(gl, VERTEX, SAIL, 'river: ');
  coverTriangle(gl, sail, 'point');
  const tex = {
    take: makeTexture(gl, UNIT.take),
    ink: makeTexture(gl, UNIT.ink),
    leaf: makeTexture(gl, UNIT.leaf),
    still: makeTexture(gl, UNIT.still),
    idle: makeTexture(gl, UNIT.idle),
  };
  // The ink is sampled through mipmaps, so every upload must rebuild them, as `uploadInk` does.
  // This call relies on the ink texture still being bound on its unit.
  gl.activeTexture(gl.TEXTURE0 + UNIT.ink);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
  const cache = new Map<string, WebGLUniformLocation | null>();
  const u = (p: WebGLProgram, name: string) => {
    const key = (p === sail ? 's:' : 'l:') + name;
    // `has` is asked rather than the value, so a uniform the program lacks, stored as null, is not
    // looked up again each frame.
    if (!cache.has(key)) cache.set(key, gl.getUniformLocation(p, name));
    return cache.get(key) ?? null;
  };
  // an empty take picture until the first frame arrives
  gl.activeTexture(gl.TEXTURE0 + UNIT.take);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, 1, 1, 0, gl.RGB, gl.UNSIGNED_BYTE, new Uint8Array(3));
  return { gl, sail, still: null, tex, u };
}

function bindUnits(g: Gfx, p: WebGLProgram, names: (keyof typeof UNIT)[]): void {
  g.gl.useProgram(p);
  for (const n of names) g.gl.uniform1i(g.u(p, n), UNIT[n]);
}

function uploadInk(g: Gfx, map: Uint8ClampedArray): void {
  const { gl } = g;
  gl.activeTexture(gl.TEXTURE0 + UNIT.ink);
  gl.bindTexture(gl.TEXTURE_2D, g.tex.ink);
  // The channels hold data such as pen time, not colour, so they must not be multiplied by alpha
  // on upload.
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  // The view spans the whole buffer, so the map must own its buffer from the first byte: 1024 ×
  // 512 × 4 = 2,097,152 bytes.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, MAP_W, MAP_H, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(map.buffer));
  gl.generateMipmap(gl.TEXTURE_2D);
}

/** The take frame at media time t with the ink on the leaf; nothing while no frame is held. */
function drawTake(g: Gfx, track: RiverTrack, t: number): boolean {
  if (video.readyState < 2) return false;
  const { gl } = g;
  // The video frame and the track entry must belong to the same moment, or the ink would slide off
  // the leaf. Callers therefore pass the media time of the frame on show.
  upload(gl, UNIT.take, g.tex.take, video);
  const { entry, strength } = trackAt(track, frameAt(t));
  gl.useProgram(g.sail);
  gl.uniformMatrix3fv(g.u(g.sail, 'inv'), false, inverseAffine(entry));
  gl.uniform1f(g.u(g.sail, 'strength'), strength);
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  return true;
}

function renderStill(g: Gfx, T: number, W: number, inkOn: boolean): void {
  if (!g.still) return;
  const { gl } = g;
  gl.useProgram(g.still);
  gl.uniform1f(g.u(g.still, 'T'), T);
  gl.uniform1f(g.u(g.still, 'W'), W);
  gl.uniform1f(g.u(g.still, 'inkOn'), inkOn ? 1 : 0);
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  // Only the still sets this flag; `drawTake` does not.
  window.FX_READY = true;
}

// ---------- the ink map ----------

/** A map without ink: pen time 255, coverage 0 everywhere. */
function blankInk(): Uint8ClampedArray {
  const map = new Uint8ClampedArray(MAP_W * MAP_H * 4);
  // Only the first byte of each pixel is set; the other three are already 0 in a new array.
  for (let i = 0; i < map.length; i += 4) map[i] = 255;
  return map;
}

function inkEnv(stopped: () => boolean): InkEnv {
  const scratch = document.createElement('canvas');
  scratch.width = MAP_W;
  scratch.height = MAP_H;
  const ctx = scratch.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  const surface: InkSurface = {
    font: (spec) => (ctx.font = spec),
    measure: (t) => ctx.measureText(t).width,
    clear: (b) => {
      // The transform is reset first so that the box is cleared in plain canvas pixels, not in the
      // frame of an earlier glyph.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(b.x, b.y, b.w, b.h);
    },
    glyph: (ch, m) => {
      // Missing entries fall back to the identity matrix, which draws the glyph unturned at the
      // origin.
      ctx.setTransform(m[0] ?? 1, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1, m[4] ?? 0, m[5] ?? 0);
      ctx.fillStyle = '#fff';
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      ctx.fillText(ch, 0, 0);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    },
    read: (b) => ctx.getImageData(b.x, b.y, b.w, b.h).data,
  };
  return {
    surface,
    // an animation frame, or a short timer where frames do not come (a hidden page)
    yieldFrame: () =>
      new Promise<void>((resolve) => {
        // Whichever of timer and frame comes first cancels the other. The timer callback may name
        // `raf` before its declaration, since it runs only after this function has finished.
        const timer = setTimeout(() => {
          cancelAnimationFrame(raf);
          resolve();
        }, 100);
        const raf = requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
    faceReady: (font, text) => {
      try {
        return document.fonts.check(font, text);
      } catch {
        // A font check that throws counts as ready, so the writing does not wait for a face that
        // cannot be checked.
        return true;
      }
    },
    requestFace: (font, text) => document.fonts.load(font, text),
    pause: (ms) => new Promise((r) => setTimeout(r, ms)),
    stopped,
  };
}

// ---------- host mode ----------

interface Run {
  /**
   * True from the start of playback until `finish`, also while the page is hidden and the take is
   * paused.
   */
  sailing: boolean;
  /**
   * True while `go` prepares, writes and starts playback. Either this or `sailing` makes `riverGo`
   * refuse a new thought.
   */
  busy: boolean;
  disposed: boolean;
  /**
   * True once a take frame has been presented. Until then the still keeps drawing, so there is no
   * gap between writing and sailing.
   */
  presented: boolean;
  recoveryTried: boolean;
  /**
   * Raised by `go`, `finish` and disposal. A step that holds an older number knows it has been
   * overtaken and must change nothing.
   */
  gen: number;
  idleRaf: number;
  vfc: number;
  fallbackRaf: number;
  watchdog: number;
  lastPresented: number;
  lastMedia: number;
  vfcMode: boolean;
  /**
   * Null before the first run and during one, then whether the last run reached the end of the
   * take.
   */
  outcome: boolean | null;
  stopPen: () => void;
  writing: ((ok: boolean) => void) | null;
  writeS: number;
  /**
   * The written share of the thought; -1 means no ink is shown.
   */
  ink: number;
  idleClock: number;
  lastIdle: number;
  /** waits that a finish or disposal ends at once */
  waits: Set<() => void>;
}

function parentFoley(): Partial<NerithFoleyApi> | null {
  try {
    // Reading a parent of another origin throws, which counts as having no sound.
    return (window.parent !== window ? window.parent.NerithFoley : null) ?? null;
  } catch {
    return null;
  }
}

function startPen(): () => void {
  try {
    // Callers always get a function back, even where there is no sound, so they can stop it
    // without a check.
    const stop = parentFoley()?.writing?.(PEN_MS);
    return typeof stop === 'function' ? stop : () => undefined;
  } catch {
    return () => undefined;
  }
}

/** Resolves true on `ok`, false on `fail` or after `ms`; a finish or disposal ends it false. */
function waitFor(r: Run, ms: number, on: (ok: () => void, fail: () => void) => () => void): Promise<boolean> {
  return new Promise((resolve) => {
    let off = () => undefined as void;
    const done = (v: boolean) => {
      clearTimeout(timer);
      r.waits.delete(cancel);
      off();
      resolve(v);
    };
    const cancel = () => done(false);
    const timer = setTimeout(cancel, ms);
    // Registered so that `finish` and disposal can end the wait early; `done` takes it out again.
    r.waits.add(cancel);
    off = on(
      () => done(true),
      () => done(false),
    );
  });
}

function playable(r: Run): Promise<boolean> {
  if (video.readyState >= 2) return Promise.resolve(true);
  return waitFor(r, PLAYABLE_MS, (ok, fail) => {
    video.addEventListener('loadeddata', ok);
    video.addEventListener('error', fail);
    return () => {
      video.removeEventListener('loadeddata', ok);
      video.removeEventListener('error', fail);
    };
  });
}

function seekToStart(r: Run): Promise<boolean> {
  try {
    video.currentTime = 0;
  } catch {
    return Promise.resolve(false);
  }
  // When the assignment starts no seek, no `seeked` event would follow, and waiting for one would
  // run into the timeout.
  if (!video.seeking) return Promise.resolve(true);
  return waitFor(r, SEEK_MS, (ok) => {
    video.addEventListener('seeked', ok);
    return () => video.removeEventListener('seeked', ok);
  });
}

function hostMode(g: Gfx, track: RiverTrack): void {
  const r: Run = {
    sailing: false,
    busy: false,
    disposed: false,
    presented: false,
    recoveryTried: false,
    gen: 0,
    idleRaf: 0,
    vfc: 0,
    fallbackRaf: 0,
    watchdog: 0,
    lastPresented: 0,
    lastMedia: -1,
    vfcMode: false,
    outcome: null,
    stopPen: () => undefined,
    writing: null,
    writeS: 0,
    ink: -1,
    idleClock: 0,
    lastIdle: 0,
    waits: new Set(),
  };
  // The test to repeat after each await and in each late callback before touching shared state.
  const current = (token: number) => !r.disposed && token === r.gen;

  function stopPen(): void {
    const stop = r.stopPen;
    // The field is emptied before the call, so a later stop cannot end the same sound twice.
    // `completeWriting` clears its resolver in the same way.
    r.stopPen = () => undefined;
    try {
      stop();
    } catch {
      // a sound that cannot stop ends by itself
    }
  }

  function completeWriting(ok: boolean): void {
    const w = r.writing;
    r.writing = null;
    w?.(ok);
  }

  // --- the living still ---

  function idleTick(now: number): void {
    r.idleRaf = 0;
    // While sailing, the still stops only once the take has shown a frame. Clearing `lastIdle`
    // makes the next start begin with a step of zero.
    if ((r.sailing && r.presented) || r.disposed || !visible()) {
      r.lastIdle = 0;
      return;
    }
    if (r.lastIdle && now - r.lastIdle < FRAME_MS) {
      r.idleRaf = requestAnimationFrame(idleTick);
      return;
    }
    // The first tick adds nothing and later ones at most 0.1 s, so a long pause does not make the
    // mist or the pen jump: a gap of 40 ms adds 0.04, one of 500 ms adds 0.1.
    const step = r.lastIdle === 0 ? 0 : Math.min(0.1, (now - r.lastIdle) / 1000);
    r.idleClock += step;
    r.lastIdle = now;
    if (r.writing) {
      r.writeS += step;
      // At 1.8 s the share is 0.5. The last step may overshoot: 3.69 s would give 1.025 and is
      // held at 1.02.
      r.ink = Math.min(1.02, r.writeS / PEN_S);
    }
    renderStill(g, FIXED_IT ?? r.idleClock, Math.max(0, r.ink), r.ink >= 0);
    // Checked after drawing, so the complete thought has been on screen. `ink` keeps its value,
    // and the still shows the finished writing until the take's first frame.
    if (r.writing && r.writeS >= PEN_S) {
      stopPen();
      completeWriting(true);
    }
    r.idleRaf = requestAnimationFrame(idleTick);
  }

  function startIdle(): void {
    if (r.disposed || !visible() || r.idleRaf || (r.sailing && r.presented)) return;
    r.idleRaf = requestAnimationFrame(idleTick);
  }

  function stopIdle(): void {
    if (r.idleRaf) cancelAnimationFrame(r.idleRaf);
    r.idleRaf = 0;
  }

  // --- the take ---

  function cancelFrames(): void {
    stopIdle();
    if (r.vfc) video.cancelVideoFrameCallback?.(r.vfc);
    r.vfc = 0;
    if (r.fallbackRaf) cancelAnimationFrame(r.fallbackRaf);
    r.fallbackRaf = 0;
  }

  function present(token: number, t: number): void {
    // A repeated media time is dropped, so the same frame is not drawn twice and does not count as
    // progress for the watchdog.
    if (!r.sailing || !current(token) || !visible() || t === r.lastMedia) return;
    try {
      // The take fades out over its last 0.6 s: with a duration of 10 s, time 9.7 gives 0.3 / 0.6
      // = 0.5.
      const alpha = Math.min(1, Math.max(0, ((video.duration || 0) - t) / FADE_S));
      const { gl } = g;
      if (alpha < 1) {
        // The idle loop stands still during the take, so its clock is moved here by one take frame
        // to keep the mist alive under the fade.
        r.idleClock += 1 / 24;
        // The still goes down first, opaque and without ink; the take is then blended over it as
        // alpha × take + (1 − alpha) × still.
        renderStill(g, FIXED_IT ?? r.idleClock, 0, false);
        gl.enable(gl.BLEND);
        gl.blendColor(0, 0, 0, alpha);
        gl.blendFunc(gl.CONSTANT_ALPHA, gl.ONE_MINUS_CONSTANT_ALPHA);
        try {
          drawTake(g, track, t);
        } finally {
          // Blending must go off even if the draw throws, or the next still would be mixed with
          // what lies beneath.
          gl.disable(gl.BLEND);
        }
      } else drawTake(g, track, t);
    } catch {
      finish(false);
      return;
    }
    r.presented = true;
    r.recoveryTried = false;
    stopIdle();
    r.lastMedia = t;
    r.lastPresented = performance.now();
  }

  function requestFrame(token: number): void {
    if (!r.sailing || !current(token) || !visible()) return;
    if (r.vfcMode) {
      if (r.vfc) return;
      r.vfc = video.requestVideoFrameCallback((_now, meta) => {
        // Cleared before the next request, which would otherwise see a pending callback and
        // return.
        r.vfc = 0;
        if (!current(token)) return;
        present(token, meta.mediaTime);
        requestFrame(token);
      });
      return;
    }
    if (r.fallbackRaf) return;
    r.fallbackRaf = requestAnimationFrame(() => {
      r.fallbackRaf = 0;
      if (!current(token)) return;
      if (!video.paused && !video.seeking && video.readyState >= 2) {
        // Rounded down to whole frames at 24 a second: 1.03 s becomes 24 / 24 = 1. Several
        // animation frames thus give the same time, and `present` drops the repeats.
        const ft = Math.floor(24 * video.currentTime) / 24;
        if (ft >= r.lastMedia) present(token, ft);
      }
      requestFrame(token);
    });
  }

  function retryPlay(token: number): void {
    video.play().catch(() => {
      if (current(token) && visible()) finish(false);
    });
  }

  function watch(token: number): void {
    if (!current(token) || !r.sailing || !visible() || video.ended) return;
    const stalled = performance.now() - r.lastPresented;
    // The video plays on, but its frame callbacks have gone silent: over 250 ms without a picture
    // while the media time ran more than 0.12 s ahead. The run then switches to animation frames
    // for its remainder.
    if (
      stalled > 250 &&
      r.vfcMode &&
      !video.paused &&
      !video.seeking &&
      video.readyState >= 3 &&
      video.currentTime - r.lastMedia > 0.12
    ) {
      if (r.vfc) video.cancelVideoFrameCallback?.(r.vfc);
      r.vfc = 0;
      r.vfcMode = false;
      requestFrame(token);
    }
    // The last resort. Before it, after 4 s or on an unexpected pause, playback is restarted once;
    // `present` allows another try only after a new frame.
    if (stalled > 12_000) {
      finish(false);
      return;
    }
    if ((stalled > 4_000 || video.paused) && !r.recoveryTried) {
      r.recoveryTried = true;
      video.pause();
      retryPlay(token);
    }
  }

  function finish(success: boolean): void {
    stopPen();
    r.ink = -1;
    // The waiting `go` resumes only after this function has returned. By then `gen` has moved on,
    // so its catch finds the token stale and does not finish a second time.
    completeWriting(false);
    r.gen++;
    cancelFrames();
    clearInterval(r.watchdog);
    r.watchdog = 0;
    // Looped over a copy, because each wait removes itself from the set as it ends.
    for (const end of Array.from(r.waits)) end();
    r.sailing = false;
    r.busy = false;
    r.presented = false;
    r.outcome = success;
    video.pause();
    r.lastIdle = 0;
    startIdle();
  }

  // --- one run ---

  async function go(text: string): Promise<boolean> {
    // Taking a new number makes every step of an earlier run stale.
    const token = ++r.gen;
    r.busy = true;
    r.outcome = null;
    const stale = () => !current(token);
    try {
      const map = await inkMap(split(cutThought(text)), MAP_W, MAP_H, inkEnv(stale));
      // An overtaken run leaves quietly, since whatever raised `gen` has already set the shared
      // state. The errors thrown below only lead to the catch, which finishes the run if it is
      // still current.
      if (stale()) return false;
      if (!(await playable(r)) || stale()) throw new Error('take not playable');
      // Uploaded only now, so a take that cannot play never replaces the ink texture.
      uploadInk(g, map);
      if (!(await seekToStart(r)) || stale() || !visible()) throw new Error('seek');
      r.writeS = 0;
      r.ink = 0;
      r.stopPen = startPen();
      // Settled by `idleTick` with true when the pen is done, or by `finish` and disposal with
      // false. It must be in place before the next idle tick, because the pen time advances only
      // while `writing` is set.
      const written = new Promise<boolean>((resolve) => (r.writing = resolve));
      startIdle();
      if (!(await written) || stale() || !visible()) throw new Error('pen');
      await video.play();
      if (stale()) return false;
      r.sailing = true;
      r.presented = false;
      r.lastMedia = -1;
      // The watchdog measures its stall from here, so the first frame gets the full time limits as
      // well.
      r.lastPresented = performance.now();
      r.vfcMode = typeof video.requestVideoFrameCallback === 'function';
      requestFrame(token);
      r.watchdog = window.setInterval(() => watch(token), WATCH_MS);
      // True means that the leaf has set sail, not that it has arrived; the end is read through
      // `riverOutcome`.
      return true;
    } catch {
      if (current(token)) finish(false);
      return false;
    } finally {
      // After `finish` or a newer run the flag belongs to someone else and is left alone.
      if (token === r.gen) r.busy = false;
    }
  }

  function onVisibility(): void {
    if (r.disposed) return;
    const shown = visible();
    // Hiding the page while a thought is prepared or written ends the run as failed. Once the leaf
    // sails, hiding only pauses it, and the run goes on when the page returns.
    if (!shown && r.busy && !r.sailing) {
      finish(false);
      return;
    }
    if (!r.sailing) {
      cancelFrames();
      r.lastIdle = 0;
      startIdle();
      return;
    }
    if (!shown) {
      stopPen();
      cancelFrames();
      video.pause();
      return;
    }
    const token = r.gen;
    // The hidden time must not count as a stall, or the watchdog could give up right after the
    // return.
    r.lastPresented = performance.now();
    video.play().then(
      () => {
        if (r.sailing && current(token)) requestFrame(token);
      },
      () => {
        if (current(token) && visible()) finish(false);
      },
    );
  }

  const onEnded = () => {
    if (r.sailing) finish(true);
  };
  const onError = () => {
    if (r.sailing) finish(false);
  };
  video.addEventListener('ended', onEnded);
  video.addEventListener('error', onError);
  let unwatch = () => undefined as void;

  const dispose = once(() => {
    r.disposed = true;
    r.gen++;
    stopPen();
    cancelFrames();
    clearInterval(r.watchdog);
    r.watchdog = 0;
    completeWriting(false);
    for (const end of Array.from(r.waits)) end();
    // The listeners go before the video is released, so an error event from the release cannot
    // call `finish` on a disposed frame.
    video.removeEventListener('ended', onEnded);
    video.removeEventListener('error', onError);
    releaseVideo(video);
    unwatch();
    loseContext(g.gl);
  });

  startIdle();
  window.riverState = () => (r.busy || r.sailing ? 'go' : 'idle');
  window.riverOutcome = () => r.outcome;
  window.riverGo = (text) => {
    const t = String(text ?? '').trim();
    // One thought at a time: a call while hidden, disposed or running, or with blank text,
    // resolves false and leaves the present run untouched.
    if (r.disposed || !visible() || r.busy || r.sailing || !t) return Promise.resolve(false);
    return go(t);
  };
  unwatch = watchVisibility(document, onVisibility);
  window.riverDispose = dispose;
  window.addEventListener('pagehide', dispose, { once: true });
}

// ---------- preview and capture ----------

function waitEvent(target: EventTarget, name: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(name, () => resolve(), { once: true }));
}

async function captureMode(g: Gfx, track: RiverTrack): Promise<void> {
  // The whole take is fetched first, so that seeking works on local data.
  const blob = await (await fetch(TAKE)).blob();
  video.src = URL.createObjectURL(blob);
  if (video.readyState < 2) await waitEvent(video, 'loadeddata');
  const seek = async (s: number) => {
    video.currentTime = s;
    if (video.seeking) await waitEvent(video, 'seeked');
    drawTake(g, track, s);
    // Waits for the next animation frame after drawing, so the caller's promise does not resolve
    // in the same turn as the draw.
    await new Promise((r) => requestAnimationFrame(r));
  };
  // Without a frozen time the page offers a seek that wraps into the take's length: with 10 s, 12
  // becomes 2 and -1 becomes 9.
  if (FREEZE !== null) await seek(Number(FREEZE) || 0);
  else
    window.EXT_SEEK = (s: number) =>
      seek((((Number(s) || 0) % (video.duration || 1)) + (video.duration || 1)) % (video.duration || 1));
}

function loopPreview(g: Gfx, track: RiverTrack): void {
  video.src = TAKE;
  video.loop = true;
  void video.play().catch(() => undefined);
  const step = (t?: number) => {
    // Without frame callbacks `step` gets no time and reads the video's own clock.
    drawTake(g, track, t ?? video.currentTime);
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback((_n, meta) => step(meta.mediaTime));
    else requestAnimationFrame(() => step());
  };
  step(0);
}

// ---------- setup ----------

async function setup(): Promise<void> {
  if (APP) {
    root.classList.add('app');
    canvas.width = 540;
    canvas.height = 948;
  } else {
    canvas.width = PICTURE.width;
    canvas.height = PICTURE.height;
  }
  const g = makeGfx();
  g.gl.viewport(0, 0, canvas.width, canvas.height);
  // host mode also needs the still and its mask: they load beside the track and the leaf mask
  const stills = HOST
    ? Promise.all([loadImage(MEDIA + 'river_single_still.jpg'), loadImage(MEDIA + 'river_idle_mask.png')])
    : null;
  // This handler keeps an early failure from being reported as unhandled while the track is still
  // loading. The await further down still receives the error.
  stills?.catch(() => undefined);
  const [trackData, leaf] = await Promise.all([
    fetch(MEDIA + 'river_single_track.json').then((res) => {
      if (!res.ok) throw new Error('river: track ' + res.status);
      return res.json() as Promise<unknown>;
    }),
    loadImage(MEDIA + 'river_single_leafmask.webp'),
  ]);
  const track = readTrack(trackData);
  if (!track) throw new Error('river: unreadable track');
  upload(g.gl, UNIT.leaf, g.tex.leaf, leaf);
  bindUnits(g, g.sail, ['take', 'ink', 'leaf']);
  // in host mode every run writes its own map before any ink shows, so the query's thought would
  // never be seen: a blank map stands in and the first picture comes sooner
  uploadInk(
    g,
    HOST
      ? blankInk()
      : await inkMap(
          QUERY_LINES.slice(0, 2),
          MAP_W,
          MAP_H,
          inkEnv(() => false),
        ),
  );

  // A frozen time or `ext` takes precedence over the `app` flag; what remains outside host mode is
  // the looping preview.
  if (FREEZE !== null || EXT) return captureMode(g, track);
  if (!HOST || !stills) return loopPreview(g, track);
  // the handwriting face, ready before the first thought asks for it
  document.fonts?.load(`600 110px ${FACE}`, 'Мысль').catch(() => undefined);

  video.preload = 'auto';
  video.src = TAKE;
  video.load();
  g.still = linkProgram(g.gl, VERTEX, STILL, 'river: ');
  const [still, idle] = await stills;
  upload(g.gl, UNIT.still, g.tex.still, still);
  upload(g.gl, UNIT.idle, g.tex.idle, idle);
  // Sampler units are stored per program, so the still needs its own binding, done once before
  // `hostMode` starts drawing.
  bindUnits(g, g.still, ['still', 'idle', 'leaf', 'ink']);
  hostMode(g, track);
}

// a failed setup leaves the backdrop, without the window functions and without FX_READY
setup().catch(() => undefined);

export {};
