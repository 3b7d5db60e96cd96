// The credits list arrives as a markup fragment. Only plain text formatting of it is kept (paragraphs,
// bold, italics, line breaks), without attributes, so the file can never add links, scripts or styles.
const KEPT = new Set(['P', 'B', 'STRONG', 'I', 'EM', 'BR', 'SPAN', 'SMALL']);

function copyClean(from: Node, into: Node, doc: Document): void {
  for (const n of Array.from(from.childNodes)) {
    if (n.nodeType === 3) into.appendChild(doc.createTextNode(n.nodeValue || ''));
    else if (n.nodeType === 1) {
      const el = n as Element;
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'TEMPLATE') continue;
      if (KEPT.has(el.tagName)) {
        const out = doc.createElement(el.tagName.toLowerCase());
        copyClean(el, out, doc);
        into.appendChild(out);
      } else copyClean(el, into, doc);
    }
  }
}

/** The fragment as nodes of `doc`, holding only the kept elements and their text. */
export function cleanFragment(doc: Document, html: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html');
  const out = doc.createDocumentFragment();
  copyClean(parsed.body, out, doc);
  return out;
}

/** The titles of the loop list, in order; anything that is not a record with a text title is skipped. */
export function loopTitles(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((r: unknown) =>
      r && typeof r === 'object' && typeof (r as { title?: unknown }).title === 'string'
        ? (r as { title: string }).title.trim()
        : '',
    )
    .filter(Boolean);
}

export const loopsLine = (titles: string[]): string => `Дополнительные петли · CC0 1.0: ${titles.join(', ')}.`;
