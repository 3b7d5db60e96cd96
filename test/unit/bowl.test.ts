import { describe, expect, it, vi } from 'vitest';
import {
  RIM,
  energyStep,
  flatAt,
  ignored,
  levelTarget,
  liftOutcome,
  rubs,
  wrap,
} from '../../ui/practices/lib/bowl-model';
import {
  advance,
  createMallet,
  hold,
  malletAngle,
  release,
  ripple,
  strike,
} from '../../ui/practices/lib/bowl-3d-mallet';
import type { Draw } from '../../ui/practices/lib/bowl-3d-maps';

/**
 * Only the type is taken here; the module itself is loaded by `fresh`, so that its generator can
 * start over.
 */
type Maps = typeof import('../../ui/practices/lib/bowl-3d-maps');

/** Drawings that record what is drawn on them (or only a running digest of it); pixel reads give grey. */
function fakeDraws(digestOnly = false) {
  const log: unknown[][] = [];
  let digest = 2166136261;
  // In digest mode the calls are folded into one 32-bit number instead of being kept. Numbers are
  // written with six decimals, and the order of calls counts, so equal digests stand for the same
  // drawing sequence.
  const note = (entry: unknown[]) => {
    if (!digestOnly) return void log.push(entry);
    const text = entry.map((v) => (typeof v === 'number' ? v.toFixed(6) : String(v))).join(',');
    for (let i = 0; i < text.length; i++) digest = Math.imul(digest ^ text.charCodeAt(i), 16777619) >>> 0;
  };
  const gradient = { addColorStop: (...s: unknown[]) => note(['stop', ...s]) };
  const ctx = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        // `getImageData` takes x, y, width, height and `createImageData` takes width, height,
        // hence the choice by argument count. The pixels are a fixed 128 whatever was drawn
        // before, and these calls are not recorded.
        if (name === 'getImageData' || name === 'createImageData')
          return (...a: number[]) => {
            const w = a.length > 2 ? a[2]! : a[0]!;
            const h = a.length > 2 ? a[3]! : a[1]!;
            return { data: new Uint8ClampedArray(w * h * 4).fill(128) };
          };
        // Must come after the image-data names, which also include one starting with "create". The
        // remaining ones return the shared gradient, whose colour stops are recorded as well.
        if (name.startsWith('create'))
          return (...a: unknown[]) => {
            note([name, ...a]);
            return gradient;
          };
        return (...a: unknown[]) => note([name, ...a]);
      },
      set: (_t, name: string, v) => {
        // Property assignments are logged with a leading "=", and an object is noted just as
        // "gradient", since its text form would say nothing about its content.
        note(['=' + name, typeof v === 'object' ? 'gradient' : v]);
        return true;
      },
    },
  );
  // Drawings get their own size but share one context, so the log runs in order across them.
  const make = (w: number, h: number) => ({ width: w, height: h, getContext: () => ctx }) as unknown as Draw;
  return { make, log, digest: () => digest };
}

describe('flat bowl', () => {
  it('measures a finger in rim radii about the rim ellipse', () => {
    const w = 400;
    const h = 350;
    const q = flatAt(RIM.cx * w, RIM.cy * h, w, h);
    expect(q.d).toBeCloseTo(0, 9);
    const r = flatAt((RIM.cx + RIM.rx) * w, RIM.cy * h, w, h);
    expect(r.d).toBeCloseTo(1, 9);
    expect(r.a).toBeCloseTo(0, 9);
    // y grows downward on the screen, so a point below the centre has the angle +π/2.
    const b = flatAt(RIM.cx * w, (RIM.cy + RIM.ry) * h, w, h);
    expect(b.a).toBeCloseTo(Math.PI / 2, 9);
  });

  // The reach is wider in 3D: 2.0 radii are accepted there, while on the flat bowl 1.5 is already
  // too far. A grabbed mallet is followed even at 5.
  it.each([
    // d, grabbed, 3D, ignored
    [1.4, false, false, false],
    [1.5, false, false, true],
    [2.0, false, true, false],
    [2.2, false, true, true],
    [5, true, true, false],
  ])('a press at %f rim radii (grabbed %s, 3D %s) is ignored: %s', (d, grabbed, d3, want) => {
    expect(ignored(d, grabbed, d3)).toBe(want);
  });

  // A rub needs more than 10 px of travel and a place near the rim: at 13 px, 0.3 radii is too far
  // in. 1.5 is too far out on the flat bowl but counts in 3D.
  it.each([
    // travel px, d, 3D, rubs
    [10, 1, false, false],
    [13, 1, false, true],
    [13, 0.3, false, false],
    [13, 1.5, false, false],
    [13, 1.5, true, true],
  ])('a press that travelled %i px at %f radii (3D %s) rubs: %s', (far, d, d3, want) => {
    expect(rubs(far, d, d3)).toBe(want);
  });

  // A strike needs a short press that neither grabbed nor rubbed. A grabbed mallet is released
  // even when it has not moved at all.
  it.each([
    [{ grabbed: false, rub: false, far: 10 }, 'strike'],
    [{ grabbed: false, rub: false, far: 13 }, 'release'],
    [{ grabbed: false, rub: true, far: 40 }, 'release'],
    [{ grabbed: true, rub: false, far: 0 }, 'release'],
  ] as const)('lifting %o gives %s', (p, want) => {
    expect(liftOutcome(p)).toBe(want);
  });

  it('a slow hand is silent; the song rises with 1.4 s and falls with 1.8 s or 5 s', () => {
    expect(levelTarget(0.1, 3)).toBe(0);
    expect(levelTarget(2, 3)).toBeGreaterThan(0);
    // A step of 0.1 s raises the energy by 0.1 / 1.4, about 0.071. On the way down the third
    // argument picks the pace: 1 gives 1.8 s, 0.5 gives 5 s.
    expect(energyStep(0, 1, 2, 0.1)).toBeCloseTo(0.1 / 1.4, 9);
    expect(energyStep(1, 0, 1, 0.1)).toBeCloseTo(1 - 0.1 / 1.8, 9);
    expect(energyStep(1, 0, 0.5, 0.1)).toBeCloseTo(1 - 0.1 / 5, 9);
    expect(wrap(Math.PI * 1.5)).toBeCloseTo(-Math.PI / 2, 9);
    // The range includes π but not -π, so a half turn has one representation.
    expect(wrap(-Math.PI)).toBeCloseTo(Math.PI, 9);
  });
});

