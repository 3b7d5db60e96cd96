// The book's page motion on a fixture paper: turns that overlap, stops in the middle of a turn or a
// reveal, a turn over the first-open lift, the scroll offset carried onto the leaf and the number
// of strips. Time moves only with the page clock.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { pauseClockSoon } from './helpers';

const FIX = path.resolve('test/fixtures');

type MotionWin = Window & {
  log: string[];
  motion: import('../../ui/types/book').BookMotion;
  leaves(): number;
  strips(): number;
  /**
   * Filled in only when a promise settles: a missing key means that the turn or lift is still
   * running, false that it was refused or cut short.
   */
  results: Record<string, boolean | string>;
  release?: () => void;
};

async function openPaper(page: Page, cores?: number): Promise<void> {
  // Only the paper page and its script are answered from the fixtures folder; the last part of the
  // requested path picks the file.
  await page.route(/\/scene\/book-paper\.(html|js)$/, (r) =>
    r.fulfill({ path: path.join(FIX, path.basename(new URL(r.request().url()).pathname)) }),
  );
  // The processor count has to be replaced before the page's scripts run. A getter on the
  // navigator itself shadows the built-in one.
  if (cores !== undefined)
    await page.addInitScript((n) => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => n }), cores);
  // Installed before the page loads, so that timers and animation frames set up during loading
  // belong to the controlled clock as well.
  await page.clock.install();
  await page.goto('scene/book-paper.html');
  await page.waitForFunction(() => !!(window as unknown as MotionWin).motion);
  await page.evaluate(() => ((window as unknown as MotionWin).results = {}));
  // from here on time moves only when the test moves it
  await pauseClockSoon(page);
}

/** Starts a turn whose fill waits for `release`; its result lands in `results[name]`. */
function startTurn(page: Page, name: string, direction: number, hold = true) {
  return page.evaluate(
    ({ name, direction, hold }) => {
      // The turn is started but not awaited, so this call returns while the page is still moving.
      // Awaiting it would block the test for good, since both the clock and the held fill need
      // later steps from the test.
      const w = window as unknown as MotionWin;
      void w.motion
        .turn(direction, async () => {
          w.log.push('fill:' + name);
          // There is one release slot, so a second held fill would replace the first one's.
          // Calling it lets the fill report success and the turn go on.
          if (hold) await new Promise<void>((r) => (w.release = r));
          return true;
        })
        .then((ok) => (w.results[name] = ok));
    },
    { name, direction, hold },
  );
}

const results = (page: Page) => page.evaluate(() => (window as unknown as MotionWin).results);
const log = (page: Page) => page.evaluate(() => (window as unknown as MotionWin).log);
const leaves = (page: Page) => page.evaluate(() => (window as unknown as MotionWin).leaves());

