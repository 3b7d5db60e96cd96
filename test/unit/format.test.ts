/*
 * Checks the text formatters: Russian and English plurals, times of day, countdowns, rounded
 * durations, HTML escaping and the test for image data URLs. Most rows sit on a boundary where the
 * wording, rounding or number of parts changes.
 */
import { describe, expect, it } from 'vitest';
import { clock, esc, hhmm, isImageDataUrl, minToHHMM, plural, span } from '../../ui/lib/format';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('plural', () => {
  // The last digit picks the form, except that 11 to 14 take the third; the sign is ignored. The
  // first and third forms are the same word here, so only the next table tells them apart.
  it.each([
    [1, 'раз'],
    [2, 'раза'],
    [4, 'раза'],
    [5, 'раз'],
    [11, 'раз'],
    [12, 'раз'],
    [19, 'раз'],
    [21, 'раз'],
    [22, 'раза'],
    [0, 'раз'],
    [101, 'раз'],
    [111, 'раз'],
    [-2, 'раза'],
  ])('ru %i -> %s', (n, want) => {
    expect(plural(n, 'раз', 'раза', 'раз')).toBe(want);
  });

  it.each([
    [1, 'пауза'],
    [3, 'паузы'],
    [14, 'пауз'],
    [21, 'пауза'],
    [25, 'пауз'],
  ])('ru pauses %i -> %s', (n, want) => {
    expect(plural(n, 'пауза', 'паузы', 'пауз')).toBe(want);
  });

  // In English only 1 and -1 are singular, so 21 is plural, unlike in Russian. The word "times" is
  // a special case that becomes "time".
  it.each([
    [1, 'times', 'time'],
    [-1, 'times', 'time'],
    [2, 'times', 'times'],
    [1, 'pause', 'pause'],
    [3, 'pause', 'pauses'],
    [21, 'pause', 'pauses'],
  ])('en %i with %s -> %s', (n, one, want) => {
    // The second form is "pauses" in all rows, so the row expecting "times" for 2 proves that
    // English takes the last form.
    expect(plural(n, one, 'pauses', one === 'times' ? 'times' : 'pauses', 'en')).toBe(want);
  });
});

describe('times and durations', () => {
  it('hhmm shows the local time with two digits', () => {
    // The date is built from local parts, so the result holds in any time zone.
    expect(hhmm(new Date(2026, 0, 1, 9, 5).getTime())).toBe('09:05');
    expect(hhmm(new Date(2026, 0, 1, 23, 59).getTime())).toBe('23:59');
  });

  // Minutes wrap after a day: 1500 is 25 hours and reads 01:00.
  it.each([
    [0, '00:00'],
    [540, '09:00'],
    [1380, '23:00'],
    [1500, '01:00'],
    [425, '07:05'],
  ])('minToHHMM(%i) = %s', (m, want) => expect(minToHHMM(m)).toBe(want));

  // Part seconds round up, so a countdown shows 0:00 only when nothing is left: 59,001 ms becomes
  // 60 s, or 1:00. Negative time stops at zero, and hours appear only from one hour on.
  it.each([
    [-5, '0:00'],
    [0, '0:00'],
    [1, '0:01'],
    [59_001, '1:00'],
    [42 * MIN + 18_000, '42:18'],
    [HOUR + 42 * MIN + 18_000, '1:42:18'],
    [10 * HOUR, '10:00:00'],
  ])('clock(%i) = %s', (ms, want) => expect(clock(ms)).toBe(want));

  // Rounds up to whole minutes with a minimum of one. One millisecond past the hour makes 61
  // minutes, and a zero minute part is dropped.
  it.each([
    [0, '1 мин'],
    [1, '1 мин'],
    [MIN, '1 мин'],
    [59 * MIN, '59 мин'],
    [HOUR, '1 ч'],
    [HOUR + 1, '1 ч 1 мин'],
    [HOUR + MIN, '1 ч 1 мин'],
    [2 * HOUR, '2 ч'],
    [6 * HOUR + 14 * MIN, '6 ч 14 мин'],
  ])('span(%i) = %s', (ms, want) => expect(span(ms)).toBe(want));
});

describe('escaping', () => {
  // Single quotes pass through unchanged, so escaped text belongs in double-quoted attributes.
  // Null gives an empty string.
  it.each([
    ['<b>"x" & y</b>', '&lt;b&gt;&quot;x&quot; &amp; y&lt;/b&gt;'],
    ["it's", "it's"],
    [42, '42'],
    [null, ''],
  ])('esc(%j)', (v, want) => expect(esc(v)).toBe(want));

  // The whole string must fit the pattern: a valid start followed by a quote and more text is
  // refused, as is a data URL of another type.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/webp;base64,UklGR', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['https://example.org/a.png', false],
    ['data:image/png;base64,AAA" onerror="x', false],
    ['', false],
  ])('isImageDataUrl(%s) = %s', (v, want) => expect(isImageDataUrl(v)).toBe(want));
});
