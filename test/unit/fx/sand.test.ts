/*
 * Covers the sand picture from finger to water: window points become frame points, finger samples
 * become grooves with a running length, and the swash and the wave then move over them. Geometry
 * and timing are checked with plain numbers and injected random values, so no shader runs. The
 * shipped track and pictures are read from disk and compared with the sizes and bounds the code
 * relies on. The end covers the fading night trail and the grain sounds of the practice.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  REACH,
  VERTEX_FLOATS,
  addPoint,
  createInput,
  demoSpiral,
  endStroke,
  nextSpeed,
  seg,
  shape,
  toFrame,
  touchDown,
  type Pt,
} from '../../../ui/fx/lib/sand-input';
import { NO_SAND_ROW, isWarm, newSwash, stepAmp, swashU, waterLine } from '../../../ui/fx/lib/sand-surf';
import {
  atlasCell,
  blendIn,
  columnOrder,
  inv3,
  mul3,
  readSandTrack,
  trailPairs,
  trailStrength,
  washFactor,
  waveFade,
  waveFrame,
  type Mat3,
  type TrailPoint,
} from '../../../ui/fx/lib/sand-wave';
import { grainCounter, grainStrength } from '../../../ui/practices/lib/sand';

/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * ui.
 */
const MEDIA = path.resolve('ui/media');
/**
 * Parses the file anew on each call, so no test can spoil another's copy, and gives unknown
 * because readSandTrack has to do the checking.
 */
const shipped = () => JSON.parse(fs.readFileSync(path.join(MEDIA, 'sand_track.json'), 'utf8')) as unknown;

// The frame is 720 × 1264 and fills the window, so one side may be cut. The rows cover tall
// windows, a wide one that loses top and bottom, and one of exactly the frame's size.
describe('cover fit', () => {
  it.each([
    [360, 800],
    [412, 915],
    [1280, 720],
    [720, 1264],
  ])('the centre of a %i × %i window is the centre of the frame', (w, h) => {
    const p = toFrame({ left: 0, top: 0, width: w, height: h }, w / 2, h / 2);
    expect(p.x).toBeCloseTo(360, 6);
    expect(p.y).toBeCloseTo(632, 6);
  });

  // The height decides the scale: 800 / 1264 is about 0.633, so 360 window px show 568.8 frame px.
  // Of the remaining 151.2, half is cut on each side, which is 75.6.
  it('cuts the sides of a narrow window: its left edge lies at x 75.6', () => {
    const p = toFrame({ left: 0, top: 0, width: 360, height: 800 }, 0, 0);
    expect(p.x).toBeCloseTo(75.6, 6);
    expect(p.y).toBeCloseTo(0, 6);
  });
});

/** The vertices of a vertex list as records. */
function vertices(list: number[]) {
  // Steps by VERTEX_FLOATS and keeps the offsets the tests read; 3 to 5 are left out.
  const out = [];
  for (let i = 0; i < list.length; i += VERTEX_FLOATS)
    out.push({
      x: list[i]!,
      y: list[i + 1]!,
      ax: list[i + 2]!,
      s0: list[i + 6]!,
      len: list[i + 7]!,
      depth: list[i + 8]!,
    });
  return out;
}

