/*
 * Pins the plan's small helpers and its constant tables by comparing inputs with expected outputs,
 * without a page, a bridge or stored preferences. Most groups are row tables fed to one helper, so
 * a new edge case is a new row. The proposals group sends loose entries through parsed, with today
 * passed in as a key so that the expected days do not move. The last group checks that the tables
 * agree with one another, because paths name seeds by id and seeds name directions by id.
 */
import { describe, expect, test } from 'vitest';
import { clean, dayKey, parsed, partOf, shift, validDay, validId, validTime } from '../../../ui/path/lib/checks';
import { DIRECTIONS, PATHS, SEEDS, whyLinesOf } from '../../../ui/path/lib/tables';

describe('day keys are local calendar dates', () => {
  // Month index 2 is March, and both dates are built from local parts, so the expected key holds
  // in any time zone. A key taken from UTC would give 4 March at 00:30 in a zone ahead of UTC. The
  // second call passes milliseconds, so dayKey must take a number as well as a Date.
  test('00:30 on 5 March 2026 is that day, whatever the offset', () => {
    expect(dayKey(new Date(2026, 2, 5, 0, 30))).toBe('2026-03-05');
    expect(dayKey(new Date(2026, 2, 5, 23, 59).getTime())).toBe('2026-03-05');
  });

  // The shape is strict and the day must exist: 29 February passes for 2024 but not for 2026.
  // Years start at 1000, and nothing is trimmed or ignored around the ten characters.
  test.each([
    ['2026-03-05', true],
    ['2026-3-05', false],
    ['2026-02-30', false],
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['2026-13-01', false],
    ['0999-12-31', false],
    ['1000-01-01', true],
    ['20260305', false],
    ['2026-03-055', false],
    [' 2026-03-05', false],
    ['2026-03-05T10:00', false],
  ])('validDay(%j) is %s', (text, ok) => expect(validDay(text)).toBe(ok));

  // Days are counted on the calendar, not as blocks of 24 hours. In Auckland, 48 hours after
  // midnight on 4 April 2026 is 23:00 on 5 April, because that day has 25 hours, yet the answer
  // must be 6 April. A start that is not a real date gives the empty string.
  test.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    // clock changes: Los Angeles springs forward on 8 March 2026, Auckland falls back on 5 April 2026
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-04-05', -1, '2026-04-04'],
    ['2026-04-04', 2, '2026-04-06'],
    ['2026-03-01', 40, '2026-04-10'],
    ['2026-02-30', 1, ''],
  ])('shift(%s, %i) is %s', (day, n, out) => expect(shift(day, n)).toBe(out));
});

describe('times, ids, parts and texts', () => {
  // Hours need two digits and stop at 23, and a trailing space is refused rather than trimmed.
  test.each([
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['9:30', false],
    ['12:60', false],
    ['12:00 ', false],
  ])('validTime(%j) is %s', (t, ok) => expect(validTime(t)).toBe(ok));

  // Length runs from 1 to 24, with both sides of the upper limit covered. Capitals and hyphens are
  // refused, while digits and the underscore pass.
  test.each([
    ['', false],
    ['a'.repeat(24), true],
    ['a'.repeat(25), false],
    ['Abc', false],
    ['a-b', false],
    ['m8_x', true],
  ])('validId(%j) is %s', (t, ok) => expect(validId(t)).toBe(ok));

  // A boundary belongs to the later part: 12:00 is already day and 17:00 already evening.
  test.each([
    ['11:59', 'morning'],
    ['12:00', 'day'],
    ['16:59', 'day'],
    ['17:00', 'evening'],
  ])('partOf(%s) is %s', (t, part) => expect(partOf(t)).toBe(part));

  // Whitespace runs, including no-break and line-separator characters, shrink to one space and the
  // ends are trimmed before the cut. That order is why 'ab cd' cut to 3 keeps its trailing space.
  // Values that are not strings give '' instead of being converted.
  test.each([
    ['  два \n\n слова  ', 10, 'два слова'],
    ['\u00a0a\u2003\u2028b\u3000', 10, 'a b'],
    ['ab cd', 3, 'ab '],
    [42, 10, ''],
    [null, 10, ''],
  ])('clean(%j, %i) is %j', (v, max, out) => expect(clean(v, max)).toBe(out));
});

