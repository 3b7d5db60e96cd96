// The orb sheet's mist picture: soft warm amber clouds with a few brighter wisps, on black, computed
// pixel by pixel (warped value noise) and encoded as WebP with its alpha following the clouds. The
// page blends the mist as screen and tears its edges itself, so the picture has no hard shape.
import path from 'node:path';
import sharp from 'sharp';
import { UI, mulberry32 } from './lib.mjs';

const W = 640;
const H = 960;
/** amber lantern light, a deeper ember tone, and the pale core of the wisps */
const AMBER = [242, 180, 90];
const EMBER = [196, 104, 44];
const CORE = [255, 226, 170];

/** Smooth value noise on a lattice of random values (seeded), tiled every `period` cells. */
function lattice(rand, period) {
  const v = Float32Array.from({ length: period * period }, () => rand());
  const at = (i, j) => v[(((j % period) + period) % period) * period + (((i % period) + period) % period)];
  return (x, y) => {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = x - i;
    const fy = y - j;
    const u = fx * fx * (3 - 2 * fx);
    const w = fy * fy * (3 - 2 * fy);
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * u;
    const b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * u;
    return a + (b - a) * w;
  };
}

function fbm(noise, x, y, octaves) {
  let s = 0;
  let amp = 0.5;
  let f = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    s += amp * noise(x * f + o * 17.3, y * f - o * 9.1);
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  return s / norm;
}

const smooth = (a, b, x) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/** A few long soft wisps: curved lines with a gaussian falloff, brighter than the clouds. */
function wisps(rand) {
  return Array.from({ length: 4 }, () => ({
    x0: 0.15 + rand() * 0.7,
    y0: 0.15 + rand() * 0.7,
    ang: rand() * Math.PI,
    bend: (rand() - 0.5) * 3,
    len: 0.25 + rand() * 0.25,
    width: 0.012 + rand() * 0.012,
    gain: 0.35 + rand() * 0.3,
  }));
}

function wispAt(list, x, y) {
  let s = 0;
  for (const w of list) {
    const dx = x - w.x0;
    const dy = y - w.y0;
    const c = Math.cos(w.ang);
    const sn = Math.sin(w.ang);
    const along = dx * c + dy * sn;
    const across = -dx * sn + dy * c - w.bend * along * along;
    const t = along / w.len;
    if (Math.abs(t) > 1) continue;
    const fade = Math.cos((t * Math.PI) / 2) ** 2;
    s += w.gain * fade * Math.exp(-(across * across) / (2 * w.width * w.width));
  }
  return s;
}

export function mistPixels(seed = 4207) {
  const rand = mulberry32(seed);
  const base = lattice(rand, 64);
  const warp = lattice(rand, 64);
  const lines = wisps(rand);
  const out = Buffer.alloc(W * H * 4);
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      const x = px / W;
      const y = py / H;
      // warped noise: billowing clouds instead of blobs
      const qx = fbm(warp, x * 3.2, y * 4.8, 3);
      const qy = fbm(warp, x * 3.2 + 5.2, y * 4.8 + 1.3, 3);
      const d = fbm(base, x * 3 + 2.4 * qx, y * 4.5 + 2.4 * qy, 5);
      // soft vignette: the clouds gather in the middle and fade well before the edges
      const r = Math.hypot((x - 0.5) / 0.56, (y - 0.5) / 0.58);
      const vig = 1 - smooth(0.45, 1, r);
      const cloud = smooth(0.32, 0.72, d) * vig;
      const wisp = Math.min(1, wispAt(lines, x, y) * (0.4 + d)) * vig;
      const a = Math.min(1, cloud * 0.95 + wisp * 0.7);
      const warmth = smooth(0.45, 0.85, d);
      const o = (py * W + px) * 4;
      for (let c = 0; c < 3; c++) {
        const tone = EMBER[c] + (AMBER[c] - EMBER[c]) * warmth;
        const lit = tone + (CORE[c] - tone) * Math.min(1, wisp * 1.4);
        // black where no cloud is, so the picture also reads as light on black
        out[o + c] = Math.round(Math.min(255, lit * Math.min(1, a * 4)));
      }
      out[o + 3] = Math.round(a * 255);
    }
  }
  return out;
}

export async function buildMistArt() {
  const file = path.join(UI, 'scene', 'hi_mist.webp');
  await sharp(mistPixels(), { raw: { width: W, height: H, channels: 4 } })
    .blur(1.5)
    .webp({ quality: 70, alphaQuality: 70, effort: 6, smartSubsample: true })
    .toFile(file);
  return [file];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await buildMistArt()) console.log(f);
}
