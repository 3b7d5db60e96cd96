// The river frame in a same-origin parent that records the pen sound, with the short 2 s take.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import sharp from 'sharp';

const FIX = path.resolve('test/fixtures');
/**
 * The longest single wait. The river tests get twice this as their whole timeout.
 */
const RUN_MS = 90_000;

type RiverWin = Window;
/**
 * goResult has three stages: undefined before any run, null while one is pending, and a boolean
 * once riverGo's promise has settled.
 */
interface ParentWin extends Window {
  river: () => RiverWin;
  foleyLog: string[];
  goResult?: boolean | null;
  goStart?: number;
  goEnd?: number;
}

async function openRiver(page: Page, opts: { query?: string; take?: 'short' | 'never' } = {}): Promise<void> {
  await page.route('**/fx/river-parent.html*', (r) => r.fulfill({ path: path.join(FIX, 'river-parent.html') }));
  await page.route('**/media/river_single_track.json', (r) =>
    r.fulfill({ path: path.join(FIX, 'river_track_2s.json') }),
  );
  // For 'never' the handler returns without answering, so the request hangs: the video gets
  // neither data nor an error, which leaves the frame's own time limit as the way out.
  await page.route('**/media/river_single.mp4', (r) =>
    opts.take === 'never'
      ? undefined
      : r.fulfill({ path: path.join(FIX, 'river_take_2s.mp4'), contentType: 'video/mp4' }),
  );
  await page.goto('fx/river-parent.html' + (opts.query ?? ''));
}

const ready = (page: Page) =>
  page.waitForFunction(() => (window as unknown as ParentWin).river()?.FX_READY === true, null, { timeout: RUN_MS });

/** Starts a run and keeps its answer on the parent window (null while pending). */
const startGo = (page: Page, text: string) =>
  page.evaluate((t) => {
    const w = window as unknown as ParentWin;
    w.goResult = null;
    // the frame's own clock: each document has its own
    const clock = (w.river() as unknown as { Date: DateConstructor }).Date;
    w.goStart = clock.now();
    // The promise is deliberately not awaited here. startGo returns while the run is still
    // pending, so a test can look at the phases in between.
    void w
      .river()
      .riverGo?.(t)
      .then((v) => {
        w.goResult = v;
        w.goEnd = clock.now();
      });
  }, text);

const goResult = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).goResult);
/**
 * The wait is for a boolean and not for a truthy value, because a failed run answers false and
 * would otherwise never end the wait.
 */
const waitGoResult = (page: Page) =>
  page.waitForFunction(() => typeof (window as unknown as ParentWin).goResult === 'boolean', null, { timeout: RUN_MS });
const state = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).river().riverState?.());
const outcome = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).river().riverOutcome?.());
const foleyLog = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).foleyLog);
/**
 * The sound's entry stays in the log, so this marks the start of the first run's writing; for a
 * second run on the same page it would return at once.
 */
const waitPen = (page: Page) =>
  page.waitForFunction(() => (window as unknown as ParentWin).foleyLog.includes('writing:3600'), null, {
    timeout: RUN_MS,
  });
const waitIdle = (page: Page) =>
  page.waitForFunction(() => (window as unknown as ParentWin).river().riverState?.() === 'idle', null, {
    timeout: RUN_MS,
  });
const secondGo = (page: Page) => page.evaluate(() => (window as unknown as ParentWin).river().riverGo?.('ещё одна'));

/** What the main page does when the app goes to the background or comes back. */
const setShown = (page: Page, shown: boolean) =>
  page.evaluate((v) => {
    const w = (window as unknown as ParentWin).river();
    // The flag changes before the event goes out, so a listener that reads the flag already finds
    // the new value.
    w.NERITH_VISIBLE = v;
    w.document.dispatchEvent(new CustomEvent('nerithvisibility', { detail: v }));
  }, shown);

const videoPaused = (page: Page) =>
  page.evaluate(() => (window as unknown as ParentWin).river().document.querySelector('video')?.paused);

