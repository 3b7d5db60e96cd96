// The sound credits of the settings page, written from the stand-ins' own provenance list
// (scripts/assets/sounds.json): every sound is our own synthesis, dedicated to the public domain
// under CC0 1.0. The library's sounds go into the credits fragment; the loops the library does not
// list go into the loop list and its sources note. No author is named but the project itself.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, UI } from './lib.mjs';

const CC0 = 'CC0 1.0';
const CC0_URL = 'https://creativecommons.org/publicdomain/zero/1.0/';
const AUTHOR = 'Tamberlo, собственная работа';
const LOOPS_DIR = path.join(UI, 'licenses', 'nerith-loops-20261209');

/** Titles of the loops the sound library does not list. */
const LOOP_TITLES = {
  fire: 'Костёр',
  stream: 'Ручей',
  birds: 'Птицы',
  'trigger-4': 'ASMR-смесь',
  'binaural-4': 'Бинауральный ритм 4 Гц',
  'binaural-6': 'Бинауральный ритм 6 Гц',
  'binaural-10': 'Бинауральный ритм 10 Гц',
  'nerith-ambient': 'Тихая музыка',
};

const esc = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** (id -> Russian title) of the sound library's table in ui/audio/library.ts. */
function libraryTitles() {
  const src = fs.readFileSync(path.join(UI, 'audio', 'library.ts'), 'utf8');
  const out = new Map();
  for (const m of src.matchAll(/\['([\w-]+)', '([^']+)', '[\w-]+', '(nature|instruments|asmr|music)'\]/g))
    out.set(m[1], m[2]);
  return out;
}

function made(rec) {
  const kind = rec.id.startsWith('nerith-ambient') ? 'музыка, синтезирована в коде' : 'синтезировано в коде';
  const ch = rec.channels === 2 ? 'стерео' : 'моно';
  return (
    `${kind}, без записей и чужих сэмплов (${rec.shows}); ` +
    `бесшовная петля, громкость выровнена; Ogg Vorbis, ${Math.round(rec.seconds)} с, ${ch}`
  );
}

function paragraph(title, rec) {
  return [
    `<p><b>${esc(title)}</b>`,
    `Автор: ${esc(AUTHOR)} · Лицензия: ${CC0}`,
    `Как сделано: ${esc(made(rec))}`,
    `Источник: scripts/assets/sounds.mjs, файл ${esc(rec.file)}`,
    `Лицензия: ${CC0_URL}</p>`,
  ].join('<br>\n');
}

export async function buildCredits() {
  const sounds = JSON.parse(fs.readFileSync(path.join(ROOT, 'scripts', 'assets', 'sounds.json'), 'utf8'));
  const titles = libraryTitles();
  const byId = new Map(sounds.map((s) => [s.id, s]));
  const listed = [...titles.keys()].filter((id) => byId.has(id));
  const loops = sounds.filter((s) => !titles.has(s.id));

  const credits = path.join(UI, 'settings-approved', 'credits.html');
  const intro =
    '<p>Все звуки и музыка приложения — наша собственная работа: они синтезированы в коде ' +
    `и переданы в общественное достояние по ${CC0}.</p>`;
  fs.writeFileSync(credits, [intro, ...listed.map((id) => paragraph(titles.get(id), byId.get(id)))].join('\n') + '\n');

  fs.mkdirSync(LOOPS_DIR, { recursive: true });
  const files = path.join(LOOPS_DIR, 'files.json');
  const records = loops.map((s) => ({
    id: s.id,
    title: LOOP_TITLES[s.id] ?? s.id,
    file: s.file,
    license: CC0,
    author: AUTHOR,
    made: made(s),
  }));
  fs.writeFileSync(files, JSON.stringify(records, null, 2) + '\n');

  const sources = path.join(LOOPS_DIR, 'SOURCES_CC0.md');
  const lines = records.map(
    (r) => `- ${r.title} (${r.id}): ${r.file}\n  ${r.made}\n  Источник: scripts/assets/sounds.mjs`,
  );
  fs.writeFileSync(
    sources,
    `# Исходные записи петель\n\nИсходных записей нет: каждая петля синтезирована в коде генератором ` +
      `scripts/assets/sounds.mjs (рецепты в sound-beds.mjs и sound-music.mjs).\n` +
      `Автор: ${AUTHOR}. Лицензия: ${CC0}, ${CC0_URL}\n\n${lines.join('\n')}\n`,
  );
  return [credits, files, sources];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  for (const f of await buildCredits()) console.log(path.relative(ROOT, f));
}
