// The home scene's backdrop stills (a lake at the foot of mountains, seen from a wooden terrace
// under a pine) and the packed field of its weather layer. One geometry serves all four times of
// day and the field's terrain matte, so the moving sky, mist and water land exactly on the
// painted sky, mist bands and lake. Coordinates are still pixels of the 1401 × 2102 picture.
import fs from 'node:fs';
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
  mottleFilter,
  mulberry32,
  n,
  radialGradient,
  rel,
  ridge,
  smoothPath,
  svgDoc,
  writeRaster,
} from './lib.mjs';

export const W = 1401;
export const H = 2102;
const OUT_DIR = path.join(UI, 'scene', 'terrace');
const SEED = 0x7e44;

// Rows of the layout, as fractions of the still's height where the weather shader uses them.
const SHORE = 852; // far shore meets the water (0.405 of the height)
const RAIL = 1372; // top face of the railing, where the bowl and the cairn stand
const RAIL_FRONT = 1404;
const RAIL_BOTTOM = 1448;
const DECK = 1596; // the boards begin
const MOON = [0.772 * W, 0.18 * H];
/** The weather covers the still's top 62.5 %; its matte is drawn over exactly that part. */
export const FIELD_TOP = 0.625 * H;
export const FIELD_SIZE = 512;

export const PERIODS = {
  morning: {
    sky: ['#8d9fb0', '#b9bfc0', '#e3d5bf', '#f1ddbc'],
    sun: { x: 150, y: 560, r: 520, core: '#fff1d6', glow: '#f6cf94', strength: 0.85 },
    lightLeft: true,
    cloud: '#f5e9d6',
    cloudOpacity: 0.5,
    ranges: ['#a3aab0', '#86929a', '#5e6d68', '#46553f'],
    rim: '#fbe9cc',
    facet: '#f7e6c8',
    facetOpacity: 0.28,
    haze: '#e0d6c6',
    snow: '#f6efe2',
    water: ['#d3cec0', '#9ea9a7', '#6c7b7b'],
    path: '#fff4df',
    pathX: 0.14,
    mist: '#f3ead8',
    mistOpacity: 0.32,
    bark: ['#5a4436', '#3a2b22'],
    needles: ['#414b38', '#2b3328', '#6f7659'],
    wood: { top: '#9c8064', face: '#6a5442', dark: '#3f3128', deck: ['#775e49', '#6c5542'] },
    vignette: 0.22,
    grain: 0.075,
  },
  day: {
    sky: ['#5f88ad', '#88a9c4', '#bfd0d8', '#dfe3d9'],
    sun: { x: 1330, y: -120, r: 900, core: '#fffbee', glow: '#fff1cf', strength: 0.6 },
    lightLeft: false,
    cloud: '#fbf8f1',
    cloudOpacity: 0.62,
    ranges: ['#8fa1ae', '#6f8392', '#4f6462', '#3c5236'],
    rim: '#fbf5e8',
    facet: '#f4f1e6',
    facetOpacity: 0.26,
    haze: '#cfdbe0',
    snow: '#fbfaf5',
    water: ['#b8ccd2', '#7b9aa6', '#4f6c76'],
    path: '#ffffff',
    pathX: 0.62,
    mist: '#f4f6f2',
    mistOpacity: 0.24,
    bark: ['#64493a', '#3b2b22'],
    needles: ['#3a4c33', '#253322', '#6c8052'],
    wood: { top: '#b39473', face: '#7a604b', dark: '#4a392d', deck: ['#8a6d53', '#7d624b'] },
    vignette: 0.18,
    grain: 0.07,
  },
  evening: {
    sky: ['#34405e', '#6f6078', '#c68a78', '#f2b06e'],
    sun: { x: 900, y: 585, r: 640, core: '#ffe2a8', glow: PALETTE.amber, strength: 0.95 },
    lightLeft: false,
    cloud: '#f0a98a',
    cloudOpacity: 0.45,
    ranges: ['#6f6475', '#564d61', '#3c3746', '#2a2830'],
    rim: '#ffcf8f',
    facet: '#f6b47e',
    facetOpacity: 0.2,
    haze: '#b98579',
    snow: '#f4c9a4',
    water: ['#d99c74', '#7d6470', '#2f2e3c'],
    path: '#ffd9a0',
    pathX: 0.6,
    mist: '#f2c3a0',
    mistOpacity: 0.26,
    bark: ['#4a3429', '#24191a'],
    needles: ['#2b2b2a', '#1b1a1d', '#5e4f3e'],
    wood: { top: '#8a6a52', face: '#57402f', dark: '#2e221b', deck: ['#614a39', '#574233'] },
    vignette: 0.3,
    grain: 0.08,
  },
  night: {
    sky: ['#090f17', PALETTE.night, '#15222f', '#1d2b3b'],
    sun: { x: MOON[0], y: MOON[1], r: 420, core: '#c7d3e2', glow: '#5c7391', strength: 0.38 },
    lightLeft: false,
    cloud: '#3a4b61',
    cloudOpacity: 0.38,
    ranges: ['#26374b', '#1c2b3c', '#142131', '#0d171f'],
    rim: '#9fb3cc',
    facet: '#7088a6',
    facetOpacity: 0.18,
    haze: '#22334a',
    snow: '#8ea0b8',
    water: ['#1f3043', '#131f2c', PALETTE.ink],
    path: '#dfe6ee',
    pathX: 0.772,
    mist: '#7f93ab',
    mistOpacity: 0.09,
    bark: ['#22191a', '#120e10'],
    needles: ['#131c1c', '#0b1212', '#2a3836'],
    wood: { top: '#3a2d23', face: '#231b15', dark: '#120e0b', deck: ['#1d1712', '#18130f'] },
    vignette: 0.5,
    grain: 0.09,
    moon: true,
    lantern: [0.68 * W, 0.86 * H],
  },
};

