// The catalogue's honeycomb of glass tiles: one section per group, tiles placed by the geometry of
// ./honeycomb, labels fitted to the hexagon. It keeps watchers per list (size, visibility, the
// document's hidden state), which `forgetHoneycomb` releases before the list is drawn otherwise.
import type { PracticeRecord } from '../types/window';
import {
  ELEMENT_COLOURS,
  GRID_W,
  HEX_BOX,
  fitOne,
  gridHeight,
  hexPath,
  sparks,
  tilePosition,
  traceDelay,
} from './honeycomb';
import { GROUPS, entryName, entryRoute } from './practice-catalogue';

/**
 * The caller's markup helpers. `esc` output lands in text and in double-quoted attributes; what
 * `liveIco` returns is inserted as it is, without passing through `esc`.
 */
export interface HoneycombEnv {
  esc: (v: unknown) => string;
  liveIco: (file: string, cls?: string) => string;
}

/**
 * An observer stays undefined where the window lacks its class. `onHidden` is kept because
 * removing a listener needs the same function object that was added.
 */
interface Watch {
  resize?: ResizeObserver;
  seen?: IntersectionObserver;
  onHidden: () => void;
}

const WATCHED = new WeakMap<HTMLElement, Watch>();
const HEX_D = hexPath();

/**
 * `i` counts tiles across all groups and drives gradient ids, sparks and trace delay; `local` and
 * `n` are the index and count within one group and drive the position.
 */
function tileMarkup(
  i: number,
  n: number,
  local: number,
  entry: (typeof GROUPS)[number]['entries'][number],
  name: string,
  el: keyof typeof ELEMENT_COLOURS,
  env: HoneycombEnv,
): string {
  const { esc } = env;
  const [top, mid, bottom, trace] = ELEMENT_COLOURS[el];
  const pos = tilePosition(local, n);
  const h = gridHeight(n);
  // Sizes are shares of the group's grid. With n = 3 the grid is 338 by 333 units, so a 176 by
  // 152.4 tile gets width 52.071% and height 45.766%.
  const box =
    `left:${pos.left}%;top:${pos.top.toFixed(3)}%;width:${((100 * HEX_BOX.w) / GRID_W).toFixed(3)}%;` +
    `height:${((100 * HEX_BOX.h) / h).toFixed(3)}%`;
  // `url(#...)` looks ids up across the document, so they are built from `i`; `local` would repeat
  // in the next group.
  const fill = `hcf${i}`;
  const rim = `hcr${i}`;
  const sp = sparks(i)
    .map(
      (s) =>
        `<i class="hc-spark hc-spark-${s.kind}" style="left:${s.x}%;top:${s.y}%;width:${s.size}px;height:${s.size}px;` +
        `animation-duration:${s.cycle}s;animation-delay:${s.delay}s"></i>`,
    )
    .join('');
  return (
    `<button class="hc-tile" type="button" style="${box}" data-route="${esc(entryRoute(entry.id))}" aria-label="${esc(name)}">` +
    `<svg class="frame" viewBox="0 0 ${HEX_BOX.w} ${HEX_BOX.h}" aria-hidden="true" focusable="false"><defs>` +
    `<radialGradient id="${fill}" cx="50%" cy="42%" r="70%"><stop offset="0" stop-color="#5A5C70" stop-opacity=".55"/>` +
    `<stop offset="1" stop-color="#1B1D2E" stop-opacity=".62"/></radialGradient>` +
    `<linearGradient id="${rim}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset=".5" stop-color="${mid}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<path d="${HEX_D}" fill="url(#${fill})"/>` +
    `<path d="${HEX_D}" fill="none" stroke="url(#${rim})" stroke-width="3" stroke-opacity=".18"/>` +
    `<path d="${HEX_D}" fill="none" stroke="url(#${rim})" stroke-width="1.4"/>` +
    `<path class="hc-trace" d="${HEX_D}" fill="none" stroke="${trace}" stroke-width="2.2" stroke-linecap="round" ` +
    `pathLength="100" style="animation-delay:${traceDelay(i)}s"/></svg>` +
    `<span class="hc-tint"></span><span class="sparks">${sp}</span>` +
    env.liveIco(entry.icon, 'ig-hc') +
    (entry.id === 'sleep' ? '<span class="hc-glow"></span>' : '') +
    `<span class="hc-label">${esc(entry.label)}</span></button>`
  );
}

