// The quote book's stand-ins: its notebook paper (bound at the top, the hinge line at 6 % of the
// height, 12 % for wide screens, with a date area and a quote area), the dark wooden desk it lies
// on, and the photograph-like open book whose left page the 3D page renderer crops for its paper.
// Cream paper with fine grain and a soft binding shadow on dark wood; no text in any of them.
import fs from 'node:fs';
import path from 'node:path';
import {
  UI,
  between,
  grainFilter,
  linearGradient,
  markdownTable,
  mottleFilter,
  mulberry32,
  n,
  svgDoc,
  writeRaster,
} from './lib.mjs';

/**
 * The open book and CREDITS.md go straight into this folder, the papers and the desk into terrace
 * below it.
 */
const SCENE = path.join(UI, 'scene');
const TERRACE = path.join(SCENE, 'terrace');
/** the 3D renderer's paper crop of the open book: clean paper only */
export const CROP = { x: 356, y: 220, w: 266, h: 458 };

/**
 * hinge is a percentage of the height: 6 on 1080 px puts the hinge line at y0 = 64.8, 12 on 900 px
 * at 108. One seed fixes the whole sheet: grain, mottle (plus one) and fibres.
 */
function paper(w, h, hinge, seed) {
  const y0 = (hinge / 100) * h;
  const defs =
    linearGradient('sheet', [
      [0, '#efe1c2'],
      [0.5, '#f3e7cc'],
      [1, '#ead9b6'],
    ]) +
    linearGradient('bind', [
      [0, '#5a3a22'],
      [0.7, '#7a5434'],
      [1, '#8d6a45'],
    ]) +
    linearGradient('shadow', [
      [0, '#3a2410', 0.45],
      [1, '#3a2410', 0],
    ]) +
    linearGradient(
      'edge',
      [
        [0, '#7a5a36', 0.22],
        [0.08, '#7a5a36', 0],
        [0.92, '#7a5a36', 0],
        [1, '#7a5a36', 0.22],
      ],
      { x2: 1, y2: 0 },
    ) +
    grainFilter('grain', { seed, frequency: 0.9, amount: 0.06 }) +
    mottleFilter('mottle', { seed: seed + 1, color: '#b08a55', amount: 0.045 });
  const rand = mulberry32(seed);
  // a few faint fibres, drawn, so the paper does not look printed
  let fibres = '';
  // Fibres start below the hinge, because the binding would cover them above it. Half a turn of
  // directions is enough, since a line looks the same from either end.
  for (let i = 0; i < 90; i++) {
    const x = between(rand, 0, w);
    const y = between(rand, y0, h);
    const len = between(rand, 6, 22);
    const a = between(rand, 0, Math.PI);
    fibres += `<path d="M${n(x)} ${n(y)}l${n(Math.cos(a) * len)} ${n(Math.sin(a) * len)}" stroke="#a98456" stroke-opacity="0.12" stroke-width="0.8"/>`;
  }
  // the binding: stitched cloth across the top, down to the hinge line
  let stitches = '';
  // Stitches are 16 px long and start every 36 px; stopping before w - 12 keeps the last one
  // whole, from 672 to 688 on the 720 px sheet.
  for (let x = 24; x < w - 12; x += 36)
    stitches += `<rect x="${n(x)}" y="${n(y0 * 0.45)}" width="16" height="2.4" rx="1.2" fill="#c9a67a" fill-opacity="0.55"/>`;
  // Measured from the hinge, not from the top: 64.8 + 145.8 = 210.6 px on the tall sheet.
  const dateLine = y0 + 0.135 * h;
  // The binding has to follow the sheet, fibres and edge shading so that it covers them. Its
  // shadow then falls on the next 5 % of the height, 54 px on the tall sheet.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sheet)" filter="url(#grain)"/>` +
    `<rect width="${w}" height="${h}" filter="url(#mottle)"/>` +
    fibres +
    `<rect width="${w}" height="${h}" fill="url(#edge)"/>` +
    `<rect width="${w}" height="${n(y0)}" fill="url(#bind)"/>` +
    stitches +
    `<rect y="${n(y0)}" width="${w}" height="${n(0.05 * h)}" fill="url(#shadow)"/>` +
    // the two page areas: a soft rule under the date
    `<path d="M${n(0.16 * w)} ${n(dateLine)}H${n(0.84 * w)}" stroke="#a07a4c" stroke-opacity="0.35" stroke-width="1.4"/>`;
  return svgDoc(w, h, body, defs);
}

function desk(w, h, seed) {
  const rand = mulberry32(seed);
  const defs =
    linearGradient(
      'wood',
      [
        [0, '#2b1b10'],
        [0.5, '#35221a'],
        [1, '#24160d'],
      ],
      { x2: 1, y2: 0 },
    ) + grainFilter('grain', { seed, frequency: 0.6, amount: 0.08 });
  let grain = '';
  // Lines may start up to 20 px outside the picture, so the grain reaches both sides. Each bends
  // right, then left by the same wob, and ends half a wob to the right of its start.
  for (let i = 0; i < 70; i++) {
    const x = between(rand, -20, w + 20);
    const wob = between(rand, 6, 24);
    const d = `M${n(x)} 0C${n(x + wob)} ${n(h * 0.3)} ${n(x - wob)} ${n(h * 0.7)} ${n(x + wob * 0.5)} ${h}`;
    // This draw comes before those for opacity and width; changing their order changes the whole
    // grain for the same seed.
    const light = rand() < 0.5;
    grain += `<path d="${d}" fill="none" stroke="${light ? '#5a3a24' : '#140b06'}" stroke-opacity="${n(between(rand, 0.15, 0.4))}" stroke-width="${n(between(rand, 1, 5))}"/>`;
  }
  // Clear up to 55 % of the radius, then darkening outwards. It is painted over the grain lines,
  // so they darken with the wood.
  const vignette = `<radialGradient id="vig" cx="50%" cy="45%" r="75%"><stop offset="55%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.55"/></radialGradient>`;
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#wood)" filter="url(#grain)"/>${grain}<rect width="${w}" height="${h}" fill="url(#vig)"/>`,
    defs + vignette,
  );
}

