/*
 * Checks the pure rules behind mixes: which rows a mix may draw, which bed leads, what a skip can
 * reach, which music follows, and how plays enter the history. Rows and categories come from the
 * real library state, while player states are small literals cast to the full types. Random
 * sources are passed in as functions, so every expected value is fixed. The history cases call
 * recordPlay several times on one state object, so the order of those calls is part of each
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import { drawMix, familyNext, mainBed, queueOf, recordPlay, type MixesState } from '../../../ui/audio/mix-rules';
import { createLibraryState } from '../../../ui/audio/library';
import type { PlayerState, PlayerTrack } from '../../../ui/types/audio';
import { keyOf } from '../../../ui/audio/sounds';

const lib = createLibraryState();
/**
 * The lookup the queue rules expect. An id outside the index gets a null category and an empty
 * title instead of an error.
 */
const library = {
  rows: lib.rows,
  category: (id: string) => lib.index.get(id)?.category ?? null,
  title: (id: string) => lib.index.get(id)?.title ?? '',
};
/**
 * A playing bed by default, its kind taken from the id prefix. The overrides are spread last, so a
 * case can place a sound on another key or pause it.
 */
const bed = (id: string, over: Partial<PlayerTrack> = {}): PlayerTrack =>
  ({
    key: keyOf(id),
    id,
    kind: id.startsWith('nerith-ambient') ? 'music' : 'nature',
    playing: true,
    ...over,
  }) as PlayerTrack;
const state = (...tracks: PlayerTrack[]): PlayerState =>
  ({ active: true, playing: true, end: 0, tracks }) as PlayerState;
const ids = (q: ReturnType<typeof queueOf>) => q?.rows.map((r) => r.id);

describe('drawing a mix', () => {
  // An empty result means the scene is refused as a whole, not trimmed to its valid layers. The
  // last case lists forest first yet expects rain first, because the order comes from the library
  // rows.
  it.each([
    ['two music ids share one key', { 'nerith-ambient-piano': 50, 'nerith-ambient-sky': 50 }, []],
    ['one layer', { rain: 100 }, []],
    ['a sound the library lacks', { rain: 50, thunder: 50 }, []],
    ['a scene keeps library order', { forest: 40, rain: 60 }, ['rain', 'forest']],
  ])('a scene where %s', (_, layers, want) => {
    expect(drawMix(lib.rows, layers, () => 0).map((r) => r.id)).toEqual(want);
  });

  it.each([0, 0.2, 0.49, 0.5, 0.77, 0.999])('a random draw (%f) takes 2 or 3 local rows on distinct keys', (r) => {
    let n = 0;
    // Steps by 0.618 and wraps into [0, 1), the range of Math.random, so one start value gives a
    // repeatable run of varied draws: 0, 0.618, 0.236 and so on.
    const got = drawMix(lib.rows, null, () => (r + n++ * 0.618) % 1);
    expect([2, 3]).toContain(got.length);
    // Two rows on the same key would replace each other in the player, so the distinct keys must
    // be as many as the rows.
    expect(new Set(got.map((x) => keyOf(x.id))).size).toBe(got.length);
    expect(got.some((x) => x.id.startsWith('snd-'))).toBe(false);
  });
});