// ---------------------------------------------------------------------------------------------
// Geometry shared by every period and by the matte.

/**
 * A mountain range as a function x -> ridge y: lopsided peaks given explicitly (so the moon, the
 * pine and the mist bands keep their places) joined by the highest, plus fractal wobble.
 */
function rangeRidge(seed, peaks, { base = SHORE, rough = 12 } = {}) {
  const rand = mulberry32(seed);
  const noise = ridge(rand, { x0: -80, x1: W + 80, y0: 0, y1: 0, amplitude: rough, roughness: 0.62, depth: 8 });
  const step = noise[1][0] - noise[0][0];
  return (x) => {
    let y = base;
    for (const [c, top, wl, wr, p = 1.15] of peaks) {
      const w = x < c ? wl : wr;
      const k = Math.max(0, 1 - Math.abs(x - c) / w) ** p;
      y = Math.min(y, base - (base - top) * k);
    }
    const i = Math.min(noise.length - 2, Math.max(0, Math.floor((x - noise[0][0]) / step)));
    const t = (x - noise[i][0]) / step;
    const wob = noise[i][1] * (1 - t) + noise[i + 1][1] * t;
    return Math.min(base, y + wob * Math.min(1, (base - y) / 60));
  };
}

const PEAKS = [
  // the far, high range with snow; low behind the moon
  [
    [60, 500, 260, 300],
    [400, 404, 300, 250, 1.05],
    [690, 470, 220, 260],
    [1000, 555, 260, 230],
    [1300, 440, 260, 320, 1.05],
  ],
  [
    [-20, 590, 240, 280],
    [300, 610, 260, 240],
    [560, 575, 230, 250],
    [860, 625, 260, 230],
    [1160, 590, 250, 240],
    [1420, 640, 200, 200],
  ],
  // forested foothills
  [
    [120, 720, 280, 260, 1.5],
    [520, 745, 300, 280, 1.6],
    [900, 705, 260, 300, 1.5],
    [1290, 735, 260, 260, 1.6],
  ],
];

const RANGES = [
  { ridge: rangeRidge(SEED + 1, PEAKS[0]), snow: true },
  { ridge: rangeRidge(SEED + 2, PEAKS[1], { rough: 10 }) },
  { ridge: rangeRidge(SEED + 3, PEAKS[2], { rough: 7 }), trees: 34 },
  // the far shore's strip of forest
  { ridge: (x) => SHORE - 30 - 10 * Math.sin(x / 97) - 6 * Math.sin(x / 31 + 1), trees: 22 },
];

function ridgePoints(fn, stepPx = 6) {
  const pts = [];
  for (let x = -40; x <= W + 40; x += stepPx) pts.push([x, fn(x)]);
  return pts;
}

function rangeShape(fn, bottom = SHORE + 2) {
  return `${smoothPath(ridgePoints(fn))}L${W + 40} ${bottom}L-40 ${bottom}Z`;
}

/** Conifer tips along a ridge, as one path, so the foothills read as forest. */
function treeTips(rand, fn, maxH) {
  let d = '';
  let x = -20;
  while (x < W + 20) {
    const h = maxH * between(rand, 0.45, 1);
    const w = h * between(rand, 0.22, 0.32);
    const y = fn(x) + 4;
    d += `M${n(x - w)} ${n(y)}L${n(x - w * 0.15)} ${n(y - h * 0.6)}L${n(x)} ${n(y - h)}L${n(x + w * 0.15)} ${n(y - h * 0.6)}L${n(x + w)} ${n(y)}Z`;
    x += between(rand, 0.45, 0.9) * w * 2;
  }
  return d;
}

/** The lit slope of each peak: from the top along the ridge toward the light, down to the shore. */
function facetPath(fn, peaks, lightLeft, rand) {
  let d = '';
  const dir = lightLeft ? -1 : 1;
  for (const [c, , wl, wr] of peaks) {
    const pw = lightLeft ? wl : wr;
    const top = [c, fn(c)];
    const edge = [top];
    for (let t = 0.08; t <= 0.9001; t += 0.08) {
      const x = c + dir * t * pw;
      const y = fn(x);
      if (y < edge[edge.length - 1][1] - 3) break;
      edge.push([x, y]);
    }
    if (edge.length < 3) continue;
    const spine = [];
    for (let t = 1; t >= 0; t -= 0.2) {
      const y = top[1] + (SHORE - top[1]) * t;
      spine.push([c + dir * (t * pw * 0.2 + between(rand, -7, 7)), y]);
    }
    const pts = [...edge, [edge[edge.length - 1][0], SHORE], ...spine];
    d += 'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
  }
  return d;
}

function snowPath(fn, peaks, rand) {
  let d = '';
  for (const [c, top, wl, wr] of peaks) {
    if (top > 520) continue;
    const upper = [];
    const lower = [];
    for (let t = -0.3; t <= 0.3001; t += 0.03) {
      const x = c + t * (t < 0 ? wl : wr);
      const y = fn(x);
      upper.push([x, y]);
      const depth = (1 - Math.abs(t) / 0.3) * between(rand, 30, 70) + 4;
      lower.unshift([x, y + depth]);
    }
    d += 'M' + [...upper, ...lower].map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
  }
  return d;
}

