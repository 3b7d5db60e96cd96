// Pacing of the library's art loop over a hand-driven clock and frame queue.
import { describe, expect, it } from 'vitest';
import { createArtLoop, type LoopEnv } from '../../../ui/audio-approved/lib/loop';

/**
 * The clock starts at 1000 ms, and the recorded draws are in seconds, so the first wake logs 1.
 * The overrides are spread last, so a case's own calm, still or hidden replaces the default.
 */
function rig(over: Partial<LoopEnv> & { anim?: (t: number) => boolean } = {}) {
  const frames = new Map<number, () => void>();
  let id = 0;
  let now = 1000;
  const draws: number[] = [];
  const env: LoopEnv = {
    raf: (fn) => {
      // The time is read when the frame runs, not when it is asked for, so a step gets the clock
      // after tick has moved it.
      frames.set(++id, () => fn(now));
      return id;
    },
    caf: (i) => void frames.delete(i),
    now: () => now,
    hidden: () => false,
    still: () => false,
    calm: () => false,
    animating: over.anim ?? (() => false),
    draw: (t) => void draws.push(t),
    ...over,
  };
  const loop = createArtLoop(env);
  const tick = (ms: number) => {
    now += ms;
    // The queue is copied and emptied before any callback runs. A step that asks for its next
    // frame then waits for the next tick; clearing afterwards would wipe that request.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, f] of due) f();
  };
  return { loop, tick, draws, pending: () => frames.size, at: () => now };
}

describe('art loop', () => {
  it('draws at once on a wake, then no more than once per 42 ms', () => {
    const r = rig();
    r.loop.wake();
    expect(r.draws).toEqual([1]);
    for (let i = 0; i < 6; i++) r.tick(16);
    // frames at +16, +32 skip; +48 draws; +64, +80 skip; +96 draws
    expect(r.draws).toEqual([1, 1.048, 1.096]);
    expect(r.pending()).toBe(1);
  });

  it('reduced motion: one draw per wake and no frame asked for', () => {
    const r = rig({ calm: () => true });
    r.loop.wake();
    r.tick(100);
    expect(r.draws).toEqual([1]);
    expect(r.pending()).toBe(0);
  });

  it('still art draws time 0 and runs only while a press plays out', () => {
    let pressing = true;
    const r = rig({ still: () => true, anim: () => pressing });
    r.loop.wake();
    expect(r.draws).toEqual([1]);
    r.tick(50);
    // The press ends between frames: the step at 1100 ms finds nothing animating, draws the
    // resting picture at time 0 and asks for no further frame.
    pressing = false;
    r.tick(50);
    expect(r.draws).toEqual([1, 1.05, 0]);
    expect(r.pending()).toBe(0);
  });

  it('hidden: a wake draws nothing and a running loop stops at its next step', () => {
    let hidden = false;
    const r = rig({ hidden: () => hidden });
    r.loop.wake();
    hidden = true;
    r.tick(50);
    expect(r.draws).toEqual([1]);
    expect(r.pending()).toBe(0);
    r.loop.wake();
    expect(r.draws).toEqual([1]);
    // The clock still stands at 1050 ms, hence 1.05 for the draw on this wake.
    hidden = false;
    r.loop.wake();
    expect(r.draws).toEqual([1, 1.05]);
  });

  it('a wake cancels the pending step, so only one frame is ever asked for', () => {
    const r = rig();
    r.loop.wake();
    r.loop.wake();
    r.loop.wake();
    expect(r.pending()).toBe(1);
    r.loop.stop();
    expect(r.pending()).toBe(0);
  });
});
