// The voice catalogue: the packs and their recordings, the library material that comes with them, and
// the one installed copy per page. The shipped snapshot is installed at start-up; the native part may
// hold a newer revision, which replaces it whole.
import type {
  AuxiliaryPack,
  PracticeAddition,
  SoundScene,
  VoiceCatalogue,
  VoicePack,
  VoiceTrack,
} from '../types/audio';
import type { SoundLibraryApi } from '../types/sound';
import { isRecord, parseRecord, type Json } from '../lib/json';
import { mergeScenes } from './scenes';
import { afterFirstView } from '../lib/first-view';
import type { Engine } from './engine';

export const EMPTY_CATALOGUE: VoiceCatalogue = { voices: [] };

export const AUX_ID = 'library-v1';

/** Pack ids and file names come from a catalogue the native part can replace: only plain names become address parts. */
export function plainName(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9._-]+$/.test(v) && !v.includes('..') && v !== '.';
}

/** "../voice-default/<pack>/<file>" against the engine's folder, or null for a name that is not plain. */
export function voiceUrl(base: string, packId: unknown, file: unknown): string | null {
  if (!plainName(packId) || !plainName(file)) return null;
  return new URL('../voice-default/' + encodeURIComponent(packId) + '/' + encodeURIComponent(file), base).href;
}

export const isEnglish = (locale: unknown): boolean =>
  String(locale ?? '')
    .toLowerCase()
    .startsWith('en');

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function normalizeTrack(raw: unknown): VoiceTrack | null {
  if (!isRecord(raw) || typeof raw.file !== 'string') return null;
  return { ...raw, practice_id: str(raw.practice_id), file: raw.file, title: str(raw.title) } as VoiceTrack;
}

function normalizePack(raw: unknown): VoicePack | null {
  if (!isRecord(raw) || typeof raw.id !== 'string' || !raw.id) return null;
  const tracks = Array.isArray(raw.tracks) ? raw.tracks.map(normalizeTrack).filter((t) => !!t) : [];
  return {
    ...raw,
    id: raw.id,
    language: str(raw.language),
    voice: str(raw.voice),
    style: str(raw.style),
    variant: str(raw.variant),
    displayName: isRecord(raw.displayName) ? (raw.displayName as VoicePack['displayName']) : undefined,
    tracks,
  } as VoicePack;
}

/** A catalogue with every list the engine reads present and of its type; other fields are kept. */
export function normalizeCatalogue(raw: unknown): VoiceCatalogue {
  const r: Json = isRecord(raw) ? raw : {};
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  const retired: Record<string, string> = {};
  if (isRecord(r.retired)) for (const [k, v] of Object.entries(r.retired)) if (typeof v === 'string') retired[k] = v;
  const aux: AuxiliaryPack | undefined = isRecord(r.aux)
    ? {
        ...r.aux,
        id: str(r.aux.id) || AUX_ID,
        tracks: list(r.aux.tracks).filter(
          (t): t is AuxiliaryPack['tracks'][number] => isRecord(t) && typeof t.file === 'string',
        ),
      }
    : undefined;
  return {
    ...r,
    voices: list(r.voices)
      .map(normalizePack)
      .filter((p) => !!p),
    sounds: list(r.sounds).filter((s): s is NonNullable<VoiceCatalogue['sounds']>[number] => isRecord(s)),
    scenes: list(r.scenes).filter(
      (s): s is SoundScene => isRecord(s) && typeof s.id === 'string' && isRecord(s.layers),
    ),
    retired,
    additions: list(r.additions).filter((a): a is PracticeAddition => isRecord(a) && typeof a.id === 'string'),
    aux,
  };
}

export const revisionOf = (c: VoiceCatalogue): number =>
  typeof c.revision === 'number' && Number.isFinite(c.revision) ? c.revision : 0;

/** The given ids, then the additions', first occurrence kept. */
export function practiceIds(ids: readonly unknown[], additions: readonly PracticeAddition[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const id of [...(Array.isArray(ids) ? ids : []), ...additions.map((a) => a.id)]) {
    const s = String(id);
    if (seen.has(s)) continue;
    seen.add(s);
    out.push(s);
  }
  return out;
}

/** The stored voice choice after an install, or null when nothing is to be written. */
export function migratedChoice(choice: string, retired: Readonly<Record<string, string>>): string | null {
  if (!choice || !Object.prototype.hasOwnProperty.call(retired, choice)) return null;
  const next = retired[choice];
  return next && next !== choice ? next : null;
}

/** The base pack whose recordings a "doctor" variant borrows: only an English male normal main pack. */
export function fallbackVoice(pack: VoicePack | undefined, voices: readonly VoicePack[]): VoicePack | undefined {
  if (!pack || pack.variant !== 'doctor' || !pack.fallback) return undefined;
  const base = voices.find((v) => v.id === pack.fallback);
  if (!base) return undefined;
  const ok = base.language === 'en' && base.voice === 'male' && base.style === 'normal' && !base.variant;
  return ok ? base : undefined;
}

