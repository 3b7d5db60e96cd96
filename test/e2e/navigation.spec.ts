/*
 * Checks how screens and framed pages are entered and left: what a page restores on return, which
 * Back or Home button is on show, and where a press leads. Tests move with window.go and
 * window.goBack or by pressing the buttons, then compare the shown screens, the history length and
 * the host's log. Framed pages load on their own, so frameLoaded has to pass before a test reads
 * or changes anything inside one.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { hostLog, openMain, shownScreens } from './helpers';

type Host = { frameQuery: Record<string, string>; hostLog: string[] };

/**
 * Skips a frame marked frame-leaving, so during a change of page the incoming one is read. Gives
 * null when there is no such frame, which is why callers use ?.
 */
const frameWin = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('#prBody iframe:not(.frame-leaving)');
    const w = f?.contentWindow as unknown as { log: string[]; view: string } | undefined;
    return w ? { log: w.log, view: w.view, top: f!.contentDocument!.scrollingElement!.scrollTop } : null;
  });

async function frameLoaded(page: import('@playwright/test').Page) {
  // A new iframe first holds an empty document that can already count as complete. Comparing its
  // address with src makes sure the real page has loaded.
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('#prBody iframe:not(.frame-leaving)');
    return !!f && f.contentDocument?.readyState === 'complete' && f.contentDocument.location.href === f.src;
  });
}

test.describe('route memory', () => {
  test('a framed page gets its own view back before its scroll offsets', async ({ page }) => {
    await openMain(page, { hash: '#home', host: true });
    await page.evaluate(() => {
      (window as unknown as Host).frameQuery = { hub: '&tall' };
      window.go('pr/hub');
    });
    await frameLoaded(page);
    await expect.poll(() => hostLog(page)).toContain('reveal:hub');
    await page.evaluate(() => {
      const f = document.querySelector<HTMLIFrameElement>('#prBody iframe')!;
      // Leaves two things to remember, a view and a scroll offset, before going elsewhere. Both
      // must come back on return.
      (f.contentWindow as unknown as { view: string }).view = 'filter:sleep';
      f.contentDocument!.scrollingElement!.scrollTop = 900;
      window.go('stats');
    });
    expect(await shownScreens(page)).toEqual(['stats']);
    await page.evaluate(() => window.goBack());
    await frameLoaded(page);
    await expect.poll(async () => (await frameWin(page))?.top).toBe(900);
    const w = await frameWin(page);
    expect(w?.view).toBe('filter:sleep');
    // the view comes first, while the page is still at the top
    expect(w?.log[0]).toBe('restore:filter:sleep:0');
    // The whole log is compared, so a missing close or an extra open between the two visits would
    // fail here.
    await expect.poll(() => hostLog(page)).toEqual(['open:hub', 'reveal:hub', 'close', 'open:hub', 'reveal:hub']);
  });

  test('a fresh visit through the bottom bar starts at the top', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await page.evaluate(() => {
      const stats = document.getElementById('stats')!;
      // The tall block makes the screen scrollable; without it scrollTop would stay 0 and the
      // final check would pass for no reason.
      stats.innerHTML = '<div style="height:3000px"></div>';
      window.go('stats', false);
      stats.scrollTop = 400;
      window.go('home', false);
    });
    await page.getByRole('button', { name: 'Статистика' }).click();
    expect(await page.evaluate(() => document.getElementById('stats')!.scrollTop)).toBe(0);
  });
});

