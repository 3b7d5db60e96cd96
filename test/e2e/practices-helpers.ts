import type { Page } from '@playwright/test';
import path from 'node:path';
import { openMain } from './helpers';
import type { OpenOptions } from './helpers';

const FIX = path.resolve('test/fixtures');

/** Pages that the practice host frames but that other work builds; the fixture plays them. */
export const FRAME_PAGES = [
  '**/player/*.html*',
  '**/audio-approved/index.html*',
  '**/concentration-approved/index.html*',
  '**/pause-preview.html*',
];

export async function routeFramePages(page: Page): Promise<void> {
  for (const glob of FRAME_PAGES) await page.route(glob, (r) => r.fulfill({ path: path.join(FIX, 'frame.html') }));
}

export interface PracticeOpen extends OpenOptions {
  /** play the audio owner with the fixture in place of its real script */
  audio?: boolean;
  /** leave the framed pages unrouted, as they are in the build */
  realFrames?: boolean;
}

/** The main page with the real practices script, the framed pages played by the fixture. */
export async function openPractices(page: Page, opts: PracticeOpen = {}): Promise<void> {
  if (!opts.realFrames) await routeFramePages(page);
  if (opts.audio) {
    await page.route(/\/audio-session\.js(\?|$)/, (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
    await page.addInitScript({ path: path.join(FIX, 'practice-audio.js') });
  }
  await openMain(page, { hash: '#home', ...opts });
}

export function audioLog(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { audioLog: unknown[][] }).audioLog);
}

/** Classes of the practice section that the host manages, sorted. */
export function looks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.getElementById('pr')!.classList)
      .filter(
        (c) => !['screen', 'sub', 'hidden', 'screen-in', 'screen-entering', 'screen-crossfade', 'pr-hold'].includes(c),
      )
      .sort(),
  );
}

export function bodyFrames(page: Page): Promise<{ cls: string; src: string }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLIFrameElement>('#prBody iframe')).map((f) => ({
      cls: f.className,
      src: f.getAttribute('src') || '',
    })),
  );
}
