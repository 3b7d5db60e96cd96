// The audio owner `NerithAudio` of each top-level page and the records it hands out; frames use their parent's.
// Levels are 0..1 in the pages (whole percent over the bridge), times epoch ms, durations ms.
import type { CustomPlayItem, SavedMix } from './window';

/** Kind of a background sound; narrations and voice samples are `voice`. */
export type SoundKind = 'music' | 'rhythm' | 'nature';
export type TrackKind = SoundKind | 'voice';

/** One layer of the player. */
export interface PlayerTrack {
  key: string;
  id: string;
  kind: TrackKind;
  title: string;
  repeatOne: boolean;
  level: number;
  effectiveLevel: number;
  voiceId: string;
  selectionVoiceId: string;
  /** narration file; `preview` for a voice sample, `ai-reply` for a spoken AI reply */
  file: string;
  ready: boolean;
  position: number;
  duration: number;
  paused: boolean;
  playing: boolean;
  /** native only, custom practice queue */
  hasNext?: boolean;
  hasPrevious?: boolean;
  phrase?: string;
}

/** What `state()` returns and every listener receives. */
export interface PlayerState {
  active: boolean;
  playing: boolean;
  /** end of the sleep timer; 0 = none */
  end: number;
  timerMinutes: number;
  spatial: boolean;
  spatialAvailable: boolean;
  echo: boolean;
  echoAvailable: boolean;
  accents: boolean;
  cueLevel: number;
  error: string;
  /** native only: changes whenever playback is paused, resumed or stopped */
  revision?: number;
  /** native only: `timer` when the sleep timer ended playback */
  ended?: string;
  tracks: PlayerTrack[];
}

/** Options of `start` used by the engine's own parts; outside callers pass none. */
export interface StartOptions {
  /** part of a random mix or a skip: no cancellation of pending mixes, no library fetch */
  mix?: boolean;
  /** a narration on the key `voice` */
  voice?: boolean;
  /** a voice sample on the key `voice` */
  preview?: boolean;
  previewToken?: string;
  /** the file to play instead of `scene/<id>.ogg` */
  url?: string;
  voiceId?: string;
  selectionVoiceId?: string;
  file?: string;
  /** an already loaded media element and its object URL to adopt */
  preparedAudio?: HTMLAudioElement;
  blobUrl?: string;
  /** create the layer paused */
  pauseAtCommit?: boolean;
  /** cross-fade restart of a repeating trigger */
  loopRestart?: boolean;
}

export type SilentBellMode = 'off' | 'edges' | '5m';

/** `ui/audio-gains.json`. */
export interface AudioGains {
  version: number;
  target_background_lufs_before_effects: number;
  policy: string;
  gains: Record<string, number>;
  measurements: AudioGainMeasurement[];
}

export interface AudioGainMeasurement {
  id: string;
  source_lufs: number;
  peak_dbtp: number | null;
  candidate_gain: number;
  effective_lufs: number;
  applied: number;
  old_gain?: number;
}

// Records of the later parts of the engine (music queue, voices, downloads, scenes).

export interface MusicFilter {
  instruments: string[];
  moods: string[];
  sort: 'recommended' | 'title' | 'recent';
}

/** `ui/music-catalog.json`; its records are the music queue's. */
export type { MusicCatalog } from './sound';
import type { MusicCatalog } from './sound';

export interface VoiceTrack {
  practice_id: string;
  file: string;
  title: string;
  /** absent on the legacy pack */
  kind?: string;
  bytes: number;
  sha256: string;
  /** 4: never streams, must be on the phone before it plays */
  contentVersion?: number;
  /** absent on the legacy pack */
  durationMs?: number;
  sourceVoice?: string;
  assetBundled?: boolean;
  /** "voice-cues/<sha256 of the audio>.json" */
  cues?: string;
  cuesSha256?: string;
  [field: string]: unknown;
}

export interface VoicePack {
  id: string;
  language: string;
  voice: string;
  style: string;
  variant: string;
  fallback?: string;
  collection?: string;
  label?: string;
  displayName?: { ru?: string; en?: string };
  bundled?: boolean;
  remote?: boolean;
  total_bytes?: number;
  download_bytes?: number;
  /** the user's own recordings (studio); read by the studio only */
  custom?: boolean;
  tracks: VoiceTrack[];
  [field: string]: unknown;
}

export interface PracticeAddition {
  id: string;
  art?: string;
  section?: string;
  [field: string]: unknown;
}

export interface SoundScene {
  id: string;
  title: string;
  art?: string;
  /** sound id -> percent */
  layers: Record<string, number>;
}

export interface VoiceCatalogue {
  revision?: number;
  voices: VoicePack[];
  sounds?: { id: string; title: string; icon?: string; category?: string }[];
  scenes?: SoundScene[];
  retired?: Record<string, string>;
  additions?: PracticeAddition[];
  aux?: AuxiliaryPack;
  [field: string]: unknown;
}

/** The remote library files, fetched one at a time. */
export interface AuxiliaryPack {
  id: string;
  tracks: { file: string; bytes: number; sha256: string }[];
}

export interface PracticeChoice {
  voice: VoicePack;
  track: VoiceTrack;
}

export interface TransferState {
  state: 'idle' | 'progress' | 'ready' | 'error';
  /** voice pack id or "library-v1" */
  id: string;
  /** "" for a whole pack */
  file: string;
  done: number;
  total: number;
  percent: number;
  /** expected bytes */
  bytes: number;
  /** bytes received so far (browser mode) */
  transferred: number;
}

