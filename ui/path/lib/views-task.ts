// The task editor (`edittask` for a stored task, `addtask` for a new one): title, day, time or
// part of day, reminder and sub-steps of one draft, its save and delete, and the break-down of a
// task into sub-steps by the native part.
import type { Json } from '../../lib/json';
import type { Kit } from './page-dom';
import type { BuiltView, ViewContext } from './page-views';
import type { PathError } from './store';
import { validDay, validTime } from './checks';
import type { Remind } from './checks';
import { breakSteps, chooseDay, draftValues, initTaskDraft } from './task-draft';
import type { DayMode, TaskDraft, TimeMode } from './task-draft';
import { say, showPlan, showStart } from './flow-deps';
import type { FlowDeps } from './flow-deps';

export const BREAK_UNAVAILABLE = 'Разбиение на шаги доступно в приложении.';
export const BREAKING = 'Разбираю на шаги…';
export const BREAK_FAILED = 'Сейчас не удалось разбить задачу.';

const DAY_OPTIONS: readonly [DayMode, string][] = [
  ['today', 'Сегодня'],
  ['tomorrow', 'Завтра'],
  ['other', 'Другой день'],
];
const TIME_OPTIONS: readonly [TimeMode, string][] = [
  ['morning', 'Утром'],
  ['day', 'Днём'],
  ['evening', 'Вечером'],
  ['exact', 'Точное время'],
];
const REMIND_OPTIONS: readonly [Remind, string][] = [
  ['at', 'В срок'],
  ['before30', 'За 30 минут'],
  ['none', 'Не надо'],
];

const TITLE_FIELD = 'mpTaskTitle';
const DAY_FIELD = 'mpTaskDay';
const TIME_FIELD = 'mpTaskTime';

// While the exact time is chosen its option shows that time, and "В срок" says when.
const exactLabel = (d: TaskDraft): string => (d.timeMode === 'exact' ? d.time : 'Точное время');
const atLabel = (d: TaskDraft): string => (d.timeMode === 'exact' ? 'В ' + d.time : 'В срок');

/** The page's draft, made empty when there is none. */
function draftOf(state: ViewContext['state'], store: ViewContext['store']): TaskDraft {
  if (!state.taskDraft) state.taskDraft = initTaskDraft(store);
  return state.taskDraft;
}

function options<T extends string>(
  kit: Kit,
  kind: string,
  rows: readonly [T, string][],
  chosen: T,
  label: (v: T, text: string) => string,
) {
  return kit.h(
    'div',
    { class: 'mp-opts' },
    ...rows.map(([value, text]) =>
      kit.h('button', {
        type: 'button',
        class: 'mp-opt',
        'data-task-opt': `${kind}:${value}`,
        'aria-pressed': value === chosen ? 'true' : 'false',
        text: label(value, text),
      }),
    ),
  );
}

function block(kit: Kit, id: string, name: string, ...children: (Node | false)[]): HTMLElement {
  return kit.h(
    'div',
    { class: 'mp-task-block', role: 'group', 'aria-labelledby': id },
    kit.h('p', { class: 'mp-field-label', id, text: name }),
    ...children,
  );
}

export function taskView(c: ViewContext): BuiltView {
  const { kit, state, store } = c;
  const d = draftOf(state, store);
  const same = (_: unknown, text: string) => text;
  const nodes: Node[] = [
    kit.h(
      'label',
      { class: 'mp-field' },
      kit.h('span', { class: 'mp-field-label', text: 'Что сделать' }),
      kit.h('input', {
        type: 'text',
        id: TITLE_FIELD,
        maxlength: 120,
        placeholder: 'Оплатить интернет',
        autocomplete: 'off',
        value: d.title,
      }),
    ),
    block(
      kit,
      'mp-task-when',
      'Когда',
      options(kit, 'day', DAY_OPTIONS, d.dayMode, same),
      d.dayMode === 'other' &&
        kit.h('input', { type: 'date', id: DAY_FIELD, class: 'mp-task-input', 'aria-label': 'Дата', value: d.day }),
    ),
    block(
      kit,
      'mp-task-time',
      'Во сколько',
      options(kit, 'time', TIME_OPTIONS, d.timeMode, (v, text) => (v === 'exact' ? exactLabel(d) : text)),
      d.timeMode === 'exact' &&
        kit.h('input', { type: 'time', id: TIME_FIELD, class: 'mp-task-input', 'aria-label': 'Время', value: d.time }),
    ),
    block(
      kit,
      'mp-task-remind',
      'Напомнить',
      options(kit, 'remind', REMIND_OPTIONS, d.remind, (v, text) => (v === 'at' ? atLabel(d) : text)),
    ),
  ];
  if (d.steps.length) {
    nodes.push(
      kit.heading('Шаги'),
      kit.h(
        'ol',
        { class: 'mp-substeps' },
        ...d.steps.map((s, i) =>
          kit.h(
            'li',
            { class: 'mp-substep' },
            kit.h(
              'div',
              { class: 'mp-substep-head' },
              kit.h('span', { class: 'mp-small', text: 'Шаг ' + (i + 1) }),
              kit.quiet('Убрать', 'drop-task-step', { 'data-index': i, 'aria-label': `Убрать шаг ${i + 1}` }),
            ),
            kit.h('p', { class: 'mp-name', text: s.title }),
          ),
        ),
      ),
    );
  }
  nodes.push(
    kit.h(
      'div',
      { class: 'mp-actions' },
      kit.action(d.id ? 'Сохранить' : 'Добавить', { 'data-action': 'save-task' }, 'big'),
    ),
    kit.h(
      'div',
      { class: 'mp-links' },
      kit.quiet('Разбить на шаги', 'break-task'),
      d.id && kit.quiet('Убрать дело', 'delete-task'),
    ),
    kit.status(),
  );
  return { title: d.id ? 'Дело' : 'Новое дело', nodes };
}

