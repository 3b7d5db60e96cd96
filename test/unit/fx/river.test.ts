/*
 * Pins what the river ink needs before and while it is drawn: a thought is cut to length, split
 * into at most two lines here, given a font size and laid glyph by glyph into a pixel map. The
 * second half follows the leaf that carries this ink, from reading the track to the fading
 * strength, the matrix inverse and the lookup from leaf position to map position. Most cases are
 * tables of exact inputs and results, so a changed limit shows up as one failing row. No browser
 * is needed, because measuring and drawing go through small replacements defined here.
 */
import { describe, expect, it } from 'vitest';
import {
  cutThought,
  fitSize,
  inkMap,
  mergeGlyph,
  split,
  startSize,
  type GlyphBox,
  type InkSurface,
} from '../../../ui/fx/lib/river-ink';
import {
  inkEnd,
  insideInk,
  inverseAffine,
  placeInk,
  readTrack,
  trackAt,
  type Affine,
  type RiverTrack,
} from '../../../ui/fx/lib/river-track';
import { isVisible, once } from '../../../ui/fx/lib/fx-frame';

/**
 * The default letter is Cyrillic and takes one UTF-16 unit, so n is the length in units and in
 * code points alike.
 */
const letters = (n: number, ch = 'а') => ch.repeat(n);

// Sixteen units, spaces included, still fit on one line, and a text of 17 with spaces is split. A
// single word has no space to cut at, so it stays whole up to 23 letters and is halved from 24.
// With 25 letters the first line gets the odd one: 13 and 12.
describe('split', () => {
  it.each([
    { text: letters(8), lines: [letters(8)] },
    { text: 'ab cd ef gh ij kl', lines: ['ab cd ef', 'gh ij kl'] },
    { text: letters(16), lines: [letters(16)] },
    { text: 'abcdefgh abcdefg', lines: ['abcdefgh abcdefg'] },
    { text: letters(23), lines: [letters(23)] },
    { text: letters(24), lines: [letters(12), letters(12)] },
    { text: letters(25), lines: [letters(13), letters(12)] },
    // cuts give 11, 1 and 5: the first two words on the first line
    { text: 'абв где жз ийклмн', lines: ['абв где', 'жз ийклмн'] },
    // a tie takes the earliest cut
    { text: 'aaaa bbbbbbbb cccc', lines: ['aaaa', 'bbbbbbbb cccc'] },
  ])('$text', ({ text, lines }) => {
    expect(split(text)).toEqual(lines);
  });

  // Thirteen emoji are 13 code points but 26 units. The word is split although 13 letters would
  // stay whole, so the limit counts units while the halving counts code points. Halving by units
  // would cut after unit 13, in the middle of the seventh emoji.
  it('halves a long word by code point, so an emoji stays whole', () => {
    const word = '😀'.repeat(13);
    const [a, b] = split(word);
    // The empty fallback turns a missing line into length 0, which fails the check instead of
    // throwing.
    expect(Array.from(a ?? '')).toHaveLength(7);
    expect(Array.from(b ?? '')).toHaveLength(6);
  });
});

// The limit is in UTF-16 units, where an emoji takes two. 38 letters and an emoji fill exactly 40,
// so the emoji stays. After 39 letters its second half would be unit 41, so the whole emoji goes
// and 39 remain.
describe('cutting a thought at 40 units', () => {
  it.each([
    { name: 'trims first, then cuts', text: '   ' + letters(55) + '  ', want: letters(40) },
    { name: 'an emoji ending at the 40th unit stays', text: letters(38) + '😀' + 'x', want: letters(38) + '😀' },
    { name: 'an emoji split by the cut loses its lone half', text: letters(39) + '😀', want: letters(39) },
    { name: 'short text as it is', text: ' мысль ', want: 'мысль' },
  ])('$name', ({ text, want }) => {
    const out = cutThought(text);
    expect(out).toBe(want);
    expect(out.length).toBeLessThanOrEqual(40);
    // Without the u flag the pattern looks at single units, so it finds a high surrogate left
    // alone at the end.
    expect(/[\ud800-\udbff]$/.test(out)).toBe(false);
  });
});

describe('font size of the ink', () => {
  // a face whose every character is half the size wide
  const measure = (line: string, size: number) => line.length * size * 0.5;

  // The number of lines counts as well as the letters: sixteen letters start at 190 on one line
  // but at 150 on two.
  it.each([
    { lines: [letters(8)], start: 230 },
    { lines: [letters(16)], start: 190 },
    { lines: ['abcdefgh', 'abcdefgh'], start: 150 },
  ])('starts at $start px for $lines', ({ lines, start }) => {
    expect(startSize(lines)).toBe(start);
  });

  // On a 1024 px map one line may be 501.76 px wide. Eight letters take 488 px at size 122 and 504
  // px at 126. Size 125 would fit as well, so the result is not the largest fitting whole number.
  // At the floor of 38, forty letters still take 760 px: the floor wins over the width limit.
  it.each([
    // one line may use 49 % of the map, two lines 45 %
    { lines: [letters(4)], want: 230 },
    { lines: [letters(8)], want: 122 },
    { lines: ['abcdefghijk', 'abcdefghijk'], want: 82 },
    // too wide even at 42 px: the floor is 38 px
    { lines: [letters(40)], want: 38 },
  ])('fits $lines at $want px', ({ lines, want }) => {
    expect(fitSize(lines, 1024, measure)).toBe(want);
  });
});

