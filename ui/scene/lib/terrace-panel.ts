// The terrace on its own: a sound button, a glass panel of switches, a volume slider, a pause row
// and the list of looped sounds, played by the native sleep service or by the page itself. One
// state record; functions grouped by what they do: what plays, drawing, the browser player,
// commands, the panel, and the wiring of its controls.
import type { SleepState } from '../../types/records';
import {
  GROUPS,
  MUSIC_IDS,
  STANDALONE_VOLUME,
  TEXT,
  call,
  firstRun,
  isMusic,
  labelOf,
  levelFactor,
  offers,
  pickStartMusic,
  prefsOf,
  readVolume,
  switchOf,
  type Prefs,
  type TerraceEnv,
  type TerraceHooks,
} from './terrace';

/**
 * While a terrace sound is active and the scene is visible, draw sets itself to run again after
 * this delay. That is how a pause or stop made outside the panel reaches the controls.
 */
const REDRAW_MS = 950;
const VOLUME_DEBOUNCE_MS = 80;
const NOISE_FADE_S = 4;
/** Scene classes under which the terrace's controls are hidden. */
const COVERS = ['sleep', 'open', 'mist'];

/**
 * Any of these elements may be missing from the page. findParts then gives null, or an empty list
 * for the switches, and the functions below skip what is not there.
 */
interface PanelParts {
  btn: HTMLButtonElement | null;
  panel: HTMLElement | null;
  list: HTMLElement | null;
  pauseRow: HTMLElement | null;
  picker: HTMLButtonElement | null;
  pickerName: Element | null;
  slider: HTMLInputElement | null;
  output: HTMLOutputElement | null;
  switches: HTMLInputElement[];
}

/**
 * In browser mode browserId, playing, media and noise are the truth about the sound; with the
 * native player, state asks the service instead. At most one of media and noise is set, because
 * play releases the old sound before starting another.
 */
interface Panel {
  env: TerraceEnv;
  pref: Prefs;
  el: PanelParts;
  volume: number;
  /** the browser player: one looped media element, or the brown-noise source with its gain */
  media: HTMLAudioElement | null;
  noise: { src: AudioBufferSourceNode; gain: GainNode } | null;
  ctx: AudioContext | null;
  browserId: string;
  playing: boolean;
  /** raised by every stop; a browser play that finishes under an older one gives up */
  revision: number;
  /**
   * Handle of the pending redraw, null when none is waiting; volumeSend follows the same rule for
   * the delayed native volume.
   */
  redraw: unknown;
  volumeSend: unknown;
}

function findParts(d: Document): PanelParts {
  const panel = d.getElementById('terrace-audio');
  const picker = panel?.querySelector<HTMLButtonElement>('.audio-picker') ?? null;
  return {
    btn: d.getElementById('terrace-sound') as HTMLButtonElement | null,
    panel,
    list: d.getElementById('terrace-sounds'),
    pauseRow: d.getElementById('terrace-pause'),
    picker,
    pickerName: picker?.querySelector('b') ?? null,
    slider: d.getElementById('terrace-volume') as HTMLInputElement | null,
    output: panel?.querySelector('output') ?? null,
    switches: Array.from(panel?.querySelectorAll<HTMLInputElement>('[data-pref]') ?? []),
  };
}

// ---- what plays ----

const native = (p: Panel): boolean => offers(p.env.bridge(), 'terracePlay');

/**
 * Gives both players one shape, so drawing and commands read them alike. A native read that throws
 * counts as nothing active. In the browser a sound stays active while paused, since only
 * releaseBrowser clears browserId.
 */
function state(p: Panel): SleepState {
  if (native(p)) {
    try {
      return p.env.sleepState();
    } catch {
      return {};
    }
  }
  return { active: !!p.browserId, playing: p.playing, snd: p.browserId, source: 'terrace' };
}

const terraceActive = (s: SleepState): boolean => s.active === true && s.source === 'terrace';

/**
 * A throw from the check counts as hidden, which also ends the repeated redraw.
 */
