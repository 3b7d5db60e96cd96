// The let-go river: a dusk stream under mist between moss and stone, amber light, with a pale leaf
// lying on the water at the near bank. The painter draws the scene with or without the leaf; the
// take is the scene with the leaf composited frame by frame along its own motion, so the track
// (the affine map from frame 0 to each frame) is exactly what the painter did. It also writes a
// short take and track for the browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import {
  ROOT,
  UI,
  between,
  blurFilter,
  encodeVp9,
  grainFilter,
  linearGradient,
  markdownTable,
  mulberry32,
  n,
  rel,
  smoothPath,
  svgDoc,
} from './lib.mjs';

const MEDIA = path.join(UI, 'media');
const FIXTURES = path.join(ROOT, 'test', 'fixtures');
export const W = 720;
export const H = 1264;
const FPS = 24;
const HORIZON = 0.31 * H;
const STREAM_X = 0.55 * W;
/** The leaf's wide part, its midrib turn and the water's perspective squeeze. */
export const LEAF = { x: 346, y: 896, turn: 0.28, squeeze: 0.62, half: 262, width: 136 };
const SEED = 3105;

const CREDIT_ROWS = [
  ['river_single.mp4', 'a leaf sails down a misty dusk stream into the mist (VP9, 5 s)'],
  ['river_single_still.jpg', 'the stream with the leaf at the near bank: first frame of the take'],
  ['river_single_leafmask.webp', 'leaf mask of the first frame (red = leaf)'],
  ['river_idle_mask.png', 'living-still mask: red water, green mist, blue foliage'],
  ['river_single_track.json', "the leaf's motion in the take, one affine map per frame"],
];

// ---------- the scene ----------

/** Outline of the water between the banks (left bank low, right bank higher up). */
function waterPoints() {
  return [
    [STREAM_X - 70, HORIZON - 4],
    [STREAM_X + 70, HORIZON - 4],
    [560, 560],
    [660, 760],
    [720, 900],
    [720, H],
    [150, H],
    [70, 1080],
    [20, 930],
    [0, 820],
    [0, 640],
    [160, 520],
  ];
}

function foliage(rand) {
  const crowns = [];
  const blob = (cx, cy, r, fill) => {
    const pts = Array.from({ length: 11 }, (_, i) => {
      const a = (i / 11) * Math.PI * 2;
      const k = r * between(rand, 0.78, 1.12);
      return [cx + Math.cos(a) * k, cy + Math.sin(a) * k * 0.8];
    });
    return `<path d="${smoothPath(pts, { closed: true })}" fill="${fill}"/>`;
  };
  for (let i = 0; i < 26; i++) {
    const side = i % 2 === 0 ? -1 : 1;
    const x = side < 0 ? between(rand, -60, 260) : between(rand, 470, 780);
    const y = between(rand, -60, 300) + (Math.abs(x - 360) < 180 ? -80 : 0);
    const r = between(rand, 70, 140);
    crowns.push({ x, y, r });
  }
  for (let i = 0; i < 6; i++)
    crowns.push({ x: between(rand, 200, 520), y: between(rand, -90, 40), r: between(rand, 70, 110) });
  const body = crowns
    .map((c, i) => blob(c.x, c.y, c.r, i % 3 === 0 ? '#2f3a2a' : i % 3 === 1 ? '#3b4630' : '#27301f'))
    .join('');
  const lit = crowns
    .filter((_, i) => i % 2 === 0)
    .map((c) => blob(c.x + c.r * 0.25, c.y + c.r * 0.35, c.r * 0.45, '#f2b45a'))
    .join('');
  return { body, lit, crowns };
}

function stones(rand, x0, x1, y0, y1, count) {
  let s = '';
  for (let i = 0; i < count; i++) {
    const x = between(rand, x0, x1);
    const y = between(rand, y0, y1);
    const rx = between(rand, 18, 46);
    const ry = rx * between(rand, 0.45, 0.7);
    s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" fill="#5d5c55"/>`;
    s += `<ellipse cx="${n(x - rx * 0.2)}" cy="${n(y - ry * 0.35)}" rx="${n(rx * 0.55)}" ry="${n(ry * 0.4)}" fill="#8a8a80" opacity="0.55"/>`;
  }
  return s;
}

