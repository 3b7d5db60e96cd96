// The let-go practice: the river frame full screen behind a dock with one field and "Отпустить".
// The thought is handed to the frame once (single flight); while the leaf sails a 300 ms watcher
// reads the frame's state, and a failed sail gives the thought back to an empty field. Nothing
// is stored.
import type { PracticeMount } from './host';

export const LETGO_TEXT = {
  frameTitle: 'Мысль на листе уплывает по ручью',
  placeholder: 'О чём думаете?',
  label: 'Мысль',
  button: 'Отпустить',
} as const;
const MAX_CHARS = 40;
const WATCH_MS = 300;

/** What the frame's window offers; every member may be missing. */
interface RiverWindow {
  riverGo?: (text: string) => Promise<boolean>;
  /**
   * Anything but `idle` counts as a sail still under way.
   */
  riverState?: () => string;
  /**
   * Only a strict `false` means the sail failed; null and undefined do not bring the thought back.
   */
  riverOutcome?: () => boolean | null | undefined;
  riverDispose?: () => void;
}

export interface LetgoEnv {
  scratch(): void;
  swish(): void;
  bed(soundId: string, level: number): () => void;
  chime(hz: number, seconds: number): void;
  haptic(ms: number): void;
}

/**
 * Called anew at each use, since the frame's functions appear only once its page has loaded.
 * Callers treat null like a window without those functions.
 */
function river(frame: HTMLIFrameElement): RiverWindow | null {
  try {
    return (frame.contentWindow as (Window & RiverWindow) | null) ?? null;
  } catch {
    return null;
  }
}

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    // a sound or pulse is never an error
  }
}

function buildDock(doc: Document): { dock: HTMLElement; field: HTMLInputElement; button: HTMLButtonElement } {
  const dock = doc.createElement('div');
  dock.className = 'dock letgo-dock';
  const label = doc.createElement('label');
  label.className = 'letgo-label';
  const name = doc.createElement('span');
  name.className = 'letgo-name';
  name.textContent = LETGO_TEXT.label;
  const field = doc.createElement('input');
  field.type = 'text';
  field.maxLength = MAX_CHARS;
  field.placeholder = LETGO_TEXT.placeholder;
  field.enterKeyHint = 'go';
  field.autocomplete = 'off';
  field.spellcheck = false;
  label.append(name, field);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'letgo-go';
  button.textContent = LETGO_TEXT.button;
  dock.append(label, button);
  return { dock, field, button };
}

export function mountLetgo(body: HTMLElement, env: LetgoEnv): () => void {
  const doc = body.ownerDocument;
  const frame = doc.createElement('iframe');
  frame.className = 'orbfx';
  frame.title = LETGO_TEXT.frameTitle;
  frame.src = 'fx/river.html?app';
  const { dock, field, button } = buildDock(doc);
  body.append(frame, dock);

  let mounted = true;
  let sending = false;
  let watcher: ReturnType<typeof setInterval> | null = null;
  const stopBed = env.bed('forest', 0.16);

  // Harmless when nothing is running, so it can be called before each new watch, at the end of one
  // and at unmount.
  const stopWatch = () => {
    if (watcher !== null) clearInterval(watcher);
    watcher = null;
  };

  function watchRiver(sent: string): void {
    stopWatch();
    watcher = setInterval(() => {
      const w = river(frame);
      let outcome: boolean | null | undefined = null;
      try {
        // A missing window or missing `riverState` reads as `idle`, so the dock is freed at the
        // next tick instead of staying locked. If the state is busy at 300 and 600 ms and idle at
        // 900, the button comes back at 900.
        if (String(w?.riverState?.() ?? 'idle') !== 'idle') return;
        outcome = w?.riverOutcome?.();
      } catch {
        // a frame that cannot answer counts as done
      }
      stopWatch();
      button.disabled = false;
      // The field stays editable during the sail, so the old thought returns only if nothing new
      // has been typed.
      if (outcome === false && field.value === '') field.value = sent;
    }, WATCH_MS);
  }

  async function send(): Promise<void> {
    // `sending` guards the wait for the frame's reply; from then until the sail ends, the disabled
    // button is what blocks a second send.
    if (!mounted || sending) return;
    const text = field.value.trim();
    const w = river(frame);
    // With a blank field or a frame that is not ready, nothing changes and the text stays where it
    // is.
    if (!text || typeof w?.riverGo !== 'function') return;
    sending = true;
    button.disabled = true;
    let ok: boolean;
    try {
      ok = (await w.riverGo(text)) === true;
    } catch {
      ok = false;
    }
    sending = false;
    // The practice may have been closed during the await. Going on would start an interval after
    // the cleanup that should clear it has already run.
    if (!mounted) return;
    if (!ok) {
      button.disabled = false;
      return;
    }
    // Emptied only after the frame has accepted the text, so a refusal leaves it in place. The
    // button stays disabled here; `watchRiver` enables it.
    field.value = '';
    field.blur();
    quiet(() => env.haptic(15));
    quiet(() => env.chime(330, 2.5));
    quiet(() => env.swish());
    watchRiver(text);
  }

  field.addEventListener('input', (e) => {
    const kind = (e as InputEvent).inputType ?? '';
    // Deletions such as `deleteContentBackward` stay silent. An event without an `inputType`
    // becomes an empty string and does sound.
    if (kind.startsWith('delete')) return;
    quiet(() => env.scratch());
    quiet(() => env.haptic(3));
  });
  field.addEventListener('keydown', (e) => {
    // During composition Enter confirms the input method's text, so it must not send.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    // Enter does not go through the button, so its disabled state has to be checked by hand.
    if (!button.disabled) void send();
  });
  button.addEventListener('click', () => void send());

  return () => {
    // Set first, so a `send` still waiting on the frame stops when it resumes.
    mounted = false;
    stopWatch();
    const w = river(frame);
    quiet(() => {
      if (typeof w?.riverDispose === 'function') w.riverDispose();
    });
    // Wrapped apart from the frame's disposal, so an error there cannot leave the sound bed
    // playing.
    quiet(stopBed);
  };
}

export interface LetgoRowEnv {
  win: Window;
  helpers: { scratch(): void; swish(): void; bed(soundId: string, level: number): () => void };
}

/** The route-table row of the let-go practice. */
export function letgoMount(env: LetgoRowEnv): PracticeMount {
  const { win, helpers } = env;
  return (body) =>
    mountLetgo(body, {
      scratch: () => helpers.scratch(),
      swish: () => helpers.swish(),
      bed: (id, level) => helpers.bed(id, level),
      // The hooks are looked up at each call, and a missing one simply does nothing.
      chime: (hz, s) => win.chime?.(hz, s),
      haptic: (ms) => win.Nerith?.haptic?.(ms),
    });
}
