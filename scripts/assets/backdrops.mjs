// Backdrop plates: a lake at the foot of mountains, seen from a wooden terrace. One scene
// function draws every crop; the ridges depend only on the seed and the width, so the portrait
// plate and the landscape hero show the same lake. Night takes its light from the moon at the
// upper right (plus the lantern on the rail); morning from a low sun at the left.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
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
  writeCredits,
  writeRaster,
} from './lib.mjs';

const OUT_DIR = path.join(UI, 'media');
/**
 * Each part of the picture gets its own generator at SEED plus a fixed offset, so adding a draw to
 * the clouds, say, leaves the stars and ripples where they were. Within one generator the order of
 * draws is part of the picture.
 */
const SEED = 0x1a4e;

/**
 * Both modes need the same shape: layers holds four colours, far to near, matched by index to the
 * ranges in lakeScene; water needs three stops, because the fade over the reflection reads them by
 * index; deck holds two colours that alternate from board to board.
 */
const MODES = {
  dark: {
    sky: [
      [0, '#0a1119'],
      [0.5, PALETTE.night],
      [0.82, '#172536'],
      [1, '#1f2f43'],
    ],
    layers: ['#223246', '#1a2838', '#142030', '#0c151c'],
    facet: '#6c83a0',
    facetOpacity: 0.2,
    rim: '#9fb3cc',
    haze: '#243549',
    water: [
      [0, '#182636'],
      [0.45, '#111c28'],
      [1, PALETTE.ink],
    ],
    mist: '#7f93ab',
    mistOpacity: 0.06,
    ripple: '#8ea4bf',
    path: PALETTE.cream,
    wood: '#201912',
    woodLit: '#3b2d20',
    woodDark: '#120e0b',
    deck: ['#1a1510', '#15110d'],
    trees: '#0a1217',
    vignette: 0.55,
  },
  light: {
    sky: [
      [0, '#8c9ea9'],
      [0.45, '#b7bbb4'],
      [0.85, '#ddd3c0'],
      [1, '#e9dfcb'],
    ],
    layers: ['#a3acaf', '#868f92', '#6a7675', '#4b5740'],
    facet: PALETTE.cream,
    facetOpacity: 0.28,
    rim: '#f7eedd',
    haze: '#ddd4c3',
    water: [
      [0, '#c4c5bb'],
      [0.5, '#9aa6a5'],
      [1, '#71807f'],
    ],
    mist: PALETTE.cream,
    mistOpacity: 0.3,
    ripple: '#f1e8d6',
    path: '#fbf3e2',
    wood: '#5e4a39',
    woodLit: '#8d7560',
    woodDark: '#3d3026',
    deck: ['#6a5542', '#5f4b3a'],
    trees: '#3c4733',
    vignette: 0.28,
  },
};

// Vertical layout per crop; x positions are shared so both crops show the same peaks. The plate is
// drawn 1080 wide like the hero and written at the lake animator's frame, 941 x 1672 (same aspect).
const FRAMES = {
  plate: {
    W: 1080,
    H: 1919,
    out: [941, 1672],
    waterY: 927,
    scale: 440,
    railY: 1394,
    deckY: 1558,
    lantern: true,
    orb: [800, 296],
  },
  hero: { W: 1080, H: 720, waterY: 452, scale: 300, railY: null, deckY: null, lantern: false, orb: [820, 96] },
};

/**
 * Height profile (0..~1) of one mountain range: lopsided peaks (each side its own width and
 * steepness) joined by the higher of the two, with fractal wobble so slopes are never straight.
 */
