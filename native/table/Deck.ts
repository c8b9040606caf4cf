// A shuffled 52-card deck that hands out each card at most once.

import { randomInt as cryptoRandomInt } from 'node:crypto';
import type { CardRecord } from '../../protocol/messages';

/** Uniform integer in [0, maxExclusive). */
export type RandomInt = (maxExclusive: number) => number;

export const DECK_SIZE = 52;

export class Deck {
  private readonly cards: CardRecord[];
  private next = 0;

  constructor(randomInt: RandomInt = cryptoRandomInt) {
    const cards: CardRecord[] = [];
    for (let suit = 1; suit <= 4; suit++) {
      for (let value = 1; value <= 13; value++) cards.push({ suit, value });
    }
    // Fisher–Yates: position i takes a uniform pick among the cards not yet placed.
    for (let i = cards.length - 1; i > 0; i--) {
      const j = randomInt(i + 1);
      const picked = cards[j] as CardRecord;
      cards[j] = cards[i] as CardRecord;
      cards[i] = picked;
    }
    this.cards = cards;
  }

  get remaining(): number {
    return this.cards.length - this.next;
  }

  draw(): CardRecord {
    const card = this.cards[this.next];
    if (!card) throw new Error('deck is empty');
    this.next++;
    return { suit: card.suit, value: card.value };
  }
}
