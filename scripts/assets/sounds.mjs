// Stand-in background sounds played from files: `ui/scene/<id>.ogg` for every bed, instrument,
// ASMR trigger, binaural rhythm and music loop the player takes from a file (noise, breath and the
// bowls are made live by the player and have no file). Every file is a seamless loop, and its
// loudness is set so that the player's calibrated gain for that id (ui/audio-gains.json) brings
// it to the common -33 LUFS, i.e. each file sits at -33 - 20·log10(gain) LUFS.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, isMainThread } from 'node:worker_threads';
import { ROOT, UI, markdownTable, mulberry32, rel } from './lib.mjs';
import { GAINS } from './audio-gains.mjs';
import * as beds from './sound-beds.mjs';
import { natureUnderlay, renderPiece } from './sound-music.mjs';
import {
  RATE,
  dbToGain,
  gainToDb,
  loudness,
  mixInto,
  readAudio,
  scale,
  rotateToQuiet,
  SEAM_LIMIT,
  seamSharpness,
  seconds,
  softClip,
  stats,
  writeOggLoop,
} from './sound-lib.mjs';

/**
 * Holds the .ogg files and also a CREDITS.md that other generators add to, so that file is merged
 * here and not simply replaced.
 */
const OUT_DIR = path.join(UI, 'scene');
const GENERATOR = 'scripts/assets/sounds.mjs';
/**
 * Rewritten only by a full run, through writeNotes. A run limited to some ids leaves it as it was.
 */
export const MANIFEST = path.join(ROOT, 'scripts', 'assets', 'sounds.json');
const NOTES = path.join(ROOT, 'scripts', 'assets', 'sounds.md');

/** Loudness every background sound reaches after its calibrated gain. */
export const TARGET_LUFS = -33;

/** The player's gain for an id without a calibrated entry. */
export function fallbackGain(id) {
  // Prefixes are tested first, so every piece in PIECES without a calibrated gain gets 0.38 here.
  // The six names on the next line must match in full, and anything else counts as gain 1, which
  // leaves its target at TARGET_LUFS.
  if (id.startsWith('nerith-ambient') || id.startsWith('snd-music-')) return 0.38;
  if (['rain', 'sea', 'forest', 'storm', 'fire', 'hearth'].includes(id)) return 0.65;
  return 1;
}

/**
 * Turns the player's gain into the loudness the file itself must have, so a quieter gain asks for
 * a louder file. A gain of 0.38 is about -8.4 dB, giving -33 + 8.4 = -24.6 LUFS; 0.65 is about
 * -3.7 dB, giving -29.3; a gain of 1 leaves -33.
 */
export function targetLufs(id, gains = GAINS) {
  // Number.isFinite sends a missing, null or non-numeric entry to the fallback, so NaN from the
  // table can't reach the level sums.
  const g = Number.isFinite(gains[id]) ? gains[id] : fallbackGain(id);
  return TARGET_LUFS - gainToDb(g);
}

// --- music ------------------------------------------------------------------------------------

const arp = (voice, pattern, step, extra = {}) => ({ type: 'arp', voice, pattern, step, humanise: 0.012, ...extra });

/** A verse, a bridge and the verse again: a minute or more of slow chords before the piece repeats. */
const song = (verse, bridge) => [...verse, ...bridge, ...verse];

/**
 * Each key is a sound id, because SOUNDS spreads these keys into its own table. A new piece
 * therefore also needs a line in MUSIC_SHOWS, or its description reads "music: undefined". Every
 * entry has four verse chords and four bridge chords, so song() gives 4 + 4 + 4 = 12. The whole
 * entry is handed to renderPiece; only the nature flag is read by music().
 */
