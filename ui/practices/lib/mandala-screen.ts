// Mandala embroidery on linen in a round hoop: the finger lays stitches of floss just behind it,
// each repeated around the centre; the work is saved through the bridge as a square picture and
// saved works are listed below, to view, share, print or take back onto the hoop.
import type { NerithBridge } from '../../types/bridge';
import type { Ctx } from './mandala-draw';
import { FLOSS, PATTERNS, createStamps, fabric, sew, sewAll, warmStamps } from './mandala-draw';
import type { Stamps } from './mandala-draw';
import { createHoop, erase, lift, move, press, resize, stitchSpan, undo } from './mandala-hoop';
import type { Hoop } from './mandala-hoop';
import { composeSave } from './mandala-save';
import { galleryUrls } from './mandala-gallery';
import { openViewer } from './mandala-view';
import type { Viewer } from './mandala-view';

export interface MandalaEnv {
  win: Window;
  /** the thread drawn through linen */
  prick: () => void;
}

export const LINEN = 'media/linen.jpg';
export const SAVED_TEXT = 'Сохранено в галерее';
export const SAVE_FAILED_TEXT = 'Не получилось сохранить';
const STATUS_MS = 2200;
/** one stitch is sewn every third frame, so the embroidery grows at a steady, visible pace */
const SEW_EVERY = 3;

interface Els {
  hoop: HTMLElement;
  canvas: HTMLCanvasElement;
  patternBtn: HTMLButtonElement;
  options: HTMLElement;
  optionBtns: HTMLButtonElement[];
  flossBtns: HTMLButtonElement[];
  undoBtn: HTMLButtonElement;
  eraseBtn: HTMLButtonElement;
  saveBtn: HTMLButtonElement;
  status: HTMLElement;
  gallery: HTMLElement;
}

function button(doc: Document, cls: string, text: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  return b;
}

/**
 * Appends the screen's elements to `body` and returns those mountMandala needs later; it attaches
 * no listeners. The first pattern and the first floss are marked as pressed because createHoop
 * starts with the same two, so buttons and hoop agree before any choice.
 */
function build(body: HTMLElement, intro: string): Els {
  const doc = body.ownerDocument;
  const p = doc.createElement('p');
  p.className = 'mintro';
  p.textContent = intro;

  const hoop = doc.createElement('div');
  hoop.className = 'hoop';
  const canvas = doc.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Вышивка на пяльцах');
  hoop.append(canvas);

  const chooser = doc.createElement('div');
  chooser.className = 'mpattern';
  const patternBtn = button(doc, 'mpat', 'Узор · ' + PATTERNS[0]![1]);
  patternBtn.setAttribute('aria-expanded', 'false');
  patternBtn.setAttribute('aria-controls', 'mPatterns');
  const options = doc.createElement('div');
  options.id = 'mPatterns';
  options.className = 'mopts';
  options.setAttribute('role', 'group');
  options.setAttribute('aria-label', 'Узор');
  options.hidden = true;
  const optionBtns = PATTERNS.map(([id, name], i) => {
    const b = button(doc, 'mopt', name);
    b.dataset.pattern = id;
    b.setAttribute('aria-pressed', String(i === 0));
    return b;
  });
  options.append(...optionBtns);
  chooser.append(patternBtn, options);

  const floss = doc.createElement('div');
  floss.className = 'floss';
  const flossBtns = FLOSS.map(([name, colour], i) => {
    const b = button(doc, '', '');
    b.style.background = colour;
    b.setAttribute('aria-label', 'Нить: ' + name.toLowerCase());
    b.setAttribute('aria-pressed', String(i === 0));
    return b;
  });
  floss.append(...flossBtns);

  const actions = doc.createElement('div');
  actions.className = 'mandala-actions';
  const undoBtn = button(doc, 'btn msec', 'Отменить');
  const eraseBtn = button(doc, 'btn msec', 'Стереть всё');
  const saveBtn = button(doc, 'btn main', 'Сохранить');
  actions.append(undoBtn, eraseBtn, saveBtn);
  const status = doc.createElement('p');
  status.className = 'mstatus';
  status.setAttribute('role', 'status');

  const gallery = doc.createElement('div');
  gallery.className = 'mgalw';

  body.append(p, hoop, chooser, floss, actions, status, gallery);
  return {
    hoop,
    canvas,
    patternBtn,
    options,
    optionBtns,
    flossBtns,
    undoBtn,
    eraseBtn,
    saveBtn,
    status,
    gallery,
  };
}

