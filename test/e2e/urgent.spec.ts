/*
 * Checks the urgent help screen: choosing a country, what the dial button then does, and the way
 * in from the specialist screen. With no dialling method on the bridge the button shows the number
 * as text; with two bridge methods patched in, it hands them a country code. The last block
 * generates one accessibility scan for each pairing of four support routes with two queries.
 */
import { expect, test } from '@playwright/test';
import { shownScreens } from './helpers';
import { axeFaults, go, openSupport } from './support-helpers';

// Lets the tests inject scripts that the page's own content security policy would block.
test.use({ bypassCSP: true });

test.describe('urgent help', () => {
  test('in the preview the list is in Russian order and the number shows instead of a dial', async ({ page }) => {
    await openSupport(page);
    await go(page, 'pr/urgent');
    await expect(page.locator('#prT')).toHaveText('Срочная помощь');
    const toggle = page.locator('#prBody .country-toggle');
    const dial = page.locator('#prBody .emergency-dial');
    await expect(toggle).toHaveText('Выберите страну ▾');
    await expect(dial).toHaveText('Открыть номер');
    await expect(dial).toBeDisabled();
    await toggle.click();
    const countries = page.locator('#prBody .country');
    // This waits for the full list; allTextContents below reads once and would accept a
    // half-filled one.
    await expect(countries).toHaveCount(35);
    await expect(countries.first()).toHaveText('Австралия');
    const names = await countries.allTextContents();
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself. Plain code order would not do either, as it puts Ё before А.
    expect(names).toEqual([...names].sort(new Intl.Collator('ru').compare));
    await page.locator('#prBody .country', { hasText: 'Новая Зеландия' }).click();
    await expect(page.locator('#prBody .country-list')).toBeHidden();
    await expect(toggle).toHaveText('Новая Зеландия ▾');
    await dial.click();
    await expect(page.locator('#prBody .support-status')).toHaveText('Номер 111 · набор доступен в приложении');
  });

  test('a detected Australia is chosen, and the phone is asked to dial by code', async ({ page }) => {
    await openSupport(page);
    await page.evaluate(() => {
      const w = window as unknown as { dialed: string[] };
      w.dialed = [];
      // The patch goes onto the bridge the page already has, before the route opens and asks for a
      // country. The comma expression records the code and then returns true, as an accepted dial.
      Object.assign(window.Nerith!, {
        supportEmergencyCountry: () => 'AU',
        supportDialCountry: (code: string) => (w.dialed.push(code), true),
      });
    });
    await go(page, 'pr/urgent');
    await expect(page.locator('#prBody .country-toggle')).toHaveText('Австралия ▾');
    await page.locator('#prBody .emergency-dial', { hasText: 'Набрать 000' }).click();
    // The bridge receives the country code AU, not the 000 shown on the button.
    expect(await page.evaluate(() => (window as unknown as { dialed: string[] }).dialed)).toEqual(['AU']);
    await expect(page.locator('#prBody .support-status')).toHaveText('');
  });

  test('the specialist leads to urgent help, and Back returns to it', async ({ page }) => {
    await openSupport(page);
    await go(page, 'pr/specialist');
    await page.locator('#prBody .support-urgent').click();
    await expect(page.locator('#prT')).toHaveText('Срочная помощь');
    await page.evaluate(() => window.goBack());
    await expect(page.locator('#prT')).toHaveText('Специалист');
    // The title alone would not reveal another screen left open on top.
    expect(await shownScreens(page)).toEqual(['pr']);
  });

  for (const route of ['pr/urgent', 'pr/reframe', 'pr/specialist', 'pr/near'])
    for (const query of ['', '?light']) {
      test(`${route} ${query} has no serious accessibility faults`, async ({ page }) => {
        await openSupport(page, { query });
        await go(page, route);
        await expect(page.locator('#prBody .support-view')).toBeVisible();
        // The country list starts closed, so it is opened to be part of the scan.
        if (route === 'pr/urgent') await page.locator('#prBody .country-toggle').click();
        expect(await axeFaults(page)).toEqual([]);
      });
    }
});
