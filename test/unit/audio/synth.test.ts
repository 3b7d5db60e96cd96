/*
 * Checks where held noise resumes in its buffer: offset plus elapsed time, wrapped only when
 * looping, so 9 + 4 with a loop end of 11 gives 2.
 */
import { describe, expect, it } from 'vitest';
import { bufferPosition } from '../../../ui/audio/synth';

describe('buffer position of held noise', () => {
  it.each([
    ['played once, inside the buffer', 2, 3, false, 11, 5],
    ['played once, past its end', 8, 5, false, 11, 13],
    ['looping, before the loop end', 0, 10.5, true, 11, 10.5],
    ['looping, wrapped past the loop end', 9, 4, true, 11, 2],
    ['a clock that went back counts as no time', 4, -1, false, 11, 4],
  ])('%s', (_, offset, elapsed, loop, loopEnd, want) => {
    expect(bufferPosition(offset, elapsed, loop, loopEnd)).toBeCloseTo(want, 9);
  });
});
