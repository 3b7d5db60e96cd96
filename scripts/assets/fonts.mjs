// The display face: Cormorant Garamond (SIL OFL 1.1) renamed, with its Latin and Cyrillic
// subsets merged into one woff2 per weight, so a heading in either script needs one request
// and never falls back mid-word to a system serif.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import fonteditor from 'fonteditor-core';
import { UI, rel } from './lib.mjs';

const { Font, woff2 } = fonteditor;
const require = createRequire(import.meta.url);
const PKG_DIR = path.dirname(require.resolve('@fontsource/cormorant-garamond/package.json'));
const OUT_DIR = path.join(UI, 'fonts');
export const FAMILY = 'Brisvane Selvath';

export const DISPLAY_WEIGHTS = [
  { weight: 600, style: 'SemiBold' },
  { weight: 500, style: 'Medium' },
];

function readSubset(subset, weight) {
  const file = path.join(PKG_DIR, 'files', `cormorant-garamond-${subset}-${weight}-normal.woff2`);
  return Font.create(fs.readFileSync(file), { type: 'woff2', kerning: true });
}

/**
 * Appends the Cyrillic outlines to the Latin font. Glyphs are only ever appended, so the Latin
 * kerning (GPOS) keeps pointing at the right glyph ids; code points both subsets carry (space,
 * no-break space, combining acute) stay with the Latin copy. Cyrillic kerning is lost, which is
 * acceptable for short headings.
 */
export function mergeSubsets(latinTtf, cyrillicTtf) {
  const taken = new Set(latinTtf.glyf.flatMap((g) => g.unicode ?? []));
  const names = new Set(latinTtf.glyf.map((g) => g.name));
  let added = 0;
  for (const g of cyrillicTtf.glyf) {
    if (!g.contours?.length || g.compound) continue;
    const codes = (g.unicode ?? []).filter((u) => !taken.has(u));
    if (!codes.length) continue;
    let name = g.name || `uni${codes[0].toString(16).toUpperCase().padStart(4, '0')}`;
    while (names.has(name)) name += '.cy';
    names.add(name);
    codes.forEach((u) => taken.add(u));
    latinTtf.glyf.push({ ...g, name, unicode: codes });
    added++;
  }
  return added;
}

function rename(ttf, style, weight) {
  const ps = `${FAMILY.replace(/\s+/g, '')}-${style}`;
  ttf.name = {
    ...ttf.name,
    fontFamily: `${FAMILY} ${style}`,
    fontSubFamily: 'Regular',
    uniqueSubFamily: `${ttf.name.version ?? '1.0'};${ps}`,
    fullName: `${FAMILY} ${style}`,
    postScriptName: ps,
    preferredFamily: FAMILY,
    preferredSubFamily: style,
  };
  ttf['OS/2'].usWeightClass = weight;
}

export function hasGlyph(ttf, codePoint) {
  return ttf.glyf.some((g) => (g.unicode ?? []).includes(codePoint) && g.contours?.length);
}

export async function buildFonts() {
  await woff2.init();
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const written = [];
  for (const { weight, style } of DISPLAY_WEIGHTS) {
    const latin = readSubset('latin', weight);
    const cyrillic = readSubset('cyrillic', weight);
    const ttf = latin.get();
    mergeSubsets(ttf, cyrillic.get());
    rename(ttf, style, weight);
    latin.set(ttf);
    const out = path.join(OUT_DIR, `${FAMILY.replace(/\s+/g, '')}-${style}.woff2`);
    fs.writeFileSync(out, latin.write({ type: 'woff2', kerning: true, toBuffer: true }));

    // Read the file back: a merge that silently dropped a script must fail the run.
    const back = Font.create(fs.readFileSync(out), { type: 'woff2' }).get();
    for (const cp of [0x41, 0x61, 0x416, 0x436, 0x451]) {
      if (!hasGlyph(back, cp)) throw new Error(`${rel(out)}: no glyph for U+${cp.toString(16).toUpperCase()}`);
    }
    written.push(out);
  }
  fs.copyFileSync(path.join(PKG_DIR, 'LICENSE'), path.join(OUT_DIR, 'BrisvaneSelvath-LICENSE.txt'));
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildFonts()) console.log(`${rel(f)}  ${fs.statSync(f).size} B`);
}
