import type { Page } from '@playwright/test';

export const MIN = 60_000;
export const IG = 'com.instagram.android';

/** A time relative to the moment the page's bridge is made (the test's clock). */
export const rel = (ms: number) => ({ $rel: ms });

export interface RecorderSetup {
  /** the state record; `{ $rel: ms }` anywhere becomes that moment */
  state?: Record<string, unknown>;
  gate?: Record<string, unknown>;
  /** replies that are not JSON at all */
  rawState?: string;
  rawGate?: string;
}

/** A bridge that records every call, installed before the page's scripts run. */
export async function installRecorder(page: Page, setup: RecorderSetup): Promise<void> {
  await page.addInitScript((cfg: RecorderSetup) => {
    const t0 = Date.now();
    const fix = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(fix);
      if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        if (typeof o.$rel === 'number') return t0 + o.$rel;
        return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, fix(x)]));
      }
      return v;
    };
    const s = fix({
      strict: null,
      breakRequestedAt: 0,
      breakReadyAt: -1,
      breakUntil: 0,
      breakMax: 15,
      emergencyRequestedAt: 0,
      emergencyReadyAt: 0,
      emergencyLeft: 2,
      labels: { 'com.instagram.android': 'Instagram' },
      schedules: [
        { id: 'work', start: 540, end: 1080, on: true, days: [1, 2, 3, 4, 5] },
        { id: 'night', start: 1380, end: 420, on: true, days: [1, 2, 3, 4, 5, 6, 7] },
      ],
      dark: true,
      prefs: {},
      ...(cfg.state ?? {}),
    }) as Record<string, unknown> & { strict: Record<string, unknown> | null };
    const gate = fix(cfg.gate ?? { pkg: 'com.instagram.android', kind: 'strict' });
    // calls survive the page leaving for the main page within the test's tab
    let stored: unknown[][];
    try {
      stored = JSON.parse(sessionStorage.getItem('recordedCalls') || '[]') as unknown[][];
    } catch {
      stored = [];
    }
    const calls: unknown[][] = stored;
    const keep = () => sessionStorage.setItem('recordedCalls', JSON.stringify(calls));
    (window as unknown as { calls: unknown[][]; bridgeState: unknown }).calls = calls;
    (window as unknown as { bridgeState: unknown }).bridgeState = s;
    (window as unknown as { rawState?: string }).rawState = cfg.rawState;
    const level = () => (s.strict?.level as string | undefined) ?? 'HARD';
    const effects: Record<string, (...a: unknown[]) => unknown> = {
      // a test may make the state readable later by clearing `rawState` on the window
      state: () => (window as unknown as { rawState?: string }).rawState ?? JSON.stringify({ ...s, now: Date.now() }),
      gate: () => cfg.rawGate ?? JSON.stringify(gate),
      pref: () => '',
      icon: () => '',
      requestBreak: () => {
        s.breakRequestedAt = Date.now();
        s.breakReadyAt = Date.now() + 300_000;
      },
      takeBreak: (m) => {
        s.breakUntil = Date.now() + Number(m) * 60_000;
        s.breakRequestedAt = 0;
        s.breakReadyAt = level() === 'LIGHT' ? 0 : -1;
      },
      requestEmergency: () => {
        s.emergencyRequestedAt = Date.now();
        s.emergencyReadyAt = Date.now() + 600_000;
      },
      cancelEmergency: () => {
        s.emergencyRequestedAt = 0;
        s.emergencyReadyAt = 0;
      },
      finishEmergency: () => {
        // the native part opens the apps: the term is over for this page
        s.emergencyLeft = Number(s.emergencyLeft) - 1;
        s.emergencyRequestedAt = 0;
        if (s.strict) s.strict.end = Date.now() - 1;
      },
      cancelStrict: () => {
        if (level() === 'LIGHT') s.strict = null;
      },
    };
    const names = [
      'state',
      'gate',
      'apps',
      'icon',
      'setApp',
      'removeApp',
      'setFeed',
      'setSchedule',
      'startStrictLevel',
      'cancelStrict',
      'requestBreak',
      'takeBreak',
      'requestEmergency',
      'cancelEmergency',
      'finishEmergency',
      'pauseShown',
      'gateLeave',
      'gateOpenFor',
      'gateClose',
      'openApp',
      'pref',
      'setPref',
      'setDark',
      'haptic',
      'protection',
      'openAccessibility',
      'openBattery',
      'openAutostart',
      'openPopups',
      'openSite',
    ];
    const bridge: Record<string, unknown> = {};
    for (const name of names) {
      bridge[name] = (...args: unknown[]) => {
        if (name !== 'state' && name !== 'gate' && name !== 'pref' && name !== 'icon') {
          calls.push([name, ...args]);
          keep();
        }
        return effects[name]?.(...args);
      };
    }
    (window as unknown as { Nerith: unknown }).Nerith = bridge;
  }, setup);
}

/** Calls the page asked of the bridge, as [name, ...args]. */
export function calls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { calls: unknown[][] }).calls);
}

/** The main page is not under test here: any visit to it lands on a stub. */
export async function stubMain(page: Page): Promise<void> {
  await page.route('**/index.html*', (r) => r.fulfill({ body: '<title>main</title>', contentType: 'text/html' }));
}

/** The mean colour of a small square of the screenshot around (x, y). */
export async function patch(page: Page, x: number, y: number, r = 6): Promise<{ r: number; g: number; b: number }> {
  const png = await page.screenshot({ clip: { x: x - r, y: y - r, width: 2 * r, height: 2 * r } });
  const sharp = (await import('sharp')).default;
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let [mr, mg, mb, n] = [0, 0, 0, 0];
  for (let i = 0; i < data.length; i += info.channels) {
    mr += data[i] ?? 0;
    mg += data[i + 1] ?? 0;
    mb += data[i + 2] ?? 0;
    n++;
  }
  return { r: mr / n, g: mg / n, b: mb / n };
}