// The pine at the left of the terrace: trunk, branches, and flat clouds of needles.
const PINE = {
  trunk: [
    [
      [150, 2102],
      [164, 1500],
      [180, 960],
      [192, 520],
      [200, 200],
      [206, -30],
    ],
    [
      [262, 2102],
      [254, 1500],
      [246, 960],
      [240, 520],
      [234, 200],
      [230, -30],
    ],
  ],
  branches: [
    // from, to, thickness
    [[214, 96], [430, 40], 14],
    [[226, 300], [660, 262], 18],
    [[222, 322], [50, 300], 14],
    [[226, 540], [470, 526], 16],
    [[222, 566], [10, 548], 14],
    [[224, 770], [410, 796], 13],
    [[220, 790], [60, 800], 12],
  ],
  clumps: [
    [220, 0, 180, 64],
    [350, 44, 130, 44],
    [470, 22, 84, 32],
    [70, 64, 110, 40],
    [300, 252, 96, 34],
    [470, 236, 124, 42],
    [640, 244, 86, 32],
    [96, 280, 120, 40],
    [350, 498, 120, 42],
    [482, 508, 66, 28],
    [110, 520, 126, 42],
    [340, 748, 94, 34],
    [96, 752, 96, 34],
  ],
};

function lumpyOutline(rand, cx, cy, rx, ry, lumps = 16) {
  const pts = [];
  for (let i = 0; i < lumps; i++) {
    const a = (i / lumps) * Math.PI * 2;
    // flat underside, domed top: a cloud of needles seen from the side
    const k = between(rand, 0.85, 1.12) * (Math.sin(a) > 0 ? 0.62 : 1);
    pts.push([cx + Math.cos(a) * rx * between(rand, 0.9, 1.06), cy + Math.sin(a) * ry * k]);
  }
  return pts;
}

/** Needle tips around the upper part of an outline: short spikes pointing out, so the clumps read as pine. */
function spikes(rand, pts, cx, cy) {
  let d = '';
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    for (let j = 0; j < 7; j++) {
      const t = (j + between(rand, 0.1, 0.9)) / 7;
      const x = x0 + (x1 - x0) * t;
      const y = y0 + (y1 - y0) * t;
      const dx = x - cx;
      const dy = y - cy;
      const l = Math.hypot(dx, dy) || 1;
      const len = between(rand, 5, 13) * (dy > 0 ? 0.6 : 1);
      const nx = (dx / l) * len + between(rand, -2, 2);
      const ny = (dy / l) * len;
      const w = 2.4;
      d += `M${n(x - (dy / l) * w)} ${n(y + (dx / l) * w)}L${n(x + nx)} ${n(y + ny)}L${n(x + (dy / l) * w)} ${n(y - (dx / l) * w)}Z`;
    }
  }
  return d;
}

function pineShapes() {
  const rand = mulberry32(SEED + 40);
  const [left, right] = PINE.trunk;
  const trunk = smoothPath(left) + smoothPath([...right].reverse()).replace(/^M/, 'L') + 'Z';
  const branches = PINE.branches.map(([a, b, t]) => {
    const mid = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2 + 12];
    return { d: `M${a[0]} ${a[1]}Q${n(mid[0])} ${n(mid[1])} ${b[0]} ${b[1]}`, width: t };
  });
  // Each clump is a few overlapping lumps, so its outline is never a plain ellipse.
  const clumps = PINE.clumps.map(([cx, cy, rx, ry]) => {
    const lumps = [];
    const count = 3 + Math.floor(rand() * 3);
    for (let i = 0; i < count; i++) {
      const t = count === 1 ? 0 : i / (count - 1) - 0.5;
      const lx = cx + t * rx * 1.1 + between(rand, -0.08, 0.08) * rx;
      const ly = cy + between(rand, -0.25, 0.15) * ry - (1 - Math.abs(t) * 2) * ry * 0.2;
      const lrx = rx * between(rand, 0.42, 0.62);
      const lry = ry * between(rand, 0.75, 1);
      const pts = lumpyOutline(rand, lx, ly, lrx, lry);
      lumps.push({
        cx: lx,
        cy: ly,
        rx: lrx,
        ry: lry,
        body: smoothPath(pts, { closed: true }),
        tips: spikes(rand, pts, lx, ly),
      });
    }
    return { cx, cy, rx, ry, lumps };
  });
  return { trunk, branches, clumps };
}

function terraceShapes() {
  const posts = [104, 700, 1296].map((x) => ({ x: x - 30, w: 60 }));
  return { posts };
}

// ---------------------------------------------------------------------------------------------
// The still.

