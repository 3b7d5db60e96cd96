// @vitest-environment happy-dom
// The bowl practice and the sleep screen play one singing bowl: the same partials, envelopes, knock
// and sung voice, node for node, and every node let go once it has sounded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext, type RecordingContext } from './bowl-tone-graph';
import { mountBowl } from '../../ui/practices/lib/bowl';
import { RIM } from '../../ui/practices/lib/bowl-model';
import { createBowlSound } from '../../ui/scene/lib/sleep-sound';

// The promise never settles, so the 3D view never arrives and the practice stays on its flat bowl.
vi.mock('../../ui/practices/lib/view-loader', () => ({ loadView: () => new Promise(() => undefined) }));

/** The same pseudo-random sequence each time it is made. */
function seeded(seed = 7): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit result unsigned, and dividing by 2^32 keeps it in the range from 0
    // up to but not including 1, like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const W = 400;
const H = 350;

/** The practice on a flat bowl of W × H px, its Math.random drawn from the seeded sequence. */
function practice(rec: RecordingContext) {
  // The spy must be in place before mounting, so that the practice draws its numbers from the
  // start of the sequence the sleep screen receives as an argument.
  vi.spyOn(Math, 'random').mockImplementation(seeded());
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the request id. Nothing runs until `frame` is
  // called.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  const body = document.createElement('div');
  document.body.append(body);
  const stop = mountBowl(body, { win: window, context: () => rec.ctx });
  const area = body.querySelector<HTMLElement>('.bwl')!;
  // happy-dom does no layout, so the area's size is supplied here; without it, positions in px
  // could not be turned into places on the bowl.
  area.getBoundingClientRect = () => ({ left: 0, top: 0, width: W, height: H }) as DOMRect;
  // Turns an angle and a distance in rim radii into client px: d = 0 is the centre of the rim
  // ellipse, d = 1 lies on the rim.
  const at = (a: number, d: number) => ({
    clientX: (RIM.cx + d * RIM.rx * Math.cos(a)) * W,
    clientY: (RIM.cy + d * RIM.ry * Math.sin(a)) * H,
    pointerId: 1,
    bubbles: true,
  });
  const fire = (type: string, a: number, d: number) => area.dispatchEvent(new PointerEvent(type, at(a, d)));
  return {
    tap() {
      fire('pointerdown', 0, 0);
      fire('pointerup', 0, 0);
    },
    // There is no pointerup, so the finger stays on the rim and the voice keeps sounding until
    // `stop`.
    rub() {
      fire('pointerdown', 0, 1);
      fire('pointermove', 0.4, 1);
    },
    frame(ms: number) {
      // `splice(0)` empties the queue first, so a callback that asks for another frame waits for
      // the next call instead of running in this one.
      frames.splice(0).forEach((cb) => cb(ms));
    },
    stop,
  };
}

/** The two callers, each strikes once at .9 (the practice's tap, the sleep screen's tap). */
const STRIKES: [string, (rec: RecordingContext) => void][] = [
  ['practice', (rec) => practice(rec).tap()],
  ['sleep screen', (rec) => createBowlSound(() => rec.ctx, seeded()).strike(0.9)],
];

// ratio, amplitude, T60, beat
const MODES = [
  [1, 1, 28, 0.9],
  [2.76, 0.55, 16, 1.6],
  [5.12, 0.3, 9, 2.3],
  [8.1, 0.16, 5, 3.1],
  [11.7, 0.08, 3, 4],
] as const;

beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a strike', () => {
  it('sounds the same from the practice and from the sleep screen', () => {
    // Each caller gets its own recorder, so both begin at time 5 with no nodes of the other in the
    // list.
    const [a, b] = STRIKES.map(([, strike]) => {
      const rec = recordingContext();
      strike(rec);
      return rec.sources();
    });
    // Five modes with two oscillators each, plus the knock.
    expect(a).toHaveLength(11);
    expect(a).toEqual(b);
  });

  it.each(STRIKES)('from the %s: two beating partials a mode and a knock, at their levels and decays', (_, strike) => {
    const rec = recordingContext();
    strike(rec);
    // The sound is scheduled 10 ms after the clock's 5 s.
    const t = 5 + 0.01;
    const oscs = rec.nodes.filter((n) => n.kind === 'osc');
    // Walks from an oscillator to its envelope gain and on to the shared output, collecting
    // frequency, envelope calls, start and stop, and output level.
    const got = oscs.map((o) => {
      const g = o.outs[0]!.node;
      return [
        rec.r9(o.params.frequency!.value),
        g.params.gain!.calls.map((c) => c.map((x) => (typeof x === 'number' ? rec.r9(x) : x))),
        [o.began![0], o.stopAt],
        g.outs[0]!.node.params.gain!.value,
      ];
    });
    // The lowest mode gives 195.55 and 196.45 Hz, which beat 0.9 times a second, with peaks 0.063
    // and 0.09. Its time constant is 28 / 6.9, about 4.06 s: e^-6.9 is about a thousandth, the 60
    // dB that T60 stands for. It stops 33.6 s after its start. The lower oscillator comes first in
    // each pair, and the order matters to the comparison.
    const want = MODES.flatMap(([r, a, T, b]) =>
      [
        [196 * r - b / 2, 0.07],
        [196 * r + b / 2, 0.1],
      ].map(([f, k]) => [
        rec.r9(f!),
        [
          ['set', 0, t],
          ['linear', rec.r9(a * 0.9 * k!), rec.r9(t + 0.005)],
          ['target', 0, rec.r9(t + 0.01), rec.r9(T / 6.9)],
        ],
        [t, t + 1.2 * T],
        0.9,
      ]),
    );
    expect(got).toEqual(want);

    const knock = rec.nodes.find((n) => n.kind === 'src')!;
    const bp = knock.outs[0]!.node;
    const kg = bp.outs[0]!.node;
    expect([bp.props.type, bp.params.frequency!.value, bp.params.Q!.value]).toEqual(['bandpass', 1100, 1.4]);
    expect(kg.params.gain!.calls.map((c) => c.map((x) => (typeof x === 'number' ? rec.r9(x) : x)))).toEqual([
      ['set', 0.225, t],
      ['exp', 0.001, rec.r9(t + 0.05)],
    ]);
    // The offset into the noise is drawn at random, so only its range is checked.
    expect(knock.began![1]).toBeGreaterThanOrEqual(0);
    expect(knock.began![1]).toBeLessThan(0.9);
    expect(rec.sources().find((s) => s.includes('src'))).toMatch(
      new RegExp(`^plays ${t} \\+[\\d.]+ until ${t + 0.07}:`),
    );
  });

  it.each(STRIKES)('from the %s: each partial and the knock let their nodes go once they have sounded', (_, strike) => {
    const rec = recordingContext();
    strike(rec);
    // The output gain is the one wired to the destination. It serves later strikes as well, so it
    // is kept out of `made` and must stay connected.
    const out = rec.nodes.find((n) => n.kind === 'gain' && n.outs[0]?.node.kind === 'out')!;
    const made = rec.nodes.filter((n) => n !== out && n.kind !== 'out');
    // This is 8.61 s, when the mode with T60 = 3 ends; the next one lasts until 5.01 + 6 = 11.01.
    // Two of the ten oscillators are therefore gone and eight remain.
    rec.endBy(5 + 0.01 + 1.2 * 3);
    // the highest mode and the knock are over, the lowest still rings
    const gone = made.filter((n) => n.disconnected);
    expect(gone.length).toBeGreaterThan(0);
    expect(made.filter((n) => n.kind === 'osc' && !n.disconnected)).toHaveLength(8);
    // The longest partial ends at 38.61 s, well before 60.
    rec.endBy(60);
    expect(made.filter((n) => !n.disconnected)).toEqual([]);
    expect(out.disconnected).toBe(false);
  });
});

describe('the sleep screen stopping', () => {
  it('stops within 2 s whatever still rings, and never lengthens the knock', () => {
    const rec = recordingContext();
    const s = createBowlSound(() => rec.ctx, seeded());
    s.strike(0.9);
    s.rub(0.5, 6);
    s.hush(1.2);
    // stopped while the knock still sounds
    rec.setTime(5.05);
    s.drop();
    const out = rec.nodes.find((n) => n.kind === 'gain' && n.outs[0]?.node.kind === 'out')!;
    // The output falls with a time constant of 0.5 s from the moment of the stop. After 2 s, four
    // constants, under 2 % is left, so cutting the oscillators there is hardly heard.
    expect(out.params.gain!.calls).toEqual([['target', 0, 5.05, 0.5]]);
    const ends = rec.sources().map((x) => Number(/until (\S+):/.exec(x)![1]));
    // ten partials and the voice's seven oscillators
    expect(ends.filter((t) => t === 7.05)).toHaveLength(17);
    // The knock was due to end at 5.01 + 0.07 = 5.08, before the new limit of 7.05. A stop at 7.05
    // would have replaced that earlier time, so the knock must be left alone.
    expect(ends.filter((t) => t !== 7.05).map(rec.r9)).toEqual([5.08]);
    // a strike after the stop has a new output
    s.strike(0.6);
    expect(rec.nodes.filter((n) => n.kind === 'gain' && n.outs[0]?.node.kind === 'out')).toHaveLength(2);
  });
});

