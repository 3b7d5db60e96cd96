// The player dock at the foot of every top-level page and the full-player curtain above it: dock texts
// from `PlayerState`, the curtain's moves (tap, drag, back), routes out of the player, and on the gate
// pages, which have no router, a small router and back handler of their own.
import type { PlayerState, PlayerTrack, PracticeAddition, VoicePack } from '../types/audio';
import type { GoBackOptions, SceneWindow } from '../types/window';
import type { Engine } from './engine';
import type { Stats } from './stats';
import { time } from './sounds';
import { afterFirstView } from '../lib/first-view';

export const DOCK_TEXT = {
  quiet: 'Сейчас тихо',
  untilQuiet: ' до тишины',
  paused: ' · пауза',
  playing: 'играет',
  pause: 'Пауза',
  resume: 'Продолжить',
  dock: 'Плеер',
  open: 'Открыть плеер',
  prev: 'Предыдущий трек',
  next: 'Следующий трек',
  player: 'Общий плеер',
  overlay: 'Аудиопрактики',
} as const;

export const CURTAIN_MS = 280;
const DRAG_START_PX = 12;
const OPEN_PX = 36;
const SLOPE = 1.3;
const SWALLOW_MS = 400;

/** Fallback routes of the gate pages: the overlay page of each. */
export const OVERLAY_ROUTES: Readonly<Record<string, string>> = {
  'pr/voices': 'audio-approved/index.html',
  'pr/whisper': 'player/whisper.html',
  'pr/sounds': 'player/sounds.html',
};

const playingNow = (t: PlayerTrack): boolean => t.playing && !t.paused;
const isNarration = (t: PlayerTrack): boolean => t.kind === 'voice' && t.file !== 'preview';

/** The dock's two lines and whether anything sounds. */
export function dockTexts(
  s: PlayerState,
  voiceName: (packId: string) => string,
  now: number,
): { title: string; subtitle: string; playing: boolean } {
  const tracks = Array.isArray(s.tracks) ? s.tracks : [];
  const sounding = tracks.filter(playingNow);
  const playing = sounding.length > 0;
  const narration = sounding.find(isNarration);
  const title = narration
    ? narration.title
    : (sounding.length ? sounding : tracks).map((t) => t.title).join(' · ') || DOCK_TEXT.quiet;
  let first = '';
  if (narration) {
    first = voiceName(narration.voiceId);
    const trigger = tracks.find((t) => t.id.startsWith('trigger'));
    if (trigger) first += ' · ' + trigger.title;
  }
  let second = '';
  if (s.end > 0) second = ' · ' + time(s.end - now) + DOCK_TEXT.untilQuiet;
  else if (!playing) second = DOCK_TEXT.paused;
  else if (!narration) second = DOCK_TEXT.playing;
  let subtitle = first + second;
  if (subtitle.startsWith(' · ')) subtitle = subtitle.slice(3);
  return { title, subtitle, playing };
}

export type Gesture = 'none' | 'drag' | 'open' | 'collapse';

/** What a bar press does at release, from its upward and sideways travel. */
export function releaseGesture(up: number, side: number, dragging: boolean): Gesture {
  if (up > OPEN_PX && up > SLOPE * Math.abs(side)) return 'open';
  return dragging ? 'collapse' : 'none';
}

/** Whether a move starts a drag. */
export function startsDrag(up: number, side: number): boolean {
  return up > DRAG_START_PX && up > SLOPE * Math.abs(side);
}

/** Picture of a track, relative to the engine's folder. */
export function artPath(
  track: PlayerTrack | null | undefined,
  lookup: {
    pack(id: string): VoicePack | undefined;
    addition(practiceId: string): PracticeAddition | undefined;
  },
): string {
  if (!track) return '';
  if (track.kind === 'voice') {
    const rec = lookup.pack(track.voiceId)?.tracks.find((t) => t.file === track.file);
    const id = rec?.practice_id ?? '';
    const add = id ? lookup.addition(id) : undefined;
    if (add && typeof add.art === 'string' && /^[\w-]+$/.test(add.art)) return `practice-art/${add.art}.webp`;
    if (id && /^[\w-]+$/.test(id) && !String(rec?.sourceVoice ?? '').startsWith('minimax-1211:'))
      return id === '11_transerfing_reality' ? 'scene/hi_book.webp' : `practice-art/${id}.webp`;
  }
  const byKind: Record<string, string> = {
    nature: 'player/a/ui-nature.webp',
    music: 'player/a/ui-music.webp',
    rhythm: 'player/a/ui-rhythm.webp',
  };
  return byKind[track.kind] ?? 'player/a/voice.webp';
}

