// Pure rules of the library page: favourites, which tiles show, the voice selection and its
// fallback, the addresses of samples and portraits, the saved view, and the hint texts.
import type { PlayerState, PracticeChoice, TransferState, VoicePack } from '../../types/audio';
import { ASSETS, TEXT, TILES, isFilterKey, type FilterKey } from './tables';
import { parseList } from '../../lib/json';

// ---- favourites ----

/** The stored favourites: practice ids in the order they were added; unreadable reads as none. */
export function parseFavorites(text: unknown): string[] {
  const out: string[] = [];
  for (const x of parseList(text)) if (typeof x === 'string' && x && !out.includes(x)) out.push(x);
  return out;
}

/** Adds the id at the end, or takes it out. */
export function toggleFavorite(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

// ---- visibility ----

export type Resolve = (practiceId: string, packId?: string) => PracticeChoice | null;

/**
 * The practice ids the current pack offers: for a remote pack what resolving every tile's practice
 * for it gives, for a `doctor` pack its fallback's tracks (its own when the fallback is missing),
 * otherwise its own tracks. No pack offers nothing.
 */
export function offeredIds(pack: VoicePack | undefined, voices: readonly VoicePack[], resolve: Resolve): Set<string> {
  const out = new Set<string>();
  if (!pack) return out;
  if (pack.remote) {
    for (const a of ASSETS) {
      let c: PracticeChoice | null;
      try {
        c = resolve(a.practice, pack.id);
      } catch {
        c = null;
      }
      if (c?.track?.practice_id) out.add(String(c.track.practice_id));
    }
    return out;
  }
  const source =
    pack.variant === 'doctor' ? (voices.find((v) => v.id === pack.fallback && pack.fallback) ?? pack) : pack;
  for (const t of Array.isArray(source.tracks) ? source.tracks : []) {
    if (t && typeof t.practice_id === 'string') out.add(t.practice_id);
  }
  return out;
}

export interface Visibility {
  /** practice ids of the chosen goal; null for no goal */
  goal: readonly string[] | null;
  offered: ReadonlySet<string>;
  filter: FilterKey;
  favorites: readonly string[];
}

export function tileVisible(tile: { practice: string; kind?: string }, v: Visibility): boolean {
  if (v.goal && !v.goal.includes(tile.practice)) return false;
  if (!v.offered.has(tile.practice)) return false;
  if (v.filter === 'all') return true;
  if (v.filter === 'favorites') return v.favorites.includes(tile.practice);
  return tile.kind === v.filter;
}

/** A tile's layout order: its place in the goal's list, the list's length when absent, 0 with no goal. */
export function tileOrder(practice: string, goal: readonly string[] | null): number {
  if (!goal) return 0;
  const i = goal.indexOf(practice);
  return i < 0 ? goal.length : i;
}

// ---- voice selection ----

export interface VoiceSelection {
  sex: 'male' | 'female';
  style: string;
  language: string;
  variant: string;
  collection: string;
}

export const DEFAULT_COLLECTION = 'minimax-1211';

const variantOf = (p: VoicePack): string => (typeof p.variant === 'string' ? p.variant : '');
const collectionOf = (p: VoicePack): string =>
  typeof p.collection === 'string' && p.collection ? p.collection : 'legacy';
const sexOf = (p: VoicePack): 'male' | 'female' => (p.voice === 'male' ? 'male' : 'female');

export function selectionOf(p: VoicePack): VoiceSelection {
  return {
    sex: sexOf(p),
    style: String(p.style ?? ''),
    language: String(p.language ?? ''),
    variant: variantOf(p),
    collection: collectionOf(p),
  };
}

/** The first pack that matches every field of the selection; earlier packs win over later twins. */
export function matchPack(voices: readonly VoicePack[], s: VoiceSelection): VoicePack | undefined {
  return voices.find(
    (p) =>
      sexOf(p) === s.sex &&
      p.style === s.style &&
      p.language === s.language &&
      variantOf(p) === s.variant &&
      collectionOf(p) === s.collection,
  );
}

/**
 * When nothing matches, the selection moves to the first pack of its language with the same sex,
 * style and collection; else the same sex and style; else the same sex; else any of that language.
 */
export function fallbackPack(voices: readonly VoicePack[], s: VoiceSelection): VoicePack | undefined {
  const exact = matchPack(voices, s);
  if (exact) return exact;
  const lang = voices.filter((p) => p.language === s.language);
  return (
    lang.find((p) => sexOf(p) === s.sex && p.style === s.style && collectionOf(p) === s.collection) ??
    lang.find((p) => sexOf(p) === s.sex && p.style === s.style) ??
    lang.find((p) => sexOf(p) === s.sex) ??
    lang[0]
  );
}

/** The pack the page starts with: the engine's preferred one, else the default pack of the page's language. */
export function startingPack(
  voices: readonly VoicePack[],
  preferred: VoicePack | undefined,
  lang: string,
): VoicePack | undefined {
  if (preferred && voices.some((v) => v.id === preferred.id)) return voices.find((v) => v.id === preferred.id);
  return (
    voices.find(
      (p) => p.collection === DEFAULT_COLLECTION && p.language === lang && p.voice === 'male' && p.style === 'normal',
    ) ?? voices[0]
  );
}

/** The practice a loaded narration reads: looked up in its own pack first, then in every pack. */
export function narrationPractice(
  voices: readonly VoicePack[],
  track: { voiceId?: string; file?: string } | undefined,
): string {
  if (!track?.file) return '';
  const own = voices.find((v) => v.id === track.voiceId);
  const hit =
    own?.tracks?.find((t) => t.file === track.file) ??
    voices.flatMap((v) => (Array.isArray(v.tracks) ? v.tracks : [])).find((t) => t.file === track.file);
  return hit ? String(hit.practice_id) : '';
}

/** The packs the chooser lists: the view language's, and from the player only those with the narration's practice. */
export function listedPacks(voices: readonly VoicePack[], language: string, onlyPractice: string): VoicePack[] {
  const lang = voices.filter((v) => v.language === language);
  if (!onlyPractice) return lang;
  const holding = lang.filter((v) => (v.tracks ?? []).some((t) => t.practice_id === onlyPractice));
  return holding.length ? holding : lang;
}

/** The tile whose practice the playing narration's pack holds with the same file. */
export function playingTile(voices: readonly VoicePack[], state: PlayerState | null | undefined): string | undefined {
  const t = state?.tracks?.find((x) => x && x.kind === 'voice');
  if (!t || t.file === 'preview') return undefined;
  const pack = voices.find((v) => v.id === t.voiceId);
  const rec = pack?.tracks?.find((x) => x.file === t.file);
  if (!rec) return undefined;
  return TILES.find((a) => a.practice === rec.practice_id)?.key;
}

// ---- addresses ----

/** A name that may become part of an address: letters, digits, `.`, `_`, `-`, no `..`. */
export const plainName = (v: unknown): v is string =>
  typeof v === 'string' && /^[\p{L}\p{N}._-]+$/u.test(v) && !v.includes('..');

/** The voice sample, one folder up from the page; '' for an id that is no plain name. */
export const sampleUrl = (packId: string): string =>
  plainName(packId) ? `../voice-previews/${encodeURIComponent(packId)}.ogg` : '';

/** The pack's portrait beside the page; '' for an id that is no plain name. */
export const portraitUrl = (packId: string): string =>
  plainName(packId) ? `voices/${encodeURIComponent(packId)}.webp` : '';

// ---- saved view ----

export interface LibraryView {
  intent: string;
  filter: FilterKey;
  scroll: number;
}

/** A stored view as the page can use it; null for an empty or unusable value. */
export function parseView(v: unknown): { intent: string; filter: string; scroll: number } | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const scroll = typeof r.scroll === 'number' && Number.isFinite(r.scroll) ? Math.max(0, r.scroll) : 0;
  return {
    intent: typeof r.intent === 'string' ? r.intent : '',
    filter: typeof r.filter === 'string' ? r.filter : '',
    scroll,
  };
}

