// The practices' own small sounds: `hush` (a burst of softened noise through a sweeping filter)
// with its presets, the background bed a screen may own, and the bead contact. They all play
// only when the preference `sound` is "1" (unset counts as off here), except what the sound
// effects object plays under its own rule.
import type { NerithAudioApi } from '../../types/audio';

/** What the practices use of the sound effects object; every member may be missing. */
export interface PracticeFoley {
  play?(kind: string, volume?: number): unknown;
  bead?(material?: string, contact?: unknown): unknown;
  prepareBeads?(): Promise<unknown>;
}

export interface SoundEnv {
  pref(key: string): string;
  audio(): Partial<NerithAudioApi> | null | undefined;
  foley(): PracticeFoley | null | undefined;
  rand?: () => number;
  /** makes the one practice audio graph of the page */
  makeContext?: () => AudioContext;
  doc?: Document;
}

export type HushArgs = [
  duration: number,
  filter: BiquadFilterType,
  from: number,
  to: number,
  q: number,
  peak: number,
  attack: number,
  grain?: number,
];

type Rand = () => number;

/** The noise presets as argument sets of `hush`; "random" is drawn afresh at each call. */
export const PRESETS = {
  scratch: (r: Rand): HushArgs => [0.14 + r() * 0.08, 'bandpass', 2400 + r() * 600, 1700, 0.7, 0.03, 0.035, 0.35],
  swish: (): HushArgs => [2.2, 'lowpass', 260, 1300, 0.7, 0.16, 0.5],
  air: (up: boolean, seconds?: number): HushArgs =>
    up
      ? [seconds || 4, 'bandpass', 420, 1000, 1.2, 0.045, 1.6]
      : [seconds || 6, 'bandpass', 1000, 360, 1.2, 0.035, 0.4],
  prick: (): HushArgs => [0.22, 'bandpass', 1100, 650, 0.6, 0.022, 0.06, 0.25],
  grain: (r: Rand, k = 1): HushArgs => [
    0.16 + r() * 0.06,
    'bandpass',
    800 + r() * 300,
    500,
    0.8,
    0.025 * k,
    0.03,
    0.55,
  ],
  rush: (): HushArgs => [4.5, 'lowpass', 220, 1500, 0.6, 0.05, 1.3],
};

/**
 * Softened noise, each sample 0.6 of the one before plus 0.4 of a fresh random value; with `grain`
 * an envelope wanders between low and high targets, picked every 90 samples, for the uneven
 * rustle of paper and cloth fibres.
 */
export function fillNoise(out: Float32Array, grain: number | undefined, rand: Rand): void {
  let prev = 0;
  for (let i = 0; i < out.length; i++) {
    prev = prev * 0.6 + (rand() * 2 - 1) * 0.4;
    out[i] = prev;
  }
  if (!grain) return;
  let env = 1;
  let target = 1;
  for (let i = 0; i < out.length; i++) {
    if (i % 90 === 0) target = rand() < grain ? 0.15 + 0.4 * rand() : 0.7 + 0.6 * rand();
    env += (target - env) * 0.02;
    out[i] = (out[i] ?? 0) * env;
  }
}

export interface PracticeSound {
  /** the page's practice audio graph, made on first need */
  context(): AudioContext | null;
  hush(...args: HushArgs): void;
  scratch(): void;
  swish(): void;
  air(up: boolean, seconds?: number): void;
  prick(): void;
  grain(k?: number): void;
  rush(): void;
  bed(soundId: string, level: number): () => void;
  clack(material?: string, contact?: unknown): void;
}

export function createPracticeSound(env: SoundEnv): PracticeSound {
  const rand = env.rand ?? Math.random;
  const doc = env.doc ?? document;
  let ctx: AudioContext | null = null;
  const on = () => {
    try {
      return env.pref('sound') === '1';
    } catch {
      return false;
    }
  };

  function context(): AudioContext | null {
    if (ctx) return ctx;
    try {
      ctx = env.makeContext ? env.makeContext() : new AudioContext();
    } catch {
      ctx = null;
    }
    return ctx;
  }

  // One listener for the life of the page; before the graph exists it has nothing to do.
  doc.addEventListener('visibilitychange', () => {
    if (!ctx) return;
    try {
      void (doc.hidden ? ctx.suspend() : ctx.resume()).catch(() => undefined);
    } catch {
      // a graph that cannot change state stays as it is
    }
  });

  function hush(...[dur, type, f0, f1, q, peak, attack, grain]: HushArgs): void {
    if (!on()) return;
    try {
      const c = context();
      if (!c) return;
      if (c.state === 'suspended' && !doc.hidden) void c.resume().catch(() => undefined);
      const rate = c.sampleRate;
      const buf = c.createBuffer(1, Math.max(1, Math.ceil(rate * dur)), rate);
      fillNoise(buf.getChannelData(0), grain, rand);
      const src = c.createBufferSource();
      src.buffer = buf;
      const filter = c.createBiquadFilter();
      filter.type = type;
      filter.Q.value = q;
      const gain = c.createGain();
      const t = c.currentTime;
      filter.frequency.setValueAtTime(f0, t);
      filter.frequency.exponentialRampToValueAtTime(f1, t + dur);
      gain.gain.setValueAtTime(0, t);
      gain.gain.linearRampToValueAtTime(peak, t + Math.min(attack, dur * 0.9));
      gain.gain.exponentialRampToValueAtTime(0.0005, t + dur);
      src.connect(filter).connect(gain).connect(c.destination);
      src.start(t);
      src.stop(t + dur);
    } catch {
      // a failing graph makes no sound, never an error
    }
  }

  function foley(): PracticeFoley | null {
    try {
      return env.foley() ?? null;
    } catch {
      return null;
    }
  }

  function scratch(): void {
    const f = foley();
    if (f) {
      // the pen recording, under the sound effects' own rule
      try {
        f.play?.('writing');
      } catch {
        // silent
      }
      return;
    }
    hush(...PRESETS.scratch(rand));
  }

  function bed(soundId: string, level: number): () => void {
    const nothing = () => undefined;
    if (!on()) return nothing;
    let started = false;
    let audio: Partial<NerithAudioApi> | null | undefined;
    try {
      audio = env.audio();
      started = typeof audio?.sceneStart === 'function' && audio.sceneStart(soundId, level) === true;
    } catch {
      started = false;
    }
    if (!started) return nothing;
    return () => {
      if (!started) return;
      started = false;
      try {
        if (typeof audio?.sceneStop === 'function') audio.sceneStop(soundId);
      } catch {
        // the bed is the engine's to end now
      }
    };
  }

  function clack(material = 'stone', contact: unknown = 0.5): void {
    try {
      foley()?.bead?.(material, contact);
    } catch {
      // silent
    }
  }

  return {
    context,
    hush,
    scratch,
    swish: () => hush(...PRESETS.swish()),
    air: (up, seconds) => hush(...PRESETS.air(up, seconds)),
    prick: () => hush(...PRESETS.prick()),
    grain: (k = 1) => hush(...PRESETS.grain(rand, k)),
    rush: () => hush(...PRESETS.rush()),
    bed,
    clack,
  };
}
