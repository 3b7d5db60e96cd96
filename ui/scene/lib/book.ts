// The quote book over the home: one paper page on a desk with the quote written word by word, the
// date line, the arrows through the journal days and on into the catalogue, the heart and the
// bookmarks list, and the collections and source panels. Everything it shows comes from the main
// page's quote members of `sceneHost`; alone in a browser it shows one built-in quotation.
import type { NerithBridge } from '../../types/bridge';
import type { BookMotion } from '../../types/book';
import type { QuoteLike, QuoteRow, SceneHost } from '../../types/window';
import { createChoicePanel } from './book-choice';
import { growFromLift, shrinkIntoLift } from './book-legacy';
import { createMarksView } from './book-marks-view';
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

/** What the scene page lends the book: its helpers and the fields it shares with the legacy stage. */
export interface BookContext {
  /**
   * Host and bridge are looked up at each use, and either may be null at that moment.
   */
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
  /**
   * An opening holds its request number and compares it with this one after each wait; a different
   * number means it has been overtaken and must leave the page alone.
   */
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

/**
 * Asks for each face with the text it will draw, so a face split by character range loads the
 * parts this page needs. A failed load resolves like a good one: the quote then appears in a
 * substitute face instead of not at all.
 */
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

/**
 * Gives null when one of the six elements the page can't do without is missing. The buttons are
 * optional, and each use of them allows for null.
 */
export function createSceneBook(ctx: BookContext): SceneBookPart | null {
  const book = byId('book');
  const bk = byId('bookPaper');
  const dateEl = byId('bookDate');
  const quoteEl = byId('bookQuote');
  const authorEl = byId('bookAuthor');
  const pageR = byId('bookPage');
  const prev = byId<HTMLButtonElement>('bookPrev');
  const next = byId<HTMLButtonElement>('bookNext');
  const colBtn = byId<HTMLButtonElement>('bookCol');
  const srcBtn = byId<HTMLButtonElement>('bookSrc');
  const backBtn = byId<HTMLButtonElement>('bookBack');
  if (!book || !bk || !dateEl || !quoteEl || !authorEl || !pageR) return null;
  // Typed as non-null constants because the check above doesn't narrow `book` and `bk` inside the
  // function declarations below.
  const bookEl: HTMLElement = book;
  const paper: HTMLElement = bk;

  // `diaryBook` is set for a book opened as a page and `homeBook` for one opened from the home.
  // With both false, `close` treats the book as lifted from the terrace and shrinks it back.
  let diaryBook = false;
  let homeBook = false;
  let bookQ: QuoteLike | null = null;
  // Each fill takes the next number; closing raises it as well. A fill that finds a newer number
  // after its wait for fonts reports false.
  let bookFillGeneration = 0;
  let turning = false;
  let selectedCollection = 'daily';
  // Label of the catalogue page reached by going forward from today. Stepping back from that same
  // page returns to the daily quote.
  let fromToday: string | null = null;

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

  // Gives back a stop function in all cases, an empty one when there is no sound or starting it
  // throws, so the caller can call it without a check.
  function writingSound(ms: number, delay: number): () => void {
    const w = ctx.writing();
    if (!w) return () => undefined;
    return safe(
      () => w(ms, delay),
      () => undefined,
    );
  }

  // Null when the motion script is absent or its creation throws; turns then fill the page
  // directly and the opening just adds a class.
  const motion: BookMotion | null = safe(
    () => window.NerithBookMotion?.create(bookEl, paper, ctx.RM, rustle, writingSound) ?? null,
    null,
  );

  // ---- bookmarks and panels ----

  const choice = createChoicePanel(() => isOpen());
  const choiceHide = () => choice.hide();
  const choiceOpen = () => choice.isOpen();
  const marksView = createMarksView({
    bridge: ctx.bridge,
    // Without a host the bookmarks are checked for shape alone. With one, an answer other than a
    // plain true keeps a bookmark out of the list.
    rules: () => {
      const host = ctx.host();
      if (!host) return null;
      return { correct: (q) => host.correctQuote(q), allowed: (q) => host.quoteAllowed(q) === true };
    },
    shown: () => bookQ,
    canOpen: () => !turning && ctx.getCur() === 'book',
    beforeOpen: choiceHide,
    vib: ctx.vib,
    rustle,
    RM: ctx.RM,
  });
  const { markShow, listHide, listOpen, say } = marksView;

  // ---- the page ----

  function setArrows(): void {
    // Without page info both arrows stay enabled and the date line shows today.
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
    // In daily mode the right arrow is never disabled: past the last journal day it leads into the
    // whole catalogue, and its label changes to say so.
    next.disabled = info.mode === 'daily' ? false : !info.canNext;
    next.setAttribute('aria-label', info.mode === 'daily' && !info.canNext ? ALL_LABEL : 'Следующая цитата');
  }

  // A missing `nextQuote` falls back to the host's current quote, then to the built-in one, so a
  // failed step still leaves a filled page. Resolves to false if another fill or a closing
  // overtook it.
  async function bookFill(nextQuote?: QuoteLike | null): Promise<boolean> {
    const gen = ++bookFillGeneration;
    const host = ctx.host();
    const q: QuoteLike = nextQuote ?? (host ? safe(() => host.quote(), null) : null) ?? FALLBACK_QUOTE;
    const words = splitWords(String(q[0]));
    // Set before `listHide` and `markShow`, since both compare the bookmarks with the quote held
    // here.
    bookQ = q;
    listHide();
    say('');
    markShow();
    // For the four pieces of the built-in quote, dash included, this is 500 + 4 × 260 = 1540 ms.
    // Its last word starts at 300 + 3 × 260 = 1080 ms, and the author waits for the 2700 ms
    // minimum; from nine words on (2840 ms) the length decides.
    bookEl.dataset.inkMs = String(inkLength(words.length));
    setArrows();
    quoteEl!.replaceChildren(
      ...words.flatMap((word, i) => {
        const w = document.createElement('span');
        w.className = 'bk-w';
        w.textContent = word;
        w.style.transitionDelay = wordDelay(i) + 'ms';
        // The spaces are text nodes between the spans, so lines can break there and copied text
        // keeps its gaps.
        return i ? [document.createTextNode(' '), w] : [w];
      }),
    );
    const author = document.createElement('span');
    author.className = 'bk-ink';
    author.textContent = String(q[1] ?? '');
    author.style.transitionDelay = authorDelay(words.length) + 'ms';
    authorEl!.replaceChildren(author);
    await fontsFor(String(q[0]), String(q[1] ?? ''), dateEl!.textContent ?? '');
    // A newer fill may have replaced the words during the wait; the older one must not scroll the
    // page or report success.
    if (gen !== bookFillGeneration) return false;
    pageR!.scrollTop = 0;
    return true;
  }

  // ---- turns ----

  function isOpen(): boolean {
    return ctx.getCur() === 'book' && !bookEl.hidden;
  }

  // `d` is -1 for back and 1 for forward. Nothing happens during another turn, while the book is
  // opening, or with the list or a panel open. `turning` is set before the first wait, so a quick
  // second press is dropped, and `finally` frees the arrows even when the turn fails.
  async function bookTurn(d: number): Promise<void> {
    const host = ctx.host();
    if (turning || busyNow() || !isOpen() || !host || listOpen() || choiceOpen()) return;
    turning = true;
    try {
      const info = safe(() => host.quotePageInfo(), null);
      // Forward from the last journal day is not a step but a switch to the whole catalogue, so
      // the check for blocked arrows below lets it pass.
      const browse = d === 1 && !!info && info.mode === 'daily' && !info.canNext;
      if (!browse && info && ((d < 0 && !info.canPrev) || (d > 0 && !info.canNext))) return;
      const backToToday = d === -1 && !!fromToday && info?.mode === 'catalog' && info.label === fromToday;
      const fill = async () => {
        if (browse || backToToday) {
          selectedCollection = browse ? 'all' : 'daily';
          const q = safe(() => host.quoteFilter(selectedCollection), null);
          // Read after the filter has changed, so it is the label of the catalogue page just
          // reached. If that label is "X", pressing back on page "X" restores the daily filter
          // instead of stepping.
          fromToday = browse ? (safe(() => host.quotePageInfo(), null)?.label ?? null) : null;
          return bookFill(q);
        }
        return bookFill(safe(() => host.quoteStep(d), null));
      };
      // The motion gets the fill as a callback and decides when to run it; its result tells
      // whether the turn went through, and the vibration depends on that.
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

  function panelGuard(): boolean {
    return !busyNow() && !turning && isOpen();
  }

  // Choosing the collection already selected just closes the panel. Otherwise `fromToday` is
  // cleared, so the back arrow steps inside the new collection instead of jumping to today.
  async function chooseCollection(id: string, label: string): Promise<void> {
    choiceHide();
    const host = ctx.host();
    if (id === selectedCollection || !host) return;
    fromToday = null;
    selectedCollection = id;
    // For the daily quote the button offers the whole catalogue; for another collection it carries
    // that collection's name.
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
    // A failing host gives no rows, and collections without quotes are left out.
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
    listHide();
    choice.open(colBtn, 'Подборки', entries);
  }

  function sourceShow(): void {
    if (!panelGuard() || !srcBtn) return;
    const q = bookQ;
    const host = ctx.host();
    const meta = q && host ? safe(() => host.quoteMetadata(q), null) : null;
    // Author, source and the host's context, in that order; blank or missing ones are skipped, so
    // the panel can come up empty.
    const parts = [q?.[1], q?.[2], meta?.source_context].filter(
      (t): t is string => typeof t === 'string' && t.trim() !== '',
    );
    const entries = parts.map((t) => {
      const p = document.createElement('p');
      p.className = 'bk-source';
      p.textContent = t;
      return p;
    });
    listHide();
    choice.open(srcBtn, 'Источник', entries);
  }

  function panelBack(): boolean {
    // Closes one layer per call: `listHide` runs when no choice panel was open. False means there
    // was nothing to close.
    return choiceHide() || listHide();
  }

  // ---- opening and closing ----

  const liftLayer = () => byId('lift');

  // Asked after each wait of the opening. A host that throws counts as active; an explicit false
  // from it ends the opening.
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

  // Shows the container first, invisible and inert unless it is a page, then waits for the
  // catalogue, the motion and the first fill. After each of these waits `still` decides whether to
  // go on.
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
    // A book opened as a page is visible at once; one lifted from the terrace stays transparent
    // until it is filled and can grow.
    bookEl.style.opacity = diaryBook ? '1' : '0';
    // Keeps clicks and focus out of a page that has no quote yet.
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
      // An overtaken opening that fails must not hide the book or reset the state of the newer
      // one.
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
        // The peek is marked as seen once it reports success, so an interrupted one is played
        // again at the next opening.
        void motion.peek().then((ok) => ok && markLiftSeen());
      } else motion?.reveal();
      return;
    }
    if (motion)
      await growFromLift({
        book: bookEl,
        paper,
        lift: liftLayer(),
        motion,
        RM: ctx.RM,
        liftSeen,
        markLiftSeen,
        stillOpen: () => isOpen() && !document.hidden,
      });
    else bookEl.classList.add('on');
  }

