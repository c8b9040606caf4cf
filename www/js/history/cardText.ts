// A card as text, like "A♥" or "10♠", for the exported history.

import type { HistoryCard } from './records';

const SUITS: Readonly<Record<number, string>> = { 1: '♥', 2: '♦', 3: '♠', 4: '♣' };
const FACES: Readonly<Record<number, string>> = { 1: 'A', 11: 'J', 12: 'Q', 13: 'K' };

export function cardText(card: HistoryCard): string {
  return `${FACES[card.value] ?? String(card.value)}${SUITS[card.suit] ?? '?'}`;
}

/** Cards separated by single spaces. */
export function cardsText(cards: readonly HistoryCard[]): string {
  return cards.map(cardText).join(' ');
}
