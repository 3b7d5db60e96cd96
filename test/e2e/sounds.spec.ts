// The sounds screen: four fixed category tiles that open the player's picker, and the random mix.
import { expect, test } from '@playwright/test';
import { answerWith, openListening } from './sleep-helpers';

test('the four tiles stand fixed; "Музыка" opens the picker on music and "Готово" brings the screen back', async ({
  page,
}) => {
  const f = await openListening(page, 'pr/sounds');
  // An array makes toHaveText check the count and the order too, so a fifth tile or a swapped pair
  // fails.
  await expect(f.locator('#sound-tiles .sound-tile')).toHaveText(['Природа', 'Инструменты', 'ASMR', 'Музыка']);
  await f.locator('.sound-tile[data-category="music"]').click();
  // The picker lives in the player's own frame, apart from the frame of the sounds screen, so each
  // needs its own locator root.
  const p = page.frameLocator('#nerith-audio-full');
  await expect(page.locator('#nerith-audio-full')).toBeVisible();
  await expect(p.locator('#pick-list')).toBeVisible();
  await expect(p.locator('[data-category="music"][aria-selected="true"]')).toHaveCount(1);
  await p.locator('#pick-list').getByRole('button', { name: 'Готово' }).click();
  await expect(page.locator('#nerith-audio-full')).toBeHidden();
  // Opening and closing the picker must leave the route alone; the hash stands in where
  // window.route is not set.
  expect(await page.evaluate(() => window.route ?? location.hash.slice(1))).toBe('pr/sounds');
  await expect(f.locator('#sound-tiles')).toBeVisible();
});

test('a random mix that fails says so, and a superseded one shows nothing', async ({ page }) => {
  const f = await openListening(page, 'pr/sounds');
  // The first click gets an empty list, a failure that is reported; the second gets null, a
  // superseded mix, which must also clear the earlier message.
  await answerWith(page, 'randomMix', [[], null]);
  const button = f.getByRole('button', { name: 'Случайный микс' });
  const line = f.locator('#sound-random + *');
  await button.click();
  await expect(line).toHaveText('Не удалось включить микс. Попробуйте ещё раз.');
  await expect(button).toBeEnabled();
  await button.click();
  await expect(button).toBeEnabled();
  await expect(line).toBeHidden();
  await expect(page.locator('#nerith-audio-full')).toBeHidden();
});
