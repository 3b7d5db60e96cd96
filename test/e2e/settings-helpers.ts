import { expect, type FrameLocator, type Page } from '@playwright/test';
import { openMain, shownScreens, type OpenOptions } from './helpers';

export interface SettingsBridgeOptions {
  /** optional methods added to the preview bridge: name -> the value each call returns */
  add?: Record<string, unknown>;
  /** preference values set before the page starts */
  prefs?: Record<string, string>;
  /** preferences kept in the session's storage, so they outlive a reload as the native part's do */
  persist?: boolean;
  /** replaces the protection status (a text, so unreadable JSON can be given) */
  protection?: string;
}

export type Call = [string, ...unknown[]];

/**
 * Wraps the preview bridge as the main page installs it: every method call is recorded in `__calls`
 * (reads of preferences and state left out), with the optional methods of `add` on top.
 */
export async function settingsBridge(page: Page, opts: SettingsBridgeOptions = {}): Promise<void> {
  await page.addInitScript((o: SettingsBridgeOptions) => {
    if (window !== window.top) return;
    const w = window as unknown as { __calls: unknown[][] };
    w.__calls = [];
    const QUIET = new Set(['pref', 'state', 'protection', 'icon', 'apps', 'gate', 'preview']);
    const KEY = 'settings-test-prefs';
    let bridge: unknown;
    Object.defineProperty(window, 'Nerith', {
      configurable: true,
      get: () => bridge,
      set: (value: Record<string, unknown>) => {
        const b = value as Record<string, (...a: unknown[]) => unknown>;
        for (const [name, ret] of Object.entries(o.add ?? {})) b[name] = () => ret;
        if (o.protection !== undefined) b.protection = () => o.protection;
        const setPref = b.setPref as (k: string, v: string) => void;
        const kept = (): Record<string, string> => JSON.parse(sessionStorage.getItem(KEY) || '{}');
        if (o.persist) {
          for (const [k, v] of Object.entries(kept())) setPref.call(b, k, v);
          b.setPref = (k: unknown, v: unknown) => {
            setPref.call(b, String(k), String(v));
            sessionStorage.setItem(KEY, JSON.stringify({ ...kept(), [String(k)]: String(v) }));
          };
        }
        for (const [k, v] of Object.entries(o.prefs ?? {})) setPref.call(b, k, v);
        for (const name of Object.keys(b)) {
          const f = b[name];
          if (typeof f !== 'function' || QUIET.has(name)) continue;
          b[name] = (...a: unknown[]) => {
            w.__calls.push([name, ...a]);
            return f.apply(b, a);
          };
        }
        bridge = b;
      },
    });
  }, opts);
}

export function bridgeCalls(page: Page, names?: string[]): Promise<Call[]> {
  return page.evaluate(
    (n) => ((window as unknown as { __calls: Call[] }).__calls ?? []).filter((c) => !n || n.includes(c[0])),
    names,
  );
}

export function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => void ((window as unknown as { __calls: unknown[] }).__calls.length = 0));
}

export const settingsFrame = (page: Page): FrameLocator => page.frameLocator('#settingsFrame');

/** Opens the main page on the limits home (or the given route), then the settings, and waits until the page is wired. */
export async function openSettings(page: Page, opts: OpenOptions = {}): Promise<FrameLocator> {
  await openMain(page, { hash: '#home', ...opts });
  await page.evaluate(() => {
    if (window.route !== 'profile') void window.go('profile');
  });
  await expect(page.locator('body')).toHaveClass(/settings-ready/);
  // the screen that was left stays until the cross-fade ends
  await expect.poll(() => shownScreens(page)).toEqual(['profile']);
  return settingsFrame(page);
}

/** The value line of each quick tile with its pressed state ("" for tiles without one). */
export function tiles(frame: FrameLocator): Promise<[string, string, string][]> {
  return frame
    .locator('.tile')
    .evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('b')?.textContent ?? '',
        e.querySelector('.val')?.textContent ?? '',
        e.getAttribute('aria-pressed') ?? '',
      ]),
    );
}
