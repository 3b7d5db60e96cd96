// The shelf of sound-led exercises: 43 cards, each two library sounds (A at 68 %, B at 32 % of the
// scene level) and a short written instruction. Bodies of cards 1, 27 and 31 are the app's own
// wording; the other forty are written for this project in the same calm manner.

export type Mood = 'calm' | 'sleep' | 'tired' | 'focus' | 'restore';

/**
 * One exercise of the shelf: which goal it belongs to, which two sounds it plays and what the
 * reader is told. The helpers below read cards without changing them, so the same object can sit
 * in CARDS and in a group at once.
 */
export interface ListeningCard {
  /**
   * Compared with the goal select's option value in `groupCards`, so the spelling must match that
   * value exactly. The select also offers `reflect`, which is no mood here and therefore gets no
   * group.
   */
  mood: Mood;
  /**
   * Library id of the louder sound. It is matched as plain text against track ids in `isRestart`
   * and used as the key for titles in `soundLine`, where it comes first.
   */
  a: string;
  /**
   * Library id of the quieter sound. It has to differ from `a`: a card with the same id twice
   * could never count as a restart.
   */
  b: string;
  /** suggested length, shown on the button only */
  minutes: number;
  title: string;
  body: string;
}

/**
 * `minutes` begins with a space because `listenLabel` puts it straight after the number: 10 gives
 * "Слушать · 10 мин". The abbreviation stays the same after any number, so no plural forms are
 * needed. The second sentence of `hint` promises the behaviour that `isRestart` detects.
 */
export const SHELF_TEXT = {
  label: 'Без голоса',
  hint: 'Прочитайте подсказку и включите звуки. Повторный запуск начнёт трек заново.',
  bellGroup: 'Сигнал поющей чаши',
  bellCaption: 'Поющая чаша',
  listen: 'Слушать',
  minutes: ' мин',
  failed: 'Не удалось включить звуки. Попробуйте ещё раз.',
} as const;

/**
 * A new mode has to be added in three places: this union, BELL_MODES and the test in `bellMode`.
 * The compiler doesn't notice if the last one is forgotten, and the stored value would then
 * quietly read as `off`.
 */
export type BellMode = 'off' | 'edges' | '5m';
/**
 * Pairs of stored value and label. The first half of each pair is what `bellMode` accepts back;
 * the label can be reworded without touching stored preferences.
 */
export const BELL_MODES: readonly (readonly [BellMode, string])[] = [
  ['off', 'Без сигнала'],
  ['edges', 'Начало и конец'],
  ['5m', 'Каждые 5 мин'],
];

/** The stored bell mode; unset or unknown reads as `off`. */
export const bellMode = (v: unknown): BellMode => (v === 'edges' || v === '5m' ? v : 'off');

/**
 * Long ids used by the cards get a constant, because `a` and `b` are plain strings: a misspelt
 * constant fails to compile, while a misspelt literal passes and its title merely drops out of the
 * sound line. These constants must stay above CARDS, which reads them while the module loads.
 */
const HARP1 = 'nerith-ambient-suno-harp-one';
const HARP2 = 'nerith-ambient-suno-harp-two';
const PIANO1 = 'nerith-ambient-suno-piano-one';
const PIANO2 = 'nerith-ambient-suno-piano-two';
const GUITAR_HIGH1 = 'nerith-ambient-suno-high-one';
const GUITAR_HIGH2 = 'nerith-ambient-suno-high-two';
const GUITAR = 'nerith-ambient-suno-guitar';

/**
 * Builds a card from positional arguments to keep the table compact. The order matters, since the
 * compiler can't catch a swap of `a` with `b` or of `title` with `body`: all four are strings.
 * Swapping the two sounds would exchange their levels and their places in the sound line. For
 * instance, 'calm', 'rain', 'sea', 3 makes a three-minute card with rain in front and the sea
 * behind it.
 */
const c = (mood: Mood, a: string, b: string, minutes: number, title: string, body: string): ListeningCard => ({
  mood,
  a,
  b,
  minutes,
  title,
  body,
});

