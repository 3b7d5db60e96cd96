// Pictures of the concentration page: the two choices of its intent step, drawn like the sound
// library's glyph tiles, and two tool icons drawn like the other line icons of the app.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { UI, rel, writeRaster } from './lib.mjs';
import { glyphSvg } from './sound-art.mjs';
import { iconSvg } from './icons.mjs';

const GEN = 'scripts/assets/concentration-art.mjs';
const TILE = 128;
const ICON = 96;

const TILES = [
  {
    file: 'timer_now',
    shows: 'stopwatch with an arrow onward',
    glyph:
      '<circle cx="42" cy="54" r="24"/><path d="M36 22h12M42 22v8M42 54V40"/><path d="M70 54h16M80 46l8 8-8 8" class="a"/>',
  },
  {
    file: 'path_calm',
    shows: 'a winding path towards a rising sun',
    glyph:
      '<path d="M30 84q-4-18 14-26t16-22"/><path d="M50 84q2-14 16-22t10-24"/><path d="M50 24a12 12 0 0 1 24 0" class="a"/><path d="M62 6v6M46 12l4 4M78 12l-4 4" class="a"/>',
  },
];

const ICONS = [
  {
    file: 'ui-timer',
    shows: 'stopwatch',
    glyph: () => '<circle cx="48" cy="54" r="22" class="f"/><path d="M41 22h14M48 22v10M48 54V42M66 34l5-5"/>',
  },
  {
    file: 'ui-strict',
    shows: 'shield with a keyhole',
    glyph: () =>
      '<path d="M48 21 70 29v17c0 14-9 24-22 30-13-6-22-16-22-30V29Z" class="f"/>' +
      '<circle cx="48" cy="45" r="6"/><path d="M48 51v10"/>',
  },
];

/** Puts this generator's rows at the end of a folder's credits table, leaving every other line alone. */
function appendCredits(file, rows) {
  const mine = new Set(rows.map((r) => r[0]));
  const lines = fs.readFileSync(file, 'utf8').trimEnd().split('\n');
  const kept = lines.filter((l) => {
    const first = l.startsWith('|') ? l.split('|')[1]?.trim() : '';
    return !mine.has(first);
  });
  const at = kept.findLastIndex((l) => l.startsWith('|')) + 1;
  // padded to the table's columns where they fit, so the other rows stay as they are
  const rule = kept.find((l) => /^\|\s*-/.test(l));
  const widths = rule
    ? rule
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim().length)
    : [];
  kept.splice(at, 0, ...rows.map((r) => `| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`));
  fs.writeFileSync(file, kept.join('\n') + '\n');
  return file;
}

export async function buildConcentrationArt() {
  const out = [];
  for (const t of TILES)
    out.push(
      await writeRaster(glyphSvg(TILE, t.glyph, { seed: 91 }), path.join(UI, 'sound-icons', t.file + '.webp'), {
        quality: 82,
      }),
    );
  for (const i of ICONS)
    out.push(
      await writeRaster(iconSvg(i.glyph), path.join(UI, 'icons', i.file + '.webp'), {
        width: ICON,
        height: ICON,
        quality: 80,
      }),
    );
  appendCredits(
    path.join(UI, 'sound-icons', 'CREDITS.md'),
    TILES.map((t) => [t.file + '.webp', `${t.shows}; ${TILE} × ${TILE}`, GEN]),
  );
  appendCredits(
    path.join(UI, 'icons', 'CREDITS.md'),
    ICONS.map((i) => [i.file + '.webp', i.shows, GEN]),
  );
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildConcentrationArt()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
