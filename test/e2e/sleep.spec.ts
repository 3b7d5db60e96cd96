// The sleep screen: its picks, night sounds and the timer rule, the voice select, download notes,
// the back chain and restores that repeat.
import { expect, test, type Frame } from '@playwright/test';
import { audioCalls, catalogue, layers, openListening, recordAudio, state } from './sleep-helpers';

/**
 * Opens one pick by its zero-based `data-pick` index: 0 is falling asleep, 1 the night sounds, 2
 * the affirmations. It returns once the detail view is visible, which does not mean the narration
 * list is filled, so tests that need rows wait for `.night-track` themselves.
 */
const openPick = async (f: Frame, i: number) => {
  await f.locator(`#sleep-picks [data-pick="${i}"]`).click();
  await expect(f.locator('#night-detail')).toBeVisible();
};

test.describe('home view', () => {
  test('reads top to bottom as the compact layout builds it, and the entry row leads to the whisper page', async ({
    page,
  }) => {
    const f = await openListening(page, 'pr/sleep');
    // `offsetParent` is null for an element that is not displayed, so hidden children of the
    // screen drop out here. Each remaining one is named by its id, or else by the first of its
    // classes.
    const shown = await f.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#sleep > *'))
        .filter((e) => e.offsetParent !== null)
        .map((e) => (e.id || e.className).split(' ')[0]),
    );
    // `toEqual` compares the whole array, so a new visible block, a missing one or a changed order
    // all fail.
    expect(shown).toEqual([
      'sleep-title',
      'dream-catcher',
      'sleep-picks',
      'sleep-sounds-fold',
      'sleep-listening',
      'sleep-timer-fold',
    ]);
    // An array given to `toHaveText` also fixes the number and order of rows. `\s*` lets title and
    // subtitle sit in separate elements with or without white space between them.
    await expect(f.locator('#sleep-picks .night-row')).toHaveText([
      /Заснуть\s*Шёпот и расслабление/,
      /Проснулся ночью\s*Тихие звуки на 15 минут/,
      /Аффирмации на ночь\s*Выберите голос и запись/,
    ]);
    await expect(f.locator('.modes').first()).toBeHidden();
    await expect(f.locator('.modes').last()).toBeHidden();
    await expect(f.locator('#night-sub')).toHaveCount(0);
    await f.locator('#sleep-listening').click();
    // The click lands in the frame but the route belongs to the main page, so the wait runs there
    // and accepts either the hash or `window.route`, whichever shows the change.
    await page.waitForFunction(() => location.hash === '#pr/whisper' || window.route === 'pr/whisper');
  });

  for (const [name, route] of [
    ['Шёпот на ночь', 'pr/whisper'],
    ['ASMR', 'pr/asmr'],
    ['Звуки', 'pr/sounds'],
  ] as const) {
    test(`the hidden mode row "${name}" stays wired to ${route}`, async ({ page }) => {
      const f = await openListening(page, 'pr/sleep');
      // The row is hidden, and a Playwright click would wait for it to become visible, so the
      // button is clicked from script inside the frame. The text must match exactly; with no such
      // button the `!` lets the call throw and the test fail.
      await f.evaluate(
        (n) =>
          Array.from(document.querySelectorAll<HTMLButtonElement>('.modes button'))
            .find((b) => b.textContent === n)!
            .click(),
        name,
      );
      await expect.poll(() => page.evaluate(() => window.route)).toBe(route);
    });
  }

  test('with no timer "∞" is chosen and the fold reads "Таймер · без ограничения"; a timer button sets it', async ({
    page,
  }) => {
    const f = await openListening(page, 'pr/sleep');
    // The trailing sign tells the fold's state: "+" here while closed, "−" further down once it is
    // open.
    await expect(f.locator('#sleep-timer-fold summary')).toHaveText(/Таймер · без ограничения\s*\+/);
    // The fold has to be opened first, because the later click on the 30 button waits for that
    // button to be visible.
    await f.locator('#sleep-timer-fold summary').click();
    await expect(f.locator('#timer button.chosen')).toHaveText('∞');
    await expect(f.locator('#timer button')).toHaveText(['15', '30', '45', '60', '90', '∞']);
    await f.locator('#timer button[data-min="30"]').click();
    await expect(f.locator('#timer button.chosen')).toHaveText('30');
    // The countdown may already have moved on when it is read. Anything from 30:00 down to 29:00
    // passes, while 28:59 would fail.
    await expect(f.locator('#sleep-timer-fold summary')).toHaveText(/Таймер · (30:00|29:\d\d)\s*−/);
    await expect(f.locator('#timer-label')).toHaveText(/До тишины (30:00|29:\d\d)/);
  });

  test('the board toggles a sound', async ({ page }) => {
    const f = await openListening(page, 'pr/sleep');
    await f.locator('#sleep-sounds-fold summary').click();
    const rain = f.locator('button.sound[data-id="rain"]');
    await expect(rain).toHaveText('Дождь');
    await rain.click();
    await expect(rain).toHaveAttribute('aria-pressed', 'true');
    // Asks the audio owner as well, since the pressed state alone only shows that the button
    // changed.
    expect(Object.keys(await layers(page))).toContain('rain');
    await rain.click();
    await expect(rain).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('night sounds', () => {
  // The timer rule in minutes: a night sound sets 15 when there is no timer (0), shortens a longer
  // one (60 becomes 15) and never lengthens a shorter one (5 stays 5).
  const TIMERS: { before: number; after: number }[] = [
    { before: 0, after: 15 },
    { before: 5, after: 5 },
    { before: 60, after: 15 },
  ];
  for (const c of TIMERS) {
    test(`a night sound with the timer at ${c.before || 'none'} leaves it at ${c.after}`, async ({ page }) => {
      const f = await openListening(page, 'pr/sleep');
      // The starting timer is set before the sound is tapped, so the tap is what has to apply the
      // rule.
      await page.evaluate((m) => window.NerithAudio!.setTimer(m), c.before);
      await openPick(f, 1);
      await f.locator('[data-night-sound="rain"]').click();
      await expect(f.locator('[data-night-sound="rain"]')).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(async () => (await state(page)).timerMinutes).toBe(c.after);
      await expect(f.locator('#night-time')).toHaveText(/До тишины \d+:\d\d/);
    });
  }

  test('rain then sea: rain goes, sea plays at 0.2 and the earlier end stays', async ({ page }) => {
    const f = await openListening(page, 'pr/sleep');
    await openPick(f, 1);
    await f.locator('[data-night-sound="rain"]').click();
    await expect(f.locator('[data-night-sound="rain"]')).toHaveAttribute('aria-pressed', 'true');
    // An `end` of 0 means no timer, so this waits until one is set. Reading it too early could
    // store 0 and spoil the comparison at the end of the test.
    await expect.poll(async () => (await state(page)).end).toBeGreaterThan(0);
    const end = (await state(page)).end;
    await f.locator('[data-night-sound="sea"]').click();
    await expect(f.locator('[data-night-sound="sea"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(f.locator('[data-night-sound="sea"] .night-arrow')).toHaveText('Ⅱ');
    // Rain may still be in the engine when the sea button already reads as pressed, so its removal
    // is polled before the levels are read.
    await expect.poll(async () => Object.keys(await layers(page))).not.toContain('rain');
    const l = await layers(page);
    expect(l.sea?.level).toBeCloseTo(0.2, 5);
    // `end` is a fixed moment and not a remaining time, so it can be compared exactly even though
    // seconds have passed. Had the second sound started a new 15 minutes, the value would differ.
    expect((await state(page)).end).toBe(end);
  });

  test('a playing night sound tapped stops and sets no timer', async ({ page }) => {
    const f = await openListening(page, 'pr/sleep');
    // Rain is started through the audio owner, not by a tap on the night row, so no timer is set
    // and the detail view has to pick up a sound that is already playing.
    await page.evaluate(() => window.NerithAudio!.start('rain', 'Дождь', 0.3));
    await openPick(f, 1);
    await expect(f.locator('[data-night-sound="rain"]')).toHaveAttribute('aria-pressed', 'true');
    await f.locator('[data-night-sound="rain"]').click();
    await expect(f.locator('[data-night-sound="rain"]')).toHaveAttribute('aria-pressed', 'false');
    expect((await layers(page)).rain).toBeUndefined();
    expect((await state(page)).end).toBe(0);
  });
});

test.describe('narrations', () => {
  const SECOND = 'ru-female-minimax-second-1211';

  test("a stored voice with none of the pick's practices selects the first option", async ({ page }) => {
    // The added voice has a single practice that the pick does not list. The edit works on a
    // clone, so the shipped catalogue stays unchanged for other tests.
    const c = catalogue((c) => {
      c.voices.push({
        id: 'ru-male-lonely',
        language: 'ru',
        voice: 'male',
        style: 'normal',
        variant: '',
        bundled: true,
        tracks: [{ practice_id: 'lonely', file: 'lonely.ogg', title: 'Одна', bytes: 10, sha256: '0'.repeat(64) }],
      });
    });
    const f = await openListening(page, 'pr/sleep', { catalogue: c, prefs: { voiceChoice: 'ru-male-lonely' } });
    await openPick(f, 0);
    // Retries until the select is usable; the two reads after it are taken once and do not wait.
    await expect(f.locator('#night-voice')).toBeEnabled();
    const first = await f.locator('#night-voice option').first().getAttribute('value');
    expect(await f.locator('#night-voice').inputValue()).toBe(first);
    await expect(f.locator('#night-voice option[value="ru-male-lonely"]')).toHaveCount(0);
  });

  test('download notes give the size with a decimal comma, and no size when it is unknown', async ({ page }) => {
    const c = catalogue((c) => {
      const p = c.voices.find((v) => v.id === SECOND)!;
      // 4404019 / 1048576 is just under 4.2, which rounds to "4,2". Dividing by a million would
      // give 4,4, so the value also pins the unit.
      p.tracks.find((t) => t.practice_id === 'nerith_new_10_let_go_day')!.bytes = 4404019;
      // Text in place of a number stands for an unknown size; the cast is needed because the type
      // does not allow it.
      (p.tracks.find((t) => t.practice_id === 'nerith_new_01')! as { bytes: unknown }).bytes = 'много';
    });
    const f = await openListening(page, 'pr/sleep', { catalogue: c, prefs: { voiceChoice: SECOND } });
    await openPick(f, 0);
    await expect(f.locator('#night-voice')).toHaveValue(SECOND);
    await expect(f.locator('[data-practice="nerith_new_10_let_go_day"] .night-note')).toHaveText('Скачать · 4,2 МБ');
    await expect(f.locator('[data-practice="nerith_new_01"] .night-note')).toHaveText('Скачать');
    await expect(f.locator('[data-practice="nerith_new_10_let_go_day"] .night-title')).toHaveText(
      'Отпустить день перед сном',
    );
  });

  test('a row plays its practice in the answering voice, and the choice of voice is stored', async ({ page }) => {
    const f = await openListening(page, 'pr/sleep', { prefs: { voiceChoice: 'ru-male-minimax-main-1211' } });
    // The recorder wraps the existing owner, so it goes in after the page has opened and before
    // the tap it should log. Nothing is held here, so the real `playPractice` still runs.
    await recordAudio(page, ['playPractice']);
    await openPick(f, 2);
    await expect(f.locator('#night-list .night-track').first()).toBeVisible();
    const chosen = 'ru-female-minimax-main-1211';
    // The dialog's button is looked up by the option's `data-name`, so the test needs no copy of
    // the voice's label.
    const name = await f.locator(`#night-voice option[value="${chosen}"]`).getAttribute('data-name');
    await f.locator('.nerith-field').click();
    await f.getByRole('dialog').getByRole('button', { name: name! }).first().click();
    await expect(f.locator('#night-voice')).toHaveValue(chosen);
    expect(await page.evaluate(() => window.Nerith!.pref('voiceChoice'))).toBe(chosen);
    await f.locator('[data-practice="nerith_new_14_aff_sleep"]').click();
    await expect.poll(() => audioCalls(page, 'playPractice')).toHaveLength(1);
    const [call] = await audioCalls(page, 'playPractice');
    expect(call![1]).toBe('nerith_new_14_aff_sleep');
    // In the log, functions appear as "fn". `toMatchObject` ignores extra keys, which is why the
    // two absent properties are checked separately.
    expect(call![2]).toMatchObject({ voiceId: chosen, isCurrent: 'fn', onProgress: 'fn' });
    expect(call![2]).not.toHaveProperty('collection');
    expect(call![2]).not.toHaveProperty('stay');
  });

  test('leaving pick 0 mid-download abandons the start and writes no note or failure', async ({ page }) => {
    const f = await openListening(page, 'pr/sleep');
    // `playPractice` is logged and also held, so the start stays pending until the test releases
    // it, as during a long download.
    await recordAudio(page, ['playPractice'], ['playPractice']);
    await openPick(f, 0);
    const row = f.locator('#night-list .night-track').first();
    await row.click();
    await expect.poll(() => audioCalls(page, 'playPractice')).toHaveLength(1);
    await page.evaluate(() => {
      // `audioOptions` keeps the page's original options object, with callable functions, whereas
      // `audioCalls` holds only "fn" in their place.
      const o = (window as unknown as { audioOptions: { onProgress: (t: unknown) => void }[] }).audioOptions[0]!;
      o.onProgress({ state: 'progress', percent: 40, id: '', file: '' });
    });
    await expect(row.locator('.night-note')).toHaveText('Загрузка · 40%');
    expect(await f.evaluate(() => window.nerithBack!())).toBe(true);
    await expect(f.locator('#sleep-picks')).toBeVisible();
    // The same pick is opened again so that a row for the same practice exists, where a late
    // report from the abandoned start could wrongly show up.
    await openPick(f, 0);
    await expect(f.locator('#night-list .night-track').first()).toBeVisible();
    const current = await page.evaluate(() => {
      const w = window as unknown as {
        audioOptions: { isCurrent: () => boolean; onProgress: (t: unknown) => void }[];
        release: (n: string, v: unknown) => void;
      };
      // Index 0 is still the abandoned start. It gets a late 80% report and then a `false` result,
      // and neither may leave a trace in the reopened list.
      const o = w.audioOptions[0]!;
      o.onProgress({ state: 'progress', percent: 80, id: '', file: '' });
      const c = o.isCurrent();
      w.release('playPractice', false);
      return c;
    });
    expect(current).toBe(false);
    await expect(f.locator('.night-note', { hasText: /Загрузка|Не удалось/ })).toHaveCount(0);
    await expect(f.locator('#night-status')).toHaveText('');
  });

  test('Back with the choice dialog open closes only the dialog', async ({ page }) => {
    const f = await openListening(page, 'pr/sleep');
    await openPick(f, 0);
    await f.locator('.nerith-field').click();
    await expect(f.getByRole('dialog')).toBeVisible();
    // Back is called on the main page, and the open dialog uses it up: the detail view must still
    // be there afterwards.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(f.getByRole('dialog')).toHaveCount(0);
    await expect(f.locator('#night-detail')).toBeVisible();
    // the field opens again after a Back from the main page
    await f.locator('.nerith-field').click();
    await expect(f.getByRole('dialog')).toBeVisible();
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(f.getByRole('dialog')).toHaveCount(0);
    // With no dialog open, the same call now leaves the detail view, and focus returns to the row
    // that opened it.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(f.locator('#sleep-picks')).toBeVisible();
    await expect(f.locator('#sleep-picks [data-pick="0"]')).toBeFocused();
  });

  test('of two restores in a row only the last finishes its list', async ({ page }) => {
    const f = await openListening(page, 'pr/sleep');
    // Both restores are called in one go without awaiting the first, so the second begins before
    // any later asynchronous step of the first can run.
    await f.evaluate(() => {
      window.nerithRestoreView!({ page: 0, selected: {}, scroll: 0, oldScroll: 0 });
      window.nerithRestoreView!({ page: 2, selected: {}, scroll: 0, oldScroll: 0 });
    });
    await expect(f.locator('#sleep-title')).toHaveText('Аффирмации на ночь');
    // `evaluateAll` does not wait for elements, so the first row must be visible before the ids
    // are collected.
    await expect(f.locator('#night-list .night-track').first()).toBeVisible();
    const ids = await f
      .locator('#night-list [data-practice]')
      .evaluateAll((l) => l.map((e) => e.getAttribute('data-practice')));
    // The exact list shows that nothing from page 0 was mixed in, either before or after the rows
    // of page 2.
    expect(ids).toEqual([
      'nerith_new_14_aff_sleep',
      'nerith_new_16_aff_self_compassion',
      'nerith_new_17_aff_health',
      '04_affirmacii',
    ]);
    await expect(f.locator('#night-list')).toHaveCount(1);
  });
});
