// The quote-of-the-day journal over an in-memory bridge.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { QuoteLike, QuoteRow } from '../../ui/types/window';
import { createQuoteHistory, dayKey, validDay } from '../../ui/lib/quote-history';

/**
 * The catalogue behind the journal, keyed by the id that a month page stores in place of the
 * quote, as in {"09":"D14"}. X09 has a row here but is turned down by the `allowed` callback in
 * journal(), so the tests can tell a forbidden entry from one with no row at all, such as Z99.
 */
const ROWS: Record<string, QuoteRow> = {
  D14: ['Путь в тысячу ли начинается под ногами.', 'Лао-цзы', 'Дао дэ цзин; гл. 64', 'taoism'],
  B03: ['Побеждай гнев негневом.', 'Палийский канон', 'Дхаммапада; ст. 223', 'buddhism'],
  S01: ['Делай каждое дело как последнее.', 'Марк Аврелий', 'Размышления; кн. 2, 5', 'stoicism'],
  X09: ['Строка, которую больше нельзя показывать.', 'Кто-то', 'Где-то', 'stoicism'],
};

function memoryBridge(init: Record<string, string> = {}) {
  // Works on a copy, so a test's own literal stays as written. `store` shows what is kept now;
  // `writes` keeps each setPref call in order, even one that changed nothing.
  const store: Record<string, string> = { ...init };
  const writes: [string, string][] = [];
  return {
    store,
    writes,
    // A key that was never set reads as an empty text, so the journal has to take '' as nothing
    // stored.
    pref: (k: string) => store[k] ?? '',
    setPref: (k: string, v: string) => {
      writes.push([k, v]);
      // Setting an empty text removes the key, yet the call still counts in `writes`.
      if (v === '') delete store[k];
      else store[k] = v;
    },
  };
}

/**
 * Matches on text and author alone. A quote outside the catalogue gives null, which is what makes
 * the journal refuse to record it.
 */
const idOf = (q: QuoteLike) => Object.keys(ROWS).find((id) => ROWS[id]![0] === q[0] && ROWS[id]![1] === q[1]) ?? null;
/**
 * Months count from 0 in Date, so 11 is December: the journal's clock stands at 9 December 2026,
 * 10:00 local time.
 */
function journal(init: Record<string, string> = {}, now = new Date(2026, 11, 9, 10)) {
  const bridge = memoryBridge(init);
  const j = createQuoteHistory(
    bridge,
    { idOf, quoteOf: (id) => ROWS[id] ?? null, allowed: (q) => q[0] !== ROWS.X09![0] },
    () => now,
  );
  return { j, bridge };
}

