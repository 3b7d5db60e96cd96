// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { rig } from './fixture';
import { dayOf, mount } from './page-fixture';
import type { FakeBridge } from './fixture';
import { breakSteps, draftValues, initTaskDraft } from '../../../ui/path/lib/task-draft';

/**
 * Builds the JSON text of one stored task. `over` is spread last, so a row can replace any
 * default, the id included.
 */
const record = (id: string, over: Record<string, unknown> = {}) =>
  JSON.stringify({ id, title: 'Дело ' + id, day: dayOf(0), time: '', part: 'day', remind: 'none', ...over });

describe('draft start', () => {
  // the clock changes on 8 March in Los Angeles and on 5 April in Auckland: tomorrow stays one day on
  test.each([
    ['today', '2026-03-08', { day: '2026-03-08', time: '10:15', remind: 'at' }, 'today', 'exact', '10:15'],
    ['tomorrow over a clock change', '2026-03-08', { day: '2026-03-09' }, 'tomorrow', 'day', '15:00'],
    ['tomorrow over the other clock change', '2026-04-05', { day: '2026-04-06' }, 'tomorrow', 'day', '15:00'],
    ['an open task of yesterday', '2026-03-08', { day: '2026-03-07', part: 'evening' }, 'other', 'evening', '15:00'],
    ['a task a week ahead', '2026-03-08', { day: '2026-03-15', part: 'morning' }, 'other', 'morning', '15:00'],
  ])('%s', (_, today, over, dayMode, timeMode, time) => {
    // The index pref lists the ids and each task sits under its own `mp_task_` key, so both are
    // seeded for the store to find t1.
    const r = rig({ mp_tindex: '["t1"]', mp_task_t1: record('t1', over) });
    // The month is passed as written in the text, 3 for March, unlike the zero-based month in the
    // `new Date` calls further down.
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    // Noon keeps the clock well away from midnight on the days when an hour is added or lost.
    r.at(y, m, d, 12);
    const draft = initTaskDraft(r.store, 't1');
    // A filled time wins over the part: the first row has part 'day' but gives mode 'exact' with
    // 10:15. The rows with a blank time take their part as the mode and show 15:00 as the time.
    expect(draft).toMatchObject({ id: 't1', title: 'Дело t1', day: over.day, dayMode, timeMode, time });
  });

  test('no id, or one the store lacks, gives an empty draft for today by day; sub-steps are copies', () => {
    const r = rig({ mp_tindex: '["t1"]', mp_task_t1: record('t1', { steps: [{ title: 'Шаг', done: true }] }) });
    const empty = {
      id: '',
      title: '',
      dayMode: 'today',
      day: r.store.today(),
      timeMode: 'day',
      time: '15:00',
      remind: 'none',
      steps: [],
    };
    // `toEqual` on the whole object pins every default. The blank id marks a draft that belongs to
    // no stored task yet.
    expect(initTaskDraft(r.store)).toEqual(empty);
    expect(initTaskDraft(r.store, 'gone')).toEqual(empty);
    const draft = initTaskDraft(r.store, 't1');
    // Writes into the draft's own step object. The task read back must still say 'Шаг', because
    // edits may reach the store only through a save.
    draft.steps[0]!.title = 'Другой';
    expect(r.store.task('t1')?.steps).toEqual([{ title: 'Шаг', done: true }]);
  });

  test('a save hands over an exact time or a part of day, never both', () => {
    const r = rig();
    const draft = { ...initTaskDraft(r.store), title: 'Т', timeMode: 'exact' as const, time: '18:30' };
    expect(draftValues(draft)).toMatchObject({ time: '18:30', part: '' });
    // The draft still holds 18:30 here. `draftValues` goes by the mode, so the leftover time is
    // blanked and only the part is handed over.
    expect(draftValues({ ...draft, timeMode: 'evening' })).toMatchObject({ time: '', part: 'evening' });
    // The part was handed over blank, and the stored task has 'evening': the store works it out
    // from 18:30.
    expect(r.store.addTask(draftValues(draft))).toMatchObject({ time: '18:30', part: 'evening' });
  });
});

