// The lake of lanterns: entries from the recordings and drafts, their places, and their reflections.
import { glintFor, shoreLanternTop, waterLine, type Box } from './glints';
import { LAMP, h } from './markup';
import { SHORE, SLOTS, tr } from './tables';
import { shownTitle, type CustomDraft, type CustomItem } from './store';

export interface LakeEntry {
  id: string;
  title: string;
  line: string;
  lit: boolean;
  kindIdx: number;
}

export interface LakeInput {
  serverItems: readonly CustomItem[];
  drafts: readonly CustomDraft[];
  titleMap: Record<string, string>;
  listLoaded: boolean;
  signInRequired: boolean;
  freshId: string | null;
}

/** Recordings in list order, lit and named by their shown title, then the drafts, unlit. */
export function lakeEntries(input: Pick<LakeInput, 'serverItems' | 'drafts' | 'titleMap'>): LakeEntry[] {
  const lit = input.serverItems.map((it) => {
    const title = shownTitle(it, input.titleMap);
    return { id: String(it.id), title, line: title, lit: true, kindIdx: 0 };
  });
  const unlit = input.drafts.map((d) => ({ id: d.id, title: d.line, line: d.line, lit: false, kindIdx: d.kindIdx }));
  return [...lit, ...unlit];
}

export const lanternName = (e: LakeEntry): string => (e.lit ? 'Запись: ' : 'Черновик: ') + e.line.slice(0, 40);

const $ = <T extends HTMLElement>(root: ParentNode, sel: string): T => root.querySelector<T>(sel)!;

// A redraw keeps the lantern and reflection nodes it has: a lantern node stays with its slot, and
// only its entry (id, name, lit or not) is written into it; a reflection stays with its lamp. A
// lantern's look depends only on its slot and its state, so the lake looks as if drawn afresh, while
// nothing restarts its bobbing, and a list reply that changes little costs the page little style
// and layout (a changed lantern recomputes its running animations).
const glintOf = new WeakMap<Element, HTMLElement>();

function setStyle(el: HTMLElement, prop: string, value: string): void {
  if (el.style.getPropertyValue(prop) !== value) el.style.setProperty(prop, value);
}
function setClass(el: HTMLElement, cls: string): void {
  if (el.className !== cls) el.className = cls;
}
function setAttr(el: HTMLElement, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}
/** Writes a text into its text node, so no child node is replaced for the page's watchers of the body. */
function setText(el: HTMLElement, text: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) {
    if (only.data !== text) only.data = text;
  } else if (el.textContent !== text) el.textContent = text;
}
function setHidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

/** Puts `nodes` in this order just before `ref`, moving only misplaced ones (a move restarts animations). */
function order(parent: Node, nodes: readonly Node[], ref: Node | null): void {
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i]!;
    if (n.nextSibling !== ref || n.parentNode !== parent) parent.insertBefore(n, ref);
    ref = n;
  }
}

/** A reflection is marked as its lamp: unlit (the lone one always) and new. */
const glintClass = (lamp: HTMLElement, lone: boolean): string =>
  ['glint', lone || lamp.classList.contains('draft') ? 'draft' : '', lamp.classList.contains('new') ? 'new' : '']
    .filter(Boolean)
    .join(' ');

function dropGlint(lamp: Element): void {
  glintOf.get(lamp)?.remove();
  glintOf.delete(lamp);
}

