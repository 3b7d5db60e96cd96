// The 3D page turn in a fixture host with the shipped page grid: it refuses to start without its
// model, overlapping flips, a lift on a hidden page, what the sheet prints, the lift's pose and the
// release of its drawing context. Time moves only with the page clock.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { BookTurnView, PageSnapshot } from '../../ui/types/book';
import { pauseClockSoon } from './helpers';

const FIX = path.resolve('test/fixtures');

type HostWin = Window & { view?: BookTurnView; failure?: string; results: Record<string, boolean> };

async function openHost(page: Page, { model = true } = {}): Promise<void> {
  // Both host files are answered from the fixture folder by the last segment of their path, so the
  // page lives under /scene/ and its relative addresses resolve there.
  await page.route(/\/scene\/book3d-host\.(html|js)$/, (r) =>
    r.fulfill({ path: path.join(FIX, path.basename(new URL(r.request().url()).pathname)) }),
  );
  // Routes and the clock must be in place before the page loads, because the host settles on a
  // view or a failure while it starts.
  if (!model) await page.route('**/models/book-page.json', (r) => r.fulfill({ status: 404, body: '' }));
  await page.clock.install();
  await page.goto('scene/book3d-host.html');
  // Either outcome ends the wait. Waiting for the view alone would run into the timeout whenever
  // the host refuses to start.
  await page.waitForFunction(() => {
    const w = window as unknown as HostWin;
    return !!w.view || !!w.failure;
  });
  // The object has to exist before any motion starts, since the callback in `start` writes
  // straight into it.
  await page.evaluate(() => ((window as unknown as HostWin).results = {}));
  // from here on time moves only when the test moves it
  await pauseClockSoon(page);
}

const results = (page: Page) => page.evaluate(() => (window as unknown as HostWin).results);
const hostClass = (page: Page) => page.evaluate(() => document.getElementById('host')!.className);

/** Starts a motion of the view; its answer lands in `results[name]`. */
function start(page: Page, name: string, method: 'flip' | 'lift', args: unknown[]) {
  return page.evaluate(
    ({ name, method, args }) => {
      const w = window as unknown as HostWin;
      const v = w.view!;
      const run =
        method === 'flip'
          ? v.flip(...(args as Parameters<BookTurnView['flip']>))
          : v.lift(...(args as Parameters<BookTurnView['lift']>));
      // The promise is deliberately not returned: evaluate would wait for it, and a motion on the
      // paused clock ends only after the test moves time, so the two would block each other.
      void run.then((ok) => (w.results[name] = ok));
    },
    { name, method, args },
  );
}

/** The surface right after a preview, as a data URL (read in the same task as the render). */
function previewPicture(
  page: Page,
  direction: number,
  snapshot: PageSnapshot,
  progress: number,
  mode: 'turn' | 'lift',
) {
  return page.evaluate(
    ({ direction, snapshot, progress, mode }) => {
      const w = window as unknown as HostWin;
      w.view!.preview(direction, snapshot, progress, mode);
      // The browser may clear a WebGL drawing buffer after showing it, so a read from a separate
      // evaluate could return a blank picture.
      return document.querySelector<HTMLCanvasElement>('#host canvas.book-volume')!.toDataURL();
    },
    { direction, snapshot, progress, mode },
  );
}

const SNAP: PageSnapshot = { quote: 'Знающий не говорит, говорящий не знает.', author: 'Лао-цзы' };

