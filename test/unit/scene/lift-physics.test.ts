// The lift's motion, stepped without frames: the fall from rest onto the boards with its two
// knocks and its end, the bounce limit, the springs' rest, the lift geometry with and without a
// measured aspect, the cross-fade curve, and the knock's pulse and sound per contact.
import { describe, expect, it } from 'vitest';
import {
  fallStep,
  liftGeom,
  liftLook,
  liftState,
  playKnock,
  springAtRest,
  springStep,
  subSteps,
  thudPulse,
  xfade,
  type KnockGraph,
} from '../../../ui/scene/lib/lift-physics';

/**
 * Lets an object fall from the given height above boards at y 1000 and gathers its contacts. The
 * frame limit turns a fall that does not end into done: false instead of an endless loop.
 */
function drop(from: number, f = 1, frame = 1 / 120, frames = 2000) {
  const p = liftState({ y: 1000 - from });
  // fallStep keeps its contact count here between frames, so one fall needs one object and a new
  // fall a new one.
  const st = { n: 0, landed: false };
  const knocks: { v: number; n: number; vy: number }[] = [];
  const impacts: number[] = [];
  const hooks = {
    random: () => 0.7,
    thud: (v: number, n: number) => {
      knocks.push({ v, n, vy: p.vy });
      // The knock's strength is the impact speed divided by 1800 f; this turns it back into px/s.
      impacts.push(v * 1800 * f);
    },
  };
  for (let i = 0; i < frames; i++) {
    const before = knocks.length;
    const done = fallStep(p, 1000, f, st, hooks, frame);
    // Replaces the speed noted inside the hook with the one left after the frame. It equals the
    // rebound speed when the frame is a single 1/120 s step, as in the test that reads it.
    if (knocks.length > before) knocks[knocks.length - 1]!.vy = p.vy;
    if (done) return { done: true, frames: i + 1, knocks, impacts, p };
  }
  return { done: false, frames, knocks, impacts, p };
}

describe('fall', () => {
  it('from rest 22.5 px up at f = 1 with 1/120 s frames: two knocks, a bounce, then it ends', () => {
    const r = drop(22.5);
    expect(r.done).toBe(true);
    expect(r.knocks).toHaveLength(2);
    const [first, second] = r.impacts;
    // Gravity of 5200 adds 43.33 px/s per step, and the eleventh step crosses the 22.5 px: 11 ×
    // 43.33 = 476.7, a strength of 0.265. The bounce leaves at 143 and returns at about 117, under
    // the bounce limit of 260, so the second knock ends with no speed. A precision of -1 allows a
    // difference of 5.
    expect(first).toBeCloseTo(477, -1);
    expect(thudPulse(r.knocks[0]!.v)).toBe(12);
    expect(r.knocks[0]!.v).toBeCloseTo(0.265, 2);
    // the bounce leaves at .3 of the impact
    expect(-r.knocks[0]!.vy).toBeCloseTo(0.3 * first!, 6);
    expect(-r.knocks[0]!.vy).toBeCloseTo(143, -1);
    expect(second).toBeCloseTo(117, -1);
    expect(thudPulse(r.knocks[1]!.v)).toBe(7);
    expect(r.knocks[1]!.vy).toBe(0);
    expect(r.p).toMatchObject({ y: 1000, vy: 0, r: 0, sq: 0 });
  });

  it.each([
    ['frames of 1/60 s', 1 / 60],
    ['late frames of 80 ms (taken as 50)', 0.08],
    ['odd frames of 7 ms', 0.007],
  ])('settles and ends with %s', (_name, frame) => {
    const r = drop(22.5, 1, frame);
    expect(r.done).toBe(true);
    expect(r.knocks).toHaveLength(2);
  });

  it('a fall that starts on the boards ends without a knock', () => {
    const r = drop(0);
    expect(r.done).toBe(true);
    expect(r.knocks).toHaveLength(0);
  });

  it('an impact of exactly 260 f does not bounce; just above it does', () => {
    for (const [f, i, bounces] of [
      [1, 260, false],
      [2, 520, false],
      [1, 261, true],
    ] as const) {
      // One step of gravity is taken off beforehand because fallStep adds it before the contact.
      // For 260 at f = 1 the start is 216.67, and 43.33 more gives exactly 260. The object starts
      // 0.01 px up, so this one step reaches the boards.
      const p = liftState({ y: 999.99, vy: i - 5200 * f * (1 / 120) });
      const st = { n: 0, landed: false };
      fallStep(p, 1000, f, st, { random: () => 0, thud: () => {} }, 1 / 120);
      expect(st.n).toBe(1);
      expect(p.vy < 0).toBe(bounces);
    }
  });

  it('the tilt kick at a contact takes its sign from the coin', () => {
    for (const [coin, sign] of [
      [0.2, -1],
      [0.8, 1],
    ]) {
      const p = liftState({ y: 999, vy: 400 });
      fallStep(p, 1000, 1, { n: 0, landed: false }, { random: () => coin!, thud: () => {} }, 1 / 120);
      expect(Math.sign(p.vr)).toBe(sign);
    }
  });
});

