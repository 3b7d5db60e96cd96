/*
 * Exercises the embroidery from finger to picture, with no real canvas. Press and move turn a drag
 * into stitches, each holding two ends, a colour and a pattern, and sew repeats a stitch around
 * the fabric centre, either line by line or by placing cached stamps. Stitch points are offsets
 * from that centre, so they have to be rescaled when the hoop changes width. The last cases check
 * which picture addresses the gallery will show.
 */
import { describe, expect, it } from 'vitest';
import {
  copiesOf,
  STAMP_TURNS,
  createStamps,
  fabric,
  sew,
  shade,
  stitch,
  stitchLength,
  threadWidth,
  warmStamps,
} from '../../ui/practices/lib/mandala-draw';
import type { Ctx, MandalaStitch, Pattern } from '../../ui/practices/lib/mandala-draw';
import { createHoop, erase, lift, move, press, resize, stitchSpan, undo } from '../../ui/practices/lib/mandala-hoop';
import { galleryUrls, safePicture } from '../../ui/practices/lib/mandala-gallery';

/** A 2D context that records what is drawn: fills, strokes with their style and width, clips and pictures. */
function recorder() {
  const log: { op: string; width?: number; style?: string; at?: number[] }[] = [];
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    save: () => log.push({ op: 'save' }),
    restore: () => log.push({ op: 'restore' }),
    beginPath: () => undefined,
    closePath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    quadraticCurveTo: () => undefined,
    ellipse: () => undefined,
    arc: () => undefined,
    clip: () => log.push({ op: 'clip' }),
    translate: () => undefined,
    rotate: () => undefined,
    scale: () => undefined,
    // Keeps just the numbers after the image: left, top, width and height.
    drawImage: (_: unknown, ...at: number[]) => log.push({ op: 'picture', at }),
    // A method with its own this, so that it logs the style and width in force at the moment of
    // the stroke; later changes to the context do not alter the entry.
    stroke() {
      log.push({ op: 'stroke', width: this.lineWidth, style: String(this.strokeStyle) });
    },
    fill() {
      log.push({ op: 'fill', style: String(this.fillStyle) });
    },
  };
  return { ctx: ctx as unknown as Ctx, log };
}

/** Stamps drawn on recording canvases. */
function fakeStamps(W: number) {
  let made = 0;
  const stamps = createStamps(
    (w, h) =>
      ({
        width: w,
        height: h,
        // Each canvas draws into a recorder of its own whose log is dropped, so strokes made while
        // building a stamp never mix with those on the hoop.
        getContext: () => recorder().ctx,
        // Counts one for each finished bitmap, which makes the counter a measure of cache misses.
        transferToImageBitmap: () => ({ stamp: ++made }),
      }) as unknown as OffscreenCanvas,
    W,
    2,
  );
  return { stamps, made: () => made };
}

