// The settings page, shown in the main page's frame `settingsFrame`: quick tiles, grouped rows and
// one modal sheet at a time for pickers, lists and texts. Every change goes through the main page's
// `NerithSettings`; the page keeps no values of its own and redraws from `state()`.
import type { NerithBridge } from '../types/bridge';
import type { GoBackOptions } from '../types/window';
import type { NerithSettingsApi, SettingsView } from '../types/settings';
import { MAKER, supportLink } from '../lib/maker';
import { cleanFragment, loopTitles, loopsLine } from './lib/credits';

/**
 * Pairs of stored value and label, in button order. `teachLabel` searches the same list for the
 * tile's text.
 */
const TEACH: readonly [string, string][] = [
  ['phil', 'Философы'],
  ['buddh', 'Буддизм'],
  ['none', 'Без цитат'],
];
/**
 * The empty string stands for the animated scene and '1' for the static one; pickerSheet turns the
 * boolean `terraceStatic` into the same two values to find the pressed button.
 */
const SCENE: readonly [string, string][] = [
  ['', 'Живой'],
  ['1', 'Статичный'],
];
const DATA_TEXT = [
  'Приложение определяет на телефоне, какое приложение открыто и есть ли на экране короткие видео. Проверку можно отключить в специальных возможностях.',
  'Для голосового чата нужен микрофон. Чтобы ответить, сервер Tamberlo и поставщики ИИ обрабатывают ваши сообщения и звук.',
  'Для черновика своей практики тема отправляется сервису ИИ. Для озвучки текст передаётся в MiniMax.',
  'Запись можно скачать в течение 30 дней. Скачанная копия остаётся на телефоне.',
  'Чтобы запросить удаление аккаунта Tamberlo, откройте настройки аккаунта и выберите «Удалить аккаунт».',
];
const LOOPS = '../licenses/nerith-loops-20261209/';
const UPDATE_IN_APP = 'Проверка обновлений доступна в приложении.';
const LIST_FAILED = 'Не удалось открыть список.';
/**
 * Shared by openSheet, which focuses the first match, and wrapTab, which cycles through the
 * matches.
 */
const FOCUSABLE = 'button:not([disabled]), a[href]';

