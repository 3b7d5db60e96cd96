// Mandala embroidery, the viewer of a saved work: a full-screen dark dialog with the picture and
// the ways on: share, print, or take it back onto the hoop. It sits on the page's body, so that
// printing can leave everything else off the sheet.
import type { NerithBridge } from '../../types/bridge';
import { PRINT_CLASS, printMandala, shareMandala } from './mandala-gallery';

export const SHARE_FAILED = 'Не получилось поделиться';
export const PRINT_FAILED = 'Не получилось распечатать';
const STATUS_MS = 2400;
const FADE_MS = 300;

export interface Viewer {
  /** fades out and goes 300 ms later; `now` removes it at once */
  close(now?: boolean): void;
}

export interface ViewerEnv {
  win: Window;
  haptic: (ms: number) => void;
  bridge: () => NerithBridge | undefined;
  /**
   * Called once, as soon as closing starts, while the dialog may still be fading.
   */
  onClosed: (v: Viewer) => void;
  onContinue: (url: string) => void;
}

function button(doc: Document, cls: string, text: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  return b;
}

export function openViewer(url: string, env: ViewerEnv): Viewer {
  const { win } = env;
  const doc = win.document;
  // Noted before the dialog takes the focus, so that closing can give it back to the thumbnail or
  // whatever had it.
  const back = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const box = doc.createElement('div');
  box.className = 'mview';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', 'Мандала');
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'mclose';
  close.setAttribute('aria-label', 'Закрыть');
  close.innerHTML = typeof win.ico === 'function' ? win.ico('x') : '×';
  const img = doc.createElement('img');
  img.alt = 'Сохранённая мандала';
  img.src = url;
  const share = button(doc, 'btn main', 'Поделиться');
  const print = button(doc, 'btn msec', 'Распечатать');
  const more = button(doc, 'btn msec', 'Вышивать дальше');
  const row = doc.createElement('div');
  row.className = 'mrow';
  row.append(print, more);
  const status = doc.createElement('p');
  status.className = 'mstatus';
  status.setAttribute('role', 'status');
  box.append(close, img, share, row, status);
  doc.body.append(box);

  let statusTimer: ReturnType<typeof setTimeout> | undefined;
  let goneTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const say = (text: string) => {
    clearTimeout(statusTimer);
    status.textContent = text;
    statusTimer = setTimeout(() => (status.textContent = ''), STATUS_MS);
  };

  // Also ends a pending fade timer, so it can run early. The print class is dropped here too,
  // since the dialog may go before `afterprint` arrives.
  const remove = () => {
    clearTimeout(goneTimer);
    clearTimeout(statusTimer);
    box.remove();
    doc.body.classList.remove(PRINT_CLASS);
  };

  const viewer: Viewer = {
    // Closing takes effect once: later calls notify nobody and move no focus. The one exception is
    // `close(true)` during the fade, which cuts it short by removing the box at once.
    close(now = false) {
      if (closed) {
        if (now) remove();
        return;
      }
      closed = true;
      doc.removeEventListener('keydown', onKey);
      box.classList.remove('on');
      env.onClosed(viewer);
      // A gallery listed again meanwhile has replaced its thumbnails, so the element may no longer
      // be in the page.
      if (back?.isConnected) back.focus({ preventScroll: true });
      if (now) remove();
      else goneTimer = setTimeout(remove, FADE_MS);
    },
  };

  function onKey(ev: KeyboardEvent): void {
    if (ev.key === 'Escape') viewer.close();
  }

  close.addEventListener('click', () => viewer.close());
  share.addEventListener('click', () => {
    env.haptic(10);
    const b = env.bridge();
    // Without the bridge's method shareMandala receives undefined and turns to the share sheet or
    // a download. Sharing may end long after the viewer is closed, and then no failure is shown.
    void shareMandala(url, { win, shareMandala: b?.shareMandala?.bind(b) }).then((ok) => {
      if (!ok && !closed) say(SHARE_FAILED);
    });
  });
  print.addEventListener('click', () => {
    env.haptic(10);
    const b = env.bridge();
    if (!printMandala(url, { win, printMandala: b?.printMandala?.bind(b) })) say(PRINT_FAILED);
  });
  more.addEventListener('click', () => {
    // Closes first, so the focus is back on the page before the hoop is repainted and scrolled
    // into view.
    viewer.close();
    env.onContinue(url);
  });
  // Listens on the document, so Escape works even when the focus has left the dialog; close takes
  // the listener off.
  doc.addEventListener('keydown', onKey);

  // the dialog fades in from its first drawn state
  void box.offsetWidth;
  box.classList.add('on');
  close.focus({ preventScroll: true });
  return viewer;
}
