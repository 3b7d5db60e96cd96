// A first run's start: the hidden scene and the work that waits for the first view stay back until
// the onboarding page is up, and every way out of the first run still gets the whole scene.
import { expect, test, type Page, type Route } from '@playwright/test';
import { FIRST_RUN_HOLD_MS } from '../../ui/shell/onb-start';

// the real scene and its pictures: a slow machine may need a while to lay them out
const SCENE_WAIT = { timeout: 20_000 };

/** What the main page has let go of so far. */
const started = (page: Page) =>
  page.evaluate(() => {
    const scene = document.getElementById('sceneF') as HTMLIFrameElement;
    let scenePage: string;
    try {
      scenePage = scene.contentWindow?.location.href ?? '';
    } catch {
      scenePage = 'unreadable';
    }
    const player = document.getElementById('nerith-audio-full')?.getAttribute('src');
    return {
      scene: scenePage === 'about:blank' ? 'blank' : new URL(scenePage).pathname,
      boot: document.documentElement.classList.contains('boot'),
      player: player ? new URL(player, location.href).pathname : null,
    };
  });

/** The real scene page has run in its frame, its land picture is there and it has drawn its first view. */
async function sceneShown(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const w = (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow;
          const land = w?.document.getElementById('land') as HTMLImageElement | null;
          return (
            typeof (w as unknown as { sceneRefresh?: unknown })?.sceneRefresh === 'function' &&
            !!land?.complete &&
            (land?.naturalWidth ?? 0) > 0 &&
            !!w?.document.documentElement.classList.contains('home-ready')
          );
        }),
      SCENE_WAIT,
    )
    .toBe(true);
  expect(await page.evaluate(() => document.documentElement.className)).toContain('booted');
}

/** A paused clock: only the test moves the page's timers, so no fallback timer ends a hold early. */
async function pausedClock(page: Page): Promise<void> {
  const at = Date.parse('2026-03-10T12:00:00+03:00');
  await page.clock.install({ time: at - 1000 });
  await page.clock.pauseAt(at);
}

/** Holds the onboarding page itself (or one of its goal pictures) until released. */
async function holdOnboarding(page: Page, what: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(what, async (r) => {
    if (released) return r.fallback();
    held.push(r);
  });
  return {
    release: async () => {
      released = true;
      for (const r of held.splice(0)) await r.fallback().catch(() => undefined);
    },
    count: () => held.length,
  };
}

test.describe('first-run start', () => {
  test('the scene frame and the player page wait while the onboarding page paints its goals, then load once', async ({
    page,
  }) => {
    const scenePages: string[] = [];
    page.on('request', (r) => {
      if (/\/scene\/index\.html/.test(r.url())) scenePages.push(r.url());
    });
    await pausedClock(page);
    const hold = await holdOnboarding(page, /\/practice-art\/tile_sleep\.webp/);
    await page.goto('index.html?onb', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => page.evaluate(() => window.route)).toBe('onb');
    await expect.poll(hold.count).toBeGreaterThan(0);
    // the goals are still on their way: nothing of the app proper has started
    expect(await started(page)).toEqual({ scene: 'blank', boot: true, player: null });
    const before = scenePages.length;
    await hold.release();
    await expect(page.frameLocator('#onbFrame').locator('[data-goal="sleep"] img')).toBeVisible();
    // the release waits for the next paint
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return (await started(page)).scene;
      }, SCENE_WAIT)
      .toBe('/scene/index.html');
    expect(await started(page)).toEqual({ scene: '/scene/index.html', boot: false, player: '/player/index.html' });
    // the page the parser began was dropped; the scene loads once more, and only once
    expect(scenePages.length - before).toBe(1);
    // the hidden scene does not take the screen from the first run
    expect(await page.evaluate(() => window.route)).toBe('onb');
    await expect(page.locator('#scene')).toBeHidden();
  });

  for (const way of ['skip', 'back'] as const) {
    test(`leaving by ${way} opens the whole scene with its pictures`, async ({ page }) => {
      await page.goto('index.html?onb');
      const frame = page.frameLocator('#onbFrame');
      await expect(frame.locator('[data-goal="calm"] img')).toBeVisible();
      if (way === 'skip') await frame.locator('#skip').click();
      else expect(await page.evaluate(() => window.goBack())).toBe(true);
      await expect.poll(() => page.evaluate(() => window.route)).toBe('scene');
      await expect(page.locator('#onbFrame')).toHaveCount(0);
      await sceneShown(page);
      expect(await page.evaluate(() => window.Nerith!.pref('onboarded'))).toBe('1');
    });
  }

  test('leaving before the onboarding page has come still loads and reveals the scene', async ({ page }) => {
    const hold = await holdOnboarding(page, /\/onboarding-approved\/index\.html/);
    await page.goto('index.html?onb', { waitUntil: 'domcontentloaded' });
    await expect.poll(hold.count).toBe(1);
    await page.evaluate(() => window.finishNerithOnboarding!({}));
    expect(await page.evaluate(() => window.route)).toBe('scene');
    await sceneShown(page);
    await hold.release();
  });

  test('an onboarding page that never comes holds nothing back for long', async ({ page }) => {
    await pausedClock(page);
    const hold = await holdOnboarding(page, /\/onboarding-approved\/index\.html/);
    await page.goto('index.html?onb', { waitUntil: 'domcontentloaded' });
    await expect.poll(hold.count).toBe(1);
    expect(await started(page)).toEqual({ scene: 'blank', boot: true, player: null });
    await page.clock.runFor(FIRST_RUN_HOLD_MS - 100);
    expect((await started(page)).scene).toBe('blank');
    await page.clock.runFor(100);
    await expect.poll(async () => (await started(page)).scene, SCENE_WAIT).toBe('/scene/index.html');
    expect((await started(page)).boot).toBe(false);
    expect(await page.evaluate(() => window.route)).toBe('onb');
    await hold.release();
  });
});
