// The home scene page's main script: the helpers every part of the page shares, the live pieces
// of the legacy stage (its layout, the orb's place and two-finger resize), the host API the main
// page drives, the wake-ups of the page's loops and the reveal that lifts the boot cover.
import type { NerithBridge } from '../types/bridge';
import type { SleepState } from '../types/records';
import type { SceneFoley } from '../types/scene';
import type { SceneHost } from '../types/window';
import { parseRecord } from '../lib/json';
import { forcedPeriod, periodAt } from './lib/period';
import { brownNoise } from './lib/noise';
import { backdropAlt, clampOrbSize, orbBox, orbSizeText, pct, readOrbSize, stageLayout } from './lib/stage';
import { createPomo, type PomoSheet } from './lib/pomo-engine';
import type { PomoLedger } from './lib/pomo-ledger';
import { uuidFromBytes } from './lib/pomo';
import { createSceneBook } from './lib/book';
import type { LegacyContext, LegacyLift, SceneSleep } from './lib/legacy-context';
import { isSleepWord } from './lib/sleep-words';

/** Parts of the page that land later register here; until then their steps are skipped. */
interface SceneBook {
  /** opens the book over the home or as the page of `scene/quote`; resolves once it shows */
  show(request: number, fromHome: boolean): Promise<void>;
  /** the book, already open, becomes the page of `scene/quote` */
  markPage(): void;
  /** hides its choice panel or bookmarks list; true when one was shown */
  panelBack(): boolean;
  close(): void;
  /** the opening and closing of the book lifted from the legacy terrace */
  bookShow?(request?: number): Promise<void>;
  bookHide?(): Promise<void>;
}
/**
 * All four start as null and are filled at different times: `book` at start-up, `sleep` and `lift`
 * when the legacy script mounts, `sheet` through the context's `setSheet`. Read them at the moment
 * of use, and do not keep a copy.
 */
interface SceneParts {
  book: SceneBook | null;
  /** the orb sheet over the legacy stage */
  sheet: ({ isOpen(): boolean; isBusy(): boolean; close(): void; clearBusy(): void } & PomoSheet) | null;
  /** the in-scene sleep screen */
  sleep: SceneSleep | null;
  /** the legacy object lift, loaded at the first legacy interaction */
  lift: LegacyLift | null;
}
const parts: SceneParts = { book: null, sheet: null, sleep: null, lift: null };

const PINCH_SWALLOW_MS = 500;
const ORB_KEY = 'orbSize';

const root = document.documentElement;
const body = document.body;
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const hasParent = window.parent !== window;
const query = new URLSearchParams(location.search);

/**
 * Catches only what is thrown synchronously: if `fn` returns a promise that later rejects, the
 * rejection passes to the caller.
 */
function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

// ---- page helpers ----

function readHost(): SceneHost | null {
  // Opened on its own, the page has no host. Inside a frame, reading a parent of another origin
  // throws, and that also ends as null.
  if (!hasParent) return null;
  return attempt(() => {
    const h = window.parent.sceneHost;
    return h && typeof h === 'object' ? h : null;
  }, null);
}

/**
 * Not a constant, because a host that was missing at load may be adopted later by `start`. Code
 * that needs the host reads it afresh or through a getter.
 */
let HOST = readHost();

function toApp(route: string): void {
  if (HOST) {
    attempt(() => HOST?.go(route), undefined);
    return;
  }
  // Alone, the page leaves for the main page's preview with that route.
  location.assign(new URL('../index.html?mock=home#' + route, location.href).href);
}

const motionWakeups = new Set<() => void>();

function wakeMotion(): void {
  // Walks a copy, so a callback may add or remove entries during the pass, and one that throws
  // does not keep the others from waking.
  for (const wake of Array.from(motionWakeups)) attempt(wake, undefined);
}

/**
 * Each check looks for an explicit sign that the scene is hidden. An unset flag, a missing host or
 * a host call that throws all count as visible.
 */
function sceneVisible(): boolean {
  if (document.hidden) return false;
  if (window.scenePaused === true) return false;
  if ((window.NERITH_VISIBLE as boolean | undefined) === false) return false;
  const host = HOST;
  if (host && typeof host.isSceneActive === 'function' && attempt(() => host.isSceneActive() === false, false))
    return false;
  return true;
}

