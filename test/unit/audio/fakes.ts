// Stand-ins for the page around the audio engine: a bridge that records calls, media elements whose
// playback the test drives, and an env on the fake clock.
import type { NerithBridge } from '../../../ui/types/bridge';
import type { AudioEnv } from '../../../ui/audio/engine';
import type { MediaLike } from '../../../ui/audio/backend';

/**
 * Playback is in the test's hands: currentTime moves when a test or the engine sets it, and no end
 * or error comes without emit.
 */
export interface FakeMedia extends MediaLike {
  emit(type: 'ended' | 'error'): void;
  refuse: boolean;
}

export function fakeMedia(duration = 10): FakeMedia {
  // Methods work on `m` rather than `this`, and readyState 4 makes the element look fully loaded
  // from the start.
  const m = {
    onended: null as (() => void) | null,
    onerror: null as (() => void) | null,
    src: '',
    loop: false,
    volume: 1,
    currentTime: 0,
    duration,
    paused: true,
    ended: false,
    readyState: 4,
    preload: '',
    refuse: false,
    play(): Promise<void> {
      // The error name is the one browsers use when sound is blocked for lack of a user gesture.
      // The element stays paused.
      if (m.refuse) return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
      m.paused = false;
      m.ended = false;
      return Promise.resolve();
    },
    pause() {
      m.paused = true;
    },
    load() {},
    removeAttribute(name: string) {
      if (name === 'src') m.src = '';
    },
    // The flags change before the handler runs, so the handler already sees an ended element. An
    // error leaves them as they are, and without a handler nothing is called.
    emit(type: 'ended' | 'error') {
      if (type === 'ended') {
        m.paused = true;
        m.ended = true;
      }
      (type === 'ended' ? m.onended : m.onerror)?.();
    },
  };
  return m as unknown as FakeMedia;
}

export type Call = [string, ...unknown[]];

/** A bridge that answers `pref`/`setPref` from a map and records every other call. */
export function recordingBridge(opts: {
  native?: boolean;
  prefs?: Record<string, string>;
  playerState?: () => string;
}) {
  const calls: Call[] = [];
  // A copy, so writes through setPref do not reach the object the caller passed.
  const prefs: Record<string, string> = { ...opts.prefs };
  let stateText = opts.playerState ?? (() => '{"active":false,"playing":false,"end":0,"tracks":[]}');
  const record =
    (name: string) =>
    (...args: unknown[]): unknown => {
      calls.push([name, ...args]);
      return undefined;
    };
  const b: Record<string, unknown> = {
    pref: (k: string) => prefs[k] ?? '',
    // An empty string deletes the key, which lets a test tell a cleared preference (undefined)
    // from one stored as '0'.
    setPref: (k: string, v: string) => {
      if (v === '') delete prefs[k];
      else prefs[k] = v;
    },
  };
  // Without `native` none of these methods exist on the bridge, and that absence is what leaves
  // the playing to the page.
  if (opts.native) {
    b.playerState = () => {
      // State reads land in the same list as requests, so tests can check that a read follows
      // them.
      calls.push(['playerState']);
      return stateText();
    };
    for (const n of [
      'playerSet',
      'playerRemove',
      'playerLayerPause',
      'playerLayerRepeat',
      'playerLevel',
      'playerSeekTrack',
      'playerBowlRelease',
      'playerShuffle',
      'playerMusicFilter',
      'playerSpatial',
      'playerEcho',
      'sleepTimer',
      'sleepStop',
      'sleepPause',
      'sleepResume',
    ])
      b[n] = record(n);
  }
  return {
    bridge: b as unknown as NerithBridge,
    calls,
    prefs,
    setState(text: string | (() => string)) {
      stateText = typeof text === 'string' ? () => text : text;
    },
    /** calls other than the state reads */
    requests: () => calls.filter((c) => c[0] !== 'playerState'),
  };
}

export interface FakeEnv extends AudioEnv {
  media: () => FakeMedia;
  made: FakeMedia[];
  loads: string[];
  hide(on: boolean): void;
  /** files that fail to load */
  missing: Set<string>;
  /** holds loads until released */
  hold(url: string): () => void;
}

