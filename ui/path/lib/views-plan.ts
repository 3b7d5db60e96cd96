// The views that show the plan itself: `first` (the seven directions and the ways to start),
// `plan` (today by part of day, the week's trail, the pause) and `direction` (one direction with its
// step card, week of marks, offered steps and guide texts).
import type { PathStep, PathTask } from './store';
import type { BuiltView, ViewContext } from './page-views';
import { chainLine, daysLabel } from './page-texts';
import { PATH_ICONS } from './page-dom';
import { esc } from '../../lib/format';

export function firstView(c: ViewContext): BuiltView {
  const { kit } = c;
  // A tile carries the direction's id in data-direction, the same attribute the trail stops of
  // planView use, so both can be told apart from action buttons in the same way.
  const tiles = c.tables.directions.map((d) =>
    kit.h(
      'button',
      { type: 'button', class: 'mp-tile', 'data-direction': d.id },
      kit.icon(d.id),
      kit.h('span', { class: 'mp-tile-name', text: d.name }),
    ),
  );
  return {
    title: 'Мой путь',
    nodes: [
      kit.h('p', { class: 'mp-question', text: 'Что поддержим сейчас?' }),
      kit.h('div', { class: 'mp-grid' }, ...tiles),
      kit.h(
        'div',
        { class: 'mp-actions' },
        kit.action('Готовые наборы', { 'data-action': 'ready' }),
        kit.action('Мысли голосом', { 'data-action': 'voice' }),
      ),
      kit.h(
        'div',
        { class: 'mp-links' },
        kit.quiet('Свой шаг', 'add'),
        kit.quiet('Голубые зоны', 'blue'),
        kit.quiet('Отговорки', 'objection'),
      ),
    ],
  };
}

// The part rows are built as markup: a full plan holds some ninety rows, and one parse of the new
// ones is much cheaper than thousands of element calls. Every value goes through `esc`, in double
// quotes.
interface Row {
  /**
   * Takes the extra classes late, because the "next" highlight is known only once the rows of all
   * parts exist. The string is appended straight after the fixed class, so it must be empty or
   * begin with a space, as in " done next".
   */
  html: (cls: string) => string;
  done: boolean;
}

// Row pictures are decorative: drawn by the sheet from the direction's picture, with nothing to read.
const iconHtml = (direction: string): string =>
  `<span class="mp-icon mp-pic" data-pic="${esc(PATH_ICONS[direction] ? direction : 'sleep')}" aria-hidden="true"></span>`;

/**
 * The attr argument goes into the tag as it is, so callers must escape the values inside it, as
 * stepRow does with the step's id. The three texts are escaped here. An empty days text leaves its
 * span out altogether.
 */
const titleHtml = (attr: string, small: string, name: string, days = ''): string =>
  `<button type="button" class="mp-title" ${attr}><span class="mp-small">${esc(small)}</span>` +
  `<span class="mp-name">${esc(name)}</span>${days ? `<span class="mp-days">${esc(days)}</span>` : ''}</button>`;

/**
 * As in titleHtml, attrs is inserted unescaped and has to arrive ready; just the label is escaped
 * here.
 */
const actionHtml = (label: string, attrs: string, variant = ''): string =>
  `<button type="button" class="${variant ? 'ws ' + variant : 'ws'}" ${attrs}>${esc(label)}</button>`;

/** Marks within the week: the store's count, with the week's days worked out once per draw. */
function weekCounter(c: ViewContext): (step: PathStep) => number {
  // The set is built once and shared by the returned function, so counting many steps asks the
  // store for the week a single time. A step with five marks, three of them on days of this week,
  // counts as 3.
  const week = new Set(c.store.week());
  return (step) => step.days.filter((d) => week.has(d)).length;
}

function stepRow(c: ViewContext, step: PathStep, paused: boolean, today: string, count: number): Row {
  const marked = step.days.includes(today);
  const id = esc(step.id);
  // While the plan is paused the days text is passed as empty, which makes titleHtml omit the
  // count.
  const title = titleHtml(`data-open-step="${id}"`, step.after, step.title, paused ? '' : daysLabel(count, c.lang));
  // Today's mark is tested before the minutes, so a marked step with a timer no longer offers a
  // start. Unmarked, a step of 10 minutes gets "Начать" and one of 0 minutes gets "Отметить".
  const act = marked
    ? actionHtml('Отмечено', `data-mark-step="${id}" aria-pressed="true"`, 'done')
    : step.minutes > 0
      ? actionHtml('Начать', `data-start-step="${id}"`)
      : actionHtml('Отметить', `data-mark-step="${id}" aria-pressed="false"`);
  const body = iconHtml(step.direction) + title + act;
  // The body is already a finished string here; calling html later adds nothing but the classes.
  return { html: (cls) => `<div class="mp-row${cls}">${body}</div>`, done: marked };
}

