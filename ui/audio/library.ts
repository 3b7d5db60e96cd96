// The sound library's tables and its pure parts: rows, groups, pictures of a sound and the views of
// the music sheet. The page script `sound-library` adds the DOM operations and publishes it.
import type { SoundCategory, SoundRow, SoundTriple } from '../types/sound';

/**
 * Each triple is id, title, icon. The ids double as keys of `LibraryState.groups`, so a new
 * category also needs its own empty array in `createLibraryState`; without one, the first row of
 * that category would throw on `push`.
 */
export const CATEGORIES: readonly SoundTriple[] = [
  ['nature', 'Природа', 'forest'],
  ['instruments', 'Инструменты', 'handpan'],
  ['asmr', 'ASMR', 'rustle'],
  ['music', 'Музыка', 'acoustic_guitar'],
];

/**
 * Derived from the table so the two cannot drift apart. It is typed as plain strings because
 * `extendLibrary` tests unchecked catalogue text against it, and passing that test is what
 * justifies the later cast to `SoundCategory`.
 */
const CATEGORY_IDS: ReadonlySet<string> = new Set(CATEGORIES.map((c) => c[0]));

/** (id, title, icon, category) in display order. */
const LOCAL: readonly [string, string, string, SoundCategory][] = [
  ['rain', 'Дождь', 'rain', 'nature'],
  ['sea', 'Море', 'sea', 'nature'],
  ['drops', 'Капли', 'drops', 'nature'],
  ['noise', 'Шум', 'noise', 'nature'],
  ['hearth', 'Камин', 'flame', 'nature'],
  ['forest', 'Лес', 'forest', 'nature'],
  ['crickets', 'Сверчки', 'crickets', 'nature'],
  ['storm', 'Гроза', 'storm', 'nature'],
  ['bell', 'Колокольчик', 'bell', 'nature'],
  ['bowl', 'Поющая чаша', 'singing_bowl', 'instruments'],
  ['handpan', 'Ханг', 'handpan', 'instruments'],
  ['shaman_drum', 'Бубен', 'frame_drum', 'instruments'],
  ['vargan', 'Варган', 'jaw_harp', 'instruments'],
  ['strings_acoustic', 'Акустические струны', 'acoustic_guitar', 'instruments'],
  ['strings_zen', 'Дзен-струны', 'guqin', 'instruments'],
  ['throat_singing', 'Горловое пение', 'throat_singing', 'instruments'],
  ['cat_purr', 'Мурчание кота', 'cat_purr', 'asmr'],
  ['trigger-1', 'Шорох', 'rustle', 'asmr'],
  ['trigger-2', 'Потрескивание', 'crackle', 'asmr'],
  ['trigger-3', 'Щелчки', 'clicks', 'asmr'],
  ['trigger-5', 'Кисточки и касания', 'path_movement', 'asmr'],
  ['trigger-8', 'Хруст и плёнка', 'rustle', 'asmr'],
  ['trigger-9', 'Вода и пузырьки', 'stream', 'asmr'],
  ['trigger-6', 'Сквиши и мягкое', 'asmr_mix', 'asmr'],
  ['trigger-7', 'Дерево и стук', 'clicks', 'asmr'],
  ['nerith-ambient-suno-piano-one', 'Тихие клавиши', 'guqin', 'music'],
  ['nerith-ambient-suno-piano-two', 'Вечернее пианино', 'guqin', 'music'],
  ['nerith-ambient-suno-harp-one', 'Утренняя арфа', 'guqin', 'music'],
  ['nerith-ambient-suno-harp-two', 'Лунная арфа', 'guqin', 'music'],
  ['nerith-ambient-suno-high-one', 'Тёплая гитара', 'acoustic_guitar', 'music'],
  ['nerith-ambient-suno-high-two', 'Гитарный перебор', 'acoustic_guitar', 'music'],
  ['nerith-ambient-suno-guitar', 'Тихая гитара', 'acoustic_guitar', 'music'],
  ['nerith-ambient-guitar-glow', 'Медитативный эмбиент', 'singing_bowl', 'music'],
  ['nerith-ambient-silver-blue', 'Серебристо-голубой свет', 'acoustic_guitar', 'music'],
  ['nerith-ambient-organic', 'Природный эмбиент', 'forest', 'music'],
  ['nerith-ambient-piano', 'Пианино', 'guqin', 'music'],
  ['nerith-ambient-strings', 'Струнные', 'guqin', 'music'],
  ['nerith-ambient-guitar', 'Гитарный эмбиент', 'acoustic_guitar', 'music'],
  ['nerith-ambient-flute', 'Живая флейта', 'forest', 'music'],
  ['nerith-ambient-warm', 'Струнные и пианино', 'guqin', 'music'],
  ['nerith-ambient-sky', 'Небесный эмбиент', 'singing_bowl', 'music'],
];

