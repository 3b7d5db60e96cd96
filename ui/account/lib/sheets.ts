// The recording sheet (listen, rename, delete) and the sheet of all lake entries. Titles come from the
// user and the service: they go in as text only.
import type { Json } from '../../lib/json';
import type { CustomItem } from '../../types/custom';
import { lakeEntries } from './lake';
import { audio, guarded, type MakingHost } from './making-host';
import { TEXTS, both, createdLabel, untilLabel } from './making-rules';
import { h } from './markup';
import { KEYS, MAX_TITLE, addDeleted, setTitle, shownTitle, writeItems, writePrefJson } from './store';
import { BEDS } from './tables';

/**
 * Two sheets share one veil: `openItem` shows a single recording, `openAll` lists every lake
 * entry. Both methods only show; hiding goes through `host.closeSheets()`, and `reset` just puts
 * the recording sheet back on its actions panel.
 */
export interface Sheets {
  openItem(item: CustomItem): void;
  openAll(): void;
  /** resets the sheets' inner panels; the studio hides them */
  reset(): void;
}

/**
 * Builds fresh nodes whose ids are the contract with `createSheets`, which finds each of them
 * again through `byId`. The rename box and the delete question start hidden, matching the
 * 'actions' panel that `panels` restores.
 */
function sheetMarkup(t: (s: string) => string): Node[] {
  return [
    h(
      'button',
      { id: 'ncsCloseSheet', class: 'ncs-icon ncs-close', type: 'button', 'aria-label': t('Закрыть') },
      h('img', { src: 'icons/close.webp', alt: '' }),
    ),
    h('p', { id: 'ncsSheetKind', class: 'ncs-kind-line' }),
    h('h2', { id: 'ncsSheetWords', class: 'ncs-sheet-words' }),
    h('p', { id: 'ncsSheetMeta', class: 'ncs-sheet-meta' }),
    h('p', { id: 'ncsSheetUntil', class: 'ncs-sheet-until', role: 'status' }),
    h('button', { id: 'ncsListen', class: 'action', type: 'button' }, t('Слушать')),
    h(
      'div',
      { id: 'ncsSheetActions', class: 'ncs-sheet-actions' },
      h('button', { id: 'ncsRename', class: 'link', type: 'button' }, t('Переименовать')),
      h('button', { id: 'ncsDelete', class: 'link ncs-warn', type: 'button' }, t('Удалить')),
    ),
    h(
      'div',
      { id: 'ncsRenameBox', class: 'ncs-panel', hidden: true },
      h('input', {
        id: 'ncsRenameInput',
        type: 'text',
        maxlength: String(MAX_TITLE),
        placeholder: t('Новое название'),
        'aria-label': t('Новое название'),
        autocomplete: 'off',
        spellcheck: 'false',
      }),
      h(
        'div',
        { class: 'ncs-panel-row' },
        h('button', { id: 'ncsRenameSave', class: 'link', type: 'button' }, t('Сохранить')),
        h('button', { id: 'ncsRenameCancel', class: 'link', type: 'button' }, t('Отмена')),
      ),
    ),
    h(
      'div',
      { id: 'ncsDeleteConfirm', class: 'ncs-panel ncs-panel-warn', hidden: true },
      h('p', {}, t('Удалить запись?')),
      h(
        'div',
        { class: 'ncs-panel-row' },
        h('button', { id: 'ncsDeleteYes', class: 'link ncs-warn', type: 'button' }, t('Да, удалить')),
        h('button', { id: 'ncsDeleteNo', class: 'link', type: 'button' }, t('Отмена')),
      ),
    ),
  ];
}

/**
 * Fills the two sheet elements once and wires their buttons. The handlers carry no item of their
 * own: rename, delete and listen all act on `state.sheetItem`, which `openItem` sets. `play`
 * receives a recording ready to be heard, `openDraft` the id of an unlit entry.
 */
