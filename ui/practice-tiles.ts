// The catalogue of every practice in the `prac` screen's list: picture tiles in four tabs in the
// dark theme, grouped cards in the light. The chosen tab is page state: it outlives redrawing.
import type { PracticeRecord } from './types/window';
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

let tab = 0;
const drawnMode = new WeakMap<HTMLElement, boolean>();
const wired = new WeakSet<HTMLElement>();

const esc = (v: unknown): string => window.esc(v);

function screenOf(list: HTMLElement): HTMLElement {
  return list.closest<HTMLElement>('.screen') ?? list.parentElement ?? list;
}

function renderApproved(list: HTMLElement, practices: readonly PracticeRecord[]): void {
  wire(list);
  const screen = screenOf(list);
  const current = TABS[tab] ?? TABS[0]!;
  screen.classList.add(SCREEN_CLASS);
  screen.style.backgroundImage = `${TAB_SHADE}, url("${current.backdrop}")`;
  const tabs = TABS.map(
    (t, k) =>
      `<button class="ptab" type="button" role="tab" id="ptab-${k}" data-tab="${k}" aria-controls="ppanel" ` +
      `aria-selected="${k === tab}" tabindex="${k === tab ? 0 : -1}">${esc(t.label)}</button>`,
  ).join('');
  const group = GROUPS[tab] ?? GROUPS[0]!;
  const tiles = group.entries
    .map(
      (entry) =>
        `<button class="ptile" type="button" data-route="${esc(entryRoute(entry.id))}" ` +
        `aria-label="${esc(entryName(entry, practices))}">` +
        `<img src="${esc(tilePicture(entry.id))}" alt="" decoding="async" draggable="false">` +
        `<span>${esc(tileLabel(entry))}</span></button>`,
    )
    .join('');
  list.innerHTML =
    `<div class="ptabs" role="tablist" aria-label="Разделы практик">${tabs}</div>` +
    `<div class="ptiles" role="tabpanel" id="ppanel" aria-labelledby="ptab-${tab}">${tiles}</div>`;
}

function renderGrouped(list: HTMLElement, practices: readonly PracticeRecord[]): void {
  wire(list);
  const screen = screenOf(list);
  screen.classList.remove(SCREEN_CLASS);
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

function chooseTab(list: HTMLElement, k: number): void {
  tab = (k + TABS.length) % TABS.length;
  renderApproved(list, window.PRACTICES ?? []);
  screenOf(list).scrollTop = 0;
  list.querySelector<HTMLElement>(`#ptab-${tab}`)?.focus();
}

// One listener per list, whatever it shows: taps open routes, tabs switch, arrows move along the tabs.
function wire(list: HTMLElement): void {
  if (wired.has(list)) return;
  wired.add(list);
  list.addEventListener('click', (e) => {
    const target = (e.target as Element | null)?.closest?.<HTMLElement>('[data-tab],[data-route]');
    if (!target || !list.contains(target)) return;
    if (target.dataset.tab !== undefined) {
      if (Number(target.dataset.tab) !== tab) chooseTab(list, Number(target.dataset.tab));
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
    e.preventDefault();
    chooseTab(list, tab + step);
  });
}

function renderPracticeTiles(list: HTMLElement, practices: readonly PracticeRecord[], dark: boolean): void {
  if (drawnMode.get(list) === dark) return;
  forgetHoneycomb(list);
  drawnMode.set(list, dark);
  const registry = Array.isArray(practices) ? practices : [];
  if (dark) renderApproved(list, registry);
  else renderGrouped(list, registry);
}

window.renderPracticeTiles = renderPracticeTiles;
window.renderApproved = renderApproved;

export {};
