// Pictures of the sound library: one glyph icon per sound icon name and per special picture, the
// instrument drawings (SVG as shipped), the music sheet whose views the library cuts out, and the
// scene tiles (the crystal button frames are drawn by deco-art.mjs). Line glyphs in cream and amber
// on a night plate; the sheet draws each instrument inside its own view rectangle.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  PALETTE,
  UI,
  linearGradient,
  mulberry32,
  n,
  radialGradient,
  rel,
  svgDoc,
  writeCredits,
  writeRaster,
} from './lib.mjs';

const ICONS = path.join(UI, 'sound-icons');
const TILE = 128;
const GEN = 'scripts/assets/sound-art.mjs';

// Glyphs on a 96 grid; `f` fills, everything else is a stroke.
const G = {
  rain: '<path d="M30 44a18 14 0 0 1 36-4a12 10 0 0 1 0 20H30a12 10 0 0 1 0-16z"/><path d="M34 68l-4 10M48 68l-4 10M62 68l-4 10"/>',
  sea: '<path d="M14 46q8-8 17 0t17 0t17 0t17 0M14 60q8-8 17 0t17 0t17 0t17 0M14 74q8-8 17 0t17 0t17 0t17 0"/>',
  drops:
    '<path d="M36 24q12 16 12 26a12 12 0 0 1-24 0q0-10 12-26z"/><path d="M64 44q8 11 8 17a8 8 0 0 1-16 0q0-6 8-17z"/>',
  noise: '<path d="M14 48l6-14l6 28l6-22l6 18l6-26l6 30l6-20l6 16l6-24l6 20l6-6"/>',
  flame: '<path d="M48 16q18 20 16 40a16 16 0 0 1-32 0q0-12 8-20q2 10 8 12q-4-18 0-32z"/><path d="M30 80h36"/>',
  forest:
    '<path d="M30 18l-14 28h8l-10 20h32l-10-20h8zM30 66v12"/><path d="M66 26l-12 24h7l-9 18h28l-9-18h7zM66 68v10"/>',
  crickets:
    '<path d="M28 58q20-18 44-6q-6 12-22 12q-14 0-22-6z"/><path d="M70 52q6-14 14-22M70 54q10-8 18-6M36 64l-8 14M50 64l0 14M62 62l8 14"/>',
  storm:
    '<path d="M26 44a18 14 0 0 1 36-4a12 10 0 0 1 4 20H30a12 10 0 0 1-4-16z"/><path d="M50 60l-8 14h10l-6 12" class="a"/>',
  bell: '<path d="M48 18q-18 4-18 26v16l-8 10h52l-8-10V44q0-22-18-26z"/><path d="M42 76a6 6 0 0 0 12 0M48 12v6"/>',
  singing_bowl: '<path d="M16 48h64q-4 28-32 28t-32-28z"/><path d="M22 48q26-8 52 0M64 24l12 16" class="a"/>',
  handpan:
    '<ellipse cx="48" cy="50" rx="34" ry="22"/><ellipse cx="48" cy="48" rx="9" ry="6"/><circle cx="26" cy="52" r="4"/><circle cx="70" cy="52" r="4"/><circle cx="48" cy="66" r="4"/>',
  frame_drum: '<circle cx="48" cy="48" r="30"/><circle cx="48" cy="48" r="22" class="a"/><path d="M70 70l14 14"/>',
  jaw_harp: '<path d="M30 30q-14 18 0 36q10 10 18 0q4-8 0-18q-4-10 0-18q-8-10-18 0zM48 48h34"/>',
  acoustic_guitar:
    '<path d="M40 46a14 14 0 1 0 12 22a12 12 0 1 0 2-22zM54 46l22-28"/><circle cx="44" cy="60" r="5"/><path d="M72 14l8 8"/>',
  guqin: '<path d="M12 54q36-20 72-4l-2 8q-34-12-68 4zM20 52l58-2M22 56l56-4"/><path d="M30 66v8M66 62v8"/>',
  throat_singing:
    '<path d="M30 70q0-30 18-42q18 12 18 42"/><path d="M22 42q-6 8 0 16M74 42q6 8 0 16M14 36q-10 14 0 28M82 36q10 14 0 28" class="a"/>',
  cat_purr:
    '<path d="M24 72q0-30 24-34q24 4 24 34zM28 42l2-18l12 12M68 42l-2-18l-12 12"/><path d="M38 56h2M56 56h2M44 64q4 3 8 0"/>',
  rustle: '<path d="M22 70q10-40 30-48q-4 30-30 48zM22 70q14-20 24-34"/><path d="M56 74q12-28 30-34q-8 24-30 34z"/>',
  crackle:
    '<path d="M28 76l8-18l-10-6l14-10l-4-16M56 76l-6-14l10-8l-8-12l10-10"/><circle cx="70" cy="28" r="3" class="f"/><circle cx="24" cy="30" r="3" class="f"/>',
  clicks: '<path d="M24 30l10 10M30 20l2 12M20 40l12 0"/><path d="M40 40l36 12l-14 6l14 14l-6 6l-14-14l-6 14z"/>',
  path_movement:
    '<path d="M20 78q8-26 26-30t30-30"/><path d="M70 14l10 6l-4 10M26 68l6 6M42 50l6 6M60 34l6 6" class="a"/>',
  path_sleep_light:
    '<path d="M58 18a28 28 0 1 0 22 42a24 24 0 0 1-22-42z"/><path d="M20 20l6 6M14 40h9M20 60l6-6" class="a"/>',
  path_nature: '<path d="M22 72q0-46 50-50q0 46-50 50z"/><path d="M22 72q18-24 38-38" class="a"/><path d="M16 82h60"/>',
  path_food_water:
    '<path d="M14 50h46q-2 26-23 26t-23-26z"/><path d="M26 42q5-9 0-18M40 42q5-9 0-18" class="a"/><path d="M74 28q11 15 11 23a11 11 0 0 1-22 0q0-8 11-23z"/>',
  path_people:
    '<circle cx="36" cy="34" r="10"/><circle cx="63" cy="38" r="8"/><path d="M16 80q0-26 20-26t20 26M50 80q2-22 13-22t15 22"/><path d="M44 20q5-6 10 0" class="a"/>',
  path_no_harm: '<path d="M48 14l28 10v22q0 22-28 36q-28-14-28-36V24z"/><path d="M35 48l9 9l17-19" class="a"/>',
  stream:
    '<path d="M18 30q16 0 20 12t22 12t18 12M14 48q16 0 20 12t22 12t24 8"/><circle cx="70" cy="30" r="4"/><circle cx="80" cy="42" r="3"/>',
  asmr_mix:
    '<circle cx="34" cy="40" r="12"/><circle cx="60" cy="36" r="9"/><circle cx="52" cy="62" r="14"/><path d="M20 78h56" class="a"/>',
  'asmr-set-tapping': '<path d="M22 66h52v10H22zM30 66l6-26M50 66l6-30"/><path d="M40 30l-6-8M60 26l6-8" class="a"/>',
  'asmr-set-brushes':
    '<path d="M24 76l26-40l10 6l-26 40zM50 36l8-16l10 6l-8 16"/><path d="M62 72q10-8 18-4" class="a"/>',
  'asmr-set-crinkle': '<path d="M20 34l14-10l12 12l14-14l16 12l-6 16l8 14l-16 12l-12-10l-14 12l-14-14l6-14z"/>',
  'asmr-set-squishy':
    '<path d="M20 60q0-26 28-26t28 26q0 14-28 14t-28-14z"/><path d="M34 52h2M58 52h2M42 60q6 4 12 0"/>',
  'asmr-set-water':
    '<path d="M48 16q20 26 20 40a20 20 0 0 1-40 0q0-14 20-40z"/><path d="M38 58a10 10 0 0 0 10 10" class="a"/>',
  'asmr-single-keyboard':
    '<path d="M12 34h72v32H12z"/><path d="M20 42h6M32 42h6M44 42h6M56 42h6M68 42h6M20 50h6M32 50h6M44 50h6M56 50h6M68 50h6M30 58h36"/>',
  'asmr-single-chimes':
    '<path d="M20 18h56M30 18v20M42 18v30M54 18v24M66 18v34"/><path d="M26 38h8v16h-8zM38 48h8v18h-8zM50 42h8v16h-8zM62 52h8v18h-8z"/>',
  'asmr-single-hourglass':
    '<path d="M28 16h40M28 80h40M32 16q0 24 16 32q-16 8-16 32M64 16q0 24-16 32q16 8 16 32"/><path d="M40 72h16" class="a"/>',
  'asmr-single-ice':
    '<path d="M30 30l20-8l20 14l-4 24l-22 10l-18-14z"/><path d="M50 22l-4 26l20 12M46 48l-16 8" class="a"/>',
  'asmr-single-jar':
    '<path d="M32 20h32v8q10 6 10 20v22q0 8-8 8H30q-8 0-8-8V48q0-14 10-20z"/><path d="M30 50h36" class="a"/>',
  'asmr-single-squishy':
    '<path d="M22 64q-6-30 26-34q32 4 26 34q-6 12-26 12t-26-12z"/><circle cx="40" cy="52" r="3" class="f"/><circle cx="56" cy="52" r="3" class="f"/>',
  'air-feather': '<path d="M24 76q4-40 52-56q-4 44-52 56zM24 76l30-34M40 56h14M48 46h12"/>',
  'water-drop':
    '<path d="M48 14q22 28 22 44a22 22 0 0 1-44 0q0-16 22-44z"/><path d="M38 60a10 10 0 0 0 10 10" class="a"/>',
  beads:
    '<circle cx="48" cy="22" r="6"/><circle cx="70" cy="32" r="6"/><circle cx="76" cy="54" r="6"/><circle cx="62" cy="72" r="6"/><circle cx="34" cy="72" r="6"/><circle cx="20" cy="54" r="6"/><circle cx="26" cy="32" r="6"/><path d="M48 78v10" class="a"/>',
  book: '<path d="M14 30q16-6 34 4q18-10 34-4v46q-16-6-34 4q-18-10-34-4zM48 34v46"/><path d="M22 42q10-2 18 2M56 44q10-4 18-2" class="a"/>',
};

