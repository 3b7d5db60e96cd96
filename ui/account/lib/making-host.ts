// What the making steps take from the studio element: its state, its views and its lake.
import type { NerithAudioApi } from '../../types/audio';
import type { CustomModalElement } from '../../types/window';
import type { StudioContext, StudioState, StudioView } from './studio';

export interface MakingHost {
  el: CustomModalElement;
  state: StudioState;
  ctx: StudioContext;
  lang: string;
  t(text: string): string;
  byId<T extends HTMLElement>(id: string): T;
  show(view: StudioView): void;
  redraw(): void;
  refreshList(): void;
  closeSheets(): void;
}

/** The page's audio owner, when it is there. */
export function audio(): NerithAudioApi | undefined {
  try {
    return window.NerithAudio ?? undefined;
  } catch {
    return undefined;
  }
}

/** Calls an outside function in a guard, so a failing neighbour does not stop the studio. */
export function guarded<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
