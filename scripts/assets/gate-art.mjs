// Gate media: the burning rope ring behind the strict page (a short looping VP9 clip whose frames
// stack the burning view over its ash twin, a mask and a poster), the five layers of the night
// lake behind the night gate, and the four extra layers per theme that the home lake animator reads.
// Pictures are computed pixel by pixel (seeded value noise), raw RGB handed to sharp or ffmpeg.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { UI, encodeVp9, mulberry32, rel } from './lib.mjs';
import { PLATE_WATER } from './backdrops.mjs';

const MEDIA = path.join(UI, 'media');

// ---------- small numeric helpers ----------

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (a, b, v) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
const lerp = (a, b, t) => a + (b - a) * t;
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);

/** Value noise on an integer lattice; `period` (in lattice cells) makes it tile horizontally. */
function makeNoise(seed, period = 0) {
  const rand = mulberry32(seed);
  const table = new Float32Array(4096).map(() => rand());
  const at = (x, y) => {
    const xi = period ? ((x % period) + period) % period : x;
    return table[((xi * 73856093) ^ (y * 19349663)) & 4095];
  };
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    let fx = x - xi;
    let fy = y - yi;
    fx = fx * fx * (3 - 2 * fx);
    fy = fy * fy * (3 - 2 * fy);
    return lerp(lerp(at(xi, yi), at(xi + 1, yi), fx), lerp(at(xi, yi + 1), at(xi + 1, yi + 1), fx), fy);
  };
}

function fbm(noise, x, y, octaves = 4) {
  let a = 0.5;
  let sum = 0;
  for (let i = 0; i < octaves; i++) {
    sum += a * noise(x, y);
    x = x * 2 + 17.3;
    y = y * 2 + 5.1;
    a *= 0.5;
  }
  return sum / (1 - Math.pow(0.5, octaves));
}

/** A raw RGB(A) canvas with a per-pixel painter. */
function canvas(w, h, channels = 3) {
  const data = Buffer.alloc(w * h * channels);
  return {
    w,
    h,
    channels,
    data,
    paint(fn) {
      const px = [0, 0, 0, 1];
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          px[0] = px[1] = px[2] = 0;
          px[3] = 1;
          fn(x, y, px);
          const o = (y * w + x) * channels;
          for (let c = 0; c < channels; c++) data[o + c] = Math.round(clamp01(px[c]) * 255);
        }
      }
      return this;
    },
  };
}