function visible(p: Panel): boolean {
  try {
    return p.env.sceneVisible() && !COVERS.some((c) => p.env.doc.body.classList.contains(c));
  } catch {
    return false;
  }
}

// ---- drawing ----

function chips(p: Panel): HTMLButtonElement[] {
  return Array.from(p.el.list?.querySelectorAll<HTMLButtonElement>('button[data-id]') ?? []);
}

function draw(p: Panel): void {
  // Dropping the pending redraw first keeps a single timer however many callers draw in between.
  if (p.redraw !== null) p.env.cancel(p.redraw);
  p.redraw = null;
  const s = state(p);
  const active = terraceActive(s);
  const snd = typeof s.snd === 'string' ? s.snd : '';
  // a sound whose switch went off stops, and the stop draws
  if (active && labelOf(snd) && p.pref.get(switchOf(snd)) !== '1') {
    stop(p);
    return;
  }
  const { btn, pauseRow, pickerName, switches } = p.el;
  btn?.classList.toggle('playing', active && s.playing === true);
  if (pauseRow) {
    pauseRow.hidden = !active;
    pauseRow.textContent = s.playing ? TEXT.pause : TEXT.resume;
  }
  if (pickerName) pickerName.textContent = (active && labelOf(snd)) || TEXT.none;
  for (const sw of switches) {
    const on = p.pref.get(sw.dataset.pref ?? '') === '1';
    sw.checked = on;
    sw.setAttribute('aria-checked', String(on));
  }
  for (const c of chips(p)) c.setAttribute('aria-pressed', String(active && c.dataset.id === snd));
  // Nothing is scheduled while the scene is covered or no terrace sound is active. The chain
  // starts again with the next draw, for example from visibility when the scene returns.
  if (visible(p) && active) p.redraw = p.env.later(() => draw(p), REDRAW_MS);
}

// ---- the browser player ----

function releaseBrowser(p: Panel): void {
  // Raised before the pause below: pausing rejects a play() still in progress, and its handler
  // must already see that it is outdated.
  p.revision++;
  if (p.media) {
    try {
      p.media.pause();
      // Removing the source and calling load makes the element let go of its recording; pausing
      // alone would keep it attached.
      p.media.removeAttribute('src');
      p.media.load();
    } catch {
      // a released element is gone either way
    }
  }
  p.media = null;
  if (p.noise) {
    try {
      p.noise.src.stop();
      p.noise.src.disconnect();
      p.noise.gain.disconnect();
    } catch {
      // already stopped
    }
  }
  p.noise = null;
  // The context is suspended, not closed, because playNoise uses the same one again.
  if (p.ctx && p.ctx.state === 'running') p.ctx.suspend().catch(() => undefined);
  p.browserId = '';
  p.playing = false;
}

function applyVolume(p: Panel): void {
  const { output, slider } = p.el;
  if (output) output.textContent = `${p.volume}%`;
  if (slider) slider.value = String(p.volume);
  // At volume 60, rain plays at 0.6 × 0.65 = 0.39 and music at 0.6 × 0.38 = 0.228. The element
  // throws on a volume above 1, hence the cap.
  if (p.media) p.media.volume = Math.min(1, (p.volume / 100) * levelFactor(p.browserId));
  if (p.noise && p.ctx) {
    const g = p.noise.gain.gain;
    // Without this, a fade still running would carry on to its old target after the slider moved.
    // The new level takes effect at once, cutting the fade short.
    g.cancelScheduledValues(p.ctx.currentTime);
    g.setValueAtTime(p.volume / 100, p.ctx.currentTime);
  }
}

/** Brown noise through a gain that rises to the volume over 4 s. */
function playNoise(p: Panel, rev: number): void {
  try {
    p.ctx = p.ctx ?? p.env.graph();
    if (!p.ctx) throw new Error('no audio graph');
    const c = p.ctx;
    // The context may be suspended, by releaseBrowser or by the browser's autoplay rule, and a
    // suspended one gives no sound.
    void c.resume().catch(() => undefined);
    const src = c.createBufferSource();
    src.buffer = p.env.noiseBuf(c);
    src.loop = true;
    const gain = c.createGain();
    // A ramp runs from the event before it, so the zero has to be set explicitly at the current
    // time.
    gain.gain.setValueAtTime(0, c.currentTime);
    gain.gain.linearRampToValueAtTime(p.volume / 100, c.currentTime + NOISE_FADE_S);
    src.connect(gain);
    gain.connect(c.destination);
    src.start();
    p.noise = { src, gain };
    p.playing = true;
  } catch {
    if (rev === p.revision) releaseBrowser(p);
  }
  draw(p);
}

