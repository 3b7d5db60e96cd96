// Window names of the pause gate page and of the orb effect frame it hosts.

/** One step of a breathing rhythm: the word shown, its length in seconds, the orb size at its end (0..1). */
export type BreathPhase = [word: string, seconds: number, size: number];

export type OrbPhase = 'breath' | 'ask' | 'sink' | 'away' | 'bg';

/** What `orbState` reports; the breathing fields are present only while breathing has started. */
export interface OrbSnapshot {
  phase: OrbPhase;
  word: string;
  k?: number;
  pull?: number;
  pi?: number;
  fr?: number;
  left?: number;
  n?: number;
  dim?: number;
}

declare global {
  interface Window {
    // orb effect frame: present only once its drawing program is up
    orbState?: () => OrbSnapshot;
    orbDo?: (kind: string) => void;
    orbTech?: (phases: BreathPhase[], delay: number) => void;
  }
}

export {};
