// Writes the quote catalogue `ui/quotes.js` (four read-only tables), the catalogue's rules module
// `ui/lib/quote-rules.ts` and the list of works and translations `ui/quotes-sources.md`, all from
// the data modules beside this file. Deterministic; refuses to write a catalogue of the wrong shape.
// `node scripts/assets/quotes.mjs`
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as prettier from 'prettier';
import { stoicOrder } from './quotes-stoic.mjs';
import { buddhistOrder } from './quotes-buddhist.mjs';
import { taoOrder, D14_EARLIER } from './quotes-tao.mjs';
import { epicureanOrder, LATIN_HELD } from './quotes-epicurean.mjs';
import { humanistOrder } from './quotes-humanist.mjs';
import { familiarOrder, AUTHOR_RULES } from './quotes-familiar.mjs';
import { editorialOrder, worldOrder, EDITORIAL_SRC } from './quotes-other.mjs';
import { PASSAGES } from './quotes-passages.mjs';
import { SENECA } from './quotes-stoic.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const LETTERS = {
  stoicism: 'S',
  buddhism: 'B',
  taoism: 'D',
  epicureanism: 'E',
  secular_humanism: 'H',
  familiar_quotes: 'P',
  meaning_support: 'M',
  world_practice: 'W',
};
export const FILTERS = [
  ['all', 'Все цитаты'],
  ['stoicism', 'Стоицизм'],
  ['buddhism', 'Буддизм'],
  ['taoism', 'Даосизм'],
  ['epicureanism', 'Эпикуреизм'],
  ['meaning_support', 'Смысл и опора'],
  ['world_practice', 'О жизни'],
];
const HOLD_REASON = 'Open primary Russian edition not verified';
const HELD_SOURCES = [LATIN_HELD.source_id, SENECA.source_id];
const HELD_AUTHORS = ['Сенека', 'Лукреций', 'Гораций'];
/** Rows before this index are the first approved ones, without a passage. */
const APPROVED = 30;

/** The catalogue in list order, each entry with its collection. */
export function catalogEntries() {
  const st = stoicOrder();
  const bu = buddhistOrder();
  const ta = taoOrder();
  const ep = epicureanOrder();
  const hu = humanistOrder();
  const fa = familiarOrder();
  const tag = (c, xs) => xs.map((e) => ({ ...e, c }));
  return [
    ...tag('stoicism', st.opening),
    ...tag('buddhism', bu.opening),
    ...tag('taoism', ta.opening),
    ...tag('epicureanism', ep.opening).map((e) => ({ ...e, opening: true })),
    ...tag('secular_humanism', hu.opening),
    ...tag('familiar_quotes', fa.opening),
    ...tag('stoicism', st.run),
    ...tag('taoism', ta.run),
    ...tag('buddhism', bu.runA),
    ...tag('secular_humanism', hu.run),
    ...tag('epicureanism', ep.runA),
    ...tag('buddhism', bu.runB),
    ...tag('epicureanism', ep.runB),
    ...tag('familiar_quotes', fa.run),
    ...tag('meaning_support', editorialOrder()),
    ...tag('stoicism', st.held),
    ...tag('world_practice', worldOrder()),
  ];
}

function stableIds(entries) {
  const next = {};
  let opening = 8;
  return entries.map((e) => {
    let n;
    if (e.opening) n = ++opening;
    else {
      n = (next[e.c] ?? 0) + 1;
      // the two opening epicurean rows hold 09 and 10
      if (e.c === 'epicureanism' && n === 9) n = 11;
      next[e.c] = n;
    }
    return LETTERS[e.c] + String(n).padStart(2, '0');
  });
}

/** The bounds every row keeps; a fault here stops the generator before anything is written. */
function validate(c) {
  const faults = [];
  const once = (xs, what) => {
    const seen = new Set();
    for (const x of xs) {
      if (seen.has(x)) faults.push(`${what} twice: ${x}`);
      seen.add(x);
    }
  };
  once(
    c.meta.map((m) => m.id),
    'id',
  );
  once(
    c.list.map((r) => r[0]),
    'text',
  );
  for (const [text] of c.list) {
    const words = text.split(' ').length;
    if (text.length < 12 || text.length > 121 || words > 16 || /\s\s|\n|^\s|\s$/.test(text))
      faults.push(`bounds: ${text}`);
  }
  if (faults.length) throw new Error(faults.join('\n'));
}

function sourceLine(e) {
  return [e.src.work, e.loc, e.src.short].filter(Boolean).join('; ');
}