export function createSheets(
  host: MakingHost,
  play: (item: CustomItem) => void,
  openDraft: (id: string) => void,
): Sheets {
  const { state, t, lang, byId } = host;
  const sheet = byId('ncsSheet');
  const all = byId('ncsAllSheet');
  sheet.setAttribute('aria-labelledby', 'ncsSheetKind');
  // The markup has to be in place before the lookups and listeners below, since those ask for ids
  // that these nodes bring.
  sheet.append(...sheetMarkup(t));
  all.setAttribute('aria-labelledby', 'ncsAllTitle');
  all.append(
    h(
      'button',
      { id: 'ncsCloseAll', class: 'ncs-icon ncs-close', type: 'button', 'aria-label': t('Закрыть') },
      h('img', { src: 'icons/close.webp', alt: '' }),
    ),
    h('h2', { id: 'ncsAllTitle', class: 'ncs-sheet-words' }, t('Все записи')),
    h('div', { id: 'ncsAllList', class: 'ncs-all-list' }),
  );
  const listen = byId<HTMLButtonElement>('ncsListen');
  const until = byId('ncsSheetUntil');
  const input = byId<HTMLInputElement>('ncsRenameInput');
  // Asked anew on each use instead of being kept, so voice names come from whatever player exists
  // at that moment.
  const a = () => audio();

  // Exactly one of the three panels is visible after a call, because each `hidden` flag is derived
  // from the same argument.
  function panels(which: 'actions' | 'rename' | 'confirm'): void {
    byId('ncsSheetActions').hidden = which !== 'actions';
    byId('ncsRenameBox').hidden = which !== 'rename';
    byId('ncsDeleteConfirm').hidden = which !== 'confirm';
  }

  function showSheet(el: HTMLElement): void {
    byId('ncsVeil').hidden = false;
    el.hidden = false;
    document.body.classList.add('nerith-custom-sheet');
  }

  // Stores the item first, then fills every text field again, so nothing from a previously shown
  // recording remains.
  function openItem(item: CustomItem): void {
    state.sheetItem = item;
    byId('ncsSheetKind').textContent = t('Своя практика');
    byId('ncsSheetWords').textContent = shownTitle(item, state.titleMap);
    const id = String(item.id);
    // `musicMap` goes from recording id to bed id. A recording without an entry, or with an id not
    // in `BEDS`, gives undefined and simply has no music label.
    const bed = BEDS.find((b) => b.id === state.musicMap[id]);
    const voiceId = typeof item.voice_id === 'string' ? item.voice_id : '';
    // Empty parts are filtered out before joining, so a recording with a date and a bed but no
    // voice name reads "date · bed", without a doubled separator.
    byId('ncsSheetMeta').textContent = [
      createdLabel(item.created_at, lang),
      voiceId ? guarded(() => a()?.voiceName?.(voiceId, lang) ?? '', '') : '',
      bed ? t(bed.label) : '',
    ]
      .filter(Boolean)
      .join(' · ');
    // This line also carries the download failure message from `listenTo`, so writing it here
    // replaces an earlier failure.
    until.textContent = untilLabel(item.expires_at, lang);
    // An earlier download may have left the button disabled and showing "…"; the newly opened item
    // starts with a usable one.
    listen.disabled = false;
    listen.textContent = t('Слушать');
    panels('actions');
    showSheet(sheet);
    listen.focus();
  }

  // Rebuilds the list from the current state at each opening. Lit entries are matched to service
  // recordings, the others are offered as drafts to continue.
  function openAll(): void {
    const entries = lakeEntries(state);
    const rows = entries.map((e) => {
      // Ids are compared as strings, because an item's id is not assumed to be text while `e.id`
      // is.
      const item = e.lit ? state.serverItems.find((it) => String(it.id) === e.id) : undefined;
      const voiceId = item && typeof item.voice_id === 'string' ? item.voice_id : '';
      const small = e.lit ? guarded(() => a()?.voiceName?.(voiceId, lang) ?? '', '') : t('Сохранить черновик');
      const go = h('button', { class: 'link', type: 'button' }, e.lit ? t('Слушать') : '→');
      // A draft's button shows only an arrow, so the entry's line is added as its accessible name.
      if (!e.lit) go.setAttribute('aria-label', `→ ${e.line}`);
      go.addEventListener('click', () => {
        // Closing comes first: done after `openItem`, it would close the sheet that had just been
        // opened.
        host.closeSheets();
        if (item) openItem(item);
        else if (!e.lit) openDraft(e.id);
      });
      return h(
        'div',
        { class: 'ncs-row' },
        h('div', { class: 'ncs-row-text' }, h('b', {}, e.line || e.title), h('small', {}, small)),
        go,
      );
    });
    byId('ncsAllList').replaceChildren(...rows);
    showSheet(all);
    byId('ncsCloseAll').focus();
  }

  // Gives the open recording a new title in each place that holds one: the stored title map, its
  // copy in state, the open item and the stored item list. The sheet heading is then updated and
  // the host redraws.
  function rename(): void {
    const item = state.sheetItem;
    if (!item) return;
    // Trimming precedes the cut, so outer spaces do not use up the limit. The cut is needed
    // besides the field's `maxlength`, which does not shorten a value set by script, as the
    // prefilled title is. A title of spaces alone becomes empty: focus returns to the field and
    // nothing is saved.
    const title = input.value.trim().slice(0, MAX_TITLE);
    if (!title) return void input.focus();
    const id = String(item.id);
    const store = host.ctx.store();
    setTitle(store, id, title);
    state.titleMap = { ...state.titleMap, [id]: title };
    // The open item is changed directly because the `map` below puts a copy into the list;
    // `state.sheetItem` would otherwise keep the old title.
    item.title = title;
    item.line = title;
    state.serverItems = state.serverItems.map((it) => (String(it.id) === id ? { ...it, title } : it));
    writeItems(store, state.serverItems);
    byId('ncsSheetWords').textContent = title;
    panels('actions');
    host.redraw();
  }

  // Drops the recording from the state and the store, then tells the bridge. The id is also put on
  // the deleted list, separately from its removal from `serverItems`.
  function remove(): void {
    const item = state.sheetItem;
    if (!item) return;
    const id = String(item.id);
    const store = host.ctx.store();
    state.deletedIds = new Set(addDeleted(store, id));
    state.serverItems = state.serverItems.filter((it) => String(it.id) !== id);
    writeItems(store, state.serverItems);
    state.localSet.delete(id);
    // The entries are deleted from copies, which then replace the maps in state and are written
    // out, so bed and title choices do not outlive the recording.
    const music = { ...state.musicMap };
    const titles = { ...state.titleMap };
    delete music[id];
    delete titles[id];
    state.musicMap = music;
    state.titleMap = titles;
    writePrefJson(store, KEYS.music, music);
    writePrefJson(store, KEYS.titles, titles);
    const bridge = host.ctx.bridge();
    // The bridge and its delete method are both optional. The call comes after the local removal
    // and its result is not read, so the sheet closes without waiting for an answer.
    if (bridge && typeof bridge.nerithCustomDelete === 'function')
      guarded(() => bridge.nerithCustomDelete!(id), undefined);
    host.closeSheets();
    host.redraw();
  }

  // Plays at once when the id is in `localSet`, or when there is no bridge able to download.
  // Otherwise it downloads first and plays on the reply.
  function listenTo(): void {
    const item = state.sheetItem;
    if (!item) return;
    const id = String(item.id);
    const bridge = host.ctx.bridge();
    if (state.localSet.has(id) || !bridge || typeof bridge.nerithCustomDownload !== 'function') return play(item);
    // Disabled until the reply, so a second press cannot start the same download again.
    listen.disabled = true;
    listen.textContent = '…';
    host.ctx.pending.start(
      () => bridge.nerithCustomDownload!(id),
      (reply: Json) => {
        listen.disabled = false;
        listen.textContent = t('Слушать');
        // Only 'ok' marks the recording as local, which lets the next press skip the download. Any
        // other state leaves the set unchanged and shows the download text in the status line,
        // with the button ready for another try.
        if (reply.state === 'ok') {
          state.localSet.add(id);
          play(item);
        } else until.textContent = both(TEXTS.download, lang);
      },
    );
  }

  byId('ncsCloseSheet').addEventListener('click', () => host.closeSheets());
  byId('ncsCloseAll').addEventListener('click', () => host.closeSheets());
  byId('ncsRename').addEventListener('click', () => {
    if (!state.sheetItem) return;
    panels('rename');
    // The field starts with the title as shown and fully selected, so typing replaces it while an
    // arrow key allows a small correction.
    input.value = shownTitle(state.sheetItem, state.titleMap);
    input.focus();
    input.select();
  });
  byId('ncsRenameCancel').addEventListener('click', () => panels('actions'));
  byId('ncsRenameSave').addEventListener('click', rename);
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      rename();
    }
  });
  // This only asks the question; the removal itself hangs on the "yes" button.
  byId('ncsDelete').addEventListener('click', () => {
    if (state.sheetItem) panels('confirm');
  });
  byId('ncsDeleteNo').addEventListener('click', () => panels('actions'));
  byId('ncsDeleteYes').addEventListener('click', remove);
  listen.addEventListener('click', listenTo);
  byId('ncsShowAll').addEventListener('click', openAll);

  return { openItem, openAll, reset: () => panels('actions') };
}
