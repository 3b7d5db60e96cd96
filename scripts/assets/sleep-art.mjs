// Pictures of the sleep and whisper screens: a dream catcher (hoop, web, beads and feathers in
// lantern light) and the silk-aurora background the whisper and ASMR pages drift slowly.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  UI,
  between,
  grainFilter,
  linearGradient,
  mulberry32,
  n,
  radialGradient,
  rel,
  svgDoc,
  writeRaster,
} from './lib.mjs';

/**
 * This path goes in the last cell of both credit rows, so it has to follow the script if the
 * script moves.
 */
const GEN = 'scripts/assets/sleep-art.mjs';

/**
 * Builds the picture as one SVG string. The body refers to its gradients by id (glow, hoop,
 * feather), so an id changed in the body must change in `defs` as well.
 */
function dreamCatcher() {
  const S = 320;
  const cx = 160;
  const cy = 120;
  const r = 86;
  let web = '';
  const spokes = 12;
  for (let ring = 1; ring <= 4; ring++) {
    // Rings shrink by a fifth of the hoop radius: 68.8, 51.6, 34.4 and 17.2. A fifth ring would
    // have radius 0.
    const rr = r * (1 - ring * 0.2);
    const pts = [];
    for (let i = 0; i < spokes; i++) {
      // The turn of 0.26 rad per ring is about half the spoke spacing (2π / 12 ≈ 0.52), so corners
      // fall between the spokes on odd rings and almost on them on even rings.
      const a = (i / spokes) * Math.PI * 2 + ring * 0.26;
      pts.push(`${n(cx + Math.cos(a) * rr)},${n(cy + Math.sin(a) * rr)}`);
    }
    web += `<polygon points="${pts.join(' ')}" fill="none" stroke="#f3ead8" stroke-opacity="0.55" stroke-width="1.4"/>`;
  }
  for (let i = 0; i < spokes; i++) {
    const a = (i / spokes) * Math.PI * 2;
    web += `<line x1="${cx}" y1="${cy}" x2="${n(cx + Math.cos(a) * r)}" y2="${n(cy + Math.sin(a) * r)}" stroke="#f3ead8" stroke-opacity="0.35" stroke-width="1"/>`;
  }
  // Draws thread, bead and feather downwards from the hoop. The tilt turns only the feather, about
  // its own top at `top + 16`, so it stays under the bead at any angle.
  const feather = (x, len, tilt) => {
    const top = cy + r + 10;
    return (
      `<line x1="${x}" y1="${cy + r - 4}" x2="${x}" y2="${top + 14}" stroke="#c9a56b" stroke-width="1.6"/>` +
      `<circle cx="${x}" cy="${top + 6}" r="5" fill="#f2b45a"/>` +
      `<g transform="rotate(${tilt} ${x} ${top + 16})"><path d="M${x} ${top + 16} q-13 ${len * 0.45} 0 ${len} q13 ${-len * 0.55} 0 ${-len}z" fill="url(#feather)"/>` +
      `<line x1="${x}" y1="${top + 16}" x2="${x}" y2="${top + 16 + len}" stroke="#8e7350" stroke-width="1"/></g>`
    );
  };
  // Later parts cover earlier ones: the hoop is painted after the web so that its 9 px stroke
  // hides the spoke ends, which stop at radius `r`.
  const body =
    `<circle cx="${cx}" cy="${cy}" r="${r + 40}" fill="url(#glow)"/>` +
    web +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="url(#hoop)" stroke-width="9"/>` +
    `<circle cx="${cx}" cy="${cy}" r="6" fill="#f2b45a"/>` +
    feather(cx - 46, 74, 8) +
    feather(cx, 92, 0) +
    feather(cx + 46, 74, -8);
  const defs =
    radialGradient(
      'glow',
      [
        [0, '#f2b45a', 0.28],
        [1, '#f2b45a', 0],
      ],
      { cx, cy, r: r + 40 },
    ) +
    linearGradient('hoop', [
      [0, '#e9c48a'],
      [1, '#8e6a3c'],
    ]) +
    linearGradient('feather', [
      [0, '#f3ead8'],
      [1, '#9fb3c8'],
    ]);
  return svgDoc(S, S, body, defs);
}

/**
 * The fixed seed makes each run draw the same picture. Bands and stars share one generator, so an
 * extra draw in the band loop also moves the stars.
 */
function silkAurora() {
  const W = 720;
  const H = 1280;
  const rand = mulberry32(2204);
  let bands = '';
  const colours = ['#3b6f8f', '#6a5a9c', '#2f7d74', '#8a5f86', '#4d7fb0'];
  for (let i = 0; i < 7; i++) {
    const y = between(rand, 120, 1100);
    const amp = between(rand, 60, 160);
    const c = colours[i % colours.length];
    // The band runs along its upper edge to the right, then back along a lower edge 70 to 90 px
    // below. Both ends lie 40 px outside the picture, which keeps the cut sides out of view.
    const d = `M-40 ${n(y)} C ${n(W * 0.25)} ${n(y - amp)}, ${n(W * 0.6)} ${n(y + amp)}, ${W + 40} ${n(y - amp * 0.4)} L ${W + 40} ${n(y + 90)} C ${n(W * 0.6)} ${n(y + amp + 90)}, ${n(W * 0.25)} ${n(y - amp + 70)}, -40 ${n(y + 80)} Z`;
    bands += `<path d="${d}" fill="${c}" opacity="${n(between(rand, 0.18, 0.34))}" filter="url(#soft)"/>`;
  }
  let stars = '';
  for (let i = 0; i < 90; i++)
    stars += `<circle cx="${n(between(rand, 0, W))}" cy="${n(between(rand, 0, H))}" r="${n(between(rand, 0.6, 1.8))}" fill="#f3ead8" opacity="${n(between(rand, 0.2, 0.7))}"/>`;
  // The soft filter's region is wider and taller than the band itself; otherwise the blur would be
  // cut off in a straight line.
  const defs =
    linearGradient('sky', [
      [0, '#0d1620'],
      [0.55, '#13121b'],
      [1, '#0b0f18'],
    ]) +
    `<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="28"/></filter>` +
    grainFilter('grain', { seed: 23 });
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    bands +
    stars +
    `<rect width="${W}" height="${H}" fill="#0d1620" filter="url(#grain)" opacity="0.2"/>`;
  return svgDoc(W, H, body, defs);
}

/**
 * Puts rows into an existing credits file and first removes older rows for the same pictures, so
 * repeated runs don't pile up duplicates. The file has to exist, since reading it throws
 * otherwise.
 */
function appendCredits(file, rows) {
  const mine = new Set(rows.map((r) => r[0]));
  const lines = fs.readFileSync(file, 'utf8').trimEnd().split('\n');
  const kept = lines.filter((l) => !(l.startsWith('|') && mine.has(l.split('|')[1]?.trim())));
  // The new rows go right after the last table row. With no table row, `findLastIndex` gives -1,
  // so they land at the top of the file.
  const at = kept.findLastIndex((l) => l.startsWith('|')) + 1;
  const rule = kept.find((l) => /^\|\s*-/.test(l));
  // Column widths are the dash counts of the rule row. The slice drops the empty pieces outside
  // the outer pipes. Without a rule row the cells are joined unpadded, and a cell longer than its
  // column is never cut.
  const widths = rule
    ? rule
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim().length)
    : [];
  const line = (r) => '| ' + r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ') + ' |';
  kept.splice(at, 0, ...rows.map(line));
  fs.writeFileSync(file, kept.join('\n') + '\n');
}

export async function buildSleepArt() {
  const out = [
    await writeRaster(dreamCatcher(), path.join(UI, 'media', 'dream-catcher.webp'), { quality: 82 }),
    await writeRaster(silkAurora(), path.join(UI, 'media', 'bg-silk-aurora.webp'), { quality: 70 }),
  ];
  // The credits come after both pictures, so a failed write leaves the credits file as it was.
  appendCredits(path.join(UI, 'media', 'CREDITS.md'), [
    ['dream-catcher.webp', 'dream catcher: hoop, web, beads, three feathers; 320²', GEN],
    ['bg-silk-aurora.webp', 'soft aurora bands of silk over a starry night; 720 × 1280', GEN],
  ]);
  return out;
}

// Builds only when the script is started directly. `import.meta.url` is a file URL, so the script
// path is turned into one before comparing.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await buildSleepArt()) console.log(`${rel(f.path)}  ${f.bytes} B`);
}
