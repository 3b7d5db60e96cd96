/*
 * Drives the voice capture of mypath.html through a fake request bridge, from listening and
 * splitting to review and saving. open() fixes the clock, installs the bridge and loads the page;
 * start() begins a flow, and answer() plays the other end of the bridge by replying to a request
 * id. Unless a test sets ids, requests are numbered from 1001 across planListen and planParse
 * together, so a reply must carry the id of the request it is meant for. Outcomes are read from
 * the screen and from stored preferences, where an index key lists ids and a task has a key of its
 * own.
 */
import { expect, test, type Page } from '@playwright/test';
import { installRequestBridge, reply, requestCalls, storedPref } from './request-bridge';
import type { RequestBridgeOptions } from './request-bridge';
import { axeFaults } from './support-helpers';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * A Thursday. Expected labels and dates are worked out from it, so changing it means moving the
 * literal 2026-03-06 and 2026-03-09 in the tests as well.
 */
const TODAY = '2026-03-05';
const BOTH = ['planListen', 'planParse'];

/**
 * Clock and bridge go in before goto, so the page's first scripts already run against them. The
 * default time is 08:07 at +03:00 and a test expects the page to report 08:07 as local time, so
 * the browser has to run in a zone with that offset.
 */
async function open(page: Page, o: RequestBridgeOptions = {}, time = `${TODAY}T08:07:00+03:00`) {
  await page.clock.install({ time: new Date(time) });
  await installRequestBridge(page, o);
  await page.goto('mypath.html');
  await expect(page.locator('main > *').first()).toBeVisible();
}

/**
 * Listen replies are handed over as strings and split replies as objects; the string form is what
 * lets a test send text that is not JSON.
 */
const answer = (page: Page, id: number, raw: unknown) => reply(page, id, raw, 'nerithPlanResolve');
const heard = (text: string) => JSON.stringify({ state: 'ok', text });
const title = (page: Page) => page.locator('h1.mp-title');
const labels = (page: Page) => page.locator('.mp-voice-item .mp-small');
const texts = (page: Page) => page.locator('.mp-voice-item .mp-name');
/**
 * While an item is being edited its text is the value of an input, so tests read it here and not
 * through texts().
 */
const fields = (page: Page) => page.locator('.mp-voice-item input');
const error = (page: Page) => page.locator('.mp-voice-error');
const buttons = (page: Page) => page.locator('main button');

async function start(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Мысли голосом' }).click();
  await expect(title(page)).toHaveText('Записал');
}

/** Listens, hears the text and answers the split with these items. */
async function review(page: Page, items: unknown[], said = 'Завтра купить хлеб'): Promise<void> {
  // The ids below fit just the first flow after open(): 1001 is the listen, 1002 the split. A test
  // that has already started and cancelled a flow must answer with later ids itself.
  await start(page);
  await answer(page, 1001, heard(said));
  await answer(page, 1002, { state: 'ok', items });
}

async function storedList(page: Page, key: string): Promise<string[]> {
  // A missing key reads as an empty list, so expecting [] passes both when nothing was written and
  // when an empty list was.
  return JSON.parse((await storedPref(page, key)) || '[]') as string[];
}

/**
 * The overrides are spread last, so they can add a day or time and also replace the kind or title.
 */
const task = (title: string, over: Record<string, unknown> = {}) => ({ kind: 'task', title, ...over });

