// Stand-ins of the support road: the calm hub's state pictures (the practice pictures, copied into
// its folder), the two hubs' bead sheets and the support hub's wooden lantern. The bead sheets keep
// the 133 x 102 layout the pages cut beads from (14 px beads at fixed corners), drawn at 3x so the
// 38 px row beads stay sharp.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  PALETTE,
  UI,
  blurFilter,
  grainFilter,
  linearGradient,
  mix,
  n,
  radialGradient,
  rel,
  svgDoc,
  writeCredits,
  writeRaster,
} from './lib.mjs';

/**
 * Written into the third column of each credits row to name the script that made the picture.
 */
const GEN = 'scripts/assets/support-art.mjs';
const CALM = path.join(UI, 'calm-approved');
const SUPPORT = path.join(UI, 'support-approved');
/**
 * Copied by name from the practice-art folder, so those pictures have to exist before this script
 * runs.
 */
const STATE_PICTURES = ['nerith_new_02.webp', 'tile_letgo.webp', 'tile_control.webp'];

// The sheet layout, as the pages' hub module has it: a 14 px bead at each corner.
const SHEET_W = 133;
const SHEET_H = 102;
/**
 * Measured in sheet units, before SCALE is applied.
 */
const BEAD = 14;
/**
 * Top left corners of the beads, 30 apart across and 33 down, in three rows of four. The order
 * matters, since it pairs each corner with the colour at the same index: the corner at 11, 11
 * comes last and takes the twelfth colour.
 */
const CELLS = [
  [41, 11],
  [71, 11],
  [101, 11],
  [11, 44],
  [41, 44],
  [71, 44],
  [101, 44],
  [11, 77],
  [41, 77],
  [71, 77],
  [101, 77],
  [11, 11],
];
/**
 * Makes the sheet 399 x 306 and each bead 42 px wide, just above the 38 px at which the largest
 * are shown.
 */
const SCALE = 3;

// calm stones: amber, jade, rose quartz, moonstone, aquamarine, amethyst...
const CALM_STONES = [
  '#e9a54f',
  '#7fb59a',
  '#d9a1a0',
  '#c9d2dc',
  '#86b7c9',
  '#a793c9',
  '#d8b878',
  '#8fb08a',
  '#c79a86',
  '#9fb6d6',
  '#b9a4d9',
  '#f2b45a',
];
// the support hub's thread carries warm wood and amber
const WOOD_STONES = [
  '#c98a4b',
  '#a0673c',
  '#e0a060',
  '#8c5a36',
  '#d49a5a',
  '#b57a44',
  '#9a6a40',
  '#e3b070',
  '#b0703c',
  '#c8925a',
  '#a87850',
  '#f2b45a',
];

/**
 * Builds the sheet as one SVG string. The seed only affects the grain; positions come from CELLS
 * and colours from the list.
 */
function beadSheet(colours, seed) {
  const r = (BEAD / 2) * SCALE;
  let defs = grainFilter('grain', { seed, frequency: 0.9, amount: 0.06 }) + blurFilter('soft', 1.2);
  let body = '';
  CELLS.forEach(([x, y], i) => {
    // The remainder lets a shorter list repeat. With twelve colours for twelve cells, each entry
    // is used once.
    const c = colours[i % colours.length];
    // From corner to centre, then to pixels: the first cell at 41, 11 lands at (41 + 7) * 3 = 144
    // and (11 + 7) * 3 = 54.
    const cx = (x + BEAD / 2) * SCALE;
    const cy = (y + BEAD / 2) * SCALE;
    // Each bead needs its own gradient because the centre is given in sheet pixels. It sits up and
    // to the left, as if lit from there. The farthest point of the rim is about 1.39 r from that
    // centre, so a radius of 1.45 r still covers the whole bead.
    defs += radialGradient(
      'b' + i,
      [
        [0, mix(c, '#ffffff', 0.55)],
        [0.35, c],
        [0.85, mix(c, PALETTE.ink, 0.45)],
        [1, mix(c, PALETTE.ink, 0.7)],
      ],
      { cx: cx - r * 0.25, cy: cy - r * 0.3, r: r * 1.45 },
    );
    // SVG paints in document order: body, then highlight, then rim line. With r = 21 the body has
    // radius 20.4 and stays inside its 42 px cell, and the rim line reaches 20.3, just within the
    // body.
    body +=
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r - 0.6)}" fill="url(#b${i})" filter="url(#grain)"/>` +
      `<ellipse cx="${n(cx - r * 0.3)}" cy="${n(cy - r * 0.38)}" rx="${n(r * 0.32)}" ry="${n(r * 0.18)}" fill="#ffffff" opacity=".55" filter="url(#soft)"/>` +
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r - 1.2)}" fill="none" stroke="${mix(c, '#ffffff', 0.3)}" stroke-width="1" opacity=".35"/>`;
  });
  return svgDoc(SHEET_W * SCALE, SHEET_H * SCALE, body, defs);
}

