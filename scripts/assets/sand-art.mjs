// The sand frame's beach: warm wet sand at sunset under a strip of cool shallow water, painted
// pixel by pixel from seeded noise. Everything the frame reads is made from one model, so the
// files agree by construction: the wave video is the still carried by the track's homographies
// under one running wave, and the wash atlas records, from that same wave front, how much of a
// drawing is left on the sand and where the sand can be seen. The ring table is the unrolled
// profile of a furrow of half-width 6.36 px lit by the same low sun.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { UI, markdownTable, mulberry32, rel } from './lib.mjs';

const MEDIA = path.join(UI, 'media');
const W = 720;
const H = 1264;
const FPS = 24;
/** tracked wave frames; the video carries one more so that its end lies past the last */
const N = 145;
const VIDEO_FRAMES = 146;
const SURF = { w: 360, h: 160, frames: 96 };
const ATLAS = { aw: 72, ah: 126, nc: 12, nr: 13 };
const RING = { EA: 264.8, EB: 315.35, ER: 1.59674, HW: 6.36, Rm: 290.1, NT: 2048, DST: 0.5 };
const H0 = [1.0007209, -0.0000605, -0.337577, -0.0000284, 1.0023145, -1.0519498, 0.0000001, 0.0000003, 1];
const H144 = [0.9938169, 0.0001675, 1.495216, 0.0016286, 1.1722189, -116.5552389, 0.0000013, 0.0000043, 1];
const SEED = 3207;

const CREDIT_ROWS = [
  ['sand_still.jpg', 'warm wet sand at sunset, cool shallow water in the top eighth'],
  ['sand_ring.png', 'a furrow unrolled from a ring: relief, grain and mask rows'],
  ['sand_track.json', 'the wave take: one homography per frame, atlas grid and ring constants'],
  ['sand_wave.mp4', 'a wave runs up the beach and draws back (VP9, 6 s)'],
  ['sand_wash.webp', 'wash atlas of the wave: red drawing left, green open sand'],
  ['sand_surf.mp4', 'shallow water with foam and glints, a seamless loop (VP9, 4 s)'],
];

// ---------- noise ----------

function makeNoise(seed, period = 0) {
  const rand = mulberry32(seed);
  const perm = new Uint16Array(512);
  const p = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [p[i], p[j]] = [p[j], p[i]];
  }
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255];
  const val = new Float32Array(256).map(() => rand());
  const wrap = (i) => (period ? ((i % period) + period) % period : i) & 255;
  const at = (ix, iy) => val[perm[wrap(ix) + perm[iy & 255]]];
  /** value noise in 0..1; periodic in x with `period` cells when given */
  return (x, y) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    let fx = x - ix;
    let fy = y - iy;
    fx = fx * fx * (3 - 2 * fx);
    fy = fy * fy * (3 - 2 * fy);
    const a = at(ix, iy);
    const b = at(ix + 1, iy);
    const c = at(ix, iy + 1);
    const d = at(ix + 1, iy + 1);
    return a + (b - a) * fx + (c - a + (a - b - c + d) * fx) * fy;
  };
}

function fbm(noise, x, y, octaves = 4) {
  let s = 0;
  let a = 0.5;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    s += a * noise(x, y);
    norm += a;
    x *= 2;
    y *= 2;
    a *= 0.5;
  }
  return s / norm;
}

const clamp = (x, lo = 0, hi = 1) => (x < lo ? lo : x > hi ? hi : x);
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const mixv = (a, b, t) => a + (b - a) * t;

// ---------- the still ----------

const nSand = makeNoise(SEED);
const nRipple = makeNoise(SEED + 1);
const nGrain = makeNoise(SEED + 2);
const nWater = makeNoise(SEED + 3);

/** The row of the photographed surf's edge in column x: inside the top eighth. */
export function shoreEdge(x) {
  return 116 + 12 * Math.sin(x / 97 + 0.6) + 7 * Math.sin(x / 41 + 2.1) + 10 * (fbm(nWater, x / 60, 3.7, 3) - 0.5);
}

