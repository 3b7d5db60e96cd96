// Pins the process time zone and checks the journals, which keep JSON text keyed by local date
// under preference names starting with j_. Cases build an in-memory store, wrap it with
// journalsAt, write through jset and then look at the returned flag, at jget or at the raw stored
// text. The clock is a mutable object shared with the journals, so a case moves to another day by
// assigning to it. Size and count limits, refused writes and unreadable text are covered, the last
// also with generated input.
process.env.TZ = 'Europe/Moscow';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MAX_CHARS, createJournals, journalText, localDate, readJournal } from '../../ui/practices/lib/journal';
import type { PrefStore } from '../../ui/practices/lib/journal';

/** A preference store like the bridge's, optionally refusing values over a limit. */
function store(init: Record<string, string> = {}, limit = Infinity) {
  // A copy, so writes do not reach the caller's object. Initial values skip the limit check and
  // may be longer than a write would be allowed to be.
  const prefs: Record<string, string> = { ...init };
  const s: PrefStore = {
    pref: (k) => prefs[k] ?? '',
    setPref: (k, v) => {
      // A refusal is silent, so the journal can notice it only by reading the value back. A limit
      // of −1 refuses even an empty string, as 0 is greater than −1.
      if (v.length > limit) return;
      prefs[k] = v;
    },
  };
  return { prefs, s };
}

function journalsAt(st: PrefStore, clock: { now: Date }) {
  // Both arguments are functions, so store and time are fetched on demand; assigning clock.now
  // later changes the date used by the next call.
  return createJournals(
    () => st,
    () => clock.now,
  );
}

const day = (d: number, h = 12, min = 0) => new Date(2026, 0, d, h, min);

describe('local dates', () => {
  // Months count from zero, so 8 gives 09. The year is padded to four digits, which keeps the
  // order of the texts the same as the order of the dates.
  it.each([
    [new Date(2026, 0, 31, 23, 59), '2026-01-31'],
    [new Date(2026, 1, 1, 0, 1), '2026-02-01'],
    [new Date(2026, 8, 5, 7, 0), '2026-09-05'],
    [new Date(999, 11, 31, 12, 0), '0999-12-31'],
  ])('%s is %s', (d, text) => {
    expect(localDate(d)).toBe(text);
  });

  it('writes 23:59 and 00:01 under two dates, and today’s intent is empty after midnight', () => {
    const { s } = store();
    const clock = { now: new Date(2026, 0, 31, 23, 59) };
    const j = journalsAt(s, clock);
    expect(j.jset('intent', 'Дочитать книгу')).toBe(true);
    expect(j.todayIntent()).toBe('Дочитать книгу');
    // Two minutes pass on the same journals object, so the date must be worked out at each call
    // and not kept from its creation.
    clock.now = new Date(2026, 1, 1, 0, 1);
    expect(j.todayIntent()).toBe('');
    j.jset('intent', 'Гулять');
    expect(j.jget('intent')).toEqual({ '2026-01-31': 'Дочитать книгу', '2026-02-01': 'Гулять' });
  });
});

describe('reading', () => {
  // Just a JSON object counts as a journal. Arrays, strings, numbers and null parse without error
  // and still have to read as empty.
  it.each([
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['42', {}],
    ['null', {}],
    ['{"2026-01-02":"x"}', { '2026-01-02': 'x' }],
  ])('%j reads as %j', (text, journal) => {
    expect(readJournal(text)).toEqual(journal);
    expect(journalsAt(store({ j_thanks: text }).s, { now: day(3) }).jget('thanks')).toEqual(journal);
  });

  it('a todayIntent that is not text reads as empty', () => {
    // The entry is under the date of day(3), so the empty result comes from its type and not from
    // a missing date.
    const { s } = store({ j_intent: JSON.stringify({ '2026-01-03': { t: 'x' } }) });
    expect(journalsAt(s, { now: day(3) }).todayIntent()).toBe('');
  });
});

