// The whisper screen: whisper voices with a spoken sample each, and the whispered practices of the
// chosen voice. It owns no sound; a generation counter and the sample lease drop stale answers.
import type { PlayerState, TransferState, VoiceCatalogue, VoicePack } from '../types/audio';
import { attempt, createHost, onGone, sleepWhileHidden } from './lib/listening-host';
import {
  WTEXT,
  initialVoice,
  listedChoices,
  nightIds,
  portrait,
  practicePicture,
  sampleAddress,
  whisperIcon,
} from './lib/whisper-rules';

/**
 * Waits for the player's catalogue, picks a voice with choose() and draws the page with render():
 * voice tiles for one language, then the practices listed for the selected voice. Taps change st
 * and draw again; playback and samples are requests to the player, whose states and download
 * reports come back through watchSample and updateHints. st.gen marks the latest voice or row tap
 * and st.lease the one sample under way, so a late answer can be told from a current one.
 * nerithFrameReady settles after the first drawing has had two frames, or early if the page starts
 * hidden or goes away.
 */
const doc = document;
const win = window;
const host = createHost(win);
// addresses of the interface root, whatever the page's own query
const root = new URL('../', location.href);
const at = (p: string) => new URL(p, root).href;

/**
 * catalogue stays null until the first load settles, and lang stays empty until choose() runs. In
 * lease an empty token means no sample; live turns true only after audition() has answered with
 * success.
 */
const st = {
  catalogue: null as VoiceCatalogue | null,
  selected: '',
  lang: '' as '' | 'ru' | 'en',
  alive: true,
  gen: 0,
  lease: { token: '', pack: '', live: false },
  night: false,
};

const main = doc.getElementById('whisper-main') as HTMLElement;
const title = doc.getElementById('whisper-title') as HTMLElement;
const practices = doc.getElementById('whisper-practices') as HTMLElement;
const status = doc.getElementById('sound-status') as HTMLElement;
const langRow = doc.getElementById('whisper-language') as HTMLElement;

const header = doc.createElement('header');
header.className = 'whisper-header listening-header';
header.id = 'whisper-header';
const voiceList = doc.createElement('div');
voiceList.id = 'whisper-voice-list';
voiceList.className = 'whisper-voice-list sound-tiles whisper-voices';
voiceList.setAttribute('role', 'group');
voiceList.setAttribute('aria-label', 'Голос');
// built and texted on each render, never placed: the list always shows every whisper practice
const nightToggle = doc.createElement('button');
nightToggle.type = 'button';
nightToggle.hidden = true;

const audio = () => host.audio();
const pageLang = (): 'ru' | 'en' => ((doc.documentElement.lang || 'ru').toLowerCase().startsWith('en') ? 'en' : 'ru');
const voices = (): VoicePack[] =>
  (Array.isArray(st.catalogue?.voices) ? st.catalogue.voices : []).filter(
    (v) => v && typeof v.id === 'string' && Array.isArray(v.tracks),
  );
const packOf = (id: string) => voices().find((v) => v.id === id);
const nameOf = (id: string) => attempt(() => audio()?.voiceName?.(id) ?? '', '') || id;

// ---- voice tiles ----