async function save(cv, file, opts = {}) {
  const out = path.join(MEDIA, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  let img = sharp(cv.data, { raw: { width: cv.w, height: cv.h, channels: cv.channels } });
  const ext = path.extname(file);
  if (ext === '.jpg') img = img.jpeg({ quality: opts.quality ?? 78, mozjpeg: true, chromaSubsampling: '4:2:0' });
  else if (ext === '.png') img = img.png({ compressionLevel: 9, palette: false });
  else img = img.webp({ quality: opts.quality ?? 72, effort: 6, lossless: !!opts.lossless });
  const info = await img.toFile(out);
  return { path: out, bytes: info.size };
}

// ---------- the burning ring ----------

const RING = { W: 720, H: 1264, cx: 357, cy: 560, ax: 292, ay: 45, pillar: [244, 472], start: 0.3688 };
const RING_FPS = 24;
const RING_FRAMES = 48; // two seconds; the flicker is periodic in the frame count, so the clip loops

/** Signed distance-ish of a point to the rope ellipse, in pixels. */
function ropeDistance(x, y) {
  const dx = (x - RING.cx) / RING.ax;
  const dy = (y - RING.cy) / RING.ay;
  const r = Math.hypot(dx, dy);
  // scale the radial error back to pixels by the local radius
  const scale = Math.hypot(dx * RING.ax, dy * RING.ay) / Math.max(r, 1e-6);
  return (r - 1) * scale;
}

const ringNoise = makeNoise(0x71c3);
const skyNoise = makeNoise(0x2b1f);

const HORIZON = 760;
const ridgeAt = (x) => 700 - 90 * fbm(skyNoise, x / 140, 3.3, 3) - 40 * Math.sin(x / 170);

/**
 * The stone pillar as a rough column of dark rock: its outline wanders, its top is broken, and at
 * the ring's height its sides stand where the far arc disappears behind it. Returns the cover
 * (0..1) and the position across it (-1..1).
 */
function pillarAt(x, y) {
  const mid = (RING.pillar[0] + RING.pillar[1]) / 2 + 8 * (fbm(ringNoise, y / 300, 9.1, 2) - 0.5);
  // a broken, rounded crown rather than a flat cut
  const off = Math.abs(x - mid) / 74;
  const top = 250 + 70 * off ** 1.6 + 40 * fbm(ringNoise, x / 30, 4.2, 3);
  const near = Math.exp(-(((y - RING.cy - 20) / 90) ** 2));
  const half = lerp(74, (RING.pillar[1] - RING.pillar[0]) / 2, smooth(top, RING.cy, y)) + 12 * smooth(800, 1264, y);
  const wob = lerp(16, 5, near);
  const l = mid - half - wob * (fbm(ringNoise, y / 46, 1.3, 3) - 0.5) * 2;
  const r = mid + half + wob * (fbm(ringNoise, y / 46, 7.7, 3) - 0.5) * 2;
  // it rises out of the lake: its foot is the waterline
  const cover =
    smooth(l - 1.5, l + 1.5, x) *
    (1 - smooth(r - 1.5, r + 1.5, x)) *
    smooth(top - 2, top + 2, y) *
    (1 - smooth(HORIZON - 1, HORIZON + 1, y));
  return { cover, u: (2 * (x - l)) / Math.max(1, r - l) - 1 };
}

/** The rock's broken mirror image on the water. */
function pillarReflection(x, y) {
  if (y <= HORIZON) return 0;
  const wave = Math.sin(y * 0.35 + 3 * fbm(skyNoise, x / 40, y / 9, 2)) * (2 + (y - HORIZON) * 0.03);
  return pillarAt(x + wave, 2 * HORIZON - y).cover;
}

/**
 * The still view of sky, mountains, pillar and lake; `ash` greys it and cools the light. `heat`
 * scales the fire's own glow on sky, rock and water (1 while it burns).
 */
function ringBackdrop(x, y, ash, px, heat = 1) {
  const ridgeY = ridgeAt(x);
  const u = (x - RING.cx) / RING.ax;
  // the fire's warmth on everything near the ring (none in the ash twin)
  const warmth = ash ? 0 : heat * Math.exp(-Math.hypot(u * 0.8, (y - RING.cy) / 260));
  let c;
  if (y < ridgeY) {
    const t = y / ridgeY;
    c = [lerp(0.035, 0.2, t), lerp(0.03, 0.07, t), lerp(0.06, 0.06, t)];
    const smoke = fbm(skyNoise, x / 90 + y / 400, y / 40, 4);
    const k = 0.1 * smooth(0.45, 0.8, smoke);
    c = c.map((v, i) => v + k * [0.7, 0.32, 0.16][i] + warmth * [0.22, 0.08, 0.02][i]);
    if (ash) {
      // a smoky, cooled version of the same sky, so a burnt patch does not stand out as a box
      const grey = (c[0] + c[1] + c[2]) / 3;
      c = c.map((v) => lerp(v, grey, 0.7) * 0.85);
    }
  } else if (y < HORIZON) {
    const t = (y - ridgeY) / (HORIZON - ridgeY);
    c = ash ? [0.07, 0.07, 0.075] : [lerp(0.1, 0.06, t) + 0.06 * warmth, lerp(0.05, 0.035, t), 0.045];
  } else {
    // the lake: dark water whose ripples catch the glow of the fire above it
    const t = (y - HORIZON) / (RING.H - HORIZON);
    const shimmer = 0.05 * smooth(0.5, 0.9, fbm(skyNoise, x / 60, y / 6, 3));
    const glow = heat * Math.exp(-(y - HORIZON) / 160) * Math.max(0, 1 - u * u * 0.8);
    c = ash
      ? [0.06 + shimmer * 0.6, 0.065 + shimmer * 0.6, 0.075 + shimmer * 0.6]
      : [
          lerp(0.09, 0.03, t) + shimmer * 0.8 + 0.16 * glow,
          lerp(0.04, 0.02, t) + shimmer * 0.35 + 0.06 * glow,
          0.04 + shimmer * 0.2,
        ];
  }
  const mirror = pillarReflection(x, y);
  if (mirror > 0) c = c.map((v, i) => lerp(v, [0.025, 0.02, 0.022][i] + v * 0.25, mirror * 0.85));
  const rock = pillarAt(x, y);
  if (rock.cover > 0) {
    // dark rock with upright cracks and lichen; its sides catch the fire (the ash twin's stay cold)
    const crack = fbm(ringNoise, x / 6, y / 40, 3);
    const grain = fbm(ringNoise, x / 14 + 40, y / 14, 3);
    const round = Math.sqrt(Math.max(0, 1 - rock.u * rock.u));
    const base = 0.03 + 0.03 * round + 0.025 * grain - 0.025 * smooth(0.55, 0.75, crack);
    const rim = Math.pow(Math.abs(rock.u), 5) * Math.exp(-Math.abs(y - RING.cy) / 160);
    const face = Math.exp(-Math.abs(y - (RING.cy - RING.ay)) / 70) * (0.6 + 0.4 * grain);
    const lit = ash ? 0.1 * rim : heat * (0.7 * rim + 0.3 * face);
    const stone = [base + lit * 0.9, base * 0.78 + lit * 0.42, base * 0.7 + lit * 0.14];
    c = c.map((v, i) => lerp(v, stone[i], rock.cover));
  }
  px[0] = c[0];
  px[1] = c[1];
  px[2] = c[2];
}

/** Position along the ring: 0 at the left end, 1 at the right end, the same on both arcs. */
function along(x) {
  return Math.acos(Math.max(-1, Math.min(1, -(x - RING.cx) / RING.ax))) / Math.PI;
}

function hiddenByPillar(x, y) {
  return y > RING.cy && pillarAt(x, y).cover > 0.5;
}

/** Flame light at a pixel for frame f: tongues rising from both arcs, flickering periodically. */
function flame(x, y, f) {
  const u = (x - RING.cx) / RING.ax;
  if (Math.abs(u) > 1.02) return 0;
  const phase = (2 * Math.PI * f) / RING_FRAMES;
  const d = ropeDistance(x, y);
  const rope = Math.exp(-(d * d) / 60);
  const half = RING.ay * Math.sqrt(Math.max(0, 1 - u * u));
  let tongue = 0;
  for (const [arcY, far] of [
    [RING.cy - half, false],
    [RING.cy + half, true],
  ]) {
    if (far && x > RING.pillar[0] && x < RING.pillar[1]) continue;
    const rise = arcY - y;
    if (rise < -4) continue;
    const n = fbm(ringNoise, x / 7 + 2.5 * Math.cos(phase), rise / 16 + 1.5 * Math.sin(phase), 3);
    const height = 10 + 45 * n * n;
    tongue = Math.max(
      tongue,
      Math.exp(-Math.max(0, rise) / height) *
        smooth(0.4, 0.6, n + 0.25 * Math.exp(-Math.max(0, rise) / 12)) *
        (far ? 0.7 : 1),
    );
  }
  // the left part of the rope has burnt out already
  return clamp01(rope * 1.1 + tongue * 0.85) * smooth(RING.start, RING.start + 0.015, along(x));
}

function ropeColour(x, y, ash, px) {
  const d = ropeDistance(x, y);
  const k = Math.exp(-(d * d) / 18);
  if (k < 0.02 || hiddenByPillar(x, y)) return;
  const fibre = 0.5 + 0.5 * Math.sin((x + y * 0.3) / 3);
  const charred = ash || along(x) < RING.start;
  const rope = charred ? [0.16 + 0.05 * fibre, 0.15 + 0.04 * fibre, 0.14] : [0.28 + 0.08 * fibre, 0.17, 0.09];
  for (let i = 0; i < 3; i++) px[i] = lerp(px[i], rope[i], k);
  // red specks of cooling ash along the rope
  if (charred && ringNoise(x / 2.3, y / 2.3) > 0.86) {
    px[0] = Math.max(px[0], 0.55);
    px[1] = Math.min(px[1], 0.18);
  }
}

/** The still parts of both halves, painted once; frames only add the moving flame light. */
let ringStill = null;
function ringFrame(f) {
  const { W, H } = RING;
  if (!ringStill) {
    ringStill = canvas(W, H * 2).paint((x, yy, px) => {
      const ash = yy >= H;
      const y = ash ? yy - H : yy;
      // the rope left of the start is charred in both halves: no glow there either
      const spentHeat = 0.3;
      ringBackdrop(x, y, ash, px, lerp(spentHeat, 1, smooth(RING.start, RING.start + 0.05, along(x))));
      const k = ash ? smooth(0, 0.15, flameRegion(x, y)) : 0;
      if (k > 0) {
        // where the rope has burnt the view stays the same, only the fire's glow is gone; the grey,
        // smoky twin is for the sky once the whole term is over
        const spent = [0, 0, 0];
        ringBackdrop(x, y, false, spent, spentHeat);
        for (let i = 0; i < 3; i++) px[i] = lerp(px[i], spent[i], k);
      }
      ropeColour(x, y, ash, px);
    });
  }
  const cv = canvas(W, H * 2);
  ringStill.data.copy(cv.data);
  const y0 = RING.cy - RING.ay - 200;
  const y1 = RING.cy + RING.ay + 140;
  const addLight = (x, y, l, spill) => {
    const o = (y * W + x) * 3;
    const add = [l + spill * 0.7, l * 0.55 + spill * 0.3, l * 0.18 + spill * 0.08];
    for (let c = 0; c < 3; c++) cv.data[o + c] = Math.min(255, Math.round(cv.data[o + c] + add[c] * 255));
  };
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < W; x++) {
      // the rock stands in front of the far arc's fire
      const rock = pillarAt(x, y).cover;
      const front = y > RING.cy ? 1 - rock : 1;
      const spill = 0.25 * Math.exp(-Math.abs(ropeDistance(x, y)) / 90) * (1 - 0.6 * rock);
      addLight(x, y, flame(x, y, f) * front, spill);
    }
  }
  // the lake mirrors the ring, broken by ripples that run with the clip's own period
  const phase = (2 * Math.PI * f) / RING_FRAMES;
  for (let y = HORIZON + 2; y < RING.H; y++) {
    const depth = y - HORIZON;
    const fade = 0.6 * Math.exp(-depth / 260);
    for (let x = 0; x < W; x++) {
      const open = 1 - pillarReflection(x, y);
      if (open <= 0) continue;
      const wave = Math.sin(y * 0.35 + phase + 3 * fbm(skyNoise, x / 40, y / 9, 2)) * (2 + depth * 0.03);
      const my = Math.round(2 * HORIZON - y + wave * 0.5);
      const mx = Math.round(x + wave);
      if (my < y0 || my >= y1 || mx < 0 || mx >= W) continue;
      const streak = 0.6 + 0.4 * smooth(0.35, 0.7, fbm(skyNoise, x / 30, y / 3, 2));
      addLight(x, y, flame(mx, my, f) * fade * streak * open, 0);
    }
  }
  return cv;
}