/** Sizes one tile's label to the room its hexagon leaves; a tile of zero width is skipped. */
export function fitTile(tile: HTMLElement): void {
  const label = tile.querySelector<HTMLElement>('.hc-label');
  if (!label) return;
  const w = tile.clientWidth;
  const h = tile.clientHeight;
  // A tile without layout cannot be measured; where a ResizeObserver exists, it calls again once
  // the tile gains a size.
  if (!w) return;
  // Measuring at 100px lets `fitOne` scale in proportion: a 100 by 87 tile with a label 1000 wide
  // and centred at 43.5 ends at 8.56px.
  label.style.fontSize = '100px';
  const w100 = label.scrollWidth;
  const c = label.offsetTop + label.offsetHeight / 2;
  const size = fitOne(w100, w, h, c);
  if (size !== null) label.style.fontSize = `${size.toFixed(2)}px`;
}

export function drawHoneycomb(list: HTMLElement, practices: readonly PracticeRecord[], env: HoneycombEnv): void {
  // Must come before the markup is replaced: the new watch overwrites the map entry, and the old
  // listener could then no longer be removed.
  forgetHoneycomb(list);
  let i = 0;
  list.innerHTML = GROUPS.map((g) => {
    const n = g.entries.length;
    const tiles = g.entries
      .map((entry, local) => tileMarkup(i++, n, local, entry, entryName(entry, practices), g.element, env))
      .join('');
    return (
      `<section class="hc-group hc-${g.element}"><h2>${env.esc(g.heading)}</h2>` +
      `<div class="hc-grid" style="aspect-ratio:${GRID_W} / ${gridHeight(n)}">${tiles}</div></section>`
    );
  }).join('');
  const tiles = Array.from(list.querySelectorAll<HTMLElement>('.hc-tile'));
  tiles.forEach(fitTile);
  // Label widths change when web fonts arrive, so tiles are fitted again. This runs after the list
  // is registered below; if it was forgotten meanwhile, nothing happens, and tiles replaced by a
  // redraw measure zero width and are skipped.
  void list.ownerDocument.fonts?.ready.then(() => {
    if (WATCHED.has(list)) tiles.forEach(fitTile);
  });
  const doc = list.ownerDocument;
  const win = doc.defaultView;
  const root = doc.documentElement;
  const watch: Watch = {
    onHidden: () => root.classList.toggle('glass-paused', doc.hidden),
  };
  if (win && 'ResizeObserver' in win) {
    watch.resize = new win.ResizeObserver((rows) => rows.forEach((r) => fitTile(r.target as HTMLElement)));
    tiles.forEach((t) => watch.resize!.observe(t));
  }
  if (win && 'IntersectionObserver' in win) {
    // A tile showing less than 5% of its area gets `off`; the 0.05 threshold makes the observer
    // report that crossing both ways.
    watch.seen = new win.IntersectionObserver(
      (rows) => rows.forEach((r) => r.target.classList.toggle('off', r.intersectionRatio < 0.05)),
      { threshold: [0, 0.05] },
    );
    tiles.forEach((t) => watch.seen!.observe(t));
  }
  doc.addEventListener('visibilitychange', watch.onHidden);
  // Sets the class at once, since a list drawn while the document is already hidden gets no event
  // for it.
  watch.onHidden();
  WATCHED.set(list, watch);
}

/** Stops watching the list's honeycomb tiles (nothing when it holds none). */
export function forgetHoneycomb(list: HTMLElement): void {
  const watch = WATCHED.get(list);
  if (!watch) return;
  WATCHED.delete(list);
  watch.resize?.disconnect();
  watch.seen?.disconnect();
  list.ownerDocument.removeEventListener('visibilitychange', watch.onHidden);
  // The class sits on the root element and would outlast the list, with no listener left to clear
  // it.
  list.ownerDocument.documentElement.classList.remove('glass-paused');
}
