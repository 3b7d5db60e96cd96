// The support hub: a wooden lantern at the top, a drawn thread running from it through four beads,
// each the start of a row, ending in a loose tail. It leads on only through the main page around it.
import { beadRow, hubParent, pageShown, quietly, replay, tapFeedback } from '../calm-approved/lib/hub';
import { anchors, hairs, shakeAt, sparkIndex, strandPoints, STRANDS, threadPath, twig } from './lib/thread';
import type { Bead, Pt, Sample } from './lib/thread';

const ROWS: readonly [label: string, route: string][] = [
  ['Аудиопрактики', 'pr/voices'],
  ['Написать близкому', 'talk'],
  ['Специалист', 'specialist'],
  ['Срочная помощь', 'urgent'],
];
const NAV_DELAY_MS = 180;
const FRAME_GAP_MS = 33;

const doc = document;
const parentWin = hubParent(window);
const view = doc.getElementById('supportView') as HTMLElement;
const canvas = doc.getElementById('thread') as HTMLCanvasElement;
const lantern = doc.getElementById('lantern') as HTMLImageElement;
const rowsEl = doc.getElementById('supportRows') as HTMLElement;
// a thin thread is cheaper to draw in memory than through a (software) GPU canvas, stroke by stroke
const ctx = canvas.getContext('2d', { willReadFrequently: true });
const motionQuery = window.matchMedia?.('(prefers-reduced-motion: reduce)');
const reduced = () => motionQuery?.matches === true;

let tapAt = -Infinity;
let timer: ReturnType<typeof setTimeout> | null = null;
let frame = 0;
let rebuildFrame = 0;
let unsubscribe: (() => void) | null = null;

const animating = () => pageShown(doc, parentWin) && !reduced();

function stopFrames(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  cancelAnimationFrame(frame);
  frame = 0;
}

function schedule(): void {
  if (timer !== null || frame) return;
  timer = setTimeout(() => {
    timer = null;
    frame = requestAnimationFrame(() => {
      frame = 0;
      draw();
      if (animating()) schedule();
    });
  }, FRAME_GAP_MS);
}

function buildRows(): void {
  stopFrames();
  forgetResting();
  rowsEl.replaceChildren();
  ROWS.forEach(([label, route], i) => {
    const b = beadRow(doc, label, route, i);
    b.addEventListener('click', () => tapRow(b, route));
    rowsEl.append(b);
  });
  draw();
  if (animating()) schedule();
}

function tapRow(button: HTMLButtonElement, route: string): void {
  if (window.threadNavigating) return;
  window.threadNavigating = true;
  replay(button, 'hit');
  const prev = button.previousElementSibling;
  const next = button.nextElementSibling;
  if (prev) replay(prev, 'hit-near');
  if (next) replay(next, 'hit-near');
  tapAt = performance.now();
  draw();
  tapFeedback(parentWin);
  const go = () => quietly(() => parentWin?.nerithThreadNavigate?.(route));
  if (reduced()) go();
  else setTimeout(go, NAV_DELAY_MS);
}

function sizeCanvas(): number {
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const w = Math.max(1, Math.round(view.clientWidth * dpr));
  const h = Math.max(1, Math.round(view.clientHeight * dpr));
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
    // a resized surface is blank
    dirty = null;
  }
  return dpr;
}

function strokeLine(c: CanvasRenderingContext2D, pts: readonly Pt[]): void {
  c.beginPath();
  pts.forEach((p, i) => (i ? c.lineTo(p.x, p.y) : c.moveTo(p.x, p.y)));
  c.stroke();
}

interface Layout {
  box: DOMRect;
  beads: Bead[];
  labels: DOMRect[];
  lanternBottom: Pt;
}

