// The whisper page's tabs: the practices, one ASMR sound at a time and named two-sound scenes, and a
// toggle that folds the voice list and the language row away. It rearranges what the whisper
// script built and plays nothing itself.
import type { PlayerState, SoundScene } from '../types/audio';
import { attempt, createHost, onGone } from './lib/listening-host';
import { bedsMatch, sceneArt, sceneSubtitle } from './lib/listening-rules';

const doc = document;
const host = createHost(window);
/**
 * The folder above the page's own; scene pictures are resolved against it.
 */
const root = new URL('../', location.href);

const TABS = ['Практики', 'Звуки', 'Сцены'] as const;
const TEXT = {
  soundFailed: 'Не удалось включить звук. Попробуйте ещё раз.',
  sceneFailed: 'Не удалось включить сцену.',
  voice: 'Голос · ',
  pick: 'Выбрать голос',
  change: 'Сменить',
  hide: 'Скрыть голоса',
} as const;

const main = doc.getElementById('whisper-main') as HTMLElement;
const header = doc.getElementById('whisper-header');
const status = doc.getElementById('sound-status') as HTMLElement;
const voiceList = doc.getElementById('whisper-voice-list') as HTMLElement;
const langRow = doc.getElementById('whisper-language') as HTMLElement;
const intro = main.querySelector('.intro');
const staticRow = main.querySelector('.whisper-voices:not(#whisper-voice-list)');

/**
 * The tab index, whether the voice list is unfolded, and whether the page is still there. Work
 * that resumes after an await checks alive before it reports or builds.
 */
const st = { tab: 0, open: false, alive: true };
/**
 * A copy of the children taken before the new sections are appended, so showTab can hide the
 * practices' parts without hiding the sounds and scenes with them.
 */
const records: HTMLElement[] = Array.from(main.children) as HTMLElement[];
const scenes: { button: HTMLButtonElement; scene: SoundScene }[] = [];

// ---- the tab bar and sections ----

const bar = doc.createElement('nav');
bar.className = 'nerith-segments listening-tabs';
bar.setAttribute('aria-label', 'Разделы');
const tabButtons = TABS.map((name, i) => {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = name;
  b.setAttribute('aria-pressed', 'false');
  b.addEventListener('click', () => showTab(i));
  bar.append(b);
  return b;
});
// Without a header this puts the bar after main, and the next line then moves it in front, because
// inserting an attached node moves it.
(header ?? main).after(bar);
if (!header) main.before(bar);

const soundsWrap = doc.createElement('section');
soundsWrap.className = 'listening-sounds-wrap';
soundsWrap.setAttribute('aria-label', 'Звуки');
const soundsGrid = doc.createElement('div');
soundsGrid.className = 'listening-sounds sound-tiles';
soundsWrap.append(soundsGrid);
const scenesBox = doc.createElement('section');
scenesBox.className = 'listening-scenes sound-tiles';
scenesBox.setAttribute('aria-label', 'Сцены');
soundsWrap.hidden = true;
scenesBox.hidden = true;
main.append(soundsWrap, scenesBox);

// ---- the voice toggle ----

const toggle = doc.createElement('button');
toggle.type = 'button';
toggle.className = 'listening-voice';
toggle.setAttribute('aria-controls', 'whisper-voice-list');
const toggleLabel = doc.createElement('span');
const toggleAction = doc.createElement('span');
toggleAction.className = 'listening-voice-action';
toggle.append(toggleLabel, toggleAction);
// Also moves the language row, so the order becomes toggle, language row, voice list.
voiceList.before(toggle, langRow);
// Added by hand, since the toggle did not exist when the records were copied; without this it
// would stay visible on the other tabs.
records.push(toggle);

/**
 * Prefers the id stored on the list, then looks for a pressed element and takes the id of the
 * nearest ancestor that carries one. Gives an empty string when neither is found, and the toggle
 * then invites a choice.
 */
