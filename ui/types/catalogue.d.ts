// Window names of the practices catalogue (ui/practice-tiles) beside `renderPracticeTiles`.
import type { PracticeRecord } from './window';

declare global {
  interface Window {
    /** the catalogue's dark mode: the current tab's picture tiles */
    renderApproved?: (list: HTMLElement, practices: readonly PracticeRecord[]) => void;
  }
}

export {};
