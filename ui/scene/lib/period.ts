// Time of day of the terrace: by the local hour, unless the page's query names one.

import type { TimeOfDay } from '../../types/scene';

export type { TimeOfDay };

export const PERIODS: readonly TimeOfDay[] = ['morning', 'day', 'evening', 'night'];

/** The query parameter "t" when it is exactly one of the four names, else null. */
export function forcedPeriod(search: string): TimeOfDay | null {
  const t = new URLSearchParams(search).get('t');
  return PERIODS.find((p) => p === t) ?? null;
}

/** Before 5 night, before 10 morning, before 17 day, before 22 evening, else night. */
export function periodAt(hour: number): TimeOfDay {
  if (hour < 5) return 'night';
  if (hour < 10) return 'morning';
  if (hour < 17) return 'day';
  if (hour < 22) return 'evening';
  return 'night';
}

export function period(search: string, now: Date): TimeOfDay {
  return forcedPeriod(search) ?? periodAt(now.getHours());
}

/** Milliseconds to the next full local hour plus 100 ms, never less than a second. */
export function nextHourDelay(nowMs: number): number {
  const next = new Date(nowMs);
  next.setMinutes(60, 0, 0);
  return Math.max(1000, next.getTime() + 100 - nowMs);
}
