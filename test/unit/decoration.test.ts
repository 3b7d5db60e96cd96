// Pure parts of the shared decoration: the fire currents stay inside the stone's face, the pacing of
// material time, the halo colours by picture name, the icons' phases and the touch burst geometry.
import { describe, expect, it } from 'vitest';
import { FACE_OUTLINE, advance, animates, current, currentGlows, quiet } from '../../ui/lib/obsidian';
import { bareAddress, haloRgb, pictureName } from '../../ui/lib/cream';
import { glowDelay, pathHash } from '../../ui/lib/icon-glow';
import { burstPoint, glintable, idleDelay, sparkOffsets } from '../../ui/lib/touch-feedback';

/** The face outline as a polygon, each curve sampled finely. */
function outlinePolygon(): [number, number][] {
  const pts: [number, number][] = [];
  let at: [number, number] = [0, 0];
  for (const s of FACE_OUTLINE) {
    if (s.op === 'M') {
      // A move starts the outline and adds just its own point; 'at' remembers where the next curve
      // begins.
      at = [s.p[0], s.p[1]];
      pts.push(at);
      continue;
    }
    // Sampling starts at k = 1 because the curve's start is already in the list as the previous
    // end point.
    for (let k = 1; k <= 24; k++) {
      const t = k / 24;
      const u = 1 - t;
      let x: number;
      let y: number;
      // A 'Q' holds one control point and the end point. Anything else that is not a move is read
      // as a cubic with two control points and the end, six numbers in all.
      if (s.op === 'Q') {
        x = u * u * at[0] + 2 * u * t * s.p[0] + t * t * s.p[2];
        y = u * u * at[1] + 2 * u * t * s.p[1] + t * t * s.p[3];
      } else {
        x = u ** 3 * at[0] + 3 * u * u * t * s.p[0] + 3 * u * t * t * s.p[2] + t ** 3 * s.p[4];
        y = u ** 3 * at[1] + 3 * u * u * t * s.p[1] + 3 * u * t * t * s.p[3] + t ** 3 * s.p[5];
      }
      pts.push([x, y]);
    }
    // At k = 24, u is 0, so the last sample is the curve's exact end and the next one joins
    // without a gap.
    at = pts[pts.length - 1]!;
  }
  return pts;
}

/**
 * Even-odd test: counts the edges crossed by a ray running from the point towards larger x; an odd
 * count means inside. j starts at the last vertex, so the polygon is closed without repeating its
 * first point.
 */
function inside(poly: [number, number][], x: number, y: number): boolean {
  let yes = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    // The ends of the edge must lie on different sides of y. This also skips horizontal edges, so
    // the division never has yj − yi = 0.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) yes = !yes;
  }
  return yes;
}

describe('obsidian fire currents', () => {
  it('stay inside the face over ten minutes of material time, both of them', () => {
    const face = outlinePolygon();
    // Failures are collected as text, so a broken run names the current, the time and the point;
    // the assertion shows no more than five.
    const outside: string[] = [];
    // the face's straight middle needs no polygon test
    const surely = (x: number, y: number) => x >= 16 && x <= 222 && y >= 2 && y <= 46;
    for (let t = 0; t <= 600; t += 0.013) {
      for (const i of [0, 1] as const) {
        const c = current(i, t);
        if (!surely(c.x, c.y) && !inside(face, c.x, c.y))
          outside.push(`current ${i} at t=${t.toFixed(3)}: ${c.x}, ${c.y}`);
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
  });

  // Complements the test above, which a current standing still in the middle would pass. The
  // limits are symmetric about x = 119 and y = 24.
  it('circle the centre: each current reaches both ends and both long edges', () => {
    for (const i of [0, 1] as const) {
      const xs: number[] = [];
      const ys: number[] = [];
      for (let t = 0; t < 60; t += 0.05) {
        const c = current(i, t);
        xs.push(c.x);
        ys.push(c.y);
      }
      expect(Math.min(...xs)).toBeLessThan(30);
      expect(Math.max(...xs)).toBeGreaterThan(208);
      expect(Math.min(...ys)).toBeLessThan(12);
      expect(Math.max(...ys)).toBeGreaterThan(36);
    }
  });

  it('draw only glows of known ramps with opacities between 0 and 1', () => {
    for (let t = 0; t < 30; t += 0.37) {
      for (const i of [0, 1] as const) {
        for (const g of currentGlows(i, t)) {
          expect(['gold', 'amber', 'glint']).toContain(g.ramp);
          expect(g.alpha).toBeGreaterThanOrEqual(0);
          expect(g.alpha).toBeLessThanOrEqual(1);
          // One NaN or infinite field makes the whole sum non-finite, so a single check covers all
          // five.
          expect(Number.isFinite(g.x + g.y + g.w + g.h + g.angle)).toBe(true);
        }
      }
    }
  });
});

describe('material pacing', () => {
  // Arguments are the material time in seconds, then the last and the current frame in
  // milliseconds. A null result means skip this frame, which differs from returning the unchanged
  // time. 65 ms give 0.35 × 0.065 = 0.02275 s; a gap of 8 s counts as 0.15 s and gives 1.0525.
  it.each([
    ['first frame after a pause draws without advancing', 3, null, 1000, 3],
    ['a frame under 65 ms after the last draws nothing', 3, 1000, 1064, null],
    ['65 ms advance by .35 of the real time', 0, 1000, 1065, 0.35 * 0.065],
    ['a long gap is capped at .15 s of real time', 1, 1000, 9000, 1 + 0.35 * 0.15],
  ] as const)('%s', (_name, material, last, now, want) => {
    const got = advance(material, last, now);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });

  it('runs for one or two visible buttons and stands still from three on', () => {
    // With no visible button both are false: nothing runs, yet the quiet state is not on either.
    // In none of these counts are both true.
    expect([0, 1, 2, 3, 4].map((n) => [animates(n), quiet(n)])).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
    ]);
  });
});

