// Types of the display-face build for the unit tests that read the shipped font.
export interface DigitMetric {
  width: number;
  top: number;
}
export function digitMetrics(ttf: unknown): DigitMetric[];
export function liningDigits(ttf: unknown): number;
export function buildFonts(): Promise<string[]>;
export const FAMILY: string;