describe('seg', () => {
  // The segment spans 60 by 80 px, so its length is exactly 100. Start, running length and segment
  // length are repeated on every vertex, and only position and depth differ.
  it('makes 24 triangles with depth 0 on the line and 1 on the rim', () => {
    const v = vertices(seg({ a: { x: 100, y: 100 }, b: { x: 160, y: 180 }, s0: 7 }));
    expect(v).toHaveLength(72);
    expect(new Set(v.map((p) => p.depth))).toEqual(new Set([0, 1]));
    expect(v.every((p) => p.ax === 100 && p.s0 === 7 && Math.abs(p.len - 100) < 1e-9)).toBe(true);
    // rim vertices lie R from the segment, centre vertices on it
    const dist = (p: Pt) => {
      // Projects the point onto the segment, 10000 being the squared length. Clamping to 0..1
      // measures from the nearer end beyond the line, which makes the caps round.
      const t = Math.max(0, Math.min(1, ((p.x - 100) * 60 + (p.y - 100) * 80) / 10000));
      return Math.hypot(p.x - (100 + 60 * t), p.y - (100 + 80 * t));
    };
    for (const p of v) expect(dist(p)).toBeCloseTo(p.depth * REACH, 6);
  });

  it('a tap leaves a round pit of radius 20.352; a segment under 0.01 px makes nothing', () => {
    expect(REACH).toBeCloseTo(20.352, 9);
    const st = createInput();
    // A tap does yield a pit, so touchDown must return a segment of at least 0.01 px. That tiny
    // length is why the radius checks below allow 0.03.
    const tap = touchDown(st, { x: 300, y: 600 });
    const rim = vertices(seg(tap)).filter((p) => p.depth === 1);
    for (const p of rim) expect(Math.hypot(p.x - 300, p.y - 600)).toBeGreaterThan(20.352 - 0.03);
    for (const p of rim) expect(Math.hypot(p.x - 300, p.y - 600)).toBeLessThan(20.352 + 0.03);
    // all the way round
    const angles = new Set(rim.map((p) => Math.round((Math.atan2(p.y - 600, p.x - 300) * 180) / Math.PI / 18)));
    // Directions are rounded to steps of 18°, and 20 such steps make the full circle, so a gap in
    // the rim would leave too few.
    expect(angles.size).toBeGreaterThanOrEqual(20);
    expect(seg({ a: { x: 1, y: 1 }, b: { x: 1.005, y: 1 }, s0: 0 })).toEqual([]);
  });
});

describe('laying finger samples', () => {
  /** A straight stroke of the given length from x0, forced to its end at the lift. */
  function strokeOf(st: ReturnType<typeof createInput>, x0: number, length: number) {
    // The finger moves 1 px at a time and many samples return null, because smoothing and the 3 px
    // minimum hold them back. The forced sample at the end lays what is still missing.
    touchDown(st, { x: x0, y: 500 });
    const laid = [];
    for (let x = x0 + 1; x <= x0 + length; x++) laid.push(addPoint(st, { x, y: 500 }));
    laid.push(addPoint(st, { x: x0 + length, y: 500 }, true));
    endStroke(st);
    return laid.filter((l) => l !== null);
  }

  // Neither stroke is long enough alone. The pulse is due somewhere above 30 and by 45 px of
  // travel, so it comes in the second stroke only if endStroke and touchDown keep the sum.
  it('carries the haptic travel across strokes: 30 px then 15 px give one pulse, in the second', () => {
    const st = createInput();
    const first = strokeOf(st, 100, 30);
    const second = strokeOf(st, 300, 15);
    expect(first.some((l) => l.pulse)).toBe(false);
    expect(second.filter((l) => l.pulse)).toHaveLength(1);
  });

  // The forced lift back at (10, 10) has length 0, so the refused sample at 11 did not move the
  // last laid point. Its s0 is 200 because the touch itself has already added that much.
  it('lays nothing under 3 px unless forced; the lift lays even 0 px; after the end nothing', () => {
    const st = createInput();
    touchDown(st, { x: 10, y: 10 });
    expect(addPoint(st, { x: 11, y: 10 })).toBeNull();
    const lift = addPoint(st, { x: 10, y: 10 }, true);
    expect(lift?.d).toBe(0);
    expect(lift?.seg.s0).toBe(200);
    endStroke(st);
    expect(addPoint(st, { x: 50, y: 50 }, true)).toBeNull();
  });

  it('smooths the finger and grows the running length by the laid segments and 200 a touch', () => {
    const st = createInput();
    touchDown(st, { x: 0, y: 0 });
    const l = addPoint(st, { x: 20, y: 0 });
    // A sample moves the point 0.45 of the way to the finger: 20 px gives 9, and the run becomes
    // 200 + 9. A new touch adds 200 more and does not reset it.
    expect(l?.seg.b.x).toBeCloseTo(9, 9);
    expect(st.run).toBeCloseTo(209, 9);
    touchDown(st, { x: 0, y: 0 });
    expect(st.run).toBeCloseTo(409, 9);
  });

  it('follows the finger speed with a 0.3 step and at least 8 ms between samples', () => {
    // 50 px in 10 ms is 5 px/ms, and 0.3 of the way from 0 to 5 is 1.5. In the second case 1 ms
    // counts as 8, so 8 px gives a speed of 1 and nothing changes; unclamped it would jump to 3.1.
    expect(nextSpeed(0, { x: 0, y: 0, t: 100 }, 30, 40, 110)).toBeCloseTo(1.5, 9);
    expect(nextSpeed(1, { x: 0, y: 0, t: 100 }, 8, 0, 101)).toBeCloseTo(1, 9);
  });
});

