// `NerithFoley` of the main page: soft clicks for its buttons, the dock tap, and the object sounds that
// the home scene, the river and the bead practice ask for through `parent.NerithFoley`.
import { createFoley } from './lib/foley';

const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || location.href;
const DOCK = 'nerith-audio-dock';
const BEAD_BUTTONS = '#bmat, #b33, #b108';
const CLICKABLE = 'button, a, summary, [role="button"]';

const foley = createFoley({
  graph: () => (typeof AudioContext === 'function' ? new AudioContext() : null),
  fetchBytes: async (url) => {
    const r = await fetch(url);
    if (!r.ok) throw new Error(String(r.status));
    return r.arrayBuffer();
  },
  bridge: () => window.Nerith,
  hidden: () => document.hidden || window.NERITH_VISIBLE === false,
  pageBase: location.href,
  ownBase: new URL('.', ownSrc).href,
  random: () => Math.random(),
  later: (fn, ms) => window.setTimeout(fn, ms),
  cancel: (h) => window.clearTimeout(h as number),
  onVisibility: (fn) => {
    document.addEventListener('visibilitychange', fn);
    document.addEventListener('nerithvisibility', fn);
    return () => {
      document.removeEventListener('visibilitychange', fn);
      document.removeEventListener('nerithvisibility', fn);
    };
  },
});

function within(e: Event, selector: string): Element | null {
  const t = e.target;
  return t instanceof Element ? t.closest(selector) : null;
}

document.addEventListener('pointerdown', () => foley.unlock(), { capture: true, once: true });

// Capture phase: the click sounds before the button's own handlers, even when one of them cancels it.
document.addEventListener(
  'click',
  (e) => {
    if (within(e, `#${DOCK}`)) return;
    if (within(e, BEAD_BUTTONS)) {
      foley.unlock();
      return;
    }
    if (within(e, CLICKABLE)) {
      foley.unlock();
      foley.play('menu');
    }
  },
  true,
);

document.addEventListener('click', (e) => {
  if (e.defaultPrevented) return;
  const b = within(e, `#${DOCK} button`);
  if (b instanceof HTMLButtonElement && !b.disabled) void foley.tap();
});

document.addEventListener('visibilitychange', () => foley.visibility());
document.addEventListener('nerithvisibility', () => foley.visibility());

const { visibility: _visibility, ...api } = foley;
window.NerithFoley = api;
