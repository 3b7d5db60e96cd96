/*
 * Pins the breathing practice's rhythm table, its figure and screen geometry, and the source that
 * says where in a breath the user is. The table and geometry functions are checked with plain
 * numbers. Indexes into BREATH tie them together, so reordering that table shifts the expectations
 * for points and count texts too. The rhythm source is run against a fake frame and a hand-moved
 * clock: it passes on the frame's own snapshot when one is usable, and otherwise counts the phases
 * itself from the table's seconds.
 */
import { describe, expect, it } from 'vitest';
import { BREATH, countText, figurePoint, layout, swipeStep, techIndex } from '../../ui/practices/lib/breath-table';
import { createOrbSource } from '../../ui/practices/lib/breath-orb';
import type { OrbSnapshot } from '../../ui/types/gates';

describe('breathing techniques', () => {
  it('are the four rhythms in the order of arrows, dots and swipe', () => {
    // Each phase tuple is flattened to one string, so 'Вдох 4 1' pins the word, the length in
    // seconds and the third value together.
    expect(BREATH.map((t) => [t.id, t.name, t.phases.map((p) => p.join(' '))])).toEqual([
      ['even', 'Ровное', ['Вдох 4 1', 'Выдох 6 0']],
      ['square', 'Квадрат', ['Вдох 4 1', 'Пауза 4 1', 'Выдох 4 0', 'Пауза 4 0']],
      ['478', '4 · 7 · 8', ['Вдох 4 1', 'Пауза 7 1', 'Выдох 8 0']],
      ['hum', 'Выдох с гудением', ['Вдох 3 1', 'Выдох · ммм 5 0']],
    ]);
  });

  // Ids that match nothing, the empty string and undefined fall back to index 0, so the result can
  // index BREATH whatever was stored.
  it.each([
    ['square', 1],
    ['hum', 3],
    ['nope', 0],
    ['', 0],
    [undefined, 0],
  ])('the stored id %s is technique %i', (id, i) => expect(techIndex(id)).toBe(i));
});

describe('spark point', () => {
  // Indexes into BREATH, in the order asserted above; 'tri' is the entry with id '478'.
  const T = { even: 0, square: 1, tri: 2, hum: 3 };
  // y grows downwards. The circle has its centre at (50, 50) and radius 42, and the square runs
  // from 12 to 88, so a quarter of its exhale is 12 + 0.25 × 76 = 31.
  it.each([
    // circle: inhale up the left half, exhale down the right half
    ['even, start of the inhale', T.even, 0, 0, [50, 92]],
    ['even, half the inhale', T.even, 0, 0.5, [8, 50]],
    ['even, end of the inhale', T.even, 0, 1, [50, 8]],
    ['even, half the exhale', T.even, 1, 0.5, [92, 50]],
    ['hum, half the exhale', T.hum, 1, 0.5, [92, 50]],
    // the square's four sides
    ['square, inhale up the left', T.square, 0, 0.5, [12, 50]],
    ['square, pause along the top', T.square, 1, 0.5, [50, 12]],
    ['square, exhale down the right', T.square, 2, 0.25, [88, 31]],
    ['square, pause along the bottom back to the start', T.square, 3, 1, [12, 88]],
    // the triangle's corners reach past the box
    ['4·7·8, start', T.tri, 0, 0, [-6, 84]],
    ['4·7·8, top corner', T.tri, 1, 0, [50, -12]],
    ['4·7·8, right corner', T.tri, 2, 0, [106, 84]],
    ['4·7·8, half the exhale along the bottom', T.tri, 2, 0.5, [50, 84]],
  ])('%s', (_, tech, pi, fr, point) => {
    const [x, y] = figurePoint(tech, pi, fr);
    expect(x).toBeCloseTo(point[0]!, 2);
    expect(y).toBeCloseTo(point[1]!, 2);
  });

  it('has two decimals at most', () => {
    const [x, y] = figurePoint(0, 0, 0.123456);
    expect(String(x)).toMatch(/^-?\d+(\.\d{1,2})?$/);
    expect(String(y)).toMatch(/^-?\d+(\.\d{1,2})?$/);
  });
});

