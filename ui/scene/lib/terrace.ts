// The terrace's sound controls. In the app the scene lives in a frame of the page that owns the audio:
// the terrace then only asks that owner once for quiet music. Opened on its own, it shows a sound
// button and a glass panel of looped sounds, played by the native sleep service or by the page itself.
import type { NerithBridge } from '../../types/bridge';
import type { NerithAudioApi } from '../../types/audio';
import type { SleepState } from '../../types/records';

export interface TerraceSound {
  id: string;
  label: string;
}
export interface TerraceGroup {
  title: string;
  color: string;
  sounds: TerraceSound[];
}

const WATER = '#6FE0D6';
export const GROUPS: readonly TerraceGroup[] = [
  {
    title: 'Вода и погода',
    color: WATER,
    sounds: [
      { id: 'rain', label: 'Дождь' },
      { id: 'storm', label: 'Гроза' },
      { id: 'sea', label: 'Море' },
      { id: 'forest', label: 'Лес' },
      { id: 'drops', label: 'Капли' },
      { id: 'crickets', label: 'Сверчки' },
      { id: 'noise', label: 'Коричневый шум' },
    ],
  },
  { title: 'Огонь', color: '#FFB59A', sounds: [{ id: 'hearth', label: 'Камин' }] },
  {
    title: 'ASMR-триггеры',
    color: WATER,
    sounds: [1, 2, 3, 4].map((n) => ({ id: `trigger-${n}`, label: `Триггер ${n}` })),
  },
  {
    title: 'Бинауральные ритмы',
    color: '#E6EDF8',
    sounds: [4, 6, 10].map((n) => ({ id: `binaural-${n}`, label: `${n} Гц` })),
  },
  {
    title: 'Музыка',
    color: '#FFE3A6',
    sounds: [
      { id: 'nerith-ambient-organic', label: 'Природный эмбиент' },
      { id: 'nerith-ambient-piano', label: 'Пианино' },
      { id: 'nerith-ambient-strings', label: 'Струнные' },
    ],
  },
];

export const TEXT = { pause: 'Пауза', resume: 'Продолжить', none: '—' } as const;
export const SHARED_VOLUME = 28;
export const STANDALONE_VOLUME = 60;
const REDRAW_MS = 950;
const VOLUME_DEBOUNCE_MS = 80;
const NOISE_FADE_S = 4;
const LOUD_BEDS = new Set(['rain', 'storm', 'sea', 'forest', 'fire', 'hearth']);

export const isMusic = (id: string): boolean => id.startsWith('nerith-ambient');
export const MUSIC_IDS = GROUPS.flatMap((g) => g.sounds.map((s) => s.id)).filter(isMusic);
const LABELS: Record<string, string> = Object.fromEntries(GROUPS.flatMap((g) => g.sounds.map((s) => [s.id, s.label])));

export function labelOf(id: string | undefined): string | undefined {
  return id && Object.prototype.hasOwnProperty.call(LABELS, id) ? LABELS[id] : undefined;
}
/** The pref that must be "1" for a sound to keep playing. */
export const switchOf = (id: string): 'terraceMusic' | 'sound' => (isMusic(id) ? 'terraceMusic' : 'sound');
export function levelFactor(id: string): number {
  if (isMusic(id)) return 0.38;
  return LOUD_BEDS.has(id) ? 0.65 : 1;
}
/** A stored volume: a whole number 0..100, else the default. */
export function readVolume(raw: string, fallback: number): number {
  if (!/^\d{1,3}$/.test(raw.trim())) return fallback;
  const n = Number(raw);
  return n <= 100 ? n : fallback;
}
/** One of the music ids other than the last one played. */
export function pickStartMusic(last: string, random: () => number): string {
  const choices = MUSIC_IDS.filter((id) => id !== last);
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))] as string;
}