const PIECES = {
  'nerith-ambient': {
    root: 50,
    mode: 'major',
    chords: song([0, 4, 5, 3], [5, 3, 1, 4]),
    chordSec: 6,
    parts: [
      { type: 'pad', cutoff: 1100, gain: 0.5 },
      { type: 'melody', voice: 'piano', notesPerChord: 3, rest: 0.35, octave: 1, gain: 0.7 },
    ],
    reverb: { wet: 0.45 },
  },
  'nerith-ambient-piano': {
    root: 48,
    mode: 'major',
    chords: song([0, 5, 3, 4], [3, 0, 5, 4]),
    chordSec: 6,
    parts: [
      arp('piano', [0, 1, 2, 4, 5, 4, 2, 1], 0.75, { vel: 0.42 }),
      { type: 'melody', voice: 'piano', notesPerChord: 2, rest: 0.2, octave: 2, gain: 0.55 },
      { type: 'bass', voice: 'piano', vel: 0.45 },
    ],
  },
  'nerith-ambient-strings': {
    root: 53,
    mode: 'major',
    chords: song([0, 3, 5, 4], [5, 1, 3, 4]),
    chordSec: 6,
    parts: [
      { type: 'strings', octave: -1, gain: 0.8 },
      { type: 'melody', voice: 'strings', notesPerChord: 2, octave: 1, gain: 0.35 },
    ],
    reverb: { wet: 0.4 },
  },
  'nerith-ambient-flute': {
    root: 55,
    mode: 'dorian',
    chords: song([0, 3, 0, 6], [3, 4, 3, 6]),
    chordSec: 6,
    parts: [
      { type: 'pad', cutoff: 900, octave: -1, gain: 0.35 },
      { type: 'drone', octave: -2, gain: 0.15 },
      { type: 'melody', voice: 'flute', notesPerChord: 2, rest: 0.2, octave: 1, gain: 0.5 },
    ],
    reverb: { wet: 0.45 },
  },
  'nerith-ambient-warm': {
    root: 51,
    mode: 'major',
    chords: song([0, 5, 3, 4], [3, 4, 5, 4]),
    chordSec: 6,
    parts: [{ type: 'strings', octave: -1, gain: 0.6 }, arp('piano', [0, 2, 4, 2, 1, 2], 1, { vel: 0.45 })],
  },
  'nerith-ambient-sky': {
    root: 57,
    mode: 'lydian',
    chords: song([0, 1, 0, 4], [5, 1, 2, 1]),
    chordSec: 6,
    parts: [
      { type: 'pad', cutoff: 2400, attack: 3, gain: 0.5 },
      { type: 'melody', voice: 'glass', notesPerChord: 3, rest: 0.45, octave: 2, gain: 0.45 },
    ],
    reverb: { size: 0.92, wet: 0.55 },
  },
  'nerith-ambient-guitar': {
    root: 52,
    mode: 'minor',
    chords: song([0, 5, 2, 6], [3, 0, 5, 6]),
    chordSec: 6,
    parts: [
      arp('guitar', [0, 2, 4, 3, 5, 3, 4, 2], 0.5, { vel: 0.5 }),
      { type: 'pad', cutoff: 900, octave: -1, gain: 0.25 },
    ],
    reverb: { wet: 0.45 },
  },
  'nerith-ambient-guitar-glow': {
    root: 50,
    mode: 'dorian',
    chords: song([0, 3, 6, 3], [4, 3, 0, 6]),
    chordSec: 6,
    parts: [
      arp('guitar', [0, 2, 4, 2], 0.75, { vel: 0.5 }),
      { type: 'bass', voice: 'bowl', vel: 0.5 },
      { type: 'pad', cutoff: 1000, octave: -1, gain: 0.3 },
    ],
    reverb: { size: 0.9, wet: 0.5 },
  },
  'nerith-ambient-silver-blue': {
    root: 54,
    mode: 'mixolydian',
    chords: song([0, 6, 3, 0], [4, 6, 3, 4]),
    chordSec: 6,
    parts: [
      arp('guitar', [0, 1, 2, 4, 3, 2, 4, 5], 0.75, { vel: 0.45 }),
      { type: 'melody', voice: 'glass', notesPerChord: 2, rest: 0.5, octave: 2, gain: 0.3 },
    ],
    reverb: { wet: 0.45 },
  },
  'nerith-ambient-organic': {
    root: 53,
    mode: 'major',
    chords: song([0, 3, 5, 4], [5, 3, 1, 4]),
    chordSec: 6,
    parts: [{ type: 'pad', cutoff: 1200, gain: 0.45 }, arp('harp', [0, 2, 4, 5, 4, 2], 1, { vel: 0.5 })],
    nature: true,
  },
  'nerith-ambient-suno-piano-one': {
    root: 53,
    mode: 'major',
    chords: song([0, 2, 3, 4], [5, 3, 0, 4]),
    chordSec: 6,
    parts: [
      arp('piano', [0, 2, 1, 4, null, 2], 1, { vel: 0.42 }),
      { type: 'melody', voice: 'piano', notesPerChord: 2, rest: 0.4, octave: 2, gain: 0.5 },
    ],
  },
  'nerith-ambient-suno-piano-two': {
    root: 45,
    mode: 'minor',
    chords: song([0, 5, 2, 6], [3, 5, 0, 6]),
    chordSec: 6,
    parts: [
      arp('piano', [0, 2, 4, 2, 3, 2, 4, 2], 0.75, { vel: 0.42, octave: 1 }),
      { type: 'melody', voice: 'piano', notesPerChord: 3, rest: 0.3, octave: 2, gain: 0.5 },
      { type: 'bass', voice: 'piano', vel: 0.42, octave: 1 },
    ],
  },
  'nerith-ambient-suno-harp-one': {
    root: 55,
    mode: 'major',
    chords: song([0, 4, 5, 3], [1, 4, 0, 4]),
    chordSec: 6,
    parts: [arp('harp', [0, 1, 2, 3, 4, 5, 4, 3], 0.5, { vel: 0.5, octave: -1 })],
  },
  'nerith-ambient-suno-harp-two': {
    root: 50,
    mode: 'minor',
    chords: song([0, 6, 5, 4], [3, 0, 6, 4]),
    chordSec: 6,
    parts: [
      arp('harp', [5, 4, 2, 1, 3, 2, 1, 0], 0.75, { vel: 0.5 }),
      { type: 'pad', cutoff: 800, octave: -1, gain: 0.25 },
    ],
    reverb: { size: 0.9, wet: 0.5 },
  },
  'nerith-ambient-suno-high-one': {
    root: 50,
    mode: 'major',
    chords: song([0, 4, 5, 3], [5, 1, 3, 4]),
    chordSec: 6,
    parts: [arp('guitar', [0, 2, 1, 4, 3, 2, 4, 1], 0.75, { vel: 0.5, voiceOpts: { bright: 0.35 } })],
  },
  'nerith-ambient-suno-high-two': {
    root: 55,
    mode: 'major',
    chords: song([0, 3, 4, 0], [5, 3, 1, 4]),
    chordSec: 6,
    parts: [arp('guitar', [0, 3, 1, 4, 0, 3, 1, 4], 0.5, { vel: 0.5, size: 4, octave: -1 })],
  },
  'nerith-ambient-suno-guitar': {
    root: 52,
    mode: 'major',
    chords: song([0, 5, 3, 4], [3, 4, 1, 4]),
    chordSec: 6,
    parts: [arp('guitar', [0, 2, 4, 2], 1, { vel: 0.42, octave: -1 })],
    reverb: { wet: 0.4 },
  },
};

