// The silent bell: soft bowl cues at the start of a mix, every five minutes, and just before the
// sleep timer ends. It keeps no preference; the listening screen re-arms it after each mix.
import type { PlayerState, SilentBellMode } from '../types/audio';

export const BELL = {
  firstMs: 350,
  intervalMs: 300_000,
  skipIntervalWithinMs: 25_000,
  endWindowFromMs: 1000,
  endWindowToMs: 12_000,
} as const;

export interface SilentBellDeps {
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /** one soft bowl strike, centred */
  ring(): void;
}

export interface SilentBell {
  set(mode: string): void;
  clear(): void;
  /** run once per tick with the state just read or built */
  step(s: PlayerState): void;
  mode(): SilentBellMode;
}

export function createSilentBell(deps: SilentBellDeps): SilentBell {
  let mode: SilentBellMode = 'off';
  let nextAt = 0;
  let endRung = false;
  let first: unknown = null;

  function clear(): void {
    mode = 'off';
    nextAt = 0;
    endRung = false;
    if (first !== null) deps.cancel(first);
    first = null;
  }

  function set(m: string): void {
    clear();
    if (m !== 'edges' && m !== '5m') return;
    mode = m;
    if (m === '5m') nextAt = deps.now() + BELL.intervalMs;
    first = deps.later(() => {
      first = null;
      if (mode !== 'off') deps.ring();
    }, BELL.firstMs);
  }

  function step(s: PlayerState): void {
    if (mode === 'off') return;
    if (!s.active || s.tracks.some((t) => t.kind === 'voice')) {
      clear();
      return;
    }
    if (!s.playing) return;
    const now = deps.now();
    const left = s.end ? s.end - now : 0;
    if (s.end && !endRung && left > BELL.endWindowFromMs && left <= BELL.endWindowToMs) {
      endRung = true;
      nextAt = 0;
      deps.ring();
      return;
    }
    if (mode === '5m' && nextAt && now >= nextAt) {
      if (!s.end || left > BELL.skipIntervalWithinMs) {
        deps.ring();
        nextAt = now + BELL.intervalMs;
      } else nextAt = 0;
    }
  }

  return { set, clear, step, mode: () => mode };
}
