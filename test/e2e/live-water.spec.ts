// The older terrace's live water on a fixture page without the approved home: its surface size,
// a black mask that leaves the picture exactly as it is, and its pacing under the page clock.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

const FIX = path.resolve('test/fixtures');
type View = { canvas: HTMLCanvasElement; drawn: number; elapsed: number };
type LiveWin = Window & { liveView?: View | string };

/** Serves a picture of four flat colours and two masks of one colour each: all black, all water. */
const START = new Date('2026-06-01T12:00:00+03:00').getTime();

async function pictures(page: Page): Promise<void> {
  await page.goto('scene/index.html');
  const [pic, black, red] = await page.evaluate(() => {
    const make = (fill: (ctx: CanvasRenderingContext2D) => void) => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 64;
      fill(c.getContext('2d')!);
      return c.toDataURL('image/png').split(',')[1]!;
    };
    return [
      make((x) => {
        for (const [i, col] of ['#c04020', '#2060c0', '#40a060', '#e0d0a0'].entries()) {
          x.fillStyle = col;
          x.fillRect((i % 2) * 32, Math.floor(i / 2) * 32, 32, 32);
        }
      }),
      make((x) => {
        x.fillStyle = '#000';
        x.fillRect(0, 0, 64, 64);
      }),
      make((x) => {
        x.fillStyle = '#f00';
        x.fillRect(0, 0, 64, 64);
      }),
    ];
  });
  for (const [name, data] of Object.entries({ pic, black, red }))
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
    // read the surface in the frame it was drawn in
    const px = page.evaluate(
      () =>
        new Promise<number[][]>((resolve) => {
          const v = (window as LiveWin).liveView as View;
          const before = v.drawn;
          const check = () => {
            if (v.drawn === before) return requestAnimationFrame(check);
            const c = document.createElement('canvas');
            c.width = v.canvas.width;
            c.height = v.canvas.height;
            const x = c.getContext('2d')!;
            x.drawImage(v.canvas, 0, 0);
            const at = (fx: number, fy: number) =>
              Array.from(x.getImageData(Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1).data.slice(0, 3));
            resolve([at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)]);
          };
          requestAnimationFrame(check);
        }),
    );
    await page.clock.runFor(200);
    expect(await px).toEqual([
      [0xc0, 0x40, 0x20],
      [0x20, 0x60, 0xc0],
      [0x40, 0xa0, 0x60],
      [0xe0, 0xd0, 0xa0],
    ]);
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