/**
 * Returns a recipe with the same signature as the ones from sound-beds.mjs, so buildOne can call
 * both alike. The piece is rendered only when that recipe runs, not while the table is built. The
 * result is a single channel wrapped in an array.
 */
function music(id) {
  return (rand, len, rate) => {
    const piece = PIECES[id];
    // renderPiece isn't given len: it works from the piece itself, so what it returns has to agree
    // with pieceSeconds or buildOne rejects the sound. It also draws from rand before the underlay
    // does, and swapping the two would change how both sound.
    const out = renderPiece(piece, rand, rate);
    // Adds the underlay into out itself. Here len does matter, since it is what fits the underlay
    // to the loop.
    if (piece.nature) mixInto(out, natureUnderlay(len, rand, rate));
    return [out];
  };
}

/**
 * Length follows from the chord list: 12 chords of 6 s make 72 s. Adding a chord or changing
 * chordSec alters the file length, and buildOne checks the decoded file against this value.
 */
export function pieceSeconds(id) {
  const p = PIECES[id];
  return p.chords.length * p.chordSec;
}

// --- the table ----------------------------------------------------------------------------------

const MUSIC_SHOWS = {
  'nerith-ambient': 'soft pad with a few piano notes',
  'nerith-ambient-piano': 'piano arpeggios with a quiet melody',
  'nerith-ambient-strings': 'slow string ensemble chords with a line above',
  'nerith-ambient-flute': 'flute melody over a soft pad and drone',
  'nerith-ambient-warm': 'string pad with slow piano',
  'nerith-ambient-sky': 'high airy pad with glassy bell notes',
  'nerith-ambient-guitar': 'plucked guitar arpeggio in a large room, low pad',
  'nerith-ambient-guitar-glow': 'slow guitar with singing-bowl swells',
  'nerith-ambient-silver-blue': 'bright guitar arpeggio with glass sparkles',
  'nerith-ambient-organic': 'pad and slow harp over a stream and distant birds',
  'nerith-ambient-suno-piano-one': 'sparse soft piano',
  'nerith-ambient-suno-piano-two': 'evening piano in a minor key',
  'nerith-ambient-suno-harp-one': 'rising harp arpeggios, major',
  'nerith-ambient-suno-harp-two': 'falling harp arpeggios, minor, with a pad',
  'nerith-ambient-suno-high-one': 'warm plucked guitar',
  'nerith-ambient-suno-high-two': 'fingerpicked guitar pattern',
  'nerith-ambient-suno-guitar': 'quiet, sparse guitar',
};