describe('halo colours', () => {
  // Unknown and empty names get the default colour. 'constructor' is tested because plain objects
  // inherit a property of that name, and a lookup must not return it.
  it.each([
    ['sound-icons/rain.webp', '120,190,255'],
    ['../sound-icons/storm.webp?v=2', '120,190,255'],
    ['media/campfire.png', '255,170,90'],
    ['crickets.webp', '140,220,150'],
    ['voices/voice_female_whisper.webp', '200,160,255'],
    ['path/path_people.webp', '255,200,160'],
    ['icons/home.webp', '200,170,255'],
    ['', '200,170,255'],
    ['sound-icons/constructor.webp', '200,170,255'],
  ])('%s gives %s', (src, rgb) => {
    expect(haloRgb(src)).toBe(rgb);
  });

  it('takes the name without folder, query and extension, and compares addresses without the query', () => {
    // Only the last extension goes, so a dot inside the name survives: 'c.d.webp#x' becomes 'c.d'.
    expect(pictureName('a/b/c.d.webp#x')).toBe('c.d');
    expect(bareAddress('http://h/ui/cream-ui.css?v=3')).toBe(bareAddress('http://h/ui/cream-ui.css'));
  });
});

describe('icon phases', () => {
  it('hash like a 32-bit 31x string hash and give delays within one glint cycle', () => {
    // Character codes 97 and 98 give 97 × 31 + 98 = 3105.
    expect(pathHash('ab')).toBe(97 * 31 + 98);
    const paths = ['icons/home.webp', 'icons/back.webp', 'icons/plus.webp', 'sound-icons/rain.webp'];
    const delays = paths.map((p) => parseFloat(glowDelay(p)));
    // A negative CSS delay starts an animation part-way through, so each icon begins at its own
    // point of the 6.5 s cycle without waiting.
    for (const d of delays) {
      expect(d).toBeLessThanOrEqual(0);
      expect(d).toBeGreaterThan(-6.5);
    }
    expect(new Set(delays).size).toBe(paths.length);
    // a very long path wraps instead of losing precision
    expect(Number.isInteger(pathHash('x'.repeat(5000)))).toBe(true);
  });
});

describe('touch burst', () => {
  // Each axis falls back on its own: the centre is x = 10 + 100 / 2 = 60 and y = 20 + 40 / 2 = 40,
  // while the other coordinate keeps the pointer's value.
  it('puts the burst at the pointer, a zero coordinate taking the control centre', () => {
    const box = { left: 10, top: 20, width: 100, height: 40 };
    expect(burstPoint(33, 44, box)).toEqual({ x: 33, y: 44 });
    expect(burstPoint(0, 44, box)).toEqual({ x: 60, y: 44 });
    expect(burstPoint(33, 0, box)).toEqual({ x: 33, y: 40 });
  });

  it('spreads 28 sparks evenly round, 18 to 56 px out, each turned at most .06 rad', () => {
    let seed = 7;
    // A small seeded generator keeps the run repeatable. The seed stays between 1 and 2147483646,
    // so subtracting 1 before dividing gives values from 0 to just under 1.
    const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const sparks = sparkOffsets(rand);
    expect(sparks).toHaveLength(28);
    sparks.forEach((s, i) => {
      const d = Math.hypot(s.dx, s.dy);
      expect(d).toBeGreaterThanOrEqual(18);
      expect(d).toBeLessThanOrEqual(56);
      const want = (i * 2 * Math.PI) / 28;
      // atan2 returns −π to π while 'want' grows to almost 2π. For spark 27 that is about −0.224
      // against 6.059, a full turn apart; taking sine and cosine of the difference folds it back
      // to about 0.
      const off = Math.atan2(Math.sin(Math.atan2(s.dy, s.dx) - want), Math.cos(Math.atan2(s.dy, s.dx) - want));
      expect(Math.abs(off)).toBeLessThanOrEqual(0.06 + 1e-9);
    });
    // The two extremes of the random value mark the range of the idle delay, 18 to 40 s in
    // milliseconds.
    expect([idleDelay(() => 0), idleDelay(() => 0.999999)].map(Math.round)).toEqual([18000, 40000]);
  });

  // The screen is 400 × 800. With left −60 and width 80, 20 px remain visible, which is enough. A
  // width of 39 fails even with sufficient height, so each side must reach the minimum.
  it.each([
    ['a large picture on screen', { left: 10, top: 10, width: 80, height: 80 }, true],
    ['a picture partly on screen', { left: -60, top: 10, width: 80, height: 80 }, true],
    ['a picture too small', { left: 10, top: 10, width: 39, height: 80 }, false],
    ['a picture below the screen', { left: 10, top: 900, width: 80, height: 80 }, false],
  ])('glint: %s', (_n, box, ok) => {
    expect(glintable(box, 400, 800)).toBe(ok);
  });
});
