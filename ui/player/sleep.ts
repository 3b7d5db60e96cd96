// The sleep screen: three ways into the night (a narration, quiet night sounds, affirmations), a
// board of night sounds and the sleep timer. It owns no sound: everything goes to the host's audio
// owner. Page and list generations drop the results of work a later view or tap made stale.
import type { PlayerState, VoiceCatalogue, VoicePack } from '../types/audio';
import { attempt, createHost, onGone, sleepWhileHidden } from './lib/listening-host';
import {
  BOARD,
  NIGHT_SOUNDS,
  PICKS,
  TEXT,
  TIMERS,
  candidateVoice,
  chosenMinutes,
  downloadNote,
  needsNightTimer,
  optionText,
  programIds,
  readSavedView,
  rowArt,
} from './lib/sleep-rules';

/**
 * Builds the sleep page at load, then runs it as a menu (st.page -1) with one pick open at a time.
 * A tap on a menu row goes through openPick and showPage, which empties the detail section, hides
 * the menu's parts and raises the generations. Pick 1 then lists night sounds; the others show a
 * voice select and, once the catalogue is in, practice rows. Player states come back through two
 * subscriptions: render for the board and timer, soundStatus for pick 1. Async work compares the
 * generation it began under before it writes to the page.
 */
const doc = document;
const win = window;
const host = createHost(win);

/**
 * page is an index into PICKS, -1 for the menu. pageGen rises with each showPage and on leaving;
 * listGen rises with showPage, with each rebuild of the practice rows and with each tap on one.
 * night is the id tapNight last started, and voices holds the selected voice under the pick's
 * index as a string.
 */
const st = {
  page: -1,
  pageGen: 0,
  listGen: 0,
  menuScroll: 0,
  night: '',
  alive: true,
  voices: {} as Record<string, string>,
};

const main = doc.getElementById('sleep') as HTMLElement;
const heading = doc.getElementById('sleep-title') as HTMLElement;
const picture = doc.getElementById('dream-catcher') as HTMLElement;
const columns = doc.getElementById('sound-columns') as HTMLElement;
const timerBox = doc.getElementById('timer') as HTMLElement;
const timerLabel = doc.getElementById('timer-label') as HTMLElement;

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] => {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
};

const scroller = (): Element => doc.scrollingElement ?? doc.documentElement;
const audio = () => host.audio();
/**
 * For use after an await: false once any page has been shown since, even the same pick opened
 * anew, or the document went away.
 */
const isLive = (gen: number) => st.alive && st.pageGen === gen;

/** A row with a picture, title (and subtitle or note) and an arrow. */
function row(cls: string, art: string, title: string, sub: string, noteCls: string): HTMLButtonElement {
  const b = el('button', cls);
  b.type = 'button';
  const img = el('img');
  img.alt = '';
  img.setAttribute('draggable', 'false');
  if (art) img.src = `../practice-art/${art}.webp`;
  const words = el('span', 'night-words');
  words.append(el('b', 'night-title', title), el('small', noteCls, sub));
  b.append(img, words, el('span', 'night-arrow', '›'));
  b.querySelector('.night-arrow')!.setAttribute('aria-hidden', 'true');
  return b;
}

// ---- the board, timer and mode rows ----

function buildBoard(): void {
  const titles = attempt(() => audio()?.titles ?? {}, {} as Record<string, string>);
  for (const [name, ids] of BOARD) {
    const group = el('section', 'sound-group');
    group.append(el('h2', '', name));
    for (const id of ids) {
      const b = el('button', 'sound', titles[id] || id);
      b.type = 'button';
      b.dataset.id = id;
      b.setAttribute('aria-pressed', 'false');
      b.addEventListener('click', () => {
        host.haptic(8);
        void attempt(
          () =>
            audio()
              ?.toggle(id)
              ?.catch(() => undefined),
          undefined,
        );
      });
      group.append(b);
    }
    columns.append(group);
  }
  for (const m of TIMERS) {
    const b = el('button', '', m === 0 ? '∞' : String(m));
    b.type = 'button';
    // render() turns this back into a number and compares it with chosenMinutes, so 0 stands for
    // the button without a timer.
    b.dataset.min = String(m);
    if (m === 0) b.setAttribute('aria-label', 'Без таймера');
    b.addEventListener('click', () => attempt(() => audio()?.setTimer(m), undefined));
    timerBox.append(b);
  }
}

