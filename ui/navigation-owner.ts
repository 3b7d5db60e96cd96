// Owns the round Back and Home buttons at the top of every screen: the shared pair of the main page, the
// same placement inside every same-origin frame, and exactly one Back on screen — the page's Back steps
// aside while the frame in front of it shows its own.
import { afterFirstView } from './lib/first-view';

const STYLE_ID = 'nerith-shared-back-position';
const ROOT_BACK_ID = 'nerith-root-back';
const HOME_ID = 'nerith-home-shortcut';
/** set on a frame element while its page shows a Back of its own */
const OWN_BACK = 'data-own-back';
/** set by this script on a page Back it keeps out of sight; other code hides one with `hidden` */
const SUPPRESSED = 'data-nav-hidden';
/** the first heading of a main-page screen, which keeps clear of the Back button */
const TITLE_CLASS = 'nerith-screen-title';
const LEAVING = 'frame-leaving';

/** Screens on which the shared Back stands in for a page Back. */
const ROOT_BACK_SCREENS = ['home', 'stats', 'nerith'];

/** Selector of Back and/or Home buttons or links that hold a picture, with an optional tail per item. */
const pictured = (kinds: string[], tail = ''): string =>
  kinds.flatMap((k) => [`button.${k}:has(img)${tail}`, `a.${k}:has(img)${tail}`]).join(', ');

/** Placement of pictured Back and Home buttons, the same on the main page and in every frame page. */
const BUTTON_RULES = `
${pictured(['back', 'home'])} {
  position: fixed;
  top: max(12px, env(safe-area-inset-top));
  bottom: auto;
  width: 48px;
  height: 48px;
  min-width: 48px;
  min-height: 48px;
  margin: 0;
  padding: 0;
  box-sizing: border-box;
}
${pictured(['back'])} { left: 12px; right: auto; }
${pictured(['home'])} { right: 12px; left: auto; z-index: 2147483647; }
${pictured(['back', 'home'], ' img')} {
  position: absolute;
  top: 4px;
  left: 4px;
  width: calc(100% - 8px);
  height: calc(100% - 8px);
  margin: 0;
  object-fit: contain;
}
button.back[hidden], a.back[hidden], button.home[hidden], a.home[hidden] { display: none !important; }
`;

/** Main page only: headings keep clear of the two buttons, scrolling screens of the player dock. */
const SHELL_RULES = `
#${HOME_ID} { z-index: 2147483647; }
#prT { margin-left: 52px; margin-right: 52px; text-align: center; }
.screen h1.${TITLE_CLASS}, .screen h2.${TITLE_CLASS} { padding-left: 58px; padding-right: 58px; }
.screen:not(:where(#scene, #pr, #profile, #onb)) { padding-bottom: calc(var(--audio-player-space, 68px) + 16px); }
[${SUPPRESSED}] { display: none !important; }
`;

function addRules(doc: Document, css: string): void {
  if (doc.getElementById(STYLE_ID) || !doc.head) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  doc.head.append(style);
}

/** Not hidden, laid out, and not made invisible. */
function isShown(el: Element): boolean {
  if (el.closest('[hidden]')) return false;
  if (el.getClientRects().length === 0) return false;
  const visibility = el.ownerDocument.defaultView?.getComputedStyle(el).visibility;
  return visibility !== 'hidden' && visibility !== 'collapse';
}

function screenShown(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.classList.contains('hidden');
}

function setHidden(el: HTMLElement, hide: boolean): void {
  if (el.hidden !== hide) el.hidden = hide;
}

function setFlag(el: Element, name: string, on: boolean): void {
  if (el.hasAttribute(name) !== on) el.toggleAttribute(name, on);
}

function makeButton(id: string, cls: string, label: string, picture: string, press: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = cls;
  button.setAttribute('aria-label', label);
  const img = document.createElement('img');
  // the scene shows neither button: their pictures wait until the first view is up
  img.loading = 'lazy';
  afterFirstView(() => {
    img.loading = 'eager';
  });
  img.src = picture;
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  button.append(img);
  button.addEventListener('click', press);
  return button;
}

// go, goBack and hist belong to the page's own script, which runs after this one: look them up on press.
function pressBack(): void {
  if (typeof window.goBack === 'function') window.goBack();
}

function pressHome(): void {
  window.NerithAudio?.collapse?.();
  // emptied in place: the router keeps its own reference to the same list
  if (Array.isArray(window.hist)) window.hist.length = 0;
  if (typeof window.go === 'function') void window.go('scene', false);
}

const rootBack = makeButton(ROOT_BACK_ID, 'back', 'Назад', 'icons/back.webp', pressBack);
const home = makeButton(HOME_ID, 'home', 'На главную', 'icons/home.webp', pressHome);

