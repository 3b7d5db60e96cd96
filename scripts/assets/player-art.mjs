// Stand-ins of the full player: the sound icons of the narrating voices and of a plain nature scene,
// the transport and menu glyphs beside the page, and the slowly drifting backdrop of its panes.
// Cream and amber line glyphs on the night plate of the sound library; a dusk lake for the backdrop.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  PALETTE,
  UI,
  blurFilter,
  grainFilter,
  linearGradient,
  mulberry32,
  n,
  radialGradient,
  ridge,
  smoothPath,
  svgDoc,
  writeCredits,
  writeRaster,
} from './lib.mjs';

const GEN = 'scripts/assets/player-art.mjs';
/**
 * Every glyph is drawn on a 96 grid and scaled by glyphSvg, so the sizes here can change without
 * touching the paths.
 */
const ICON = 128;
const GLYPH = 96;

// a head and shoulders; the whisper variants add a hush of small arcs at the mouth
const HEAD = {
  male: '<circle cx="48" cy="36" r="14"/><path d="M22 80q2-22 26-22t26 22"/><path d="M36 28q12-8 24 0" class="a"/>',
  female:
    '<circle cx="48" cy="36" r="14"/><path d="M22 80q2-22 26-22t26 22"/><path d="M34 38q-4-22 14-24q18 2 14 24" class="a"/>',
};
const HUSH = '<path d="M66 34q4 4 0 8M72 30q7 8 0 16" class="a"/>';

/**
 * The key becomes the file name and, with its underscores turned into spaces, the text of the
 * credits row. The position sets the seed of the plate's stars, so a new entry in the middle
 * changes the stars of those after it.
 */
const ICONS = {
  voice_male: HEAD.male,
  voice_female: HEAD.female,
  voice_male_whisper: HEAD.male + HUSH,
  voice_female_whisper: HEAD.female + HUSH,
  nature:
    '<path d="M14 74q18-30 34-14q14-26 34 14z"/><path d="M30 30q8-10 18-2q6-10 16 0" class="a"/><circle cx="70" cy="24" r="5" class="f"/>',
};

const GLYPHS = {
  shuffle:
    '<path d="M16 30h14q12 0 20 18t20 18h10M16 66h14q6 0 10-6M56 34q4-4 14-4h10"/><path d="M74 22l8 8l-8 8M74 58l8 8l-8 8"/>',
  repeat: '<path d="M22 44v-4q0-10 10-10h38M74 52v4q0 10-10 10H26"/><path d="M62 20l10 10l-10 10M34 56L24 66l10 10"/>',
  wave: '<path d="M12 40q9-12 18 0t18 0t18 0t18 0M12 58q9-12 18 0t18 0t18 0t18 0"/>',
  check: '<path d="M20 50l18 18l38-40"/>',
};

/**
 * With a plate, the glyph gets a rounded night ground, a few stars and a cream to amber stroke.
 * Without one, no ground is drawn here, and the stroke is plain cream and heavier, 7 grid units
 * instead of 5.
 */
function glyphSvg(size, glyph, { plate, seed = 1 }) {
  // For a 128 icon the scale is about 1.33, so a 5 unit stroke comes out near 6.7 pixels. A 96
  // glyph keeps its grid size.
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
    ]);
  const rand = mulberry32(seed);
  const stars = plate
    ? Array.from(
        { length: 6 },
        () =>
          `<circle cx="${n(rand() * size)}" cy="${n(rand() * size * 0.45)}" r="${n(0.6 * s + rand() * s)}" fill="${PALETTE.cream}" opacity="0.25"/>`,
      ).join('')
    : '';
  const stroke = plate ? 'url(#ln)' : PALETTE.cream;
  const body =
    (plate ? `<rect width="${size}" height="${size}" rx="${n(size * 0.22)}" fill="url(#bg)"/>${stars}` : '') +
    `<g transform="scale(${n(s * 100) / 100})" fill="none" stroke="${stroke}" stroke-width="${plate ? 5 : 7}" stroke-linecap="round" stroke-linejoin="round">` +
    `<style>.a{stroke:${PALETTE.amber};stroke-width:4}.f{fill:${PALETTE.amber};stroke:none}</style>${glyph}</g>`;
  return svgDoc(size, size, body, defs);
}

