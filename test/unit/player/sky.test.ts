import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSkyClock,
  paintSky,
  particleAt,
  particles,
  skyMode,
  skySize,
  type SkyEnv,
  type SkyMode,
  type SkySurface,
} from '../../../ui/player/lib/sky';

describe('the sky maths', () => {
  it('draws the same first particle on every start, with a glow', () => {
    // Exact values, because the particles must come out the same on each start; a source such as
    // `Math.random` would break this.
    const [a, b, c, d] = particles()[0]!;
    expect(a).toBeCloseTo(0.0058, 4);
    expect(b).toBeCloseTo(0.4695, 4);
    expect(c).toBeCloseTo(0.9035, 4);
    expect(d).toBeCloseTo(0.8597, 4);
    expect(c).toBeGreaterThan(0.89);
    expect(particles()).toHaveLength(138);
    expect(particles()).toEqual(particles());
  });

  // The width is held to 360 with the height scaled along, so 400 × 800 becomes 360 × 720. The
  // height is then capped at 860, smaller viewports stay as they are, and a zero width gives an
  // empty surface.
  it.each([
    [400, 800, 360, 720],
    [360, 1000, 360, 860],
    [320, 640, 320, 640],
    [0, 800, 0, 0],
  ])('a %i × %i viewport gets a %i × %i surface', (vw, vh, w, h) => {
    expect(skySize(vw, vh)).toEqual({ w, h });
  });

  // An unknown stored value reads as mode 0, the same as an empty one.
  it.each([
    ['', 0],
    ['aurora', 0],
    ['fire', 1],
    ['off', 2],
    ['sunset', 0],
  ])('the stored value %j reads as mode %i', (v, m) => {
    expect(skyMode(v)).toBe(m);
  });

  it('lets embers rise and start again at the bottom, fading as they rise', () => {
    const p = particles()[3]!;
    const ys = [0, 20, 40, 60, 80].map((t) => particleAt(1, p, t).y);
    for (const y of ys) {
      // The tiny tolerance allows for rounding right at the upper edge, where an ember starts
      // again from the bottom.
      expect(y).toBeGreaterThan(120 - 1e-9);
      expect(y).toBeLessThanOrEqual(470);
    }
    // At time 0 the second number of a particle sets how far it has risen, so 0.01 is near the
    // bottom and 0.9 near the top.
    const low = particleAt(1, [0.5, 0.01, 0.5, 1], 0);
    const high = particleAt(1, [0.5, 0.9, 0.5, 1], 0);
    expect(low.alpha).toBeGreaterThan(high.alpha);
  });

  it('paints the ground first, then adds light, and nothing when off', () => {
    const ops: string[] = [];
    // Remembers whatever is set on it, hands out a dummy gradient and answers other names with a
    // function. Only `fillRect` is logged, together with the blend mode and fill in force at that
    // moment.
    const g = new Proxy({} as Record<string, unknown>, {
      get: (t, k) =>
        k in t
          ? t[k as string]
          : k === 'createRadialGradient'
            ? () => ({ addColorStop: () => undefined })
            : (...args: unknown[]) => {
                if (k === 'fillRect')
                  ops.push(`fill ${String(t.globalCompositeOperation)} ${String(t.fillStyle)} ${args.join(',')}`);
              },
      set: (t, k, v) => ((t[k as string] = v), true),
    }) as unknown as SkySurface;
    paintSky(g, 360, 720, 0, 0, particles());
    // The opaque ground has to come first in normal blending; painted later, it would cover the
    // light.
    expect(ops[0]).toBe('fill source-over #050c1b 0,0,400,810');
    expect(ops.slice(1).every((o) => o.startsWith('fill lighter'))).toBe(true);
    ops.length = 0;
    paintSky(g, 360, 720, 2, 0, particles());
    expect(ops).toEqual([]);
  });
});