  async function bookHide(): Promise<void> {
    // Makes a fill still waiting for fonts report false.
    bookFillGeneration++;
    choiceHide();
    motion?.stop();
    await shrinkIntoLift({ book: bookEl, paper, lift: liftLayer(), RM: ctx.RM });
    hideBook();
    // Comes after hiding, so dropping the animations' end states can't flash on screen.
    safe(() => bookEl.getAnimations({ subtree: true }).forEach((a) => a.cancel()), undefined);
  }

  function hideBook(): void {
    // Read before anything is hidden, because a hidden element loses the focus and the answer
    // would be lost.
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

  // A lifted book shrinks back into its object; one opened from the home is just hidden; any other
  // page also asks the host to leave the route. In each case the current view is cleared and the
  // request bumped before the book is hidden, so a pending opening gives up.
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
    // Undoes the hiding done by `bookShow` for a page.
    if (lift) lift.style.visibility = '';
    if (wasHome) return;
    const host = ctx.host();
    if (!host) return;
    if (typeof host.quoteExit === 'function') safe(() => host.quoteExit(), undefined);
    else safe(() => host.go('scene', false), undefined);
  }

  // Both flags are set before `bookShow`, which reads `diaryBook` to choose how to open. The busy
  // flag blocks turns and panels until then, and an overtaken call leaves it to the newer one.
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
  colBtn?.addEventListener('click', collectionsShow);
  srcBtn?.addEventListener('click', sourceShow);
  backBtn?.addEventListener('click', () => {
    // The first press closes an open panel or list, the next one the book.
    if (!panelBack()) close();
  });

  return { show, markPage, panelBack, close, bookShow, bookHide, motion };
}
