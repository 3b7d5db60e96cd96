import { describe, expect, it } from 'vitest';
import { glintFor, shoreLanternTop, waterLine } from '../../ui/account/lib/glints';
import { SHORE } from '../../ui/account/lib/tables';

describe('water line', () => {
  it.each([
    // a layer without a picture: the line is a fraction of the layer
    ['no picture', { top: 0, width: 400, height: 800 }, SHORE['1']!, 536],
    // taller than the picture's aspect: cover scales by height, the picture is centred at 42 %
    ['cover by height', { top: 0, width: 400, height: 800 }, SHORE['2']!, 0.582 * 800],
    // wider than the aspect: cover scales by width (h = 1672 * 1000 / 941), shifted by the position
    [
      'cover by width',
      { top: -50, width: 1000, height: 800 },
      SHORE['2']!,
      -50 + (800 - 1776.83) * 0.42 + 1776.83 * 0.582,
    ],
    [
      'aligned to the bottom',
      { top: 10, width: 1000, height: 800 },
      SHORE['4']!,
      10 + (800 - 1776.83) + 1776.83 * 0.582,
    ],
  ])('%s', (_, box, shore, want) => expect(waterLine(box, shore)).toBeCloseTo(want, 0));
});

describe('shore lantern', () => {
  it.each([
    // just above the water: 400 - 0.42 * 118 - 10
    [400, 600, 118, 340],
    // never higher than a fifth of the sky
    [60, 600, 118, 120],
  ])('line %i, sky %i, width %i → top %i', (line, sky, w, want) => expect(shoreLanternTop(line, sky, w)).toBe(want));
});

describe('reflections', () => {
  it.each([
    // foot 100 + 0.42 * 78 = 132.76, line 300: k = 1 - 167.24 / 500, top = 300 + 0.4 * 167.24 + 4
    ['a lantern above the water', 300, 500, 78, 100, { width: 52, height: 70, top: 371 }],
    // far above: the scale stops at one half
    ['far above the water', 400, 420, 78, 0, { width: 39, height: 53, top: 551 }],
    // a lantern whose foot is below the line reflects right under it at full size
    ['a lantern on the water', 200, 500, 60, 250, { width: 60, height: 81, top: 281 }],
  ])('%s', (_, line, sky, w, t, want) => expect(glintFor(line, sky, w, t)).toEqual(want));
});