describe('validDay', () => {
  // The pattern alone is not enough. 2026 is no leap year, and Date would quietly roll 2026-02-30
  // over to 2 March, so the day must also exist in the calendar. Spaces, a time part, a missing
  // zero and values that are not text fail too.
  it.each([
    ['2026-12-09', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-2-03', false],
    ['2026-12-09 ', false],
    [' 2026-12-09', false],
    ['2026-12-09T10:00', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    [20261209, false],
    [null, false],
  ])('%j → %s', (v, ok) => {
    expect(validDay(v)).toBe(ok);
  });

  it('dayKey writes the local date zero-padded', () => {
    // A minute before midnight, a date taken in UTC would already be 6 January in zones west of
    // Greenwich; the local one is still the 5th.
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('quote history', () => {
  it('starts empty: list is empty and get is null', () => {
    const { j } = journal();
    expect(j.list()).toEqual([]);
    expect(j.get('2026-12-09')).toBeNull();
  });

  it('keeps the first record of a day and writes page, months and years once, in that order', () => {
    const { j, bridge } = journal();
    expect(j.record('2026-12-09', ROWS.D14!)).toEqual(ROWS.D14);
    // With the page written first, the month and year lists never name a page that is not there
    // yet.
    expect(bridge.writes.map((w) => w[0])).toEqual([
      'quoteHistoryV1_2026-12',
      'quoteHistoryMonthsV1_2026',
      'quoteHistoryYearsV1',
    ]);
    const page = bridge.store['quoteHistoryV1_2026-12'];
    // The second record hands back the row already stored, not the one passed in, and the write
    // count below stays at 3.
    expect(j.record('2026-12-09', ROWS.B03!)).toEqual(ROWS.D14);
    expect(bridge.store['quoteHistoryV1_2026-12']).toBe(page);
    expect(bridge.writes).toHaveLength(3);
    expect(JSON.parse(page!)).toEqual({ '09': 'D14' });
    expect(j.get('2026-12-09')).toEqual(ROWS.D14);
  });

  // Each case fails a different check, and all of them must fail before the first write, so a
  // refusal leaves no page and no index entry behind.
  it.each([
    ['a day that is not valid', '2026-02-30', ROWS.D14],
    ['no quote', '2026-12-09', null],
    ['a quote no longer allowed', '2026-12-09', ROWS.X09],
    ['a quote outside the catalogue', '2026-12-09', ['Чужая строка', 'Никто', 'Нигде', 'stoicism']],
  ])('refuses %s', (_name, day, q) => {
    const { j, bridge } = journal();
    expect(j.record(day as string, q as QuoteRow | null)).toBeNull();
    expect(bridge.writes).toEqual([]);
  });

  it('replaces an entry whose row is gone or no longer allowed', () => {
    // The lists already name 2026 and month 12, so list() does reach the page and the empty result
    // comes from the entries themselves: X09 is not allowed and Z99 has no row. Both days then
    // count as free and can be recorded again.
    const { j } = journal({
      'quoteHistoryV1_2026-12': '{"09":"X09","10":"Z99"}',
      quoteHistoryMonthsV1_2026: '[12]',
      quoteHistoryYearsV1: '[2026]',
    });
    expect(j.list('2026-12-31')).toEqual([]);
    expect(j.record('2026-12-09', ROWS.B03!)).toEqual(ROWS.B03);
    expect(j.record('2026-12-10', ROWS.S01!)).toEqual(ROWS.S01);
    expect(j.list('2026-12-31').map((d) => [d.day, d.id])).toEqual([
      ['2026-12-09', 'B03'],
      ['2026-12-10', 'S01'],
    ]);
  });

  it('stores a day past `until` but does not list it', () => {
    const { j } = journal();
    // The clock says 9 December, so this day lies in the future: record() accepts it, and only
    // list() cuts off at `until`.
    j.record('2026-12-20', ROWS.D14!);
    expect(j.list('2026-12-09')).toEqual([]);
    expect(j.list('2026-12-20')).toHaveLength(1);
    // the default is today by the journal's clock
    expect(j.list()).toEqual([]);
  });

  it('lists days in calendar order whatever the order of the stored lists, ignoring bad entries', () => {
    // The repeated 2025 and 12 must yield 31 December once. The March page is left out because its
    // month is listed only as the text "3": pages are reached through the lists, not by searching
    // the store. In February, day 29 does not exist in 2026 and the key "3" lacks its zero; in
    // January, "nope" has no row and 5 is not an id.
    const { j } = journal({
      quoteHistoryYearsV1: '[2026, 2025, "2024", 1899, 2025.5, 2025]',
      quoteHistoryMonthsV1_2026: '[2, 1, 13, 0, "3"]',
      quoteHistoryMonthsV1_2025: '[12, 12]',
      'quoteHistoryV1_2026-02': '{"28":"B03","29":"S01","03":"D14","3":"S01"}',
      'quoteHistoryV1_2026-01': '{"15":"S01","16":"nope","17":5}',
      'quoteHistoryV1_2026-03': '{"01":"D14"}',
      'quoteHistoryV1_2025-12': '{"31":"D14"}',
    });
    expect(j.list('2026-12-31').map((d) => d.day + ':' + d.id)).toEqual([
      '2025-12-31:D14',
      '2026-01-15:S01',
      '2026-02-03:D14',
      '2026-02-28:B03',
    ]);
  });

  it('keeps an unreadable month page aside before the next record writes over it', () => {
    const { j, bridge } = journal({ 'quoteHistoryV1_2026-12': '{"09":"D14",' });
    expect(j.get('2026-12-09')).toBeNull();
    j.record('2026-12-10', ROWS.B03!);
    // The broken text is kept whole under the page's key plus `_bad`, as the new page takes over
    // the old key.
    expect(bridge.store['quoteHistoryV1_2026-12_bad']).toBe('{"09":"D14",');
    expect(JSON.parse(bridge.store['quoteHistoryV1_2026-12']!)).toEqual({ '10': 'B03' });
    // a readable page is never copied aside
    j.record('2026-12-11', ROWS.S01!);
    expect(bridge.writes.filter((w) => w[0].endsWith('_bad'))).toHaveLength(1);
  });

  it('never throws over arbitrary stored texts and never changes a readable entry', () => {
    // The fixed texts are a valid month list, year list and page, so runs where the stored data
    // fits together turn up among the random ones.
    const text = fc.oneof(fc.string(), fc.json(), fc.constantFrom('[12]', '[2026]', '{"01":"D14"}', 'null'));
    fc.assert(
      fc.property(
        fc.record({
          page: text,
          months: text,
          years: text,
          day: fc.integer({ min: 1, max: 31 }),
          id: fc.constantFrom('D14', 'B03', 'S01'),
        }),
        ({ page, months, years, day, id }) => {
          const { j, bridge } = journal({
            'quoteHistoryV1_2026-12': page,
            quoteHistoryMonthsV1_2026: months,
            quoteHistoryYearsV1: years,
          });
          // Works out the readable entries without the journal's help. Text that does not parse, a
          // list, a number or null holds no entries, so there is nothing to preserve.
          const before = (() => {
            try {
              const v: unknown = JSON.parse(page);
              return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
            } catch {
              return {};
            }
          })();
          const dd = String(day).padStart(2, '0');
          // Reading comes before recording, so a change made by list() or get() would show in
          // `after` as well.
          j.list('2026-12-31');
          j.get(`2026-12-${dd}`);
          j.record(`2026-12-${dd}`, ROWS[id]!);
          const after = JSON.parse(bridge.store['quoteHistoryV1_2026-12'] ?? '{}') as Record<string, unknown>;
          for (const [k, v] of Object.entries(before)) {
            // Only the recorded day may change, and only if it held no allowed id. Every other
            // entry must survive as it was, even one whose value is a number or an unknown id.
            if (k === dd && !(typeof v === 'string' && ROWS[v] && v !== 'X09')) continue;
            expect(after[k]).toEqual(v);
          }
          // the day now holds an allowed quote
          expect(j.get(`2026-12-${dd}`)).not.toBeNull();
        },
      ),
      { seed: 20261209, numRuns: 300 },
    );
  });
});