/** The stream, banks, foliage and sky; the mist is a layer of its own (`mistSvg`). */
export function sceneSvg({ seed = SEED } = {}) {
  const rand = mulberry32(seed);
  const defs =
    linearGradient(
      'sky',
      [
        [0, '#2a2436'],
        [0.55, '#7a4f3e'],
        [1, '#e2a75e'],
      ],
      { y2: 1 },
    ) +
    linearGradient('water', [
      [0, '#d9a35e'],
      [0.12, '#8a6a48'],
      [0.4, '#3b4038'],
      [1, '#1c2220'],
    ]) +
    grainFilter('grain', { seed, amount: 0.06 }) +
    blurFilter('soft', 6) +
    blurFilter('softer', 18);
  const water = `<path d="${smoothPath(waterPoints(), { closed: true, tension: 0.6 })}" fill="url(#water)"/>`;
  // glints of the amber sky on the water, thinner and denser towards the horizon
  let glints = '';
  for (let i = 0; i < 70; i++) {
    const t = rand();
    const y = HORIZON + 10 + Math.pow(t, 1.6) * (H - HORIZON - 40);
    const spread = 60 + (y - HORIZON) * 0.75;
    const x = STREAM_X + between(rand, -spread, spread) * 0.8;
    const len = 8 + (y - HORIZON) * between(rand, 0.05, 0.14);
    const op = n(0.18 + 0.3 * (1 - t));
    glints += `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="${n(1 + (y - HORIZON) / 260)}" fill="#f2b45a" opacity="${op}"/>`;
  }
  const left =
    `<path d="M0 560 C120 520 180 540 230 600 C150 700 40 780 0 800 Z" fill="#2f3a2a"/>` +
    `<path d="M0 980 C40 1030 90 1120 170 1264 L0 1264 Z" fill="#3b4630"/>` +
    `<path d="M0 1040 C30 1080 70 1160 110 1264 L0 1264 Z" fill="#5d6b4a" opacity="0.8"/>`;
  const right =
    `<path d="M720 470 C620 500 560 520 520 560 C600 640 680 720 720 760 Z" fill="#2f3a2a"/>` +
    `<path d="M720 520 C660 540 620 560 590 590 C650 640 700 690 720 700 Z" fill="#5d6b4a" opacity="0.7"/>`;
  const far = `<path d="M0 ${n(HORIZON + 6)} C120 ${n(HORIZON - 40)} 200 ${n(HORIZON - 18)} 300 ${n(HORIZON - 30)} C380 ${n(HORIZON - 44)} 460 ${n(HORIZON - 20)} 540 ${n(HORIZON - 36)} C620 ${n(HORIZON - 50)} 680 ${n(HORIZON - 20)} 720 ${n(HORIZON - 24)} L720 ${n(HORIZON + 10)} L0 ${n(HORIZON + 10)} Z" fill="#4a4238" opacity="0.8"/>`;
  const trees = foliage(mulberry32(seed + 1));
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    far +
    water +
    `<g filter="url(#soft)">${glints}</g>` +
    left +
    right +
    stones(rand, 0, 120, 1020, 1240, 9) +
    stones(rand, 560, 720, 600, 720, 5) +
    `<g filter="url(#soft)">${trees.body}</g>` +
    `<g filter="url(#softer)" opacity="0.3">${trees.lit}</g>`;
  return svgDoc(W, H, `<g filter="url(#grain)">${body}</g>`, defs);
}

/** The mist over the horizon, on transparency, so that it can lie over the sailing leaf too. */
export function mistSvg() {
  const defs =
    linearGradient('mist', [
      [0, '#f0dcb8', 0],
      [0.38, '#f0dcb8', 0.55],
      [0.5, '#f3ead8', 0.82],
      [0.62, '#f0dcb8', 0.5],
      [1, '#f0dcb8', 0],
    ]) + blurFilter('mistBlur', 14);
  const top = HORIZON - 150;
  return svgDoc(
    W,
    H,
    `<g filter="url(#mistBlur)"><rect x="-40" y="${n(top)}" width="${W + 80}" height="300" fill="url(#mist)"/>` +
      `<ellipse cx="${n(STREAM_X)}" cy="${n(HORIZON + 10)}" rx="260" ry="40" fill="#f3ead8" opacity="0.35"/></g>`,
    defs,
  );
}

function leafHalfWidth(x) {
  const t = Math.min(1, Math.abs(x) / LEAF.half);
  // wide in the middle, a sharper tip than stem end
  const k = x > 0 ? 0.9 : 0.75;
  return LEAF.width * Math.pow(Math.max(0, 1 - t * t), k);
}

