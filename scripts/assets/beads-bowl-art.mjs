// Stand-in pictures of the prayer beads and the singing bowl: the stone sheet the beads cut their
// stones from (12 cells of 192 px, stone 7 a tiger's eye), the flat bowl on its brocade cushion
// with the rim where the practice measures touches, and the suede-headed mallet on transparent
// ground with its head where the practice holds it. Seeded, so every run writes the same files.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { UI, mulberry32, n, svgDoc, writeRaster, grainFilter } from './lib.mjs';

/**
 * Stone j starts at x = j × 192, so twelve stones make the sheet 2304 px wide.
 */
const CELL = 192;
/** [base, band, light] of each stone; 7 is the tiger's eye. */
const STONES = [
  ['#4f6b5a', '#3b5446', '#8fb09b'], // jade
  ['#c9a3a0', '#b08482', '#eed4cf'], // rose quartz
  ['#2c3f73', '#1f2c55', '#6d84c2'], // lapis
  ['#2a2727', '#171515', '#5c5656'], // onyx
  ['#a2502f', '#7d3a20', '#d9885c'], // carnelian
  ['#6d5485', '#503c66', '#a78cc0'], // amethyst
  ['#b9b6ad', '#9c988e', '#e4e1d8'], // moonstone
  ['#8a5a1e', '#4a2e10', '#e0a850'], // tiger's eye
  ['#d8d3c8', '#a9a397', '#f2efe8'], // howlite
  ['#7a6c5c', '#5a4e42', '#b0a08c'], // agate
  ['#4d7a62', '#35584a', '#86b79b'], // aventurine
  ['#3a3f47', '#262a30', '#7b828c'], // hematite
];

/**
 * Returns the SVG fragment of stone j at its place on the sheet. The cells share one generator, so
 * a rand() call added or removed here also changes the stones drawn afterwards.
 */
function stoneCell(j, rand) {
  const [base, band, light] = STONES[j];
  const x0 = j * CELL;
  // The base colour is opaque and goes down first, so it also covers what the clouds of the cell
  // to the left spilled over the border.
  let s = `<rect x="${x0}" y="0" width="${CELL}" height="${CELL}" fill="${base}"/>`;
  if (j === 7) {
    // tiger's eye: golden silky bands over brown, gently waved
    for (let k = 0; k < 14; k++) {
      // Bands lie 14 px apart with up to 6 px of jitter and are 9 px thick where they meet the
      // cell's sides, so neighbours there overlap by up to a pixel or leave up to 11 px of the
      // base showing.
      const y = k * 14 + rand() * 6;
      const c = k % 3 === 0 ? light : k % 3 === 1 ? band : '#b07a2c';
      const a = 0.55 + 0.35 * rand();
      // Q bends the first half of an edge and T mirrors that bend in the second, which makes the
      // wave. The lower edge runs back from right to left with a bend of its own, so the outline
      // closes.
      s += `<path d="M${x0} ${n(y)}Q${n(x0 + 64)} ${n(y - 10 + rand() * 20)} ${x0 + 96} ${n(y)}T${x0 + CELL} ${n(y)}V${n(y + 9)}Q${n(x0 + 128)} ${n(y + 4 + rand() * 10)} ${x0 + 96} ${n(y + 9)}T${x0} ${n(y + 9)}Z" fill="${c}" opacity="${n(a)}"/>`;
    }
  } else {
    // calm polished stone: soft clouds and a few faint veins
    for (let k = 0; k < 9; k++) {
      const cx = x0 + rand() * CELL;
      const cy = rand() * CELL;
      const r = 20 + rand() * 50;
      // Five clouds take the band colour and four the light one; at 0.12 to 0.30 opacity they
      // shade the base without hiding it.
      s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${k % 2 ? light : band}" opacity="${n(0.12 + 0.18 * rand())}"/>`;
    }
    for (let k = 0; k < 3; k++) {
      const y = rand() * CELL;
      s += `<path d="M${x0} ${n(y)}C${n(x0 + 60)} ${n(y + rand() * 60 - 30)} ${n(x0 + 130)} ${n(y + rand() * 60 - 30)} ${x0 + CELL} ${n(y + rand() * 40 - 20)}" stroke="${light}" stroke-width="${n(1 + rand() * 2)}" fill="none" opacity="${n(0.25 + 0.2 * rand())}"/>`;
    }
  }
  return s;
}

/**
 * The loop's 12 has to match the length of STONES: stoneCell takes the entry apart and would throw
 * on a missing one.
 */
export function stoneSheetSvg() {
  const rand = mulberry32(0xbead5);
  let body = '';
  for (let j = 0; j < 12; j++) body += stoneCell(j, rand);
  // Mid grey changes little in overlay mode, so mainly the filter's grain shows. The id g must be
  // the one handed to grainFilter.
  body += `<rect width="${12 * CELL}" height="${CELL}" filter="url(#g)" fill="#808080" opacity=".35" style="mix-blend-mode:overlay"/>`;
  return svgDoc(12 * CELL, CELL, body, grainFilter('g', { seed: 5, frequency: 0.9, amount: 0.3 }));
}

