// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayOf, mount, stepPrefs } from './page-fixture';
import type { Mounted } from './page-fixture';
import { calls } from './fixture';
import { PATH_STATE } from '../../../ui/path/lib/path-state';

// The timeouts are faked along with the date because the midnight tests at the end depend on both:
// one call to advance the timers moves the clock past midnight and also fires the page's own day
// timer.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call, so that after a redraw it returns the form now on the page. A test that
 * wants to prove the form was not replaced keeps the earlier node and compares the two.
 */
const form = (m: Mounted) => m.main.querySelector('form[data-form="step"]') as HTMLFormElement;
/**
 * namedItem finds a control by its name attribute and gives null when there is none, despite the
 * cast. The edit test relies on that null to show that the direction cannot be changed there.
 */
const control = (m: Mounted, name: string) => form(m).elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;

function fill(m: Mounted, values: Record<string, string>): void {
  // Fields that are not named keep what the editor put in them, and a name without a control
  // throws. Values are set without input events, so the page must read them on submit.
  for (const [name, v] of Object.entries(values)) control(m, name).value = v;
}

/**
 * requestSubmit fires the submit event that the page handles; submit() would skip it. It also
 * applies the browser's own validation unless the form turns that off, as this one does with
 * noValidate.
 */
const save = (m: Mounted) => form(m).requestSubmit();
/**
 * An absent status element and an empty one both give '', so comparing with '' means that no
 * message is shown in either form.
 */
const status = (m: Mounted) => m.main.querySelector('.status')?.textContent ?? '';
const stored = (m: Mounted) => m.page.store.list();

/** The direction view of `direction`, then its "Свой шаг" or "Ещё шаг". */
function openAdd(m: Mounted, direction: string): void {
  // The selector covers both starting points: tiles on the first view, when there are no steps
  // yet, and trail icons on the plan once there are some.
  m.click(`.mp-tile[data-direction="${direction}"], .mp-trail-stop[data-direction="${direction}"]`);
  m.click('[data-action="add"]');
  expect(m.page.state.current).toBe('add');
}

