// The breathing practice: the orb frame breathes behind; around it a golden figure of the chosen
// technique with a spark that runs one side per phase, the phase word, the seconds left, the count
// of breaths, haptics at each phase and a quiet breathing sound. Nothing is counted across visits.
import type { OrbSnapshot } from '../../types/gates';
import type { PracticeRecord } from '../../types/window';
import type { NerithBridge } from '../../types/bridge';
import {
  BREATH,
  DONE_WORD,
  FIGURE_PATHS,
  HUM_BREATHS,
  HUM_SUBTITLE,
  REST_RHYTHM,
  countText,
  figurePoint,
  layout,
  swipeStep,
  techIndex,
} from './breath-table';
import { createOrbSource } from './breath-orb';
import type { OrbSource } from './breath-orb';
import { createBreathSound } from './breath-sound';
import type { BreathSound } from './breath-sound';

export interface BreathEnv {
  win: Window;
  /** the record's reason, the subtitle of every technique but the hum */
  why: string;
}

/**
 * A relative address, so the browser resolves it against the page that holds the iframe, not
 * against this module.
 */
const ORB_SRC = 'fx/orb.html?app&breath';
const ORB_TITLE = 'Светящийся шар над озером дышит вместе с вами';
const SVG = 'http://www.w3.org/2000/svg';
/**
 * The gap in milliseconds between two readings of the orb, about 33.3. `frame` uses it both as the
 * step of its grid and as the limit for being late.
 */
const STEP_MS = 1000 / 30;
/**
 * Given to `createOrbSource` at mount and again to the frame at its load, so that both clocks are
 * told the same wait before the first phase.
 */
const FIRST_DELAY = 1.2;
const EASE = 'cubic-bezier(.45, 0, .25, 1)';

/**
 * `paths` and `dots` run in the order of `BREATH`, and `st.tech` indexes them directly. A
 * technique added there needs its own entry in `FIGURE_PATHS`, or its figure has no path to draw.
 */
interface Els {
  frame: HTMLIFrameElement;
  word: HTMLElement;
  sec: HTMLElement;
  count: HTMLElement;
  stage: HTMLElement;
  fig: SVGSVGElement;
  paths: SVGPathElement[];
  spark: SVGGElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  block: HTMLElement;
  /** the block that leaves and enters at a change */
  name: HTMLElement;
  title: HTMLElement;
  line: HTMLElement;
  about: HTMLElement;
  dots: HTMLElement[];
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  return e;
}

/**
 * SVG nodes need the SVG namespace: the same tags from `createElement` would be unknown HTML
 * elements and draw nothing. The class goes in as an attribute because `className` on an SVG
 * element is not a plain string.
 */