// The bowl picture: 800 × 700; its rim is the ellipse the practice measures touches against.
const BW = 800;
const BH = 700;
/**
 * In pixels the centre is about (399.4, 234.7) with radii 394 and 232.6, which leaves 5 to 7 px at
 * the sides and 2 px at the top. Change a fraction only together with the practice's own measure.
 */
const RIM = { cx: 0.4992 * BW, cy: 0.3353 * BH, rx: 0.4925 * BW, ry: 0.3323 * BH };

/**
 * Paints from back to front: cushion, shadow under the bowl, outer wall, rim, inside, glint,
 * grain. Later shapes hide the parts of earlier ones that should not be seen.
 */
export function bowlSvg() {
  const rand = mulberry32(0xb0171);
  const { cx, cy, rx, ry } = RIM;
  // outerPath sits inside a clip path but serves twice: it cuts off stray dents and, through a use
  // element, fills the wall, so both change together. The dent gradient goes from a dark middle to
  // a light ring at 88 % of its radius, which makes a spot look pressed in.
  const defs =
    `<radialGradient id="cush" cx=".5" cy=".35" r=".7"><stop offset="0" stop-color="#7a2234"/><stop offset=".7" stop-color="#571525"/><stop offset="1" stop-color="#2c0812"/></radialGradient>` +
    `<linearGradient id="outer" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5a3414"/><stop offset=".3" stop-color="#c28a4a"/><stop offset=".45" stop-color="#f0c080"/><stop offset=".7" stop-color="#9a6630"/><stop offset="1" stop-color="#3e230c"/></linearGradient>` +
    `<radialGradient id="inner" cx=".5" cy=".75" r=".75"><stop offset="0" stop-color="#d9a262"/><stop offset=".55" stop-color="#8e5c28"/><stop offset="1" stop-color="#3a210b"/></radialGradient>` +
    `<radialGradient id="dent"><stop offset="0" stop-color="#000" stop-opacity=".28"/><stop offset=".7" stop-color="#000" stop-opacity=".1"/><stop offset=".88" stop-color="#fff" stop-opacity=".16"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="shade" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#000" stop-opacity=".5"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>` +
    `<clipPath id="outerClip"><path id="outerPath" d="M${n(cx - rx)} ${n(cy)}C${n(cx - rx)} ${n(cy + 190)} ${n(cx - 250)} ${n(cy + 330)} ${n(cx - 120)} ${n(cy + 345)}H${n(cx + 120)}C${n(cx + 250)} ${n(cy + 330)} ${n(cx + rx)} ${n(cy + 190)} ${n(cx + rx)} ${n(cy)}Z"/></clipPath>` +
    `<clipPath id="innerClip"><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx - 8)}" ry="${n(ry - 6)}"/></clipPath>` +
    grainFilter('g', { seed: 9, frequency: 0.8, amount: 0.18 });
  let body = '';
  // cushion with a gold brocade of small rosettes, and its piping
  body += `<ellipse cx="${n(cx)}" cy="${BH - 40}" rx="390" ry="40" fill="url(#shade)"/>`;
  body += `<path d="M30 ${BH - 150}C20 ${BH - 60} 120 ${BH - 18} 400 ${BH - 18}S780 ${BH - 60} 770 ${BH - 150}C760 ${BH - 230} 600 ${BH - 250} 400 ${BH - 250}S40 ${BH - 230} 30 ${BH - 150}Z" fill="url(#cush)"/>`;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 9; col++) {
      // Odd rows shift by half a step, 41 of 82 px. The last column lands at 726 in the outer rows
      // but at 767 in the middle one, where the test below drops it, so 9 + 8 + 9 rosettes remain.
      const x = 70 + col * 82 + (row % 2) * 41;
      const y = BH - 200 + row * 52;
      if (x > 740 || x < 50) continue;
      let ros = '';
      // Eight petals, 45 degrees apart on a ring flattened to 9 by 5 px, each turned about its own
      // centre by the same angle.
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        ros += `<ellipse cx="${n(x + 9 * Math.cos(a))}" cy="${n(y + 5 * Math.sin(a))}" rx="6" ry="3" transform="rotate(${n((a * 180) / Math.PI)} ${n(x + 9 * Math.cos(a))} ${n(y + 5 * Math.sin(a))})" fill="#c7a66a" opacity=".75"/>`;
      }
      body += ros + `<circle cx="${x}" cy="${y}" r="4" fill="#dfbc78"/>`;
    }
  }
  body += `<path d="M34 ${BH - 160}C60 ${BH - 236} 250 ${BH - 246} 400 ${BH - 246}S740 ${BH - 236} 766 ${BH - 160}" stroke="#c99a4a" stroke-width="6" fill="none" opacity=".9"/>`;
  // bowl: outer wall, hammered dents, then the inside seen over the rim
  body += `<ellipse cx="${n(cx)}" cy="${n(cy + 350)}" rx="200" ry="26" fill="url(#shade)"/>`;
  body += `<use href="#outerPath" fill="url(#outer)"/>`;
  let dents = '';
  // Dents are scattered over the full width of the rim although the wall narrows towards its foot;
  // the clip removes those outside. Each takes three draws, so their number also decides where the
  // dents inside the bowl land.
  for (let k = 0; k < 140; k++) {
    const x = cx - rx + rand() * 2 * rx;
    const y = cy + rand() * 340;
    const r = 6 + rand() * 10;
    dents += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 0.7)}" fill="url(#dent)"/>`;
  }
  body += `<g clip-path="url(#outerClip)">${dents}</g>`;
  // The full rim ellipse hides the wall's straight top edge at cy. The next ellipse is 8 px
  // smaller at the sides and 6 px at top and bottom, so what remains visible of this one is the
  // lip.
  body += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#e8b46c"/>`;
  body += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx - 8)}" ry="${n(ry - 6)}" fill="url(#inner)"/>`;
  let inner = '';
  // These are cut by innerClip, whose radii equal those of the inner ellipse above; change both
  // insets together, or the dents run onto the lip or stop short of it.
  for (let k = 0; k < 90; k++) {
    const x = cx - rx + rand() * 2 * rx;
    const y = cy - ry + rand() * 2 * ry;
    const r = 6 + rand() * 9;
    inner += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 0.6)}" fill="url(#dent)" opacity=".7"/>`;
  }
  body += `<g clip-path="url(#innerClip)">${inner}</g>`;
  body += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx - 3)}" ry="${n(ry - 2)}" stroke="#ffe2a8" stroke-width="3" fill="none" opacity=".7"/>`;
  // SVG clips after it filters, so the grain ends at the wall's outline and stays off the
  // transparent ground. The clip begins at cy, so the upper half of the opening gets none.
  body += `<rect width="${BW}" height="${BH}" fill="#808080" filter="url(#g)" opacity=".25" style="mix-blend-mode:overlay" clip-path="url(#outerClip)"/>`;
  return svgDoc(BW, BH, body, defs);
}

