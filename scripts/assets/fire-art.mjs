// The fire practice's pictures: a stone hearth (a 16:9 poster and a muted loop of the same
// view, VP9 in MP4) and a campfire on the lake shore at night. Flames are drawn in code; every
// moving part of the loop is a whole number of cycles over its length, so it repeats without a seam.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import {
  PALETTE,
  UI,
  between,
  blurFilter,
  encodeVp9,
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
 * Two pictures are composed here as SVG strings, a hearth that depends on a phase angle and a
 * campfire frozen at one phase, and then turned into image and video files. The tongue, flame, log
 * and ember helpers serve both scenes. Randomness comes from seeded generators built afresh on
 * every call, so a scene keeps its layout from call to call and theta alone moves it. The build
 * function creates the media folder first, then writes the poster, the loop and the campfire, and
 * updates the credits table last.
 */
const MEDIA = path.join(UI, 'media');
/**
 * 15 fps for 4 seconds gives 60 frames. The "4 s" in the credit row below is plain text, so a
 * change of length has to be made there too.
 */
const HEARTH = { W: 640, H: 360, fps: 15, seconds: 4 };
const CAMP = { W: 720, H: 960 };
const TAU = Math.PI * 2;

/**
 * The first cell is the key that mergeCredits matches on, so it must equal the file name used when
 * writing. After a rename, the row under the old name would stay in the table as if another
 * generator owned it.
 */
const CREDIT_ROWS = [
  ['nerith-hearth-poster.webp', 'stone hearth with a log fire, first picture of the loop'],
  ['nerith-hearth-loop.mp4', 'stone hearth with a log fire (VP9, 4 s, loops)'],
  ['nerith-campfire.webp', 'campfire in a ring of stones on a night lake shore'],
];

// ---------- flames ----------

/** Tongues of one fire: fixed shape, and per tongue the whole-cycle rates that move it. */
function tongues(rand, count, { width, height }) {
  // The random draws run in property order, tongue by tongue. Adding, removing or moving a draw
  // changes the shape of every tongue after it. The rates come out as whole numbers (1 to 3, 2 to
  // 5 and 3 to 7), which brings each sine back to its start when theta has gone once round.
  return Array.from({ length: count }, (_, i) => {
    // A single tongue sits in the middle; without this case, i / (count - 1) would be 0 / 0.
    const u = count === 1 ? 0.5 : i / (count - 1);
    // Is 1 for the middle tongue and 0 for the outermost ones. With 9 tongues, width 190 and
    // height 150, the middle one is 26.6 wide and 150 high before the random factor, and the end
    // ones are 17.1 and 67.5.
    const centre = 1 - Math.abs(u - 0.5) * 2;
    return {
      x: (u - 0.5) * width + between(rand, -6, 6),
      w: width * (0.09 + 0.05 * centre) * between(rand, 0.85, 1.15),
      h: height * (0.45 + 0.55 * centre) * between(rand, 0.85, 1.1),
      rates: [1 + Math.floor(rand() * 3), 2 + Math.floor(rand() * 4), 3 + Math.floor(rand() * 5)],
      phases: [rand() * TAU, rand() * TAU, rand() * TAU],
    };
  });
}

/**
 * Draws one closed tongue from its left foot over the tip to its right foot. Only the tip and the
 * control points next to it take the sway, so the flame bends while its foot stays on the logs.
 * The last curve rounds the underside, reaching a quarter of w below the base line.
 */
function tonguePath(cx, by, w, h, sway) {
  const tipX = cx + sway;
  const tipY = by - h;
  return (
    `M${n(cx - w)} ${n(by)}` +
    `C${n(cx - w * 1.05)} ${n(by - h * 0.42)} ${n(tipX - w * 0.35)} ${n(by - h * 0.72)} ${n(tipX)} ${n(tipY)}` +
    `C${n(tipX + w * 0.35)} ${n(by - h * 0.72)} ${n(cx + w * 1.05)} ${n(by - h * 0.42)} ${n(cx + w)} ${n(by)}` +
    `Q${n(cx)} ${n(by + w * 0.5)} ${n(cx - w)} ${n(by)}Z`
  );
}

