// The sky behind the full player: its menu and stored choice, and when it moves, stays still or hides.
// Time runs on page.clock; pictures are counted where the sky paints its ground.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { bed, full, mainWithPlayer, nativeState, openCurtain, player, setNative, type Track } from './player-helpers';

/** Counts the sky's pictures: each one starts by filling its ground with normal blending. */
async function countPaints(page: Page): Promise<void> {
  // An init script runs in every frame before the page's own scripts, and again after a reload.
  // Each window therefore has its own counter, starting at 0, and the patch is in place before the
  // sky first paints.
  await page.addInitScript(() => {
    const w = window as unknown as { skyPaints: number };
    w.skyPaints = 0;
    const fill = CanvasRenderingContext2D.prototype.fillRect;
    CanvasRenderingContext2D.prototype.fillRect = function (
      this: CanvasRenderingContext2D,
      ...a: [number, number, number, number]
    ) {
      // Fills with another blend mode belong to a picture already counted, and fills of other
      // canvases are ignored. The original fillRect is still called, so the drawing does not
      // change.
      if (this.canvas.id === 'sky' && this.globalCompositeOperation === 'source-over') w.skyPaints++;
      return fill.apply(this, a);
    };
  });
}
/**
 * Must be given the player's frame: the outer page has a skyPaints too, but the sky's canvas is
 * not painted in that window.
 */
const paints = (f: Frame) => f.evaluate(() => (window as unknown as { skyPaints: number }).skyPaints);

/**
 * countPaints has to come first, because an init script affects only pages loaded after it is
 * added. reduced: false stops mainWithPlayer from emulating reduced motion.
 */
async function setup(page: Page, tracks: Track[], sky = '', clock = true): Promise<Frame> {
  await countPaints(page);
  const f = await mainWithPlayer(page, { native: nativeState(tracks), clock, reduced: false });
  // Written once the player has loaded, so a choice it reads at load takes effect only after the
  // frame is loaded again.
  if (sky) await page.evaluate((v) => window.Nerith!.setPref('playerSky', v), sky);
  await page.evaluate(() => window.NerithAudio!.open!(undefined, true));
  await expect(full(page)).toBeVisible();
  if (clock) await page.clock.runFor(50);
  return f;
}

