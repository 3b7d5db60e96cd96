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

/** Calls a bridge method when it is offered; a throw counts as no answer. */
export function call(b: NerithBridge | null, name: string, ...args: unknown[]): unknown {
  const f = (b as unknown as Record<string, unknown> | null)?.[name];
  if (typeof f !== 'function') return undefined;
  try {
    return (f as (...a: unknown[]) => unknown).apply(b, args);
  } catch {
    return undefined;
  }
}
export const offers = (b: NerithBridge | null, name: string): boolean =>
  typeof (b as unknown as Record<string, unknown> | null)?.[name] === 'function';

export interface Prefs {
  get(key: string): string;
  set(key: string, value: string): void;
}

/** Prefs through the bridge; without one, the page's own store (an empty value deletes). */
export function prefsOf(env: TerraceEnv): Prefs {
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
export function firstRun(env: TerraceEnv, pref: Prefs): void {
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
