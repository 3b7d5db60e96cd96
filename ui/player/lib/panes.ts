// The panes over the full player: "Добавить" (sounds, scenes, spoken), "Таймер" and "Все звуки"
// with the saved mixes. One pane element `pick-list`; opening another kind replaces its content.
import type { PlayerState, PlayerTrack, SoundScene, VoicePack } from '../../types/audio';
import type { SavedMix } from '../../types/window';
import type { Parent } from './parent';
import {
  buildMix,
  isBackground,
  MIX_KEY,
  mixesText,
  mixLine,
  readMixes,
  sceneArt,
  singleLevel,
  timerCaption,
  withMix,
} from './mixes';
import { layerName, visibleLayers, voiceIcon } from './view';

/**
 * The empty string means that no pane is open, so the value also serves as a yes or no test.
 */
export type PaneKind = '' | 'sounds' | 'scenes' | 'spoken' | 'timer' | 'mixer';

/**
 * The texts ending in a dot and a space are beginnings of labels: the mix or layer name is
 * appended to them.
 */
export const PANE_TEXT = {
  back: 'Вернуться к плееру',
  add: 'Добавить',
  what: 'Что добавить',
  several: 'Можно выбрать несколько',
  random: 'Случайный микс',
  sections: 'Разделы звуков',
  bowl: 'Звуки чаши',
  whisper: 'Шёпот на ночь',
  done: 'Готово',
  playing: 'Играет',
  chosen: 'Выбрано',
  sceneNote: 'Сцена заменит фон. Голос и таймер сохранятся.',
  myMixes: 'Мои миксы',
  readyScenes: 'Готовые сцены',
  sceneFailed: 'Не удалось включить сцену.',
  mixFailed: 'Не удалось включить микс.',
  deleteMix: 'Удалить микс · ',
  spokenNote: 'Фон продолжит играть вместе с голосом.',
  timer: 'Таймер',
  timerLine: 'Выключить через',
  all: 'Все звуки',
  remove: 'Убрать · ',
  addSound: 'Добавить звук',
  save: 'Сохранить микс',
  pauseAll: 'Приостановить всё',
  needBackground: 'Добавьте хотя бы один фоновый звук.',
  saved: 'Микс сохранён во вкладке «Сцены».',
  saveFailed: 'Не удалось сохранить микс. Попробуйте ещё раз.',
} as const;

/**
 * The second item is the name `kindTabs` compares with. `sound` differs from the pane kind
 * `sounds` and is no category either, so the click handler turns it into `nature`.
 */
const KIND_TABS: readonly [string, string][] = [
  ['Звуки', 'sound'],
  ['Сцены', 'scenes'],
  ['Голос', 'spoken'],
];

/**
 * 0 stands for no timer. It is also what `timerMarks` makes of an absent value, so the last choice
 * shows as pressed when nothing is set.
 */
export const TIMER_CHOICES: readonly [string, number][] = [
  ['15 минут', 15],
  ['30 минут', 30],
  ['45 минут', 45],
  ['60 минут', 60],
  ['90 минут', 90],
  ['Без таймера', 0],
];

/** The four spoken rows: title, note, practice picture, filter (empty: the whisper screen). */
export const SPOKEN: readonly [string, string, string, string][] = [
  ['Шёпот на ночь', 'Выбрать голос и запись', 'tile_sleep', ''],
  ['Истории', 'Рассказы и сказки', 'tile_sound_forest', 'stories'],
  ['Аффирмации', 'На ночь и на каждый день', 'nerith_new_14_aff_sleep', 'affirmations'],
  ['Все аудиопрактики', 'Медитации и другие записи', 'nerith_new_03', 'all'],
];

const CATEGORY_IDS = ['nature', 'instruments', 'asmr', 'music'];

/** Which kind and category `showPicker` opens. */
export function pickerTarget(
  which: unknown,
  categories: readonly string[] = CATEGORY_IDS,
): {
  kind: 'sounds' | 'scenes' | 'spoken';
  category: string;
} {
  // For these two kinds the category is just a filler. Otherwise a known category opens the sounds
  // on it: `music` gives sounds on music, while an unknown word or a non-string gives sounds on
  // nature.
  if (which === 'scenes' || which === 'spoken') return { kind: which, category: 'nature' };
  const c = typeof which === 'string' && categories.includes(which) ? which : 'nature';
  return { kind: 'sounds', category: c };
}