/**
 * Length of every bed: the player moves on to another sound when a file ends, so a chosen bed has
 * to last a good while; a minute keeps the whole set within a few megabytes.
 */
export const BED_SECONDS = 60;

/** Every file made here: id, length in seconds, what it is, recipe. */
export const SOUNDS = [
  { id: 'rain', seconds: BED_SECONDS, shows: 'rain: filtered noise, pattering taps and close drops', make: beds.rain },
  { id: 'sea', seconds: BED_SECONDS, shows: 'waves breaking on a shore, foam and low swell', make: beds.sea },
  { id: 'drops', seconds: BED_SECONDS, shows: 'water drops falling into a pool in a cave', make: beds.drops },
  { id: 'fire', seconds: BED_SECONDS, shows: 'campfire: roar, crackles and pops, a little wind', make: beds.fire },
  {
    id: 'hearth',
    seconds: BED_SECONDS,
    shows: 'fireplace: deeper roar, fewer crackles, small room',
    make: beds.hearth,
  },
  { id: 'forest', seconds: BED_SECONDS, shows: 'wind in leaves with distant bird calls', make: beds.forest },
  { id: 'crickets', seconds: BED_SECONDS, shows: 'five crickets chirping at night', make: beds.crickets },
  { id: 'storm', seconds: BED_SECONDS, shows: 'heavy rain, gusts and rolls of thunder', make: beds.storm },
  { id: 'bell', seconds: BED_SECONDS, shows: 'wind chimes in a light breeze', make: beds.bell },
  { id: 'handpan', seconds: BED_SECONDS, shows: 'handpan notes in D kurd', make: beds.handpan },
  { id: 'shaman_drum', seconds: BED_SECONDS, shows: 'frame drum beating a steady pulse', make: beds.shamanDrum },
  { id: 'vargan', seconds: BED_SECONDS, shows: 'jaw harp twanging a rhythm', make: beds.vargan },
  {
    id: 'strings_acoustic',
    seconds: BED_SECONDS,
    shows: 'fingerpicked acoustic guitar chords',
    make: beds.stringsAcoustic,
  },
  { id: 'strings_zen', seconds: BED_SECONDS, shows: 'zither plucks with slides and harmonics', make: beds.stringsZen },
  {
    id: 'throat_singing',
    seconds: BED_SECONDS,
    shows: 'low drone with a whistling overtone melody',
    make: beds.throatSinging,
  },
  { id: 'cat_purr', seconds: BED_SECONDS, shows: 'a cat purring, breathing in and out', make: beds.catPurr },
  { id: 'trigger-1', seconds: BED_SECONDS, shows: 'rustling paper and fabric', make: beds.rustle },
  { id: 'trigger-2', seconds: BED_SECONDS, shows: 'soft crackling', make: beds.softCrackle },
  { id: 'trigger-3', seconds: BED_SECONDS, shows: 'pen, tongue and button clicks', make: beds.clicks },
  {
    id: 'trigger-4',
    seconds: BED_SECONDS,
    shows: 'a mix: knocks, rustles, bubbles, brushes, clicks',
    make: beds.mixedTriggers,
  },
  { id: 'trigger-5', seconds: BED_SECONDS, shows: 'brush strokes and soft touches', make: beds.brushes },
  { id: 'trigger-6', seconds: BED_SECONDS, shows: 'squishy squelches and soft pats', make: beds.squishy },
  { id: 'trigger-7', seconds: BED_SECONDS, shows: 'knocks and taps on wood', make: beds.woodTaps },
  { id: 'trigger-8', seconds: BED_SECONDS, shows: 'crinkling film and crunches', make: beds.crinkleCrunch },
  { id: 'trigger-9', seconds: BED_SECONDS, shows: 'water bubbles', make: beds.waterBubbles },
  {
    id: 'binaural-4',
    seconds: BED_SECONDS,
    shows: 'binaural tones 200 / 204 Hz (stereo, 4 Hz beat)',
    make: beds.binaural(4),
  },
  {
    id: 'binaural-6',
    seconds: BED_SECONDS,
    shows: 'binaural tones 200 / 206 Hz (stereo, 6 Hz beat)',
    make: beds.binaural(6),
  },
  {
    id: 'binaural-10',
    seconds: BED_SECONDS,
    shows: 'binaural tones 200 / 210 Hz (stereo, 10 Hz beat)',
    make: beds.binaural(10),
  },
  { id: 'stream', seconds: BED_SECONDS, shows: 'a small stream babbling', make: beds.stream },
  { id: 'birds', seconds: BED_SECONDS, shows: 'bird calls in the open', make: beds.birds },
  ...Object.keys(PIECES).map((id) => ({
    id,
    seconds: pieceSeconds(id),
    shows: `music: ${MUSIC_SHOWS[id]}`,
    make: music(id),
  })),
];

