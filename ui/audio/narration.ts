// Narrated practices: the voice pack for a practice, the recording made sure to be on the phone, the start
// through the native player or on the page, the move to another voice at the same phrase, custom recordings
// handed to the native player, and the quiet music under a practice.
import type { PlayerTrack, PlayPracticeOptions, PracticeChoice, VoicePack, VoiceTrack } from '../types/audio';
import type { CustomPlayItem, PracticeRecord } from '../types/window';
import type { VoiceCue } from '../types/voice';
import { isRecord, parseRecord } from '../lib/json';
import { TEXT, type Engine } from './engine';
import { kind } from './sounds';
import { voiceUrl, type Voices } from './voice-catalog';
import type { Downloads } from './downloads';
import { cuePathOk } from './captions';
import { DEFAULT_TITLE, installVoiceQueue, type NarrationState, type PlayVoice, type VoiceQueue } from './voice-queue';

export const NARRATION_TEXT = {
  downloadFirst: 'Для прослушивания скачайте голос в приложении',
  notInVoice: 'Этой записи нет у выбранного голоса',
  custom: 'Своя практика',
} as const;

export const PRACTICE_MUSIC_LEVEL = 0.38;
export const CUSTOM_MUSIC_LEVEL = 0.34;

/** The pool of automatic music under a practice. */
export const AUTO_BG_MUSIC = [
  'nerith-ambient-flute',
  'nerith-ambient-warm',
  'nerith-ambient-sky',
  'nerith-ambient-organic',
  'nerith-ambient-piano',
  'nerith-ambient-strings',
  'nerith-ambient-guitar',
] as const;

const RETIRED_MUSIC: ReadonlySet<string> = new Set([
  'nerith-ambient-suno-cosmic-one',
  'nerith-ambient-suno-cosmic-two',
]);
const RENAMED_MUSIC: Readonly<Record<string, string>> = {
  'nerith-ambient': 'nerith-ambient-suno-piano-one',
  'nerith-ambient-delicate': 'nerith-ambient-suno-piano-one',
};

/** The stored practice music id as it is played today; "" for one that was retired. */
export function savedMusicId(raw: string): string {
  if (RETIRED_MUSIC.has(raw)) return '';
  return RENAMED_MUSIC[raw] ?? raw;
}

/** A random pick from the pool that is not the previous pick (the whole pool when nothing else is left). */
export function pickAutoBg(last: string, random: () => number, pool: readonly string[] = AUTO_BG_MUSIC): string {
  const rest = pool.filter((id) => id !== last);
  const from = rest.length ? rest : pool;
  return from[Math.min(from.length - 1, Math.floor(random() * from.length))]!;
}

const primary = (locale: string): string =>
  String(locale || '')
    .toLowerCase()
    .split(/[-_]/)[0] ?? '';

/** The recordings of the practice a pack offers: its own, else its doctor base's. */
function recordingsOf(pack: VoicePack, base: VoicePack | undefined, practiceId: string): VoiceTrack[] {
  const own = pack.tracks.filter((t) => t.practice_id === practiceId);
  if (own.length || !base) return own;
  return base.tracks.filter((t) => t.practice_id === practiceId);
}

/** The pack and recording for a practice: the preferred pack's own, else the best of its kind. */
export function resolveChoice(
  voices: readonly VoicePack[],
  practiceId: string,
  preferred: string,
  locale: string,
  baseOf: (p: VoicePack) => VoicePack | undefined = () => undefined,
): PracticeChoice | null {
  const selected = voices.find((v) => v.id === preferred);
  const own = selected?.tracks.find((t) => t.practice_id === practiceId);
  if (selected && own) return { voice: selected, track: own };
  const want = selected
    ? { language: selected.language, voice: selected.voice, style: selected.style, variant: selected.variant }
    : { language: primary(locale), voice: 'male', style: 'normal', variant: '' };
  let best: PracticeChoice | null = null;
  let bestScore = -1;
  for (const p of voices) {
    if (selected && (p.language !== selected.language || p.voice !== selected.voice || p.style !== selected.style))
      continue;
    const rec = recordingsOf(p, baseOf(p), practiceId)[0];
    if (!rec) continue;
    const score =
      (p.language === want.language ? 100 : 0) +
      (p.voice === want.voice ? 20 : 0) +
      (p.style === want.style ? 10 : 0) +
      (p.variant === want.variant ? 2 : 0);
    if (score > bestScore) {
      best = { voice: p, track: rec };
      bestScore = score;
    }
  }
  return best;
}