function sandColour(x, y) {
  // wet sand, darker and glossier near the water, drier and lighter towards the bottom
  const d = clamp((y - 120) / (H - 120));
  const base = [mixv(128, 176, d), mixv(94, 136, d), mixv(66, 98, d)];
  // ripple marks running along the shore, bent by noise
  const bend = 40 * fbm(nRipple, x / 180, y / 180);
  const rip = Math.sin((y + bend) / (3.2 + 2.2 * d) + 2.4 * fbm(nRipple, x / 70 + 5, y / 40));
  const ripK = 0.028 * smooth(0.15, 0.6, d) * rip * (0.4 + fbm(nRipple, x / 120 + 11, y / 90));
  const mottle = 0.1 * (fbm(nSand, x / 140, y / 140) - 0.5);
  const grain = 0.13 * (nGrain(x / 1.1, y / 1.1) - 0.5) + 0.07 * (nGrain(x / 2.7 + 40, y / 2.7) - 0.5);
  // the low sun's glow reflected in the wet sand, strongest in the upper middle
  const gx = (x - 430) / 260;
  const gy = (y - 330) / 420;
  const sheen = Math.exp(-(gx * gx + gy * gy)) * (1 - d) * 0.55;
  const k = 1 + mottle + ripK + grain;
  return [base[0] * k + 92 * sheen, base[1] * k + 58 * sheen, base[2] * k + 34 * sheen];
}

function waterColour(x, y, edge) {
  // cool shallow water, deeper and darker at the top, with pale glints of the sky
  const t = clamp(y / Math.max(1, edge));
  const c = [mixv(52, 104, t), mixv(74, 126, t), mixv(92, 140, t)];
  const ripple = fbm(nWater, x / 26, y / 6);
  const glint = smooth(0.7, 0.86, fbm(nWater, x / 14 + 20, y / 3.5)) * 0.5;
  const k = 0.9 + 0.2 * ripple;
  return [c[0] * k + 120 * glint, c[1] * k + 118 * glint, c[2] * k + 112 * glint];
}

function paintStill() {
  const out = Buffer.alloc(W * H * 3);
  for (let x = 0; x < W; x++) {
    const edge = shoreEdge(x);
    for (let y = 0; y < H; y++) {
      let c;
      if (y < edge) c = waterColour(x, y, edge);
      else c = sandColour(x, y);
      // a thin foam lace at the edge, and the sheen of the last wash just below it
      const foam = Math.exp(-Math.pow((y - edge + 2) / 3.2, 2)) * (0.55 + 0.45 * nGrain(x / 4, 7));
      const wet = y >= edge ? Math.exp(-(y - edge) / 26) * 0.35 : 0;
      const o = (y * W + x) * 3;
      for (let ch = 0; ch < 3; ch++) {
        let v = c[ch];
        v = v * (1 - wet) + [118, 122, 128][ch] * wet;
        v = v * (1 - foam) + [236, 234, 228][ch] * foam;
        out[o + ch] = Math.round(clamp(v, 0, 255));
      }
    }
  }
  return out;
}

// ---------- the ring table ----------

