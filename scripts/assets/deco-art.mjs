// Pictures of the shared button decoration: the crystal chip (and its chosen twin) that frames the
// cream word buttons and gives the obsidian stone its polished face, and the crystal nine-slice of
// the stone word buttons. Dark faceted glass with an amber rim light, lit from the upper left.
// Geometry the sheets rely on:
//   chip 346 × 70: nine-slice 8 / 98 / 8 / 98; its polished face is the region (17, 11) 312 × 48;
//   nine-slice 280 × 172: slices 10 / 125 / 10 / 125.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  PALETTE,
  UI,
  linearGradient,
  markdownTable,
  mulberry32,
  n,
  radialGradient,
  rel,
  svgDoc,
  writeRaster,
} from './lib.mjs';

const GEN = 'scripts/assets/deco-art.mjs';
const ICONS = path.join(UI, 'icons');
const INTRO =
  'The crystal chips and the crystal nine-slice of the word buttons (WebP, transparent) are drawn by scripts/assets/deco-art.mjs: our own work, free to reuse.';

/** Soft facets: long slanted planes of slightly different tone across the glass. */
function facets(rand, w, h, inset, count, tone) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x0 = inset + rand() * (w - 2 * inset);
    const x1 = x0 + between(rand, 0.15, 0.4) * w;
    const lean = between(rand, -0.25, 0.25) * w;
    const a = between(rand, 0.03, 0.09);
    out +=
      `<path d="M${n(x0)} ${n(inset)}L${n(x1)} ${n(inset)}L${n(x1 + lean)} ${n(h - inset)}L${n(x0 + lean * 0.6)} ${n(h - inset)}Z" ` +
      `fill="${tone}" opacity="${n(a * 100) / 100}"/>`;
  }
  return out;
}

function between(rand, lo, hi) {
  return lo + (hi - lo) * rand();
}

/**
 * One slab of glass: `rx`/`ry` round its ends, `chosen` warms the interior and brightens the rim.
 * The interior stays dark so cream text reads on it, the rim carries the light.
 */
