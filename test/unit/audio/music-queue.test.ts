/*
 * Checks the music queue functions against a small fixed catalogue of five groups, from cleaning a
 * raw filter to naming the recording that plays next or before. The filter narrows and sorts the
 * groups, a version is chosen inside a group, and the next pick combines both with availability,
 * listening history and likeness between groups. The functions are given what they need as
 * arguments, random source included, so the expected ids are exact. The catalogue constants are
 * shared by the tests and must not be changed by a call.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseVersion,
  filterGroups,
  formatDuration,
  normalizeFilter,
  pickNext,
  pickPrev,
  similarityTier,
} from '../../../ui/audio/music-queue';
import type { MusicCatalog, MusicGroup } from '../../../ui/types/sound';

/**
 * Version numbers follow the order of ids, starting at 1, so the first id passed is the group's
 * first version; chooseVersion falls back to it when nothing is recorded.
 */
function group(
  groupId: string,
  title: string,
  titleEn: string,
  style: string,
  instruments: string[],
  moods: string[],
  ids: string[],
): MusicGroup {
  return {
    groupId,
    title,
    titleEn,
    style,
    instruments,
    moods,
    art: 'keys',
    collection: 'bundled',
    versions: ids.map((id, i) => ({ id, version: i + 1, bundled: true, sourceId: '', durationMs: 0, batch: 'legacy' })),
  };
}

const KEYS = group('keys', 'Ёлка', 'Fir', 'keys', ['piano'], ['calm', 'warm'], ['k1']);
const HARP = group('harp', 'арфа', 'Harp', 'plucked', ['harp'], ['bright', 'calm'], ['h1', 'h2']);
const GUITAR = group('guitar', 'Берег', 'éclair', 'acoustic', ['guitar'], ['focused', 'spacious'], ['g1']);
/**
 * GLOW and SKY carry the same sharedSources value in CATALOG, which makes them one recording under
 * two ids. They also match in style and moods, so likeness alone would rank SKY first after GLOW.
 */
const GLOW = group(
  'glow',
  'Яблоко',
  'Apple',
  'ambient',
  ['synth'],
  ['spacious', 'dreamy'],
  ['nerith-ambient-guitar-glow'],
);
const SKY = group('sky', 'Небо', 'Dusk', 'ambient', ['synth'], ['spacious', 'dreamy'], ['nerith-ambient-sky']);
const CATALOG: MusicCatalog = {
  schema: 1,
  snapshot: '2026-12-20',
  tags: { instruments: [], moods: [] },
  sharedSources: { 'nerith-ambient-guitar-glow': '880102', 'nerith-ambient-sky': '880102' },
  groups: [KEYS, HARP, GUITAR, GLOW, SKY],
};
const ids = (gs: MusicGroup[]) => gs.map((g) => g.groupId);
/**
 * Builds an availability test on version ids, not group ids: only('h2') leaves the harp group with
 * its second version.
 */
const only =
  (...allowed: string[]) =>
  (id: string) =>
    allowed.includes(id);

describe('normalizeFilter', () => {
  // Entries become strings, so 3 turns into '3', while empty and null entries are dropped and
  // repeats keep their first place. A plain string where a list belongs counts as an empty list,
  // and an unknown sort falls back to 'recommended'.
  it.each([
    [
      { instruments: ['harp', 'harp', '', 3], sort: 'new' },
      { instruments: ['harp', '3'], moods: [], sort: 'recommended' },
    ],
    [
      { moods: 'calm', sort: 'title' },
      { instruments: [], moods: [], sort: 'title' },
    ],
    [null, { instruments: [], moods: [], sort: 'recommended' }],
    [['harp'], { instruments: [], moods: [], sort: 'recommended' }],
    [
      { moods: ['calm', null, 'warm', 'calm'], sort: 'recent' },
      { instruments: [], moods: ['calm', 'warm'], sort: 'recent' },
    ],
  ])('%j', (raw, want) => expect(normalizeFilter(raw)).toEqual(want));
});