function wireModes(): void {
  const routes: Record<string, string> = { 'Шёпот на ночь': 'pr/whisper', ASMR: 'pr/asmr' };
  const first = doc.querySelector<HTMLElement>('.modes:not(.second)');
  const second = doc.querySelector<HTMLElement>('.modes.second');
  for (const b of Array.from(first?.querySelectorAll('button') ?? [])) {
    // Buttons are matched by their exact trimmed text: a caption reworded in the page loses its
    // route without an error.
    const r = routes[(b.textContent || '').trim()];
    if (r) b.addEventListener('click', () => host.go(r));
  }
  const sounds = el('button', '', 'Звуки');
  sounds.type = 'button';
  sounds.addEventListener('click', () => host.go('pr/sounds'));
  first?.append(sounds);
  // Looked up before the random button joins this row; in an empty row that button would otherwise
  // be taken for the bowl.
  const bowl = second?.querySelector<HTMLButtonElement>('button');
  if (bowl) {
    bowl.id = 'mode-bowl';
    bowl.setAttribute('aria-pressed', 'false');
    bowl.addEventListener(
      'click',
      () =>
        void attempt(
          () =>
            audio()
              ?.toggle('bowl')
              ?.catch(() => undefined),
          undefined,
        ),
    );
  }
  const random = el('button', '', 'Случайный микс');
  random.type = 'button';
  second?.append(random);
  attempt(() => host.library()?.bindRandom(random, () => audio()?.open?.()), undefined);
}

// ---- menu and pick view ----

const picks = el('section', 'sleep-picks');
picks.id = 'sleep-picks';
picks.setAttribute('aria-label', 'Что выбрать');
const detail = el('section', 'night-detail');
detail.id = 'night-detail';
detail.hidden = true;
const nightSub = el('h2', 'night-sub', TEXT.sounds);
nightSub.id = 'night-sub';
const status = el('p', 'sound-status night-status');
status.id = 'night-status';
status.setAttribute('role', 'status');

function buildMenu(): void {
  PICKS.forEach((p, i) => {
    const r = row('night-row', p.art, p.title, p.sub, 'night-sub-line');
    r.dataset.pick = String(i);
    r.addEventListener('click', () => void openPick(i));
    picks.append(r);
  });
  picture.after(picks, detail, nightSub);
}

/**
 * Switches between the menu (-1) and a pick. Raising both generations first makes pending
 * catalogue waits and row taps stale before their elements are thrown away.
 */
function showPage(i: number): void {
  st.page = i;
  st.pageGen++;
  st.listGen++;
  heading.textContent = i < 0 ? TEXT.title : (PICKS[i]?.title ?? TEXT.title);
  detail.replaceChildren();
  detail.hidden = i < 0;
  status.textContent = '';
  for (const c of Array.from(main.children)) {
    // Elements marked data-gone, such as the mode rows in the compact layout, must not reappear
    // with the menu.
    if (c === heading || c === detail || c.hasAttribute('data-gone')) continue;
    (c as HTMLElement).hidden = i >= 0;
  }
  main.classList.toggle('night-open', i >= 0);
  // Set last, because the browser clamps scrollTop to the current height and the menu has its full
  // height only once its parts are shown again.
  scroller().scrollTop = i < 0 ? st.menuScroll : 0;
}

