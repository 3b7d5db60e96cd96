/*
 * Drives the journal practice screens in a real page and checks them from two sides: what the user
 * sees, and what the recorded bridge got in writes, vibrations, chimes and timers. Each test
 * begins with openJournal, which fixes the day, pauses the page clock and drops the writes made
 * while seeding preferences; go then opens the screen. Since the clock stands still, autosaves and
 * step pauses happen only when a test calls runFor, so exact delays can be checked. A failed save
 * is set up with refuse, which has to come before the write it blocks. Only the accessibility
 * tests let the clock run again.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { shownScreens } from './helpers';
import { TODAY, back, go, openJournal, recorded, refuse, stored } from './journal-helpers';
import { motionDone } from './screens';

/**
 * The failure text is shared, but the screens show it in different places: a status role, .saved
 * or .wstatus.
 */
const FAILED = 'Не удалось сохранить. Попробуйте ещё раз.';
const body = (page: Page) => page.locator('#prBody');

/**
 * Returns the raw JSON of each write to one key, oldest first. Refused writes are included,
 * because the recorder notes a write before it looks at the refusal set. Seeded preferences are
 * not, because openJournal empties the list last.
 */
async function journalWrites(page: Page, key: string): Promise<string[]> {
  return (await recorded(page)).writes.filter(([k]) => k === key).map(([, v]) => v);
}

/** n stored dates before today, one entry each. */
function pastDates(n: number, entry: (i: number) => unknown): string {
  const j: Record<string, unknown> = {};
  // Keys run from 2026-02-01 upwards, zero-padded so that they also sort as text in date order.
  // All lie in February 2026, so n above 28 would produce dates that do not exist.
  for (let i = 1; i <= n; i++) j[`2026-02-${String(i).padStart(2, '0')}`] = entry(i);
  return JSON.stringify(j);
}

