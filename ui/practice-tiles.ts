// The catalogue of every practice in the `prac` screen's list: picture tiles in four tabs in the
// dark theme, grouped cards in the light. The chosen tab is page state: it outlives redrawing.
import type { PracticeRecord } from './types/window';
import type { CatalogueGroup } from './lib/practice-catalogue';
import {
  GROUPS,
  TABS,
  TAB_SHADE,
  entryName,
  entryRoute,
  entryWhy,
  tileLabel,
  tilePicture,
} from './lib/practice-catalogue';
import { forgetHoneycomb } from './lib/honeycomb-view';

const SCREEN_CLASS = 'approved-practices';

/**
 * Shared by every list this module draws, and kept outside the markup so that a redraw finds it
 * again.
 */
let tab = 0;
/**
 * The mode each list was last drawn in. A new list has no entry, which equals neither true nor
 * false, so its first call draws.
 */
const drawnMode = new WeakMap<HTMLElement, boolean>();
const wired = new WeakSet<HTMLElement>();

const esc = (v: unknown): string => window.esc(v);

function screenOf(list: HTMLElement): HTMLElement {
  return list.closest<HTMLElement>('.screen') ?? list.parentElement ?? list;
}

function tileMarkup(group: CatalogueGroup, practices: readonly PracticeRecord[]): string {
  return group.entries
    .map(
      (entry) =>
        `<button class="ptile" type="button" data-route="${esc(entryRoute(entry.id))}" ` +
        `aria-label="${esc(entryName(entry, practices))}">` +
        `<img src="${esc(tilePicture(entry.id))}" alt="" decoding="async" draggable="false">` +
        `<span>${esc(tileLabel(entry))}</span></button>`,
    )
    .join('');
}

// Each tab's tiles, built once per drawing of the dark mode, so that a tab tap swaps nodes
// instead of parsing markup and making new pictures.
const tabTiles = new WeakMap<HTMLElement, { practices: readonly PracticeRecord[]; nodes: Map<number, Node[]> }>();

function tilesOf(list: HTMLElement, practices: readonly PracticeRecord[], k: number): Node[] {
  let cache = tabTiles.get(list);
  // The cache holds only for the very same array: another array, even with equal records, starts a
  // new one.
  if (!cache || cache.practices !== practices) {
    cache = { practices, nodes: new Map() };
    tabTiles.set(list, cache);
  }
  let nodes = cache.nodes.get(k);
  if (!nodes) {
    const t = list.ownerDocument.createElement('template');
    t.innerHTML = tileMarkup(GROUPS[k] ?? GROUPS[0]!, practices);
    // Copied into an array because childNodes is live and would empty as the tiles move into the
    // page. The array keeps the nodes of a tab that is swapped out, ready to be put back.
    nodes = Array.from(t.content.childNodes);
    cache.nodes.set(k, nodes);
  }
  return nodes;
}

/**
 * Draws in two ways. With the bar and panel already in the list it only updates the tab attributes
 * and swaps the tiles; otherwise, on a first drawing or after the grouped cards, it builds both
 * and then fills the panel.
 */
function renderApproved(list: HTMLElement, practices: readonly PracticeRecord[]): void {
  wire(list);
  const screen = screenOf(list);
  const current = TABS[tab] ?? TABS[0]!;
  screen.classList.add(SCREEN_CLASS);
  screen.style.backgroundImage = `${TAB_SHADE}, url("${current.backdrop}")`;
  const bar = list.querySelector<HTMLElement>(':scope > .ptabs');
  const panel = list.querySelector<HTMLElement>(':scope > .ptiles');
  if (bar && panel) {
    // a tab switch: the bar stays, so a tap costs only the new group's tiles
    bar.querySelectorAll<HTMLElement>('[data-tab]').forEach((t) => {
      const on = Number(t.dataset.tab) === tab;
      t.setAttribute('aria-selected', String(on));
      // Only the chosen tab is reachable with the Tab key; the others are reached with the arrows.
      t.tabIndex = on ? 0 : -1;
    });
    panel.setAttribute('aria-labelledby', `ptab-${tab}`);
    panel.replaceChildren(...tilesOf(list, practices, tab));
    return;
  }
  const tabs = TABS.map(
    (t, k) =>
      `<button class="ptab" type="button" role="tab" id="ptab-${k}" data-tab="${k}" aria-controls="ppanel" ` +
      `aria-selected="${k === tab}" tabindex="${k === tab ? 0 : -1}">${esc(t.label)}</button>`,
  ).join('');
  list.innerHTML =
    `<div class="ptabs" role="tablist" aria-label="Разделы практик">${tabs}</div>` +
    `<div class="ptiles" role="tabpanel" id="ppanel" aria-labelledby="ptab-${tab}"></div>`;
  list.querySelector(':scope > .ptiles')!.replaceChildren(...tilesOf(list, practices, tab));
}

