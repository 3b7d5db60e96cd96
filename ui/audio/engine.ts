// The core of the audio owner: engine state, the counters that drop stale work, listeners, the tick,
// and the steps every layer operation shares. Playback itself is a backend: the native player over the
// bridge, or the page's own layers, made by the factories the caller hands in and known here only
// through their contract. Later parts of the engine plug in through `hooks` and `members`.
import type { NerithBridge } from '../types/bridge';
import type { PlayerState, StartOptions } from '../types/audio';
import { isRecord, parseRecord, type Json } from '../lib/json';
import { clampLevel, defaultLevel, keyOf, kind, time as timeText, TITLES } from './sounds';
import { nextTickDelay } from './mixer';
import { createSilentBell } from './silent-bell';
import {
  EMPTY_FILTER,
  TEXT,
  type AudioEnv,
  type Backend,
  type Backends,
  type BridgeAnswer,
  type Engine,
  type EngineFlags,
  type EngineHooks,
  type Epochs,
} from './backend';

// the contract's names, for the parts of the engine that know it as the engine's
export { EMPTY_FILTER, TEXT };
export type { AudioEnv, Backend, Backends, Engine, EngineFlags, EngineHooks, Epochs };

export const DEFAULT_CUE_LEVEL = 0.12;

/**
 * An empty preference gives the default, a finite number goes through `clampLevel`, and other text
 * gives 0.
 */
function readCueLevel(v: string): number {
  if (!v) return DEFAULT_CUE_LEVEL;
  const n = Number(v);
  return Number.isFinite(n) ? clampLevel(n) : 0;
}

/** The core's own record beside the engine it hands out: its backend, its listeners and the pending tick. */
interface Core {
  readonly engine: Engine;
  readonly backend: Backend;
  readonly listeners: Set<(s: PlayerState) => void>;
  /**
   * Handle of the scheduled tick, or null when none is waiting. `schedule` and `tick` are the ones
   * that change it.
   */
  pending: unknown;
}

/**
 * An absent bridge, a method that throws and an answer that is not text all read as an empty
 * string, so callers have one unset value to test for.
 */