function renderVoices(): void {
  if (!st.catalogue || !st.selected) return;
  if (!st.lang) st.lang = packOf(st.selected)?.language === 'en' ? 'en' : 'ru';
  for (const b of Array.from(langRow.querySelectorAll<HTMLButtonElement>('button[data-language]')))
    b.setAttribute('aria-pressed', String(b.dataset.language === st.lang));
  const a = audio();
  const tiles: HTMLElement[] = [];
  // The tiles follow st.lang, the practices st.selected: after a language change the selected
  // voice may have no tile, and then none is marked as pressed.
  for (const p of voices().filter((v) => v.style === 'whisper' && v.language === st.lang)) {
    const tile = doc.createElement('div');
    tile.className = 'sound-tile whisper-voice';
    tile.dataset.voiceId = p.id;
    const pick = doc.createElement('button');
    pick.type = 'button';
    pick.className = 'voice-pick';
    pick.setAttribute('aria-pressed', String(p.id === st.selected));
    pick.setAttribute('aria-label', attempt(() => a?.voiceListLabel?.(p.id) ?? '', '') || nameOf(p.id));
    const face = doc.createElement('span');
    face.className = 'voice-portrait';
    const img = doc.createElement('img');
    img.alt = '';
    img.src = at(portrait(p));
    // once matters: if the fallback icon failed as well, the handler would otherwise set it again
    // and loop.
    img.addEventListener('error', () => (img.src = at(whisperIcon(p.voice))), { once: true });
    face.append(img);
    const name = doc.createElement('span');
    name.className = 'voice-name';
    name.textContent = nameOf(p.id);
    const meta = doc.createElement('small');
    meta.className = 'voice-meta';
    meta.textContent = attempt(() => a?.voiceMeta?.(p.id) ?? '', '');
    meta.hidden = !meta.textContent;
    pick.append(face, name, meta);
    pick.addEventListener('click', () => tapVoice(p));
    const badge = doc.createElement('button');
    badge.type = 'button';
    badge.className = 'voice-play-badge';
    // The badge offers stop from the moment of the request, before the player has answered, so
    // live plays no part here.
    const playing = st.lease.token !== '' && st.lease.pack === p.id;
    badge.setAttribute('aria-label', `${playing ? WTEXT.stop : WTEXT.listen} · ${nameOf(p.id)}`);
    badge.dataset.state = playing ? 'stop' : 'play';
    badge.addEventListener('click', (e) => {
      e.stopPropagation();
      void sample(p.id);
    });
    tile.append(pick, badge);
    tiles.push(tile);
  }
  voiceList.replaceChildren(...tiles);
}

function tapVoice(p: VoicePack): void {
  // Makes a practice that is still starting stale, so its result cannot be written under the new
  // voice.
  st.gen++;
  silence();
  st.selected = p.id;
  st.lang = p.language === 'en' ? 'en' : 'ru';
  host.setPref('voiceChoice', p.id);
  host.setPref('voiceLanguage', st.lang);
  render();
  const a = audio();
  if (attempt(() => a?.practiceTrack?.(), undefined))
    void attempt(() => a?.switchVoice?.(p.id)?.catch(() => false), undefined);
}

/**
 * Changes only which tiles are shown; the selected voice, its practices and the saved preferences
 * stay until a voice is tapped.
 */
function tapLanguage(lang: 'ru' | 'en'): void {
  if (!st.catalogue) return;
  silence();
  st.lang = lang;
  renderVoices();
}

// ---- the sample ----

function silence(): void {
  const token = st.lease.token;
  // The lease is cleared before the stop is requested: states caused by the stop then find no
  // token in watchSample, and a sample() still waiting sees that its token is gone.
  st.lease = { token: '', pack: '', live: false };
  if (token)
    void attempt(
      () =>
        audio()
          ?.stopAudition?.(token)
          ?.catch(() => undefined),
      undefined,
    );
}

/**
 * Starts a sample, or stops it when its own badge is tapped again. Tapping A and then B replaces
 * A's lease with one for B under a new token; when A's answer comes in, the tokens differ and it
 * changes nothing.
 */
async function sample(packId: string): Promise<void> {
  if (st.lease.token && st.lease.pack === packId) {
    silence();
    renderVoices();
    return;
  }
  silence();
  // randomUUID exists only in secure contexts; elsewhere the call throws, and the time plus a
  // random number serves as the token.
  const token = attempt(() => crypto.randomUUID(), `${Date.now()}-${Math.random()}`);
  st.lease = { token, pack: packId, live: false };
  renderVoices();
  let ok: boolean;
  try {
    ok = !!(await audio()?.audition?.(packId, WTEXT.sampleTitle, at(sampleAddress(packId)), token));
  } catch {
    ok = false;
  }
  if (st.lease.token !== token) return;
  if (ok) st.lease.live = true;
  else {
    st.lease = { token: '', pack: '', live: false };
    renderVoices();
  }
}

