// The older terrace's live water on a fixture page without the approved home: its surface size,
// a black mask that leaves the picture exactly as it is, the ripples fading out at the side edges,
// the night's stars that twinkle in the sky only, and its pacing under the page clock.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

const FIX = path.resolve('test/fixtures');
type View = { canvas: HTMLCanvasElement; drawn: number; elapsed: number };
type LiveWin = Window & { liveView?: View | string };

/** Serves a picture of four flat colours and two masks of one colour each: all black, all water. */
const START = new Date('2026-06-01T12:00:00+03:00').getTime();

async function pictures(page: Page): Promise<void> {
  await page.goto('scene/index.html');
  const made = await page.evaluate(() => {
    const make = (fill: (ctx: CanvasRenderingContext2D) => void, width = 64) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = 64;
      fill(c.getContext('2d')!);
      return c.toDataURL('image/png').split(',')[1]!;
    };
    const flat = (col: string) => (x: CanvasRenderingContext2D) => {
      x.fillStyle = col;
      x.fillRect(0, 0, 64, 64);
    };
    return {
      pic: make((x) => {
        for (const [i, col] of ['#c04020', '#2060c0', '#40a060', '#e0d0a0'].entries()) {
          x.fillStyle = col;
          x.fillRect((i % 2) * 32, Math.floor(i / 2) * 32, 32, 32);
        }
      }),
      black: make(flat('#000')),
      red: make(flat('#f00')),
      // upright stripes two texels wide, a texel per pixel of the surface: any sideways ripple, even
      // by a pixel, changes what a pixel shows, up to the outermost columns
      stripes: make((x) => {
        x.fillStyle = '#000';
        x.fillRect(0, 0, 480, 64);
        x.fillStyle = '#fff';
        for (let i = 0; i < 480; i += 4) x.fillRect(i, 0, 2, 64);
      }, 480),
      // a dark night with two lone bright texels, one in the sky, one on the water
      stars: make((x) => {
        flat('#101010')(x);
        x.fillStyle = '#fff';
        x.fillRect(32, 12, 1, 1);
        x.fillRect(32, 52, 1, 1);
      }),
      // sky above, water below
      skywater: make((x) => {
        x.fillStyle = '#0f0';
        x.fillRect(0, 0, 64, 32);
        x.fillStyle = '#f00';
        x.fillRect(0, 32, 64, 32);
      }),
    };
  });
  for (const [name, data] of Object.entries(made))
    await page.route(`**/fixture/${name}.png`, (r) =>
      r.fulfill({ body: Buffer.from(data, 'base64'), contentType: 'image/png' }),
    );
}

async function openFixture(page: Page, query = '?mask=../fixture/red.png'): Promise<void> {
  await pictures(page);
  await page.route(/\/scene\/live-water(-host)?\.(html|js)(\?.*)?$/, (r) => {
    const name = path.basename(new URL(r.request().url()).pathname);
    return name === 'live-water.js' ? r.fallback() : r.fulfill({ path: path.join(FIX, name) });
  });
  // time stands still from the start: frames and timers run only when the test moves the clock
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto('scene/live-water.html' + query);
  await page.waitForFunction(() => !!(window as LiveWin).liveView);
  expect(typeof (await page.evaluate(() => (window as LiveWin).liveView))).toBe('object');
}

type Frame = { elapsed: number; sums: Record<string, number>; px: Record<string, number[][]> };

/**
 * Runs the page clock for 100 ms and reads the first frame the layer draws, right after its draw
 * call (later the drawing buffer may already be on screen and empty): the animation seconds and,
 * per region (fractions of the surface), the summed colour and every pixel's colour.
 */
async function nextFrame(page: Page, regions: Record<string, [number, number, number, number]>): Promise<Frame> {
  await page.evaluate((regions) => {
    const w = window as LiveWin & { frameRead?: Promise<Frame> };
    const v = w.liveView as View;
    const gl = v.canvas.getContext('webgl')!;
    w.frameRead = new Promise<Frame>((resolve) => {
      gl.drawArrays = (...args) => {
        delete (gl as Partial<WebGLRenderingContext>).drawArrays;
        gl.drawArrays(...args);
        const c = document.createElement('canvas');
        c.width = v.canvas.width;
        c.height = v.canvas.height;
        const x = c.getContext('2d')!;
        x.drawImage(v.canvas, 0, 0);
        const sums: Record<string, number> = {};
        const px: Record<string, number[][]> = {};
        for (const [name, [fx, fy, fw, fh]] of Object.entries(regions)) {
          const rw = Math.max(1, Math.round(fw * c.width));
          const rh = Math.max(1, Math.round(fh * c.height));
          const d = x.getImageData(Math.floor(fx * c.width), Math.floor(fy * c.height), rw, rh).data;
          sums[name] = 0;
          px[name] = [];
          for (let i = 0; i < d.length; i += 4) {
            sums[name] += d[i]! + d[i + 1]! + d[i + 2]!;
            px[name].push([d[i]!, d[i + 1]!, d[i + 2]!]);
          }
        }
        // the layer counts the frame once drawn: read the seconds it drew
        resolve({ elapsed: v.elapsed, sums, px });
      };
    });
  }, regions);
  // 100 ms of 16 ms frames always hold a drawn one, even the first after a sleep, which only notes its time
  await page.clock.runFor(100);
  return page.evaluate(() => (window as unknown as { frameRead: Promise<Frame> }).frameRead);
}

