// The AI conversation's texts, its English table and the pure rules of its requests.

export const CONSENT_VERSION = '20261210';
export const CONSENT_PREF = 'ai_support_consent_version';
/** each remembered turn and a transcript are cut to this many characters */
export const TURN_CHARS = 1800;
/** three exchanges of a user message and a reply */
export const MEMORY_TURNS = 6;
const MAX_CHARS = 8000;
const MAX_BYTES = 12000;
export const POLL_MS = 150;
export const RECORD_MS = 30_000;
export const POLL_LIMIT_MS = 35_000;
export const STOP_GRACE_MS = 5_000;

export interface AiTurn {
  role: 'user' | 'assistant';
  content: string;
}

export const AI_TEXT = {
  title: 'Поговорить с ИИ',
  consent1: 'Текст и запись получат Tamberlo и поставщики ИИ для ответа.',
  consent2: 'Подробности — в политике конфиденциальности.',
  privacy: 'Политика конфиденциальности',
  agree: 'Согласен, продолжить',
  consentFailed: 'Не удалось сохранить согласие. Попробуйте ещё раз.',
  access: 'Войдите в аккаунт Tamberlo для разговора с ИИ.',
  openAccount: 'Открыть аккаунт',
  voiceLabel: 'Голос ответа',
  text: 'Текст',
  male: 'Мужской',
  female: 'Женский',
  device: 'Голос телефона',
  language: 'Ответ — на языке сообщения.',
  conversation: 'Разговор',
  opening: 'Можете рассказать, что сейчас происходит.',
  message: 'Сообщение',
  placeholder: 'Напишите сообщение',
  record: 'Записать сообщение',
  recordStop: 'Закончить запись',
  send: 'Отправить',
  listen: 'Послушать ответ',
  urgent: 'Срочная помощь',
  notStarted: 'Не удалось начать. Попробуйте ещё раз.',
  noApp: 'Разговор доступен в приложении.',
  recordNoApp: 'Запись доступна в приложении.',
  transcribing: 'Распознаём запись…',
  waiting: 'Ждём ответ…',
  preparing: 'Готовим голос…',
  asText: 'Ответим текстом…',
  textOnly: 'Ответ готов текстом. Озвучка недоступна.',
  checkWords: 'Проверьте слова и нажмите «Отправить».',
  noWords: 'Слова не распознаны. Можно записать ещё раз.',
  busy: 'Подождите немного и попробуйте снова.',
  noTranscript: 'Распознавание недоступно. Напишите сообщение.',
  failed: 'Не удалось получить ответ. Сообщение осталось в поле.',
  permission: 'Разрешите микрофон и снова нажмите запись.',
  noRecording: 'Не удалось записать. Проверьте микрофон.',
  recordStopped: 'Запись остановлена. Можно попробовать ещё раз.',
  stopping: 'Завершаем запись…',
  halted: 'Запись и озвучка остановлены.',
  pickVoice: 'Выберите голос телефона в аккаунте.',
} as const;

const ENGLISH: Readonly<Record<string, string>> = {
  [AI_TEXT.voiceLabel]: 'Reply voice',
  [AI_TEXT.text]: 'Text',
  [AI_TEXT.male]: 'Male',
  [AI_TEXT.female]: 'Female',
  [AI_TEXT.device]: 'Device voice',
  [AI_TEXT.language]: 'Replies use the language of your message.',
  [AI_TEXT.preparing]: 'Preparing audio…',
  [AI_TEXT.asText]: 'Replying as text…',
  [AI_TEXT.textOnly]: 'The reply is ready as text. Audio is unavailable.',
};

/** A chat-view text in the page's language: English pages get the table's texts, the rest stay Russian. */
export function chatText(ru: string, lang: string): string {
  return /^en/i.test(lang) ? (ENGLISH[ru] ?? ru) : ru;
}

export const recordingCount = (seconds: number) => `Запись · ${seconds} с`;

const utf8 = new TextEncoder();

/**
 * The turns of one request: the remembered ones cut to their first 1800 characters and the new
 * message; whole exchanges go, oldest first, while the contents pass 8000 characters or the JSON
 * text passes 12000 bytes. The new message always stays.
 */
export function composeTurns(memory: readonly AiTurn[], message: string): AiTurn[] {
  const turns: AiTurn[] = memory
    .slice(-MEMORY_TURNS)
    .map((t) => ({ role: t.role, content: t.content.slice(0, TURN_CHARS) }));
  turns.push({ role: 'user', content: message });
  const chars = () => turns.reduce((n, t) => n + t.content.length, 0);
  const bytes = () => utf8.encode(JSON.stringify(turns)).length;
  while (turns.length > 1 && (chars() > MAX_CHARS || bytes() > MAX_BYTES))
    turns.splice(0, Math.min(2, turns.length - 1));
  return turns;
}

/** The memory after one more exchange: at most three exchanges. */
export function remember(memory: readonly AiTurn[], message: string, reply: string): AiTurn[] {
  const next: AiTurn[] = [...memory, { role: 'user', content: message }, { role: 'assistant', content: reply }];
  while (next.length > MEMORY_TURNS) next.splice(0, 2);
  return next;
}

export type SendKind = 'voice-stream' | 'voice-reply' | 'text-reply';

export interface SendChoice {
  voiceOn: boolean;
  engine: 'cloud' | 'device';
  dictated: boolean;
  stream: boolean;
  voiceReply: boolean;
  send: boolean;
}

/** Which request answers a message, or null when the bridge has none of them. */
export function sendRoute(c: SendChoice): SendKind | null {
  if (c.voiceOn && c.engine !== 'device' && c.stream) return 'voice-stream';
  if (c.voiceOn && (c.dictated || c.engine === 'device') && c.voiceReply) return 'voice-reply';
  if (c.send) return 'text-reply';
  return null;
}

/** The recording's length to show: 0 to 30 whole seconds, 0 when it is not a number. */
export function recordSeconds(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return Math.floor(Math.min(30, Math.max(0, n)));
}

/** A privacy address from the preferences, only as an https address. */
export function privacyAddress(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    const u = new URL(v.trim());
    return u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}
