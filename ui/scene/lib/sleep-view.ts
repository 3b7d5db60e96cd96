// The sleep screen's elements: the dust canvas, the ring around the catcher's hoop (the bowl's rim,
// the bowl's waves, the timer ring and the rubbing spot), and below the words, the switches, the
// timer buttons, the status line and the stop button.
import { MAIN_SOUNDS, TIMER_MINUTES, TRIGGER_SOUNDS, WORDS, type Mix, type Ring } from './sleep-model';
import type { SleepSound } from './sleep-words';

/**
 * SVG shapes have to be created in this namespace. A plain createElement('circle') would give an
 * unknown HTML element that draws nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

export type OptionKey = 'mix' | 'space' | 'bowl';
/**
 * The order here is the order of the buttons on screen. Each key becomes both the button's
 * data-opt and its key in the options map, which showWords looks up by name.
 */
const OPTIONS: [OptionKey, string][] = [
  ['mix', 'Смешать'],
  ['space', 'Объёмно'],
  ['bowl', 'Чаша'],
];

export interface SleepView {
  root: HTMLElement;
  motes: HTMLCanvasElement;
  ring: HTMLElement;
  rim: SVGCircleElement;
  timer: SVGCircleElement;
  waves: SVGGElement;
  spot: SVGCircleElement;
  sounds: HTMLElement;
  words: Map<SleepSound, HTMLButtonElement>;
  options: Map<OptionKey, HTMLButtonElement>;
  timers: Map<number, HTMLButtonElement>;
  status: HTMLElement;
  stop: HTMLButtonElement;
  controls: HTMLElement;
}

/**
 * The element joins its parent at once, so the order of calls in buildSleepView is the document
 * order, and with it the tab order. An empty cls leaves the element without a class attribute.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  parent.appendChild(e);
  return e;
}

function button(parent: HTMLElement, cls: string, text: string): HTMLButtonElement {
  const b = el('button', cls, parent);
  b.type = 'button';
  b.textContent = text;
  return b;
}

function group(parent: HTMLElement, cls: string, label: string): HTMLElement {
  const g = el('div', cls, parent);
  g.setAttribute('role', 'group');
  g.setAttribute('aria-label', label);
  return g;
}

/**
 * The class goes through setAttribute because className on an SVG element is a read-only object,
 * not a string as in HTML.
 */
function circle(parent: SVGElement, cls: string): SVGCircleElement {
  const c = document.createElementNS(SVG, 'circle');
  c.setAttribute('class', cls);
  parent.appendChild(c);
  return c;
}

/**
 * Every call appends a new section with fixed ids to the body, so a page should build the view
 * once and keep the result. The returned handles are what placeRing, showTimerArc, showWords and
 * markTimer write to. Only the fold of the trigger words gets its listener here; the words,
 * switches and timer buttons just carry data attributes that identify them.
 */
export function buildSleepView(): SleepView {
  const root = el('section', 'sleep-screen', document.body);
  root.id = 'sleepScreen';
  root.setAttribute('aria-label', 'Сон');
  const motes = el('canvas', 'sleep-motes', root);
  motes.id = 'sleepMotes';
  motes.setAttribute('aria-hidden', 'true');
  const ring = el('div', 'sleep-ring', root);
  ring.id = 'sleepRing';
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  // placeRing finds this svg as the ring's first element child, so nothing may be inserted before
  // it.
  ring.appendChild(svg);
  const rim = circle(svg, 'rim');
  // SVG paints in document order: the waves lie over the rim and under the timer ring and the
  // spot.
  const waves = document.createElementNS(SVG, 'g');
  waves.setAttribute('class', 'waves');
  svg.appendChild(waves);
  const timer = circle(svg, 'timer');
  const spot = circle(svg, 'spot');
  // placeRing sizes the rim and the timer but leaves the spot alone, so its radius is given here,
  // in viewBox units.
  spot.setAttribute('r', '6');

  const controls = el('div', 'sleep-ctl', root);
  const sounds = group(controls, 'sleep-sounds', 'Звук');
  const words = new Map<SleepSound, HTMLButtonElement>();
  // Main words and triggers go into the same map, so showWords also keeps the triggers up to date
  // while they are folded away.
  const word = (parent: HTMLElement, id: SleepSound) => {
    const b = button(parent, 'sleep-word', WORDS[id]);
    b.dataset.snd = id;
    b.setAttribute('aria-pressed', 'false');
    words.set(id, b);
  };
  const main = el('div', 'sleep-words', sounds);
  for (const id of MAIN_SOUNDS) word(main, id);
  const asmr = button(sounds, 'sleep-asmr', 'ASMR-триггеры');
  asmr.setAttribute('aria-expanded', 'false');
  asmr.setAttribute('aria-controls', 'sleepTriggers');
  const triggers = el('div', 'sleep-words', sounds);
  triggers.id = 'sleepTriggers';
  triggers.hidden = true;
  for (const id of TRIGGER_SOUNDS) word(triggers, id);
  asmr.addEventListener('click', () => {
    triggers.hidden = !triggers.hidden;
    // Read after the flip: a list that has just been shown has hidden false, so aria-expanded
    // becomes "true".
    asmr.setAttribute('aria-expanded', String(!triggers.hidden));
  });

  const opts = group(controls, 'sleep-opts', 'Как звучит');
  const options = new Map<OptionKey, HTMLButtonElement>();
  for (const [key, text] of OPTIONS) {
    const b = button(opts, 'sleep-opt', text);
    b.setAttribute('role', 'switch');
    b.setAttribute('aria-checked', 'false');
    b.dataset.opt = key;
    options.set(key, b);
  }

  const times = group(controls, 'sleep-timers', 'Таймер, минут');
  const timers = new Map<number, HTMLButtonElement>();
  for (const m of TIMER_MINUTES) {
    // Zero means no timer. It shows ∞ and gets a spoken name on the next line, while its data-min
    // and map key stay 0.
    const b = button(times, 'sleep-min', m ? String(m) : '∞');
    if (!m) b.setAttribute('aria-label', 'Без таймера');
    b.setAttribute('aria-pressed', 'false');
    b.dataset.min = String(m);
    timers.set(m, b);
  }
  const status = el('p', 'sleep-status', controls);
  status.setAttribute('role', 'status');
  const stop = button(controls, 'sleep-stop', 'Назад');
  stop.setAttribute('aria-label', 'Назад, звук выключится');
  return { root, motes, ring, rim, timer, waves, spot, sounds, words, options, timers, status, stop, controls };
}

