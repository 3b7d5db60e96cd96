// The plan's memory: habit steps, one-off tasks and thoughts, each record under its own
// preference key with one index per kind. Nothing is cached: every operation reads what it
// needs at that moment, so changes made by the native part or another page show at the next call.
// Failures are thrown as Error(code); exceptions the bridge itself raises pass through.
import { DIRECTION_IDS, partHour, seedById } from './tables';
import type { DirectionId, PartId, PathSeed } from './tables';
import {
  blank,
  clean,
  dayKey,
  parsed,
  partOf,
  shift,
  validDay,
  validId,
  validPart,
  validRemind,
  validTime,
} from './checks';
import type { PlanItem, Remind } from './checks';

/**
 * The time is kept while `on` is false, so switching a reminder off does not lose it. A step that
 * never had one holds 19:00.
 */
export interface StepReminder {
  on: boolean;
  hour: number;
  minute: number;
}

/**
 * As read from storage, `days` is sorted, free of duplicates and at most 56 long. `why` and `seed`
 * are empty unless the step still matches its seed.
 */
export interface PathStep {
  id: string;
  direction: DirectionId;
  title: string;
  after: string;
  why: string;
  seed: string;
  days: string[];
  part: PartId;
  minutes: number;
  reminder: StepReminder;
}

export interface TaskStep {
  title: string;
  done: boolean;
}

/**
 * An empty `time` means no fixed time. With a time set, `part` follows from it and a different
 * stored part is ignored.
 */
export interface PathTask {
  id: string;
  title: string;
  day: string;
  time: string;
  part: PartId;
  remind: Remind;
  done: boolean;
  unplanned: boolean;
  steps: TaskStep[];
}

export interface PathThought {
  id: string;
  text: string;
  day: string;
}

/** What the store needs of the bridge. The reminder and pause methods are optional. */
export interface PathBridge {
  /**
   * An empty string stands for a key with nothing stored: the store removes a record by writing
   * one.
   */
  pref(key: string): string;
  setPref(key: string, value: string): void;
  /**
   * A truthy result means that the reminder was accepted. The store reports a falsy one as
   * 'reminder_permission'.
   */
  pathReminder?(stepId: string, text: string, hour: number, minute: number, on: boolean): unknown;
  pathTaskReminder?(taskId: string, text: string, atMs: number, on: boolean): unknown;
  pathPause?(on: boolean): unknown;
}

/**
 * `id` must return ids that `validId` accepts, and a new one at each call: a used id is an error,
 * not a reason to try again.
 */
export interface StoreOptions {
  now?: () => number | Date;
  id?: () => string;
}

export type PathErrorCode =
  | 'direction'
  | 'empty'
  | 'step_limit'
  | 'id'
  | 'missing'
  | 'day'
  | 'time'
  | 'selection'
  | 'task_limit'
  | 'thought_limit'
  | 'storage_limit'
  | 'storage_unavailable'
  | 'reminder_unavailable'
  | 'reminder_permission';

/** A store error: the code is its message. */
export interface PathError extends Error {
  message: PathErrorCode;
  /** on `reminder_permission` of a task write: the task as saved, without its reminder */
  task?: PathTask;
  /** on a failing `saveParsed`: the records saved before the failure */
  saved?: SavedItem[];
}

export type SavedItem = ({ kind: 'thought' } & PathThought) | ({ kind: 'task' } & PathTask);

/**
 * The fields are unknown because the store checks them itself. `update` reads the title, the cue,
 * the part and the minutes, and ignores the rest.
 */
export interface StepValues {
  direction?: unknown;
  title?: unknown;
  after?: unknown;
  part?: unknown;
  minutes?: unknown;
  why?: unknown;
  seed?: unknown;
}

/**
 * Null and undefined count as not given, except for `time`, where the presence of the key is what
 * counts.
 */
export interface TaskValues {
  title?: unknown;
  day?: unknown;
  time?: unknown;
  part?: unknown;
  remind?: unknown;
  steps?: unknown;
}

