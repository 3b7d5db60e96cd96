// The sleep screen's arithmetic without a page: stored settings (with the "embers" migration and
// corrupt values), the mix volumes, the timer's volume course, the routing, the breath, the ring,
// the pendulum's swing, where sounds stand and the seam of the looping red noise.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  breath,
  cleanMix,
  dragVolume,
  fadeCourse,
  mixVolume,
  pendulum,
  placeOf,
  readSleepStore,
  ringLayout,
  ringOpacity,
  route,
  rubEnergy,
  shareLeft,
  spotAt,
  swing,
} from '../../../ui/scene/lib/sleep-model';
import { brownNoise } from '../../../ui/scene/lib/noise';

function store(init: Record<string, string>) {
  const data = { ...init };
  return {
    data,
    get: (k: string) => data[k] ?? '',
    set: (k: string, v: string) => void (data[k] = v),
  };
}

describe('stored settings', () => {
  // Each row gives the stored texts, then the expected sound, minutes and mix. Volumes are rounded
  // to two decimals (0.333 becomes 0.33), capped at 1, and dropped when too small (0.01) or under
  // an unknown id ("x"). A minute count of 7 falls back to 30, while '0' is a valid choice and
  // must not be taken for unset.
  it.each([
    [{}, 'rain', 30, {}],
    [{ sleepSnd: 'none' }, null, 30, {}],
    [{ sleepSnd: 'embers', sleepMix: '{"embers":0.5,"sea":0.333}' }, null, 30, { sea: 0.33 }],
    [{ sleepSnd: 'sea', sleepMin: '90' }, 'sea', 90, {}],
    [{ sleepSnd: '???', sleepMin: '7', sleepMix: 'not json' }, 'rain', 30, {}],
    [{ sleepMin: '0', sleepMix: '{"rain":2,"fire":0.01,"x":0.5}' }, 'rain', 0, { rain: 1 }],
  ] as [Record<string, string>, string | null, number, Record<string, number>][])(
    '%j reads as %s, %i min, mix %j',
    (init, snd, min, mix) => {
      const s = store(init);
      // Reading also writes, so the setter is passed too; the checks on s.data below depend on
      // this call.
      const r = readSleepStore(s.get, s.set);
      expect([r.snd, r.min, r.mix]).toEqual([snd, min, mix]);
      // the mix is written back cleaned; an "embers" sound is stored as "none"
      expect(JSON.parse(s.data.sleepMix!)).toEqual(mix);
      if (init.sleepSnd === 'embers') expect(s.data.sleepSnd).toBe('none');
    },
  );

  it('any stored mix text reads without throwing, volumes .04..1', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        // Text that yields no volumes passes with no check here; what counts then is that cleanMix
        // did not throw.
        for (const v of Object.values(cleanMix(text))) expect(v >= 0.04 && v <= 1).toBe(true);
      }),
      { seed: 42 },
    );
  });
});

describe('mix volumes', () => {
  // The first two rows send a dragged value through mixVolume as well, so they test the pair. The
  // others show the rule: below 0.04 is silence, 0.04 itself is kept, 0.456 rounds to 0.46, above
  // 1 is capped, and NaN gives 0.
  it.each([
    [dragVolume(0.2, 70), 0.7],
    [dragVolume(0.2, -30), 0],
    [0.039, 0],
    [0.04, 0.04],
    [0.456, 0.46],
    [1.7, 1],
    [NaN, 0],
  ])('%f → %f', (v, want) => expect(mixVolume(v)).toBe(want));
});

describe('the volume course for the timer', () => {
  // Each step is a time in seconds, a volume, and whether the volume ramps to that point. In these
  // rows the fall takes 40% of the span but no more than 600 s: 900 s falls for 360 s, so the hold
  // ends at 540, and 5400 s holds until 4800. For 6 s the fall would start at 3.6, before the rise
  // ends at 4, so there is no hold step.
  it.each([
    [
      '30 min',
      1800,
      [
        [4, 0.8, true],
        [1200, 0.8, false],
        [1800, 0, true],
      ],
    ],
    [
      '15 min',
      900,
      [
        [4, 0.8, true],
        [540, 0.8, false],
        [900, 0, true],
      ],
    ],
    [
      '90 min: ten minutes at most',
      5400,
      [
        [4, 0.8, true],
        [4800, 0.8, false],
        [5400, 0, true],
      ],
    ],
    [
      '6 s: rise and fall',
      6,
      [
        [4, 0.8, true],
        [6, 0, true],
      ],
    ],
    [
      '2 s: the rise shares the span',
      2,
      [
        [1, 0.8, true],
        [1.2, 0.8, false],
        [2, 0, true],
      ],
    ],
    ['no timer', null, [[4, 0.8, true]]],
  ] as const)('%s', (_n, left, want) => {
    expect(fadeCourse(left).map((s) => [s.at, s.v, s.ramp])).toEqual(want);
  });
});

