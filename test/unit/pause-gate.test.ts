/*
 * Checks how plain values become what a pause screen shows: the minutes on offer, the line and
 * dots for attempts, the app's name and the question. The functions are called directly, with no
 * page and no state between cases.
 */
import { describe, expect, it } from 'vitest';
import { appName, attempts, minuteChoices, questionText } from '../../ui/lib/pause-gate';

const FEEDS = {
  VK_CLIPS: { pkg: 'com.vkontakte.android', label: 'ВКонтакте', sub: 'Клипы закрыты', name: 'Клипы ВК' },
};

describe('minuteChoices', () => {
  // The rule's minutes cap the choices. With 12, the 5 and 10 fit and 12 itself closes the list;
  // with 3 only 3 is left; 20 adds nothing above 15. Zero, negative and NaN count as no rule.
  it.each([
    [12, [5, 10, 12]],
    [20, [5, 10, 15]],
    [0, [5, 10, 15]],
    [15, [5, 10, 15]],
    [10, [5, 10]],
    [7, [5, 7]],
    [6, [5, 6]],
    [5, [5]],
    [3, [3]],
    [-4, [5, 10, 15]],
    [Number.NaN, [5, 10, 15]],
  ])('a rule of %s minutes offers %j', (minutes, want) => expect(minuteChoices({ minutes })).toEqual(want));

  it('without a rule all three are offered', () => expect(minuteChoices(undefined)).toEqual([5, 10, 15]));
});

describe('attempts', () => {
  // Dots follow the limit and are filled up to the attempt, so 7 of 5 gives five filled ones, not
  // seven. Without a limit there is only the ordinal text.
  it.each([
    [{ attempt: 3, limit: 5 }, 'Попытка 3 из 5 сегодня', [true, true, true, false, false]],
    [{ attempt: 3, limit: 0 }, '3-й раз за сегодня', []],
    [{ attempt: 3 }, '3-й раз за сегодня', []],
    [{ attempt: 1, limit: 1 }, 'Попытка 1 из 1 сегодня', [true]],
    [{ attempt: 7, limit: 5 }, 'Попытка 7 из 5 сегодня', [true, true, true, true, true]],
    [{ limit: 5 }, '', []],
    [{ attempt: 0, limit: 5 }, '', []],
  ])('%j -> %s', (gate, text, dots) => expect(attempts(gate)).toEqual({ text, dots }));
});

describe('appName', () => {
  // A blank label counts as none; the feed entry with the same `pkg` is asked next, then the
  // general word.
  it.each([
    ['com.instagram.android', { 'com.instagram.android': 'Instagram' }, 'Instagram'],
    ['com.vkontakte.android', {}, 'ВКонтакте'],
    ['com.vkontakte.android', { 'com.vkontakte.android': '  ' }, 'ВКонтакте'],
    ['org.example.unknown', {}, 'приложение'],
    ['', {}, 'приложение'],
  ])('%s -> %s', (pkg, labels, want) => expect(appName(pkg, labels, FEEDS)).toBe(want));
});

describe('questionText', () => {
  it('asks about the app without an intention of the day', () => {
    expect(questionText('Instagram', '')).toBe('Вы открываете Instagram по делу или по привычке?');
    expect(questionText('Instagram', '   ')).toBe('Вы открываете Instagram по делу или по привычке?');
  });
  it('shows the intention when there is one', () => {
    expect(questionText('Instagram', 'дописать главу')).toBe('Ваше намерение: дописать главу');
  });
});