// A wooden lantern with amber light behind paper panes, on a hanging ring; transparent around it.
function lantern() {
  // The shapes below use fixed coordinates centred on x = 126, half this width, so a new size here
  // wouldn't scale the drawing. The credits text repeats 252 × 342.
  const W = 252;
  const H = 342;
  const wood = PALETTE.wood;
  const woodLight = mix(wood, '#c98a4b', 0.55);
  // The halo's last value falls from 0.55 to 0, which lets the glow fade into the transparent
  // background without a visible edge.
  const defs =
    radialGradient(
      'light',
      [
        [0, '#fff3d0'],
        [0.4, '#f8c66e'],
        [1, '#c9782e'],
      ],
      { cx: 126, cy: 205, r: 110 },
    ) +
    radialGradient(
      'halo',
      [
        [0, '#ffc86e', 0.55],
        [1, '#ffc86e', 0],
      ],
      { cx: 126, cy: 215, r: 120 },
    ) +
    linearGradient(
      'wood',
      [
        [0, woodLight],
        [0.5, mix(wood, '#000000', 0.1)],
        [1, mix(wood, '#000000', 0.35)],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    grainFilter('grain', { seed: 0x1a7e, frequency: 0.8, amount: 0.1 }) +
    blurFilter('glow', 10);
  // Order decides what covers what. The halo lies at the back, and the lit panel spans x 70 to
  // 182, so the posts drawn after it hide 4 px on either side. The flame comes before the bars,
  // which therefore cross in front of it.
  const body =
    `<ellipse cx="126" cy="215" rx="112" ry="120" fill="url(#halo)"/>` +
    // ring and cord
    `<circle cx="126" cy="22" r="12" fill="none" stroke="${woodLight}" stroke-width="5"/>` +
    `<path d="M126 34v24" stroke="${wood}" stroke-width="5" stroke-linecap="round"/>` +
    // roof
    `<path d="M46 98 Q126 40 206 98 L214 110 H38 Z" fill="url(#wood)" filter="url(#grain)"/>` +
    `<path d="M38 110 H214" stroke="${mix(wood, '#000000', 0.4)}" stroke-width="4"/>` +
    // the light inside and its panes
    `<rect x="70" y="116" width="112" height="178" rx="6" fill="url(#light)" filter="url(#grain)"/>` +
    `<ellipse cx="126" cy="212" rx="34" ry="48" fill="#fff5d8" opacity=".7" filter="url(#glow)"/>` +
    `<path d="M126 186 q16 22 0 50 q-16-28 0-50z" fill="#fffaf0" opacity=".9"/>` +
    // posts and cross bars
    `<rect x="58" y="112" width="16" height="188" rx="4" fill="url(#wood)" filter="url(#grain)"/>` +
    `<rect x="178" y="112" width="16" height="188" rx="4" fill="url(#wood)" filter="url(#grain)"/>` +
    `<path d="M74 172 H178 M74 238 H178" stroke="${mix(wood, '#000000', 0.2)}" stroke-width="5" opacity=".8"/>` +
    `<path d="M126 116 V294" stroke="${mix(wood, '#000000', 0.2)}" stroke-width="4" opacity=".6"/>` +
    // base
    `<path d="M50 298 H202 L192 322 H60 Z" fill="url(#wood)" filter="url(#grain)"/>` +
    `<path d="M90 322 H162 L154 338 H98 Z" fill="${mix(wood, '#000000', 0.25)}"/>`;
  return svgDoc(W, H, body, defs);
}

/**
 * Returns a mixed list: plain paths for copies and credits, and whatever writeRaster resolves to
 * for the drawn pictures.
 */
export async function buildSupportArt() {
  const out = [];
  // copyFileSync doesn't create folders, so this has to come before the loop.
  fs.mkdirSync(CALM, { recursive: true });
  for (const name of STATE_PICTURES) {
    const to = path.join(CALM, name);
    fs.copyFileSync(path.join(UI, 'practice-art', name), to);
    out.push(to);
  }
  out.push(await writeRaster(beadSheet(CALM_STONES, 0x5eed), path.join(CALM, 'beads.webp'), { quality: 86 }));
  out.push(await writeRaster(beadSheet(WOOD_STONES, 0xbead), path.join(SUPPORT, 'beads.webp'), { quality: 86 }));
  out.push(await writeRaster(lantern(), path.join(SUPPORT, 'lantern_wood.webp'), { quality: 82 }));
  const intro = (what) =>
    `Stand-in pictures of ${what} (WebP), made in code for this app: our own work, free to reuse.`;
  // The pixel size is worked out, 399 × 306, but the layout, the 3×, the bead count and the 14 px
  // are typed in and must follow the constants.
  const sheet = `the 133 × 102 layout at 3× (${SHEET_W * SCALE} × ${SHEET_H * SCALE}), 12 beads of 14 px`;
  const calmCredits = path.join(CALM, 'CREDITS.md');
  writeCredits(calmCredits, 'Calm hub picture credits', intro('the calm hub'), [
    ...STATE_PICTURES.map((f) => [f, `copy of ../practice-art/${f} (state picture)`, GEN]),
    ['beads.webp', `calm polished stones; ${sheet}`, GEN],
  ]);
  const supportCredits = path.join(SUPPORT, 'CREDITS.md');
  writeCredits(supportCredits, 'Support hub picture credits', intro('the support hub'), [
    ['beads.webp', `warm wood and amber beads; ${sheet}`, GEN],
    ['lantern_wood.webp', 'a wooden lantern with amber light, on a ring; 252 × 342, transparent', GEN],
  ]);
  out.push(calmCredits, supportCredits);
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Strings have no bytes property, so copies and credits print just their path.
  for (const w of await buildSupportArt()) console.log(rel(typeof w === 'string' ? w : w.path), w.bytes ?? '');
}
