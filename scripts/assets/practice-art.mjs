// Painted pictures of the practices (ui/practice-art/): one calm night-lake medallion per
// practice, its motif lit in the practice's own colour. The pictures stand on a soft round edge
// that fades to transparency, so they sit equally on a form practice's title bar, a library tile
// (which adds its own shadow and aura) and the player dock.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  PALETTE,
  UI,
  between,
  blurFilter,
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

const OUT = path.join(UI, 'practice-art');
const GEN = 'scripts/assets/practice-art.mjs';
/**
 * The motifs and much of the scene use literal coordinates around the centre 160, so changing S
 * alone would resize the canvas and leave the drawing where it is.
 */
const S = 320;

/**
 * Each channel must be a whole number from 0 to 255. Padding keeps small values two digits long,
 * so 5 gives 05; rgb(255, 176, 92) gives #ffb05c.
 */
const rgb = (r, g, b) => '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');

// Motifs on a 320 grid; `c` is the accent, `g` a glow id the scene defines.
const MOTIFS = {
  // medallion calls a motif twice, once for a blurred copy and once for the sharp one on top. A
  // motif must therefore return the same markup each time for the same accent, which is why
  // scattered details below use fixed arithmetic instead of random numbers. Ids inside a motif
  // would also appear twice in the document.
  lantern: (c) =>
    `<path d="M160 96v18" stroke="${PALETTE.stone}" stroke-width="3"/>` +
    `<path d="M142 114h36l8 14v52l-8 14h-36l-8-14v-52z" fill="${mix(c, PALETTE.amber, 0.3)}" opacity=".95"/>` +
    `<path d="M146 120h28v68h-28z" fill="${PALETTE.cream}" opacity=".55"/>` +
    `<path d="M160 138q10 14 0 30q-10-16 0-30z" fill="#fff6dc"/>` +
    `<path d="M138 194h44M140 114h40" stroke="${PALETTE.wood}" stroke-width="5" stroke-linecap="round"/>`,
  // The stones are listed from the bottom up, so each one is painted over the one it rests on. The
  // second ellipse is a highlight in the accent colour, shifted up and to the left.
  cairn: (c) =>
    [
      [160, 214, 46, 16],
      [158, 188, 36, 13],
      [162, 166, 27, 11],
      [159, 148, 19, 8],
    ]
      .map(
        ([x, y, rx, ry], i) =>
          `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${mix(PALETTE.stone, PALETTE.slateDeep, i * 0.12)}"/>` +
          `<ellipse cx="${x - rx * 0.25}" cy="${y - ry * 0.4}" rx="${rx * 0.55}" ry="${ry * 0.35}" fill="${c}" opacity=".35"/>`,
      )
      .join(''),
  candle: (c) =>
    `<rect x="148" y="150" width="24" height="62" rx="4" fill="${PALETTE.cream}" opacity=".9"/>` +
    `<path d="M160 112q14 20 0 36q-14-16 0-36z" fill="${mix(c, '#fff6dc', 0.4)}"/>` +
    `<path d="M160 126q6 10 0 20q-6-10 0-20z" fill="#fffaf0"/>` +
    `<ellipse cx="160" cy="214" rx="34" ry="7" fill="${PALETTE.wood}"/>`,
  // The sparks repeat three heights, 176, 160 and 144, and alternate between radius 3 and 4, which
  // looks scattered without any randomness.
  embers: (c) =>
    `<path d="M116 196q44 26 88 0q-8 22-44 24q-36-2-44-24z" fill="${PALETTE.wood}"/>` +
    `<ellipse cx="160" cy="196" rx="44" ry="9" fill="${c}" opacity=".8"/>` +
    [0, 1, 2, 3, 4, 5]
      .map((i) => `<circle cx="${132 + i * 11}" cy="${176 - (i % 3) * 16}" r="${3 + (i % 2)}" fill="${c}"/>`)
      .join(''),
  peak: (c) =>
    `<path d="M92 212l52-84l22 30l14-18l48 72z" fill="${PALETTE.slate}"/>` +
    `<path d="M144 128l-12 20l12-6l10 8z" fill="${PALETTE.cream}" opacity=".8"/>` +
    `<circle cx="206" cy="118" r="16" fill="${c}"/>` +
    `<path d="M160 250q-10-20 8-38" stroke="${PALETTE.cream}" stroke-width="3" fill="none" stroke-dasharray="5 7" opacity=".6"/>`,
  // The rings grow from 26 by 6 to 74 by 16 while their opacity drops from 0.8 to 0.36, so the
  // ripple dies away outwards.
  ripples: (c) =>
    [0, 1, 2]
      .map(
        (i) =>
          `<ellipse cx="160" cy="206" rx="${26 + i * 24}" ry="${6 + i * 5}" fill="none" stroke="${c}" stroke-width="3" opacity="${n(0.8 - i * 0.22)}"/>`,
      )
      .join('') +
    `<circle cx="160" cy="150" r="10" fill="${c}"/><path d="M170 150v-40q18 6 18 20" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The cards turn by -14, 0 and 14 degrees about a point below their lower edge, so they stay
  // close at the bottom and spread at the top. The right card is painted last and lies in front.
  cards: (c) =>
    [-1, 0, 1]
      .map(
        (k) =>
          `<g transform="rotate(${k * 14} 160 230)"><rect x="136" y="118" width="48" height="80" rx="6" fill="${mix(PALETTE.night, c, 0.3)}" stroke="${c}" stroke-width="3"/>` +
          `<path d="M160 140l5 12l12 2l-9 8l3 12l-11-6l-11 6l3-12l-9-8l12-2z" fill="${c}" opacity=".8"/></g>`,
      )
      .join(''),
  stars: (c) =>
    [
      [112, 130],
      [140, 104],
      [176, 120],
      [206, 96],
      [214, 150],
      [176, 170],
    ]
      .map(([x, y], i, a) => {
        // The last star has no successor, so it is joined to itself. That line has no length and
        // draws nothing, which leaves the constellation an open chain.
        const [nx, ny] = a[i + 1] ?? [x, y];
        return `<path d="M${x} ${y}L${nx} ${ny}" stroke="${c}" stroke-width="1.6" opacity=".55"/><circle cx="${x}" cy="${y}" r="${4 + (i % 2) * 2}" fill="${PALETTE.cream}"/>`;
      })
      .join('') + `<circle cx="160" cy="140" r="74" fill="none" stroke="${c}" stroke-width="2" opacity=".35"/>`,
  moon: (c) =>
    `<path d="M190 92a44 44 0 1 0 22 78a36 36 0 1 1-22-78z" fill="${mix(PALETTE.cream, c, 0.25)}"/>` +
    `<circle cx="110" cy="100" r="2.5" fill="${PALETTE.cream}"/><circle cx="128" cy="128" r="1.8" fill="${PALETTE.cream}"/><circle cx="230" cy="196" r="2" fill="${PALETTE.cream}"/>`,
  // The fireflies step evenly in x while the remainder scatters their heights: 150, 187, 174, 161
  // and 198.
  path: (c) =>
    `<path d="M100 190l22-70l22 70zM178 196l20-80l22 80z" fill="${PALETTE.mossDeep}"/>` +
    `<path d="M150 270q-6-40 10-82q4-10 2-22" stroke="${mix(c, PALETTE.cream, 0.4)}" stroke-width="14" fill="none" stroke-linecap="round" opacity=".55"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<circle cx="${120 + i * 20}" cy="${150 + ((i * 37) % 50)}" r="3" fill="${c}"/>`)
      .join(''),
  lighthouse: (c) =>
    `<path d="M96 222q64-24 128 0z" fill="${PALETTE.slateDeep}"/>` +
    `<path d="M150 222l4-86h12l4 86z" fill="${PALETTE.cream}" opacity=".85"/>` +
    `<path d="M152 166h16M151 190h18" stroke="${PALETTE.wood}" stroke-width="6"/>` +
    `<rect x="150" y="122" width="20" height="14" fill="${c}"/><path d="M148 122l12-10l12 10z" fill="${PALETTE.wood}"/>` +
    `<path d="M170 129l70-18v36z" fill="${c}" opacity=".35"/>`,
  leaf: (c) =>
    `<path d="M112 214q4-84 100-110q-2 98-100 110z" fill="${mix(c, PALETTE.moss, 0.3)}"/>` +
    `<path d="M112 214q40-50 88-98" stroke="${mix(c, PALETTE.cream, 0.5)}" stroke-width="3" fill="none"/>`,
  drop: (c) =>
    `<path d="M160 92q36 52 36 76a36 36 0 0 1-72 0q0-24 36-76z" fill="${c}" opacity=".9"/>` +
    `<path d="M146 172a14 14 0 0 0 14 14" stroke="#ffffff" stroke-width="4" fill="none" opacity=".7"/>`,
  sun: (c) =>
    `<circle cx="160" cy="178" r="40" fill="${c}"/>` +
    Array.from({ length: 9 }, (_, i) => {
      // The angles run from pi to two pi, which is the upper half of the circle because y grows
      // downwards. The middle ray, i = 4, points straight up from y 126 to 112, leaving a gap of
      // 12 around the disc of radius 40.
      const a = Math.PI + (i / 8) * Math.PI;
      return `<path d="M${n(160 + Math.cos(a) * 52)} ${n(178 + Math.sin(a) * 52)}L${n(160 + Math.cos(a) * 66)} ${n(178 + Math.sin(a) * 66)}" stroke="${c}" stroke-width="4" stroke-linecap="round" opacity=".7"/>`;
    }).join(''),
  // Multiplying by 53 and 29 and taking remainders spreads the lights over x 96 to 207 and y 110
  // to 197 in a fixed pattern. The meadow is painted first so that the lower lights stay visible.
  fireflies: (c) =>
    `<path d="M0 220q80-6 160-14t160 14V320H0z" fill="${PALETTE.mossDeep}"/>` +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<circle cx="${96 + ((i * 53) % 130)}" cy="${110 + ((i * 29) % 90)}" r="${n(2.5 + (i % 3))}" fill="${c}"/>`,
    ).join(''),
  // The five posts rise from the deck, and their heights are listed one by one to follow the arch,
  // tallest in the middle.
  bridge: (c) =>
    `<path d="M84 206q76-74 152 0" stroke="${PALETTE.wood}" stroke-width="10" fill="none"/>` +
    `<path d="M84 206h152" stroke="${PALETTE.wood}" stroke-width="6"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (i) => `<path d="M${108 + i * 26} 206v-${[22, 40, 46, 40, 22][i]}" stroke="${PALETTE.wood}" stroke-width="4"/>`,
      )
      .join('') +
    `<circle cx="160" cy="132" r="8" fill="${c}"/>`,
  heart: (c) =>
    `<path d="M160 214q-66-44-60-84q6-30 34-30q20 0 26 22q6-22 26-22q28 0 34 30q6 40-60 84z" fill="${c}" opacity=".85"/>` +
    `<path d="M132 126q-12 6-12 20" stroke="#fff6dc" stroke-width="4" fill="none" opacity=".6" stroke-linecap="round"/>`,
  sprout: (c) =>
    `<path d="M160 222v-70" stroke="${mix(c, PALETTE.moss, 0.4)}" stroke-width="5"/>` +
    `<path d="M160 170q-46-6-54-48q44 2 54 48zM160 152q40-10 50-54q-44 8-50 54z" fill="${c}"/>` +
    `<ellipse cx="160" cy="224" rx="40" ry="8" fill="${PALETTE.wood}"/>`,
  dunes: (c) =>
    `<path d="M0 214q90-36 180-14t140 0V320H0z" fill="${mix(c, PALETTE.wood, 0.45)}"/>` +
    `<path d="M0 236q100-26 320 0V320H0z" fill="${mix(c, PALETTE.wood, 0.65)}"/>` +
    `<circle cx="196" cy="150" r="22" fill="${c}"/>`,
  // The two curves of a petal cancel out, so it returns to its base at 160, 206. For k = 1 the tip
  // is at 186, 136. The pad comes last and hides the point where the petals meet.
  lotus: (c) =>
    [-2, -1, 0, 1, 2]
      .map(
        (k) =>
          `<path d="M160 206q${-18 + k * 4} -40 ${k * 26} -70q${18 + k * 4} 40 ${-k * 26} 70z" fill="${mix(c, PALETTE.cream, 0.2 + Math.abs(k) * 0.12)}" opacity=".9"/>`,
      )
      .join('') + `<ellipse cx="160" cy="210" rx="56" ry="8" fill="${PALETTE.mossDeep}"/>`,
  bowl: (c) =>
    `<path d="M104 166h112q-6 52-56 52t-56-52z" fill="${mix(c, PALETTE.wood, 0.35)}"/>` +
    `<ellipse cx="160" cy="166" rx="56" ry="9" fill="${mix(c, PALETTE.cream, 0.3)}"/>` +
    `<path d="M98 132q-10 14 0 28M222 132q10 14 0 28M86 122q-18 24 0 48M234 122q18 24 0 48" stroke="${c}" stroke-width="3" fill="none" opacity=".6"/>`,
  // The discs overlap, so the centre gets the colour of all three and the outer ring only the
  // faintest, which makes the light fall off outwards.
  breath: (c) =>
    [0, 1, 2]
      .map((i) => `<circle cx="160" cy="150" r="${22 + i * 20}" fill="${c}" opacity="${n(0.5 - i * 0.14)}"/>`)
      .join(''),
  beads: (c) =>
    Array.from({ length: 14 }, (_, i) => {
      // The 14 beads sit on a circle of radius 52, with centres about 23 apart and 18 across, so
      // they do not touch. An even count lets the two tints alternate all the way round; an odd
      // one would put two alike side by side.
      const a = (i / 14) * Math.PI * 2;
      return `<circle cx="${n(160 + Math.cos(a) * 52)}" cy="${n(150 + Math.sin(a) * 52)}" r="9" fill="${mix(c, PALETTE.wood, (i % 2) * 0.3)}"/>`;
    }).join('') + `<path d="M160 202v34" stroke="${c}" stroke-width="3"/><circle cx="160" cy="240" r="6" fill="${c}"/>`,
  feather: (c) =>
    `<path d="M108 224q10-90 100-124q-10 96-100 124z" fill="${mix(c, PALETTE.cream, 0.4)}" opacity=".9"/>` +
    `<path d="M108 224l74-94" stroke="${PALETTE.slateDeep}" stroke-width="2.5"/>`,
  // Each petal reaches from 4 to 64 units from the centre before it is turned, so the petals just
  // meet the outer ring of radius 64. Changing one of these sizes means changing the other.
  mandala: (c) =>
    Array.from(
      { length: 8 },
      (_, i) =>
        `<ellipse cx="160" cy="116" rx="10" ry="30" fill="none" stroke="${c}" stroke-width="3" transform="rotate(${i * 45} 160 150)"/>`,
    ).join('') +
    `<circle cx="160" cy="150" r="12" fill="${c}"/><circle cx="160" cy="150" r="64" fill="none" stroke="${c}" stroke-width="2" opacity=".5"/>`,
  brush: (c) =>
    `<path d="M96 200q40-60 90-50t40-40" stroke="${c}" stroke-width="12" fill="none" stroke-linecap="round" opacity=".85"/>` +
    `<path d="M210 96l22-22l10 10l-22 22z" fill="${PALETTE.wood}"/><path d="M204 104l10 10l-10 8l-8-10z" fill="${PALETTE.cream}"/>`,
  shore: (c) =>
    `<path d="M0 210q80-10 160 0t160 0V320H0z" fill="${mix('#d8c39a', PALETTE.wood, 0.5)}"/>` +
    `<path d="M84 224q30-14 60 0t60 0" stroke="${c}" stroke-width="3" fill="none" opacity=".8"/>` +
    `<path d="M86 194q40-12 74 0t74 0" stroke="${PALETTE.cream}" stroke-width="3" fill="none" opacity=".5"/>`,
  flame: (c) =>
    `<path d="M160 100q44 50 30 100a30 30 0 0 1-60 0q-8-34 14-56q0 26 14 28q-14-40 2-72z" fill="${c}"/>` +
    `<path d="M122 226l76-16M126 210l72 22" stroke="${PALETTE.wood}" stroke-width="10" stroke-linecap="round"/>`,
  notes: (c) =>
    `<path d="M136 200v-80l56-14v80" stroke="${c}" stroke-width="5" fill="none"/>` +
    `<ellipse cx="128" cy="202" rx="12" ry="9" fill="${c}"/><ellipse cx="184" cy="188" rx="12" ry="9" fill="${c}"/>`,
  headphones: (c) =>
    `<path d="M110 186v-24a50 50 0 0 1 100 0v24" stroke="${c}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<rect x="98" y="170" width="24" height="40" rx="10" fill="${c}"/><rect x="198" y="170" width="24" height="40" rx="10" fill="${c}"/>`,
  waves: (c) =>
    [0, 1]
      .map(
        (i) =>
          `<path d="M92 ${140 + i * 34}q17-24 34 0t34 0t34 0t34 0" stroke="${c}" stroke-width="5" fill="none" opacity="${i ? 0.6 : 0.9}"/>`,
      )
      .join(''),
  // The sun comes first so that the cloud can cover part of it.
  cloud: (c) =>
    `<circle cx="200" cy="118" r="22" fill="${c}"/>` +
    `<path d="M104 186a26 26 0 0 1 20-42a34 34 0 0 1 64-6a24 24 0 0 1 12 48z" fill="${PALETTE.cream}" opacity=".85"/>`,
  figure: (c) =>
    `<circle cx="160" cy="122" r="20" fill="${PALETTE.slateDeep}"/>` +
    `<path d="M120 222q0-64 40-74q40 10 40 74z" fill="${PALETTE.slateDeep}"/>` +
    `<path d="M140 120a20 20 0 0 1 40 0" stroke="${c}" stroke-width="3" fill="none" opacity=".8"/>`,
};

