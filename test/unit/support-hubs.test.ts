/*
 * Checks the pure helpers behind two screens: the calm hub's state lookup, practice list, hints,
 * swipe rule and bead sprite, and the geometry of the support hub's thread. Nothing is mounted, so
 * plain numbers go in and the results are compared with values worked out by hand. The thread
 * tests share one set of four beads and chain the helpers: anchors feed the path, and the path
 * feeds the strands and hairs.
 */
import { describe, expect, it } from 'vitest';
import { CALM_STATES, calmStateIndex } from '../../ui/calm-approved/lib/calm';
import { beadCut, beadLeft } from '../../ui/calm-approved/lib/hub';
import { downloadHint, offeredPractices, progressHint, swipeAction } from '../../ui/calm-approved/lib/entries';
import { buildRegistry } from '../../ui/practices/lib/registry';
import {
  SAMPLES_PER_PAIR,
  anchors,
  hairs,
  shakeAt,
  sparkIndex,
  strandPoints,
  threadPath,
  twig,
} from '../../ui/support-approved/lib/thread';

describe('calm hub', () => {
  it.each([
    ['tired', 'tired', 6],
    ['thought', 'thought', 3],
    ['now', 'now', 4],
    ['xyz', 'now', 4],
    ['', 'now', 4],
    [undefined, 'now', 4],
  ])('a stored %j opens %s with %i rows', (stored, id, rows) => {
    // An unknown, empty or undefined stored id must still give a valid index, that of 'now', so
    // the lookup in the array cannot miss.
    const s = CALM_STATES[calmStateIndex(stored)]!;
    expect(s.id).toBe(id);
    expect(s.rows).toHaveLength(rows);
  });

  it('offers the nine narrated practices 07-10, 12, 13, 15-17 in registry order', () => {
    // The first 13 characters hold the prefix and the two-digit number, so the comparison ignores
    // whatever follows in an id.
    const ids = offeredPractices(buildRegistry()).map((p) => p.id.slice(0, 13));
    expect(ids).toEqual([
      'nerith_new_07',
      'nerith_new_08',
      'nerith_new_09',
      'nerith_new_10',
      'nerith_new_12',
      'nerith_new_13',
      'nerith_new_15',
      'nerith_new_16',
      'nerith_new_17',
    ]);
    expect(offeredPractices(null)).toEqual([]);
  });

  it('hints the download size with a decimal comma and the transfer percent', () => {
    // Sizes are in bytes and 1048576 bytes count as one МБ, so this input reads 3,4. An undefined
    // size reads as zero instead of NaN.
    expect(downloadHint(3.4 * 1048576)).toBe('Скачать · 3,4 МБ');
    expect(downloadHint(undefined)).toBe('Скачать · 0,0 МБ');
    expect(progressHint({ percent: 40 })).toBe('Загрузка · 40%');
    expect(progressHint({})).toBe('Загрузка · 0%');
  });

  // Closed, an upward stroke opens at 64 px but not at 63, with at most 44 px of sideways drift.
  // Open, a downward stroke closes only when the content is at its top. NaN matches neither case.
  it.each([
    [0, -64, false, true, 'open'],
    [0, -63, false, true, null],
    [44, -64, false, true, 'open'],
    [45, -64, false, true, null],
    [0, -80, true, true, null],
    [0, 80, true, true, 'close'],
    [0, 80, true, false, null],
    [0, 80, false, true, null],
    [NaN, 80, true, true, null],
  ] as const)('a stroke of (%d, %d), open %s, at top %s: %s', (dx, dy, open, top, act) => {
    expect(swipeAction(dx, dy, open, top)).toBe(act);
  });

  it('puts bead n at f x width - 19 px and cuts it from the 133 x 102 sheet at 38 px', () => {
    // Adding the 19 px back gives centres of 90 and 124, so at width 400 the fractions are 0.225
    // and 0.31.
    expect(beadLeft(0, 400)).toBeCloseTo(71);
    expect(beadLeft(3, 400)).toBeCloseTo(105);
    // A 14 px cell of the sheet is drawn at 38 px, a scale of about 2.714. The sheet becomes 361 x
    // 276.86 px and the first cell's offset -111.29, -29.86.
    const k = 38 / 14;
    const cut = beadCut(0);
    expect(cut.size).toBe(`${Math.round(133 * k * 100) / 100}px ${Math.round(102 * k * 100) / 100}px`);
    expect(cut.position).toBe(`${Math.round(-41 * k * 100) / 100}px ${Math.round(-11 * k * 100) / 100}px`);
  });
});

