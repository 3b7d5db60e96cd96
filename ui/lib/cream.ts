// Which buttons and tiles the shared decoration dresses, and in which colour: the word lists, the
// selectors and the halo colours. Pure tables and tests of an element; no timers, no page state.

/** Texts that make a button a cream control. */
export const CREAM_WORDS: ReadonlySet<string> = new Set([
  'Готово',
  'Отпустить',
  'Послушать пример',
  'Добавить',
  'Таймер',
  'Эхо',
  'Основной',
  'Мягкий',
  'Второй',
  'Начать',
  'Продолжить',
  'Сохранить',
  'Отмена',
]);

/** Texts that make a button a main action (the stone word button). */
export const ACTION_WORDS: ReadonlySet<string> = new Set([
  'Сохранить',
  'Новые практики',
  'Готово',
  'Начать',
  'Отпустить',
  'Послушать пример',
  'Продолжить',
  'Добавить',
  'Таймер',
  'Эхо',
  'Слушать',
  'Отменить',
  'Стереть всё',
]);

/** A button matching any of these is a cream control. */
export const CREAM_SELECTOR = [
  '.custom-practice-cta',
  '.btn',
  '.nerith-word-stone',
  '.sound-word',
  ...[
    'choice',
    'seg',
    'seg3',
    'approved-language',
    'approved-timbre',
    'voice-settings',
    'voice-collections',
    'whisper-language',
    'sound-tabs',
    'modes',
    'timer',
    'bead-tools',
  ].map((c) => `.${c} button`),
  '.picker button:not(.back)',
].join(',');

/**
 * Buttons that keep their own look: never decorated at all. The full player's timer is `timer` in
 * `full` by its first name and `timer-button` in `player-main` on the player page as built.
 */
export const UNTOUCHED_SELECTOR =
  'nerith-custom-modal button, .mandala-actions button, #full button#timer, #player-main button#timer-button';

/** Buttons that never become main actions. */
const NO_ACTION_CLASSES = [
  'back',
  'voice-title',
  'voice-gender',
  'voice-variant',
  'sound-tile',
  'voice-card',
  'direction',
  'item',
];
/** Buttons that get no decoration beyond a possible main-action mark. */
const PLAIN_CLASSES = ['back', 'voice-title', 'sound-tile', 'voice-card', 'direction'];

/** Icon hosts: tiles and rows that hold a picture. */
export const ICON_HOST_SELECTOR = '.sound-tile, .voice-card, .direction, .layer, .intent-choice, .voice, .tools button';
/** Hosts laid out as list rows. */
export const LIST_HOST_CLASSES = ['layer', 'direction', 'intent-choice'];

export const DEFAULT_RGB = '200,170,255';
const BLUE = '120,190,255';
const FIRE = '255,170,90';
const GREEN = '140,220,150';

/** Halo colour by the picture's file name (no folder, no extension). */
export const HALO_RGB: Readonly<Record<string, string>> = {
  rain: BLUE,
  sea: BLUE,
  drops: BLUE,
  noise: BLUE,
  storm: BLUE,
  campfire: FIRE,
  flame: FIRE,
  forest: GREEN,
  crickets: GREEN,
  voice_male: '255,190,110',
  voice_male_whisper: '130,190,255',
  voice_female: '255,160,170',
  voice_female_whisper: '200,160,255',
  path_sleep_light: '130,190,255',
  path_movement: '255,190,110',
  path_nature: GREEN,
  path_food_water: GREEN,
  path_people: '255,200,160',
  path_calm: '200,170,255',
  path_no_harm: FIRE,
};

/** The picture's file name without folder, query or extension. */
export function pictureName(src: string): string {
  const path = String(src || '')
    .split(/[?#]/)[0]!
    .replace(/\\/g, '/');
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** The halo colour "r,g,b" of a picture address. */
export function haloRgb(src: string): string {
  const name = pictureName(src);
  return Object.prototype.hasOwnProperty.call(HALO_RGB, name) ? HALO_RGB[name]! : DEFAULT_RGB;
}

export interface ButtonMarks {
  action: boolean;
  cream: boolean;
}

function hasAny(el: Element, classes: readonly string[]): boolean {
  return classes.some((c) => el.classList.contains(c));
}

/** The classes a button should carry (before the untouched check, which the caller makes first). */
export function buttonMarks(b: Element): ButtonMarks {
  const text = (b.textContent || '').trim();
  const noAction =
    hasAny(b, NO_ACTION_CLASSES) ||
    !!b.closest('.transport, .timer') ||
    b.hasAttribute('data-practice') ||
    b.hasAttribute('data-timer-min');
  const action = !noAction && ACTION_WORDS.has(text);
  if (hasAny(b, PLAIN_CLASSES) || b.closest('.transport')) return { action, cream: false };
  return { action, cream: b.matches(CREAM_SELECTOR) || CREAM_WORDS.has(text) };
}

/** The label of an icon host: its first bold or `name` element, else its first span child. */
export function iconLabel(host: Element): Element | null {
  return host.querySelector('b, strong, .name') || Array.from(host.children).find((c) => c.tagName === 'SPAN') || null;
}

/** The address of a page sheet or script, without its query, for comparing links. */
export function bareAddress(href: string): string {
  return String(href || '').split(/[?#]/)[0]!;
}
