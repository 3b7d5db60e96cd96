// Captions: the phrase being spoken, from a caption file that matched the catalogue. Timing that cannot
// be verified never becomes text: a missing, altered or malformed file shows no caption at all.
import type { PlayerTrack, VoiceTrack } from '../types/audio';
import type { VoiceCue } from '../types/voice';
import { isRecord } from '../lib/json';
import type { Engine } from './engine';
import type { Voices } from './voice-catalog';
import { time } from './sounds';

export const CUE_LIMITS = { bytes: 524_288, cues: 2000, text: 1800, cache: 24 } as const;

export const NEXT_PRACTICE = 'Следующая практика…';

/** "voice-cues/" + plain path characters + ".json", with no ".." segment. */
export function cuePathOk(path: unknown): path is string {
  if (typeof path !== 'string' || !/^voice-cues\/[A-Za-z0-9_./-]+\.json$/.test(path)) return false;
  return !path.split('/').includes('..');
}

/** The cue list of a parsed caption file, or null at the first limit it breaks. */
export function validCues(file: unknown, audioSha256: string): VoiceCue[] | null {
  if (!isRecord(file) || file.audioSha256 !== audioSha256) return null;
  const cues = file.cues;
  if (!Array.isArray(cues) || cues.length > CUE_LIMITS.cues) return null;
  const duration = file.durationMs;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null;
  const out: VoiceCue[] = [];
  let last = 0;
  for (const c of cues) {
    if (!isRecord(c)) return null;
    const { start, end, text } = c;
    if (typeof start !== 'number' || typeof end !== 'number' || !Number.isFinite(start) || !Number.isFinite(end))
      return null;
    if (start < last || end <= start || end > duration + 1) return null;
    if (typeof text !== 'string' || !text.length || text.length > CUE_LIMITS.text || !text.trim()) return null;
    out.push({ start, end, text });
    last = end;
  }
  return out;
}

/** The phrase at `position`; empty text between phrases. */
export function phraseAt(cues: readonly VoiceCue[], position: number): string {
  for (const c of cues) if (c.start <= position && position < c.end) return c.text;
  return '';
}

/** What a custom recording shows: the native phrase, else its place in time. */
export function customPhrase(t: PlayerTrack): string {
  const duration = Number(t.duration) || 0;
  const position = Number(t.position) || 0;
  if (duration > 0 && position >= duration) return t.hasNext ? NEXT_PRACTICE : '';
  if (typeof t.phrase === 'string' && t.phrase) return t.phrase;
  return duration > 0 ? time(position) + ' / ' + time(duration) : time(position);
}

export interface CaptionEnv {
  /** bytes of a file relative to the engine's folder; rejects on failure */
  fetchBytes(path: string): Promise<Uint8Array>;
  digest(bytes: Uint8Array): Promise<string>;
}

export interface Captions {
  currentPhrase(track: PlayerTrack | null | undefined): string | null;
  /** keys in the cache, oldest first */
  keys(): string[];
}

export function createCaptions(engine: Engine, voices: Voices, cenv: CaptionEnv): Captions {
  const cache = new Map<string, VoiceCue[] | null>();

  async function check(key: string, track: VoiceTrack, path: string): Promise<void> {
    try {
      const bytes = await cenv.fetchBytes(path);
      if (bytes.length > CUE_LIMITS.bytes) return;
      if ((await cenv.digest(bytes)) !== track.cuesSha256) return;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const cues = validCues(JSON.parse(text), track.sha256);
      if (!cues || !cache.has(key)) return;
      cache.set(key, cues);
      engine.notify();
    } catch {
      // an unreadable or unverifiable file stays without captions
    }
  }

  function currentPhrase(t: PlayerTrack | null | undefined): string | null {
    if (!t || !isRecord(t) || t.file === 'preview') return null;
    if (t.selectionVoiceId === 'custom') return customPhrase(t);
    const track = voices.pack(String(t.voiceId))?.tracks.find((x) => x.file === t.file);
    if (!track || typeof track.cues !== 'string' || typeof track.cuesSha256 !== 'string') return null;
    if (typeof track.sha256 !== 'string') return null;
    const key = track.sha256 + ':' + track.cuesSha256;
    if (!cache.has(key)) {
      cache.set(key, null);
      while (cache.size > CUE_LIMITS.cache) cache.delete(cache.keys().next().value as string);
      if (!cuePathOk(track.cues)) return null;
      void check(key, track, track.cues);
    }
    const cues = cache.get(key);
    if (!cues) return null;
    const pos = typeof t.position === 'number' && Number.isFinite(t.position) ? t.position : 0;
    return phraseAt(cues, pos);
  }

  engine.members.currentPhrase = { enumerable: true, value: currentPhrase };
  return { currentPhrase, keys: () => Array.from(cache.keys()) };
}
