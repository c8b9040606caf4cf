/*
 * Checks what the dealer's device writes to its history store as hands are played, and when a
 * restart continues a night or begins another. The helpers open a table as Ann and play two hands
 * by answering each proceed request as the host would; the stored nights are then read back and
 * compared. The store hangs on the shared `app`, and a reset replaces it together with the
 * controller, so a controller from before the reset must not be used after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type Started } from './testing/startApp';
import { app } from './globals';
import { Hovanti } from './Hovanti';
import type { Night } from '../history/records';
import { EnStrings } from '../i18n';

const card = (suit: number, value: number) => ({ suit, value });
const BOARD = [card(1, 1), card(3, 10), card(4, 7), card(2, 2), card(1, 13)];

/**
 * Turns the store's callback into a promise; it settles only if `app.history` is set.
 */
function nights(): Promise<Night[]> {
  return new Promise((resolve) => app.history?.readNights(resolve));
}

/** CREATE TABLE as Ann, the host's answer, START and the own join. */
function openTable(started: Started, answer: Record<string, string>): Hovanti {
  const d = started.dealer();
  d.nickname = 'Ann';
  d.showDealerJoinView();
  // `answer` is spread last, so a test can add the `resumed` flag that decides between the old
  // night and a new one.
  started.native.next('DealerConnector', 'startDealerJoin').succeed({ dealerId: '5', ...answer });
  d.joinTheGame('127.0.0.1', 'Ann');
  started.native.next('PlayerConnector', 'join').succeed({ message: 'connected' });
  vi.advanceTimersByTime(200);
  return d;
}

/** One hand to the showdown and one won by folds, answered as the host does. */
function playTwoHands(started: Started, d: Hovanti): void {
  const { native } = started;
  // Pairs of state and board size: no cards, then the flop's 3, then 4, then 5. State 2, for
  // example, is answered with the first three cards of BOARD.
  for (const [state, count] of [
    [1, 0],
    [2, 3],
    [3, 4],
    [4, 5],
  ] as const) {
    d.proceed();
    native.next('DealerConnector', 'proceed').succeed({ state, cards: BOARD.slice(0, count) });
  }
  // Ann has two pairs, aces and kings, against Bob's pair of queens, so she wins. Cy's nines are
  // folded and do not count.
  d.proceed();
  native.next('DealerConnector', 'proceed').succeed({
    state: 5,
    cards: BOARD,
    players: [
      { nickname: 'Ann', card1: card(2, 1), card2: card(2, 13) },
      { nickname: 'Bob', card1: card(3, 12), card2: card(4, 12) },
      { nickname: 'Cy', card1: card(1, 9), card2: card(2, 9), isFolded: true },
    ],
  });
  // The second hand ends before any board card, so it is stored with an empty board.
  d.proceed();
  native.next('DealerConnector', 'proceed').succeed({ state: 1, cards: [] });
  native.deliver('dealer', {
    type: 'othersFolded',
    players: [{ nickname: 'Ann' }, { nickname: 'Bob', isFolded: true }, { nickname: 'Cy', isFolded: true }],
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the dealer's device keeps the night", () => {
  it('records each hand after its winners were sent, with the public information only', async () => {
    const started = startApp();
    vi.advanceTimersByTime(500);
    const d = openTable(started, {});
    const sentBefore: number[] = [];
    const store = app.history;
    if (!store) throw new Error('no history store');
    // Bound before the spy takes its place, so the real method still runs and keeps its `this`.
    const record = store.recordHand.bind(store);
    vi.spyOn(store, 'recordHand').mockImplementation((hand, done) => {
      sentBefore.push(started.native.sent('DealerConnector', 'setWinners').length);
      record(hand, done);
    });
    playTwoHands(started, d);
    // One winners request was out when the first hand was stored and two at the second, so sending
    // comes before recording.
    expect(sentBefore).toEqual([1, 2]);

    const [night] = await nights();
    expect(night?.table).toBe('Ann');
    // Hands come back newest first.
    expect(night?.hands.map((h) => [h.hand, h.kind, h.winners, h.board.length])).toEqual([
      [2, 'foldWin', ['Ann'], 0],
      [1, 'showdown', ['Ann'], 5],
    ]);
    expect(night?.hands[0]?.handText).toBe(EnStrings.othersFolded);
    expect(night?.hands[1]?.showdown.map((s) => s.nickname)).toEqual(['Ann', 'Bob']);
  });

  it.each([
    ['the own table given back ("1") goes on with the night', { resumed: '1' }, [4]],
    ['a new table ("0") starts a night', { resumed: '0' }, [2, 2]],
    ['a new table (no flag) starts a night', {}, [2, 2]],
  ])('after a restart, %s', async (_name, answer, handsPerNight) => {
    const started = startApp();
    vi.advanceTimersByTime(500);
    playTwoHands(started, openTable(started, {}));
    await nights();
    // EXIT: the page restarts in place with a new controller and store on the same database.
    Hovanti.reset();
    vi.advanceTimersByTime(500);
    playTwoHands(started, openTable(started, answer));
    const kept = await nights();
    // Two hands are played on each side of the restart: a continued night holds all 4, a new one
    // splits them 2 and 2 and numbers its hands from 1 again.
    expect(kept.map((n) => n.hands.length)).toEqual(handsPerNight);
    expect(kept[0]?.hands.map((h) => h.hand)).toEqual(handsPerNight[0] === 4 ? [4, 3, 2, 1] : [2, 1]);
  });

  it('a host given its table back mid-hand records the board it was shown', async () => {
    const started = startApp();
    vi.advanceTimersByTime(500);
    // No proceed is made on this page, so the four board cards can only come from the restored
    // record.
    openTable(started, { resumed: '1' });
    // After the reload the hand in progress comes back as the host's restored record.
    started.native.deliver('player', { type: 'proceed', state: 3, cards: BOARD.slice(0, 4), restored: '1' });
    started.native.deliver('dealer', {
      type: 'othersFolded',
      players: [{ nickname: 'Ann' }, { nickname: 'Bob', isFolded: true }],
    });
    const [night] = await nights();
    expect(night?.hands.map((h) => [h.kind, h.board.length])).toEqual([['foldWin', 4]]);
  });
});
