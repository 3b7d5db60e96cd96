import type { Page } from '@playwright/test';
import path from 'node:path';

const FIX = path.resolve('test/fixtures');

export interface OpenOptions {
  query?: string;
  hash?: string;
  /** play the practice host and the audio owner with the fixture */
  host?: boolean;
  /** wait for the first route to show */
  wait?: boolean;
}

/** Serves the fixtures that stand in for neighbours of the main page. */
export async function routeFixtures(page: Page): Promise<void> {
  await page.route('**/scene/index.html*', (r) => r.fulfill({ path: path.join(FIX, 'scene.html') }));
  await page.route('**/fixture/**', (r) => {
    const name = new URL(r.request().url()).pathname.split('/').pop() || '';
    return r.fulfill({ path: path.join(FIX, name) });
  });
}

export async function openMain(page: Page, opts: OpenOptions = {}): Promise<void> {
  await routeFixtures(page);
  if (opts.host) {
    // the fixture plays the practice host and the audio owner, so their real scripts stay out
    await page.route(/\/(practices|audio-session)\.js(\?|$)/, (r) =>
      r.fulfill({ body: '', contentType: 'text/javascript' }),
    );
    await page.addInitScript({ path: path.join(FIX, 'practice-host.js') });
  }
  await page.goto(`index.html${opts.query ?? ''}${opts.hash ?? ''}`);
  if (opts.wait === false) return;
  await page.waitForFunction(() => typeof window.go === 'function');
  // the scripts of later routes, which the page itself loads after its first view, are on the page
  // too, so a test may call their functions at once
  await page.evaluate(() => window.nerithLaterScripts?.());
  // the scene fixture records only once its page has run
  await page.waitForFunction(() => {
    const w = (document.getElementById('sceneF') as HTMLIFrameElement | null)?.contentWindow as unknown as {
      calls?: unknown;
    } | null;
    return !!w?.calls;
  });
}

/** The ids of the screens that are shown. */
export function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('section.screen'))
      .filter((s) => !s.classList.contains('hidden'))
      .map((s) => s.id),
  );
}

export function sceneCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = (document.getElementById('sceneF') as HTMLIFrameElement).contentWindow as unknown as {
      calls?: string[];
    };
    return w.calls ?? [];
  });
}

export function hostLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { hostLog: string[] }).hostLog);
}

/**
 * Pauses the page's fake clock a little ahead of its current time, so that from here only the test
 * moves time. Pausing needs a moment still ahead of the clock, which a busy machine can pass between
 * reading the time and pausing: then it reads again.
 */
export async function pauseClockSoon(page: Page, ahead = 50): Promise<void> {
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (tries >= 5) throw e;
    }
  }
}
