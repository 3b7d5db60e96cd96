// Helpers of the audio owner's browser tests: a fixture recording for every sound file, a tap on what
// reaches the speakers, a count of media elements and graphs the page makes, and a native bridge that
// records every request.
import type { Page } from '@playwright/test';
import path from 'node:path';
import type { PlayerState } from '../../ui/types/audio';

// 8 s of 330 Hz left and 440 Hz right, made with ffmpeg's sine source and encoded to Ogg Vorbis
export const TONE = path.resolve('test/fixtures/tone.ogg');

export type Call = [string, ...unknown[]];

/** Serves one small stereo recording for every sound file, so the tests do not depend on the stand-ins. */
export async function routeSounds(page: Page): Promise<void> {
  await page.route('**/scene/*.ogg', (r) => r.fulfill({ path: TONE, contentType: 'audio/ogg' }));
}

/**
 * Counts `new Audio()` and audio graphs, keeps the graphs and the media elements that became graph
 * sources, and taps everything connected to a graph's output into an analyser (`audioRms()`).
 */
export async function instrumentAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const made = {
      audio: 0,
      graphs: [] as AudioContext[],
      sources: [] as string[],
      elements: [] as HTMLAudioElement[],
    };
    w.__audio = made;
    const NativeAudio = window.Audio;
    w.Audio = function Audio(src?: string) {
      made.audio++;
      const el = new NativeAudio(src);
      made.elements.push(el);
      return el;
    } as unknown as typeof Audio;
    const NativeContext = window.AudioContext;
    w.AudioContext = function AudioContext(opts?: AudioContextOptions) {
      const ctx = new NativeContext(opts);
      made.graphs.push(ctx);
      return ctx;
    } as unknown as typeof AudioContext;
    const createSource = NativeContext.prototype.createMediaElementSource;
    NativeContext.prototype.createMediaElementSource = function (el: HTMLMediaElement) {
      made.sources.push(el.src);
      return createSource.call(this, el);
    };
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
    const taps = new WeakMap<BaseAudioContext, AnalyserNode>();
    (AudioNode.prototype as unknown as { connect: unknown }).connect = function (this: AudioNode, ...a: unknown[]) {
      const out = connect.apply(this, a);
      const dest = a[0];
      if (dest instanceof AudioDestinationNode) {
        let an = taps.get(dest.context);
        if (!an) {
          an = dest.context.createAnalyser();
          an.fftSize = 4096;
          taps.set(dest.context, an);
          w.__tap = an;
        }
        connect.call(this, an);
      }
      return out;
    };
    w.audioRms = () => {
      const an = w.__tap as AnalyserNode | undefined;
      if (!an) return 0;
      const d = new Float32Array(an.fftSize);
      an.getFloatTimeDomainData(d);
      let s = 0;
      for (const v of d) s += v * v;
      return Math.sqrt(s / d.length);
    };
  });
}

export interface Made {
  audio: number;
  graphs: number;
  states: string[];
  sources: string[];
  /** media elements that still hold a file */
  loaded: number;
}

export function made(page: Page): Promise<Made> {
  return page.evaluate(() => {
    const m = (
      window as unknown as {
        __audio: { audio: number; graphs: AudioContext[]; sources: string[]; elements: HTMLAudioElement[] };
      }
    ).__audio;
    return {
      audio: m.audio,
      graphs: m.graphs.length,
      states: m.graphs.map((g) => g.state),
      sources: m.sources.map((s) => (s.startsWith('blob:') ? 'blob' : (s.split('/').pop() ?? ''))),
      loaded: m.elements.filter((e) => e.hasAttribute('src')).length,
    };
  });
}

export function rms(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { audioRms: () => number }).audioRms());
}

export function playerState(page: Page): Promise<PlayerState> {
  return page.evaluate(() => window.NerithAudio!.state());
}

/** Levels heard now, by layer key, to three decimals. */
export async function heard(page: Page): Promise<Record<string, number>> {
  const s = await playerState(page);
  return Object.fromEntries(s.tracks.map((t) => [t.key, Number(t.effectiveLevel.toFixed(3))]));
}

/**
 * A native bridge with a player: answers the state and preferences like the preview, records every
 * player request in `__calls`, and reports the player state the test sets with `__setPlayer`.
 */
export async function nativeBridge(page: Page, player: Record<string, unknown>): Promise<void> {
  await page.addInitScript((initial) => {
    const calls: unknown[][] = [];
    const prefs: Record<string, string> = { onboarded: '1' };
    let player = JSON.stringify(initial);
    const w = window as unknown as Record<string, unknown>;
    w.__calls = calls;
    w.__setPlayer = (p: unknown) => {
      player = typeof p === 'string' ? p : JSON.stringify(p);
    };
    const rec =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
      };
    const bridge: Record<string, unknown> = {
      state: () => JSON.stringify({ prefs, now: Date.now(), dark: true, feeds: [], apps: [], schedules: [], days: [] }),
      gate: () => '{}',
      apps: () => '[]',
      icon: () => '',
      haptic: () => undefined,
      protection: () => '{}',
      pref: (k: string) => prefs[k] ?? '',
      setPref: (k: string, v: string) => {
        if (v === '') delete prefs[k];
        else prefs[k] = v;
      },
      playerState: () => {
        calls.push(['playerState']);
        return player;
      },
    };
    for (const n of [
      'playerSet',
      'playerRemove',
      'playerLayerPause',
      'playerLayerRepeat',
      'playerLevel',
      'playerSeekTrack',
      'playerBowlRelease',
      'playerShuffle',
      'playerMusicFilter',
      'playerSpatial',
      'playerEcho',
      'sleepTimer',
      'sleepStop',
      'sleepPause',
      'sleepResume',
    ])
      bridge[n] = rec(n);
    w.Nerith = bridge;
  }, player);
}

export function calls(page: Page): Promise<Call[]> {
  return page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls.slice());
}
