// Interface language chooser for pages in frames of the main page: the list `select.nerith-locale`
// just before this script becomes a button that opens a small dialog of choices, and the choice
// goes to the native part, which applies the language itself (the page neither reloads nor translates).
import type { NerithBridge } from './types/bridge';

const STYLE_ID = 'tamberlo-locale-modal-css';
const MODAL = 'nerith-locale-modal';

/**
 * The `aria-pressed` value that `show` puts on each choice also selects its highlighted style, so
 * the attribute serves both assistive technology and the look.
 */
const CSS = `
.nerith-locale-btn{display:inline-flex;align-items:center;justify-content:space-between;gap:10px;min-height:44px;
padding:8px 14px;border:1px solid rgba(243,234,216,.22);border-radius:14px;background:rgba(19,18,27,.6);
color:inherit;font:inherit;cursor:pointer}
.nerith-locale-btn .mark{opacity:.7}
.${MODAL}{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
padding:20px;background:rgba(8,10,16,.6);backdrop-filter:blur(6px)}
.${MODAL} .box{width:min(100%,360px);padding:18px;border-radius:20px;background:#181a24;color:#f3ead8;
border:1px solid rgba(243,234,216,.16);box-shadow:0 12px 40px rgba(0,0,0,.45)}
.${MODAL} h2{margin:0 0 12px;font:600 22px NerithTitle,'Brisvane Selvath',Georgia,serif}
.${MODAL} .opts{display:flex;flex-direction:column;gap:8px}
.${MODAL} button{min-height:48px;padding:0 16px;border-radius:14px;border:1px solid rgba(243,234,216,.22);
background:transparent;color:inherit;font:inherit;text-align:left;cursor:pointer}
.${MODAL} button[aria-pressed="true"]{background:#f2b45a;color:#1b1408;border-color:#f2b45a;font-weight:600}
.${MODAL} .close{margin-top:14px;width:100%;text-align:center}
:root.light .${MODAL} .box{background:#f7f0e2;color:#1f2630;border-color:rgba(31,38,48,.16)}
:root.light .${MODAL} button{border-color:rgba(31,38,48,.24)}
:root.light .nerith-locale-btn{background:rgba(243,234,216,.85);border-color:rgba(31,38,48,.2)}
`;

interface Option {
  value: string;
  label: string;
}

/** The parent's bridge (the page runs in a frame of the main page); null where it cannot be read. */
function parentBridge(): NerithBridge | null {
  try {
    // Reading a property of a cross-origin parent throws, which the catch turns into null. In a
    // page that is not framed, `window.parent` is the window itself, so its own bridge is read.
    return (window.parent as Window).Nerith ?? null;
  } catch {
    return null;
  }
}

