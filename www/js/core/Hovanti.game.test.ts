// The controller's part in running the game: the game loop's records reach the current
// controller's store, and an END HAND sends the live seats' cards it scored for the table
// screen, never a folded hand's, and nothing for a hand won by folds.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShownSeat } from '../../../protocol/game';
import { dealerAtTable, startApp } from './testing/startApp';
import { app } from './globals';
import { Hovanti } from './Hovanti';

const card = (suit: number, value: number) => ({ suit, value });
const BOARD = [card(1, 1), card(3, 10), card(4, 7), card(2, 2), card(1, 13)];

const roles = { button: 'Bob', smallBlind: 'Cy', bigBlind: 'Ann', small: 10, big: 20, ante: 0 };

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the game on the controller', () => {
  it("takes the game loop's records into the current controller's store, after a restart too", () => {
    const started = startApp();
    vi.advanceTimersByTime(500);
    const d = dealerAtTable(started);
    // One loop for the process, however often a table is opened or joined.
    expect(started.native.pending('PlayerConnector', 'gameThrough')).toHaveLength(1);
    started.native.next('PlayerConnector', 'gameThrough').succeed({
      type: 'tableGame',
      game: { order: ['Bob', 'Cy', 'Ann'], nextButton: null, hand: roles, clock: {} },
    });
    expect(d.game.game.order).toEqual(['Bob', 'Cy', 'Ann']);
    expect(d.game.hand).toEqual(roles);
    Hovanti.reset();
    vi.advanceTimersByTime(500);
    const next = app.dealer;
    started.native.next('PlayerConnector', 'gameThrough').succeed({
      type: 'tableGame',
      game: { order: ['Cy'], nextButton: null, hand: roles, clock: {} },
    });
    expect(next?.game.game.order).toEqual(['Cy']);
    expect(d.game.game.order).toEqual(['Bob', 'Cy', 'Ann']);
  });

  it('sends the live seats it scored at an END HAND, and nothing for a hand won by folds', () => {
    const started = startApp();
    vi.advanceTimersByTime(500);
    const d = dealerAtTable(started);
    d.proceed();
    started.native.next('DealerConnector', 'proceed').succeed({
      state: 5,
      cards: BOARD,
      players: [
        { nickname: 'Ann', card1: card(2, 1), card2: card(2, 13) },
        { nickname: 'Bob', card1: card(3, 12), card2: card(4, 12) },
        { nickname: 'Cy', card1: card(1, 9), card2: card(2, 9), isFolded: true },
      ],
    });
    const [shown] = started.native.sent('DealerConnector', 'showdown');
    const seats = (shown?.args ?? []) as ShownSeat[];
    expect(seats.map((s) => [s.nickname, s.card1, s.card2])).toEqual([
      ['Ann', card(2, 1), card(2, 13)],
      ['Bob', card(3, 12), card(4, 12)],
    ]);
    expect(seats.every((s) => s.scoreString !== '')).toBe(true);
    started.native.deliver('dealer', {
      type: 'othersFolded',
      players: [{ nickname: 'Ann' }, { nickname: 'Bob', isFolded: true }],
    });
    expect(started.native.sent('DealerConnector', 'showdown')).toHaveLength(1);
  });
});
