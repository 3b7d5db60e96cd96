// Narrated practices on the engine: the loaded narration, the pack for a practice, the start (the file
// made sure to be on the phone, the same place for a voice switch, the music under it, the statistics
// event), the voice switch, custom recordings for the native player, and the quiet music under a practice.
import type { PlayerTrack, PlayPracticeOptions, PracticeChoice, VoicePack, VoiceTrack } from '../types/audio';
import type { CustomPlayItem } from '../types/window';
import type { VoiceCue } from '../types/voice';
import { isRecord, parseRecord } from '../lib/json';
import { cuePathOk } from './captions';
import {
  CUSTOM_MUSIC_LEVEL,
  NARRATION_TEXT,
  pickAutoBg,
  PRACTICE_MUSIC_LEVEL,
  resolveChoice,
  samePlaceOf,
  savedMusicId,
  type Place,
} from './narration-rules';
import type { NarrationContext } from './narration-state';
import { kind } from './sounds';
import { DEFAULT_TITLE, type PlayVoice } from './voice-queue';

const member = <T>(c: NarrationContext, name: string): T | undefined => c.engine.members[name]?.value as T | undefined;

const tracksNow = (c: NarrationContext): PlayerTrack[] =>
  (c.engine.native ? c.engine.readNative() : c.engine.state()).tracks;

export const resolvePractice = (
  c: NarrationContext,
  practiceId: string,
  preferred: string = c.engine.pref('voiceChoice'),
): PracticeChoice | null =>
  resolveChoice(c.voices.catalogue().voices, String(practiceId), String(preferred ?? ''), c.nenv.locale(), (p) =>
    c.voices.fallbackVoice(p),
  );

/** The narration loaded now: a voice track that is neither a sample nor a reply, of a known pack. */
export function practiceTrack(c: NarrationContext): PlayerTrack | undefined {
  return tracksNow(c).find(
    (t) =>
      t.kind === 'voice' &&
      t.file !== 'preview' &&
      t.file !== 'ai-reply' &&
      !!c.voices.voicePackFor(String(t.voiceId), String(t.file)),
  );
}

export function preferredVoice(c: NarrationContext): VoicePack | undefined {
  const t = practiceTrack(c);
  return (t ? c.voices.pack(String(t.voiceId)) : undefined) ?? c.voices.pack(c.engine.pref('voiceChoice'));
}

const isCue = (c: unknown): c is VoiceCue =>
  isRecord(c) &&
  typeof c.start === 'number' &&
  typeof c.end === 'number' &&
  typeof c.text === 'string' &&
  Number.isFinite(c.start) &&
  Number.isFinite(c.end);

/** A recording's phrases from its cue file; null when it has none that can be read. */
async function cuesOf(c: NarrationContext, track: VoiceTrack | undefined): Promise<VoiceCue[] | null> {
  if (!track || !cuePathOk(track.cues)) return null;
  try {
    const cues = parseRecord(await c.nenv.fetchText(track.cues)).cues;
    if (!Array.isArray(cues) || !cues.length) return null;
    const out = cues.filter(isCue);
    return out.length ? out : null;
  } catch {
    return null;
  }
}

function listening(c: NarrationContext, name: string, data: Record<string, unknown>): void {
  try {
    c.engine.hooks.listeningEvent?.(name, data);
  } catch (e) {
    c.engine.env.warn('listening event', e);
  }
}

/** The user dismissed practice music: no automatic bed starts under a practice. */
const musicDismissed = (c: NarrationContext): boolean => c.engine.pref('practiceMusic') === '0';

export async function practiceBackground(
  c: NarrationContext,
  level: number = PRACTICE_MUSIC_LEVEL,
  force = false,
): Promise<boolean> {
  const { engine, st } = c;
  if (!force && musicDismissed(c)) return false;
  const tracks = tracksNow(c);
  if (force) {
    const music = tracks.find((t) => t.key === 'music');
    if (music) {
      if (music.paused) await member<(k: string, p: boolean) => Promise<void>>(c, 'layerPause')?.('music', false);
      return true;
    }
  } else if (tracks.some((t) => t.key !== 'voice' && t.key !== 'cue')) return false;
  const saved = savedMusicId(engine.pref('practiceMusicId'));
  if (saved && Object.prototype.hasOwnProperty.call(engine.titles, saved) && kind(saved) === 'music')
    return engine.start(saved, engine.titles[saved], level);
  const pick = pickAutoBg(st.lastAutoBg, c.nenv.random);
  st.lastAutoBg = pick;
  return engine.start(pick, engine.titles[pick], level);
}

