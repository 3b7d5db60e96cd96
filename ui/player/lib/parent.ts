// The one way the full player reaches its parent page: the audio owner, the sound library, the
// scenes, the bridge, the router and the curtain frame. Members the engine may lack are optional
// and every call goes through a guard, so a missing or throwing member is only a quiet no-op.
import type { NerithAudioApi, PlayerState, SoundScene } from '../../types/audio';
import type { SoundLibraryApi } from '../../types/sound';
import type { NerithBridge } from '../../types/bridge';

export interface Parent {
  audio(): NerithAudioApi | undefined;
  library(): SoundLibraryApi | undefined;
  scenes(): SoundScene[];
  bridge(): NerithBridge | undefined;
  pref(key: string): string;
  setPref(key: string, value: string): boolean;
  go(route: string): void;
  /** the curtain frame element, when the page sits in it */
  frame(): HTMLElement | null;
  /** the parent document, null when it cannot be read */
  doc(): Document | null;
  state(): PlayerState | null;
  /** calls a member of `NerithAudio` when it is there; undefined otherwise or when it throws */
  call<K extends keyof NerithAudioApi>(name: K, ...args: unknown[]): unknown;
}

type Host = Window & {
  NerithAudio?: NerithAudioApi;
  NerithSoundLibrary?: SoundLibraryApi;
  NerithScenes?: SoundScene[];
  Nerith?: NerithBridge;
  go?: (route: string) => unknown;
};

export function createParent(win: Window): Parent {
  const host = (): Host | null => {
    try {
      const p = win.parent as Host;
      void p.document;
      return p;
    } catch {
      return null;
    }
  };
  const audio = (): NerithAudioApi | undefined => host()?.NerithAudio;
  const bridge = (): NerithBridge | undefined => host()?.Nerith;
  return {
    audio,
    library: () => host()?.NerithSoundLibrary,
    scenes: () => {
      const list = host()?.NerithScenes;
      return Array.isArray(list) ? list.filter((s) => s && typeof s === 'object') : [];
    },
    bridge,
    pref: (key) => {
      try {
        const v = bridge()?.pref(key);
        return typeof v === 'string' ? v : '';
      } catch {
        return '';
      }
    },
    setPref: (key, value) => {
      try {
        const b = bridge();
        if (!b) return false;
        b.setPref(key, value);
        return true;
      } catch {
        return false;
      }
    },
    go: (route) => {
      try {
        void host()?.go?.(route);
      } catch {
        // the router reports its own failures
      }
    },
    frame: () => {
      try {
        return win.frameElement as HTMLElement | null;
      } catch {
        return null;
      }
    },
    doc: () => host()?.document ?? null,
    state: () => {
      try {
        return audio()?.state() ?? null;
      } catch {
        return null;
      }
    },
    call: (name, ...args) => {
      try {
        const a = audio();
        const fn = a?.[name] as unknown;
        return typeof fn === 'function' ? (fn as (...x: unknown[]) => unknown).apply(a, args) : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
