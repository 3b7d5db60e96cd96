// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capture, createRouteStates, restoreInto, type SavedView } from '../../ui/lib/route-capture';

/**
 * The ids serve the tests' own lookups; saved offsets are tied to an element's position in the
 * tree.
 */
const LIST = `
  <section id="apps"><ul id="list"><li>a</li><li>b</li></ul><div id="row"></div></section>
  <section id="app"><div id="card"><p id="deep"></p></div></section>`;

function page(html = LIST): Document {
  // A document of its own, so offsets set here cannot show up in tests that capture the shared
  // one.
  const doc = document.implementation.createHTMLDocument('t');
  doc.body.innerHTML = html;
  return doc;
}

/**
 * The cast hides a null: a wrong id fails only where the element is first used.
 */
const byId = (doc: Document, id: string): HTMLElement => doc.getElementById(id) as HTMLElement;

function scroll(el: Element, top: number, left = 0): void {
  el.scrollTop = top;
  el.scrollLeft = left;
}

const offsets = (el: Element): [number, number] => [el.scrollTop, el.scrollLeft];

/**
 * Attributes go on before the frame is inserted, since insertion starts the load. By the HTML
 * standard srcdoc wins over src, so a src given here only serves as the address a saved state is
 * matched by.
 */
function frame(html: string, attrs: Record<string, string> = {}): HTMLIFrameElement {
  const f = document.createElement('iframe');
  for (const [k, v] of Object.entries(attrs)) f.setAttribute(k, v);
  f.setAttribute('srcdoc', html);
  document.body.append(f);
  return f;
}

