// Texts and choices of the pause gate, apart from the page so that they can be checked alone.
import type { AppRule, FeedRow, GateInfo } from '../types/records';

export const NO_NAME = 'приложение';
const STEPS = [5, 10, 15];
const MAX_CHOICES = 3;

const positive = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The app's label, else the label of its feed row, else a plain word. */
export function appName(pkg: string, labels: Record<string, string>, feeds: Record<string, FeedRow>): string {
  const own = pkg ? labels[pkg] : '';
  if (typeof own === 'string' && own.trim()) return own;
  const row = pkg ? Object.values(feeds).find((f) => f.pkg === pkg) : undefined;
  return row?.label || NO_NAME;
}

/** Minutes offered for an opening: 5, 10, 15 below the rule's cap, then the cap itself when it is 15 or less. */
export function minuteChoices(rule: Pick<AppRule, 'minutes'> | undefined): number[] {
  const cap = positive(rule?.minutes);
  const out = STEPS.filter((v) => !cap || v < cap);
  if (cap && cap <= 15) out.push(cap);
  return out.slice(0, MAX_CHOICES);
}

export interface Attempts {
  /** one entry per dot, true = filled; empty without a limit */
  dots: boolean[];
  text: string;
}

/** The attempts block; empty text when the gate did not say which attempt this is. */
export function attempts(gate: Pick<GateInfo, 'attempt' | 'limit'>): Attempts {
  const attempt = positive(gate.attempt);
  const limit = positive(gate.limit);
  if (!attempt) return { dots: [], text: '' };
  if (!limit) return { dots: [], text: `${attempt}-й раз за сегодня` };
  return {
    dots: Array.from({ length: limit }, (_, i) => i < attempt),
    text: `Попытка ${attempt} из ${limit} сегодня`,
  };
}

/** The question card: today's intention when there is one, else the question about the app. */
export function questionText(name: string, intent: string): string {
  const own = intent.trim();
  return own ? 'Ваше намерение: ' + own : `Вы открываете ${name} по делу или по привычке?`;
}
