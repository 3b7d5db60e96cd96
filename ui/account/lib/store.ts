// The studio's stored keys. The native store keeps about 4000 characters per value, while drafts and
// the recordings cache hold whole texts, so a value that does not fit is kept as numbered pieces
// `<key>.1`, `<key>.2`, … under a small head record at `<key>`; a value that fits stays plain JSON.
// Every write is read back, so a caller learns when a value did not survive.
import { isRecord } from '../../lib/json';
import type { NerithBridge } from '../../types/bridge';
import type { CustomDraft, CustomItem } from '../../types/custom';

export interface PrefStore {
  get(key: string): string;
  set(key: string, value: string): void;
}

/** Room for one piece, kept below the native store's limit. */
export const PIECE = 3800;
const HEAD = 'nerithPieces';

export const KEYS = {
  items: 'nerithCustomItemsCache',
  deleted: 'nerithCustomDeletedIds',
  drafts: 'nerithCustomDrafts',
  music: 'nerithCustomMusicMap',
  titles: 'nerithCustomTitleMap',
} as const;
export const BAD_DRAFTS = 'nerithCustomDrafts_bad';
export const MAX_DRAFTS = 12;
export const MAX_DELETED = 100;
export const MAX_TITLE = 60;
export const SAVE_FAILED = 'Не удалось сохранить. Попробуйте ещё раз.';

/** The bridge's preferences when it has them, else the web view's local store under the same keys. */
export function prefStore(bridge: NerithBridge | undefined | null): PrefStore {
  if (bridge && typeof bridge.pref === 'function' && typeof bridge.setPref === 'function') {
    return {
      get: (k) => {
        const v: unknown = bridge.pref(k);
        return typeof v === 'string' ? v : '';
      },
      set: (k, v) => bridge.setPref(k, v),
    };
  }
  return {
    get: (k) => localStorage.getItem(k) ?? '',
    set: (k, v) => (v === '' ? localStorage.removeItem(k) : localStorage.setItem(k, v)),
  };
}

