// The contract between the engine core and its two backends (the native player over the bridge, and
// the page's own layers): the page's environment, the engine's shared records, the hooks later parts
// plug into, and what a backend answers. The core and both backends import it; none imports another.
import type { NerithBridge } from '../types/bridge';
import type { MusicFilter, PlayerState, StartOptions } from '../types/audio';
import type { Json } from '../lib/json';
import type { SilentBell } from './silent-bell';
import type { MixLayer } from './mixer';
import type { Chain, Generated } from './synth';

export const TEXT = {
  libraryFailed: 'Звук не загрузился. Попробуйте ещё раз.',
  fileFailed: 'Не удалось открыть запись',
  mediaFailed: 'Не удалось включить: ',
  refused: 'Нажмите ещё раз, чтобы включить звук',
  resumeFailed: 'Не удалось продолжить звук',
} as const;

export const EMPTY_FILTER: MusicFilter = { instruments: [], moods: [], sort: 'recommended' };

/** What the engine needs of the page; tests hand in fakes. */
export interface AudioEnv {
  bridge: NerithBridge | undefined;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /** the document is hidden or the native part reported the app hidden */
  hidden(): boolean;
  /** fetches a whole file; rejects on failure */
  load(url: string): Promise<Blob>;
  media(): MediaLike;
  /** a new audio graph, or null where the platform has none */
  graph(): AudioContext | null;
  objectUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  /** address of the pages' folder, ending in "/" */
  base: string;
  warn(message: string, detail?: unknown): void;
  /** lock-screen media state, where the platform offers it */
  lockScreen?: { update(state: 'none' | 'playing' | 'paused', title: string): void };
  /** the music queue's normaliser, when that script is on the page */
  normalizeFilter?: (raw: unknown) => MusicFilter;
}

export interface EngineFlags {
  playing: boolean;
  end: number;
  timerSetAt: number;
  error: string;
  spatial: boolean;
  echo: boolean;
  cueLevel: number;
  accents: boolean;
  /** time of the next random accent; 0 = none scheduled */
  nextAccent: number;
  shuffle: boolean;
  seed: string;
  musicFilter: MusicFilter;
  /** the value of the last `pause` call; null before the first */
  lastPause: boolean | null;
}

export interface Epochs {
  mix: number;
  voice: number;
  pause: number;
  timer: number;
  backgroundSkip: number;
  cue: number;
}

/** Points where the later parts of the engine join in; each is absent until its part is installed. */
export interface EngineHooks {
  /** fetches and verifies the library file of a `snd-` sound */
  fetchLibrary?(id: string): Promise<boolean>;
  /** the verified copy of a `snd-` sound downloaded before */
  libraryCopy?(id: string): Blob | null;
  /** next or previous sound of a layer or of the voice queue */
  skip?(delta: number, key: string | undefined, automatic: boolean): Promise<boolean>;
  /** the voice queue's step and answer, asked by `skip` and `canSkip` while a voice track exists */
  voiceSkip?(delta: number): Promise<boolean>;
  voiceCanSkip?(delta: number): boolean;
  /** one soft bowl strike */
  cue?(randomPan: boolean): Promise<boolean>;
  stopCue?(): void;
  /** the accent step of the browser tick */
  accentStep?(now: number): void;
  /** ends a voice audition and drops the narration it held */
  endAudition?(): void;
  /** pause or resume of the narration an audition holds */
  pauseHeld?(paused: boolean, anyAutoPaused: boolean): void;
  /** a voice sample's media ended or failed */
  sampleEnded?(layer: AudioLayer): void;
  /** a narration's media ended: the voice queue goes on */
  narrationEnded?(layer: AudioLayer): void;
  /** releases media elements a random mix prepared */
  releasePrepared?(): void;
  recordMusicPlay?(id: string): void;
  /** lowers the full-player curtain when it is shown */
  lowerCurtain?(): void;
  /** renders the dock after the listeners */
  render?(s: PlayerState): void;
  /** a listening event of a narrated practice, for the statistics */
  listeningEvent?(name: string, data: Record<string, unknown>): void;
}

