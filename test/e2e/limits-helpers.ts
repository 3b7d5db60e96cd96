import type { Page } from '@playwright/test';

export interface RecordOptions {
  /** the bridge answers the picker later, as the native part does: requests are only recorded */
  native?: boolean;
  /** replaces the preview's installed apps */
  installed?: { pkg: string; label: string }[];
  /** icon data URLs by package */
  icons?: Record<string, string>;
  /** fields merged into every state the bridge hands out (labels merged key by key) */
  stateExtra?: Record<string, unknown>;
}

export type Call = [string, ...unknown[]];

/**
 * Wraps the preview bridge as the page installs it: the rule calls are recorded in `__calls`,
 * and the picker's requests (with `native`) in `__requests`, left for the test to answer.
 */
export async function recordBridge(page: Page, opts: RecordOptions = {}): Promise<void> {
  await page.addInitScript((o: RecordOptions) => {
    if (window !== window.top) return;
    const w = window as unknown as { __calls: unknown[][]; __requests: unknown[][] };
    w.__calls = [];
    w.__requests = [];
    const RECORDED = [
      'setApp',
      'removeApp',
      'setSchedule',
      'setFeed',
      'startStrictLevel',
      'haptic',
      'openAccessibility',
    ];
    let bridge: unknown;
    Object.defineProperty(window, 'Nerith', {
      configurable: true,
      get: () => bridge,
      set: (value: Record<string, unknown>) => {
        const b = value as Record<string, (...a: unknown[]) => unknown>;
        for (const name of RECORDED) {
          const f = b[name];
          if (typeof f !== 'function') continue;
          b[name] = (...a: unknown[]) => {
            w.__calls.push([name, ...a]);
            return f.apply(b, a);
          };
        }
        if (o.installed) b.apps = () => JSON.stringify(o.installed);
        if (o.icons) b.icon = (pkg: unknown) => o.icons?.[String(pkg)] ?? '';
        if (o.stateExtra) {
          const state = b.state as () => string;
          b.state = () => {
            const s = JSON.parse(state.call(b)) as Record<string, unknown>;
            const extra = o.stateExtra as Record<string, unknown>;
            const labels = { ...(s.labels as object), ...(extra.labels as object) };
            return JSON.stringify({ ...s, ...extra, labels });
          };
        }
        if (o.native) {
          b.requestAppList = (t: unknown) => w.__requests.push(['list', t]);
          b.requestAppIcon = (t: unknown, pkg: unknown) => w.__requests.push(['icon', t, pkg]);
        }
        bridge = b;
      },
    });
  }, opts);
}

/** The rule calls the page made, without haptics unless asked. */
export function calls(page: Page, withHaptics = false): Promise<Call[]> {
  return page.evaluate(
    (h) => ((window as unknown as { __calls: Call[] }).__calls ?? []).filter((c) => h || c[0] !== 'haptic'),
    withHaptics,
  );
}

export function requests(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __requests: unknown[][] }).__requests);
}

/** The token of the picker's latest list request. */
export async function lastListToken(page: Page): Promise<number> {
  const r = (await requests(page)).filter((x) => x[0] === 'list');
  return Number(r[r.length - 1]?.[1]);
}

export function reply(page: Page, token: number, pkg: string, raw: string | null): Promise<void> {
  return page.evaluate(([t, p, r]) => window.nerithPickerReply(t as number, p as string, r as string | null), [
    token,
    pkg,
    raw,
  ] as const);
}

export function go(page: Page, route: string, push = true): Promise<void> {
  return page.evaluate(([r, p]) => void window.go(r as string, p as boolean), [route, push] as const);
}

/** The visible texts of a list of rows. */
export function rowTexts(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/** Stops the page's installed clock where it stands, so that only `runFor` moves it. */
export async function freeze(page: Page): Promise<void> {
  // the installed clock flows until paused: on a busy machine the moment read may be past by the time
  // the pause arrives, so read it again and retry
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      return;
    } catch (e) {
      if (tries >= 20 || !String(e).includes('to the past')) throw e;
    }
  }
}