/** Lays the ring's drawing area, a square of side 2R, around the hoop. */
export function placeRing(v: SleepView, r: Ring): void {
  // The viewBox below has the same side as the box in px. With cx 200, cy 300 and R 150 the box
  // sits at left 50, top 150 with side 300, and both circles are centred at 150,150 with radius
  // 148.
  const side = 2 * r.R;
  Object.assign(v.ring.style, {
    left: r.cx - r.R + 'px',
    top: r.cy - r.R + 'px',
    width: side + 'px',
    height: side + 'px',
  });
  const svg = v.ring.firstElementChild as SVGSVGElement;
  svg.setAttribute('viewBox', `0 0 ${side} ${side}`);
  for (const c of [v.rim, v.timer]) {
    c.setAttribute('cx', String(r.R));
    c.setAttribute('cy', String(r.R));
    // The inset of 2 keeps a stroke up to 4 units wide from being cut at the edge of the drawing
    // area.
    c.setAttribute('r', String(r.R - 2));
  }
  // the timer ring starts at 12 o'clock and runs clockwise
  v.timer.setAttribute('transform', `rotate(-90 ${r.R} ${r.R})`);
  // A single value makes the dash and the gap both r.L long, so shifting the pattern in
  // showTimerArc uncovers any part of the ring.
  v.timer.style.strokeDasharray = String(r.L);
}

/**
 * Works on the dash set by placeRing and needs the same r.L. With L 400, a share of 1 gives offset
 * 0 and the whole ring, 0.25 gives 300 and leaves the first 100 units drawn, and 0 hides it. The
 * share is not clamped here.
 */
export function showTimerArc(v: SleepView, r: Ring, share: number, opacity: number): void {
  v.timer.style.strokeDashoffset = (r.L * (1 - share)).toFixed(2);
  v.timer.style.opacity = opacity.toFixed(3);
}

/** The words show the selection: the mix's volumes in mix mode, else the one playing sound. */
export function showWords(
  v: SleepView,
  s: { mixOn: boolean; mix: Mix; snd: string | null; off: boolean; space: boolean; bowl: boolean },
): void {
  v.sounds.classList.toggle('mixon', s.mixOn);
  for (const [id, b] of v.words) {
    // A sound absent from the mix counts as volume 0, so in mix mode it shows as not pressed.
    const vol = s.mix[id] ?? 0;
    if (s.mixOn) {
      b.setAttribute('aria-pressed', String(vol > 0));
      b.style.setProperty('--v', String(vol));
      // The label replaces the button's text for screen readers, so it repeats the word before the
      // volume: 0.35 is read as 35 %.
      b.setAttribute('aria-label', `${WORDS[id]}, ${Math.round(vol * 100)} %`);
    } else {
      b.setAttribute('aria-pressed', String(id === s.snd && !s.off));
      // Clears what mix mode left behind; otherwise the button would keep its old level and go on
      // announcing a volume.
      b.style.removeProperty('--v');
      b.removeAttribute('aria-label');
    }
  }
  v.options.get('mix')?.setAttribute('aria-checked', String(s.mixOn));
  v.options.get('space')?.setAttribute('aria-checked', String(s.space));
  v.options.get('bowl')?.setAttribute('aria-checked', String(s.bowl));
  v.root.classList.toggle('bowlon', s.bowl);
}

/**
 * Presses the button whose minutes equal m and releases the others. A value that has no button
 * releases them all.
 */
export function markTimer(v: SleepView, m: number): void {
  for (const [k, b] of v.timers) b.setAttribute('aria-pressed', String(k === m));
}

/** The mote sprite: a 32 px warm glow. */
export function moteSprite(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 32;
  const g = c.getContext('2d');
  // Without a 2D context the canvas is returned blank, so the caller still gets something it can
  // draw.
  if (g) {
    const grad = g.createRadialGradient(16, 16, 0, 16, 16, 16);
    grad.addColorStop(0, 'rgba(255,236,190,1)');
    grad.addColorStop(0.25, 'rgba(255,200,120,.55)');
    // Full transparency is reached at radius 16, the middle of each side. The corners lie farther
    // out and take this last colour, so the sprite shows no square edge.
    grad.addColorStop(1, 'rgba(255,170,80,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 32, 32);
  }
  return c;
}