/** The flame region: the ring, its inside and the tongues above the near arc, and their reflection. */
function flameRegion(x, y) {
  const at = (yy) => {
    const u = (x - RING.cx) / RING.ax;
    const half = RING.ay * Math.sqrt(Math.max(0, 1 - u * u));
    const side = 1 - smooth(0.98, 1.08, Math.abs(u));
    return (
      side *
      smooth(RING.cy - half - 150, RING.cy - half - 70, yy) *
      (1 - smooth(RING.cy + half + 8, RING.cy + half + 50, yy))
    );
  };
  // the ring's reflection on the lake burns down with the ring itself
  const mirrored = y > HORIZON ? at(2 * HORIZON - y) * smooth(HORIZON, HORIZON + 6, y) : 0;
  return Math.max(at(y), mirrored);
}

function ringMask() {
  const { W, H } = RING;
  return canvas(W, H).paint((x, y, px) => {
    px[0] = flameRegion(x, y);
    const inPillar = pillarAt(x, y).cover > 0.5;
    px[1] = y < ridgeAt(x) && !inPillar && px[0] < 0.5 ? 1 : 0;
  });
}

async function buildRing() {
  const written = [];
  const { W, H } = RING;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ring-'));
  const raw = path.join(tmp, 'frames.rgb');
  const fd = fs.openSync(raw, 'w');
  let first = null;
  for (let f = 0; f < RING_FRAMES; f++) {
    const cv = ringFrame(f);
    if (f === 0) first = cv;
    fs.writeSync(fd, cv.data);
  }
  fs.closeSync(fd);
  const out = path.join(MEDIA, 'ring_burn.mp4');
  try {
    encodeVp9(raw, out, { width: W, height: H * 2, fps: RING_FPS, crf: 40 });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  written.push({ path: out, bytes: fs.statSync(out).size });
  // the poster is the burning half of the first frame
  const poster = canvas(W, H);
  first.data.copy(poster.data, 0, 0, W * H * 3);
  written.push(await save(poster, 'ring_burn_poster.webp', { quality: 70 }));
  written.push(await save(ringMask(), 'ring_burn_mask.webp', { lossless: true }));
  return written;
}

// ---------- the night lake ----------

const NIGHT = { W: 941, H: 1672, sky: 945, shore: 941, loop: 1358, strip: 2303 };
const nightNoise = makeNoise(0x5a11);
// low over the right-hand ridge: clear of the gate's heading and sub line on phone screens, and
// far enough above the shore that its glade on the water is no disc under a card
const MOON = [700, 410];
const MOON_R = 32;
const LAMPS = [
  [120, 1005, 0.1],
  [262, 990, 0.55],
  [430, 1012, 0.8],
  [602, 998, 0.3],
  [790, 1008, 0.65],
];

/** Height of the mountain silhouette above the shore row at column x. */
function nightRidge(x) {
  const far = 250 + 170 * fbm(nightNoise, x / 190, 1.7, 4) + 40 * Math.sin(x / 230 + 1);
  return NIGHT.shore - far;
}

function skyGlow(x, y, disc = true) {
  const t = y / NIGHT.sky;
  const base = [lerp(0.02, 0.1, t), lerp(0.035, 0.14, t), lerp(0.07, 0.22, t)];
  const dm = Math.hypot(x - MOON[0], y - MOON[1]);
  const halo = 0.35 * Math.exp(-dm / 90) + 0.12 * Math.exp(-dm / 300);
  const moon = disc ? smooth(MOON_R + 2, MOON_R - 2, dm) : 0;
  const horizon = 0.1 * smooth(0.6, 1, t);
  return [
    base[0] + halo * 0.8 + moon * 0.85 + horizon * 0.6,
    base[1] + halo * 0.85 + moon * 0.85 + horizon * 0.5,
    base[2] + halo * 0.95 + moon * 0.8 + horizon * 0.45,
  ];
}

/** Stars placed on the loop so the strip repeats exactly every `loop` columns. */
function starField() {
  const rand = mulberry32(0x7e57);
  const stars = [];
  for (let i = 0; i < 520; i++) {
    stars.push([rand() * NIGHT.loop, rand() * NIGHT.sky * 0.95, 0.5 + rand() * 1.3, 0.35 + 0.65 * rand() ** 2]);
  }
  return stars;
}

function nightStars() {
  const cv = canvas(NIGHT.strip, NIGHT.sky);
  const stars = starField();
  for (const [sx, sy, r, b] of stars) {
    for (const off of [0, NIGHT.loop, 2 * NIGHT.loop]) {
      const cx = sx + off;
      if (cx - 4 > NIGHT.strip) continue;
      for (let y = Math.floor(sy - 4); y <= sy + 4; y++) {
        for (let x = Math.floor(cx - 4); x <= cx + 4; x++) {
          if (x < 0 || y < 0 || x >= NIGHT.strip || y >= NIGHT.sky) continue;
          const k = b * Math.exp(-((x - cx) ** 2 + (y - sy) ** 2) / (r * r));
          const o = (y * NIGHT.strip + x) * 3;
          cv.data[o] = Math.min(255, cv.data[o] + k * 230);
          cv.data[o + 1] = Math.min(255, cv.data[o + 1] + k * 235);
          cv.data[o + 2] = Math.min(255, cv.data[o + 2] + k * 255);
        }
      }
    }
  }
  return cv;
}

function nightGlow() {
  return canvas(NIGHT.W, NIGHT.sky).paint((x, y, px) => {
    const g = skyGlow(x, y);
    px[0] = g[0];
    px[1] = g[1];
    px[2] = g[2];
  });
}

function lampLight(x, y) {
  let w = 0;
  let phase = 0;
  for (const [lx, ly, ph] of LAMPS) {
    const d = Math.hypot(x - lx, (y - ly) * 1.3);
    const k = Math.exp(-d / 26);
    // the reflection of each lamp streaks down the water
    const streak = y > NIGHT.shore + 8 ? Math.exp(-Math.abs(x - lx) / 7) * Math.exp(-(y - NIGHT.shore) / 260) * 0.6 : 0;
    const kk = Math.max(k, streak);
    if (kk > w) {
      w = kk;
      phase = ph;
    }
  }
  return [w, phase];
}

function nightPlate() {
  return canvas(NIGHT.W, NIGHT.H).paint((x, y, px) => {
    const ridge = nightRidge(x);
    let c;
    if (y < ridge) c = skyGlow(x, y);
    else if (y < NIGHT.shore) {
      const t = (y - ridge) / (NIGHT.shore - ridge);
      const tex = 0.03 * fbm(nightNoise, x / 30, y / 30, 3);
      c = [lerp(0.07, 0.03, t) + tex, lerp(0.09, 0.04, t) + tex, lerp(0.14, 0.06, t) + tex];
    } else {
      // the lake: the mirrored sky and mountains, darker with distance from the shore
      const my = 2 * NIGHT.shore - y;
      const fade = 0.55 - 0.25 * smooth(NIGHT.shore, NIGHT.H, y);
      // the moon itself breaks up into a glade of short bright streaks, never a mirrored disc
      const m = my < nightRidge(x) ? skyGlow(x, Math.max(0, my), false) : [0.04, 0.05, 0.08];
      const ripple = 0.03 * fbm(nightNoise, x / 80, y / 5, 3);
      const depth = y - NIGHT.shore;
      const spread = 10 + depth * 0.09;
      const streak = smooth(0.55, 0.8, fbm(nightNoise, x / (6 + depth * 0.02), y / 2.2, 3));
      const glade = 0.32 * Math.exp(-(((x - MOON[0]) / spread) ** 2)) * streak * Math.exp(-depth / 420);
      c = m.map((v, i) => v * fade + ripple + 0.015 + glade * [0.85, 0.85, 0.8][i]);
    }
    const [w] = lampLight(x, y);
    c = [c[0] + w * 0.95, c[1] + w * 0.66, c[2] + w * 0.3];
    // the dark shore strip and the lamp posts
    if (Math.abs(y - NIGHT.shore - 4) < 6) c = c.map((v) => v * 0.4);
    px[0] = c[0];
    px[1] = c[1];
    px[2] = c[2];
  });
}

function nightMasks() {
  return canvas(NIGHT.W, NIGHT.H).paint((x, y, px) => {
    const ridge = nightRidge(x);
    px[0] = 1 - smooth(ridge - 3, ridge + 1, y);
    const my = 2 * NIGHT.shore - y;
    const water = smooth(NIGHT.shore + 4, NIGHT.shore + 14, y);
    // no moving mirror of the moon's edge: the painted glade stands for it
    const nearMoon = smooth(MOON_R + 30, MOON_R + 6, Math.hypot(x - MOON[0], my - MOON[1]));
    px[1] = my < nightRidge(x) ? water * (1 - smooth(nightRidge(x) - 6, nightRidge(x), my)) * (1 - nearMoon) : 0;
    px[2] = water;
  });
}

function nightLamps() {
  return canvas(NIGHT.W, NIGHT.H).paint((x, y, px) => {
    const [w, phase] = lampLight(x, y);
    px[0] = phase;
    px[1] = w;
    px[2] = 0;
  });
}

async function buildNight() {
  return [
    await save(nightPlate(), 'night_plate.jpg', { quality: 80 }),
    await save(nightStars(), 'night_stars.jpg', { quality: 82 }),
    await save(nightGlow(), 'night_glow.jpg', { quality: 86 }),
    await save(nightMasks(), 'night_masks.png'),
    await save(nightLamps(), 'night_lamps.png'),
  ];
}

// ---------- the home lake layers (the plates themselves come from the backdrops) ----------

const HOME = { W: 941, H: 1672, sky: 802, loop: 2146, strip: 3091, water: PLATE_WATER };
// the sky gradients of the plates (top to the water line), to tell sky from mountains
const THEMES = {
  home_dark: {
    mist: 0.25,
    lamps: true,
    sky: [
      [0, '#0a1119'],
      [0.5, '#0d1620'],
      [0.82, '#172536'],
      [1, '#1f2f43'],
    ],
  },
  home_light: {
    mist: 0.6,
    lamps: false,
    sky: [
      [0, '#8c9ea9'],
      [0.45, '#b7bbb4'],
      [0.85, '#ddd3c0'],
      [1, '#e9dfcb'],
    ],
  },
};
const cloudNoise = makeNoise(0xc10d, 16);

function gradientAt(stops, t) {
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i];
    const [o0, c0] = stops[i - 1];
    if (t <= o1) {
      const k = (t - o0) / (o1 - o0);
      const a = hex(c0);
      const b = hex(c1);
      return a.map((v, j) => lerp(v, b[j], k));
    }
  }
  return hex(stops[stops.length - 1][1]);
}