/** A tile's mark: pressed when a layer holds the sound (or a set member reports it), and its status. */
export function tileMark(tracks: readonly PlayerTrack[], soundId: string): { pressed: boolean; status: string } {
  // The first matching layer in track order decides. A layer that is playing but also flagged as
  // paused gets the "chosen" text, not the "playing" one.
  const t = tracks.find((x) => x.id === soundId || x.selectionVoiceId === soundId);
  if (!t) return { pressed: false, status: '' };
  return { pressed: true, status: t.playing && !t.paused ? PANE_TEXT.playing : PANE_TEXT.chosen };
}

export interface PanesHooks {
  /** the main view changed hands: inert or active */
  setMainActive(on: boolean): void;
  /** the player's back arrow, for focus after a close */
  back(): HTMLElement;
  /** makes a layer the player's selection and renders */
  choose(key: string): void;
  /**
   * Renders the whole page with the latest state, which comes back to the open pane through
   * `update`. Handlers here call it after a change instead of marking buttons themselves.
   */
  render(): void;
}

export interface Panes {
  picker(which?: string): void;
  /**
   * The flag says whether the parent is also told that the picking is finished; the pane closes
   * either way.
   */
  closePicker(returnToOrigin?: boolean): void;
  timer(): void;
  mixer(): void;
  update(s: PlayerState): void;
  readonly picking: PaneKind;
  /**
   * Resolves to true when the parent confirmed the start, and to false for an empty mix or a
   * refusal.
   */
  applySavedMix(mix: SavedMix): Promise<boolean>;
}

/**
 * The pane element stays for the life of the page while its content is rebuilt on each opening.
 * Handlers that outlive a content, such as a waiting start, therefore check `st.gen` before they
 * touch anything.
 */
