/*
 * Pins the pure timing helpers of the scene by table: which part of the day an hour belongs to,
 * which strip frame a given second shows, and when the next frame is due. The helpers take the
 * hour, date or seconds as arguments, so no timers are faked here. The pacing tests join frameWait
 * and frameStep in a small simulated display loop that carries the time of the last drawn frame
 * between them. The noise tests pass in a seeded random source, so their output repeats from run
 * to run.
 */
import { describe, expect, it } from 'vitest';
import { forcedPeriod, nextHourDelay, period, periodAt } from '../../../ui/scene/lib/period';
import {
  POSES,
  SUN_STRIPS,
  bellFrame,
  dreamTurn,
  frameGap,
  isWeakDevice,
  poseTarget,
  stripFits,
  sunTiles,
  tileSource,
  wickFrame,
} from '../../../ui/scene/lib/motion-math';
import { brownNoise } from '../../../ui/scene/lib/noise';
import { frameStep, frameWait } from '../../../ui/scene/lib/motion-loop';

describe('time of day', () => {
  // The rows sit on both sides of each boundary: a period starts at 5, 10, 17 and 22 and includes
  // that hour, and night wraps over midnight.
  it.each([
    [0, 'night'],
    [4, 'night'],
    [5, 'morning'],
    [9, 'morning'],
    [10, 'day'],
    [16, 'day'],
    [17, 'evening'],
    [21, 'evening'],
    [22, 'night'],
    [23, 'night'],
  ])('%i h is %s', (hour, name) => expect(periodAt(hour)).toBe(name));

  // The name must match exactly, including case, and may follow other parameters. Unknown or empty
  // values give null, which lets the clock decide.
  it.each([
    ['?t=night', 'night'],
    ['?lo&t=day', 'day'],
    ['?t=Night', null],
    ['?t=noon', null],
    ['?t=', null],
    ['', null],
  ])('query %j forces %s', (search, name) => expect(forcedPeriod(search)).toBe(name));

  it('a forced name wins over the clock', () => {
    expect(period('?t=night', new Date(2026, 2, 10, 12))).toBe('night');
    expect(period('?t=x', new Date(2026, 2, 10, 12))).toBe('day');
  });

  // The delay aims 100 ms past the hour, so 4:59:00 gives 60 000 + 100. It has a floor of 1000 ms:
  // at 4:59:59.5 the sum would be just 600. At 5:00:00.1 the two 100 ms cancel out, leaving
  // exactly one hour.
  it.each([
    [new Date(2026, 2, 10, 4, 59, 0).getTime(), 60_100],
    [new Date(2026, 2, 10, 4, 59, 59, 500).getTime(), 1000],
    [new Date(2026, 2, 10, 5, 0, 0, 100).getTime(), 3_600_000],
    [new Date(2026, 2, 10, 23, 30).getTime(), 1_800_100],
  ])('from %i the next hour is %i ms away', (now, ms) => expect(nextHourDelay(now)).toBe(ms));
});

describe('object clocks', () => {
  // One swing takes 6 s around the middle turn 12: a quarter of the way in it is 9 turns up at 21,
  // at three quarters 9 down at 3.
  it.each([
    [0, 12],
    [1.5, 21],
    [4.5, 3],
    [6, 12],
  ])('the dreamcatcher at %f s shows turn %i', (t, turn) => expect(dreamTurn(t)).toBe(turn));

  it('turns stay inside the 25-frame strip', () => {
    for (let t = 0; t < 12; t += 0.01) {
      const turn = dreamTurn(t);
      expect(turn).toBeGreaterThanOrEqual(0);
      expect(turn).toBeLessThanOrEqual(24);
    }
  });

  // Both clocks loop in 3 s, over 64 bell frames and 20 wick frames, rounding down. At 7.6 s the
  // loop is at 1.6 s: 1.6 / 3 × 64 = 34.1 gives 34, and 1.6 / 3 × 20 = 10.7 gives 10.
  it.each([
    [0, 0, 0],
    [1.5, 32, 10],
    [2.999, 63, 19],
    [3, 0, 0],
    [7.6, 34, 10],
  ])('at %f s the bell shows %i and the wick %i', (t, bell, wick) => {
    expect(bellFrame(t)).toBe(bell);
    expect(wickFrame(t)).toBe(wick);
  });

  it('the sun loops once every 6 s and blends towards the next tile', () => {
    expect(sunTiles(0, 72)).toEqual({ tile: 0, next: 1, blend: 0 });
    // 3.0416666 / 6 × 72 = 36.5, so tile 36 is shown half blended into 37.
    const mid = sunTiles(3.0416666, 72);
    expect(mid.tile).toBe(36);
    expect(mid.blend).toBeCloseTo(0.5, 3);
    // 5.99 s falls in the last tile, whose next tile wraps to 0; an index of 72 would lie past the
    // strip.
    expect(sunTiles(5.99, 72)).toMatchObject({ tile: 71, next: 0 });
    expect(sunTiles(6, 36).tile).toBe(0);
  });

  it.each([
    [SUN_STRIPS.big, 1224, 1088, true],
    [SUN_STRIPS.small, 528, 528, true],
    [SUN_STRIPS.big, 528, 528, false],
    [SUN_STRIPS.small, 1224, 1088, false],
    [SUN_STRIPS.big, 1, 1, false],
  ])('a %o strip of %i x %i is used: %s', (strip, w, h, ok) => expect(stripFits(strip, w, h)).toBe(ok));

  it('strip tiles land where they sit in the object square render', () => {
    // Tiles are numbered row by row. With 5 columns, tile 12 is column 2, row 2: 2 × 112 = 224 and
    // 2 × 248 = 496. With 8 columns, tile 63 is column 7, row 7.
    expect(tileSource(12, POSES.dream.cols, POSES.dream.tw, POSES.dream.th)).toEqual([224, 496, 112, 248]);
    expect(tileSource(63, POSES.bell.cols, POSES.bell.tw, POSES.bell.th)).toEqual([994, 1071, 142, 153]);
    // the dreamcatcher of size 368 / 1.52 is drawn at its render's own scale
    const [x, y, w, h] = poseTarget(POSES.dream, 500, 500, 368 / 1.52, 3);
    // Half of 368 is taken from the centre, then the tile's offset (128, 62) is added; the last
    // argument, 3, shifts x but not y. Rounding hides the float error of 368 / 1.52.
    expect([x, y, w, h].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      500 - 184 + 128 + 3,
      500 - 184 + 62,
      112,
      248,
    ]);
  });

  // Either figure at 4 or below makes a device weak. A missing figure, or 0 cores, counts as
  // unknown and does not.
  it.each([
    [undefined, undefined, false],
    [8, 8, false],
    [4, 8, true],
    [8, 4, true],
    [6, 0, false],
    [2, undefined, true],
  ])('memory %s GB and %s cores: weak %s', (mem, cores, weak) => expect(isWeakDevice(mem, cores)).toBe(weak));

  it.each([
    [60, 3],
    [120, 5],
  ])('on a %i Hz display every %i-th frame is drawn', (hz, nth) => {
    // The gap has to lie above 33.3 ms (2 frames at 60 Hz, 4 at 120 Hz) and no higher than 41.67
    // ms (5 frames at 120 Hz).
    const gap = frameGap(false);
    expect((nth * 1000) / hz).toBeGreaterThanOrEqual(gap);
    expect(((nth - 1) * 1000) / hz).toBeLessThan(gap);
  });

  it('a weak device draws at most 15 frames per second', () => {
    expect(1000 / frameGap(true)).toBeLessThan(15.2);
    expect(1000 / frameGap(true)).toBeGreaterThan(15);
  });
});

