// The audio practice library (`pr/voices`): narrated practices by goal, kind and favourites, a tap
// that starts one in the chosen voice, and the voice chooser. The page owns no playback: every sound
// goes through the parent's `NerithAudio`, preferences through the parent's bridge.
import type { PlayerState, PracticeChoice, VoiceCatalogue, VoicePack } from '../types/audio';
import type { Lib, Press } from './lib/context';
import { createParent } from './lib/parent';
import { createArtLoop, measure, shiftBoxes, type ArtElement } from './lib/loop';
import { BURST_S, FLIGHT_S, livePresses, type Flight } from './lib/art';
import { drawArt } from './lib/art-draw';
import {
  firstFilter,
  offeredIds,
  parseFavorites,
  parseView,
  tileOrder,
  tileVisible,
  toggleFavorite,
} from './lib/logic';
import {
  FILTER_KEYS,
  GOALS,
  INTENT_OPTIONS,
  ALL_STATES,
  TEXT,
  TILES,
  artColors,
  assetOf,
  isFilterKey,
  keyOfPractice,
  tileArt,
  type FilterKey,
} from './lib/tables';
import { currentPack, followPlayer, markChosen, rebuildNew, refreshHints, startTile, goalRef } from './lib/starts';
import {
  close as closeChooser,
  firstSelection,
  followSample,
  open as openChooser,
  pickSex,
  stopSample,
  sync,
  wireChooser,
} from './lib/chooser';

const doc = document;
const win = window;
/**
 * The cast is unchecked: an id the markup lacks gives null under a non-null type, and the error
 * shows up only where the element is first used.
 */
const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
const query = new URLSearchParams(location.search);
/**
 * Presence alone counts, so `?auto` and `?auto=0` both turn capture on. It sends start() to
 * captureStart() and keeps `calm` off whatever the motion preference says.
 */
const capture = query.has('auto');
const motionQuery = win.matchMedia?.('(prefers-reduced-motion: reduce)');

/**
 * The one mutable state object behind the page. The lib helpers take it as an argument, so a field
 * changed here is what the next helper call or frame reads.
 */
const lib: Lib = {
  doc,
  win,
  parent: createParent(win),
  el: {
    screen: $('screen'),
    base: $('scene-base'),
    heading: $('heading'),
    summary: $<HTMLButtonElement>('voice-summary'),
    scroll: $('scroll'),
    grid: $('grid'),
    picker: $('intent-picker'),
    goalIndex: $('goal-index'),
    goalTitle: $<HTMLButtonElement>('goal-title'),
    select: $<HTMLSelectElement>('nerith-intent'),
    hint: $('intent-hint'),
    cta: $<HTMLButtonElement>('custom-practice-cta'),
    newSection: doc.createElement('section'),
    message: $('library-message'),
    modal: $('voice-modal'),
    content: $('voice-modal-content'),
    packList: $('voice-pack-list'),
    preview: $<HTMLButtonElement>('voice-preview'),
    action: $<HTMLButtonElement>('voice-action'),
    previewMessage: $('preview-message'),
    back: $<HTMLCanvasElement>('back'),
    front: $<HTMLCanvasElement>('front'),
    finger: $('finger'),
  },
  items: new Map(),
  alive: true,
  started: false,
  capture,
  calm: !capture && !!motionQuery?.matches,
  goal: '',
  filter: 'all',
  chosen: 'skan_tela',
  chosenVoice: 'muzhskoy',
  presses: [],
  favorites: [],
  voices: [],
  selection: {
    sex: 'male',
    style: 'normal',
    language: (doc.documentElement.lang || 'ru').toLowerCase().startsWith('en') ? 'en' : 'ru',
    variant: '',
    collection: 'minimax-1211',
  },
  viewLang: 'ru',
  token: '',
  seen: false,
  modalOpen: false,
  focusBefore: null,
  generation: 0,
  transfer: null,
  subs: [],
  ops: {
    // These are arrows rather than direct references because `loop` is a const declared further
    // down. Reading it while this literal is built would throw; reading it when an op is called is
    // fine.
    applyFilter: () => applyFilter(),
    relayout: () => relayout(),
    wake: () => loop.wake(),
    sync: () => sync(lib),
    stopSample: () => stopSample(lib),
    startTile: (key) => startTile(lib, key),
    pickSex: (sex) => pickSex(lib, sex),
  },
};
const { el } = lib;
// This section is made in code, not found in the markup. It starts hidden and joins the scroll
// area in the load steps at the end.
el.newSection.id = 'new-practices';
el.newSection.className = 'new-practices';
el.newSection.hidden = true;

