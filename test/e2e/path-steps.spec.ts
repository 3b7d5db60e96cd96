// The my-path page's step editor, reminder, ready paths and the choice of steps, as a user meets them
// in the preview and over a scripted bridge.
import { expect, test, type Page } from '@playwright/test';
import { installRequestBridge, requestCalls, storedPref } from './request-bridge';
import type { RequestBridgeOptions } from './request-bridge';
import { axeFaults } from './support-helpers';
import { layoutFaults } from './layout-checks';
import { motionDone, picturesSettled } from './screens';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

const TODAY = '2026-03-05';

/**
 * Builds the JSON text of one stored step. Fields in over replace the defaults but keep their
 * position, so the text can be compared as a whole with what the page has stored.
 */
function stepRecord(id: string, over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id,
    direction: 'move',
    title: 'Пройтись после обеда',
    after: 'После обеда',
    days: [],
    part: 'day',
    minutes: 10,
    ...over,
  });
}

/**
 * The smallest plan: an index with one id and the record that id points to.
 */
const ONE_STEP = { mp_index: '["a"]', mp_step_a: stepRecord('a') };

/**
 * Waits for whatever main shows first, because tests start on an empty plan, on a plan with a step
 * or directly in a step's direction view.
 */
async function open(page: Page, o: RequestBridgeOptions = {}): Promise<void> {
  await installRequestBridge(page, o);
  await page.goto('mypath.html');
  await expect(page.locator('main > *').first()).toBeVisible();
}