/**
 * 32-bit FNV-1a hash of the id, used as the random seed. The same id gives the same seed on every
 * run and on whichever worker builds it, while renaming an id changes its sound. For the text "a"
 * the result is 0xe40c292c.
 */
function seedOf(id) {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose to
  // floating-point rounding. The shift by 0 then makes the result unsigned.
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

/**
 * About 0.841 as a linear factor. It lies half a decibel under the -1 dBFS that the notes give for
 * the finished files, leaving some room for peaks that shift in coding.
 */
const CEILING = dbToGain(-1.5);

/** Brings a loop to its loudness target, taming the odd peak so the target stays reachable. */
function normalise(channels, target) {
  // Gain and clipping work against each other: clipping the peaks lowers the loudness, so the next
  // round measures again and raises the gain a little. Four rounds bound the work for sounds with
  // sharp, sparse peaks.
  for (let round = 0; round < 4; round++) {
    // The difference in decibels becomes one factor. A loop at -30.6 LUFS with a target of -24.6
    // needs +6 dB, a factor of about 2.
    const g = dbToGain(target - loudness(channels));
    // Works in place, and with the same factor for every channel so that the balance of a stereo
    // sound stays as made.
    for (const c of channels) scale(c, g);
    const { peakDb } = stats(channels);
    // This exit follows directly after the gain and before any clipping, so a loop that leaves
    // here is both on target and under the ceiling.
    if (peakDb <= gainToDb(CEILING)) return channels;
    for (const c of channels) softClip(c, CEILING);
  }
  // Reached only when the fourth round still had to clip. The peak limit then wins and the loop
  // may be slightly too quiet; that remainder shows up in the drift that buildOne measures.
  return channels;
}

/** Vorbis quality: low, since every bed is a minute long; pure tones and soft noise code well at it. */
const QUALITY = 0;

/** Makes, levels, encodes and checks one sound; returns its manifest row. */
export function buildOne(id) {
  // A worker passes an exception from here back as text, and buildAll then rejects. Ids coming
  // through buildSounds are taken from SOUNDS, so an unknown one can only come from another
  // caller.
  const s = SOUNDS.find((x) => x.id === id);
  if (!s) throw new Error(`unknown sound ${id}`);
  const file = path.join(OUT_DIR, `${s.id}.ogg`);
  const target = targetLufs(s.id);
  // The recipe gets a fresh generator seeded by the id, the length in samples and the rate, and
  // returns an array of channels. At the 32 kHz named in the credits, a 60 s bed is 1,920,000
  // samples. Rotation comes before encoding, so it moves the point where the file starts and ends.
  const made = rotateToQuiet(s.make(mulberry32(seedOf(s.id)), seconds(s.seconds), RATE));
  // Levels the arrays in place and returns the same ones, so made and channels are the same data
  // from here on.
  const channels = normalise(made, target);
  let bytes = writeOggLoop(channels, file, { rate: RATE, quality: QUALITY });
  // All figures from here on come from the decoded file, since coding can change loudness, peaks
  // and length.
  let back = readAudio(file);
  // Lossy coding moves sparse sounds by a few tenths of a LU; one corrected pass brings them back.
  const drift = target - loudness(back.channels, back.rate);
  // The threshold is half of the 0.1 step to which the manifest rounds loudness. With a target of
  // -24.6 and a decoded -24.9, drift is +0.3 and the correcting factor is about 1.035.
  if (Math.abs(drift) > 0.05) {
    // Scales the uncoded channels and not the decoded ones, so the second file is still only one
    // coding step away from the source. No clipping follows: a drift of +0.3 dB lifts a peak from
    // -1.5 to about -1.2 dBFS.
    for (const c of channels) scale(c, dbToGain(drift));
    // Overwrites the first file. Both bytes and back must be refreshed together, because the row
    // below has to describe the file that remains on disk.
    bytes = writeOggLoop(channels, file, { rate: RATE, quality: QUALITY });
    back = readAudio(file);
  }
  const length = back.channels[0].length;
  // The comparison is exact to the sample, since a loop that is longer or shorter than planned
  // would no longer join as built. It also catches a music piece whose rendered length differs
  // from pieceSeconds.
  if (length !== seconds(s.seconds))
    throw new Error(`${s.id}: decodes to ${length} samples, not ${seconds(s.seconds)}`);
  // The worst channel decides, so one rough ear is enough to refuse a stereo sound.
  const seam = Math.max(...back.channels.map(seamSharpness));
  // The file is already written when this or the length check throws. It stays in the output
  // folder, but the sound gets no manifest row.
  if (seam > SEAM_LIMIT) throw new Error(`${s.id}: the join is sharper than the sound elsewhere (${seam.toFixed(2)})`);
  const st = stats(back.channels);
  // One manifest row. It must survive being posted between threads and written as JSON, so it
  // holds only strings and numbers. targetLufs stands beside the measured lufs so that a leftover
  // difference can be seen.
  return {
    id: s.id,
    file: rel(file),
    shows: s.shows,
    seconds: length / back.rate,
    channels: back.channels.length,
    rate: back.rate,
    targetLufs: round1(target),
    lufs: round1(loudness(back.channels, back.rate)),
    rmsDb: round1(st.rmsDb),
    peakDb: round1(st.peakDb),
    seam: Math.round(seam * 100) / 100,
    bytes,
  };
}

/** Builds the sounds on a few worker threads (each sound is independent and seeded by its id). */
async function buildAll(ids) {
  // Keyed by id because workers finish in no fixed order; the order asked for is restored at the
  // end.
  const rows = new Map();
  // A copy, since the workers empty the queue with shift() and ids is needed again for the final
  // list.
  const queue = [...ids];
  // Uses half the available cores, at most six threads and no more threads than sounds. With 47
  // sounds, 16 cores give min(47, 8, 6) = 6 and 4 cores give 2. The outer max covers a single
  // core, where the half rounds down to 0.
  const threads = Math.max(1, Math.min(queue.length, Math.floor(os.availableParallelism() / 2), 6));
  // Each call starts one thread, and its promise settles once that thread has run out of work or
  // failed.
  const worker = () =>
    new Promise((resolve, reject) => {
      const w = new Worker(new URL('./sound-worker.mjs', import.meta.url));
      // Hands the thread its next id. All threads share the queue, yet no id is given out twice,
      // because these callbacks run one after another on the main thread.
      const next = () => {
        const id = queue.shift();
        if (id === undefined) {
          // Resolves only after the thread has ended, so no idle worker is left to keep the
          // process alive.
          void w.terminate().then(resolve);
          return;
        }
        w.postMessage(id);
      };
      w.on('message', (m) => {
        // The worker catches errors from buildOne and sends the stack as text, so it arrives here
        // as an ordinary message and not as an 'error' event.
        if (m.error) {
          void w.terminate();
          reject(new Error(m.error));
          return;
        }
        // The row has to be stored before next(), which may finish this worker's promise and with
        // it the whole build.
        rows.set(m.row.id, m.row);
        next();
      });
      // Covers what the worker's own try block can't, such as a module that fails to load.
      w.on('error', reject);
      // The first id may be posted before the thread is listening; Node queues it until the worker
      // attaches its handler.
      next();
    });
  await Promise.all(Array.from({ length: threads }, worker));
  return ids.map((id) => rows.get(id));
}

/**
 * Without a list it builds everything. With one, the order still follows SOUNDS, and names that
 * aren't in the table are dropped without an error. An empty array is a list too and selects
 * nothing.
 */
export async function buildSounds({ only } = {}) {
  const ids = SOUNDS.map((s) => s.id).filter((id) => !only || only.includes(id));
  const manifest = await buildAll(ids);
  // The manifest, credits and notes are written whole from the rows at hand, so writing them after
  // a partial run would drop the entries of the other sounds.
  if (!only) writeNotes(manifest);
  return manifest.map((m) => ({ path: path.join(ROOT, m.file), bytes: m.bytes }));
}

/**
 * Rounds to one decimal: -24.596 becomes -24.6. buildOne refers to it from further up, which works
 * because it is called only once the module has loaded.
 */
const round1 = (v) => Math.round(v * 10) / 10;

function writeNotes(manifest) {
  fs.writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n');
  // The opening words double as a marker: writeCreditsMerged finds last run's paragraph by them.
  // Change them in both places, or the old paragraph stays beside the new one.
  const intro = [
    'Stand-in background sounds (Ogg Vorbis, 32 kHz), synthesised in code for this app: our own work, free to reuse.',
    'Each file is a seamless loop. Its loudness is set so that the player’s calibrated gain for the id brings it to -33 LUFS.',
  ].join(' ');
  // The third cell is what the next run uses to recognise these rows as its own.
  const rows = manifest.map((m) => [path.basename(m.file), m.shows, GENERATOR]);
  writeCreditsMerged(path.join(OUT_DIR, 'CREDITS.md'), rows, intro);
  const table = markdownTable(
    ['File', 'Sound id', 'What it is', 's', 'ch', 'LUFS (target)', 'RMS dBFS', 'peak dBFS', 'seam', 'bytes'],
    manifest.map((m) => [
      m.file,
      m.id,
      m.shows,
      m.seconds.toFixed(2),
      String(m.channels),
      `${m.lufs.toFixed(1)} (${m.targetLufs.toFixed(1)})`,
      m.rmsDb.toFixed(1),
      m.peakDb.toFixed(1),
      m.seam.toFixed(2),
      String(m.bytes),
    ]),
  );
  const total = manifest.reduce((a, m) => a + m.bytes, 0);
  // Bed length, quality and total are filled in from the code. The other figures, such as 72 s,
  // the fallback gains and the -33 LUFS, are typed into the text and need changing by hand along
  // with the code.
  const text = `# Stand-in sounds

Made by \`${GENERATOR}\` (recipes in \`sound-beds.mjs\` and \`sound-music.mjs\`, signal helpers in \`sound-lib.mjs\`), run by \`npm run assets\` or \`node ${GENERATOR}\`. Everything is synthesised from seeded noise, sine partials, plucked-string models and saw pads: no recordings, samples or third-party material. Our own work, free to reuse.

- **Loops.** Every sound is built as a loop: events near the end wrap round to the start, and every filter, reverb and modulation runs until it is periodic over the loop, so the last sample leads straight into the first. A Vorbis encoder codes the blocks at the two ends of a plain file against silence, which makes even a steady tone step at the join; so each loop is encoded inside a longer run of itself and the stream is cut at two packet boundaries exactly one loop apart, where the encoder's blocks fall alike (the sound repeats, and so do its block sizes), at the quietest such point of its first seconds. Both sides of the join are then coded the same way, and the decoder starts on the first kept packet as after a seek. "seam" is the sharpest second difference within four samples of the join divided by the sharpest one anywhere else in the file, measured on the decoded file; the generator refuses any sound whose seam is above 1 (a join no sharper than the sound itself), and a click stands far above it.
- **Levels.** Each file's integrated loudness (BS.1770, a mono file counted as heard on both speakers) is -33 LUFS minus the player's calibrated gain in dB for that id (\`ui/audio-gains.json\`; ids without an entry take the player's fallback gain: 0.38 for music, 0.65 for fire). So every sound reaches -33 LUFS before the user's level. Peaks stay under -1 dBFS.
- **Lengths and sizes.** Every bed is ${BED_SECONDS} s and every music piece a verse, a bridge and the verse again of slow chords (72 s), because the player moves on to another sound when a file ends. Vorbis quality ${QUALITY}, mono except the binaural rhythms, which need a different tone in each ear. Total ${(total / 1024 / 1024).toFixed(2)} MB.
- \`stream\` and \`birds\` are the two ambience loops of the foley player (\`scene/stream.ogg\`, \`scene/birds.ogg\`); everything else is a sound id of the audio player.
- Not made here: \`noise\`, \`breath\`, \`bowl\`, \`bowl-hit\` (generated live by the player), \`snd-*\` (downloaded library sounds).

${table}
`;
  fs.writeFileSync(NOTES, text);
}

/** Other generators list their own files in the same credits: keep their paragraphs and rows. */
function writeCreditsMerged(file, rows, intro) {
  // Rows of other generators, carried over unchanged.
  const keep = [];
  let paragraphs = [];
  if (fs.existsSync(file)) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    // Gives -1 when the file has no table yet; everything after the title is then read as
    // paragraphs.
    const tableAt = lines.findIndex((l) => l.startsWith('|'));
    // Starts at 1 to leave out the title, which is written anew below. Blank lines separate the
    // paragraphs, and the last filter removes this generator's earlier introduction so that it
    // doesn't pile up run after run.
    paragraphs = lines
      .slice(1, tableAt < 0 ? lines.length : tableAt)
      .join('\n')
      .split(/\n{2,}/)
      .map((p) => p.trim())
      .filter((p) => p && !p.startsWith('Stand-in background sounds'));
    for (const line of lines) {
      // A row "| a | b | c |" splits into five parts, the first and last empty, so the three cells
      // sit at 1 to 3. Prose gives fewer parts and is skipped, as are the heading and the dashes
      // under it.
      const cells = line.split('|').map((c) => c.trim());
      if (cells.length < 5 || cells[1] === 'File' || /^-+$/.test(cells[1])) continue;
      // Dropping every row of this generator, not just the ones about to be rewritten, also clears
      // out sounds that have left the table.
      if (cells[3] !== GENERATOR) keep.push([cells[1], cells[2], cells[3]]);
    }
  }
  paragraphs.push(intro);
  const table = markdownTable(['File', 'Shows', 'Generator'], [...keep, ...rows]);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `# Scene credits\n\n${paragraphs.join('\n\n')}\n\n${table}\n`);
}

// The workers import this module as well, and isMainThread keeps them from starting a build of
// their own. The second test lets other scripts import it without running anything.
if (isMainThread && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const only = process.argv.slice(2);
  // No arguments must become undefined, because an empty array would select no sounds at all.
  for (const f of await buildSounds({ only: only.length ? only : undefined }))
    console.log(`${rel(f.path)}  ${f.bytes} B`);
}
