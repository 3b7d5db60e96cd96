// Helpers of the listening screens' browser tests: the main page with a listening route open, a
// fixture voice catalogue, and a stand-in for one member of the audio owner.
import { expect, type Frame, type Page } from '@playwright/test';
import fs from 'node:fs';
import { openMain } from './helpers';
import { routeSounds } from './audio-helpers';
import type { VoiceCatalogue } from '../../ui/types/audio';

export const SHIPPED = JSON.parse(fs.readFileSync('ui/voice-catalog.json', 'utf8')) as VoiceCatalogue;

export function catalogue(edit: (c: VoiceCatalogue) => void = () => undefined): VoiceCatalogue {
  const c = structuredClone(SHIPPED);
  edit(c);
  return c;
}

export interface ListeningOpen {
  catalogue?: VoiceCatalogue;
  prefs?: Record<string, string>;
  query0?: string;
}

/** The frame of a listening page in the practice section. */
export function listeningFrame(page: Page, name: string): Frame {
  const f = page.frames().find((x) => x.url().includes(`/player/${name}.html`));
  if (!f) throw new Error(`no ${name} frame`);
  return f;
}

/** Opens the main page, sets preferences and goes to the route; gives the page's frame once it has built. */
export async function openListening(page: Page, route: string, o: ListeningOpen = {}): Promise<Frame> {
  if (o.catalogue) {
    const body = o.catalogue;
    await page.route('**/voice-catalog.json', (r) => r.fulfill({ json: body }));
  }
  await routeSounds(page);
  await openMain(page, { hash: '#home', query: o.query0 });
  await page.evaluate(() => window.NerithAudio!.ready!.catch(() => undefined));
  await page.evaluate((prefs) => {
    for (const [k, v] of Object.entries(prefs)) window.Nerith!.setPref(k, v);
  }, o.prefs ?? {});
  await page.evaluate((r) => void window.go(r), route);
  const name = route === 'pr/asmr' ? 'whisper' : route.slice(3);
  await page.waitForFunction(
    (n) =>
      !!Array.from(document.querySelectorAll<HTMLIFrameElement>('#prBody iframe')).find((f) => {
        const d = f.contentDocument;
        return !!d && f.contentWindow!.location.pathname.endsWith(`/player/${n}.html`) && d.readyState === 'complete';
      }),
    name,
  );
  const f = listeningFrame(page, name);
  if (name === 'whisper') await f.evaluate(() => window.nerithFrameReady);
  return f;
}

export const state = (page: Page) => page.evaluate(() => window.NerithAudio!.state());

/** The layers now in the engine, as id → level, paused. */
export async function layers(page: Page): Promise<Record<string, { level: number; paused: boolean; key: string }>> {
  const s = await state(page);
  return Object.fromEntries(s.tracks.map((t) => [t.id, { level: t.level, paused: t.paused, key: t.key }]));
}

export const pref = (page: Page, key: string) => page.evaluate((k) => window.Nerith!.pref(k), key);

/**
 * Puts a recording stand-in in front of the audio owner: named members log their arguments (functions
 * as "fn"); `hold` members also wait until the test calls `release(name, value)`.
 */
export async function recordAudio(page: Page, logged: string[], hold: string[] = []): Promise<void> {
  await page.evaluate(
    ([logged, hold]) => {
      const real = window.NerithAudio!;
      const w = window as unknown as {
        audioCalls: unknown[][];
        audioOptions: Record<string, unknown>[];
        release: (name: string, v: unknown) => void;
      };
      w.audioCalls = [];
      w.audioOptions = [];
      const waiting: Record<string, ((v: unknown) => void)[]> = {};
      w.release = (name, v) => {
        for (const r of (waiting[name] ?? []).splice(0)) r(v);
      };
      const plain = (x: unknown): unknown => {
        if (typeof x === 'function') return 'fn';
        if (x && typeof x === 'object' && !Array.isArray(x))
          return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, typeof v === 'function' ? 'fn' : v]));
        return x;
      };
      window.NerithAudio = new Proxy({} as typeof real, {
        get(_, key) {
          const v = Reflect.get(real, key) as unknown;
          if (typeof v !== 'function') return v;
          const f = v as (...a: unknown[]) => unknown;
          if (typeof key !== 'string' || !logged.includes(key)) return f.bind(real);
          return (...a: unknown[]) => {
            w.audioCalls.push([key, ...a.map(plain)]);
            const opt = a.find((x) => x && typeof x === 'object' && !Array.isArray(x));
            if (opt) w.audioOptions.push(opt as Record<string, unknown>);
            if (hold.includes(key)) return new Promise((r) => (waiting[key] ??= []).push(r));
            return f.apply(real, a);
          };
        },
        has: (_, key) => key in real,
      });
    },
    [logged, hold] as const,
  );
}

export function audioCalls(page: Page, name?: string): Promise<unknown[][]> {
  return page.evaluate(
    (n) => (window as unknown as { audioCalls: unknown[][] }).audioCalls.filter((c) => !n || c[0] === n),
    name,
  );
}

export async function expectNoDialog(f: Frame): Promise<void> {
  await expect(f.locator('dialog[open]')).toHaveCount(0);
}

/** Replaces one member of the audio owner by one that answers the given values in turn (then null). */
export async function answerWith(page: Page, name: string, answers: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, answers]) => {
      const real = window.NerithAudio!;
      const queue = [...answers];
      // the owner is frozen: the stand-in wraps an empty target
      window.NerithAudio = new Proxy({} as typeof real, {
        get: (_, k) => {
          if (k === name) return () => Promise.resolve(queue.length ? queue.shift() : null);
          const v = Reflect.get(real, k) as unknown;
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(real) : v;
        },
        has: (_, k) => k in real,
      });
    },
    [name, answers] as const,
  );
}
