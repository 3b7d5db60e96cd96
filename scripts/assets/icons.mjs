// Picture icons: a warm cream-to-amber line glyph with a soft amber glow, on transparency.
// Drawn on a 96 px grid with a 7 px stroke so they stay legible when the page shows them at
// 24 px (about 1.75 px lines); the glow is kept inside the canvas so nothing gets clipped.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { PALETTE, UI, linearGradient, n, rel, svgDoc, writeCredits, writeRaster } from './lib.mjs';

/**
 * Serves as both the SVG canvas size and the raster size. Most glyphs below are literal
 * coordinates laid out on 96 units, and only the gear derives its position from this value, so
 * changing it moves the gear but does not rescale the others.
 */
const SIZE = 96;
const C = SIZE / 2;
const OUT_DIR = path.join(UI, 'icons');

/** Gear outline: round hub, eight rounded teeth, computed so the teeth are even. */
function gear() {
  const teeth = 8;
  const rOut = 29;
  const rIn = 22;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    // Half the angle between teeth: 22.5° for eight teeth spaced 45° apart.
    const w = Math.PI / teeth;
    // Offsets must run in rising angle, or the outline crosses itself. For the tooth at 0° the
    // corners fall at about -14°, -7.7°, 7.7° and 14°; the next tooth starts at about 31°, which
    // leaves a straight root between them.
    for (const [da, r] of [
      [-w * 0.62, rIn],
      [-w * 0.34, rOut],
      [w * 0.34, rOut],
      [w * 0.62, rIn],
    ]) {
      pts.push([C + r * Math.cos(a + da), C + r * Math.sin(a + da)]);
    }
  }
  // The segments are straight; the rounding of the teeth comes from the round line joins set in
  // iconSvg.
  const d = 'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
  return `<path d="${d}"/><circle cx="${C}" cy="${C}" r="9"/>`;
}

/** Crescent from two circles: the visible part of the outer disc outside the inner one. */
function crescent() {
  const [x1, y1, r1] = [46, 50, 25];
  const [x2, y2, r2] = [60, 38, 21];
  const dx = x2 - x1;
  const dy = y2 - y1;
  const d = Math.hypot(dx, dy);
  // Distance from the outer centre, along the line of centres, to the chord joining the two
  // crossing points; h is half that chord. Here d is about 18.4, giving a ≈ 14.2 and h ≈ 20.6. The
  // circles must really cross (d between 4 and 46 for these radii), otherwise the square root
  // yields NaN.
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  const h = Math.sqrt(r1 * r1 - a * a);
  const mx = x1 + (a * dx) / d;
  const my = y1 + (a * dy) / d;
  const p = [mx + (h * dy) / d, my - (h * dx) / d];
  const q = [mx - (h * dy) / d, my + (h * dx) / d];
  // Starts at the upper left crossing, takes the long way round the outer circle by the lower
  // left, then returns along the short side of the inner one. The arc flags depend on this p, q
  // order.
  return (
    `<path d="M${n(p[0])} ${n(p[1])}A${r1} ${r1} 0 1 0 ${n(q[0])} ${n(q[1])}` +
    `A${r2} ${r2} 0 0 1 ${n(p[0])} ${n(p[1])}Z" class="f"/>`
  );
}

