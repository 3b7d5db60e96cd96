// The prayer-beads screen: the tool row and its panels, the stage with the flat canvas (thread,
// mark, and the beads themselves until the 3D view arrives or when it cannot), fingers and taps,
// the warm-up of the bead sounds, and the frame loop that steps and draws.
import {
  K,
  STEP,
  at,
  clamp,
  cross,
  crossingContact,
  freshState,
  fromMark,
  materialOf,
  oneMore,
  placeBeads,
  project,
  rnd,
  seed,
  shape,
  step,
  stoneOf,
  yawAt,
} from './beads-model';
import type { BeadLook, BeadMaterial, BeadsState, Hold, Thread } from './beads-model';
import { CELL, TS, createTextures } from './beads-tex';
import type { BeadTextures } from './beads-tex';
import type { PracticeFoley } from './sound';
import type { PracticeMount } from './host';
import type { BeadSphere, BeadsView } from '../../types/window';
import { loadView } from './view-loader';

export const MATERIAL_NAMES: Record<BeadMaterial, string> = { wood: 'Дерево', amber: 'Янтарь', stone: 'Камень' };
/**
 * Least gap between drawn frames, about 24 a second. A 60 Hz screen ticks each 16.7 ms, so the
 * third tick, at 50 ms, is the one that draws.
 */
const FRAME_MS = 42;

export interface BeadsEnv {
  win: Window;
  foley: () => PracticeFoley | null | undefined;
  clack: (material?: string, contact?: unknown) => void;
}

/**
 * What the separately loaded 3D script must offer. The view asks texFor for its textures by key.
 */
interface BeadsModule {
  make(host: HTMLElement, w: number, h: number, texFor: (key: string) => HTMLCanvasElement): BeadsView;
}

/**
 * One finger on the string. hold goes to the physics step; ox and oy mark where the finger came
 * down; px, py and t belong to the last move that counted; tgt keeps the target that the press
 * cleared.
 */
interface Drag {
  id: number;
  hold: Hold;
  ox: number;
  oy: number;
  px: number;
  py: number;
  t: number;
  tgt: number | null;
}

/**
 * A press made while the sounds are still warming up. It counts as a tap if it stays within 8 px,
 * and it does not move the string.
 */
interface Warm {
  x: number;
  y: number;
  moved: boolean;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls: string,
  attrs: Record<string, string> = {},
  text = '',
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  // Set as plain text, so no markup in it would be read as HTML.
  if (text) e.textContent = text;
  return e;
}

/**
 * Creates the elements and puts them in the body, without any listeners. The returned handles are
 * what mountBeads works with.
 */
function build(doc: Document, body: HTMLElement) {
  const sky = el(doc, 'div', 'bsky', { 'aria-hidden': 'true' });
  const tools = el(doc, 'div', 'btools');
  const countBtn = el(
    doc,
    'button',
    'btool',
    { type: 'button', 'aria-label': 'Число бусин', 'aria-expanded': 'false' },
    '33',
  );
  const matBtn = el(doc, 'button', 'btool', {
    type: 'button',
    'aria-label': 'Материал чёток',
    'aria-expanded': 'false',
  });
  const moreBtn = el(
    doc,
    'button',
    'btool',
    { type: 'button', 'aria-label': 'Другие действия', 'aria-expanded': 'false' },
    'Ещё',
  );
  tools.append(countBtn, matBtn, moreBtn);
  const countPanel = el(doc, 'div', 'bpanel');
  countPanel.hidden = true;
  const b33 = el(doc, 'button', 'bopt', { type: 'button', id: 'b33', 'aria-pressed': 'true' }, '33');
  const b108 = el(doc, 'button', 'bopt', { type: 'button', id: 'b108', 'aria-pressed': 'false' }, '108');
  countPanel.append(b33, b108);
  const matPanel = el(doc, 'div', 'bpanel', { id: 'bmat', role: 'group', 'aria-label': 'Материал' });
  matPanel.hidden = true;
  // The data-m value is the material's key, which onMatPanel reads back on a click, so the labels
  // can change freely.
  const matButtons = (Object.keys(MATERIAL_NAMES) as BeadMaterial[]).map((m) =>
    el(doc, 'button', 'bopt', { type: 'button', 'data-m': m, 'aria-pressed': 'false' }, MATERIAL_NAMES[m]),
  );
  matPanel.append(...matButtons);
  const stage = el(doc, 'div', 'beadc');
  const canvas = el(doc, 'canvas', 'bcanvas', { role: 'img', 'aria-label': 'Чётки: ведите пальцем по нитке' });
  stage.append(canvas);
  const morePanel = el(doc, 'div', 'bpanel bmore');
  morePanel.hidden = true;
  const hint = el(doc, 'p', 'bhint', {}, 'Касание в любом месте — одна бусина.');
  const pin = el(doc, 'button', 'blink', { type: 'button' }, 'Чётки на рабочий стол');
  morePanel.append(hint, pin);
  body.append(sky, tools, countPanel, matPanel, stage, morePanel);
  return {
    sky,
    tools,
    countBtn,
    matBtn,
    moreBtn,
    countPanel,
    matPanel,
    matButtons,
    b33,
    b108,
    stage,
    canvas,
    morePanel,
    pin,
  };
}

