// Anonymous listening statistics: which narrated practices start, in which voice, and how far they are
// heard. One JSON POST per event to the statistics server named by a setting; every failure is silent.
import type { PlayerState, VoicePack } from '../types/audio';
import type { Engine } from './engine';

export const STATS_PATH = '/pellurian/api/nerith/stats/event';
/** The server's address, e.g. "https://stats.example"; empty means nothing is sent. */
export const SERVER_PREF = 'nerithStatsServer';
export const ID_PREF = 'nerith_anon_stats_id';
const MIN_TRACK_MS = 15000;

export type ListenEventName =
  'practice_start' | 'voice_switched' | 'voice_selected' | 'practice_25' | 'practice_75' | 'practice_complete';

export interface ListenEvent {
  device_hash: string;
  event: ListenEventName;
  practice_id: string;
  voice_id: string;
  lang: string;
  style: string;
  explicit: boolean;
  duration_sec: number;
}

export interface StatsEnv {
  post(url: string, body: string): Promise<unknown>;
  uuid?: () => string;
  now(): number;
  random(): number;
}

/** The events of one check, in order: each mark at most once per narration. */
export function progressMarks(share: number, sent: ReadonlySet<string>): [string, ListenEventName][] {
  const out: [string, ListenEventName][] = [];
  if (share >= 0.25 && !sent.has('25')) out.push(['25', 'practice_25']);
  if (share >= 0.75 && !sent.has('75')) out.push(['75', 'practice_75']);
  if (share >= 0.95 && !sent.has('100')) out.push(['100', 'practice_complete']);
  return out;
}

/** The server address as a URL of the event path, or null when unset or not http(s). */
export function eventUrl(server: string): string | null {
  const s = server.trim();
  if (!s) return null;
  try {
    const u = new URL(STATS_PATH, s);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export interface Stats {
  sendListenEvent(
    event: ListenEventName,
    practiceId: string,
    packId: string,
    explicit?: boolean,
    durationSec?: number,
  ): void;
  checkListenProgress(state: PlayerState): void;
}

/** The statistics' own record: the engine, the transport, and the narration whose progress is followed. */
interface StatsScope {
  readonly engine: Engine;
  readonly env: StatsEnv;
  /** "<voiceId>:<file>" of the narration followed */
  statsTrackKey: string;
  /** the progress marks already sent for it */
  readonly statsSent: Set<string>;
}

function packOf(ss: StatsScope, id: string): VoicePack | undefined {
  const f = ss.engine.members.voiceDetails?.value as ((id: string) => VoicePack | undefined) | undefined;
  try {
    return id && f ? f(id) : undefined;
  } catch {
    return undefined;
  }
}

/** The random device id, made and stored on first use. */
function deviceId(ss: StatsScope): string {
  const { engine, env } = ss;
  const known = engine.pref(ID_PREF);
  if (known) return known;
  let raw: string;
  try {
    raw = env.uuid ? env.uuid().replace(/-/g, '') : '';
  } catch {
    raw = '';
  }
  if (!raw) raw = String(env.now()) + env.random().toString(36).slice(2);
  const id = raw.slice(0, 24);
  engine.setPref(ID_PREF, id);
  return id;
}

function sendListenEvent(
  ss: StatsScope,
  event: ListenEventName,
  practiceId: string,
  packId: string,
  explicit = false,
  durationSec = 0,
): void {
  try {
    const url = eventUrl(ss.engine.pref(SERVER_PREF));
    if (!url) return;
    const p = packOf(ss, packId);
    const body: ListenEvent = {
      device_hash: deviceId(ss),
      event,
      practice_id: practiceId || '',
      voice_id: packId || '',
      lang: typeof p?.language === 'string' ? p.language : '',
      style: typeof p?.style === 'string' ? p.style : '',
      explicit: explicit === true,
      duration_sec: Math.max(0, Math.round(Number(durationSec) || 0)),
    };
    ss.env.post(url, JSON.stringify(body)).catch(() => undefined);
  } catch {
    // statistics never affect playback or screens
  }
}

function checkListenProgress(ss: StatsScope, state: PlayerState): void {
  try {
    const t = state.tracks.find((x) => x.kind === 'voice' && x.file !== 'preview' && x.file !== 'ai-reply');
    if (!t || !t.duration || t.duration < MIN_TRACK_MS) return;
    const key = `${t.voiceId}:${t.file}`;
    if (key !== ss.statsTrackKey) {
      ss.statsTrackKey = key;
      ss.statsSent.clear();
    }
    const rec = packOf(ss, t.voiceId)?.tracks.find((r) => r.file === t.file);
    const practiceId = rec?.practice_id || t.id || '';
    for (const [mark, event] of progressMarks(t.position / t.duration, ss.statsSent)) {
      ss.statsSent.add(mark);
      sendListenEvent(ss, event, practiceId, t.voiceId, false, t.duration / 1000);
    }
  } catch {
    // a state the check cannot read sends nothing
  }
}

export function installStats(engine: Engine, env: StatsEnv): Stats {
  const ss: StatsScope = { engine, env, statsTrackKey: '', statsSent: new Set() };
  const send = (...a: Parameters<Stats['sendListenEvent']>): void => sendListenEvent(ss, ...a);
  engine.hooks.listeningEvent = (name, data) => {
    const str = (v: unknown): string => (typeof v === 'string' ? v : '');
    if (name !== 'practice_start' && name !== 'voice_switched') return;
    send(name, str(data.practiceId), str(data.voiceId), data.explicit === true, Number(data.durationSec) || 0);
  };
  engine.members.reportVoiceChoice = {
    enumerable: true,
    value: (packId: string) => send('voice_selected', '', typeof packId === 'string' ? packId : '', true, 0),
  };
  return { sendListenEvent: send, checkListenProgress: (state) => checkListenProgress(ss, state) };
}
