// The home scene's six objects as offline renders: still sprites (temple bell frame, cairn,
// singing bowl, lantern), the frame strips of the parts that move (the dreamcatcher's turn, the
// bell's swing, the wick's flicker, the sun orb's swirl), the legacy orb picture and the round
// crystal button. Each square render is lit from the upper left and carries its contact shadow;
// strip tiles sit at the exact offsets of their object's render, so they land on it when drawn.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import {
  PALETTE,
  UI,
  between,
  linearGradient,
  mulberry32,
  n,
  radialGradient,
  rel,
  smoothPath,
  svgDoc,
} from './lib.mjs';

// Grain inside the picture only: transparent pixels stay transparent.
function spriteGrain(id, seed, amount = 0.06) {
  // The arithmetic composite adds amount × (noise − 0.5) to the picture, because k4 takes off half
  // of what k3 can add. With the default 0.06 a channel moves by at most 0.03 either way and the
  // mean brightness holds. The noise layer has alpha 1, so this step also lifts empty pixels to a
  // faint alpha; the closing "in" composite multiplies by the source's alpha and clears them
  // again.
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="2" seed="${seed}" result="noise"/>` +
    `<feColorMatrix in="noise" type="matrix" values="1 0 0 0 0  1 0 0 0 0  1 0 0 0 0  0 0 0 0 1" result="grey"/>` +
    `<feComposite in="SourceGraphic" in2="grey" operator="arithmetic" k1="0" k2="1" k3="${amount}" k4="${-amount / 2}" result="g"/>` +
    `<feComposite in="g" in2="SourceGraphic" operator="in"/>` +
    `</filter>`
  );
}

/**
 * The filter region reaches half the shape's box beyond it on each side, so the soft edge has room
 * to fade out instead of being cut at the shape's bounds.
 */
function blur(id, sd) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

/**
 * Refers to the filter by the fixed id shadowBlur, so a drawing that calls this must also put
 * blur('shadowBlur', …) into its defs, as the four still objects do.
 */
function shadow(cx, cy, rx, ry, opacity = 0.45) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="${opacity}" filter="url(#shadowBlur)"/>`;
}

/** A stone: an ellipse with a wandering edge, as a smooth closed path. */
function stonePath(rand, cx, cy, rx, ry) {
  // Ten points go round the ellipse, each pushed in or out a little by rand. SVG's y axis points
  // down, so sin(a) > 0 is the lower half; there the width shrinks by 0.94, which tucks the
  // stone's underside in. The draws come from the caller's generator, so changing count also
  // changes what is drawn after this stone.
  const pts = [];
  const count = 10;
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const k = between(rand, 0.95, 1.04) * (Math.sin(a) > 0 ? 0.94 : 1);
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * between(rand, 0.94, 1.05)]);
  }
  return smoothPath(pts, { closed: true });
}

/**
 * Renders an SVG to plain RGBA bytes of exactly width × height × 4. The fill resize forces the
 * size and ensureAlpha the fourth channel; writeStrip's row copies compute their offsets from
 * both, so neither can be dropped.
 */