describe('break-down replies', () => {
  // Reduces the steps to their titles but keeps null as null, so the rows can tell a rejected
  // reply from a list.
  const titles = (reply: Record<string, unknown>) => breakSteps(reply)?.map((s) => s.title) ?? null;

  // Texts are trimmed, blanks dropped, each title cut to 80 characters and the list to eight. Null
  // in the list counts as a blank, while the number 3 becomes '3'. When nothing usable is left the
  // result is null and not an empty list, so the caller keeps the sub-steps it has.
  test.each([
    ['ten texts keep eight', { state: 'ok', steps: 'abcdefghij'.split('') }, 'abcdefgh'.split('')],
    ['a blank and a word keep the word', { state: 'ok', steps: [' \t', ' Позвонить '] }, ['Позвонить']],
    ['100 characters are cut to 80', { state: 'ok', steps: ['я'.repeat(100)] }, ['я'.repeat(80)]],
    ['numbers are turned into text', { state: 'ok', steps: [3, 'шаг'] }, ['3', 'шаг']],
    ['another state', { state: 'busy', steps: ['a'] }, null],
    ['no state', { steps: ['a'] }, null],
    ['steps that are not a list', { state: 'ok', steps: 'a' }, null],
    ['an empty list', { state: 'ok', steps: [] }, null],
    ['only blanks, which would wipe the sub-steps', { state: 'ok', steps: ['', '  ', null] }, null],
  ])('%s', (_, reply, out) => expect(titles(reply)).toEqual(out));

  test('new sub-steps are never done', () => {
    expect(breakSteps({ state: 'ok', steps: ['a'] })).toEqual([{ title: 'a', done: false }]);
  });
});