// ---- art elements and the loop ----

const art: ArtElement[] = [];
const COLORS = artColors();
const clock = (): number => performance.now();

/**
 * Tells the loop whether more frames are needed. It also swaps `lib.presses` for the list
 * livePresses() returns, so asking the question is what drops finished presses. Times are in
 * seconds: a press released at 10 keeps the loop busy until 10 + BURST_S.
 */
function animating(t: number): boolean {
  lib.presses = livePresses(lib.presses, t);
  return lib.presses.some((p) => t <= p.up + BURST_S) || flights.some((f) => t < f.start + FLIGHT_S);
}

// the picture flight's entries: nothing adds one (a tile's release starts its practice instead)
const flights: Flight[] = [];
// live, so the shelf's element is found once its script has made it
const shelves = doc.getElementsByClassName('listening-shelf');

/** Where a flight lands: the dock's picture or title in the parent page, else near the bottom right. */
function flightTarget(): { x: number; y: number; w: number } {
  // A centre point, not a corner: a 400 × 800 viewport gives (312, 735) with a width of 52.
  const fallback = { x: win.innerWidth - 88, y: win.innerHeight - 65, w: 52 };
  try {
    const dock = lib.parent.doc()?.getElementById('nerith-audio-dock');
    if (!dock || dock.hidden) return fallback;
    const pic = dock.querySelector<HTMLElement>('.audio-art');
    // A null `offsetParent` means the picture has no layout box, for instance inside a `display:
    // none` parent. Its rectangle would be all zeros, so the title stands in for it.
    const node =
      pic && !pic.hidden && pic.offsetParent !== null ? pic : dock.querySelector<HTMLElement>('.audio-title');
    const frame = win.frameElement?.getBoundingClientRect();
    const r = node?.getBoundingClientRect();
    if (!r) return fallback;
    // A rectangle without width or height falls back to 52, which keeps the flight's final size
    // above zero.
    const w = r.width || 52;
    const h = r.height || 52;
    // The dock's rectangle is in the parent's viewport, while the art is drawn in this frame's.
    // Subtracting the frame's corner converts it: a picture at left 300, 52 wide, in a frame at
    // left 20 gives x = 300 + 26 - 20 = 306.
    return { x: r.left + w / 2 - (frame?.left ?? 0), y: r.top + h / 2 - (frame?.top ?? 0), w };
  } catch {
    // This runs inside a draw, so a throw from reaching into the parent must not end the frame.
    return fallback;
  }
}

const pictureOf = (key: string): string => {
  // An entry with a `kind` is a tile and has its own art; one without uses the practice picture.
  // An unknown key gives an empty string, which drawFlight() takes as no picture to set.
  // registerArt() follows the same split.
  const a = assetOf(key);
  return a ? (a.kind ? tileArt(a) : `../practice-art/${a.practice}.webp`) : '';
};

const barEls = (() => {
  const bar = doc.getElementById('bar');
  const cover = doc.getElementById('cover') as HTMLImageElement | null;
  const title = doc.getElementById('title');
  // All three parts or nothing: if one is missing, drawBar() gets null and leaves the bar alone.
  return bar && cover && title ? { bar, cover, title } : null;
})();

function draw(t: number): void {
  // The scene is rebuilt for each frame, so the window size, the choice and the shelf's state are
  // read fresh. `t` is in seconds, the unit of the press times.
  drawArt(
    {
      back: el.back,
      front: el.front,
      elements: art,
      colors: COLORS,
      presses: lib.presses,
      flights,
      chosen: lib.chosen,
      chosenVoice: lib.chosenVoice,
      calm: lib.calm,
      width: win.innerWidth,
      height: win.innerHeight,
      shelfOpen: !!(shelves[0] as HTMLDetailsElement | undefined)?.open,
      fly: doc.getElementById('fly') as HTMLImageElement | null,
      bar: barEls,
      pictureOf,
      labelOf: (key) => assetOf(key)?.label ?? '',
      target: flightTarget,
    },
    t,
  );
}

