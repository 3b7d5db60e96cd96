// Audio practice entries of a hub page: the narrated practices as a list, each started through the
// main page's audio owner with its download shown in a hint. On the calm hub the list is a fold
// that opens over the rows (button, swipe) and closes (state tap, swipe, the phone's Back); the fold
// keeps its state across back navigation through the frame's view hooks.
import type { NerithAudioApi, TransferState } from './types/audio';
import type { PracticeRecord } from './types/window';
import {
  ENTRY_TEXT,
  downloadHint,
  downloading,
  offeredPractices,
  progressHint,
  swipeAction,
} from './calm-approved/lib/entries';

/**
 * Length of one half of a fold change: what is shown fades out for 160 ms, then the incoming nodes
 * fade in for 160 ms, so a full switch takes about 320 ms.
 */
const FADE_MS = 160;
const SWALLOW_MS = 350;
/** sections that carry a list of entries */
const SECTIONS = new Set(['calm']);

interface EntriesParent {
  PRACTICES?: PracticeRecord[];
  NerithAudio?: NerithAudioApi;
  NERITH_VISIBLE?: boolean;
}

interface Entry {
  id: string;
  button: HTMLButtonElement;
  hint: HTMLElement;
  error: HTMLElement;
  /** the download of this entry's latest start, while it is current */
  transfer: TransferState | null;
}

interface Fade {
  timer: ReturnType<typeof setTimeout>;
  nodes: HTMLElement[];
}

const doc = document;
/**
 * Has to be read while the script first runs, because document.currentScript is null by the time a
 * later callback is called.
 */
const script = doc.currentScript as HTMLScriptElement | null;
const section = script?.dataset.section ?? '';
const reduced = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

function parentWin(): EntriesParent | null {
  try {
    if (window.parent === window) return null;
    // Touching the document of a parent from another origin throws, so such a page ends in the
    // catch and gets null, just like a page opened outside a frame.
    void window.parent.document;
    return window.parent as unknown as EntriesParent;
  } catch {
    return null;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text) e.textContent = text;
  if (tag === 'button') e.setAttribute('type', 'button');
  return e;
}

function start(view: HTMLElement, parent: EntriesParent, records: PracticeRecord[]): void {
  // Looked up afresh on each use, so an audio owner that the parent sets or replaces later is
  // picked up.
  const audio = () => parent.NerithAudio;
  const entries: Entry[] = [];
  // Number of the newest claim on playback. A start takes the next number and a fold change raises
  // it too, so an older start finds its own number outdated: tap one entry (1), then another (2),
  // and the first one's current() turns false.
  let lease = 0;
  // True after a key press, false after a pointer press; the fold moves the focus only when it is
  // true.
  let lastKey = false;

  const list = el('section', 'practice-entries');
  list.id = 'practiceEntries';
  list.setAttribute('aria-labelledby', 'practiceEntriesTitle');
  const heading = el('h2', 'practice-entries-title', ENTRY_TEXT.heading);
  heading.id = 'practiceEntriesTitle';
  const items = el('div', 'practice-entry-list');
  list.append(heading, items);

  for (const rec of records) {
    const wrap = el('div', 'practice-entry-item');
    const button = el('button', 'practice-entry');
    button.dataset.practice = rec.id;
    const name = el('span', 'name', rec.name);
    const hint = el('span', 'practice-hint');
    hint.hidden = true;
    button.append(name, hint);
    const error = el('p', 'practice-error');
    error.setAttribute('role', 'status');
    const entry: Entry = { id: rec.id, button, hint, error, transfer: null };
    button.addEventListener('click', () => void play(entry));
    wrap.append(button, error);
    items.append(wrap);
    entries.push(entry);
  }

  function showHint(entry: Entry, text: string): void {
    entry.hint.textContent = text;
    entry.hint.hidden = !text;
  }

  // Progress of a running download comes first, then the download size of a track that is not
  // ready yet. A ready track, an unknown practice, an absent owner or a failing call all give an
  // empty text, which hides the hint.
  function hintFor(entry: Entry): string {
    if (downloading(entry.transfer)) return progressHint(entry.transfer);
    const a = audio();
    try {
      const choice = a?.resolvePractice?.(entry.id);
      if (!choice || typeof a?.trackReady !== 'function') return '';
      return a.trackReady(choice.voice, choice.track) ? '' : downloadHint(choice.track.bytes);
    } catch {
      return '';
    }
  }

  const refreshHints = () => entries.forEach((e) => showHint(e, hintFor(e)));

  async function play(entry: Entry): Promise<void> {
    const mine = ++lease;
    const { button } = entry;
    const current = () => {
      let shown: boolean;
      try {
        // Only an explicit false counts as hidden: a parent that has not set the flag, or whose
        // flag cannot be read, is taken as visible.
        shown = parent.NERITH_VISIBLE !== false;
      } catch {
        shown = true;
      }
      return mine === lease && button.isConnected && shown;
    };
    button.disabled = true;
    button.setAttribute('aria-busy', 'true');
    entry.error.textContent = '';
    entry.transfer = null;
    let ok: boolean;
    try {
      const fn = audio()?.playPractice;
      // Lands in the catch below, so an absent player ends in the same message as a failed start.
      if (typeof fn !== 'function') throw new Error('no narrated playback');
      ok =
        (await fn.call(audio(), entry.id, {
          isCurrent: current,
          onProgress: (t: TransferState) => {
            // Reports of a start that has been overtaken are dropped. For a current one the
            // transfer is stored first, because hintFor() reads it from the entry.
            if (!current()) return;
            entry.transfer = t;
            showHint(entry, hintFor(entry));
          },
        })) === true;
    } catch {
      ok = false;
    }
    // After the await the page may have changed. A button still in the page is enabled again even
    // when its start was overtaken, since nothing else would unlock it, but the hint and the
    // failure text are written only for the current start.
    if (!button.isConnected) return;
    button.disabled = false;
    button.removeAttribute('aria-busy');
    if (!current()) return;
    entry.transfer = null;
    showHint(entry, hintFor(entry));
    if (!ok) entry.error.textContent = ENTRY_TEXT.failed;
  }

  refreshHints();
  // Hints drawn before the audio owner is ready can be out of date, so they are worked out again
  // once it is. If that promise rejects, the hints are cleared.
  const ready = audio()?.ready;
  if (ready && typeof ready.then === 'function') {
    ready.then(refreshHints, () => entries.forEach((e) => showHint(e, '')));
  }
  doc.documentElement.classList.add('cream-has-practices');
  doc.body.classList.add('has-practice-entries');
  // Both listeners run in the capture phase, so the flag is right before an element's own handler
  // acts, even if that handler stops the event.
  doc.addEventListener('keydown', () => (lastKey = true), true);
  doc.addEventListener('pointerdown', () => (lastKey = false), true);

  if (section === 'calm')
    fold(
      view,
      list,
      entries,
      () => lease++,
      () => lastKey,
    );
  else view.append(list);
}