describe('the editor in the page', () => {
  beforeEach(() => {
    // Fixes today as 5 March 2026, noon. Only the three names listed are faked; everything else
    // runs on real time.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Passed to `mount` as setup. The fake call logs its title and returns request ids counting from
  // 1, which is why the first reply in each test is resolved with id 1.
  function withBreak(m: FakeBridge) {
    let n = 0;
    (m as unknown as Record<string, unknown>).planBreak = (title: string) => {
      m.calls.push(['planBreak', title]);
      return ++n;
    };
  }

  // A function, because the body of `describe` runs before `beforeEach`: the records must be built
  // once the clock has been set.
  const prefs = () => ({ mp_tindex: '["t1","t2"]', mp_task_t1: record('t1'), mp_task_t2: record('t2') });
  // The optional call does nothing when the page has no handler installed, so a reply sent after
  // the page has ended can't throw here for want of one.
  const resolve = (id: number, reply: unknown) => window.nerithPlanResolve?.(id, reply);

  test('a reply after Back changes the kept draft; the next opening starts afresh from the store', () => {
    const m = mount({ prefs: prefs(), setup: withBreak });
    m.click('[data-edit-task="t1"]');
    m.click('[data-action="break-task"]');
    expect(m.texts('.status')).toEqual(['Разбираю на шаги…']);
    // Leaves the editor while request 1 is still open; the reply on the next line arrives with the
    // plan on screen.
    m.click('.mp-head .back');
    resolve(1, { state: 'ok', steps: ['Первый', 'Второй'] });
    expect(m.page.state.current).toBe('plan');
    expect(m.page.state.taskDraft?.steps.map((s) => s.title)).toEqual(['Первый', 'Второй']);
    m.click('[data-edit-task="t1"]');
    // The two steps were only in the draft and never saved. Opening t1 again builds the draft from
    // the stored record, which has no steps.
    expect(m.texts('.mp-substep .mp-name')).toEqual([]);
  });

  test('a failed reply after Back puts its text in the status line of the view shown', () => {
    const m = mount({ prefs: prefs(), setup: withBreak });
    m.click('[data-edit-task="t1"]');
    m.click('[data-action="break-task"]');
    m.click('.mp-head .back');
    // A bare string in place of a reply object has to count as a failure, not throw.
    resolve(1, 'not json');
    expect(m.texts('.status')).toEqual(['Сейчас не удалось разбить задачу.']);
  });

  test('after the page is left a reply changes nothing', () => {
    const m = mount({ prefs: prefs(), setup: withBreak });
    m.click('[data-edit-task="t1"]');
    m.click('[data-action="break-task"]');
    // Ends the page before the answer arrives. The draft object is still readable afterwards,
    // which lets the test see that its steps stayed empty.
    m.page.end();
    resolve(1, { state: 'ok', steps: ['Поздно'] });
    expect(m.page.state.taskDraft?.steps).toEqual([]);
    expect(m.texts('.mp-substep')).toEqual([]);
  });

  test('typing goes into the draft, so an option tapped after keeps the text; the date field needs a real day', () => {
    const m = mount({ prefs: prefs() });
    m.click('[data-edit-task="t1"]');
    const input = (sel: string, value: string) => {
      const el = m.main.querySelector<HTMLInputElement>(sel) as HTMLInputElement;
      el.value = value;
      // Setting `value` from code fires no event, so one is sent by hand. It bubbles so that a
      // listener on an ancestor hears it too.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    };
    input('#mpTaskTitle', 'Новое название');
    m.click('[data-task-opt="day:other"]');
    // The field is looked up again after the tap, so the check also holds if the tap redrew the
    // editor.
    expect(m.main.querySelector<HTMLInputElement>('#mpTaskTitle')?.value).toBe('Новое название');
    // A cleared date field gives an empty string. The draft keeps its previous day, here today,
    // until a full date is entered.
    input('#mpTaskDay', '');
    expect(m.page.state.taskDraft?.day).toBe(dayOf(0));
    input('#mpTaskDay', '2026-01-31');
    m.click('[data-action="save-task"]');
    expect(m.page.store.task('t1')).toMatchObject({ title: 'Новое название', day: '2026-01-31' });
  });

  test('a store failure keeps the editor and its draft: a task gone meanwhile gives the general text', () => {
    const m = mount({ prefs: prefs() });
    m.click('[data-edit-task="t2"]');
    // Blanks the record while the editor is open. The index still lists t2, but the save no longer
    // finds a task to change.
    m.bridge.setPref('mp_task_t2', '');
    m.click('[data-action="save-task"]');
    expect(m.page.state.current).toBe('edittask');
    expect(m.texts('.status')).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    // The draft must survive the failure so that the typed values aren't lost and the save can be
    // pressed again.
    expect(m.page.state.taskDraft?.id).toBe('t2');
  });

  test('with the reminder refused the second press changes the stored task instead of adding one', () => {
    // The bridge refuses task reminders from the start; the test turns this round before the
    // second press.
    const m = mount({ setup: (b) => (b.answer.task = false) });
    m.page.state.taskDraft = { ...initTaskDraft(m.page.store), title: 'Врач', remind: 'at', timeMode: 'evening' };
    m.page.navigate('addtask');
    m.click('[data-action="save-task"]');
    expect(m.texts('.status')).toEqual(['Разрешите уведомления и включите напоминание ещё раз.']);
    const [first] = m.page.store.tasks();
    // The first press stored the task in spite of the refusal and wrote the new id into the draft.
    // Without that id the second press would add a second task.
    expect(m.page.state.taskDraft?.id).toBe(first?.id);
    m.bridge.answer.task = true;
    m.click('[data-action="save-task"]');
    expect(m.page.store.tasks()).toHaveLength(1);
    expect(m.page.store.tasks()[0]).toMatchObject({ id: first?.id, remind: 'at', part: 'evening' });
    // Only the press that succeeds in full clears the draft, empties the stack and moves on to the
    // plan.
    expect(m.page.state).toMatchObject({ current: 'plan', stack: [], taskDraft: null });
  });

  test('"Убрать дело" with nothing to go back to shows the start view', () => {
    const m = mount({ prefs: { mp_tindex: '["t1"]', mp_task_t1: record('t1') } });
    m.click('[data-edit-task="t1"]');
    // Empties the history by hand, so the delete has no earlier view to return to and must fall
    // back to 'first'.
    m.page.state.stack = [];
    m.click('[data-action="delete-task"]');
    expect(m.page.state).toMatchObject({ current: 'first', stack: [], taskDraft: null });
    expect(m.page.store.tasks()).toEqual([]);
  });
});
