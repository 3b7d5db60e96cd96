/*
 * Checks the texts that `nightTexts` builds for a closed app from a gate, the saved state, a
 * schedule table and a fixed time. The `texts` helper sends raw objects through `toGate` and
 * `toState` first, so missing and badly typed fields are tested as they would arrive. Gates of
 * kind `schedule` take their wording from the table and their times from the rule or from `until`;
 * the other gates tried here end in the daily limit texts.
 */
import { describe, expect, it } from 'vitest';
import { nightTexts } from '../../ui/lib/night-text';
import { toGate, toState } from '../../ui/lib/json';

const MIN = 60_000;
/**
 * Months count from 0, so 11 is December. The date is built in local time, which keeps the
 * expected clock texts the same in every time zone.
 */
const NOW = new Date(2026, 11, 30, 7, 0, 0).getTime();
const SCHED = {
  work: { name: 'Работа', gate: 'Работа по расписанию', icon: 'case' },
  night: { name: 'Ночь', gate: 'Ночь по расписанию', icon: 'moon' },
};
/**
 * Times are minutes after midnight: 540 is 09:00 and 1380 is 23:00. The night rule ends at 420, or
 * 07:00, which is less than its start because it crosses midnight.
 */
const RULES = {
  schedules: [
    { id: 'work', start: 540, end: 1080, on: true, days: [1] },
    { id: 'night', start: 1380, end: 420, on: true, days: [1] },
  ],
};

const texts = (gate: Record<string, unknown>, state: Record<string, unknown> = RULES) =>
  nightTexts(toGate(gate), toState(state), 'Instagram', SCHED, NOW);

describe('nightTexts', () => {
  it('a night schedule with its rule: span, end time and time left', () => {
    // 6 h 14 min after 07:00 is 13:14. The sub line uses this `until`, while `number` shows the
    // span of the rule, so the two ends may differ.
    expect(texts({ kind: 'schedule', id: 'night', until: NOW + (6 * 60 + 14) * MIN })).toEqual({
      heading: 'Ночь по расписанию',
      sub: 'Instagram закрыт до 13:14.',
      icon: 'moon',
      label: 'Закрыто',
      number: '23:00–07:00',
      note: 'Остальные приложения работают.',
      extra: 'Откроется через 6 ч 14 мин',
      link: 'Изменить расписание',
    });
  });

  // Without a matching rule, `number` falls back to the clock time of `until`, and to an empty
  // text when that is missing too. 30,001 ms is just over half a minute and reads as 1 min, while
  // the clock still shows 07:00. An unknown id gets the night row.
  it.each([
    [
      { id: 'work', until: NOW + 2 * 60 * MIN },
      RULES,
      ['Работа по расписанию', 'case', '09:00–18:00', 'Откроется через 2 ч'],
    ],
    [
      { id: 'work', until: NOW + 30_001 },
      { schedules: [] },
      ['Работа по расписанию', 'case', '07:00', 'Откроется через 1 мин'],
    ],
    [{ id: 'x', until: NOW + 61 * MIN }, RULES, ['Ночь по расписанию', 'moon', '08:01', 'Откроется через 1 ч 1 мин']],
    [{ id: 'night' }, RULES, ['Ночь по расписанию', 'moon', '23:00–07:00', null]],
    [{ id: 'work' }, { schedules: [] }, ['Работа по расписанию', 'case', '', null]],
  ])('schedule %j', (gate, state, [heading, icon, number, extra]) => {
    const t = texts({ kind: 'schedule', ...gate }, state);
    expect([t.heading, t.icon, t.number, t.extra]).toEqual([heading, icon, number, extra]);
    expect(t.sub).not.toMatch(/undefined|NaN/);
  });

  // A plain lookup such as `SCHED['toString']` finds an inherited function, which is truthy but
  // has no heading. Only the table's own keys may count.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'schedule id %s names what every object inherits: the night row, not an empty heading',
    (id) => {
      const t = texts({ kind: 'schedule', id, until: NOW + 61 * MIN });
      expect([t.heading, t.icon, t.number]).toEqual(['Ночь по расписанию', 'moon', '08:01']);
    },
  );

  // The noun follows Russian number forms: 1 and 21 take "раз", 2 takes "раза", 5 takes "раз". A
  // limit that is missing, 0 or not a number gives the sentence without a count and an empty
  // `number`.
  it.each([
    [{ kind: 'limit', limit: 5 }, 'Instagram открывали 5 раз. Снова откроется завтра.', '5 из 5'],
    [{ kind: 'limit', limit: 2 }, 'Instagram открывали 2 раза. Снова откроется завтра.', '2 из 2'],
    [{ kind: 'limit', limit: 1 }, 'Instagram открывали 1 раз. Снова откроется завтра.', '1 из 1'],
    [{ kind: 'pause', limit: 21 }, 'Instagram открывали 21 раз. Снова откроется завтра.', '21 из 21'],
    [{ kind: 'limit' }, 'Instagram: лимит на сегодня исчерпан. Снова откроется завтра.', ''],
    [{ kind: 'limit', limit: 0 }, 'Instagram: лимит на сегодня исчерпан. Снова откроется завтра.', ''],
    [{ kind: 'limit', limit: 'five' }, 'Instagram: лимит на сегодня исчерпан. Снова откроется завтра.', ''],
    [{}, 'Instagram: лимит на сегодня исчерпан. Снова откроется завтра.', ''],
  ])('limit %j', (gate, sub, number) => {
    const t = texts(gate);
    expect([t.heading, t.sub, t.number, t.icon, t.label, t.extra, t.link]).toEqual([
      'На сегодня всё',
      sub,
      number,
      'glass',
      'Лимит на день',
      null,
      'Изменить лимит',
    ]);
  });
});