/**
 * Cards stand in blocks by mood: 9 calm, 9 sleep, 8 tired, 9 focus and 8 restore. Order inside a
 * block is the order within its group, whereas the order of the blocks has no effect on
 * `groupCards`, which follows the select. The card numbers in the header are positions counted
 * from 1, so 'Одна капля' is 27 and an insertion before it shifts that number. A pair of sounds
 * doesn't identify a card: rain with sea serves a calm and a tired card, and a restore card has it
 * reversed.
 */
export const CARDS: readonly ListeningCard[] = [
  c(
    'calm',
    'rain',
    'sea',
    3,
    'Ближе и дальше',
    'Услышьте дождь вблизи и волны вдали. Переведите внимание от капель к прибою. Дайте обоим звукам слиться.',
  ),
  c(
    'calm',
    'forest',
    'drops',
    3,
    'Три оттенка зелёного',
    'Представьте мокрый лес после дождя. Найдите в нём три детали: лист, кору, каплю на ветке. Выберите одну и побудьте с ней.',
  ),
  c(
    'calm',
    'sea',
    'trigger-1',
    4,
    'Край волны',
    'Слушайте, как накатывает волна. Заметьте, где она заканчивается и где начинается следующая.',
  ),
  c(
    'calm',
    'rain',
    'trigger-1',
    3,
    'Письмо на потом',
    'Мысленно запишите одну тревогу, как короткое письмо. Сложите его и отложите в сторону. Назначьте время, когда вернётесь к нему.',
  ),
  c(
    'calm',
    'hearth',
    'forest',
    3,
    'Тёплые ладони',
    'Положите ладонь на ладонь. Почувствуйте их тепло и вес. Через несколько вдохов поменяйте руки местами.',
  ),
  c(
    'calm',
    'drops',
    'sea',
    4,
    'Точка опоры',
    'Почувствуйте опору под спиной. С каждой волной отдавайте ей чуть больше своего веса.',
  ),
  c(
    'calm',
    'cat_purr',
    'rain',
    3,
    'Три вещи в комнате',
    'Назовите про себя три предмета в комнате. Выберите один и медленно обведите его взглядом по контуру.',
  ),
  c(
    'calm',
    HARP1,
    'forest',
    4,
    'Одна струна',
    'Следите за одной нотой арфы, пока она не затихнет. Дождитесь паузы, прежде чем слушать следующую.',
  ),
  c(
    'calm',
    'rain',
    'forest',
    5,
    'За стеклом',
    'Представьте, что смотрите на лес из тёплой комнаты. Пусть мысли проходят, как капли по стеклу.',
  ),
  c(
    'sleep',
    'rain',
    'crickets',
    10,
    'Окно в сад',
    'Представьте приоткрытое окно в ночной сад. Устройтесь на подушке и позвольте звукам понемногу отдаляться.',
  ),
  c(
    'sleep',
    'sea',
    'drops',
    10,
    'Лодка у причала',
    'Представьте лодку, которая мягко покачивается у причала. Оставьте её там и отдыхайте.',
  ),
  c(
    'sleep',
    'hearth',
    'rain',
    10,
    'Последний огонёк',
    'Мысленно гасите огни в доме, один за другим. Последний огонёк пусть угаснет сам.',
  ),
  c(
    'sleep',
    'forest',
    'crickets',
    12,
    'Тропа в сумерках',
    'Пройдите знакомой тропой в сумерках. Очертания деревьев понемногу сливаются. Остановитесь там, где захочется.',
  ),
  c(
    'sleep',
    'cat_purr',
    'hearth',
    10,
    'Устроиться поудобнее',
    'Опустите плечи и найдите удобное положение. Позвольте пальцам раскрыться.',
  ),
  c(
    'sleep',
    PIANO2,
    'rain',
    12,
    'Между нотами',
    'Прислушайтесь к дождю в паузах между нотами. Позвольте мелодии отойти вдаль.',
  ),
  c(
    'sleep',
    'sea',
    'crickets',
    12,
    'Берег после заката',
    'Представьте тёплый песок и прилив, который сглаживает следы. Позвольте картине постепенно растаять.',
  ),
  c(
    'sleep',
    'rain',
    'trigger-5',
    10,
    'Мягкая ткань',
    'Почувствуйте ткань одеяла на запястье. Закройте глаза и слушайте.',
  ),
  c(
    'sleep',
    HARP2,
    'sea',
    12,
    'Далёкий маяк',
    'Представьте луч маяка над ночной водой. Он проходит мимо и уходит вдаль.',
  ),
  c(
    'tired',
    'forest',
    'rain',
    3,
    'Пауза между делами',
    'Отложите телефон и свободно опустите руки. Сейчас ничего не нужно решать.',
  ),
  c(
    'tired',
    'drops',
    'hearth',
    3,
    'После экрана',
    'Переведите взгляд с экрана на дальний предмет. Затем не спеша осмотрите комнату.',
  ),
  c(
    'tired',
    'sea',
    'forest',
    5,
    'Снять рюкзак',
    'Представьте, что снимаете тяжёлый рюкзак и ставите его на землю. Заметьте, как меняется ощущение в плечах.',
  ),
  c(
    'tired',
    'cat_purr',
    'drops',
    4,
    'Свободные пальцы',
    'Коснитесь большим пальцем каждого пальца по очереди. Затем положите руки свободно.',
  ),
  c(
    'tired',
    GUITAR_HIGH1,
    'rain',
    5,
    'Конец рабочего дня',
    'Вспомните одно дело, которое вы сегодня закончили. Мысленно закройте дверь в работу. Дослушайте гитару до конца.',
  ),
  c(
    'tired',
    'forest',
    'trigger-5',
    3,
    'Расправить плечи',
    'Обопритесь локтями на что-нибудь удобное. Позвольте плечам опуститься.',
  ),
  c(
    'tired',
    'rain',
    'sea',
    4,
    'Без списка дел',
    'Если всплывает какое-то дело, назовите его одним словом. С новой волной возвращайтесь к звукам.',
  ),
  c(
    'tired',
    PIANO1,
    'drops',
    5,
    'Чего мне хочется',
    'Спросите себя, что вам сейчас нужнее всего. Выберите что-то одно.',
  ),
  c(
    'focus',
    'rain',
    'drops',
    5,
    'Одна капля',
    'Выделите отдельную каплю из шума дождя. Удерживайте этот звук в памяти несколько секунд. Затем найдите другую.',
  ),
  c(
    'focus',
    'forest',
    'sea',
    5,
    'Менять фокус',
    'Слушайте то лес, то волны. Переключайте внимание между ними, когда захотите.',
  ),
  c(
    'focus',
    GUITAR_HIGH2,
    'forest',
    10,
    'Первая строка',
    'Запишите первую мысль так, как она пришла. Поправить текст можно, когда музыка закончится.',
  ),
  c(
    'focus',
    'rain',
    'trigger-1',
    10,
    'Одна страница',
    'Прочитайте абзац и перескажите его одной фразой. Продолжайте читать в том же темпе.',
  ),
  c(
    'focus',
    'sea',
    'trigger-9',
    4,
    'Считать до пяти',
    'Досчитайте до пятой волны и начните сначала. Если отвлеклись, следующая волна станет первой.',
  ),
  c(
    'focus',
    PIANO1,
    'rain',
    15,
    'Одна вкладка',
    'Оставьте открытым одно окно. Пока звучит музыка, доведите до конца одно небольшое дело.',
  ),
  c(
    'focus',
    'hearth',
    'drops',
    5,
    'Слушать паузы',
    'Прислушайтесь к тишине между двумя каплями. Замечайте, какой длины каждая пауза.',
  ),
  c(
    'focus',
    'forest',
    'rain',
    10,
    'Вернуться к делу',
    'Вспомните, где вы остановились в работе. Начните с одного небольшого действия.',
  ),
  c(
    'focus',
    HARP1,
    'sea',
    5,
    'Заметить отвлечение',
    'Заметьте, что увело ваше внимание. Спокойно вернитесь к следующей ноте.',
  ),
  c(
    'restore',
    'forest',
    'drops',
    5,
    'После дождя',
    'Представьте запах мокрых листьев. Выберите место, где можно присесть, и оглядитесь вокруг.',
  ),
  c('restore', 'hearth', 'trigger-2', 5, 'Согреться', 'Найдите самое тёплое место в теле. Побудьте с этим ощущением.'),
  c(
    'restore',
    'sea',
    'rain',
    6,
    'Оставить на берегу',
    'Представьте одну заботу в виде гладкого камешка. Положите его на берег и оставьте там.',
  ),
  c(
    'restore',
    HARP2,
    'forest',
    5,
    'Добрые слова',
    'Скажите себе добрые слова, которые сказали бы уставшему другу. Произнесите их про себя, не торопясь.',
  ),
  c(
    'restore',
    'cat_purr',
    'forest',
    4,
    'Удобное место',
    'Немного измените позу, чтобы стало удобнее. Заметьте, что поменялось.',
  ),
  c(
    'restore',
    'rain',
    'hearth',
    6,
    'За что поблагодарить',
    'Вспомните небольшую помощь, которую вы получили сегодня. Мысленно поблагодарите за неё.',
  ),
  c('restore', GUITAR, 'sea', 5, 'Своим темпом', 'Следите за гитарой. Найдите темп, который подходит именно вам.'),
  c(
    'restore',
    'drops',
    'trigger-5',
    4,
    'Лёгкое касание',
    'Легко коснитесь тыльной стороны ладони. Заметьте, как долго сохраняется тепло.',
  ),
];

