// The fixed vocabulary of the plan: directions, parts of the day, seeds and ready paths.
// Table order is meaningful: screens list rows in this order, and the first seed of each
// direction is the template for a step written by hand.
import { SOURCES } from './sources';

/**
 * Adding an id here does not force a matching row in DIRECTIONS, because that table is a plain
 * array; the compiler stays silent if the row is left out.
 */
export type DirectionId = 'sleep' | 'move' | 'nature' | 'food' | 'people' | 'calm' | 'free';
/**
 * The task editor's TimeMode extends these ids with 'exact', so that word cannot also become a
 * part of the day.
 */
export type PartId = 'morning' | 'day' | 'evening';

export interface PathDirection {
  readonly id: DirectionId;
  readonly name: string;
  readonly material: string;
}

export interface PathPart {
  readonly id: PartId;
  readonly name: string;
  /** the hour a task without an exact time is due */
  readonly hour: number;
}

export interface SeedSource {
  readonly id: string;
  /**
   * Comes from WHY_SOURCE, while label and url come from the SOURCES row with the same id.
   */
  readonly title: string;
  readonly label: string;
  readonly url: string;
}

export interface PathSeed {
  readonly seed: string;
  readonly direction: DirectionId;
  readonly part: PartId;
  /**
   * Whole minutes: 0 marks a step with no set length, and the 30-second 'cold' step carries 1.
   */
  readonly minutes: number;
  readonly after: string;
  readonly title: string;
  /**
   * Empty when WHY has no text for the seed; whyLines is then an empty array.
   */
  readonly why: string;
  readonly whyLines: readonly string[];
  readonly whySource: SeedSource | null;
}

export interface ReadyPath {
  readonly id: string;
  readonly name: string;
  /**
   * Seed ids in order. They are plain strings, so a misspelled id compiles and seedById returns
   * undefined for it.
   */
  readonly steps: readonly string[];
}

export const DIRECTIONS: readonly PathDirection[] = [
  { id: 'sleep', name: 'Сон и свет', material: 'moon' },
  { id: 'move', name: 'Движение', material: 'granite' },
  { id: 'nature', name: 'Природа', material: 'moss' },
  { id: 'food', name: 'Еда и вода', material: 'clay' },
  { id: 'people', name: 'Люди', material: 'amber' },
  { id: 'calm', name: 'Спокойствие', material: 'river' },
  { id: 'free', name: 'Меньше вреда', material: 'quartz' },
];

export const PARTS: readonly PathPart[] = [
  { id: 'morning', name: 'Утро', hour: 9 },
  { id: 'day', name: 'День', hour: 13 },
  { id: 'evening', name: 'Вечер', hour: 19 },
];

/**
 * Keyed by seed id. whyLinesOf cuts these texts at each full stop followed by a space, so an
 * abbreviation written that way would break a sentence in two.
 */
const WHY: Readonly<Record<string, string>> = {
  light: 'На улице светлее, чем дома. Начните с короткой прогулки утром.',
  walk:
    'На Тайване сравнили людей, которые двигались по 15 минут в день, с почти неактивными людьми. ' +
    'У первых ожидаемая продолжительность жизни была примерно на 3 года больше. ' +
    'Это сравнение групп, а не личный прогноз.',
  park: 'Побудьте в парке без телефона. Заметьте звуки, деревья и воду.',
  veg: 'ВОЗ советует взрослым не меньше 400 г овощей и фруктов в день. Можно начать с одной порции за обедом.',
  friend: 'Выберите человека, с которым хочется поговорить. Сообщение может стать началом разговора.',
  good: 'Запишите одну хорошую вещь за день. Здесь можно вернуться к своим записям.',
  smoke:
    'В США сравнили людей, которые курили, с людьми, которые никогда не курили. ' +
    'Те, кто курил, жили в среднем больше чем на 10 лет меньше. ' +
    'Бросить можно даже после многих лет курения. ' +
    'С этим может помочь врач.',
  water:
    'Выберите напиток без алкоголя, который вам нравится. При зависимости резко бросать пить опасно, сначала поговорите с врачом.',
};

/**
 * Each id must be a key of SOURCES; otherwise sourceOf returns null and the explanation silently
 * loses its source.
 */
const WHY_SOURCE: Readonly<Record<string, { id: string; title: string }>> = {
  walk: { id: 'activity2011', title: 'Физическая активность и продолжительность жизни' },
  veg: { id: 'foodWHO', title: 'Здоровое питание' },
  smoke: { id: 'smoking2013', title: 'Курение и отказ от него: исследование в США' },
};

/** An explanation cut at every full stop followed by a space; each piece keeps its full stop. */
export function whyLinesOf(why: string): string[] {
  // Splitting an empty string would give one blank line instead of none.
  if (!why) return [];
  const parts = why.split('. ');
  // The split swallows the separator, so every piece but the last gets its full stop back. The
  // 'light' text gives two pieces: index 0 is mended, index 1 still has its own.
  return parts.map((p, i) => (i < parts.length - 1 ? p + '.' : p));
}