// happy-dom fires a frame's load before its document reads complete, so wait for both
async function loaded(f: HTMLIFrameElement): Promise<void> {
  // While there is no document yet, the optional chain gives undefined and the loop keeps waiting.
  while (f.contentDocument?.readyState !== 'complete') await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Counts a frame as 16 ms, so the default waits about 48 ms, enough for a restore that repeats on
 * the next animation frame.
 */
const nextFrames = (n = 3): Promise<void> => new Promise((resolve) => setTimeout(resolve, 16 * n));

afterEach(() => {
  // Several tests capture the shared document, and a frame left over from an earlier test would
  // appear in their saved state.
  document.body.replaceChildren();
});

describe('scroll offsets', () => {
  it('round-trips every scrolled element and keeps only those', () => {
    const doc = page();
    scroll(doc.documentElement, 120);
    scroll(byId(doc, 'list'), 300, 0);
    scroll(byId(doc, 'row'), 0, 45);
    scroll(byId(doc, 'deep'), 7, 9);
    const saved = capture(doc);
    // The root, the list, the row and the deep paragraph; elements still at 0, 0 are left out.
    expect(saved.scroll).toHaveLength(4);

    for (const id of ['list', 'row', 'deep']) scroll(byId(doc, id), 0, 0);
    scroll(doc.documentElement, 0);
    restoreInto(doc, saved);

    expect(offsets(doc.documentElement)).toEqual([120, 0]);
    expect(offsets(byId(doc, 'list'))).toEqual([300, 0]);
    expect(offsets(byId(doc, 'row'))).toEqual([0, 45]);
    expect(offsets(byId(doc, 'deep'))).toEqual([7, 9]);
  });

  it('finds elements by position, so a re-rendered screen gets its offset back', () => {
    const doc = page();
    scroll(byId(doc, 'list'), 300);
    const saved = capture(doc);
    // the list is rebuilt in place, as a render does
    const fresh = doc.createElement('ul');
    // The new element has no id and starts at 0, so only its place under the same parent can bring
    // the offset to it.
    byId(doc, 'list').replaceWith(fresh);
    restoreInto(doc, saved);
    expect(fresh.scrollTop).toBe(300);
  });

  it('skips a path that no longer leads to an element and restores the rest', () => {
    const doc = page();
    scroll(byId(doc, 'deep'), 50);
    scroll(byId(doc, 'list'), 80);
    const saved = capture(doc);
    // Takes the deep paragraph along, so its saved path leads nowhere. The list sits in the other
    // section and keeps its position.
    byId(doc, 'card').remove();
    scroll(byId(doc, 'list'), 0);
    expect(() => restoreInto(doc, saved)).not.toThrow();
    expect(byId(doc, 'list').scrollTop).toBe(80);
  });

  it.each([null, undefined])('does nothing without a saved state (%s)', (none) => {
    const doc = page();
    scroll(byId(doc, 'list'), 10);
    restoreInto(doc, none);
    expect(byId(doc, 'list').scrollTop).toBe(10);
  });
});

describe('framed pages', () => {
  it('keeps a frame page view and applies it before its offsets', async () => {
    const f = frame('<div id="box"><p>x</p></div>', { src: 'calm/index.html?v=3' });
    await loaded(f);
    const win = f.contentWindow as Window;
    const box = () => byId(f.contentDocument as Document, 'box');
    // The page inside the frame offers two hooks: capture stores what this one returns, and a
    // restore passes it to the one below.
    win.nerithSaveView = () => ({ tab: 'breath' });
    const seen: [unknown, number][] = [];
    // Notes the box's offset at the moment of the call. A 0 there shows that the view came back
    // before the scrolling, which matters because a view may redraw the content that is to be
    // scrolled.
    win.nerithRestoreView = (v) => seen.push([v, box().scrollTop]);

    scroll(box(), 240);
    const saved = capture(document);
    expect(saved.frame).toEqual([expect.objectContaining({ src: 'calm/index.html?v=3' })]);

    scroll(box(), 0);
    restoreInto(document, saved);
    // Looks at the first call only, since a restore may run again a frame later.
    expect(seen[0]).toEqual([{ tab: 'breath' }, 0]);
    expect(box().scrollTop).toBe(240);
  });

  it('leaves out a frame that is leaving and restores into the current one', async () => {
    // Both frames lack a src and hold the same markup, so only the class tells them apart, on
    // saving and on restoring alike.
    const leaving = frame('<div id="box"></div>', { class: 'frame-leaving' });
    const current = frame('<div id="box"></div>', { class: 'frame-ready' });
    await Promise.all([loaded(leaving), loaded(current)]);
    const boxIn = (f: HTMLIFrameElement) => byId(f.contentDocument as Document, 'box');

    scroll(boxIn(leaving), 500);
    scroll(boxIn(current), 60);
    const saved = capture(document);
    expect(saved.frame).toHaveLength(1);
    // An offset of 60, not 500, proves that the one saved frame is the current one.
    expect(saved.frame[0]?.state.scroll).toEqual([expect.objectContaining({ top: 60 })]);

    scroll(boxIn(leaving), 0);
    scroll(boxIn(current), 0);
    restoreInto(document, saved);
    expect(boxIn(current).scrollTop).toBe(60);
    expect(boxIn(leaving).scrollTop).toBe(0);
  });

  it('skips a frame whose document cannot be read', () => {
    const f = document.createElement('iframe');
    f.setAttribute('srcdoc', '<p></p>');
    document.body.append(f);
    // A getter on the element itself hides the built-in one and throws, as blocked access would.
    Object.defineProperty(f, 'contentDocument', {
      get() {
        throw new DOMException('Blocked', 'SecurityError');
      },
    });
    // Scrolls the outer page so the test can show that one unreadable frame does not cost the rest
    // of the capture.
    scroll(document.documentElement, 30);
    const saved = capture(document);
    expect(saved.frame).toEqual([]);
    expect(saved.scroll).toHaveLength(1);
    // The cleanup after each test empties only the body, so the root's offset is put back by hand
    // or it would count in later captures.
    scroll(document.documentElement, 0);
  });

  it('waits for a frame that has not loaded yet, then restores it', async () => {
    // The path counts child elements from the root: 1 is the body after the head, 0 the box inside
    // it.
    const state: SavedView = { scroll: [{ path: [1, 0], top: 90, left: 0 }], frame: [] };
    const f = frame('<div id="box"></div>', { src: 'diary/index.html' });
    // The test depends on this: a frame that had already loaded would be restored at once, and the
    // waiting would go untested.
    expect(f.contentDocument?.readyState).not.toBe('complete');
    restoreInto(document, { scroll: [], frame: [{ src: 'diary/index.html', state }] });
    const box = byId(f.contentDocument as Document, 'box');
    expect(box.scrollTop).toBe(0);
    await loaded(f);
    // the restore runs on the frame's load and again a frame later: wait for the offset, not for a time
    await vi.waitFor(() => expect(byId(f.contentDocument as Document, 'box').scrollTop).toBe(90));
  });

  it('ignores a frame page that fails while taking its view back', async () => {
    const f = frame('<div id="box"></div>');
    await loaded(f);
    (f.contentWindow as Window).nerithRestoreView = () => {
      throw new Error('broken view');
    };
    const state: SavedView = { scroll: [{ path: [1, 0], top: 33, left: 0 }], frame: [] };
    // An empty src matches a frame without that attribute. The failing hook must neither escape
    // nor keep the offset below from being set.
    expect(() => restoreInto(document, { scroll: [], frame: [{ src: '', state }] })).not.toThrow();
    expect(byId(f.contentDocument as Document, 'box').scrollTop).toBe(33);
  });
});

describe('route states', () => {
  function setup() {
    const doc = page();
    const queued: (() => void)[] = [];
    // Second passes land in a queue instead of waiting for a real frame, so a test decides when
    // the frame comes.
    const states = createRouteStates(doc, (run) => queued.push(run));
    // Emptying the queue before running it leaves anything queued meanwhile for the next flush.
    const flush = () => queued.splice(0).forEach((run) => run());
    return { doc, states, flush, list: byId(doc, 'list') };
  }

  it('puts a route back at once and again one frame later', () => {
    const { states, flush, list } = setup();
    scroll(list, 300);
    states.save('apps');
    scroll(list, 0);
    states.restore('apps');
    expect(list.scrollTop).toBe(300);
    // content laid out late pushed the list back
    scroll(list, 12);
    flush();
    expect(list.scrollTop).toBe(300);
  });

  // Both mean the user may have moved on, and a late second pass would scroll the new screen to
  // the old route's offset. Even a restore of a route that was never saved cancels it.
  it.each([
    ['a save', (s: ReturnType<typeof setup>['states']) => s.save('app/com.example')],
    ['a restore of another route', (s: ReturnType<typeof setup>['states']) => s.restore('home')],
  ])('drops the second pass when %s came after it', (_, overtake) => {
    const { states, flush, list } = setup();
    scroll(list, 300);
    states.save('apps');
    states.restore('apps');
    overtake(states);
    // Stands for the new screen's own offset, which the flush must leave alone.
    scroll(list, 12);
    flush();
    expect(list.scrollTop).toBe(12);
  });

  it('keeps the latest save of a route and nothing for an unsaved one', () => {
    const { states, flush, list } = setup();
    scroll(list, 300);
    states.save('apps');
    scroll(list, 40);
    states.save('apps');
    scroll(list, 5);
    // Nothing was saved under this name, so the list stays at 5 instead of going to 0 or to
    // another route's offset.
    states.restore('stats');
    flush();
    expect(list.scrollTop).toBe(5);
    states.restore('apps');
    expect(list.scrollTop).toBe(40);
  });
});

describe('frame restore timing', () => {
  it('applies again on the frame’s next animation frame', async () => {
    const f = frame('<div id="box"></div>');
    await loaded(f);
    const box = byId(f.contentDocument as Document, 'box');
    const state: SavedView = { scroll: [{ path: [1, 0], top: 70, left: 0 }], frame: [] };
    restoreInto(document, { scroll: [], frame: [{ src: '', state }] });
    expect(box.scrollTop).toBe(70);
    // Moves the box after the first, immediate pass, so a return to 70 can only come from the
    // second.
    scroll(box, 3);
    await nextFrames();
    expect(box.scrollTop).toBe(70);
  });

  it('does not restore into a frame of another address', async () => {
    const f = frame('<div id="box"></div>', { src: 'sleep.html' });
    await loaded(f);
    const spy = vi.fn();
    (f.contentWindow as Window).nerithRestoreView = spy;
    restoreInto(document, { scroll: [], frame: [{ src: 'sounds.html', state: { scroll: [], frame: [] } }] });
    // Waits past the delayed pass too, since a call made a frame later would be just as wrong.
    await nextFrames();
    expect(spy).not.toHaveBeenCalled();
  });
});
