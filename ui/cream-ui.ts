// Cream controls: dresses the word buttons and picture tiles of the page with the shared material,
// whatever screen drew them. It links the shared sheets and the obsidian material beside itself, then
// marks buttons and tiles with a few classes (only ever adding them) at most once per display frame.
import {
  ICON_HOST_SELECTOR,
  LIST_HOST_CLASSES,
  UNTOUCHED_SELECTOR,
  bareAddress,
  buttonMarks,
  haloRgb,
  iconLabel,
} from './lib/cream';
import { afterFirstView } from './lib/first-view';

const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || location.href;
const here = (file: string) => new URL(file, ownSrc).href;

/** Adds a sheet unless the page already links the same address (whatever its query). */
function ensureSheet(file: string): HTMLLinkElement | null {
  const want = bareAddress(here(file));
  for (const l of Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]'))) {
    if (bareAddress(l.href) === want) return null;
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = here(file);
  document.head.appendChild(link);
  return link;
}

function ensureScript(file: string): void {
  const want = bareAddress(here(file));
  for (const s of Array.from(document.scripts)) if (s.src && bareAddress(s.src) === want) return;
  const s = document.createElement('script');
  s.src = here(file);
  document.head.appendChild(s);
}

const watched = new Set<Element>();
let sizes: ResizeObserver | null = null;

function watchSize(el: Element): void {
  if (watched.has(el) || !sizes) return;
  watched.add(el);
  sizes.observe(el);
}

/** A picture that is laid out (has a box). */
function renderedPicture(host: Element): HTMLImageElement | null {
  const img = host.querySelector('img');
  if (!img || !img.getAttribute('src')) return null;
  return img.getClientRects().length ? img : null;
}

// what each button looked like when last judged: a screen redraw leaves most buttons as they were
const judged = new WeakMap<Element, string>();

function decorateButtons(): void {
  for (const b of Array.from(document.querySelectorAll('button'))) {
    const key = `${b.className}\u0001${b.textContent}\u0001${b.parentElement?.className ?? ''}`;
    if (judged.get(b) === key) continue;
    if (b.matches(UNTOUCHED_SELECTOR)) {
      judged.set(b, key);
      continue;
    }
    const m = buttonMarks(b);
    if (m.action) b.classList.add('nerith-action');
    if (m.cream) b.classList.add('cream-control');
    judged.set(b, `${b.className}\u0001${b.textContent}\u0001${b.parentElement?.className ?? ''}`);
  }
}

function decorateLibraryTiles(): void {
  const colours = window.NerithArtColors;
  for (const tile of Array.from(document.querySelectorAll<HTMLElement>('.item[data-n]'))) {
    const img = renderedPicture(tile);
    if (!img) continue;
    const t = tile.getBoundingClientRect();
    const p = img.getBoundingClientRect();
    tile.style.setProperty('--nerith-art-x', `${(p.left - t.left + p.width / 2).toFixed(1)}px`);
    tile.style.setProperty('--nerith-art-y', `${(p.top - t.top + p.height / 2).toFixed(1)}px`);
    tile.style.setProperty('--nerith-art-w', `${(p.width * 1.3).toFixed(1)}px`);
    tile.style.setProperty('--nerith-art-h', `${p.height.toFixed(1)}px`);
    const rgb = colours?.[tile.dataset.n || '']?.rgb;
    if (typeof rgb === 'string' && /^\d{1,3},\s*\d{1,3},\s*\d{1,3}$/.test(rgb.trim())) {
      tile.style.setProperty('--nerith-art-rgb', rgb.trim());
    }
    watchSize(tile);
  }
}

function decorateIconHosts(): void {
  for (const host of Array.from(document.querySelectorAll<HTMLElement>(ICON_HOST_SELECTOR))) {
    if (host.matches(UNTOUCHED_SELECTOR) || host.closest('nerith-custom-modal')) continue;
    const img = renderedPicture(host);
    if (!img) continue;
    host.classList.add('cream-icon-base');
    if (LIST_HOST_CLASSES.some((c) => host.classList.contains(c))) host.classList.add('cream-icon-list');
    const h = host.getBoundingClientRect();
    const p = img.getBoundingClientRect();
    host.style.setProperty('--cream-rgb', haloRgb(img.getAttribute('src') || ''));
    host.style.setProperty('--cream-x', `${(p.left - h.left + p.width / 2).toFixed(1)}px`);
    host.style.setProperty('--cream-y', `${(p.top - h.top + p.height / 2).toFixed(1)}px`);
    iconLabel(host)?.classList.add('cream-icon-label');
    watchSize(host);
  }
}

/** Removed tiles and hosts stop being watched. */
function forgetGone(): void {
  for (const el of watched) {
    if (el.isConnected) continue;
    watched.delete(el);
    sizes?.unobserve(el);
  }
}

function decorate(): void {
  forgetGone();
  decorateButtons();
  decorateLibraryTiles();
  decorateIconHosts();
}

let pending = 0;
let stopped = false;
function schedule(): void {
  if (pending || stopped) return;
  pending = requestAnimationFrame(() => {
    pending = 0;
    decorate();
  });
}

function start(): void {
  if (typeof ResizeObserver === 'function') sizes = new ResizeObserver(schedule);
  const changes = new MutationObserver(schedule);
  changes.observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'hidden'],
  });
  for (const link of [ensureSheet('cream-ui.css'), ensureSheet('approved-ui.css')]) {
    link?.addEventListener('load', schedule, { once: true });
  }
  // the material draws its stone and dresses every word button at once: not before the first view
  afterFirstView(() => ensureScript('obsidian-controls.js'));
  window.addEventListener('resize', schedule);
  document.fonts?.ready.then(schedule, () => undefined);
  // pictures and frames finishing anywhere in the page: load events do not bubble, so capture them
  document.addEventListener('load', schedule, true);
  window.addEventListener(
    'pagehide',
    () => {
      stopped = true;
      if (pending) cancelAnimationFrame(pending);
      pending = 0;
      changes.disconnect();
      sizes?.disconnect();
      watched.clear();
    },
    { once: true },
  );
  schedule();
}

if (document.head) start();
else document.addEventListener('DOMContentLoaded', start, { once: true });

export {};