/**
 * A task without a time shows a bullet in the place of the time. Its done flag drives both the
 * pressed state and the row's part in choosing the next row.
 */
function taskRow(task: PathTask): Row {
  const id = esc(task.id);
  const body =
    `<span class="mp-dot">${esc(task.time || '•')}</span>` +
    titleHtml(`data-edit-task="${id}"`, 'Запись', task.title) +
    actionHtml('Готово', `data-toggle-task="${id}" aria-pressed="${task.done}"`, task.done ? 'done' : '');
  return { html: (cls) => `<div class="mp-row mp-task${cls}">${body}</div>`, done: task.done };
}

/**
 * Needs at least one step, since the first one supplies the picture; planView calls it with two or
 * more. The chain is done only when every step is marked today, so two marked out of three still
 * shows "Начать".
 */
function chainRow(partId: string, partName: string, steps: PathStep[], today: string): Row {
  const done = steps.every((s) => s.days.includes(today));
  const first = steps[0] as PathStep;
  const attr = `data-chain="${esc(partId)}"`;
  const body =
    iconHtml(first.direction) +
    titleHtml(attr, chainLine(steps.map((s) => s.minutes)), `${partName}: ${steps.map((s) => s.title).join(', ')}`) +
    (done ? actionHtml('Отмечено', attr, 'done') : actionHtml('Начать', attr));
  return { html: (cls) => `<div class="mp-row mp-chain${cls}">${body}</div>`, done };
}

export function planView(c: ViewContext): BuiltView {
  const { kit, store } = c;
  const paused = store.paused();
  const today = store.today();
  const steps = store.list();
  const tasks = store.tasksToday();
  const countOf = weekCounter(c);
  // Every part of the view is kept under a key that says all it shows, so a redraw rebuilds only
  // what changed: after a mark, the marked row and the rows the highlight moves between.
  const nodes: Node[] = [];
  // The banner is pushed only during a pause. Its text never varies, so a fixed key is enough.
  if (paused) {
    nodes.push(
      kit.keep('plan:banner', () =>
        kit.h(
          'div',
          { class: 'mp-banner' },
          kit.h('p', { text: 'На паузе · напоминания выключены' }),
          kit.quiet('Снять паузу', 'unpause'),
        ),
      ),
    );
  }
  // the trail keeps its buttons and pictures: only the faded look of each stop follows the marks
  const trail = kit.keep('plan:trail', () =>
    kit.h(
      'div',
      { class: 'mp-trail' },
      ...c.tables.directions.map((d) =>
        kit.h(
          'button',
          { type: 'button', class: 'mp-trail-stop', 'data-direction': d.id, 'aria-label': d.name },
          kit.icon(d.id),
        ),
      ),
    ),
  );
  // Pictures are matched to directions by position, so the trail must hold one img per direction,
  // in table order. A different number of images would shift the faded look onto the wrong stops.
  const pictures = trail.querySelectorAll('img');
  c.tables.directions.forEach((d, i) => {
    // A stop is lit when at least one step of its direction has a mark within the week. The class
    // is set on every draw because the trail element itself is reused.
    const live = steps.some((s) => s.direction === d.id && countOf(s) > 0);
    pictures[i]?.classList.toggle('dim', !live);
  });
  nodes.push(
    trail,
    kit.keep('plan:today', () => kit.heading('СЕГОДНЯ')),
  );

  // Blocks follow the order of the parts table, and a part with neither steps nor tasks is
  // skipped, heading included. Within a block the order is chain, steps, tasks, which also decides
  // which row can become the next one.
  const blocks: { part: { id: string; name: string }; rows: Row[] }[] = [];
  for (const part of c.tables.parts) {
    const ps = steps.filter((s) => s.part === part.id);
    const pt = tasks.filter((t) => t.part === part.id);
    if (!ps.length && !pt.length) continue;
    const rows: Row[] = [];
    // Only the morning and evening parts get a chain row, and only from two steps up. It stands in
    // addition to the steps' own rows, not in place of them.
    if ((part.id === 'morning' || part.id === 'evening') && ps.length >= 2)
      rows.push(chainRow(part.id, part.name, ps, today));
    for (const s of ps) rows.push(stepRow(c, s, paused, today, countOf(s)));
    for (const t of pt) rows.push(taskRow(t));
    blocks.push({ part, rows });
  }
  if (blocks.length) {
    // The first unfinished row in drawing order, compared by identity below, so at most one row is
    // highlighted. If the morning has a chain with one step still unmarked, the chain row is
    // chosen before that step. With all rows done it is undefined and nothing is highlighted.
    const next = blocks.flatMap((b) => b.rows).find((r) => !r.done);
    // a part block is kept by its heading and its rows by their whole markup
    const heads = blocks.map(
      ({ part }) =>
        `<section class="mp-part" data-part="${esc(part.id)}"><h3 class="mp-part-name">${esc(part.name)}</h3></section>`,
    );
    const sections = kit.markup(heads);
    // Kept as one array per block, because the lengths are needed below to hand the flat list of
    // elements back to the right section.
    const rowHtml = blocks.map(({ rows }) =>
      rows.map((r) => r.html((r.done ? ' done' : '') + (r === next ? ' next' : ''))),
    );
    const rowEls = kit.markup(rowHtml.flat());
    let k = 0;
    sections.forEach((section, i) => {
      // The slice start is read before k is advanced inside the second argument. With blocks of 3
      // and 2 rows the first takes elements 0 to 2 and the second 3 and 4. This relies on
      // kit.markup returning one element per string, in order.
      const els = rowEls.slice(k, (k += (rowHtml[i] as string[]).length));
      // The heading is the section's first element and is passed again together with the rows, so
      // it stays in the list of children given to fill.
      kit.fill(section, [section.firstElementChild as Element, ...els]);
    });
    nodes.push(...sections);
  } else nodes.push(kit.h('p', { class: 'mp-line', text: 'На сегодня шагов пока нет.' }));

  // The count and the pause both go into the key of the links block, for example
  // plan:links:2:false. Adding a thought or pausing changes the key, and so the label and the
  // pause link are built anew.
  const count = store.thoughts().length;
  nodes.push(
    kit.keep('plan:actions', () =>
      kit.h(
        'div',
        { class: 'mp-actions' },
        kit.action('+ Привычка', { 'data-action': 'first' }),
        kit.action('Голосом', { 'data-action': 'voice' }),
      ),
    ),
    kit.keep(`plan:links:${count}:${paused}`, () =>
      kit.h(
        'div',
        { class: 'mp-links' },
        kit.quiet(count ? `Мысли на потом (${count})` : 'Мысли на потом', 'thoughts'),
        paused ? kit.quiet('Снять паузу', 'unpause') : kit.quiet('На паузу', 'pause'),
        kit.quiet('Голубые зоны', 'blue'),
        kit.quiet('Отговорки', 'objection'),
      ),
    ),
    kit.status(),
  );
  return { title: 'Мой путь', nodes };
}

