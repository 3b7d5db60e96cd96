// The scene page's own sleep screen over the darkened older terrace: the lifted dream catcher
// swings on its string in a breathing glow, dust drifts in its light, a gold ring drains with the
// sleep timer, and the chosen sound plays through the bridge's sleep service or the page itself.
// Inside the app the start hands over to the main page's sleep screen.
import type { NerithBridge } from '../../types/bridge';
import type { SleepState } from '../../types/records';
import type { SceneSleep } from './legacy-context';
import {
  IDLE_DIM_MS,
  MOTES,
  POLL_MS,
  SPOT_MS,
  STEP_MS,
  TEXT,
  TIPS,
  breath,
  dragVolume,
  gust,
  labelOf,
  mixVolume,
  moteAlpha,
  moveMote,
  pendulum,
  readSleepStore,
  ringLayout,
  ringOpacity,
  route,
  shareLeft,
  spawnMote,
  statusText,
  swing,
  timerEnd,
  type Mote,
  type Ring,
  type TipKey,
} from './sleep-model';
import { createBowl } from './sleep-bowl';
import { createBowlSound, createSleepSound } from './sleep-sound';
import { buildSleepView, markTimer, moteSprite, placeRing, showTimerArc, showWords } from './sleep-view';
import { isSleepWord, type SleepSound } from './sleep-words';

/**
 * What the scene lends the sleep screen. `lift` is only measured, for the ring and for swipes,
 * while `bob` and `halo` get inline styles that sleepStop clears again. With `RM` set the swing,
 * glow and dust stay still, but the ring still drains.
 */
export interface SleepDeps {
  lift: HTMLElement;
  bob: HTMLElement;
  halo: HTMLElement;
  /** stops the open object's bobbing */
  cancelFloat(): void;
  /** brings the lifted object back */
  close(): Promise<void>;
  audio(): AudioContext | null;
  bridge(): NerithBridge | null;
  sceneVisible(): boolean;
  motionWakeups: Set<() => void>;
  RM: boolean;
  vib(ms: number): void;
}

const FLASH_MS = 5000;

/**
 * Catches synchronous throws only. A promise that `fn` returns can still reject outside it.
 */
function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function stored(key: string): string {
  return attempt(() => localStorage.getItem(key) ?? '', '');
}

/**
 * Prefers the page's own store function. It must be named through `window`, since the bare name
 * here would call this function again.
 */
function keep(key: string, value: string): void {
  if (typeof window.keep === 'function') window.keep(key, value);
  else attempt(() => localStorage.setItem(key, value), undefined);
}

function call(fn: () => unknown): void {
  attempt(fn, undefined);
}

/**
 * Builds the view and wires its listeners once. The window's pointer listeners stay attached
 * between openings, so they test `open` before acting.
 */