/** Arc of radius r about (cx, cy) between two angles in degrees (0 = right, clockwise). */
function arc(cx, cy, r, from, to) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const p0 = [cx + r * Math.cos(rad(from)), cy + r * Math.sin(rad(from))];
  const p1 = [cx + r * Math.cos(rad(to)), cy + r * Math.sin(rad(to))];
  // The sweep flag below is fixed at 1, so callers must pass from < to and span less than a full
  // turn. 100 to 170 spans 70° and gives flag 0.
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${n(p0[0])} ${n(p0[1])}A${r} ${r} 0 ${large} 1 ${n(p1[0])} ${n(p1[1])}`;
}

// Shapes with class "f" get a faint warm fill so closed glyphs read as solid objects.
export const ICONS = [
  { file: 'settings', shows: 'gear', glyph: gear },
  { file: 'back', shows: 'chevron pointing left', glyph: () => '<path d="M57 24 33 48l24 24"/>' },
  { file: 'play', shows: 'play triangle', glyph: () => '<path d="M38 29v38l30-19z" class="f"/>' },
  { file: 'ui-pause', shows: 'two pause bars', glyph: () => '<path d="M39 31v34M57 31v34"/>' },
  { file: 'next', shows: 'chevron pointing right', glyph: () => '<path d="M39 24l24 24-24 24"/>' },
  {
    file: 'ui-locked',
    shows: 'padlock',
    glyph: () =>
      '<path d="M35 44V35a13 13 0 0 1 26 0v9"/><rect x="25" y="44" width="46" height="32" rx="9" class="f"/>' +
      '<path d="M48 57v7"/>',
  },
  {
    file: 'home',
    shows: 'house',
    glyph: () => '<path d="M22 47 48 24l26 23"/><path d="M31 41v32h34V41" class="f"/><path d="M43 73V60h10v13"/>',
  },
  { file: 'ui-results', shows: 'three bars', glyph: () => '<path d="M30 72V54M48 72V28M66 72V44"/>' },
  {
    file: 'ui-practices',
    shows: 'water drop',
    // The highlight shares its centre (48, 57) with the drop's round bottom of radius 20, so it
    // runs parallel to the lower left edge.
    glyph: () =>
      '<path d="M48 21c10 12 20 25 20 36a20 20 0 0 1-40 0c0-11 10-24 20-36Z" class="f"/>' +
      `<path d="${arc(48, 57, 11, 100, 170)}" class="t"/>`,
  },
  { file: 'ui-night', shows: 'crescent moon', glyph: crescent },
  {
    file: 'ui-work',
    shows: 'briefcase',
    glyph: () =>
      '<path d="M38 35v-4a5 5 0 0 1 5-5h10a5 5 0 0 1 5 5v4"/>' +
      '<rect x="21" y="35" width="54" height="38" rx="8" class="f"/><path d="M21 52h54"/>',
  },
  { file: 'plus', shows: 'plus sign', glyph: () => '<path d="M48 25v46M25 48h46"/>' },
  {
    file: 'ui-kids',
    shows: 'child figure',
    glyph: () => '<circle cx="48" cy="27" r="9" class="f"/><path d="M48 41v17M34 45l14 5 14-5M39 74l9-16 9 16"/>',
  },
  {
    file: 'ui-protection',
    shows: 'shield with a tick',
    glyph: () =>
      '<path d="M48 21 70 29v17c0 14-9 24-22 30-13-6-22-16-22-30V29Z" class="f"/><path d="m38 48 7 7 13-14"/>',
  },
  {
    file: 'ui-allowed',
    shows: 'leaf',
    glyph: () => '<path d="M27 69c0-24 14-40 44-43-1 29-17 43-44 43Z" class="f"/><path d="M27 69 53 43M27 69l-5 5"/>',
  },
  { file: 'close', shows: 'cross', glyph: () => '<path d="M31 31l34 34M65 31 31 65"/>' },
  {
    file: 'ui-limits',
    shows: 'hourglass',
    // The sand carries both classes: the faint fill applies in the halo, while in the line layer
    // the later "s" rule replaces it with solid ink.
    glyph: () =>
      '<path d="M30 22h36M30 74h36"/>' +
      '<path d="M35 22c0 15 13 19 13 26s-13 11-13 26M61 22c0 15-13 19-13 26s13 11 13 26"/>' +
      '<path d="M41 70c2-6 5-8 7-8s5 2 7 8Z" class="f s"/>',
  },
  {
    file: 'sound',
    shows: 'speaker with sound waves',
    glyph: () =>
      '<path d="M20 40h9l14-12v40L29 56h-9Z" class="f"/>' +
      `<path d="${arc(44, 48, 13, -40, 40)}"/><path d="${arc(44, 48, 24, -42, 42)}"/>`,
  },
];

export function iconSvg(glyph) {
  // The gradient is set in grid units, so all strokes of an icon share one run of colour. Sized
  // per shape, it would not paint straight strokes such as the padlock's keyhole, whose bounding
  // box has no width.
  const defs =
    linearGradient(
      'ink',
      [
        [0, PALETTE.cream],
        [0.55, '#f6d9a4'],
        [1, PALETTE.amber],
      ],
      { x1: 30, y1: 18, x2: 60, y2: 80, userSpace: true },
    ) +
    '<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="3.6"/></filter>' +
    `<style>.g *{fill:none;stroke-linecap:round;stroke-linejoin:round}` +
    `.halo *{stroke:${PALETTE.amber};stroke-width:11}.halo .f{fill:${PALETTE.amber};fill-opacity:.25}` +
    `.line *{stroke:url(#ink);stroke-width:7}.line .f{fill:${PALETTE.amber};fill-opacity:.16}` +
    `.line .s{fill:url(#ink);fill-opacity:1}.line .t{stroke-width:4;opacity:.7}</style>`;
  // Built once and used twice, so the halo and the line match exactly. The halo comes first to lie
  // beneath, and its 11 px stroke reaches 2 px past the line on each side before blurring.
  const shape = glyph();
  const body = `<g class="g halo" filter="url(#glow)" opacity=".55">${shape}</g>` + `<g class="g line">${shape}</g>`;
  return svgDoc(SIZE, SIZE, body, defs);
}

/**
 * Renders one icon at a time and returns the results in ICONS order. The credits are written after
 * the last raster, from the same list, and are not part of the returned array.
 */
export async function buildIcons() {
  const written = [];
  for (const icon of ICONS) {
    const out = path.join(OUT_DIR, `${icon.file}.webp`);
    written.push(await writeRaster(iconSvg(icon.glyph), out, { width: SIZE, height: SIZE, quality: 80 }));
  }
  writeCredits(
    path.join(OUT_DIR, 'CREDITS.md'),
    'Icon credits',
    'Stand-in picture icons (96 × 96 px WebP, transparent), drawn in code for this app: our own work, free to reuse.',
    ICONS.map((i) => [`${i.file}.webp`, i.shows, 'scripts/assets/icons.mjs']),
  );
  return written;
}

// Builds only when run directly; importing the module just provides the exports. Converting the
// path to a file URL escapes characters such as spaces, which keeps the comparison exact.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildIcons()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
