// Helpers of the full player's browser tests: the curtain frame, a native player whose state the test
// sets, and a wait for the player's next render.
import { expect, type Frame, type Page } from '@playwright/test';
import { openMain } from './helpers';
import { nativeBridge } from './audio-helpers';

export const full = (page: Page) => page.locator('#nerith-audio-full');
export const player = (page: Page) => page.frameLocator('#nerith-audio-full');

export interface Track {
  key: string;
  id: string;
  kind?: string;
  title?: string;
  level?: number;
  playing?: boolean;
  paused?: boolean;
  position?: number;
  duration?: number;
  repeatOne?: boolean;
  voiceId?: string;
  file?: string;
  selectionVoiceId?: string;
}

export const bed = (id: string, over: Partial<Track> = {}): Track => ({
  key: 'nature:' + id,
  id,
  kind: 'nature',
  level: 0.5,
  playing: true,
  paused: false,
  ...over,
});

export function nativeState(tracks: Track[], over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    active: tracks.length > 0,
    playing: tracks.some((t) => t.playing !== false && !t.paused),
    end: 0,
    timerMinutes: 0,
    revision: 1,
    tracks: tracks.map((t) => ({ level: 0.5, playing: true, paused: false, ready: true, ...t })),
    ...over,
  };
}

/** The window of the player page, once its hooks are published. */
export async function playerFrame(page: Page): Promise<Frame> {
  await page.waitForFunction(() => {
    const w = (document.getElementById('nerith-audio-full') as HTMLIFrameElement | null)?.contentWindow;
    return typeof w?.refreshPlayer === 'function';
  });
  const f = page.frames().find((x) => x.url().includes('/player/index.html'));
  if (!f) throw new Error('no player frame');
  return f;
}

export interface OpenPlayer {
  /** a native player with this state; without it the preview plays in the browser */
  native?: Record<string, unknown>;
  query?: string;
  /** install page.clock (off by default: actions in the frame wait far longer under a fake clock) */
  clock?: boolean;
  /** curtain moves at once (default true) */
  reduced?: boolean;
}

/** The main page with the player loaded (still down). */
export async function mainWithPlayer(page: Page, o: OpenPlayer = {}): Promise<Frame> {
  if (o.native) await nativeBridge(page, o.native);
  if (o.reduced !== false) await page.emulateMedia({ reducedMotion: 'reduce' });
  if (o.clock) await page.clock.install();
  await openMain(page, { query: o.query });
  return playerFrame(page);
}

/** Opens the curtain at once and waits until it stands at the top. */
export async function openCurtain(page: Page): Promise<void> {
  await page.evaluate(() => window.NerithAudio!.open!(undefined, true));
  await expect(full(page)).toBeVisible();
  await expect.poll(() => curtainOffset(page)).toBe(0);
}

export function curtainOffset(page: Page): Promise<number> {
  return full(page).evaluate((f) => new DOMMatrix(getComputedStyle(f).transform).m42);
}

const brief = (s: { tracks?: unknown; timerMinutes?: unknown; accents?: unknown }) =>
  JSON.stringify([
    ((s.tracks ?? []) as Track[]).map((t) => [t.key, t.id, t.level, !!t.paused]),
    s.timerMinutes ?? 0,
    !!s.accents,
  ]);

/** Sets the native player's state and waits until the engine has read it (on its tick). */
export async function setNative(
  page: Page,
  state: Record<string, unknown>,
  o: { clock?: boolean } = {},
): Promise<void> {
  await page.evaluate((s) => (window as unknown as { __setPlayer: (s: unknown) => void }).__setPlayer(s), state);
  if (o.clock) await page.clock.runFor(300);
  const want = brief(state);
  await expect.poll(async () => brief(await page.evaluate(() => window.NerithAudio!.state()))).toBe(want);
}
