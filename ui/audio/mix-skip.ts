// Background skips: which row follows (the music queue for music, the family or a random row for an
// automatic advance, else the cyclic neighbour), then the replacement itself: one native request, or
// in the page the old layer out and the next one in at its level and pause.
import type { StartOptions } from '../types/audio';
import { TEXT as ENGINE_TEXT } from './backend';
import { keyOf, kind } from './sounds';
import {
  familyNext,
  musicSource,
  pickOne,
  queueCanSkip,
  queueOf,
  recordPlay,
  remember,
  type BackgroundQueue,
  type MixContext,
} from './mix-rules';

/** The row a skip goes to, and how the music memory records it. */
interface Step {
  next: string;
  historyIndex?: number;
  resetCycle: boolean;
}

export const backgroundQueue = (c: MixContext, key?: string): BackgroundQueue | null =>
  queueOf(c.engine.state(), key, c.deps.library(), c.engine.flags.shuffle, c.engine.flags.seed);

export function recordMusicPlay(
  c: MixContext,
  id: string,
  fromHistory = false,
  historyIndex?: number,
  resetCycle = false,
): void {
  const mq = c.deps.queue();
  const found = mq && c.st.catalog ? mq.findByTrackId(c.st.catalog, id) : null;
  recordPlay(c.st, id, found ? String(found.group.groupId) : null, fromHistory, historyIndex, resetCycle);
}

/** Music with the music queue and its catalogue: the history backwards, the queue's pick forwards. */
function musicQueueStep(c: MixContext, q: BackgroundQueue, delta: number, neighbour: string): Step | null {
  const { st, deps, engine } = c;
  const mq = deps.queue();
  const catalog = st.catalog;
  if (!mq || !catalog) return null;
  const inQueue = new Set(q.rows.map((r) => r.id));
  const isAvailable = (id: string): boolean => inQueue.has(id);
  const current = { history: st.musicHistory, historyIndex: st.historyIndex, currentId: q.t.id, isAvailable };
  if (delta === -1) {
    const prev = mq.pickPrev(current);
    if (!prev) return { next: neighbour, resetCycle: false };
    return { next: inQueue.has(prev.id) ? prev.id : neighbour, historyIndex: prev.nextHistoryIndex, resetCycle: false };
  }
  const pick = mq.pickNext({
    ...current,
    catalog,
    filter: engine.flags.musicFilter,
    shuffle: engine.flags.shuffle,
    recentGroups: st.recentMusicGroups,
    lastVersionByGroup: st.lastMusicVersionByGroup,
    preferredVersionByGroup: st.preferredMusicVersionByGroup,
    locale: deps.locale(),
    rng: deps.random,
  });
  if (!pick || !inQueue.has(pick.id)) return { next: '', resetCycle: false };
  return {
    next: pick.id,
    historyIndex: pick.fromHistory ? pick.nextHistoryIndex : undefined,
    resetCycle: pick.resetCycle,
  };
}

/** The automatic advance without the music queue: music by family, other beds any other row. */
function automaticNext(c: MixContext, q: BackgroundQueue, neighbour: string): string | null {
  const { st, deps, engine } = c;
  if (kind(q.t.id) === 'music') return familyNext(q, st.recentMusic, engine.flags.shuffle, deps.random);
  const ownId = q.rows[q.index]?.id ?? q.t.id;
  const others = q.rows.filter((r) => r.id !== ownId);
  if (!others.length) return null;
  return engine.flags.shuffle ? (pickOne(others, deps.random)?.id ?? neighbour) : neighbour;
}

/** Where the skip goes; null when nowhere. */
function stepOf(c: MixContext, q: BackgroundQueue, delta: number, automatic: boolean): Step | null {
  const neighbour = q.rows[(q.index + delta + q.rows.length) % q.rows.length]?.id ?? q.t.id;
  if (kind(q.t.id) === 'music') {
    const s = musicQueueStep(c, q, delta, neighbour);
    if (s) return s.next ? s : null;
  }
  if (!automatic) return { next: neighbour, resetCycle: false };
  const next = automaticNext(c, q, neighbour);
  return next ? { next, resetCycle: false } : null;
}

/** Fetches a remote next sound; false when the skip is over (newer work, or the fetch failed). */
async function fetchNext(c: MixContext, next: string, mySkip: number, myMix: number): Promise<boolean> {
  const { engine } = c;
  const { epochs, env } = engine;
  const pauseRevision = epochs.pause;
  const before = engine.native ? engine.readNative() : engine.state();
  const ok = engine.hooks.fetchLibrary ? await engine.hooks.fetchLibrary(next).catch(() => false) : false;
  if (
    epochs.backgroundSkip !== mySkip ||
    epochs.mix !== myMix ||
    epochs.pause !== pauseRevision ||
    (!!before.end && env.now() >= before.end) ||
    (engine.native && engine.readNative().revision !== before.revision)
  )
    return false;
  if (!ok) {
    engine.setError(ENGINE_TEXT.libraryFailed);
    engine.notify();
  }
  return ok;
}

/** In the page: the old layer out (keeping the timer) and the next one in, at its level and pause. */
async function replaceLayer(
  c: MixContext,
  q: BackgroundQueue,
  step: Step,
  mySkip: number,
  automatic: boolean,
): Promise<boolean> {
  const { engine } = c;
  const t = q.t;
  const next = step.next;
  const layer = engine.state().tracks.find((x) => x.key === t.key);
  if (!layer || layer.id !== t.id) return false;
  if (automatic && (layer.repeatOne || layer.paused)) return false;
  engine.remove(t.key, true);
  const options: StartOptions = next.startsWith('snd-')
    ? { mix: true, pauseAtCommit: layer.paused }
    : { pauseAtCommit: layer.paused };
  const title = c.deps.library()?.title(next) || engine.titles[next] || '';
  const ok = await engine.start(next, title, layer.level, options).catch(() => false);
  const holds = engine.state().tracks.some((x) => x.key === keyOf(next) && x.id === next);
  if (!ok || engine.epochs.backgroundSkip !== mySkip || !holds) return false;
  if (kind(t.id) === 'music') {
    remember(c.st.recentMusic, musicSource(t.id));
    recordMusicPlay(c, next, step.historyIndex !== undefined, step.historyIndex, step.resetCycle);
    engine.setPref('practiceMusicId', next);
    engine.setPref('practiceMusic', '1');
  }
  return true;
}

/** The background branch of `skip`, after the voice queue declined it. */
export async function skipBackground(
  c: MixContext,
  delta: number,
  key: string | undefined,
  automatic: boolean,
): Promise<boolean> {
  const { engine } = c;
  const q = backgroundQueue(c, key);
  if (!queueCanSkip(q, delta)) return false;
  const step = stepOf(c, q, delta, automatic);
  if (!step) return false;
  const mySkip = ++engine.epochs.backgroundSkip;
  const myMix = ++engine.epochs.mix;
  if (step.next.startsWith('snd-') && !(await fetchNext(c, step.next, mySkip, myMix))) return false;
  if (engine.native) {
    const { sent } = engine.request('playerReplace', q.t.key, q.t.id, step.next);
    engine.wake();
    return sent;
  }
  return replaceLayer(c, q, step, mySkip, automatic);
}
