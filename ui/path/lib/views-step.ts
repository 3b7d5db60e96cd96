// The views that write habit steps: the step editor (`add`, `edit`), a step's daily reminder, the
// ready paths and the choice of steps from one of them. Saving goes through the page's failure guard,
// so a failing save leaves the form as it was filled.
import type { PathStep, StepValues } from './store';
import type { BuiltView, ViewContext } from './page-views';
import type { Kit } from './page-dom';
import { activeStep } from './views-plan';
import { clockHm, failMessage, fieldMinutes } from './page-texts';

type StepContext = Pick<ViewContext, 'store' | 'state' | 'tables'>;

/** The step a new one starts from: the direction's first seed, not stored, its reminder off at 19:00. */
export function sampleStep(c: Pick<ViewContext, 'state' | 'tables'>): PathStep {
  const seed = c.tables.seeds.find((s) => s.direction === c.state.direction) ?? c.tables.seeds[0];
  return {
    id: '',
    direction: seed?.direction ?? 'sleep',
    title: seed?.title ?? '',
    after: seed?.after ?? '',
    why: seed?.why ?? '',
    seed: seed?.seed ?? '',
    days: [],
    part: seed?.part ?? 'day',
    minutes: seed?.minutes ?? 0,
    reminder: { on: false, hour: 19, minute: 0 },
  };
}

/** The step an editor or the reminder view works on: the active one, or the sample. */
function editedStep(c: StepContext, mode: string): { stored: PathStep | null; step: PathStep } {
  const stored = mode === 'add' ? null : activeStep(c);
  return { stored, step: stored ?? sampleStep(c) };
}

let fields = 0;

/** A labelled field: the label's text above the control. */
function field(kit: Kit, label: string, control: HTMLElement): HTMLElement {
  const id = `mp-field-${++fields}`;
  control.id = id;
  return kit.h(
    'div',
    { class: 'mp-field' },
    kit.h('label', { class: 'mp-field-label', for: id, text: label }),
    control,
  );
}

function choice(kit: Kit, name: string, rows: readonly { id: string; name: string }[], chosen: string): HTMLElement {
  return kit.h(
    'select',
    { name },
    ...rows.map((r) => kit.h('option', { value: r.id, selected: r.id === chosen, text: r.name })),
  );
}

function line(kit: Kit, name: string, max: number, value: string): HTMLElement {
  return kit.h('input', { type: 'text', name, maxlength: max, value, autocomplete: 'off' });
}

function editorView(c: ViewContext, mode: 'add' | 'edit'): BuiltView {
  const { kit, state, tables } = c;
  const { stored, step } = editedStep(c, mode);
  const blank = mode === 'add';
  const form = kit.h(
    'form',
    { class: 'mp-form', novalidate: true, 'data-form': 'step' },
    mode === 'add' && field(kit, 'Раздел', choice(kit, 'direction', tables.directions, state.direction)),
    field(kit, 'После чего', line(kit, 'after', 100, blank ? '' : step.after)),
    field(kit, 'Шаг', line(kit, 'title', 120, blank ? '' : step.title)),
    field(kit, 'Когда', choice(kit, 'part', tables.parts, step.part || 'day')),
    field(
      kit,
      'Минут (0 — без таймера)',
      kit.h('input', {
        type: 'text',
        name: 'minutes',
        inputmode: 'numeric',
        value: String(step.minutes),
        autocomplete: 'off',
      }),
    ),
    kit.h('div', { class: 'mp-actions' }, kit.h('button', { type: 'submit', class: 'ws big', text: 'Сохранить' })),
  );
  const nodes: Node[] = [form];
  if (stored) nodes.push(kit.h('div', { class: 'mp-links mp-center' }, kit.quiet('Убрать шаг', 'delete')));
  nodes.push(kit.status());
  return { title: 'Мой шаг', nodes };
}

export const addView = (c: ViewContext): BuiltView => editorView(c, 'add');
export const editView = (c: ViewContext): BuiltView => editorView(c, 'edit');

/**
 * Saves the step editor's form: a new step, or the stored step changed. Throws the failure's code;
 * the caller goes back with the step returned.
 */