test.describe('intent', () => {
  test('saved twice keeps the second text, which the pause gate reads, and shows it again on return', async ({
    page,
  }) => {
    await openJournal(page);
    await go(page, 'pr/intent');
    const input = page.locator('#it');
    await input.fill('Дочитать главу');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The emptied field shows that the first save has finished, so the second text starts from a
    // blank input.
    await expect(input).toHaveValue('');
    await input.fill('Погулять после обеда');
    await input.press('Enter');
    await expect(page.locator('.ishow')).toHaveText('Погулять после обеда');
    // The day is the key, so the second save replaces the first text instead of adding another
    // entry.
    expect(await stored(page, 'j_intent')).toEqual({ [TODAY]: 'Погулять после обеда' });
    expect(await page.evaluate(() => window.todayIntent!())).toBe('Погулять после обеда');
    const rec = await recorded(page);
    // One 20 ms vibration per save. Other lengths are filtered out so that unrelated vibrations
    // cannot change the count.
    expect(rec.haptics.filter((ms) => ms === 20)).toHaveLength(2);
    await back(page);
    await go(page, 'pr/intent');
    await expect(page.locator('.ishow')).toHaveText('Погулять после обеда');
    // blank input does nothing
    await page.locator('#it').fill('   ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // Still the two writes from the saves above: the click on a blank input added no third one,
    // not even one the bridge would have dropped.
    expect(await journalWrites(page, 'j_intent')).toHaveLength(2);
  });

  test('a journal of 14 dates loses its oldest date on today’s first write', async ({ page }) => {
    // The seed is 1 to 14 February, exactly the 14 dates the journal keeps. Today would be the
    // fifteenth, so 2026-02-01 has to go and 2026-02-02 becomes the oldest.
    await openJournal(page, { prefs: { j_intent: pastDates(14, (i) => 'день ' + i) } });
    await go(page, 'pr/intent');
    await page.locator('#it').fill('Новый день');
    await page.locator('#it').press('Enter');
    const j = (await stored(page, 'j_intent')) as Record<string, string>;
    expect(Object.keys(j)).toHaveLength(14);
    expect(j['2026-02-01']).toBeUndefined();
    expect(j['2026-02-02']).toBe('день 2');
    expect(j[TODAY]).toBe('Новый день');
  });
});

test.describe('a write the bridge refuses', () => {
  // The id names both the route (pr/intent) and the preference key (j_intent), so a new case must
  // fit both patterns. act enters the text and triggers the save; kept checks that the input
  // survived and that the failure is shown.
  const CASES: [id: string, act: (page: Page) => Promise<void>, kept: (page: Page) => Promise<void>][] = [
    [
      'intent',
      async (page) => {
        await page.locator('#it').fill('Не потерять');
        await page.getByRole('button', { name: 'Сохранить' }).click();
      },
      async (page) => {
        await expect(page.locator('#it')).toHaveValue('Не потерять');
        await expect(page.locator('.ishow')).toHaveText('');
        await expect(body(page).getByRole('status')).toHaveText(FAILED);
      },
    ],
    [
      'control',
      async (page) => {
        await page.getByPlaceholder('Что беспокоит?').fill('Отчёт к пятнице');
        await page.getByRole('button', { name: 'Зависит от меня' }).click();
      },
      async (page) => {
        await expect(page.getByPlaceholder('Что беспокоит?')).toHaveValue('Отчёт к пятнице');
        // The worry must not appear as a list item either, since a listed but unstored item would
        // be gone on the next visit.
        await expect(page.locator('.jitem')).toHaveCount(0);
        await expect(body(page).getByRole('status')).toHaveText(FAILED);
      },
    ],
    [
      'thanks',
      async (page) => {
        await page.getByPlaceholder('1.').fill('Солнце утром');
        await page.getByRole('button', { name: 'Сохранить' }).click();
      },
      async (page) => {
        await expect(page.getByPlaceholder('1.')).toHaveValue('Солнце утром');
        await expect(page.locator('.saved')).toHaveText(FAILED);
      },
    ],
    [
      'weather',
      async (page) => {
        await page.getByLabel('Хорошо').check();
        await page.getByLabel('Давление, гПа').fill('1005');
        await page.getByLabel('Заметка').fill('Ясно');
        await page.getByRole('button', { name: 'Сохранить' }).click();
      },
      async (page) => {
        await expect(page.locator('.wstatus')).toHaveText(FAILED);
        await expect(page.getByLabel('Хорошо')).toBeChecked();
        await expect(page.getByLabel('Давление, гПа')).toHaveValue('1005');
        await expect(page.getByLabel('Заметка')).toHaveValue('Ясно');
        // Today's entry may join the list only after it has been stored.
        await expect(page.locator('.wlist li')).toHaveCount(0);
      },
    ],
    [
      'evening',
      async (page) => {
        await page.getByLabel('Что сегодня получилось?').fill('Закончил проект');
        // This screen saves by itself after a pause in typing. With the clock paused, that
        // autosave would not run without these 700 ms.
        await page.clock.runFor(700);
      },
      async (page) => {
        await expect(page.locator('.saved')).toHaveText(FAILED);
        await page.getByRole('button', { name: 'Готово' }).click();
        // the texts stay on screen instead of being left behind
        await expect(page.getByLabel('Что сегодня получилось?')).toHaveValue('Закончил проект');
        // The done button normally leaves the screen; after a failed save it has to stay on the
        // practice screen.
        expect(await shownScreens(page)).toEqual(['pr']);
      },
    ],
  ];
  for (const [id, act, kept] of CASES) {
    test(`${id} keeps the user’s text and says the save failed`, async ({ page }) => {
      await openJournal(page);
      await go(page, 'pr/' + id);
      // The refusal is looked up at the moment of each write, so it can be set after the screen is
      // open but must precede act.
      await refuse(page, 'j_' + id);
      await act(page);
      await kept(page);
      // Null means that nothing was kept under the key. The attempted write can still be found in
      // the record.
      expect(await stored(page, 'j_' + id)).toBeNull();
      // Both success wordings are ruled out because the screens differ: the weather diary says
      // "Запись сохранена", others say "Сохранено".
      await expect(body(page)).not.toContainText('Сохранено');
      await expect(body(page)).not.toContainText('Запись сохранена');
    });
  }
});

test.describe('what is in my power', () => {
  test('an edited plain-string item becomes an item with its step; earlier days stay unshown', async ({ page }) => {
    // Stored items come in two forms, a bare string and an object with text t and step s. Today's
    // list mixes them, and the earlier day holds only the bare form.
    const j = { '2026-03-01': { mine: ['Давний'] }, [TODAY]: { mine: ['Письмо', { t: 'Звонок', s: '' }] } };
    await openJournal(page, { prefs: { j_control: JSON.stringify(j) } });
    await go(page, 'pr/control');
    await expect(page.locator('.jitem b')).toHaveText(['Письмо', 'Звонок']);
    const step = page.locator('.jitem input').first();
    await expect(step).toHaveValue('');
    await step.fill('  Набросать план  ');
    // Leaving the field is what saves the step; no button is pressed.
    await step.press('Tab');
    // Only the edited item changes form: 'Письмо' becomes an object with the trimmed step. The
    // earlier day keeps its bare string, so a save must not rewrite or drop the other dates.
    expect(await stored(page, 'j_control')).toEqual({
      '2026-03-01': { mine: ['Давний'] },
      [TODAY]: {
        mine: [
          { t: 'Письмо', s: 'Набросать план' },
          { t: 'Звонок', s: '' },
        ],
      },
    });
    expect((await recorded(page)).haptics).toContain(10);
  });

  test('"Зависит от меня" adds the worry first and focuses its step; "Не зависит" stores nothing', async ({ page }) => {
    await openJournal(page);
    await go(page, 'pr/control');
    const worry = page.getByPlaceholder('Что беспокоит?');
    await worry.fill('Погода в выходные');
    await page.getByRole('button', { name: 'Не зависит' }).click();
    await expect(worry).toHaveValue('');
    const float = page.locator('.cfloat');
    await expect(float).toHaveText('Погода в выходные');
    // The floating text lies over the screen for a while, so it must let taps through to the
    // controls beneath it.
    await expect(float).toHaveCSS('pointer-events', 'none');
    expect(await journalWrites(page, 'j_control')).toEqual([]);
    // This equals the length of the float's timer, one of the two lengths the recorder tracks.
    // Once it has elapsed the element must be gone from the page, not just faded.
    await page.clock.runFor(2900);
    await expect(float).toHaveCount(0);
    const rec = await recorded(page);
    // Only the first two arguments of the latest chime are compared; the third is optional and
    // left out of the check.
    expect(rec.chimes.at(-1)?.slice(0, 2)).toEqual([330, 2]);

    await worry.fill('Отчёт');
    await page.getByRole('button', { name: 'Зависит от меня' }).click();
    await worry.fill('Ответить Ане');
    await page.getByRole('button', { name: 'Зависит от меня' }).click();
    // New worries go to the top, so the one entered last is listed first, and the focused first
    // input below belongs to it.
    await expect(page.locator('.jitem b')).toHaveText(['Ответить Ане', 'Отчёт']);
    await expect(page.locator('.jitem input').first()).toBeFocused();
    expect(await stored(page, 'j_control')).toEqual({
      [TODAY]: {
        mine: [
          { t: 'Ответить Ане', s: '' },
          { t: 'Отчёт', s: '' },
        ],
      },
    });
  });

  test('a worry left floating leaves no timer when the screen closes', async ({ page }) => {
    await openJournal(page);
    await go(page, 'pr/control');
    await page.getByPlaceholder('Что беспокоит?').fill('Чужое мнение');
    await page.getByRole('button', { name: 'Не зависит' }).click();
    await back(page);
    // The optional chaining matters: if no 2900 ms timer had been started, the result would be
    // undefined and the check would fail. So this proves that the timer existed and was cleared.
    expect((await recorded(page)).timers[2900]?.every(([, cleared]) => cleared)).toBe(true);
  });
});

test.describe('grounding', () => {
  test('fifteen stars chime from 545 to 895 Hz, the pause between steps takes no taps, "Готово" goes back', async ({
    page,
  }) => {
    await openJournal(page);
    // Home is opened first so that there is a known screen for the done button to go back to at
    // the end.
    await go(page, 'home');
    await go(page, 'pr/ground');
    const mark = page.getByRole('button', { name: 'Отметить' });
    const prompt = page.locator('.gq');
    await expect(prompt).toHaveText('Назовите 5 вещей, которые видите.');
    // Taps are sent to fixed coordinates because a locator click would wait for the button to
    // become enabled, and a tap during the pause could not be tried. The position is measured
    // once, so the button has to stay in place through all steps.
    const box = (await mark.boundingBox())!;
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const prompts = [
      'Назовите 4 вещи, которые можно потрогать.',
      'Назовите 3 звука, которые слышите.',
      'Назовите 2 запаха.',
      'Назовите 1 вкус.',
    ];
    // step counts from 0 and items is the number of taps it needs, 5 down to 1.
    for (const [step, items] of [5, 4, 3, 2, 1].entries()) {
      for (let k = 0; k < items; k++) await tap();
      await expect(page.locator('.gitems > i.on')).toHaveCount(items);
      // The last step has no pause and no following prompt; the done button takes over.
      if (step === 4) break;
      await expect(mark).toBeDisabled();
      // taps in the pause are ignored
      await tap();
      // 699 ms and then 1 ms more pin the pause to exactly 700 ms: the button is still disabled
      // just before the end and enabled at it.
      await page.clock.runFor(699);
      await expect(mark).toBeDisabled();
      await page.clock.runFor(1);
      // prompts starts with the second question, so prompts[0] is what follows step 0.
      await expect(prompt).toHaveText(prompts[step]!);
      await expect(mark).toBeEnabled();
      // The step now starting is marked as well: after step 0 two dots are done, after step 3 all
      // five.
      await expect(page.locator('.gdots > i.done')).toHaveCount(step + 2);
    }
    const hz = (await recorded(page)).chimes.map((c) => c[0]);
    // 5 + 4 + 3 + 2 + 1 = 15 stars, each 25 Hz above the one before: 545 + 25 * 14 = 895. A tap
    // accepted during a pause would add a chime and break this list.
    expect(hz).toEqual(Array.from({ length: 15 }, (_, i) => 545 + 25 * i));
    await expect(page.getByRole('button', { name: 'Готово' })).toBeVisible();
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => shownScreens(page)).toEqual(['home']);
  });

  test('leaving mid-step cancels the pending step', async ({ page }) => {
    await openJournal(page);
    await go(page, 'pr/ground');
    // Five taps complete the first question and start the 700 ms pause, which cannot run out while
    // the clock is paused.
    for (let k = 0; k < 5; k++) await page.getByRole('button', { name: 'Отметить' }).click();
    await expect(page.getByRole('button', { name: 'Отметить' })).toBeDisabled();
    await back(page);
    const timers = (await recorded(page)).timers[700] ?? [];
    // Exactly one pending step was scheduled, and its flag below shows that it was cleared. A
    // timer that merely fired would keep the flag false.
    expect(timers).toHaveLength(1);
    expect(timers[0]![1]).toBe(true);
    await expect(page.locator('#prBody canvas.ffc')).toHaveCount(0);
  });
});