function ringTable() {
  const cols = RING.NT;
  const rows = 147;
  const out = Buffer.alloc(cols * rows * 3);
  const HW = RING.HW;
  const h = (r) =>
    -Math.exp(-Math.pow(r / (0.95 * HW), 2)) + 0.45 * Math.exp(-Math.pow((r - 1.75 * HW) / (0.7 * HW), 2));
  const dh = (r) => (h(r + 0.05) - h(r - 0.05)) / 0.1;
  const grainNoise = makeNoise(SEED + 9, 512);
  for (let u = 0; u < cols; u++) {
    const phi = (2 * Math.PI * u) / cols - Math.PI;
    // the ellipse's outward normal at this column, turned with the ellipse
    const nx0 = Math.cos(phi) / RING.EA;
    const ny0 = Math.sin(phi) / RING.EB;
    const nl = Math.hypot(nx0, ny0);
    const ny = (Math.sin(RING.ER) * nx0 + Math.cos(RING.ER) * ny0) / nl;
    for (let j = 0; j < 49; j++) {
      const r = j * RING.DST;
      // the sun is low over the sea, at the top of the picture: walls that face it are lit
      const lit = clamp(dh(r) * ny * HW * 0.16, -0.2, 0.2);
      const hollow = -0.15 * Math.exp(-Math.pow(r / HW, 2));
      const lip = 0.04 * Math.exp(-Math.pow((r - 1.8 * HW) / (0.6 * HW), 2));
      const relief = [
        hollow * 1.0 + lit * 1.0 + lip,
        hollow * 1.02 + lit * 0.92 + lip * 0.95,
        hollow * 1.06 + lit * 0.78 + lip * 0.85,
      ];
      const g = (grainNoise(u / 2.2, j / 1.6) - 0.5) * 0.09 + (grainNoise(u / 0.9 + 100, j / 0.8) - 0.5) * 0.05;
      const gk = 1 - 0.5 * smooth(1.2 * HW, 2.8 * HW, r);
      const mask = 1 - smooth(2.1 * HW, 3.1 * HW, r);
      const put = (row, rgb) => {
        const o = (row * cols + u) * 3;
        for (let ch = 0; ch < 3; ch++) out[o + ch] = Math.round(clamp(rgb[ch], 0, 255));
      };
      put(
        j,
        relief.map((v) => 128 + 255 * v),
      );
      put(
        49 + j,
        [0, 0, 0].map((_, ch) => 128 + 255 * g * gk * (1 - 0.06 * ch)),
      );
      put(98 + j, [255 * mask, 255 * mask, 255 * mask]);
    }
  }
  return { data: out, width: cols, height: rows };
}

// ---------- the wave ----------

const smoothT = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));

/** Homography of wave frame k: a smooth camera push from frame 0 to the last, with a sway. */
function homography(k) {
  const s = smoothT(k / (N - 1));
  const bump = Math.pow(Math.sin((Math.PI * k) / (N - 1)), 2);
  const m = H0.map((v, i) => v + (H144[i] - v) * s);
  m[0] += 0.018 * bump;
  m[2] += -5.2 * bump * (1 - s) - 2.4 * bump * s;
  m[1] += 0.004 * bump;
  m[3] += 0.003 * bump;
  m[7] += 0.000012 * bump;
  return m.map((v, i) => (i === 8 ? 1 : Math.round(v * 1e7) / 1e7));
}

function inv3(m) {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = f * g - d * i;
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A, c * h - b * i, b * f - c * e, B, a * i - c * g, c * d - a * f, C, b * g - a * h, a * e - b * d].map(
    (v) => v / det,
  );
}