/** Every picture: file name, motif, accent colour, seed, what it shows. */
export const PICTURES = [
  // form practices
  ['tile_intent', 'lantern', '#f2b45a', 'a paper lantern lit over the lake'],
  ['tile_control', 'cairn', '#b7c6a0', 'a cairn of balanced stones'],
  ['tile_evening', 'candle', '#f2c27a', 'a candle by the evening lake'],
  ['02_blagodarnosti_obshchie', 'embers', rgb(255, 176, 92), 'a bowl of warm embers'],
  ['tile_checkin', 'peak', '#e8c98e', 'a path to a peak at first light'],
  ['tile_ambient', 'ripples', '#c9b6e4', 'ripples under a floating note'],
  ['tile_tarot', 'cards', '#d7b46a', 'three cards fanned under stars'],
  ['tile_horoscope', 'stars', '#a9b8e6', 'a ring of constellations'],
  // catalogue tiles and the support states
  ['tile_sleep', 'moon', '#d8c9a0', 'a crescent moon over the night lake'],
  ['tile_support', 'lantern', rgb(226, 183, 148), 'a warm lantern on the shore'],
  ['tile_letgo', 'leaf', '#c9a86a', 'a leaf carried on the water'],
  ['tile_shore', 'shore', '#9cc6d8', 'a quiet shore with soft waves'],
  ['tile_bowl', 'bowl', '#e2b86a', 'a singing bowl and its rings'],
  ['tile_breath', 'breath', '#9cc6d8', 'a breathing circle of light'],
  ['tile_ground', 'cairn', '#a9c08c', 'stones on the ground'],
  ['tile_beads', 'beads', '#d9a46a', 'a ring of prayer beads'],
  ['tile_mandala', 'mandala', '#e6a7a0', 'a stitched mandala'],
  ['tile_canvas', 'brush', '#e6b48e', 'a brush stroke of paint'],
  ['tile_sand', 'shore', '#e0c08a', 'sand by the water'],
  ['tile_voices', 'headphones', '#e6c48e', 'headphones by the lake'],
  ['tile_binaural', 'waves', '#a9b8e6', 'two soft waves of sound'],
  ['tile_weather', 'cloud', '#f2c27a', 'a cloud passing the sun'],
  ['05_meditaciya', 'lotus', rgb(153, 191, 218), 'a lotus on still water'],
  ['voice_male', 'figure', '#9cc6d8', 'a seated figure, cool light'],
  ['voice_female', 'figure', '#f2c27a', 'a seated figure, warm light'],
  // narrated practices, their colour from the library tiles
  ['nerith_new_01', 'leaf', rgb(168, 196, 128), 'a leaf on the lake'],
  ['nerith_new_02', 'drop', rgb(156, 190, 214), 'a water drop'],
  ['nerith_new_03', 'path', rgb(214, 208, 132), 'a forest path with fireflies'],
  ['nerith_new_04', 'sprout', rgb(170, 189, 136), 'a young sprout'],
  ['nerith_new_05', 'lantern', rgb(226, 183, 148), 'a warm lantern'],
  ['nerith_new_06', 'dunes', rgb(218, 176, 134), 'warm dunes under a low sun'],
  ['nerith_new_07_autogenic_schultz', 'sun', rgb(244, 196, 120), 'a warm sun over the water'],
  ['nerith_new_08_jacobson_pmr', 'drop', rgb(162, 202, 226), 'a falling drop'],
  ['nerith_new_09_nsdr_nidra', 'fireflies', rgb(216, 200, 152), 'fireflies over a meadow'],
  ['nerith_new_10_let_go_day', 'dunes', rgb(236, 182, 108), 'dunes at sunset'],
  ['nerith_new_11_deep_focus_start', 'candle', rgb(232, 208, 158), 'a steady candle flame'],
  ['nerith_new_12_clear_noisy_head', 'ripples', rgb(178, 212, 232), 'ripples settling on clear water'],
  ['nerith_new_13_calm_morning', 'sun', rgb(248, 198, 122), 'a morning sun rising'],
  ['nerith_new_14_aff_sleep', 'lighthouse', rgb(218, 196, 146), 'a lighthouse on an island at night'],
  ['nerith_new_15_aff_meeting', 'bridge', rgb(240, 198, 124), 'a wooden bridge with a lamp'],
  ['nerith_new_16_aff_self_compassion', 'heart', rgb(242, 174, 162), 'a warm glow held close'],
  ['nerith_new_17_aff_health', 'sprout', rgb(164, 212, 148), 'green leaves growing'],
  // the library's older tiles, their colour from the library tiles
  ['01_maksimizaciya_radosti', 'sun', rgb(220, 186, 141), 'a glad sun over the water'],
  ['03_dorogoy_duh', 'feather', rgb(151, 186, 210), 'a pale feather drifting'],
  ['04_affirmacii', 'flame', rgb(234, 179, 128), 'a small fire of warm words'],
  ['06_zolotoy_potok', 'waves', rgb(231, 187, 115), 'a golden stream of light'],
  ['07_vnutrennyaya_vselennaya', 'stars', rgb(174, 172, 212), 'constellations inside a ring'],
  ['08_vossoedinenie', 'bridge', rgb(232, 183, 135), 'a bridge joining two shores'],
  ['09_pole_sveta', 'breath', rgb(228, 218, 170), 'a field of clear light'],
];

