/*
 * Checks how journal entries and check-in answers become the Russian text a person reads. The
 * calls use literal input, with no store or clock, so today's date is passed in as a string. Two
 * kinds of function are covered: guards that turn a stored value of unknown shape into a fully
 * typed one, and formatters that build lines, labels and summaries. The formatter cases feed
 * damaged entries too, so a broken record must shorten or drop a line and not stop the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  SUMMARY_NEEDS_MORE,
  checkinResult,
  dayMonth,
  pastEvenings,
  readControl,
  readEvening,
  readPressureField,
  readThanks,
  readWeather,
  weatherLines,
  weatherSummary,
} from '../../ui/practices/lib/journal-entries';

// Both the route and its button label are checked, so the two cannot drift apart. Order matters in
// the rule: capacity "rest" is decided before noise is looked at, which is why two rows pair it
// with a different noise and still expect breathing.
describe('check-in result', () => {
  it.each([
    ['every default', { noise: 'feed', minutes: '5', capacity: 'small' }, 'home', 'Открыть лимиты'],
    [
      'a pause needed wins over a thought',
      { noise: 'thought', minutes: '25', capacity: 'rest' },
      'pr/breath',
      'Открыть дыхание',
    ],
    [
      'a pause needed wins over the feed',
      { noise: 'feed', minutes: '15', capacity: 'rest' },
      'pr/breath',
      'Открыть дыхание',
    ],
    ['a thought', { noise: 'thought', minutes: '5', capacity: 'ready' }, 'pr/letgo', 'Отпустить мысль'],
    [
      'nothing distracts, ready',
      { noise: 'none', minutes: '25', capacity: 'ready' },
      'nerith',
      'Настроить строгий режим',
    ],
  ])('%s', (_name, answers, route, label) => {
    // The cases share the answer shape of the screen: minutes arrive as text such as "25", not as
    // a number.
    const r = checkinResult(answers);
    expect([r.route, r.label]).toEqual([route, label]);
  });

  // The chosen minutes count only when the capacity is "ready". With "small" the task is cut to 5
  // minutes, so "25" gives 25 for "ready" but 5 for "small".
  it.each([
    ['ready', '25', 25],
    ['ready', '15', 15],
    ['small', '15', 5],
    ['small', '25', 5],
  ])('nothing distracts, %s with %s minutes: one task for %d min', (capacity, minutes, n) => {
    expect(checkinResult({ noise: 'none', minutes, capacity }).step).toBe(
      'Уделите одному делу ' + n + ' мин. Начните с действия, которое можно закончить.',
    );
  });

  it('gives each row its own step', () => {
    expect(checkinResult({ noise: 'feed', minutes: '5', capacity: 'small' }).step).toBe(
      'Поставьте паузу перед лентой и выберите одно дело.',
    );
    // Noise is "none" here, so the breathing step can come from the capacity alone.
    expect(checkinResult({ noise: 'none', minutes: '5', capacity: 'rest' }).step).toBe(
      'Возьмите минуту на спокойное дыхание.',
    );
    expect(checkinResult({ noise: 'thought', minutes: '5', capacity: 'small' }).step).toBe(
      'Запишите мысль и вернитесь к делу, когда будете готовы.',
    );
  });
});

// A weather line is built from the parts that are usable, joined with " · ", and an unusable part
// takes its separator with it. So an entry that is no record still yields its bare date, while the
// unknown mood "grey", the text "990" and the numeric note 5 all vanish from the line for 2
// January.
describe('weather', () => {
  it.each([
    ['2026-03-07', { mood: 'low', pressure: 1012, note: 'Плохо спал' }, '07.03.2026 · Тяжело · 1012 гПа · Плохо спал'],
    ['2026-03-08', { mood: 'high', pressure: null, note: '' }, '08.03.2026 · Хорошо'],
    ['2026-12-31', { mood: 'mid', pressure: 0, note: 'ветер' }, '31.12.2026 · Средне · ветер'],
    ['2026-01-01', 'not a record', '01.01.2026'],
    ['2026-01-02', { mood: 'grey', pressure: '990', note: 5 }, '02.01.2026'],
  ])('%s with %j reads as "%s"', (date, entry, line) => {
    expect(weatherLines({ [date]: entry })).toEqual([line]);
  });

  // The keys are given out of order on purpose, so insertion order cannot pass for sorting. Being
  // listed depends on the key looking like a date, not on what the entry holds.
  it('lists every date newest first, with or without pressure, and skips keys that are not dates', () => {
    const j = {
      '2026-03-01': { mood: 'mid', pressure: null, note: '' },
      junk: { mood: 'low' },
      '2026-03-03': { mood: 'low', pressure: 990, note: '' },
      '2026-03-02': { mood: 'high', pressure: 1000, note: 'ясно' },
    };
    expect(weatherLines(j)).toEqual([
      '03.03.2026 · Тяжело · 990 гПа',
      '02.03.2026 · Хорошо · 1000 гПа · ясно',
      '01.03.2026 · Средне',
    ]);
  });

  // Builds an entry without a note, as the summary depends on mood and pressure alone.
  const w = (mood: string, pressure: number | null) => ({ mood, pressure, note: '' });
  // The summary needs three entries with a pressure in total, not three per mood. Means are taken
  // per mood and rounded: low is (990 + 991) / 2 = 990.5, shown as 991, and high is (1010 + 1013)
  // / 2 = 1011.5, shown as 1012. The number in brackets counts the pressures used, so the high
  // entry with null is not in its 2. Groups run low, mid, high whatever the dates.
  it.each([
    ['no entries', {}, SUMMARY_NEEDS_MORE],
    [
      'two pressures among four entries',
      {
        '2026-03-01': w('low', 990),
        '2026-03-02': w('mid', 1000),
        '2026-03-03': w('mid', null),
        '2026-03-04': w('high', null),
      },
      SUMMARY_NEEDS_MORE,
    ],
    [
      'three of one mood',
      { '2026-03-01': w('mid', 1000), '2026-03-02': w('mid', 1001), '2026-03-03': w('mid', 1003) },
      'Средне · 1001 гПа в среднем (3)',
    ],
    [
      'three moods, means rounded, entries without pressure left out',
      {
        '2026-03-01': w('high', 1010),
        '2026-03-02': w('low', 990),
        '2026-03-03': w('low', 991),
        '2026-03-04': w('mid', 1000),
        '2026-03-05': w('high', 1013),
        '2026-03-06': w('high', null),
      },
      'Тяжело · 991 гПа в среднем (2) / Средне · 1000 гПа в среднем (1) / Хорошо · 1012 гПа в среднем (2)',
    ],
    [
      'a stored 0 is no pressure',
      { '2026-03-01': w('mid', 0), '2026-03-02': w('mid', 1000), '2026-03-03': w('mid', 1002) },
      SUMMARY_NEEDS_MORE,
    ],
  ])('summary of %s', (_name, journal, text) => {
    expect(weatherSummary(journal)).toBe(text);
  });

  // Three outcomes must stay apart: a number, a deliberate blank, and a refusal. Blank text and
  // "0" are accepted as no pressure, whole numbers from 800 to 1100 are accepted with both ends
  // included, and everything else tried here is refused without a pressure field in the result.
  it.each([
    ['', { ok: true, pressure: null }],
    ['  ', { ok: true, pressure: null }],
    ['0', { ok: true, pressure: null }],
    ['800', { ok: true, pressure: 800 }],
    ['1100', { ok: true, pressure: 1100 }],
    ['1013', { ok: true, pressure: 1013 }],
    ['799', { ok: false }],
    ['1101', { ok: false }],
    ['1000.5', { ok: false }],
    ['-5', { ok: false }],
    ['abc', { ok: false }],
  ])('the pressure field %j reads as %j', (raw, reading) => {
    expect(readPressureField(raw)).toEqual(reading);
  });

  it('reads a stored 0 as no pressure and wrong types as empty', () => {
    expect(readWeather({ mood: 'low', pressure: 0, note: 'x' })).toEqual({ mood: 'low', pressure: null, note: 'x' });
    // Infinity has the type number, so a plain typeof test would let it through; the guard has to
    // ask for a finite value.
    expect(readWeather({ mood: 1, pressure: Infinity, note: null })).toEqual({ mood: null, pressure: null, note: '' });
    expect(readWeather(null)).toEqual({ mood: null, pressure: null, note: '' });
  });
});

describe('past evenings', () => {
  // Leaves the second text empty unless a case is about it.
  const e = (a: string, b = '') => ({ a, b });
  // Ten days are written, then the 9th is blanked, the 4th broken and today added on the 11th.
  // Eight usable days remain, and the limit of seven drops the oldest, 1 March. The filtering must
  // therefore come before the limit, or the blank and broken days would use up places.
  it('at most seven, newest first, leaving out today and days with both texts empty', () => {
    const j: Record<string, unknown> = {};
    // The day is padded to two digits, as keys such as 2026-03-2 would neither sort by date nor
    // match the stored form.
    for (let d = 1; d <= 10; d++) j[`2026-03-${String(d).padStart(2, '0')}`] = e('день ' + d);
    // Spaces alone count as empty, so this day must go although its first text has a length.
    j['2026-03-09'] = e('  ', '');
    j['2026-03-11'] = e('сегодня');
    j['2026-03-04'] = 'broken';
    const past = pastEvenings(j, '2026-03-11');
    expect(past.map((p) => p.date)).toEqual([
      '2026-03-10',
      '2026-03-08',
      '2026-03-07',
      '2026-03-06',
      '2026-03-05',
      '2026-03-03',
      '2026-03-02',
    ]);
    expect(past[0]).toEqual({ date: '2026-03-10', label: '10 марта', a: 'день 10', b: '' });
  });

  // One filled text is enough; testing only the first would lose this evening.
  it('keeps a day with only the second text', () => {
    expect(pastEvenings({ '2026-03-01': e('', 'раньше лечь') }, '2026-03-02')).toEqual([
      { date: '2026-03-01', label: '1 марта', a: '', b: 'раньше лечь' },
    ]);
  });

  // The month is in the genitive and the day has no leading zero, so "01" reads as 1.
  it.each([
    ['2026-01-01', '1 января'],
    ['2026-02-14', '14 февраля'],
    ['2026-03-01', '1 марта'],
    ['2026-05-09', '9 мая'],
    ['2026-12-31', '31 декабря'],
  ])('%s is "%s"', (date, label) => {
    expect(dayMonth(date)).toBe(label);
  });
});

describe('stored entries read through their guards', () => {
  // A plain string in the list is read as a title with an empty second field. Items that are
  // neither text nor objects are dropped, but an object with wrong field types stays as a blank
  // item, so the list can hold items with nothing in them.
  it.each([
    [
      { mine: ['Отчёт', { t: 'Звонок', s: 'Набрать в 10' }] },
      [
        { t: 'Отчёт', s: '' },
        { t: 'Звонок', s: 'Набрать в 10' },
      ],
    ],
    [{ mine: 'not a list' }, []],
    [{ mine: [null, 5, { t: 7, s: ['x'] }] }, [{ t: '', s: '' }]],
    ['text', []],
    [null, []],
  ])('control %j reads as %j', (stored, items) => {
    expect(readControl(stored)).toEqual(items);
  });

  // The result has three lines whatever was stored: short lists are filled with empty text, a
  // fourth line is cut, and a wrong type becomes empty in its own place so that "c" stays third.
  // Text is not treated as a list of letters.
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [['a'], ['a', '', '']],
    [
      [1, null, 'c', 'd'],
      ['', '', 'c'],
    ],
    ['abc', ['', '', '']],
  ])('thanks %j reads as %j', (stored, lines) => {
    expect(readThanks(stored)).toEqual(lines);
  });

  // An array is an object to typeof, yet it must read as a blank evening with both fields present.
  it.each([
    [
      { a: 'x', b: 'y' },
      { a: 'x', b: 'y' },
    ],
    [{ a: 3 }, { a: '', b: '' }],
    [['x'], { a: '', b: '' }],
  ])('evening %j reads as %j', (stored, entry) => {
    expect(readEvening(stored)).toEqual(entry);
  });
});