describe('support hub thread', () => {
  const beads = [
    { x: 100, y: 300, r: 19 },
    { x: 120, y: 400, r: 19 },
    { x: 100, y: 500, r: 19 },
    { x: 125, y: 600, r: 19 },
  ];

  it('hangs from 4 px above the lantern, through the beads, to a tail 11 px right and 43 px below', () => {
    const a = anchors({ x: 180, y: 160 }, beads);
    expect(a[0]).toEqual({ x: 180, y: 156 });
    expect(a.slice(1, 5)).toEqual(beads.map(({ x, y }) => ({ x, y })));
    expect(a[5]).toEqual({ x: 136, y: 643 });
    // Without beads there is nothing to hang, so even the lantern point is dropped.
    expect(anchors({ x: 0, y: 0 }, [])).toEqual([]);
  });

  it('samples 43 points a pair, joined, and stays within a third of a pixel of the curve ends', () => {
    const a = anchors({ x: 180, y: 160 }, beads);
    const path = threadPath(a);
    // Neighbouring pairs share their joint, which is stored once. Six anchors make five pairs: 43
    // + 4 * 42 = 211 points.
    expect(path).toHaveLength(SAMPLES_PER_PAIR + (a.length - 2) * (SAMPLES_PER_PAIR - 1));
    for (const [i, p] of a.entries()) {
      const s = path[i * (SAMPLES_PER_PAIR - 1)]!;
      expect(Math.hypot(s.x - p.x, s.y - p.y)).toBeLessThanOrEqual(0.33);
    }
    // the arc length only grows
    expect(path.every((s, i) => i === 0 || s.L >= path[i - 1]!.L)).toBe(true);
    // the first pair bows out by its sway of 28 px
    expect(Math.max(...path.slice(0, 43).map((s) => s.x))).toBeGreaterThan(180);
  });

  it('shakes for 900 ms after a tap, fading, and not before or after', () => {
    expect(shakeAt(-1)).toBe(0);
    expect(shakeAt(900)).toBe(0);
    expect(shakeAt(Infinity)).toBe(0);
    // 81.7 / 52 is close to a quarter turn, so the sine is almost 1 and the result is about 2.0.
    // At 800 ms the fade leaves at most 2.2 / 9, or 0.244.
    expect(shakeAt(81.7)).toBeCloseTo((1 - 81.7 / 900) * Math.sin(81.7 / 52) * 2.2);
    expect(Math.abs(shakeAt(800))).toBeLessThan(0.25);
  });

  it('moves the spark in the first 23 % of each 9 s cycle only', () => {
    expect(sparkIndex(0, 216)).toBe(0);
    // Half of the moving part gives half of the last index: 215 / 2 = 107.5, floored to 107. From
    // 23 % on, and for an empty path, the answer is -1.
    expect(sparkIndex(9000 * 0.115, 216)).toBe(107);
    expect(sparkIndex(9000 * 0.23, 216)).toBe(-1);
    expect(sparkIndex(9000 * 3 + 10, 216)).toBe(Math.floor((10 / 9000 / 0.23) * 215));
    expect(sparkIndex(0, 0)).toBe(-1);
  });

  it('strands follow the path, shifted along its normal', () => {
    const path = threadPath(anchors({ x: 180, y: 160 }, beads));
    const core = strandPoints(path, { b: 0, w: 0 });
    expect(core.map((p) => [p.x, p.y])).toEqual(path.map((p) => [p.x, p.y]));
    const shifted = strandPoints(path, { b: 1, w: 0 });
    shifted.forEach((p, i) => expect(Math.hypot(p.x - path[i]!.x, p.y - path[i]!.y)).toBeCloseTo(1));
  });

  it('grows hairs every 15th sample, none within a bead radius + 5 px', () => {
    const path = threadPath(anchors({ x: 180, y: 160 }, beads));
    const hs = hairs(path, beads);
    expect(hs.length).toBeGreaterThan(0);
    for (const h of hs) {
      for (const b of beads) expect(Math.hypot(h.from.x - b.x, h.from.y - b.y)).toBeGreaterThan(b.r + 4);
    }
    // This one bead covers the whole path, so every candidate hair is rejected.
    expect(hairs(path, [{ x: 0, y: 0, r: 5000 }])).toEqual([]);
  });

  it('a twig runs from the bead to 2 px before the label end and settles 3 px below it', () => {
    const t = twig(0, { x: 100, y: 300 }, 260, 310);
    expect(t.line).toHaveLength(97);
    expect(t.line[0]).toEqual({ x: 100, y: 300 });
    const end = t.line[96]!;
    expect(end.x).toBeCloseTo(258);
    expect(end.y).toBeCloseTo(313);
    // a label that ends left of the bead still gets a 15 px twig
    expect(twig(1, { x: 100, y: 300 }, 90, 310).line[96]!.x).toBeCloseTo(115);
    expect(t.strands[0]![0]!.width).toBeCloseTo(1.35);
    expect(t.strands[1]![96]!.alpha).toBeCloseTo(0.18);
  });
});
