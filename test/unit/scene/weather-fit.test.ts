/*
 * Checks the sizing and pacing of the weather drawing. weatherFit takes a box, the size and offset
 * of a still picture in it and a weak-device flag, and returns a drawing buffer, the share of the
 * box height it covers and the part of the still it maps to. weatherCapped decides whether a frame
 * comes too soon after the last one, and the remaining cases fix the lake texture's size and the
 * tones by time of day. The weak-device flag lowers the pixel budget, the density, the frame rate
 * and the texture size.
 */
import { describe, expect, it } from 'vitest';
import { lakeTextureSize, weatherCapped, weatherFit, weatherTones } from '../../../ui/scene/lib/weather-fit';

describe('weatherFit', () => {
  // w, h, bw, bh, left, top, low -> buffer w × h, canvas height %, mapping
  it.each([
    {
      name: 'tall phone: the still fills the height, buffer capped by the pixel budget',
      args: [412, 915, 609.9, 915, -98.95, 0, false],
      want: { width: 465, height: 635, heightPct: 61.5, map: [0.16224, 0, 0.67552, 0.615] },
    },
    {
      name: 'same phone on a weak device: smaller budget',
      args: [412, 915, 609.9, 915, -98.95, 0, true],
      want: { width: 277, height: 378, heightPct: 61.5, map: [0.16224, 0, 0.67552, 0.615] },
    },
    {
      name: 'small box: density cap of 1.33 px per layout px',
      args: [200, 300, 200, 300, 0, 0, false],
      want: { width: 266, height: 245, heightPct: 61.5, map: [0, 0, 1, 0.615] },
    },
    {
      name: 'small box on a weak device: density cap of 0.94',
      args: [200, 300, 200, 300, 0, 0, true],
      want: { width: 188, height: 173, heightPct: 61.5, map: [0, 0, 1, 0.615] },
    },
    {
      name: 'wide screen, still lifted above the box: extent from the box top',
      args: [915, 412, 915, 519.12, 0, -93, false],
      want: { width: 1094, height: 270, heightPct: 54.92, map: [0, 0.17915, 1, 0.43587] },
    },
    {
      name: 'still far below the box bottom: extent clamps to the box height',
      args: [400, 300, 400, 900, 0, 0, false],
      want: { width: 532, height: 399, heightPct: 100, map: [0, 0, 1, 0.33333] },
    },
    {
      name: 'still entirely above the box: extent is at least 1 px',
      args: [400, 300, 400, 200, 0, -500, false],
      want: { width: 532, height: 1, heightPct: 0.3333, map: [0, 2.5, 1, 0.005] },
    },
  ] as const)('$name', ({ args, want }) => {
    // The rows follow from the top 61.5% of the still. On the wide screen that is 0.615 × 519.12 -
    // 93 = 226.3 px below the box top, or 54.92% of 412. The map starts at 93 / 519.12 = 0.17915
    // of the still and spans 226.3 / 519.12 = 0.43587.
    const [w, h, bw, bh, left, top, low] = args;
    const got = weatherFit(w, h, bw, bh, left, top, low);
    expect(got.width).toBe(want.width);
    expect(got.height).toBe(want.height);
    expect(got.heightPct).toBeCloseTo(want.heightPct, 2);
    // The map holds left, top, width and height as shares of the still. The NaN makes an entry
    // beyond the expected four fail, as nothing is close to NaN.
    got.map.forEach((v, i) => expect(v).toBeCloseTo(want.map[i] ?? NaN, 4));
    // The budget holds whatever the shape.
    expect(got.width * got.height).toBeLessThanOrEqual(low ? 105000 : 296000);
  });
});

describe('weatherCapped', () => {
  // The limit is 12 frames a second, or 8 on a weak device, with a little slack so that a frame
  // arriving just early is not lost. After 1/12 s less 4 ms the frame is still held back; less 2
  // ms, it is drawn.
  it.each([
    // last, t, low, capped
    [-1, 0, false, false],
    [1, 1.05, false, true],
    [1, 1 + 1 / 12 - 0.004, false, true],
    [1, 1 + 1 / 12 - 0.002, false, false],
    [1, 1.1, true, true],
    [1, 1 + 1 / 8 - 0.002, true, false],
    // the clock went back (a new run of the animation): draw at once
    [5, 1, false, false],
  ])('last %s, t %s, weak %s -> capped %s', (last, t, low, want) => {
    expect(weatherCapped(last, t, low)).toBe(want);
  });
});

describe('lake texture and tones', () => {
  // Both sizes have the ratio 16:15, so a weak device gets the same picture with fewer pixels.
  it('holds the still top at 896 × 840, or 512 × 480 on a weak device', () => {
    expect(lakeTextureSize(false)).toEqual([896, 840]);
    expect(lakeTextureSize(true)).toEqual([512, 480]);
  });

  it.each([
    ['night', 1, [0.49, 0.665, 0.878]],
    ['evening', 0, [1, 0.665, 0.56]],
    ['dusk', 0, [1, 0.859, 0.66]],
  ] as const)('%s is dark %i with haze %j', (slot, dark, haze) => {
    const t = weatherTones(slot);
    expect(t.dark).toBe(dark);
    expect(t.haze).toEqual(haze);
  });
});
