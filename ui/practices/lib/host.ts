// The practice host: mounts one practice at a time into the practice section's body, sets the
// section's title, subtitle and look, keeps the practice's cleanup, and cross-fades one framed page
// into the next (the old one stays opaque and alive beneath until 200 ms after the reveal).
import type { PracticeRecord } from '../../types/window';
import {
  FORM_LOOKS,
  FRAME_PRACTICES,
  SUPPORT_SCENE,
  findPractice,
  lookClasses,
  practiceSubtitle,
  timeOfDayOf,
} from './registry';
import type { TimeOfDay } from './registry';

/** Builds a practice's screen into the body and returns what stops it. */
export type PracticeMount = (body: HTMLElement) => (() => void) | void;

export interface HostEnv {
  doc: Document;
  registry: () => readonly PracticeRecord[];
  rows: Readonly<Record<string, PracticeMount>>;
  /** the pen sound while typing in a form practice */
  scratch: () => void;
  /** sends the router to the scene (an id without a practice) */
  goScene: () => void;
  reducedMotion: () => boolean;
  /** the home scene's document, for the time of day of the support backdrops */
  sceneDoc: () => Document | null | undefined;
  warn?: (what: string, e: unknown) => void;
}

export interface PracticeHost {
  openPractice(id: string): void;
  closePractice(): void;
  revealPracticeFrame(): void;
}

const LEAVE_MS = 200;
const DIRECT = ['support-direct', 'near-direct', 'ai-direct'];
/** Practices whose typing sounds like a pen. */
const WRITING = new Set(['intent', 'control', 'evening', 'thanks']);
const NOT_FIELDS = new Set(['button', 'submit', 'reset', 'image', 'hidden']);
/** Set by the host when a framed page could not be opened; the title bar comes back. */
export const FRAME_MISSING = 'frame-missing';

function isField(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  const tag = t.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return tag === 'INPUT' && !NOT_FIELDS.has((t.getAttribute('type') || 'text').toLowerCase());
}

function isTyping(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  if (t.tagName === 'TEXTAREA') return true;
  return t.tagName === 'INPUT' && (t.getAttribute('type') || 'text').toLowerCase() === 'text';
}