/** What the page reaches of the main page around it. */
interface HostWindow {
  NerithSettings?: NerithSettingsApi;
  Nerith?: NerithBridge;
  goBack?: (options?: GoBackOptions) => boolean;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * The casts hide a possible null: the markup must hold these four elements before the script runs.
 */
const page = byId('page') as HTMLElement;
const veil = byId('veil') as HTMLElement;
const sheet = byId('sheet') as HTMLElement;
const sheetBody = byId('sheetBody') as HTMLElement;

/**
 * A top-level window is its own parent, so the comparison tells a framed page from one opened
 * alone.
 */
function host(): HostWindow | null {
  try {
    return window.parent !== window ? (window.parent as unknown as HostWindow) : null;
  } catch {
    return null;
  }
}

/**
 * Looked up on every call, so a facade published after this page has loaded is still found.
 */
function settings(): NerithSettingsApi | null {
  return host()?.NerithSettings ?? null;
}

/** Reads the facade; without it (the page opened on its own) the defaults stand. */
function view(): SettingsView {
  try {
    const v = settings()?.state();
    if (v) return v;
  } catch {
    // fall through to the defaults
  }
  // The empty version hides the version line, and the empty feeds give a sheet with only its two
  // link buttons.
  return {
    sound: true,
    vibe: true,
    diaryTarot: true,
    diaryHoroscope: true,
    terraceStatic: false,
    teach: 'phil',
    version: '',
    feeds: [],
  };
}

/**
 * The fallback covers both a missing facade and a call that throws, so a caller passing false
 * reads it as "not done".
 */
function act<T>(fn: (s: NerithSettingsApi) => T, fallback: T): T {
  const s = settings();
  if (!s) return fallback;
  try {
    return fn(s);
  } catch {
    return fallback;
  }
}

function goBack(): void {
  try {
    host()?.goBack?.();
  } catch {
    // the main page stays where it is
  }
}

/**
 * An unknown value gets the label of the first choice.
 */
const teachLabel = (v: string) => TEACH.find((t) => t[0] === v)?.[1] ?? 'Философы';

/**
 * The text is set as textContent, so feed titles and fetched sources appear literally and are
 * never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

function button(text: string, onClick: () => void, cls = 'btn'): HTMLButtonElement {
  const b = el('button', text, cls);
  // A button's default type is submit, which would send a surrounding form.
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

// ---- redraw

function setTile(id: string, value: string, pressed?: boolean): void {
  // Text is written only when it differs. Leaving out `pressed` keeps aria-pressed untouched, as
  // for the two tiles that open a picker instead of toggling.
  const tile = byId(id);
  const val = tile?.querySelector('.val');
  if (val && val.textContent !== value) val.textContent = value;
  if (tile && pressed !== undefined) tile.setAttribute('aria-pressed', String(pressed));
}

// The page follows the main page's theme and leaves room for its player dock.
function followHost(): void {
  try {
    const root = window.parent.document.documentElement;
    document.documentElement.classList.toggle('light', root.classList.contains('light'));
    // Reads only the inline style of the main page's root; a value from a stylesheet would come
    // back empty.
    const dock = root.style.getPropertyValue('--audio-player-space');
    if (dock) document.documentElement.style.setProperty('--dock', dock);
  } catch {
    // another origin: the page keeps its own look
  }
}

/**
 * Takes one snapshot of the state for all tiles. Handlers call it after a change, and it is
 * published on `window` so that code outside can ask for a redraw.
 */
function refreshSettings(): void {
  followHost();
  const v = view();
  setTile('tSound', v.sound ? 'Вкл' : 'Выкл', v.sound);
  setTile('tVibe', v.vibe ? 'Вкл' : 'Выкл', v.vibe);
  setTile('tScene', v.terraceStatic ? 'Статичный' : 'Живой');
  setTile('tTeach', teachLabel(v.teach));
  const version = byId('version');
  if (version) {
    version.textContent = v.version ? `Tamberlo ${v.version}` : '';
    version.hidden = !v.version;
  }
}

// ---- the modal sheet

const modal = { counter: 0, opener: null as HTMLElement | null };

/**
 * The veil's `hidden` flag is the only record of whether a sheet is open.
 */
const sheetOpen = () => !veil.hidden;
/** True while the sheet opened with `token` is the one shown. */
const stillOpen = (token: number) => sheetOpen() && modal.counter === token;

/** Opens a sheet (replacing one that is open) and returns its token. */
function openSheet(title: string, build: (body: HTMLElement, token: number) => void, opener?: Element | null): number {
  // Opening and closing both raise the counter, so an old token never matches again. A sheet
  // opened as 1 and closed leaves 2, the next one gets 3, and a late answer for 1 is dropped.
  const token = ++modal.counter;
  // A sheet that replaces another keeps the first opener, so closing returns the focus to the row
  // on the page and not to a button that is gone.
  if (!sheetOpen()) {
    const from = opener ?? document.activeElement;
    modal.opener = from instanceof HTMLElement && from !== document.body ? from : null;
  }
  const h = el('h2', title);
  h.id = 'sheetTitle';
  sheetBody.replaceChildren(h);
  // The content is built while a first sheet is still hidden. The focus comes last, because hidden
  // elements cannot take it.
  build(sheetBody, token);
  page.inert = true;
  veil.hidden = false;
  sheet.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  return token;
}

/**
 * Returns whether a sheet was open; the Escape and back handlers use that to decide if the step is
 * used up.
 */
function closeSheet(): boolean {
  if (!sheetOpen()) return false;
  modal.counter++;
  veil.hidden = true;
  // Has to be lifted before the opener is focused below, since nothing inside an inert page can
  // take focus.
  page.inert = false;
  sheetBody.replaceChildren();
  const back = modal.opener;
  modal.opener = null;
  // The opener may have left the document while the sheet was up.
  if (back?.isConnected) back.focus();
  return true;
}

/**
 * Keeps Tab inside the sheet. Elements without client rects are not rendered and are left out, so
 * the first and last are ones the user can reach. Between the two ends the browser moves the focus
 * itself.
 */
function wrapTab(e: KeyboardEvent): void {
  const all = Array.from(sheet.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((x) => x.getClientRects().length);
  const first = all[0];
  const last = all[all.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  // A focus that has slipped out of the sheet is brought back too, to the last element on
  // Shift+Tab and the first on Tab.
  if (e.shiftKey && (at === first || !sheet.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !sheet.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

// ---- sheets

function pickerSheet(title: string, key: 'terraceStatic' | 'teach', rows: readonly [string, string][], hint?: string) {
  // Returns the function that opens the sheet, so the state is read at each opening and the
  // pressed button is current.
  return (opener: Element | null) =>
    openSheet(
      title,
      (body) => {
        const v = view();
        const current = key === 'teach' ? v.teach : v.terraceStatic ? '1' : '';
        const group = el('div', undefined, 'nerith-segments');
        group.setAttribute('role', 'group');
        group.setAttribute('aria-label', title);
        for (const [value, label] of rows) {
          const b = button(
            label,
            () => {
              // The tile is redrawn from the facade after the change, so a refused or failed
              // change shows the old value.
              act((s) => s.set(key, value), false);
              refreshSettings();
              closeSheet();
            },
            'seg',
          );
          b.setAttribute('aria-pressed', String(value === current));
          group.append(b);
        }
        body.append(group);
        if (hint) body.append(el('p', hint, 'hint'));
      },
      opener,
    );
}

const sceneSheet = pickerSheet('Фон', 'terraceStatic', SCENE, 'Статичный бережёт батарею');
const teachSheet = pickerSheet('Цитата при запуске', 'teach', TEACH);

function feedsContent(body: HTMLElement): void {
  const list = el('div', undefined, 'opts');
  for (const f of view().feeds) {
    const b = button(
      f.title,
      () => {
        // The state may have changed since the list was drawn, so the current value is flipped: a
        // feed drawn as off but on by now is switched off. `f.on` serves only when the feed is no
        // longer listed.
        const now = view().feeds.find((x) => x.id === f.id);
        act((s) => s.feed(f.id, !(now?.on ?? f.on)), false);
        // rebuilt in place; the same feed keeps the focus
        body.querySelector('.opts')?.remove();
        body.querySelector('.feed-links')?.remove();
        // Appends a new list and new links, so both old blocks must be removed first or they would
        // appear twice.
        feedsContent(body);
        // The clicked button went with the old list, so its successor is found by feed id.
        // Escaping keeps quotes or brackets in an id from breaking the selector.
        body.querySelector<HTMLElement>(`[data-feed="${CSS.escape(f.id)}"]`)?.focus();
      },
      'opt',
    );
    b.dataset.feed = f.id;
    b.setAttribute('aria-pressed', String(f.on));
    list.append(b);
  }
  const links = el('div', undefined, 'feed-links');
  links.append(
    button('Лимиты приложений', () => {
      // Closing first frees the page and puts the focus back before the facade opens something
      // else.
      closeSheet();
      act((s) => s.open('apps'), false);
    }),
    button('Проверить защиту', () => {
      closeSheet();
      act((s) => s.open('guard'), false);
    }),
  );
  body.append(list, links);
}

function supportContent(body: HTMLElement): void {
  const links = el('div', undefined, 'opts');
  for (const [kind, text] of [
    ['telegram', MAKER.supportHandle],
    ['email', MAKER.supportEmail],
  ] as const) {
    const a = el('a', text, 'opt');
    // The address makes the link focusable and matches FOCUSABLE, but a click is cancelled and
    // handed to the facade.
    a.href = supportLink(kind);
    a.addEventListener('click', (e) => {
      e.preventDefault();
      act((s) => s.contact(kind), false);
    });
    links.append(a);
  }
  body.append(links);
}

function dataContent(body: HTMLElement): void {
  for (const p of DATA_TEXT) body.append(el('p', p, 'text'));
  body.append(button('Политика конфиденциальности', () => act((s) => s.open('privacy'), false)));
}

async function readText(url: string): Promise<string> {
  const r = await fetch(url);
  // fetch resolves for statuses such as 404 too, so they are turned into errors here.
  if (!r.ok) throw new Error(`${r.status} ${url}`);
  return r.text();
}

/**
 * `token` belongs to the credits sheet. If that was closed or replaced during loading, the text is
 * dropped; on failure the credits simply stay.
 */
function showSources(token: number): void {
  readText(LOOPS + 'SOURCES_CC0.md')
    .then((text) => {
      if (!stillOpen(token)) return;
      openSheet('Исходные записи', (body) => body.append(el('p', text, 'sources')));
    })
    .catch(() => undefined);
}

/**
 * Shows a placeholder at once and fills it in later. The token is checked after each wait, so a
 * closed or replaced sheet is not touched. The parts go in together after both reads, so a failed
 * second read or bad JSON shows the error line and no half list.
 */
function creditsContent(body: HTMLElement, token: number): void {
  const loading = el('p', 'Открываем список…', 'text');
  loading.setAttribute('role', 'status');
  body.append(loading);
  void (async () => {
    try {
      const html = await readText('credits.html');
      if (!stillOpen(token)) return;
      const fragment = el('div', undefined, 'credits');
      fragment.append(cleanFragment(document, html));
      const loops = loopTitles(JSON.parse(await readText(LOOPS + 'files.json')) as unknown);
      if (!stillOpen(token)) return;
      const parts: Node[] = [fragment];
      if (loops.length) parts.push(el('p', loopsLine(loops), 'text'));
      parts.push(button('Исходные записи петель', () => showSources(token)));
      loading.replaceWith(...parts);
    } catch {
      if (stillOpen(token)) {
        loading.textContent = LIST_FAILED;
      }
    }
  })();
}

// ---- rows and tiles

function rowAction(name: string, row: HTMLElement): void {
  switch (name) {
    case 'credits':
      openSheet('Авторы звуков', creditsContent, row);
      return;
    case 'feeds':
      openSheet('Ленты и лимиты', feedsContent, row);
      return;
    case 'support':
      openSheet('Написать в поддержку', supportContent, row);
      return;
    case 'data':
      openSheet('Как Tamberlo использует данные', dataContent, row);
      return;
    case 'update': {
      // False also when the facade is missing or throws; the row then shows that updates are
      // checked in the app.
      const ok = act((s) => s.update(), false);
      const status = byId('status');
      if (status) {
        status.textContent = ok ? '' : UPDATE_IN_APP;
        status.hidden = ok;
      }
      return;
    }
    default:
      act((s) => s.open(name), false);
  }
}

function toggleTile(key: 'sound' | 'vibe'): void {
  act((s) => s.toggle(key), false);
  refreshSettings();
}

/**
 * Runs once, from `wire`, so the language button must be in the row by then or the row stays
 * hidden.
 */
function languageRow(): void {
  const row = byId('langRow');
  if (row) row.hidden = !row.querySelector('.nerith-locale-btn');
}

/**
 * Only an explicit false removes the update row. A missing bridge or method, or an error, counts
 * as true.
 */
function directUpdates(): boolean {
  try {
    const b = host()?.Nerith;
    return typeof b?.directUpdates === 'function' ? b.directUpdates() !== false : true;
  } catch {
    return true;
  }
}

/**
 * Escape closes one layer at a time: a language dialog first, then the sheet, and with neither
 * open it leaves the page. A key that another handler has already used is ignored.
 */
function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented) return;
  if (e.key === 'Escape') {
    // the language dialog answers its own Escape
    if (document.querySelector('.nerith-locale-modal')) return;
    e.preventDefault();
    if (!closeSheet()) goBack();
  } else if (e.key === 'Tab' && sheetOpen()) wrapTab(e);
}

/**
 * True means something here was closed and the back step is spent; false means nothing was open.
 */
function nerithBack(): boolean {
  if (window.nerithLocaleBack?.() === true) return true;
  return closeSheet();
}

function wire(): void {
  languageRow();
  if (!directUpdates()) byId('updateRow')?.remove();
  byId('tSound')?.addEventListener('click', () => toggleTile('sound'));
  byId('tVibe')?.addEventListener('click', () => toggleTile('vibe'));
  byId('tScene')?.addEventListener('click', (e) => void sceneSheet(e.currentTarget as Element));
  byId('tTeach')?.addEventListener('click', (e) => void teachSheet(e.currentTarget as Element));
  // One listener serves all rows: `closest` finds the row even when the click lands on an icon or
  // label inside it.
  page.addEventListener('click', (e) => {
    const row = (e.target as Element | null)?.closest<HTMLElement>('[data-act]');
    if (row?.dataset.act) rowAction(row.dataset.act, row);
  });
  byId('back')?.addEventListener('click', goBack);
  byId('sheetClose')?.addEventListener('click', () => void closeSheet());
  veil.addEventListener('click', (e) => {
    // Clicks inside the sheet bubble up to the veil as well, so only a click on the veil itself
    // closes.
    if (e.target === veil) closeSheet();
  });
  document.addEventListener('keydown', onKey);
  refreshSettings();
}

wire();
window.refreshSettings = refreshSettings;
window.nerithBack = nerithBack;
// Set last, so whoever sees it true finds the listeners wired and both functions in place.
window.settingsReady = true;
