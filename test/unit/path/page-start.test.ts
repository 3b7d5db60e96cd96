// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayOf, mount, stepPrefs } from './page-fixture';
import { daysLabel, failMessage, readSaved, untilMidnight } from '../../../ui/path/lib/page-texts';

/**
 * One task with its index entry, in the stored form, so the start view can be tried with a task
 * and no steps.
 */
const taskPrefs = (day: string, done = false) => ({
  mp_tindex: '["t1"]',
  mp_task_t1: JSON.stringify({ id: 't1', title: 'Купить хлеб', day, time: '', part: 'day', remind: 'none', done }),
});

beforeEach(() => {
  // Only these three are faked. The date is held because the start view, the marks and the week
  // depend on today, and the timeouts because the midnight timer uses them.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // Preferences are given as functions because the rows are evaluated before beforeEach sets the
  // clock, when dayOf would still read the real date. A task opens the plan if it is for today or
  // is still open from yesterday; a finished or later one does not.
  test.each([
    ['an empty store', () => ({}), 'first'],
    ['one step', () => stepPrefs([{ id: 'a', direction: 'move' }]), 'plan'],
    ['a task for today', () => taskPrefs(dayOf(0)), 'plan'],
    ['an open task of yesterday', () => taskPrefs(dayOf(-1)), 'plan'],
    ['a done task of yesterday only', () => taskPrefs(dayOf(-1), true), 'first'],
    ['only a later task', () => taskPrefs(dayOf(1)), 'first'],
  ])('%s starts in %s', (_, prefs, view) => {
    const m = mount({ prefs: prefs() });
    expect(m.page.state.current).toBe(view);
    expect(m.title()).toBe('Мой путь');
  });

  test('a step the native part asks to open shows its direction; Back gives the plan; the preference is emptied', () => {
    const m = mount({ prefs: { ...stepPrefs([{ id: 'a', direction: 'nature', title: 'Парк' }]), mp_open_step: 'a' } });
    expect(m.page.state.current).toBe('direction');
    expect(m.title()).toBe('Природа');
    // The request is used up at start, so a later start does not jump to the same step again.
    expect(m.bridge.pref('mp_open_step')).toBe('');
    // The plan is put beneath the opened direction, so Back has a view to return to and does not
    // leave the page.
    expect(m.page.state.stack).toEqual([{ view: 'plan', direction: 'nature', selectedId: '', readyId: '' }]);
    m.click('.mp-head .back');
    expect(m.page.state.current).toBe('plan');
    expect(m.host.goBack).not.toHaveBeenCalled();
  });

  test('an unknown step to open is emptied and changes nothing else', () => {
    // No record stands behind 'gone', so the normal start applies: the plan, because step 'a'
    // exists, with the default direction 'sleep'.
    const m = mount({ prefs: { ...stepPrefs([{ id: 'a', direction: 'move' }]), mp_open_step: 'gone' } });
    expect(m.bridge.pref('mp_open_step')).toBe('');
    expect(m.page.state).toMatchObject({ current: 'plan', direction: 'sleep', selectedId: '', stack: [] });
  });
});

