// `PlayerState` and `PlayerTrack` as every screen reads them: the native player's JSON made safe,
// and the empty state the engine starts from.
import type { PlayerState, PlayerTrack, TrackKind } from '../types/audio';
import { isRecord, parseRecord, type Json } from '../lib/json';

const KINDS: ReadonlySet<string> = new Set(['voice', 'music', 'rhythm', 'nature']);

export function emptyState(): PlayerState {
  return {
    active: false,
    playing: false,
    end: 0,
    timerMinutes: 0,
    spatial: true,
    spatialAvailable: false,
    echo: false,
    echoAvailable: false,
    accents: false,
    cueLevel: 0.12,
    error: '',
    tracks: [],
  };
}

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const bool = (v: unknown, d = false): boolean => (typeof v === 'boolean' ? v : d);

function track(raw: Json): PlayerTrack {
  const kind = str(raw.kind);
  const paused = bool(raw.paused);
  const t: PlayerTrack = {
    ...raw,
    key: str(raw.key),
    id: str(raw.id),
    kind: (KINDS.has(kind) ? kind : 'nature') as TrackKind,
    title: str(raw.title),
    repeatOne: bool(raw.repeatOne),
    level: num(raw.level),
    effectiveLevel: num(raw.effectiveLevel),
    voiceId: str(raw.voiceId),
    selectionVoiceId: str(raw.selectionVoiceId),
    file: str(raw.file),
    ready: bool(raw.ready),
    position: num(raw.position),
    duration: num(raw.duration),
    paused,
    playing: bool(raw.playing, !paused),
  };
  return t;
}

/** A record from the native player: every field the screens read present and of its type. */
export function toPlayerState(raw: Json): PlayerState {
  const base = emptyState();
  const tracks = Array.isArray(raw.tracks) ? raw.tracks.filter(isRecord).map(track) : [];
  const s: PlayerState = {
    ...raw,
    active: bool(raw.active, tracks.length > 0),
    playing: bool(raw.playing),
    end: num(raw.end),
    timerMinutes: num(raw.timerMinutes),
    spatial: bool(raw.spatial, base.spatial),
    spatialAvailable: bool(raw.spatialAvailable),
    echo: bool(raw.echo),
    echoAvailable: bool(raw.echoAvailable),
    accents: bool(raw.accents),
    cueLevel: num(raw.cueLevel, base.cueLevel),
    error: str(raw.error),
    tracks,
  };
  if (raw.revision !== undefined) s.revision = num(raw.revision);
  if (raw.ended !== undefined) s.ended = str(raw.ended);
  return s;
}

/** Reads the native `playerState()` text; text that does not parse as a record keeps the last state. */
export function readNativeState(text: unknown, last: PlayerState): PlayerState {
  if (typeof text !== 'string') return last;
  const raw = parseRecord(text);
  if (Object.keys(raw).length === 0 && !/^\s*\{\s*\}\s*$/.test(text)) return last;
  return toPlayerState(raw);
}
