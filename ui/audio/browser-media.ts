// Media elements of the browser backend: asking the platform to play, resuming a layer's element,
// taking an element for a new layer (one already bound to the graph when there is one to spare), and
// emptying an element when its layer goes.
import { TEXT, type AudioLayer, type MediaLike } from './backend';
import { beganToSound, current, type BrowserState } from './browser-state';

export type PlayAnswer = 'ok' | 'refused' | 'failed';

/** Emptied elements kept at most; beyond that an element is simply dropped. */
const SPARE_MAX = 6;

/** Asks the platform to play; callers check afterwards that the layer is still current. */
export async function playMedia(m: MediaLike): Promise<PlayAnswer> {
  try {
    await m.play();
    return 'ok';
  } catch (e) {
    return (e as { name?: string } | null)?.name === 'NotAllowedError' ? 'refused' : 'failed';
  }
}

/**
 * Plays a paused layer's element again. A layer replaced or paused meanwhile pauses it again; a
 * refusal leaves the layer paused with its text.
 */
export async function resumeMedia(b: BrowserState, l: AudioLayer, m: MediaLike): Promise<void> {
  const r = await playMedia(m);
  if (!current(b, l) || l.paused) m.pause();
  else if (r !== 'ok') {
    l.paused = true;
    b.engine.flags.error = TEXT.resumeFailed;
  } else if (!l.startedAt) beganToSound(b, l, false);
}

/** An element for a new layer; a rhythm plays outside the graph, so it never takes a bound one. */
export function elementFor(b: BrowserState, l: AudioLayer): MediaLike {
  const bound = l.kind === 'rhythm' ? undefined : b.spare.pop();
  l.source = bound?.source ?? null;
  return bound?.media ?? b.engine.env.media();
}

/** Empties a layer's element and keeps it for reuse when it is bound to the graph. */
export function emptyMedia(b: BrowserState, l: AudioLayer, m: MediaLike): void {
  m.onended = null;
  m.onerror = null;
  try {
    m.pause();
    m.removeAttribute('src');
    m.load();
  } catch {
    // an element that will not reset is dropped all the same
  }
  if (l.source && b.spare.length < SPARE_MAX) b.spare.push({ media: m, source: l.source });
}
