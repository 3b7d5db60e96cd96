// The choice dialog: every single-choice select of the page is hidden behind a full-width field
// button that opens a modal list of large buttons. The select stays the one source of truth: a
// choice reaches it as a native pick would, with input and change notifications.
import type { NerithAudioApi, VoicePack } from './types/audio';
import { CHOICE_LANGS, CHOICE_TEXT, captionOf, fieldTexts, isVoiceSelect, portraitPath } from './lib/choice-rules';

const doc = document;
const win = window;
// portraits resolve against this script's folder, which may be above the page's
const base = (doc.currentScript as HTMLScriptElement | null)?.src || location.href;

/**
 * Keyed weakly, so a select dropped by the page can be collected with its button, even though the
 * button's click handler refers back to the select.
 */
const fields = new WeakMap<HTMLSelectElement, HTMLButtonElement>();
let current: { dialog: HTMLDialogElement; trigger: HTMLButtonElement; select: HTMLSelectElement } | null = null;

const selectedOption = (s: HTMLSelectElement): HTMLOptionElement | null =>
  s.selectedIndex >= 0 ? (s.options[s.selectedIndex] ?? null) : null;

/**
 * Covers synchronous throws only; a promise that rejects later passes through.
 */
function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

// ---- the field button ----

function sync(select: HTMLSelectElement): void {
  if (!select.isConnected || select.multiple) return;
  let button = fields.get(select);
  if (!button) {
    button = doc.createElement('button');
    button.type = 'button';
    button.className = 'nerith-field';
    button.setAttribute('aria-haspopup', 'dialog');
    button.setAttribute('aria-expanded', 'false');
    button.dataset.caption = captionOf(select);
    // the text sits in its own span: the shared decoration adds its own parts to buttons
    button.append(doc.createElement('span'));
    fields.set(select, button);
    select.hidden = true;
    // The hidden attribute alone loses to any page style that sets display, so the inline
    // important rule backs it up.
    select.style.setProperty('display', 'none', 'important');
    select.after(button);
    select.addEventListener('change', () => sync(select));
    const b = button;
    b.addEventListener('click', () => show(select, b));
  }
  const t = fieldTexts(button.dataset.caption || CHOICE_TEXT.noCaption, selectedOption(select));
  const span = button.querySelector('span') ?? button.appendChild(doc.createElement('span'));
  // Setting textContent replaces the child node even when the text is equal, which would wake the
  // page's observer for nothing.
  if (span.textContent !== t.text) span.textContent = t.text;
  if (button.getAttribute('aria-label') !== t.label) button.setAttribute('aria-label', t.label);
  // An empty select has nothing to offer, so its field is disabled; options added later reach
  // watch as child changes and enable it again.
  button.disabled = select.disabled || select.options.length === 0;
}

function syncWithin(node: Node): void {
  if (node instanceof HTMLSelectElement) sync(node);
  else if (node instanceof Element) for (const s of Array.from(node.querySelectorAll('select'))) sync(s);
}

// ---- the dialog ----

function audio(): NerithAudioApi | undefined {
  // At top level win.parent is win itself. In a frame, reading a property of a parent from another
  // origin throws, and attempt turns that into undefined.
  return attempt(() => win.NerithAudio ?? (win.parent !== win ? win.parent.NerithAudio : undefined), undefined);
}

function portrait(packId: string): string {
  const a = audio();
  const details = attempt(() => (a?.voiceDetails?.(packId) as VoicePack | undefined) ?? null, null);
  const path = portraitPath(packId, details);
  return path ? attempt(() => new URL(path, base).href, '') : '';
}

function optionButton(option: HTMLOptionElement, voice: boolean): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'fc-opt';
  b.setAttribute('aria-pressed', String(option.selected));
  b.disabled = option.disabled;
  const text = option.dataset.name || option.text;
  if (voice) {
    const src = portrait(option.value);
    if (src) {
      const img = doc.createElement('img');
      img.className = 'fc-portrait';
      img.alt = '';
      img.src = src;
      b.append(img);
    }
    // The visible text may be the shorter data-name, so assistive technology gets the option's
    // full text; the portrait's empty alt keeps it from being announced as well.
    b.setAttribute('aria-label', option.text);
  }
  const span = doc.createElement('span');
  span.textContent = text;
  b.append(span);
  b.addEventListener('click', () => choose(option));
  return b;
}

/**
 * Runs on opening and again for each language button, rebuilding the list from the select's
 * present options. For a select without voices langs is empty and lang has no effect.
 */
function render(select: HTMLSelectElement, opts: HTMLElement, langs: HTMLElement, lang: string): void {
  opts.replaceChildren();
  for (const b of Array.from(langs.querySelectorAll<HTMLElement>('[data-lang]')))
    b.setAttribute('aria-pressed', String(b.dataset.lang === lang));
  const options = Array.from(select.options).filter((o) => !o.hidden);
  if (!isVoiceSelect(select)) {
    for (const o of options) opts.append(optionButton(o, false));
    return;
  }
  for (const [style, heading] of [
    ['normal', CHOICE_TEXT.normal],
    ['whisper', CHOICE_TEXT.whisper],
  ] as const) {
    // A voice is listed only if its data-lang is the chosen language and its data-style is one of
    // the two groups; a group without voices gets no heading.
    const list = options.filter((o) => o.dataset.lang === lang && o.dataset.style === style);
    if (!list.length) continue;
    const h = doc.createElement('div');
    h.className = 'fc-group';
    h.textContent = heading;
    opts.append(h, ...list.map((o) => optionButton(o, true)));
    opts.classList.add('voices-grid');
  }
}

