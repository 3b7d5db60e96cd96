// The quote book's paper motion: a page turn built from copies of the page cut into horizontal
// strips that bend one after another about the hinge line, the first-open lift, and the start of
// the ink with the pen sound. Only transforms and opacities change per frame; nothing is drawn.
import type { BookMotion } from '../types/book';

const TURN_MS = 680;
const PEEK_MS = 850;
const PEN_DELAY_MS = 300;
const PEN_FALLBACK_MS = 3000;
/** a strip reaches past its neighbour so no seam shows between them */
const STRIP_OVERLAP_PX = 1.15;
const TURN_SOUND = 0.8;
/**
 * The lift follows the same path as a turn but stops at 0.145 of the way, where the strips stand
 * at about 0.05 rad at the hinge and 0.41 rad at the free edge.
 */
const PEEK_HEIGHT = 0.145;

/**
 * Angle is in radians; y and z are pixel offsets of the strip's top edge from the hinge line;
 * shade is an opacity.
 */
export interface StripPose {
  angle: number;
  y: number;
  z: number;
  shade: number;
}

/** 8 strips on a device of at most 4 logical processors (an unreported count counts as 8), else 14. */
export function stripCount(flat: boolean, cores: number | undefined): number {
  // A flat leaf lies still as a cover and never bends, so one strip is enough.
  if (flat) return 1;
  const c = typeof cores === 'number' && cores > 0 ? cores : 8;
  return c <= 4 ? 8 : 14;
}

/**
 * Eases with no speed at either end for t from 0 to 1: 0.25 gives 0.156, 0.5 gives 0.5.
 */
export const smooth = (t: number): number => t * t * (3 - 2 * t);

/** Progress of a played leaf at time fraction t. */
export function playProgress(t: number, back: boolean, peek: boolean): number {
  // Rises and falls within one play, so a lift ends flat again; `back` has no effect here.
  if (peek) return PEEK_HEIGHT * Math.sin(Math.PI * t) ** 2;
  const e = smooth(t);
  return back ? 1 - e : e;
}

/** Angles, offsets and shadows of n strips of height dy at progress p, walking down from the hinge. */
export function leafPose(
  p: number,
  n: number,
  dy: number,
): { strips: StripPose[]; underScale: number; underOpacity: number } {
  // The bend is 0 at p = 0 and p = 1 and greatest halfway, so the leaf is straight at both ends of
  // a turn.
  const c = Math.sin(Math.PI * p);
  const strips: StripPose[] = [];
  let y = 0;
  let z = 0;
  for (let i = 0; i < n; i++) {
    // At p = 0.5 with 8 strips the angles run from 0.385 at the hinge to 1.195 at the free edge.
    // At p = 1 they all meet at 1.58, just past a right angle, so the leaf is seen edge-on.
    const angle = 1.58 * p + c * (i / Math.max(1, n - 1) - 0.5) * 0.81;
    strips.push({ angle, y, z, shade: Math.max(0, 0.39 * Math.sin(angle) + 0.08 * c * (0.5 - i / n)) });
    // Each strip starts where the one before it ended. The strips are separate elements, so this
    // running sum is what holds them together as one sheet.
    y += dy * Math.cos(angle);
    z += dy * Math.sin(angle);
  }
  // The cosine turns negative just before p = 1, and the clamp keeps the shadow from flipping
  // over.
  return { strips, underScale: Math.max(0, Math.cos(1.6 * p)), underOpacity: Math.min(1, 1.8 * c) };
}

/**
 * Clock, frames and device state come in through this object, so a caller can pass its own in
 * place of the browser's.
 */
export interface MotionEnv {
  raf(fn: (t: number) => void): number;
  caf(id: number): void;
  now(): number;
  cores(): number | undefined;
  reducedNow(): boolean;
  hidden(): boolean;
}

function browserEnv(): MotionEnv {
  return {
    raf: (fn) => requestAnimationFrame(fn),
    caf: (id) => cancelAnimationFrame(id),
    now: () => performance.now(),
    cores: () => navigator.hardwareConcurrency,
    // Asked afresh on each call, so a setting changed in the middle of a turn is noticed; a
    // failing query counts as motion allowed.
    reducedNow: () => {
      try {
        return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
      } catch {
        return false;
      }
    },
    hidden: () => document.hidden,
  };
}

interface Leaf {
  el: HTMLElement;
  under: HTMLElement;
  height: number;
  n: number;
  dy: number;
  strips: { el: HTMLElement; shade: HTMLElement }[];
  pose(p: number): void;
  /**
   * Resolves when the motion ends for whatever reason, removal included, so resolving does not
   * mean the leaf went all the way.
   */
  play(back: boolean, peek: boolean): Promise<void>;
  remove(): void;
}

function div(cls: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  return d;
}

function hingePercent(bk: HTMLElement): number {
  const v = parseFloat(getComputedStyle(bk).getPropertyValue('--hinge'));
  // A missing or unreadable property puts the hinge at 6 percent of the height.
  return Number.isFinite(v) ? v : 6;
}