function glassSvg({ w, h, rx, ry, rim, seed, chosen = false, face = null }) {
  const rand = mulberry32(seed);
  const inner = chosen ? ['#3a2612', '#1a120c', '#0c0a0c'] : ['#1f2230', '#0e121c', '#07090f'];
  const defs =
    linearGradient('body', [
      [0, inner[0], 0.96],
      [0.45, inner[1], 0.94],
      [1, inner[2], 0.98],
    ]) +
    linearGradient(
      'rim',
      [
        [0, '#a16a31'],
        [0.08, chosen ? '#fff0c0' : '#ffdf95'],
        [0.22, '#b78249'],
        [0.4, chosen ? '#ffe4a8' : '#e1af65'],
        [0.62, '#976435'],
        [0.84, chosen ? '#fff3cf' : '#ffedb9'],
        [1, '#9b682f'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0.35 },
    ) +
    linearGradient('sheen', [
      [0, '#fff6df', chosen ? 0.32 : 0.22],
      [0.18, '#fff6df', 0.05],
      [0.55, '#c6daff', 0],
      [0.86, PALETTE.amber, 0.05],
      [1, PALETTE.amber, chosen ? 0.3 : 0.2],
    ]) +
    radialGradient(
      'warm',
      [
        [0, PALETTE.amber, chosen ? 0.42 : 0.2],
        [1, PALETTE.amber, 0],
      ],
      { cx: w * 0.78, cy: h * 0.95, r: w * 0.45 },
    ) +
    radialGradient(
      'cool',
      [
        [0, '#9fb8e0', 0.14],
        [1, '#9fb8e0', 0],
      ],
      { cx: w * 0.2, cy: h * 0.1, r: w * 0.35 },
    ) +
    `<clipPath id="slab"><rect x="${rim}" y="${rim}" width="${w - 2 * rim}" height="${h - 2 * rim}" rx="${rx}" ry="${ry}"/></clipPath>`;
  const polish = face
    ? // the polished face the obsidian stone reuses: a smoother, slightly lighter band
      `<rect x="${face.x}" y="${face.y}" width="${face.w}" height="${face.h}" rx="${n(face.h / 2)}" fill="#2b3142" opacity=".35"/>` +
      `<rect x="${face.x + 6}" y="${face.y + 2}" width="${face.w - 12}" height="${n(face.h * 0.28)}" rx="${n(face.h * 0.14)}" fill="#fff6e4" opacity=".07"/>`
    : '';
  const body =
    `<g clip-path="url(#slab)">` +
    `<rect width="${w}" height="${h}" fill="url(#body)"/>` +
    facets(rand, w, h, rim, 9, '#a9bde0') +
    facets(rand, w, h, rim, 5, '#000000') +
    polish +
    `<rect width="${w}" height="${h}" fill="url(#cool)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#warm)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#sheen)"/>` +
    `</g>` +
    // the rim light, and a fine inner edge catching the lamp
    `<rect x="${rim}" y="${rim}" width="${w - 2 * rim}" height="${h - 2 * rim}" rx="${rx}" ry="${ry}" fill="none" stroke="url(#rim)" stroke-width="${n(rim * 1.2)}"/>` +
    `<rect x="${rim * 2.4}" y="${rim * 2.4}" width="${w - 4.8 * rim}" height="${h - 4.8 * rim}" rx="${n(rx * 0.92)}" ry="${n(ry * 0.9)}" fill="none" stroke="#fff1cf" stroke-opacity="${chosen ? 0.38 : 0.2}" stroke-width="${n(rim * 0.45)}"/>`;
  return svgDoc(w, h, body, defs);
}

const CHIP = { w: 346, h: 70, rx: 88, ry: 31, rim: 2.4 };
const FACE = { x: 17, y: 11, w: 312, h: 48 };
const NINE = { w: 280, h: 172, rx: 118, ry: 78, rim: 4.5 };

const PICTURES = [
  {
    file: 'btn-crystal-chip.webp',
    svg: () => glassSvg({ ...CHIP, seed: 19, face: FACE }),
    size: CHIP,
    shows: 'crystal chip of the word buttons, nine-slice 8/98/8/98, polished face at (17, 11) 312 × 48',
  },
  {
    file: 'btn-crystal-chip-active.webp',
    svg: () => glassSvg({ ...CHIP, seed: 19, face: FACE, chosen: true }),
    size: CHIP,
    shows: 'crystal chip, chosen: warmer glass, brighter rim; same geometry',
  },
  {
    file: 'btn-crystal-9slice.webp',
    svg: () => glassSvg({ ...NINE, seed: 23 }),
    size: NINE,
    shows: 'crystal plate of the stone word buttons, nine-slice 10/125/10/125',
  },
];

/** Rewrites the folder's credits with this generator's rows, keeping every other row and paragraph. */
function mergeCredits(file, rows) {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Icon credits\n';
  const lines = text.split('\n');
  const tableAt = lines.findIndex((l) => l.startsWith('|'));
  const head = (tableAt < 0 ? lines : lines.slice(0, tableAt))
    .join('\n')
    .trim()
    .split(/\n{2,}/);
  if (!head.includes(INTRO)) head.push(INTRO);
  const keep = [];
  for (const l of tableAt < 0 ? [] : lines.slice(tableAt)) {
    const cells = l.split('|').map((c) => c.trim());
    if (cells.length < 5 || cells[1] === 'File' || /^-+$/.test(cells[1])) continue;
    if (cells[3] !== GEN) keep.push([cells[1], cells[2], cells[3]]);
  }
  fs.writeFileSync(
    file,
    `${head.join('\n\n')}\n\n${markdownTable(['File', 'Shows', 'Generator'], [...keep, ...rows])}\n`,
  );
}

export async function buildDecoArt() {
  const out = [];
  const rows = [];
  for (const p of PICTURES) {
    out.push(await writeRaster(p.svg(), path.join(ICONS, p.file), { quality: 90 }));
    rows.push([p.file, `${p.shows}; ${p.size.w} × ${p.size.h}`, GEN]);
  }
  const credits = path.join(ICONS, 'CREDITS.md');
  mergeCredits(credits, rows);
  out.push(credits);
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const w of await buildDecoArt()) console.log(rel(typeof w === 'string' ? w : w.path));
}
