/*
 * Plays the host's side of a hand with scripted native answers and checks which step number each
 * `proceed` request carries. The controller sends the step it last worked out, and a proceed
 * answer, an `othersFolded` record or a restored phase moves that step on. Two cases send a
 * request twice before the first answer, to check that winners and the hand's start time are taken
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dealerAtTable, startApp, type Started } from './testing/startApp';
import type { Hovanti } from './Hovanti';
import { app } from './globals';
import type { JsonRecord } from '../../../protocol/json';
import type { HistoryStore } from '../history/HistoryStore';

const card = (suit: number, value: number) => ({ suit, value });
const BOARD = [card(1, 1), card(3, 10), card(4, 7), card(2, 2), card(1, 13)];
/**
 * Ann pairs both the 1 and the 13 on the board, which beats Bob's single pair of 12s, so the
 * showdown has one winner.
 */
const SHOWDOWN = [
  { nickname: 'Ann', card1: card(2, 1), card2: card(2, 13) },
  { nickname: 'Bob', card1: card(3, 12), card2: card(4, 12) },
];

/** The host's device at its own table. */
function atTable(): { started: Started; d: Hovanti } {
  const started = startApp();
  // The start-up check ticks every 500 ms, so one interval builds the first screen.
  vi.advanceTimersByTime(500);
  return { started, d: dealerAtTable(started) };
}

/** Touches the button and gives the host's answer; resolves with the step the request named. */
function proceed(started: Started, d: Hovanti, answer: Record<string, unknown>): unknown {
  // The request carries the step offered before this answer; the answer then moves the offer on,
  // so state 2 makes the next call send 3.
  d.proceed();
  const request = started.native.next('DealerConnector', 'proceed');
  request.succeed(answer as never);
  return request.args[1];
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the dealer's proceed names the step its button offers", () => {
  it('follows the answers through a hand and back to DEAL', () => {
    const { started, d } = atTable();
    const steps = [
      proceed(started, d, { state: 1, cards: [] }),
      proceed(started, d, { state: 2, cards: BOARD.slice(0, 3) }),
      proceed(started, d, { state: 3, cards: BOARD.slice(0, 4) }),
      proceed(started, d, { state: 4, cards: BOARD }),
      proceed(started, d, { state: 5, cards: BOARD, players: SHOWDOWN }),
      proceed(started, d, { state: 1, cards: [] }),
    ];
    // The last 1 comes from the answer with state 5, after which the offer wraps round to the
    // first step.
    expect(steps).toEqual([1, 2, 3, 4, 5, 1]);
  });

  it.each<[string, JsonRecord, 'dealer' | 'player', number]>([
    ['a hand won by folds', { type: 'othersFolded', players: [{ nickname: 'Ann' }] }, 'dealer', 1],
    [
      'a phase given back after a reload',
      { type: 'proceed', state: 3, cards: [], restored: '1' },
      'player',
      4,
    ],
  ])('after %s', (_name, record, loop, step) => {
    const { started, d } = atTable();
    // This answer leaves step 2 on offer, so neither expected value, 1 or 4, can come from it.
    proceed(started, d, { state: 1, cards: [] });
    started.native.deliver(loop, record);
    expect(proceed(started, d, { state: 1, cards: [] })).toBe(step);
  });

  it('takes the answer to a step already taken as where the hand stands, and publishes no winners again', () => {
    const { started, d } = atTable();
    for (const state of [1, 2, 3, 4]) proceed(started, d, { state, cards: BOARD.slice(0, state + 1) });
    // END HAND twice before the first answer is in
    d.proceed();
    // The offer changes only when an answer arrives, so both requests name step 5.
    d.proceed();
    const [first, second] = started.native.pending('DealerConnector', 'proceed');
    expect([first?.args, second?.args]).toEqual([
      ['das', 5],
      ['das', 5],
    ]);
    first?.succeed({ state: 5, cards: BOARD, players: SHOWDOWN });
    // With `unchanged` set, `proceedSuccess` returns before the winners are computed, yet state 5
    // still puts step 1 on the button.
    second?.succeed({ state: 5, cards: BOARD, unchanged: '1' });
    expect(started.native.sent('DealerConnector', 'setWinners')).toHaveLength(1);
    expect(proceed(started, d, { state: 1, cards: [] })).toBe(1);
  });

  it('keeps the start of a hand whose DEAL was answered twice', () => {
    const { started, d } = atTable();
    // Start-up puts a new HistoryStore in `app.history`, so the spy has to be set after it.
    const recorded = vi.spyOn(app.history as HistoryStore, 'recordHand');
    d.proceed();
    d.proceed();
    const [first, second] = started.native.pending('DealerConnector', 'proceed');
    first?.succeed({ state: 1, cards: [] });
    const dealt = Date.now();
    vi.advanceTimersByTime(5000);
    // An unchanged answer is kept from the hand recorder; otherwise this one, 5 seconds late,
    // could move the start of the hand.
    second?.succeed({ state: 1, cards: [], unchanged: '1' });
    for (const state of [2, 3, 4]) proceed(started, d, { state, cards: BOARD.slice(0, state + 1) });
    proceed(started, d, { state: 5, cards: BOARD, players: SHOWDOWN });
    expect(recorded.mock.calls.map(([hand]) => hand.started)).toEqual([dealt]);
  });
});
