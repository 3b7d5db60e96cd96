// The record the library's parts share: the page state, its elements, and the few operations one
// part asks of another (apply the filter, relayout, sync the voice, stop the sample).
import type { TransferState, VoicePack } from '../../types/audio';
import type { Parent } from './parent';
import type { FilterKey } from './tables';
import type { VoiceSelection } from './logic';

export interface Press {
  key: string;
  down: number;
  up: number;
}

export interface Elements {
  screen: HTMLElement;
  base: HTMLElement;
  heading: HTMLElement;
  summary: HTMLButtonElement;
  scroll: HTMLElement;
  grid: HTMLElement;
  picker: HTMLElement;
  goalIndex: HTMLElement;
  goalTitle: HTMLButtonElement;
  select: HTMLSelectElement;
  hint: HTMLElement;
  cta: HTMLButtonElement;
  newSection: HTMLElement;
  message: HTMLElement;
  modal: HTMLElement;
  content: HTMLElement;
  packList: HTMLElement;
  preview: HTMLButtonElement;
  action: HTMLButtonElement;
  previewMessage: HTMLElement;
  back: HTMLCanvasElement;
  front: HTMLCanvasElement;
  finger: HTMLElement;
}

export interface Lib {
  doc: Document;
  win: Window;
  parent: Parent;
  el: Elements;
  /** tile and voice-button elements by key */
  items: Map<string, HTMLElement>;
  alive: boolean;
  started: boolean;
  capture: boolean;
  calm: boolean;
  goal: string;
  filter: FilterKey;
  chosen: string;
  chosenVoice: string;
  presses: Press[];
  favorites: string[];
  voices: VoicePack[];
  selection: VoiceSelection;
  viewLang: string;
  /** the sample token ('' = none) and whether the engine has shown it playing */
  token: string;
  seen: boolean;
  modalOpen: boolean;
  focusBefore: HTMLElement | null;
  /** raised by every start and every change of the voice choice */
  generation: number;
  transfer: TransferState | null;
  subs: (() => void)[];
  ops: {
    applyFilter(): void;
    relayout(): void;
    wake(): void;
    sync(): void;
    stopSample(): Promise<void>;
    startTile(key: string): void;
    pickSex(sex: 'male' | 'female'): void;
  };
}

export const pageLang = (doc: Document): string => {
  const l = (doc.documentElement.lang || 'ru').toLowerCase();
  return l.startsWith('en') ? 'en' : 'ru';
};
