// The first run and the pause-scene preview: what the main page offers them and what their pages offer.

/** The answers a first run hands to the main page's finish; each one optional. */
export interface OnboardingFinish {
  goal?: string;
  goals?: string;
  time?: string;
  voiceId?: string;
}

declare global {
  interface Window {
    /** main page: stores the answers, marks the first run done and opens `target` ("scene" by default) */
    finishNerithOnboarding?: (choice: OnboardingFinish, target?: string) => void;
    /** main page (pause-preview host): lays the preview over the window in first-run mode */
    showNerithPausePreview?: (done?: (completed: boolean) => void) => void;
    /** preview page: set by its host; called once when the page ends */
    nerithPreviewDone?: (completed: boolean) => void;
  }
}