/**
 * Turns a glyph drawn on the 96 grid into a square icon of `size` pixels. With `plate` off, both
 * the background and the stars are left out, and `seed` then has no effect because the stars are
 * its only use.
 */
export function glyphSvg(size, glyph, { plate = true, seed = 1 } = {}) {
  // Converts grid units to pixels: a 128 px tile gives 1.333, so the 5 unit stroke comes out about
  // 6.7 px wide and the glow blur about 2.9 px.
  const s = size / 96;
  const defs =
    radialGradient(
      'bg',
      [
        [0, '#26324a'],
        [0.7, PALETTE.night],
        [1, PALETTE.ink],
      ],
      { cx: size * 0.45, cy: size * 0.35, r: size * 0.75 },
    ) +
    linearGradient('ln', [
      [0, PALETTE.cream],
      [1, PALETTE.amber],
    ]) +
    `<filter id="glow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${n(2.2 * s)}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  const rand = mulberry32(seed);
  // Six faint stars in the upper half of the plate. Each takes three draws in the order x, y,
  // radius, so changing that order changes every icon's sky.
  const stars = plate
    ? Array.from(
        { length: 6 },
        () =>
          `<circle cx="${n(rand() * size)}" cy="${n(rand() * size * 0.5)}" r="${n(0.6 * s + rand() * s)}" fill="${PALETTE.cream}" opacity="0.25"/>`,
      ).join('')
    : '';
  // The glyph inherits stroke and fill from the group, and the style classes override them: `a`
  // gives a thinner amber line, `f` an amber fill without stroke. The glyph strings rely on both
  // class names.
  const body =
    (plate ? `<rect width="${size}" height="${size}" rx="${n(size * 0.22)}" fill="url(#bg)"/>${stars}` : '') +
    `<g transform="scale(${n(s * 100) / 100})" fill="none" stroke="url(#ln)" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" filter="url(#glow)">` +
    `<style>.a{stroke:${PALETTE.amber};stroke-width:4}.f{fill:${PALETTE.amber};stroke:none}</style>${glyph}</g>`;
  return svgDoc(size, size, body, defs);
}

// Instrument drawings shipped as SVG for music ids without artwork.
const DRAWINGS = {
  'nerith-ambient': G.singing_bowl,
  'nerith-ambient-piano':
    '<path d="M14 34h68v30H14z"/><path d="M24 34v30M34 34v30M44 34v30M54 34v30M64 34v30M74 34v30"/><path d="M20 34h6v16h-6zM40 34h6v16h-6zM60 34h6v16h-6z" class="f"/>',
  'nerith-ambient-strings':
    '<path d="M40 26q-14 0-14 14q6 8 0 16q0 14 14 14h16q14 0 14-14q-6-8 0-16q0-14-14-14z"/><path d="M48 10v76M44 40h8M44 56h8"/>',
  'nerith-ambient-flute':
    '<path d="M14 70l64-44l4 6l-64 44z"/><circle cx="40" cy="54" r="2" class="f"/><circle cx="50" cy="47" r="2" class="f"/><circle cx="60" cy="40" r="2" class="f"/>',
  'nerith-ambient-warm':
    '<path d="M14 52h40v22H14zM24 52v22M34 52v22M44 52v22"/><path d="M66 20q-10 0-10 10q4 6 0 12q0 10 10 10t10-10q-4-6 0-12q0-10-10-10zM66 12v48" class="a"/>',
  'nerith-ambient-sky':
    '<path d="M16 48h64q-4 28-32 28t-32-28z"/><path d="M30 30l2-6l2 6l6 2l-6 2l-2 6l-2-6l-6-2zM62 20l1-4l1 4l4 1l-4 1l-1 4l-1-4l-4-1z" class="a"/>',
  'snd-music-evening-flute':
    '<path d="M14 64l64-40l4 6l-64 40z"/><path d="M66 62a12 12 0 1 0 12-14a9 9 0 1 1-12 14z" class="a"/>',
  'snd-music-breath-flute':
    '<path d="M14 70l64-44l4 6l-64 44z"/><path d="M16 40q10-6 20 0M12 50q10-6 20 0" class="a"/>',
  'snd-music-marimba':
    '<path d="M14 36h10v34H14zM30 38h10v28H30zM46 40h10v22H46zM62 42h10v16H62z"/><path d="M14 76h62" class="a"/>',
  'snd-music-glass':
    '<path d="M30 22h36l-6 30a12 12 0 0 1-24 0zM48 64v12M36 78h24"/><path d="M72 18q8 8 0 16" class="a"/>',
  'snd-music-long-chord':
    '<path d="M14 30h68M14 44h68M14 58h68M14 72h68"/><path d="M34 44a5 4 0 1 0 0.1 0M54 58a5 4 0 1 0 0.1 0M70 30a5 4 0 1 0 0.1 0" class="a"/>',
  'snd-music-low-strings':
    '<path d="M36 22q-16 0-16 16q8 10 0 20q0 18 16 18h24q16 0 16-18q-8-10 0-20q0-16-16-16z"/><path d="M48 8v80M40 70h16" class="a"/>',
  'snd-music-thin-thread':
    '<path d="M12 60q18-30 36-6t36-12"/><circle cx="84" cy="42" r="3" class="f"/><circle cx="12" cy="60" r="3" class="f"/>',
};

/**
 * The vector counterpart of `glyphSvg`: no plate, stars, glow or gradient, and no scaling because
 * the view box is the 96 grid itself. It defines the same `a` and `f` classes, so a glyph from `G`
 * can be used here too, as `nerith-ambient` does.
 */
function drawingSvg(glyph) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<g fill="none" stroke="${PALETTE.cream}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
    `<style>.a{stroke:${PALETTE.amber};stroke-width:4}.f{fill:${PALETTE.amber};stroke:none}</style>${glyph}</g></svg>\n`
  );
}