function leafOutline() {
  const pts = [];
  for (let i = 0; i <= 24; i++) {
    const x = -LEAF.half + (2 * LEAF.half * i) / 24;
    pts.push([x, -leafHalfWidth(x)]);
  }
  for (let i = 23; i >= 1; i--) {
    const x = -LEAF.half + (2 * LEAF.half * i) / 24;
    pts.push([x, leafHalfWidth(x)]);
  }
  return smoothPath(pts, { closed: true, tension: 0.8 });
}

/** The leaf's own frame: its wide part at the origin, the midrib along x; turned and squeezed. */
function leafTransform() {
  return `translate(${LEAF.x} ${LEAF.y}) scale(1 ${LEAF.squeeze}) rotate(${n((LEAF.turn * 180) / Math.PI)})`;
}

/** The leaf alone on transparency (`mask`: white leaf for the mask). */
export function leafSvg({ mask = false } = {}) {
  if (mask)
    return svgDoc(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="#000"/><g transform="${leafTransform()}"><path d="${leafOutline()}" fill="#f00"/></g>`,
    );
  const defs =
    linearGradient(
      'leaf',
      [
        [0, '#d8bd84'],
        [0.5, '#cfae6e'],
        [1, '#a98a52'],
      ],
      { y2: 1 },
    ) + grainFilter('leafGrain', { seed: SEED + 7, amount: 0.05 });
  let veins = '';
  for (let i = -4; i <= 4; i++) {
    if (i === 0) continue;
    const x0 = i * 46;
    for (const s of [-1, 1]) {
      const tip = x0 + 40;
      veins += `<path d="M${x0} 0 Q${x0 + 18} ${s * 30} ${tip} ${n(s * leafHalfWidth(tip) * 0.85)}" stroke="#9a7c47" stroke-width="2.2" fill="none" opacity="0.55"/>`;
    }
  }
  const g =
    `<path d="${leafOutline()}" transform="translate(4 10)" fill="#000" opacity="0.28"/>` +
    `<path d="${leafOutline()}" fill="url(#leaf)"/>` +
    veins +
    `<path d="M${-LEAF.half - 36} 4 L${-LEAF.half} 0 L${LEAF.half - 6} 0" stroke="#8c6d3b" stroke-width="4" fill="none"/>`;
  return svgDoc(W, H, `<g transform="${leafTransform()}"><g filter="url(#leafGrain)">${g}</g></g>`, defs);
}

/** Idle mask, one picture per channel: water, mist, foliage. */
function maskSvgs() {
  const water = svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#000"/><path d="${smoothPath(waterPoints(), { closed: true, tension: 0.6 })}" fill="#fff" filter="url(#b)"/>`,
    blurFilter('b', 4),
  );
  const mist = svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#000"/><rect x="-40" y="${n(HORIZON - 140)}" width="${W + 80}" height="280" fill="url(#m)" filter="url(#b)"/>`,
    linearGradient('m', [
      [0, '#fff', 0],
      [0.5, '#fff', 1],
      [1, '#fff', 0],
    ]) + blurFilter('b', 10),
  );
  // the crowns are drawn from the same draws as the scene, so they line up with it
  const trees = foliage(mulberry32(SEED + 1)).crowns;
  const crowns = trees
    .map((c) => `<ellipse cx="${n(c.x)}" cy="${n(c.y)}" rx="${n(c.r * 1.05)}" ry="${n(c.r * 0.9)}" fill="#fff"/>`)
    .join('');
  const foliageSvg = svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#000"/><g filter="url(#b)">${crowns}</g>`,
    blurFilter('b', 12),
  );
  return [water, mist, foliageSvg];
}

// ---------- motion ----------

const smooth = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));

/**
 * The leaf's motion: a short rest at the bank, then it swings out to the middle of the stream and
 * shrinks with the perspective of the water as it runs towards the horizon.
 */
export function leafMotion(frame, frames) {
  const start = 8;
  const p = smooth((frame - start) / (frames * 0.82 - start));
  const e = Math.pow(p, 0.8);
  const y = LEAF.y + (HORIZON + 6 - LEAF.y) * e;
  const scale = Math.max(0.02, (y - HORIZON) / (LEAF.y - HORIZON));
  const x = LEAF.x + (STREAM_X - LEAF.x) * smooth(p * 1.4);
  const turn = 0.22 * smooth(p * 1.2) + 0.03 * Math.sin(frame * 0.21) * (1 - p);
  const fade = 1 - smooth((p - 0.7) / 0.28);
  return { x, y, scale, turn, fade };
}

