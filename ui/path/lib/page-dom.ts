// Element builders of the my-path page. Every text goes in as text, never as markup, since titles,
// anchors and thoughts come from storage.
import type { PathGuide } from './guide-data';

export type Attrs = Record<string, string | number | boolean | undefined>;
export type Child = Node | string | null | undefined | false;

export function h(doc: Document, tag: string, attrs: Attrs = {}, ...children: Child[]): HTMLElement {
  const el = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue;
    if (k === 'class') el.className = String(v);
    else if (k === 'text') el.textContent = String(v);
    else el.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    el.append(typeof c === 'string' ? doc.createTextNode(c) : c);
  }
  return el;
}

/** Builders bound to one document, shared by every view. */
export interface Kit {
  doc: Document;
  h(tag: string, attrs?: Attrs, ...children: Child[]): HTMLElement;
  /** the direction picture, always with an empty text alternative */
  icon(direction: string, extra?: string): HTMLElement;
  /** an action button of class `ws` */
  action(label: string, attrs?: Attrs, variant?: string): HTMLElement;
  /** a quiet link: a small text button carrying its action */
  quiet(label: string, action: string, attrs?: Attrs): HTMLElement;
  heading(text: string): HTMLElement;
  status(): HTMLElement;
  lines(lines: readonly string[], cls?: string): HTMLElement[];
  /** "Откуда это" with its hidden panel, or nothing for an unknown id */
  source(id: string): HTMLElement | null;
  /**
   * The element kept under `key` by the last draw, else a new one from `make`. The key must say all
   * that the element shows: a kept element is placed again as it stands, with whatever the shared
   * decoration has added to it since.
   */
  keep<E extends Element>(key: string, make: () => E): E;
  /** One element per markup (of one element each): the last draw's where the markup is the same. */
  markup(htmls: readonly string[]): Element[];
  /** Makes `nodes` the children of `parent`, adding, moving and removing only what differs. */
  fill(parent: Element, nodes: readonly Node[]): void;
  /**
   * Ends a draw: `nodes` become the content of `main`, and only the elements it shows are kept for the
   * next draw. With `keepFocus`, a focused control that the draw replaced hands its focus to the
   * control that took its place.
   */
  place(main: Element, nodes: readonly Node[], keepFocus?: boolean): void;
}

export const PATH_ICONS: Readonly<Record<string, string>> = {
  sleep: 'path_sleep_light',
  move: 'path_movement',
  nature: 'path_nature',
  food: 'path_food_water',
  people: 'path_people',
  calm: 'path_calm',
  free: 'path_no_harm',
};

/** Makes `nodes` the children of `parent`; nodes already in place are not touched. */
export function fill(parent: Element, nodes: readonly Node[]): void {
  const want = new Set(nodes);
  for (let n = parent.firstChild; n;) {
    const next = n.nextSibling;
    if (!want.has(n)) n.remove();
    n = next;
  }
  let at = parent.firstChild;
  for (const n of nodes) {
    if (n === at) at = at.nextSibling;
    else parent.insertBefore(n, at);
  }
}

/** The control in `root` that stands where `lost` stood: same tag, first class and first data value. */
function twin(root: Element, lost: Element): HTMLElement | null {
  const data = Array.from(lost.attributes).find((a) => a.name.startsWith('data-'));
  if (!data) return null;
  const cls = lost.classList[0] ?? '';
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(lost.tagName))) {
    if (el.getAttribute(data.name) === data.value && (el.classList[0] ?? '') === cls) return el;
  }
  return null;
}

export function createKit(doc: Document, guide: PathGuide): Kit {
  const mk = (tag: string, attrs: Attrs = {}, ...children: Child[]) => h(doc, tag, attrs, ...children);
  let panels = 0;
  // Elements shown by the last draw, by key, and those the draw under way has taken so far. A redraw
  // after a mark changes a row or two of a plan of ninety: the rest keep their nodes, so they are
  // neither parsed again nor decorated again by the shared button script.
  let kept = new Map<string, Element>();
  let taken = new Map<string, Element>();
  // the focused control when the draw under way removed it
  let lost: Element | null = null;
  const keep = <E extends Element>(key: string, make: () => E): E => {
    if (taken.has(key)) return make();
    const el = (kept.get(key) as E | undefined) ?? make();
    taken.set(key, el);
    return el;
  };
  return {
    keep,
    markup(htmls) {
      const out: (Element | undefined)[] = htmls.map((html) => {
        const el = taken.has(html) ? undefined : kept.get(html);
        if (el) taken.set(html, el);
        return el;
      });
      const missing = htmls.filter((_, i) => !out[i]);
      if (missing.length) {
        // one parse for all new markup, by an element of the page's own document (no adoption)
        const holder = doc.createElement('div');
        holder.innerHTML = missing.join('');
        const made = Array.from(holder.children);
        let k = 0;
        htmls.forEach((html, i) => {
          if (out[i]) return;
          const el = made[k++] as Element;
          if (!taken.has(html)) taken.set(html, el);
          out[i] = el;
        });
      }
      return out as Element[];
    },
    fill(parent, nodes) {
      const active = doc.activeElement;
      fill(parent, nodes);
      // a block filled while its view is built can take the focused control away before the draw ends
      if (!lost && active && active !== doc.body && !active.isConnected) lost = active;
    },
    place(main, nodes, keepFocus = false) {
      const active = lost ?? doc.activeElement;
      lost = null;
      const focused = keepFocus && active && active !== main && (main.contains(active) || !active.isConnected);
      if (nodes.some((n) => n.parentNode === main)) fill(main, nodes);
      else main.replaceChildren(...nodes);
      const next = new Map<string, Element>();
      for (const [key, el] of taken) if (main.contains(el)) next.set(key, el);
      kept = next;
      taken = new Map();
      if (focused && active && !active.isConnected) twin(main, active)?.focus({ preventScroll: true });
    },
    doc,
    h: mk,
    icon(direction, extra) {
      const name = PATH_ICONS[direction] ?? PATH_ICONS.sleep;
      return mk('img', {
        class: extra ? 'mp-icon ' + extra : 'mp-icon',
        src: `sound-icons/${name}.webp`,
        alt: '',
        draggable: 'false',
      });
    },
    action(label, attrs = {}, variant) {
      return mk('button', { type: 'button', class: variant ? 'ws ' + variant : 'ws', ...attrs, text: label });
    },
    quiet(label, action, attrs = {}) {
      return mk('button', { type: 'button', class: 'quiet', 'data-action': action, ...attrs, text: label });
    },
    heading(text) {
      return mk('h2', { class: 'mp-h', text });
    },
    status() {
      return mk('p', { class: 'status', role: 'status' });
    },
    lines(lines, cls = 'mp-line') {
      return lines.map((l) => mk('p', { class: cls, text: l }));
    },
    source(id) {
      const row = id ? guide.sources[id] : undefined;
      if (!row) return null;
      const panelId = `mp-src-${++panels}`;
      return mk(
        'div',
        { class: 'mp-source' },
        mk('button', {
          type: 'button',
          class: 'quiet',
          'data-why-source': id,
          'aria-expanded': 'false',
          'aria-controls': panelId,
          text: 'Откуда это',
        }),
        mk(
          'div',
          { class: 'mp-source-panel', id: panelId, hidden: true },
          mk('p', { class: 'mp-source-label', text: row[0] }),
          mk('a', {
            href: row[1],
            target: '_blank',
            rel: 'noopener noreferrer',
            'data-open-why-source': id,
            text: 'Открыть источник',
          }),
        ),
      );
    },
  };
}