function terraceAnimated(): boolean {
  return sceneVisible() && !body.classList.contains('terrace-static');
}

function foley(): SceneFoley | null {
  return attempt(() => {
    // Inside a frame only the parent's sound object is looked at; the page's own is used when it
    // stands alone.
    const w = (hasParent ? window.parent : window) as unknown as { NerithFoley?: unknown };
    return w.NerithFoley && typeof w.NerithFoley === 'object' ? (w.NerithFoley as SceneFoley) : null;
  }, null);
}

function objectSound(kind: string): void {
  attempt(() => foley()?.play?.(kind), undefined);
}

function ownBridge(): NerithBridge | null {
  return attempt(() => window.Nerith ?? null, null);
}

function parentBridge(): NerithBridge | null {
  return hasParent ? attempt(() => window.parent.Nerith ?? null, null) : null;
}

function FX(): NerithBridge | null {
  return ownBridge() ?? parentBridge();
}

function vib(ms: number): void {
  // The page's own bridge comes first, then the parent's. The browser's vibration is tried only
  // when neither offers `haptic`, not when a haptic call fails.
  const b = [ownBridge(), parentBridge()].find((x) => x && typeof x.haptic === 'function');
  if (b) attempt(() => b.haptic(ms), undefined);
  else attempt(() => navigator.vibrate?.(ms), false);
}

function keep(key: string, value: string): void {
  attempt(() => localStorage.setItem(key, value), undefined);
}

function nsState(): SleepState {
  const b = FX();
  // Both methods are required, although only `sleepState` is called here; without them the answer
  // is an empty state. Below, a field is copied only if its type is right, so callers must expect
  // any of them to be missing.
  if (!b || typeof b.sleepPlay !== 'function' || typeof b.sleepState !== 'function') return {};
  const r = parseRecord(attempt(() => b.sleepState?.(), ''));
  const out: SleepState = {};
  if (typeof r.active === 'boolean') out.active = r.active;
  if (typeof r.playing === 'boolean') out.playing = r.playing;
  if (typeof r.snd === 'string') out.snd = r.snd;
  if (typeof r.source === 'string') out.source = r.source;
  if (typeof r.end === 'number') out.end = r.end;
  if (typeof r.t0 === 'number') out.t0 = r.t0;
  if (typeof r.ended === 'boolean' || typeof r.ended === 'string') out.ended = r.ended;
  return out;
}

function noiseBuf(ctx: BaseAudioContext): AudioBuffer {
  // Two channels of 12 seconds, each filled by its own call with fresh random values, so left and
  // right differ. At 48000 Hz that is 576000 samples per channel.
  const rate = ctx.sampleRate;
  const buf = ctx.createBuffer(2, Math.round(12 * rate), rate);
  for (let ch = 0; ch < 2; ch++) buf.copyToChannel(brownNoise(buf.length, Math.round(3 * rate), Math.random), ch);
  return buf;
}

/**
 * Fixed for the life of the page: a period forced in the address wins over the clock, and the
 * picture folder and the body class follow from it.
 */
const TOD = forcedPeriod(location.search) ?? periodAt(new Date().getHours());
const TD = 't_' + TOD + '/';
const HI = query.has('lo') ? null : 'hi_';
const RM = attempt(() => window.matchMedia('(prefers-reduced-motion: reduce)').matches, false);
body.classList.add('tod-' + TOD);

function place(el: HTMLElement, x: number, y: number, w: number, h: number): void {
  Object.assign(el.style, pct(x, y, w, h));
}

// ---- legacy stage: layout, backdrop text, orb place and pinch ----

const stage = byId('stage');
const bg = byId<HTMLImageElement>('bg');
const orb = byId('orb');
const orbRef = byId('orbRef');
const orbPath = byId('orbPath');
const orbT = byId('orbT');
/**
 * Runs while the module is still loading. It works because the function is hoisted and `ORB_KEY`
 * is already set above; moving that constant below this line would break it.
 */
let orbSize = readStoredOrb();

function layout(): void {
  if (!stage) return;
  const box = stageLayout(window.innerWidth, window.innerHeight);
  Object.assign(stage.style, {
    left: box.left + 'px',
    top: box.top + 'px',
    width: box.width + 'px',
    height: box.height + 'px',
  });
}