function skyLayer(p, defs, body) {
  const [s0, s1, s2, s3] = p.sky;
  defs.push(
    linearGradient(
      'sky',
      [
        [0, s0],
        [0.45, s1],
        [0.82, s2],
        [1, s3],
      ],
      { x1: 0, y1: 0, x2: 0, y2: SHORE, userSpace: true },
    ),
  );
  body.push(`<rect width="${W}" height="${SHORE + 4}" fill="url(#sky)"/>`);
  const sun = p.sun;
  defs.push(
    radialGradient(
      'sunhalo',
      [
        [0, sun.core, sun.strength],
        [0.16, sun.glow, sun.strength * 0.6],
        [0.55, sun.glow, sun.strength * 0.16],
        [1, sun.glow, 0],
      ],
      { cx: sun.x, cy: sun.y, r: sun.r },
    ),
  );
  body.push(`<rect width="${W}" height="${SHORE + 4}" fill="url(#sunhalo)"/>`);

  if (p.moon) {
    const stars = mulberry32(SEED + 11);
    let dots = '';
    for (let i = 0; i < 120; i++) {
      const x = stars() * W;
      const y = stars() ** 1.5 * 640;
      const r = between(stars, 0.9, 2.3);
      const o = between(stars, 0.2, 0.75);
      if (Math.hypot(x - MOON[0], y - MOON[1]) < 110) continue;
      dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" opacity="${n(o)}"/>`;
    }
    body.push(`<g fill="${PALETTE.cream}">${dots}</g>`);
    defs.push(
      radialGradient(
        'moonface',
        [
          [0, '#f6f0e0'],
          [0.75, '#e6dcc6'],
          [1, '#cfc6b2'],
        ],
        { cx: MOON[0] - 8, cy: MOON[1] - 8, r: 30 },
      ),
    );
    body.push(`<circle cx="${n(MOON[0])}" cy="${n(MOON[1])}" r="24" fill="url(#moonface)"/>`);
    body.push(
      `<g fill="#b9b09c" opacity=".35"><circle cx="${n(MOON[0] + 7)}" cy="${n(MOON[1] - 5)}" r="6"/><circle cx="${n(MOON[0] - 8)}" cy="${n(MOON[1] + 8)}" r="4"/></g>`,
    );
  } else if (p.sun.y > 0) {
    body.push(
      `<circle cx="${n(sun.x)}" cy="${n(sun.y)}" r="30" fill="${sun.core}" opacity=".85" filter="url(#soft)"/>`,
    );
  }

  // Long soft clouds, kept above the peaks so the drift has room.
  const rand = mulberry32(SEED + 5);
  let clouds = '';
  for (let i = 0; i < 9; i++) {
    const cy = between(rand, 40, 520);
    const cx = rand() * W;
    const rx = between(rand, 150, 360);
    const ry = rx * between(rand, 0.05, 0.11);
    clouds += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"/>`;
    clouds += `<ellipse cx="${n(cx + rx * 0.3)}" cy="${n(cy - ry * 0.6)}" rx="${n(rx * 0.5)}" ry="${n(ry * 0.9)}"/>`;
  }
  body.push(`<g filter="url(#cloud)" fill="${p.cloud}" opacity="${p.cloudOpacity}">${clouds}</g>`);
}

function mountainGroup(p, defs) {
  const rand = mulberry32(SEED + 60);
  const out = [];
  RANGES.forEach((r, i) => {
    const shape = rangeShape(r.ridge);
    const base = p.ranges[i];
    defs.push(
      linearGradient(
        `mt${i}`,
        [
          [0, mix(base, p.rim, 0.08)],
          [0.65, base],
          [1, mix(base, p.haze, 0.5 - i * 0.1)],
        ],
        { x1: 0, y1: 380 + i * 110, x2: 0, y2: SHORE, userSpace: true },
      ),
    );
    defs.push(`<clipPath id="mc${i}"><path d="${shape}"/></clipPath>`);
    defs.push(brushFilter(`br${i}`, { seed: 7 + i, scale: 6 + i * 2, frequency: 0.02, soften: 1.1 }));
    let g = `<g filter="url(#br${i})"><path d="${shape}" fill="url(#mt${i})"/>`;
    const peaks = PEAKS[i];
    if (peaks && i < 2) {
      g += `<path d="${facetPath(r.ridge, peaks, p.lightLeft, rand)}" clip-path="url(#mc${i})" fill="${p.facet}" opacity="${n(p.facetOpacity - i * 0.05)}"/>`;
    }
    if (r.snow) {
      g += `<path d="${snowPath(r.ridge, peaks, rand)}" clip-path="url(#mc${i})" fill="${p.snow}" opacity=".55"/>`;
    }
    if (r.trees) {
      g += `<path d="${treeTips(mulberry32(SEED + 70 + i), r.ridge, r.trees)}" fill="${mix(base, '#000000', 0.12)}"/>`;
    }
    g += `<path d="${smoothPath(ridgePoints(r.ridge))}" fill="none" stroke="${p.rim}" stroke-width="2" opacity="${n(0.22 - i * 0.05)}"/>`;
    g += '</g>';
    out.push(g);
    if (i < 3) {
      out.push(
        `<rect x="-20" y="${n(640 + i * 70)}" width="${W + 40}" height="60" fill="${p.mist}" opacity="${n(p.mistOpacity * 0.7)}" filter="url(#cloud)"/>`,
      );
    }
  });
  return out.join('');
}

