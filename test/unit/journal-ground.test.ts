/*
 * Checks the numbers behind the grounding practice: which sprite and chime each star gets, the
 * outline of a star, and where it comes to rest. The step table drives the first two tests, so a
 * change to its item counts changes their expected values. The resting place is random, so it is
 * tested over generated sizes with the random source passed in.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { GROUND_STEPS, restingPoint, spriteOf, starHz, starPoints } from '../../ui/practices/lib/journal-ground';

describe('grounding', () => {
  it('releases fifteen stars whose chimes climb from 545 to 895 Hz, cycling the five sprites', () => {
    // The chime number runs on across steps, while the sprite restarts from the step and its item.
    // Since hz grows by one per star, hz.length + 1 is the next star's number, from 1 to 15.
    const hz: number[] = [];
    const kinds: number[] = [];
    GROUND_STEPS.forEach((s, step) => {
      for (let k = 1; k <= s.items; k++) {
        kinds.push(spriteOf(step, k));
        hz.push(starHz(hz.length + 1));
      }
    });
    expect(hz).toHaveLength(15);
    expect([hz[0], hz[14]]).toEqual([545, 895]);
    // Steps of 5, 4, 3, 2 and 1 items each begin one sprite later and end on sprite 4.
    expect(kinds).toEqual([0, 1, 2, 3, 4, 1, 2, 3, 4, 2, 3, 4, 3, 4, 4]);
  });

  it.each(GROUND_STEPS.map((s) => [s.points, s.inner] as const))(
    'a %d-point star alternates tips at 23 px and notches at 22 × %s, the first tip straight up',
    (points, inner) => {
      const v = starPoints(points, inner);
      expect(v).toHaveLength(points * 2);
      expect(v[0]![0]).toBeCloseTo(32);
      expect(v[0]![1]).toBeCloseTo(32 - 23);
      // Every point is measured from the centre (32, 32). Even indexes are tips and odd ones
      // notches, so the order of points matters to the outline.
      v.forEach(([x, y], i) => expect(Math.hypot(x - 32, y - 32)).toBeCloseTo(i % 2 ? 22 * inner : 23));
    },
  );

  it('lets a star rest across the middle of the width, between the prompt and the bottom panel', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 200, max: 1200 }),
        fc.integer({ min: 0, max: 400 }),
        fc.integer({ min: 0, max: 900 }),
        fc.double({ min: 0, max: 0.999, noNaN: true }),
        fc.double({ min: 0, max: 0.999, noNaN: true }),
        (w, prompt, panel, r1, r2) => {
          const rs = [r1, r2];
          // Hands out the two generated values in turn, so a failing case can be replayed exactly.
          const [x, y] = restingPoint(w, prompt, panel, () => rs.shift() ?? 0);
          expect(x).toBeGreaterThanOrEqual(w * 0.14);
          expect(x).toBeLessThanOrEqual(w * 0.86);
          expect(y).toBeGreaterThanOrEqual(prompt + 28);
          // The maximum covers a panel that sits too high. With prompt 400 and panel 100 the star
          // may still rest between 428 and 488, below the prompt.
          expect(y).toBeLessThanOrEqual(Math.max(prompt + 88, panel - 28));
        },
      ),
      { seed: 1515, numRuns: 200 },
    );
  });
});