/**
 * The geometry is fixed to 1400 × 800. CROP spans x 356 to 622, inside the left page (110 to 696)
 * and 42 px short of the fold's shadow at 664, so after moving the spine or that page, check CROP
 * again.
 */
function openBook(seed) {
  const w = 1400;
  const h = 800;
  const spine = 700;
  const top = 60;
  const bottom = 740;
  const defs =
    linearGradient('wood', [
      [0, '#2a1a10'],
      [1, '#3a2619'],
    ]) +
    linearGradient(
      'left',
      [
        [0, '#d4bc8e'],
        [0.08, '#eee0bd'],
        [0.9, '#f3e6c8'],
        [1, '#e2cfa6'],
      ],
      { x2: 1, y2: 0 },
    ) +
    linearGradient(
      'right',
      [
        [0, '#e2cfa6'],
        [0.1, '#f3e6c8'],
        [0.92, '#eee0bd'],
        [1, '#d4bc8e'],
      ],
      { x2: 1, y2: 0 },
    ) +
    linearGradient(
      'fold',
      [
        [0, '#5a3c1e', 0],
        [0.5, '#5a3c1e', 0.4],
        [1, '#5a3c1e', 0],
      ],
      { x2: 1, y2: 0 },
    ) +
    grainFilter('grain', { seed, frequency: 0.9, amount: 0.05 });
  // The board under the pages sticks out 14 px at the outer sides. The pages stop 4 px short of
  // the spine, and the 72 px fold, drawn last, shades that gap and both inner edges.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#wood)"/>` +
    `<rect x="96" y="${top - 14}" width="${w - 192}" height="${bottom - top + 34}" rx="10" fill="#4a2e18"/>` +
    `<path d="M110 ${top}Q${spine / 2} ${top - 18} ${spine - 4} ${top + 6}V${bottom + 6}Q${spine / 2} ${bottom - 12} 110 ${bottom}Z" fill="url(#left)" filter="url(#grain)"/>` +
    `<path d="M${spine + 4} ${top + 6}Q${spine + (w - spine) / 2} ${top - 18} ${w - 110} ${top}V${bottom}Q${spine + (w - spine) / 2} ${bottom - 12} ${spine + 4} ${bottom + 6}Z" fill="url(#right)" filter="url(#grain)"/>` +
    `<rect x="${spine - 36}" y="${top}" width="72" height="${bottom - top + 8}" fill="url(#fold)"/>`;
  return svgDoc(w, h, body, defs);
}

/**
 * Making terrace recursively also creates its parent, which the open book and the credits need.
 * The credits come last, so a failed picture leaves them as they were.
 */
export async function buildBookArt() {
  fs.mkdirSync(TERRACE, { recursive: true });
  const out = [];
  out.push(await writeRaster(paper(720, 1080, 6, 2501), path.join(TERRACE, 'Journal.webp'), { quality: 78 }));
  out.push(await writeRaster(paper(1080, 900, 12, 2502), path.join(TERRACE, 'JournalWide.webp'), { quality: 78 }));
  out.push(await writeRaster(desk(720, 1280, 2503), path.join(TERRACE, 'Desk.webp'), { quality: 70 }));
  out.push(await writeRaster(openBook(2504), path.join(SCENE, 'book_open.webp'), { quality: 78 }));
  writeCredits();
  return out;
}

/**
 * Sizes and hinge values are typed by hand here and must follow the calls in buildBookArt; only
 * the crop is read from CROP.
 */
const CREDITS = [
  [
    'terrace/Journal.webp',
    'notebook paper bound at the top, hinge line at 6 %, a date area over a quote area; 720 × 1080',
  ],
  ['terrace/JournalWide.webp', 'the same paper for wide screens, hinge line at 12 %; 1080 × 900'],
  ['terrace/Desk.webp', 'dark wooden desk with grain and a soft vignette; 720 × 1280'],
  [
    'book_open.webp',
    `an open book on dark wood; its crop from (${CROP.x}, ${CROP.y}), ${CROP.w} × ${CROP.h} is clean paper; 1400 × 800`,
  ],
];

function writeCredits() {
  const file = path.join(SCENE, 'CREDITS.md');
  const marker = '\n## Quote book\n';
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Scene credits\n';
  // Everything from our heading to the end of the file is replaced, so this section has to stay
  // the last one. On a first run trailing newlines are cut to one; with the newline that opens the
  // marker this gives one blank line, and a rerun keeps it so.
  const head = old.includes(marker) ? old.slice(0, old.indexOf(marker)) : old.replace(/\n*$/, '\n');
  const table = markdownTable(
    ['File', 'Shows', 'Generator'],
    CREDITS.map(([f, s]) => [f, s, 'scripts/assets/book-art.mjs']),
  );
  fs.writeFileSync(
    file,
    `${head}${marker}\nStand-in pictures of the quote book (WebP), drawn in code for this app: our own work, free to reuse. The paper sound is synthesised in the page.\n\n${table}\n`,
  );
}

// This has to stay below CREDITS: buildBookArt reads that constant, and a const cannot be read
// before its own line has run.
if (import.meta.url === `file://${process.argv[1]}`) {
  const written = await buildBookArt();
  for (const w of written) console.log(w.path, w.bytes);
}
