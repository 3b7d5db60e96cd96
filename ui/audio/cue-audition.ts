// The voice audition: a pack's sample on the voice key while the narration that was there is held, then
// put back where it stopped. Natively one request; in the page the sample is a layer of its own.
import { TEXT, type AudioLayer, type BrowserBackend } from './backend';
import { stopCue } from './cue-bell';
import type { CueState } from './cue-state';

export const LEGACY_PREVIEW = 'legacy-preview';

/** Ends the page's audition and drops the narration it held. */
export function endAudition(cs: CueState): void {
  const h = cs.held;
  cs.held = null;
  cs.running = '';
  if (h) cs.engine.browser?.release(h);
}

/** A remote pack's sample comes into the library first; then the player plays it. */
async function auditionNative(cs: CueState, id: string, tok: string, mine: number): Promise<boolean> {
  const { engine } = cs;
  if (cs.voices.pack(id)?.remote === true) {
    const ok = await cs.downloads.auxiliary(id + '.ogg').catch(() => false);
    if (!ok || cs.pendingSample !== tok || engine.epochs.voice !== mine) return false;
  }
  const r = engine.has('playerPreviewStart')
    ? engine.call('playerPreviewStart', id, tok)
    : engine.call('playerPreview', id);
  engine.wake();
  return r === true;
}

/** The first audition takes the narration off the voice key and holds it, paused. */
function holdNarration(cs: CueState, b: BrowserBackend): void {
  if (cs.running) return;
  const narration = b.entries.get('voice');
  if (!narration || !narration.narration) return;
  b.entries.delete('voice');
  narration.media?.pause();
  cs.held = narration;
}

export async function audition(
  cs: CueState,
  packId: string,
  title: string,
  url: string,
  token: string,
): Promise<boolean> {
  const { engine } = cs;
  const tok = typeof token === 'string' ? token : '';
  if (!tok) return false;
  const id = String(packId);
  stopCue(cs);
  engine.flags.nextAccent = 0;
  const mine = ++engine.epochs.voice;
  cs.pendingSample = tok;
  if (engine.native) return auditionNative(cs, id, tok, mine);
  const b = engine.browser;
  if (!b) return false;
  holdNarration(cs, b);
  cs.running = tok;
  return engine.start(id, typeof title === 'string' ? title : '', 1, {
    preview: true,
    previewToken: tok,
    url: String(url),
    voiceId: id,
    file: 'preview',
  });
}

/** The held narration goes back on its key and plays on unless it was paused or replaced meanwhile. */
async function restoreHeld(cs: CueState, b: BrowserBackend, h: AudioLayer | null): Promise<void> {
  if (!h) return;
  if (b.entries.has('voice')) {
    b.release(h);
    return;
  }
  b.entries.set('voice', h);
  const media = h.media;
  if (!media || h.paused) return;
  try {
    await media.play();
    if (b.entries.get('voice') !== h || h.paused) media.pause();
  } catch {
    h.paused = true;
    cs.engine.flags.error = TEXT.resumeFailed;
  }
}

export async function stopAudition(cs: CueState, token: string): Promise<void> {
  const { engine } = cs;
  const tok = String(token ?? '');
  if (cs.pendingSample === tok) cs.pendingSample = '';
  if (engine.native) {
    if (engine.has('playerPreviewStop')) engine.call('playerPreviewStop', tok);
    engine.wake();
    return;
  }
  const b = engine.browser;
  if (!b || !tok || tok !== cs.running) return;
  const sample = b.entries.get('voice');
  if (sample && sample.sample) {
    b.entries.delete('voice');
    b.release(sample);
  }
  cs.running = '';
  const h = cs.held;
  cs.held = null;
  await restoreHeld(cs, b, h);
  b.recompute();
  engine.notify();
  engine.wake();
}

/** A sample that ended or failed ends its audition; a stray one simply goes. */
export function sampleEnded(cs: CueState, l: AudioLayer): void {
  if (l.previewToken && l.previewToken === cs.running) void stopAudition(cs, l.previewToken);
  else if (cs.engine.browser?.entries.get(l.key) === l) cs.engine.remove(l.key);
}

/** The held narration follows a pause or resume of the whole by the layers' own rule. */
export function pauseHeld(cs: CueState, paused: boolean, anyAuto: boolean): void {
  const h = cs.held;
  if (!h) return;
  if (paused) h.paused = true;
  else if (anyAuto) h.paused = h.manualPaused;
  else {
    h.manualPaused = false;
    h.paused = false;
  }
}