const loop = createArtLoop({
  raf: (fn) => win.requestAnimationFrame(fn),
  caf: (id) => win.cancelAnimationFrame(id),
  now: clock,
  // Passed as functions, not values, so the loop can see a changed visibility, preference or
  // motion setting without being rebuilt.
  hidden: () => lib.parent.hidden(),
  still: () => lib.parent.pref('terraceStatic') === '1',
  calm: () => lib.calm,
  animating,
  draw,
});

function relayout(): void {
  // Resize, observer and animation-frame callbacks can still arrive after `pagehide`, so the check
  // sits here rather than at each caller.
  if (!lib.alive) return;
  measure(win, el.scroll, el.grid, [el.back, el.front], art);
  loop.wake();
}

// ---- favourites ----

function syncHearts(): void {
  for (const a of TILES) {
    // The heart is a sibling of the tile's button, not a child, so it is reached through their
    // shared cell.
    const h = lib.items.get(a.key)?.parentElement?.querySelector<HTMLButtonElement>('.fav-btn');
    if (!h) continue;
    const on = lib.favorites.includes(a.practice);
    h.setAttribute('aria-pressed', String(on));
    h.setAttribute('aria-label', on ? TEXT.favRemove : TEXT.favAdd);
  }
}

function toggleHeart(practice: string): void {
  // The new list is stored before the hearts are redrawn from it. The grid is filtered again only
  // while favourites are showing, so that it follows the change at once.
  lib.favorites = toggleFavorite(lib.favorites, practice);
  lib.parent.setPref('nerithFavorites', JSON.stringify(lib.favorites));
  syncHearts();
  if (lib.filter === 'favorites') applyFilter();
}

// ---- tiles ----

function buildTiles(): void {
  for (const a of TILES) {
    // The cell holds two buttons side by side, because a button may not contain another. The first
    // carries `data-n`, which registerArt() later looks for.
    const cell = doc.createElement('div');
    cell.className = 'cell';
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'item';
    b.dataset.n = a.key;
    b.dataset.kind = a.kind!;
    b.setAttribute('aria-pressed', String(a.key === lib.chosen));
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    const label = doc.createElement('span');
    label.className = 'label';
    label.textContent = a.label;
    b.append(img, label);
    const heart = doc.createElement('button');
    heart.type = 'button';
    heart.className = 'fav-btn';
    // the heart picture is the button's background, hollow or filled by its pressed state
    const hi = doc.createElement('span');
    hi.className = 'heart';
    hi.setAttribute('aria-hidden', 'true');
    heart.append(hi);
    heart.addEventListener('click', (e) => {
      // held back from the tile and from the tap sound
      e.preventDefault();
      e.stopPropagation();
      toggleHeart(a.practice);
    });
    cell.append(b, heart);
    el.grid.append(cell);
  }
}

function registerArt(): void {
  // Collects the tiles just built together with any `data-n` nodes already in the markup, such as
  // voice buttons, so it has to run after buildTiles(). The index sets each node's phase: the
  // third one gets 1.7 × 2 = 3.4, which keeps neighbours from moving in step.
  Array.from(doc.querySelectorAll<HTMLElement>('[data-n]')).forEach((node, i) => {
    const key = node.dataset.n || '';
    const a = assetOf(key);
    const img = node.querySelector('img');
    if (a && img) img.src = a.kind ? tileArt(a) : `../practice-art/${a.practice}.webp`;
    lib.items.set(key, node);
    // The box starts with size 0, and drawElement() skips such a box, so nothing is painted at a
    // false position before the first measure().
    art.push({
      key,
      el: node,
      img,
      voice: node.classList.contains('voice'),
      phase: 1.7 * i,
      box: { x: 0, origin: -9999, y: -9999, s: 0 },
    });
  });
}

// ---- the tap rule ----

let held: { id: number; x: number; y: number } | null = null;

/**
 * Runs one accepted tap. `hold` is a fixed length for the picture, not the time the finger was
 * down: a tap at 5 s with 0.18 is recorded as released at 5.18, so the release burst starts
 * shortly after the action.
 */
function tap(node: HTMLElement, hold: number): void {
  const key = node.dataset.n || '';
  const t = clock() / 1000;
  lib.presses.push({ key, down: t, up: t + hold } satisfies Press);
  const voice = node.classList.contains('voice');
  if (voice) pickSex(lib, node.dataset.sex === 'male' ? 'male' : 'female');
  else startTile(lib, key);
  if (voice && lib.calm && !lib.parent.hidden()) {
    // under reduced motion a voice button's release shows the new choice in one still frame
    lib.presses = [];
    draw(t);
  } else loop.wake(); // a tap wakes the loop, so still or reduced-motion art shows the press too
}

