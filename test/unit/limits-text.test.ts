/*
 * Checks the wording and the small decisions behind the limits screens: chips, home rows, day
 * text, strict term, statistics and editors. Most cases build a partial bridge state, pass it
 * through toState and compare the text or value a function derives from it. The shared clock
 * stands at noon on a Wednesday, so terms, schedules and day counts are all measured from that
 * moment. The steppers and the schedule editor need no state and are fed plain values.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeState } from '../../ui/types/records';
import { toState } from '../../ui/lib/json';
import { todayText } from '../../ui/lib/day-text';
import {
  MINS,
  OPENS,
  chipFor,
  homeRows,
  kidsOfferShown,
  levelFloor,
  limitChip,
  minsText,
  opensText,
  parseTime,
  protectionWarn,
  scheduleNote,
  statBars,
  statTotals,
  stepValue,
  strictCard,
  todayOpens,
} from '../../ui/shell/limits-text';

/**
 * Times in the state are in milliseconds, so terms and ages are built from these two units.
 */
const MIN = 60_000;
const DAY = 24 * 60 * MIN;
// local wall-clock times, so the expected texts hold in any time zone
const NOW = new Date(2025, 2, 12, 12, 0).getTime(); // Wednesday
/**
 * Nine hours and five minutes after NOW on the same day, so a term ending here is still running.
 */
const AT_2105 = new Date(2025, 2, 12, 21, 5).getTime();
const IG = 'com.instagram.android';

/**
 * Keyed by the feed ids found in the state. The pkg is what ties a closed feed to an app rule, and
 * sub is the line shown under the app's label.
 */
const FEEDS = {
  YOUTUBE_SHORTS: {
    pkg: 'com.google.android.youtube',
    label: 'YouTube',
    sub: 'Shorts закрыты',
    name: 'YouTube Shorts',
  },
  INSTAGRAM_REELS: { pkg: IG, label: 'Instagram', sub: 'Reels закрыты', name: 'Instagram Reels' },
  VK_CLIPS: { pkg: 'com.vkontakte.android', label: 'ВКонтакте', sub: 'Клипы закрыты', name: 'Клипы ВК' },
};
const SCHED = {
  work: { name: 'Работа', gate: 'Работа по расписанию', icon: 'case' },
  night: { name: 'Ночь', gate: 'Ночь по расписанию', icon: 'moon' },
};

/**
 * Extra fields come after now, so a case may replace the clock too. Going through toState means
 * that odd values in a case meet the same conversion as a real bridge reply.
 */
function state(extra: Record<string, unknown> = {}): BridgeState {
  return toState({ now: NOW, ...extra });
}

/**
 * The cast lets cases pass null, undefined or strings where the rule type asks for numbers.
 */
const rule = (opens: unknown, minutes: unknown, pkg = IG) => ({ pkg, pause: true, opens, minutes }) as never;

describe('limit chip', () => {
  // The rows cover the Russian number forms: 1 and 21 share one ending, 2 to 4 another, 5 and up a
  // third. The minutes also change case: after a count of opens it is "по 21 минуте", while alone
  // it is "По 3 минуты". A zero drops its half of the text.
  it.each([
    [5, 7, '5 раз в день по 7 минут'],
    [1, 1, '1 раз в день по 1 минуте'],
    [2, 21, '2 раза в день по 21 минуте'],
    [3, 0, '3 раза в день'],
    [21, 0, '21 раз в день'],
    [0, 3, 'По 3 минуты'],
    [0, 5, 'По 5 минут'],
  ])('opens %s, minutes %s -> %s', (opens, minutes, text) => {
    expect(chipFor(rule(opens, minutes), state())).toEqual({ text, tone: '' });
  });

  // A numeric string is not converted: '5' opens counts as no limit, just like 0 or null.
  it.each([
    [0, 0],
    [null, undefined],
    ['5', 'x'],
  ])('no usable limit (%s, %s) reads as open, in green', (opens, minutes) => {
    expect(chipFor(rule(opens, minutes), state())).toEqual({ text: 'Приложение открыто', tone: 'green' });
  });

  // The packages held come from strictPkgs; the term's own pkgs list is empty here and the app is
  // still closed. Another package keeps its usual limit text.
  it('a running strict term closes only the packages it holds', () => {
    const s = state({ strict: { start: NOW - MIN, end: AT_2105, pkgs: [] }, strictPkgs: [IG] });
    expect(chipFor(rule(5, 7), s)).toEqual({ text: 'Закрыто до 21:05', tone: 'lilac' });
    expect(chipFor(rule(5, 7, 'org.telegram.messenger'), s).text).toBe('5 раз в день по 7 минут');
  });

  // The package is still listed in strictPkgs, so only the end time, one minute before now, can
  // lift the closure.
  it('an ended strict term closes nothing', () => {
    const s = state({ strict: { start: NOW - 60 * MIN, end: NOW - MIN, pkgs: [] }, strictPkgs: [IG] });
    expect(chipFor(rule(5, 7), s).text).toBe('5 раз в день по 7 минут');
  });

  // The rule has no limit and would read as open in green, which shows that the schedule is looked
  // at first.
  it('a schedule that closes apps now closes every listed app', () => {
    const s = state({ activeSchedule: { id: 'work', until: AT_2105 } });
    expect(chipFor(rule(0, 0, 'org.telegram.messenger'), s)).toEqual({ text: 'Закрыто до 21:05', tone: 'lilac' });
  });

  // An empty tone must leave no trailing space in the class attribute.
  it('chip markup carries the tone as a class', () => {
    expect(limitChip(rule(0, 0), state())).toBe('<span class="chip green">Приложение открыто</span>');
    expect(limitChip(rule(1, 0), state())).toBe('<span class="chip">1 раз в день</span>');
  });
});