/** Whether a loaded frame shows an error instead of its page: a failed load or an error answer. */
export function pageFailed(f: HTMLIFrameElement): boolean {
  try {
    const w = f.contentWindow;
    const d = f.contentDocument;
    // a page that could not load is the browser's error page, which no page can read
    if (!w || !d) return true;
    const nav = w.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: number } | undefined;
    return typeof nav?.responseStatus === 'number' && nav.responseStatus >= 400;
  } catch {
    return true;
  }
}

export interface DockEnv {
  stats: Stats;
  /** re-checks the voice catalogue revision */
  latest(): void;
  pack(id: string): VoicePack | undefined;
}

type Fn = (...a: unknown[]) => unknown;
type FrameWindow = Window & Record<string, unknown>;

/** Vertical offset of the curtain under a finger: from the bottom when opening, from the top when closing. */
export function curtainOffset(distance: number, opening: boolean, viewport: number): number {
  const d = Number(distance) || 0;
  return Math.min(viewport, Math.max(0, opening ? viewport - d : d));
}

/** `--audio-player-space`: from the bar's top to the viewport's foot, or what was there while the bar is unmeasured. */
export function spaceValue(barTop: number, barHeight: number, viewport: number, current: string): string {
  return barHeight > 0 ? `${Math.ceil(viewport - barTop)}px` : current || '68px';
}

/** The pause button's name and picture for whether anything sounds. */
export function pauseLook(playing: boolean): { label: string; picture: string } {
  return playing
    ? { label: DOCK_TEXT.pause, picture: 'player/a/ui-pause.webp' }
    : { label: DOCK_TEXT.resume, picture: 'player/a/play.webp' };
}

// ---- the dock's state ----

interface DockElements {
  dock: HTMLElement;
  bar: HTMLElement;
  titleLine: HTMLElement;
  subLine: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  pauseBtn: HTMLButtonElement;
  pauseImg: HTMLImageElement;
  /** the full player's frame: the curtain */
  frame: HTMLIFrameElement;
}

interface Dock {
  engine: Engine;
  denv: DockEnv;
  /** null until the page is parsed and the dock is built */
  el: DockElements | null;
  /** the gate pages' overlay frame */
  overlay: HTMLIFrameElement | null;
  curtain: { up: boolean; timer: unknown; epoch: number };
  picker: { shown: boolean; fromScreen: boolean };
  /** the full player's page: loading, shown as it should be, or failed (an error or no page at all); an open
   * asked for while a failed page loads again */
  page: { state: 'loading' | 'ok' | 'failed'; openAfterLoad: { kind?: string; instant: boolean } | null };
  /** the dock's sheet applies: before that the bar's box says nothing about its place */
  sheetReady: boolean;
  /** the bar's pictures wait for the first view: until then the dock is transparent under `boot` */
  picturesUp: boolean;
  /** the `--audio-player-space` value last written into each document */
  spread: WeakMap<Document, string>;
}

const url = (d: Dock, path: string): string => new URL(path, d.engine.env.base).href;

const WAITING_SRC = 'nerithSrc';

/** Gives a bar picture its address, or keeps the address on it until the first view is up. */
function setPicture(d: Dock, img: HTMLImageElement, src: string): void {
  if (d.picturesUp) {
    if (img.src !== src) img.src = src;
  } else img.dataset[WAITING_SRC] = src;
}

function releasePictures(d: Dock): void {
  d.picturesUp = true;
  d.el?.dock.querySelectorAll<HTMLImageElement>('img').forEach((img) => {
    const src = img.dataset[WAITING_SRC];
    delete img.dataset[WAITING_SRC];
    if (src) setPicture(d, img, src);
  });
}
const frameOf = (d: Dock): HTMLIFrameElement | null => d.el?.frame ?? null;

