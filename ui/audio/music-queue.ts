// The music queue: filters and sorts the music catalogue and chooses the next and previous piece.
// Pure and stateless: the catalogue, the filter, the history and the random source all come as arguments.
import type { MusicFilter } from '../types/audio';
import type { MusicCatalog, MusicGroup, MusicPick, MusicQueueApi, MusicVersion } from '../types/sound';

/**
 * Narrows an unchecked catalogue to usable groups and versions, then picks a piece from them.
 * `pickNext` first replays history that lies ahead of the cursor, then filters the groups and
 * chooses one in list order or by weighted similarity, and last a version within it. `pickPrev`
 * only walks the history back. Nothing is remembered here: the returned history index and
 * `resetCycle` flag tell the caller what to record.
 */
const SORTS: ReadonlySet<string> = new Set(['recommended', 'title', 'recent']);

type Available = (id: string, version?: MusicVersion, group?: MusicGroup) => boolean;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/**
 * Keeps the first occurrence of each text in order and drops null, undefined and empty entries:
 * ['a', null, 1, 'a'] gives ['a', '1'].
 */
function uniqueTexts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) {
    const s = x === null || x === undefined ? '' : String(x);
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

/**
 * Takes any input and yields a complete filter; an unknown sort becomes 'recommended'. Normalizing
 * a result again changes nothing, so `filterGroups` can do it on every call.
 */
export function normalizeFilter(raw: unknown): MusicFilter {
  const r = isObject(raw) ? raw : {};
  const sort = typeof r.sort === 'string' && SORTS.has(r.sort) ? (r.sort as MusicFilter['sort']) : 'recommended';
  return { instruments: uniqueTexts(r.instruments), moods: uniqueTexts(r.moods), sort };
}

function groupsOf(catalog: MusicCatalog | null | undefined): MusicGroup[] | null {
  if (!isObject(catalog) || !Array.isArray(catalog.groups)) return null;
  return catalog.groups.filter((g): g is MusicGroup => isObject(g) && Array.isArray(g.versions));
}

const versionsOf = (g: MusicGroup | null | undefined): MusicVersion[] =>
  g && Array.isArray(g.versions) ? g.versions.filter((v) => isObject(v) && typeof v.id === 'string') : [];

/**
 * Follows one link only, from a track to the track whose audio it shares. The string test also
 * turns away names inherited from the object prototype, such as 'constructor'.
 */
export function audioSource(catalog: MusicCatalog | null | undefined, id: string): string {
  const shared = isObject(catalog) && isObject(catalog.sharedSources) ? catalog.sharedSources : {};
  const s = shared[id];
  return typeof s === 'string' && s ? s : id;
}

/**
 * Searches the whole catalogue regardless of filter or availability, so a playing piece is found
 * even when the filter now hides its group.
 */
export function findByTrackId(
  catalog: MusicCatalog | null | undefined,
  id: string,
): { group: MusicGroup; version: MusicVersion } | null {
  for (const group of groupsOf(catalog) ?? []) {
    const version = versionsOf(group).find((v) => v.id === id);
    if (version) return { group, version };
  }
  return null;
}

/**
 * Within a list one hit is enough, but both lists must be met, and an empty list asks for nothing.
 * With instruments piano and harp and the mood calm, a calm harp group passes and a harp group
 * without calm does not. The filter must be normalized already.
 */
export function matches(group: MusicGroup, filter: MusicFilter): boolean {
  const inst = textList(group.instruments);
  const moods = textList(group.moods);
  const okInst = filter.instruments.length === 0 || filter.instruments.some((i) => inst.includes(i));
  const okMood = filter.moods.length === 0 || filter.moods.some((m) => moods.includes(m));
  return okInst && okMood;
}

const localeOf = (locale: unknown): 'en' | 'ru' =>
  typeof locale === 'string' && locale.toLowerCase().startsWith('en') ? 'en' : 'ru';

/**
 * Returns shallow copies whose `versions` hold only the available ones, leaving the catalogue as
 * it was. A group with no version left is dropped.
 */
export function filterGroups(
  catalog: MusicCatalog | null | undefined,
  filter: unknown,
  isAvailable?: Available,
  options: { recentGroups?: readonly string[]; locale?: string } = {},
): MusicGroup[] {
  const groups = groupsOf(catalog);
  if (!groups) return [];
  const f = normalizeFilter(filter);
  const locale = localeOf(options.locale);
  const taken = new Set<string>();
  const out: MusicGroup[] = [];
  for (const g of groups) {
    const gid = String(g.groupId);
    if (taken.has(gid) || !matches(g, f)) continue;
    const versions = versionsOf(g).filter((v) => !isAvailable || isAvailable(v.id, v, g));
    if (!versions.length) continue;
    out.push({ ...g, versions });
    // Marked only once kept, so a later group with the same id can still enter if an earlier one
    // failed the filter or had nothing available.
    taken.add(gid);
  }
  if (f.sort === 'title') {
    const title = (g: MusicGroup): string => String((locale === 'en' ? g.titleEn : g.title) ?? '');
    const collator = new Intl.Collator(locale, { sensitivity: 'base' });
    return out
      .map((g, i) => ({ g, i }))
      .sort((a, b) => collator.compare(title(a.g), title(b.g)) || a.i - b.i)
      .map((x) => x.g);
  }
  if (f.sort === 'recent') {
    const recent = options.recentGroups ?? [];
    // A later place in the list ranks higher, and an unheard group gets -1 and goes last. For
    // recent a, b, a the ranks are a 2, b 1 and c -1.
    const last = (g: MusicGroup): number => recent.lastIndexOf(String(g.groupId));
    return out
      .map((g, i) => ({ g, i, r: last(g) }))
      .sort((a, b) => (b.r === a.r ? a.i - b.i : b.r - a.r))
      .map((x) => x.g);
  }
  return out;
}

/**
 * Prefers a version other than the last one heard of this group, so two versions alternate; the
 * preferred version counts only when there is no last one or no such alternative. The current id
 * is never returned, and null means nothing else is left.
 */
export function chooseVersion(
  group: MusicGroup | null | undefined,
  currentId: string,
  lastVersionByGroup: Readonly<Record<string, string>> = {},
  preferredVersionByGroup: Readonly<Record<string, string>> = {},
): MusicVersion | null {
  const versions = versionsOf(group);
  if (!group || versions.length === 0) return null;
  const only = versions.length === 1 ? versions[0] : undefined;
  if (only) return only.id === currentId ? null : only;
  const gid = String(group.groupId);
  const last = lastVersionByGroup[gid];
  if (last) {
    const other = versions.find((v) => v.id !== last && v.id !== currentId);
    if (other) return other;
  }
  const preferred = preferredVersionByGroup[gid];
  if (preferred && preferred !== currentId) {
    const p = versions.find((v) => v.id === preferred);
    if (p) return p;
  }
  return versions.find((v) => v.id !== currentId) ?? null;
}

/**
 * Scores 3 when both timbre (same style or a shared instrument) and mood match, 2 for one of them,
 * 1 for neither. Without a current group all candidates score 1, so none is favoured.
 */
export function similarityTier(
  current: MusicGroup | null | undefined,
  candidate: MusicGroup | null | undefined,
): 1 | 2 | 3 {
  if (!current || !candidate) return 1;
  const ci = textList(current.instruments);
  const cm = textList(current.moods);
  const timbre = current.style === candidate.style || textList(candidate.instruments).some((i) => ci.includes(i));
  const mood = textList(candidate.moods).some((m) => cm.includes(m));
  return timbre && mood ? 3 : timbre || mood ? 2 : 1;
}

export interface PickNextParams {
  catalog: MusicCatalog | null | undefined;
  filter?: unknown;
  currentId?: string;
  /**
   * Only an explicit false gives list order; left out, it means shuffle.
   */
  shuffle?: boolean;
  recentGroups?: readonly string[];
  lastVersionByGroup?: Readonly<Record<string, string>>;
  preferredVersionByGroup?: Readonly<Record<string, string>>;
  history?: readonly string[];
  historyIndex?: number;
  isAvailable?: (id: string) => boolean;
  locale?: string;
  rng?: () => number;
}

export function pickNext(p: PickNextParams): MusicPick | null {
  const current = String(p.currentId ?? '');
  const available = p.isAvailable ?? (() => true);
  const history = p.history ?? [];
  const cursor = typeof p.historyIndex === 'number' ? p.historyIndex : -1;
  // After steps back, going forward retraces the same pieces: with history a, b, c, cursor 0 and a
  // playing, the result is b with index 1. The filter is not applied here, only availability.
  if (cursor >= 0) {
    for (let i = cursor + 1; i < history.length; i++) {
      const id = history[i];
      if (id && id !== current && available(id))
        return { id, fromHistory: true, nextHistoryIndex: i, resetCycle: false };
    }
  }
  const groups = filterGroups(p.catalog, p.filter, (id) => available(id), {
    recentGroups: p.recentGroups,
    locale: p.locale,
  });
  if (!groups.length) return null;
  const own = findByTrackId(p.catalog, current);
  const currentGroupId = own ? String(own.group.groupId) : '';
  // The full catalogue group stands in when the filter hides the current one, so similarity can
  // still be measured.
  const currentGroup = groups.find((g) => String(g.groupId) === currentGroupId) ?? own?.group ?? null;
  const source = audioSource(p.catalog, current);
  // Compares the audio source as well as the id, because two ids that share one recording would
  // sound like no change.
  const differs = (v: MusicVersion | null): v is MusicVersion =>
    !!v && v.id !== current && audioSource(p.catalog, v.id) !== source;
  const pick = (g: MusicGroup, v: MusicVersion, resetCycle = false): MusicPick => ({
    id: v.id,
    groupId: String(g.groupId),
    fromHistory: false,
    resetCycle,
  });
  const last = p.lastVersionByGroup ?? {};
  const preferred = p.preferredVersionByGroup ?? {};

  const single = groups.length === 1 ? groups[0] : undefined;
  // With one group left the only move is to another of its versions; null tells the caller there
  // is nowhere to go.
  if (single) {
    const v = versionsOf(single).find((x) => differs(x)) ?? null;
    return v ? pick(single, v) : null;
  }

  if (p.shuffle === false) {
    const at = groups.findIndex((g) => String(g.groupId) === currentGroupId);
    for (let step = 1; step <= groups.length; step++) {
      // If the current group is not in the list, `at` is -1 and the first step lands on index 0.
      // From the last of three, (2 + 1 + 3) % 3 wraps to 0.
      const g = groups[(at + step + groups.length) % groups.length];
      if (!g || String(g.groupId) === currentGroupId) continue;
      const v = chooseVersion(g, current, last, preferred);
      if (differs(v)) return pick(g, v);
    }
    return null;
  }

  const heard = new Set([...(p.recentGroups ?? []), currentGroupId]);
  const eligible = groups.filter((g) => String(g.groupId) !== currentGroupId && versionsOf(g).some((v) => differs(v)));
  if (!eligible.length) return null;
  let unheard = eligible.filter((g) => !heard.has(String(g.groupId)));
  let resetCycle = false;
  // Every eligible group has been heard, so all are open again, and `resetCycle` reports that a
  // new round begins.
  if (!unheard.length) {
    unheard = eligible;
    resetCycle = true;
  }
  let tier = unheard;
  // Takes the closest non-empty tier among the unheard groups; a weaker match is used only when no
  // stronger one remains.
  for (const t of [3, 2, 1]) {
    const inTier = unheard.filter((g) => similarityTier(currentGroup, g) === t);
    if (inTier.length) {
      tier = inTier;
      break;
    }
  }
  const rng = p.rng ?? Math.random;
  const r = Number(rng());
  // The clamp keeps the index in range for any random source: with four groups 0.5 gives 2, 1
  // gives 3 instead of 4, and NaN gives 0.
  const g = tier[Math.min(tier.length - 1, Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * tier.length)))];
  if (!g) return null;
  const v = chooseVersion(g, current, last, preferred);
  return v ? pick(g, v, resetCycle) : null;
}