function waterLayer(p, defs, body, mountains) {
  const [w0, w1, w2] = p.water;
  defs.push(
    linearGradient(
      'water',
      [
        [0, w0],
        [0.4, w1],
        [1, w2],
      ],
      { x1: 0, y1: SHORE, x2: 0, y2: DECK, userSpace: true },
    ),
  );
  defs.push(`<clipPath id="lake"><rect y="${SHORE}" width="${W}" height="${DECK - SHORE}"/></clipPath>`);
  defs.push(
    `<filter id="smear" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="3 9"/></filter>`,
  );
  body.push(`<rect y="${SHORE}" width="${W}" height="${DECK - SHORE}" fill="url(#water)"/>`);
  body.push(
    `<g clip-path="url(#lake)"><g opacity=".5" filter="url(#smear)" transform="translate(0 ${2 * SHORE}) scale(1 -1)">${mountains}</g></g>`,
  );
  defs.push(
    linearGradient(
      'deep',
      [
        [0, w1, 0.05],
        [0.45, w1, 0.55],
        [1, w2, 0.95],
      ],
      { x1: 0, y1: SHORE, x2: 0, y2: DECK, userSpace: true },
    ),
  );
  body.push(`<rect y="${SHORE}" width="${W}" height="${DECK - SHORE}" fill="url(#deep)"/>`);

  // Faint ripples, wider toward the viewer.
  const rand = mulberry32(SEED + 21);
  let rip = '';
  for (let i = 0; i < 90; i++) {
    const t = rand() ** 1.3;
    const y = SHORE + 6 + t * (DECK - SHORE - 10);
    const rx = (10 + 80 * t) * between(rand, 0.5, 1.4);
    rip += `<ellipse cx="${n(rand() * W)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(0.8 + t * 1.8)}" opacity="${n(between(rand, 0.05, 0.15))}"/>`;
  }
  body.push(`<g fill="${p.path}" clip-path="url(#lake)">${rip}</g>`);

  // The light path under the light of the hour, and the sun orb's own one (where the weather
  // glitters) near the middle.
  const columns = [[p.pathX * W, 1]];
  if (Math.abs(p.pathX - 0.57) > 0.05) columns.push([0.57 * W, 0.45]);
  let glints = '';
  const gl = mulberry32(SEED + 31);
  for (const [cx, k] of columns) {
    for (let i = 0; i < 54; i++) {
      const t = (i / 54) ** 1.4;
      const y = SHORE + 4 + t * (RAIL - SHORE) * 0.95;
      const lean = cx === 0.57 * W ? -0.074 * W * Math.min(1, 5.35 * (y / H - 0.403)) : 0;
      const spread = 14 + t * 120;
      const w = (8 + t * 60) * between(gl, 0.4, 1.2);
      const x = cx + lean + between(gl, -1, 1) * spread;
      glints += `<rect x="${n(x - w / 2)}" y="${n(y)}" width="${n(w)}" height="${n(1.6 + t * 3)}" rx="2" opacity="${n(k * (0.6 - t * 0.35) * between(gl, 0.5, 1))}"/>`;
    }
  }
  body.push(`<g fill="${p.path}" filter="url(#glint)" clip-path="url(#lake)">${glints}</g>`);
  // A bright seam where the far shore meets the water, and low mist over it.
  body.push(
    `<rect y="${SHORE - 1}" width="${W}" height="3" fill="${p.mist}" opacity="${n(p.mistOpacity * 0.9)}" filter="url(#glint)"/>`,
  );
  body.push(
    `<ellipse cx="${W / 2}" cy="${SHORE - 8}" rx="${W * 0.8}" ry="26" fill="${p.mist}" opacity="${n(p.mistOpacity)}" filter="url(#cloud)"/>`,
  );
}

function pineLayer(p, defs, body, pine) {
  const [barkLit, barkDark] = p.bark;
  const [needle, needleDark, needleLit] = p.needles;
  defs.push(
    linearGradient(
      'bark',
      p.lightLeft
        ? [
            [0, barkLit],
            [0.55, barkDark],
            [1, barkDark],
          ]
        : [
            [0, barkDark],
            [0.45, barkDark],
            [1, barkLit],
          ],
      { x1: 160, y1: 0, x2: 252, y2: 0, userSpace: true },
    ),
  );
  defs.push(
    linearGradient('needles', [
      [0, needleLit],
      [0.35, needle],
      [1, needleDark],
    ]),
  );
  defs.push(brushFilter('pinebrush', { seed: 13, scale: 7, frequency: 0.05, soften: 0.8 }));
  let g = `<g filter="url(#pinebrush)">`;
  g += `<path d="${pine.trunk}" fill="url(#bark)"/>`;
  // Bark plates: short dark strokes across the trunk.
  const rand = mulberry32(SEED + 44);
  let plates = '';
  for (let y = 0; y < RAIL; y += between(rand, 18, 40)) {
    const x = 190 + (y / 2102) * -10 + between(rand, -8, 20);
    plates += `M${n(x)} ${n(y)}l${n(between(rand, 12, 26))} ${n(between(rand, -3, 3))}`;
  }
  g += `<path d="${plates}" stroke="${barkDark}" stroke-width="3" opacity=".6" fill="none"/>`;
  for (const b of pine.branches) {
    g += `<path d="${b.d}" stroke="${barkDark}" stroke-width="${b.width}" stroke-linecap="round" fill="none"/>`;
  }
  for (const c of pine.clumps) {
    for (const l of c.lumps) {
      g += `<path d="${l.tips}" fill="${needleDark}"/>`;
      g += `<path d="${l.body}" fill="url(#needles)"/>`;
    }
    for (const l of c.lumps) {
      // lit crown of each lump on the light's side, dark underside
      const dx = (p.lightLeft ? -1 : 1) * l.rx * 0.2;
      g += `<ellipse cx="${n(l.cx + dx)}" cy="${n(l.cy - l.ry * 0.38)}" rx="${n(l.rx * 0.62)}" ry="${n(l.ry * 0.3)}" fill="${needleLit}" opacity=".42" filter="url(#soft)"/>`;
      g += `<ellipse cx="${n(l.cx)}" cy="${n(l.cy + l.ry * 0.42)}" rx="${n(l.rx * 0.8)}" ry="${n(l.ry * 0.22)}" fill="#000" opacity=".22" filter="url(#soft)"/>`;
    }
  }
  g += '</g>';
  body.push(g);
}