/** A night lake medallion with one motif; the edge fades out in a soft circle. */
export function medallion(motif, accent, seed) {
  // The motif must be a key of MOTIFS, or the call in body throws. The same seed drives the
  // ridges, stars, streaks and grain, so one seed and accent give one scene.
  const rand = mulberry32(seed);
  const sky = mix(PALETTE.night, accent, 0.22);
  // The sky stops at 0.62 and 0.64 fall near y 198 and 205, making an almost hard step where the
  // water rectangle begins at 204. The edge gradient is full white out to about 136 from the
  // centre and reaches zero at 158, just inside the square, so the fade finishes before the
  // picture's sides cut it.
  const defs = [
    linearGradient('sky', [
      [0, mix(PALETTE.ink, sky, 0.6)],
      [0.62, sky],
      [0.64, mix(PALETTE.night, accent, 0.12)],
      [1, PALETTE.ink],
    ]),
    radialGradient(
      'glow',
      [
        [0, accent, 0.45],
        [0.5, accent, 0.12],
        [1, accent, 0],
      ],
      { cx: 160, cy: 150, r: 120 },
    ),
    radialGradient(
      'edge',
      [
        [0, '#ffffff'],
        [0.86, '#ffffff'],
        [1, '#ffffff', 0],
      ],
      { cx: 160, cy: 160, r: 158 },
    ),
    `<mask id="round"><rect width="${S}" height="${S}" fill="url(#edge)"/></mask>`,
    grainFilter('grain', { seed, frequency: 0.8, amount: 0.09 }),
    blurFilter('soft', 6),
  ];
  // The ridges run from -10 to S + 10. The closing commands in body go straight down from the
  // right end and back to -10, so that number has to match x0 here. Their lower parts vanish under
  // the water.
  const far = ridge(rand, { x0: -10, x1: S + 10, y0: 176, y1: 168, amplitude: 26, depth: 5 });
  const near = ridge(rand, { x0: -10, x1: S + 10, y0: 196, y1: 200, amplitude: 14, depth: 5 });
  const stars = Array.from(
    { length: 14 },
    () =>
      `<circle cx="${n(rand() * S)}" cy="${n(20 + rand() * 110)}" r="${n(between(rand, 0.6, 1.6))}" fill="${PALETTE.cream}" opacity="${n(between(rand, 0.2, 0.6))}"/>`,
  ).join('');
  // Going down, the streaks get shorter and fainter: the first is 70 to 90 wide at opacity 0.34,
  // the last 34 to 54 at 0.1. The small random shift in y is less than the step of 12, so they
  // keep their order.
  const streaks = Array.from({ length: 7 }, (_, i) => {
    const y = 214 + i * 12 + rand() * 4;
    const w = 70 - i * 6 + rand() * 20;
    return `<path d="M${n(160 - w / 2)} ${n(y)}h${n(w)}" stroke="${accent}" stroke-width="2" opacity="${n(0.34 - i * 0.04)}" stroke-linecap="round"/>`;
  }).join('');
  // The glow is laid over the sky, ridges and water together so that the accent lights all of
  // them. The blurred copy of the motif then forms a halo under the sharp one.
  const body =
    `<rect width="${S}" height="${S}" fill="url(#sky)"/>${stars}` +
    `<path d="${smoothPath(far)}V${S}H-10z" fill="${mix(PALETTE.slateDeep, accent, 0.1)}" opacity=".9"/>` +
    `<path d="${smoothPath(near)}V${S}H-10z" fill="${mix(PALETTE.night, PALETTE.slateDeep, 0.5)}"/>` +
    `<rect y="204" width="${S}" height="${S - 204}" fill="${mix(PALETTE.ink, accent, 0.08)}"/>${streaks}` +
    `<rect width="${S}" height="${S}" fill="url(#glow)"/>` +
    `<g filter="url(#soft)" opacity=".55">${MOTIFS[motif](accent)}</g>${MOTIFS[motif](accent)}`;
  // The mask is outside the grain group, so the noise fades out with the picture and does not show
  // in the clear corners.
  return svgDoc(S, S, `<g mask="url(#round)"><g filter="url(#grain)">${body}</g></g>`, defs.join(''));
}

