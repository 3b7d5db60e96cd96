// The practice registry and the per-practice tables of the host: which ids are frames, which
// look each one takes. Pure data and pure functions, so the tests read them without a page.
import type { PracticeRecord } from '../../types/window';
import { AUTOGENIC_ID, COMMON_VOICE_PACKS, NARRATED_PRACTICES } from '../../lib/practice-ids';
import type { NarratedPractice } from '../../lib/practice-ids';

type Row = [id: string, name: string, scene: boolean, why: string, sub: string];

// The base list in its shown order; `sounds` stands twice on purpose and lookups take the first.
const BASE: readonly Row[] = [
  ['sleep', 'Сон', false, '', ''],
  [
    'voices',
    'Аудиопрактики',
    false,
    'После загрузки можно слушать без интернета.',
    'Выберите голос и сохраните записи.',
  ],
  ['breath', 'Дыхание', true, 'Минута, чтобы не открыть ленту на автомате.', 'Вдох 4 секунды, выдох 6.'],
  ['beads', 'Чётки', false, 'Руки заняты счётом, а не телефоном.', 'Ведите пальцем по нитке. Одна бусина — один вдох.'],
  [
    'bowl',
    'Поющая чаша',
    false,
    'Прислушайтесь к звуку и заметьте, как он затихает.',
    'Нажмите на чашу или ведите палочкой по краю.',
  ],
  ['intent', 'Намерение на день', false, '', 'Пауза перед лентой покажет ваше намерение.'],
  [
    'letgo',
    'Отпустить мысль',
    true,
    'Это может быть тревога или любая мысль, которую хочется отложить.',
    'Запишите мысль, которая сейчас занимает вас. Лист уплывёт, запись исчезнет.',
  ],
  [
    'mandala',
    'Мандала',
    false,
    'Несколько минут неспешного рисования вместо ленты.',
    'Ведите пальцем. Стежки лягут узором по кругу.',
  ],
  ['canvas', 'Холст', true, '', ''],
  ['sand', 'Рисунок на песке', true, 'Рисунок не сохраняется.', 'Рисуйте пальцем, потом позовите волну.'],
  ['shore', 'Ночной берег', true, 'След светится и гаснет сам.', 'Рисуйте пальцем, потом позовите волну.'],
  [
    'control',
    'Что в моей власти',
    false,
    'Делите заботы на свои и чужие. Свои решайте, чужие отпустите.',
    'Запишите, что беспокоит, и решите, чьё это.',
  ],
  ['ground', 'Заземление', false, 'Внимание возвращается к тому, что вокруг.', 'Назовите 5 вещей, которые видите.'],
  ['evening', 'Вечерний разбор', false, '', ''],
  ['thanks', 'Хорошее за день', false, '3 строки о хорошем за день.', 'За что вы благодарны сегодня? 3 пункта.'],
  ['concentration', 'Концентрация', true, '', ''],
  ['calm', 'Спокойствие', true, '', ''],
  ['support', 'Поддержка', true, '', ''],
  ['support_legacy', 'Поддержка', false, '', ''],
  ['asmr', 'ASMR', true, '', ''],
  ['sounds', 'Звуки', true, '', ''],
  ['whisper', 'Шёпот на ночь', true, '', ''],
  ['sounds', 'Звуки', false, '', ''],
  ['account', 'Аккаунт Tamberlo', false, '', ''],
  ['pause_preview', 'Сцены паузы', true, '', ''],
  ['urgent', 'Срочная помощь', false, '', ''],
  ['near', 'Написать близкому', false, '', ''],
  ['reframe', 'Посмотреть проще', false, '', ''],
  ['specialist', 'Специалист', false, '', ''],
  ['fire', 'Камин', false, '', 'Тихий треск дров.'],
  ['ambient', 'Тихая музыка', false, '', 'Ровный музыкальный фон без слов.'],
  ['binaural', 'Бинауральные ритмы', false, '', 'Слушайте в стереонаушниках на тихой громкости.'],
  ['weather', 'Дневник погоды', false, '', 'Отметьте самочувствие и погоду.'],
  ['tarot', 'Таро', false, '', 'Расклад для размышления.'],
  ['horoscope', 'Гороскоп', false, '', 'Астрологическое чтение для вашего знака.'],
  ['checkin', 'Что поможет сосредоточиться', false, '', 'Три вопроса перед началом дела.'],
];

/** The one length the voice library gave us before its recordings ship. */
const KNOWN_LENGTHS: Record<string, Record<string, number>> = {
  [AUTOGENIC_ID]: { 'ru-female-minimax-main-1211': 252468 },
};