export function createSleepScreen(d: SleepDeps): SceneSleep {
  const body = document.body;
  // With `fast` in the query a timer minute lasts one second, so the 15-minute choice ends after
  // 15 s.
  const fast = new URLSearchParams(location.search).has('fast');
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = 'sleep.css';
  document.head.appendChild(sheet);

  const st = readSleepStore(stored, keep);
  // `end` and `t0` are wall-clock milliseconds, and `end` 0 means no timer. `src` is 1 while the
  // service plays, 0 once the page has the sound and null before either. `off` silences the single
  // sound without forgetting the choice in `snd`; `last` is the latest touch, for dimming.
  const SL = {
    snd: st.snd as SleepSound | null,
    min: st.min,
    end: 0,
    t0: 0,
    ended: false,
    off: false,
    mix: st.mix,
    mixOn: st.mixOn,
    space: st.space,
    bowl: st.bowl,
    src: null as 0 | 1 | null,
    last: 0,
  };
  let open = false;
  let ring: Ring | null = null;
  /** canvas px per CSS px, kept from the layout: the step reads nothing that lays the page out */
  let moteScale = 1;
  let moteCtx: CanvasRenderingContext2D | null = null;
  /** the box the dust was drawn in, CSS px: left, top, right, bottom */
  let dirty: [number, number, number, number] | null = null;
  let PD = pendulum(0);
  let motes: Mote[] = [];
  let raf = 0;
  // 0 means there is no earlier step to measure from, so the next step runs with dt 0.
  let lastStep = 0;
  let lastSpot = 0;
  let lastPoll = 0;
  let swipe: { x: number; t: number } | null = null;
  let flash: string | null = null;
  let flashT = 0;
  let closeT = 0;
  let exitT = 0;
  // The promise of the latest stop, handed to callers who ask to stop a screen that is already
  // closed.
  let closing: Promise<void> = Promise.resolve();
  const t0Run = performance.now();

  const v = buildSleepView();
  let sprite: CanvasImageSource = moteSprite();
  // a bitmap draws without taking a snapshot of the sprite's canvas at every mote
  if (typeof createImageBitmap === 'function')
    void createImageBitmap(sprite as HTMLCanvasElement).then(
      (b) => (sprite = b),
      () => undefined,
    );
  const sound = createSleepSound({
    audio: d.audio,
    noiseBuf: (c) => window.noiseBuf(c),
    fetchFile: (id) =>
      fetch(id + '.ogg').then((r) => {
        // fetch resolves on an HTTP error too; without the throw a 404 page would go to the audio
        // decoder as if it were the sound.
        if (!r.ok) throw new Error(id + ': ' + r.status);
        return r.arrayBuffer();
      }),
    rand: Math.random,
    failed: () => say(TEXT.failed),
  });
  const bowlSound = createBowlSound(d.audio, Math.random);
  const bowl = createBowl({
    view: v,
    sound: bowlSound,
    // A getter, because every layout replaces the ring object.
    ring: () => ring,
    on: () => SL.bowl,
    RM: d.RM,
    vib: d.vib,
    cancelSwipe: () => (swipe = null),
  });

  // ---- the sleep service ----

  function service(): NerithBridge | null {
    // The page's own bridge comes first, then the parent frame's. Reading a parent of another
    // origin throws, which counts here as having no service.
    const own = attempt(() => window.Nerith ?? null, null);
    if (own && typeof own.sleepPlay === 'function') return own;
    const up = window.parent !== window ? attempt(() => window.parent.Nerith ?? null, null) : null;
    return up && typeof up.sleepPlay === 'function' ? up : null;
  }

  // An empty state is neither active nor ended, so poll ignores it and sleepStart begins afresh.
  function nsState(): SleepState {
    return attempt(() => (typeof window.nsState === 'function' ? window.nsState() : {}), {});
  }

  function inApp(): boolean {
    return !!window.HOST && attempt(() => window.parent !== window && !!window.parent.NerithAudio, false);
  }

  // ---- status line ----

  function showStatus(): void {
    v.status.textContent = flash ?? statusText(SL);
  }

  function say(text: string): void {
    flash = text;
    showStatus();
    // A second message restarts the countdown, so the earlier one's timer can't wipe it early.
    clearTimeout(flashT);
    flashT = window.setTimeout(() => {
      flash = null;
      showStatus();
    }, FLASH_MS);
  }

  /** Each tip shows once per installation; a store that cannot be read or written skips it. */
  function sleepTip(key: TipKey): void {
    const name = 'tip_' + key;
    // Three outcomes: '1' was shown before, null was never shown, undefined means the store threw.
    const seen = attempt(() => localStorage.getItem(name), null as string | null | undefined);
    if (seen === undefined || seen === '1') return;
    if (!attempt(() => (localStorage.setItem(name, '1'), true), false)) return;
    say(TIPS[key]);
  }

  // ---- sound: routing, volume course, choices ----

  function sndUI(): void {
    showWords(v, SL);
  }

  // The service gets the absolute end time, the page's graph the seconds left. With 30 minutes to
  // go that is 1800 s: the master rises to .8 in 4 s, holds until 1200 s and reaches 0 at 1800 s.
  function sleepFade(): void {
    const b = service();
    if (b && !sound.isWeb()) {
      call(() => b.sleepTimer?.(SL.end));
      return;
    }
    if (!sound.hasContext()) return;
    sound.fade(SL.end ? Math.max(0, (SL.end - Date.now()) / 1000) : null);
  }

  // Brings the playing sound in line with the current choices, and so is called after most
  // changes. Repeating it is fine on the page, where a channel already running is kept and only
  // ramped to its volume.
  function sleepPlay(): void {
    if (!open) return;
    const b = service();
    const single = SL.off ? null : SL.snd;
    const way = route({
      mixOn: SL.mixOn,
      space: SL.space,
      service: !!b,
      serviceMix: !!b && typeof b.sleepMix === 'function',
      single,
    });
    if (way === 'none') return;
    if (b && way !== 'page') {
      // The page's channels fade over 0.6 s while the service takes over, and isWeb turns false at
      // once, so later timer changes go to the service.
      if (sound.isWeb()) sound.webStop(0.6);
      if (way === 'service-mix') call(() => b.sleepMix?.(JSON.stringify(SL.mix), SL.end));
      else if (single) call(() => b.sleepPlay?.(single, labelOf(single), SL.end));
      SL.src = 1;
      return;
    }
    // The service has to stop first, or both would sound together.
    if (SL.src === 1 && b) call(() => b.sleepStop?.());
    SL.src = 0;
    // A single sound is treated as a mix of one at full volume. An empty mix is valid too: webPlay
    // then fades out every channel still running.
    const wanted = SL.mixOn ? { ...SL.mix } : single ? { [single]: 1 } : {};
    void sound.webPlay(wanted, SL.space).then(() => {
      // the course follows the channels that did build; a later end or stop has the last word
      if (open && !SL.ended && sound.isWeb()) sleepFade();
    });
  }

  function soundOff(): void {
    SL.off = true;
    const b = service();
    if (SL.src === 1 && b) call(() => b.sleepStop?.());
    // With 0 here poll ignores the service's report that it ended, so switching a sound off
    // doesn't end the whole screen.
    if (SL.src === 1) SL.src = 0;
    if (sound.isWeb()) sound.webStop(0.6);
    sndUI();
  }

  function sleepSound(id: SleepSound): void {
    SL.off = false;
    SL.snd = id;
    keep('sleepSnd', id);
    sndUI();
    // After the end, sleepTimer starts a new span and calls sleepPlay itself; otherwise the
    // running timer is left alone.
    if (SL.ended) sleepTimer(SL.min);
    else sleepPlay();
  }

  // Shared by drags, taps and arrow keys. The value may lie outside 0..1: mixVolume clamps it, and
  // anything under .04 takes the sound out of the mix, so 0.03 deletes the entry.
  function mixVol(id: SleepSound, value: number): void {
    const vol = mixVolume(value);
    if (vol > 0) SL.mix[id] = vol;
    else delete SL.mix[id];
    keep('sleepMix', JSON.stringify(SL.mix));
    sndUI();
    if (!open) return;
    if (SL.ended) {
      sleepTimer(SL.min);
      return;
    }
    // A channel already built on the page just glides to the new volume. chanGain returns false
    // when the service is playing or the file is still loading, and removal needs a fade-out, so
    // those cases go through sleepPlay.
    if (vol > 0 && sound.chanGain(id, vol, 0.15)) return;
    sleepPlay();
  }

  function toggleMix(): void {
    SL.mixOn = !SL.mixOn;
    keep('sleepMixOn', SL.mixOn ? '1' : '');
    // An empty mix would be silent when switched on, so it starts with the chosen sound at .8.
    if (SL.mixOn && !Object.keys(SL.mix).length && SL.snd) {
      SL.mix = { [SL.snd]: 0.8 };
      keep('sleepMix', JSON.stringify(SL.mix));
    }
    sndUI();
    if (SL.mixOn) sleepTip('mix');
    if (!SL.ended) sleepPlay();
  }

  function toggleSpace(): void {
    SL.space = !SL.space;
    keep('sleepSpace', SL.space ? '1' : '');
    sndUI();
    if (SL.space) sleepTip('space');
    if (SL.ended) return;
    // webPlay leaves the dry and wet balance of existing channels as it is, so they are shifted
    // here. The sleepPlay after it may then move the sound between service and page, since the
    // service is used only with space off.
    sound.spaceMix(SL.space, 0.8);
    sleepPlay();
  }

  function toggleBowl(): void {
    SL.bowl = !SL.bowl;
    keep('sleepBowl', SL.bowl ? '1' : '');
    sndUI();
    if (SL.bowl) {
      sleepTip('bowl');
      bowl.strike(0.6);
    } else bowl.hush(1.5);
  }

  // ---- timer, end and stop ----

  function showRing(share: number, b: number): void {
    if (!ring) return;
    // The class is written only when it changes, as this runs on every animation step.
    if (v.timer.classList.contains('gone') !== SL.ended) v.timer.classList.toggle('gone', SL.ended);
    showTimerArc(v, ring, share, ringOpacity(!!SL.end, share, b));
  }

  // Starts a full new span from now; 0 minutes gives `end` 0, an endless sound. While the screen
  // is closed only the choice is stored and marked.
  function sleepTimer(m: number): void {
    SL.min = m;
    keep('sleepMin', String(m));
    markTimer(v, m);
    if (!open) return;
    // Remembered before the flag is cleared: after an end the channels are gone and must be
    // started again, whereas a running sound only needs its new course.
    const was = SL.ended;
    SL.ended = false;
    const now = Date.now();
    SL.t0 = now;
    SL.end = timerEnd(now, m, fast);
    showStatus();
    sleepFade();
    showRing(1, 0);
    if (was) sleepPlay();
  }

  // Ends the sound but leaves the screen open, and also serves as the first part of sleepStop.
  function sleepEnd(): void {
    const b = service();
    // The service is stopped only if it reports this screen's sound; one playing from another
    // source is left alone.
    if (b && SL.src === 1 && !sound.isWeb() && nsState().source === 'sleep') {
      call(() => b.sleepStop?.());
      SL.src = 0;
    }
    // Clearing `end` also keeps the next steps from ending the screen again.
    SL.end = 0;
    SL.ended = true;
    showStatus();
    v.timer.classList.add('gone');
    // Replaces whatever is left of the timer's course with a 3 s fall to silence. webStop then
    // fades the channels over the same time and clears isWeb, so a play still loading can't bring
    // the course back.
    sound.masterOff(3);
    sound.webStop(3);
  }

  function sleepStop(): Promise<void> {
    if (!open) return closing;
    sleepEnd();
    open = false;
    if (raf) cancelAnimationFrame(raf);
    raf = 0;
    motes = [];
    dirty = null;
    // The drawing scale is undone first, because the clear below is measured in canvas pixels.
    moteCtx?.setTransform(1, 0, 0, 1, 0, 0);
    moteCtx?.clearRect(0, 0, v.motes.width, v.motes.height);
    d.bob.style.transform = '';
    d.bob.style.transformOrigin = '';
    d.halo.style.opacity = '';
    d.halo.style.scale = '';
    bowl.stop();
    body.classList.remove('sleep', 'dim');
    clearTimeout(closeT);
    clearTimeout(exitT);
    closing = new Promise<void>((resolve) => {
      closeT = window.setTimeout(() => {
        // a screen opened again meanwhile keeps its catcher
        if (open) return resolve();
        // Resolves even if the catcher's return fails, so a caller waiting on the stop isn't left
        // hanging.
        void d.close().then(resolve, resolve);
      }, 300);
    });
    exitT = window.setTimeout(() => call(() => window.HOST?.sleepExit?.()), 340);
    return closing;
  }

  // ---- start ----

  function layoutRing(): void {
    // Needs the lift at its place on screen, so it runs at the start and on each resize.
    ring = ringLayout(d.lift.getBoundingClientRect());
    placeRing(v, ring);
    // Capping the ratio at 2 limits the canvas size on dense screens.
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    v.motes.width = Math.round(window.innerWidth * dpr);
    v.motes.height = Math.round(window.innerHeight * dpr);
    // Taken from the rounded width rather than the ratio: 361 px at 1.5 gives 542 canvas px, a
    // scale of about 1.5014.
    moteScale = v.motes.width / Math.max(1, window.innerWidth);
    // Setting the canvas size has already wiped it, so no old dust is left to clear.
    dirty = null;
  }

  function sleepStart(): void {
    if (open) return;
    if (inApp()) {
      call(() => window.HOST?.go('sleep'));
      return;
    }
    const b = service();
    if (b) call(() => window.closeTerraceAudio?.());
    else call(() => window.stopTerraceAudio?.());
    // Cancels the catcher's return that a recent stop may have scheduled.
    clearTimeout(closeT);
    open = true;
    body.classList.add('sleep');
    body.classList.remove('dim');
    SL.ended = false;
    SL.off = false;
    d.cancelFloat();
    d.bob.style.transformOrigin = '50% 0';
    const now = Date.now();
    // The pendulum's gust time is wall-clock, matching the Date.now() value that tick passes to
    // gust. The step timing uses the animation frame clock instead; the two must not be mixed.
    PD = pendulum(now);
    SL.last = now;
    lastStep = 0;
    lastPoll = now;
    layoutRing();
    sndUI();
    const s = b ? nsState() : {};
    if (s.active && s.source === 'sleep' && isSleepWord(s.snd)) {
      // the service still plays the screen's sound: take it over as it is
      SL.snd = s.snd;
      SL.end = typeof s.end === 'number' && s.end > 0 ? s.end : 0;
      // The ring's share is measured from `t0`, so keeping the service's start shows the timer as
      // partly drained: 10 minutes into a span of 30 leaves two thirds.
      SL.t0 = typeof s.t0 === 'number' && s.t0 > 0 ? s.t0 : now;
      SL.src = 1;
      sndUI();
      markTimer(v, SL.end ? SL.min : 0);
      showStatus();
      showRing(1, 0);
    } else {
      // The timer goes first, so that `end` is set when sleepPlay passes it to the service.
      // `ended` was cleared above, so sleepTimer doesn't start a play of its own.
      sleepTimer(SL.min);
      sleepPlay();
    }
    wake();
    v.stop.focus({ preventScroll: true });
  }

  // ---- the animation step ----

  function drawMotes(dt: number, share: number): void {
    const c = (moteCtx ??= v.motes.getContext('2d'));
    if (!c) return;
    // Set on every step because resizing the canvas resets its context.
    c.setTransform(moteScale, 0, 0, moteScale, 0, 0);
    // only the part the dust covered last time needs clearing
    if (dirty) c.clearRect(dirty[0] - 1, dirty[1] - 1, dirty[2] - dirty[0] + 2, dirty[3] - dirty[1] + 2);
    dirty = null;
    if (d.RM || !ring) return;
    // Motes that expired in the last step are replaced here, so each step starts with the full
    // number.
    while (motes.length < MOTES) motes.push(spawnMote(Math.random, ring));
    const secs = (performance.now() - t0Run) / 1000;
    // Survivors are moved to the front of the same array as it is read. `n` never passes the
    // reading position, so no unread mote is overwritten, and the cut to `n` afterwards drops the
    // expired ones.
    let n = 0;
    for (const m of motes) {
      moveMote(m, dt, Math.random, ring.cx, PD.w);
      if (m.age >= m.life) continue;
      motes[n++] = m;
      const a = moteAlpha(m, secs, share);
      if (a <= 0.002) continue;
      c.globalAlpha = a;
      c.drawImage(sprite, m.x - m.r, m.y - m.r, 2 * m.r, 2 * m.r);
      // The box grows over every mote drawn; the next step clears just that area, plus a pixel on
      // each side for soft edges.
      dirty ??= [m.x - m.r, m.y - m.r, m.x + m.r, m.y + m.r];
      dirty[0] = Math.min(dirty[0], m.x - m.r);
      dirty[1] = Math.min(dirty[1], m.y - m.r);
      dirty[2] = Math.max(dirty[2], m.x + m.r);
      dirty[3] = Math.max(dirty[3], m.y + m.r);
    }
    motes.length = n;
    c.globalAlpha = 1;
  }

  // Learns from the service that the sound ended outside this page. 'stop' closes the screen; any
  // other end only silences it and leaves it open.
  function poll(): void {
    const s = nsState();
    const ended = (s as { ended?: unknown }).ended;
    if (s.active || ended === undefined || ended === null || ended === false || ended === '' || SL.src === 0) return;
    if (ended === 'stop') void sleepStop();
    else sleepEnd();
  }

  function tick(now: number): void {
    // Cleared first, so that after an early return for a hidden scene wake can start the loop
    // again.
    raf = 0;
    if (!open || !d.sceneVisible()) return;
    // Requested before the work below, so that a stop reached through poll can still cancel it.
    raf = requestAnimationFrame(tick);
    // At 60 frames a second every second frame passes, about 33 ms apart.
    if (lastStep && now - lastStep < STEP_MS) return;
    // The cap keeps the pendulum and dust from leaping after a stalled frame: a gap of 400 ms
    // still counts as 50 ms.
    const dt = lastStep ? Math.min(0.05, (now - lastStep) / 1000) : 0;
    lastStep = now;
    const ms = Date.now();
    gust(PD, ms, Math.random);
    swing(PD, dt);
    const b = breath(ms - SL.t0);
    if (!d.RM) {
      // The twist is shown as a change of width, from 1 down to .86, which reads as the catcher
      // turning on its string.
      d.bob.style.transform = `rotate(${PD.th.toFixed(3)}deg) scaleX(${(0.93 + 0.07 * Math.cos(PD.phi)).toFixed(4)})`;
      d.halo.style.opacity = (0.45 + 0.55 * b).toFixed(3);
      d.halo.style.scale = (0.88 + 0.2 * b).toFixed(3);
    }
    const share = shareLeft(SL.end, SL.t0, ms);
    // After the end shareLeft gives 1, for lack of an end time, so the ring isn't redrawn as full.
    if (!SL.ended) showRing(share, b);
    drawMotes(dt, share);
    if (ms - SL.last > IDLE_DIM_MS) body.classList.add('dim');
    if (SL.end && ms >= SL.end) sleepEnd();
    // Each move glides with a half-second time constant, so four updates a second are enough for
    // smooth motion.
    if (SL.space && sound.isWeb() && ms - lastSpot >= SPOT_MS) {
      lastSpot = ms;
      sound.spotAll();
    }
    const svc = service();
    // steps come every 32 ms or more: polling a step early keeps every gap within the second
    if (svc && !sound.isWeb() && ms - lastPoll >= POLL_MS - STEP_MS) {
      lastPoll = ms;
      poll();
    }
  }

  function wake(): void {
    // The `raf` test keeps a single loop running however often this is called.
    if (!open || raf || !d.sceneVisible()) return;
    // Time spent hidden is not counted as motion; the first step after a pause has dt 0.
    lastStep = 0;
    raf = requestAnimationFrame(tick);
  }
  d.motionWakeups.add(wake);

  // ---- touch and controls ----

  window.addEventListener(
    'pointerdown',
    (e) => {
      if (!open) return;
      SL.last = Date.now();
      body.classList.remove('dim');
      swipe = { x: e.clientX, t: performance.now() };
    },
    { capture: true },
  );
  window.addEventListener('pointermove', (e) => {
    if (!open || !swipe) return;
    const r = d.lift.getBoundingClientRect();
    // Only movement across the lift's width pushes the catcher; the height doesn't matter.
    if (e.clientX < r.left || e.clientX > r.right) return;
    const now = performance.now();
    // Speed in px per ms. The floor of 8 ms keeps two events close together from giving a huge
    // value.
    const vel = (e.clientX - swipe.x) / Math.max(8, now - swipe.t);
    // 20 px in 10 ms is 2 px/ms and adds 18 degrees a second; the total stays within 40 either
    // way.
    PD.w = Math.max(-40, Math.min(40, PD.w + 9 * vel));
    swipe = { x: e.clientX, t: now };
  });
  const endSwipe = () => (swipe = null);
  window.addEventListener('pointerup', endSwipe);
  window.addEventListener('pointercancel', endSwipe);
  window.addEventListener('resize', () => open && layoutRing());
  window.addEventListener('nerith-audio-noisy', () => sound.noisy());

  let drag: { id: SleepSound; pid: number; x0: number; v0: number; moved: boolean } | null = null;
  // Outlives the drag itself, because the click arrives after pointerup and must know whether it
  // ended a drag.
  let dragged = false;
  for (const [id, btn] of v.words) {
    btn.addEventListener('pointerdown', (e) => {
      dragged = false;
      if (!SL.mixOn) return;
      drag = { id, pid: e.pointerId, x0: e.clientX, v0: SL.mix[id] ?? 0, moved: false };
      // Capture keeps the moves coming once the finger leaves the word. If it is refused, the drag
      // still works over the word.
      attempt(() => btn.setPointerCapture(e.pointerId), undefined);
    });
    btn.addEventListener('pointermove', (e) => {
      if (!drag || drag.pid !== e.pointerId) return;
      const travel = e.clientX - drag.x0;
      // Up to 6 px still counts as a tap. Once passed, the drag stays a drag even if the finger
      // returns to its start.
      if (!drag.moved && Math.abs(travel) > 6) drag.moved = true;
      // Reckoned from the starting volume, not the last one, so rounding doesn't build up: from
      // .5, 35 px to the right gives .75.
      if (drag.moved) mixVol(id, dragVolume(drag.v0, travel));
    });
    btn.addEventListener('pointerup', (e) => {
      if (!drag || drag.pid !== e.pointerId) return;
      dragged = drag.moved;
      drag = null;
    });
    btn.addEventListener('pointercancel', () => (drag = null));
    btn.addEventListener('click', () => {
      PD.w += 2.5;
      if (SL.mixOn) {
        // a drag is not a tap
        if (dragged) return void (dragged = false);
        mixVol(id, (SL.mix[id] ?? 0) > 0 ? 0 : 0.7);
        return;
      }
      // Tapping the sound that is playing turns it off; after that, or after the timer's end, the
      // same tap plays it again.
      if (id === SL.snd && !SL.off && !SL.ended) soundOff();
      else sleepSound(id);
    });
    btn.addEventListener('keydown', (e) => {
      if (!SL.mixOn || (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft')) return;
      e.preventDefault();
      // A step of .1 per key press. From .1 the left arrow reaches 0, which takes the sound out of
      // the mix.
      mixVol(id, (SL.mix[id] ?? 0) + (e.key === 'ArrowRight' ? 0.1 : -0.1));
    });
  }
  v.options.get('mix')?.addEventListener('click', toggleMix);
  v.options.get('space')?.addEventListener('click', toggleSpace);
  v.options.get('bowl')?.addEventListener('click', toggleBowl);
  for (const [m, btn] of v.timers) btn.addEventListener('click', () => sleepTimer(m));
  v.stop.addEventListener('click', () => void sleepStop());
  markTimer(v, SL.min);
  sndUI();
  showStatus();

  return {
    start: sleepStart,
    stop: sleepStop,
    // A function rather than a value, since `open` changes after this object is returned.
    isOpen: () => open,
  };
}
