// The quote book's page motion (`NerithBookMotion`, a page script of the scene page) and the 3D
// page-turn view that the on-demand module `book3d` builds.

/** What the turning sheet carries: the plain texts, or text runs measured on the page. */
export interface PageTextRun {
  font: string;
  color: string;
  text: string;
  x: number;
  y: number;
}
export type PageSnapshot =
  { quote: string; author?: string } | { runs: PageTextRun[]; paperWidth: number; paperHeight: number };

/** The motion object of one book. */
export interface BookMotion {
  prepare(): Promise<void>;
  stop(): void;
  reveal(delay?: number): void;
  turn(direction: number, fill: () => Promise<boolean>): Promise<boolean>;
  peek(): Promise<boolean>;
  readonly active: boolean;
  snapshot(): { quote: string; author: string };
}

export interface NerithBookMotionApi {
  create(
    book: HTMLElement,
    bk: HTMLElement,
    reducedMotion: boolean,
    paperSound?: (level: number) => void,
    writingSound?: (durationMs: number, delayMs: number) => () => void,
  ): BookMotion;
}

export interface BookTurnView {
  flip(direction: number, snapshot: PageSnapshot, duration?: number): Promise<boolean>;
  lift(snapshot: PageSnapshot, duration?: number): Promise<boolean>;
  stop(): void;
  resize(): void;
  preview(direction: number, snapshot: PageSnapshot, progress: number, mode?: 'turn' | 'lift'): void;
  dispose(): void;
}

declare global {
  interface Window {
    NerithBookMotion?: NerithBookMotionApi;
  }
}