function selectedVoice(): string {
  const id = voiceList.dataset.selectedVoice;
  if (id) return id;
  return (
    voiceList.querySelector<HTMLElement>('[aria-pressed="true"]')?.closest<HTMLElement>('[data-voice-id]')?.dataset
      .voiceId ?? ''
  );
}

/**
 * Runs on every tab change and every observed change of the voice list. The texts are written only
 * when they differ, and the toggle stands outside the observed list, so these writes do not
 * trigger the observer again.
 */
function refreshToggle(): void {
  const id = selectedVoice();
  const name = id ? attempt(() => host.audio()?.voiceName?.(id) ?? '', '') : '';
  const label = name ? TEXT.voice + name : TEXT.pick;
  if (toggleLabel.textContent !== label) toggleLabel.textContent = label;
  const action = st.open ? TEXT.hide : TEXT.change;
  if (toggleAction.textContent !== action) toggleAction.textContent = action;
  toggle.setAttribute('aria-expanded', String(st.open));
}

function setOpen(open: boolean): void {
  st.open = open;
  // Goes through showTab because that is where the folded state is turned into hidden flags.
  showTab(st.tab);
}

toggle.addEventListener('click', () => setOpen(!st.open));
voiceList.addEventListener('click', (e) => {
  const t = e.target as Element | null;
  // Tapping the play badge leaves the list open, so several voices can be heard in a row; only a
  // tap on a voice itself folds it.
  if (t?.closest('.voice-play-badge') || !t?.closest('.voice-pick, [data-voice-id]')) return;
  setOpen(false);
});
/**
 * Keeps the toggle's name in step when the selection changes by other means than a click on this
 * page's toggle.
 */
const watcher = new MutationObserver(refreshToggle);
watcher.observe(voiceList, {
  childList: true,
  subtree: true,
  attributes: true,
  attributeFilter: ['aria-pressed', 'data-selected-voice'],
});

function showTab(i: number): void {
  st.tab = i;
  for (const r of records) {
    // These keep whatever visibility they have on every tab; the status line in particular must
    // stay usable for the sound and scene messages.
    if (r === intro || r === status || r === staticRow || r.hasAttribute('data-gone')) continue;
    // On tab 0 with the list closed, the voice list and language row are hidden and the other
    // records shown. On tabs 1 and 2 every record handled here is hidden, open or not.
    const folded = (r === voiceList || r === langRow) && !st.open;
    r.hidden = i !== 0 || folded;
  }
  soundsWrap.hidden = i !== 1;
  scenesBox.hidden = i !== 2;
  tabButtons.forEach((b, k) => b.setAttribute('aria-pressed', String(k === i)));
  refreshToggle();
}

// ---- sounds and scenes ----

const say = (text: string) => {
  status.textContent = text;
};

/**
 * A tap on a sound that is playing removes it. Otherwise the other background layers are removed
 * first and the sound is started; a paused layer of the same id is kept and goes to start as well.
 */
async function playSingleSound(id: string): Promise<void> {
  const a = host.audio();
  if (!a) return;
  say('');
  const s = attempt(() => a.state(), undefined);
  const layer = s?.tracks.find((t) => t.id === id);
  if (layer && !layer.paused) {
    attempt(() => a.remove(layer.key), undefined);
    return;
  }
  for (const t of s?.tracks ?? []) {
    // Narration and the cue layer survive the change of sound, so a practice can go on over a new
    // background.
    if (t.kind === 'voice' || t.key === 'cue' || t.id === id) continue;
    attempt(() => a.remove(t.key, true), undefined);
  }
  let ok: boolean;
  try {
    ok = await a.start(
      id,
      attempt(() => host.library()?.title(id) ?? '', ''),
    );
  } catch {
    ok = false;
  }
  // The start is awaited, so the page may have gone in the meantime.
  if (!ok && st.alive) say(TEXT.soundFailed);
}

