// The full player's main view in the curtain: what it shows of the mix, its controls as requests to the
// native player, the layer row, the swipe that puts it away, and its keys.
import { expect, test, type Page } from '@playwright/test';
import { routeSounds, calls } from './audio-helpers';
import {
  bed,
  curtainOffset,
  full,
  mainWithPlayer,
  nativeState,
  openCurtain,
  player,
  setNative,
  type Track,
} from './player-helpers';

/**
 * Both times are in milliseconds. The seek tests below rely on them: the bar rests at 5000, and
 * its middle stands for 30 000.
 */
const MUSIC: Track = {
  key: 'music',
  id: 'snd-music-glass',
  kind: 'music',
  title: 'Стекло',
  duration: 60_000,
  position: 5_000,
};
/**
 * State reports land in the same call log as the commands, so they are filtered out here. What is
 * left can be counted and sliced as the player's requests alone.
 */
const requests = async (page: Page) => (await calls(page)).filter((c) => c[0] !== 'playerState');

test.describe('full player', () => {
  test('the dock opens the real page over the app, not a missing page', async ({ page }) => {
    // Collects the address of any response under /player/ with status 400 or above. The listener
    // is attached before the page is opened, so failures during the first load are caught too.
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400 && r.url().includes('/player/')) failed.push(r.url());
    });
    await routeSounds(page);
    await mainWithPlayer(page);
    // The sound is started through the page's own audio object, not through a prepared native
    // state, so the title, the tab and the label below all have to come from a real start.
    await page.evaluate(() => window.NerithAudio!.start('rain'));
    await page.locator('#nerith-audio-dock .audio-title').click();
    await expect(full(page)).toBeVisible();
    const p = player(page);
    await expect(p.locator('#voice-title')).toHaveText('Дождь');
    await expect(p.locator('#layers [role="tab"]')).toHaveText(['Дождь']);
    await expect(p.locator('#current-layer-label')).toHaveText('Управление · Дождь');
    await expect(p.locator('html')).toHaveAttribute('data-nerith-screen', 'player');
    // every picture of the view arrived
    const broken = await p
      .locator('main img:visible')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
      );
    expect(broken).toEqual([]);
    expect(failed).toEqual([]);
  });

  test('nothing playing: a quiet view whose controls wait for a sound, and whose title opens the library', async ({
    page,
  }) => {
    // An empty track list stands for a player that is present but has nothing loaded.
    await mainWithPlayer(page, { native: nativeState([]) });
    await openCurtain(page);
    const p = player(page);
    await expect(p.locator('#voice-title')).toHaveText('Сейчас тихо');
    await expect(p.locator('#current-layer-label')).toHaveText('Добавьте звук');
    await expect(p.locator('#elapsed')).toHaveText('0:00');
    await expect(p.locator('#total')).toHaveText('0:00');
    await expect(p.locator('#timer-button')).toHaveText('Таймер');
    // All seven controls need a layer to act on, so each has to be disabled and not merely do
    // nothing when tapped.
    for (const id of ['play', 'repeat', 'shuffle', 'prev', 'next', 'seek', 'track-volume'])
      await expect(p.locator('#' + id)).toBeDisabled();
    await expect(p.locator('#voice-gender')).toBeHidden();
    await expect(p.locator('#phrase')).toBeHidden();
    await expect(p.locator('#layers [role="tab"]')).toHaveCount(0);
    // no vertical scroll anywhere in the view
    const overflow = await p
      .locator('main')
      .evaluate((m) => [m.scrollHeight - m.clientHeight, document.documentElement.scrollHeight - innerHeight]);
    // Each number is content height minus visible height, first for the main element and then for
    // the whole document. Content of 700 px in a 720 px view gives -20 and passes; 730 px gives 10
    // and would scroll.
    expect(overflow.every((d) => d <= 0)).toBe(true);

    await p.locator('#voice-title').click();
    await expect(page.locator('#prBody')).toHaveAttribute('data-practice', 'voices');
    // The library opens in the practice body of the main page, not inside the player. That is why
    // it is looked up from the page, and why the player has to be hidden afterwards.
    await expect(page.frameLocator('#prBody iframe').locator('html')).toHaveAttribute('data-nerith-screen', 'audio');
    await expect(full(page)).toBeHidden();
  });

  test('its controls act on the selected layer, looked up again at the tap', async ({ page }) => {
    const rain = bed('rain', { title: 'Дождь' });
    await mainWithPlayer(page, { native: nativeState([MUSIC, rain]) });
    await openCurtain(page);
    const p = player(page);
    // With two layers reported, the music is the one selected at first. The tap on the rain tab is
    // therefore a real change of selection, and the requests below can show which layer they aim
    // at.
    await expect(p.locator('#layers [role="tab"][aria-selected="true"]')).toHaveText('Музыка');
    await p.locator('#layers [role="tab"]', { hasText: 'Дождь' }).click();
    await expect(p.locator('#current-layer-label')).toHaveText('Управление · Дождь');
    // Requests sent while the player opened or while the tab was switched are left out by slicing
    // from this count.
    const before = (await requests(page)).length;
    await p.locator('#play').click();
    await p.locator('#repeat').click();
    await p.locator('#track-volume').fill('30');
    // The remove button belongs to the music tab while rain is the selected layer. The request has
    // to carry the key of the button's own layer, 'music', and not the selected one.
    await p.locator('[aria-label="Убрать · Музыка"]').click();
    // The whole list is compared, so an extra request, a missing one or a different order fails.
    // Pause, repeat and level all carry the key of the rain layer, which was picked after the view
    // had opened.
    expect((await requests(page)).slice(before)).toEqual([
      ['playerLayerPause', 'nature:rain', true],
      ['playerLayerRepeat', 'nature:rain', 'rain', true],
      ['playerLevel', 'nature:rain', 30],
      ['playerRemove', 'music'],
    ]);
    // a second tap on the selected bed opens the add pane on its category
    await p.locator('#layers [role="tab"][aria-selected="true"]').click();
    await expect(p.locator('#pick-list')).toBeVisible();
    await expect(p.locator('.pane-cats [aria-selected="true"]')).toHaveText('Природа');
  });

  test('four layers fill the row without arrows; five scroll with them', async ({ page }) => {
    // Kept as a list so that the second half can add a fifth layer to the same four and change
    // nothing else.
    const four = [MUSIC, bed('rain'), bed('sea'), bed('forest')];
    await mainWithPlayer(page, { native: nativeState(four) });
    await openCurtain(page);
    const p = player(page);
    const left = p.locator('.tab-arrow.prev');
    const right = p.locator('.tab-arrow.next');
    await expect(p.locator('#layers [role="tab"]')).toHaveCount(4);
    await expect(p.locator('#track-tabs')).not.toHaveClass(/overflow/);
    await expect(left).toBeHidden();
    await expect(right).toBeHidden();
    // Returns how far the row is scrolled and how much of it is out of sight. A row 500 px wide
    // inside 400 px gives a second number of 100.
    const scroll = () => p.locator('.layer-scroll').evaluate((s) => [s.scrollLeft, s.scrollWidth - s.clientWidth]);
    // Up to two pixels are allowed for rounding of the tab widths.
    expect((await scroll())[1]).toBeLessThanOrEqual(2);

    // The fifth layer arrives as a new native state while the player is open, so the row has to
    // work out its overflow again without being reopened.
    await setNative(page, nativeState([...four, bed('storm')]));
    await expect(p.locator('#layers [role="tab"]')).toHaveCount(5);
    await expect(p.locator('#track-tabs')).toHaveClass(/overflow/);
    await expect(left).toBeHidden();
    await expect(right).toBeVisible();
    await right.click();
    // Polled because the scroll may take some time to move after the tap.
    await expect.poll(async () => (await scroll())[0]).toBeGreaterThan(1);
    await expect(left).toBeVisible();
    // One tap is enough to reach the end of a five-tab row: the right arrow goes away and the left
    // one takes over.
    await expect(right).toBeHidden();
  });

  // Each row gives the test name, the height of the press, the distance pulled down and the
  // outcome. The first two rows put the collapse threshold above 50 px and at no more than 60 px.
  // The third pulls 80 px, past that threshold, so it is the start at 250 px that keeps the
  // curtain still.
  for (const [name, startY, moveBy, expected] of [
    ['a drag of 50 px springs back', 100, 50, 'up'],
    ['a drag of 60 px collapses', 100, 60, 'down'],
    ['a press 250 px down never moves the curtain', 250, 80, 'still'],
  ] as const) {
    test(name, async ({ page }) => {
      await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
      await openCurtain(page);
      const x = 200;
      await page.mouse.move(x, startY);
      await page.mouse.down();
      // The pull is made in two halves of three moves each with a slight sideways drift, so the
      // curtain receives a series of moves as from a finger. For the 60 px case the pointer goes
      // from 100 to 130 and then to 160.
      await page.mouse.move(x + 2, startY + moveBy / 2, { steps: 3 });
      await page.mouse.move(x + 4, startY + moveBy, { steps: 3 });
      // Read while the button is still down, because the release starts the spring back or the
      // collapse and the offset no longer shows the drag.
      const during = await curtainOffset(page);
      // While it is dragged the curtain follows the pointer one to one: 50 px of pull is an offset
      // of exactly 50.
      if (expected === 'still') expect(during).toBe(0);
      else expect(during).toBe(moveBy);
      await page.mouse.up();
      if (expected === 'down') await expect(full(page)).toBeHidden();
      else {
        await expect(full(page)).toBeVisible();
        // Polled, since the curtain may still be on its way back when the button is released.
        await expect.poll(() => curtainOffset(page)).toBe(0);
      }
    });
  }

  test('Escape closes the open menu only, then a pane, then the player', async ({ page }) => {
    await mainWithPlayer(page, { native: nativeState([bed('rain')]) });
    await openCurtain(page);
    const p = player(page);
    await p.locator('#skyButton').click();
    await expect(p.locator('#skyChoices')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(p.locator('#skyChoices')).toBeHidden();
    // Closing the menu has to give the focus back to the button that opened it, so a keyboard user
    // keeps their place.
    await expect(p.locator('#skyButton')).toBeFocused();
    await expect(full(page)).toBeVisible();

    await p.locator('#add-sound').click();
    await expect(p.locator('#pick-list')).toBeVisible();
    // While the pane is open the main view is inert, which keeps focus and clicks out of the
    // controls behind it. The attribute has to be gone again after the pane closes, or the player
    // would stay dead.
    await expect(p.locator('#player-main')).toHaveAttribute('inert', '');
    await page.keyboard.press('Escape');
    await expect(p.locator('#pick-list')).toBeHidden();
    // opened from inside the player: closing the pane leaves the player up
    await expect(p.locator('#player-main')).not.toHaveAttribute('inert', '');
    await expect(full(page)).toBeVisible();

    // The menu and the pane are closed by now, so this third press reaches the player itself.
    await page.keyboard.press('Escape');
    await expect(full(page)).toBeHidden();
  });

  // The same drag runs twice. The one difference is whether another track takes the layer's place
  // before the release.
  for (const changed of [false, true]) {
    test(`a seek ${changed ? 'whose layer changed during the drag is dropped' : 'on the same layer goes to the player'}`, async ({
      page,
    }) => {
      await mainWithPlayer(page, { native: nativeState([MUSIC]) });
      await openCurtain(page);
      const seek = player(page).locator('#seek');
      // The bar is disabled while nothing plays, so the test waits until it takes input before it
      // measures and drags it.
      await expect(seek).toBeEnabled();
      const box = (await seek.boundingBox())!;
      const y = box.y + box.height / 2;
      // The drag goes from a tenth of the bar to its middle, and half of 60 000 ms is the 30 000
      // checked at the end.
      await page.mouse.move(box.x + box.width * 0.1, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
      if (changed) {
        // The key stays 'music' and the id changes, so a check of the layer key alone would not
        // notice that the sound is a different one.
        await setNative(page, nativeState([{ ...MUSIC, id: 'snd-music-marimba', title: 'Маримба' }]));
        // The bar has to know the new track before the button is released; otherwise the release
        // could come first and the test would not cover the change.
        await expect(seek).toHaveAttribute('data-id', 'snd-music-marimba');
      }
      // Counted just before the release, so that what remains after slicing was sent by the
      // release or later.
      const before = (await requests(page)).length;
      await page.mouse.up();
      // the drag has ended once the bar follows the reported position again
      await expect(seek).toHaveValue('5000');
      const seeks = (await requests(page)).slice(before).filter((c) => c[0] === 'playerSeekTrack');
      if (changed) expect(seeks).toEqual([]);
      else {
        expect(seeks).toHaveLength(1);
        expect(seeks[0]![1]).toBe('music');
        // The tolerance of 3 000 ms is 5% of the track. The pointer's place on the bar does not
        // map exactly to a value, because the thumb has a width of its own.
        expect(Math.abs(Number(seeks[0]![2]) - 30_000)).toBeLessThan(3_000);
      }
    });
  }

  test('on the pause gate the player opens and Back puts it away', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('pause.html?gate=1');
    // The pause page builds the player's element by script, so the call below waits until it
    // exists.
    await page.waitForFunction(() => !!document.getElementById('nerith-audio-full'));
    await page.evaluate(() => window.NerithAudio!.open!(undefined, true));
    await expect(full(page)).toBeVisible();
    await expect(player(page).locator('#voice-title')).toHaveText('Сейчас тихо');
    // The result of goBack is checked along with the player being hidden: true shows that Back was
    // used up by putting the player away.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(full(page)).toBeHidden();
  });
});
