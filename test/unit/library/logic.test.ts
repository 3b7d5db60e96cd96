// The library's pure rules: which tiles show, how a voice selection falls back, the saved view,
// addresses built from pack ids, and the guards over stored favourites and filters.
import fc from 'fast-check';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { PracticeChoice, VoicePack, VoiceTrack } from '../../../ui/types/audio';
import {
  fallbackPack,
  firstFilter,
  listedPacks,
  matchPack,
  narrationPractice,
  offeredIds,
  parseFavorites,
  parseView,
  playingTile,
  portraitUrl,
  rowHeight,
  sampleUrl,
  selectionOf,
  startingPack,
  tileOrder,
  tileVisible,
  toggleFavorite,
  hintText,
  type VoiceSelection,
} from '../../../ui/audio-approved/lib/logic';
import { ASSETS, FILTER_KEYS, TILES, artColors, goalList, keyOfPractice } from '../../../ui/audio-approved/lib/tables';
import { AUTOGENIC_AUTHOR, AUTOGENIC_ID, PMR_AUTHOR, PMR_ID } from '../../../ui/lib/practice-ids';

/**
 * The file name is derived from the practice unless given, so track('a') has the file a_x.ogg.
 */
const track = (practice_id: string, file = practice_id + '_x.ogg', kind = 'meditations'): VoiceTrack => ({
  practice_id,
  file,
  title: practice_id,
  kind,
  bytes: 1,
  sha256: '',
});
/**
 * The overrides are spread last, so even an explicit undefined replaces a default. Later cases
 * rely on this to make a pack without a collection.
 */
const pack = (id: string, f: Partial<VoicePack> = {}): VoicePack => ({
  id,
  language: 'ru',
  voice: 'male',
  style: 'normal',
  variant: '',
  collection: 'minimax-1211',
  tracks: [],
  ...f,
});

describe('tables', () => {
  it('30 keys in order, 27 of them tiles; the author tiles follow the practice ids', () => {
    expect(ASSETS).toHaveLength(30);
    expect(TILES).toHaveLength(27);
    // The last three keys are in the table for their art but are not tiles, which accounts for 30
    // against 27.
    expect(ASSETS.slice(27).map((a) => a.key)).toEqual(['own', 'muzhskoy', 'zhenskiy']);
    expect(keyOfPractice(AUTOGENIC_ID)).toBe(AUTOGENIC_AUTHOR);
    expect(keyOfPractice(PMR_ID)).toBe(PMR_AUTHOR);
    expect(ASSETS.find((a) => a.key === PMR_AUTHOR)!.label).toBe('Мышечное расслабление по Джекобсону');
    const colours = artColors();
    expect(Object.keys(colours)).toHaveLength(30);
    // Colours are bare number triples without spaces, to be placed inside an rgb or rgba value by
    // the caller.
    for (const c of Object.values(colours)) expect(c.rgb).toMatch(/^\d{1,3},\d{1,3},\d{1,3}$/);
    expect(colours.zhenskiy).toEqual({ kind: 'sand', rgb: '232,184,138' });
  });

  it('every goal lists tile practices only; a goal list keeps its identity', () => {
    // The length check keeps the inner loop from passing on an empty list.
    for (const id of ['sleep', 'calm', 'focus', 'tired', 'restore', 'reflect']) {
      const list = goalList(id);
      expect(list.length).toBeGreaterThan(5);
      for (const p of list) expect(TILES.some((t) => t.practice === p)).toBe(true);
      // Compared by identity: repeated calls must return the same array, not an equal copy.
      expect(goalList(id)).toBe(list);
    }
    expect(goalList('')).toEqual([]);
  });

  it('the shipped collection reads every tile, with the kind the tile names', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const c = JSON.parse(fs.readFileSync('ui/voice-catalog.json', 'utf8')) as { voices: VoicePack[] };
    const minimax = c.voices.filter((v) => v.collection === 'minimax-1211');
    // Without this check a renamed collection would leave the loops below with nothing to test,
    // and they would pass.
    expect(minimax.length).toBeGreaterThan(0);
    // The pack and tile are put on both sides so that a failure names them. A missing track gives
    // undefined, which differs from the tile's kind.
    for (const v of minimax)
      for (const t of TILES)
        expect([v.id, t.key, v.tracks.find((x) => x.practice_id === t.practice)?.kind]).toEqual([v.id, t.key, t.kind]);
  });
});

