// The sound catalogue of the audio engine: the sound library, the named scenes, the music queue and
// the music catalogue file. Frames use their parent's objects.
import type { MusicFilter, SoundScene } from './audio';

export type SoundCategory = 'nature' | 'instruments' | 'asmr' | 'music';

/** One background sound of the library; a catalogue row keeps its other fields. */
export interface SoundRow {
  id: string;
  title: string;
  icon: string;
  category: SoundCategory;
  [field: string]: unknown;
}

/** (id, title, icon) */
export type SoundTriple = [string, string, string];

export interface SoundLibraryApi {
  readonly categories: SoundTriple[];
  readonly rows: SoundRow[];
  readonly groups: Record<SoundCategory, SoundTriple[]>;
  icon(name: string): string;
  category(id: string): SoundCategory | null;
  title(id: string): string;
  art(id: string): string;
  setArt(element: HTMLImageElement, id: string): void;
  extend(sounds: unknown): void;
  readonly cleanTitles: Readonly<Record<string, string>>;
  bindTap(doc: Document): void;
  bindRandom(button: HTMLButtonElement, success?: (ids: string[]) => void): void;
  focusForKeyboard(element: HTMLElement | null | undefined): void;
}

export interface MusicTag {
  id: string;
  ru: string;
  en: string;
}

export interface MusicVersion {
  id: string;
  version: number;
  bundled: boolean;
  sourceId: string;
  durationMs: number;
  batch: string;
}

export interface MusicGroup {
  groupId: string;
  title: string;
  titleEn: string;
  style: string;
  instruments: string[];
  moods: string[];
  art: string;
  collection: string;
  versions: MusicVersion[];
}

/** `ui/music-catalog.json`. */
export interface MusicCatalog {
  schema: number;
  snapshot: string;
  tags: { instruments: MusicTag[]; moods: MusicTag[] };
  sharedSources: Record<string, string>;
  groups: MusicGroup[];
}

export interface MusicPick {
  id: string;
  groupId?: string;
  fromHistory: boolean;
  nextHistoryIndex?: number;
  resetCycle: boolean;
}

export interface MusicQueueApi {
  normalizeFilter(raw: unknown): MusicFilter;
  audioSource(catalog: MusicCatalog | null | undefined, id: string): string;
  findByTrackId(
    catalog: MusicCatalog | null | undefined,
    id: string,
  ): { group: MusicGroup; version: MusicVersion } | null;
  filterGroups(
    catalog: MusicCatalog | null | undefined,
    filter: unknown,
    isAvailable?: (id: string, version?: MusicVersion, group?: MusicGroup) => boolean,
    options?: { recentGroups?: readonly string[]; locale?: string },
  ): MusicGroup[];
  chooseVersion(
    group: MusicGroup | null | undefined,
    currentId: string,
    lastVersionByGroup?: Readonly<Record<string, string>>,
    preferredVersionByGroup?: Readonly<Record<string, string>>,
  ): MusicVersion | null;
  similarityTier(current: MusicGroup | null | undefined, candidate: MusicGroup | null | undefined): 1 | 2 | 3;
  pickNext(params: import('../audio/music-queue').PickNextParams): MusicPick | null;
  pickPrev(params: {
    history?: readonly string[];
    historyIndex?: number;
    currentId?: string;
    isAvailable?: (id: string) => boolean;
  }): { id: string; nextHistoryIndex: number } | null;
  formatDuration(ms: unknown): string;
}

declare global {
  interface Window {
    NerithSoundLibrary?: SoundLibraryApi;
    NerithScenes?: SoundScene[];
    NerithMusicQueue?: MusicQueueApi;
  }
}