function sourceOf(seed: string): SeedSource | null {
  const s = WHY_SOURCE[seed];
  const row = s && SOURCES[s.id];
  // Needs both the WHY_SOURCE entry and its SOURCES row, whose first two items are the label and
  // the url.
  return s && row ? { id: s.id, title: s.title, label: row[0], url: row[1] } : null;
}

/**
 * Order: seed, direction, part, minutes, after, title. The last two are both strings, so swapping
 * them still compiles.
 */
type SeedRow = [string, DirectionId, PartId, number, string, string];

/**
 * Seed ids must stay unique, since seedById returns the first match. Putting 'water' above 'smoke'
 * would change the template for 'free'.
 */
const SEED_ROWS: readonly SeedRow[] = [
  ['light', 'sleep', 'morning', 15, 'После утреннего чая', 'Выйти на улицу на 15 минут'],
  ['walk', 'move', 'day', 10, 'После обеда', 'Пройтись 10 минут'],
  ['park', 'nature', 'day', 20, 'После работы', 'Побыть в парке 20 минут'],
  ['veg', 'food', 'day', 0, 'За обедом', 'Добавить овощи'],
  ['friend', 'people', 'evening', 0, 'После вечернего чая', 'Написать близкому'],
  ['good', 'calm', 'evening', 0, 'Перед сном', 'Записать хорошее за день'],
  ['smoke', 'free', 'evening', 0, 'Вечером', 'Отметить день без сигарет'],
  ['water', 'free', 'evening', 0, 'За ужином', 'Выбрать напиток без алкоголя'],
  ['bedtime', 'sleep', 'evening', 0, 'После вечернего чая', 'Лечь спать в одно время'],
  ['coffee', 'sleep', 'day', 0, 'После обеда', 'Без кофе до утра'],
  ['squats', 'move', 'morning', 2, 'После чистки зубов', '10 приседаний'],
  ['cold', 'move', 'morning', 1, 'В конце душа', '30 секунд прохладной воды'],
  ['forest', 'nature', 'day', 60, 'В выходной', 'Час в парке или лесу'],
  ['grain', 'food', 'morning', 0, 'За завтраком', 'Каша или цельный хлеб'],
  ['soda', 'food', 'day', 0, 'За обедом', 'Вода вместо сладкого напитка'],
  ['call', 'people', 'day', 0, 'В выходной', 'Позвонить родителям или другу'],
  ['future', 'calm', 'evening', 10, 'Вечером в воскресенье', '10 минут о лучшем будущем'],
  ['breath', 'calm', 'evening', 5, 'Перед сном', '5 минут медленного дыхания'],
  ['phone', 'sleep', 'evening', 0, 'Перед сном', 'Убрать телефон из спальни'],
  ['air', 'sleep', 'evening', 0, 'Перед сном', 'Проветрить спальню'],
];

/**
 * Runs once at module load, so WHY, WHY_SOURCE and SEED_ROWS must be declared above it.
 */
export const SEEDS: readonly PathSeed[] = SEED_ROWS.map(([seed, direction, part, minutes, after, title]) => {
  const why = WHY[seed] ?? '';
  return { seed, direction, part, minutes, after, title, why, whyLines: whyLinesOf(why), whySource: sourceOf(seed) };
});

export const PATHS: readonly ReadyPath[] = [
  { id: 'sleep', name: 'Высыпаться', steps: ['light', 'phone', 'bedtime'] },
  { id: 'energy', name: 'Больше сил', steps: ['walk', 'veg', 'squats'] },
  { id: 'calm', name: 'Спокойнее', steps: ['good', 'breath', 'park'] },
  { id: 'smoking', name: 'Бросить курить', steps: ['smoke', 'friend', 'walk'] },
  { id: 'alcohol', name: 'Меньше алкоголя', steps: ['water', 'friend', 'good'] },
  { id: 'start', name: 'С чего начать', steps: ['light', 'walk', 'veg'] },
  { id: 'own', name: 'Свой путь', steps: [] },
];

/**
 * Typed as strings rather than DirectionId so that has() accepts an unchecked value.
 */
export const DIRECTION_IDS: ReadonlySet<string> = new Set(DIRECTIONS.map((d) => d.id));

/**
 * Accepts any value, so callers need not check its type first. The match is exact, and the result
 * is the shared table object, not a copy.
 */
export function seedById(id: unknown): PathSeed | undefined {
  return typeof id === 'string' ? SEEDS.find((s) => s.seed === id) : undefined;
}

export function partHour(part: PartId): number {
  // The fallback equals the 'day' hour but is a separate number; changing the table does not
  // change it.
  return PARTS.find((p) => p.id === part)?.hour ?? 13;
}