test.describe('book motion', () => {
  test('a second turn while one runs returns false and never calls its fill', async ({ page }) => {
    await openPaper(page);
    await startTurn(page, 'first', 1);
    await startTurn(page, 'second', 1);
    // The refusal arrives although the clock stands still and the first fill is held; the missing
    // key for the first turn shows that it is still under way.
    await expect.poll(() => results(page)).toEqual({ second: false });
    await page.evaluate(() => (window as unknown as MotionWin).release?.());
    await page.clock.runFor(1000);
    await expect.poll(() => results(page)).toEqual({ second: false, first: true });
    // The list is exact, so it also rules out a fill or a paper sound from the refused turn.
    expect(await log(page)).toEqual(['fill:first', 'paper:0.8']);
    expect(await leaves(page)).toBe(0);
    await expect(page.locator('#book')).toHaveClass(/\bon\b/);
  });

  for (const direction of [1, -1]) {
    test(`a stop in the middle of a ${direction > 0 ? 'forward' : 'backward'} turn makes it false and leaves no leaf`, async ({
      page,
    }) => {
      await openPaper(page);
      // The fill is not held here, so 200 ms on the clock brings the turn into its motion and not
      // merely into waiting for content.
      await startTurn(page, 'turn', direction, false);
      await page.clock.runFor(200);
      // Shows that a leaf did exist before the stop; without this the later count of zero would
      // prove nothing.
      expect(await leaves(page)).toBeGreaterThan(0);
      await page.evaluate(() => (window as unknown as MotionWin).motion.stop());
      await expect.poll(() => results(page)).toEqual({ turn: false });
      expect(await leaves(page)).toBe(0);
      expect(await page.locator('.bk-under').count()).toBe(0);
      await expect(page.locator('#book')).not.toHaveClass(/turning|peeking/);
    });
  }

  test('reveal(350) followed at once by stop shows no ink and starts no pen', async ({ page }) => {
    await openPaper(page);
    await page.evaluate(() => {
      const w = window as unknown as MotionWin;
      w.motion.reveal(350);
      w.motion.stop();
    });
    // Runs far past the 350 ms delay, so a reveal that was left scheduled would have had time to
    // show itself.
    await page.clock.runFor(2000);
    await expect(page.locator('#book')).not.toHaveClass(/\bon\b/);
    expect(await log(page)).toEqual([]);
    // an undisturbed reveal inks and starts the pen for the ink's length, 300 ms later
    await page.evaluate(() => (window as unknown as MotionWin).motion.reveal(350));
    // 400 ms is just past the requested 350 ms, enough for the reveal to begin. The logged entry
    // gives the length of the ink first, 1800 ms, then the pen's delay of 300 ms.
    await page.clock.runFor(400);
    await expect(page.locator('#book')).toHaveClass(/\bon\b/);
    expect(await log(page)).toEqual(['pen:1800:300']);
  });

  test('a turn during the first-open lift cuts the lift short and turns', async ({ page }) => {
    await openPaper(page);
    await page.evaluate(() => {
      const w = window as unknown as MotionWin;
      void w.motion.peek().then((ok) => (w.results.peek = ok));
    });
    await page.clock.runFor(200);
    await expect(page.locator('#book')).toHaveClass(/peeking/);
    // The lift counts as active motion just as a turn does, yet a turn is refused only by another
    // turn; the steps below show it taking over from the lift.
    expect(await page.evaluate(() => (window as unknown as MotionWin).motion.active)).toBe(true);
    await startTurn(page, 'turn', 1, false);
    await page.clock.runFor(1000);
    await expect.poll(() => results(page)).toEqual({ peek: false, turn: true });
    expect(await log(page)).toEqual(['fill:turn', 'paper:0.8']);
    expect(await leaves(page)).toBe(0);
  });

  test('a scrolled quote page shows the same band on every strip of the leaf', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openPaper(page);
    const scrolled = await page.evaluate(() => {
      const p = document.getElementById('bookPage')!;
      // The browser clamps the offset to what the content allows, so the value is read back and
      // the strips are compared with the real one, not with 140.
      p.scrollTop = 140;
      return p.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(50);
    // The held fill freezes the turn right after the leaf is built, while its strips still show
    // the page being left.
    await startTurn(page, 'turn', 1);
    const offsets = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.bk-leaf .pgR')).map((e) => e.scrollTop),
    );
    expect(offsets.length).toBeGreaterThan(1);
    // Compared as sets: equality holds only if every strip has the same offset and that offset is
    // the page's own.
    expect(new Set(offsets)).toEqual(new Set([scrolled]));
    // the copies carry no ids of their own
    expect(await page.locator('.bk-leaf [id]').count()).toBe(0);
  });

  // Each row gives the processor count, the strips of a forward leaf and those of a backward one.
  // The forward number grows with the processors, from 8 on two or four to 14 on sixteen; the
  // backward cover is a single piece in every row.
  for (const [cores, forward, backward] of [
    [4, 8, 1],
    [2, 8, 1],
    [16, 14, 1],
  ] as const) {
    test(`${cores} logical processors: a forward leaf of ${forward} strips, a backward cover of ${backward}`, async ({
      page,
    }) => {
      await openPaper(page, cores);
      await startTurn(page, 'fwd', 1);
      // The strips are counted while the fill is held, since the leaf is gone once the turn ends.
      expect(await page.evaluate(() => (window as unknown as MotionWin).strips())).toBe(forward);
      await page.evaluate(() => (window as unknown as MotionWin).release?.());
      await page.clock.runFor(1000);
      // The first turn has to be finished before the backward one starts, or that one would be
      // refused.
      await expect.poll(() => results(page)).toEqual({ fwd: true });
      await startTurn(page, 'back', -1);
      expect(await page.evaluate(() => (window as unknown as MotionWin).strips())).toBe(backward);
    });
  }
});