test.describe('evening review', () => {
  test('opening and leaving without typing writes nothing', async ({ page }) => {
    await openJournal(page);
    await go(page, 'pr/evening');
    await page.getByLabel('Что сегодня получилось?').focus();
    // Well beyond the 700 ms autosave delay, so a save caused by focus alone would have shown up.
    await page.clock.runFor(2000);
    await back(page);
    expect(await journalWrites(page, 'j_evening')).toEqual([]);
  });

  test('leaving 300 ms after typing still writes; the autosave marks "Сохранено"', async ({ page }) => {
    await openJournal(page);
    await go(page, 'pr/evening');
    await page.getByLabel('Что сегодня получилось?').fill('  Дописал письмо ');
    await page.clock.runFor(700);
    await expect(page.locator('.saved')).toHaveText('Сохранено');
    await page.getByLabel('Что сделаете завтра иначе?').fill('Лечь раньше');
    // Typing again hides the mark, as it no longer holds for the new text. The opacity is checked
    // because the element may keep its words while unseen.
    await expect(page.locator('.saved')).toHaveCSS('opacity', '0');
    // Only 300 of the 700 ms pass, so the autosave is still waiting, and the write has to come
    // from leaving the screen.
    await page.clock.runFor(300);
    await back(page);
    // Both answers are in today's entry: the later save keeps a, which is stored trimmed, next to
    // the new b.
    expect(await stored(page, 'j_evening')).toEqual({ [TODAY]: { a: 'Дописал письмо', b: 'Лечь раньше' } });
    await go(page, 'pr/evening');
    await expect(page.getByLabel('Что сделаете завтра иначе?')).toHaveValue('Лечь раньше');
  });

  test('past evenings: newest first, at most seven, empty days left out, months in the genitive', async ({ page }) => {
    const j: Record<string, unknown> = {
      '2026-03-01': { a: 'Первое марта', b: '' },
      '2026-03-02': { a: '', b: '' },
      [TODAY]: { a: 'сегодня', b: '' },
    };
    // Adds 3 to 9 March with only the second answer filled, which is enough for a day to count.
    // The zero in the key is fixed, so d must stay a single digit.
    for (let d = 3; d <= 9; d++) j[`2026-03-0${d}`] = { a: '', b: 'день ' + d };
    await openJournal(page, { prefs: { j_evening: JSON.stringify(j) } });
    await go(page, 'pr/evening');
    const past = page.locator('details.jpast');
    // Today is not a past evening. The seven days from 3 to 9 March fill the limit, so 1 March is
    // left out although it has text, and the heading counts the days listed.
    await expect(past.locator('summary')).toHaveText('Прошлые вечера · 7');
    await past.locator('summary').click();
    await expect(past.locator('.jday b')).toHaveText([
      '9 марта',
      '8 марта',
      '7 марта',
      '6 марта',
      '5 марта',
      '4 марта',
      '3 марта',
    ]);
    // Today's own entry goes back into the form instead.
    await expect(page.getByLabel('Что сегодня получилось?')).toHaveValue('сегодня');
  });
});

