/*
 * Pins down the pure helpers that turn a sound id into its kind, key, gain, starting level and
 * file, and that format times. Most tests are tables of input and expected result, with the track
 * helper supplying minimal player tracks where a level depends on what is loaded. The last test
 * leaves pure functions and looks on disk for the files that the ids lead to.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import {
  clampLevel,
  defaultLevel,
  gainOf,
  GENERATED,
  keyOf,
  kind,
  soundFile,
  time,
  TITLES,
} from '../../../ui/audio/sounds';
import type { PlayerTrack } from '../../../ui/types/audio';

const track = (key: string, id: string, level: number, playing = true): PlayerTrack => ({
  key,
  id,
  kind: kind(id),
  title: '',
  repeatOne: false,
  level,
  effectiveLevel: 0,
  voiceId: '',
  selectionVoiceId: '',
  file: '',
  ready: true,
  position: 0,
  duration: 0,
  paused: !playing,
  playing,
});

describe('sound ids', () => {
  // Several ids may share one key: all the music here maps to music, and bowl-hit to the same key
  // as bowl, while other nature sounds get a key of their own. The bare id ambient counts as
  // nature.
  it.each([
    ['nerith-ambient', 'music', 'music'],
    ['nerith-ambient-suno-harp-two', 'music', 'music'],
    ['snd-music-glass', 'music', 'music'],
    ['binaural-6', 'rhythm', 'rhythm'],
    ['trigger-4', 'nature', 'trigger'],
    ['bowl-hit', 'nature', 'nature:bowl'],
    ['bowl', 'nature', 'nature:bowl'],
    ['rain', 'nature', 'nature:rain'],
    ['snd-birds', 'nature', 'nature:snd-birds'],
    ['ambient', 'nature', 'nature:ambient'],
  ])('%s is %s on %s', (id, k, key) => {
    expect(kind(id)).toBe(k);
    expect(keyOf(id)).toBe(key);
  });

  it('every built-in title has a key, and there are 49 of them', () => {
    expect(Object.keys(TITLES)).toHaveLength(49);
    expect(TITLES['binaural-10']).toBe('Ритм · 10 Гц');
    expect(TITLES.fire).toBe('Костёр');
  });

  // A stored gain wins; a missing or NaN one falls back to a default that depends on the sound,
  // and to 1 for sounds such as crickets.
  it.each([
    ['rain', 'nature', { rain: 0.346737 }, 0.346737],
    ['rain', 'nature', {}, 0.65],
    ['hearth', 'nature', { hearth: Number.NaN }, 0.65],
    ['nerith-ambient-piano', 'music', {}, 0.38],
    ['binaural-4', 'rhythm', {}, 1],
    ['ru-female/05.ogg', 'voice', {}, 1],
    ['crickets', 'nature', {}, 1],
  ])('gain of %s (%s) with %j is %d', (id, k, gains, g) => {
    expect(gainOf(gains, id, k)).toBe(g);
  });

  // A paused music track still passes its level on, but a cue does not: with the bowl cue at 0.9
  // and the sea at 0.7, rain starts at 0.7.
  it.each([
    [[], 'rain', 0.5],
    [[], 'binaural-6', 1],
    [[], 'nerith-ambient', 0.38],
    [[track('music', 'nerith-ambient', 0.2)], 'rain', 0.2],
    [[track('music', 'nerith-ambient', 0.2, false)], 'nerith-ambient-sky', 0.2],
    [[track('cue', 'bowl', 0.9), track('nature:sea', 'sea', 0.7)], 'rain', 0.7],
    [[track('nature:sea', 'sea', 0.7, false)], 'binaural-4', 1],
  ])('with %j playing, %s starts at %d', (tracks, id, level) => {
    expect(defaultLevel(id, tracks)).toBe(level);
  });

  it.each([
    [2, 1],
    [-1, 0],
    ['x', 0],
    [0.4, 0.4],
    ['0.25', 0.25],
    [Infinity, 0],
  ])('level %j clamps to %d', (v, out) => {
    expect(clampLevel(v)).toBe(out);
  });

  // Part seconds round up, so 59,001 ms reads 1:00, and minutes run on past 59 instead of turning
  // into hours.
  it.each([
    [-5, '0:00'],
    [0, '0:00'],
    [1, '0:01'],
    [59_001, '1:00'],
    [61_000, '1:01'],
    [65_000, '1:05'],
    [4_500_000, '75:00'],
    [Number.NaN, '0:00'],
  ])('time(%d) is %s', (ms, text) => {
    expect(time(ms)).toBe(text);
  });
});

describe('shipped sound files', () => {
  it('every built-in sound the page plays from a file ships at scene/<id>.ogg', () => {
    // Collecting the missing paths first makes a failure list all of them at once.
    const missing = Object.keys(TITLES)
      .filter((id) => !GENERATED.has(id))
      .map((id) => path.join('ui', soundFile(id)))
      .filter((f) => !fs.existsSync(f));
    expect(missing).toEqual([]);
  });
});
