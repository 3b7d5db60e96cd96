/*
 * Checks how the sounds now playing become a saved mix and how stored mixes come back. `buildMix`
 * turns tracks into an entry, `withMix` puts it at the head of the list and trims the list, and
 * `mixesText` and `readMixes` carry it to text and back. Levels are fractions while playing and
 * percentages once stored, so both directions are tested. The last part covers captions, scene
 * pictures, the picker's target and the marks on tiles.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { PlayerTrack } from '../../../ui/types/audio';
import type { SavedMix } from '../../../ui/types/window';
import {
  buildMix,
  MIX_CHARS,
  mixesText,
  mixLine,
  percentOf,
  readMixes,
  sceneArt,
  singleLevel,
  timerCaption,
  withMix,
} from '../../../ui/player/lib/mixes';
import { pickerTarget, tileMark } from '../../../ui/player/lib/panes';

const TITLES: Record<string, string> = { rain: 'Дождь', sea: 'Море', forest: 'Лес', hearth: 'Камин' };
/**
 * Gives an empty string for an unknown id, which lets the tests see what the code falls back to.
 */
const title = (id: string) => TITLES[id] ?? '';
/**
 * Makes a playing background track whose title is just its id, so a title taken from the track
 * would show up in the results.
 */
const bed = (id: string, level: number, over: Partial<PlayerTrack> = {}): PlayerTrack =>
  ({ key: 'nature:' + id, id, kind: 'nature', title: id, level, paused: false, playing: true, ...over }) as PlayerTrack;

describe('saving a mix', () => {
  // A very low level is raised to 5%, but zero and undefined count as no level and give the
  // middle, 50%.
  it.each([
    [0.42, 42],
    [0.02, 5],
    [0, 50],
    [undefined, 50],
    [1, 100],
  ])('stores a layer at level %s as %i %', (level, percent) => {
    expect(percentOf(level)).toBe(percent);
  });

  it('keeps the background in track order, titled by its first three sounds', () => {
    const tracks = [
      bed('rain', 0.42),
      { ...bed('p1', 1), key: 'voice', kind: 'voice' } as PlayerTrack,
      bed('sea', 0.3),
      bed('bowl', 0.2, { key: 'cue' }),
      bed('forest', 0.1),
      bed('unknown-bed', 0.5, { title: 'Свой звук' }),
    ];
    // The tracks keyed 'voice' and 'cue' are left out. Four layers remain, of which the first
    // three make the title, and the id is built from the time passed in.
    const mix = buildMix(tracks, title, 1700000000000)!;
    expect(mix).toEqual({
      id: 'mix_1700000000000',
      title: 'Дождь · Море · Лес',
      layers: { rain: 42, sea: 30, forest: 10, 'unknown-bed': 50 },
    });
    // `title` doesn't know the last layer, so the line shows its id; the track's own title isn't
    // kept in the mix.
    expect(mixLine(mix, title)).toBe('Дождь 42% · Море 30% · Лес 10% · unknown-bed 50%');
  });

  it('has nothing to save with only a narration', () => {
    expect(buildMix([{ ...bed('p1', 1), key: 'voice', kind: 'voice' } as PlayerTrack], title, 1)).toBeNull();
  });

  // Each default mix has one sound of its own next to the shared rain, so two numbers never give
  // the same set by accident.
  const mix = (n: number, layers: Record<string, number> = { ['s' + n]: 50, rain: 20 }): SavedMix => ({
    id: 'mix_' + n,
    title: 'Микс ' + n,
    layers,
  });

  it('leaves one entry for a set of sounds, the newest first', () => {
    const list = [mix(1, { rain: 40, sea: 60 }), mix(2)];
    // Same two sounds in another order and at other levels: this still counts as the same set, so
    // entry 1 gives way to entry 3.
    const next = withMix(list, mix(3, { sea: 10, rain: 90 }));
    expect(next.map((m) => m.id)).toEqual(['mix_3', 'mix_2']);
    expect(next[0]!.layers).toEqual({ sea: 10, rain: 90 });
  });

  it('drops the oldest on the thirteenth save', () => {
    // Runs from mix 12 down to mix 1, newest first, so the last element is the oldest.
    const twelve = Array.from({ length: 12 }, (_, i) => mix(12 - i));
    const next = withMix(twelve, mix(13));
    expect(next).toHaveLength(12);
    expect(next[0]!.id).toBe('mix_13');
    expect(next.map((m) => m.id)).not.toContain('mix_1');
  });

  it('drops the oldest while the list would not fit a preference, keeping the new one', () => {
    // Each key is over 430 characters long, so twelve entries outgrow the text limit before the
    // limit of twelve entries matters.
    const long = (n: number) => mix(n, { ['sound-with-a-rather-long-identifier-' + 'x'.repeat(400) + n]: 50 });
    const list = Array.from({ length: 11 }, (_, i) => long(11 - i));
    const next = withMix(list, long(12));
    expect(mixesText(next).length).toBeLessThanOrEqual(MIX_CHARS);
    expect(next[0]!.id).toBe('mix_12');
    expect(next.length).toBeLessThan(12);
    // Whatever the number that fits, the result must be an unbroken run from the newest; entries
    // go only from the end.
    expect(next.map((m) => m.id)).toEqual(['mix_12', ...list.map((m) => m.id)].slice(0, next.length));
    // a single entry is kept whatever its size
    const huge = mix(99, { ['y'.repeat(5000)]: 50 });
    expect(withMix(list, huge)).toEqual([huge]);
  });

  it('writes each entry as id, title, layers', () => {
    // The input has its keys in another order and one extra. The text has a fixed order and leaves
    // the extra out.
    const text = mixesText([{ layers: { rain: 40 }, title: 'Дождь', id: 'mix_1', extra: 1 } as SavedMix]);
    expect(text).toBe('[{"id":"mix_1","title":"Дождь","layers":{"rain":40}}]');
  });
});

