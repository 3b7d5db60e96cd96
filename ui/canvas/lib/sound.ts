// Brush notes on the palette's pentatonic scale over two octaves.
import type { BrushId } from './brush';
import type { Mood } from './day';

export interface NoteShape {
  wave: OscillatorType;
  release: number;
  attack: number;
  shimmer: boolean;
}

export const TONES: Readonly<Partial<Record<BrushId, NoteShape>>> = {
  ink: { wave: 'sine', release: 1.4, attack: 0.02, shimmer: false },
  water: { wave: 'triangle', release: 2.4, attack: 0.02, shimmer: false },
  glow: { wave: 'sine', release: 2.8, attack: 0.02, shimmer: true },
  silk: { wave: 'sine', release: 3.2, attack: 0.27, shimmer: true },
  chalk: { wave: 'triangle', release: 0.6, attack: 0.02, shimmer: false },
};

/** u from 0 to 1 → one of ten notes over two octaves of the palette's scale. */
export function scaleF(u: number, mood: Mood): number {
  const i = Math.min(9, Math.max(0, Math.floor(10 * u)));
  return mood.base * 2 ** ((mood.degrees[i % 5]! + 12 * Math.floor(i / 5)) / 12);
}

/** The fill note of number n: base × 2^(degree[n mod 5] / 12 + floor(n / 5)). */
export function fillNote(n: number, mood: Mood): number {
  return mood.base * 2 ** (mood.degrees[n % 5]! / 12 + Math.floor(n / 5));
}

/** A note every 70 px of travel, at most one per 170 ms. */
export function noteDue(travelled: number, sinceLast: number): boolean {
  return travelled > 70 && sinceLast > 170;
}
