// The making steps' pure rules: the AI brief, titles, premiere lines, the voice pool, the wave, the
// sheet's dates and the texts the studio builds in both languages.
import type { VoicePack } from '../../types/audio';
import type { CustomBrief } from '../../types/custom';
import { DIRECTIONS, isEnglish, tr } from './tables';

export const TEXT_LIMIT = 4500;
export const TOPIC_LIMIT = 400;
export const BRIEF_LIMIT = 400;
export const MIN_TEXT = 10;
export const MIN_TOPIC = 3;
export const NICK_LIMIT = 32;
export const DEFAULT_VOICE = 'ru-female-whisper';

/** A text of two languages, chosen by the document's language. */
export type Both = readonly [ru: string, en: string];
export const both = (pair: Both, lang: string): string => (isEnglish(lang) ? pair[1] : pair[0]);

export const TEXTS = {
  short: ['Напишите хотя бы 10 символов.', 'Write at least 10 characters.'],
  long: ['Сократите текст до 4500 символов.', 'Shorten text to 4500 characters.'],
  topic: ['Напишите тему практики.', 'Enter a topic.'],
  brief: ['Сократите тему до пары предложений.', 'Shorten the topic.'],
  topicCaption: ['ИИ напишет черновик, его можно будет изменить.', 'AI will write a draft you can edit.'],
  download: ['Не удалось скачать запись.', 'Could not download recording.'],
  play: ['Не удалось включить запись. Попробуйте ещё раз.', 'Could not start playback. Try again.'],
} as const satisfies Record<string, Both>;

const AI_PROBLEMS: Record<string, Both> = {
  try_later: ['Слишком много попыток. Попробуйте позже.', 'Too many attempts. Try later.'],
  text_limit: ['Лимит текстов ИИ исчерпан. Можно написать свой текст.', 'AI text limit reached. Write your own text.'],
  sign_in_required: ['Войдите, чтобы продолжить.', 'Sign in to continue.'],
};
const AI_OTHER: Both = [
  'Не удалось составить текст. Попробуйте ещё раз или напишите свой.',
  'Could not generate text. Try again or write your own.',
];

const NARRATE_PROBLEMS: Record<string, Both> = {
  sign_in_required: [
    'Войдите, чтобы продолжить. Текст останется здесь.',
    'Sign in to continue. Your text is saved here.',
  ],
  try_later: ['Слишком много попыток. Попробуйте позже.', 'Too many attempts. Try later.'],
  text_limit: [
    'Лимит текстов ИИ исчерпан. Можно вставить свой текст.',
    'AI text limit reached. You can write your own text.',
  ],
  invalid_voice: [
    'Этот голос пока недоступен для своей практики. Выберите другой.',
    'This voice is unavailable. Choose another.',
  ],
  text_too_short: ['Напишите хотя бы 10 символов.', 'Write at least 10 characters.'],
  generation_unavailable: [
    'Озвучка временно недоступна. Текст сохранён.',
    'Voicing is temporarily unavailable. Text saved.',
  ],
};
const NARRATE_OTHER: Both = [
  'Не удалось озвучить. Текст сохранён. Попробуйте позже.',
  'Could not voice it. Your text is saved.',
];

const own = (table: Record<string, Both>, state: unknown): Both | undefined =>
  typeof state === 'string' && Object.hasOwn(table, state) ? table[state] : undefined;

export const aiProblem = (state: unknown, lang: string): string => both(own(AI_PROBLEMS, state) ?? AI_OTHER, lang);
export const narrateProblem = (state: unknown, lang: string): string =>
  both(own(NARRATE_PROBLEMS, state) ?? NARRATE_OTHER, lang);

/** The AI brief's JSON text; the own-text direction is sent as a situation. */
export function briefJson(kindIdx: number, subject: string, name: string): string {
  const d = DIRECTIONS[kindIdx] ?? DIRECTIONS[0]!;
  const brief: CustomBrief = { kind: d.key === 'text' ? 'situation' : d.key, subject, name };
  return JSON.stringify(brief);
}

/** The recording's title: the text up to its first sentence mark or line break, at most 60 characters. */
export function narrationTitle(text: string, kindIdx: number, lang: string): string {
  const head = (text.split(/[.!?\n]/)[0] ?? '').trim().slice(0, 60);
  return head || tr(DIRECTIONS[kindIdx]?.title ?? DIRECTIONS[0]!.title, lang);
}