test.describe('three good things', () => {
  test('a cleared field saves an empty text and its firefly stays lit', async ({ page }) => {
    // A day is stored as three texts by position, so an emptied line must remain as '' and not
    // shift the others.
    await openJournal(page, { prefs: { j_thanks: JSON.stringify({ [TODAY]: ['Кофе', '', ''] }) } });
    await go(page, 'pr/thanks');
    const first = page.getByPlaceholder('1.');
    await expect(first).toHaveValue('Кофе');
    await first.fill('');
    await first.press('Tab');
    await page.getByPlaceholder('2.').fill('Прогулка');
    await page.getByPlaceholder('2.').press('Tab');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('.saved')).toHaveText('Сохранено');
    expect(await stored(page, 'j_thanks')).toEqual({ [TODAY]: ['', 'Прогулка', ''] });
    // a new light for the second line chimed; the first line's light never went out
    const chimes = (await recorded(page)).chimes.map((c) => c[0]);
    // The whole list is compared, so a chime for clearing the first line or for lighting it again
    // would fail here.
    expect(chimes).toEqual([990, 660]);
    // Gives the paused page some time to draw the lights before the canvas is read.
    await page.clock.runFor(100);
    const lit = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('#prBody canvas.ffc')!;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Pixels are stored as four bytes, red, green, blue, alpha, so starting at 3 and stepping by
      // 4 visits only the alpha values. Those of 40 or less out of 255 count as unlit.
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 40) n++;
      return n;
    });
    expect(lit).toBeGreaterThan(0);
    await expect(page.locator('canvas.ffc')).toHaveCSS('pointer-events', 'none');
  });
});