export function buildCatalog() {
  const entries = catalogEntries();
  const ids = stableIds(entries);
  const list = entries.map((e) => [e.text, e.opts.author ?? e.src.author, sourceLine(e), e.c]);
  const meta = entries.map((e, i) => {
    const held = HELD_SOURCES.includes(e.src.source_id);
    const editorial = e.src === EDITORIAL_SRC;
    const approved = i < APPROVED;
    const status = approved ? 'approved_text' : 'new_for_review';
    const m = {
      id: ids[i],
      author_id: e.opts.author_id ?? e.src.author_id,
      source_id: e.src.source_id,
      source_url: e.src.source_url,
      translator: e.src.translator,
    };
    if (!approved && e.opts.ctx) m.source_context = PASSAGES[e.opts.ctx];
    if (e.opts.speaker) m.speaker = e.opts.speaker;
    m.editorial_reserve = editorial;
    m.rights_review = held;
    m.original_status = status;
    m.original_owner_approval = {
      status,
      evidence: approved
        ? 'Сверено при первом отборе.'
        : held
          ? 'Отложено до проверки издания.'
          : editorial
            ? 'Вопрос редакции.'
            : 'Ждёт сверки.',
    };
    if (e.src.edition) m.source_edition = e.src.edition;
    if (e.src.verification) m.source_verification = e.src.verification;
    if (e.opts.variant) m.variant_group = e.opts.variant;
    return m;
  });
  const hold = Object.fromEntries(HELD_SOURCES.map((k) => [k, { reason: HOLD_REASON, authors: HELD_AUTHORS }]));
  const c = { list, meta, filters: FILTERS, hold, entries };
  validate(c);
  return c;
}

// The tables are written as JSON text: the engine reads JSON.parse of a long text faster than the
// same literal as script, and the catalogue is read while the book waits.
function catalogScript(c) {
  const json = (v) => JSON.stringify(JSON.stringify(v));
  return `// The quote catalogue of the main page: the quotes, one provenance record per quote, the
// collections of the book and the held sources. Generated by scripts/assets/quotes.mjs; do not edit.
const QUOTE_LIST = Object.freeze(JSON.parse(${json(c.list)}).map(Object.freeze));
const QUOTE_META = Object.freeze(
  JSON.parse(${json(c.meta)}).map((m) => (Object.freeze(m.original_owner_approval), Object.freeze(m))),
);
const QUOTE_FILTERS = Object.freeze(${JSON.stringify(c.filters)}.map(Object.freeze));
const QUOTE_SOURCE_HOLD = Object.freeze(${JSON.stringify(c.hold)});
`;
}

async function rulesModule() {
  const src = `// The catalogue's curation rules and the one earlier wording the book repairs. Generated by
// scripts/assets/quotes.mjs with the catalogue; do not edit.
import type { QuoteRules } from './quote-book';

export const QUOTE_RULES: QuoteRules = ${JSON.stringify({ ...AUTHOR_RULES, earlier: D14_EARLIER }, null, 2)};
`;
  const config = (await prettier.resolveConfig(path.join(ROOT, 'ui/lib/quote-rules.ts'))) ?? {};
  return prettier.format(src, { ...config, parser: 'typescript' });
}

function sourcesList(c) {
  const seen = new Map();
  c.entries.forEach((e, i) => {
    const key = e.src.source_id;
    const row = seen.get(key) ?? { src: e.src, authors: new Set(), n: 0, shown: 0, c: e.c };
    row.authors.add(e.opts.author ?? e.src.author);
    row.n++;
    seen.set(key, row);
    void i;
  });
  const lines = [
    '# Works and translations of the quote catalogue',
    '',
    'Generated by `scripts/assets/quotes.mjs` with `ui/quotes.js`. Every quotation is by an author long dead; renderings',
    'marked "project" are the project\'s own plain Russian translations of public-domain originals; Russian works are',
    'quoted in their own words. Held sources are kept in the file and never shown.',
    '',
    '| collection | source id | work | authors | translation | rows | address |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const [key, r] of seen) {
    const held = HELD_SOURCES.includes(key) ? ' (held)' : '';
    const authors = [...r.authors].map((a) => a.split(' · ')[0]);
    lines.push(
      `| ${r.c} | ${key}${held} | ${r.src.work} | ${[...new Set(authors)].join(', ')} | ${r.src.translator} | ${r.n} | ${r.src.source_url || '—'} |`,
    );
  }
  return lines.join('\n') + '\n';
}

export async function buildQuotes() {
  const c = buildCatalog();
  fs.writeFileSync(path.join(ROOT, 'ui/quotes.js'), catalogScript(c));
  fs.writeFileSync(path.join(ROOT, 'ui/lib/quote-rules.ts'), await rulesModule());
  fs.writeFileSync(path.join(ROOT, 'ui/quotes-sources.md'), sourcesList(c));
  return c;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const c = await buildQuotes();
  console.log(`quotes: ${c.list.length} rows written`);
}