/**
 * Turns pointer events into taps through the shared `held` record, so at most one press is pending
 * for the whole page. Moving more than 8 px from the start drops it for good, even if the pointer
 * returns: 6 across and 6 down is about 8.5, which is too far.
 */
function bindTapRule(node: HTMLElement): void {
  node.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || e.button !== 0) return;
    held = { id: e.pointerId, x: e.clientX, y: e.clientY };
  });
  node.addEventListener('pointermove', (e) => {
    if (held && held.id === e.pointerId && Math.hypot(e.clientX - held.x, e.clientY - held.y) > 8) held = null;
  });
  node.addEventListener('pointerup', (e) => {
    const h = held;
    held = null;
    if (!h || h.id !== e.pointerId || Math.hypot(e.clientX - h.x, e.clientY - h.y) > 8) return;
    // Touch pointers are captured by the element they started on, so `pointerup` arrives here even
    // when something else now lies under the finger. The tap counts only if this node, or
    // something inside it, is topmost at that point.
    const under = doc.elementFromPoint(e.clientX, e.clientY);
    if (under && node.contains(under)) tap(node, 0.18);
  });
  node.addEventListener('pointercancel', () => (held = null));
  node.addEventListener('click', (e) => {
    // pointer clicks are the tap rule's; a click without pointer detail is a key or assistive press
    if (e.detail === 0) tap(node, 0.2);
  });
}

// ---- goals and filters ----

const filterButtons = (): HTMLButtonElement[] =>
  Array.from(doc.querySelectorAll<HTMLButtonElement>('.filter-row [data-filter]'));

/**
 * The select is the gatekeeper for the goal: an id not in GOALS becomes the empty choice, and
 * `lib.goal` is read back from the select so the two agree. Nothing is redrawn here; the caller
 * must go on to selectFilter() or send a `change`.
 */
function setGoal(id: string): void {
  el.select.value = GOALS.some((g) => g.id === id) ? id : '';
  lib.goal = el.select.value;
}

function buildGoals(): void {
  for (const value of INTENT_OPTIONS) {
    const o = doc.createElement('option');
    o.value = value;
    // The `!` relies on each non-empty INTENT_OPTIONS value being the id of a goal. One without a
    // match would throw here and stop the load.
    o.textContent = value ? GOALS.find((g) => g.id === value)!.option : ALL_STATES;
    el.select.append(o);
  }
  for (const g of GOALS) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'goal-box';
    b.dataset.goal = g.id;
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.src = `../practice-art/${g.picture}.webp`;
    const t = doc.createElement('span');
    t.textContent = g.title;
    b.append(img, t);
    b.addEventListener('click', () => {
      setGoal(g.id);
      // Setting a select from code fires no `change`, so it is sent by hand. The listener from
      // wireFilters() runs at once and does the filtering.
      el.select.dispatchEvent(new Event('change'));
    });
    el.goalIndex.append(b);
  }
}

function showGoal(): void {
  const g = GOALS.find((x) => x.id === lib.goal);
  el.heading.textContent = g ? g.title : TEXT.title;
  el.goalTitle.hidden = true;
  // The goal boxes and the picker belong to the starting view, which means no goal and the `all`
  // filter; either one being set hides both.
  const hide = !!g || lib.filter !== 'all';
  el.goalIndex.hidden = hide;
  el.picker.hidden = hide;
  const list = goalRef(lib);
  for (const a of TILES) {
    const cell = lib.items.get(a.key)?.parentElement;
    // Sorting by CSS `order` moves tiles on screen but leaves them in place in the document, so
    // the art list and the keyboard order stay as built.
    if (cell) cell.style.order = String(tileOrder(a.practice, list));
  }
}

/**
 * Asks the parent's player how a practice resolves for a pack. A missing player, a missing method
 * and a result that isn't an object all come out as null, so offeredIds() has a single empty case.
 */
function resolver(practiceId: string, packId?: string): PracticeChoice | null {
  const a = lib.parent.audio();
  const r = lib.parent.call(() => a?.resolvePractice?.(practiceId, packId));
  return r && typeof r === 'object' ? (r as PracticeChoice) : null;
}