describe('frame pacing', () => {
  /** One second of a display at `hz`: a timer waits out the cap, then the next refresh runs the callback. */
  function second(hz: number, gap: number, lag = 0) {
    const period = 1000 / hz;
    let last = 0;
    let now = 0;
    let callbacks = 0;
    let drawn = 0;
    while (now < 1000) {
      const asked = now + frameWait(last, now, gap);
      // the callback runs at the first refresh after the request, `lag` ms late on a busy page
      const at = Math.ceil(asked / period) * period + lag;
      callbacks++;
      // A null step means the callback came too early: `last` stays put, so the next wait covers
      // just the remainder of the gap.
      if (frameStep(last, at, gap) !== null) {
        drawn++;
        last = at;
      }
      now = at;
    }
    return { callbacks, drawn };
  }

  it.each([
    [60, 20],
    [120, 24],
  ])('at %i Hz the home asks for one callback per drawn frame, %i a second', (hz, n) => {
    const r = second(hz, frameGap(false));
    expect(r.drawn).toBe(n);
    expect(r.callbacks).toBe(n);
  });

  it('a callback that runs late is still drawn: a busy page asks for no extra frames', () => {
    const r = second(60, frameGap(false), 6);
    expect(r.callbacks).toBe(r.drawn);
    expect(r.drawn).toBe(20);
  });

  it('the clock steps by the time since the last drawn frame, at most 100 ms', () => {
    expect(frameStep(0, 30, frameGap(false))).toBeNull();
    expect(frameStep(0, 50, frameGap(false))).toBeCloseTo(0.05, 9);
    expect(frameStep(0, 5000, frameGap(false))).toBe(0.1);
    // A negative last time means nothing has been drawn yet, so there is no wait.
    expect(frameWait(-1, 123, 41)).toBe(0);
    expect(frameWait(100, 120, 41.17)).toBeCloseTo(21.17, 9);
    expect(frameWait(100, 160, 41.17)).toBe(0);
  });
});

describe('brown noise', () => {
  // A multiplicative generator with results from 0 up to but not including 1, like Math.random.
  // The seed must not be 0, or it would stay 0; the products stay far below 2^53, so they are
  // exact.
  const seeded = (seed: number) => () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };

  it('loops without a seam: the jump from its end to its start is like any other step', () => {
    const n = 48_000;
    const out = brownNoise(n, 12_000, seeded(7));
    expect(out).toHaveLength(n);
    let worst = 0;
    // The largest step between neighbours inside the buffer is the yardstick for the jump from the
    // last sample back to the first.
    for (let i = 1; i < n; i++) worst = Math.max(worst, Math.abs((out[i] ?? 0) - (out[i - 1] ?? 0)));
    expect(Math.abs((out[0] ?? 0) - (out[n - 1] ?? 0))).toBeLessThanOrEqual(worst);
  });

  it('stays within the level a loop may play at', () => {
    const out = brownNoise(96_000, 24_000, seeded(11));
    expect(Math.max(...Array.from(out, Math.abs))).toBeLessThan(1);
  });
});
