// The task being written in the task editor, and the pure rules around it: where a draft starts,
// what a save hands the store, and which sub-steps a break-down reply proposes.
import { shift } from './checks';
import type { Remind } from './checks';
import type { PartId } from './tables';
import type { PathTask, TaskStep, TaskValues } from './store';

export type DayMode = 'today' | 'tomorrow' | 'other';
export type TimeMode = PartId | 'exact';

export interface TaskDraft {
  /** the stored task, or empty for a new one */
  id: string;
  title: string;
  dayMode: DayMode;
  day: string;
  timeMode: TimeMode;
  /** the exact time; 15:00 while the task has none */
  time: string;
  remind: Remind;
  steps: TaskStep[];
}

export const DEFAULT_TIME = '15:00';
export const STEP_LIMIT = 8;
export const STEP_TITLE_MAX = 80;

/** What a draft start needs of the store. */
export interface DraftSource {
  task(id: string): PathTask | null;
  today(): string;
}

/** The day after today; `shift` counts from noon, so a clock change never skips or repeats a day. */
export const tomorrowOf = (today: string): string => shift(today, 1);

/** A draft from the stored task of that id, or an empty one for no id or an id the store lacks. */
export function initTaskDraft(store: DraftSource, id = ''): TaskDraft {
  const today = store.today();
  const t = id ? store.task(id) : null;
  if (!t) {
    return {
      id: '',
      title: '',
      dayMode: 'today',
      day: today,
      timeMode: 'day',
      time: DEFAULT_TIME,
      remind: 'none',
      steps: [],
    };
  }
  return {
    id: t.id,
    title: t.title,
    dayMode: t.day === today ? 'today' : t.day === tomorrowOf(today) ? 'tomorrow' : 'other',
    day: t.day,
    timeMode: t.time ? 'exact' : t.part,
    time: t.time || DEFAULT_TIME,
    remind: t.remind,
    steps: t.steps.map((s) => ({ title: s.title, done: s.done })),
  };
}

/** The values a save hands the store: an exact time or a part of day, never both. */
export function draftValues(d: TaskDraft): TaskValues {
  const exact = d.timeMode === 'exact';
  return {
    title: d.title,
    day: d.day,
    time: exact ? d.time : '',
    part: exact ? '' : d.timeMode,
    remind: d.remind,
    steps: d.steps.map((s) => ({ title: s.title, done: s.done })),
  };
}

/** Sets the day option: today, the day after today, or (for another day) the day as it was. */
export function chooseDay(d: TaskDraft, mode: DayMode, today: string): void {
  d.dayMode = mode;
  if (mode === 'today') d.day = today;
  else if (mode === 'tomorrow') d.day = tomorrowOf(today);
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/**
 * The sub-steps a break-down reply proposes, or null when the reply failed. A list that leaves no
 * text at all counts as a failure too, so an empty answer never wipes the sub-steps already there.
 */
export function breakSteps(reply: Record<string, unknown>): TaskStep[] | null {
  if (reply.state !== 'ok' || !Array.isArray(reply.steps) || !reply.steps.length) return null;
  const steps = reply.steps
    .slice(0, STEP_LIMIT)
    .map((v) => asText(v).trim().slice(0, STEP_TITLE_MAX))
    .filter((t) => t !== '')
    .map((title) => ({ title, done: false }));
  return steps.length ? steps : null;
}
