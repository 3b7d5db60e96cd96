// Small DOM helpers of the limits screens: lookups that tolerate missing markup, writes that skip
// when nothing changed (tab switches redraw often), and one delegated handler for route buttons.
import type { NerithBridge } from '../types/bridge';
import { shell } from './context';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

const lastHtml = new WeakMap<Element, string>();

/** Replaces an element's markup, unless it is the markup it already shows. */
export function setHtml(el: Element | null, html: string): void {
  if (!el || lastHtml.get(el) === html) return;
  lastHtml.set(el, html);
  el.innerHTML = html;
}

export function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

export function show(el: HTMLElement | null, on: boolean): void {
  if (el && el.hidden === on) el.hidden = !on;
}

/** A switch: the class `on` and its checked state follow the value. */
export function setOn(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  el.classList.toggle('on', on);
  el.setAttribute('aria-checked', String(on));
}

export const lang = (): string => document.documentElement.lang;

/** A tab screen that has been drawn keeps its rendering while hidden (see the limits style sheet). */
export function keep(screen: HTMLElement | null): void {
  if (screen && !screen.classList.contains('kept')) screen.classList.add('kept');
}

/** Buttons inside `host` carrying `data-go` open their route, pushing the current one. */
export function routeButtons(host: HTMLElement | null): void {
  host?.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-go]');
    if (b && host.contains(b) && !(b as HTMLButtonElement).disabled) void shell().go(b.dataset.go || 'home');
  });
}

type Args<K extends keyof NerithBridge> = NonNullable<NerithBridge[K]> extends (...a: infer A) => unknown ? A : never;

/** A bridge call that never stops a screen: a missing or failing method gives undefined. */
export function callBridge<K extends keyof NerithBridge>(name: K, ...args: Args<K>): unknown {
  try {
    const b = window.Nerith;
    const f = b?.[name] as unknown;
    return typeof f === 'function' ? (f as (...a: unknown[]) => unknown).apply(b, args) : undefined;
  } catch {
    return undefined;
  }
}

export function hasBridge(name: keyof NerithBridge): boolean {
  try {
    return typeof window.Nerith?.[name] === 'function';
  } catch {
    return false;
  }
}
