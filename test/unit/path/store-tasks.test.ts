/*
 * Checks the store's tasks and thoughts, and the saving of several parsed items at once. Tasks
 * have an index and one record each, like steps, but their reminders are sent as an absolute
 * moment in milliseconds, worked out from day, time or part of day. Some failures come after part
 * of the work is stored; the error then carries the result in task or saved, so that a caller can
 * tell what was kept. Purging old done tasks is tested as part of adding to a full list.
 */
import { describe, expect, test } from 'vitest';
import type { PathError } from '../../../ui/path/lib/store';
import { calls, codeOf, rig } from './fixture';

/**
 * Takes months from 1, as the stored dates do, and uses the machine's own time zone, so the
 * expected moments hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h: number, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();

/**
 * Writes straight to the bridge, bypassing the store's checks and reminder calls. Only t0 can be
 * done; the others are open and due today, so the purge has at most one candidate.
 */
function fillTasks(r: ReturnType<typeof rig>, n: number, doneDay: string | null) {
  const ids = Array.from({ length: n }, (_, i) => `t${i}`);
  r.bridge.prefs.set('mp_tindex', JSON.stringify(ids));
  ids.forEach((id, i) => {
    const done = i === 0 && doneDay !== null;
    r.bridge.prefs.set(
      `mp_task_${id}`,
      JSON.stringify({ id, title: `Дело ${i}`, day: done ? doneDay : '2026-03-05', done }),
    );
  });
}

describe('task reminders', () => {
  test.each([
    ['08:30 with before30', { time: '08:30', remind: 'before30' }, local(2026, 3, 6, 8, 0), '08:30 · Дело'],
    ['evening without time, at', { part: 'evening', remind: 'at' }, local(2026, 3, 6, 19), 'Дело'],
    ['morning without time, before30', { part: 'morning', remind: 'before30' }, local(2026, 3, 6, 8, 30), 'Дело'],
  ])('%s asks for the local moment', (_, values, at, text) => {
    const r = rig();
    const t = r.store.addTask({ title: 'Дело', day: '2026-03-06', ...values });
    // Without a time the part of day decides: evening means 19:00, and morning means 09:00, so
    // before30 gives 08:30. A set time also goes in front of the title.
    expect(r.store.dueAt(t)).toBe(at);
    expect(calls(r.bridge, 'pathTaskReminder')).toEqual([[t.id, text, at, true]]);
  });

  test.each([
    ['a moment already past', { day: '2026-03-05', time: '09:00', remind: 'at' }],
    ['no reminder', { day: '2026-03-06', time: '09:00' }],
  ])('%s sends the cancel form', (_, values) => {
    const r = rig();
    const t = r.store.addTask({ title: 'Дело', ...values });
    // Both cases still call the bridge, with a moment of 0 and false, so a reminder held under
    // this id would be cancelled.
    expect(calls(r.bridge, 'pathTaskReminder')).toEqual([[t.id, '', 0, false]]);
  });

  test('a done task cancels; its reminder moment is 0', () => {
    const r = rig();
    const t = r.store.addTask({ title: 'Дело', day: '2026-03-06', time: '09:00', remind: 'at' });
    const done = r.store.toggleTask(t.id);
    expect(r.store.dueAt(done)).toBe(0);
    expect(calls(r.bridge, 'pathTaskReminder').at(-1)).toEqual([t.id, '', 0, false]);
  });

  test('a refused reminder keeps the task without one and fails with reminder_permission', () => {
    const r = rig();
    r.bridge.answer.task = false;
    let err: PathError | undefined;
    try {
      r.store.addTask({ title: 'Дело', day: '2026-03-06', time: '09:00', remind: 'at' });
    } catch (e) {
      err = e as PathError;
    }
    expect(err?.message).toBe('reminder_permission');
    // Unlike a step edit, a refusal here does not undo the work: the task stays stored with remind
    // set to none, and the error hands over that same record.
    expect(err?.task).toMatchObject({ title: 'Дело', remind: 'none', time: '09:00' });
    expect(r.store.tasks()).toEqual([err?.task]);
  });

  test('without pathTaskReminder tasks keep their reminder and no error arises', () => {
    const r = rig({}, { taskReminders: false });
    // A missing method is tolerated for tasks, whereas turning on a step reminder without one
    // fails with reminder_unavailable.
    expect(r.store.addTask({ title: 'Дело', day: '2026-03-06', remind: 'before30' }).remind).toBe('before30');
  });
});