function readStoredOrb(): number {
  const b = FX();
  // The bridge is preferred over local storage for reading, as in `storeOrb` for writing. An error
  // gives an empty text, which `readOrbSize` has to turn into a size.
  const text = attempt(() => (b && typeof b.pref === 'function' ? b.pref(ORB_KEY) : localStorage.getItem(ORB_KEY)), '');
  return readOrbSize(text);
}

function storeOrb(size: number): void {
  const b = FX();
  const text = orbSizeText(size);
  if (b && typeof b.setPref === 'function') attempt(() => b.setPref(ORB_KEY, text), undefined);
  else keep(ORB_KEY, text);
}

function orbPlace(): void {
  const [x, y, w, h] = orbBox(orbSize);
  if (orb) place(orb, x, y, w, h);
  // The reflection mirrors the orb in a stage 1200 units high: an orb at y 300 with height 200
  // puts it at 1200 - 300 - 200 = 700.
  if (orbRef) place(orbRef, x, 1200 - y - h, w, h);
  if (orbPath) place(orbPath, x, 604, w, h);
  if (orbT) {
    // Zero width and height, because only the left and top of the result are used: the label's
    // anchor is the orb's centre line, 14 units below its lower edge.
    const p = pct(x + w / 2, y + h + 14, 0, 0);
    orbT.style.left = p.left;
    orbT.style.top = p.top;
  }
  const hot = byId('orbHot');
  // The touch area reaches 20 units beyond the orb on each side.
  if (hot) place(hot, x - 20, y - 20, w + 40, h + 40);
  // the pomodoro's end button under the label and its hint line above the orb
  for (const [id, top] of [
    ['orbEnd', y + h + 40],
    ['orbHint', y - 70],
  ] as const) {
    const el = byId(id);
    if (!el) continue;
    const p = pct(x + w / 2, top, 0, 0);
    el.style.left = p.left;
    el.style.top = p.top;
  }
}

/**
 * The one place where the size changes after load. It clamps, moves everything tied to the orb and
 * tells the lift; `save` is false during a pinch, so storage is not written at every move.
 */
function orbResize(size: number, save: boolean): void {
  orbSize = clampOrbSize(size);
  orbPlace();
  parts.lift?.orbResized();
  if (save) storeOrb(orbSize);
}

function sceneOrbSize(value?: number): number {
  // Called with nothing, zero or a value that is not finite, it only reports the current size; any
  // other number is applied, saved and returned after clamping.
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) orbResize(value, true);
  return orbSize;
}

// Two fingers near the orb's place resize it, even while the stage lies hidden under the home.
const held = new Map<number, { x: number; y: number }>();
let pinch: { d0: number; s0: number } | null = null;
/**
 * Minus infinity makes the elapsed time infinite until a first pinch ends, so early clicks pass
 * `swallowAfterPinch`.
 */
let pinchEnd = -Infinity;

/**
 * A map keeps insertion order and updating a key does not move it, so the same two fingers are
 * measured for as long as both stay down.
 */
function firstTwo(): [{ x: number; y: number }, { x: number; y: number }] | null {
  const [a, b] = Array.from(held.values());
  return a && b ? [a, b] : null;
}

function pinchDown(e: PointerEvent): void {
  held.set(e.pointerId, { x: e.clientX, y: e.clientY });
  // A pinch begins only when the second finger lands, with nothing open and no orb sheet up; a
  // third finger neither starts one nor resets the running one.
  if (held.size !== 2 || cur || parts.sheet?.isOpen() || !orb) return;
  if (body.classList.contains('sleep') || body.classList.contains('mist')) return;
  const two = firstTwo();
  if (!two) return;
  const [a, b] = two;
  const mx = (a.x + b.x) / 2;
  const my = (a.y + b.y) / 2;
  const r = orb.getBoundingClientRect();
  // The midpoint may lie up to one orb width outside the orb on any side: with edges at 100 and
  // 200, x from 0 to 300 is accepted. The vertical margin uses the width as well.
  if (mx < r.left - r.width || mx > r.right + r.width || my < r.top - r.width || my > r.bottom + r.width) return;
  // The fallback of 1 keeps `pinchMove` from dividing by zero when both fingers report the same
  // point.
  pinch = { d0: Math.hypot(a.x - b.x, a.y - b.y) || 1, s0: orbSize };
}

