// Every journal of the form practices, over arbitrary stored text: reading never throws, and
// writing today's entry never stores more than the bridge keeps nor loses a readable older date
// except by the 14-date or size rule.
process.env.TZ = 'Europe/Moscow';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { KEEP_DATES, MAX_CHARS, createJournals, localDate, readJournal } from '../../ui/practices/lib/journal';
import type { PrefStore } from '../../ui/practices/lib/journal';
import {
  pastEvenings,
  readControl,
  readEvening,
  readIntent,
  readThanks,
  readWeather,
  weatherLines,
  weatherSummary,
} from '../../ui/practices/lib/journal-entries';

/**
 * Months count from 0 in Date, so this is 15 March 2026 at 21:30 local time. A fixed moment keeps
 * today's key the same on every run.
 */
const TODAY = new Date(2026, 2, 15, 21, 30);
const TODAY_KEY = localDate(TODAY);

/**
 * An in-memory store that reads a missing key as empty text. The prefs object is returned beside
 * it so that a test can look at the raw text after a write, without going through the reader under
 * test.
 */
function store(init: Record<string, string>) {
  const prefs: Record<string, string> = { ...init };
  const s: PrefStore = {
    pref: (k) => prefs[k] ?? '',
    setPref: (k, v) => {
      prefs[k] = v;
    },
  };
  return { prefs, s };
}

/**
 * The letters are chosen to strain the size rule. A quote or backslash takes two characters once
 * written as JSON, and the emoji is two UTF-16 units, so stored text can be much longer than max
 * suggests.
 */
const text = (max: number) => fc.string({ maxLength: max, unit: fc.constantFrom('а', 'б', ' ', 'z', '"', '\\', '😀') });
/**
 * Date rolls a day number past the month's end into later months, so 0 to 400 spans 1 February
 * 2025 to 8 March 2026. Today is kept out because the tests treat these keys as older dates.
 */
const dateKey = fc
  .integer({ min: 0, max: 400 })
  .map((d) => localDate(new Date(2025, 1, 1 + d)))
  .filter((k) => k !== TODAY_KEY);

/** Each journal: the shape it writes, a reader of an entry, and what its screens compute. */
const JOURNALS = {
  intent: { entry: text(80), read: (v: unknown) => readIntent(v), screens: () => undefined },
  control: {
    entry: fc.array(fc.record({ t: text(80), s: text(80) }), { maxLength: 6 }).map((mine) => ({ mine })),
    read: (v: unknown) => readControl(v),
    screens: () => undefined,
  },
  evening: {
    entry: fc.record({ a: text(400), b: text(400) }),
    read: (v: unknown) => readEvening(v),
    // Today's key is passed in, as this list leaves out the current day.
    screens: (j: Record<string, unknown>) => pastEvenings(j, TODAY_KEY),
  },
  thanks: {
    entry: fc.tuple(text(100), text(100), text(100)),
    read: (v: unknown) => readThanks(v),
    screens: () => undefined,
  },
  weather: {
    entry: fc.record({
      mood: fc.constantFrom('low', 'mid', 'high'),
      pressure: fc.option(fc.integer({ min: 800, max: 1100 })),
      note: text(100),
    }),
    read: (v: unknown) => readWeather(v),
    screens: (j: Record<string, unknown>) => [weatherLines(j), weatherSummary(j)],
  },
} as const;

/** Stored text: anything at all, or a journal of dates whose entries may be of any shape. */
const stored = (entry: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.string(),
    fc.json(),
    fc.dictionary(dateKey, fc.oneof(entry, fc.jsonValue()), { maxKeys: 20 }).map((j) => JSON.stringify(j)),
    fc.dictionary(dateKey, entry, { minKeys: 10, maxKeys: 18 }).map((j) => JSON.stringify(j)),
  );