/** The practice's own name on a Russian page, else the recording's title. */
function titleOf(c: NarrationContext, practiceId: string, track: VoiceTrack): string {
  if (c.nenv.pageLang() === 'ru') {
    const rec = c.nenv.practices()?.find((p) => p && p.id === practiceId);
    if (rec && typeof rec.name === 'string' && rec.name) return rec.name;
  }
  return track.title || DEFAULT_TITLE;
}

/** Where, how loud and whether playing a switched-to recording starts: the loaded narration's. */
interface Carry {
  position: number;
  level: number;
  resume: boolean;
}

/** The loaded narration's place in the chosen recording; null when it went meanwhile. */
async function switchCarry(c: NarrationContext, choice: PracticeChoice, current: () => boolean): Promise<Carry | null> {
  const loaded = practiceTrack(c);
  if (!loaded) return null;
  const srcPack = c.voices.voicePackFor(String(loaded.voiceId), String(loaded.file));
  const source = srcPack?.tracks.find((t) => t.file === loaded.file);
  const [a, b] = await Promise.all([cuesOf(c, source), cuesOf(c, choice.track)]);
  const place: Place = samePlaceOf(a, b, loaded.position || 0, loaded.duration || 0);
  const now = practiceTrack(c);
  if (!current() || !now) return null;
  return {
    position: Math.round('ms' in place ? place.ms : place.share * (choice.track.durationMs || loaded.duration || 0)),
    resume: !now.paused,
    level: typeof now.level === 'number' && Number.isFinite(now.level) ? now.level : 1,
  };
}

/** After a start: the queue's bounds, the music under it and the statistics event (a switch only the event). */
function afterStart(
  c: NarrationContext,
  id: string,
  choice: PracticeChoice,
  switched: boolean,
  explicit: boolean,
  collection: string[] | null,
): void {
  const seconds = Math.round((Number(choice.track.durationMs) || 0) / 1000);
  if (switched) {
    listening(c, 'voice_switched', { practiceId: id, voiceId: choice.voice.id, explicit: true, durationSec: seconds });
    return;
  }
  c.st.collection = collection;
  c.st.recent.length = 0;
  if (!musicDismissed(c)) void practiceBackground(c, PRACTICE_MUSIC_LEVEL, true).catch(() => false);
  listening(c, 'practice_start', { practiceId: id, voiceId: choice.voice.id, explicit, durationSec: seconds });
}

/** The caller's test, asked after every wait; one that throws counts as no longer wanted. */
function stillWanted(o: PlayPracticeOptions): boolean {
  try {
    return typeof o.isCurrent !== 'function' || o.isCurrent() !== false;
  } catch {
    return false;
  }
}

/** The recording is on the phone before it plays: always in the page, on the phone for the newer kind. */
async function ensureRecording(c: NarrationContext, choice: PracticeChoice, o: PlayPracticeOptions): Promise<boolean> {
  const { voices, downloads } = c;
  if (choice.track.contentVersion !== 4 && c.engine.native) return true;
  const holder = voices.voicePackFor(choice.voice.id, choice.track.file) ?? choice.voice;
  return downloads.ensureFile(holder, choice.track, o.onProgress).catch(() => false);
}

function openPlayer(c: NarrationContext): void {
  try {
    member<() => void>(c, 'open')?.();
  } catch (e) {
    c.engine.env.warn('audio view', e);
  }
}

