// The first-run page's backdrop: a night lake under a low moon, seen over the rail of a wooden
// terrace with a lantern's warm light at its corner. Painted as soft vector shapes with grain; no text.
import fs from 'node:fs';
import path from 'node:path';
import {
  PALETTE,
  UI,
  between,
  blurFilter,
  brushFilter,
  grainFilter,
  linearGradient,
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

/**
 * The SVG is laid out in the same 1080 by 2340 units as the JPEG made from it. Many positions
 * below are plain numbers in those units, so a new size means moving them too.
 */
const W = 1080;
const H = 2340;
const OUT = path.join(UI, 'audio-approved', 'a', 'lake.jpg');
const CREDITS = path.join(UI, 'audio-approved', 'a', 'CREDITS.md');
/**
 * credit() searches for the backticked file name that opens this line to tell whether the entry is
 * already there. Without that name in it, each run would append another copy.
 */
const CREDIT_LINE =
  '`lake.jpg` (1080 × 2340): a night lake under a low moon seen from a wooden terrace, drawn in code by `scripts/assets/onboarding-art.mjs`; our own work, free to reuse.';

/**
 * The outline starts and ends 40 units outside the picture, which keeps its two ends out of sight.
 * The fill runs down to the bottom edge, so lakeSvg has to paint the water afterwards to cut the
 * ridge off at the shore.
 */
function ridgeShape(rand, y, amp, fill, filter) {
  const pts = ridge(rand, {
    x0: -40,
    x1: W + 40,
    y0: y + between(rand, -40, 40),
    y1: y + between(rand, -40, 40),
    amplitude: amp,
    depth: 6,
  });
  return `<path d="${smoothPath(pts)} L${W + 40} ${H} L-40 ${H}Z" fill="${fill}" filter="url(#${filter})"/>`;
}

function stars(rand, count) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = between(rand, 0, W);
    // The second factor pulls stars upwards, so the sky is denser at the top and thins out towards
    // y 900.
    const y = between(rand, 0, 900) * between(rand, 0.4, 1);
    const r = between(rand, 0.8, 2.4);
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${PALETTE.cream}" opacity="${n(between(rand, 0.25, 0.8) * 10) / 10}"/>`;
  }
  return out;
}

// Broken moon path on the water: short strokes that widen and dim towards the shore.
function moonPath(rand, mx, top, bottom) {
  let out = '';
  // t runs from 0 at the horizon to just under 1. Halfway down, half is 18 + 85 times 0.5 to 1.1,
  // or about 60 to 111, and the opacity has dropped from 0.55 to 0.35. If bottom is not below top,
  // the loop does not run and the division by zero is never reached.
  for (let y = top; y < bottom; y += between(rand, 9, 18)) {
    const t = (y - top) / (bottom - top);
    const half = 18 + t * 170 * between(rand, 0.5, 1.1);
    const cx = mx + between(rand, -22, 22) * (0.4 + t);
    out += `<rect x="${n(cx - half)}" y="${n(y)}" width="${n(half * 2)}" height="${n(between(rand, 2, 5) + t * 4)}" rx="3" fill="${PALETTE.cream}" opacity="${n((0.55 - t * 0.4) * 100) / 100}"/>`;
  }
  return out;
}

function terrace(rand) {
  const wood = PALETTE.wood;
  const deckTop = 1900;
  let out = '';
  // deck planks, converging a little towards the lake
  out += `<path d="M-20 ${deckTop} L${W + 20} ${deckTop} L${W + 20} ${H} L-20 ${H}Z" fill="url(#deck)"/>`;
  // The gaps grow towards the viewer for perspective: the first seams lie at 1930, 1958 and 1998,
  // and the seventh at 2278.
  for (let i = 0; i < 9; i++) {
    const y = deckTop + 30 + i * i * 6 + i * 22;
    out += `<path d="M-20 ${n(y)} L${W + 20} ${n(y + between(rand, -3, 3))}" stroke="${mix(wood, '#000000', 0.45)}" stroke-width="${n(2 + i * 0.6)}" opacity="0.55"/>`;
  }
  // the rail: a top beam and posts with balusters
  const railY = 1640;
  out += `<rect x="-20" y="${railY}" width="${W + 40}" height="34" rx="6" fill="${mix(wood, '#000000', 0.15)}"/>`;
  out += `<rect x="-20" y="${railY + 34}" width="${W + 40}" height="8" fill="${mix(wood, '#000000', 0.5)}" opacity="0.7"/>`;
  for (let x = 40; x < W; x += 92) {
    out += `<rect x="${n(x)}" y="${railY + 40}" width="16" height="${deckTop - railY - 40}" fill="${mix(wood, '#000000', 0.3)}"/>`;
  }
  // The posts come after the rail and balusters so that they cover both; the last baluster, at x
  // 1052, disappears behind the right post. The lower beam is then laid over the feet of the
  // posts.
  for (const x of [0, W - 70])
    out += `<rect x="${x}" y="${railY - 40}" width="70" height="${deckTop - railY + 60}" rx="6" fill="${mix(wood, '#000000', 0.1)}"/>`;
  out += `<rect x="-20" y="${deckTop - 20}" width="${W + 40}" height="24" fill="${mix(wood, '#000000', 0.35)}"/>`;
  // the lantern on the right post, and its warm pool
  const lx = W - 35;
  const ly = railY - 120;
  // The centre works out at 1045, 1560 with radius 420, the same numbers lakeSvg gives the
  // lanternGlow gradient. Moving the rail or the lantern means changing the gradient too. The glow
  // lies over the wood but under the lantern body.
  out += `<circle cx="${lx}" cy="${ly + 40}" r="420" fill="url(#lanternGlow)"/>`;
  out += `<rect x="${lx - 36}" y="${ly - 14}" width="72" height="14" rx="4" fill="${mix(wood, '#000000', 0.4)}"/>`;
  out += `<rect x="${lx - 30}" y="${ly}" width="60" height="84" rx="10" fill="${PALETTE.amber}" opacity="0.92"/>`;
  out += `<rect x="${lx - 30}" y="${ly}" width="60" height="84" rx="10" fill="none" stroke="${mix(wood, '#000000', 0.4)}" stroke-width="6"/>`;
  out += `<rect x="${lx - 3}" y="${ly}" width="6" height="84" fill="${mix(wood, '#000000', 0.4)}"/>`;
  out += `<rect x="${lx - 38}" y="${ly + 84}" width="76" height="12" rx="4" fill="${mix(wood, '#000000', 0.4)}"/>`;
  return out;
}