describe('limits home rows', () => {
  // A package without a known name is shown under its package id.
  const label = (pkg: string) => ({ 'org.telegram.messenger': 'Telegram' })[pkg] ?? pkg;

  it('joins a closed feed and a rule of the same package into one row', () => {
    const s = state({
      feeds: ['INSTAGRAM_REELS', 'VK_CLIPS'],
      apps: [
        { pkg: 'org.telegram.messenger', pause: false, opens: 3, minutes: 0 },
        { pkg: IG, pause: true, opens: 5, minutes: 7 },
        { pkg: 'com.zhiliaoapp.musically', pause: true, opens: 0, minutes: 0 },
      ],
    });
    // Closed feeds come first in their own order, then the rules that no feed has taken. The
    // Instagram rule joins its feed's row and does not appear again. For a rule alone, the second
    // line names the opens limit if there is one, otherwise the pause.
    const rows = homeRows(s, FEEDS, label);
    expect(rows.map((r) => [r.pkg, r.label, r.sub, !!r.rule])).toEqual([
      [IG, 'Instagram', 'Reels закрыты', true],
      ['com.vkontakte.android', 'ВКонтакте', 'Клипы закрыты', false],
      ['org.telegram.messenger', 'Telegram', 'Лимит открытий', true],
      ['com.zhiliaoapp.musically', 'com.zhiliaoapp.musically', 'Пауза перед входом', true],
    ]);
    expect(rows[0]?.rule?.opens).toBe(5);
  });

  // A feed id that the table does not know is skipped instead of giving a blank row.
  it('has no rows without closed feeds and rules', () => {
    expect(homeRows(state({ feeds: ['UNKNOWN'] }), FEEDS, label)).toEqual([]);
  });
});

describe('day text', () => {
  // The pause count alone decides whether the day is empty: with 0 pauses, 3 declined still give
  // the empty text. Otherwise each number picks its own word form, so 21 takes "пауза" and 2 takes
  // "раза".
  it.each([
    ['ru', 3, 1, ['3 паузы', '1 раз передумали.']],
    ['ru', 5, 2, ['5 пауз', '2 раза передумали.']],
    ['ru', 21, 0, ['21 пауза', '0 раз передумали.']],
    ['en', 1, 1, ['1 pause', 'You changed your mind 1 time.']],
    ['en', 4, 2, ['4 pauses', 'You changed your mind 2 times.']],
    ['en', 0, 0, ['Пауз пока не было', 'Здесь будет счёт за сегодня.']],
    ['ru', 0, 3, ['Пауз пока не было', 'Здесь будет счёт за сегодня.']],
  ])('%s, %i pauses, %i declined', (lang, pauses, declined, want) => {
    expect(todayText(state({ today: { pauses, declined } }), SCHED, lang)).toEqual(want);
  });

  it('a strict term comes before a schedule, a schedule before the counts', () => {
    const sched = { activeSchedule: { id: 'work', until: AT_2105 }, today: { pauses: 4 } };
    expect(todayText(state(sched), SCHED)).toEqual(['Работа по расписанию', 'Приложения закрыты до 21:05.']);
    // The strict term is laid over the same schedule and ends five minutes earlier, so 21:00 in
    // the text proves which of the two end times was used.
    const strict = { ...sched, strict: { start: NOW, end: AT_2105 - 5 * MIN, pkgs: [] } };
    expect(todayText(state(strict), SCHED)).toEqual(['Строгий режим', 'Приложения закрыты до 21:00.']);
  });
});