/** `cut`: only the embroidered circle of a saved picture, on a square of 2·W pixels. */
export function cut(doc: Document, picture: CanvasImageSource, W: number): HTMLCanvasElement {
  const c = doc.createElement('canvas');
  // A hoop 340 wide gives a square of 680 pixels; the lower bound of 1 keeps the canvas usable
  // when the hoop has no width yet.
  const side = Math.max(1, Math.round(2 * W));
  c.width = c.height = side;
  const ctx = c.getContext('2d');
  if (!ctx) return c;
  const f = fabric(side);
  ctx.beginPath();
  ctx.arc(f.cx, f.cy, f.r, 0, Math.PI * 2);
  ctx.clip();
  ctx.drawImage(picture, 0, 0, side, side);
  return c;
}

/**
 * Builds the screen, lists the gallery, sizes the hoop and returns the function that ends it. The
 * finger's stitches go from move into the queue, tick sews them one by one, and redraw repaints
 * everything from `base` and the stored lines when the canvas is wiped or a line goes.
 */
export function mountMandala(body: HTMLElement, env: MandalaEnv): () => void {
  const { win } = env;
  const doc = body.ownerDocument;
  const bridge = (): NerithBridge | undefined => win.Nerith;
  const haptic = (ms: number) => {
    try {
      bridge()?.haptic(ms);
    } catch {
      // no vibration here
    }
  };
  const chime = () => {
    try {
      win.chime?.(660, 0.8);
    } catch {
      // silent
    }
  };
  const intro = doc.getElementById('prS')?.textContent ?? '';
  const e = build(body, intro);
  // A canvas kept in memory: its many short strokes draw far quicker there than through the GPU
  // path, and every save reads the whole hoop back anyway.
  const ctx = e.canvas.getContext('2d', { willReadFrequently: true }) as (Ctx & CanvasRenderingContext2D) | null;
  let stamps: Stamps | null = null;
  const h: Hoop = createHoop();
  // A saved picture taken back onto the hoop, drawn beneath the lines. Undo leaves it alone;
  // erasing clears it.
  let base: HTMLCanvasElement | null = null;
  // The pending frame's id, 0 when none waits. kick relies on it to keep to one loop, as a second
  // would double the sewing pace.
  let raf = 0;
  let frames = 0;
  let alive = true;
  let statusTimer: ReturnType<typeof setTimeout> | undefined;
  let viewer: Viewer | null = null;
  let pointer: number | null = null;

  const linen = new Image();
  linen.decoding = 'async';
  linen.src = LINEN;

  // --- drawing
  function redraw(): void {
    if (!ctx || !h.W) return;
    ctx.clearRect(0, 0, h.W, h.W);
    if (base) ctx.drawImage(base, 0, 0, h.W, h.W);
    // The lines already contain the stitches still waiting in the queue, because move adds each to
    // both, so a repaint shows these at once.
    sewAll(ctx, h.lines.flat(), h.W, stamps);
  }

  // Sews all waiting stitches at once. Saving needs this so that the picture holds the whole work,
  // and a frame still pending afterwards finds an empty queue and ends the loop.
  function flush(): void {
    if (ctx && h.queue.length) sewAll(ctx, h.queue, h.W, stamps);
    h.queue = [];
  }

  function tick(): void {
    // Cleared before the early return, otherwise kick would take the loop for running and never
    // start it again.
    raf = 0;
    if (!alive || !h.queue.length) return;
    frames++;
    // At 60 frames a second this sews 20 stitches a second. The counter is not reset between
    // strokes, so the first stitch of a new queue waits one to three frames.
    if (frames % SEW_EVERY === 0) {
      const s = h.queue.shift()!;
      if (ctx) sew(ctx, s, h.W, stamps);
      // Tested after the shift: a queue of 7 gives feedback with 6, 3 and 0 stitches left, so the
      // stitch that empties the queue is felt too.
      if (h.queue.length % 3 === 0) {
        haptic(3);
        env.prick();
      }
    }
    if (h.queue.length) raf = win.requestAnimationFrame(tick);
  }

  function kick(): void {
    if (!raf && h.queue.length && alive) raf = win.requestAnimationFrame(tick);
  }

  // The stamps of the current floss and pattern are drawn in idle time, a few at a go.
  let warmTimer: number | undefined;
  function stopWarm(): void {
    if (warmTimer === undefined) return;
    // The id belongs to whichever call made it in `later`, so the same test picks the matching
    // cancel.
    if (typeof win.cancelIdleCallback === 'function') win.cancelIdleCallback(warmTimer);
    else win.clearTimeout(warmTimer);
    warmTimer = undefined;
  }
  // Starts the warming afresh after a change of floss, pattern or size. Each run draws until its
  // time is used up, and while warmStamps reports unfinished work another run is scheduled.
  function warm(): void {
    stopWarm();
    const run = (deadline?: IdleDeadline) => {
      warmTimer = undefined;
      if (!alive || !stamps || !h.W) return;
      const until = win.performance.now() + 4;
      // An idle callback works while more than 1 ms of its slot remains; the timer fallback has no
      // deadline, so it stops 4 ms after its start.
      const more = deadline ? () => deadline.timeRemaining() > 1 : () => win.performance.now() < until;
      if (!warmStamps(stamps, stitchSpan(h.W), h.colour, h.pattern, more)) later();
    };
    const later = () => {
      warmTimer =
        typeof win.requestIdleCallback === 'function'
          ? win.requestIdleCallback(run, { timeout: 1000 })
          : win.setTimeout(() => run(), 50);
    };
    later();
  }

  function size(): void {
    // Density is capped at 2 to bound the canvas: a hoop 360 wide on a screen of ratio 3 gets 720
    // pixels a side, not 1080.
    const r = Math.min(win.devicePixelRatio || 1, 2);
    const W = e.hoop.clientWidth;
    if (!W) return;
    const px = Math.round(W * r);
    // The observer and the window may both report the same change. Leaving early matters because
    // assigning a canvas size wipes it, even when the value is the same.
    if (W === h.W && e.canvas.width === px) return;
    if (!resize(h, W)) return;
    e.canvas.width = e.canvas.height = px;
    // Setting the size also reset the transform, so this has to come after it. From here on
    // drawing uses layout pixels: with 720 pixels for a width of 360, one unit covers two.
    ctx?.setTransform(px / W, 0, 0, px / W, 0, 0);
    stamps = createStamps(
      (w, hh) => {
        const c = doc.createElement('canvas');
        c.width = w;
        c.height = hh;
        return c;
      },
      W,
      px / W,
    );
    redraw();
    warm();
  }

  // --- finger
  const at = (ev: PointerEvent): [number, number] => {
    const r = e.hoop.getBoundingClientRect();
    const f = fabric(h.W || r.width);
    return [ev.clientX - r.left - f.cx, ev.clientY - r.top - f.cy];
  };
  function onDown(ev: PointerEvent): void {
    // The first finger owns the hoop until it lifts; others are ignored, so two fingers cannot mix
    // their points in one line.
    if (pointer !== null) return;
    pointer = ev.pointerId;
    try {
      e.hoop.setPointerCapture(ev.pointerId);
    } catch {
      // the drag works without capture too
    }
    ev.preventDefault();
    press(h, at(ev));
  }
  function onMove(ev: PointerEvent): void {
    if (ev.pointerId !== pointer) return;
    if (move(h, at(ev)).length) kick();
  }
  function onUp(ev: PointerEvent): void {
    if (ev.pointerId !== pointer) return;
    pointer = null;
    lift(h);
  }

  // --- controls
  function setStatus(text: string): void {
    clearTimeout(statusTimer);
    e.status.textContent = text;
    statusTimer = setTimeout(() => (e.status.textContent = ''), STATUS_MS);
  }

  function setOpen(open: boolean): void {
    e.options.hidden = !open;
    e.patternBtn.setAttribute('aria-expanded', String(open));
  }

  const onPattern = () => setOpen(e.options.hidden === true);
  const onPatternKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && !e.options.hidden) {
      ev.preventDefault();
      setOpen(false);
    }
  };
  const onOption = (ev: Event) => {
    const b = (ev.target as Element | null)?.closest<HTMLButtonElement>('button.mopt');
    const row = PATTERNS.find(([id]) => id === b?.dataset.pattern);
    if (!b || !row) return;
    h.pattern = row[0];
    e.patternBtn.textContent = 'Узор · ' + row[1];
    e.optionBtns.forEach((o) => o.setAttribute('aria-pressed', String(o === b)));
    setOpen(false);
    // The pressed option has just been hidden, so the focus goes to the button that opened the
    // group.
    e.patternBtn.focus({ preventScroll: true });
    warm();
  };
  const onFloss = (ev: Event) => {
    const b = (ev.target as Element | null)?.closest('button');
    const i = e.flossBtns.indexOf(b as HTMLButtonElement);
    if (i < 0) return;
    e.flossBtns.forEach((o, k) => o.setAttribute('aria-pressed', String(k === i)));
    h.colour = FLOSS[i]![1];
    haptic(8);
    warm();
  };
  const onUndo = () => {
    if (!undo(h)) return;
    redraw();
    haptic(10);
  };
  const onErase = () => {
    erase(h);
    base = null;
    redraw();
    haptic(10);
  };
  const onSave = () => {
    flush();
    // Pressing without moving leaves an empty line, so the lines are checked for stitches and not
    // merely counted. An untouched hoop is not saved, but one holding only a gallery picture is.
    if (!h.lines.some((l) => l.length) && !base) return;
    let ok = false;
    try {
      const b64 = composeSave(doc, e.canvas, linen);
      const save = bridge()?.saveMandala;
      // Only an answer of exactly `true` counts as saved; a missing bridge method or a throw above
      // leaves `ok` false. The call keeps the bridge as `this`.
      ok = typeof save === 'function' && save.call(bridge(), b64) === true;
    } catch {
      // a tainted picture or a failing encoder: the user hears of it below
    }
    setStatus(ok ? SAVED_TEXT : SAVE_FAILED_TEXT);
    haptic(20);
    chime();
    gal();
  };

  // --- gallery and viewer
  function gal(): void {
    // With no bridge, or one that throws, the reply stays an empty list and the gallery is left
    // blank, without its heading.
    let reply: unknown = '[]';
    try {
      const list = bridge()?.mandalas;
      if (typeof list === 'function') reply = list.call(bridge());
    } catch {
      reply = '[]';
    }
    const urls = galleryUrls(reply, doc.baseURI);
    e.gallery.replaceChildren();
    if (!urls.length) return;
    const hint = doc.createElement('p');
    hint.className = 'mhint';
    hint.textContent = 'Ваши мандалы';
    const grid = doc.createElement('div');
    grid.className = 'mgal';
    for (const url of urls) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.setAttribute('aria-label', 'Открыть мандалу');
      const img = doc.createElement('img');
      img.alt = '';
      img.decoding = 'async';
      img.loading = 'lazy';
      img.src = url;
      b.append(img);
      b.addEventListener('click', () => view(url));
      grid.append(b);
    }
    e.gallery.append(hint, grid);
  }

  function view(url: string): void {
    viewer?.close(true);
    haptic(10);
    viewer = openViewer(url, {
      win,
      haptic,
      bridge,
      onClosed: (v) => {
        if (viewer === v) viewer = null;
      },
      onContinue: hoopOpen,
    });
  }

  // Takes a saved picture back onto the hoop once it has loaded. Until then nothing changes, and
  // stitches laid in the meantime are dropped along with the others.
  function hoopOpen(url: string): void {
    const img = new Image();
    img.onload = () => {
      if (!alive) return;
      // The queue has to be emptied, or the frame loop would sew old stitches over the new
      // picture; what is sewn here is wiped by redraw.
      flush();
      h.lines = [];
      base = cut(doc, img, h.W);
      redraw();
      haptic(10);
      e.hoop.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    };
    // a picture that cannot be loaded leaves the hoop as it was
    img.src = url;
  }

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => size()) : null;

  e.hoop.addEventListener('pointerdown', onDown);
  e.hoop.addEventListener('pointermove', onMove);
  e.hoop.addEventListener('pointerup', onUp);
  e.hoop.addEventListener('pointercancel', onUp);
  e.patternBtn.addEventListener('click', onPattern);
  e.patternBtn.addEventListener('keydown', onPatternKey);
  e.options.addEventListener('click', onOption);
  e.flossBtns.forEach((b) => b.addEventListener('click', onFloss));
  e.undoBtn.addEventListener('click', onUndo);
  e.eraseBtn.addEventListener('click', onErase);
  e.saveBtn.addEventListener('click', onSave);
  win.addEventListener('resize', size);

  gal();
  size();
  observer?.observe(e.hoop);

  // Ends what would outlive the screen: frames, timers, the observer, the window listener and the
  // viewer, which sits on the page's body. The elements built in `body` are left for the caller.
  return () => {
    // A picture still loading in hoopOpen is not cancelled; this flag makes its handler do
    // nothing.
    alive = false;
    stopWarm();
    observer?.disconnect();
    win.removeEventListener('resize', size);
    if (raf) win.cancelAnimationFrame(raf);
    raf = 0;
    clearTimeout(statusTimer);
    viewer?.close(true);
    viewer = null;
  };
}

/** The route row. */
export function mandalaRow(env: { win: Window; helpers: { prick: () => void } }): (body: HTMLElement) => () => void {
  return (body) => mountMandala(body, { win: env.win, prick: () => env.helpers.prick() });
}
