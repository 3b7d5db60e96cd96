// The main page's quote code: loads the catalogue on first need, serves the quote members of
// `sceneHost`, and fills the launch-quote overlay. The logic itself lives in lib/quote-book.
import type { BookPageState, QuoteCollection, QuoteLike, QuoteMeta, QuoteRow, SceneHost } from '../types/window';
import { createQuoteBook, dayLabel, type QuoteBook, type QuoteCatalog } from '../lib/quote-book';
import { dayKey } from '../lib/quote-history';
import { QUOTE_RULES } from '../lib/quote-rules';
import { HOOKS, shell } from './context';

/** The catalogue script beside the main page, with its cache tag. */
export const CATALOG_SRC = 'quotes.js?v=20261209-source';
/**
 * The one message for every way loading can fail, so a caller can't tell a failed script from a
 * missing bridge.
 */
export const CATALOG_ERROR = 'Quote catalogue unavailable';
/** The launch quote's choices of the settings' "Цитата при запуске"; "none" is not among them. */
const QUOTE_POOL: Readonly<Record<string, string>> = { phil: 'Философы', buddh: 'Буддизм' };
/**
 * Delay between two words of the overlay: the first starts at 0 ms, the fifth at 4 × 90 = 360 ms.
 */
const WORD_STEP_MS = 90;

/**
 * `book` is set only after a complete load, `promise` is shared by all callers, and `shown` keeps
 * the overlay's row for the press that reveals its source.
 */
const state: { book: QuoteBook | null; promise: Promise<void> | null; shown: QuoteRow | null } = {
  book: null,
  promise: null,
  shown: null,
};

function bridge() {
  return window.Nerith;
}

