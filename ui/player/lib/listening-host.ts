// The listening screens' one way to the page that hosts them: the router, the audio owner, the
// sound library, the scenes, the registry and the bridge. A member that is missing or throws is a
// quiet no-op, so a screen opened by its address or over a gate page still stands.
import type { NerithAudioApi, SoundScene } from '../../types/audio';
import type { SoundLibraryApi } from '../../types/sound';
import type { NerithBridge } from '../../types/bridge';
import type { GoBackOptions, PracticeRecord } from '../../types/window';

type HostWindow = Window & {
  NerithAudio?: NerithAudioApi;
  NerithSoundLibrary?: SoundLibraryApi;
  NerithScenes?: SoundScene[];
  Nerith?: NerithBridge;
  PRACTICES?: PracticeRecord[];
};

export interface ListeningHost {
  audio(): NerithAudioApi | undefined;
  library(): SoundLibraryApi | undefined;
  scenes(): SoundScene[];
  practices(): PracticeRecord[];
  go(route: string): void;
  goBack(options?: GoBackOptions): void;
  setPref(key: string, value: string): void;
  haptic(ms: number): void;
  /** false while this window or its host is hidden */
  visible(): boolean;
}

export function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function createHost(self: Window): ListeningHost {
  const host = (): HostWindow | null =>
    attempt(() => {
      const p = self.parent as HostWindow;
      void p.document;
      return p;
    }, null);
  const bridge = () => host()?.Nerith;
  return {
    audio: () => host()?.NerithAudio,
    library: () => host()?.NerithSoundLibrary,
    scenes: () => {
      const list = attempt(() => host()?.NerithScenes, undefined);
      return Array.isArray(list) ? list.filter((s) => s && typeof s.id === 'string' && s.layers) : [];
    },
    practices: () => {
      const list = attempt(() => host()?.PRACTICES, undefined);
      return Array.isArray(list) ? list.filter((p) => p && typeof p.id === 'string') : [];
    },
    go: (route) => void attempt(() => host()?.go?.(route), undefined),
    goBack: (options) => void attempt(() => (options ? host()?.goBack?.(options) : host()?.goBack?.()), undefined),
    setPref: (key, value) => void attempt(() => bridge()?.setPref(key, value), undefined),
    haptic: (ms) =>
      void attempt(() => {
        const b = bridge() as (NerithBridge & { haptic?: (ms: number) => void }) | undefined;
        if (typeof b?.haptic === 'function') b.haptic(ms);
      }, undefined),
    visible: () =>
      attempt(() => {
        if (self.NERITH_VISIBLE === false) return false;
        const p = host();
        return !p || p === self || p.NERITH_VISIBLE !== false;
      }, true),
  };
}

/** Runs `fn` once the page is hidden for good (left, not merely backgrounded). */
export function onGone(self: Window, fn: () => void): void {
  self.addEventListener('pagehide', (e) => {
    if (!(e as PageTransitionEvent).persisted) fn();
  });
}

/** Pauses the page's CSS drifts while the app is in the background. */
export function sleepWhileHidden(self: Window, host: ListeningHost): void {
  const doc = self.document;
  const sync = () => doc.documentElement.classList.toggle('listening-asleep', !host.visible() || doc.hidden);
  doc.addEventListener('nerithvisibility', sync);
  doc.addEventListener('visibilitychange', sync);
  sync();
}