export function createPanes(doc: Document, p: Parent, hooks: PanesHooks): Panes {
  const pane = doc.getElementById('pick-list') as HTMLElement;
  const st = {
    picking: '' as PaneKind,
    category: 'nature',
    /** advances on every open and close, so a late answer knows its pane has gone */
    gen: 0,
    mixerSig: null as string | null,
  };
  const lib = () => p.library();
  // An empty string stands for "no title", so callers can fall back with `||` to the id or the
  // layer's own title.
  const title = (id: string): string => {
    try {
      return lib()?.title(id) ?? '';
    } catch {
      return '';
    }
  };
  // Without the library the address is built from the name, relative to the player page, so a row
  // still gets a picture.
  const iconUrl = (name: string): string => {
    try {
      return lib()?.icon(name) ?? `../sound-icons/${name}.webp`;
    } catch {
      return `../sound-icons/${name}.webp`;
    }
  };
  const setArt = (img: HTMLImageElement, id: string): void => {
    try {
      lib()?.setArt(img, id);
    } catch {
      // the row keeps its title
    }
  };
  const focusKey = (e: HTMLElement | null): void => {
    try {
      lib()?.focusForKeyboard(e);
    } catch {
      // focus is a courtesy
    }
  };
  const state = (): PlayerState | null => p.state();

  // small builders
  function node<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    return e;
  }
  function button(cls: string, text = '', label = ''): HTMLButtonElement {
    const b = node('button', cls, text);
    b.type = 'button';
    if (label) b.setAttribute('aria-label', label);
    return b;
  }
  function picture(src = ''): HTMLImageElement {
    const img = node('img');
    img.alt = '';
    img.draggable = false;
    if (src) img.src = src;
    return img;
  }
  // A live region: it is put in the pane empty, and the text written into it later is what a
  // screen reader announces.
  function status(): HTMLElement {
    const s = node('p', 'sound-status pane-status');
    s.setAttribute('role', 'status');
    return s;
  }
  // Returns the back arrow and the title as a list to spread at the head of a pane. `openPane`
  // finds the arrow by its class when it places the focus, so a pane needs this heading.
  function heading(text: string): HTMLElement[] {
    const back = button('pane-back back', '', PANE_TEXT.back);
    back.append(picture('../icons/back.webp'));
    back.addEventListener('click', () => closePicker(true));
    const h = node('h2', 'pane-title', text);
    h.id = 'picker-title';
    return [back, h];
  }
  function done(): HTMLButtonElement {
    const b = button('sound-word pane-done', PANE_TEXT.done);
    b.addEventListener('click', () => closePicker(true));
    return b;
  }

  // opening and closing
  function openPane(content: HTMLElement[], kind: PaneKind): void {
    // Counting up here makes an answer still on its way to the previous content give up, even when
    // the same kind is opened again.
    st.gen++;
    const inner = node('div', 'pane-inner');
    inner.append(...content);
    pane.replaceChildren(node('div', 'pane-drift'), inner);
    const was = st.picking;
    // The pane is shown before the focus is placed, since a hidden element cannot take it.
    pane.hidden = false;
    pane.scrollTop = 0;
    st.picking = kind;
    hooks.setMainActive(false);
    p.call('pickerVisible', true);
    // Focus goes to the back arrow on a first opening, and also when replacing the content removed
    // the button that held it: the browser then falls back to the body. Otherwise a keyboard user
    // would lose their place at each switch of kind.
    if (!was || doc.activeElement === doc.body || !pane.contains(doc.activeElement))
      focusKey(pane.querySelector<HTMLElement>('.pane-back'));
  }

  function closePicker(returnToOrigin = true): void {
    const was = st.picking;
    st.gen++;
    pane.hidden = true;
    pane.replaceChildren();
    // Cleared before the render below, so `update` finds no open pane and leaves the emptied
    // element alone.
    st.picking = '';
    st.mixerSig = null;
    // Must come before the focus call: an inert main view refuses focus to anything inside it.
    hooks.setMainActive(true);
    // The parent hears of the hiding only if a pane was open, but `finishPicker` goes out even
    // when none was, as long as the caller asked for the return.
    if (was) p.call('pickerVisible', false);
    if (returnToOrigin) p.call('finishPicker');
    focusKey(hooks.back());
    // Shows changes made from the pane, such as a layer picked in the mixer through `choose`,
    // which does not render by itself.
    if (was) hooks.render();
  }

  function kindTabs(shown: string): HTMLElement {
    const g = node('div', 'nerith-segments pane-kinds');
    g.setAttribute('role', 'group');
    g.setAttribute('aria-label', PANE_TEXT.what);
    for (const [text, kind] of KIND_TABS) {
      const b = button('', text);
      b.setAttribute('aria-pressed', String(kind === shown));
      b.addEventListener('click', () => picker(kind === 'sound' ? 'nature' : kind));
      g.append(b);
    }
    return g;
  }

  // sounds kind
  function sounds(category: string): void {
    // Set before the choices are drawn, because `renderChoices` takes the category from `st` and
    // not from an argument.
    st.category = category;
    const line = node('div', 'pane-line');
    line.append(node('p', '', PANE_TEXT.several));
    const random = button('round random', '', PANE_TEXT.random);
    random.title = PANE_TEXT.random;
    random.append(picture('a/shuffle.webp'));
    line.append(random);
    const cats = node('div', 'sound-tabs pane-cats');
    cats.setAttribute('role', 'tablist');
    cats.setAttribute('aria-label', PANE_TEXT.sections);
    const categories = lib()?.categories ?? [];
    for (const [id, name] of categories) {
      const b = button('', name);
      b.setAttribute('role', 'tab');
      b.dataset.category = id;
      // Another category replaces just the tiles. The pane is not reopened, so the focus stays on
      // the pressed tab.
      b.addEventListener('click', () => {
        st.category = id;
        renderChoices();
      });
      cats.append(b);
    }
    const choices = node('div', 'pane-choices');
    openPane([...heading(PANE_TEXT.add), kindTabs('sound'), line, cats, choices, done()], 'sounds');
    try {
      lib()?.bindRandom(random, () => closePicker(true));
    } catch {
      // without the library the button stays idle
    }
    // Has to follow `openPane`: the function looks for its container inside the pane and returns
    // at once if it is not there.
    renderChoices();
  }

  function renderChoices(): void {
    const choices = pane.querySelector('.pane-choices');
    if (!choices) return;
    pane.querySelectorAll<HTMLElement>('.pane-cats [role="tab"]').forEach((b) => {
      const on = b.dataset.category === st.category;
      b.setAttribute('aria-selected', String(on));
      b.tabIndex = on ? 0 : -1;
    });
    const out: HTMLElement[] = [];
    if (st.category === 'asmr') {
      const w = button('sound-word pane-whisper', PANE_TEXT.whisper);
      w.addEventListener('click', () => {
        p.call('collapse');
        p.go('pr/whisper');
      });
      out.push(w);
    }
    const tiles = node('div', 'sound-tiles');
    const rows = (lib()?.rows ?? []).filter((r) => r && r.category === st.category);
    for (const r of rows) {
      const b = button('sound-tile');
      b.dataset.sound = r.id;
      // Starts as not pressed; `marks` at the end of this function sets the true value from the
      // current state.
      b.setAttribute('aria-pressed', 'false');
      const img = picture();
      setArt(img, r.id);
      const small = node('small', 'tile-status');
      b.append(img, node('span', 'tile-title', r.title), small);
      b.addEventListener('click', () => {
        // The tile does not mark itself. Its pressed look and status come from the track list with
        // the next `update`.
        const r2 = p.call('toggle', r.id);
        if (r2 instanceof Promise) r2.catch(() => undefined);
      });
      tiles.append(b);
    }
    out.push(tiles);
    if (st.category === 'instruments') {
      const bowl = button('sound-word pane-bowl', PANE_TEXT.bowl);
      bowl.setAttribute('aria-pressed', 'false');
      bowl.addEventListener('click', () => {
        // Asks for the opposite of the present state, read at the click; the render then brings
        // the button's new mark through `marks`.
        p.call('accents', !state()?.accents);
        hooks.render();
      });
      out.push(bowl);
    }
    choices.replaceChildren(...out);
    // Without this the fresh tiles would look unchosen until the next state arrived.
    const s = state();
    if (s) marks(s);
  }

  // Refreshes the marks in place, so the tiles and the focus on them survive. Texts and attributes
  // of tiles are written only where they differ.
  function marks(s: PlayerState): void {
    const tracks = Array.isArray(s.tracks) ? s.tracks : [];
    pane.querySelectorAll<HTMLElement>('.sound-tile[data-sound]').forEach((b) => {
      const m = tileMark(tracks, b.dataset.sound ?? '');
      if (b.getAttribute('aria-pressed') !== String(m.pressed)) b.setAttribute('aria-pressed', String(m.pressed));
      const small = b.querySelector('.tile-status');
      if (small && small.textContent !== m.status) small.textContent = m.status;
    });
    const bowl = pane.querySelector('.pane-bowl');
    bowl?.setAttribute('aria-pressed', String(!!s.accents));
  }

  // scenes kind
  function sceneRow(pic: HTMLImageElement, name: string, line: string): HTMLButtonElement {
    const b = button('pane-row');
    const text = node('span', 'row-text');
    text.append(node('span', 'row-title', name), node('small', 'row-note', line));
    b.append(pic, text);
    return b;
  }

  /** A practice picture; one that does not arrive gives way to the nature icon. */
  function practicePicture(name: string): HTMLImageElement {
    const img = picture(`../practice-art/${name}.webp`);
    // The handler runs once, so a nature icon that fails to load as well does not set off an
    // endless chain of errors.
    img.addEventListener('error', () => (img.src = iconUrl('nature')), { once: true });
    return img;
  }

  function artPicture(art: unknown): HTMLImageElement {
    const a = sceneArt(art);
    return 'icon' in a ? picture(iconUrl(a.icon)) : practicePicture(a.practice);
  }

  function scenes(): void {
    const list = node('div', 'pane-list');
    const note = status();
    const mixes = loadSavedMixes();
    // Shared course of a row press: block the row, run the request, then close the pane or say
    // that it failed. `ok` decides what counts as success, since a mix answers with a boolean and
    // a scene with a list.
    const start = (
      row: HTMLButtonElement,
      run: () => Promise<unknown>,
      failed: string,
      ok: (r: unknown) => boolean,
    ) => {
      row.disabled = true;
      note.textContent = '';
      // Taken at the press and compared when the answer comes. If the pane was closed or rebuilt
      // in between, the answer must not close the newer one or write into it.
      const gen = st.gen;
      void run()
        .catch(() => [])
        .then((r) => {
          row.disabled = false;
          if (gen !== st.gen) return;
          // A rejected request arrives here as an empty list and shows the failure text. A null
          // answer does neither: the pane stays open without a message.
          if (ok(r)) closePicker(true);
          else if (r !== null) note.textContent = failed;
        });
    };
    // The subheadings appear only with saved mixes; without any, the ready scenes follow the note
    // directly.
    if (mixes.length) {
      list.append(node('h3', 'pane-sub', PANE_TEXT.myMixes));
      for (const m of mixes) {
        const wrap = node('div', 'mix-row');
        const row = sceneRow(picture(iconUrl('nature')), m.title, mixLine(m, title));
        row.addEventListener('click', () =>
          start(
            row,
            () => applySavedMix(m),
            PANE_TEXT.mixFailed,
            (r) => r === true,
          ),
        );
        const del = button('mini remove', '', PANE_TEXT.deleteMix + m.title);
        del.append(picture('../icons/close.webp'));
        del.addEventListener('click', (e) => {
          e.stopPropagation();
          // The stored list is read again instead of filtering `mixes`, which dates from the
          // opening of the pane, so a mix saved since then is not lost.
          storeSavedMixes(loadSavedMixes().filter((x) => x.id !== m.id));
          // Rebuilding from the stored text shows what was really kept: if the write did not hold,
          // the row is back.
          scenes();
        });
        wrap.append(row, del);
        list.append(wrap);
      }
      list.append(node('h3', 'pane-sub', PANE_TEXT.readyScenes));
    }
    for (const sc of p.scenes()) {
      // A scene without a layers object still gets a row, with an empty line under its title.
      const ids = sc.layers && typeof sc.layers === 'object' ? Object.keys(sc.layers) : [];
      const row = sceneRow(artPicture(sc.art), String(sc.title ?? ''), ids.map((id) => title(id) || id).join(' · '));
      row.dataset.scene = String(sc.id);
      row.addEventListener('click', () =>
        start(
          row,
          () => Promise.resolve(p.call('sceneMix', sc as SoundScene)),
          PANE_TEXT.sceneFailed,
          (r) => Array.isArray(r) && r.length > 0,
        ),
      );
      list.append(row);
    }
    openPane(
      [...heading(PANE_TEXT.add), kindTabs('scenes'), node('p', 'pane-note', PANE_TEXT.sceneNote), list, note],
      'scenes',
    );
  }

  // spoken kind
  function spoken(): void {
    const list = node('div', 'pane-list');
    for (const [name, note, art, filter] of SPOKEN) {
      const row = sceneRow(practicePicture(art), name, note);
      row.addEventListener('click', () => {
        closePicker(true);
        // Written after the pane is closed and before the navigation, so the filter is in place
        // when the route opens. The whisper row has an empty filter and leaves the stored one as
        // it was.
        if (filter) p.setPref('audioFilter', filter);
        p.call('navigate', filter ? 'pr/voices' : 'pr/whisper');
      });
      list.append(row);
    }
    openPane(
      [...heading(PANE_TEXT.add), kindTabs('spoken'), node('p', 'pane-note', PANE_TEXT.spokenNote), list],
      'spoken',
    );
  }

  // timer pane
  function timer(): void {
    const grid = node('div', 'timer-grid');
    for (const [text, minutes] of TIMER_CHOICES) {
      const b = button('timer-choice', text);
      b.dataset.minutes = String(minutes);
      b.setAttribute('aria-pressed', 'false');
      b.addEventListener('click', () => {
        // The choice is not marked here; the render leads through `update` to `timerMarks`, which
        // reads the minutes the engine reports.
        p.call('setTimer', minutes);
        hooks.render();
      });
      grid.append(b);
    }
    const caption = node('p', 'timer-caption');
    caption.setAttribute('aria-live', 'polite');
    openPane(
      [...heading(PANE_TEXT.timer), node('p', 'pane-note', PANE_TEXT.timerLine), grid, caption, done()],
      'timer',
    );
    const s = state();
    if (s) timerMarks(s);
  }

  function timerMarks(s: PlayerState): void {
    // An absent or unreadable value becomes 0 and presses the "no timer" choice. A timer of 20
    // minutes set elsewhere presses none of them, but the caption still names it.
    const minutes = Number(s.timerMinutes) || 0;
    pane.querySelectorAll<HTMLElement>('.timer-choice').forEach((b) => {
      b.setAttribute('aria-pressed', String(Number(b.dataset.minutes) === minutes));
    });
    const caption = pane.querySelector('.timer-caption');
    const text = timerCaption(minutes);
    // The caption is a polite live region, so it is rewritten only when its text changes;
    // rewriting the same words could have them read out again.
    if (caption && caption.textContent !== text) caption.textContent = text;
  }

  // "Все звуки"
  function mixer(): void {
    // Forgets the last signature, because the new list starts empty. With the old one kept,
    // reopening the pane on unchanged layers would skip the build and show no rows.
    st.mixerSig = null;
    const list = node('div', 'pane-list mixer-list');
    const note = status();
    const add = button('sound-word pane-add', PANE_TEXT.addSound);
    add.addEventListener('click', () => picker('nature'));
    const save = button('sound-word pane-save', PANE_TEXT.save);
    save.addEventListener('click', () => saveCurrentMix(note));
    const pauseAll = button('sound-word pane-pause', PANE_TEXT.pauseAll);
    pauseAll.addEventListener('click', () => {
      const r = p.call('pause', true);
      if (r instanceof Promise) r.catch(() => undefined);
    });
    const actions = node('div', 'pane-actions');
    actions.append(save, pauseAll);
    openPane([...heading(PANE_TEXT.all), list, add, note, actions], 'mixer');
    const s = state();
    if (s) renderMixer(s);
  }

  function renderMixer(s: PlayerState): void {
    const list = pane.querySelector('.mixer-list');
    if (!list) return;
    const layers = visibleLayers(s);
    // Key, id and title decide whether rows are rebuilt. Pausing or a new level changes none of
    // them, so the rows and the focus stay during playback.
    const sig = JSON.stringify(layers.map((t) => [t.key, t.id, t.title]));
    if (sig !== st.mixerSig) {
      st.mixerSig = sig;
      const rows = layers.map((t) => {
        const wrap = node('div', 'mix-row');
        const pic = picture();
        if (t.kind === 'voice')
          pic.src = iconUrl(voiceIcon(p.call('voiceDetails', t.voiceId) as VoicePack | undefined));
        else setArt(pic, t.id);
        // The layer's own title comes first, then the library's, then the name the main view's
        // rules give; the first that is not empty wins.
        const name = t.title || title(t.id) || layerName(t, { title });
        const row = sceneRow(pic, name, '');
        // `sceneRow` adds a line for a note in any case, and a mixer row has nothing to put there.
        row.querySelector('.row-note')?.remove();
        row.addEventListener('click', () => {
          // The selection has to be noted before the close, whose render then shows the chosen
          // layer in the main view.
          hooks.choose(t.key);
          closePicker(true);
        });
        const rm = button('mini remove', '', PANE_TEXT.remove + name);
        rm.append(picture('../icons/close.webp'));
        rm.addEventListener('click', () => p.call('remove', t.key));
        wrap.append(row, rm);
        return wrap;
      });
      list.replaceChildren(...rows);
    }
    const save = pane.querySelector<HTMLElement>('.pane-save');
    // The same test on the full track list that `buildMix` uses, so the save button is hidden
    // exactly when there would be nothing to save.
    const has = (Array.isArray(s.tracks) ? s.tracks : []).some(isBackground);
    // Equal values mean that the button is wrong: hidden with a background present, or shown
    // without one. In the other two cases nothing is written.
    if (save && save.hidden === has) save.hidden = !has;
  }

  // saved mixes
  function loadSavedMixes(): SavedMix[] {
    return readMixes(p.pref(MIX_KEY));
  }
  function storeSavedMixes(list: readonly SavedMix[]): boolean {
    const text = mixesText(list);
    p.setPref(MIX_KEY, text);
    // The comparison is with the exact text written, so a value stored only in part counts as a
    // failure.
    return p.pref(MIX_KEY) === text;
  }

  function saveCurrentMix(note: HTMLElement): void {
    const s = state();
    // Built from the tracks at the moment of the click. Null covers both no state and no
    // background layer, and both lead to the same request to add a sound.
    const mix = s ? buildMix(s.tracks ?? [], title, Date.now()) : null;
    if (!mix) {
      note.textContent = PANE_TEXT.needBackground;
      return;
    }
    // Saving the same set of sounds again does not add a second entry: the new levels replace the
    // old ones and the mix moves to the front.
    const next = withMix(loadSavedMixes(), mix);
    // the value is read back: a bridge that refused or cut it must not be reported as kept
    note.textContent = storeSavedMixes(next) ? PANE_TEXT.saved : PANE_TEXT.saveFailed;
  }

  async function applySavedMix(mix: SavedMix): Promise<boolean> {
    const members = Object.entries(mix.layers ?? {});
    if (!members.length) return false;
    // Several sounds go to the engine as a scene, while a single one is started as a plain layer
    // and the other backgrounds are cleared here by hand.
    if (members.length > 1) {
      const r = await Promise.resolve(p.call('sceneMix', mix));
      return Array.isArray(r) && r.length > 0;
    }
    const [id, percent] = members[0] as [string, number];
    // Listed before the start, so the new layer cannot be among those to remove. Voice, cue and a
    // layer that already holds this sound are left out and keep playing.
    const before = (state()?.tracks ?? []).filter((t) => isBackground(t) && t.id !== id);
    // An empty title is passed as undefined. A stored 40 starts at level 0.4, and a stored 0
    // counts as 50 and starts at 0.5.
    const ok = await Promise.resolve(p.call('start', id, title(id) || undefined, singleLevel(percent)));
    // The old backgrounds are still untouched at this point, so a start that fails does not leave
    // the listener in silence.
    if (ok !== true) return false;
    const key = p.call('keyOf', id);
    // A layer whose key now belongs to the new sound is skipped; removing by that key would stop
    // what was just started.
    for (const t of before) if (t.key !== key) p.call('remove', t.key, true);
    return true;
  }

  function picker(which: string = 'nature'): void {
    // The library's own categories decide what is known. Without the library the list is empty and
    // any category word opens nature.
    const t = pickerTarget(
      which,
      (lib()?.categories ?? []).map((c) => c[0]),
    );
    if (t.kind === 'scenes') scenes();
    else if (t.kind === 'spoken') spoken();
    else sounds(t.category);
  }

  // Brings the open pane in line with a new state. Scenes and spoken rows show nothing of the
  // state, so those kinds need no step here.
  function update(s: PlayerState): void {
    if (st.picking === 'sounds') marks(s);
    else if (st.picking === 'timer') timerMarks(s);
    else if (st.picking === 'mixer') renderMixer(s);
  }

  // Tab and Shift+Tab stay inside an open pane
  pane.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || pane.hidden) return;
    // Collected at each press, since the content changes while the pane is open. Disabled and
    // undisplayed items are left out, as are the category tabs with a negative `tabIndex`, which
    // Tab would not reach.
    const items = Array.from(pane.querySelectorAll<HTMLElement>('button, input')).filter(
      (x) => !(x as HTMLButtonElement).disabled && x.getClientRects().length > 0 && x.tabIndex >= 0,
    );
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    // Only the two ends are handled: back from the first goes to the last, and forward from the
    // last to the first. In between the browser moves the focus itself.
    if (e.shiftKey && doc.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && doc.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  });

  return {
    picker,
    closePicker,
    timer,
    mixer,
    update,
    // A getter, so that the page reads the present kind; a plain property would stay at the empty
    // string of creation, and Escape would never see an open pane.
    get picking() {
      return st.picking;
    },
    applySavedMix,
  };
}
