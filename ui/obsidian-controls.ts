// Obsidian material of the cream word buttons: polished dark stone with two slow currents of fire
// inside the rim. One shared drawing per frame is copied into every visible button's surface; with
// three or more on screen, under reduced motion or while the app is hidden, it stands still.
import {
  BASE_FILL,
  BASE_GLINTS,
  BASE_SHEEN,
  CHIP_FACE,
  FACE_H,
  FACE_OUTLINE,
  FACE_W,
  RAMPS,
  RIM_GLINTS,
  SCALE,
  advance,
  animates,
  currentGlows,
  quiet,
  type Glow,
  type Ramp,
} from './lib/obsidian';

const W = FACE_W * SCALE;
const STONE_GROUND = '#05070c';
const H = FACE_H * SCALE;
const EXCLUDED = 'nerith-custom-modal button, .mandala-actions button, #prBody[data-practice="letgo"] :is(#go, .go)';

const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || location.href;
const root = document.documentElement;
const motion = window.matchMedia?.('(prefers-reduced-motion: reduce)');

function surface(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  return c;
}

const shared = surface();
const base = surface();
// the rim and its two fixed glints never change: drawn once, laid over each frame in one copy
const rimLayer = surface();
// Software surfaces: a small drawing of a few dozen gradients is quicker drawn on the CPU than sent
// to the GPU every frame, and a software GL (or a busy GPU) would otherwise queue the frames up.
const CPU: CanvasRenderingContext2DSettings = { willReadFrequently: true };
const sctx = shared.getContext('2d', CPU);
const items = new Map<HTMLButtonElement, HTMLCanvasElement>();
const visible = new Set<HTMLButtonElement>();

const state = {
  ready: false,
  frame: 0,
  /** time of the last drawn frame; null right after a pause */
  last: null as number | null,
  material: 0,
  stopped: false,
  /** the buttons show the still time-0 picture */
  still: false,
};

// ---- drawing ----

function facePath(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  for (const s of FACE_OUTLINE) {
    if (s.op === 'M') ctx.moveTo(s.p[0], s.p[1]);
    else if (s.op === 'Q') ctx.quadraticCurveTo(s.p[0], s.p[1], s.p[2], s.p[3]);
    else ctx.bezierCurveTo(s.p[0], s.p[1], s.p[2], s.p[3], s.p[4], s.p[5]);
  }
  ctx.closePath();
}

function addStops(g: CanvasGradient, ramp: Ramp): CanvasGradient {
  for (const [at, colour] of ramp) g.addColorStop(at, colour);
  return g;
}

const unitGradients = new WeakMap<CanvasRenderingContext2D, Map<string, CanvasGradient>>();
/** A radial gradient of radius 1 around the origin; the glow's transform stretches it. */
function unitGradient(ctx: CanvasRenderingContext2D, ramp: Glow['ramp']): CanvasGradient {
  let m = unitGradients.get(ctx);
  if (!m) unitGradients.set(ctx, (m = new Map()));
  let g = m.get(ramp);
  if (!g) m.set(ramp, (g = addStops(ctx.createRadialGradient(0, 0, 0, 0, 0, 1), RAMPS[ramp])));
  return g;
}

/**
 * One glow: the unit gradient under a single transform (the drawing's scale, the glow's place,
 * turn and stretch), so a frame of some thirty glows makes few calls into the canvas. `k` is the
 * drawing's own scale; the clip set before stays as it is.
 */
function glow(ctx: CanvasRenderingContext2D, g: Glow, k: number): void {
  if (g.alpha <= 0 || g.w <= 0 || g.h <= 0) return;
  const c = g.angle ? Math.cos(g.angle) : 1;
  const s = g.angle ? Math.sin(g.angle) : 0;
  ctx.setTransform(k * c * g.w, k * s * g.w, -k * s * g.h, k * c * g.h, k * g.x, k * g.y);
  ctx.globalAlpha = Math.min(1, g.alpha);
  const fill = unitGradient(ctx, g.ramp);
  if (ctx.fillStyle !== fill) ctx.fillStyle = fill;
  ctx.fillRect(-1, -1, 2, 2);
}