export interface PathStore {
  list(): PathStep[];
  get(id: string): PathStep | null;
  add(values: StepValues): PathStep;
  update(id: string, values: StepValues): PathStep;
  mark(id: string, day?: string): PathStep;
  markable(day: string): boolean;
  remove(id: string): void;
  reminder(id: string, on: boolean, hour: number, minute: number): PathStep;
  selectSeeds(selected: unknown): PathStep[];
  count(step: PathStep): number;
  week(): string[];
  today(): string;
  paused(): boolean;
  pause(on: boolean): boolean;
  tasks(): PathTask[];
  task(id: string): PathTask | null;
  tasksToday(): PathTask[];
  addTask(values: TaskValues): PathTask;
  updateTask(id: string, values: TaskValues): PathTask;
  toggleTask(id: string): PathTask;
  toggleTaskStep(id: string, index: number): PathTask;
  removeTask(id: string): void;
  addUnplanned(title: unknown): PathTask;
  dueAt(task: PathTask): number;
  thoughts(): PathThought[];
  addThought(text: unknown): PathThought;
  removeThought(id: string): void;
  parse(items: unknown): PlanItem[];
  saveParsed(items: unknown): SavedItem[];
}

/**
 * Counts the whole key with its prefix. 'mp_step_' takes 8 characters and leaves 32 for the id,
 * while 'mp_thought_' takes 11 and leaves 29.
 */
const MAX_KEY = 40;
const MAX_VALUE = 4000;
const STEP_MAX = 21;
const STEPS_PER_DIRECTION = 3;
const TASK_MAX = 60;
const THOUGHT_MAX = 50;
/**
 * A number of marks, not of calendar days: with gaps between them the marks reach further back.
 */
const MARKS_KEPT = 56;
const STEP_INDEX = 'mp_index';
const TASK_INDEX = 'mp_tindex';
const THOUGHT_INDEX = 'mp_thindex';
const PAUSE = 'mp_pause';
const stepKey = (id: string) => 'mp_step_' + id;
const taskKey = (id: string) => 'mp_task_' + id;
const thoughtKey = (id: string) => 'mp_thought_' + id;

// ---- small pure helpers ----

