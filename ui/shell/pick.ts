// The picker of installed apps. The list and the icons come later from the native part; every reply
// carries the token of the visit that asked, and a reply of an earlier visit is dropped.
import { isRecord, parseList } from '../lib/json';
import { isImageDataUrl } from '../lib/format';
import { HOOKS, shell } from './context';
import { byId, callBridge, hasBridge, routeButtons } from './limits-dom';

const LIST_TIMEOUT_MS = 15_000;
const ICON_MARGIN = '96px';

let pickerToken = 0;
let observer: IntersectionObserver | null = null;
let timeout: ReturnType<typeof setTimeout> | null = null;
/** letter badges still waiting for their icon, by package */
const waiting = new Map<string, HTMLElement>();
/** set by the router when it comes back to the picker by a back step */
let restoreFlag = false;
let leftAt = 0;

/** A list reply: the entries, or null when it is not a JSON list at all. */
function readList(raw: unknown): unknown[] | null {
  if (typeof raw !== 'string') return null;
  const list = parseList(raw);
  return list.length || /^\s*\[\s*\]\s*$/.test(raw) ? list : null;
}

function cancelPick(): void {
  pickerToken++;
  observer?.disconnect();
  observer = null;
  if (timeout !== null) clearTimeout(timeout);
  timeout = null;
  waiting.clear();
}

function leavePick(): void {
  // the list is drawn again on return, so its offset is kept here for the back step
  leftAt = byId('pick')?.scrollTop ?? 0;
  cancelPick();
}

function status(text: string): HTMLElement {
  const p = document.createElement('p');
  p.className = 'empty';
  p.textContent = text;
  return p;
}

function renderPick(): void {
  cancelPick();
  const token = pickerToken;
  const list = byId('pickList');
  if (!list) return;
  list.setAttribute('aria-busy', 'true');
  list.replaceChildren(status('Загружаем приложения…'));
  timeout = setTimeout(() => nerithPickerReply(token, '', null), LIST_TIMEOUT_MS);
  if (hasBridge('requestAppList')) {
    callBridge('requestAppList', token);
  } else {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (token === pickerToken) nerithPickerReply(token, '', callBridge('apps'));
      }),
    );
  }
}

function askIcon(token: number, pkg: string): void {
  if (hasBridge('requestAppIcon')) callBridge('requestAppIcon', token, pkg);
  else nerithPickerReply(token, pkg, callBridge('icon', pkg));
}

function row(pkg: string, label: string): { button: HTMLButtonElement; badge: HTMLElement } {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'row';
  button.dataset.go = 'app/' + pkg;
  const badge = document.createElement('span');
  badge.className = 'aico let';
  badge.setAttribute('aria-hidden', 'true');
  badge.dataset.pkg = pkg;
  badge.textContent = Array.from(label)[0] || '?';
  const name = document.createElement('b');
  name.className = 'rt';
  // a label comes from another app: plain text only
  name.textContent = label || pkg;
  button.append(badge, name);
  button.insertAdjacentHTML('beforeend', window.ico('plus', 'chev'));
  return { button, badge };
}

function showList(token: number, entries: unknown[]): void {
  const list = byId('pickList');
  const screen = byId('pick');
  if (!list) return;
  observer?.disconnect();
  waiting.clear();
  observer = new IntersectionObserver(
    (seen) => {
      for (const e of seen) {
        if (!e.isIntersecting) continue;
        observer?.unobserve(e.target);
        const pkg = (e.target as HTMLElement).dataset.pkg;
        if (pkg && token === pickerToken) askIcon(token, pkg);
      }
    },
    { root: screen, rootMargin: ICON_MARGIN },
  );
  const s = shell().state();
  const skip = new Set(s.apps.map((a) => a.pkg));
  const rows = document.createDocumentFragment();
  let made = 0;
  for (const e of entries) {
    if (!isRecord(e) || typeof e.pkg !== 'string' || !e.pkg || skip.has(e.pkg)) continue;
    skip.add(e.pkg);
    const label = typeof e.label === 'string' ? e.label : '';
    // the rule card finds the name through the state's labels
    if (label) s.labels[e.pkg] = label;
    const r = row(e.pkg, label);
    rows.append(r.button);
    waiting.set(e.pkg, r.badge);
    observer.observe(r.badge);
    made++;
  }
  if (!made) rows.append(status('Все приложения уже в списке.'));
  list.replaceChildren(rows);
  if (restoreFlag && screen) screen.scrollTop = leftAt;
}

function retry(): void {
  const list = byId('pickList');
  if (!list) return;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn line';
  b.textContent = 'Загрузить ещё раз';
  b.addEventListener('click', renderPick);
  list.replaceChildren(b);
}

function nerithPickerReply(token: number, pkg: string, raw: unknown): void {
  if (token !== pickerToken || shell().route() !== 'pick') return;
  if (pkg) {
    const badge = waiting.get(pkg);
    waiting.delete(pkg);
    if (!badge?.isConnected || !isImageDataUrl(raw)) return;
    const img = document.createElement('img');
    img.className = 'aico';
    img.alt = '';
    img.src = raw;
    badge.replaceWith(img);
    return;
  }
  if (timeout !== null) clearTimeout(timeout);
  timeout = null;
  byId('pickList')?.removeAttribute('aria-busy');
  const entries = readList(raw);
  if (entries) showList(token, entries);
  else retry();
}

HOOKS.pick = {
  render: renderPick,
  cancel: leavePick,
  restoreFlag: (on) => {
    restoreFlag = on;
  },
  wire: () => routeButtons(byId('pickList')),
};

window.nerithPickerReply = (token, pkg, raw) =>
  nerithPickerReply(Number(token), typeof pkg === 'string' ? pkg : '', raw);
