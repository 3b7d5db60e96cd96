// The 3D river in a fixture host page: it draws its living backdrop and leaf and sets FX_READY, runs
// one thought through to the new leaf under the page clock, refuses a second one meanwhile, sounds
// the pen through the parent's effects, and lets go of its drawing context on dispose.
import path from 'node:path';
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
  // time stands still from the start: frames and timers run only when the test moves the clock
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto('river3d.html');
  await page.waitForFunction(() => (window as unknown as RiverWin).FX_READY === true);
}

test('a thought is written, sails away and a fresh leaf comes back; meanwhile no other is taken', async ({ page }) => {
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
