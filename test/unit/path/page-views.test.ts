// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayOf, mount, stepPrefs } from './page-fixture';
import { PATH_STATE } from '../../../ui/path/lib/path-state';
import { GUIDE } from '../../../ui/path/lib/guide-data';

// The clock stands at noon on 5 March 2026, local time (months count from zero), so the page and
// dayOf agree on which day is today whenever the suite runs. Date, setTimeout and clearTimeout are
// replaced; other timing functions stay real.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Going back to real timers also drops the fake timeouts still pending, so a timeout set by one
  // test's page cannot fire during the next test.
  vi.useRealTimers();
});

/**
 * Builds the stored form of a task, a JSON string, which the tests put in the prefs under mp_task_
 * plus the id, with the same id listed in mp_tindex. The overrides are spread last, so they win:
 * task('t2', { time: '18:30', part: 'evening' }) keeps the title and today's date but moves the
 * task to the evening.
 */
const task = (id: string, over: Record<string, unknown> = {}) =>
  JSON.stringify({
    id,
    title: 'Дело ' + id,
    day: dayOf(0),
    time: '',
    part: 'day',
    remind: 'none',
    done: false,
    ...over,
  });

describe('first view', () => {
  test('the question, seven direction tiles in table order, the ways to start', () => {
    const m = mount();
    expect(m.texts('.mp-question')).toEqual(['Что поддержим сейчас?']);
    // The expected names are read from the table itself, so renaming or reordering directions
    // there needs no change here.
    expect(m.texts('.mp-tile')).toEqual(PATH_STATE.directions.map((d) => d.name));
    expect(m.texts('.ws')).toEqual(['Готовые наборы', 'Мысли голосом']);
    expect(m.texts('.quiet')).toEqual(['Свой шаг', 'Голубые зоны', 'Отговорки']);
    expect(m.main.querySelector('.status')).toBeNull();
    // An empty alt marks an icon as decoration for screen readers. A missing attribute would give
    // null rather than '', so leaving alt out fails as well.
    for (const img of Array.from(m.main.querySelectorAll('img'))) expect(img.getAttribute('alt')).toBe('');
  });

  test('a view of no known name shows the first view', () => {
    const m = mount();
    m.page.navigate('nowhere');
    // The fallback happens in drawing alone: the unknown name stays in the state as the current
    // view. Navigating to it still leaves the first view behind it, which is where the back button
    // then leads.
    expect(m.page.state.current).toBe('nowhere');
    expect(m.texts('.mp-question')).toEqual(['Что поддержим сейчас?']);
    m.click('.mp-head .back');
    expect(m.page.state.current).toBe('first');
  });
});