/**
 * Width and height of the sheet, used for the drawing, its background and the credit text. The
 * instruments have absolute coordinates, so a new size alone would neither move nor scale them.
 */
export const SHEET_SIZE = [2650, 1500];

/** Five instruments, each inside its view of the sheet: harp, flute, violin, keys, guitar. */
function sheetSvg() {
  const [W, H] = SHEET_SIZE;
  // One wood gradient serves the harp, violin, keyboard case and guitar, so a colour change here
  // shows on four instruments.
  const wood = linearGradient(
    'wood',
    [
      [0, '#c98a4b'],
      [1, '#6b3f22'],
    ],
    { x2: 1, y2: 1 },
  );
  const brass = linearGradient(
    'brass',
    [
      [0, '#f6d69a'],
      [1, '#b07a34'],
    ],
    { x2: 1 },
  );
  // Eleven strings, 34 px apart from x = 300 to 640. Each starts 12 px lower and ends 6 px higher
  // than the one before, so the lengths shrink from 560 to 380 px along the frame.
  const strings = Array.from({ length: 11 }, (_, i) => {
    const x = 300 + i * 34;
    return `<path d="M${x} ${140 + i * 12}V${700 - i * 6}" stroke="${PALETTE.cream}" stroke-width="3" opacity="0.8"/>`;
  }).join('');
  const harp =
    `<path d="M260 120q40-40 120-20q160 50 320 10l20 40q-140 80-200 280q-40 150 0 300h-70q-50-170 0-340q30-110 90-190q-130 20-240-40z" fill="url(#wood)"/>` +
    `<path d="M240 110h60v680h-60z" fill="url(#wood)"/>` +
    strings;
  // The holes run along the flute's slanted axis. Their slope (-440 over 1080) matches that of the
  // body (-448 over 1100), so they stay centred: the first lies at 1328, 446 and the last near
  // 1846, 235. Moving the body means changing these constants too.
  const holes = Array.from({ length: 7 }, (_, i) => {
    const t = 0.35 + i * 0.08;
    const x = 950 + t * 1080;
    const y = 600 - t * 440;
    return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="12" ry="9" fill="#3a2c22"/>`;
  }).join('');
  const flute =
    `<path d="M930 585L2030 137L2050 180L950 628z" fill="url(#brass)"/>` +
    `<path d="M1080 532l40-16l16 40l-40 16z" fill="#d9b070"/>` +
    holes;
  // Only the body path is rotated, by -20 degrees about 580, 1150. The two lines after it are in
  // plain sheet coordinates and don't follow if that angle changes.
  const violin =
    `<path d="M580 850q-120 0-150 110q40 60-10 120q-40 140 160 190h40q200-50 160-190q-50-60-10-120q-30-110-150-110z" transform="rotate(-20 580 1150)" fill="url(#wood)"/>` +
    `<path d="M640 930L800 820" stroke="#2a1a10" stroke-width="28" stroke-linecap="round"/>` +
    `<path d="M240 1420l700-380" stroke="${PALETTE.cream}" stroke-width="8" stroke-linecap="round"/>`;
  // White keys are 46 px wide on a 50 px pitch, which leaves a 4 px gap. Fourteen of them end at x
  // = 1756, inside the case that ends at 1780.
  const white = Array.from(
    { length: 14 },
    (_, i) => `<rect x="${1060 + i * 50}" y="1020" width="46" height="320" rx="6" fill="${PALETTE.cream}"/>`,
  ).join('');
  // The numbers are the white keys with a black key to their right. Leaving out 2, 6, 9 and 13
  // gives the usual groups of two and three over two octaves that start on C. The offset of 32
  // lays a black key across the gap, 32 to 62 px from the left edge of its white key.
  const black = [0, 1, 3, 4, 5, 7, 8, 10, 11, 12]
    .map((i) => `<rect x="${1060 + i * 50 + 32}" y="1020" width="30" height="190" rx="4" fill="${PALETTE.ink}"/>`)
    .join('');
  // The black keys come after the white ones because they overlap them and would otherwise be
  // partly covered.
  const keys = `<path d="M1040 800h740v560h-740z" fill="#2b2230"/><path d="M1050 830h720v170h-720z" fill="url(#wood)"/>${white}${black}`;
  // The parts are stacked from back to front: body, round hole, neck, head, and last the short bar
  // across the body. Reordering them would let the body paint over the rest.
  const guitar =
    `<path d="M2330 640q-90-40-160 30q-60 70-10 150q-90 60-60 180q40 140 190 140q150 0 190-140q30-120-60-180q50-80-10-150q-40-40-80-30z" fill="url(#wood)"/>` +
    `<circle cx="2330" cy="860" r="55" fill="#2a1a10"/>` +
    `<path d="M2330 650L2540 240l40 20L2370 670z" fill="#3a2c22"/>` +
    `<path d="M2520 250l50-60l50 30l-50 60z" fill="#2a1a10"/>` +
    `<path d="M2300 1040h70" stroke="#2a1a10" stroke-width="14"/>`;
  const defs =
    wood +
    brass +
    radialGradient(
      'sky',
      [
        [0, '#1f2a3e'],
        [1, PALETTE.night],
      ],
      { cx: W / 2, cy: H / 2, r: W * 0.7 },
    );
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${harp}${flute}${violin}${keys}${guitar}`,
    defs,
  );
}

/** A scene tile: a calm night landscape with one motif. */
function tileSvg(kind, seed) {
  const W = 512;
  // The seed shapes only the trees and the rain streaks. The fire and sea motifs use no random
  // draws, so their tiles look the same with any seed.
  const rand = mulberry32(seed);
  const sky = linearGradient('sky', [
    [0, '#1b2536'],
    [1, PALETTE.night],
  ]);
  const ground = `<path d="M0 360q120-40 256-10t256-20V512H0z" fill="${PALETTE.mossDeep}"/>`;
  // All four motifs are built on every call and one is then picked. The forest takes its 14 draws
  // before the rain starts, so changing the number of trees also rearranges the rain tile.
  const motifs = {
    fire: `<path d="M256 250q60 70 40 140a40 40 0 0 1-80 0q-10-50 20-80q0 40 20 40q-20-60 0-100z" fill="${PALETTE.amber}"/><path d="M190 420l140-20M200 400l130 30" stroke="${PALETTE.wood}" stroke-width="18" stroke-linecap="round"/>`,
    forest: Array.from({ length: 7 }, (_, i) => {
      // Trees stand 72 px apart with up to 20 px of shift. The path starts at the tip and runs
      // down to a common base line at y = 380, so the height of 140 to 220 px only moves the tip.
      const x = 40 + i * 72 + rand() * 20;
      const h = 140 + rand() * 80;
      return `<path d="M${n(x)} ${n(380 - h)}l-40 ${n(h)}h80z" fill="${PALETTE.moss}" opacity="0.9"/>`;
    }).join(''),
    rain: Array.from({ length: 40 }, () => {
      // Streaks start in the top 300 px and are 28 px tall, so none reaches below y = 328.
      const x = rand() * W;
      const y = rand() * 300;
      return `<path d="M${n(x)} ${n(y)}l-8 28" stroke="${PALETTE.cream}" stroke-width="3" opacity="0.45"/>`;
    }).join(''),
    sea: `<path d="M0 330q64-20 128 0t128 0t128 0t128 0V512H0z" fill="#24445a"/><path d="M0 380q64-20 128 0t128 0t128 0t128 0" stroke="${PALETTE.cream}" stroke-width="4" fill="none" opacity="0.5"/>`,
  };
  const moon = `<circle cx="390" cy="110" r="36" fill="${PALETTE.cream}" opacity="0.85"/>`;
  // The sea tile skips the ground because its own water fills the picture to the bottom edge.
  // `kind` must be one of the four motif keys; another value would put the text "undefined" into
  // the SVG.
  return svgDoc(
    W,
    W,
    `<rect width="${W}" height="${W}" fill="url(#sky)"/>${moon}${kind === 'sea' ? '' : ground}${motifs[kind]}`,
    sky,
  );
}

/**
 * Every name must be a key of `G`, because a missing glyph would be written into the picture as
 * the text "undefined". The order matters as well: it hands out seeds 1 to 34, and the special
 * pictures and scene tiles continue the count. Adding or moving a name therefore changes the stars
 * of later icons and the layout of the forest and rain tiles.
 */
export const ICON_NAMES = [
  'rain',
  'sea',
  'drops',
  'noise',
  'flame',
  'forest',
  'crickets',
  'storm',
  'bell',
  'singing_bowl',
  'handpan',
  'frame_drum',
  'jaw_harp',
  'acoustic_guitar',
  'guqin',
  'throat_singing',
  'cat_purr',
  'rustle',
  'crackle',
  'clicks',
  'path_movement',
  'stream',
  'asmr_mix',
  'asmr-set-tapping',
  'asmr-set-brushes',
  'asmr-set-crinkle',
  'asmr-set-squishy',
  'asmr-set-water',
  'asmr-single-keyboard',
  'asmr-single-chimes',
  'asmr-single-hourglass',
  'asmr-single-ice',
  'asmr-single-jar',
  'asmr-single-squishy',
];

/**
 * Kept apart from `ICON_NAMES` because these icons take seeds 200 to 204 from their position here.
 * A name added at the end disturbs no other picture.
 */
const PATH_ICON_NAMES = ['path_sleep_light', 'path_nature', 'path_food_water', 'path_people', 'path_no_harm'];

/**
 * Each entry holds the output path below `UI`, the key in `G` and the credit text. The path is
 * also used in the credits link, so it is written with forward slashes.
 */
const SPECIALS = [
  ['icons/air-feather.webp', 'air-feather', 'feather drifting on air'],
  ['icons/water-drop.webp', 'water-drop', 'a water drop'],
  ['scene/hi_book.webp', 'book', 'an open book'],
];

/**
 * Draws the pictures one after another, collecting a credit row for each, and writes the two
 * credits files at the end. The returned list is mixed: plain path strings for the SVG and credits
 * files, `writeRaster` results for the rest.
 */
export async function buildSoundArt() {
  const out = [];
  const credits = [];
  // A single counter runs through the icons (1 to 34), the special pictures (35 to 37) and the
  // scene tiles (38 to 41). The order of those three loops is therefore part of how the pictures
  // look.
  let seed = 1;
  for (const name of ICON_NAMES) {
    const file = path.join(ICONS, name + '.webp');
    out.push(await writeRaster(glyphSvg(TILE, G[name], { seed: seed++ }), file, { quality: 82 }));
    // The credit text is made from the file name by turning dashes and underscores into spaces:
    // `asmr-set-tapping` becomes "glyph of asmr set tapping".
    credits.push([name + '.webp', `glyph of ${name.replace(/[-_]/g, ' ')}; ${TILE} × ${TILE}`, GEN]);
  }
  for (const [id, glyph] of Object.entries(DRAWINGS)) {
    const file = path.join(ICONS, id + '.svg');
    // The vector is written as it is, without the raster step. `writeFileSync` creates no folders,
    // so the icon folder has to exist by now.
    fs.writeFileSync(file, drawingSvg(glyph));
    out.push(file);
    credits.push([id + '.svg', 'instrument line drawing; 96 × 96 vector', GEN]);
  }
  const [W, H] = SHEET_SIZE;
  out.push(await writeRaster(sheetSvg(), path.join(ICONS, 'music-instruments.webp'), { quality: 78 }));
  credits.push(['music-instruments.webp', `harp, flute, violin, keys and guitar, each in its view; ${W} × ${H}`, GEN]);
  for (const [p, glyph, shows] of SPECIALS) {
    out.push(await writeRaster(glyphSvg(TILE, G[glyph], { seed: seed++ }), path.join(UI, p), { quality: 82 }));
    // Credit paths are relative to the icon folder, which sits directly below `UI`, so one step up
    // reaches these pictures.
    credits.push(['../' + p, `${shows}; ${TILE} × ${TILE}`, GEN]);
  }
  // the direction pictures of the my-path plan, seeded apart so the pictures above keep their grain
  for (const [i, name] of PATH_ICON_NAMES.entries()) {
    const file = path.join(ICONS, name + '.webp');
    // The seed comes from the list position and leaves the shared counter alone, so the scene
    // tiles below keep their seeds.
    out.push(await writeRaster(glyphSvg(TILE, G[name], { seed: 200 + i }), file, { quality: 82 }));
    credits.push([name + '.webp', `glyph of ${name.replace(/[-_]/g, ' ')}; ${TILE} × ${TILE}`, GEN]);
  }
  // Pairs of output name and motif. The second value must be a key of `motifs` in `tileSvg`.
  const tiles = [
    ['tile_fire', 'fire'],
    ['tile_sound_forest', 'forest'],
    ['tile_sound_rain', 'rain'],
    ['tile_sound_sea', 'sea'],
  ];
  // The tiles go to another folder with its own credits file, so their rows are gathered
  // separately.
  const tileCredits = [];
  for (const [name, kind] of tiles) {
    out.push(await writeRaster(tileSvg(kind, seed++), path.join(UI, 'practice-art', name + '.webp'), { quality: 80 }));
    tileCredits.push([name + '.webp', `night landscape with ${kind}; 512 × 512`, GEN]);
  }
  // Reached only once every picture has been written. A failure earlier rejects the build and
  // leaves both credits files untouched.
  writeCredits(
    path.join(ICONS, 'CREDITS.md'),
    'Sound picture credits',
    'Stand-in pictures of the sound library (WebP and SVG), drawn in code for this app: our own work, free to reuse. Paths are relative to this folder.',
    credits,
  );
  writeCredits(
    path.join(UI, 'practice-art', 'CREDITS.md'),
    'Scene tile credits',
    'Stand-in tiles of the named sound scenes (WebP), drawn in code for this app: our own work, free to reuse.',
    tileCredits,
  );
  out.push(path.join(ICONS, 'CREDITS.md'), path.join(UI, 'practice-art', 'CREDITS.md'));
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The build returns strings as well as objects with a `path`, so both forms are handled before
  // printing.
  for (const w of await buildSoundArt()) console.log(rel(typeof w === 'string' ? w : w.path));
}
