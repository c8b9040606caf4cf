// Frames that carry hole cards are as long whatever the cards: a deal's `playercards`, the copy
// a reloaded page gets back, and the dealer's showdown answer, over hands whose values have
// one digit or two, and over the ids and sequence numbers a night runs through.
import { describe, expect, it } from 'vitest';
import type { CardRecord, PlayerRecord } from '../../protocol/messages';
import type { JsonRecord } from '../../protocol/json';
import { answerText, pushedText, recordText } from './answerText';

const card = (suit: number, value: number): CardRecord => ({ suit, value });

/** Two hole cards each: 2♣2♦, 10♥K♠, 9♠10♦, A♣A♥ (ace low on the wire), Q♦J♣. */
const holes: [CardRecord, CardRecord][] = [
  [card(1, 2), card(2, 2)],
  [card(3, 10), card(4, 13)],
  [card(4, 9), card(2, 10)],
  [card(1, 1), card(3, 1)],
  [card(2, 12), card(1, 11)],
];
/**
 * The first board has only one-digit values, the second only two-digit ones and the third mixes
 * them, so unpadded texts would differ in length.
 */
const boards: CardRecord[][] = [
  [card(1, 3), card(2, 4), card(3, 5), card(4, 6), card(1, 7)],
  [card(1, 10), card(2, 11), card(3, 12), card(4, 13), card(2, 10)],
  [card(1, 9), card(2, 10), card(3, 8), card(4, 11), card(3, 2)],
];
/**
 * From 1 digit up to the 16 of the largest safe integer, so ids and seqs cover very different
 * widths.
 */
const numbers = [1, 9, 10, 99, 100, 12_345, 9_007_199_254_740_991];

/**
 * Builds a frame for each of the 5 hands with each of the 7 numbers and collects the distinct
 * lengths. A set of size 1 means that all 35 frames are equally long.
 */
function lengths(frames: (hole: [CardRecord, CardRecord], i: number, n: number) => string): Set<number> {
  const seen = new Set<number>();
  holes.forEach((hole, i) => {
    for (const n of numbers) {
      const text = frames(hole, i, n);
      // The parsed value is not used: the call throws if padding has broken the JSON.
      JSON.parse(text);
      // Measured in UTF-8 bytes, as text is sent, not in string units.
      seen.add(new TextEncoder().encode(text).length);
    }
  });
  return seen;
}

describe('the length of a frame with hole cards', () => {
  it.each<[string, (hole: [CardRecord, CardRecord]) => JsonRecord]>([
    ['a deal', (hole) => ({ type: 'playercards', playercards: hole })],
    [
      'the copy a reloaded page gets back',
      (hole) => ({ type: 'playercards', playercards: hole, folded: '1' }),
    ],
  ])('is one for every hand and seq: %s', (_, record) => {
    expect(lengths((hole, _i, seq) => pushedText('player', recordText(record(hole)), seq)).size).toBe(1);
    expect(lengths((hole, _i, seq) => answerText(seq, { ok: true, result: record(hole) }, seq)).size).toBe(1);
  });

  it('is one for every showdown answer of the same seats, whatever their cards and the board', () => {
    // Bob's cards come from the next two hands, wrapping round at the end of the list. Cy has
    // folded and shows none, so every answer carries the same 9 cards: 4 in hands and 5 on the
    // board.
    const players = (i: number): PlayerRecord[] => [
      { nickname: 'Ann', card1: holes[i]![0], card2: holes[i]![1] },
      { nickname: 'Bob', card1: holes[(i + 1) % holes.length]![0], card2: holes[(i + 2) % holes.length]![1] },
      { nickname: 'Cy', isFolded: true },
    ];
    // The hand passed in is ignored, as players picks the cards by index. A seq of id + 3 can be
    // wider than its id, as with 99 and 102, so each must be padded by its own width.
    const answer = (_hole: unknown, i: number, id: number): string =>
      answerText(
        id,
        { ok: true, result: { state: 5, cards: boards[i % boards.length]!, players: players(i) } },
        id + 3,
      );
    expect(lengths(answer).size).toBe(1);
  });

  it('reads as the frame it stands for, the padding being blanks after it', () => {
    const record = { type: 'playercards', playercards: holes[0]! };
    const text = pushedText('player', recordText(record), 7);
    expect(JSON.parse(text)).toEqual({ type: 'record', loop: 'player', record, seq: 7 });
    // JSON.parse skips trailing blanks, so the check above passes with or without padding; this
    // one proves that there is some.
    expect(text.trimEnd()).not.toBe(text);
  });

  it('leaves a frame without cards as it was', () => {
    const record = { type: 'playerFold', nickname: 'Ann' };
    expect(pushedText('player', recordText(record), 7)).toBe(
      JSON.stringify({ type: 'record', loop: 'player', record, seq: 7 }),
    );
  });
});
