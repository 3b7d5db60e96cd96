/*
 * Checks the calculations behind the drawing canvas with fixed inputs and expected numbers: the
 * day's word and palette, seeded randomness, stroke symmetry, paint by numbers, string-art pins,
 * notes, replay pacing and the gallery. No real canvas is needed: drawing calls go to a recorder,
 * and pictures are built as plain RGBA arrays. Seeds matter throughout, because the same seed has
 * to give the same result again. MOODS links the day tests with the notes, since a palette also
 * decides the pitches.
 */
import { describe, expect, test } from 'vitest';
import { MOODS, dayNumber, moodOfDay, wordOfDay } from '../../../ui/canvas/lib/day';
import { rng } from '../../../ui/canvas/lib/rng';
import { scaleStrokes, sym } from '../../../ui/canvas/lib/brush';
import type { CanvasStroke, Surface } from '../../../ui/canvas/lib/brush';
import { buildNumCore, numDone, numProgress, cellAt } from '../../../ui/canvas/lib/num';
import { nearPin, pins } from '../../../ui/canvas/lib/pins';
import { fillNote, noteDue, scaleF } from '../../../ui/canvas/lib/sound';
import { meltAlpha, noise, replayDone } from '../../../ui/canvas/lib/noise';
import {
  byDay,
  leadCells,
  monthLine,
  parseArts,
  posterCells,
  posterHint,
  safeImageUrl,
  weekdayNames,
} from '../../../ui/canvas/lib/gallery';

describe('the day', () => {
  test('5 March 2025 is day 753367: the word "Сад" and the palette "Тепло"', () => {
    // Date months count from 0, so 2 is March. The expected number fits 2025 × 372 + 2 × 31 + 5 =
    // 753367.
    const n = dayNumber(new Date(2025, 2, 5, 9));
    expect(n).toBe(753367);
    expect(wordOfDay(n)).toBe('Сад');
    expect(MOODS[moodOfDay(n)]!.name).toBe('Тепло');
  });
});

