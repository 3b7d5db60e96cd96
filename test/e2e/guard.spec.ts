/*
 * Checks the protection screen of the main page against the status its bridge reports. A table of
 * cases feeds in different statuses and compares the drawn rows as plain text, in order. The
 * remaining tests cover the chip classes, the bridge calls a press makes, and a redraw after the
 * status changes while the page stays open.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain } from './helpers';
import { bridgeCalls, clearCalls, settingsBridge } from './settings-helpers';

/**
 * Takes the place of a row's usual subtitle when its state is unknown; such a row shows no chip
 * text.
 */
const UNCHECKED = 'Не удалось проверить. Откройте настройки и проверьте сами.';

/** Each row of the check: title, subtitle, chip ("" when none). */
function guardRows(page: Page): Promise<string[][]> {
  // Reads the rows once without waiting, so callers first await something on the drawn screen. A
  // missing element becomes an empty string instead of throwing.
  return page
    .locator('#guardList .row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('b')?.textContent ?? '',
        r.querySelector('.rs')?.textContent ?? '',
        r.querySelector('.chip')?.textContent ?? '',
      ]),
    );
}

test.describe('protection check', () => {
  // Each case holds a test name, the page query, the raw status text for the bridge and the
  // expected rows. The status is a string so that broken JSON can be passed too. In the null
  // battery case popups and autostart are true, yet only two rows are expected, because xiaomi is
  // false.
  const CASES: [string, string, string | undefined, string[][]][] = [
    [
      'the preview: two rows, both on',
      '',
      undefined,
      [
        ['Специальные возможности', 'Так он увидит, что открылось приложение из списка.', 'Включено'],
        ['Батарея без ограничений', 'Иначе телефон может выключить Нерит в фоне.', 'Включено'],
      ],
    ],
    [
      'the guard flag: a Xiaomi with four rows',
      '?guard',
      undefined,
      [
        ['Специальные возможности', 'Так он увидит, что открылось приложение из списка.', 'Включено'],
        ['Батарея без ограничений', 'Иначе телефон может выключить Нерит в фоне.', 'Выключено'],
        ['Всплывающие окна в фоне', 'Без них Xiaomi не покажет экран паузы.', 'Выключено'],
        ['Автозапуск', UNCHECKED, ''],
      ],
    ],
    [
      'a null battery: no chip',
      '',
      '{"service":false,"battery":null,"xiaomi":false,"popups":true,"autostart":true}',
      [
        ['Специальные возможности', 'Так он увидит, что открылось приложение из списка.', 'Выключено'],
        ['Батарея без ограничений', UNCHECKED, ''],
      ],
    ],
    [
      'an unreadable status: two unknown rows',
      '',
      'not json',
      [
        ['Специальные возможности', UNCHECKED, ''],
        ['Батарея без ограничений', UNCHECKED, ''],
      ],
    ],
  ];
  for (const [name, query, protection, want] of CASES) {
    test(name, async ({ page }) => {
      await settingsBridge(page, { protection });
      await openMain(page, { query, hash: '#guard' });
      await expect(page.locator('#guard h1')).toHaveText('Проверка защиты');
      await expect(page.locator('#guard .lsub')).toHaveText('Без этих настроек блок может слететь.');
      expect(await guardRows(page)).toEqual(want);
    });
  }

  test('a chip is green when on and in the alarm colour when off', async ({ page }) => {
    await openMain(page, { query: '?guard', hash: '#guard' });
    await expect(page.locator('#guardList .chip').first()).toHaveClass(/green/);
    await expect(page.locator('#guardList .chip').nth(1)).toHaveClass(/alarm/);
  });

  test('a press sends a short haptic, then opens the matching system settings', async ({ page }) => {
    await settingsBridge(page);
    await openMain(page, { query: '?guard', hash: '#guard' });
    // Listed in row order, since the index below picks both the row to press and the call expected
    // from it.
    const want = ['openAccessibility', 'openBattery', 'openPopups', 'openAutostart'];
    for (let i = 0; i < want.length; i++) {
      // Emptied before each press, so the comparison sees the calls of this press alone.
      await clearCalls(page);
      await page.locator('#guardList .row').nth(i).click();
      // Asking for all four openers and not just the expected one means a row that opened the
      // wrong settings, or two at once, would fail. For the second row the result is the haptic
      // with 10, then openBattery.
      expect(await bridgeCalls(page, ['haptic', ...want])).toEqual([['haptic', 10], [want[i]]]);
    }
  });

  test('coming back from the system settings redraws from a fresh status', async ({ page }) => {
    await openMain(page, { query: '?guard', hash: '#guard' });
    await page.evaluate(() => {
      // Swaps the status on the live page and calls refresh by hand, standing in for the return
      // from the system settings. With autostart now true, the fourth row gains a chip as well.
      window.Nerith!.protection = () =>
        JSON.stringify({ service: true, battery: true, xiaomi: true, popups: true, autostart: true });
      window.refresh();
    });
    await expect(page.locator('#guardList .chip')).toHaveText(['Включено', 'Включено', 'Включено', 'Включено']);
  });
});