async function openPick(i: number): Promise<void> {
  if (st.page < 0) st.menuScroll = scroller().scrollTop;
  showPage(i);
  const gen = st.pageGen;
  if (i === 1) return nightSounds();
  const select = el('select');
  select.setAttribute('data-voice-picker', '');
  select.setAttribute('aria-label', TEXT.voice);
  select.disabled = true;
  select.id = 'night-voice';
  const list = el('div', 'night-list');
  list.id = 'night-list';
  detail.append(select, list, status);
  const a = audio();
  // A missing player, a throw and a rejected ready all end as undefined, which gives no packs and
  // the noList text; the select then stays disabled.
  const cat = await attempt(() => Promise.resolve(a?.ready).catch(() => undefined), Promise.resolve(undefined));
  if (!isLive(gen)) return;
  const voices = catalogueVoices(cat);
  const ids = programIds(i, host.practices(), Array.isArray(cat?.additions) ? cat.additions : []);
  const packs = voices.filter((v) => v.tracks.some((t) => t && ids.includes(t.practice_id)));
  for (const v of packs) {
    const name = attempt(() => a?.voiceName?.(v.id) ?? '', '') || v.id;
    const o = el('option', '', optionText(name, v));
    o.value = v.id;
    o.dataset.name = name;
    o.dataset.lang = v.language;
    o.dataset.style = v.style;
    select.append(o);
  }
  if (!packs.length) {
    status.textContent = TEXT.noList;
    return;
  }
  const preferred = attempt(() => a?.preferredVoice?.()?.id, undefined);
  const wanted = candidateVoice(i, preferred, st.voices[String(i)], voices, pageLang());
  // candidateVoice is given the whole catalogue, so its answer may not be among the options here.
  // Assigning such a value would leave the select blank, hence the fallback to the first option.
  if (packs.some((p) => p.id === wanted)) select.value = wanted;
  else select.selectedIndex = 0;
  select.disabled = false;
  select.addEventListener('change', () => {
    host.setPref('voiceChoice', select.value);
    renderTracks(i, select, ids, list);
    // Only a player that reports a practice track is asked to switch; otherwise the change just
    // saves the choice and redraws the rows.
    if (attempt(() => a?.practiceTrack?.(), undefined))
      void attempt(() => a?.switchVoice?.(select.value)?.catch(() => false), undefined);
  });
  renderTracks(i, select, ids, list);
}

function catalogueVoices(cat: VoiceCatalogue | undefined): VoicePack[] {
  const list = cat && Array.isArray(cat.voices) ? cat.voices : [];
  return list.filter((v) => v && typeof v.id === 'string' && Array.isArray(v.tracks));
}

/**
 * 'en-GB' gives 'en'; a missing lang or another language, 'de' for instance, gives 'ru'.
 */
const pageLang = () => ((doc.documentElement.lang || 'ru').toLowerCase().startsWith('en') ? 'en' : 'ru');

function titleOf(id: string, fallback: string): string {
  const r = host.practices().find((p) => p.id === id);
  return r?.name || fallback || id;
}

/** The row's note: the answering voice when it is another, and the download size when needed. */
function rowNote(r: HTMLElement, selected: string): string {
  const a = audio();
  const id = r.dataset.practice || '';
  const packId = r.dataset.resolvedVoice || '';
  const choice = attempt(() => a?.resolvePractice?.(id, selected) ?? null, null);
  const parts: string[] = [];
  // With voice A selected and B answering in a whisper, the note reads B's name, 'Шёпот' and, if
  // the track is not ready, the download size, joined by ' · '. When A answers itself, only the
  // size can appear.
  if (packId && packId !== selected) {
    parts.push(attempt(() => a?.voiceName?.(packId) ?? '', ''));
    parts.push(choice?.voice.style === 'whisper' ? 'Шёпот' : 'Обычный голос');
  }
  // Compared strictly with false: a player without trackReady gives undefined, which adds no size.
  if (choice && attempt(() => a?.trackReady?.(choice.voice, choice.track) === false, false))
    parts.push(downloadNote(choice.track.bytes));
  return parts.filter(Boolean).join(' · ');
}

function renderTracks(pick: number, select: HTMLSelectElement, ids: string[], list: HTMLElement): void {
  st.listGen++;
  list.replaceChildren();
  status.textContent = '';
  const selected = select.value;
  st.voices[String(pick)] = selected;
  const a = audio();
  for (const id of ids) {
    const choice = attempt(() => a?.resolvePractice?.(id, selected) ?? null, null);
    if (!choice) continue;
    const art = rowArt(
      id,
      attempt(() => a?.addition?.(id), undefined),
    );
    const r = row('night-track', art, titleOf(id, choice.track.title), '', 'night-note');
    r.dataset.practice = id;
    r.dataset.resolvedVoice = choice.voice.id;
    // rowNote reads both data attributes, so they have to be set by now.
    r.querySelector('.night-note')!.textContent = rowNote(r, selected);
    r.addEventListener('click', () => void playRow(r, select));
    list.append(r);
  }
}

