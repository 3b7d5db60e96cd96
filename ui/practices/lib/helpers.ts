// Helpers the practice screens share: journals, the save mark, the centre of an element, the
// practices' own sounds and the firefly layer. One instance per page, made by the practices script.
import type { Journals } from './journal';
import type { PracticeSound } from './sound';
import type { FliesLayer, FliesOptions } from './flies';

export const SAVED_TEXT = 'Сохранено';
export const SAVE_FAILED_TEXT = 'Не удалось сохранить. Попробуйте ещё раз.';
const SAVED_FADE_MS = 1600;

export interface PracticeHelpers extends Journals, PracticeSound {
  /** the save mark; with `ok` false it reports that the journal did not keep the entry */
  saved(element: HTMLElement, ok?: boolean): void;
  mid(element: Element): [number, number];
  flies(container: HTMLElement, options?: FliesOptions): FliesLayer;
}

export interface MarkEnv {
  haptic(ms: number): void;
  chime(hz: number, seconds: number): void;
}

export function createSaved(env: MarkEnv): (element: HTMLElement, ok?: boolean) => void {
  return (element, ok = true) => {
    element.textContent = ok ? SAVED_TEXT : SAVE_FAILED_TEXT;
    element.style.opacity = '1';
    // a failure stays in sight until the next save
    if (!ok) return;
    env.haptic(20);
    env.chime(660, 0.8);
    setTimeout(() => {
      if (element.textContent === SAVED_TEXT) element.style.opacity = '0';
    }, SAVED_FADE_MS);
  };
}

export function mid(element: Element): [number, number] {
  const r = element.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}
