// Backdrops of the practice screens: the misty river plate behind the form practices
// (media/river_clean.jpg, the let-go river's still without its leaf) and the legacy stage's tall
// terrace pictures (scene/t_<time of day>/scene_tall.webp) behind the support screens, made from
// the committed terrace stills of the same time of day so both show one terrace.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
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
  writeCredits,
  writeRaster,
} from './lib.mjs';
import { mergeCredits } from './practice-art.mjs';

const RIVER = { W: 720, H: 1264 };
const TIMES = ['morning', 'day', 'evening', 'night'];
// The stills cover the stage's backdrop rectangle (1401 × 2102 units); half size is plenty under
// the support screens' dark gradient.
const TALL = { W: 700, H: 1050 };

/** A stream flowing out of the mist between wooded banks toward a near bank of stones. */
export function riverSvg(seed = 0x71fe) {
  const { W, H } = RIVER;
  const rand = mulberry32(seed);
  const defs = [
    linearGradient('sky', [
      [0, '#101a24'],
      [0.55, '#24323e'],
      [1, '#4a5a62'],
    ]),
    linearGradient('water', [
      [0, '#5d6d72'],
      [0.35, '#2f4048'],
      [1, '#141e26'],
    ]),
    linearGradient('mist', [
      [0, '#c8d2cf', 0],
      [0.5, '#c8d2cf', 0.38],
      [1, '#c8d2cf', 0],
    ]),
    radialGradient(
      'light',
      [
        [0, PALETTE.cream, 0.35],
        [1, PALETTE.cream, 0],
      ],
      { cx: W * 0.55, cy: H * 0.3, r: W * 0.6 },
    ),
    brushFilter('brush', { seed: 5, scale: 12, frequency: 0.015 }),
    blurFilter('haze', 14),
    grainFilter('grain', { seed: 9, frequency: 0.6, amount: 0.08 }),
  ];
  const body = [
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    `<rect width="${W}" height="${H * 0.5}" fill="url(#light)"/>`,
  ];
  // far hills fading into mist
  for (let i = 0; i < 3; i++) {
    const y = H * (0.26 + i * 0.04);
    const pts = ridge(rand, { x0: -20, x1: W + 20, y0: y, y1: y - 10, amplitude: 40 - i * 8, depth: 6 });
    body.push(
      `<path d="${smoothPath(pts)}V${H}H-20z" fill="${mix('#3a4a52', '#1c2830', i / 2)}" opacity="${n(0.75 + i * 0.1)}" filter="url(#brush)"/>`,
    );
  }
  // the stream: a band that widens toward the viewer; `bank` gives its edges at a depth t
  const bank = (t) => {
    const c = W * (0.52 + 0.1 * Math.sin(t * 3.2 + 0.6));
    const half = W * (0.03 + 0.42 * t * t);
    return [c - half, c + half];
  };
  const left = [];
  const right = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    const y = H * (0.36 + 0.64 * t);
    const [l, r] = bank(t);
    left.push([l, y]);
    right.push([r, y]);
  }
  body.push(
    `<path d="${smoothPath(left)}L${n(right[10][0])} ${H}${smoothPath(right.reverse()).replace(/^M/, 'L')}Z" fill="url(#water)"/>`,
  );
  // dark trees on both banks, never standing in the water
  for (const side of [0, 1]) {
    for (let i = 0; i < 16; i++) {
      const t = i / 15;
      const base = H * (0.36 + 0.3 * t);
      const h = 60 + 160 * t + rand() * 40;
      const w = h * 0.28;
      const [l, r] = bank((base / H - 0.36) / 0.64);
      const gap = w + between(rand, 6, 140);
      const x = side ? r + gap : l - gap;
      body.push(
        `<path d="M${n(x)} ${n(base - h)}l${n(-w)} ${n(h)}h${n(2 * w)}z" fill="${mix('#1f2d2a', '#0c1512', t)}" opacity=".95"/>`,
      );
    }
  }
  // ripples and light on the water
  for (let i = 0; i < 26; i++) {
    const y = H * (0.4 + 0.58 * rand());
    const w = 20 + 90 * ((y / H - 0.4) / 0.6);
    const x = W * (0.52 + 0.16 * (rand() - 0.5));
    body.push(
      `<path d="M${n(x - w / 2)} ${n(y)}h${n(w)}" stroke="#d8e0dc" stroke-width="2" opacity="${n(between(rand, 0.06, 0.2))}" stroke-linecap="round"/>`,
    );
  }
  // the mist band where the stream comes from
  body.push(`<rect y="${n(H * 0.27)}" width="${W}" height="${n(H * 0.2)}" fill="url(#mist)" filter="url(#haze)"/>`);
  // near bank of stones at the bottom
  const stones = [];
  for (let i = 0; i < 14; i++) {
    const x = between(rand, -20, W + 20);
    const y = H - between(rand, 10, 120);
    const rx = between(rand, 30, 80);
    stones.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(rx * 0.45)}" fill="${mix(PALETTE.slateDeep, PALETTE.stone, rand() * 0.4)}"/>`,
    );
  }
  body.push(`<path d="M0 ${H - 90}q${W / 2} -60 ${W} 0V${H}H0z" fill="#1a2024"/>`, ...stones);
  return svgDoc(W, H, `<g filter="url(#grain)">${body.join('')}</g>`, defs.join(''));
}

const GEN = 'scripts/assets/practice-backdrops.mjs';

export async function buildPracticeBackdrops() {
  const out = [];
  out.push(await writeRaster(riverSvg(), path.join(UI, 'media', 'river_clean.jpg'), { quality: 70 }));
  out.push(
    mergeCredits(path.join(UI, 'media'), [
      ['river_clean.jpg', `misty stream between wooded banks, stones in front; ${RIVER.W} × ${RIVER.H}`, GEN],
    ]),
  );
  for (const t of TIMES) {
    const file = path.join(UI, 'scene', `t_${t}`, 'scene_tall.webp');
    const info = await sharp(path.join(UI, 'scene', 'terrace', `${t}.webp`))
      .resize(TALL.W, TALL.H, { fit: 'fill' })
      .webp({ quality: 66, effort: 6, smartSubsample: true })
      .toFile(file);
    out.push({ path: file, bytes: info.size });
  }
  // each picture's folder holds only it, so its credits sit beside it there
  for (const t of TIMES) {
    const shows = `the terrace still ../terrace/${t}.webp at half size (legacy stage backdrop); ${TALL.W} × ${TALL.H}`;
    const dir = path.join(UI, 'scene', `t_${t}`);
    writeCredits(
      path.join(dir, 'CREDITS.md'),
      'Scene backdrop credits',
      'Stand-in picture (WebP), made in code for this app: our own work, free to reuse.',
      [['scene_tall.webp', shows, GEN]],
    );
    out.push(path.join(dir, 'CREDITS.md'));
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const w of await buildPracticeBackdrops()) console.log(rel(typeof w === 'string' ? w : w.path), w.bytes ?? '');
}
