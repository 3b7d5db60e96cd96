// Stand-in recordings of the interface sound effects (pen, prayer beads, entry chimes, dock tap), the
// dock's pictures, and the two provenance lists shipped beside the recordings. All synthesised here.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { UI, mulberry32, svgDoc, writeRaster } from './lib.mjs';
import { writeOgg } from './sound-lib.mjs';

/**
 * Small synthesisers fill arrays of samples from seeded noise and decaying sines, scale them to a
 * set peak and hand them to a WAV or Ogg writer; the dock glyphs are rasterised from SVG strings.
 * The provenance lists hold hashes read back from disk, so the sounds must be written before the
 * lists. All synthesis works at this one rate, which the provenance text also states by hand as 32
 * kHz.
 */
const RATE = 32000;
/**
 * Length in seconds that the provenance lists give for each bead event; the synthesis does not
 * read it.
 */
const IMPACT = 0.075;

function sha256(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** 16-bit mono PCM wav: byte-identical on every run. */
function writeWav(samples, outPath) {
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // Samples outside -1 to 1 are clamped, since writeInt16LE throws on values beyond the 16-bit
    // range.
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The size field counts everything after the first 8 bytes. The tap has 0.09 × 32000 = 2880
  // samples, so 5760 data bytes, 5796 here and a file of 5804 bytes.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  // Bytes per second: the rate times 2 bytes for a single channel. This field and the two after it
  // must change together if the sample format does.
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  fs.writeFileSync(outPath, Buffer.concat([head, data]));
  return outPath;
}

/**
 * Scales the array in place and returns the same array. Silence is left alone, which avoids
 * dividing by 0.
 */
function normalise(buf, peak) {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  if (m > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / m;
  return buf;
}

/** Sum of decaying partials [ratio, gain, decay s] with a soft attack. */
function ring(freq, dur, list, rand, attack = 0.002) {
  const n = Math.round(dur * RATE);
  const out = new Float64Array(n);
  for (const [ratio, gain, decay] of list) {
    const f = freq * ratio;
    const ph = rand() * Math.PI * 2;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      out[i] += gain * Math.sin(ph + 2 * Math.PI * f * t) * Math.exp(-t / decay) * Math.min(1, t / attack);
    }
  }
  return out;
}

/** One bead knocking another: a noise click and short resonances; stone rings higher and longer than wood. */
function bead(material, variant) {
  // Each material and variant has its own seed, so the ten takes differ from one another but come
  // out the same on every run. Any material other than 'stone' gets the lower, shorter sound.
  const rand = mulberry32((material === 'stone' ? 4100 : 5200) + variant);
  const stone = material === 'stone';
  const base = stone ? 2300 + rand() * 900 : 1100 + rand() * 500;
  const out = ring(
    base,
    0.16,
    [
      [1, 1, stone ? 0.022 : 0.012],
      [1.52 + rand() * 0.1, 0.55, stone ? 0.016 : 0.008],
      [2.71 + rand() * 0.2, 0.3, stone ? 0.01 : 0.005],
    ],
    rand,
    0.0006,
  );
  // The click covers the first 128 samples (4 ms). Each noise value is averaged with the last
  // result to dull it, then faded in a straight line to nothing so that it ends without a second
  // click.
  let g = 0;
  for (let i = 0; i < Math.round(0.004 * RATE); i++) {
    g = 0.5 * g + 0.5 * (rand() * 2 - 1);
    out[i] += g * 1.4 * (1 - i / (0.004 * RATE));
  }
  return normalise(out, 0.8);
}

/** Nib on paper: band-limited grain with stroke-shaped swells, 4 s so every stroke can start elsewhere. */
function pen() {
  const rand = mulberry32(7301);
  const n = 4 * RATE;
  const out = new Float64Array(n);
  let lp = 0;
  let hp = 0;
  let stroke = 0;
  for (let i = 0; i < n; i++) {
    const w = rand() * 2 - 1;
    // The first step smooths the noise. The second subtracts a fifth of its own last output, which
    // lifts the high end a little: its gain is about 0.83 for slow changes and 1.25 for the
    // fastest.
    lp += 0.35 * (w - lp);
    hp = lp - hp * 0.2;
    // A new stroke starts every 1600 samples (50 ms), 80 in all. The level may jump here because
    // the envelope is 0 at this sample.
    if (i % 1600 === 0) stroke = 0.4 + rand() * 0.6;
    const t = (i % 1600) / 1600;
    // t stays below 1, so the sine is not negative and the fractional power is defined. The last
    // factor adds a flutter with a period of about 18 ms.
    const env = stroke * Math.sin(Math.PI * t) ** 0.6 * (0.7 + 0.3 * Math.sin(i / 90));
    out[i] = hp * env;
  }
  return normalise(out, 0.6);
}

/**
 * Each entry holds the base frequency in Hz, the length in seconds and the partials for ring. The
 * keys also become the file names and the lines of the credits.
 */
const CHIMES = {
  bowl: [
    220,
    3.2,
    [
      [1, 1, 1.6],
      [2.76, 0.5, 1.1],
      [5.4, 0.2, 0.6],
    ],
  ],
  bell: [
    660,
    2.6,
    [
      [1, 1, 1.0],
      [2.0, 0.4, 0.7],
      [3.01, 0.25, 0.4],
    ],
  ],
  bell_low: [
    330,
    3,
    [
      [1, 1, 1.4],
      [2.0, 0.35, 0.9],
      [2.99, 0.2, 0.5],
    ],
  ],
  handpan: [
    293.7,
    2.4,
    [
      [1, 1, 0.9],
      [2, 0.6, 0.6],
      [3, 0.2, 0.4],
    ],
  ],
  drops: [
    990,
    1.6,
    [
      [1, 1, 0.12],
      [1.5, 0.6, 0.1],
      [2.2, 0.4, 0.08],
    ],
  ],
  strings: [
    196,
    2.8,
    [
      [1, 1, 1.2],
      [2, 0.5, 1.0],
      [3, 0.33, 0.8],
      [4, 0.2, 0.6],
    ],
  ],
};

function chime(name) {
  const [freq, dur, list] = CHIMES[name];
  // The seed depends on the length of the name and the pitch (bowl: 4 × 977 + 220 = 4128), so
  // renaming or retuning a chime can change its phases.
  const rand = mulberry32(name.length * 977 + Math.round(freq));
  if (name === 'drops') {
    const out = new Float64Array(Math.round(dur * RATE));
    // Four drops, each 12% of the base pitch higher and 0.18 quieter than the one before: 990,
    // 1108.8, 1227.6 and 1346.4 Hz. They overlap, so they are added together, and the bound on o +
    // i stops a late drop from running past the end.
    [0, 0.22, 0.41, 0.7].forEach((at, k) => {
      const d = ring(freq * (1 + 0.12 * k), 0.6, list, rand, 0.001);
      const o = Math.round(at * RATE);
      for (let i = 0; i < d.length && o + i < out.length; i++) out[o + i] += d[i] * (1 - 0.18 * k);
    });
    return normalise(out, 0.7);
  }
  const out = ring(freq, dur, list, rand, name === 'strings' ? 0.06 : 0.004);
  // Slow partials still sound when the array ends; the bowl's main one is at about 14% after 3.2
  // s. Fading the last 0.2 s down to 0 prevents a click there.
  const fade = Math.round(0.2 * RATE);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return normalise(out, 0.7);
}

function tap() {
  const rand = mulberry32(9001);
  const out = ring(
    420,
    0.09,
    [
      [1, 1, 0.018],
      [2.3, 0.3, 0.008],
    ],
    rand,
    0.001,
  );
  return normalise(out, 0.7);
}

// Dock pictures: cream glyphs on transparent ground, drawn in code.
const CREAM = '#f3ead8';
/**
 * The keys are output paths below the UI folder, and the shapes are drawn for the 96 × 96 canvas
 * set in buildFoley.
 */
const GLYPHS = {
  'player/a/sound.webp': `<path d="M30 58h10l14 12V26L40 38H30z" fill="${CREAM}"/><path d="M62 36c6 6 6 18 0 24M68 30c10 10 10 26 0 36" stroke="${CREAM}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  'player/a/ui-pause.webp': `<rect x="32" y="26" width="11" height="44" rx="4" fill="${CREAM}"/><rect x="53" y="26" width="11" height="44" rx="4" fill="${CREAM}"/>`,
  'player/a/play.webp': `<path d="M36 26l32 22-32 22z" fill="${CREAM}" stroke="${CREAM}" stroke-width="4" stroke-linejoin="round"/>`,
  'icons/track-prev.webp': `<rect x="28" y="30" width="7" height="36" rx="3" fill="${CREAM}"/><path d="M68 30L38 48l30 18z" fill="${CREAM}"/>`,
  'icons/track-next.webp': `<rect x="61" y="30" width="7" height="36" rx="3" fill="${CREAM}"/><path d="M28 30l30 18-30 18z" fill="${CREAM}"/>`,
  'player/a/voice.webp': `<circle cx="48" cy="48" r="40" fill="#13121b"/><rect x="40" y="24" width="16" height="30" rx="8" fill="#f2b45a"/><path d="M32 48c0 9 7 16 16 16s16-7 16-16M48 64v10" stroke="${CREAM}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  'player/a/ui-nature.webp': `<circle cx="48" cy="48" r="40" fill="#0d1620"/><path d="M48 20c14 14 18 30 0 52C30 50 34 34 48 20z" fill="#6f8f5a"/><path d="M48 30v40" stroke="${CREAM}" stroke-width="3"/>`,
  'player/a/ui-music.webp': `<circle cx="48" cy="48" r="40" fill="#13121b"/><path d="M42 64V30l24-6v32" stroke="#f2b45a" stroke-width="4" fill="none"/><circle cx="36" cy="64" r="7" fill="#f2b45a"/><circle cx="60" cy="56" r="7" fill="#f2b45a"/>`,
  'player/a/ui-rhythm.webp': `<circle cx="48" cy="48" r="40" fill="#0d1620"/><path d="M18 48h14l6-14 10 28 8-20 6 6h16" stroke="${CREAM}" stroke-width="4" fill="none" stroke-linejoin="round"/>`,
};

/**
 * Describes the first count files of a set. It hashes them from disk, so they must exist in their
 * final form when this runs. A null material marks a continuous recording, which gets no impact
 * events.
 */
function provenance(name, material, count, files) {
  return {
    name,
    source: 'scripts/assets/foley.mjs',
    author: 'Nerith contributors',
    license: 'CREDITS.md',
    processing: 'synthesised; peak-normalised to -2 dBFS; 16-bit mono 32 kHz',
    approval: 'stand-in, our own work, free to reuse',
    events: material
      ? files.slice(0, count).map((file, i) => ({
          variant: i + 1,
          sourceTime: 0,
          duration: IMPACT,
          nearestOtherAttackSeconds: null,
          sha256: sha256(file),
        }))
      : [],
    assets: files.slice(0, count).map((file) => ({ file: path.relative(UI, file), sha256: sha256(file) })),
  };
}

export async function buildFoley() {
  const written = [];
  // Filled in variant order, because provenance numbers the variants by position in these arrays.
  const sets = { stone: [], light: [] };
  for (const material of ['stone', 'light'])
    for (let v = 1; v <= 10; v++) {
      const f = writeWav(bead(material, v), path.join(UI, 'scene/beads', `${material}-${v}.wav`));
      sets[material].push(f);
      written.push(f);
    }
  const penFile = path.join(UI, 'scene/pen.ogg');
  writeOgg([Float32Array.from(pen())], penFile, { rate: RATE, quality: 2 });
  written.push(penFile);
  for (const name of Object.keys(CHIMES)) {
    const f = path.join(UI, 'scene/entry', `${name}.ogg`);
    writeOgg([Float32Array.from(chime(name))], f, { rate: RATE, quality: 2 });
    written.push(f);
  }
  written.push(writeWav(tap(), path.join(UI, 'player/a/tap-warm.wav')));
  for (const [rel, body] of Object.entries(GLYPHS)) {
    const r = await writeRaster(svgDoc(96, 96, body), path.join(UI, rel), { width: 96, height: 96 });
    written.push(r.path);
  }

  // The same sets are listed twice: the first file covers five takes of each material, the second
  // all ten.
  const lists = [
    [path.join(UI, 'models/foley-sources.json'), 5],
    [path.join(UI, 'scene/beads/sources.json'), 10],
  ];
  // The stream recording is hashed here but not written by this function, so it has to be on disk
  // beforehand; reading an absent file throws and stops the build.
  for (const [file, count] of lists) {
    const records = [
      provenance('stone', 'stone', count, sets.stone),
      provenance('light', 'light', count, sets.light),
      provenance('small-stream', null, 1, [path.join(UI, 'scene/stream.ogg')]),
      provenance('fountain-pen', null, 1, [penFile]),
    ];
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(records, null, 2) + '\n');
    written.push(file);
  }

  const credits = (title, lines) =>
    `# ${title}\n\nStand-ins made by \`scripts/assets/foley.mjs\`: our own work, free to reuse.\n\n${lines.map((l) => `- ${l}`).join('\n')}\n`;
  const beadsCredits = path.join(UI, 'scene/beads/CREDITS.md');
  fs.writeFileSync(
    beadsCredits,
    credits('Prayer bead impacts', [
      '`stone-1.wav` … `stone-10.wav`, `light-1.wav` … `light-10.wav`: synthesised bead clicks',
      '`../pen.ogg`: synthesised pen on paper',
      '`sources.json`, `../../models/foley-sources.json`: provenance lists',
    ]),
  );
  const entryCredits = path.join(UI, 'scene/entry/CREDITS.md');
  fs.writeFileSync(
    entryCredits,
    credits(
      'Entry chimes',
      Object.keys(CHIMES).map((n) => `\`${n}.ogg\`: synthesised chime`),
    ),
  );
  const playerCredits = path.join(UI, 'player/a/CREDITS.md');
  fs.writeFileSync(
    playerCredits,
    credits('Player dock', [
      '`tap-warm.wav`: synthesised warm tap',
      ...Object.keys(GLYPHS).map((r) => `\`${path.relative('player/a', r)}\`: vector glyph`),
    ]),
  );
  // The credits come after the sounds: writeWav has by then created the bead and player folders,
  // which writeFileSync would not do.
  written.push(beadsCredits, entryCredits, playerCredits);
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await buildFoley()) console.log(path.relative(UI, f), fs.statSync(f).size);
}