/** Redraws the lanterns, the empty state, the links and the note; returns the entries shown. */
export function drawLake(root: HTMLElement, input: LakeInput, lang: string): LakeEntry[] {
  const sky = $(root, '#ncsSky');
  const entries = lakeEntries(input);
  const empty = input.listLoaded && entries.length === 0;
  const emptyBox = $(root, '#ncsEmpty');
  setHidden(emptyBox, !empty);
  setHidden($(root, '#ncsExamples'), !empty);
  setHidden($(root, '#ncsSignInRow'), !input.signInRequired);
  if (!empty) dropGlint($(emptyBox, '.ncs-lone'));

  const lanterns = [...sky.querySelectorAll<HTMLElement>('.lantern')];
  const count = Math.min(entries.length, SLOTS.length);
  for (const b of lanterns.splice(count)) {
    dropGlint(b);
    b.remove();
  }
  for (let i = 0; i < count; i++) {
    const e = entries[i]!;
    const slot = SLOTS[i]!;
    let b = lanterns[i];
    if (!b) {
      b = h('button', { type: 'button' }, h('img', { src: LAMP, alt: '' }));
      sky.append(b);
    }
    setClass(b, ['lantern', e.lit ? '' : 'draft', e.id === input.freshId ? 'new' : ''].filter(Boolean).join(' '));
    // its reflection follows in the same style pass; the next placing finds it right
    const glint = glintOf.get(b);
    if (glint) setClass(glint, glintClass(b, false));
    setAttr(b, 'data-id', e.id);
    setAttr(b, 'aria-label', lanternName(e));
    setStyle(b, 'left', `${slot.left}%`);
    setStyle(b, 'top', `${slot.top}%`);
    setStyle(b, 'width', `${Math.round(78 * slot.factor)}px`);
    setStyle(b, '--bob-delay', `${(-1.7 * i).toFixed(1)}s`);
    setStyle(b, '--bob-period', `${6 + (i % 3)}s`);
  }

  const all = $(root, '#ncsShowAll');
  setHidden(all, entries.length <= SLOTS.length);
  setText(all, `${tr('Все записи', lang)} (${entries.length})`);

  const note = $(root, '#ncsLakeNote');
  if (note.classList.contains('ready') !== !!input.freshId) note.classList.toggle('ready', !!input.freshId);
  if (input.freshId) {
    setText(note, tr('Запись готова. Нажмите на фонарь, чтобы послушать.', lang));
    setHidden(note, false);
  } else {
    setText(note, tr('Здесь будут ваши записи.', lang));
    setHidden(note, !empty);
  }
  setText($(root, '#ncsCreate'), tr(empty ? 'Создать первую' : 'Создать новую', lang));
  return entries;
}

const rel = (r: DOMRect, top: number): Box => ({ top: r.top - top, width: r.width, height: r.height });

/** Places the reflections under the displayed lanterns; nothing when the sky has no height. */
export function placeGlints(root: HTMLElement): void {
  const sky = $(root, '#ncsSky');
  const phone = $(root, '.ncs-phone');
  const shore = SHORE[phone.dataset.bg ?? ''];
  const drop = (keep: ReadonlySet<Element>): void => {
    for (const g of sky.querySelectorAll<HTMLElement>('.glint')) if (!keep.has(g)) g.remove();
  };
  // every box is read before the first write, so the page lays out once
  const skyBox = sky.getBoundingClientRect();
  if (!shore || skyBox.height <= 0) return drop(new Set());
  const line = waterLine(rel($(root, '.ncs-bg').getBoundingClientRect(), skyBox.top), shore);
  const lone = $<HTMLElement>(root, '.ncs-lone');
  const emptyShown = !$(root, '#ncsEmpty').hidden;
  const lanterns = [...sky.querySelectorAll<HTMLElement>('.lantern')];
  const measured = lanterns.map((lamp) => ({
    lamp,
    w: lamp.offsetWidth,
    t: parseFloat(getComputedStyle(lamp).top) || 0,
  }));
  if (emptyShown) {
    const w = lone.offsetWidth;
    const t = shoreLanternTop(line, skyBox.height, w);
    setStyle(lone, 'top', `${t}px`);
    setStyle($(root, '.ncs-shore-glow'), 'top', `${t}px`);
    measured.unshift({ lamp: lone, w, t });
  } else dropGlint(lone);

  const glints: HTMLElement[] = [];
  for (const { lamp, w, t } of measured) {
    if (!w) {
      dropGlint(lamp);
      continue;
    }
    const g = glintFor(line, skyBox.height, w, t);
    let glint = glintOf.get(lamp);
    if (!glint) {
      glint = h('div', { 'aria-hidden': 'true' }, h('img', { src: LAMP, alt: '' }));
      glintOf.set(lamp, glint);
    }
    setClass(glint, glintClass(lamp, lamp === lone));
    setStyle(glint, 'left', lamp === lone ? '50%' : lamp.style.left);
    setStyle(glint, 'top', `${g.top}px`);
    setStyle(glint, 'width', `${g.width}px`);
    setStyle(glint, 'height', `${g.height}px`);
    setStyle(glint, '--bob-delay', lamp.style.getPropertyValue('--bob-delay') || '0s');
    setStyle(glint, '--bob-period', lamp.style.getPropertyValue('--bob-period') || '6s');
    glints.push(glint);
  }
  drop(new Set(glints));
  // behind all lanterns, in the lamps' order
  order(sky, glints, sky.querySelector('.lantern, .ncs-empty'));
}
