// The whisper page over a gate page: the engine's own router opens it in its overlay frame, where it
// works with the gate page's audio owner, and Back closes it.
import { expect, test } from '@playwright/test';
import { routeSounds } from './audio-helpers';

test('on the pause gate the player\'s "Шёпот на ночь" opens the whisper page in the overlay, and Back closes it', async ({
  page,
}) => {
  await routeSounds(page);
  await page.goto('pause.html');
  await page.waitForFunction(
    () => typeof window.NerithAudio?.open === 'function' && typeof window.goBack === 'function',
  );
  await page.evaluate(() => window.NerithAudio!.ready!.catch(() => undefined));
  await page.evaluate(() => window.NerithAudio!.open!('spoken'));
  const player = page.frameLocator('#nerith-audio-full');
  await player
    .getByRole('button', { name: /Шёпот на ночь/ })
    .first()
    .click();
  const overlay = page.locator('#nerith-audio-destination');
  await expect(overlay).toHaveAttribute('src', /player\/whisper\.html/);
  const f = page.frameLocator('#nerith-audio-destination');
  await expect(f.locator('#whisper-practices [data-practice]').first()).toBeVisible();
  await expect(page.locator('#nerith-audio-full')).toBeHidden();
  expect(await page.evaluate(() => window.goBack())).toBe(true);
  await expect(overlay).toHaveCount(0);
});