describe('guide contours and the demo', () => {
  // The radius is 0.36 of the width here, and the centre lies at 0.58 of the height. The 261
  // points start at 0.06 of that radius and end on it in full.
  it('"spiral" on a 360 × 640 window is centred at (180, 371.2) with Rg 129.6', () => {
    const g = shape('spiral', 360, 640);
    expect([g.cx, g.cy, g.Rg]).toEqual([180, 371.2, 129.6]);
    expect(g.points).toHaveLength(261);
    expect(g.points[0]!.x).toBeCloseTo(180 + 0.06 * 129.6, 9);
    expect(Math.hypot(g.points[260]!.x - 180, g.points[260]!.y - 371.2)).toBeCloseTo(129.6, 9);
  });

  // An empty or unknown kind gives no points and no error.
  it.each([
    ['circle', 121],
    ['wave', 161],
    ['', 0],
    ['star', 0],
  ])('"%s" has %i points', (kind, n) => expect(shape(kind, 400, 800).points).toHaveLength(n));

  // Unlike a finger touch, the demo starts its running length at 0. The path makes 2.6 turns
  // around x 360 and its 180 px radius wobbles by up to 6 %, so the last x is about 218.6.
  it('the demo spiral is 900 segments whose running length starts at 0 and adds up', () => {
    const s = demoSpiral();
    expect(s).toHaveLength(900);
    expect(s[0]!.s0).toBe(0);
    expect(s[0]!.a).toEqual({ x: 390, y: 860 });
    const last = s[899]!;
    const step = Math.hypot(s[1]!.a.x - s[0]!.a.x, s[1]!.a.y - s[0]!.a.y);
    expect(s[1]!.s0).toBeCloseTo(step, 9);
    expect(last.b.x).toBeCloseTo(
      360 + 180 * Math.cos(2.6 * 2 * Math.PI) * (1 + 0.06 * Math.sin(3.3 * 2.6 * 2 * Math.PI)),
      6,
    );
  });
});