test.describe('voice capture', () => {
  test('in the preview there is no listening: the answer says voice lives in the app', async ({ page }) => {
    // With no starters given, the flow goes straight to its fallback and no reply is needed.
    // Cancel then has to lead back to the opening question.
    await open(page);
    await start(page);
    await expect(error(page)).toHaveText('Голосовой ввод доступен в приложении.');
    await expect(buttons(page)).toHaveText(['Отмена']);
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.locator('.mp-question')).toHaveText('Что поддержим сейчас?');
  });

  // Text counts only together with the state ok: the no_match and busy replies carry words too,
  // and these must not reach the screen. A text of spaces is empty once trimmed and ends like an
  // unavailable service, while denied and no_match have messages of their own.
  for (const [name, raw, text] of [
    ['ok with only spaces', heard('   '), 'Голосовой ввод сейчас недоступен.'],
    ['denied', '{"state":"denied"}', 'Разрешите микрофон в настройках телефона.'],
    ['no_match', '{"state":"no_match","text":"шум"}', 'Не удалось разобрать речь.'],
    ['another state', '{"state":"busy","text":"Позвонить"}', 'Голосовой ввод сейчас недоступен.'],
    ['text that is not JSON', 'не JSON', 'Голосовой ввод сейчас недоступен.'],
  ] as const) {
    test(`a listen reply of ${name} ends in its fallback and stores nothing`, async ({ page }) => {
      await open(page, { starters: BOTH });
      await start(page);
      await expect(page.locator('.mp-voice-now')).toHaveText('Слушаю…');
      await expect(buttons(page)).toHaveText(['Отмена']);
      await answer(page, 1001, raw);
      await expect(error(page)).toHaveText(text);
      await expect(page.locator('.mp-voice-said')).toHaveCount(0);
      await expect(buttons(page)).toHaveText(['Отмена']);
      // A failed listen must end the flow before the split, so no planParse request may have gone
      // out.
      expect(await requestCalls(page, 'planParse')).toEqual([]);
    });
  }

  // Here the listen request never becomes pending, so no reply could end it and the page has to
  // notice by itself. The first case makes the call throw, the second hands out 0 as the request
  // id.
  const starts: [string, RequestBridgeOptions][] = [
    ['throws', { live: { planListen: '__throw__' }, starters: ['planParse'] }],
    ['gives an id the request module refuses', { starters: BOTH, ids: [0] }],
  ];
  for (const [name, o] of starts) {
    test(`a start that ${name} does not hang at "Слушаю…"`, async ({ page }) => {
      await open(page, o);
      await start(page);
      await expect(error(page)).toHaveText('Голосовой ввод сейчас недоступен.');
      await expect(page.locator('.mp-voice-now')).toHaveCount(0);
      await expect(buttons(page)).toHaveText(['Отмена']);
    });
  }

  test('the split is asked with the trimmed text, today and the local time; its tasks are labelled', async ({
    page,
  }) => {
    await open(page, { starters: BOTH });
    await start(page);
    await answer(page, 1001, heard('  В полдесятого позвонить, в понедельник налоги  '));
    await expect(page.locator('.mp-voice-now')).toHaveText('Разбираю…');
    await expect(page.locator('.mp-voice-said')).toHaveText('В полдесятого позвонить, в понедельник налоги');
    // A recorded call is the request name followed by its arguments. The outer spaces of the heard
    // text are gone, and 08:07 comes from the clock set in open().
    expect(await requestCalls(page, 'planParse')).toEqual([
      ['planParse', 'В полдесятого позвонить, в понедельник налоги', TODAY, '08:07'],
    ]);
    await answer(page, 1002, {
      state: 'ok',
      items: [
        task('Позвонить', { day: TODAY, time: '09:30' }),
        task('Налоги', { day: '2026-03-09' }),
        { kind: 'thought', text: 'Книга про сон' },
      ],
    });
    await expect(page.locator('.mp-voice-said')).toHaveText('«В полдесятого позвонить, в понедельник налоги»');
    // The day equal to the page's today is worded and gets its time; another day appears as its
    // plain date. A task without a time has no time part in its label.
    await expect(labels(page)).toHaveText(['Дело · сегодня в 09:30', 'Дело · 2026-03-09', 'Мысль на потом']);
    await expect(texts(page)).toHaveText(['Позвонить', 'Налоги', 'Книга про сон']);
    await expect(error(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(title(page)).toHaveText('Мой путь');
    // Both tasks are stored, but the plan lists just the one for today; the one for 2026-03-09
    // shows up in the index count alone.
    await expect(page.locator('[data-edit-task] .mp-name')).toHaveText(['Позвонить']);
    expect(await storedList(page, 'mp_tindex')).toHaveLength(2);
    expect(await storedList(page, 'mp_thindex')).toHaveLength(1);
  });

  test('without planParse the whole text is one thought, saved by "Верно"', async ({ page }) => {
    // Listening works but there is nothing to split with, so the reply to 1001 leads directly to
    // the review and no 1002 is answered. The message differs from the one for a split that was
    // asked and failed.
    await open(page, { starters: ['planListen'] });
    await start(page);
    await answer(page, 1001, heard('Идея для отпуска'));
    await expect(error(page)).toHaveText('ИИ сейчас недоступен. Можно сохранить в «Мысли на потом».');
    await expect(labels(page)).toHaveText(['Мысль на потом']);
    await expect(texts(page)).toHaveText(['Идея для отпуска']);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(title(page)).toHaveText('Мой путь');
    await expect(page.getByRole('button', { name: 'Мысли на потом (1)' })).toBeVisible();
  });

  // The first reply has nothing usable: a blank title, an unknown kind and a bare string. The
  // second has a valid item under a failed state, which must be ignored. Its title equals the
  // transcript, so the label is what proves that a thought and not the task is shown.
  for (const [name, raw] of [
    ['only invalid items', { state: 'ok', items: [{ kind: 'task', title: '  ' }, { kind: 'song' }, 'x'] }],
    ['a failed state', { state: 'error', items: [task('Купить хлеб')] }],
  ] as const) {
    test(`a split of ${name} gives the transcript as one thought`, async ({ page }) => {
      await open(page, { starters: BOTH });
      await start(page);
      await answer(page, 1001, heard('Купить хлеб'));
      await answer(page, 1002, raw);
      await expect(error(page)).toHaveText('ИИ сейчас недоступен. Сохранить фразу в «Мысли на потом»?');
      await expect(labels(page)).toHaveText(['Мысль на потом']);
      await expect(texts(page)).toHaveText(['Купить хлеб']);
      await expect(buttons(page)).toHaveText(['Верно', 'Поправить', 'Отмена']);
    });
  }

  test('ten valid items show the first eight', async ({ page }) => {
    await open(page, { starters: BOTH });
    await review(
      page,
      Array.from({ length: 10 }, (_, i) => ({ kind: 'thought', text: `Мысль ${i + 1}` })),
    );
    // An array given to toHaveText also fixes the number of elements, so this fails if a ninth
    // item is shown.
    await expect(texts(page)).toHaveText(Array.from({ length: 8 }, (_, i) => `Мысль ${i + 1}`));
  });
});

test.describe('voice review', () => {
  test('an emptied item stays shown and is not saved; an edited title is saved', async ({ page }) => {
    await open(page, { starters: BOTH });
    await review(page, [task('Купить хлеб'), { kind: 'thought', text: 'Позвонить другу' }]);
    await page.getByRole('button', { name: 'Поправить' }).click();
    // toHaveText compares the visible text, which is the same for both remove buttons. Their
    // accessible names also hold the item title, which is how another test picks one of them.
    await expect(buttons(page)).toHaveText(['Убрать', 'Убрать', 'Верно', 'Отмена']);
    await fields(page).nth(0).fill('Купить хлеб и молоко');
    await fields(page).nth(1).fill('   ');
    // Blanking a field must not drop its row during editing; the item is left out at saving, as
    // the empty thought index below shows.
    await expect(fields(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(title(page)).toHaveText('Мой путь');
    const [id] = await storedList(page, 'mp_tindex');
    // The proposed task had no day, so it is stored under today. toMatchObject leaves the other
    // stored properties unchecked.
    expect(JSON.parse(await storedPref(page, 'mp_task_' + String(id)))).toMatchObject({
      title: 'Купить хлеб и молоко',
      day: TODAY,
    });
    expect(await storedList(page, 'mp_thindex')).toEqual([]);
  });

  test('removing every item leaves only "Отмена", which goes back to the plan and saves nothing', async ({ page }) => {
    // A stored task for today makes the page open on the plan, whose voice button has another name
    // than the one start() clicks, so this test runs the steps itself. The old task also shows
    // that cancelling leaves the existing index alone.
    await open(page, {
      starters: BOTH,
      prefs: {
        mp_tindex: '["t1"]',
        mp_task_t1: JSON.stringify({ id: 't1', title: 'Старое дело', day: TODAY, part: 'day', remind: 'none' }),
      },
    });
    await page.getByRole('button', { name: 'Голосом' }).click();
    await answer(page, 1001, heard('Два дела'));
    await answer(page, 1002, { state: 'ok', items: [task('Первое'), task('Второе')] });
    await page.getByRole('button', { name: 'Поправить' }).click();
    await page.getByRole('button', { name: 'Убрать: Первое' }).click();
    await expect(fields(page)).toHaveCount(1);
    await expect(fields(page)).toHaveValue('Второе');
    await page.getByRole('button', { name: 'Убрать: Второе' }).click();
    await expect(buttons(page)).toHaveText(['Отмена']);
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(title(page)).toHaveText('Мой путь');
    expect(await storedList(page, 'mp_tindex')).toEqual(['t1']);
  });

  test('cancelled and started again, the first flow’s late replies change nothing', async ({ page }) => {
    await open(page, { starters: BOTH });
    await start(page);
    await page.getByRole('button', { name: 'Отмена' }).click();
    await start(page);
    // The first listen had 1001 and the restarted one has 1002. The reply to the cancelled request
    // must neither end the new listening nor start a split, so the split that follows gets 1003.
    await answer(page, 1001, heard('Первый раз'));
    await expect(page.locator('.mp-voice-now')).toHaveText('Слушаю…');
    expect(await requestCalls(page, 'planParse')).toEqual([]);
    await answer(page, 1002, heard('Второй раз'));
    await expect(page.locator('.mp-voice-said')).toHaveText('Второй раз');
    await answer(page, 1003, { state: 'ok', items: [task('Второе дело')] });
    await expect(texts(page)).toHaveText(['Второе дело']);
  });

  test('Back while parsing: the late split shows nothing and saves nothing', async ({ page }) => {
    await open(page, { starters: BOTH });
    await start(page);
    await answer(page, 1001, heard('Купить хлеб'));
    await expect(page.locator('.mp-voice-now')).toHaveText('Разбираю…');
    // While the split is pending the main area offers no button, which leaves Back in the header
    // as the way out.
    await expect(buttons(page)).toHaveCount(0);
    await page.locator('.mp-head .back').click();
    await expect(page.locator('.mp-question')).toBeVisible();
    await answer(page, 1002, { state: 'ok', items: [task('Купить хлеб')] });
    await expect(page.locator('.mp-question')).toBeVisible();
    expect(await storedList(page, 'mp_tindex')).toEqual([]);
  });

  test('a failed save is told, and "Верно" again stores only what is left', async ({ page }) => {
    const prefs: Record<string, string> = {};
    // Fifty stored thoughts, h0 to h49, fill the list to its limit, so the next one is refused
    // while a task can still be saved.
    const ids = Array.from({ length: 50 }, (_, i) => `h${i}`);
    prefs.mp_thindex = JSON.stringify(ids);
    for (const id of ids) prefs['mp_thought_' + id] = JSON.stringify({ id, text: 'Мысль ' + id, day: TODAY });
    await open(page, { starters: BOTH, prefs });
    await review(page, [task('Оплатить свет'), { kind: 'thought', text: 'Пятьдесят первая' }]);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(error(page)).toHaveText('Список мыслей переполнен.');
    await expect(title(page)).toHaveText('Записал');
    // The saved task has left the review and the refused thought stays. That is what keeps the
    // second press from storing the task twice: the task index still has one entry afterwards.
    await expect(texts(page)).toHaveText(['Пятьдесят первая']);
    expect(await storedList(page, 'mp_tindex')).toHaveLength(1);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(error(page)).toHaveText('Список мыслей переполнен.');
    await expect(texts(page)).toHaveText(['Пятьдесят первая']);
    expect(await storedList(page, 'mp_tindex')).toHaveLength(1);
    expect(await storedList(page, 'mp_thindex')).toHaveLength(50);
  });

  test('a task whose reminder is refused is stored once and leaves the review', async ({ page }) => {
    // The bridge answers false to the reminder request. The task has a time, so saving it asks for
    // a reminder; the refusal is reported, yet the task counts as saved and the second press
    // handles just the remaining thought.
    await open(page, { starters: BOTH, values: { pathTaskReminder: false } });
    await review(page, [task('Записаться к врачу', { time: '18:00' }), { kind: 'thought', text: 'Потом' }]);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(error(page)).toHaveText('Разрешите уведомления и включите напоминание ещё раз.');
    await expect(texts(page)).toHaveText(['Потом']);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(title(page)).toHaveText('Мой путь');
    expect(await storedList(page, 'mp_tindex')).toHaveLength(1);
    expect(await storedList(page, 'mp_thindex')).toHaveLength(1);
  });

  test('midnight during the review leaves it as it was; the plan after "Верно" shows the new day', async ({ page }) => {
    await open(page, { starters: BOTH }, `${TODAY}T23:59:00+03:00`);
    await review(page, [task('Вынести мусор', { day: TODAY })]);
    await expect(labels(page)).toHaveText(['Дело · сегодня']);
    // 61 seconds from 23:59:00 lands just after midnight, and runFor fires the timers due on the
    // way, including any the page set for the change of day.
    await page.clock.runFor(61_000);
    await expect(labels(page)).toHaveText(['Дело · сегодня']);
    await page.getByRole('button', { name: 'Верно' }).click();
    await expect(title(page)).toHaveText('Мой путь');
    const [id] = await storedList(page, 'mp_tindex');
    // the day proposed is checked again when saved: yesterday is no longer allowed, so it is today
    expect(JSON.parse(await storedPref(page, 'mp_task_' + String(id)))).toMatchObject({ day: '2026-03-06' });
    await expect(page.locator('[data-edit-task] .mp-name')).toHaveText(['Вынести мусор']);
  });
});

test.describe('accessibility', () => {
  for (const editing of [false, true]) {
    test(`the review ${editing ? 'while editing' : 'as proposed'}`, async ({ page }) => {
      await open(page, { starters: BOTH });
      await review(page, [task('Позвонить', { day: TODAY, time: '09:30' }), { kind: 'thought', text: 'Книга' }]);
      if (editing) await page.getByRole('button', { name: 'Поправить' }).click();
      // Either locator may be the one with elements, depending on editing. Waiting for the first
      // match matters because axe checks the page as it stands at that moment.
      await expect(texts(page).or(fields(page)).first()).toBeVisible();
      expect(await axeFaults(page, 'body')).toEqual([]);
    });
  }

  test('the fallback of the preview', async ({ page }) => {
    await open(page);
    await start(page);
    await expect(error(page)).toBeVisible();
    expect(await axeFaults(page, 'body')).toEqual([]);
  });

  test('listening', async ({ page }) => {
    await open(page, { starters: BOTH });
    await start(page);
    await expect(page.locator('.mp-voice-now')).toHaveText('Слушаю…');
    expect(await axeFaults(page, 'body')).toEqual([]);
  });
});
