// Short sounds outside the layer map: the bell cue (one soft bowl strike), the random accents over a
// playing mix, and the voice audition that holds the narration while a pack's sample plays.
import type { Engine } from './backend';
import type { Downloads } from './downloads';
import { audition, endAudition, LEGACY_PREVIEW, pauseHeld, sampleEnded, stopAudition } from './cue-audition';
import { accents, accentStep, cue, stopCue } from './cue-bell';
import type { CueState } from './cue-state';
import type { Voices } from './voice-catalog';

export { accentDelay, CUE, cueGain } from './cue-bell';
export { LEGACY_PREVIEW } from './cue-audition';

export function installCues(engine: Engine, voices: Voices, downloads: Downloads, random: () => number): void {
  // One record per call, shared by the hooks and members below: an audition started through
  // `members` fills `running` and `held`, which the hooks then read to refuse a cue or to pause or
  // drop the held narration.
  const cs: CueState = {
    engine,
    voices,
    downloads,
    random,
    sounding: null,
    running: '',
    held: null,
    pendingSample: '',
  };
  const { hooks } = engine;
  hooks.cue = (randomPan) => cue(cs, randomPan);
  hooks.stopCue = () => stopCue(cs);
  // Native calls never fill `sounding`, `running` or `held`, so these four would have nothing to
  // act on there. The mode is read once, at install.
  if (!engine.native) {
    hooks.accentStep = (now) => accentStep(cs, now);
    hooks.endAudition = () => endAudition(cs);
    hooks.sampleEnded = (l) => sampleEnded(cs, l);
    hooks.pauseHeld = (paused, anyAuto) => pauseHeld(cs, paused, anyAuto);
  }

  const m = engine.members;
  const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });
  m.cue = value((randomPan?: boolean) => cue(cs, !!randomPan));
  m.accents = value((on: boolean) => accents(cs, on));
  m.audition = value((packId: string, title: string, url: string, token: string) =>
    audition(cs, packId, title, url, token),
  );
  m.stopAudition = value((token: string) => stopAudition(cs, token));
  // `audition` refuses an empty token, so a caller without one gets this fixed string; in the
  // page, `stopAudition` ends such a sample only when given the same string.
  m.preview = value((id: string, title: string, url: string) => audition(cs, id, title, url, LEGACY_PREVIEW));
}