async function tapScene(button: HTMLButtonElement, scene: SoundScene): Promise<void> {
  const a = host.audio();
  if (!a) return;
  // The pressed state doubles as the record of whether the scene is on: it is kept by pressed()
  // from the player's state, not by this tap.
  if (button.getAttribute('aria-pressed') === 'true') {
    for (const id of Object.keys(scene.layers)) attempt(() => a.remove(a.keyOf(id)), undefined);
    return;
  }
  // Blocks a second tap while the mix is being started; released below on success and on failure
  // alike.
  button.disabled = true;
  say('');
  let ids: string[] | null;
  try {
    ids = a.sceneMix ? await a.sceneMix(scene) : [];
  } catch {
    ids = [];
  }
  // An empty list means failure, and so do an exception and a player without sceneMix. A null
  // result passes without a message.
  if (ids && ids.length === 0 && st.alive) say(TEXT.sceneFailed);
  button.disabled = false;
}

function picture(src: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.alt = '';
  if (src) img.src = src;
  return img;
}

/**
 * Appends tiles without clearing the old ones, so it must run once. A library that yields no ASMR
 * group gives an empty grid, and the scenes are still built.
 */
function build(): void {
  const lib = host.library();
  const rows = attempt(() => lib?.groups.asmr ?? [], []);
  for (const [id, title] of rows) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'sound-tile listening-sound';
    b.dataset.soundId = id;
    b.setAttribute('aria-pressed', 'false');
    const name = doc.createElement('span');
    name.textContent = title;
    b.append(picture(attempt(() => lib?.art(id) ?? '', '')), name);
    b.addEventListener('click', () => void playSingleSound(id));
    soundsGrid.append(b);
  }
  for (const scene of host.scenes()) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'sound-tile listening-scene';
    b.dataset.scene = scene.id;
    b.setAttribute('aria-pressed', 'false');
    const art = sceneArt(scene.art, (n) => attempt(() => lib?.icon(n) ?? '', ''));
    const name = doc.createElement('span');
    name.textContent = scene.title;
    const sub = doc.createElement('small');
    sub.textContent = sceneSubtitle(scene, (id) => attempt(() => lib?.title(id) ?? '', ''));
    // An empty name must stay empty: resolved against the root it would become the address of the
    // folder itself.
    b.append(picture(art ? new URL(art, root).href : ''), name, sub);
    b.addEventListener('click', () => void tapScene(b, scene));
    scenesBox.append(b);
    scenes.push({ button: b, scene });
  }
  // Marks what is already playing when the page opens.
  const s = attempt(() => host.audio()?.state(), undefined);
  if (s) pressed(s);
}

/**
 * A sound tile is on while an unpaused track has its id; a scene is judged by its beds as a whole
 * through bedsMatch.
 */
function pressed(s: PlayerState): void {
  for (const b of Array.from(soundsGrid.querySelectorAll<HTMLButtonElement>('.listening-sound'))) {
    const on = s.tracks.some((t) => t.id === b.dataset.soundId && !t.paused);
    b.setAttribute('aria-pressed', String(on));
  }
  for (const { button, scene } of scenes) button.setAttribute('aria-pressed', String(bedsMatch(s.tracks, scene)));
}

// ---- start ----

showTab(new URLSearchParams(location.search).get('tab') === 'scenes' ? 2 : 0);
const subs: (() => void)[] = [];
// The tiles wait for the player to be ready. A rejected promise is swallowed and a missing player
// resolves at once, so the sections are built in those cases too.
void Promise.resolve(attempt(() => host.audio()?.ready, undefined))
  .catch(() => undefined)
  .then(() => {
    if (!st.alive) return;
    build();
    // Subscribes after build, so every state that arrives finds its tiles in place.
    const off = attempt(() => host.audio()?.subscribe((s) => st.alive && pressed(s)), undefined);
    if (typeof off === 'function') subs.push(off);
  });

onGone(window, () => {
  // Cleared first, so a state or a finished start that arrives during the teardown is ignored.
  // Splice empties the list, so a repeated call unsubscribes nothing twice.
  st.alive = false;
  watcher.disconnect();
  for (const off of subs.splice(0)) attempt(off, undefined);
});
