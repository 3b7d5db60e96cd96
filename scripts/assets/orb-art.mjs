// The two pictures of the orb frame, both 941 x 1672 and in register: the night lake without the orb,
// and the orb's own light on black (disc, rays, glow in the mist and its broken reflection), which the
// frame adds on top. Horizon and orb centre sit where the frame's scene constants expect them.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  PALETTE,
  UI,
  between,
  blurFilter,
  brushFilter,
  grainFilter,
  linearGradient,
  markdownTable,
  mix,
  mulberry32,
  n,
  radialGradient,
  rel,
  ridge,
  smoothPath,
  svgDoc,
  writeRaster,
} from './lib.mjs';

const OUT_DIR = path.join(UI, 'media');
const W = 941;
const H = 1672;
/**
 * The scene is placed by fractions of the picture size. The horizon falls near y 970 and the orb
 * centre near 471, 856, about 114 above it. Both pictures use these values, which is what keeps
 * the orb over its own reflection.
 */
const HORIZON = 0.5801 * H;
const OX = 0.5005 * W;
const OY = 0.512 * H;
const DISC = 0.055 * W;
/**
 * orbLight uses the next seed up, so the two pictures have separate random sequences and a change
 * to one does not disturb the other.
 */
const SEED = 0x0b5e;

function stars(rand) {
  let out = '';
  for (let i = 0; i < 140; i++) {
    const x = rand() * W;
    // The power crowds the stars towards the top: a draw of 0.5 gives about y 256 rather than 388.
    // The opacity also shrinks with y, to a fifth of its value at the lowest possible star, so
    // stars fade out near the horizon.
    const y = Math.pow(rand(), 1.6) * HORIZON * 0.8;
    const r = between(rand, 0.5, 1.5);
    const a = between(rand, 0.15, 0.6) * (1 - y / HORIZON);
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${PALETTE.cream}" opacity="${n(a * 10) / 10}"/>`;
  }
  return out;
}

function range(rand, { y, amplitude, color, depth = 6, seedShift = 0 }) {
  void seedShift;
  const pts = ridge(rand, {
    x0: -20,
    x1: W + 20,
    y0: y - amplitude * 0.3,
    y1: y - amplitude * 0.5,
    amplitude,
    roughness: 0.55,
    depth,
  });
  // Larger y is lower, so the minimum keeps each outline point at least 4 units above the horizon
  // and the range cannot dip under the water. The shape closes 1 unit below the horizon, where the
  // water painted later hides its foot.
  const top = pts.map(([x, yy]) => [x, Math.min(yy, HORIZON - 4)]);
  return `<path d="${smoothPath(top)}L${W + 20} ${n(HORIZON + 1)}L-20 ${n(HORIZON + 1)}Z" fill="${color}"/>`;
}

function waterStreaks(rand, color, count, opacity) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // d is the depth from the horizon (0) to the near shore (1), skewed towards the horizon.
    // Length and thickness grow with it: a streak is 8 to 48 long at the horizon and 48 to 288 at
    // the bottom edge.
    const d = Math.pow(rand(), 1.4);
    const y = HORIZON + 6 + d * (H - HORIZON - 6);
    const len = between(rand, 20, 120) * (0.4 + d * 2);
    const x = rand() * W;
    const th = 0.6 + d * 2.4;
    out += `<rect x="${n(x - len / 2)}" y="${n(y)}" width="${n(len)}" height="${n(th)}" rx="${n(th / 2)}" fill="${color}" opacity="${n(opacity * between(rand, 0.4, 1) * 100) / 100}"/>`;
  }
  return out;
}