/** Lower case without anything that is neither a letter nor a digit. */
export const bare = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

export type Place = { ms: number } | { share: number };

/** The same place of a practice in another recording, by matching phrases, else by the share of text spoken. */
export function samePlaceOf(
  from: readonly VoiceCue[] | null,
  to: readonly VoiceCue[] | null,
  positionMs: number,
  durationMs: number,
): Place {
  if (!from?.length || !to?.length) return { share: durationMs > 0 ? positionMs / durationMs : 0 };
  let i = 0;
  for (let k = 0; k < from.length; k++) if (from[k]!.start <= positionMs) i = k;
  const src = from[i]!;
  const text = bare(src.text);
  const rel = i / from.length;
  let hit = -1;
  let gap = Infinity;
  to.forEach((c, k) => {
    if (bare(c.text) !== text) return;
    const d = Math.abs(k / to.length - rel);
    // relative places are fractions: a difference below rounding noise is a tie, which the earlier cue keeps
    if (d < gap - 1e-9) {
      gap = d;
      hit = k;
    }
  });
  if (hit >= 0) {
    const t = to[hit]!;
    const spoken = Math.min(1, Math.max(0, (positionMs - src.start) / Math.max(1, src.end - src.start)));
    return { ms: t.start + spoken * (t.end - t.start) };
  }
  const lengths = from.map((c) => bare(c.text).length);
  const before = lengths.slice(0, i).reduce((a, b) => a + b, 0);
  const share =
    before /
    Math.max(
      1,
      lengths.reduce((a, b) => a + b, 0),
    );
  const targetLengths = to.map((c) => bare(c.text).length);
  const total = Math.max(
    1,
    targetLengths.reduce((a, b) => a + b, 0),
  );
  let run = 0;
  for (let k = 0; k < to.length; k++) {
    run += targetLengths[k]!;
    if (run / total > share) return { ms: to[k]!.start };
  }
  return { ms: to[to.length - 1]!.start };
}

export interface NarrationEnv {
  /** the page's `lang` attribute as written */
  pageLang(): string;
  /** the page locale for scoring */
  locale(): string;
  practices(): readonly PracticeRecord[] | undefined;
  /** text of a file relative to the engine's folder; rejects on failure */
  fetchText(path: string): Promise<string>;
  random(): number;
}

export interface Narration {
  state: NarrationState;
  queue: VoiceQueue;
  playVoice: PlayVoice;
}

