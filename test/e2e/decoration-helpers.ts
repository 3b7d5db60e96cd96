// Shared steps of the decoration tests: the fixture page, waiting on its state under a fake clock,
// and reading a button's material pixels.
import type { Page } from '@playwright/test';
import { routeFixtures } from './helpers';

export const FIXTURE = 'fixture/decoration.html';

export const CLOCK_START = new Date('2026-12-01T10:00:00').getTime();
/** With `paused`, the page's clock stands at 1 s after the start from its load on and moves only when stepped. */
export const PAUSED_AT = CLOCK_START + 1000;

export async function openFixture(page: Page, opts: { paused?: boolean } = {}): Promise<void> {
  await routeFixtures(page);
  if (opts.paused) await page.clock.install({ time: CLOCK_START });
  if (opts.paused) await page.clock.pauseAt(PAUSED_AT);
  await page.goto(FIXTURE);
}

/** Puts markup into the fixture's case area and waits one display frame (a decorate pass). */
export async function showCases(page: Page, html: string): Promise<void> {
  await page.evaluate((h) => {
    document.getElementById('cases')!.innerHTML = h;
  }, html);
  await nextFrame(page);
}

/** Two display frames of the page: whatever a change scheduled has run. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * With the fake clock installed, steps its time 50 ms at a time until the condition holds in the page
 * (the real page keeps laying out and reporting visibility between steps).
 */
export async function stepUntil<A>(page: Page, fn: (arg: A) => boolean, arg: A, limit = 400): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await page.evaluate(fn as (a: unknown) => boolean, arg as unknown)) return;
    await page.clock.runFor(50);
  }
  throw new Error('condition never held: ' + fn.toString());
}

/** A sample of a button's material surface: every 7th byte of its pixels, or null without one. */
export function surfacePixels(page: Page, selector: string): Promise<number[] | null> {
  return page.evaluate((sel) => {
    const c = document.querySelector(`${sel} > canvas.obsidian-material`) as HTMLCanvasElement | null;
    if (!c) return null;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const out: number[] = [];
    for (let i = 0; i < d.length; i += 7) out.push(d[i]!);
    return out;
  }, selector);
}

/**
 * How many sampled bytes of two surfaces differ by more than a rounding step (a copy drawn again
 * after the canvas has been read may come out a unit off here and there).
 */
export function changed(a: number[] | null, b: number[] | null): number {
  if (!a || !b || a.length !== b.length) return Infinity;
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 4) n++;
  return n;
}
