// Frames that carry cards are padded so that their length says nothing of the cards: a card's
// value is written with one digit (1-9) or two (10-13), so each one-digit value gets a
// trailing blank; and the frame's numbers (its id, its seq) are padded to one width, so that
// every frame of a kind is as long as the next whatever the hand. JSON allows blanks after any
// value, so a padded text parses as the frame itself.

import type { Json } from './json';

/** The cards anywhere in a value, and how many of them have a one-digit value. */
export interface CardCount {
  cards: number;
  short: number;
}

function count(value: Json | undefined, into: CardCount): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) count(item, into);
    return;
  }
  if (typeof value.suit === 'number' && typeof value.value === 'number') {
    into.cards++;
    if (String(value.value).length < 2) into.short++;
    return;
  }
  for (const key in value) count(value[key], into);
}

export function countCards(value: Json | undefined): CardCount {
  const found = { cards: 0, short: 0 };
  count(value, found);
  return found;
}

/** The widest safe integer's digits: a card frame's numbers are padded to it. */
export const NUMBER_WIDTH = String(Number.MAX_SAFE_INTEGER).length;

/** Blanks that bring a number's text to NUMBER_WIDTH; none for a string id (the page never sends one). */
export function numberPadding(value: Json | undefined): number {
  return typeof value === 'number' ? Math.max(0, NUMBER_WIDTH - String(value).length) : 0;
}

/**
 * The blanks to add to a frame whose record (or arguments) is `value` and whose numbers are
 * `numbers`: none when it holds no card.
 */
export function cardFramePadding(value: Json | undefined, numbers: readonly (Json | undefined)[]): string {
  const { cards, short } = countCards(value);
  if (cards === 0) return '';
  let blanks = short;
  for (const n of numbers) blanks += numberPadding(n);
  return ' '.repeat(blanks);
}
