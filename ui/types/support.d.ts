// Window names of the support road: the legacy support screen's opener and its outcome stamp (main
// page, practices script), the near screen (support views), and what the hub pages offer in their frames.

declare global {
  interface Window {
    /** set while the legacy support screen is mounted: opens the detail panel of an action */
    legacySupportOpen?: (label: string, action: string) => void;
    /** epoch ms when the legacy support screen sent the user to a practice; 0 = none */
    supportAwaitingOutcome?: number;
    /** hub pages: set by the first row tap, after which the page ignores row taps */
    threadNavigating?: boolean;
    /** calm hub: whether the audio practice fold is open */
    nerithPracticesOpen?: () => boolean;
  }
}

export {};
