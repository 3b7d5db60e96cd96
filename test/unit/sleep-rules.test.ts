/*
 * Checks the rules behind the sleep player: which programs a pick shows, the texts beside them,
 * the timer's minutes, the voice to offer and the view restored from storage. The functions take
 * their data, and where needed the current time, as arguments, so the cases run without a page or
 * a real clock.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  candidateVoice,
  chosenMinutes,
  downloadNote,
  needsNightTimer,
  optionText,
  programIds,
  readSavedView,
  rowArt,
} from '../../ui/player/lib/sleep-rules';

/**
 * These two stand in the opposite order to the expected list, which shows that the order of the
 * programs does not come from the registry.
 */
const REGISTRY = [{ id: 'nerith_new_07_autogenic_schultz' }, { id: 'nerith_new_08_jacobson_pmr' }];

describe('programs', () => {
  // The second addition, 'nerith_new_01', is already among the fixed programs and keeps its early
  // place instead of appearing twice. The affirmation is left out because it belongs to another
  // section.
  it('pick 0 takes the registry ids by prefix and appends its section, each id once', () => {
    const ids = programIds(0, REGISTRY, [
      { id: 'extra_story', section: 'sleep' },
      { id: 'extra_aff', section: 'affirmations' },
      { id: 'nerith_new_01', section: 'sleep' },
    ]);
    expect(ids).toEqual([
      'nerith_new_10_let_go_day',
      'nerith_new_01',
      'nerith_new_03',
      'nerith_new_06',
      '05_meditaciya',
      'nerith_new_08_jacobson_pmr',
      'nerith_new_07_autogenic_schultz',
      'nerith_new_09_nsdr_nidra',
      'extra_story',
    ]);
  });

  it('pick 2 appends the affirmations; a registry without the prefixed ids leaves them out', () => {
    expect(programIds(2, [], [{ id: 'extra_aff', section: 'affirmations' }]).at(-1)).toBe('extra_aff');
    // An id looked up in an empty registry is undefined and must be filtered out, not listed as a
    // program.
    expect(programIds(0, [], [])).not.toContain(undefined);
  });
});

describe('texts', () => {
  // A megabyte is 1048576 bytes here, so 4404019 gives 4.2, written with a decimal comma. Zero,
  // negative, NaN and non-number values leave the size out, even when a string holds a valid
  // number.
  it.each([
    [4404019, 'Скачать · 4,2 МБ'],
    [1048576, 'Скачать · 1,0 МБ'],
    [0, 'Скачать'],
    [-5, 'Скачать'],
    [Number.NaN, 'Скачать'],
    ['4404019', 'Скачать'],
    [undefined, 'Скачать'],
  ])('download note of %s', (bytes, text) => {
    expect(downloadNote(bytes)).toBe(text);
  });

  it('a voice option names the voice, language and style', () => {
    expect(optionText('Глеб', { language: 'ru', style: 'whisper' })).toBe('Глеб · Русский · шёпот');
    expect(optionText('Anna', { language: 'en', style: 'normal' })).toBe('Anna · English · голос');
  });

  // An art name with a slash or dots that lead out of the folder is replaced by the program's own
  // id, as is a missing addition.
  it.each([
    ['plain_art-1', 'plain_art-1'],
    ['../up', 'p1'],
    ['a/b', 'p1'],
    [undefined, 'p1'],
  ])('row picture of an addition art %s', (art, name) => {
    expect(rowArt('p1', art === undefined ? undefined : { id: 'p1', art })).toBe(name);
  });
});

describe('timer', () => {
  const NOW = 1_000_000;
  // Without a chosen number the remaining time is rounded up to whole minutes: 4 minutes and 1 ms
  // gives 5. An end of 0 means that no timer is running.
  it.each([
    [{ end: 0, timerMinutes: 0 }, 0],
    [{ end: NOW + 5 * 60000, timerMinutes: 5 }, 5],
    [{ end: NOW + 4 * 60000 + 1, timerMinutes: 0 }, 5],
  ])('chosen minutes of %o', (s, m) => {
    expect(chosenMinutes(s, NOW)).toBe(m);
  });

  // A timer that ends within 900000 ms is left alone, the limit itself included. One that ends a
  // millisecond later, or none at all, calls for the 15 minutes.
  it.each([
    [0, true],
    [NOW + 5 * 60000, false],
    [NOW + 900000, false],
    [NOW + 900001, true],
  ])('a night sound with the end at %d sets 15 minutes: %s', (end, yes) => {
    expect(needsNightTimer(end, NOW)).toBe(yes);
  });
});

describe('voice candidate and saved view', () => {
  const VOICES = [
    { id: 'n', language: 'ru', style: 'normal' },
    { id: 'w', language: 'ru', style: 'whisper' },
  ];
  it('the preferred voice, then the kept one, then the first of the language and style', () => {
    // Neither 'p' nor 'k' is in the voice list, so a preferred or kept id is returned without
    // being looked up. Failing both, page 0 takes the whispering voice and page 2 the normal one;
    // with no voice in the language the answer is an empty string.
    expect(candidateVoice(0, 'p', 'k', VOICES, 'ru')).toBe('p');
    expect(candidateVoice(0, undefined, 'k', VOICES, 'ru')).toBe('k');
    expect(candidateVoice(0, undefined, undefined, VOICES, 'ru')).toBe('w');
    expect(candidateVoice(2, undefined, undefined, VOICES, 'ru')).toBe('n');
    expect(candidateVoice(2, undefined, undefined, VOICES, 'en')).toBe('');
  });

  it('a stored view never throws and keeps only sound fields', () => {
    // Arbitrary values stand for whatever storage may hold. A rejected value gives a falsy result,
    // and only an accepted one is checked field by field.
    fc.assert(
      fc.property(fc.anything(), (v) => {
        const r = readSavedView(v);
        if (r) {
          expect(r.page === -1 || [0, 1, 2].includes(r.page)).toBe(true);
          expect(r.scroll).toBeGreaterThanOrEqual(0);
          for (const [k, id] of Object.entries(r.selected)) {
            expect(['0', '1', '2']).toContain(k);
            expect(typeof id).toBe('string');
          }
        }
      }),
      { seed: 22 },
    );
    // The selection under key 5 is dropped, as pages run from 0 to 2, and the negative oldScroll
    // becomes 0, while the good fields are kept.
    expect(readSavedView({ page: 2, selected: { 0: 'a', 5: 'b' }, scroll: 40, oldScroll: -1 })).toEqual({
      page: 2,
      selected: { 0: 'a' },
      scroll: 40,
      oldScroll: 0,
    });
  });
});
