// The calm hub: asks how the user is, offers practices for that state as beads on a thread, and
// leads on only through the main page around it (its navigation, Back and sounds).
import { CALM_STATES, calmStateIndex } from './lib/calm';
import { beadRow, hubParent, pageShown, quietly, replay, tapFeedback } from './lib/hub';

const NAV_DELAY_MS = 180;
const doc = document;
const parentWin = hubParent(window);
const view = doc.getElementById('calmView') as HTMLElement;
const rowsEl = doc.getElementById('calmRows') as HTMLElement;
const stateButtons = Array.from(doc.querySelectorAll<HTMLButtonElement>('.states .state'));
const reduced = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
let selected = 0;
let unsubscribe: (() => void) | null = null;
let rebuildFrame = 0;

/**
 * Gives an empty string when the parent, its bridge or the value is missing, or when reading
 * throws; `calmStateIndex` turns that into the first state.
 */
function readPref(key: string): string {
  try {
    const v = parentWin?.Nerith?.pref?.(key);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function navigate(route: string): void {
  quietly(() => parentWin?.nerithThreadNavigate?.(route));
}

/**
 * Used by taps and once at startup. `index` must be a valid place in CALM_STATES, and the state
 * buttons must stand in the same order as that list.
 */
function select(index: number): void {
  selected = index;
  const state = CALM_STATES[index]!;
  quietly(() => parentWin?.Nerith?.setPref?.('calmState', state.id));
  stateButtons.forEach((b, i) => {
    b.classList.toggle('on', i === index);
    b.setAttribute('aria-pressed', String(i === index));
  });
  buildRows();
}

function buildRows(): void {
  const state = CALM_STATES[selected]!;
  rowsEl.replaceChildren();
  rowsEl.dataset.state = state.id;
  state.rows.forEach(([label, route], i) => {
    const b = beadRow(doc, label, route, i);
    b.addEventListener('click', () => tapRow(b, route));
    rowsEl.append(b);
  });
}

function tapRow(button: HTMLButtonElement, route: string): void {
  // The flag stops a second tap during the 180 ms wait from navigating twice. With reduced motion
  // there is no wait.
  if (window.threadNavigating) return;
  window.threadNavigating = true;
  replay(button, 'hit');
  const prev = button.previousElementSibling;
  const next = button.nextElementSibling;
  if (prev) replay(prev, 'hit-near');
  if (next) replay(next, 'hit-near');
  tapFeedback(parentWin);
  if (reduced()) navigate(route);
  else setTimeout(() => navigate(route), NAV_DELAY_MS);
}

function syncPaused(): void {
  view.classList.toggle('paused', !pageShown(doc, parentWin));
}

/**
 * Makes room for the player dock. The first notice adds the class and rebuilds the rows in the
 * next frame; later notices find the class and return. A parent without a player leaves the page
 * as it is.
 */
function playerRoom(): void {
  const audio = parentWin?.NerithAudio;
  if (!audio || typeof audio.subscribe !== 'function') return;
  try {
    unsubscribe = audio.subscribe(() => {
      // the dock is on screen from the first notice on, whatever it says
      if (doc.body.classList.contains('has-player')) return;
      doc.body.classList.add('has-player');
      cancelAnimationFrame(rebuildFrame);
      rebuildFrame = requestAnimationFrame(buildRows);
    });
  } catch {
    unsubscribe = null;
  }
}

stateButtons.forEach((b, i) => b.addEventListener('click', () => select(i)));
doc.querySelector('.back')?.addEventListener('click', () => quietly(() => parentWin?.goBack?.()));
doc.querySelector('.urgent')?.addEventListener('click', () => navigate('urgent'));
doc.addEventListener('visibilitychange', syncPaused);
doc.addEventListener('nerithvisibility', syncPaused);
// The parent outlives this page and would go on calling a listener of a page that is gone.
// Clearing `unsubscribe` before the call also keeps a second `pagehide` from running it again.
window.addEventListener('pagehide', () => {
  cancelAnimationFrame(rebuildFrame);
  const u = unsubscribe;
  unsubscribe = null;
  quietly(() => u?.());
});

window.threadNavigating = false;
// A tap handler is already in place, but there are no rows yet: this call builds the first ones.
select(calmStateIndex(readPref('calmState')));
syncPaused();
playerRoom();

export {};