describe('spring', () => {
  it('reaches its target and rests; a squash springs back', () => {
    const p = liftState({ x: 0, y: 0, s: 1, sq: 0.05 });
    const T = { x: 100, y: -40, s: 1.5, r: 3 };
    let frames = 0;
    // The cap of 600 frames, ten seconds, keeps a spring that does not settle from hanging the
    // run; the check after the loop then fails.
    while (!springAtRest(p, T) && frames < 600) {
      springStep(p, T, { k: 120, c: 16 }, 1 / 60);
      frames++;
    }
    expect(frames).toBeLessThan(600);
    expect(p.x).toBeCloseTo(100, 0);
    expect(p.y).toBeCloseTo(-40, 0);
    expect(Math.abs(p.sq)).toBeLessThan(0.002);
  });

  it('the rest test holds only when close and slow', () => {
    const T = { x: 10, y: 10 };
    expect(springAtRest(liftState({ x: 10, y: 10 }), T)).toBe(true);
    expect(springAtRest(liftState({ x: 10.6, y: 10.6 }), T)).toBe(false);
    // The place is right but the speed is not: an object passing through its target must not count
    // as resting.
    expect(springAtRest(liftState({ x: 10, y: 10, vy: 7 }), T)).toBe(false);
    // axes without a target count from where the object is
    expect(springAtRest(liftState({ x: 500, y: 10 }), { y: 10 })).toBe(true);
  });

  // Two steps of 1/120 s fill a 1/60 s frame. A 10 ms frame gives one full step and the 1.67 ms
  // left over, and a 200 ms frame is treated as 50.
  it('a frame is cut into 1/120 s steps and at most 50 ms', () => {
    expect(subSteps(1 / 60)).toHaveLength(2);
    expect(subSteps(0.2).reduce((a, b) => a + b, 0)).toBeCloseTo(0.05, 9);
    expect(subSteps(0.01).map((h) => +h.toFixed(5))).toEqual([0.00833, 0.00167]);
  });
});

describe('lift geometry', () => {
  // The boxes are given in units of a picture 941 wide, so this width makes the scale 0.4, and the
  // stage's left and top are added afterwards.
  const stage = { left: 10, top: 100, width: 941 * 0.4 };
  // At an aspect of 2 the height of 168 calls for a width of 336, which is 180 more than the box,
  // so the left edge moves out by 90. The height stays as it is.
  it.each([
    // no measured aspect: the box itself
    ['the box', null, { x: 10 + 160 * 0.4, y: 100 + 1146 * 0.4, w: 156 * 0.4, h: 168 * 0.4 }],
    // a wider picture widens the box about its centre
    ['a measured aspect of 2', 2, { x: 10 + (160 - 90) * 0.4, y: 100 + 1146 * 0.4, w: 336 * 0.4, h: 168 * 0.4 }],
  ])('%s', (_name, aspect, r) => {
    const g = liftGeom([160, 1146, 156, 168], aspect, stage, 390, 844);
    expect(g.r.x).toBeCloseTo(r.x, 6);
    expect(g.r.y).toBeCloseTo(r.y, 6);
    expect(g.r.w).toBeCloseTo(r.w, 6);
    expect(g.r.h).toBeCloseTo(r.h, 6);
    // The smaller limit wins, so the picture fits both ways. The plain box is held by its height,
    // 303.84 / 67.2 = 4.52, and the wide one by its width, 288.6 / 134.4 = 2.15.
    expect(g.sc).toBeCloseTo(Math.min((0.74 * 390) / r.w, (0.36 * 844) / r.h), 6);
    // centred across, its middle at 37 % of the height
    expect(g.tx + (g.r.w * g.sc) / 2).toBeCloseTo(195, 6);
    expect(g.ty + (g.r.h * g.sc) / 2).toBeCloseTo(0.37 * 844, 6);
  });
});