describe('sewing a stitch', () => {
  const W = 360;
  // A horizontal stitch 10 px long, starting at px to the right of the centre and 5 px off the
  // axis.
  const st = (pattern: Pattern, at = 10): MandalaStitch => [[at, 5], [at + 10, 5], '#B3262E', pattern];

  it.each([
    ['thread', 16],
    ['petal', 12],
    ['stone', 8],
  ] as const)('a %s is drawn %i times around the centre, line by line or as stamps', (pattern, copies) => {
    const { ctx, log } = recorder();
    sew(ctx, st(pattern), W);
    expect(copiesOf(pattern)).toBe(copies);
    // thread: one stroke at the thread's own width per copy; petals and stones: one fill per copy
    const drawn =
      pattern === 'thread'
        ? log.filter((l) => l.op === 'stroke' && l.width === threadWidth(W)).length
        : log.filter((l) => l.op === 'fill').length;
    // A thread copy also has shadow, sheen and twist strokes, but at other widths, so the filter
    // above counts each copy once.
    expect(drawn).toBe(copies);
    const stamped = recorder();
    const { stamps } = fakeStamps(W);
    sew(stamped.ctx, st(pattern), W, stamps);
    expect(stamped.log.filter((l) => l.op === 'picture')).toHaveLength(copies);
  });

  it('places the stamps on 8 rays about the fabric centre, each mirrored, drawing each direction once', () => {
    const { ctx, log } = recorder();
    const { stamps, made } = fakeStamps(W);
    // The midpoint is (20, 5), about 20.6 px from the centre at an angle of 14 degrees. Turned and
    // mirrored copies must keep that distance.
    const s: MandalaStitch = [[10, 5], [30, 5], '#B3262E', 'thread'];
    sew(ctx, s, W, stamps);
    const f = fabric(W);
    const mid = [20, 5];
    const deg = log
      .filter((l) => l.op === 'picture')
      .map(({ at }) => {
        // The picture's position is its top left corner, so half its size is added to find the
        // middle of the stamp.
        const [x, y, w, h] = at!;
        const cx = x! + w! / 2;
        const cy = y! + h! / 2;
        expect(Math.hypot(cx - f.cx, cy - f.cy)).toBeCloseTo(Math.hypot(mid[0]!, mid[1]!), 6);
        return Math.round(((Math.atan2(cy - f.cy, cx - f.cx) * 180) / Math.PI + 360) % 360);
      });
    const a = Math.round((Math.atan2(mid[1]!, mid[0]!) * 180) / Math.PI);
    // Each ray r gives two directions, r + 14 and r − 14, wrapped into 0 to 359: the ray at 0
    // yields 14 and 346. Eight rays make 16 different directions, hence 16 stamps.
    const want = [0, 45, 90, 135, 180, 225, 270, 315].flatMap((r) => [(r + a) % 360, (r - a + 360) % 360]);
    expect(deg.sort((x, y) => x - y)).toEqual(want.sort((x, y) => x - y));
    expect(made()).toBe(16);
    // the same stitch again reuses every stamp
    sew(ctx, s, W, stamps);
    expect(made()).toBe(16);
  });

  it('draws a length ahead in every direction, a few at a time, so sewing it makes no new stamp', () => {
    const { stamps, made } = fakeStamps(W);
    // The stamps are warmed for the span that move gives its stitches; the drag below finds them
    // only because the lengths agree.
    const L = stitchSpan(W);
    let budget = 50;
    // The callback is asked before each stamp and says yes 50 times. Returning false means that
    // work is left, and the next call carries on without redrawing the first 50.
    expect(warmStamps(stamps, L, '#B3262E', 'thread', () => budget-- > 0)).toBe(false);
    expect(made()).toBe(50);
    expect(warmStamps(stamps, L, '#B3262E', 'thread', () => true)).toBe(true);
    expect(made()).toBe(2 * STAMP_TURNS);
    const h = createHoop();
    resize(h, W);
    press(h, [10, 5]);
    const laid = move(h, [90, 40]).concat(move(h, [140, 120]));
    // Without this check the loop below could sew nothing and the unchanged count would prove
    // nothing.
    expect(laid.length).toBeGreaterThan(2);
    const { ctx } = recorder();
    for (const s of laid) sew(ctx, s, W, stamps);
    expect(made()).toBe(2 * STAMP_TURNS);
  });

  it('clips to the fabric circle only a stitch that reaches the rim', () => {
    const inner = recorder();
    sew(inner.ctx, st('thread', 20), W);
    expect(inner.log.some((l) => l.op === 'clip')).toBe(false);
    const rim = recorder();
    // This stitch runs from 8 px inside the rim to 2 px outside it. The clip has to sit between a
    // save and the closing restore, or it would cut the stitches drawn after it.
    sew(rim.ctx, st('thread', fabric(W).r - 8), W, fakeStamps(W).stamps);
    expect(rim.log[1]).toEqual({ op: 'clip' });
    expect(rim.log.at(-1)).toEqual({ op: 'restore' });
  });

  it('draws shadow, thread, sheen and twist in that order, and nothing for a stitch under 1 px', () => {
    const { ctx, log } = recorder();
    stitch(ctx, [0, 0], [40, 0], '#2E4A8B', W);
    const strokes = log.filter((l) => l.op === 'stroke');
    // Each stroke partly covers the one before, so the order is what makes the thread look round:
    // the wide shadow lies at the bottom and the thin lines on top.
    expect(strokes.map((l) => l.style)).toEqual([
      'rgba(40, 24, 10, .35)',
      shade('#2E4A8B', 0.8),
      shade('#2E4A8B', 1.15),
      shade('#2E4A8B', 0.55),
    ]);
    expect(strokes.map((l) => l.width)).toEqual([threadWidth(W) + 1.2, threadWidth(W), 0.45 * threadWidth(W), 0.7]);
    const tiny = recorder();
    // The ends are about 0.71 px apart, below the limit, so not even a save is logged.
    sew(tiny.ctx, [[0, 0], [0.5, 0.5], '#2E4A8B', 'thread'], W, fakeStamps(W).stamps);
    expect(tiny.log).toEqual([]);
  });

  // Each channel is multiplied, rounded and capped at 255. With 0.5, 217 becomes 108.5 and rounds
  // to 109; with 1.18, 241 would be 284 and stops at 255. Black stays black whatever the factor.
  it.each([
    ['#B3262E', 1, 'rgb(179, 38, 46)'],
    ['#F1EADB', 1.18, 'rgb(255, 255, 255)'],
    ['#D9A441', 0.5, 'rgb(109, 82, 33)'],
    ['#000000', 2, 'rgb(0, 0, 0)'],
  ])('shade(%s, %d) is %s', (c, k, out) => expect(shade(c, k)).toBe(out));
});