let favEmpty: HTMLElement | null = null;

/**
 * Shows or hides whole cells, so a heart goes with its tile, and returns the number left visible.
 * selectFilter() uses that count for the single-tile layout.
 */
function applyFilter(): number {
  const offered = offeredIds(currentPack(lib), lib.voices, resolver);
  const v = { goal: goalRef(lib), offered, filter: lib.filter, favorites: lib.favorites };
  let shown = 0;
  for (const a of TILES) {
    const cell = lib.items.get(a.key)?.parentElement;
    if (!cell) continue;
    const on = tileVisible(a, v);
    cell.hidden = !on;
    if (on) shown++;
  }
  const hint = lib.filter === 'favorites' && shown === 0;
  // The note is made the first time favourites come up empty, then kept and toggled, so the grid
  // never holds two of them.
  if (hint && !favEmpty) {
    favEmpty = doc.createElement('p');
    favEmpty.className = 'fav-empty';
    favEmpty.textContent = TEXT.favEmpty;
    el.grid.append(favEmpty);
  }
  if (favEmpty) favEmpty.hidden = !hint;
  rebuildNew(lib);
  // Hiding cells moves the others, so the art has to be measured again. Doing it here covers
  // callers such as toggleHeart() that don't call relayout() themselves.
  win.requestAnimationFrame(() => relayout());
  return shown;
}

function selectFilter(key: string, remember: boolean): void {
  // These two keys lead to other pages. Returning before any state changes keeps the current goal
  // and the remembered filter as they were.
  if (key === 'sounds' || key === 'asmr') {
    lib.parent.go(key === 'sounds' ? 'pr/sounds' : 'pr/asmr');
    return;
  }
  // A goal and a filter other than `all` exclude each other. The goal is cleared first because the
  // shelf, showGoal() and applyFilter() all work from it.
  if (key !== 'all') setGoal('');
  el.hint.hidden = true;
  try {
    win.renderListeningShelf?.(key === 'all' ? lib.goal : null);
  } catch {
    // the shelf reports its own faults
  }
  // An unknown key ends up as `all`, but by now it has already cleared the goal, since that test
  // used the raw key.
  const k: FilterKey = isFilterKey(key) ? key : 'all';
  if (remember) lib.parent.setPref('audioFilter', k);
  for (const b of filterButtons()) {
    const on = b.dataset.filter === k;
    b.classList.toggle('on', on);
    if (isFilterKey(b.dataset.filter)) b.setAttribute('aria-pressed', String(on));
  }
  // Must be set before the next two calls, which both read `lib.filter`.
  lib.filter = k;
  showGoal();
  const shown = applyFilter();
  el.grid.classList.toggle('single', shown === 1);
  // Going to the top comes before the immediate relayout(), so the boxes are measured at the final
  // scroll position.
  el.scroll.scrollTop = 0;
  relayout();
}

function wireFilters(): void {
  el.select.addEventListener('change', () => {
    lib.goal = el.select.value;
    selectFilter('all', true);
  });
  for (const b of filterButtons()) {
    b.addEventListener('click', () => {
      // Here the button means everything, so the goal goes too. The select's own listener also
      // calls selectFilter('all') but must keep the goal it has just read.
      if (b.dataset.filter === 'all') setGoal('');
      selectFilter(b.dataset.filter || 'all', true);
    });
  }
  el.goalTitle.addEventListener('click', () => {
    setGoal('');
    el.select.dispatchEvent(new Event('change'));
  });
  el.cta.addEventListener('click', () => {
    const p = lib.parent.win();
    if (typeof p?.openNerithCustomPractices === 'function') lib.parent.call(() => p.openNerithCustomPractices!());
  });
}

// ---- view hooks ----

let pendingView: unknown = null;

/**
 * A view that arrives before start() has finished is parked unparsed and replayed at its end; a
 * later one replaces it. An unreadable value is ignored without touching a parked one.
 */
function restoreView(value: unknown): void {
  const v = parseView(value);
  if (!v) return;
  if (!lib.started) {
    pendingView = value;
    return;
  }
  if (!lib.alive) return;
  setGoal(v.intent);
  // A goal outranks the saved filter. With neither a goal nor a known filter, the current filter
  // stays.
  if (lib.goal) selectFilter('all', true);
  else if ((FILTER_KEYS as readonly string[]).includes(v.filter)) {
    if (v.filter === 'all') setGoal('');
    selectFilter(v.filter, true);
  }
  // Comes last because selectFilter() resets the scroll to 0.
  el.scroll.scrollTop = v.scroll;
  relayout();
}