describe('strict card', () => {
  // Part of a minute rounds up: 42 min 18 s reads as 43, so the card never promises less time than
  // is left. 374 minutes split into 6 h 14 min, and a whole number of hours drops the minutes.
  it.each([
    [42 * MIN + 18_000, 'Осталось 43 мин'],
    [6 * 60 * MIN + 14 * MIN, 'Осталось 6 ч 14 мин'],
    [2 * 60 * MIN, 'Осталось 2 ч'],
  ])('a term %i ms from its end', (left, sub) => {
    const s = state({ strict: { start: NOW - MIN, end: NOW + left, pkgs: [] } });
    expect(strictCard(s)[1]).toBe(sub);
    expect(strictCard(s)[0]).toMatch(/^Строгий режим до \d\d:\d\d$/);
  });

  it('without a term', () => {
    expect(strictCard(state())).toEqual(['Строгий режим', 'Без отмены до конца срока']);
  });
});

describe('cards shown on the limits home', () => {
  // The first-use time is stored as a string of milliseconds. Zero or unreadable text counts as
  // unknown and hides the offer; exactly seven days is already enough; kidsSeen hides it for good,
  // whatever the age.
  it.each([
    [{}, false],
    [{ first: '0' }, false],
    [{ first: 'soon' }, false],
    [{ first: String(NOW - 6 * DAY) }, false],
    [{ first: String(NOW - 7 * DAY) }, true],
    [{ first: String(NOW - 30 * DAY), kidsSeen: '1' }, false],
  ])('children offer with prefs %j: %s', (prefs, shown) => {
    expect(kidsOfferShown(state({ prefs }))).toBe(shown);
  });

  // Only an explicit false raises the card. Null or a missing field means the setting is not known
  // and stays silent, and with the service off the card is not shown at all.
  it.each([
    [true, { battery: true, popups: null, autostart: null }, false],
    [true, { battery: false, popups: null, autostart: null }, true],
    [true, { battery: true, popups: false, autostart: true }, true],
    [true, { battery: true, popups: true, autostart: false }, true],
    [true, {}, false],
    [false, { battery: false, popups: false, autostart: false }, false],
  ])('protection card with service %s and %j: %s', (serviceOn, p, shown) => {
    expect(protectionWarn(state({ serviceOn }), p)).toBe(shown);
  });
});