function pinchMove(e: PointerEvent): void {
  if (!held.has(e.pointerId)) return;
  held.set(e.pointerId, { x: e.clientX, y: e.clientY });
  if (!pinch || held.size < 2) return;
  e.preventDefault();
  const two = firstTwo();
  // Scaled from the size at the start, not from the last move, so clamping on the way does not add
  // up. From size 200 with fingers 100 apart, a distance of 150 asks for 300 before the clamp.
  if (two) orbResize((pinch.s0 * Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y)) / pinch.d0, false);
}

function pinchUp(e: PointerEvent): void {
  held.delete(e.pointerId);
  if (!pinch || held.size >= 2) return;
  // The size is already on screen; this call is made to store it. A cancelled pointer ends here
  // too, so an interrupted pinch keeps its last size.
  orbResize(orbSize, true);
  pinch = null;
  pinchEnd = performance.now();
  vib(10);
}

// The finger that stays after a pinch must not open anything.
function swallowAfterPinch(e: MouseEvent): void {
  if (performance.now() - pinchEnd >= PINCH_SWALLOW_MS) return;
  e.stopImmediatePropagation();
  e.preventDefault();
}

// ---- host API ----

/** the open object's key or "book"; one thing at a time */
let cur: string | null = null;
/** an opening or closing is in flight */
let busy = false;
/** numbers openings so a late one knows it was superseded */
let legacyRequest = 0;
/** an opening waits for the legacy stage to build */
let legacyOpening = false;
let paused = false;

function cancelOpening(): void {
  // Raising the number makes the pending opening stale: when it finishes, its comparison fails and
  // it no longer touches `busy`, which may by then belong to a newer opening.
  legacyRequest++;
  legacyOpening = false;
  busy = false;
  parts.sheet?.clearBusy();
}

function terrace(name: 'closeTerraceAudio' | 'sceneSoundRefresh'): unknown {
  // A missing function or a throw gives undefined, which is why callers test the result against
  // `true`.
  return attempt(() => {
    const fn = window[name];
    return typeof fn === 'function' ? fn() : undefined;
  }, undefined);
}

function setPaused(v: unknown): void {
  // Set before anything else, since `sceneVisible` reads it back through `window.scenePaused` and
  // the woken loops must see the new value.
  paused = !!v;
  body.classList.toggle('scene-paused', paused);
  // Only an opening that still waits for the legacy stage is dropped; something already open stays
  // open through a pause.
  if (paused && legacyOpening) cancelOpening();
  terrace('sceneSoundRefresh');
  if (!paused) wakeMotion();
}

function sceneRefresh(): void {
  const host = HOST;
  if (!host) return;
  body.classList.toggle(
    'terrace-static',
    attempt(() => host.terraceStatic() === true, false),
  );
  // Each host call fails on its own: a throwing `today` blanks both lines, and the flags around it
  // fall back to off.
  const today = attempt(() => host.today(), ['', ''] as [string, string]);
  const [title, sub] = Array.isArray(today) ? today : ['', ''];
  const dayT = byId('dayT');
  const dayS = byId('dayS');
  if (dayT) dayT.textContent = typeof title === 'string' ? title : '';
  if (dayS) dayS.textContent = typeof sub === 'string' ? sub : '';
  byId('limits')?.classList.toggle(
    'dot',
    attempt(() => host.warn() === true, false),
  );
}

function closeOpen(): void {
  const key = cur;
  if (!key) return;
  // The book closes itself unless the lift has taken it over; whatever else is open is closed by
  // the lift.
  if (key === 'book' && !parts.lift?.ownsBook()) attempt(() => parts.book?.close(), undefined);
  else void attempt(() => parts.lift?.close(), undefined);
}

/**
 * Undoes one layer per call, topmost first: a pending opening, the terrace audio, the sleep
 * screen, the orb sheet, then the open object. The order matters, because sleep and the sheet can
 * lie over an object. False means that nothing was left to close here.
 */