describe('the sung voice', () => {
  /** Each caller's voice right after the rub begins, then moved once, then hushed over 1.2 s. */
  function sing(caller: 'practice' | 'sleep screen') {
    // `sources()` returns plain strings, so `made`, `moved` and `hushed` are snapshots that later
    // calls on the same nodes cannot change.
    const rec = recordingContext();
    if (caller === 'practice') {
      const p = practice(rec);
      p.rub();
      const made = rec.sources();
      // The practice moves its voice from the animation frame, so one has to be run by hand before
      // the parameters follow the energy.
      p.frame(1000);
      const moved = rec.sources();
      rec.setTime(6);
      p.stop();
      return { rec, made, moved, hushed: rec.sources() };
    }
    const s = createBowlSound(() => rec.ctx, seeded());
    s.rub(0, 0);
    const made = rec.sources();
    s.rub(0.5, 6);
    const moved = rec.sources();
    rec.setTime(6);
    s.hush(1.2);
    return { rec, made, moved, hushed: rec.sources() };
  }

  it('is built the same by both: six partials of the first three modes through a swelling stage', () => {
    const a = sing('practice');
    const b = sing('sleep screen');
    // the sleep screen moves its voice as it makes it: the parameters' moves are compared below
    const shape = (list: string[]) => list.map((x) => x.replace(/\[target [^\]]*\]/g, '')).sort();
    // The target calls are cut out of both lists before comparing, and the lists are sorted again
    // because the cut can change their order.
    expect(shape(a.made)).toEqual(shape(b.made));
    // Partials are found by shape: an oscillator into its own gain, then into another gain. The
    // swell's oscillator matches as well, through the gain whose parameter it moves, and the test
    // for more than 1 Hz removes it.
    const partials = a.rec.nodes
      .filter(
        (n) => n.kind === 'osc' && n.outs[0]?.node.kind === 'gain' && n.outs[0].node.outs[0]?.node.kind === 'gain',
      )
      .filter((n) => n.params.frequency!.value > 1)
      .map((n) => [a.rec.r9(n.params.frequency!.value), a.rec.r9(n.outs[0]!.node.params.gain!.value)]);
    expect(partials).toEqual(
      MODES.slice(0, 3).flatMap(([r, amp, , b]) => {
        // Modes above ratio 2 are scaled by 0.4. The second mode thus has gains of 0.55 × 0.4 =
        // 0.22 for the upper partial and 0.7 of that, 0.154, for the lower.
        const k = r > 2 ? 0.4 : 1;
        return [
          [a.rec.r9(196 * r - b / 2), a.rec.r9(0.7 * amp * k)],
          [a.rec.r9(196 * r + b / 2), a.rec.r9(amp * k)],
        ];
      }),
    );
    // A start without arguments is recorded as time 0, meaning at once, and no stop is set while
    // the voice is being sung.
    expect(a.made.every((s) => s.startsWith('plays 0 +0 until Infinity'))).toBe(true);
  });

  it.each(['practice', 'sleep screen'] as const)(
    'from the %s: follows the energy, then falls and lets every node go',
    (caller) => {
      const { rec, hushed } = sing(caller);
      // The nodes carry no names, so they are told apart by wiring and timing: the depth gain
      // feeds a `gain` parameter, the swell oscillator feeds the depth, and the voice's gain is
      // the one moved with a time constant of 0.06.
      const depth = rec.nodes.find((n) => n.kind === 'gain' && n.outs.some((o) => o.param === 'gain'))!;
      const swell = rec.nodes.find((n) => n.kind === 'osc' && n.outs[0]?.node === depth)!;
      const gainOf = rec.nodes.find(
        (n) => n.kind === 'gain' && n.params.gain!.calls.some((c) => c[0] === 'target' && c[3] === 0.06),
      )!;
      // Choosing by time constant passes over the hush, which is also a target call but uses 0.3.
      const last = (calls: (string | number)[][], tau: number) =>
        calls.filter((c) => c[0] === 'target' && c[3] === tau).at(-1)!;
      const [, g] = last(gainOf.params.gain!.calls, 0.06);
      const [, d, , dt] = last(depth.params.gain!.calls, 0.2);
      const [, f, , ft] = last(swell.params.frequency!.calls, 0.2);
      expect(Number(g)).toBeGreaterThan(0);
      // The swell's depth is checked as a share of the voice's gain, 0.22 / 0.14 or about 1.57, so
      // the test does not depend on how much energy the caller's rub produced.
      expect([rec.r9(Number(d) / Number(g)), dt, ft]).toEqual([rec.r9(0.22 / 0.14), 0.2, 0.2]);
      expect(Number(f)).toBeGreaterThanOrEqual(0.3);
      // hushed at 6 s over 1.2 s: the gain falls with τ .3 and every oscillator ends at 7.3 s
      expect(gainOf.params.gain!.calls.at(-1)).toEqual(['target', 0, 6, 0.3]);
      expect(hushed.every((s) => s.startsWith('plays 0 +0 until 7.3'))).toBe(true);
      // At 7.3 s the oscillators are over, and their `ended` listeners must release the gains too;
      // only the output and the destination may remain.
      rec.endBy(7.3);
      const out = rec.nodes.find((n) => n.kind === 'gain' && n.outs[0]?.node.kind === 'out');
      expect(rec.nodes.filter((n) => n.kind !== 'out' && n !== out && !n.disconnected)).toEqual([]);
    },
  );
});
