// What the making steps take from the studio element: its state, its views and its lake.
import type { PendingMap } from '../../lib/bridge-request';
import type { NerithAudioApi } from '../../types/audio';
import type { NerithBridge } from '../../types/bridge';
import type { CustomDraft, CustomItem } from '../../types/custom';
import type { CustomModalElement } from '../../types/window';
import type { PrefStore } from './store';

// The studio's own record, as far as the steps read and write it; the studio's state extends it (the
// studio module imports the steps, so the shape lives here rather than being imported back).
export type MakingView = 'lake' | 'door' | 'start' | 'writing' | 'sound' | 'forge' | 'premiere';

export interface MakingState {
  view: MakingView;
  kindIdx: number;
  variant: number;
  mins: 3 | 5 | 10;
  topicMode: boolean;
  topicText: string;
  draftText: string;
  editDraftId: string | null;
  bedIdx: number;
  styleTab: string;
  availableVoices: unknown[];
  selectedVoiceId: string;
  freshId: string | null;
  serverItems: CustomItem[];
  deletedIds: Set<string>;
  drafts: CustomDraft[];
  musicMap: Record<string, string>;
  titleMap: Record<string, string>;
  localSet: Set<string>;
  sheetItem: CustomItem | null;
}

export interface MakingContext {
  bridge(): NerithBridge | undefined;
  store(): PrefStore;
  pending: PendingMap;
  startLogin(): void;
}

export interface MakingHost {
  el: CustomModalElement;
  state: MakingState;
  ctx: MakingContext;
  lang: string;
  t(text: string): string;
  byId<T extends HTMLElement>(id: string): T;
  show(view: MakingView): void;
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
