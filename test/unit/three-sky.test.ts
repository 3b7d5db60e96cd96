/*
 * Feeds small grey pictures, whose right answer is known beforehand, through the sky prefilter and
 * compares the results. A picture goes through prefilterSky into a list of levels, where a level
 * holds the cube's faces as linear RGB floats. The last test carries those levels on through
 * skyUpload and skyTexture to a three cube texture. The tests share the picture size and two
 * helpers, and build their own skies.
 */
import { describe, expect, it } from 'vitest';
import { DataUtils } from 'three';
import { prefilterSky, skyTexture, skyUpload } from '../../ui/lib/three-sky';
import type { SkyPixels } from '../../ui/lib/three-sky';

const W = 64;
const H = 32;
/**
 * Pixels run row by row from the top left, four bytes apiece: pixel (3, 2) starts at (2 * 64 + 3)
 * * 4 = 524.
 */
function skyOf(colour: (x: number, y: number) => number): SkyPixels {
  const data = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const v = colour(x, y);
      data.set([v, v, v, 255], (y * W + x) * 4);
    }
  return { width: W, height: H, data };
}
/**
 * Reads the first of three floats of the texel just past the middle; for s = 32 that is index (16
 * * 32 + 16) * 3 = 1584.
 */
const centre = (face: Float32Array, s: number) => face[((s >> 1) * s + (s >> 1)) * 3]!;

describe('the prefiltered sky', () => {
  it('keeps a sky of one colour that colour, in linear light, on every level and face', () => {
    const p = prefilterSky(skyOf(() => 128), 32);
    // The sRGB decoding curve: byte 128 is 0.502 of full scale but about 0.216 in linear light.
    const lin = ((128 / 255 + 0.055) / 1.055) ** 2.4;
    expect(p.faces.map((l) => Math.sqrt(l[0]!.length / 3))).toEqual([32, 16, 8]);
    for (const level of p.faces) for (const face of level) for (const v of face) expect(v).toBeCloseTo(lin, 4);
  });

  it('lays the sky out as three reads a cube that is not a render target: x mirrored, rows down from the top', () => {
    // a bright column in the middle of the picture is the direction +x, the top row is up
    const p = prefilterSky(skyOf((x) => (Math.abs(x + 0.5 - W / 2) < 6 ? 255 : 0)), 32);
    // The bright columns are x = 26 to 37. Their light is expected on the second face, not the
    // first, because of the mirrored x.
    const [px, nx] = [p.faces[0]![0]!, p.faces[0]![1]!];
    expect(centre(nx, 32)).toBeGreaterThan(0.9);
    expect(centre(px, 32)).toBeLessThan(0.01);
    const up = prefilterSky(skyOf((_x, y) => (y < H / 2 ? 255 : 0)), 32);
    const front = up.faces[0]![4]!;
    expect(front[(1 * 32 + 16) * 3]).toBeGreaterThan(0.9);
    expect(front[(30 * 32 + 16) * 3]).toBeLessThan(0.01);
    // the roughest level still tells the bright half from the dark
    const rough = up.faces[up.faces.length - 1]!;
    expect(centre(rough[2]!, 8)).toBeGreaterThan(0.8);
    expect(centre(rough[3]!, 8)).toBeLessThan(0.2);
    // This face looks at the horizon, so its blurred centre mixes both halves and must reach
    // neither extreme.
    expect(centre(rough[4]!, 8)).toBeGreaterThan(0.3);
    expect(centre(rough[4]!, 8)).toBeLessThan(0.7);
  });

  it('becomes a cube texture whose level count makes roughness 1 read the 8 px level', () => {
    const u = skyUpload(prefilterSky(skyOf(() => 255), 64));
    const t = skyTexture(u);
    expect(t.isPMREMTexture).toBe(true);
    expect(t.generateMipmaps).toBe(false);
    // three takes the last level as the length of this list minus one, the base level not in it
    const sizes = [64, ...t.mipmaps.map((m) => (m as unknown as { image: { image: { width: number } }[] }).image[0]!.image.width)];
    expect(sizes).toEqual([64, 32, 16, 8, 4]);
    // The list holds four levels (32, 16, 8, 4), so index 4 - 1 = 3 into the sizes, which do start
    // with the base, lands on 8.
    expect(sizes[t.mipmaps.length - 1]).toBe(8);
    expect(DataUtils.fromHalfFloat(u.levels[3]![5]![0]!)).toBeCloseTo(1, 2);
  });
});
