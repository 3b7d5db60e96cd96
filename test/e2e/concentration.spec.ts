// The concentration page in the practice frame of the main page, driving the real scene's pomodoro.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { clockAt, openScene, presetPref } from './scene-helpers';
import { axeFaults } from './support-helpers';

test.use({ bypassCSP: true });

const FRAME = '#prBody iframe[src*="concentration-approved"]';

/**
 * Returns the Frame itself and not a frame locator, because the tests also evaluate code in it. It
 * does not wait: called before the frame has its address, it throws.
 */
function concFrame(page: Page): Frame {
  const f = page.frames().find((x) => x.url().includes('concentration-approved/index.html'));
  if (!f) throw new Error('no concentration frame');
  return f;
}

/** Opens the page on `pr/concentration` and waits until it has reached the engine. */
async function openConc(page: Page, first = true, clock = false): Promise<Frame> {
  // Pass first as false when the main page is already open, as after a reload or on a return from
  // the scene; otherwise the scene would be opened a second time.
  if (first) await openScene(page, { settled: false });
  await page.evaluate(() => void window.go('pr/concentration', true));
  await expect(page.locator(FRAME)).toHaveCount(1);
  // The iframe element can be in the document before its frame has navigated, so the address is
  // awaited before concFrame looks for it.
  await expect.poll(() => page.frames().some((x) => x.url().includes('concentration-approved'))).toBe(true);
  const f = concFrame(page);
  if (clock) {
    // with the clock held by the test: once the page's script has run, a fixed 3 s carries the
    // practice's reveal through
    await expect.poll(() => f.evaluate(() => typeof window.nerithBack === 'function')).toBe(true);
    await page.clock.runFor(3000);
  }
  // The page sets this mark on its root element once it has reached the engine in the scene.
  // Clicks made earlier could meet a disabled main button.
  await expect.poll(() => f.evaluate(() => document.documentElement.dataset.engine === '1')).toBe(true);
  return f;
}

const pref = (page: Page, key: string) => page.evaluate((k) => window.Nerith!.pref(k), key);
/**
 * Reads the engine's own state from the scene frame, so a test can compare it with what the
 * practice page shows.
 */