/** The first filter of a start: the wanted tile's kind, `all` for another request, else the stored one. */
export function firstFilter(wantedKind: string | undefined, requested: string, stored: string): FilterKey {
  if (wantedKind && isFilterKey(wantedKind)) return wantedKind;
  if (requested) return 'all';
  return isFilterKey(stored) ? stored : 'all';
}

/** Three rows of tiles fill the scrolling area. */
export const rowHeight = (scrollHeight: number): number => Math.max(0, Math.floor((scrollHeight - 20) / 3));

// ---- hints ----

/** The hint of one element: "Загрузка · N%" while exactly its pack and file download. */
export function hintText(t: TransferState | null | undefined, packId: string, file: string): string {
  if (!t || t.state !== 'progress' || !t.file || t.id !== packId || t.file !== file) return '';
  const p = typeof t.percent === 'number' && Number.isFinite(t.percent) ? Math.round(t.percent) : 0;
  return `${TEXT.loading}${p}%`;
}

/** New practices kept for the list: resolved, in the goal, of the filter's kind. */
export function keepNew(choice: PracticeChoice | null, goal: readonly string[] | null, filter: FilterKey): boolean {
  if (!choice) return false;
  if (goal && !goal.includes(String(choice.track.practice_id))) return false;
  if (filter === 'all') return true;
  return choice.track.kind === filter;
}
