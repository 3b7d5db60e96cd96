/*
 * Compares homeLayout, dockSpace and entryBox with fixed figures. A table pairs screen sizes with
 * expected results, and the first suite runs its rows through homeLayout, checking the two flags
 * exactly and the measures within 0.05. Further tests vary the dock height alone, to show which
 * entries depend on it, and check how a dock height given as text is read. The second suite builds
 * its spots by hand, so a fault in the layout cannot disturb the hit box checks. The tests share
 * no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dockSpace, entryBox, homeLayout, type EntryName } from '../../../ui/scene/lib/home-layout';

/**
 * The fields up to low are inputs, and want holds the results. Because spots is partial, a row may
 * check just the entries that matter for its shape. The fourth number of a spot is its dx,
 * compared only when given.
 */
type Row = {
  name: string;
  w: number;
  h: number;
  dock: number;
  dpr?: number;
  low?: boolean;
  want: {
    ratio: number;
    wide: boolean;
    short: boolean;
    bw: number;
    bh: number;
    left: number;
    stillTop: number;
    unit: number;
    f: number;
    footer: number;
    spots: Partial<Record<EntryName, [number, number, number, number?]>>;
  };
};

// Expected figures worked out by hand from the placement rules for each screen shape.
const ROWS: Row[] = [
  {
    name: 'tall phone',
    w: 412,
    h: 915,
    dock: 68,
    want: {
      ratio: 1.7466,
      wide: false,
      short: false,
      bw: 609.85,
      bh: 915,
      left: -98.93,
      stillTop: 0,
      unit: 109.18,
      f: 22.66,
      footer: 809.77,
      spots: {
        sleep: [99.7, 220.51, 151.76],
        calm: [250.5, 347.7, 83.52],
        audio: [98.88, 573.71, 108.09],
        plant: [316.42, 564.0, 117.37],
        listen: [129.78, 755.27, 113.55],
        support: [316.83, 749.94, 123.77],
      },
    },
  },
  {
    name: 'tall phone, weak, dense screen',
    w: 412,
    h: 915,
    dock: 68,
    dpr: 3,
    low: true,
    want: {
      ratio: 1.1745,
      wide: false,
      short: false,
      bw: 609.85,
      bh: 915,
      left: -98.93,
      stillTop: 0,
      unit: 109.18,
      f: 22.66,
      footer: 809.77,
      spots: { listen: [129.78, 755.27, 113.55] },
    },
  },
  {
    name: 'small phone',
    w: 360,
    h: 640,
    dock: 68,
    want: {
      ratio: 2,
      wide: false,
      short: false,
      bw: 426.57,
      bh: 640,
      left: -33.28,
      stillTop: 0,
      unit: 90.24,
      f: 19.8,
      footer: 559,
      spots: { audio: [94.72, 396.99, 89.34], support: [266.44, 509.54, 102.3] },
    },
  },
  {
    name: 'wide tablet',
    w: 1280,
    h: 800,
    dock: 68,
    want: {
      ratio: 1.0597,
      wide: true,
      short: false,
      bw: 1280,
      bh: 1008,
      left: 0,
      stillTop: -113.54,
      unit: 139.2,
      f: 24.8,
      footer: 706.4,
      spots: {
        sleep: [262.4, 174.4, 193.49],
        calm: [733.44, 236.0, 106.49],
        audio: [444.16, 499.52, 137.81],
        plant: [848.64, 487.13, 149.64],
        listen: [506.88, 641.79, 134.61],
        support: [789.76, 641.79, 146.72],
      },
    },
  },
  {
    name: 'short wide window',
    w: 800,
    h: 500,
    dock: 68,
    want: {
      ratio: 1.6956,
      wide: true,
      short: true,
      bw: 800,
      bh: 630,
      left: 0,
      stillTop: -91.21,
      unit: 87,
      f: 18,
      footer: 425,
      spots: { listen: [338.4, 384.62, 84.13, -13], support: [476.0, 384.62, 91.7, 13] },
    },
  },
  {
    name: 'short wide window under a tall dock',
    w: 900,
    h: 500,
    dock: 150,
    want: {
      ratio: 1.5986,
      wide: true,
      short: true,
      bw: 900,
      bh: 630,
      left: 0,
      stillTop: -130,
      unit: 87,
      f: 18,
      footer: 343,
      spots: { audio: [293.4, 209.95, 86.13, 0], listen: [380.7, 302.62, 84.13, 0] },
    },
  },
];

