// Starting a layer in the browser: the same id again (level and pause only), generated sound, or a
// recorded file held in memory or streamed, on a new or prepared element; and what a layer does when
// its sound ends (a narration goes on with its queue, a bed moves on to the next sound of its kind).
import type { StartOptions } from '../types/audio';
import { TEXT, type AudioLayer, type MediaLike } from './backend';
import { graphOf, noiseOf, resumeGraph } from './browser-graph';
import { drop, fail, giveBack, newLayer, occupy } from './browser-layers';
import { elementFor, playMedia } from './browser-media';
import { beganToSound, changed, current, holdPaused, recompute, type BrowserState } from './browser-state';
import { GENERATED, keyOf, soundFile } from './sounds';
import { buildGenerated, SYNTH } from './synth';

/** A bed whose sound ended tries the next sound of its kind, and goes when none started. */
async function advance(b: BrowserState, l: AudioLayer): Promise<void> {
  const { hooks } = b.engine;
  let started = false;
  if (hooks.skip) {
    try {
      started = await hooks.skip(1, l.key, true);
    } catch {
      started = false;
    }
  }
  if (!started && current(b, l) && !l.repeatOne) drop(b, l);
}

function ended(b: BrowserState, l: AudioLayer): void {
  const { hooks } = b.engine;
  if (!current(b, l)) return;
  if (l.sample) {
    if (hooks.sampleEnded) hooks.sampleEnded(l);
    else drop(b, l);
  } else if (l.narration) hooks.narrationEnded?.(l);
  else if (l.id === 'bowl-hit') drop(b, l);
  else void advance(b, l);
}

/** The key already holds this id: only its level and paused state change; the position stays. */
async function startAgain(b: BrowserState, same: AudioLayer, level: number, o: StartOptions): Promise<boolean> {
  same.level = level;
  same.expires = 0;
  same.decayStart = 0;
  same.paused = !!o.pauseAtCommit;
  same.manualPaused = same.paused;
  holdPaused(same);
  recompute(b);
  let ok = true;
  if (same.media) {
    if (same.paused) same.media.pause();
    else {
      ok = (await playMedia(same.media)) === 'ok';
      if (ok && current(b, same) && !same.paused && !same.startedAt) beganToSound(b, same, false);
    }
  }
  if (!same.paused) void resumeGraph(b);
  if (!ok && current(b, same)) {
    same.paused = true;
    b.engine.flags.error = TEXT.resumeFailed;
    recompute(b);
  }
  changed(b);
  return ok && current(b, same);
}

/** Noise, breath and the bowls sound from the graph at once; the bowls remove themselves in time. */
function startGenerated(b: BrowserState, l: AudioLayer): boolean {
  const g = graphOf(b);
  if (g) {
    void resumeGraph(b);
    const noiseLike = l.id === 'noise' || l.id === 'breath';
    l.gen = buildGenerated(g, l.id, {
      loop: l.repeatOne,
      buffer: noiseLike ? (noiseOf(b) ?? undefined) : undefined,
      onEnded: noiseLike
        ? () => {
            if (!l.paused) ended(b, l);
          }
        : undefined,
    });
    holdPaused(l);
  }
  if (l.id === 'bowl' || l.id === 'bowl-hit') l.expires = l.repeatOne ? 0 : l.startedAt + SYNTH.bowlLifetimeMs;
  changed(b);
  return true;
}

/**
 * The file of a layer that plays from memory: a `snd-` sound's verified copy, or a narration, trigger
 * or music file fetched whole (a loop restart reuses the copy before it). False when the start is over.
 */
async function holdFile(
  b: BrowserState,
  l: AudioLayer,
  url: string,
  previous: AudioLayer | undefined,
  o: StartOptions,
): Promise<boolean> {
  const { env, flags, hooks } = b.engine;
  if (l.id.startsWith('snd-')) {
    const copy = hooks.libraryCopy?.(l.id) ?? null;
    if (!copy) {
      drop(b, l);
      return false;
    }
    l.blob = copy;
    return true;
  }
  if (!l.narration && l.key !== 'trigger' && l.kind !== 'music') return true;
  if (o.loopRestart && previous?.blob) {
    l.blob = previous.blob;
    return true;
  }
  try {
    l.blob = await env.load(url);
  } catch {
    if (!current(b, l)) return false;
    flags.error = TEXT.fileFailed;
    if (!giveBack(b, l)) drop(b, l);
    b.engine.notify();
    return false;
  }
  return current(b, l);
}

/** Puts the element on the layer: it loops with repeat, starts silent (a sample at full level). */
function attach(b: BrowserState, l: AudioLayer, media: MediaLike): void {
  const { flags } = b.engine;
  l.media = media;
  media.loop = l.repeatOne;
  media.volume = l.sample ? 1 : 0;
  media.onended = () => {
    if (current(b, l) && !l.paused) ended(b, l);
  };
  media.onerror = () => {
    if (!current(b, l)) return;
    flags.error = TEXT.mediaFailed + l.title;
    fail(b, l);
  };
}

/** A recorded layer: its file, its element, and the play request. */
async function startRecorded(
  b: BrowserState,
  l: AudioLayer,
  previous: AudioLayer | undefined,
  o: StartOptions,
): Promise<boolean> {
  const { env, flags } = b.engine;
  l.startedAt = 0;
  const url = o.url || env.base + soundFile(l.id);
  let m: MediaLike | null = o.preparedAudio ?? null;
  if (m) l.url = o.blobUrl ?? '';
  else {
    if (!(await holdFile(b, l, url, previous, o))) return false;
    m = elementFor(b, l);
    m.preload = 'auto';
    if (l.blob) l.url = env.objectUrl(l.blob);
    m.src = l.url || url;
  }
  const media = m;
  attach(b, l, media);
  if (!l.paused) {
    if (b.ctx) void resumeGraph(b);
    const r = await playMedia(media);
    if (!current(b, l)) return false;
    if (r !== 'ok') {
      flags.error = r === 'refused' ? TEXT.refused : TEXT.mediaFailed + l.title;
      fail(b, l);
      return false;
    }
    if (l.paused) media.pause();
  }
  if (current(b, l) && !l.paused) beganToSound(b, l, !!o.loopRestart);
  changed(b);
  return current(b, l);
}

/** The browser branch of `start`: the layer takes its key at once, before any waiting. */
export async function startLayer(
  b: BrowserState,
  id: string,
  title: string,
  level: number,
  o: StartOptions,
): Promise<boolean> {
  const narration = !!o.voice && !o.preview;
  const sample = !!o.preview;
  if (narration) b.engine.hooks.endAudition?.();
  const key = narration || sample ? 'voice' : keyOf(id);
  const same = b.entries.get(key);
  if (same && same.id === id && !narration && !sample && !o.loopRestart && id !== 'bowl-hit')
    return startAgain(b, same, level, o);
  const l = newLayer(b, id, key, title, level, o);
  occupy(b, l, !!o.loopRestart);
  if (GENERATED.has(id)) return startGenerated(b, l);
  return startRecorded(b, l, same, o);
}
