// The voice chooser: the dialog of the library in which the user hears each voice pack and picks
// one. A pick with a narration loaded switches it at the same place; the dialog returns to the
// full player or to settings when it was opened from there.
import type { PlayerState, VoicePack } from '../../types/audio';
import type { Lib } from './context';
import { pageLang } from './context';
import {
  fallbackPack,
  listedPacks,
  matchPack,
  narrationPractice,
  portraitUrl,
  sampleUrl,
  selectionOf,
  startingPack,
} from './logic';
import { currentPack, setMessage } from './starts';
import { TEXT } from './tables';

/**
 * Runs the voice dialog on the shared `lib` record: `lib.selection` is the chosen voice,
 * `lib.viewLang` the language whose packs are listed, and `lib.token` the sample being heard.
 * `firstSelection` fills these once packs are known; `wireChooser` attaches the handlers. A click
 * updates the selection, then `choiceChange` settles it on an existing pack, redraws through
 * `sync`, and either switches the loaded narration or plays a sample. Engine calls are
 * asynchronous, so code after an await checks that the page, the token or the pack is still the
 * same before acting.
 */
type ParentFlags = Window & { nerithVoiceReturnToPlayer?: boolean };

const PLAY_PIC = '../player/a/play.webp';
const PAUSE_PIC = '../player/a/ui-pause.webp';

const audio = (lib: Lib) => lib.parent.audio();
/**
 * Reading a property of the parent window can throw, for instance when it belongs to another
 * origin; that counts as not opened from the player.
 */
const returnFlag = (lib: Lib): boolean => {
  try {
    return (lib.parent.win() as ParentFlags | null)?.nerithVoiceReturnToPlayer === true;
  } catch {
    return false;
  }
};
const downloading = (lib: Lib): boolean => lib.transfer?.state === 'progress';

/**
 * A missing engine, a missing method or an answer that is no string all give '', so callers can
 * test the text for emptiness alone.
 */
function label(lib: Lib, fn: 'voiceName' | 'voiceMeta' | 'voiceListLabel', id: string): string {
  const a = audio(lib);
  const v = lib.parent.call(() => a?.[fn]?.(id));
  return typeof v === 'string' ? v : '';
}

// ---- first selection ----

/** The catalogue's packs are in: the first choice is made and the page follows the engine. */
export function firstSelection(lib: Lib, voices: VoicePack[]): boolean {
  lib.voices = voices;
  if (!voices.length) {
    setMessage(lib, TEXT.noVoices);
    return false;
  }
  lib.el.summary.disabled = false;
  const a = audio(lib);
  const preferred = lib.parent.call(() => a?.preferredVoice?.()) as VoicePack | undefined;
  // The `!` holds because the empty list returned above: with neither a preferred pack nor a
  // default one for the page's language, `startingPack` still gives `voices[0]`.
  const start = startingPack(voices, preferred, pageLang(lib.doc))!;
  lib.selection = selectionOf(start);
  lib.viewLang = lib.selection.language;
  sync(lib);
  return true;
}

// ---- sync ----

export function sync(lib: Lib): void {
  const pack = currentPack(lib);
  if (!pack) return;
  lib.parent.setPref('voiceChoice', pack.id);
  const busy = downloading(lib);
  // The language buttons follow `viewLang`, not the selection, so the user can browse English
  // packs while a Russian one stays chosen. They are locked during a download.
  for (const b of Array.from(lib.el.modal.querySelectorAll<HTMLButtonElement>('[data-language]'))) {
    const on = b.dataset.language === lib.viewLang;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
    b.disabled = busy;
  }
  const s = lib.el.summary;
  s.querySelector('img')?.remove();
  const meta = label(lib, 'voiceMeta', pack.id);
  s.textContent = label(lib, 'voiceName', pack.id) + (meta ? ' · ' + meta.toLowerCase() : '');
  lib.el.action.textContent = TEXT.done;
  lib.el.action.disabled = false;
  lib.win.requestAnimationFrame(() => lib.ops.relayout());
  buildList(lib, pack);
  syncHidden(lib, busy);
  lib.ops.applyFilter();
}