function rangeProfile(seed, W, { peaks, height, roughness, round = 1 }) {
  const rand = mulberry32(seed);
  const list = [];
  for (let i = 0; i < peaks; i++) {
    // Each centre is jittered inside its own slot, so peaks spread over the width without a
    // regular beat. With W 1080 and 5 peaks a slot is 256 wide, and the first centre falls between
    // about -49 and 105.
    const c = ((i + between(rand, 0.2, 0.8)) / peaks) * (W + 200) - 100;
    const w = W / peaks;
    list.push({
      c,
      wl: between(rand, 0.8, 1.9) * w,
      wr: between(rand, 0.8, 1.9) * w,
      a: height * between(rand, 0.45, 1),
      p: between(rand, 0.9, 1.35) * round,
    });
  }
  // The wobble starts and ends at 0 and reaches 120 past both sides, wider than the 40 that
  // ridgePoints samples. It continues the generator the peaks used, so changing the number of
  // peaks changes the wobble too.
  const noise = ridge(rand, {
    x0: -120,
    x1: W + 120,
    y0: 0,
    y1: 0,
    amplitude: roughness * 0.6,
    roughness: 0.74,
    depth: 8,
  });
  // The spacing is taken from the first two points, so the lookup in sample relies on the noise
  // points being evenly spaced in x.
  const step = noise[1][0] - noise[0][0];
  const sample = (x) => {
    let h = 0;
    for (const pk of list) {
      const w = x < pk.c ? pk.wl : pk.wr;
      // The flank is clamped to 0 before the power, since a negative base with a fractional
      // exponent gives NaN. A peak with a = 0.8 and p = 1 stands at 0.4 halfway down its side; a
      // larger p hollows the slope.
      h = Math.max(h, pk.a * Math.max(0, 1 - Math.abs(x - pk.c) / w) ** pk.p);
    }
    // The index stops at the last but one point so that i + 1 exists. An x outside the noise
    // continues the line of the end segment.
    const i = Math.min(noise.length - 2, Math.max(0, Math.floor((x - noise[0][0]) / step)));
    const t = (x - noise[i][0]) / step;
    const wob = noise[i][1] * (1 - t) + noise[i + 1][1] * t;
    // Low ground keeps only a fifth of the wobble and gets all of it from a height of about 0.27,
    // so valleys stay calm while crests are ragged. The floor of 0.02 keeps the range just above
    // the waterline.
    return Math.max(0.02, h + wob * Math.min(1, h * 3 + 0.2));
  };
  // The peaks go out with the sampler because facets needs each centre, width and height, not only
  // the finished outline.
  return { list, sample };
}

/**
 * Samples run 40 past both sides of the canvas, so the ends of the outline, which the brush filter
 * roughens, stay out of view. toY turns a height into a y that grows downwards.
 */
function ridgePoints(profile, W, step, toY) {
  const pts = [];
  for (let x = -40; x <= W + 40; x += step) pts.push([x, toY(profile.sample(x))]);
  return pts;
}

/**
 * Lit facets: for each visible peak, the slope facing the light, followed down the ridge only
 * while it keeps falling, and bounded on the shadow side by a wandering spine.
 */
function facets(profile, toY, baseY, lightLeft, rand) {
  let d = '';
  const dir = lightLeft ? -1 : 1;
  for (const pk of profile.list) {
    // A peak hidden behind a neighbour's slope has no face of its own to light.
    if (profile.sample(pk.c) > pk.a + 0.08) continue;
    const pw = lightLeft ? pk.wl : pk.wr;
    const top = [pk.c, toY(profile.sample(pk.c))];
    const edge = [top];
    // The limit is a hair above 0.9 so that rounding in the repeated sum of 0.1 cannot drop the
    // ninth step.
    for (let t = 0.1; t <= 0.9001; t += 0.1) {
      const x = pk.c + dir * t * pw;
      const y = toY(profile.sample(x));
      // A smaller y is higher on the canvas, so this stops where the slope climbs again into a
      // neighbour. Rises of up to 4 px pass as wobble: after y 700, 697 is kept and 695 ends the
      // face.
      if (y < edge[edge.length - 1][1] - 4) break;
      edge.push([x, y]);
    }
    // The summit and at least two steps down are needed to make a face; a shorter run is skipped
    // before it draws from rand.
    if (edge.length < 3) continue;
    const spine = [];
    // The spine is built from the foot up to the summit, drifting toward the lit side by up to
    // 0.22 of the flank width at the foot.
    for (let t = 1; t >= 0; t -= 0.2) {
      const y = top[1] + (baseY - top[1]) * t;
      spine.push([pk.c + dir * (t * pw * 0.22 + between(rand, -8, 8)), y]);
    }
    // The outline goes down the ridge, drops straight to the foot, then returns up the spine. That
    // is why the spine is listed from the bottom; reversed, the polygon would cross itself.
    const pts = [...edge, [edge[edge.length - 1][0], baseY], ...spine];
    d += 'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
  }
  return d;
}