/** Adds rows to a folder's credits table, keeping the rows other generators wrote. */
export function mergeCredits(dir, rows) {
  // The table is read back, merged and written out whole. It must have three columns, because the
  // width calculation reads all three cells of each row and would throw on a shorter one.
  const file = path.join(dir, 'CREDITS.md');
  const text = fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8')
    : '# Practice picture credits\n\nStand-in pictures, drawn in code for this app: our own work, free to reuse.\n';
  const lines = text.trimEnd().split('\n');
  const head = [];
  // Only the text above the first table line is kept as the head. Plain text below the table is
  // not written back.
  for (const l of lines) {
    if (l.startsWith('|')) break;
    head.push(l);
  }
  // The rule and the header are dropped here because both are built afresh below. Splitting '|
  // a.webp | x | y |' on the bar gives an empty piece at each end, which the slice removes. A bar
  // inside a cell would break it into two.
  const old = lines
    .filter((l) => l.startsWith('|') && !/^\|\s*-/.test(l))
    .map((l) =>
      l
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim()),
    )
    .filter((r) => r[0] !== 'File');
  // The file name is the key: our new row replaces an old one of the same name, so repeated runs
  // do not pile up duplicates. Our rows go to the end, after those of other generators.
  const mine = new Set(rows.map((r) => r[0]));
  const all = [...old.filter((r) => !mine.has(r[0])), ...rows];
  const header = ['File', 'Shows', 'Generator'];
  // Each column is as wide as its longest cell, header included, and at least 3, so the rule below
  // has three dashes or more per column.
  const widths = header.map((_, c) => Math.max(3, ...[header, ...all].map((r) => r[c].length)));
  const line = (r) => '| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
  const table = [line(header), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...all.map(line)];
  // the sound scenes' generator writes this folder's table first and names it for its tiles
  const intro = head.map((l) =>
    l === '# Scene tile credits'
      ? '# Practice picture credits'
      : l.startsWith('Stand-in tiles of the named sound scenes')
        ? 'Stand-in pictures of the practices and of the named sound scenes (WebP), drawn in code for this app: our own work, free to reuse.'
        : l,
  );
  fs.writeFileSync(file, [...intro, ...table].join('\n') + '\n');
  return file;
}

