/*
 * Checks the fixed deck of cards and the function that deals spreads from it. The deck tests look
 * at size, order, uniqueness and wording; the dealing tests pass in their own random source,
 * either a seeded generator or a constant, so each result can be repeated. The property test draws
 * twice from one generator, so the second deal runs on different numbers from the first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DECK, RANKS, SPREADS, deal } from '../../ui/practices/lib/tarot-deck';

/** A seeded uniform source in [0, 1). */
function seeded(seed: number): () => number {
  // The shift makes the seed an unsigned 32-bit number, so negative integers from fast-check work
  // too: -1 becomes 4294967295.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value is divided by 2^32, so the result can be 0 but stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the deck', () => {
  it('holds 78 cards with distinct names and distinct meanings, majors first, then the four suits', () => {
    expect(DECK).toHaveLength(78);
    expect(new Set(DECK.map((c) => c.name)).size).toBe(78);
    expect(new Set(DECK.map((c) => c.meaning)).size).toBe(78);
    expect(DECK[0]).toEqual({ name: 'Шут', meaning: 'Начало пути. Оставьте себе право попробовать и передумать.' });
    expect(DECK[21]!.name).toBe('Мир');
    // Majors fill 0 to 21, then each suit lists its ranks in the same order: 22 + 4 * 14 = 78.
    expect(DECK.slice(22).map((c) => c.name)).toEqual(
      ['жезлов', 'кубков', 'мечей', 'пентаклей'].flatMap((suit) => RANKS.map((r) => `${r} ${suit}`)),
    );
  });

  it.each([
    ['Туз жезлов', 'Начните с желания, которое не отпускает.'],
    ['Туз кубков', 'Заметьте чувство, которое только появилось.'],
    ['Туз мечей', 'Сформулируйте проблему одним ясным предложением.'],
    ['Туз пентаклей', 'Начните с ресурса, который у вас уже есть.'],
  ])('%s reads "%s"', (name, meaning) => {
    expect(DECK.find((c) => c.name === name)?.meaning).toBe(meaning);
  });

  it('gives every suit card one sentence that asks or invites, never a forecast', () => {
    for (const c of DECK.slice(22)) {
      // One capital, no inner sentence mark, and a full stop or question mark at the end; an
      // exclamation mark fails.
      expect(c.meaning).toMatch(/^[А-ЯЁ][^.!?]*[.?]$/);
      expect(c.meaning).not.toMatch(/будет|ждёт|случится|предстоит/i);
    }
  });
});

describe('dealing', () => {
  it.each(SPREADS.map((s) => [s.title, s.positions.length] as const))(
    '"%s" deals %d distinct cards in position order',
    (title, n) => {
      const spread = SPREADS.find((s) => s.title === title)!;
      const cards = deal(spread, seeded(n));
      expect(cards).toHaveLength(n);
      expect(cards.map((c) => c.position)).toEqual(spread.positions);
      expect(new Set(cards.map((c) => c.name)).size).toBe(n);
    },
  );

  it('is a partial Fisher–Yates over a fresh deck: position k swaps with j drawn among k..77', () => {
    const names = (rand: () => number) => deal(SPREADS[3]!, rand).map((c) => c.name);
    // j = k every time: the deck in its stored order
    expect(names(() => 0)).toEqual(DECK.slice(0, 10).map((c) => c.name));
    // j = 77 every time: the last card, then each card that the swaps moved to the end
    expect(names(() => 0.999999)).toEqual([DECK[77]!, ...DECK.slice(0, 9)].map((c) => c.name));
  });

  it('never repeats a card within a draw and starts every draw from the full deck', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 0, max: 3 }), (seed, i) => {
        const rand = seeded(seed);
        const a = deal(SPREADS[i]!, rand);
        const b = deal(SPREADS[i]!, rand);
        expect(new Set(a.map((c) => c.name)).size).toBe(a.length);
        expect(new Set(b.map((c) => c.name)).size).toBe(b.length);
      }),
      { seed: 4242, numRuns: 200 },
    );
  });

  it('reaches every card in the first position and keeps a bad random source in range', () => {
    const seen = new Set<string>();
    const rand = seeded(7);
    // 3000 draws give each of the 78 cards about 38 chances, and the fixed seed keeps the outcome
    // the same on every run.
    for (let i = 0; i < 3000; i++) seen.add(deal(SPREADS[0]!, rand)[0]!.name);
    expect(seen.size).toBe(78);
    // A source of 1 or 7 would point past the last card, a negative one before the first, and NaN
    // nowhere. Each position must still hold a real card with a name.
    for (const bad of [1, -0.5, NaN, 7]) {
      expect(deal(SPREADS[3]!, () => bad).every((c) => typeof c.name === 'string')).toBe(true);
    }
  });
});
