// Names the home scene page's scripts share on its window, and the neighbours it calls.
import type { SceneHost, SceneWindow } from './window';

export type TimeOfDay = 'morning' | 'day' | 'evening' | 'night';

/** What the scene asks of the host's sound effects; every member may be missing. */
export interface SceneFoley {
  entry?(name: string): Promise<unknown> | unknown;
  unlock?(): void;
  play?(kind: string, volume?: number): unknown;
}

/** The home motion as the page sees it. */
export interface TerraceMotion {
  dispose(): void;
  /** every sprite has loaded or failed */
  settled(): boolean;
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
  }
}
