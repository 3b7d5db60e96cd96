// The older terrace, painted once in frame units (941 × 1672, backdrop −230..1171 × −300..1802) and
// lit four ways: the backdrop with its seven objects on it, the empty terrace for the patches, each
// object alone for its cut-out and large picture, and the mask of the live water. Because every
// picture comes from the same drawing, objects sit exactly in their boxes and a patch matches the
// frame around it, so a lifted object leaves clean boards.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { UI, blurFilter, grainFilter, linearGradient, mulberry32, n, radialGradient } from './lib.mjs';

const SCENE = path.join(UI, 'scene');
const BG = { x: -230, y: -300, w: 1401, h: 2102 };
const TALL = { W: 700, H: 1050 };
const TIMES = ['morning', 'day', 'evening', 'night'];

/** Light per time of day: sky top and bottom, lake, boards, a colour matrix over the objects. */
const LIGHT = {
  morning: {
    sky: ['#6f7fa6', '#f1c3a0'],
    lake: ['#d9b79a', '#4b5f73'],
    hills: '#7d6f86',
    boards: '#7a5a40',
    tint: [1.04, 0.96, 0.94],
  },
  day: {
    sky: ['#5f8fc4', '#cfe3ef'],
    lake: ['#a9c9dc', '#3f6377'],
    hills: '#667f86',
    boards: '#866449',
    tint: [1, 1, 1],
  },
  evening: {
    sky: ['#2a2436', '#e2a75e'],
    lake: ['#d9a35e', '#2f3a3a'],
    hills: '#4d4256',
    boards: '#6b4a33',
    tint: [1.08, 0.92, 0.8],
  },
  night: {
    sky: ['#0d1620', '#2a3541'],
    lake: ['#33465a', '#0d1620'],
    hills: '#1c2632',
    boards: '#33271f',
    tint: [0.62, 0.68, 0.86],
  },
};

export const BOXES = {
  hoop: [160, 1146, 156, 168],
  beads: [128, 1352, 240, 162],
  sand: [220, 905, 465, 112],
  book: [346, 1350, 408, 205],
  dream: [208, 168, 116, 374],
  leaf: [265, 976, 298, 189],
};
const PATCH_GROW = { leaf: 24 };

function terrace(L) {
  const rand = mulberry32(41);
  let s = `<rect x="${BG.x}" y="${BG.y}" width="${BG.w}" height="920" fill="url(#sky)"/>`;
  // far hills and the near ridge over the water line
  s += `<path d="M-230 430 Q0 330 200 400 T560 380 T900 410 T1171 390 V600 H-230 Z" fill="${L.hills}" opacity="0.75"/>`;
  s += `<path d="M-230 520 Q100 470 330 520 T760 505 T1171 515 V600 H-230 Z" fill="${L.hills}"/>`;
  s += `<rect x="-230" y="600" width="${BG.w}" height="320" fill="url(#lake)"/>`;
  for (let i = 0; i < 40; i++) {
    const y = 610 + Math.pow(rand(), 1.4) * 280;
    s += `<rect x="${n(-200 + rand() * 1340)}" y="${n(y)}" width="${n(20 + rand() * 60)}" height="1.6" fill="#ffffff" opacity="${n(0.08 + rand() * 0.12)}"/>`;
  }
  // the shore: pale sand meeting the water, then the boards of the terrace
  s += `<path d="M-230 900 Q200 880 470 890 T1171 895 V1040 H-230 Z" fill="#d8c7a0"/>`;
  s += `<rect x="-230" y="1030" width="${BG.w}" height="772" fill="${L.boards}"/>`;
  for (let y = 1030; y < 1802; y += 64)
    s += `<rect x="-230" y="${y}" width="${BG.w}" height="3" fill="#000" opacity="0.22"/>`;
  for (let i = 0; i < 60; i++)
    s += `<rect x="${n(-230 + rand() * BG.w)}" y="${n(1040 + rand() * 760)}" width="${n(40 + rand() * 120)}" height="1.2" fill="#000" opacity="0.12"/>`;
  // the pine on the left with the branch the dream catcher hangs from
  s += `<rect x="40" y="-300" width="26" height="1340" fill="#2b2119"/>`;
  s += `<path d="M66 160 Q200 140 330 168" stroke="#2b2119" stroke-width="10" fill="none"/>`;
  for (let i = 0; i < 9; i++) {
    const y = -260 + i * 110;
    s += `<path d="M53 ${y} L${-120 - i * 6} ${y + 150} L${230 + i * 6} ${y + 150} Z" fill="#1f3326" opacity="0.92"/>`;
  }
  // the carved pot with the iris on the right
  s += `<path d="M770 1130 h120 l-16 150 h-88 Z" fill="#5a3b2a"/><path d="M830 1130 q-30 -120 -10 -220 M830 1130 q20 -110 60 -180" stroke="#4f6b3a" stroke-width="6" fill="none"/>`;
  s += `<circle cx="820" cy="905" r="18" fill="#7d68b8"/><circle cx="890" cy="948" r="14" fill="#7d68b8"/>`;
  return s;
}

