// The studio's fixed tables: the six directions, the music beds, the lantern places on the lake and the
// English texts of its views.

export interface Direction {
  /**
   * Distinguishes the own-text direction in code: writing.ts compares it with 'text' to hide the
   * sample button and to pick a fallback text. Saved drafts refer to a direction by its index in
   * DIRECTIONS, not by this key.
   */
  key: string;
  /** header title */
  title: string;
  /** card label, broken at the slash */
  label: [string, string?];
  /**
   * Relative path used directly as the src of the emblem image, so it resolves against the page's
   * address and not against this module.
   */
  art: string;
  /**
   * Heading above the field while the user writes the text. It goes through the translation
   * lookup, so its wording must match an EN_MAP key character for character.
   */
  question: string;
  /**
   * Placeholder of the topic field, so it never counts as typed text; an empty string simply
   * leaves the field without a hint.
   */
  example: string;
  /**
   * Exactly two texts: the first fills the field when the editor opens without a draft, and the
   * sample button switches between the two. Own text has an empty pair, so its field starts blank.
   */
  samples: [string, string];
}

/**
 * The order is part of the stored data: state.kindIdx and each saved draft's kindIdx are positions
 * in this list. A draft with kindIdx 2 opens as the sleep story, so moving entries would give old
 * drafts another direction. toDraft in store.ts accepts 0 to 5 and turns anything else into 0, so
 * a seventh entry at index 6 would be read back as the first one until that bound is raised too.
 */
export const DIRECTIONS: readonly Direction[] = [
  {
    key: 'affirmations',
    title: 'Аффирмация',
    label: ['Личная', 'аффирмация'],
    art: 'practice-art/nerith_new_16_aff_self_compassion.webp',
    question: 'Какие слова вам сейчас нужнее всего?',
    example: 'Хочу разрешить себе отдых',
    samples: ['Я могу отложить заботы на завтра.', 'Я могу быть на своей стороне, даже когда ошибаюсь.'],
  },
  {
    key: 'situation',
    title: 'Медитация',
    label: ['Медитация', 'под ситуацию'],
    art: 'practice-art/05_meditaciya.webp',
    question: 'О чём сейчас все ваши мысли?',
    example: 'Волнуюсь перед встречей',
    samples: ['Сделайте обычный вдох и выдох.', 'Почувствуйте, как ступни касаются пола.'],
  },
  {
    key: 'story',
    title: 'История для сна',
    label: ['История', 'для сна'],
    art: 'practice-art/nerith_new_14_aff_sleep.webp',
    question: 'Куда вы хотите попасть во сне?',
    example: 'Лесная тропинка в лунном свете',
    samples: ['Представьте лесную тропинку.', 'На краю острова зажёгся маяк.'],
  },
  {
    key: 'work',
    title: 'После работы',
    label: ['Отдых', 'после работы'],
    art: 'practice-art/nerith_new_10_let_go_day.webp',
    question: 'Что вы оставите до завтра?',
    example: 'Мысленно всё ещё на работе',
    samples: [
      'День подходит к концу, и сейчас уже ничего не нужно решать.',
      'За окном темнеет. Сегодня я уже достаточно сделал для работы.',
    ],
  },
  {
    key: 'focus',
    title: 'Настрой на работу',
    label: ['Настрой', 'на работу'],
    art: 'practice-art/nerith_new_15_aff_meeting.webp',
    question: 'С чего хотите начать?',
    example: 'Откладываю важное дело',
    samples: ['Остановитесь на одну минуту перед тем, как начать дело.', 'Мне достаточно выбрать один маленький шаг.'],
  },
  {
    key: 'text',
    title: 'Свой текст',
    label: ['Свой текст'],
    art: 'practice-art/tile_evening.webp',
    question: 'Что вам хочется сказать себе?',
    example: '',
    samples: ['', ''],
  },
];

/** The card label on one line, the form the English map translates. */
export const joinedLabel = (d: Direction): string => d.label.filter(Boolean).join(' ');

/**
 * A draft remembers its bed by position in BEDS, through bedIdx, and not by id. The label is a
 * Russian text that also serves as an EN_MAP key.
 */
export interface Bed {
  id: string;
  label: string;
  /** stroked line drawing on a 36-unit square, in the text colour */
  icon: string;
}

/**
 * Returns markup as a string and inserts the paths unescaped, so it is meant for constants like
 * those below. The drawing is hidden from screen readers, which leaves the bed's label to name it.
 * It must stay above BEDS, which calls it while the module loads.
 */
const svg = (paths: string): string =>
  `<svg viewBox="0 0 36 36" width="36" height="36" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths}</svg>`;

/**
 * Order matters as in DIRECTIONS: toDraft keeps a bedIdx from 0 to 2 and replaces any other value
 * with 0, the harp. Adding a bed means raising that bound, and reordering changes the music of
 * saved drafts.
 */
export const BEDS: readonly Bed[] = [
  {
    id: 'nerith-ambient-suno-harp-one',
    label: 'Арфа',
    icon: svg('<path d="M9 31V6c6 1 10 5 13 10s5 9 6 15H9z"/><path d="M13 9v22M17 12v19M21 17v14M25 24v7"/>'),
  },
  {
    id: 'nerith-ambient-suno-guitar',
    label: 'Гитара',
    icon: svg(
      '<path d="M15 17c-3-3-9-1-9 5s5 10 10 9 6-5 5-8c3-2 2-6-1-7"/><circle cx="15" cy="24" r="2.5"/><path d="M19 20L30 7M28 5l4 4"/>',
    ),
  },
  {
    id: 'nerith-ambient-suno-piano-one',
    label: 'Пианино',
    icon: svg('<path d="M6 8h24v22H6z"/><path d="M6 18h24M11 18v12M16 18v12M21 18v12M26 18v12"/><path d="M10 12h16"/>'),
  },
];

