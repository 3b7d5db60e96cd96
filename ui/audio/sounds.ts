// Sound ids, their kinds, layer keys, titles and calibrated gains: pure functions of the id.
import type { PlayerTrack, SoundKind } from '../types/audio';

/** Built-in playable background sounds. A voice catalogue adds its own rows later. */
export const TITLES: Readonly<Record<string, string>> = {
  breath: 'Дыхание',
  rain: 'Дождь',
  sea: 'Море',
  drops: 'Капли',
  noise: 'Шум',
  fire: 'Костёр',
  forest: 'Лес',
  crickets: 'Сверчки',
  storm: 'Гроза',
  bell: 'Колокольчик',
  hearth: 'Камин',
  bowl: 'Чаша',
  'bowl-hit': 'Чаша',
  'nerith-ambient-suno-piano-one': 'Тихие клавиши',
  'nerith-ambient-suno-piano-two': 'Вечернее пианино',
  'nerith-ambient-suno-harp-one': 'Утренняя арфа',
  'nerith-ambient-suno-harp-two': 'Лунная арфа',
  'nerith-ambient-suno-high-one': 'Тёплая гитара',
  'nerith-ambient-suno-high-two': 'Гитарный перебор',
  'nerith-ambient-suno-guitar': 'Тихая гитара',
  'nerith-ambient-guitar-glow': 'Медитативный эмбиент',
  'nerith-ambient-silver-blue': 'Серебристо-голубой свет',
  'nerith-ambient-organic': 'Природный эмбиент',
  'nerith-ambient': 'Тихая музыка',
  'nerith-ambient-piano': 'Пианино',
  'binaural-4': 'Ритм · 4 Гц',
  'binaural-6': 'Ритм · 6 Гц',
  'binaural-10': 'Ритм · 10 Гц',
  'trigger-1': 'Шорох',
  'trigger-2': 'Потрескивание',
  'trigger-3': 'Щелчки',
  'trigger-4': 'Разные звуки',
  'trigger-5': 'Кисточки и касания',
  'trigger-6': 'Сквиши и мягкое',
  'trigger-7': 'Дерево и стук',
  'trigger-8': 'Хруст и плёнка',
  'trigger-9': 'Вода и пузырьки',
  cat_purr: 'Мурчание кота',
  throat_singing: 'Горловое пение',
  handpan: 'Ханг',
  shaman_drum: 'Бубен',
  vargan: 'Варган',
  strings_acoustic: 'Акустические струны',
  strings_zen: 'Дзен-струны',
  'nerith-ambient-guitar': 'Гитарный эмбиент',
  'nerith-ambient-flute': 'Живая флейта',
  'nerith-ambient-warm': 'Струнные и пианино',
  'nerith-ambient-sky': 'Небесный эмбиент',
  'nerith-ambient-strings': 'Струнные',
};

/** Sounds the page makes itself in browser mode instead of playing a file. */
export const GENERATED: ReadonlySet<string> = new Set(['noise', 'breath', 'bowl', 'bowl-hit']);

/** Loud beds that are quieter by default until the gains file says otherwise. */
const BED_FALLBACK = new Set(['rain', 'sea', 'forest', 'storm', 'fire', 'hearth']);

/** Keys that the native player may report beside the layers the page starts. */
export const NATIVE_ONLY_KEYS: ReadonlySet<string> = new Set(['cue', 'accents']);

export function kind(id: string): SoundKind {
  const s = String(id);
  if (s.startsWith('nerith-ambient') || s.startsWith('snd-music-')) return 'music';
  if (s.startsWith('binaural-')) return 'rhythm';
  return 'nature';
}

export function keyOf(id: string): string {
  const s = String(id);
  const k = kind(s);
  if (k === 'music') return 'music';
  if (k === 'rhythm') return 'rhythm';
  if (s.startsWith('trigger-')) return 'trigger';
  if (s === 'bowl-hit') return 'nature:bowl';
  return 'nature:' + s;
}

/** Address of a sound's recorded file, relative to the pages' folder. */
export function soundFile(id: string): string {
  return 'scene/' + id + '.ogg';
}

/** Calibrated linear gain of a sound; `kind` is the layer's kind (narrations and samples are `voice`). */
export function gainOf(gains: Readonly<Record<string, number>>, id: string, layerKind: string): number {
  const g = gains[id];
  if (typeof g === 'number' && Number.isFinite(g)) return g;
  if (layerKind === 'music') return 0.38;
  if (BED_FALLBACK.has(id)) return 0.65;
  return 1;
}

/** A level from outside: clamped to 0..1, anything unreadable is 0. */
export function clampLevel(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/** Level of a start that names none: music keeps the music level, others follow the first playing layer. */
export function defaultLevel(id: string, tracks: readonly PlayerTrack[]): number {
  const k = kind(id);
  if (k === 'music') {
    const m = tracks.find((t) => t.key === 'music');
    return m ? clampLevel(m.level) : 0.38;
  }
  const p = tracks.find((t) => t.playing && t.key !== 'cue');
  if (p) return clampLevel(p.level);
  return k === 'rhythm' ? 1 : 0.5;
}

/** Minutes and two-digit seconds, seconds rounded up: "0:00", "1:05", "75:00". */
export function time(ms: number): string {
  const n = Number(ms);
  const s = Number.isFinite(n) && n > 0 ? Math.ceil(n / 1000) : 0;
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}
