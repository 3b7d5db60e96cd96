/*
 * Pins the rules behind making and playing a recording: which voices are offered, how free text
 * becomes a title and timed lines, when a track counts as finished, and how messages, dates and
 * the wave are displayed. The functions take plain values and are tested apart, except that the
 * weights from lineWeights are fed to lineFor. Many rows describe fallbacks, so changing one
 * changes what a user sees when data is missing.
 */
import { describe, expect, it } from 'vitest';
import {
  aiProblem,
  barHeight,
  briefJson,
  createdLabel,
  lineFor,
  lineWeights,
  narrateProblem,
  narrationTitle,
  premiereLines,
  showsPhrase,
  trackProgress,
  untilLabel,
  voicePool,
  waveLabel,
} from '../../ui/account/lib/making-rules';
import type { VoicePack } from '../../ui/types/audio';

const pack = (id: string, language: string, style: string): VoicePack =>
  ({ id, language, style, voice: 'female', variant: '', tracks: [] }) as VoicePack;

describe('the voice pool', () => {
  const voices = [pack('rw', 'ru', 'whisper'), pack('rn', 'ru', 'normal'), pack('en', 'en', 'normal')];
  // The pool narrows by language and style, then falls back to the style in any language, then to
  // the whole list. 'normal' accepts every style but whisper, which is why 'doctor' is in. A
  // region suffix such as en-US still matches 'en'.
  const cases: [string, VoicePack[], string, string, string[]][] = [
    ['language and style', voices, 'whisper', 'ru', ['rw']],
    ['ordinary means any other style', [...voices, pack('rd', 'ru', 'doctor')], 'normal', 'ru', ['rn', 'rd']],
    ['English page', voices, 'normal', 'en-US', ['en']],
    ['no English whisper: the style anywhere', voices, 'whisper', 'en', ['rw']],
    ['no voice of the style: all', [pack('rn', 'ru', 'normal')], 'whisper', 'ru', ['rn']],
    ['nothing', [], 'whisper', 'ru', []],
  ];
  it.each(cases)('%s', (_, list, tab, lang, ids) => {
    expect(voicePool(list, tab, lang).map((v) => v.id)).toEqual(ids);
  });
});