// A dusk lake under mountains, dark enough for cream text over it; drifted by the page's style.
function backdropSvg(w, h) {
  // The layout is given in shares of w and h, while star radii, blur and stroke widths are fixed
  // pixels and do not grow with the picture. The ridges, stars and glints take from this one
  // generator in that order.
  const rand = mulberry32(17);
  const defs =
    linearGradient('sky', [
      [0, '#0b1322'],
      [0.45, '#1b2438'],
      [0.62, '#3a3448'],
      [1, '#0d1620'],
    ]) +
    radialGradient(
      'moon',
      [
        [0, PALETTE.amber, 0.55],
        [1, PALETTE.amber, 0],
      ],
      { cx: w * 0.7, cy: h * 0.3, r: w * 0.45 },
    ) +
    linearGradient('lake', [
      [0, '#1d2636'],
      [1, '#070c14'],
    ]) +
    blurFilter('soft', 6) +
    grainFilter('grain', { seed: 5, frequency: 0.35, amount: 0.06 });
  const far = ridge(rand, { x0: 0, x1: w, y0: h * 0.5, y1: h * 0.42, amplitude: h * 0.06, depth: 5 });
  const near = ridge(rand, { x0: 0, x1: w, y0: h * 0.58, y1: h * 0.55, amplitude: h * 0.04, depth: 5 });
  const stars = Array.from(
    { length: 50 },
    () =>
      `<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.4)}" r="${n(0.6 + rand() * 1.4)}" fill="${PALETTE.cream}" opacity="${n(0.2 + rand() * 0.5)}"/>`,
  ).join('');
  // The glints are centred on 0.7 of the width, straight below the moon glow. At 540 by 1080 they
  // run from y 691 to about 944, each 54 to 184 wide.
  const glints = Array.from({ length: 14 }, (_, i) => {
    const y = h * 0.64 + i * h * 0.018;
    const half = w * (0.05 + rand() * 0.12);
    return `<path d="M${n(w * 0.7 - half)} ${n(y)}h${n(2 * half)}" stroke="${PALETTE.amber}" stroke-width="2" opacity="${n(0.08 + rand() * 0.12)}"/>`;
  }).join('');
  // The ridge is filled to the bottom edge; the lake, painted over it from 0.6 of the height,
  // gives it a level foot.
  const shape = (pts, fill) => `<path d="${smoothPath(pts)} L${w} ${h} L0 ${h}Z" fill="${fill}"/>`;
  const body =
    `<g filter="url(#grain)"><rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#moon)"/>${stars}` +
    `<g filter="url(#soft)">${shape(far, '#26304a')}</g>${shape(near, '#151c2a')}` +
    `<rect y="${n(h * 0.6)}" width="${w}" height="${n(h * 0.4)}" fill="url(#lake)"/>${glints}</g>`;
  return svgDoc(w, h, body, defs);
}

/**
 * The returned list mixes writeRaster results with one plain path string, the credits file, and
 * the loop at the end of the script has to handle both.
 */
export async function buildPlayerArt() {
  const written = [];
  const rows = [];
  let seed = 1;
  for (const [name, glyph] of Object.entries(ICONS)) {
    const out = path.join(UI, 'sound-icons', name + '.webp');
    written.push(await writeRaster(glyphSvg(ICON, glyph, { plate: true, seed: seed++ }), out, { quality: 82 }));
    // The icons live in another folder than the credits file, so their rows climb two levels to
    // reach it; the rows below need only the bare name.
    rows.push([`../../sound-icons/${name}.webp`, `glyph of ${name.replace(/_/g, ' ')}; ${ICON} × ${ICON}`, GEN]);
  }
  for (const [name, glyph] of Object.entries(GLYPHS)) {
    const out = path.join(UI, 'player', 'a', name + '.webp');
    written.push(await writeRaster(glyphSvg(GLYPH, glyph, { plate: false }), out, { quality: 90 }));
    rows.push([`${name}.webp`, `${name} glyph; ${GLYPH} × ${GLYPH}`, GEN]);
  }
  const bg = path.join(UI, 'player', 'a', 'pane-bg.webp');
  written.push(await writeRaster(backdropSvg(540, 1080), bg, { quality: 62 }));
  rows.push(['pane-bg.webp', 'dusk lake behind the panes; 540 × 1080', GEN]);
  const credits = path.join(UI, 'player', 'a', 'CREDITS-player.md');
  writeCredits(
    credits,
    'Full player pictures',
    'Stand-ins of the full player, drawn in code for this app: our own work, free to reuse. Paths are relative to this folder.',
    rows,
  );
  written.push(credits);
  return written;
}

// Importing the module draws nothing. The fallback covers Node being started without a script
// path, when argv[1] is undefined and pathToFileURL would throw.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const w of await buildPlayerArt()) console.log(typeof w === 'string' ? w : `${w.path} ${w.bytes} B`);
}