/** The affine map [a, b, c, d, e, f] that takes a point of frame 0 to the given frame. */
export function motionAffine(m) {
  const cs = Math.cos(m.turn) * m.scale;
  const sn = Math.sin(m.turn) * m.scale;
  const a = cs;
  const b = -sn;
  const d = sn;
  const e = cs;
  return [a, b, m.x - a * LEAF.x - b * LEAF.y, d, e, m.y - d * LEAF.x - e * LEAF.y].map(
    (v) => Math.round(v * 1e5) / 1e5,
  );
}

async function rgba(svg) {
  return sharp(Buffer.from(svg)).resize(W, H).ensureAlpha().raw().toBuffer();
}

async function rgb(svg) {
  return sharp(Buffer.from(svg)).resize(W, H).removeAlpha().raw().toBuffer();
}

/** Lays `top` (RGBA, in frame-0 place) over `out` (RGB) through the inverse of the affine. */
function composite(out, top, affine, alpha, box) {
  const [a, b, c, d, e, f] = affine;
  const det = a * e - b * d;
  const ia = e / det;
  const ib = -b / det;
  const id = -d / det;
  const ie = a / det;
  for (let y = Math.max(0, box.y0); y < Math.min(H, box.y1); y++) {
    for (let x = Math.max(0, box.x0); x < Math.min(W, box.x1); x++) {
      const px = x + 0.5 - c;
      const py = y + 0.5 - f;
      const sx = ia * px + ib * py - 0.5;
      const sy = id * px + ie * py - 0.5;
      if (sx < 0 || sy < 0 || sx >= W - 1 || sy >= H - 1) continue;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const o = (x0 + y0 * W) * 4;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const al = (top[o + 3] * w00 + top[o + 7] * w10 + top[o + W * 4 + 3] * w01 + top[o + W * 4 + 7] * w11) / 255;
      if (al <= 0) continue;
      const k = al * alpha;
      const q = (x + y * W) * 3;
      for (let ch = 0; ch < 3; ch++) {
        // premultiply by the source alpha while filtering, so the leaf's edge does not darken
        const v =
          (top[o + ch] * top[o + 3] * w00 +
            top[o + 4 + ch] * top[o + 7] * w10 +
            top[o + W * 4 + ch] * top[o + W * 4 + 3] * w01 +
            top[o + W * 4 + 4 + ch] * top[o + W * 4 + 7] * w11) /
          255 /
          al;
        out[q + ch] = Math.round(out[q + ch] * (1 - k) + v * k);
      }
    }
  }
}

/** Mist over the given rows only (elsewhere the plate already carries it). */
function overlay(out, mist, box) {
  for (let y = Math.max(0, box.y0); y < Math.min(H, box.y1); y++) {
    for (let x = Math.max(0, box.x0); x < Math.min(W, box.x1); x++) {
      const o = (x + y * W) * 4;
      const k = mist[o + 3] / 255;
      if (k <= 0) continue;
      const q = (x + y * W) * 3;
      for (let ch = 0; ch < 3; ch++) out[q + ch] = Math.round(out[q + ch] * (1 - k) + mist[o + ch] * k);
    }
  }
}

function restore(out, base, box) {
  for (let y = Math.max(0, box.y0); y < Math.min(H, box.y1); y++) {
    const x0 = Math.max(0, box.x0);
    const x1 = Math.min(W, box.x1);
    base.copy(out, (x0 + y * W) * 3, (x0 + y * W) * 3, (x1 + y * W) * 3);
  }
}

function boxOf(affine, pad = 8) {
  const corners = [
    [LEAF.x - LEAF.half - 50, LEAF.y - 200],
    [LEAF.x + LEAF.half + 20, LEAF.y - 200],
    [LEAF.x - LEAF.half - 50, LEAF.y + 200],
    [LEAF.x + LEAF.half + 20, LEAF.y + 200],
  ].map(([x, y]) => [affine[0] * x + affine[1] * y + affine[2], affine[3] * x + affine[4] * y + affine[5]]);
  const xs = corners.map((p) => p[0]);
  const ys = corners.map((p) => p[1]);
  return {
    x0: Math.floor(Math.min(...xs)) - pad,
    x1: Math.ceil(Math.max(...xs)) + pad,
    y0: Math.floor(Math.min(...ys)) - pad,
    y1: Math.ceil(Math.max(...ys)) + pad,
  };
}

