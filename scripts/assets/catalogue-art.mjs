// Stand-ins of the practices catalogue and the diary page: the catalogue's icons still missing
// (soft glowing glyphs on a dim round plate tinted by the group's element, 128 px) and the book
// lying open that the diary's quote-of-the-day card shows.
// Files another generator already draws are left to it.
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
  mulberry32,
  n,
  radialGradient,
  markdownTable,
  rel,
  svgDoc,
  writeRaster,
} from './lib.mjs';

/**
 * Goes into the Generator column of the credits rows, so it must follow this script if the script
 * moves.
 */
const GEN = 'scripts/assets/catalogue-art.mjs';
/**
 * Side of the finished icon in pixels. The glyphs keep their 96 grid and glyphIcon scales them, so
 * a new size needs no change to the paths.
 */
const ICON = 128;

// glow and plate colours by element: [glyph light, glyph deep, plate tint]
const ELEMENTS = {
  water: ['#eafffa', '#7fb9b0', '#2c4a4a'],
  air: ['#ffffff', '#a9a8c6', '#34344a'],
  fire: ['#ffede2', '#d98e6e', '#4a3028'],
  light: ['#fff6d8', '#cda257', '#4a3f26'],
};

// Glyphs on a 96 grid: strokes by default, class f for filled dots, class a for the accent.
const GLYPHS = {
  'water-support': [
    'water',
    'two hands holding a small light',
    '<path d="M16 54q10 22 32 22t32-22"/><path d="M16 54q6-4 12 2l8 8M80 54q-6-4-12 2l-8 8"/><circle cx="48" cy="44" r="9" class="f"/><path d="M48 22v6M34 30l4 4M62 30l-4 4" class="a"/>',
  ],
  'water-bowl': [
    'water',
    'a singing bowl with a ring of sound',
    '<path d="M18 50h60q-4 26-30 26T18 50z"/><path d="M34 82h28"/><path d="M26 36q22-14 44 0" class="a"/><path d="M34 26q14-8 28 0" class="a"/>',
  ],
  'water-ground': [
    'water',
    'three stones stacked on the ground',
    '<path d="M28 70q0-10 20-10t20 10q0 6-20 6t-20-6z"/><path d="M34 52q0-8 14-8t14 8q0 6-14 6t-14-6z"/><path d="M40 36q0-7 8-7t8 7q0 5-8 5t-8-5z"/><path d="M14 80h68" class="a"/>',
  ],
  'water-beads': [
    'water',
    'a loop of prayer beads',
    '<circle cx="48" cy="20" r="6"/><circle cx="68" cy="28" r="6"/><circle cx="76" cy="48" r="6"/><circle cx="68" cy="68" r="6"/><circle cx="28" cy="68" r="6"/><circle cx="20" cy="48" r="6"/><circle cx="28" cy="28" r="6"/><path d="M48 74v14M42 86h12" class="a"/>',
  ],
  'air-checkin': [
    'air',
    'a compass needle under a small star',
    '<circle cx="48" cy="52" r="28"/><path d="M48 30l8 22l-8 22l-8-22z" class="f"/><path d="M48 10v6M44 13h8" class="a"/>',
  ],
  'air-intent': [
    'air',
    'a paper lantern with its flame',
    '<path d="M36 26h24M36 78h24"/><path d="M36 26q-10 26 0 52M60 26q10 26 0 52"/><path d="M48 44q6 8 0 16q-6-8 0-16z" class="f"/><path d="M48 14v12" class="a"/>',
  ],
  'air-control': [
    'air',
    'a balance on its stand',
    '<path d="M48 18v62M32 80h32M20 30h56"/><path d="M20 30l-8 20h16zM76 30l-8 20h16z"/><circle cx="48" cy="18" r="4" class="f"/>',
  ],
  'air-thanks': [
    'air',
    'a heart with a rising spark',
    '<path d="M48 78Q18 58 18 40a14 14 0 0 1 30-6a14 14 0 0 1 30 6q0 18-30 38z"/><path d="M48 14v8M40 18h16" class="a"/>',
  ],
  'air-notebook': [
    'air',
    'an open notebook with lines',
    '<path d="M18 24h24q6 0 6 6v48q0-6-6-6H18zM78 24H54q-6 0-6 6v48q0-6 6-6h24z"/><path d="M24 36h12M24 46h12M60 36h12M60 46h12" class="a"/>',
  ],
  'fire-peach-mandala': [
    'fire',
    'a small mandala of petals',
    '<circle cx="48" cy="48" r="8" class="f"/><circle cx="48" cy="48" r="30"/>' +
      Array.from({ length: 8 }, (_, k) => {
        // Eight small rings, 45 degrees apart and 19 from the centre. With radius 5 they reach
        // from 14 to 24, between the filled middle (8) and the outer circle (30). k = 0 gives (67,
        // 48) and k = 2 gives (48, 67).
        const a = (k / 8) * Math.PI * 2;
        const x = 48 + 19 * Math.cos(a);
        const y = 48 + 19 * Math.sin(a);
        return `<circle cx="${n(x)}" cy="${n(y)}" r="5" class="a"/>`;
      }).join(''),
  ],
  'fire-peach-sand': [
    'fire',
    'furrows drawn in sand',
    '<path d="M14 40q17-12 34 0t34 0M14 56q17-12 34 0t34 0M14 72q17-12 34 0t34 0"/><circle cx="70" cy="24" r="6" class="f"/>',
  ],
  'fire-peach-moon': [
    'fire',
    'a crescent moon over a wave',
    '<path d="M58 18a24 24 0 1 0 20 34a20 20 0 1 1-20-34z" class="f"/><path d="M14 74q11-8 22 0t22 0t22 0" class="a"/>',
  ],
  'fire-peach-flame': [
    'fire',
    'a flame over two logs',
    '<path d="M48 14q18 20 14 40a14 14 0 0 1-28 0q-2-12 8-22q0 10 6 12q2-14 0-30z"/><path d="M22 78l52-10M22 68l52 10" class="a"/>',
  ],
  'fire-peach-music': [
    'fire',
    'a musical note',
    '<path d="M40 70V24l32-8v46"/><circle cx="32" cy="70" r="9" class="f"/><circle cx="64" cy="62" r="9" class="f"/><path d="M40 34l32-8" class="a"/>',
  ],
  'fire-peach-headphones': [
    'fire',
    'headphones',
    '<path d="M20 62V50a28 28 0 0 1 56 0v12"/><path d="M16 58h10v22H16zM70 58h10v22H70z" class="f"/>',
  ],
  'fire-peach-sleep': [
    'fire',
    'a crescent moon with two stars',
    '<path d="M54 16a30 30 0 1 0 26 42a26 26 0 1 1-26-42z"/><circle cx="74" cy="22" r="3" class="f"/><circle cx="82" cy="38" r="2" class="f"/>',
  ],
  'light-tarot': [
    'light',
    'two cards fanned, a star on the front one',
    '<path d="M26 26l24-6l12 50l-24 6z"/><path d="M44 22h26v52H44z"/><path d="M57 38l3 7l7 1l-5 5l1 7l-6-3l-6 3l1-7l-5-5l7-1z" class="f"/>',
  ],
  'light-horoscope': [
    'light',
    'a ring of the zodiac with three stars',
    '<circle cx="48" cy="48" r="32"/><circle cx="48" cy="48" r="22" class="a"/><circle cx="40" cy="40" r="3" class="f"/><circle cx="56" cy="44" r="3" class="f"/><circle cx="50" cy="58" r="3" class="f"/><path d="M40 40l16 4l-6 14" class="a"/>',
  ],
  'light-sun': [
    'light',
    'a sun with its rays',
    '<circle cx="48" cy="48" r="14" class="f"/>' +
      Array.from({ length: 8 }, (_, k) => {
        // Rays run from 22 to 32 from the centre, which keeps their round ends clear of the disc
        // of radius 14. k = 0 gives the line from (70, 48) to (80, 48).
        const a = (k / 8) * Math.PI * 2;
        const c = Math.cos(a);
        const s = Math.sin(a);
        return `<path d="M${n(48 + 22 * c)} ${n(48 + 22 * s)}L${n(48 + 32 * c)} ${n(48 + 32 * s)}"/>`;
      }).join(''),
  ],
};

