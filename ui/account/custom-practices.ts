// The custom practices studio's module on the main page: its pending requests and their reply
// callback, the stores, and the sign-in detour. The studio element is built on first opening.
import { createPending } from '../lib/bridge-request';
import type { NerithBridge } from '../types/bridge';
import { createStudio, type Studio } from './lib/studio';
import { prefStore, writeItems } from './lib/store';

const pending = createPending();
/**
 * Holds the one studio built so far; read it through current(), which drops a studio whose element
 * has left the page.
 */
let studio: Studio | null = null;
/**
 * True from the moment a visible studio is hidden for sign-in until the sign-in ends, is cancelled
 * or the data is cleared.
 */
let returnAfterLogin = false;

function bridge(): NerithBridge | undefined {
  try {
    // Inside a frame the bridge may belong to the parent page. Reading it from a parent of another
    // origin throws, and then the own window is the answer.
    return window.Nerith ?? (window.parent !== window ? window.parent.Nerith : undefined);
  } catch {
    return window.Nerith;
  }
}

/**
 * Made anew on each call, so a bridge that appears after loading is still found.
 */
const store = () => prefStore(bridge());

function ensureStyle(): void {
  if (document.getElementById('nerith-custom-style')) return;
  const link = document.createElement('link');
  link.id = 'nerith-custom-style';
  link.rel = 'stylesheet';
  link.href = 'account/custom-practices.css';
  document.head.append(link);
}

function current(): Studio | null {
  if (studio && !studio.el.isConnected) studio = null;
  return studio;
}

function openNerithCustomPractices(): void {
  let s = current();
  if (!s) {
    ensureStyle();
    s = studio = createStudio({ bridge, store, pending, startLogin: startCustomLogin });
  }
  s.open();
  s.el.refreshList?.();
}

function startCustomLogin(): void {
  const s = current();
  // A sign-in started without a visible studio leaves the flag down, so nothing opens afterwards.
  if (s && !s.el.hidden) {
    returnAfterLogin = true;
    s.hide();
  }
  if (typeof window.go === 'function') void window.go('pr/account');
}

function nerithCustomAfterLogin(): boolean {
  if (!returnAfterLogin) return false;
  // Lowered before anything opens, so a second call for the same sign-in returns false.
  returnAfterLogin = false;
  try {
    window.goBack?.();
  } catch {
    // the studio opens over whatever is shown
  }
  openNerithCustomPractices();
  return true;
}

function nerithCustomCancelLogin(): void {
  if (!returnAfterLogin) return;
  returnAfterLogin = false;
  openNerithCustomPractices();
}

/**
 * Clears the studio's state in memory and in the store. Open requests are dropped and the saved
 * list is emptied before the element is disposed of; the next opening builds a new studio.
 */
function clearNerithCustom(): void {
  returnAfterLogin = false;
  try {
    window.stopCustomSample?.();
  } catch {
    // nothing plays any more
  }
  pending.dropAll();
  writeItems(store(), []);
  current()?.dispose();
  studio = null;
}

window.openNerithCustomPractices = openNerithCustomPractices;
window.startCustomLogin = startCustomLogin;
window.nerithCustomAfterLogin = nerithCustomAfterLogin;
window.nerithCustomCancelLogin = nerithCustomCancelLogin;
window.clearNerithCustom = clearNerithCustom;
window.nerithCustomResolve = (id: unknown, raw: unknown) => pending.resolve(id, raw);
