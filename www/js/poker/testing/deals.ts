// Seeded random deals for the evaluator's tests and benchmark.

import type { CardRecord } from '../../bridge/messages';

/** mulberry32: small, fast and the same sequence on every run for one seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function fullDeck(): CardRecord[] {
  const deck: CardRecord[] = [];
  for (let suit = 1; suit <= 4; suit++) for (let value = 1; value <= 13; value++) deck.push({ suit, value });
  return deck;
}

/** The first `count` cards of a fresh shuffle of `deck` (partial Fisher–Yates, deck left as is). */
export function deal(deck: readonly CardRecord[], count: number, random: () => number): CardRecord[] {
  const cards = deck.slice();
  for (let i = 0; i < count; i++) {
    const j = i + Math.floor(random() * (cards.length - i));
    const picked = cards[j] as CardRecord;
    cards[j] = cards[i] as CardRecord;
    cards[i] = picked;
  }
  return cards.slice(0, count);
}
