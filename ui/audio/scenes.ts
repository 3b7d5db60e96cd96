// The named two-sound scenes and the one rule of their levels.
import type { SoundScene } from '../types/audio';

const LOCAL: readonly [string, string, string, Record<string, number>][] = [
  ['hearth', 'Дождь у камина', 'tile_fire', { hearth: 55, rain: 45 }],
  ['forest', 'Ночной лес', 'tile_sound_forest', { forest: 62, crickets: 38 }],
  ['cat', 'Кот у окна', 'icon-cat_purr', { cat_purr: 68, rain: 32 }],
  ['shore', 'Море и шорох', 'tile_sound_sea', { sea: 75, 'trigger-1': 25 }],
  ['brush', 'Кисти и струны', 'icon-guqin', { 'trigger-5': 68, strings_zen: 32 }],
  ['drops', 'Лес после дождя', 'tile_sound_rain', { drops: 55, forest: 45 }],
  ['window-piano', 'Пианино у окна', 'tile_sound_rain', { 'nerith-ambient-suno-piano-one': 67, rain: 33 }],
  ['morning-harp', 'Арфа в утреннем лесу', 'tile_sound_forest', { 'nerith-ambient-suno-harp-two': 64, forest: 36 }],
  ['coast-guitar', 'Гитара у моря', 'tile_sound_sea', { 'nerith-ambient-suno-high-one': 62, sea: 38 }],
  ['fire-strings', 'Струны у камина', 'tile_fire', { 'nerith-ambient-strings': 66, hearth: 34 }],
  ['page-rain', 'Шорох страниц и дождь', 'tile_sound_rain', { rain: 70, 'trigger-1': 30 }],
  ['cozy-cat', 'Кот у камина', 'icon-cat_purr', { cat_purr: 65, hearth: 35 }],
  ['sea-foam', 'Морская пена', 'tile_sound_sea', { sea: 78, 'trigger-9': 22 }],
  ['soft-leaves', 'Касание листьев', 'tile_sound_forest', { forest: 74, 'trigger-5': 26 }],
  ['rain-harp', 'Дождь и арфа', 'tile_sound_rain', { rain: 52, 'nerith-ambient-suno-harp-one': 48 }],
  ['hearth-piano', 'Камин и пианино', 'tile_fire', { hearth: 50, 'nerith-ambient-suno-piano-two': 50 }],
  ['night-stream-crickets', 'Ночной ручей и сверчки', 'tile_sound_rain', { drops: 54, crickets: 46 }],
  ['forest-handpan', 'Утренний лес и ханг', 'tile_sound_forest', { forest: 55, handpan: 45 }],
  ['sea-guitar-sunset', 'Море и гитара на закате', 'tile_sound_sea', { sea: 56, 'nerith-ambient-suno-high-two': 44 }],
  ['forest-bowl', 'Поющая чаша в лесу', 'icon-singing_bowl', { forest: 60, bowl: 40 }],
  ['cat-piano', 'Кот и мягкое пианино', 'icon-cat_purr', { cat_purr: 58, 'nerith-ambient-suno-piano-one': 42 }],
];

/** A fresh copy of the local scenes, in display order. */
export const localScenes = (): SoundScene[] =>
  LOCAL.map(([id, title, art, layers]) => ({ id, title, art, layers: { ...layers } }));

/** The sum of the current beds' levels, at most 0.6; 0.5 when no bed plays. */
export function sceneLevel(bedLevels: readonly number[]): number {
  if (!bedLevels.length) return 0.5;
  return Math.min(
    0.6,
    bedLevels.reduce((a, b) => a + b, 0),
  );
}

/** Level of one scene layer; a percent that is not a number counts as 0. */
export function layerLevel(level: number, percent: unknown): number {
  const p = Number(percent);
  return (level * (Number.isFinite(p) ? p : 0)) / 100;
}

/** Local scenes, then the catalogue's: a known id takes its place, a new id is appended. */
export function mergeScenes(local: readonly SoundScene[], catalogue: readonly SoundScene[]): SoundScene[] {
  const out = local.slice();
  for (const s of catalogue) {
    const at = out.findIndex((x) => x.id === s.id);
    if (at >= 0) out[at] = s;
    else out.push(s);
  }
  return out;
}
