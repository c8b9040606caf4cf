/*
 * Checks that a deck deals each card once and shuffles without favour, by counting over many fresh
 * decks where each card lands. The same count is run on a deliberately skewed shuffle, to show
 * that the limit would catch one.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Deck, DECK_SIZE, type RandomInt } from './Deck';
import { PlacementCounts } from './testing/uniformity';

/**
 * Cards are compared as text because `draw` returns a new object each time, which a set would
 * count as distinct.
 */
const key = (c: { suit: number; value: number }) => `${c.suit}/${c.value}`;

/**
 * An undefined `random` makes the deck use its default source.
 */
function placements(random: RandomInt | undefined, rounds: number): PlacementCounts {
  const counts = new PlacementCounts(DECK_SIZE);
  for (let r = 0; r < rounds; r++) {
    const deck = new Deck(random);
    for (let place = 0; place < DECK_SIZE; place++) counts.add(place, deck.draw());
  }
  return counts;
}

describe('Deck', () => {
  it('hands out all 52 cards once each, then refuses', () => {
    const deck = new Deck();
    const cards = Array.from({ length: DECK_SIZE }, () => deck.draw());
    expect(new Set(cards.map(key)).size).toBe(DECK_SIZE);
    expect(cards.every((c) => c.suit >= 1 && c.suit <= 4 && c.value >= 1 && c.value <= 13)).toBe(true);
    expect(deck.remaining).toBe(0);
    expect(() => deck.draw()).toThrow();
  });

  it('puts every card at every place equally often', () => {
    // Gives an expected 400 appearances of each card at each place.
    const rounds = 400 * DECK_SIZE;
    const counts = placements(undefined, rounds);
    const { statistic, limit } = counts.worstPlace(rounds, 1e-7);
    expect(counts.fewest()).toBeGreaterThan(0);
    expect(statistic).toBeLessThan(limit);
  });

  it('the uniformity check catches a shuffle that never leaves a card in place', () => {
    // Picking among the cards below i only (Sattolo's cycle) is a classic off-by-one.
    const offByOne: RandomInt = (n) => randomInt(n - 1);
    const rounds = 400 * DECK_SIZE;
    const { statistic, limit } = placements(offByOne, rounds).worstPlace(rounds, 1e-7);
    expect(statistic).toBeGreaterThan(limit);
  });
});