describe('task values and changes', () => {
  test('titles collapse spaces, a time decides the part, sub-steps are read like stored ones', () => {
    const r = rig();
    const t = r.store.addTask({
      title: '  Купить \n хлеб ',
      time: '17:00',
      part: 'morning',
      steps: [
        'строка',
        { title: ' Молоко ', done: 1 },
        { title: 'Хлеб', done: true },
        ...Array(8).fill({ title: 'x' }),
      ],
    });
    // The time 17:00 overrides the given morning and yields evening. Without a day the task gets
    // today, and without a remind value it gets none.
    expect(t).toMatchObject({ title: 'Купить хлеб', day: '2026-03-05', part: 'evening', remind: 'none' });
    // The plain string is dropped, and done counts only when it is exactly true, so 1 becomes
    // false. Of the ten usable entries seven come out.
    expect(t.steps).toEqual([
      { title: 'Молоко', done: false },
      { title: 'Хлеб', done: true },
      ...Array(5).fill({ title: 'x', done: false }),
    ]);
  });

  test.each([
    [{ title: ' ' }, 'empty'],
    [{ title: 'a', day: '2026-02-30' }, 'day'],
  ])('addTask(%j) fails with %s and writes nothing', (values, code) => {
    const r = rig();
    expect(codeOf(() => r.store.addTask(values))).toBe(code);
    expect(r.bridge.prefs.size).toBe(0);
  });

  test('updateTask: a null time clears it, absent fields keep theirs, steps replace only when a list', () => {
    const r = rig();
    const t = r.store.addTask({
      title: 'Дело',
      day: '2026-03-07',
      time: '08:00',
      remind: 'at',
      steps: [{ title: 'a' }],
    });
    expect(r.store.updateTask(t.id, { title: 'Дело 2' })).toMatchObject({
      time: '08:00',
      part: 'morning',
      remind: 'at',
    });
    // Null differs from an absent field: it removes the time, which lets the given part take
    // effect. The text none is not a list, so the old sub-steps stay.
    const cleared = r.store.updateTask(t.id, { time: null, part: 'evening', steps: 'none' });
    expect(cleared).toMatchObject({ title: 'Дело 2', day: '2026-03-07', time: '', part: 'evening' });
    expect(cleared.steps).toEqual([{ title: 'a', done: false }]);
    expect(codeOf(() => r.store.updateTask('nobody', {}))).toBe('missing');
  });

  test('completing a late task moves it to today; undoing leaves the day', () => {
    const r = rig();
    const t = r.store.addTask({ title: 'Вчера', day: '2026-03-04' });
    expect(r.store.tasksToday().map((x) => x.id)).toEqual([t.id]);
    const done = r.store.toggleTask(t.id);
    // Without the move to today the finished task would drop out of today's list at once, since
    // done tasks of earlier days are not shown.
    expect(done).toMatchObject({ done: true, day: '2026-03-05' });
    expect(r.store.tasksToday()).toEqual([done]);
    // The original day is not remembered, so undoing cannot return the task to 03-04.
    expect(r.store.toggleTask(t.id)).toMatchObject({ done: false, day: '2026-03-05' });
  });

  test('tasksToday leaves out later days and done tasks of earlier days', () => {
    const r = rig();
    const early = r.store.addTask({ title: 'Раньше', day: '2026-03-01' });
    r.store.addTask({ title: 'Завтра', day: '2026-03-06' });
    const today = r.store.addTask({ title: 'Сегодня' });
    const gone = r.store.addTask({ title: 'Сделано раньше', day: '2026-03-02' });
    // Written straight to the bridge because toggling would move the day to today, and the case
    // needs a task done on an earlier day.
    r.bridge.prefs.set(`mp_task_${gone.id}`, JSON.stringify({ ...gone, done: true }));
    expect(r.store.tasksToday().map((x) => x.title)).toEqual([early.title, today.title]);
  });

  test('sub-steps toggle on their own; a missing index fails with missing', () => {
    const r = rig();
    const t = r.store.addTask({ title: 'Дело', steps: [{ title: 'a' }, { title: 'b' }] });
    expect(r.store.toggleTaskStep(t.id, 1).steps).toEqual([
      { title: 'a', done: false },
      { title: 'b', done: true },
    ]);
    // Finishing sub-steps does not finish the task, and index 2 below is one past the last
    // sub-step.
    expect(r.store.task(t.id)?.done).toBe(false);
    expect(codeOf(() => r.store.toggleTaskStep(t.id, 2))).toBe('missing');
  });

  test('removeTask takes the index entry out, cancels, then deletes', () => {
    const r = rig();
    const t = r.store.addTask({ title: 'Дело' });
    r.bridge.calls.length = 0;
    r.store.removeTask(t.id);
    // The same order as for steps: the task leaves the list first, then its reminder is cancelled
    // and its record emptied.
    expect(r.bridge.calls).toEqual([
      ['setPref', 'mp_tindex', '[]'],
      ['pathTaskReminder', t.id, '', 0, false],
      ['setPref', `mp_task_${t.id}`, ''],
    ]);
  });
});