/**
 * Pads to two digits, so a reminder at hour 9 and minute 5 reads 09:05.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** The active step: the selected one when stored, else the direction's first in plan order. */
export function activeStep(c: Pick<ViewContext, 'store' | 'state'>): PathStep | null {
  const { store, state } = c;
  // A selected step wins without a check of its direction against state.direction, so code that
  // switches direction has to take care of selectedId too. An id the store no longer finds falls
  // through to the direction's first step.
  const sel = state.selectedId ? store.get(state.selectedId) : null;
  if (sel) return sel;
  return store.list().find((s) => s.direction === state.direction) ?? null;
}

/**
 * Call it only when the direction has a step: own must not be empty and state.direction must
 * already be settled, or the cast below would hide a null.
 */
function stepBlock(c: ViewContext, own: PathStep[], paused: boolean): Node[] {
  const { kit, store, state } = c;
  const step = activeStep(c) as PathStep;
  // Drawing writes the selection back, so the edit and reminder views, which also go through
  // activeStep, work on the step shown here. The mark and edit buttons carry no step id of their
  // own.
  state.selectedId = step.id;
  const today = store.today();
  const marked = step.days.includes(today);
  const nodes: Node[] = [kit.icon(step.direction, 'mp-card-icon')];
  // The numbered switch appears from two steps up; its labels count from 1 and the full title is
  // left to the aria-label.
  if (own.length > 1) {
    nodes.push(
      kit.h(
        'div',
        { class: 'mp-switch' },
        ...own.map((s, i) =>
          kit.h('button', {
            type: 'button',
            class: 'mp-switch-step',
            'data-step': s.id,
            'aria-pressed': s.id === step.id ? 'true' : 'false',
            'aria-label': s.title,
            text: String(i + 1),
          }),
        ),
      ),
    );
  }
  nodes.push(
    kit.h('p', { class: 'mp-small mp-anchor', text: step.after }),
    kit.h('p', { class: 'mp-step-title', text: step.title }),
    kit.h(
      'div',
      { class: 'mp-actions' },
      marked
        ? kit.action('Отмечено', { 'data-action': 'mark', 'aria-pressed': 'true' }, 'big done')
        : kit.action('Отметить', { 'data-action': 'mark', 'aria-pressed': 'false' }, 'big'),
      step.minutes > 0 && !marked && kit.action('Начать', { 'data-start-step': step.id }, 'big'),
    ),
  );
  // The first four entries of the week are plain spans, and those from index 4 on are buttons that
  // can be marked, which is three of seven days.
  const week = store.week().map((day, i) => {
    const on = step.days.includes(day);
    if (i < 4) return kit.h('span', { class: on ? 'mp-day on' : 'mp-day', title: day });
    return kit.h('button', {
      type: 'button',
      class: ['mp-day', on && 'on', day === today && 'today'].filter(Boolean).join(' '),
      'data-mark-day': day,
      'aria-pressed': on ? 'true' : 'false',
      'aria-label': day,
    });
  });
  nodes.push(kit.h('div', { class: 'mp-week', role: 'group', 'aria-label': 'Отметки за 7 дней' }, ...week));
  if (!paused) nodes.push(kit.h('p', { class: 'mp-days', text: daysLabel(store.count(step), c.lang) }));
  const r = step.reminder;
  // The link for one more step disappears at three steps, the same limit that hides the offers in
  // directionView.
  nodes.push(
    kit.h(
      'div',
      { class: 'mp-links' },
      kit.quiet('Изменить', 'edit'),
      kit.quiet(r.on ? `Напоминание · ${two(r.hour)}:${two(r.minute)}` : 'Напоминание', 'reminder'),
      own.length < 3 && kit.quiet('Ещё шаг', 'add'),
    ),
  );
  return [kit.h('section', { class: 'mp-card' }, ...nodes)];
}