function buildList(lib: Lib, current: VoicePack): void {
  const a = audio(lib);
  // Stays '' unless the dialog was opened from the player with a narration loaded. Then it holds
  // that narration's practice id, and `listedPacks` narrows the list to packs with that practice,
  // or keeps the whole language when none has it.
  let only = '';
  if (returnFlag(lib)) {
    const loaded = lib.parent.call(() => a?.practiceTrack?.()) as { voiceId?: string; file?: string } | undefined;
    only = loaded ? narrationPractice(lib.voices, loaded) : '';
  }
  const list = lib.el.packList;
  const cards: HTMLElement[] = [];
  for (const p of listedPacks(lib.voices, lib.viewLang, only)) {
    const card = lib.doc.createElement('button');
    card.type = 'button';
    card.className = 'voice-card';
    card.dataset.pack = p.id;
    const on = p.id === current.id;
    card.setAttribute('aria-pressed', String(on));
    const ariaLabel = label(lib, 'voiceListLabel', p.id);
    if (ariaLabel) card.setAttribute('aria-label', ariaLabel);
    card.append(portrait(lib, p));
    const name = lib.doc.createElement('span');
    name.className = 'voice-name';
    name.textContent = label(lib, 'voiceName', p.id);
    const meta = lib.doc.createElement('small');
    meta.className = 'voice-meta';
    // When the engine offers `setVoiceMeta`, it fills the element itself, called with the engine
    // as `this`. Otherwise the plain text is used, and an empty one is hidden.
    const setMeta = a?.setVoiceMeta;
    if (typeof setMeta === 'function') lib.parent.call(() => setMeta.call(a, meta, p.id));
    else {
      meta.textContent = label(lib, 'voiceMeta', p.id);
      meta.hidden = !meta.textContent;
    }
    card.append(name, meta);
    card.addEventListener('click', () => pickPack(lib, p));
    // the badge sits beside the card, over its corner: a control inside a button is out of reach
    // of assistive technology
    const cell = lib.doc.createElement('div');
    cell.className = 'voice-cell';
    cell.append(card);
    // The badge carries no pack id: it plays whatever `currentPack` gives, so it belongs on the
    // current pack's card and on no other.
    if (on) cell.append(badge(lib, name.textContent || ''));
    cards.push(cell);
  }
  list.replaceChildren(...cards);
}

function portrait(lib: Lib, p: VoicePack): HTMLImageElement {
  const img = lib.doc.createElement('img');
  img.className = 'voice-portrait';
  img.alt = '';
  img.draggable = false;
  const icon = (): string => {
    // Any voice but 'male' counts as female. A male pack in whisper style gives
    // `voice_male_whisper`, a female one in normal style `voice_female`.
    const name = `voice_${p.voice === 'male' ? 'male' : 'female'}${p.style === 'whisper' ? '_whisper' : ''}`;
    const v = lib.parent.call(() => lib.parent.library()?.icon(name));
    return typeof v === 'string' ? v : '';
  };
  const own = p.remote ? '' : portraitUrl(p.id);
  if (own) {
    // The listener is attached before `src` is set, so a failed load is not missed. It runs once:
    // if the library icon fails too, no second swap follows.
    img.addEventListener(
      'error',
      () => {
        const alt = icon();
        if (alt && img.getAttribute('src') !== alt) img.src = alt;
      },
      { once: true },
    );
    img.src = own;
  } else {
    const alt = icon();
    if (alt) img.src = alt;
  }
  return img;
}

function badge(lib: Lib, name: string): HTMLElement {
  const b = lib.doc.createElement('span');
  b.className = 'voice-play-badge';
  b.setAttribute('role', 'button');
  b.tabIndex = 0;
  b.setAttribute('aria-label', TEXT.badge + name);
  // `sync` rebuilds the cards, perhaps while a sample sounds, so a new badge takes its state from
  // the token; later changes come from `renderPlaying`.
  b.classList.toggle('playing', !!lib.token);
  const act = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    if (lib.token) void stopSample(lib);
    else void playSample(lib);
  };
  b.addEventListener('click', act);
  // A span gets no click from the keyboard as a real button does, so Enter and Space are handled
  // here. `act` prevents the default, which for Space would scroll the page.
  b.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') act(e);
  });
  return b;
}

function renderPlaying(lib: Lib): void {
  // The token alone decides what is drawn, so callers must set or clear it before calling this.
  const on = !!lib.token;
  const p = lib.el.preview;
  const img = p.querySelector('img');
  if (img) img.src = on ? PAUSE_PIC : PLAY_PIC;
  const text = p.querySelector('span');
  if (text) text.textContent = on ? TEXT.stopListen : TEXT.listen;
  for (const b of Array.from(lib.el.packList.querySelectorAll('.voice-play-badge'))) b.classList.toggle('playing', on);
}

