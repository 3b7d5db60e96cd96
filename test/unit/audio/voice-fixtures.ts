// A small catalogue and an engine with the voice part installed on a recording bridge.
import { vi } from 'vitest';
import { createEngine } from '../../../ui/audio/engine';
import { BACKENDS } from '../../../ui/audio/backends';
import { publish } from '../../../ui/audio/members';
import { createVoices } from '../../../ui/audio/voice-catalog';
import type { NerithAudioApi, SoundScene, VoiceCatalogue, VoicePack } from '../../../ui/types/audio';
import type { SoundLibraryApi } from '../../../ui/types/sound';
import { fakeEnv, recordingBridge } from './fakes';

/**
 * Overrides replace whole fields, so passing tracks drops the default one. The default file name
 * begins with the pack id, which lets tests tell from a file which pack it belongs to.
 */
export function pack(id: string, over: Partial<VoicePack> = {}): VoicePack {
  return {
    id,
    language: 'ru',
    voice: 'female',
    style: 'normal',
    variant: '',
    bundled: true,
    tracks: [
      { practice_id: 'p1', file: id + '_p1.ogg', title: 'П', kind: 'meditations', bytes: 10, sha256: 'a'.repeat(64) },
    ],
    ...over,
  };
}

/**
 * Carries no revision unless one is passed, and tests of native updates rely on that.
 */
export function catalogue(over: Partial<VoiceCatalogue> = {}): VoiceCatalogue {
  return { version: 3, voices: [pack('ru-a'), pack('en-b', { language: 'en', voice: 'male' })], ...over };
}

export interface Setup {
  /**
   * Left undefined, the fetch fails; a string is served exactly as given, so it can hold broken
   * JSON; anything else is serialised first.
   */
  shipped?: unknown;
  native?: boolean;
  prefs?: Record<string, string>;
  bridge?: Record<string, unknown>;
  /**
   * null stands for a page without a sound library, while undefined gives a stub with no clean
   * titles.
   */
  library?: Partial<SoundLibraryApi> | null;
  scenes?: SoundScene[];
  locale?: string;
}

export function setupVoices(o: Setup = {}) {
  const rb = recordingBridge({ native: o.native, prefs: o.prefs });
  // The overrides go in before the spy and the environment are made, so that the spy wraps a
  // setPref passed by a test.
  Object.assign(rb.bridge, o.bridge);
  const setPref = vi.spyOn(rb.bridge, 'setPref');
  const env = fakeEnv(rb.bridge);
  const engine = createEngine(env, BACKENDS);
  const library =
    o.library === null ? undefined : ({ extend: vi.fn(), cleanTitles: {}, ...o.library } as unknown as SoundLibraryApi);
  const scenes = { list: o.scenes as unknown };
  const voices = createVoices(engine, {
    fetchText: async () => {
      if (o.shipped === undefined) throw new Error('404');
      return typeof o.shipped === 'string' ? o.shipped : JSON.stringify(o.shipped);
    },
    library: () => library,
    scenes: () => scenes.list,
    setScenes: (l) => {
      scenes.list = l;
    },
    locale: () => o.locale ?? 'ru',
  });
  // Published after createVoices, so that the voice members are there for the tests to call.
  const A = publish(engine.members) as NerithAudioApi & Record<string, unknown>;
  return { rb, env, engine, voices, A, library, scenes, setPref };
}
