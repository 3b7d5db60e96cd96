// The sky behind the full player: the "Фон" menu, the drawing surface and what makes the sky's
// clock look again (engine notices, presses, keys, visibility, focus, size, motion preference).
import type { PlayerState } from '../../types/audio';
import type { Parent } from './parent';
import { createSkyClock, paintSky, particles, skyMode, skySize, SKY_KEY, SKY_VALUES, type SkyMode } from './sky';

/**
 * Indexed by SkyMode, so the order has to match SKY_VALUES: 0 aurora, 1 fire, 2 off.
 */
const CHOICE_TEXT = ['Сияние', 'Огонь', 'Выключить'] as const;

export interface SkyView {
  sync(reset?: boolean): void;
  /** true when the menu was open and Escape closed it */
  escape(): boolean;
  dispose(): void;
}

/**
 * The three elements must already exist, because the casts below don't check for null.
 */
export function createSkyView(doc: Document, p: Parent, mainInert: () => boolean): SkyView {
  const win = doc.defaultView as Window;
  const canvas = doc.getElementById('sky') as HTMLCanvasElement;
  const button = doc.getElementById('skyButton') as HTMLButtonElement;
  const menu = doc.getElementById('skyChoices') as HTMLElement;
  // A software surface: the picture is small and made of thousands of thin lines, which cost less drawn
  // on the CPU than sent through a GPU path that may itself run in software.
  const g = canvas.getContext('2d', { alpha: false, willReadFrequently: true });
  const list = particles();
  let mode: SkyMode = 0;
  const motion = win.matchMedia?.('(prefers-reduced-motion: reduce)');

  // A parent that can't be read counts as shown, so the sky still runs when the page stands alone.
  const parentShown = (): boolean => {
    const d = p.doc();
    if (!d) return true;
    try {
      return !d.hidden;
    } catch {
      return true;
    }
  };
  // Only an explicit false hides the sky; a flag that was never set counts as visible.
  const appVisible = (): boolean => {
    try {
      return (win.parent as Window & { NERITH_VISIBLE?: boolean }).NERITH_VISIBLE !== false;
    } catch {
      return true;
    }
  };
  // Without a 2D context this stays false, so the clock never starts and the canvas stays hidden.
  const visible = (): boolean =>
    !!g && !doc.hidden && parentShown() && !p.frame()?.hidden && !mainInert() && appVisible();
  // One unpaused track is enough, but a preview alone doesn't move the sky.
  const playing = (s: PlayerState | null): boolean =>
    !!s && Array.isArray(s.tracks) && s.tracks.some((t) => t.playing && !t.paused && t.file !== 'preview');

  // Assigning a canvas size clears the picture even when the value is the same, hence the
  // comparisons. A 390 × 844 viewport gives 360 × 779; a zero side returns false and draw skips
  // painting.
  function resize(): boolean {
    const { w, h } = skySize(win.innerWidth, win.innerHeight);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    return w > 0 && h > 0;
  }

  // Creating the clock calls none of these. The first sync comes from apply near the end, once
  // settleT is initialised.
  const clock = createSkyClock({
    now: () => performance.now(),
    later: (fn, ms) => win.setTimeout(fn, ms),
    cancel: (h) => win.clearTimeout(h as number),
    visible,
    playing: () => playing(p.state()),
    mode: () => mode,
    reducedMotion: () => !!motion?.matches,
    powerSave: () => {
      try {
        const b = p.bridge();
        return typeof b?.playerPowerSave === 'function' ? b.playerPowerSave() === true : false;
      } catch {
        return false;
      }
    },
    show: (on) => {
      // Equal values mean the canvas is in the wrong state, so the attribute is written only on a
      // real change.
      if (canvas.hidden === on) canvas.hidden = !on;
      doc.documentElement.classList.toggle('sky-on', on);
    },
    paint: (t, settle) => {
      if (settle) later(t);
      else draw(t);
    },
    hidden: () => closeMenu(false),
  });

  function draw(t: number): void {
    if (g && resize()) paintSky(g, canvas.width, canvas.height, mode, t, list);
  }
  // A still picture after a change waits until the player's own picture is up: rasterising the sky
  // costs more than the rest of the view, and the curtain should show the player first.
  let settleT: number | null = null;
  // Calls made while one is queued only replace the time, so a burst of resets costs one picture.
  // The canvas is checked again at the end, since the clock may have hidden it meanwhile.
  function later(t: number): void {
    const queued = settleT !== null;
    settleT = t;
    if (queued) return;
    win.requestAnimationFrame(() =>
      win.requestAnimationFrame(() =>
        win.setTimeout(() => {
          const at = settleT;
          settleT = null;
          if (at !== null && !canvas.hidden) draw(at);
        }, 0),
      ),
    );
  }

  // The early return also keeps focus where it is when the menu was already closed.
  function closeMenu(focus: boolean): void {
    if (menu.hidden) return;
    menu.hidden = true;
    button.setAttribute('aria-expanded', 'false');
    if (focus) button.focus();
  }

  // The mode is set first because the clock reads it back during sync. The stored value is applied
  // with write false, which also leaves focus alone at start.
  function apply(m: SkyMode, write: boolean): void {
    mode = m;
    menu.querySelectorAll<HTMLElement>('[data-sky]').forEach((b) => {
      b.setAttribute('aria-pressed', String(b.dataset.sky === SKY_VALUES[m]));
    });
    button.setAttribute('aria-label', 'Фон · ' + CHOICE_TEXT[m]);
    if (write) {
      p.setPref(SKY_KEY, SKY_VALUES[m]);
      closeMenu(false);
      button.focus();
    }
    // The reset forces a fresh still picture even when nothing plays; with mode 2 the clock hides
    // the canvas instead.
    clock.sync(true);
  }

  button.addEventListener('click', () => {
    const open = menu.hidden;
    menu.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
  });
  menu.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-sky]');
    if (b) apply(skyMode(b.dataset.sky), true);
  });

  // The wrapper drops the event or mutation list that its callers pass.
  const reset = (): void => clock.sync(true);
  const onPress = (e: Event): void => {
    // Presses on the button are left out: closing here would make the click that follows open the
    // menu again.
    if (!menu.hidden && !(e.target instanceof Node && (menu.contains(e.target) || button.contains(e.target))))
      closeMenu(false);
    reset();
  };
  const onKey = (): void => {
    // With the clock idle, a key would only repaint the same still picture.
    if (clock.active) reset();
  };
  // Capture lets these run even if a handler deeper in the page stops the event.
  doc.addEventListener('pointerdown', onPress, true);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('visibilitychange', reset);
  doc.addEventListener('nerithvisibility', reset);
  win.addEventListener('focus', reset);
  win.addEventListener('blur', reset);
  win.addEventListener('resize', reset);
  motion?.addEventListener?.('change', reset);
  // Kept so that dispose removes the listeners from the same document they were added to.
  const pdoc = p.doc();
  pdoc?.addEventListener('visibilitychange', reset);
  pdoc?.addEventListener('nerithvisibility', reset);
  // Changes to these attributes fire no event of their own, so an observer has to report them.
  const watch = typeof MutationObserver === 'function' ? new MutationObserver(reset) : null;
  const frame = p.frame();
  if (frame) watch?.observe(frame, { attributes: true, attributeFilter: ['hidden'] });
  const main = doc.getElementById('player-main');
  if (main) watch?.observe(main, { attributes: true, attributeFilter: ['inert'] });

  // the stored choice, applied without writing it back
  apply(skyMode(p.pref(SKY_KEY)), false);

  return {
    sync: (r = false) => clock.sync(r),
    // The result tells the caller whether this Escape was used up; focus returns to the button.
    escape: () => {
      if (menu.hidden) return false;
      closeMenu(true);
      return true;
    },
    dispose: () => {
      clock.stop();
      watch?.disconnect();
      doc.removeEventListener('pointerdown', onPress, true);
      doc.removeEventListener('keydown', onKey, true);
      pdoc?.removeEventListener('visibilitychange', reset);
      pdoc?.removeEventListener('nerithvisibility', reset);
    },
  };
}