test.describe('player sky', () => {
  // a small screen keeps the software rasteriser of the test browser quick
  test.use({ viewport: { width: 320, height: 560 } });

  test('with no stored choice shows the aurora, moves while sound plays, and writes nothing', async ({ page }) => {
    const f = await setup(page, [bed('rain')]);
    const p = player(page);
    await expect(p.locator('#sky')).toBeVisible();
    await expect(p.locator('[data-sky="aurora"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(p.locator('#skyButton')).toHaveAttribute('aria-label', 'Фон · Сияние');
    const a = await paints(f);
    // 252 ms of clock time must bring at least two more pictures.
    await page.clock.runFor(84 * 3);
    expect(await paints(f)).toBeGreaterThanOrEqual(a + 2);
    // Aurora is shown as the default, but the preference must remain unset until the user chooses.
    expect(await page.evaluate(() => window.Nerith!.pref('playerSky'))).toBe('');
    const size = await p
      .locator('#sky')
      .evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
    const vp = page.viewportSize()!;
    // The canvas is at most 360 wide and 860 high and keeps the screen's proportions. With the 320
    // by 560 viewport neither limit applies, so the expected size is 320 by 560.
    const w = Math.min(360, vp.width);
    expect(size).toEqual([w, Math.min(860, Math.round((vp.height * w) / vp.width))]);
  });

  test('stored off stays hidden whatever plays, until "Сияние" is chosen', async ({ page }) => {
    await setup(page, [bed('rain')], 'off');
    // the stored value was read at load, before the test set it: load it again
    await page.evaluate(() =>
      (document.getElementById('nerith-audio-full') as HTMLIFrameElement).contentWindow!.location.reload(),
    );
    const p = player(page);
    // Aurora was pressed before the reload, so this also waits until the reloaded player has read
    // 'off'.
    await expect(p.locator('[data-sky="off"]')).toHaveAttribute('aria-pressed', 'true');
    await page.evaluate(() => window.NerithAudio!.open!(undefined, true));
    await page.clock.runFor(500);
    await expect(p.locator('#sky')).toBeHidden();
    await p.locator('#skyButton').click();
    await p.locator('[data-sky="aurora"]').click();
    await expect(p.locator('#sky')).toBeVisible();
    // A choice closes the menu, and the stored value changes with it.
    await expect(p.locator('#skyChoices')).toBeHidden();
    expect(await page.evaluate(() => window.Nerith!.pref('playerSky'))).toBe('aurora');
  });

  test('a voice sample alone paints one still picture', async ({ page }) => {
    const sample: Track = { key: 'voice', id: 'anna', kind: 'voice', file: 'preview', voiceId: 'anna', title: 'Анна' };
    const f = await setup(page, [sample]);
    await expect(player(page).locator('#sky')).toBeVisible();
    const a = await paints(f);
    // At least one picture is required first; otherwise a sky that never painted would pass the
    // comparison after two seconds.
    expect(a).toBeGreaterThanOrEqual(1);
    await page.clock.runFor(2000);
    expect(await paints(f)).toBe(a);
  });

  test('a pane hides it and stops it; closed again, it moves', async ({ page }) => {
    const f = await setup(page, [bed('rain')]);
    const p = player(page);
    await f.evaluate(() => window.showPicker!('nature'));
    await expect(p.locator('#sky')).toBeHidden();
    // Counted once the sky is hidden, so two seconds without a new picture show that painting has
    // stopped, not merely gone out of sight.
    const a = await paints(f);
    await page.clock.runFor(2000);
    expect(await paints(f)).toBe(a);
    await f.evaluate(() => window.closePlayerPicker!(false));
    await expect(p.locator('#sky')).toBeVisible();
    await page.clock.runFor(84 * 3);
    expect(await paints(f)).toBeGreaterThan(a + 1);
  });

  test('stays still while the phone saves power and moves again within 5 s after', async ({ page }) => {
    await countPaints(page);
    const f = await mainWithPlayer(page, { native: nativeState([bed('rain')]), clock: true, reduced: false });
    // The stub reads the flag at every call, so the test can end power saving later by changing
    // it. It is installed before the curtain opens, which is why setup is not used here.
    await page.evaluate(() => {
      const w = window as unknown as { saving: boolean };
      w.saving = true;
      (window.Nerith as unknown as { playerPowerSave: () => boolean }).playerPowerSave = () => w.saving;
    });
    await openCurtain(page);
    await page.clock.runFor(100);
    const a = await paints(f);
    await page.clock.runFor(2000);
    expect(await paints(f)).toBe(a);
    await page.evaluate(() => ((window as unknown as { saving: boolean }).saving = false));
    await page.clock.runFor(5000);
    // A fresh count after the five seconds: pictures painted while the change was being noticed do
    // not count, and the sky must still be moving afterwards.
    const b = await paints(f);
    await page.clock.runFor(84 * 3);
    expect(await paints(f)).toBeGreaterThan(b + 1);
  });

  test('a hidden curtain stops it', async ({ page }) => {
    const f = await setup(page, [bed('rain')]);
    await page.evaluate(() => window.NerithAudio!.collapse!());
    // Gives the curtain time to finish moving down before the count is taken.
    await page.clock.runFor(400);
    await expect(full(page)).toBeHidden();
    const a = await paints(f);
    // A second bed arrives while the curtain is down. Even a changed state must not cause a
    // picture. clock: true makes setNative advance the clock, so that the engine's tick reads the
    // new state.
    await setNative(page, nativeState([bed('rain'), bed('sea')]), { clock: true });
    await page.clock.runFor(2000);
    expect(await paints(f)).toBe(a);
  });
});