describe('titles and lines', () => {
  // The title is the first sentence or line without its closing mark, cut to 60 characters. Text
  // made of marks alone leaves nothing, so the title of direction 0 steps in.
  it.each([
    ['Я могу отложить заботы на завтра. Второе.', 'Я могу отложить заботы на завтра'],
    ['Первая строка\nвторая', 'Первая строка'],
    ['ж'.repeat(70), 'ж'.repeat(60)],
    ['?!', 'Аффирмация'],
  ])('the title of %j is %j', (text, title) => {
    expect(narrationTitle(text, 0, 'ru')).toBe(title);
  });
  it('an empty head takes the direction title in English too', () => {
    expect(narrationTitle('...', 2, 'en')).toBe('Sleep story');
  });

  // A run of marks such as "?.." stays with its sentence instead of opening a new line. Empty text
  // still gives one line, so the result has something to show.
  it.each([
    ['Раз. Два! Три?.. Четыре…', ['Раз.', 'Два!', 'Три?..', 'Четыре…']],
    ['  без знаков  ', ['без знаков']],
    ['...', ['...']],
    ['', ['Своя практика']],
  ])('lines of %j', (text, lines) => {
    expect(premiereLines(text)).toEqual(lines);
  });

  it('weights count at least 8 and the line for a progress follows the running total', () => {
    // "Раз." has 4 characters and is raised to 8; the other line has 22. The total is 30, so the
    // change falls at 8 / 30 ≈ 0.267, between the probes 0.2 and 0.27. Progress 1 stays on the
    // last line instead of running past it.
    const w = lineWeights(['Раз.', 'Длинная строка текста.']);
    expect(w).toEqual([8, 22]);
    expect([0, 0.2, 0.27, 0.3, 1].map((f) => lineFor(w, f))).toEqual([0, 0, 1, 1, 1]);
  });

  // A duration of 0 is taken as 12 s, so 6000 ms is one half. The time left decides the end, not
  // the share: 200 and 240 ms left are done, 300 ms is not, although 179.7 / 180 is the larger
  // share than 11.8 / 12. A negative position reads as 0.
  it.each([
    [6000, 0, 0.5, false],
    [11_800, 0, 11.8 / 12, true],
    [179_700, 180_000, 179.7 / 180, false],
    [179_760, 180_000, 179.76 / 180, true],
    [-50, 500, 0, false],
  ])('track at %i ms of %i ms', (p, d, f, done) => {
    const r = trackProgress(p, d);
    expect(r.f).toBeCloseTo(f, 6);
    expect(r.done).toBe(done);
  });

  it('a time is not a phrase', () => {
    expect([showsPhrase('1:02 / 3:00'), showsPhrase(''), showsPhrase(null), showsPhrase('Вдох')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('texts', () => {
  it('the brief sends the own text as a situation, keys in order', () => {
    // Comparing the string, not a parsed object, also fixes the key order.
    expect(briefJson(5, 'тема', 'Аня')).toBe('{"kind":"situation","subject":"тема","name":"Аня"}');
    expect(briefJson(4, 'тема', '')).toBe('{"kind":"focus","subject":"тема","name":""}');
  });
  // 'toString' exists on every plain object, so a careless table lookup would return a function
  // instead of the general message.
  it.each([
    ['try_later', 'ru', 'Слишком много попыток. Попробуйте позже.'],
    ['ok', 'ru', 'Не удалось составить текст. Попробуйте ещё раз или напишите свой.'],
    ['toString', 'en', 'Could not generate text. Try again or write your own.'],
  ])('AI problem %s (%s)', (state, lang, text) => {
    expect(aiProblem(state, lang)).toBe(text);
  });
  it.each([
    ['invalid_voice', 'en', 'This voice is unavailable. Choose another.'],
    [undefined, 'ru', 'Не удалось озвучить. Текст сохранён. Попробуйте позже.'],
  ])('narration problem %s (%s)', (state, lang, text) => {
    expect(narrateProblem(state, lang)).toBe(text);
  });
});

describe('dates', () => {
  // Seconds and milliseconds are both accepted: the two numbers name the same moment, late on 14
  // November in UTC. Zones further east already have the 15th, hence the pattern 1[45].
  it.each([
    [0, 'ru', ''],
    [1_700_000_000, 'ru', /^1[45] ноября$/],
    [1_700_000_000_000, 'en', /^November 1[45]$/],
    ['x', 'ru', ''],
  ])('created %j (%s)', (v, lang, want) => {
    const got = createdLabel(v, lang);
    if (typeof want === 'string') expect(got).toBe(want);
    else expect(got).toMatch(want);
  });
  it.each([
    [0, 'ru', ''],
    [1_700_000_000, 'ru', /^В списке до 1[45]\.11\.2023\.$/],
    [1_700_000_000, 'en', /^Available until 11\/1[45]\/23$/],
  ])('until %j (%s)', (v, lang, want) => {
    const got = untilLabel(v, lang);
    if (typeof want === 'string') expect(got).toBe(want);
    else expect(got).toMatch(want);
  });
});

describe('the wave', () => {
  it('bars stay inside the surface and the label counts what is left', () => {
    const hs = Array.from({ length: 72 }, (_, i) => barHeight(i));
    expect(Math.min(...hs)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...hs)).toBeLessThanOrEqual(29);
    // Time left is rounded up: 5 % of 5 s is 0.25 s and still reads 0:01, so 0:00 appears at the
    // real end. A length of 0 is treated as 5 s.
    expect([waveLabel(0, 5), waveLabel(0.5, 8), waveLabel(0.95, 5), waveLabel(1, 12), waveLabel(0, 0)]).toEqual([
      '0:05',
      '0:04',
      '0:01',
      '0:00',
      '0:05',
    ]);
  });
});
