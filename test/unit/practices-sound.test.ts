/*
 * Checks the practice sounds against a fake audio graph that records what starts, with its length,
 * filter and peak. The setup function wires that graph, a small event target for the document and
 * a plain preference object into createPracticeSound, and extra replaces single parts. The cases
 * cover the noise presets and their silence, suspension with page visibility, the shape of the
 * noise, and the calls handed on to recorded effects or to the audio owner.
 */
import { describe, expect, it, vi } from 'vitest';
import { PRESETS, createPracticeSound, fillNoise } from '../../ui/practices/lib/sound';
import type { PracticeFoley, SoundEnv } from '../../ui/practices/lib/sound';

/** Just enough of an audio graph to count the sounds that start. */
function fakeGraph() {
  const started: { duration: number; filter: string; peak: number }[] = [];
  // Each parameter gets its own mocks, so the ramp calls of one sound are not mixed with those of
  // another.
  const param = () => ({
    value: 0,
    setValueAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
    exponentialRampToValueAtTime: vi.fn(),
  });
  const ctx = {
    state: 'running',
    sampleRate: 8000,
    currentTime: 0,
    destination: {},
    suspend: vi.fn(() => Promise.resolve()),
    resume: vi.fn(() => Promise.resolve()),
    createBuffer: (_c: number, len: number) => ({
      length: len,
      data: new Float32Array(len),
      // Returns the same array at each call, so samples written through it stay in the buffer.
      getChannelData() {
        return this.data;
      },
    }),
    createBiquadFilter() {
      // Returning the argument allows chained calls, as connect does in Web Audio.
      const node = { type: '', Q: param(), frequency: param(), connect: (n: unknown) => n };
      return node;
    },
    createGain() {
      const g = param();
      const node = { gain: g, connect: (n: unknown) => n };
      return node;
    },
    createBufferSource() {
      const node = {
        buffer: null as null | { length: number },
        // The filter and gain are caught from the chain source, filter, gain. The fake depends on
        // that order; with other wiring the recorded type and peak would be wrong.
        connect(filter: { type: string; connect: (n: unknown) => unknown }) {
          return {
            connect(gain: { gain: { linearRampToValueAtTime: { mock: { calls: unknown[][] } } } }) {
              node.gain = gain;
              node.filter = filter;
              return { connect: () => undefined };
            },
          };
        },
        filter: null as null | { type: string },
        gain: null as null | { gain: { linearRampToValueAtTime: { mock: { calls: unknown[][] } } } },
        start() {
          // Length is samples divided by the fake rate of 8000, so 1440 samples are 0.18 s. The
          // peak is the target of the first linear ramp on the gain.
          started.push({
            duration: (node.buffer?.length ?? 0) / 8000,
            filter: node.filter?.type ?? '',
            peak: Number(node.gain?.gain.linearRampToValueAtTime.mock.calls[0]?.[0]),
          });
        },
        stop: vi.fn(),
      };
      return node;
    },
  };
  return { ctx, started };
}

/**
 * The extras are spread last and override the defaults. The returned makeContext is the default
 * spy, so its call count says nothing when a case passes its own.
 */
function setup(prefs: Record<string, string>, extra: Partial<SoundEnv> = {}) {
  const graph = fakeGraph();
  const doc = new EventTarget() as EventTarget & { hidden: boolean };
  doc.hidden = false;
  const makeContext = vi.fn(() => graph.ctx as unknown as AudioContext);
  const sound = createPracticeSound({
    pref: (k) => prefs[k] ?? '',
    audio: () => null,
    foley: () => null,
    makeContext,
    doc: doc as unknown as Document,
    rand: () => 0.5,
    ...extra,
  });
  return { sound, graph, makeContext, doc };
}

/**
 * The order matters: the expected filters, lengths and peaks below are listed in it, followed by
 * the one for air.
 */
const presets = ['scratch', 'swish', 'prick', 'grain', 'rush'] as const;