describe('screen geometry', () => {
  it('centres the figure on the orb of the covering picture', () => {
    const L = layout(360, 800);
    // The picture is 941 × 1672 and covers the screen, so the larger ratio wins: 800 / 1672 ≈
    // 0.478 against 360 / 941 ≈ 0.383. That puts cy at 400 + 0.012 × 800 = 409.6.
    const k = 800 / 1672;
    expect(L.cx).toBeCloseTo(180 + 0.0005 * 941 * k, 6);
    expect(L.cy).toBeCloseTo(400 + 0.012 * 1672 * k, 6);
    expect(L.S).toBeCloseTo(0.56 * 360, 6);
    expect(L.arrowTop).toBeCloseTo(L.cy - 32, 6);
    expect(L.blockTop).toBeCloseTo(L.cy + L.S / 2 + 22, 6);
    // On this wide screen 0.56 of the width would be 448, so another limit decides the size.
    expect(layout(800, 600).S).toBe(240);
  });

  // With a width of 200 the swipe threshold is 30 px, inclusive, and a move to the left gives +1.
  // A lift within a few pixels of the start counts as a tap and also gives +1; 10 or 28 px is
  // neither and gives 0.
  it.each([
    [-0.15 * 200, 1],
    [0.15 * 200, -1],
    [-10, 0],
    [10, 0],
    [4, 1],
    [-5.9, 1],
    [0.14 * 200, 0],
  ])('a lift at dx %d picks %i', (dx, step) => expect(swipeStep(dx, 200)).toBe(step));

  // Russian plurals follow the last digit, so 21 takes the form of 1. Technique 3 counts towards
  // ten instead, and zero breaths give no text.
  it.each([
    [0, 0, ''],
    [0, 1, '1 вдох'],
    [0, 2, '2 вдоха'],
    [1, 5, '5 вдохов'],
    [2, 21, '21 вдох'],
    [3, 3, '3 из 10'],
    [3, 10, '10 из 10'],
  ])('technique %i, %i breaths: "%s"', (tech, n, text) => expect(countText(tech, n)).toBe(text));
});

describe('rhythm source', () => {
  const even = BREATH[0]!.phases;
  // The source keeps reading the same frame object, so a test can add operations to it later. The
  // counter is returned as a function because a plain number would stay at its value from setup.
  function setup(frame: Partial<Window> | null) {
    let now = 1000;
    let owned = 0;
    const source = createOrbSource(
      { frame: () => frame as Window | null, now: () => now, onOwn: () => owned++ },
      even,
      1.2,
    );
    return { source, advance: (ms: number) => (now += ms), owned: () => owned };
  }

  it('follows the drawing orb', () => {
    const snap: OrbSnapshot = { phase: 'breath', word: 'Вдох', pi: 0, fr: 0.5, left: 2 };
    const told: unknown[] = [];
    const { source } = setup({ orbState: () => snap, orbTech: (p, d) => told.push([p, d]), FX_READY: true });
    source.loaded(even, 1.2);
    expect(source.snapshot()).toBe(snap);
    expect(told).toEqual([[even, 1.2]]);
    expect(source.own()).toBe(false);
  });

  it('runs its own clock once the frame has loaded without operations, and lets a late orb lead', () => {
    const frame: Partial<Window> = {};
    const s = setup(frame);
    expect(s.source.snapshot()).toBeNull();
    s.source.loaded(even, 1.2);
    expect(s.owned()).toBe(1);
    expect(s.source.snapshot()).toMatchObject({ pi: -1 });
    // 1.2 s of lead-in shows as pi −1; 2 s more is halfway through the 4 s inhale, hence 2 left.
    s.advance(1200 + 2000);
    expect(s.source.snapshot()).toMatchObject({ pi: 0, word: 'Вдох', left: 2 });
    s.advance(4000);
    expect(s.source.snapshot()).toMatchObject({ pi: 1, word: 'Выдох' });
    // a technique change reaches the own clock
    s.source.tech(BREATH[1]!.phases, 0.4);
    // The new rhythm restarts with its own 0.4 s lead-in; 5 s later the 4 s inhale is over and the
    // pause is 1 s old.
    s.advance(400 + 5000);
    expect(s.source.snapshot()).toMatchObject({ pi: 1, word: 'Пауза' });
    const late: OrbSnapshot = { phase: 'breath', word: 'Выдох', pi: 2, fr: 0, left: 4 };
    // The frame has to be looked at again on each snapshot for this to work. Handing the lead back
    // must not call onOwn a second time.
    frame.orbState = () => late;
    frame.FX_READY = true;
    expect(s.source.snapshot()).toBe(late);
    expect(s.owned()).toBe(1);
  });

  it('takes the lead 3 s after mount when the orb has operations but never draws', () => {
    const s = setup({ orbState: () => ({ phase: 'breath', word: '' }) });
    // Operations are present but FX_READY is not, so the source waits: null at 2.99 s, its own
    // clock at 3.01 s.
    s.source.loaded(even, 1.2);
    expect(s.source.snapshot()).toBeNull();
    s.advance(2990);
    expect(s.source.snapshot()).toBeNull();
    s.advance(20);
    expect(s.source.snapshot()).toMatchObject({ pi: -1 });
    expect(s.owned()).toBe(1);
  });

  it('never throws on a frame that fails', () => {
    // A getter that throws stands in for reading a property of a cross-origin window. The source
    // must treat it like a frame without operations and lead at once.
    const bad = {
      get orbState(): never {
        throw new Error('cross-origin');
      },
    } as unknown as Window;
    const s = setup(bad);
    expect(() => s.source.loaded(even, 1.2)).not.toThrow();
    expect(s.source.snapshot()).toMatchObject({ pi: -1 });
  });
});