describe('bowl surfaces', () => {
  // a new page: the module loads again, its generator seeded afresh
  let page = 0;
  // The changing query makes a new module address for each call, so the import is not answered
  // from the module cache and the generator begins again.
  const fresh = async (): Promise<Maps> =>
    (await import(/* @vite-ignore */ `../../ui/practices/lib/bowl-3d-maps.ts?page=${++page}`)) as Maps;

  it('flat heights give the normal (128, 128, 255) everywhere', async () => {
    const { normalsFrom } = await fresh();
    const n = normalsFrom(new Uint8ClampedArray(8 * 4 * 4).fill(128), 8, 4, 2.6);
    for (let i = 0; i < n.length; i += 4) expect([n[i], n[i + 1], n[i + 2], n[i + 3]]).toEqual([128, 128, 255, 255]);
  });

  it('a dent near one edge of the bronze shows at the other: each is drawn at x - 512, x and x + 512', async () => {
    const { bronzeMaps } = await fresh();
    const { make, log } = fakeDraws();
    bronzeMaps(make);
    const arcs = log.filter((l) => l[0] === 'arc') as [string, number, number, number][];
    // 480 dents, each drawn three times in a row. The loop below relies on that grouping; equal
    // radii confirm that the first and third belong to one dent.
    expect(arcs).toHaveLength(480 * 3);
    for (let i = 0; i < arcs.length; i += 3) {
      const [a, b, c] = [arcs[i]!, arcs[i + 1]!, arcs[i + 2]!];
      expect(b[1] - a[1]).toBeCloseTo(512, 9);
      expect(c[1] - b[1]).toBeCloseTo(512, 9);
      expect(a[3]).toBe(c[3]);
    }
  });

  it('a height drawing wraps into the normal map: a bump at x = 0 tilts the last column too', async () => {
    const { normalsFrom } = await fresh();
    const w = 6;
    const h = 2;
    const src = new Uint8ClampedArray(w * h * 4).fill(128);
    // Only the red channel of column 0 is raised, which is enough for the height to be seen.
    for (let y = 0; y < h; y++) src[(y * w + 0) * 4] = 255;
    const n = normalsFrom(src, w, h, 2);
    const red = (x: number) => n[x * 4]!;
    // neighbours on both sides of the bump lean away from it
    expect(red(1)).toBeGreaterThan(128);
    expect(red(w - 1)).toBeLessThan(128);
    // The two neighbours tilt by equal amounts in opposite directions, so their reds lie evenly
    // about 128 and add up to 256, give or take one for rounding.
    expect(Math.abs(red(w - 1) + red(1) - 256)).toBeLessThanOrEqual(1);
  });

  it('profiles close the bodies on the axis', async () => {
    const { bowlProfile, cushionProfile, handleProfile } = await fresh();
    // Points are pairs of radius and height. The bowl's outline leaves the axis at height 0 and
    // comes back to it at 0.05, so the turned body has no hole in the middle.
    const b = bowlProfile();
    expect(b).toHaveLength(93);
    expect(b[0]![0]).toBeCloseTo(0, 9);
    expect(b[0]![1]).toBeCloseTo(0, 9);
    expect(b.at(-1)![0]).toBeCloseTo(0, 9);
    expect(b.at(-1)![1]).toBeCloseTo(0.05, 9);
    const c = cushionProfile();
    expect(c).toHaveLength(71);
    expect(Math.max(...c.map((p) => p[0]))).toBeCloseTo(1.45, 1);
    const hp = handleProfile();
    expect(hp).toHaveLength(41);
    expect(hp.at(-1)![1]).toBeCloseTo(2.5, 9);
  });

  it("a fresh page's first view repeats its dents and seed; a second view differs", async () => {
    const first = await fresh();
    const a = fakeDraws(true);
    const mapsA = first.buildMaps(a.make);
    // The second view comes from the same load of the module and goes on with the generator where
    // the first left it, which is why its dents and seed differ.
    const b = fakeDraws(true);
    const mapsB = first.buildMaps(b.make);
    const again = await fresh();
    const c = fakeDraws(true);
    const mapsC = again.buildMaps(c.make);
    expect(c.digest()).toBe(a.digest());
    expect(mapsC.seed).toBe(mapsA.seed);
    expect(b.digest()).not.toBe(a.digest());
    expect(mapsB.seed).not.toBe(mapsA.seed);
    // a second view that reuses the first one's brocade and floor shadow continues the same sequence
    const third = await fresh();
    third.buildMaps(fakeDraws(true).make);
    const d = fakeDraws(true);
    // Handing over the brocade and floor must not shift the random sequence up to the seed: the
    // second view here has to get the seed that `mapsB` got when it built its own.
    const mapsD = third.buildMaps(d.make, { brocade: mapsA.brocade, floor: mapsA.floor });
    expect(mapsD.seed).toBe(mapsB.seed);
    expect(mapsD.brocade).toBe(mapsA.brocade);
  }, 20_000);
});