describe('laying stitches behind the finger', () => {
  const W = 600;
  const SL = stitchLength(W);
  // The width is set before any press, since the stitch length depends on it.
  const hoopAt = () => {
    const h = createHoop();
    resize(h, W);
    return h;
  };
  /** moves the finger to x along the x axis until the smoothed point settles there */
  const dragTo = (h: ReturnType<typeof createHoop>, x: number) => {
    // Each move closes .35 of the remaining gap, so after 60 moves only .65 to the 60th power of
    // it is left, far below a pixel.
    for (let i = 0; i < 60; i++) move(h, [x, 0]);
  };

  it('lays none for a drag under one stitch length', () => {
    const h = hoopAt();
    press(h, [0, 0]);
    dragTo(h, SL * 0.95);
    expect(h.queue).toEqual([]);
    // The press has already opened a line, so it is there but empty.
    expect(h.lines).toEqual([[]]);
  });

  it('lays floor(L/SL) stitches for one long move, each covering .8 SL', () => {
    const h = hoopAt();
    press(h, [0, 0]);
    // one move takes the smoothed point .35 of the way
    const laid = move(h, [(SL * 7.5) / 0.35, 0]);
    // The smoothed point lands at 7.5 stitch lengths, which leaves room for 7 whole stitches.
    expect(laid).toHaveLength(7);
    laid.forEach(([a, b], i) => {
      expect(a[0]).toBeCloseTo(SL * i, 6);
      // Stitches start one full length apart but cover only .8 of it, so a gap of .2 stays between
      // neighbours.
      expect(b[0]).toBeCloseTo(SL * (i + 0.8), 6);
      expect(Math.hypot(b[0] - a[0], b[1] - a[1])).toBeCloseTo(0.8 * SL, 6);
    });
    expect(h.queue).toHaveLength(7);
    // The anchor stops at the last whole stitch; the remaining half length counts towards the next
    // move.
    expect(h.last![0]).toBeCloseTo(7 * SL, 6);
  });

  it('a pattern or colour change mid-line applies to the later stitches of that line', () => {
    const h = hoopAt();
    press(h, [0, 0]);
    // Three stitches are laid and the anchor stands at 3 lengths. Dragging on to 6.5 adds three
    // more, which take the pattern and colour set by then, while those already laid keep theirs.
    dragTo(h, SL * 3.5);
    h.pattern = 'petal';
    h.colour = '#3F7D4E';
    dragTo(h, SL * 6.5);
    lift(h);
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]!.map((s) => s[3])).toEqual(['thread', 'thread', 'thread', 'petal', 'petal', 'petal']);
    expect(h.lines[0]!.map((s) => s[2]).slice(2, 4)).toEqual(['#B3262E', '#3F7D4E']);
    // after the lift the finger lays nothing
    expect(move(h, [SL * 20, 0])).toEqual([]);
  });

  it('undo removes the last line, an empty one from a tap too; erase clears all', () => {
    const h = hoopAt();
    press(h, [0, 0]);
    dragTo(h, SL * 4.5);
    lift(h);
    // A tap opens a line and closes it without a stitch. It still takes one undo of its own, which
    // is why two undos succeed before the third returns false.
    press(h, [5, 5]);
    lift(h);
    expect(h.lines.map((l) => l.length)).toEqual([4, 0]);
    expect(undo(h)).toBe(true);
    expect(h.lines.map((l) => l.length)).toEqual([4]);
    expect(h.queue).toEqual([]);
    expect(undo(h)).toBe(true);
    expect(undo(h)).toBe(false);
    press(h, [0, 0]);
    dragTo(h, SL * 4.5);
    // Erase comes without a lift here, so it must also clear a line that is still being sewn.
    erase(h);
    expect([h.lines, h.queue]).toEqual([[], []]);
  });

  it('a new hoop width keeps every stitch in its place on the hoop', () => {
    const h = hoopAt();
    press(h, [-40, 25]);
    for (let i = 0; i < 40; i++) move(h, [120, -60]);
    // Turns an offset from the centre into a fraction of the hoop's width, which can be compared
    // between sizes.
    const onHoop = (p: [number, number], w: number) => [(fabric(w).cx + p[0]) / w, (fabric(w).cy + p[1]) / w];
    const before = h.lines.flat().map((s) => [onHoop(s[0], W), onHoop(s[1], W)]);
    expect(before.length).toBeGreaterThan(3);
    // A width of 0 is refused and changes nothing; scaling by it would collapse every stitch into
    // the centre.
    expect(resize(h, 0)).toBe(false);
    expect(resize(h, 360)).toBe(true);
    const after = h.lines.flat().map((s) => [onHoop(s[0], 360), onHoop(s[1], 360)]);
    after.flat(2).forEach((v, i) => expect(v).toBeCloseTo(before.flat(2)[i]!, 9));
    // A resize also drops the waiting stitches and the drag's anchor and smoothed point, which
    // were measured at the old width.
    expect([h.queue, h.last, h.smooth]).toEqual([[], null, null]);
  });
});

