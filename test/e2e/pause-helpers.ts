import { expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import sharp from 'sharp';

export const IG = 'com.instagram.android';

export interface BridgeCall {
  name: string;
  args: unknown[];
  /** page clock when the call was made */
  t: number;
}

export interface RecordingSetup {
  /** JSON text, or a record that is sent as JSON */
  state?: unknown;
  gate?: unknown;
  prefs?: Record<string, string>;
}

/** A state like the preview's, with the Instagram rule's minutes set as the test needs. */
export function sampleState(minutes = 7, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    apps: [{ pkg: IG, pause: true, opens: 5, minutes }],
    labels: { [IG]: 'Instagram' },
    dark: true,
    prefs: {},
    ...extra,
  };
}

/**
 * Puts a recording bridge on the gate page (not on its frames) before `common.js` runs. It answers
 * `state`, `gate` and `pref` like the preview and records every call with the page clock.
 */
export async function recordingBridge(page: Page, setup: RecordingSetup = {}): Promise<void> {
  const text = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));
  await page.addInitScript(
    (cfg) => {
      if (window.top !== window) return;
      const calls: { name: string; args: unknown[]; t: number }[] = [];
      (window as unknown as { bridgeCalls: typeof calls }).bridgeCalls = calls;
      const rec =
        (name: string, answer?: (...a: unknown[]) => unknown) =>
        (...args: unknown[]) => {
          calls.push({ name, args, t: performance.now() });
          return answer ? answer(...args) : undefined;
        };
      const prefs: Record<string, string> = { ...cfg.prefs };
      (window as unknown as { Nerith: unknown }).Nerith = {
        state: rec('state', () => cfg.state),
        gate: rec('gate', () => cfg.gate),
        pref: rec('pref', (k) => prefs[String(k)] ?? ''),
        setPref: rec('setPref', (k, v) => {
          prefs[String(k)] = String(v);
        }),
        icon: rec('icon', () => ''),
        haptic: rec('haptic'),
        pauseShown: rec('pauseShown'),
        gateLeave: rec('gateLeave'),
        gateOpenFor: rec('gateOpenFor'),
      };
    },
    {
      state: text(setup.state ?? sampleState()),
      gate: text(setup.gate ?? { pkg: IG, kind: 'pause', attempt: 3, limit: 5 }),
      prefs: setup.prefs ?? {},
    },
  );
}

export function bridgeCalls(page: Page, names?: string[]): Promise<BridgeCall[]> {
  return page.evaluate(
    (only) =>
      ((window as unknown as { bridgeCalls?: BridgeCall[] }).bridgeCalls ?? []).filter(
        (c) => !only || only.includes(c.name),
      ),
    names,
  );
}

export const EXITS = ['pauseShown', 'gateLeave', 'gateOpenFor'];

/** Every canvas of the page and its frames is refused a WebGL surface. */
export async function refuseWebGL(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      if (/webgl/i.test(kind)) return null;
      return (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof own;
  });
}

/**
 * Opens the gate page with the clock stopped, so every step is driven by `page.clock`. The audio
 * owner is stood in for, so its own start-up plays no part here.
 */
const STUB = path.resolve('test/fixtures/orb-stub.js');

export interface PauseOptions {
  query?: string;
  /** script text standing in for the audio owner; null keeps the real one */
  audio?: string | null;
  /** the orb pictures to wait for (only the still one when the orb cannot draw) */
  pictures?: string[];
  /** a stand-in orb whose phase and word the test sets (see `orbSays`), for tests of the page alone */
  stubOrb?: boolean;
}

export async function openPause(page: Page, opts: PauseOptions = {}): Promise<void> {
  const { query = '?gate=pause', audio = '', stubOrb = false } = opts;
  const wait = stubOrb ? [] : (opts.pictures ?? ['orb_base.webp', 'orb_light.webp']);
  if (stubOrb) {
    await page.route('**/fx/orb.html*', (r) =>
      r.fulfill({ body: '<!doctype html><script src="/fixture/orb-stub.js"></script>', contentType: 'text/html' }),
    );
    await page.route('**/fixture/orb-stub.js', (r) => r.fulfill({ path: STUB }));
  }
  if (audio !== null) {
    await page.route(/\/audio-session\.js(\?|$)/, (r) => r.fulfill({ body: audio, contentType: 'text/javascript' }));
  }
  await page.clock.install({ time: new Date('2026-12-30T10:00:00+03:00') });
  await page.clock.pauseAt(new Date('2026-12-30T10:00:01+03:00'));
  // the orb's pictures arrive in real time, outside the page clock
  const pictures = wait.map((f) => page.waitForResponse((r) => r.url().endsWith(f)));
  await page.goto('pause.html' + query);
  await page.waitForFunction(() => typeof window.goBack === 'function');
  await Promise.all(pictures);
}

/**
 * Advances the page clock in short steps. The clock of the orb frame is moved after the page's on each
 * step, so long single steps would let the page's poll read an orb that lags the whole step behind.
 */
export async function advance(page: Page, ms: number, step = 500): Promise<void> {
  for (let left = ms; left > 0; left -= step) await page.clock.runFor(Math.min(step, left));
}

/**
 * A tap on a control the user can see and use. With the page clock stopped no animation frame runs,
 * so the click's own wait for a still element would never end; visibility and state are checked here.
 */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect(target).toBeEnabled();
  await target.click({ force: true });
}

function orbReady(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = (document.getElementById('orbF') as HTMLIFrameElement).contentWindow;
    return w?.FX_READY === true;
  });
}

/** Steps the clock until the orb has drawn its first picture; that picture lies within the last step. */
export async function untilOrbReady(page: Page, step = 20): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await orbReady(page)) return;
    await page.clock.runFor(step);
  }
  throw new Error('the orb never drew');
}

export function orbState(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const w = (document.getElementById('orbF') as HTMLIFrameElement).contentWindow;
    return w && typeof w.orbState === 'function' ? (w.orbState() as unknown as Record<string, unknown>) : null;
  });
}

/** The colour of one screen pixel as [r, g, b]. */
export async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
}

/** What the stand-in orb reports next; the page reads it on its next poll. */
export async function orbSays(page: Page, phase: string, word = ''): Promise<void> {
  await page.evaluate(
    ([p, w]) => {
      const f = (document.getElementById('orbF') as HTMLIFrameElement).contentWindow as unknown as {
        stubPhase: string;
        stubWord: string;
      };
      f.stubPhase = p as string;
      f.stubWord = w as string;
    },
    [phase, word],
  );
}

export function orbCalls(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      ((document.getElementById('orbF') as HTMLIFrameElement).contentWindow as unknown as { orbCalls: string[] })
        .orbCalls,
  );
}