/** The recording of that id beside the scene page, looped. */
function playMedia(p: Panel, id: string, rev: number): void {
  // The base must end in "/", or the URL rules would replace its last folder with the file name.
  const el = p.env.media(new URL(`${id}.ogg`, p.env.base).href);
  el.loop = true;
  // Stored before applyVolume, which sets the level on p.media and takes the factor from the
  // browserId that play has already set.
  p.media = el;
  applyVolume(p);
  el.play().then(
    () => {
      // Another sound or a stop came while this one was loading. The element no longer belongs to
      // the panel, so it is silenced here and the state is left alone.
      if (rev !== p.revision) {
        el.pause();
        return;
      }
      p.playing = true;
      draw(p);
    },
    () => {
      // A late failure of an old recording must not release the sound that replaced it.
      if (rev !== p.revision) return;
      releaseBrowser(p);
      draw(p);
    },
  );
}

/**
 * Keeps the element or noise source and browserId, so togglePause can continue the same sound.
 * Suspending the context also halts its clock, so an unfinished fade goes on from where it was.
 */
function pauseBrowser(p: Panel): void {
  p.media?.pause();
  if (p.noise) void p.ctx?.suspend().catch(() => undefined);
  p.playing = false;
}

// ---- commands ----

function stop(p: Panel): void {
  if (native(p)) {
    // The native service may be playing for another part of the app, so it is stopped only when
    // its source is the terrace.
    if (terraceActive(state(p))) call(p.env.bridge(), 'sleepStop');
  } else releaseBrowser(p);
  draw(p);
}

function play(p: Panel, id: string): void {
  const label = labelOf(id);
  // An id outside the terrace's groups is ignored before any pref is written or sound stopped.
  if (!label) return;
  // Has to come before draw, which stops an active sound whose switch is not "1".
  p.pref.set(switchOf(id), '1');
  if (isMusic(id)) p.pref.set('terraceLastMusic', id);
  if (native(p)) {
    call(p.env.bridge(), 'terracePlay', id, label, p.volume);
    draw(p);
    return;
  }
  releaseBrowser(p);
  // Read after releaseBrowser has raised it; a number taken earlier would be outdated at once and
  // the new sound would give up.
  const rev = p.revision;
  p.browserId = id;
  // Marks the chosen chip at once, while the recording may still be loading and playing is still
  // false.
  draw(p);
  if (id === 'noise') playNoise(p, rev);
  else playMedia(p, id, rev);
}

function togglePause(p: Panel): void {
  const s = state(p);
  if (!terraceActive(s)) return;
  if (native(p)) {
    call(p.env.bridge(), s.playing ? 'sleepPause' : 'sleepResume');
    draw(p);
    return;
  }
  if (p.playing) {
    pauseBrowser(p);
    draw(p);
    return;
  }
  // Set before the promise settles, so the row switches to the pause text immediately; a refused
  // resume sets it back.
  p.playing = true;
  const resumed = p.media ? p.media.play() : p.noise && p.ctx ? p.ctx.resume() : Promise.resolve();
  resumed.then(
    () => draw(p),
    () => {
      p.playing = false;
      draw(p);
    },
  );
  draw(p);
}

/**
 * A paused sound is still active, so tapping its chip stops it; resuming belongs to the pause row.
 */
function tapChip(p: Panel, id: string): void {
  const st = state(p);
  if (terraceActive(st) && st.snd === id) stop(p);
  else play(p, id);
}

/**
 * The stored pref decides the new value, and draw then writes it to the checkbox. Switching off
 * only stores the empty value: draw finds the active sound's switch off and stops it. Switching
 * the music on also starts the last piece, or a fixed one when none valid is stored; the other
 * switches start nothing.
 */
