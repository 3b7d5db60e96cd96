/*
 * Tests the bead string model, its textures and the 3D slot angles. Looks and paints are compared
 * with values recomputed from a separate generator, which works only if the draws are taken in the
 * same order as in the code under test. Paint calls go to a recording context instead of a canvas.
 * The motion tests advance a state in fixed steps along a thread shape and collect the crossings
 * that step reports.
 */
import { describe, expect, it } from 'vitest';
import {
  K,
  STEP,
  at,
  beadFrac,
  cross,
  freshState,
  materialOf,
  own,
  placeBeads,
  seed,
  shape,
  step,
  stoneOf,
} from '../../ui/practices/lib/beads-model';
import { amberPaint, stoneBase, stonePaint, woodPaint } from '../../ui/practices/lib/beads-tex';
import type { Paint } from '../../ui/practices/lib/beads-tex';
import { baseAngles } from '../../ui/practices/lib/beads-3d-slots';

/** The published Mulberry32, written out again so the looks are checked against it, not themselves. */
function reference(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product exactly; ordinary multiplication would round
    // large products and change the sequence.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2 to the power 32 give a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 2D context that records what is set and called, in order. */
function recorder(): { ctx: Paint; log: [string, unknown[]][] } {
  const log: [string, unknown[]][] = [];
  const gradient = () => ({ addColorStop: (...a: unknown[]) => void log.push(['stop', a]) });
  const ctx = new Proxy(
    {},
    {
      // Any property read yields a function that logs its call. The two gradient factories must
      // also return an object, because the painter adds colour stops to it.
      get: (_t, name: string) => {
        if (name === 'createRadialGradient' || name === 'createLinearGradient')
          return (...a: unknown[]) => {
            log.push([name, a]);
            return gradient();
          };
        return (...a: unknown[]) => void log.push([name, a]);
      },
      set: (_t, name: string, v) => {
        // The trap has to return true, since a false result makes an assignment throw in strict
        // code.
        log.push(['set ' + name, [v]]);
        return true;
      },
    },
  ) as unknown as Paint;
  return { ctx, log };
}

describe('bead looks', () => {
  it('follow Mulberry32 draws for every bead, the start bead plain and patterned apart', () => {
    expect(own(0).sz).toBe(1);
    // Ordinary beads get 0 to 23, so 24 belongs to the start bead alone. Its size is fixed and
    // uses no draw, which is why the first number from seed 7 already goes into tn.
    expect(own(0).vi).toBe(24);
    const r0 = reference(7);
    expect(own(0).tn).toBeCloseTo((r0() - 0.5) * 0.22, 12);
    for (let i = 1; i < 108; i++) {
      // The order of the draws matters: sz, then tn, then vi. Swapping two of them would change
      // every bead.
      const r = reference(131 * i + 7);
      const sz = 0.93 + 0.14 * r();
      const tn = (r() - 0.5) * 0.22;
      const vi = Math.floor(24 * r());
      expect(own(i)).toEqual({ sz, tn, vi });
    }
  });

  it('give each index one look and one stone, whether the string has 33 or 108 beads', () => {
    const a = seed(33);
    const b = seed(108);
    expect(b.looks.slice(0, 33)).toEqual(a.looks);
    expect(b.stones.slice(0, 33)).toEqual(a.stones);
    // The start bead is an exception, as the formula would give 0 for it. For index 2 the formula
    // gives (14 + 4) % 12 = 6.
    expect(stoneOf(0)).toBe(7);
    for (const i of [1, 2, 5, 11, 107]) expect(stoneOf(i)).toBe((7 * i + ((i * i) % 5)) % 12);
    // All 12 stones must turn up somewhere in the long string.
    expect(new Set(b.stones).size).toBe(12);
  });

  it.each([
    ['wood', 'wood'],
    ['amber', 'amber'],
    ['stone', 'stone'],
    ['glass', 'stone'],
    ['', 'stone'],
    [null, 'stone'],
  ])('stored material %s reads as %s', (stored, want) => {
    expect(materialOf(stored)).toBe(want);
  });
});

describe('bead textures', () => {
  it('wood: the start bead is dark at lightness 16, drawing its hue and saturation only', () => {
    const { ctx, log } = recorder();
    woodPaint(ctx, 24);
    // Variant 24 seeds with 977 * 24 + 11 = 23459. Its lightness is fixed and takes no draw, so
    // the third number goes straight to the rotation; one draw too many would shift everything
    // after it.
    const r = reference(977 * 24 + 11);
    const h = 18 + 16 * r();
    const s = 38 + 22 * r();
    expect(log[0]).toEqual(['set fillStyle', [`hsl(${h},${s}%,16%)`]]);
    // the next draw turns the grain
    const turn = log.find(([n]) => n === 'rotate')!;
    expect(turn[1][0]).toBeCloseTo(r() * Math.PI, 12);
  });

  it('wood: an ordinary variant draws its lightness', () => {
    const { ctx, log } = recorder();
    woodPaint(ctx, 3);
    const r = reference(977 * 3 + 11);
    const h = 18 + 16 * r();
    const s = 38 + 22 * r();
    // Here the third draw is the lightness, between 22 and 44 percent.
    const l = 22 + 22 * r();
    expect(log[0]![1][0]).toBe(`hsl(${h},${s}%,${l}%)`);
  });

  it('amber: the start bead is the deepest red-orange, hue 14', () => {
    const { ctx, log } = recorder();
    amberPaint(ctx, 24);
    const r = reference(977 * 24 + 29);
    // A single draw shifts the lightness of all three stops together, so the bead gets lighter or
    // darker as a whole.
    const c = r();
    const stops = log.filter(([n]) => n === 'stop').slice(0, 3);
    expect(stops.map((s) => s[1][1])).toEqual([
      `hsl(20,96%,${66 + 10 * c}%)`,
      `hsl(14,92%,${44 + 8 * c}%)`,
      `hsl(6,88%,${18 + 6 * c}%)`,
    ]);
  });

  it('stone: before the sheet loads the base colour is (110, 90, 70); after, the sample average', () => {
    expect(stoneBase(null, 3)).toEqual([110, 90, 70]);
    expect(stoneBase(() => null, 3)).toEqual([110, 90, 70]);
    // Two RGBA pixels: red averages (10 + 30) / 2 = 20, and the alpha bytes must stay out of the
    // sums.
    const px = new Uint8ClampedArray([10, 20, 30, 255, 30, 40, 50, 255]);
    expect(stoneBase(() => px, 3)).toEqual([20, 30, 40]);
    const { ctx, log } = recorder();
    stonePaint(ctx, 5, [110, 90, 70]);
    expect(log[0]).toEqual(['set fillStyle', ['rgb(110,90,70)']]);
    // nine veins, then 120 specks
    expect(log.filter(([n]) => n === 'stroke')).toHaveLength(9);
    // 121 is one fillRect more than the 120 specks.
    expect(log.filter(([n]) => n === 'fillRect')).toHaveLength(121);
  });
});

describe('the string on its thread', () => {
  const run = (s: ReturnType<typeof freshState>, steps: number, out: number[] = []) => {
    const th = shape(360, 600);
    let lowest = Infinity;
    for (let i = 0; i < steps; i++) {
      // step only reports a crossing. The callback has to pass it to cross, or the count, the jolt
      // and the flash would not change.
      step(s, th, STEP, null, (d) => {
        out.push(d);
        cross(s, d);
      });
      // The lowest position on the way shows an overshoot that the final position would hide.
      lowest = Math.min(lowest, s.u);
    }
    return { out, lowest, th };
  };

  it('a one-bead tap glides exactly one bead, without overshoot, and counts one crossing', () => {
    const s = freshState(33);
    s.target = -1;
    const { out, lowest } = run(s, 120);
    expect(s.u).toBe(-1);
    // Reaching the goal clears target and leaves u at exactly -1, not merely close to it.
    expect(s.target).toBeNull();
    expect(lowest).toBeGreaterThanOrEqual(-1.002);
    expect(out).toEqual([1]);
  });

  it('crossings count both ways', () => {
    const s = freshState(33);
    s.target = -3;
    const first = run(s, 200).out;
    s.target = 0;
    const back = run(s, 200).out;
    // moving the string back (smaller u) counts +1 each, forth counts -1
    expect(first).toEqual([1, 1, 1]);
    expect(back).toEqual([-1, -1, -1]);
    // k counts crossings in either direction: three back and three forth make 6, although the
    // string is where it began.
    expect(s.k).toBe(6);
  });

  it.each([
    [33, 5],
    [108, 3],
  ])('with %i beads a crossing jolts the thread by %i, ending the cycle on the last bead', (N, jolt) => {
    const s = freshState(N);
    expect(cross(s, 1)).toBe(false);
    expect(s.kick).toBe(jolt);
    expect(s.flash).toBe(1);
    // One short of a full round, so the next crossing completes it and returns true. The one after
    // that starts the new cycle at 1.
    s.k = N - 1;
    expect(cross(s, 1)).toBe(true);
    expect(cross(s, 1)).toBe(false);
    expect(s.k).toBe(1);
  });

  it('the thread hangs from the mark and keeps its length', () => {
    const s = freshState(33);
    const th = shape(360, 600);
    const L = th.Lp;
    for (let i = 0; i < 200; i++) step(s, th, STEP, null, () => undefined);
    expect(th.pos[0]).toBe(th.mx);
    expect(th.pos[1]).toBe(th.my);
    let len = 0;
    for (let j = 0; j < K; j++) {
      const p = at(th, j / K);
      // The tangent lengths at K even points add up to the length of the curve; 2 percent allows
      // for sampling and for stretch in the thread.
      len += Math.hypot(p.tx, p.ty);
    }
    expect(Math.abs(len - L) / L).toBeLessThan(0.02);
  });

  it('beads leave a gap at the mark and the one beside it flashes', () => {
    expect(beadFrac(0, 0, 33)).toBe(0);
    // The spacing next to the mark must exceed the even share of 1/33.
    expect(beadFrac(1, 0, 33)).toBeGreaterThan(1 / 33);
    const s = freshState(33);
    const th = shape(360, 600);
    const { looks, stones } = seed(33);
    expect(placeBeads(s, th, 360, 0, looks, stones, 'stone').flash).toBeNull();
    s.flash = 1;
    const placed = placeBeads(s, th, 360, 0, looks, stones, 'stone');
    expect(placed.flash?.a).toBe(1);
    // farthest first
    const z = placed.beads.map((b) => b.z);
    // Descending z means that nearer beads are drawn later, over the ones behind them.
    expect(z).toEqual([...z].sort((a, b) => b - a));
    // The start bead brings its fixed stone 7, or its wood variant 24, into the texture key.
    expect(placed.beads.find((b) => b.i === 0)!.key).toBe('stone:7');
    expect(placeBeads(s, th, 360, 0, looks, stones, 'wood').beads.find((b) => b.i === 0)!.key).toBe('wood:24');
  });
});

describe('3D bead slots', () => {
  it('face the same way on every run, from the slot index', () => {
    // The state starts at slot * 2654435761 + 7, which is 7 for slot 0, and advances before each
    // angle is taken. The first state is 1025555898, so the first angle is about 1.50 on a scale
    // that ends at 6.28.
    let s = (0 * 2654435761 + 7) % 2 ** 32;
    const want: number[] = [];
    for (let k = 0; k < 3; k++) {
      s = Number((BigInt(s) * 1664525n + 1013904223n) % 2n ** 32n);
      want.push((6.28 * s) / 2 ** 32);
    }
    expect(baseAngles(0)).toEqual(want);
    let s5 = Number((5n * 2654435761n + 7n) % 2n ** 32n);
    s5 = Number((BigInt(s5) * 1664525n + 1013904223n) % 2n ** 32n);
    expect(baseAngles(5)[0]).toBeCloseTo((6.28 * s5) / 2 ** 32, 12);
    // Neighbouring slots must differ, or the beads beside each other would look alike.
    expect(baseAngles(7)).not.toEqual(baseAngles(8));
  });
});