describe('3D mallet', () => {
  it('a strike calls back once, on the first tick at or past 0.3 s, and returns to rest after 1.3 s', () => {
    const m = createMallet(12);
    const cb = vi.fn();
    strike(m, 1, cb);
    // Five ticks make 0.25 s, short of the hit; the next 0.06 brings it to 0.31 and past 0.3.
    for (let i = 0; i < 5; i++) advance(m, 0.05);
    expect(cb).not.toHaveBeenCalled();
    advance(m, 0.06);
    expect(cb).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 30; i++) advance(m, 0.05);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(m.mode).toBe('rest');
  });

  it('taking the mallet before the hit cancels the strike; release leaves a running strike alone', () => {
    const m = createMallet(12);
    const cb = vi.fn();
    strike(m, 1, cb);
    advance(m, 0.1);
    release(m);
    expect(m.mode).toBe('strike');
    // At 0.1 s the hit is still ahead, so holding replaces the strike and its callback is never
    // called. The last argument, false, means the mallet is held without rubbing, which gives the
    // hover mode.
    hold(m, { a: 0, x: 1, y: 0 }, 0, false);
    for (let i = 0; i < 30; i++) advance(m, 0.05);
    expect(cb).not.toHaveBeenCalled();
    expect(m.mode).toBe('hover');
    release(m);
    expect(m.mode).toBe('rest');
  });

  it('a silent bowl does not shimmer: emissive 0 and a glow between 6.4 and 7.6', () => {
    const m = createMallet(3);
    for (let i = 0; i < 200; i++) {
      const r = advance(m, 0.037);
      expect(r.emissive).toBe(0);
      expect(r.scale).toEqual([1, 1, 1]);
      expect(r.glow).toBeGreaterThanOrEqual(6.4);
      expect(r.glow).toBeLessThanOrEqual(7.6);
    }
  });

  it('a ripple of 0.9 glows at once (emissive 0.252, light about 17) and fades to a third in about 1.2 s', () => {
    const m = createMallet(3);
    ripple(m, 0.9);
    // A tiny step reads the light before the ring has had time to fade.
    const r = advance(m, 1e-6);
    expect(r.emissive).toBeCloseTo(0.252, 4);
    expect(r.glow).toBeGreaterThan(16.4);
    expect(r.glow).toBeLessThan(17.7);
    for (let i = 0; i < 120; i++) advance(m, 0.01);
    // 120 ticks of 0.01 s make 1.2 s. 0.8 × 0.9 = 0.72 at the start should have come down to about
    // 0.24, within 0.05.
    expect(0.8 * m.ring).toBeCloseTo(0.72 / 3, 1);
  });

  it('rests pointing at about 0.727 rad, and rubbing with w = 0 leans as with w > 0', () => {
    expect(malletAngle(createMallet(5))).toBeCloseTo(Math.atan2(1.2, 1.35), 9);
    expect(malletAngle(createMallet(5))).toBeCloseTo(0.727, 3);
    // Runs 1.2 s of rubbing so that the direction has time to swing away from rest, then returns
    // it.
    const lean = (w: number) => {
      const m = createMallet(5);
      hold(m, { a: 0.4, x: 1, y: 0 }, w, true);
      for (let i = 0; i < 60; i++) advance(m, 0.02);
      return m.dir;
    };
    const zero = lean(0);
    const pos = lean(1e-6);
    const neg = lean(-1e-6);
    zero.forEach((v, i) => expect(v).toBeCloseTo(pos[i]!, 6));
    // The opposite sign must give a clearly different direction; otherwise the match between zero
    // and positive w would prove nothing.
    expect(Math.abs(zero[0] - neg[0]) + Math.abs(zero[2] - neg[2])).toBeGreaterThan(0.05);
  });
});
