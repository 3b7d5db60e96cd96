// The browser branch of the controls over playing layers: pause and resume of the whole (keeping the
// user's own pauses), one layer's pause and repeat, seek, the bowl's release, the timer, the effect
// switches and stop.
import { eachChain, resumeGraph, setBus, suspendGraph } from './browser-graph';
import { release, releaseRetiring } from './browser-layers';
import { resumeMedia } from './browser-media';
import { changed, current, holdPaused, recompute, type BrowserState } from './browser-state';
import { MIX } from './mixer';

/**
 * Pausing marks every layer paused; resuming gives each layer its own pause back, unless the user had
 * paused every layer by hand, when all resume. Returns whether some layer was not paused by hand.
 */
function markPaused(b: BrowserState, value: boolean): boolean {
  const layers = Array.from(b.entries.values());
  if (value) {
    releaseRetiring(b);
    for (const l of layers) {
      l.paused = true;
      setBus(b, l, 0, true);
      holdPaused(l);
    }
    return false;
  }
  const anyAuto = layers.some((l) => !l.manualPaused);
  for (const l of layers) {
    if (anyAuto) l.paused = l.manualPaused;
    else {
      l.manualPaused = false;
      l.paused = false;
    }
    holdPaused(l);
  }
  return anyAuto;
}

/** Each layer's element follows its flag in turn; false when a newer pause or stop ran meanwhile. */
async function followPaused(b: BrowserState, value: boolean, revision: number): Promise<boolean> {
  const { epochs } = b.engine;
  for (const l of Array.from(b.entries.values())) {
    const m = l.media;
    if (m && current(b, l)) {
      if (value || l.paused) m.pause();
      else await resumeMedia(b, l, m);
    }
    if (epochs.pause !== revision) return false;
  }
  return true;
}

export async function pauseAll(b: BrowserState, value: boolean, revision: number): Promise<void> {
  const { flags, hooks, epochs } = b.engine;
  flags.playing = !value;
  const anyAuto = markPaused(b, value);
  hooks.pauseHeld?.(value, anyAuto);
  const fresh = await followPaused(b, value, revision);
  recompute(b);
  if (!fresh) {
    if (flags.playing) void resumeGraph(b);
    else suspendGraph(b);
    return;
  }
  if (value) suspendGraph(b);
  else await resumeGraph(b);
  if (epochs.pause !== revision) {
    if (!flags.playing) suspendGraph(b);
    return;
  }
  changed(b);
}

export async function pauseLayer(b: BrowserState, key: string, paused: boolean): Promise<void> {
  const l = b.entries.get(key);
  if (!l) return;
  l.paused = paused;
  l.manualPaused = paused;
  holdPaused(l);
  if (paused) {
    l.media?.pause();
    setBus(b, l, 0, true);
  } else {
    await resumeGraph(b);
    const m = l.media;
    if (m && current(b, l) && !l.paused) await resumeMedia(b, l, m);
  }
  recompute(b);
  changed(b);
}

/** Repeat follows on the element and the noise; a media layer that ended meanwhile plays again. */
export function repeatLayer(b: BrowserState, key: string, on: boolean): void {
  const { env } = b.engine;
  const l = b.entries.get(key);
  if (!l) return;
  l.repeatOne = on;
  const m = l.media;
  if (m) {
    m.loop = on;
    if (on && !l.paused && m.ended) {
      m.currentTime = 0;
      m.play().catch(() => {
        if (!current(b, l)) return;
        l.paused = true;
        recompute(b);
        b.engine.notify();
      });
    }
  }
  l.gen?.setLoop(on);
  // the rubbed bowl: endless with repeat, 12 s more without
  if (l.id === 'bowl') l.expires = on ? 0 : env.now() + MIX.bowlReleaseMs;
  changed(b);
}

/** Moves the key's element, within its known length. */
export function seekLayer(b: BrowserState, ms: number, key: string): void {
  const m = b.entries.get(key)?.media;
  if (!m || !Number.isFinite(m.duration)) return;
  m.currentTime = Math.min(m.duration, Math.max(0, ms / 1000));
}

export function releaseBowl(b: BrowserState): void {
  const l = b.entries.get('nature:bowl');
  if (!l || l.id !== 'bowl') return;
  const now = b.engine.env.now();
  l.decayStart = now;
  l.expires = now + MIX.bowlReleaseMs;
}

export function setTimerEnd(b: BrowserState, end: number): void {
  const { flags, env } = b.engine;
  flags.end = end;
  flags.timerSetAt = end ? env.now() : 0;
}

/** The sway comes back on (whatever was asked) and its old preference goes. */
export function spatialOn(b: BrowserState): void {
  b.engine.flags.spatial = true;
  b.engine.setPref('audioSpatial', '');
  eachChain(b);
  changed(b);
}

export function echoOn(b: BrowserState, on: boolean): void {
  b.engine.flags.echo = on;
  b.engine.setPref('audioEcho', on ? '' : '0');
  eachChain(b);
  changed(b);
}

export function stopAll(b: BrowserState): void {
  const { flags, hooks } = b.engine;
  hooks.endAudition?.();
  for (const l of b.entries.values()) release(b, l);
  b.entries.clear();
  releaseRetiring(b);
  flags.playing = false;
  flags.end = 0;
  flags.timerSetAt = 0;
  flags.error = '';
}