describe('the generator', () => {
  test('xorshift 13/17/5, seed 0 taken as 1, values in [0, 1)', () => {
    // A xorshift state of 0 would stay 0 for good, so seed 0 has to produce the sequence of seed
    // 1.
    const a = rng(0);
    const b = rng(1);
    const seq = Array.from({ length: 5 }, () => a());
    expect(seq).toEqual(Array.from({ length: 5 }, () => b()));
    // first draw of seed 1: 1 ^ 1<<13 = 8193; ^ >>>17 = 8193; ^ <<5 = 270369
    expect(rng(1)()).toBe(270369 / 4294967296);
    const r = rng(123456789);
    for (let i = 0; i < 1000; i++) {
      const v = r();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});

/** A recording surface: every transform call, in order. */
function recorder() {
  const calls: string[] = [];
  const g = new Proxy(
    {},
    {
      // Any property read yields a function that logs its name and arguments, so no list of canvas
      // methods is needed. Rounding to four decimals makes the angles comparable as text.
      get:
        (_, k: string) =>
        (...a: number[]) =>
          void calls.push(`${k}(${a.map((x) => +x.toFixed(4)).join(',')})`),
      // Assignments such as a colour are accepted but not logged. Without a true result they would
      // throw in strict mode.
      set: () => true,
    },
  ) as unknown as Surface;
  return { g, calls };
}

describe('symmetry', () => {
  // For m = 0 the stroke is drawn once and no scale or rotation is expected. For m = 2 there are
  // two copies but one scale call, as the unmirrored copy needs none. From 6 on, copy k turns by k
  // × 6.2832 / m; with m = 6, copy 1 turns by 1.0472.
  test.each([
    [0, 1, []],
    [2, 2, ['scale(-1,1)']],
    [6, 6, [0, 1, 2, 3, 4, 5].map((k) => `rotate(${+((k * 6.2832) / 6).toFixed(4)})`)],
    [8, 8, [0, 1, 2, 3, 4, 5, 6, 7].map((k) => `rotate(${+((k * 6.2832) / 8).toFixed(4)})`)],
  ])('m = %i draws %i copies with %j about the centre', (m, copies, transforms) => {
    const { g, calls } = recorder();
    let drawn = 0;
    sym({ g, w: 200, h: 100, dpr: 1 }, m, () => drawn++);
    expect(drawn).toBe(copies);
    expect(calls.filter((c) => c.startsWith('scale') || c.startsWith('rotate'))).toEqual(transforms);
    // With symmetry on, each copy moves to the centre (100, 50) inside its own save and restore,
    // the unmirrored one included. Otherwise one copy's transform would carry over into the next.
    if (m) {
      expect(calls.filter((c) => c === 'translate(100,50)')).toHaveLength(copies);
      expect(calls.filter((c) => c.startsWith('save'))).toHaveLength(copies);
      expect(calls.filter((c) => c.startsWith('restore'))).toHaveLength(copies);
    }
  });

  test('a resize stretches points by the stage ratios; sizes and times stay', () => {
    const st: CanvasStroke = {
      b: 'ink',
      c: '#ffffff',
      s: 10,
      m: 0,
      seed: 1,
      pts: [
        [10, 20, 0],
        [30, 40, 16],
      ],
      t0: 0,
    };
    // Only the first two numbers of a point are scaled, x by 2 and y by 0.5. The third is its
    // time, which replay must keep.
    scaleStrokes([st], 2, 0.5);
    expect(st.pts).toEqual([
      [20, 10, 0],
      [60, 20, 16],
    ]);
    expect(st.s).toBe(10);
  });
});

/** A grid of RGBA cells from a function of (x, y). */
function grid(gw: number, gh: number, colour: (x: number, y: number) => [number, number, number]) {
  const px = new Uint8ClampedArray(gw * gh * 4);
  for (let y = 0; y < gh; y++) for (let x = 0; x < gw; x++) px.set([...colour(x, y), 255], (y * gw + x) * 4);
  return px;
}

describe('paint by numbers', () => {
  test('brightest colour first; unused numbers count as done from the start', () => {
    // The left half is light and the right half dark, 300 cells each, with a palette of 8 numbers.
    const p = buildNumCore(
      grid(30, 20, (x) => (x < 15 ? [250, 240, 230] : [20, 30, 40])),
      30,
      20,
      8,
    );
    expect(p.regs).toHaveLength(2);
    const used = new Set(p.regs.map((r) => r.n));
    expect(used.size).toBe(2);
    // Turns each '#rrggbb' back into a weighted brightness, so the order can be checked without
    // knowing how the unused numbers are coloured.
    const lum = p.pal.map((h) => {
      const n = parseInt(h.slice(1), 16);
      return 0.3 * (n >> 16) + 0.59 * ((n >> 8) & 255) + 0.11 * (n & 255);
    });
    expect([...lum].sort((a, b) => b - a)).toEqual(lum);
    // Cell 0 is the top left corner and so belongs to the light half; 250, 240, 230 is faf0e6 in
    // hex.
    const bright = p.regs.find((r) => r.cells.includes(0))!;
    expect(p.pal[bright.n]).toBe('#faf0e6');
    const done = numDone(p);
    // Two of the 8 numbers have regions, so the other 6 are done before anything is painted.
    // Progress must still start at 0.
    expect(done.filter(Boolean)).toHaveLength(6);
    expect(done[bright.n]).toBe(false);
    expect(numProgress(p)).toBe(0);
    // 'filled' runs parallel to 'regs', so the region's position is the index. One of two equal
    // halves gives 50 %.
    p.filled[p.regs.indexOf(bright)] = true;
    expect(numProgress(p)).toBe(50);
  });

  test('a region under 45 cells joins its commonest neighbour', () => {
    // a 6 × 6 dark square (36 cells) inside a light field survives smoothing but not the merge
    const p = buildNumCore(
      grid(40, 30, (x, y) => (x >= 10 && x < 16 && y >= 10 && y < 16 ? [10, 10, 10] : [240, 240, 240])),
      40,
      30,
      2,
    );
    expect(p.regs).toHaveLength(1);
    // All 40 × 30 cells end up in one region: the 36 dark ones are absorbed, not dropped.
    expect(p.regs[0]!.cells).toHaveLength(1200);
  });

  test("a region's number stands where it is farthest from the border", () => {
    const p = buildNumCore(
      grid(21, 21, () => [100, 100, 100]),
      21,
      21,
      2,
    );
    // Cells are numbered row by row, so the middle of 21 × 21 is 10 × 21 + 10 = 220, ten steps
    // from the outermost cells.
    expect(p.regs[0]!.at).toBe(10 * 21 + 10);
    expect(p.regs[0]!.d).toBe(10);
  });

  test('the cell under a point; outside the grid gives −1', () => {
    const p = { gw: 150, gh: 100 };
    // The 150 × 100 grid is shown at 300 × 200, so a cell is 2 px wide and high. Point (299, 249)
    // falls in column 149, row 99. The right edge itself, x = 300, is already outside.
    const r = { x: 0, y: 50, w: 300, h: 200 };
    expect(cellAt(p, r, 0, 50)).toBe(0);
    expect(cellAt(p, r, 299, 249)).toBe(99 * 150 + 149);
    expect(cellAt(p, r, 10, 49)).toBe(-1);
    expect(cellAt(p, r, 300, 60)).toBe(-1);
  });
});

describe('pins', () => {
  test('60 pins, pin 0 at the top, clockwise; ties go to the lower index', () => {
    // The circle's centre is (200, 420). Pin 15 is a quarter turn on, so it lies near x = 372 only
    // if the pins run clockwise.
    const b = pins(400, 1000);
    expect(b.r).toBe(172);
    expect(b.list[0]![0]).toBeCloseTo(200);
    expect(b.list[0]![1]).toBeCloseTo(420 - 172);
    expect(b.list[15]![0]).toBeGreaterThan(370);
    const list: [number, number][] = [
      [0, 0],
      [10, 0],
    ];
    // x = 5 is equally far from both pins. The last argument limits the reach: (50, 50) is about
    // 64 px from the nearer pin, beyond 16, hence −1.
    expect(nearPin(list, 5, 0, 100)).toBe(0);
    expect(nearPin(list, 9, 0, 100)).toBe(1);
    expect(nearPin(list, 50, 50, 16)).toBe(-1);
  });
});

describe('notes', () => {
  // The cases fit ten steps over two octaves of a five-note scale: 0.45 is step 4, nine semitones
  // up, and 0.5 is step 5, the octave. u = 1 must stay on the last step instead of running past
  // it.
  test.each([
    [0, 196],
    [0.45, 196 * 2 ** (9 / 12)],
    [0.5, 392],
    [0.99, 196 * 2 ** (21 / 12)],
    [1, 196 * 2 ** (21 / 12)],
  ])('scaleF(%f) on "Тепло" is %f Hz', (u, hz) => expect(scaleF(u, MOODS[1]!)).toBeCloseTo(hz));

  // Index 5 is one octave above index 0, so the pitch doubles. Both brush limits must be exceeded:
  // exactly 70 px or exactly 170 ms is not enough.
  test('fill notes climb the scale; brush notes wait 70 px and 170 ms', () => {
    expect(fillNote(0, MOODS[0]!)).toBe(220);
    expect(fillNote(5, MOODS[0]!)).toBe(440);
    expect(noteDue(71, 171)).toBe(true);
    expect(noteDue(70, 500)).toBe(false);
    expect(noteDue(200, 170)).toBe(false);
  });
});

describe('noise, melt and replay pacing', () => {
  // The minimum and maximum are exactly 0 and 1, so the values are stretched to fill the range and
  // do not merely lie inside it.
  test('noise lies in 0…1, spans it, and repeats by seed', () => {
    const a = noise(72, 128, 42);
    expect(Math.min(...a)).toBe(0);
    expect(Math.max(...a)).toBe(1);
    expect(noise(72, 128, 42)).toEqual(a);
    expect(noise(72, 128, 43)).not.toEqual(a);
  });

  // The first argument is the cell's noise, the second the progress from 0 to 1. Low noise begins
  // partly melted, while noise 1 begins opaque and has to reach 0 by the end.
  test('a cell of noise 0 starts at 75 % and every cell is clear at the end', () => {
    expect(meltAlpha(0, 0)).toBeCloseTo(0.75);
    expect(meltAlpha(1, 0)).toBe(1);
    expect(meltAlpha(1, 1)).toBe(0);
  });

  // A quarter of the time gives 12 steps, not 25, so the pace is eased: 2 × 0.25² × 100 = 12.5,
  // rounded down. One millisecond before the end the replay must still be short of complete.
  test('half the steps at 7.5 s, the last exactly at 15 s', () => {
    expect(replayDone(100, 7500)).toBe(50);
    expect(replayDone(100, 14999)).toBeLessThan(100);
    expect(replayDone(100, 15000)).toBe(100);
    expect(replayDone(100, 3750)).toBe(12);
  });
});

describe('the month gallery', () => {
  // The sizes fit an area of 864 × 1052 with gaps of 18. Three pictures make two rows of (1052 −
  // 18) / 2 = 517. Five would allow the same height, but it stops at 1.6 × 276 = 441.6. 31
  // pictures need 11 rows: (1052 − 180) / 11 ≈ 79.27.
  test.each([
    [3, 423, 517],
    [5, 276, 441.6],
    [31, 276, 79.27],
  ])('a poster of %i pictures has cells of %f × %f', (n, w, h) => {
    const c = posterCells(n);
    expect(c.cw).toBeCloseTo(w, 2);
    expect(c.ch).toBeCloseTo(h, 2);
  });

  test('columns: two up to four pictures, then three', () => {
    expect([1, 4, 5, 9].map((n) => posterCells(n).c)).toEqual([2, 2, 3, 3]);
  });

  // Below three pictures the hint shows the current count; zero has a text of its own.
  test.each([
    [0, 'Здесь будут ваши картины. По одной на день.'],
    [2, 'Постер месяца откроется после 3 картин. Сейчас: 2.'],
    [3, 'Постер месяца открыт.'],
  ])('the hint for %i pictures', (n, text) => expect(posterHint(n)).toBe(text));

  test('month line, Monday-first offset and weekday names', () => {
    expect(monthLine(new Date(2025, 2, 5), 'ru')).toBe('Март 2025');
    expect(leadCells(2025, 2)).toBe(5); // 1 March 2025 was a Saturday
    expect(leadCells(2024, 0)).toBe(0); // 1 January 2024 was a Monday
    expect(weekdayNames('ru')).toEqual(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
  });

  test('pictures of the month by day, newest first; others and bad records left out', () => {
    // Times are built in local time, so grouping has to use the local calendar day too.
    const ts = (d: number, h: number) => new Date(2025, 2, d, h).getTime();
    const arts = parseArts(
      JSON.stringify([
        { url: 'a', ts: ts(5, 20) },
        { url: 'b', ts: ts(5, 9) },
        { url: 'c', ts: new Date(2025, 1, 28, 23).getTime() },
        { url: 1, ts: ts(6, 9) },
        { url: 'd', ts: 'x' },
      ]),
    );
    // The record of 28 February is valid but belongs to another month. The numeric url and the
    // text timestamp are left out as malformed.
    const days = byDay(arts, 2025, 2);
    expect([...days.keys()]).toEqual([5]);
    expect(days.get(5)!.map((a) => a.url)).toEqual(['a', 'b']);
    // Text that is not JSON, and JSON that is not an array, both give an empty list instead of an
    // error.
    expect(parseArts('{broken')).toEqual([]);
    expect(parseArts('{"url":"a"}')).toEqual([]);
  });

  // A JPEG data address passes unchanged and a path is resolved against the page's address. HTML,
  // SVG, another origin and a script address all give an empty string.
  test.each([
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['data:text/html;base64,AAAA', ''],
    ['data:image/svg+xml;base64,AAAA', ''],
    ['/media/x.jpg', 'http://127.0.0.1/media/x.jpg'],
    ['https://elsewhere.example/x.jpg', ''],
    ['javascript:alert(1)', ''],
  ])('a picture address %j is taken as %j', (url, out) =>
    expect(safeImageUrl(url, 'http://127.0.0.1/canvas/index.html')).toBe(out),
  );
});