function terraceLayer(p, defs, body) {
  const wd = p.wood;
  const vx = W / 2;
  // Deck boards run toward the lake and meet at the horizon.
  const k = (DECK - SHORE) / (H - SHORE);
  const planks = 8;
  const span = W * 1.8;
  let deck = '';
  for (let i = 0; i < planks; i++) {
    const b0 = vx - span / 2 + (span * i) / planks;
    const b1 = b0 + span / planks;
    const t0 = vx + (b0 - vx) * k;
    const t1 = vx + (b1 - vx) * k;
    deck += `<path d="M${n(t0)} ${DECK}L${n(t1)} ${DECK}L${n(b1)} ${H}L${n(b0)} ${H}Z" fill="${wd.deck[i % 2]}" stroke="${wd.dark}" stroke-width="3"/>`;
  }
  defs.push(
    linearGradient('deckshade', [
      [0, '#000', 0.4],
      [0.25, '#000', 0.12],
      [1, '#000', 0.3],
    ]),
  );
  // grain along each board, following its perspective
  const gr = mulberry32(SEED + 52);
  let boards = '';
  for (let i = 0; i < 70; i++) {
    const b = vx - span / 2 + span * gr();
    const u0 = between(gr, 0.1, 0.8);
    const u1 = Math.min(1, u0 + between(gr, 0.08, 0.25));
    const at = (u) => [vx + (b - vx) * (k + (1 - k) * u), DECK + (H - DECK) * u];
    const [x0, y0] = at(u0);
    const [x1, y1] = at(u1);
    boards += `M${n(x0)} ${n(y0)}L${n(x1)} ${n(y1)}`;
  }
  body.push(`<g>${deck}</g><path d="${boards}" stroke="${wd.dark}" stroke-width="2" opacity=".3" fill="none"/>`);
  body.push(`<rect y="${DECK}" width="${W}" height="${H - DECK}" fill="url(#deckshade)"/>`);
  body.push(`<rect y="${DECK - 14}" width="${W}" height="26" fill="${wd.face}"/>`);
  body.push(`<rect y="${DECK + 10}" width="${W}" height="10" fill="#000" opacity=".25"/>`);

  // Railing: posts, a mid rail, and the broad top rail whose upper face holds the bowl and cairn.
  defs.push(
    linearGradient(
      'post',
      p.lightLeft
        ? [
            [0, wd.top],
            [0.35, wd.face],
            [1, wd.dark],
          ]
        : [
            [0, wd.dark],
            [0.65, wd.face],
            [1, wd.top],
          ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
  );
  for (const post of terraceShapes().posts) {
    body.push(
      `<rect x="${post.x}" y="${RAIL_BOTTOM - 4}" width="${post.w}" height="${DECK - RAIL_BOTTOM + 8}" fill="url(#post)"/>`,
    );
  }
  body.push(`<rect x="-10" y="1512" width="${W + 20}" height="24" rx="3" fill="${wd.face}"/>`);
  body.push(`<rect x="-10" y="1512" width="${W + 20}" height="5" fill="${wd.top}" opacity=".6"/>`);
  body.push(`<rect x="-10" y="1536" width="${W + 20}" height="10" fill="#000" opacity=".18"/>`);
  defs.push(
    linearGradient(
      'railtop',
      [
        [0, mix(wd.top, '#000000', 0.12)],
        [1, wd.top],
      ],
      { x1: 0, y1: RAIL, x2: 0, y2: RAIL_FRONT, userSpace: true },
    ),
  );
  defs.push(
    linearGradient(
      'railface',
      [
        [0, wd.face],
        [1, wd.dark],
      ],
      { x1: 0, y1: RAIL_FRONT, x2: 0, y2: RAIL_BOTTOM, userSpace: true },
    ),
  );
  body.push(
    `<path d="M-10 ${RAIL + 4}L${W + 10} ${RAIL + 4}L${W + 10} ${RAIL_FRONT}L-10 ${RAIL_FRONT}Z" fill="url(#railtop)"/>`,
  );
  body.push(
    `<rect x="-10" y="${RAIL_FRONT}" width="${W + 20}" height="${RAIL_BOTTOM - RAIL_FRONT}" fill="url(#railface)"/>`,
  );
  body.push(`<rect x="-10" y="${RAIL + 2}" width="${W + 20}" height="4" fill="${wd.top}" opacity=".9"/>`);
  body.push(
    `<rect x="-10" y="${RAIL_FRONT}" width="${W + 20}" height="3" fill="${mix(wd.top, '#ffffff', 0.15)}" opacity=".5"/>`,
  );
  // wood grain on the top rail
  const rand = mulberry32(SEED + 51);
  let grain = '';
  for (let i = 0; i < 26; i++) {
    const y = between(rand, RAIL + 8, RAIL_BOTTOM - 6);
    const x = rand() * W;
    grain += `M${n(x)} ${n(y)}h${n(between(rand, 60, 220))}`;
  }
  body.push(`<path d="${grain}" stroke="${wd.dark}" stroke-width="2" opacity=".35" fill="none"/>`);
  body.push(`<rect y="${RAIL_BOTTOM}" width="${W}" height="14" fill="#000" opacity=".22"/>`);
}

export function terraceStill(name) {
  const p = PERIODS[name];
  const defs = [];
  const body = [];
  defs.push(blurFilter('cloud', 16));
  defs.push(blurFilter('soft', 8));
  defs.push(blurFilter('glint', 1.2));
  skyLayer(p, defs, body);
  const mountains = mountainGroup(p, defs);
  body.push(mountains);
  waterLayer(p, defs, body, mountains);

  defs.push(
    mottleFilter('mottle', { seed: 17, color: p.moon ? '#5b6f8a' : PALETTE.cream, amount: p.moon ? 0.06 : 0.1 }),
  );
  body.push(`<rect width="${W}" height="${DECK}" filter="url(#mottle)"/>`);

  pineLayer(p, defs, body, pineShapes());
  terraceLayer(p, defs, body);

  if (p.lantern) {
    // The lantern's warmth on the boards and the rail; the lantern itself is drawn live.
    const [lx, ly] = p.lantern;
    defs.push(
      radialGradient(
        'warm',
        [
          [0, PALETTE.amber, 0.22],
          [0.4, PALETTE.amber, 0.08],
          [1, PALETTE.amber, 0],
        ],
        { cx: lx, cy: ly, r: 520 },
      ),
    );
    body.push(`<rect y="${RAIL}" width="${W}" height="${H - RAIL}" fill="url(#warm)"/>`);
  }
  // Light of the hour across the whole picture, then a soft vignette.
  const washFrom = p.lightLeft ? 0 : 1;
  defs.push(
    linearGradient(
      'wash',
      [
        [0, p.sun.glow, p.moon ? 0.05 : 0.14],
        [0.6, p.sun.glow, 0],
      ],
      { x1: washFrom, y1: 0, x2: 1 - washFrom, y2: 0.35 },
    ),
  );
  body.push(`<rect width="${W}" height="${H}" fill="url(#wash)"/>`);
  defs.push(
    radialGradient(
      'vignette',
      [
        [0.55, '#000', 0],
        [1, '#000', p.vignette],
      ],
      { cx: W / 2, cy: H * 0.42, r: Math.hypot(W, H) * 0.55 },
    ),
  );
  body.push(`<rect width="${W}" height="${H}" fill="url(#vignette)"/>`);

  defs.push(grainFilter('grain', { seed: 3, frequency: 0.55, amount: p.grain }));
  return svgDoc(W, H, `<g filter="url(#grain)">${body.join('')}</g>`, defs.join(''));
}

// ---------------------------------------------------------------------------------------------
// The packed field: R wind density and G wave slope (tileable noise), B the terrain matte.

/** Periodic gradient noise on a lattice of `period` cells across the tile. */
function gradientNoise(seed, period) {
  const rand = mulberry32(seed);
  const gx = new Float32Array(period * period);
  const gy = new Float32Array(period * period);
  for (let i = 0; i < period * period; i++) {
    const a = rand() * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);
  return (u, v) => {
    const x = u * period;
    const y = v * period;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const dot = (ix, iy, dx, dy) => {
      const k = (((iy % period) + period) % period) * period + (((ix % period) + period) % period);
      return gx[k] * dx + gy[k] * dy;
    };
    const n00 = dot(x0, y0, fx, fy);
    const n10 = dot(x0 + 1, y0, fx - 1, fy);
    const n01 = dot(x0, y0 + 1, fx, fy - 1);
    const n11 = dot(x0 + 1, y0 + 1, fx - 1, fy - 1);
    const sx = fade(fx);
    const sy = fade(fy);
    return (n00 * (1 - sx) + n10 * sx) * (1 - sy) + (n01 * (1 - sx) + n11 * sx) * sy;
  };
}

/** fBm of periodic octaves, then stretched so its 1st and 99th percentiles land on lo and hi. */
function tileNoise(size, seed, periods, [lo, hi]) {
  const octaves = periods.map((p, i) => [gradientNoise(seed + i * 101, p), 0.55 ** i]);
  const out = new Float32Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let v = 0;
      for (const [fn, amp] of octaves) v += fn(x / size, y / size) * amp;
      out[y * size + x] = v;
    }
  }
  const sorted = Float32Array.from(out).sort();
  const a = sorted[Math.floor(sorted.length * 0.01)];
  const b = sorted[Math.floor(sorted.length * 0.99)];
  for (let i = 0; i < out.length; i++) out[i] = lo + ((out[i] - a) / (b - a)) * (hi - lo);
  return out;
}

