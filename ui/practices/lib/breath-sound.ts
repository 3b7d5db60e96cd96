// The breathing practice's quiet sound on the audio owner: started only when sound is on and the
// layer is missing, taken away while the app is hidden, and brought back only when the user did not
// pause, resume or stop the player meanwhile (the owner's `controlRevision` tells).
import type { NerithAudioApi, PlayerTrack } from '../../types/audio';

export const BREATH_SOUND = 'breath';
export const BREATH_TITLE = 'Дыхание';
export const BREATH_LEVEL = 0.09;

export interface BreathSoundEnv {
  audio: () => Partial<NerithAudioApi> | null | undefined;
  soundOn: () => boolean;
}

export interface BreathSound {
  start(): void;
  /** the page went out of sight */
  hide(): void;
  /** the page is back in sight */
  show(): void;
  remove(): void;
}

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function createBreathSound(env: BreathSoundEnv): BreathSound {
  let wasPlaying = false;
  let revision: unknown = undefined;

  const owner = () => attempt(() => env.audio() ?? null, null);
  const keyOf = (a: Partial<NerithAudioApi>) =>
    typeof a.keyOf === 'function' ? a.keyOf(BREATH_SOUND) : 'nature:' + BREATH_SOUND;
  const layer = (a: Partial<NerithAudioApi>): PlayerTrack | null =>
    attempt(() => {
      const s = typeof a.state === 'function' ? a.state() : null;
      const key = keyOf(a);
      return (Array.isArray(s?.tracks) ? s.tracks.find((t) => t && t.key === key) : null) ?? null;
    }, null);

  function start(): void {
    const a = owner();
    if (!a || !attempt(env.soundOn, false) || layer(a)) return;
    attempt(() => {
      if (typeof a.start === 'function')
        void Promise.resolve(a.start(BREATH_SOUND, BREATH_TITLE, BREATH_LEVEL)).catch(() => false);
    }, undefined);
  }

  function remove(): void {
    const a = owner();
    if (!a || !layer(a)) return;
    attempt(() => a.remove?.(keyOf(a)), undefined);
  }

  return {
    start,
    hide() {
      const a = owner();
      const t = a ? layer(a) : null;
      if (!a || !t) return;
      wasPlaying = t.playing === true;
      revision = attempt(() => a.controlRevision, undefined);
      remove();
    },
    show() {
      if (!wasPlaying) return;
      wasPlaying = false;
      const a = owner();
      if (a && attempt(() => a.controlRevision, undefined) === revision) start();
    },
    remove,
  };
}
