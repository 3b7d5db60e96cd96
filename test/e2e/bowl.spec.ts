// The singing bowl on the main page: strikes, rubs and their messages to the audio owner, drawn
// flat when the 3D view is refused. Time runs on the page clock.
import { expect, test, type Page } from '@playwright/test';
import { openHome, ready, rec, run } from './beads-helpers';
import type { Open } from './beads-helpers';
import { shownScreens } from './helpers';

/**
 * The rim is an ellipse given in fractions of the bowl's box, so the points stay right at any
 * screen size.
 */
const RIM = { cx: 0.4992, cy: 0.3353, rx: 0.4925, ry: 0.3323 };

async function openBowl(page: Page, opts: Open = {}): Promise<void> {
  await openHome(page, opts);
  await page.evaluate(() => void window.go('pr/bowl'));
  await page.waitForSelector('#prBody .bwl');
}

/** Page point of the flat rim plane at angle a and d rim radii. */
async function rimPoint(page: Page, a: number, d = 1): Promise<{ x: number; y: number }> {
  const b = (await page.locator('#prBody .bwl').boundingBox())!;
  return {
    x: b.x + (RIM.cx + d * RIM.rx * Math.cos(a)) * b.width,
    y: b.y + (RIM.cy + d * RIM.ry * Math.sin(a)) * b.height,
  };
}

/**
 * Each recorded call is its name, its time in ms and then its arguments, which is why the tests
 * read times at index 1 and arguments from index 2 on.
 */
const calls = async (page: Page, name: string) => (await rec(page)).audio.filter((c) => c[0] === name);

test.describe('singing bowl, flat', () => {
  test('without its 3D view the bowl opens from the home scene at once, with one warning line', async ({ page }) => {
    await openHome(page, { view: 'nogl' });
    await page.evaluate(() => void window.go('scene'));
    await run(page, 300);
    await page.evaluate(() => void window.go('pr/bowl'));
    await run(page, 300);
    await ready(page);
    await run(page, 200);
    expect(await shownScreens(page)).toEqual(['pr']);
    await expect(page.locator('#pr')).not.toHaveClass(/pr-hold/);
    await expect(page.locator('#prBody .bwl')).not.toHaveClass(/loading|d3/);
    await expect(page.getByRole('img', { name: 'Поющая чаша на подушке' })).toBeVisible();
    // `naturalWidth` stays 0 for a picture that has not loaded or has failed, so this covers more
    // than the presence of the elements.
    const ok = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#prBody .bwl img')).every((i) => i.naturalWidth > 0),
    );
    expect(ok).toBe(true);
    expect((await rec(page)).warns.filter((w) => w === 'bowl3d')).toHaveLength(1);
  });

  test('a tap strikes at once with a pulse and three rings; a tap that moves 10 px still strikes', async ({ page }) => {
    await openBowl(page);
    await ready(page);
    const p = await rimPoint(page, 0.5, 0.6);
    await page.mouse.click(p.x, p.y);
    // No page time has passed since the click, so a strike that waited for a timer would be
    // missing from this record.
    let r = await rec(page);
    expect(r.audio.filter((c) => c[0] === 'strikeBowl').map((c) => c[2])).toEqual([0.9]);
    expect(r.haptics).toEqual([14]);
    await expect(page.locator('#prBody .brg')).toHaveCount(3);
    // the last ring starts 520 ms late and spreads for 3.6 s
    await run(page, 4300);
    await expect(page.locator('#prBody .brg')).toHaveCount(0);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 10, p.y);
    await page.mouse.up();
    r = await rec(page);
    expect(r.audio.filter((c) => c[0] === 'strikeBowl')).toHaveLength(2);
    expect(r.haptics).toEqual([14, 14]);
  });

  test('rubbing the rim sings: one start, levels at least 100 ms apart, one release at the lift and no strike', async ({
    page,
  }) => {
    await openBowl(page);
    await ready(page);
    const start = await rimPoint(page, 0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Forty steps of 0.12 rad make 4.8 rad, about three quarters of the rim, in 1600 ms of page
    // time.
    for (let i = 1; i <= 40; i++) {
      const p = await rimPoint(page, i * 0.12);
      await page.mouse.move(p.x, p.y);
      await run(page, 40);
    }
    expect((await calls(page, 'start')).map((c) => c.slice(2))).toEqual([['bowl', 'Чаша', 0.14]]);
    const levels = await calls(page, 'setLevel');
    // At one message per 100 ms the 1600 ms leave room for about sixteen levels. Asking for more
    // than three keeps the spacing check below from passing on an empty or tiny list.
    expect(levels.length).toBeGreaterThan(3);
    for (let i = 1; i < levels.length; i++) expect(levels[i]![1] - levels[i - 1]![1]).toBeGreaterThanOrEqual(100);
    expect(levels.every((c) => c[2] === 'nature:bowl')).toBe(true);
    // a moving hand makes the bowl louder
    expect(Number(levels.at(-1)![3])).toBeGreaterThan(0);
    await page.mouse.up();
    await run(page, 1000);
    expect(await calls(page, 'releaseBowl')).toHaveLength(1);
    expect(await calls(page, 'strikeBowl')).toHaveLength(0);
    // no level messages once the hand is off the rim
    const after = (await calls(page, 'setLevel')).length;
    // The count is taken after the release and compared a second later, so a loop that kept
    // running would show up.
    await run(page, 1000);
    expect(await calls(page, 'setLevel')).toHaveLength(after);
  });

  test('leaving while the bowl sings releases it', async ({ page }) => {
    await openBowl(page);
    await ready(page);
    const start = await rimPoint(page, 0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      const p = await rimPoint(page, i * 0.15);
      await page.mouse.move(p.x, p.y);
      await run(page, 40);
    }
    // The button is still down, so the release must come from leaving the screen and not from a
    // lifted hand.
    await page.evaluate(() => void window.goBack());
    expect(await calls(page, 'releaseBowl')).toHaveLength(1);
    expect(await calls(page, 'strikeBowl')).toHaveLength(0);
  });

  test('a press far outside the rim is ignored', async ({ page }) => {
    await openBowl(page);
    await ready(page);
    // Straight below the centre, 1.6 radii reach 0.3353 + 1.6 × 0.3323 = 0.867 of the height,
    // still inside the box but ignored. At 1.3 radii the point is at 0.767 and strikes, so the
    // limit lies between the two.
    const far = await rimPoint(page, Math.PI / 2, 1.6);
    await page.mouse.click(far.x, far.y);
    const near = await rimPoint(page, Math.PI / 2, 1.3);
    // Read before the second click, which is expected to add a strike of its own.
    expect((await rec(page)).audio).toEqual([]);
    await page.mouse.click(near.x, near.y);
    expect(await calls(page, 'strikeBowl')).toHaveLength(1);
  });
});