// ---- page and frame helpers ----

function reduced(): boolean {
  try {
    return matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}
const viewportHeight = (): number => window.innerHeight || document.documentElement.clientHeight || 0;

function frameWin(f: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const w = f?.contentWindow as FrameWindow | null | undefined;
    if (!w) return null;
    void w.document;
    return w;
  } catch {
    return null;
  }
}

function frameCall(f: HTMLIFrameElement | null, name: string, ...args: unknown[]): unknown {
  try {
    const w = frameWin(f);
    const fn = w?.[name];
    return typeof fn === 'function' ? (fn as Fn).apply(w, args) : undefined;
  } catch {
    return undefined;
  }
}
const player = (d: Dock, name: string, ...args: unknown[]): unknown => frameCall(frameOf(d), name, ...args);

function whenLoaded(f: HTMLIFrameElement, fn: () => void): void {
  try {
    const doc = f.contentDocument;
    if (doc && doc.readyState === 'complete' && doc.location.href !== 'about:blank') {
      fn();
      return;
    }
  } catch {
    // a foreign page: wait for its load
  }
  f.addEventListener('load', fn, { once: true });
}

function member(d: Dock, name: string): Fn | undefined {
  const v = d.engine.members[name]?.value as unknown;
  return typeof v === 'function' ? (v as Fn) : undefined;
}

function setScenePaused(v: boolean): void {
  try {
    const f = document.getElementById('sceneF') as HTMLIFrameElement | null;
    const w = f?.contentWindow as (Window & SceneWindow) | null | undefined;
    if (w) w.scenePaused = v;
  } catch {
    // the scene frame is another page's business
  }
}

// The scene sleeps under every route but the bare scene (its quote route included); pages
// without a router have no scene to wake.
function awayFromScene(): boolean {
  try {
    const r = window.route;
    return typeof r === 'string' && r !== 'scene';
  } catch {
    return false;
  }
}

// ---- the curtain ----

const shown = (d: Dock): boolean => !!d.el && !d.el.frame.hidden && d.curtain.up;

function place(d: Dock, y: number, animate: boolean): void {
  const f = frameOf(d);
  if (!f) return;
  f.style.transition = animate && !reduced() ? `transform ${CURTAIN_MS}ms cubic-bezier(.22,.75,.22,1)` : 'none';
  f.style.transform = `translateY(${Math.round(y)}px)`;
}

function cancelHide(d: Dock): void {
  if (d.curtain.timer !== null) d.engine.env.cancel(d.curtain.timer);
  d.curtain.timer = null;
  d.curtain.epoch++;
}

function open(d: Dock, kind?: string, instant = false): void {
  build(d);
  const f = frameOf(d);
  if (!f) return;
  loadPlayerPage(d, f);
  if (retryLater(d, kind, instant)) return;
  if (kind && !d.picker.shown) d.picker.fromScreen = !shown(d);
  if (!kind) {
    d.picker.fromScreen = false;
    if (d.picker.shown) player(d, 'closePlayerPicker', false);
  }
  cancelHide(d);
  if (f.hidden) {
    place(d, viewportHeight(), false);
    f.hidden = false;
    void f.offsetHeight;
  }
  d.curtain.up = true;
  place(d, 0, !instant);
  player(d, 'refreshPlayer');
  if (kind) player(d, 'showPicker', kind);
  render(d, d.engine.state());
  setScenePaused(true);
  try {
    f.focus();
  } catch {
    // focus is a courtesy
  }
}

function hideNow(d: Dock): void {
  const f = frameOf(d);
  if (f) f.hidden = true;
  d.curtain.up = false;
  d.picker.shown = false;
}

function collapse(d: Dock): void {
  d.picker.fromScreen = false;
  player(d, 'closePlayerPicker', false);
  cancelHide(d);
  d.curtain.up = false;
  place(d, viewportHeight(), true);
  d.engine.setPref('playerMode', 'bar');
  d.picker.shown = false;
  const epoch = d.curtain.epoch;
  const finish = (): void => {
    if (epoch !== d.curtain.epoch) return;
    d.curtain.timer = null;
    const f = frameOf(d);
    if (f) f.hidden = true;
    setScenePaused(awayFromScene());
    d.engine.notify();
  };
  if (reduced()) finish();
  else d.curtain.timer = d.engine.env.later(finish, CURTAIN_MS);
  d.engine.notify();
}