describe('swash', () => {
  it.each([
    { reduced: false, lo: 6.0, hi: 6.2 },
    { reduced: true, lo: 9.65, hi: 10.45 },
  ])('cycle lengths with reduced motion $reduced lie in $lo to $hi s', ({ reduced, lo, hi }) => {
    // The random source is passed in. 0.999999 takes the place of 1, which Math.random never
    // returns.
    for (const r of [0, 0.5, 0.999999]) {
      const c = newSwash(reduced, () => r);
      expect(c.D).toBeGreaterThanOrEqual(lo - 1e-9);
      expect(c.D).toBeLessThanOrEqual(hi + 1e-9);
    }
    expect(newSwash(reduced, () => 0).D).toBeCloseTo(lo, 9);
    expect(newSwash(reduced, () => 0.999999).D).toBeCloseTo(hi, 5);
  });

  // The reach is 0.72 + 0.28 × the random value, so 0.5 gives 0.86. Reduced motion ignores the
  // random value here.
  it('reaches 0.72 to 1 normally and always 0.38 with reduced motion', () => {
    expect(newSwash(false, () => 0).r).toBe(0.72);
    expect(newSwash(false, () => 0.5).r).toBeCloseTo(0.86, 9);
    expect([0, 0.3, 0.9].map((r) => newSwash(true, () => r).r)).toEqual([0.38, 0.38, 0.38]);
  });

  // The rows are the start, half of the 2.4 s rise, the hold, half of the 3.4 s fall that begins
  // at 2.55 s, and the end. The fall is over at 5.95 s, before even the shortest normal cycle of
  // 6.0 s, so the first value is 0 when the next cycle begins.
  it.each([
    { t: 0, shape: [0, 0, 0, 0] },
    { t: 1.2, shape: [1 - 0.5 ** 1.7, 1 - 0.5 ** 1.7, 1, 1] },
    { t: 2.45, shape: [1, 1, 1, 1] },
    { t: 2.55 + 1.7, shape: [0.5 ** 1.3, 0.94, Math.exp(-1.7 / 1.3), 0.325] },
    { t: 6.1, shape: [0, 0.88, Math.exp(-3.55 / 1.3), 0] },
  ])('shape at $t s', ({ t, shape: want }) => {
    const c = { ...newSwash(false, () => 0.5), t };
    const u = swashU(c);
    u.shape.forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 6));
    expect(u.time).toEqual([t, 2.55, 3.4, c.D]);
  });

  // The amplitude rises by 0.8 a second and falls by 1.4. Falling takes 1 / 1.4, about 0.714 s,
  // which needs 72 steps of 0.01 and so measures 0.72.
  it('the water fades in over 1.25 s and out in about 0.71 s', () => {
    let a = 0;
    for (let i = 0; i < 125; i++) a = stepAmp(a, 1, 0.01);
    expect(a).toBeCloseTo(1, 9);
    expect(stepAmp(0, 1, 1.2)).toBeCloseTo(0.96, 9);
    let t = 0;
    for (a = 1; a > 0; t += 0.01) a = stepAmp(a, 0, 0.01);
    expect(t).toBeCloseTo(0.72, 2);
  });
});

describe('water line', () => {
  it('takes the first warm row of each column and averages ±30 columns, fewer at the edges', () => {
    const w = 100;
    const rows = 20;
    const px = new Uint8ClampedArray(w * rows * 4);
    // water (cool) above a per-column edge, sand (warm) below it
    const edge = (x: number) => (x < 50 ? 4 : 12);
    // Columns 0 to 49 turn to sand at row 4 and the rest at row 12, so an average across column 50
    // has to mix the two.
    for (let x = 0; x < w; x++)
      for (let y = 0; y < rows; y++) {
        const o = (y * w + x) * 4;
        const sand = y >= edge(x);
        px.set(sand ? [170, 130, 90, 255] : [70, 100, 120, 255], o);
      }
    // one column of all water: the settled row for a column without sand
    for (let y = 0; y < rows; y++) px.set([70, 100, 120, 255], (y * w + 99) * 4);
    const line = waterLine(px, w, rows);
    expect(line[0]).toBe(4);
    // column 30 sees columns 0 to 60: 50 at row 4, 11 at row 12
    expect(line[30]).toBe(Math.round((50 * 4 + 11 * 12) / 61));
    // Only columns 69 to 99 exist around the last one, so the divisor is 31 and not 61. The
    // all-water column counts with NO_SAND_ROW and is not skipped.
    expect(line[99]).toBe(Math.round((30 * 12 + NO_SAND_ROW) / 31));
  });

  // A little more red than blue is not enough: foam and grey both lead by 8 and are not warm,
  // while the sand leads by 80.
  it.each([
    [[172, 130, 92], true],
    [[236, 234, 228], false],
    [[60, 84, 100], false],
    [[120, 118, 112], false],
  ])('%j is warm: %s', (rgb, warm) => expect(isWarm(rgb[0]!, rgb[1]!, rgb[2]!)).toBe(warm));

  it('finds the shipped still’s water above row 172 in every column', async () => {
    // waterLine steps four bytes per pixel, hence ensureAlpha. The top 200 rows are enough, since
    // the line must lie above row 172.
    const { data, info } = await sharp(path.join(MEDIA, 'sand_still.jpg'))
      .extract({ left: 0, top: 0, width: 720, height: 200 })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(720);
    const line = waterLine(data, 720);
    expect(Math.max(...line)).toBeLessThan(172);
    expect(Math.min(...line)).toBeGreaterThan(60);
  });
});

