// The shipped quote catalogue against the shape the app relies on, read as the main page reads it.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import vm from 'node:vm';
import type { QuoteFilterRow, QuoteMeta, QuoteRow, QuoteSourceHold } from '../../ui/types/window';
import { EDITORIAL, allowedBy, buildCuration, quoteIdentity } from '../../ui/lib/quote-book';
import { QUOTE_RULES } from '../../ui/lib/quote-rules';

/**
 * Runs the catalogue as a plain script in an empty context. Top-level const or let names do not
 * become properties of a context, so the added statement, being part of the same script, copies
 * them out.
 */
function loadCatalog() {
  const ctx = vm.createContext({});
  vm.runInContext(
    fs.readFileSync('ui/quotes.js', 'utf8') +
      ';this.out = { QUOTE_LIST, QUOTE_META, QUOTE_FILTERS, QUOTE_SOURCE_HOLD };',
    ctx,
  );
  // These arrays belong to another realm, so instanceof Array is false for them here;
  // Array.isArray still works.
  return (ctx as unknown as { out: Record<string, unknown> }).out as {
    QUOTE_LIST: QuoteRow[];
    QUOTE_META: QuoteMeta[];
    QUOTE_FILTERS: QuoteFilterRow[];
    QUOTE_SOURCE_HOLD: QuoteSourceHold;
  };
}

/**
 * Loaded once and shared by the tests below, which must therefore only read it.
 */
const cat = loadCatalog();
const list = cat.QUOTE_LIST;
const meta = cat.QUOTE_META;
const catalog = { list, meta, filters: cat.QUOTE_FILTERS, hold: cat.QUOTE_SOURCE_HOLD };
const tables = buildCuration(catalog);
/**
 * Takes a row index, not a row. As a filter callback it must therefore run over a list of indices,
 * as idx.filter(shown) does.
 */
const shown = (i: number) => allowedBy(tables, QUOTE_RULES, list[i]);

// collection, rows, shown, rows per author (largest first)
const SHAPE: [string, number, number, number[]][] = [
  ['stoicism', 92, 90, [90, 2]],
  ['buddhism', 100, 100, [100]],
  ['taoism', 100, 100, [100]],
  ['epicureanism', 41, 39, [27, 10, 4]],
  ['secular_humanism', 100, 0, []],
  ['familiar_quotes', 100, 0, []],
  ['meaning_support', 12, 0, [12]],
  ['world_practice', 2, 2, [1, 1]],
];

