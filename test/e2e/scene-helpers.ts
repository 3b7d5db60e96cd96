import { expect, type Frame, type Page, type Route } from '@playwright/test';

/** A small opaque picture that stands in for art not yet drawn. */
const STAND_IN = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAGCAYAAADkOT91AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWOoyEv5j4wZaCEAANuANtlp1uzBAAAAAElFTkSuQmCC',
  'base64',
);

/** The scene frame's window as the tests read it. */
export type SceneWin = Window & {
  draws?: number;
  marker?: string;
  HOST: unknown;
};

/** The main page's window with the recorders of `recordHost`. */
export type HostWin = Window & { hostLog: string[] };

export interface ArtOptions {
  /** requests whose path matches wait until `release` is called */
  hold?: RegExp;
}

/**
 * Serves the scene's pictures as they are in the build, and a stand-in where one is missing, so
 * the page's behaviour can be tested before and after the art lands. Returns a release for held
 * requests and the list of picture paths asked for.
 */
export async function sceneArt(page: Page, opts: ArtOptions = {}) {
  const held: Route[] = [];
  const asked: string[] = [];
  let released = false;
  const answer = async (route: Route) => {
    const res = await route.fetch().catch(() => null);
    // a test that has already ended closes its page under a late answer
    if (res && res.ok()) await route.fulfill({ response: res }).catch(() => undefined);
    else await route.fulfill({ body: STAND_IN, contentType: 'image/png' }).catch(() => undefined);
  };
  await page.route(/\/scene\/(terrace\/[^/?]+|hi_orb)\.webp/, async (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path.replace(/^.*\/scene\//, ''));
    if (!released && opts.hold?.test(path)) held.push(route);
    else await answer(route);
  });
  return {
    asked,
    release: async () => {
      released = true;
      for (const r of held.splice(0)) await answer(r);
    },
  };
}

/**
 * Records what the scene asks of the main page: the routes it hands to `sceneHost.go`, the
 * listening menu and the sound effects. The real objects, where the main page has them, still run.
 */
export async function recordHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as Record<string, unknown> & { hostLog: string[] };
    const log = (entry: string) => w.hostLog.push(entry);
    w.hostLog = [];
    const trap = (name: string, wrap: (value: unknown) => unknown, initial?: unknown) => {
      let value = initial;
      Object.defineProperty(window, name, { configurable: true, get: () => value, set: (v) => (value = wrap(v)) });
    };
    trap('sceneHost', (host) => {
      const h = host as { go?: (route: string, push?: boolean) => void } | null;
      const go = h?.go;
      if (h && typeof go === 'function')
        h.go = (route, push) => {
          log('go:' + route);
          return go.call(h, route, push);
        };
      return h;
    });
    const listen = (real?: unknown) => () => {
      log('listen');
      if (typeof real === 'function') return real();
      return (w.go as (route: string) => void)('pr/whisper');
    };
    trap('openListeningMenu', listen, listen());
    type Foley = { entry?: (n: string) => unknown; play?: (k: string) => unknown; unlock?: () => void };
    const foley = (real?: Foley): Foley => ({
      entry: (name) => {
        log('entry:' + name);
        return real?.entry?.(name) ?? Promise.resolve();
      },
      unlock: () => real?.unlock?.(),
      play: (kind) => {
        log('play:' + kind);
        return real?.play?.(kind) ?? (() => undefined);
      },
    });
    trap('NerithFoley', (v) => foley(v as Foley), foley());
  });
}

/** Counts the frames the home draws: each one starts by clearing the objects layer. */
export async function countDraws(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) return;
    const w = window as unknown as { draws: number };
    w.draws = 0;
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args) {
      if (this.canvas.classList.contains('approved-live')) w.draws++;
      return clear.apply(this, args);
    };
  });
}

/** Fakes the clock in every frame and stops it at that moment: only the test moves it on. */
export async function clockAt(page: Page, iso: string): Promise<void> {
  const at = new Date(iso).getTime();
  await page.clock.install({ time: at - 5000 });
  await page.clock.pauseAt(at);
}

/** Stores a preference in the preview bridge before the main page reads its state. */
export async function presetPref(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      if (window !== window.top) return;
      let bridge: { setPref(key: string, value: string): void } | undefined;
      Object.defineProperty(window, 'Nerith', {
        configurable: true,
        get: () => bridge,
        set: (b) => {
          bridge = b;
          bridge?.setPref(k, v);
        },
      });
    },
    [key, value] as const,
  );
}

export function sceneFrame(page: Page): Frame {
  const f = page.frames().find((x) => new URL(x.url(), 'http://x').pathname.endsWith('/scene/index.html'));
  if (!f) throw new Error('scene frame not found');
  return f;
}

export interface OpenSceneOptions {
  query?: string;
  hash?: string;
  /** wait until every sprite has settled */
  settled?: boolean;
}

/** Opens the main page with the real scene in its frame and waits for the scene's scripts. */
export async function openScene(page: Page, opts: OpenSceneOptions = {}): Promise<Frame> {
  // pictures held back by a test keep the load event away
  await page.goto(`index.html${opts.query ?? ''}${opts.hash ?? ''}`, { waitUntil: 'domcontentloaded' });
  await expect.poll(() => page.evaluate(() => typeof window.go)).toBe('function');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const w = (document.getElementById('sceneF') as HTMLIFrameElement | null)?.contentWindow;
        return !!w && typeof w.sceneRefresh === 'function' && !!w.terraceMotion;
      }),
    )
    .toBe(true);
  const frame = sceneFrame(page);
  if (opts.settled !== false) {
    await expect.poll(() => frame.evaluate(() => window.terraceMotion?.settled() === true)).toBe(true);
    // the display face's arrival lays the labels out once more; a test that counts frames starts after it
    await expect.poll(() => frame.evaluate(() => document.fonts.status)).toBe('loaded');
  }
  return frame;
}

export function hostLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HostWin).hostLog);
}

export function draws(frame: Frame): Promise<number> {
  return frame.evaluate(() => (window as unknown as SceneWin).draws ?? 0);
}

export function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('section.screen'))
      .filter((s) => !s.classList.contains('hidden'))
      .map((s) => s.id),
  );
}