export function installNarration(engine: Engine, voices: Voices, downloads: Downloads, nenv: NarrationEnv): Narration {
  const { epochs, flags, hooks, native, env } = engine;
  const st: NarrationState = { collection: null, recent: [], lastAutoBg: '' };
  let switchEpoch = 0;
  const m = engine.members;
  const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });
  const member = <T>(name: string): T | undefined => m[name]?.value as T | undefined;

  const resolvePractice = (practiceId: string, preferred: string = engine.pref('voiceChoice')): PracticeChoice | null =>
    resolveChoice(voices.catalogue().voices, String(practiceId), String(preferred ?? ''), nenv.locale(), (p) =>
      voices.fallbackVoice(p),
    );

  function practiceTrack(): PlayerTrack | undefined {
    const s = native ? engine.readNative() : engine.state();
    return s.tracks.find(
      (t) =>
        t.kind === 'voice' &&
        t.file !== 'preview' &&
        t.file !== 'ai-reply' &&
        !!voices.voicePackFor(String(t.voiceId), String(t.file)),
    );
  }

  const preferredVoice = (): VoicePack | undefined => {
    const t = practiceTrack();
    return (t ? voices.pack(String(t.voiceId)) : undefined) ?? voices.pack(engine.pref('voiceChoice'));
  };

  async function cuesOf(track: VoiceTrack | undefined): Promise<VoiceCue[] | null> {
    if (!track || !cuePathOk(track.cues)) return null;
    try {
      const raw = parseRecord(await nenv.fetchText(track.cues));
      const cues = raw.cues;
      if (!Array.isArray(cues) || !cues.length) return null;
      const out = cues.filter(
        (c): c is VoiceCue =>
          isRecord(c) &&
          typeof c.start === 'number' &&
          typeof c.end === 'number' &&
          typeof c.text === 'string' &&
          Number.isFinite(c.start) &&
          Number.isFinite(c.end),
      );
      return out.length ? out : null;
    } catch {
      return null;
    }
  }

  async function samePlace(from: VoiceTrack | undefined, to: VoiceTrack, positionMs: number, durationMs: number) {
    const [a, b] = await Promise.all([cuesOf(from), cuesOf(to)]);
    return samePlaceOf(a, b, positionMs, durationMs);
  }

  function listening(name: string, data: Record<string, unknown>): void {
    try {
      hooks.listeningEvent?.(name, data);
    } catch (e) {
      env.warn('listening event', e);
    }
  }

  /** The user dismissed practice music: no automatic bed starts under a practice. */
  const musicDismissed = (): boolean => engine.pref('practiceMusic') === '0';

  async function practiceBackground(level: number = PRACTICE_MUSIC_LEVEL, force = false): Promise<boolean> {
    if (!force && musicDismissed()) return false;
    const tracks = (native ? engine.readNative() : engine.state()).tracks;
    if (force) {
      const music = tracks.find((t) => t.key === 'music');
      if (music) {
        if (music.paused) await member<(k: string, p: boolean) => Promise<void>>('layerPause')?.('music', false);
        return true;
      }
    } else if (tracks.some((t) => t.key !== 'voice' && t.key !== 'cue')) return false;
    const saved = savedMusicId(engine.pref('practiceMusicId'));
    if (saved && Object.prototype.hasOwnProperty.call(engine.titles, saved) && kind(saved) === 'music')
      return engine.start(saved, engine.titles[saved], level);
    const pick = pickAutoBg(st.lastAutoBg, nenv.random);
    st.lastAutoBg = pick;
    return engine.start(pick, engine.titles[pick], level);
  }

  async function playVoiceNative(
    packId: string,
    file: string,
    title: string,
    level: number,
    resume: boolean,
    valid: () => boolean,
    positionMs: number,
    expectedId: string,
    practiceIds: string[] | null,
  ): Promise<boolean> {
    if (!valid()) return false;
    const pack = voices.voicePackFor(packId, file);
    if (!pack) return false;
    const files = pack.tracks.filter((t) => !practiceIds || practiceIds.includes(t.practice_id)).map((t) => t.file);
    const r = engine.call(
      'voicePlayFrom',
      packId,
      file,
      title,
      Math.round(positionMs),
      Math.round(level * 100),
      resume,
      JSON.stringify(files),
      expectedId,
    );
    engine.wake();
    return r === true;
  }

  async function playVoiceBrowser(
    packId: string,
    file: string,
    title: string,
    level: number,
    request: number,
    resume: boolean,
    pauseRevision: number,
    valid: () => boolean,
    positionMs: number,
  ): Promise<boolean> {
    if (!valid()) return false;
    const pack = voices.voicePackFor(packId, file);
    const track = pack?.tracks.find((t) => t.file === file);
    const key = pack ? pack.id + '/' + file : '';
    const held = key ? voices.recordings.get(key) : undefined;
    if (!pack || (pack.bundled !== true && track?.assetBundled !== true && !held)) {
      engine.setError(NARRATION_TEXT.downloadFirst);
      engine.notify();
      return false;
    }
    const current = (): boolean => epochs.voice === request && valid();
    let media: ReturnType<typeof env.media> | null = null;
    let url = '';
    const releaseMade = (): void => {
      if (media) {
        try {
          media.pause();
          media.removeAttribute('src');
          media.load();
        } catch {
          // an element that will not reset is dropped all the same
        }
      }
      if (url) env.revokeUrl(url);
      media = null;
      url = '';
    };
    try {
      let bytes = held;
      if (!bytes) {
        const address = voiceUrl(env.base, pack.id, file);
        if (!address) throw new Error('name');
        bytes = await env.load(address);
      }
      if (!current()) return false;
      const el = env.media();
      media = el;
      url = env.objectUrl(bytes);
      el.preload = 'auto';
      el.src = url;
      el.volume = 0;
      el.currentTime = Math.max(0, positionMs) / 1000;
      const play = epochs.pause === pauseRevision ? resume : flags.lastPause !== true;
      let started = false;
      if (play) {
        await el.play();
        started = true;
        if (!current()) {
          releaseMade();
          return false;
        }
      }
      const ok = await engine.start(pack.id + '/' + file, title, level, {
        voice: true,
        voiceId: pack.id,
        selectionVoiceId: packId,
        file,
        preparedAudio: el as HTMLAudioElement,
        blobUrl: url,
        pauseAtCommit: !started,
      });
      // the layer owns the element from here on
      media = null;
      url = '';
      return ok;
    } catch {
      releaseMade();
      if (epochs.voice === request) {
        engine.setError(TEXT.fileFailed);
        engine.notify();
      }
      return false;
    }
  }

  const playVoice: PlayVoice = async (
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
    practiceIds = st.collection,
  ) => {
    const req = typeof request === 'number' ? request : ++epochs.voice;
    const rev = typeof pauseRevision === 'number' ? pauseRevision : epochs.pause;
    const check = (): boolean => epochs.voice === req && valid();
    const id = String(packId);
    const f = String(file);
    const name = typeof title === 'string' && title ? title : DEFAULT_TITLE;
    const lvl = Number.isFinite(Number(level)) ? Number(level) : 1;
    if (native)
      return playVoiceNative(
        id,
        f,
        name,
        lvl,
        resume !== false,
        check,
        Number(positionMs) || 0,
        expectedId,
        practiceIds,
      );
    return playVoiceBrowser(id, f, name, lvl, req, resume !== false, rev, check, Number(positionMs) || 0);
  };

  function titleOf(practiceId: string, track: VoiceTrack): string {
    if (nenv.pageLang() === 'ru') {
      const rec = nenv.practices()?.find((p) => p && p.id === practiceId);
      if (rec && typeof rec.name === 'string' && rec.name) return rec.name;
    }
    return track.title || DEFAULT_TITLE;
  }

  async function playPractice(practiceId: string, options?: PlayPracticeOptions): Promise<boolean> {
    const o: PlayPracticeOptions = options && typeof options === 'object' ? options : {};
    const id = String(practiceId);
    const switchFrom = o.switchFrom && typeof o.switchFrom === 'object' ? (o.switchFrom as PlayerTrack) : null;
    await voices.loaded.catch(() => undefined);
    const explicit = typeof o.voiceId === 'string' && !!o.voiceId;
    const choice = resolvePractice(id, explicit ? (o.voiceId as string) : engine.pref('voiceChoice'));
    if (!choice) return false;
    const request = switchFrom ? epochs.voice : ++epochs.voice;
    const current = (): boolean => {
      if (epochs.voice !== request) return false;
      try {
        return typeof o.isCurrent !== 'function' || o.isCurrent() !== false;
      } catch {
        return false;
      }
    };
    const holder = voices.voicePackFor(choice.voice.id, choice.track.file) ?? choice.voice;
    if (choice.track.contentVersion === 4 || !native) {
      const ok = await downloads.ensureFile(holder, choice.track, o.onProgress).catch(() => false);
      if (!ok || !current()) return false;
    }
    if (!current()) return false;

    let position = 0;
    let level = 1;
    let resume = true;
    if (switchFrom) {
      const loaded = practiceTrack();
      if (!loaded) return false;
      const srcPack = voices.voicePackFor(String(loaded.voiceId), String(loaded.file));
      const source = srcPack?.tracks.find((t) => t.file === loaded.file);
      const place = await samePlace(source, choice.track, loaded.position || 0, loaded.duration || 0);
      const now = practiceTrack();
      if (!current() || !now) return false;
      position = Math.round('ms' in place ? place.ms : place.share * (choice.track.durationMs || loaded.duration || 0));
      resume = !now.paused;
      level = typeof now.level === 'number' && Number.isFinite(now.level) ? now.level : 1;
    }
    const collection = Array.isArray(o.collection) ? o.collection.map(String) : null;
    const ok = await playVoice(
      choice.voice.id,
      choice.track.file,
      titleOf(id, choice.track),
      level,
      request,
      resume,
      epochs.pause,
      current,
      position,
      switchFrom ? String(switchFrom.id) : '',
      switchFrom ? st.collection : collection,
    );
    if (!ok || epochs.voice !== request) return false;
    const seconds = Math.round((Number(choice.track.durationMs) || 0) / 1000);
    if (!switchFrom) {
      st.collection = collection;
      st.recent.length = 0;
      if (!musicDismissed()) void practiceBackground(PRACTICE_MUSIC_LEVEL, true).catch(() => false);
      listening('practice_start', { practiceId: id, voiceId: choice.voice.id, explicit, durationSec: seconds });
    } else
      listening('voice_switched', { practiceId: id, voiceId: choice.voice.id, explicit: true, durationSec: seconds });
    if (!o.stay) {
      try {
        member<() => void>('open')?.();
      } catch (e) {
        env.warn('audio view', e);
      }
    }
    return true;
  }

  async function switchVoice(packId: string): Promise<boolean> {
    const mine = ++switchEpoch;
    const source = practiceTrack();
    const id = typeof packId === 'string' ? packId : '';
    if (!source || !id) return false;
    if (source.voiceId === id) return true;
    const rec = voices
      .voicePackFor(String(source.voiceId), String(source.file))
      ?.tracks.find((t) => t.file === source.file);
    const choice = rec ? resolvePractice(rec.practice_id, id) : null;
    if (!rec || !choice || choice.voice.id !== id) {
      engine.setError(NARRATION_TEXT.notInVoice);
      engine.notify();
      return false;
    }
    return playPractice(rec.practice_id, {
      voiceId: id,
      stay: true,
      switchFrom: source,
      isCurrent: () => switchEpoch === mine && practiceTrack()?.id === source.id,
    });
  }

  function playCustom(item: CustomPlayItem): boolean {
    if (!item || typeof item !== 'object' || !engine.has('nerithCustomQueue')) return false;
    const pack = voices.pack(String(item.voice_id ?? ''));
    const following = pack ? queue.rows(pack, null) : [];
    const title = typeof item.title === 'string' && item.title ? item.title : NARRATION_TEXT.custom;
    const r = engine.call('nerithCustomQueue', String(item.id), title, JSON.stringify(following.map((t) => t.file)));
    if (r !== true) return false;
    st.collection = null;
    epochs.voice++;
    engine.wake();
    const music = typeof item.musicId === 'string' ? item.musicId : '';
    if (music && Object.prototype.hasOwnProperty.call(engine.titles, music)) {
      const bed = (native ? engine.readNative() : engine.state()).tracks.find((t) => t.key === 'music');
      if (bed && bed.id !== music) engine.remove('music', true);
      void engine.start(music, engine.titles[music], CUSTOM_MUSIC_LEVEL);
    } else if (!musicDismissed()) void practiceBackground(PRACTICE_MUSIC_LEVEL, true).catch(() => false);
    const holder = pack ? (voices.fallbackVoice(pack) ?? pack) : undefined;
    if (
      native &&
      holder &&
      following.length &&
      following.every((t) => t.contentVersion === 4 && !voices.trackReady(holder, t)) &&
      downloads.state().state !== 'progress'
    ) {
      const pick = following[Math.min(following.length - 1, Math.floor(nenv.random() * following.length))]!;
      void downloads.ensureFile(holder, pick).catch(() => false);
    }
    return true;
  }

  const queue = installVoiceQueue(engine, voices, downloads, st, playVoice, nenv.random);

  m.practiceTrack = value(practiceTrack);
  m.preferredVoice = value(preferredVoice);
  m.resolvePractice = value(resolvePractice);
  m.playPractice = value(playPractice);
  m.switchVoice = value(switchVoice);
  m.cancelVoiceRequest = value((): void => {
    epochs.voice++;
  });
  m.playVoice = value(playVoice);
  m.practiceBackground = value(practiceBackground);
  m.playCustom = value(playCustom);

  return { state: st, queue, playVoice };
}
