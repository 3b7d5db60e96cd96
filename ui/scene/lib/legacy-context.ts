// What the scene page's main script hands the older terrace's on-demand script: the page-scope
// state that serialises openings, and the page helpers it shares with the rest of the page.
import type { NerithBridge } from '../../types/bridge';
import type { PomoSheet } from './pomo-engine';

/** The orb sheet as the scene's back handling, pause and pomodoro see it. */
export type OrbSheetSlot = { isOpen(): boolean; isBusy(): boolean; close(): void; clearBusy(): void } & PomoSheet;

export interface LegacyContext {
  stage: HTMLElement;
  bg: HTMLImageElement;
  orb: HTMLElement | null;
  orbRef: HTMLElement | null;
  orbPath: HTMLElement | null;
  getCur(): string | null;
  setCur(v: string | null): void;
  isBusy(): boolean;
  setBusy(v: boolean): void;
  isOpening(): boolean;
  setOpening(v: boolean): void;
  request(): number;
  nextRequest(): number;
  /** the orb's box in frame units */
  orbBox(): [number, number, number, number];
  orbPlace(): void;
  sceneVisible(): boolean;
  /** the host reports the scene route, or there is no host */
  hostActive(): boolean;
  toApp(route: string): void;
  vib(ms: number): void;
  objectSound(kind: string): void;
  bridge(): NerithBridge | null;
  wakeMotion(): void;
  motionWakeups: Set<() => void>;
  TD: string;
  HI: string | null;
  RM: boolean;
  TOD: string;
  /** the quote book's legacy opening and closing */
  bookShow(request: number): Promise<void>;
  bookHide(): Promise<void>;
  /** the orb sheet over the terrace; empty until the sheet lands */
  openOrbSheet(): void;
  /** the orb sheet, made with the older terrace, takes the scene's sheet slot */
  setSheet?(sheet: OrbSheetSlot): void;
  /** the orb's tap of the pomodoro */
  orbTap(): void;
  /** the dream catcher's sleep start; empty until the in-scene sleep screen lands */
  sleepStart(): void;
  /** the sleep shortcut asked for the dream catcher */
  takeSleepAsk(): boolean;
}

/** The in-scene sleep screen, built with the lift. */
export interface SceneSleep {
  start(): void;
  /** resolves once the catcher is back on its branch */
  stop(): Promise<void>;
  isOpen(): boolean;
}

/** The lift slot the on-demand script fills. */
export interface LegacyLift {
  open(key: string): Promise<void>;
  close(): Promise<void>;
  /** the lifted book belongs to the terrace, not the home's quote button */
  ownsBook(): boolean;
  /** the orb was resized: the dim copy must be built again */
  orbResized(): void;
  ensureLegacyScene(): Promise<void>;
  /** the in-scene sleep screen over the lifted dream catcher */
  sleep?: SceneSleep;
}

export type LegacyMount = (ctx: LegacyContext) => LegacyLift;
