// The bookmarks in the quote book: the heart of the shown quote, the "Закладки" button and the
// list, where an item can be dropped and, until the list closes, taken back; and the book's
// status line, which says when a bookmark could not be kept.
import type { NerithBridge } from '../../types/bridge';
import type { QuoteLike } from '../../types/window';
import {
  createMarks,
  dropAll,
  sameText,
  takeBack,
  toggleMark,
  type MarkRules,
  type MarkStore,
  type QuoteMark,
  type WriteResult,
} from './book-marks';

const LIST_FADE_MS = 350;

/**
 * `bridge` and `rules` are functions, not values: the store asks them again at each access, so a
 * bridge or host that turns up after the view was made is still used.
 */
export interface MarksViewDeps {
  bridge(): NerithBridge | null;
  rules(): MarkRules | null;
  /** the quote on the page, or none */
  shown(): QuoteLike | null;
  /** the list may open now (no turn running, the book open) */
  canOpen(): boolean;
  /** closes whatever other panel is open */
  beforeOpen(): void;
  vib(ms: number): void;
  rustle(level: number): void;
  RM: boolean;
}

/**
 * `listHide` answers whether it closed anything, which lets a back press stop there instead of
 * going on to close the book.
 */
export interface MarksView {
  markShow(): void;
  listShow(): void;
  listHide(): boolean;
  listOpen(): boolean;
  say(text: string): void;
}

/**
 * Catches synchronous throws; the rejection of a promise returned by `fn` passes through.
 */
function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function ribbon(button: HTMLButtonElement, kept: boolean): void {
  button.setAttribute('aria-pressed', String(kept));
  button.setAttribute('aria-label', kept ? 'Убрать из закладок' : 'Сохранить цитату');
}

export function createMarksView(deps: MarksViewDeps): MarksView {
  const heart = byId<HTMLButtonElement>('bookHeart');
  const marksBtn = byId<HTMLButtonElement>('bookMarks');
  const list = byId('bookList');
  const listItems = byId('bookListItems');
  const status = byId('bookStatus');

  // the bridge's preferences, or the web view's own store when the page runs alone
  function markStore(): MarkStore {
    // Chosen anew at each access, and the bridge needs both methods to count. A missing value
    // reads as '' from either store, which parses as an empty list.
    const b = deps.bridge();
    if (b && typeof b.pref === 'function' && typeof b.setPref === 'function')
      return { read: (k) => b.pref(k) ?? '', write: (k, v) => b.setPref(k, v) };
    // An empty list is written as '', which removes the key here. Reading it back gives '' again,
    // so the check after the write still passes.
    return {
      read: (k) => localStorage.getItem(k) ?? '',
      write: (k, v) => (v ? localStorage.setItem(k, v) : localStorage.removeItem(k)),
    };
  }
  const marks = createMarks(markStore, deps.rules);

  function say(text: string): void {
    if (status) status.textContent = text;
  }

  // Success clears an earlier failure message. Callers change the button or vibrate after a true
  // result, so the page doesn't show a change the store refused.
  function report(r: WriteResult): boolean {
    say(r.ok ? '' : r.status);
    return r.ok;
  }

  function markShow(): void {
    const stored = safe(() => marks.get(), [] as QuoteMark[]);
    const q = deps.shown();
    const on = !!q && stored.some((m) => sameText(m, q[0]));
    if (heart) {
      heart.setAttribute('aria-pressed', String(on));
      heart.setAttribute('aria-label', on ? 'Убрать из закладок' : 'Сохранить цитату');
    }
    if (marksBtn) marksBtn.hidden = stored.length === 0;
  }

  // `added` also tells `set` whether the size bound applies: a removal goes through even when the
  // list is over it. `markShow` runs after a failed write too and puts the heart back to what is
  // stored.
  function heartPress(): void {
    const q = deps.shown();
    if (!q) return;
    const { list: nextList, added } = toggleMark(marks.get(), q);
    if (report(marks.set(nextList, added))) {
      if (added) {
        deps.vib(14);
        deps.rustle(0.35);
      } else deps.vib(6);
    }
    markShow();
  }

  // `place` is the index in the list as opened and stays fixed while other items are dropped.
  // `kept` belongs to this row, which remains on screen after a drop so that it can be taken back.
  function listItem(mark: QuoteMark, place: number): HTMLElement {
    const li = document.createElement('li');
    li.className = 'bk-mark';
    const text = document.createElement('p');
    text.className = 'bk-mark-q';
    text.textContent = String(mark[0]);
    const by = document.createElement('p');
    by.className = 'bk-mark-a';
    const source = typeof mark[2] === 'string' ? mark[2].trim() : '';
    by.textContent = String(mark[1]) + (source ? ' · ' + source : '');
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'bk-ribbon';
    ribbon(btn, true);
    let kept = true;
    btn.addEventListener('click', () => {
      if (kept) {
        // Removes all bookmarks with this text, while the heart drops just the first. The store is
        // read again because other rows may have changed it.
        if (!report(marks.set(dropAll(marks.get(), String(mark[0])), false))) return;
        kept = false;
        li.classList.add('dropped');
        ribbon(btn, false);
        deps.vib(6);
      } else {
        // Opened as A, B, C with B and C dropped, the store holds A. Taking back C (place 2) is
        // cut to index 1 and gives A, C; B (place 1) then gives A, B, C.
        if (!report(marks.set(takeBack(marks.get(), mark, place), true))) return;
        kept = true;
        li.classList.remove('dropped');
        ribbon(btn, true);
        deps.vib(14);
      }
    });
    li.append(text, by, btn);
    return li;
  }

  function listOpen(): boolean {
    return !!list && !list.hidden;
  }

  function listShow(): void {
    if (!list || !listItems || !deps.canOpen()) return;
    deps.beforeOpen();
    deps.vib(8);
    say('');
    const opened = marks.get();
    listItems.replaceChildren(...opened.map((m, i) => listItem(m, i)));
    list.scrollTop = 0;
    list.hidden = false;
    marksBtn?.setAttribute('aria-expanded', 'true');
    if (!deps.RM)
      safe(() => list.animate([{ opacity: 0 }, { opacity: 1 }], { duration: LIST_FADE_MS, easing: 'ease-out' }), null);
    listItems.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }

  // dropped items are gone for good: the next opening rebuilds the list from the store
  function listHide(): boolean {
    if (!list || list.hidden) return false;
    list.hidden = true;
    listItems?.replaceChildren();
    marksBtn?.setAttribute('aria-expanded', 'false');
    // Drops and returns inside the list don't touch the heart or the "Закладки" button, so both
    // catch up here; with no bookmarks left the button disappears.
    markShow();
    return true;
  }

  heart?.addEventListener('click', heartPress);
  marksBtn?.addEventListener('click', listShow);
  byId('bookListDone')?.addEventListener('click', () => listHide());

  return { markShow, listShow, listHide, listOpen, say };
}
