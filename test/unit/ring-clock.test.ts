/*
 * Pins the numbers that drive the ring, from the address query to the picture. readRingFlags turns
 * a query into flags, and ringMoment turns flags and a time into progress and ending: a real term
 * comes first, then a fixed fraction, then a looping demonstration. ringAddress writes queries of
 * the kind readRingFlags reads.
 */
import { describe, expect, it } from 'vitest';
import { burnFront, flare, readRingFlags, ringAddress, ringMoment } from '../../ui/fx/lib/ring-clock';

describe('readRingFlags', () => {
  // A term needs two numbers with the end after the start, so 5000 to 5000 gives null. p is capped
  // at 1, and an empty or negative dur falls back to 40.
  it.each([
    ['', { term: null, p: null, dur: 40, dim: false }],
    ['?s=1000&e=5000', { term: { s: 1000, e: 5000 }, p: null, dur: 40, dim: false }],
    ['?s=5000&e=5000&p=0.45', { term: null, p: 0.45, dur: 40, dim: false }],
    ['?s=abc&e=5000&dur=10&dim', { term: null, p: null, dur: 10, dim: true }],
    ['?p=3&dur=-2', { term: null, p: 1, dur: 40, dim: false }],
    ['?p=&dur=', { term: null, p: null, dur: 40, dim: false }],
  ])('%s', (q, want) => {
    expect(readRingFlags(q)).toEqual(want);
  });
});

describe('ringMoment', () => {
  const demo = readRingFlags('?dur=10');
  // One loop lasts 18 s: 10 s of burning, 2 s of rising ending, a hold until about 16 s, then 2 s
  // of fading with progress back at 0. 23 s is therefore 5 s into the second loop.
  it.each([
    [0, 0, 0],
    [5, 0.5, 0],
    [10, 1, 0],
    [11, 1, 0.5],
    [12, 1, 1],
    [15.9, 1, 1],
    [17, 0, 0.5],
    [18, 0, 0],
    [23, 0.5, 0],
  ])('demonstration of 10 s at %f s: progress %f, ending %f', (t, progress, ending) => {
    const m = ringMoment(demo, t, 0, undefined);
    expect(m.progress).toBeCloseTo(progress, 6);
    expect(m.ending).toBeCloseTo(ending, 6);
  });

  it('a real term follows the wall clock and ringEnd, overriding p', () => {
    const f = readRingFlags('?s=1000&e=3000&p=0.2');
    expect(ringMoment(f, 99, 1000, undefined)).toEqual({ progress: 0, ending: 0 });
    // (2000 - 1000) / (3000 - 1000) = 0.5; the running time 99 plays no part.
    expect(ringMoment(f, 99, 2000, 1)).toEqual({ progress: 0.5, ending: 1 });
    expect(ringMoment(f, 99, 9000, 'x')).toEqual({ progress: 1, ending: 0 });
  });

  it('a fixed fraction stands still and ignores ringEnd', () => {
    expect(ringMoment(readRingFlags('?p=0.45'), 7, 0, 1)).toEqual({ progress: 0.45, ending: 0 });
  });
});

describe('burn front and flare', () => {
  it('half way the front stands at 0.6994', () => {
    expect(burnFront(0)).toBeCloseTo(0.3688, 6);
    expect(burnFront(0.5)).toBeCloseTo(0.6994, 6);
  });

  // The flare lasts 1.6 s from the press: halfway, at 1.8 s, a quarter is left. Before the press
  // it is 0.
  it.each([
    [null, 1, 0],
    [1, 1, 1],
    [1, 1.8, 0.25],
    [1, 2.6, 0],
    [1, 5, 0],
    [2, 1, 0],
  ])('pressed at %s, at %f s -> %f', (at, t, want) => {
    expect(flare(t, at)).toBeCloseTo(want, 6);
  });
});

describe('ringAddress', () => {
  it('sets the term, or the burnt still ring', () => {
    // Both ends are rounded to whole numbers: 1.4 to 1, 99.6 to 100.
    expect(ringAddress('fx/ring.html', { start: 1.4, end: 99.6 })).toBe('fx/ring.html?s=1&e=100');
    expect(ringAddress('fx/ring.html', null)).toBe('fx/ring.html?p=1');
  });
});
