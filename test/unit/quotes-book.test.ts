// Curation, the quote of the day, the book's deck and pages, over small catalogues with the clock,
// the random source and the preferences in the test's hands.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import vm from 'node:vm';
import type { QuoteFilterRow, QuoteLike, QuoteMeta, QuoteRow, QuoteSourceHold } from '../../ui/types/window';
import {
  createQuoteBook,
  dayLabel,
  pickCandidate,
  shuffleDeck,
  type QuoteCatalog,
  type QuoteRules,
} from '../../ui/lib/quote-book';
import { createQuoteHistory } from '../../ui/lib/quote-history';
import { QUOTE_RULES } from '../../ui/lib/quote-rules';

/**
 * A collection missing from this list is not thereby archived: secular_humanism and world_practice
 * are both absent, yet the tests below refuse rows of the first and allow rows of the second.
 */
const FILTERS: QuoteFilterRow[] = [
  ['all', 'Все цитаты'],
  ['stoicism', 'Стоицизм'],
  ['taoism', 'Даосизм'],
  ['meaning_support', 'Смысл и опора'],
];
/**
 * Switches the author rules off. The limited author is matched by the start of the name, and no
 * author in these tests begins with the NUL character, so the limit does not apply.
 */
const NO_RULES: QuoteRules = {
  refusedAuthors: [],
  limitedAuthor: '\u0000',
  limitedLines: [],
  refusedLines: [],
  earlier: { text: '', author: '' },
};

