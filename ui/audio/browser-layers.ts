// Layer lifecycle of the browser backend: a new layer record, taking its key (a playing trigger it
// replaces fades out instead of being cut), giving a failed trigger's key back, removal, and release:
// every layer that leaves the map has its element emptied, its object URL revoked and its nodes stopped.
import type { StartOptions } from '../types/audio';
import type { AudioLayer, RetiringLayer } from './backend';
import { emptyMedia } from './browser-media';
import { changed, current, recompute, type BrowserState } from './browser-state';
import { MIX } from './mixer';
import { kind } from './sounds';
import { releaseNodes } from './synth';

export function newLayer(
  b: BrowserState,
  id: string,
  key: string,
  title: string,
  level: number,
  o: StartOptions,
): AudioLayer {
  const narration = !!o.voice && !o.preview;
  const sample = !!o.preview;
  return {
    key,
    id,
    kind: narration || sample ? 'voice' : kind(id),
    title,
    level,
    paused: !!o.pauseAtCommit,
    manualPaused: false,
    narration,
    sample,
    repeatOne: !!o.loopRestart,
    voiceId: o.voiceId ?? (sample ? id : ''),
    selectionVoiceId: o.selectionVoiceId ?? '',
    file: o.file ?? (sample ? 'preview' : ''),
    previewToken: o.previewToken ?? '',
    startedAt: b.engine.env.now(),
    fadeDuration: 0,
    expires: 0,
    decayStart: 0,
    blob: null,
    url: '',
    media: null,
    gen: null,
    chain: null,
    source: null,
    direct: false,
    pan: NaN,
    busTarget: -1,
    released: false,
  };
}

export function release(b: BrowserState, l: AudioLayer): void {
  if (l.released) return;
  l.released = true;
  const m = l.media;
  l.media = null;
  if (m) emptyMedia(b, l, m);
  if (l.url) b.engine.env.revokeUrl(l.url);
  l.url = '';
  l.blob = null;
  if (l.source) releaseNodes([l.source]);
  l.source = null;
  if (l.chain) releaseNodes(l.chain.nodes);
  l.chain = null;
  if (l.gen) releaseNodes(l.gen.nodes);
  l.gen = null;
}

export function releaseRetiring(b: BrowserState, except?: RetiringLayer): void {
  for (const r of Array.from(b.retiring)) {
    if (r === except) continue;
    b.retiring.delete(r);
    release(b, r.track);
  }
}

/** Puts the new layer on its key; a playing trigger it replaces is cross-faded out instead of cut. */
export function occupy(b: BrowserState, l: AudioLayer, loopRestart: boolean): void {
  const old = b.entries.get(l.key);
  b.entries.set(l.key, l);
  if (old && old !== l) {
    const duration = loopRestart ? MIX.attackLoopRestartMs : MIX.handOverMs;
    const pending =
      l.key === 'trigger' ? Array.from(b.retiring).find((r) => r.replacement === old && !r.at) : undefined;
    if (pending) {
      // a hand-over that has not begun yet: its old trigger stays the one retiring
      releaseRetiring(b, pending);
      release(b, old);
      pending.replacement = l;
      pending.duration = duration;
    } else if (l.key === 'trigger' && old.media && !old.media.paused && !old.paused) {
      releaseRetiring(b);
      b.retiring.add({ track: old, replacement: l, at: 0, volume: old.media.volume, duration });
    } else release(b, old);
  }
  b.engine.flags.error = '';
  recompute(b);
}

/** The backend's removal: the key's layer goes; the last one takes the timer along unless told not to. */
export function removeLayer(b: BrowserState, key: string, preserveTimer: boolean): void {
  const { flags, hooks } = b.engine;
  if (key === 'voice') hooks.endAudition?.();
  const l = b.entries.get(key);
  if (l) {
    b.entries.delete(key);
    release(b, l);
    if (key === 'trigger') releaseRetiring(b);
    recompute(b);
    if (!flags.playing) {
      hooks.stopCue?.();
      flags.nextAccent = 0;
    }
    if (b.entries.size === 0 && !preserveTimer) {
      flags.end = 0;
      flags.timerSetAt = 0;
    }
  }
  changed(b);
}

/** Removal of a layer that failed or ended, without the engine's counters. */
export function drop(b: BrowserState, l: AudioLayer): void {
  if (current(b, l)) removeLayer(b, l.key, false);
  else release(b, l);
}

/** A new trigger failed before it sounded: the trigger it was replacing comes back. */
export function giveBack(b: BrowserState, l: AudioLayer): boolean {
  for (const r of b.retiring) {
    if (r.replacement !== l || r.at) continue;
    b.retiring.delete(r);
    if (current(b, l)) b.entries.set('trigger', r.track);
    release(b, l);
    recompute(b);
    changed(b);
    return true;
  }
  return false;
}

/** A layer whose element failed: the trigger key goes back, a sample ends its audition, others go. */
export function fail(b: BrowserState, l: AudioLayer): void {
  const { hooks } = b.engine;
  if (giveBack(b, l)) return;
  if (l.sample && hooks.sampleEnded) hooks.sampleEnded(l);
  else drop(b, l);
  b.engine.notify();
}
