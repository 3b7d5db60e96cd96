// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fitOne, gridHeight, hexPath, sparks, tilePosition, traceDelay } from '../../ui/lib/honeycomb';
import { drawHoneycomb, forgetHoneycomb } from '../../ui/lib/honeycomb-view';
import { GROUPS, entryName, entryRoute, tileLabel, tilePicture } from '../../ui/lib/practice-catalogue';
import type { PracticeRecord } from '../../ui/types/window';

describe('honeycomb geometry', () => {
  it('places tiles in two staggered columns, in percent of the grid', () => {
    // five tiles: rows at 0, 85, 170, 255, 340; height 340 + 163
    expect(gridHeight(5)).toBe(503);
    // With two tiles the last row starts at 85, so the height is 85 + 163 = 248.
    expect(gridHeight(2)).toBe(248);
    // The columns are tile index, tile count, expected left and expected top. Odd tiles stand in
    // the right column at 44.38. The top is a share of the whole height, so tile 1 sits at 16.9
    // percent among five tiles but at 34.3 percent among two.
    const rows: [number, number, number, number][] = [
      [0, 5, 0, 0],
      [1, 5, 44.38, (100 * 85) / 503],
      [2, 5, 0, (100 * 170) / 503],
      [4, 5, 0, (100 * 340) / 503],
      [1, 2, 44.38, (100 * 85) / 248],
    ];
    for (const [i, n, left, top] of rows) {
      const p = tilePosition(i, n);
      expect(p.left).toBe(left);
      expect(p.top).toBeCloseTo(top, 9);
    }
  });

  it('rounds each hexagon corner 9 units along both edges', () => {
    const d = hexPath();
    // One curve is expected per corner. From (44, 2) the slanted edge runs by (-42, 74.2), a
    // length of 85.26, so 9 units along it move the point by (-4.43, 7.83) to (39.57, 9.83). The
    // top edge is level, which gives (53, 2).
    expect(d.match(/Q/g)).toHaveLength(6);
    // the top-left corner (44, 2): 9 units toward (2, 76.2) and 9 units toward (132, 2)
    expect(d).toContain('M39.57 9.83 Q44 2 53 2');
    expect(d.endsWith('Z')).toBe(true);
  });

  it('gives each tile three sparks by slot, kind and phase', () => {
    // The equality check tells -0 from 0, so the first delay has to be written as -0. Negative
    // delays start an animation partway through its cycle.
    expect(sparks(0)).toEqual([
      { x: 23, y: 21, kind: 'a', size: 15, cycle: 5, delay: -0 },
      { x: 12, y: 47, kind: 'c', size: 20, cycle: 5.9, delay: -2.1 },
      { x: 36, y: 9, kind: 'b', size: 9, cycle: 6.8, delay: -4.2 },
    ]);
    // The next tile's first spark takes the place that was second on tile 0, (12, 47), and that
    // spark's cycle of 5.9, while kind and size stay with the slot.
    const one = sparks(1)[0]!;
    expect([one.x, one.y, one.kind, one.size, one.cycle, one.delay]).toEqual([12, 47, 'a', 15, 5.9, -1.3]);
    // Cycles step through 5, 5.9, 6.8 and 7.7 and then wrap, so tile 3 begins at the last one and
    // goes on from 5.
    expect(sparks(3).map((s) => s.cycle)).toEqual([7.7, 5, 5.9]);
    expect([traceDelay(0), traceDelay(7), traceDelay(13)]).toEqual([-0, -0.9, -0.1]);
  });

  it.each<[string, number, number, number, number, number | null]>([
    // what, width at 100 px, tile width, tile height, label centre, size
    ['a short label takes the largest size', 300, 176, 152.4, 76.2, 20.59],
    ['a long label at the centre shrinks as its lower half meets the slope', 1000, 176, 152.4, 76.2, 15.06],
    ['a long label high in the tile has the full width', 1000, 176, 152.4, 30, 16.02],
    ['a tile of zero width is skipped', 300, 0, 152.4, 76.2, null],
  ])('fitOne: %s', (_what, w100, w, h, c, size) => {
    // Text width grows in proportion to its size: a label 300 wide at 100 px is about 61.8 wide at
    // 20.59, and one 1000 wide is 150.6 at 15.06, inside the 176 of the tile. A tile without width
    // gives null rather than a size of zero.
    expect(fitOne(w100, w, h, c)).toBe(size);
  });
});