function drawBase(chip: HTMLImageElement): void {
  const ctx = base.getContext('2d', CPU);
  if (!ctx) return;
  ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
  ctx.clearRect(0, 0, FACE_W, FACE_H);
  ctx.save();
  facePath(ctx);
  ctx.clip();
  // an opaque ground first: on a light page the translucent fill alone would read as grey glass
  ctx.fillStyle = STONE_GROUND;
  ctx.fillRect(0, 0, FACE_W, FACE_H);
  ctx.fillStyle = addStops(ctx.createLinearGradient(0, 0, 0, FACE_H), BASE_FILL);
  ctx.fillRect(0, 0, FACE_W, FACE_H);
  ctx.globalAlpha = 0.52;
  ctx.drawImage(chip, CHIP_FACE.x, CHIP_FACE.y, CHIP_FACE.w, CHIP_FACE.h, 0, 0, FACE_W, FACE_H);
  ctx.globalAlpha = 1;
  ctx.fillStyle = addStops(ctx.createLinearGradient(0, 0, 0, FACE_H), BASE_SHEEN);
  ctx.fillRect(0, 0, FACE_W, FACE_H);
  for (const g of BASE_GLINTS) glow(ctx, g, SCALE);
  ctx.restore();
}

function drawRim(): void {
  const ctx = rimLayer.getContext('2d', CPU);
  if (!ctx) return;
  ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
  ctx.clearRect(0, 0, FACE_W, FACE_H);
  facePath(ctx);
  ctx.strokeStyle = addStops(ctx.createLinearGradient(0, 0, 238, 28), RAMPS.rim);
  ctx.lineWidth = 1.12;
  ctx.stroke();
  for (const g of RIM_GLINTS) glow(ctx, g, SCALE);
}

function drawFrame(t: number): void {
  const ctx = sctx;
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, W, H);
  ctx.drawImage(base, 0, 0);
  // The currents are laid over the whole drawing and the face cut out once after, rather than each
  // glow drawn through a clip: the same picture for far less work. Outside the face the base is
  // empty, so only the glows' spill is cut away.
  ctx.globalCompositeOperation = 'screen';
  for (const i of [1, 0] as const) for (const g of currentGlows(i, t)) glow(ctx, g, SCALE);
  ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'destination-in';
  facePath(ctx);
  ctx.fillStyle = '#000';
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(rimLayer, 0, 0);
}

function copyInto(c: HTMLCanvasElement): void {
  const ctx = c.getContext('2d', CPU);
  if (!ctx) return;
  // 'copy' replaces every pixel, so no clearing first
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(shared, 0, 0);
}

function copyVisible(): void {
  for (const b of visible) {
    const c = items.get(b);
    if (c) copyInto(c);
  }
}

// ---- pacing ----

function pageShown(): boolean {
  return !document.hidden && window.NERITH_VISIBLE !== false;
}

function canRun(): boolean {
  return state.ready && !state.stopped && pageShown() && !motion?.matches && animates(visible.size);
}

function stopFrames(): void {
  if (state.frame) cancelAnimationFrame(state.frame);
  state.frame = 0;
  state.last = null;
}

function tick(now: number): void {
  state.frame = 0;
  if (!canRun()) {
    state.last = null;
    return;
  }
  const t = advance(state.material, state.last, now);
  if (t !== null) {
    state.material = t;
    state.last = now;
    drawFrame(t);
    copyVisible();
    state.still = false;
  }
  state.frame = requestAnimationFrame(tick);
}

/** Still picture: the time-0 frame in every visible button. */
function still(): void {
  if (!state.ready) return;
  drawFrame(0);
  copyVisible();
  state.still = true;
}