describe('step editor', () => {
  // The leading whole number is kept and then held within 0 to 120: "7.5" gives 7, "15 мин" gives
  // 15, 500 comes down to 120 and -3 goes up to 0. Text without a leading number counts as 0,
  // which means no timer.
  test.each([
    ['abc', 0],
    ['7.5', 7],
    ['-3', 0],
    ['500', 120],
    ['15 мин', 15],
  ])('minutes typed as %j save %i', (typed, minutes) => {
    const m = mount();
    openAdd(m, 'move');
    fill(m, { after: 'После обеда', title: 'Пройтись', minutes: typed });
    save(m);
    expect(stored(m).map((s) => s.minutes)).toEqual([minutes]);
  });

  test('add: "Раздел" on the current direction, blank lines, the first seed\'s part and minutes', () => {
    const m = mount();
    openAdd(m, 'move');
    expect(m.title()).toBe('Мой шаг');
    expect(m.texts('.mp-field-label')).toEqual(['Раздел', 'После чего', 'Шаг', 'Когда', 'Минут (0 — без таймера)']);
    // With the browser's validation off, blank fields reach the page's handler, which shows its
    // own message in the status line.
    expect(form(m).noValidate).toBe(true);
    expect(control(m, 'direction').value).toBe('move');
    expect([control(m, 'after').value, control(m, 'title').value]).toEqual(['', '']);
    // The two text fields start empty, but the part and the minutes are taken from the direction's
    // first seed, here the day and 10 minutes.
    expect([control(m, 'part').value, control(m, 'minutes').value]).toEqual(['day', '10']);
    expect((control(m, 'after') as HTMLInputElement).maxLength).toBe(100);
    expect((control(m, 'title') as HTMLInputElement).maxLength).toBe(120);
    expect(m.button('Убрать шаг')).toBeUndefined();
  });

  test.each([
    ['a blank anchor', '   ', 'Пройтись'],
    ['a blank title', 'После обеда', ' \t'],
  ])('%s fails with "Заполните название." and the form keeps its text', (_, after, title) => {
    const m = mount();
    openAdd(m, 'move');
    fill(m, { after, title, minutes: '12' });
    const before = form(m);
    save(m);
    expect(status(m)).toBe('Заполните название.');
    // toBe compares the nodes themselves: a refused save must leave this very form on the page. A
    // redraw would make a new one and lose what was typed.
    expect(form(m)).toBe(before);
    expect([control(m, 'after').value, control(m, 'title').value, control(m, 'minutes').value]).toEqual([
      after,
      title,
      '12',
    ]);
    expect(stored(m)).toEqual([]);
  });

  const dirs = PATH_STATE.directions.map((d) => d.id);
  // The first case fills one direction with three steps. The second puts three in each of the
  // seven directions, 21 in all, so move is full there as well. Both must end in the same message.
  test.each([
    ['a fourth step in one direction', ['a', 'b', 'c'].map((id) => ({ id, direction: 'move' }))],
    ['a twenty-second step in all', dirs.flatMap((d) => [0, 1, 2].map((i) => ({ id: `${d}${i}`, direction: d })))],
  ])('%s fails with the step limit and nothing is added', (_, steps) => {
    const m = mount({ prefs: stepPrefs(steps) });
    m.page.state.direction = 'move';
    m.page.navigate('add');
    fill(m, { after: 'После обеда', title: 'Ещё один' });
    save(m);
    expect(status(m)).toBe('В каждом направлении можно выбрать до 3 шагов.');
    expect(control(m, 'title').value).toBe('Ещё один');
    expect(stored(m)).toHaveLength(steps.length);
  });

  test('a step added under another "Раздел" returns to that direction with the new step selected', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move' }]) });
    m.click('[data-open-step="a"]');
    m.click('[data-action="add"]');
    fill(m, { direction: 'nature', after: 'В выходной', title: 'К реке', part: 'evening', minutes: '30' });
    save(m);
    // The new step's id is generated, so it is found as the one that is not "a".
    const added = stored(m).find((s) => s.id !== 'a');
    expect(added).toMatchObject({ direction: 'nature', title: 'К реке', after: 'В выходной', part: 'evening' });
    expect(m.page.state).toMatchObject({ current: 'direction', direction: 'nature', selectedId: added?.id });
    expect(m.title()).toBe('Природа');
    expect(m.texts('.mp-step-title')).toEqual(['К реке']);
    // Saving must not leave the form, or the move direction it was opened from, behind the new
    // view. The path was plan, move, add, then nature, and Back from nature goes straight to the
    // plan.
    m.click('.mp-head .back');
    expect(m.page.state.current).toBe('plan');
  });

  test("edit: the step's own values; an unchanged title keeps the seed, a changed one offers it again", () => {
    const m = mount();
    m.click('[data-direction="move"]');
    m.click('[data-take="walk"]');
    m.click('[data-action="edit"]');
    expect(control(m, 'direction')).toBeNull();
    expect([control(m, 'after').value, control(m, 'title').value]).toEqual(['После обеда', 'Пройтись 10 минут']);
    expect([control(m, 'part').value, control(m, 'minutes').value]).toEqual(['day', '10']);
    expect(m.button('Убрать шаг')).toBeDefined();
    fill(m, { after: 'После ужина', minutes: '20' });
    save(m);
    // Changing the anchor and the minutes leaves the seed in place, because the title is what ties
    // a step to its seed. The direction therefore still treats "walk" as taken and does not offer
    // it.
    expect(stored(m)).toMatchObject([{ seed: 'walk', after: 'После ужина', minutes: 20 }]);
    expect(m.main.querySelector('[data-take="walk"]')).toBeNull();

    m.click('[data-action="edit"]');
    fill(m, { title: 'Пройтись 15 минут' });
    save(m);
    // A new title clears the seed to an empty string. The step stays in its direction as one's
    // own, and the guide's "walk" becomes available again.
    expect(stored(m)).toMatchObject([{ seed: '', title: 'Пройтись 15 минут', direction: 'move' }]);
    expect(m.main.querySelector('[data-take="walk"]')).not.toBeNull();
  });

  test('edit keeps the marked days and the reminder; a refused new wording saves nothing and keeps the form', () => {
    const prefs = stepPrefs([{ id: 'a', direction: 'move', title: 'Пройтись', days: [dayOf(0)] }]);
    prefs.mp_step_a = JSON.stringify({ ...JSON.parse(prefs.mp_step_a!), reminder: { on: true, hour: 8, minute: 15 } });
    const m = mount({ prefs });
    m.click('[data-open-step="a"]');
    m.click('[data-action="edit"]');
    // Makes the fake bridge refuse step reminders. The notification text contains the title, so
    // rewording a step whose reminder is on needs the bridge's consent before the change may be
    // kept.
    m.bridge.answer.step = false;
    fill(m, { title: 'Пройтись подольше' });
    save(m);
    expect(status(m)).toBe('Разрешите уведомления и включите напоминание ещё раз.');
    expect(control(m, 'title').value).toBe('Пройтись подольше');
    // The stored title is still the old one after the refusal, so the record and the phone's
    // reminder do not drift apart. The form keeps the new wording, and the second save succeeds
    // without retyping.
    expect(stored(m)[0]?.title).toBe('Пройтись');
    m.bridge.answer.step = true;
    save(m);
    expect(stored(m)[0]).toMatchObject({
      title: 'Пройтись подольше',
      days: [dayOf(0)],
      reminder: { on: true, hour: 8, minute: 15 },
    });
    // The reminder text is the anchor and the title joined by a colon, followed by the hour, the
    // minute and the on flag. Taking the last call leaves earlier attempts out of the comparison.
    expect(calls(m.bridge, 'pathReminder').at(-1)).toEqual(['a', 'После обеда: Пройтись подольше', 8, 15, true]);
  });

  test('"Убрать шаг" removes the step and its reminder and goes back', () => {
    const m = mount({ prefs: stepPrefs([{ id: 'a', direction: 'move' }]) });
    m.click('[data-open-step="a"]');
    m.click('[data-action="edit"]');
    m.click('[data-action="delete"]');
    expect(stored(m)).toEqual([]);
    // Deleting cancels the reminder by the step's id, with empty text and zeros, even though this
    // step's reminder was off. That way no notification outlives its step.
    expect(calls(m.bridge, 'pathReminder')).toEqual([['a', '', 0, 0, false]]);
    expect(m.page.state.current).toBe('direction');
    expect(m.texts('.mp-h')[0]).toBe('НАЧНИТЕ С ШАГА');
  });

  test('edit with no step in the direction shows the sample and adds it with its seed', () => {
    const m = mount();
    // Editing is opened directly for a direction without steps, so there is nothing to edit. The
    // form falls back to a sample from the guide, and saving it unchanged adds it as a new step
    // that keeps its seed.
    m.page.state.direction = 'food';
    m.page.navigate('edit');
    expect([control(m, 'after').value, control(m, 'title').value]).toEqual(['За обедом', 'Добавить овощи']);
    expect(m.button('Убрать шаг')).toBeUndefined();
    save(m);
    expect(stored(m)).toMatchObject([{ direction: 'food', seed: 'veg', title: 'Добавить овощи' }]);
  });
});

