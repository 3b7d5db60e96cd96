// @vitest-environment happy-dom
// The shared model files and the river leaf's writing: one fetch per model name for the page's
// life (a failure included), fresh geometries per call, the writer's redraw rule and line split,
// and the home leaf view that must leave nothing behind when its host went away while loading.
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WRITING_BOX, createLeafWriter, leafFontSize, leafLines, type LeafSurface } from '../../../ui/lib/model-leaf';

/**
 * Read relative to the working directory, so the tests must be started from the project root. The
 * same text serves as the body of faked answers and as the data of the model checks.
 */
const bookPage = fs.readFileSync('ui/models/book-page.json', 'utf8');
const riverLeaf = fs.readFileSync('ui/models/river-leaf.json', 'utf8');

/**
 * The module remembers models and failures for as long as it lives. Resetting the registry before
 * the import gives a test an empty memory; without it, a name that failed in one test would stay
 * failed in the next and the fetch counts would be wrong.
 */
async function freshAssets() {
  vi.resetModules();
  return import('../../../ui/model-assets');
}

/**
 * Replaces the global fetch with one that serves the given files by the end of the address. A name
 * that is null or not listed gets a 404. A new Response is built per call because a body can be
 * read once only. The mock is returned so that tests can count the requests.
 */
function answer(files: Record<string, string | null>) {
  const fetch = vi.fn(async (url: string) => {
    const name = Object.keys(files).find((n) => url.endsWith(`/models/${n}.json`));
    const body = name ? files[name] : null;
    return body === null || body === undefined
      ? new Response('', { status: 404 })
      : new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

// Removes the stubbed fetch and Image, so that a later test cannot run on an earlier one's
// answers.
afterEach(() => vi.unstubAllGlobals());

describe('geometry', () => {
  it('fetches a model once and builds a new geometry for every call', async () => {
    const fetch = answer({ 'book-page': bookPage });
    const { geometry } = await freshAssets();
    // Both calls start before the first answer arrives, so the single fetch shows that a request
    // still under way is shared too.
    const [a, b] = await Promise.all([geometry('book-page'), geometry('book-page')]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/\/models\/book-page\.json$/);
    expect(a).not.toBe(b);
    // A grid of 40 by 36 cells has 41 × 37 = 1517 vertices, and two triangles of three indices per
    // cell make 8640 indices.
    expect(a.getAttribute('position').count).toBe(41 * 37);
    expect(a.getAttribute('uv').itemSize).toBe(2);
    expect(a.getIndex()?.count).toBe(40 * 36 * 6);
    // The caller owns its geometry and may dispose of it; a copy handed to someone else must keep
    // its vertices.
    a.dispose();
    expect(b.getAttribute('position').count).toBe(41 * 37);
  });

  it('a missing file fails that name for the rest of the page, without asking again', async () => {
    const fetch = answer({ 'book-page': null });
    const { geometry } = await freshAssets();
    await expect(geometry('book-page')).rejects.toThrow('Model unavailable');
    // The second refusal has to come from the remembered failure, since the fetch count stays at
    // 1.
    await expect(geometry('book-page')).rejects.toThrow('Model unavailable');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([['../secret'], ['a/b'], ['']])('a name %j that is not plain never becomes an address', async (name) => {
    const fetch = answer({});
    const { geometry } = await freshAssets();
    await expect(geometry(name)).rejects.toThrow('Model unavailable');
    // A 404 would reject with the same message, so the missing request is what proves that the
    // name was refused beforehand.
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the shipped models', () => {
  it('the page grid runs from the spine to the free edge, uv (x, (y + 0.68)/1.36), normals +z', () => {
    const m = JSON.parse(bookPage) as { position: number[]; normal: number[]; uv: number[] };
    for (let i = 0; i < m.position.length / 3; i++) {
      // A missing coordinate becomes NaN and fails the comparisons. For the mapping, y = -0.68
      // gives v = 0 and y = 0.68 gives v = 1, while u is x itself.
      const [x = NaN, y = NaN, z = NaN] = m.position.slice(i * 3, i * 3 + 3);
      expect(z).toBe(0);
      expect(m.uv[i * 2]).toBeCloseTo(x, 4);
      expect(m.uv[i * 2 + 1]).toBeCloseTo((y + 0.68) / 1.36, 4);
      expect(m.normal.slice(i * 3, i * 3 + 3)).toEqual([0, 0, 1]);
    }
  });

  it('the leaf lies nearly flat, 3.68 by 1.4, and its picture place holds the writing point (366, 884)', () => {
    const m = JSON.parse(riverLeaf) as { position: number[]; uv: number[] };
    // Positions lie flat as x, y, z, x, y, z, so the index modulo 3 picks one axis.
    const axis = (k: number) => m.position.filter((_, i) => i % 3 === k);
    expect([Math.min(...axis(0)), Math.max(...axis(0))]).toEqual([-1.84, 1.84]);
    expect(Math.max(...axis(1).map(Math.abs))).toBeCloseTo(0.7, 2);
    expect(Math.min(...axis(2))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...axis(2))).toBeLessThanOrEqual(0.1);
    // Turns uv into pixels of the 720 by 1264 picture. v grows upwards while picture rows grow
    // downwards, hence 1 - v. The 190 on either side of 366 is half the width of the rectangle the
    // writer clips to.
    const px = m.uv.filter((_, i) => i % 2 === 0).map((u) => u * 720);
    const py = m.uv.filter((_, i) => i % 2 === 1).map((v) => (1 - v) * 1264);
    expect(Math.min(...px)).toBeLessThan(366 - 190);
    expect(Math.max(...px)).toBeGreaterThan(366 + 190);
    expect(Math.min(...py)).toBeLessThan(884);
    expect(Math.max(...py)).toBeGreaterThan(884);
  });
});

describe('leaf lines', () => {
  // The limit is half the text's length. In the first row "дыши ровно и" has 12 characters and the
  // next word would make 21, past the limit of 20, so it opens the second line. The 14 characters
  // of the short thought stay on one line. Runs of spaces shrink to one before the split.
  it.each([
    // 40 characters: the first line takes words up to 20 characters
    ['дыши ровно и спокойно сейчас пусть уйдёт', ['дыши ровно и', 'спокойно сейчас пусть уйдёт']],
    ['короткая мысль', ['короткая мысль']],
    // a first word past the limit sends the whole text to the second line
    ['превысокопревосходительство мысль', ['', 'превысокопревосходительство мысль']],
    ['  много   пробелов  ', ['много пробелов']],
  ])('%j', (text, lines) => {
    expect(leafLines(text)).toEqual(lines);
  });

  it('takes the largest size from 34 px down at which the widest line fits 340 px, else 18', () => {
    const width = (line: string, px: number) => line.length * px * 0.5;
    expect(leafFontSize(['x'.repeat(10)], width)).toBe(34);
    expect(leafFontSize(['x'.repeat(30)], width)).toBe(22);
    expect(leafFontSize(['x'.repeat(80)], width)).toBe(18);
  });
});

/**
 * A drawing context that records instead of painting. calls keeps the order of the steps, rects
 * the clip rectangles and areas the cleared or painted regions. The transforms do nothing, so the
 * rectangles stay in the writing's own coordinates, before the turn and squeeze.
 */
function fakeSurface() {
  const calls: string[] = [];
  const rects: number[][] = [];
  const areas: number[][] = [];
  let measured = 0;
  const ctx = {
    font: '',
    fillStyle: '',
    globalAlpha: 1,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: (...r: number[]) => {
      calls.push('clear');
      areas.push(r);
    },
    drawImage: (...a: unknown[]) => {
      calls.push('picture');
      // The destination rectangle is the last four arguments in both the five and the nine
      // argument form of drawImage.
      areas.push(a.slice(-4) as number[]);
    },
    save: () => {},
    restore: () => {},
    translate: () => {},
    rotate: () => {},
    scale: () => {},
    beginPath: () => {},
    rect: (...r: number[]) => rects.push(r),
    clip: () => {},
    fillText: (t: string) => calls.push('text:' + t),
    measureText: (t: string) => {
      measured++;
      return { width: t.length * 10 } as TextMetrics;
    },
  };
  // measured is a function because a plain number would be copied here and stay at 0.
  return { ctx: ctx as unknown as LeafSurface, calls, rects, areas, measured: () => measured };
}

describe('leaf writer', () => {
  it('redraws only when the text or its fiftieth of reveal changes; 0 and empty show the picture alone', () => {
    const { ctx, calls, rects } = fakeSurface();
    const changed = vi.fn();
    const w = createLeafWriter(ctx, {} as CanvasImageSource, changed);
    expect(w.write()).toBe(true);
    expect(calls).toEqual(['clear', 'picture']);
    // Emptied in place: the fake context holds this same array, so a new one would receive
    // nothing.
    calls.length = 0;
    // An empty text looks the same at full reveal as at none, so no redraw is due.
    expect(w.write('', 1)).toBe(false);
    expect(w.write('мысль', 0.5)).toBe(true);
    expect(calls).toEqual(['clear', 'picture', 'text:мысль']);
    expect(rects.at(-1)).toEqual([-190, -72, 190, 144]);
    // 0.5 is step 25 and 0.515 is 25.75, still step 25 when rounded down; 0.52 reaches step 26 and
    // draws. The clip's width follows the reveal: 190 of 380 at one half, and 0 at none.
    expect(w.write('мысль', 0.515)).toBe(false);
    expect(w.write('мысль', 0.52)).toBe(true);
    calls.length = 0;
    w.write('мысль', 0);
    expect(rects.at(-1)?.[2]).toBe(0);
    w.write('', 0.7);
    expect(calls.slice(-2)).toEqual(['clear', 'picture']);
    // The five writes that drew: the first, those at 0.5, 0.52 and 0, and the return to empty
    // text. A write that returns false must not report a change.
    expect(changed).toHaveBeenCalledTimes(5);
  });
});

describe('leaf writer redraws', () => {
  it('the whole picture first, then only the writing box, which holds the turned clip rectangle', () => {
    const { ctx, areas, measured } = fakeSurface();
    const changed = vi.fn();
    const w = createLeafWriter(ctx, {} as CanvasImageSource, changed);
    w.write();
    expect(areas).toEqual([
      [0, 0, 720, 1264],
      [0, 0, 720, 1264],
    ]);
    // Null reports that the whole surface changed; later redraws report the box they touched.
    expect(changed).toHaveBeenLastCalledWith(null);
    areas.length = 0;
    w.write('отпускаю тревогу', 0.3);
    const b = WRITING_BOX;
    expect(areas).toEqual([
      [b.x, b.y, b.w, b.h],
      [b.x, b.y, b.w, b.h],
    ]);
    expect(changed).toHaveBeenLastCalledWith(b);
    // the clip's corners, turned by 0.31 rad and squeezed to 0.72 about (366, 884), lie inside
    for (const [x, y] of [
      [-190, -72],
      [190, -72],
      [-190, 72],
      [190, 72],
    ] as const) {
      // y is squeezed before the turn, the order in which the corner reaches the picture. The
      // corner (190, 72) lands near (531, 991). If one fell outside the box, ink there would
      // survive the next partial redraw.
      const px = 366 + x * Math.cos(0.31) - 0.72 * y * Math.sin(0.31);
      const py = 884 + x * Math.sin(0.31) + 0.72 * y * Math.cos(0.31);
      expect(px).toBeGreaterThan(b.x);
      expect(px).toBeLessThan(b.x + b.w);
      expect(py).toBeGreaterThan(b.y);
      expect(py).toBeLessThan(b.y + b.h);
    }
    // the size that fits is measured once per thought, not at every fiftieth
    const once = measured();
    w.write('отпускаю тревогу', 0.6);
    expect(measured()).toBe(once);
    w.write('другая мысль', 0.6);
    expect(measured()).toBeGreaterThan(once);
  });
});

describe('home leaf', () => {
  let canvasCount = 0;
  beforeEach(() => {
    canvasCount = 0;
    // a picture that loads as soon as it gets its address
    function LoadedImage() {
      // The constructor returns its own object, which new then hands out. The handler is looked up
      // in a microtask, so setting src before or after onload in the same turn works alike.
      const img = { onload: null as (() => void) | null, onerror: null, decoding: '' };
      return Object.defineProperty(img, 'src', { set: () => queueMicrotask(() => img.onload?.()) });
    }
    vi.stubGlobal('Image', LoadedImage);
    // Taken before the spy is installed, since the mock would otherwise call itself without end.
    // The binding keeps document as this.
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = make(tag);
      if (tag === 'canvas') {
        canvasCount++;
        (el as HTMLCanvasElement).getContext = (() => fakeSurface().ctx) as never;
      }
      return el;
    }) as typeof document.createElement);
  });
  // Gives document its real createElement back; the stubbed globals are undone by the hook at the
  // top level.
  afterEach(() => vi.restoreAllMocks());

  it('on a host removed while the leaf loads gives null and adds no drawing surface', async () => {
    answer({ 'river-leaf': riverLeaf });
    const { homeLeaf } = await freshAssets();
    const host = document.createElement('div');
    document.body.append(host);
    // Not awaited, so that the host is removed while the load is still pending. The result must
    // then depend on the host's state after loading, not at the start.
    const pending = homeLeaf(host);
    host.remove();
    await expect(pending).resolves.toBeNull();
    // only the leaf's own texture surface was made; no renderer surface reached the host
    expect(canvasCount).toBe(1);
    expect(host.querySelector('canvas')).toBeNull();
  });
});
