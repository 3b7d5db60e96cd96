// The month gallery: pictures of the page's month grouped by day, the calendar, the poster layout.
import { parseList } from '../../lib/json';

export interface CanvasArt {
  url: string;
  ts: number;
}

/** The bridge's list, guarded: records without a string url and a numeric ts are skipped. */
export function parseArts(text: unknown): CanvasArt[] {
  return parseList(text).flatMap((a: unknown) => {
    const r = a as Partial<CanvasArt> | null;
    return r && typeof r === 'object' && typeof r.url === 'string' && typeof r.ts === 'number' && Number.isFinite(r.ts)
      ? [{ url: r.url, ts: r.ts }]
      : [];
  });
}

/** An address a picture may come from: a data picture or this page's own origin. */
export function safeImageUrl(url: string, base: string): string {
  if (/^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/=]*$/.test(url)) return url;
  try {
    const u = new URL(url, base);
    return u.origin === new URL(base).origin && (u.protocol === 'http:' || u.protocol === 'https:') ? u.href : '';
  } catch {
    return '';
  }
}

const cap = (s: string) => s.charAt(0).toLocaleUpperCase() + s.slice(1);

/** "Март 2025": the month's long (stand-alone) name with a capital, then the year. */
export function monthLine(d: Date, lang: string): string {
  return `${cap(new Intl.DateTimeFormat(lang, { month: 'long' }).format(d))} ${d.getFullYear()}`;
}

/** Short weekday names, Monday first (1 to 7 January 2024), without their first full stop. */
export function weekdayNames(lang: string): string[] {
  const f = new Intl.DateTimeFormat(lang, { weekday: 'short' });
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2024, 0, 1 + i)).replace('.', ''));
}

/** Empty cells before the 1st in a Monday-first week. */
export const leadCells = (year: number, month: number) => (new Date(year, month, 1).getDay() + 6) % 7;

export const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** "5 марта" */
export function dayName(year: number, month: number, day: number, lang: string): string {
  return new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'long' }).format(new Date(year, month, day));
}

/** The month's pictures by local day, each day in the bridge's order (newest first). */
export function byDay(arts: CanvasArt[], year: number, month: number): Map<number, CanvasArt[]> {
  const out = new Map<number, CanvasArt[]>();
  for (const a of arts) {
    const d = new Date(a.ts);
    if (d.getFullYear() !== year || d.getMonth() !== month) continue;
    const list = out.get(d.getDate()) ?? [];
    list.push(a);
    out.set(d.getDate(), list);
  }
  return out;
}

export function posterHint(n: number): string {
  if (n >= 3) return 'Постер месяца открыт.';
  if (n > 0) return 'Постер месяца откроется после 3 картин. Сейчас' + ': ' + n + '.';
  return 'Здесь будут ваши картины. По одной на день.';
}

export interface PosterCells {
  c: number;
  rows: number;
  cw: number;
  ch: number;
}

export const POSTER_W = 900;
export const POSTER_H = 1300;

export function posterCells(n: number): PosterCells {
  const c = n <= 4 ? 2 : 3;
  const rows = Math.ceil(n / c);
  const cw = (POSTER_W - 18 * (c + 1)) / c;
  const ch = Math.min(1.6 * cw, (POSTER_H - 170 - 60 - 18 * rows) / Math.max(1, rows));
  return { c, rows, cw, ch };
}

export function posterCell(i: number, p: PosterCells): { x: number; y: number } {
  return { x: 18 + (i % p.c) * (p.cw + 18), y: 170 + Math.floor(i / p.c) * (p.ch + 18) };
}
