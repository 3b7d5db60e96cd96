/*
 * Exercises the task editor of mypath.html: choosing a day, time and reminder, saving, removing,
 * and breaking a task down into sub-steps. taskPrefs builds the stored tasks, open sets the clock,
 * installs the scripted bridge and loads the page, and storedTask and taskIds read back what was
 * saved. Break-down is asynchronous: a press makes a planBreak call that gets an id, and the test
 * later answers that id with reply. Several tests therefore turn on when the answer arrives,
 * compared with saving, leaving the editor or opening another task.
 */
import { expect, test, type Page } from '@playwright/test';
import { installRequestBridge, queueIds, reply, requestCalls, storedPref } from './request-bridge';
import type { RequestBridgeOptions } from './request-bridge';
import { axeFaults } from './support-helpers';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * The expected dates are written out against this day: tomorrow is 2026-03-06.
 */
const TODAY = '2026-03-05';
const YESTERDAY = '2026-03-04';

/**
 * Each task needs an id; anything else it leaves out is filled in, so { id: 't1' } becomes an
 * open, untimed task for today named "Дело t1". The task's own fields are spread last and win over
 * the defaults.
 */
function taskPrefs(tasks: Record<string, unknown>[]): Record<string, string> {
  const out: Record<string, string> = { mp_tindex: JSON.stringify(tasks.map((t) => t.id)) };
  for (const t of tasks)
    out['mp_task_' + String(t.id)] = JSON.stringify({
      title: 'Дело ' + String(t.id),
      day: TODAY,
      time: '',
      part: 'day',
      remind: 'none',
      done: false,
      steps: [],
      ...t,
    });
  return out;
}

/**
 * The clock is installed first, so the page never sees the real date. Noon is the default; only
 * the midnight test passes another time.
 */
async function open(page: Page, o: RequestBridgeOptions = {}, time = `${TODAY}T12:00:00+03:00`) {
  await page.clock.install({ time: new Date(time) });
  await installRequestBridge(page, o);
  await page.goto('mypath.html');
  await expect(page.locator('main > *').first()).toBeVisible();
}

/** No view draws the control of `addtask`: a test puts one into the page and taps it. */
function addTask(page: Page): Promise<void> {
  // The button has to be inside main before it is clicked, so that the click can bubble to a
  // handler further up.
  return page.evaluate(() => {
    const b = document.createElement('button');
    b.dataset.action = 'addtask';
    document.querySelector('main')?.append(b);
    b.click();
  });
}

/**
 * Matches by part of the text, so a choice whose caption changes, such as "Точное время" turning
 * into "15:00", must afterwards be found by its data-task-opt.
 */
const option = (page: Page, name: string) => page.locator('.mp-opt', { hasText: name });
/**
 * The editor has three groups of choices, so the texts come as day, time, reminder, in that order.
 */
const pressed = (page: Page) => page.locator('.mp-opt[aria-pressed="true"]');
const status = (page: Page) => page.locator('.status');
const subSteps = (page: Page) => page.locator('.mp-substep .mp-name');

/**
 * A missing record reads as an empty object, so a test fails on the fields it expects and not on
 * parsing.
 */
async function storedTask(page: Page, id: string): Promise<Record<string, unknown>> {
  return JSON.parse((await storedPref(page, 'mp_task_' + id)) || '{}') as Record<string, unknown>;
}

async function taskIds(page: Page): Promise<string[]> {
  return JSON.parse((await storedPref(page, 'mp_tindex')) || '[]') as string[];
}

