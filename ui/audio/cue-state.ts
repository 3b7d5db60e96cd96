// The record the bell cue, the accents and the voice audition share.
import type { AudioLayer, Engine } from './backend';
import type { Downloads } from './downloads';
import type { Chain, Generated } from './synth';
import type { Voices } from './voice-catalog';

/** The bowl strike sounding now, outside the layer map. */
export interface Sounding {
  gen: Generated;
  chain: Chain | null;
  timer: unknown;
}

export interface CueState {
  readonly engine: Engine;
  readonly voices: Voices;
  readonly downloads: Downloads;
  readonly random: () => number;
  sounding: Sounding | null;
  /** the running audition's token (browser mode); "" = none */
  running: string;
  /** the narration an audition took off the voice key */
  held: AudioLayer | null;
  /** the token of the audition being started, in both modes */
  pendingSample: string;
}