/** The pack that holds `file` for `packId`: the pack itself, else its doctor base. */
export function voicePackFor(packId: string, file: string, voices: readonly VoicePack[]): VoicePack | undefined {
  const pack = voices.find((v) => v.id === packId);
  if (!pack) return undefined;
  if (pack.tracks.some((t) => t.file === file)) return pack;
  const base = fallbackVoice(pack, voices);
  return base && base.tracks.some((t) => t.file === file) ? base : undefined;
}

export function voiceName(pack: VoicePack | undefined, locale: string): string {
  if (!pack) return '';
  const en = isEnglish(locale);
  const name = pack.displayName ? (en ? pack.displayName.en : pack.displayName.ru) : undefined;
  if (typeof name === 'string' && name) return name;
  const male = pack.voice === 'male';
  if (en) return male ? 'Male voice' : 'Female voice';
  return male ? 'Мужской голос' : 'Женский голос';
}

export function voiceMeta(pack: VoicePack | undefined, locale: string): string {
  if (!pack || pack.style !== 'whisper') return '';
  return isEnglish(locale) ? 'whisper' : 'шёпот';
}

export function voiceLabel(pack: VoicePack | undefined): string {
  if (!pack) return '';
  const head = pack.voice === 'male' ? 'Мужской голос' : 'Женский голос';
  if (pack.variant === 'doctor') return head + ' · Мягкий';
  if (pack.variant === 'second') return head + ' · Второй';
  if (pack.language === 'en' && pack.voice === 'male' && pack.style === 'normal') return head + ' · Основной';
  if (pack.style === 'whisper') return head + ' · шёпот';
  return head;
}

/** What the catalogue part needs of the page besides the engine. */
export interface VoiceEnv {
  /** text of a file in the engine's folder; rejects on failure */
  fetchText(name: string): Promise<string>;
  library(): SoundLibraryApi | undefined;
  /** the scene list as it stands; the local scenes are read once, when the part is installed */
  scenes(): unknown;
  setScenes(list: SoundScene[]): void;
  /** the page language */
  locale(): string;
}

export interface Voices {
  catalogue(): VoiceCatalogue;
  /** verified downloads held by the page, keyed "<pack id>/<file>" */
  readonly recordings: Map<string, Blob>;
  installLibrary(raw: unknown): void;
  /** installs a newer native revision; any failure keeps the installed catalogue */
  latest(): void;
  /** the start-up load: settles when the shipped catalogue is installed; rejects when that failed */
  readonly loaded: Promise<void>;
  pack(id: string): VoicePack | undefined;
  trackReady(pack: VoicePack | AuxiliaryPack | undefined, track: VoiceTrack | { file: string } | undefined): boolean;
  fallbackVoice(pack: VoicePack | undefined): VoicePack | undefined;
  voicePackFor(packId: string, file: string): VoicePack | undefined;
}

