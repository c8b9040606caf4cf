/*
 * Checks which answers an Outbox still holds after acks and overflow, and which resume points it
 * then accepts. The boxes are filled through add, which numbers answers from 1, and are then read
 * back by sequence number or by request id.
 */
import { describe, expect, it } from 'vitest';
import { Outbox } from './Outbox';

function filled(count: number, max = 10): Outbox {
  const box = new Outbox(max, max * 2);
  for (let i = 1; i <= count; i++) box.add(`r${i}`, (seq) => `answer ${seq}`);
  return box;
}

describe('Outbox', () => {
  it('gives back the answers after a point, in order, until they are acknowledged', () => {
    const box = filled(4);
    expect(box.after(1)).toEqual(['answer 2', 'answer 3', 'answer 4']);
    box.ack(3);
    expect(box.after(0)).toEqual(['answer 4']);
    expect(box.answerTo('r2')).toBeNull();
    expect(box.wasAnswered('r2')).toBe(true);
  });

  it.each([
    // [answers, kept, acked, resume from, possible]
    [4, 10, 0, 0, true],
    [4, 10, 0, 4, true],
    [4, 10, 0, 5, false],
    [4, 10, 3, 2, false],
    [4, 2, 0, 1, false],
    [4, 2, 0, 2, true],
  ])('%i answers, %i kept, acked %i: resume from %i is %s', (count, max, acked, from, possible) => {
    const box = filled(count, max);
    // With 4 answers and room for 2, seqs 1 and 2 are pushed out and evicted is 2. Resuming from 1
    // would miss answer 2, while from 2 the page still gets 3 and 4.
    box.ack(acked);
    expect(box.canResumeFrom(from)).toBe(possible);
  });

  it('counts an id answered again as answered for as long as its newest frame is kept', () => {
    // fewer ids than frames asked for: still as many as frames
    const box = new Outbox(2, 1);
    // The second add of 'a' moves it behind 'b', so 'c' pushes 'b' out of the ids.
    for (const id of ['a', 'b', 'a', 'c']) box.add(id, (seq) => `${id} ${seq}`);
    expect(box.answerTo('a')).toBe('a 3');
    expect(box.wasAnswered('a')).toBe(true);
    expect(box.wasAnswered('b')).toBe(false);
  });

  it('counts as lost only while unacknowledged answers were pushed out', () => {
    const box = filled(3, 2);
    expect(box.lost()).toBe(true);
    box.ack(3);
    expect(box.lost()).toBe(false);
  });
});
