// The support hub: a wooden lantern at the top, a drawn thread running from it through four beads,
// each the start of a row, ending in a loose tail. It leads on only through the main page around it.
import {
  BEAD_F,
  BEAD_HALF,
  beadCut,
  hubParent,
  pageShown,
  quietly,
  replay,
  tapFeedback,
} from '../calm-approved/lib/hub';
import { anchors, hairs, shakeAt, sparkIndex, strandPoints, STRANDS, threadPath, twig } from './lib/thread';
import type { Bead, Pt } from './lib/thread';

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
  rowsEl.replaceChildren();
  ROWS.forEach(([label, route], i) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'row';
    b.dataset.route = route;
    b.style.setProperty('--i', String(i));
    b.style.setProperty('--bead-left', `calc(${BEAD_F[i]} * 100vw - ${BEAD_HALF}px)`);
    const bead = doc.createElement('span');
    bead.className = 'bead';
    bead.setAttribute('aria-hidden', 'true');
    const cut = beadCut(i);
    bead.style.backgroundSize = cut.size;
    bead.style.backgroundPosition = cut.position;
    const text = doc.createElement('span');
    text.className = 'label';
    text.textContent = label;
    const glow = doc.createElement('span');
    glow.className = 'bead-glow';
    glow.setAttribute('aria-hidden', 'true');
    b.append(glow, bead, text);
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
  }
  return dpr;
}

function strokeLine(c: CanvasRenderingContext2D, pts: readonly Pt[]): void {
  c.beginPath();
  pts.forEach((p, i) => (i ? c.lineTo(p.x, p.y) : c.moveTo(p.x, p.y)));
  c.stroke();
}

function draw(): void {
  if (!ctx) return;
  const dpr = sizeCanvas();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const box = view.getBoundingClientRect();
  const rows = Array.from(rowsEl.querySelectorAll<HTMLElement>('.row'));
  const beads: Bead[] = [];
  const labels: DOMRect[] = [];
  for (const row of rows) {
    const r = row.querySelector('.bead')!.getBoundingClientRect();
    beads.push({ x: r.left + r.width / 2 - box.left, y: r.top + r.height / 2 - box.top, r: r.width / 2 });
    labels.push(row.querySelector('.label')!.getBoundingClientRect());
  }
  if (!beads.length) return;
  const lr = lantern.getBoundingClientRect();
  const still = reduced();
  const shake = still ? 0 : shakeAt(performance.now() - tapAt);
  const path = threadPath(anchors({ x: lr.left + lr.width / 2 - box.left, y: lr.bottom - box.top }, beads), shake);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of STRANDS) {
    const pts = strandPoints(path, s);
    if (s.shadow) {
      // the glow's blur as two soft wide strokes: a blurred shadow costs a whole frame in software
      ctx.globalAlpha = 0.22;
      ctx.strokeStyle = s.shadow.color;
      ctx.lineWidth = s.width + s.shadow.blur * 2;
      strokeLine(ctx, pts);
      ctx.globalAlpha = 0.35;
      ctx.lineWidth = s.width + s.shadow.blur;
      strokeLine(ctx, pts);
      ctx.globalAlpha = 1;
    }
    ctx.lineWidth = s.width;
    ctx.strokeStyle = s.color;
    strokeLine(ctx, pts);
  }
  ctx.lineWidth = 0.48;
  ctx.strokeStyle = 'rgba(255, 213, 160, 0.45)';
  ctx.beginPath();
  for (const h of hairs(path, beads)) {
    ctx.moveTo(h.from.x, h.from.y);
    ctx.quadraticCurveTo(h.control.x, h.control.y, h.to.x, h.to.y);
  }
  ctx.stroke();
  beads.forEach((b, i) => drawTwig(ctx, i, b, labels[i]!, box));
  const spark = still ? -1 : sparkIndex(Date.now(), path.length);
  if (spark >= 0) {
    const p = path[spark]!;
    const halo = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, 11);
    halo.addColorStop(0, 'rgba(255, 214, 120, 0.8)');
    halo.addColorStop(1, 'rgba(255, 214, 120, 0)');
    ctx.fillStyle = halo;
    ctx.beginPath();
    ctx.arc(p.x, p.y, 11, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255, 232, 177, 0.9)';
    ctx.beginPath();
    ctx.arc(p.x, p.y, 3.2, 0, Math.PI * 2);
    ctx.fill();
  }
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

window.threadNavigating = false;
view.classList.toggle('paused', !pageShown(doc, parentWin));
playerRoom();
buildRows();

export {};