// ---- actions ----

/** A new draft, from the stored task of that id or empty; it replaces any draft before it. */
export function startTaskDraft(d: FlowDeps, id = ''): void {
  d.state.taskDraft = initTaskDraft(d.store, id);
}

function copyTitle(d: FlowDeps, draft: TaskDraft): void {
  const field = d.main.querySelector<HTMLInputElement>('#' + TITLE_FIELD);
  if (field) draft.title = field.value;
}

function saveTask(d: FlowDeps): void {
  const draft = draftOf(d.state, d.store);
  copyTitle(d, draft);
  const values = draftValues(draft);
  try {
    if (draft.id) d.store.updateTask(draft.id, values);
    else d.store.addTask(values);
  } catch (e) {
    // A refused reminder still stores a new task: the draft takes its id, so the next press changes
    // that task instead of adding a second one. The editor is drawn again as the stored task's.
    const stored = (e as PathError).task;
    if (!draft.id && stored && (e as PathError).message === 'reminder_permission') {
      draft.id = stored.id;
      d.render();
    }
    throw e;
  }
  d.state.taskDraft = null;
  showPlan(d);
}

function deleteTask(d: FlowDeps): void {
  const draft = d.state.taskDraft;
  if (draft?.id) d.store.removeTask(draft.id);
  d.state.taskDraft = null;
  if (!d.back()) showStart(d);
}

function breakTask(d: FlowDeps): void {
  const draft = draftOf(d.state, d.store);
  copyTitle(d, draft);
  const title = draft.title.trim();
  if (!title) throw new Error('empty');
  const planBreak = d.bridge.planBreak?.bind(d.bridge);
  if (!planBreak) return say(d, BREAK_UNAVAILABLE);
  say(d, BREAKING);
  // a call that throws reaches the page's failure guard, which puts its message in place
  const id = planBreak(title);
  d.request(
    () => id,
    (reply: Json) => {
      // saved, deleted or replaced by another opening of the editor: the reply no longer belongs
      if (d.state.taskDraft !== draft) return;
      const steps = breakSteps(reply);
      if (!steps) return say(d, BREAK_FAILED);
      draft.steps = steps;
      d.render();
    },
  );
}

function dropStep(d: FlowDeps, el: HTMLElement): void {
  const draft = d.state.taskDraft;
  const i = Number(el.dataset.index);
  if (draft && Number.isInteger(i)) draft.steps.splice(i, 1);
  d.render();
}

export const TASK_ACTIONS: ReadonlySet<string> = new Set(['save-task', 'delete-task', 'break-task', 'drop-task-step']);

/** The task editor's actions; throws the store's failure for the page's guard. */
export function taskAction(d: FlowDeps, action: string, el: HTMLElement): void {
  if (action === 'save-task') return saveTask(d);
  if (action === 'delete-task') return deleteTask(d);
  if (action === 'break-task') return breakTask(d);
  if (action === 'drop-task-step') return dropStep(d, el);
}

const isDayMode = (v: string): v is DayMode => v === 'today' || v === 'tomorrow' || v === 'other';
const isTimeMode = (v: string): v is TimeMode => v === 'morning' || v === 'day' || v === 'evening' || v === 'exact';
const isRemind = (v: string): v is Remind => v === 'at' || v === 'before30' || v === 'none';

/** An option of "Когда", "Во сколько" or "Напомнить" (`data-task-opt`, kind and value). */
export function taskOption(d: FlowDeps, value: string): void {
  const draft = draftOf(d.state, d.store);
  const [kind = '', v = ''] = value.split(':');
  if (kind === 'day' && isDayMode(v)) chooseDay(draft, v, d.store.today());
  else if (kind === 'time' && isTimeMode(v)) draft.timeMode = v;
  else if (kind === 'remind' && isRemind(v)) draft.remind = v;
  d.render();
}

/**
 * Typing in the editor goes into the draft at once. A new time changes only the two labels that
 * show it, so the time field keeps its focus while the user is still setting it.
 */
export function taskInput(d: FlowDeps, el: HTMLInputElement): void {
  const draft = d.state.taskDraft;
  if (!draft) return;
  if (el.id === TITLE_FIELD) draft.title = el.value;
  else if (el.id === DAY_FIELD) {
    if (validDay(el.value)) draft.day = el.value;
  } else if (el.id === TIME_FIELD && validTime(el.value)) {
    draft.time = el.value;
    const exact = d.main.querySelector('[data-task-opt="time:exact"]');
    const at = d.main.querySelector('[data-task-opt="remind:at"]');
    if (exact) exact.textContent = exactLabel(draft);
    if (at) at.textContent = atLabel(draft);
  }
}