describe('the task limit and the purge', () => {
  // From 02-18 to 03-05 is 10 days to the end of February plus 5, which makes 15. A done task must
  // be more than 14 days old to be purged.
  test.each([
    ['15 days old: purged, the new task saved', '2026-02-18', true],
    ['14 days old: kept, the new task refused', '2026-02-19', false],
  ])('a done task %s', (_, day, saved) => {
    const r = rig();
    fillTasks(r, 60, day);
    if (saved) {
      const t = r.store.addTask({ title: 'Новое' });
      expect(r.bridge.prefs.has('mp_task_t0')).toBe(false);
      const idx = JSON.parse(r.bridge.prefs.get('mp_tindex')!);
      // The purge takes t0 out and the new task goes in at the end, so the length is 60 again.
      expect(idx).toHaveLength(60);
      expect(idx.at(-1)).toBe(t.id);
    } else {
      expect(codeOf(() => r.store.addTask({ title: 'Новое' }))).toBe('task_limit');
      expect(r.bridge.prefs.has('mp_task_t0')).toBe(true);
    }
  });

  test.each([
    [11, 59, 'morning'],
    [12, 0, 'day'],
    [17, 0, 'evening'],
  ])('an unplanned entry at %i:%i belongs to %s', (h, m, part) => {
    const r = rig();
    r.at(2026, 3, 5, h, m);
    // Such an entry records something already finished: it is stored as done, for today, with no
    // time and no reminder. The part of day comes from the clock, with noon and 17:00 already in
    // the later part.
    expect(r.store.addUnplanned(' Помыл  окна ')).toMatchObject({
      title: 'Помыл окна',
      day: '2026-03-05',
      time: '',
      part,
      remind: 'none',
      done: true,
      unplanned: true,
      steps: [],
    });
  });

  test('an unplanned entry also meets the limit', () => {
    const r = rig();
    // With null no task is done, so the purge can free no place.
    fillTasks(r, 60, null);
    expect(codeOf(() => r.store.addUnplanned('x'))).toBe('task_limit');
    // The list is still full here, so getting empty shows that the title is checked before the
    // limit.
    expect(codeOf(() => r.store.addUnplanned('  '))).toBe('empty');
  });
});

describe('thoughts and reviewed items', () => {
  test('thoughts list newest first, are cut to 300, and stop at 50', () => {
    const r = rig();
    r.store.addThought('первая');
    const long = r.store.addThought('я'.repeat(350));
    // An overlong thought is shortened, not refused.
    expect(long.text).toHaveLength(300);
    expect(r.store.thoughts().map((t) => t.id)).toEqual([long.id, 'id1']);
    // Two thoughts exist already, so 48 more make exactly 50 and the next one is refused.
    for (let i = 0; i < 48; i++) r.store.addThought(`мысль ${i}`);
    expect(codeOf(() => r.store.addThought('51-я'))).toBe('thought_limit');
    r.store.removeThought('id1');
    expect(r.store.thoughts()).toHaveLength(49);
  });

  test('saveParsed in order; a failure keeps what came before and carries it', () => {
    const r = rig();
    for (let i = 0; i < 50; i++) r.store.addThought(`мысль ${i}`);
    const thought = { kind: 'thought', text: 'Ещё мысль' };
    const task = { kind: 'task', title: 'Позвонить', time: '18:30' };

    let err: PathError | undefined;
    try {
      // The thought comes first and fails on the full list, so the valid task after it is not
      // tried and saved is empty.
      r.store.saveParsed([thought, task]);
    } catch (e) {
      err = e as PathError;
    }
    expect(err?.message).toBe('thought_limit');
    expect(err?.saved).toEqual([]);
    expect(r.store.tasks()).toEqual([]);

    try {
      r.store.saveParsed([task, thought]);
    } catch (e) {
      err = e as PathError;
    }
    expect(err?.message).toBe('thought_limit');
    // The task was stored before the thought failed. It is not rolled back, and the error reports
    // it in the form saveParsed would have returned.
    expect(err?.saved).toEqual([{ kind: 'task', ...r.store.tasks()[0] }]);
    // A parsed task with a time gets the reminder at by default, while addTask alone leaves it at
    // none.
    expect(r.store.tasks()[0]).toMatchObject({ title: 'Позвонить', part: 'evening', remind: 'at' });
  });

  test('saveParsed returns each record with its kind first', () => {
    const r = rig();
    const out = r.store.saveParsed([
      { kind: 'thought', title: 'Идея' },
      { kind: 'task', title: 'Дело', day: '2026-03-06' },
    ]);
    // Compares key order directly, because toMatchObject ignores it. The thought was given a title
    // instead of a text, and the title is used as its text.
    expect(out.map((x) => Object.keys(x)[0])).toEqual(['kind', 'kind']);
    expect(out).toMatchObject([
      { kind: 'thought', text: 'Идея' },
      { kind: 'task', title: 'Дело', day: '2026-03-06' },
    ]);
  });
});