/** Flames at phase θ (0..2π over the loop): outer, middle and hot inner layers. */
function flames(fire, cx, by, theta, id) {
  // Drawn from back to front, so the small hot core lands on top. The url ids are built from the
  // same prefix that flameDefs receives; a scene must pass one id to both, or the fills and blurs
  // point at nothing.
  const layers = [
    { scale: 1, fill: `url(#${id}o)`, blur: `url(#${id}b2)`, opacity: 0.9 },
    { scale: 0.72, fill: `url(#${id}m)`, blur: `url(#${id}b1)`, opacity: 0.95 },
    { scale: 0.42, fill: `url(#${id}i)`, blur: `url(#${id}b1)`, opacity: 1 },
  ];
  let out = '';
  for (const layer of layers) {
    // All the tongues of a layer go into one path. They wind the same way, so overlaps fill as one
    // shape, and the opacity and blur apply once to the whole layer instead of building up where
    // tongues cross.
    let d = '';
    for (const t of fire) {
      const [r1, r2, r3] = t.rates;
      const [p1, p2, p3] = t.phases;
      // The height swings between 0.76 and 1.24 of the tongue's own height. The rates are
      // integers, so the value at theta 2π equals the value at 0.
      const lift = 1 + 0.16 * Math.sin(r1 * theta + p1) + 0.08 * Math.sin(r3 * theta + p3);
      // The sway uses the full tongue width rather than the scaled one, and the last factor grows
      // as the layer shrinks. The tip moves at most 0.72 of t.w in the outer layer and about 0.93
      // in the core, so the core is the liveliest part.
      const sway = t.w * 0.9 * Math.sin(r2 * theta + p2) * (1.2 - layer.scale * 0.4);
      // Smaller layers also pull their tongues towards the centre: the core keeps about 0.77 of
      // the sideways spacing, the outer layer all of it.
      d += tonguePath(cx + t.x * (0.6 + 0.4 * layer.scale), by, t.w * layer.scale, t.h * layer.scale * lift, sway);
    }
    out += `<path d="${d}" fill="${layer.fill}" opacity="${layer.opacity}" filter="${layer.blur}"/>`;
  }
  return out;
}

/**
 * Gradients and blurs for one fire, to be placed in the defs of the same picture as its flames.
 * Here by must be the base line given to flames, since the colours are fixed to the picture and
 * not to each tongue: a low tongue stays in the hot colours, and a tall one runs into the faded
 * end.
 */
function flameDefs(id, by, height) {
  const top = by - height;
  // The gradient starts at the base and ends at the top, so y1 is the larger number and stop 0 is
  // the hottest colour.
  const grad = (suffix, stops) =>
    linearGradient(id + suffix, stops, { x1: 0, y1: by, x2: 0, y2: top, userSpace: true });
  return (
    grad('o', [
      [0, '#ff9a2e'],
      [0.45, '#e8581c', 0.85],
      [1, '#a8200e', 0],
    ]) +
    grad('m', [
      [0, '#ffd070'],
      [0.5, '#ff9a2e', 0.9],
      [1, '#f0601c', 0],
    ]) +
    grad('i', [
      [0, '#fff6d8'],
      [0.5, '#ffe08a', 0.9],
      [1, '#ffb040', 0],
    ]) +
    blurFilter(id + 'b1', 1.6) +
    blurFilter(id + 'b2', 3.5)
  );
}

/**
 * Three logs, two crossing and a shorter one lying low in front, all sized from span. A span of
 * 200 gives a radius of 15. Later logs cover earlier ones, so the order of the calls sets the
 * stacking.
 */