/** The controls that never show, kept in step with the selection. */
function syncHidden(lib: Lib, busy: boolean): void {
  const s = lib.selection;
  const q = <T extends HTMLElement>(sel: string) => Array.from(lib.el.modal.querySelectorAll<T>(sel));
  for (const b of q<HTMLButtonElement>('.fixed-card')) {
    // A card is enabled when some pack has its sex and style in the selection's language and
    // collection. The variant is ignored, and a pack without a collection counts as 'legacy'.
    const has = lib.voices.some(
      (p) =>
        (p.voice === 'male' ? 'male' : 'female') === b.dataset.sex &&
        p.style === b.dataset.style &&
        p.language === s.language &&
        (p.collection || 'legacy') === s.collection,
    );
    b.setAttribute('aria-pressed', String(b.dataset.sex === s.sex && b.dataset.style === s.style));
    b.disabled = busy || !has;
  }
  const pack = currentPack(lib);
  // Neither case tests the variant, so after 'doctor' is picked the button for '' stays available
  // as the way back. For a pack that fits neither case, every timbre button is hidden.
  const enMaleBase =
    !!pack && pack.language === 'en' && pack.voice === 'male' && pack.style === 'normal' && !pack.collection;
  const ruFemaleMain =
    !!pack &&
    pack.language === 'ru' &&
    pack.voice === 'female' &&
    pack.style === 'normal' &&
    pack.collection === 'minimax-1211';
  for (const b of q<HTMLButtonElement>('.timbre')) {
    const v = b.dataset.variant || '';
    b.hidden = !((enMaleBase && (v === '' || v === 'doctor')) || (ruFemaleMain && (v === '' || v === 'second')));
    b.setAttribute('aria-pressed', String(v === s.variant));
    b.disabled = busy;
  }
  for (const b of q<HTMLButtonElement>('.style-btn')) {
    b.setAttribute('aria-pressed', String(b.dataset.style === s.style));
    b.disabled = busy;
  }
  for (const b of q<HTMLButtonElement>('.voice')) {
    b.setAttribute('aria-pressed', String(b.dataset.sex === s.sex));
    b.disabled = busy;
  }
}

// ---- choice change ----

export function pickPack(lib: Lib, p: VoicePack): void {
  lib.selection = selectionOf(p);
  lib.viewLang = lib.selection.language;
  const a = audio(lib);
  if (typeof a?.reportVoiceChoice === 'function') lib.parent.call(() => a.reportVoiceChoice!(p.id));
  void choiceChange(lib, true, true);
}

/**
 * `preview` asks to hear the new voice; `commit` marks a final pick, which closes the dialog if
 * the player opened it. Cards pass true for both, the other controls false for both.
 */
export async function choiceChange(lib: Lib, preview: boolean, commit: boolean): Promise<void> {
  lib.generation++;
  setMessage(lib, '');
  if (!matchPack(lib.voices, lib.selection)) {
    // The requested mix may not exist. If a male 'doctor' voice is chosen and the sex turns
    // female, the variant stays 'doctor'; without such a pack, the first female pack of the same
    // language, style and collection is taken. With no pack in that language, the selection stays
    // as it is.
    const fb = fallbackPack(lib.voices, lib.selection);
    if (fb) lib.selection = { ...selectionOf(fb), language: lib.selection.language };
  }
  const replay = !!lib.token;
  sync(lib);
  const a = audio(lib);
  const loaded = lib.parent.call(() => a?.practiceTrack?.()) as { paused?: boolean } | undefined;
  if (loaded) {
    // `close` itself switches the narration when returning to the player, so returning here avoids
    // a second switch.
    if (commit && returnFlag(lib)) {
      close(lib);
      return;
    }
    // With a narration loaded, a change that is neither a pick nor made during a sample only
    // updates the selection; the narration keeps its voice.
    if (!commit && !preview && !replay) return;
    const pausedBefore = loaded.paused === true;
    const id = currentPack(lib)?.id;
    if (!id || typeof a?.switchVoice !== 'function') return;
    let ok: boolean;
    try {
      ok = (await a.switchVoice(id)) === true;
    } catch {
      ok = false;
    }
    if (!lib.alive) return;
    if (!ok) {
      if (lib.modalOpen) lib.el.previewMessage.textContent = TEXT.notInVoice;
    } else if (pausedBefore && preview && lib.modalOpen && currentPack(lib)?.id === id) {
      // The sample plays only over a narration that was paused before the switch. The id is
      // compared again because another pick may have come during the await, and that pick has its
      // own call.
      void playSample(lib);
    }
    return;
  }
  if (replay || preview) void playSample(lib);
}

// ---- the sample ----