export function fakeEnv(bridge: NerithBridge | undefined, duration = 10): FakeEnv {
  const made: FakeMedia[] = [];
  const loads: string[] = [];
  const missing = new Set<string>();
  const held = new Map<string, Promise<void>>();
  let hidden = false;
  let urls = 0;
  const env: FakeEnv = {
    bridge,
    now: () => Date.now(),
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    hidden: () => hidden,
    hide(on) {
      hidden = on;
    },
    async load(url) {
      // Logged before waiting or failing, so `loads` counts attempts. A hold is waited out first
      // and `missing` looked at afterwards; both match on the end of the address.
      loads.push(url);
      const wait = Array.from(held.entries()).find(([u]) => url.endsWith(u))?.[1];
      if (wait) await wait;
      if (Array.from(missing).some((u) => url.endsWith(u))) throw new Error('404');
      return new Blob(['ogg'], { type: 'audio/ogg' });
    },
    media: () => {
      const m = fakeMedia(duration);
      made.push(m);
      return m;
    },
    // No graph by default; tests that need one replace this function before they start a sound.
    graph: () => null,
    objectUrl: () => `blob:${++urls}`,
    revokeUrl: () => undefined,
    base: 'http://app/ui/',
    warn: () => undefined,
    made,
    loads,
    missing,
    hold(url) {
      // A promise runs its callback at once, so `release` is set before hold returns.
      let release!: () => void;
      held.set(
        url,
        new Promise<void>((r) => {
          release = r;
        }),
      );
      return () => {
        held.delete(url);
        release();
      };
    },
  };
  return env;
}

interface FakeParam {
  value: number;
  setValueAtTime(v: number): void;
  setTargetAtTime(v: number): void;
  linearRampToValueAtTime(v: number): void;
  exponentialRampToValueAtTime(v: number): void;
  cancelScheduledValues(): void;
}

/**
 * Times and curves are ignored: each scheduled change takes effect at once with its target value.
 */
function fakeParam(value: number): FakeParam {
  const p: FakeParam = {
    value,
    setValueAtTime: (v) => void (p.value = v),
    setTargetAtTime: (v) => void (p.value = v),
    linearRampToValueAtTime: (v) => void (p.value = v),
    exponentialRampToValueAtTime: (v) => void (p.value = v),
    cancelScheduledValues: () => undefined,
  };
  return p;
}

export interface FakeSource {
  loop: boolean;
  /** [graph time, offset] of the start */
  started: [number, number] | null;
  stopped: boolean;
  ended: boolean;
  onended: (() => void) | null;
}

/**
 * An audio graph on the fake clock: its time runs only while it is running, and a buffer source that
 * does not loop ends (and says so) when the graph time reaches the end of its buffer.
 */
export function fakeGraph() {
  const sources: FakeSource[] = [];
  let state: 'running' | 'suspended' = 'running';
  let acc = 0;
  let since = Date.now();
  // Seconds gathered in earlier runs plus those of the present one. Run for 2 s, suspend for 20 s,
  // resume for 1 s: acc is 2, the wait adds nothing, and the result is 3.
  const time = (): number => acc + (state === 'running' ? (Date.now() - since) / 1000 : 0);
  const node = () => ({
    connect: (n: unknown) => n,
    disconnect: () => undefined,
    gain: fakeParam(1),
    pan: fakeParam(0),
    delayTime: fakeParam(0),
    frequency: fakeParam(0),
    start: () => undefined,
    stop: () => undefined,
  });
  const ctx = {
    sampleRate: 1000,
    destination: node(),
    get currentTime() {
      return time();
    },
    get state() {
      return state;
    },
    async resume() {
      // Reset on a real change only; doing it while running would throw away the seconds since the
      // last resume.
      if (state !== 'running') since = Date.now();
      state = 'running';
    },
    async suspend() {
      // Has to come before the state changes, because time() leaves out the current run once the
      // graph is suspended.
      if (state === 'running') acc = time();
      state = 'suspended';
    },
    createBuffer(channels: number, length: number, rate: number) {
      const data = Array.from({ length: channels }, () => new Float32Array(length));
      return { numberOfChannels: channels, duration: length / rate, getChannelData: (c: number) => data[c] };
    },
    createGain: node,
    createOscillator: node,
    createStereoPanner: node,
    createChannelSplitter: node,
    createChannelMerger: node,
    createDelay: node,
    createMediaElementSource: node,
    createBufferSource() {
      const s = {
        ...node(),
        buffer: null as { duration: number } | null,
        loopStart: 0,
        loopEnd: 0,
        loop: false,
        started: null as [number, number] | null,
        stopped: false,
        ended: false,
        onended: null as (() => void) | null,
        start(at = 0, offset = 0) {
          s.started = [at, offset];
          // Graph time at which the buffer runs out: 12 s of sound started at 2 with offset 2 ends
          // at 12.
          const endAt = at + (s.buffer?.duration ?? 0) - offset;
          const check = (): void => {
            // A stopped source drops out of the polling without calling onended. Otherwise the
            // check repeats every 50 ms of clock time, so a suspended graph merely postpones the
            // end.
            if (s.stopped) return;
            if (!s.loop && time() >= endAt) {
              s.ended = true;
              s.onended?.();
            } else setTimeout(check, 50);
          };
          setTimeout(check, 50);
        },
        stop() {
          s.stopped = true;
        },
      };
      sources.push(s);
      return s;
    },
  };
  return { ctx: ctx as unknown as AudioContext, sources };
}
