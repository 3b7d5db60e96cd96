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

/** Redraws the lanterns, the empty state, the links and the note; returns the entries shown. */
export function drawLake(root: HTMLElement, input: LakeInput, lang: string): LakeEntry[] {
  const sky = $(root, '#ncsSky');
  sky.querySelectorAll('.lantern, .glint').forEach((n) => n.remove());
  const entries = lakeEntries(input);
  const empty = input.listLoaded && entries.length === 0;
  $(root, '#ncsEmpty').hidden = !empty;
  $(root, '#ncsExamples').hidden = !empty;
  $(root, '#ncsSignInRow').hidden = !input.signInRequired;

  SLOTS.forEach((slot, i) => {
    const e = entries[i];
    if (!e) return;
    const cls = ['lantern', e.lit ? '' : 'draft', e.id === input.freshId ? 'new' : ''].filter(Boolean).join(' ');
    const b = h('button', { class: cls, type: 'button', 'data-id': e.id, 'aria-label': lanternName(e) });
    b.append(h('img', { src: LAMP, alt: '' }));
    b.style.left = `${slot.left}%`;
    b.style.top = `${slot.top}%`;
    b.style.width = `${Math.round(78 * slot.factor)}px`;
    b.style.setProperty('--bob-delay', `${(-1.7 * i).toFixed(1)}s`);
    b.style.setProperty('--bob-period', `${6 + (i % 3)}s`);
    sky.append(b);
  });

  const all = $(root, '#ncsShowAll');
  all.hidden = entries.length <= SLOTS.length;
  all.textContent = `${tr('Все записи', lang)} (${entries.length})`;

  const note = $(root, '#ncsLakeNote');
  note.classList.toggle('ready', !!input.freshId);
  if (input.freshId) {
    note.textContent = tr('Запись готова. Нажмите на фонарь, чтобы послушать.', lang);
    note.hidden = false;
  } else {
    note.textContent = tr('Здесь будут ваши записи.', lang);
    note.hidden = !empty;
  }
  $(root, '#ncsCreate').textContent = tr(empty ? 'Создать первую' : 'Создать новую', lang);
  return entries;
}

const rel = (r: DOMRect, top: number): Box => ({ top: r.top - top, width: r.width, height: r.height });

/** Places the reflections under the displayed lanterns; nothing when the sky has no height. */
export function placeGlints(root: HTMLElement): void {
  const sky = $(root, '#ncsSky');
  sky.querySelectorAll('.glint').forEach((n) => n.remove());
  const phone = $(root, '.ncs-phone');
  const shore = SHORE[phone.dataset.bg ?? ''];
  const skyBox = sky.getBoundingClientRect();
  if (!shore || skyBox.height <= 0) return;
  const line = waterLine(rel($(root, '.ncs-bg').getBoundingClientRect(), skyBox.top), shore);

  const lone = $(root, '.ncs-lone');
  const emptyShown = !$(root, '#ncsEmpty').hidden;
  if (emptyShown) {
    const top = `${shoreLanternTop(line, skyBox.height, lone.offsetWidth)}px`;
    lone.style.top = top;
    $(root, '.ncs-shore-glow').style.top = top;
  }
  const lamps: HTMLElement[] = [...(emptyShown ? [lone] : []), ...sky.querySelectorAll<HTMLElement>('.lantern')];
  // every box is read before the first reflection is written, so the page lays out once
  const measured = lamps.map((lamp) => ({ lamp, w: lamp.offsetWidth, t: parseFloat(getComputedStyle(lamp).top) || 0 }));
  const first = sky.querySelector('.lantern, .ncs-empty');
  for (const { lamp, w, t } of measured) {
    if (!w) continue;
    const g = glintFor(line, skyBox.height, w, t);
    const glint = h('div', { class: 'glint', 'aria-hidden': 'true' });
    if (lamp.classList.contains('draft') || lamp === lone) glint.classList.add('draft');
    if (lamp.classList.contains('new')) glint.classList.add('new');
    glint.style.left = lamp === lone ? '50%' : lamp.style.left;
    glint.style.top = `${g.top}px`;
    glint.style.width = `${g.width}px`;
    glint.style.height = `${g.height}px`;
    glint.style.setProperty('--bob-delay', lamp.style.getPropertyValue('--bob-delay') || '0s');
    glint.style.setProperty('--bob-period', lamp.style.getPropertyValue('--bob-period') || '6s');
    glint.append(h('img', { src: LAMP, alt: '' }));
    sky.insertBefore(glint, first);
  }
}