function svg<K extends keyof SVGElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string>) {
  const e = doc.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function buildFigure(doc: Document): { fig: SVGSVGElement; paths: SVGPathElement[]; spark: SVGGElement } {
  const fig = svg(doc, 'svg', { class: 'bfig', viewBox: '0 0 100 100', 'aria-hidden': 'true', focusable: 'false' });
  const defs = svg(doc, 'defs', {});
  // The glow is a soft radial fill rather than a blur filter: the spark moves every frame, and a
  // filtered element is painted again from its source each time.
  const glow = svg(doc, 'radialGradient', { id: 'bglowg' });
  for (const [offset, alpha] of [
    ['0', '0.78'],
    ['0.4', '0.62'],
    ['0.7', '0.22'],
    ['1', '0'],
  ] as const)
    glow.append(svg(doc, 'stop', { offset, 'stop-color': 'rgb(255, 214, 140)', 'stop-opacity': alpha }));
  defs.append(glow);
  // `pathLength` makes each outline count as 100 units whatever its true length, so the one dash
  // offset animation from 100 to 0 in `show` fits circle, square and triangle alike.
  const paths = FIGURE_PATHS.map((d) => svg(doc, 'path', { d, pathLength: '100' }));
  const spark = svg(doc, 'g', { class: 'bspark' });
  spark.append(
    svg(doc, 'circle', { r: '6.8', class: 'halo', fill: 'url(#bglowg)' }),
    svg(doc, 'circle', { r: '1.1', class: 'dot' }),
  );
  // Must agree with `sparkShown`, which starts as false: `showSpark` writes only on a change, so a
  // spark visible here would not be hidden by the first `showSpark(false)`.
  spark.style.display = 'none';
  fig.append(defs, ...paths, spark);
  return { fig, paths, spark };
}

/**
 * Appending to `body` is what starts the frame loading, so it comes last. `mountBreath` adds its
 * load listener later in the same synchronous run.
 */
function build(body: HTMLElement, ico: (name: string) => string): Els {
  const doc = body.ownerDocument;
  const frame = el(doc, 'iframe', 'orbfx');
  frame.title = ORB_TITLE;
  frame.tabIndex = -1;
  frame.src = ORB_SRC;
  const word = el(doc, 'p', 'bword');
  const sec = el(doc, 'p', 'bsec');
  const count = el(doc, 'p', 'bcount');
  const stage = el(doc, 'div', 'bstg');
  const { fig, paths, spark } = buildFigure(doc);
  stage.append(fig);
  const arrow = (cls: string, icon: string) => {
    const b = el(doc, 'button', 'bnav ' + cls);
    b.type = 'button';
    b.innerHTML = ico(icon);
    return b;
  };
  const prev = arrow('prev', 'back');
  const next = arrow('next', 'next');
  const block = el(doc, 'div', 'btech');
  // The live region is the outer block, which stays in place while `fill` changes the texts inside
  // it, so a screen reader can announce the new technique. The dots are kept out of it by
  // `aria-hidden`.
  block.setAttribute('aria-live', 'polite');
  const title = el(doc, 'h2', 'btitle');
  const line = el(doc, 'p', 'bline');
  const about = el(doc, 'p', 'babout');
  const dotRow = el(doc, 'div', 'bdots');
  dotRow.setAttribute('aria-hidden', 'true');
  const dots = BREATH.map(() => el(doc, 'i', ''));
  dotRow.append(...dots);
  const name = el(doc, 'div', 'bname');
  name.append(title, line, about);
  block.append(name, dotRow);
  body.append(frame, word, sec, count, stage, prev, next, block);
  return { frame, word, sec, count, stage, fig, paths, spark, prev, next, block, name, title, line, about, dots };
}

/**
 * `tech` indexes `BREATH`. `lastPi` is the phase seen last: -2 means none since the last pick,
 * while -1 is a real reading without a running phase. In `next` and `raf`, 0 means no reading is
 * due and no frame is requested.
 */
interface State {
  tech: number;
  S: number;
  lastPi: number;
  n: number;
  alive: boolean;
  finished: boolean;
  next: number;
  raf: number;
  restTimer: ReturnType<typeof setTimeout> | undefined;
  swapTimer: ReturnType<typeof setTimeout> | undefined;
  wordTimer: ReturnType<typeof setTimeout> | undefined;
  stroke: Animation | null;
  secText: string;
  press: { x: number; id: number } | null;
}

export function mountBreath(body: HTMLElement, env: BreathEnv): () => void {
  const { win } = env;
  const doc = body.ownerDocument;
  const bridge = (): NerithBridge | undefined => win.Nerith;
  const call = (fn: (b: NerithBridge) => void) => {
    try {
      const b = bridge();
      if (b) fn(b);
    } catch {
      // a bridge without the method leaves the practice as it is
    }
  };
  // A missing bridge, a throwing one and a value that is no string all read as the empty string,
  // which `techIndex` turns into the first technique.
  const pref = (key: string): string => {
    try {
      const v = bridge()?.pref?.(key);
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  };
  const reduced = () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  // Reduced motion shortens a duration to 1 ms instead of skipping the step, so the timers and
  // class changes in `show` still run in the same order. The setting is asked at each use and may
  // change during a visit.
  const D = (ms: number) => (reduced() ? 1 : ms);
  // Either signal is enough to hide. The flag must be exactly false, so a page where it was never
  // set counts as visible.
  const hidden = () => doc.hidden || win.NERITH_VISIBLE === false;
  const subtitle = doc.getElementById('prS');
  if (subtitle) subtitle.textContent = env.why;

  const sound: BreathSound = createBreathSound({
    audio: () => win.NerithAudio,
    soundOn: () => pref('sound') === '1',
  });
  sound.start();

  // the page's own icon helper, so the icon table is not bundled twice
  const e = build(body, (name) => (typeof win.ico === 'function' ? win.ico(name) : ''));
  const st: State = {
    tech: techIndex(pref('breathTech')),
    S: 0,
    lastPi: -2,
    n: 0,
    alive: true,
    finished: false,
    next: 0,
    raf: 0,
    restTimer: undefined,
    swapTimer: undefined,
    wordTimer: undefined,
    stroke: null,
    secText: '',
    press: null,
  };
  const tech = () => BREATH[st.tech] ?? BREATH[0]!;
  // An iframe keeps one window object across its loads, so it is looked up once it exists.
  let frameWindow: Window | null = null;
  const frameWin = () => {
    if (frameWindow) return frameWindow;
    try {
      return (frameWindow = e.frame.contentWindow);
    } catch {
      return null;
    }
  };
  const source: OrbSource = createOrbSource(
    {
      frame: frameWin,
      now: () => win.performance.now(),
      // a held scene reveals over the still lake
      onOwn: () => (body.dataset.ready = '1'),
    },
    tech().phases,
    FIRST_DELAY,
  );

  // In a 400 x 800 window the figure is 224 wide (0.56 x 400, below the cap of 240) and the centre
  // lies at y 409.6, so the stage starts at 297.6, the word at 197.6 and the seconds at 237.6.
  // `st.S` is kept because the drag and `swipeStep` measure against it.
  function place(): void {
    const L = layout(win.innerWidth, win.innerHeight);
    st.S = L.S;
    const s = e.stage.style;
    s.left = `${L.cx - L.S / 2}px`;
    s.top = `${L.cy - L.S / 2}px`;
    s.width = s.height = `${L.S}px`;
    e.prev.style.top = e.next.style.top = `${L.arrowTop}px`;
    e.block.style.top = `${L.blockTop}px`;
    e.word.style.top = `${L.cy - L.S / 2 - 100}px`;
    e.sec.style.top = `${L.cy - L.S / 2 - 60}px`;
  }

  function fill(): void {
    const t = tech();
    e.title.textContent = t.name;
    e.line.textContent = t.line;
    e.about.textContent = t.about;
    if (subtitle) subtitle.textContent = t.id === 'hum' ? HUM_SUBTITLE : env.why;
  }

  function show(animate: boolean): void {
    const n = BREATH.length;
    e.dots.forEach((d, i) => d.classList.toggle('on', i === st.tech));
    // Adding `n` before the remainder keeps the index from going negative: from technique 0 of 4,
    // (0 + 3) % 4 gives 3, the last one.
    e.prev.setAttribute('aria-label', BREATH[(st.tech + n - 1) % n]!.name);
    e.next.setAttribute('aria-label', BREATH[(st.tech + 1) % n]!.name);
    st.stroke?.cancel();
    st.stroke = null;
    // The pending callback holds the previous path. Left running, it would mark that old figure as
    // resting beside the new one.
    clearTimeout(st.restTimer);
    e.paths.forEach((p) => p.classList.remove('draw', 'rest'));
    const path = e.paths[st.tech];
    if (!animate) {
      path?.classList.add('rest');
      fill();
      return;
    }
    if (path) {
      path.classList.add('draw');
      if (typeof path.animate === 'function')
        st.stroke = path.animate([{ strokeDashoffset: 100 }, { strokeDashoffset: 0 }], {
          duration: D(1150),
          easing: EASE,
        });
      // Waits 100 ms longer than the stroke, so the class changes only after the line is fully
      // drawn.
      st.restTimer = setTimeout(() => {
        path.classList.remove('draw');
        path.classList.add('rest');
      }, D(1250));
    }
    e.name.classList.remove('in');
    e.name.classList.add('out');
    // `show` does not clear an earlier swap itself; `pick` does so before calling it. The text is
    // replaced while the old name is out, and `fill` reads the technique at that moment.
    st.swapTimer = setTimeout(() => {
      if (!st.alive) return;
      fill();
      e.name.classList.remove('out');
      e.name.classList.add('in');
      // Reading the width forces a layout with `in` applied. Without it the browser would merge
      // adding and removing the class, and the entering state would never take effect.
      void e.name.offsetWidth;
      e.name.classList.remove('in');
    }, D(700));
    source.tech(tech().phases, reduced() ? 0.4 : 1.5);
  }

  // Accepts an index one step outside the table: -1 becomes 3 and 4 becomes 0. `st.tech` is set
  // before the calls below because they read it through `tech()`, and `finished` is cleared before
  // `restart`, which requests no frame for a finished practice. `sound.start` brings back the
  // layer that `finish` removed.
  function pick(i: number): void {
    clearTimeout(st.restTimer);
    clearTimeout(st.swapTimer);
    st.tech = (((i + BREATH.length) % BREATH.length) + BREATH.length) % BREATH.length;
    st.n = 0;
    st.lastPi = -2;
    st.finished = false;
    e.count.textContent = '';
    call((b) => b.setPref('breathTech', tech().id));
    call((b) => b.haptic(8));
    sound.start();
    show(true);
    restart();
  }

  function setSeconds(text: string): void {
    if (text === st.secText) return;
    st.secText = text;
    e.sec.textContent = text;
  }

  // Reached from `step` after the last hum breath. The word timer is cleared first, or a pending
  // fade could write a phase word over the closing one. `stop` works here because `frame` has
  // already requested its successor before calling `step`. The practice then rests until `pick`
  // clears `finished`.
  function finish(): void {
    st.finished = true;
    clearTimeout(st.wordTimer);
    e.word.textContent = DONE_WORD;
    e.word.style.opacity = '1';
    setSeconds('');
    showSpark(false);
    sound.remove();
    source.tech(REST_RHYTHM, 0.5);
    stop();
  }

  // The spark moves every processed frame: its one translate is changed in place, and its display
  // is written only when it changes, so a frame costs as few calls into the page as it can.
  let sparkMove: SVGTransform | null = null;
  let sparkShown = false;
  // NaN equals nothing, itself included, so the first position is always written.
  let sparkX = NaN;
  let sparkY = NaN;
  function moveSpark(x: number, y: number): void {
    // The transform is created once and then changed through the list's live item. If the SVG
    // calls throw, the position goes in as an attribute and the next move tries again.
    if (!sparkMove) {
      try {
        const list = e.spark.transform.baseVal;
        list.initialize(e.fig.createSVGTransform());
        sparkMove = list.getItem(0);
      } catch {
        e.spark.setAttribute('transform', `translate(${x} ${y})`);
        return;
      }
    }
    if (x === sparkX && y === sparkY) return;
    sparkX = x;
    sparkY = y;
    sparkMove.setTranslate(x, y);
  }
  function showSpark(on: boolean): void {
    if (on === sparkShown) return;
    sparkShown = on;
    e.spark.style.display = on ? '' : 'none';
  }

  // The spark and the seconds follow each reading; everything after the `lastPi` check runs once
  // per phase change.
  function step(snap: OrbSnapshot): void {
    const pi = snap.pi;
    if (typeof pi !== 'number') return;
    if (pi === -1) showSpark(false);
    else {
      // On the circle the angle starts at the bottom, as y grows downwards. Phase 0 at half gives
      // 180 degrees, the point (8, 50), so the first phase climbs the left side and the second
      // comes down the right.
      const [x, y] = figurePoint(st.tech, pi, Number(snap.fr));
      moveSpark(x, y);
      showSpark(true);
    }
    setSeconds(pi === -1 ? '' : String(Math.max(0, Math.round(Number(snap.left) || 0))));
    if (pi === st.lastPi) return;
    const last = tech().phases.length - 1;
    // A breath counts only on the passage from the last phase to the first: 3 to 0 for the square,
    // 1 to 0 for the even rhythm. The first phase after a pick follows -2 or -1 and counts
    // nothing, nor does a jump to 0 from a middle phase.
    if (pi === 0 && st.lastPi === last) {
      st.n++;
      e.count.textContent = countText(st.tech, st.n);
      if (tech().id === 'hum' && st.n >= HUM_BREATHS) return finish();
    }
    st.lastPi = pi;
    const word = typeof snap.word === 'string' ? snap.word : '';
    e.word.style.opacity = '0';
    clearTimeout(st.wordTimer);
    // The old word stays transparent for 300 ms before the new one is written. A faster phase
    // change clears this timer, so only the latest word appears.
    st.wordTimer = setTimeout(() => {
      if (!st.alive) return;
      e.word.textContent = word;
      e.word.style.opacity = '1';
    }, 300);
    // Compares with the exact inhale word of the `BREATH` table; a renamed phase there would fall
    // back to the weaker pulse. A phase with an empty word gives none.
    if (word) call((b) => b.haptic(word === 'Вдох' ? 10 : 6));
  }

  function frame(ts: number): void {
    st.raf = 0;
    if (!st.alive || st.finished || hidden()) return;
    st.raf = win.requestAnimationFrame(frame);
    // at most 30 readings a second, on a fixed grid so that jitter cannot raise the rate
    if (st.next && ts + 1 < st.next) return;
    // Starting at 100 ms, the next reading is due at 133.3, so a frame at 116.7 is skipped and one
    // at 133.3 moves the grid on to 166.7. A frame late by a whole step or more, say at 500,
    // starts a new grid from itself instead of catching up.
    st.next = st.next && ts - st.next < STEP_MS ? st.next + STEP_MS : ts + STEP_MS;
    // Null means nobody leads yet. Asking again on each processed frame also matters to the
    // source: it has no timer, so its 3 s grace is noticed only when it is called.
    const snap = source.snapshot();
    if (snap && typeof snap === 'object') step(snap);
  }

  function stop(): void {
    if (st.raf) win.cancelAnimationFrame(st.raf);
    st.raf = 0;
  }

  // Cancels before requesting, so repeated calls never leave two frame chains running. A zero
  // `next` lets the first frame read at once.
  function restart(): void {
    stop();
    st.next = 0;
    if (st.alive && !st.finished && !hidden()) st.raf = win.requestAnimationFrame(frame);
  }

  // --- gestures
  const figStyle = e.fig.style;
  function onDown(ev: PointerEvent): void {
    // A second finger replaces the first as the tracked one, and the handlers below then ignore
    // the first by its id.
    st.press = { x: ev.clientX, id: ev.pointerId };
    try {
      e.stage.setPointerCapture(ev.pointerId);
    } catch {
      // the gesture works without capture too
    }
    e.fig.classList.add('drag');
  }
  function onMove(ev: PointerEvent): void {
    if (!st.press || ev.pointerId !== st.press.id) return;
    const dx = ev.clientX - st.press.x;
    figStyle.transform = `translateX(${(0.6 * dx).toFixed(1)}px)`;
    // With a stage of 224, a drag of 56 px fades the figure to 0.75; it never goes below 0.35. The
    // fallback of 1 avoids dividing by zero.
    figStyle.opacity = String(Math.max(0.35, 1 - Math.abs(dx) / (st.S || 1)));
  }
  function settle(): void {
    st.press = null;
    e.fig.classList.remove('drag');
    figStyle.transform = '';
    figStyle.opacity = '';
  }
  function onUp(ev: PointerEvent): void {
    if (!st.press || ev.pointerId !== st.press.id) return;
    // Read before `settle`, which drops the press. On a stage of 240 the swipe threshold is 33.6
    // px: -40 goes to the next technique, 40 to the previous, 20 does nothing, and a tap that
    // moved under 6 px also goes on to the next.
    const dx = ev.clientX - st.press.x;
    settle();
    const s = swipeStep(dx, st.S);
    if (s) pick(st.tech + s);
  }
  // a gesture the system took over (vertical panning) only puts the figure back
  const onCancel = () => settle();

  const onPrev = () => pick(st.tech - 1);
  const onNext = () => pick(st.tech + 1);
  // Runs at each load of the frame, since a freshly loaded document has not been told the rhythm
  // chosen meanwhile.
  const onLoad = () => source.loaded(tech().phases, FIRST_DELAY);
  const onVisibility = () => {
    if (hidden()) {
      stop();
      sound.hide();
    } else {
      restart();
      sound.show();
    }
  };

  e.stage.addEventListener('pointerdown', onDown);
  e.stage.addEventListener('pointermove', onMove);
  e.stage.addEventListener('pointerup', onUp);
  e.stage.addEventListener('pointercancel', onCancel);
  e.prev.addEventListener('click', onPrev);
  e.next.addEventListener('click', onNext);
  e.frame.addEventListener('load', onLoad);
  win.addEventListener('resize', place);
  doc.addEventListener('visibilitychange', onVisibility);
  // The visibility flag read by `hidden` can change without the browser's own event, so both
  // events lead to the same handler.
  doc.addEventListener('nerithvisibility', onVisibility);

  // Places first, as `st.S` is 0 until then, then shows the stored technique without animation;
  // its rhythm already went to the source at creation.
  place();
  show(false);
  restart();

  // Clearing `alive` first keeps `restart` from requesting a frame and makes late timer callbacks
  // return early. The listeners on `win` and `doc` outlive the screen unless removed here. The
  // built nodes stay in `body`.
  return () => {
    st.alive = false;
    stop();
    clearTimeout(st.restTimer);
    clearTimeout(st.swapTimer);
    clearTimeout(st.wordTimer);
    st.stroke?.cancel();
    st.stroke = null;
    e.stage.removeEventListener('pointerdown', onDown);
    e.stage.removeEventListener('pointermove', onMove);
    e.stage.removeEventListener('pointerup', onUp);
    e.stage.removeEventListener('pointercancel', onCancel);
    e.prev.removeEventListener('click', onPrev);
    e.next.removeEventListener('click', onNext);
    e.frame.removeEventListener('load', onLoad);
    win.removeEventListener('resize', place);
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('nerithvisibility', onVisibility);
    sound.remove();
  };
}

/** The route row: the reason comes from the registry at each open. */
export function breathRow(env: {
  win: Window;
  registry: () => readonly PracticeRecord[];
}): (body: HTMLElement) => () => void {
  return (body) => mountBreath(body, { win: env.win, why: env.registry().find((r) => r.id === 'breath')?.why ?? '' });
}
