// Pure rules of the choice dialog: the caption of a select, whether it is a voice select, the
// field button's texts and the portrait of a voice pack.

export const CHOICE_TEXT = {
  empty: 'Выбрать',
  noCaption: 'Выберите вариант',
  back: 'Назад',
  languages: 'Язык записи',
  normal: 'Обычный голос',
  whisper: 'Шёпот',
} as const;

export const CHOICE_LANGS: readonly (readonly [string, string])[] = [
  ['ru', 'Русский'],
  ['en', 'English'],
];

/** The select's aria-label, else the first child's text of the label around it, else the default. */
export function captionOf(select: HTMLSelectElement): string {
  const aria = (select.getAttribute('aria-label') || '').trim();
  if (aria) return aria;
  const label = select.closest('label');
  const first = label?.firstChild;
  const text = first && first !== select ? (first.textContent || '').trim() : '';
  return text || CHOICE_TEXT.noCaption;
}

export const isVoiceSelect = (select: HTMLSelectElement): boolean =>
  select.hasAttribute('data-voice-picker') || select.id === 'fcVoice';

/** The field button's text and accessible name. */
export function fieldTexts(caption: string, selected: HTMLOptionElement | null): { text: string; label: string } {
  const text = selected ? selected.text : CHOICE_TEXT.empty;
  return { text, label: `${caption} · ${text}` };
}

/** A name that may become part of an address: letters, digits, `.`, `_`, `-`, no `..`. */
const plainName = (v: unknown): v is string =>
  typeof v === 'string' && /^[\p{L}\p{N}._-]+$/u.test(v) && !v.includes('..');

// packs that show another pack's portrait
const PORTRAIT_ALIAS: Readonly<Record<string, string>> = {
  'voice-ru-whisper-new-1216': 'ru-male-minimax-whisper-1211',
};

/**
 * The portrait of a voice pack, relative to the folder the widget is served from: a remote pack
 * shows the sound icon of its sex (and style), any other its own picture. '' when no safe address exists.
 */
export function portraitPath(
  packId: string,
  details: { remote?: unknown; voice?: unknown; style?: unknown } | null,
): string {
  if (details && details.remote === true) {
    if (details.voice !== 'male' && details.voice !== 'female') return '';
    return `sound-icons/voice_${details.voice}${details.style === 'whisper' ? '_whisper' : ''}.webp`;
  }
  const id = PORTRAIT_ALIAS[packId] ?? packId;
  return plainName(id) ? `audio-approved/voices/${encodeURIComponent(id)}.webp` : '';
}