/** What the scene page knows of its parent when the terrace picks its mode. */
export interface ParentView {
  /** the page is a frame of another page */
  framed: boolean;
  /** the parent offers `NerithAudio` */
  audio: boolean;
  /** the parent offers `sceneHost`: it is the app */
  host: boolean;
  /** the parent's own scripts have run (its DOMContentLoaded or load has come) */
  scriptsRun: boolean;
  /** the parent's load event has come: nothing it loads later can still publish its objects */
  loaded: boolean;
}

/**
 * The terrace's mode. A frame waits for its parent's scripts, which may run after the scene's own
 * on a slow start; inside the app (a parent with `sceneHost`) the standalone panel never shows, so
 * an app whose audio owner is missing keeps the controls hidden ("quiet").
 */
export function terraceMode(p: ParentView): 'shared' | 'standalone' | 'quiet' | 'wait' {
  if (!p.framed) return 'standalone';
  if (p.audio) return 'shared';
  if (!p.scriptsRun || !p.loaded) return 'wait';
  return p.host ? 'quiet' : 'standalone';
}

/** What the terrace needs of its page. */
export interface TerraceEnv {
  doc: Document;
  /** the parent's audio owner, when the scene is a frame of a page that has one */
  parentAudio(): NerithAudioApi | null;
  bridge(): NerithBridge | null;
  sleepState(): SleepState;
  sceneVisible(): boolean;
  noiseBuf(ctx: BaseAudioContext): AudioBuffer;
  storage: { get(key: string): string; set(key: string, value: string): void; remove(key: string): void };
  media(url: string): HTMLAudioElement;
  graph(): AudioContext | null;
  /** address of the scene page's folder, ending in "/" */
  base: string;
  random(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export interface TerraceHooks {
  closeTerraceAudio(): boolean;
  sceneSoundRefresh(): void;
  stopTerraceAudio(): void;
  pauseTerraceMusic(): (() => void) | undefined;
}

function call(b: NerithBridge | null, name: string, ...args: unknown[]): unknown {
  const f = (b as unknown as Record<string, unknown> | null)?.[name];
  if (typeof f !== 'function') return undefined;
  try {
    return (f as (...a: unknown[]) => unknown).apply(b, args);
  } catch {
    return undefined;
  }
}
const offers = (b: NerithBridge | null, name: string): boolean =>
  typeof (b as unknown as Record<string, unknown> | null)?.[name] === 'function';

function prefsOf(env: TerraceEnv) {
  const get = (key: string): string => {
    const b = env.bridge();
    if (b) {
      const v = call(b, 'pref', key);
      return typeof v === 'string' ? v : '';
    }
    return env.storage.get(key);
  };
  const set = (key: string, value: string): void => {
    const b = env.bridge();
    if (b) call(b, 'setPref', key, value);
    else if (value) env.storage.set(key, value);
    else env.storage.remove(key);
  };
  return { get, set };
}

/** The first-run rule: with the native player, a fresh installation turns the terrace music on once. */
function firstRun(env: TerraceEnv, pref: ReturnType<typeof prefsOf>): void {
  if (pref.get('terraceMusicInit') === '1') return;
  pref.set('terraceMusicInit', '1');
  if (call(env.bridge(), 'freshInstall') === true) pref.set('terraceMusic', '1');
}

export const SHARED_HOOKS: TerraceHooks = {
  closeTerraceAudio: () => false,
  sceneSoundRefresh: () => undefined,
  stopTerraceAudio: () => undefined,
  pauseTerraceMusic: () => undefined,
};

/** The sound button and the panel leave the screen. */
export function hideControls(d: Document): void {
  const btn = d.getElementById('terrace-sound');
  const panel = d.getElementById('terrace-audio');
  if (btn) btn.hidden = true;
  if (panel) panel.hidden = true;
}

/** Shared mode: hide the controls and ask the audio owner once for quiet music. */
export async function startShared(env: TerraceEnv, audio: NerithAudioApi): Promise<void> {
  hideControls(env.doc);
  try {
    await audio.ready;
  } catch {
    // the catalogue failing does not stop the music
  }
  try {
    if (audio.state().active) return;
    const pref = prefsOf(env);
    if (audio.native) firstRun(env, pref);
    if (pref.get('terraceMusic') === '0') return;
    const level = readVolume(pref.get('terraceVolume'), SHARED_VOLUME) / 100;
    await audio.practiceBackground?.(level);
  } catch {
    // the terrace stays quiet
  }
}

/** Standalone mode: the sound button, the panel and their player. */
export function startStandalone(env: TerraceEnv): TerraceHooks {
  const d = env.doc;
  const root = d.documentElement;
  const body = d.body;
  const pref = prefsOf(env);
  const btn = d.getElementById('terrace-sound') as HTMLButtonElement | null;
  const panel = d.getElementById('terrace-audio') as HTMLElement | null;
  const list = d.getElementById('terrace-sounds') as HTMLElement | null;
  const pauseRow = d.getElementById('terrace-pause') as HTMLElement | null;
  const picker = panel?.querySelector<HTMLButtonElement>('.audio-picker') ?? null;
  const pickerName = picker?.querySelector('b') ?? null;
  const slider = d.getElementById('terrace-volume') as HTMLInputElement | null;
  const output = panel?.querySelector('output') ?? null;
  const switches = Array.from(panel?.querySelectorAll<HTMLInputElement>('[data-pref]') ?? []);
  const native = (): boolean => offers(env.bridge(), 'terracePlay');

  let volume = readVolume(pref.get('terraceVolume'), STANDALONE_VOLUME);
  let media: HTMLAudioElement | null = null;
  let noise: { src: AudioBufferSourceNode; gain: GainNode } | null = null;
  let ctx: AudioContext | null = null;
  let browserId = '';
  let playing = false;
  let revision = 0;
  let redraw: unknown = null;
  let volumeSend: unknown = null;

  if (btn) btn.hidden = false;

  function state(): SleepState {
    if (native()) {
      try {
        return env.sleepState();
      } catch {
        return {};
      }
    }
    return { active: !!browserId, playing, snd: browserId, source: 'terrace' };
  }
  const terraceActive = (s: SleepState): boolean => s.active === true && s.source === 'terrace';
  const visible = (): boolean => {
    try {
      return env.sceneVisible() && !['sleep', 'open', 'mist'].some((c) => body.classList.contains(c));
    } catch {
      return false;
    }
  };

  function chips(): HTMLButtonElement[] {
    return Array.from(list?.querySelectorAll<HTMLButtonElement>('button[data-id]') ?? []);
  }

  function draw(): void {
    if (redraw !== null) env.cancel(redraw);
    redraw = null;
    const s = state();
    const active = terraceActive(s);
    const snd = typeof s.snd === 'string' ? s.snd : '';
    if (active && labelOf(snd) && pref.get(switchOf(snd)) !== '1') {
      stop();
      return;
    }
    btn?.classList.toggle('playing', active && s.playing === true);
    if (pauseRow) {
      pauseRow.hidden = !active;
      pauseRow.textContent = s.playing ? TEXT.pause : TEXT.resume;
    }
    if (pickerName) pickerName.textContent = (active && labelOf(snd)) || TEXT.none;
    for (const sw of switches) {
      const on = pref.get(sw.dataset.pref ?? '') === '1';
      sw.checked = on;
      sw.setAttribute('aria-checked', String(on));
    }
    for (const c of chips()) c.setAttribute('aria-pressed', String(active && c.dataset.id === snd));
    if (visible() && active) redraw = env.later(draw, REDRAW_MS);
  }

  function releaseBrowser(): void {
    revision++;
    if (media) {
      try {
        media.pause();
        media.removeAttribute('src');
        media.load();
      } catch {
        // a released element is gone either way
      }
    }
    media = null;
    if (noise) {
      try {
        noise.src.stop();
        noise.src.disconnect();
        noise.gain.disconnect();
      } catch {
        // already stopped
      }
    }
    noise = null;
    if (ctx && ctx.state === 'running') ctx.suspend().catch(() => undefined);
    browserId = '';
    playing = false;
  }

  function stop(): void {
    if (native()) {
      if (terraceActive(state())) call(env.bridge(), 'sleepStop');
    } else releaseBrowser();
    draw();
  }

  function applyVolume(): void {
    if (output) output.textContent = `${volume}%`;
    if (slider) slider.value = String(volume);
    if (media) media.volume = Math.min(1, (volume / 100) * levelFactor(browserId));
    if (noise && ctx) {
      const g = noise.gain.gain;
      g.cancelScheduledValues(ctx.currentTime);
      g.setValueAtTime(volume / 100, ctx.currentTime);
    }
  }

  function play(id: string): void {
    const label = labelOf(id);
    if (!label) return;
    pref.set(switchOf(id), '1');
    if (isMusic(id)) pref.set('terraceLastMusic', id);
    if (native()) {
      call(env.bridge(), 'terracePlay', id, label, volume);
      draw();
      return;
    }
    releaseBrowser();
    const rev = revision;
    browserId = id;
    draw();
    if (id === 'noise') {
      try {
        ctx = ctx ?? env.graph();
        if (!ctx) throw new Error('no audio graph');
        const c = ctx;
        void c.resume().catch(() => undefined);
        const src = c.createBufferSource();
        src.buffer = env.noiseBuf(c);
        src.loop = true;
        const gain = c.createGain();
        gain.gain.setValueAtTime(0, c.currentTime);
        gain.gain.linearRampToValueAtTime(volume / 100, c.currentTime + NOISE_FADE_S);
        src.connect(gain);
        gain.connect(c.destination);
        src.start();
        noise = { src, gain };
        playing = true;
      } catch {
        if (rev === revision) releaseBrowser();
      }
      draw();
      return;
    }
    const el = env.media(new URL(`${id}.ogg`, env.base).href);
    el.loop = true;
    media = el;
    applyVolume();
    el.play().then(
      () => {
        if (rev !== revision) {
          el.pause();
          return;
        }
        playing = true;
        draw();
      },
      () => {
        if (rev !== revision) return;
        releaseBrowser();
        draw();
      },
    );
  }

  function togglePause(): void {
    const s = state();
    if (!terraceActive(s)) return;
    if (native()) {
      call(env.bridge(), s.playing ? 'sleepPause' : 'sleepResume');
      draw();
      return;
    }
    if (playing) {
      media?.pause();
      if (noise) void ctx?.suspend().catch(() => undefined);
      playing = false;
      draw();
      return;
    }
    playing = true;
    const resumed = media ? media.play() : noise && ctx ? ctx.resume() : Promise.resolve();
    resumed.then(draw, () => {
      playing = false;
      draw();
    });
    draw();
  }

  function openPanel(): void {
    if (!panel) return;
    panel.hidden = false;
    btn?.setAttribute('aria-expanded', 'true');
    draw();
  }
  function closePanel(focus: boolean): boolean {
    if (!panel || panel.hidden) return false;
    panel.hidden = true;
    btn?.setAttribute('aria-expanded', 'false');
    if (list) list.hidden = true;
    picker?.setAttribute('aria-expanded', 'false');
    if (focus) btn?.focus();
    return true;
  }

  function visibility(): void {
    const v = visible();
    root.classList.toggle('glass-paused', !v);
    if (!v) closePanel(false);
    draw();
  }

  // the list of sounds
  if (list) {
    list.textContent = '';
    for (const g of GROUPS) {
      const sec = d.createElement('section');
      sec.className = 'terrace-group';
      sec.style.setProperty('--group', g.color);
      const h = d.createElement('h3');
      h.textContent = g.title;
      sec.append(h);
      const row = d.createElement('div');
      row.className = 'terrace-chips';
      for (const s of g.sounds) {
        const c = d.createElement('button');
        c.type = 'button';
        c.className = 'terrace-chip';
        c.dataset.id = s.id;
        c.textContent = s.label;
        c.setAttribute('aria-pressed', 'false');
        c.addEventListener('click', () => {
          const st = state();
          if (terraceActive(st) && st.snd === s.id) stop();
          else play(s.id);
        });
        row.append(c);
      }
      sec.append(row);
      list.append(sec);
    }
  }

  btn?.addEventListener('click', () => {
    if (!closePanel(true)) openPanel();
  });
  picker?.addEventListener('click', () => {
    if (!list) return;
    list.hidden = !list.hidden;
    picker.setAttribute('aria-expanded', String(!list.hidden));
  });
  if (pauseRow) {
    pauseRow.setAttribute('role', 'button');
    pauseRow.tabIndex = 0;
    pauseRow.addEventListener('click', togglePause);
    pauseRow.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      togglePause();
    });
  }
  for (const sw of switches) {
    sw.addEventListener('change', () => {
      const key = sw.dataset.pref ?? '';
      if (!key) return;
      const on = pref.get(key) !== '1';
      pref.set(key, on ? '1' : '');
      if (key === 'terraceMusic' && on) {
        const last = pref.get('terraceLastMusic');
        play(MUSIC_IDS.includes(last) ? last : 'nerith-ambient-organic');
      } else draw();
    });
  }
  slider?.addEventListener('input', () => {
    volume = readVolume(slider.value, volume);
    applyVolume();
    if (!native()) return;
    if (volumeSend !== null) env.cancel(volumeSend);
    volumeSend = env.later(() => {
      volumeSend = null;
      call(env.bridge(), 'terraceVolume', volume);
    }, VOLUME_DEBOUNCE_MS);
  });
  slider?.addEventListener('change', () => {
    volume = readVolume(slider.value, volume);
    pref.set('terraceVolume', String(volume));
    if (!native()) return;
    if (volumeSend !== null) env.cancel(volumeSend);
    volumeSend = null;
    call(env.bridge(), 'terraceVolume', volume);
  });
  d.addEventListener('pointerdown', (e) => {
    const t = e.target as Node | null;
    if (!panel || panel.hidden || !t) return;
    if (panel.contains(t) || btn?.contains(t)) return;
    closePanel(false);
  });
  d.addEventListener('visibilitychange', visibility);
  d.addEventListener('nerithvisibility', visibility);
  d.defaultView?.addEventListener('nerith-audio-noisy', () => {
    if (native() || !playing) return;
    media?.pause();
    if (noise) void ctx?.suspend().catch(() => undefined);
    playing = false;
    draw();
  });

  // start: the first-run rule and the default music with the native player
  if (native()) {
    firstRun(env, pref);
    if (pref.get('terraceMusic') === '1' && !terraceActive(state())) {
      const id = pickStartMusic(pref.get('terraceLastMusic'), env.random);
      pref.set('terraceLastMusic', id);
      call(env.bridge(), 'terraceStartDefault', id, labelOf(id), volume);
    }
  }
  applyVolume();
  draw();

  return {
    closeTerraceAudio: () => closePanel(true),
    sceneSoundRefresh: visibility,
    stopTerraceAudio: () => {
      closePanel(false);
      stop();
    },
    pauseTerraceMusic: () => {
      if (native() || !playing || !media || !isMusic(browserId)) return undefined;
      const el = media;
      el.pause();
      playing = false;
      draw();
      return () => {
        if (media !== el || pref.get('terraceMusic') !== '1') return;
        el.play().then(
          () => {
            playing = true;
            draw();
          },
          () => undefined,
        );
      };
    },
  };
}