/**
 * Builds new row objects on each call, so a change to one state's rows reaches neither `LOCAL` nor
 * another state.
 */
export const localRows = (): SoundRow[] => LOCAL.map(([id, title, icon, category]) => ({ id, title, icon, category }));

/**
 * Titles that replace the catalogue's own, applied in `extendLibrary`. Local rows never pass
 * through here; their titles come straight from `LOCAL`.
 */
export const CLEAN_TITLES: Readonly<Record<string, string>> = {
  'snd-music-nerith-violin-one': 'Светлая скрипка',
  'snd-music-nerith-violin-two': 'Осенняя скрипка',
  'snd-music-nerith-flute-one': 'Лесная флейта',
  'snd-music-nerith-flute-two': 'Горная флейта',
  'snd-music-nerith-harp-one': 'Кельтская арфа',
  'snd-music-nerith-harp-two': 'Арфа у воды',
  'snd-music-nerith-cedar-one': 'Тихий кедр',
  'snd-music-nerith-cedar-two': 'Кедровый вечер',
};

/** Pictures of their own, relative to the pages' folder. */
export const SPECIAL_ART: Readonly<Record<string, string>> = {
  'trigger-5': 'icons/air-feather.webp',
  'trigger-7': 'media/beads.webp',
  'trigger-1': 'scene/hi_book.webp',
  'trigger-6': 'icons/water-drop.webp',
  'snd-asmr-set-tapping': 'sound-icons/asmr-set-tapping.webp',
  'snd-asmr-set-brushes': 'sound-icons/asmr-set-brushes.webp',
  'snd-asmr-set-crinkle': 'sound-icons/asmr-set-crinkle.webp',
  'snd-asmr-set-squishy': 'sound-icons/asmr-set-squishy.webp',
  'snd-asmr-set-water': 'sound-icons/asmr-set-water.webp',
  'snd-asmr-keyboard': 'sound-icons/asmr-single-keyboard.webp',
  'snd-asmr-chimes': 'sound-icons/asmr-single-chimes.webp',
  'snd-asmr-hourglass': 'sound-icons/asmr-single-hourglass.webp',
  'snd-asmr-ice': 'sound-icons/asmr-single-ice.webp',
  'snd-asmr-jar': 'sound-icons/asmr-single-jar.webp',
  'snd-asmr-squishy': 'sound-icons/asmr-single-squishy.webp',
};

/** Ids drawn as an instrument: `sound-icons/<id>.svg`. */
export const INSTRUMENT_DRAWINGS: ReadonlySet<string> = new Set([
  'nerith-ambient',
  'nerith-ambient-piano',
  'nerith-ambient-strings',
  'nerith-ambient-flute',
  'nerith-ambient-warm',
  'nerith-ambient-sky',
  'snd-music-evening-flute',
  'snd-music-breath-flute',
  'snd-music-marimba',
  'snd-music-glass',
  'snd-music-long-chord',
  'snd-music-low-strings',
  'snd-music-thin-thread',
]);

/**
 * Keys of `VIEWS`: a name added here without a rectangle there fails the type check.
 */
export type SheetView = 'keys' | 'harp' | 'guitar' | 'violin' | 'flute';

/**
 * Several recordings may share one view. `artPath` does not consult this table: for
 * 'nerith-ambient-suno-harp-one' with its row icon it still answers 'sound-icons/guqin.webp'. An
 * id missing here reads as undefined, although the type promises a view.
 */
export const MUSIC_ART: Readonly<Record<string, SheetView>> = {
  'nerith-ambient-suno-piano-one': 'keys',
  'nerith-ambient-suno-piano-two': 'keys',
  'snd-music-nerith-celesta': 'keys',
  'nerith-ambient-suno-harp-one': 'harp',
  'nerith-ambient-suno-harp-two': 'harp',
  'snd-music-nerith-harp-one': 'harp',
  'snd-music-nerith-harp-two': 'harp',
  'nerith-ambient-suno-high-one': 'guitar',
  'nerith-ambient-suno-high-two': 'guitar',
  'nerith-ambient-suno-guitar': 'guitar',
  'nerith-ambient-silver-blue': 'guitar',
  'snd-music-nerith-cedar-one': 'guitar',
  'snd-music-nerith-cedar-two': 'guitar',
  'snd-music-nerith-violin-one': 'violin',
  'snd-music-nerith-violin-two': 'violin',
  'snd-music-nerith-flute-one': 'flute',
  'snd-music-nerith-flute-two': 'flute',
};

/**
 * The rectangles in `VIEWS` and the points of `GUITAR_CLIP` are pixel positions in this very
 * image, so a sheet with another size or layout needs both measured again.
 */
export const SHEET = 'sound-icons/music-instruments.webp';

/** x, y, width, height in sheet pixels. */
export const VIEWS: Readonly<Record<SheetView, readonly [number, number, number, number]>> = {
  harp: [200, 40, 550, 770],
  flute: [900, 90, 1160, 590],
  violin: [180, 790, 800, 710],
  keys: [1010, 760, 800, 660],
  guitar: [1850, 180, 800, 1000],
};