function measure(): Layout | null {
  const box = view.getBoundingClientRect();
  const beads: Bead[] = [];
  const labels: DOMRect[] = [];
  for (const row of Array.from(rowsEl.querySelectorAll<HTMLElement>('.row'))) {
    const r = row.querySelector('.bead')!.getBoundingClientRect();
    beads.push({ x: r.left + r.width / 2 - box.left, y: r.top + r.height / 2 - box.top, r: r.width / 2 });
    labels.push(row.querySelector('.label')!.getBoundingClientRect());
  }
  if (!beads.length) return null;
  const lr = lantern.getBoundingClientRect();
  return { box, beads, labels, lanternBottom: { x: lr.left + lr.width / 2 - box.left, y: lr.bottom - box.top } };
}

/** Strokes the thread, its hairs and twigs; returns the path the spark runs along. */
function paintThread(c: CanvasRenderingContext2D, at: Layout, shake: number): Sample[] {
  const path = threadPath(anchors(at.lanternBottom, at.beads), shake);
  c.lineCap = 'round';
  c.lineJoin = 'round';
  for (const s of STRANDS) {
    const pts = strandPoints(path, s);
    if (s.shadow) {
      // the glow's blur as two soft wide strokes: a blurred shadow costs a whole frame in software
      c.globalAlpha = 0.22;
      c.strokeStyle = s.shadow.color;
      c.lineWidth = s.width + s.shadow.blur * 2;
      strokeLine(c, pts);
      c.globalAlpha = 0.35;
      c.lineWidth = s.width + s.shadow.blur;
      strokeLine(c, pts);
      c.globalAlpha = 1;
    }
    c.lineWidth = s.width;
    c.strokeStyle = s.color;
    strokeLine(c, pts);
  }
  c.lineWidth = 0.48;
  c.strokeStyle = 'rgba(255, 213, 160, 0.45)';
  c.beginPath();
  for (const h of hairs(path, at.beads)) {
    c.moveTo(h.from.x, h.from.y);
    c.quadraticCurveTo(h.control.x, h.control.y, h.to.x, h.to.y);
  }
  c.stroke();
  at.beads.forEach((b, i) => drawTwig(c, i, b, at.labels[i]!, at.box));
  return path;
}

// The thread at rest is the same picture frame after frame (only a tap's shake moves it), so it is
// painted once into memory and copied; the spark is drawn over the copy.
let resting: { canvas: HTMLCanvasElement; path: Sample[] } | null = null;
const forgetResting = () => (resting = null);

function restingThread(dpr: number): { canvas: HTMLCanvasElement; path: Sample[] } | null {
  if (resting && resting.canvas.width === canvas.width && resting.canvas.height === canvas.height) return resting;
  const at = measure();
  if (!at) return null;
  const off = doc.createElement('canvas');
  off.width = canvas.width;
  off.height = canvas.height;
  const c = off.getContext('2d', { willReadFrequently: true });
  if (!c) return null;
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  resting = { canvas: off, path: paintThread(c, at, 0) };
  return resting;
}

/** Device-pixel box of what the last frame drew over the resting copy; null = the whole surface. */
let dirty: [number, number, number, number] | null = null;
const SPARK_R = 11;

