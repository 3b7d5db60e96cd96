/*
 * Checks two support screens of the main page: the one for writing to someone close, and the older
 * support screen with its rows, details and urgent panel. The tests replace platform features such
 * as sharing, the clipboard and the clock, then read what the screen tells the user when one of
 * them is absent, refuses or is dismissed. Browser features are replaced before openSupport()
 * loads the page, whereas the app's own bridge object is changed after it, once it exists.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { axeFaults, go, openSupport } from './support-helpers';

// Needed by the accessibility test at the end, whose helper adds axe to the page as a script.
test.use({ bypassCSP: true });

const body = (page: Page) => page.locator('#prBody');
/**
 * A minute in milliseconds, the unit the clock takes: 29 * MIN is 1,740,000.
 */
const MIN = 60_000;

test.describe('near', () => {
  test('without a share sheet the preview says where sending works', async ({ page }) => {
    // share is defined on the prototype, so it has to be deleted there, and before the page's
    // scripts run, for a check of navigator.share to find nothing.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openSupport(page);
    await page.evaluate(() => window.nerithThreadNavigate!('talk'));
    await expect(page.locator('#prT')).toHaveText('Написать близкому');
    await expect(body(page)).toHaveClass(/near-direct/);
    await body(page).getByRole('button', { name: 'Отправить' }).click();
    await expect(body(page).locator('.support-status')).toHaveText('Отправка доступна в приложении.');
  });

  test('a bridge share that refuses says so; the chosen message is the one sent', async ({ page }) => {
    await openSupport(page);
    await page.evaluate(() => {
      const w = window as unknown as { shared: string[] };
      w.shared = [];
      // The comma expression records the text and then returns false, which stands for a share
      // that could not be opened. The log proves that the chosen message was sent, and sent once.
      window.Nerith!.supportShare = (t: string) => (w.shared.push(t), false);
    });
    await go(page, 'pr/near');
    await body(page).getByRole('button', { name: 'Можем встретиться? Мне сейчас нужна компания.' }).click();
    await body(page).getByRole('button', { name: 'Отправить' }).click();
    await expect(body(page).locator('.support-status')).toHaveText('Не удалось открыть выбор приложения.');
    expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([
      'Можем встретиться? Мне сейчас нужна компания.',
    ]);
  });

  test('a dismissed platform sheet leaves no line, and a second press while it is open does nothing', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shares: number; closeSheet: () => void };
      w.shares = 0;
      // The promise stays pending like a sheet left open, until the test calls closeSheet(). It
      // then rejects with AbortError, the error the Web Share API gives when the user dismisses
      // the sheet.
      Navigator.prototype.share = () =>
        new Promise((_, reject) => {
          w.shares++;
          w.closeSheet = () => reject(new DOMException('closed', 'AbortError'));
        });
    });
    await openSupport(page);
    await go(page, 'pr/near');
    const send = body(page).getByRole('button', { name: 'Отправить' });
    await send.click();
    // The first share is still pending, so this press must not start another one and the count
    // stays at 1.
    await send.click();
    expect(await page.evaluate(() => (window as unknown as { shares: number }).shares)).toBe(1);
    await page.evaluate(() => (window as unknown as { closeSheet: () => void }).closeSheet());
    // After the dismissal the button has to work again, which brings the count to 2. The status
    // stays empty because closing the sheet is the user's choice and not a failure to report.
    await send.click();
    expect(await page.evaluate(() => (window as unknown as { shares: number }).shares)).toBe(2);
    await expect(body(page).locator('.support-status')).toHaveText('');
  });
});