function bridgePref(bridge: NerithBridge | undefined, key: string): string {
  try {
    const v = bridge?.pref(key);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function bridgeSetPref(bridge: NerithBridge | undefined, key: string, value: string): void {
  try {
    bridge?.setPref(key, value);
  } catch {
    // a preference that cannot be written is only a lost setting
  }
}

/**
 * `sent` tells a call that returned undefined from one that was missing or threw. The method is
 * applied to the bridge itself, so it keeps its `this`.
 */
function bridgeRequest(bridge: NerithBridge | undefined, method: keyof NerithBridge, args: unknown[]): BridgeAnswer {
  const f = bridge?.[method];
  if (typeof f !== 'function') return { sent: false, value: undefined };
  try {
    return { sent: true, value: (f as (...a: unknown[]) => unknown).apply(bridge, args) };
  } catch {
    return { sent: false, value: undefined };
  }
}

/** The engine's switches from the preferences; anything unreadable takes its default. */
function readFlags(env: AudioEnv, pref: (key: string) => string): EngineFlags {
  let musicFilter = EMPTY_FILTER;
  if (env.normalizeFilter) {
    try {
      musicFilter = env.normalizeFilter(parseRecord(pref('musicFilter')));
    } catch {
      musicFilter = EMPTY_FILTER;
    }
  }
  // The tests decide the defaults: echo and shuffle are on unless the preference is `0`, while
  // accents are off unless it is `1`.
  return {
    playing: false,
    end: 0,
    timerSetAt: 0,
    error: '',
    spatial: true,
    echo: pref('audioEcho') !== '0',
    cueLevel: readCueLevel(pref('audioCueLevel')),
    accents: pref('audioAccents') === '1',
    nextAccent: 0,
    shuffle: pref('audioShuffle') !== '0',
    seed: pref('audioShuffleSeed') || '0',
    musicFilter,
    lastPause: null,
  };
}

function installGains(gains: Record<string, number>, raw: Json): void {
  const g = isRecord(raw.gains) ? raw.gains : {};
  // Emptied and refilled in place, so code that already holds the `gains` object sees the new
  // values. Ids absent from the new data lose their gain.
  for (const k of Object.keys(gains)) delete gains[k];
  for (const [id, v] of Object.entries(g)) if (typeof v === 'number' && Number.isFinite(v)) gains[id] = v;
}

/** Every listener, then the dock, hears the state; one that throws is logged and skipped. */
function notifyAll(core: Core, s: PlayerState = core.backend.state()): void {
  const { env, hooks } = core.engine;
  // The set is copied first, so a listener may unsubscribe during its own call without disturbing
  // the loop.
  for (const fn of Array.from(core.listeners)) {
    try {
      fn(s);
    } catch (e) {
      env.warn('audio view', e);
    }
  }
  try {
    hooks.render?.(s);
  } catch (e) {
    env.warn('audio view', e);
  }
}

/** At most one pending tick; a negative delay schedules none. */
function schedule(core: Core, ms: number): void {
  const { env } = core.engine;
  // A newer request replaces the waiting tick, so `wake` can be called repeatedly without starting
  // a second chain.
  if (core.pending !== null) env.cancel(core.pending);
  core.pending = ms < 0 ? null : env.later(() => tick(core), ms);
}

function tick(core: Core): void {
  const { env, native, bell } = core.engine;
  const { backend } = core;
  if (core.pending !== null) env.cancel(core.pending);
  // Cleared before any return below, so a chain that ends here leaves no stale handle behind.
  core.pending = null;
  const hidden = env.hidden();
  // The chain stops while the native app is hidden, because nothing is scheduled on this path. It
  // takes another `schedule` call, such as `wake`, to resume.
  if (native && hidden) return;
  if (!backend.tick()) return;
  const s = backend.state();
  // The bell and the listeners work from the same snapshot, so they cannot disagree about the
  // state within one tick.
  bell.step(s);
  notifyAll(core, s);
  schedule(
    core,
    nextTickDelay({
      active: s.active,
      visible: !hidden,
      crossFade: backend.crossFading(),
      end: s.end,
      now: env.now(),
    }),
  );
}

/**
 * A plain start of a library sound fetches its file first; false when it failed, or when a newer start,
 * the timer's end or a pause elsewhere overtook it.
 */
async function fetchBeforeStart(core: Core, id: string, mine: number): Promise<boolean> {
  const { engine, backend } = core;
  const { epochs, hooks, env } = engine;
  // Taken before the wait, so the timer end and native revision that held at the request can be
  // compared with those found after it.
  const before = backend.state();
  // With no fetch hook installed, or with one that rejects, the start counts as failed.
  const ok = hooks.fetchLibrary ? await hooks.fetchLibrary(id).catch(() => false) : false;
  if (!ok) {
    // An overtaken start fails silently. If it held number 5 and a later start made it 6, its
    // error would otherwise appear over the newer sound.
    if (epochs.mix === mine) {
      engine.setError(TEXT.libraryFailed);
      notifyAll(core);
    }
    return false;
  }
  if (epochs.mix !== mine) return false;
  // An end of 0 means no timer was set. Otherwise a sound whose download outlasted the timer must
  // not begin after it.
  if (before.end && env.now() >= before.end) return false;
  // A changed native revision means that the player was altered meanwhile, so this start gives
  // way.
  return !(engine.native && backend.read().revision !== before.revision);
}

/**
 * Settles ownership, level and name, waits for a library file where needed, and then hands over to
 * the backend. Everything before the first await runs synchronously, which `sceneStart` depends
 * on.
 */
async function start(
  core: Core,
  soundId: string,
  title?: string,
  level?: number,
  options?: StartOptions,
): Promise<boolean> {
  const { engine, backend } = core;
  const { titles, epochs, sceneOwned } = engine;
  const id = String(soundId);
  const o: StartOptions = options && typeof options === 'object' ? options : {};
  const voiceLike = !!o.voice || !!o.preview;
  // An ordinary start takes the layer away from the screen that owned it, so a later `sceneStop`
  // leaves it playing.
  if (!voiceLike) sceneOwned.delete(keyOf(id));
  // Tests for a missing level and not for a falsy one, so an explicit 0 is kept and does not turn
  // into the default.
  const lvl = level === undefined || level === null ? defaultLevel(id, backend.state().tracks) : clampLevel(level);
  // The own-property test keeps inherited names such as `toString` from passing as sounds. Voices
  // and previews skip it, as their ids need no entry in `titles`.
  if (!voiceLike && !Object.prototype.hasOwnProperty.call(titles, id)) return false;
  const name = typeof title === 'string' ? title : (titles[id] ?? '');
  if (!o.mix && !o.voice && !o.preview && !o.loopRestart) {
    // a plain start cancels a mix or skip under way
    const mine = ++epochs.mix;
    if (id.startsWith('snd-') && !(await fetchBeforeStart(core, id, mine))) return false;
  }
  return backend.start(id, name, lvl, o);
}

function remove(core: Core, key: string, preserveTimer = false): void {
  const { epochs, sceneOwned } = core.engine;
  const k = String(key);
  sceneOwned.delete(k);
  // With `preserveTimer` set the mix counter stays, so a start that is still waiting for its file
  // is not cancelled by this removal.
  if (!preserveTimer) epochs.mix++;
  if (k === 'voice') epochs.voice++;
  core.backend.remove(k, !!preserveTimer);
}

async function pause(core: Core, value?: boolean): Promise<void> {
  const { epochs, flags, hooks } = core.engine;
  // Without an argument this toggles: a playing state asks for a pause, a paused one for a resume.
  const v = value === undefined ? core.backend.state().playing : !!value;
  // A pause drops starts still waiting for a file, so they cannot break the silence later. A
  // resume leaves them alone.
  if (v) epochs.mix++;
  const revision = ++epochs.pause;
  flags.lastPause = v;
  if (v) {
    hooks.stopCue?.();
    flags.nextAccent = 0;
  }
  await core.backend.pause(v, revision);
}

/**
 * Counters move before the backend stops, so asynchronous work that wakes up later finds its
 * number out of date and gives up instead of starting sound again.
 */
function stop(core: Core): void {
  const { bell, sceneOwned, epochs, hooks, flags, native } = core.engine;
  bell.clear();
  sceneOwned.clear();
  epochs.mix++;
  hooks.releasePrepared?.();
  epochs.voice++;
  epochs.pause++;
  hooks.stopCue?.();
  flags.nextAccent = 0;
  core.backend.stop();
  hooks.lowerCurtain?.();
  // In the browser the listeners hear of the stop at once; in native mode the tick scheduled next
  // reads the state and passes it on.
  if (!native) notifyAll(core);
  schedule(core, 0);
}

export function createEngine(env: AudioEnv, backends: Backends): Engine {
  const bridge = env.bridge;
  // The presence of `playerState` alone decides the mode, and it is fixed for the engine's
  // lifetime.
  const native = !!bridge && typeof bridge.playerState === 'function';
  const pref = (key: string): string => bridgePref(bridge, key);
  const hooks: EngineHooks = {};
  const epochs: Epochs = { mix: 0, voice: 0, pause: 0, timer: 0, backgroundSkip: 0, cue: 0 };
  // the backend is made from the engine: the record below exists once both do, before any of these closures runs
  const engine: Engine = {
    env,
    native,
    titles: { ...TITLES },
    gains: {},
    flags: readFlags(env, pref),
    epochs,
    sceneOwned: new Set(),
    hooks,
    members: {},
    bell: createSilentBell({
      now: env.now,
      later: env.later,
      cancel: env.cancel,
      // The hook is looked up when the bell rings, so it may be installed after the engine is
      // made. A cue that fails is ignored.
      ring: () => {
        void hooks.cue?.(false).catch(() => false);
      },
    }),
    browser: null,
    loads: [],
    state: () => core.backend.state(),
    readNative: () => core.backend.read(),
    start: (id, title, level, options) => start(core, id, title, level, options),
    remove: (key, preserveTimer) => remove(core, key, preserveTimer),
    pause: (value) => pause(core, value),
    stop: () => stop(core),
    wake: () => schedule(core, 0),
    notify: (s) => notifyAll(core, s),
    setError: (text) => {
      engine.flags.error = text;
    },
    installGains: (raw) => installGains(engine.gains, raw),
    pref,
    setPref: (key, value) => bridgeSetPref(bridge, key, value),
    has: (method) => !!bridge && typeof bridge[method] === 'function',
    call: (method, ...args) => bridgeRequest(bridge, method, args).value,
    request: (method, ...args) => bridgeRequest(bridge, method, args),
  };
  // A factory may keep the engine but must not call `state`, `start` or the like while it runs:
  // they reach `core`, which is not initialised yet, and would throw.
  engine.browser = native ? null : backends.browser(engine);
  const core: Core = {
    engine,
    backend: engine.browser ?? backends.native(engine),
    listeners: new Set(),
    pending: null,
  };

  // The native player is given the stored shuffle and filter settings once at creation; a bridge
  // that lacks either method is left without that call.
  if (native) {
    const { flags } = engine;
    if (engine.has('playerShuffle')) engine.call('playerShuffle', flags.shuffle, flags.seed);
    if (engine.has('playerMusicFilter')) engine.call('playerMusicFilter', JSON.stringify(flags.musicFilter));
  }

  defineCoreMembers(engine, core.backend, core.listeners);
  return engine;
}

/** What the member groups share: the engine, its backend and the listeners. */
interface MemberScope {
  engine: Engine;
  backend: Backend;
  listeners: Set<(s: PlayerState) => void>;
}

/**
 * Once defined on an object, such a member is listed but can be neither reassigned nor redefined,
 * since the omitted attributes default to false.
 */
const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });

