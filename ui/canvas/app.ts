// The canvas page: free drawing with six brushes and symmetry, paint by numbers, thread art,
// words over the picture, brush notes, the replay and the melt, the month gallery, the poster
// and the wallpaper preview. Everything lives in this page's memory; only saved pictures leave it.
import { BR, MIRRORS, begin, finishStroke, hexA, runStroke, sampleStroke, scaleStrokes, seg } from './lib/brush';
import type { BrushId, CanvasStroke, Surface, Target } from './lib/brush';
import { MOODS, dayNumber, moodOfDay, wordOfDay } from './lib/day';
import {
  byDay,
  dayName,
  daysIn,
  leadCells,
  monthLine,
  parseArts,
  posterCell,
  posterCells,
  posterHint,
  safeImageUrl,
  weekdayNames,
  POSTER_H,
  POSTER_W,
} from './lib/gallery';
import type { CanvasArt } from './lib/gallery';
import { noise, meltAlpha, replayDone } from './lib/noise';
import { createNotes } from './lib/notes';
import type { Notes } from './lib/notes';
import { buildNumCore, cellAt, gridHeight, luminance, numDone, numProgress, GRID_W } from './lib/num';
import type { NumCore } from './lib/num';
import { nearPin, pins } from './lib/pins';
import type { CanvasThread } from './lib/pins';
import { rng } from './lib/rng';
import { TONES, fillNote, noteDue, scaleF } from './lib/sound';
import { FONTS, blankText, clampPos, fontOf, fontRow, shownText } from './lib/words';
import type { CanvasWords, FontKey } from './lib/words';
import type { NerithBridge } from '../types/bridge';

type Mode = 'free' | 'num' | 'thread';
type View = 'start' | 'draw' | 'replay' | 'release' | 'gallery';
type Base = 'night' | 'fog' | 'photo';

/**
 * `small` is a canvas of one pixel per grid cell: `buildNum` samples the photo through it and
 * `drawNum` reuses it as its pixel buffer. `path` caches the region outlines in stage pixels; null
 * means they must be built again.
 */
interface NumPicture extends NumCore {
  small: HTMLCanvasElement;
  path: Path2D | null;
}

/**
 * What `clearAll` put aside for one `undo`. The next touch that starts drawing drops it.
 */
interface Cleared {
  strokes: CanvasStroke[];
  threads: CanvasThread[];
  order: number[];
  filled: boolean[];
}

const HINTS: Record<Mode, [string, string]> = {
  free: ['Ведите пальцем по холсту.', 'Касание двумя пальцами отменяет штрих.'],
  num: ['Выберите номер внизу.', 'Закрашивайте места с этим номером.'],
  thread: ['Ведите пальцем от гвоздика к гвоздику.', 'Касание двумя пальцами отменяет нить.'],
};
const PAPER = '#f1ebe0';
/**
 * The whole replay lasts this long whatever the number of steps, so a larger picture replays
 * faster per step.
 */
const REPLAY_MS = 15000;
const MELT_MS = 30000;

// ---- page state ----

const LOAD = new Date();
const DAY = dayNumber(LOAD);
const LANG = document.documentElement.lang || 'ru';
const DPR = Math.min(2, window.devicePixelRatio || 1);

/**
 * The page's whole mutable state. Stroke points are in CSS pixels of the stage, word positions are
 * shares of it from 0 to 1. `pin` is -1 when no nail is held, `mark` is the number of threads or
 * fills before the current touch, and `saved` is the URL of the stored copy, emptied when the
 * picture changes.
 */
const S = {
  mode: 'free' as Mode,
  mood: moodOfDay(DAY),
  base: 'night' as Base,
  photo: null as HTMLImageElement | null,
  numSrc: 'sun' as 'sun' | 'photo',
  numK: 8,
  num: null as NumPicture | null,
  brush: 'ink' as BrushId,
  color: MOODS[0]!.colors[0] as string,
  mirror: 0,
  size: 1,
  sound: true,
  strokes: [] as CanvasStroke[],
  cur: null as CanvasStroke | null,
  threads: [] as CanvasThread[],
  pin: -1,
  mark: 0,
  saved: '',
  words: { text: '', font: 'selvath', size: 38, tilt: 0, glow: true, x: 0.5, y: 0.4, color: '#f1e6cf' } as CanvasWords,
  cleared: null as Cleared | null,
  view: 'start' as View,
};
/**
 * The stage size in CSS pixels as last measured by `sizeStage`; both are 0 until drawing first
 * starts.
 */
let W = 0;
let H = 0;

// ---- the page's elements ----

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const root = $('root');
const stage = $('stage');
const layers = {
  base: $<HTMLCanvasElement>('base'),
  paint: $<HTMLCanvasElement>('paint'),
  ghost: $<HTMLCanvasElement>('ghost'),
  melt: $<HTMLCanvasElement>('melt'),
};
const ctx = (c: HTMLCanvasElement) => c.getContext('2d')!;
const wordsEl = $('words');
const harp = $<HTMLAudioElement>('harp');
const toastEl = $('toast');

// ---- neighbours ----

function parentWin(): Window | null {
  try {
    return window.parent && window.parent !== window ? window.parent : null;
  } catch {
    return null;
  }
}
function bridge(): NerithBridge | undefined {
  try {
    return window.Nerith ?? parentWin()?.Nerith;
  } catch {
    return undefined;
  }
}
function audioOwner() {
  try {
    return parentWin()?.NerithAudio;
  } catch {
    return undefined;
  }
}
function buzz(ms: number): void {
  try {
    bridge()?.haptic(ms);
  } catch {
    // a missing pulse is harmless
  }
}

// ---- small helpers ----

const mood = () => MOODS[S.mood]!;
const now = () => performance.now();
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const reduced = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(text: string, cls = ''): HTMLButtonElement {
  const b = el('button', cls, text);
  b.type = 'button';
  return b;
}

/** Scales the image by the larger ratio and centres it in w × h. */
function cover(
  g: CanvasRenderingContext2D,
  img: CanvasImageSource & { width: number; height: number },
  w: number,
  h: number,
): void {
  // An image's natural size comes first, because its `width` can reflect layout; a canvas falls
  // back to `width`. Example: a 200 × 100 picture in 100 × 100 gives k = max(0.5, 1) = 1 and is
  // drawn from x = -50, cutting both sides equally.
  const iw = (img as HTMLImageElement).naturalWidth || img.width;
  const ih = (img as HTMLImageElement).naturalHeight || img.height;
  if (!iw || !ih) return;
  const k = Math.max(w / iw, h / ih);
  g.drawImage(img, (w - iw * k) / 2, (h - ih * k) / 2, iw * k, ih * k);
}

function line(g: Surface, a: [number, number], b: [number, number]): void {
  g.beginPath();
  g.moveTo(a[0], a[1]);
  g.lineTo(b[0], b[1]);
  g.stroke();
}

function loadImage(src: string): HTMLImageElement {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img;
}
const loaded = (img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0;

const fogImg = loadImage('../media/orb_base.webp');
const sunImg = loadImage('../media/bg_home_light.jpg');
// `drawBase` leaves the fog picture out until it has loaded, so the base is drawn again on arrival
// if it is still the one showing.
fogImg.addEventListener('load', () => {
  if (S.view === 'draw' && S.mode === 'free' && S.base === 'fog') drawBase();
});

// ---- toast and hint ----

let toastTimer = 0;
function toast(text: string): void {
  toastEl.textContent = text;
  toastEl.classList.remove('on');
  // Reading the width forces a layout between removing and adding the class; without it a repeated
  // toast would not restart its animation.
  void toastEl.offsetWidth;
  toastEl.classList.add('on');
  clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => toastEl.classList.remove('on'), 3300);
}

const hintEl = $('hint');
function showHint(): void {
  const [a, b] = HINTS[S.mode];
  hintEl.replaceChildren(el('span', '', a), el('small', '', b));
  hintEl.classList.add('on');
}
const hideHint = () => hintEl.classList.remove('on');

