// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayOf, mount } from './page-fixture';
import type { Mounted } from './page-fixture';
import type { FakeBridge } from './fixture';
import { heardText, itemLabel, itemsToSave, listenError, localTime } from '../../../ui/path/lib/voice-flow';
import type { PlanItem } from '../../../ui/path/lib/checks';

describe('voice texts', () => {
  // A complete task item with no time; `over` is spread last and replaces only what a row is
  // about.
  const task = (over: Partial<PlanItem & { kind: 'task' }>): PlanItem => ({
    kind: 'task',
    title: 'Т',
    day: '2026-03-05',
    time: '',
    part: 'day',
    remind: 'none',
    ...over,
  });

  // The second argument of `itemLabel` is today. An item of that day reads 'сегодня', another day
  // is printed as stored, and 'в' with the time follows only when a time is set.
  test.each([
    [task({ time: '09:30' }), 'Дело · сегодня в 09:30'],
    [task({}), 'Дело · сегодня'],
    [task({ day: '2026-03-09' }), 'Дело · 2026-03-09'],
    [task({ day: '2026-03-09', time: '18:00' }), 'Дело · 2026-03-09 в 18:00'],
    [{ kind: 'thought', text: 'x' } as PlanItem, 'Мысль на потом'],
  ])('%j is labelled %s', (item, label) => expect(itemLabel(item, '2026-03-05')).toBe(label));

  // State 'toString' is there because a plain lookup of texts by state would find the inherited
  // method of that name; it must give the general text. An 'ok' reply whose text is blank or not a
  // string counts as a failure as well.
  test.each([
    [{ state: 'ok', text: '  Купить хлеб ' }, 'Купить хлеб', ''],
    [{ state: 'ok', text: ' \n ' }, null, 'Голосовой ввод сейчас недоступен.'],
    [{ state: 'ok', text: 5 }, null, 'Голосовой ввод сейчас недоступен.'],
    [{ state: 'denied' }, null, 'Разрешите микрофон в настройках телефона.'],
    [{ state: 'no_match', text: 'шум' }, null, 'Не удалось разобрать речь.'],
    [{ state: 'toString' }, null, 'Голосовой ввод сейчас недоступен.'],
    [{}, null, 'Голосовой ввод сейчас недоступен.'],
  ])('listen reply %j', (reply, text, error) => {
    expect(heardText(reply)).toBe(text);
    // The error text matters only when nothing was heard, so the row with a text leaves its last
    // column blank.
    if (text === null) expect(listenError(reply)).toBe(error);
  });

  test('the local time is two-digit hour and minute', () => {
    // Midnight and 08:07 show that both parts are padded with a zero.
    expect(localTime(new Date(2026, 0, 1, 0, 0))).toBe('00:00');
    expect(localTime(new Date(2026, 0, 1, 8, 7))).toBe('08:07');
    expect(localTime(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });

  test('blank texts and titles are not saved', () => {
    const items: PlanItem[] = [task({ title: ' ' }), { kind: 'thought', text: '' }, task({ title: 'a' })];
    // A title of one space is dropped like an empty text, which leaves only the third item.
    expect(itemsToSave(items)).toEqual([items[2]]);
  });
});

describe('the flow in the page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both calls draw ids from one counter: listening gets 1 and parsing 2, and a second flow on the
  // same page goes on with 3 and 4. Parse requests are logged so that tests can count them.
  function starters(b: FakeBridge) {
    let n = 0;
    const rec = b as unknown as Record<string, unknown>;
    rec.planListen = () => ++n;
    rec.planParse = (...a: unknown[]) => {
      b.calls.push(['planParse', ...a]);
      return ++n;
    };
  }
  const resolve = (id: number, reply: unknown) => window.nerithPlanResolve?.(id, reply);

  /** Starts the flow and answers its two requests, the ids counting on from `first`. */
  function review(m: Mounted, items: unknown[], first = 1): void {
    m.click('[data-action="voice"]');
    // This reply makes the page send the parse request, so it has to come before the items, whose
    // id is one higher.
    resolve(first, { state: 'ok', text: 'Сказано' });
    resolve(first + 1, { state: 'ok', items });
    expect(m.page.state.voiceState?.stage).toBe('review');
  }

  test('a second reply to the same id is ignored', () => {
    const m = mount({ setup: starters });
    m.click('[data-action="voice"]');
    resolve(1, { state: 'ok', text: 'Раз' });
    // Id 1 is already settled. Had this reply been taken, the transcript would read 'Два' and a
    // second parse request would be in the log.
    resolve(1, { state: 'ok', text: 'Два' });
    expect(m.page.state.voiceState?.transcript).toBe('Раз');
    expect(m.bridge.calls.filter((c) => c[0] === 'planParse')).toHaveLength(1);
  });

  test('a failure of the bridge itself while saving: what was stored leaves the review all the same', () => {
    const m = mount({ setup: starters });
    review(m, [
      { kind: 'thought', text: 'Первая' },
      { kind: 'task', title: 'Второе', day: dayOf(0) },
    ]);
    // Keeps the original bound to its bridge, both for the keys that still pass and for putting it
    // back later.
    const setPref = m.bridge.setPref.bind(m.bridge);
    m.bridge.setPref = (k, v) => {
      // Only task records fail, so the thought, which comes first, is stored before the error
      // stops the save.
      if (k.startsWith('mp_task_')) throw new Error('bridge down');
      setPref(k, v);
    };
    m.click('[data-action="confirm-voice"]');
    expect(m.page.state.current).toBe('voicecheck');
    // The stored thought has left the review and the task is still there, so pressing again saves
    // only the rest.
    expect(m.texts('.mp-voice-item .mp-name')).toEqual(['Второе']);
    expect(m.texts('.mp-voice-error')).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    m.bridge.setPref = setPref;
    m.click('[data-action="confirm-voice"]');
    expect(m.page.state).toMatchObject({ current: 'plan', stack: [], voiceState: null });
    // One thought after two presses shows that the retry didn't store it twice.
    expect(m.page.store.thoughts().map((t) => t.text)).toEqual(['Первая']);
    expect(m.page.store.tasks().map((t) => t.title)).toEqual(['Второе']);
  });

  test('"Отмена" with nothing to go back to: the plan when there is something for today, else first', () => {
    const m = mount({ setup: starters });
    // The task is for tomorrow and only proposed. After the cancel the store is still empty, so
    // the fallback is 'first'.
    review(m, [{ kind: 'task', title: 'Что-то', day: dayOf(1) }]);
    m.page.state.stack = [];
    m.click('[data-action="cancel-voice"]');
    expect(m.page.state).toMatchObject({ current: 'first', voiceState: null });
    // No day is given, yet the task counts for today, and that turns the next fallback into the
    // plan.
    m.page.store.addTask({ title: 'Сегодня' });
    // The first flow used ids 1 and 2 of the shared counter, so this one is answered from 3.
    review(m, [{ kind: 'thought', text: 'x' }], 3);
    m.page.state.stack = [];
    m.click('[data-action="cancel-voice"]');
    expect(m.page.state.current).toBe('plan');
  });

  test('without a flow the view says there is no data and offers only "Отмена"', () => {
    const m = mount();
    // Opens the view directly, with no voice state behind it.
    m.page.navigate('voicecheck');
    expect(m.title()).toBe('Записал');
    expect(m.texts('.mp-voice-error')).toEqual(['Нет данных.']);
    expect(m.texts('button')).toEqual(['Отмена']);
  });

  test('transcripts and proposed titles stay text', () => {
    const m = mount({ setup: starters });
    m.click('[data-action="voice"]');
    resolve(1, { state: 'ok', text: '<img src=x onerror=alert(1)>' });
    resolve(2, { state: 'ok', items: [{ kind: 'task', title: '<b>жирно</b>' }] });
    // Had either text been put in as markup, an `img` or `b` element would be found here. The item
    // also shows that a title alone, without a day, is enough to reach the review.
    expect(m.main.querySelector('img, b')).toBeNull();
    expect(m.texts('.mp-voice-item .mp-name')).toEqual(['<b>жирно</b>']);
  });
});