describe('the catalogue tables', () => {
  // One entry has a usable registry name, and the other has a name that the catalogue is expected
  // to override. The id beads is left out on purpose for the fallback case.
  const registry = [
    { id: 'bowl', name: 'Поющая чаша', sub: '', why: 'почему' },
    { id: 'voices', name: 'Голоса в реестре', sub: '', why: '' },
  ] as PracticeRecord[];

  it('lists every practice once, sleep routed on its own, thanks with its own picture', () => {
    const all = GROUPS.flatMap((g) => g.entries);
    expect(GROUPS.map((g) => g.heading)).toEqual(['Передышка', 'Мысли', 'Рисование и звук', 'Карты и наблюдения']);
    // A set drops repeated ids, so equal sizes prove that no practice stands in two groups.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    expect(all.map((e) => e.id)).toContain('weather');
    expect(entryRoute('sleep')).toBe('sleep');
    expect(entryRoute('bowl')).toBe('pr/bowl');
    expect(tilePicture('thanks')).toBe('practice-art/02_blagodarnosti_obshchie.webp');
    expect(tilePicture('sand')).toBe('practice-art/tile_sand.webp');
  });

  it('names an entry by the registry, else by its short label; voices always "Аудиопрактики"', () => {
    const entry = (id: string) => GROUPS.flatMap((g) => g.entries).find((e) => e.id === id)!;
    expect(entryName(entry('bowl'), registry)).toBe('Поющая чаша');
    expect(entryName(entry('beads'), registry)).toBe('Чётки');
    expect(entryName(entry('voices'), registry)).toBe('Аудиопрактики');
    expect(tileLabel(entry('voices'))).toBe('Аудиопрактики');
    expect(tileLabel(entry('binaural'))).toBe('Ритмы');
  });
});

describe('the honeycomb view', () => {
  const env = {
    // The ampersand has to be replaced first, or the entities made by the later steps would be
    // escaped a second time.
    esc: (v: unknown) =>
      String(v).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'),
    liveIco: (file: string, cls = 'ig-i') => `<img class="ig ${cls}" src="icons/${file}.webp" alt="">`,
  };

  it('draws every entry as a glass tile and lets the list go', () => {
    const list = document.createElement('div');
    document.body.append(list);
    drawHoneycomb(list, [{ id: 'bowl', name: 'Поющая <чаша>', sub: '', why: '' }], env);
    const tiles = list.querySelectorAll('.hc-tile');
    expect(tiles).toHaveLength(GROUPS.reduce((a, g) => a + g.entries.length, 0));
    expect(list.querySelectorAll('section.hc-group')).toHaveLength(4);
    // The attribute is read back after HTML parsing, so the angle brackets in the name must come
    // out as they went in: escaped once, not twice and not left as markup.
    expect(list.querySelector('.hc-water .hc-tile:nth-child(2)')?.getAttribute('aria-label')).toBe('Поющая <чаша>');
    expect(list.querySelectorAll('.hc-glow')).toHaveLength(1);
    expect(list.querySelector('[data-route="sleep"] .hc-glow')).not.toBeNull();
    expect(list.querySelectorAll('.hc-tile .hc-spark')).toHaveLength(tiles.length * 3);
    forgetHoneycomb(list);
    // After the list is let go, the page root must not be left in the paused state.
    expect(document.documentElement.classList.contains('glass-paused')).toBe(false);
    list.remove();
  });
});
