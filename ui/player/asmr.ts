// The ASMR page: long sets, single sounds and named scenes, one at a time, and a way on to the
// whisper screen. It plays nothing itself; every start goes to the host's audio owner.
import type { PlayerState, SoundScene } from '../types/audio';
import { attempt, createHost, onGone, sleepWhileHidden } from './lib/listening-host';
import { beds, sceneArt } from './lib/listening-rules';

const doc = document;
const host = createHost(window);
/**
 * Scene art paths resolve against the folder above the page's own, so the art loads wherever the
 * pages are hosted.
 */
const root = new URL('../', location.href);

/**
 * Subtitles by sound id. A set missing here still gets a card, with the general '10–15 мин' from
 * build.
 */
const SET_META: Readonly<Record<string, string>> = {
  'snd-asmr-set-tapping': '14 мин · дерево и клавиши',
  'snd-asmr-set-brushes': '12 мин · кисти и касания',
  'snd-asmr-set-crinkle': '11 мин · хруст и шуршание',
  'snd-asmr-set-squishy': '9 мин · мягкие сквиши',
  'snd-asmr-set-water': '13 мин · вода, звон и пузыри',
};
const SCENE_FAILED = 'Не удалось включить сцену. Попробуйте ещё раз.';

/**
 * Turned false once the page is gone. Work that finishes later checks it before it builds cards,
 * shows the failure text or marks buttons.
 */
const st = { alive: true };
/**
 * The order is fixed: tab i shows panel i, and build puts scenes in 0, sets in 1 and single sounds
 * in 2.
 */
const panels = ['landscapes', 'sets', 'sounds'].map((id) => doc.getElementById(id) as HTMLElement);
const tabs = Array.from(doc.querySelectorAll<HTMLButtonElement>('#asmr-tabs button'));
const status = doc.getElementById('asmr-status') as HTMLElement;
const sceneButtons: { button: HTMLButtonElement; scene: SoundScene }[] = [];

tabs.forEach((b, i) =>
  b.addEventListener('click', () => {
    tabs.forEach((t, k) => t.setAttribute('aria-pressed', String(k === i)));
    panels.forEach((p, k) => (p.hidden = k !== i));
  }),
);

function card(cls: string, title: string, sub: string): { b: HTMLButtonElement; img: HTMLImageElement } {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.setAttribute('aria-pressed', 'false');
  const img = doc.createElement('img');
  img.alt = '';
  const name = doc.createElement('b');
  name.textContent = title;
  b.append(img, name);
  if (sub) {
    const s = doc.createElement('small');
    s.textContent = sub;
    b.append(s);
  }
  return { b, img };
}

/**
 * A tap toggles: a sound already playing is removed and nothing else changes. Otherwise the other
 * layers go first, then this one starts.
 */
async function playSingleAsmr(id: string): Promise<void> {
  const a = host.audio();
  if (!a) return;
  const s = attempt(() => a.state(), undefined);
  const layer = s?.tracks.find((t) => t.id === id);
  if (layer && !layer.paused) {
    attempt(() => a.remove(layer.key), undefined);
    return;
  }
  attempt(() => a.remove('voice', true), undefined);
  // The 'cue' track and a paused layer of the same id stay. With cue, A playing and B paused, a
  // tap on B removes A alone and then calls start for B.
  for (const t of attempt(() => a.state().tracks, [])) {
    if (t.kind === 'voice' || t.key === 'cue' || t.id === id) continue;
    attempt(() => a.remove(t.key, true), undefined);
  }
  // The inner catch takes a rejected start, the outer attempt one that throws at once. Either way
  // the await settles normally, so the click handler goes on to enable its button again.
  await attempt(
    () =>
      a
        .start(
          id,
          attempt(() => host.library()?.title(id) ?? '', ''),
        )
        .catch(() => false),
    Promise.resolve(false),
  );
}

