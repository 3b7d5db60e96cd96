// Practices that are a sound and a button: the fire, quiet music and binaural rhythms. They play
// through the audio owner, so the sound goes on in the player dock after the practice closes;
// each button follows the owner's state, so coming back shows the right label.
import type { NerithAudioApi, PlayerState } from '../../types/audio';

/**
 * A getter rather than the object itself, so the owner is looked up when a button is built.
 * `Partial` is why its methods are checked with `typeof` before being called.
 */
export type AudioOwner = () => Partial<NerithAudioApi> | null | undefined;

/**
 * The first entry doubles as the fallback in `mountFire`. An empty `video` is falsy there, so that
 * place shows its still picture only.
 */
export const FIRE_PLACES = [
  {
    id: 'hearth',
    label: 'Камин',
    picture: 'media/nerith-hearth-poster.webp',
    alt: 'Огонь в каменном камине',
    video: 'media/nerith-hearth-loop.mp4',
  },
  { id: 'campfire', label: 'Костёр у воды', picture: 'media/nerith-campfire.webp', alt: 'Костёр у озера', video: '' },
] as const;

/**
 * Ids carry no extension: `mountAmbient` adds `.ogg` and `soundIdOf` takes it off again. The first
 * piece is the one selected on opening, so the list must not be empty.
 */
export const AMBIENT_MUSIC: readonly (readonly [id: string, label: string])[] = [
  ['nerith-ambient-suno-piano-one', 'Мягкое пианино 1'],
  ['nerith-ambient-suno-piano-two', 'Мягкое пианино 2'],
  ['nerith-ambient-suno-harp-one', 'Спокойная арфа 1'],
  ['nerith-ambient-suno-harp-two', 'Спокойная арфа 2'],
  ['nerith-ambient-suno-high-one', 'Медитативная гитара 1'],
  ['nerith-ambient-suno-high-two', 'Медитативная гитара 2'],
  ['nerith-ambient-suno-guitar', 'Тихая гитара'],
  ['nerith-ambient-silver-blue', 'Серебристо-голубой свет'],
  ['nerith-ambient-guitar-glow', 'Медитативный эмбиент'],
  ['nerith-ambient-organic', 'Природный эмбиент'],
  ['nerith-ambient-piano', 'Пианино'],
  ['nerith-ambient-strings', 'Струнные'],
  ['nerith-ambient-guitar', 'Гитарный эмбиент'],
  ['nerith-ambient-flute', 'Живая флейта'],
  ['nerith-ambient-warm', 'Струнные и пианино'],
  ['nerith-ambient-sky', 'Небесный эмбиент'],
];

/**
 * Each rate becomes part of a file name, a button label and a layer title, so a new rate needs a
 * matching `binaural-<rate>.ogg` sound. The first is chosen on opening.
 */
export const BINAURAL_RATES = [4, 6, 10] as const;

const NO_AUDIO = 'Звук сейчас недоступен.';

/** The sound id a library file names. */
export function soundIdOf(file: string): string {
  // Only a trailing lower-case `.ogg` is cut: `hearth.ogg` gives `hearth`, and a name without it
  // comes back unchanged.
  return file.replace(/\.ogg$/, '');
}

/** Whether the player holds a layer with this id. */
export function layerOn(state: Partial<PlayerState> | null | undefined, id: string): boolean {
  // A missing state, or one whose `tracks` is not an array, counts as off; empty entries in the
  // list are skipped.
  return Array.isArray(state?.tracks) && state.tracks.some((t) => t && t.id === id);
}

/**
 * Fills the container with an on/off button for one library sound and a status line that shows
 * the owner's error text. Returns the cleanup, which only stops listening: the sound plays on.
 */
