// Live icons: a picture whose halo breathes, which a band of light crosses now and then, inside which
// a soft shade drifts, and which flashes when pressed. All motion lives in the sheet; this script only
// builds the layers, follows visibility and answers presses.
import { glowDelay } from './lib/icon-glow';

const MOUNTED = 'igMounted';
const LIVE = '.ig[data-icon]';

const root = document.documentElement;
let watcher: IntersectionObserver | null = null;

function visibility(): IntersectionObserver | null {
  if (!watcher && typeof IntersectionObserver === 'function') {
    watcher = new IntersectionObserver(
      (entries) => {
        for (const e of entries) e.target.classList.toggle('ig-off', !e.isIntersecting);
      },
      { rootMargin: '64px' },
    );
  }
  return watcher;
}

function layer(cls: string, src?: string): HTMLElement {
  if (src === undefined) {
    const s = document.createElement('span');
    s.className = cls;
    return s;
  }
  const img = document.createElement('img');
  img.className = cls;
  img.src = src;
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  return img;
}

function press(el: HTMLElement): void {
  el.classList.add('ig-press');
}

function lift(el: HTMLElement): void {
  el.classList.remove('ig-press');
}

function releasePress(el: HTMLElement): void {
  el.classList.remove('ig-press');
  el.classList.remove('ig-tap');
  void el.offsetWidth; // restart the flash
  el.classList.add('ig-tap');
  try {
    navigator.vibrate?.(8);
  } catch {
    // no vibration here
  }
}

function wire(el: HTMLElement): void {
  el.addEventListener('pointerdown', () => press(el));
  el.addEventListener('pointerup', () => releasePress(el));
  el.addEventListener('pointercancel', () => lift(el));
  el.addEventListener('pointerleave', () => lift(el));
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') releasePress(el);
  });
  el.addEventListener('animationend', (e) => {
    if (e.animationName === 'ig-flash') el.classList.remove('ig-tap');
  });
}

function mount(node: Element): void {
  if (!(node instanceof HTMLElement) || !node.matches(LIVE)) return;
  if (node.dataset[MOUNTED] !== '1') {
    node.dataset[MOUNTED] = '1';
    const path = node.dataset.icon || '';
    const abs = new URL(path, document.baseURI).href;
    // an address inside a custom property would be read against the sheet's folder
    node.style.setProperty('--ig', `url("${abs.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`);
    node.style.setProperty('--d', glowDelay(path));
    const body = layer('ig-body');
    body.append(layer('ig-base', abs), layer('ig-glint'), layer('ig-shade'), layer('ig-flash'));
    node.append(layer('ig-halo', abs), body);
    if (!node.hasAttribute('role')) node.setAttribute('role', 'button');
    if (!node.hasAttribute('tabindex')) node.tabIndex = 0;
    wire(node);
  }
  visibility()?.observe(node);
}

function init(scope?: ParentNode): void {
  const where = scope || document;
  if (where instanceof Element && where.matches(LIVE)) mount(where);
  where.querySelectorAll(LIVE).forEach(mount);
}

function unmount(scope: Element): void {
  const w = watcher;
  if (!w) return;
  if (scope.matches(LIVE)) w.unobserve(scope);
  scope.querySelectorAll(LIVE).forEach((el) => w.unobserve(el));
}

document.addEventListener('visibilitychange', () => root.classList.toggle('ig-paused', document.hidden));

window.IconGlow = { init, mount, unmount };

export {};
