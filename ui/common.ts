// Helpers of every top-level page (main page and gate pages). Frames use their parent's.
// Load order matters: the bridge first, then the visibility relay, the helpers, the decoration.
import type { FeedRow, SchedRow } from './types/records';
import { createPreviewBridge } from './lib/preview-bridge';
import { clock, esc, hhmm, isImageDataUrl, minToHHMM, plural, span } from './lib/format';
import { ico, liveIco } from './lib/icons';
import { parseRecord, toState } from './lib/json';
import { afterFirstView } from './lib/first-view';

const FEEDS: Record<string, FeedRow> = {
  YOUTUBE_SHORTS: {
    pkg: 'com.google.android.youtube',
    label: 'YouTube',
    sub: 'Shorts закрыты',
    name: 'YouTube Shorts',
  },
  INSTAGRAM_REELS: { pkg: 'com.instagram.android', label: 'Instagram', sub: 'Reels закрыты', name: 'Instagram Reels' },
  VK_CLIPS: { pkg: 'com.vkontakte.android', label: 'ВКонтакте', sub: 'Клипы закрыты', name: 'Клипы ВК' },
};

const SCHED: Record<string, SchedRow> = {
  work: { name: 'Работа', gate: 'Работа по расписанию', icon: 'case' },
  night: { name: 'Ночь', gate: 'Ночь по расписанию', icon: 'moon' },
};

const root = document.documentElement;
const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || location.href;

// 1. The preview bridge, only where the native part has not put its own.
if (!window.Nerith) {
  window.Nerith = createPreviewBridge(location.search, {
    navigate: (url) => location.assign(new URL(url, ownSrc).href),
  });
}
const bridge = window.Nerith;

// 2. Visibility relay: the native part reports when the app goes to the background.
function nerithVisibility(visible: boolean): void {
  const v = !!visible;
  window.NERITH_VISIBLE = v;
  root.classList.toggle('app-paused', !v);
  document.dispatchEvent(new CustomEvent('nerithvisibility', { detail: v }));
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      const w = frame.contentWindow;
      if (!w) continue;
      w.NERITH_VISIBLE = v;
      if (typeof w.nerithVisibility === 'function') w.nerithVisibility(v);
      else {
        const FrameEvent = (w as unknown as typeof globalThis).CustomEvent;
        w.document.dispatchEvent(new FrameEvent('nerithvisibility', { detail: v }));
      }
    } catch {
      // a frame of another origin: skip it, the rest still hear
    }
  }
}

// 3. Helpers.
function safePref(key: string): string {
  try {
    const v = bridge.pref(key);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

let chimeCtx: AudioContext | null = null;
function chime(hz = 528, seconds = 1.2, volume = 0.08): void {
  if (safePref('sound') !== '1') return;
  try {
    chimeCtx = chimeCtx || new AudioContext();
    const t = chimeCtx.currentTime;
    const osc = chimeCtx.createOscillator();
    const gain = chimeCtx.createGain();
    osc.type = 'sine';
    osc.frequency.value = hz;
    gain.gain.setValueAtTime(0, t);
    gain.gain.linearRampToValueAtTime(volume, t + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + seconds);
    osc.connect(gain).connect(chimeCtx.destination);
    osc.start(t);
    osc.stop(t + seconds);
  } catch {
    // no audio here: a chime is never an error
  }
}

function appIcon(pkg: string, label?: string): string {
  let url: unknown;
  try {
    url = bridge.icon(pkg);
  } catch {
    url = '';
  }
  if (isImageDataUrl(url)) return `<img class="aico" src="${esc(url)}" alt="">`;
  const first = label ? Array.from(label)[0] : '';
  return `<span class="aico let" aria-hidden="true">${esc(first || '?')}</span>`;
}

window.NERITH_VISIBLE = true;
window.nerithVisibility = nerithVisibility;
window.S = () => {
  let text: unknown;
  try {
    text = bridge.state();
  } catch {
    text = '';
  }
  return toState(parseRecord(text));
};
window.pref = safePref;
window.applyTheme = (s) => {
  root.classList.toggle('light', s.dark === false);
  root.classList.remove('short');
};
window.chime = chime;
window.plural = (n, one, few, many) => plural(n, one, few, many, root.lang);
window.hhmm = hhmm;
window.minToHHMM = minToHHMM;
window.clock = clock;
window.span = span;
window.esc = esc;
window.ico = ico;
window.liveIco = liveIco;
window.appIcon = appIcon;
window.FEEDS = FEEDS;
window.SCHED = SCHED;

// 4. Decoration: icon glow follows the markup as screens redraw, main buttons get a press ring,
// and the shared touch feedback is loaded beside this script.
function wireGlow(): void {
  const glow = window.IconGlow;
  if (!glow) return;
  glow.init();
  new MutationObserver((records) => {
    for (const r of records) {
      r.removedNodes.forEach((n) => {
        if (n instanceof Element && !n.isConnected) glow.unmount(n);
      });
      r.addedNodes.forEach((n) => {
        if (!(n instanceof Element) || !n.isConnected) return;
        if (n.classList.contains('ig') && n.hasAttribute('data-icon')) glow.mount(n);
        else glow.init(n);
      });
    }
  }).observe(document.body, { childList: true, subtree: true });
}

function pressRing(e: PointerEvent): void {
  if (window.nerithTouchFeedback) return;
  const t = e.target instanceof Element ? e.target.closest('button.btn.main') : null;
  if (!(t instanceof HTMLButtonElement) || t.disabled) return;
  const box = t.getBoundingClientRect();
  const ring = document.createElement('span');
  ring.className = 'ring';
  ring.style.left = e.clientX - box.left + 'px';
  ring.style.top = e.clientY - box.top + 'px';
  t.appendChild(ring);
  setTimeout(() => ring.remove(), 950);
}

function loadTouchFeedback(): void {
  const s = document.createElement('script');
  s.src = new URL('touch-feedback.js?v=20261210', ownSrc).href;
  s.dataset.nerithFeedback = '1';
  document.head.appendChild(s);
}

if (document.body) wireGlow();
else document.addEventListener('DOMContentLoaded', wireGlow, { once: true });
document.addEventListener('pointerdown', pressRing, { passive: true });
// the first view shows no touch answer yet: on the main page the script loads once that view is up
afterFirstView(loadTouchFeedback);

export {};
