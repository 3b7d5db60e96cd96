// The quote book over the home: one paper page on a desk with the quote written word by word, the
// date line, the arrows through the journal days and on into the catalogue, the heart and the
// bookmarks list, and the collections and source panels. Everything it shows comes from the main
// page's quote members of `sceneHost`; alone in a browser it shows one built-in quotation.
import type { NerithBridge } from '../../types/bridge';
import type { BookMotion } from '../../types/book';
import type { QuoteLike, QuoteRow, SceneHost } from '../../types/window';
import {
  MARKS_KEY,
  createMarks,
  dropAll,
  sameText,
  takeBack,
  toggleMark,
  type MarkStore,
  type QuoteMark,
  type WriteResult,
} from './book-marks';
import { authorDelay, inkLength, splitWords, wordDelay } from './book-text';
import { playRustle } from './book-sound';

const LIFT_SEEN_KEY = 'bookPageLiftSeenV2';
const ALL_LABEL = 'Все цитаты';
/** shown without a host: a real quotation in the public domain */
export const FALLBACK_QUOTE: QuoteRow = [
  'Краткость — сестра таланта.',
  'А. П. Чехов',
  'Письмо Ал. П. Чехову, 11 апреля 1889 г.',
  'fallback',
];
const LIST_FADE_MS = 350;

/** What the scene page lends the book: its helpers and the fields it shares with the legacy stage. */
export interface BookContext {
  host(): SceneHost | null;
  bridge(): NerithBridge | null;
  /** `writing` of the host's sound effects, when there are any */
  writing(): ((durationMs: number, delayMs?: number) => () => void) | null;
  vib(ms: number): void;
  RM: boolean;
  /** the host's body carries "diary-quote-open" (route `scene/quote`) */
  hostPageRoute(): boolean;
  getCur(): string | null;
  setCur(v: string | null): void;
  setBusy(v: boolean): void;
  legacyRequest(): number;
  bumpRequest(): number;
}