describe('plan view', () => {
  test('two morning steps give a chain row first; day steps alone give none', () => {
    const morning = mount({
      prefs: stepPrefs([
        { id: 'a', direction: 'move', part: 'morning', minutes: 0, title: 'Раз' },
        { id: 'b', direction: 'sleep', part: 'morning', minutes: 10, title: 'Два' },
      ]),
    });
    expect(morning.texts('.mp-part-name')).toEqual(['Утро']);
    const rows = Array.from(morning.main.querySelectorAll('.mp-part .mp-row'));
    expect(rows[0]?.classList.contains('mp-chain')).toBe(true);
    // A step without a timer counts as one minute, so 0 and 10 minutes add up to 11. Summing the
    // stored minutes as they are would give 10.
    expect(morning.texts('.mp-chain .mp-small')).toEqual(['2 шага · 11 мин']);
    expect(morning.texts('.mp-chain .mp-name')).toEqual(['Утро: Раз, Два']);
    // The chain row comes in addition to the rows of its steps and does not replace them: one
    // chain and two steps make three.
    expect(rows).toHaveLength(3);

    // The same number of steps under another part of the day gives no chain row, which shows that
    // the part matters and not just the count.
    const day = mount({
      prefs: stepPrefs([
        { id: 'a', direction: 'move', part: 'day' },
        { id: 'b', direction: 'sleep', part: 'day' },
      ]),
    });
    expect(day.texts('.mp-part-name')).toEqual(['День']);
    expect(day.main.querySelector('.mp-chain')).toBeNull();
  });

  test('five evening steps without timers: "5 шагов · 5 мин"', () => {
    // Five different directions are used because one direction takes at most three steps. With no
    // timers the five steps count one minute apiece, hence 5, and five needs the plural form
    // "шагов" where two took "шага".
    const dirs = ['sleep', 'move', 'nature', 'food', 'people'];
    const m = mount({ prefs: stepPrefs(dirs.map((d, i) => ({ id: 's' + i, direction: d, part: 'evening' }))) });
    expect(m.texts('.mp-chain .mp-small')).toEqual(['5 шагов · 5 мин']);
  });

  test('paused: the banner, no day labels, both links read "Снять паузу"', () => {
    const m = mount({ prefs: { ...stepPrefs([{ id: 'a', direction: 'move' }]), mp_pause: '1' } });
    expect(m.texts('.mp-banner p')).toEqual(['На паузе · напоминания выключены']);
    expect(m.main.querySelector('.mp-days')).toBeNull();
    // Two elements carry the unpause action while the plan is paused. One click has to clear the
    // banner, bring the day label back and leave a single link that reads "На паузу".
    expect(m.texts('[data-action="unpause"]')).toEqual(['Снять паузу', 'Снять паузу']);
    m.click('[data-action="unpause"]');
    expect(m.main.querySelector('.mp-banner')).toBeNull();
    expect(m.texts('.mp-days')).toEqual(['0 дней из 7']);
    expect(m.texts('[data-action="pause"]')).toEqual(['На паузу']);
  });

  test('a task without time shows "•", one with time shows it; an open task of yesterday is listed', () => {
    const m = mount({
      prefs: {
        mp_tindex: '["t1","t2"]',
        mp_task_t1: task('t1', { day: dayOf(-1) }),
        mp_task_t2: task('t2', { time: '18:30', part: 'evening' }),
      },
    });
    // An empty time is drawn as a bullet. Task t1 is dated yesterday and not done, so it is
    // carried into today's plan; being in the day part, it stands above t2, which belongs to the
    // evening.
    expect(m.texts('.mp-dot')).toEqual(['•', '18:30']);
    expect(m.texts('.mp-task .mp-name')).toEqual(['Дело t1', 'Дело t2']);
  });

  test('the next row is the first one not done, even a task below finished steps; none when all done', () => {
    const today = dayOf(0);
    const prefs = {
      ...stepPrefs([
        { id: 'a', direction: 'move', days: [today] },
        { id: 'b', direction: 'food', days: [today] },
      ]),
      mp_tindex: '["t1"]',
      mp_task_t1: task('t1'),
    };
    const m = mount({ prefs });
    const next = m.main.querySelectorAll('.next');
    // Both steps carry today's mark and therefore count as done, so the search for the next row
    // runs past them to the open task. Looking at steps alone would find nothing here.
    expect(next).toHaveLength(1);
    expect(next[0]?.querySelector('[data-edit-task="t1"]')).not.toBeNull();
    expect(m.main.querySelectorAll('.mp-row.done')).toHaveLength(2);
    m.click('[data-toggle-task="t1"]');
    expect(m.main.querySelectorAll('.next')).toHaveLength(0);
    // The bridge records its calls by name in one list, so the list is filtered first. Exactly one
    // entry means that finishing the task vibrated once and that drawing the page did not vibrate.
    expect(m.bridge.calls.filter((c) => c[0] === 'haptic')).toEqual([['haptic', 10]]);
  });

  test('a trail icon is dim when its direction has no mark in the last seven days, steps or not', () => {
    const m = mount({
      prefs: stepPrefs([
        { id: 'a', direction: 'move', days: [dayOf(-2)] },
        { id: 'b', direction: 'food', days: [dayOf(-8)] },
      ]),
    });
    // A mark two days old falls inside the last seven days, while one eight days old falls
    // outside. So food is dim although it has a step, the directions without steps are dim too,
    // and move is the one left lit.
    const dim = Array.from(m.main.querySelectorAll('.mp-trail-stop'))
      .filter((b) => b.querySelector('img')?.classList.contains('dim'))
      .map((b) => b.getAttribute('data-direction'));
    expect(dim).toEqual(['sleep', 'nature', 'food', 'people', 'calm', 'free']);
  });

  test('"Отметить" marks and the row reads "Отмечено"; marking it again unmarks', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'food' }]) });
    m.click('[data-mark-step="a"]');
    expect(m.texts('[data-mark-step="a"]')).toEqual(['Отмечено']);
    // The day label changes together with the button: the mark made today brings the week's count
    // from 0 to 1.
    expect(m.texts('.mp-days')).toEqual(['1 день из 7']);
    m.click('[data-mark-step="a"]');
    expect(m.texts('[data-mark-step="a"]')).toEqual(['Отметить']);
  });

  test('a title with markup stays text', () => {
    const title = '<img src=x onerror="window.hacked=1"><b>жирный</b>';
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move', title }]) });
    expect(m.texts('.mp-row .mp-name')).toEqual([title]);
    // The title must come back character for character as text and create no elements. The image
    // selector is narrowed to src="x" because the plan draws icons of its own, which a plain img
    // selector would match.
    expect(m.main.querySelector('b, img[src="x"]')).toBeNull();
  });
});