/** The button's text: "Слушать · 3 мин". */
export const listenLabel = (card: ListeningCard): string =>
  `${SHELF_TEXT.listen} · ${card.minutes}${SHELF_TEXT.minutes}`;

/** The sound line: both titles joined by " · ", a sound without a title left out. */
export const soundLine = (card: ListeningCard, titles: Readonly<Record<string, string>> | undefined): string =>
  [card.a, card.b]
    .map((id) => (titles && typeof titles[id] === 'string' ? titles[id] : ''))
    .filter(Boolean)
    .join(' · ');

/** A start restarts the tracks when exactly this card's two sounds are all that plays. */
export function isRestart(card: ListeningCard, trackIds: readonly string[]): boolean {
  // The order of the tracks doesn't matter: for rain and sea, ['sea', 'rain'] is a restart, while
  // ['rain'] alone or ['rain', 'sea', 'drops'] is not. The length test rules out a third sound.
  // The last test is needed because, with equal ids, both `includes` calls would be satisfied by
  // one track and the other could be anything. Cards sharing a pair all answer true for it.
  return trackIds.length === 2 && trackIds.includes(card.a) && trackIds.includes(card.b) && card.a !== card.b;
}

/** Groups in the goal select's order, each with its heading; a goal without cards gets none. */
export function groupCards(
  options: readonly { value: string; text: string }[],
  cards: readonly ListeningCard[] = CARDS,
): { mood: string; heading: string; cards: ListeningCard[] }[] {
  // `mood` is a plain string here because it is copied from the option's value, which is not
  // limited to `Mood`.
  const out: { mood: string; heading: string; cards: ListeningCard[] }[] = [];
  for (const o of options) {
    // The option for every state has an empty value and stands for no single goal, so it is passed
    // over.
    if (!o.value) continue;
    // `filter` makes a new array per group and keeps the table's order; the card objects
    // themselves are shared with `cards`.
    const mine = cards.filter((x) => x.mood === o.value);
    // A goal such as `reflect` matches no card and is left out, so no heading stands over an empty
    // list.
    if (mine.length) out.push({ mood: o.value, heading: o.text, cards: mine });
  }
  // Empty when no option matches. A card whose mood is missing from the options appears in no
  // group.
  return out;
}
