// Tables of the audio practice library: tiles (key, practice, kind, label, art colour), goals and
// filters. Tiles 17 and 18 take their keys and ids from the practice ids, so a renamed slug moves
// the tiles with it.
import { AUTOGENIC_AUTHOR, AUTOGENIC_ID, NARRATED_PRACTICES, PMR_AUTHOR, PMR_ID } from '../../lib/practice-ids';

export type TileKind = 'meditations' | 'affirmations' | 'stories';
export type Particle = 'ember' | 'leaf' | 'drop' | 'sand' | 'firefly';

export interface ArtColor {
  kind: Particle;
  /** "r,g,b", each 0..255 */
  rgb: string;
}

export interface Asset {
  key: string;
  practice: string;
  /** absent on the rows without a tile (`own`, the two voice buttons) */
  kind?: TileKind;
  label: string;
  art: ArtColor;
}

/** The surname in the dative, as the registry's name of the muscle-relaxation practice ends. */
function pmrDative(): string {
  const name = NARRATED_PRACTICES.find((p) => p.id === PMR_ID)?.ru ?? '';
  return name.split(' ').pop() ?? '';
}

const row = (key: string, practice: string, kind: TileKind | undefined, label: string, p: Particle, rgb: string) =>
  ({ key, practice, kind, label, art: { kind: p, rgb } }) satisfies Asset;

/** Tile key -> practice; the first 27 rows are the grid's tiles in their order. */
export const ASSETS: readonly Asset[] = [
  row('blagodarnost', '02_blagodarnosti_obshchie', 'affirmations', 'Благодарности', 'ember', '255,176,92'),
  row('skan_tela', 'nerith_new_01', 'meditations', 'Сканирование тела', 'leaf', '168,196,128'),
  row('myshcy', 'nerith_new_02', 'meditations', 'Расслабление мышц', 'drop', '156,190,214'),
  row('tropinka', 'nerith_new_03', 'stories', 'Лесная тропинка', 'firefly', '214,208,132'),
  row('relax', '05_meditaciya', 'meditations', 'Глубокое расслабление', 'drop', '153,191,218'),
  row('affirm', '04_affirmacii', 'affirmations', 'Аффирмации', 'ember', '234,179,128'),
  row('joy', '01_maksimizaciya_radosti', 'affirmations', 'Максимизация радости', 'sand', '220,186,141'),
  row('spirit', '03_dorogoy_duh', 'meditations', 'Дорогой дух', 'drop', '151,186,210'),
  row('gold', '06_zolotoy_potok', 'meditations', 'Золотой поток', 'sand', '231,187,115'),
  row('universe', '07_vnutrennyaya_vselennaya', 'meditations', 'Внутренняя Вселенная', 'firefly', '174,172,212'),
  row('reunion', '08_vossoedinenie', 'meditations', 'Воссоединение', 'ember', '232,183,135'),
  row('light', '09_pole_sveta', 'meditations', 'Поле чистого света', 'sand', '228,218,170'),
  row('moment', 'nerith_new_04', 'affirmations', 'Момент благодарности', 'leaf', '170,189,136'),
  row('support', 'nerith_new_05', 'affirmations', 'Слова поддержки', 'ember', '226,183,148'),
  row('warm', 'nerith_new_06', 'meditations', 'Тепло и тяжесть', 'sand', '218,176,134'),
  row('transerfing', '11_transerfing_reality', 'stories', 'Трансерфинг реальности', 'sand', '220,186,141'),
  row(AUTOGENIC_AUTHOR, AUTOGENIC_ID, 'meditations', 'Аутогенная тренировка', 'ember', '244,196,120'),
  row(PMR_AUTHOR, PMR_ID, 'meditations', `Мышечное расслабление по ${pmrDative()}`, 'drop', '162,202,226'),
  row('nidra', 'nerith_new_09_nsdr_nidra', 'meditations', 'Короткий глубокий отдых', 'firefly', '216,200,152'),
  row('let_go_day', 'nerith_new_10_let_go_day', 'meditations', 'Отпустить день перед сном', 'sand', '236,182,108'),
  row(
    'deep_focus',
    'nerith_new_11_deep_focus_start',
    'meditations',
    'Настройка перед сложной задачей',
    'sand',
    '232,208,158',
  ),
  row(
    'clear_head',
    'nerith_new_12_clear_noisy_head',
    'meditations',
    'Собрать внимание при шуме в голове',
    'drop',
    '178,212,232',
  ),
  row('calm_morning', 'nerith_new_13_calm_morning', 'meditations', 'Спокойный утренний старт', 'ember', '248,198,122'),
  row('aff_sleep', 'nerith_new_14_aff_sleep', 'affirmations', 'Аффирмации на спокойный сон', 'firefly', '218,196,146'),
  row(
    'aff_meeting',
    'nerith_new_15_aff_meeting',
    'affirmations',
    'Аффирмации перед важной встречей',
    'sand',
    '240,198,124',
  ),
  row(
    'aff_compassion',
    'nerith_new_16_aff_self_compassion',
    'affirmations',
    'Аффирмации против самокритики',
    'ember',
    '242,174,162',
  ),
  row(
    'aff_health',
    'nerith_new_17_aff_health',
    'affirmations',
    'Аффирмации на восстановление и заботу о теле',
    'leaf',
    '164,212,148',
  ),
  row('own', 'own_recordings', undefined, '', 'firefly', '194,191,159'),
  row('muzhskoy', 'voice_male', undefined, 'Мужской', 'drop', '150,188,216'),
  row('zhenskiy', 'voice_female', undefined, 'Женский', 'sand', '232,184,138'),
];