export interface PlayPracticeOptions {
  voiceId?: string;
  collection?: string[] | null;
  stay?: boolean;
  /** asked before the start goes on: false once the route has moved on */
  isCurrent?: () => boolean;
  onProgress?: (t: TransferState) => void;
  /** the narration being replaced; set only by a voice switch */
  switchFrom?: PlayerTrack;
  [field: string]: unknown;
}

export interface AudioDownloads {
  state(): TransferState;
  subscribe(fn: (t: TransferState) => void): () => void;
  /** whether a transfer started; the engine's own parts call it, screens only watch */
  start(packId: string, file?: string): boolean;
}

/** Record of a mix: a named scene, a saved mix, or any record with `layers`. */
export type MixScene = SoundScene | SavedMix | { layers: Record<string, number> };

/**
 * `NerithAudio`. The members of the engine's later parts (voices, narrated practices, the dock and curtain,
 * mixes, the music queue, cues) are present only once their part is on the page: callers test them first.
 */
export interface NerithAudioApi {
  readonly native: boolean;
  practiceTrack?(): PlayerTrack | undefined;
  preferredVoice?(): VoicePack | undefined;
  readonly ready?: Promise<VoiceCatalogue>;
  readonly musicCatalog?: MusicCatalog | null;
  readonly musicFilter?: MusicFilter;
  setMusicFilter?(filter: unknown): MusicFilter;
  addition?(practiceId: string): PracticeAddition | undefined;
  practiceIds?(ids: string[]): string[];
  sceneMix?(scene: MixScene): Promise<string[] | null>;
  voiceName?(packId: string, locale?: string): string;
  voiceMeta?(packId: string, locale?: string): string;
  setVoiceMeta?(element: HTMLElement, packId: string): void;
  voiceSelectedLabel?(locale?: string): string;
  voiceListLabel?(packId: string, locale?: string): string;
  resolvePractice?(practiceId: string, preferred?: string): PracticeChoice | null;
  trackReady?(pack: VoicePack, track: VoiceTrack): boolean;
  playPractice?(practiceId: string, options?: PlayPracticeOptions): Promise<boolean>;
  switchVoice?(packId: string): Promise<boolean>;
  sceneStart(soundId: string, level?: number): boolean;
  sceneStop(soundId: string): void;
  cancelVoiceRequest?(): void;
  readonly titles: Record<string, string>;
  kind(soundId: string): SoundKind;
  keyOf(soundId: string): string;
  state(): PlayerState;
  voiceDetails?(packId: string): VoicePack | undefined;
  chooseVoice?(): void;
  navigate?(route: string): Promise<void> | void;
  voiceLabel?(packId: string): string;
  start(soundId: string, title?: string, level?: number, options?: StartOptions): Promise<boolean>;
  playVoice?(packId: string, file: string, title: string, level?: number, ...rest: unknown[]): Promise<boolean>;
  currentPhrase?(track: PlayerTrack | null | undefined): string | null;
  skip?(delta: number, key?: string, automatic?: boolean): Promise<boolean>;
  shuffle?(on?: boolean): boolean;
  randomMix?(scene?: MixScene | null): Promise<string[] | null>;
  openPicker?(category?: string): void;
  canSkip?(delta: number, key?: string): boolean;
  remove(key: string, preserveTimer?: boolean): void;
  practiceBackground?(level?: number, force?: boolean): unknown;
  playCustom?(item: CustomPlayItem): boolean;
  layerRepeat(key: string, on: boolean): void;
  layerPause(key: string, paused: boolean): Promise<void>;
  setLevel(key: string, level: number): void;
  setTimer(minutes: number): void;
  stop(): void;
  pause(value?: boolean): Promise<void>;
  seek(ms: number, key?: string): void;
  spatial(enabled?: boolean): void;
  echo(on: boolean): void;
  cue?(randomPan?: boolean): Promise<boolean>;
  accents?(on: boolean): void;
  open?(kind?: string, instant?: boolean): void;
  /** lowers the full-player curtain */
  collapse?(): void;
  time(ms: number): string;
  audition?(packId: string, title: string, url: string, token: string): Promise<boolean>;
  stopAudition?(token: string): Promise<void>;
  readonly downloads?: AudioDownloads;
  readonly controlRevision: number | string;
  dragCurtain?(distance: number, opening: boolean): void;
  art?(track: PlayerTrack): string;
  pickerVisible?(on: boolean): void;
  finishPicker?(): void;
  strikeBowl(volume: number): Promise<boolean>;
  releaseBowl(): void;
  toggle(soundId: string): Promise<boolean>;
  subscribe(fn: (state: PlayerState) => void): () => void;
  reportVoiceChoice?(packId: string): void;
  setSilentBell(mode: string): void;
  preview?(id: string, title: string, url: string): Promise<boolean>;
  /** the full player was shown and closed one step */
  closeIfOpen?(): boolean;
}

declare module './bridge' {
  interface NerithBridge {
    /** plays a narration file from a place; `files` is the JSON list the native queue may move to */
    voicePlayFrom?(
      packId: string,
      file: string,
      title: string,
      positionMs: number,
      percent: number,
      resume: boolean,
      files: string,
      expectedId: string,
    ): boolean;
    /** plays a custom recording; `files` is the JSON list of the pack's recordings that may follow */
    nerithCustomQueue?(recordingId: string, title: string, files: string): boolean;
    /** moves the native narration queue back (-1) or forward (1) */
    playerSkip?(delta: number): void;
  }
}