describe('filterGroups', () => {
  it.each([
    // any of the instruments, and any of the moods
    [{ instruments: ['harp', 'flute'], moods: ['calm'] }, ['harp']],
    [{ instruments: ['harp', 'piano'] }, ['keys', 'harp']],
    [{ moods: ['calm', 'focused'] }, ['keys', 'harp', 'guitar']],
    [{ instruments: ['harp'], moods: ['warm', 'focused'] }, []],
    [{}, ['keys', 'harp', 'guitar', 'glow', 'sky']],
  ])('filter %j keeps %j', (filter, want) => expect(ids(filterGroups(CATALOG, filter))).toEqual(want));

  it('keeps only available versions and drops groups left without any', () => {
    const out = filterGroups(CATALOG, {}, only('h2', 'g1'));
    expect(out.map((g) => [g.groupId, g.versions.map((v) => v.id)])).toEqual([
      ['harp', ['h2']],
      ['guitar', ['g1']],
    ]);
    // The shared HARP constant must still hold both versions: filtering has to build new groups,
    // because trimming in place would spoil the tests below.
    expect(HARP.versions).toHaveLength(2);
  });

  it('sorts by title in the locale, ignoring case and accents', () => {
    expect(ids(filterGroups(CATALOG, { sort: 'title' }, undefined, { locale: 'ru-RU' }))).toEqual([
      'harp', // арфа
      'guitar', // Берег
      'keys', // Ёлка
      'sky', // Небо
      'glow', // Яблоко
    ]);
    expect(ids(filterGroups(CATALOG, { sort: 'title' }, undefined, { locale: 'EN' }))).toEqual([
      'glow',
      'sky',
      'guitar', // éclair between Dusk and Fir
      'keys',
      'harp',
    ]);
  });

  it('sorts by the last time each group was heard, never heard last', () => {
    // The repeated 'glow' takes one place, and the three groups not listed keep their catalogue
    // order behind the heard ones.
    const out = filterGroups(CATALOG, { sort: 'recent' }, undefined, { recentGroups: ['glow', 'harp', 'glow'] });
    expect(ids(out)).toEqual(['glow', 'harp', 'keys', 'guitar', 'sky']);
  });

  it.each([[null], [{}], [{ groups: 'x' }]])('no groups list in %j gives an empty list', (c) =>
    expect(filterGroups(c as unknown as MusicCatalog, {})).toEqual([]),
  );
});

describe('chooseVersion', () => {
  // The current version is excluded outright, but the one heard last is merely avoided: with h2
  // current and h1 heard last, h1 is still the answer because nothing else remains. When the
  // current version is the group's sole one the result is null.
  it.each([
    ['two versions, the first heard last', HARP, 'g1', { harp: 'h1' }, {}, 'h2'],
    ['the second is current, the first heard last', HARP, 'h2', { harp: 'h1' }, {}, 'h1'],
    ['a preferred version', HARP, 'g1', {}, { harp: 'h2' }, 'h2'],
    ['nothing recorded', HARP, 'g1', {}, {}, 'h1'],
    ['the only version is current', KEYS, 'k1', {}, {}, null],
    ['one version', KEYS, 'h1', {}, {}, 'k1'],
  ])('%s', (_, g, current, last, preferred, want) =>
    expect(chooseVersion(g, current, last, preferred)?.id ?? null).toBe(want),
  );
});

describe('similarityTier', () => {
  it.each([
    [KEYS, HARP, 2], // a shared mood only
    [GLOW, SKY, 3], // style and mood
    [KEYS, GUITAR, 1],
    [GUITAR, SKY, 2], // spacious
    [null, KEYS, 1],
  ])('%#', (a, b, want) => expect(similarityTier(a, b)).toBe(want));
});