export function orbBase() {
  const rand = mulberry32(SEED);
  const defs =
    linearGradient('sky', [
      [0, '#070d16'],
      [0.45, PALETTE.night],
      [0.85, '#17263a'],
      [1, '#223449'],
    ]) +
    linearGradient('water', [
      [0, '#1a2a3c'],
      [0.25, '#111d2a'],
      [1, '#0a1119'],
    ]) +
    linearGradient('haze', [
      [0, '#2c3f56', 0],
      [0.7, '#2c3f56', 0.55],
      [1, '#3a4d63', 0.8],
    ]) +
    radialGradient(
      'vig',
      [
        [0.55, '#000000', 0],
        [1, '#000000', 0.55],
      ],
      { cx: W / 2, cy: H * 0.55, r: H * 0.62 },
    ) +
    blurFilter('soft', 1.6) +
    blurFilter('far', 3) +
    brushFilter('brush', { seed: 7, scale: 8, frequency: 0.015, soften: 1 }) +
    grainFilter('grain', { seed: 3, frequency: 0.65, amount: 0.06 });
  // The sky reaches 2 units past the horizon so that no gap shows where the water begins.
  const sky = `<rect width="${W}" height="${n(HORIZON + 2)}" fill="url(#sky)"/>`;
  // These strings are built in statement order, and the stars only when body is put together. The
  // stars therefore take their random numbers last, although they are painted right after the sky:
  // changing the reeds moves the stars, but not the reverse.
  const far = `<g filter="url(#far)">${range(rand, { y: HORIZON - 150, amplitude: 140, color: '#1c2b3d' })}</g>`;
  const mid = `<g filter="url(#brush)">${range(rand, { y: HORIZON - 70, amplitude: 110, color: '#142131' })}</g>`;
  const near = `<g filter="url(#soft)">${range(rand, { y: HORIZON - 22, amplitude: 60, color: '#0d1723' })}</g>`;
  const haze = `<rect y="${n(HORIZON - 90)}" width="${W}" height="90" fill="url(#haze)"/>`;
  const water = `<rect y="${n(HORIZON)}" width="${W}" height="${n(H - HORIZON)}" fill="url(#water)"/>`;
  const streaks = `<g filter="url(#soft)">${waterStreaks(rand, '#7f95b0', 150, 0.16)}</g>`;
  // dark reeds at the near shore frame the water without hiding the orb's column
  let reeds = '';
  // Odd reeds root within 220 of the right edge and even ones within 220 of the left. With a lean
  // of at most 18, the tips leave roughly x 238 to 703 open around the orb at 471.
  for (let i = 0; i < 70; i++) {
    const side = i % 2 ? W - between(rand, 0, 220) : between(rand, 0, 220);
    const h = between(rand, 60, 220);
    const lean = between(rand, -18, 18);
    reeds += `<path d="M${n(side)} ${H}Q${n(side + lean * 0.4)} ${n(H - h * 0.6)} ${n(side + lean)} ${n(H - h)}" stroke="${mix('#06090d', PALETTE.mossDeep, rand() * 0.4)}" stroke-width="${n(between(rand, 2, 5))}" fill="none" stroke-linecap="round"/>`;
  }
  // The reeds sit outside the grain group, and the vignette goes on last so that it darkens them
  // as well. It is clear out to about 570 units from its centre.
  const body =
    `<g filter="url(#grain)">${sky}${stars(rand)}${far}${mid}${near}${haze}${water}${streaks}</g>` +
    `<g filter="url(#soft)">${reeds}</g><rect width="${W}" height="${H}" fill="url(#vig)"/>`;
  return svgDoc(W, H, body, defs);
}

/**
 * The opaque black ground adds nothing when the frame adds this picture to the base, so only the
 * light shows. For the same reason each glow ends in a stop of zero opacity; otherwise its rim
 * would appear as a visible edge.
 */