describe('routing', () => {
  // A row overrides just the fields it names. The rows show that space goes to the page even with
  // the service present, that a mix needs serviceMix to stay in the service, and that a missing
  // single sound matters only while no mix is on.
  const base = { mixOn: false, space: false, service: true, serviceMix: true, single: 'sea' as string | null };
  it.each([
    [{}, 'service-single'],
    [{ mixOn: true }, 'service-mix'],
    [{ mixOn: true, serviceMix: false }, 'page'],
    [{ space: true }, 'page'],
    [{ service: false, serviceMix: false }, 'page'],
    [{ single: null }, 'none'],
    [{ single: null, mixOn: true }, 'service-mix'],
  ])('%j → %s', (over, want) => expect(route({ ...base, ...over })).toBe(want));
});

describe('the screen', () => {
  it('breathes in over 4 s and out over 6 s', () => {
    // One cycle lasts 10 s, so 14000 ms is 4 s into the second cycle and reads 1 again. Rounding
    // to three decimals hides floating-point noise.
    expect([0, 2000, 4000, 7000, 10000, 14000].map((t) => +breath(t).toFixed(3))).toEqual([0, 0.5, 1, 0.5, 0, 1]);
  });

  it('drains the ring, fading it over the last quarter; no timer breathes it', () => {
    // A first argument of 0 means no timer and leaves the ring full. With 1800, the time 1350
    // leaves 450 / 1800 = 0.25, and a time past the end gives 0, not a negative share.
    expect(shareLeft(0, 0, 5)).toBe(1);
    expect(shareLeft(1800, 0, 1350)).toBe(0.25);
    expect(shareLeft(1800, 0, 2000)).toBe(0);
    // At a quarter left the fade has not begun, and at nothing left the ring still shows at 0.35.
    // Without a timer the opacity runs from 0.5 to 1 with the breath.
    expect(ringOpacity(true, 0.25, 0)).toBe(1);
    expect(ringOpacity(true, 0, 1)).toBe(0.35);
    expect([ringOpacity(false, 1, 0), ringOpacity(false, 1, 1)]).toEqual([0.5, 1]);
  });

  it('lays the ring around the hoop of the lifted catcher', () => {
    const r = ringLayout({ left: 100, top: 200, width: 200, height: 600 });
    expect(r.cx).toBeCloseTo(199);
    expect(r.cy).toBeCloseTo(427.4);
    expect(r.R).toBeCloseTo(85.1);
    // L is the circumference of a circle whose radius is 2 less than R: 85.1 - 2 = 83.1.
    expect(r.L).toBeCloseTo(2 * Math.PI * 83.1);
  });

  it('swings with a period of about 3.2 s and dies out over about half a minute', () => {
    const p = pendulum(0);
    p.th = 5;
    p.w = 0;
    const crossings: number[] = [];
    let prev = p.th;
    // 1200 steps of 1/30 s make 40 s of swinging from a standing start at 5.
    for (let i = 1; i <= 40 * 30; i++) {
      swing(p, 1 / 30);
      // Only crossings from positive to zero or below are counted, so two neighbouring ones lie a
      // full period apart, not half.
      if (prev > 0 && p.th <= 0) crossings.push(i / 30);
      prev = p.th;
    }
    expect(crossings[1]! - crossings[0]!).toBeGreaterThan(3);
    expect(crossings[1]! - crossings[0]!).toBeLessThan(3.4);
    expect(Math.abs(p.th)).toBeLessThan(0.1);
  });

  it('builds the rubbed tone over seconds and lets it linger', () => {
    let E = 0;
    // Sixty steps of 0.05 s are 3 s of rubbing; the twenty below are 1 s of rest, after which more
    // than 70% must remain.
    for (let i = 0; i < 60; i++) E = rubEnergy(E, 6, 0.05);
    expect(E).toBeGreaterThan(0.6);
    const rubbed = E;
    for (let i = 0; i < 20; i++) E = rubEnergy(E, 0, 0.05);
    expect(E).toBeGreaterThan(rubbed * 0.7);
    expect(E).toBeLessThan(rubbed);
  });
});

describe('sounds around the head', () => {
  it('stands each sound at its distance; the triggers where the noise is', () => {
    for (const id of ['rain', 'sea', 'storm', 'trigger-3']) {
      const row = placeOf(id);
      const [x, y, z] = spotAt(row, 17, 1.3);
      // The third number of a row is the distance, and the position must keep that length whatever
      // the other two arguments do to its direction.
      expect(Math.hypot(x, y, z)).toBeCloseTo(row[2]);
    }
    expect(placeOf('trigger-1')).toEqual(placeOf('noise'));
    // straight ahead is -z
    const [x, , z] = spotAt([0, 0, 2, 0, 1], 0, 0);
    expect([x, z]).toEqual([0, -2]);
  });

  it('loops the red noise with a seam no rougher than its inside', () => {
    let s = 7;
    // A small seeded generator gives fractions from 0 up to but not including 1, so each run
    // builds the same noise. The product stays below 2^53, so the arithmetic is exact.
    const rand = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
    const rate = 8000;
    const out = brownNoise(12 * rate, 3 * rate, rand);
    let inside = 0;
    // The largest step between neighbouring samples is the yardstick for the jump from the last
    // sample back to the first, which a loop plays as neighbours.
    for (let i = 1; i < out.length; i++) inside = Math.max(inside, Math.abs(out[i]! - out[i - 1]!));
    expect(Math.abs(out[0]! - out[out.length - 1]!)).toBeLessThanOrEqual(inside);
  });
});
