// The contract between the my-path page and its view builders: what a view reads, and its result.
import type { PathGuide } from './guide-data';
import type { PathStep, PathStore } from './store';
import type { NerithPathStateApi } from './path-state';
import type { Kit } from './page-dom';
import type { StackEntry } from './page-texts';
import type { TaskDraft } from './task-draft';
import type { VoiceState } from './voice-flow';

/** A run through one step or a part of day's steps, each with its countdown. */
export interface ChainState {
  title: string;
  /** the steps as they were when the chain started, in plan order */
  steps: PathStep[];
  index: number;
  secondsLeft: number;
  totalSeconds: number;
  running: boolean;
  timerId: ReturnType<typeof setInterval> | undefined;
}

export interface PageState {
  current: string;
  direction: string;
  selectedId: string;
  readyId: string;
  stack: StackEntry[];
  /** the step timer chain, kept when its view is left until the next chain replaces it */
  chainState?: ChainState | null;
  alive: boolean;
  /** the task being written: kept on Back, dropped by saving, deleting or a new draft */
  taskDraft: TaskDraft | null;
  /** the voice capture in progress, until it is confirmed or cancelled */
  voiceState: VoiceState | null;
  /** the objection card shows its back */
  flipped: boolean;
}

export interface ViewContext {
  kit: Kit;
  store: PathStore;
  guide: PathGuide;
  tables: NerithPathStateApi;
  state: PageState;
  lang: string;
}

export interface BuiltView {
  title: string;
  nodes: Node[];
}
