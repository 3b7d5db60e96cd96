/*
 * Checks how the record of a blocking term becomes the texts, buttons and cards of a page. state()
 * builds a record around a fixed NOW and passes it through toState; strictView then combines it
 * with a context that says whether the page is the gate or the app, and in which language. The
 * level decides the way out: LIGHT offers breaks directly, WAIT offers them after a request and a
 * delay, HARD has early openings counted per week. neutralView takes no record and is checked on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { neutralView, openingsText, strictView, type StrictContext } from '../../ui/lib/strict-view';
import { toState } from '../../ui/lib/json';
import type { BridgeState } from '../../ui/types/records';

const MIN = 60_000;
/**
 * Built from local date parts (month 11 is December), so clock texts such as 07:42 come out the
 * same in every time zone.
 */
const NOW = new Date(2026, 11, 30, 7, 0, 0).getTime();
const GATE: StrictContext = { gate: true, name: 'Instagram', usedEarly: false, lang: 'ru' };
const APP: StrictContext = { ...GATE, gate: false };

/**
 * `extra` is spread last and replaces whole keys. A test that passes its own `strict` therefore
 * loses the level given as the first argument and has to repeat it inside.
 */
function state(level: string | undefined, extra: Record<string, unknown> = {}): BridgeState {
  return toState({
    now: NOW,
    strict: { start: NOW - 17 * MIN, end: NOW + 42 * MIN + 18_000, pkgs: [], level },
    breakReadyAt: -1,
    breakMax: 15,
    emergencyLeft: 2,
    ...extra,
  });
}

describe('openingsText', () => {
  // Russian agreement follows the last digit here: 1 and 21 take the singular verb, 2 and 3 take
  // "раза", 0 takes "раз". `remain` switches the Russian verb to the future; the English text is
  // the same either way.
  it.each([
    [1, 'ru', false, 'На этой неделе остался 1 раз.'],
    [2, 'ru', false, 'На этой неделе осталось 2 раза.'],
    [0, 'ru', false, 'На этой неделе осталось 0 раз.'],
    [21, 'ru', false, 'На этой неделе остался 21 раз.'],
    [1, 'ru', true, 'На этой неделе останется 1 раз.'],
    [3, 'ru', true, 'На этой неделе останется 3 раза.'],
    [1, 'en', false, '1 opening left this week.'],
    [2, 'en', true, '2 openings left this week.'],
    [0, 'en', false, '0 openings left this week.'],
  ])('%i %s remain=%s -> %s', (n, lang, remain, want) => {
    expect(openingsText(n, lang, remain)).toBe(want);
  });
});