describe('statistics', () => {
  // Steps back by calendar day in local time and lets the date roll over by itself; the month is
  // counted from 0, hence the +1.
  const date = (daysAgo: number) => {
    const d = new Date(NOW);
    d.setDate(d.getDate() - daysAgo);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('seven bars end today; a day without a row is empty; heights follow the tallest day', () => {
    const s = state({
      days: [
        { date: date(9), pauses: 8 },
        { date: date(4), pauses: 2 },
        { date: date(0), pauses: 3 },
      ],
    });
    // The bars run from 6 to 12 March. The row of 3 March is not among them, yet its 8 pauses set
    // the scale: 2 of 8 gives 25, and 3 of 8 gives 37.5, rounded to 38.
    const bars = statBars(s);
    expect(bars.map((b) => b.day)).toEqual(['чт', 'пт', 'сб', 'вс', 'пн', 'вт', 'ср']);
    expect(bars.map((b) => b.count)).toEqual([0, 0, 2, 0, 0, 0, 3]);
    // the tallest day of the rows counts even when it lies outside the week shown
    expect(bars.map((b) => b.pct)).toEqual([0, 0, 25, 0, 0, 0, 38]);
    expect(bars.map((b) => b.today)).toEqual([false, false, false, false, false, false, true]);
  });

  // The tallest day is 0 here, and a plain 0/0 would give NaN for each height.
  it('with no rows the bars stand empty and never divide by zero', () => {
    const bars = statBars(state({ days: [] }));
    expect(bars).toHaveLength(7);
    expect(bars.every((b) => b.count === 0 && b.pct === 0)).toBe(true);
  });

  it('a day with a clock change is still one calendar day', () => {
    // Berlin lost an hour on 30 March 2025; 24-hour steps back from just after midnight would skip that day
    const tz = process.env.TZ;
    // The zone is set for the whole process, so it has to be put back even if statBars throws. The
    // dates are built inside the try, after the switch, so that midnight means midnight in Berlin.
    process.env.TZ = 'Europe/Berlin';
    let dates: string[];
    try {
      // From 00:30 on the 31st, 24 hours back is 23:30 on the 29th, so counting in milliseconds
      // would lose the 30th.
      dates = statBars(toState({ now: new Date(2025, 2, 31, 0, 30).getTime(), days: [] })).map((b) => b.date);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before must be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
    expect(dates).toEqual([
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
      '2025-03-31',
    ]);
  });

  it('sums the counts of the rows, a missing count being 0', () => {
    const s = state({ days: [{ pauses: 2, declined: 1 }, { blocked: 4 }, { pauses: 'x' }] });
    expect(statTotals(s)).toEqual({ pauses: 2, declined: 1, blocked: 4 });
  });

  // Zero and non-numeric counts are left out. The two apps with 2 openings keep their order, a
  // before c.
  it("lists today's openings most first, ties in the state's order", () => {
    const s = state({ today: { opens: { a: 2, b: 5, c: 2, d: 0, e: 'x' } } });
    expect(todayOpens(s)).toEqual([
      ['b', 5],
      ['a', 2],
      ['c', 2],
    ]);
  });
});

describe('strict-mode choices', () => {
  // The floor is the lowest level that may be chosen, as an index: LIGHT 0, WAIT 1, HARD 2. It
  // applies only when adding to a running term; an unknown level falls back to 0.
  it.each([
    [false, 'WAIT', 0],
    [true, 'LIGHT', 0],
    [true, 'WAIT', 1],
    [true, 'HARD', 2],
    [true, 'UNKNOWN', 0],
  ])('more mode %s with a %s term: floor %i', (more, level, floor) => {
    const s = state({ strict: { start: NOW - MIN, end: NOW + 60 * MIN, pkgs: [], level } });
    expect(levelFloor(s, more)).toBe(floor);
  });
});

describe('rule card steppers', () => {
  // A value that is not in the table moves to the nearest entry in the direction of the step: 6
  // goes up to 7 or down to 5, and 99 goes down to 20. At either end the value stays where it is.
  it.each([
    [OPENS, 0, 1, 1],
    [OPENS, 5, 1, 7],
    [OPENS, 15, 1, 20],
    [OPENS, 20, 1, 20],
    [OPENS, 0, -1, 0],
    [OPENS, 1, -1, 0],
    [OPENS, 6, 1, 7],
    [OPENS, 6, -1, 5],
    [OPENS, 99, -1, 20],
    [MINS, 0, 1, 3],
    [MINS, 60, 1, 60],
    [MINS, 3, -1, 0],
  ])('%j from %i by %i -> %i', (table, from, dir, to) => {
    expect(stepValue(table, from, dir as 1 | -1)).toBe(to);
  });

  // Zero means no limit, not zero opens. The short form for minutes never changes its ending.
  it.each([
    [0, 'Без лимита', 'Без лимита'],
    [1, '1 раз', '1 мин'],
    [3, '3 раза', '3 мин'],
    [15, '15 раз', '15 мин'],
  ])('%i reads %s and %s', (n, opens, mins) => {
    expect(opensText(n)).toBe(opens);
    expect(minsText(n)).toBe(mins);
  });
});

describe('schedule editor', () => {
  // Days are numbered from Monday 1 to Sunday 7. Order and repeats make no difference; values out
  // of range, fractions and strings are dropped, and if nothing is left the note says that no day
  // is chosen.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 'Каждый день.'],
    [[7, 6, 5, 4, 3, 2, 1, 1], 'Каждый день.'],
    [[1, 2, 3, 4, 5], 'По будням.'],
    [[5, 4, 3, 2, 1], 'По будням.'],
    [[6, 7], 'По дням: сб, вс.'],
    [[1, 3, 5], 'По дням: пн, ср, пт.'],
    [[1, 2, 3, 4, 5, 6], 'По дням: пн, вт, ср, чт, пт, сб.'],
    [[0, 8, 2.5, 'x'], 'Дни не выбраны.'],
    [[], 'Дни не выбраны.'],
    [null, 'Дни не выбраны.'],
  ])('days %j -> %s', (days, note) => {
    expect(scheduleNote(days)).toBe(note);
  });

  // The result is minutes from midnight: 23:00 is 23 × 60 = 1380. The hour may have one digit but
  // the minutes need two, and seconds are ignored. Bad text gives null because 0 is a valid
  // answer, midnight.
  it.each([
    ['23:00', 1380],
    ['07:00', 420],
    ['00:00', 0],
    ['23:59', 1439],
    ['9:30', 570],
    ['23:00:00', 1380],
    ['', null],
    ['24:00', null],
    ['12:60', null],
    ['7:5', null],
    ['abc', null],
  ])('time field %j -> %s', (text, minutes) => {
    expect(parseTime(text)).toBe(minutes);
  });
});
