// Ids of the narrated practices. A practice id is stored and matched as this exact string
// everywhere: the registry, the voice catalogue's tracks, listening statistics and every list.
// The two digits are the practice's number, which screens use to pick practices by prefix.

export type NarratedCategory = 'meditations' | 'affirmations';

export interface NarratedPractice {
  /** the two-digit number inside the id */
  n: string;
  id: string;
  ru: string;
  en: string;
  category: NarratedCategory;
  /** shortest and longest recording over the voice packs, ms */
  range: readonly [number, number];
  /** voice packs that read this practice beside the common ones */
  extraPacks: readonly string[];
}

/**
 * Autogenic training (07) and progressive muscle relaxation (08) carry their authors' Latin
 * surnames, which are also the keys of their tiles in the audio library; the other slugs are fixed.
 */
export const AUTOGENIC_AUTHOR = 'schultz';
export const PMR_AUTHOR = 'jacobson';
export const AUTOGENIC_ID = `nerith_new_07_autogenic_${AUTOGENIC_AUTHOR}`;
export const PMR_ID = `nerith_new_08_${PMR_AUTHOR}_pmr`;

/** Narrated practices in registry order, 07 to 17. */
export const NARRATED_PRACTICES: readonly NarratedPractice[] = [
  {
    n: '07',
    id: AUTOGENIC_ID,
    ru: 'Аутогенная тренировка',
    en: 'Autogenic training',
    category: 'meditations',
    range: [233164, 333839],
    extraPacks: ['voice-ru-whisper-new-1216'],
  },
  {
    n: '08',
    id: PMR_ID,
    ru: 'Прогрессивная мышечная релаксация по Джекобсону',
    en: 'Progressive muscle relaxation',
    category: 'meditations',
    range: [245363, 346143],
    extraPacks: ['voice-ru-whisper-new-1216', 'ru-female-whisper'],
  },
  {
    n: '09',
    id: 'nerith_new_09_nsdr_nidra',
    ru: 'Короткий глубокий отдых',
    en: 'Short deep rest',
    category: 'meditations',
    range: [317330, 425660],
    extraPacks: [],
  },
  {
    n: '10',
    id: 'nerith_new_10_let_go_day',
    ru: 'Отпустить день перед сном',
    en: 'Letting go of the day before sleep',
    category: 'meditations',
    range: [133898, 188990],
    extraPacks: [],
  },
  {
    n: '11',
    id: 'nerith_new_11_deep_focus_start',
    ru: 'Настройка перед сложной задачей',
    en: 'Preparing for a difficult task',
    category: 'meditations',
    range: [127080, 170522],
    extraPacks: [],
  },
  {
    n: '12',
    id: 'nerith_new_12_clear_noisy_head',
    ru: 'Собрать внимание при шуме в голове',
    en: 'Gathering focus when your mind is noisy',
    category: 'meditations',
    range: [116997, 174701],
    extraPacks: [],
  },
  {
    n: '13',
    id: 'nerith_new_13_calm_morning',
    ru: 'Спокойный утренний старт',
    en: 'Calm morning start',
    category: 'meditations',
    range: [94218, 147116],
    extraPacks: [],
  },
  {
    n: '14',
    id: 'nerith_new_14_aff_sleep',
    ru: 'Аффирмации на спокойный сон',
    en: 'Affirmations for peaceful sleep',
    category: 'affirmations',
    range: [95655, 126976],
    extraPacks: [],
  },
  {
    n: '15',
    id: 'nerith_new_15_aff_meeting',
    ru: 'Аффирмации перед важной встречей',
    en: 'Affirmations before an important meeting',
    category: 'affirmations',
    range: [94114, 137164],
    extraPacks: [],
  },
  {
    n: '16',
    id: 'nerith_new_16_aff_self_compassion',
    ru: 'Аффирмации против самокритики',
    en: 'Affirmations against self-criticism',
    category: 'affirmations',
    range: [92834, 139828],
    extraPacks: [],
  },
  {
    n: '17',
    id: 'nerith_new_17_aff_health',
    ru: 'Аффирмации на восстановление и заботу о теле',
    en: 'Affirmations for recovery and body care',
    category: 'affirmations',
    range: [80713, 123632],
    extraPacks: [],
  },
];

/** The narrated ids in registry order. */
export const NARRATED_IDS: readonly string[] = NARRATED_PRACTICES.map((p) => p.id);

/** Voice packs that read every narrated practice. */
export const COMMON_VOICE_PACKS: readonly string[] = [
  'ru-female-minimax-main-1211',
  'ru-female-minimax-second-1211',
  'ru-male-minimax-main-1211',
  'en-male-minimax-vd-1211',
  'en-female-minimax-vd-1211',
  'ru-female-minimax-whisper-1211',
  'ru-male-minimax-whisper-1211',
  'en-male-minimax-whisper-1213',
  'en-female-minimax-1213',
  'en-female-minimax-whisper-1213',
  'en-male-minimax-1213',
  'ru-male-minimax-adam-1214',
  'en-female-minimax-alina-1214',
  'ru-male-minimax-noah-whisper-1214',
  'en-male-minimax-ilya-whisper-1214',
  'en-female-minimax-maria-whisper-1214',
];
