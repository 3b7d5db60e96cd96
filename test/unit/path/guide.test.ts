/*
 * Checks the guide's data against itself and against the seed and direction tables, which refer to
 * one another by plain ids. It gathers the cited sources, compares them with the source table,
 * then pins labels, links, counts and headline figures. The walk follows the order of DIRECTIONS,
 * so the expected lists further down depend on that order too. A deliberate change to the guide's
 * content therefore usually needs its counts here changed as well.
 */
import { describe, expect, test } from 'vitest';
import { GUIDE } from '../../../ui/path/lib/guide-data';
import { DIRECTIONS, SEEDS } from '../../../ui/path/lib/tables';

const dirs = DIRECTIONS.map((d) => d.id);
const tips = dirs.flatMap((d) => GUIDE.directions[d].tips);

describe('the guide holds together', () => {
  test('every cited source is in the table, and 30 sources in the given id forms', () => {
    // Citations come from the intro, the blue block, the directions, their tips and the seeds.
    // Tips may go without a source, hence the filter, and seeds without one add nothing.
    const cited = [
      GUIDE.intro.source,
      GUIDE.intro.howSource,
      GUIDE.blue.source,
      ...dirs.map((d) => GUIDE.directions[d].source),
      ...tips.map((t) => t.source).filter(Boolean),
      ...SEEDS.flatMap((s) => (s.whySource ? [s.whySource.id] : [])),
    ];
    const ids = Object.keys(GUIDE.sources);
    for (const id of cited) expect(ids).toContain(id);
    expect(ids).toHaveLength(30);
    // These four ids do not follow the pattern of a lowercase word and a year, or are set apart
    // from it by subject, so they are counted separately: 4 and 26 make the 30 above.
    const topic = ['activity2011', 'smoking2013', 'foodWHO', 'alcoholWHO'];
    expect(ids.filter((id) => topic.includes(id))).toHaveLength(4);
    const authored = ids.filter((id) => !topic.includes(id));
    expect(authored).toHaveLength(26);
    for (const id of authored) expect(id).toMatch(/^[a-z]+(19|20)\d\d$/);
    // one source stands in the table without being cited
    expect(ids.filter((id) => !cited.includes(id))).toHaveLength(1);
  });

  test('labels and links are in the published form', () => {
    for (const [label, url] of Object.values(GUIDE.sources)) {
      expect(url).toMatch(/^https:\/\/\S+$/);
      expect(label).toMatch(/ · (19|20)\d\d$/);
    }
    // A seed carries its own label and link, which must equal the guide's pair for the same id, or
    // the two places would show different sources.
    for (const s of SEEDS)
      if (s.whySource) expect([s.whySource.label, s.whySource.url]).toEqual(GUIDE.sources[s.whySource.id]);
  });

  test('seeds offered belong to their direction; only free links to the objection card', () => {
    for (const d of dirs) {
      for (const seed of GUIDE.directions[d].seeds) {
        expect(SEEDS.find((s) => s.seed === seed)?.direction).toBe(d);
      }
    }
    expect(dirs.filter((d) => GUIDE.directions[d].myth)).toEqual(['free']);
    expect(GUIDE.directions.free.tips[0]?.source).toBe('doll2004');
  });

  test('tips, cited tips and lines per tip as the plan gives them', () => {
    // A digit is the number of lines in a tip and a trailing c marks a cited one, so '5c' is five
    // lines with a source and '2' is two lines without. Rows follow DIRECTIONS, which makes the
    // second row 'move'.
    const shape = dirs.map((d) => GUIDE.directions[d].tips.map((t) => `${t.lines.length}${t.source ? 'c' : ''}`));
    expect(shape).toEqual([
      ['2c', '3c', '2c', '2', '2'],
      ['2c', '2c', '2c', '2c', '5c', '3c'],
      ['2c', '1c', '1'],
      ['2', '2c', '2c', '1c', '1c', '2'],
      ['2', '2'],
      ['2c', '2c', '2', '2c'],
      ['2c', '2c', '2'],
    ]);
    expect(tips).toHaveLength(29);
    expect(GUIDE.directions.food.tips.filter((t) => t.source === 'foodWHO')).toHaveLength(1);
    expect(dirs.map((d) => GUIDE.directions[d].big)).toEqual([
      '7+ часов',
      '15 минут',
      '120 минут',
      '400 г',
      'в 1,5 раза',
      'на 35%',
      '10 лет',
    ]);
    expect(GUIDE.intro.big).toBe('12–14 лет');
    expect([GUIDE.intro.lines.length, GUIDE.intro.how.length, GUIDE.blue.lines.length]).toEqual([3, 3, 6]);
  });

  test('one sentence per line', () => {
    const lines = [...tips.flatMap((t) => t.lines), ...GUIDE.intro.lines, ...GUIDE.intro.how, ...GUIDE.blue.lines];
    // A terminator may stand only at the very end, so an abbreviation with a full stop, a decimal
    // point or three dots inside a line fails. The decimal comma in 1,5 passes.
    for (const line of lines) expect(line).toMatch(/^[^.!?]*[.!?]$/);
  });
});