describe('proposed items become plan items', () => {
  const today = '2026-03-05';
  const task = (over: Record<string, unknown> = {}) => ({ kind: 'task', title: 'Купить хлеб', ...over });

  test('at most the first eight entries, dropped ones not replaced', () => {
    const ten = Array.from({ length: 10 }, (_, i) => task({ title: `Дело ${i}` }));
    expect(parsed(ten, today).map((x) => (x.kind === 'task' ? x.title : ''))).toEqual(
      Array.from({ length: 8 }, (_, i) => `Дело ${i}`),
    );
    // The bare 7 is dropped from a list of eight entries, which leaves seven tasks.
    expect(parsed([7, ...ten.slice(0, 7)], today)).toHaveLength(7);
    expect(parsed('not a list', today)).toEqual([]);
    // An unknown kind, a title that is blank once cleaned and a null are skipped without an
    // exception.
    expect(parsed([{ kind: 'note', title: 'x' }, task({ title: '  ' }), null], today)).toEqual([]);
  });

  // A day before today, more than a year ahead or not on the calendar falls back to today. A valid
  // time sets the part, and sets the reminder to 'at' unless one was given. A bad time becomes ''
  // while a valid part beside it survives.
  test.each([
    [{ day: '2026-03-04' }, { day: today }],
    [{ day: '2027-03-05' }, { day: '2027-03-05' }],
    [{ day: '2027-03-06' }, { day: today }],
    [{ day: '2026-02-30' }, { day: today }],
    [{ time: '18:30' }, { time: '18:30', part: 'evening', remind: 'at' }],
    [
      { time: '18:30', remind: 'before30' },
      { part: 'evening', remind: 'before30' },
    ],
    [{ part: 'noon' }, { time: '', part: 'day', remind: 'none' }],
    [
      { time: '25:00', part: 'morning' },
      { time: '', part: 'morning', remind: 'none' },
    ],
  ])('a task %j reads as %j', (over, want) => {
    const [item] = parsed([task(over)], today);
    expect(item).toMatchObject({ kind: 'task', title: 'Купить хлеб', ...want });
    // toMatchObject ignores extra fields, so this comparison is what catches a stray key or a
    // changed key order.
    expect(Object.keys(item!)).toEqual(['kind', 'title', 'day', 'time', 'part', 'remind']);
  });

  test('a thought takes its title when its text is empty, and is cut to 300', () => {
    expect(parsed([{ kind: 'thought', text: '', title: ' Позвонить   маме ' }], today)).toEqual([
      { kind: 'thought', text: 'Позвонить маме' },
    ]);
    const [long] = parsed([{ kind: 'thought', text: 'я'.repeat(350) }], today);
    expect(long).toEqual({ kind: 'thought', text: 'я'.repeat(300) });
  });
});

describe('tables', () => {
  test('seven directions, twenty seeds, seven ready paths naming known seeds', () => {
    expect(DIRECTIONS.map((d) => d.id)).toEqual(['sleep', 'move', 'nature', 'food', 'people', 'calm', 'free']);
    expect(SEEDS).toHaveLength(20);
    const ids = new Set(SEEDS.map((s) => s.seed));
    expect(PATHS).toHaveLength(7);
    // A path refers to its seeds by id only, so a renamed seed would leave a dangling step. The
    // path 'own' has no steps and passes through this loop untouched.
    for (const p of PATHS) for (const s of p.steps) expect(ids.has(s)).toBe(true);
    expect(PATHS.find((p) => p.id === 'own')?.steps).toEqual([]);
  });

  test('the first seed of each direction is the template for hand-written steps', () => {
    // find returns the earliest match, so moving rows within SEEDS can change a direction's
    // template.
    const first = DIRECTIONS.map((d) => SEEDS.find((s) => s.direction === d.id)?.seed);
    expect(first).toEqual(['light', 'walk', 'park', 'veg', 'friend', 'good', 'smoke']);
  });

  test('explanations: eight seeds, cut into sentences; three carry a source', () => {
    expect(SEEDS.filter((s) => s.why).map((s) => s.seed)).toEqual([
      'light',
      'walk',
      'park',
      'veg',
      'friend',
      'good',
      'smoke',
      'water',
    ]);
    expect(SEEDS.find((s) => s.seed === 'walk')?.whyLines).toHaveLength(3);
    expect(SEEDS.find((s) => s.seed === 'smoke')?.whyLines).toHaveLength(4);
    // Joining with single spaces must restore the text, so splitting may lose nothing. A seed
    // without an explanation has an empty list, which joins to ''.
    for (const s of SEEDS) expect(s.whyLines.join(' ')).toBe(s.why);
    expect(whyLinesOf('')).toEqual([]);
    expect(SEEDS.filter((s) => s.whySource).map((s) => [s.seed, s.whySource?.id])).toEqual([
      ['walk', 'activity2011'],
      ['veg', 'foodWHO'],
      ['smoke', 'smoking2013'],
    ]);
    expect(SEEDS.find((s) => s.seed === 'veg')?.whySource?.label).toBe('Всемирная организация здравоохранения · 2026');
  });
});