function toggleSwitch(p: Panel, key: string): void {
  if (!key) return;
  const on = p.pref.get(key) !== '1';
  p.pref.set(key, on ? '1' : '');
  if (key === 'terraceMusic' && on) {
    const last = p.pref.get('terraceLastMusic');
    play(p, MUSIC_IDS.includes(last) ? last : 'nerith-ambient-organic');
  } else draw(p);
}

/**
 * Pauses browser music for a while and returns the function that resumes it. The result is
 * undefined when nothing was paused: with the native player, for other sounds, or when the music
 * is not playing.
 */
function pauseMusic(p: Panel): (() => void) | undefined {
  if (native(p) || !p.playing || !p.media || !isMusic(p.browserId)) return undefined;
  const el = p.media;
  el.pause();
  p.playing = false;
  draw(p);
  return () => {
    // The resume is dropped if the sound was stopped or replaced meanwhile, or if the music switch
    // is no longer on.
    if (p.media !== el || p.pref.get('terraceMusic') !== '1') return;
    el.play().then(
      () => {
        p.playing = true;
        draw(p);
      },
      () => undefined,
    );
  };
}

// ---- the panel ----

function openPanel(p: Panel): void {
  if (!p.el.panel) return;
  p.el.panel.hidden = false;
  p.el.btn?.setAttribute('aria-expanded', 'true');
  draw(p);
}

/**
 * Returns true only if the panel was open, which lets the sound button close or else open with one
 * test. The list is folded too, so the panel next opens compact. Focus goes back to the button
 * only on request.
 */
function closePanel(p: Panel, focus: boolean): boolean {
  const { panel, btn, list, picker } = p.el;
  if (!panel || panel.hidden) return false;
  panel.hidden = true;
  btn?.setAttribute('aria-expanded', 'false');
  if (list) list.hidden = true;
  picker?.setAttribute('aria-expanded', 'false');
  if (focus) btn?.focus();
  return true;
}

/**
 * Run on each change of visibility: leaving the scene closes the panel without moving focus, and
 * the final draw ends or restarts the repeated redraw.
 */
function visibility(p: Panel): void {
  const v = visible(p);
  p.env.doc.documentElement.classList.toggle('glass-paused', !v);
  if (!v) closePanel(p, false);
  draw(p);
}

// ---- wiring ----

function fillList(p: Panel): void {
  const { list } = p.el;
  if (!list) return;
  const d = p.env.doc;
  // Emptied first, so filling again replaces the groups and does not double them.
  list.textContent = '';
  for (const g of GROUPS) {
    const sec = d.createElement('section');
    sec.className = 'terrace-group';
    sec.style.setProperty('--group', g.color);
    const h = d.createElement('h3');
    h.textContent = g.title;
    const row = d.createElement('div');
    row.className = 'terrace-chips';
    for (const s of g.sounds) {
      const c = d.createElement('button');
      c.type = 'button';
      c.className = 'terrace-chip';
      c.dataset.id = s.id;
      c.textContent = s.label;
      c.setAttribute('aria-pressed', 'false');
      c.addEventListener('click', () => tapChip(p, s.id));
      row.append(c);
    }
    sec.append(h, row);
    list.append(sec);
  }
}

function wireControls(p: Panel): void {
  const { btn, picker, list, pauseRow, switches } = p.el;
  btn?.addEventListener('click', () => {
    if (!closePanel(p, true)) openPanel(p);
  });
  picker?.addEventListener('click', () => {
    if (!list) return;
    list.hidden = !list.hidden;
    picker.setAttribute('aria-expanded', String(!list.hidden));
  });
  if (pauseRow) {
    pauseRow.setAttribute('role', 'button');
    pauseRow.tabIndex = 0;
    pauseRow.addEventListener('click', () => togglePause(p));
    pauseRow.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Stops the page from scrolling on Space, its default action on a focusable element that is
      // not a button.
      e.preventDefault();
      togglePause(p);
    });
  }
  for (const sw of switches) sw.addEventListener('change', () => toggleSwitch(p, sw.dataset.pref ?? ''));
}

