// The voice capture in progress and its pure rules: the texts of each way it can fail, the labels
// of the proposed items, and what "Верно" hands the store.
import { blank } from './checks';
import type { PlanItem } from './checks';

export type VoiceStage = 'listening' | 'parsing' | 'review' | 'fallback';

export interface VoiceState {
  stage: VoiceStage;
  /** the recognised speech, trimmed; empty before it is known */
  transcript: string;
  items: PlanItem[];
  editing: boolean;
  /** shown above the items, or empty */
  error: string;
}

export const NO_LISTEN = 'Голосовой ввод доступен в приложении.';
export const NO_PARSE = 'ИИ сейчас недоступен. Можно сохранить в «Мысли на потом».';
export const PARSE_FAILED = 'ИИ сейчас недоступен. Сохранить фразу в «Мысли на потом»?';
export const VOICE_DOWN = 'Голосовой ввод сейчас недоступен.';
export const NO_DATA = 'Нет данных.';

const LISTEN_ERRORS: Readonly<Record<string, string>> = {
  denied: 'Разрешите микрофон в настройках телефона.',
  no_match: 'Не удалось разобрать речь.',
};

export function newVoiceState(): VoiceState {
  return { stage: 'listening', transcript: '', items: [], editing: false, error: '' };
}

/** The recognised text of a listen reply, or null when listening failed or heard nothing. */
export function heardText(reply: Record<string, unknown>): string | null {
  if (reply.state !== 'ok' || blank(reply.text)) return null;
  return (reply.text as string).trim();
}

/** The fallback text of a failed listen reply, by its state. */
export function listenError(reply: Record<string, unknown>): string {
  const s = reply.state;
  return typeof s === 'string' && Object.prototype.hasOwnProperty.call(LISTEN_ERRORS, s)
    ? (LISTEN_ERRORS[s] as string)
    : VOICE_DOWN;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The present local time as the native parser expects it: "HH:MM". */
export const localTime = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** "Мысль на потом", or "Дело · сегодня в 09:30" / "Дело · 2026-03-09". */
export function itemLabel(item: PlanItem, today: string): string {
  if (item.kind === 'thought') return 'Мысль на потом';
  return 'Дело · ' + (item.day === today ? 'сегодня' : item.day) + (item.time ? ' в ' + item.time : '');
}

export const itemText = (item: PlanItem): string => (item.kind === 'thought' ? item.text : item.title);

export function setItemText(item: PlanItem, text: string): void {
  if (item.kind === 'thought') item.text = text;
  else item.title = text;
}

/** The items "Верно" saves: those whose text or title is not blank. */
export const itemsToSave = (items: readonly PlanItem[]): PlanItem[] => items.filter((i) => !blank(itemText(i)));
