// The 3D page turn's arithmetic, apart from the renderer: how the quote is laid out on the sheet's
// text drawing, and where each vertex of the page grid stands at a moment of a turn or a lift.
import type { PageSnapshot, PageTextRun } from '../types/book';

export const TEXT_W = 768;
export const TEXT_H = 1044;
const LINE_MAX = 630;
const LINE_STEP = 98;
const TEXT_X = 68;
const TOP_MIN = 100;
const AUTHOR_GAP = 30;
const AUTHOR_MAX = 910;
const BOTTOM_ROOM = 120;
export const QUOTE_FONT = '500 72px "Brisvane Selvath", Georgia, serif';
export const AUTHOR_FONT = '500 48px Inter, sans-serif';

export interface PageLayout {
  lines: { text: string; x: number; y: number }[];
  author: { text: string; x: number; y: number } | null;
}

/** Lines of at most 630 px (a longer single word stands alone), centred as a block, the author under them. */
export function layoutQuote(quote: string, author: string | undefined, measure: (text: string) => number): PageLayout {
  const words = quote.split(/\s+/).filter(Boolean);
  const texts: string[] = [];
  let line = '';
  for (const w of words) {
    const joined = line ? line + ' ' + w : w;
    if (line && measure(joined) > LINE_MAX) {
      texts.push(line);
      line = w;
    } else line = joined;
  }
  if (line) texts.push(line);
  let y = Math.max(TOP_MIN, (TEXT_H - LINE_STEP * texts.length - BOTTOM_ROOM) / 2);
  const lines = texts.map((text) => {
    const at = { text, x: TEXT_X, y };
    y += LINE_STEP;
    return at;
  });
  // y now stands one step below the last line
  y += AUTHOR_GAP;
  const a = typeof author === 'string' && author ? { text: author, x: TEXT_X, y: Math.min(AUTHOR_MAX, y) } : null;
  return { lines, author: a };
}

export function hasRuns(s: PageSnapshot): s is { runs: PageTextRun[]; paperWidth: number; paperHeight: number } {
  const r = s as { runs?: unknown; paperWidth?: unknown; paperHeight?: unknown };
  return (
    Array.isArray(r.runs) &&
    typeof r.paperWidth === 'number' &&
    typeof r.paperHeight === 'number' &&
    r.paperWidth > 0 &&
    r.paperHeight > 0
  );
}

export function plainTexts(s: PageSnapshot): { quote: string; author: string | undefined } {
  const r = s as { quote?: unknown; author?: unknown };
  return {
    quote: typeof r.quote === 'string' ? r.quote : '',
    author: typeof r.author === 'string' ? r.author : undefined,
  };
}

/** The lift rises to 0.15 of a turn at its middle and falls back. */
export const liftCurve = (p: number): number => 0.15 * Math.sin(Math.PI * p) ** 1.2;

/**
 * Poses the page grid: rest holds (u, y, z) per vertex with u from 0 at the spine to 1 at the free
 * edge; out receives the bent positions. The free edge leads, the upper corner ahead of the lower.
 */
export function posePage(rest: ArrayLike<number>, direction: number, p: number, out: { [i: number]: number }): void {
  const eased = p * p * (3 - 2 * p);
  const theta = Math.PI * eased;
  const side = direction > 0 ? 1 : -1;
  const s = Math.sin(theta);
  for (let i = 0; i + 2 < rest.length; i += 3) {
    const u = rest[i] as number;
    const y = rest[i + 1] as number;
    const v = y / 1.37 + 0.5;
    const angle = theta - 0.55 * (1 - u) * s + 0.22 * (v - 0.5) * u * s;
    out[i] = side * u * Math.cos(angle);
    out[i + 1] = y + 0.05 * u * s * Math.sin(Math.PI * v);
    out[i + 2] = u * Math.sin(angle) + 0.025;
  }
}