describe('strictView', () => {
  it('counts the time left as M:SS, H:MM:SS from an hour on', () => {
    expect(strictView(state('HARD'), GATE).number).toBe('42:18');
    expect(strictView(state('HARD', { strict: { start: NOW, end: NOW + 61 * MIN, level: 'HARD' } }), GATE).number).toBe(
      '1:01:00',
    );
  });

  // breakMax cuts the offered lengths, so 10 leaves 5 and 10. A running break hides the choice,
  // and a pending request removes the tap so that it cannot be made twice. breakReadyAt equal to
  // NOW already counts as ready. HARD ignores breakReadyAt, and a missing level behaves like HARD.
  it.each([
    ['LIGHT', { breakReadyAt: 0 }, { showCard: false, breaks: [5, 10, 15], tap: null, cancel: true }],
    ['LIGHT', { breakReadyAt: 0, breakMax: 10 }, { showCard: false, breaks: [5, 10], tap: null, cancel: true }],
    ['LIGHT', { breakUntil: NOW + 5 * MIN }, { showCard: true, breaks: null, tap: null, cancel: true }],
    ['WAIT', {}, { showCard: true, breaks: null, tap: 'requestBreak', cancel: false }],
    [
      'WAIT',
      { breakRequestedAt: NOW - MIN, breakReadyAt: NOW + 4 * MIN },
      { showCard: true, breaks: null, tap: null, cancel: false },
    ],
    [
      'WAIT',
      { breakRequestedAt: NOW - 5 * MIN, breakReadyAt: NOW },
      { showCard: false, breaks: [5, 10, 15], tap: null, cancel: false },
    ],
    ['HARD', { breakReadyAt: 0 }, { showCard: true, breaks: null, tap: 'requestEmergency', cancel: false }],
    ['HARD', { emergencyLeft: 0 }, { showCard: true, breaks: null, tap: null, cancel: false }],
    [undefined, {}, { showCard: true, breaks: null, tap: 'requestEmergency', cancel: false }],
  ] as const)('app mode %s %j', (level, extra, want) => {
    const v = strictView(state(level, extra), APP);
    expect({ showCard: v.card.show, breaks: v.breaks, tap: v.tap, cancel: v.showCancel }).toEqual(want);
  });

  it('the wait card counts down to the break', () => {
    // The extra millisecond tests rounding: 240_001 ms left is displayed as 4:01, rounded up to a
    // full second. The title uses the whole wait from request to readiness, 1 + 4 minutes, and the
    // same millisecond does not push it to 6.
    const v = strictView(state('WAIT', { breakRequestedAt: NOW - MIN, breakReadyAt: NOW + 4 * MIN + 1 }), APP);
    expect([v.card.title, v.card.sub]).toEqual(['Перерыв можно взять через 5 минут.', 'Осталось 4:01']);
  });

  // While a request is pending, the title names the full wait (1 + 9 = 10 minutes) and the sub
  // line what is left of it. Once ready, the text counts this opening as used: 2 left becomes 1.
  // With none left the card is dimmed but the ring is not; a pending or ready request dims both.
  it.each([
    [{}, ['Открыть раньше', '2 раза в неделю, через 10 минут. Осталось 2.', false, false]],
    [{ emergencyLeft: 1 }, ['Открыть раньше', '2 раза в неделю, через 10 минут. Остался 1.', false, false]],
    [{ emergencyLeft: 0 }, ['Открыть раньше', 'Открыть раньше можно с понедельника.', true, false]],
    [
      { emergencyRequestedAt: NOW - MIN, emergencyReadyAt: NOW + 9 * MIN },
      ['Приложения откроются через 10 минут.', 'Осталось 9:00', true, true],
    ],
    [
      { emergencyRequestedAt: NOW - 10 * MIN, emergencyReadyAt: NOW },
      ['Можно открыть', 'На этой неделе останется 1 раз.', true, true],
    ],
  ])('hard card %j', (extra, [title, sub, dim, ringDim]) => {
    const v = strictView(state('HARD', extra), GATE);
    expect([v.card.title, v.card.sub, v.card.dim, v.ringDim]).toEqual([title, sub, dim, ringDim]);
  });

  it('the action button withdraws while waiting and opens once ready', () => {
    // The two states differ just in whether emergencyReadyAt lies after or before NOW; that alone
    // turns withdrawing into opening.
    const waiting = strictView(state('HARD', { emergencyRequestedAt: NOW - MIN, emergencyReadyAt: NOW + MIN }), GATE);
    const ready = strictView(state('HARD', { emergencyRequestedAt: NOW - MIN, emergencyReadyAt: NOW - 1 }), GATE);
    expect(waiting.action).toEqual({ show: true, text: 'Передумать', kind: 'withdraw' });
    expect(ready.action).toEqual({ show: true, text: 'Открыть приложения', kind: 'finish' });
  });

  // The gate names the one app that was opened and its button leaves the page; app mode speaks of
  // apps in general, stays inside, and shows the further links.
  it.each([
    ['gate', GATE, 'Instagram закрыт до 07:42.', { text: 'На главный экран', leave: true }, false],
    ['app', APP, 'Приложения закрыты до 07:42.', { text: 'На главную Нерита', leave: false }, true],
  ] as const)('%s mode sub line, home button and links', (_, ctx, sub, home, more) => {
    const v = strictView(state('HARD'), ctx);
    expect([v.sub, v.home, v.showMore]).toEqual([sub, home, more]);
  });

  it('during a break the sub line gives its end', () => {
    expect(strictView(state('WAIT', { breakUntil: NOW + 10 * MIN }), GATE).sub).toBe('Перерыв до 07:10');
  });

  // An end equal to NOW is already over. A record without a term, or without even a clock, gives
  // the same closing view, so the page has no half-filled state.
  it.each([
    ['over', state('HARD', { strict: { start: NOW - 2 * MIN, end: NOW, level: 'HARD' } })],
    ['none', toState({ now: NOW })],
    ['unreadable', toState({})],
  ])('a term that is %s: the closing texts and the home button to the main page, also on the gate', (_, s) => {
    const v = strictView(s, GATE);
    // The context is the gate, yet home.leave is false: after the term the button leads to the
    // main page instead of out.
    expect([v.live, v.label, v.number, v.sub, v.note, v.home.leave, v.card.show, v.action.show]).toEqual([
      false,
      'Срок закончился',
      '0:00',
      'Приложения открыты.',
      '',
      false,
      false,
      false,
    ]);
  });

  it('after an early opening on this page, the closing note tells what is left', () => {
    // usedEarly is what brings the note: the ended term in the table above also had openings left,
    // but its note stayed empty.
    const s = toState({ now: NOW, strict: { start: NOW - MIN, end: NOW - 1 }, emergencyLeft: 1 });
    expect(strictView(s, { ...GATE, usedEarly: true }).note).toBe('На этой неделе остался 1 раз.');
    expect(strictView(s, { ...GATE, usedEarly: true, lang: 'en' }).note).toBe('1 opening left this week.');
  });
});

describe('neutralView', () => {
  it.each([true, false])('gate=%s claims neither an ending nor a time, and offers only the way home', (gate) => {
    const v = neutralView({ gate });
    // Joining the texts catches a forbidden phrase in whichever field it turns up.
    const texts = [v.sub, v.label, v.number, v.note, v.card.title, v.card.sub].join(' ');
    for (const word of ['Приложения открыты.', 'Срок закончился', '0:00']) expect(texts).not.toContain(word);
    expect(v).toMatchObject({
      live: false,
      breaks: null,
      showCancel: false,
      showMore: false,
      ringDim: null,
      tap: null,
    });
    expect(v.card.show || v.action.show).toBe(false);
    // Unlike the view of an ended term, this one keeps leave tied to the gate.
    expect(v.home.leave).toBe(gate);
  });
});