/** Small conifers along the far shore, as one path. */
function treeLine(rand, W, baseY, maxH) {
  let d = '';
  let x = -10;
  while (x < W + 10) {
    const h = maxH * between(rand, 0.35, 1);
    const w = h * between(rand, 0.28, 0.4);
    d += `M${n(x - w)} ${n(baseY)}Q${n(x - w * 0.3)} ${n(baseY - h * 0.45)} ${n(x)} ${n(baseY - h)}`;
    d += `Q${n(x + w * 0.3)} ${n(baseY - h * 0.45)} ${n(x + w)} ${n(baseY)}Z`;
    // The gap shrinks with the tree height, so the small hero trees stand as densely as the plate
    // ones: at maxH 21 the step is 3.5 to 9.8 instead of 5 to 14.
    x += between(rand, 5, 14) * (maxH / 30);
  }
  return d;
}

/** Candle flame: a teardrop with a blurred copy behind it for the bloom. */
function flame(cx, baseY, s) {
  const d =
    `M${n(cx)} ${n(baseY - 30 * s)}C${n(cx + 3 * s)} ${n(baseY - 18 * s)} ${n(cx + 8 * s)} ${n(baseY - 10 * s)} ${n(cx + 7 * s)} ${n(baseY - 4 * s)}` +
    `C${n(cx + 6 * s)} ${n(baseY + 2 * s)} ${n(cx - 6 * s)} ${n(baseY + 2 * s)} ${n(cx - 7 * s)} ${n(baseY - 4 * s)}` +
    `C${n(cx - 8 * s)} ${n(baseY - 10 * s)} ${n(cx - 3 * s)} ${n(baseY - 18 * s)} ${n(cx)} ${n(baseY - 30 * s)}Z`;
  // The bloom borrows the cloud filter, so the document that holds the flame must define that id,
  // as lakeScene does.
  return `<path d="${d}" fill="#fff0c8" filter="url(#cloud)" opacity=".9"/><path d="${d}" fill="#fff6df"/>`;
}

/**
 * The measures are set so the foot of the lantern lands exactly on baseY. With s 1.35 and baseY
 * 1394 the glass is 135 high and starts at about 1234.7, and the base below it takes the last
 * 24.3. The glass fills refer to gradients that lakeScene has to define.
 */
function lantern(cx, baseY, s, lit) {
  const body = lit ? '#2a1e14' : '#2e2a26';
  const glass = lit ? 'url(#flame)' : 'url(#coldglass)';
  const w = 70 * s;
  const h = 100 * s;
  const top = baseY - h - 18 * s;
  return (
    `<g>` +
    `<path d="M${n(cx - 14 * s)} ${n(top - 28 * s)}a${n(14 * s)} ${n(16 * s)} 0 0 1 ${n(28 * s)} 0" fill="none" stroke="${body}" stroke-width="${n(5 * s)}"/>` +
    `<path d="M${n(cx - w * 0.62)} ${n(top)}L${n(cx - w * 0.2)} ${n(top - 22 * s)}H${n(cx + w * 0.2)}L${n(cx + w * 0.62)} ${n(top)}Z" fill="${body}"/>` +
    `<rect x="${n(cx - w / 2)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" rx="${n(6 * s)}" fill="${glass}"/>` +
    `<path d="M${n(cx - w / 2)} ${n(top)}h${n(w)}v${n(h)}h${n(-w)}Z M${n(cx)} ${n(top)}v${n(h)}" fill="none" stroke="${body}" stroke-width="${n(5 * s)}"/>` +
    `<rect x="${n(cx - w * 0.6)}" y="${n(top + h)}" width="${n(w * 1.2)}" height="${n(18 * s)}" rx="${n(4 * s)}" fill="${body}"/>` +
    (lit ? flame(cx, top + h * 0.7, s) : '') +
    `</g>`
  );
}

/**
 * Collects definitions in defs and shapes in body, then joins both into one SVG string. The order
 * of body is the paint order, from sky to vignette, so moving a block changes what covers what. An
 * unknown frame or mode name throws here rather than drawing a default.
 */
