/*
 * Pins the volume arithmetic of the mixer with tables of times and expected factors. Attack, timer
 * fade, duck and release are checked first as separate curves and then combined in targetVolume,
 * whose result smoothVolume approaches tick by tick. Time is passed in as plain millisecond
 * numbers, so no clock is faked. The last table fixes how soon the next tick is due, which decides
 * how finely those curves are followed.
 */
import { describe, expect, it } from 'vitest';
import {
  attack,
  nextTickDelay,
  retiringRemaining,
  smoothVolume,
  targetVolume,
  timerFade,
  type MixLayer,
} from '../../../ui/audio/mixer';

const MIN = 60_000;
/**
 * A nature bed at full level that started at 1000. The start must not be 0, since that value marks
 * a layer that is still loading.
 */
const layer = (over: Partial<MixLayer>): MixLayer => ({
  key: 'nature:rain',
  id: 'rain',
  kind: 'nature',
  level: 1,
  paused: false,
  narration: false,
  sample: false,
  startedAt: 1000,
  fadeDuration: 600,
  expires: 0,
  decayStart: 0,
  ...over,
});

describe('sleep-timer fade', () => {
  const set = 0;
  const end = 15 * MIN;
  // The fade is the square of the share left of the last 10 s: with 7500 ms to go it is 0.75
  // squared, or 0.5625. At exactly 10 s left it is still 1.
  it.each([
    [0, 1],
    [end - 10_001, 1],
    [end - 10_000, 1],
    [end - 7500, 0.5625],
    [end - 5000, 0.25],
    [end - 1000, 0.01],
    [end, 0],
  ])('15-minute timer at %d ms gives %d', (now, f) => {
    expect(timerFade(now, end, set)).toBeCloseTo(f, 6);
  });

  // Short timers shrink the window to a third of their length: a 15 s timer fades over 5 s, so 2.5
  // s before the end gives 0.5 squared, 0.25. An end of 0 means no timer. The fade also waits
  // until 4 s after setting, which a 3 s timer does not reach.
  it.each([
    ['no timer', 5000, 0, 0, 1],
    ['a 30 s timer fades over its last 10 s', 25_000, 30_000, 0, 0.25],
    ['a 15 s timer fades over its last third', 12_500, 15_000, 0, 0.25],
    ['never before 4 s after setting', 3000, 6000, 0, 1],
    ['a 3 s timer does not fade at all', 2500, 3000, 0, 1],
  ])('%s', (_name, now, e, s, f) => {
    expect(timerFade(now, e, s)).toBeCloseTo(f, 6);
  });
});

describe('attack curves', () => {
  // Music and rhythm rise over a fixed 4 s, whatever fadeDuration says. Nature and trigger layers
  // use their own fadeDuration, generated noise with 0 there takes 750 ms, and a narration is at
  // full volume at once.
  it.each([
    [
      'music',
      layer({ kind: 'music', key: 'music', id: 'nerith-ambient' }),
      [0, 1000, 2000, 4000, 6000],
      [0, 0.25, 0.5, 1, 1],
    ],
    ['rhythm', layer({ kind: 'rhythm', key: 'rhythm', id: 'binaural-4' }), [0, 2000, 4000], [0, 0.5, 1]],
    ['nature after a start', layer({}), [0, 300, 600, 900], [0, 0.5, 1, 1]],
    ['trigger after a loop restart', layer({ key: 'trigger', fadeDuration: 1500 }), [0, 750, 1500], [0, 0.5, 1]],
    ['generated noise', layer({ id: 'noise', fadeDuration: 0 }), [0, 375, 750], [0, 0.5, 1]],
    ['narration', layer({ kind: 'voice', key: 'voice', narration: true }), [0, 10], [1, 1]],
  ])('%s', (_name, l, after, want) => {
    expect(after.map((ms) => attack(l, 1000 + ms))).toEqual(want);
  });

  it('a layer still loading is silent', () => {
    expect(attack(layer({ startedAt: 0 }), 99_999)).toBe(0);
  });
});

