// The studio element's markup, built with the DOM: fixed texts pass through the English map, and
// nothing here takes text from the user or the bridge.
import { DIRECTIONS, joinedLabel, isEnglish, tr, type Direction } from './tables';

export const LAMP = 'practice-art/tile_intent.webp';

/**
 * An attribute of true is written with an empty value and one of false is left out, which is how
 * HTML's presence-only attributes such as `hidden` are switched.
 */
type Attrs = Record<string, string | boolean>;

/**
 * Strings among the children go in through `append`, which makes text nodes of them, so a "<" in a
 * label shows as a character and is not parsed as markup.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    // Leaving the attribute out is the only way to say no: `hidden="false"` would still hide the
    // element, since its mere presence counts.
    if (v === false) continue;
    if (k === 'class') el.className = String(v);
    else el.setAttribute(k, v === true ? '' : v);
  }
  el.append(...children);
  return el;
}

/**
 * The image has an empty `alt`, so the translated `aria-label` is the button's only name for a
 * screen reader.
 */
function iconButton(id: string, name: string, src: string, lang: string): HTMLButtonElement {
  return h(
    'button',
    { id, class: 'ncs-icon', type: 'button', 'aria-label': tr(name, lang) },
    h('img', { src, alt: '' }),
  );
}

/**
 * `idx` is the place in DIRECTIONS and travels in `data-kind-idx`; it is the same index by which
 * the brief and the title look a direction up, so the order of that table matters. English
 * translates the joined label as one phrase, while Russian keeps its two parts on separate lines.
 */
function kindButton(d: Direction, idx: number, lang: string): HTMLButtonElement {
  const label = h('span', { class: 'ncs-kind-label' });
  if (isEnglish(lang)) label.textContent = tr(joinedLabel(d), lang);
  else {
    label.append(d.label[0]);
    // A label with an empty second part gets no line break, so it stays one line high.
    if (d.label[1]) label.append(h('br'), d.label[1]);
  }
  return h(
    'button',
    { class: 'ncs-kind', type: 'button', 'data-kind-idx': String(idx) },
    h('span', { class: 'ncs-kind-art' }, h('img', { src: d.art, alt: '', loading: 'lazy' })),
    label,
  );
}

/**
 * A section starts with `hidden` set, the lake included, so one has to be unhidden before the
 * studio shows anything.
 */
const view = (id: string, ...children: Node[]): HTMLElement =>
  h('section', { id, class: 'ncs-view', hidden: true }, ...children);

/** Builds the element with every section; the lake is the view shown first. */
export function buildStudio(lang: string): HTMLElement {
  const t = (s: string): string => tr(s, lang);
  const root = document.createElement('nerith-custom-modal');
  root.id = 'nerith-custom-modal';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', t('Своя практика'));
  root.hidden = true;
  // With -1 a script can put the focus on the dialog itself, while the Tab key passes over it.
  root.tabIndex = -1;

  const lake = view(
    'ncsLake',
    h(
      'div',
      { id: 'ncsSky', class: 'ncs-sky' },
      h('div', { class: 'ncs-mist', 'aria-hidden': 'true' }),
      h(
        'div',
        { id: 'ncsEmpty', class: 'ncs-empty', hidden: true, 'aria-hidden': 'true' },
        h('div', { class: 'ncs-shore-glow' }),
        h('img', { class: 'ncs-lone', src: LAMP, alt: '' }),
      ),
    ),
    h('p', { id: 'ncsLakeNote', class: 'ncs-note', hidden: true }),
    h(
      'p',
      { id: 'ncsSignInRow', class: 'ncs-signin', hidden: true },
      h('span', {}, t('Войдите, чтобы увидеть свои записи.')),
      ' ',
      h('button', { id: 'ncsSignInBtn', class: 'link', type: 'button' }, t('Войти')),
    ),
    h('button', { id: 'ncsShowAll', class: 'link', type: 'button', hidden: true }),
    h('div', { id: 'ncsExamples', class: 'ncs-examples', hidden: true }),
    h('button', { id: 'ncsCreate', class: 'action', type: 'button' }, t('Создать новую')),
  );
  const door = view(
    'ncsDoor',
    h('p', { class: 'ncs-door-line' }, t('Здесь вы создадите запись только для себя.')),
    h('p', { class: 'ncs-door-breath' }, t('Сделайте один медленный вдох.')),
    h('button', { id: 'ncsEnter', class: 'action', type: 'button' }, t('Начать')),
  );
  const start = view(
    'ncsStart',
    h('h2', { class: 'ncs-ask' }, t('Что создадим сегодня?')),
    h('div', { id: 'ncsKinds', class: 'ncs-kinds' }, ...DIRECTIONS.map((d, i) => kindButton(d, i, lang))),
  );

  // Writing, sound, forge and premiere are left as empty sections, to be filled when the making
  // steps are mounted. createPremiere appends to `ncsForge` and `ncsPremiere` by id, so these ids
  // must stay and the element must be built first.
  const phone = h(
    'div',
    { class: 'ncs-phone', 'data-view': 'lake', 'data-bg': '2' },
    h(
      'div',
      { class: 'ncs-scene', 'aria-hidden': 'true' },
      h('div', { class: 'ncs-bg' }),
      h('canvas', { class: 'ncs-stars' }),
      h('div', { class: 'ncs-shade' }),
    ),
    h(
      'header',
      { class: 'ncs-head' },
      iconButton('ncsBack', 'Назад', 'icons/back.webp', lang),
      h('h1', { id: 'ncsH1', class: 'ncs-title' }),
      iconButton('ncsHome', 'На главную', 'icons/home.webp', lang),
    ),
    lake,
    door,
    start,
    view('ncsWriting'),
    view('ncsSound'),
    view('ncsForge'),
    view('ncsPremiere'),
  );
  // The veil and both sheets are siblings of the phone column and not part of a view, so hiding or
  // changing a view leaves them alone.
  root.append(
    phone,
    h('div', { id: 'ncsVeil', class: 'ncs-veil', hidden: true }),
    h('div', { id: 'ncsSheet', class: 'ncs-sheet', role: 'dialog', 'aria-modal': 'true', hidden: true }),
    h('div', { id: 'ncsAllSheet', class: 'ncs-sheet', role: 'dialog', 'aria-modal': 'true', hidden: true }),
  );
  return root;
}