/**
 * Undoes one layer per call, the chooser before the goal, and returns true if it did something.
 * With a goal set and the chooser open, two calls return true and the third false. A filter alone
 * is not undone.
 */
function back(): boolean {
  if (lib.modalOpen) {
    closeChooser(lib);
    return true;
  }
  if (lib.goal) {
    setGoal('');
    selectFilter('all', true);
    return true;
  }
  return false;
}

// ---- the catalogue ----

type Catalogue = { voices: VoicePack[] };

/**
 * Gives the catalogue as a promise in every case. A missing player, or one whose `ready` throws or
 * is empty, becomes a rejection, which the load steps turn into the no-voices message. A catalogue
 * without a proper list resolves to an empty one instead.
 */
function catalogue(): Promise<Catalogue> {
  const a = lib.parent.audio();
  let ready: Promise<VoiceCatalogue> | undefined;
  try {
    ready = a?.ready;
  } catch {
    ready = undefined;
  }
  if (!ready) return Promise.reject(new Error('no voice catalogue'));
  return Promise.resolve(ready).then((c) => ({
    voices: Array.isArray(c?.voices) ? c.voices.filter((v) => v && typeof v.id === 'string') : [],
  }));
}

/**
 * One shared promise: the load steps and openVoiceChooser() both wait on it, so the catalogue is
 * asked for once.
 */
const loaded = catalogue();
let voicesOk = false;

function onCatalogue(c: Catalogue): void {
  if (!lib.alive) return;
  // The result decides whether the player is followed at all, and later whether the chooser may
  // open.
  voicesOk = firstSelection(lib, c.voices);
  if (voicesOk) {
    const a = lib.parent.audio();
    const downloads = a?.downloads;
    const offDl = lib.parent.call(() =>
      downloads?.subscribe((t) => {
        if (!lib.alive) return;
        lib.transfer = t;
        refreshHints(lib);
      }),
    );
    // Whatever subscribe returned is kept only if it can be called; the `pagehide` handler runs
    // these to end the subscriptions.
    if (typeof offDl === 'function') lib.subs.push(offDl as () => void);
    const offPlayer = lib.parent.call(() =>
      a?.subscribe((s: PlayerState) => {
        if (!lib.alive) return;
        followSample(lib, s);
        followPlayer(lib, s);
      }),
    );
    if (typeof offPlayer === 'function') lib.subs.push(offPlayer as () => void);
  }
  // The tap rule is bound here or in the rejection handler below, never both, so one tap cannot
  // act twice. Tiles get it even when no voice was usable.
  for (const node of lib.items.values()) bindTapRule(node);
}

async function openVoiceChooser(): Promise<boolean> {
  try {
    await loaded;
  } catch {
    return false;
  }
  // `voicesOk` is already settled here: the load steps attached onCatalogue() to the same promise
  // first, and handlers run in the order they were attached. The page may have gone away during
  // the wait, hence the `alive` check.
  if (!lib.alive || !voicesOk || !currentPack(lib)) return false;
  if (!lib.modalOpen) openChooser(lib);
  return true;
}

// ---- start ----

let readyResolve: () => void = () => undefined;
/**
 * A promise runs its executor at once, so `readyResolve` is the real resolver before any later
 * line can call it.
 */
const frameReady = new Promise<void>((r) => (readyResolve = r));

