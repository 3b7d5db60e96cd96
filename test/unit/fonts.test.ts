/*
 * Reads the display font files from disk and checks that their digits share one width and stand
 * nearly as tall as capitals.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import fonteditor from 'fonteditor-core';
import { digitMetrics } from '../../scripts/assets/fonts.mjs';

describe('the shipped display face', () => {
  // The woff2 decoder has to be initialised before a font can be read.
  beforeAll(() => fonteditor.woff2.init());

  it.each(['SemiBold', 'Medium'])('%s has tabular lining digits (timers read "0:00", not "o:oo")', (style) => {
    const ttf = fonteditor.Font.create(fs.readFileSync(`ui/fonts/BrisvaneSelvath-${style}.woff2`), {
      type: 'woff2',
    }).get();
    const digits = digitMetrics(ttf);
    const cap = ttf['OS/2'].sCapHeight;
    expect(new Set(digits.map((d) => d.width)).size).toBe(1);
    // With a capital height of 700, each digit must rise above 630.
    for (const d of digits) expect(d.top).toBeGreaterThan(cap * 0.9);
  });
});
