/*
 * Pins the delays at both ends of the spread: a base of 250 gives 200 or 300, and the ceiling of
 * 5000 gives 4000 or 6000.
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from './Backoff';

describe('Backoff', () => {
  it.each([
    [0, [200, 400, 800, 1600, 3200, 4000, 4000]],
    [1, [300, 600, 1200, 2400, 4800, 6000, 6000]],
  ])('with spread %d waits longer each time up to the ceiling', (random, delays) => {
    const backoff = new Backoff(250, 5000, () => random);
    expect(delays.map(() => backoff.next())).toEqual(delays);
    backoff.reset();
    expect(backoff.next()).toBe(delays[0]);
  });
});
