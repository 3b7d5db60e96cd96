// The 3D river in a fixture host page: it draws its living backdrop and leaf and sets FX_READY, runs
// one thought through to the new leaf under the page clock, refuses a second one meanwhile, lets no
// hidden time pass, crops its plate to the host's shape, and lets go of its drawing context on
// dispose.
import path from 'node:path';
import sharp from 'sharp';
import { expect, test, type Page } from '@playwright/test';

const FIX = path.resolve('test/fixtures');
type RiverWin = Window & {
  FX_READY?: boolean;
  riverGo(text: string): boolean;
  riverState(): string;
  riverOutcome(): boolean | null;
  riverDispose(): void;
};

// a small host keeps software rendering of some four hundred frames short; on a busy machine they
// still take a while, so the run has the slow tests' time (the clock itself is the page's)
test.use({ viewport: { width: 240, height: 420 } });

const START = new Date('2026-06-01T12:00:00+03:00').getTime();

async function openRiver(page: Page): Promise<void> {
  await page.route('**/river3d.html', (r) => r.fulfill({ path: path.join(FIX, 'river3d.html') }));
  await page.addInitScript(() => {
    const w = window as unknown as { hide(hidden: boolean): void; NERITH_VISIBLE?: boolean };
    w.hide = (hidden) => {
      w.NERITH_VISIBLE = !hidden;
      document.dispatchEvent(new Event('nerithvisibility'));
    };
  });
  // time stands still from the start: frames and timers run only when the test moves the clock
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto('river3d.html');
  await page.waitForFunction(() => (window as unknown as RiverWin).FX_READY === true);
}

test('a thought is written, sails away and a fresh leaf comes back; meanwhile no other is taken, and hidden time does not count', async ({
  page,
}) => {
  test.slow();
  await openRiver(page);
  const r = (fn: string, arg?: string) =>
    page.evaluate(([fn, arg]) => (window as unknown as Record<string, (a?: string) => unknown>)[fn!]!(arg), [
      fn,
      arg,
    ] as const);
  expect(await r('riverOutcome')).toBeNull();
  expect(await r('riverGo', '   ')).toBe(false);
  expect(await r('riverGo', 'отпускаю тревогу')).toBe(true);
  expect(await r('riverState')).toBe('go');
  await page.clock.runFor(2000);
  if (process.env.RIVER3D_SHOT) await page.screenshot({ path: process.env.RIVER3D_SHOT });
  // half a minute hidden: were it counted, the run would be over by the end
  await page.evaluate(() => (window as unknown as { hide(h: boolean): void }).hide(true));
  await page.clock.runFor(30_000);
  expect(await r('riverState')).toBe('go');
  await page.evaluate(() => (window as unknown as { hide(h: boolean): void }).hide(false));
  await page.clock.runFor(6000);
  expect(await r('riverGo', 'ещё одна')).toBe(false);
  expect(await r('riverOutcome')).toBeNull();
  await page.clock.runFor(8000);
  expect(await r('riverOutcome')).toBeNull();
  await page.clock.runFor(1000);
  expect(await r('riverState')).toBe('idle');
  expect(await r('riverOutcome')).toBe(true);
  await r('riverDispose');
  await expect(page.locator('#river canvas')).toHaveCount(0);
});

/** A plate with a coloured band along each edge (red top, blue bottom, green left, yellow right) over grey. */
async function bandedPlate(): Promise<Buffer> {
  const band = (fill: string, x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1264"><rect width="720" height="1264" fill="#808080"/>` +
    band('#ff0000', 0, 0, 720, 126) +
    band('#0000ff', 0, 1138, 720, 126) +
    band('#00ff00', 0, 126, 72, 1012) +
    band('#ffff00', 648, 126, 72, 1012) +
    '</svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}

type Band = 'red' | 'blue' | 'green' | 'yellow' | 'grey';

/** Renders the river at its start and names the colour at each point (fractions of the host). */
function bandsAt(page: Page, points: [number, number][]): Promise<Band[]> {
  return page.evaluate((points) => {
    (window as unknown as { riverPreviewAt(s: number): void }).riverPreviewAt(0);
    // read in the same task as the render, before the drawing buffer is handed to the screen
    const gl = document.querySelector<HTMLCanvasElement>('#river canvas')!;
    const c = document.createElement('canvas');
    c.width = gl.width;
    c.height = gl.height;
    const x = c.getContext('2d')!;
    x.drawImage(gl, 0, 0);
    return points.map(([fx, fy]) => {
      const [r = 0, g = 0, b = 0] = x.getImageData(Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1).data;
      const hi = (v: number) => v > 160;
      const lo = (v: number) => v < 90;
      if (hi(r) && lo(g) && lo(b)) return 'red';
      if (lo(r) && lo(g) && hi(b)) return 'blue';
      if (lo(r) && hi(g) && lo(b)) return 'green';
      if (hi(r) && hi(g) && lo(b)) return 'yellow';
      return 'grey';
    });
  }, points);
}

test('the plate covers the host: a wide host crops it above and below, a narrow one at its sides', async ({ page }) => {
  const plate = await bandedPlate();
  await page.route('**/media/river_clean.jpg', (r) => r.fulfill({ body: plate, contentType: 'image/png' }));
  // a black mask moves nothing, so every point shows the plate where the crop puts it
  const black = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  await page.route('**/media/river_idle_mask.png', (r) => r.fulfill({ body: black, contentType: 'image/png' }));
  // the leaf floats around 72 % down the middle: the points keep clear of it
  const points: [number, number][] = [
    [0.5, 0.02],
    [0.5, 0.98],
    [0.01, 0.4],
    [0.99, 0.4],
    [0.5, 0.4],
  ];
  await page.setViewportSize({ width: 150, height: 420 });
  await openRiver(page);
  expect(await bandsAt(page, points)).toEqual(['red', 'blue', 'grey', 'grey', 'grey']);
  await page.setViewportSize({ width: 420, height: 300 });
  await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('#river canvas')!.width > 400);
  expect(await bandsAt(page, points)).toEqual(['grey', 'grey', 'green', 'yellow', 'grey']);
});

test('the thought is inked on the leaf itself', async ({ page }) => {
  await openRiver(page);
  // the same moment of the scene without and with the thought, so only the ink differs
  const inked = await page.evaluate(() => {
    const w = window as unknown as RiverWin & { riverPreviewAt(s: number): void };
    const gl = document.querySelector<HTMLCanvasElement>('#river canvas')!;
    const c = document.createElement('canvas');
    c.width = gl.width;
    c.height = gl.height;
    const x = c.getContext('2d')!;
    const grab = (at: number) => {
      w.riverPreviewAt(at);
      x.drawImage(gl, 0, 0);
      return x.getImageData(0, 0, c.width, c.height).data;
    };
    const blank = grab(4.3);
    w.riverPreviewAt(1);
    w.riverGo('отпускаю тревогу');
    // 3.3 s after the start the writing is complete and the leaf still lies at the bank
    const written = grab(4.3);
    const lum = (d: Uint8ClampedArray, i: number) => d[i]! + d[i + 1]! + d[i + 2]!;
    let darker = 0;
    let where = 0;
    for (let i = 0; i < blank.length; i += 4)
      if (lum(blank, i) - lum(written, i) > 90) {
        darker++;
        where += Math.floor(i / 4 / c.width) / c.height;
      }
    return { darker, row: where / Math.max(1, darker) };
  });
  expect(inked.darker).toBeGreaterThan(60);
  // on the leaf, about 72 % down the host
  expect(inked.row).toBeGreaterThan(0.6);
  expect(inked.row).toBeLessThan(0.8);
});
