// The shelf "Без голоса" of the library: short exercises without narration, each a two-sound mix
// with a written instruction and an optional singing-bowl signal. It owns no playback: a card start
// goes through the parent's `NerithAudio`; its one preference is `silentBellMode`.
import { createParent } from './lib/parent';
import {
  BELL_MODES,
  CARDS,
  SHELF_TEXT,
  bellMode,
  groupCards,
  isRestart,
  listenLabel,
  soundLine,
  type ListeningCard,
} from './lib/shelf-cards';

const doc = document;
const win = window;
const parent = createParent(win);

const shelf = doc.createElement('details');
shelf.className = 'listening-shelf';
shelf.hidden = true;
doc.getElementById('intent-picker')?.after(shelf);

/** One card start at a time, across the whole page. */
let busy = false;

const grid = (): HTMLElement | null => doc.getElementById('grid');
const relayoutSoon = (): void => {
  win.requestAnimationFrame(() => parent.call(() => win.nerithRelayoutAudio?.()));
};

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

// ---- the bell bar ----

function bellBar(): HTMLElement {
  const bar = make('div', 'bell-bar');
  bar.setAttribute('role', 'group');
  bar.setAttribute('aria-label', SHELF_TEXT.bellGroup);
  bar.append(make('span', 'bell-caption', SHELF_TEXT.bellCaption));
  const row = make('div', 'bell-modes');
  const stored = bellMode(parent.pref('silentBellMode'));
  for (const [mode, text] of BELL_MODES) {
    const b = make('button', 'bell-mode', text);
    b.type = 'button';
    b.dataset.mode = mode;
    b.setAttribute('aria-pressed', String(mode === stored));
    // a new mode waits for the next card start: what plays is left alone
    b.addEventListener('click', () => {
      parent.setPref('silentBellMode', mode);
      for (const x of Array.from(row.children)) x.setAttribute('aria-pressed', String(x === b));
    });
    row.append(b);
  }
  bar.append(row);
  return bar;
}

// ---- starting a card ----

async function startCard(card: ListeningCard, button: HTMLButtonElement, status: HTMLElement): Promise<void> {
  if (busy) return;
  const audio = parent.audio();
  busy = true;
  button.disabled = true;
  status.textContent = '';
  try {
    if (!audio || typeof audio.sceneMix !== 'function') throw new Error('no mixer');
    const before = audio.state();
    const tracks = Array.isArray(before?.tracks) ? before.tracks : [];
    // a narration gives way at once; a running sleep timer stays
    if (tracks.some((t) => t.kind === 'voice')) audio.remove('voice', true);
    if (
      isRestart(
        card,
        tracks.map((t) => t.id),
      )
    ) {
      // the same two sounds start again from the beginning; a restart is no dismissal of the
      // automatic background music, so its record is put back as it was
      const music = parent.pref('practiceMusic');
      audio.remove(audio.keyOf(card.a));
      audio.remove(audio.keyOf(card.b));
      if (parent.pref('practiceMusic') !== music) parent.setPref('practiceMusic', music);
    }
    const ids = await audio.sceneMix({ layers: { [card.a]: 68, [card.b]: 32 } });
    if (!Array.isArray(ids) || ids.length !== 2) {
      status.textContent = SHELF_TEXT.failed;
      return;
    }
    // a narration that started meanwhile wins: the mix stays as it is
    if (audio.state().tracks.some((t) => t.kind === 'voice')) return;
    for (const id of ids) audio.layerRepeat(audio.keyOf(id), true);
    audio.setSilentBell(bellMode(parent.pref('silentBellMode')));
    audio.open?.();
  } catch {
    status.textContent = SHELF_TEXT.failed;
  } finally {
    busy = false;
    button.disabled = false;
  }
}

function cardOf(card: ListeningCard, titles: Readonly<Record<string, string>> | undefined): HTMLElement {
  const box = make('article', 'listening-card');
  box.append(make('h3', 'listening-title', card.title));
  box.append(make('p', 'listening-body', card.body));
  box.append(make('p', 'listening-sounds', soundLine(card, titles)));
  const button = make('button', 'listening-start', listenLabel(card));
  button.type = 'button';
  const status = make('p', 'listening-status');
  status.setAttribute('role', 'status');
  button.addEventListener('click', () => void startCard(card, button, status));
  box.append(button, status);
  return box;
}

// ---- building ----

function goalOptions(): { value: string; text: string }[] {
  const select = doc.getElementById('nerith-intent') as HTMLSelectElement | null;
  return select ? Array.from(select.options).map((o) => ({ value: o.value, text: o.text })) : [];
}

function build(): void {
  let titles: Readonly<Record<string, string>> | undefined;
  try {
    titles = parent.audio()?.titles;
  } catch {
    titles = undefined;
  }
  const summary = make('summary', 'listening-summary');
  const icon = make('img', 'listening-shelf-icon');
  icon.src = '../player/a/ui-nature.webp';
  icon.alt = '';
  icon.draggable = false;
  summary.append(icon, make('span', 'listening-label', `${SHELF_TEXT.label} · ${CARDS.length}`));
  const inner = make('div', 'listening-inner');
  inner.append(make('p', 'listening-hint', SHELF_TEXT.hint), bellBar());
  for (const g of groupCards(goalOptions())) {
    const group = make('details', 'listening-group');
    group.dataset.mood = g.mood;
    group.append(make('summary', 'listening-group-title', g.heading));
    for (const card of g.cards) group.append(cardOf(card, titles));
    inner.append(group);
  }
  shelf.append(summary, inner);
}

/** '' (or nothing) rebuilds and shows the shelf, closed; a goal key or null hides it. */
function renderListeningShelf(key?: string | null): void {
  shelf.open = false;
  shelf.replaceChildren();
  const g = grid();
  if (g) g.hidden = false;
  if (key === '' || key === undefined) {
    build();
    shelf.hidden = false;
    return;
  }
  shelf.hidden = true;
  relayoutSoon();
}

shelf.addEventListener('toggle', () => {
  const g = grid();
  if (g) g.hidden = shelf.open;
  relayoutSoon();
});

win.renderListeningShelf = renderListeningShelf;