/** The plate at frame size, as raw RGB, to derive the sky base and the lamp light from it. */
async function plateAt(theme, blur = 0) {
  let img = sharp(path.join(MEDIA, `${theme}_plate.jpg`)).resize(HOME.W, HOME.H, { fit: 'fill' });
  if (blur) img = img.blur(blur);
  const { data } = await img.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return data;
}

async function homeLayers(theme) {
  const t = THEMES[theme];
  const waterRow = HOME.water * HOME.H;
  // the base is the plate's own dawn without detail, so the sky keeps its tones
  const base = canvas(HOME.W, HOME.H);
  (await plateAt(theme, 14)).copy(base.data);
  // mid grey is "no change"; the strip tiles every loop columns (16 lattice cells = one loop)
  const cell = HOME.loop / 16;
  const clouds = canvas(HOME.strip, HOME.sky).paint((x, y, px) => {
    const v = fbm(cloudNoise, x / cell, y / 70, 4);
    const band = smooth(0.05, 0.4, y / HOME.sky) * (1 - smooth(0.75, 0.95, y / HOME.sky));
    px[0] = px[1] = px[2] = 0.502 + (v - 0.5) * 0.09 * band;
  });
  const plain = await plateAt(theme, 2);
  const masks = canvas(HOME.W, HOME.H).paint((x, y, px) => {
    // sky where the plate still shows its sky gradient: the mountains keep their own drawing
    const o = (y * HOME.W + x) * 3;
    const g = gradientAt(t.sky, Math.min(1, y / waterRow));
    const d = Math.hypot(plain[o] / 255 - g[0], plain[o + 1] / 255 - g[1], plain[o + 2] / 255 - g[2]);
    px[0] = (1 - smooth(HOME.sky - 60, HOME.sky - 10, y)) * (1 - smooth(0.07, 0.14, d));
    px[1] = t.mist * Math.exp(-Math.abs(y - waterRow + 40) / 70);
    px[2] = smooth(waterRow, waterRow + 12, y) * (1 - smooth(HOME.H * 0.7, HOME.H * 0.73, y));
  });
  // lamp light where the plate glows warm and bright, softened
  const sharpPlate = await plateAt(theme);
  const warm = canvas(HOME.W, HOME.H).paint((x, y, px) => {
    const o = (y * HOME.W + x) * 3;
    const [r, b] = [sharpPlate[o] / 255, sharpPlate[o + 2] / 255];
    px[0] = t.lamps ? smooth(0.55, 0.85, r) * smooth(1.3, 1.8, r / Math.max(b, 0.05)) : 0;
  });
  const soft = await sharp(warm.data, { raw: { width: HOME.W, height: HOME.H, channels: 3 } })
    .blur(10)
    .raw()
    .toBuffer();
  const lights = canvas(HOME.W, HOME.H);
  soft.copy(lights.data);
  return { base, clouds, masks, lights };
}

