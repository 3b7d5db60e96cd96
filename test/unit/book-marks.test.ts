// The quote book's bookmark store over fixture stores: what each user action leaves in the store,
// the repairs and filters of the main page's rules, and the writes it refuses or cannot make.
import { describe, expect, it } from 'vitest';
import {
  MARKS_BAD_KEY,
  MARKS_KEY,
  MARKS_NOT_SAVED,
  MARKS_TOO_MANY,
  createMarks,
  dropAll,
  takeBack,
  toggleMark,
  type MarkRules,
  type MarkStore,
  type QuoteMark,
} from '../../ui/scene/lib/book-marks';
import type { QuoteRow } from '../../ui/types/window';

const A: QuoteRow = ['Первая строка', 'Сенека', 'Письма, I', 'stoicism'];
const B: QuoteRow = ['Вторая строка', 'Эпиктет', '', 'stoicism'];
const C: QuoteRow = ['Третья строка', 'Лао-цзы', 'Дао дэ цзин, 8', 'taoism'];
const OLD: QuoteMark = ['Прежняя редакция', 'Лао-цзы', 'Дао дэ цзин'];
const FIXED: QuoteRow = ['Исправленная редакция', 'Лао-цзы', 'Дао дэ цзин, 78', 'taoism'];
const GONE: QuoteMark = ['Этой строки больше нет', 'Кто-то', ''];

/**
 * The initial record is copied, so a store's writes never reach the object a test passed in.
 * `data` is returned beside the store so that a test can look at the raw strings. With `refuse`
 * set, a write under MARKS_KEY is dropped without an error, while other keys are still written.
 */
function memory(initial: Record<string, string> = {}, refuse = false) {
  const data = { ...initial };
  const store: MarkStore = {
    // An absent key reads as an empty string, never as undefined.
    read: (k) => data[k] ?? '',
    write: (k, v) => {
      if (refuse && k === MARKS_KEY) return;
      // Writing an empty value deletes the key, so the next read gives the same empty string as a
      // key that was never set.
      if (v) data[k] = v;
      else delete data[k];
    },
  };
  return { data, store };
}

/**
 * `correct` needs text and author to match before it swaps the row, and otherwise hands back the
 * very array it was given. `allowed` looks at the text alone.
 */
const RULES: MarkRules = {
  correct: (q) => (q[0] === OLD[0] && q[1] === OLD[1] ? FIXED : q),
  allowed: (q) => q[0] !== GONE[0],
};

/**
 * `||` covers a deleted key as well as an empty string: both parse as an empty list instead of
 * making JSON.parse throw.
 */
const stored = (data: Record<string, string>) => JSON.parse(data[MARKS_KEY] || '[]') as QuoteMark[];

