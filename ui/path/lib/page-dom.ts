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

export function createKit(doc: Document, guide: PathGuide): Kit {
  const mk = (tag: string, attrs: Attrs = {}, ...children: Child[]) => h(doc, tag, attrs, ...children);
  let panels = 0;
  return {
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