const OBJECTS = {
  hoop: ([x, y, w, h]) =>
    `<ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${w / 2 - 6}" ry="${h / 2 - 6}" fill="#efe6d2" stroke="#9b6b3f" stroke-width="11"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="34" fill="none" stroke="#c2574a" stroke-width="5" stroke-dasharray="7 5"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="16" fill="#d9a04a"/>`,
  beads: ([x, y, w, h]) => {
    let s = '';
    for (let i = 0; i < 22; i++) {
      const a = (i / 22) * Math.PI * 2;
      s += `<circle cx="${n(x + w / 2 + Math.cos(a) * (w / 2 - 16))}" cy="${n(y + h / 2 + Math.sin(a) * (h / 2 - 16))}" r="13" fill="${i % 2 ? '#7b4b2e' : '#5d3620'}" stroke="#2b170c" stroke-width="1.5"/>`;
    }
    return s;
  },
  sand: ([x, y, w, h]) =>
    `<ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${w / 2 - 4}" ry="${h / 2 - 6}" fill="#e7d6ad"/>` +
    `<path d="M${x + 60} ${y + 60} q60 -30 120 0 t120 0 t120 0" stroke="#b69c6c" stroke-width="4" fill="none"/>` +
    `<path d="M${x + 10} ${y + 20} q${w / 2} -26 ${w - 20} 0" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.7"/>`,
  book: ([x, y, w, h]) =>
    `<path d="M${x + 8} ${y + 30} Q${x + w / 4} ${y + 6} ${x + w / 2} ${y + 26} Q${x + (3 * w) / 4} ${y + 6} ${x + w - 8} ${y + 30} L${x + w - 14} ${y + h - 14} Q${x + (3 * w) / 4} ${y + h - 34} ${x + w / 2} ${y + h - 12} Q${x + w / 4} ${y + h - 34} ${x + 14} ${y + h - 14} Z" fill="#f1e4c4" stroke="#6a4a2c" stroke-width="5"/>` +
    `<path d="M${x + w / 2} ${y + 26} V${y + h - 12}" stroke="#8a6a44" stroke-width="3"/>`,
  // the hoop's centre at .379 of the height and its radius near .3755 of the width: the sleep screen
  // draws its ring around the lifted catcher by those proportions
  dream: ([x, y, w, h]) => {
    const cx = x + w / 2;
    const cy = y + 0.379 * h;
    const r = 0.37 * w;
    const k = r * 0.72;
    return (
      `<path d="M${cx} ${y} V${n(cy - r)}" stroke="#d9c9a0" stroke-width="3"/>` +
      `<circle cx="${cx}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="#c79a5a" stroke-width="7"/>` +
      `<path d="M${n(cx - r + 4)} ${n(cy)} H${n(cx + r - 4)} M${cx} ${n(cy - r + 4)} V${n(cy + r - 4)} M${n(cx - k)} ${n(cy - k)} L${n(cx + k)} ${n(cy + k)} M${n(cx + k)} ${n(cy - k)} L${n(cx - k)} ${n(cy + k)}" stroke="#efe3c4" stroke-width="1.6" opacity="0.8"/>` +
      [0.25, 0.5, 0.75]
        .map((f, i) => {
          const fx = x + w * f;
          const top = cy + Math.sqrt(Math.max(0, r * r - (fx - cx) ** 2));
          const fy = y + 282 + i * 22;
          return `<path d="M${n(fx)} ${n(top)} V${fy - 34}" stroke="#d9c9a0" stroke-width="2"/><ellipse cx="${n(fx)}" cy="${fy}" rx="10" ry="34" fill="${['#e8d8b8', '#c9825a', '#e8d8b8'][i]}"/>`;
        })
        .join('')
    );
  },
  leaf: ([x, y, w, h]) => {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
      const r = i % 2 ? 0.48 : 1;
      pts.push(`${n(cx + Math.cos(a) * (w / 2 - 20) * r)},${n(cy + Math.sin(a) * (h / 2 - 14) * r)}`);
    }
    return `<polygon points="${pts.join(' ')}" fill="#c8552c" stroke="#8a2f17" stroke-width="3" stroke-linejoin="round"/><path d="M${cx} ${cy} L${cx} ${y + h - 4}" stroke="#7a2a14" stroke-width="5"/>`;
  },
};