function drawSpark(c: CanvasRenderingContext2D, p: Pt): void {
  const halo = c.createRadialGradient(p.x, p.y, 0, p.x, p.y, SPARK_R);
  halo.addColorStop(0, 'rgba(255, 214, 120, 0.8)');
  halo.addColorStop(1, 'rgba(255, 214, 120, 0)');
  c.fillStyle = halo;
  c.beginPath();
  c.arc(p.x, p.y, SPARK_R, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = 'rgba(255, 232, 177, 0.9)';
  c.beginPath();
  c.arc(p.x, p.y, 3.2, 0, Math.PI * 2);
  c.fill();
}

function draw(): void {
  if (!ctx) return;
  const dpr = sizeCanvas();
  const still = reduced();
  const shake = still ? 0 : shakeAt(performance.now() - tapAt);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (shake === 0) {
    const before = resting;
    const r = restingThread(dpr);
    const fresh = r !== before;
    if (!r) {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      return;
    }
    // only the last spark's patch is put back from the resting copy, unless the whole picture changed
    const [x, y, w, h] = fresh || !dirty ? [0, 0, canvas.width, canvas.height] : dirty;
    ctx.clearRect(x, y, w, h);
    if (w > 0 && h > 0) ctx.drawImage(r.canvas, x, y, w, h, x, y, w, h);
    dirty = [0, 0, 0, 0];
    spark(r.path, still, dpr);
    return;
  }
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  dirty = null;
  const at = measure();
  if (!at) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  spark(paintThread(ctx, at, shake), still, dpr);
  // the shaken picture covers the whole surface: the next resting frame starts from a clean copy
  dirty = null;
}

function spark(path: Sample[], still: boolean, dpr: number): void {
  if (!ctx) return;
  const i = still ? -1 : sparkIndex(Date.now(), path.length);
  if (i < 0) return;
  const p = path[i]!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  drawSpark(ctx, p);
  const pad = (SPARK_R + 2) * dpr;
  const x0 = Math.max(0, Math.floor(p.x * dpr - pad));
  const y0 = Math.max(0, Math.floor(p.y * dpr - pad));
  dirty = [x0, y0, Math.min(canvas.width - x0, Math.ceil(2 * pad)), Math.min(canvas.height - y0, Math.ceil(2 * pad))];
}

// Each twig strand is stroked in a few pieces, each with the width and opacity of its middle.
const PIECE = 12;
function drawTwig(c: CanvasRenderingContext2D, row: number, bead: Bead, label: DOMRect, box: DOMRect): void {
  const t = twig(row, bead, label.right - box.left, label.bottom - box.top);
  t.strands.forEach((strand, n) => {
    const rgb = n ? '255, 230, 178' : '235, 177, 106';
    for (let k = 0; k < strand.length - 1; k += PIECE) {
      const piece = strand.slice(k, k + PIECE + 1);
      const mid = piece[Math.floor(piece.length / 2)]!;
      c.lineWidth = mid.width;
      c.strokeStyle = `rgba(${rgb}, ${mid.alpha.toFixed(3)})`;
      strokeLine(c, piece);
    }
  });
  const [a, b, d, e] = t.curl;
  c.lineWidth = 0.45;
  c.strokeStyle = 'rgba(255, 220, 165, 0.32)';
  c.beginPath();
  c.moveTo(a.x, a.y);
  c.bezierCurveTo(b.x, b.y, d.x, d.y, e.x, e.y);
  c.stroke();
}

function syncVisibility(): void {
  view.classList.toggle('paused', !pageShown(doc, parentWin));
  stopFrames();
  if (animating()) schedule();
}

function playerRoom(): void {
  const audio = parentWin?.NerithAudio;
  if (!audio || typeof audio.subscribe !== 'function') return;
  try {
    unsubscribe = audio.subscribe((s) => {
      const on = s?.active === true;
      if (doc.body.classList.contains('has-player') === on) return;
      doc.body.classList.toggle('has-player', on);
      cancelAnimationFrame(rebuildFrame);
      rebuildFrame = requestAnimationFrame(buildRows);
    });
  } catch {
    unsubscribe = null;
  }
}

doc.querySelector('.back')?.addEventListener('click', () => quietly(() => parentWin?.goBack?.()));
doc.addEventListener('visibilitychange', syncVisibility);
doc.addEventListener('nerithvisibility', syncVisibility);
motionQuery?.addEventListener?.('change', syncVisibility);
window.addEventListener('resize', buildRows);
window.addEventListener('pagehide', () => {
  stopFrames();
  cancelAnimationFrame(rebuildFrame);
  const u = unsubscribe;
  unsubscribe = null;
  quietly(() => u?.());
});

// the labels' face changes their width, and so where the twigs end
void doc.fonts?.ready.then(forgetResting);

window.threadNavigating = false;
view.classList.toggle('paused', !pageShown(doc, parentWin));
playerRoom();
buildRows();

export {};
