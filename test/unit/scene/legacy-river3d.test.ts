// The 3D river's run without frames: refusals while a thought is under way, the outcome through
// the whole 16.2 s, the pen's scratches, the clock's ticks after a sleep, and the plate's crop.
import { describe, expect, it } from 'vitest';
import { createRiverRun, createRiverTicks, leafPose, plateFit } from '../../../ui/lib/river3d-run';

/**
 * Runs the river on a clock of its own. The scratch callback receives no time, so the clock's
 * current value is recorded; it is moved before update is called, so a scratch carries the time of
 * the update that caused it.
 */
function runner() {
  const writes: [string, number][] = [];
  const scratches: number[] = [];
  let clock = 0;
  const run = createRiverRun({ write: (t, f) => writes.push([t, f]), scratch: () => scratches.push(clock) });
  const stepTo = (t: number, dt = 0.042) => {
    // The small allowance keeps rounding errors from adding a tiny extra step, and the minimum
    // makes the last step land exactly on t.
    while (clock + 1e-9 < t) {
      clock = Math.min(t, clock + dt);
      run.update(clock);
    }
  };
  return { run, writes, scratches, stepTo, at: () => clock };
}

describe('river run', () => {
  it('refuses a new thought in every phase but idle, and a blank one', () => {
    const r = runner();
    expect(r.run.go('   ', 0)).toBe(false);
    expect(r.run.go('отпускаю', 0)).toBe(true);
    // A set keeps the order of first insertion, so the final comparison proves the order of the
    // phases as well as their presence.
    const seen = new Set<string>();
    while (r.run.phase() !== 'idle') {
      seen.add(r.run.phase());
      expect(r.run.go('ещё', r.at())).toBe(false);
      r.stepTo(r.at() + 0.042);
    }
    expect([...seen]).toEqual(['writing', 'sailing', 'absent', 'arriving']);
  });

  it('the outcome stays null for the whole 16.2 s and is true once the new leaf has come', () => {
    const r = runner();
    expect(r.run.outcome()).toBeNull();
    r.run.go('мысль', 0);
    r.stepTo(16.1);
    expect(r.run.outcome()).toBeNull();
    expect(r.run.state()).toBe('go');
    // Changes of phase are noticed at an update, so the check waits a few steps of 42 ms past 16.2
    // s.
    r.stepTo(16.4);
    expect(r.run.outcome()).toBe(true);
    expect(r.run.state()).toBe('idle');
    // the leaf was cleared before it came back
    expect(r.writes.at(-1)).toEqual(['', 1]);
  });

  it('scratches at the first update, then at least 0.2 s apart, and none once the text is complete', () => {
    const r = runner();
    r.run.go('мысль на листе', 0);
    r.stepTo(6, 0.042);
    expect(r.scratches[0]).toBeCloseTo(0.042, 9);
    const gaps = r.scratches.slice(1).map((t, i) => t - r.scratches[i]!);
    // Four steps make 0.168 s, too soon, and the fifth makes 0.21, so the gaps fall between 0.2
    // and 0.25 at this pace.
    expect(gaps.every((g) => g >= 0.2 - 1e-9 && g < 0.25)).toBe(true);
    expect(Math.max(...r.scratches)).toBeLessThan(3.2);
  });

  // The limit is 40 UTF-16 units after trimming. An emoji takes two, so 20 of them fit. Behind a
  // single letter, 19 pairs reach unit 39 and the fortieth would be half a pair, which is dropped.
  it.each([
    ['я'.repeat(50), 'я'.repeat(40)],
    ['  ' + 'я'.repeat(45) + '  ', 'я'.repeat(40)],
    ['😀'.repeat(30), '😀'.repeat(20)],
    // a cut through a pair drops its first half
    ['a' + '😀'.repeat(25), 'a' + '😀'.repeat(19)],
  ])('cuts the thought as the river frame does: %j', (text, cut) => {
    const r = runner();
    r.run.go(text, 0);
    r.stepTo(0.05);
    expect(r.writes[0]![0]).toBe(cut);
  });
});

describe('river ticks', () => {
  it('the first tick after a sleep only takes the time; later ones come 42 ms apart, 0.1 s at most', () => {
    const t = createRiverTicks(false);
    expect(t.tick(1000)).toBeNull();
    // A tick that comes too early must leave the stored time alone: 1042 is measured from 1000,
    // not from 1030. The gap of 458 ms up to 1500 is cut to 0.1 s.
    expect(t.tick(1030)).toBeNull();
    expect(t.tick(1042)).toBeCloseTo(0.042, 9);
    expect(t.tick(1500)).toBeCloseTo(0.1, 9);
    t.sleep();
    // hidden time does not advance the clock
    expect(t.tick(60000)).toBeNull();
    expect(t.tick(60050)).toBeCloseTo(0.05, 9);
  });

  it('reduced motion updates at most every 80 ms', () => {
    const t = createRiverTicks(true);
    t.tick(1000);
    expect(t.tick(1060)).toBeNull();
    // The refused tick at 1060 adds nothing of its own; the full 80 ms since 1000 are returned
    // here.
    expect(t.tick(1080)).toBeCloseTo(0.08, 9);
  });
});

describe('plate crop and leaf pose', () => {
  // The fit is the visible share of the plate across and down. A host 1264 wide stretches the 720
  // px plate to its width, leaving 720 / 1264, about 57 %, of its height in view. A host 360 wide
  // at full height shows half the width.
  it.each([
    // wider than the picture: the plate is cropped above and below
    ['wide', 1264, 1264, [1, 720 / 1264]],
    // narrower: its sides are cropped
    ['narrow', 360, 1264, [360 / 720, 1]],
    ['exact', 720, 1264, [1, 1]],
  ])('%s host', (_n, W, H, fit) => {
    const [a, b] = plateFit(W, H);
    expect(a).toBeCloseTo(fit[0]!, 9);
    expect(b).toBeCloseTo(fit[1]!, 9);
  });

  it('the leaf starts at 52 % across and 72 % down and recedes to 33.5 % down at 1/21 of its size', () => {
    const start = leafPose(400, 800, 0, 0, 1);
    // y is negative going down: 52 % of 400 is 208 and 72 % of 800 is 576. The scale starts near
    // 87.8 and ends near 4.18.
    expect([start.x, start.y]).toEqual([208, -576]);
    expect(start.scale).toBeCloseTo((0.79 * 400) / 3.6, 9);
    const end = leafPose(400, 800, 1, 0, 0);
    expect(end.y).toBeCloseTo(-800 * 0.335, 9);
    expect(end.scale).toBeCloseTo(start.scale / 21, 9);
  });
});
