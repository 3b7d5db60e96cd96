// The shelf's card table against the sound library and the goal select, and its small rules.
import { describe, expect, it } from 'vitest';
import { localRows } from '../../../ui/audio/library';
import { keyOf } from '../../../ui/audio/sounds';
import { GOALS, INTENT_OPTIONS, ALL_STATES } from '../../../ui/audio-approved/lib/tables';
import {
  CARDS,
  bellMode,
  groupCards,
  isRestart,
  listenLabel,
  soundLine,
} from '../../../ui/audio-approved/lib/shelf-cards';

const rows = new Map(localRows().map((r) => [r.id, r.title]));
/**
 * Splits on white space after an end mark; the lookbehind keeps the mark with its sentence, and a
 * dot inside a number such as 2.5 does not split.
 */
const sentences = (text: string) => text.split(/(?<=[.!?…])\s+/).filter((s) => s.trim());
/**
 * The empty value stands for the first option. Any other value must have a goal of the same id, or
 * the lookup throws while the file loads.
 */
const options = INTENT_OPTIONS.map((v) => ({ value: v, text: v ? GOALS.find((g) => g.id === v)!.option : ALL_STATES }));

describe('the card table', () => {
  it('every card: two library sounds on distinct layers, a short body in two or three sentences', () => {
    // Faults are gathered rather than asserted one by one, so a failing run names every bad card
    // by its number, counted from 1.
    const bad: string[] = [];
    CARDS.forEach((c, i) => {
      const n = i + 1;
      if (!rows.get(c.a) || !rows.get(c.b)) bad.push(`${n}: a sound without a library title`);
      if (keyOf(c.a) === keyOf(c.b)) bad.push(`${n}: both sounds on ${keyOf(c.a)}`);
      const s = sentences(c.body).length;
      if (s < 2 || s > 3) bad.push(`${n}: ${s} sentences`);
      if (!c.title || !Number.isInteger(c.minutes) || c.minutes <= 0) bad.push(`${n}: title or minutes`);
    });
    expect(bad).toEqual([]);
    expect(CARDS).toHaveLength(43);
    expect(new Set(CARDS.map((c) => c.title)).size).toBe(43);
  });

  it('groups follow the goal select, without the first option or a goal that has no card', () => {
    const groups = groupCards(options);
    // The counts add up to 43, the size of the whole table, so a card whose goal is missing from
    // the select would show up here as a short group.
    expect(groups.map((g) => [g.heading, g.cards.length])).toEqual([
      ['Когда тревожно', 9],
      ['Если не спится', 9],
      ['Когда нет сил', 8],
      ['Чтобы сосредоточиться', 9],
      ['Для восстановления', 8],
    ]);
    expect(groups[3]!.cards[0]!.title).toBe('Одна капля');
  });
});

describe('rules', () => {
  // Matching is exact, letter case included; anything else falls back to off.
  it.each([
    ['edges', 'edges'],
    ['5m', '5m'],
    ['off', 'off'],
    ['', 'off'],
    ['5M', 'off'],
  ])('the stored bell mode %j reads as %s', (v, want) => expect(bellMode(v)).toBe(want));

  it('the button, and the sound line from the engine titles', () => {
    const first = CARDS[0]!;
    expect(listenLabel(first)).toBe('Слушать · 3 мин');
    expect(soundLine(first, { rain: 'Дождь', sea: 'Море' })).toBe('Дождь · Море');
    // A sound without an engine title is left out together with its separator.
    expect(soundLine(first, { rain: 'Ливень' })).toBe('Ливень');
  });

  // Order does not matter, but the playing set must be exactly the card's two sounds: one missing,
  // added or swapped makes it a different mix.
  it.each([
    [['rain', 'sea'], true],
    [['sea', 'rain'], true],
    [['rain'], false],
    [['rain', 'sea', 'forest'], false],
    [['rain', 'drops'], false],
  ])('playing %j restarts card 1: %s', (ids, want) => expect(isRestart(CARDS[0]!, ids)).toBe(want));
});
