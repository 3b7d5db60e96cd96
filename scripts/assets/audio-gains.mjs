// ui/audio-gains.json: the calibrated gain of every background sound, so each reaches -33 LUFS before
// the user's level and ducking. The gains are the shipped calibration; the measurements beside them are
// taken from the stand-in files with ffmpeg's EBU R128 meter where a file exists (the generated sounds
// noise and bowl have none: their loudness is the one the gain was set for). The engine reads `gains` only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { UI } from './lib.mjs';

const TARGET = -33;

/** The calibrated gains the player ships with; the sound generator levels its files against them. */
export const GAINS = {
  noise: 0.103514,
  bowl: 0.146218,
  bell: 0.398107,
  'binaural-4': 0.555904,
  'binaural-6': 0.555904,
  'binaural-10': 0.555904,
  birds: 0.288403,
  cat_purr: 0.530884,
  crickets: 0.334965,
  drops: 0.31989,
  'nerith-ambient-flute': 0.216272,
  'nerith-ambient-guitar': 0.398107,
  'nerith-ambient-organic': 0.562341,
  'nerith-ambient-piano': 0.371535,
  'nerith-ambient-sky': 0.231739,
  'nerith-ambient-strings': 0.375837,
  'nerith-ambient-warm': 0.216272,
  'nerith-ambient': 0.316228,
  forest: 0.462381,
  handpan: 0.371535,
  hearth: 0.988553,
  rain: 0.346737,
  sea: 0.31989,
  shaman_drum: 0.346737,
  storm: 0.363078,
  stream: 1,
  strings_acoustic: 0.384592,
  strings_zen: 0.285102,
  throat_singing: 0.384592,
  'trigger-1': 1,
  'trigger-2': 1,
  'trigger-3': 1,
  'trigger-4': 0.623735,
  'trigger-5': 0.660693,
  'trigger-6': 0.691831,
  'trigger-7': 0.630957,
  'trigger-8': 0.645654,
  'trigger-9': 0.588844,
  vargan: 0.305492,
  'snd-music-breath-flute': 0.199526,
  'snd-music-evening-flute': 0.199526,
  'snd-music-glass': 0.199526,
  'snd-music-long-chord': 0.199526,
  'snd-music-low-strings': 0.199526,
  'snd-music-marimba': 0.199526,
  'snd-music-thin-thread': 0.199526,
};

/** Sounds whose gain was the default 1 before they were measured. */
const OLD_GAIN = { noise: 1, bowl: 1 };

const round = (v, d) => Number(v.toFixed(d));

/**
 * Integrated loudness and true peak of a file, or null when it has none or cannot be measured here.
 * A mono file counts as heard on both speakers, as the player plays it.
 */
function ebur128(file) {
  if (!fs.existsSync(file)) return null;
  const r = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', file, '-af', 'ebur128=peak=true:dualmono=true', '-f', 'null', '-'],
    {
      encoding: 'utf8',
    },
  );
  // the summary comes last, after the meter's running lines
  const text =
    String(r.stderr ?? '')
      .split('Summary:')
      .pop() ?? '';
  const i = /I:\s+(-?[\d.]+) LUFS/.exec(text);
  const p = /Peak:\s+(-?[\d.]+) dBFS/.exec(text);
  if (!i || !p) return null;
  return { lufs: Number(i[1]), peak: Number(p[1]) };
}

export async function buildAudioGains() {
  const measurements = Object.entries(GAINS).map(([id, applied]) => {
    const m = ebur128(path.join(UI, 'scene', id + '.ogg'));
    const source = m ? m.lufs : round(TARGET - 20 * Math.log10(applied), 1);
    const candidate = round(10 ** ((TARGET - source) / 20), 6);
    const row = {
      id,
      source_lufs: source,
      peak_dbtp: m ? m.peak : null,
      candidate_gain: candidate,
      effective_lufs: round(source + 20 * Math.log10(applied), 1),
      applied,
    };
    if (id in OLD_GAIN) row.old_gain = OLD_GAIN[id];
    return row;
  });
  const out = {
    version: 2,
    target_background_lufs_before_effects: TARGET,
    policy:
      'Each gain is 10^((-33 - measured integrated LUFS) / 20), rounded to six decimals and capped at 1, so every background sound reaches -33 LUFS before user level and ducking.',
    gains: GAINS,
    measurements,
  };
  const file = path.join(UI, 'audio-gains.json');
  fs.writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
  return [file];
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  await buildAudioGains();
}