export interface Backend {
  start(id: string, title: string, level: number, o: StartOptions): Promise<boolean>;
  remove(key: string, preserveTimer: boolean): void;
  pause(value: boolean, revision: number): Promise<void>;
  layerPause(key: string, paused: boolean): Promise<void>;
  layerRepeat(key: string, on: boolean, trackId: string): void;
  seek(ms: number, key: string): void;
  setLevel(key: string, level: number): void;
  setTimer(end: number): void;
  stop(): void;
  releaseBowl(): void;
  spatial(): void;
  echo(on: boolean): void;
  /** the mode's own tick steps; false when the tick must end here */
  tick(): boolean;
  state(): PlayerState;
  /** native: re-reads the player; browser: the fresh state */
  read(): PlayerState;
  /** a trigger cross-fade runs */
  crossFading(): boolean;
}

export interface Engine {
  readonly env: AudioEnv;
  readonly native: boolean;
  readonly titles: Record<string, string>;
  readonly gains: Record<string, number>;
  readonly flags: EngineFlags;
  readonly epochs: Epochs;
  readonly sceneOwned: Set<string>;
  readonly hooks: EngineHooks;
  /** published members by name; `publish` lays them out in the object's order */
  readonly members: Record<string, PropertyDescriptor>;
  readonly bell: SilentBell;
  /** the page's own playback; null in native mode */
  browser: BrowserBackend | null;
  /** start-up loads; the voice catalogue part settles `ready` on them */
  readonly loads: Promise<unknown>[];
  state(): PlayerState;
  readNative(): PlayerState;
  start(id: string, title?: string, level?: number, options?: StartOptions): Promise<boolean>;
  /** the engine's own removal: no preference written */
  remove(key: string, preserveTimer?: boolean): void;
  pause(value?: boolean): Promise<void>;
  stop(): void;
  wake(): void;
  notify(s?: PlayerState): void;
  setError(text: string): void;
  installGains(raw: Json): void;
  pref(key: string): string;
  setPref(key: string, value: string): void;
  has(method: keyof NerithBridge): boolean;
  /** the bridge's answer; undefined when the method is missing or threw */
  call(method: keyof NerithBridge, ...args: unknown[]): unknown;
  /** a request whose failure matters: `sent` is false when the method is missing or threw */
  request(method: keyof NerithBridge, ...args: unknown[]): BridgeAnswer;
}

export interface BridgeAnswer {
  sent: boolean;
  value: unknown;
}

export type MediaLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'loop'
  | 'volume'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'onended'
  | 'onerror'
>;

/** One playing layer of the map `entries`. */
export interface AudioLayer extends MixLayer {
  title: string;
  repeatOne: boolean;
  manualPaused: boolean;
  voiceId: string;
  selectionVoiceId: string;
  file: string;
  previewToken: string;
  /** the whole file in memory, for narrations, triggers and local music */
  blob: Blob | null;
  url: string;
  media: MediaLike | null;
  gen: Generated | null;
  chain: Chain | null;
  /** the graph source made from the media element */
  source: AudioNode | null;
  /** the source goes straight to the output, without the effect chain */
  direct: boolean;
  /** fixed pan of a bell cue; NaN = sways with the mix */
  pan: number;
  busTarget: number;
  released: boolean;
}

/** A trigger cross-faded out after another trigger replaced it. */
export interface RetiringLayer {
  track: AudioLayer;
  replacement: AudioLayer;
  /** when the replacement began to sound; 0 = not yet */
  at: number;
  volume: number;
  duration: number;
}

export interface BrowserBackend extends Backend {
  readonly entries: Map<string, AudioLayer>;
  readonly retiring: Set<RetiringLayer>;
  /** the audio graph, created on first need; null where the platform has none */
  graph(): AudioContext | null;
  /** true when the graph runs (or there is none to run) */
  resumeGraph(): Promise<boolean>;
  release(l: AudioLayer): void;
  recompute(): void;
  chainOf(l: AudioLayer): void;
  gainOfLayer(l: AudioLayer): number;
  fadeNow(): number;
  noise(): AudioBuffer | null;
}

/** How the core makes its backend: the native player when the bridge has one, else the page's own. */
export interface Backends {
  native(engine: Engine): Backend;
  browser(engine: Engine): BrowserBackend;
}