describe('the saved place', () => {
  const entry = { view: 'plan', direction: 'move', selectedId: '', readyId: '' };
  // The shape under which the page keeps its place in the host's slot; a row overrides just the
  // field it is about.
  const saved = (over: Record<string, unknown>) => ({
    current: 'plan',
    direction: 'move',
    selectedId: '',
    readyId: '',
    stack: [entry],
    ...over,
  });

  test.each(['first', 'plan', 'direction', 'ready', 'choose', 'objection', 'blue', 'thoughts'])(
    'the view %s is taken back with its stack, and the slot is deleted',
    (view) => {
      // The direction 'calm' differs from the 'move' inside the stack entry, so mixing up the two
      // would show.
      const m = mount({ framed: true, saved: saved({ current: view, direction: 'calm' }) });
      expect(m.page.state).toMatchObject({ current: view, direction: 'calm', stack: [entry] });
      // mount always creates the property, so testing with 'in' proves a real deletion and not
      // merely an undefined value.
      expect('nerithPathReturn' in m.host).toBe(false);
    },
  );

  // One bad field rejects the whole record: with 'fly' as direction, the valid view 'plan' is not
  // used either, and the empty store leads to 'first'.
  test.each([
    ['an editor view', saved({ current: 'edit' })],
    ['an unknown view', saved({ current: 'dance' })],
    ['an unknown direction', saved({ direction: 'fly' })],
    ['text instead of a record', 'plan'],
    ['null', null],
  ])('%s is ignored and the slot deleted all the same', (_, value) => {
    const m = mount({ framed: true, saved: value });
    expect(m.page.state).toMatchObject({ current: 'first', direction: 'sleep', stack: [] });
    expect('nerithPathReturn' in m.host).toBe(false);
  });

  test('a stack that is not a list counts as empty, entries that are not records are dropped', () => {
    // The valid view is kept although the stack is unusable. With nothing to pop, Back hands over
    // to the host once.
    const a = mount({ framed: true, saved: saved({ current: 'blue', stack: 'plan' }) });
    expect(a.page.state.stack).toEqual([]);
    a.click('.mp-head .back');
    expect(a.host.goBack).toHaveBeenCalledTimes(1);

    // Four of the five entries go. The array [1] needs its own refusal because typeof calls an
    // array an object, just as it does null.
    const b = mount({ framed: true, saved: saved({ current: 'blue', stack: [null, 3, 'x', entry, [1]] }) });
    expect(b.page.state.stack).toEqual([entry]);
    b.click('.mp-head .back');
    expect(b.page.state.current).toBe('plan');
    expect(b.host.goBack).not.toHaveBeenCalled();
  });

  test('the open step wins over a saved place, with a stack of one plan entry', () => {
    // Both sources are present at once. The saved view 'blue' and its two entries give way
    // entirely, and the single plan entry already names the step's direction.
    const m = mount({
      framed: true,
      prefs: { ...stepPrefs([{ id: 'a', direction: 'food' }]), mp_open_step: 'a' },
      saved: saved({ current: 'blue', stack: [entry, entry] }),
    });
    expect(m.page.state).toMatchObject({
      current: 'direction',
      direction: 'food',
      selectedId: 'a',
      stack: [{ view: 'plan', direction: 'food', selectedId: '', readyId: '' }],
    });
  });

  test('readSaved never throws on hostile input', () => {
    // The proxy throws on any property read, so even looking at the current view fails. readSaved
    // has to turn that into null, or the exception would stop the page from starting.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('boom');
        },
      },
    );
    expect(readSaved(hostile, new Set(['sleep']))).toBeNull();
  });
});

describe('leaving and coming back', () => {
  test('framed: "Хорошее за день" writes the place and asks the router for the practice', () => {
    const m = mount({ framed: true });
    m.click('[data-direction="calm"]');
    const link = m.button('Хорошее за день') as HTMLElement;
    link.click();
    expect(m.host.go).toHaveBeenCalledWith('pr/thanks');
    // The place is written into the host's slot, which outlives the frame's own page. The entry
    // for 'first' already carries 'calm', the direction that was just opened.
    expect(m.host.nerithPathReturn).toEqual({
      current: 'direction',
      direction: 'calm',
      selectedId: '',
      readyId: '',
      stack: [{ view: 'first', direction: 'calm', selectedId: '', readyId: '' }],
    });
    // Feeds the written value into a new mount, which checks that what leaving writes is also what
    // starting accepts, including a working Back.
    const again = mount({ framed: true, saved: m.host.nerithPathReturn });
    expect(again.title()).toBe('Спокойствие');
    again.click('.mp-head .back');
    expect(again.page.state.current).toBe('first');
  });

  test('framed Home asks for the scene without pushing; at top level it sets the fragment', () => {
    const framed = mount({ framed: true });
    framed.click('.mp-head .home');
    // The second argument is false, unlike the practice link above, which passes the route alone.
    expect(framed.host.go).toHaveBeenCalledWith('scene', false);
    // Without a frame the host is the window itself, so its go mock must stay unused while the
    // fragment changes.
    const top = mount();
    document.querySelector<HTMLElement>('.mp-head .home')?.click();
    expect(location.hash).toBe('#scene');
    expect(top.host.go).not.toHaveBeenCalled();
  });

  // The third row asks for a shortcut without a frame. The button then sits in a document the page
  // is never given, so its own Home stays visible.
  test.each([
    [{ framed: true }, false],
    [{ framed: true, shortcut: true }, true],
    [{ framed: false, shortcut: true }, false],
  ])("own Home hidden beside the main page's shortcut only when framed: %o", (o, hidden) => {
    mount(o);
    expect(document.querySelector<HTMLElement>('.mp-head .home')?.hidden).toBe(hidden);
  });

  test('nerithBack pops one view and gives false on an empty stack without drawing', () => {
    const m = mount();
    m.click('[data-action="blue"]');
    expect(m.title()).toBe('Голубые зоны');
    expect(window.nerithBack?.()).toBe(true);
    expect(m.title()).toBe('Мой путь');
    // Holding on to the first child lets the check below tell an untouched view from one rebuilt
    // with equal markup.
    const before = m.main.firstChild;
    expect(window.nerithBack?.()).toBe(false);
    expect(m.main.firstChild).toBe(before);
  });
});

