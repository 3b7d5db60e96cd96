// The layout of `NerithAudio`: every member in the object's order. A member appears only once the part
// that answers it is installed, so callers of a later part's member test it before use.
import type { NerithAudioApi } from '../types/audio';

export const MEMBER_ORDER = [
  'native',
  'practiceTrack',
  'preferredVoice',
  'ready',
  'musicCatalog',
  'musicFilter',
  'setMusicFilter',
  'addition',
  'practiceIds',
  'sceneMix',
  'voiceName',
  'voiceMeta',
  'setVoiceMeta',
  'voiceSelectedLabel',
  'voiceListLabel',
  'resolvePractice',
  'trackReady',
  'playPractice',
  'switchVoice',
  'sceneStart',
  'sceneStop',
  'cancelVoiceRequest',
  'titles',
  'kind',
  'keyOf',
  'state',
  'voiceDetails',
  'chooseVoice',
  'navigate',
  'voiceLabel',
  'start',
  'playVoice',
  'currentPhrase',
  'skip',
  'shuffle',
  'randomMix',
  'openPicker',
  'canSkip',
  'remove',
  'practiceBackground',
  'playCustom',
  'layerRepeat',
  'layerPause',
  'setLevel',
  'setTimer',
  'stop',
  'pause',
  'seek',
  'spatial',
  'echo',
  'cue',
  'accents',
  'open',
  'collapse',
  'time',
  'audition',
  'stopAudition',
  'downloads',
  'controlRevision',
  'dragCurtain',
  'art',
  'pickerVisible',
  'finishPicker',
  'strikeBowl',
  'releaseBowl',
  'toggle',
  'subscribe',
  'reportVoiceChoice',
  'setSilentBell',
  'preview',
  'closeIfOpen',
] as const;

export type MemberName = (typeof MEMBER_ORDER)[number];

/** Builds the published object from the installed members, in the order above. */
export function publish(members: Readonly<Record<string, PropertyDescriptor>>): NerithAudioApi {
  const api: Record<string, unknown> = {};
  const known = new Set<string>(MEMBER_ORDER);
  const names = [...MEMBER_ORDER, ...Object.keys(members).filter((n) => !known.has(n))];
  for (const name of names) {
    const d = members[name];
    if (!d) continue;
    Object.defineProperty(api, name, { ...d, enumerable: true, configurable: false });
  }
  return api as unknown as NerithAudioApi;
}