/**
 * Without exact, getByLabel matches parts of a label and ignores case, so "Шаг" could catch other
 * fields as well.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const status = (page: Page) => page.getByRole('status');
const save = (page: Page) => page.getByRole('button', { name: 'Сохранить', exact: true }).click();

test('in the preview a step is written, edited and taken from a ready path; reminders live in the app', async ({
  page,
}) => {
  // Goes to the page directly instead of through open, so no bridge is installed and the page runs
  // as the plain preview.
  await page.goto('mypath.html');
  await page.getByRole('button', { name: 'Свой шаг' }).click();
  await expect(page.locator('.mp-head .mp-title')).toHaveText('Мой шаг');
  await field(page, 'Раздел').selectOption({ label: 'Движение' });
  await field(page, 'После чего').fill('После работы');
  await field(page, 'Шаг').fill('Подняться пешком');
  // The unit is typed on purpose: the editor must keep only the number, which is read back as 15
  // further down.
  await field(page, 'Минут (0 — без таймера)').fill('15 мин');
  await save(page);
  await expect(page.locator('.mp-question')).toBeVisible();

  await page.locator('.mp-tile', { hasText: 'Движение' }).click();
  await expect(page.locator('.mp-step-title')).toHaveText('Подняться пешком');
  await expect(page.locator('.mp-card [data-start-step]')).toHaveText('Начать');
  await page.getByRole('button', { name: 'Изменить' }).click();
  // The section is chosen when a step is created and is not offered when it is edited.
  await expect(field(page, 'Раздел')).toHaveCount(0);
  await expect(field(page, 'Минут (0 — без таймера)')).toHaveValue('15');
  await field(page, 'Шаг').fill('Подняться на пятый этаж');
  // Enter in the field has to save just as the button does.
  await field(page, 'Шаг').press('Enter');
  await expect(page.locator('.mp-step-title')).toHaveText('Подняться на пятый этаж');

  await page.getByRole('button', { name: 'Напоминание', exact: true }).click();
  await expect(page.getByText('Раз в день, если шаг ещё не отмечен')).toBeVisible();
  // 19:00 is what a step without a stored reminder time is offered.
  await expect(page.getByLabel('Время напоминания')).toHaveValue('19:00');
  await page.getByRole('button', { name: 'Включить' }).click();
  await expect(status(page)).toHaveText('Напоминания доступны в приложении.');
  await page.getByRole('button', { name: 'Разрешить уведомления' }).click();
  await expect(status(page)).toHaveText('Напоминания доступны в приложении.');
  // Two views are open by now, the reminder on top of the step's direction, and each Back closes
  // one.
  await page.locator('.mp-head .back').click();
  await page.locator('.mp-head .back').click();

  await page.getByRole('button', { name: 'Готовые наборы' }).click();
  await page.locator('[data-ready="energy"]').click();
  await page.locator('[data-seed="veg"]').click();
  await page.getByRole('button', { name: 'Выбрать' }).click();
  // The seed from the ready path lands after the step written by hand.
  await expect(page.locator('.mp-row .mp-name')).toHaveText(['Подняться на пятый этаж', 'Добавить овощи']);
  // The reload shows that both steps were stored, not just held by the running page.
  await page.reload();
  await expect(page.locator('.mp-row .mp-name')).toHaveText(['Подняться на пятый этаж', 'Добавить овощи']);
});

test.describe('the reminder over a bridge that sets reminders', () => {
  test('"Включить" sets it, the step card shows its time, switching off keeps it', async ({ page }) => {
    // mp_open_step makes the page start in the direction view of step a. The true under values is
    // the scripted answer to pathReminder, meaning the reminder was set.
    await open(page, { prefs: { ...ONE_STEP, mp_open_step: 'a' }, values: { pathReminder: true } });
    await page.getByRole('button', { name: 'Напоминание', exact: true }).click();
    await page.getByLabel('Время напоминания').fill('07:30');
    await page.getByRole('button', { name: 'Включить' }).click();
    await expect(page.getByRole('button', { name: 'Напоминание · 07:30' })).toBeVisible();
    await page.getByRole('button', { name: 'Напоминание · 07:30' }).click();
    await page.getByRole('button', { name: 'Выключить напоминание' }).click();
    // exact matters here: a button still reading "Напоминание · 07:30" would match a loose name
    // and hide a reminder that was left on.
    await expect(page.getByRole('button', { name: 'Напоминание', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Напоминание', exact: true }).click();
    await expect(page.getByLabel('Время напоминания')).toHaveValue('07:30');
    // The time is remembered, but the reminder itself is off, so there is nothing to switch off.
    await expect(page.getByRole('button', { name: 'Выключить напоминание' })).toHaveCount(0);
    // The time travels as two numbers, 07:30 as 7 and 30, and the last argument is on or off.
    // Switching off repeats the text and time of the call that switched it on.
    expect(await requestCalls(page, 'pathReminder')).toEqual([
      ['pathReminder', 'a', 'После обеда: Пройтись после обеда', 7, 30, true],
      ['pathReminder', 'a', 'После обеда: Пройтись после обеда', 7, 30, false],
    ]);
  });

  test('an emptied time and a refusal save nothing and stay on the view', async ({ page }) => {
    // false is the bridge's refusal to set the reminder.
    await open(page, { prefs: { ...ONE_STEP, mp_open_step: 'a' }, values: { pathReminder: false } });
    await page.getByRole('button', { name: 'Напоминание', exact: true }).click();
    await page.getByLabel('Время напоминания').fill('');
    await page.getByRole('button', { name: 'Включить' }).click();
    await expect(status(page)).toHaveText('Выберите время.');
    // An empty time is stopped in the page, before the bridge is asked.
    expect(await requestCalls(page, 'pathReminder')).toEqual([]);
    await page.getByLabel('Время напоминания').fill('21:15');
    await page.getByRole('button', { name: 'Включить' }).click();
    await expect(status(page)).toHaveText('Разрешите уведомления и включите напоминание ещё раз.');
    await expect(page.locator('.mp-head .mp-title')).toHaveText('Напоминание');
    // The whole text is compared, so not even the refused 21:15 may have slipped into the record.
    expect(await storedPref(page, 'mp_step_a')).toBe(stepRecord('a'));
  });

  test('"Разрешить уведомления" asks the phone', async ({ page }) => {
    await open(page, { prefs: { ...ONE_STEP, mp_open_step: 'a' }, values: { pathRequestNotifications: null } });
    await page.getByRole('button', { name: 'Напоминание', exact: true }).click();
    await page.getByRole('button', { name: 'Разрешить уведомления' }).click();
    // The bridge gives no verdict on the request, so the message points to the phone's settings
    // instead of claiming success.
    await expect(status(page)).toHaveText('Разрешите уведомления в настройках телефона.');
    expect(await requestCalls(page, 'pathRequestNotifications')).toEqual([['pathRequestNotifications']]);
  });
});

test.describe('ready paths and the choice', () => {
  test('"Свой путь" opens the editor on "Сон и свет", "Утро" and 15 minutes', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Готовые наборы' }).click();
    // Six ready paths carry the same length, and the last card, for one's own steps, carries a
    // different line.
    await expect(page.locator('[data-ready] .mp-small')).toHaveText([
      ...Array(6).fill('4 недели'),
      'Выберите свои шаги',
    ]);
    await page.locator('[data-ready="own"]').click();
    await expect(field(page, 'Раздел').locator('option:checked')).toHaveText('Сон и свет');
    await expect(field(page, 'Когда').locator('option:checked')).toHaveText('Утро');
    await expect(field(page, 'Минут (0 — без таймера)')).toHaveValue('15');
  });

  // Seeds are picked on the choice view and become steps only on "Выбрать". The button needs at
  // least one pick, and a second tap on a seed takes it back.
  test('picking, un-picking, "Выбрать"; taken seeds add nothing and Back shows the choice empty', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Готовые наборы' }).click();
    await page.locator('[data-ready="sleep"]').click();
    await expect(page.locator('.mp-head .mp-title')).toHaveText('Высыпаться');
    const seeds = page.locator('[data-seed]');
    const choose = page.getByRole('button', { name: 'Выбрать' });
    await expect(choose).toBeDisabled();
    for (const id of ['bedtime', 'light', 'phone']) await page.locator(`[data-seed="${id}"]`).click();
    await expect(status(page)).toHaveText('3 из 3');
    // The second tap on the same seed: 3 of 3 falls to 2 of 3, and only two steps may be stored.
    await page.locator('[data-seed="phone"]').click();
    await expect(status(page)).toHaveText('2 из 3');
    await expect(page.locator('[data-seed="phone"]')).toHaveAttribute('aria-pressed', 'false');
    await choose.click();
    await expect(page.locator('.mp-head .mp-title')).toHaveText('Мой путь');
    // Kept as raw text so that the comparison at the end also notices a changed order.
    const index = await storedPref(page, 'mp_index');
    expect(JSON.parse(index)).toHaveLength(2);

    await page.locator('.mp-head .back').click();
    await expect(page.locator('.mp-head .mp-title')).toHaveText('Высыпаться');
    await expect(seeds).toHaveCount(3);
    // What was picked before must not come back as pressed, even though those seeds are now steps
    // of the plan.
    for (const s of await seeds.all()) await expect(s).toHaveAttribute('aria-pressed', 'false');
    await expect(choose).toBeDisabled();
    // The same two seeds in the opposite order. Both are already in the plan, so the index must
    // stay exactly as it was, with no duplicate and no reordering.
    await page.locator('[data-seed="light"]').click();
    await page.locator('[data-seed="bedtime"]').click();
    await choose.click();
    await expect(page.locator('.mp-head .mp-title')).toHaveText('Мой путь');
    expect(await storedPref(page, 'mp_index')).toBe(index);
    await page.locator('.mp-head .back').click();
    await expect(page.getByRole('button', { name: 'Выбрать' })).toBeDisabled();
    // With nothing picked the counter is blank; it does not read 0 of 3.
    await expect(status(page)).toHaveText('');
  });
});

// A redraw at midnight would wipe the text being typed, so the editor has to sit it out and the
// day has to change afterwards.
test('midnight in the editor leaves it filled; the views drawn after saving show the new day', async ({ page }) => {
  await page.clock.install({ time: new Date(`${TODAY}T23:59:00+03:00`) });
  // The step starts out marked for 5 March, which lets the plan show later whether that mark still
  // counts as today's.
  await open(page, {
    prefs: { mp_index: '["a"]', mp_step_a: stepRecord('a', { days: [TODAY] }), mp_open_step: 'a' },
  });
  await page.getByRole('button', { name: 'Изменить' }).click();
  await field(page, 'Шаг').fill('Пройтись у реки');
  await page.clock.runFor(61_000);
  await expect(field(page, 'Шаг')).toHaveValue('Пройтись у реки');
  await save(page);
  await expect(page.locator('.mp-step-title')).toHaveText('Пройтись у реки');
  // The last day of the row is the new today, 6 March.
  await expect(page.locator('[data-mark-day]').last()).toHaveAttribute('data-mark-day', '2026-03-06');
  await page.locator('.mp-head .back').click();
  // The mark of 5 March no longer closes the step, so the plan offers to start it again.
  await expect(page.locator('.mp-row .ws')).toHaveText('Начать');
});

/**
 * Expects to begin in the direction view of a step, and goes by way of the plan to the ready
 * paths.
 */