export function lakeScene(frameName, modeName) {
  const f = FRAMES[frameName];
  const m = MODES[modeName];
  const dark = modeName === 'dark';
  const { W, H, waterY, scale } = f;
  // This generator only feeds the spines of the lit faces. The ranges take their own seeds, so the
  // different offset per crop and mode does not move the peaks.
  const rand = mulberry32(SEED + (dark ? 0 : 7) + (frameName === 'plate' ? 0 : 3));
  const lightLeft = !dark;
  // The moon has a fixed place per frame, while the sun follows the layout: on the plate it sits
  // at 216, about 654. The halo and the light path on the water both start from this point.
  const [ox, oy] = dark ? f.orb : [W * 0.2, waterY - scale * 0.62];
  // On the plate the lake ends at the deck, 1558; the hero has no deck, so its null falls back to
  // the full height, 720.
  const waterBottom = f.deckY ?? H;

  const defs = [];
  const body = [];

  // Sky and the light source.
  defs.push(linearGradient('sky', m.sky));
  // The sky runs 2 px below the waterline so no gap shows at the seam; the lake painted later
  // covers the overlap.
  body.push(`<rect width="${W}" height="${waterY + 2}" fill="url(#sky)"/>`);
  if (dark) {
    defs.push(
      radialGradient(
        'halo',
        [
          [0, '#c9d6e6', 0.35],
          [0.25, '#6f86a3', 0.12],
          [1, '#33465e', 0],
        ],
        { cx: ox, cy: oy, r: scale * 0.9 },
      ),
    );
    body.push(`<rect width="${W}" height="${waterY}" fill="url(#halo)"/>`);
    const stars = mulberry32(SEED + 11);
    for (let i = 0; i < (frameName === 'plate' ? 90 : 45); i++) {
      const x = stars() * W;
      // The power crowds stars toward the top: on the plate a draw of 0.5 lands at about 204 of a
      // possible 619.
      const y = stars() ** 1.6 * (waterY - scale * 0.7);
      // Stars close to the moon are dropped before their size and opacity are drawn, so moving the
      // moon also rearranges the stars that follow.
      if (Math.hypot(x - ox, y - oy) < 120) continue;
      body.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(between(stars, 0.8, 2))}" fill="${PALETTE.cream}" opacity="${n(between(stars, 0.15, 0.6))}"/>`,
      );
    }
    body.push(`<circle cx="${ox}" cy="${oy}" r="${n(scale * 0.075)}" fill="#efe6d2" opacity=".92"/>`);
    body.push(
      `<circle cx="${n(ox + scale * 0.02)}" cy="${n(oy - scale * 0.012)}" r="${n(scale * 0.065)}" fill="#e2d8c2" opacity=".35"/>`,
    );
  } else {
    defs.push(
      radialGradient(
        'halo',
        [
          [0, '#fff4dc', 0.95],
          [0.18, '#f6dcae', 0.55],
          [0.6, PALETTE.amber, 0.12],
          [1, PALETTE.amber, 0],
        ],
        { cx: ox, cy: oy, r: scale * 1.3 },
      ),
    );
    body.push(`<rect width="${W}" height="${waterY}" fill="url(#halo)"/>`);
  }

  // Long soft clouds.
  defs.push(blurFilter('cloud', 18));
  const clouds = mulberry32(SEED + 5);
  let cloudPaths = '';
  for (let i = 0; i < 6; i++) {
    const cy = between(clouds, 0.15, 0.75) * (waterY - scale * 0.6);
    const cx = clouds() * W;
    const rx = between(clouds, 160, 380);
    cloudPaths += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(rx * between(clouds, 0.05, 0.1))}"/>`;
  }
  body.push(
    `<g filter="url(#cloud)" fill="${dark ? '#3a4c63' : PALETTE.cream}" opacity="${dark ? 0.35 : 0.55}">${cloudPaths}</g>`,
  );

  // Mountain ranges, far to near. Each gets haze toward its foot and a brush-ragged edge.
  const ranges = [
    { seed: 101, peaks: 5, height: 1, roughness: 0.15, blur: 2.2 },
    { seed: 202, peaks: 6, height: 0.66, roughness: 0.11, blur: 1.6 },
    { seed: 303, peaks: 8, height: 0.4, roughness: 0.07, blur: 1.2 },
    { seed: 404, peaks: 8, height: 0.15, roughness: 0.03, blur: 1, round: 1.8 },
  ];
  // The ranges are kept apart from body because the same markup is used twice, once upright and
  // once as the reflection. It only refers to ids in defs and declares none, so repeating it makes
  // no duplicates.
  const mountainGroup = [];
  ranges.forEach((r, i) => {
    // The seed and width are the same for every crop and mode, and only toY brings in the frame,
    // so the hero shows the plate's peaks at a lower scale. A height of 1 reaches y 487 on the
    // plate.
    const prof = rangeProfile(SEED + r.seed, W, r);
    const toY = (h) => waterY - h * scale;
    const pts = ridgePoints(prof, W, 12, toY);
    const ridgeD = smoothPath(pts);
    const shape = `${ridgeD}L${W + 40} ${waterY + 2}L-40 ${waterY + 2}Z`;
    const base = m.layers[i];
    // The haze at the foot weakens toward the viewer, from 0.55 on the farthest range to 0.19 on
    // the nearest, which gives the depth.
    defs.push(
      linearGradient(`mt${i}`, [
        [0, mix(base, m.rim, dark ? 0.04 : 0.06)],
        [0.7, base],
        [1, mix(base, m.haze, 0.55 - i * 0.12)],
      ]),
    );
    // Lit faces have straight lower edges and a jittered spine that can stray outside the range,
    // so they are clipped to its silhouette.
    defs.push(`<clipPath id="mc${i}"><path d="${shape}"/></clipPath>`);
    defs.push(brushFilter(`br${i}`, { seed: 7 + i, scale: 8 + i * 2, frequency: 0.018, soften: r.blur }));
    let g = `<g filter="url(#br${i})"><path d="${shape}" fill="url(#mt${i})"/>`;
    // The first three ranges get lit faces and a rim. The nearest is a low shore and carries the
    // trees instead, with no mist in front of it.
    if (i < 3) {
      g += `<path d="${facets(prof, toY, waterY + 2, lightLeft, rand)}" clip-path="url(#mc${i})" fill="${m.facet}" opacity="${m.facetOpacity - i * 0.04}"/>`;
      g += `<path d="${ridgeD}" fill="none" stroke="${m.rim}" stroke-width="2" opacity="${dark ? 0.12 : 0.2}"/>`;
    } else {
      g += `<path d="${treeLine(mulberry32(SEED + 9), W, waterY + 2, scale * 0.07)}" fill="${m.trees}"/>`;
    }
    g += '</g>';
    mountainGroup.push(g);
    if (i < 3) {
      // Mist pooled between ranges.
      mountainGroup.push(
        `<rect x="0" y="${n(waterY - scale * (0.12 + 0.05 * i))}" width="${W}" height="${n(scale * 0.12)}" fill="${m.mist}" opacity="${n(m.mistOpacity * 0.8)}" filter="url(#cloud)"/>`,
      );
    }
  });
  body.push(mountainGroup.join(''));

  // Lake: base colour, the mirrored ranges smeared downwards, then ripples and the light path.
  defs.push(linearGradient('water', m.water));
  defs.push(
    `<filter id="smear" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="3 10"/></filter>`,
  );
  defs.push(`<clipPath id="lake"><rect y="${waterY}" width="${W}" height="${waterBottom - waterY}"/></clipPath>`);
  // The lake colour is laid over the reflection, thin at the far shore and solid at the near edge,
  // so the mirrored peaks dissolve toward the viewer.
  defs.push(
    linearGradient('fade', [
      [0, m.water[0][1], 0.1],
      [0.35, m.water[1][1], 0.75],
      [1, m.water[2][1], 1],
    ]),
  );
  body.push(`<rect y="${waterY}" width="${W}" height="${waterBottom - waterY}" fill="url(#water)"/>`);
  // The flip sends y to 2 * waterY - y, so on the plate a summit at 487 appears at 1367 and the
  // waterline stays put. The clip sits on the outer group, because on the flipped one it would be
  // mirrored above the shore.
  body.push(
    `<g clip-path="url(#lake)"><g opacity="${dark ? 0.55 : 0.5}" filter="url(#smear)" transform="translate(0 ${2 * waterY}) scale(1 -1)">${mountainGroup.join('')}</g></g>`,
  );
  body.push(`<rect y="${waterY}" width="${W}" height="${waterBottom - waterY}" fill="url(#fade)"/>`);

  const ripples = mulberry32(SEED + 21);
  const lakeH = waterBottom - waterY;
  let rip = '';
  for (let i = 0; i < 70; i++) {
    // One value sets both distance and size: t near 0 gives short thin ripples by the far shore, t
    // near 1 long thick ones close by. The power favours the far side.
    const t = ripples() ** 1.4;
    const y = waterY + 6 + t * (lakeH - 10);
    const rx = (12 + 90 * t) * between(ripples, 0.5, 1.4);
    rip += `<ellipse cx="${n(ripples() * W)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(0.8 + t * 1.6)}" opacity="${n(between(ripples, 0.05, 0.16))}"/>`;
  }
  body.push(`<g fill="${m.ripple}">${rip}</g>`);

  // The path of light on the water under the moon or sun.
  defs.push(blurFilter('glint', 1.2));
  let glints = '';
  const gl = mulberry32(SEED + 31);
  for (let i = 0; i < 48; i++) {
    // Rows bunch up near the horizon and open out toward the viewer. On the plate row 24 has t of
    // about 0.35, so it lies at y 1132 and scatters up to 77 px either side of the light.
    const t = (i / 48) ** 1.5;
    const y = waterY + 4 + t * lakeH * 0.9;
    const spread = 20 + t * 160;
    const w = (10 + t * 70) * between(gl, 0.4, 1.2);
    const x = ox + between(gl, -1, 1) * spread;
    glints += `<rect x="${n(x - w / 2)}" y="${n(y)}" width="${n(w)}" height="${n(1.5 + t * 3)}" rx="2" opacity="${n((0.55 - t * 0.4) * between(gl, 0.5, 1))}"/>`;
  }
  body.push(`<g fill="${m.path}" filter="url(#glint)" clip-path="url(#lake)">${glints}</g>`);
  body.push(
    `<rect y="${waterY - 1}" width="${W}" height="3" fill="${m.mist}" opacity="${dark ? 0.12 : 0.35}" filter="url(#glint)"/>`,
  );
  body.push(
    `<ellipse cx="${W / 2}" cy="${waterY}" rx="${W * 0.8}" ry="${n(scale * 0.06)}" fill="${m.mist}" opacity="${m.mistOpacity}" filter="url(#cloud)"/>`,
  );

  // A cabin on the far shore, lit at night: two warm points and their long reflection.
  if (dark) {
    const cx = W * 0.36;
    // Sizes follow the frame scale, and the added 1 in each width and height keeps the windows
    // visible on the smaller hero. Each reflected bar starts 0.6 further left and is 1.2 wider, so
    // the column stays centred.
    const s2 = scale / 560;
    body.push(
      `<g fill="${PALETTE.amber}" filter="url(#glint)">` +
        `<rect x="${n(cx)}" y="${n(waterY - 9 * s2)}" width="${n(4 * s2 + 1)}" height="${n(4 * s2 + 1)}" opacity=".85"/>` +
        `<rect x="${n(cx + 11 * s2)}" y="${n(waterY - 8 * s2)}" width="${n(3 * s2 + 1)}" height="${n(3 * s2 + 1)}" opacity=".6"/>` +
        Array.from(
          { length: 9 },
          (_, i) =>
            `<rect x="${n(cx - 3 - i * 0.6)}" y="${n(waterY + 4 + i * 9 * s2)}" width="${n(10 * s2 + 5 + i * 1.2)}" height="${n(2 * s2 + 1)}" opacity="${n(0.32 - i * 0.03)}"/>`,
        ).join('') +
        `</g>`,
    );
  }

  // Uneven paint over sky and lake.
  defs.push(mottleFilter('mottle', { seed: 17, color: dark ? '#5b6f8a' : PALETTE.cream, amount: dark ? 0.07 : 0.12 }));
  defs.push(
    mottleFilter('mottleDark', {
      seed: 23,
      frequency: [0.002, 0.006],
      color: dark ? '#05080c' : '#6f7c80',
      amount: 0.08,
    }),
  );
  // Both mottle layers stop at the lake's lower edge and come before the terrace, so the wood
  // painted next is not tinted by them.
  body.push(`<rect width="${W}" height="${waterBottom}" filter="url(#mottle)"/>`);
  body.push(`<rect width="${W}" height="${waterBottom}" filter="url(#mottleDark)"/>`);

  // Terrace: lantern glow first, so the wood in front catches it.
  const lx = W * 0.24;
  const lanternScale = 1.35;
  // The lantern flag also keeps the hero out of this block, where its null railY would count as 0
  // in the arithmetic.
  if (dark && f.lantern) {
    defs.push(
      radialGradient(
        'warm',
        [
          [0, PALETTE.amber, 0.55],
          [0.3, PALETTE.amber, 0.16],
          [1, PALETTE.amber, 0],
        ],
        { cx: lx, cy: f.railY - 80, r: 520 },
      ),
    );
    let amber = '';
    const ag = mulberry32(SEED + 41);
    // The amber streaks start above the rail and run to the deck; the rail, painted later, covers
    // the ones behind it, so the reflection seems to pass beneath.
    const from = f.railY - 330;
    const to = waterBottom;
    for (let i = 0; i < 26; i++) {
      const t = i / 26;
      const y = from + t * (to - from);
      const w = (14 + t * 60) * between(ag, 0.4, 1.1);
      const x = lx + between(ag, -1, 1) * (30 + t * 110);
      amber += `<rect x="${n(x - w / 2)}" y="${n(y)}" width="${n(w)}" height="${n(2 + t * 3)}" rx="2" opacity="${n(between(ag, 0.25, 0.6))}"/>`;
    }
    body.push(`<g fill="${PALETTE.amber}" filter="url(#glint)" clip-path="url(#lake)">${amber}</g>`);
    body.push(`<rect width="${W}" height="${H}" fill="url(#warm)"/>`);
  }

  if (f.deckY) {
    // Deck planks run toward the lake, meeting at the horizon.
    const vx = W / 2;
    // This is how far the deck edge lies from the horizon toward the bottom, 631 / 992 or about
    // 0.636 on the plate. Board edges are pulled toward vx by this factor, so the first goes from
    // -486 at the bottom to about -113 at the deck edge.
    const k = (f.deckY - waterY) / (H - waterY);
    const planks = 9;
    // The boards are spread wider than the canvas because they narrow with distance: 1.9 * 0.636
    // still covers about 1.2 widths at the far edge, where a span of W would leave bare corners.
    const span = W * 1.9;
    let deck = '';
    for (let i = 0; i < planks; i++) {
      const b0 = vx - span / 2 + (span * i) / planks;
      const b1 = b0 + span / planks;
      const t0 = vx + (b0 - vx) * k;
      const t1 = vx + (b1 - vx) * k;
      const c = m.deck[i % 2];
      deck += `<path d="M${n(t0)} ${f.deckY}L${n(t1)} ${f.deckY}L${n(b1)} ${H}L${n(b0)} ${H}Z" fill="${c}" stroke="${m.woodDark}" stroke-width="3" stroke-opacity="${dark ? 1 : 0.55}"/>`;
    }
    defs.push(
      linearGradient('deckShade', [
        [0, '#000', dark ? 0.35 : 0.15],
        [1, '#000', dark ? 0.1 : 0],
      ]),
    );
    body.push(`<g>${deck}</g><rect y="${f.deckY}" width="${W}" height="${H - f.deckY}" fill="url(#deckShade)"/>`);
    if (dark && f.lantern) {
      // The lantern on the rail throws a pool of light onto the boards below it.
      defs.push(
        radialGradient(
          'deckWarm',
          [
            [0, PALETTE.amber, 0.2],
            [1, PALETTE.amber, 0],
          ],
          { cx: lx, cy: f.deckY + 40, r: 420 },
        ),
      );
      body.push(`<rect y="${f.deckY}" width="${W}" height="${H - f.deckY}" fill="url(#deckWarm)"/>`);
    }
  }

  // Railing: two posts, a heavy top rail with a lit upper face, and a lighter mid rail.
  defs.push(
    linearGradient('rail', [
      [0, m.woodLit],
      [0.3, m.wood],
      [1, m.woodDark],
    ]),
  );
  const railH = 44;
  if (f.deckY) {
    // Posts begin 6 px above the rail and end 10 px below the deck edge, so they appear to stand
    // on the boards. They come before both rails, which cross in front of them.
    for (const px of [46, W - 150]) {
      body.push(`<rect x="${px}" y="${f.railY - 6}" width="56" height="${f.deckY - f.railY + 16}" fill="url(#rail)"/>`);
      body.push(
        `<rect x="${px}" y="${f.railY - 6}" width="10" height="${f.deckY - f.railY + 16}" fill="${m.woodDark}" opacity=".45"/>`,
      );
    }
    body.push(`<rect x="-10" y="${f.railY + 112}" width="${W + 20}" height="22" rx="3" fill="url(#rail)"/>`);
  }
  if (f.railY) {
    body.push(`<rect x="-10" y="${f.railY}" width="${W + 20}" height="${railH}" rx="4" fill="url(#rail)"/>`);
    body.push(
      `<rect x="-10" y="${f.railY}" width="${W + 20}" height="5" fill="${dark ? PALETTE.amber : PALETTE.cream}" opacity="${dark ? 0.1 : 0.22}"/>`,
    );
  }

  if (f.lantern) {
    // Both glass gradients are defined in either mode, and lantern picks one by its lit argument.
    // The morning plate still shows the lantern, with cold glass and no flame.
    defs.push(
      radialGradient(
        'flame',
        [
          [0, '#fff3d6'],
          [0.35, '#ffd58c'],
          [1, PALETTE.amber, 0.85],
        ],
        { cx: lx, cy: f.railY - 80, r: 60 },
      ),
    );
    defs.push(
      linearGradient('coldglass', [
        [0, '#d9d4c6', 0.7],
        [1, '#9ea4a0', 0.6],
      ]),
    );
    // Drawn after the top rail so that its foot rests on the rail's upper edge instead of being
    // covered.
    body.push(lantern(lx, f.railY, lanternScale, dark));
    if (dark) {
      defs.push(
        radialGradient(
          'railGlow',
          [
            [0, '#ffcf85', 0.5],
            [1, PALETTE.amber, 0],
          ],
          { cx: lx, cy: f.railY + 6, r: 240 },
        ),
      );
      body.push(`<rect x="0" y="${f.railY}" width="${W}" height="${railH}" fill="url(#railGlow)"/>`);
    }
  }

  // Morning light falls from the left; night is darkest in the corners. Both keep text areas calm.
  if (!dark) {
    defs.push(
      linearGradient(
        'sunwash',
        [
          [0, '#fff3dc', 0.2],
          [0.6, '#fff3dc', 0],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0.3 },
      ),
    );
    body.push(`<rect width="${W}" height="${H}" fill="url(#sunwash)"/>`);
  }
  // Darkening begins at 0.55 of the radius, about 666 px from the centre on the plate, and the
  // middle is left untouched.
  defs.push(
    radialGradient(
      'vignette',
      [
        [0.55, '#000', 0],
        [1, '#000', m.vignette],
      ],
      { cx: W / 2, cy: H * 0.45, r: Math.hypot(W, H) * 0.55 },
    ),
  );
  body.push(`<rect width="${W}" height="${H}" fill="url(#vignette)"/>`);

  defs.push(grainFilter('grain', { seed: 3, frequency: 0.65, amount: dark ? 0.11 : 0.09 }));
  // The grain filter wraps the finished picture, vignette included, so sky, water and wood share
  // one paper texture.
  return svgDoc(W, H, `<g filter="url(#grain)">${body.join('')}</g>`, defs.join(''));
}

