// The ink's timing: each word of a quote is written 260 ms after the one before it, and the author
// follows the last word, but never before 2.7 s.
const FIRST_WORD_MS = 300;
const WORD_STEP_MS = 260;
const INK_BASE_MS = 500;
const AUTHOR_MIN_MS = 2700;

export function splitWords(text: string): string[] {
  return text.split(' ').filter(Boolean);
}

export const wordDelay = (i: number): number => FIRST_WORD_MS + WORD_STEP_MS * i;
export const inkLength = (words: number): number => INK_BASE_MS + WORD_STEP_MS * words;
export const authorDelay = (words: number): number => Math.max(AUTHOR_MIN_MS, inkLength(words));