const uuid = (win: Window): string => {
  const c = win.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  // Bytes 6 and 8 carry the version and variant bits of a version 4 UUID: 0xab becomes 0x4b here,
  // and 0xff becomes 0xbf on the next line. The other bits stay random.
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
};

export async function playSample(lib: Lib): Promise<void> {
  const pack = currentPack(lib);
  if (!pack) return;
  const token = uuid(lib.win);
  // The token is stored before the await, so a stop or a newer sample during the wait changes it
  // and this call can tell that it has been overtaken.
  lib.token = token;
  lib.seen = false;
  lib.el.previewMessage.textContent = '';
  const a = audio(lib);
  const url = sampleUrl(pack.id);
  let ok: boolean;
  try {
    // An id that is no plain name gives an empty address; the engine is then not asked and the
    // sample counts as failed. So does any answer other than true.
    ok = !!url && (await a?.audition?.(pack.id, TEXT.sampleTitle, url, token)) === true;
  } catch {
    ok = false;
  }
  // This sample is no longer wanted, though the engine may just have started it. It is stopped by
  // its own token, which leaves a newer sample and the display alone.
  if (!lib.alive || lib.token !== token) {
    lib.parent.call(() => void a?.stopAudition?.(token)?.catch(() => undefined));
    return;
  }
  if (ok) renderPlaying(lib);
  else {
    lib.token = '';
    renderPlaying(lib);
    lib.el.previewMessage.textContent = TEXT.sampleFailed;
  }
}

export async function stopSample(lib: Lib): Promise<void> {
  const token = lib.token;
  // Cleared before the engine is asked, so the buttons change at once and a `playSample` still
  // waiting sees that its token is gone.
  lib.token = '';
  lib.seen = false;
  renderPlaying(lib);
  if (!token) return;
  const a = audio(lib);
  try {
    await a?.stopAudition?.(token);
  } catch {
    // the engine ends a sample that it cannot stop by itself
  }
}

/** The button goes back to "Послушать пример" when the sample ends by itself or fails. */
export function followSample(lib: Lib, s: PlayerState): void {
  if (!lib.token) return;
  const pack = currentPack(lib);
  const t = s.tracks?.find((x) => x && x.kind === 'voice');
  // The engine's voice track is this sample only if its file is 'preview' and its voice is the
  // current pack; a narration in the same voice does not count.
  const mine = !!t && t.file === 'preview' && !!pack && t.voiceId === pack.id;
  const playing = mine && t.playing !== false;
  if (mine) lib.seen = true;
  // States that arrive before the engine first shows the sample must not end it. Without the
  // sample and with `seen` false, nothing happens; once it has been shown, the next state where it
  // is absent or not playing resets the button. An error resets it in either case.
  if (playing || !(lib.seen || s.error)) return;
  lib.token = '';
  lib.seen = false;
  renderPlaying(lib);
  if (s.error) lib.el.previewMessage.textContent = s.error;
}

// ---- open and close ----

function parentBody(lib: Lib): HTMLElement | null {
  return lib.parent.doc()?.body ?? null;
}

export function open(lib: Lib): void {
  const active = lib.doc.activeElement;
  lib.focusBefore = active instanceof HTMLElement && active !== lib.doc.body ? active : null;
  // Browsing may have left another language in view; going back to the selection's own lets the
  // list show the chosen card.
  lib.viewLang = lib.selection.language;
  lib.modalOpen = true;
  lib.el.modal.hidden = false;
  lib.el.base.inert = true;
  parentBody(lib)?.classList.add('audio-voice-modal-open');
  lib.el.screen.classList.add('modal-open');
  lib.el.summary.setAttribute('aria-expanded', 'true');
  sync(lib);
  lib.win.requestAnimationFrame(() => {
    lib.ops.relayout();
    const card =
      lib.el.packList.querySelector<HTMLElement>('.voice-card[aria-pressed="true"]') ??
      lib.el.packList.querySelector<HTMLElement>('.voice-card');
    const library = lib.parent.library();
    if (card && library) lib.parent.call(() => library.focusForKeyboard(card));
  });
}