function logs(cx, by, span, color, lit) {
  // Each log is built lying along the x axis from the origin, then turned and moved into place, so
  // its parts need only length and radius. The brown ellipse marks the cut face at the second end
  // point.
  const log = (x1, y1, x2, y2, r) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len = Math.hypot(dx, dy);
    const a = (Math.atan2(dy, dx) * 180) / Math.PI;
    return (
      `<g transform="translate(${n(x1)} ${n(y1)}) rotate(${n(a)})">` +
      `<rect x="0" y="${n(-r)}" width="${n(len)}" height="${n(r * 2)}" rx="${n(r)}" fill="${color}"/>` +
      `<rect x="${n(r)}" y="${n(-r)}" width="${n(len - r * 2)}" height="${n(r * 0.7)}" rx="${n(r * 0.35)}" fill="${lit}" opacity=".55"/>` +
      `<ellipse cx="${n(len - r * 0.2)}" cy="0" rx="${n(r * 0.45)}" ry="${n(r * 0.95)}" fill="#6b4a30"/>` +
      `</g>`
    );
  };
  const r = span * 0.075;
  return (
    log(cx - span * 0.55, by + r * 0.2, cx + span * 0.45, by - r * 1.2, r) +
    log(cx + span * 0.55, by + r * 0.4, cx - span * 0.4, by - r * 1.1, r) +
    log(cx - span * 0.25, by + r * 0.9, cx + span * 0.3, by + r * 0.6, r * 0.9)
  );
}

/**
 * Glowing dots that stay put and only pulse. The caller has to pass a freshly seeded rand for each
 * frame; a generator carried over from frame to frame would scatter the dots anew every time.
 */
function embers(rand, cx, by, span, theta, count) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = cx + (rand() - 0.5) * span;
    const y = by + rand() * span * 0.08;
    const rate = 1 + Math.floor(rand() * 4);
    const phase = rand() * TAU;
    // Keeps the opacity between 0.35 and 0.85, so an ember dims but does not go out. The
    // whole-number rate closes the cycle over the loop.
    const a = 0.35 + 0.5 * (0.5 + 0.5 * Math.sin(rate * theta + phase));
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1 + rand() * 1.6)}" fill="#ffb347" opacity="${n(a * 10) / 10}"/>`;
  }
  return out;
}

// ---------- the hearth ----------

function stoneWall(rand, W, H) {
  let stones = '';
  const rows = 7;
  const rowH = H / rows;
  for (let r = 0; r < rows; r++) {
    // Each row begins up to 50 units left of the edge, so the joints of neighbouring rows do not
    // line up. The loop runs until a stone passes the right edge, which leaves no bare strip
    // there.
    let x = -between(rand, 0, 50);
    while (x < W) {
      const w = between(rand, 60, 110);
      const tone = mix('#3b342f', '#5a5048', rand());
      // Every stone is inset by 3 on each side, and the dark backing shows through the 6-unit gaps
      // as mortar.
      stones +=
        `<rect x="${n(x + 3)}" y="${n(r * rowH + 3)}" width="${n(w - 6)}" height="${n(rowH - 6)}" ` +
        `rx="${n(between(rand, 6, 12))}" fill="${tone}"/>`;
      x += w;
    }
  }
  return `<rect width="${W}" height="${H}" fill="#221d1a"/>${stones}`;
}

/**
 * Builds the whole hearth for one phase. The wall, tongues and embers are seeded again on each
 * call, with separate seeds for the three, so all frames share one layout and a change to the wall
 * does not reshape the fire.
 */