/** Where the plate's water begins, as a fraction of its height (the lake layers follow it). */
export const PLATE_WATER = FRAMES.plate.waterY / FRAMES.plate.H;

/**
 * This table drives both the rendering and the credits list. Frame and mode must be keys of FRAMES
 * and MODES.
 */
export const BACKDROPS = [
  {
    file: 'home_dark_plate.jpg',
    frame: 'plate',
    mode: 'dark',
    shows: 'night lake and mountains from a terrace, lantern',
  },
  { file: 'home_light_plate.jpg', frame: 'plate', mode: 'light', shows: 'morning lake and mountains from a terrace' },
  { file: 'bg_home_dark.jpg', frame: 'hero', mode: 'dark', shows: 'night lake and mountains, landscape crop' },
  { file: 'bg_home_light.jpg', frame: 'hero', mode: 'light', shows: 'morning lake and mountains, landscape crop' },
];

export async function buildBackdrops() {
  const written = [];
  for (const b of BACKDROPS) {
    const { W, H, out: size } = FRAMES[b.frame];
    // A frame without an output size is written as drawn: the hero at 1080 x 720, the plate
    // reduced to 941 x 1672.
    const [width, height] = size ?? [W, H];
    const out = path.join(OUT_DIR, b.file);
    // Plates are rendered one after another, and a failure stops the build before the credits are
    // written.
    written.push(await writeRaster(lakeScene(b.frame, b.mode), out, { width, height, quality: 72 }));
  }
  writeCredits(
    path.join(OUT_DIR, 'CREDITS.md'),
    'Media credits',
    'Stand-in backdrops (JPEG), drawn in code for this app: our own work, free to reuse.',
    BACKDROPS.map((b) => [b.file, b.shows, 'scripts/assets/backdrops.mjs']),
  );
  return written;
}

// Runs the build only when this module is the script being started; importing it, as the full
// asset run does, draws nothing.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildBackdrops()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
