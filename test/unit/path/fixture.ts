// An in-memory bridge for the plan's store, with a settable clock and recorded reminder calls.
import { create } from '../../../ui/path/lib/store';
import type { PathBridge, PathStore, StoreOptions } from '../../../ui/path/lib/store';

export interface FakeBridge extends PathBridge {
  prefs: Map<string, string>;
  /**
   * Each entry is the method name followed by its arguments, in call order.
   */
  calls: unknown[][];
  /** answer of pathReminder / pathTaskReminder (default true) */
  answer: { step: unknown; task: unknown };
  /** when set, setPref stores this instead of what it was given */
  corrupt?: (key: string, value: string) => string;
}

export function fakeBridge(
  init: Record<string, string> = {},
  opts: { reminders?: boolean; taskReminders?: boolean; pause?: boolean } = {},
): FakeBridge {
  const prefs = new Map(Object.entries(init));
  const b: FakeBridge = {
    prefs,
    calls: [],
    answer: { step: true, task: true },
    pref: (k) => prefs.get(k) ?? '',
    setPref(k, v) {
      // Recorded before corrupt is applied, so the log shows what was asked for and prefs shows
      // what was kept.
      b.calls.push(['setPref', k, v]);
      const stored = b.corrupt ? b.corrupt(k, v) : v;
      // Storing '' removes the key, and pref answers '' for a missing key, so emptied and never
      // written look the same to a reader.
      if (stored === '') prefs.delete(k);
      else prefs.set(k, stored);
    },
  };
  // Only an explicit false leaves the method out, which gives a bridge that lacks it rather than
  // one that refuses.
  if (opts.reminders !== false) {
    b.pathReminder = (...a) => {
      b.calls.push(['pathReminder', ...a]);
      // Read at call time, so a test can change the answer between two calls.
      return b.answer.step;
    };
  }
  if (opts.taskReminders !== false) {
    b.pathTaskReminder = (...a) => {
      b.calls.push(['pathTaskReminder', ...a]);
      return b.answer.task;
    };
  }
  if (opts.pause !== false) b.pathPause = (on) => void b.calls.push(['pathPause', on]);
  return b;
}

export interface Rig {
  bridge: FakeBridge;
  store: PathStore;
  clock: { t: number };
  /** sets the clock to a local wall-clock moment */
  at(y: number, m: number, d: number, h?: number, mi?: number): void;
}

/**
 * Time stands still at 10:00 local on 5 March 2026 until a test moves it, and ids run id1, id2 and
 * so on, starting afresh for each rig.
 */
export function rig(init: Record<string, string> = {}, opts: Parameters<typeof fakeBridge>[1] = {}): Rig {
  const bridge = fakeBridge(init, opts);
  const clock = { t: new Date(2026, 2, 5, 10, 0).getTime() };
  let n = 0;
  const options: StoreOptions = { now: () => clock.t, id: () => `id${++n}` };
  return {
    bridge,
    store: create(bridge, options),
    clock,
    at(y, m, d, h = 10, mi = 0) {
      // Months are given from 1 here, so at(2026, 3, 5) passes month index 2 to Date.
      clock.t = new Date(y, m - 1, d, h, mi).getTime();
    },
  };
}

export const calls = (b: FakeBridge, name: string) => b.calls.filter((c) => c[0] === name).map((c) => c.slice(1));

/**
 * Catches synchronous throws only: a function returning a rejected promise gives 'no error'.
 */
export function codeOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  return 'no error';
}