/** The premiere's lines: each sentence with its closing marks; the source itself when it has none. */
export function premiereLines(source: string): string[] {
  const text = source.trim();
  const lines = (text.match(/[^.!?…]+[.!?…]*/g) ?? []).map((s) => s.trim()).filter(Boolean);
  return lines.length ? lines : [text || 'Своя практика'];
}

export const lineWeights = (lines: readonly string[]): number[] => lines.map((l) => Math.max(8, l.length));

/** The first line at which the running weight reaches the share f of the whole. */
export function lineFor(weights: readonly number[], f: number): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let run = 0;
  for (let i = 0; i < weights.length; i++) {
    run += weights[i]!;
    if (run >= f * total) return i;
  }
  return Math.max(0, weights.length - 1);
}

/** Premiere progress from a custom track's report: a duration of 0 counts as 12 s. */
export function trackProgress(positionMs: number, durationMs: number): { f: number; done: boolean } {
  const d = Math.max(1, (durationMs > 0 ? durationMs : 12000) / 1000);
  const p = Math.max(0, (positionMs || 0) / 1000);
  return { f: Math.min(1, p / d), done: p >= d - 0.25 };
}

/** A phrase the engine gives is shown unless it is only a time ("1:02 / 3:00"). */
export const showsPhrase = (phrase: unknown): phrase is string =>
  typeof phrase === 'string' && phrase !== '' && !/^\d+:\d+/.test(phrase);

/** The voices the sound view offers: the language and style, else the style anywhere, else all. */
export function voicePool(voices: readonly VoicePack[], tab: string, lang: string): VoicePack[] {
  const language = isEnglish(lang) ? 'en' : 'ru';
  const styled = (v: VoicePack): boolean => (tab === 'whisper' ? v.style === 'whisper' : v.style !== 'whisper');
  const mine = voices.filter((v) => v.language === language && styled(v));
  if (mine.length) return mine;
  const any = voices.filter(styled);
  return any.length ? any : [...voices];
}

// ---- the preview wave ----

export const WAVE_W = 720;
export const WAVE_H = 72;
export const WAVE_BARS = 72;

export const barHeight = (i: number): number =>
  3 + Math.sin(0.107 * i + 0.49) ** 2 * (7 + 19 * Math.sin(1.76 * i + 0.3) ** 2);

/** "0:" and the seconds left, at least two digits. */
export function waveLabel(p: number, total: number | undefined): string {
  const d = total && total > 0 ? Math.max(1, Math.round(total)) : 5;
  const r = Math.max(0, Math.ceil(d * (1 - p)));
  return `0:${String(r).padStart(2, '0')}`;
}

export const countLabel = (seconds: number): string => `0:${String(Math.max(0, seconds)).padStart(2, '0')}`;

// ---- the sheet's dates ----

const locale = (lang: string): string => (isEnglish(lang) ? 'en-US' : 'ru');

/** A Unix time in seconds, or milliseconds above 10^12, as a date; null when empty or invalid. */
function toDate(value: unknown): Date | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value ? Number(value) : NaN;
  if (!Number.isFinite(n) || n === 0) return null;
  const d = new Date(n > 1e12 ? n : n * 1000);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The creation date: the day and the month's full name. */
export function createdLabel(value: unknown, lang: string): string {
  const d = toDate(value);
  return d ? new Intl.DateTimeFormat(locale(lang), { day: 'numeric', month: 'long' }).format(d) : '';
}

/** The date line for a recording that stays listed until `expires_at` (Unix seconds). */
export function untilLabel(expiresAt: unknown, lang: string): string {
  if (typeof expiresAt !== 'number' || !(expiresAt > 0)) return '';
  const d = new Date(expiresAt * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const date = new Intl.DateTimeFormat(locale(lang), { dateStyle: 'short' }).format(d);
  return isEnglish(lang) ? `Available until ${date}` : `В списке до ${date}.`;
}

/** A random preview token, or the time where UUIDs are not offered. */
export function newToken(): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  } catch {
    // insecure origins have no UUIDs
  }
  return String(Date.now());
}

/** A catalogue id as one URL path segment. */
export const pathName = (id: string): string => encodeURIComponent(id);