/** The library's backdrop: pine ridges fading into night mist, portrait, drawn to be drifted by CSS. */
export function forestMist(seed = 0x6f2e) {
  // The moon disc and its glow both use the literal centre 520, 250, so they have to be moved
  // together.
  const W = 720;
  const H = 1280;
  const rand = mulberry32(seed);
  const defs = [
    linearGradient('msky', [
      [0, mix(PALETTE.ink, '#2a3550', 0.5)],
      [0.45, mix(PALETTE.night, '#3b4a5c', 0.55)],
      [1, PALETTE.night],
    ]),
    radialGradient(
      'moonglow',
      [
        [0, PALETTE.cream, 0.32],
        [0.4, PALETTE.amber, 0.08],
        [1, PALETTE.amber, 0],
      ],
      { cx: 520, cy: 250, r: 420 },
    ),
    blurFilter('fog', 26),
    blurFilter('haze', 4),
    grainFilter('mgrain', { seed, frequency: 0.9, amount: 0.06 }),
  ];
  // The width is cut into count equal slots and each tree stands somewhere in the first four
  // fifths of its own, so the row is uneven but has no large holes. With 14 trees a slot is about
  // 51 wide. The closing rectangle fills the ground below the row and veils the layers behind it.
  const pines = (y, h, count, colour, opacity) => {
    let out = '';
    for (let i = 0; i < count; i++) {
      const x = (i + rand() * 0.8) * (W / count) - 20;
      const th = h * between(rand, 0.6, 1.15);
      const tw = th * between(rand, 0.28, 0.36);
      const base = y + between(rand, -10, 14);
      out += `<path d="M${n(x)} ${n(base - th)}L${n(x + tw / 2)} ${n(base)}H${n(x - tw / 2)}z" fill="${colour}" opacity="${n(opacity)}"/>`;
    }
    return out + `<rect y="${n(y)}" width="${W}" height="${H - y}" fill="${colour}" opacity="${n(opacity)}"/>`;
  };
  // The half width of 576 exceeds half of the picture, so the mist crosses the full width and its
  // rounded ends stay outside.
  const band = (y, o) =>
    `<ellipse cx="${W / 2}" cy="${y}" rx="${W * 0.8}" ry="70" fill="${mix(PALETTE.cream, '#9fb2c4', 0.6)}" opacity="${o}" filter="url(#fog)"/>`;
  // The layers go from back to front: trees become fewer, taller and more opaque, from 14 at 0.55
  // to 6 at full strength. A mist band lies 40 to 60 below the base line of each layer but the
  // last, so the next row of pines rises out of it. Each pines call takes from the shared
  // generator, so changing one count reshapes the rows in front of it.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#msky)"/><rect width="${W}" height="${H}" fill="url(#moonglow)"/>` +
    `<circle cx="520" cy="250" r="34" fill="${PALETTE.cream}" opacity=".7" filter="url(#haze)"/>` +
    pines(600, 220, 14, mix(PALETTE.slateDeep, '#6b7d8e', 0.35), 0.55) +
    band(640, 0.28) +
    pines(780, 300, 11, mix(PALETTE.slateDeep, PALETTE.mossDeep, 0.4), 0.8) +
    band(820, 0.22) +
    pines(980, 380, 8, mix(PALETTE.night, PALETTE.mossDeep, 0.5), 0.95) +
    band(1040, 0.16) +
    pines(1180, 460, 6, PALETTE.ink, 1);
  return svgDoc(W, H, `<g filter="url(#mgrain)">${body}</g>`, defs.join(''));
}