test.describe('legacy support', () => {
  test('the thread route "sleep_advice" opens the "Поспать" detail', async ({ page }) => {
    await openSupport(page);
    // The name given to the thread's navigation is not the title shown: it has to lead to the
    // support screen with one detail already open.
    await page.evaluate(() => window.nerithThreadNavigate!('sleep_advice'));
    await expect(page.locator('#prT')).toHaveText('Поддержка');
    await expect(body(page).locator('.legacy-detail h2')).toHaveText('Поспать');
    await expect(body(page).locator('.legacy-detail .legacy-text')).toHaveText([
      'Уберите телефон за час до сна.',
      'Не спится 20 минут? Встаньте и посидите спокойно.',
    ]);
    await expect(body(page).getByRole('button', { name: 'Выбрать звук' })).toBeVisible();
  });

  test('a return within 30 minutes asks how it went; after 31, or the second time, the rows', async ({ page }) => {
    // Installed before loading, so that the page's time stamps follow the clock the test moves.
    await page.clock.install();
    await openSupport(page);
    await go(page, 'pr/support_legacy');
    await expect(body(page).locator('.legacy-row')).toHaveCount(5);
    // Finds whichever of the two states is shown: the question's heading, or the first row of the
    // ordinary list. Rows inside the outcome block are excluded, so the text alone tells the
    // states apart.
    const rowsOrQuestion = () =>
      body(page).locator('.legacy-outcome h2, .legacy-rows:not(.legacy-outcome) .legacy-row').first();
    // "Просто подышать" stamps the time and leaves for breathing
    await body(page).getByRole('button', { name: 'Просто подышать' }).click();
    // Waits until breathing is on screen before moving the clock, so the stamp is already set and
    // the 29 minutes count from it.
    await expect(body(page)).toHaveAttribute('data-practice', 'breath');
    await page.clock.fastForward(29 * MIN);
    await page.evaluate(() => window.goBack());
    await expect(rowsOrQuestion()).toHaveText('Как сейчас?');
    // the question reset the stamp: the next return shows the rows
    await go(page, 'pr/fire');
    await page.evaluate(() => window.goBack());
    await expect(rowsOrQuestion()).toHaveText('Выйти пройтись');
    await body(page).getByRole('button', { name: 'Просто подышать' }).click();
    await expect(body(page)).toHaveAttribute('data-practice', 'breath');
    // One minute past the limit, where the 29 above was one minute short of it. The stamp is fresh
    // from the second press, so only its age can bring back the rows.
    await page.clock.fastForward(31 * MIN);
    await page.evaluate(() => window.goBack());
    await expect(rowsOrQuestion()).toHaveText('Выйти пройтись');
  });

  test('"Хуже" keeps an open urgent panel open and offers the way back to the rows', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSupport(page);
    await go(page, 'pr/support_legacy');
    // The locator is looked up anew on each use, so it still finds the button if the screen was
    // redrawn in between.
    const toggle = body(page).getByRole('button', { name: 'Срочная помощь' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await body(page).getByRole('button', { name: 'Выйти пройтись' }).click();
    await expect(body(page).locator('.legacy-detail h2')).toHaveText('Выйти пройтись');
    // "Готово" leads from the detail to the question of how it went, where "Хуже" is one of the
    // answers. The panel opened at the start has to stay open through all these steps.
    await body(page).getByRole('button', { name: 'Готово' }).click();
    await body(page).getByRole('button', { name: 'Хуже' }).click();
    await expect(body(page).locator('.legacy-outcome h2')).toHaveText('Поддержка рядом');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(body(page).locator('.legacy-urgent-panel')).toBeVisible();
    await body(page).getByRole('button', { name: 'Назад к выбору' }).click();
    await expect(body(page).locator('.legacy-row')).toHaveCount(5);
  });

  test('a refused clipboard says the phrase was not copied', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      // navigator.clipboard is a getter on the prototype and can't simply be assigned, so the
      // property is redefined. Its writeText always rejects with NotAllowedError, as a browser
      // does when access is denied.
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }),
      });
    });
    await openSupport(page);
    await go(page, 'pr/support_legacy');
    await body(page)
      .getByRole('button', { name: /Накрыло/ })
      .click();
    await body(page).getByRole('button', { name: 'Позвать близкого' }).click();
    const copy = body(page).getByRole('button', { name: 'Скопировать фразу' });
    await copy.click();
    await expect(body(page).locator('.legacy-copy')).toHaveText('Не удалось скопировать');
  });

  test('"Открыть телефон" without the dialler opens urgent help, and Back returns', async ({ page }) => {
    await openSupport(page);
    await go(page, 'pr/support_legacy');
    await body(page).getByRole('button', { name: 'Срочная помощь' }).click();
    // The test sets up no dialler, so the button must fall back to the urgent help screen. That is
    // a step in the history, which lets Back return to the support screen.
    await body(page).getByRole('button', { name: 'Открыть телефон' }).click();
    await expect(page.locator('#prT')).toHaveText('Срочная помощь');
    await expect(body(page).locator('.emergency-dial')).toBeVisible();
    await page.evaluate(() => window.goBack());
    await expect(body(page).locator('.legacy-states')).toBeVisible();
  });

  test('has no serious accessibility faults', async ({ page }) => {
    await openSupport(page);
    await go(page, 'pr/support_legacy');
    // Waits for all five rows, so that the scan doesn't run on a screen still being filled and
    // pass for lack of content.
    await expect(body(page).locator('.legacy-row')).toHaveCount(5);
    expect(await axeFaults(page)).toEqual([]);
  });
});
