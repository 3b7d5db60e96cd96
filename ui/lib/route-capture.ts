// What a route's screen looked like when the router left it: scroll offsets of its elements (by position
// in the tree, since screens are re-rendered and lose identity), the same for every framed page, and each
// page's own view state. Restoring puts it back into whatever the tree holds by then.
import type { NerithRouteStateApi } from '../types/window';

export interface ScrollMark {
  /** child positions from the document root element down to the element */
  path: number[];
  top: number;
  left: number;
}

export interface FrameMark {
  /** the frame's source attribute as written */
  src: string;
  state: SavedView;
}

export interface SavedView {
  scroll: ScrollMark[];
  frame: FrameMark[];
  /** what the page's nerithSaveView() returned, when it offers one */
  custom?: unknown;
}

const LEAVING = 'frame-leaving';

function scrolledElements(root: Element): ScrollMark[] {
  const out: ScrollMark[] = [];
  const path: number[] = [];
  const walk = (el: Element): void => {
    // Nothing inside a hidden element is on screen to come back to, and skipping it keeps a save cheap.
    if (el.hasAttribute('hidden') || el.classList.contains('hidden')) return;
    if (el.scrollTop !== 0 || el.scrollLeft !== 0)
      out.push({ path: [...path], top: el.scrollTop, left: el.scrollLeft });
    const kids = el.children;
    for (let i = 0; i < kids.length; i++) {
      path.push(i);
      walk(kids[i] as Element);
      path.pop();
    }
  };
  walk(root);
  return out;
}

function elementAt(root: Element, path: number[]): Element | null {
  let el: Element | undefined = root;
  for (const i of path) {
    el = el.children[i];
    if (!el) return null;
  }
  return el;
}

/** Frames of the document in tree order, without the one a cross-fade is taking away. */
function currentFrames(doc: Document): HTMLIFrameElement[] {
  return Array.from(doc.querySelectorAll('iframe')).filter((f) => !f.classList.contains(LEAVING));
}

const srcOf = (frame: HTMLIFrameElement): string => frame.getAttribute('src') ?? '';

const withoutFragment = (url: string): string => url.split('#')[0] ?? url;

/** The address the frame's document has once the frame has loaded what its attributes ask for. */
function frameAddress(frame: HTMLIFrameElement): string {
  if (frame.hasAttribute('srcdoc')) return 'about:srcdoc';
  const src = frame.getAttribute('src');
  return src ? new URL(src, frame.ownerDocument.baseURI).href : 'about:blank';
}

/** Complete and showing its own page (not the initial blank document of a frame still loading). */
function showsItsPage(frame: HTMLIFrameElement): boolean {
  const doc = frame.contentDocument;
  if (!doc || doc.readyState !== 'complete') return false;
  // a page may move its own fragment; it is still the page the frame was given
  return withoutFragment(doc.location.href) === withoutFragment(frameAddress(frame));
}

export function capture(doc: Document): SavedView {
  const saved: SavedView = { scroll: doc.documentElement ? scrolledElements(doc.documentElement) : [], frame: [] };
  for (const frame of currentFrames(doc)) {
    try {
      const inner = frame.contentDocument;
      if (inner) saved.frame.push({ src: srcOf(frame), state: capture(inner) });
    } catch {
      // a frame we may not look into keeps nothing
    }
  }
  const win = doc.defaultView;
  if (win && typeof win.nerithSaveView === 'function') {
    try {
      saved.custom = win.nerithSaveView();
    } catch {
      // the page's own view is lost; its offsets are still worth keeping
    }
  }
  return saved;
}

function restoreFrame(frame: HTMLIFrameElement, state: SavedView): void {
  const apply = (): void => {
    try {
      const doc = frame.contentDocument;
      if (doc) restoreInto(doc, state);
    } catch {
      // a framed page that fails to take its state back is left as it is
    }
  };
  // the second pass covers content the page lays out one frame late
  const twice = (): void => {
    apply();
    try {
      frame.contentWindow?.requestAnimationFrame(apply);
    } catch {
      // the frame went away meanwhile
    }
  };
  let ready: boolean;
  try {
    ready = showsItsPage(frame);
  } catch {
    return;
  }
  if (ready) twice();
  else frame.addEventListener('load', twice, { once: true });
}

export function restoreInto(doc: Document, saved: SavedView | null | undefined): void {
  if (!saved) return;
  const win = doc.defaultView;
  // the page's own view first: a chosen filter or an open section changes what the offsets point at
  if (win && typeof win.nerithRestoreView === 'function') {
    try {
      win.nerithRestoreView(saved.custom);
    } catch {
      // the offsets are still put back
    }
  }
  const root = doc.documentElement;
  if (root) {
    for (const mark of saved.scroll) {
      const el = elementAt(root, mark.path);
      if (el) el.scrollTo({ top: mark.top, left: mark.left, behavior: 'instant' });
    }
  }
  const frames = currentFrames(doc);
  for (const mark of saved.frame) {
    const frame = frames.find((f) => srcOf(f) === mark.src);
    if (frame) restoreFrame(frame, mark.state);
  }
}

/**
 * Saved states of the routes of one document, for the page's life. A restore is applied at once and again
 * on the next animation frame, the second time only when no save or restore came after it.
 */
export function createRouteStates(doc: Document, nextFrame: (run: () => void) => void): NerithRouteStateApi {
  const saved = new Map<string, SavedView>();
  let generation = 0;
  return {
    save(route: string): void {
      generation += 1;
      saved.set(route, capture(doc));
    },
    restore(route: string): void {
      generation += 1;
      const mine = generation;
      const state = saved.get(route);
      if (!state) return;
      restoreInto(doc, state);
      nextFrame(() => {
        if (generation === mine) restoreInto(doc, state);
      });
    },
  };
}
