// Line icons (24 by 24, round caps, stroke 1.8, current colour, no fill) and the picture icons beside them.
import { esc } from './format';

/**
 * Inner markup only, drawn on a 24 by 24 grid. lineIco adds the svg element, stroke and caps, and
 * inserts these strings unescaped, so they must stay fixed markup and never carry outside text.
 */
export const LINE_ICONS: Record<string, string> = {
  home: '<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h12V9.5"/><path d="M10 20v-5h4v5"/>',
  stats: '<path d="M5 20v-6"/><path d="M12 20V5"/><path d="M19 20v-10"/>',
  nerith: '<circle cx="12" cy="12" r="7.5"/>',
  user: '<circle cx="12" cy="8" r="3.6"/><path d="M4.5 20c.8-4 3.7-6 7.5-6s6.7 2 7.5 6"/>',
  gear: '<circle cx="12" cy="12" r="3.4"/><path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1"/>',
  chev: '<path d="m9.5 5.5 6.5 6.5-6.5 6.5"/>',
  back: '<path d="M14.5 5.5 8 12l6.5 6.5"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2.2"/><path d="M8.2 10.5V7.8a3.8 3.8 0 0 1 7.6 0v2.7"/>',
  moon: '<path d="M19.5 14.6A8 8 0 0 1 9.4 4.5a8 8 0 1 0 10.1 10.1Z"/>',
  case: '<rect x="3.5" y="7.5" width="17" height="12" rx="2"/><path d="M9 7.5V5.5h6v2"/><path d="M3.5 12.5h17"/>',
  buoy: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="3.5"/><path d="m6.3 6.3 3.2 3.2M14.5 14.5l3.2 3.2M17.7 6.3l-3.2 3.2M9.5 14.5l-3.2 3.2"/>',
  glass:
    '<path d="M6.5 3.5h11M6.5 20.5h11"/><path d="M8 3.5c0 4.5 8 4.5 8 8.5s-8 4-8 8.5M16 3.5c0 4.5-8 4.5-8 8.5s8 4 8 8.5"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  x: '<path d="m6 6 12 12M18 6 6 18"/>',
  shield: '<path d="M12 3.5 19 6v5.5c0 4.4-3 7.6-7 9-4-1.4-7-4.6-7-9V6Z"/><path d="m8.8 12 2.3 2.3 4.3-4.6"/>',
  drop: '<path d="M12 3.5c3.6 4.4 6 7.7 6 10.6a6 6 0 0 1-12 0c0-2.9 2.4-6.2 6-10.6Z"/>',
  child: '<circle cx="12" cy="5.5" r="2.3"/><path d="M12 8.5v6M7.5 10.5l4.5 1.5 4.5-1.5M9.5 21l2.5-6.5 2.5 6.5"/>',
  leaf: '<path d="M5 19c0-8 5-13.5 14-14-.5 9-6 14-14 14Z"/><path d="M5 19 13 11"/>',
};

/** Names that also have a picture file `icons/<file>.webp`. */
export const PICTURE_ICONS: Record<string, string> = {
  gear: 'settings',
  back: 'back',
  next: 'next',
  lock: 'ui-locked',
  nerith: 'ui-locked',
  home: 'home',
  stats: 'ui-results',
  drop: 'ui-practices',
  moon: 'ui-night',
  case: 'ui-work',
  plus: 'plus',
  child: 'ui-kids',
  shield: 'ui-protection',
  leaf: 'ui-allowed',
  check: 'ui-allowed',
  x: 'close',
  glass: 'ui-limits',
};

/** A picture icon: a file with a slash is used as it stands, else `icons/<file>.webp`. */
export function liveIco(file: string, cls = 'ig-i'): string {
  // 'home' becomes icons/home.webp, while a value such as 'a/b.png' keeps its own folder and
  // extension.
  const src = file.includes('/') ? file : `icons/${file}.webp`;
  // Both values land inside quoted attributes, hence esc. The empty alt marks the picture as
  // decoration, so a control showing only this needs its own label.
  return `<img class="ig ${esc(cls)}" src="${esc(src)}" alt="" decoding="async" draggable="false">`;
}

/**
 * Here cls is the whole class attribute, whereas liveIco adds its cls to the fixed 'ig'.
 */
export function lineIco(name: string, cls = 'icon'): string {
  // An unknown name still yields a 24 by 24 svg with nothing in it, so the layout keeps its room.
  const body = LINE_ICONS[name] ?? '';
  return (
    `<svg class="${esc(cls)}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" ` +
    `fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

/**
 * Prefers the picture and falls back to the line drawing. The style is both a switch and a class:
 * 'line' and 'chev' force the drawing, and other values only name the look.
 */
export function ico(name: string, style?: string): string {
  const file = PICTURE_ICONS[name];
  if (file && style !== 'line' && style !== 'chev') {
    // ico('home') gives class 'ig-i', and ico('home', 'big') gives 'ig-big'.
    return liveIco(file, !style || style === 'icon' ? 'ig-i' : `ig-${style}`);
  }
  // 'line' is only a switch, so it becomes the class 'icon'; 'chev' passes through as the class.
  return lineIco(name, style === 'line' ? 'icon' : style || 'icon');
}