export function orbLight() {
  const rand = mulberry32(SEED + 1);
  const defs =
    radialGradient(
      'disc',
      [
        [0, '#fff6e2'],
        [0.55, '#ffe2b0'],
        [0.68, '#f6bb6c', 0.9],
        [1, '#f2b45a', 0],
      ],
      { cx: OX, cy: OY, r: DISC * 1.55 },
    ) +
    radialGradient(
      'halo',
      [
        [0, '#f2b45a', 0.55],
        [0.35, '#c9843d', 0.22],
        [1, '#7a4a22', 0],
      ],
      { cx: OX, cy: OY, r: 420 },
    ) +
    radialGradient(
      'mist',
      [
        [0, '#f2c27a', 0.45],
        [1, '#f2b45a', 0],
      ],
      { cx: OX, cy: HORIZON - 40, r: 380 },
    ) +
    linearGradient('column', [
      [0, '#f7c57c', 0.85],
      [0.5, '#e09a4c', 0.4],
      [1, '#a8642a', 0],
    ]) +
    blurFilter('rayBlur', 6) +
    blurFilter('reflBlur', 1.4) +
    blurFilter('mistBlur', 18);
  // The rays stand 20 degrees apart and shift by less than 5 degrees either way, so they cannot
  // swap places. They are at least 140 long while the horizon is about 114 below the centre, so
  // the downward ones rely on the clip in body.
  let rays = '';
  for (let i = 0; i < 18; i++) {
    const a = (i / 18) * Math.PI * 2 + between(rand, -0.08, 0.08);
    const len = between(rand, 140, 300);
    const x2 = OX + Math.cos(a) * len;
    const y2 = OY + Math.sin(a) * len;
    rays += `<path d="M${n(OX)} ${n(OY)}L${n(x2)} ${n(y2)}" stroke="#f2b45a" stroke-width="${n(between(rand, 3, 8))}" stroke-linecap="round" opacity="${n(between(rand, 0.08, 0.2) * 100) / 100}"/>`;
  }
  // the reflection: broken bright dashes under the orb, widening towards the viewer
  let refl = '';
  // Going down, the dashes spread wider, get longer and thicker, and fade to nothing at d = 1,
  // about y 1500. The extra random factor on x draws them towards the orb's axis, leaving only a
  // few far out.
  for (let i = 0; i < 120; i++) {
    const d = Math.pow(rand(), 0.9);
    const y = HORIZON + 4 + d * (H - HORIZON) * 0.75;
    const spread = 14 + d * 120;
    const x = OX + between(rand, -1, 1) * spread * Math.pow(rand(), 1.5);
    const len = between(rand, 10, 46) * (0.5 + d * 1.6);
    const th = 1 + d * 3;
    const a = (1 - d) * between(rand, 0.35, 0.9);
    refl += `<rect x="${n(x - len / 2)}" y="${n(y)}" width="${n(len)}" height="${n(th)}" rx="${n(th / 2)}" fill="${mix(PALETTE.amber, PALETTE.cream, rand() * 0.5)}" opacity="${n(a * 100) / 100}"/>`;
  }
  const column = `<rect x="${n(OX - 34)}" y="${n(HORIZON)}" width="68" height="${n((H - HORIZON) * 0.7)}" fill="url(#column)" filter="url(#mistBlur)" opacity="0.55"/>`;
  const above =
    `<rect width="${W}" height="${n(HORIZON)}" fill="url(#halo)"/>` +
    `<ellipse cx="${n(OX)}" cy="${n(HORIZON - 38)}" rx="360" ry="70" fill="url(#mist)" filter="url(#mistBlur)"/>` +
    `<g filter="url(#rayBlur)">${rays}</g>` +
    `<circle cx="${n(OX)}" cy="${n(OY)}" r="${n(DISC * 1.55)}" fill="url(#disc)"/>`;
  // The clip cuts the rays, mist and halo at the horizon so that they do not shine onto the water.
  // The column and the dashes stay outside the clip because they belong below it.
  const body =
    `<rect width="${W}" height="${H}" fill="#000000"/>` +
    `<clipPath id="sky"><rect width="${W}" height="${n(HORIZON)}"/></clipPath>` +
    `<g clip-path="url(#sky)">${above}</g>` +
    `${column}<g filter="url(#reflBlur)">${refl}</g>`;
  return svgDoc(W, H, body, defs);
}

const FILES = [
  { file: 'orb_base.webp', draw: orbBase, shows: 'night lake under mountains and mist, no orb (orb frame)' },
  { file: 'orb_light.webp', draw: orbLight, shows: "the orb's light on black: disc, rays, mist glow, reflection" },
];

/** Adds our rows to the media credits table, keeping the rows other generators wrote. */
function mergeCredits(file, rows) {
  const text = fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8')
    : '# Media credits\n\nOur own work, free to reuse.\n';
  const lines = text.split('\n');
  // The first line that starts with a bar and a space is taken as the table header. Text above it
  // is kept as the head; if there is no such line, the whole file is the head and no old rows
  // exist.
  const start = lines.findIndex((l) => l.startsWith('| '));
  const head = (start < 0 ? lines : lines.slice(0, start)).join('\n').trimEnd();
  const ours = new Set(rows.map((r) => r[0]));
  // The header and its rule are skipped, then the outer bars are cut off, so '| a.webp | x | y |'
  // becomes a.webp, x, y. Cells must not contain a spaced bar, and text below the table is not
  // carried over. Old rows with one of our file names give way to the new ones.
  const kept =
    start < 0
      ? []
      : lines
          .slice(start + 2)
          .filter((l) => l.startsWith('| '))
          .map((l) =>
            l
              .slice(2, -2)
              .split(' | ')
              .map((c) => c.trim()),
          )
          .filter((r) => !ours.has(r[0]));
  fs.writeFileSync(file, `${head}\n\n${markdownTable(['File', 'Shows', 'Generator'], [...kept, ...rows])}\n`);
}

/**
 * The credits are merged after both pictures are written, so a failed drawing leaves the table
 * untouched.
 */
export async function buildOrbArt() {
  const written = [];
  for (const f of FILES) {
    written.push(await writeRaster(f.draw(), path.join(OUT_DIR, f.file), { width: W, height: H, quality: 78 }));
  }
  mergeCredits(
    path.join(OUT_DIR, 'CREDITS.md'),
    FILES.map((f) => [f.file, f.shows, 'scripts/assets/orb-art.mjs']),
  );
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildOrbArt()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