function show(select: HTMLSelectElement, trigger: HTMLButtonElement): void {
  // One dialog at a time, which also keeps the heading's id unique among these dialogs. During the
  // notifications sent by choose a natively closed dialog still counts as current, so a field
  // clicked from there opens nothing.
  if (current || select.disabled) return;
  attempt(() => win.stopCustomSample?.(), undefined);
  const caption = trigger.dataset.caption || CHOICE_TEXT.noCaption;
  const dialog = doc.createElement('dialog');
  dialog.className = 'nerith-choice';
  dialog.setAttribute('aria-labelledby', 'choice-heading');
  const heading = doc.createElement('h2');
  heading.id = 'choice-heading';
  heading.textContent = caption;
  const langs = doc.createElement('div');
  langs.className = 'fc-langs nerith-segments';
  langs.setAttribute('role', 'group');
  langs.setAttribute('aria-label', CHOICE_TEXT.languages);
  const opts = doc.createElement('div');
  opts.className = 'fc-opts';
  if (select.id === 'fcMins') {
    opts.classList.add('nerith-segments', 'compact');
    opts.setAttribute('role', 'group');
    opts.setAttribute('aria-label', caption);
  }
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'fc-cancel';
  cancel.textContent = CHOICE_TEXT.back;
  cancel.addEventListener('click', () => dialog.close());
  if (isVoiceSelect(select)) {
    for (const [code, name] of CHOICE_LANGS) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.dataset.lang = code;
      if (code !== 'ru') b.lang = code;
      b.textContent = name;
      b.addEventListener('click', () => render(select, opts, langs, code));
      langs.append(b);
    }
  }
  dialog.append(heading, langs, opts, cancel);
  // Opens on the language of the selected voice, or on ru when nothing is selected or the option
  // carries no data-lang.
  render(select, opts, langs, selectedOption(select)?.dataset.lang || 'ru');
  // removal comes after the choice's notifications, once the dialog has closed
  dialog.addEventListener('close', () => {
    // This handler can run twice for one dialog, once for a dispatched close event and once for
    // the native one. The comparison keeps a late run from clearing a newer dialog's entry.
    if (current?.dialog === dialog) current = null;
    dialog.remove();
    trigger.setAttribute('aria-expanded', 'false');
    if (trigger.isConnected) trigger.focus({ preventScroll: true });
  });
  current = { dialog, trigger, select };
  doc.body.append(dialog);
  // Must be set in the same run as the append above: that append queues watch, which closes the
  // dialog if it finds no expanded field in the document.
  trigger.setAttribute('aria-expanded', 'true');
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  // Comes after showModal, which moves focus by its own rules; with no pressed option that focus
  // stays.
  opts.querySelector<HTMLButtonElement>('.fc-opt[aria-pressed="true"]')?.focus({ preventScroll: true });
}

function closeDialog(): void {
  const d = current?.dialog;
  if (!d) return;
  // Native close() fires its event later, as a separate task. A dialog that is not open natively
  // gets the event by hand, and its cleanup then runs at once.
  if (d.open) d.close();
  else d.dispatchEvent(new Event('close'));
}

function choose(option: HTMLOptionElement): void {
  const c = current;
  if (!c) return;
  const { select } = c;
  // The page may have rebuilt or disabled the select while the dialog was open, so a stale button
  // just closes it. closest is used because an option can sit inside an optgroup.
  if (!option.isConnected || option.disabled || select.disabled || option.parentElement?.closest('select') !== select) {
    closeDialog();
    return;
  }
  // Read before the assignment, which would make it true in any case. Picking the option already
  // selected closes the dialog without notifying, as a native select does.
  const was = option.selected;
  option.selected = true;
  closeDialog();
  if (was) return;
  // Selecting from script fires no events by itself. The change event also runs the listener from
  // sync, which updates the field's text.
  select.dispatchEvent(new Event('input', { bubbles: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

// ---- the watch ----

function watch(list: MutationRecord[]): void {
  for (const m of list) {
    if (m.type === 'attributes') {
      if (m.target instanceof HTMLSelectElement) sync(m.target);
      continue;
    }
    // Changed options are reported on the select, an optgroup or the option itself; closest leads
    // from each of them to the select whose field needs refreshing.
    const owner = m.target instanceof Element ? m.target.closest('select') : null;
    if (owner) sync(owner);
    for (const n of Array.from(m.addedNodes)) syncWithin(n);
  }
  // If a redraw took the open dialog's field off the page, the dialog goes too.
  if (current && !doc.querySelector('.nerith-field[aria-expanded="true"]')) closeDialog();
}

function start(): void {
  for (const s of Array.from(doc.querySelectorAll('select'))) sync(s);
  new MutationObserver(watch).observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled'],
  });
}

// True means a dialog was there and has been dismissed, false that there was nothing to close.
win.nerithChoiceBack = () => {
  if (!current) return false;
  const d = current.dialog;
  closeDialog();
  // asked from another window (the main page's Back), the dialog's own close event may never come
  if (current?.dialog === d) d.dispatchEvent(new Event('close'));
  return true;
};
win.openListeningMenu = () => {
  const go = attempt(() => win.go ?? (win.parent !== win ? win.parent.go : undefined), undefined);
  attempt(() => go?.('pr/whisper'), undefined);
};

// Without a body there is nothing to observe yet, so a script run from the head waits for the
// document to be parsed.
if (doc.body) start();
else doc.addEventListener('DOMContentLoaded', start, { once: true });
