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

const DIGITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * Gives the ten digits the outlines of the face's tabular lining figures (`zero.tf` …): the face
 * defaults to old-style figures, which make timers read "o:oo" and "ıo", and the OpenType
 * features that would switch them (lnum, tnum) do not survive the merge. Returns the digits changed.
 */
export function liningDigits(ttf) {
  const byName = new Map(ttf.glyf.map((g) => [g.name, g]));
  let changed = 0;
  for (const name of DIGITS) {
    const digit = byName.get(name);
    const lining = byName.get(`${name}.tf`);
    if (!digit || !lining?.contours?.length || lining.compound) continue;
    for (const k of ['contours', 'advanceWidth', 'leftSideBearing', 'xMin', 'xMax', 'yMin', 'yMax']) {
      digit[k] = structuredClone(lining[k]);
    }
    changed++;
  }
  return changed;
}

/** Advance width and top of each digit 0 to 9, read from the font. */
export function digitMetrics(ttf) {
  return DIGITS.map((_, i) => {
    const g = ttf.glyf.find((x) => (x.unicode ?? []).includes(0x30 + i));
    return { width: g?.advanceWidth ?? 0, top: g?.yMax ?? 0 };
  });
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
    if (liningDigits(ttf) !== DIGITS.length) throw new Error(`${style}: the face has no tabular lining figures`);
    rename(ttf, style, weight);
    latin.set(ttf);
    const out = path.join(OUT_DIR, `${FAMILY.replace(/\s+/g, '')}-${style}.woff2`);
    fs.writeFileSync(out, latin.write({ type: 'woff2', kerning: true, toBuffer: true }));

    // Read the file back: a merge that silently dropped a script must fail the run.
    const back = Font.create(fs.readFileSync(out), { type: 'woff2' }).get();
    for (const cp of [0x41, 0x61, 0x416, 0x436, 0x451]) {
      if (!hasGlyph(back, cp)) throw new Error(`${rel(out)}: no glyph for U+${cp.toString(16).toUpperCase()}`);
    }
    // lining: every digit reaches cap height; tabular: all ten share one advance
    const digits = digitMetrics(back);
    const capHeight = back['OS/2'].sCapHeight || 600;
    if (new Set(digits.map((d) => d.width)).size !== 1 || digits.some((d) => d.top < capHeight * 0.9)) {
      throw new Error(`${rel(out)}: digits are not tabular lining figures`);
    }
    written.push(out);
  }
  fs.copyFileSync(path.join(PKG_DIR, 'LICENSE'), path.join(OUT_DIR, 'BrisvaneSelvath-LICENSE.txt'));
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildFonts()) console.log(`${rel(f)}  ${fs.statSync(f).size} B`);
}
