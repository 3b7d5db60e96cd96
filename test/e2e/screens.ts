// Every built page and every route of the main page, for the checks that walk all screens
// (failed requests, contrast, layout). Pages that later work builds are listed by name: their
// requests may fail until they land, and each of those issues removes its entry.
import type { Page, Request } from '@playwright/test';
import { buildRegistry } from '../../ui/practices/lib/registry';

/** Pages not built yet, by path: requests for these may fail. */
export const LATER_PAGES: string[] = [];

/** Stand-alone pages (gates, the scene, effect frames), opened directly with preview flags. */
export const PAGES = [
  'pause.html',
  'strict.html?mock=strict',
  'strict.html?gate&mock=strict',
  'night.html?gate=night',
  'night.html?gate=limit',
  'scene/index.html?t=morning',
  'scene/index.html?t=day',
  'scene/index.html?t=evening',
  'scene/index.html?t=night',
  'fx/orb.html',
  'fx/ring.html?p=0.45',
  'fx/home-bg.html',
  'fx/night-bg.html',
  'fx/sand.html',
  'fx/sand.html?night',
  'mypath.html',
];

/** Screens of the main page that are not practices. */
export const SHELL_ROUTES = [
  'scene',
  'scene/quote',
  'home',
  'stats',
  'apps',
  'pick',
  'app/com.instagram.android',
  'sched/work',
  'sched/night',
  'guard',
  'kids',
  'profile',
  'nerith',
  'nerith/more',
  'onb',
];

/** Screens whose look depends on the preview's scenario: a running strict term, an empty start. */
export const SCENARIO_ROUTES: readonly { query: string; route: string }[] = [
  { query: 'mock=strict', route: 'nerith/more' },
  { query: 'mock=empty', route: 'home' },
  { query: 'mock=empty', route: 'stats' },
  { query: 'mock=empty', route: 'apps' },
];

/** Every practice route of the registry, narrated ones included, in registry order. */
export const PRACTICE_ROUTES = [...new Set(buildRegistry().map((p) => p.id))].map((id) => `pr/${id}`);

export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

const WATCHED = new Set(['document', 'stylesheet', 'image', 'script', 'font']);

function isLater(url: string): boolean {
  const p = new URL(url).pathname.replace(/^\//, '');
  return LATER_PAGES.includes(p);
}

export interface RequestLog {
  /** failed requests, as "status path" or "error path" */
  failures: string[];
  /** requests of pictures, styles, scripts, documents and fonts still under way */
  pending(): number;
}

/**
 * Records failed requests of the page and its frames. A request the page itself cancels (a picture
 * removed, a frame moved on) is not a failure; an error status is, unless it is for a later page.
 */
export function watchRequests(page: Page): RequestLog {
  const open = new Set<Request>();
  const failures: string[] = [];
  const path = (u: string) => new URL(u).pathname + new URL(u).search;
  page.on('request', (r) => {
    if (WATCHED.has(r.resourceType())) open.add(r);
  });
  page.on('requestfinished', async (r) => {
    const res = await r.response().catch(() => null);
    if (res && res.status() >= 400 && !isLater(r.url())) failures.push(`${res.status()} ${path(r.url())}`);
    open.delete(r);
  });
  page.on('requestfailed', (r) => {
    open.delete(r);
    const err = r.failure()?.errorText ?? '';
    if (err !== 'net::ERR_ABORTED' && !isLater(r.url())) failures.push(`${err} ${path(r.url())}`);
  });
  return { failures, pending: () => open.size };
}

/** True once every picture of the page and of its same-origin frames has finished loading. */
export function picturesSettled(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const docs: Document[] = [document];
    for (let i = 0; i < docs.length; i++) {
      for (const f of Array.from(docs[i]!.querySelectorAll('iframe'))) {
        try {
          if (f.contentDocument) docs.push(f.contentDocument);
        } catch {
          // a frame of another origin is not ours to check
        }
      }
    }
    return docs.every(
      (d) =>
        d.readyState === 'complete' && Array.from(d.images).every((img) => !img.getAttribute('src') || img.complete),
    );
  });
}

/** Computes style and layout in the page and its frames, so every picture they need is asked for. */
export function layOut(page: Page): Promise<void> {
  return page.evaluate(() => {
    const docs: Document[] = [document];
    for (let i = 0; i < docs.length; i++) {
      // a frame on its way to a blank page may have no root for a moment
      docs[i]!.documentElement?.getBoundingClientRect();
      for (const f of Array.from(docs[i]!.querySelectorAll('iframe'))) {
        try {
          if (f.contentDocument) docs.push(f.contentDocument);
        } catch {
          // another origin
        }
      }
    }
  });
}

/**
 * Waits until nothing the screen asked for is still loading: no picture, style, script, frame or
 * font request under way and every picture complete, on two polls in a row (a request the layout
 * has just started may reach the log a moment after it).
 */
export async function settle(page: Page, log: RequestLog, timeout = 15_000): Promise<void> {
  await layOut(page);
  let quiet = 0;
  const until = Date.now() + timeout;
  while (quiet < 2) {
    if (Date.now() > until) throw new Error(`still loading: ${log.pending()} request(s)`);
    const ok = log.pending() === 0 && (await picturesSettled(page));
    quiet = ok ? quiet + 1 : 0;
    if (quiet < 2) await page.waitForTimeout(100);
  }
}

/** Adds the light theme's preview flag to an address. */
export function withLight(url: string, light: boolean): string {
  if (!light) return url;
  const [path, hash = ''] = url.split('#');
  return `${path}${path!.includes('?') ? '&' : '?'}light${hash ? '#' + hash : ''}`;
}

/**
 * Waits until the page is at rest: its fonts loaded (a title's width depends on its face) and no
 * transition or finite animation running (colours and places are final).
 */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(() => {
    // laying out first makes the page ask for every face its texts use
    document.body.getBoundingClientRect();
    return document.fonts.ready.then(() => undefined);
  });
  // a screen still entering (its frame not ready yet) lies over the old one, which is leaving
  await page.waitForFunction(() => !document.querySelector('.screen-entering'));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const t = a.effect?.getComputedTiming();
      return a.playState !== 'running' || t?.endTime === Infinity || t?.iterations === Infinity;
    }),
  );
}