describe('reminder view', () => {
  const withStep = (reminder?: { on: boolean; hour: number; minute: number }) => {
    const prefs = stepPrefs([{ id: 'a', direction: 'move', title: 'Пройтись' }]);
    // Without an argument the record stays as the fixture wrote it, with the reminder off.
    // Otherwise the given reminder is merged into the JSON and the other fields are left alone.
    if (reminder) prefs.mp_step_a = JSON.stringify({ ...JSON.parse(prefs.mp_step_a!), reminder });
    return prefs;
  };
  const openReminder = (m: Mounted) => {
    // Going through the direction view matters: it puts that view on the stack, and the tests that
    // switch the reminder on expect to return there.
    m.click('[data-open-step="a"]');
    m.click('[data-action="reminder"]');
    expect(m.title()).toBe('Напоминание');
  };
  const time = (m: Mounted) => m.main.querySelector('input[type="time"]') as HTMLInputElement;

  test('the line, the time preset to 19:00, "Включить" and only the permission link', () => {
    const m = mount({ prefs: withStep() });
    openReminder(m);
    expect(m.texts('.mp-line')).toEqual(['Раз в день, если шаг ещё не отмечен']);
    // A reminder that was not set before opens at 19:00. As it is off, the view has no link for
    // switching it off, just the one for permission.
    expect(time(m).value).toBe('19:00');
    expect(time(m).getAttribute('aria-label')).toBe('Время напоминания');
    expect(m.texts('.quiet')).toEqual(['Разрешить уведомления']);
  });

  test('"Включить" sets the reminder and goes back; switching off keeps the time', () => {
    const m = mount({ prefs: withStep() });
    openReminder(m);
    time(m).value = '07:30';
    m.click('[data-action="enable-reminder"]');
    // The text "07:30" is split into the numbers 7 and 30 before it reaches the bridge.
    expect(calls(m.bridge, 'pathReminder')).toEqual([['a', 'После обеда: Пройтись', 7, 30, true]]);
    expect(m.page.state.current).toBe('direction');
    expect(m.button('Напоминание · 07:30')).toBeDefined();
    m.click('[data-action="reminder"]');
    expect(time(m).value).toBe('07:30');
    m.click('[data-action="disable-reminder"]');
    // Switching off still sends the text and the time, with false as the last value. The record
    // keeps the time too, which is why the view opens on 07:30 later and not on the preset 19:00.
    expect(calls(m.bridge, 'pathReminder').at(-1)).toEqual(['a', 'После обеда: Пройтись', 7, 30, false]);
    expect(m.button('Напоминание')).toBeDefined();
    m.click('[data-action="reminder"]');
    expect(time(m).value).toBe('07:30');
    expect(m.texts('.quiet')).toEqual(['Разрешить уведомления']);
  });

  // Each row spoils one condition after the view has been opened: the time itself, the bridge
  // method or its answer. The messages differ, but the outcome is the same: nothing is written and
  // the view stays.
  test.each([
    ['an emptied time', (m: Mounted) => void (time(m).value = ''), 'Выберите время.'],
    [
      'a bridge without reminders',
      (m: Mounted) => void delete m.bridge.pathReminder,
      'Напоминания доступны в приложении.',
    ],
    [
      'a refusal',
      (m: Mounted) => void (m.bridge.answer.step = false),
      'Разрешите уведомления и включите напоминание ещё раз.',
    ],
  ])('%s saves nothing and the view stays', (_, prepare, message) => {
    const m = mount({ prefs: withStep() });
    openReminder(m);
    prepare(m);
    const record = m.bridge.prefs.get('mp_step_a');
    m.click('[data-action="enable-reminder"]');
    expect(status(m)).toBe(message);
    expect(m.page.state.current).toBe('reminder');
    // The raw stored string is compared, so even a rewrite with a changed time and the reminder
    // still off would be noticed.
    expect(m.bridge.prefs.get('mp_step_a')).toBe(record);
    expect(m.page.store.get('a')?.reminder.on).toBe(false);
  });

  test('a refused switch-off stays on the view with its message', () => {
    const m = mount({ prefs: withStep({ on: true, hour: 6, minute: 5 }) });
    openReminder(m);
    expect(time(m).value).toBe('06:05');
    m.bridge.answer.step = false;
    m.click('[data-action="disable-reminder"]');
    expect(status(m)).toBe('Разрешите уведомления и включите напоминание ещё раз.');
    // The phone did not confirm the change, so the record goes on saying that the reminder is on.
    // Marking it off would hide a notification that may still arrive.
    expect(m.page.store.get('a')?.reminder.on).toBe(true);
  });

  test('"Разрешить уведомления" asks the phone when it can, else says reminders live in the app', () => {
    const asked = mount({
      prefs: withStep(),
      setup: (b) => Object.assign(b, { pathRequestNotifications: () => void b.calls.push(['notify']) }),
    });
    openReminder(asked);
    asked.click('[data-action="allow-notifications"]');
    // calls returns the arguments without the method's name, so one empty list stands for one
    // recorded request. The message about the phone's settings appears right after it.
    expect(calls(asked.bridge, 'notify')).toEqual([[]]);
    expect(status(asked)).toBe('Разрешите уведомления в настройках телефона.');

    const without = mount({ prefs: withStep() });
    openReminder(without);
    without.click('[data-action="allow-notifications"]');
    expect(status(without)).toBe('Напоминания доступны в приложении.');
  });
});