function sceneBack(): boolean {
  if (legacyOpening) {
    cancelOpening();
    return true;
  }
  if (terrace('closeTerraceAudio') === true) return true;
  if (body.classList.contains('sleep') && parts.sleep) {
    void attempt(() => parts.sleep?.stop(), undefined);
    return true;
  }
  if (parts.sheet && (parts.sheet.isOpen() || parts.sheet.isBusy())) {
    attempt(() => parts.sheet?.close(), undefined);
    return true;
  }
  if (cur) {
    // A choice panel or bookmark list inside the book uses up this step, so it takes another one
    // to close the book itself.
    if (cur === 'book' && attempt(() => parts.book?.panelBack() === true, false)) return true;
    closeOpen();
    return true;
  }
  return false;
}

function sceneReturn(): void {
  // Leaves a running transition and the sleep screen alone, unlike `sceneBack`.
  if (cur && !busy && !body.classList.contains('sleep')) closeOpen();
}

async function openBook(fromHome: boolean): Promise<void> {
  const book = parts.book;
  if (!book || busy || cur) return;
  const request = ++legacyRequest;
  // Claimed before the first await, so a second tap during the opening returns at the guard above.
  cur = 'book';
  busy = true;
  try {
    await book.show(request, fromHome);
  } finally {
    // Skipped if the opening was superseded meanwhile: the flag then belongs to whoever raised the
    // number.
    if (legacyRequest === request) busy = false;
  }
}

function sceneOpenHomeQuote(): Promise<void> {
  return openBook(true);
}

function sceneOpenDiaryQuote(): Promise<void> {
  // A book already open is not opened again; it only takes on the role of the route's page.
  if (cur === 'book') {
    attempt(() => parts.book?.markPage(), undefined);
    return Promise.resolve();
  }
  return openBook(false);
}

// Inside the app the sleep start belongs to the main page's sleep screen.
async function sceneSleep(): Promise<void> {
  const inApp = hasParent && attempt(() => !!window.parent.NerithAudio, false);
  if (inApp) {
    toApp('sleep');
    return;
  }
  // alone, the sleep shortcut lifts the dream catcher, whose opening starts the sleep screen
  const sheet = parts.sheet;
  if (sheet && (sheet.isOpen() || sheet.isBusy())) {
    attempt(() => sheet.close(), undefined);
    await settled(() => !sheet.isOpen() && !sheet.isBusy());
  }
  if (cur && cur !== 'dream') {
    closeOpen();
    await settled(() => !cur && !busy);
  }
  // The waits above give up after a time limit without an error, so the state is checked again
  // before anything new opens.
  if (busy) return;
  // a catcher already up starts the screen at once; an open screen stays as it is
  if (cur) return void (cur === 'dream' && parts.sleep?.start());
  sleepAsk = true;
  await sceneOpen('dream');
  // Normally the catcher has already taken the flag through `takeSleepAsk`. This clears it when
  // the opening failed, so a later ordinary tap does not start the sleep screen; `sceneOpen`
  // swallows errors, so a failure still reaches this line.
  sleepAsk = false;
}

/** Waits, a few seconds at most, until a closing elsewhere has ended. */
async function settled(done: () => boolean): Promise<void> {
  // At most 100 waits of 50 ms, about five seconds, then it returns whether or not `done` holds.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
}

// A sleep service still playing the screen's sound when the page loads brings the screen back.
function restoreSleep(): void {
  if (hasParent && attempt(() => !!window.parent.NerithAudio, false)) return;
  const st = nsState();
  // All three must hold: the service is active, the sleep screen started it, and its sound is one
  // the screen knows. Other playback does not open anything.
  if (st.active && st.source === 'sleep' && isSleepWord(st.snd)) void sceneSleep();
}

function onEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  // Follows the order of `sceneBack`, except that Escape does not cancel an opening that still
  // waits for the legacy stage.
  if (terrace('closeTerraceAudio') === true) return;
  if (body.classList.contains('sleep') && parts.sleep) {
    void attempt(() => parts.sleep?.stop(), undefined);
    return;
  }
  if (parts.sheet?.isOpen() || parts.sheet?.isBusy()) {
    attempt(() => parts.sheet?.close(), undefined);
    return;
  }
  if (cur === 'book' && attempt(() => parts.book?.panelBack() === true, false)) return;
  closeOpen();
}

// ---- the older terrace, loaded at its first interaction ----

let legacyScript: Promise<LegacyLift> | null = null;
/** set by the sleep shortcut just before it opens the dream catcher */
let sleepAsk = false;

/**
 * Hands the legacy script functions instead of values for whatever changes, such as the open key,
 * the busy flag and the request number. Both sides thus work on the same variables, and a copied
 * value would go stale.
 */