describe('the plan reply callback', () => {
  test('an unknown id and a second reply change nothing; text that is not JSON gives the empty record', () => {
    const m = mount();
    const got: unknown[] = [];
    // The first function returns the id under which the reply will arrive, and the second receives
    // the parsed reply.
    const id = m.page.request(
      () => 7,
      (r) => got.push(r),
    );
    expect(id).toBe(7);
    window.nerithPlanResolve?.(8, '{"state":"ok"}');
    expect(got).toEqual([]);
    // Plain words still count as the reply: the callback gets an empty record and the request is
    // finished, so the valid JSON on the next line comes too late for id 7.
    window.nerithPlanResolve?.(7, 'a few plain words');
    window.nerithPlanResolve?.(7, '{"state":"ok"}');
    expect(got).toEqual([{}]);
    m.page.request(
      () => 9,
      (r) => got.push(r),
    );
    // A reply may also arrive as a ready object and then needs no parsing.
    window.nerithPlanResolve?.(9, { state: 'ok', items: [] });
    expect(got).toEqual([{}, { state: 'ok', items: [] }]);
  });

  test('after the page is left for good a late reply and the day timer change nothing', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move' }]) });
    const got: unknown[] = [];
    m.page.request(
      () => 3,
      (r) => got.push(r),
    );
    // From here the page must be inert: the pending request is forgotten, the timer is stopped and
    // an explicit render does nothing.
    window.dispatchEvent(new Event('pagehide'));
    window.nerithPlanResolve?.(3, '{"state":"ok"}');
    expect(got).toEqual([]);
    const before = m.main.innerHTML;
    vi.setSystemTime(new Date(2026, 2, 6, 12, 0));
    // Two days run past the next midnight, so a timer that was still armed would have fired by
    // now.
    vi.advanceTimersByTime(2 * 86_400_000);
    m.page.render();
    expect(m.main.innerHTML).toBe(before);
  });
});