export function directionView(c: ViewContext): BuiltView {
  const { kit, store, state, guide } = c;
  const dir = c.tables.directions.find((d) => d.id === state.direction) ?? (c.tables.directions[0] as never);
  // An unknown direction falls back to the first of the table, and the result is stored before
  // stepBlock runs, because activeStep searches by state.direction.
  state.direction = dir.id;
  const g = guide.directions[dir.id];
  const own = store.list().filter((s) => s.direction === dir.id);
  const nodes: Node[] = own.length ? stepBlock(c, own, store.paused()) : [kit.heading('НАЧНИТЕ С ШАГА')];

  // Seeds already used by this direction's steps are not offered again. The remaining offers keep
  // the guide's order, and ids missing from the seeds table are dropped.
  const taken = new Set(own.map((s) => s.seed));
  const offers = g.seeds
    .map((id) => c.tables.seeds.find((s) => s.seed === id))
    .filter((s): s is NonNullable<typeof s> => !!s && !taken.has(s.seed));
  if (offers.length && own.length < 3) {
    // With no own steps the heading "НАЧНИТЕ С ШАГА" already stands directly above the offers, so
    // a second one is added only after a step card.
    if (own.length) nodes.push(kit.heading('ЕЩЁ ШАГИ'));
    nodes.push(
      kit.h(
        'div',
        { class: 'mp-offers' },
        ...offers.map((s) =>
          kit.h(
            'button',
            { type: 'button', class: 'mp-offer', 'data-take': s.seed },
            kit.icon(s.direction),
            kit.h('span', { class: 'mp-name', text: s.title }),
            kit.h('span', { class: 'mp-small', text: s.after }),
          ),
        ),
      ),
      kit.h('div', { class: 'mp-links mp-center' }, kit.quiet('Свой шаг', 'add')),
    );
  }

  nodes.push(
    kit.heading('ЗАЧЕМ ЭТО'),
    kit.h('p', { class: 'mp-big', text: g.big }),
    kit.h('p', { class: 'mp-line', text: g.line }),
  );
  const src = kit.source(g.source);
  if (src) nodes.push(src);

  nodes.push(kit.heading('ЧТО РАБОТАЕТ'));
  g.tips.forEach((t, i) => {
    // The id links the head button to its body through aria-controls. It is built from the tip's
    // index alone, so it is unique only while one direction view is in the page. Bodies start
    // hidden, matching aria-expanded="false".
    const bodyId = `mp-tip-${i}`;
    const body = kit.h('div', { class: 'mp-tip-body', id: bodyId, hidden: true }, ...kit.lines(t.lines));
    const tipSrc = kit.source(t.source);
    if (tipSrc) body.append(tipSrc);
    nodes.push(
      kit.h(
        'div',
        { class: 'mp-tip' },
        kit.h('button', {
          type: 'button',
          class: 'mp-tip-head',
          'data-tip': String(i),
          'aria-expanded': 'false',
          'aria-controls': bodyId,
          text: t.title,
        }),
        body,
      ),
    );
  });
  // The links are gathered first so that a direction with neither a myth nor the calm extras gets
  // no empty block.
  const links: Node[] = [];
  if (g.myth) links.push(kit.quiet('Отговорки', 'objection'));
  if (dir.id === 'calm') links.push(kit.quiet('Хорошее за день', 'thanks'), kit.quiet('Вечерний разбор', 'evening'));
  if (links.length) nodes.push(kit.h('div', { class: 'mp-links' }, ...links));
  nodes.push(kit.status());
  return { title: dir.name, nodes };
}
