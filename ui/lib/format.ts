// Pure text helpers shared by every page: plural forms, times of day, durations, escaping.

const two = (n: number): string => String(n).padStart(2, '0');

/** Russian plural choice; on an English page only one/many (and "times" -> "time"). */
export function plural(n: number, one: string, few: string, many: string, lang = 'ru'): string {
  const abs = Math.abs(n);
  if (lang === 'en') {
    if (one === 'times') return abs === 1 ? 'time' : 'times';
    return abs === 1 ? one : many;
  }
  const a = abs % 100;
  const b = a % 10;
  if (a >= 11 && a <= 19) return many;
  if (b >= 2 && b <= 4) return few;
  if (b === 1) return one;
  return many;
}

/** Local time of day as HH:MM. */
export function hhmm(ms: number): string {
  const d = new Date(ms);
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

/** Minutes after midnight as HH:MM, hours taken modulo 24. */
export function minToHHMM(minutes: number): string {
  const m = Math.floor(minutes);
  const h = Math.floor(m / 60) % 24;
  return two(h) + ':' + two(((m % 60) + 60) % 60);
}

/** A countdown: M:SS, or H:MM:SS from one hour on; seconds rounded up, never below 0. */
export function clock(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}

/** A duration in words: "6 ч 14 мин", "2 ч", "1 мин"; minutes rounded up, at least 1. */
export function span(ms: number): string {
  const total = Math.max(1, Math.ceil(ms / 60000));
  const h = Math.floor(total / 60);
  const m = total % 60;
  let out = h > 0 ? h + ' ч ' : '';
  if (!(m === 0 && h > 0)) out += m + ' мин';
  return out.trim();
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text for markup built as a string; attributes are always double-quoted, so the apostrophe may stay. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"]/g, (c) => ENTITIES[c] ?? c);
}

/** Only an inline picture may stand as an app icon; anything else from outside falls back to the badge. */
export function isImageDataUrl(v: unknown): v is string {
  return typeof v === 'string' && /^data:image\/(png|jpe?g|webp|gif);base64,[A-Za-z0-9+/=\s]+$/.test(v);
}