/** The library's favourite heart: a hollow outline and a filled one, with a dark edge for light grounds. */
export function heart(filled) {
  // The outline is drawn twice. The dark stroke of 3.6 lies under the coloured one of 1.9, leaving
  // a rim of 0.85 on each side that keeps the heart readable on a light ground. The hollow version
  // has no fill, so the page shows through its middle.
  const d =
    'M12 20.5C5.5 16 3 12.6 3 9.2 3 6.6 5 4.6 7.5 4.6c1.8 0 3.4 1 4.5 2.6 1.1-1.6 2.7-2.6 4.5-2.6 2.5 0 4.5 2 4.5 4.6 0 3.4-2.5 6.8-9 11.3z';
  const fill = filled ? '#f0907a' : 'none';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
    `<path d="${d}" fill="none" stroke="#13121b" stroke-opacity=".55" stroke-width="3.6" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="${fill}" stroke="${filled ? '#f6c49a' : '#f3ead8'}" stroke-width="1.9" stroke-linejoin="round"/></svg>\n`
  );
}

async function buildLibraryArt() {
  const out = [];
  const mist = path.join(UI, 'media', 'bg-forest-mist.webp');
  out.push(await writeRaster(forestMist(), mist, { quality: 70 }));
  const dir = path.join(UI, 'audio-approved', 'a');
  // The credits are written straight into this folder further down, and writeFileSync does not
  // create missing folders. With recursive set, a folder that already exists is no error.
  fs.mkdirSync(dir, { recursive: true });
  // raster hearts: an SVG picture is drawn on the page's own thread, 27 times over
  for (const [name, filled] of [
    ['heart.webp', false],
    ['heart-on.webp', true],
  ])
    out.push(await writeRaster(heart(filled), path.join(dir, name), { width: 48, height: 48, quality: 90 }));
  const credits = path.join(dir, 'CREDITS.md');
  // This replaces the whole file, unlike mergeCredits, and its rows are fixed text: a changed size
  // or name has to be edited here by hand. onboarding-art.mjs appends its lake.jpg entry to the
  // same file, so that script has to run after this one for the entry to be present.
  fs.writeFileSync(
    credits,
    '# Library picture credits\n\nDrawn in code by `' +
      GEN +
      '`: our own work, free to reuse.\n\n| File | Shows |\n| --- | --- |\n| heart.webp | hollow favourite heart, 48 × 48 |\n| heart-on.webp | filled favourite heart, 48 × 48 |\n| ../../media/bg-forest-mist.webp | pine ridges in night mist, 720 × 1280 |\n',
  );
  out.push(credits);
  return out;
}

export async function buildPracticeArt() {
  const out = [];
  const rows = [];
  // The seed goes up by one per picture in list order. Adding a row at the end of PICTURES leaves
  // the existing scenes as they are, while inserting or moving one gives each picture whose
  // position changes a new sky. Names must be unique, since they serve as both file name and
  // credits key.
  let seed = 0x9a71;
  for (const [name, motif, accent, shows] of PICTURES) {
    const file = path.join(OUT, name + '.webp');
    out.push(await writeRaster(medallion(motif, accent, seed++), file, { quality: 72 }));
    rows.push([name + '.webp', `${shows}; ${S} × ${S}, round soft edge`, GEN]);
  }
  // The credits are merged once, after the loop, so a picture that fails to render stops the run
  // before the table is touched. mergeCredits returns a path string, while writeRaster results are
  // objects.
  out.push(mergeCredits(OUT, rows));
  out.push(...(await buildLibraryArt()));
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The credits entries are plain strings without a bytes property, so their size column prints
  // empty.
  for (const w of await buildPracticeArt()) console.log(rel(typeof w === 'string' ? w : w.path), w.bytes ?? '');
}