describe('tile visibility', () => {
  const relax = TILES.find((t) => t.key === 'relax')!; // meditations, in the sleep goal
  const affirm = TILES.find((t) => t.key === 'affirm')!; // affirmations, not in the sleep goal
  // Offers every tile, so that a case can fail on the goal or the filter alone.
  const all = new Set(TILES.map((t) => t.practice));
  // A tile has to pass every test at once: being offered, lying in the goal and matching the
  // filter. The last two rows show that not being offered outweighs even being a favourite.
  const CASES: [
    name: string,
    tile: typeof relax,
    goal: string,
    filter: (typeof FILTER_KEYS)[number],
    offered: Set<string>,
    favs: string[],
    shown: boolean,
  ][] = [
    ['all, no goal', relax, '', 'all', all, [], true],
    ['in the goal', relax, 'sleep', 'all', all, [], true],
    ['outside the goal', affirm, 'sleep', 'all', all, [], false],
    ['own kind', relax, '', 'meditations', all, [], true],
    ['other kind', affirm, '', 'meditations', all, [], false],
    ['stories hides a meditation', relax, '', 'stories', all, [], false],
    ['favourite', affirm, '', 'favorites', all, [affirm.practice], true],
    ['not a favourite', relax, '', 'favorites', all, [affirm.practice], false],
    ['not offered, under every filter', relax, '', 'all', new Set([affirm.practice]), [relax.practice], false],
    ['not offered, favourite', relax, '', 'favorites', new Set(), [relax.practice], false],
  ];
  // An empty goal name is turned into null, which means no restriction. An empty list would be a
  // goal that contains nothing.
  for (const [name, tile, goal, filter, offered, favorites, shown] of CASES)
    it(name, () =>
      expect(tileVisible(tile, { goal: goal ? goalList(goal) : null, offered, filter, favorites })).toBe(shown),
    );

  // The position in the goal is used as the sort key. A tile outside the goal gets the list's
  // length, one more than the last index, so it sorts behind all members; without a goal
  // everything gets 0.
  it('order follows the goal, absent tiles last, none without a goal', () => {
    const list = goalList('sleep');
    expect(tileOrder(list[2]!, list)).toBe(2);
    expect(tileOrder('04_affirmacii', list)).toBe(list.length);
    expect(tileOrder(list[2]!, null)).toBe(0);
  });
});

describe('offered tracks', () => {
  const base = pack('en-base', { language: 'en', collection: undefined, tracks: [track('a'), track('b')] });
  // This pack's own track "z" differs from its fallback's, so the result shows which of the two
  // was read.
  const doctor = pack('en-doctor', { language: 'en', variant: 'doctor', fallback: 'en-base', tracks: [track('z')] });
  const orphan = pack('en-doctor2', { language: 'en', variant: 'doctor', fallback: 'gone', tracks: [track('z')] });
  const remote = pack('remote', { remote: true, tracks: [] });
  // Stands in for the lookup of a remote voice. Only two practices resolve, and the rest give
  // null, which must leave them out of the offer.
  const resolve = (id: string, packId?: string): PracticeChoice | null =>
    packId === 'remote' && (id === '05_meditaciya' || id === '04_affirmacii')
      ? { voice: base, track: track(id) }
      : null;
  const voices = [base, doctor, orphan, remote];
  // Both sides are sorted because the order of the offered set does not matter.
  it.each([
    ['a plain pack: its own tracks', base, ['a', 'b']],
    ['a doctor pack: its fallback’s', doctor, ['a', 'b']],
    ['a doctor pack without its fallback: its own', orphan, ['z']],
    ['a remote pack: what resolving the tiles gives', remote, ['05_meditaciya', '04_affirmacii']],
    ['no pack: nothing', undefined, []],
  ] as const)('%s', (_, p, want) => expect([...offeredIds(p, voices, resolve)].sort()).toEqual([...want].sort()));
});