describe('pickNext', () => {
  // Leaving shuffle out means shuffle on: from h1 the plain list order would give g1, yet the
  // shuffle test below gets k1 from this base.
  const base = { catalog: CATALOG, filter: {} };

  it('the only available group: its other version, or nothing with one version', () => {
    expect(pickNext({ ...base, currentId: 'h1', isAvailable: only('h1', 'h2') })?.id).toBe('h2');
    expect(pickNext({ ...base, currentId: 'k1', isAvailable: only('k1') })).toBeNull();
  });

  it('shuffle off walks the sorted list from the current group', () => {
    // A current id that is not in the list starts the walk at its first group.
    expect(pickNext({ ...base, shuffle: false, currentId: 'nowhere' })?.id).toBe('k1');
    expect(pickNext({ ...base, shuffle: false, currentId: 'k1' })?.id).toBe('h1');
    expect(pickNext({ ...base, shuffle: false, currentId: 'g1', lastVersionByGroup: { harp: 'h1' } })?.id).toBe(
      'nerith-ambient-guitar-glow',
    );
  });

  it('shuffle on prefers the closest unheard group and restarts the cycle when all were heard', () => {
    // from harp: keys shares a mood (tier 2), nothing shares timbre and mood
    expect(pickNext({ ...base, currentId: 'h1', rng: () => 0 })).toMatchObject({ id: 'k1', resetCycle: false });
    // With the other four groups heard, no fresh one is left, so heard groups compete again and
    // resetCycle reports it. Harp wins because it shares 'calm' with keys (tier 2), while the rest
    // share nothing with it (tier 1).
    const pick = pickNext({ ...base, currentId: 'k1', recentGroups: ['harp', 'guitar', 'glow', 'sky'], rng: () => 0 });
    expect(pick).toMatchObject({ id: 'h1', groupId: 'harp', fromHistory: false, resetCycle: true });
  });

  it('never offers the same recording under its other name', () => {
    for (let r = 0; r < 1; r += 0.05)
      for (const shuffle of [true, false])
        expect(pickNext({ ...base, shuffle, currentId: 'nerith-ambient-guitar-glow', rng: () => r })?.id).not.toBe(
          'nerith-ambient-sky',
        );
    // with only the pair left there is nothing to play
    expect(
      pickNext({
        ...base,
        currentId: 'nerith-ambient-guitar-glow',
        isAvailable: only('nerith-ambient-guitar-glow', 'nerith-ambient-sky'),
      }),
    ).toBeNull();
  });

  it('steps forward in the history first, skipping the current id and what is unavailable', () => {
    // From index 1 the walk passes a second h1 at 2, which is the current id, and the unavailable
    // x at 3, then stops at g1, index 4.
    expect(
      pickNext({
        ...base,
        currentId: 'h1',
        history: ['k1', 'h1', 'h1', 'x', 'g1'],
        historyIndex: 1,
        isAvailable: (id) => id !== 'x',
      }),
    ).toEqual({ id: 'g1', fromHistory: true, nextHistoryIndex: 4, resetCycle: false });
  });

  it('follows the filter', () => {
    expect(pickNext({ ...base, filter: { instruments: ['guitar'] }, currentId: 'k1' })?.id).toBe('g1');
    expect(pickNext({ ...base, filter: { instruments: ['oud'] }, currentId: 'k1' })).toBeNull();
  });
});

describe('pickPrev', () => {
  // An index of -1 gives the same answer as the last position. In the fourth row, going back from
  // 3 meets the current id, an empty entry and the current id again, so nothing is left and the
  // result is null.
  it.each([
    [['A', 'B', 'C'], 2, 'C', { id: 'B', nextHistoryIndex: 1 }],
    [['A', 'B', 'C'], -1, 'C', { id: 'B', nextHistoryIndex: 1 }],
    [['A', 'B'], 1, 'B', { id: 'A', nextHistoryIndex: 0 }],
    [['A', '', 'A', 'C'], 3, 'A', null],
    [['A'], 0, 'A', null],
  ])('%j at %i, current %s', (history, historyIndex, currentId, want) =>
    expect(pickPrev({ history, historyIndex, currentId })).toEqual(want),
  );
});

describe('formatDuration', () => {
  // 65400 ms is 65 whole seconds, shown as 1:05. Lengths under half a second, negative ones and
  // non-numbers give empty text, not 0:00.
  it.each([
    [0, ''],
    [65400, '1:05'],
    [499, ''],
    [480000, '8:00'],
    ['x', ''],
    [-5000, ''],
  ])('%j gives %j', (ms, want) => expect(formatDuration(ms)).toBe(want));
});