function dragCurtain(d: Dock, distance: number, opening: boolean): void {
  build(d);
  const f = frameOf(d);
  if (!f || d.page.state === 'failed' || d.page.openAfterLoad) return;
  cancelHide(d);
  f.hidden = false;
  d.curtain.up = true;
  place(d, curtainOffset(distance, opening, viewportHeight()), false);
  setScenePaused(true);
  player(d, 'refreshPlayer');
}

function closeIfOpen(d: Dock): boolean {
  if (!shown(d)) return false;
  const w = frameWin(frameOf(d));
  if (w && typeof w.goBack === 'function') {
    try {
      // a player that says it did not handle the press still lets it close
      if ((w.goBack as Fn)() === false) collapse(d);
    } catch {
      collapse(d);
    }
  } else collapse(d);
  return true;
}

// ---- the full player's page ----

// A failed player page is never shown: the open waits for a fresh load of it, and is dropped if that
// fails too, so the curtain cannot cover the page with nothing that closes it.
function retryLater(d: Dock, kind: string | undefined, instant: boolean): boolean {
  if (d.page.state !== 'failed' && !d.page.openAfterLoad) return false;
  d.page.openAfterLoad = { kind, instant };
  const f = frameOf(d);
  if (d.page.state === 'failed' && f) {
    setPlayerPage(d, 'loading');
    f.src = url(d, 'player/index.html');
  }
  return true;
}

// The player is a later view: its page loads once the main page's first view is up, or at once when
// someone opens it before that.
function loadPlayerPage(d: Dock, f: HTMLIFrameElement): void {
  if (f.getAttribute('src')) return;
  setPlayerPage(d, 'loading');
  f.src = url(d, 'player/index.html');
}

// also on the frame as `data-page`, for whoever needs to know whether the player can show
function setPlayerPage(d: Dock, v: Dock['page']['state']): void {
  d.page.state = v;
  const f = frameOf(d);
  if (f) f.dataset.page = v;
}

function onPlayerLoad(d: Dock): void {
  const f = frameOf(d);
  // the blank page a frame holds before its address is set says nothing about the player
  if (!f || !f.getAttribute('src')) return;
  const again = d.page.openAfterLoad;
  d.page.openAfterLoad = null;
  if (pageFailed(f)) {
    setPlayerPage(d, 'failed');
    if (!f.hidden) collapse(d);
    return;
  }
  setPlayerPage(d, 'ok');
  watchPlayerKeys(d);
  if (again) open(d, again.kind, again.instant);
}

// Escape lowers the curtain: in the player's page when that page has no back of its own, and on this
// page whenever the curtain is up.
function watchPlayerKeys(d: Dock): void {
  const w = frameWin(frameOf(d));
  try {
    w?.document.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || typeof w.goBack === 'function' || !shown(d)) return;
      e.preventDefault();
      collapse(d);
    });
  } catch {
    // a page closing under us
  }
}

function onKey(d: Dock, e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || !shown(d)) return;
  e.preventDefault();
  closeIfOpen(d);
}

// ---- routes out of the player ----

function currentFrame(d: Dock): HTMLIFrameElement | null {
  if (d.overlay) return d.overlay;
  const list = Array.from(document.querySelectorAll<HTMLIFrameElement>('#prBody iframe'));
  return list.find((f) => !f.classList.contains('frame-leaving')) ?? null;
}

function navigate(d: Dock, route: string): void {
  const back = route === 'pr/voices' && shown(d);
  window.nerithVoiceReturnToPlayer = back;
  try {
    void window.go(route);
  } catch {
    // the router reports its own failures
  }
  const target = currentFrame(d);
  if (!target) {
    if (!back) collapse(d);
    return;
  }
  whenLoaded(target, () => void afterNavigate(d, target, back));
}

