// The 3D page's layout of a quote on its text drawing and the bend of the page grid.
import { describe, expect, it } from 'vitest';
import { hasRuns, layoutQuote, liftCurve, posePage } from '../../ui/lib/book3d-page';

/** Every character 30 px wide: 21 characters fill a line of 630 px. */
const mono = (t: string) => t.length * 30;

// Heights are in px of the drawing and grow downward: a single line at 413 has its author at 413 +
// 128 = 541. The twelve-line quote is built from word pairs of 17 or 18 characters; the next word
// needs 8 more with its space, over the 21 that fit, so a pair fills one line.
describe('the quote on the sheet', () => {
  it.each([
    { name: 'an empty quote prints no line; the author stands at 492', quote: '', lines: 0, first: null, author: 492 },
    {
      name: 'one line sits in the middle, its author 128 px lower',
      quote: 'Знай меру',
      lines: 1,
      first: 413,
      author: 541,
    },
    {
      name: 'twelve lines start at 100 and the author stops at 910',
      quote: Array.from({ length: 12 }, (_x, i) => 'слово' + String(i).padStart(2, '0') + ' ' + 'ещёслово' + i).join(
        ' ',
      ),
      lines: 12,
      first: 100,
      author: 910,
    },
  ])('$name', ({ quote, lines, first, author }) => {
    const l = layoutQuote(quote, 'Автор', mono);
    expect(l.lines).toHaveLength(lines);
    expect(l.lines[0]?.y ?? null).toBe(first);
    expect(l.author).toEqual({ text: 'Автор', x: 68, y: author });
    for (const line of l.lines) expect(mono(line.text)).toBeLessThanOrEqual(630);
  });

  it('a word longer than a line stands alone, unbroken, and a missing author prints nothing', () => {
    // 30 characters measure 900 px against a line of 630, so the word can neither share a line nor
    // fit one.
    const long = 'а'.repeat(30);
    const l = layoutQuote(`до ${long} после`, undefined, mono);
    expect(l.lines.map((x) => x.text)).toEqual(['до', long, 'после']);
    expect(l.author).toBeNull();
  });

  // An empty `runs` list still counts as measured; what decides is that the list is there and that
  // both paper sizes are above zero.
  it.each([
    [{ runs: [], paperWidth: 300, paperHeight: 400 }, true],
    [{ runs: [], paperWidth: 0, paperHeight: 400, quote: 'q' }, false],
    [{ runs: [], paperWidth: 300, paperHeight: 0 }, false],
    [{ quote: 'q', author: 'a' }, false],
  ])('measured runs are used only with a real paper size: %j', (snap, runs) => {
    expect(hasRuns(snap)).toBe(runs);
  });
});

describe('the bend of the sheet', () => {
  // Five points as x, y, z triples. The offsets used below are 0 for the fixed edge, 3 for the
  // middle of the free edge, 6 and 9 for its upper and lower corners, and 12 for the middle of the
  // page.
  const rest = new Float32Array([0, 0, 0, 1, 0, 0, 1, 0.68, 0, 1, -0.68, 0, 0.5, 0, 0]);
  const at = (direction: number, p: number) => {
    const out = new Float32Array(rest.length);
    posePage(rest, direction, p, out);
    return out;
  };

  it('lies flat over the starting page at 0 and over the other at 1', () => {
    const start = at(1, 0);
    const end = at(1, 1);
    // A full turn mirrors x about the fixed edge and leaves the sheet at the same height, 0.025.
    for (let i = 0; i < rest.length; i += 3) {
      expect(start[i]).toBeCloseTo(rest[i]!, 6);
      expect(end[i]).toBeCloseTo(-rest[i]!, 6);
      expect(start[i + 2]).toBeCloseTo(0.025, 6);
      expect(end[i + 2]).toBeCloseTo(0.025, 6);
    }
    // With direction -1 the turn starts from the other side, so the free edge begins at x = -1.
    expect(at(-1, 0)[3]).toBeCloseTo(-1, 6);
  });

  it('halfway the free edge leads the middle and its upper corner leads the lower', () => {
    const mid = at(1, 0.5);
    // The angle is taken about the fixed edge, with the resting height of 0.025 subtracted so that
    // a flat page measures 0.
    const angle = (i: number) => Math.atan2(mid[i + 2]! - 0.025, mid[i]!);
    expect(angle(3)).toBeGreaterThan(angle(12));
    expect(angle(6)).toBeGreaterThan(angle(9));
    // every point moves toward the top of the page, most at the middle of the free edge
    expect(mid[4]).toBeCloseTo(0.05, 6);
  });

  it('the lift reaches 0.15 of a turn at its middle and falls back to rest', () => {
    expect(liftCurve(0.5)).toBeCloseTo(0.15, 9);
    expect(liftCurve(0)).toBe(0);
    expect(liftCurve(1)).toBeCloseTo(0, 9);
  });
});