export function close(lib: Lib): void {
  let back: boolean;
  try {
    const p = lib.parent.win() as ParentFlags | null;
    back = p?.nerithVoiceReturnToPlayer === true;
    // The flag serves one return only. It is read into `back` first, since the steps below still
    // depend on it.
    if (p) p.nerithVoiceReturnToPlayer = false;
  } catch {
    back = false;
  }
  void stopSample(lib);
  lib.modalOpen = false;
  lib.el.modal.hidden = true;
  // Must come before the focus call below: an element inside an inert part cannot take focus.
  lib.el.base.inert = false;
  parentBody(lib)?.classList.remove('audio-voice-modal-open');
  lib.el.screen.classList.remove('modal-open');
  lib.el.summary.setAttribute('aria-expanded', 'false');
  lib.win.requestAnimationFrame(() => lib.ops.relayout());
  // The element focused before opening may have left the page meanwhile; the summary button then
  // takes the focus.
  const to = lib.focusBefore && lib.focusBefore.isConnected ? lib.focusBefore : lib.el.summary;
  lib.focusBefore = null;
  to.focus({ preventScroll: true });
  const a = audio(lib);
  if (back) {
    lib.parent.call(() => a?.open?.(undefined, true));
    lib.parent.goBack({ skipAudio: true });
    const pack = currentPack(lib);
    // The chosen voice is applied here because `choiceChange` returned before switching. It also
    // runs when the dialog is closed without a new pick.
    if (pack && typeof a?.switchVoice === 'function')
      lib.parent.call(() => void a.switchVoice!(pack.id).catch(() => false));
    return;
  }
  if (lib.win.voiceChooserReturnToSettings === true) {
    lib.win.voiceChooserReturnToSettings = false;
    lib.parent.goBack();
  }
}

/** Escape closes; Tab wraps around the dialog's enabled, shown buttons (the badge is not one). */
export function onKey(lib: Lib, e: KeyboardEvent): void {
  if (!lib.modalOpen) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    close(lib);
    return;
  }
  if (e.key !== 'Tab') return;
  // Hidden buttons have no client rects and drop out, so the first and last entries are real stops
  // for Tab. Between them the browser moves the focus itself.
  const list = Array.from(lib.el.modal.querySelectorAll<HTMLButtonElement>('button')).filter(
    (b) => !b.disabled && b.getClientRects().length > 0,
  );
  if (!list.length) return;
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const at = lib.doc.activeElement;
  if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  } else if (e.shiftKey && at === first) {
    e.preventDefault();
    last.focus();
  }
}

// ---- wiring ----

export function wireChooser(lib: Lib): void {
  const m = lib.el.modal;
  lib.el.summary.addEventListener('click', () => {
    if (!lib.el.summary.disabled && currentPack(lib)) open(lib);
  });
  m.querySelector('.modal-close')?.addEventListener('click', () => close(lib));
  lib.el.action.addEventListener('click', () => close(lib));
  lib.el.preview.addEventListener('click', () => {
    if (lib.token) void stopSample(lib);
    else void playSample(lib);
  });
  m.addEventListener('pointerdown', (e) => {
    if (lib.modalOpen && !lib.el.content.contains(e.target as Node)) close(lib);
  });
  lib.doc.addEventListener('keydown', (e) => onKey(lib, e));
  for (const b of Array.from(m.querySelectorAll<HTMLButtonElement>('[data-language]'))) {
    b.addEventListener('click', () => {
      // Only the listed language changes; the chosen voice stays until a card is picked.
      lib.viewLang = b.dataset.language === 'en' ? 'en' : 'ru';
      sync(lib);
    });
  }
  for (const b of Array.from(m.querySelectorAll<HTMLButtonElement>('.fixed-card'))) {
    b.addEventListener('click', () => {
      // Language and collection are kept, but the variant is reset, since a timbre such as
      // 'doctor' exists only for certain voices.
      lib.selection = {
        ...lib.selection,
        sex: b.dataset.sex === 'male' ? 'male' : 'female',
        style: b.dataset.style || 'normal',
        variant: '',
      };
      void choiceChange(lib, false, false);
    });
  }
  for (const b of Array.from(m.querySelectorAll<HTMLButtonElement>('.style-btn'))) {
    b.addEventListener('click', () => {
      lib.selection = { ...lib.selection, style: b.dataset.style || 'normal', variant: '' };
      void choiceChange(lib, false, false);
    });
  }
  for (const b of Array.from(m.querySelectorAll<HTMLButtonElement>('.timbre'))) {
    b.addEventListener('click', () => {
      lib.selection = { ...lib.selection, variant: b.dataset.variant || '' };
      void choiceChange(lib, false, false);
    });
  }
}

/** A voice button picks its sex (reached through the tiles' tap rule). */
export function pickSex(lib: Lib, sex: 'male' | 'female'): void {
  lib.chosenVoice = sex === 'male' ? 'muzhskoy' : 'zhenskiy';
  // The variant is kept here, unlike with the fixed cards, so `choiceChange` may have to fall back
  // to another pack.
  lib.selection = { ...lib.selection, sex };
  void choiceChange(lib, false, false);
}