describe('voice selection', () => {
  // Twins differ in their id only, so every selection that fits one fits the other.
  const ruMale = pack('ru-m');
  const ruMale2 = pack('ru-m-twin');
  const ruMaleWhisperOther = pack('ru-m-w-other', { style: 'whisper', collection: 'other' });
  const ruFemale = pack('ru-f', { voice: 'female' });
  const ruFemaleWhisper = pack('ru-f-w', { voice: 'female', style: 'whisper' });
  const enMale = pack('en-m', { language: 'en' });
  const voices = [ruMale, ruMale2, ruMaleWhisperOther, ruFemale, ruFemaleWhisper, enMale];
  // Starts from the plain male Russian selection and changes just the fields a case is about.
  const sel = (f: Partial<VoiceSelection>): VoiceSelection => ({ ...selectionOf(ruMale), ...f });

  // A selection holds no pack id, so twins cannot be told apart and the list order decides.
  it('of twin packs the earlier is always the current one', () => {
    expect(matchPack(voices, selectionOf(ruMale2))?.id).toBe('ru-m');
  });

  // The search loosens one step at a time but stays within the language. A male whisper from the
  // unknown collection "nope" still finds the whisper of another collection, because style is
  // given up later than collection. For a female "shout", no style fits, so the first female pack
  // is taken. For German there is no pack at all and the result is undefined.
  it.each([
    ['an exact pack', sel({}), 'ru-m'],
    ['same sex, style and collection', sel({ variant: 'second' }), 'ru-m'],
    ['same sex and style, another collection', sel({ style: 'whisper', collection: 'nope' }), 'ru-m-w-other'],
    ['same sex only', sel({ sex: 'female', style: 'shout' }), 'ru-f'],
    ['the first of the language', sel({ language: 'en', sex: 'female', style: 'whisper' }), 'en-m'],
    ['no pack of the language', sel({ language: 'de' }), undefined],
  ] as const)('fallback: %s', (_, s, want) => expect(fallbackPack(voices, s)?.id).toBe(want));

  it('starts from the engine’s pack, else the default collection’s male voice of the page language', () => {
    expect(startingPack(voices, ruFemale, 'ru')?.id).toBe('ru-f');
    expect(startingPack(voices, undefined, 'en')?.id).toBe('en-m');
    // The engine's pack counts only if it is in the list. This one is not, so the default male
    // voice is used.
    expect(startingPack(voices, pack('unknown'), 'ru')?.id).toBe('ru-m');
    // With nothing in the page language, a voice of another language is better than none.
    expect(startingPack([ruFemaleWhisper], undefined, 'en')?.id).toBe('ru-f-w');
    // A pack without a collection uses its own id as one, so that its selection still has a value
    // to match on.
    expect(
      selectionOf(pack('legacy', { collection: undefined, variant: undefined as unknown as string })).collection,
    ).toBe('legacy');
  });

  it('lists the view language’s packs; from the player only those holding the narration’s practice', () => {
    const a = pack('a', { tracks: [track('p1', 'p1_a.ogg')] });
    const b = pack('b', { tracks: [track('p2', 'p2_b.ogg')] });
    const c = pack('c', { language: 'en', tracks: [track('p1', 'p1_c.ogg')] });
    expect(listedPacks([a, b, c], 'ru', '').map((p) => p.id)).toEqual(['a', 'b']);
    expect(listedPacks([a, b, c], 'ru', 'p2').map((p) => p.id)).toEqual(['b']);
    // No pack holds "p9", so the practice filter is dropped and the language's full list comes
    // back; the player would otherwise open an empty list.
    expect(listedPacks([a, b, c], 'ru', 'p9').map((p) => p.id)).toEqual(['a', 'b']);
    // a narration's practice: its own pack first, then any pack with that file
    expect(narrationPractice([a, b, c], { voiceId: 'b', file: 'p1_c.ogg' })).toBe('p1');
    expect(narrationPractice([a, b, c], { voiceId: 'b', file: 'nope.ogg' })).toBe('');
  });

  it('the playing tile: a narration of a tile practice in its pack, never a sample', () => {
    const p = pack('p', { tracks: [track('nerith_new_03', 'path.ogg')] });
    // Carries just the fields the function reads; the cast spares the test a complete engine
    // state.
    const state = (file: string, voiceId = 'p') => ({ tracks: [{ kind: 'voice', file, voiceId }] }) as never;
    expect(playingTile([p], state('path.ogg'))).toBe('tropinka');
    // The file "preview" belongs to no track of the pack, so a playing sample lights no tile.
    expect(playingTile([p], state('preview'))).toBeUndefined();
    // The file would match, but the pack id is not in the list, and the file name alone is not
    // enough.
    expect(playingTile([p], state('path.ogg', 'other'))).toBeUndefined();
  });
});

