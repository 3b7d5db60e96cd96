/*
 * Checks that the kids offer on the home screen is shown until the user has dealt with it, either
 * by opening its card or by closing it. Both ways must write the same kidsSeen preference, and a
 * reload then shows whether the stored value is enough to keep the offer away.
 */
import { expect, test } from '@playwright/test';
import { openMain, shownScreens } from './helpers';
import { bridgeCalls, settingsBridge } from './settings-helpers';

test.describe('kids offer and card', () => {
  test('"Подробнее" marks the offer seen and opens the card; the offer stays gone after a reload', async ({ page }) => {
    // The seen mark has to outlast the reload further down, hence persist.
    await settingsBridge(page, { persist: true });
    await openMain(page, { hash: '#home' });
    const offer = page.locator('#kidsOffer');
    await expect(offer).toBeVisible();
    await expect(offer).toContainText('Brisvane детям');
    await offer.getByRole('button', { name: 'Подробнее' }).click();
    expect(await shownScreens(page)).toEqual(['kids']);
    await expect(page.locator('#kids h1')).toHaveText('Brisvane детям');
    await expect(page.locator('#kids .lsub')).toHaveText('Поставьте Brisvane на телефон ребёнка.');
    await expect(page.locator('#kids .kids-card')).toHaveText('Лимиты и расписание вы задаёте со своего телефона.');
    await expect(page.locator('#kids .kids-card img')).toHaveAttribute('src', 'icons/ui-kids.webp');
    await page.getByRole('button', { name: 'Открыть brisvane.example' }).click();
    // Compared in order: the mark is written once, on opening the card, before the site is
    // requested.
    expect(await bridgeCalls(page, ['setPref', 'openSite'])).toEqual([
      ['setPref', 'kidsSeen', '1'],
      ['openSite', ''],
    ]);

    await page.evaluate(() => window.goBack());
    await expect(offer).toBeHidden();
    await page.reload();
    // After a reload the page's scripts must have defined go before the checks continue.
    await page.waitForFunction(() => typeof window.go === 'function');
    // A hidden check passes at once on a page not yet drawn, so wait for a row first.
    await expect(page.locator('#limits .row').first()).toBeVisible();
    await expect(offer).toBeHidden();
  });

  test('the cross marks it seen too: gone at once and after a reload, the home stays', async ({ page }) => {
    await settingsBridge(page, { persist: true });
    await openMain(page, { hash: '#home' });
    await page.locator('#kidsOffer').getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.locator('#kidsOffer')).toBeHidden();
    // Closing the offer must not navigate.
    expect(await shownScreens(page)).toEqual(['home']);
    expect(await bridgeCalls(page, ['setPref'])).toEqual([['setPref', 'kidsSeen', '1']]);
    await page.reload();
    await page.waitForFunction(() => typeof window.go === 'function');
    await expect(page.locator('#limits .row').first()).toBeVisible();
    await expect(page.locator('#kidsOffer')).toBeHidden();
  });
});