// The mallet: 300 × 328 (1.094 high to wide), the head's centre at (.2061, .8066).
const MW = 300;
/**
 * 300 × 1.094 is 328.2, rounded to 328 for a whole number of pixels.
 */
const MH = Math.round(MW * 1.094);

/**
 * The handle is drawn along the x axis and then moved and turned as a group, so its coordinates
 * are distances from the head's centre.
 */
export function malletSvg() {
  const hx = 0.2061 * MW;
  const hy = 0.8066 * MH;
  const ex = MW - 26;
  const ey = 22;
  // SVG's y grows downwards, so a handle rising to the right has a negative angle: from (61.8,
  // 264.6) to (274, 22) it is about -48.8 degrees over 322 px.
  const ang = Math.atan2(ey - hy, ex - hx);
  const deg = (ang * 180) / Math.PI;
  const len = Math.hypot(ex - hx, ey - hy);
  const defs =
    `<linearGradient id="wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a5a2e"/><stop offset=".5" stop-color="#5e3a1a"/><stop offset="1" stop-color="#341e0c"/></linearGradient>` +
    `<radialGradient id="suede" cx=".38" cy=".35" r=".7"><stop offset="0" stop-color="#e2c4a0"/><stop offset=".6" stop-color="#c59f78"/><stop offset="1" stop-color="#7a5a3c"/></radialGradient>` +
    grainFilter('g', { seed: 3, frequency: 1.1, amount: 0.35 });
  // The head, radius 44, is painted after the handle and covers its start at 30 and most of the
  // collar, which runs from 28 to 46.
  const body =
    `<g transform="translate(${n(hx)} ${n(hy)}) rotate(${n(deg)})">` +
    `<path d="M30 -9L${n(len)} -6Q${n(len + 6)} 0 ${n(len)} 6L30 9Z" fill="url(#wood)"/>` +
    `<rect x="28" y="-13" width="18" height="26" rx="4" fill="#2a170c"/>` +
    `</g>` +
    `<circle cx="${n(hx)}" cy="${n(hy)}" r="44" fill="url(#suede)"/>` +
    `<circle cx="${n(hx)}" cy="${n(hy)}" r="44" fill="#808080" filter="url(#g)" opacity=".3" style="mix-blend-mode:overlay"/>`;
  return svgDoc(MW, MH, body, defs);
}

/**
 * Each await finishes before the next picture starts, and the paths come back in that order. A
 * failed write rejects the call but leaves the earlier pictures in place.
 */
export async function buildBeadsBowlArt() {
  const media = path.join(UI, 'media');
  return [
    await writeRaster(stoneSheetSvg(), path.join(media, 'beads.webp'), { quality: 86 }),
    await writeRaster(bowlSvg(), path.join(media, 'bowl.webp'), { quality: 84 }),
    await writeRaster(malletSvg(), path.join(media, 'mallet.webp'), { quality: 86 }),
  ].map((r) => r.path);
}

// Importing the module writes nothing. pathToFileURL escapes the path as import.meta.url does, so
// a folder name with a space still matches.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const p of await buildBeadsBowlArt()) console.log(path.relative(UI, p));
}
