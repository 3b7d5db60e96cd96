/*
 * Checks how a frame of 941 by 1672 units is fitted to a screen, how the orb's size is read,
 * written and turned into a box in those units, and how frame rectangles become percentages. The
 * backdrop's description is checked for its opening words.
 */
import { describe, expect, it } from 'vitest';
import { backdropAlt, orbBox, orbSizeText, pct, readOrbSize, stageLayout } from '../../../ui/scene/lib/stage';

describe('legacy stage layout', () => {
  // The scale is 390 / 941, so the screen is about 2036 units high and 364 are spare. Of these,
  // 254 go above the frame: 254 × 0.4145 is about 105 px.
  it('a tall phone shows the whole frame width with sky above: 254 of 364 spare units', () => {
    const b = stageLayout(390, 844);
    expect(b.s).toBeCloseTo(0.4145, 4);
    expect(b.top).toBeCloseTo(105.4, 1);
    expect(b.left).toBeCloseTo(0, 6);
    expect(b.width).toBeCloseTo(390, 6);
  });

  it('a landscape screen shows the frame at full height', () => {
    const b = stageLayout(1280, 800);
    expect(b.s).toBeCloseTo(800 / 1672, 9);
    expect(b.top).toBeCloseTo(0, 9);
    expect(b.left).toBeCloseTo((1280 - 941 * b.s) / 2, 9);
  });

  it('a very wide screen fills its width with the painted sides and cuts the frame top', () => {
    // Here 2803 units span the width, the sides included. The frame is then about 1527 px high, so
    // with its bottom kept at 800 its top lies near -727.
    const b = stageLayout(2560, 800);
    expect(b.s).toBeCloseTo(2560 / 2803, 9);
    expect(b.top + b.height).toBeCloseTo(800, 9);
    expect(b.top).toBeLessThan(0);
  });
});

describe('orb size', () => {
  // Zero, empty and unreadable texts give the default 0.25, whereas other numbers are clamped to
  // 0.12..0.5, so '-1' reads as 0.12. Text after the number is ignored.
  it.each([
    ['0', 0.25],
    ['abc', 0.25],
    ['', 0.25],
    [undefined, 0.25],
    ['.05', 0.12],
    ['-1', 0.12],
    ['0.9', 0.5],
    ['0.333 and more', 0.333],
    ['0.31', 0.31],
  ])('stored %j reads as %f', (text, size) => expect(readOrbSize(text)).toBeCloseTo(size, 9));

  it('is written with three decimals, clamped', () => {
    expect(orbSizeText(0.3333333)).toBe('0.333');
    expect(orbSizeText(2)).toBe('0.500');
  });

  it('the default orb box is 235 units square around its place', () => {
    expect(orbBox(0.25)).toEqual([352.5, 350.5, 235, 235]);
    // A size of 1 is clamped to 0.5, and half of 941 rounds to 471. The box stays centred on 470,
    // 468.
    expect(orbBox(1)).toEqual([470 - 235.5, 468 - 235.5, 471, 471]);
  });

  it('frame rectangles become percentages of the stage', () => {
    expect(pct(470.5, 0, 941, 836)).toEqual({ left: '50%', top: '0%', width: '100%', height: '50%' });
  });
});

describe('backdrop text', () => {
  it.each([
    ['morning', 'Утреннее'],
    ['night', 'Ночное'],
  ] as const)('%s begins with %s', (tod, word) => {
    expect(backdropAlt(tod).startsWith(word + ' озеро. На террасе лежат пяльцы')).toBe(true);
  });
});