test.describe('focus check-in', () => {
  test('Escape closes the open block and focuses its heading; back from the follow-up returns to it', async ({
    page,
  }) => {
    await openJournal(page);
    await go(page, 'pr/checkin');
    // Matched by pattern because the heading button also shows the chosen answer, so its name is
    // longer than the question.
    const head = page.getByRole('button', { name: /Что отвлекает\?/ });
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    // Focus is put inside the block first, so that Escape has to move it back out to the heading.
    await page.getByLabel('Мысль не отпускает').focus();
    await page.keyboard.press('Escape');
    await expect(head).toHaveAttribute('aria-expanded', 'false');
    await expect(head).toBeFocused();
    // Escape was used up by the block; it must not also leave the screen.
    expect(await shownScreens(page)).toEqual(['pr']);

    // a choice writes its answer, closes the block and clears the result
    await page.getByRole('button', { name: 'Подобрать первый шаг' }).click();
    const result = page.locator('.cres');
    // No answer has been picked yet, so this advice comes from the preset choices.
    await expect(result).toHaveText('Поставьте паузу перед лентой и выберите одно дело.');
    await page.getByRole('button', { name: /Что сейчас по силам\?/ }).click();
    await page.getByLabel('Нужна пауза').check();
    await expect(page.getByRole('button', { name: /Что сейчас по силам\?/ })).toContainText('Нужна пауза');
    await expect(page.getByRole('button', { name: /Что сейчас по силам\?/ })).toBeFocused();
    // The advice was worked out from the earlier answers, so a new choice clears it, and no
    // follow-up button may stay behind.
    await expect(result).toHaveText('');
    await expect(page.getByRole('button', { name: 'Открыть дыхание' })).toBeHidden();

    await page.getByRole('button', { name: /Что сейчас по силам\?/ }).click();
    await page.getByLabel('Один маленький шаг').check();
    await page.getByRole('button', { name: /Что отвлекает\?/ }).click();
    await page.getByLabel('Пока ничего').check();
    await page.getByRole('button', { name: 'Подобрать первый шаг' }).click();
    // Advice appears again only on request, now from the two answers just picked.
    await expect(result).toHaveText('Уделите одному делу 5 мин. Начните с действия, которое можно закончить.');
    await page.getByRole('button', { name: 'Настроить строгий режим' }).click();
    await expect.poll(() => shownScreens(page)).toEqual(['nerith']);
    // The follow-up opened a different screen, and going back must land on the check-in, not on
    // what was open before it.
    await back(page);
    await expect.poll(() => shownScreens(page)).toEqual(['pr']);
    await expect(page.locator('#prT')).toHaveText('Что поможет сосредоточиться');
  });

  test('at most one block is open', async ({ page }) => {
    await openJournal(page);
    await go(page, 'pr/checkin');
    await page.getByRole('button', { name: /Что отвлекает\?/ }).click();
    await page.getByRole('button', { name: /Сколько времени есть\?/ }).click();
    // Opening the second block must close the first; the two checks below show which one stayed
    // open.
    await expect(page.locator('.chead[aria-expanded="true"]')).toHaveCount(1);
    await expect(page.getByRole('radiogroup', { name: 'Сколько времени есть?' })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: 'Что отвлекает?' })).toBeHidden();
  });
});