/**
 * Plays one practice and shows its progress in the row's note. The tap itself raises listGen, so
 * tapping B while A loads (5, then 6) makes current() false for A: its progress is no longer shown
 * and its failure not reported, yet its button and note are still reset when its call settles.
 */
async function playRow(r: HTMLButtonElement, select: HTMLSelectElement): Promise<void> {
  const gen = ++st.listGen;
  const pageGen = st.pageGen;
  const current = () => isLive(pageGen) && host.visible() && st.listGen === gen && r.isConnected;
  const note = r.querySelector('.night-note') as HTMLElement;
  r.disabled = true;
  r.setAttribute('aria-busy', 'true');
  status.textContent = '';
  const a = audio();
  let ok: boolean;
  try {
    ok = !!(await a?.playPractice?.(r.dataset.practice || '', {
      voiceId: r.dataset.resolvedVoice || undefined,
      isCurrent: current,
      onProgress: (t) => {
        if (current() && t && t.state === 'progress') note.textContent = `Загрузка · ${t.percent || 0}%`;
      },
    }));
  } catch {
    ok = false;
  }
  r.disabled = false;
  r.removeAttribute('aria-busy');
  if (!r.isConnected) return;
  note.textContent = rowNote(r, select.value);
  if (!ok && current()) note.textContent = TEXT.failed;
}

// ---- pick 1: night sounds ----

function nightSounds(): void {
  const gen = st.pageGen;
  const titles = attempt(() => audio()?.titles ?? {}, {} as Record<string, string>);
  const rows: HTMLButtonElement[] = [];
  for (const id of NIGHT_SOUNDS) {
    const r = row('night-track', `tile_sound_${id}`, titles[id] || id, '', 'night-note');
    r.dataset.nightSound = id;
    r.setAttribute('aria-pressed', 'false');
    r.addEventListener('click', () => void tapNight(id, rows, gen));
    rows.push(r);
  }
  const time = el('p', 'night-time');
  time.id = 'night-time';
  detail.append(...rows, time, status);
  const s = attempt(() => audio()?.state(), undefined);
  if (s) soundStatus(s);
}

/**
 * Works as a toggle: a playing sound is removed, a paused or absent one is started and replaces
 * the night sound started before it. The rows are disabled until the start settles, so a second
 * tap on the same list cannot overlap it.
 */
async function tapNight(id: string, rows: HTMLButtonElement[], gen: number): Promise<void> {
  const a = audio();
  if (!a) return;
  const s = attempt(() => a.state(), undefined);
  const layer = s?.tracks.find((t) => t.id === id);
  if (layer && !layer.paused) {
    attempt(() => a.remove(layer.key), undefined);
    return;
  }
  status.textContent = '';
  for (const r of rows) r.disabled = true;
  const before = st.night;
  // Caps the level at 0.2: a layer paused at 0.5 resumes at 0.2, one paused at 0.1 stays at 0.1,
  // and a new one gets 0.2.
  const level = Math.min(0.2, layer && layer.paused ? layer.level : 0.2);
  let ok: boolean;
  try {
    ok = await a.start(
      id,
      attempt(() => a.titles[id] ?? '', ''),
      level,
    );
  } catch {
    ok = false;
  }
  if (ok) {
    // The earlier sound goes only after the new one has started, so a failed start leaves it
    // playing. The id check keeps a resumed sound from removing itself.
    if (before && before !== id) attempt(() => a.remove(a.keyOf(before), true), undefined);
    // Recorded even if the page was left meanwhile, because the sound is running and the next
    // start has to replace it.
    st.night = id;
    const end = attempt(() => a.state().end, 0);
    if (needsNightTimer(end, Date.now())) attempt(() => a.setTimer(15), undefined);
  } else if (isLive(gen) && host.visible()) {
    status.textContent = TEXT.soundFailed;
  }
  for (const r of rows) r.disabled = false;
}

// ---- state of the board and the night pick ----

