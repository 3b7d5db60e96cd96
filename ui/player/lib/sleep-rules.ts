// The sleep screen's tables and pure rules: picks, programs, the sound board, timer choice, the
// download note and the texts of a voice option.
import type { PlayerState, PracticeAddition, VoicePack } from '../../types/audio';

export interface SleepPick {
  art: string;
  title: string;
  sub: string;
}

export const PICKS: readonly SleepPick[] = [
  { art: 'nerith_new_03', title: 'Заснуть', sub: 'Шёпот и расслабление' },
  { art: 'tile_sound_rain', title: 'Проснулся ночью', sub: 'Тихие звуки на 15 минут' },
  { art: 'nerith_new_14_aff_sleep', title: 'Аффирмации на ночь', sub: 'Выберите голос и запись' },
];

/** Fixed programs; `pmr:` and `autogenic:` stand for the registry id with that prefix. */
const PROGRAM_0 = [
  'nerith_new_10_let_go_day',
  'nerith_new_01',
  'nerith_new_03',
  'nerith_new_06',
  '05_meditaciya',
  'prefix:nerith_new_08_',
  'prefix:nerith_new_07_',
  'nerith_new_09_nsdr_nidra',
];
export const NIGHT_SOUNDS = ['rain', 'sea', 'forest'] as const;
const PROGRAM_2 = [
  'nerith_new_14_aff_sleep',
  'nerith_new_16_aff_self_compassion',
  'nerith_new_17_aff_health',
  '04_affirmacii',
];
export const SECTIONS: Readonly<Record<number, string>> = { 0: 'sleep', 2: 'affirmations' };

export const BOARD: readonly (readonly [string, readonly string[]])[] = [
  ['Вода', ['rain', 'sea', 'drops', 'noise']],
  ['Огонь', ['hearth']],
  ['Лес', ['forest', 'crickets', 'storm', 'bell']],
];
export const TIMERS = [15, 30, 45, 60, 90, 0] as const;

export const TEXT = {
  title: 'Сон',
  voice: 'Голос',
  noList: 'Не удалось загрузить список записей.',
  failed: 'Не удалось включить запись. Попробуйте ещё раз.',
  soundFailed: 'Не удалось включить звук. Попробуйте ещё раз.',
  timerCaption: 'Выключить через, мин',
  left: 'До тишины ',
  timerFold: 'Таймер · ',
  noLimit: 'без ограничения',
  sounds: 'Звуки для сна',
} as const;

/** The first registry id with that prefix, else none. */
function byPrefix(prefix: string, registry: readonly { id: string }[]): string | undefined {
  return registry.find((r) => r.id.startsWith(prefix))?.id;
}

/** The pick's practice ids: its program, then the catalogue additions of its section, each once. */
export function programIds(
  pick: number,
  registry: readonly { id: string }[],
  additions: readonly PracticeAddition[],
): string[] {
  const fixed = pick === 0 ? PROGRAM_0 : pick === 2 ? PROGRAM_2 : [];
  const ids: string[] = [];
  for (const raw of fixed) {
    const id = raw.startsWith('prefix:') ? byPrefix(raw.slice(7), registry) : raw;
    if (id && !ids.includes(id)) ids.push(id);
  }
  const section = SECTIONS[pick];
  for (const a of additions) {
    if (a && typeof a.id === 'string' && a.id && a.section === section && !ids.includes(a.id)) ids.push(a.id);
  }
  return ids;
}

/** A picture name that may become part of an address. */
export const plainArt = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]+$/.test(v);

/** The row picture's name: a plain addition picture, else the practice id (when plain). */
export function rowArt(id: string, addition: PracticeAddition | undefined): string {
  if (plainArt(addition?.art)) return addition.art;
  return plainArt(id) ? id : '';
}

/** "Скачать · 4,2 МБ"; a size that is not a positive number gives "Скачать" alone. */
export function downloadNote(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return 'Скачать';
  return `Скачать · ${(bytes / 1048576).toFixed(1).replace('.', ',')} МБ`;
}

/** The minutes the timer buttons show as chosen. */
export function chosenMinutes(s: Pick<PlayerState, 'end' | 'timerMinutes'>, now: number): number {
  if (s.timerMinutes > 0) return s.timerMinutes;
  if (s.end > 0) return Math.max(0, Math.ceil((s.end - now) / 60000));
  return 0;
}

/** A night sound sets a 15-minute timer unless one ends sooner. */
export function needsNightTimer(end: number, now: number): boolean {
  return !(end > 0) || end - now > 900000;
}

/** Text of a voice option: name, language and style. */
export function optionText(name: string, pack: Pick<VoicePack, 'language' | 'style'>): string {
  return [name, pack.language === 'ru' ? 'Русский' : 'English', pack.style === 'whisper' ? 'шёпот' : 'голос'].join(
    ' · ',
  );
}

/** The candidate voice of a pick: the preferred, the kept one, else the first of the language and style. */
export function candidateVoice(
  pick: number,
  preferred: string | undefined,
  kept: string | undefined,
  voices: readonly Pick<VoicePack, 'id' | 'language' | 'style'>[],
  lang: string,
): string {
  if (preferred) return preferred;
  if (kept) return kept;
  const style = pick === 0 ? 'whisper' : 'normal';
  return voices.find((v) => v.language === lang && v.style === style)?.id ?? '';
}

export interface SavedSleepView {
  page: number;
  selected: Record<string, string>;
  scroll: number;
  oldScroll: number;
}

/** A stored view, read in a guard: bad fields fall back. */
export function readSavedView(value: unknown): SavedSleepView | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : 0);
  const selected: Record<string, string> = {};
  if (v.selected && typeof v.selected === 'object') {
    for (const [k, id] of Object.entries(v.selected as Record<string, unknown>)) {
      if (/^[0-2]$/.test(k) && typeof id === 'string' && id) selected[k] = id;
    }
  }
  const page = typeof v.page === 'number' && Number.isInteger(v.page) && v.page >= 0 && v.page <= 2 ? v.page : -1;
  return { page, selected, scroll: num(v.scroll), oldScroll: num(v.oldScroll) };
}