async function toRaw(svg, width, height) {
  return sharp(Buffer.from(svg)).resize(width, height, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
}

/**
 * Takes two kinds of input: a Buffer is read as raw RGBA whose length must match width × height ×
 * 4, and anything else as SVG text, which is rendered and stretched to the given size. An SVG
 * handed over as a Buffer would therefore be misread as pixels.
 */
async function writeWebp(input, outPath, { width, height, quality = 80, alphaQuality = 80 }) {
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  const img = Buffer.isBuffer(input)
    ? sharp(input, { raw: { width, height, channels: 4 } })
    : sharp(Buffer.from(input)).resize(width, height, { fit: 'fill' });
  const info = await img.webp({ quality, alphaQuality, effort: 6, smartSubsample: true }).toFile(outPath);
  return { path: outPath, bytes: info.size, width: info.width, height: info.height };
}

/** Tiles laid out row by row into one strip, each frame rendered from its own SVG. */
async function writeStrip(outPath, { frames, cols, tw, th, draw, quality = 72 }) {
  // The last row may be part full, hence the rounding up. The dreamcatcher's 25 frames in 5
  // columns give 5 rows, so its strip is 5 × 112 = 560 wide and 5 × 248 = 1240 high. gridOf
  // repeats this sum for the credits, and the two must agree.
  const rows = Math.ceil(frames / cols);
  const width = cols * tw;
  const height = rows * th;
  // alloc fills with zeros, which is transparent black in RGBA, so cells left over after the last
  // frame stay empty.
  const strip = Buffer.alloc(width * height * 4);
  for (let i = 0; i < frames; i++) {
    const tile = await toRaw(draw(i), tw, th);
    // Frames run left to right, then down. In the bell strip (8 columns of 142 × 153) frame 9
    // falls in column 1, row 1, so ox = 142 and oy = 153.
    const ox = (i % cols) * tw;
    const oy = Math.floor(i / cols) * th;
    // Copied one pixel row at a time, because a tile's rows lie end to end in its own buffer but a
    // whole strip width apart in the target. The factor 4 turns pixels into bytes.
    for (let y = 0; y < th; y++) tile.copy(strip, ((oy + y) * width + ox) * 4, y * tw * 4, (y + 1) * tw * 4);
  }
  return writeWebp(strip, outPath, { width, height, quality });
}

// ---------------------------------------------------------------------------------------------
// Singing bowl on its cushion, with a striker leaning on it (320 px render).

function bowl() {
  // The userSpace gradients are pinned to the drawing's own coordinates: brass runs from x 90 to
  // 230, the width of the rim, and inner from y 101 to 135, the height of the opening (118 ± 17).
  // Moving or resizing the bowl means moving these ends too, or the highlights slide off the
  // shape.
  const defs = [
    blur('shadowBlur', 6),
    blur('soft', 3),
    spriteGrain('grain', 21),
    linearGradient(
      'cushion',
      [
        [0, '#8c4a3a'],
        [0.5, '#6e3529'],
        [1, '#3f1d18'],
      ],
      { x1: 0, y1: 184, x2: 0, y2: 246, userSpace: true },
    ),
    linearGradient(
      'brass',
      [
        [0, '#7a5a30'],
        [0.16, '#f0cf8a'],
        [0.32, '#c99a4d'],
        [0.7, '#8d6533'],
        [1, '#4e3720'],
      ],
      { x1: 90, y1: 0, x2: 230, y2: 0, userSpace: true },
    ),
    linearGradient(
      'bowlShade',
      [
        [0, '#000', 0],
        [1, '#000', 0.35],
      ],
      { x1: 0, y1: 118, x2: 0, y2: 200, userSpace: true },
    ),
    linearGradient(
      'inner',
      [
        [0, '#8a6a3c'],
        [0.5, '#4a351d'],
        [1, '#2a1d10'],
      ],
      { x1: 0, y1: 101, x2: 0, y2: 135, userSpace: true },
    ),
    linearGradient('stick', [
      [0, '#a27a55'],
      [1, '#5e3f27'],
    ]),
  ];
  // Painted back to front. The bowl's underside reaches about y 202 while the cushion starts at y
  // 186, so the bowl appears sunk into it. The opening and rim come after the body to cover its
  // flat top edge, and the striker comes last, turned so that its wrapped head points up to the
  // right.
  const body = [
    shadow(160, 240, 116, 15, 0.5),
    // cushion: a round pouf with a lighter top and tufting
    `<ellipse cx="160" cy="216" rx="98" ry="30" fill="url(#cushion)"/>`,
    `<ellipse cx="160" cy="206" rx="86" ry="20" fill="#9a5443" opacity=".55"/>`,
    `<path d="M68 214Q160 252 252 214" fill="none" stroke="#d8a25a" stroke-width="2.5" opacity=".55"/>`,
    `<g stroke="#3b1a15" stroke-width="2" opacity=".45" fill="none"><path d="M92 210l12 6M228 210l-12 6M130 222l4 8M190 222l-4 8"/></g>`,
    // bowl body, opening and rim
    `<path d="M90 118C92 160 108 190 126 198Q160 206 194 198C212 190 228 160 230 118Z" fill="url(#brass)"/>`,
    `<path d="M90 118C92 160 108 190 126 198Q160 206 194 198C212 190 228 160 230 118Z" fill="url(#bowlShade)"/>`,
    `<g fill="none" stroke="#5a3f1f" stroke-width="1.6" opacity=".7"><path d="M94 140Q160 162 226 140"/><path d="M97 148Q160 170 223 148"/></g>`,
    `<ellipse cx="160" cy="118" rx="70" ry="17" fill="url(#inner)"/>`,
    `<ellipse cx="160" cy="118" rx="70" ry="17" fill="none" stroke="#e9c987" stroke-width="4"/>`,
    `<path d="M92 118A70 17 0 0 0 160 135" fill="none" stroke="#fff1c8" stroke-width="2" opacity=".7"/>`,
    `<path d="M108 130C110 160 118 178 128 188" stroke="#fff6dc" stroke-width="7" opacity=".35" fill="none" stroke-linecap="round" filter="url(#soft)"/>`,
    // striker leaning on the cushion: a wooden stick with a suede-wrapped head
    `<g transform="rotate(-42 246 206)"><rect x="200" y="201" width="86" height="10" rx="5" fill="url(#stick)"/>` +
      `<rect x="262" y="196" width="34" height="20" rx="9" fill="#7d5a3e"/><rect x="262" y="197" width="34" height="6" rx="3" fill="#b08a63" opacity=".7"/>` +
      `<path d="M272 196v20M284 196v20" stroke="#4e3624" stroke-width="1.2" opacity=".6"/></g>`,
  ];
  return svgDoc(320, 320, `<g filter="url(#grain)">${body.join('')}</g>`, defs.join(''));
}

// ---------------------------------------------------------------------------------------------
// Cairn of five stones (320 px render).

function cairn() {
  // The fixed seed makes each run draw the same cairn. Outlines and specks of the five stones draw
  // from this one sequence in turn, so an added draw or a changed loop count reshapes what follows
  // it.
  const rand = mulberry32(0xca12);
  // Centre x and y, radii and middle colour, listed from the bottom stone up, since a later one
  // paints over an earlier one. Neighbours must overlap to look stacked: the second stone reaches
  // down to 204 + 25 = 229, below the first one's top at 244 − 30 = 214.
  const stones = [
    [160, 244, 94, 30, '#8f8a7e'],
    [153, 204, 71, 25, '#7d8084'],
    [166, 167, 55, 21, '#9a9284'],
    [152, 133, 41, 17, '#6f7679'],
    [150, 103, 27, 14, '#a59d8e'],
  ];
  const defs = [blur('shadowBlur', 6), blur('soft', 2.5), spriteGrain('grain', 33, 0.08)];
  const body = [shadow(160, 270, 118, 14, 0.5)];
  stones.forEach(([cx, cy, rx, ry, c], i) => {
    // Each stone gets a gradient under its own id, as colour and position differ. The bright
    // centre sits up and to the left of the stone's middle to keep the common light: for the
    // bottom stone at x 160 − 42.3 = 117.7 and y 244 − 27 = 217.
    defs.push(
      radialGradient(
        `st${i}`,
        [
          [0, '#e4dccb'],
          [0.35, c],
          [1, '#34322f'],
        ],
        { cx: cx - rx * 0.45, cy: cy - ry * 0.9, r: rx * 1.5 },
      ),
    );
    const d = stonePath(rand, cx, cy, rx, ry);
    // the shadow the stone casts on the one below it
    if (i > 0)
      body.push(
        `<ellipse cx="${cx + 4}" cy="${cy + ry * 0.85}" rx="${rx * 0.95}" ry="${ry * 0.45}" fill="#000" opacity=".4" filter="url(#soft)"/>`,
      );
    // Goes in after its own cast shadow, so the shadow darkens the stone beneath and shows only
    // where it sticks out below this one.
    body.push(`<path d="${d}" fill="url(#st${i})"/>`);
    let specks = '';
    // The bound grows with the stone: rx 94 gives 34 specks, rx 27 gives 17.
    for (let k = 0; k < 10 + rx / 4; k++) {
      const a = rand() * Math.PI * 2;
      // The square root spreads the specks evenly over the area; a plain random radius would crowd
      // them in the middle. The factor 0.8 keeps them short of the edge, which stonePath can pull
      // in to about 0.89 of the radius.
      const r = Math.sqrt(rand()) * 0.8;
      specks += `<circle cx="${n(cx + Math.cos(a) * rx * r)}" cy="${n(cy + Math.sin(a) * ry * r)}" r="${n(between(rand, 0.8, 1.8))}"/>`;
    }
    body.push(`<g fill="#2d2b28" opacity=".35">${specks}</g>`);
  });
  // moss at the foot
  body.push(
    `<path d="M80 252Q100 236 126 246Q146 240 160 256Q120 266 84 260Z" fill="${PALETTE.moss}" opacity=".85"/>` +
      `<path d="M200 256Q222 244 240 252Q236 262 210 262Z" fill="${PALETTE.moss}" opacity=".75"/>` +
      `<path d="M92 250Q108 242 122 248" stroke="#8c9a63" stroke-width="2" fill="none" opacity=".7"/>`,
  );
  return svgDoc(320, 320, `<g filter="url(#grain)">${body.join('')}</g>`, defs.join(''));
}

// ---------------------------------------------------------------------------------------------
// Lantern: iron frame, warm glass, a candle inside (368 px render). The flame is the wick strip.

const IRON = '#2b2521';

/**
 * Draws the candle but no flame. The candle's top at y 214 is the height wickFrame's tile is made
 * to meet, so moving the candle means fitting that tile again.
 */
function lantern() {
  const defs = [
    blur('shadowBlur', 6),
    blur('soft', 3),
    spriteGrain('grain', 45, 0.05),
    radialGradient(
      'glass',
      [
        [0, '#fff0c4', 0.95],
        [0.35, '#f8c774', 0.85],
        [0.75, PALETTE.amber, 0.62],
        [1, '#8a5127', 0.7],
      ],
      { cx: 184, cy: 206, r: 80 },
    ),
    linearGradient('ironLit', [
      [0, '#6b5b4b'],
      [0.4, IRON],
      [1, '#15110f'],
    ]),
    linearGradient(
      'candle',
      [
        [0, '#fff4dc'],
        [1, '#d9c29c'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
  ];
  // The ironwork is painted after the glass to hide its edges. The pane spans x 134 to 234 and the
  // pillars reach 4 px over it on either side, the top band covers its upper edge at y 128, and
  // the base begins at y 258, where the pane ends.
  const body = [
    shadow(184, 294, 104, 13, 0.5),
    // handle and cap
    `<path d="M154 100C150 44 218 44 214 100" fill="none" stroke="${IRON}" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M156 96C154 58 184 48 196 54" fill="none" stroke="#7b6a58" stroke-width="2" opacity=".6"/>`,
    `<circle cx="184" cy="80" r="8" fill="url(#ironLit)"/>`,
    `<path d="M150 98Q184 78 218 98L250 130H118Z" fill="url(#ironLit)"/>`,
    `<path d="M150 98Q184 78 218 98" fill="none" stroke="#8a7560" stroke-width="2" opacity=".7"/>`,
    // glass with the candle behind it
    `<rect x="134" y="128" width="100" height="130" fill="url(#glass)"/>`,
    `<rect x="172" y="214" width="24" height="44" rx="3" fill="url(#candle)"/>`,
    `<ellipse cx="184" cy="214" rx="12" ry="3.5" fill="#fff8e6"/>`,
    `<path d="M190 214q3 10 0 16" stroke="#efe3c8" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    `<g stroke="${IRON}" opacity=".35" stroke-width="3"><path d="M160 130v126M208 130v126"/></g>`,
    `<rect x="134" y="128" width="100" height="130" fill="none" stroke="#ffe9bb" stroke-width="1.5" opacity=".35"/>`,
    `<path d="M142 136v110" stroke="#fff8e6" stroke-width="5" opacity=".25" stroke-linecap="round" filter="url(#soft)"/>`,
    // frame pillars and bands
    `<rect x="126" y="124" width="12" height="138" rx="2" fill="url(#ironLit)"/>`,
    `<rect x="230" y="124" width="12" height="138" rx="2" fill="url(#ironLit)"/>`,
    `<rect x="120" y="124" width="128" height="8" rx="2" fill="${IRON}"/>`,
    // base and feet
    `<path d="M116 258H252L246 284H122Z" fill="url(#ironLit)"/>`,
    `<rect x="116" y="256" width="136" height="5" rx="2" fill="#7b6a58" opacity=".7"/>`,
    `<rect x="130" y="282" width="16" height="10" rx="2" fill="${IRON}"/><rect x="222" y="282" width="16" height="10" rx="2" fill="${IRON}"/>`,
  ];
  return svgDoc(368, 368, `<g filter="url(#grain)">${body.join('')}</g>`, defs.join(''));
}

/** One tile of the wick strip (90 × 107): flame, wick and the glow inside the glass. */
function wickFrame(i) {
  // One trip round the circle over 20 frames. The sines and cosines below take whole multiples of
  // a, so a frame 20 would equal frame 0 and the loop closes without a jump. The 20 must match the
  // frame count of the wick strip in OBJECTS.
  const a = (i / 20) * Math.PI * 2;
  // Height stays within 14 % of 44, so between about 38 and 50 px. In frame 0 the first sine is 0
  // and the second adds 0.048, giving 46.1 and a tip at y 27.9.
  const h = 44 * (1 + 0.09 * Math.sin(2 * a) + 0.05 * Math.sin(3 * a + 1.3));
  const lean = 3 * Math.sin(a) + 1.4 * Math.sin(4 * a + 0.5);
  const w = 7 * (1 + 0.07 * Math.cos(3 * a));
  const cx = 45;
  const base = 74; // just above the candle top (y 214 of the render)
  const tipX = cx + lean;
  const tipY = base - h;
  // Outline for one layer of the flame, scaled by k: up the left side to the tip, down the right,
  // and closed by a curve under the base. The term (1 − k) × 6 raises the tip of a thin layer and
  // lowers that of a wide one. With h = 46.1 the tips lie at y 17.9 for k 1.25, 27.9 for k 1 and
  // 48 for k 0.5.
  const flame = (k) =>
    `M${n(cx - w * k)} ${n(base - 6 * k)}C${n(cx - w * k)} ${n(base - h * 0.45)} ${n(tipX - 2 * k)} ${n(tipY + h * 0.3)} ${n(tipX)} ${n(base - h * k - (1 - k) * 6)}` +
    `C${n(tipX + 2 * k)} ${n(tipY + h * 0.3)} ${n(cx + w * k)} ${n(base - h * 0.45)} ${n(cx + w * k)} ${n(base - 6 * k)}` +
    `C${n(cx + w * k)} ${n(base + 2)} ${n(cx - w * k)} ${n(base + 2)} ${n(cx - w * k)} ${n(base - 6 * k)}Z`;
  // Glow strength swings between 0.28 and 0.40 at the pace of the flame's main height wave. The
  // halo it feeds has radius 44 around x 45, so it fades to nothing inside the 90 px tile and
  // leaves no visible border on the lantern.
  const glow = 0.34 + 0.06 * Math.sin(2 * a + 0.7);
  const defs =
    radialGradient(
      'halo',
      [
        [0, '#ffe3a0', glow],
        [0.5, PALETTE.amber, glow * 0.4],
        [1, PALETTE.amber, 0],
      ],
      { cx, cy: base - h * 0.45, r: 44 },
    ) +
    linearGradient(
      'fl',
      [
        [0, '#ff9a3c'],
        [0.45, '#ffc460'],
        [1, '#fff1c0'],
      ],
      { x1: 0, y1: tipY, x2: 0, y2: base, userSpace: true },
    ) +
    blur('b', 2);
  // Layers go from the faintest and widest to the brightest and narrowest; the bluish base and the
  // wick come last so that the flame doesn't cover them.
  const body =
    `<rect width="90" height="107" fill="url(#halo)"/>` +
    `<path d="${flame(1.25)}" fill="#ffb347" opacity=".45" filter="url(#b)"/>` +
    `<path d="${flame(1)}" fill="url(#fl)"/>` +
    `<path d="${flame(0.5)}" fill="#fffbe8" opacity=".9"/>` +
    `<ellipse cx="${cx}" cy="${base - 2}" rx="${n(w * 0.55)}" ry="4" fill="#6f86c8" opacity=".5"/>` +
    `<path d="M${cx} ${base + 5}l${n(lean * 0.15)} -9" stroke="#2a1d14" stroke-width="2" stroke-linecap="round"/>`;
  return svgDoc(90, 107, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Temple bell: its wooden frame is the still (320 px); the bronze bell is the strip.

function templeBell() {
  // The post gradient runs across and beam and stone run downwards, which gives the upright pieces
  // a lit left side and the level ones a lit top.
  const defs = [
    blur('shadowBlur', 6),
    spriteGrain('grain', 57, 0.07),
    linearGradient(
      'post',
      [
        [0, '#9a6a45'],
        [0.45, '#6a4329'],
        [1, '#3c2518'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    linearGradient('beam', [
      [0, '#8a5d3c'],
      [1, '#3a2417'],
    ]),
    linearGradient('stone', [
      [0, '#a59d8e'],
      [1, '#5c5850'],
    ]),
  ];
  // The frame mirrors about x 160, with posts and feet centred 94 px to either side. Posts are
  // painted before the beams, so their tops at y 52 vanish under the curved top beam. The cord
  // stops at y 93 with nothing on it, since the bell comes from its own strip.
  const body = [
    shadow(160, 292, 136, 13, 0.5),
    `<rect x="46" y="276" width="40" height="16" rx="5" fill="url(#stone)"/><rect x="234" y="276" width="40" height="16" rx="5" fill="url(#stone)"/>`,
    `<rect x="56" y="52" width="20" height="230" fill="url(#post)"/><rect x="244" y="52" width="20" height="230" fill="url(#post)"/>`,
    `<rect x="46" y="248" width="228" height="13" rx="2" fill="url(#beam)"/>`,
    `<rect x="46" y="248" width="228" height="3" fill="#b88a60" opacity=".6"/>`,
    // upswept top beam over a straight tie beam
    `<path d="M16 30Q160 52 304 30L300 48Q160 66 20 48Z" fill="url(#beam)"/>`,
    `<path d="M16 30Q160 52 304 30" fill="none" stroke="#c09066" stroke-width="2.5" opacity=".7"/>`,
    `<rect x="40" y="58" width="240" height="14" rx="2" fill="url(#beam)"/>`,
    `<rect x="40" y="58" width="240" height="3" fill="#b88a60" opacity=".55"/>`,
    // the braided cord the bell hangs from
    `<path d="M160 70V93" stroke="#c9a66b" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M157 74l6 4M157 80l6 4M157 86l6 4" stroke="#7a5a33" stroke-width="1.5"/>`,
    `<circle cx="160" cy="70" r="6" fill="#a8844f"/>`,
    // a tassel rope on the right post's side
    `<path d="M228 72V170" stroke="#b0453a" stroke-width="4"/>`,
    `<path d="M222 168h12l4 34h-20Z" fill="#b0453a"/><path d="M222 168h12" stroke="${PALETTE.amber}" stroke-width="3"/>`,
  ];
  return svgDoc(320, 320, `<g filter="url(#grain)">${body.join('')}</g>`, defs.join(''));
}

/** One tile of the bell strip (142 × 153): the bell swung about its cord, 6.5° each way over the loop. */
function bellFrame(i) {
  // A full sine over the strip: frame 0 hangs straight, 16 is at +6.5°, 32 is straight again and
  // 48 is at −6.5°. Frame 64 would repeat frame 0, so it isn't drawn. The divisor must equal the
  // bell strip's frame count in OBJECTS.
  const angle = 6.5 * Math.sin((i / 64) * Math.PI * 2);
  const defs = [
    spriteGrain('grain', 61, 0.07),
    linearGradient(
      'bronze',
      [
        [0, '#6b5030'],
        [0.18, '#d6ac68'],
        [0.38, '#a47b45'],
        [0.75, '#6a4f2e'],
        [1, '#3a2a19'],
      ],
      { x1: 26, y1: 0, x2: 116, y2: 0, userSpace: true },
    ),
    linearGradient(
      'verdigris',
      [
        [0, '#7fa393', 0.35],
        [1, '#7fa393', 0],
      ],
      { x1: 0, y1: 20, x2: 0, y2: 140, userSpace: true },
    ),
  ];
  // Shared by the bronze fill and the green tint over it, so the two layers cover exactly the same
  // outline.
  const shape = 'M40 30Q42 16 71 15Q100 16 102 30L108 118Q112 128 116 134H26Q30 128 34 118Z';
  let nipples = '';
  // Two blocks of nine studs, either side of the middle line at x 71. The extra 2 px makes the
  // right block a true mirror of the left: 38, 46, 54 against 88, 96, 104.
  for (const x0 of [38, 86]) {
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++)
        nipples += `<circle cx="${x0 + c * 8 + (x0 > 60 ? 2 : 0)}" cy="${44 + r * 10}" r="2.4"/>`;
    }
  }
  const bell =
    `<ellipse cx="71" cy="9" rx="8" ry="6" fill="none" stroke="#8a6a3d" stroke-width="5"/>` +
    `<path d="${shape}" fill="url(#bronze)"/>` +
    `<path d="${shape}" fill="url(#verdigris)"/>` +
    `<g stroke="#3d2c19" stroke-width="2" opacity=".7" fill="none"><path d="M38 36H104M36 82H106M34 112H108"/><path d="M71 36V82"/></g>` +
    `<g stroke="#f0d49a" stroke-width="1.2" opacity=".45" fill="none"><path d="M38 38H104M36 84H106M34 114H108"/></g>` +
    `<g fill="#3d2c19" opacity=".55">${nipples}</g>` +
    `<circle cx="71" cy="98" r="9" fill="#b88d52" stroke="#3d2c19" stroke-width="2"/><circle cx="71" cy="98" r="4" fill="#5a4126"/>` +
    `<ellipse cx="71" cy="134" rx="45" ry="6" fill="#21170e"/>` +
    `<path d="M48 34Q46 80 40 124" stroke="#fff0cc" stroke-width="4" opacity=".3" fill="none" stroke-linecap="round"/>`;
  // Turns about (71, 3), just above the crown. At full swing the lower corners reach about x 11
  // and x 131, still inside the 142 px tile; a wider angle or a bigger bell needs a larger tile.
  // The grain sits on the outer, unturned group, so its noise doesn't rotate with the bell.
  return svgDoc(
    142,
    153,
    `<g filter="url(#grain)"><g transform="rotate(${n(angle)} 71 3)">${bell}</g></g>`,
    defs.join(''),
  );
}

// ---------------------------------------------------------------------------------------------
// Dreamcatcher: 25 turn frames (112 × 248); frame 12 faces the viewer.

function dreamFrame(i) {
  // Runs from −50° in frame 0 through 0° in frame 12 to +50° in frame 24. The ends differ, so this
  // is a sweep from side to side and not a loop like the other strips.
  const phi = ((i - 12) / 12) * ((50 * Math.PI) / 180);
  const c = Math.cos(phi);
  const cx = 55.5;
  const cy = 76;
  const R = 40;
  // Squeezes a horizontal position towards the axis by cos(phi), which is all the turn does to the
  // hoop's and net's geometry; heights don't change and there is no perspective. At 50° the factor
  // is 0.64, so the hoop's half width drops from 40 to about 26.
  const X = (x) => cx + (x - cx) * c;
  const defs = [
    linearGradient('feather', [
      [0, PALETTE.cream],
      [0.55, '#d9b27a'],
      [0.85, '#8a5a34'],
      [1, '#4a2f1d'],
    ]),
    blur('b', 0.6),
  ];
  const parts = [];
  // hanging loop above the hoop
  parts.push(`<path d="M${cx} 0V${cy - R}" stroke="#392117" stroke-width="1.6"/>`);
  parts.push(`<circle cx="${cx}" cy="24" r="3.2" fill="${PALETTE.amber}"/>`);
  // the net: three rings of eight knots, each ring turned by half a step, joined to the next
  const ring = (r, off) =>
    Array.from({ length: 8 }, (_, k) => {
      // Sine for x and negated cosine for y put knot 0 at the top and count clockwise. X is
      // applied here, so whatever uses these points is already turned.
      const a = ((k + off) / 8) * Math.PI * 2;
      return [X(cx + Math.sin(a) * r), cy - Math.cos(a) * r];
    });
  // The radii shrink from 36, just inside the hoop, to 5 around the centre bead, and the offset
  // alternates between 0 and half a step.
  const rings = [ring(R - 4, 0), ring(24, 0.5), ring(13, 0), ring(5, 0.5)];
  let net = '';
  for (let l = 0; l < rings.length - 1; l++) {
    const a = rings[l];
    const b = rings[l + 1];
    // Each step draws a V from an outer knot to the inner one of the same index and on to the next
    // outer knot. The modulo joins the eighth knot back to the first and closes the ring.
    for (let k = 0; k < 8; k++) {
      const p = a[k];
      const q = b[k];
      const p2 = a[(k + 1) % 8];
      net += `M${n(p[0])} ${n(p[1])}L${n(q[0])} ${n(q[1])}L${n(p2[0])} ${n(p2[1])}`;
    }
  }
  parts.push(`<path d="${net}" fill="none" stroke="${PALETTE.cream}" stroke-width="1.1" opacity=".85"/>`);
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="4" fill="${PALETTE.amber}"/><circle cx="${cx - 1.2}" cy="${cy - 1.2}" r="1.3" fill="#fff4d6"/>`,
  );
  // Knots 1 and 5 are four of eight steps apart, so the two beads sit opposite each other, and
  // taking them from the ring keeps them on the net at each angle.
  for (const k of [1, 5]) {
    const [bx, by] = rings[1][k];
    parts.push(`<circle cx="${n(bx)}" cy="${n(by)}" r="2.6" fill="#6f9aa0"/>`);
  }
  // the hoop, leather wrapped
  parts.push(
    `<ellipse cx="${cx}" cy="${cy}" rx="${n(R * c)}" ry="${R}" fill="none" stroke="#6b4a2f" stroke-width="6"/>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${n(R * c)}" ry="${R}" fill="none" stroke="#e9dcc0" stroke-width="6" stroke-dasharray="2.5 5" opacity=".55"/>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${n(R * c)}" ry="${R}" fill="none" stroke="#fff3d8" stroke-width="1.4" opacity=".35" transform="translate(-1.5 -1.5)"/>`,
  );
  // strings with beads, and a feather on each
  const strings = [
    [-0.7, 150, 78, -0.5],
    [0, 160, 86, 0.2],
    [0.7, 150, 78, 0.65],
  ];
  // Each entry holds the angle from the hoop's lowest point in radians, the y where the string
  // ends, the feather's length and its own twist. The middle feather ends at 160 + 86 = 246, which
  // leaves 2 px of the 248 px tile.
  for (const [a, end, len, twist] of strings) {
    const sx = X(cx + Math.sin(a) * R);
    const sy = cy + Math.cos(a) * R;
    // The feather's width follows its own angle and never falls below 0.3, so it doesn't vanish
    // edge-on. The twists keep the three from narrowing together: the left one is widest near
    // frame 19, the middle near 9 and the right near 3.
    const wf = 0.3 + 0.7 * Math.abs(Math.cos(phi + twist));
    parts.push(`<path d="M${n(sx)} ${n(sy)}V${end}" stroke="#4a2f1d" stroke-width="1.3"/>`);
    parts.push(
      `<circle cx="${n(sx)}" cy="${n(sy + 14)}" r="3" fill="#6f9aa0"/><circle cx="${n(sx)}" cy="${n(sy + 24)}" r="3.4" fill="#8a5a34"/>`,
    );
    const hw = 8 * wf;
    const top = end - 2;
    const bot = end + len;
    const feather =
      `M${n(sx)} ${top}C${n(sx + hw * 1.4)} ${n(top + len * 0.2)} ${n(sx + hw * 1.2)} ${n(top + len * 0.75)} ${n(sx + hw * 0.3)} ${bot}` +
      `L${n(sx - hw * 0.3)} ${bot}C${n(sx - hw * 1.2)} ${n(top + len * 0.75)} ${n(sx - hw * 1.4)} ${n(top + len * 0.2)} ${n(sx)} ${top}Z`;
    parts.push(`<path d="${feather}" fill="url(#feather)" filter="url(#b)"/>`);
    parts.push(`<path d="M${n(sx)} ${top}V${bot - 3}" stroke="#f8f0de" stroke-width="1" opacity=".8"/>`);
    // two notches in the vane
    parts.push(
      `<path d="M${n(sx + hw)} ${n(top + len * 0.45)}l${n(-hw * 0.6)} 4M${n(sx - hw)} ${n(top + len * 0.62)}l${n(hw * 0.6)} 4" stroke="#4a2f1d" stroke-width="1" opacity=".6"/>`,
    );
  }
  // the side turned away is a little darker
  const dim = 0.16 * Math.abs(Math.sin(phi));
  // The dark rectangle spans the whole tile, so the mask made from the same parts is needed to
  // keep it off the transparent surroundings. Its opacity is 0 in frame 12 and about 0.12 at
  // either end of the turn.
  return svgDoc(
    112,
    248,
    `<g>${parts.join('')}</g><rect width="112" height="248" fill="#000" opacity="${n(dim)}" style="mix-blend-mode:multiply" mask="url(#m)"/>`,
    defs.join('') + `<mask id="m"><g fill="#fff" stroke="#fff">${parts.join('')}</g></mask>`,
  );
}

// ---------------------------------------------------------------------------------------------
// The sun orb: a sphere of light whose inner swirl turns; the loop is seamless because the swirl
// repeats every sixth of a turn and the counter-swirl every quarter.

function orbBody(size, { swirl = 0, counter = 0, halo = 0.55 } = {}) {
  // Lengths derive from size, so one drawing serves the 88, 136 and 384 px versions. The sphere's
  // radius is 0.86 of the half width, which leaves the outer 14 % for the halo; its inner stops
  // lie beneath the sphere.
  const c = size / 2;
  const r = size * 0.43;
  const defs = [
    radialGradient(
      'halo',
      [
        [0.62, '#ffd27a', halo],
        [0.8, '#ffb84d', halo * 0.45],
        [1, '#ffb84d', 0],
      ],
      { cx: c, cy: c, r: c },
    ),
    radialGradient(
      'sphere',
      [
        [0, '#fffdf2'],
        [0.38, '#ffeab0'],
        [0.78, '#ffc35e'],
        [1, '#f09a3a', 0.85],
      ],
      { cx: c - r * 0.16, cy: c - r * 0.2, r: r * 1.08 },
    ),
    blur('sw', size * 0.018),
    blur('limb', size * 0.012),
  ];
  // Six equal arms, 60° apart. Each runs through nine points from 0.12 to 0.92 of the radius while
  // its angle advances by 1.9 rad per radius, which bends it into a spiral. An arm that differed
  // from the rest would break the loop in sunFrame.
  let arms = '';
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    const pts = [];
    for (let t = 0.12; t <= 0.95; t += 0.1) {
      const ang = a + t * 1.9;
      pts.push([c + Math.cos(ang) * r * t, c + Math.sin(ang) * r * t]);
    }
    arms += `<path d="${smoothPath(pts)}" fill="none" stroke="#fff6d8" stroke-width="${n(size * 0.035)}" stroke-linecap="round"/>`;
  }
  // Four equal blobs a quarter turn apart. They reach 0.55 + 0.28 = 0.83 of the radius, so they
  // stay within the sphere before blurring.
  let blobs = '';
  for (let k = 0; k < 4; k++) {
    const a = (k / 4) * Math.PI * 2;
    blobs += `<circle cx="${n(c + Math.cos(a) * r * 0.55)}" cy="${n(c + Math.sin(a) * r * 0.55)}" r="${n(r * 0.28)}"/>`;
  }
  // The clip sits on a group outside the two rotations, so blurred light from the swirls can't
  // spill into the halo. The soft rim is drawn after it, unclipped, to cover the cut edge.
  const body =
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#halo)"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(r)}" fill="url(#sphere)"/>` +
    `<g clip-path="url(#inside)">` +
    `<g transform="rotate(${n(counter)} ${c} ${c})" fill="#ffb347" opacity=".22" filter="url(#sw)">${blobs}</g>` +
    `<g transform="rotate(${n(swirl)} ${c} ${c})" opacity=".5" filter="url(#sw)">${arms}</g>` +
    `</g>` +
    `<circle cx="${c}" cy="${c}" r="${n(r * 0.97)}" fill="none" stroke="#fff0c0" stroke-width="${n(size * 0.014)}" opacity=".45" filter="url(#limb)"/>`;
  return svgDoc(
    size,
    size,
    body,
    defs.join('') + `<clipPath id="inside"><circle cx="${c}" cy="${c}" r="${n(r)}"/></clipPath>`,
  );
}