describe('bookmarks: user actions', () => {
  // A row runs `act` on a store that begins with `start`, then compares the texts left in it, in
  // order.
  const cases: {
    name: string;
    start: QuoteMark[];
    act: (m: ReturnType<typeof createMarks>) => void;
    texts: string[];
  }[] = [
    {
      name: 'a save puts the quote first',
      start: [[B[0], B[1], B[2]]],
      act: (m) => m.set(toggleMark(m.get(), A).list, true),
      texts: [A[0], B[0]],
    },
    {
      name: 'save, drop and save again leaves one',
      start: [],
      // `added` comes out true, false, true over the three rounds, and is passed on so that `set`
      // knows whether it is taking a save or a drop.
      act: (m) => {
        for (let i = 0; i < 3; i++) {
          const t = toggleMark(m.get(), A);
          m.set(t.list, t.added);
        }
      },
      texts: [A[0]],
    },
    {
      name: 'a drop in the list and the take-back restore the place',
      start: [A, B, C],
      // B leaves index 1 of A, B, C; putting it back at 1 in the shortened A, C gives the first
      // order again.
      act: (m) => {
        m.set(dropAll(m.get(), B[0]), false);
        m.set(takeBack(m.get(), B, 1), true);
      },
      texts: [A[0], B[0], C[0]],
    },
    {
      name: 'a take-back after the list got shorter goes to the end',
      start: [A, B, C],
      // C stood at index 2, but with A gone too only B is left. Index 2 is then past the end of a
      // one-entry list, and C lands right after B.
      act: (m) => {
        m.set(dropAll(m.get(), C[0]), false);
        m.set(dropAll(m.get(), A[0]), false);
        m.set(takeBack(m.get(), C, 2), true);
      },
      texts: [B[0], C[0]],
    },
    {
      name: 'the heart drops only the first of two same-text entries',
      start: [A, [A[0], 'Другой автор', ''], B],
      // `toggleMark` starts from a whole row and takes out one entry, so the text of A is still
      // expected once, ahead of B.
      act: (m) => m.set(toggleMark(m.get(), A).list, false),
      texts: [A[0], B[0]],
    },
    {
      name: 'a drop in the list removes both same-text entries',
      start: [A, [A[0], 'Другой автор', ''], B],
      // `dropAll` gets a bare text, not a row, so an entry by another author with that text goes
      // as well.
      act: (m) => m.set(dropAll(m.get(), A[0]), false),
      texts: [B[0]],
    },
    {
      name: 'a quote that left the catalogue leaves the store at the next change',
      start: [GONE, A],
      // GONE is stored first but `RULES.allowed` turns it down. The list that `get` hands to the
      // toggle lacks it, and the write of B makes the removal permanent.
      act: (m) => m.set(toggleMark(m.get(), B).list, true),
      texts: [B[0], A[0]],
    },
    {
      name: 'the earlier wording is written back as the whole corrected row',
      start: [OLD],
      act: (m) => m.set(toggleMark(m.get(), A).list, true),
      texts: [A[0], FIXED[0]],
    },
  ];
  it.each(cases)('$name', ({ start, act, texts }) => {
    const { data, store } = memory({ [MARKS_KEY]: JSON.stringify(start) });
    const marks = createMarks(
      () => store,
      () => RULES,
    );
    // The action works through `marks`, but the check reads the raw data: a list from
    // `marks.get()` would have the rules applied and could hide a store that was never repaired.
    act(marks);
    expect(stored(data).map((m) => m[0])).toEqual(texts);
  });

  it('the corrected row keeps its collection and presses the heart on its page', () => {
    const { data, store } = memory({ [MARKS_KEY]: JSON.stringify([OLD]) });
    const marks = createMarks(
      () => store,
      () => RULES,
    );
    // The repair already shows in what `get` returns, before anything has been written.
    expect(marks.get()).toEqual([FIXED]);
    // This toggle's list is thrown away; `added` being false shows that the repaired entry is
    // recognised as the saved form of FIXED.
    expect(toggleMark(marks.get(), FIXED).added).toBe(false);
    marks.set(toggleMark(marks.get(), A).list, true);
    expect(stored(data)[1]).toEqual(FIXED);
  });

  it('without a host the store is neither repaired nor filtered', () => {
    // A null from the rules getter switches off correction and filtering, yet the shape check
    // still applies: `[1, 2]` and `'x'` are left out, OLD and GONE pass unchanged.
    const { store } = memory({ [MARKS_KEY]: JSON.stringify([OLD, GONE, [1, 2], 'x']) });
    expect(
      createMarks(
        () => store,
        () => null,
      ).get(),
    ).toEqual([OLD, GONE]);
  });
});

describe('bookmarks: stores that cannot take a write', () => {
  it('an unreadable store is kept aside before the first new bookmark replaces it', () => {
    // The JSON breaks off inside a string, so parsing fails. `get` must answer with an empty list,
    // and the broken text has to survive under MARKS_BAD_KEY once A is written over it.
    const { data, store } = memory({ [MARKS_KEY]: '[["Первая строка", "Сене' });
    const marks = createMarks(
      () => store,
      () => RULES,
    );
    expect(marks.get()).toEqual([]);
    expect(marks.set(toggleMark(marks.get(), A).list, true)).toEqual({ ok: true });
    expect(data[MARKS_BAD_KEY]).toBe('[["Первая строка", "Сене');
    expect(stored(data).map((m) => m[0])).toEqual([A[0]]);
  });

  it('a save past the bound is refused and the store stays as it was', () => {
    // The index at the end keeps the 40 texts distinct. Together they make 4391 characters of JSON
    // before A is added.
    const long = Array.from({ length: 40 }, (_x, i): QuoteMark => ['Строка '.repeat(12) + i, 'Автор', 'Источник']);
    const before = JSON.stringify(long);
    const { data, store } = memory({ [MARKS_KEY]: before });
    const marks = createMarks(
      () => store,
      () => null,
    );
    expect(marks.set(toggleMark(marks.get(), A).list, true)).toEqual({ ok: false, status: MARKS_TOO_MANY });
    // The raw string is compared, so even a rewrite of the same entries in another form would
    // fail.
    expect(data[MARKS_KEY]).toBe(before);
    // a drop is never refused, however long the list
    expect(marks.set(long.slice(1), false)).toEqual({ ok: true });
  });

  it('a write the store does not keep says so', () => {
    // The refusing write neither throws nor returns anything, so the failure can be noticed only
    // by looking at what the store holds afterwards.
    const { data, store } = memory({ [MARKS_KEY]: JSON.stringify([B]) }, true);
    const marks = createMarks(
      () => store,
      () => null,
    );
    expect(marks.set(toggleMark(marks.get(), A).list, true)).toEqual({ ok: false, status: MARKS_NOT_SAVED });
    expect(stored(data).map((m) => m[0])).toEqual([B[0]]);
  });
});
