// The onboarding page's answers without the page: goals, the voice pack that fits, the first practice
// of a goal and the address of a voice sample.
import type { TransferState, VoiceCatalogue, VoicePack } from '../../types/audio';

export interface OnboardingChoice {
  /** a tap replaces the set by the one goal tapped */
  goals: Set<string>;
  voice: 'male' | 'female';
  style: 'normal' | 'whisper';
  language: 'ru' | 'en';
}

export interface Goal {
  id: string;
  label: string;
  picture: string;
  first: string;
}

export const GOALS: readonly Goal[] = [
  { id: 'calm', label: 'Снять тревогу', picture: '../practice-art/nerith_new_02.webp', first: 'nerith_new_01' },
  { id: 'sleep', label: 'Уснуть под звуки', picture: '../practice-art/tile_sleep.webp', first: 'nerith_new_03' },
  {
    id: 'focus',
    label: 'Войти в фокус',
    picture: '../practice-art/tile_control.webp',
    first: 'nerith_new_11_deep_focus_start',
  },
  {
    id: 'support',
    label: 'Тёплая поддержка',
    picture: '../support-approved/lantern_wood.webp',
    first: 'nerith_new_05',
  },
];

const MAIN_COLLECTION = 'minimax-1211';

/** The goals to start from: `nerithGoals`, else `nerithGoal`, else "calm"; empty items dropped. */
export function initialGoals(goals: string, goal: string): Set<string> {
  const from = goals || goal || 'calm';
  const items = from
    .split(',')
    .map((g) => g.trim())
    .filter(Boolean);
  return new Set(items.length ? items : ['calm']);
}

export function initialChoice(goals: string, goal: string, docLang: string): OnboardingChoice {
  return { goals: initialGoals(goals, goal), voice: 'male', style: 'normal', language: docLang === 'en' ? 'en' : 'ru' };
}

export function firstGoal(c: OnboardingChoice): string {
  return [...c.goals][0] ?? 'calm';
}

/** The practice a goal starts; an unknown goal starts the first one. */
export function firstPractice(goal: string): string {
  return (GOALS.find((g) => g.id === goal) ?? GOALS[0]!).first;
}

const matches = (p: VoicePack, c: OnboardingChoice) =>
  p.voice === c.voice && p.style === c.style && p.language === c.language;

/** The pack for the choice: the stored one when it matches, else the first match of the main collection, else any match. */
export function packFor(cat: VoiceCatalogue | null, c: OnboardingChoice, stored: string): VoicePack | null {
  const packs = Array.isArray(cat?.voices) ? cat.voices : [];
  const own = packs.find((p) => p.id === stored);
  if (own && matches(own, c)) return own;
  return (
    packs.find((p) => p.collection === MAIN_COLLECTION && matches(p, c)) ?? packs.find((p) => matches(p, c)) ?? null
  );
}

/** The stored pack's voice, style and language, when it is a pack of the catalogue. */
export function adoptStored(cat: VoiceCatalogue | null, c: OnboardingChoice, stored: string): void {
  const own = (Array.isArray(cat?.voices) ? cat.voices : []).find((p) => p.id === stored);
  if (!own) return;
  if (own.voice === 'male' || own.voice === 'female') c.voice = own.voice;
  if (own.style === 'normal' || own.style === 'whisper') c.style = own.style;
  if (own.language === 'ru' || own.language === 'en') c.language = own.language;
}

/** Same rule as the catalogue's: letters, digits, ".", "_", "-"; no "..". */
export function plainName(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9._-]+$/.test(v) && !v.includes('..') && v !== '.';
}

/** The absolute address of a pack's sample, or "" for a pack id that is not a plain name. */
export function sampleUrl(packId: unknown, base: string): string {
  if (!plainName(packId)) return '';
  return new URL(`../voice-previews/${packId}.ogg`, base).href;
}

/** The continue button's text. */
export function continueText(working: boolean, t: TransferState | null): string {
  if (working && t && t.state === 'progress') return `Загрузка · ${t.done} из ${t.total}`;
  return 'Слушать сейчас';
}

export function progressText(t: TransferState): string {
  const p = Number.isFinite(t.percent) ? Math.round(t.percent) : 0;
  return `Загрузка · ${p}%`;
}