const attached = new WeakSet<HTMLIFrameElement>();
let pending = false;

function schedule(): void {
  if (pending) return;
  pending = true;
  queueMicrotask(() => {
    pending = false;
    syncAll();
  });
}

function watchFrameDocument(doc: Document): void {
  const root = doc.documentElement;
  if (root.dataset.nerithBackObserved === '1') return;
  root.dataset.nerithBackObserved = '1';
  new MutationObserver(schedule).observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'hidden'],
  });
  // a Back drawn with a web font may change its box once the font arrives
  doc.fonts?.ready.then(schedule, () => undefined);
  doc.defaultView?.addEventListener('resize', schedule);
}

function syncFrame(frame: HTMLIFrameElement): void {
  try {
    const doc = frame.contentDocument;
    if (!doc?.head || !doc.documentElement) return;
    addRules(doc, BUTTON_RULES);
    const own = Array.from(doc.querySelectorAll('button.back, a.back')).some(isShown);
    setFlag(frame, OWN_BACK, own);
    // a frame that navigates gets a new document, unmarked, which is then watched in its turn
    watchFrameDocument(doc);
  } catch {
    // a frame closing or in the middle of navigating keeps its last mark until its next load
  }
}

function attach(frame: HTMLIFrameElement): void {
  if (attached.has(frame)) return;
  attached.add(frame);
  frame.addEventListener('load', schedule);
  syncFrame(frame);
}

function attachWithin(node: Node): void {
  if (node instanceof HTMLIFrameElement) attach(node);
  else if (node instanceof Element) node.querySelectorAll('iframe').forEach(attach);
}

function currentFrame(screen: Element): HTMLIFrameElement | undefined {
  return Array.from(screen.querySelectorAll('iframe')).find((f) => !f.classList.contains(LEAVING));
}

function syncPageBacks(): void {
  for (const back of document.querySelectorAll<HTMLElement>('section.screen + button.back')) {
    const screen = back.previousElementSibling as HTMLElement;
    const hide =
      screen.classList.contains('hidden') ||
      screen.hasAttribute('hidden') ||
      !!currentFrame(screen)?.hasAttribute(OWN_BACK) ||
      back.hasAttribute('hidden') ||
      back.classList.contains('hidden');
    setFlag(back, SUPPRESSED, hide);
  }
}

function syncShellButtons(): void {
  const body = document.body.classList;
  const full = document.getElementById('nerith-audio-full');
  const playerShown = !!full && !full.hasAttribute('hidden') && !full.classList.contains('hidden');
  setHidden(rootBack, !(ROOT_BACK_SCREENS.some(screenShown) || body.contains('diary-quote-open')));
  setHidden(home, (screenShown('scene') && !playerShown) || body.contains('onboarding-open') || screenShown('onb'));
}

function syncTitles(): void {
  for (const screen of document.querySelectorAll('section.screen')) {
    // the practice host centres its own title; headings inside a practice are not screen titles
    const first = screen.id === 'pr' ? null : screen.querySelector('h1, h2');
    for (const h of screen.querySelectorAll(`.${TITLE_CLASS}`)) if (h !== first) h.classList.remove(TITLE_CLASS);
    if (first && !first.classList.contains(TITLE_CLASS)) first.classList.add(TITLE_CLASS);
  }
}

// The studio layer redraws its own insides often (lanterns, previews); nothing of the shell lives
// there, so changes inside it need no new pass (its own showing and hiding still do).
const insideStudio = (r: MutationRecord): boolean => {
  const studio = document.getElementById('nerith-custom-modal');
  if (!studio) return false;
  return r.target === studio ? r.type === 'childList' : studio.contains(r.target);
};

const bodyWatch = new MutationObserver((records) => {
  for (const r of records) r.addedNodes.forEach(attachWithin);
  if (!records.every(insideStudio)) schedule();
});

function syncAll(): void {
  document.querySelectorAll('iframe').forEach((frame) => {
    if (attached.has(frame)) syncFrame(frame);
    else attach(frame);
  });
  syncPageBacks();
  syncShellButtons();
  syncTitles();
  // what is still queued is either our own writes or changes this pass has just read: nothing to redo
  bodyWatch.takeRecords();
}

function start(): void {
  addRules(document, BUTTON_RULES + SHELL_RULES);
  document.body.append(rootBack, home);
  document.querySelectorAll('iframe').forEach(attach);
  bodyWatch.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'hidden'],
  });
  window.addEventListener('resize', schedule);
  syncAll();
}

if (document.body) start();
else document.addEventListener('DOMContentLoaded', start, { once: true });

export {};