/**
 * Goes through readTrack, so its defaults apply. The frame number i sits in each entry as a shift,
 * which makes entries distinguishable. An omitted argument leaves its field out altogether, while
 * null and 0 are passed on as given.
 */
const track = (len: number, nl?: number, inkEndFrame?: number | null): RiverTrack =>
  readTrack({
    inkM: Array.from({ length: len }, (_, i) => [1, 0, i, 0, 1, -i]),
    ...(nl !== undefined ? { nl } : {}),
    ...(inkEndFrame !== undefined ? { inkEndFrame } : {}),
  }) as RiverTrack;

// The fade covers the 22 frames before the ink is gone: full at 57 and zero at 79 with nl 80, full
// at 73 and zero at 95 when nothing limits it. In the last row the ink is gone from frame 0, so
// full is -1 and that check is skipped.
describe('ink strength along the take', () => {
  it.each([
    { name: 'nl 80', t: track(120, 80), full: 57, fading: [58, 78], gone: 79 },
    { name: 'neither field limits', t: track(200), full: 73, fading: [74, 94], gone: 95 },
    { name: 'inkEndFrame 0 is taken as given', t: track(120, 0, 0), full: -1, fading: null, gone: 0 },
  ])('$name', ({ t, full, fading, gone }) => {
    if (full >= 0) expect(trackAt(t, full).strength).toBe(1);
    if (fading)
      for (let n = fading[0] ?? 0; n <= (fading[1] ?? 0); n++) {
        // Both bounds are strict, so the first fading frame is already below 1 and the last still
        // above 0.
        const s = trackAt(t, n).strength;
        expect(s).toBeGreaterThan(0);
        expect(s).toBeLessThan(1);
      }
    // Looks well past the end too, since the strength must stay at 0 and not come back while the
    // track still has entries.
    for (const n of [gone, gone + 1, gone + 30]) {
      expect(trackAt(t, n).strength).toBe(0);
    }
    // without ink the first entry is used
    expect(trackAt(t, gone + 1).entry).toEqual(t.frames[0]);
  });

  // A null inkEndFrame is not read as 0: the end comes out as 1 here, whereas a given 0 leaves no
  // ink even on frame 0. Unusable input gives null and does not throw.
  it('reads M when inkM is absent, and the defaults', () => {
    const t = readTrack({ M: [[1, 0, 0, 0, 1, 0]], nl: 0, inkEndFrame: null });
    expect(t && inkEnd(t)).toBe(1);
    expect(readTrack({ nope: 1 })).toBeNull();
    expect(readTrack('x')).toBeNull();
  });
});

describe('inverse of a track entry', () => {
  // The extra pair of brackets is needed because it.each spreads each row into arguments, and the
  // entry itself must arrive as one array.
  it.each<Affine[]>([[[1, 0, 0, 0, 1, 0]], [[0.4, -0.1, 120, 0.1, 0.4, -300]], [[0.9, 0.2, 33, -0.15, 0.7, 12]]])(
    'inverse × entry is the identity for %j',
    (e) => {
      const m = inverseAffine(e);
      const [a, b, c, d, ee, f] = e;
      // entry as a column-major 3 × 3 matrix
      const E = [a, d, 0, b, ee, 0, c, f, 1];
      for (let col = 0; col < 3; col++)
        for (let row = 0; row < 3; row++) {
          let s = 0;
          // Column-major storage puts row r of column c at c * 3 + r. This sums a row of the
          // inverse against a column of the entry.
          for (let k = 0; k < 3; k++) s += (m[k * 3 + row] ?? 0) * (E[col * 3 + k] ?? 0);
          // the matrix is single precision, as the shader gets it
          expect(s).toBeCloseTo(row === col ? 1 : 0, 3);
        }
    },
  );
});

describe('ink placement on the leaf', () => {
  it('puts the map centre on the wide part of the leaf', () => {
    const [u, v] = placeInk(346, 896);
    expect(u).toBeCloseTo(0.5, 9);
    expect(v).toBeCloseTo(0.5, 9);
  });

  it('runs a line to the right and slightly down', () => {
    // The step is 100 px along a line tilted by 0.28 rad, its vertical part flattened by 0.62,
    // which lands near (442.1, 913.1). v staying at 0.5 shows that placeInk undoes both the tilt
    // and the flattening.
    const [u, v] = placeInk(346 + 100 * Math.cos(0.28), 896 + 100 * Math.sin(0.28) * 0.62);
    expect(u).toBeGreaterThan(0.5);
    expect(v).toBeCloseTo(0.5, 9);
  });

  it.each([
    { u: 0, v: 0.5, inside: false },
    { u: 1, v: 0.5, inside: false },
    { u: 0.5, v: 0, inside: false },
    { u: 0.5, v: 1, inside: false },
    { u: 1e-6, v: 1 - 1e-6, inside: true },
  ])('edges are strict: ($u, $v) inside $inside', ({ u, v, inside }) => {
    expect(insideInk(u, v)).toBe(inside);
  });
});

