// The library's one way to its parent page: the audio owner, the sound library, the bridge, the
// registry, the router and the studio. Every call goes through a guard, so a missing or throwing
// member is a quiet no-op.
import type { NerithAudioApi } from '../../types/audio';
import type { SoundLibraryApi } from '../../types/sound';
import type { NerithBridge } from '../../types/bridge';
import type { GoBackOptions, PracticeRecord } from '../../types/window';

export type Host = Window & {
  NerithAudio?: NerithAudioApi;
  NerithSoundLibrary?: SoundLibraryApi;
  Nerith?: NerithBridge;
  PRACTICES?: PracticeRecord[];
};

export interface Parent {
  win(): Host | null;
  audio(): NerithAudioApi | undefined;
  library(): SoundLibraryApi | undefined;
  pref(key: string): string;
  setPref(key: string, value: string): void;
  practices(): PracticeRecord[];
  go(route: string): void;
  goBack(options?: GoBackOptions): void;
  /** true when this window or the parent is hidden (a parent that cannot be read counts as visible) */
  hidden(): boolean;
  /** the parent's document, null when it cannot be read */
  doc(): Document | null;
  call(fn: () => unknown): unknown;
}

export function createParent(self: Window): Parent {
  const win = (): Host | null => {
    try {
      const p = self.parent as Host;
      void p.document;
      return p;
    } catch {
      return null;
    }
  };
  const bridge = (): NerithBridge | undefined => win()?.Nerith;
  const call = (fn: () => unknown): unknown => {
    try {
      return fn();
    } catch {
      return undefined;
    }
  };
  return {
    win,
    audio: () => win()?.NerithAudio,
    library: () => win()?.NerithSoundLibrary,
    pref: (key) => {
      const v = call(() => bridge()?.pref(key));
      return typeof v === 'string' ? v : '';
    },
    setPref: (key, value) => void call(() => bridge()?.setPref(key, value)),
    practices: () => {
      const list = win()?.PRACTICES;
      return Array.isArray(list) ? list.filter((p) => p && typeof p.id === 'string') : [];
    },
    go: (route) => void call(() => win()?.go?.(route)),
    goBack: (options) => void call(() => (options ? win()?.goBack?.(options) : win()?.goBack?.())),
    hidden: () => {
      if (self.document.hidden || self.NERITH_VISIBLE === false) return true;
      try {
        const p = win();
        return !!p && p !== self && (p.document.hidden || p.NERITH_VISIBLE === false);
      } catch {
        return false;
      }
    },
    doc: () => {
      try {
        const p = win();
        return p && p !== self ? p.document : null;
      } catch {
        return null;
      }
    },
    call,
  };
}
