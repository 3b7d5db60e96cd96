// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { contactOf, createFoley, nextVariant, recordedShape, smoothNoise, type FoleyEnv } from '../../ui/lib/foley';
import { createFakeGraph } from './foley-fake-graph';

/**
 * Builds the sound effects on the fake graph with replaceable settings and bridge methods. The
 * extras are spread last, so a test can add uiTap or override a default.
 */
function setup(prefs: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  const graph = createFakeGraph();
  const fetched: string[] = [];
  const taps: number[] = [];
  const bridge = { pref: (k: string) => prefs[k] ?? '', setPref: () => undefined, ...extra } as never;
  let hidden = false;
  let seed = 7;
  const env: FoleyEnv = {
    graph: () => graph.ctx,
    // Returns the address itself as the bytes. The fake decoder turns it back into the recording's
    // name, which lets tests tell by URL what was played.
    fetchBytes: async (url) => {
      fetched.push(url);
      return new TextEncoder().encode(url).buffer as ArrayBuffer;
    },
    bridge: () => bridge,
    hidden: () => hidden,
    pageBase: 'http://x/index.html',
    ownBase: 'http://x/',
    // A repeatable generator in place of Math.random, giving values between 0 and 1; each setup
    // starts again from seed 7.
    random: () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    },
    // Runs delayed work at once, so nothing here waits for a real timer.
    later: (fn) => {
      fn();
      return 0;
    },
    cancel: () => undefined,
    onVisibility: () => () => undefined,
  };
  const foley = createFoley(env);
  return { foley, graph, fetched, taps, hide: (v: boolean) => (hidden = v) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sound effects', () => {
  it('stay silent with the sound setting "0", the native tap included', async () => {
    const uiTap = vi.fn();
    const { foley, graph } = setup({ sound: '0' }, { uiTap });
    foley.unlock();
    foley.play('menu');
    foley.bead('stone', 0.5);
    await foley.tap();
    await foley.entry('audio');
    await settle();
    expect(graph.started).toEqual([]);
    expect(uiTap).not.toHaveBeenCalled();
  });

  it('an unset sound setting counts as on and the native tap replaces the recording', async () => {
    const uiTap = vi.fn();
    const { foley, graph, fetched } = setup({}, { uiTap });
    foley.play('menu');
    await foley.tap();
    // The single entry is the menu sound; a recorded tap would have added a second one.
    expect(graph.started.map((s) => s.filter)).toEqual(['bandpass']);
    expect(uiTap).toHaveBeenCalledTimes(1);
    expect(fetched.some((u) => u.includes('tap-warm'))).toBe(false);
  });

  it('the first bead is silent and loads both sets; 30 impacts use each variant three times, never twice running', async () => {
    const { foley, graph, fetched } = setup();
    // This call only starts the loading. The sets have to arrive before the loop below, or its
    // impacts would be silent too.
    foley.bead();
    await settle();
    expect(graph.started).toEqual([]);
    expect(fetched.filter((u) => u.includes('/scene/beads/')).length).toBe(20);
    // Thirty impacts over ten stone variants make three full rounds, hence three plays each. Amber
    // draws from the stone set, wood from the light one.
    for (let i = 0; i < 30; i++) foley.bead('amber');
    const names = graph.started.map((s) => s.name);
    expect(names.every((n) => n.includes('/scene/beads/stone-'))).toBe(true);
    const counts = new Map<string, number>();
    names.forEach((n) => counts.set(n, (counts.get(n) ?? 0) + 1));
    expect([...counts.values()]).toEqual(Array(10).fill(3));
    // After slice(1), index i points at the name just before n, so this compares neighbours, also
    // where one round meets the next.
    names.slice(1).forEach((n, i) => expect(n).not.toBe(names[i]));
    foley.bead('wood');
    expect(graph.started.at(-1)?.name).toContain('/scene/beads/light-');
  });

  // The level is 0.5 times the square root of the strength, which is held within 0.12 to 1: 5
  // counts as 1 and 0.05 as 0.12. A strength that is zero, absent from the object or not a number
  // becomes 0.35, while no contact at all means 0.5.
  it.each([
    [5, 0.5],
    [0.05, 0.5 * Math.sqrt(0.12)],
    [0, 0.5 * Math.sqrt(0.35)],
    [undefined, 0.5 * Math.sqrt(0.5)],
    [{}, 0.5 * Math.sqrt(0.35)],
    ['loud', 0.5 * Math.sqrt(0.35)],
    [{ strength: 1, pan: 2 }, 0.5],
  ])('a bead of strength %j plays at level %d', async (contact, level) => {
    const { foley, graph } = setup();
    // Without this wait the first bead would only load the sets and start nothing.
    await foley.prepareBeads();
    foley.bead('stone', contact as never);
    expect(graph.started[0]?.level).toBeCloseTo(level, 6);
  });

  it('a refill never starts with the variant played last', () => {
    // An empty bag forces a refill on the first draw.
    const bag = { items: [], last: 0 };
    let r = 0;
    // Steps by 0.37 and wraps at 1 (0.37, 0.74, 0.11 and so on), so the 200 draws are the same in
    // each run.
    const random = () => ((r = (r + 0.37) % 1), r);
    const seq = Array.from({ length: 200 }, () => nextVariant(bag, random));
    seq.slice(1).forEach((v, i) => expect(v).not.toBe(seq[i]));
    expect(contactOf({ pan: 0.3 })).toEqual({ strength: 0.35, pan: 0.3 });
  });

  it('a pen stroke longer than the recording plays it whole from the start', async () => {
    const { foley, graph } = setup();
    // Unlocking begins the loading, and the wait lets the pen recording arrive before the stroke.
    foley.unlock();
    await settle();
    // The stroke outlasts the fake's 4 s recording, so there is no room for a random starting
    // point.
    foley.writing(9000);
    expect(graph.started[0]).toMatchObject({ offset: 0 });
    expect(graph.started[0]?.name).toContain('/scene/pen.ogg');
  });

  it('hiding the page stops what sounds and suspends the graph', async () => {
    const { foley, graph, hide } = setup();
    foley.play('book');
    hide(true);
    // Changing the flag alone tells the effects nothing, because the fake onVisibility never calls
    // back; the test has to report the change itself.
    foley.visibility();
    await settle();
    expect(graph.started[0]?.stopped).toBe(true);
    expect(graph.ctx.state).toBe('suspended');
    // Still hidden, so this must add no second source.
    foley.play('book');
    expect(graph.started.length).toBe(1);
  });

  it('a chime that fails to load is silent and loads again next time', async () => {
    const { foley, graph, fetched } = setup();
    await foley.entry('nothing');
    await foley.entry('sleep');
    expect(graph.started[0]).toMatchObject({ level: 0.025 });
    expect(fetched.filter((u) => u.endsWith('/scene/entry/bell_low.ogg')).length).toBe(1);
  });

  // A pen stroke starts at a random point that leaves 0.02 s spare: 0.5 * (4 - 0.28 - 0.02) = 1.85
  // s. Beads start at 0 even with random at 0.9. The step-down comes 0.05 s before the end but no
  // earlier than 0.025 s, which is what the 0.04 s stroke gets.
  it.each([
    // name, asked s, recording s, random: heard s, offset s, attack s, step-down s, low-pass Hz
    ['beads/stone-3', 0.075, 0.16, 0.9, { length: 0.075, offset: 0, attack: 0.002, settle: 0.025, cutoff: 7000 }],
    [
      'pen',
      0.28,
      4,
      0.5,
      { length: 0.28, offset: 0.5 * (4 - 0.28 - 0.02), attack: 0.025, settle: 0.23, cutoff: 20000 },
    ],
    ['pen', 9, 4, 0.5, { length: 4, offset: 0, attack: 0.025, settle: 3.95, cutoff: 20000 }],
    ['pen', 0.04, 4, 0, { length: 0.04, offset: 0, attack: 0.01, settle: 0.025, cutoff: 20000 }],
  ])('recorded %s for %d s of a %d s recording', (name, duration, seconds, r, shape) => {
    const got = recordedShape(name, duration, seconds, 1, () => r);
    // Checks just the fields the row names, closely rather than exactly, because they come from
    // decimal arithmetic.
    for (const [k, v] of Object.entries(shape)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
  });

  it('bursts and wind are smoothed noise that stays within -1..1', () => {
    const ones = smoothNoise(new Float32Array(3), 0.62, () => 1);
    // Each sample is 0.62 of the previous one plus 0.38 of the new noise, here a constant 1: 0.38,
    // 0.6156, 0.761672. Rounding to single precision matches what a Float32Array stores.
    expect(Array.from(ones)).toEqual([0.38, 0.62 * 0.38 + 0.38, 0.62 * (0.62 * 0.38 + 0.38) + 0.38].map(Math.fround));
    let seed = 3;
    const noise = smoothNoise(
      new Float32Array(4000),
      0.97,
      () => ((seed = (seed * 16807) % 2147483647), seed / 2147483647),
    );
    // The two weights add up to 1, so smoothing can't leave the range. The next check keeps an
    // all-zero result from passing.
    expect(Math.max(...noise.map(Math.abs))).toBeLessThan(1);
    expect(noise.some((v) => v !== 0)).toBe(true);
  });
});