describe('glyphs laid into the ink map', () => {
  const box: GlyphBox = { x: 0, y: 0, w: 1, h: 1 };
  const place = (k: number) => ({ k, total: 4, x: 0, w: 10, centre: 0, size: 100 });
  // A single blank pixel: pen time 255, alpha 0. Each case needs a fresh one because mergeGlyph
  // writes into the array it gets.
  const map = () => new Uint8ClampedArray([255, 0, 0, 0]);

  it.each([
    { name: 'a later equal coverage takes the pen time', first: 120, later: 120, alpha: 120, laterWins: true },
    { name: 'a later stronger coverage takes it', first: 120, later: 200, alpha: 200, laterWins: true },
    { name: 'a weaker later coverage keeps the earlier time', first: 200, later: 120, alpha: 200, laterWins: false },
  ])('$name', ({ first, later, alpha, laterWins }) => {
    const m = map();
    mergeGlyph(m, 1, box, [0, 0, 0, first], place(0));
    const earlier = m[0];
    mergeGlyph(m, 1, box, [0, 0, 0, later], place(2));
    expect(m[3]).toBe(alpha);
    // The expected time is 255 × (k + 0.1) / total, so glyph 2 of 4 gives 133.875, stored as 134.
    expect(m[0]).toBe(laterWins ? Math.round((255 * (2 + 0.1)) / 4) : earlier);
  });
});

describe('inkMap over a stand-in surface', () => {
  // Remembers the last matrix handed to glyph, and read then paints that glyph only. Drawing and
  // reading must therefore alternate, one glyph at a time.
  function boxSurface(): InkSurface & { drawn: string[] } {
    // every glyph covers its own advance at full alpha; the font size does not matter
    let last: readonly number[] = [0, 0, 0, 0, 0, 0];
    const drawn: string[] = [];
    return {
      drawn,
      font: () => undefined,
      measure: (t) => t.length * 20,
      clear: () => undefined,
      glyph: (ch, m) => {
        drawn.push(ch);
        last = m;
      },
      read: (b) => {
        const out = new Uint8ClampedArray(b.w * b.h * 4);
        // Entries 4 and 5 of the matrix are the shift in x and y, as in a canvas transform. The
        // box runs 20 px right from there and less than 10 px up and down.
        const gx = last[4] ?? 0;
        for (let j = 0; j < b.h; j++)
          for (let i = 0; i < b.w; i++) {
            const x = b.x + i;
            if (x >= gx && x < gx + 20 && Math.abs(b.y + j - (last[5] ?? 0)) < 10) out[(j * b.w + i) * 4 + 3] = 255;
          }
        return out;
      },
    };
  }

  it('writes the glyphs in reading order, skipping spaces, and yields after each', async () => {
    const surface = boxSurface();
    let yields = 0;
    const map = await inkMap(['ab c'], 256, 64, { surface, yieldFrame: async () => void yields++ });
    expect(surface.drawn).toEqual(['a', 'b', 'c']);
    expect(yields).toBe(3);
    // pen times along the middle row grow from left to right; blank pixels stay at 255, alpha 0
    const row = 32;
    // Collected in x order, so comparing with a sorted copy proves the order. The copy matters, as
    // sort works in place, and so does the comparer, as the default order is textual.
    const times: number[] = [];
    for (let x = 0; x < 256; x++) {
      const o = (row * 256 + x) * 4;
      if ((map[o + 3] ?? 0) > 0) times.push(map[o] ?? 0);
      else expect(map[o]).toBe(255);
    }
    expect(times.length).toBeGreaterThan(0);
    expect([...times].sort((p, q) => p - q)).toEqual(times);
    expect(Math.min(...times)).toBeLessThan(40);
    expect(Math.max(...times)).toBeGreaterThan(200);
  });

  it('stops early once the map is no longer wanted', async () => {
    const surface = boxSurface();
    let stop = false;
    await inkMap(['abcdef'], 256, 64, {
      surface,
      // The flag is raised during the first yield, so inkMap has to ask stopped again before the
      // second glyph.
      yieldFrame: async () => void (stop = true),
      stopped: () => stop,
    });
    expect(surface.drawn).toEqual(['a']);
  });
});

describe('effect-frame helpers', () => {
  // Only an explicit false hides the frame; an unset flag counts as visible. A hidden document
  // wins over a true flag.
  it.each([
    { hidden: false, flag: undefined, want: true },
    { hidden: false, flag: true, want: true },
    { hidden: false, flag: false, want: false },
    { hidden: true, flag: true, want: false },
  ])('visible with hidden=$hidden and NERITH_VISIBLE=$flag: $want', ({ hidden, flag, want }) => {
    const win = { NERITH_VISIBLE: flag } as unknown as Window;
    expect(isVisible(win, { hidden } as Document)).toBe(want);
  });

  it('once runs its body a single time', () => {
    let n = 0;
    const f = once(() => void n++);
    f();
    f();
    expect(n).toBe(1);
  });
});