export interface SceneBookPart {
  show(request: number, fromHome: boolean): Promise<void>;
  markPage(): void;
  panelBack(): boolean;
  close(): void;
  /** the legacy stage's opening and closing of the book lifted from the terrace */
  bookShow(request?: number): Promise<void>;
  bookHide(): Promise<void>;
  motion: BookMotion | null;
}

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function todayLabel(): string {
  return safe(() => new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' }).format(new Date()), '');
}

async function fontsFor(quote: string, author: string, date: string): Promise<void> {
  const fonts = safe(() => document.fonts, null);
  if (!fonts) return;
  const load = (spec: string, text: string) =>
    text
      ? fonts.load(spec, text).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  await Promise.all([
    load('500 20px "Brisvane Selvath"', quote),
    load('500 16px Inter', author),
    load('600 20px Caveat', date),
  ]);
}

/** Starts the page's three faces while the catalogue loads, so the first fill need not wait for them. */
function preloadFonts(): void {
  const fonts = safe(() => document.fonts, null);
  if (!fonts) return;
  for (const spec of ['500 20px "Brisvane Selvath"', '500 16px Inter', '600 20px Caveat'])
    fonts.load(spec, 'Аа Zz 09').catch(() => undefined);
}

export function createSceneBook(ctx: BookContext): SceneBookPart | null {
  const book = byId('book');
  const bk = byId('bookPaper');
  const dateEl = byId('bookDate');
  const quoteEl = byId('bookQuote');
  const authorEl = byId('bookAuthor');
  const pageR = byId('bookPage');
  const prev = byId<HTMLButtonElement>('bookPrev');
  const next = byId<HTMLButtonElement>('bookNext');
  const heart = byId<HTMLButtonElement>('bookHeart');
  const marksBtn = byId<HTMLButtonElement>('bookMarks');
  const colBtn = byId<HTMLButtonElement>('bookCol');
  const srcBtn = byId<HTMLButtonElement>('bookSrc');
  const backBtn = byId<HTMLButtonElement>('bookBack');
  const list = byId('bookList');
  const listItems = byId('bookListItems');
  const choice = byId('bookChoice');
  const choiceHead = byId('bookChoiceHead');
  const choiceItems = byId('bookChoiceItems');
  const choiceDone = byId<HTMLButtonElement>('bookChoiceDone');
  const status = byId('bookStatus');
  if (!book || !bk || !dateEl || !quoteEl || !authorEl || !pageR) return null;
  const bookEl: HTMLElement = book;
  const paper: HTMLElement = bk;

  let diaryBook = false;
  let homeBook = false;
  let bookQ: QuoteLike | null = null;
  let bookFillGeneration = 0;
  let turning = false;
  let selectedCollection = 'daily';
  let fromToday: string | null = null;
  let choiceFrom: HTMLButtonElement | null = null;

  // ---- sound ----

  function soundOn(): boolean {
    const b = ctx.bridge();
    if (!b || typeof b.pref !== 'function') return false;
    return safe(() => b.pref('sound'), '') === '1';
  }

  function rustle(k = 1): void {
    if (!soundOn()) return;
    safe(() => playRustle(k), undefined);
  }

  function writingSound(ms: number, delay: number): () => void {
    const w = ctx.writing();
    if (!w) return () => undefined;
    return safe(
      () => w(ms, delay),
      () => undefined,
    );
  }

  const motion: BookMotion | null = safe(
    () => window.NerithBookMotion?.create(bookEl, paper, ctx.RM, rustle, writingSound) ?? null,
    null,
  );

  // ---- bookmarks ----

  function markStore(): MarkStore {
    const b = ctx.bridge();
    if (b && typeof b.pref === 'function' && typeof b.setPref === 'function')
      return { read: (k) => b.pref(k) ?? '', write: (k, v) => b.setPref(k, v) };
    return {
      read: (k) => localStorage.getItem(k) ?? '',
      write: (k, v) => (v ? localStorage.setItem(k, v) : localStorage.removeItem(k)),
    };
  }

  const marks = createMarks(markStore, () => {
    const host = ctx.host();
    if (!host) return null;
    return {
      correct: (q) => host.correctQuote(q),
      allowed: (q) => host.quoteAllowed(q) === true,
    };
  });

  function say(text: string): void {
    if (status) status.textContent = text;
  }

  function report(r: WriteResult): boolean {
    say(r.ok ? '' : r.status);
    return r.ok;
  }

  function markShow(): void {
    const stored = safe(() => marks.get(), [] as QuoteMark[]);
    const on = !!bookQ && stored.some((m) => sameText(m, (bookQ as QuoteLike)[0]));
    if (heart) {
      heart.setAttribute('aria-pressed', String(on));
      heart.setAttribute('aria-label', on ? 'Убрать из закладок' : 'Сохранить цитату');
    }
    if (marksBtn) marksBtn.hidden = stored.length === 0;
  }

  function heartPress(): void {
    const q = bookQ;
    if (!q) return;
    const { list: nextList, added } = toggleMark(marks.get(), q);
    if (report(marks.set(nextList, added))) {
      if (added) {
        ctx.vib(14);
        rustle(0.35);
      } else ctx.vib(6);
    }
    markShow();
  }

  function listOpen(): boolean {
    return !!list && !list.hidden;
  }

  function ribbon(button: HTMLButtonElement, kept: boolean): void {
    button.setAttribute('aria-pressed', String(kept));
    button.setAttribute('aria-label', kept ? 'Убрать из закладок' : 'Сохранить цитату');
  }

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
        if (!report(marks.set(dropAll(marks.get(), String(mark[0])), false))) return;
        kept = false;
        li.classList.add('dropped');
        ribbon(btn, false);
        ctx.vib(6);
      } else {
        if (!report(marks.set(takeBack(marks.get(), mark, place), true))) return;
        kept = true;
        li.classList.remove('dropped');
        ribbon(btn, true);
        ctx.vib(14);
      }
    });
    li.append(text, by, btn);
    return li;
  }

  function listShow(): void {
    if (!list || !listItems || turning || ctx.getCur() !== 'book') return;
    choiceHide();
    ctx.vib(8);
    say('');
    const opened = marks.get();
    listItems.replaceChildren(...opened.map((m, i) => listItem(m, i)));
    list.scrollTop = 0;
    list.hidden = false;
    marksBtn?.setAttribute('aria-expanded', 'true');
    if (!ctx.RM)
      safe(() => list.animate([{ opacity: 0 }, { opacity: 1 }], { duration: LIST_FADE_MS, easing: 'ease-out' }), null);
    listItems.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }

  function listHide(): boolean {
    if (!list || list.hidden) return false;
    list.hidden = true;
    listItems?.replaceChildren();
    marksBtn?.setAttribute('aria-expanded', 'false');
    markShow();
    return true;
  }

  // ---- the page ----

  function setArrows(): void {
    const host = ctx.host();
    const info = host ? safe(() => host.quotePageInfo(), null) : null;
    dateEl!.textContent = info ? info.label : todayLabel();
    if (!prev || !next) return;
    if (!info) {
      prev.disabled = false;
      next.disabled = false;
      next.setAttribute('aria-label', 'Следующая цитата');
      return;
    }
    prev.disabled = !info.canPrev;
    next.disabled = info.mode === 'daily' ? false : !info.canNext;
    next.setAttribute('aria-label', info.mode === 'daily' && !info.canNext ? ALL_LABEL : 'Следующая цитата');
  }

  async function bookFill(nextQuote?: QuoteLike | null): Promise<boolean> {
    const gen = ++bookFillGeneration;
    const host = ctx.host();
    const q: QuoteLike = nextQuote ?? (host ? safe(() => host.quote(), null) : null) ?? FALLBACK_QUOTE;
    const words = splitWords(String(q[0]));
    bookQ = q;
    listHide();
    say('');
    markShow();
    bookEl.dataset.inkMs = String(inkLength(words.length));
    setArrows();
    quoteEl!.replaceChildren(
      ...words.flatMap((word, i) => {
        const w = document.createElement('span');
        w.className = 'bk-w';
        w.textContent = word;
        w.style.transitionDelay = wordDelay(i) + 'ms';
        return i ? [document.createTextNode(' '), w] : [w];
      }),
    );
    const author = document.createElement('span');
    author.className = 'bk-ink';
    author.textContent = String(q[1] ?? '');
    author.style.transitionDelay = authorDelay(words.length) + 'ms';
    authorEl!.replaceChildren(author);
    await fontsFor(String(q[0]), String(q[1] ?? ''), dateEl!.textContent ?? '');
    if (gen !== bookFillGeneration) return false;
    pageR!.scrollTop = 0;
    return true;
  }

  // ---- turns ----

  function isOpen(): boolean {
    return ctx.getCur() === 'book' && !bookEl.hidden;
  }

  async function bookTurn(d: number): Promise<void> {
    const host = ctx.host();
    if (turning || busyNow() || !isOpen() || !host || listOpen() || choiceOpen()) return;
    turning = true;
    try {
      const info = safe(() => host.quotePageInfo(), null);
      const browse = d === 1 && !!info && info.mode === 'daily' && !info.canNext;
      if (!browse && info && ((d < 0 && !info.canPrev) || (d > 0 && !info.canNext))) return;
      const backToToday = d === -1 && !!fromToday && info?.mode === 'catalog' && info.label === fromToday;
      const fill = async () => {
        if (browse || backToToday) {
          selectedCollection = browse ? 'all' : 'daily';
          const q = safe(() => host.quoteFilter(selectedCollection), null);
          fromToday = browse ? (safe(() => host.quotePageInfo(), null)?.label ?? null) : null;
          return bookFill(q);
        }
        return bookFill(safe(() => host.quoteStep(d), null));
      };
      const ok = motion ? await motion.turn(d, fill) : await fill();
      if (ok && isOpen()) ctx.vib(6);
    } finally {
      turning = false;
    }
  }

  let busyFlag = false;
  const busyNow = () => busyFlag;
  function setBusy(v: boolean): void {
    busyFlag = v;
    ctx.setBusy(v);
  }

  // ---- panels ----

  function choiceOpen(): boolean {
    return !!choice && !choice.hidden;
  }

  function openChoice(from: HTMLButtonElement, head: string, entries: HTMLElement[]): void {
    if (!choice || !choiceHead || !choiceItems) return;
    listHide();
    choiceHide();
    choiceFrom = from;
    from.setAttribute('aria-expanded', 'true');
    choiceHead.textContent = head;
    choiceItems.replaceChildren(...entries);
    choice.scrollTop = 0;
    choice.hidden = false;
    const first = choice.querySelector<HTMLElement>('button, p');
    if (first) {
      if (first.tagName === 'P') first.tabIndex = -1;
      first.focus({ preventScroll: true });
    }
  }

  function choiceHide(): boolean {
    if (!choice || choice.hidden) return false;
    choice.hidden = true;
    choiceItems?.replaceChildren();
    const from = choiceFrom;
    choiceFrom = null;
    if (from) {
      from.setAttribute('aria-expanded', 'false');
      if (isOpen()) from.focus({ preventScroll: true });
    }
    return true;
  }

  function panelGuard(): boolean {
    return !busyNow() && !turning && isOpen();
  }

  async function chooseCollection(id: string, label: string): Promise<void> {
    choiceHide();
    const host = ctx.host();
    if (id === selectedCollection || !host) return;
    fromToday = null;
    selectedCollection = id;
    if (colBtn) colBtn.textContent = id === 'daily' ? ALL_LABEL : label;
    turning = true;
    try {
      const fill = () => bookFill(safe(() => host.quoteFilter(id), null));
      if (motion) await motion.turn(1, fill);
      else await fill();
    } finally {
      turning = false;
    }
  }

  function collectionsShow(): void {
    // the bookmarks list is closed first: turns and collection changes wait for it
    const host = ctx.host();
    if (!panelGuard() || !colBtn || listOpen() || !host) return;
    const rows = safe(() => host.quoteFilters(), []);
    const entries = rows
      .filter((r) => r && r.count > 0)
      .map((r) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'bk-choice';
        b.textContent = `${r.label} · ${r.count}`;
        b.setAttribute('aria-pressed', String(r.id === selectedCollection));
        b.addEventListener('click', () => void chooseCollection(r.id, r.label));
        return b;
      });
    openChoice(colBtn, 'Подборки', entries);
  }

  function sourceShow(): void {
    if (!panelGuard() || !srcBtn) return;
    const q = bookQ;
    const host = ctx.host();
    const meta = q && host ? safe(() => host.quoteMetadata(q), null) : null;
    const parts = [q?.[1], q?.[2], meta?.source_context].filter(
      (t): t is string => typeof t === 'string' && t.trim() !== '',
    );
    const entries = parts.map((t) => {
      const p = document.createElement('p');
      p.className = 'bk-source';
      p.textContent = t;
      return p;
    });
    openChoice(srcBtn, 'Источник', entries);
  }

  function panelBack(): boolean {
    return choiceHide() || listHide();
  }

  // ---- opening and closing ----

  const liftLayer = () => byId('lift');

  function still(request: number): boolean {
    const host = ctx.host();
    return (
      request === ctx.legacyRequest() &&
      ctx.getCur() === 'book' &&
      !bookEl.hidden &&
      (!host || safe(() => host.isSceneActive() !== false, true))
    );
  }

  function setShown(on: boolean): void {
    bookEl.hidden = !on;
    bookEl.setAttribute('aria-hidden', String(!on));
  }

  function liftSeen(): boolean {
    const b = ctx.bridge();
    return !!b && typeof b.pref === 'function' && safe(() => b.pref(LIFT_SEEN_KEY), '') === '1';
  }

  function markLiftSeen(): void {
    const b = ctx.bridge();
    if (b && typeof b.setPref === 'function') safe(() => b.setPref(LIFT_SEEN_KEY, '1'), undefined);
  }

  async function bookShow(request = ctx.legacyRequest()): Promise<void> {
    motion?.stop();
    fromToday = null;
    selectedCollection = 'daily';
    if (colBtn) colBtn.textContent = ALL_LABEL;
    say('');
    bookEl.classList.toggle('host-back', !!ctx.host() && ctx.hostPageRoute());
    document.body.classList.add('book-open');
    bookEl.classList.remove('on');
    setShown(true);
    bookEl.style.opacity = diaryBook ? '1' : '0';
    bookEl.inert = true;
    preloadFonts();
    try {
      const host = ctx.host();
      if (host) await host.ensureQuotes();
      if (!still(request)) return;
      await (motion ? motion.prepare() : Promise.resolve());
      if (!still(request)) return;
      await bookFill();
      if (!still(request)) return;
      safe(() => performance.mark('nerith-book-page'), undefined);
    } catch (e) {
      if (request === ctx.legacyRequest()) {
        setShown(false);
        document.body.classList.remove('book-open');
        ctx.setCur(null);
        diaryBook = false;
        homeBook = false;
        setBusy(false);
      }
      console.warn('book unavailable', e);
      return;
    } finally {
      if (request === ctx.legacyRequest()) bookEl.inert = false;
    }
    bookEl.style.opacity = '';
    rustle(1);
    if (diaryBook) {
      const lift = liftLayer();
      if (lift) lift.style.visibility = 'hidden';
      safe(() => bookEl.focus({ preventScroll: true }), undefined);
      if (!ctx.RM && !liftSeen() && motion) {
        void motion.peek().then((ok) => ok && markLiftSeen());
      } else motion?.reveal();
      return;
    }
    await legacyGrow();
  }

  function rectOf(el: HTMLElement | null): DOMRect | null {
    const r = el ? safe(() => el.getBoundingClientRect(), null) : null;
    return r && r.width > 0 ? r : null;
  }

  // The book grows out of the object lifted from the legacy terrace.
  async function legacyGrow(): Promise<void> {
    const lift = liftLayer();
    if (ctx.RM || !motion) {
      if (lift) lift.style.visibility = 'hidden';
      bookEl.classList.add('on');
      markLiftSeen();
      return;
    }
    const from = rectOf(lift);
    const to = rectOf(paper);
    safe(
      () => lift?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 450, easing: 'ease-out', fill: 'forwards' }),
      null,
    );
    safe(() => bookEl.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 500, easing: 'ease-out' }), null);
    const seen = liftSeen();
    if (seen) motion.reveal(350);
    if (from && to) {
      const dx = from.left + from.width / 2 - (to.left + to.width / 2);
      const dy = from.top + from.height / 2 - (to.top + to.height / 2);
      const s = from.width / to.width;
      const move = safe(
        () =>
          paper.animate(
            [
              { transform: `translate(${dx}px, ${dy}px) scale(${s})`, opacity: 0.3 },
              { transform: 'none', opacity: 1 },
            ],
            { duration: 800, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' },
          ),
        null,
      );
      await safe(
        () =>
          move?.finished.then(
            () => undefined,
            () => undefined,
          ),
        undefined,
      );
    }
    if (seen) return;
    if (isOpen() && !document.hidden) {
      if (await motion.peek()) markLiftSeen();
    } else motion.reveal();
  }

  async function bookHide(): Promise<void> {
    bookFillGeneration++;
    choiceHide();
    motion?.stop();
    const lift = liftLayer();
    if (lift) {
      lift.style.visibility = '';
      safe(() => lift.getAnimations().forEach((a) => a.cancel()), undefined);
    }
    if (!ctx.RM) {
      const to = rectOf(lift);
      const at = rectOf(paper);
      const fade = safe(
        () => bookEl.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 450, easing: 'ease-in', fill: 'forwards' }),
        null,
      );
      if (to && at) {
        const dx = to.left + to.width / 2 - (at.left + at.width / 2);
        const dy = to.top + to.height / 2 - (at.top + at.height / 2);
        safe(
          () =>
            paper.animate(
              [{ transform: 'none' }, { transform: `translate(${dx}px, ${dy}px) scale(${to.width / at.width})` }],
              {
                duration: 500,
                easing: 'cubic-bezier(0.55, 0, 0.75, 0.4)',
                fill: 'forwards',
              },
            ),
          null,
        );
      }
      await safe(
        () =>
          fade?.finished.then(
            () => undefined,
            () => undefined,
          ),
        undefined,
      );
    }
    hideBook();
    safe(() => bookEl.getAnimations({ subtree: true }).forEach((a) => a.cancel()), undefined);
  }

  function hideBook(): void {
    const hadFocus = bookEl.contains(document.activeElement);
    listHide();
    choiceHide();
    setShown(false);
    bookEl.classList.remove('on', 'host-back');
    bookEl.style.opacity = '';
    document.body.classList.remove('book-open');
    say('');
    // the keyboard comes back to the button that opened the book
    if (hadFocus)
      safe(
        () => byId('approved-home')?.querySelector<HTMLElement>('[data-home="quote"]')?.focus({ preventScroll: true }),
        undefined,
      );
  }

  function close(): void {
    if (!diaryBook && !homeBook && ctx.getCur() === 'book' && !bookEl.hidden) {
      // a book lifted from the legacy terrace shrinks back into its object
      ctx.setCur(null);
      setBusy(false);
      ctx.bumpRequest();
      void bookHide();
      return;
    }
    const wasHome = homeBook;
    homeBook = false;
    diaryBook = false;
    ctx.setCur(null);
    setBusy(false);
    ctx.bumpRequest();
    bookFillGeneration++;
    motion?.stop();
    hideBook();
    const lift = liftLayer();
    if (lift) lift.style.visibility = '';
    if (wasHome) return;
    const host = ctx.host();
    if (!host) return;
    if (typeof host.quoteExit === 'function') safe(() => host.quoteExit(), undefined);
    else safe(() => host.go('scene', false), undefined);
  }

  async function show(request: number, fromHome: boolean): Promise<void> {
    homeBook = fromHome;
    diaryBook = true;
    busyFlag = true;
    try {
      await bookShow(request);
    } finally {
      if (request === ctx.legacyRequest()) busyFlag = false;
    }
  }

  function markPage(): void {
    diaryBook = true;
  }

  // ---- wiring ----

  prev?.addEventListener('click', () => void bookTurn(-1));
  next?.addEventListener('click', () => void bookTurn(1));
  heart?.addEventListener('click', heartPress);
  marksBtn?.addEventListener('click', listShow);
  colBtn?.addEventListener('click', collectionsShow);
  srcBtn?.addEventListener('click', sourceShow);
  choiceDone?.addEventListener('click', () => choiceHide());
  byId('bookListDone')?.addEventListener('click', () => listHide());
  backBtn?.addEventListener('click', () => {
    if (!panelBack()) close();
  });

  return { show, markPage, panelBack, close, bookShow, bookHide, motion };
}

export { MARKS_KEY };