/**
 * Over the strip the arms turn 60° and the blobs 90° the other way, each exactly one step of its
 * own symmetry, so frame 0 follows the last without a jump. With 72 frames a step is 0.83° and
 * 1.25°; with 36 it is twice that over the same movement.
 */
function sunFrame(i, frames, size) {
  const p = i / frames;
  return orbBody(size, { swirl: p * 60, counter: -p * 90 });
}

// ---------------------------------------------------------------------------------------------
// Round crystal button (the quote button's picture; the page lays its icon over it).

function crystalButton() {
  // Only the picture's size comes from S. The shapes below are placed in fixed numbers for a 128
  // px square and wouldn't follow a change of it.
  const S = 128;
  const defs =
    radialGradient(
      'glassfill',
      [
        [0, '#6c7e92', 0.62],
        [0.6, '#2c3a4b', 0.8],
        [1, '#141c26', 0.9],
      ],
      { cx: 54, cy: 44, r: 80 },
    ) +
    linearGradient('rim', [
      [0, PALETTE.cream, 0.9],
      [0.5, PALETTE.cream, 0.15],
      [1, PALETTE.amber, 0.55],
    ]) +
    linearGradient('spec', [
      [0, '#ffffff', 0.5],
      [1, '#ffffff', 0],
    ]) +
    radialGradient(
      'warm',
      [
        [0, PALETTE.amber, 0.3],
        [1, PALETTE.amber, 0],
      ],
      { cx: 64, cy: 104, r: 46 },
    ) +
    blur('g', 1.2);
  // The fills are partly see-through, so the page behind shows through the disc. The rim is last:
  // at radius 56 and 3 px wide it reaches 57.5 and so covers the disc's edge at 57.
  const body =
    `<circle cx="64" cy="64" r="57" fill="url(#glassfill)"/>` +
    `<circle cx="64" cy="64" r="57" fill="url(#warm)"/>` +
    `<ellipse cx="62" cy="36" rx="36" ry="17" fill="url(#spec)"/>` +
    `<path d="M30 84Q64 112 98 84" fill="none" stroke="#fff3dc" stroke-width="2" opacity=".25" filter="url(#g)"/>` +
    `<circle cx="64" cy="64" r="56" fill="none" stroke="url(#rim)" stroke-width="3"/>`;
  return svgDoc(S, S, body, defs);
}

