// The one record the browser backend keeps (its layer map, the retiring triggers, the audio graph and
// the elements kept for reuse) and the small steps every part of the backend takes on it, including
// the snapshot of it that becomes the `PlayerState`.
import type { PlayerState, PlayerTrack } from '../types/audio';
import type { AudioLayer, Engine, MediaLike, RetiringLayer } from './backend';
import { MIX } from './mixer';
import { GENERATED } from './sounds';

/** An emptied element already turned into a graph source, with that source. */
export interface BoundMedia {
  media: MediaLike;
  source: AudioNode;
}

export interface BrowserState {
  readonly engine: Engine;
  readonly entries: Map<string, AudioLayer>;
  readonly retiring: Set<RetiringLayer>;
  /** emptied elements kept for reuse: an element once bound to the graph lives as long as the graph */
  readonly spare: BoundMedia[];
  ctx: AudioContext | null;
  /** the platform gave no graph: never ask again */
  noGraph: boolean;
  noise: AudioBuffer | null;
}

const HAVE_CURRENT_DATA = 2;

export function createBrowserState(engine: Engine): BrowserState {
  return { engine, entries: new Map(), retiring: new Set(), spare: [], ctx: null, noGraph: false, noise: null };
}

/** The layer is still the one on its key. */
export const current = (b: BrowserState, l: AudioLayer): boolean => b.entries.get(l.key) === l;

/** The playing flag: some layer is not paused. */
export function recompute(b: BrowserState): void {
  let playing = false;
  for (const l of b.entries.values()) if (!l.paused) playing = true;
  b.engine.flags.playing = playing;
}

/** A layer that has just begun to sound starts its attack now, and so does a hand-over to it. */
export function beganToSound(b: BrowserState, l: AudioLayer, loopRestart: boolean): void {
  l.startedAt = b.engine.env.now();
  l.fadeDuration = loopRestart ? MIX.attackLoopRestartMs : MIX.attackStartMs;
  for (const r of b.retiring) if (r.replacement === l && !r.at) r.at = l.startedAt;
}

/** Generated noise keeps its place while its layer is paused, as a media element does. */
export function holdPaused(l: AudioLayer): void {
  l.gen?.hold(l.paused);
}

/** Tells the listeners and mixes the change at once. */
export function changed(b: BrowserState): void {
  b.engine.notify();
  b.engine.wake();
}

export function trackOf(l: AudioLayer): PlayerTrack {
  const m = l.media;
  const dur = m ? m.duration : NaN;
  return {
    key: l.key,
    id: l.id,
    kind: l.kind as PlayerTrack['kind'],
    title: l.title,
    repeatOne: l.repeatOne,
    level: l.level,
    effectiveLevel: m ? m.volume : l.gen ? l.gen.bus.gain.value : 0,
    voiceId: l.voiceId,
    selectionVoiceId: l.selectionVoiceId || l.voiceId,
    file: l.file,
    ready: m ? m.readyState >= HAVE_CURRENT_DATA : !!l.gen || GENERATED.has(l.id),
    position: m ? Math.round(m.currentTime * 1000) : 0,
    duration: Number.isFinite(dur) && dur > 0 ? Math.round(dur * 1000) : 0,
    paused: l.paused,
    playing: !l.paused && (m ? !m.paused : true),
  };
}

export function stateOf(b: BrowserState): PlayerState {
  const { flags } = b.engine;
  const g = !!b.ctx;
  return {
    active: b.entries.size > 0,
    playing: flags.playing,
    end: flags.end,
    timerMinutes: flags.end ? Math.round((flags.end - flags.timerSetAt) / 60_000) : 0,
    spatial: flags.spatial,
    spatialAvailable: g,
    echo: flags.echo,
    echoAvailable: g,
    accents: flags.accents,
    cueLevel: flags.cueLevel,
    error: flags.error,
    tracks: Array.from(b.entries.values(), trackOf),
  };
}
