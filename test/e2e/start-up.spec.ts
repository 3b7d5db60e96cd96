// What the main page leaves until its first view is up, and that nothing a caller relies on waits for it.
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownScreens } from './helpers';
import { openScene, sceneArt } from './scene-helpers';

interface AudioLike {
  ready: Promise<{ voices: unknown[] }>;
  voiceName(id: string): string;
  practiceIds(ids: string[]): string[];
  downloads: { state(): { state: string }; subscribe(fn: (t: unknown) => void): () => void };
  [name: string]: unknown;
}
type Win = Window & { NerithAudio: AudioLike; readySettled?: boolean };

// Members a screen may call as soon as the page has started.
const MEMBERS = [
  'start',
  'stop',
  'pause',
  'state',
  'playPractice',
  'voiceName',
  'voiceDetails',
  'practiceIds',
  'trackReady',
  'open',
  'closeIfOpen',
];

/** Paths the page asked for, in order. */
function recordRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  return asked;
}

/** Files that the first view on the scene does not show: they follow the reveal. */
const LATER = [
  '/touch-feedback.js',
  '/media/home_dark_plate.jpg',
  '/icons/back.webp',
  '/icons/home.webp',
  // the dock's pictures: the dock is transparent until the first view is up
  '/icons/track-prev.webp',
  '/icons/track-next.webp',
  '/player/a/play.webp',
  '/player/a/sound.webp',
];

/** Every picture of the dock has arrived. */
const dockPicturesUp = (page: Page) =>
  page.evaluate(() => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#nerith-audio-dock img'));
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });

/** Addresses of the pictures of the page's own screens that start hidden, of their Back buttons and of the
 * bar (never shown on the scene), less those that something shown also uses. */
const hiddenPictures = (page: Page) =>
  page.evaluate(() => {
    const held = '.screen.hidden img, .screen.hidden + button.back img, #nav img, #nerithBack img';
    const mine = new Set(document.querySelectorAll(held));
    const all = Array.from(document.body.querySelectorAll('img'));
    const shown = new Set(all.filter((i) => !mine.has(i)).map((i) => i.src));
    return [...new Set([...mine].map((i) => (i as HTMLImageElement).src))]
      .filter((src) => src && !shown.has(src))
      .map((src) => new URL(src).pathname);
  });

test.describe('start-up: later routes wait for the first view', () => {
  test('before the scene is revealed no catalogue, player page or hidden picture is fetched; all follow the reveal', async ({
    page,
  }) => {
    const asked = recordRequests(page);
    // the scene fixture never reveals itself, and the head timer waits for the clock
    await page.clock.install();
    await openMain(page);
    await page.waitForFunction(() => document.readyState === 'complete');
    const early = await page.evaluate((names) => {
      const w = window as unknown as Win;
      const a = w.NerithAudio;
      void a.ready.then(() => (w.readySettled = true));
      return {
        missing: names.filter((n) => typeof a[n] !== 'function'),
        name: a.voiceName('ru-female-whisper'),
        ids: a.practiceIds(['a']),
        transfer: a.downloads.state().state,
        boot: document.documentElement.classList.contains('boot'),
        player: document.getElementById('nerith-audio-full')?.getAttribute('src') ?? null,
      };
    }, MEMBERS);
    expect(early).toEqual({ missing: [], name: '', ids: ['a'], transfer: 'idle', boot: true, player: null });
    const pictures = await hiddenPictures(page);
    expect(pictures.length).toBeGreaterThan(5);
    expect(asked).not.toContain('/voice-catalog.json');
    expect(asked).not.toContain('/player/index.html');
    expect(asked.filter((p) => pictures.includes(p))).toEqual([]);
    expect(asked.filter((p) => LATER.includes(p))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as Win).readySettled ?? false)).toBe(false);
    await expect(page.locator('#bg')).toHaveCSS('background-image', 'none');

    await page.clock.runFor(3600);
    await expect(page.locator('html')).toHaveClass(/\bbooted\b/);
    const voices = await page.evaluate(async () => (await (window as unknown as Win).NerithAudio.ready).voices.length);
    expect(voices).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as Win).NerithAudio.voiceName('ru-female-whisper'))).not.toBe(
      '',
    );
    await expect(page.locator('#nerith-audio-full')).toHaveAttribute('src', /player\/index\.html$/);
    await expect.poll(() => pictures.filter((p) => !asked.includes(p))).toEqual([]);
    await expect.poll(() => LATER.filter((p) => !asked.includes(p))).toEqual([]);
    await expect.poll(() => dockPicturesUp(page)).toBe(true);
    await expect(page.locator('#bg')).toHaveCSS('background-image', /home_dark_plate\.jpg/);
  });

  for (const hash of ['#home', '#stats']) {
    test(`a start on ${hash} opens it at once with its pictures and does not wait for the scene`, async ({ page }) => {
      const asked = recordRequests(page);
      await page.clock.install();
      await openMain(page, { hash });
      expect(await shownScreens(page)).toEqual([hash.slice(1)]);
      await expect(page.locator('html')).not.toHaveClass(/\bboot\b/);
      // every picture of the screen and the bar arrives, the clock still stopped
      await expect
        .poll(() =>
          page.evaluate((id) => {
            const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`#${id} img[src], #nav img`));
            return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
          }, hash.slice(1)),
        )
        .toBe(true);
      const voices = await page.evaluate(
        async () => (await (window as unknown as Win).NerithAudio.ready).voices.length,
      );
      expect(voices).toBeGreaterThan(0);
      await expect(page.locator('#nerith-audio-full')).toHaveAttribute('src', /player\/index\.html$/);
      await expect(page.locator('#bg')).toHaveCSS('background-image', /home_dark_plate\.jpg/);
      // nothing held for the scene's first view waits for it here
      await expect.poll(() => LATER.filter((p) => !asked.includes(p))).toEqual([]);
      await expect.poll(() => dockPicturesUp(page)).toBe(true);
    });
  }
});

test.describe('start-up: the scene loads its sprites off the main thread', () => {
  test('a sprite that is missing or not a picture draws nothing and the home still reveals', async ({ page }) => {
    // routes added later answer first: the two faults win over the art that sceneArt serves
    await sceneArt(page);
    await page.route(/\/scene\/terrace\/Cairn\.webp/, (r) => r.fulfill({ status: 404, body: 'not found' }));
    await page.route(/\/scene\/terrace\/bellFrames\.webp/, (r) =>
      r.fulfill({ body: 'not a picture', contentType: 'image/webp' }),
    );
    const frame = await openScene(page);
    expect(await frame.evaluate(() => window.terraceMotion?.settled())).toBe(true);
    await expect(frame.locator('html')).toHaveClass(/\bhome-ready\b/);
    await expect(page.locator('html')).toHaveClass(/\bbooted\b/);
  });
});
