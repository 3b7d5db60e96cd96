// The my-path page script. Framed in the main page it uses the main page's bridge and router; opened
// by itself it uses its own window's bridge, and in a desktop browser the preview bridge.
import { createPreviewBridge } from '../lib/preview-bridge';
import { startPage } from './lib/page';
import type { HostWindow } from './lib/page';

const win = window as HostWindow;
let host: HostWindow = win;
let framed = false;
try {
  if (win.parent !== win && win.parent.document) {
    host = win.parent as HostWindow;
    framed = true;
  }
} catch {
  // a parent of another origin: the page runs as if opened by itself
}

let bridge = (framed ? host.Nerith : undefined) ?? win.Nerith;
if (!bridge) {
  win.Nerith = createPreviewBridge(location.search);
  bridge = win.Nerith;
}

// Opened by itself the page is the top page, which brings the touch answer of every page (framed,
// the main page puts it in).
if (!framed && !win.nerithTouchFeedback) {
  const own = (document.currentScript as HTMLScriptElement | null)?.src || location.href;
  const s = document.createElement('script');
  s.src = new URL('../touch-feedback.js', own).href;
  s.dataset.nerithFeedback = '1';
  document.head.appendChild(s);
}

const tables = win.NerithPathState;
const guide = win.NerithPathGuide;
// Without preferences there is no plan to show: the page keeps its header alone.
if (bridge && typeof bridge.pref === 'function' && typeof bridge.setPref === 'function' && tables && guide) {
  startPage({ win, host, framed, bridge, tables, guide });
}