async function afterNavigate(d: Dock, target: HTMLIFrameElement, back: boolean): Promise<void> {
  if (back && d.engine.pref('voiceChooserOnOpen') === '1') {
    try {
      await frameCall(target, 'openVoiceChooser');
    } catch {
      // the chooser reports its own failure
    }
  }
  if (target !== currentFrame(d)) {
    // a page that did not arrive is taken off the screen by the practice host, which then shows
    // its status line: the curtain goes down so that line is seen, and nothing is left covered
    if (!target.isConnected && shown(d)) collapse(d);
    return;
  }
  if (!back) {
    collapse(d);
    return;
  }
  // the chooser returns to the player as it was: it steps aside at once, without the slide
  if (d.el) place(d, viewportHeight(), false);
  hideNow(d);
  d.engine.notify();
}

function openPicker(d: Dock, category = 'nature'): void {
  try {
    d.denv.latest();
  } catch {
    // the installed catalogue stays
  }
  const wasDown = !shown(d);
  open(d);
  d.picker.fromScreen = wasDown;
  const f = frameOf(d);
  if (f) whenLoaded(f, () => player(d, 'showPicker', category));
}

function pickerVisible(d: Dock, on: boolean): void {
  d.picker.shown = !!on;
  render(d, d.engine.state());
}

function art(d: Dock, track: PlayerTrack): string {
  const addition = (id: string): PracticeAddition | undefined =>
    member(d, 'addition')?.(id) as PracticeAddition | undefined;
  const p = artPath(track, { pack: d.denv.pack, addition });
  return p ? url(d, p) : '';
}

function installFallbackRouter(d: Dock): void {
  document.body.classList.add('audio-gate-page');
  const show = (path: string): void => {
    d.overlay?.remove();
    const f = document.createElement('iframe');
    f.id = 'nerith-audio-destination';
    f.title = DOCK_TEXT.overlay;
    f.src = url(d, path);
    document.body.append(f);
    d.overlay = f;
  };
  window.go = (route: string) => {
    const path = Object.prototype.hasOwnProperty.call(OVERLAY_ROUTES, route) ? OVERLAY_ROUTES[route] : undefined;
    if (path) show(path);
  };
  const earlier = typeof window.goBack === 'function' ? window.goBack : null;
  window.goBack = (options: GoBackOptions = {}) => {
    if (!options?.skipAudio && closeIfOpen(d)) return true;
    if (d.overlay) {
      if (frameCall(d.overlay, 'nerithBack') === true) return true;
      d.overlay.remove();
      d.overlay = null;
      return true;
    }
    return earlier ? earlier(options) : false;
  };
}

// ---- texts and the space the dock takes ----