const view = (page: Page) =>
  page.evaluate(() => {
    const v = (window as LiveWin).liveView as View;
    return { drawn: v.drawn, elapsed: v.elapsed, w: v.canvas.width, h: v.canvas.height };
  });

test.describe('live water', () => {
  test('a 390 px stage gives a 480 × 720 surface over the backdrop', async ({ page }) => {
    await openFixture(page);
    const v = await view(page);
    expect([v.w, v.h]).toEqual([480, 720]);
    const box = await page.locator('canvas.live').boundingBox();
    expect(Math.round(box!.width)).toBe(581);
    expect(await page.locator('#bg + canvas.live').count()).toBe(1);
  });

  test('where the mask is black the picture shows exactly as it is', async ({ page }) => {
    await openFixture(page, '?pic=../fixture/pic.png&mask=../fixture/black.png');
    await page.clock.runFor(200);
    const f = await nextFrame(page, {
      a: [0.25, 0.25, 0, 0],
      b: [0.75, 0.25, 0, 0],
      c: [0.25, 0.75, 0, 0],
      d: [0.75, 0.75, 0, 0],
    });
    const px = ['a', 'b', 'c', 'd'].map((k) => f.px[k]![0]);
    expect(px).toEqual([
      [0xc0, 0x40, 0x20],
      [0x20, 0x60, 0xc0],
      [0x40, 0xa0, 0x60],
      [0xe0, 0xd0, 0xa0],
    ]);
  });

  test('the ripples fade out at the left and right edges: the outer columns stay as painted', async ({ page }) => {
    await openFixture(page, '?pic=../fixture/stripes.png&mask=../fixture/red.png');
    // columns in the near water, where the waves are largest
    const regions = {
      left: [0, 0.7, 0.002, 0.3],
      right: [0.998, 0.7, 0.002, 0.3],
      middle: [0.45, 0.7, 0.1, 0.3],
    } as Record<string, [number, number, number, number]>;
    const a = await nextFrame(page, regions);
    await page.clock.runFor(500);
    const b = await nextFrame(page, regions);
    expect(b.elapsed).toBeGreaterThan(a.elapsed);
    const grey = (c: number[]) => c[0]! + c[1]! + c[2]!;
    const moved = (k: string) => Math.max(...a.px[k]!.map((c, i) => Math.abs(grey(c) - grey(b.px[k]![i]!))));
    expect(moved('left')).toBeLessThanOrEqual(3);
    expect(moved('right')).toBeLessThanOrEqual(3);
    expect(moved('middle')).toBeGreaterThan(60);
  });

  test('at night a lone bright texel of the sky twinkles, one on the water does not', async ({ context }) => {
    // two pages, each with its own drawing context
    test.slow();
    const regions = {
      sky: [0.4, 0.1, 0.2, 0.2],
      water: [0.4, 0.72, 0.2, 0.2],
    } as Record<string, [number, number, number, number]>;
    const frames = async (query: string) => {
      const p = await context.newPage();
      await openFixture(p, '?pic=../fixture/stars.png&mask=../fixture/skywater.png' + query);
      const out = [];
      for (let i = 0; i < 4; i++) {
        out.push(await nextFrame(p, regions));
        await p.clock.runFor(300);
      }
      await p.close();
      return out;
    };
    const day = await frames('');
    const night = await frames('&night');
    // the same moments of the animation by day and by night
    expect(night.map((f) => f.elapsed)).toEqual(day.map((f) => f.elapsed));
    expect(night.map((f) => f.sums.water)).toEqual(day.map((f) => f.sums.water));
    // the star only ever dims, at its own pace: some frames darker than by day, none brighter
    expect(night.every((f, i) => f.sums.sky! <= day[i]!.sums.sky!)).toBe(true);
    expect(night.some((f, i) => f.sums.sky! < day[i]!.sums.sky! - 200)).toBe(true);
  });

  test('16 ms frames draw every fourth; a late frame moves the water at most 80 ms', async ({ page }) => {
    await openFixture(page);
    // the first frame only notes its time
    await page.clock.runFor(16);
    const start = await view(page);
    for (let i = 0; i < 16; i++) await page.clock.runFor(16);
    const after = await view(page);
    expect(after.drawn - start.drawn).toBe(4);
    // each drawn frame comes at least 60 ms after the one before and moves the water as far
    expect(after.elapsed - start.elapsed).toBeGreaterThanOrEqual(0.24 - 1e-9);
    expect(after.elapsed - start.elapsed).toBeLessThan(0.3);
    // one frame a whole second late adds only 80 ms
    await page.clock.fastForward(1000);
    const late = await view(page);
    expect(late.drawn - after.drawn).toBe(1);
    expect(late.elapsed - after.elapsed).toBeCloseTo(0.08, 6);
  });
});