/** Keeps the neighbouring flute out of the guitar's upper-left corner. */
export const GUITAR_CLIP: readonly (readonly [number, number])[] = [
  [2100, 180],
  [2650, 180],
  [2650, 1180],
  [1850, 1180],
  [1850, 550],
  [2100, 400],
];

/**
 * Side of the square surface. It must stay above the 240 that `viewPlacement` fits a view into, as
 * the difference is the margin.
 */
export const CUT_SIZE = 256;

/** Scale and offsets that centre a view on the square surface: sheet point p maps to offset + (p - origin) x scale. */
export function viewPlacement(view: SheetView): { scale: number; dx: number; dy: number } {
  // The origin is skipped because the offsets apply to points from which the caller has already
  // subtracted it.
  const [, , w, h] = VIEWS[view];
  // The longer side becomes 240 and the shorter follows, so proportions hold. Guitar, 800 by 1000:
  // scale 0.24, drawn 192 by 240.
  const scale = 240 / Math.max(w, h);
  // Half of what is left goes on each side: for the guitar dx is 32 and dy is 8. Its sheet point
  // (2100, 400) thus lands at (92, 60.8).
  return { scale, dx: (CUT_SIZE - w * scale) / 2, dy: (CUT_SIZE - h * scale) / 2 };
}

/** Catalogue icon names become paths, so only a plain name is taken; anything else gets the fallback. */
const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;
/**
 * The pattern covers the whole name, so an empty one, or one with a dot or slash such as '../x',
 * gives the handpan picture.
 */
export const iconPath = (name: string): string => 'sound-icons/' + (PLAIN_NAME.test(name) ? name : 'handpan') + '.webp';

/** Path of a sound's first picture, relative to the pages' folder. */
export function artPath(id: string, rowIcon: string | undefined): string {
  // Looked up first, so it beats the row's icon: 'trigger-7' shows the beads, not 'clicks'.
  const special = SPECIAL_ART[id];
  if (special) return special;
  // The id enters the path without the name test, which holds only because it must be a member of
  // the fixed set.
  if (INSTRUMENT_DRAWINGS.has(id)) return 'sound-icons/' + id + '.svg';
  // Tested here as well as in `iconPath`, so that a missing or unusable icon reaches the next
  // line, where 'bowl-hit' has a fallback of its own.
  if (rowIcon && PLAIN_NAME.test(rowIcon)) return iconPath(rowIcon);
  return iconPath(id === 'bowl-hit' ? 'singing_bowl' : 'handpan');
}

/**
 * Three views of the same sounds that must grow together. `rows` and `index` share the row
 * objects, while `groups` holds copied triples, so editing a row's title later leaves its triple
 * unchanged.
 */
export interface LibraryState {
  rows: SoundRow[];
  groups: Record<SoundCategory, SoundTriple[]>;
  index: Map<string, SoundRow>;
}

export function createLibraryState(): LibraryState {
  const rows = localRows();
  const groups = { nature: [], instruments: [], asmr: [], music: [] } as Record<SoundCategory, SoundTriple[]>;
  const index = new Map<string, SoundRow>();
  // Ids are not checked for duplicates here: a repeated id in `LOCAL` would be listed twice, with
  // `index` keeping the later row.
  for (const r of rows) {
    groups[r.category].push([r.id, r.title, r.icon]);
    index.set(r.id, r);
  }
  return { rows, groups, index };
}

/** Adds catalogue rows: known ids and unknown categories are skipped, clean titles win. */
export function extendLibrary(state: LibraryState, sounds: unknown): void {
  // A catalogue that is not a list leaves the state untouched.
  if (!Array.isArray(sounds)) return;
  for (const raw of sounds) {
    // Null and arrays also have the type 'object', hence the separate tests. One bad entry is
    // skipped without losing the rest.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const r = raw as Record<string, unknown>;
    const id = typeof r.id === 'string' ? r.id : '';
    const category = typeof r.category === 'string' ? r.category : '';
    // The index grows inside this loop, so the first row of an id wins, over later entries of the
    // same list too, and repeating the call with the same list adds nothing.
    if (!id || state.index.has(id) || !CATEGORY_IDS.has(category)) continue;
    // The spread comes first so that the checked fields override the raw ones, while extra
    // catalogue fields survive. A title of 5 becomes '', and an empty icon later makes `artPath`
    // use its fallback.
    const row: SoundRow = {
      ...r,
      id,
      title: CLEAN_TITLES[id] ?? (typeof r.title === 'string' ? r.title : ''),
      icon: typeof r.icon === 'string' ? r.icon : '',
      category: category as SoundCategory,
    };
    state.rows.push(row);
    state.groups[row.category].push([row.id, row.title, row.icon]);
    state.index.set(id, row);
  }
}
