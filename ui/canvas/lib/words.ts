// The words laid over a picture: four fonts, one with capitals.

export type FontKey = 'selvath' | 'hand' | 'plain' | 'strict';

export interface CanvasWords {
  text: string;
  font: FontKey;
  size: number;
  tilt: number;
  glow: boolean;
  x: number;
  y: number;
  color: string;
}

export interface FontRow {
  readonly key: FontKey;
  readonly label: string;
  readonly weight: number;
  readonly family: string;
  readonly caps: boolean;
}

export const FONTS: readonly FontRow[] = [
  { key: 'selvath', label: 'Сельват', weight: 600, family: '"TamberloTitle", Georgia, serif', caps: false },
  { key: 'hand', label: 'От руки', weight: 600, family: '"Caveat", cursive', caps: false },
  { key: 'plain', label: 'Простой', weight: 400, family: '"Inter", Arial, sans-serif', caps: false },
  { key: 'strict', label: 'Строгий', weight: 600, family: '"Inter", Arial, sans-serif', caps: true },
];

export const fontRow = (key: FontKey): FontRow => FONTS.find((f) => f.key === key) ?? FONTS[0]!;

/** The CSS font of the words at a size; a capitals font is used at 0.72 of it. */
export function fontOf(w: Pick<CanvasWords, 'font'>, size: number): string {
  const f = fontRow(w.font);
  return `${f.weight} ${f.caps ? 0.72 * size : size}px ${f.family}`;
}

export const shownText = (w: Pick<CanvasWords, 'font' | 'text'>) =>
  fontRow(w.font).caps ? w.text.toLocaleUpperCase('ru') : w.text;

export const blankText = (t: string) => !/\S/.test(t);

export const clampPos = (v: number) => Math.min(0.95, Math.max(0.05, v));
