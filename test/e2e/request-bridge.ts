// One scripted bridge for the screens whose native work answers later (studio, account, AI
// conversation, my path). It takes the preview bridge as the page installs it, keeps its state and
// preferences in memory, adds the request starters a test names, hands out request ids from a script,
// logs every call, and lets the test answer through any reply callback.
import type { Page } from '@playwright/test';

export interface RequestBridgeOptions {
  /** request starters to add; each logs its call and returns the next scripted id */
  starters?: string[];
  /** ids the starters return, in order; after the script, 1001, 1002, … */
  ids?: unknown[];
  /** plain methods to add and the value each returns */
  values?: Record<string, unknown>;
  /** preferences set before the page's scripts read them */
  prefs?: Record<string, string>;
  /** the native store's bound: longer values are cut to it */
  cut?: number;
  /** bridge methods to take away */
  remove?: string[];
  /** plain methods whose return value a test changes later with `setLive` */
  live?: Record<string, unknown>;
}

export type Call = [string, ...unknown[]];

interface BridgeWindow {
  __req: { calls: Call[]; ids: unknown[]; next: number; live?: Record<string, unknown> };
}

export async function installRequestBridge(page: Page, o: RequestBridgeOptions = {}): Promise<void> {
  await page.addInitScript((o: RequestBridgeOptions) => {
    const w = window as unknown as BridgeWindow & Record<string, unknown>;
    w.__req = { calls: [], ids: [...(o.ids ?? [])], next: 1001 };
    let bridge: Record<string, unknown> | undefined;
    Object.defineProperty(window, 'Nerith', {
      configurable: true,
      get: () => bridge,
      set: (value: Record<string, unknown>) => {
        const b = value as Record<string, (...a: unknown[]) => unknown>;
        const setPref = b.setPref!.bind(b);
        b.setPref = (k: unknown, v: unknown) => {
          const text = String(v ?? '');
          setPref(String(k), o.cut ? text.slice(0, o.cut) : text);
        };
        for (const [k, v] of Object.entries(o.prefs ?? {})) b.setPref(k, v);
        for (const name of o.starters ?? [])
          b[name] = (...args: unknown[]) => {
            w.__req.calls.push([name, ...args]);
            return w.__req.ids.length ? w.__req.ids.shift() : w.__req.next++;
          };
        for (const [name, ret] of Object.entries(o.values ?? {}))
          b[name] = (...args: unknown[]) => {
            w.__req.calls.push([name, ...args]);
            return ret;
          };
        w.__req.live = { ...(o.live ?? {}) };
        for (const name of Object.keys(o.live ?? {}))
          b[name] = (...args: unknown[]) => {
            w.__req.calls.push([name, ...args]);
            const v = w.__req.live![name];
            if (v === '__throw__') throw new Error(name);
            return v;
          };
        for (const name of o.remove ?? []) delete b[name];
        bridge = b;
      },
    });
  }, o);
}

/** Every call of an added method, in order. */
export function requestCalls(page: Page, name?: string): Promise<Call[]> {
  return page.evaluate(
    (name) => (window as unknown as BridgeWindow).__req.calls.filter((c) => !name || c[0] === name),
    name,
  );
}

/** Answers a request through a window reply callback, as the native part does. */
export function reply(page: Page, id: unknown, raw: unknown, callback = 'nerithCustomResolve'): Promise<void> {
  return page.evaluate(
    ([callback, id, raw]) => {
      const fn = (window as unknown as Record<string, unknown>)[callback as string];
      if (typeof fn === 'function') (fn as (id: unknown, raw: unknown) => void)(id, raw);
    },
    [callback, id, raw] as const,
  );
}

/** A stored preference as the bridge keeps it. */
export function storedPref(page: Page, key: string): Promise<string> {
  return page.evaluate((key) => window.Nerith?.pref(key) ?? '', key);
}

/** Changes what a `live` method returns from now on ("__throw__" makes it throw). */
export function setLive(page: Page, name: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      (window as unknown as BridgeWindow).__req.live![name as string] = value;
    },
    [name, value] as const,
  );
}

/** Sets further ids the starters hand out next. */
export function queueIds(page: Page, ...ids: unknown[]): Promise<void> {
  return page.evaluate((ids) => void (window as unknown as BridgeWindow).__req.ids.push(...ids), ids);
}
