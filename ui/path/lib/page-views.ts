// The contract between the my-path page and its view builders: what a view reads, and its result.
import type { PathGuide } from './guide-data';
import type { PathStore } from './store';
import type { NerithPathStateApi } from './path-state';
import type { Kit } from './page-dom';
import type { StackEntry } from './page-texts';

export interface PageState {
  current: string;
  direction: string;
  selectedId: string;
  readyId: string;
  stack: StackEntry[];
  alive: boolean;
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