function watchSample(s: PlayerState): void {
  // States that arrive while the audition is pending may not contain the preview yet; without the
  // live check they would end the lease too early.
  if (!st.lease.token || !st.lease.live) return;
  const voice = s.tracks.find((t) => t.kind === 'voice');
  if (voice && voice.file === 'preview') return;
  // The preview has ended or another voice file has taken its place, so there is nothing to stop,
  // only the badge to turn back.
  st.lease = { token: '', pack: '', live: false };
  renderVoices();
}

// ---- practices ----

function render(): void {
  const selected = packOf(st.selected);
  if (!selected) return;
  renderVoices();
  voiceList.dataset.selectedVoice = st.selected;
  nightToggle.textContent = st.night ? WTEXT.nightOn : WTEXT.nightOff;
  const a = audio();
  const registry = host.practices();
  const audioIds = registry.filter((r) => r.audioPractice).map((r) => r.id);
  const others = attempt(() => a?.practiceIds?.(audioIds) ?? audioIds, audioIds);
  const list = listedChoices(
    selected,
    others,
    (id) => attempt(() => a?.resolvePractice?.(id, selected.id) ?? null, null),
    st.night ? nightIds(registry) : null,
  );
  const ids = list.map((c) => c.id);
  const ru = pageLang() === 'ru';
  const rows = list.map((c) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'whisper-row';
    b.dataset.practice = c.id;
    b.dataset.resolvedVoice = c.pack.id;
    const img = doc.createElement('img');
    img.alt = '';
    const pic = practicePicture(
      c.id,
      attempt(() => a?.addition?.(c.id), undefined),
    );
    img.src = at(pic || whisperIcon(c.pack.voice));
    img.addEventListener('error', () => (img.src = at(whisperIcon(c.pack.voice))), { once: true });
    const words = doc.createElement('span');
    words.className = 'night-words';
    const t = doc.createElement('b');
    t.className = 'night-title';
    const record = registry.find((r) => r.id === c.id);
    // An English page skips the registry's name and starts with the track's own title; the id is
    // the last resort in both languages.
    t.textContent = (ru && record?.name) || c.track.title || c.id;
    const hint = doc.createElement('small');
    hint.className = 'download-hint';
    words.append(t, hint);
    const arrow = doc.createElement('span');
    arrow.className = 'night-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    arrow.textContent = '›';
    b.append(img, words, arrow);
    b.addEventListener('click', () => void playRow(b, ids));
    return b;
  });
  practices.replaceChildren(...rows);
  // The new rows have empty hints; this puts back the percentage of a download already running.
  updateHints();
}

/**
 * Writes the progress into the row whose resolved voice and file match the transfer and empties
 * the other hints, so a finished download clears itself. At 40 percent the hint reads 'Загрузка ·
 * 40%'. Without an argument the player's present transfer state is used.
 */
function updateHints(t?: TransferState): void {
  const transfer = t ?? attempt(() => audio()?.downloads?.state(), undefined);
  for (const r of Array.from(practices.querySelectorAll<HTMLElement>('.whisper-row'))) {
    const hint = r.querySelector('.download-hint');
    if (!hint) continue;
    const pack = packOf(r.dataset.resolvedVoice || '');
    const file = pack?.tracks.find((x) => x.practice_id === r.dataset.practice)?.file;
    const on = transfer?.state === 'progress' && transfer.id === pack?.id && transfer.file === file;
    const text = on ? `Загрузка · ${transfer.percent || 0}%` : '';
    if (hint.textContent !== text) hint.textContent = text;
  }
}

async function playRow(b: HTMLButtonElement, ids: string[]): Promise<void> {
  const gen = ++st.gen;
  b.disabled = true;
  silence();
  const current = () => st.alive && st.gen === gen && host.visible();
  let ok: boolean;
  try {
    ok = !!(await audio()?.playPractice?.(b.dataset.practice || '', {
      voiceId: b.dataset.resolvedVoice || undefined,
      collection: ids,
      stay: true,
      isCurrent: current,
      onProgress: (t) => updateHints(t),
    }));
  } catch {
    ok = false;
  }
  if (b.isConnected) b.disabled = false;
  // Only the latest tap may write the status line; an overtaken one would replace its message with
  // an older result.
  if (st.alive && st.gen === gen) {
    status.textContent = ok ? '' : WTEXT.failed;
    updateHints();
  }
}