function voiceName(d: Dock, id: string): string {
  try {
    const f = member(d, 'voiceName');
    const v = f ? f(id) : '';
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function canSkip(d: Dock, delta: number): boolean {
  try {
    return member(d, 'canSkip')?.(delta) === true;
  } catch {
    return false;
  }
}

const setText = (el: HTMLElement, t: string): void => {
  if (el.textContent !== t) el.textContent = t;
};

function render(d: Dock, s: PlayerState): void {
  d.denv.stats.checkListenProgress(s);
  const el = d.el;
  if (!el) return;
  el.dock.hidden = shown(d) && !d.picker.shown;
  const b = document.body.classList;
  b.add('has-audio-player');
  b.toggle('audio-picker-open', d.picker.shown);
  el.prev.disabled = !canSkip(d, -1);
  el.next.disabled = !canSkip(d, 1);
  const t = dockTexts(s, (id) => voiceName(d, id), d.engine.env.now());
  setText(el.titleLine, t.title);
  setText(el.subLine, t.subtitle);
  const look = pauseLook(t.playing);
  el.pauseBtn.setAttribute('aria-label', look.label);
  el.pauseBtn.classList.toggle('paused', !t.playing);
  setPicture(d, el.pauseImg, url(d, look.picture));
  spreadSpace(d);
}

// Every render runs this: a document is written only when its value changes.
function spreadSpace(d: Dock): void {
  if (!d.el) return;
  const root = document.documentElement;
  const current = root.style.getPropertyValue('--audio-player-space');
  // until the bar's sheet applies its height is not the one to keep clear of: no layout is forced for it
  const r = d.sheetReady ? d.el.bar.getBoundingClientRect() : null;
  const value = spaceValue(r?.top ?? 0, r?.height ?? 0, viewportHeight(), current);
  const put = (doc: Document): void => {
    if (d.spread.get(doc) === value) return;
    d.spread.set(doc, value);
    doc.documentElement.style.setProperty('--audio-player-space', value);
  };
  put(document);
  document.querySelectorAll('iframe').forEach((f) => {
    if (f === d.el?.frame) return;
    try {
      const doc = f.contentDocument;
      if (!doc?.documentElement) return;
      put(doc);
      doc.body?.classList.add('has-shared-audio');
    } catch {
      // another origin keeps its own layout
    }
  });
}

// ---- gestures on the bar ----

function bindGestures(d: Dock, el: HTMLElement): void {
  let start: { x: number; y: number; id: number } | null = null;
  let dragging = false;
  let swallowUntil = 0;
  const now = (): number => d.engine.env.now();
  const onTransport = (e: Event): boolean =>
    e.target instanceof Element && !!e.target.closest('.audio-prev, .audio-pause, .audio-next');
  el.addEventListener('pointerdown', (e) => {
    if (onTransport(e)) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    dragging = false;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // capture is a courtesy
    }
  });
  el.addEventListener('pointermove', (e) => {
    if (!start || e.pointerId !== start.id) return;
    const upBy = start.y - e.clientY;
    if (!dragging && startsDrag(upBy, e.clientX - start.x)) dragging = true;
    if (dragging) dragCurtain(d, Math.max(0, upBy), true);
  });
  el.addEventListener('pointerup', (e) => {
    if (!start || e.pointerId !== start.id) return;
    const g = releaseGesture(start.y - e.clientY, e.clientX - start.x, dragging);
    const moved = dragging || g === 'open';
    start = null;
    dragging = false;
    if (g === 'open') open(d);
    else if (g === 'collapse' && d.el && !d.el.frame.hidden) collapse(d);
    if (moved) swallowUntil = now() + SWALLOW_MS;
  });
  // a press the page loses (cancelled, or its capture taken away) never leaves the curtain half up
  const lose = (e: PointerEvent): void => {
    if (!start || e.pointerId !== start.id) return;
    const was = dragging;
    start = null;
    dragging = false;
    if (was) collapse(d);
  };
  el.addEventListener('pointercancel', lose);
  el.addEventListener('lostpointercapture', lose);
  el.addEventListener(
    'click',
    (e) => {
      if (now() < swallowUntil) {
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      if (!onTransport(e)) open(d);
    },
    true,
  );
}

// ---- building the dock ----

function button(d: Dock, cls: string, label: string, picture?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  if (label) b.setAttribute('aria-label', label);
  if (picture) {
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    setPicture(d, img, url(d, picture));
    b.append(img);
  }
  return b;
}

function addSheet(d: Dock): void {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = url(d, 'player/dock.css');
  // the bar's height, which screens keep clear of, is known once its sheet applies
  sheet.addEventListener(
    'load',
    () => {
      d.sheetReady = true;
      render(d, d.engine.state());
    },
    { once: true },
  );
  document.head.append(sheet);
}

// The title button is named by what it shows, after an unseen "open the player", so its name holds its text.
function titleButton(): { titleBtn: HTMLButtonElement; titleLine: HTMLElement; subLine: HTMLElement } {
  const titleBtn = document.createElement('button');
  titleBtn.type = 'button';
  titleBtn.className = 'audio-title';
  const hint = document.createElement('span');
  hint.className = 'audio-unseen';
  hint.textContent = DOCK_TEXT.open + ': ';
  const text = document.createElement('span');
  text.className = 'audio-title-text';
  const titleLine = document.createElement('b');
  const subLine = document.createElement('small');
  text.append(titleLine, subLine);
  titleBtn.append(hint, text);
  return { titleBtn, titleLine, subLine };
}

function buildElements(d: Dock): DockElements {
  const dock = document.createElement('section');
  dock.id = 'nerith-audio-dock';
  dock.hidden = true;
  dock.setAttribute('aria-label', DOCK_TEXT.dock);
  const bar = document.createElement('div');
  bar.className = 'audio-bar';
  const { titleBtn, titleLine, subLine } = titleButton();
  const prev = button(d, 'audio-prev', DOCK_TEXT.prev, 'icons/track-prev.webp');
  const pauseBtn = button(d, 'audio-pause', DOCK_TEXT.pause, 'player/a/ui-pause.webp');
  const next = button(d, 'audio-next', DOCK_TEXT.next, 'icons/track-next.webp');
  bar.append(titleBtn, prev, pauseBtn, next);
  const dot = button(d, 'audio-dot', DOCK_TEXT.open, 'player/a/sound.webp');
  dot.hidden = true;
  const grip = button(d, 'audio-idle-grip', DOCK_TEXT.open);
  grip.hidden = true;
  dock.append(bar, dot, grip);

  const engine = d.engine;
  pauseBtn.addEventListener('click', () => {
    const playing = dockTexts(engine.state(), () => '', engine.env.now()).playing;
    void engine.pause(playing).catch(() => undefined);
  });
  prev.addEventListener('click', () => void member(d, 'skip')?.(-1));
  next.addEventListener('click', () => void member(d, 'skip')?.(1));
  dot.addEventListener('click', () => open(d));
  grip.addEventListener('click', () => open(d));

  const frame = document.createElement('iframe');
  frame.id = 'nerith-audio-full';
  frame.title = DOCK_TEXT.player;
  frame.hidden = true;
  frame.dataset.page = d.page.state;
  const pauseImg = pauseBtn.querySelector('img') as HTMLImageElement;
  return { dock, bar, titleLine, subLine, prev, next, pauseBtn, pauseImg, frame };
}

function build(d: Dock): void {
  if (d.el || !document.body) return;
  addSheet(d);
  const el = buildElements(d);
  d.el = el;
  bindGestures(d, el.bar);
  el.frame.addEventListener('load', () => onPlayerLoad(d));
  document.body.append(el.dock, el.frame);
  afterFirstView(() => releasePictures(d));
  afterFirstView(() => loadPlayerPage(d, el.frame));
  document.addEventListener('keydown', (e) => onKey(d, e));
  window.addEventListener('resize', () => spreadSpace(d));
  // a page loaded into a frame learns the dock's height at once, not at the next change of sound
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLIFrameElement && e.target !== el.frame) spreadSpace(d);
    },
    true,
  );
  if (typeof (window as { go?: unknown }).go !== 'function') installFallbackRouter(d);
  render(d, d.engine.state());
  d.engine.wake();
}

