/*
 * Checks the arithmetic behind the mist without a canvas: pixel and grid sizes, the envelope and
 * easing curves, the conversion of page rectangles to canvas units, and the forces of each phase.
 * The functions build on one another's units: orbUV and sheetBox give positions with y running
 * upwards, and underlay blends between such an orb point and such a box. phaseForces carries the
 * blend amount g from one call to the next, so the tests hand in a previous value and look at the
 * one returned.
 */
import { describe, expect, it } from 'vitest';
import {
  bump,
  canvasPixels,
  ease,
  gridSize,
  orbUV,
  phaseForces,
  sheetBox,
  sheetSub,
  tweenAt,
  underlay,
} from '../../../ui/scene/lib/mist-math';

describe('mist sizes', () => {
  // the canvas is 128 % × 120 % of the viewport
  it.each([
    // viewport, dpr, canvas pixels, grid, density
    [390, 844, 3, [449, 912], [128, 260], [512, 1040]],
    [390, 844, 1, [300, 608], [128, 260], [512, 1040]],
    [360, 800, 2, [415, 864], [128, 267], [512, 1068]],
    [1280, 800, 1, [983, 576], [128, 75], [512, 300]],
  ])('%i × %i at %i: canvas %j, grid %j, density %j', (vw, vh, dpr, canvas, grid, dens) => {
    const cw = vw * 1.28;
    const ch = vh * 1.2;
    // Canvas pixels are 0.6 of the CSS size at ratio 1 and 0.9 at ratios 2 and 3: 390 × 1.28 =
    // 499.2, which gives 300 or 449.
    const px = canvasPixels(cw, ch, dpr);
    // The grid is 128 cells wide and its height follows the aspect ratio. Density is 4 times the
    // already rounded grid: 267 × 4 = 1068, where scaling 512 directly would give 1067.
    const g = gridSize(cw, ch);
    expect([px.w, px.h]).toEqual(canvas);
    expect([g.sw, g.sh]).toEqual(grid);
    expect([g.dw, g.dh]).toEqual(dens);
  });
});

describe('bump and ease', () => {
  // The four times are start of rise, full, start of fall and end. 0.175 is midway between 0.05
  // and 0.3, and 1.25 midway between 0.9 and 1.6, hence 0.5 for both.
  it.each([
    [0, 0],
    [0.05, 0],
    [0.175, 0.5],
    [0.3, 1],
    [0.9, 1],
    [1.25, 0.5],
    [1.6, 0],
    [3, 0],
  ])('the opening jet at %f s is %f', (t, v) => expect(bump(t, 0.05, 0.3, 0.9, 1.6)).toBeCloseTo(v, 9));

  it('eases in and out through the middle, symmetric about it', () => {
    expect([ease(0), ease(0.5), ease(1)]).toEqual([0, 0.5, 1]);
    // The first half is cubic: 4 × 0.25³ = 0.0625.
    expect(ease(0.25)).toBeCloseTo(0.0625, 9);
    for (const x of [0.1, 0.3, 0.45]) expect(ease(x) + ease(1 - x)).toBeCloseTo(1, 9);
  });
});

describe('canvas units', () => {
  const canvas = { left: -54.6, top: -16.88, width: 499.2, height: 1012.8 };

  it('the orb centre runs from the left and from the bottom', () => {
    const p = orbUV({ left: 145, top: 200, width: 100, height: 100 }, canvas);
    expect(p.x).toBeCloseTo((195 + 54.6) / 499.2, 9);
    // Page y runs down and canvas y runs up, hence the 1 minus. The negative canvas offset is
    // subtracted, which adds 16.88.
    expect(p.y).toBeCloseTo(1 - (250 + 16.88) / 1012.8, 9);
  });

  it('the sheet box is its place once risen by 18 px, grown by 26 px, in canvas heights', () => {
    const b = sheetBox({ left: 20, top: 300, width: 350, height: 300 }, canvas);
    expect(b.cx).toBeCloseTo((195 + 54.6) / 499.2, 9);
    expect(b.cy).toBeCloseTo(1 - (450 - 18 + 16.88) / 1012.8, 9);
    // Both half sizes are divided by the canvas height, even the horizontal one, so they share one
    // unit: 350 / 2 + 26 = 201. The centre's x is still a fraction of the width.
    expect(b.hx).toBeCloseTo(201 / 1012.8, 9);
    expect(b.hy).toBeCloseTo(176 / 1012.8, 9);
  });
});