// ---- start, frame hooks ----

function choose(): void {
  const preferred = attempt(() => audio()?.preferredVoice?.(), undefined);
  // The catalogue's own record is preferred to the object the player returns. If no voice is
  // found, selected becomes empty and render() draws nothing.
  const first = initialVoice(voices(), preferred ? (packOf(preferred.id) ?? preferred) : undefined, pageLang());
  st.selected = first?.id ?? '';
  st.lang = first ? (first.language === 'en' ? 'en' : 'ru') : pageLang();
}

/**
 * Errors and an absent player become an empty catalogue, so callers can go on; the answer is false
 * only when the page is gone.
 */
const catalogueIn = (): Promise<boolean> =>
  Promise.resolve(attempt(() => audio()?.ready, undefined))
    .catch(() => undefined)
    .then((c) => {
      if (!st.alive) return false;
      st.catalogue = c && Array.isArray(c.voices) ? c : { voices: [] };
      return true;
    });

/**
 * frames(2) waits for two animation callbacks, the second of which comes after the frame with the
 * new content. Browsers hold these callbacks back in hidden pages, so there the race below depends
 * on hiddenFirst.
 */
const frames = (n: number): Promise<void> =>
  new Promise((done) => {
    const step = (k: number) => (k <= 0 ? done() : requestAnimationFrame(() => step(k - 1)));
    step(n);
  });

win.nerithSaveView = () => ({ selected: st.selected, scroll: doc.scrollingElement?.scrollTop ?? 0 });
win.nerithRestoreView = (value: unknown) => {
  if (!value || typeof value !== 'object') return;
  const raw = (value as { scroll?: unknown }).scroll;
  const scroll = typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : 0;
  // Only the scroll is read back; the voice is chosen afresh. The scroll is applied last because
  // the page needs its rows before it is tall enough.
  void catalogueIn().then((ok) => {
    if (!ok) return;
    choose();
    render();
    if (doc.scrollingElement) doc.scrollingElement.scrollTop = scroll;
  });
};

sleepWhileHidden(window, host);
const subs: (() => void)[] = [];
attempt(() => host.library()?.bindTap(doc), undefined);
for (const hide of Array.from(doc.querySelectorAll<HTMLElement>('.intro, .whisper-voices:not(#whisper-voice-list)'))) {
  hide.hidden = true;
  hide.setAttribute('data-gone', '');
}
header.append(title);
main.before(header);
practices.before(voiceList);
for (const b of Array.from(langRow.querySelectorAll<HTMLButtonElement>('button[data-language]')))
  b.addEventListener('click', () => tapLanguage(b.dataset.language === 'en' ? 'en' : 'ru'));
const offT = attempt(
  () =>
    audio()?.downloads?.subscribe((t) => {
      if (st.alive && st.catalogue) updateHints(t);
    }),
  undefined,
);
if (typeof offT === 'function') subs.push(offT);
const offS = attempt(() => audio()?.subscribe((s) => st.alive && watchSample(s)), undefined);
if (typeof offS === 'function') subs.push(offS);
doc.getElementById('whisper-back')?.addEventListener('click', () => host.goBack());

/**
 * The promise executor below runs synchronously, so by the time of the hidden check this
 * placeholder has been replaced by the real resolver.
 */
let hiddenFirst: () => void = () => undefined;
win.nerithFrameReady = Promise.race([
  new Promise<void>((done) => (hiddenFirst = done)),
  catalogueIn().then(async (ok) => {
    if (!ok) return;
    choose();
    render();
    await frames(2);
  }),
]);
// a page that starts hidden is not waited for
if (doc.hidden) hiddenFirst();

onGone(win, () => {
  st.alive = false;
  st.gen++;
  silence();
  for (const off of subs.splice(0)) attempt(off, undefined);
  // Releases a caller still waiting on nerithFrameReady; it has no effect if that has already
  // settled.
  hiddenFirst();
});