// Until the voice catalogue carries each recording's length, the packs spread evenly over the
// practice's known range; nothing on screen reads these lengths.
function durationsOf(p: NarratedPractice): Record<string, number> {
  const known = KNOWN_LENGTHS[p.id] ?? {};
  const packs = [...COMMON_VOICE_PACKS, ...p.extraPacks].filter((pack) => !(pack in known));
  const [lo, hi] = p.range;
  const out: Record<string, number> = {};
  packs.forEach((pack, i) => {
    out[pack] = Math.round(lo + ((hi - lo) * i) / (packs.length - 1));
  });
  return { ...out, ...known };
}

/** The narrated records, appended after the base list. */
export function narratedRecords(): PracticeRecord[] {
  return NARRATED_PRACTICES.map((p) => ({
    id: p.id,
    name: p.ru,
    sub: '',
    why: '',
    audioPractice: true,
    names: { ru: p.ru, en: p.en },
    category: p.category,
    durationsMs: durationsOf(p),
  }));
}

export function baseRecords(): PracticeRecord[] {
  return BASE.map(([id, name, scene, why, sub]) => (scene ? { id, name, sub, why, scene } : { id, name, sub, why }));
}

/** The whole registry: the base list, then the narrated records 07 to 17. */
export function buildRegistry(): PracticeRecord[] {
  return [...baseRecords(), ...narratedRecords()];
}

export function findPractice(list: readonly PracticeRecord[], id: string): PracticeRecord | undefined {
  return list.find((p) => p.id === id);
}

/** The line under the title: the reason, then how, one blank between, empty parts left out. */
export function practiceSubtitle(rec: Pick<PracticeRecord, 'why' | 'sub'>): string {
  return [rec.why, rec.sub].filter((t) => !!t).join(' ');
}

/** Ids whose whole screen is a page in a frame. */
export const FRAME_PRACTICES: ReadonlySet<string> = new Set([
  'voices',
  'sounds',
  'whisper',
  'concentration',
  'sleep',
  'asmr',
  'pause_preview',
  'calm',
  'support',
  'canvas',
  ...NARRATED_PRACTICES.map((p) => p.id),
]);

/** Form practices: backdrop under `media/` and art picture under `practice-art/`. */
export const FORM_LOOKS: Readonly<Record<string, { bg: string; art: string }>> = {
  intent: { bg: 'home_dark_plate.jpg', art: 'tile_intent.webp' },
  control: { bg: 'river_clean.jpg', art: 'tile_control.webp' },
  evening: { bg: 'river_clean.jpg', art: 'tile_evening.webp' },
  thanks: { bg: 'river_clean.jpg', art: '02_blagodarnosti_obshchie.webp' },
  checkin: { bg: 'river_clean.jpg', art: 'tile_checkin.webp' },
  ambient: { bg: 'home_dark_plate.jpg', art: 'tile_ambient.webp' },
  tarot: { bg: 'night_plate.jpg', art: 'tile_tarot.webp' },
  horoscope: { bg: 'night_plate.jpg', art: 'tile_horoscope.webp' },
};

/** Support screens laid over the time of day's tall scene picture. */
export const SUPPORT_SCENE: ReadonlySet<string> = new Set(['support_legacy', 'urgent', 'reframe', 'specialist']);

const NARRATED = new Set(NARRATED_PRACTICES.map((p) => p.id));
const CALM = new Set(['calm', 'support', 'canvas']);
const DIARY = new Set(['concentration', 'sounds', 'whisper']);
const SLEEP = new Set(['sleep', 'asmr', 'pause_preview']);

/** Every look class the host manages on the section, each on or off for a practice. */
export function lookClasses(id: string, rec: Pick<PracticeRecord, 'scene'>): Record<string, boolean> {
  const voice = id === 'voices' || NARRATED.has(id);
  return {
    'has-frame': FRAME_PRACTICES.has(id),
    scene: rec.scene === true,
    busy: false,
    'ai-scene': false,
    'support-scene': SUPPORT_SCENE.has(id),
    'calm-scene': CALM.has(id),
    'beads-only': id === 'beads',
    'voice-scene': voice,
    'audio-library': voice,
    'diary-library': DIARY.has(id),
    'sleep-scene': SLEEP.has(id),
    'approved-practice-scene': id in FORM_LOOKS,
  };
}

const TIMES = ['morning', 'day', 'evening', 'night'] as const;
export type TimeOfDay = (typeof TIMES)[number];

/** The time of day a scene picture's address names, "evening" when it names none. */
export function timeOfDayOf(src: string | null | undefined): TimeOfDay {
  const s = String(src ?? '');
  return TIMES.find((t) => s.includes(`/t_${t}/`)) ?? 'evening';
}
