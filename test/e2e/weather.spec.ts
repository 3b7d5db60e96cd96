import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

// The lake weather on the real scene page, standalone, driven by its home motion under a fake clock.

const NOON = new Date('2026-06-01T12:00:00+03:00');
const WARNING = 'Lake motion disabled';

interface Watch {
  warnings: string[];
  errors: string[];
}

function watch(page: Page): Watch {
  const w: Watch = { warnings: [], errors: [] };
  page.on('console', (m) => {
    if (m.text().includes(WARNING)) w.warnings.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => w.errors.push(e.message));
  return w;
}

/**
 * Opens the scene at noon and runs its clock until the sprites have settled and motion runs.
 * Resolves to a promise of the weather field's arrival.
 */
async function openScene(page: Page, query = '?t=day'): Promise<{ field: Promise<unknown> }> {
  await page.clock.install({ time: NOON });
  // caught here: a test that never waits for the field must not end on a stray rejection
  const field = page.waitForResponse(/\/terrace\/LakeField\.webp/).catch(() => null);
  await page.goto('scene/index.html' + query);
  await page.waitForFunction(() => !!window.terraceMotion?.settled());
  await page.clock.runFor(500);
  return { field };
}

const weatherCanvas = (page: Page) => page.locator('#approved-home canvas.lake-weather');

/** Runs the clock in steps until the weather has drawn once (the field arrives over the network). */
async function untilWeatherShows(page: Page, opened: { field: Promise<unknown> }): Promise<void> {
  await opened.field;
  for (let i = 0; i < 100; i++) {
    const shown = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('canvas.lake-weather');
      return !!c && c.isConnected && c.style.visibility === '';
    });
    if (shown) return;
    await page.clock.runFor(100);
  }
  throw new Error('the weather never drew');
}

type Rect = [number, number, number, number];

/** Mean and largest per-channel difference of two screenshots inside a rectangle of CSS px. */
async function difference(a: Buffer, b: Buffer, [x, y, w, h]: Rect): Promise<{ mean: number; max: number }> {
  const crop = (png: Buffer) =>
    sharp(png).extract({ left: x, top: y, width: w, height: h }).removeAlpha().raw().toBuffer();
  const [ra, rb] = [await crop(a), await crop(b)];
  let sum = 0;
  let max = 0;
  for (let i = 0; i < ra.length; i++) {
    const d = Math.abs((ra[i] ?? 0) - (rb[i] ?? 0));
    sum += d;
    if (d > max) max = d;
  }
  return { mean: sum / ra.length, max };
}

// Regions of the 412 × 915 home, clear of every drawn object and label.
const WATER: Rect = [20, 390, 130, 100];
const SKY: Rect = [240, 70, 160, 110];
/** inside a far peak, above the mist rows: terrain that the weather must leave alone */
const MOUNTAIN: Rect = [195, 228, 13, 22];

test.use({ viewport: { width: 412, height: 915 } });

test('the weather sits between the still and the objects and moves only the sky and the water', async ({ page }) => {
  const w = watch(page);
  const opened = await openScene(page);
  await untilWeatherShows(page, opened);
  const order = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#approved-home .scene-box > img, #approved-home .scene-box > canvas')).map(
      (el) => el.id || el.className,
    ),
  );
  expect(order.slice(0, 3)).toEqual(['land', 'lake-weather', 'approved-live']);
  await expect(weatherCanvas(page)).toHaveAttribute('aria-hidden', 'true');

  const first = await page.screenshot();
  await page.clock.runFor(4000);
  const later = await page.screenshot();
  expect((await difference(first, later, WATER)).mean).toBeGreaterThan(1);
  expect((await difference(first, later, SKY)).mean).toBeGreaterThan(0.3);
  // the sky moves by about 1 level on average; a peak the weather leaves alone stays at 0 bar a stray repaint
  expect((await difference(first, later, MOUNTAIN)).mean).toBeLessThan(0.2);
  expect(w.warnings).toEqual([]);
  expect(w.errors).toEqual([]);
});

