// The approved home's motion: fits the still and the six entries to the screen, picks the still by
// the hour and swaps it on the hour, draws the six terrace objects with their small animations and
// lights on one layer over the still, drives the lake weather, sleeps whenever the home cannot be
// seen, and reveals the page once its first frame is complete. The work itself lives in the
// motion modules; this script makes the state, loads the sprites and wires the page's events.
import type { LakeWeatherLayer } from '../types/weather';
import { ENTRY_NAMES, type EntryName } from './lib/home-layout';
import { POSES, SUN_STRIPS, frameGap, isWeakDevice, stripFits } from './lib/motion-math';
import { cancelHour, copyStillForWeather, loadSprite, spriteSize, sync } from './lib/motion-backdrop';
import { layout } from './lib/motion-layout';
import { requestField, stopLoop, wake } from './lib/motion-loop';
import { attempt, emptyArt, reducedMotionQuery, type Motion, type StillName } from './lib/motion-state';

const STILLS: readonly StillName[] = ['Templebell', 'Cairn', 'Bowl', 'Lantern'];
const FORCE_REVEAL_MS = 3000;
const NOOP_WEATHER: LakeWeatherLayer = { fit() {}, set() {}, paint() {}, hide() {}, dispose() {} };

/** Reveals the page when it is ready (or when forced); once revealed, the lake's field follows. */
function reveal(m: Motion, force: boolean): void {
  attempt(() => window.sceneReveal?.(force), undefined);
  requestField(m);
}

function makeWeather(land: HTMLImageElement, low: boolean): LakeWeatherLayer {
  const factory = window.lakeWeather;
  if (typeof factory !== 'function') return NOOP_WEATHER;
  return attempt(() => factory(land, low) ?? NOOP_WEATHER, NOOP_WEATHER);
}

function createMotion(
  box: HTMLElement,
  land: HTMLImageElement,
  layer: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
): Motion {
  const nav = navigator as Navigator & { deviceMemory?: number };
  const low = isWeakDevice(nav.deviceMemory, nav.hardwareConcurrency);
  const entries = new Map<EntryName, HTMLElement>();
  for (const name of ENTRY_NAMES) {
    const el = box.querySelector<HTMLElement>(`[data-home="${name}"]`);
    if (el) entries.set(name, el);
  }
  return {
    box,
    land,
    layer,
    ctx,
    entries,
    weather: makeWeather(land, low),
    low,
    sunStrip: low ? SUN_STRIPS.small : SUN_STRIPS.big,
    gap: frameGap(low),
    ready: false,
    disposed: false,
    slot: '',
    loadingSlot: '',
    hourTimer: null,
    still: null,
    copying: false,
    field: null,
    fieldRequested: false,
    w: 0,
    h: 0,
    unit: 0,
    ratio: 1,
    lastKey: '',
    layoutDue: false,
    placed: false,
    dock: document.documentElement.style.getPropertyValue('--audio-player-space'),
    spots: new Map(),
    timer: null,
    raf: 0,
    lastTime: -1,
    elapsed: 0,
    stillDrawn: false,
    sprites: { Templebell: null, Cairn: null, Bowl: null, Lantern: null, dream: null, bell: null, wick: null },
    sun: null,
    sunFallback: null,
    art: emptyArt(),
  };
}

// ---- sprites ----

async function loadSun(m: Motion): Promise<void> {
  const img = await loadSprite(`terrace/${m.sunStrip.file}.webp`);
  if (img && stripFits(m.sunStrip, ...spriteSize(img))) m.sun = img;
  else m.sunFallback = await loadSprite('hi_orb.webp');
}

function loadSprites(m: Motion): Promise<unknown> {
  const strip = (key: 'dream' | 'bell' | 'wick') =>
    loadSprite(`terrace/${POSES[key].file}.webp`).then((img) => (m.sprites[key] = img));
  return Promise.all([
    ...STILLS.map((name) => loadSprite(`terrace/${name}.webp`).then((img) => (m.sprites[name] = img))),
    strip('dream'),
    strip('bell'),
    strip('wick'),
    loadSun(m),
  ]);
}

// ---- lifecycle ----

function install(m: Motion): void {
  const root = document.documentElement;
  const motionQuery = reducedMotionQuery();
  const onWake = () => wake(m);
  const onResize = () => layout(m);
  // the host's player dock changes height through the root's inline style
  const styleWatch = new MutationObserver(() => {
    const v = root.style.getPropertyValue('--audio-player-space');
    if (v === m.dock) return;
    m.dock = v;
    layout(m);
  });

  function dispose(): void {
    if (m.disposed) return;
    m.disposed = true;
    attempt(() => m.weather.dispose(), undefined);
    m.still = null;
    m.field = null;
    m.art = emptyArt();
    styleWatch.disconnect();
    stopLoop(m);
    cancelHour(m);
    attempt(() => window.motionWakeups?.delete(onWake), false);
    window.removeEventListener('resize', onResize);
    motionQuery?.removeEventListener?.('change', onWake);
  }

  m.land.addEventListener('load', () => {
    m.land.classList.add('shown');
    reveal(m, false);
  });
  m.land.addEventListener('error', () => m.land.classList.remove('shown'));
  window.addEventListener('resize', onResize);
  motionQuery?.addEventListener?.('change', onWake);
  styleWatch.observe(root, { attributes: true, attributeFilter: ['style'] });
  window.addEventListener('pagehide', dispose, { once: true });
  attempt(() => window.motionWakeups?.add(onWake), undefined);
  window.terraceMotion = { dispose, settled: () => m.ready };
}

function startMotion(): void {
  const box = document.querySelector<HTMLElement>('#approved-home .scene-box');
  const land = document.getElementById('land') as HTMLImageElement | null;
  const layer = document.createElement('canvas');
  const ctx = box && land ? layer.getContext('2d') : null;
  if (!box || !land || !ctx) return;
  layer.className = 'approved-live';
  layer.setAttribute('aria-hidden', 'true');
  land.after(layer);

  const m = createMotion(box, land, layer, ctx);
  install(m);
  // The still and the sprites are asked for first, so their fetching and decoding overlap the first
  // layout; nothing of them can arrive before this task ends, so the entries are still placed first.
  sync(m);
  const sprites = loadSprites(m);
  layout(m);
  // Labels change width once the display face arrives.
  void attempt<Promise<unknown>>(() => document.fonts.ready, Promise.resolve()).then(() => {
    m.lastKey = '';
    layout(m);
  });
  void sprites.then(() => {
    if (m.disposed) return;
    m.ready = true;
    layout(m);
    wake(m);
    reveal(m, false);
    copyStillForWeather(m);
  });
  setTimeout(() => reveal(m, true), FORCE_REVEAL_MS);
}

startMotion();
// The page's markup holds no live icon; the initialiser runs once over the document all the same.
attempt(() => window.IconGlow?.init(document), undefined);

export {};