describe('direction view', () => {
  // The direction goes into the state before navigate is called, since navigate receives just the
  // view's name and the view takes its direction from the state. The tests read the result
  // straight away, so drawing has to be synchronous.
  const open = (prefs: Record<string, string>, direction: string) => {
    const m = mount({ prefs });
    m.page.state.direction = direction;
    m.page.navigate('direction');
    return m;
  };

  test('three steps: no offered steps and no "Ещё шаг"', () => {
    const m = open(
      stepPrefs([
        { id: 'a', direction: 'move' },
        { id: 'b', direction: 'move' },
        { id: 'c', direction: 'move' },
      ]),
      'move',
    );
    // Three steps fill a direction, so both ways of adding another disappear together: the guide's
    // offers and the button for a step of one's own.
    expect(m.main.querySelector('[data-take]')).toBeNull();
    expect(m.button('Ещё шаг')).toBeUndefined();
    expect(m.texts('.mp-switch-step')).toEqual(['1', '2', '3']);
  });

  test('every guide seed taken with fewer steps: no offers, "Ещё шаг" stays', () => {
    const m = mount();
    m.click('[data-direction="people"]');
    expect(m.texts('[data-take]').length).toBe(GUIDE.directions.people.seeds.length);
    m.click('[data-take]');
    expect(m.texts('.mp-h')).toContain('ЕЩЁ ШАГИ');
    m.click('[data-take]');
    // Two takes use up the offers for this direction, yet two steps are still below the limit of
    // three. The list of offers and the add button therefore follow separate conditions.
    expect(m.main.querySelector('[data-take]')).toBeNull();
    expect(m.button('Ещё шаг')).toBeTruthy();
  });

  test('without steps: "НАЧНИТЕ С ШАГА", the offers, the figure and its source', () => {
    const m = open({}, 'sleep');
    expect(m.texts('.mp-h')[0]).toBe('НАЧНИТЕ С ШАГА');
    expect(m.texts('[data-take] .mp-name')).toEqual([
      'Выйти на улицу на 15 минут',
      'Лечь спать в одно время',
      'Без кофе до утра',
    ]);
    expect(m.texts('.mp-big')).toEqual([GUIDE.directions.sleep.big]);
    expect(m.texts('.mp-h')).toEqual(['НАЧНИТЕ С ШАГА', 'ЗАЧЕМ ЭТО', 'ЧТО РАБОТАЕТ']);
  });

  test('week buttons only for the last three days; marking yesterday raises the count, the card still reads "Отметить"', () => {
    const m = open(stepPrefs([{ id: 'a', direction: 'food' }]), 'food');
    expect(m.main.querySelectorAll('.mp-week .mp-day')).toHaveLength(7);
    // The week draws seven cells, but data-mark-day sits on the last three alone, from two days
    // ago to today. Older days are shown without a way to mark them.
    const days = Array.from(m.main.querySelectorAll('[data-mark-day]')).map((b) => b.getAttribute('data-mark-day'));
    expect(days).toEqual([dayOf(-2), dayOf(-1), dayOf(0)]);
    expect(m.main.querySelector('.mp-day.today')?.getAttribute('data-mark-day')).toBe(dayOf(0));
    m.click(`[data-mark-day="${dayOf(-1)}"]`);
    expect(m.texts('.mp-days')).toEqual(['1 день из 7']);
    // The count covers the whole week, while the card's button speaks for today. A mark on
    // yesterday therefore raises the count to 1 and leaves the button unpressed.
    expect(m.texts('[data-action="mark"]')).toEqual(['Отметить']);
    expect(m.main.querySelector(`[data-mark-day="${dayOf(-1)}"]`)?.getAttribute('aria-pressed')).toBe('true');
  });

  // The rows cover the Russian plural forms: 1 takes "день", 2 takes "дня", and both 0 and 5 take
  // "дней".
  test.each([
    [0, '0 дней из 7'],
    [1, '1 день из 7'],
    [2, '2 дня из 7'],
    [5, '5 дней из 7'],
  ])('%i marks in the week: "%s"', (n, label) => {
    // Marks run backwards from today, so n = 5 gives today and the four days before it, which all
    // lie inside the week being counted.
    const days = Array.from({ length: n }, (_, i) => dayOf(-i));
    const m = open(stepPrefs([{ id: 'a', direction: 'food', days }]), 'food');
    expect(m.texts('.mp-days')).toEqual([label]);
  });

  test('taking an offer adds it as a step, selects it and shows its card', () => {
    const m = open({}, 'nature');
    m.click('[data-take="forest"]');
    const [step] = m.page.store.list();
    expect(step?.seed).toBe('forest');
    // The id is made when the step is added, so it is read back from the store and compared with
    // the selection. Without that selection the card could show another step of the direction.
    expect(m.page.state.selectedId).toBe(step?.id);
    expect(m.texts('.mp-step-title')).toEqual(['Час в парке или лесу']);
    expect(m.texts('[data-take] .mp-name')).toEqual(['Побыть в парке 20 минут']);
    expect(m.bridge.calls.filter((c) => c[0] === 'haptic')).toEqual([['haptic', 10]]);
  });

  test('one tip open at a time', () => {
    const m = open({}, 'move');
    // A function rather than a stored list, so that the buttons are looked up again after a click
    // and the check also holds if the view was redrawn.
    const heads = () => Array.from(m.main.querySelectorAll<HTMLElement>('[data-tip]'));
    heads()[0]?.click();
    heads()[2]?.click();
    // Opening the third tip must close the first. The expected list is built from the headings
    // found, so the check does not depend on how many tips the guide has.
    expect(heads().map((h) => h.getAttribute('aria-expanded'))).toEqual(
      heads().map((_, i) => (i === 2 ? 'true' : 'false')),
    );
    expect(Array.from(m.main.querySelectorAll<HTMLElement>('.mp-tip-body')).map((b) => b.hidden)).toEqual(
      heads().map((_, i) => i !== 2),
    );
    heads()[2]?.click();
    expect(heads().every((h) => h.getAttribute('aria-expanded') === 'false')).toBe(true);
  });

  test.each(PATH_STATE.directions.map((d) => [d.id, d.id === 'free']))('"Отговорки" on %s: %s', (direction, shown) => {
    const m = open({}, direction as string);
    expect(!!m.button('Отговорки')).toBe(shown);
  });

  test('taking an offer at 21 steps shows the limit text', () => {
    const dirs = ['sleep', 'move', 'nature', 'people', 'calm', 'free'];
    // Food is left out of the rotation and gets a single step, so its offers are still shown and
    // its own limit of three is not reached. The refusal therefore comes from the total of 21. The
    // rotation gives sleep and move four steps each, since the records are written straight into
    // the prefs.
    const steps = Array.from({ length: 20 }, (_, i) => ({ id: 's' + i, direction: dirs[i % dirs.length] as string }));
    steps.push({ id: 'f0', direction: 'food' });
    const m = open(stepPrefs(steps), 'food');
    expect(m.page.store.list()).toHaveLength(21);
    m.click('[data-take]');
    expect(m.texts('.status')).toEqual(['В каждом направлении можно выбрать до 3 шагов.']);
  });

  test('calm leaves for the thanks and evening practices; the reminder link shows its time', () => {
    const prefs = stepPrefs([{ id: 'a', direction: 'calm' }]);
    const rec = JSON.parse(prefs.mp_step_a as string) as Record<string, unknown>;
    // The step record is a JSON string, so the reminder is added by parsing and writing it again.
    // Hour 7 and minute 5 check the padding: the link must read 07:05, not 7:5.
    prefs.mp_step_a = JSON.stringify({ ...rec, reminder: { on: true, hour: 7, minute: 5 } });
    const m = open(prefs, 'calm');
    expect(m.button('Напоминание · 07:05')).toBeTruthy();
    m.button('Вечерний разбор')?.click();
    expect(location.hash).toBe('#pr/evening');
  });
});