// The fold of the calm hub: the list opens in place of the rows, the urgent link and the jump button.
function fold(
  view: HTMLElement,
  list: HTMLElement,
  entries: Entry[],
  newLease: () => void,
  keyed: () => boolean,
): void {
  const jump = el('button', 'nerith-action practice-jump', ENTRY_TEXT.heading);
  jump.setAttribute('aria-controls', list.id);
  jump.setAttribute('aria-expanded', 'false');
  // Starts closed: hidden takes the list out of the layout, inert keeps focus and taps off it.
  // Later inert is set as soon as a fade-out begins, hidden only when it ends.
  list.hidden = true;
  list.inert = true;
  view.classList.add('calm-practice-view');
  view.append(jump, list);
  const others = [view.querySelector<HTMLElement>('.rows'), view.querySelector<HTMLElement>('.urgent'), jump].filter(
    (n): n is HTMLElement => !!n,
  );
  const states = view.querySelector<HTMLElement>('.states');
  let open = false;
  // Raised by every accepted setOpen(); a fade keeps the value it started with and runs its
  // follow-up only while the two still match.
  let epoch = 0;
  let gone = false;
  let swallowUntil = 0;
  const fades = new Set<Fade>();

  function stopFades(): void {
    for (const f of fades) {
      clearTimeout(f.timer);
      // a fade stops where it is
      for (const n of f.nodes) {
        // The computed value is the opacity at this moment of the transition; written inline with
        // the transition off, it keeps the node from jumping to the end value.
        n.style.opacity = getComputedStyle(n).opacity;
        n.style.transition = 'none';
      }
    }
    fades.clear();
  }

  function fade(nodes: HTMLElement[], to: number, ms: number, mine: number, then: () => void): void {
    // With no duration the follow-up runs before fade() returns, so an instant change is complete
    // when setOpen() returns. nerithRestoreView relies on this.
    if (ms <= 0) {
      nodes.forEach((n) => {
        n.style.transition = 'none';
        n.style.opacity = String(to);
      });
      then();
      return;
    }
    nodes.forEach((n) => {
      n.style.transition = `opacity ${ms}ms linear`;
      // Reading the width makes the browser apply the styles set so far. Without it the old and
      // new opacity could merge into one update and nothing would be seen to fade.
      void n.offsetWidth;
      n.style.opacity = String(to);
    });
    const f: Fade = {
      nodes,
      timer: setTimeout(() => {
        fades.delete(f);
        if (mine === epoch && !gone) then();
      }, ms),
    };
    fades.add(f);
  }

  function setOpen(next: boolean, instant = false): void {
    if (gone) return;
    epoch++;
    // Opening or closing also outdates a start still in progress, so its isCurrent() answers false
    // from here on.
    newLease();
    stopFades();
    open = next;
    const mine = epoch;
    jump.setAttribute('aria-expanded', String(open));
    view.classList.toggle('fold-open', open);
    const outs = open ? others : [list];
    const ins = open ? [list] : others;
    // The outgoing side stops taking input at once, not when its fade ends.
    outs.forEach((n) => (n.inert = true));
    const ms = instant || reduced() ? 0 : FADE_MS;
    const shown = outs.filter((n) => !n.hidden);
    // Second half of the change: the two sides swap only after the outgoing one has faded, so they
    // are not laid out together. The incoming nodes start at 0 when a fade follows, and at 1 when
    // the change is instant.
    const reveal = () => {
      outs.forEach((n) => (n.hidden = true));
      ins.forEach((n) => {
        n.hidden = false;
        n.inert = false;
        n.style.transition = 'none';
        n.style.opacity = ms ? '0' : '1';
      });
      fade(ins, 1, ms, mine, () => {
        if (keyed()) (open ? entries[0]?.button : jump)?.focus();
      });
    };
    if (shown.length) fade(shown, 0, ms, mine, reveal);
    else reveal();
  }

  jump.addEventListener('click', () => setOpen(true));
  // Runs in the capture phase, ahead of handlers on the elements inside, and does not stop the
  // tap, so those still get it.
  states?.addEventListener('click', () => open && setOpen(false), true);

  // a vertical swipe by touch or pen folds the list open or shut
  let stroke: { id: number; x: number; y: number; lx: number; ly: number } | null = null;
  view.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch' && e.pointerType !== 'pen') return;
    stroke = { id: e.pointerId, x: e.clientX, y: e.clientY, lx: e.clientX, ly: e.clientY };
  });
  view.addEventListener('pointermove', (e) => {
    if (stroke && e.pointerId === stroke.id) {
      stroke.lx = e.clientX;
      stroke.ly = e.clientY;
    }
  });
  const finish = (e: PointerEvent) => {
    if (!stroke || e.pointerId !== stroke.id) return;
    // A cancelled pointer, as when the browser takes the touch over for scrolling, is judged by
    // its last recorded move; only a real release updates the end point.
    if (e.type === 'pointerup') {
      stroke.lx = e.clientX;
      stroke.ly = e.clientY;
    }
    const s = stroke;
    stroke = null;
    // The last argument tells whether the list is scrolled to its top, so that a swipe within a
    // scrolled list can be told from one that folds it.
    const act = swipeAction(s.lx - s.x, s.ly - s.y, open, list.scrollTop <= 0);
    if (!act) return;
    // A click may follow the swipe's release. One arriving within 350 ms is stopped in the capture
    // phase on the view, before it reaches a button or the states.
    swallowUntil = Date.now() + SWALLOW_MS;
    setOpen(act === 'open');
  };
  view.addEventListener('pointerup', finish);
  view.addEventListener('pointercancel', finish);
  view.addEventListener(
    'click',
    (e) => {
      if (Date.now() >= swallowUntil) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );

  // the frame's hooks, each wrapping what the page had before
  const earlierBack = window.nerithBack;
  const earlierSave = window.nerithSaveView;
  const earlierRestore = window.nerithRestoreView;
  window.nerithBack = () => {
    // True tells the caller that this step back was used up by closing the fold; otherwise the
    // earlier hook decides.
    if (open && !gone) {
      setOpen(false);
      return true;
    }
    return typeof earlierBack === 'function' ? earlierBack() === true : false;
  };
  window.nerithSaveView = () => {
    const before = typeof earlierSave === 'function' ? earlierSave() : null;
    const base = before && typeof before === 'object' ? (before as Record<string, unknown>) : {};
    return { ...base, practicesOpen: open, practicesScroll: list.scrollTop };
  };
  window.nerithRestoreView = (value) => {
    if (typeof earlierRestore === 'function') earlierRestore(value);
    if (!value || typeof value !== 'object') return;
    const v = value as { practicesOpen?: unknown; practicesScroll?: unknown };
    // Instant, so that the list is already laid out when its scroll position is set below; a
    // hidden list cannot hold one.
    setOpen(v.practicesOpen === true, true);
    const top = typeof v.practicesScroll === 'number' && Number.isFinite(v.practicesScroll) ? v.practicesScroll : 0;
    list.scrollTop = top;
  };
  window.nerithPracticesOpen = () => open;
  window.addEventListener('pagehide', () => {
    gone = true;
    stopFades();
  });
}

function main(): void {
  if (!SECTIONS.has(section)) return;
  const parent = parentWin();
  if (!parent || !Array.isArray(parent.PRACTICES)) return;
  const view = doc.querySelector<HTMLElement>('main');
  if (!view) return;
  start(view, parent, offeredPractices(parent.PRACTICES));
}

main();

export {};