describe('wave', () => {
  // The frame is time × 24, held at the last index 144, so 60 s does not run past the track. Even
  // there the fade is 0.995 and not 1.
  it.each([
    { t: 6.0, frame: 144, fade: 0.995 },
    { t: 5.0, frame: 120, fade: 0 },
    { t: 0, frame: 0, fade: 0 },
    { t: 60, frame: 144, fade: 0.995 },
  ])('media time $t s shows frame $frame, faded $fade', ({ t, frame, fade }) => {
    const f = waveFrame(t, 24, 145);
    expect(f).toBe(frame);
    expect(waveFade(f, 145)).toBeCloseTo(fade, 3);
  });

  it('fades only after frame 121 and blends in over the first 10 frames', () => {
    expect(waveFade(121, 145)).toBe(0);
    expect(waveFade(122, 145)).toBeGreaterThan(0);
    // map also passes the index and the array, so blendIn must take its result from the first
    // argument alone.
    expect([0, 5, 10, 40].map(blendIn)).toEqual([0, 0.5, 1, 1]);
  });

  // Cells are filled row by row, twelve to a row: 13 is 1 × 12 + 1, and 144 is 12 × 12 + 0.
  it.each([
    [0, 0, 0],
    [13, 1, 1],
    [144, 0, 12],
  ])('frame %i uses atlas column %i, row %i', (t, col, row) => expect(atlasCell(t, 12)).toEqual({ col, row }));

  // Takes two opposite corners and the centre there and back through each frame. The last check
  // shows the plain transposition from rows to columns that WebGL expects.
  it('inverts every shipped homography; the column order applies the row-order inverse', () => {
    const track = readSandTrack(shipped());
    expect(track).not.toBeNull();
    for (const m of track!.H) {
      const inv = inv3(m);
      for (const [x, y] of [
        [0, 0],
        [360, 632],
        [720, 1264],
      ]) {
        const [fx, fy] = mul3(m, x!, y!);
        const [bx, by] = mul3(inv, fx, fy);
        expect(bx).toBeCloseTo(x!, 6);
        expect(by).toBeCloseTo(y!, 6);
      }
    }
    const m: Mat3 = [1, 2, 3, 4, 5, 6, 7, 8, 10];
    expect(Array.from(columnOrder(m))).toEqual([1, 4, 7, 2, 5, 8, 3, 6, 10]);
  });
});