/** Whether the page cancelled the link's own navigation; the test then cancels it in any case. */
function clickLink(link: HTMLAnchorElement): boolean {
  let prevented = false;
  // Listening on the document in the bubbling phase lets handlers on the link and its ancestors
  // run first, so defaultPrevented already holds their decision. The default is cancelled only
  // after it has been read; otherwise the test environment could try to follow the link.
  const seen = (ev: Event) => {
    prevented = ev.defaultPrevented;
    ev.preventDefault();
  };
  document.addEventListener('click', seen);
  link.click();
  document.removeEventListener('click', seen);
  return prevented;
}

describe('thoughts, unplanned, objection, blue zones', () => {
  const type = (id: string, text: string) => {
    // Setting value from code fires no input event, so the page has to read the field when the
    // button is clicked.
    (document.getElementById(id) as HTMLInputElement).value = text;
  };

  test("a thought is stored with single spaces; removing one updates the plan's link, plain at zero", () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move' }]) });
    m.click('[data-action="thoughts"]');
    expect(m.title()).toBe('Мысли на потом');
    expect(m.texts('.mp-line')).toEqual(['Пока пусто.']);
    type('mpThought', '   купить \n  молоко\t  ');
    m.click('[data-action="add-thought"]');
    // Runs of spaces, tabs and line breaks become one space and the ends are trimmed before the
    // thought is stored.
    expect(m.texts('.mp-thought .mp-name')).toEqual(['купить молоко']);
    type('mpThought', 'второе');
    m.click('[data-action="add-thought"]');
    // The newest thought comes first. The two deletions that follow take the link's count from 1
    // to no count at all, rather than to "(0)".
    expect(m.texts('.mp-thought .mp-name')).toEqual(['второе', 'купить молоко']);
    m.click('[data-action="del-thought"]');
    m.click('.mp-head .back');
    expect(m.texts('[data-action="thoughts"]')).toEqual(['Мысли на потом (1)']);
    m.click('[data-action="thoughts"]');
    m.click('[data-action="del-thought"]');
    m.click('.mp-head .back');
    expect(m.texts('[data-action="thoughts"]')).toEqual(['Мысли на потом']);
  });

  test('a blank thought fails with "Заполните название." and the field keeps its text', () => {
    const m = mount();
    m.page.navigate('thoughts');
    type('mpThought', '   ');
    m.click('[data-action="add-thought"]');
    expect(m.texts('.status')).toEqual(['Заполните название.']);
    expect((document.getElementById('mpThought') as HTMLInputElement).value).toBe('   ');
  });

  // The evening starts at 17:00 sharp: one minute earlier the record still belongs to the day.
  test.each([
    [16, 59, 'День'],
    [17, 0, 'Вечер'],
  ])('an unplanned record at %i:%i lands in %s, done, and the plan shows with an empty stack', (h, mi, part) => {
    vi.setSystemTime(new Date(2026, 2, 5, h, mi));
    const m = mount();
    m.page.navigate('unplanned');
    expect(m.title()).toBe('Сделал без плана');
    type('mpUnplanned', 'Разобрал почту');
    m.click('[data-action="save-unplanned"]');
    // The stack is emptied along with the move to the plan, so there is no way back into a form
    // that has already been saved.
    expect(m.page.state).toMatchObject({ current: 'plan', stack: [] });
    expect(m.texts('.mp-part-name')).toEqual([part]);
    expect(m.main.querySelector('.mp-task')?.classList.contains('done')).toBe(true);
  });

  test('the card turns over and back, naming its side', () => {
    const m = mount();
    m.click('[data-action="objection"]');
    expect(m.title()).toBe('Отговорки');
    const card = m.main.querySelector<HTMLElement>('.mp-flip') as HTMLElement;
    expect(card.getAttribute('aria-label')).toBe('Перевернуть карточку');
    card.click();
    // The same node is clicked twice, so turning the card changes its class and label in place.
    // The label names what the next click will do, not the side now showing.
    expect(card.classList.contains('flipped')).toBe(true);
    expect(card.getAttribute('aria-label')).toBe('Вернуть лицевую сторону');
    card.click();
    expect(card.classList.contains('flipped')).toBe(false);
    expect(card.getAttribute('aria-label')).toBe('Перевернуть карточку');
    expect(m.main.querySelector('[data-why-source]')?.getAttribute('data-why-source')).toBe(
      GUIDE.directions.free.tips[0]?.source,
    );
  });

  test('with pathWhySource the source link calls the bridge and does not navigate; without it the link opens', () => {
    const m = mount({ whySource: true });
    m.click('[data-action="objection"]');
    const toggle = m.main.querySelector<HTMLElement>('[data-why-source]') as HTMLElement;
    const panel = toggle.nextElementSibling as HTMLElement;
    expect(panel.hidden).toBe(true);
    toggle.click();
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(panel.hidden).toBe(false);
    const link = panel.querySelector('a') as HTMLAnchorElement;
    expect(link.textContent).toBe('Открыть источник');
    expect(link.rel).toContain('noopener');
    expect(clickLink(link)).toBe(true);
    // The bridge gets the same source id that the toggle carries, and the link's own navigation is
    // cancelled so that the source does not open twice.
    expect(m.bridge.calls.filter((c) => c[0] === 'pathWhySource')).toEqual([
      ['pathWhySource', toggle.dataset.whySource],
    ]);

    const plain = mount();
    plain.click('[data-action="blue"]');
    // Without the bridge method the page leaves the click alone. The link is found and clicked
    // without opening its panel, because a hidden element can still be queried and receive a
    // click.
    expect(clickLink(plain.main.querySelector('[data-open-why-source]') as HTMLAnchorElement)).toBe(false);
  });

  test("blue zones: the guide's title, one paragraph per line, its source", () => {
    const m = mount();
    m.click('[data-action="blue"]');
    expect(m.title()).toBe(GUIDE.blue.title);
    expect(m.texts('.mp-line')).toEqual([...GUIDE.blue.lines]);
    expect(m.main.querySelector('[data-why-source]')?.getAttribute('data-why-source')).toBe(GUIDE.blue.source);
  });
});