/** A glyph in the element's light, glowing softly over a dim round plate, on transparency. */
function glyphIcon(element, glyph) {
  // element must be a key of ELEMENTS; for any other name the lookup gives undefined, and taking
  // that apart throws.
  const [hi, deep, plate] = ELEMENTS[element];
  // Output pixels for one grid unit: 128 / 96 = 1.333.
  const s = ICON / 96;
  // The plate fades out towards its edge, so the icon has no hard outline. The glow lays down the
  // blurred glyph twice for a stronger halo and then the sharp one on top; the filter box reaches
  // 30 % past the glyph on each side to leave the halo room.
  const defs =
    radialGradient(
      'plate',
      [
        [0, mix(plate, hi, 0.12), 0.95],
        [0.72, plate, 0.9],
        [1, plate, 0],
      ],
      { cx: ICON / 2, cy: ICON * 0.44, r: ICON / 2 },
    ) +
    linearGradient('ln', [
      [0, hi],
      [1, deep],
    ]) +
    `<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${n(3 * s)}" result="b"/>` +
    `<feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  // The glyph takes 72 % of the icon and is moved in by 14 %, and 0.14 + 0.72 + 0.14 = 1 keeps it
  // centred: grid point 48 lands at 17.92 + 48 × 0.96 = 64. Change the two numbers together. The
  // style rules win over the fill and stroke the shapes inherit from the group, so a shape without
  // a class is a plain gradient stroke.
  const body =
    `<circle cx="${ICON / 2}" cy="${ICON / 2}" r="${ICON / 2}" fill="url(#plate)"/>` +
    `<g transform="translate(${n(ICON * 0.14)} ${n(ICON * 0.14)}) scale(${n(s * 0.72)})" fill="none" stroke="url(#ln)" ` +
    `stroke-width="5" stroke-linecap="round" stroke-linejoin="round" filter="url(#glow)">` +
    `<style>.a{stroke:${deep};stroke-width:4}.f{fill:${hi};stroke:none}</style>${glyph}</g>`;
  return svgDoc(ICON, ICON, body, defs);
}

// The legacy stage's cut-out of the book (its box on the frame is 408 x 205) doubles as the
// diary's quote card: transparent around the book, so it lies on whatever holds it.
const BOOK_W = 408;
/**
 * The paths in restBook are written in these pixels, so another size here would crop or pad the
 * picture, not scale it.
 */
const BOOK_H = 205;

/** A book lying open in evening light, with its soft shadow, on transparency. */
function restBook(seed = 0x5b00) {
  // These draws set only the lengths of the lines on the pages; the rest of the drawing is fixed,
  // and the grain filter gets the seed itself.
  const rand = mulberry32(seed);
  const warm = '#f2b45a';
  // The body refers to these by id, so a renamed id has to change there too. The left page is warm
  // at its outer edge and turns to plain cream at the spine, while the right one cools towards its
  // outer edge, as if the light came from the left.
  const defs = [
    linearGradient(
      'pageL',
      [
        [0, mix(PALETTE.cream, warm, 0.4)],
        [1, PALETTE.cream],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    linearGradient(
      'pageR',
      [
        [0, PALETTE.cream],
        [1, mix(PALETTE.cream, PALETTE.slate, 0.25)],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    linearGradient('cover', [
      [0, mix(PALETTE.wood, warm, 0.35)],
      [1, mix(PALETTE.wood, PALETTE.ink, 0.3)],
    ]),
    radialGradient(
      'light',
      [
        [0, warm, 0.35],
        [1, warm, 0],
      ],
      { cx: 150, cy: 70, r: 180 },
    ),
    blurFilter('shadow', 9),
    grainFilter('grain', { seed, frequency: 0.9, amount: 0.07 }),
  ];
  // Six lines on each page. Each row lies 14.5 px lower and starts 3 px further out, following the
  // slant of the pages: row 0 starts at (118, 74) and (290, 74), row 5 at (103, 146.5) and (305,
  // 146.5). The right-hand lines run towards the spine, hence the minus signs, and have their own
  // draw, so the two pages do not match line for line.
  const lines = Array.from({ length: 6 }, (_, i) => {
    const y = 74 + i * 13;
    const l = 70 + rand() * 20;
    const r = 70 + rand() * 20;
    return (
      `<path d="M${n(118 - i * 3)} ${n(y + i * 1.5)}q${n(l / 2)}-8 ${n(l)}-3" />` +
      `<path d="M${n(290 + i * 3)} ${n(y + i * 1.5)}q${n(-r / 2)}-8 ${n(-r)}-3" />`
    );
  }).join('');
  // Later shapes cover earlier ones, so the shadow and the cover come before the pages. The right
  // page is the left one mirrored at the spine, x = 204: the outer corner at 36 becomes 372. The
  // last path repeats the left page's outline to carry the lamp's gradient, so a change to that
  // page has to be made in all three paths.
  const body =
    // shadow on the boards
    `<ellipse cx="206" cy="168" rx="178" ry="22" fill="#000" opacity=".45" filter="url(#shadow)"/>` +
    // the cover, a little wider than the pages
    `<path d="M26 156q90-34 178-8q88-26 178 8l-8 14q-86-30-170-4q-84-26-170 4z" fill="url(#cover)"/>` +
    // the open pages, curling up from the spine
    `<path d="M36 148q20-78 70-96q50-10 98 22v86q-48-30-98-22q-40 4-70 10z" fill="url(#pageL)"/>` +
    `<path d="M372 148q-20-78-70-96q-50-10-98 22v86q48-30 98-22q40 4 70 10z" fill="url(#pageR)"/>` +
    `<g fill="none" stroke="${PALETTE.slate}" stroke-width="1.4" stroke-linecap="round" opacity=".5">${lines}</g>` +
    `<path d="M204 74v86" stroke="${mix(PALETTE.wood, warm, 0.4)}" stroke-width="2"/>` +
    // the ribbon marker over the lower edge
    `<path d="M214 150q6 18-4 40" stroke="#c0584a" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    // the lamp's warmth on the pages only
    `<path d="M36 148q20-78 70-96q50-10 98 22v86q-48-30-98-22q-40 4-70 10z" fill="url(#light)"/>`;
  // The clip is the whole picture. SVG filters a group before it clips it, so what the shadow's
  // blur or the grain spreads past the frame is cut off there.
  const shape = `<clipPath id="book"><path d="M0 0H${BOOK_W}V${BOOK_H}H0z"/></clipPath>`;
  return svgDoc(BOOK_W, BOOK_H, `<g clip-path="url(#book)" filter="url(#grain)">${body}</g>`, defs.join('') + shape);
}