async function toReady(p: Page): Promise<void> {
  await p.locator('.mp-head .back').click();
  await p.getByRole('button', { name: '+ Привычка' }).click();
  await p.getByRole('button', { name: 'Готовые наборы' }).click();
}

// each opened from the direction view of one stored step
const VIEWS: [string, string, (p: Page) => Promise<void>][] = [
  ['add', 'Мой шаг', (p) => p.getByRole('button', { name: 'Ещё шаг' }).click()],
  ['edit', 'Мой шаг', (p) => p.getByRole('button', { name: 'Изменить' }).click()],
  ['reminder', 'Напоминание', (p) => p.getByRole('button', { name: 'Напоминание', exact: true }).click()],
  ['ready', 'Готовые наборы', toReady],
  [
    'choose',
    'Спокойнее',
    async (p) => {
      await toReady(p);
      await p.locator('[data-ready="calm"]').click();
      // One seed is picked so that the view is examined with a pressed seed and an enabled button.
      await p.locator('[data-seed="good"]').click();
    },
  ],
];

// Each entry holds a label for reports, the title the view must show and the way to reach it from
// the step's direction view.
for (const [name, title, go] of VIEWS) {
  test(`the ${name} view has no serious accessibility faults`, async ({ page }) => {
    await open(page, { prefs: { ...ONE_STEP, mp_open_step: 'a' } });
    await go(page);
    // Waits for the title first, or axe could examine the view that is just being left.
    await expect(page.locator('.mp-head .mp-title')).toHaveText(title);
    expect(await axeFaults(page, 'body')).toEqual([]);
  });
}

