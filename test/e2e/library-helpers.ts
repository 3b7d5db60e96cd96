// Helpers of the audio library's browser tests: the main page with the library open, a record of
// what the library asked of the audio owner, and a fixture catalogue with additions, a remote pack
// and stories.
import { expect, type Frame, type Page } from '@playwright/test';
import fs from 'node:fs';
import { openMain } from './helpers';
import { TONE, routeSounds } from './audio-helpers';
import type { VoiceCatalogue, VoicePack, VoiceTrack } from '../../ui/types/audio';

export const SHIPPED = JSON.parse(fs.readFileSync('ui/voice-catalog.json', 'utf8')) as VoiceCatalogue;
export const MAIN_RU = 'ru-male-minimax-main-1211';
export const REMOTE = 'ru-male-remote-0101';

const extra = (practice_id: string, kind: string, title: string): VoiceTrack => ({
  practice_id,
  file: `${practice_id}_0f0f0f0f.ogg`,
  title,
  kind,
  bytes: 1000,
  sha256: '0'.repeat(64),
  contentVersion: 3,
  durationMs: 8000,
});

/** The shipped catalogue with two additions (a story and a meditation) read by every minimax pack, and a remote pack. */
export function fixtureCatalogue(edit: (c: VoiceCatalogue) => void = () => undefined): VoiceCatalogue {
  const c = structuredClone(SHIPPED);
  for (const v of c.voices) {
    if (v.collection !== 'minimax-1211') continue;
    v.tracks.push(extra('extra_story', 'stories', 'Сказка у озера'), extra('extra_calm', 'meditations', 'Тихий берег'));
  }
  const remote: VoicePack = {
    id: REMOTE,
    language: 'ru',
    voice: 'male',
    style: 'normal',
    variant: '',
    collection: 'remote-0101',
    displayName: { ru: 'Дальний', en: 'Far' },
    bundled: false,
    remote: true,
    tracks: [],
  };
  c.voices.push(remote);
  c.additions = [
    { id: 'extra_story', art: 'nerith_new_03', section: 'sleep' },
    { id: 'extra_calm', art: 'tile_shore', section: 'sleep' },
  ];
  edit(c);
  return c;
}

export interface LibraryOpen {
  catalogue?: VoiceCatalogue;
  prefs?: Record<string, string>;
  /** the library's own query, loaded into the practice frame after the route */
  query?: string;
  /** the main page's own query (preview flags such as `?light`) */
  query0?: string;
  /** the owner's catalogue promise rejects, as when its install failed */
  rejectReady?: boolean;
}

/** Records the library's calls of the audio owner (a stand-in in front of the real one). */
async function recordAudio(page: Page, rejectReady = false): Promise<void> {
  await page.evaluate((rejectReady) => {
    const real = window.NerithAudio!;
    const log: unknown[][] = [];
    const w = window as unknown as { audioCalls: unknown[][] };
    w.audioCalls = log;
    const LOGGED = ['playPractice', 'switchVoice', 'audition', 'stopAudition', 'open', 'reportVoiceChoice'];
    const plain = (x: unknown): unknown => {
      if (typeof x === 'function') return 'fn';
      if (x && typeof x === 'object')
        return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, typeof v === 'function' ? 'fn' : v]));
      return x;
    };
    window.NerithAudio = new Proxy({} as typeof real, {
      get(_, key) {
        if (key === 'ready' && rejectReady) return Promise.reject(new Error('install failed'));
        const v = Reflect.get(real, key) as unknown;
        if (typeof v !== 'function') return v;
        const f = v as (...a: unknown[]) => unknown;
        if (typeof key === 'string' && LOGGED.includes(key))
          return (...a: unknown[]) => {
            log.push([key, ...a.map(plain)]);
            return f.apply(real, a);
          };
        return f.bind(real);
      },
      has: (_, key) => key in real,
    });
  }, rejectReady);
}

export const frameOf = (page: Page): Frame => {
  const f = page.frames().find((x) => x.url().includes('/audio-approved/index.html'));
  if (!f) throw new Error('no library frame');
  return f;
};

/** Waits until the library in the practice section has started and reported ready. */
export async function libraryReady(page: Page): Promise<Frame> {
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('#prBody iframe');
    const w = f?.contentWindow as (Window & { nerithFrameReady?: Promise<unknown> }) | null;
    return !!w && !!w.nerithFrameReady && w.location.href.includes('/audio-approved/');
  });
  await page.evaluate(
    () => document.querySelector<HTMLIFrameElement>('#prBody iframe')!.contentWindow!.nerithFrameReady,
  );
  return frameOf(page);
}

export async function openLibrary(page: Page, o: LibraryOpen = {}): Promise<Frame> {
  await page.route('**/voice-catalog.json', (r) => r.fulfill({ json: o.catalogue ?? fixtureCatalogue() }));
  await page.route(/\/voice-default\/[^/]+\/extra_/, (r) => r.fulfill({ path: TONE, contentType: 'audio/ogg' }));
  await routeSounds(page);
  await openMain(page, { hash: '#home', query: o.query0 });
  await page.evaluate(() => window.NerithAudio!.ready!.catch(() => undefined));
  await recordAudio(page, o.rejectReady);
  await page.evaluate((prefs) => {
    for (const [k, v] of Object.entries(prefs)) window.Nerith!.setPref(k, v);
  }, o.prefs ?? {});
  await page.evaluate(() => void window.go('pr/voices'));
  if (o.query) {
    await page.waitForFunction(() => !!document.querySelector('#prBody iframe'));
    await page.evaluate(
      (q) => (document.querySelector<HTMLIFrameElement>('#prBody iframe')!.src = 'audio-approved/index.html' + q),
      o.query,
    );
  }
  return libraryReady(page);
}

export function audioCalls(page: Page, name?: string): Promise<unknown[][]> {
  return page.evaluate(
    (n) => (window as unknown as { audioCalls: unknown[][] }).audioCalls.filter((c) => !n || c[0] === n),
    name,
  );
}

export const pref = (page: Page, key: string) => page.evaluate((k) => window.Nerith!.pref(k), key);

/** The keys of the visible tiles, in the order they stand. */
export function visibleTiles(f: Frame): Promise<string[]> {
  return f.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#grid .cell'))
      .filter((c) => !c.hidden)
      .sort((a, b) => Number(a.style.order || 0) - Number(b.style.order || 0))
      .map((c) => c.querySelector<HTMLElement>('.item')!.dataset.n!),
  );
}

/** The narration the engine holds now: pack and file of its voice layer. */
export function narration(page: Page): Promise<{ voiceId: string; file: string } | null> {
  return page.evaluate(() => {
    const t = window.NerithAudio!.state().tracks.find((x) => x.kind === 'voice' && x.file !== 'preview');
    return t ? { voiceId: t.voiceId, file: t.file } : null;
  });
}

export async function expectPressed(f: Frame, filter: string): Promise<void> {
  await expect(f.locator('#nerith-segments [aria-pressed="true"]')).toHaveAttribute('data-filter', filter);
}