describe('target volume: gain, duck, shape, release', () => {
  const now = 100_000;
  // Started long before now, so the attack is over and the other factors show up alone.
  const settled = { startedAt: 1, fadeDuration: 600 };
  // The plain case is level 0.5 times gain 0.4, or 0.2, and a duck of 0.3 brings it to 0.06. The
  // attack cases tell two rules apart: the trigger multiplies 0.5 by 0.5, while a bed takes the
  // smaller of 0.5 and 0.25, where a product would give 0.125.
  it.each([
    ['a bed at its level and gain', layer({ ...settled, level: 0.5 }), 0.4, 1, 1, 0.2],
    ['a bed under a narration', layer({ ...settled, level: 0.5 }), 0.4, 1, 0.3, 0.06],
    ['music under a narration', layer({ ...settled, kind: 'music', key: 'music', level: 0.5 }), 0.4, 1, 0.3, 0.06],
    [
      'handpan keeps its level under a narration',
      layer({ ...settled, id: 'handpan', key: 'nature:handpan', level: 0.5 }),
      0.4,
      1,
      0.3,
      0.2,
    ],
    [
      'the narration itself is not ducked',
      layer({ ...settled, kind: 'voice', key: 'voice', narration: true }),
      1,
      1,
      0.3,
      1,
    ],
    [
      'a sample ignores fade and duck',
      layer({ kind: 'voice', key: 'voice', sample: true, startedAt: 0 }),
      1,
      0.1,
      0.3,
      1,
    ],
    ['a bed during the timer fade: min of attack and fade', layer({ ...settled }), 1, 0.25, 1, 0.25],
    ['the trigger multiplies attack and fade', layer({ key: 'trigger', startedAt: now - 300 }), 1, 0.5, 1, 0.25],
    ['a bed in its attack: min of attack and fade', layer({ startedAt: now - 300 }), 1, 0.25, 1, 0.25],
    ['paused is silent', layer({ ...settled, paused: true }), 1, 1, 1, 0],
    ['clamped to 1', layer({ ...settled }), 3, 1, 1, 1],
  ])('%s', (_name, l, gain, fade, duck, want) => {
    expect(targetVolume(l, gain, now, fade, duck)).toBeCloseTo(want, 6);
  });

  it('a released rubbed bowl falls linearly to silence over 12 s', () => {
    // decayStart and expires span the release. After 3 s of the 12 a share of 0.75 is left, and
    // past the expiry the value stays at 0 rather than turning negative.
    const l = layer({ id: 'bowl', key: 'nature:bowl', startedAt: 1, decayStart: now, expires: now + 12_000 });
    const at = [0, 3000, 6000, 12_000, 13_000].map((ms) => targetVolume(l, 1, now + ms, 1, 1));
    expect(at.map((v) => Number(v.toFixed(4)))).toEqual([1, 0.75, 0.5, 0, 0]);
  });
});

describe('smoothing and the retiring trigger', () => {
  it('moves 45 % of the remaining distance per tick and lands on the target', () => {
    let v = 0;
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) seen.push((v = smoothVolume(v, 1)));
    expect(seen.map((x) => Number(x.toFixed(4)))).toEqual([0.45, 0.6975, 0.8336]);
    // Steps of 45 % alone would still be a few billionths short after 33 ticks, so the exact 1
    // requires a snap onto the target.
    for (let i = 0; i < 30; i++) v = smoothVolume(v, 1);
    expect(v).toBe(1);
  });

  // A hand-over time of 0 means none is running, so the full volume remains. A duration of 0 falls
  // back to 600 ms, which is why 300 ms in gives 0.5.
  it.each([
    [0, 600, 5000, 1],
    [1000, 600, 1300, 0.5],
    [1000, 600, 1600, 0],
    [1000, 1500, 1750, 0.5],
    [1000, 0, 1300, 0.5],
  ])('hand-over at %d over %d ms: at %d ms %d remains', (at, d, now, want) => {
    expect(retiringRemaining(at, d, now)).toBeCloseTo(want, 6);
  });
});

describe('tick pace', () => {
  // The last 10 s of a timer need finer steps, 80 ms instead of 250, and 20 001 is just outside
  // that window. A cross-fade is quicker still at 40 ms, and -1 means no further tick is wanted.
  it.each([
    [{ active: true, visible: false, crossFade: false, end: 0, now: 0 }, 250],
    [{ active: false, visible: true, crossFade: false, end: 0, now: 0 }, 250],
    [{ active: false, visible: false, crossFade: false, end: 0, now: 0 }, -1],
    [{ active: true, visible: true, crossFade: false, end: 20_000, now: 10_000 }, 80],
    [{ active: true, visible: true, crossFade: false, end: 20_001, now: 10_000 }, 250],
    [{ active: true, visible: true, crossFade: true, end: 20_000, now: 10_000 }, 40],
  ])('%j: next tick after %d ms', (o, ms) => {
    expect(nextTickDelay(o)).toBe(ms);
  });
});
