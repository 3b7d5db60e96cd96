// @vitest-environment happy-dom
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BAD_DRAFTS,
  KEYS,
  addDeleted,
  prefStore,
  readDeleted,
  readDrafts,
  readItems,
  readPrefJson,
  readTitleMap,
  saveDraft,
  setTitle,
  writeDrafts,
  writeItems,
  writePrefJson,
  type CustomDraft,
  type PrefStore,
} from '../../ui/account/lib/store';
import type { NerithBridge } from '../../ui/types/bridge';

/** A native store that, like the phone's, keeps at most 4000 characters of a value. */
function cuttingBridge(limit = 4000): { bridge: NerithBridge; prefs: Map<string, string> } {
  // The map outlives any single store: a second prefStore over the same bridge stands for a reload
  // of the page.
  const prefs = new Map<string, string>();
  const bridge = {
    pref: (k: string) => prefs.get(k) ?? '',
    // An empty value deletes the key, and a long one is cut without an error. A long JSON text
    // written in one go would therefore come back broken.
    setPref: (k: string, v: string) => (v ? prefs.set(k, v.slice(0, limit)) : prefs.delete(k)),
  } as unknown as NerithBridge;
  return { bridge, prefs };
}

/**
 * The slice applies to the repeated sentence alone, giving 4496 characters; with the prefix "1: "
 * that makes 4499. One such text is already more than a single value can hold.
 */
const longText = (i: number) => `${i}: ` + 'Тихий вечер над озером. '.repeat(200).slice(0, 4500 - 4);
const draft = (i: number, line = longText(i)): CustomDraft => ({
  id: `draft_${1000 + i}`,
  kindIdx: i % 6,
  line,
  name: '',
  mins: 5,
  voiceId: '',
  bedIdx: 1,
  lit: false,
});

let fixture: ReturnType<typeof cuttingBridge>;
let store: PrefStore;
// The bridge and its map are new for each test, but localStorage is shared by the file and must be
// emptied by hand.
beforeEach(() => {
  fixture = cuttingBridge();
  store = prefStore(fixture.bridge);
  localStorage.clear();
});