function renderGrouped(list: HTMLElement, practices: readonly PracticeRecord[]): void {
  wire(list);
  const screen = screenOf(list);
  screen.classList.remove(SCREEN_CLASS);
  // Clears the inline backdrop left by the tabbed drawing, which would otherwise stay behind the
  // cards.
  screen.style.backgroundImage = '';
  list.innerHTML = GROUPS.map(
    (g) =>
      `<section class="pgroup pgroup-${g.element}"><h2>${esc(g.heading)}</h2>` +
      g.entries
        .map(
          (entry) =>
            `<button class="card pcard" type="button" data-route="${esc(entryRoute(entry.id))}">` +
            window.liveIco(entry.icon) +
            `<span class="pc-text"><b>${esc(entryName(entry, practices))}</b>` +
            `<span class="pc-why">${esc(entryWhy(entry, practices))}</span></span></button>`,
        )
        .join('') +
      '</section>',
  ).join('');
}

function chooseTab(list: HTMLElement, k: number, byKey: boolean): void {
  // Wraps at both ends. With four tabs, left from tab 0 gives (-1 + 4) % 4 = 3 and right from tab
  // 3 gives 4 % 4 = 0.
  tab = (k + TABS.length) % TABS.length;
  // Passes on the array the cache was built with, so tilesOf() finds it unchanged and reuses tiles
  // made earlier.
  renderApproved(list, tabTiles.get(list)?.practices ?? window.PRACTICES ?? []);
  screenOf(list).scrollTop = 0;
  // a tapped tab has the focus already; the arrow keys move it along
  if (byKey) list.querySelector<HTMLElement>(`#ptab-${tab}`)?.focus();
}

// One listener per list, whatever it shows: taps open routes, tabs switch, arrows move along the tabs.
function wire(list: HTMLElement): void {
  // The listeners sit on the list itself and survive its innerHTML being replaced, so a second
  // wiring would make each tap act twice.
  if (wired.has(list)) return;
  wired.add(list);
  list.addEventListener('click', (e) => {
    const target = (e.target as Element | null)?.closest?.<HTMLElement>('[data-tab],[data-route]');
    // closest() can climb past the list to a matching ancestor, which is not this listener's
    // concern.
    if (!target || !list.contains(target)) return;
    if (target.dataset.tab !== undefined) {
      // A tap on the tab already chosen does nothing, so the scroll position stays.
      if (Number(target.dataset.tab) !== tab) chooseTab(list, Number(target.dataset.tab), false);
      return;
    }
    const route = target.dataset.route;
    if (route) window.go(route, true);
  });
  list.addEventListener('keydown', (e) => {
    const target = (e.target as Element | null)?.closest?.<HTMLElement>('[data-tab]');
    if (!target) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    // Keeps the arrow key from also scrolling the page; other keys have returned above and work as
    // usual.
    e.preventDefault();
    chooseTab(list, tab + step, true);
  });
}

function renderPracticeTiles(list: HTMLElement, practices: readonly PracticeRecord[], dark: boolean): void {
  // A list already drawn in this mode is left as it is, so repeated calls do not rebuild it.
  if (drawnMode.get(list) === dark) return;
  forgetHoneycomb(list);
  // Dropped before drawing, so that a return to the dark mode builds its tiles anew from the
  // practices given now.
  tabTiles.delete(list);
  drawnMode.set(list, dark);
  const registry = Array.isArray(practices) ? practices : [];
  if (dark) renderApproved(list, registry);
  else renderGrouped(list, registry);
}

window.renderPracticeTiles = renderPracticeTiles;
window.renderApproved = renderApproved;

export {};
