// What the journal and form screens need of the page, and the small DOM helpers they share.
import type { PracticeHelpers } from './helpers';

export interface JournalEnv {
  /** jget, jset, today, saved, mid and flies of the practices script */
  helpers: PracticeHelpers;
  chime(hz: number, seconds: number, volume?: number): void;
  haptic(ms: number): void;
  go(route: string): void;
  goBack(): void;
  reducedMotion(): boolean;
}

type Attrs = Record<string, string>;

/** An element with a class, its text (always as text, never as markup) and attributes. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls = '',
  text = '',
  attrs: Attrs = {},
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

export function button(doc: Document, label: string, cls = 'btn main'): HTMLButtonElement {
  return el(doc, 'button', cls, label, { type: 'button' });
}

/** A single-line field of at most `max` characters. */
export function field(doc: Document, max: number, placeholder: string, attrs: Attrs = {}): HTMLInputElement {
  return el(doc, 'input', 'jfield', '', { type: 'text', maxlength: String(max), placeholder, ...attrs });
}

/** A status line that reads out what it says. */
export function statusLine(doc: Document, cls = 'status'): HTMLParagraphElement {
  return el(doc, 'p', cls, '', { role: 'status' });
}