/** Puts frames, the still picture and the root's quiet mark in line with what is on screen. */
function settle(): void {
  const many = quiet(visible.size);
  root.classList.toggle('nerith-quiet-buttons', many && !state.stopped);
  if (canRun()) {
    if (!state.frame) state.frame = requestAnimationFrame(tick);
    return;
  }
  stopFrames();
  if ((many || motion?.matches) && !state.still) still();
}

// ---- decorating ----

const seen = typeof IntersectionObserver === 'function' ? new IntersectionObserver(onSeen) : null;

function onSeen(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    const b = e.target as HTMLButtonElement;
    if (!items.has(b)) continue;
    if (e.isIntersecting) {
      visible.add(b);
      // a button coming into view shows the current picture at once
      if (state.ready) copyInto(items.get(b)!);
    } else visible.delete(b);
  }
  settle();
}

function undecorate(b: HTMLButtonElement): void {
  seen?.unobserve(b);
  items.get(b)?.remove();
  items.delete(b);
  visible.delete(b);
  b.classList.remove('obsidian-ready');
}

function dress(b: HTMLButtonElement, c: HTMLCanvasElement): void {
  b.classList.add('obsidian-ready');
  copyInto(c);
}

function decorate(): void {
  for (const b of Array.from(items.keys())) {
    if (!b.isConnected || !b.classList.contains('cream-control') || b.matches(EXCLUDED)) undecorate(b);
  }
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('button.cream-control'))) {
    if (b.matches(EXCLUDED)) continue;
    const had = items.get(b);
    if (had && had.parentNode === b) continue;
    had?.remove();
    const c = surface();
    c.className = 'obsidian-material';
    c.setAttribute('aria-hidden', 'true');
    b.insertBefore(c, b.firstChild);
    items.set(b, c);
    seen?.observe(b);
    if (state.ready) dress(b, c);
  }
  settle();
}

let pendingDecorate = 0;
function scheduleDecorate(): void {
  if (pendingDecorate || state.stopped) return;
  pendingDecorate = requestAnimationFrame(() => {
    pendingDecorate = 0;
    decorate();
  });
}

function onReady(chip: HTMLImageElement): void {
  if (state.stopped) return;
  drawBase(chip);
  drawRim();
  drawFrame(0);
  state.ready = true;
  decorate();
  for (const [b, c] of items) dress(b, c);
  settle();
}

// ---- start ----

/** Whether a node added or removed may hold a word button. */
function mayHoldButton(n: Node): boolean {
  return n instanceof Element && (n.tagName === 'BUTTON' || !!n.querySelector('button'));
}

// only changes that can touch a button matter: pages animate classes elsewhere many times a second
const changes = new MutationObserver((records) => {
  for (const r of records) {
    const hit =
      r.type === 'attributes'
        ? r.target instanceof HTMLButtonElement
        : // a button redrawn by its text (which takes its surface away), or buttons coming and going
          (r.target instanceof Element && !!r.target.closest('button')) ||
          Array.from(r.addedNodes).some(mayHoldButton) ||
          Array.from(r.removedNodes).some(mayHoldButton);
    if (hit) {
      scheduleDecorate();
      return;
    }
  }
});

function start(): void {
  changes.observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  const onVisibility = () => settle();
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('nerithvisibility', onVisibility);
  motion?.addEventListener?.('change', onVisibility);
  window.addEventListener(
    'pagehide',
    () => {
      state.stopped = true;
      stopFrames();
      if (pendingDecorate) cancelAnimationFrame(pendingDecorate);
      changes.disconnect();
      seen?.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('nerithvisibility', onVisibility);
      motion?.removeEventListener?.('change', onVisibility);
      items.clear();
      visible.clear();
      root.classList.remove('nerith-quiet-buttons');
    },
    { once: true },
  );
  const chip = new Image();
  chip.decoding = 'async';
  // without the chip nothing becomes ready: the buttons keep their cream look
  chip.onload = () => onReady(chip);
  chip.src = new URL('icons/btn-crystal-chip.webp', ownSrc).href;
  decorate();
}

if (document.documentElement) start();

export {};