/** Masks of the geometry over the field's part of the still, drawn at the field's resolution. */
function maskSvg(kind) {
  const pine = pineShapes();
  const white = '#fff';
  let body = '';
  if (kind === 'land') {
    // everything that must never move: every range, the pine and the terrace
    for (const r of RANGES) body += `<path d="${rangeShape(r.ridge, SHORE + 1)}" fill="${white}"/>`;
  } else if (kind === 'far') {
    for (const r of RANGES.slice(0, 2)) body += `<path d="${rangeShape(r.ridge, SHORE + 1)}" fill="${white}"/>`;
  } else if (kind === 'water') {
    body += `<rect y="${SHORE + 1}" width="${W}" height="${H}" fill="${white}"/>`;
  }
  if (kind === 'land' || kind === 'fore') {
    body += `<path d="${pine.trunk}" fill="${white}"/>`;
    for (const b of pine.branches) {
      body += `<path d="${b.d}" stroke="${white}" stroke-width="${b.width + 4}" stroke-linecap="round" fill="none"/>`;
    }
    for (const c of pine.clumps) {
      for (const l of c.lumps) body += `<path d="${l.tips}" fill="${white}"/><path d="${l.body}" fill="${white}"/>`;
    }
    body += `<rect y="${RAIL}" width="${W}" height="${H}" fill="${white}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FIELD_SIZE}" height="${FIELD_SIZE}" ` +
    `viewBox="0 0 ${W} ${n(FIELD_TOP)}" preserveAspectRatio="none"><rect width="${W}" height="${H}" fill="#000"/>${body}</svg>`
  );
}

async function maskData(kind) {
  const { data } = await sharp(Buffer.from(maskSvg(kind)))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = new Float32Array(FIELD_SIZE * FIELD_SIZE);
  for (let i = 0; i < out.length; i++) out[i] = data[i] / 255;
  return out;
}