test('a lost context hides the weather without a warning, and it returns when the context does', async ({ page }) => {
  const w = watch(page);
  const opened = await openScene(page);
  await untilWeatherShows(page, opened);
  await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas.lake-weather');
    const gl = c?.getContext('webgl');
    (window as unknown as { loser: unknown }).loser = gl?.getExtension('WEBGL_lose_context');
    (window as unknown as { loser: WEBGL_lose_context }).loser.loseContext();
  });
  await page.clock.runFor(1000);
  await expect(weatherCanvas(page)).toHaveCSS('visibility', 'hidden');

  await page.evaluate(() => (window as unknown as { loser: WEBGL_lose_context }).loser.restoreContext());
  await untilWeatherShows(page, { field: Promise.resolve() });
  const first = await page.screenshot();
  await page.clock.runFor(3000);
  expect((await difference(first, await page.screenshot(), WATER)).mean).toBeGreaterThan(1);
  expect(w.warnings).toEqual([]);
  expect(w.errors).toEqual([]);
});

const FAILURES: { name: string; init: () => void }[] = [
  {
    name: 'no WebGL context',
    init: () => {
      const own = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        if (/webgl/i.test(kind)) return null;
        return (own as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
      } as typeof own;
    },
  },
  {
    name: 'a shader that fails to compile',
    init: () => {
      const own = WebGLRenderingContext.prototype.getShaderParameter;
      WebGLRenderingContext.prototype.getShaderParameter = function (this: WebGLRenderingContext, s, p) {
        return p === this.COMPILE_STATUS ? false : own.call(this, s, p);
      };
    },
  },
  {
    name: 'a program that fails to link',
    init: () => {
      const own = WebGLRenderingContext.prototype.getProgramParameter;
      WebGLRenderingContext.prototype.getProgramParameter = function (this: WebGLRenderingContext, prog, p) {
        return p === this.LINK_STATUS ? false : own.call(this, prog, p);
      };
    },
  },
  {
    // fails after the canvas has entered the page
    name: 'an error while drawing',
    init: () => {
      WebGLRenderingContext.prototype.drawArrays = function () {
        throw new Error('draw refused');
      };
    },
  },
];

for (const f of FAILURES) {
  test(`${f.name}: no weather canvas, one warning, and the home keeps running`, async ({ page }) => {
    await page.addInitScript(f.init);
    const w = watch(page);
    await openScene(page);
    await page.clock.runFor(3000);
    await expect(weatherCanvas(page)).toHaveCount(0);
    expect(w.warnings).toHaveLength(1);
    expect(w.warnings[0]).toMatch(/^warning: Lake motion disabled\b/);

    // Everything that calls the layer afterwards: layouts, frames, hides, sleep, dispose.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.clock.runFor(1000);
    await page.evaluate(() => document.body.classList.add('terrace-static'));
    await page.clock.runFor(500);
    await page.evaluate(() => document.body.classList.remove('terrace-static'));
    await page.clock.runFor(500);
    await page.evaluate(() => {
      window.NERITH_VISIBLE = false;
      document.dispatchEvent(new Event('nerithvisibility'));
    });
    await page.clock.runFor(500);
    await page.evaluate(() => {
      window.NERITH_VISIBLE = true;
      document.dispatchEvent(new Event('nerithvisibility'));
    });
    await page.clock.runFor(1000);
    await page.evaluate(() => window.terraceMotion?.dispose());
    await page.clock.runFor(500);

    await expect(weatherCanvas(page)).toHaveCount(0);
    expect(w.warnings).toHaveLength(1);
    expect(w.errors).toEqual([]);
    // the home itself was drawn and revealed
    await expect(page.locator('html')).toHaveClass(/\bhome-ready\b/);
    await expect(page.locator('#approved-home canvas.approved-live')).toHaveCount(1);
  });
}
