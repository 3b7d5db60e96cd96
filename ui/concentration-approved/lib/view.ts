// What the concentration page shows for an engine state: pure texts and switches, no page access.
import type { ConcentrationState } from '../../types/scene';

/** "круг", "круга" or "кругов" for a count. */
export function roundsWord(n: number): string {
  const m100 = n % 100;
  const m10 = n % 10;
  if (m100 >= 11 && m100 <= 14) return 'кругов';
  if (m10 === 1) return 'круг';
  if (m10 >= 2 && m10 <= 4) return 'круга';
  return 'кругов';
}

export function timerText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface TimerView {
  active: boolean;
  timer: string;
  /** empty: the phase line hides */
  phase: string;
  main: string;
  mainDisabled: boolean;
  /** empty: the fact line hides */
  fact: string;
}

export function timerView(st: ConcentrationState): TimerView {
  const active = st.mode !== 'idle';
  const phase =
    st.mode === 'idle'
      ? ''
      : st.mode === 'rest'
        ? 'Отдых'
        : st.mode === 'done'
          ? 'Круг завершён'
          : st.paused
            ? 'Работа · пауза'
            : 'Работа';
  const main =
    st.mode === 'idle' ? 'Начать' : st.mode === 'done' ? 'Круг завершён' : st.paused ? 'Продолжить' : 'Приостановить';
  const rounds = st.today?.rounds ?? 0;
  const fact = rounds > 0 ? `Сегодня ${rounds} ${roundsWord(rounds)} · ${st.today.minutes} мин` : '';
  return { active, timer: timerText(st.left), phase, main, mainDisabled: st.mode === 'done', fact };
}

/** The intent step is offered before the day's first round, unless passed or a round was started today. */
export function intentOffered(st: ConcentrationState, intentDay: string, passedDay: string, today: string): boolean {
  return st.mode === 'idle' && intentDay !== today && passedDay !== today;
}

/** A work phase held at 0:00 past this long means the ledger refused its round. */
export const STUCK_MS = 2000;

/** Tracks how long a running work phase has waited at 0:00; returns the moment it began, or null. */
export function stuckSince(st: ConcentrationState, since: number | null, now: number): number | null {
  const waiting = st.mode === 'work' && !st.paused && st.left === 0;
  if (!waiting) return null;
  return since ?? now;
}

export const WORK_CHOICES = [15, 25, 45, 50];
export const REST_CHOICES = [5, 10, 15];