/** Renders `frames` frames of the sailing leaf; returns the raw take, frame 0 and the track. */
async function take(frames, { base, plate, leaf, mist }, rawPath) {
  const fd = fs.openSync(rawPath, 'w');
  const inkM = [];
  let first = null;
  let tracked = 0;
  for (let k = 0; k < frames; k++) {
    const m = leafMotion(k, frames);
    const affine = motionAffine(m);
    inkM.push(affine);
    if (m.fade > 0.05 && m.scale > 0.06) tracked = k + 1;
    const out = Buffer.from(plate);
    if (m.fade > 0) {
      const box = boxOf(affine);
      // the plate carries the mist already: start the leaf's box from the bare scene
      restore(out, base, box);
      composite(out, leaf, affine, m.fade, box);
      overlay(out, mist, box);
    }
    if (k === 0) first = Buffer.from(out);
    fs.writeSync(fd, out);
  }
  fs.closeSync(fd);
  // the ink is gone a little before the leaf is too small to carry it
  const inkEndFrame = Math.min(tracked, Math.round(frames * 0.76));
  return { first, track: { inkM, nl: tracked, inkEndFrame } };
}

/** Adds our rows to the media credits table, keeping the rows other generators wrote. */
function mergeCredits() {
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
    ...CREDIT_ROWS.map(([f, s]) => [f, s, 'scripts/assets/river-art.mjs']),
  ];
  const tail = lines.slice(head.length).filter((l) => !l.startsWith('|'));
  fs.writeFileSync(file, [...head, markdownTable(['File', 'Shows', 'Generator'], all), ...tail].join('\n') + '\n');
}

export async function buildRiverArt() {
  const written = [];
  const base = await rgb(sceneSvg());
  const mist = await rgba(mistSvg());
  const plate = Buffer.from(base);
  overlay(plate, mist, { x0: 0, x1: W, y0: 0, y1: H });
  const leaf = await rgba(leafSvg());
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'river-'));
  try {
    for (const [frames, video, trackFile, crf] of [
      [5 * FPS, path.join(MEDIA, 'river_single.mp4'), path.join(MEDIA, 'river_single_track.json'), 36],
      [2 * FPS, path.join(FIXTURES, 'river_take_2s.mp4'), path.join(FIXTURES, 'river_track_2s.json'), 44],
    ]) {
      const raw = path.join(tmp, 'frames.rgb');
      const { first, track } = await take(frames, { base, plate, leaf, mist }, raw);
      encodeVp9(raw, video, { width: W, height: H, fps: FPS, crf });
      fs.writeFileSync(trackFile, JSON.stringify(track) + '\n');
      written.push(video, trackFile);
      if (frames === 5 * FPS) {
        const still = path.join(MEDIA, 'river_single_still.jpg');
        await sharp(first, { raw: { width: W, height: H, channels: 3 } })
          .jpeg({ quality: 84, mozjpeg: true })
          .toFile(still);
        written.push(still);
      }
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  const leafMask = path.join(MEDIA, 'river_single_leafmask.webp');
  await sharp(Buffer.from(leafSvg({ mask: true })))
    .resize(W, H)
    .removeAlpha()
    .webp({ lossless: true })
    .toFile(leafMask);
  written.push(leafMask);
  const channels = await Promise.all(
    maskSvgs().map((s) => sharp(Buffer.from(s)).resize(W, H).removeAlpha().extractChannel(0).raw().toBuffer()),
  );
  const idle = Buffer.alloc(W * H * 3);
  for (let i = 0; i < W * H; i++) for (let ch = 0; ch < 3; ch++) idle[i * 3 + ch] = channels[ch][i];
  const idleMask = path.join(MEDIA, 'river_idle_mask.png');
  await sharp(idle, { raw: { width: W, height: H, channels: 3 } })
    .png({ compressionLevel: 9 })
    .toFile(idleMask);
  written.push(idleMask);
  mergeCredits();
  return written.map((p) => ({ path: p, bytes: fs.statSync(p).size }));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildRiverArt()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