export function loopSound(
  container: HTMLElement,
  file: string,
  level: number,
  startLabel: string,
  stopLabel: string,
  title: string,
  minutes = 0,
  owner: AudioOwner = () => window.NerithAudio,
): () => void {
  const doc = container.ownerDocument;
  const id = soundIdOf(file);
  const block = doc.createElement('div');
  block.className = 'nerith-extra';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'btn main';
  button.textContent = startLabel;
  button.setAttribute('aria-pressed', 'false');
  const status = doc.createElement('p');
  status.className = 'status';
  status.setAttribute('role', 'status');
  block.append(button, status);
  // Replaces whatever the container held, so calling this again on the same slot leaves one
  // button. Callers run the previous cleanup first, otherwise the old subscription would go on
  // updating a detached button.
  container.replaceChildren(block);

  // Read once per call: an owner that appears later is seen only when the button is built again.
  const audio = owner();
  let on = false;
  // The one place where label, pressed state and error text follow the owner. The click handler
  // changes none of them, so the button never claims a sound the owner has not reported.
  const show = (state: Partial<PlayerState> | null | undefined) => {
    on = layerOn(state, id);
    button.textContent = on ? stopLabel : startLabel;
    button.setAttribute('aria-pressed', String(on));
    status.textContent = typeof state?.error === 'string' ? state.error : '';
  };

  let unsubscribe: (() => void) | null = null;
  if (audio && typeof audio.subscribe === 'function') {
    try {
      const off = audio.subscribe(show);
      // Anything but a function is dropped, so the cleanup has nothing invalid to call.
      unsubscribe = typeof off === 'function' ? off : null;
    } catch {
      status.textContent = NO_AUDIO;
    }
  } else status.textContent = NO_AUDIO;

  button.addEventListener('click', () => {
    if (!audio) return;
    try {
      // Asks for the current state at the moment of the click, because `on` is only as fresh as
      // the last notification. It serves as the fallback when the owner has no `state`.
      const playing = typeof audio.state === 'function' ? layerOn(audio.state(), id) : on;
      if (playing) {
        // Removal takes the owner's key for the layer, not the sound id. The return below stands
        // outside this check, so a click on a playing sound never starts it a second time.
        if (typeof audio.remove === 'function' && typeof audio.keyOf === 'function') audio.remove(audio.keyOf(id));
        return;
      }
      // `Promise.resolve` accepts a plain value as well as a promise, and the catch keeps a failed
      // start from becoming an unhandled rejection. A synchronous throw lands in the surrounding
      // `try`.
      if (typeof audio.start === 'function') void Promise.resolve(audio.start(id, title, level)).catch(() => false);
      // Set without waiting for the start to settle. With `minutes` at 0, as for the fire and the
      // music, the owner's timer is left alone; the binaural screen passes 5.
      if (minutes > 0 && typeof audio.setTimer === 'function') audio.setTimer(minutes);
    } catch {
      // the owner's state, and its error text, tell the rest
    }
  });

  return () => {
    const off = unsubscribe;
    // Cleared before the call, so running the cleanup twice unsubscribes once.
    unsubscribe = null;
    try {
      off?.();
    } catch {
      // nothing more to stop
    }
  };
}

function labelled(doc: Document, text: string, control: HTMLElement): HTMLLabelElement {
  const label = doc.createElement('label');
  label.className = 'choice';
  const span = doc.createElement('span');
  span.textContent = text;
  // Nesting the control inside the label ties the two together without an id.
  label.append(span, control);
  return label;
}

function select(doc: Document, options: readonly (readonly [string, string])[]): HTMLSelectElement {
  const el = doc.createElement('select');
  for (const [value, text] of options) {
    const o = doc.createElement('option');
    o.value = value;
    o.textContent = text;
    el.append(o);
  }
  return el;
}

function reducedQuery(win: Window): MediaQueryList | null {
  try {
    return win.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  } catch {
    // Callers read null as "no preference known", which lets the video play.
    return null;
  }
}

