// What the sleep screen's browser tests share: a recording bridge with or without a sleep service
// (and with or without its mix call), a recorder of the audio graph the page builds and of every
// value it schedules on it, and the standalone scene page opened with time standing still.
import { expect, type Page } from '@playwright/test';

export type Service = 'mix' | 'single' | 'none';

export interface AudioCall {
  node: number;
  kind: string;
  param: string;
  m: string;
  v: number;
  /** seconds after the audio clock's time of the call */
  at: number;
  /** the time constant of a setTargetAtTime */
  tau?: number;
}

export type SleepWin = Window & {
  calls: unknown[][];
  svc: Record<string, unknown>;
  audioLog: { calls: AudioCall[]; edges: [number, number | 'out'][]; kinds: Record<number, string>; ended: number[] };
  sceneSleep(): Promise<void>;
  sceneBack(): boolean;
};

export const START = new Date('2026-06-01T23:00:00+03:00').getTime();

/** A bridge that records what the page asks of it; the service's state is the test's to set. */
export async function bridge(page: Page, service: Service, svc: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([service, svc]) => {
      const w = window as unknown as SleepWin;
      w.calls = [];
      w.svc = svc;
      const rec =
        (name: string) =>
        (...args: unknown[]) => {
          w.calls.push([name, ...args]);
        };
      const b: Record<string, unknown> = { haptic: rec('haptic'), pref: () => '', setPref: () => {} };
      // the service reports what it was last asked to play, as the native one does
      const playing = (snd: unknown, end: unknown) =>
        (w.svc = { active: true, playing: true, source: 'sleep', snd, end, t0: Date.now() });
      if (service !== 'none') {
        Object.assign(b, {
          sleepPlay: (...a: unknown[]) => {
            rec('sleepPlay')(...a);
            playing(a[0], a[2]);
          },
          sleepMix: (...a: unknown[]) => {
            rec('sleepMix')(...a);
            playing('mix', a[1]);
          },
          sleepStop: (...a: unknown[]) => {
            rec('sleepStop')(...a);
            w.svc = {};
          },
          sleepTimer: rec('sleepTimer'),
          sleepState: () => JSON.stringify(w.svc),
        });
        if (service !== 'mix') delete b.sleepMix;
      }
      (w as unknown as { Nerith: unknown }).Nerith = b;
    },
    [service, svc] as const,
  );
}

/** Records every node the page makes, how they connect and what each parameter is told to do. */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as SleepWin;
    const log: SleepWin['audioLog'] = { calls: [], edges: [], kinds: {}, ended: [] };
    w.audioLog = log;
    let n = 0;
    const owner = new WeakMap<AudioParam, { node: number; kind: string; param: string; ctx: BaseAudioContext }>();
    const ids = new WeakMap<AudioNode, number>();
    const P = BaseAudioContext.prototype as unknown as Record<string, (...a: unknown[]) => AudioNode>;
    for (const [make, kind, params] of [
      ['createGain', 'gain', ['gain']],
      ['createPanner', 'panner', ['positionX', 'positionY', 'positionZ']],
      ['createBufferSource', 'source', []],
      ['createOscillator', 'osc', ['frequency']],
      ['createBiquadFilter', 'filter', []],
    ] as const) {
      const real = P[make]!;
      P[make] = function (this: BaseAudioContext, ...a: unknown[]) {
        const node = real.apply(this, a);
        (w as unknown as { audioCtx: BaseAudioContext }).audioCtx = this;
        const id = ++n;
        ids.set(node, id);
        log.kinds[id] = kind;
        for (const p of params)
          owner.set((node as unknown as Record<string, AudioParam>)[p]!, { node: id, kind, param: p, ctx: this });
        if (kind === 'source' || kind === 'osc') node.addEventListener('ended', () => log.ended.push(id));
        return node;
      };
    }
    const connect = AudioNode.prototype.connect as (...a: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, dest: unknown, ...rest: unknown[]) {
      const to = dest instanceof AudioDestinationNode ? 'out' : dest instanceof AudioNode ? (ids.get(dest) ?? 0) : 0;
      log.edges.push([ids.get(this) ?? 0, to]);
      return connect.call(this, dest, ...rest);
    } as typeof AudioNode.prototype.connect;
    const A = AudioParam.prototype as unknown as Record<string, (...a: number[]) => AudioParam>;
    for (const m of ['setValueAtTime', 'linearRampToValueAtTime', 'setTargetAtTime', 'exponentialRampToValueAtTime']) {
      const real = A[m]!;
      A[m] = function (this: AudioParam, v: number, t: number, ...rest: number[]) {
        const o = owner.get(this);
        if (o)
          log.calls.push({ node: o.node, kind: o.kind, param: o.param, m, v, at: t - o.ctx.currentTime, tau: rest[0] });
        return real.call(this, v, t, ...rest);
      };
    }
    const value = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value')!;
    Object.defineProperty(AudioParam.prototype, 'value', {
      configurable: true,
      get: value.get,
      set(this: AudioParam, v: number) {
        const o = owner.get(this);
        if (o) log.calls.push({ node: o.node, kind: o.kind, param: o.param, m: 'value', v, at: 0 });
        value.set!.call(this, v);
      },
    });
  });
}

/** The standalone scene with time standing still from the start; only the test moves it on. */
export async function openStandalone(page: Page, query = ''): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.route('**/index.html?mock=home', (r) => r.fulfill({ contentType: 'text/html', body: '<p>app</p>' }));
  await page.goto(`scene/index.html?t=night${query}`);
  await page.waitForFunction(() => typeof (window as unknown as SleepWin).sceneSleep === 'function');
}

/** Runs the page clock in frames until the condition holds. */
export async function runUntil(page: Page, cond: () => Promise<boolean>, limitMs = 10_000): Promise<void> {
  for (let t = 0; t < limitMs; t += 100) {
    if (await cond()) return;
    await page.clock.runFor(100);
  }
  expect(await cond()).toBe(true);
}

export const bodyHas = (page: Page, cls: string) => page.evaluate((c) => document.body.classList.contains(c), cls);

/** The shortcut lifts the catcher; its flight runs on the page clock until the screen is up. */
export async function openSleep(page: Page): Promise<void> {
  await page.evaluate(() => void (window as unknown as SleepWin).sceneSleep());
  await runUntil(page, () => bodyHas(page, 'sleep'));
}

export const calls = (page: Page) => page.evaluate(() => (window as unknown as SleepWin).calls);
export const audioLog = (page: Page) => page.evaluate(() => (window as unknown as SleepWin).audioLog);

/** The master gain: the first gain the page connects straight to the output. */
export async function masterCalls(page: Page): Promise<AudioCall[]> {
  const log = await audioLog(page);
  const master = log.edges.find(([from, to]) => to === 'out' && log.kinds[from] === 'gain')?.[0];
  return log.calls.filter((c) => c.node === master);
}

/** The gain each playing sound's source feeds, in the order the channels were built. */
export async function channelGains(page: Page): Promise<number[]> {
  const log = await audioLog(page);
  return log.edges
    .filter(([from, to]) => log.kinds[from] === 'source' && to !== 'out' && log.kinds[to] === 'gain')
    .map(([, to]) => to as number);
}

export const word = (page: Page, name: string) => page.locator('.sleep-word', { hasText: new RegExp(`^${name}$`) });
export const status = (page: Page) => page.locator('.sleep-status');
