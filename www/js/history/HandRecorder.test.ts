/*
 * Checks two decisions of the recorder: which time counts as the start of a hand, and whether
 * opening a table goes on with the earlier night. Both groups replace the history store with a
 * stub that keeps what it is given, and read the outcome from there.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryStore } from './HistoryStore';
import { HandRecorder } from './HandRecorder';
import type { HandResult } from './records';

/** A recorder at a clock the test sets, whose finished hands are kept. */
function recorder(): { rec: HandRecorder; hands: HandResult[]; clock: { now: number } } {
  const hands: HandResult[] = [];
  // An object rather than a number, so a test can move the time after the recorder has been built.
  const clock = { now: 1_000 };
  const store = { recordHand: (hand: HandResult) => hands.push(hand) } as unknown as HistoryStore;
  return { rec: new HandRecorder({ store: () => store, now: () => clock.now }), hands, clock };
}

describe('the start of a hand', () => {
  // A start given with a restored hand is used, unless the hand was already seen dealt here: then
  // 1_000 stands against the later 400. Restored without a start, the hand gets the time of its
  // end, 9_000.
  it.each([
    ['dealt here', [{ state: 1 }], 1_000],
    ['given back at the turn after a reload', [{ state: 3, restored: '1', startedAt: 400 }], 400],
    ['given back at the deal', [{ state: 1, restored: '1', startedAt: 700 }], 700],
    ['dealt here, then given back', [{ state: 1 }, { state: 2, restored: '1', startedAt: 400 }], 1_000],
    ['given back by a host that does not say', [{ state: 3, restored: '1' }], 9_000],
  ])('%s', (_case, steps, started) => {
    const { rec, hands, clock } = recorder();
    for (const step of steps) rec.proceeded({ cards: [], ...step });
    // Moved only after all the steps, so a start of 9_000 can only have been taken at the win.
    clock.now = 9_000;
    rec.foldWin([{ nickname: 'Ann', scoreString: 'Pair' }]);
    expect(hands.map((h) => [h.started, h.ended])).toEqual([[started, 9_000]]);
  });
});

describe('the night a table opens', () => {
  // A resumed table goes on with its night only if this device did not take it over from another
  // dealer.
  it.each([
    ['a new table', {}, false, false],
    ['its own table given back', { resumed: '1' }, false, true],
    ['a table taken over from its dealer', { resumed: '1' }, true, false],
  ])('%s', (_case, result, tookOver, goesOn) => {
    const begun: boolean[] = [];
    const store = {
      beginNight: (_t: string, resumed: boolean) => begun.push(resumed),
    } as unknown as HistoryStore;
    const rec = new HandRecorder({ store: () => store });
    if (tookOver) rec.tookOver();
    rec.openNight('Bob', result);
    // A second opening, even a resumed one, must not begin another night: the list still holds one
    // entry.
    rec.openNight('Bob', { resumed: '1' });
    expect(begun).toEqual([goesOn]);
  });
});