test.describe('Back and Home buttons', () => {
  test('the shared Back shows on the tab screens and goes back through the chain', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    const back = page.locator('#nerith-root-back');
    await expect(back).toBeVisible();
    await expect(back).toHaveAccessibleName('Назад');
    await page.evaluate(() => window.go('apps'));
    await expect(back).toBeHidden();
    await page.evaluate(() => window.go('stats'));
    await expect(back).toBeVisible();
    // The chain built so far is home, apps, stats. Three presses unwind it to apps, home and then
    // the bare scene, with the middle press on the Back that belongs to apps.
    await back.click();
    expect(await shownScreens(page)).toEqual(['apps']);
    await page.locator('#apps + button.back').click();
    expect(await shownScreens(page)).toEqual(['home']);
    await back.click();
    expect(await shownScreens(page)).toEqual(['scene']);
    await expect(back).toBeHidden();
  });

  test('the Back stands 12 px from the top left, 48 px square; Home mirrors it on the right', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    const b = await page.locator('#nerith-root-back').boundingBox();
    const h = await page.locator('#nerith-home-shortcut').boundingBox();
    const vw = page.viewportSize()!.width;
    expect(b).toEqual({ x: 12, y: 12, width: 48, height: 48 });
    // 60 is the button's 48 px plus the 12 px margin, so in a window 400 px wide Home starts at
    // 340.
    expect(h).toEqual({ x: vw - 60, y: 12, width: 48, height: 48 });
  });

  test('Home is hidden on the bare scene, shown over it while the full player is open, and collapses it', async ({
    page,
  }) => {
    await openMain(page, { host: true });
    const home = page.locator('#nerith-home-shortcut');
    await expect(home).toBeHidden();
    // An element with the full player's id is enough for Home to appear over the scene; no real
    // player is opened here.
    await page.evaluate(() => {
      const full = document.createElement('div');
      full.id = 'nerith-audio-full';
      document.body.appendChild(full);
    });
    await expect(home).toBeVisible();
    await page.evaluate(() => {
      // Two visits fill the history, so its zero length after the press shows that Home cleared
      // it.
      window.go('stats');
      window.go('apps');
    });
    await home.click();
    expect(await shownScreens(page)).toEqual(['scene']);
    expect(await page.evaluate(() => window.hist.length)).toBe(0);
    expect(await hostLog(page)).toContain('collapse');
  });

  test('with the real sheets and the real curtain, Home lies above the open player and a press lowers it', async ({
    page,
  }) => {
    // Set before openMain, so the player page comes from the fixture whenever it is requested.
    await page.route('**/player/index.html', (r) =>
      r.fulfill({ path: path.resolve('test/fixtures/player.html'), contentType: 'text/html' }),
    );
    await openMain(page, { hash: '#stats' });
    await page.evaluate(() => window.go('apps'));
    const home = page.locator('#nerith-home-shortcut');
    const full = page.locator('#nerith-audio-full');
    await page.evaluate(() => window.NerithAudio!.open!());
    await expect(full).toBeVisible();
    await expect(full).toHaveCSS('position', 'fixed');
    // the curtain has reached the top
    await expect.poll(() => full.evaluate((f) => new DOMMatrix(getComputedStyle(f).transform).m42)).toBe(0);
    // what a finger on Home's centre would reach, with every sheet of the page applied
    const hit = await home.evaluate((b) => {
      // elementFromPoint gives the topmost element at Home's centre. contains also accepts a child
      // such as an icon, and an overlying player would make it false.
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(hit).toBe(true);
    await home.click();
    await expect(full).toBeHidden();
    expect(await shownScreens(page)).toEqual(['scene']);
    expect(await page.evaluate(() => window.hist.length)).toBe(0);
    await expect(home).toBeHidden();
  });

  test('Home is hidden on the first run', async ({ page }) => {
    await openMain(page, { query: '?onb' });
    await expect(page.locator('#nerith-home-shortcut')).toBeHidden();
  });

  test('a frame that shows its own Back hides the page Back, and gives it back when it hides its own', async ({
    page,
  }) => {
    await openMain(page, { hash: '#home', host: true });
    await page.evaluate(() => {
      (window as unknown as Host).frameQuery = { canvas: '&ownback' };
      window.go('pr/canvas');
    });
    await frameLoaded(page);
    const pageBack = page.locator('#pr + button.back');
    const frame = page.locator('#prBody iframe');
    await expect(frame).toHaveAttribute('data-own-back', '');
    await expect(pageBack).toBeHidden();
    await expect(page.frameLocator('#prBody iframe').locator('#ownBack')).toBeVisible();
    const own = await page.frameLocator('#prBody iframe').locator('#ownBack').boundingBox();
    const box = (await frame.boundingBox())!;
    // boundingBox measures from the main window even for elements in a frame, so the frame's
    // corner is subtracted to get the position within it. The result matches the page's own Back.
    expect({ ...own!, x: own!.x - box.x, y: own!.y - box.y }).toEqual({ x: 12, y: 12, width: 48, height: 48 });
    await page.evaluate(() => {
      const f = document.querySelector<HTMLIFrameElement>('#prBody iframe')!;
      // Changed directly inside the frame, with no call to the page: the outer page has to notice
      // it, drop the attribute and show its Back again.
      f.contentDocument!.getElementById('ownBack')!.hidden = true;
    });
    await expect(frame).not.toHaveAttribute('data-own-back');
    await expect(pageBack).toBeVisible();
  });
});