/** Copies of the page areas, without ids, each copied quote page scrolled as the real one. */
function copyAreas(bk: HTMLElement, into: HTMLElement): void {
  const areas = Array.from(bk.children).filter(
    (c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('pg'),
  );
  for (const area of areas) {
    const copy = area.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    // Repeated ids would make lookups by id ambiguous while a leaf is up.
    copy.querySelectorAll('[id]').forEach((e) => e.removeAttribute('id'));
    into.appendChild(copy);
    // Cloning does not carry the scroll offset over, and it can be set only once the copy is laid
    // out, hence after the append.
    if (area.classList.contains('pgR')) copy.scrollTop = area.scrollTop;
  }
}

/** A leaf of page copies over the paper, posed flat; it registers itself in `leaves` until removed. */
function buildLeaf(bk: HTMLElement, flat: boolean, env: MotionEnv, reduced: () => boolean, leaves: Set<Leaf>): Leaf {
  const h = bk.getBoundingClientRect().height;
  const y0 = (hingePercent(bk) * h) / 100;
  const n = stripCount(flat, env.cores());
  // With a height of 600 and the hinge at 6 percent, y0 is 36 and 8 strips get 68.925 px each,
  // ending 12.6 px above the bottom edge.
  const dy = (h - 1.35 * y0) / n;
  const under = div('bk-under');
  under.style.top = y0 + 'px';
  const el = div('bk-leaf');
  el.setAttribute('aria-hidden', 'true');
  el.style.perspectiveOrigin = `50% ${y0}px`;
  const strips: Leaf['strips'] = [];
  for (let i = 0; i < n; i++) {
    const strip = div('bk-strip');
    strip.style.top = y0 + 'px';
    strip.style.height = dy + STRIP_OVERLAP_PX + 'px';
    const surface = div('bk-surface');
    surface.style.height = h + 'px';
    // Shifts the full copy up so the strip shows only its own slice. With those numbers strip 2
    // rests at 173.85 px and its surface sits at -173.85, so the flat leaf matches the page
    // exactly.
    surface.style.top = -(y0 + i * dy) + 'px';
    const shade = div('bk-shade');
    // The surface must stay the first child, because the copies are put into `firstElementChild`.
    strip.append(surface, shade);
    el.appendChild(strip);
    strips.push({ el: strip, shade });
  }
  bk.append(under, el);
  // copies go in once in the page, so that their scroll offsets hold
  for (const s of strips) copyAreas(bk, s.el.firstElementChild as HTMLElement);

  let frame = 0;
  // Set only while a play is running; `remove` uses it to end that play.
  let finish: (() => void) | null = null;
  const leaf: Leaf = {
    el,
    under,
    height: h,
    n,
    dy,
    strips,
    pose(p) {
      const pose = leafPose(p, n, dy);
      pose.strips.forEach((s, i) => {
        const strip = strips[i];
        if (!strip) return;
        strip.el.style.transform = `translate3d(0px, ${s.y}px, ${s.z}px) rotateX(${s.angle}rad)`;
        strip.shade.style.opacity = String(s.shade);
      });
      under.style.transform = `scaleY(${pose.underScale})`;
      under.style.opacity = String(pose.underOpacity);
    },
    play(back, peek) {
      const duration = peek ? PEEK_MS : TURN_MS;
      leaf.pose(back ? 1 : 0);
      return new Promise<void>((resolve) => {
        let start = -1;
        finish = () => {
          // Cleared first, because `leaf.remove()` below would otherwise call back into this
          // function.
          finish = null;
          if (frame) env.caf(frame);
          frame = 0;
          leaf.remove();
          resolve();
        };
        const step = () => {
          frame = 0;
          const now = env.now();
          // Time starts at the first frame, so a late first frame does not skip the beginning.
          if (start < 0) start = now;
          const t = Math.min(1, (now - start) / duration);
          leaf.pose(playProgress(t, back, peek));
          // The strips were cut for the old height, so a change of more than half a pixel ends the
          // play.
          const resized = Math.abs(bk.getBoundingClientRect().height - h) > 0.5;
          if (t >= 1 || env.hidden() || reduced() || resized) finish?.();
          else frame = env.raf(step);
        };
        frame = env.raf(step);
      });
    },
    remove() {
      el.remove();
      under.remove();
      leaves.delete(leaf);
      if (finish) finish();
    },
  };
  leaves.add(leaf);
  leaf.pose(0);
  return leaf;
}

export function createBookMotion(
  book: HTMLElement,
  bk: HTMLElement,
  reducedMotion: boolean,
  paperSound?: (level: number) => void,
  writingSound?: (durationMs: number, delayMs: number) => () => void,
  env: MotionEnv = browserEnv(),
): BookMotion {
  // Raised by `stop`. Async work keeps the value it started with and, after each wait, leaves the
  // book alone if the number has moved on.
  let owner = 0;
  let revealTimer: ReturnType<typeof setTimeout> | null = null;
  // `active` covers both a turn and a lift; `lifting` marks the lift, which a new turn may
  // interrupt.
  let active = false;
  let lifting = false;
  let penStop: () => void = () => undefined;
  const leaves = new Set<Leaf>();

  const reduced = () => reducedMotion || env.reducedNow();
  const bookHidden = () => book.hidden || book.getAttribute('aria-hidden') === 'true';
  const sound = (level: number) => {
    try {
      paperSound?.(level);
    } catch {
      // a missing paper sound is skipped
    }
  };

  function endLeaves(): void {
    for (const l of Array.from(leaves)) l.remove();
  }

  const makeLeaf = (flat: boolean): Leaf => buildLeaf(bk, flat, env, reduced, leaves);

  function stop(): void {
    owner++;
    if (revealTimer !== null) clearTimeout(revealTimer);
    revealTimer = null;
    // Ending the leaves also resolves their plays, so a waiting turn or lift resumes and finds
    // itself outdated.
    endLeaves();
    try {
      penStop();
    } catch {
      // already silent
    }
    penStop = () => undefined;
    active = false;
    lifting = false;
    book.classList.remove('turning', 'peeking');
  }

  function reveal(delay = 0): void {
    book.classList.remove('on');
    if (revealTimer !== null) clearTimeout(revealTimer);
    const mine = owner;
    const quiet = reduced();
    revealTimer = setTimeout(
      () => {
        revealTimer = null;
        if (mine !== owner || bookHidden()) return;
        // the words were laid out unseen; a style read now lets the ink fade in from there
        void book.offsetWidth;
        book.classList.add('on');
        if (quiet || !writingSound) return;
        // A missing, zero or non-numeric value falls back to 3000 ms.
        const ms = Number(book.dataset.inkMs) || PEN_FALLBACK_MS;
        try {
          penStop = writingSound(ms, PEN_DELAY_MS);
        } catch {
          penStop = () => undefined;
        }
      },
      quiet ? 0 : Math.max(0, delay),
    );
  }

  function settle(mine: number): void {
    // An outdated turn must not clear the leaves and flags of the one that replaced it.
    if (mine !== owner) return;
    endLeaves();
    active = false;
    lifting = false;
    book.classList.remove('turning', 'peeking');
    book.classList.add('on');
  }

  async function turn(direction: number, fill: () => Promise<boolean>): Promise<boolean> {
    if (active && !lifting) return false;
    stop();
    active = true;
    // Read after `stop`, which has just changed the number.
    const mine = owner;
    book.classList.add('turning', 'on');
    const animate = !reduced() && !env.hidden();
    const back = direction < 0;
    // Built before `fill` runs, since the leaf copies the page as it stands: the old page has to
    // cover the change of content.
    const cover: Leaf | null = animate ? makeLeaf(back) : null;
    let filled: boolean;
    try {
      // Only an explicit false, or a throw, counts as not filled; the cover is then removed
      // without a turn or a sound.
      filled = (await fill()) !== false;
    } catch {
      filled = false;
    }
    let ok = filled && mine === owner;
    if (ok && cover) {
      sound(TURN_SOUND);
      if (!back) {
        await cover.play(false, false);
      } else {
        const flat = cover;
        // the old page lies flat beneath the new one's shadow while the new page comes down onto it
        flat.under.remove();
        // Copies the page after the fill, so this leaf carries the new content, and plays from
        // upright down to flat.
        const over = makeLeaf(false);
        await over.play(true, false);
        flat.remove();
      }
      ok = mine === owner;
    }
    settle(mine);
    return ok;
  }

  async function peek(): Promise<boolean> {
    // With no lift possible the words are simply revealed, and false tells the caller so.
    if (active || reduced()) {
      reveal();
      return false;
    }
    stop();
    active = true;
    lifting = true;
    const mine = owner;
    book.classList.add('on', 'turning', 'peeking');
    await makeLeaf(false).play(false, true);
    if (mine !== owner) return false;
    endLeaves();
    active = false;
    lifting = false;
    book.classList.remove('turning');
    return true;
  }

  function snapshot(): { quote: string; author: string } {
    // Leaves are appended after the real page areas, so the first match is the real page even
    // during a turn.
    const text = (sel: string) => (bk.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { quote: text('.pgR .bk-q'), author: text('.pgR .bk-a') };
  }

  window.addEventListener('pagehide', () => stop(), { once: true });
  document.addEventListener('visibilitychange', () => {
    // Animation frames do not run in a hidden page, so a play would hang. Removing the leaf
    // resolves it, and the owner is unchanged, so the turn still settles as done.
    if (document.hidden) endLeaves();
  });

  return {
    prepare: () => Promise.resolve(),
    stop,
    reveal,
    turn,
    peek,
    // A getter, because a plain property would keep the value from creation.
    get active() {
      return active;
    },
    snapshot,
  };
}