export function createHost(env: HostEnv): PracticeHost {
  const { doc } = env;
  const warn = env.warn ?? ((what: string, e: unknown) => console.warn(what, e));
  let cleanup: (() => void) | null = null;
  let leavingCleanup: (() => void) | null = null;
  let leavingTimer: ReturnType<typeof setTimeout> | null = null;
  /** raised by every open and close, so a late redirect of an unknown id finds itself stale */
  let ticket = 0;
  let art: HTMLImageElement | null = null;

  const bodyEl = () => doc.getElementById('prBody');
  const sectionEl = () => doc.getElementById('pr');

  function run(fn: (() => void) | null, what: string): void {
    if (!fn) return;
    try {
      fn();
    } catch (e) {
      // a failing cleanup must not keep the next practice from opening
      warn(what, e);
    }
  }

  function frames(body: HTMLElement): HTMLIFrameElement[] {
    return Array.from(body.querySelectorAll('iframe'));
  }

  function flushLeaving(): void {
    if (leavingTimer !== null) clearTimeout(leavingTimer);
    leavingTimer = null;
    const c = leavingCleanup;
    leavingCleanup = null;
    run(c, 'practice cleanup');
    const body = bodyEl();
    if (body) frames(body).forEach((f) => f.classList.contains('frame-leaving') && f.remove());
  }

  function timeOfDay(): TimeOfDay {
    try {
      const bg = env.sceneDoc()?.getElementById('bg') as HTMLImageElement | null | undefined;
      return timeOfDayOf(bg?.src || bg?.getAttribute('src'));
    } catch {
      return 'evening';
    }
  }

  function artPicture(section: HTMLElement): HTMLImageElement {
    if (art && art.isConnected) return art;
    art = doc.createElement('img');
    art.className = 'approved-practice-art';
    art.alt = '';
    art.hidden = true;
    (section.querySelector('.subtop') ?? section).prepend(art);
    return art;
  }

  let listening = false;
  function listen(body: HTMLElement, section: HTMLElement): void {
    if (listening || body.dataset.busy === '1') return;
    listening = true;
    body.dataset.busy = '1';
    body.addEventListener('focusin', (e) => {
      if (isField(e.target)) section.classList.add('busy');
    });
    body.addEventListener(
      'pointerdown',
      (e) => {
        if (e.target instanceof Element && e.target.closest('canvas')) section.classList.add('busy');
      },
      { passive: true },
    );
    body.addEventListener('input', (e) => {
      if (!WRITING.has(body.dataset.practice ?? '') || !isTyping(e.target)) return;
      const ie = e as InputEvent;
      const kind = typeof ie.inputType === 'string' ? ie.inputType : '';
      // deleting is silent, and so is text still being composed by an input method
      if (!kind.startsWith('insert') || kind === 'insertCompositionText' || ie.isComposing) return;
      env.scratch();
    });
  }

  function setLook(section: HTMLElement, id: string, rec: PracticeRecord): void {
    for (const [cls, on] of Object.entries(lookClasses(id, rec))) section.classList.toggle(cls, on);
    section.classList.remove(FRAME_MISSING);
    if (SUPPORT_SCENE.has(id)) section.style.setProperty('--ai-scene', `url("scene/t_${timeOfDay()}/scene_tall.webp")`);
    else section.style.removeProperty('--ai-scene');
    const form = FORM_LOOKS[id];
    const pic = artPicture(section);
    if (form) {
      section.style.setProperty('--approved-bg', `url("media/${form.bg}")`);
      pic.src = 'practice-art/' + form.art;
      pic.dataset.practice = id;
      pic.hidden = false;
    } else {
      section.style.removeProperty('--approved-bg');
      pic.hidden = true;
      pic.removeAttribute('src');
      delete pic.dataset.practice;
    }
  }

  function openPractice(requested: string): void {
    const id = requested === 'ai_support' ? 'support' : String(requested);
    const body = bodyEl();
    const section = sectionEl();
    const rec = findPractice(env.registry(), id);
    const row = env.rows[id];
    if (!body || !section) return;
    ticket++;
    if (!rec || !row) {
      // Nothing to show: leave the practice as it was and let the router take the user home
      // once the route change that asked for it has finished.
      const mine = ticket;
      queueMicrotask(() => {
        if (mine === ticket && !section.classList.contains('hidden')) env.goScene();
      });
      return;
    }
    flushLeaving();

    const isFrame = FRAME_PRACTICES.has(id);
    let old = isFrame ? (frames(body).find((f) => !f.classList.contains('frame-leaving')) ?? null) : null;
    if (old && cleanup) {
      leavingCleanup = cleanup;
      cleanup = null;
      old.classList.remove('frame-entering', 'frame-ready');
      old.classList.add('frame-leaving');
      const keep = old;
      Array.from(body.childNodes).forEach((n) => n.contains(keep) || n.remove());
    } else {
      old = null;
      const c = cleanup;
      cleanup = null;
      run(c, 'practice cleanup');
      body.replaceChildren();
    }

    body.classList.remove(...DIRECT);
    setLook(section, id, rec);
    listen(body, section);
    const title = doc.getElementById('prT');
    const sub = doc.getElementById('prS');
    if (title) title.textContent = rec.name;
    if (sub) sub.textContent = practiceSubtitle(rec);
    body.dataset.practice = id;

    try {
      const r = row(body);
      cleanup = typeof r === 'function' ? r : null;
    } catch (e) {
      warn('practice mount', e);
      cleanup = null;
    }

    if (isFrame) {
      const entering = frames(body).find((f) => f !== old && !f.classList.contains('frame-leaving'));
      entering?.classList.add('frame-entering');
    }
  }

  function closePractice(): void {
    ticket++;
    flushLeaving();
    const c = cleanup;
    cleanup = null;
    run(c, 'practice cleanup');
    sectionEl()?.classList.remove('has-frame');
    bodyEl()?.replaceChildren();
  }

  function revealPracticeFrame(): void {
    const body = bodyEl();
    if (!body) return;
    const entering = body.querySelector('iframe.frame-entering');
    if (entering) {
      entering.classList.remove('frame-entering');
      entering.classList.add('frame-ready');
    }
    if (leavingCleanup || body.querySelector('iframe.frame-leaving')) {
      if (leavingTimer !== null) clearTimeout(leavingTimer);
      leavingTimer = setTimeout(
        () => {
          leavingTimer = null;
          flushLeaving();
        },
        env.reducedMotion() ? 0 : LEAVE_MS,
      );
    }
  }

  return { openPractice, closePractice, revealPracticeFrame };
}