describe('ready paths and the choice', () => {
  test('seven cards in table order, icons by position, "own" asks for one\'s own steps', () => {
    const m = mount();
    m.click('[data-action="ready"]');
    expect(m.title()).toBe('Готовые наборы');
    expect(m.texts('.mp-line')).toEqual(['Выберите от 1 до 3 шагов']);
    expect(m.texts('[data-ready] .mp-tile-name')).toEqual(PATH_STATE.paths.map((p) => p.name));
    // Six cards share the same duration text, and the last one, "own", has different wording
    // because it leads to the editor rather than to a list of seeds.
    expect(m.texts('[data-ready] .mp-small')).toEqual([...Array(6).fill('4 недели'), 'Выберите свои шаги']);
    const icons = Array.from(m.main.querySelectorAll('[data-ready] img')).map((i) => i.getAttribute('src'));
    expect(icons).toEqual(
      [
        'path_sleep_light',
        'path_movement',
        'path_nature',
        'path_food_water',
        'path_people',
        'path_calm',
        'path_no_harm',
      ].map((n) => `sound-icons/${n}.webp`),
    );
    expect(m.main.querySelector('.status')).toBeNull();
  });

  test('"own" opens the editor on "Сон и свет", "Утро" and 15 minutes', () => {
    const m = mount();
    // Visiting move first leaves it as the current direction in the state. The editor opened from
    // "own" must still start on sleep, with the morning and 15 minutes, and not on move's day and
    // 10.
    m.click('[data-direction="move"]');
    m.click('.mp-head .back');
    m.click('[data-action="ready"]');
    m.click('[data-ready="own"]');
    expect(m.page.state.current).toBe('add');
    expect([control(m, 'direction').value, control(m, 'part').value, control(m, 'minutes').value]).toEqual([
      'sleep',
      'morning',
      '15',
    ]);
    const sel = control(m, 'direction') as HTMLSelectElement;
    expect(sel.selectedOptions[0]?.textContent).toBe('Сон и свет');
  });

  const seedButtons = (m: Mounted) => Array.from(m.main.querySelectorAll<HTMLElement>('[data-seed]'));
  // Gives the aria-pressed values in the order of the buttons, as the strings 'true' and 'false'.
  const pressed = (m: Mounted) => seedButtons(m).map((b) => b.getAttribute('aria-pressed'));
  const selectBtn = (m: Mounted) => m.main.querySelector('[data-action="select-ready"]') as HTMLButtonElement;

  test('picking and un-picking: the pressed state, the count and "Выбрать"', () => {
    const m = mount();
    m.click('[data-action="ready"]');
    m.click('[data-ready="calm"]');
    expect(m.title()).toBe('Спокойнее');
    expect(m.texts('[data-seed] .mp-name')).toEqual([
      'Записать хорошее за день',
      '5 минут медленного дыхания',
      'Побыть в парке 20 минут',
    ]);
    expect(pressed(m)).toEqual(['false', 'false', 'false']);
    expect(selectBtn(m).disabled).toBe(true);
    for (const b of seedButtons(m)) b.click();
    expect(status(m)).toBe('3 из 3');
    seedButtons(m)[1]?.click();
    // Tapping the middle seed again takes it out and leaves its neighbours picked, so the count
    // falls from 3 to 2. The select button is enabled from one pick upwards and disabled again at
    // zero.
    expect(pressed(m)).toEqual(['true', 'false', 'true']);
    expect(status(m)).toBe('2 из 3');
    expect(selectBtn(m).disabled).toBe(false);
    seedButtons(m)[0]?.click();
    seedButtons(m)[2]?.click();
    expect(status(m)).toBe('0 из 3');
    expect(selectBtn(m).disabled).toBe(true);
  });

  test('a fourth pick fails with the selection message and the three stay', () => {
    // An extra path with four seeds goes in front of the table, so that there is a fourth seed to
    // tap. PATH_STATE is spread into a new object and stays unchanged for the other tests.
    const tables = {
      ...PATH_STATE,
      paths: [{ id: 'wide', name: 'Шире', steps: ['light', 'walk', 'veg', 'squats'] }, ...PATH_STATE.paths],
    };
    const m = mount({ tables });
    m.click('[data-action="ready"]');
    m.click('[data-ready="wide"]');
    for (const b of seedButtons(m)) b.click();
    expect(status(m)).toBe('Выберите от 1 до 3 шагов.');
    // The fourth tap is refused outright: it does not push out an earlier pick, and the message
    // takes the place of the count. The three picks can still be saved afterwards.
    expect(pressed(m)).toEqual(['true', 'true', 'true', 'false']);
    selectBtn(m).click();
    expect(stored(m).map((s) => s.seed)).toEqual(['light', 'walk', 'veg']);
  });

  test('"Выбрать" makes the steps in the order tapped and shows the plan; Back shows the choice empty', () => {
    const m = mount();
    m.click('[data-action="ready"]');
    m.click('[data-ready="energy"]');
    seedButtons(m)[2]?.click();
    seedButtons(m)[0]?.click();
    selectBtn(m).click();
    const steps = stored(m);
    // The third seed was tapped before the first, and the steps are stored in that order, not in
    // the order of the list. The first one tapped becomes the selected step.
    expect(steps.map((s) => s.seed)).toEqual(['squats', 'walk']);
    expect(m.page.state).toMatchObject({ current: 'plan', direction: 'move', selectedId: steps[0]?.id });
    m.click('.mp-head .back');
    expect(m.page.state.current).toBe('choose');
    expect(pressed(m)).toEqual(['false', 'false', 'false']);
    expect(selectBtn(m).disabled).toBe(true);
    // After a successful choice the picks are cleared and the status is blank. That differs from
    // un-picking by hand, which leaves "0 из 3".
    expect(status(m)).toBe('');
  });

  test('seeds already taken add nothing; a full direction fails with the step limit', () => {
    const m = mount();
    m.click('[data-action="ready"]');
    m.click('[data-ready="sleep"]');
    for (const b of seedButtons(m)) b.click();
    selectBtn(m).click();
    const first = stored(m).map((s) => s.id);
    m.click('.mp-head .back');
    for (const b of seedButtons(m)) b.click();
    selectBtn(m).click();
    // Equal ids show that the second choice neither duplicated the steps nor replaced them with
    // new ones. It still counts as a success and goes on to the plan.
    expect(stored(m).map((s) => s.id)).toEqual(first);
    expect(m.page.state.current).toBe('plan');

    const full = mount({ prefs: stepPrefs(['a', 'b', 'c'].map((id) => ({ id, direction: 'sleep' }))) });
    full.page.state.readyId = 'start';
    full.page.navigate('choose');
    seedButtons(full)[0]?.click();
    selectBtn(full).click();
    expect(status(full)).toBe('В каждом направлении можно выбрать до 3 шагов.');
    expect(full.page.state.current).toBe('choose');
    // A refused choice keeps its pick, so the user can change it on the spot; a successful one
    // clears the picks.
    expect(pressed(full)).toEqual(['true', 'false', 'false']);
  });

  test('an unknown ready path shows the first one', () => {
    const m = mount();
    m.page.state.readyId = 'nowhere';
    m.page.navigate('choose');
    expect(m.title()).toBe('Высыпаться');
  });
});

