/*
 * Checks when the silent bell rings, on a fake clock. The run helper builds a bell with clock and
 * timers injected, sets the mode, feeds it a player state every 250 ms and collects the offsets at
 * which ring is called. The tests vary the mode, the span and the state. Fake timers must be on
 * before run, because it advances them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSilentBell } from '../../../ui/audio/silent-bell';
import { emptyState } from '../../../ui/audio/player-state';
import type { PlayerState, PlayerTrack } from '../../../ui/types/audio';

const MIN = 60_000;
const bed = { key: 'nature:rain', id: 'rain', kind: 'nature' } as PlayerTrack;
const narration = { key: 'voice', id: 'ru/1.ogg', kind: 'voice' } as PlayerTrack;

/** Runs the bell with one tick every 250 ms for `ms`; returns the times (from the start) of the rings. */
function run(mode: string, ms: number, shape: (t: number) => Partial<PlayerState>): number[] {
  const t0 = Date.now();
  const rings: number[] = [];
  const bell = createSilentBell({
    now: () => Date.now(),
    later: (fn, d) => setTimeout(fn, d),
    cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    ring: () => rings.push(Date.now() - t0),
  });
  bell.set(mode);
  for (let t = 0; t < ms; t += 250) {
    vi.advanceTimersByTime(250);
    // shape is spread last so that a case can override any default, tracks included. It gets the
    // time after the advance, so the first state arrives at 250 ms.
    bell.step({ ...emptyState(), active: true, playing: true, tracks: [bed], ...shape(Date.now() - t0) });
  }
  return rings;
}

describe('silent bell', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['edges, 5-minute timer: at 350 ms and once 12 to 1 s before the end', 'edges', 5, [350, 5 * MIN - 12_000]],
    ['5m, 7-minute timer: at 350 ms, at five minutes, near the end', '5m', 7, [350, 5 * MIN, 7 * MIN - 12_000]],
    [
      '5m, timer ending 20 s after the five-minute mark: the interval bell is skipped',
      '5m',
      5 + 20 / 60,
      [350, 5 * MIN + 20_000 - 12_000],
    ],
    ['5m without a timer: every five minutes', '5m', 0, [350, 5 * MIN, 10 * MIN]],
    ['off rings nothing', 'off', 7, []],
    ['an unknown mode counts as off', 'loud', 7, []],
  ])('%s', (_name, mode, minutes, want) => {
    const end = Date.now() + minutes * MIN;
    // Without a timer, end is 0 and the run lasts 11 minutes, enough for the bells at 5 and 10.
    const span = minutes ? minutes * MIN : 11 * MIN;
    const rings = run(mode, span, () => ({ end: minutes ? end : 0 }));
    expect(rings).toEqual(want);
  });

  it('waits while paused and rings the due bell once playback resumes', () => {
    // The bell due at minute 5 falls inside the pause, so it sounds on the step at minute 6.
    const rings = run('5m', 7 * MIN, (t) => ({ playing: t < 4 * MIN || t >= 6 * MIN }));
    expect(rings).toEqual([350, 6 * MIN]);
  });

  it('a narration clears it for good; it does not come back when the narration ends', () => {
    // Only the steps at 1250, 1500 and 1750 ms carry the narration.
    const rings = run('5m', 11 * MIN, (t) => ({ tracks: t > 1000 && t < 2000 ? [bed, narration] : [bed] }));
    expect(rings).toEqual([350]);
  });

  it('an empty player clears it, even before the first bell', () => {
    // The first step, at 250 ms, comes before the usual first ring at 350 ms.
    const rings = run('edges', 2000, () => ({ active: false, tracks: [] }));
    expect(rings).toEqual([]);
  });
});