function render(s: PlayerState): void {
  // Paused layers count as on for the board, unlike in soundStatus, where only a layer that is not
  // paused marks its row.
  const ids = new Set(s.tracks.map((t) => t.id));
  for (const b of Array.from(columns.querySelectorAll<HTMLButtonElement>('button.sound'))) {
    const on = ids.has(b.dataset.id || '');
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
  doc.getElementById('mode-bowl')?.setAttribute('aria-pressed', String(s.tracks.some((t) => t.key === 'bowl')));
  const now = Date.now();
  const chosen = chosenMinutes(s, now);
  for (const b of Array.from(timerBox.querySelectorAll<HTMLButtonElement>('button'))) {
    const on = Number(b.dataset.min) === chosen;
    b.classList.toggle('chosen', on);
    b.setAttribute('aria-pressed', String(on));
  }
  const left = s.end > 0 ? s.end - now : 0;
  const caption = left > 0 ? TEXT.left + attempt(() => audio()?.time(left) ?? '', '') : TEXT.timerCaption;
  if (timerLabel.textContent !== caption) timerLabel.textContent = caption;
}

function soundStatus(s: PlayerState): void {
  if (st.page !== 1) return;
  for (const r of Array.from(detail.querySelectorAll<HTMLButtonElement>('[data-night-sound]'))) {
    const on = s.tracks.some((t) => t.id === r.dataset.nightSound && !t.paused);
    r.setAttribute('aria-pressed', String(on));
    const arrow = r.querySelector('.night-arrow');
    if (arrow) arrow.textContent = on ? 'Ⅱ' : '›';
  }
  const time = doc.getElementById('night-time');
  // Rounded up to whole seconds: 1500 ms left becomes 2, passed on as 2000, so the text does not
  // reach zero while time remains.
  const left = s.end > 0 ? Math.ceil((s.end - Date.now()) / 1000) : 0;
  const text = left > 0 ? TEXT.left + attempt(() => audio()?.time(left * 1000) ?? '', '') : '';
  if (time && time.textContent !== text) time.textContent = text;
}

// ---- frame hooks ----

win.nerithBack = () => {
  if (attempt(() => win.nerithChoiceBack?.() === true, false)) return true;
  if (st.page >= 0) {
    const was = st.page;
    showPage(-1);
    // Focus returns to the row that opened the pick, after showPage because hidden elements cannot
    // take it; preventScroll keeps the position just restored.
    picks.querySelector<HTMLElement>(`[data-pick="${was}"]`)?.focus({ preventScroll: true });
    return true;
  }
  return false;
};

// scroll belongs to the view on display, oldScroll to the menu underneath a pick. The voices are
// copied so that later choices do not alter the saved view.
win.nerithSaveView = () => ({
  page: st.page,
  selected: { ...st.voices },
  scroll: scroller().scrollTop,
  oldScroll: st.menuScroll,
});

win.nerithRestoreView = (value: unknown) => {
  const v = readSavedView(value);
  if (!v) return;
  Object.assign(st.voices, v.selected);
  const finish = () => {
    scroller().scrollTop = v.scroll;
  };
  if (v.page >= 0) {
    // openPick calls showPage, which raises pageGen once before the first await, so the page it
    // opens will carry the present value plus one: 3 becomes 4. Later navigation raises it
    // further, and the late scroll is then dropped.
    const gen = st.pageGen + 1;
    void openPick(v.page).then(() => {
      if (!isLive(gen)) return;
      st.menuScroll = v.oldScroll;
      finish();
    });
  } else {
    st.menuScroll = v.oldScroll;
    finish();
  }
};

// ---- start ----

const subs: (() => void)[] = [];
function subscribe(fn: (s: PlayerState) => void): void {
  const off = attempt(() => audio()?.subscribe((s) => st.alive && fn(s)), undefined);
  if (typeof off === 'function') subs.push(off);
}

sleepWhileHidden(window, host);
buildBoard();
wireModes();
attempt(() => host.library()?.bindTap(doc), undefined);
buildMenu();
main.classList.add('has-practice-entries');
doc.documentElement.classList.add('cream-has-practices');
// Subscribed after the board and menu are built, so a state delivered at once finds its buttons.
subscribe(soundStatus);
subscribe(render);
doc.getElementById('sleep-back')?.addEventListener('click', () => host.goBack());

onGone(win, () => {
  st.alive = false;
  st.pageGen++;
  for (const off of subs.splice(0)) attempt(off, undefined);
});