export function saveStep(c: StepContext, form: HTMLFormElement): PathStep {
  const mode = c.state.current === 'edit' ? 'edit' : 'add';
  const { stored, step } = editedStep(c, mode);
  const value = (name: string): string => {
    const el = form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null;
    return el && typeof el.value === 'string' ? el.value : '';
  };
  const title = value('title');
  const after = value('after');
  if (!title.trim() || !after.trim()) throw new Error('empty');
  const values: StepValues = {
    direction: mode === 'add' ? value('direction') : c.state.direction,
    title,
    after,
    part: value('part'),
    minutes: fieldMinutes(value('minutes')),
  };
  // a seeded step keeps its seed while its title is the seed's; a retitled one is offered again
  if (mode === 'edit' && step.seed && title.trim() === step.title) {
    values.seed = step.seed;
    values.why = step.why;
  }
  return stored ? c.store.update(stored.id, values) : c.store.add(values);
}

export function reminderView(c: ViewContext): BuiltView {
  const { kit } = c;
  const { step } = editedStep(c, 'reminder');
  const r = step.reminder;
  const time = kit.h('input', {
    type: 'time',
    id: 'mpRemindAt',
    'aria-label': 'Время напоминания',
    value: clockHm(r.hour, r.minute),
  });
  return {
    title: 'Напоминание',
    nodes: [
      kit.h('p', { class: 'mp-line', text: 'Раз в день, если шаг ещё не отмечен' }),
      kit.h('label', { class: 'mp-field mp-time' }, kit.h('span', { class: 'mp-field-label', text: 'Около' }), time),
      kit.h('div', { class: 'mp-actions' }, kit.action('Включить', { 'data-action': 'enable-reminder' }, 'big')),
      kit.h(
        'div',
        { class: 'mp-links' },
        r.on && kit.quiet('Выключить напоминание', 'disable-reminder'),
        kit.quiet('Разрешить уведомления', 'allow-notifications'),
      ),
      kit.status(),
    ],
  };
}

export function readyView(c: ViewContext): BuiltView {
  const { kit, tables } = c;
  const cards = tables.paths.map((p, i) =>
    kit.h(
      'button',
      { type: 'button', class: 'mp-tile mp-ready', 'data-ready': p.id },
      kit.icon(tables.directions[i]?.id ?? 'sleep'),
      kit.h('span', { class: 'mp-tile-name', text: p.name }),
      kit.h('span', { class: 'mp-small', text: p.id === 'own' ? 'Выберите свои шаги' : '4 недели' }),
    ),
  );
  return {
    title: 'Готовые наборы',
    nodes: [
      kit.h('p', { class: 'mp-line', text: 'Выберите от 1 до 3 шагов' }),
      kit.h('div', { class: 'mp-grid' }, ...cards),
    ],
  };
}

// The choice list of the drawn choices view, under its "Выбрать" button: a new draw starts empty.
const CHOICES = new WeakMap<Element, string[]>();

/** The seeds chosen in the view whose "Выбрать" button this is, in the order tapped. */
export const chosenSeeds = (button: Element): string[] => [...(CHOICES.get(button) ?? [])];

export const MAX_CHOICE = 3;

export function chooseView(c: ViewContext): BuiltView {
  const { kit, tables } = c;
  const path = tables.paths.find((p) => p.id === c.state.readyId) ?? (tables.paths[0] as never);
  const picked: string[] = [];
  const status = kit.status();
  const select = kit.action('Выбрать', { 'data-action': 'select-ready', disabled: true }, 'big') as HTMLButtonElement;
  CHOICES.set(select, picked);

  function toggle(id: string, button: HTMLElement): void {
    const at = picked.indexOf(id);
    if (at >= 0) picked.splice(at, 1);
    else if (picked.length < MAX_CHOICE) picked.push(id);
    else {
      status.textContent = failMessage(new Error('selection'));
      return;
    }
    button.setAttribute('aria-pressed', at < 0 ? 'true' : 'false');
    select.disabled = picked.length === 0;
    status.textContent = `${picked.length} из ${MAX_CHOICE}`;
  }

  const seeds = path.steps
    .map((id) => tables.seeds.find((s) => s.seed === id))
    .filter((s): s is NonNullable<typeof s> => !!s)
    .map((s) => {
      const button = kit.h(
        'button',
        { type: 'button', class: 'mp-offer mp-seed', 'data-seed': s.seed, 'aria-pressed': 'false' },
        kit.icon(s.direction),
        kit.h('span', { class: 'mp-name', text: s.title }),
        kit.h('span', { class: 'mp-small', text: s.after }),
      );
      button.addEventListener('click', () => toggle(s.seed, button));
      return button;
    });
  return {
    title: path.name,
    nodes: [
      kit.h('p', { class: 'mp-line', text: 'Выберите от 1 до 3 шагов' }),
      kit.h('div', { class: 'mp-offers' }, ...seeds),
      kit.h('div', { class: 'mp-actions' }, select),
      status,
    ],
  };
}
