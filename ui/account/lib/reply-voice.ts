// The reply-voice widget's tables and pure rules: phone-voice states, voice labels and the automatic pick.
import { isRecord } from '../../lib/json';

export type Engine = 'cloud' | 'device';
export type CloudVoice = 'male' | 'female';

export interface DeviceVoice {
  id: string;
  locale: string;
}

export interface DeviceVoices {
  state: string;
  voices: DeviceVoice[];
}

export const POLL_MS = 500;
export const POLL_BURST = 20;
export const SPEAK_POLL_MS = 100;

export const VOICE_TEXT = {
  section: 'Голос ответа',
  engines: 'Способ озвучки',
  cloud: 'Облачный голос',
  device: 'Голос телефона',
  male: 'Мужской голос',
  female: 'Женский голос',
  list: 'Установленный голос',
  example: 'Послушать пример',
  reply: 'Послушать ответ',
  stop: 'Остановить',
  cloudNeedsNet: 'Для облачного ответа нужен интернет.',
  cloudMissing: 'Облачная озвучка пока не подключена.',
  voicesHere: 'Голос работает на телефоне.',
  noVoices: 'Установленного русского или английского голоса нет.',
  speakFailed: 'Не получилось включить голос телефона.',
  exampleRu: 'Можно не спешить. О чём вам хочется поговорить?',
  exampleEn: 'We can take our time. What would you like to talk about?',
} as const;

/** Phone speech states: the status message ('' = the default text) and whether the voice is usable. */
const STATES: Readonly<Record<string, [string, boolean]>> = {
  idle: ['', false],
  loading: ['Голоса загружаются…', false],
  unavailable: ['На телефоне нет доступного голоса.', false],
  voice_missing: ['Этот голос недоступен. Выберите другой.', true],
  error: ['Не получилось озвучить. Попробуйте другой голос.', true],
  audio_busy: ['Сейчас звук занят. Попробуйте ещё раз.', true],
  speaking: ['Говорит голос телефона.', true],
};

export function stateInfo(state: string): { message: string; usable: boolean } {
  const [message, usable]: [string, boolean] = Object.hasOwn(STATES, state) ? STATES[state]! : ['', true];
  return { message, usable };
}

export const UNAVAILABLE: DeviceVoices = { state: 'unavailable', voices: [] };

/** `supportDeviceVoices` text; entries without a text id or locale are skipped. */
export function parseDeviceVoices(raw: unknown): DeviceVoices {
  if (typeof raw !== 'string') return UNAVAILABLE;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return UNAVAILABLE;
  }
  if (!isRecord(v)) return UNAVAILABLE;
  const rec = v;
  const list = Array.isArray(rec.voices) ? rec.voices : [];
  const voices = list.flatMap((e): DeviceVoice[] => {
    if (!e || typeof e !== 'object') return [];
    const { id, locale } = e as Record<string, unknown>;
    return typeof id === 'string' && typeof locale === 'string' ? [{ id, locale }] : [];
  });
  return { state: typeof rec.state === 'string' ? rec.state : '', voices };
}

export const isRussian = (locale: string) => locale.toLowerCase().startsWith('ru');

/** "Русский · 1", "English · 2": the language and the voice's number among that language's voices. */
export function voiceLabels(voices: readonly DeviceVoice[]): string[] {
  let ru = 0;
  let en = 0;
  return voices.map((v) => (isRussian(v.locale) ? `Русский · ${++ru}` : `English · ${++en}`));
}

/** The remembered voice while installed, else the first whose locale starts with the page language, else the first. */
export function pickVoice(voices: readonly DeviceVoice[], remembered: string, lang: string): string {
  if (remembered && voices.some((v) => v.id === remembered)) return remembered;
  const l = lang || 'ru';
  return (voices.find((v) => v.locale.startsWith(l)) ?? voices[0])?.id ?? '';
}

export const readEngine = (v: unknown): Engine => (v === 'device' ? 'device' : 'cloud');
export const readCloud = (v: unknown): CloudVoice => (v === 'female' ? 'female' : 'male');

/** What to show and enable for one phone-voice reading. */
export function deviceControls(d: DeviceVoices, hasReply: boolean) {
  const info = stateInfo(d.state);
  const usable = info.usable && d.voices.length > 0;
  return {
    example: usable,
    reply: usable && hasReply,
    list: d.voices.length > 0,
    stop: d.state === 'speaking',
    status: info.message || (d.voices.length ? VOICE_TEXT.voicesHere : VOICE_TEXT.noVoices),
  };
}