// ---------------------------------------------------------------------------------------------

/** Every output: path under ui/, what it shows, pixel size and, for strips, the grid. */
export const OBJECTS = [
  { file: 'scene/terrace/Bowl.webp', shows: 'singing bowl on a cushion with a striker', size: [320, 320], draw: bowl },
  { file: 'scene/terrace/Cairn.webp', shows: 'cairn of five stones with moss', size: [320, 320], draw: cairn },
  {
    file: 'scene/terrace/Lantern.webp',
    shows: 'iron lantern with warm glass and a candle (flame in wickFrames)',
    size: [368, 368],
    draw: lantern,
  },
  {
    file: 'scene/terrace/Templebell.webp',
    shows: 'wooden frame of the temple bell with its cord (bell in bellFrames)',
    size: [320, 320],
    draw: templeBell,
  },
  {
    file: 'scene/terrace/DreamcatcherFrames.webp',
    shows: 'dreamcatcher turning, 25 frames (12 faces front)',
    strip: { frames: 25, cols: 5, tw: 112, th: 248, draw: dreamFrame },
  },
  {
    file: 'scene/terrace/bellFrames.webp',
    shows: 'bronze temple bell swinging, 64 frames',
    strip: { frames: 64, cols: 8, tw: 142, th: 153, draw: bellFrame },
  },
  {
    file: 'scene/terrace/wickFrames.webp',
    shows: 'candle flame flickering, 20 frames',
    strip: { frames: 20, cols: 5, tw: 90, th: 107, draw: wickFrame },
  },
  {
    file: 'scene/terrace/Sunlight.webp',
    shows: 'orb of sunlight with a turning swirl, 72 frames',
    strip: { frames: 72, cols: 9, tw: 136, th: 136, draw: (i) => sunFrame(i, 72, 136) },
  },
  {
    file: 'scene/terrace/SunlightSmall.webp',
    shows: 'orb of sunlight, 36 frames (weak devices)',
    strip: { frames: 36, cols: 6, tw: 88, th: 88, draw: (i) => sunFrame(i, 36, 88) },
  },
  {
    file: 'scene/hi_orb.webp',
    shows: 'orb of sunlight with its halo (legacy orb, sun fallback)',
    size: [384, 384],
    // These angles are one sixth of the way through sunFrame's loop (60 / 6 and −90 / 6), the same
    // pose as frame 12 of the 72 frame strip, but with a stronger halo than the default 0.55.
    draw: () => orbBody(384, { swirl: 10, counter: -15, halo: 0.7 }),
  },
  {
    file: 'icons/btn-crystal-round.webp',
    shows: 'round crystal glass button',
    size: [128, 128],
    draw: crystalButton,
  },
];

