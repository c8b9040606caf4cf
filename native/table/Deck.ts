// A shuffled 52-card deck that hands out each card at most once.

import { randomInt as cryptoRandomInt } from 'node:crypto';
import type { CardRecord } from '../../protocol/messages';

/** Uniform integer in [0, maxExclusive). */
export type RandomInt = (maxExclusive: number) => number;

export const DECK_SIZE = 52;

export class Deck {
  private readonly cards: CardRecord[];
  private next = 0;

  /** A deck saved mid-hand: its order and how many were drawn. */
  static resume(order: readonly CardRecord[], drawn: number): Deck {
    const deck = new Deck(() => 0);
    deck.cards.splice(0, deck.cards.length, ...order.map((c) => ({ suit: c.suit, value: c.value })));
    deck.next = drawn;
    return deck;
  }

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

  /** Its order and how many were drawn, for the saved state. */
  saved(): { order: CardRecord[]; drawn: number } {
    return { order: this.cards.map((c) => ({ suit: c.suit, value: c.value })), drawn: this.next };
  }

  draw(): CardRecord {
    const card = this.cards[this.next];
    if (!card) throw new Error('deck is empty');
    this.next++;
    return { suit: card.suit, value: card.value };
  }
}
