/*
 * Checks the step that turns text from the native side into objects the interface can use. Text
 * first goes through a parser that falls back to an empty record or list, and then through a
 * function that fills in missing fields, so neither step may throw. Unknown extra fields are to
 * survive, while malformed items are dropped.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseList, parseRecord, toGate, toState } from '../../ui/lib/json';

describe('guarded parsing', () => {
  // The list "[1,2]" and "null" parse well and are objects to typeof, so they need their own
  // refusal. The last two inputs are not text at all.
  it.each(['', 'nope', '[1,2]', 'null', '42', '"x"', '{"a":', undefined, 7])(
    'unreadable or non-object %j is {}',
    (t) => {
      expect(parseRecord(t)).toEqual({});
    },
  );

  it('parseList keeps lists only', () => {
    expect(parseList('[1,{"a":2}]')).toEqual([1, { a: 2 }]);
    expect(parseList('{"a":1}')).toEqual([]);
    expect(parseList('}{')).toEqual([]);
  });

  it('never throws on arbitrary text or JSON, and the state always has its lists', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const s = toState(parseRecord(text));
        expect(Array.isArray(s.apps)).toBe(true);
        expect(Array.isArray(s.days)).toBe(true);
        expect(typeof s.prefs).toBe('object');
        expect(typeof s.today.pauses).toBe('number');
        // Only the absence of an exception is checked for the gate; its fields are not.
        toGate(parseRecord(text));
      }),
      { seed: 20261231, numRuns: 400 },
    );
  });

  it('keeps every field and preference the native part sent', () => {
    const raw = {
      apps: [{ pkg: 'a', pause: true, opens: 5, minutes: 7 }, 'junk', { nopkg: 1 }],
      prefs: { onboarded: '1', quoteSeenV6: '{"x":1}', broken: 5 },
      extra: { kept: true },
      dark: false,
      today: { opens: { a: 2 }, pauses: 3, declined: 1, blocked: 0 },
    };
    const s = toState(parseRecord(JSON.stringify(raw)));
    // An app without a pkg is dropped, as is the stray text, and the preference holding the number
    // 5 goes because preferences must be text.
    expect(s.apps).toEqual([{ pkg: 'a', pause: true, opens: 5, minutes: 7 }]);
    expect(s.prefs).toEqual({ onboarded: '1', quoteSeenV6: '{"x":1}' });
    // The extra field is not part of the declared type, hence the cast.
    expect((s as unknown as { extra: unknown }).extra).toEqual({ kept: true });
    expect(s.dark).toBe(false);
    expect(s.today).toEqual({ opens: { a: 2 }, pauses: 3, declined: 1, blocked: 0 });
    expect(s.strict).toBeNull();
  });

  it('an empty state is dark, off and without a strict term', () => {
    // A missing field takes its default, so dark is true here, while an explicit false in the test
    // above is kept.
    const s = toState({});
    expect(s).toMatchObject({ dark: true, serviceOn: false, strict: null, breakReadyAt: -1, feeds: [] });
  });
});
