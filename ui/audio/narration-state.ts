// What the narration steps share: the page's parts they read, and one record of the engine, the voice
// catalogue, the downloads, the queue's memory and the voice-switch counter.
import type { PracticeRecord } from '../types/window';
import type { Engine } from './backend';
import type { Downloads } from './downloads';
import type { Voices } from './voice-catalog';
import type { NarrationState, PlayVoice, VoiceQueue } from './voice-queue';

export interface NarrationEnv {
  /** the page's `lang` attribute as written */
  pageLang(): string;
  /** the page locale for scoring */
  locale(): string;
  practices(): readonly PracticeRecord[] | undefined;
  /** text of a file relative to the engine's folder; rejects on failure */
  fetchText(path: string): Promise<string>;
  random(): number;
}

export interface Narration {
  state: NarrationState;
  queue: VoiceQueue;
  playVoice: PlayVoice;
}

export interface NarrationContext {
  readonly engine: Engine;
  readonly voices: Voices;
  readonly downloads: Downloads;
  readonly nenv: NarrationEnv;
  readonly st: NarrationState;
  /** counter of voice switches: a newer switch abandons an older one */
  switchEpoch: number;
  /** the voice queue, installed once `playVoice` exists */
  queue: VoiceQueue | null;
}