describe('drafts and the recordings cache', () => {
  it('twelve long drafts survive a reload in order, newest first', () => {
    for (let i = 0; i < 12; i++) expect(saveDraft(store, draft(i)).ok).toBe(true);
    // A fresh store has to rebuild the drafts from the stored pieces, so nothing held in memory by
    // the first one can help.
    const again = prefStore(fixture.bridge);
    const back = readDrafts(again);
    expect(back.map((d) => d.id)).toEqual(Array.from({ length: 12 }, (_, i) => `draft_${1000 + 11 - i}`));
    expect(back[0]!.line).toBe(longText(11));
    // Checks the pieces themselves: each one fits the limit of the native store.
    for (const v of fixture.prefs.values()) expect(v.length).toBeLessThanOrEqual(4000);
  });

  it('a thirteenth draft drops the oldest', () => {
    // Drafts 0 to 12 are saved with a room of twelve, so draft_1000 falls out and draft_1012
    // leads.
    for (let i = 0; i < 13; i++) saveDraft(store, draft(i));
    const ids = readDrafts(store).map((d) => d.id);
    expect(ids).toHaveLength(12);
    expect(ids[0]).toBe('draft_1012');
    expect(ids).not.toContain('draft_1000');
  });

  it('saving a draft again keeps one entry and moves it first', () => {
    saveDraft(store, draft(1));
    saveDraft(store, draft(2));
    saveDraft(store, draft(1, 'Другой текст'));
    expect(readDrafts(store).map((d) => [d.id, d.line.slice(0, 12)])).toEqual([
      ['draft_1001', 'Другой текст'],
      ['draft_1002', longText(2).slice(0, 12)],
    ]);
  });

  it('the items cache keeps long texts and its order', () => {
    // `extra` is a field of no special meaning; it must survive the round trip together with the
    // order.
    const items = Array.from({ length: 9 }, (_, i) => ({
      id: `r${i}`,
      title: `Запись ${i}`,
      text: longText(i),
      extra: i,
    }));
    expect(writeItems(store, items)).toBe(true);
    expect(readItems(prefStore(fixture.bridge))).toEqual(items);
  });

  it('a value that fits stays plain JSON, and shrinking leaves no stale pieces', () => {
    // Together these two entries need about 9040 characters of JSON, more than two values of 4000,
    // so a piece with the suffix .2 must exist.
    writeItems(store, [
      { id: 'a', text: longText(1) },
      { id: 'b', text: longText(2) },
    ]);
    expect(fixture.prefs.has(`${KEYS.items}.2`)).toBe(true);
    writeItems(store, [{ id: 'c', title: 'Короткая' }]);
    expect(fixture.prefs.get(KEYS.items)).toBe('[{"id":"c","title":"Короткая"}]');
    // Pieces left from the longer value would take up space and could be mixed into a later read,
    // so shrinking has to delete them.
    expect([...fixture.prefs.keys()].filter((k) => k.startsWith(`${KEYS.items}.`))).toEqual([]);
  });

  it('a value stored as it is is not written again; a changed one is', () => {
    const writes: string[] = [];
    // Records each key written while using the same map as the fixture, so the other store can
    // read the result.
    const counting = prefStore({
      pref: (k: string) => fixture.prefs.get(k) ?? '',
      setPref: (k: string, v: string) => {
        writes.push(k);
        return v ? fixture.prefs.set(k, v) : fixture.prefs.delete(k);
      },
    } as unknown as NerithBridge);
    const long = [{ id: 'a', text: longText(1) }];
    // The rows build on each other: each write is compared with what the row before left behind.
    // Both a plain and a split value must be recognised as unchanged, and the last row goes back
    // from split to plain.
    for (const [items, written] of [
      [[{ id: 'c', title: 'Короткая' }], true],
      [[{ id: 'c', title: 'Короткая' }], false],
      [long, true],
      [long, false],
      [[{ id: 'c', title: 'Другая' }], true],
    ] as const) {
      // Emptied in place, because the bridge above holds this same array.
      writes.length = 0;
      expect(writeItems(counting, items)).toBe(true);
      // How many writes happen is left open, since a split value takes several.
      expect(writes.length > 0).toBe(written);
      expect(readItems(prefStore(fixture.bridge))).toEqual(items);
    }
  });

  it('an old single-value key still reads', () => {
    // Written straight into the map, past the store, to imitate data saved before values were
    // split.
    fixture.prefs.set(KEYS.drafts, JSON.stringify([draft(3, 'Короткий черновик')]));
    fixture.prefs.set(KEYS.items, '[{"id":"r1","title":"Старая"}]');
    expect(readDrafts(store).map((d) => d.line)).toEqual(['Короткий черновик']);
    expect(readItems(store)).toEqual([{ id: 'r1', title: 'Старая' }]);
  });

  it('unreadable drafts open as none and are kept aside before the next write', () => {
    fixture.prefs.set(KEYS.drafts, '{not json');
    // Reading alone gives an empty list; it is the save that follows which moves the broken text
    // to BAD_DRAFTS before overwriting it.
    expect(readDrafts(store)).toEqual([]);
    saveDraft(store, draft(1, 'Новый'));
    expect(fixture.prefs.get(BAD_DRAFTS)).toBe('{not json');
    expect(readDrafts(store).map((d) => d.line)).toEqual(['Новый']);
    saveDraft(store, draft(2, 'Ещё'));
    // A second save must leave the kept text alone, or the broken original would be replaced and
    // lost.
    expect(fixture.prefs.get(BAD_DRAFTS)).toBe('{not json');
  });

  it('a drafts write that does not read back reports failure', () => {
    // This bridge accepts the write and then returns an empty string. Just reading the value back
    // reveals the loss, so success may not be inferred from a setPref that did not throw.
    const broken = prefStore({ pref: () => '', setPref: () => undefined } as unknown as NerithBridge);
    expect(saveDraft(broken, draft(1, 'Текст')).ok).toBe(false);
    const throwing = prefStore({
      pref: () => '',
      setPref: () => {
        throw new Error('store full');
      },
    } as unknown as NerithBridge);
    // An exception from the bridge is turned into false instead of reaching the caller.
    expect(writeDrafts(throwing, [draft(1)])).toBe(false);
  });

  it('stored drafts of any shape read without throwing and as well-formed drafts', () => {
    // The generators mix arbitrary text with valid JSON of any shape, so both the parser and the
    // repair of single fields are exercised. The fixed seed makes a failing case repeatable.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          fixture.prefs.set(KEYS.drafts, text);
          const drafts = readDrafts(store);
          for (const d of drafts) {
            expect(typeof d.id).toBe('string');
            // Whatever was stored, mins must be one of the three lengths and kindIdx must lie in 0
            // to 5, so later code can use them without checking again.
            expect([3, 5, 10]).toContain(d.mins);
            expect(d.kindIdx).toBeGreaterThanOrEqual(0);
            expect(d.kindIdx).toBeLessThanOrEqual(5);
          }
          expect(Array.isArray(readItems(store))).toBe(true);
        },
      ),
      { seed: 35, numRuns: 200 },
    );
  });
});

describe('titles, deleted ids and the local store', () => {
  it('a title of 70 characters is kept as its first 60', () => {
    const long = 'Н'.repeat(70);
    // Spaces are trimmed before the cut; the other way round, two of the 60 places would go to
    // blanks. The stored title is also returned.
    expect(setTitle(store, 'r1', `  ${long}  `)).toBe('Н'.repeat(60));
    expect(readTitleMap(store)).toEqual({ r1: 'Н'.repeat(60) });
  });

  it('after 101 deletes the last 100 ids are kept, in the order of adding', () => {
    // rec_0 to rec_100 are 101 ids, so the oldest one, rec_0, is dropped from the front.
    for (let i = 0; i < 101; i++) addDeleted(store, `rec_${i}`);
    const ids = readDeleted(prefStore(fixture.bridge));
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe('rec_1');
    expect(ids[99]).toBe('rec_100');
  });

  it('without pref the keys live in the local store under the same names', () => {
    // A bridge without pref and no bridge at all lead to the same local store: the first writes,
    // the second reads the value back.
    const local = prefStore({} as NerithBridge);
    expect(writePrefJson(local, KEYS.music, { r1: 'nerith-ambient-suno-guitar' })).toBe(true);
    expect(localStorage.getItem(KEYS.music)).toBe('{"r1":"nerith-ambient-suno-guitar"}');
    expect(readPrefJson(prefStore(undefined), KEYS.music, {})).toEqual({ r1: 'nerith-ambient-suno-guitar' });
  });

  it.each([
    ['an empty value', '', 'fallback'],
    ['bad JSON', '{oops', 'fallback'],
    ['JSON', '[1]', [1]],
  ])('reading %s', (_, text, want) => {
    // The empty case sets nothing; the fake bridge answers an absent key with an empty string,
    // which is how the store meets a value that was never saved.
    if (text) fixture.prefs.set('k', text);
    expect(readPrefJson(store, 'k', 'fallback')).toEqual(want);
  });
});