function pieceCount(head: string): number {
  if (!head.startsWith('{"' + HEAD)) return 0;
  try {
    const v: unknown = JSON.parse(head);
    const n = isRecord(v) ? v[HEAD] : 0;
    return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** The whole stored text of a key, its pieces joined; "" when unset or unreadable. */
export function readText(store: PrefStore, key: string): string {
  try {
    const head = store.get(key);
    const n = pieceCount(head);
    if (!n) return head;
    let text = '';
    for (let i = 1; i <= n; i++) text += store.get(`${key}.${i}`);
    return text;
  } catch {
    return '';
  }
}

/** Stores a text, split into pieces when it is long; true when it reads back whole. */
export function writeText(store: PrefStore, key: string, text: string): boolean {
  try {
    const head = store.get(key);
    const before = pieceCount(head);
    // a value already stored as it is is not written again (a list reply mostly repeats the last one)
    if (before ? readText(store, key) === text : head === text) return true;
    let count = 0;
    if (text.length <= PIECE) store.set(key, text);
    else {
      count = Math.ceil(text.length / PIECE);
      for (let i = 0; i < count; i++) store.set(`${key}.${i + 1}`, text.slice(i * PIECE, (i + 1) * PIECE));
      store.set(key, JSON.stringify({ [HEAD]: count }));
    }
    for (let i = count + 1; i <= before; i++) store.set(`${key}.${i}`, '');
    return readText(store, key) === text;
  } catch {
    return false;
  }
}

/** Reads a stored JSON value; an empty, missing or unreadable value gives the fallback. */
export function readPrefJson<T>(store: PrefStore, key: string, fallback: T): T | unknown {
  const text = readText(store, key);
  if (!text) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

export function writePrefJson(store: PrefStore, key: string, value: unknown): boolean {
  try {
    return writeText(store, key, JSON.stringify(value));
  } catch {
    return false;
  }
}

// ---- the records kept ----

export type { CustomDraft, CustomItem };

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const asMap = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (isRecord(v)) for (const [k, s] of Object.entries(v)) if (typeof s === 'string') out[k] = s;
  return out;
};

/** The cached recordings, less empty entries. */
export function readItems(store: PrefStore): CustomItem[] {
  return asList(readPrefJson(store, KEYS.items, [])).filter(
    (it): it is CustomItem => isRecord(it) && (typeof it.id === 'string' || typeof it.id === 'number'),
  );
}

export function writeItems(store: PrefStore, items: readonly CustomItem[]): boolean {
  return writePrefJson(store, KEYS.items, items);
}

function toDraft(v: unknown): CustomDraft | null {
  if (!isRecord(v) || typeof v.id !== 'string') return null;
  const kind = typeof v.kindIdx === 'number' && v.kindIdx >= 0 && v.kindIdx <= 5 ? Math.floor(v.kindIdx) : 0;
  const bed = typeof v.bedIdx === 'number' && v.bedIdx >= 0 && v.bedIdx <= 2 ? Math.floor(v.bedIdx) : 0;
  const mins = v.mins === 5 || v.mins === 10 ? v.mins : 3;
  return {
    id: v.id,
    kindIdx: kind,
    line: typeof v.line === 'string' ? v.line : '',
    name: typeof v.name === 'string' ? v.name : '',
    mins,
    voiceId: typeof v.voiceId === 'string' ? v.voiceId : '',
    bedIdx: bed,
    lit: false,
  };
}

export function readDrafts(store: PrefStore): CustomDraft[] {
  return asList(readPrefJson(store, KEYS.drafts, []))
    .map(toDraft)
    .filter((d): d is CustomDraft => d !== null);
}

/** Unreadable drafts are kept aside once before the first write replaces them. */
function keepBadDrafts(store: PrefStore): void {
  const text = readText(store, KEYS.drafts);
  if (!text) return;
  try {
    if (Array.isArray(JSON.parse(text))) return;
  } catch {
    // not JSON: keep it
  }
  if (!readText(store, BAD_DRAFTS)) writeText(store, BAD_DRAFTS, text);
}

/** Stores the drafts, newest first, at most twelve; false when they did not read back. */
export function writeDrafts(store: PrefStore, drafts: readonly CustomDraft[]): boolean {
  keepBadDrafts(store);
  return writePrefJson(store, KEYS.drafts, drafts.slice(0, MAX_DRAFTS));
}

/** Puts a draft first (replacing one with its id) and stores the list. */
export function saveDraft(store: PrefStore, draft: CustomDraft): { drafts: CustomDraft[]; ok: boolean } {
  const drafts = [draft, ...readDrafts(store).filter((d) => d.id !== draft.id)].slice(0, MAX_DRAFTS);
  return { drafts, ok: writeDrafts(store, drafts) };
}

export function readDeleted(store: PrefStore): string[] {
  return asList(readPrefJson(store, KEYS.deleted, [])).filter((id): id is string => typeof id === 'string');
}

/** Adds a deleted recording id, keeping the last hundred in the order of adding. */
export function addDeleted(store: PrefStore, id: string): string[] {
  const ids = [...readDeleted(store).filter((x) => x !== id), id].slice(-MAX_DELETED);
  writePrefJson(store, KEYS.deleted, ids);
  return ids;
}

export const readMusicMap = (store: PrefStore): Record<string, string> => asMap(readPrefJson(store, KEYS.music, {}));
export const readTitleMap = (store: PrefStore): Record<string, string> => asMap(readPrefJson(store, KEYS.titles, {}));

/** Stores the user's own title of a recording, trimmed and at most sixty characters. */
export function setTitle(store: PrefStore, id: string, title: string): string {
  const t = title.trim().slice(0, MAX_TITLE);
  const map = readTitleMap(store);
  map[id] = t;
  writePrefJson(store, KEYS.titles, map);
  return t;
}

/** The title shown for a recording or a lake entry. */
export function shownTitle(item: CustomItem, titles: Record<string, string>): string {
  const own = titles[String(item.id)];
  if (own) return own;
  if (typeof item.title === 'string' && item.title) return item.title;
  return typeof item.line === 'string' ? item.line : '';
}