/**
 * One seeded generator feeds the stars, ridges, moon path and terrace in that order, so changing
 * how many numbers one of them takes alters whatever is drawn after it.
 */
export function lakeSvg() {
  const rand = mulberry32(2301);
  const mx = 360;
  const my = 700;
  const shore = 1180;
  const defs =
    linearGradient('sky', [
      [0, PALETTE.ink],
      [0.5, PALETTE.night],
      [1, mix(PALETTE.slateDeep, PALETTE.night, 0.3)],
    ]) +
    linearGradient('water', [
      [0, mix(PALETTE.slateDeep, PALETTE.night, 0.2)],
      [1, PALETTE.ink],
    ]) +
    linearGradient('deck', [
      [0, mix(PALETTE.wood, '#000000', 0.2)],
      [1, mix(PALETTE.wood, '#000000', 0.65)],
    ]) +
    radialGradient(
      'moonGlow',
      [
        [0, PALETTE.cream, 0.35],
        [0.4, PALETTE.cream, 0.08],
        [1, PALETTE.cream, 0],
      ],
      { cx: mx, cy: my, r: 420 },
    ) +
    radialGradient(
      'lanternGlow',
      [
        [0, PALETTE.amber, 0.45],
        [0.35, PALETTE.amber, 0.14],
        [1, PALETTE.amber, 0],
      ],
      { cx: W - 35, cy: 1560, r: 420 },
    ) +
    blurFilter('soft', 3) +
    blurFilter('haze', 24) +
    brushFilter('brush', { seed: 5, scale: 14 }) +
    grainFilter('grain', { seed: 9, frequency: 0.55, amount: 0.07 });
  // Later parts cover earlier ones: the water hides the ridges below y 1180, and the haze then
  // softens that edge. The moon path stops at 1640, the height of the rail's top beam in terrace,
  // so the two numbers belong together.
  const body =
    `<g filter="url(#grain)">` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    stars(rand, 140) +
    `<circle cx="${mx}" cy="${my}" r="420" fill="url(#moonGlow)"/>` +
    `<circle cx="${mx}" cy="${my}" r="62" fill="${PALETTE.cream}"/>` +
    `<circle cx="${mx - 14}" cy="${my + 10}" r="18" fill="${mix(PALETTE.cream, PALETTE.stone, 0.35)}" opacity="0.35"/>` +
    ridgeShape(rand, 930, 150, mix(PALETTE.slate, PALETTE.night, 0.45), 'brush') +
    ridgeShape(rand, 1040, 110, mix(PALETTE.slateDeep, PALETTE.night, 0.35), 'brush') +
    ridgeShape(rand, 1130, 60, mix(PALETTE.mossDeep, PALETTE.ink, 0.45), 'brush') +
    `<rect x="0" y="${shore}" width="${W}" height="${H - shore}" fill="url(#water)"/>` +
    `<rect x="0" y="${shore - 30}" width="${W}" height="70" fill="${PALETTE.slate}" opacity="0.18" filter="url(#haze)"/>` +
    `<g filter="url(#soft)">${moonPath(rand, mx, shore + 14, 1640)}</g>` +
    terrace(rand) +
    `</g>`;
  return svgDoc(W, H, body, defs);
}

function credit() {
  const text = fs.existsSync(CREDITS) ? fs.readFileSync(CREDITS, 'utf8') : '# Library picture credits\n';
  if (text.includes('`lake.jpg`')) return;
  // The pattern swallows whatever newlines end the file, so exactly one blank line separates the
  // old text from the new entry.
  fs.writeFileSync(CREDITS, text.replace(/\n*$/, '\n\n') + CREDIT_LINE + '\n');
}

/**
 * The credit is added only after the picture has been written; a failed write leaves the credits
 * as they were.
 */
export async function buildOnboardingArt() {
  const out = await writeRaster(lakeSvg(), OUT, { width: W, height: H, quality: 74 });
  credit();
  return [out.path];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const file of await buildOnboardingArt()) console.log(rel(file));
}