describe('phases of a step', () => {
  it.each([
    // phase, phaseT, K, SR, R, dissipation, relax rate per dt
    ['open', 0.6, 30, 10, 0.06, 0, 4],
    ['open', 2, 0, 0, 0.06, 0, 4],
    ['close', 0.15, -20, 15, 0.08, 0.8, 3],
    ['close', 1, -40, 30, 0.08, 0.8, 3],
    ['idle', 5, 0, 0, 0.02, 0, 0.7],
    ['warm', 0, 0, 0, 0.02, 0, 0.7],
  ] as const)('%s at %f s: K %f, SR %f, R %f, dissipation %f, rate %f', (phase, t, K, SR, R, dis, k) => {
    // The third argument is the time step, so the relax factor is the rate times 0.02, for example
    // 4 × 0.02 = 0.08 while opening.
    const f = phaseForces(phase, t, 0.02, 0.5);
    expect([f.K, f.SR, f.R, f.dis]).toEqual([K, SR, R, dis].map((x) => expect.closeTo(x, 9)));
    expect(f.k).toBeCloseTo(k * 0.02, 9);
  });

  it('the underlay grows over 1.4 s while opening, shrinks over 1.2 s while closing, and is whole when idle', () => {
    expect(phaseForces('open', 0.5, 0.7, 0).g).toBeCloseTo(0.5, 9);
    // 0.95 + 0.1 / 1.4 would pass 1, so g is clamped; closing is likewise held at 0.
    expect(phaseForces('open', 0.5, 0.1, 0.95).g).toBe(1);
    expect(phaseForces('close', 0.5, 0.6, 1).g).toBeCloseTo(0.5, 9);
    expect(phaseForces('close', 0.5, 0.1, 0.05).g).toBe(0);
    expect(phaseForces('idle', 0, 0.01, 0).g).toBe(1);
  });

  it('the underlay is a small blob at the orb that becomes the sheet box, or a middle box without a sheet', () => {
    const o = { x: 0.5, y: 0.8 };
    const box = { cx: 0.5, cy: 0.45, hx: 0.2, hy: 0.15 };
    expect(underlay(o, box, 0)).toEqual({ cx: 0.5, cy: 0.8, hx: 0.02, hy: 0.02 });
    expect(underlay(o, box, 1)).toEqual(box);
    expect(underlay(o, null, 1)).toEqual({ cx: 0.5, cy: 0.5, hx: 0.3, hy: 0.2 });
    expect(underlay(o, box, 0.5).cy).toBeCloseTo(0.625, 9);
  });
});

describe('tween and subtitle', () => {
  it('eases from the start values to the targets and ends at the duration; 1 ms lands at once', () => {
    expect(tweenAt({ a: 1 }, { a: 0 }, 500, 1000)).toEqual({ values: { a: 0.5 }, done: false });
    expect(tweenAt({ a: 1 }, { a: 0 }, 1200, 1000)).toEqual({ values: { a: 0 }, done: true });
    // A time before the start is treated as 0, so the values do not overshoot backwards.
    expect(tweenAt({ a: 1 }, { a: 0 }, -5, 1000).values.a).toBe(1);
    expect(tweenAt({ a: 1 }, { a: 0 }, 0, 1)).toEqual({ values: { a: 0 }, done: true });
  });

  it('names both lengths', () => expect(sheetSub(45, 10)).toBe('45 минут работы, потом 10 минут отдыха.'));
});
