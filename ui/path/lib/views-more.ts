// Four small views: thoughts for later, a record of something done without a plan, the objection
// card and the guide's page on the blue zones.
import type { BuiltView, ViewContext } from './page-views';

/**
 * The input and its save button come first, then the stored thoughts in the order the store
 * returns them. Each "Убрать" button carries its thought's id in data-tid, because the action name
 * del-thought is the same on all rows.
 */
export function thoughtsView(c: ViewContext): BuiltView {
  const { kit, store } = c;
  const list = store.thoughts();
  // An empty store gives one placeholder line instead of rows, so the list heading is not left
  // with nothing under it.
  const rows = list.length
    ? list.map((t) =>
        kit.h(
          'div',
          { class: 'mp-row mp-thought' },
          kit.h('p', { class: 'mp-name', text: t.text }),
          kit.quiet('Убрать', 'del-thought', { 'data-tid': t.id }),
        ),
      )
    : [kit.h('p', { class: 'mp-line', text: 'Пока пусто.' })];
  return {
    title: 'Мысли на потом',
    nodes: [
      kit.h(
        'label',
        { class: 'mp-field' },
        kit.h('span', { class: 'mp-field-label', text: 'Записать мысль' }),
        kit.h('input', {
          type: 'text',
          id: 'mpThought',
          maxlength: 300,
          placeholder: 'Идея или дело без даты',
          autocomplete: 'off',
        }),
      ),
      kit.h('div', { class: 'mp-actions mp-center' }, kit.action('Сохранить', { 'data-action': 'add-thought' })),
      kit.heading('СПИСОК'),
      ...rows,
      kit.status(),
    ],
  };
}

/**
 * Draws from fixed texts alone and reads neither the store nor the state, so a redraw gives an
 * empty input again.
 */
export function unplannedView(c: ViewContext): BuiltView {
  const { kit } = c;
  return {
    title: 'Сделал без плана',
    nodes: [
      kit.h('p', { class: 'mp-line', text: 'Запишите то, что уже сделали сегодня.' }),
      kit.h(
        'label',
        { class: 'mp-field' },
        kit.h('span', { class: 'mp-field-label', text: 'Что сделали' }),
        kit.h('input', {
          type: 'text',
          id: 'mpUnplanned',
          maxlength: 120,
          placeholder: 'Разобрал почту',
          autocomplete: 'off',
        }),
      ),
      kit.h('div', { class: 'mp-actions' }, kit.action('Сохранить', { 'data-action': 'save-unplanned' }, 'big')),
      kit.status(),
    ],
  };
}

/**
 * This label and the next name what a press will do, not the side in view: the unturned card gets
 * CARD_FRONT, the turned one CARD_BACK.
 */
export const CARD_FRONT = 'Перевернуть карточку';
export const CARD_BACK = 'Вернуть лицевую сторону';

/**
 * Both faces are built on each draw; state.flipped changes just the class and the spoken label.
 * The figures on the back depend on each other: 33 of 100 against 7 of 100 is about 4.7, the
 * "almost 5 times" of the last line.
 */
export function objectionView(c: ViewContext): BuiltView {
  const { kit, guide } = c;
  const flipped = c.state.flipped;
  const card = kit.h(
    'button',
    {
      type: 'button',
      class: flipped ? 'mp-flip flipped' : 'mp-flip',
      'data-flip': '1',
      'aria-label': flipped ? CARD_BACK : CARD_FRONT,
    },
    kit.h(
      'span',
      { class: 'mp-face mp-front' },
      kit.icon('free'),
      kit.h('span', { class: 'mp-face-text' }, 'Мой дед курил', kit.h('br'), 'и дожил до 90'),
    ),
    kit.h(
      'span',
      { class: 'mp-face mp-back' },
      kit.h('span', { class: 'mp-p', text: 'Бывает. Выигрыш в лотерею тоже бывает.' }),
      kit.h(
        'span',
        { class: 'mp-p' },
        'Наблюдали британских врачей 50 лет. Из 100 курильщиков в 70 лет до 90 дожили ',
        kit.h('b', { class: 'mp-hi', text: '7' }),
        '. Из 100 некурящих — ',
        kit.h('b', { class: 'mp-hi', text: '33' }),
        '.',
      ),
      kit.h('span', { class: 'mp-p', text: 'Без сигарет шансов дожить до 90 почти в 5 раз больше.' }),
    ),
  );
  // With no tips for this direction tips[0] is undefined and an empty string is passed on. A
  // missing source element is then dropped by the filter below.
  const src = kit.source(guide.directions.free.tips[0]?.source ?? '');
  return {
    title: 'Отговорки',
    nodes: [
      kit.h('div', { class: 'mp-card-wrap' }, card),
      src,
      kit.h('p', { class: 'mp-caption', text: 'Нажмите на карточку, чтобы перевернуть' }),
    ].filter((n): n is HTMLElement => !!n),
  };
}

export function blueView(c: ViewContext): BuiltView {
  const { kit, guide } = c;
  const src = kit.source(guide.blue.source);
  // The source goes last and is spread in conditionally, so a missing one leaves no empty entry
  // among the nodes.
  return { title: guide.blue.title, nodes: [...kit.lines(guide.blue.lines), ...(src ? [src] : [])] };
}