/**
 * Browser changes are shown at once. In native mode the listeners wait for the tick, which `wake`
 * brings forward.
 */
function changedBy(engine: Engine): void {
  if (!engine.native) engine.notify();
  engine.wake();
}

/** The members of the audio owner that the core itself answers, in their published order. */
function defineCoreMembers(engine: Engine, backend: Backend, listeners: Set<(s: PlayerState) => void>): void {
  const scope: MemberScope = { engine, backend, listeners };
  defineNames(scope);
  defineLayers(scope);
  definePlayback(scope);
  defineShortcuts(scope);
}

/** Screen-owned beds and the names of sounds. */
function defineNames(scope: MemberScope): void {
  const { engine } = scope;
  const { sceneOwned, native } = engine;
  const m = engine.members;
  m.native = value(native);
  m.sceneStart = value((soundId: string, level?: number): boolean => {
    const id = String(soundId);
    // A sound that is already playing is not claimed, so leaving the screen will not stop
    // something started elsewhere.
    if (engine.state().tracks.some((t) => t.id === id)) return false;
    void engine.start(id, engine.titles[id], level);
    // Must follow the start, which synchronously deletes this key as part of any ordinary start.
    // In the other order the screen would lose its claim at once.
    sceneOwned.add(keyOf(id));
    return true;
  });
  m.sceneStop = value((soundId: string): void => {
    const id = String(soundId);
    const key = keyOf(id);
    if (!sceneOwned.has(key)) return;
    sceneOwned.delete(key);
    const t = engine.state().tracks.find((x) => x.key === key);
    // The id is checked as well as the key, because another sound may now fill the same layer;
    // that one is left playing.
    if (t && t.id === id) engine.remove(key, false);
  });
  m.titles = value(engine.titles);
  m.kind = value((id: string) => kind(id));
  m.keyOf = value((id: string) => keyOf(id));
}

