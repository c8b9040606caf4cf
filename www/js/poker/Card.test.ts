/*
 * Checks the picture paths built from suit and value, over the whole deck and at values outside
 * it, for both picture sets. The set is chosen by the shared profile.bigScreen flag, so each path
 * test sets it before calling and the hook after each test puts it back to false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Card } from './Card';
import { profile } from '../platform/profile';

const suitNames = ['hearts', 'diamonds', 'spades', 'clubs'];
const valueNames = ['a', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'j', 'q', 'k'];

/**
 * Suits and values count from 1 while the list indexes count from 0: indexes 2 and 11 give suit 3,
 * value 12 and spades-q-150.png.
 */
const everyCard = suitNames.flatMap((suitName, s) =>
  valueNames.map((valueName, v) => ({ suit: s + 1, value: v + 1, name: `${suitName}-${valueName}-150.png` })),
);

describe('Card', () => {
  afterEach(() => {
    profile.bigScreen = false;
  });

  it('starts empty without arguments and keeps what it is given', () => {
    expect({ ...new Card() }).toEqual({ suit: 0, value: 0 });
    expect({ ...new Card(3, 12) }).toEqual({ suit: 3, value: 12 });
  });

  describe.each([
    { bigScreen: false, folder: 'img/' },
    { bigScreen: true, folder: 'img/300/' },
  ])('getCardSrc with bigScreen $bigScreen', ({ bigScreen, folder }) => {
    it.each(everyCard)('suit $suit value $value is $name', ({ suit, value, name }) => {
      // Set inside the test, because the describe body runs while tests are being collected,
      // before any of them starts.
      profile.bigScreen = bigScreen;
      expect(Card.getCardSrc(suit, value)).toBe(folder + name);
      expect(Card.getCardSrc(String(suit), String(value))).toBe(folder + name);
    });
  });

  // An unknown suit drops its word and a value of 0 or 14 is written as its number, while 'x' and
  // 'y' parse to NaN and leave only 150.png.
  it.each([
    { suit: 1, value: 1, bigScreen: false, path: 'img/hearts-a-150.png' },
    { suit: 1, value: 1, bigScreen: true, path: 'img/300/hearts-a-150.png' },
    { suit: 2, value: 10, bigScreen: false, path: 'img/diamonds-10-150.png' },
    { suit: '3', value: '12', bigScreen: false, path: 'img/spades-q-150.png' },
    { suit: 5, value: 1, bigScreen: false, path: 'img/a-150.png' },
    { suit: 0, value: 0, bigScreen: false, path: 'img/0-150.png' },
    { suit: 4, value: 14, bigScreen: false, path: 'img/clubs-14-150.png' },
    { suit: 'x', value: 'y', bigScreen: true, path: 'img/300/150.png' },
  ])('suit $suit value $value on bigScreen $bigScreen gives $path', ({ suit, value, bigScreen, path }) => {
    profile.bigScreen = bigScreen;
    expect(Card.getCardSrc(suit, value)).toBe(path);
  });

  it.each([
    { bigScreen: false, srcset: 'img/clubs-k-150.png 1x, img/300/clubs-k-150.png 2x' },
    { bigScreen: true, srcset: '' },
  ])('offers the sharper pictures to dense phone screens (bigScreen $bigScreen)', ({ bigScreen, srcset }) => {
    profile.bigScreen = bigScreen;
    expect(Card.getCardSrcSet(4, '13')).toBe(srcset);
  });
});