describe('reading saved mixes', () => {
  // In the long row everything but the last entry goes: values that aren't objects, an entry
  // without layers and one whose layers are empty.
  it.each([
    ['', []],
    ['not json', []],
    ['{"id":"x"}', []],
    ['[1,null,"a",{"id":"a"},{"id":"b","layers":{}},{"id":"c","title":"C","layers":{"rain":40}}]', ['c']],
  ])('reads %j', (text, ids) => {
    expect(readMixes(text).map((m) => m.id)).toEqual(ids);
  });

  it('never throws and keeps only offerable entries, whatever is stored', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          const list = readMixes(text);
          for (const m of list) {
            expect(typeof m.id).toBe('string');
            expect(typeof m.title).toBe('string');
            expect(Object.keys(m.layers).length).toBeGreaterThan(0);
            for (const p of Object.values(m.layers)) expect(Number.isFinite(p)).toBe(true);
            // No assertion is needed: these two calls fail the test if they throw on an entry that
            // was accepted.
            mixLine(m, title);
            singleLevel(Object.values(m.layers)[0]);
          }
          // Writing the accepted list and reading it again must change nothing, so repeated saves
          // can't wear entries away.
          expect(readMixes(mixesText(list))).toEqual(list);
        },
      ),
      { seed: 17, numRuns: 300 },
    );
  });
});

describe('applying a one-sound mix', () => {
  // The way back from a stored percentage: 3 is raised to 0.05, 250 is held at 1, and zero or
  // undefined starts at 0.5.
  it.each([
    [3, 0.05],
    [0, 0.5],
    [undefined, 0.5],
    [42, 0.42],
    [250, 1],
  ])('percent %s starts at level %s', (p, level) => {
    expect(singleLevel(p)).toBe(level);
  });
});

describe('pane texts and pictures', () => {
  // The noun follows the Russian number rules: 21 takes 'минуту', 3 takes 'минуты', 15 and 90 take
  // 'минут'.
  it.each([
    [0, 'Без таймера'],
    [21, 'Выбран таймер на 21 минуту'],
    [3, 'Выбран таймер на 3 минуты'],
    [15, 'Выбран таймер на 15 минут'],
    [90, 'Выбран таймер на 90 минут'],
  ])('a timer of %i minutes reads %j', (m, text) => {
    expect(timerCaption(m)).toBe(text);
  });

  // An `icon-` prefix is cut off and the rest names an icon, while a `tile_` name is passed on
  // whole as a practice. Names with dots or slashes, blanks and non-strings fall back to the
  // nature icon.
  it.each([
    ['icon-cat_purr', { icon: 'cat_purr' }],
    ['tile_fire', { practice: 'tile_fire' }],
    ['icon-../x', { icon: 'nature' }],
    ['../../index', { icon: 'nature' }],
    ['a/b', { icon: 'nature' }],
    ['', { icon: 'nature' }],
    [42, { icon: 'nature' }],
  ])('a scene art %j names %j', (art, want) => {
    expect(sceneArt(art)).toEqual(want);
  });

  // An unknown name opens the sounds on nature. 'scenes' and 'spoken' pick another kind and leave
  // the category at nature.
  it.each([
    ['music', 'sounds', 'music'],
    ['nope', 'sounds', 'nature'],
    [undefined, 'sounds', 'nature'],
    ['scenes', 'scenes', 'nature'],
    ['spoken', 'spoken', 'nature'],
  ])('showPicker(%j) opens %s on %s', (which, kind, category) => {
    expect(pickerTarget(which)).toEqual({ kind, category });
  });

  // The trigger row matches through `selectionVoiceId`, not the track's own id. A paused track
  // keeps its tile pressed but reads 'Выбрано'.
  it.each([
    [[bed('rain', 0.5)], 'rain', true, 'Играет'],
    [[bed('rain', 0.5, { paused: true, playing: false })], 'rain', true, 'Выбрано'],
    [[bed('trigger-9', 0.5, { key: 'trigger', selectionVoiceId: 'trigger-5' })], 'trigger-5', true, 'Играет'],
    [[bed('sea', 0.5)], 'rain', false, ''],
  ])('a tile with %j for %s is pressed %s and reads %j', (tracks, id, pressed, status) => {
    expect(tileMark(tracks, id)).toEqual({ pressed, status });
  });
});