function hearthFrame(theta, seed = 0x4ea7) {
  const { W, H } = HEARTH;
  const rand = mulberry32(seed);
  const cx = W / 2;
  const floor = 300;
  const open = { w: 330, h: 220 };
  const fire = tongues(mulberry32(seed + 1), 9, { width: 190, height: 150 });
  // Light level of the room, between 0.58 and 0.98. The multipliers 2 and 5 of theta must stay
  // whole numbers, or the glow would jump where the loop restarts.
  const flicker = 0.78 + 0.12 * Math.sin(2 * theta + 0.7) + 0.08 * Math.sin(5 * theta + 2.1);
  const archTop = floor - open.h;
  const arch =
    `M${n(cx - open.w / 2)} ${floor}L${n(cx - open.w / 2)} ${n(archTop + 70)}` +
    `Q${n(cx - open.w / 2)} ${n(archTop)} ${n(cx)} ${n(archTop)}` +
    `Q${n(cx + open.w / 2)} ${n(archTop)} ${n(cx + open.w / 2)} ${n(archTop + 70)}L${n(cx + open.w / 2)} ${floor}Z`;
  const defs =
    radialGradient(
      'glowWall',
      [
        [0, '#f2b45a', 0.75],
        [0.5, '#e07a2e', 0.3],
        [1, '#e07a2e', 0],
      ],
      { cx, cy: floor - 40, r: 380 },
    ) +
    radialGradient(
      'glowIn',
      [
        [0, '#ffb347', 0.85],
        [0.45, '#a8421a', 0.5],
        [1, '#140b07', 0],
      ],
      { cx, cy: floor - 10, r: 210 },
    ) +
    linearGradient('slab', [
      [0, '#6b5d52'],
      [1, '#2b2420'],
    ]) +
    linearGradient('shade', [
      [0, '#000000', 0.55],
      [0.35, '#000000', 0],
      [1, '#000000', 0.35],
    ]) +
    flameDefs('h', floor - 22, 170) +
    grainFilter('grain', { seed: 9, frequency: 0.8, amount: 0.07 });
  // Painting order matters here. The stone surround is the arch enlarged about the middle of the
  // hearth floor, about 20 units wider on each side, and the dark opening then covers its centre.
  // The slab hides the foot of the arch, flames go over the logs, and the shade comes last to
  // darken the top and bottom of everything.
  const body =
    `<g filter="url(#grain)">` +
    stoneWall(rand, W, H) +
    `<rect width="${W}" height="${H}" fill="url(#glowWall)" opacity="${n(flicker * 10) / 10}"/>` +
    `<path d="${arch}" fill="#3a2f28" transform="translate(${n(cx)} ${floor}) scale(1.12 1.08) translate(${n(-cx)} ${-floor})"/>` +
    `<path d="${arch}" fill="#120c09"/>` +
    `<path d="${arch}" fill="url(#glowIn)" opacity="${n(flicker * 10) / 10}"/>` +
    `<rect x="0" y="${floor}" width="${W}" height="${H - floor}" fill="url(#slab)"/>` +
    `<rect x="0" y="${floor}" width="${W}" height="${H - floor}" fill="#ff9a2e" opacity="${n(flicker * 2.2) / 10}"/>` +
    `<rect x="${n(cx - open.w / 2 - 40)}" y="${floor - 6}" width="${open.w + 80}" height="14" rx="5" fill="#75675b"/>` +
    logs(cx, floor - 16, 200, '#2e1f15', '#8a5a34') +
    flames(fire, cx, floor - 22, theta, 'h') +
    embers(mulberry32(seed + 2), cx, floor - 18, 170, theta, 26) +
    `<rect width="${W}" height="${H}" fill="url(#shade)"/>` +
    `</g>`;
  return svgDoc(W, H, body, defs);
}

// ---------- the campfire ----------

