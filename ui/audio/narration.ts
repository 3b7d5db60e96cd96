// Narrated practices: the voice pack for a practice, the recording made sure to be on the phone, the start
// through the native player or on the page, the move to another voice at the same phrase, custom recordings
// handed to the native player, and the quiet music under a practice.
import type { PlayPracticeOptions } from '../types/audio';
import type { CustomPlayItem } from '../types/window';
import type { Engine } from './backend';
import type { Downloads } from './downloads';
import {
  playCustom,
  playPractice,
  practiceBackground,
  practiceTrack,
  preferredVoice,
  resolvePractice,
  switchVoice,
} from './narration-practice';
import type { Narration, NarrationContext, NarrationEnv } from './narration-state';
import { createPlayVoice } from './narration-voice';
import type { Voices } from './voice-catalog';
import { installVoiceQueue } from './voice-queue';

export {
  AUTO_BG_MUSIC,
  bare,
  CUSTOM_MUSIC_LEVEL,
  NARRATION_TEXT,
  pickAutoBg,
  PRACTICE_MUSIC_LEVEL,
  resolveChoice,
  samePlaceOf,
  savedMusicId,
} from './narration-rules';
export type { Place } from './narration-rules';
export type { Narration, NarrationEnv } from './narration-state';

export function installNarration(engine: Engine, voices: Voices, downloads: Downloads, nenv: NarrationEnv): Narration {
  const c: NarrationContext = {
    engine,
    voices,
    downloads,
    nenv,
    st: { collection: null, recent: [], lastAutoBg: '' },
    switchEpoch: 0,
    queue: null,
  };
  const playVoice = createPlayVoice(c);
  const queue = installVoiceQueue(engine, voices, downloads, c.st, playVoice, nenv.random);
  c.queue = queue;

  const m = engine.members;
  const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });
  m.practiceTrack = value(() => practiceTrack(c));
  m.preferredVoice = value(() => preferredVoice(c));
  m.resolvePractice = value((practiceId: string, preferred?: string) => resolvePractice(c, practiceId, preferred));
  m.playPractice = value((practiceId: string, options?: PlayPracticeOptions) =>
    playPractice(c, playVoice, practiceId, options),
  );
  m.switchVoice = value((packId: string) => switchVoice(c, playVoice, packId));
  m.cancelVoiceRequest = value((): void => {
    engine.epochs.voice++;
  });
  m.playVoice = value(playVoice);
  m.practiceBackground = value((level?: number, force = false) => practiceBackground(c, level, force));
  m.playCustom = value((item: CustomPlayItem) => playCustom(c, item));

  return { state: c.st, queue, playVoice };
}
