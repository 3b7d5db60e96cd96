// The audio practice entries of the calm hub: which narrated practices it offers, their hints, and
// the swipe that folds the list open or shut. Pure, so the tests read them without a page.
import type { PracticeRecord } from '../../types/window';
import type { TransferState } from '../../types/audio';

/** Narrated practices offered here (11 and 14 are not). */
const OFFERED = /^nerith_new_(07|08|09|10|12|13|15|16|17)_/;

export const ENTRY_TEXT = {
  heading: 'Аудиопрактики',
  failed: 'Не удалось включить запись. Попробуйте ещё раз.',
};

export function offeredPractices(list: readonly PracticeRecord[] | null | undefined): PracticeRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((p) => p && p.audioPractice === true && typeof p.id === 'string' && OFFERED.test(p.id));
}

export function downloadHint(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `Скачать · ${(n / 1048576).toFixed(1).replace('.', ',')} МБ`;
}

export function progressHint(t: Partial<TransferState> | null | undefined): string {
  const p = typeof t?.percent === 'number' && Number.isFinite(t.percent) ? Math.round(t.percent) : 0;
  return `Загрузка · ${Math.max(0, Math.min(100, p))}%`;
}

/** A transfer record that is this practice's download under way. */
export function downloading(t: Partial<TransferState> | null | undefined): boolean {
  return !!t && t.state === 'progress';
}

export type Swipe = 'open' | 'close' | null;

export const SWIPE_MIN = 64;
export const SWIPE_SLANT = 0.7;

/** What a finished touch or pen stroke does to the fold (dy < 0 is upward). */
export function swipeAction(dx: number, dy: number, open: boolean, listAtTop: boolean): Swipe {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  if (Math.abs(dy) < SWIPE_MIN || Math.abs(dx) > SWIPE_SLANT * Math.abs(dy)) return null;
  if (dy < 0 && !open) return 'open';
  if (dy > 0 && open && listAtTop) return 'close';
  return null;
}
