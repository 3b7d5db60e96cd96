// The rules of mixes and skips that need no page: the shuffle order, the music families and shared
// recordings, mix levels and the draw of a mix, the background queue of a layer, the automatic next
// music, and the music history. Also the record the mix and skip steps share.
import type { MixScene, PlayerState, PlayerTrack, StartOptions } from '../types/audio';
import type { MusicCatalog, MusicQueueApi, SoundRow } from '../types/sound';
import type { Engine } from './backend';
import { keyOf } from './sounds';
import { layerLevel, sceneLevel } from './scenes';

export const TEXT = { mixFailed: 'Не удалось включить микс. Попробуйте ещё раз.' } as const;

export const MIX_WAIT = { pollMs: 50, readyMs: 8000 } as const;
export const MEMORY = 128;

/** Related music ids, for the automatic advance of music when the music queue cannot answer. */
export const MUSIC_FAMILIES: readonly (readonly string[])[] = [
  [
    'nerith-ambient-suno-piano-one',
    'nerith-ambient-suno-piano-two',
    'nerith-ambient-piano',
    'nerith-ambient-warm',
    'snd-music-nerith-celesta',
  ],
  [
    'nerith-ambient-suno-harp-one',
    'nerith-ambient-suno-harp-two',
    'snd-music-nerith-harp-one',
    'snd-music-nerith-harp-two',
  ],
  [
    'nerith-ambient-suno-high-one',
    'nerith-ambient-suno-high-two',
    'nerith-ambient-suno-guitar',
    'nerith-ambient-guitar',
    'nerith-ambient-silver-blue',
    'snd-music-nerith-cedar-one',
    'snd-music-nerith-cedar-two',
  ],
  ['nerith-ambient-guitar-glow', 'nerith-ambient-sky', 'nerith-ambient-organic', 'nerith-ambient'],
  ['nerith-ambient-flute', 'snd-music-nerith-flute-one', 'snd-music-nerith-flute-two'],
  ['nerith-ambient-strings', 'snd-music-nerith-violin-one', 'snd-music-nerith-violin-two'],
];

/** One recording under two names. */
export const SHARED_SOURCE: Readonly<Record<string, string>> = {
  'nerith-ambient-guitar-glow': '880102',
  'nerith-ambient-sky': '880102',
};
export const musicSource = (id: string): string => SHARED_SOURCE[id] ?? id;

/** hash x 31 + code unit over the text, wrapped to a signed 32-bit integer. */
export function orderHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Shuffle order: a fixed permutation for a seed; ties and shuffle off keep the given order. */
export function shuffleOrder<T>(items: readonly T[], on: boolean, seed: string, keyOfItem: (item: T) => string): T[] {
  if (!on) return items.slice();
  return items
    .map((item, i) => ({ item, i, h: orderHash(seed + keyOfItem(item)) }))
    .sort((a, b) => a.h - b.h || a.i - b.i)
    .map((x) => x.item);
}

/** Fisher-Yates from the last item down. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const a = items.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = a[i] as T;
    a[i] = a[j] as T;
    a[j] = t;
  }
  return a;
}

export const bedsOf = (s: PlayerState): PlayerTrack[] => s.tracks.filter((t) => t.kind !== 'voice' && t.key !== 'cue');

/** Levels of a mix: a scene shares the beds' level by percent, a random mix splits the first bed's level. */
export function mixLevels(
  ids: readonly string[],
  beds: readonly PlayerTrack[],
  layers: Record<string, unknown> | null,
): number[] {
  if (layers) {
    const level = sceneLevel(beds.map((b) => b.level));
    return ids.map((id) => layerLevel(level, layers[id]));
  }
  const first = beds[0] ? beds[0].level : 0.5;
  return ids.map(() => first / ids.length);
}

/** One item drawn uniformly. */
export function pickOne<T>(items: readonly T[], random: () => number): T | undefined {
  const r = Number(random());
  return items[Math.min(items.length - 1, Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * items.length)))];
}

/** Moves a value to the end of a list, dropping the oldest beyond the cap. */
export function remember(list: string[], value: string): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  list.push(value);
  while (list.length > MEMORY) list.shift();
}

export interface LibraryLike {
  readonly rows: readonly SoundRow[];
  category(id: string): string | null;
  title(id: string): string;
}

export interface MixDeps {
  library(): LibraryLike | undefined;
  queue(): MusicQueueApi | undefined;
  /** the music catalogue file's text; rejects when it cannot be read */
  loadCatalog(): Promise<string>;
  random(): number;
  /** the page language */
  locale(): string;
}

export interface BackgroundQueue {
  t: PlayerTrack;
  rows: SoundRow[];
  index: number;
}

export interface Prepared {
  media: StartOptions['preparedAudio'] & object;
  url: string;
}

export interface MixesState {
  musicHistory: string[];
  historyIndex: number;
  recentMusicGroups: string[];
  lastMusicVersionByGroup: Record<string, string>;
  preferredMusicVersionByGroup: Record<string, string>;
  recentMusic: string[];
  catalog: MusicCatalog | null;
}

/** What the mix and skip steps work on: the engine, the page's parts, the memory and prepared elements. */
export interface MixContext {
  readonly engine: Engine;
  readonly deps: MixDeps;
  readonly st: MixesState;
  /** media elements a random mix proved and has not handed to a layer yet */
  readonly prepared: Set<Prepared>;
}

/** The scene's layers as a record, or null for a random mix (a scene without readable layers has none). */
export function sceneLayers(scene: MixScene | null | undefined): Record<string, unknown> | null {
  if (!scene || typeof scene !== 'object') return null;
  const l = scene.layers;
  return l && typeof l === 'object' && !Array.isArray(l) ? (l as Record<string, unknown>) : {};
}

