// The shipped lake and ring pictures: the sizes the animators sample them at, and the few things a
// picture must get right for the gate texts laid over it.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const MEDIA = 'ui/media/';

async function raw(file: string) {
  const { data, info } = await sharp(MEDIA + file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): [number, number, number] => {
    const o = (y * info.width + x) * 3;
    return [data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0];
  };
  /** mean colour of a box */
  const mean = (x0: number, y0: number, x1: number, y1: number): [number, number, number] => {
    const s = [0, 0, 0];
    let n = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const c = at(x, y);
        for (let i = 0; i < 3; i++) s[i]! += c[i]!;
        n++;
      }
    return s.map((v) => v / n) as [number, number, number];
  };
  return { info, at, mean };
}

const luma = ([r, g, b]: [number, number, number]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

const SIZES: [string, number, number][] = [
  ...['home_dark', 'home_light'].flatMap((t): [string, number, number][] => [
    [`${t}_plate.jpg`, 941, 1672],
    [`${t}_base.jpg`, 941, 1672],
    [`${t}_clouds.jpg`, 3091, 802],
    [`${t}_masks.png`, 941, 1672],
    [`${t}_lights.jpg`, 941, 1672],
  ]),
  ['night_plate.jpg', 941, 1672],
  ['night_stars.jpg', 2303, 945],
  ['night_glow.jpg', 941, 945],
  ['night_masks.png', 941, 1672],
  ['night_lamps.png', 941, 1672],
  ['ring_burn_poster.webp', 720, 1264],
  ['ring_burn_mask.webp', 720, 1264],
];

describe('lake layers', () => {
  it.each(SIZES)('%s is %i x %i', async (file, w, h) => {
    const m = await sharp(MEDIA + file).metadata();
    expect([m.width, m.height]).toEqual([w, h]);
  });
});

describe('night lake', () => {
  it('the moon stands between the gate heading and its card on phone screens, and has no disc on the water', async () => {
    const glow = await raw('night_glow.jpg');
    let [sx, sy, n] = [0, 0, 0];
    for (let y = 0; y < glow.info.height; y++)
      for (let x = 0; x < glow.info.width; x++)
        if (luma(glow.at(x, y)) > 220) {
          sx += x;
          sy += y;
          n++;
        }
    expect(n).toBeGreaterThan(500);
    const moon = { x: sx / n, y: sy / n, r: Math.sqrt(n / Math.PI) };
    // phone screens (about 9:20) show the frame's whole height: the heading and sub line take the top
    // 17 %, the card starts below 48 %
    expect((moon.y - moon.r) / 1672).toBeGreaterThan(0.19);
    expect((moon.y + moon.r) / 1672).toBeLessThan(0.4);
    const plate = await raw('night_plate.jpg');
    let brightest = 0;
    for (let y = 960; y < 1660; y += 4)
      for (let x = 640; x < 760; x += 4) brightest = Math.max(brightest, luma(plate.mean(x, y, x + 12, y + 12)));
    expect(brightest).toBeLessThan(120);
  });
});

describe('burning ring poster', () => {
  it('a ring of fire round a dark rock over the lake, and its glow on the water', async () => {
    const p = await raw('ring_burn_poster.webp');
    // the near arc, right of the pillar, burns
    expect(Math.max(...p.mean(590, 528, 610, 542))).toBeGreaterThan(200);
    // the rock below the ring is dark stone, no grey slab
    const rock = p.mean(320, 640, 400, 740);
    expect(luma(rock)).toBeLessThan(45);
    expect(rock[0]).toBeGreaterThanOrEqual(rock[2]);
    // the water mirrors the burning arc
    const mirrored = p.mean(560, 960, 640, 1010);
    const dark = p.mean(40, 960, 120, 1010);
    expect(mirrored[0]).toBeGreaterThan(dark[0] + 20);
  });
});