// ---- installation ----

export function installDock(engine: Engine, denv: DockEnv): void {
  const d: Dock = {
    engine,
    denv,
    el: null,
    overlay: null,
    curtain: { up: false, timer: null, epoch: 0 },
    picker: { shown: false, fromScreen: false },
    page: { state: 'loading', openAfterLoad: null },
    sheetReady: false,
    picturesUp: false,
    spread: new WeakMap(),
  };
  engine.hooks.render = (s) => render(d, s);
  engine.hooks.lowerCurtain = () => {
    if (shown(d)) collapse(d);
  };
  const value = (v: unknown): PropertyDescriptor => ({ enumerable: true, value: v });
  const m = engine.members;
  m.open = value((kind?: string, instant = false) => open(d, kind, instant));
  m.collapse = value(() => collapse(d));
  m.closeIfOpen = value(() => closeIfOpen(d));
  m.dragCurtain = value((distance: number, opening: boolean) => dragCurtain(d, distance, opening));
  m.navigate = value((route: string) => navigate(d, route));
  m.chooseVoice = value(() => {
    engine.setPref('voiceChooserOnOpen', '1');
    navigate(d, 'pr/voices');
  });
  m.openPicker = value((category?: string) => openPicker(d, category));
  m.pickerVisible = value((on: boolean) => pickerVisible(d, on));
  m.finishPicker = value(() => {
    if (d.picker.fromScreen) collapse(d);
  });
  m.art = value((track: PlayerTrack) => art(d, track));

  // Deferred on the main page: the router is defined by a later script, so the build waits for the parse.
  const start = (): void => build(d);
  if (document.readyState === 'complete') start();
  else {
    document.addEventListener('DOMContentLoaded', start, { once: true });
    window.addEventListener('load', start, { once: true });
  }
}