/**
 * Because left and top are percentages, a place keeps its relative position when the sky changes
 * size. The factor is a plain ratio around 1, from 0.65 to 1.15 in SLOTS.
 */
export interface Slot {
  left: number;
  top: number;
  factor: number;
}

/** Where lanterns float, in order of filling (percent of the sky's width and height). */
export const SLOTS: readonly Slot[] = [
  { left: 30, top: 30, factor: 1 },
  { left: 68, top: 20, factor: 1.15 },
  { left: 50, top: 52, factor: 0.95 },
  { left: 16, top: 58, factor: 0.8 },
  { left: 82, top: 48, factor: 0.85 },
  { left: 40, top: 14, factor: 0.75 },
  { left: 60, top: 74, factor: 0.7 },
  { left: 24, top: 80, factor: 0.65 },
];

/** Background variant → [picture width, height, water line as a fraction of the height, background position]. */
export const SHORE: Readonly<Record<string, readonly [number, number, number, number]>> = {
  '1': [0, 0, 0.67, 0],
  '2': [941, 1672, 0.582, 0.42],
  '4': [941, 1672, 0.582, 1],
};

/**
 * Keys are the exact Russian strings the views use, including case, final full stops and the
 * single '…' character. Editing a Russian text elsewhere without editing its key here makes the
 * lookup miss, and the text then stays Russian with no error. One key serves every place that
 * shows the same words: 'Свой текст' is a direction title, a card label and the field's
 * aria-label.
 */
export const EN_MAP: Readonly<Record<string, string>> = {
  'Своя практика': 'Personal practice',
  'Голос и музыка': 'Voice and music',
  'Здесь будут ваши записи.': 'Your recordings will appear here.',
  'Создать первую': 'Create your first',
  'Создать новую': 'Create a new one',
  'Как это звучит': 'How it sounds',
  Слушать: 'Listen',
  'Здесь вы создадите запись только для себя.': "Here you'll make a recording just for yourself.",
  'Сделайте один медленный вдох.': 'Take one slow breath.',
  Начать: 'Begin',
  'Что создадим сегодня?': 'What shall we create today?',
  'Личная аффирмация': 'Personal affirmation',
  'Медитация под ситуацию': 'Situational meditation',
  'История для сна': 'Sleep story',
  'Отдых после работы': 'Unwind after work',
  'Настрой на работу': 'Focus for work',
  'Свой текст': 'Own text',
  Аффирмация: 'Affirmation',
  Медитация: 'Meditation',
  'После работы': 'After work',
  'Какие слова вам сейчас нужнее всего?': 'What words do you need most right now?',
  'О чём сейчас все ваши мысли?': 'What is on your mind right now?',
  'Куда вы хотите попасть во сне?': 'Where would you like to go in sleep?',
  'Что вы оставите до завтра?': 'What will you leave until tomorrow?',
  'С чего хотите начать?': 'What would you like to start with?',
  'Что вам хочется сказать себе?': 'What would you like to tell yourself?',
  'О чём будет практика?': 'What is this practice about?',
  'Имя в записи, если хотите': 'Your name in the recording, if you like',
  'Другой пример': 'Another example',
  '3 минуты': '3 minutes',
  '5 минут': '5 minutes',
  '10 минут': '10 minutes',
  'Выбрать звучание': 'Choose sound',
  'Написать текст с ИИ': 'Write with AI',
  'На главную': 'Home',
  Удалить: 'Delete',
  'Удалить запись?': 'Delete this recording?',
  'Да, удалить': 'Yes, delete',
  Отмена: 'Cancel',
  Переименовать: 'Rename',
  'Новое название': 'New title',
  Сохранить: 'Save',
  'Создаём текст с ИИ…': 'Writing with AI…',
  'Создать с ИИ': 'Create with AI',
  'Вернуться к тексту': 'Back to text',
  'Измените пример или напишите свой текст.': 'Edit the example or write your own text.',
  'Напишите или вставьте текст': 'Write or paste your text',
  'Послушать пример': 'Play preview',
  Пауза: 'Pause',
  Шёпот: 'Whisper',
  'Обычный голос': 'Regular voice',
  Музыка: 'Music',
  Арфа: 'Harp',
  Гитара: 'Guitar',
  Пианино: 'Piano',
  Озвучить: 'Voice it',
  'Сохранить черновик': 'Save draft',
  'Озвучиваем вашу запись.': 'Voicing your recording.',
  'Запись готова. Нажмите на фонарь, чтобы послушать.': 'Your recording is ready. Tap the lantern to listen.',
  'Войдите, чтобы увидеть свои записи.': 'Sign in to see your recordings.',
  Войти: 'Sign in',
  'ИИ пишет текст…': 'AI is writing…',
  'Все записи': 'All recordings',
  'Открыть плеер': 'Open player',
  Закрыть: 'Close',
  Назад: 'Back',
};

/**
 * Tests only the start of the tag and ignores case, so 'en', 'EN' and 'en-GB' all pass; null,
 * undefined and an empty tag count as not English.
 */
export const isEnglish = (lang: string | null | undefined): boolean => /^en/i.test(lang ?? '');

/** A fixed studio text in the document's language; a text not in the map stays Russian. */
export function tr(text: string, lang: string | null | undefined): string {
  // With 'en-US', 'Назад' becomes 'Back'; with 'ru' it is returned without a lookup. The ?? falls
  // back only when the key is absent, which also lets an empty title pass through as an empty
  // string.
  return isEnglish(lang) ? (EN_MAP[text] ?? text) : text;
}