const apply = (m, x, y) => {
  const w = m[6] * x + m[7] * y + m[8];
  return [(m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w];
};

/** How far up the beach the water has run at frame k: 0 at the edge, 1 past the bottom. */
function run(k) {
  if (k < 3) return 0;
  if (k < 52) return 1 - Math.pow(1 - (k - 3) / 49, 2.2);
  if (k < 64) return 1;
  return Math.max(0.02, 1 - smoothT((k - 64) / 70));
}

const nFoam = makeNoise(SEED + 5);
const nFront = makeNoise(SEED + 6);
const REACH_Y = 1420;

/** The wave's front in sand coordinates (rows) at column x and frame k. */
function frontAt(x, k) {
  const e = shoreEdge(x);
  const r = run(k);
  return e + (REACH_Y - e) * r + 30 * (fbm(nFront, x / 140, k / 20, 3) - 0.5) * Math.min(1, r * 4);
}

/** Water depth, foam and the wet mark at sand point (x, y), frame k, under the given fronts. */
function waterAt(x, y, k, fronts, maxFront) {
  const xi = Math.max(0, Math.min(W - 1, Math.round(x)));
  const w = fronts[xi] - y;
  const receding = k >= 64;
  const flow = receding ? -1 : 1;
  let foam = 0;
  let depth = 0;
  let glint = 0;
  if (w > -4) {
    // a lacy roller at the front and streaks of foam trailing behind it, drawn along the shore
    const lace = fbm(nFoam, x / 11, (y - flow * k * 4) / 4.5, 4);
    const roller = Math.exp(-Math.max(0, w) / (receding ? 10 : 20)) * smooth(-4, 1.5, w) * (0.55 + 0.6 * lace);
    const streak = smooth(0.55, 0.75, fbm(nFoam, x / 46 + 9, (y - flow * k * 6) / 9, 4)) * Math.exp(-w / 260) * 0.7;
    foam = clamp(roller + streak * smooth(2, 30, w));
    depth = smooth(0, 520, w) * (receding ? 0.16 : 0.26);
    glint = smooth(0.66, 0.88, fbm(nFront, x / 60 + 3, (y + k * 3) / 7, 3)) * smooth(0, 20, w);
    // light rippling through the film onto the sand
    depth *= 0.85 + 0.3 * fbm(nFront, x / 30 + 7, (y - flow * k * 5) / 14, 2);
  }
  const wet = y < maxFront[xi] && w <= 0 ? 0.55 : 0;
  return { w, foam, depth, wet, glint };
}

function sample(img, x, y) {
  const fx = clamp(x - 0.5, 0, W - 1.001);
  const fy = clamp(y - 0.5, 0, H - 1.001);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const ax = fx - x0;
  const ay = fy - y0;
  const o = (y0 * W + x0) * 3;
  const r = [0, 0, 0];
  for (let ch = 0; ch < 3; ch++) {
    const a = img[o + ch];
    const b = img[o + 3 + ch];
    const c = img[o + W * 3 + ch];
    const d = img[o + W * 3 + 3 + ch];
    r[ch] = a + (b - a) * ax + (c - a + (a - b - c + d) * ax) * ay;
  }
  return r;
}

/** A 3 × 3 blur of a cell's open-sand channel: the foam's speckle is finer than a cell's pixel. */
function softenGreen(cell, gw, gh) {
  const out = Buffer.from(cell);
  for (let j = 0; j < gh; j++)
    for (let i = 0; i < gw; i++) {
      let sum = 0;
      let count = 0;
      for (let dj = -1; dj <= 1; dj++)
        for (let di = -1; di <= 1; di++) {
          const x = i + di;
          const y = j + dj;
          if (x < 0 || y < 0 || x >= gw || y >= gh) continue;
          sum += cell[(y * gw + x) * 2 + 1];
          count++;
        }
      out[(j * gw + i) * 2 + 1] = Math.min(255, 8 * Math.round(sum / count / 8));
    }
  return out;
}

/** Renders the wave take's raw frames, returning the track and the atlas. */
function renderWave(still, rawPath) {
  const fd = fs.openSync(rawPath, 'w');
  const Hs = [];
  const cells = [];
  // drawing left on the sand, on the atlas grid of the drawing frame
  const gw = ATLAS.aw;
  const gh = ATLAS.ah;
  const wear = new Float32Array(gw * gh);
  const maxFront = new Float32Array(W);
  const fronts = new Float32Array(W);
  const frame = Buffer.alloc(W * H * 3);
  for (let k = 0; k < VIDEO_FRAMES; k++) {
    const kk = Math.min(k, N - 1);
    const m = homography(kk);
    if (k < N) Hs.push(m);
    const inv = inv3(m);
    for (let x = 0; x < W; x++) {
      fronts[x] = frontAt(x, kk);
      maxFront[x] = Math.max(maxFront[x], fronts[x]);
    }
    // the water comes in over the first frames, so that the take starts from the still
    const env = smoothT(kk / 8);
    for (let py = 0; py < H; py++) {
      for (let px = 0; px < W; px++) {
        const [sx, sy] = apply(inv, px + 0.5, py + 0.5);
        const c = sample(still, sx, sy);
        const wa = waterAt(sx, sy, kk, fronts, maxFront);
        const o = (py * W + px) * 3;
        const dry = wa.wet * Math.exp(-Math.max(0, kk - 64) / 60);
        for (let ch = 0; ch < 3; ch++) {
          let v = c[ch];
          v = v * (1 - 0.2 * dry) + [0, 2, 6][ch] * dry;
          if (wa.w > 0) {
            // the sand seen through a cool clear film, bluer where deeper, with the sun's glints
            const film = v * [0.78, 0.85, 0.92][ch] + [8, 14, 22][ch] + [90, 60, 28][ch] * wa.glint * 0.8;
            v = mixv(film, [72, 98, 114][ch], wa.depth);
          }
          v = mixv(v, [238, 236, 230][ch], wa.foam * 0.92);
          v = mixv(c[ch], v, env);
          frame[o + ch] = Math.round(clamp(v, 0, 255));
        }
      }
    }
    fs.writeSync(fd, frame);
    if (k >= N) continue;
    // the atlas cell of this frame: red left at the drawing point, green open sand at the pixel
    const cell = Buffer.alloc(gw * gh * 2);
    for (let j = 0; j < gh; j++) {
      for (let i = 0; i < gw; i++) {
        const x = (i + 0.5) * 10;
        const y = (j + 0.5) * 10;
        const here = waterAt(x, y, kk, fronts, maxFront);
        if (here.w > 0) wear[j * gw + i] += 0.03 + 0.3 * here.foam;
        const [sx, sy] = apply(inv, x, y);
        const seen = waterAt(sx, sy, kk, fronts, maxFront);
        const under = seen.w > 0 ? clamp(seen.foam + 0.9 * seen.depth + 0.25) : 0.4 * seen.foam;
        const see = 1 - under * env;
        // steps of 4 and 8 of 255: finer than the eye tells on the sand, and the atlas stays small
        const q = (v, step) => Math.min(255, step * Math.round((255 * clamp(v)) / step));
        cell[(j * gw + i) * 2] = q(Math.exp(-wear[j * gw + i]), 4);
        cell[(j * gw + i) * 2 + 1] = q(see, 8);
      }
    }
    cells.push(softenGreen(cell, gw, gh));
  }
  fs.closeSync(fd);
  return { Hs, cells };
}

function atlasImage(cells) {
  const { aw, ah, nc, nr } = ATLAS;
  const w = aw * nc;
  const h = ah * nr;
  const out = Buffer.alloc(w * h * 3);
  for (let t = 0; t < nc * nr; t++) {
    const cell = cells[Math.min(t, cells.length - 1)];
    const col = t % nc;
    const row = Math.floor(t / nc);
    for (let j = 0; j < ah; j++)
      for (let i = 0; i < aw; i++) {
        const o = ((row * ah + j) * w + col * aw + i) * 3;
        out[o] = cell[(j * aw + i) * 2];
        out[o + 1] = cell[(j * aw + i) * 2 + 1];
      }
  }
  return { data: out, width: w, height: h };
}

// ---------- the surf loop ----------

function renderSurf(rawPath) {
  const { w, h, frames } = SURF;
  const sx = W / w;
  const sy = 320 / h;
  const period = 16;
  const foamN = makeNoise(SEED + 11, period);
  const glintN = makeNoise(SEED + 12, period * 2);
  const fd = fs.openSync(rawPath, 'w');
  const buf = Buffer.alloc(w * h * 3);
  for (let f = 0; f < frames; f++) {
    const ph = f / frames;
    for (let y = 0; y < h; y++) {
      const fy = y * sy;
      const depth = clamp(fy / 300);
      for (let x = 0; x < w; x++) {
        const fx = x * sx;
        // the foam's noise repeats down the frame and drifts one period shoreward per loop, the
        // glints' across it by one of theirs, and the swell turns whole cycles: the loop is seamless
        const u = (fx / W) * period;
        const swell =
          0.5 +
          0.25 * Math.sin((fy / 22) * 1 - 2 * Math.PI * ph * 2 + 1.3 * Math.sin(u * 0.4)) +
          0.25 * Math.sin(fx / 57 + fy / 31 + 2 * Math.PI * ph * 3);
        const lace = fbm(foamN, fy / 20 - period * ph, u * 1.5, 3);
        const foam = smooth(0.58, 0.78, lace * 0.7 + swell * 0.3) * smooth(0.35, 1, depth);
        const glint =
          smooth(0.9, 0.985, glintN(u * 2 - period * 2 * ph, fy / 3 + 2 * Math.sin(2 * Math.PI * ph))) * 0.3;
        const base = [mixv(50, 104, depth), mixv(72, 126, depth), mixv(90, 140, depth)];
        const o = (y * w + x) * 3;
        for (let ch = 0; ch < 3; ch++) {
          let v = base[ch] * (0.9 + 0.2 * swell);
          v += [160, 118, 70][ch] * glint * (1 - foam);
          v = mixv(v, [228, 228, 224][ch], foam * 0.6);
          buf[o + ch] = Math.round(clamp(v, 0, 255));
        }
      }
    }
    fs.writeSync(fd, buf);
  }
  fs.closeSync(fd);
}

function encode(raw, out, { width, height, fps, crf, scale }) {
  const r = spawnSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`],
      ...['-r', String(fps), '-i', raw],
      ...(scale ? ['-vf', `scale=${scale}:flags=bicubic`] : []),
      ...['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', String(crf), '-g', '48'],
      ...['-deadline', 'good', '-cpu-used', '2', '-row-mt', '1', '-threads', '1', '-pix_fmt', 'yuv420p', '-an'],
      ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', out],
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('ffmpeg failed for ' + path.basename(out));
}

/** Adds our rows to the media credits table, keeping the rows other generators wrote. */
export function mergeCredits() {
  const file = path.join(MEDIA, 'CREDITS.md');
  const lines = fs.readFileSync(file, 'utf8').trimEnd().split('\n');
  const head = [];
  for (const l of lines) {
    if (l.startsWith('|')) break;
    head.push(l);
  }
  const cells = (l) =>
    l
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
  const rows = lines
    .filter((l) => l.startsWith('|') && !/^\|\s*-/.test(l))
    .map(cells)
    .filter((r) => r[0] !== 'File');
  const mine = new Set(CREDIT_ROWS.map((r) => r[0]));
  const all = [
    ...rows.filter((r) => !mine.has(r[0])),
    ...CREDIT_ROWS.map(([f, s]) => [f, s, 'scripts/assets/sand-art.mjs']),
  ];
  const tail = lines.slice(head.length).filter((l) => !l.startsWith('|'));
  fs.writeFileSync(file, [...head, markdownTable(['File', 'Shows', 'Generator'], all), ...tail].join('\n') + '\n');
}

export async function buildSandArt() {
  const written = [];
  const still = paintStill();
  const stillPath = path.join(MEDIA, 'sand_still.jpg');
  await sharp(still, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 86, mozjpeg: true })
    .toFile(stillPath);
  written.push(stillPath);
  // the take starts from the still as the page will see it, after the JPEG round trip
  const seen = await sharp(stillPath).removeAlpha().raw().toBuffer();

  const ring = ringTable();
  const ringPath = path.join(MEDIA, 'sand_ring.png');
  await sharp(ring.data, { raw: { width: ring.width, height: ring.height, channels: 3 } })
    .png({ compressionLevel: 9 })
    .toFile(ringPath);
  written.push(ringPath);

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sand-'));
  try {
    const raw = path.join(tmp, 'wave.rgb');
    const { Hs, cells } = renderWave(seen, raw);
    const wavePath = path.join(MEDIA, 'sand_wave.mp4');
    encode(raw, wavePath, { width: W, height: H, fps: FPS, crf: 44 });
    written.push(wavePath);
    const track = { fps: FPS, n: N, w: W, h: H, ...ATLAS, H: Hs, ring: RING };
    const trackPath = path.join(MEDIA, 'sand_track.json');
    fs.writeFileSync(trackPath, JSON.stringify(track) + '\n');
    written.push(trackPath);
    const atlas = atlasImage(cells);
    const atlasPath = path.join(MEDIA, 'sand_wash.webp');
    await sharp(atlas.data, { raw: { width: atlas.width, height: atlas.height, channels: 3 } })
      .webp({ lossless: true, nearLossless: true, quality: 40, effort: 6 })
      .toFile(atlasPath);
    written.push(atlasPath);

    const surfRaw = path.join(tmp, 'surf.rgb');
    renderSurf(surfRaw);
    const surfPath = path.join(MEDIA, 'sand_surf.mp4');
    encode(surfRaw, surfPath, { width: SURF.w, height: SURF.h, fps: FPS, crf: 40 });
    written.push(surfPath);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  mergeCredits();
  return written.map((p) => ({ path: p, bytes: fs.statSync(p).size }));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildSandArt()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
