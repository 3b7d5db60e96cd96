// Random and scene mixes with their all-or-nothing commit and native roll-back, the background queue of
// a layer, background skips, shuffle, the music history and the music filter. Installed into the engine
// through its hooks and members; the sound library and the music queue are read from the page each time.
import type { MixScene, MusicFilter, PlayerState, PlayerTrack, StartOptions } from '../types/audio';
import type { MusicCatalog, MusicQueueApi, SoundRow } from '../types/sound';
import type { Engine } from './engine';
import { EMPTY_FILTER, TEXT as ENGINE_TEXT } from './engine';
import { parseRecord } from '../lib/json';
import { GENERATED, keyOf, kind, soundFile } from './sounds';
import { layerLevel, sceneLevel } from './scenes';

export const TEXT = { mixFailed: 'Не удалось включить микс. Попробуйте ещё раз.' } as const;

export const MIX_WAIT = { pollMs: 50, readyMs: 8000 } as const;
const MEMORY = 128;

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
const SHARED_SOURCE: Readonly<Record<string, string>> = {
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
function pickOne<T>(items: readonly T[], random: () => number): T | undefined {
  const r = Number(random());
  return items[Math.min(items.length - 1, Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * items.length)))];
}

/** Moves a value to the end of a list, dropping the oldest beyond the cap. */
function remember(list: string[], value: string): void {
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

interface Prepared {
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

export function installMixes(engine: Engine, deps: MixDeps): MixesState {
  const { env, flags, epochs, hooks, native } = engine;
  const m = engine.members;
  const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });
  const st: MixesState = {
    musicHistory: [],
    historyIndex: -1,
    recentMusicGroups: [],
    lastMusicVersionByGroup: {},
    preferredMusicVersionByGroup: {},
    recentMusic: [],
    catalog: null,
  };
  const prepared = new Set<Prepared>();
  const wait = (ms: number): Promise<void> => new Promise((r) => env.later(r, ms));
  const changed = (): void => {
    if (!native) engine.notify();
    engine.wake();
  };
  const titleOf = (id: string): string => deps.library()?.title(id) || engine.titles[id] || '';
  const hasVoice = (): boolean => engine.state().tracks.some((t) => t.kind === 'voice' || t.key === 'voice');

  engine.loads.push(
    deps
      .loadCatalog()
      .then((text) => {
        const c = parseRecord(text);
        st.catalog = Array.isArray(c.groups) ? (c as unknown as MusicCatalog) : null;
      })
      .catch(() => {
        st.catalog = null;
      }),
  );

  function releasePrepared(p: Prepared): void {
    prepared.delete(p);
    try {
      p.media.pause();
      p.media.removeAttribute('src');
      p.media.load();
    } catch {
      // an element that will not reset is dropped all the same
    }
    if (p.url) env.revokeUrl(p.url);
  }

  function accentsOff(): void {
    const accents = m.accents?.value as ((on: boolean) => void) | undefined;
    if (accents) return accents(false);
    flags.accents = false;
    flags.nextAccent = 0;
    engine.setPref('audioAccents', '0');
    if (native && engine.has('playerAccents')) engine.call('playerAccents', false);
  }

  async function randomMix(scene?: MixScene | null): Promise<string[] | null> {
    const mine = ++epochs.mix;
    const abandoned = (): boolean => epochs.mix !== mine;
    const before = native ? engine.readNative() : engine.state();
    const timerRevision = epochs.timer;
    const timerOut = (): boolean => !!before.end && env.now() >= before.end;
    const lib = deps.library();
    const rows = lib ? lib.rows.slice() : [];
    const layers =
      scene && typeof scene === 'object'
        ? scene.layers && typeof scene.layers === 'object' && !Array.isArray(scene.layers)
          ? (scene.layers as Record<string, unknown>)
          : {}
        : null;

    let pool: SoundRow[];
    let count: number;
    if (layers) {
      pool = rows.filter((r) => Object.prototype.hasOwnProperty.call(layers, r.id));
      count = Object.keys(layers).length;
    } else {
      pool = shuffled(
        rows.filter((r) => !r.id.startsWith('snd-')),
        deps.random,
      );
      count = deps.random() < 0.5 ? 2 : 3;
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
    if (chosen.length < 2 || (layers && chosen.length < count)) return [];

    const ids = chosen.map((r) => r.id);
    const beds = bedsOf(before);
    const levels = mixLevels(ids, beds, layers);
    const minePrepared = new Map<string, Prepared>();
    let committing = false;

    const fail = (): string[] | null => {
      if (abandoned()) return null;
      if (native && committing) {
        const s = engine.readNative();
        if (s.revision !== before.revision || s.ended === 'timer' || timerOut()) return null;
        if (engine.has('playerRestoreSound'))
          for (const b of beds) engine.call('playerRestoreSound', b.id, b.title, Math.round(b.level * 100), !b.paused);
        const had = new Set(beds.map((b) => b.key));
        for (const k of keys) if (!had.has(k)) engine.call('playerRemove', k);
        if (epochs.timer === timerRevision && before.end && !s.end) engine.call('sleepTimer', before.end);
        engine.wake();
      }
      engine.setError(TEXT.mixFailed);
      engine.notify();
      return [];
    };
    const stale = (): boolean =>
      abandoned() || timerOut() || (native && engine.readNative().revision !== before.revision);

    try {
      for (const id of ids) {
        if (!id.startsWith('snd-')) continue;
        const ok = hooks.fetchLibrary ? await hooks.fetchLibrary(id).catch(() => false) : false;
        if (stale()) return null;
        if (!ok) return fail();
      }

      if (!native) {
        for (const id of ids) {
          if (GENERATED.has(id)) continue;
          let blob: Blob | null = null;
          if (id.startsWith('snd-')) blob = hooks.libraryCopy?.(id) ?? null;
          else {
            try {
              blob = await env.load(env.base + soundFile(id));
            } catch {
              blob = null;
            }
            if (abandoned()) return null;
          }
          if (!blob) return fail();
          const media = env.media() as Prepared['media'];
          const p: Prepared = { media, url: env.objectUrl(blob) };
          prepared.add(p);
          minePrepared.set(id, p);
          media.preload = 'auto';
          media.volume = 0;
          media.src = p.url;
          try {
            await media.play();
            media.pause();
            media.currentTime = 0;
          } catch {
            if (abandoned()) return null;
            return fail();
          }
          if (abandoned()) return null;
        }
      }

      committing = true;
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i] as string;
        const p = minePrepared.get(id);
        const started = engine.start(id, titleOf(id), levels[i] ?? 0, {
          mix: true,
          preparedAudio: p?.media,
          blobUrl: p?.url,
        });
        // a layer that adopted the element releases it itself
        if (p && engine.browser?.entries.get(keyOf(id))?.media === p.media) prepared.delete(p);
        const ok = await started.catch(() => false);
        if (abandoned()) return null;
        if (!ok) return fail();
      }

      if (native) {
        for (let waited = 0; ; waited += MIX_WAIT.pollMs) {
          if (waited >= MIX_WAIT.readyMs) return fail();
          await wait(MIX_WAIT.pollMs);
          if (abandoned()) return null;
          const s = engine.readNative();
          if (s.revision !== before.revision || s.ended === 'timer' || timerOut()) return null;
          if (ids.every((id) => s.tracks.some((t) => t.id === id && t.ready && t.playing))) break;
          if (s.error && s.error !== before.error) return fail();
        }
      }

      accentsOff();
      for (const b of beds) if (!keys.has(b.key)) engine.remove(b.key, true);
      engine.notify();
      return ids;
    } finally {
      for (const p of minePrepared.values()) if (prepared.has(p)) releasePrepared(p);
    }
  }

  function mainBed(beds: PlayerTrack[]): PlayerTrack | undefined {
    return (
      beds.find((t) => t.kind === 'music' && t.playing) ??
      beds.find((t) => t.playing) ??
      beds.find((t) => t.kind === 'music') ??
      beds[0]
    );
  }

  function backgroundQueue(key?: string): BackgroundQueue | null {
    const beds = bedsOf(engine.state());
    const t = key === undefined ? mainBed(beds) : beds.find((b) => b.key === key);
    if (!t) return null;
    const rowId = t.key === 'trigger' && t.selectionVoiceId ? t.selectionVoiceId : t.id;
    const lib = deps.library();
    const category = lib?.category(rowId) ?? null;
    // a step never takes over another layer: rows another bed plays, or whose key another bed holds, are out
    const otherBeds = beds.filter((b) => b.key !== t.key);
    const otherIds = new Set(otherBeds.map((b) => b.id));
    const otherKeys = new Set(otherBeds.map((b) => b.key));
    const rows = (lib?.rows ?? []).filter(
      (r) =>
        category !== null &&
        r.category === category &&
        (r.id === rowId || (!otherIds.has(r.id) && !otherKeys.has(keyOf(r.id)))),
    );
    const ordered = shuffleOrder(rows, flags.shuffle, flags.seed, (r) => r.id);
    return { t, rows: ordered, index: ordered.findIndex((r) => r.id === rowId) };
  }

  const queueCanSkip = (q: BackgroundQueue | null, delta: number): q is BackgroundQueue =>
    !!q && q.index >= 0 && q.rows.length > 1 && (delta === 1 || delta === -1);

  function canSkip(delta: number, key?: string): boolean {
    if (key === undefined && hasVoice()) return hooks.voiceCanSkip?.(delta) ?? false;
    return queueCanSkip(backgroundQueue(key), delta);
  }

  /** The automatic advance of music without the music queue: the family first, the longest-left first. */
  function familyNext(q: BackgroundQueue): string | null {
    const cur = q.t.id;
    const family = MUSIC_FAMILIES.find((f) => f.includes(cur)) ?? [];
    const pair = Object.keys(SHARED_SOURCE).find((id) => id !== cur && musicSource(id) === musicSource(cur));
    const queueIds = q.rows.map((r) => r.id).filter((id) => id !== cur && id !== pair);
    let options = queueIds.filter((id) => family.includes(id));
    if (!options.length) options = queueIds;
    if (!options.length) return null;
    if (flags.shuffle) {
      const rank = (id: string): number => st.recentMusic.indexOf(musicSource(id));
      const low = Math.min(...options.map(rank));
      const fresh = options.filter((id) => rank(id) === low);
      return pickOne(fresh, deps.random) ?? null;
    }
    const seen = new Set<string>();
    const list = (family.length ? family : q.rows.map((r) => r.id))
      .filter((id) => id === cur || options.includes(id))
      .filter((id) => {
        const s = musicSource(id);
        if (seen.has(s)) return false;
        seen.add(s);
        return true;
      });
    const at = list.indexOf(cur);
    const after = at < 0 ? list[0] : list[(at + 1) % list.length];
    return after !== undefined && options.includes(after) ? after : (options[0] ?? null);
  }

  async function skip(delta: number, key?: string, automatic = false): Promise<boolean> {
    if (delta !== 1 && delta !== -1) return false;
    if (key === undefined && hasVoice()) return hooks.voiceSkip ? hooks.voiceSkip(delta) : false;
    const q = backgroundQueue(key);
    if (!queueCanSkip(q, delta)) return false;
    const t = q.t;
    const music = kind(t.id) === 'music';
    const ownId = q.rows[q.index]?.id ?? t.id;
    const neighbour = q.rows[(q.index + delta + q.rows.length) % q.rows.length]?.id ?? t.id;
    const inQueue = new Set(q.rows.map((r) => r.id));
    let next = neighbour;
    let historyIndex: number | undefined;
    let resetCycle = false;
    const mq = deps.queue();
    const catalog = st.catalog;

    if (music && mq && catalog) {
      if (delta === -1) {
        const prev = mq.pickPrev({
          history: st.musicHistory,
          historyIndex: st.historyIndex,
          currentId: t.id,
          isAvailable: (id) => inQueue.has(id),
        });
        if (prev) {
          next = inQueue.has(prev.id) ? prev.id : neighbour;
          historyIndex = prev.nextHistoryIndex;
        }
      } else {
        const pick = mq.pickNext({
          catalog,
          filter: flags.musicFilter,
          currentId: t.id,
          shuffle: flags.shuffle,
          recentGroups: st.recentMusicGroups,
          lastVersionByGroup: st.lastMusicVersionByGroup,
          preferredVersionByGroup: st.preferredMusicVersionByGroup,
          history: st.musicHistory,
          historyIndex: st.historyIndex,
          isAvailable: (id) => inQueue.has(id),
          locale: deps.locale(),
          rng: deps.random,
        });
        if (!pick || !inQueue.has(pick.id)) return false;
        next = pick.id;
        if (pick.fromHistory) historyIndex = pick.nextHistoryIndex;
        resetCycle = pick.resetCycle;
      }
    } else if (automatic) {
      if (music) {
        const id = familyNext(q);
        if (!id) return false;
        next = id;
      } else {
        const others = q.rows.filter((r) => r.id !== ownId);
        if (!others.length) return false;
        if (flags.shuffle) next = pickOne(others, deps.random)?.id ?? neighbour;
      }
    }

    const mySkip = ++epochs.backgroundSkip;
    const myMix = ++epochs.mix;
    const pauseRevision = epochs.pause;
    const before = native ? engine.readNative() : engine.state();
    const timerOut = (): boolean => !!before.end && env.now() >= before.end;

    if (next.startsWith('snd-')) {
      const ok = hooks.fetchLibrary ? await hooks.fetchLibrary(next).catch(() => false) : false;
      if (
        epochs.backgroundSkip !== mySkip ||
        epochs.mix !== myMix ||
        epochs.pause !== pauseRevision ||
        timerOut() ||
        (native && engine.readNative().revision !== before.revision)
      )
        return false;
      if (!ok) {
        engine.setError(ENGINE_TEXT.libraryFailed);
        engine.notify();
        return false;
      }
    }

    if (native) {
      const { sent } = engine.request('playerReplace', t.key, t.id, next);
      engine.wake();
      return sent;
    }

    const layer = engine.state().tracks.find((x) => x.key === t.key);
    if (!layer || layer.id !== t.id) return false;
    if (automatic && (layer.repeatOne || layer.paused)) return false;
    engine.remove(t.key, true);
    const options: StartOptions = next.startsWith('snd-')
      ? { mix: true, pauseAtCommit: layer.paused }
      : { pauseAtCommit: layer.paused };
    const ok = await engine.start(next, titleOf(next), layer.level, options).catch(() => false);
    const holds = engine.state().tracks.some((x) => x.key === keyOf(next) && x.id === next);
    if (!ok || epochs.backgroundSkip !== mySkip || !holds) return false;
    if (music) {
      remember(st.recentMusic, musicSource(t.id));
      recordMusicPlay(next, historyIndex !== undefined, historyIndex, resetCycle);
      engine.setPref('practiceMusicId', next);
      engine.setPref('practiceMusic', '1');
    }
    return true;
  }

  function recordMusicPlay(id: string, fromHistory = false, historyIndex?: number, resetCycle = false): void {
    const mq = deps.queue();
    const found = mq && st.catalog ? mq.findByTrackId(st.catalog, id) : null;
    if (resetCycle) st.recentMusicGroups.length = 0;
    if (found) {
      const gid = String(found.group.groupId);
      remember(st.recentMusicGroups, gid);
      st.lastMusicVersionByGroup[gid] = id;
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

  function shuffle(on?: boolean): boolean {
    if (on === undefined) return flags.shuffle;
    flags.shuffle = !!on;
    if (flags.shuffle) flags.seed = String(deps.random());
    engine.setPref('audioShuffle', flags.shuffle ? '1' : '0');
    engine.setPref('audioShuffleSeed', flags.seed);
    if (native && engine.has('playerShuffle')) engine.call('playerShuffle', flags.shuffle, flags.seed);
    changed();
    return flags.shuffle;
  }

  function setMusicFilter(filter: unknown): MusicFilter {
    const normalize = deps.queue()?.normalizeFilter;
    let f: MusicFilter;
    try {
      f = normalize ? normalize(filter) : { ...EMPTY_FILTER, instruments: [], moods: [] };
    } catch {
      f = { ...EMPTY_FILTER, instruments: [], moods: [] };
    }
    flags.musicFilter = f;
    engine.setPref('musicFilter', JSON.stringify(f));
    if (native && engine.has('playerMusicFilter')) engine.call('playerMusicFilter', JSON.stringify(f));
    changed();
    return f;
  }

  hooks.skip = skip;
  hooks.recordMusicPlay = (id) => recordMusicPlay(id);
  hooks.releasePrepared = () => {
    for (const p of Array.from(prepared)) releasePrepared(p);
  };

  m.musicCatalog = { enumerable: true, get: () => st.catalog };
  m.musicFilter = { enumerable: true, get: () => flags.musicFilter };
  m.setMusicFilter = value(setMusicFilter);
  m.sceneMix = value((scene: MixScene) => randomMix(scene && typeof scene === 'object' ? scene : { layers: {} }));
  m.skip = value((delta: number, key?: string, automatic = false) =>
    skip(Number(delta), key === undefined || key === null ? undefined : String(key), !!automatic),
  );
  m.shuffle = value(shuffle);
  m.randomMix = value((scene?: MixScene | null) => randomMix(scene ?? null));
  m.canSkip = value((delta: number, key?: string) =>
    canSkip(Number(delta), key === undefined || key === null ? undefined : String(key)),
  );
  return st;
}