describe('the day rollover', () => {
  test("passing midnight on the plan draws the new day: today's mark gone, the week moved on", () => {
    // The clock is set before mounting because the timer is aimed at the coming midnight when the
    // page starts, and the step is marked for dayOf(0), here 5 March.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 0));
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', days: [dayOf(0)] }]) });
    m.click('[data-open-step="a"]');
    expect(m.button('Отмечено')).toBeTruthy();
    const weekBefore = m.main.querySelector('[data-mark-day]')?.getAttribute('data-mark-day');
    // At 23:59:00 the timer is due after 60,050 ms: a minute plus the 50 ms margin of
    // untilMidnight. Advancing by 60,100 ms passes it, while a bare minute would not.
    vi.advanceTimersByTime(60_000 + 100);
    expect(m.button('Отметить')).toBeTruthy();
    const weekAfter = m.main.querySelector('[data-mark-day]')?.getAttribute('data-mark-day');
    expect(weekAfter).not.toBe(weekBefore);
    // The mark of 5 March is no longer today's but still lies within the week shown on 6 March, so
    // the count stays at one.
    expect(m.texts('.mp-days')).toEqual(['1 день из 7']);
  });

  test('while the app is hidden the day timer sleeps; shown again, the page catches up with the day', () => {
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 0));
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', days: [dayOf(0)] }]) });
    expect(m.texts('[data-mark-step]')).toEqual(['Отмечено']);
    // The flag is set before the event is sent, so a listener sees the same state whichever of the
    // two it reads.
    window.NERITH_VISIBLE = false;
    document.dispatchEvent(new CustomEvent('nerithvisibility', { detail: false }));
    // Midnight passes after the first of these two minutes, yet the old mark must remain on screen
    // until the app is shown again.
    vi.advanceTimersByTime(120_000);
    expect(m.texts('[data-mark-step]')).toEqual(['Отмечено']);
    window.NERITH_VISIBLE = true;
    document.dispatchEvent(new CustomEvent('nerithvisibility', { detail: true }));
    expect(m.texts('[data-mark-step]')).toEqual(['Отметить']);
  });

  // mount clears the body class, so the value found comes from the page's own draw. The switch
  // falls exactly at 18:00, with 17:59 still counting as day.
  test('the theme follows the hour at each draw: lightB by day, lightA by night', () => {
    vi.setSystemTime(new Date(2026, 2, 5, 17, 59));
    mount();
    expect(document.body.className).toBe('lightB');
    vi.setSystemTime(new Date(2026, 2, 5, 18, 0));
    mount();
    expect(document.body.className).toBe('lightA');
  });

  test('the timer aims at the next local midnight, never sooner than a second', () => {
    // One hour is 3,600,000 ms, and the extra 50 ms makes the timer fire just after midnight
    // rather than on the edge of it.
    expect(untilMidnight(new Date(2026, 2, 5, 23, 0))).toBe(3_600_050);
    // Ten milliseconds remain, which with the margin makes 60, and the floor raises that to 1000.
    // Without a floor, a timer firing slightly early could rearm itself in quick succession.
    expect(untilMidnight(new Date(2026, 2, 5, 23, 59, 59, 990))).toBe(1000);
  });
});

describe('failures', () => {
  // 'missing' has no text of its own and gets the general message. 'toString' is a name that plain
  // objects inherit, so a lookup that followed the prototype would return a function instead of
  // that message.
  test.each([
    ['storage_unavailable', 'Не удалось сохранить. Попробуйте ещё раз.'],
    ['step_limit', 'В каждом направлении можно выбрать до 3 шагов.'],
    ['thought_limit', 'Список мыслей переполнен.'],
    ['empty', 'Заполните название.'],
    ['storage_limit', 'Запись слишком длинная.'],
    ['reminder_permission', 'Разрешите уведомления и включите напоминание ещё раз.'],
    ['missing', 'Не удалось сохранить. Попробуйте ещё раз.'],
    ['toString', 'Не удалось сохранить. Попробуйте ещё раз.'],
  ])('%s reads "%s"', (code, text) => {
    expect(failMessage(new Error(code))).toBe(text);
  });

  test('a bridge that refuses writes: marking shows the storage message and the view stays', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move' }]) });
    // Set after mounting, so the step was read normally first. The write is then dropped without
    // an exception, which the store can notice only by reading the value back.
    m.bridge.corrupt = () => '';
    m.click('[data-mark-step="a"]');
    expect(m.texts('.status')).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    expect(m.page.state.current).toBe('plan');
  });

  test('a step gone meanwhile (missing) shows the general message', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move' }]) });
    // Only the record goes: the index still lists 'a' and the button from the last draw is still
    // on screen, so the click reaches a step that no longer exists.
    m.bridge.prefs.delete('mp_step_a');
    m.click('[data-mark-step="a"]');
    expect(m.texts('.status')).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
  });
});

describe('day-count label', () => {
  // Only the noun follows the language; the ending 'из 7' is the same in the rows for both.
  // Russian needs three forms, shown by 1, 2 and 5, with 0 using the same form as 5. A region
  // suffix such as en-GB still selects the English words.
  test.each([
    [0, 'ru', '0 дней из 7'],
    [1, 'ru', '1 день из 7'],
    [2, 'ru', '2 дня из 7'],
    [5, 'ru', '5 дней из 7'],
    [7, 'ru', '7 дней из 7'],
    [1, 'en', '1 day из 7'],
    [3, 'en-GB', '3 days из 7'],
  ])('%i in %s: %s', (n, lang, text) => {
    expect(daysLabel(n, lang)).toBe(text);
  });
});