/**
 * Builds the screen, starts the loop and returns the function that takes it down. The state lives
 * in the variables below, and the handlers share it; st and th get replaced as a whole, so read
 * them afresh instead of keeping a reference.
 */
export function mountBeads(body: HTMLElement, env: BeadsEnv): () => void {
  const { win } = env;
  const doc = body.ownerDocument;
  // The wider section is both the scrolling box that shapeStage measures and the area where a tap
  // counts a bead.
  const section = (doc.getElementById('pr') as HTMLElement | null) ?? body;
  const bridge = () => win.Nerith;
  // A missing bridge, an error or a value that is not a string all come back as an empty string,
  // so callers need no checks.
  const pref = (key: string): string => {
    try {
      const v = bridge()?.pref?.(key);
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  };
  const haptic = (ms: number) => {
    try {
      bridge()?.haptic?.(ms);
    } catch {
      // no vibration here
    }
  };
  // The flag hides the screen just when it is exactly false; left undefined, it counts as visible.
  const hidden = () => doc.hidden || win.NERITH_VISIBLE === false;
  const e = build(doc, body);
  const ctx = e.canvas.getContext('2d');

  let mounted = true;
  let material: BeadMaterial = materialOf(pref('beadMat'));
  let st: BeadsState = freshState(33);
  let looks: BeadLook[] = [];
  let stones: number[] = [];
  let th: Thread = shape(300, 300);
  let W = 300;
  let H = 300;
  let drag: Drag | null = null;
  let warm: Warm | null = null;
  // Until this is true, taps collect in waiting and the string cannot be dragged.
  let ready = false;
  let waiting = 0;
  let view: BeadsView | null = null;
  // Zero means no frame is scheduled; startLoop relies on that to avoid running two loops.
  let raf = 0;
  let last = -1;
  let accum = 0;
  let lastDt = STEP;
  // Where the beads stood in the last drawn frame, with their f values, so that a press is matched
  // to what is on screen.
  let drawn: { x: number; y: number; f: number }[] = [];

  // the stone sheet; stone beads show only their shading until it has loaded
  let sheet: HTMLImageElement | null = null;
  const img = new Image();
  img.decoding = 'async';
  img.onload = () => {
    if (mounted) sheet = img;
  };
  img.src = 'media/beads.webp';
  const tx: BeadTextures = createTextures({
    make: (w, h) => {
      const c = doc.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    },
    sheet: () => sheet,
  });

  function reseed(): void {
    // Reads the count from st, so it has to run after st is replaced, as in setN.
    ({ looks, stones } = seed(st.N));
  }

  function setN(n: number): void {
    st = freshState(n);
    reseed();
    e.countBtn.textContent = String(n);
    e.b33.setAttribute('aria-pressed', String(n === 33));
    e.b108.setAttribute('aria-pressed', String(n === 108));
  }

  function showMaterial(): void {
    e.matBtn.textContent = MATERIAL_NAMES[material];
    for (const b of e.matButtons) {
      const on = b.dataset.m === material;
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    }
  }

  // ---- layout

  function shapeStage(): void {
    const sec = section.getBoundingClientRect();
    // Adding the scroll offset gives a top that does not depend on scrolling: scrolled by 100, the
    // rectangle's top is 100 less and the sum stays equal.
    const top = e.stage.getBoundingClientRect().top + section.scrollTop;
    // the body's bottom padding keeps the string clear of the player dock
    const dock = parseFloat(win.getComputedStyle(body).paddingBottom) || 0;
    // Space from the stage's top to the dock, less a 24 px gap. With a section bottom of 800, a
    // dock of 90 and a top of 150 this is 536.
    const want = clamp(sec.bottom - dock - top - 24, 160, 920);
    const cur = e.canvas.getBoundingClientRect().height;
    // The resize observer watches this same canvas, so writing the height can bring us back here.
    // Ignoring differences up to 1 px lets that settle.
    if (Math.abs(want - cur) > 1) e.canvas.style.height = `${Math.round(want)}px`;
    W = Math.max(1, e.canvas.clientWidth || e.stage.clientWidth || 300);
    H = Math.max(1, e.canvas.clientHeight || want);
    // Limited to 2 to keep the pixel count down: a 390 px wide canvas gets 780 pixels even on a
    // screen with ratio 3.
    const r = Math.min(win.devicePixelRatio || 1, 2);
    const bw = Math.round(W * r);
    const bh = Math.round(H * r);
    // Assigning a canvas size wipes its picture and its transform, so it happens just on a real
    // change, and the scale is set again afterwards. From there on all drawing is in CSS pixels.
    if (e.canvas.width !== bw) e.canvas.width = bw;
    if (e.canvas.height !== bh) e.canvas.height = bh;
    ctx?.setTransform(r, 0, 0, r, 0, 0);
    if (view) {
      Object.assign(view.canvas.style, { left: '0px', top: '0px', width: `${W}px`, height: `${H}px` });
      try {
        view.resize(W, H);
      } catch {
        // the next draw keeps the old size
      }
    }
    th = shape(W, H);
  }

  // ---- drawing

  function drawFrame(t: number): void {
    if (!ctx) return;
    const { beads, flash, d, yaw } = placeBeads(st, th, W, t, looks, stones, material);
    ctx.clearRect(0, 0, W, H);
    // thread, the far half paler; runs of one opacity go in one stroke
    ctx.lineWidth = 1.4;
    // pos holds x and y in turn, so point n sits at 2n and 2n + 1. The loop runs up to K, and its
    // last index wraps to 0, which closes the string.
    let p0 = project(th, th.pos[0]!, th.pos[1]!, yaw);
    let alpha = -1;
    for (let j = 1; j <= K; j++) {
      const n = j % K;
      const p1 = project(th, th.pos[2 * n]!, th.pos[2 * n + 1]!, yaw);
      // Full strength is 0.85, fading as z grows. With W = 300 and a mean z of 30 it is 0.85 - 0.1
      // * 1.6 = 0.69. Rounding to hundredths lets neighbouring pieces share a stroke.
      const a = Math.max(0, Math.round((0.85 - (Math.max(0, (p0.z + p1.z) / 2) / W) * 1.6) * 100) / 100);
      if (a !== alpha) {
        // The starting value of -1 means there is no run to finish yet. A new run begins at p0,
        // the end of the previous one, so the string has no gaps.
        if (alpha >= 0) ctx.stroke();
        alpha = a;
        ctx.strokeStyle = `rgba(150,40,36,${a})`;
        ctx.beginPath();
        ctx.moveTo(p0.x, p0.y);
      }
      ctx.lineTo(p1.x, p1.y);
      p0 = p1;
    }
    ctx.stroke();
    drawn = beads.map((b) => ({ x: b.x, y: b.y, f: b.f }));
    // With a 3D view this canvas carries just the thread and the mark; the beads and the flash go
    // to the view.
    if (view) {
      const list: BeadSphere[] = beads.map((b) => ({
        x: b.x,
        y: b.y,
        z: b.z,
        r: 1.02 * b.r,
        key: b.key,
        dx: b.dx,
        dy: b.dy,
        spin: 0.8 * b.roll,
      }));
      try {
        view.draw(list, flash ? { ...flash, r: 1.02 * flash.r } : null);
        body.dataset.ready = '1';
      } catch (err) {
        // A failing view is reported once and dropped. The beads are missing from this one frame,
        // and the next draws them flat.
        warnOnce(err);
        dropView();
      }
    } else {
      for (const b of beads) flatBead(b.x, b.y, b.r, b.roll, b.z, b.i, b.look);
      if (flash) {
        const g = ctx.createRadialGradient(flash.x, flash.y, 0.6 * flash.r, flash.x, flash.y, 2.4 * flash.r);
        g.addColorStop(0, `rgba(255,214,150,${0.5 * flash.a})`);
        g.addColorStop(1, 'rgba(255,214,150,0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(flash.x, flash.y, 2.4 * flash.r, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Comes after the beads, so in the flat picture the mark stays on top of them.
    const m = project(th, th.mx, th.my, yaw);
    ctx.fillStyle = 'rgba(255,214,160,.9)';
    ctx.beginPath();
    ctx.arc(m.x, m.y - 0.95 * d, 3, 0, Math.PI * 2);
    ctx.fill();
  }

  // Builds a bead in layers: shadow, clipped material, tint, light, then a haze for distance. The
  // order matters, since each layer covers the ones before it.
  function flatBead(x: number, y: number, r: number, roll: number, z: number, i: number, look: BeadLook): void {
    if (!ctx) return;
    ctx.globalAlpha = 0.55;
    // Puts the shadow's centre 0.85 r to the left of the bead and 0.75 r above it, away from the
    // warm rim at the lower right of the light sprite.
    ctx.drawImage(tx.shadow, x - 0.85 * r - 1.1 * r, y - 0.75 * r - 1.1 * r, 2.2 * r, 2.2 * r);
    ctx.globalAlpha = 1;
    ctx.save();
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.clip();
    ctx.translate(x, y);
    ctx.rotate(roll);
    if (material === 'stone') {
      const j = stones[i] ?? stoneOf(i);
      // Cuts 184 px out of the 192 px cell, 4 px in from each side, so a neighbouring stone cannot
      // bleed in.
      if (sheet) ctx.drawImage(sheet, CELL * j + 4, 4, 184, 184, -r, -r, 2 * r, 2 * r);
    } else {
      const t = tx.tex(material)[look.vi];
      // Slightly larger than the clip circle, so no bare edge shows around the rim as the texture
      // turns.
      if (t) ctx.drawImage(t, 0, 0, TS, TS, -1.02 * r, -1.02 * r, 2.04 * r, 2.04 * r);
    }
    ctx.restore();
    const tn = look.tn;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    // A negative tone darkens and a positive one warms at 0.6 of its strength: -0.1 gives an alpha
    // of 0.1, while 0.1 gives 0.06. Zero leaves the bead as it is.
    ctx.fillStyle = tn < 0 ? `rgba(10,6,2,${-tn})` : `rgba(255,236,205,${0.6 * tn})`;
    ctx.fill();
    // Drawn after the restore, so the light stays put while the material rolls beneath it.
    ctx.drawImage(tx.light, x - r, y - r, 2 * r, 2 * r);
    // Far beads sink into a dark haze: z = 30 with W = 300 gives 0.14. It stops at 0.5, and values
    // up to 0.02 are skipped.
    const a = (Math.max(0, z) / W) * 1.4;
    if (a > 0.02) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fillStyle = `rgba(8,10,18,${Math.min(a, 0.5)})`;
      ctx.fill();
    }
  }

  // ---- counting

  function onCross(direction: number): void {
    // step calls this back for a crossing. The count comes first, so an error in the sound can
    // neither lose the bead nor stop the vibration. A true result from cross brings the long buzz
    // and the chime.
    const end = cross(st, direction);
    try {
      env.clack(material, crossingContact(st, th, W, direction, lastDt));
    } catch {
      // silent
    }
    if (end) {
      haptic(80);
      win.chime?.(528, 2.4, 0.1);
    } else haptic(12);
  }

  // ---- loop

  function frame(now: number): void {
    // Cleared first, because this callback has been used up. If the screen is hidden we leave with
    // zero, and startLoop can schedule again.
    raf = 0;
    if (!mounted || hidden()) {
      last = -1;
      accum = 0;
      return;
    }
    raf = win.requestAnimationFrame(frame);
    // last stays untouched on a skipped tick, so the waiting time adds up until the gap is long
    // enough.
    if (last >= 0 && now - last < FRAME_MS) return;
    // The first frame after a start counts as one step. The limit of 0.05 s keeps a long stall
    // from turning into a burst of catching up.
    const dt = last < 0 ? STEP : Math.min(0.05, (now - last) / 1000);
    last = now;
    accum += dt;
    // The physics moves in fixed steps and the remainder carries over to the next frame. The tiny
    // tolerance keeps rounding errors from putting off a step that is really due.
    while (accum >= STEP - 1e-9) {
      accum -= STEP;
      lastDt = STEP;
      step(st, th, STEP, drag ? drag.hold : null, onCross);
    }
    drawFrame(Date.now());
  }

  function startLoop(): void {
    if (!raf && mounted && !hidden()) raf = win.requestAnimationFrame(frame);
  }

  // Forgetting the last time and the remainder means that time spent hidden is not played back on
  // return.
  function stopLoop(): void {
    if (raf) win.cancelAnimationFrame(raf);
    raf = 0;
    last = -1;
    accum = 0;
  }

  // ---- fingers

  const point = (ev: PointerEvent) => {
    const r = e.canvas.getBoundingClientRect();
    return { x: ev.clientX - r.left, y: ev.clientY - r.top };
  };

  function one(): void {
    if (!ready) {
      waiting++;
      return;
    }
    st.target = oneMore(st);
  }

  // Compares squared distances, which give the same order without a root. Null means no beads have
  // been drawn yet.
  function nearest(x: number, y: number): { x: number; y: number; f: number } | null {
    let best: { x: number; y: number; f: number } | null = null;
    let bd = Infinity;
    for (const b of drawn) {
      const d = (b.x - x) ** 2 + (b.y - y) ** 2;
      if (d < bd) {
        bd = d;
        best = b;
      }
    }
    return best;
  }

  function onDown(ev: PointerEvent): void {
    // Further fingers are ignored while one is already down.
    if (drag || warm) return;
    try {
      e.canvas.setPointerCapture(ev.pointerId);
    } catch {
      // capture is a comfort
    }
    const p = point(ev);
    if (!ready) {
      warm = { x: p.x, y: p.y, moved: false };
      return;
    }
    const b = nearest(p.x, p.y);
    const f = b ? b.f : 0;
    // Keeps the fractional part of f as a place along the loop, so 1.25 lands a quarter of the way
    // round and -0.25 three quarters. Rounding can reach K itself, which wraps to 0.
    const gi = rnd((f - Math.floor(f)) * K) % K;
    const pt = at(th, gi / K);
    const len = Math.hypot(pt.tx, pt.ty) || 1;
    // nx and ny point across the string, a quarter turn from its direction, and later measure the
    // sideways pull. st.target has to be stored here before it is cleared below.
    drag = {
      id: ev.pointerId,
      hold: {
        gi,
        nx: -pt.ty / len,
        ny: pt.tx / len,
        startX: th.pos[2 * gi]!,
        startY: th.pos[2 * gi + 1]!,
        moved: false,
        pull: 0,
      },
      ox: p.x,
      oy: p.y,
      px: p.x,
      py: p.y,
      t: win.performance.now(),
      tgt: st.target,
    };
    // Touching the string halts it at once, both its speed and any move towards a target.
    st.v = 0;
    st.target = null;
  }

  function onMove(ev: PointerEvent): void {
    const p = point(ev);
    if (warm) {
      if (Math.hypot(p.x - warm.x, p.y - warm.y) > 8) warm.moved = true;
      return;
    }
    if (!drag || ev.pointerId !== drag.id) return;
    // Up to 8 px still counts as a tap. px and py stay at the starting point meanwhile, so the
    // first real move takes in the whole distance and nothing is lost.
    if (!drag.hold.moved && Math.hypot(p.x - drag.ox, p.y - drag.oy) <= 8) return;
    drag.hold.moved = true;
    const g = drag.hold.gi;
    const n = (g + 1) % K;
    const dx = th.pos[2 * n]! - th.pos[2 * g]!;
    const dy = th.pos[2 * n + 1]! - th.pos[2 * g + 1]!;
    const len = Math.hypot(dx, dy) || 1;
    // Takes the part of the movement that runs along the string and divides it by th.Lp / st.N to
    // get beads. If that quotient is 10, then 20 px forward along the string gives -2.
    const du = -((p.x - drag.px) * dx + (p.y - drag.py) * dy) / len / (th.Lp / st.N);
    // At least 8 ms, so two events close together cannot produce a huge speed.
    const dt = Math.max(0.008, (win.performance.now() - drag.t) / 1000);
    st.u += du;
    // Blends the new speed with the old to even out jitter. From rest, -0.1 bead in 20 ms is -5 a
    // second, and v becomes -2.
    st.v = 0.6 * st.v + 0.4 * clamp(du / dt, -8, 8);
    // The sideways part of the pull, at most 13% of the width: 39 px either way when W is 300.
    drag.hold.pull = clamp((p.x - drag.ox) * drag.hold.nx + (p.y - drag.oy) * drag.hold.ny, -0.13 * W, 0.13 * W);
    drag.px = p.x;
    drag.py = p.y;
    drag.t = win.performance.now();
  }

  function onUp(ev: PointerEvent): void {
    if (warm) {
      if (!warm.moved) one();
      warm = null;
      return;
    }
    if (!drag || ev.pointerId !== drag.id) return;
    // A tap goes one further than the target it interrupted, so quick taps add up: an unfinished
    // target of -7 becomes -8. With no target it counts from the rounded position.
    if (!drag.hold.moved) st.target = (drag.tgt ?? rnd(st.u)) - 1;
    else if (win.performance.now() - drag.t > 100) st.v = 0;
    drag = null;
  }

  // Also runs when capture ends after a normal release. onUp has cleared drag by then, so the
  // speed it left is kept.
  function onCancel(): void {
    warm = null;
    if (drag) st.v = 0;
    drag = null;
  }

  // ---- panels and taps

  const panels: [HTMLButtonElement, HTMLElement][] = [
    [e.countBtn, e.countPanel],
    [e.matBtn, e.matPanel],
    [e.moreBtn, e.morePanel],
  ];
  function closePanels(): void {
    for (const [b, p] of panels) {
      p.hidden = true;
      b.setAttribute('aria-expanded', 'false');
    }
  }
  function toggle(which: number): void {
    // Opens the chosen panel if it was closed and shuts the rest, so at most one is open. A second
    // click on the same button closes it.
    panels.forEach(([b, p], i) => {
      const open = i === which && p.hidden;
      p.hidden = !open;
      b.setAttribute('aria-expanded', String(open));
    });
  }
  const onTool = (i: number) => () => toggle(i);
  // The handlers are kept in variables because removal needs the very same function objects.
  const tools = panels.map((_, i) => onTool(i));
  panels.forEach(([b], i) => b.addEventListener('click', tools[i]!));

  const onCount = (n: number) => () => {
    setN(n);
    env.clack(material, 0.5);
    closePanels();
  };
  const on33 = onCount(33);
  const on108 = onCount(108);
  e.b33.addEventListener('click', on33);
  e.b108.addEventListener('click', on108);

  function onMatPanel(ev: Event): void {
    // Finds the button even when the click lands on something inside it; clicks in the gaps
    // between buttons do nothing.
    const b = (ev.target as Element | null)?.closest?.('button[data-m]') as HTMLButtonElement | null;
    if (!b) return;
    material = materialOf(b.dataset.m);
    try {
      bridge()?.setPref?.('beadMat', material);
    } catch {
      // the choice still holds for this visit
    }
    haptic(10);
    showMaterial();
    env.clack(material, 0.5);
    closePanels();
  }
  e.matPanel.addEventListener('click', onMatPanel);

  function onPin(): void {
    try {
      const b = bridge() as unknown as { pinShortcut?: (id: string) => unknown } | undefined;
      // Called on the bridge object itself, so the method keeps its receiver. Where it does not
      // exist, the click just gives the pulse.
      if (typeof b?.pinShortcut === 'function') b.pinShortcut('beads');
    } catch {
      // only the pulse then
    }
    haptic(10);
  }
  e.pin.addEventListener('click', onPin);

  function onSectionClick(ev: MouseEvent): void {
    const t = ev.target as Element | null;
    if (!t || !body.isConnected) return;
    // Controls handle their own clicks. The canvas is on the list because its pointer handlers
    // already count the tap, which would otherwise count twice.
    if (t.closest('.btools, .bpanel, button, a, input, canvas, textarea, select')) return;
    closePanels();
    one();
  }
  section.addEventListener('click', onSectionClick);

  // ---- warm-up and visibility

  function settle(): void {
    // Runs once the sounds are prepared or have failed. The collected taps become a single target
    // n beads on, unless the screen was left or hidden meanwhile.
    if (ready) return;
    ready = true;
    const n = waiting;
    waiting = 0;
    if (mounted && !hidden() && n > 0) st.target = oneMore(st, n);
  }

  const foley = (() => {
    try {
      return env.foley() ?? null;
    } catch {
      return null;
    }
  })();
  // With sound switched off, or nothing to prepare, there is no reason to wait and taps work at
  // once.
  if (pref('sound') === '0' || !foley || typeof foley.prepareBeads !== 'function') ready = true;
  else {
    try {
      // Wrapping the result also allows a prepareBeads that returns no promise. A rejection
      // settles too, so a failed warm-up does not lock the beads.
      Promise.resolve(foley.prepareBeads()).then(settle, settle);
    } catch {
      ready = true;
    }
  }

  function onVisibility(): void {
    if (hidden()) {
      // Taps collected before hiding are dropped, so the string does not start moving by itself on
      // return.
      waiting = 0;
      warm = null;
      stopLoop();
    } else startLoop();
  }
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('nerithvisibility', onVisibility);

  e.canvas.addEventListener('pointerdown', onDown);
  e.canvas.addEventListener('pointermove', onMove);
  e.canvas.addEventListener('pointerup', onUp);
  e.canvas.addEventListener('pointercancel', onCancel);
  e.canvas.addEventListener('lostpointercapture', onCancel);

  // Where the observer cannot be created, the window's resize event still keeps the layout up to
  // date.
  let ro: ResizeObserver | null = null;
  try {
    ro = new ResizeObserver(() => mounted && shapeStage());
    ro.observe(e.canvas);
  } catch {
    ro = null;
  }
  win.addEventListener('resize', shapeStage);

  // ---- the 3D view

  let warned = false;
  function warnOnce(err: unknown): void {
    if (warned) return;
    warned = true;
    console.warn('beads3d', err);
  }
  function dropView(): void {
    // view is cleared before dispose, so even if that throws, the next frame draws flat beads.
    const v = view;
    view = null;
    try {
      v?.dispose();
    } catch {
      // gone either way
    }
    if (mounted) body.dataset.ready = '1';
  }
  loadView<BeadsModule>(win, 'beads3d.js').then(
    (mod) => {
      if (!mounted) return;
      try {
        // The loop is usually running by the time this script arrives, and the next frame hands
        // the beads over to it. shapeStage then fits the view's canvas to the stage.
        view = mod.make(e.stage, W, H, tx.texFor);
        shapeStage();
      } catch (err) {
        warnOnce(err);
        dropView();
      }
    },
    (err) => {
      if (!mounted) return;
      warnOnce(err);
      // Without the 3D script the flat drawing is the final picture, so the screen is marked ready
      // all the same.
      body.dataset.ready = '1';
    },
  );

  showMaterial();
  // Measures the stage and builds the thread before the loop starts; setN then supplies the beads'
  // looks, which the first frame needs.
  shapeStage();
  setN(33);
  startLoop();

  return () => {
    // Set first, so the image, script and sound callbacks that arrive later find the screen gone
    // and leave it alone.
    mounted = false;
    waiting = 0;
    warm = null;
    drag = null;
    stopLoop();
    ro?.disconnect();
    win.removeEventListener('resize', shapeStage);
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('nerithvisibility', onVisibility);
    section.removeEventListener('click', onSectionClick);
    e.canvas.removeEventListener('pointerdown', onDown);
    e.canvas.removeEventListener('pointermove', onMove);
    e.canvas.removeEventListener('pointerup', onUp);
    e.canvas.removeEventListener('pointercancel', onCancel);
    e.canvas.removeEventListener('lostpointercapture', onCancel);
    e.matPanel.removeEventListener('click', onMatPanel);
    e.pin.removeEventListener('click', onPin);
    e.b33.removeEventListener('click', on33);
    e.b108.removeEventListener('click', on108);
    panels.forEach(([b], i) => b.removeEventListener('click', tools[i]!));
    const v = view;
    view = null;
    try {
      v?.dispose();
    } catch {
      // the surface goes with the body
    }
    img.onload = null;
  };
}

/**
 * Binds env now and leaves the body to the host; the cleanup function from mountBeads is passed
 * back to it.
 */
export function beadsRow(env: BeadsEnv): PracticeMount {
  return (body) => mountBeads(body, env);
}

export { fromMark, yawAt };
