// The full player page in the curtain frame `nerith-audio-full`: it shows what plays and turns every
// control into a request to the parent's `NerithAudio`; it plays nothing itself, so sound goes on
// whatever happens to the page.
import type { PlayerState } from '../types/audio';
import { createParent } from './lib/parent';
import { createMainView } from './lib/main-view';
import { createPanes } from './lib/panes';
import { createSkyView } from './lib/sky-view';
import { bindSwipe } from './lib/swipe';

const parent = createParent(window);
const main = document.getElementById('player-main') as HTMLElement;
const root = document.documentElement;

const curtainShown = (): boolean => {
  const f = parent.frame();
  return !f || !f.hidden;
};

function setMainActive(on: boolean): void {
  main.inert = !on;
  main.classList.toggle('behind-pane', !on);
  if (!on) readDockSpace();
}

// The engine spreads the dock's height into every frame but this one; a pane reads the parent's
// value so its last content stays clear of the dock bar shown over it.
function readDockSpace(): void {
  try {
    const d = parent.doc();
    const v = d ? getComputedStyle(d.documentElement).getPropertyValue('--audio-player-space').trim() : '';
    root.style.setProperty('--dock-space', v || '68px');
  } catch {
    root.style.setProperty('--dock-space', '68px');
  }
}

function theme(): void {
  try {
    root.classList.toggle('light', !!parent.doc()?.documentElement.classList.contains('light'));
  } catch {
    // the dark look stays
  }
}

let swallowing = (): boolean => false;
const view = createMainView(document, parent, {
  picker: (kind) => panes.picker(kind),
  timer: () => panes.timer(),
  mixer: () => panes.mixer(),
  swallowing: () => swallowing(),
  rerender: () => render(),
});
const panes = createPanes(document, parent, {
  setMainActive,
  back: () => view.back,
  choose: (key) => view.choose(key),
  render: () => render(),
});
const sky = createSkyView(document, parent, () => main.inert);

function render(s: PlayerState | null = parent.state()): void {
  if (!s) return;
  panes.update(s);
  view.render(s);
}

swallowing = bindSwipe(main, {
  paneOpen: () => panes.picking !== '',
  frameTop: () => {
    try {
      return parent.frame()?.getBoundingClientRect().top ?? 0;
    } catch {
      return 0;
    }
  },
  drag: (d) => parent.call('dragCurtain', d, false),
  collapse: () => parent.call('collapse'),
  open: () => parent.call('open'),
  now: () => Date.now(),
}).swallowing;

function goBack(): boolean {
  if (panes.picking) panes.closePicker(true);
  else parent.call('collapse');
  return true;
}

document.addEventListener('keydown', (e) => {
  if (e.key !== 'Escape') return;
  e.preventDefault();
  if (sky.escape()) return;
  goBack();
});

try {
  parent.library()?.bindTap(document);
} catch {
  // taps stay silent
}
const unsubscribe = parent.call('subscribe', (s: PlayerState) => {
  sky.sync(false);
  if (curtainShown()) render(s);
}) as (() => void) | undefined;

window.refreshPlayer = () => {
  theme();
  render();
  sky.sync(true);
};
window.showPicker = (which = 'nature') => panes.picker(which);
window.closePlayerPicker = (returnToOrigin = true) => panes.closePicker(returnToOrigin);
window.goBack = goBack;

window.addEventListener('pagehide', () => {
  if (typeof unsubscribe === 'function') unsubscribe();
  view.dispose();
  sky.dispose();
});
theme();
