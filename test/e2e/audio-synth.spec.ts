// The sounds the page makes itself and the effect chain, rendered offline in Chromium's audio graph.
import { expect, test, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import path from 'node:path';

/**
 * Built once when the test module loads. With `write: false` the result stays in memory as
 * `outputFiles[0]`, and the `iife` format with `globalName` puts the module's exports on a global
 * `Synth`, which a plain script tag can provide. The entry path is resolved against the working
 * directory, so the run has to start in the folder that holds `ui`.
 */
const BUNDLE = buildSync({
  entryPoints: [path.resolve('ui/audio/synth.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'Synth',
  write: false,
  target: 'chrome90',
}).outputFiles[0]!.text;

/**
 * `setContent` replaces the document, so it comes before the scripts are added. The helpers are
 * injected as page source because a callback given to `evaluate` is serialized and cannot reach
 * functions of the test process. `rmsOf` takes its range in seconds, clips it to the data and
 * gives 0 for an empty range; `seeded` repeats the same numbers from 0 up to but not including 1
 * for the same seed.
 */
async function load(page: Page): Promise<void> {
  await page.setContent('<!doctype html><title>synth</title>');
  await page.addScriptTag({ content: BUNDLE });
  await page.addScriptTag({
    content: `
      window.rmsOf = (data, rate, from, to) => {
        let s = 0, n = 0;
        for (let i = Math.floor(from * rate); i < Math.min(data.length, Math.floor(to * rate)); i++) { s += data[i] * data[i]; n++; }
        return n ? Math.sqrt(s / n) : 0;
      };
      window.seeded = (seed) => () => {
        seed = (seed + 0x6d2b79f5) >>> 0;
        let t = seed;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };`,
  });
}

type Rms = (d: Float32Array, rate: number, from: number, to: number) => number;
interface SynthWin {
  Synth: typeof import('../../ui/audio/synth');
  rmsOf: Rms;
  seeded: (seed: number) => () => number;
}

test.describe('generated sound', () => {
  test('noise: a 12 s stereo buffer at a steady level, played once then silent, or looped without a jump', async ({
    page,
  }) => {
    await load(page);
    const r = await page.evaluate(async () => {
      const { Synth, rmsOf, seeded } = window as unknown as SynthWin;
      const rate = 8000;
      const render = async (loop: boolean) => {
        // One second longer than the 12 s buffer, so the last second shows either silence or the
        // loop.
        const ctx = new OfflineAudioContext(2, 13 * rate, rate);
        const buffer = Synth.noiseBuffer(ctx, seeded(5));
        const g = Synth.buildGenerated(ctx, 'noise', { loop, buffer });
        // Drops whatever automation is already set on the bus and holds it at 1, so the levels
        // measured are those of the sound itself and not of a fade.
        g.bus.gain.cancelScheduledValues(0);
        g.bus.gain.setValueAtTime(1, 0);
        const out = await ctx.startRendering();
        return { buffer, out };
      };
      const once = await render(false);
      const looped = await render(true);
      const b = once.buffer.getChannelData(0);
      const l = looped.out.getChannelData(0);
      let step = 0;
      // The largest difference between neighbouring samples over all 13 s, so a jump at any turn
      // of the loop would show here.
      for (let i = 1; i < l.length; i++) step = Math.max(step, Math.abs((l[i] ?? 0) - (l[i - 1] ?? 0)));
      return {
        seconds: once.buffer.duration,
        channels: once.buffer.numberOfChannels,
        level: [0, 1].map((c) => rmsOf(once.buffer.getChannelData(c), rate, 0, 12)),
        after: rmsOf(once.out.getChannelData(0), rate, 12.01, 13),
        loopedAfter: rmsOf(l, rate, 12, 13),
        step,
        wholeBufferSeam: Math.abs((b[b.length - 1] ?? 0) - (b[0] ?? 0)),
      };
    });
    expect(r.seconds).toBe(12);
    expect(r.channels).toBe(2);
    for (const v of r.level) {
      expect(v).toBeGreaterThan(0.12);
      expect(v).toBeLessThan(0.26);
    }
    // Exact zero is expected: the window opens at 12.01 s, 80 samples past the end of the buffer
    // at 8000 Hz.
    expect(r.after).toBe(0);
    expect(r.loopedAfter).toBeGreaterThan(0.1);
    // looping the whole 12 s would jump by this much at every turn; the loop heard never does
    expect(r.wholeBufferSeam).toBeGreaterThan(0.3);
    expect(r.step).toBeLessThan(0.15);
  });

  test('bowls: a strike dies to silence over 30 s, a rubbed bowl holds its level', async ({ page }) => {
    await load(page);
    const r = await page.evaluate(async () => {
      const { Synth, rmsOf } = window as unknown as SynthWin;
      const rate = 8000;
      const render = async (id: string) => {
        const ctx = new OfflineAudioContext(1, 31 * rate, rate);
        const g = Synth.buildGenerated(ctx, id, { loop: false });
        g.bus.gain.cancelScheduledValues(0);
        g.bus.gain.setValueAtTime(1, 0);
        const d = (await ctx.startRendering()).getChannelData(0);
        // The first second, the middle and the last second of the 30 s decay.
        return [rmsOf(d, rate, 0, 1), rmsOf(d, rate, 15, 16), rmsOf(d, rate, 29, 30)];
      };
      return { hit: await render('bowl-hit'), rubbed: await render('bowl') };
    });
    // three sines of 0.28 x (0.55, 0.22, 0.10): RMS 0.119
    const steady = 0.28 * Math.sqrt((0.55 ** 2 + 0.22 ** 2 + 0.1 ** 2) / 2);
    // Three digits allow a deviation under 0.0005. Checking the first and the thirtieth second
    // against the same value shows that the rubbed bowl neither fades in nor decays.
    expect(r.rubbed[0]).toBeCloseTo(steady, 3);
    expect(r.rubbed[2]).toBeCloseTo(steady, 3);
    expect(r.hit[0]).toBeGreaterThan(0.05);
    expect(r.hit[1]).toBeLessThan(r.hit[0]! / 50);
    expect(r.hit[2]).toBeLessThan(1e-4);
  });
});

test.describe('effect chain', () => {
  for (const echo of [true, false]) {
    test(`a click ${echo ? 'comes back after 0.13 s left and 0.155 s right at 0.12' : 'is heard once at full level'}`, async ({
      page,
    }) => {
      await load(page);
      const r = await page.evaluate(async (echo) => {
        const { Synth } = window as unknown as SynthWin;
        const rate = 48_000;
        const ctx = new OfflineAudioContext(2, 2 * rate, rate);
        const click = ctx.createBuffer(1, 1, rate);
        // A single sample of 1 makes each path through the chain appear as one sample whose value
        // is that path's gain.
        click.getChannelData(0)[0] = 1;
        const src = ctx.createBufferSource();
        src.buffer = click;
        const chain = Synth.buildChain(ctx, src);
        Synth.updateChain(ctx, chain, echo, 0);
        // Starting at 1 s leaves a second after `updateChain` at time 0 for gain changes to finish
        // before the click passes.
        src.start(1);
        const out = await ctx.startRendering();
        const L = out.getChannelData(0);
        const R = out.getChannelData(1);
        // Seconds become a sample index, for example 1.13 s × 48000 = 54240. Rounding to three
        // decimals lets float samples be compared with `toEqual`.
        const at = (d: Float32Array, s: number) => Number((d[Math.round(s * rate)] ?? 0).toFixed(3));
        let rest = 0;
        // 1.2 s lies beyond the later echo at 1.155 s, so anything found here would be a further
        // repeat.
        for (let i = Math.round(1.2 * rate); i < L.length; i++)
          rest = Math.max(rest, Math.abs(L[i] ?? 0), Math.abs(R[i] ?? 0));
        return {
          direct: [at(L, 1), at(R, 1)],
          left: [at(L, 1.13), at(R, 1.13)],
          right: [at(L, 1.155), at(R, 1.155)],
          rest,
        };
      }, echo);
      // With the echo on, the direct sound drops to 0.88, which together with the 0.12 of the echo
      // makes 1.
      expect(r.direct).toEqual(echo ? [0.88, 0.88] : [1, 1]);
      expect(r.left).toEqual(echo ? [0.12, 0] : [0, 0]);
      expect(r.right).toEqual(echo ? [0, 0.12] : [0, 0]);
      expect(r.rest).toBe(0);
    });
  }
});