// Our rows go in a section of their own at the end of a folder's credits, so the tables that other
// generators keep there stay as they are; a rerun replaces the section.
function appendCredits(dir, heading, rows) {
  const file = path.join(dir, 'CREDITS.md');
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Credits\n';
  // The newlines on both sides make this match a whole heading line and not a longer heading that
  // begins the same way. -1 means the section is not there yet.
  const at = text.indexOf(`\n## ${heading}\n`);
  // Everything from our heading to the end of the file is dropped, so the section has to stay the
  // last one. Trimming the end keeps blank lines from piling up over reruns.
  const kept = (at < 0 ? text : text.slice(0, at)).trimEnd();
  const section = `## ${heading}\n\nDrawn in code for this app: our own work, free to reuse.\n\n${markdownTable(['File', 'Shows', 'Generator'], rows)}\n`;
  fs.writeFileSync(file, `${kept}\n\n${section}`);
}

/**
 * Works strictly one picture after another. Each folder's credits are written only after its
 * pictures, so a failed write leaves that folder's table as it was. The results are returned with
 * the icons first and the book last.
 */
export async function buildCatalogueArt() {
  const out = [];
  const iconRows = [];
  // The key becomes the file name, so renaming a key leaves the old picture behind under its old
  // name. The order of GLYPHS is also the order of the credits rows.
  for (const [name, [element, shows, glyph]] of Object.entries(GLYPHS)) {
    const file = path.join(UI, 'icons', name + '.webp');
    out.push(await writeRaster(glyphIcon(element, glyph), file, { quality: 84 }));
    iconRows.push([name + '.webp', `${shows}, glowing (${element}); ${ICON} × ${ICON}`, GEN]);
  }
  // concentration-art.mjs adds its rows after the last table line of this same file, which then
  // lies in this section. As the section is written anew here, that script has to run after this
  // one for its rows to stay.
  appendCredits(path.join(UI, 'icons'), 'Practices catalogue icons', iconRows);
  const book = path.join(UI, 'scene', 't_evening', 'rest_book.webp');
  // The book passes no seed and so uses the default in restBook; its credits go into its own
  // folder, not with the icons.
  out.push(await writeRaster(restBook(), book, { quality: 82 }));
  appendCredits(path.join(UI, 'scene', 't_evening'), 'Diary card', [
    ['rest_book.webp', `a book lying open in evening light, cut out on transparency; ${BOOK_W} × ${BOOK_H}`, GEN],
  ]);
  return out;
}

// Importing the module only defines its functions. Run directly, it prints the path and size of
// each picture once all are written, and a failed write ends the process with an error.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildCatalogueArt()) console.log(rel(f.path), f.bytes, 'bytes');
}