test.describe('task editor', () => {
  test('an open task of yesterday opens on "Другой день" with its date and its part; "Точное время" turns into the time and back', async ({
    page,
  }) => {
    // The task is open and dated before today, so none of the day shortcuts fits and the date
    // field has to show.
    await open(page, { prefs: taskPrefs([{ id: 't1', day: YESTERDAY, part: 'evening', remind: 'before30' }]) });
    await page.locator('[data-edit-task="t1"]').click();
    await expect(page.locator('h1.mp-title')).toHaveText('Дело');
    await expect(page.locator('#mpTaskTitle')).toHaveValue('Дело t1');
    await expect(pressed(page)).toHaveText(['Другой день', 'Вечером', 'За 30 минут']);
    await expect(page.locator('#mpTaskDay')).toHaveValue(YESTERDAY);
    await expect(option(page, 'Точное время')).toBeVisible();
    // The time field exists only while an exact time is chosen.
    await expect(page.locator('#mpTaskTime')).toHaveCount(0);

    await option(page, 'Точное время').click();
    // 15:00 is offered even though the task was set for the evening, and the reminder choice is
    // left alone.
    await expect(pressed(page)).toHaveText(['Другой день', '15:00', 'За 30 минут']);
    await expect(page.locator('#mpTaskTime')).toHaveValue('15:00');
    // The reminder's caption names the chosen time, and falls back to "В срок" once the time is
    // given up.
    await expect(page.locator('[data-task-opt="remind:at"]')).toHaveText('В 15:00');
    // Choosing a part of the day drops the exact time together with its field.
    await option(page, 'Днём').click();
    await expect(page.locator('[data-task-opt="time:exact"]')).toHaveText('Точное время');
    await expect(page.locator('[data-task-opt="remind:at"]')).toHaveText('В срок');
    await expect(page.locator('#mpTaskTime')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Убрать дело' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Разбить на шаги' })).toBeVisible();
  });

  test('18:30 is stored as the evening; "Вечером" stores no time; a past day is accepted', async ({ page }) => {
    await open(page, { prefs: taskPrefs([{ id: 't1' }, { id: 't2' }]) });
    await page.locator('[data-edit-task="t1"]').click();
    await option(page, 'Точное время').click();
    await page.locator('#mpTaskTime').fill('18:30');
    await expect(page.locator('[data-task-opt="time:exact"]')).toHaveText('18:30');
    await expect(page.locator('[data-task-opt="remind:at"]')).toHaveText('В 18:30');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('h1.mp-title')).toHaveText('Мой путь');
    // t1 was stored for the day; the part is worked out anew from 18:30.
    expect(await storedTask(page, 't1')).toMatchObject({ time: '18:30', part: 'evening', day: TODAY });

    await page.locator('[data-edit-task="t2"]').click();
    await option(page, 'Вечером').click();
    await option(page, 'Другой день').click();
    // Thirteen days before today, to show that the editor sets no lower limit.
    await page.locator('#mpTaskDay').fill('2026-02-20');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // A part chosen by name leaves time empty, so time is filled only for an exact one.
    expect(await storedTask(page, 't2')).toMatchObject({ time: '', part: 'evening', day: '2026-02-20' });
  });

  test('a new task: "Новое дело" without "Убрать дело"; "Добавить" stores it with its title and reminder', async ({
    page,
  }) => {
    await open(page, { values: { pathTaskReminder: true } });
    await addTask(page);
    await expect(page.locator('h1.mp-title')).toHaveText('Новое дело');
    await expect(pressed(page)).toHaveText(['Сегодня', 'Днём', 'Не надо']);
    await expect(page.getByRole('button', { name: 'Убрать дело' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Разбить на шаги' })).toBeVisible();
    // The two spaces between the words are deliberate. The draft keeps them while other choices
    // are made, and saving reduces them to one.
    await page.locator('#mpTaskTitle').fill('Оплатить  интернет');
    await option(page, 'Завтра').click();
    // Choosing an option must not cost the text typed so far.
    await expect(page.locator('#mpTaskTitle')).toHaveValue('Оплатить  интернет');
    await option(page, 'В срок').click();
    await page.getByRole('button', { name: 'Добавить' }).click();
    await expect(page.locator('h1.mp-title')).toHaveText('Мой путь');
    // The store was empty, so the first id is the new task's.
    const [id] = await taskIds(page);
    expect(await storedTask(page, id as string)).toMatchObject({
      title: 'Оплатить интернет',
      day: '2026-03-06',
      part: 'day',
      time: '',
      remind: 'at',
    });
  });

  test('"Убрать дело" removes the task and goes back to the plan', async ({ page }) => {
    await open(page, { prefs: taskPrefs([{ id: 't1' }, { id: 't2' }]) });
    await page.locator('[data-edit-task="t1"]').click();
    await page.getByRole('button', { name: 'Убрать дело' }).click();
    await expect(page.locator('h1.mp-title')).toHaveText('Мой путь');
    await expect(page.locator('[data-edit-task] .mp-name')).toHaveText(['Дело t2']);
    // The index is checked as well as the rows, since a leftover id would keep pointing at a
    // removed task.
    expect(await taskIds(page)).toEqual(['t2']);
  });

  test('with the reminder refused, two presses leave one stored task, without a reminder', async ({ page }) => {
    // false is the bridge refusing the reminder; the task itself is saved all the same.
    await open(page, { values: { pathTaskReminder: false } });
    await addTask(page);
    await page.locator('#mpTaskTitle').fill('Позвонить маме');
    await option(page, 'В срок').click();
    await page.getByRole('button', { name: 'Добавить' }).click();
    await expect(status(page)).toHaveText('Разрешите уведомления и включите напоминание ещё раз.');
    // the editor now shows the stored task
    await expect(page.locator('h1.mp-title')).toHaveText('Дело');
    await expect(page.locator('#mpTaskTitle')).toHaveValue('Позвонить маме');
    // The second press must update the record made by the first. If the editor still held a draft
    // without an id, this would add a twin.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(status(page)).toHaveText('Разрешите уведомления и включите напоминание ещё раз.');
    const ids = await taskIds(page);
    expect(ids).toHaveLength(1);
    // The choice "В срок" is not stored, because no reminder was set for it.
    expect(await storedTask(page, ids[0] as string)).toMatchObject({ title: 'Позвонить маме', remind: 'none' });
  });

  test('a blank title fails with "Заполните название." and the editor keeps what was chosen', async ({ page }) => {
    // planBreak is present here, so the missing call at the end is due to the blank title and not
    // to an absent bridge method.
    await open(page, { starters: ['planBreak'] });
    await addTask(page);
    await option(page, 'Вечером').click();
    await page.getByRole('button', { name: 'Добавить' }).click();
    await expect(status(page)).toHaveText('Заполните название.');
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    await expect(status(page)).toHaveText('Заполните название.');
    // Both failures leave the draft alone: "Вечером" is still chosen after two refused presses.
    await expect(pressed(page)).toHaveText(['Сегодня', 'Вечером', 'Не надо']);
    expect(await requestCalls(page, 'planBreak')).toEqual([]);
    expect(await taskIds(page)).toEqual([]);
  });
});

test.describe('break-down', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `Шаг ${i + 1}`);
  // Each case gives a name, the texts in the reply and the texts that should be shown.
  const cases: [string, string[], string[]][] = [
    ['ten texts keep the first eight', ten, ten.slice(0, 8)],
    ['a blank and a word keep the word', ['   ', 'Позвонить'], ['Позвонить']],
    ['a text of 100 characters is cut to 80', ['д'.repeat(100)], ['д'.repeat(80)]],
  ];
  for (const [name, steps, shown] of cases) {
    test(name, async ({ page }) => {
      // The spaces around the title show that it is trimmed on its way to the bridge.
      await open(page, { starters: ['planBreak'], prefs: taskPrefs([{ id: 't1', title: '  Переезд  ' }]) });
      await page.locator('[data-edit-task="t1"]').click();
      await page.getByRole('button', { name: 'Разбить на шаги' }).click();
      // The call goes out at once and its answer comes separately, so this text stands until reply
      // is called.
      await expect(status(page)).toHaveText('Разбираю на шаги…');
      expect(await requestCalls(page, 'planBreak')).toEqual([['planBreak', 'Переезд']]);
      // 1001 is the id of the page's first call over the bridge and 1002 of the second; the reply
      // has to name the call it answers.
      await reply(page, 1001, JSON.stringify({ state: 'ok', steps }), 'nerithPlanResolve');
      await expect(subSteps(page)).toHaveText(shown);
      // The captions are numbered by position in the shown list, so with the blank dropped the
      // remaining word is step 1.
      await expect(page.locator('.mp-substep .mp-small')).toHaveText(shown.map((_, i) => `Шаг ${i + 1}`));
    });
  }

  // A failure must cost nothing: the sub-steps that were there remain, and can still be edited and
  // saved.
  test('a failed reply keeps the sub-steps; "Убрать" takes one out; saving stores the rest', async ({ page }) => {
    await open(page, {
      starters: ['planBreak'],
      prefs: taskPrefs([{ id: 't1', steps: [{ title: 'Собрать коробки' }, { title: 'Вызвать машину' }] }]),
    });
    await page.locator('[data-edit-task="t1"]').click();
    await expect(subSteps(page)).toHaveText(['Собрать коробки', 'Вызвать машину']);
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    await reply(page, 1001, '{"state":"error"}', 'nerithPlanResolve');
    await expect(status(page)).toHaveText('Сейчас не удалось разбить задачу.');
    await expect(subSteps(page)).toHaveText(['Собрать коробки', 'Вызвать машину']);
    // The number in the button's name is the position, so taking out the first makes the other one
    // step 1.
    await page.getByRole('button', { name: 'Убрать шаг 1' }).click();
    await expect(subSteps(page)).toHaveText(['Вызвать машину']);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The stored sub-steps had no done field; saving fills it in as false.
    expect((await storedTask(page, 't1')).steps).toEqual([{ title: 'Вызвать машину', done: false }]);
  });

  // An answer belongs to the draft that asked for it. Once that draft is saved or left, the late
  // texts must reach neither the stored task nor the editor now open.
  test('a reply after saving, or for a draft replaced by another opening, changes nothing', async ({ page }) => {
    await open(page, { starters: ['planBreak'], prefs: taskPrefs([{ id: 't1' }, { id: 't2' }]) });
    await page.locator('[data-edit-task="t1"]').click();
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The first call is answered only after its task was saved and the plan is back on screen.
    await reply(page, 1001, { state: 'ok', steps: ['Поздно'] }, 'nerithPlanResolve');
    await expect(page.locator('h1.mp-title')).toHaveText('Мой путь');
    expect((await storedTask(page, 't1')).steps).toEqual([]);

    await page.locator('[data-edit-task="t1"]').click();
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    // Back gives up the draft of t1 while its call is still waiting, and t2 is opened in its
    // place.
    await page.locator('.mp-head .back').click();
    await page.locator('[data-edit-task="t2"]').click();
    await reply(page, 1002, { state: 'ok', steps: ['Чужой шаг'] }, 'nerithPlanResolve');
    await expect(page.locator('#mpTaskTitle')).toHaveValue('Дело t2');
    await expect(subSteps(page)).toHaveCount(0);
    // The waiting text of the abandoned draft must not show up in the new editor either.
    await expect(status(page)).toHaveText('');
  });

  test('without planBreak the answer says it lives in the app; a throwing one gives the fallback', async ({ page }) => {
    // planBreak exists here but throws when called, which is a different case from its being
    // absent.
    await open(page, { prefs: taskPrefs([{ id: 't1' }]), live: { planBreak: '__throw__' } });
    await page.locator('[data-edit-task="t1"]').click();
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    await expect(status(page)).toHaveText('Не удалось сохранить. Попробуйте ещё раз.');
    // Removed without a reload: the page looks for the method at each press, so the next one gives
    // the other message.
    await page.evaluate(() => delete (window.Nerith as unknown as Record<string, unknown>).planBreak);
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    await expect(status(page)).toHaveText('Разбиение на шаги доступно в приложении.');
  });

  test('a refused id ends in the failure text, not in "Разбираю на шаги…"', async ({ page }) => {
    // The bridge hands out 0 as the id, which stands for a call it did not accept. No reply will
    // follow, so the waiting text would otherwise stay for good.
    await open(page, { starters: ['planBreak'], ids: [0], prefs: taskPrefs([{ id: 't1' }]) });
    await page.locator('[data-edit-task="t1"]').click();
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    await expect(status(page)).toHaveText('Сейчас не удалось разбить задачу.');
    // The next call gets id 7, showing that a refusal does not block another try.
    await queueIds(page, 7);
    await page.getByRole('button', { name: 'Разбить на шаги' }).click();
    await reply(page, 7, { state: 'ok', steps: ['Первый'] }, 'nerithPlanResolve');
    await expect(subSteps(page)).toHaveText(['Первый']);
  });
});