describe('hush and its presets', () => {
  it.each([
    ['unset', {}],
    ['"0"', { sound: '0' }],
  ])('stay silent, without even an audio graph, while sound is %s', (_n, prefs) => {
    const { sound, makeContext } = setup(prefs);
    for (const p of presets) sound[p]();
    sound.air(true);
    sound.hush(1, 'lowpass', 200, 800, 1, 0.1, 0.1);
    // Not making a graph is a stricter check than hearing no sound: the preference has to be read
    // before any audio object is created.
    expect(makeContext).not.toHaveBeenCalled();
  });

  it('play one sound per call with sound "1", through one graph made on first need', () => {
    const { sound, graph, makeContext } = setup({ sound: '1' });
    for (const p of presets) sound[p]();
    sound.air(false);
    expect(makeContext).toHaveBeenCalledTimes(1);
    expect(graph.started.map((s) => s.filter)).toEqual([
      'bandpass',
      'lowpass',
      'bandpass',
      'bandpass',
      'lowpass',
      'bandpass',
    ]);
    // With rand fixed at 0.5 the random lengths fall in the middle of their ranges: scratch
    // between 0.14 and 0.22 gives 0.18, grain between 0.16 and 0.22 gives 0.19.
    expect(graph.started.map((s) => Math.round(s.duration * 100) / 100)).toEqual([0.18, 2.2, 0.22, 0.19, 4.5, 6]);
    expect(graph.started.map((s) => s.peak)).toEqual([0.03, 0.16, 0.022, 0.025, 0.05, 0.035]);
  });

  it.each([
    ['scratch', (r: () => number) => PRESETS.scratch(r), [0.14, 0.22], [2400, 3000], 1700],
    ['grain', (r: () => number) => PRESETS.grain(r, 2), [0.16, 0.22], [800, 1100], 500],
  ])('%s draws its length and sweep start afresh at each call', (_n, make, [lo, hi], [f0lo, f0hi], to) => {
    // Draws of 0 and almost 1 reach both ends of each range. In the result, index 0 is the length,
    // 2 the start of the sweep and 3 its end, which stays fixed.
    const low = make(() => 0);
    const high = make(() => 0.999999);
    expect([low[0], high[0]].map((v) => Math.round(v * 100) / 100)).toEqual([lo, hi]);
    expect([Math.round(low[2]), Math.round(high[2])]).toEqual([f0lo, f0hi]);
    expect(low[3]).toBe(to);
  });

  it('a failing graph is silent, never an error', () => {
    const { sound } = setup(
      { sound: '1' },
      {
        makeContext: () => {
          throw new Error('no audio');
        },
      },
    );
    expect(() => sound.scratch()).not.toThrow();
  });

  it('the graph sleeps while the page is hidden, once it exists', () => {
    const { sound, graph, doc } = setup({ sound: '1' });
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(graph.ctx.suspend).not.toHaveBeenCalled();
    // The first sound creates the graph; until then there is nothing to suspend.
    sound.prick();
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(graph.ctx.suspend).toHaveBeenCalledTimes(1);
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(graph.ctx.resume).toHaveBeenCalled();
  });

  it('softened noise stays within -1..1; grain makes it uneven and quieter', () => {
    let seed = 7;
    // A small repeatable generator with values from 0 up to just below 1, so the loudness
    // comparison does not vary between runs.
    const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const plain = new Float32Array(9000);
    const grained = new Float32Array(9000);
    fillNoise(plain, undefined, rand);
    fillNoise(grained, 0.9, rand);
    // Root mean square, a measure of average loudness. The grained noise must stay below three
    // quarters of the plain one.
    const rms = (a: Float32Array) => Math.sqrt(a.reduce((s, v) => s + v * v, 0) / a.length);
    expect(Math.max(...plain.map(Math.abs))).toBeLessThanOrEqual(1);
    expect(rms(grained)).toBeLessThan(rms(plain) * 0.75);
  });
});

// The recording takes precedence over the noise and plays even with the preference unset, where
// the noise would be silent.
describe('scratch', () => {
  it.each([
    ['unset', {}, 1],
    ['"1"', { sound: '1' }, 1],
  ])('plays the pen recording when the sound effects are there (sound %s), never the noise', (_n, prefs, plays) => {
    const foley: PracticeFoley = { play: vi.fn() };
    const { sound, makeContext } = setup(prefs, { foley: () => foley });
    sound.scratch();
    expect(foley.play).toHaveBeenCalledTimes(plays);
    expect(foley.play).toHaveBeenCalledWith('writing');
    expect(makeContext).not.toHaveBeenCalled();
  });
});

describe('bed', () => {
  function audio(accepts: boolean) {
    // The return value of sceneStart says whether the request was accepted; false stands for a bed
    // that the user is already playing.
    return { sceneStart: vi.fn(() => accepts), sceneStop: vi.fn() };
  }

  // A stop reaches the audio owner only if the start was accepted, so leaving a practice cannot
  // end the user's own sound. It is called twice here and must count once.
  it.each([
    ['sound unset', {}, true, 0, 0],
    ['the user already plays it', { sound: '1' }, false, 1, 0],
    ['a bed of its own', { sound: '1' }, true, 1, 1],
  ])('%s: starts %#', (_n, prefs, accepts, starts, stops) => {
    const a = audio(accepts);
    const { sound } = setup(prefs, { audio: () => a });
    const stop = sound.bed('sea', 0.025);
    stop();
    stop();
    expect(a.sceneStart).toHaveBeenCalledTimes(starts);
    expect(a.sceneStop).toHaveBeenCalledTimes(stops);
    if (starts) expect(a.sceneStart).toHaveBeenCalledWith('sea', 0.025);
  });

  it('a missing audio owner gives a stop that does nothing', () => {
    const { sound } = setup({ sound: '1' }, { audio: () => undefined });
    expect(() => sound.bed('forest', 0.16)()).not.toThrow();
  });

  it('clack is one bead contact when the sound effects are there, nothing otherwise', () => {
    const foley: PracticeFoley = { bead: vi.fn() };
    // Without arguments clack means stone at 0.5, and it works with no sound preference set.
    setup({}, { foley: () => foley }).sound.clack();
    expect(foley.bead).toHaveBeenCalledWith('stone', 0.5);
    expect(() => setup({}).sound.clack('wood', 0.3)).not.toThrow();
  });
});
