import { describe, expect, it } from 'vitest';
import { PollLoop } from './PollLoop';

describe('PollLoop', () => {
  it('answers the oldest outstanding poll with each record', () => {
    const loop = new PollLoop({ maxQueued: 4, maxPolls: 4 });
    expect(loop.poll(1)).toEqual({ kind: 'held' });
    expect(loop.poll(2)).toEqual({ kind: 'held' });
    expect(loop.push({ type: 'a' })).toEqual({ kind: 'answers', id: 1 });
    expect(loop.push({ type: 'b' })).toEqual({ kind: 'answers', id: 2 });
    expect(loop.push({ type: 'c' })).toEqual({ kind: 'queued', dropped: 0 });
    expect(loop.poll(3)).toEqual({ kind: 'answered', record: { type: 'c' } });
    expect(loop.outstanding).toBe(0);
  });
});