// ---- stage ----

function surfaces(): void {
  for (const c of [layers.base, layers.paint, layers.ghost, layers.melt]) {
    c.width = Math.round(W * DPR);
    c.height = Math.round(H * DPR);
    ctx(c).setTransform(DPR, 0, 0, DPR, 0, 0);
  }
}

function clearLayer(c: HTMLCanvasElement): void {
  const g = ctx(c);
  g.save();
  // The width and height are in device pixels, so the clear runs without the DPR scale; `restore`
  // brings the scale back.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, c.width, c.height);
  g.restore();
}

const paintTarget = (): Target => ({ g: ctx(layers.paint), w: W, h: H, dpr: DPR });

/**
 * Measures the stage and brings everything that depends on its size into line. A hidden stage has
 * no width and is skipped. Strokes hold pixels and must be scaled from the old size before W and H
 * change; threads hold pin numbers and need nothing. The layers come out of `surfaces` blank, so
 * both are redrawn at the end.
 */
function sizeStage(force = false): void {
  const r = stage.getBoundingClientRect();
  if (!r.width) return;
  if (!force && r.width === W && r.height === H) return;
  if (W && H) scaleStrokes(S.strokes, r.width / W, r.height / H);
  W = r.width;
  H = r.height;
  surfaces();
  if (S.num) {
    // The outlines are in pixels of the old picture rectangle, so they are dropped and built again
    // on the next draw.
    S.num.path = null;
    numRect();
  }
  drawBase();
  redraw();
}

function drawBoard(g: CanvasRenderingContext2D): void {
  const p = pins(W, H);
  const gr = g.createRadialGradient(p.cx, p.cy, 10, p.cx, p.cy, 0.8 * Math.max(W, H));
  gr.addColorStop(0, '#14233a');
  gr.addColorStop(1, '#050b16');
  g.fillStyle = gr;
  g.fillRect(0, 0, W, H);
  g.strokeStyle = 'rgba(255, 225, 160, 0.078)';
  g.lineWidth = 14;
  g.beginPath();
  g.arc(p.cx, p.cy, p.r, 0, Math.PI * 2);
  g.stroke();
  for (const [x, y] of p.list) {
    const pg = g.createRadialGradient(x - 0.8, y - 0.8, 0, x, y, 3.2);
    pg.addColorStop(0, '#fff6dc');
    pg.addColorStop(0.5, '#d9b46a');
    pg.addColorStop(1, '#6b5128');
    g.fillStyle = pg;
    g.beginPath();
    g.arc(x, y, 3, 0, Math.PI * 2);
    g.fill();
  }
}

function drawNight(g: CanvasRenderingContext2D): void {
  const gr = g.createLinearGradient(0, 0, 0, H);
  gr.addColorStop(0, '#02060f');
  gr.addColorStop(0.55, '#071a33');
  gr.addColorStop(1, '#0b2342');
  g.fillStyle = gr;
  g.fillRect(0, 0, W, H);
  // The fixed seed puts the same stars in the same places on each redraw; a fresh random source
  // would make them jump on a resize.
  const r = rng(7);
  for (let i = 0; i < 120; i++) {
    const x = W * r();
    const y = 0.8 * H * r();
    const a = 0.15 + 0.7 * r();
    const rad = r() < 0.08 ? 1.6 : 0.8;
    // Stars fade downwards: full strength at the top, and near y = 0.8 H a fifth of it.
    g.fillStyle = `rgba(255, 248, 235, ${a * (1 - y / H)})`;
    g.beginPath();
    g.arc(x, y, rad, 0, Math.PI * 2);
    g.fill();
  }
}

/**
 * The mode decides before the chosen base: numbers get paper and threads get the board. In free
 * drawing, a photo that has not loaded falls through to the night sky.
 */
function drawBase(): void {
  clearLayer(layers.base);
  const g = ctx(layers.base);
  if (S.mode === 'num') {
    g.fillStyle = PAPER;
    g.fillRect(0, 0, W, H);
  } else if (S.mode === 'thread') drawBoard(g);
  else if (S.base === 'photo' && loaded(S.photo)) {
    cover(g, S.photo!, W, H);
    g.fillStyle = 'rgba(4, 16, 32, 0.30)';
    g.fillRect(0, 0, W, H);
  } else if (S.base === 'fog') {
    if (loaded(fogImg)) cover(g, fogImg, W, H);
    g.fillStyle = 'rgba(4, 16, 32, 0.40)';
    g.fillRect(0, 0, W, H);
  } else drawNight(g);
}

function drawThread(g: CanvasRenderingContext2D, t: CanvasThread, list = pins(W, H).list): void {
  const a = list[t.a];
  const b = list[t.b];
  if (!a || !b) return;
  g.save();
  // Light adds up, so places where many threads cross grow brighter. `save` and `restore` keep
  // this mode from leaking into other drawing on the layer.
  g.globalCompositeOperation = 'lighter';
  g.strokeStyle = hexA(t.c, 0.5);
  g.lineWidth = 0.9;
  line(g, a, b);
  g.restore();
}

/**
 * Rebuilds the paint layer from the state. Strokes run in the order they were made, because later
 * ones work on top of earlier ones.
 */
function redraw(): void {
  clearLayer(layers.paint);
  if (S.mode === 'free') {
    const t = paintTarget();
    for (const st of S.strokes) runStroke(t, st);
  } else if (S.mode === 'thread') {
    const g = ctx(layers.paint);
    const list = pins(W, H).list;
    for (const t of S.threads) drawThread(g, t, list);
  } else drawNum();
}

// ---- paint by numbers ----

let rect = { x: 0, y: 56, w: 0, h: 160 };

/**
 * Finds the free area between the top bar and the dock, in stage coordinates; it reaches 18 px
 * under the dock's top edge. With the stage at 0, H 700, bar bottom 52 and dock top 600, it runs
 * from 56 to 618, so h is 562. Hidden bars have no height and fall back to 56 and H; h is never
 * under 160.
 */
function numRect(): void {
  const s = stage.getBoundingClientRect();
  const bar = $('bar').getBoundingClientRect();
  const dock = $('dock').getBoundingClientRect();
  const top = bar.height ? bar.bottom - s.top + 4 : 56;
  const bottom = dock.height ? Math.min(H, dock.top - s.top + 18) : H;
  rect = { x: 0, y: top, w: W, h: Math.max(160, bottom - top) };
}

function buildNum(img: HTMLImageElement, k: number): NumPicture {
  const gw = GRID_W;
  const gh = gridHeight(rect.w || W, rect.h);
  const small = el('canvas');
  small.width = gw;
  small.height = gh;
  const g = small.getContext('2d', { willReadFrequently: true })!;
  // The slight blur evens out fine detail before the colours are grouped, which would otherwise
  // break into many specks.
  g.filter = 'blur(1px)';
  cover(g, img, gw, gh);
  g.filter = 'none';
  const core = buildNumCore(g.getImageData(0, 0, gw, gh).data, gw, gh, k);
  return { ...core, small, path: null };
}

/**
 * Draws a border wherever two neighbouring cells belong to different regions. Each cell looks only
 * to its right and below, so a shared edge is added once. The last column and row are not compared
 * past the grid.
 */
function numPath(p: NumPicture): Path2D {
  if (p.path) return p.path;
  const path = new Path2D();
  const cw = rect.w / p.gw;
  const ch = rect.h / p.gh;
  for (let y = 0; y < p.gh; y++) {
    for (let x = 0; x < p.gw; x++) {
      const i = y * p.gw + x;
      if (x < p.gw - 1 && p.comp[i] !== p.comp[i + 1]) {
        path.moveTo((x + 1) * cw, rect.y + y * ch);
        path.lineTo((x + 1) * cw, rect.y + (y + 1) * ch);
      }
      if (y < p.gh - 1 && p.comp[i] !== p.comp[i + p.gw]) {
        path.moveTo(x * cw, rect.y + (y + 1) * ch);
        path.lineTo((x + 1) * cw, rect.y + (y + 1) * ch);
      }
    }
  }
  p.path = path;
  return path;
}