describe('look', () => {
  // The curve runs from 0.05 to 0.65 and is held at 0 and 1 outside, so its middle, 0.35, gives
  // one half.
  it.each([
    [0, 0],
    [0.05, 0],
    [0.35, 0.5],
    [0.65, 1],
    [2, 1],
    [-1, 0],
  ])('xfade(%d) = %d', (p, e) => expect(xfade(p)).toBeCloseTo(e, 9));

  it('a squash keeps the bottom edge on the boards and the shadow follows the height', () => {
    const p = liftState({ x: 20, y: 30, w: 100, h: 50, s: 1, sq: 0.05, k: 2 });
    // A squash of 0.05 widens to 1.05 and flattens to 0.95. The box scales about its centre, which
    // would lift the bottom by 50 × 0.05 / 2 = 1.25 px, so y goes from 30 to 31.25.
    const look = liftLook(p);
    // moved down by half the squashed height: the bottom stays at y + h
    expect(look.transform).toBe('translate(20.00px, 31.25px) rotate(0.000deg) scale(1.0500, 0.9500)');
    // turned about its centre, the squashed box's bottom: 31.25 + 50/2 + 50 × .95/2 = 30 + 50
    expect(31.25 + 50 / 2 + (50 * 0.95) / 2).toBe(30 + 50);
    expect(look.shadowOpacity).toBeCloseTo(0.75);
    expect(look.shadowDrop).toBe(26);
    expect(liftLook(liftState({ vx: 2000 })).transform).toContain('rotate(9.000deg)');
  });
});

describe('thud', () => {
  // Below 0.05 a contact is too weak for a pulse and gives null, not a pulse of length 0.
  it.each([
    [0.04, null],
    [0.05, 6],
    [0.265, 12],
    [1, 30],
  ])('strength %d gives a pulse of %s ms', (v, ms) => expect(thudPulse(v)).toBe(ms));

  // An audio graph that writes its calls down as text, so the sound can be checked without a
  // device. Values and the exponential ramps' times are rounded so that floating point noise does
  // not break the comparison.
  function fakeGraph() {
    const log: string[] = [];
    const param = (name: string) => ({
      setValueAtTime: (v: number, t: number) => log.push(`${name} set ${+v.toFixed(4)} @${t}`),
      linearRampToValueAtTime: (v: number, t: number) => log.push(`${name} linear ${+v.toFixed(4)} @${t}`),
      exponentialRampToValueAtTime: (v: number, t: number) =>
        log.push(`${name} exp ${+v.toFixed(4)} @${+t.toFixed(3)}`),
    });
    const node = (name: string) => ({ connect: () => log.push(`${name} connect`) });
    const ctx = {
      currentTime: 2,
      destination: {},
      createOscillator: () => ({
        ...node('osc'),
        type: '',
        frequency: param('freq'),
        start: (t: number) => log.push(`start @${t}`),
        stop: (t: number) => log.push(`stop @${t}`),
      }),
      createBiquadFilter: () => ({ ...node('lp'), type: '', frequency: param('cut') }),
      createGain: () => ({ ...node('gain'), gain: param('gain') }),
    };
    return { ctx: ctx as unknown as KnockGraph, log };
  }

  // The pitch rises by 40 Hz per contact from 190. The peaks match 0.18 × strength / contact: 0.09
  // for the first row, half of that at the second contact, and 0.06 at full strength on the third.
  it.each([
    [0.5, 1, 190, 0.09],
    [0.5, 2, 230, 0.045],
    [1, 3, 270, 0.06],
  ])('strength %d, contact %d: starts at %d Hz, peaks at %d', (v, n, hz, peak) => {
    const { ctx, log } = fakeGraph();
    playKnock(ctx, v, n);
    // Times count from the context's currentTime, 2 here. The gain peaks after 6 ms and fades to
    // 0.0005 by 0.16 s, since an exponential ramp cannot reach zero; the oscillator stops later,
    // at 0.35 s, when the fade is over.
    expect(log).toContain(`freq set ${hz} @2`);
    expect(log).toContain('freq exp 70 @2.09');
    expect(log).toContain('cut set 900 @2');
    expect(log).toContain(`gain linear ${peak} @2.006`);
    expect(log).toContain('gain exp 0.0005 @2.16');
    expect(log).toContain('stop @2.35');
  });
});
