// The sand practices: the sand frame full screen (at night for the night shore) behind a dock with
// "Позвать волну". The frame draws; this side gives it its sounds, enables the wave button after a
// stroke, watches a wash every 300 ms until the frame is idle again and shows a retry panel when
// the frame cannot load. Nothing is stored.
import type { PracticeMount } from './host';
import type { HushArgs } from './sound';

export const SAND_TEXT = {
  frameTitle: 'Мокрый песок у моря. Палец рисует, волна смывает',
  button: 'Позвать волну',
  failed: 'Не удалось открыть песок.',
  retry: 'Попробовать снова',
} as const;
const WATCH_MS = 300;
/** frame pixels of furrow per grain sound */
const GRAIN_TRAVEL = 26;
const SWASH: HushArgs = [4, 'lowpass', 170, 800, 0.5, 0.03, 1.4];

/** What the frame's window offers; every member may be missing. */
interface SandWindow {
  sandState?: () => string;
  sandDrawn?: () => boolean;
  sandWash?: () => boolean;
  sandDispose?: () => void;
  onSandDraw?: () => void;
  onSandMove?: (d: number, v?: number) => void;
  onSandSwash?: () => void;
  onSandError?: () => void;
}

export interface SandEnv {
  grain(k: number): void;
  rush(): void;
  hush(...args: HushArgs): void;
  bed(soundId: string, level: number): () => void;
  chime(hz: number, seconds: number): void;
  haptic(ms: number): void;
}

/** The grain's strength for a finger speed in px per ms; a missing speed counts as 0.5. */
export function grainStrength(v: unknown): number {
  const speed = typeof v === 'number' && Number.isFinite(v) ? v : 0.5;
  return Math.min(2.2, Math.max(0.35, 1.6 * speed));
}

/** Counts furrow travel and says when a grain sounds: each time the count passes 26. */
export function grainCounter(): (d: number) => boolean {
  let travel = 0;
  return (d) => {
    travel += Number.isFinite(d) ? d : 0;
    if (travel <= GRAIN_TRAVEL) return false;
    travel = 0;
    return true;
  };
}

function sandWin(frame: HTMLIFrameElement): (Window & SandWindow) | null {
  try {
    return (frame.contentWindow as (Window & SandWindow) | null) ?? null;
  } catch {
    return null;
  }
}

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    // a sound, a pulse or a frame that has gone is never an error here
  }
}

export function mountSand(body: HTMLElement, night: boolean, env: SandEnv): () => void {
  const doc = body.ownerDocument;
  const section = doc.getElementById('pr');
  const src = 'fx/sand.html' + (night ? '?night' : '');
  const frame = doc.createElement('iframe');
  frame.className = 'orbfx touch';
  frame.title = SAND_TEXT.frameTitle;
  frame.src = src;
  const dock = doc.createElement('div');
  dock.className = 'dock sand-dock';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'sand-wave';
  button.textContent = SAND_TEXT.button;
  button.disabled = true;
  dock.append(button);
  body.append(frame, dock);
  section?.classList.add('draw');

  let mounted = true;
  let watcher: ReturnType<typeof setInterval> | null = null;
  let panel: HTMLElement | null = null;
  const grainDue = grainCounter();
  const stopBed = env.bed('sea', 0.025);

  const stopWatch = () => {
    if (watcher !== null) clearInterval(watcher);
    watcher = null;
  };
  const dispose = () => quiet(() => sandWin(frame)?.sandDispose?.());

  function fail(): void {
    if (!mounted || panel) return;
    stopWatch();
    section?.classList.remove('busy');
    button.disabled = true;
    panel = doc.createElement('div');
    panel.className = 'sand-fail';
    panel.setAttribute('role', 'alert');
    const text = doc.createElement('p');
    text.textContent = SAND_TEXT.failed;
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.className = 'sand-retry';
    retry.textContent = SAND_TEXT.retry;
    retry.addEventListener('click', () => {
      panel?.remove();
      panel = null;
      dispose();
      frame.src = src;
    });
    panel.append(text, retry);
    body.append(panel);
  }

  function onLoad(): void {
    if (!mounted) return dispose();
    const w = sandWin(frame);
    if (!w || typeof w.sandState !== 'function') return fail();
    w.onSandError = fail;
    const drew = () => {
      if (!mounted) return;
      section?.classList.add('busy');
      button.disabled = false;
    };
    w.onSandDraw = drew;
    w.onSandMove = (d, v) => {
      if (mounted && grainDue(d)) quiet(() => env.grain(grainStrength(v)));
    };
    w.onSandSwash = () => {
      if (mounted) quiet(() => env.hush(...SWASH));
    };
    let state: string;
    try {
      state = String(w.sandState());
    } catch {
      state = 'error';
    }
    if (state === 'error') return fail();
    // the frame can draw its first picture, and take a stroke, before its load event sets the
    // hooks: a drawing made meanwhile enables the wave all the same
    try {
      if (w.sandDrawn?.() === true) drew();
    } catch {
      // a frame that cannot say has nothing drawn
    }
  }

  function watchWash(w: SandWindow): void {
    stopWatch();
    watcher = setInterval(() => {
      try {
        if (String(w.sandState?.() ?? 'idle') !== 'idle') return;
      } catch {
        // a frame that cannot answer counts as done
      }
      stopWatch();
      section?.classList.remove('busy');
    }, WATCH_MS);
  }

  button.addEventListener('click', () => {
    const w = sandWin(frame);
    if (!mounted || typeof w?.sandWash !== 'function') return;
    let ok: boolean;
    try {
      ok = w.sandWash() === true;
    } catch {
      ok = false;
    }
    if (!ok) return;
    button.disabled = true;
    quiet(() => env.haptic(15));
    quiet(() => env.chime(330, 3));
    quiet(() => env.rush());
    watchWash(w);
  });
  frame.addEventListener('load', onLoad);

  return () => {
    mounted = false;
    frame.removeEventListener('load', onLoad);
    stopWatch();
    dispose();
    section?.classList.remove('draw', 'busy');
    quiet(stopBed);
  };
}

export interface SandRowEnv {
  win: Window;
  helpers: Pick<SandEnv, 'grain' | 'rush' | 'hush' | 'bed'>;
}

/** The route-table row of the sand practice; the night shore is the same with night on. */
export function sandMount(env: SandRowEnv, night: boolean): PracticeMount {
  const { win, helpers } = env;
  return (body) =>
    mountSand(body, night, {
      grain: (k) => helpers.grain(k),
      rush: () => helpers.rush(),
      hush: (...args) => helpers.hush(...args),
      bed: (id, level) => helpers.bed(id, level),
      chime: (hz, s) => win.chime?.(hz, s),
      haptic: (ms) => win.Nerith?.haptic?.(ms),
    });
}