/**
 * Gives null for a still, which creditRows uses to choose between the strip wording and the plain
 * size. For strips it must follow writeStrip's layout: the small sun's 36 frames in 6 columns of
 * 88 px come to 528 × 528.
 */
export function gridOf(o) {
  if (!o.strip) return null;
  const { frames, cols, tw, th } = o.strip;
  return {
    frames,
    cols,
    rows: Math.ceil(frames / cols),
    tw,
    th,
    width: cols * tw,
    height: Math.ceil(frames / cols) * th,
  };
}

/**
 * Renders the entries one after another in the order of OBJECTS and returns what was written. The
 * optional filter is a case-sensitive part of the path: "Sunlight" picks both sun strips and
 * "icons/" the button. No filter or an empty one builds everything, and one that matches nothing
 * gives an empty list.
 */
export async function buildObjects(only) {
  const written = [];
  for (const o of OBJECTS) {
    if (only && !o.file.includes(only)) continue;
    const out = path.join(UI, o.file);
    // Strips fall back to writeStrip's quality of 72, as no entry sets its own, while stills are
    // written at 82.
    if (o.strip) written.push(await writeStrip(out, o.strip));
    else written.push(await writeWebp(o.draw(), out, { width: o.size[0], height: o.size[1], quality: 82 }));
  }
  return written;
}

// Builds only when this module is the script being run, so scene-art.mjs can import OBJECTS and
// gridOf without starting a render. The first test covers a start without a script path, which
// pathToFileURL couldn't take.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The first command line argument becomes the filter. Run this way, only pictures are written;
  // the credits are updated by buildSceneArt.
  for (const f of await buildObjects(process.argv[2]))
    console.log(`${rel(f.path)}  ${f.width}×${f.height}  ${f.bytes} B`);
}