/** The layer operations. */
function defineLayers(scope: MemberScope): void {
  const { engine } = scope;
  const { env, flags, epochs, sceneOwned } = engine;
  const m = engine.members;
  const back = (): Backend => scope.backend;
  const changed = (): void => changedBy(engine);
  m.state = value(() => engine.state());
  m.start = value((id: string, title?: string, level?: number, options?: StartOptions) =>
    engine.start(id, title, level, options),
  );
  m.remove = value((key: string, preserveTimer = false): void => {
    // Removing the music for good also clears the remembered choice. With `preserveTimer` set the
    // preference stays as it was.
    if (key === 'music' && !preserveTimer) engine.setPref('practiceMusic', '0');
    engine.remove(key, preserveTimer);
  });
  m.layerRepeat = value((key: string, on: boolean): void => {
    const k = String(key);
    if (k === 'cue' || k === 'accents') return;
    const t = engine.state().tracks.find((x) => x.key === k);
    if (!t || t.file === 'preview' || t.file === 'ai-reply') return;
    // The track id goes along with the key, so the backend can tell which sound the request was
    // meant for.
    back().layerRepeat(k, !!on, t.id);
  });
  m.layerPause = value(async (key: string, paused: boolean): Promise<void> => {
    const k = String(key);
    // Pausing or resuming a layer by hand ends the screen's claim, so `sceneStop` no longer
    // removes it.
    sceneOwned.delete(k);
    await back().layerPause(k, !!paused);
  });
  m.setLevel = value((key: string, level: number): void => {
    const k = String(key);
    sceneOwned.delete(k);
    const l = clampLevel(level);
    // The accent level is also kept in the flags and written to the preferences, from which
    // `readCueLevel` restores it. Other levels go to the backend without being stored here.
    if (k === 'accents') {
      flags.cueLevel = l;
      engine.setPref('audioCueLevel', String(l));
    }
    back().setLevel(k, l);
    changed();
  });
  m.setTimer = value((minutes: number): void => {
    epochs.timer++;
    const n = Number(minutes);
    // The backend gets an absolute end time: 30 minutes is now plus 1,800,000 ms. Zero, negative
    // and non-numeric input gives 0, which means no timer.
    back().setTimer(Number.isFinite(n) && n > 0 ? env.now() + n * 60_000 : 0);
    changed();
  });
}

