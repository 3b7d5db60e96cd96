// The recorded background sounds under ui/scene/: one file for every titled sound the player does
// not generate, each a clean loop of at least a minute (the player moves on when a file ends) whose
// loudness the shipped gain brings to -33 LUFS. Measured on the committed files with ffmpeg,
// independently of the generator.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import manifest from '../../scripts/assets/sounds.json';
import gainsFile from '../../ui/audio-gains.json';
import { GENERATED, TITLES, gainOf, kind, soundFile } from '../../ui/audio/sounds';

const UI = fileURLToPath(new URL('../../ui/', import.meta.url));
const TARGET = -33;
/** A bed or a piece of music lasts at least this long before the player moves on. */
const MIN_SECONDS = 60;
/** The generator's limit: a join no sharper than the sharpest moment elsewhere in the sound. */
const SEAM_LIMIT = 1;
/** Every sound the app ships, beds, music, effects and voices together. */
const PAYLOAD_BYTES = 20 * 1024 * 1024;
const AUDIO_FILE = /\.(ogg|oga|opus|wav|mp3|m4a|aac|flac)$/i;
/** Decoding a minute of sound with ffmpeg takes a while on a busy machine: a safety net only. */
const DECODE_TIMEOUT_MS = 120_000;

const run = promisify(execFile);
// Decoding needs ffmpeg, an asset tool; where it is not installed only the file checks run.
const HAVE_FFMPEG = spawnSync('ffmpeg', ['-version']).status === 0;

async function decode(file: string): Promise<{ channels: Float32Array[]; seconds: number }> {
  const probe = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=channels,sample_rate',
    '-of',
    'json',
    file,
  ]);
  const stream = JSON.parse(probe.stdout).streams[0];
  const count = Number(stream.channels);
  const pcm = await run('ffmpeg', ['-v', 'error', '-i', file, '-f', 'f32le', '-ac', String(count), 'pipe:1'], {
    encoding: 'buffer',
    maxBuffer: 1 << 28,
  });
  const raw = new Float32Array(pcm.stdout.buffer, pcm.stdout.byteOffset, pcm.stdout.byteLength / 4);
  const len = raw.length / count;
  const channels = Array.from({ length: count }, () => new Float32Array(len));
  for (let i = 0; i < len; i++) for (let c = 0; c < count; c++) channels[c]![i] = raw[i * count + c]!;
  return { channels, seconds: len / Number(stream.sample_rate) };
}

/** Integrated loudness from ffmpeg's EBU R128 meter; a mono file counts as heard on both speakers. */
async function lufs(file: string): Promise<number> {
  const meter = await run('ffmpeg', [
    '-hide_banner',
    '-nostats',
    '-i',
    file,
    '-af',
    'ebur128=dualmono=true',
    '-f',
    'null',
    '-',
  ]);
  const summary = meter.stderr.split('Summary:')[1] ?? '';
  return Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
}

/**
 * Sharpness of the wrap from the last sample to the first: the largest second difference within
 * four samples of it, against the largest one anywhere else. On a pure tone a step of the codec's
 * error at the join stands far above the tone's own curvature, so rhythms are held to it too.
 */
function seam(c: Float32Array): number {
  const n = c.length;
  let join = 0;
  let elsewhere = 0;
  for (let i = 0; i < n; i++) {
    const d2 = Math.abs(c[(i + 1) % n]! - 2 * c[i]! + c[(i - 1 + n) % n]!);
    if (i < 4 || i >= n - 4) join = Math.max(join, d2);
    else elsewhere = Math.max(elsewhere, d2);
  }
  return join / elsewhere;
}

function audioFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return audioFiles(p);
    return AUDIO_FILE.test(e.name) ? [p] : [];
  });
}

const gains: Record<string, number> = gainsFile.gains;
const made = new Map(manifest.map((m) => [m.id, m]));

describe('recorded background sounds', () => {
  it('has a file for every titled sound that is not generated or downloaded', () => {
    const wanted = Object.keys(TITLES).filter((id) => !GENERATED.has(id) && !id.startsWith('snd-'));
    const missing = wanted.filter((id) => !made.has(id) || !fs.existsSync(UI + soundFile(id)));
    expect(missing).toEqual([]);
  });

  it('keeps every shipped sound together within the payload budget', () => {
    const files = audioFiles(UI);
    expect(files).toContain(path.join(UI, soundFile('rain')));
    const bytes = files.reduce((a, f) => a + fs.statSync(f).size, 0);
    expect(bytes).toBeLessThanOrEqual(PAYLOAD_BYTES);
  });

  it.skipIf(!HAVE_FFMPEG).concurrent.each(manifest.map((m) => [m.id]))(
    '%s: loops cleanly, is calibrated, fits its use',
    async (id) => {
      const file = UI + soundFile(id);
      const [{ channels, seconds }, loudness] = await Promise.all([decode(file), lufs(file)]);
      const k = kind(id);
      // Rhythms keep one tone per ear; everything else is mono and panned by the player.
      expect(channels.length).toBe(k === 'rhythm' ? 2 : 1);
      // Every file here is a bed, a rhythm or a piece of music: none is a short effect or cue.
      expect(seconds).toBeGreaterThanOrEqual(MIN_SECONDS);
      expect(Math.abs(loudness + 20 * Math.log10(gainOf(gains, id, k)) - TARGET)).toBeLessThan(0.5);
      let peak = 0;
      for (const c of channels) for (const v of c) peak = Math.max(peak, Math.abs(v));
      expect(20 * Math.log10(peak)).toBeLessThan(-1);
      for (const c of channels) expect(seam(c)).toBeLessThanOrEqual(SEAM_LIMIT);
    },
    DECODE_TIMEOUT_MS,
  );

  it.skipIf(!HAVE_FFMPEG)(
    'catches a loop cut at the wrong place',
    async () => {
      const { channels } = await decode(UI + soundFile('binaural-4'));
      const left = channels[0]!;
      expect(seam(left)).toBeLessThanOrEqual(SEAM_LIMIT);
      // 192037 samples hold 1200.23 cycles of the 200 Hz tone: the wrap jumps a quarter cycle.
      expect(seam(left.subarray(0, 192037))).toBeGreaterThan(5);
    },
    DECODE_TIMEOUT_MS,
  );
});