function defs(L, key = '') {
  const [r, g, b] = L.tint;
  return (
    linearGradient('sky', [
      [0, L.sky[0]],
      [1, L.sky[1]],
    ]) +
    linearGradient('lake', [
      [0, L.lake[0]],
      [1, L.lake[1]],
    ]) +
    radialGradient(
      'glow',
      [
        [0, '#ffffff', 0.5],
        [1, '#ffffff', 0],
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ) +
    blurFilter('soft', 6) +
    grainFilter('grain' + key, { seed: 41, amount: 0.05 }) +
    `<filter id="tint"><feColorMatrix type="matrix" values="${r} 0 0 0 0  0 ${g} 0 0 0  0 0 ${b} 0 0  0 0 0 1 0"/></filter>`
  );
}

/** An SVG of the given frame rectangle at `scale` px per unit. */
function svg([x, y, w, h], scale, body, d) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="${x} ${y} ${w} ${h}"><defs>${d}</defs>${body}</svg>`;
}

const objectsLayer = (keys) => keys.map((k) => OBJECTS[k](BOXES[k])).join('');
const patchRect = (k) => {
  const g = PATCH_GROW[k] ?? 22;
  const [x, y, w, h] = BOXES[k];
  return [x - g, y - g, w + 2 * g, h + 2 * g];
};

async function write(svgText, file, kind) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let img = sharp(Buffer.from(svgText));
  img = kind === 'webp' ? img.webp({ quality: 70, alphaQuality: 80, effort: 6 }) : img.png({ compressionLevel: 9 });
  await img.toFile(file);
  return file;
}

/**
 * A patch shows the empty terrace only over its object's footprint, grown by 10 units and
 * feathered: it hides the painted object and leaves the frame around it, and the orb's glow that
 * lies beneath the patches, exactly as they are.
 */
async function writePatch(rect, ground, object, d, file) {
  const [w, h] = [Math.round(rect[2]), Math.round(rect[3])];
  const raw = { raw: { width: w, height: h, channels: 1 } };
  // one operation per pass (a sharp pipeline keeps only one blur and one threshold), one channel out
  const pass = (buf, op) => op(sharp(buf, raw)).extractChannel(0).raw().toBuffer();
  let alpha = await sharp(Buffer.from(svg(rect, 1, object, d)))
    .ensureAlpha()
    .extractChannel(3)
    .threshold(1)
    .raw()
    .toBuffer();
  // grown by blurring and cutting low, about 10 units even round thin strings, then feathered
  alpha = await pass(alpha, (i) => i.blur(5));
  alpha = await pass(alpha, (i) => i.threshold(6));
  alpha = await pass(alpha, (i) => i.blur(3));
  const rgb = await sharp(Buffer.from(svg(rect, 1, ground, d)))
    .removeAlpha()
    .raw()
    .toBuffer();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp(rgb, { raw: { width: w, height: h, channels: 3 } })
    .joinChannel(alpha, { raw: { width: w, height: h, channels: 1 } })
    // a palette keeps the soft edge small; the boards under it are a few flat colours
    .png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 })
    .toFile(file);
  return file;
}

/** The mask of the live water over the backdrop: red water, green sky, blue haze. */
function maskBody() {
  return (
    `<rect x="${BG.x}" y="${BG.y}" width="${BG.w}" height="${BG.h}" fill="#000"/>` +
    `<rect x="${BG.x}" y="${BG.y}" width="${BG.w}" height="${330 - BG.y}" fill="#0f0"/>` +
    `<rect x="${BG.x}" y="380" width="${BG.w}" height="210" fill="#00f" opacity="0.8"/>` +
    `<rect x="${BG.x}" y="604" width="${BG.w}" height="280" fill="#f00"/>`
  );
}

export async function buildLegacyTerrace() {
  const out = [];
  const keys = Object.keys(BOXES);
  const all = [BG.x, BG.y, BG.w, BG.h];
  const scale = TALL.W / BG.w;
  for (const t of TIMES) {
    const L = LIGHT[t];
    const d = defs(L, t);
    const dir = path.join(SCENE, 't_' + t);
    const lit = (b) => `<g filter="url(#tint)">${b}</g>`;
    const ground = lit(terrace(L));
    out.push(
      await write(svg(all, scale, ground + lit(objectsLayer(keys)), d), path.join(dir, 'scene_tall.webp'), 'webp'),
    );
    for (const k of keys) {
      // a patch is the terrace without this object, its neighbours still in place
      const others = lit(objectsLayer(keys.filter((o) => o !== k && o !== 'leaf')));
      const object = lit(OBJECTS[k](BOXES[k]));
      out.push(await writePatch(patchRect(k), ground + others, object, d, path.join(dir, `patch_${k}.png`)));
      out.push(await write(svg(BOXES[k], 1, lit(OBJECTS[k](BOXES[k])), d), path.join(dir, `cut_${k}.png`), 'png'));
    }
    out.push(
      await write(svg(patchRect('leaf'), 1, lit(OBJECTS.leaf(BOXES.leaf)), d), path.join(dir, 'own_leaf.png'), 'png'),
    );
    // the evening's resting book belongs to the diary card's art; the other lights get theirs here
    if (t !== 'evening')
      out.push(
        await write(svg(BOXES.book, 1, lit(OBJECTS.book(BOXES.book)), d), path.join(dir, 'rest_book.webp'), 'webp'),
      );
    out.push(await write(svg(all, 0.25, maskBody(), ''), path.join(dir, 'mask.png'), 'png'));
  }
  const plain = defs(LIGHT.day, 'hi');
  for (const k of ['hoop', 'beads', 'dream', 'leaf'])
    out.push(await write(svg(BOXES[k], 2, OBJECTS[k](BOXES[k]), plain), path.join(SCENE, `hi_${k}.webp`), 'webp'));
  const pebble = `<ellipse cx="21" cy="24" rx="18" ry="14" fill="#9a958a"/><ellipse cx="17" cy="19" rx="8" ry="5" fill="#d8d2c4" opacity="0.7"/>`;
  out.push(
    await write(
      `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="88" viewBox="0 0 42 44">${pebble}</svg>`,
      path.join(SCENE, 'wave-pebble.webp'),
      'webp',
    ),
  );
  return out;
}

/** Each folder's credits: the rows of this generator, after whatever other generators listed there. */
export function legacyCredits() {
  const GEN = 'scripts/assets/legacy-terrace.mjs';
  const rows = [
    [
      'scene_tall.webp',
      'the older terrace with its seven objects, 700 × 1050 (backdrop −230..1171 × −300..1802 units)',
    ],
    ['patch_<key>.png', "the empty terrace at each object's patch, 1 px per unit"],
    ['cut_<key>.png', 'each object alone on transparency at its box, 1 px per unit'],
    ['own_leaf.png', 'the maple leaf alone at its own rectangle'],
    ['rest_book.webp', 'the open book alone at its box (not in the evening folder)'],
    ['mask.png', 'live water mask: red water, green sky, blue haze; 350 × 526'],
  ];
  const head = '## Older terrace';
  const table =
    `${head}\n\nDrawn in code for this app: our own work, free to reuse.\n\n| File | Shows | Generator |\n| --- | --- | --- |\n` +
    rows.map(([f, s]) => `| ${f} | ${s} | ${GEN} |`).join('\n') +
    '\n';
  const out = [];
  for (const t of TIMES) {
    const file = path.join(SCENE, 't_' + t, 'CREDITS.md');
    const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Scene backdrop credits\n';
    const kept = old.includes(head) ? old.slice(0, old.indexOf(head)).trimEnd() : old.trimEnd();
    fs.writeFileSync(file, kept + '\n\n' + table);
    out.push(file);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = [...(await buildLegacyTerrace()), ...legacyCredits()];
  console.log(files.length, 'files');
}