function rgbOf(hex: string): [number, number, number] {
  // Expects the form #rrggbb. For #ffdfaa the shifts give 255, 223 and 170.
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Each cell leads through `comp` to its region and through the region's `n` to a palette colour.
 * Filled regions show that colour, open regions of the selected number a darker paper, the rest
 * plain paper. The cells are written as single pixels and then stretched with smoothing; outlines
 * and numbers are drawn afterwards at full resolution and stay sharp.
 */
function drawNum(g = ctx(layers.paint)): void {
  const p = S.num;
  if (!p) return;
  const sg = p.small.getContext('2d')!;
  const img = sg.createImageData(p.gw, p.gh);
  const pal = p.pal.map(rgbOf);
  for (let i = 0; i < p.comp.length; i++) {
    const ri = p.comp[i]!;
    const r = p.regs[ri]!;
    const c = p.filled[ri] ? pal[r.n]! : r.n === p.sel ? [214, 206, 192] : [241, 235, 224];
    img.data.set([c[0]!, c[1]!, c[2]!, 255], i * 4);
  }
  sg.putImageData(img, 0, 0);
  g.save();
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(p.small, rect.x, rect.y, rect.w, rect.h);
  g.strokeStyle = 'rgba(90, 80, 68, 0.42)';
  g.lineWidth = 0.6;
  g.stroke(numPath(p));
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  const cw = rect.w / p.gw;
  const ch = rect.h / p.gh;
  p.regs.forEach((r, i) => {
    // Filled regions lose their number, and regions with `d` under 1 have no room for one.
    if (p.filled[i] || r.d < 1) return;
    const x = r.at % p.gw;
    // `at` is a cell index counted row by row: with gw = 100, cell 205 is x = 5, y = 2. The half
    // added below moves the number to the middle of the cell.
    const y = (r.at - x) / p.gw;
    // The size follows `d` but stays within 7 to 15 px. With W / gw = 4 and d = 3 it is 10.8 px.
    g.font = `500 ${clamp((0.9 * r.d * W) / p.gw, 7, 15)}px Inter, sans-serif`;
    g.fillStyle = r.n === p.sel ? '#2a2119' : '#8a7e70';
    g.fillText(String(r.n + 1), rect.x + (x + 0.5) * cw, rect.y + (y + 0.5) * ch);
  });
  g.restore();
}

function buildNumBar(): void {
  const bar = $('numBar');
  bar.replaceChildren();
  const p = S.num;
  if (!p) {
    // a placeholder gives the dock its final height before the picture rectangle is measured
    bar.append(button('1', 'num'));
    return;
  }
  const done = numDone(p);
  p.pal.forEach((c, i) => {
    const b = button(String(i + 1), 'num');
    const [r, g, bl] = rgbOf(c);
    b.style.background = c;
    // Dark digits on light colours, light digits on dark ones, so that the number stays readable.
    b.style.color = luminance(r, g, bl) > 140 ? '#1a1410' : '#fff6e8';
    b.setAttribute('aria-label', `Номер цвета ${i + 1}`);
    b.setAttribute('aria-pressed', String(i === p.sel));
    b.classList.toggle('done', done[i]!);
    // The handler keeps hold of this `p`, so the bar has to be rebuilt whenever S.num is replaced.
    // The redraw moves the highlight to the regions of the new number.
    b.addEventListener('click', () => {
      p.sel = i;
      for (const x of bar.children) x.setAttribute('aria-pressed', String(x === b));
      redraw();
    });
    bar.append(b);
  });
  updateProgress();
}

function updateProgress(): void {
  const p = S.num;
  const prog = $('numProg');
  if (!p) return;
  prog.textContent = `Закрашено ${numProgress(p)}%`;
  const done = numDone(p);
  // Relies on the buttons standing in palette order, one for each colour.
  [...$('numBar').children].forEach((b, i) => b.classList.toggle('done', !!done[i]));
}

/**
 * Goes from the point to a cell, its region and the region's number. A point outside the picture,
 * a region already filled or one of another number is ignored, so a drag may pass over them
 * freely. Each fill is noted in `order`, which `undo`, `replay` and `cancelTouch` depend on.
 */
function fillAt(x: number, y: number): void {
  const p = S.num;
  if (!p) return;
  const c = cellAt(p, rect, x, y);
  if (c < 0) return;
  const ri = p.comp[c]!;
  const r = p.regs[ri]!;
  if (p.filled[ri] || r.n !== p.sel) return;
  p.filled[ri] = true;
  p.order.push(ri);
  redraw();
  updateProgress();
  play(fillNote(r.n, mood()), 'triangle', 1.2);
}

// ---- thread art ----

function ghost(x: number, y: number): void {
  clearLayer(layers.ghost);
  if (S.pin < 0) return;
  const g = ctx(layers.ghost);
  const p = pins(W, H).list[S.pin]!;
  g.save();
  g.setLineDash([3, 4]);
  g.lineWidth = 1;
  g.strokeStyle = hexA(S.color, 0.35);
  line(g, p, [x, y]);
  g.setLineDash([]);
  g.fillStyle = hexA(S.color, 0.9);
  g.beginPath();
  g.arc(p[0], p[1], 5, 0, Math.PI * 2);
  g.fill();
  g.restore();
}

function pluck(t: CanvasThread): void {
  const p = pins(W, H);
  const a = p.list[t.a]!;
  const b = p.list[t.b]!;
  // The thread's length as a share of the board's diameter: one straight across gives about 1 and
  // so the scale position 0, a very short one nearly 1. The `|| 1` covers a board of zero radius.
  const len = Math.hypot(a[0] - b[0], a[1] - b[1]) / (2 * p.r || 1);
  play(scaleF(1 - clamp(len, 0, 1), mood()), 'triangle', 1.8, 0.005, true);
}

// ---- sound ----

let notes: Notes | null = null;
let audioTried = false;
const noteState = { x: 0, y: 0, dist: 0, last: 0 };

/**
 * Called from `start`, which follows a tap, because browsers hold back sound until the user acts.
 * It is tried once; if no player comes of it, `play` stays silent.
 */
function unlockAudio(): void {
  if (audioTried) return;
  audioTried = true;
  notes = createNotes(window.AudioContext);
}

function play(freq: number, wave: OscillatorType, release: number, attack = 0.02, shimmer = false): void {
  if (!S.sound || !notes) return;
  notes.play(freq, wave, release, attack, shimmer);
}

function tone(y: number): void {
  // The stroke under way decides the sound, and the chosen brush when there is none. A brush
  // without a row in TONES makes no sound.
  const t = TONES[S.cur?.b ?? S.brush];
  if (!t) return;
  // Height on the stage picks the note: with H = 600, a touch at y = 150 gives 0.75.
  play(scaleF(1 - y / H, mood()), t.wave, t.release, t.attack, t.shimmer);
}

function noteStart(x: number, y: number): void {
  Object.assign(noteState, { x, y, dist: 0, last: now() });
  tone(y);
}

function noteMove(x: number, y: number): void {
  noteState.dist += Math.hypot(x - noteState.x, y - noteState.y);
  noteState.x = x;
  noteState.y = y;
  const t = now();
  // Distance adds up over many small moves, and both counters restart only when a note sounds.
  if (noteDue(noteState.dist, t - noteState.last)) {
    noteState.dist = 0;
    noteState.last = t;
    tone(y);
  }
}

// ---- words ----

/** Changing the look of words that show changes the picture: a saved copy no longer matches it. */
function wordsLookChanged(): void {
  if (!blankText(S.words.text)) S.saved = '';
}

function renderWords(): void {
  const w = S.words;
  const f = fontRow(w.font);
  wordsEl.textContent = shownText(w);
  wordsEl.style.font = fontOf(w, w.size);
  wordsEl.style.letterSpacing = f.caps ? '0.12em' : 'normal';
  wordsEl.style.color = w.color;
  wordsEl.style.left = `${w.x * 100}%`;
  wordsEl.style.top = `${w.y * 100}%`;
  wordsEl.style.transform = `translate(-50%, -50%) rotate(${w.tilt}deg)`;
  wordsEl.style.textShadow = w.glow
    ? `0 0 18px ${w.color}, 0 0 4px rgba(0, 0, 0, 0.53)`
    : '0 1px 6px rgba(0, 0, 0, 0.67)';
}

function drawWords(g: CanvasRenderingContext2D, w: number, h: number): void {
  const words = S.words;
  if (blankText(words.text)) return;
  // Scales the on-screen words to the target canvas: a stage of 390 px drawn at 780 gives k = 2,
  // so 38 px letters become 76 px. Size, shadow and spacing all take this factor to match
  // `renderWords`.
  const k = w / (W || w);
  const f = fontRow(words.font);
  g.save();
  g.translate(words.x * w, words.y * h);
  g.rotate((words.tilt * Math.PI) / 180);
  g.font = fontOf(words, words.size * k);
  // Some browsers have no letter spacing on a canvas context; there the text is drawn without it.
  if (f.caps && 'letterSpacing' in g) g.letterSpacing = `${0.72 * 0.12 * words.size * k}px`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = words.color;
  g.shadowColor = words.glow ? words.color : 'rgba(0, 0, 0, 0.67)';
  g.shadowBlur = (words.glow ? 18 : 6) * k;
  const lines = shownText(words).split('\n');
  const lh = 1.15 * words.size * k;
  // Centres the block of lines on the anchor: two lines sit at -0.5 and 0.5 line heights, three at
  // -1, 0 and 1.
  lines.forEach((l, i) => g.fillText(l, 0, (i - (lines.length - 1) / 2) * lh));
  g.restore();
}

const wordsPanel = $('wordsPanel');
const wordsText = $<HTMLTextAreaElement>('wordsText');

function openWords(): void {
  root.classList.add('wordsMode');
  wordsPanel.hidden = false;
  hideHint();
  // The colour is chosen for new words only; words already written keep theirs. On the light paper
  // of the number mode it is a dark brown.
  if (!S.words.text) S.words.color = S.mode === 'num' ? '#3b2f25' : S.color;
  wordsText.value = S.words.text;
  $<HTMLInputElement>('wSize').value = String(S.words.size);
  $<HTMLInputElement>('wTilt').value = String(S.words.tilt);
  $('glow').setAttribute('aria-pressed', String(S.words.glow));
  buildFonts();
  renderWords();
  wordsText.focus({ preventScroll: true });
}

function wordsDone(): void {
  root.classList.remove('wordsMode');
  wordsPanel.hidden = true;
  wordsText.blur();
}

function buildFonts(): void {
  const row = $('fonts');
  row.replaceChildren(
    ...FONTS.map((f) => {
      const b = button('', 'font');
      const sample = el('span', 'aa', f.caps ? 'АА' : 'Аа');
      sample.style.font = `${f.weight} ${f.caps ? 18 : 24}px ${f.family}`;
      if (f.caps) sample.style.letterSpacing = '0.08em';
      b.append(sample, el('span', '', f.label));
      b.setAttribute('aria-pressed', String(S.words.font === f.key));
      b.addEventListener('click', () => {
        S.words.font = f.key as FontKey;
        wordsLookChanged();
        for (const x of row.children) x.setAttribute('aria-pressed', String(x === b));
        renderWords();
      });
      return b;
    }),
  );
}

// ---- brushes, colours, samples ----

function paintSamples(): void {
  for (const b of $('brushes').querySelectorAll<HTMLCanvasElement>('canvas[data-b]')) {
    const g = b.getContext('2d')!;
    // The samples use plain canvas pixels, 92 × 52, so the scale is reset and `runStroke` is told
    // a dpr of 1.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, 92, 52);
    const id = b.dataset.b as BrushId;
    const row = BR.find((x) => x.id === id)!;
    if (id === 'erase') {
      g.save();
      g.setLineDash([4, 4]);
      g.strokeStyle = '#c7cfde';
      g.lineWidth = 2;
      g.beginPath();
      g.arc(46, 26, 14, 0, Math.PI * 2);
      g.stroke();
      g.restore();
    } else runStroke({ g, w: 92, h: 52, dpr: 1 }, sampleStroke(id, S.color, row.sample));
  }
}

function buildBrushes(): void {
  const row = $('brushes');
  row.replaceChildren(
    ...BR.map((br) => {
      const b = button('', 'brush');
      const c = el('canvas');
      c.width = 92;
      c.height = 52;
      c.dataset.b = br.id;
      c.setAttribute('aria-hidden', 'true');
      b.append(c, el('span', '', br.label));
      b.setAttribute('aria-pressed', String(S.brush === br.id));
      b.addEventListener('click', () => {
        S.brush = br.id;
        for (const x of row.children) x.setAttribute('aria-pressed', String(x === b));
      });
      return b;
    }),
  );
}

/**
 * Called with a palette colour or one from the picker; a picked colour that matches no swatch
 * leaves them all unpressed. The brush samples are redrawn because they show the colour in use.
 */
function setColor(c: string): void {
  S.color = c;
  for (const b of $('colors').querySelectorAll<HTMLButtonElement>('button[data-c]')) {
    b.setAttribute('aria-pressed', String(b.dataset.c === c));
  }
  paintSamples();
}

function buildColors(): void {
  const m = mood();
  const row = $('colors');
  const pal = button('', 'palette');
  pal.setAttribute('aria-label', 'Другая палитра');
  // Five colours at 72 degrees each close the full ring.
  pal.style.background = `conic-gradient(${m.colors.map((c, i) => `${c} ${i * 72}deg ${(i + 1) * 72}deg`).join(', ')})`;
  pal.addEventListener('click', nextPalette);
  const swatches = m.colors.map((c) => {
    const b = button('', 'swatch');
    b.dataset.c = c;
    b.style.background = c;
    b.setAttribute('aria-label', 'Цвет');
    b.addEventListener('click', () => setColor(c));
    return b;
  });
  const pick = el('input', 'picker');
  pick.type = 'color';
  pick.value = '#ffdfaa';
  pick.setAttribute('aria-label', 'Другой цвет');
  pick.addEventListener('input', () => setColor(pick.value));
  row.replaceChildren(pal, ...swatches, pick);
  setColor(S.color);
}

function nextPalette(): void {
  const old = mood();
  const at = old.colors.indexOf(S.color);
  S.mood = (S.mood + 1) % MOODS.length;
  const m = mood();
  // Keeps the place in the palette: the third swatch stays the third. A colour from the picker is
  // not found, gives -1 and falls back to the first.
  S.color = m.colors[Math.max(0, at)]!;
  S.words.color = m.colors[4];
  wordsLookChanged();
  buildColors();
  renderWords();
  toast(m.name);
}

// ---- views ----

function show(view: View): void {
  S.view = view;
  root.dataset.view = view;
  $('sheet').hidden = true;
  $('overText').hidden = true;
  $('replayBtns').hidden = true;
  $('viewer').hidden = true;
  layers.melt.hidden = true;
  wordsDone();
  const drawing = view === 'draw';
  $('dock').hidden = !drawing;
  $('bar').hidden = !drawing;
}

/**
 * Words do not count as a picture here, and for numbers it is the fills that matter.
 */
function emptyPicture(): boolean {
  if (S.mode === 'free') return S.strokes.length === 0;
  if (S.mode === 'thread') return S.threads.length === 0;
  return !S.num || S.num.order.length === 0;
}

/**
 * Uses the user's photo if it was chosen and exists, else the built-in picture. A picture still
 * loading is waited for; null means it cannot be used.
 */
async function pictureForNum(): Promise<HTMLImageElement | null> {
  const img = S.numSrc === 'photo' && S.photo ? S.photo : sunImg;
  if (loaded(img)) return img;
  try {
    await img.decode();
    return loaded(img) ? img : null;
  } catch {
    return null;
  }
}

let starting = 0;
async function start(): Promise<void> {
  // The wait for the picture lets other taps in. A later `start` raises the counter and leaving
  // the start view changes S.view; either way this run stops before it resets anything.
  const token = ++starting;
  let img: HTMLImageElement | null = null;
  if (S.mode === 'num') {
    // paint by numbers needs its picture whole: a half-decoded one gives one flat colour
    img = await pictureForNum();
    if (token !== starting || S.view !== 'start') return;
    if (!img) {
      toast('Не удалось открыть картинку.');
      return;
    }
  }
  unlockAudio();
  S.cleared = null;
  S.strokes = [];
  S.cur = null;
  S.threads = [];
  S.pin = -1;
  S.saved = '';
  S.words.text = '';
  wordsText.value = '';
  S.num = null;
  const m = mood();
  S.color = S.mode === 'thread' ? m.colors[4] : m.colors[0];
  S.words.color = m.colors[4];
  root.dataset.mode = S.mode;
  buildColors();
  show('draw');
  $('numBar').hidden = $('numProg').hidden = S.mode !== 'num';
  buildNumBar();
  // The dock must be visible and hold its placeholder before this, since hidden elements measure
  // 0. Forcing it renews the layers even when the stage has kept its size.
  sizeStage(true);
  if (S.mode === 'num' && img) {
    // `sizeStage` skipped this because S.num was still null, and `buildNum` needs the rectangle to
    // choose its grid height.
    numRect();
    S.num = buildNum(img, S.numK);
    buildNumBar();
  }
  drawBase();
  redraw();
  renderWords();
  showHint();
}

// ---- clear and undo ----

function clearAll(): void {
  if (emptyPicture()) {
    toast('Холст и так чистый.');
    return;
  }
  // The stroke and thread lists are put aside as they are. They must therefore be replaced below
  // and not emptied in place, or the copy would be emptied with them.
  S.cleared = {
    strokes: S.strokes,
    threads: S.threads,
    order: S.num ? [...S.num.order] : [],
    filled: S.num ? [...S.num.filled] : [],
  };
  S.saved = '';
  if (S.mode === 'free') S.strokes = [];
  else if (S.mode === 'thread') {
    S.threads = [];
    S.pin = -1;
  } else if (S.num) {
    S.num.order = [];
    S.num.filled = S.num.filled.map(() => false);
    updateProgress();
  }
  redraw();
  toast('Холст чист. «Отменить» вернёт картину.');
}

/**
 * If the picture was just cleared, one call brings all of it back. Otherwise the last stroke,
 * thread or fill goes and the layer is drawn again from what remains.
 */
function undo(): void {
  S.saved = '';
  const c = S.cleared;
  if (c) {
    S.cleared = null;
    if (S.mode === 'free') S.strokes = c.strokes;
    else if (S.mode === 'thread') S.threads = c.threads;
    else if (S.num) {
      S.num.order = c.order;
      S.num.filled = c.filled;
      updateProgress();
    }
    redraw();
    toast('Картина вернулась.');
    return;
  }
  if (S.mode === 'free') S.strokes.pop();
  else if (S.mode === 'thread') S.threads.pop();
  else if (S.num) {
    const last = S.num.order.pop();
    if (last !== undefined) S.num.filled[last] = false;
    updateProgress();
  }
  redraw();
  toast('Отменено.');
}

// ---- pointer input ----

const paint = layers.paint;
/**
 * Pointers now touching the canvas, by id; a third finger is ignored.
 */
const down = new Map<number, number>();
let drawing = false;
let gesture: { moved: boolean; t: number } | null = null;
const smooth = { x: 0, y: 0 };

function pos(e: PointerEvent): { x: number; y: number } {
  const r = paint.getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

/**
 * Takes back what the first finger began when a second one lands: the current stroke, or the
 * threads and fills beyond S.mark. A two-finger tap then undoes the last finished step and not
 * this accidental one.
 */
function cancelTouch(): void {
  drawing = false;
  root.classList.remove('drawing');
  if (S.mode === 'free') {
    if (S.cur) S.strokes = S.strokes.filter((s) => s !== S.cur);
  } else if (S.mode === 'thread') S.threads.length = Math.min(S.threads.length, S.mark);
  else if (S.num) {
    while (S.num.order.length > S.mark) S.num.filled[S.num.order.pop()!] = false;
    updateProgress();
  }
  S.cur = null;
  clearLayer(layers.ghost);
  redraw();
}

paint.addEventListener('pointerdown', (e) => {
  if (S.view !== 'draw' || root.classList.contains('wordsMode') || !$('sheet').hidden) return;
  if (down.size >= 2) return;
  down.set(e.pointerId, now());
  try {
    paint.setPointerCapture(e.pointerId);
  } catch {
    // drawing goes on without the capture
  }
  if (down.size === 2) {
    gesture = { moved: false, t: now() };
    cancelTouch();
    return;
  }
  drawing = true;
  S.saved = '';
  // New drawing gives up the cleared picture, so `undo` from here on acts on the new work.
  S.cleared = null;
  root.classList.add('drawing');
  hideHint();
  const p = pos(e);
  smooth.x = p.x;
  smooth.y = p.y;
  if (S.mode === 'free') {
    const row = BR.find((b) => b.id === S.brush)!;
    const st: CanvasStroke = {
      b: S.brush,
      c: S.color,
      s: row.size * S.size,
      m: S.mirror,
      seed: Math.floor(Math.random() * 1e9),
      pts: [[p.x, p.y, 0]],
      t0: now(),
    };
    S.cur = st;
    // The stroke joins the list at once, so a redraw in the middle of it does not lose it. S.cur
    // points to the same object, and moves add points to both.
    S.strokes.push(st);
    begin(st);
    noteStart(p.x, p.y);
  } else if (S.mode === 'thread') {
    // With this huge reach the first touch takes the nearest nail wherever the finger lands; the
    // moves that follow need to come within 16 px.
    S.pin = nearPin(pins(W, H).list, p.x, p.y, 1e9);
    S.mark = S.threads.length;
    ghost(p.x, p.y);
  } else if (S.num) {
    S.mark = S.num.order.length;
    fillAt(p.x, p.y);
  }
});

paint.addEventListener('pointermove', (e) => {
  if (!down.has(e.pointerId)) return;
  if (gesture) {
    gesture.moved = true;
    return;
  }
  if (!drawing) return;
  // Browsers merge fast moves into one event. Reading the merged samples keeps quick curves round;
  // where there are none, the event itself is used.
  const samples = e.getCoalescedEvents?.() ?? [];
  for (const ev of samples.length ? samples : [e]) {
    const p = pos(ev);
    if (S.mode === 'free' && S.cur) {
      // The drawn point goes 55% of the way to the finger with each sample, which calms a shaky
      // line. For a jump from 0 to 100 it passes 55 and then 79.75.
      smooth.x += 0.55 * (p.x - smooth.x);
      smooth.y += 0.55 * (p.y - smooth.y);
      const st = S.cur;
      const last = st.pts[st.pts.length - 1]!;
      // Steps under 1.5 px add no point, though the smoothed position has moved on, so slow
      // movement still adds up to a step.
      if (Math.hypot(smooth.x - last[0], smooth.y - last[1]) < 1.5) continue;
      st.pts.push([smooth.x, smooth.y, now() - st.t0]);
      // Only the newest piece is drawn, so the cost of a move does not grow with the picture.
      seg(paintTarget(), st, st.pts.length - 1);
      noteMove(smooth.x, smooth.y);
    } else if (S.mode === 'thread') {
      const list = pins(W, H).list;
      const q = nearPin(list, p.x, p.y, 16);
      if (q >= 0 && q !== S.pin && S.pin >= 0) {
        const t = { a: S.pin, b: q, c: S.color };
        S.threads.push(t);
        drawThread(ctx(layers.paint), t, list);
        pluck(t);
        // The nail just reached becomes the next start, so one drag strings many threads.
        S.pin = q;
      }
      ghost(p.x, p.y);
    } else fillAt(p.x, p.y);
  }
});

function pointerEnd(e: PointerEvent): void {
  if (!down.delete(e.pointerId)) return;
  if (gesture) {
    if (down.size === 0) {
      const g = gesture;
      gesture = null;
      // Runs once both fingers are up. A short touch without movement, under 400 ms from the
      // second finger's landing, counts as undo.
      if (!g.moved && now() - g.t < 400) undo();
    }
    return;
  }
  if (!drawing) return;
  drawing = false;
  root.classList.remove('drawing');
  clearLayer(layers.ghost);
  const st = S.cur;
  S.cur = null;
  // a tap leaves a dot
  if (st && finishStroke(st)) seg(paintTarget(), st, 1);
}
paint.addEventListener('pointerup', pointerEnd);
paint.addEventListener('pointercancel', pointerEnd);

// ---- words dragging ----

let drag: { id: number; dx: number; dy: number } | null = null;
wordsEl.addEventListener('pointerdown', (e) => {
  if (!root.classList.contains('wordsMode')) return;
  const r = stage.getBoundingClientRect();
  // Remembers how far from the words' centre they were grabbed, so that they do not jump. On a
  // stage 400 px wide with x = 0.5, a grab at 230 gives dx = 30; moving to 330 gives (330 - 30) /
  // 400 = 0.75.
  drag = {
    id: e.pointerId,
    dx: e.clientX - r.left - S.words.x * r.width,
    dy: e.clientY - r.top - S.words.y * r.height,
  };
  try {
    wordsEl.setPointerCapture(e.pointerId);
  } catch {
    // the drag goes on without it
  }
  e.preventDefault();
});
wordsEl.addEventListener('pointermove', (e) => {
  if (!drag || drag.id !== e.pointerId) return;
  const r = stage.getBoundingClientRect();
  S.words.x = clampPos((e.clientX - r.left - drag.dx) / r.width);
  S.words.y = clampPos((e.clientY - r.top - drag.dy) / r.height);
  wordsLookChanged();
  renderWords();
});
const endDrag = () => (drag = null);
wordsEl.addEventListener('pointerup', endDrag);
wordsEl.addEventListener('pointercancel', endDrag);

// ---- compositing ----

function composite(maxH: number, withBase: boolean): HTMLCanvasElement {
  const k = Math.min(2, maxH / (H || 1));
  const c = el('canvas');
  c.width = Math.round(W * k);
  c.height = Math.round(H * k);
  const g = c.getContext('2d')!;
  if (withBase) g.drawImage(layers.base, 0, 0, c.width, c.height);
  g.drawImage(layers.paint, 0, 0, c.width, c.height);
  drawWords(g, c.width, c.height);
  return c;
}

// ---- replay ----

const overText = $('overText');
let replayRun = 0;
/**
 * Set only when the replay itself paused the shared player, so that leaving does not start a
 * player the user had stopped.
 */
let replayPausedPlayer = false;
let numAside: { filled: boolean[]; sel: number } | null = null;

function sharedPlaying(): boolean {
  try {
    return audioOwner()?.state().playing === true;
  } catch {
    return false;
  }
}
function sharedPause(v: boolean): void {
  try {
    void audioOwner()
      ?.pause(v)
      ?.catch?.(() => undefined);
  } catch {
    // a failing player is ignored
  }
}

function replay(): void {
  if (emptyPicture()) {
    toast('Сначала нарисуйте что-нибудь.');
    return;
  }
  if (!replayPausedPlayer && sharedPlaying()) {
    sharedPause(true);
    replayPausedPlayer = true;
  }
  // One step is a single stroke point, a whole thread or a whole region, so long strokes take a
  // larger part of the replay.
  type Step = [kind: 0, stroke: CanvasStroke, i: number] | [kind: 1, t: CanvasThread] | [kind: 2, region: number];
  const steps: Step[] = [];
  if (S.mode === 'free')
    S.strokes.forEach((st) => {
      finishStroke(st);
      st.pts.forEach((_, i) => steps.push([0, st, i]));
    });
  else if (S.mode === 'thread') S.threads.forEach((t) => steps.push([1, t]));
  else if (S.num) S.num.order.forEach((r) => steps.push([2, r]));
  const token = ++replayRun;
  show('replay');
  overText.replaceChildren(el('h2', '', 'Как рождалась'));
  overText.hidden = false;
  wordsEl.style.transition = 'none';
  wordsEl.style.opacity = '0';
  clearLayer(layers.paint);
  if (S.mode === 'num' && S.num) {
    // The fills are copied before the replay empties them. A copy already held is kept, as the
    // fills may by then be those of a half-run replay.
    if (!numAside) numAside = { filled: [...S.num.filled], sel: S.num.sel };
    // No region has the number -1, so nothing is highlighted while the replay runs.
    S.num.sel = -1;
    S.num.filled = S.num.filled.map(() => false);
    drawNum();
  }
  try {
    harp.currentTime = 0;
    harp.volume = 0.8;
    void harp.play().catch(() => undefined);
  } catch {
    // the replay runs silent
  }
  const t0 = now();
  let doneSteps = 0;
  const target = paintTarget();
  const list = pins(W, H).list;
  const frame = () => {
    if (token !== replayRun || S.view !== 'replay') return;
    const elapsed = now() - t0;
    const p = Math.min(1, elapsed / REPLAY_MS);
    // The elapsed time says how many steps should be done, and the loop below catches up, so slow
    // frames do not lengthen the replay.
    const to = replayDone(steps.length, elapsed, REPLAY_MS);
    let fills = false;
    for (; doneSteps < to; doneSteps++) {
      const s = steps[doneSteps]!;
      if (s[0] === 0) {
        // The first point only prepares the stroke; each later one draws the piece that ends in
        // it.
        if (s[2] === 0) begin(s[1]);
        else seg(target, s[1], s[2]);
      } else if (s[0] === 1) drawThread(ctx(layers.paint), s[1], list);
      else if (S.num) {
        S.num.filled[s[1]] = true;
        fills = true;
      }
    }
    // Redrawing the number picture is costly, so it happens once per frame however many regions
    // were filled in it.
    if (fills) {
      clearLayer(layers.paint);
      drawNum();
    }
    if (p < 1) {
      requestAnimationFrame(frame);
      return;
    }
    restoreNum();
    if (S.mode === 'num') {
      clearLayer(layers.paint);
      drawNum();
    }
    wordsEl.style.transition = 'opacity 1.6s';
    wordsEl.style.opacity = '1';
    $('replayBtns').hidden = false;
    window.setTimeout(() => {
      // The harp rings on for 4.5 s after the last step. The check keeps this timer from silencing
      // a replay started in the meantime.
      if (token === replayRun && S.view === 'replay') harp.pause();
    }, 4500);
  };
  requestAnimationFrame(frame);
}

/**
 * Puts the set-aside fills and selection back. A second call finds nothing aside and changes
 * nothing.
 */
function restoreNum(): void {
  if (numAside && S.num) {
    S.num.filled = numAside.filled;
    S.num.sel = numAside.sel;
  }
  numAside = null;
}

function leaveReplayAudio(): void {
  harp.pause();
  if (replayPausedPlayer) {
    replayPausedPlayer = false;
    sharedPause(false);
  }
}

/**
 * Raising the counter ends a running loop. The fills must be back before `redraw`, and the sheet
 * is opened last because `show` hides it.
 */
function replayBack(): void {
  replayRun++;
  leaveReplayAudio();
  wordsEl.style.transition = 'none';
  wordsEl.style.opacity = '1';
  restoreNum();
  show('draw');
  redraw();
  openSheet();
}

// ---- melt ----

let meltRun = 0;
function melt(): void {
  // The copy is taken before the paint layer and the words are cleared. It leaves out the base,
  // which stays behind while the drawing melts.
  const pic = composite(1100, false);
  show('release');
  overText.replaceChildren(el('h2', '', 'Картина тает'), el('p', '', 'Она нигде не сохранится.'));
  overText.hidden = false;
  layers.melt.hidden = false;
  clearLayer(layers.paint);
  wordsEl.textContent = '';
  const mw = 72;
  // The mask keeps the stage's proportions: 390 × 780 gives 72 × 144 cells. Stretching this coarse
  // grid over the stage makes the soft edges.
  const mh = Math.max(1, Math.round((72 * H) / (W || 1)));
  const field = noise(mw, mh, Math.floor(Math.random() * 1e6));
  const mask = el('canvas');
  mask.width = mw;
  mask.height = mh;
  const mg = mask.getContext('2d')!;
  const md = mg.createImageData(mw, mh);
  const token = ++meltRun;
  const t0 = now();
  const g = ctx(layers.melt);
  const frame = () => {
    if (token !== meltRun || S.view !== 'release') return;
    const p = Math.min(1, (now() - t0) / MELT_MS);
    for (let i = 0; i < field.length; i++) {
      // Only the alpha byte is written, because `destination-in` below keeps the picture according
      // to the mask's alpha and ignores its colour.
      md.data[i * 4 + 3] = Math.round(255 * meltAlpha(field[i]!, p));
    }
    mg.putImageData(md, 0, 0);
    clearLayer(layers.melt);
    g.save();
    // The whole picture also fades, slowly at first: 0.85 at the halfway point and 0.4 at the end.
    g.globalAlpha = 1 - 0.6 * p * p;
    g.drawImage(pic, 0, 0, W, H);
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'destination-in';
    g.imageSmoothingEnabled = true;
    g.drawImage(mask, 0, 0, W, H);
    g.restore();
    if (p < 1) {
      requestAnimationFrame(frame);
      return;
    }
    S.strokes = [];
    S.threads = [];
    show('start');
    toast('Картина растаяла.');
  };
  requestAnimationFrame(frame);
}

// ---- saving ----

function usableUrl(v: unknown): string {
  return typeof v === 'string' && v ? safeImageUrl(v, location.href) : '';
}

function saveArt(): string {
  // An unchanged picture is not stored twice. A failed save leaves an empty string, so the next
  // call tries again.
  if (S.saved) return S.saved;
  let url = '';
  try {
    const b = bridge();
    if (b?.saveCanvasArt) {
      const data = composite(1600, true).toDataURL('image/jpeg', 0.88);
      // The bridge gets the bare base64 text, without the data URL's head up to the comma.
      url = usableUrl(b.saveCanvasArt(data.slice(data.indexOf(',') + 1)));
    }
  } catch {
    url = '';
  }
  S.saved = url;
  return url;
}

function arts(): CanvasArt[] {
  try {
    return parseArts(bridge()?.canvasArts?.());
  } catch {
    return [];
  }
}

// ---- gallery, viewer, poster, wallpaper ----

const Y = LOAD.getFullYear();
const M = LOAD.getMonth();

function monthArts(): Map<number, CanvasArt[]> {
  // Entries whose address cannot be used are left out here, so the calendar, its counts and the
  // poster agree.
  const shown = arts().flatMap((a) => {
    const url = usableUrl(a.url);
    return url ? [{ url, ts: a.ts }] : [];
  });
  return byDay(shown, Y, M);
}

function buildGallery(): void {
  $('month').textContent = monthLine(LOAD, LANG);
  const days = monthArts();
  const cal = $('cal');
  const head = weekdayNames(LANG).map((n) => el('span', 'wd', n));
  const cells: HTMLElement[] = [];
  // Blank cells push the first day under its weekday.
  for (let i = 0; i < leadCells(Y, M); i++) cells.push(el('span', 'cell blank'));
  for (let d = 1; d <= daysIn(Y, M); d++) {
    const list = days.get(d);
    const name = dayName(Y, M, d, LANG);
    let cell: HTMLElement;
    if (list?.length) {
      const b = button('', 'cell art');
      b.style.backgroundImage = `url("${list[0]!.url}")`;
      b.setAttribute('aria-label', name);
      b.append(el('span', 'num', String(d)));
      if (list.length > 1) b.append(el('span', 'badge', String(list.length)));
      b.addEventListener('click', () => openViewer(list[0]!.url, name, list[0]!.url));
      cell = b;
    } else cell = el('span', 'cell', String(d));
    if (d === LOAD.getDate()) cell.classList.add('today');
    cells.push(cell);
  }
  cal.replaceChildren(...head, ...cells);
  // The map's keys are not relied on to be in calendar order, so the days are sorted before their
  // pictures are joined for the poster.
  const all = [...days.keys()].sort((a, b) => a - b).flatMap((d) => days.get(d)!);
  const n = all.length;
  [...$('meter').children].forEach((d, i) => d.classList.toggle('on', i < Math.min(n, 3)));
  $('posterHint').textContent = posterHint(n);
  const pb = $<HTMLButtonElement>('posterBtn');
  pb.hidden = n < 3;
  pb.onclick = async () => {
    const url = await poster(all, monthLine(LOAD, LANG));
    // The poster takes time to draw; if the user has left the gallery by then, it is not opened.
    if (S.view === 'gallery') openViewer(url, 'Постер месяца', '');
  };
}

let viewerUrl = '';
/**
 * An empty `url` marks a picture without a stored copy, such as the poster, and hides the actions
 * that need one.
 */
function openViewer(src: string, title: string, url: string): void {
  viewerUrl = url;
  $('viewerTitle').textContent = title;
  $<HTMLImageElement>('viewerImg').src = src;
  $('viewerActions').hidden = !url;
  $('viewer').hidden = false;
}

async function poster(items: CanvasArt[], title: string): Promise<string> {
  const c = el('canvas');
  c.width = POSTER_W;
  c.height = POSTER_H;
  const g = c.getContext('2d')!;
  g.fillStyle = '#071222';
  g.fillRect(0, 0, POSTER_W, POSTER_H);
  g.fillStyle = '#ffdfaa';
  g.font = '600 64px "TamberloTitle", Georgia, serif';
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.fillText(title, 450, 110);
  const cells = posterCells(items.length);
  // Waits for all pictures together. One that fails becomes null instead of ending the poster, and
  // its cell stays empty while the others keep their places.
  const pics = await Promise.all(
    items.map(async (a) => {
      const img = loadImage(a.url);
      try {
        await img.decode();
        return img;
      } catch {
        return null;
      }
    }),
  );
  pics.forEach((img, i) => {
    if (!img) return;
    const { x, y } = posterCell(i, cells);
    g.save();
    g.beginPath();
    if (g.roundRect) g.roundRect(x, y, cells.cw, cells.ch, 12);
    else g.rect(x, y, cells.cw, cells.ch);
    g.clip();
    // `cover` centres the picture from the origin, so the origin moves to the cell's corner; the
    // clip cuts off what spills over.
    g.translate(x, y);
    cover(g, img, cells.cw, cells.ch);
    g.restore();
  });
  return c.toDataURL('image/jpeg', 0.88);
}

let wallUrl = '';
function openWall(src: string, url: string): void {
  wallUrl = url;
  const wall = $('wall');
  wall.style.backgroundImage = `url("${src}")`;
  const t = new Date();
  $('wallTime').textContent = new Intl.DateTimeFormat(LANG, { hour: '2-digit', minute: '2-digit' }).format(t);
  $('wallDate').textContent = new Intl.DateTimeFormat(LANG, { weekday: 'long', day: 'numeric', month: 'long' }).format(
    t,
  );
  wall.hidden = false;
}
const closeWall = () => ($('wall').hidden = true);

function setWall(): void {
  // A preview made straight from the drawing has no stored address, so the picture is saved first.
  // Only a plain `true` from the bridge counts as success.
  const url = wallUrl || saveArt();
  let ok: boolean;
  try {
    ok = !!url && bridge()?.setCanvasLockscreen?.(url) === true;
  } catch {
    ok = false;
  }
  if (!ok) {
    toast('Не удалось поставить картину.');
    return;
  }
  buzz(12);
  closeWall();
  toast('Картина на экране блокировки.');
}

// ---- the finish sheet ----

function openSheet(): void {
  $('sheet').hidden = false;
  $('dock').hidden = true;
  $('bar').hidden = true;
}
function closeSheet(): void {
  $('sheet').hidden = true;
  if (S.view === 'draw') {
    $('dock').hidden = false;
    $('bar').hidden = false;
  }
}

// ---- back ----

function back(): boolean {
  if (!$('wall').hidden) {
    closeWall();
    return true;
  }
  if (S.view === 'gallery') {
    if (!$('viewer').hidden) $('viewer').hidden = true;
    else show('start');
    return true;
  }
  if (S.view === 'replay') {
    replayBack();
    return true;
  }
  if (S.view === 'release') {
    show('start');
    return true;
  }
  if (S.view === 'draw') {
    if (root.classList.contains('wordsMode')) wordsDone();
    else if (!$('sheet').hidden) closeSheet();
    else show('start');
    return true;
  }
  return false;
}

// ---- start view ----

function setMode(mode: Mode): void {
  S.mode = mode;
  for (const t of document.querySelectorAll<HTMLButtonElement>('.tabs [data-mode]')) {
    t.setAttribute('aria-selected', String(t.dataset.mode === mode));
  }
  for (const p of document.querySelectorAll<HTMLElement>('.panel[data-for]')) p.hidden = p.dataset.for !== mode;
}

function press(group: HTMLElement, on: HTMLElement): void {
  for (const b of group.querySelectorAll('button')) b.setAttribute('aria-pressed', String(b === on));
}

let pickFor: 'base' | 'num' = 'base';
const file = $<HTMLInputElement>('file');
file.addEventListener('change', () => {
  const f = file.files?.[0];
  // Emptying the field lets the same file be chosen again, since an unchanged value fires no
  // `change` event.
  file.value = '';
  if (!f || !/^image\//.test(f.type)) return;
  const url = URL.createObjectURL(f);
  const img = new Image();
  img.onload = () => {
    S.photo = img;
    for (const sw of document.querySelectorAll<HTMLElement>('.sw-photo')) {
      sw.textContent = '';
      // The swatch goes on using this object URL, so it is released only when the picture fails to
      // load.
      sw.style.backgroundImage = `url("${url}")`;
    }
    if (pickFor === 'base') {
      S.base = 'photo';
      press($('bases'), $('bases').querySelector('[data-base="photo"]')!);
    } else {
      S.numSrc = 'photo';
      press($('numSrc'), $('numSrc').querySelector('[data-src="photo"]')!);
    }
  };
  img.onerror = () => URL.revokeObjectURL(url);
  img.src = url;
});

function wireStart(): void {
  $('word').textContent = wordOfDay(DAY);
  for (const t of document.querySelectorAll<HTMLButtonElement>('.tabs [data-mode]')) {
    t.addEventListener('click', () => setMode(t.dataset.mode as Mode));
  }
  for (const b of $('bases').querySelectorAll<HTMLButtonElement>('button')) {
    b.addEventListener('click', () => {
      if (b.dataset.base === 'photo') {
        pickFor = 'base';
        file.click();
        return;
      }
      S.base = b.dataset.base as Base;
      press($('bases'), b);
    });
  }
  for (const b of $('numSrc').querySelectorAll<HTMLButtonElement>('button')) {
    b.addEventListener('click', () => {
      if (b.dataset.src === 'photo') {
        pickFor = 'num';
        file.click();
        return;
      }
      S.numSrc = 'sun';
      press($('numSrc'), b);
    });
  }
  for (const b of $('numK').querySelectorAll<HTMLButtonElement>('button')) {
    b.addEventListener('click', () => {
      S.numK = Number(b.dataset.k);
      press($('numK'), b);
    });
  }
  $('go').addEventListener('click', () => void start());
  $('mine').addEventListener('click', () => {
    buildGallery();
    show('gallery');
  });
  $('startBack').addEventListener('click', () => {
    try {
      parentWin()?.goBack?.();
    } catch {
      // alone, there is nowhere to go back to
    }
  });
}

function wireDraw(): void {
  $('drawBack').addEventListener('click', back);
  $('galBack').addEventListener('click', back);
  $('undo').addEventListener('click', undo);
  $('done').addEventListener('click', openSheet);
  $('more').addEventListener('click', closeSheet);
  $('clear').addEventListener('click', clearAll);
  const mirror = $('mirror');
  mirror.addEventListener('click', () => {
    // Steps through MIRRORS and returns to the first after the last.
    S.mirror = MIRRORS[(MIRRORS.indexOf(S.mirror as 0) + 1) % MIRRORS.length]!;
    mirror.querySelector('b')!.textContent = S.mirror ? String(S.mirror) : 'выкл';
    mirror.setAttribute('aria-pressed', String(S.mirror !== 0));
  });
  const size = $<HTMLInputElement>('size');
  size.addEventListener('input', () => (S.size = Number(size.value) || 1));
  const sound = $('sound');
  sound.addEventListener('click', () => {
    S.sound = !S.sound;
    sound.setAttribute('aria-pressed', String(S.sound));
  });
  $('wordsBtn').addEventListener('click', openWords);
  $('wordsDone').addEventListener('click', wordsDone);
  wordsText.addEventListener('input', () => {
    S.words.text = wordsText.value;
    S.saved = '';
    renderWords();
  });
  const wSize = $<HTMLInputElement>('wSize');
  wSize.addEventListener('input', () => {
    // Input that is not a number falls back to 38, and the result stays within 18 to 72 px.
    S.words.size = clamp(Number(wSize.value) || 38, 18, 72);
    wordsLookChanged();
    renderWords();
  });
  const wTilt = $<HTMLInputElement>('wTilt');
  wTilt.addEventListener('input', () => {
    S.words.tilt = clamp(Number(wTilt.value) || 0, -25, 25);
    wordsLookChanged();
    renderWords();
  });
  const glow = $('glow');
  glow.addEventListener('click', () => {
    S.words.glow = !S.words.glow;
    glow.setAttribute('aria-pressed', String(S.words.glow));
    wordsLookChanged();
    renderWords();
  });
  $('save').addEventListener('click', () => {
    if (!saveArt()) {
      toast('Не удалось сохранить картину.');
      return;
    }
    buzz(12);
    // The gallery is built after the save so that it can list the new picture.
    buildGallery();
    show('gallery');
    toast('Картина сохранена.');
  });
  $('replay').addEventListener('click', replay);
  $('again').addEventListener('click', replay);
  $('replayBack').addEventListener('click', replayBack);
  $('release').addEventListener('click', melt);
  $('toWall').addEventListener('click', () => openWall(composite(1600, true).toDataURL('image/jpeg', 0.85), ''));
  $('share').addEventListener('click', () => {
    let ok: boolean;
    try {
      ok = bridge()?.shareCanvasArt?.(viewerUrl) === true;
    } catch {
      ok = false;
    }
    if (!ok) toast('Не удалось поделиться картиной.');
  });
  $('viewerWall').addEventListener('click', () => openWall(viewerUrl, viewerUrl));
  $('wallSet').addEventListener('click', setWall);
  $('wallBack').addEventListener('click', closeWall);
}

// ---- lifecycle ----

function pageAway(): void {
  if (S.view === 'replay') leaveReplayAudio();
}

document.addEventListener('visibilitychange', () => {
  if (document.hidden) pageAway();
});
window.addEventListener('pagehide', pageAway);
window.addEventListener('resize', () => {
  // Other views need no measuring, because `start` forces a fresh one.
  if (S.view === 'draw') sizeStage(false);
});
document.documentElement.classList.toggle('reduced', reduced());

// The brush canvases must exist before `buildColors`, which paints the samples on them through
// `setColor`.
buildBrushes();
setMode('free');
buildColors();
wireStart();
wireDraw();
show('start');

window.nerithBack = back;
