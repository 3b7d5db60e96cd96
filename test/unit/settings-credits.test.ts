// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { cleanFragment, loopTitles, loopsLine } from '../../ui/settings-approved/lib/credits';

/**
 * Runs a fragment through cleanFragment and serialises the result, so the cases can compare plain
 * markup. The div is never attached to the page.
 */
function html(fragment: string): string {
  const div = document.createElement('div');
  div.append(cleanFragment(document, fragment));
  return div.innerHTML;
}

describe('credits fragment', () => {
  // Removal works in two ways: a link or a div loses its tags but keeps its content, while a
  // script or a style goes together with its text. Escaped angle brackets must stay escaped in the
  // result.
  it('keeps paragraphs, bold and line breaks, and drops attributes, links, scripts and styles', () => {
    const cases: [string, string][] = [
      ['<p><b>Дождь</b><br>CC0 1.0</p>', '<p><b>Дождь</b><br>CC0 1.0</p>'],
      ['<p class="x" onclick="alert(1)">a</p>', '<p>a</p>'],
      ['<p><a href="javascript:alert(1)">ссылка</a></p>', '<p>ссылка</p>'],
      ['<script>alert(1)</script><p>b</p>', '<p>b</p>'],
      ['<img src=x onerror=alert(1)><style>p{}</style><p>c</p>', '<p>c</p>'],
      ['<div><p>d &lt;e&gt;</p></div>', '<p>d &lt;e&gt;</p>'],
    ];
    for (const [input, want] of cases) expect(html(input), input).toBe(want);
  });

  it('the loop line lists the titles of records that have one', () => {
    // Titles are trimmed, and entries without a text title are skipped, be they null, a bare
    // string or a record with a number. A value that is not an array gives an empty list.
    expect(loopTitles([{ title: 'Ручей ' }, { title: 3 }, null, 'x', { title: 'Птицы' }])).toEqual(['Ручей', 'Птицы']);
    expect(loopTitles({ title: 'x' })).toEqual([]);
    expect(loopsLine(['Ручей', 'Птицы'])).toBe('Дополнительные петли · CC0 1.0: Ручей, Птицы.');
  });

  it('the shipped lists credit our own work under CC0 and name no other author', () => {
    // Both paths are relative to the working directory, so the tests must be run from the project
    // root.
    const credits = fs.readFileSync('ui/settings-approved/credits.html', 'utf8');
    const files = JSON.parse(fs.readFileSync('ui/licenses/nerith-loops-20261209/files.json', 'utf8')) as {
      title: string;
      author: string;
      license: string;
    }[];
    expect(credits).toContain('<b>Дождь</b>');
    // Each match runs up to the next middle dot or tag, and the set folds repeats together, so one
    // entry means that every author line found names the same author.
    const authors = new Set([...credits.matchAll(/Автор: ([^·<]+)/g)].map((m) => m[1]!.trim()));
    expect([...authors]).toEqual(['Tamberlo, собственная работа']);
    // An empty list would let the loop below pass without checking a single record.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect([f.author, f.license]).toEqual(['Tamberlo, собственная работа', 'CC0 1.0']);
  });
});