test.describe('river frame', () => {
  test.describe.configure({ timeout: RUN_MS * 2 });

  // Text made of spaces, tabs or line breaks counts as blank. The refusal leaves the outcome at
  // null, as if no run had been asked for.
  test('is ready without a run; a blank thought is refused and changes nothing', async ({ page }) => {
    await openRiver(page);
    await ready(page);
    expect(await state(page)).toBe('idle');
    expect(await outcome(page)).toBeNull();
    for (const blank of ['', '   ', '\n\t ']) {
      expect(await page.evaluate((t) => (window as unknown as ParentWin).river().riverGo?.(t), blank)).toBe(false);
    }
    expect(await outcome(page)).toBeNull();
    expect(await foleyLog(page)).toEqual([]);
  });

  // A run reports in two steps. riverGo's promise turns true when sailing begins, while the state
  // is still 'go' and the outcome null; the outcome becomes true only when the state is back to
  // 'idle'. A second thought is refused at each point between.
  test('a run writes, sails to its end and refuses a second thought in every phase', async ({ page }) => {
    await openRiver(page);
    await ready(page);
    await startGo(page, 'Не успею к пятнице');
    // preparing
    expect(await state(page)).toBe('go');
    expect(await outcome(page)).toBeNull();
    expect(await secondGo(page)).toBe(false);
    // writing
    await waitPen(page);
    expect(await goResult(page)).toBeNull();
    expect(await secondGo(page)).toBe(false);
    // sailing
    await waitGoResult(page);
    expect(await goResult(page)).toBe(true);
    expect(await state(page)).toBe('go');
    expect(await outcome(page)).toBeNull();
    expect(await secondGo(page)).toBe(false);
    await waitIdle(page);
    expect(await outcome(page)).toBe(true);
    // one pen sound, stopped once the pen was done
    expect((await foleyLog(page)).filter((e) => e === 'writing:3600')).toHaveLength(1);
    expect(await foleyLog(page)).toContain('stop');
  });

  test('hiding during the pen stops the pen sound, fails the run and leaves it ready again', async ({ page }) => {
    await openRiver(page);
    await ready(page);
    await startGo(page, 'мысль');
    await waitPen(page);
    // Hiding while the pen writes ends the run for good: the promise gives false and the state
    // returns to 'idle', unlike hiding during the sailing, which only pauses it.
    await setShown(page, false);
    await waitGoResult(page);
    expect(await goResult(page)).toBe(false);
    expect(await foleyLog(page)).toEqual(['writing:3600', 'stop']);
    expect(await outcome(page)).toBe(false);
    expect(await state(page)).toBe('idle');
    // while hidden nothing is accepted
    expect(await secondGo(page)).toBe(false);
    await setShown(page, true);
    // A new start is accepted only after the frame is shown again; startGo also sets goResult back
    // to null.
    await startGo(page, 'снова');
    expect(await state(page)).toBe('go');
  });

  test('hiding while sailing pauses the take; showing resumes it to its end', async ({ page }) => {
    await openRiver(page);
    await ready(page);
    await startGo(page, 'мысль');
    await waitGoResult(page);
    expect(await goResult(page)).toBe(true);
    await setShown(page, false);
    // Read straight after the event with no waiting, so the take has to pause within the event's
    // own handling.
    expect(await videoPaused(page)).toBe(true);
    expect(await state(page)).toBe('go');
    await setShown(page, true);
    await waitIdle(page);
    expect(await outcome(page)).toBe(true);
  });

  test('without per-frame video callbacks the take still sails to its end', async ({ page }) => {
    // Init scripts run in every frame before that frame's own scripts, so the river inside the
    // parent page also finds the callback missing and has to follow the video some other way.
    await page.addInitScript(() => {
      delete (HTMLVideoElement.prototype as Partial<HTMLVideoElement>).requestVideoFrameCallback;
    });
    await openRiver(page);
    await ready(page);
    await startGo(page, 'мысль');
    await waitGoResult(page);
    expect(await goResult(page)).toBe(true);
    await waitIdle(page);
    expect(await outcome(page)).toBe(true);
  });

  test('disposing twice is harmless and resolves a pending run false', async ({ page }) => {
    await openRiver(page);
    await ready(page);
    await startGo(page, 'мысль');
    await waitPen(page);
    // The second call comes in the same task as the first. The log below still holds a single
    // 'stop', so the second call does nothing more.
    await page.evaluate(() => {
      const w = (window as unknown as ParentWin).river();
      w.riverDispose?.();
      w.riverDispose?.();
    });
    await waitGoResult(page);
    expect(await goResult(page)).toBe(false);
    expect(await foleyLog(page)).toEqual(['writing:3600', 'stop']);
    expect(await secondGo(page)).toBe(false);
    // The video element itself has to remain with its src attribute removed; a missing element
    // would give undefined, which is not null.
    expect(
      await page.evaluate(() =>
        (window as unknown as ParentWin).river().document.querySelector('video')?.getAttribute('src'),
      ),
    ).toBeNull();
  });

  test('a take that never loads fails the run after 10 s', async ({ page }) => {
    // Installed before the page opens, so that the frame's timers and its Date follow the clock
    // that runFor moves.
    await page.clock.install();
    await openRiver(page, { take: 'never' });
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(() => (window as unknown as ParentWin).river()?.FX_READY === true);
      })
      .toBe(true);
    await startGo(page, 'мысль');
    // the ink map is built glyph by glyph first; then the take gets its 10 s
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return goResult(page);
      })
      .toBe(false);
    const took = await page.evaluate(() => {
      const w = window as unknown as ParentWin;
      return (w.goEnd ?? 0) - (w.goStart ?? 0);
    });
    // The lower bound shows that the take got its full limit, and the 4 s above it leave room for
    // building the ink map. A run from 1,000 to 12,500 took 11,500 and passes.
    expect(took).toBeGreaterThanOrEqual(10_000);
    expect(took).toBeLessThan(14_000);
    expect(await outcome(page)).toBe(false);
    // Writing never began, so neither a pen sound nor a 'stop' is logged.
    expect(await foleyLog(page)).toEqual([]);
  });

  test('ink appears only inside the leaf mask', async ({ page }) => {
    // the living still frozen at one moment, so that only the ink changes the picture
    await openRiver(page, { query: '?it=1' });
    await ready(page);
    // read every drawn picture back from the surface, right after it is drawn
    await page.evaluate(() => {
      const w = (window as unknown as ParentWin).river() as RiverWin & { lastPx?: Uint8Array; beforePx?: Uint8Array };
      // Asking a canvas for the same kind of context again returns the one already in use, so
      // wrapping drawArrays here catches the frame's own drawing. The pixels are read inside the
      // wrapper because the surface may be cleared once its picture has gone to the screen.
      const gl = w.document.querySelector('canvas')?.getContext('webgl2') as WebGL2RenderingContext;
      const draw = gl.drawArrays.bind(gl);
      gl.drawArrays = (mode, first, count) => {
        draw(mode, first, count);
        const px = new Uint8Array(540 * 948 * 4);
        gl.readPixels(0, 0, 540, 948, gl.RGBA, gl.UNSIGNED_BYTE, px);
        w.lastPx = px;
      };
    });
    await page.waitForFunction(() => !!((window as unknown as ParentWin).river() as { lastPx?: unknown }).lastPx);
    await page.evaluate(() => {
      const w = (window as unknown as ParentWin).river() as { lastPx?: Uint8Array; beforePx?: Uint8Array };
      // Kept as the picture without ink, so it must be taken before the run starts.
      w.beforePx = w.lastPx?.slice();
    });
    // two long lines, so the ink map reaches past the leaf's edges
    await startGo(page, 'Не успею сдать отчёт к пятнице, всё пойдёт не так');
    await waitPen(page);
    // pixels the ink changed, in picture rows from the top, taken while the take has not begun
    const changed = await page.waitForFunction(
      () => {
        const p = window as unknown as ParentWin;
        const w = p.river() as { lastPx?: Uint8Array; beforePx?: Uint8Array };
        // Once the promise settles the take is moving and the whole picture changes, so a
        // comparison counts only while the answer is still null.
        if (p.goResult !== null || !w.lastPx || !w.beforePx) return null;
        const out: number[] = [];
        for (let i = 0; i < 540 * 948; i++) {
          const d = Math.max(
            ...[0, 1, 2].map((c) => Math.abs((w.lastPx?.[i * 4 + c] ?? 0) - (w.beforePx?.[i * 4 + c] ?? 0))),
          );
          // A pixel counts when its most changed colour channel moved by at least 24. WebGL gives
          // the bottom row first, so the row is flipped: index 541 becomes x 1, y 946.
          if (d >= 24) out.push(i % 540, 947 - Math.floor(i / 540));
        }
        // Each pixel adds two numbers, so more than 400 entries means more than 200 changed
        // pixels.
        return out.length > 400 ? out : null;
      },
      null,
      { timeout: RUN_MS, polling: 200 },
    );
    const xy = (await changed.jsonValue()) as number[];
    // the leaf mask at the surface's size, widened a little for the leaf's rocking and the filtering
    const mask = await sharp(path.resolve('ui/media/river_single_leafmask.webp'))
      .resize(540, 948, { fit: 'fill' })
      .extractChannel(0)
      .dilate(4)
      .raw()
      .toBuffer();
    const outside = [];
    for (let i = 0; i < xy.length; i += 2) {
      const x = xy[i] ?? 0;
      const y = xy[i + 1] ?? 0;
      // The mask holds one byte per pixel with its rows from the top, which is why the rows were
      // flipped above. x 1, y 946 reads byte 510,841, and a zero there lies off the leaf.
      if (!(mask[y * 540 + x] ?? 0)) outside.push([x, y]);
    }
    expect(outside).toEqual([]);
  });

  // Here the river page is opened directly, without the parent, so the media routes are set up
  // again for it.
  test('the preview and capture modes draw the take but never report a first picture', async ({ page }) => {
    await page.route('**/media/river_single_track.json', (r) =>
      r.fulfill({ path: path.join(FIX, 'river_track_2s.json') }),
    );
    await page.route('**/media/river_single.mp4', (r) =>
      r.fulfill({ path: path.join(FIX, 'river_take_2s.mp4'), contentType: 'video/mp4' }),
    );
    const errors: string[] = [];
    // Registered once before the first visit, so errors from both modes end up in the same list.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('fx/river.html?ext');
    await page.waitForFunction(() => typeof window.EXT_SEEK === 'function', null, { timeout: RUN_MS });
    await page.evaluate(() => window.EXT_SEEK?.(3.5));
    // Both modes must leave the ready flag unset and offer no riverGo, so that nothing can start a
    // run in them.
    expect(await page.evaluate(() => [window.FX_READY, typeof window.riverGo])).toEqual([undefined, 'undefined']);
    await page.goto('fx/river.html');
    // Playback moving past zero shows that the take runs by itself in the preview, whereas the
    // capture mode was moved by EXT_SEEK.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, {
      timeout: RUN_MS,
    });
    expect(await page.evaluate(() => [window.FX_READY, typeof window.riverGo])).toEqual([undefined, 'undefined']);
    expect(errors).toEqual([]);
  });
});