/** A seeded source in [0, 1) (mulberry32). */
function seeded(seed: number) {
  // The whole state is one unsigned 32-bit number, so equal seeds give equal sequences and a
  // failing pick can be replayed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2^32 keeps the result below 1: at most
    // 4294967295 / 4294967296. An index made by flooring it times n thus stays inside a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each text ends in its index, which tests read back to learn the row that was picked. The
 * collection is part of the text too, so rows of two collections stay distinct although both count
 * from 0. By default two authors alternate.
 */
function rows(n: number, c = 'stoicism', author = (i: number) => `Автор ${i % 2}`): QuoteRow[] {
  return Array.from({ length: n }, (_x, i) => [`Строка номер ${c} ${i}`, author(i), `Источник; ${i}`, c] as QuoteRow);
}

function makeCatalog(
  list: QuoteRow[],
  hold: QuoteSourceHold = {},
  src: (i: number) => string = () => 'src',
): QuoteCatalog {
  // Ids number places in the whole list from 1, not within a collection: index 3 of a stoic list
  // is S04, and a taoist row at index 13 is D14. Taoism needs its own case because its letter is
  // not the first of its name. The records keep the order of the rows, since the two are matched
  // by index.
  const meta: QuoteMeta[] = list.map((r, i) => ({
    id: `${r[3] === 'taoism' ? 'D' : r[3][0]!.toUpperCase()}${String(i + 1).padStart(2, '0')}`,
    source_id: src(i),
  }));
  return { list, meta, filters: FILTERS, hold };
}

/**
 * Builds a book whose preferences and journal share one in-memory store, so a test can inspect
 * everything that was saved or plant old values through opts.prefs.
 */
function setup(
  catalog: QuoteCatalog,
  opts: { prefs?: Record<string, string>; now?: Date; seed?: number; rules?: QuoteRules } = {},
) {
  const store: Record<string, string> = { ...(opts.prefs ?? {}) };
  // Records only what the book writes through its own preferences. The journal writes through the
  // bridge and leaves no trace here, which is why the expected lists below hold no history keys.
  const writes: string[] = [];
  // An object and not a plain date, so that tests can assign clock.now and the book and the
  // journal both see the new time. The date is built in local time, which keeps the expected days
  // the same in any time zone.
  const clock = { now: opts.now ?? new Date(2026, 11, 9, 10) };
  const bridge = { pref: (k: string) => store[k] ?? '', setPref: (k: string, v: string) => void (store[k] = v) };
  const book = createQuoteBook({
    catalog,
    rules: opts.rules ?? NO_RULES,
    prefs: {
      get: (k) => store[k] ?? '',
      set: (k, v) => {
        writes.push(k);
        store[k] = v;
      },
    },
    journal: (links) => createQuoteHistory(bridge, links, () => clock.now),
    now: () => clock.now,
    random: seeded(opts.seed ?? 7),
  });
  return { book, store, writes, clock };
}

describe('curation', () => {
  it('refuses editorial, held, archived and unknown rows; an exact editorial name only', () => {
    const list: QuoteRow[] = [
      ['Строка первая стоика', 'Стоик', 'И', 'stoicism'],
      ['Вопрос редакции к вам', 'Редакция Нерита', 'И', 'meaning_support'],
      ['Строка отложенная', 'Стоик', 'И', 'stoicism'],
      ['Строка из архива', 'Гуманист', 'И', 'secular_humanism'],
      ['Строка гостя редакции', 'Редакция Нерита · гость', 'И', 'meaning_support'],
    ];
    // Index 2 gets the source id held, a key of the hold table; the other rows have a source that
    // is not on hold.
    const { book } = setup(
      makeCatalog(list, { held: { reason: 'x', authors: [] } }, (i) => (i === 2 ? 'held' : 'src')),
    );
    // map hands over the method detached from the book and adds index and array as further
    // arguments, so quoteAllowed must neither rely on this nor take a meaningful second parameter.
    expect(list.map(book.quoteAllowed)).toEqual([true, false, false, false, true]);
    // A bookmark has no collection field and is accepted on text and author. If a collection is
    // given, it must agree with the catalogue, as the familiar_quotes case shows.
    expect(book.quoteAllowed(['Строка первая стоика', 'Стоик', 'И'])).toBe(true);
    expect(book.quoteAllowed(['Строка первая стоика, изменённая', 'Стоик', 'И'])).toBe(false);
    expect(book.quoteAllowed(['Строка первая стоика', 'Стоик', 'И', 'familiar_quotes'])).toBe(false);
    expect(book.quoteAllowed(null as unknown as QuoteRow)).toBe(false);
  });

  // Refused names match anywhere in the author field, the limited name only at its start. A row by
  // the limited author passes only with a listed line, and a refused line is turned away whoever
  // the author is.
  it.each([
    ['contains a refused name', 'Козьма Прутков', 'Любая строка здесь', false],
    ['contains a refused name later on', 'Н. В. Гоголь · Городничий', 'Любая строка здесь', false],
    [
      'begins with the limited name, allowed line',
      'А. С. Пушкин · голос рассказчика',
      QUOTE_RULES.limitedLines[0]!,
      true,
    ],
    ['begins with the limited name, other line', 'А. С. Пушкин', 'Любая строка здесь', false],
    ['another author, refused line', 'Кто-то', QUOTE_RULES.refusedLines[0]!, false],
    ['another author, any other line', 'Кто-то', 'Любая строка здесь', true],
  ])('author rules: %s', (_n, author, text, ok) => {
    const row: QuoteRow = [text, author, 'И', 'world_practice'];
    const { book } = setup(makeCatalog([row]), { rules: QUOTE_RULES });
    expect(book.quoteAllowed(row)).toBe(ok);
  });

  it('fails to load when the records do not cover the rows or lack an id', () => {
    const c = makeCatalog(rows(3));
    // Rows and records are paired by index, so a list one record short must stop the book from
    // being built, not leave the last row without an id.
    expect(() => setup({ ...c, meta: c.meta.slice(0, 2) })).toThrow();
    expect(() => setup({ ...c, meta: [c.meta[0]!, { id: '' }, c.meta[2]!] })).toThrow();
  });
});

describe('quote of the day', () => {
  it('holds for the day: two calls give one row and write each preference once', () => {
    const { book, store, writes } = setup(makeCatalog(rows(12)));
    const a = book.todayQuote();
    const b = book.todayQuote();
    expect(b).toEqual(a);
    // The second call adds nothing, so these two writes both come from the first one, in this
    // order.
    expect(writes).toEqual(['quoteToday', 'quoteSeenV6']);
    // The stored value has three parts split by bars: the date, a catalogue tag and the row index.
    const i = Number(store.quoteToday!.split('|')[2]);
    expect(store.quoteToday).toBe(`Wed Dec 09 2026|catalog6|${i}`);
    expect(store.quoteSeenV6).toBe(String(i));
    // The journal stores the stable id and not the index. Index 4, for example, is saved as S05
    // under day 09.
    expect(JSON.parse(store['quoteHistoryV1_2026-12']!)).toEqual({ '09': `S${String(i + 1).padStart(2, '0')}` });
  });

  it('gives a new quote after midnight', () => {
    const { book, clock, store } = setup(makeCatalog(rows(12)));
    const a = book.todayQuote();
    // One second past local midnight is enough: the day decides, not the hours since the last
    // pick.
    clock.now = new Date(2026, 11, 10, 0, 0, 1);
    const b = book.todayQuote();
    expect(b).not.toEqual(a);
    expect(store.quoteSeenV6!.split(',')).toHaveLength(2);
  });

  it('goes through every shown row once, then avoids exactly the five latest picks', () => {
    const n = 8;
    const { book, clock, store } = setup(makeCatalog(rows(n)), { seed: 3 });
    const picks: number[] = [];
    for (let d = 0; d < n; d++) {
      // Each turn lands on a new date, since a second call on the same day would only repeat the
      // quote.
      clock.now = new Date(2026, 0, 1 + d, 9);
      const q = book.todayQuote()!;
      picks.push(Number(q[0].split(' ').pop()));
    }
    // Eight picks with eight different values: no row returns before all have been shown.
    expect(new Set(picks).size).toBe(n);
    for (let round = 0; round < 20; round++) {
      // Must be read before todayQuote, which appends the new pick. The list runs from oldest to
      // newest, so the last five entries are the barred ones, leaving three of the eight rows to
      // draw from.
      const seen = store.quoteSeenV6!.split(',').map(Number);
      const barred = seen.slice(-5);
      clock.now = new Date(2026, 1, 1 + round, 9);
      const q = book.todayQuote()!;
      const i = Number(q[0].split(' ').pop());
      expect(barred).not.toContain(i);
    }
  });

  // The clock stands at 9 December, so the 7th is past and the 11th is still to come. Index 3
  // becomes S04 because ids count from 1. The value 3x must fail as a whole; a parseInt reading
  // would accept it as 3.
  it.each([
    // [stored quoteToday, journal entry expected for that day]
    ['an earlier day is migrated', 'Mon Dec 07 2026|catalog6|3', '2026-12-07', 'S04'],
    ['a future day is ignored', 'Fri Dec 11 2026|catalog6|3', '2026-12-11', null],
    ['a wrong tag is ignored', 'Mon Dec 07 2026|catalog5|3', '2026-12-07', null],
    ['a bad index is ignored', 'Mon Dec 07 2026|catalog6|99', '2026-12-07', null],
    ['a non-numeric index is ignored', 'Mon Dec 07 2026|catalog6|3x', '2026-12-07', null],
    ['a bad date is ignored', 'Mon Dec 32 2026|catalog6|3', '2026-12-32', null],
  ])('migration: %s', (_n, stored, day, id) => {
    const { book, store } = setup(makeCatalog(rows(12)), { prefs: { quoteToday: stored } });
    book.todayQuote();
    // The page key is the month (2026-12) and the entry key the day (07). Today's pick lands on
    // the same page under 09, so one entry is looked up instead of comparing the page.
    const page = JSON.parse(store[`quoteHistoryV1_${day.slice(0, 7)}`] ?? '{}') as Record<string, string>;
    expect(page[day.slice(8)] ?? null).toBe(id);
  });

  it('migration keeps an entry already in the journal', () => {
    const { book, store } = setup(makeCatalog(rows(12)), {
      prefs: {
        quoteToday: 'Mon Dec 07 2026|catalog6|3',
        'quoteHistoryV1_2026-12': '{"07":"S06"}',
        quoteHistoryMonthsV1_2026: '[12]',
        quoteHistoryYearsV1: '[2026]',
      },
    });
    book.todayQuote();
    // The old preference would give S04 for this day. The entry already in the journal wins, so
    // migration may fill gaps but not overwrite.
    expect(JSON.parse(store['quoteHistoryV1_2026-12']!)['07']).toBe('S06');
  });

  it('takes a migrated pick of today as today’s quote without a new pick', () => {
    const { book, writes } = setup(makeCatalog(rows(12)), { prefs: { quoteToday: 'Wed Dec 09 2026|catalog6|5' } });
    expect(book.todayQuote()![0]).toBe('Строка номер stoicism 5');
    // An empty list shows that the stored pick was reused as it stood: neither quoteToday nor the
    // seen list was written again.
    expect(writes).toEqual([]);
  });

  // In a small catalogue, barring five picks would leave nothing, so fewer are barred. With all of
  // 0, 1, 2 seen only the latest, 2, stays out; with 1 then 0 seen only 1 remains. A single row
  // may repeat, and no rows give null.
  it.each([
    // shown rows, seen list, what may come
    [
      [0, 1, 2],
      [0, 1, 2],
      [0, 1],
    ],
    [[0, 1], [1, 0], [1]],
    [[4], [4], [4]],
    [[], [], null],
  ])('the pick never draws from an empty list: shown %j, seen %j', (shown, seen, may) => {
    // Several seeds, since one draw could hit an allowed row by luck.
    for (const seed of [1, 2, 3, 4]) {
      const r = pickCandidate(shown, seen, seeded(seed));
      if (may === null) expect(r).toBeNull();
      else expect(may).toContain(r!.index);
    }
  });

  it('with no shown row the quote is null and nothing is written', () => {
    const { book, writes } = setup(makeCatalog(rows(2, 'secular_humanism')));
    expect(book.todayQuote()).toBeNull();
    expect(book.dailyBookQuote()).toBeNull();
    expect(writes).toEqual([]);
  });
});

describe('the book', () => {
  it('spreads the authors through the deck and starts away from the last quote and author', () => {
    // The authors come in two solid blocks of ten, so any alternation in the deck must come from
    // the dealing and not from the list order.
    const list = rows(20, 'stoicism', (i) => (i < 10 ? 'Первый' : 'Второй'));
    for (const seed of [1, 2, 3, 4, 5]) {
      const { book } = setup(makeCatalog(list), { seed });
      const first = book.filterBookQuotes('stoicism')!;
      const deck = book.state().deck;
      // Sorting a copy proves that the deck holds each of the 20 rows once. sort() works in place,
      // so sorting the deck itself would destroy the order checked next.
      expect([...deck].sort((a, b) => a - b)).toEqual(list.map((_r, i) => i));
      // two authors of ten each alternate
      deck.forEach((row, k) => {
        if (k) expect(list[row]![1]).not.toBe(list[deck[k - 1]!]![1]);
      });
      // Dealing again must not open with the quote just shown, nor with its author.
      const next = book.filterBookQuotes('stoicism')!;
      expect(next).not.toEqual(first);
      expect(next[1]).not.toBe(first[1]);
    }
  });

  it('a one-author deck starts at its place 0, whatever was shown last', () => {
    const list = rows(6, 'taoism', () => 'Один');
    const author = (i: number) => list[i]![1];
    for (const seed of [1, 2, 3]) {
      // -1 stands for no previous quote. The same seed is used again below, so the last argument
      // is the only difference between the two decks.
      const fresh = shuffleDeck([0, 1, 2, 3, 4, 5], author, seeded(seed), -1);
      // no place has another author than the last one, so the deck is not rotated
      expect(shuffleDeck([0, 1, 2, 3, 4, 5], author, seeded(seed), fresh[0]!)).toEqual(fresh);
    }
    // with two authors the rotation moves off the last quote's author
    const two = (i: number) => (i % 2 ? 'Б' : 'А');
    // Row 0 is by А, so the deck has to open on an odd row, by Б.
    for (const seed of [1, 2, 3]) expect(two(shuffleDeck([0, 1, 2, 3], two, seeded(seed), 0)[0]!)).toBe('Б');
  });

  it('catalogue mode wraps both ways; daily mode stops at the ends', () => {
    const list = rows(5);
    const { book, clock } = setup(makeCatalog(list));
    book.filterBookQuotes('stoicism');
    const deck = book.state().deck;
    // The deck opens at place 0, so one step back wraps to place 4 and the next step forward
    // returns to 0.
    expect(book.quoteStep(-1)).toEqual(list[deck[4]!]);
    expect(book.quoteStep(1)).toEqual(list[deck[0]!]);
    // Four steps lead from place 0 to place 4; the fifth, below, wraps round to 0.
    for (let d = 0; d < 4; d++) book.quoteStep(1);
    expect(book.quoteStep(1)).toEqual(list[deck[0]!]);

    // todayQuote enters each day's pick in the journal, which gives daily mode three pages to
    // turn.
    for (const day of [7, 8, 9]) {
      clock.now = new Date(2026, 11, day, 9);
      book.todayQuote();
    }
    const today = book.dailyBookQuote();
    expect(book.bookPageInfo()).toMatchObject({ mode: 'daily', day: '2026-12-09', canPrev: true, canNext: false });
    expect(book.quoteStep(1)).toEqual(today);
    book.quoteStep(-1);
    book.quoteStep(-1);
    // The third step back has only two earlier days to use, so it stays on the 7th.
    const oldest = book.quoteStep(-1);
    expect(book.bookPageInfo()).toMatchObject({ day: '2026-12-07', canPrev: false, canNext: true });
    expect(book.quoteStep(-1)).toEqual(oldest);
  });

  it('an unknown collection deals every shown row as "Все цитаты"', () => {
    const list = [...rows(3), ...rows(2, 'taoism')];
    const { book } = setup(makeCatalog(list));
    book.filterBookQuotes('nope');
    expect(book.state().deck).toHaveLength(5);
    // The page says all instead of the unknown name. Both directions stay open because catalogue
    // mode wraps.
    expect(book.bookPageInfo()).toEqual({
      mode: 'catalog',
      filter: 'all',
      label: '№ 1 из 5\nВсе цитаты',
      canPrev: true,
      canNext: true,
    });
    book.filterBookQuotes('taoism');
    book.quoteStep(1);
    expect(book.bookPageInfo().label).toBe('№ 2 из 2\nДаосизм');
  });

  // The year is added only when it differs from the year of the given date, here 2026.
  it.each([
    ['2026-12-09', '9 декабря'],
    ['2026-03-01', '1 марта'],
    ['2025-12-31', '31 декабря 2025 г.'],
  ])('labels the day %s as %s', (day, label) => {
    expect(dayLabel(day, new Date(2026, 11, 9, 10))).toBe(label);
  });

  it('an empty journal shows today in daily mode; the collections list starts with the days', () => {
    // The last row is an editorial prompt and is not shown. Its collection still appears below
    // with a count of 0, and all counts 5 rows instead of 6.
    const list = [...rows(3), ...rows(2, 'taoism'), ...rows(1, 'meaning_support', () => 'Редакция Нерита')];
    const { book } = setup(makeCatalog(list));
    expect(book.bookPageInfo()).toEqual({
      mode: 'daily',
      day: '2026-12-09',
      label: '9 декабря',
      canPrev: false,
      canNext: false,
    });
    expect(book.quoteFilters()).toEqual([
      { id: 'daily', label: 'Цитаты по дням', count: 0 },
      { id: 'all', label: 'Все цитаты', count: 5 },
      { id: 'stoicism', label: 'Стоицизм', count: 3 },
      { id: 'taoism', label: 'Даосизм', count: 2 },
      { id: 'meaning_support', label: 'Смысл и опора', count: 0 },
    ]);
  });

  it('repairs the earlier wording of D14 only; anything else comes back as the same object', () => {
    // Fourteen rows are needed because makeCatalog numbers by place: only the row at index 13 gets
    // the id D14.
    const list = rows(14, 'taoism', () => 'Лао-цзы');
    const rules = { ...NO_RULES, earlier: { text: 'Старая строка', author: 'Конфуций' } };
    const { book } = setup(makeCatalog(list), { rules });
    const d14 = list[13]!;
    // Text and author must both match the earlier wording; the source is not compared. toBe
    // demands the catalogue's own row, not an equal copy.
    expect(book.correctQuote(['Старая строка', 'Конфуций', 'Где-то'])).toBe(d14);
    for (const q of [
      ['Старая строка', 'Лао-цзы', 'Где-то'],
      ['Старая строка!', 'Конфуций', 'Где-то'],
      list[2]!,
    ] as QuoteLike[]) {
      expect(book.correctQuote(q)).toBe(q);
    }
    // without a D14 record the quote stays
    const { book: other } = setup(makeCatalog(rows(3)), { rules });
    const old: QuoteLike = ['Старая строка', 'Конфуций', 'Где-то'];
    expect(other.correctQuote(old)).toBe(old);
  });

  it('finds the record of a row or bookmark by text and author', () => {
    const c = makeCatalog(rows(3));
    const { book } = setup(c);
    // The source differs and the collection is missing, yet the record is found, so old bookmarks
    // survive a change of source wording.
    expect(book.quoteMetadata([c.list[1]![0], c.list[1]![1], 'другой источник'])).toBe(c.meta[1]);
    expect(book.quoteMetadata(['нет такой', 'никто', ''])).toBeNull();
  });
});

describe('the shipped catalogue in the book', () => {
  it('lists the collections with their shown counts and repairs the earlier D14 wording', () => {
    const ctx = vm.createContext({});
    vm.runInContext(
      fs.readFileSync('ui/quotes.js', 'utf8') +
        ';this.c = { list: QUOTE_LIST, meta: QUOTE_META, filters: QUOTE_FILTERS, hold: QUOTE_SOURCE_HOLD };',
      ctx,
    );
    const catalog = (ctx as unknown as { c: QuoteCatalog }).c;
    const { book } = setup(catalog, { rules: QUOTE_RULES });
    // The shown counts add up to the total: 90 + 100 + 100 + 39 + 0 + 2 = 331.
    expect(book.quoteFilters().map((f) => [f.id, f.count])).toEqual([
      ['daily', 0],
      ['all', 331],
      ['stoicism', 90],
      ['buddhism', 100],
      ['taoism', 100],
      ['epicureanism', 39],
      ['meaning_support', 0],
      ['world_practice', 2],
    ]);
    // Looked up by id because the number in an id is not a place in the list: taoist rows come in
    // separate runs.
    const d14 = catalog.list[catalog.meta.findIndex((m) => m.id === 'D14')];
    expect(book.correctQuote([QUOTE_RULES.earlier.text, QUOTE_RULES.earlier.author, 'старая закладка'])).toBe(d14);
  });
});