describe('the background queue', () => {
  // The cases run in order of precedence: playing music, a playing bed, paused music, then simply
  // the first bed. A playing nature bed therefore beats paused music.
  it.each([
    ['playing music first', [bed('rain'), bed('nerith-ambient-piano')], 'nerith-ambient-piano'],
    ['else the first playing bed', [bed('rain', { playing: false }), bed('sea')], 'sea'],
    [
      'else paused music',
      [bed('rain', { playing: false }), bed('nerith-ambient-piano', { playing: false })],
      'nerith-ambient-piano',
    ],
    ['else the first bed', [bed('rain', { playing: false }), bed('sea', { playing: false })], 'rain'],
  ])('the main bed: %s', (_, beds, want) => {
    expect(mainBed(beds)?.id).toBe(want);
  });

  it('a trigger queues by the row it was chosen as, and never offers what other beds hold', () => {
    const s = state(
      bed('trigger-2', { key: 'trigger', selectionVoiceId: 'trigger-5' }),
      bed('cat_purr'),
      bed('trigger-9', { key: 'nature:x' }),
    );
    const q = queueOf(s, 'trigger', library, false, '0');
    expect(q?.rows[q.index]?.id).toBe('trigger-5');
    // trigger-9 plays on another key, so it is out; trigger-2 sits on the trigger's own key
    expect(ids(q)).toEqual(['trigger-1', 'trigger-2', 'trigger-3', 'trigger-5', 'trigger-8', 'trigger-6', 'trigger-7']);
    // the purr's queue: every other ASMR row plays on the trigger key the brush holds
    expect(ids(queueOf(s, 'nature:cat_purr', library, false, '0'))).toEqual(['cat_purr']);
  });

  it('a sound without a category has an empty queue; a key nothing plays has none', () => {
    // Two different answers: a bed that plays but has nothing to step through yields no rows and
    // index -1, while a key without a bed yields null.
    expect(queueOf(state(bed('fire')), 'nature:fire', library, true, '0')).toMatchObject({ rows: [], index: -1 });
    expect(queueOf(state(bed('rain')), 'music', library, true, '0')).toBeNull();
  });
});

describe('the automatic next music', () => {
  const q = (id: string) => queueOf(state(bed(id, { key: 'music', kind: 'music' })), 'music', library, false, '0')!;
  it.each([
    ['skips the same recording under another name', 'nerith-ambient-guitar-glow', [], false, 'nerith-ambient-organic'],
    ['follows the family in order', 'nerith-ambient-suno-piano-two', [], false, 'nerith-ambient-piano'],
    ['wraps to the family start', 'nerith-ambient-warm', [], false, 'nerith-ambient-suno-piano-one'],
    [
      'with shuffle, the one left longest ago',
      'nerith-ambient-warm',
      ['nerith-ambient-piano', 'nerith-ambient-suno-piano-one', 'nerith-ambient-suno-piano-two'],
      true,
      'nerith-ambient-piano',
    ],
  ])('%s', (_, id, recent, shuffle, want) => {
    // The recent list runs from oldest to newest, so the shuffled case expects its first entry.
    // The draw of 0.99 must not change that choice.
    expect(familyNext(q(id), recent, shuffle, () => 0.99)).toBe(want);
  });
});

describe('the music history', () => {
  const fresh = (): MixesState => ({
    musicHistory: [],
    historyIndex: -1,
    recentMusicGroups: [],
    lastMusicVersionByGroup: {},
    preferredMusicVersionByGroup: {},
    recentMusic: [],
    catalog: null,
  });

  it('a new play branches off the cursor; a history step only moves it; a cycle restart clears the groups', () => {
    // After a, b, c the cursor is at 2, and the replay of a moves it to 0. Playing d then cuts b
    // and c and appends, giving a, d with the cursor at 1. Recording d again adds no second entry,
    // and the last version of g-a outlives the clearing of the groups.
    const st = fresh();
    for (const id of ['a', 'b', 'c']) recordPlay(st, id, 'g-' + id);
    recordPlay(st, 'a', 'g-a', true, 0);
    expect([st.musicHistory, st.historyIndex]).toEqual([['a', 'b', 'c'], 0]);
    recordPlay(st, 'd', 'g-d', false, undefined, true);
    expect([st.musicHistory, st.historyIndex, st.recentMusicGroups]).toEqual([['a', 'd'], 1, ['g-d']]);
    recordPlay(st, 'd', null);
    expect(st.musicHistory).toEqual(['a', 'd']);
    expect(st.lastMusicVersionByGroup).toMatchObject({ 'g-a': 'a', 'g-d': 'd' });
  });

  it('keeps at most 128 plays and ignores a history index outside the list', () => {
    const st = fresh();
    // 130 plays overflow the limit by two, so m0 and m1 fall off the front and m2 becomes the
    // first.
    for (let i = 0; i < 130; i++) recordPlay(st, 'm' + i, null);
    expect([st.musicHistory.length, st.musicHistory[0], st.historyIndex]).toEqual([128, 'm2', 127]);
    // 500 points at no entry, so x is recorded as an ordinary play despite the history flag, and
    // the cursor stays on the last slot, 127.
    recordPlay(st, 'x', null, true, 500);
    expect([st.musicHistory.at(-1), st.historyIndex]).toEqual(['x', 127]);
  });
});