describe('gallery addresses', () => {
  const BASE = 'http://127.0.0.1:4317/index.html#pr/mandala';
  // Embedded pictures pass only as base64 JPEG, PNG or WebP, and a character outside base64, such
  // as a quote, rejects the whole address. Other addresses are resolved against the page and must
  // stay on its own origin, which also rules out the form that starts with two slashes.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/webp;base64,UklGR', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/jpeg;base64,abc"><img onerror=x>', false],
    ['media/saved/m1.jpg', true],
    ['http://127.0.0.1:4317/saved/m2.jpg', true],
    ['https://evil.example/m.jpg', false],
    ['//evil.example/m.jpg', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is shown: %s', (url, ok) => expect(safePicture(url, BASE) !== null).toBe(ok));

  // An entry may be an object with a url or a bare string. Others are skipped without losing the
  // rest, and a relative address comes back in full.
  it('reads the bridge reply in its order and leaves out what cannot be shown', () => {
    const reply = JSON.stringify([
      { url: 'data:image/jpeg;base64,AAAA' },
      { url: 'https://evil.example/x.jpg' },
      { nope: 1 },
      null,
      'data:image/jpeg;base64,BBBB',
      { url: 'saved/2.jpg' },
    ]);
    expect(galleryUrls(reply, BASE)).toEqual(['data:image/jpeg;base64,AAAA', 'http://127.0.0.1:4317/saved/2.jpg']);
    // Valid JSON is not enough: an object or a number gives an empty list just as broken text
    // does, and a reply that is not a string must not throw.
    for (const bad of ['', 'not json', '{"url":"x"}', '42', null, undefined, 7])
      expect(galleryUrls(bad, BASE)).toEqual([]);
  });
});