async function buildHome() {
  const written = [];
  for (const theme of Object.keys(THEMES)) {
    const l = await homeLayers(theme);
    written.push(await save(l.base, `${theme}_base.jpg`, { quality: 80 }));
    written.push(await save(l.clouds, `${theme}_clouds.jpg`, { quality: 82 }));
    written.push(await save(l.masks, `${theme}_masks.png`));
    written.push(await save(l.lights, `${theme}_lights.jpg`, { quality: 80 }));
  }
  return written;
}

// ---------- credits ----------

const CREDIT_ROWS = [
  ['ring_burn.mp4', 'rope ring burning around a stone pillar over its ash twin (VP9, loops)'],
  ['ring_burn_mask.webp', 'ring mask: red flame ellipse, green sky'],
  ['ring_burn_poster.webp', 'first picture of the burning ring'],
  ['night_plate.jpg', 'night lake under a moon, shore lamps'],
  ['night_stars.jpg', 'star strip, loops every 1358 px'],
  ['night_glow.jpg', 'night sky glow and moon halo'],
  ['night_masks.png', 'night lake layers: R sky, G reflection, B water'],
  ['night_lamps.png', 'night lamps: R flicker phase, G light'],
  ...Object.keys(THEMES).flatMap((t) => [
    [`${t}_base.jpg`, 'home sky base without clouds'],
    [`${t}_clouds.jpg`, 'home cloud detail strip, loops every 2146 px'],
    [`${t}_masks.png`, 'home lake layers: R sky, G mist, B water'],
    [`${t}_lights.jpg`, 'home lamp light'],
  ]),
];