export async function playPractice(
  c: NarrationContext,
  playVoice: PlayVoice,
  practiceId: string,
  options?: PlayPracticeOptions,
): Promise<boolean> {
  const { engine, voices } = c;
  const { epochs } = engine;
  const o: PlayPracticeOptions = options && typeof options === 'object' ? options : {};
  const id = String(practiceId);
  const switchFrom = o.switchFrom && typeof o.switchFrom === 'object' ? (o.switchFrom as PlayerTrack) : null;
  await voices.loaded.catch(() => undefined);
  const explicit = typeof o.voiceId === 'string' && !!o.voiceId;
  const choice = resolvePractice(c, id, explicit ? (o.voiceId as string) : engine.pref('voiceChoice'));
  if (!choice) return false;
  // a switch keeps the request number, so it never cancels itself
  const request = switchFrom ? epochs.voice : ++epochs.voice;
  const current = (): boolean => epochs.voice === request && stillWanted(o);
  if (!(await ensureRecording(c, choice, o)) || !current()) return false;
  const carry = switchFrom ? await switchCarry(c, choice, current) : { position: 0, level: 1, resume: true };
  if (!carry) return false;
  const collection = Array.isArray(o.collection) ? o.collection.map(String) : null;
  const ok = await playVoice(
    choice.voice.id,
    choice.track.file,
    titleOf(c, id, choice.track),
    carry.level,
    request,
    carry.resume,
    epochs.pause,
    current,
    carry.position,
    switchFrom ? String(switchFrom.id) : '',
    switchFrom ? c.st.collection : collection,
  );
  if (!ok || epochs.voice !== request) return false;
  afterStart(c, id, choice, !!switchFrom, explicit, collection);
  if (!o.stay) openPlayer(c);
  return true;
}

export async function switchVoice(c: NarrationContext, playVoice: PlayVoice, packId: string): Promise<boolean> {
  const { engine, voices } = c;
  const mine = ++c.switchEpoch;
  const source = practiceTrack(c);
  const id = typeof packId === 'string' ? packId : '';
  if (!source || !id) return false;
  if (source.voiceId === id) return true;
  const rec = voices
    .voicePackFor(String(source.voiceId), String(source.file))
    ?.tracks.find((t) => t.file === source.file);
  const choice = rec ? resolvePractice(c, rec.practice_id, id) : null;
  if (!rec || !choice || choice.voice.id !== id) {
    engine.setError(NARRATION_TEXT.notInVoice);
    engine.notify();
    return false;
  }
  return playPractice(c, playVoice, rec.practice_id, {
    voiceId: id,
    stay: true,
    switchFrom: source,
    isCurrent: () => c.switchEpoch === mine && practiceTrack(c)?.id === source.id,
  });
}

/** The music a custom recording asked for, else the automatic practice music. */
function customMusic(c: NarrationContext, music: string): void {
  const { engine } = c;
  if (music && Object.prototype.hasOwnProperty.call(engine.titles, music)) {
    const bed = tracksNow(c).find((t) => t.key === 'music');
    if (bed && bed.id !== music) engine.remove('music', true);
    void engine.start(music, engine.titles[music], CUSTOM_MUSIC_LEVEL);
  } else if (!musicDismissed(c)) void practiceBackground(c, PRACTICE_MUSIC_LEVEL, true).catch(() => false);
}

/** On the phone, when none of the following recordings is there yet, one of them comes down quietly. */
function fetchOneFollowing(c: NarrationContext, pack: VoicePack | undefined, following: VoiceTrack[]): void {
  const { voices, downloads } = c;
  const holder = pack ? (voices.fallbackVoice(pack) ?? pack) : undefined;
  if (
    !c.engine.native ||
    !holder ||
    !following.length ||
    !following.every((t) => t.contentVersion === 4 && !voices.trackReady(holder, t)) ||
    downloads.state().state === 'progress'
  )
    return;
  const pick = following[Math.min(following.length - 1, Math.floor(c.nenv.random() * following.length))]!;
  void downloads.ensureFile(holder, pick).catch(() => false);
}

export function playCustom(c: NarrationContext, item: CustomPlayItem): boolean {
  const { engine } = c;
  if (!item || typeof item !== 'object' || !engine.has('nerithCustomQueue')) return false;
  const pack = c.voices.pack(String(item.voice_id ?? ''));
  const following = pack && c.queue ? c.queue.rows(pack, null) : [];
  const title = typeof item.title === 'string' && item.title ? item.title : NARRATION_TEXT.custom;
  const r = engine.call('nerithCustomQueue', String(item.id), title, JSON.stringify(following.map((t) => t.file)));
  if (r !== true) return false;
  c.st.collection = null;
  engine.epochs.voice++;
  engine.wake();
  customMusic(c, typeof item.musicId === 'string' ? item.musicId : '');
  fetchOneFollowing(c, pack, following);
  return true;
}