async function tapScene(b: HTMLButtonElement, scene: SoundScene): Promise<void> {
  const a = host.audio();
  if (!a) return;
  // The pressed mark, kept up to date by pressed(), decides the direction: a scene shown as
  // playing is taken off layer by layer.
  if (b.getAttribute('aria-pressed') === 'true') {
    for (const id of Object.keys(scene.layers)) attempt(() => a.remove(a.keyOf(id)), undefined);
    return;
  }
  status.hidden = true;
  b.disabled = true;
  b.setAttribute('aria-busy', 'true');
  attempt(() => a.remove('voice', true), undefined);
  let ids: string[] | null;
  try {
    ids = a.sceneMix ? await a.sceneMix(scene) : [];
  } catch {
    ids = [];
  }
  // Only an empty list counts as failure, which includes a thrown error and a host without
  // sceneMix. A null result shows no message.
  if (ids && ids.length === 0 && st.alive) {
    status.textContent = SCENE_FAILED;
    status.hidden = false;
  }
  b.disabled = false;
  b.removeAttribute('aria-busy');
}

function build(): void {
  const lib = host.library();
  const rows = attempt(() => lib?.groups.asmr ?? [], []);
  for (const [id, title] of rows) {
    const isSet = id.startsWith('snd-asmr-set-');
    const { b, img } = card(
      isSet ? 'asmr-set-card' : 'asmr-sound-card',
      title,
      isSet ? (SET_META[id] ?? '10–15 мин') : '',
    );
    b.dataset.id = id;
    attempt(() => lib?.setArt(img, id), undefined);
    b.addEventListener('click', async () => {
      // Only set cards lock while starting, and they also clear an older scene failure; a sound
      // card can be tapped again meanwhile.
      if (isSet) {
        status.hidden = true;
        b.disabled = true;
        b.setAttribute('aria-busy', 'true');
      }
      await playSingleAsmr(id);
      b.disabled = false;
      b.removeAttribute('aria-busy');
    });
    (isSet ? panels[1] : panels[2])!.append(b);
  }
  for (const scene of host.scenes()) {
    const { b, img } = card('asmr-scene-card', scene.title, '');
    b.dataset.scene = scene.id;
    const art = sceneArt(scene.art, (n) => attempt(() => lib?.icon(n) ?? '', ''));
    if (art) img.src = new URL(art, root).href;
    b.addEventListener('click', () => void tapScene(b, scene));
    panels[0]!.append(b);
    sceneButtons.push({ button: b, scene });
  }
  // Sound may already be playing when the page opens, so the new cards are marked once here,
  // before the subscription exists.
  const s = attempt(() => host.audio()?.state(), undefined);
  if (s) pressed(s);
}

function pressed(s: PlayerState): void {
  const b = beds(s.tracks);
  const active = (id: string) => s.playing && b.some((t) => t.id === id && !t.paused);
  for (const el of Array.from(doc.querySelectorAll<HTMLButtonElement>('.asmr-set-card, .asmr-sound-card')))
    el.setAttribute('aria-pressed', String(active(el.dataset.id || '')));
  // A scene is pressed only when its layers are exactly the beds and all are active: two layers
  // among three beds, or one of two paused, leave it unpressed. The length check matters because
  // every() is true for an empty list.
  for (const { button, scene } of sceneButtons) {
    const ids = Object.keys(scene.layers || {});
    button.setAttribute('aria-pressed', String(ids.length > 0 && b.length === ids.length && ids.every(active)));
  }
}

const whisper = doc.createElement('button');
whisper.type = 'button';
whisper.className = 'asmr-whisper sound-word';
whisper.textContent = 'Шёпот на ночь';
whisper.addEventListener('click', () => host.go('pr/whisper'));
doc.getElementById('asmr-content')?.append(whisper);
doc.getElementById('asmr-back')?.addEventListener('click', () => host.goBack());
attempt(() => host.library()?.bindTap(doc), undefined);

sleepWhileHidden(window, host);
const subs: (() => void)[] = [];
// A failed or missing ready still leads to build, so the cards appear even without working audio.
void Promise.resolve(attempt(() => host.audio()?.ready, undefined))
  .catch(() => undefined)
  .then(() => {
    if (!st.alive) return;
    build();
    const off = attempt(() => host.audio()?.subscribe((s) => st.alive && pressed(s)), undefined);
    if (typeof off === 'function') subs.push(off);
  });

onGone(window, () => {
  st.alive = false;
  // splice empties the list as it hands it over, so a second run unsubscribes nothing twice.
  for (const off of subs.splice(0)) attempt(off, undefined);
});