function start(): void {
  if (!lib.alive) return;
  relayout();
  // The address outranks the stored request. The stored one is cleared straight away, so it serves
  // a single opening.
  const requested = query.get('practice') || lib.parent.pref('practiceOnOpen');
  lib.parent.setPref('practiceOnOpen', '');
  const key = requested ? keyOfPractice(requested) : undefined;
  const wanted = key ? TILES.find((t) => t.key === key) : undefined;
  const wantedEl = wanted ? lib.items.get(wanted.key) : undefined;
  if (wanted) {
    markChosen(lib, wanted.key);
    wantedEl?.scrollIntoView({ block: 'nearest' });
    relayout();
  }
  // Capture leaves here, before the filters are wired or a saved filter is applied, so its picture
  // doesn't depend on stored choices other than the requested practice.
  if (capture) return captureStart();
  wireFilters();
  // `remember` is false because this filter may come from the requested practice, and opening a
  // link should not replace the one the user picked.
  selectFilter(firstFilter(wanted?.kind, requested, lib.parent.pref('audioFilter')), false);
  if (wanted) {
    // Scrolled a second time, because selectFilter() has just gone back to the top and may have
    // moved the tile.
    wantedEl?.scrollIntoView({ block: 'nearest' });
    relayout();
  } else if (requested) {
    // catalogue files carry a suffix after the id, so the row is found by its practice
    const row = Array.from(el.newSection.querySelectorAll<HTMLElement>('.new-practice')).find(
      (r) => r.dataset.practice === requested,
    );
    if (row) {
      row.setAttribute('aria-current', 'true');
      row.scrollIntoView({ block: 'center' });
    }
  }
  // `play=1` clicks a row in the new section only. A practice that has a tile is marked and
  // brought into view but not started.
  if (requested && query.get('play') === '1' && !wanted) {
    Array.from(el.newSection.querySelectorAll<HTMLButtonElement>('.new-practice'))
      .find((r) => r.dataset.practice === requested)
      ?.click();
  }
  if (lib.parent.pref('voiceChooserOnOpen') === '1') {
    // Cleared before the chooser is opened, so the request isn't repeated on the next load even if
    // opening fails.
    lib.parent.setPref('voiceChooserOnOpen', '');
    void openVoiceChooser();
  }
  // Must come before the replay below; with `started` still false, restoreView() would park the
  // view again.
  lib.started = true;
  loop.wake();
  if (pendingView !== null) {
    const v = pendingView;
    pendingView = null;
    restoreView(v);
  }
}

// ---- capture mode ----

const SCRIPT: readonly [time: number, key: string, hold: number][] = [
  [3.0, 'blagodarnost', 0.65],
  [6.2, 'myshcy', 0.65],
  [9.4, 'zhenskiy', 0.4],
  [11.4, 'tropinka', 0.65],
];

/**
 * Replaces the running loop with `win.frame(t)`, which draws the moment a caller asks for. Presses
 * are rebuilt from SCRIPT on each call, so they depend on `t` alone and not on the clock.
 */
function captureStart(): void {
  // each scripted release acts once, however often a later time is drawn
  const released = new Set<number>();
  win.frame = (t: number) => {
    lib.presses = [];
    flights.length = 0;
    lib.chosen = 'skan_tela';
    lib.chosenVoice = 'muzhskoy';
    lib.selection = { ...lib.selection, sex: 'male' };
    el.finger.style.opacity = '0';
    SCRIPT.forEach(([time, key, hold], i) => {
      // The finger shows a little before its press. For the first entry (3.0, hold 0.65) it fades
      // in from 2.65, is full at 2.95, shrinks to 0.8 while held and is gone at 3.77.
      if (t < time - 0.35) return;
      const node = lib.items.get(key);
      if (t >= time) lib.presses.push({ key, down: time, up: time + hold });
      if (t >= time + hold && !released.has(i) && node) {
        released.add(i);
        if (node.classList.contains('voice')) pickSex(lib, node.dataset.sex === 'male' ? 'male' : 'female');
        else startTile(lib, key);
      }
      if (t < time + hold + 0.12) {
        const box = art.find((e) => e.key === key)?.box;
        el.finger.style.opacity = String(Math.min(1, (t - time + 0.35) / 0.3));
        const scale = t >= time && t < time + hold ? 0.8 : 1.1;
        if (box)
          el.finger.style.transform = `translate(${box.x + 14}px, ${box.y + 20}px) translate(-50%, -50%) scale(${scale})`;
      }
    });
    draw(t);
  };
  win.ready = true;
  win.frame(0);
  lib.started = true;
}

// ---- visibility and page hide ----

// the host tells this document and its own at once: one wake serves both
let visibilityWake = false;
function onVisibility(): void {
  // Compared with `false` on purpose: a window that never set the flag counts as visible.
  if (lib.win.NERITH_VISIBLE === false || lib.parent.win()?.NERITH_VISIBLE === false) void stopSample(lib);
  if (visibilityWake) return;
  visibilityWake = true;
  // A microtask waits for the running script to end, so when the host sends both events in one go
  // the second still finds the flag up.
  queueMicrotask(() => {
    visibilityWake = false;
    if (lib.alive) loop.wake();
  });
}