/** While dragging: volume at once, the native level 80 ms after the last move; on release: stored and sent. */
function wireSlider(p: Panel): void {
  const { slider } = p.el;
  if (!slider) return;
  // Also used on release, so a delayed send still waiting does not repeat the level just sent.
  const cancelSend = () => {
    if (p.volumeSend !== null) p.env.cancel(p.volumeSend);
    p.volumeSend = null;
  };
  slider.addEventListener('input', () => {
    // Text that is not a whole number from 0 to 100 keeps the current volume.
    p.volume = readVolume(slider.value, p.volume);
    applyVolume(p);
    if (!native(p)) return;
    cancelSend();
    p.volumeSend = p.env.later(() => {
      p.volumeSend = null;
      call(p.env.bridge(), 'terraceVolume', p.volume);
    }, VOLUME_DEBOUNCE_MS);
  });
  slider.addEventListener('change', () => {
    p.volume = readVolume(slider.value, p.volume);
    // Stored only on release, so a drag does not write the pref at every step.
    p.pref.set('terraceVolume', String(p.volume));
    if (!native(p)) return;
    cancelSend();
    call(p.env.bridge(), 'terraceVolume', p.volume);
  });
}

function wireDocument(p: Panel): void {
  const d = p.env.doc;
  d.addEventListener('pointerdown', (e) => {
    const t = e.target as Node | null;
    const { panel, btn } = p.el;
    if (!panel || panel.hidden || !t) return;
    // The sound button is left out because its own click follows this press: closing here would
    // make that click open the panel again.
    if (panel.contains(t) || btn?.contains(t)) return;
    closePanel(p, false);
  });
  d.addEventListener('visibilitychange', () => visibility(p));
  d.addEventListener('nerithvisibility', () => visibility(p));
  d.defaultView?.addEventListener('nerith-audio-noisy', () => {
    // Only browser playback is paused here. The sound stays chosen, and the pause row can resume
    // it.
    if (native(p) || !p.playing) return;
    pauseBrowser(p);
    draw(p);
  });
}

/** With the native player: the first-run rule, then the default music when the switch is on. */
function nativeStart(p: Panel): void {
  if (!native(p)) return;
  // Must run before the next line, since on a fresh installation it sets the very switch tested
  // there.
  firstRun(p.env, p.pref);
  if (p.pref.get('terraceMusic') !== '1' || terraceActive(state(p))) return;
  // The last piece is left out of the draw. After the piano two remain, and a random value of 0.7
  // gives index floor(1.4) = 1, the strings. Storing the choice makes the next start differ again.
  const id = pickStartMusic(p.pref.get('terraceLastMusic'), p.env.random);
  p.pref.set('terraceLastMusic', id);
  call(p.env.bridge(), 'terraceStartDefault', id, labelOf(id), p.volume);
}

/** Standalone mode: the sound button, the panel and their player. */
export function startStandalone(env: TerraceEnv): TerraceHooks {
  const pref = prefsOf(env);
  const p: Panel = {
    env,
    pref,
    el: findParts(env.doc),
    volume: readVolume(pref.get('terraceVolume'), STANDALONE_VOLUME),
    media: null,
    noise: null,
    ctx: null,
    browserId: '',
    playing: false,
    revision: 0,
    redraw: null,
    volumeSend: null,
  };
  if (p.el.btn) p.el.btn.hidden = false;
  // The chips must exist before the draw at the end, which marks the active one. The native start
  // also comes before that draw, so the first picture can already show its music.
  fillList(p);
  wireControls(p);
  wireSlider(p);
  wireDocument(p);
  nativeStart(p);
  applyVolume(p);
  draw(p);
  return {
    closeTerraceAudio: () => closePanel(p, true),
    sceneSoundRefresh: () => visibility(p),
    stopTerraceAudio: () => {
      // Focus is not moved here, unlike closeTerraceAudio, which hands it back to the sound
      // button.
      closePanel(p, false);
      stop(p);
    },
    pauseTerraceMusic: () => pauseMusic(p),
  };
}