describe('writing', () => {
  it('replaces the same day’s entry, one entry per date', () => {
    const { s, prefs } = store();
    const clock = { now: day(3, 9) };
    const j = journalsAt(s, clock);
    j.jset('thanks', ['a', '', '']);
    clock.now = day(3, 21);
    j.jset('thanks', ['a', 'b', 'c']);
    expect(JSON.parse(prefs.j_thanks!)).toEqual({ '2026-01-03': ['a', 'b', 'c'] });
  });

  it('keeps the 14 latest dates that hold entries, however old, in ascending order', () => {
    const old = { '2025-12-01': 'месяц назад' };
    const { s, prefs } = store({ j_intent: JSON.stringify(old) });
    const clock = { now: day(1) };
    const j = journalsAt(s, clock);
    // Writes on 2, 4 … 26 January add 13 dates to the old one, 14 in all. The gaps show that the
    // limit counts dates holding entries, not calendar days.
    for (let d = 1; d <= 13; d++) {
      clock.now = day(d * 2);
      j.jset('intent', 'day ' + d);
    }
    expect(Object.keys(JSON.parse(prefs.j_intent!))).toHaveLength(14);
    expect(JSON.parse(prefs.j_intent!)['2025-12-01']).toBe('месяц назад');
    // The fifteenth date pushes out the oldest, 2025-12-01, so the list now begins with
    // 2026-01-02.
    clock.now = day(28);
    j.jset('intent', 'day 14');
    const dates = Object.keys(JSON.parse(prefs.j_intent!));
    expect(dates).toHaveLength(14);
    expect(dates[0]).toBe('2026-01-02');
    expect(dates).toEqual([...dates].sort());
  });

  it('drops the oldest dates while the text is over the limit, and reads the value back', () => {
    // Entries 1 to 9 take about 800 characters each. For 10 and 11 the two digits double the
    // second text, making about 1200, so the starting journal is already far beyond 4000.
    const big = (n: number) => ({ a: 'ы'.repeat(390), b: String(n).repeat(390) });
    const start: Record<string, unknown> = {};
    for (let d = 1; d <= 10; d++) start[localDate(day(d))] = big(d);
    const { s, prefs } = store({ j_evening: JSON.stringify(start) }, 4000);
    const j = journalsAt(s, { now: day(11) });
    expect(j.jset('evening', big(11))).toBe(true);
    const kept = JSON.parse(prefs.j_evening!) as Record<string, unknown>;
    expect(prefs.j_evening!.length).toBeLessThanOrEqual(MAX_CHARS);
    expect(Object.keys(kept).at(-1)).toBe('2026-01-11');
    expect(Object.keys(kept)[0]).not.toBe('2026-01-01');
    // only the oldest went: every later date is still there
    const first = Number(Object.keys(kept)[0]!.slice(-2));
    // Dates run without gaps to the 11th, so a first kept day of 9 would mean 9, 10 and 11: 12 − 9
    // = 3 entries.
    expect(Object.keys(kept)).toHaveLength(12 - first);
  });

  it.each([
    ['an entry alone over the bridge’s limit', { limit: 4000, entry: 'я'.repeat(4100) }],
    ['a store that keeps nothing', { limit: -1, entry: 'коротко' }],
  ])('reports a refused write: %s', (_name, { limit, entry }) => {
    const { s } = store({}, limit);
    expect(journalsAt(s, { now: day(3) }).jset('intent', entry)).toBe(false);
  });

  it('reports a store that throws, and a missing store, as refused', () => {
    const throwing: PrefStore = {
      pref: () => '',
      setPref: () => {
        throw new Error('bridge gone');
      },
    };
    expect(journalsAt(throwing, { now: day(3) }).jset('intent', 'x')).toBe(false);
    expect(createJournals(() => null).jset('intent', 'x')).toBe(false);
    expect(createJournals(() => null).todayIntent()).toBe('');
  });

  it.each(['not json', '[1,2,3]', '"x"'])('sets an unreadable journal %j aside before writing', (bad) => {
    const { s, prefs } = store({ j_control: bad });
    journalsAt(s, { now: day(5) }).jset('control', { mine: [] });
    // The old text is kept verbatim under a second name, and the journal starts again with today's
    // entry alone.
    expect(prefs.j_control_bad).toBe(bad);
    expect(JSON.parse(prefs.j_control!)).toEqual({ '2026-01-05': { mine: [] } });
  });

  it('never throws and never loses the stored text, whatever it holds', () => {
    // States which texts must survive as a journal; the others have to be set aside. Empty text
    // counts as readable because it holds nothing to save.
    const readable = (text: string) => {
      if (text === '') return true;
      try {
        const v: unknown = JSON.parse(text);
        return typeof v === 'object' && v !== null && !Array.isArray(v);
      } catch {
        return false;
      }
    };
    // The fixed seed replays the same 300 cases, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), fc.jsonValue(), (stored, entry) => {
        const { s, prefs } = store({ j_weather: stored });
        const j = journalsAt(s, { now: day(7) });
        const before = j.jget('weather');
        expect(j.jset('weather', entry)).toBe(true);
        const after = readJournal(prefs.j_weather);
        expect(JSON.stringify(after['2026-01-07'])).toBe(JSON.stringify(entry));
        if (!readable(stored)) expect(prefs.j_weather_bad).toBe(stored);
        else if (prefs.j_weather!.length < MAX_CHARS - 200) {
          // Expected survivors: today's date joins the old keys, the last 14 in sort order stay,
          // and today is left out because it was checked above. This runs only when the text is
          // well below the size limit, where no date had to go for length.
          const kept = Object.keys({ ...before, '2026-01-07': 0 })
            .sort()
            .slice(-14)
            .filter((k) => k !== '2026-01-07');
          for (const k of kept) expect(JSON.stringify(after[k])).toBe(JSON.stringify(before[k]));
        }
      }),
      { seed: 5150, numRuns: 300 },
    );
  });

  it('the written text holds the entry even when it is the only date left', () => {
    // Two texts of 5000 characters cannot both stay; the date being written is the one that does.
    const text = journalText({ '2026-01-01': 'x'.repeat(5000) }, '2026-01-02', 'y'.repeat(5000));
    expect(Object.keys(JSON.parse(text))).toEqual(['2026-01-02']);
  });
});
