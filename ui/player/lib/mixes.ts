// Saved background mixes (`nerithSavedMixes`): building a mix from the player's layers, reading and
// writing the stored list, and the small texts the panes compose. No DOM here.
import type { PlayerTrack } from '../../types/audio';
import type { SavedMix } from '../../types/window';
import { isRecord, parseList } from '../../lib/json';
import { plural } from '../../lib/format';

export const MIX_KEY = 'nerithSavedMixes';
export const MIX_MAX = 12;
/** A preference holds about 4000 characters; the list is kept under that with room to spare. */
export const MIX_CHARS = 3900;
const TITLE_PARTS = 3;
const DOT = ' · ';

export const isBackground = (t: PlayerTrack): boolean => t.kind !== 'voice' && t.key !== 'cue';

/** Percent of a layer: level × 100 rounded, at least 5; level 0 or absent counts as 0.5. */
export function percentOf(level: unknown): number {
  const l = typeof level === 'number' && Number.isFinite(level) && level > 0 ? level : 0.5;
  return Math.min(100, Math.max(5, Math.round(l * 100)));
}

export const signatureOf = (layers: Record<string, unknown>): string => Object.keys(layers).sort().join('|');

/** A mix of the background layers in track order, or null when there are none. */
export function buildMix(tracks: readonly PlayerTrack[], title: (id: string) => string, now: number): SavedMix | null {
  const bg = tracks.filter(isBackground);
  if (!bg.length) return null;
  const layers: Record<string, number> = {};
  for (const t of bg) layers[t.id] = percentOf(t.level);
  return {
    id: 'mix_' + now,
    title: bg
      .slice(0, TITLE_PARTS)
      .map((t) => title(t.id) || t.title)
      .join(DOT),
    layers,
  };
}

/** One stored entry made safe, or null when it cannot be offered. */
function entryOf(v: unknown): SavedMix | null {
  if (!isRecord(v) || !isRecord(v.layers)) return null;
  const layers: Record<string, number> = {};
  for (const [id, p] of Object.entries(v.layers)) {
    const n = typeof p === 'number' && Number.isFinite(p) ? p : Number(p);
    layers[id] = Number.isFinite(n) ? n : 0;
  }
  if (!Object.keys(layers).length) return null;
  return {
    id: typeof v.id === 'string' ? v.id : String(v.id ?? ''),
    title: typeof v.title === 'string' ? v.title : '',
    layers,
  };
}

/** The stored text as a list: anything unreadable is empty, unusable entries are skipped. */
export function readMixes(text: unknown): SavedMix[] {
  return parseList(text)
    .map(entryOf)
    .filter((m): m is SavedMix => m !== null);
}

/** The text to store: the first twelve, each as id, title, layers. */
export const mixesText = (list: readonly SavedMix[]): string =>
  JSON.stringify(list.slice(0, MIX_MAX).map((m) => ({ id: m.id, title: m.title, layers: m.layers })));

/**
 * The list after a save: one entry per set of sounds, the new one first, at most twelve, and, while the
 * text would not fit a preference and more than one entry is left, the oldest goes.
 */
export function withMix(list: readonly SavedMix[], mix: SavedMix): SavedMix[] {
  const sig = signatureOf(mix.layers);
  const out = [mix, ...list.filter((m) => signatureOf(m.layers) !== sig)].slice(0, MIX_MAX);
  while (out.length > 1 && mixesText(out).length > MIX_CHARS) out.pop();
  return out;
}

/** The sound row under a saved mix: each member's title and percent. */
export const mixLine = (mix: SavedMix, title: (id: string) => string): string =>
  Object.entries(mix.layers)
    .map(([id, p]) => `${title(id) || id} ${p}%`)
    .join(DOT);

/** Level of a one-sound mix: percent / 100 (missing or 0 counts as 50), kept within 0.05..1. */
export function singleLevel(percent: unknown): number {
  const p = typeof percent === 'number' && Number.isFinite(percent) && percent !== 0 ? percent : 50;
  return Math.min(1, Math.max(0.05, p / 100));
}

/** The timer pane's caption: the minutes in their plural form, whatever set them. */
export function timerCaption(minutes: unknown): string {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? Math.round(minutes) : 0;
  if (m <= 0) return 'Без таймера';
  return `Выбран таймер на ${m} ${plural(m, 'минуту', 'минуты', 'минут')}`;
}

const PLAIN = /^[A-Za-z0-9_-]+$/;

/**
 * Picture of a scene row, relative to the player page: a sound icon (`icon-` and a plain name), a
 * practice picture (a plain name), else the nature icon, so no scene text ever shapes an address.
 */
export function sceneArt(art: unknown): { icon: string } | { practice: string } {
  const a = typeof art === 'string' ? art : '';
  if (a.startsWith('icon-')) {
    const name = a.slice(5);
    return PLAIN.test(name) ? { icon: name } : { icon: 'nature' };
  }
  return PLAIN.test(a) ? { practice: a } : { icon: 'nature' };
}