/**
 * Kept in a constant so that `pagehide` removes the listeners from the same document they were
 * added to.
 */
const parentDoc = lib.parent.doc();
const EVENTS = ['visibilitychange', 'nerithvisibility'] as const;
for (const name of EVENTS) {
  doc.addEventListener(name, onVisibility);
  parentDoc?.addEventListener(name, onVisibility);
}
const onMotion = (): void => {
  lib.calm = !capture && !!motionQuery?.matches;
  loop.wake();
};
motionQuery?.addEventListener?.('change', onMotion);

/**
 * The grid is watched as well as the scroll area, because filtering changes its height without any
 * window resize. Where ResizeObserver is missing, the `resize` listener remains.
 */
const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => relayout()) : null;
observer?.observe(el.scroll);
observer?.observe(el.grid);
win.addEventListener('resize', () => relayout());
el.scroll.addEventListener(
  'scroll',
  () => {
    // Once the list scrolls, the gesture is a scroll, so a pending tap is dropped.
    held = null;
    // Shifting the known boxes by the scroll offset avoids measuring the layout on each scroll
    // event. Drawing at once keeps the canvas art with the moving tiles.
    shiftBoxes(art, el.scroll.scrollTop);
    if (lib.alive && !lib.parent.hidden()) loop.drawNow();
  },
  { passive: true },
);

win.addEventListener(
  'pagehide',
  () => {
    if (!lib.alive) return;
    // Goes first, so that callbacks set off by the teardown, or arriving after it, return early.
    lib.alive = false;
    loop.stop();
    observer?.disconnect();
    // The parent's document outlives this page and would otherwise go on calling its listeners.
    for (const name of EVENTS) parentDoc?.removeEventListener(name, onVisibility);
    motionQuery?.removeEventListener?.('change', onMotion);
    void stopSample(lib);
    // `splice(0)` empties the list as it hands it over, so no subscription can be ended twice.
    for (const off of lib.subs.splice(0)) lib.parent.call(off);
    lib.parent.doc()?.body.classList.remove('audio-voice-modal-open');
  },
  { once: true },
);

// ---- load ----

function theme(): void {
  try {
    doc.documentElement.classList.toggle('light', !!lib.parent.doc()?.documentElement.classList.contains('light'));
  } catch {
    // the dark look stays
  }
}

function decoded(): Promise<unknown> {
  const imgs = Array.from(doc.images).filter((i) => i.getAttribute('src'));
  // A picture that fails to decode counts as done; otherwise a single broken file would reject the
  // whole wait and start() would not run.
  return Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
}

theme();
win.NerithArtColors = COLORS;
lib.favorites = parseFavorites(lib.parent.pref('nerithFavorites'));
// The order matters: registerArt() looks for the tiles built here, and syncHearts() needs both its
// `lib.items` entries and the favourites parsed above.
buildTiles();
registerArt();
syncHearts();
buildGoals();
wireChooser(lib);
lib.parent.call(() => lib.parent.library()?.bindTap(doc));
el.scroll.append(el.newSection);
win.nerithBack = back;
// The shape restoreView() expects back, with `goal` saved under the name `intent`.
win.nerithSaveView = () => ({ intent: lib.goal, filter: lib.filter, scroll: el.scroll.scrollTop });
win.nerithRestoreView = restoreView;
win.nerithFrameReady = frameReady;
win.openVoiceChooser = openVoiceChooser;
win.nerithRelayoutAudio = () => relayout();

/**
 * Both outcomes are handled, so a missing catalogue still lets the page start, with a message and
 * tappable tiles.
 */
const settled = loaded.then(onCatalogue, () => {
  if (!lib.alive) return;
  lib.voices = [];
  el.message.textContent = TEXT.noVoices;
  for (const node of lib.items.values()) bindTapRule(node);
});
void Promise.all([settled, doc.fonts?.ready.catch(() => undefined), decoded()]).then(() => {
  start();
  // The first frame callback runs before the browser paints what start() changed and the second
  // after that paint was due, so readiness isn't announced over an unpainted page.
  win.requestAnimationFrame(() =>
    win.requestAnimationFrame(() => {
      lib.parent.call(() => performance.mark('nerith-library-ready'));
      readyResolve();
    }),
  );
});
