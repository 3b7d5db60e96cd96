// The first run's logic without the page: the finish that the onboarding page calls, and the state,
// steps, summary and rule writes of the built-in wizard. The DOM side lives in ./onb.
import type { NerithBridge } from '../types/bridge';
import type { BridgeState, FeedRow } from '../types/records';
import { esc, minToHHMM, plural } from '../lib/format';

export type HowMode = 'pause' | 'limit' | 'strict';

export interface WizardState {
  step: number;
  /** insertion order is the summary's order: a feed chosen again goes last */
  feeds: Set<string>;
  apps: Set<string>;
  work: boolean;
  night: boolean;
  how: HowMode;
  short: boolean;
  teach: string;
}

/** Steps of the wizard (0 to 3). */
export const ONB = 4;
/** The step that asks to switch the accessibility service on. */
export const ONB_A11Y = 2;
export const HOW: Record<HowMode, { opens: number; minutes: number }> = {
  pause: { opens: 0, minutes: 0 },
  limit: { opens: 5, minutes: 10 },
  strict: { opens: 3, minutes: 5 },
};

const FEED_SHORT: Record<string, string> = {
  YOUTUBE_SHORTS: 'Shorts',
  INSTAGRAM_REELS: 'Reels',
  VK_CLIPS: 'клипы ВК',
};

/** Default times of the two schedules, for a state that has none of its own. */
const SCHED_DEFAULT: Record<'work' | 'night', [number, number]> = { work: [540, 1080], night: [1380, 420] };

export function freshWizard(feeds: Record<string, FeedRow>): WizardState {
  return {
    step: 0,
    feeds: new Set(Object.keys(feeds)),
    apps: new Set(),
    work: true,
    night: true,
    how: 'pause',
    short: false,
    teach: 'phil',
  };
}

/** The next step: held within 0..3, and the accessibility step is passed over while the service is on. */
export function nextStep(step: number, direction: number, serviceOn: boolean): number {
  const clamp = (n: number) => Math.max(0, Math.min(ONB - 1, n));
  let n = clamp(step + direction);
  if (n === ONB_A11Y && serviceOn) n = clamp(n + direction);
  return n;
}

/** Adds or removes a value; removing and adding again moves it to the end. */
export function toggle(set: Set<string>, value: string): void {
  if (set.has(value)) set.delete(value);
  else set.add(value);
}

function joinAnd(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return names.slice(0, -1).join(', ') + ' и ' + names[names.length - 1];
}

/** "9:00" rather than "09:00": the summary reads like speech. */
function shortTime(minutes: number): string {
  return minToHHMM(minutes).replace(/^0(\d)/, '$1');
}

export function scheduleTimes(s: BridgeState, id: 'work' | 'night'): [number, number] {
  const own = s.schedules.find((r) => r.id === id);
  if (own && Number.isFinite(own.start) && Number.isFinite(own.end)) return [own.start, own.end];
  return SCHED_DEFAULT[id];
}

function howText(how: HowMode): string {
  if (how === 'pause') return 'пауза перед входом';
  const { opens, minutes } = HOW[how];
  return `пауза, ${opens} ${plural(opens, 'раз', 'раза', 'раз')} в день по ${minutes} минут`;
}

/** Up to three lines (feeds, apps, schedules), joined by line breaks; markup-safe. */
export function onbSummary(
  w: WizardState,
  s: BridgeState,
  label: (pkg: string) => string,
  sched: Record<string, { name: string }>,
): string {
  const lines: string[] = [];
  const feeds = [...w.feeds].map((id) => FEED_SHORT[id]).filter((n): n is string => !!n);
  if (feeds.length) {
    const text = joinAnd(feeds) + ' закрыты.';
    lines.push(esc(text.charAt(0).toUpperCase() + text.slice(1)));
  }
  if (w.apps.size) lines.push([...w.apps].map((p) => esc(label(p))).join(', ') + ': ' + esc(howText(w.how)) + '.');
  const sch: string[] = [];
  for (const id of ['work', 'night'] as const) {
    if (!w[id]) continue;
    const [a, b] = scheduleTimes(s, id);
    sch.push(`${sched[id]?.name ?? id} ${shortTime(a)}–${shortTime(b)}`);
  }
  if (sch.length) lines.push(esc(sch.join(', ') + '.'));
  return lines.join('<br>');
}

type RuleBridge = Pick<NerithBridge, 'setFeed' | 'setApp' | 'setSchedule' | 'setPref' | 'pref'>;

function marksFinished(b: Pick<NerithBridge, 'setPref' | 'pref'>, now: number): void {
  b.setPref('onboarded', '1');
  let first: string;
  try {
    first = b.pref('first') || '';
  } catch {
    first = '';
  }
  if (!first) b.setPref('first', String(now));
}

/** The wizard's rule writes: feeds, apps with the chosen mode, the schedules with their own times, then the marks. */
export function writeWizard(
  b: RuleBridge,
  w: WizardState,
  s: BridgeState,
  feeds: Record<string, FeedRow>,
  now: number,
) {
  for (const id of Object.keys(feeds)) b.setFeed(id, w.feeds.has(id));
  const how = HOW[w.how];
  for (const pkg of w.apps) b.setApp(pkg, true, how.opens, how.minutes);
  for (const r of s.schedules) {
    if (r.id !== 'work' && r.id !== 'night') continue;
    const [a, z] = scheduleTimes(s, r.id);
    b.setSchedule(r.id, a, z, w[r.id]);
  }
  marksFinished(b, now);
}

/** The onboarding page's finish: each given answer, then `onboarded` and `first` (once). */
export function writeFinish(b: Pick<NerithBridge, 'setPref' | 'pref'>, choice: unknown, now: number): void {
  const c = (choice && typeof choice === 'object' ? choice : {}) as Record<string, unknown>;
  const pairs: [string, unknown][] = [
    ['nerithGoal', c.goal],
    ['nerithGoals', c.goals],
    ['listenTime', c.time],
    ['voiceChoice', c.voiceId],
  ];
  for (const [key, v] of pairs) if (typeof v === 'string' && v) b.setPref(key, v);
  marksFinished(b, now);
}

/** A finish target the router can open; anything else lands on the scene. */
export function finishTarget(target: unknown): string {
  return typeof target === 'string' && /^[a-z]+(\/[A-Za-z0-9._-]+)?$/.test(target) && target !== 'onb'
    ? target
    : 'scene';
}