test.describe('3D page turn', () => {
  test('without its page model it does not start: "Model unavailable"', async ({ page }) => {
    await openHost(page, { model: false });
    expect(await page.evaluate(() => (window as unknown as HostWin).failure)).toBe('Model unavailable');
    expect(await page.locator('canvas').count()).toBe(0);
  });

  test('a second flip resolves the first false and runs its own full time from the start', async ({ page }) => {
    await openHost(page);
    // Exactly one surface may exist, and it must be the first child of the host, in front of
    // whatever else the host holds.
    await expect(page.locator('#host > canvas.book-volume:first-child')).toHaveCount(1);
    await start(page, 'first', 'flip', [1, { quote: 'Первая', author: 'А' }, 1000]);
    await page.clock.runFor(500);
    expect(await hostClass(page)).toBe('turning');
    await start(page, 'second', 'flip', [-1, { quote: 'Вторая', author: 'Б' }, 1000]);
    // Polling retries in real time while the page clock stands still, so the first flip has to
    // give its answer without any page time passing.
    await expect.poll(() => results(page)).toEqual({ first: false });
    // The second flip starts at 500 ms. After 900 ms more it still runs, though the first would
    // have ended at 1000; the next 200 ms bring it to 1100 of its own 1000 ms. Had it taken over
    // the remaining 500 ms, it would already have answered here.
    await page.clock.runFor(900);
    expect(await results(page)).toEqual({ first: false });
    await page.clock.runFor(200);
    await expect.poll(() => results(page)).toEqual({ first: false, second: true });
    expect(await hostClass(page)).toBe('');
  });

  test('a lift stops as soon as the page is hidden; a flip goes on and ends once its time has passed', async ({
    page,
  }) => {
    await openHost(page);
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property on the document shadows the browser's getter, and `configurable` allows
        // it to be defined again. Redefining it fires nothing, hence the event sent by hand.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await start(page, 'lift', 'lift', [{ quote: 'Подъём' }]);
    await page.clock.runFor(300);
    expect(await hostClass(page)).toBe('peeking');
    await hide(true);
    await page.clock.runFor(50);
    await expect.poll(() => results(page)).toEqual({ lift: false });
    expect(await hostClass(page)).toBe('');

    // The page still counts as hidden here, so this flip runs its 600 ms entirely out of sight.
    await start(page, 'flip', 'flip', [1, { quote: 'Страница' }, 600]);
    await page.clock.runFor(700);
    await expect.poll(() => results(page)).toEqual({ lift: false, flip: true });
  });

  test('a measured snapshot without a paper size prints its plain texts instead', async ({ page }) => {
    await openHost(page);
    const runs = [{ font: '500 40px serif', color: '#000', text: 'Совсем другое', x: 10, y: 10 }];
    const plain = await previewPicture(page, 1, { quote: 'Текст', author: 'Автор' }, 0.3, 'turn');
    // The runs carry a different text from the quote, so a sheet that printed them in spite of the
    // zero width would differ from the plain picture.
    const sizeless = await previewPicture(
      page,
      1,
      { runs, paperWidth: 0, paperHeight: 500, quote: 'Текст', author: 'Автор' },
      0.3,
      'turn',
    );
    const measured = await previewPicture(page, 1, { runs, paperWidth: 300, paperHeight: 500 }, 0.3, 'turn');
    expect(sizeless).toBe(plain);
    // This guards the equality above: a surface that ignored its snapshot would give three
    // identical pictures.
    expect(measured).not.toBe(plain);
  });

  test('a lift previewed halfway poses the sheet as a turn at 0.15', async ({ page }) => {
    await openHost(page);
    const lift = await previewPicture(page, -1, SNAP, 0.5, 'lift');
    expect(await hostClass(page)).toBe('peeking');
    // The lift was given direction -1 and this turn gets 1, so equal pictures also mean that the
    // direction makes no visible difference to the lift's pose.
    const turn = await previewPicture(page, 1, SNAP, 0.15, 'turn');
    expect(await hostClass(page)).toBe('turning');
    // A control picture at another progress, to prove that the pose really shows in the data URL.
    const other = await previewPicture(page, 1, SNAP, 0.5, 'turn');
    expect(lift).toBe(turn);
    expect(other).not.toBe(turn);
  });

  test('dispose loses the drawing context and removes the surface', async ({ page }) => {
    await openHost(page);
    const after = await page.evaluate(() => {
      const w = window as unknown as HostWin;
      const canvas = document.querySelector<HTMLCanvasElement>('#host canvas')!;
      // A canvas hands out the context it already has and answers null for another kind, so asking
      // for both versions finds the view's own context without creating a second one.
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext;
      const before = gl.isContextLost();
      w.view!.dispose();
      // The reference taken before dispose still works after the canvas has left the page, which
      // is the only way to see that the context was really lost.
      return { before, lost: gl.isContextLost(), left: document.querySelectorAll('#host canvas').length };
    });
    expect(after).toEqual({ before: false, lost: true, left: 0 });
  });
});