/** The fire: a picture (and for the hearth a muted loop) beside the fire sound's button. */
export function mountFire(body: HTMLElement, owner?: AudioOwner): () => void {
  const doc = body.ownerDocument;
  const win = doc.defaultView ?? window;
  const note = doc.createElement('div');
  note.className = 'nerith-extra fire';
  const fig = doc.createElement('figure');
  fig.className = 'fire-photo';
  const img = doc.createElement('img');
  img.decoding = 'async';
  const video = doc.createElement('video');
  // Browsers generally refuse to start a video with sound without a user gesture, and this one is
  // started from code.
  video.muted = true;
  video.defaultMuted = true;
  video.loop = true;
  video.playsInline = true;
  video.preload = 'none';
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  fig.append(img, video);
  const place = select(
    doc,
    FIRE_PLACES.map((p) => [p.id, p.label]),
  );
  const slot = doc.createElement('div');
  slot.className = 'fire-player';
  note.append(fig, labelled(doc, 'Место', place), slot);
  body.append(note);

  const motion = reducedQuery(win);
  let loopCleanup: (() => void) | null = null;
  let observer: MutationObserver | null = null;

  // All four must hold: a source is set, reduced motion is not asked for, the document is showing,
  // and the host has not set its flag to exactly `false`. An undefined flag counts as visible.
  const canPlay = () =>
    !!video.getAttribute('src') && motion?.matches !== true && !doc.hidden && win.NERITH_VISIBLE !== false;

  function evaluate(): void {
    if (canPlay()) {
      // `has-video` is not added here but by the `playing` event, so the still picture stays until
      // playback really runs. A refused play leaves the picture in place.
      void Promise.resolve(video.play()).catch(() => fig.classList.remove('has-video'));
    } else {
      video.pause();
      fig.classList.remove('has-video');
    }
  }

  // frees the decoder: no source, reloaded empty
  function unload(): void {
    video.pause();
    video.removeAttribute('src');
    video.removeAttribute('poster');
    try {
      // Removing the `src` attribute alone does not release the media; `load()` makes the element
      // drop it.
      video.load();
    } catch {
      // nothing loaded
    }
    fig.classList.remove('has-video');
  }

  // Runs on opening and on each change of place. The old observer and subscription go first,
  // because `loopSound` is about to replace the button they are tied to.
  function load(): void {
    observer?.disconnect();
    observer = null;
    unload();
    loopCleanup?.();
    loopCleanup = null;
    fig.classList.remove('on');
    const p = FIRE_PLACES.find((x) => x.id === place.value) ?? FIRE_PLACES[0];
    fig.classList.toggle('is-hearth', p.id === 'hearth');
    img.src = p.picture;
    img.alt = p.alt;
    if (p.video) {
      video.poster = p.picture;
      video.src = p.video;
    }
    // Both places use the same sound, so its id is `hearth` whichever is selected. Changing place
    // swaps the picture and leaves a playing fire sounding.
    loopCleanup = loopSound(slot, 'hearth.ogg', 0.27, 'Послушать огонь', 'Выключить огонь', 'Камин', 0, owner);
    const button = slot.querySelector('button');
    if (button) {
      // Copies the button's pressed state onto the figure. The attribute is watched because
      // `loopSound` returns only a cleanup and offers no callback for state changes.
      const follow = () => fig.classList.toggle('on', button.getAttribute('aria-pressed') === 'true');
      // An observer reports later changes only, so the starting state is copied by hand.
      follow();
      observer = new MutationObserver(follow);
      observer.observe(button, { attributes: true, attributeFilter: ['aria-pressed'] });
    }
    evaluate();
  }

  const onPlaying = () => fig.classList.add('has-video');
  const onStopped = () => fig.classList.remove('has-video');
  video.addEventListener('playing', onPlaying);
  video.addEventListener('pause', onStopped);
  video.addEventListener('error', onStopped);
  place.addEventListener('change', load);
  doc.addEventListener('visibilitychange', evaluate);
  doc.addEventListener('nerithvisibility', evaluate);
  motion?.addEventListener?.('change', evaluate);
  // Comes after the listeners are attached, so the first `playing` event is not missed.
  load();

  // Undoes the listeners, observer and video, but leaves the elements in `body` and the sound with
  // the owner.
  return () => {
    place.removeEventListener('change', load);
    doc.removeEventListener('visibilitychange', evaluate);
    doc.removeEventListener('nerithvisibility', evaluate);
    motion?.removeEventListener?.('change', evaluate);
    video.removeEventListener('playing', onPlaying);
    video.removeEventListener('pause', onStopped);
    video.removeEventListener('error', onStopped);
    observer?.disconnect();
    observer = null;
    loopCleanup?.();
    loopCleanup = null;
    unload();
  };
}