function addStyle(doc: Document): void {
  // The id check keeps one style element per document, however many lists are mounted in it.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

function readOptions(list: HTMLSelectElement): Option[] {
  return Array.from(list.options).map((o) => ({ value: o.value, label: (o.textContent || '').trim() }));
}

/** The label of a value: that option's label, else the first option's. */
function labelOf(options: Option[], value: string): string {
  // With options `system` and `en`, the value `de` matches neither and gives the label of
  // `system`; an empty list gives ''.
  return (options.find((o) => o.value === value) ?? options[0])?.label ?? '';
}

function listLabel(list: HTMLSelectElement): string {
  const by = list.getAttribute('aria-labelledby');
  const el = by ? list.ownerDocument.getElementById(by) : null;
  // `aria-label` wins over the labelling element. Trimming comes after that choice, so an
  // `aria-label` of spaces alone leads to the default title, not to the labelling element's text.
  return (list.getAttribute('aria-label') || el?.textContent || '').trim() || 'Язык интерфейса';
}

function mount(list: HTMLSelectElement, bridge: NerithBridge): void {
  const doc = list.ownerDocument;
  list.hidden = true;
  addStyle(doc);
  const options = readOptions(list);
  // A bridge call that throws or yields nothing becomes '', which then selects `system` below.
  const stored = (() => {
    try {
      return String(bridge.uiLanguage?.() ?? '');
    } catch {
      return '';
    }
  })();
  let current = stored || 'system';
  // If no option has this value, the select ends up with nothing selected, while `current` keeps
  // the string and `labelOf` falls back to the first label.
  list.value = current;

  const title = listLabel(list);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'nerith-locale-btn';
  button.setAttribute('aria-haspopup', 'dialog');
  const text = doc.createElement('span');
  const mark = doc.createElement('span');
  mark.className = 'mark';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = '›';
  button.append(text, mark);
  // Reads `current`, so it must run after each change of it. The `aria-label` replaces the
  // button's visible text for screen readers, which is why it repeats the choice after the title.
  const relabel = () => {
    text.textContent = labelOf(options, current);
    button.setAttribute('aria-label', `${title}: ${text.textContent}`);
  };
  relabel();
  list.after(button);

  // Null while the dialog is closed. It keeps the exact listener function because
  // `removeEventListener` needs the same reference and capture flag to detach it.
  let open: { veil: HTMLElement; onKey: (e: KeyboardEvent) => void } | null = null;

  // Tells whether there was a dialog to close; the back hook relies on this to decide if the step
  // was used up.
  function close(): boolean {
    if (!open) return false;
    doc.removeEventListener('keydown', open.onKey, true);
    open.veil.remove();
    open = null;
    button.focus();
    return true;
  }

  function choose(value: string): void {
    current = value;
    // Setting the value from script fires no `change` event, so listeners on the hidden list are
    // not told.
    list.value = value;
    try {
      bridge.setUiLanguage?.(value);
    } catch {
      // the native part keeps the language it had
    }
    relabel();
    close();
  }

  function show(): void {
    doc.querySelectorAll('.' + MODAL).forEach((m) => m.remove());
    // Without this, showing again over an open dialog would leave the earlier key listener
    // attached with no reference left to remove it.
    if (open) doc.removeEventListener('keydown', open.onKey, true);
    const veil = doc.createElement('div');
    veil.className = MODAL;
    const box = doc.createElement('div');
    box.className = 'box';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title);
    const h = doc.createElement('h2');
    h.textContent = title;
    const opts = doc.createElement('div');
    opts.className = 'opts';
    for (const o of options) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = o.label;
      b.setAttribute('aria-pressed', String(o.value === current));
      b.addEventListener('click', () => choose(o.value));
      opts.append(b);
    }
    const x = doc.createElement('button');
    x.type = 'button';
    x.className = 'close';
    x.textContent = doc.documentElement.lang === 'en' ? 'Cancel' : 'Закрыть';
    x.addEventListener('click', close);
    box.append(h, opts, x);
    veil.append(box);
    veil.addEventListener('click', (e) => {
      // Clicks inside the box bubble up to the veil too; only a click on the veil itself closes.
      if (e.target === veil) close();
    });
    // Escape belongs to this dialog alone while it is open: the page's own Escape must not also act.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      close();
    };
    // Capturing on the document runs this before handlers on inner elements and before bubbling
    // ones, so stopping propagation there keeps Escape from them.
    doc.addEventListener('keydown', onKey, true);
    open = { veil, onKey };
    doc.body.append(veil);
    // Focus can move only once the veil is in the document. When no choice equals `current`, the
    // first button gets it.
    const pressed = opts.querySelector<HTMLButtonElement>('[aria-pressed="true"]');
    (pressed ?? opts.querySelector<HTMLButtonElement>('button'))?.focus();
  }

  button.addEventListener('click', show);
  const prev = window.nerithLocaleBack;
  // Each mount wraps the earlier handler: an open dialog here consumes the back step, otherwise
  // the earlier handler's result is returned, or false if there is none.
  window.nerithLocaleBack = () => close() || (typeof prev === 'function' && prev());
}

function start(): void {
  // `document.currentScript` is set only while a classic script is being run, so `start` has to be
  // called directly at load, not from a later callback or a module.
  const script = document.currentScript;
  const before = script?.previousElementSibling;
  const list = before instanceof HTMLSelectElement && before.classList.contains('nerith-locale') ? before : null;
  const bridge = parentBridge();
  const usable = !!bridge && typeof bridge.uiLanguage === 'function' && typeof bridge.setUiLanguage === 'function';
  if (!list) return;
  // Both bridge methods are required. Lacking either, the list is hidden and no button replaces
  // it, so the page offers no language choice.
  if (!usable) {
    list.hidden = true;
    return;
  }
  mount(list, bridge);
}

start();