/**
 * The sounds of a mix: a scene's rows in library order, else the local rows shuffled, taking one row
 * per layer key until the count (the scene's size, else 2 or 3). Empty when fewer than two, or fewer
 * than the scene names.
 */
export function drawMix(
  rows: readonly SoundRow[],
  layers: Record<string, unknown> | null,
  random: () => number,
): SoundRow[] {
  let pool: SoundRow[];
  let count: number;
  if (layers) {
    pool = rows.filter((r) => Object.prototype.hasOwnProperty.call(layers, r.id));
    count = Object.keys(layers).length;
  } else {
    pool = shuffled(
      rows.filter((r) => !r.id.startsWith('snd-')),
      random,
    );
    count = random() < 0.5 ? 2 : 3;
  }
  const chosen: SoundRow[] = [];
  const keys = new Set<string>();
  for (const r of pool) {
    if (chosen.length >= count) break;
    const k = keyOf(r.id);
    if (keys.has(k)) continue;
    keys.add(k);
    chosen.push(r);
  }
  return chosen.length < 2 || (layers && chosen.length < count) ? [] : chosen;
}

/** The bed a skip without a key steps: playing music, else any playing bed, else music, else the first. */
export function mainBed(beds: readonly PlayerTrack[]): PlayerTrack | undefined {
  return (
    beds.find((t) => t.kind === 'music' && t.playing) ??
    beds.find((t) => t.playing) ??
    beds.find((t) => t.kind === 'music') ??
    beds[0]
  );
}

/**
 * A layer's queue: the rows of its category in shuffle order, keeping its own row and leaving out what
 * a step must never take over: rows another bed plays, or whose key another bed holds.
 */
export function queueOf(
  s: PlayerState,
  key: string | undefined,
  lib: LibraryLike | undefined,
  shuffle: boolean,
  seed: string,
): BackgroundQueue | null {
  const beds = bedsOf(s);
  const t = key === undefined ? mainBed(beds) : beds.find((b) => b.key === key);
  if (!t) return null;
  const rowId = t.key === 'trigger' && t.selectionVoiceId ? t.selectionVoiceId : t.id;
  const category = lib?.category(rowId) ?? null;
  const otherBeds = beds.filter((b) => b.key !== t.key);
  const otherIds = new Set(otherBeds.map((b) => b.id));
  const otherKeys = new Set(otherBeds.map((b) => b.key));
  const rows = (lib?.rows ?? []).filter(
    (r) =>
      category !== null &&
      r.category === category &&
      (r.id === rowId || (!otherIds.has(r.id) && !otherKeys.has(keyOf(r.id)))),
  );
  const ordered = shuffleOrder(rows, shuffle, seed, (r) => r.id);
  return { t, rows: ordered, index: ordered.findIndex((r) => r.id === rowId) };
}

export const queueCanSkip = (q: BackgroundQueue | null, delta: number): q is BackgroundQueue =>
  !!q && q.index >= 0 && q.rows.length > 1 && (delta === 1 || delta === -1);

/**
 * The automatic advance of music without the music queue: the family first, never the same recording;
 * with shuffle the sound left longest ago (never left: first), else the family's next.
 */
export function familyNext(
  q: BackgroundQueue,
  recentMusic: readonly string[],
  shuffle: boolean,
  random: () => number,
): string | null {
  const cur = q.t.id;
  const family = MUSIC_FAMILIES.find((f) => f.includes(cur)) ?? [];
  const pair = Object.keys(SHARED_SOURCE).find((id) => id !== cur && musicSource(id) === musicSource(cur));
  const queueIds = q.rows.map((r) => r.id).filter((id) => id !== cur && id !== pair);
  let options = queueIds.filter((id) => family.includes(id));
  if (!options.length) options = queueIds;
  if (!options.length) return null;
  if (shuffle) {
    const rank = (id: string): number => recentMusic.indexOf(musicSource(id));
    const low = Math.min(...options.map(rank));
    const fresh = options.filter((id) => rank(id) === low);
    return pickOne(fresh, random) ?? null;
  }
  const seen = new Set<string>();
  const list = (family.length ? family : q.rows.map((r) => r.id))
    .filter((id) => id === cur || options.includes(id))
    .filter((id) => {
      const src = musicSource(id);
      if (seen.has(src)) return false;
      seen.add(src);
      return true;
    });
  const at = list.indexOf(cur);
  const after = at < 0 ? list[0] : list[(at + 1) % list.length];
  return after !== undefined && options.includes(after) ? after : (options[0] ?? null);
}

/**
 * Records a music play in the memory: the group's recent list and last version, then either a history
 * step (the cursor moves) or a new branch off the cursor.
 */
export function recordPlay(
  st: MixesState,
  id: string,
  groupId: string | null,
  fromHistory = false,
  historyIndex?: number,
  resetCycle = false,
): void {
  if (resetCycle) st.recentMusicGroups.length = 0;
  if (groupId !== null) {
    remember(st.recentMusicGroups, groupId);
    st.lastMusicVersionByGroup[groupId] = id;
  }
  if (
    fromHistory &&
    typeof historyIndex === 'number' &&
    Number.isInteger(historyIndex) &&
    historyIndex >= 0 &&
    historyIndex < st.musicHistory.length
  ) {
    st.historyIndex = historyIndex;
    return;
  }
  if (st.historyIndex >= 0) st.musicHistory.length = st.historyIndex + 1;
  if (st.musicHistory[st.musicHistory.length - 1] !== id) st.musicHistory.push(id);
  while (st.musicHistory.length > MEMORY) st.musicHistory.shift();
  st.historyIndex = st.musicHistory.length - 1;
}