describe('the shipped quote catalogue', () => {
  it('has 547 rows and 547 records, each row four strings', () => {
    expect(list).toHaveLength(547);
    expect(meta).toHaveLength(547);
    for (const r of list) {
      expect(r).toHaveLength(4);
      r.forEach((f) => expect(typeof f).toBe('string'));
    }
    // With a frozen list, an in-place sort throws, so users of the catalogue have to copy it
    // first.
    expect(Object.isFrozen(list) && Object.isFrozen(list[0])).toBe(true);
  });

  // Rows and shown rows differ for two reasons: held sources take 2 each from stoicism (92 to 90)
  // and epicureanism (41 to 39), while archived and editorial collections show none. An empty
  // author list skips the count per author.
  it.each(SHAPE)('%s: %i rows, %i shown, authors %j', (c, rows, nShown, perAuthor) => {
    const idx = list.map((_r, i) => i).filter((i) => list[i]![3] === c);
    expect(idx).toHaveLength(rows);
    expect(idx.filter(shown)).toHaveLength(nShown);
    if (perAuthor.length) {
      const counts = new Map<string, number>();
      for (const i of idx) counts.set(list[i]![1], (counts.get(list[i]![1]) ?? 0) + 1);
      // Sorted from largest to smallest, so the expectation does not depend on which author comes
      // first.
      expect([...counts.values()].sort((a, b) => b - a)).toEqual(perAuthor);
    }
  });

  it('shows 331 rows by 8 authors; archived collections keep 3 and 25 authors', () => {
    const all = list.map((_r, i) => i).filter(shown);
    expect(all).toHaveLength(331);
    expect(new Set(all.map((i) => list[i]![1])).size).toBe(8);
    // Counts authors over all rows of a collection, shown or not, since the archived ones show
    // nothing.
    const authors = (c: string) => new Set(list.filter((r) => r[3] === c).map((r) => r[1])).size;
    expect([authors('secular_humanism'), authors('familiar_quotes')]).toEqual([3, 25]);
    expect(list.filter((r) => r[3] === 'familiar_quotes' && r[1].includes(' · '))).toHaveLength(90);
  });

  it('keeps the opening block and the runs in order', () => {
    const runs: [string, number][] = [];
    for (const r of list) {
      // Consecutive rows of one collection are folded into a single run; a change of collection
      // opens a new one. Stoicism thus appears three times, as 10, 80 and 2.
      const last = runs[runs.length - 1];
      if (last && last[0] === r[3]) last[1]++;
      else runs.push([r[3], 1]);
    }
    expect(runs).toEqual([
      ['stoicism', 10],
      ['buddhism', 10],
      ['taoism', 10],
      ['epicureanism', 2],
      ['secular_humanism', 10],
      ['familiar_quotes', 10],
      ['stoicism', 80],
      ['taoism', 90],
      ['buddhism', 75],
      ['secular_humanism', 90],
      ['epicureanism', 32],
      ['buddhism', 15],
      ['epicureanism', 7],
      ['familiar_quotes', 90],
      ['meaning_support', 12],
      ['stoicism', 2],
      ['world_practice', 2],
    ]);
  });

  it('holds exactly the first two rows of the run of 7 and the last run of stoicism', () => {
    const keys = Object.keys(cat.QUOTE_SOURCE_HOLD);
    expect(keys).toHaveLength(2);
    for (const k of keys) {
      expect(k).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(cat.QUOTE_SOURCE_HOLD[k]!.reason).toBe('Open primary Russian edition not verified');
      expect(cat.QUOTE_SOURCE_HOLD[k]!.authors).toHaveLength(3);
    }
    expect(cat.QUOTE_SOURCE_HOLD[keys[0]!]!.authors).toEqual(cat.QUOTE_SOURCE_HOLD[keys[1]!]!.authors);
    const held = meta.map((m, i) => (keys.includes(String(m.source_id)) ? i : -1)).filter((i) => i >= 0);
    // The positions follow from the run lengths: the twelve runs before the run of 7 add up to 434
    // rows, and the last stoic run starts at 543. Inserting a row earlier in the list shifts them.
    expect(held).toEqual([434, 435, 543, 544]);
  });

  it('gives every record its stable id, fields and curation marks', () => {
    const LETTER: Record<string, string> = {
      stoicism: 'S',
      buddhism: 'B',
      taoism: 'D',
      epicureanism: 'E',
      secular_humanism: 'H',
      familiar_quotes: 'P',
    };
    // One counter per collection, running on across its separate runs.
    const next: Record<string, number> = {};
    meta.forEach((m, i) => {
      const c = list[i]![3];
      // At least two digits: 01 to 99 with a leading zero where needed, then 100 and up without
      // one. 00 is refused.
      expect(m.id).toMatch(/^[A-Z](0[1-9]|[1-9]\d|[1-9]\d{2,})$/);
      // Collections without an entry in LETTER, meaning_support and world_practice, are held only
      // to the general pattern.
      if (LETTER[c]) expect(m.id[0]).toBe(LETTER[c]);
      // The two opening epicurean rows, at indices 30 and 31, must skip the counter, or the later
      // rows would be expected two numbers too high.
      if (c === 'epicureanism' && i < 52) return;
      // numbers follow list order; the two opening epicurean rows hold 09 and 10
      let n = (next[c] ?? 0) + 1;
      // The later epicurean rows run 1 to 8 and then jump to 11, since 09 and 10 are taken.
      // Storing 11 lets the count go on to 41 for the 41 rows.
      if (c === 'epicureanism' && n === 9) n = 11;
      next[c] = n;
      expect(Number(m.id.slice(1))).toBe(n);
      for (const f of ['author_id', 'source_id']) expect(String(m[f])).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(typeof m.source_url).toBe('string');
    });
    expect(meta.filter((_m, i) => list[i]![3] === 'epicureanism' && i < 52).map((m) => m.id)).toEqual(['E09', 'E10']);
    expect(new Set(meta.map((m) => m.id)).size).toBe(547);
    meta.forEach((m, i) => {
      // The first 30 records are the opening runs of stoicism, buddhism and taoism, ten each.
      expect(m.original_status).toBe(i < 30 ? 'approved_text' : 'new_for_review');
      expect((m.original_owner_approval as { status: string }).status).toBe(m.original_status);
      if (i < 30) expect('source_context' in m).toBe(false);
      expect(typeof m.editorial_reserve).toBe('boolean');
      expect(typeof m.rights_review).toBe('boolean');
      if (list[i]![3] === 'taoism') {
        expect(typeof m.source_edition).toBe('string');
        expect(typeof m.source_verification).toBe('string');
      }
    });
    const d14 = list[meta.findIndex((m) => m.id === 'D14')]!;
    expect(d14[3]).toBe('taoism');
    expect(d14).toEqual(tables.quoteByStableId.get('D14'));
  });

  it('carries several passages on shown rows, one over 14,000 bytes', () => {
    const withPassage = meta.map((m, i) => (m.source_context ? i : -1)).filter((i) => i >= 0);
    expect(withPassage.filter(shown).length).toBeGreaterThanOrEqual(3);
    // Measures UTF-8 bytes, not characters; a Cyrillic letter takes two bytes, so the string
    // itself may be much shorter.
    const longest = Math.max(...withPassage.map((i) => Buffer.byteLength(String(meta[i]!.source_context))));
    expect(longest).toBeGreaterThan(14_000);
  });

  it('keeps identities and texts unique, and every text within its bounds', () => {
    // A bookmark is matched by identity, so a duplicate would make the lookup ambiguous.
    expect(new Set(list.map(quoteIdentity)).size).toBe(547);
    expect(new Set(list.map((r) => r[0])).size).toBe(547);
    for (const [text, author, source] of list) {
      expect(text.length, text).toBeGreaterThanOrEqual(12);
      expect(text.length, text).toBeLessThanOrEqual(121);
      // Splitting on single spaces counts words correctly only because the next check rules out
      // double and outer spaces.
      expect(text.split(' ').length, text).toBeLessThanOrEqual(16);
      expect(text).not.toMatch(/\s\s|\n|^\s|\s$/);
      expect(author).not.toBe('');
      expect(source.split('; ').length).toBeGreaterThanOrEqual(1);
      expect(source.split('; ').length).toBeLessThanOrEqual(5);
    }
  });

  it('offers exactly the seven collections of the book', () => {
    expect(cat.QUOTE_FILTERS).toEqual([
      ['all', 'Все цитаты'],
      ['stoicism', 'Стоицизм'],
      ['buddhism', 'Буддизм'],
      ['taoism', 'Даосизм'],
      ['epicureanism', 'Эпикуреизм'],
      ['meaning_support', 'Смысл и опора'],
      ['world_practice', 'О жизни'],
    ]);
  });

  it('meets every author rule in the archived familiar quotations; the earlier D14 wording is absent', () => {
    const fam = list.filter((r) => r[3] === 'familiar_quotes');
    // Proves that each rule has real rows to act on; a misspelt name would otherwise match nothing
    // and go unnoticed.
    for (const name of QUOTE_RULES.refusedAuthors) expect(fam.some((r) => r[1].includes(name))).toBe(true);
    expect(fam.some((r) => r[1].startsWith(QUOTE_RULES.limitedAuthor))).toBe(true);
    for (const line of [...QUOTE_RULES.limitedLines, ...QUOTE_RULES.refusedLines])
      expect(fam.some((r) => r[0] === line)).toBe(true);
    // The old wording cannot be found in the list, so a bookmark that still holds it depends on
    // the repair to D14.
    expect(list.some((r) => r[0] === QUOTE_RULES.earlier.text)).toBe(false);
  });

  it('matches a bookmark prefix by identity; the editorial test is exact equality', () => {
    // Index 100 lies in the stoic run from 52 to 131, whose rows are all shown.
    const row = list[100]!;
    expect(quoteIdentity([row[0], row[1], row[2]])).toBe(quoteIdentity(row));
    expect(allowedBy(tables, QUOTE_RULES, [row[0], row[1], row[2]])).toBe(true);
    const editorial = list.find((r) => r[1] === EDITORIAL)!;
    expect(allowedBy(tables, QUOTE_RULES, editorial)).toBe(false);
    // a catalogue whose row is by "Редакция Нерита · гость" is a quotation, not a prompt
    const guest: QuoteRow = [editorial[0], EDITORIAL + ' · гость', editorial[2], 'world_practice'];
    // The record list is replaced together with the rows, because the two must have the same
    // length.
    const t = buildCuration({ ...catalog, list: [guest], meta: [{ id: 'W09' }] });
    // Would fail if the editorial name were tested by prefix, since this author begins with it.
    expect(allowedBy(t, QUOTE_RULES, guest)).toBe(true);
  });
});
