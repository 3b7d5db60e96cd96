// `NerithSoundLibrary`: the background sounds the listening screens show and the audio owner picks
// from, with their pictures, and the small operations every listening screen shares.
import type { SoundLibraryApi, SoundTriple } from './types/sound';
import {
  artPath,
  CATEGORIES,
  CLEAN_TITLES,
  createLibraryState,
  CUT_SIZE,
  extendLibrary,
  GUITAR_CLIP,
  iconPath,
  MUSIC_ART,
  SHEET,
  VIEWS,
  viewPlacement,
  type SheetView,
} from './audio/library';

const TEXT = { mixFailed: 'Не удалось включить микс. Попробуйте ещё раз.' } as const;
const ART_MARK = 'data-music-art-id';
const TAP_MARK = 'data-nerith-player-tap';

/**
 * currentScript is set only while a classic script first runs, so it is read here at load and not
 * inside a function. When it is null, the page address stands in.
 */
const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || location.href;
/**
 * Resolving "." drops the file name: a script at ui/sound-library.js gives the folder ui/. Picture
 * paths therefore follow the script's folder, whatever page loads it.
 */
const base = new URL('.', ownSrc).href;
const url = (path: string): string => new URL(path, base).href;

const state = createLibraryState();
const cuts = new Map<SheetView, Promise<string>>();
/**
 * Holds the promise and not the image, so views requested while the sheet is still loading share
 * one request. A failed load is kept in the same way.
 */
let sheet: Promise<HTMLImageElement> | null = null;
/**
 * Shared by every document passed to bindTap: a key press in one of them also counts for
 * focusForKeyboard elsewhere.
 */
let lastInputKey = false;

function loadSheet(): Promise<HTMLImageElement> {
  if (!sheet)
    sheet = new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('sheet'));
      img.src = url(SHEET);
    });
  return sheet;
}

/**
 * Cuts one view out of the shared sheet into a square picture and returns its blob URL. Any failed
 * step rejects, and setArt then leaves the ordinary icon in place.
 */
async function cutView(view: SheetView): Promise<string> {
  const img = await loadSheet();
  const canvas = document.createElement('canvas');
  canvas.width = CUT_SIZE;
  canvas.height = CUT_SIZE;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no surface');
  const [x, y, w, h] = VIEWS[view];
  const { scale, dx, dy } = viewPlacement(view);
  // The outline is given in sheet coordinates, so each point gets the same mapping as the image:
  // subtract the view's origin, scale, then shift. With x = 100, scale = 2 and dx = 10, a point at
  // 130 lands at 70. The clip must be set before drawImage, since it affects only later drawing.
  if (view === 'guitar') {
    g.beginPath();
    GUITAR_CLIP.forEach(([px, py], i) => {
      const cx = dx + (px - x) * scale;
      const cy = dy + (py - y) * scale;
      if (i === 0) g.moveTo(cx, cy);
      else g.lineTo(cx, cy);
    });
    g.closePath();
    g.clip();
  }
  g.drawImage(img, x, y, w, h, dx, dy, w * scale, h * scale);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no picture');
  // data URLs are blocked in the app's web view; blob URLs are not
  return URL.createObjectURL(blob);
}

/**
 * One cut per view: the promise is stored before it settles, so simultaneous callers share one
 * canvas pass and one blob URL. That URL stays in use by later callers, so it must not be revoked
 * after a single use.
 */
function cut(view: SheetView): Promise<string> {
  let p = cuts.get(view);
  if (!p) {
    p = cutView(view);
    // Marks a rejection as handled even if no caller listens. Callers still receive the original
    // promise and see the failure themselves.
    p.catch(() => undefined);
    cuts.set(view, p);
  }
  return p;
}

function art(id: string): string {
  const s = String(id);
  return url(artPath(s, state.index.get(s)?.icon));
}

/**
 * Shows the plain icon at once, then swaps in the cut picture if the id has one. The id written on
 * the element records which sound it currently stands for.
 */