describe('the sky clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(
    over: Partial<{ visible: boolean; playing: boolean; mode: SkyMode; reduced: boolean; save: boolean }> = {},
  ) {
    // The environment reads this object on each call, so a test can change a condition in mid-run.
    const world = { visible: true, playing: true, mode: 0 as SkyMode, reduced: false, save: false, ...over };
    const paints: number[] = [];
    const shows: boolean[] = [];
    let asks = 0;
    const env: SkyEnv = {
      now: () => Date.now(),
      later: (fn, ms) => setTimeout(fn, ms),
      cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      visible: () => world.visible,
      playing: () => world.playing,
      mode: () => world.mode,
      reducedMotion: () => world.reduced,
      // Counts the question, then answers it; the count shows how often the bridge would be asked.
      powerSave: () => (asks++, world.save),
      show: (on) => shows.push(on),
      paint: (t) => paints.push(t),
      hidden: () => undefined,
    };
    const clock = createSkyClock(env);
    return { world, paints, shows, clock, asks: () => asks };
  }

  it('moves every 84 ms while something plays', () => {
    const s = setup();
    s.clock.sync(true);
    vi.advanceTimersByTime(84 * 10);
    // One paint from `sync` at once and ten steps in 840 ms make eleven. The ten steps of 0.084 s
    // add up to 0.84.
    expect(s.paints).toHaveLength(11);
    expect(s.clock.t).toBeCloseTo(0.84, 5);
  });

  it('paints once and never steps when nothing audible plays', () => {
    const s = setup({ playing: false });
    s.clock.sync(true);
    vi.advanceTimersByTime(2000);
    s.clock.sync(false);
    // A single still picture at time 0, and the second `sync` doesn't paint it again.
    expect(s.paints).toEqual([0]);
    expect(s.shows.at(-1)).toBe(true);
  });

  it('advances at most 0.16 s for a late step, and counts afresh after being hidden', () => {
    const s = setup();
    s.clock.sync(true);
    // Moves the clock without firing timers, so the next step finds over five seconds gone and may
    // add only 0.16.
    vi.setSystemTime(Date.now() + 5000);
    vi.advanceTimersByTime(84);
    expect(s.clock.t).toBeCloseTo(0.16, 5);
    s.world.visible = false;
    s.clock.sync(true);
    expect(s.shows.at(-1)).toBe(false);
    vi.advanceTimersByTime(10_000);
    const t = s.clock.t;
    s.world.visible = true;
    s.clock.sync(true);
    vi.advanceTimersByTime(84);
    // The ten hidden seconds are left out: the first step after showing adds its own 84 ms and
    // nothing more.
    expect(s.clock.t - t).toBeCloseTo(0.084, 5);
  });

  it('stays still in power save and moves again after the next check', () => {
    const s = setup({ save: true });
    s.clock.sync(true);
    vi.advanceTimersByTime(1000);
    expect(s.paints).toHaveLength(1);
    s.world.save = false;
    // the engine notifies four times a second; the bridge is asked again only after 5 s
    for (let i = 0; i < 15; i++) {
      vi.advanceTimersByTime(250);
      s.clock.sync(false);
    }
    expect(s.asks()).toBe(1);
    expect(s.paints).toHaveLength(1);
    // This reaches 5000 ms, so the next `sync` asks again and the steps begin.
    vi.advanceTimersByTime(250);
    s.clock.sync(false);
    expect(s.asks()).toBe(2);
    vi.advanceTimersByTime(84 * 3);
    expect(s.paints.length).toBeGreaterThan(2);
  });

  it.each([
    ['reduced motion', { reduced: true }],
    ['the sky off', { mode: 2 as SkyMode }],
  ])('takes no steps with %s', (_, over) => {
    const s = setup(over);
    s.clock.sync(true);
    vi.advanceTimersByTime(1000);
    // At most one still picture is allowed here; what matters is that the time stays at 0.
    expect(s.paints.length).toBeLessThanOrEqual(1);
    expect(s.clock.t).toBe(0);
  });
});