/** The 27 tiles of the grid, in grid order. */
export const TILES: readonly Asset[] = ASSETS.filter((a) => !!a.kind);

export const VOICE_KEYS = { male: 'muzhskoy', female: 'zhenskiy' } as const;

export const assetOf = (key: string): Asset | undefined => ASSETS.find((a) => a.key === key);

/** The key whose practice is `id`, tiles and voice buttons included. */
export const keyOfPractice = (id: string): string | undefined => ASSETS.find((a) => a.practice === id)?.key;

/** The picture of a tile: the practice's own, the book of the home scene for `transerfing`. */
export function tileArt(a: Asset): string {
  return a.key === 'transerfing' ? '../scene/hi_book.webp' : `../practice-art/${a.practice}.webp`;
}

/** `NerithArtColors`: every key of the table. */
export function artColors(): Record<string, ArtColor> {
  const out: Record<string, ArtColor> = {};
  for (const a of ASSETS) out[a.key] = { ...a.art };
  return out;
}

export interface Goal {
  id: string;
  title: string;
  picture: string;
  option: string;
  /** tile keys, in the goal's order */
  keys: readonly string[];
}

export const GOALS: readonly Goal[] = [
  {
    id: 'sleep',
    title: 'Уснуть',
    picture: 'tile_sleep',
    option: 'Если не спится',
    keys: ['let_go_day', 'tropinka', 'aff_sleep', 'warm', 'relax', AUTOGENIC_AUTHOR, PMR_AUTHOR],
  },
  {
    id: 'calm',
    title: 'Успокоиться',
    picture: 'tile_shore',
    option: 'Когда тревожно',
    keys: ['clear_head', 'skan_tela', 'tropinka', 'support', 'relax', 'aff_meeting', 'aff_compassion'],
  },
  {
    id: 'focus',
    title: 'Собраться',
    picture: 'tile_intent',
    option: 'Чтобы сосредоточиться',
    keys: ['deep_focus', 'clear_head', 'aff_meeting', 'calm_morning', 'affirm', 'skan_tela'],
  },
  {
    id: 'tired',
    title: 'Отдохнуть',
    picture: 'tile_sound_forest',
    option: 'Когда нет сил',
    keys: ['nidra', 'myshcy', 'warm', 'skan_tela', 'moment', 'calm_morning', 'joy'],
  },
  {
    id: 'restore',
    title: 'Восстановиться',
    picture: 'nerith_new_17_aff_health',
    option: 'Для восстановления',
    keys: [
      'aff_health',
      PMR_AUTHOR,
      'relax',
      'reunion',
      'myshcy',
      'tropinka',
      'nidra',
      'aff_compassion',
      'blagodarnost',
    ],
  },
  {
    id: 'reflect',
    title: 'Поразмышлять',
    picture: '07_vnutrennyaya_vselennaya',
    option: 'Поразмышлять',
    keys: ['universe', 'transerfing', 'gold', 'light', 'spirit', 'reunion', 'blagodarnost'],
  },
];

/** Option order of the hidden select `nerith-intent` ('' = every state). */
export const INTENT_OPTIONS: readonly string[] = ['', 'calm', 'sleep', 'tired', 'focus', 'restore', 'reflect'];
export const ALL_STATES = 'Все состояния';

/** The practice ids of a goal, in its order; empty for no goal or an unknown one. */
export function goalList(goal: string): readonly string[] {
  const g = GOALS.find((x) => x.id === goal);
  return g ? LISTS.get(g.id)! : [];
}

// one frozen list per goal, so a list's identity names its goal
const LISTS = new Map<string, readonly string[]>(
  GOALS.map((g) => [g.id, Object.freeze(g.keys.map((k) => assetOf(k)!.practice))]),
);

export type FilterKey = 'all' | 'meditations' | 'affirmations' | 'stories' | 'favorites';
export const FILTER_KEYS: readonly FilterKey[] = ['all', 'meditations', 'affirmations', 'stories', 'favorites'];
export const LINK_KEYS = ['asmr', 'sounds'] as const;

export const isFilterKey = (v: unknown): v is FilterKey =>
  typeof v === 'string' && (FILTER_KEYS as readonly string[]).includes(v);

export const TEXT = {
  title: 'Аудиопрактики',
  voiceLoading: 'Мужской голос · обычный · русский',
  intentHeading: 'Что вам сейчас нужно?',
  favEmpty: 'Нажмите на сердечко на любой практике, чтобы сохранить её сюда.',
  noVoices: 'Не удалось открыть список голосов.',
  startFailed: 'Не удалось включить запись. Попробуйте ещё раз.',
  newPractices: 'Новые практики',
  loading: 'Загрузка · ',
  favAdd: 'В избранное',
  favRemove: 'Убрать из избранного',
  sampleTitle: 'Пример голоса',
  listen: 'Послушать пример',
  stopListen: 'Остановить пример',
  sampleFailed: 'Не удалось включить пример.',
  notInVoice: 'Для этой практики записи выбранным голосом пока нет.',
  badge: 'Послушать пример · ',
  done: 'Готово',
} as const;