// The page's preferences copy, written after each store through the bridge.
const prefs = {
  // A missing value, one that is not a string and a state that can't be read all come back as an
  // empty string, so callers need one check only.
  get: (key: string): string => {
    try {
      const v = shell().state().prefs[key];
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  },
  // The two writes are guarded separately, so a failed bridge call does not keep the value from
  // the page's copy, nor the other way round.
  set: (key: string, value: string): void => {
    try {
      bridge()?.setPref(key, value);
    } catch {
      // the copy still holds the pick for this page's life
    }
    try {
      shell().state().prefs[key] = value;
    } catch {
      // no copy before start-up
    }
  },
};

/**
 * `typeof` is needed because these globals don't exist until the catalogue script has run, and
 * naming an undeclared one would throw. Only the list is required; the other tables fall back to
 * empty ones.
 */
function catalogTables(): QuoteCatalog | null {
  if (typeof QUOTE_LIST === 'undefined' || !Array.isArray(QUOTE_LIST)) return null;
  return {
    list: QUOTE_LIST,
    meta: typeof QUOTE_META !== 'undefined' && Array.isArray(QUOTE_META) ? QUOTE_META : [],
    filters: typeof QUOTE_FILTERS !== 'undefined' && Array.isArray(QUOTE_FILTERS) ? QUOTE_FILTERS : [],
    hold: typeof QUOTE_SOURCE_HOLD !== 'undefined' && QUOTE_SOURCE_HOLD ? QUOTE_SOURCE_HOLD : {},
  };
}

function addCatalogScript(): { el: HTMLScriptElement; loaded: Promise<void> } {
  const el = document.createElement('script');
  const loaded = new Promise<void>((resolve, reject) => {
    el.addEventListener('load', () => resolve(), { once: true });
    el.addEventListener('error', () => reject(new Error(CATALOG_ERROR)), { once: true });
  });
  // The listeners are attached before the address is set and the element is added, so neither
  // outcome can be missed.
  el.src = CATALOG_SRC;
  el.async = true;
  document.head.appendChild(el);
  return { el, loaded };
}

async function load(): Promise<void> {
  let added: HTMLScriptElement | null = null;
  try {
    // When the tables are already there, no second script is added.
    if (!catalogTables()) {
      const s = addCatalogScript();
      added = s.el;
      await s.loaded;
    }
    // Read again after the wait: the load event says that the script was fetched and run, not that
    // it defined the list.
    const catalog = catalogTables();
    const history = window.NerithQuoteHistory;
    const store = bridge();
    if (!catalog || !history || !store) throw new Error(CATALOG_ERROR);
    state.book = createQuoteBook({
      catalog,
      rules: QUOTE_RULES,
      prefs,
      journal: (links) => history.create(store, links),
      now: () => new Date(),
      random: Math.random,
    });
  } catch {
    // Takes the failed script out, so repeated tries don't pile up elements in the head. `added`
    // is null when the tables were there from the start.
    added?.remove();
    state.book = null;
    throw new Error(CATALOG_ERROR);
  }
}

/** One loading promise for every caller; a failure is forgotten so that the next call tries again. */
export function ensureQuotes(): Promise<void> {
  if (!state.promise) {
    state.promise = load().catch((e: unknown) => {
      // Cleared before the error is passed on, so a caller that reacts by calling again starts a
      // new load instead of getting the same rejection.
      state.promise = null;
      throw e;
    });
  }
  return state.promise;
}

const ready = (): QuoteBook | null => state.book;

/**
 * Gives the fallback while the book is not loaded and when the call throws. It never starts a
 * load, so callers that need real data await ensureQuotes first.
 */
function guarded<T>(fn: (b: QuoteBook) => T, fallback: T): T {
  const b = ready();
  if (!b) return fallback;
  try {
    return fn(b);
  } catch {
    return fallback;
  }
}

function fallbackPage(): BookPageState {
  const now = new Date();
  // The key and the label come from the same `now`, so they can't fall on different days around
  // midnight.
  const day = dayKey(now);
  return { mode: 'daily', day, label: dayLabel(day, now), canPrev: false, canNext: false };
}

export const dailyBookQuote = (): QuoteRow | null => guarded((b) => b.dailyBookQuote(), null);
export const bookPageInfo = (): BookPageState => guarded((b) => b.bookPageInfo(), fallbackPage());
export const quoteStep = (d: number): QuoteRow | null => guarded((b) => b.quoteStep(d), null);
export const filterBookQuotes = (id: string): QuoteRow | null => guarded((b) => b.filterBookQuotes(id), null);
export const quoteIds = (collection = 'all'): number[] => guarded((b) => b.quoteIds(collection), []);
export const quoteAllowed = (q: QuoteLike): boolean => guarded((b) => b.quoteAllowed(q), false);
const quoteFilters = (): QuoteCollection[] => guarded((b) => b.quoteFilters(), []);
const quoteMetadata = (q: QuoteLike): QuoteMeta | null => guarded((b) => b.quoteMetadata(q), null);
/**
 * Falls back to the quote it was given, so a caller still has something to display before the
 * catalogue is up.
 */
function correctQuote<T extends QuoteLike>(q: T): T | QuoteRow {
  return guarded((b) => b.correctQuote(q), q);
}

/** The quote members of `sceneHost`, in the order the object lists them. */
export const quoteMembers: Pick<
  SceneHost,
  | 'ensureQuotes'
  | 'quote'
  | 'quotePageInfo'
  | 'quoteStep'
  | 'quoteFilters'
  | 'quoteFilter'
  | 'quoteMetadata'
  | 'correctQuote'
  | 'quoteAllowed'
> = {
  ensureQuotes,
  quote: dailyBookQuote,
  quotePageInfo: bookPageInfo,
  quoteStep,
  quoteFilters,
  quoteFilter: filterBookQuotes,
  quoteMetadata,
  correctQuote,
  quoteAllowed,
};

// The launch-quote overlay. Nothing in the app opens it; `showQuote(true)` shows it again the same day.
const el = (id: string) => document.getElementById(id);

function closeOverlay(): void {
  const q = el('quote');
  if (!q) return;
  q.classList.remove('show', 'on');
  q.setAttribute('aria-hidden', 'true');
  // Takes the buttons out of the tab order, so the keyboard can't reach a closed overlay;
  // openOverlay puts them back.
  q.querySelectorAll('button').forEach((b) => (b.tabIndex = -1));
}

function fillOverlay(row: QuoteRow): void {
  const t = el('qT');
  if (t) {
    // Each word gets its own span for its own delay. Spaces stay as text nodes between the spans,
    // so lines can wrap there, and `filter` drops the empty pieces that double spaces leave.
    t.replaceChildren(
      ...row[0]
        .split(' ')
        .filter(Boolean)
        .flatMap((word, i) => {
          const w = document.createElement('span');
          w.className = 'qw';
          w.textContent = word;
          w.style.transitionDelay = `${i * WORD_STEP_MS}ms`;
          return i ? [document.createTextNode(' '), w] : [w];
        }),
    );
  }
  const a = el('qA');
  if (a) a.textContent = row[1];
  const s = el('qS');
  // Clears the source of the quote shown before; it is filled again only by a press on `qWhere`.
  if (s) s.textContent = '';
}

function openOverlay(): void {
  const q = el('quote');
  if (!q) return;
  // Removed first, so that a repeated opening starts from the hidden words and the fade runs
  // again.
  q.classList.remove('on');
  q.classList.add('show');
  q.setAttribute('aria-hidden', 'false');
  q.querySelectorAll('button').forEach((b) => (b.tabIndex = 0));
  el('qGo')?.focus({ preventScroll: true });
  // the words fade in only once the overlay is laid out as shown
  requestAnimationFrame(() => requestAnimationFrame(() => q.classList.contains('show') && q.classList.add('on')));
}

/**
 * Resolves without showing anything when the catalogue fails, the choice has no pool, or today's
 * quote was already shown and `force` is off.
 */
export async function showQuote(force = false): Promise<void> {
  try {
    await ensureQuotes();
  } catch {
    return;
  }
  const teach = prefs.get('teach') || 'phil';
  const today = new Date().toDateString();
  // Tests own keys only, so a stored value such as "none" ends here, and so would a name inherited
  // from Object like "toString".
  if (!Object.prototype.hasOwnProperty.call(QUOTE_POOL, teach)) return;
  if (!force && prefs.get('quoteDay') === today) return;
  try {
    bridge()?.setPref('quoteDay', today);
  } catch {
    // shown anyway; the next launch may show it again
  }
  // Null here means the book gave no quote or threw; the overlay then stays closed.
  const row = guarded((b) => b.todayQuote(), null);
  if (!row) return;
  state.shown = row;
  fillOverlay(row);
  openOverlay();
}

function wireOverlay(): void {
  const q = el('quote');
  if (!q) return;
  el('qWhere')?.addEventListener('click', (e) => {
    // The button lies inside the overlay, whose own click handler closes it; without this the
    // source would vanish as soon as it was asked for.
    e.stopPropagation();
    const s = el('qS');
    if (s && state.shown) s.textContent = state.shown[2];
    try {
      bridge()?.haptic(8);
    } catch {
      // no vibration
    }
  });
  q.addEventListener('click', () => {
    if (q.classList.contains('show')) closeOverlay();
  });
}

HOOKS.quotes = { wire: wireOverlay };

window.ensureQuotes = ensureQuotes;
// A getter, so readers see the current state: false until the book is made, true afterwards.
Object.defineProperty(window, 'quoteReady', { configurable: true, enumerable: true, get: () => !!state.book });
window.dailyBookQuote = dailyBookQuote;
window.bookPageInfo = bookPageInfo;
window.quoteStep = quoteStep;
window.filterBookQuotes = filterBookQuotes;
window.randomBookQuote = () => guarded((b) => b.randomBookQuote(), null);
window.quoteIds = quoteIds;
window.quoteAllowed = quoteAllowed;
window.todayQuote = () => guarded((b) => b.todayQuote(), null);
window.showQuote = showQuote;
