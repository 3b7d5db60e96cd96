// The maths of the library's tile art: the fixed randomness, easing, press and pop at chosen times,
// the life of a burst, the idle particle counts and the band near the edges.
import { describe, expect, it } from 'vitest';
import {
  BURST_GRAINS,
  burstGrain,
  burstRing,
  burstShown,
  ease,
  flare,
  idleCount,
  idleParticle,
  inBand,
  latestPress,
  livePresses,
  lookOf,
  pop,
  pressAmount,
  rnd,
  type Grain,
} from '../../../ui/audio-approved/lib/art';

/**
 * Makes a new record on each call, since the particle functions write their result into the one
 * they are given.
 */
const g = (): Grain => ({ x: 0, y: 0, r: 0, alpha: 0, angle: 0 });
/**
 * Held for 0.18 s. The times below are written as 10.18 plus an offset, so the offset is the time
 * since release.
 */
const press = { key: 'myshcy', down: 10, up: 10.18 };

describe('rnd and ease', () => {
  // Exact values are fixed because tile art is laid out from them; another formula would still
  // look random but would move the particles.
  it.each([
    [0, 0, 0],
    [1, 1, 0.104682],
    [3, 9, 0.168474],
    [0, 2, 0.086148],
    [27, 12, 0.895778],
  ])('rnd(%i, %i) = %f', (i, k, want) => expect(rnd(i, k)).toBeCloseTo(want, 5));

  it('rnd stays in [0, 1) and is the same on every call', () => {
    // Covers 600 pairs. The repeat is compared exactly, without tolerance, as any hidden state
    // between calls would show as a difference.
    for (let i = 0; i < 40; i++)
      for (let k = 0; k < 15; k++) {
        const v = rnd(i, k);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThan(1);
        expect(rnd(i, k)).toBe(v);
      }
  });

  // Input outside 0 to 1 is held at the ends. The middle value fits a cubic that slows at the end:
  // 1 - (1 - 0.5)³ = 0.875.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
  ])('ease(%f) = %f', (x, want) => expect(ease(x)).toBeCloseTo(want, 10));
});

describe('press, flare and pop', () => {
  // The three values share one press but run on different clocks. The amount is full by 0.14 s
  // after down. From release the flare fades evenly over 1.1 s, so after 0.11 s it is 0.9, and the
  // pop follows half a sine wave over 0.6 s, peaking at 0.07 halfway.
  it.each([
    // t, press amount, flare, pop
    [9.9, 0, 0, 0], // before the down time the amount eases from below 0, i.e. 0
    [10.07, 0.875, 0.875, 0],
    [10.14, 1, 1, 0],
    [10.18 + 0.11, 0.5, 1 - 0.11 / 1.1, Math.sin((0.11 / 0.6) * Math.PI) * 0.07],
    [10.18 + 0.3, 0, 1 - 0.3 / 1.1, Math.sin(0.5 * Math.PI) * 0.07],
    [10.18 + 0.6, 0, 1 - 0.6 / 1.1, 0],
    [10.18 + 1.2, 0, 0, 0],
  ])('at t = %f', (t, amount, fl, pp) => {
    expect(pressAmount(press, t)).toBeCloseTo(amount, 6);
    expect(flare(press, t)).toBeCloseTo(fl, 6);
    expect(pop(press, t)).toBeCloseTo(pp, 6);
  });

  it('without a press nothing moves', () => {
    expect([pressAmount(undefined, 3), flare(undefined, 3), pop(undefined, 3)]).toEqual([0, 0, 0]);
  });

  // At time 5 the press with down 9 still lies ahead, so the one with down 3 wins over the one
  // with down 1. At time 1 the only press of "b" has not begun.
  it('the latest press of the key whose down time has come counts', () => {
    const list = [
      { key: 'a', down: 1, up: 1.2 },
      { key: 'a', down: 3, up: 3.2 },
      { key: 'b', down: 2, up: 2.2 },
      { key: 'a', down: 9, up: 9.2 },
    ];
    expect(latestPress(list, 'a', 5)).toBe(list[1]);
    expect(latestPress(list, 'b', 1)).toBeUndefined();
  });

  it('scale: pressed in, popped out, larger for the chosen tile only', () => {
    // The press is over long before t = 20, so the last two checks show the resting scale. There a
    // chosen tile grows to 1.04, but a voice tile stays at 1.
    const at = (t: number, chosen: boolean, voice = false) =>
      lookOf({ phase: 0, voice, chosen, calm: false }, press, t).scale;
    expect(at(10.14, false)).toBeCloseTo(0.91, 6);
    expect(at(10.48, false)).toBeCloseTo(1.07, 6);
    expect(at(20, true)).toBeCloseTo(1.04, 6);
    expect(at(20, true, true)).toBeCloseTo(1, 6);
  });

  it('reduced motion: no float or sway, breath held at 0.5', () => {
    // The phase is not zero, so a float of 0 can come only from the calm setting and not from the
    // sine itself.
    for (const t of [0, 1.3, 7.7]) {
      const l = lookOf({ phase: 3.4, voice: false, chosen: false, calm: true }, undefined, t);
      expect([l.float, l.rotate, l.breath]).toEqual([0, 0, 0.5]);
    }
    // At time 0 the sine depends on the phase alone, which leaves the two amplitudes, 4.2 and 0.9,
    // to be read off.
    const live = lookOf({ phase: 1.7, voice: false, chosen: false, calm: false }, undefined, 0);
    expect(live.float).toBeCloseTo(Math.sin(1.7) * 4.2, 10);
    expect(live.rotate).toBeCloseTo(Math.sin(1.7) * 0.9, 10);
  });
});

