/*
 * Drives a PollLoop from both sides: polls that arrive first are held until a record answers them,
 * and records that arrive first wait for a poll. The second group never polls before pushing, so
 * every record goes through the queue rules. It then drains the queue to see which records
 * survived, or reads the push outcome for drops and overflow.
 */
import { describe, expect, it } from 'vitest';
import { PollLoop } from './PollLoop';

describe('PollLoop', () => {
  it('answers the oldest outstanding poll with each record', () => {
    const loop = new PollLoop({ maxQueued: 4, maxPolls: 4 });
    expect(loop.poll(1)).toEqual({ kind: 'held' });
    expect(loop.poll(2)).toEqual({ kind: 'held' });
    expect(loop.push({ type: 'a' })).toEqual({ kind: 'answers', id: 1 });
    expect(loop.push({ type: 'b' })).toEqual({ kind: 'answers', id: 2 });
    // Both held polls are spent by now, so this record waits and the next poll takes it without
    // being held.
    expect(loop.push({ type: 'c' })).toEqual({ kind: 'queued', dropped: 0 });
    expect(loop.poll(3)).toEqual({ kind: 'answered', record: { type: 'c' } });
    expect(loop.outstanding).toBe(0);
  });
});

describe('a full queue', () => {
  const login = (nickname: string) => ({ type: 'login', nickname });
  const quit = (nickname: string) => ({ type: 'playerquit', nickname });
  const drain = (loop: PollLoop) => {
    const out = [];
    // Stopping once the queue is empty keeps a poll from being held, which would make a later push
    // answer it instead of queueing.
    for (let id = 100; loop.queued > 0; id++) {
      const answer = loop.poll(id);
      if (answer.kind === 'answered') out.push(answer.record);
    }
    return out;
  };

  it('lets a join and a leave of one name that both wait cancel out, and keeps every other', () => {
    const loop = new PollLoop({ maxQueued: 4, maxPolls: 4 });
    loop.push(login('Ann'));
    // 200 records pass through a queue of 4. It holds only because each pair cancels, leaving
    // Ann's login alone after every round.
    for (let i = 0; i < 100; i++) {
      loop.push(login(`flood${i}`));
      loop.push(quit(`flood${i}`));
    }
    loop.push(quit('Ann'));
    loop.push(login('Ann'));
    loop.push(login('Bob'));
    expect(drain(loop)).toEqual([login('Ann'), login('Bob')]);
  });

  it('drops the records of earlier hands still waiting when a new deal comes, and keeps the roster', () => {
    const loop = new PollLoop({ maxQueued: 64, maxPolls: 4 });
    const cards = (value: number) => ({
      type: 'playercards',
      playercards: [
        { suit: 1, value },
        { suit: 2, value },
      ],
    });
    // Each hand pushes 8 records, so 8 hands and Cy's login make 65, already more than the 64
    // allowed. The final deal must leave only the login from before it.
    for (let hand = 2; hand <= 9; hand++) {
      loop.push(cards(hand));
      for (const state of [1, 2, 3, 4, 5]) loop.push({ type: 'proceed', state });
      loop.push({ type: 'playerFold', nickname: 'Bob' });
      loop.push({ type: 'winnerdata', winners: ['Ann'], hand: 'Pair' });
      if (hand === 4) loop.push(login('Cy'));
    }
    loop.push(cards(10));
    loop.push({ type: 'proceed', state: 1 });
    expect(drain(loop)).toEqual([login('Cy'), cards(10), { type: 'proceed', state: 1 }]);
  });

  it('keeps a leave of a name already told, and a second join of it', () => {
    const loop = new PollLoop({ maxQueued: 4, maxPolls: 4 });
    // No login of Ann waits here, so this leave has nothing to cancel and must stay. The login and
    // leave after it cancel each other.
    loop.push(quit('Ann'));
    loop.push(login('Ann'));
    loop.push(quit('Ann'));
    expect(drain(loop)).toEqual([quit('Ann')]);
  });

  it('keeps only the newest table list, drops merely logged records first, and says when it must overflow', () => {
    const loop = new PollLoop({ maxQueued: 3, maxPolls: 4 });
    loop.push({ type: 'zeroconfFoundServices', services: [] });
    loop.push({ type: 'fold' });
    loop.push({
      type: 'zeroconfFoundServices',
      services: [{ dealerName: 'Ann', dealerAddress: '10.0.0.5' }],
    });
    loop.push({ type: 'playerFold', nickname: 'Bob' });
    // The second table list replaced the first, so three records wait and this one makes four. One
    // is dropped to fit; at the next push nothing more may be dropped, hence the overflow.
    expect(loop.push({ type: 'proceed', state: 2 })).toEqual({ kind: 'queued', dropped: 1 });
    expect(loop.push({ type: 'proceed', state: 3 })).toEqual({ kind: 'overflow' });
  });
});