const engineState = (page: Page) =>
  page.evaluate(() => {
    const w = (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow!;
    return w.sceneConcentration!.state();
  });

/**
 * Leaving removes the iframe and returning loads a new one, so a Frame obtained before is dead.
 * Callers must go on with the returned one.
 */
async function leaveAndReturn(page: Page): Promise<Frame> {
  await page.evaluate(() => void window.go('scene'));
  await expect(page.locator(FRAME)).toHaveCount(0);
  return openConc(page, false);
}

/**
 * Builds a stored session, by default running work of 1500 s, that is 25 minutes. The end is a
 * moment in milliseconds, left and total are seconds, and the given fields win because they are
 * spread last.
 */
const session = (over: Record<string, unknown>) =>
  JSON.stringify({ mode: 'work', end: 0, left: 0, total: 1500, paused: false, act: 'work', id: 'r', ...over });

test.describe('concentration page: the intent step', () => {
  test('offered before the first round, passed, offered again on return until a round is started', async ({ page }) => {
    let f = await openConc(page);
    await expect(f.locator('#intentStep')).toBeVisible();
    await expect(f.locator('#timerScreen')).toBeHidden();
    await f.getByRole('button', { name: 'Сразу к таймеру' }).click();
    await expect(f.locator('#timerScreen')).toBeVisible();
    // Passing the step is not remembered across a return while no round has been started.
    f = await leaveAndReturn(page);
    await expect(f.locator('#intentStep')).toBeVisible();
    // The spaces around the text are there to be trimmed: the line below shows the intent without
    // them.
    await f.getByRole('textbox', { name: 'Намерение на день' }).fill('  Дописать главу  ');
    await f.getByRole('button', { name: 'С намерением' }).click();
    await expect(f.locator('#intentLine')).toHaveText('Дописать главу');
    await f.getByRole('button', { name: 'Начать' }).click();
    await expect(f.locator('#mainBtn')).toHaveText('Приостановить');
    // Ending the round at once is enough: having started it is what makes the page open on the
    // timer after the return.
    await f.getByRole('button', { name: 'Завершить' }).click();
    f = await leaveAndReturn(page);
    await expect(f.locator('#timerScreen')).toBeVisible();
    await expect(f.locator('#intentLine')).toHaveText('Дописать главу');
    await f.getByRole('button', { name: 'Намерение на день' }).click();
    await expect(f.locator('#intentStep')).toBeVisible();
    await expect(f.locator('#intentField')).toHaveValue('Дописать главу');
    // Opening the step again by hand leaves the day mark empty. The same key filled with today's
    // date is what other tests use to start on the timer.
    expect(await pref(page, 'pomo_intent_day')).toBe('');
  });

  test('an idle page offers the step again at midnight without a reload', async ({ page }) => {
    // Opening the page uses 3 s, so it is 23:59:48. After 9 s more it is 23:59:57 and the timer
    // must still stand; after another 5 s it is 00:00:02 and the step is back.
    await clockAt(page, '2026-03-10T23:59:45+03:00');
    const f = await openConc(page, true, true);
    await f.getByRole('button', { name: 'Сразу к таймеру' }).click();
    await expect(f.locator('#timerScreen')).toBeVisible();
    await page.clock.runFor(9000);
    await expect(f.locator('#timerScreen')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(f.locator('#intentStep')).toBeVisible();
  });

  test('spaces only give the message and store nothing; a failed store keeps the step open', async ({ page }) => {
    const f = await openConc(page);
    await f.locator('#intentField').fill('    ');
    await f.getByRole('button', { name: 'С намерением' }).click();
    await expect(f.getByRole('status')).toHaveText('Напишите намерение или перейдите к таймеру.');
    expect(await pref(page, 'j_intent')).toBe('');
    // From here the bridge cuts the journal to its first 10 characters and raises no error, while
    // other keys pass unchanged. The page can notice the loss only by comparing what was stored
    // with what it wrote.
    await page.evaluate(() => {
      const b = window.Nerith!;
      const set = b.setPref.bind(b);
      b.setPref = (k, v) => set(k, k === 'j_intent' ? v.slice(0, 10) : v);
    });
    await f.locator('#intentField').fill('Письмо');
    await f.getByRole('button', { name: 'С намерением' }).click();
    await expect(f.getByRole('status')).toHaveText('Не удалось сохранить. Попробуйте ещё раз.');
    await expect(f.locator('#intentStep')).toBeVisible();
  });

  test('a journal past 3900 characters drops its oldest dates and keeps today', async ({ page }) => {
    await clockAt(page, '2026-03-14T10:00:00+03:00');
    const old = Object.fromEntries(
      Array.from({ length: 13 }, (_, i) => [`2026-03-${String(i + 1).padStart(2, '0')}`, 'ы'.repeat(300)]),
    );
    // Thirteen entries of 315 characters with commas and braces make 4109, already past the limit.
    // Today's entry brings 4136, and dropping the oldest with its comma leaves 3820, which fits.
    await presetPref(page, 'j_intent', JSON.stringify(old));
    const f = await openConc(page, true, true);
    await f.locator('#intentField').fill('Сегодняшнее');
    await f.getByRole('button', { name: 'С намерением' }).click();
    await expect(f.locator('#timerScreen')).toBeVisible();
    const text = await pref(page, 'j_intent');
    // Date strings keep their insertion order as object keys, so the last key is the newest entry
    // and the first is the oldest one left.
    const days = Object.keys(JSON.parse(text) as object);
    expect(text.length).toBeLessThanOrEqual(3900);
    expect(days.at(-1)).toBe('2026-03-14');
    expect(days[0]).not.toBe('2026-03-01');
    expect(JSON.parse(text)['2026-03-14']).toBe('Сегодняшнее');
  });

  test('an unreadable journal is set aside before the new entry is written', async ({ page }) => {
    // The text breaks off inside a string, so JSON.parse throws on it.
    await presetPref(page, 'j_intent', '{"2026-01-01": "обры');
    const f = await openConc(page);
    await expect(f.locator('#intentField')).toHaveValue('');
    await f.locator('#intentField').fill('Новое');
    await f.getByRole('button', { name: 'С намерением' }).click();
    await expect(f.locator('#intentLine')).toHaveText('Новое');
    // The damaged text is kept unchanged under a second key, so writing the new entry does not
    // destroy what was there.
    expect(await pref(page, 'j_intent_bad')).toBe('{"2026-01-01": "обры');
  });
});

test.describe('concentration page: the timer', () => {
  // the page is read 3 s after this moment
  const now = new Date('2026-03-10T10:00:00+03:00').getTime() + 3000;
  // Columns: test name, stored session, timer text, phase line or null when hidden, main button.
  // Paused rows carry an end long past, which shows that left counts while paused: 61 gives 1:01.
  // Running rows count from end: 299 s ahead gives 4:59.
  for (const [name, stored, timer, phase, main] of [
    ['idle', '', '25:00', null, 'Начать'],
    ['running work', session({ end: now + 299_000 }), '4:59', 'Работа', 'Приостановить'],
    ['paused work', session({ paused: true, left: 61, end: 1 }), '1:01', 'Работа · пауза', 'Продолжить'],
    ['running rest', session({ mode: 'rest', total: 300, end: now + 300_000 }), '5:00', 'Отдых', 'Приостановить'],
    [
      'paused rest',
      session({ mode: 'rest', total: 300, paused: true, left: 7, end: 1 }),
      '0:07',
      'Отдых',
      'Продолжить',
    ],
    ['done', session({ mode: 'done', end: now + 60_000 }), '0:00', 'Круг завершён', 'Круг завершён'],
  ] as const)
    test(`${name}: timer, phase line and buttons`, async ({ page }) => {
      await clockAt(page, '2026-03-10T10:00:00+03:00');
      // The idle row has no session to store, so it marks the intent step as passed today; without
      // that the page would open on the step and not on the timer.
      await presetPref(page, stored ? 'pomoSessionV1' : 'pomo_intent_day', stored || '2026-03-10');
      const f = await openConc(page, true, true);
      await expect(f.locator('#timer')).toHaveText(timer);
      if (phase) await expect(f.locator('#phase')).toHaveText(phase);
      else await expect(f.locator('#phase')).toBeHidden();
      await expect(f.locator('#mainBtn')).toHaveText(main);
      // The option turns the check around: with enabled false the button must be disabled. The
      // lines below use the same form, so one body serves all rows.
      await expect(f.locator('#mainBtn')).toBeEnabled({ enabled: name !== 'done' });
      await expect(f.getByRole('button', { name: 'Завершить' })).toBeVisible({ visible: name !== 'idle' });
      await expect(f.locator('#workDur')).toBeEnabled({ enabled: name === 'idle' });
      if (name === 'done') {
        await f.getByRole('button', { name: 'Завершить' }).click();
        // The stored end lies 60 s ahead, so 61 s carry the clock beyond it. The engine must be
        // idle then, with no new phase begun by the passing of that moment.
        await page.clock.runFor(61_000);
        expect((await engineState(page)).mode).toBe('idle');
      }
    });

  test('the fact line counts only rounds of today, in the right word form', async ({ page }) => {
    const f = await openConc(page);
    await expect(f.locator('#fact')).toBeHidden();
    // the page's own day, in the browser's time zone
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
    // The numbers cover the three Russian forms: 1 and 21 take one, 2 and 22 another, 5 and 11 the
    // third, 11 being the exception among numbers ending in 1. Minutes are the count times 25, so
    // 22 rounds give 550.
    for (const [n, text] of [
      [1, 'Сегодня 1 круг · 25 мин'],
      [2, 'Сегодня 2 круга · 50 мин'],
      [5, 'Сегодня 5 кругов · 125 мин'],
      [11, 'Сегодня 11 кругов · 275 мин'],
      [21, 'Сегодня 21 круг · 525 мин'],
      [22, 'Сегодня 22 круга · 550 мин'],
    ] as const) {
      await page.evaluate(
        ([count, day]) => {
          // The entry from 2020 is present in each turn; if it were counted, the first line would
          // read 2 rounds and 50 minutes.
          const legacy: Record<string, unknown> = { yesterday: { date: '2020-01-01', act: 'work', minutes: 25 } };
          for (let i = 0; i < count; i++) legacy['r' + i] = { date: day, act: 'study', minutes: 25 };
          // The whole ledger is replaced, so the counts do not add up from turn to turn. The page
          // has to follow the change without a reload.
          window.Nerith!.setPref('pomoCompletedV1', JSON.stringify(legacy));
        },
        [n, today] as const,
      );
      await expect(f.locator('#fact')).toHaveText(text);
    }
  });

  test('a chosen length shows, is locked during a round and survives a reload', async ({ page }) => {
    let f = await openConc(page);
    await f.getByRole('button', { name: 'Сразу к таймеру' }).click();
    await f.locator('#workDur').click();
    await expect(f.getByRole('dialog', { name: 'Время работы' })).toBeVisible();
    await f.getByRole('button', { name: '45 мин' }).click();
    await expect(f.locator('#workDur')).toHaveText('45 мин');
    // While idle the timer shows the chosen length straight away, before a round begins.
    await expect(f.locator('#timer')).toHaveText('45:00');
    await f.getByRole('button', { name: 'Начать' }).click();
    await expect(f.locator('#workDur')).toBeDisabled();
    await expect(f.locator('#restDur')).toBeDisabled();
    // The reload destroys the scene and the practice frame, so both are opened again and f is
    // replaced. The length, the lock and the running round must then come from storage.
    await page.reload();
    await openScene(page, { settled: false });
    f = await openConc(page, false);
    await expect(f.locator('#workDur')).toHaveText('45 мин');
    await expect(f.locator('#workDur')).toBeDisabled();
    await expect(f.locator('#mainBtn')).toHaveText('Приостановить');
  });

  test('a round the ledger refuses says so while it waits, and clears once stored', async ({ page }) => {
    await clockAt(page, '2026-03-10T10:00:00+03:00');
    await presetPref(page, 'pomo_intent_day', '2026-03-10');
    const f = await openConc(page, true, true);
    // The flag sits on window so that a later evaluate can lift the refusal. Until then writes to
    // keys beginning with pomo2P are dropped without an error, and other keys still reach the real
    // setPref.
    await page.evaluate(() => {
      const b = window.Nerith!;
      const set = b.setPref.bind(b);
      (window as unknown as { refuse: boolean }).refuse = true;
      b.setPref = (k, v) =>
        (window as unknown as { refuse: boolean }).refuse && k.startsWith('pomo2P') ? undefined : set(k, v);
    });
    await f.getByRole('button', { name: 'Начать' }).click();
    await page.evaluate(() => (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow!.pomoDebug!(0));
    // The message has a delay: 1.5 s after the round runs out the status is still empty, and at 3
    // s it reports the failure. A short hiccup in storing therefore stays silent.
    await page.clock.runFor(1500);
    await expect(f.locator('#timer')).toHaveText('0:00');
    await expect(f.getByRole('status')).toHaveText('');
    await page.clock.runFor(1500);
    await expect(f.getByRole('status')).toHaveText('Не удалось записать круг. Пробуем ещё раз.');
    // Nothing is pressed after the refusal ends; the next attempt, within a second, stores the
    // round, finishes the phase and clears the message.
    await page.evaluate(() => ((window as unknown as { refuse: boolean }).refuse = false));
    await page.clock.runFor(1000);
    await expect(f.locator('#phase')).toHaveText('Круг завершён');
    await expect(f.getByRole('status')).toHaveText('');
  });

  test('without haptic and setPref on the bridge the page keeps working', async ({ page }) => {
    const f = await openConc(page);
    // The two functions are removed after the page has reached the engine, so it must check for
    // them at each use and not just at start-up.
    await page.evaluate(() => {
      const b = window.Nerith as unknown as Record<string, unknown>;
      delete b.haptic;
      delete b.setPref;
    });
    await f.locator('#intentField').fill('Без моста');
    await f.getByRole('button', { name: 'С намерением' }).click();
    // A missing setPref is reported like a failed store and keeps the step open, yet the way past
    // it and the start of a round still work.
    await expect(f.getByRole('status')).toHaveText('Не удалось сохранить. Попробуйте ещё раз.');
    await f.getByRole('button', { name: 'Сразу к таймеру' }).click();
    await f.getByRole('button', { name: 'Начать' }).click();
    await expect(f.locator('#mainBtn')).toHaveText('Приостановить');
  });
});

test.describe('concentration page: picker, tools and start-up', () => {
  test('the picker closes by its back button, backdrop, Escape and Android back, and keeps focus inside', async ({
    page,
  }) => {
    const f = await openConc(page);
    await f.getByRole('button', { name: 'Сразу к таймеру' }).click();
    const dialog = f.getByRole('dialog');
    // Opens by keyboard from a focused button, so that closed can check that focus returns there.
    // Both helpers need the same selector, which is why their defaults match.
    const open = async (which = '#restDur') => {
      await f.locator(which).focus();
      await f.locator(which).press('Enter');
      await expect(dialog).toBeVisible();
      // While the picker is open the page beneath is inert, which keeps both clicks and focus out
      // of it.
      await expect(f.locator('#concPage')).toHaveJSProperty('inert', true);
    };
    const closed = async (which = '#restDur') => {
      await expect(dialog).toBeHidden();
      await expect(f.locator('#concPage')).toHaveJSProperty('inert', false);
      await expect(f.locator(which)).toBeFocused();
    };
    await open();
    // Without exact the name would also match "15 мин", because names are compared by substring.
    const five = f.locator('#pickerList').getByRole('button', { name: '5 мин', exact: true });
    await expect(five).toBeFocused();
    await expect(five).toHaveAttribute('aria-pressed', 'true');
    // The name can match more than one back button; the picker's is the last in document order.
    await f.getByRole('button', { name: 'Назад', exact: true }).last().click();
    await closed();
    await open();
    // A point 5 px from the corner lies on the backdrop, outside the sheet with the list.
    await f.locator('#picker').click({ position: { x: 5, y: 5 } });
    await closed();
    await open('#workDur');
    // Shift+Tab and Tab move between the back button and the list, and never reach the page behind
    // the dialog.
    await page.keyboard.press('Shift+Tab');
    await expect(f.locator('.pick-back')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(f.locator('#pickerList').getByRole('button', { name: '15 мин', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await closed('#workDur');
    await open();
    // The main page's back step is spent on closing the picker, so the practice frame is still
    // mounted below.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await closed();
    await expect(page.locator(FRAME)).toHaveCount(1);
  });

  for (const [label, route] of [
    ['Пауза перед лентой', 'apps/pause'],
    ['Лимиты приложений', 'apps/limits'],
    ['Строгий режим', 'nerith'],
    ['Статистика', 'stats'],
    ['Что поможет сосредоточиться', 'pr/checkin'],
  ] as const)
    test(`"${label}" goes to ${route} with a history push`, async ({ page }) => {
      const f = await openConc(page);
      await f.getByRole('button', { name: 'Сразу к таймеру' }).click();
      // The wrapper is installed after openConc, whose own call to go would otherwise be logged.
      // It records the route and the push flag, then passes the call on, so the navigation really
      // happens.
      await page.evaluate(() => {
        const w = window as unknown as { routes: unknown[] };
        w.routes = [];
        const go = window.go;
        window.go = (r, push, keep) => (w.routes.push([r, push]), go(r, push, keep));
      });
      await f.getByRole('button', { name: label }).click();
      expect(await page.evaluate(() => (window as unknown as { routes: unknown[] }).routes)).toEqual([[route, true]]);
      await expect(page.locator(FRAME)).toHaveCount(0);
      // Returning to the practice works because the tool's route was pushed; this checks the
      // effect and not just the flag.
      await page.evaluate(() => window.goBack());
      await expect(page.locator(FRAME)).toHaveCount(1);
    });

  test('opened straight on #pr/concentration it waits for the engine with the main button disabled', async ({
    page,
  }) => {
    // The promise's executor runs at once, so release is the real resolver before it is used; the
    // empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The scene's script is held back until release is called, which keeps the engine away for as
    // long as the test needs. The handler must be in place before the page is opened.
    await page.route(/\/scene\/index\.js(\?|$)/, async (r) => {
      await held;
      await r.continue();
    });
    // Waiting for the load event could hang here, as the held script belongs to a frame of this
    // page. For the same reason openConc is not used: it waits for the engine.
    await page.goto('index.html#pr/concentration', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => page.frames().some((x) => x.url().includes('concentration-approved'))).toBe(true);
    const f = concFrame(page);
    await expect(f.locator('#timer')).toHaveText('25:00');
    await expect(f.locator('#mainBtn')).toBeDisabled();
    // Before the engine is there the click on a length goes through but must open no picker.
    await f.locator('#workDur').click();
    await expect(f.getByRole('dialog')).toBeHidden();
    release();
    await expect(f.locator('#mainBtn')).toBeEnabled();
    // The timer screen stood while waiting; the intent step takes its place once the engine
    // answers.
    await expect(f.locator('#intentStep')).toBeVisible();
  });

  test('both steps and the picker pass the accessibility checks', async ({ page }) => {
    const f = await openConc(page);
    // Three runs are needed because the step, the timer and the picker replace or cover one
    // another, and one run would judge just the state on show.
    expect(await axeFaults(f, 'body')).toEqual([]);
    await f.getByRole('button', { name: 'Сразу к таймеру' }).click();
    expect(await axeFaults(f, 'body')).toEqual([]);
    await f.locator('#workDur').click();
    expect(await axeFaults(f, 'body')).toEqual([]);
  });
});