export function pickPrev(p: {
  history?: readonly string[];
  historyIndex?: number;
  currentId?: string;
  isAvailable?: (id: string) => boolean;
}): { id: string; nextHistoryIndex: number } | null {
  const history = p.history ?? [];
  const cursor = typeof p.historyIndex === 'number' ? p.historyIndex : -1;
  const current = String(p.currentId ?? '');
  const available = p.isAvailable ?? (() => true);
  // Without a cursor the last entry is taken as the piece playing, so the search starts one before
  // it. With a, b, c the first step gives b at index 1; passing that index back gives a at 0, and
  // then null.
  const from = cursor === -1 ? history.length - 2 : cursor - 1;
  for (let i = Math.min(from, history.length - 1); i >= 0; i--) {
    const id = history[i];
    if (id && id !== current && available(id)) return { id, nextHistoryIndex: i };
  }
  return null;
}

/**
 * Rounds to whole seconds and returns an empty text for zero, negative or unreadable input. 125400
 * ms gives 2:05, and minutes run past 60, so 3900000 ms gives 65:00.
 */
export function formatDuration(ms: unknown): string {
  const n = Number(ms);
  const s = Math.max(0, Math.round((Number.isFinite(n) ? n : 0) / 1000));
  if (!s) return '';
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/**
 * The functions keep no state and do not use `this`, so callers may take one off the object, as
 * `setMusicFilter` does.
 */
export function createMusicQueue(): MusicQueueApi {
  return {
    normalizeFilter,
    audioSource,
    findByTrackId,
    filterGroups,
    chooseVersion,
    similarityTier,
    pickNext,
    pickPrev,
    formatDuration,
  };
}