function campfire(seed = 0xca3f) {
  const { W, H } = CAMP;
  // This one generator feeds the stars, the stones, the sparks and the ripples in turn, so
  // changing the number of stars moves everything after them. The fire, the embers and the two
  // ridges have their own seeds and stay as they are.
  const rand = mulberry32(seed);
  const horizon = 430;
  const shore = 640;
  const cx = W * 0.5;
  const by = 780;
  const fire = tongues(mulberry32(seed + 1), 8, { width: 150, height: 190 });
  let stars = '';
  for (let i = 0; i < 70; i++) {
    const x = rand() * W;
    const y = rand() * (horizon - 120);
    stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(0.5 + rand() * 1.1)}" fill="${PALETTE.cream}" opacity="${n((0.3 + rand() * 0.6) * 10) / 10}"/>`;
  }
  const far = ridge(mulberry32(seed + 3), { x0: -10, x1: W + 10, y0: 330, y1: 350, amplitude: 70, depth: 6 });
  const near = ridge(mulberry32(seed + 4), { x0: -10, x1: W + 10, y0: 390, y1: 370, amplitude: 45, depth: 6 });
  // Closes a ridge line into a filled shape by running down to the base. The 10 units beyond each
  // side keep the slanted ends out of view.
  const hills = (pts, base, fill) => `<path d="${smoothPath(pts)}L${W + 10} ${base}L-10 ${base}Z" fill="${fill}"/>`;
  // a ring of stones: the far half behind the fire, the near half in front
  let backStones = '';
  let stones = '';
  for (let i = 0; i < 16; i++) {
    // The half step keeps every stone off the line where the sine is 0, so each falls clearly into
    // the far or the near half. The first angle is 11.25 degrees, which puts that stone at about
    // (478, 800), in the near half.
    const a = (TAU * (i + 0.5)) / 16;
    const x = cx + Math.cos(a) * 120;
    const y = by + 14 + Math.sin(a) * 30;
    const r = between(rand, 14, 20);
    const stone =
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 0.62)}" fill="${mix('#2e3033', '#5e5c56', rand())}"/>` +
      `<ellipse cx="${n(x)}" cy="${n(y - r * 0.3)}" rx="${n(r * 0.7)}" ry="${n(r * 0.25)}" fill="#f2b45a" opacity="${Math.sin(a) > 0 ? '.3' : '.12'}"/>`;
    // In SVG y grows downwards, so a negative sine means higher in the picture and farther away.
    // Those eight stones are painted before the fire, the other eight after it.
    if (Math.sin(a) < 0) backStones += stone;
    else stones += stone;
  }
  let sparks = '';
  for (let i = 0; i < 14; i++) {
    const x = cx + (rand() - 0.5) * 140;
    const y = by - 190 - rand() * 220;
    sparks += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1 + rand() * 1.4)}" fill="#ffc266" opacity="${n((0.3 + rand() * 0.6) * 10) / 10}"/>`;
  }
  let ripples = '';
  // Ripples grow wider and spread farther from the centre as they near the shore, which gives the
  // water its depth. The width limit is about 50 units at the horizon end and about 132 at the
  // shore end.
  for (let i = 0; i < 26; i++) {
    const y = horizon + 8 + rand() * (shore - horizon - 20);
    const w = 20 + rand() * 90 * ((y - horizon) / (shore - horizon) + 0.3);
    const x = cx + (rand() - 0.5) * 220 * ((y - horizon) / (shore - horizon) + 0.4);
    ripples += `<rect x="${n(x - w / 2)}" y="${n(y)}" width="${n(w)}" height="${n(1.2 + rand() * 1.6)}" rx="1" fill="#f2b45a" opacity="${n((0.15 + rand() * 0.35) * 10) / 10}"/>`;
  }
  const defs =
    linearGradient('sky', [
      [0, '#070b12'],
      [0.6, PALETTE.night],
      [1, '#1b2636'],
    ]) +
    linearGradient('lake', [
      [0, '#142131'],
      [1, '#0a1018'],
    ]) +
    linearGradient('ground', [
      [0, '#1c1a16'],
      [1, '#0d0c0a'],
    ]) +
    radialGradient(
      'warm',
      [
        [0, '#ff9a2e', 0.55],
        [0.35, '#e07a2e', 0.2],
        [1, '#e07a2e', 0],
      ],
      { cx, cy: by - 40, r: 420 },
    ) +
    radialGradient(
      'reflect',
      [
        [0, '#f2b45a', 0.35],
        [1, '#f2b45a', 0],
      ],
      { cx, cy: shore - 40, r: 260 },
    ) +
    flameDefs('c', by, 200) +
    grainFilter('grain', { seed: 4, frequency: 0.75, amount: 0.08 });
  const body =
    `<g filter="url(#grain)">` +
    `<rect width="${W}" height="${horizon}" fill="url(#sky)"/>` +
    stars +
    hills(far, horizon, '#1a2433') +
    hills(near, horizon, '#121a25') +
    `<rect y="${horizon}" width="${W}" height="${shore - horizon}" fill="url(#lake)"/>` +
    `<rect y="${horizon}" width="${W}" height="${shore - horizon}" fill="url(#reflect)"/>` +
    ripples +
    `<path d="M-10 ${shore}Q${n(W * 0.3)} ${shore - 18} ${n(W * 0.6)} ${shore - 6}T${W + 10} ${shore - 10}L${W + 10} ${H}L-10 ${H}Z" fill="url(#ground)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#warm)"/>` +
    backStones +
    logs(cx, by + 4, 170, '#24170f', '#7a4e2c') +
    flames(fire, cx, by, 0.9, 'c') +
    embers(mulberry32(seed + 2), cx, by + 6, 150, 0.9, 22) +
    stones +
    sparks +
    `</g>`;
  return svgDoc(W, H, body, defs);
}

