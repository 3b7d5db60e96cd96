// The live water's pacing and surface size, without frames.
import { describe, expect, it } from 'vitest';
import { createLiveClock, liveSize } from '../../../ui/scene/lib/live-water-loop';

describe('live water clock', () => {
  // Frame 3 is at 48 ms, too early, and frame 4 at 64 ms is drawn. Three draws of 64 ms make the
  // 0.192 s.
  it('16 ms frames draw every fourth, 64 ms apart; the first only notes its time', () => {
    const c = createLiveClock();
    const drawn = Array.from({ length: 13 }, (_, i) => c.frame(i * 16)).map((t) => t !== null);
    expect(drawn.flatMap((d, i) => (d ? [i] : []))).toEqual([4, 8, 12]);
    expect(c.elapsed).toBeCloseTo(0.192, 9);
  });

  // The 5 s gap counts as 0.08. After forget, 9000 sets a new start and 9070 adds 0.07, giving
  // 0.15.
  it('a late frame adds at most 80 ms; after a sleep the first frame only notes the time', () => {
    const c = createLiveClock();
    c.frame(0);
    expect(c.frame(5000)).toBeCloseTo(0.08, 9);
    c.forget();
    expect(c.frame(9000)).toBeNull();
    expect(c.frame(9070)).toBeCloseTo(0.15, 9);
  });
});

describe('live water size', () => {
  // Width is capped at 480 in proportion: 871 × 480 / 581 rounds to 720. Smaller sizes are not
  // enlarged, and zero stays zero.
  it.each([
    [581, 871, [480, 720]],
    [300, 450, [300, 450]],
    [0, 0, [0, 0]],
  ])('%d × %d on screen gives %j', (w, h, out) => expect(liveSize(w, h)).toEqual(out));
});