describe('bursts', () => {
  // Both ends, 0 and 1.5, are included.
  it.each([
    [-0.01, false],
    [0, true],
    [1.5, true],
    [1.51, false],
  ])('%f s after the up time the burst is drawn: %s', (d, shown) => expect(burstShown(d)).toBe(shown));

  // A press is kept 2 s, longer than the 1.5 s its burst is drawn, so tidying the list cannot cut
  // a burst short.
  it('presses are dropped 2 s after their up time', () => {
    const list = [press];
    expect(livePresses(list, 10.18 + 2)).toEqual(list);
    expect(livePresses(list, 10.18 + 2.01)).toEqual([]);
  });

  it('rings: the first lasts 0.9 s, the second lags 0.16 s', () => {
    // The arguments are the ring's lag, the time since release and the tile size. A lagging ring
    // lives just as long but later: with a lag of 0.16 it is absent at 0.1, still there at 1.06
    // and gone at 1.07. Null means there is nothing to draw.
    expect(burstRing(0, 0, 100)).toEqual({ r: 36, alpha: 0.8, width: 3 });
    expect(burstRing(0, 0.91, 100)).toBeNull();
    expect(burstRing(0.16, 0.1, 100)).toBeNull();
    expect(burstRing(0.16, 1.06, 100)).not.toBeNull();
    expect(burstRing(0.16, 1.07, 100)).toBeNull();
  });

  it('every grain has flown by 1.4 s; drops fall and embers rise', () => {
    const out = g();
    // A false result means the grain is finished; one record can be reused for all of them.
    for (let i = 0; i < BURST_GRAINS; i++) expect(burstGrain('sand', i, 0, 0, 100, 1.41, out)).toBe(false);
    // Both kinds use the same grain index and time, so the difference in height comes from the
    // kind. Canvas y grows downwards, so the falling drop has the larger value.
    const y = (kind: 'drop' | 'ember') => {
      const o = g();
      burstGrain(kind, 5, 0, 0, 100, 0.5, o);
      return o.y;
    };
    expect(y('drop')).toBeGreaterThan(y('ember'));
  });
});

describe('idle particles', () => {
  // The same kind may use fewer particles on a voice tile: leaves go from 6 to 5.
  it.each([
    ['leaf', false, 6],
    ['leaf', true, 5],
    ['ember', false, 9],
    ['firefly', true, 5],
  ] as const)('%s (voice %s) draws %i particles', (kind, voice, n) => expect(idleCount(kind, voice)).toBe(n));

  it('a particle is the same at the same time and fades at both ends of its life', () => {
    // Two separate records are passed, so that equality cannot come from both names pointing at
    // one object.
    const a = idleParticle('drop', 4, 100, 200, 144, 3.25, 1, g());
    const b = idleParticle('drop', 4, 100, 200, 144, 3.25, 1, g());
    expect(a).toEqual(b);
    // Repeats the particle's own lifetime formula, 2.6 to 5 s. The chosen time plus the particle's
    // random offset makes exactly one whole life, the moment it starts again, where it has to be
    // invisible. If the formula changes, this copy has to follow.
    const L = 2.6 + 2.4 * rnd(2, 1);
    const birth = L - rnd(2, 2) * L;
    expect(idleParticle('ember', 2, 0, 0, 144, birth, 1, g()).alpha).toBeCloseTo(0, 6);
  });
});

describe('the band', () => {
  // The limits themselves are drawn, and half a pixel beyond the lower one is not.
  it.each([
    [-100, true],
    [-101, false],
    [700, true],
    [700.5, false],
  ])('centre y %f in an 800 px viewport is drawn: %s', (y, drawn) => expect(inBand(y, 800)).toBe(drawn));
});
