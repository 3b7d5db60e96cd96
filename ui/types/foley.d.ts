// `NerithFoley`: the interface and object sounds of the main page; frames reach it through their parent.

/** Silences one sound at once; harmless after it ended. */
export type StopSound = () => void;

/** A bead contact: a bare strength (pan 0) or strength and pan. */
export type BeadContact = number | { strength?: number; pan?: number } | undefined;

export interface NerithFoleyApi {
  play(kind: string, volume?: number): StopSound;
  tap(): Promise<void>;
  writing(durationMs: number, delayMs?: number): StopSound;
  ambience(): StopSound;
  unlock(): void;
  bead(material?: string, contact?: BeadContact): StopSound;
  prepareBeads(): Promise<AudioBuffer[]>;
  entry(key: string): Promise<void>;
}

declare module './bridge' {
  interface NerithBridge {
    /** plays the native tap sound */
    uiTap?(): void;
  }
}

declare global {
  interface Window {
    NerithFoley?: NerithFoleyApi;
  }
}
