// The voice queue: after a narration ends, a short silence and a soft bell, then another recording of the
// same voice from the practices the user started from. In native mode the native player walks the queue
// itself; the page only answers whether the skip buttons are enabled and forwards the skip.
import type { PlayerTrack, VoicePack, VoiceTrack } from '../types/audio';
import type { Engine } from './engine';
import type { AudioLayer } from './backend';
import type { Voices } from './voice-catalog';
import type { Downloads } from './downloads';

export const QUEUE = { firstWaitMs: 3500, pausedWaitMs: 500, bellLeadMs: 1200, recentMax: 128 } as const;

export const DEFAULT_TITLE = 'Аудиопрактика';

/** What the narration part and the queue share. */
export interface NarrationState {
  /** practice ids bounding the queue; null = the whole pack */
  collection: string[] | null;
  /** files played most recently, newest last */
  recent: string[];
  lastAutoBg: string;
}

export type PlayVoice = (
  packId: string,
  file: string,
  title?: string,
  level?: number,
  request?: number,
  resume?: boolean,
  pauseRevision?: number,
  valid?: () => boolean,
  positionMs?: number,
  expectedId?: string,
  practiceIds?: string[] | null,
) => Promise<boolean>;

/** 32-bit signed hash of a text: times 31 plus each code unit. */
export function hash32(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Catalogue order, or the seed's stable shuffle. */
export function ordered<T extends { file: string }>(rows: readonly T[], shuffle: boolean, seed: string): T[] {
  if (!shuffle) return rows.slice();
  return rows
    .map((r, i) => ({ r, i, h: hash32(seed + r.file) }))
    .sort((a, b) => a.h - b.h || a.i - b.i)
    .map((x) => x.r);
}

/** The recordings a pack's queue walks: its doctor base's when it has one, limited to the collection. */
export function queueRows(
  pack: VoicePack | undefined,
  base: VoicePack | undefined,
  collection: readonly string[] | null,
  shuffle: boolean,
  seed: string,
): VoiceTrack[] {
  const from = base ?? pack;
  if (!from) return [];
  const rows = collection ? from.tracks.filter((t) => collection.includes(t.practice_id)) : from.tracks;
  return ordered(rows, shuffle, seed);
}

/** Moves `file` to the newest end, dropping the oldest beyond the limit. */
export function notePlay(recent: string[], file: string): void {
  const i = recent.indexOf(file);
  if (i >= 0) recent.splice(i, 1);
  recent.push(file);
  while (recent.length > QUEUE.recentMax) recent.shift();
}

/** Followers of the ended file: unheard ones first in a fresh random order when shuffled, else queue order. */
export function followers(
  rows: readonly VoiceTrack[],
  ended: string,
  shuffle: boolean,
  recent: readonly string[],
  random: () => number,
): VoiceTrack[] {
  const i = rows.findIndex((r) => r.file === ended);
  if (i < 0) return [];
  if (!shuffle) return [...rows.slice(i + 1), ...rows.slice(0, i)];
  const others = rows.filter((r) => r.file !== ended);
  const fresh = others.filter((r) => !recent.includes(r.file));
  for (let k = fresh.length - 1; k > 0; k--) {
    const j = Math.floor(random() * (k + 1));
    [fresh[k], fresh[j]] = [fresh[j]!, fresh[k]!];
  }
  const heard = others
    .filter((r) => recent.includes(r.file))
    .sort((a, b) => recent.indexOf(a.file) - recent.indexOf(b.file));
  return [...fresh, ...heard];
}

export interface VoiceQueue {
  canSkipVoice(delta: number): boolean;
  skipVoice(delta: number): Promise<boolean>;
  nextAfterPause(track: AudioLayer, epoch: number, waitMs?: number): void;
  randomVoice(request: number): Promise<boolean>;
  rows(pack: VoicePack | undefined, collection: readonly string[] | null): VoiceTrack[];
}

export function installVoiceQueue(
  engine: Engine,
  voices: Voices,
  downloads: Downloads,
  st: NarrationState,
  playVoice: PlayVoice,
  random: () => number,
): VoiceQueue {
  const { epochs, flags, hooks, native, env } = engine;

  const rows = (pack: VoicePack | undefined, collection: readonly string[] | null): VoiceTrack[] =>
    queueRows(pack, voices.fallbackVoice(pack), collection, flags.shuffle, flags.seed);

  const queuePack = (t: { selectionVoiceId: string; voiceId: string }): VoicePack | undefined =>
    voices.pack(t.selectionVoiceId) ?? voices.pack(t.voiceId);

  const layer = (): AudioLayer | undefined => engine.browser?.entries.get('voice');

  function canSkipVoice(delta: number): boolean {
    const t: PlayerTrack | undefined = engine.state().tracks.find((x) => x.kind === 'voice');
    if (!t || t.file === 'preview' || t.file === 'ai-reply') return false;
    if (t.selectionVoiceId === 'custom') return delta === 1 ? !!t.hasNext : delta === -1 ? !!t.hasPrevious : false;
    if (delta !== 1 && delta !== -1) return false;
    const q = rows(queuePack(t), st.collection);
    return q.length > 1 && q.some((r) => r.file === t.file);
  }

  /** Tries the candidates in turn; a failed download or start moves on to the next. */
  async function walk(
    candidates: readonly VoiceTrack[],
    pack: VoicePack,
    request: number,
    l: AudioLayer,
    resume: boolean,
    pauseRevision: number,
  ): Promise<boolean> {
    const holder = voices.fallbackVoice(pack) ?? pack;
    const still = (): boolean => epochs.voice === request && layer() === l;
    for (const c of candidates) {
      if (!still()) return false;
      if (!voices.trackReady(holder, c)) {
        const ok = await downloads.ensureFile(holder, c).catch(() => false);
        if (!ok) continue;
        if (!still()) return false;
      }
      const played = await playVoice(
        pack.id,
        c.file,
        c.title || DEFAULT_TITLE,
        l.level,
        request,
        resume,
        pauseRevision,
      );
      if (epochs.voice !== request) return played;
      if (played) return true;
    }
    return false;
  }

  async function skipVoice(delta: number): Promise<boolean> {
    if (delta !== 1 && delta !== -1) return false;
    if (native) {
      const { sent } = engine.request('playerSkip', delta);
      engine.wake();
      return sent;
    }
    const l = layer();
    if (!l || l.sample || l.file === 'preview') return false;
    const pack = queuePack(l);
    if (!pack) return false;
    const q = rows(pack, st.collection);
    const i = q.findIndex((r) => r.file === l.file);
    if (i < 0) return false;
    const request = ++epochs.voice;
    const playing = !l.paused;
    const revision = epochs.pause;
    const candidates: VoiceTrack[] = [];
    for (let step = 1; step < q.length; step++) {
      candidates.push(q[(((i + step * delta) % q.length) + q.length) % q.length]!);
    }
    return walk(candidates, pack, request, l, playing, revision);
  }

  function nextAfterPause(track: AudioLayer, epoch: number, waitMs: number = QUEUE.firstWaitMs): void {
    env.later(() => {
      if (epochs.voice !== epoch || layer() !== track) return;
      if (track.paused) {
        nextAfterPause(track, epoch, QUEUE.pausedWaitMs);
        return;
      }
      const request = ++epochs.voice;
      void hooks.cue?.(false).catch(() => false);
      env.later(() => {
        if (epochs.voice !== request || layer() !== track) return;
        void randomVoice(request).then(
          (ok) => {
            if (!ok && epochs.voice === request && layer() === track) engine.remove('voice');
          },
          () => undefined,
        );
      }, QUEUE.bellLeadMs);
    }, waitMs);
  }

  async function randomVoice(request: number): Promise<boolean> {
    const l = layer();
    if (!l || l.sample || l.file === 'preview') return false;
    const pack = queuePack(l);
    if (!pack) return false;
    notePlay(st.recent, l.file);
    const q = rows(pack, st.collection);
    if (!q.some((r) => r.file === l.file)) return false;
    const pool = followers(q, l.file, flags.shuffle, st.recent, random);
    return walk(pool, pack, request, l, true, epochs.pause);
  }

  hooks.voiceSkip = skipVoice;
  hooks.voiceCanSkip = canSkipVoice;
  hooks.narrationEnded = (l) => nextAfterPause(l, epochs.voice);

  return { canSkipVoice, skipVoice, nextAfterPause, randomVoice, rows };
}