// ---------- output ----------

async function hearthLoop() {
  const { W, H, fps, seconds } = HEARTH;
  // Frame k has phase 2π · k / 60, in steps of 6 degrees. Frame 60 would repeat frame 0, so it is
  // left out; writing it would hold the picture for one extra frame at the seam.
  const frames = fps * seconds;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hearth-'));
  const raw = path.join(tmp, 'frames.rgb');
  const fd = fs.openSync(raw, 'w');
  for (let k = 0; k < frames; k++) {
    // Each frame is reduced to bare RGB bytes, 640 × 360 × 3 = 691,200 of them. The raw file has
    // no header or frame marks, so every frame must have exactly this size and come in order.
    const buf = await sharp(Buffer.from(hearthFrame((TAU * k) / frames)))
      .resize(W, H)
      .removeAlpha()
      .raw()
      .toBuffer();
    fs.writeSync(fd, buf);
  }
  // Closed before the encoder opens the file by its path.
  fs.closeSync(fd);
  const out = path.join(MEDIA, 'nerith-hearth-loop.mp4');
  // The temporary folder goes away whether encoding succeeds or throws; all 60 raw frames take
  // about 41 MB.
  try {
    encodeVp9(raw, out, { width: W, height: H, fps: fps, crf: 38 });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return { path: out, bytes: fs.statSync(out).size };
}

/** Adds our rows to the media credits table, keeping the rows other generators wrote. */
function mergeCredits() {
  const file = path.join(MEDIA, 'CREDITS.md');
  const text = fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8')
    : '# Media credits\n\nStand-in media, made in code for this app: our own work, free to reuse.\n';
  const lines = text.trimEnd().split('\n');
  const head = [];
  for (const l of lines) {
    if (l.startsWith('|')) break;
    head.push(l);
  }
  // Takes the existing table apart into cells, without the dashed line and the header, which are
  // written anew below. The slice drops the empty strings outside the outer pipes.
  const rows = lines
    .filter((l) => l.startsWith('|') && !/^\|\s*-/.test(l))
    .map((l) =>
      l
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim()),
    )
    .filter((r) => r[0] !== 'File');
  // Rows with our file names are removed before ours are appended, so running the generator again
  // does not double them. Our rows move to the end of the table.
  const mine = new Set(CREDIT_ROWS.map((r) => r[0]));
  const all = [
    ...rows.filter((r) => !mine.has(r[0])),
    ...CREDIT_ROWS.map(([f, s]) => [f, s, 'scripts/assets/fire-art.mjs']),
  ];
  const header = ['File', 'Shows', 'Generator'];
  // Column widths come from the longest cell, with a minimum of 3. Every row kept from the file
  // needs at least three cells, because this reads the length of each.
  const widths = header.map((_, c) => Math.max(3, ...[header, ...all].map((r) => r[c].length)));
  const line = (r) => '| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
  const table = [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...all.map(line)];
  // Text that stood below or between the table rows is kept and placed after the new table.
  const tail = lines.slice(head.length).filter((l) => !l.startsWith('|'));
  fs.writeFileSync(file, [...head, ...table, ...tail].join('\n') + '\n');
}

export async function buildFireArt() {
  // Needed before anything else: the credits are written with writeFileSync, which does not create
  // folders.
  fs.mkdirSync(MEDIA, { recursive: true });
  const written = [];
  // Phase 0 with the default seed is the same drawing as the first frame of the loop, so a player
  // can swap the poster for the video without a visible jump.
  written.push(
    await writeRaster(hearthFrame(0), path.join(MEDIA, 'nerith-hearth-poster.webp'), {
      width: HEARTH.W,
      height: HEARTH.H,
      quality: 74,
    }),
  );
  written.push(await hearthLoop());
  written.push(
    await writeRaster(campfire(), path.join(MEDIA, 'nerith-campfire.webp'), {
      width: CAMP.W,
      height: CAMP.H,
      quality: 74,
    }),
  );
  mergeCredits();
  return written;
}

// pathToFileURL encodes the script path the way import.meta.url does, a space as %20 for example,
// so the two can be compared. Importing the module builds nothing.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildFireArt()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