/** Quiet music: a choice of pieces and the music layer's button; the layer takes the piece's label. */
export function mountAmbient(body: HTMLElement, owner?: AudioOwner): () => void {
  const doc = body.ownerDocument;
  const note = doc.createElement('div');
  note.className = 'nerith-extra ambient';
  const music = select(doc, AMBIENT_MUSIC);
  const slot = doc.createElement('div');
  slot.className = 'audio-player';
  note.append(labelled(doc, 'Музыка', music), slot);
  body.append(note);
  let cleanup: (() => void) | null = null;
  // Rebuilds the button for the selected piece without starting it; the new button reflects that
  // piece's own id only.
  const load = () => {
    cleanup?.();
    const [id, label] = AMBIENT_MUSIC.find(([x]) => x === music.value) ?? AMBIENT_MUSIC[0]!;
    cleanup = loopSound(slot, id + '.ogg', 0.32, 'Включить музыку', 'Выключить музыку', label, 0, owner);
  };
  music.addEventListener('change', load);
  load();
  return () => {
    music.removeEventListener('change', load);
    cleanup?.();
    cleanup = null;
  };
}

/** Binaural rhythms: three rates share the one rhythm layer; each start runs a 5-minute timer. */
export function mountBinaural(body: HTMLElement, owner?: AudioOwner): () => void {
  const doc = body.ownerDocument;
  const note = doc.createElement('div');
  note.className = 'nerith-extra binaural';
  const text = doc.createElement('p');
  text.textContent =
    'В каждом ухе звучит свой близкий тон. Из-за разницы между ними можно услышать мягкую пульсацию. Её можно послушать как спокойный звуковой фон.';
  const group = doc.createElement('div');
  group.className = 'rhythm-options nerith-segments';
  group.setAttribute('role', 'radiogroup');
  group.setAttribute('aria-label', 'Частота пульсации');
  const buttons = BINAURAL_RATES.map((rate) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.setAttribute('role', 'radio');
    b.dataset.rate = String(rate);
    b.textContent = `${rate} Гц`;
    group.append(b);
    return b;
  });
  const slot = doc.createElement('div');
  slot.className = 'audio-player';
  note.append(text, group, slot);
  body.append(note);
  let cleanup: (() => void) | null = null;
  // Marks the rate and rebuilds the button, but starts nothing. For 6 the file is
  // `binaural-6.ogg`, the layer id `binaural-6` and the title ends in "6 Гц".
  const choose = (rate: number) => {
    for (const b of buttons) {
      // Compared as text, since `dataset` holds strings.
      const onRate = b.dataset.rate === String(rate);
      b.setAttribute('aria-checked', String(onRate));
      b.classList.toggle('on', onRate);
    }
    cleanup?.();
    cleanup = loopSound(
      slot,
      `binaural-${rate}.ogg`,
      1,
      'Включить на 5 минут',
      'Остановить',
      `Бинауральный ритм · ${rate} Гц`,
      5,
      owner,
    );
  };
  const onClick = (e: Event) => {
    // One listener on the group serves all the rates; `closest` finds the button even if the click
    // lands on something inside it, and a click between buttons gives null.
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('button[data-rate]') : null;
    // A click on the rate already checked is ignored, which keeps its button and subscription as
    // they are.
    if (b && b.getAttribute('aria-checked') !== 'true') choose(Number(b.dataset.rate));
  };
  group.addEventListener('click', onClick);
  // Makes one rate checked and fills the slot from the start; until this call no radio is marked
  // and there is no play button.
  choose(BINAURAL_RATES[0]);
  return () => {
    group.removeEventListener('click', onClick);
    cleanup?.();
    cleanup = null;
  };
}