const own = Object.prototype.hasOwnProperty;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function whole(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

/**
 * An empty string counts as given, so an emptied title is reported as an error rather than
 * replaced by the old one.
 */
const given = (values: unknown, key: string): boolean =>
  isObject(values) && values[key] !== undefined && values[key] !== null;

/**
 * Builds the error without throwing it, so a caller can attach `task` before the throw.
 */
function fail(code: PathErrorCode): PathError {
  const e = new Error(code) as PathError;
  return e;
}

const stepText = (after: string, title: string): string => `${after}: ${title}`;
const taskText = (t: PathTask): string => (t.time ? `${t.time} · ${t.title}` : t.title);

/** Sub-steps as stored or given: the first 8, titles cleaned to 80, empty titles dropped. */
function subSteps(v: unknown): TaskStep[] {
  if (!Array.isArray(v)) return [];
  // The cut comes before the filter: an empty title among the first 8 uses up its place, and 7
  // sub-steps remain even if a ninth was given.
  return v
    .slice(0, 8)
    .map((e) => ({ title: isObject(e) ? clean(e.title, 80) : '', done: isObject(e) && e.done === true }))
    .filter((s) => s.title !== '');
}

interface IndexRead {
  ids: string[];
  raw: string;
  /** the stored text would lose ids on a rewrite: unreadable, or over the limit */
  lossy: boolean;
}

/**
 * Never throws. An empty text is an empty index, while broken JSON or a value that is not an array
 * gives no ids and is flagged, so that the next rewrite keeps the old text.
 */
function readIndexText(raw: string, limit: number): IndexRead {
  let v: unknown;
  try {
    v = raw ? JSON.parse(raw) : [];
  } catch {
    v = undefined;
  }
  if (!Array.isArray(v)) return { ids: [], raw, lossy: raw !== '' };
  const ids: string[] = [];
  for (const e of v) if (validId(e) && !ids.includes(e)) ids.push(e);
  // New ids are appended, so the end of the list holds the newest. With a limit of 21 and 23
  // stored ids, the first 2 are left out and `lossy` is true.
  return { ids: ids.slice(-limit), raw, lossy: ids.length > limit };
}

/**
 * Returns null for a record that cannot be used and repairs the lesser fields. The id inside the
 * record has to equal the one in its key.
 */
function normaliseStep(id: string, v: unknown): PathStep | null {
  if (!validId(id) || !isObject(v) || v.id !== id) return null;
  const direction = v.direction;
  if (typeof direction !== 'string' || !DIRECTION_IDS.has(direction)) return null;
  if (blank(v.title) || blank(v.after)) return null;
  const title = (v.title as string).slice(0, 120);
  const after = (v.after as string).slice(0, 100);
  const row: PathSeed | undefined = seedById(v.seed);
  // The link to a seed holds while title and direction equal the table's. `why` then comes from
  // the table, not from the record, so editing the title drops both the explanation and the seed
  // id.
  const linked = row !== undefined && row.title === title && row.direction === direction;
  const days = Array.isArray(v.days)
    ? [...new Set(v.days.filter((d): d is string => validDay(d)))].sort().slice(-MARKS_KEPT)
    : [];
  const r = isObject(v.reminder) ? v.reminder : {};
  // A missing part or number of minutes falls back to the seed's row, even when the link no longer
  // holds, and then to 'day' and 0.
  return {
    id,
    direction: direction as DirectionId,
    title,
    after,
    why: linked ? row.why : '',
    seed: linked ? row.seed : '',
    days,
    part: validPart(v.part) ? v.part : row ? row.part : 'day',
    minutes: whole(v.minutes, 0, 120) ? v.minutes : row ? row.minutes : 0,
    reminder: {
      on: r.on === true,
      hour: whole(r.hour, 0, 23) ? r.hour : 19,
      minute: whole(r.minute, 0, 59) ? r.minute : 0,
    },
  };
}

/**
 * A task without a valid day is refused, because the day decides where it is listed. A bad time
 * merely becomes an empty one.
 */
function normaliseTask(id: string, v: unknown): PathTask | null {
  if (!validId(id) || !isObject(v) || v.id !== id || blank(v.title) || !validDay(v.day)) return null;
  const time = validTime(v.time) ? v.time : '';
  return {
    id,
    title: clean(v.title, 120),
    day: v.day,
    time,
    part: time ? partOf(time) : validPart(v.part) ? v.part : 'day',
    remind: validRemind(v.remind) ? v.remind : 'none',
    done: v.done === true,
    unplanned: v.unplanned === true,
    steps: subSteps(v.steps),
  };
}

/**
 * A bad day does not cost the user the text: the thought is kept with an empty day.
 */
function normaliseThought(id: string, v: unknown): PathThought | null {
  if (!validId(id) || !isObject(v) || v.id !== id) return null;
  const text = clean(v.text, 300);
  if (!text) return null;
  return { id, text, day: validDay(v.day) ? v.day : '' };
}

// Records are written with their fields in this fixed order.
const stepRecord = (s: PathStep): PathStep => ({
  id: s.id,
  direction: s.direction,
  title: s.title,
  after: s.after,
  why: s.why,
  seed: s.seed,
  days: s.days,
  part: s.part,
  minutes: s.minutes,
  reminder: { on: s.reminder.on, hour: s.reminder.hour, minute: s.reminder.minute },
});

/**
 * Fields not named here are not written, so anything extra on the object ends at this point.
 */
const taskRecord = (t: PathTask): PathTask => ({
  id: t.id,
  title: t.title,
  day: t.day,
  time: t.time,
  part: t.part,
  remind: t.remind,
  done: t.done,
  unplanned: t.unplanned,
  steps: t.steps.map((s) => ({ title: s.title, done: s.done })),
});

/** The local wall-clock moment of a task's reminder, or 0 when it has none. */
export function dueAtOf(task: PathTask): number {
  if (!task || task.remind === 'none' || task.done || !validDay(task.day)) return 0;
  const [y, m, d] = task.day.split('-').map(Number) as [number, number, number];
  // Without a time the reminder uses the hour that belongs to the task's part of day.
  const [h, mi] = validTime(task.time) ? task.time.split(':').map(Number) : [partHour(task.part), 0];
  // The date is set on an existing Date because the constructor reads the years 0 to 99 as 1900 to
  // 1999. Year, month and day are set in one call, so no intermediate date can overflow, and the
  // hour comes last so that it is local time on the right day.
  const at = new Date(2000, 0, 1, 0, 0, 0, 0);
  at.setFullYear(y, m - 1, d);
  at.setHours(h ?? 13, mi ?? 0, 0, 0);
  // 'before30' may cross midnight: a task at 00:10 is due at 23:40 of the day before.
  return at.getTime() - (task.remind === 'before30' ? 30 * 60_000 : 0);
}

// ---- the store ----

export function create(bridge: PathBridge, options: StoreOptions = {}): PathStore {
  const now = (): number => {
    const t = options.now ? options.now() : Date.now();
    return typeof t === 'number' ? t : t.getTime();
  };
  let counter = 0;
  const newId =
    options.id ??
    ((): string => {
      counter += 1;
      const tail = Math.random().toString(36).slice(2, 7);
      // The counter separates ids made in the same millisecond and the random tail separates
      // stores. The first ids have up to 8 + 1 + 1 + 1 + 5 = 16 characters, so even a thought's
      // key stays at 27 of the 40 allowed.
      return `${Date.now().toString(36)}_${counter.toString(36)}_${tail}`;
    });

  // -- preferences --

  const read = (key: string): string => {
    const v = bridge.pref(key);
    return typeof v === 'string' ? v : '';
  };
  const readJson = (key: string): unknown => {
    // A missing and an unreadable record both give undefined. The normalisers turn that into null
    // and the lists skip it.
    const raw = read(key);
    if (!raw) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  };
  function write(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    // Checked before anything is stored, so a value that is too long leaves the old one in place.
    if (key.length > MAX_KEY || text.length > MAX_VALUE) throw fail('storage_limit');
    bridge.setPref(key, text);
    // `setPref` returns nothing, so reading the text back is how a lost write is noticed.
    if (read(key) !== text) throw fail('storage_unavailable');
  }
  const remove = (key: string): void => bridge.setPref(key, '');

  const index = (key: string, limit: number): IndexRead => readIndexText(read(key), limit);
  /** Rewrites an index whole; a stored text that would lose ids is kept aside first. */
  function writeIndex(key: string, before: IndexRead, ids: string[]): void {
    // There is one such copy for each index, and a later rewrite of a damaged index replaces it.
    if (before.lossy) bridge.setPref(key + '_bad', before.raw);
    write(key, ids);
  }
  /** A new id: valid, not listed, and no record stored under it (readable or not). */
  function freshId(listed: string[], keyOf: (id: string) => string): string {
    const id = newId();
    // The last test protects a record that has dropped out of its index from being overwritten.
    if (!validId(id) || listed.includes(id) || read(keyOf(id)) !== '') throw fail('id');
    return id;
  }

  // -- days --

  const today = (): string => dayKey(now());
  // Seven day keys, the oldest first and today last.
  const week = (): string[] => {
    const t = today();
    return [6, 5, 4, 3, 2, 1, 0].map((k) => shift(t, -k));
  };
  const markable = (day: string): boolean => {
    const t = today();
    // Today, yesterday and the day before can be marked. The keys compare as text in calendar
    // order, so no dates are built.
    return validDay(day) && day >= shift(t, -2) && day <= t;
  };

  // -- steps --

  const get = (id: string): PathStep | null => normaliseStep(id, readJson(stepKey(id)));
  // In index order. An id whose record cannot be read is skipped but stays in the index.
  const list = (): PathStep[] =>
    index(STEP_INDEX, STEP_MAX)
      .ids.map(get)
      .filter((s): s is PathStep => s !== null);
  // Used on the read after a write: a record that does not come back is reported as a storage
  // failure.
  const must = <T>(v: T | null): T => {
    if (v === null) throw fail('storage_unavailable');
    return v;
  };

  function add(values: StepValues): PathStep {
    const v = isObject(values) ? values : {};
    const direction = v.direction;
    if (typeof direction !== 'string' || !DIRECTION_IDS.has(direction)) throw fail('direction');
    if (blank(v.title) || blank(v.after)) throw fail('empty');
    const steps = list();
    if (steps.length >= STEP_MAX || steps.filter((s) => s.direction === direction).length >= STEPS_PER_DIRECTION) {
      throw fail('step_limit');
    }
    const idx = index(STEP_INDEX, STEP_MAX);
    const id = freshId(idx.ids, stepKey);
    const step: PathStep = {
      id,
      direction: direction as DirectionId,
      title: (v.title as string).trim().slice(0, 120),
      after: (v.after as string).trim().slice(0, 100),
      why: typeof v.why === 'string' ? v.why : '',
      seed: typeof v.seed === 'string' ? v.seed : '',
      days: [],
      part: validPart(v.part) ? v.part : 'day',
      minutes: whole(v.minutes, 0, 120) ? v.minutes : 0,
      reminder: { on: false, hour: 19, minute: 0 },
    };
    // The record is written before the index, so an id that gets listed already has its record,
    // even if the second write fails.
    write(stepKey(id), stepRecord(step));
    writeIndex(STEP_INDEX, idx, [...idx.ids, id]);
    // The caller gets the step as storage returns it: `why` and `seed` survive only if they match
    // a row of the seed table.
    return must(get(id));
  }

  // Fields that are not given keep their old values. An invalid part is ignored, while minutes
  // that are given but out of range become 0.
  function update(id: string, values: StepValues): PathStep {
    const old = get(id);
    if (!old) throw fail('missing');
    const title = given(values, 'title') ? values.title : old.title;
    const after = given(values, 'after') ? values.after : old.after;
    if (blank(title) || blank(after)) throw fail('empty');
    const next: PathStep = {
      ...old,
      title: (title as string).trim().slice(0, 120),
      after: (after as string).trim().slice(0, 100),
      part: validPart(values.part) ? values.part : old.part,
      minutes: !given(values, 'minutes') ? old.minutes : whole(values.minutes, 0, 120) ? values.minutes : 0,
    };
    const r = old.reminder;
    // Bound to the bridge, because a method taken off its object would lose `this`. It is null
    // when no reminder is on, and the native part is then left alone.
    const send = r.on && bridge.pathReminder ? bridge.pathReminder.bind(bridge) : null;
    // The native reminder carries the step's text, so it is sent anew before the write. If it is
    // refused, nothing has been stored yet.
    if (send && !send(id, stepText(next.after, next.title), r.hour, r.minute, true)) throw fail('reminder_permission');
    try {
      write(stepKey(id), stepRecord(next));
    } catch (e) {
      // The write failed and the old text is still stored, so the reminder is set back to it.
      if (send) send(id, stepText(old.after, old.title), r.hour, r.minute, true);
      throw e;
    }
    return must(get(id));
  }

  function mark(id: string, day?: string): PathStep {
    const d = day ?? today();
    if (!markable(d)) throw fail('day');
    const step = get(id);
    if (!step) throw fail('missing');
    // A toggle: a day already marked is taken out. Adding a 57th mark drops the oldest.
    const days = step.days.includes(d) ? step.days.filter((x) => x !== d) : [...step.days, d].sort().slice(-MARKS_KEPT);
    write(stepKey(id), stepRecord({ ...step, days }));
    return must(get(id));
  }

  function removeStep(id: string): void {
    // An unknown or unreadable step is no error and nothing is changed. Otherwise the index goes
    // first, so a later failure cannot bring the step back into the list.
    if (!get(id)) return;
    const idx = index(STEP_INDEX, STEP_MAX);
    writeIndex(
      STEP_INDEX,
      idx,
      idx.ids.filter((x) => x !== id),
    );
    if (bridge.pathReminder) bridge.pathReminder(id, '', 0, 0, false);
    remove(stepKey(id));
  }

  function reminder(id: string, on: boolean, hour: number, minute: number): PathStep {
    const step = get(id);
    if (!step) throw fail('missing');
    if (!whole(hour, 0, 23) || !whole(minute, 0, 59)) throw fail('time');
    if (!bridge.pathReminder) throw fail('reminder_unavailable');
    const text = stepText(step.after, step.title);
    const want = on === true;
    // Switching off also needs the bridge to agree. The bridge is asked before the write, so a
    // refusal leaves the record as it was.
    if (!bridge.pathReminder(id, text, hour, minute, want)) throw fail('reminder_permission');
    const prev = step.reminder;
    try {
      write(stepKey(id), stepRecord({ ...step, reminder: { on: want, hour, minute } }));
    } catch (e) {
      try {
        // Restores the earlier reminder, on or off, so that the native part matches the record
        // that is still stored.
        bridge.pathReminder(id, text, prev.hour, prev.minute, prev.on);
      } catch {
        // the write's own failure is the one to report
      }
      throw e;
    }
    return must(get(id));
  }

  // Takes one to three different known seeds. The limits are checked for the whole choice before
  // the first `add`, so reaching a limit does not leave half of it in the plan.
  function selectSeeds(selected: unknown): PathStep[] {
    if (
      !Array.isArray(selected) ||
      selected.length < 1 ||
      selected.length > 3 ||
      new Set(selected).size !== selected.length ||
      !selected.every((s) => seedById(s) !== undefined)
    ) {
      throw fail('selection');
    }
    const rows = (selected as string[]).map((s) => seedById(s) as PathSeed);
    const steps = list();
    const takenBy = (seed: string) => steps.find((s) => s.seed === seed);
    const fresh = rows.filter((r) => !takenBy(r.seed));
    // Seeds already in the plan cost no place: with 20 steps, two new seeds give 22 and are
    // refused, while one new and one taken give 21 and pass.
    if (steps.length + fresh.length > STEP_MAX) throw fail('step_limit');
    for (const d of DIRECTION_IDS) {
      const have = steps.filter((s) => s.direction === d).length;
      // The same check for one direction: two steps there and two new seeds make 4, over the limit
      // of 3.
      if (have + fresh.filter((r) => r.direction === d).length > STEPS_PER_DIRECTION) throw fail('step_limit');
    }
    // The result follows the order of the choice. A seed already taken gives its existing step,
    // unchanged.
    return rows.map(
      (r) =>
        takenBy(r.seed) ??
        add({
          direction: r.direction,
          title: r.title,
          after: r.after,
          part: r.part,
          minutes: r.minutes,
          why: r.why,
          seed: r.seed,
        }),
    );
  }

  // Counts marks of the last seven days, today included, on the step passed in. The stored record
  // is not read again, so an old copy gives an old count.
  function count(step: PathStep): number {
    const days = new Set(week());
    return Array.isArray(step?.days) ? step.days.filter((d) => days.has(d)).length : 0;
  }

  // -- pause --

  const paused = (): boolean => read(PAUSE) === '1';
  function pause(on: boolean): boolean {
    const want = on === true;
    bridge.setPref(PAUSE, want ? '1' : '');
    // The native part is told after the setting has been confirmed, so it does not hear of a pause
    // that was not stored.
    if (paused() !== want) throw fail('storage_unavailable');
    if (bridge.pathPause) bridge.pathPause(want);
    return paused();
  }

  // -- tasks --

  const task = (id: string): PathTask | null => normaliseTask(id, readJson(taskKey(id)));
  const tasks = (): PathTask[] =>
    index(TASK_INDEX, TASK_MAX)
      .ids.map(task)
      .filter((t): t is PathTask => t !== null);
  const dueAt = (t: PathTask): number => dueAtOf(t);

  /** The editable fields of a task, read against the stored task (or none for a new one). */
  function taskFields(values: TaskValues, old: PathTask | null) {
    const v: TaskValues = isObject(values) ? values : {};
    const title = clean(given(v, 'title') ? v.title : old?.title, 120);
    if (!title) throw fail('empty');
    // A day that is given but invalid is an error. It is not replaced by the old day or today,
    // which would move the task unnoticed.
    const day = given(v, 'day') ? v.day : old ? old.day : today();
    if (!validDay(day)) throw fail('day');
    // Here the key itself counts: `time: null` or an invalid time clears the stored one, while
    // leaving the key out keeps it.
    const time = own.call(v, 'time') ? (validTime(v.time) ? v.time : '') : (old?.time ?? '');
    // A time decides the part, whatever part is given. When a time is cleared and no part is
    // given, the old part remains.
    const part: PartId = time ? partOf(time) : validPart(v.part) ? v.part : (old?.part ?? 'day');
    const remind: Remind = validRemind(v.remind) ? v.remind : (old?.remind ?? 'none');
    return { title, day, time, part, remind };
  }

  /** Brings the native one-off reminder in line with the task; true when the bridge accepted. */
  function syncReminder(t: PathTask): boolean {
    // Without the bridge method there is nothing to refuse, so the task keeps its reminder
    // setting.
    if (!bridge.pathTaskReminder) return true;
    // 0 for a finished task or one without a reminder. As 0 and past moments are not after now,
    // those cases cancel the native reminder.
    const at = dueAt(t);
    const ok =
      at > now() ? bridge.pathTaskReminder(t.id, taskText(t), at, true) : bridge.pathTaskReminder(t.id, '', 0, false);
    return Boolean(ok);
  }

  // Adding, editing and toggling all end here, so the native reminder is brought up to date after
  // each of them.
  function writeTask(t: PathTask, isNew: boolean): PathTask {
    if (isNew) {
      const idx = index(TASK_INDEX, TASK_MAX);
      // A full index is cleared of finished tasks more than 14 days old. A task exactly 14 days
      // old stays, and so do open tasks and unreadable records. If nothing can go, the new task is
      // refused.
      if (idx.ids.length >= TASK_MAX) {
        const oldest = shift(today(), -14);
        const stale = idx.ids.filter((id) => {
          const x = task(id);
          return x !== null && x.done && x.day < oldest;
        });
        if (!stale.length) throw fail('task_limit');
        writeIndex(
          TASK_INDEX,
          idx,
          idx.ids.filter((id) => !stale.includes(id)),
        );
        for (const id of stale) remove(taskKey(id));
      }
    }
    write(taskKey(t.id), taskRecord(t));
    if (isNew) {
      // Read again, because the clean-up above may have shortened the index.
      const idx = index(TASK_INDEX, TASK_MAX);
      writeIndex(TASK_INDEX, idx, [...idx.ids, t.id]);
    }
    const back = must(task(t.id));
    // A refusal matters when the task wants a reminder. The task is then stored again without one
    // and travels with the error: it exists, so a caller that adds it once more would create a
    // duplicate.
    if (!syncReminder(back) && back.remind !== 'none') {
      write(taskKey(t.id), taskRecord({ ...back, remind: 'none' }));
      const e = fail('reminder_permission');
      e.task = must(task(t.id));
      throw e;
    }
    return must(task(t.id));
  }

  function addTask(values: TaskValues): PathTask {
    const id = freshId(index(TASK_INDEX, TASK_MAX).ids, taskKey);
    const f = taskFields(values, null);
    const steps = isObject(values) ? subSteps(values.steps) : [];
    return writeTask({ id, ...f, done: false, unplanned: false, steps }, true);
  }

  function updateTask(id: string, values: TaskValues): PathTask {
    const old = task(id);
    if (!old) throw fail('missing');
    const f = taskFields(values, old);
    // An array replaces all sub-steps, and an empty one clears them. Anything else keeps the old
    // ones with their ticks.
    const steps = isObject(values) && Array.isArray(values.steps) ? subSteps(values.steps) : old.steps;
    return writeTask({ ...old, ...f, steps }, false);
  }

  function toggleTask(id: string): PathTask {
    const t = task(id);
    if (!t) throw fail('missing');
    const done = !t.done;
    const d = today();
    // Finishing an overdue task moves it to today. `tasksToday` lists earlier days only while a
    // task is open, so the task would otherwise vanish when ticked. Taking the tick off does not
    // restore the old day.
    return writeTask({ ...t, done, day: done && t.day < d ? d : t.day }, false);
  }

  function toggleTaskStep(id: string, i: number): PathTask {
    const t = task(id);
    if (!t) throw fail('missing');
    if (!Number.isInteger(i) || i < 0 || i >= t.steps.length) throw fail('missing');
    const steps = t.steps.map((s, k) => (k === i ? { title: s.title, done: !s.done } : s));
    return writeTask({ ...t, steps }, false);
  }

  function removeTask(id: string): void {
    if (!task(id)) return;
    const idx = index(TASK_INDEX, TASK_MAX);
    writeIndex(
      TASK_INDEX,
      idx,
      idx.ids.filter((x) => x !== id),
    );
    if (bridge.pathTaskReminder) bridge.pathTaskReminder(id, '', 0, false);
    remove(taskKey(id));
  }

  function addUnplanned(title: unknown): PathTask {
    const t = clean(title, 120);
    if (!t) throw fail('empty');
    const id = freshId(index(TASK_INDEX, TASK_MAX).ids, taskKey);
    const hour = new Date(now()).getHours();
    // The part comes from the full hour: at 9:45 the text is '09:00'. `time` itself stays empty,
    // so the record claims no exact time.
    const part = partOf(`${String(hour).padStart(2, '0')}:00`);
    const rec: PathTask = {
      id,
      title: t,
      day: today(),
      time: '',
      part,
      remind: 'none',
      done: true,
      unplanned: true,
      steps: [],
    };
    return writeTask(rec, true);
  }

  const tasksToday = (): PathTask[] => {
    const d = today();
    // All of today's tasks, finished or not, and the unfinished ones of earlier days.
    return tasks().filter((t) => t.day === d || (t.day < d && !t.done));
  };

  // -- thoughts --

  const thought = (id: string): PathThought | null => normaliseThought(id, readJson(thoughtKey(id)));
  const thoughts = (): PathThought[] =>
    index(THOUGHT_INDEX, THOUGHT_MAX)
      .ids.map(thought)
      .filter((t): t is PathThought => t !== null)
      .reverse();

  function addThought(text: unknown): PathThought {
    const t = clean(text, 300);
    if (!t) throw fail('empty');
    const idx = index(THOUGHT_INDEX, THOUGHT_MAX);
    // Unlike tasks, old thoughts are not cleared to make room: at 50 a new one is refused until
    // one is removed.
    if (idx.ids.length >= THOUGHT_MAX) throw fail('thought_limit');
    const id = freshId(idx.ids, thoughtKey);
    write(thoughtKey(id), { id, text: t, day: today() });
    writeIndex(THOUGHT_INDEX, idx, [...idx.ids, id]);
    return must(thought(id));
  }

  function removeThought(id: string): void {
    if (!thought(id)) return;
    const idx = index(THOUGHT_INDEX, THOUGHT_MAX);
    writeIndex(
      THOUGHT_INDEX,
      idx,
      idx.ids.filter((x) => x !== id),
    );
    remove(thoughtKey(id));
  }

  // -- reviewed voice items --

  const parse = (items: unknown): PlanItem[] => parsed(items, today());

  // Stops at the first failure and keeps what was saved before it, so a caller that retries must
  // leave those items out. A task refused just its reminder is stored too, but is found in the
  // error's `task`, not in `saved`.
  function saveParsed(items: unknown): SavedItem[] {
    const saved: SavedItem[] = [];
    for (const item of parse(items)) {
      try {
        if (item.kind === 'thought') saved.push({ kind: 'thought', ...addThought(item.text) });
        else {
          const { title, day, time, part, remind } = item;
          saved.push({ kind: 'task', ...addTask({ title, day, time, part, remind }) });
        }
      } catch (e) {
        // Errors from the bridge itself are passed on untouched, without the list.
        if (e instanceof Error && isCode(e.message)) (e as PathError).saved = saved.slice();
        throw e;
      }
    }
    return saved;
  }

  // `remove` is mapped to `removeStep`, because inside this function the name `remove` means
  // clearing a preference key.
  return {
    list,
    get,
    add,
    update,
    mark,
    markable,
    remove: removeStep,
    reminder,
    selectSeeds,
    count,
    week,
    today,
    paused,
    pause,
    tasks,
    task,
    tasksToday,
    addTask,
    updateTask,
    toggleTask,
    toggleTaskStep,
    removeTask,
    addUnplanned,
    dueAt,
    thoughts,
    addThought,
    removeThought,
    parse,
    saveParsed,
  };
}

/**
 * The type rejects a code that is not in `PathErrorCode` but does not notice a missing one, so a
 * new code has to be added in both places. Until then `saveParsed` would not attach its list to
 * that error.
 */
const CODES: ReadonlySet<string> = new Set<PathErrorCode>([
  'direction',
  'empty',
  'step_limit',
  'id',
  'missing',
  'day',
  'time',
  'selection',
  'task_limit',
  'thought_limit',
  'storage_limit',
  'storage_unavailable',
  'reminder_unavailable',
  'reminder_permission',
]);

/** True for the codes the store raises (the page turns them into its messages). */
export function isCode(message: unknown): message is PathErrorCode {
  return typeof message === 'string' && CODES.has(message);
}
