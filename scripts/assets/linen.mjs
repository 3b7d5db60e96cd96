// The linen stretched in the mandala hoop: natural plain-weave linen with slubs (thicker runs of a
// thread), computed pixel by pixel and encoded as JPEG. Every part repeats over the square, the
// soft light falloff included, so the picture tiles without a seam.
import path from 'node:path';
import sharp from 'sharp';
import { UI, mulberry32 } from './lib.mjs';

const SIDE = 1024;
/** thread pitch in pixels; SIDE / PITCH threads each way */
const PITCH = 8;
const THREADS = SIDE / PITCH;
const LINEN = [214, 201, 178];
const GAP = [128, 112, 88];

/** A smooth periodic value per thread cell: a few cosines whose periods divide the thread count. */
function periodic(rand, count, waves) {
  const parts = Array.from({ length: waves }, (_, k) => ({
    f: 1 + Math.floor(rand() * (6 + 4 * k)),
    ph: rand() * Math.PI * 2,
    a: rand() / (k + 1),
  }));
  return Array.from({ length: count }, (_, i) =>
    parts.reduce((s, w) => s + w.a * Math.cos((2 * Math.PI * w.f * i) / count + w.ph), 0),
  );
}

/** Slubs along each thread: runs of cells where the thread is thicker and a little lighter. */
function slubs(rand) {
  return Array.from({ length: THREADS }, () => {
    const row = new Float32Array(THREADS);
    const n = Math.floor(rand() * 3);
    for (let s = 0; s < n; s++) {
      const at = Math.floor(rand() * THREADS);
      const len = 6 + Math.floor(rand() * 16);
      const amp = 0.15 + rand() * 0.25;
      for (let k = 0; k < len; k++) {
        const t = Math.sin((Math.PI * (k + 0.5)) / len);
        const i = (at + k) % THREADS;
        row[i] = Math.max(row[i], amp * t);
      }
    }
    return row;
  });
}

export function linenPixels(seed = 2812) {
  const rand = mulberry32(seed);
  const warpTone = Array.from({ length: THREADS }, () => (rand() - 0.5) * 0.1);
  const weftTone = Array.from({ length: THREADS }, () => (rand() - 0.5) * 0.1);
  const warpSlub = slubs(rand);
  const weftSlub = slubs(rand);
  const mottleX = periodic(rand, SIDE, 3);
  const mottleY = periodic(rand, SIDE, 3);
  const out = Buffer.alloc(SIDE * SIDE * 3);
  const fibre = mulberry32(seed ^ 0x5bd1e995);
  for (let y = 0; y < SIDE; y++) {
    const j = Math.floor(y / PITCH);
    const fy = (y % PITCH) + 0.5;
    for (let x = 0; x < SIDE; x++) {
      const i = Math.floor(x / PITCH);
      const fx = (x % PITCH) + 0.5;
      // half widths, swollen where a slub runs through this cell
      const hwWarp = 0.36 * PITCH * (1 + warpSlub[i][j]);
      const hwWeft = 0.36 * PITCH * (1 + weftSlub[j][i]);
      const dx = (fx - PITCH / 2) / hwWarp;
      const dy = (fy - PITCH / 2) / hwWeft;
      const warpOver = (i + j) % 2 === 0;
      let v;
      let tone;
      if (warpOver && Math.abs(dx) < 1) {
        // a vertical thread on top, rounding away at its sides and dipping at the cell's ends
        v = Math.sqrt(1 - dx * dx) * (0.78 + 0.22 * Math.sin((Math.PI * fy) / PITCH));
        tone = warpTone[i] + 0.12 * warpSlub[i][j];
      } else if (!warpOver && Math.abs(dy) < 1) {
        v = Math.sqrt(1 - dy * dy) * (0.78 + 0.22 * Math.sin((Math.PI * fx) / PITCH));
        tone = weftTone[j] + 0.12 * weftSlub[j][i];
      } else if (Math.abs(dx) < 1 || Math.abs(dy) < 1) {
        // the thread beneath shows between the ones on top, in their shadow
        v = 0.55;
        tone = Math.abs(dx) < 1 ? warpTone[i] + 0.08 * warpSlub[i][j] : weftTone[j] + 0.08 * weftSlub[j][i];
      } else {
        v = 0;
        tone = 0;
      }
      // soft light falloff, periodic over the square: brightest in the middle, never a seam
      const fall =
        0.9 +
        0.1 *
          ((Math.cos((2 * Math.PI * (x - SIDE / 2)) / SIDE) + 1) / 2) *
          ((Math.cos((2 * Math.PI * (y - SIDE / 2)) / SIDE) + 1) / 2);
      const mottle = 1 + 0.035 * (mottleX[x] + mottleY[y]);
      const grain = 1 + (fibre() - 0.5) * 0.05;
      const k = (1 + tone) * fall * mottle * grain;
      const o = (y * SIDE + x) * 3;
      for (let c = 0; c < 3; c++) {
        const lit = GAP[c] + (LINEN[c] - GAP[c]) * (0.25 + 0.75 * v);
        out[o + c] = Math.max(0, Math.min(255, Math.round(lit * k)));
      }
    }
  }
  return out;
}

export async function buildLinen() {
  const file = path.join(UI, 'media', 'linen.jpg');
  await sharp(linenPixels(), { raw: { width: SIDE, height: SIDE, channels: 3 } })
    .blur(0.45)
    .jpeg({ quality: 62, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
  return [file];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  for (const f of await buildLinen()) console.log(f);
}
