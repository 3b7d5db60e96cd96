// The scripts of later routes arrive after the main page's first view: nothing the first route or a
// caller needs goes missing meanwhile, and a start on a later route still opens it directly.
import { expect, test, type Page } from '@playwright/test';
import { routeFixtures, shownScreens } from './helpers';
import { openScene } from './scene-helpers';

// in the page's script order
const LATER = [
  '/tarot.js',
  '/horoscope.js',
  '/account/device-voices.js',
  '/account/account.js',
  '/account/custom-practices.js',
  '/support-views.js',
  '/pause-preview-host.js',
  '/practices.js',
  '/practice-tiles.js',
];

const LATER_SHEETS = ['/practices.css', '/horoscope.css', '/practice-tiles.css', '/account/custom-practices.css'];

/** Script and style sheet paths the page asked for, in order. */
function recordScripts(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') asked.push(new URL(r.url()).pathname);
  });
  return asked;
}

/** Opens the main page over the scene fixture (which never reveals itself) without loading the later scripts. */
async function openBare(page: Page, hash = ''): Promise<void> {
  await routeFixtures(page);
  await page.goto('index.html' + hash);
  await page.waitForFunction(() => typeof window.go === 'function');
}

const laterOnPage = (page: Page) => page.evaluate(() => window.nerithLaterReady === true);

test.describe('start-up: the scripts of later routes', () => {
  test('wait for the first view, then come once each in the page order, and run', async ({ page }) => {
    const asked = recordScripts(page);
    await page.clock.install();
    await openBare(page);
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(asked.filter((p) => LATER.includes(p) || LATER_SHEETS.includes(p))).toEqual([]);
    expect(await page.evaluate(() => typeof window.PRACTICES)).toBe('undefined');
    await expect(page.locator('html')).toHaveClass(/\bboot\b/);
    // the head timer's fallback lifts the boot cover: the first view is up
    await page.clock.runFor(3600);
    await expect.poll(() => laterOnPage(page)).toBe(true);
    expect(asked.filter((p) => LATER.includes(p))).toEqual(LATER);
    expect(asked.filter((p) => LATER_SHEETS.includes(p)).sort()).toEqual([...LATER_SHEETS].sort());
    // the sheets stay where the head has them, before the choice dialog's
    const sheets = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]')).map((l) =>
        l.href ? new URL(l.href).pathname : '',
      ),
    );
    expect(sheets.indexOf('/practice-tiles.css')).toBe(sheets.indexOf('/nerith-choice.css') - 1);
    // and apply: the practice section keeps its figures' width
    await expect(page.locator('#pr')).toHaveCSS('font-variant-numeric', /tabular-nums/);
    const published = await page.evaluate(() => ({
      practices: Array.isArray(window.PRACTICES) && window.PRACTICES.length > 0,
      host: typeof window.openPractice,
      account: typeof window.mountNerithAccount,
      tarot: typeof window.nerithTarot,
      studio: typeof window.openNerithCustomPractices,
      // each placeholder became the script itself
      placeholders: document.querySelectorAll('script[type="text/plain"]').length,
      scripts: Array.from(document.querySelectorAll<HTMLScriptElement>('body > script[src]')).map(
        (s) => new URL(s.src).pathname,
      ),
    }));
    expect(published).toMatchObject({
      practices: true,
      host: 'function',
      account: 'function',
      tarot: 'function',
      studio: 'function',
      placeholders: 0,
    });
    const order = published.scripts.filter((p) => LATER.includes(p) || p === '/foley.js' || p === '/quote-history.js');
    expect(order).toEqual(['/foley.js', ...LATER, '/quote-history.js']);
  });

  test('a practice asked for before they arrive opens once they have; only the latest request runs', async ({
    page,
  }) => {
    const asked = recordScripts(page);
    await page.clock.install();
    await openBare(page);
    expect(asked.filter((p) => LATER.includes(p))).toEqual([]);
    // the scene's entries reach the router through sceneHost
    await page.evaluate(() => {
      void window.go('pr/horoscope');
      void window.sceneHost.go('pr/tarot');
    });
    await expect(page.locator('#prBody form.tarot')).toBeVisible();
    expect(await shownScreens(page)).toEqual(['pr']);
    expect(await page.evaluate(() => window.route)).toBe('pr/tarot');
    await expect(page.locator('#prBody form.horoscope')).toHaveCount(0);
    // one step back is the scene: the earlier request left no trace in the history
    expect(await page.evaluate(() => window.hist.slice())).toEqual(['scene']);
  });

  test('a route change while a practice waits for them keeps the newer route', async ({ page }) => {
    await page.clock.install();
    await openBare(page);
    await page.evaluate(() => {
      void window.go('pr/tarot');
      void window.go('stats', false);
    });
    await expect.poll(() => laterOnPage(page)).toBe(true);
    expect(await shownScreens(page)).toEqual(['stats']);
    expect(await page.evaluate(() => window.route)).toBe('stats');
  });

  test('a studio call before they arrive is passed on once they have', async ({ page }) => {
    await page.clock.install();
    await openBare(page);
    expect(await laterOnPage(page)).toBe(false);
    await page.evaluate(() => window.openNerithCustomPractices?.());
    await expect(page.locator('#nerith-custom-modal')).toBeVisible();
  });

  for (const [hash, ready] of [
    ['#pr/horoscope', '#prBody form.horoscope'],
    ['#pr/tarot', '#prBody form.tarot'],
  ] as const) {
    test(`a start on ${hash} opens it directly`, async ({ page }) => {
      await openBare(page, hash);
      await expect(page.locator(ready)).toBeVisible();
      expect(await shownScreens(page)).toEqual(['pr']);
      expect(await page.evaluate(() => [window.route, window.hist.length])).toEqual([hash.slice(1), 0]);
      await expect(page.locator('html')).not.toHaveClass(/\bboot\b/);
      expect(await page.evaluate(() => performance.getEntriesByName('nerith-first-route').length)).toBe(1);
    });
  }

  test('a start on the settings opens them directly', async ({ page }) => {
    await openBare(page, '#profile');
    await expect(page.locator('#settingsFrame')).toBeAttached();
    // the scene stays beneath only until the settings page is ready
    await expect.poll(() => shownScreens(page)).toEqual(['profile']);
    await expect(page.locator('html')).not.toHaveClass(/\bboot\b/);
    // another route than the scene is the first view: the later scripts follow at once
    await expect.poll(() => laterOnPage(page)).toBe(true);
  });

  test('the scene asks for its lake field only once it has revealed itself', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { fieldAsks?: boolean[] };
      const own = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('LakeField'))
          (w.fieldAsks ??= []).push(document.documentElement.classList.contains('home-ready'));
        return own(input, init);
      };
    });
    const frame = await openScene(page);
    await expect
      .poll(() => frame.evaluate(() => (window as { fieldAsks?: boolean[] }).fieldAsks ?? []))
      .toEqual([true]);
  });

  test('one of them failing to arrive holds nothing: the others run and the practice opens', async ({ page }) => {
    await page.route(/\/tarot\.js(\?|$)/, (r) => r.fulfill({ status: 404, body: 'not found' }));
    await page.clock.install();
    await openBare(page);
    await page.evaluate(() => window.go('pr/horoscope'));
    await expect(page.locator('#prBody form.horoscope')).toBeVisible();
    expect(await page.evaluate(() => [window.nerithLaterReady, typeof window.nerithTarot])).toEqual([
      true,
      'undefined',
    ]);
  });
});