// The draft keeps the date that was chosen, not the word "Завтра": chosen on 5 March it means 6
// March, and it must not slide to the 7th when the day changes.
test('midnight in the editor leaves it filled; the plan saved after shows the new day', async ({ page }) => {
  await open(page, { values: { pathTaskReminder: true } }, `${TODAY}T23:59:00+03:00`);
  await addTask(page);
  await page.locator('#mpTaskTitle').fill('Купить хлеб');
  await option(page, 'Завтра').click();
  // 61 seconds from 23:59:00, so the page is one second into 6 March.
  await page.clock.runFor(61_000);
  await expect(page.locator('#mpTaskTitle')).toHaveValue('Купить хлеб');
  // The editor is not redrawn at midnight, so "Завтра" stays pressed although its date is now
  // today.
  await expect(pressed(page)).toHaveText(['Завтра', 'Днём', 'Не надо']);
  await page.getByRole('button', { name: 'Добавить' }).click();
  // the task was meant for 6 March, which is now today
  await expect(page.locator('[data-edit-task] .mp-name')).toHaveText(['Купить хлеб']);
  const [id] = await taskIds(page);
  // Read from the store as well, because the row alone would not show which date was saved.
  expect(await storedTask(page, id as string)).toMatchObject({ day: '2026-03-06' });
});

test.describe('accessibility', () => {
  // These choices bring up the date field, the time field and the sub-step list together, so axe
  // examines the editor with all of them present.
  test('a stored task with an exact time, another day and sub-steps', async ({ page }) => {
    await open(page, {
      prefs: taskPrefs([
        { id: 't1', day: YESTERDAY, time: '09:30', remind: 'at', steps: [{ title: 'Найти квитанцию' }] },
      ]),
    });
    await page.locator('[data-edit-task="t1"]').click();
    // Waits until the editor is filled before axe examines it.
    await expect(page.locator('#mpTaskTime')).toHaveValue('09:30');
    expect(await axeFaults(page, 'body')).toEqual([]);
  });

  test('a new task with a message in its status line', async ({ page }) => {
    await open(page);
    await addTask(page);
    // Saving without a title is the quickest way to get a message into the status line.
    await page.getByRole('button', { name: 'Добавить' }).click();
    await expect(status(page)).toHaveText('Заполните название.');
    expect(await axeFaults(page, 'body')).toEqual([]);
  });
});