/** Playback as a whole: stop, pause, seek, the effects, time texts and the control revision. */
function definePlayback(scope: MemberScope): void {
  const { engine } = scope;
  const { epochs, native } = engine;
  const m = engine.members;
  const back = (): Backend => scope.backend;
  const changed = (): void => changedBy(engine);
  m.stop = value(() => engine.stop());
  m.pause = value((v?: boolean) => engine.pause(v));
  m.seek = value((ms: number, key?: string): void => {
    const n = Number(ms);
    if (!Number.isFinite(n)) return;
    // Without a key the voice is moved if there is one, and otherwise the music. Other layers
    // cannot be sought.
    const k = key ?? (engine.state().tracks.some((t) => t.key === 'voice') ? 'voice' : 'music');
    if (k !== 'voice' && k !== 'music') return;
    back().seek(n, k);
    changed();
  });
  m.spatial = value((): void => back().spatial());
  m.echo = value((on: boolean): void => back().echo(!!on));
  m.time = value((ms: number) => timeText(ms));
  m.controlRevision = {
    enumerable: true,
    // A getter, so a reader gets the present value. In native mode it joins both counters, as in
    // `3:7`, and so changes when either side acts; in the browser it is the pause count alone.
    get: () => (native ? `${epochs.pause}:${engine.readNative().revision ?? 0}` : epochs.pause),
  };
}

/** The bowl, toggles, listeners and the silent bell. */
function defineShortcuts(scope: MemberScope): void {
  const { engine } = scope;
  const { env, hooks } = engine;
  const m = engine.members;
  const back = (): Backend => scope.backend;
  const changed = (): void => changedBy(engine);
  const { listeners } = scope;
  m.strikeBowl = value((volume: number) => engine.start('bowl-hit', 'Чаша', Math.min(1, Number(volume))));
  m.releaseBowl = value((): void => {
    back().releaseBowl();
    changed();
  });
  m.toggle = value(async (soundId: string): Promise<boolean> => {
    const id = String(soundId);
    const key = keyOf(id);
    if (engine.state().tracks.some((t) => t.key === key && t.id === id)) {
      // Goes through the published `remove` and not `engine.remove`, so switching music off also
      // clears the `practiceMusic` preference.
      (m.remove?.value as (k: string) => void)(key);
      return false;
    }
    const ok = await engine.start(id);
    // The choice is remembered after a successful start, so a failed download does not replace the
    // last music that worked.
    if (ok && kind(id) === 'music') {
      engine.setPref('practiceMusicId', id);
      engine.setPref('practiceMusic', '1');
      hooks.recordMusicPlay?.(id);
    }
    return ok;
  });
  m.subscribe = value((fn: (s: PlayerState) => void): (() => void) => {
    if (typeof fn !== 'function') return () => undefined;
    listeners.add(fn);
    // The new listener gets the current state before `subscribe` returns. If it throws, the error
    // is logged and it stays subscribed.
    try {
      fn(engine.state());
    } catch (e) {
      env.warn('audio view', e);
    }
    return () => {
      listeners.delete(fn);
    };
  });
  m.setSilentBell = value((mode: string): void => {
    engine.bell.set(String(mode));
    // The bell advances in the tick, so waking it lets the new mode take effect without waiting
    // for the next scheduled one.
    engine.wake();
  });
}
