// Small DOM and bridge helpers of the support screens, shared by the practices script and the
// support views script (each bundles its own copy; nothing here keeps state).
import type { NerithBridge } from '../../types/bridge';

type Attrs = Record<string, string>;

/** A new element with a class, attributes and text, appended to `parent` when one is given. */
export function el<K extends keyof HTMLElementTagNameMap>(
  parent: Element | null,
  tag: K,
  cls = '',
  text = '',
  attrs: Attrs = {},
): HTMLElementTagNameMap[K] {
  const doc = parent?.ownerDocument ?? document;
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (tag === 'button') e.setAttribute('type', 'button');
  parent?.append(e);
  return e;
}

/** The bridge method, or nothing: a bridge that throws on being read counts as one without it. */
export function bridgeMethod<K extends keyof NerithBridge>(win: Window, name: K): NerithBridge[K] | undefined {
  try {
    const b = win.Nerith;
    const fn = b?.[name];
    return typeof fn === 'function' ? (fn.bind(b) as NerithBridge[K]) : undefined;
  } catch {
    return undefined;
  }
}

export function goTo(win: Window, route: string): void {
  try {
    void win.go?.(route);
  } catch (e) {
    console.warn('support navigation', e);
  }
}
