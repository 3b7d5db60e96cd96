/*
 * Checks how the app picker asks the bridge for installed apps and icons, and how it treats the
 * answers. Some tests let the page read the list directly; the native ones only record requests,
 * and the test answers by hand with the token taken from the latest list request. That token ties
 * an answer to one visit or retry. The bridge wrapper and the fake clock have to be in place
 * before the page opens.
 */
import { expect, test } from '@playwright/test';
import { openMain, shownScreens } from './helpers';
import { freeze, go, lastListToken, recordBridge, reply, requests, rowTexts } from './limits-helpers';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Instagram is already listed in the default mock, so this answer of three apps is expected to
 * draw two rows.
 */
const LIST = JSON.stringify([
  { pkg: 'org.telegram.messenger', label: 'Telegram' },
  { pkg: 'com.whatsapp', label: 'WhatsApp' },
  { pkg: 'com.instagram.android', label: 'Instagram' },
]);
/**
 * Sixty rows are enough to overflow the screen, which the scroll and lazy icon tests depend on.
 */
const MANY = Array.from({ length: 60 }, (_, i) => ({ pkg: `com.example.app${i}`, label: `Приложение ${i}` }));

test.describe('app picker', () => {
  test('without the native request the page reads the list itself; listed apps are left out', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await go(page, 'apps');
    await page.locator('#apps').getByRole('button', { name: 'Добавить приложение' }).click();
    expect(await shownScreens(page)).toEqual(['pick']);
    await expect(page.locator('#pickList .row')).toHaveCount(3);
    // The leading letter is the text of the tile that stands in for an icon.
    expect(await rowTexts(page, '#pickList .row')).toEqual(['Y YouTube', 'V VK', 'T Telegram']);
    await expect(page.locator('#pickList .row .aico.let').first()).toHaveAttribute('aria-hidden', 'true');
  });

  test('a reply to an earlier visit is ignored; icons come for the current visit only, as pictures only', async ({
    page,
  }) => {
    await recordBridge(page, { native: true });
    await openMain(page, { hash: '#home' });
    await go(page, 'pick');
    const first = await lastListToken(page);
    await expect(page.locator('#pickList')).toHaveText('Загружаем приложения…');
    await expect(page.locator('#pickList')).toHaveAttribute('aria-busy', 'true');
    // Leaving and coming back starts a second visit, which has to ask again under a new token.
    await go(page, 'home', false);
    await go(page, 'pick');
    const second = await lastListToken(page);
    expect(second).not.toBe(first);

    // The first visit's token is out of date by now, so even a valid list must leave the loading
    // text in place.
    await reply(page, first, '', LIST);
    await expect(page.locator('#pickList')).toHaveText('Загружаем приложения…');
    await reply(page, second, '', LIST);
    expect(await rowTexts(page, '#pickList .row')).toEqual(['T Telegram', 'W WhatsApp']);
    await expect(page.locator('#pickList')).not.toHaveAttribute('aria-busy', 'true');

    await expect
      .poll(async () => (await requests(page)).filter((r) => r[0] === 'icon'))
      .toEqual([
        ['icon', second, 'org.telegram.messenger'],
        ['icon', second, 'com.whatsapp'],
      ]);
    // Two replies, each wrong in one way: a real picture under the old token, then the current
    // token with a URL that is not a picture. Neither may create an image.
    await reply(page, first, 'org.telegram.messenger', PNG);
    await reply(page, second, 'com.whatsapp', 'javascript:alert(1)');
    await expect(page.locator('#pickList img.aico')).toHaveCount(0);
    // The same picture under the current token is accepted, which shows that the earlier refusal
    // was due to the token alone.
    await reply(page, second, 'org.telegram.messenger', PNG);
    await expect(page.locator('#pickList .row').first().locator('img.aico')).toHaveAttribute('src', PNG);
    await expect(page.locator('#pickList .row').first().locator('img.aico')).toHaveAttribute('alt', '');
    await expect(page.locator('#pickList .row').nth(1).locator('.aico.let')).toHaveText('W');
  });

  test('every installed app already listed', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    // The apps are added behind the page's back through the bridge, so the page has to be told to
    // read the state again.
    await page.evaluate(() => {
      for (const a of JSON.parse(window.Nerith!.apps()) as { pkg: string }[]) window.Nerith!.setApp(a.pkg, true, 0, 0);
      window.refresh();
    });
    await go(page, 'pick');
    await expect(page.locator('#pickList')).toHaveText('Все приложения уже в списке.');
  });

  test('no list within 15 s offers a retry; a late list of the same visit still replaces it', async ({ page }) => {
    // The clock must be installed before the page loads, so that the page's timers run on it;
    // freezing comes after loading, because a stopped clock could hold up the opening.
    await page.clock.install();
    await recordBridge(page, { native: true });
    await openMain(page, { hash: '#home' });
    await freeze(page);
    await go(page, 'pick');
    const token = await lastListToken(page);
    // 14.9 s and then 0.2 s more put the two checks on either side of the 15 s limit.
    await page.clock.runFor(14_900);
    await expect(page.locator('#pickList')).toHaveText('Загружаем приложения…');
    await page.clock.runFor(200);
    await expect(page.locator('#pickList').getByRole('button', { name: 'Загрузить ещё раз' })).toBeVisible();
    await reply(page, token, '', LIST);
    await expect(page.locator('#pickList .row')).toHaveCount(2);

    await go(page, 'home', false);
    await go(page, 'pick');
    // Valid JSON that is not an array, text that does not parse and null must all end in the same
    // retry button.
    for (const bad of ['{"apps":[]}', 'not json', null]) {
      await reply(page, await lastListToken(page), '', bad);
      const retry = page.locator('#pickList').getByRole('button', { name: 'Загрузить ещё раз' });
      await expect(retry).toBeVisible();
      const before = await lastListToken(page);
      await retry.click();
      // Retrying issues a higher token, and the next round of the loop answers that one.
      expect(await lastListToken(page)).toBeGreaterThan(before);
    }
    // An empty array is a proper answer, not a failure, so it gives the finished text instead of a
    // retry.
    await reply(page, await lastListToken(page), '', '[]');
    await expect(page.locator('#pickList')).toHaveText('Все приложения уже в списке.');
  });

  test('back from a card opened from the picker restores the scroll once the list is drawn again', async ({ page }) => {
    await recordBridge(page, { installed: MANY });
    await openMain(page, { hash: '#home' });
    await go(page, 'pick');
    await expect(page.locator('#pickList .row')).toHaveCount(60);
    await page.evaluate(() => (document.getElementById('pick')!.scrollTop = 1500));
    // The position is read back because the browser limits it to the scrollable height; the
    // restored value is later compared with this one exactly.
    const left = await page.evaluate(() => document.getElementById('pick')!.scrollTop);
    expect(left).toBeGreaterThan(1000);
    await page.locator('#pickList .row', { hasText: /Приложение 25$/ }).click();
    expect(await shownScreens(page)).toEqual(['app']);
    await expect(page.locator('#appT')).toHaveText('Приложение 25');
    await page.locator('#app + button.back').click();
    expect(await shownScreens(page)).toEqual(['pick']);
    await expect(page.locator('#pickList .row')).toHaveCount(60);
    await expect.poll(() => page.evaluate(() => document.getElementById('pick')!.scrollTop)).toBe(left);

    // a fresh visit starts at the top
    await go(page, 'home', false);
    await go(page, 'pick');
    await expect(page.locator('#pickList .row')).toHaveCount(60);
    expect(await page.evaluate(() => document.getElementById('pick')!.scrollTop)).toBe(0);
  });

  test('icons are asked for only as rows come near the visible part', async ({ page }) => {
    await recordBridge(page, { installed: MANY, native: true });
    await openMain(page, { hash: '#home' });
    await go(page, 'pick');
    await reply(page, await lastListToken(page), '', JSON.stringify(MANY));
    const icons = async () => (await requests(page)).filter((r) => r[0] === 'icon').map((r) => r[2]);
    await expect.poll(async () => (await icons()).length).toBeGreaterThan(0);
    const early = await icons();
    // Both bounds matter: some icons are requested without scrolling, but far fewer than sixty,
    // and not the one for the last row.
    expect(early.length).toBeLessThan(20);
    expect(early).not.toContain('com.example.app59');
    await page.evaluate(() => {
      const p = document.getElementById('pick')!;
      p.scrollTop = p.scrollHeight;
    });
    await expect.poll(icons).toContain('com.example.app59');
    // one request per row
    const all = await icons();
    // A set drops repeats, so equal sizes mean that no package was asked for twice.
    expect(new Set(all).size).toBe(all.length);
  });

  test("a picked app's name is text on its row and on its card", async ({ page }) => {
    // If this label were parsed as markup it would become a bold element inside the row's own one,
    // which the final count looks for. Shown as text, its first character also becomes the letter
    // tile.
    const evil = '<b onmouseover="window.__pwned=1">Evil</b>';
    await recordBridge(page, { installed: [{ pkg: 'com.evil', label: evil }] });
    await openMain(page, { hash: '#home' });
    await go(page, 'pick');
    await expect(page.locator('#pickList .row b')).toHaveText(evil);
    await expect(page.locator('#pickList .row .aico')).toHaveText('<');
    await page.locator('#pickList .row').click();
    await expect(page.locator('#appT')).toHaveText(evil);
    expect(await page.locator('#pick b b, #app b b, #appT b').count()).toBe(0);
  });
});
