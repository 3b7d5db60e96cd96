// Names the home scene page's scripts share on its window, and the neighbours it calls.
import type { SceneHost, SceneWindow } from './window';

export type TimeOfDay = 'morning' | 'day' | 'evening' | 'night';

/** What the scene asks of the host's sound effects; every member may be missing. */
export interface SceneFoley {
  entry?(name: string): Promise<unknown> | unknown;
  unlock?(): void;
  play?(kind: string, volume?: number): unknown;
  /** the pen: one stretch of its recording; returns its stop */
  writing?(durationMs: number, delayMs?: number): () => void;
}

/** The home motion as the page sees it. */
export interface TerraceMotion {
  dispose(): void;
  /** every sprite has loaded or failed */
  settled(): boolean;
}

/** What `state` of the pomodoro engine reports to the concentration page. */
export interface ConcentrationState {
  mode: 'idle' | 'work' | 'rest' | 'done';
  paused: boolean;
  /** seconds: idle gives the work length, done 0 */
  left: number;
  work: number;
  rest: number;
  today: { rounds: number; minutes: number };
  totalMinutes: number;
}

/** The pomodoro engine as the concentration page drives it through the scene frame. */
export interface SceneConcentration {
  state(): ConcentrationState;
  start(): void;
  pause(): void;
  stop(): void;
  /** "work" (15, 25, 45, 50) or "rest" (5, 10, 15), only while idle */
  configure(field: string, value: unknown): boolean;
}

/** The ledger factory the pomodoro ledger script publishes. */
export interface PomoLedgerFactory {
  create(access: { pref(key: string): string; setPref(key: string, value: string): void }): {
    records(): Record<string, { date: string; act: 'work' | 'study' | 'read'; minutes: number }>;
    add(id: string, record: { date: string; act: 'work' | 'study' | 'read'; minutes: number }): boolean;
  };
}

declare global {
  interface Window extends SceneWindow {
    /** the parent's `sceneHost`, or null when the page runs alone */
    readonly HOST: SceneHost | null;
    toApp: (route: string) => void;
    motionWakeups: Set<() => void>;
    terraceAnimated: () => boolean;
    wakeMotion: () => void;
    foley: () => SceneFoley | null;
    objectSound: (kind: string) => void;
    vib: (ms: number) => void;
    TOD: TimeOfDay;
    TD: string;
    HI: string | null;
    RM: boolean;
    pct: (x: number, y: number, w: number, h: number) => { left: string; top: string; width: string; height: string };
    place: (el: HTMLElement, x: number, y: number, w: number, h: number) => void;
    noiseBuf: (ctx: BaseAudioContext) => AudioBuffer;
    /** lifts the boot cover once the home is drawn, or at once when forced */
    sceneReveal: (force?: boolean) => void;
    sceneConcentration?: SceneConcentration;
    /** moves the pomodoro clock to that fraction of the phase, for checks */
    pomoDebug?: (fraction: number) => void;
    NerithPomoLedger?: PomoLedgerFactory;
    /** the pomodoro orb's tap: pause or resume a phase; in idle clears the look and opens the sheet */
    orbTap?: () => void;
    /** ends the session, giving up or not */
    stopSession?: (gaveUp: boolean) => void;
    /** the orb sheet's start button */
    pomoStart?: () => Promise<void>;
    /** the orb sheet's week view, on or off */
    weekShow?: (on: boolean) => void;
    /** the older terrace's on-demand script hands the scene its lift through this */
    sceneLegacyMount?: (mount: import('../scene/lib/legacy-context').LegacyMount) => void;
    /** the older terrace's live water, published by its on-demand script */
    sceneLiveWater?: {
      setup(
        o: import('../scene/lib/live-water-loop').LiveWaterSetup,
      ): Promise<import('../scene/lib/live-water-loop').LiveWaterView | null>;
    };
    /** lifts a legacy terrace object (nothing in the app calls it) */
    sceneOpen?: (key: string) => Promise<void>;
    /** brings the lifted legacy object back */
    sceneClose?: () => Promise<void>;
    /** fills the orb sheet's activity group with its chips */
    pomoChips?: (host: HTMLElement) => void;
    /** the pomodoro's work and rest minutes for its next phases; the orb sheet's chips set them */
    pomo?: { w: number; r: number };
    /** closes the orb sheet (nothing in the app calls it) */
    orbClose?: () => Promise<void>;
  }
}
