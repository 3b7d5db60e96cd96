// The prayer beads on the main page, drawn flat (the 3D view refused): taps move one bead each,
// every crossing clicks and pulses, a cycle ends with a long pulse and the chime, the count and the
// material tools, and the warm-up of the bead sounds. Time runs on the page clock.
import { expect, test, type Page } from '@playwright/test';
import { openHome, ready, rec, run } from './beads-helpers';
import { shownScreens } from './helpers';

async function openBeads(page: Page, opts: Parameters<typeof openHome>[1] = {}): Promise<string[]> {
  const modules = await openHome(page, opts);
  await page.evaluate(() => void window.go('pr/beads'));
  await page.waitForSelector('#prBody .bcanvas');
  return modules;
}

/** A tap on the screen outside the tools and the string. */
async function tapScreen(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.locator('#prBody .bsky').dispatchEvent('click');
}

test.describe('prayer beads, flat', () => {
  // each step of the page clock draws the string again: slow on a busy machine, never uncertain
  test.describe.configure({ timeout: 60_000 });
  test('the home scene waits for the beads and opens them flat when the 3D view does not arrive', async ({ page }) => {
    const modules = await openHome(page);
    await page.evaluate(() => void window.go('scene'));
    await run(page, 300);
    await page.evaluate(() => void window.go('pr/beads'));
    await run(page, 300);
    await ready(page);
    await run(page, 200);
    expect(await shownScreens(page)).toEqual(['pr']);
    await expect(page.locator('#pr')).not.toHaveClass(/pr-hold/);
    const r = await rec(page);
    expect(r.warns.filter((w) => w === 'beads3d')).toHaveLength(1);
    expect(modules.filter((m) => m.endsWith('/beads3d.js'))).toHaveLength(1);
    // the flat canvas draws the beads, not only the thread
    const inked = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('#prBody .bcanvas')!;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 40) n++;
      return n / (c.width * c.height);
    });
    expect(inked).toBeGreaterThan(0.02);
  });

  test('a tap moves one bead: one click and a short pulse; ten quick taps cross ten beads in turn', async ({
    page,
  }) => {
    await openBeads(page);
    await run(page, 300);
    await tapScreen(page);
    await run(page, 1000);
    let r = await rec(page);
    expect(r.beads).toHaveLength(1);
    expect(r.haptics).toEqual([12]);
    expect(r.beads[0]![0]).toBe('stone');
    await tapScreen(page, 10);
    await run(page, 100);
    r = await rec(page);
    // gliding: some of the ten have passed the mark, not all at once
    expect(r.beads.length).toBeGreaterThan(1);
    expect(r.beads.length).toBeLessThan(11);
    await run(page, 1500);
    r = await rec(page);
    expect(r.beads).toHaveLength(11);
    expect(r.haptics).toEqual(Array(11).fill(12));
  });

  test('the 33rd bead ends the cycle with a long pulse and the chime, the 34th starts the next', async ({ page }) => {
    await openBeads(page);
    await run(page, 300);
    await tapScreen(page, 34);
    await run(page, 4000);
    const r = await rec(page);
    expect(r.haptics).toHaveLength(34);
    expect(r.haptics[32]).toBe(80);
    expect(r.haptics.filter((h) => h === 80)).toHaveLength(1);
    expect(r.haptics[33]).toBe(12);
    expect(r.chimes).toEqual([[528, 2.4, 0.1]]);
  });

  test('108 beads restart the count; reopening starts again with 33', async ({ page }) => {
    // a long run of taps and clock steps, each drawn: slow, not uncertain, on a busy machine
    test.setTimeout(90_000);
    await openBeads(page);
    await run(page, 300);
    await tapScreen(page, 5);
    await run(page, 1500);
    await page.getByRole('button', { name: 'Число бусин' }).click();
    await page.locator('#b108').click();
    await expect(page.getByRole('button', { name: 'Число бусин' })).toHaveText('108');
    const before = (await rec(page)).haptics.length;
    await tapScreen(page, 33);
    await run(page, 4000);
    const r = await rec(page);
    // in a cycle of 108 the 33rd bead is an ordinary one
    expect(r.haptics.slice(before)).toEqual(Array(33).fill(12));
    expect(r.chimes).toEqual([]);
    await page.evaluate(() => void window.goBack());
    await page.evaluate(() => void window.go('pr/beads'));
    await expect(page.getByRole('button', { name: 'Число бусин' })).toHaveText('33');
  });

  test('an unknown stored material shows stone; choosing amber stores it with one click of amber', async ({ page }) => {
    await openBeads(page, { beadMat: 'glass' });
    const mat = page.getByRole('button', { name: 'Материал чёток' });
    await expect(mat).toHaveText('Камень');
    await mat.click();
    await expect(page.locator('#bmat')).toBeVisible();
    await page.locator('#bmat').getByRole('button', { name: 'Янтарь' }).click();
    await expect(mat).toHaveText('Янтарь');
    await expect(page.locator('#bmat')).toBeHidden();
    const r = await rec(page);
    expect(r.beads).toEqual([['amber', 0.5]]);
    expect(r.haptics).toEqual([10]);
    expect(await page.evaluate(() => window.Nerith!.pref('beadMat'))).toBe('amber');
  });

  test('with sounds off the beads move at once, while the bead recordings still load', async ({ page }) => {
    await openBeads(page, { sound: '0', holdWarm: true });
    await run(page, 300);
    await tapScreen(page);
    await run(page, 1000);
    expect((await rec(page)).beads).toHaveLength(1);
  });

  test('while the bead sounds warm up, three taps wait, then three beads cross in turn', async ({ page }) => {
    await openBeads(page, { holdWarm: true });
    await run(page, 300);
    await tapScreen(page, 3);
    await run(page, 1500);
    expect((await rec(page)).beads).toHaveLength(0);
    await page.evaluate(() => (window as unknown as { __rec: { warm: () => void } }).__rec.warm());
    await run(page, 1500);
    const r = await rec(page);
    expect(r.beads).toHaveLength(3);
    expect(r.haptics).toEqual([12, 12, 12]);
  });

  test('dragging the beads along the thread counts the beads that pass the mark', async ({ page }) => {
    await openBeads(page);
    await run(page, 300);
    const box = (await page.locator('#prBody .bcanvas').boundingBox())!;
    // down the right side of the loop, the way a finger pulls the string
    const x = box.x + box.width * 0.9;
    await page.mouse.move(x, box.y + box.height * 0.35);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(x, box.y + box.height * (0.35 + i * 0.03));
      await run(page, 50);
    }
    await page.mouse.up();
    await run(page, 2000);
    expect((await rec(page)).beads.length).toBeGreaterThan(1);
  });
});

test('booting to the home tabs fetches no 3D module', async ({ page }) => {
  const modules = await openHome(page, { view: 'gl' });
  await run(page, 500);
  expect(modules).toEqual([]);
});
