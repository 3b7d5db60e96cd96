// The terrace's sound controls in the app (shared with the main page's audio owner) and on their own.
import { expect, test } from '@playwright/test';
import { openScene, sceneArt, sceneFrame } from './scene-helpers';
import { routeSounds } from './audio-helpers';

test('in the app the terrace hides its controls and asks once for quiet music at .28', async ({ page }) => {
  await routeSounds(page);
  await sceneArt(page);
  const frame = await openScene(page);
  const music = () =>
    page.evaluate(() =>
      window
        .NerithAudio!.state()
        .tracks.filter((t) => t.kind === 'music')
        .map((t) => t.level),
    );
  // The whole array is compared, so a second music track would fail here as surely as a wrong
  // level. Polling allows for the request arriving after the scene has opened.
  await expect.poll(music).toEqual([0.28]);
  await expect(frame.locator('#terrace-sound')).toBeHidden();
  // False means there was no open panel to close; the standalone test gets true from the same call
  // once its panel is open.
  expect(await frame.evaluate(() => window.closeTerraceAudio!())).toBe(false);
  // the main page's dock names what plays
  await expect(page.locator('#nerith-audio-dock .audio-title-text small')).toHaveText('играет');
});

test('on its own the scene shows the sound button and a panel of sounds', async ({ page }) => {
  await routeSounds(page);
  await sceneArt(page);
  // The scene is the top page here, with no parent holding an audio owner, so plain page locators
  // reach its controls.
  await page.goto('scene/index.html');
  const button = page.locator('#terrace-sound');
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.locator('#terrace-audio')).toBeVisible();
  // nothing plays: no pause row
  await expect(page.locator('#terrace-pause')).toBeHidden();
  await page.locator('.audio-picker').click();
  await page.locator('.terrace-chip[data-id="rain"]').click();
  await expect(page.locator('.audio-picker b')).toHaveText('Дождь');
  await expect(page.locator('#terrace-pause')).toBeVisible();
  await expect(button).toHaveClass(/playing/);
  // Closing the panel and stopping the sound are separate calls: the button's playing mark is
  // checked only after stopTerraceAudio.
  expect(await page.evaluate(() => window.closeTerraceAudio!())).toBe(true);
  await expect(page.locator('#terrace-audio')).toBeHidden();
  await page.evaluate(() => window.stopTerraceAudio!());
  await expect(button).not.toHaveClass(/playing/);
});

test("when the main page's scripts run after the scene's, the terrace still takes the shared mode", async ({
  page,
}) => {
  await routeSounds(page);
  await sceneArt(page);
  let release = () => {};
  // The promise callback runs at once, so release already points at the real resolver before a
  // request can be held.
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (u) => u.pathname === '/audio-session.js' || u.pathname === '/index.js',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  // Waiting for the default load event would hang, because the held scripts are released only
  // further down.
  await page.goto('index.html', { waitUntil: 'commit' });
  // Collects, in order, the type of the close function, its result, whether the parent has
  // NerithAudio, and the two hidden flags. It can throw while the frame is still loading; the poll
  // below turns that into an empty list and tries again.
  const terrace = () =>
    sceneFrame(page).evaluate(() => [
      typeof window.closeTerraceAudio,
      typeof window.closeTerraceAudio === 'function' && window.closeTerraceAudio(),
      !!(window.parent as Window & { NerithAudio?: unknown }).NerithAudio,
      (document.getElementById('terrace-sound') as HTMLElement).hidden,
      (document.getElementById('terrace-audio') as HTMLElement).hidden,
    ]);
  // the scene's scripts have run, the main page's have not
  await expect
    .poll(() =>
      Promise.resolve()
        .then(terrace)
        .catch(() => []),
    )
    .toEqual(['function', false, false, true, true]);
  release();
  await expect.poll(() => page.evaluate(() => typeof window.NerithAudio?.state)).toBe('function');
  await expect
    .poll(() =>
      page.evaluate(() =>
        window
          .NerithAudio!.state()
          .tracks.filter((t) => t.kind === 'music')
          .map((t) => t.level),
      ),
    )
    .toEqual([0.28]);
  // Only the third value has changed, from false to true: the parent now has its audio owner, and
  // the controls stayed hidden throughout.
  expect(await terrace()).toEqual(['function', false, true, true, true]);
  await expect(page.frameLocator('#sceneF').locator('#terrace-sound')).toBeHidden();
});
