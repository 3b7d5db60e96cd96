// Window names of the audio practice library page and the hooks it reads.

declare global {
  interface Window {
    /** relayout of the library page and a wake of its art loop; the shelf calls it */
    nerithRelayoutAudio?: () => void;
    /** the shelf of sound-led exercises: '' (or nothing) rebuilds and shows it, a goal key or null hides it */
    renderListeningShelf?: (key?: string | null) => void;
    /** opens the studio of the user's own practices (main page) */
    openNerithCustomPractices?: () => void;
    /** capture mode of the library: draws the state of time t in seconds */
    frame?: (t: number) => void;
    /** capture mode of the library: set once `frame` can be called */
    ready?: boolean;
  }
}

export {};