export function createVoices(engine: Engine, venv: VoiceEnv): Voices {
  let installed: VoiceCatalogue = EMPTY_CATALOGUE;
  let installedRevision = 0;
  let settled = false;
  const recordings = new Map<string, Blob>();
  const initial = venv.scenes();
  const localScenes: SoundScene[] | null = Array.isArray(initial) ? (initial.slice() as SoundScene[]) : null;

  function installLibrary(raw: unknown): void {
    const lib = venv.library();
    // the library's titles and rows are what make catalogue sounds playable; without it nothing is installed
    if (!lib) throw new Error('sound library missing');
    const c = normalizeCatalogue(raw);
    installed = c;
    installedRevision = revisionOf(c);
    const clean = isRecord(lib.cleanTitles) ? (lib.cleanTitles as Record<string, unknown>) : {};
    for (const s of c.sounds ?? []) {
      if (typeof s.id !== 'string' || !s.id) continue;
      const title = typeof clean[s.id] === 'string' ? (clean[s.id] as string) : s.title;
      if (typeof title === 'string' && title) engine.titles[s.id] = title;
    }
    if (typeof lib.extend === 'function') {
      try {
        lib.extend(c.sounds ?? []);
      } catch (e) {
        engine.env.warn('sound library', e);
      }
    }
    venv.setScenes(mergeScenes(localScenes ?? [], c.scenes ?? []));
    const next = migratedChoice(engine.pref('voiceChoice'), c.retired ?? {});
    if (next !== null) engine.setPref('voiceChoice', next);
    if (engine.pref('voiceStyle')) engine.setPref('voiceStyle', '');
  }

  function latest(): void {
    if (!settled || !engine.native || !engine.has('libraryRevision')) return;
    const r = Number(engine.call('libraryRevision'));
    if (!Number.isFinite(r) || r <= installedRevision) return;
    const text = engine.call('voiceCatalogue');
    if (typeof text !== 'string') return;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(raw) || !Array.isArray(raw.voices)) return;
    const before = { installed, installedRevision };
    try {
      installLibrary(raw);
      // a catalogue that does not carry its revision counts as the one the native part reported
      installedRevision = Math.max(installedRevision, r);
    } catch {
      installed = before.installed;
      installedRevision = before.installedRevision;
    }
  }

  // the catalogue serves later routes only: on the main page it loads once the first view is up
  const shipped = new Promise<void>((resolve) => afterFirstView(resolve)).then(() =>
    venv.fetchText('voice-catalog.json').then(
      (t) => t,
      () => '',
    ),
  );
  engine.loads.push(shipped);
  // the other start-up loads are pushed while the engine's script runs; wait for all of them
  const loaded = Promise.resolve().then(async () => {
    await Promise.allSettled(engine.loads.slice());
    installLibrary(parseRecord(await shipped));
    settled = true;
    latest();
  });
  loaded.catch(() => undefined);

  const pack = (id: string): VoicePack | undefined => installed.voices.find((v) => v.id === String(id));

  function trackReady(p: VoicePack | AuxiliaryPack | undefined, t: VoiceTrack | { file: string } | undefined): boolean {
    if (!p || !t || typeof p.id !== 'string' || typeof t.file !== 'string') return false;
    const mustDownload = (t as VoiceTrack).contentVersion === 4;
    if ((p as VoicePack).bundled === true && !mustDownload) return true;
    if ((t as VoiceTrack).assetBundled === true) return true;
    if (recordings.has(p.id + '/' + t.file)) return true;
    if (engine.has('voiceTrackStatus')) return engine.call('voiceTrackStatus', p.id, t.file) === 'ready';
    const status = engine.call('voiceStatus', p.id);
    // a pack that ships with the app does not hold a recording that must be downloaded first
    return status === 'ready' || (status === 'bundled' && !mustDownload);
  }

  const voices: Voices = {
    catalogue: () => installed,
    recordings,
    installLibrary,
    latest,
    loaded,
    pack,
    trackReady,
    fallbackVoice: (p) => fallbackVoice(p, installed.voices),
    voicePackFor: (id, file) => voicePackFor(String(id), String(file), installed.voices),
  };

  const m = engine.members;
  const value = (v: unknown): PropertyDescriptor => ({ value: v, enumerable: true });
  const loc = (locale?: string): string => (typeof locale === 'string' ? locale : venv.locale() || 'ru');
  m.ready = {
    enumerable: true,
    get: (): Promise<VoiceCatalogue> =>
      loaded.then(() => {
        latest();
        return installed;
      }),
  };
  m.addition = value((id: string) => (installed.additions ?? []).find((a) => a.id === String(id)));
  m.practiceIds = value((ids: string[]) => practiceIds(ids, installed.additions ?? []));
  m.voiceName = value((id: string, locale?: string) => voiceName(pack(id), loc(locale)));
  m.voiceMeta = value((id: string, locale?: string) => voiceMeta(pack(id), loc(locale)));
  m.setVoiceMeta = value((el: HTMLElement, id: string): void => {
    if (!el) return;
    const text = voiceMeta(pack(id), loc());
    el.textContent = text;
    el.hidden = !text;
  });
  m.voiceSelectedLabel = value((locale?: string) => (isEnglish(loc(locale)) ? 'Selected' : 'Выбрано'));
  m.voiceListLabel = value((id: string, locale?: string) =>
    [voiceName(pack(id), loc(locale)), voiceMeta(pack(id), loc(locale))].filter((s) => !!s).join(' · '),
  );
  m.trackReady = value((p: VoicePack, t: VoiceTrack) => trackReady(p, t));
  m.voiceDetails = value((id: string) => pack(id));
  m.voiceLabel = value((id: string) => voiceLabel(pack(id)));

  if (!engine.native) addBrowserSubstitutes(engine, voices);
  return voices;
}

/** In a desktop browser the screens call the same voice methods as on the phone. */
function addBrowserSubstitutes(engine: Engine, voices: Voices): void {
  const bridge = engine.env.bridge as unknown as Record<string, unknown> | undefined;
  if (!bridge || typeof bridge.voiceCatalogue === 'function') return;
  const member = (name: string): ((...a: unknown[]) => unknown) | undefined => {
    const f = engine.members[name]?.value as unknown;
    return typeof f === 'function' ? (f as (...a: unknown[]) => unknown) : undefined;
  };
  const add: Record<string, unknown> = {
    voiceCatalogue: () => JSON.stringify(voices.catalogue()),
    voiceStatus: (id: string) => (voices.pack(id)?.bundled === true ? 'bundled' : 'missing'),
    voiceDownload: () => false,
    voiceRemove: () => false,
    voicePlay: (id: string, file: string) => {
      const p = voices.pack(id);
      const t = p?.tracks.find((x) => x.file === file);
      void member('playVoice')?.(id, file, t?.title ?? '');
      return true;
    },
    voicePlayback: () => {
      const t = engine.state().tracks.find((x) => x.key === 'voice');
      return JSON.stringify(t ?? { ready: false });
    },
    voicePause: () => {
      void engine.pause(true);
      return true;
    },
    voiceResume: () => {
      void engine.pause(false);
      return true;
    },
    voiceSeek: (ms: number) => {
      member('seek')?.(ms, 'voice');
      return true;
    },
    voiceStop: () => engine.remove('voice'),
  };
  for (const [k, f] of Object.entries(add)) {
    try {
      bridge[k] = f;
    } catch {
      // a frozen bridge keeps its own methods
    }
  }
}