describe('the shipped track and media agree', () => {
  // Read once while the tests are collected and shared by them, so none of them may change it.
  const track = readSandTrack(shipped())!;

  // 12 × 13 gives 156 cells, enough for 145 frames.
  it('has 145 frames at 24 fps, a 12 × 13 atlas of 72 × 126 cells and the ring', () => {
    expect([track.fps, track.n, track.aw, track.ah, track.nc, track.nr]).toEqual([24, 145, 72, 126, 12, 13]);
    expect(track.ring).toEqual({ EA: 264.8, EB: 315.35, ER: 1.59674, HW: 6.36, Rm: 290.1 });
  });

  it('keeps its homographies within their bounds, frame 0 near the identity and 144 on the row', () => {
    // Gathers one matrix position over all frames: 0 and 4 scale, 2 and 5 shift, 1 and 3 skew, 6
    // and 7 bend the perspective.
    const bound = (i: number) => track.H.map((m) => m[i]!);
    const within = (v: number[], lo: number, hi: number) => v.every((x) => x >= lo - 1e-9 && x <= hi + 1e-9);
    expect(within(bound(0), 0.9925709, 1.0274949)).toBe(true);
    expect(within(bound(4), 1.0023145, 1.1722189)).toBe(true);
    expect(within(bound(2), -5.311706, 1.495216)).toBe(true);
    expect(within(bound(5), -116.5552389, -1.0519498)).toBe(true);
    expect(within([...bound(1), ...bound(3)], -0.0037017, 0.0092774)).toBe(true);
    expect(within([...bound(6), ...bound(7)], -0.0000007, 0.0000217)).toBe(true);
    // Precision -1 lets the shifts differ by less than 5, while the scale and skew factors must
    // agree to within 0.005.
    track.H[0]!.forEach((v, i) => expect(v).toBeCloseTo([1, 0, 0, 0, 1, 0, 0, 0, 1][i]!, i % 3 === 2 ? -1 : 2));
    expect(track.H[144]).toEqual([
      0.9938169, 0.0001675, 1.495216, 0.0016286, 1.1722189, -116.5552389, 0.0000013, 0.0000043, 1,
    ]);
  });

  // The wash picture is the atlas itself: 12 × 72 is 864 and 13 × 126 is 1638. If the cell size or
  // grid changes, the track and the picture must change together.
  it.each([
    ['sand_still.jpg', 720, 1264],
    ['sand_ring.png', 2048, 147],
    ['sand_wash.webp', 864, 1638],
  ])('%s is %i × %i', async (file, w, h) => {
    const m = await sharp(path.join(MEDIA, file)).metadata();
    expect([m.width, m.height]).toEqual([w, h]);
  });

  it('refuses a track that lacks what the wash needs, and never throws on any input', () => {
    const good = shipped() as Record<string, unknown>;
    // Each broken track differs from the shipped one in a single respect, so a null result points
    // at that check. Too few matrices for n are refused as well as a matrix of the wrong length.
    for (const broken of [
      null,
      [],
      { ...good, n: 0 },
      { ...good, H: (good.H as unknown[]).slice(0, 10) },
      { ...good, H: [[1, 2, 3], ...(good.H as unknown[]).slice(1)] },
      { ...good, ring: { ...(good.ring as object), HW: 'wide' } },
      { ...good, fps: undefined },
    ])
      expect(readSandTrack(broken)).toBeNull();
    // The property ignores the result and fails only when readSandTrack throws. The fixed seed
    // keeps the generated inputs repeatable.
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        readSandTrack(v);
      }),
      { seed: 32, numRuns: 300 },
    );
  });
});

describe('night trail', () => {
  // The glow is the square of the remaining life of 9 s: half is left after 4.5 s, which gives
  // 0.25. A wash start of 0 means no wash, and otherwise the factor falls evenly to 0 over 1.4 s.
  it('a point 4.5 s old glows at 0.25, halved 0.7 s into a wash and gone at 1.4 s', () => {
    expect(trailStrength(4500, washFactor(10_000, 0))).toBeCloseTo(0.25, 9);
    expect(trailStrength(4500, washFactor(10_700, 10_000))).toBeCloseTo(0.125, 9);
    expect(trailStrength(4500, washFactor(11_400, 10_000))).toBe(0);
    expect(trailStrength(9000, 1)).toBe(0);
  });

  // Only neighbours with the same stroke number are paired, so 2–3 and 4–5 drop out and a stroke
  // of one point gives no pair.
  it('never joins two strokes', () => {
    const p = (x: number, stroke: number): TrailPoint => ({ x, y: 0, t: 0, stroke, speed: 0 });
    const pairs = trailPairs([p(1, 1), p(2, 1), p(3, 2), p(4, 2), p(5, 3)]);
    expect(pairs.map(([a, b]) => [a.x, b.x])).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});

describe('the practice side', () => {
  it('sounds a grain each time the travel passes 26 px', () => {
    const due = grainCounter();
    // The limit is strict and the travel restarts from 0. 10 + 10 + 6 is exactly 26 and stays
    // silent, and 1 more sounds. The next 26 is silent again, which it would not be if the extra 1
    // were carried over.
    expect([10, 10, 6, 1, 26, 1, 30].map(due)).toEqual([false, false, false, true, false, true, true]);
  });

  // A missing or NaN speed falls back to the grain of speed 0.5, and a finger at rest still gives
  // 0.35.
  it.each([
    [0.5, 0.8],
    [0, 0.35],
    [5, 2.2],
    [undefined, 0.8],
    [Number.NaN, 0.8],
  ])('a finger speed of %s gives a grain of %s', (v, k) => expect(grainStrength(v)).toBeCloseTo(k, 9));
});
