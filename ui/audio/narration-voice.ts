// Playing one recording on the voice layer: handed to the native player with the files its queue may
// move to, or in the page from the verified download or the bundled file, prepared silently at its
// place and committed as the engine's narration layer. Only the newest request may commit.
import type { MediaLike } from './backend';
import { TEXT } from './backend';
import { NARRATION_TEXT } from './narration-rules';
import type { NarrationContext } from './narration-state';
import { voiceUrl } from './voice-catalog';
import { DEFAULT_TITLE, type PlayVoice } from './voice-queue';

/** One page-side start of a recording under way. */
interface VoiceRun {
  packId: string;
  file: string;
  title: string;
  level: number;
  request: number;
  resume: boolean;
  pauseRevision: number;
  valid: () => boolean;
  positionMs: number;
}

function playVoiceNative(c: NarrationContext, r: VoiceRun, expectedId: string, practiceIds: string[] | null): boolean {
  const { engine, voices } = c;
  if (!r.valid()) return false;
  const pack = voices.voicePackFor(r.packId, r.file);
  if (!pack) return false;
  const files = pack.tracks.filter((t) => !practiceIds || practiceIds.includes(t.practice_id)).map((t) => t.file);
  const answer = engine.call(
    'voicePlayFrom',
    r.packId,
    r.file,
    r.title,
    Math.round(r.positionMs),
    Math.round(r.level * 100),
    r.resume,
    JSON.stringify(files),
    expectedId,
  );
  engine.wake();
  return answer === true;
}

/** Pauses and empties an element this start made; the layer owns it once committed. */
function releaseMade(c: NarrationContext, media: MediaLike | null, url: string): void {
  if (media) {
    try {
      media.pause();
      media.removeAttribute('src');
      media.load();
    } catch {
      // an element that will not reset is dropped all the same
    }
  }
  if (url) c.engine.env.revokeUrl(url);
}

/** A silent element over the bytes at the start's place; it plays unless a pause came meanwhile. */
async function prepare(
  c: NarrationContext,
  r: VoiceRun,
  bytes: Blob,
  made: { media: MediaLike | null; url: string },
): Promise<boolean | 'stale'> {
  const { env, epochs, flags } = c.engine;
  const el = env.media();
  made.media = el;
  made.url = env.objectUrl(bytes);
  el.preload = 'auto';
  el.src = made.url;
  el.volume = 0;
  el.currentTime = Math.max(0, r.positionMs) / 1000;
  // a pause or resume asked for meanwhile wins over the start's own wish
  const play = epochs.pause === r.pauseRevision ? r.resume : flags.lastPause !== true;
  if (!play) return false;
  await el.play();
  return epochs.voice === r.request && r.valid() ? true : 'stale';
}

async function playVoiceBrowser(c: NarrationContext, r: VoiceRun): Promise<boolean> {
  const { engine, voices } = c;
  const { env, epochs } = engine;
  if (!r.valid()) return false;
  const pack = voices.voicePackFor(r.packId, r.file);
  const track = pack?.tracks.find((t) => t.file === r.file);
  const held = pack ? voices.recordings.get(pack.id + '/' + r.file) : undefined;
  if (!pack || (pack.bundled !== true && track?.assetBundled !== true && !held)) {
    engine.setError(NARRATION_TEXT.downloadFirst);
    engine.notify();
    return false;
  }
  const made: { media: MediaLike | null; url: string } = { media: null, url: '' };
  try {
    let bytes = held;
    if (!bytes) {
      const address = voiceUrl(env.base, pack.id, r.file);
      if (!address) throw new Error('name');
      bytes = await env.load(address);
    }
    if (epochs.voice !== r.request || !r.valid()) return false;
    const started = await prepare(c, r, bytes, made);
    if (started === 'stale') {
      releaseMade(c, made.media, made.url);
      return false;
    }
    const ok = await engine.start(pack.id + '/' + r.file, r.title, r.level, {
      voice: true,
      voiceId: pack.id,
      selectionVoiceId: r.packId,
      file: r.file,
      preparedAudio: made.media as HTMLAudioElement,
      blobUrl: made.url,
      pauseAtCommit: !started,
    });
    made.media = null;
    made.url = '';
    return ok;
  } catch {
    releaseMade(c, made.media, made.url);
    if (epochs.voice === r.request) {
      engine.setError(TEXT.fileFailed);
      engine.notify();
    }
    return false;
  }
}

/** `playVoice` of the audio owner, with its defaults filled in. */
export function createPlayVoice(c: NarrationContext): PlayVoice {
  const { epochs, native } = c.engine;
  return async (
    packId,
    file,
    title = DEFAULT_TITLE,
    level = 1,
    request,
    resume = true,
    pauseRevision,
    valid = () => true,
    positionMs = 0,
    expectedId = '',
    practiceIds = c.st.collection,
  ) => {
    const req = typeof request === 'number' ? request : ++epochs.voice;
    const run: VoiceRun = {
      packId: String(packId),
      file: String(file),
      title: typeof title === 'string' && title ? title : DEFAULT_TITLE,
      level: Number.isFinite(Number(level)) ? Number(level) : 1,
      request: req,
      resume: resume !== false,
      pauseRevision: typeof pauseRevision === 'number' ? pauseRevision : epochs.pause,
      valid: () => epochs.voice === req && valid(),
      positionMs: Number(positionMs) || 0,
    };
    return native ? playVoiceNative(c, run, expectedId, practiceIds) : playVoiceBrowser(c, run);
  };
}