test.describe('weather diary', () => {
  test('0 is stored as no pressure; out of range stops the form; entries list and summarise', async ({ page }) => {
    const w = (mood: string, pressure: number | null) => ({ mood, pressure, note: '' });
    await openJournal(page, {
      prefs: { j_weather: JSON.stringify({ '2026-03-13': w('low', 990), '2026-03-14': w('low', 993) }) },
    });
    await go(page, 'pr/weather');
    // The two seeded days give only two readings, one short of the three needed for a comparison.
    await expect(page.locator('.wsum')).toHaveText('Для сравнения добавьте давление в трёх записях.');
    const pressure = page.getByLabel('Давление, гПа');
    await pressure.fill('700');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The browser's own form validation stops the save: the field carries a message and no write
    // is attempted.
    expect(await pressure.evaluate((i: HTMLInputElement) => i.validationMessage)).not.toBe('');
    expect(await journalWrites(page, 'j_weather')).toEqual([]);
    // Within range but not a whole number, which is refused too.
    await pressure.fill('1000.5');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    expect(await journalWrites(page, 'j_weather')).toEqual([]);

    await pressure.fill('0');
    await page.getByLabel('Заметка').fill('  ветер ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('.wstatus')).toHaveText('Запись сохранена');
    // Three rules in one entry: a pressure of 0 means none and is stored as null, an untouched
    // mood is saved as mid, and the note is trimmed.
    expect(((await stored(page, 'j_weather')) as Record<string, unknown>)[TODAY]).toEqual({
      mood: 'mid',
      pressure: null,
      note: 'ветер',
    });
    // Newest first, and an entry without pressure leaves that part out instead of showing a zero.
    await expect(page.locator('.wlist li')).toHaveText([
      '15.03.2026 · Средне · ветер',
      '14.03.2026 · Тяжело · 993 гПа',
      '13.03.2026 · Тяжело · 990 гПа',
    ]);

    await pressure.fill('1013');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The second save replaces today's entry, which makes three readings. Low averages (990 + 993)
    // / 2 = 991.5, shown as 992; the middle mood has the single value 1013.
    await expect(page.locator('.wsum')).toHaveText('Тяжело · 992 гПа в среднем (2) / Средне · 1013 гПа в среднем (1)');
    await back(page);
    await go(page, 'pr/weather');
    await expect(page.getByLabel('Давление, гПа')).toHaveValue('1013');
    await expect(page.getByLabel('Средне')).toBeChecked();
    await expect(page.getByLabel('Заметка')).toHaveValue('ветер');
  });
});

test.describe('accessibility', () => {
  // An ES module has no built-in require; this one is made only to find the path of the axe script
  // on disk.
  const require = createRequire(import.meta.url);
  const AXE = require.resolve('axe-core/axe.min.js');
  // The script is injected into the page, which a content security policy could otherwise block.
  test.use({ bypassCSP: true });
  // Covers just the parts of the axe result that are read below.
  interface AxeResult {
    violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
  }
  // Eight screens with two queries each give sixteen separate tests, so a failure names its screen
  // and theme.
  for (const id of ['intent', 'control', 'ground', 'evening', 'thanks', 'checkin', 'weather', 'tarot']) {
    for (const query of ['', '?light']) {
      test(`pr/${id}${query} has no serious accessibility faults`, async ({ page }) => {
        await openJournal(page, { query });
        // openJournal leaves the clock paused, and motion that depends on it would never finish
        // for motionDone to see.
        await page.clock.resume();
        await go(page, 'pr/' + id);
        await expect(page.locator('#prT')).not.toBeEmpty();
        // The cards appear only after the draw, so without this click they would not be checked.
        if (id === 'tarot') await page.getByRole('button', { name: 'Вытянуть карты' }).click();
        await motionDone(page);
        await page.addScriptTag({ path: AXE });
        const r = await page.evaluate(async () => {
          const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }).axe;
          // Only the practice screen's element is examined, against the WCAG A and AA rule sets
          // listed here.
          return axe.run(document.getElementById('pr'), {
            runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
          });
        });
        // Minor and moderate findings are let through. The rest become lines of rule id and
        // selectors, so a failed comparison with the empty list prints what to look for.
        const serious = r.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(serious).toEqual([]);
      });
    }
  }
});
