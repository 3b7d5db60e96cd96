/*
 * Checks how judgeRuns combines the results of several runs by test key into a flaky list and a
 * repeated list.
 */
import { describe, expect, it } from 'vitest';
import { judgeRuns } from '../flaky-reporter';

describe('judgeRuns', () => {
  // Two failed attempts make a key repeated, whether they fall in one run or in two; b, with one,
  // is only flaky. A single outright failure keeps a key out of both lists.
  it.each([
    ['a clean run', [{ key: 'a', failures: 0, failed: false }], [], []],
    ['one retry is listed, not failed', [{ key: 'a', failures: 1, failed: false }], ['a'], []],
    [
      'the same test flaky in two runs fails',
      [
        { key: 'a', failures: 1, failed: false },
        { key: 'a', failures: 1, failed: false },
        { key: 'b', failures: 1, failed: false },
      ],
      ['a', 'b'],
      ['a'],
    ],
    ['two failed attempts in one run fail', [{ key: 'a', failures: 2, failed: false }], ['a'], ['a']],
    [
      'a test that failed outright is not flaky (it fails the run anyway)',
      [
        { key: 'a', failures: 2, failed: true },
        { key: 'a', failures: 1, failed: false },
      ],
      [],
      [],
    ],
  ])('%s', (_name, runs, flaky, repeated) => {
    const v = judgeRuns(runs);
    expect(v.flaky.map((f) => f.key)).toEqual(flaky);
    expect(v.repeated).toEqual(repeated);
  });
});
