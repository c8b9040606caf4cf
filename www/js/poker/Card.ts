// A playing card as the native part deals it, and the path of its picture.

import { profile } from '../platform/profile';

/** 1 hearts, 2 diamonds, 3 spades, 4 clubs. */
const SUIT_WORDS: Readonly<Record<number, string>> = {
  1: 'hearts-',
  2: 'diamonds-',
  3: 'spades-',
  4: 'clubs-',
};
/** Picture cards; every other value is written as its number. */
const VALUE_WORDS: Readonly<Record<number, string>> = { 1: 'a-', 11: 'j-', 12: 'q-', 13: 'k-' };

/** Records from the bridge may carry the fields as decimal texts. */
function toInt(x: number | string): number {
  return typeof x === 'number' ? Math.trunc(x) : Number.parseInt(x, 10);
}

function fileName(suit: number | string, value: number | string): string {
  const s = toInt(suit);
  const v = toInt(value);
  const suitWord = SUIT_WORDS[s] ?? '';
  const valueWord = VALUE_WORDS[v] ?? (Number.isFinite(v) ? `${v}-` : '');
  return `${suitWord}${valueWord}150.png`;
}

export class Card {
  suit: number;
  value: number;

  constructor(suit = 0, value = 0) {
    this.suit = suit;
    this.value = value;
  }

  /** Path relative to the app root; an unknown suit or value yields a path that names no picture. */
  static getCardSrc(suit: number | string, value: number | string): string {
    return `img/${profile.bigScreen ? '300/' : ''}${fileName(suit, value)}`;
  }

  /**
   * The phone set with the big-screen pictures for dense displays, where a 150-pixel face
   * looks soft; the big-screen set is sharp on its own.
   */
  static getCardSrcSet(suit: number | string, value: number | string): string {
    if (profile.bigScreen) return '';
    const name = fileName(suit, value);
    return `img/${name} 1x, img/300/${name} 2x`;
  }
}
