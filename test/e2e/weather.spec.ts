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

const FIELD = 'ui/scene/terrace/LakeField.webp';
/** The weather covers the still down to this fraction of its height; its textures hold the top 62.5 %. */
const DEPTH = 0.615;
const LAKE_PART = 0.625;
/** Field texels kept between a region and any texel of the other kind: the canvas is drawn smaller and scaled. */
const MARGIN = 4;

/** Screen pixels (CSS px, device ratio 1) grouped by what the weather must do there. */
interface Regions {
  /** terrain: the matte is zero all around, so the still shows untouched */
  still: number[];
  /** open sky, clear of the side fades */
  sky: number[];
  /** open water */
  water: number[];
}

/**
 * Maps every screen pixel to the still, as the page has placed it, and classifies it by the terrain
 * matte of the packed field (its blue channel, aligned with the still's top 62.5 %).
 */
async function weatherRegions(page: Page): Promise<Regions> {
  const { data, info } = await sharp(FIELD).raw().toBuffer({ resolveWithObject: true });
  const [fw, fh, ch] = [info.width, info.height, info.channels];
  const matte = (fx: number, fy: number) => data[(fy * fw + fx) * ch + 2] ?? 0;
  const around = (fx: number, fy: number) => {
    let lo = 255;
    let hi = 0;
    for (let y = Math.max(0, fy - MARGIN); y <= Math.min(fh - 1, fy + MARGIN); y++)
      for (let x = Math.max(0, fx - MARGIN); x <= Math.min(fw - 1, fx + MARGIN); x++) {
        const m = matte(x, y);
        if (m < lo) lo = m;
        if (m > hi) hi = m;
      }
    return [lo, hi] as const;
  };
  const box = await page.evaluate(() => {
    const r = document.getElementById('land')!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, vw: innerWidth, vh: innerHeight };
  });
  const out: Regions = { still: [], sky: [], water: [] };
  for (let py = 0; py < box.vh; py++)
    for (let px = 0; px < box.vw; px++) {
      const x = (px + 0.5 - box.left) / box.width;
      const y = (py + 0.5 - box.top) / box.height;
      if (x < 0 || x >= 1 || y < 0 || y >= DEPTH) continue;
      const [lo, hi] = around(Math.floor(x * fw), Math.min(fh - 1, Math.floor((y / LAKE_PART) * fh)));
      const i = py * box.vw + px;
      if (hi === 0) out.still.push(i);
      else if (lo > 200 && y < 0.27 && x > 0.06 && x < 0.94) out.sky.push(i);
      else if (lo > 200 && y > 0.43) out.water.push(i);
    }
  return out;
}

/** Mean and largest per-channel difference of two screenshots over a set of pixels. */
async function difference(a: Buffer, b: Buffer, pixels: number[]): Promise<{ mean: number; max: number }> {
  const raw = (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer();
  const [ra, rb] = [await raw(a), await raw(b)];
  let sum = 0;
  let max = 0;
  for (const i of pixels)
    for (let c = 0; c < 3; c++) {
      const d = Math.abs((ra[i * 3 + c] ?? 0) - (rb[i * 3 + c] ?? 0));
      sum += d;
      if (d > max) max = d;
    }
  return { mean: sum / (pixels.length * 3), max };
}

/**
 * A picture of the weather alone at the current moment of the page's clock: the objects layer and
 * the labels are hidden and the boot cover's fade is taken at its end, so two pictures differ only
 * where the weather has drawn between them.
 */
async function weatherShot(page: Page): Promise<Buffer> {
  await page.addStyleTag({
    content: '.approved-live, .entry, .corner-btn, .corner-group { visibility: hidden !important; }',
  });
  return page.screenshot({ animations: 'disabled' });
}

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

  const regions = await weatherRegions(page);
  expect(regions.still.length).toBeGreaterThan(2000);
  const first = await weatherShot(page);
  await page.clock.runFor(4000);
  const later = await weatherShot(page);
  expect((await difference(first, later, regions.water)).mean).toBeGreaterThan(1);
  expect((await difference(first, later, regions.sky)).mean).toBeGreaterThan(0.3);
  // land, trees and terrace: not one level changes
  expect((await difference(first, later, regions.still)).max).toBe(0);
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
  const regions = await weatherRegions(page);
  const first = await weatherShot(page);
  await page.clock.runFor(3000);
  expect((await difference(first, await weatherShot(page), regions.water)).mean).toBeGreaterThan(1);
  expect(w.warnings).toEqual([]);
  expect(w.errors).toEqual([]);
});

/**
 * How much brighter the weather makes one screen row than the mean of its two neighbours, averaged
 * across the still's width clear of the side fades: a seam between two of its passes shows as a
 * row the weather lifts more than the rows around it.
 */
async function seam(page: Page, still: number): Promise<number> {
  const box = await page.evaluate(() => {
    const r = document.getElementById('land')!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, vw: innerWidth };
  });
  const row = Math.floor(box.top + still * box.height);
  const lift = async (png: Buffer) => {
    const px = await sharp(png).removeAlpha().raw().toBuffer();
    const at = (x: number, y: number) =>
      ((px[(y * box.vw + x) * 3] ?? 0) + (px[(y * box.vw + x) * 3 + 1] ?? 0) + (px[(y * box.vw + x) * 3 + 2] ?? 0)) / 3;
    const from = Math.max(0, Math.ceil(box.left + 0.06 * box.width));
    const to = Math.min(box.vw, Math.floor(box.left + 0.94 * box.width));
    let sum = 0;
    for (let x = from; x < to; x++) sum += at(x, row) - (at(x, row - 1) + at(x, row + 1)) / 2;
    return sum / (to - from);
  };
  const shown = await weatherShot(page);
  await page.addStyleTag({ content: 'canvas.lake-weather { visibility: hidden !important; }' });
  const bare = await page.screenshot({ animations: 'disabled' });
  return (await lift(shown)) - (await lift(bare));
}

for (const t of ['day', 'night']) {
  test(`${t}: no bright line where the sky meets the mist`, async ({ page }) => {
    const opened = await openScene(page, `?t=${t}`);
    await untilWeatherShows(page, opened);
    // the sky's pass ends at 28 % of the still's height, the mist's begins there
    expect(await seam(page, 0.28)).toBeLessThan(0.5);
  });
}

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
    const opened = await openScene(page);
    // the layer starts, and fails, on the first paint after the field has arrived
    await opened.field;
    for (let i = 0; i < 100 && w.warnings.length === 0; i++) await page.clock.runFor(100);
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