function legacyContext(): LegacyContext | null {
  if (!stage || !bg) return null;
  return {
    stage,
    bg,
    orb,
    orbRef,
    orbPath,
    getCur: () => cur,
    setCur: (v) => (cur = v),
    isBusy: () => busy,
    setBusy: (v) => (busy = v),
    isOpening: () => legacyOpening,
    setOpening: (v) => (legacyOpening = v),
    request: () => legacyRequest,
    nextRequest: () => ++legacyRequest,
    orbBox: () => orbBox(orbSize),
    orbPlace,
    sceneVisible,
    hostActive: () => {
      const host = HOST;
      // Asks only about the host's view: page visibility and the pause are left to `sceneVisible`.
      // No host, no such method or a throw all count as active.
      return !host || typeof host.isSceneActive !== 'function' || attempt(() => host.isSceneActive() !== false, true);
    },
    toApp,
    vib,
    objectSound,
    bridge: FX,
    wakeMotion,
    motionWakeups,
    TD,
    HI,
    RM,
    TOD,
    bookShow: (request) => parts.book?.bookShow?.(request) ?? Promise.resolve(),
    bookHide: () => parts.book?.bookHide?.() ?? Promise.resolve(),
    // Looked up at the moment of the tap, because `startPomo` assigns `window.orbTap` only during
    // start-up.
    orbTap: () => attempt(() => window.orbTap?.(), undefined),
    openOrbSheet: () => undefined,
    setSheet: (s) => (parts.sheet = s),
    sleepStart: () => parts.sleep?.start(),
    // Reading clears the flag, so one request from the sleep shortcut starts the sleep screen at
    // most once.
    takeSleepAsk: () => {
      const v = sleepAsk;
      sleepAsk = false;
      return v;
    },
  };
}

function loadLegacy(): Promise<LegacyLift> {
  if (parts.lift) return Promise.resolve(parts.lift);
  // Callers that arrive while the script is loading share this one promise, so the stylesheet and
  // the script are added once per attempt.
  legacyScript ??= new Promise<LegacyLift>((resolve, reject) => {
    const ctx = legacyContext();
    if (!ctx) return reject(new Error('no stage'));
    // Must be in place before the script is added below. The promise resolves only when this
    // function is called, not when the file has loaded.
    window.sceneLegacyMount = (make) => {
      parts.lift = make(ctx);
      parts.sleep = parts.lift.sleep ?? null;
      resolve(parts.lift);
    };
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = 'legacy.css';
    document.head.appendChild(sheet);
    const script = document.createElement('script');
    script.src = 'legacy.js';
    script.onerror = () => {
      script.remove();
      reject(new Error('legacy script unavailable'));
    };
    document.body.appendChild(script);
  }).catch((e: unknown) => {
    // Forgets the failed attempt, so the next interaction tries again instead of meeting the same
    // rejection for the rest of the page's life.
    legacyScript = null;
    throw e;
  });
  return legacyScript;
}

async function sceneOpen(key: string): Promise<void> {
  try {
    const lift = await loadLegacy();
    await lift.open(key);
  } catch (e) {
    // A failed load or opening ends here: callers see a promise that resolves, and cannot tell
    // from it whether the object opened.
    console.warn('scene unavailable', e);
  }
}

async function sceneClose(): Promise<void> {
  await parts.lift?.close();
}

// ---- the reveal ----

let revealed = false;

function sceneReveal(force = false): void {
  // Called several times during loading; the first call that passes the checks does the work, and
  // later ones, the forced timer included, do nothing.
  if (revealed) return;
  if (!force) {
    const motion = window.terraceMotion;
    const land = byId<HTMLImageElement>('land');
    if (!motion || !attempt(() => motion.settled(), false)) return;
    // `complete` is also true for a picture that failed to load, hence the test of its natural
    // width.
    if (!land || !land.complete || !land.naturalWidth) return;
  }
  revealed = true;
  root.classList.add('home-ready');
  attempt(() => performance.mark('nerith-scene-reveal'), undefined);
  if (!hasParent) return;
  attempt(() => {
    // Lifts the boot cover of the surrounding main page; a parent that cannot be reached is left
    // as it is.
    const hostRoot = window.parent.document.documentElement;
    if (hostRoot.classList.contains('boot')) {
      hostRoot.classList.remove('boot');
      hostRoot.classList.add('booted');
    }
  }, undefined);
}

