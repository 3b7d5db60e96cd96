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

/** The other recordings in skip order: each step of `delta` from the current one, wrapping round. */
export function skipCandidates<T>(rows: readonly T[], at: number, delta: number): T[] {
  const out: T[] = [];
  for (let step = 1; step < rows.length; step++)
    out.push(rows[(((at + step * delta) % rows.length) + rows.length) % rows.length]!);
  return out;
}

export interface VoiceQueue {
  canSkipVoice(delta: number): boolean;
  skipVoice(delta: number): Promise<boolean>;
  nextAfterPause(track: AudioLayer, epoch: number, waitMs?: number): void;
  randomVoice(request: number): Promise<boolean>;
  rows(pack: VoicePack | undefined, collection: readonly string[] | null): VoiceTrack[];
}

/** What the queue's steps work on. */
interface QueueScope {
  readonly engine: Engine;
  readonly voices: Voices;
  readonly downloads: Downloads;
  readonly st: NarrationState;
  readonly playVoice: PlayVoice;
  readonly random: () => number;
}

const rowsOf = (q: QueueScope, pack: VoicePack | undefined, collection: readonly string[] | null): VoiceTrack[] =>
  queueRows(pack, q.voices.fallbackVoice(pack), collection, q.engine.flags.shuffle, q.engine.flags.seed);

/** The queue goes on in the pack the user asked for, else in the one that holds the file. */
const queuePack = (q: QueueScope, t: { selectionVoiceId: string; voiceId: string }): VoicePack | undefined =>
  q.voices.pack(t.selectionVoiceId) ?? q.voices.pack(t.voiceId);

const voiceLayer = (q: QueueScope): AudioLayer | undefined => q.engine.browser?.entries.get('voice');

/** The narration the page's queue can step from: a layer that is not a voice sample. */
function narrationLayer(q: QueueScope): AudioLayer | undefined {
  const l = voiceLayer(q);
  return l && !l.sample && l.file !== 'preview' ? l : undefined;
}

function canSkipVoice(q: QueueScope, delta: number): boolean {
  const t: PlayerTrack | undefined = q.engine.state().tracks.find((x) => x.kind === 'voice');
  if (!t || t.file === 'preview' || t.file === 'ai-reply') return false;
  if (t.selectionVoiceId === 'custom') return delta === 1 ? !!t.hasNext : delta === -1 ? !!t.hasPrevious : false;
  if (delta !== 1 && delta !== -1) return false;
  const rows = rowsOf(q, queuePack(q, t), q.st.collection);
  return rows.length > 1 && rows.some((r) => r.file === t.file);
}

/** Tries the candidates in turn; a failed download or start moves on to the next. */
async function walk(
  q: QueueScope,
  candidates: readonly VoiceTrack[],
  pack: VoicePack,
  request: number,
  l: AudioLayer,
  resume: boolean,
  pauseRevision: number,
): Promise<boolean> {
  const { engine, voices, downloads } = q;
  const holder = voices.fallbackVoice(pack) ?? pack;
  const still = (): boolean => engine.epochs.voice === request && voiceLayer(q) === l;
  for (const c of candidates) {
    if (!still()) return false;
    if (!voices.trackReady(holder, c)) {
      const ok = await downloads.ensureFile(holder, c).catch(() => false);
      if (!ok) continue;
      if (!still()) return false;
    }
    const played = await q.playVoice(
      pack.id,
      c.file,
      c.title || DEFAULT_TITLE,
      l.level,
      request,
      resume,
      pauseRevision,
    );
    if (engine.epochs.voice !== request) return played;
    if (played) return true;
  }
  return false;
}

async function skipVoice(q: QueueScope, delta: number): Promise<boolean> {
  const { engine } = q;
  if (delta !== 1 && delta !== -1) return false;
  if (engine.native) {
    const { sent } = engine.request('playerSkip', delta);
    engine.wake();
    return sent;
  }
  const l = narrationLayer(q);
  const pack = l && queuePack(q, l);
  if (!l || !pack) return false;
  const rows = rowsOf(q, pack, q.st.collection);
  const i = rows.findIndex((r) => r.file === l.file);
  if (i < 0) return false;
  const request = ++engine.epochs.voice;
  return walk(q, skipCandidates(rows, i, delta), pack, request, l, !l.paused, engine.epochs.pause);
}

/** After a narration ends: a silence (longer while paused), a soft bell, then another recording. */
function nextAfterPause(q: QueueScope, track: AudioLayer, epoch: number, waitMs: number = QUEUE.firstWaitMs): void {
  const { engine } = q;
  const { env, epochs, hooks } = engine;
  env.later(() => {
    if (epochs.voice !== epoch || voiceLayer(q) !== track) return;
    if (track.paused) {
      nextAfterPause(q, track, epoch, QUEUE.pausedWaitMs);
      return;
    }
    const request = ++epochs.voice;
    void hooks.cue?.(false).catch(() => false);
    env.later(() => {
      if (epochs.voice !== request || voiceLayer(q) !== track) return;
      void randomVoice(q, request).then(
        (ok) => {
          if (!ok && epochs.voice === request && voiceLayer(q) === track) engine.remove('voice');
        },
        () => undefined,
      );
    }, QUEUE.bellLeadMs);
  }, waitMs);
}

async function randomVoice(q: QueueScope, request: number): Promise<boolean> {
  const { st, engine } = q;
  const l = narrationLayer(q);
  const pack = l && queuePack(q, l);
  if (!l || !pack) return false;
  notePlay(st.recent, l.file);
  const rows = rowsOf(q, pack, st.collection);
  if (!rows.some((r) => r.file === l.file)) return false;
  const pool = followers(rows, l.file, engine.flags.shuffle, st.recent, q.random);
  return walk(q, pool, pack, request, l, true, engine.epochs.pause);
}

export function installVoiceQueue(
  engine: Engine,
  voices: Voices,
  downloads: Downloads,
  st: NarrationState,
  playVoice: PlayVoice,
  random: () => number,
): VoiceQueue {
  const q: QueueScope = { engine, voices, downloads, st, playVoice, random };
  engine.hooks.voiceSkip = (delta) => skipVoice(q, delta);
  engine.hooks.voiceCanSkip = (delta) => canSkipVoice(q, delta);
  engine.hooks.narrationEnded = (l) => nextAfterPause(q, l, engine.epochs.voice);
  return {
    canSkipVoice: (delta) => canSkipVoice(q, delta),
    skipVoice: (delta) => skipVoice(q, delta),
    nextAfterPause: (track, epoch, waitMs) => nextAfterPause(q, track, epoch, waitMs),
    randomVoice: (request) => randomVoice(q, request),
    rows: (pack, collection) => rowsOf(q, pack, collection),
  };
}