/** Distance in still pixels from every cell to the nearest cell where mask ≥ 0.5 (chamfer, two passes). */
function distanceTo(mask) {
  const S = FIELD_SIZE;
  const dx = W / S;
  const dy = FIELD_TOP / S;
  const dd = Math.hypot(dx, dy);
  const d = new Float32Array(S * S);
  for (let i = 0; i < d.length; i++) d[i] = mask[i] >= 0.5 ? 0 : 1e9;
  const relax = (i, j, cost) => {
    if (j >= 0 && d[j] + cost < d[i]) d[i] = d[j] + cost;
  };
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const i = y * S + x;
      if (x > 0) relax(i, i - 1, dx);
      if (y > 0) {
        relax(i, i - S, dy);
        if (x > 0) relax(i, i - S - 1, dd);
        if (x < S - 1) relax(i, i - S + 1, dd);
      }
    }
  }
  for (let y = S - 1; y >= 0; y--) {
    for (let x = S - 1; x >= 0; x--) {
      const i = y * S + x;
      if (x < S - 1) relax(i, i + 1, dx);
      if (y < S - 1) {
        relax(i, i + S, dy);
        if (x < S - 1) relax(i, i + S + 1, dd);
        if (x > 0) relax(i, i + S - 1, dd);
      }
    }
  }
  return d;
}

const clamp01 = (v) => Math.max(0, Math.min(1, v));
const smooth = (a, b, v) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};

/**
 * The shader turns from sky to mist at 0.28 of the height and shows no mist before 0.282. The
 * first cell row past 0.28 still takes the sky's value, so linear filtering blends the mist's
 * higher matte only into that empty strip, never into the sky's last rows (where it drew a bright
 * line along the peaks).
 */
const SKY_END = 0.28 + FIELD_TOP / H / FIELD_SIZE;

/**
 * The terrain matte, 0..1 per cell. Sky drifts only well clear of any ridge (a drifting pixel
 * samples up to 50 px aside, so it fades out within 60 px of land); the mist may lie over the
 * distant ranges and the far shore but never over the pine or the terrace; water moves fully,
 * fading within a few pixels of the shore and further from the trunk, whose colour a wave could
 * otherwise pull across.
 */
export async function matte() {
  const [land, far, fore, water] = await Promise.all(['land', 'far', 'fore', 'water'].map(maskData));
  const dLand = distanceTo(land);
  const dFore = distanceTo(fore);
  const S = FIELD_SIZE;
  const out = new Float32Array(S * S);
  for (let gy = 0; gy < S; gy++) {
    const y = ((gy + 0.5) / S) * (FIELD_TOP / H);
    for (let gx = 0; gx < S; gx++) {
      const i = gy * S + gx;
      let m;
      if (water[i] >= 0.5 && land[i] < 0.5) {
        // the layer ends at 61.5 % of the still: the waves calm down before that row
        m = clamp01(dLand[i] / 14) * clamp01(dFore[i] / 40) * (1 - smooth(0.565, 0.612, y));
      } else if (land[i] < 0.5) {
        // open sky: full drift high up, calmer toward the peaks and the mist rows
        const drift = clamp01(dLand[i] / 60) * (1 - 0.65 * smooth(0.2, 0.28, y));
        m = y < SKY_END ? drift : clamp01(dFore[i] / 12);
      } else if (fore[i] >= 0.5) {
        m = 0;
      } else {
        // distant terrain: only the mist shows there, never the sky's drift or the waves
        const k = far[i] >= 0.5 ? 0.6 : 0.42;
        m = k * smooth(0.288, 0.305, y) * (1 - smooth(0.393, 0.402, y)) * clamp01(dFore[i] / 12);
      }
      out[i] = m;
    }
  }
  return out;
}

export async function buildField() {
  const S = FIELD_SIZE;
  const red = tileNoise(S, SEED + 200, [4, 8, 16, 32], [0.06, 0.94]);
  const green = tileNoise(S, SEED + 300, [8, 16, 32, 64], [0.1, 0.9]);
  const blue = await matte();
  const px = Buffer.alloc(S * S * 3);
  for (let i = 0; i < S * S; i++) {
    px[i * 3] = Math.round(clamp01(red[i]) * 255);
    px[i * 3 + 1] = Math.round(clamp01(green[i]) * 255);
    px[i * 3 + 2] = Math.round(clamp01(blue[i]) * 255);
  }
  const out = path.join(OUT_DIR, 'LakeField.webp');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // Lossless: lossy WebP mixes channels through its colour transform and would smear the matte.
  const info = await sharp(px, { raw: { width: S, height: S, channels: 3 } })
    .webp({ lossless: true, effort: 6 })
    .toFile(out);
  return { path: out, bytes: info.size, width: S, height: S };
}

export const STILLS = ['morning', 'day', 'evening', 'night'];

export async function buildTerrace() {
  // Rasterising one still keeps one core busy for a while, so the four run side by side.
  const written = await Promise.all(
    STILLS.map((name) =>
      writeRaster(terraceStill(name), path.join(OUT_DIR, `${name}.webp`), { width: W, height: H, quality: 74 }),
    ),
  );
  written.push(await buildField());
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const only = process.argv[2];
  if (only === 'field') console.log(await buildField());
  else if (only) {
    const out = path.join(OUT_DIR, `${only}.webp`);
    console.log(await writeRaster(terraceStill(only), out, { width: W, height: H, quality: 74 }));
  } else for (const f of await buildTerrace()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