// ---- quote book ----

function wireBook(): void {
  // If creating the book throws, the part stays null and `openBook` returns without claiming
  // anything.
  parts.book = attempt(
    () =>
      createSceneBook({
        host: () => HOST,
        bridge: FX,
        writing: () => {
          // Bound to its owner, because the method is handed over on its own and would otherwise
          // lose `this`.
          const fx = foley();
          return fx && typeof fx.writing === 'function' ? fx.writing.bind(fx) : null;
        },
        vib,
        RM,
        hostPageRoute: () => attempt(() => window.parent.document.body.classList.contains('diary-quote-open'), false),
        getCur: () => cur,
        setCur: (v) => (cur = v),
        setBusy: (v) => (busy = v),
        legacyRequest: () => legacyRequest,
        bumpRequest: () => ++legacyRequest,
      }),
    null,
  );
}

// ---- pomodoro ----

function pomoPref(key: string, fallback: string): string {
  const b = FX();
  const v = b && typeof b.pref === 'function' ? attempt(() => b.pref(key), '') : '';
  // An empty or non-text value counts as not set and gives the fallback.
  return typeof v === 'string' && v ? v : fallback;
}

function pomoSetPref(key: string, value: string): void {
  const b = FX();
  if (b && typeof b.setPref === 'function') attempt(() => b.setPref(key, value), undefined);
}

/** Without the ledger script every record is refused: a finished round waits at 0:00. */
function pomoLedger(): PomoLedger {
  const none: PomoLedger = { records: () => ({}), add: () => false };
  return attempt(
    () => window.NerithPomoLedger?.create({ pref: (k) => pomoPref(k, ''), setPref: pomoSetPref }) ?? none,
    none,
  );
}

// One soft bowl strike from the app's audio owner; a bridge whose sound setting is not "1" keeps it quiet.
function timerBowl(): void {
  // Without a bridge there is no setting to consult, so this line lets the strike through; with
  // one, a missing setting reads as empty and keeps it quiet.
  if (FX() && pomoPref('sound', '') !== '1') return;
  if (!hasParent) return;
  attempt(() => window.parent.NerithAudio?.cue?.(false), undefined);
}

function startPomo(): void {
  const pomo = createPomo({
    pref: pomoPref,
    setPref: pomoSetPref,
    ledger: pomoLedger(),
    now: () => Date.now(),
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    // Handles from `later` and `every` both end here. Browsers number timeouts and intervals from
    // one shared list, so clearing both ways stops either kind without hitting another timer.
    cancel: (h) => {
      clearTimeout(h as number);
      clearInterval(h as number);
    },
    vib,
    cue: timerBowl,
    uuid: roundId,
    body,
    label: orbT,
    stage,
    reducedMotion: RM,
    // A getter, because the sheet does not exist until the legacy script has mounted it.
    sheet: () => parts.sheet,
  });
  window.sceneConcentration = pomo.api;
  window.pomoDebug = pomo.debug;
  window.orbTap = pomo.orbTap;
  window.stopSession = pomo.stopSession;
  window.pomoStart = pomo.pomoStart;
  window.weekShow = pomo.weekShow;
  window.pomoChips = pomo.chips;
  window.pomo = pomo.lengths;
  orbPlace();
}

/** A random version-4 id; older web views without `randomUUID` build one from random bytes. */
function roundId(): string {
  const direct = attempt(() => (typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : ''), '');
  if (direct) return direct;
  // The `Math.random` bytes are the last resort, for a web view where `getRandomValues` throws.
  return uuidFromBytes(attempt(() => crypto.getRandomValues(new Uint8Array(16)), randomBytes()));
}

function randomBytes(): Uint8Array {
  return Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
}

// ---- start-up ----

function adoptHost(): void {
  // Run at start-up and again when a late host turns up; without a host the page keeps its
  // standalone look.
  if (!HOST) return;
  body.classList.add('app');
  sceneRefresh();
}