describe('midnight in these views', () => {
  // the page is opened a minute before midnight, so its day timer falls due while the view is shown
  const opened = (prefs: Record<string, string>) => {
    // The time has to be set before mounting, so that the page plans its day timer from 23:59 and
    // it falls due one minute later.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 0));
    const m = mount({ prefs });
    m.click('[data-open-step="a"]');
    return m;
  };

  test.each([
    ['add', (m: Mounted) => m.click('[data-action="add"]')],
    ['edit', (m: Mounted) => m.click('[data-action="edit"]')],
    ['reminder', (m: Mounted) => m.click('[data-action="reminder"]')],
    [
      'choose',
      (m: Mounted) => {
        m.page.navigate('ready');
        m.click('[data-ready="calm"]');
        // One seed is picked so that the view holds a choice and a count in the status line, both
        // of which a redraw at midnight could lose.
        m.click('[data-seed="good"]');
      },
    ],
  ])('the %s view is left as it is', (view, open) => {
    const m = opened(stepPrefs([{ id: 'a', direction: 'move', days: [dayOf(0)] }]));
    open(m);
    expect(m.page.state.current).toBe(view);
    const nodes = Array.from(m.main.childNodes);
    const inputs = Array.from(m.main.querySelectorAll('input'));
    // A time input accepts just a valid time such as 06:40 and would drop ordinary text, so it
    // gets a value of its own.
    const typed = inputs.map((i) => (i.type === 'time' ? '06:40' : 'Набрано'));
    inputs.forEach((i, n) => (i.value = typed[n]!));
    const line = status(m);
    // 61 seconds from 23:59:00 lead to 00:00:01 on 6 March, just past the moment when the day
    // timer is due. The next check confirms that the date has really changed; without it an
    // untouched view would prove nothing.
    vi.advanceTimersByTime(61_000);
    expect(dayOf(0)).toBe('2026-03-06');
    expect(Array.from(m.main.childNodes)).toEqual(nodes);
    expect(inputs.map((i) => i.value)).toEqual(typed);
    expect(status(m)).toBe(line);
  });

  test('an editor filled before midnight saves after it, and the views drawn then show the new day', () => {
    const m = opened(stepPrefs([{ id: 'a', direction: 'move', days: [dayOf(0)] }]));
    m.click('[data-action="edit"]');
    fill(m, { title: 'Пройтись у реки' });
    vi.advanceTimersByTime(61_000);
    expect(control(m, 'title').value).toBe('Пройтись у реки');
    save(m);
    expect(m.texts('.mp-step-title')).toEqual(['Пройтись у реки']);
    const marks = Array.from(m.main.querySelectorAll('[data-mark-day]')).map((b) => b.getAttribute('data-mark-day'));
    // The editor ignored midnight, but the view drawn after saving works out its days anew, so the
    // last day that can be marked is 6 March.
    expect(marks.at(-1)).toBe('2026-03-06');
    // The step's mark was made for 5 March, before the clock moved. On the new day it no longer
    // counts as today's, so the button offers marking again, and the plan must agree.
    expect(m.button('Отметить')).toBeDefined();
    m.click('.mp-head .back');
    expect(m.texts('[data-mark-step]')).toEqual(['Отметить']);
  });
});