// Each pair gives the journal's id and its generators, so one set of properties runs for all the
// journals in the table.
describe.each(Object.entries(JOURNALS))('the %s journal', (id, j) => {
  // Both the store and the clock are passed as functions. Here they return fixed values, so each
  // write lands on TODAY_KEY.
  const journals = (s: PrefStore) =>
    createJournals(
      () => s,
      () => TODAY,
    );

  it('reads any stored text without throwing', () => {
    fc.assert(
      fc.property(stored(j.entry as fc.Arbitrary<unknown>), (raw) => {
        const journal = journals(store({ ['j_' + id]: raw }).s).jget(id);
        // The entries go through the guard one by one, then the whole journal goes to the screen
        // functions, since these must cope with broken entries by themselves.
        for (const v of Object.values(journal)) j.read(v);
        j.screens(journal);
      }),
      { seed: 2701, numRuns: 200 },
    );
  });

  it('writes today within the bridge’s size and keeps every readable older date but by the two rules', () => {
    fc.assert(
      fc.property(stored(j.entry as fc.Arbitrary<unknown>), j.entry as fc.Arbitrary<unknown>, (raw, entry) => {
        const { prefs, s } = store({ ['j_' + id]: raw });
        const before = readJournal(raw);
        const ok = journals(s).jset(id, entry);
        const after = prefs['j_' + id]!;
        // A refused write is a valid outcome, but then the old text must be untouched, even when
        // it was not readable.
        if (!ok) {
          // nothing was written
          expect(after).toBe(raw);
          return;
        }
        // The limit is on the length of the JSON text, not on the number of entries.
        expect(after.length).toBeLessThanOrEqual(MAX_CHARS);
        const kept = readJournal(after);
        // Entries are compared as JSON text because that is the form in which they pass through
        // the store.
        expect(JSON.stringify(kept[TODAY_KEY])).toBe(JSON.stringify(entry));
        // Keys put the year first with padded parts, so sorting them as text sorts them by date.
        // Today is taken out because an earlier entry for it is replaced, not kept.
        const older = Object.keys(before)
          .filter((k) => k !== TODAY_KEY)
          .sort();
        const keys = Object.keys(kept)
          .filter((k) => k !== TODAY_KEY)
          .sort();
        // what stays beside today is the newest of the other dates, unchanged
        expect(keys).toEqual(older.slice(older.length - keys.length));
        for (const k of keys) expect(JSON.stringify(kept[k])).toBe(JSON.stringify(before[k]));
        // a date went only when 14 were kept or one more would not fit
        if (keys.length < older.length && keys.length < KEEP_DATES - 1) {
          // Rebuilds the journal with one more date, the newest of those dropped, and expects it
          // to be over the limit. This proves that no more was dropped than needed.
          const more = [...older.slice(older.length - keys.length - 1), TODAY_KEY].sort();
          const next = { ...before, [TODAY_KEY]: entry } as Record<string, unknown>;
          expect(JSON.stringify(Object.fromEntries(more.map((k) => [k, next[k]]))).length).toBeGreaterThan(MAX_CHARS);
        }
      }),
      { seed: 2702, numRuns: 300 },
    );
  });
});

describe('a control day too long for the bridge', () => {
  it('writes nothing and leaves the stored value byte for byte', () => {
    // Both fields are padded to at least 80 characters, so 30 items carry at least 4800 before any
    // JSON punctuation. Dropping older dates cannot help, as today's entry alone is too long.
    const item = fc.record({ t: text(80).map((t) => t.padEnd(80, 'ж')), s: text(80).map((t) => t.padEnd(80, 'ш')) });
    fc.assert(
      fc.property(stored(fc.constant({ mine: [] })), fc.array(item, { minLength: 30, maxLength: 40 }), (raw, mine) => {
        const { prefs, s } = store({ j_control: raw });
        expect(
          createJournals(
            () => s,
            () => TODAY,
          ).jset('control', { mine }),
        ).toBe(false);
        // The stored text may be unreadable here, and still it must neither be changed nor be
        // copied under a second key.
        expect(prefs.j_control).toBe(raw);
        expect(prefs.j_control_bad).toBeUndefined();
      }),
      { seed: 2703, numRuns: 100 },
    );
  });
});
