// Catalogues, transfer records and caption files come from outside the page: any JSON must give a
// usable record, never an exception.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validCues } from '../../../ui/audio/captions';
import { IDLE, mergeTransfer } from '../../../ui/audio/downloads';
import { normalizeCatalogue } from '../../../ui/audio/voice-catalog';

/**
 * The fixed seed repeats the same 300 inputs on every run, so a failure can be reproduced.
 */
const RUNS = { seed: 20261231, numRuns: 300 };
/**
 * Wholly random JSON seldom has the right keys. The second form supplies voices, aux and retired
 * with random contents, so that the generated data gets past the outer shape and reaches the code
 * for packs and tracks.
 */
const anyJson = fc.oneof(
  fc.jsonValue(),
  fc.record({
    voices: fc.array(fc.oneof(fc.jsonValue(), fc.record({ id: fc.string(), tracks: fc.jsonValue() }))),
    aux: fc.jsonValue(),
    retired: fc.jsonValue(),
  }),
);

describe('outside records', () => {
  it('a catalogue of any shape gives packs with ids and track lists', () => {
    fc.assert(
      fc.property(anyJson, (raw) => {
        const c = normalizeCatalogue(raw);
        for (const v of c.voices) {
          expect(typeof v.id).toBe('string');
          expect(Array.isArray(v.tracks)).toBe(true);
          for (const t of v.tracks) expect(typeof t.file).toBe('string');
        }
        // The fallback object covers a catalogue without retired ids; where the table exists, only
        // string targets may survive.
        for (const to of Object.values(c.retired ?? {})) expect(typeof to).toBe('string');
        if (c.aux) expect(Array.isArray(c.aux.tracks)).toBe(true);
      }),
      RUNS,
    );
  });

  it('a transfer record of any shape keeps every field of its type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        // Merging into the idle record means a field of the wrong type has a sound value to fall
        // back on.
        const t = mergeTransfer(IDLE, raw);
        expect(['idle', 'progress', 'ready', 'error']).toContain(t.state);
        expect([typeof t.id, typeof t.file]).toEqual(['string', 'string']);
        // Number.isFinite does not convert, so a numeric string fails here just as NaN does.
        for (const n of [t.done, t.total, t.percent, t.bytes, t.transferred]) expect(Number.isFinite(n)).toBe(true);
      }),
      RUNS,
    );
  });

  it('a caption file of any shape is a valid list or nothing', () => {
    fc.assert(
      fc.property(anyJson, (raw) => {
        // The second argument is the recording hash the captions are checked against.
        const cues = validCues(raw, 'a');
        expect(cues === null || Array.isArray(cues)).toBe(true);
      }),
      RUNS,
    );
  });
});