// By day and by night at the narrow phone size, with a long title on the step: no view overflows,
// cuts a text or shows a broken picture.
for (const [when, hour] of [
  ['by day', '11:00'],
  ['by night', '22:30'],
] as const) {
  test(`${when} at 360 px the views lay out within the screen`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // Positions are measured below, and a running animation would shift them.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install({ time: new Date(`${TODAY}T${hour}:00+03:00`) });
    // Far wider than 360 px, so the title has to wrap wherever a view shows it.
    const long = 'Подняться по лестнице на пятый этаж, не торопясь и не держась за перила';
    await open(page, {
      prefs: { mp_index: '["a"]', mp_step_a: stepRecord('a', { title: long }), mp_open_step: 'a' },
    });
    // The body class differs between the two hours, which confirms that the set time reached the
    // page before anything is measured.
    await expect(page.locator('body')).toHaveClass(hour === '11:00' ? /lightB/ : /lightA/);
    // Faults are gathered over all the views and asserted once at the end, so a single run names
    // every view that has one.
    const faults: string[] = [];
    const check = async (label: string, title: string) => {
      await expect(page.locator('.mp-head .mp-title')).toHaveText(title);
      // A picture that is still loading has no final size and could pass for a broken one.
      await expect.poll(() => picturesSettled(page), { timeout: 15_000 }).toBe(true);
      await motionDone(page);
      faults.push(...(await layoutFaults(page)).map((f) => `${label}: ${f}`));
    };
    for (const [label, title, go] of VIEWS) {
      await go(page);
      await check(label, title);
      // each load opens the step's direction again (the preference is set anew)
      await page.goto('mypath.html');
    }
    // The last load of the loop has left the page in the direction view, where the start button
    // is. The view it opens is titled with the step's own long name.
    await page.locator('.mp-card [data-start-step="a"]').click();
    await check('chain', long);
    expect(faults).toEqual([]);
  });
}