// A picture that cannot load stays unseen instead of showing a broken frame.
function hideMissingPictures(): void {
  for (const img of Array.from(document.images)) {
    // The still is left out because the motion script shows and hides it through its own class.
    if (img.id === 'land') continue;
    const miss = () => img.classList.add('missing');
    // A picture that failed before this script ran fires no further error event, so it is
    // recognised by being complete, with a source but no width.
    if (img.complete && img.getAttribute('src') && !img.naturalWidth) miss();
    img.addEventListener('error', miss);
    img.addEventListener('load', () => img.classList.remove('missing'));
  }
}

function wireChrome(): void {
  const day = byId('day');
  day?.addEventListener('click', () => toApp('stats'));
  day?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Stops the space key from scrolling the page.
    e.preventDefault();
    toApp('stats');
  });
  byId('limits')?.addEventListener('click', () => toApp('home'));
  byId('supportBtn')?.addEventListener('click', () => toApp('pr/support'));
}

function start(): void {
  if (bg) bg.alt = backdropAlt(TOD);
  layout();
  orbPlace();
  window.addEventListener('resize', layout);
  window.addEventListener('pointerdown', pinchDown, { capture: true });
  // Declared non-passive because `pinchMove` calls `preventDefault`, which a passive listener
  // ignores.
  window.addEventListener('pointermove', pinchMove, { capture: true, passive: false });
  window.addEventListener('pointerup', pinchUp, { capture: true });
  window.addEventListener('pointercancel', pinchUp, { capture: true });
  // In the capture phase on the window this runs ahead of the handlers on the document and its
  // buttons, so stopping the event here keeps a leftover tap from all of them.
  window.addEventListener('click', swallowAfterPinch, { capture: true });
  wireChrome();
  hideMissingPictures();
  wireBook();

  adoptHost();
  startPomo();
  // The host publishes `sceneHost` before its frame's scripts run; should this page still win
  // that race, it takes the host as soon as the host's own scripts have run.
  if (!HOST && hasParent)
    attempt(() => {
      const late = () => {
        // Registered for two events of the parent; whichever finds the host first adopts it, and
        // the other returns here.
        if (HOST) return;
        HOST = readHost();
        adoptHost();
        wakeMotion();
      };
      if (window.parent.document.readyState === 'complete') return;
      window.parent.addEventListener('DOMContentLoaded', late, { once: true });
      window.parent.addEventListener('load', late, { once: true });
    }, undefined);

  document.addEventListener('keydown', onEscape);
  window.addEventListener('load', () => setTimeout(restoreSleep, 600), { once: true });
  document.addEventListener('visibilitychange', wakeMotion);
  document.addEventListener('nerithvisibility', () => {
    root.classList.toggle('app-paused', (window.NERITH_VISIBLE as boolean | undefined) === false);
    wakeMotion();
  });
  // Class changes on the body decide whether the terrace is animated, so each one wakes the loops
  // to look again.
  new MutationObserver(wakeMotion).observe(body, { attributes: true, attributeFilter: ['class'] });
}

// A getter, so other scripts also see a host that was adopted late; a plain value would stay null
// for them.
Object.defineProperty(window, 'HOST', { configurable: true, get: () => HOST });
// Assigning to this property runs `setPaused`, so the host pauses the scene just by setting it.
Object.defineProperty(window, 'scenePaused', { configurable: true, get: () => paused, set: setPaused });
window.toApp = toApp;
window.motionWakeups = motionWakeups;
window.sceneVisible = sceneVisible;
window.terraceAnimated = terraceAnimated;
window.wakeMotion = wakeMotion;
window.foley = foley;
window.objectSound = objectSound;
window.vib = vib;
window.FX = FX;
window.keep = keep;
window.nsState = nsState;
window.noiseBuf = noiseBuf;
window.TOD = TOD;
window.TD = TD;
window.HI = HI;
window.RM = RM;
window.pct = pct;
window.place = place;
window.sceneReveal = sceneReveal;
window.sceneRefresh = sceneRefresh;
window.sceneBack = sceneBack;
window.sceneReturn = sceneReturn;
window.sceneOpenHomeQuote = sceneOpenHomeQuote;
window.sceneOpenDiaryQuote = sceneOpenDiaryQuote;
window.sceneSleep = sceneSleep;
window.sceneOrbSize = sceneOrbSize;
window.sceneOpen = sceneOpen;
window.sceneClose = sceneClose;
// Kept last: by now the module's variables are initialised and the shared helpers are on the
// window, so code reached from here can use both.
start();