function setArt(element: HTMLImageElement, id: string): void {
  if (!element) return;
  const s = String(id);
  element.setAttribute(ART_MARK, s);
  element.src = art(s);
  const view = MUSIC_ART[s];
  if (!view) return;
  cut(view).then(
    (blobUrl) => {
      // An element may be reused while a cut is pending: set to A, then to B, it carries the mark
      // B when A's picture arrives, and that picture is dropped.
      if (element.getAttribute(ART_MARK) === s) element.src = blobUrl;
    },
    () => undefined,
  );
}

/**
 * Binds a document once; the mark on its root element makes repeated calls harmless.
 */
function bindTap(doc: Document): void {
  const root = doc?.documentElement;
  if (!root || root.hasAttribute(TAP_MARK)) return;
  root.setAttribute(TAP_MARK, '1');
  // Key and pointer listeners run in the capture phase, so a handler deeper in the page that stops
  // propagation cannot hide the input. The click listener waits for bubbling, so it can see
  // whether an inner handler prevented the default.
  doc.addEventListener('keydown', () => (lastInputKey = true), true);
  doc.addEventListener('pointerdown', () => (lastInputKey = false), true);
  doc.addEventListener('click', (e) => {
    if (e.defaultPrevented) return;
    const t = e.target as Element | null;
    // The click often lands on an icon or text inside the button, so the nearest enclosing button
    // is looked up.
    const button = t && typeof t.closest === 'function' ? t.closest('button') : null;
    if (!button || button.disabled) return;
    const foley = (window as unknown as { NerithFoley?: { tap?: () => void } }).NerithFoley;
    try {
      foley?.tap?.();
    } catch {
      // a tap sound that fails is only silence
    }
  });
}

/**
 * Call once per button: onclick is replaced on a second call, but another status paragraph would
 * be inserted.
 */
function bindRandom(button: HTMLButtonElement, success?: (ids: string[]) => void): void {
  if (!button) return;
  const status = button.ownerDocument.createElement('p');
  status.className = 'sound-status';
  status.setAttribute('role', 'status');
  status.hidden = true;
  button.insertAdjacentElement('afterend', status);
  button.onclick = async () => {
    button.disabled = true;
    status.hidden = true;
    status.textContent = '';
    let result: string[] | null | undefined;
    let failed = false;
    try {
      const mix = window.NerithAudio?.randomMix;
      if (!mix) throw new Error('no mixes');
      result = await mix();
    } catch {
      failed = true;
    }
    // The screen may have been rebuilt while the mix was starting. A detached button gets no
    // update, and success is not called for it.
    if (!button.isConnected) return;
    if (!failed && Array.isArray(result) && result.length) {
      try {
        success?.(result);
      } catch {
        // the screen's own follow-up failing does not undo the mix
      }
    } else if (failed || result !== null) {
      // A null result ends quietly, without a message. An exception, undefined or an empty list
      // all lead here.
      status.textContent = TEXT.mixFailed;
      status.hidden = false;
    }
    button.disabled = false;
  };
}

/**
 * Moves focus only if the last input was a key, so touch and mouse users get no unexpected focus.
 */
function focusForKeyboard(element: HTMLElement | null | undefined): void {
  if (element && lastInputKey) element.focus();
}

const library: SoundLibraryApi = {
  categories: CATEGORIES.map((c) => [...c] as SoundTriple),
  rows: state.rows,
  groups: state.groups,
  icon: (name) => url(iconPath(String(name))),
  // The index wins; the fixed category for this one id applies only when the index gives none.
  category: (id) => state.index.get(String(id))?.category ?? (id === 'bowl-hit' ? 'instruments' : null),
  title: (id) => state.index.get(String(id))?.title ?? '',
  art,
  setArt,
  extend: (sounds) => extendLibrary(state, sounds),
  cleanTitles: CLEAN_TITLES,
  bindTap,
  bindRandom,
  focusForKeyboard,
};

window.NerithSoundLibrary = library;