describe('home layout', () => {
  for (const row of ROWS) {
    it(row.name, () => {
      // Rows without dpr or low run as a screen of density 2 that is not weak. The expected ratios
      // follow a pixel budget: 412 × 915 × 1.7466² is about 1.15 million, while the weak row's
      // 1.1745 gives about 0.52 million. The small phone would come to 2.23 under the larger
      // budget and is held at its density, 2.
      const L = homeLayout({ w: row.w, h: row.h, dock: row.dock, dpr: row.dpr ?? 2, low: row.low ?? false });
      const { want } = row;
      expect(L.wide).toBe(want.wide);
      expect(L.short).toBe(want.short);
      // One decimal digit in toBeCloseTo means a difference under 0.05. The key is passed as the
      // message so that a failure names the measure.
      for (const k of ['ratio', 'bw', 'bh', 'left', 'stillTop', 'unit', 'f', 'footer'] as const)
        expect(L[k], k).toBeCloseTo(want[k], 1);
      for (const [name, [x, y, s, dx]] of Object.entries(want.spots)) {
        const spot = L.spots.find((p) => p.name === name);
        // Checked first, so that a missing entry fails under its own name before the assertions
        // below read from undefined.
        expect(spot, name).toBeDefined();
        expect(spot!.x, name + ' x').toBeCloseTo(x, 1);
        expect(spot!.y, name + ' y').toBeCloseTo(y, 1);
        expect(spot!.s, name + ' s').toBeCloseTo(s, 1);
        // Compared with undefined and not by truthiness, because the tall dock row expects a dx of
        // exactly 0 and that must be checked too.
        if (dx !== undefined) expect(spot!.dx, name + ' dx').toBeCloseTo(dx, 1);
      }
    });
  }

  it('a taller player dock lifts the lower entries and leaves the upper ones', () => {
    // Everything but the dock stays fixed, so a difference between two results comes from the dock
    // alone.
    const at = (dock: number) => homeLayout({ w: 412, h: 915, dock, dpr: 2, low: false }).spots;
    const base = at(68);
    const raised = at(240);
    const y = (list: typeof base, n: EntryName) => list.find((p) => p.name === n)!.y;
    // the footer falls from 0.885 h (809.775) to h less the 253 px margin (662)
    for (const n of ['listen', 'support'] as const) expect(y(base, n) - y(raised, n)).toBeCloseTo(147.775, 5);
    // Exact equality: the upper entries must not depend on the dock at all. The middle pair below
    // need only move up, by an amount left open.
    for (const n of ['sleep', 'calm'] as const) expect(y(raised, n)).toBe(y(base, n));
    for (const n of ['audio', 'plant'] as const) expect(y(raised, n)).toBeLessThan(y(base, n));
  });

  // Null, empty text and text without a number fall back to 68, but '0' must stay 0, so zero may
  // not be treated as a missing value.
  it.each([
    ['', 68],
    ['68px', 68],
    [' 112.5px ', 112.5],
    ['0', 0],
    ['auto', 68],
    [null, 68],
  ])('dock space %j reads as %d', (text, px) => expect(dockSpace(text)).toBe(px));
});

describe('entry boxes', () => {
  // With s 100 and above 0.4 the label's line starts 40 px over the centre at y 500, which keeps
  // the sums below easy to follow.
  const spot = (name: EntryName, x: number, dx = 0) => ({ name, x, y: 500, s: 100, above: 0.4, dx });

  it('the hit box centres on the object and reaches below it; the label sits above', () => {
    // The arguments after the spot are the label's width, f and the screen's width. The box is 120
    // + 8 = 128 wide, so it starts at 200 - 64 = 136. labelX counts from the box's left edge, not
    // from the screen's.
    const b = entryBox(spot('plant', 200), 120, 20, 412);
    expect(b.width).toBe(128);
    expect(b.left).toBe(136);
    // label line 500 - 40 - 15.2; box top 0.64 f above it
    expect(b.top).toBeCloseTo(444.8 - 12.8, 6);
    expect(b.top + b.height).toBeCloseTo(546, 6);
    expect(b.labelX).toBe(64);
  });

  it.each([
    ['sleep', 0.55 * 300],
    ['calm', 0.88 * 300],
  ] as const)('%s: a wide object widens the hit box', (name, width) => {
    // The label asks for only 40 + 8 = 48 px, so the object's share of its size decides: 165 for
    // sleep and 264 for calm.
    expect(entryBox({ ...spot(name, 200), s: 300 }, 40, 20, 412).width).toBeCloseTo(width, 6);
  });

  it('the audio hit box stops higher under the bowl', () => {
    const audio = entryBox(spot('audio', 200), 60, 20, 412);
    const plant = entryBox(spot('plant', 200), 60, 20, 412);
    expect(plant.top + plant.height - (audio.top + audio.height)).toBeCloseTo(11, 6);
  });

  it('labels stay 8 px inside the screen; the shift moves the label, never the hit box', () => {
    const nearLeft = entryBox(spot('listen', 30), 140, 20, 412);
    // Centred on 30, a label 140 wide would start at -40. Its centre is pushed to 8 + 70 = 78 on
    // the screen, which is the sum of the box's left and labelX.
    expect(nearLeft.left + nearLeft.labelX).toBe(78);
    const shifted = entryBox(spot('listen', 200, -13), 100, 20, 412);
    const plain = entryBox(spot('listen', 200), 100, 20, 412);
    expect(shifted.left).toBe(plain.left);
    expect(shifted.width).toBe(plain.width);
    expect(shifted.labelX).toBe(plain.labelX - 13);
  });

  it('a small object still gets a 48 x 46 target', () => {
    // The label would need 28 px and the object is 10 px in size, so both dimensions come from the
    // minimum.
    const b = entryBox({ name: 'calm', x: 100, y: 100, s: 10, above: 0.45, dx: 0 }, 20, 18, 412);
    expect(b.width).toBe(48);
    expect(b.height).toBe(46);
  });
});