/** Adds our rows to the media credits table, keeping the rows other generators wrote. */
function mergeCredits() {
  const file = path.join(MEDIA, 'CREDITS.md');
  const text = fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8')
    : '# Media credits\n\nStand-in media, made in code for this app: our own work, free to reuse.\n';
  const lines = text.trimEnd().split('\n');
  const isRow = (l) => l.startsWith('|') && !/^\|\s*-/.test(l);
  const head = lines.filter((l) => !l.startsWith('|'));
  const rows = lines
    .filter(isRow)
    .map((l) =>
      l
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim()),
    )
    .filter((r) => r[0] !== 'File');
  const mine = new Set(CREDIT_ROWS.map((r) => r[0]));
  const all = [
    ...rows.filter((r) => !mine.has(r[0])),
    ...CREDIT_ROWS.map(([f, s]) => [f, s, 'scripts/assets/gate-art.mjs']),
  ];
  const header = ['File', 'Shows', 'Generator'];
  const widths = header.map((_, c) => Math.max(3, ...[header, ...all].map((r) => r[c].length)));
  const line = (r) => '| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
  const table = [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...all.map(line)];
  while (head.length && head[head.length - 1] === '') head.pop();
  fs.writeFileSync(file, head.join('\n') + '\n\n' + table.join('\n') + '\n');
}

export async function buildGateArt() {
  const written = [...(await buildRing()), ...(await buildNight()), ...(await buildHome())];
  mergeCredits();
  return written;
}

const PARTS = { ring: buildRing, night: buildNight, home: buildHome };

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // one part alone (ring, night or home) while working on it; all of them by default
  const only = PARTS[process.argv[2]];
  const written = only ? await only() : await buildGateArt();
  if (only) mergeCredits();
  for (const f of written) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