describe('addresses and texts', () => {
  // Letters outside ASCII are allowed in an id and are percent-encoded as UTF-8, two bytes for
  // each Cyrillic letter. An id with a slash or a space, or made of dots, gives empty text for
  // both addresses, so it cannot lead out of the folder.
  it.each([
    [
      'ru-male-minimax-main-1211',
      '../voice-previews/ru-male-minimax-main-1211.ogg',
      'voices/ru-male-minimax-main-1211.webp',
    ],
    [
      'голос-1',
      '../voice-previews/%D0%B3%D0%BE%D0%BB%D0%BE%D1%81-1.ogg',
      'voices/%D0%B3%D0%BE%D0%BB%D0%BE%D1%81-1.webp',
    ],
    ['../secret', '', ''],
    ['a/b', '', ''],
    ['a b', '', ''],
    ['..', '', ''],
  ])('%s', (id, sample, portrait) => {
    expect(sampleUrl(id)).toBe(sample);
    expect(portraitUrl(id)).toBe(portrait);
  });

  // The percentage is rounded, 42.4 to 42, and a missing one shows as 0 so that the hint appears
  // from the start.
  it('a hint shows only for the very pack and file in progress', () => {
    const t = { state: 'progress', id: 'p', file: 'f.ogg', percent: 42.4 } as never;
    expect(hintText(t, 'p', 'f.ogg')).toBe('Загрузка · 42%');
    expect(hintText({ ...(t as object), percent: undefined } as never, 'p', 'f.ogg')).toBe('Загрузка · 0%');
    expect(hintText(t, 'p', 'g.ogg')).toBe('');
    expect(hintText(t, 'q', 'f.ogg')).toBe('');
    // Both file names are empty and so equal, yet this must not count as a match.
    expect(hintText({ ...(t as object), file: '' } as never, 'p', '')).toBe('');
    expect(hintText({ ...(t as object), state: 'ready' } as never, 'p', 'f.ogg')).toBe('');
  });

  // Of 620 px, three rows of 200 use 600 and 20 remain. A spare pixel is not shared out, as the
  // height is rounded down, and an area too small for any row gives 0 and not a negative height.
  it('three rows of tiles fill the scrolling area', () => {
    expect(rowHeight(620)).toBe(200);
    expect(rowHeight(621)).toBe(200);
    expect(rowHeight(10)).toBe(0);
  });
});

describe('stored values', () => {
  it('favourites: any stored text reads as a list of distinct ids, and a toggle round-trips', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant(undefined)), (text) => {
        const list = parseFavorites(text);
        expect(Array.isArray(list)).toBe(true);
        expect(new Set(list).size).toBe(list.length);
        for (const id of list) expect(typeof id).toBe('string');
        // Writing the list back and reading it again changes nothing, so repeated saving cannot
        // alter the favourites.
        expect(parseFavorites(JSON.stringify(list))).toEqual(list);
      }),
      { seed: 20, numRuns: 300 },
    );
    expect(parseFavorites('["a","b","a",3,null]')).toEqual(['a', 'b']);
    expect(parseFavorites('{"a":1}')).toEqual([]);
    // The same call adds an absent id and removes a present one: "b" is added, then "a" is taken
    // out.
    expect(toggleFavorite(toggleFavorite(['a'], 'b'), 'a')).toEqual(['b']);
  });

  it('audioFilter: any stored text gives one of the five filters', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (stored, requested) => {
        expect(FILTER_KEYS).toContain(firstFilter(undefined, requested, stored));
      }),
      { seed: 21, numRuns: 300 },
    );
    // The first argument, when present, wins over the other two.
    expect(firstFilter('stories', 'x', 'favorites')).toBe('stories');
    // A requested filter that is unknown gives "all"; it does not fall through to the stored one.
    // Only an empty request does that, as the next check shows.
    expect(firstFilter(undefined, 'x', 'favorites')).toBe('all');
    expect(firstFilter(undefined, '', 'favorites')).toBe('favorites');
    expect(firstFilter(undefined, '', 'asmr')).toBe('all');
  });

  it('a saved view: only records are views; their fields are guarded', () => {
    // Null is the answer for anything that is not a record, and such values have no fields to
    // check. For the rest, scroll must be finite and not negative before it can be used as a
    // position.
    fc.assert(
      fc.property(fc.anything(), (v) => {
        const r = parseView(v);
        if (r === null) return;
        expect(typeof r.intent).toBe('string');
        expect(typeof r.filter).toBe('string');
        expect(Number.isFinite(r.scroll) && r.scroll >= 0).toBe(true);
      }),
      { seed: 22, numRuns: 300 },
    );
    expect(parseView(null)).toBeNull();
    expect(parseView('')).toBeNull();
    expect(parseView([1])).toBeNull();
    expect(parseView({ intent: 'sleep', filter: 'all', scroll: 120 })).toEqual({
      intent: 'sleep',
      filter: 'all',
      scroll: 120,
    });
    // Missing texts become empty, and a negative scroll is raised to 0 without the view being
    // refused.
    expect(parseView({ scroll: -5 })).toEqual({ intent: '', filter: '', scroll: 0 });
  });
});
