// The editorial prompts of "Смысл и опора" (never shown: they are not attributed quotations) and the
// two rows of "О жизни".
export const EDITORIAL_SRC = {
  author: 'Редакция Нерита',
  author_id: 'nerith_editorial',
  work: 'Вопросы редакции',
  source_id: 'nerith_editorial_prompts_2026',
  // editorial text: no outside source
  source_url: '',
  translator: 'Текст редакции; перевода нет.',
  short: '',
  rows: [
    ['вопрос 1', 'Назовите одну вещь, которая сегодня держит вас на плаву.'],
    ['вопрос 2', 'Что из сделанного за неделю вы сделали бы снова?'],
    ['вопрос 3', 'Кому вы могли бы сегодня сказать спасибо?'],
    ['вопрос 4', 'Что в этот час зависит только от вас?'],
    ['вопрос 5', 'Какая мелочь сегодня вас порадовала?'],
    ['вопрос 6', 'От чего вы можете сегодня отказаться без потери?'],
    ['вопрос 7', 'Что вы хотели бы помнить о сегодняшнем дне через год?'],
    ['вопрос 8', 'Где в вашем теле сейчас больше всего покоя?'],
    ['вопрос 9', 'Какой один шаг приблизит то, что для вас важно?'],
    ['вопрос 10', 'Что вы простили бы другу, но не прощаете себе?'],
    ['вопрос 11', 'О чём вы давно хотели спросить близкого человека?'],
    ['вопрос 12', 'Что можно сегодня сделать медленнее?'],
  ],
};

/**
 * The quotation has exactly 16 words, the most `validate` in quotes.mjs allows, so a rewording
 * that adds one stops the whole catalogue from being written.
 */
export const THOREAU = {
  author: 'Генри Дэвид Торо',
  author_id: 'henry_david_thoreau',
  work: 'Уолден, или Жизнь в лесу',
  source_id: 'thoreau_project_walden_1854',
  source_url: 'https://www.gutenberg.org/ebooks/205',
  translator: 'Собственный перевод проекта с английского.',
  short: 'пер. редакции проекта',
  rows: [
    [
      'гл. 2 «Где я жил и для чего»',
      'Я ушёл в лес, потому что хотел жить обдуманно, имея дело лишь с главным в жизни.',
    ],
  ],
};

/**
 * At 12 words and 91 characters the row fits the catalogue's bounds of 16 words and 12 to 121
 * characters.
 */
export const TOLSTOY = {
  author: 'Л. Н. Толстой',
  author_id: 'leo_tolstoy',
  work: 'Анна Каренина',
  source_id: 'tolstoy_anna_karenina_1878',
  source_url: 'https://ru.wikisource.org/wiki/Анна_Каренина_(Толстой)',
  translator: 'Оригинальный русский текст; перевода нет.',
  short: '',
  rows: [
    ['ч. 1, гл. I', 'Все счастливые семьи похожи друг на друга, каждая несчастливая семья несчастлива по-своему.'],
  ],
};

/**
 * Keeps `src` as the same object in each entry, because `buildCatalog` spots editorial rows by
 * identity with `EDITORIAL_SRC`; a copy would lose that flag. Missing options become `{}` since
 * the builder reads `e.opts.author` and the like unguarded.
 */
const each = (src) => src.rows.map(([loc, text, opts]) => ({ src, loc, text, opts: opts ?? {} }));
/**
 * Row order sets the ids: the twelve prompts become M01 to M12, so a row inserted midway renumbers
 * those after it.
 */
export const editorialOrder = () => each(EDITORIAL_SRC);
/**
 * Thoreau first gives him W01 and Tolstoy W02; swapping the spreads would swap their ids.
 */
export const worldOrder = () => [...each(THOREAU), ...each(TOLSTOY)];
