/*
 * Runs the retry loop on fake timers against a load that rejects a set number of times, and
 * compares the noted time of each try with the expected waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryImport } from './retryImport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A load that fails `failures` times, noting when each try came. */
function flaky(failures: number): { load: () => Promise<string>; tries: number[] } {
  const tries: number[] = [];
  return {
    tries,
    load: () => {
      tries.push(Date.now());
      // The try is already counted here, so with 5 failures the sixth call is the first to
      // resolve.
      return tries.length > failures
        ? Promise.resolve('chunk')
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
}

describe('a chunk fetched until it comes', () => {
  it('gives the first result that came, asking again later each time, never past the longest wait', async () => {
    const start = Date.now();
    const { load, tries } = flaky(5);
    const done = vi.fn();
    void retryImport(load, { firstDelayMs: 100, maxDelayMs: 500 }).then(done);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(done).toHaveBeenCalledWith('chunk');
    // The waits are 100, 200 and 400, then 500 twice, because the doubled 800 is cut to the
    // longest wait.
    expect(tries.map((at) => at - start)).toEqual([0, 100, 300, 700, 1200, 1700]);
  });

  it('asks once when the chunk comes at once, and keeps asking while it does not', async () => {
    const once = flaky(0);
    await expect(retryImport(once.load)).resolves.toBe('chunk');
    expect(once.tries).toHaveLength(1);

    const never = flaky(Number.POSITIVE_INFINITY);
    const done = vi.fn();
    void retryImport(never.load).then(done);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).not.toHaveBeenCalled();
    // the default waits: 250 ms doubling to 4 s, then every 4 s
    expect(never.tries.length).toBeGreaterThan(12);
    // Tries fall at 0, 250, 750, 1750 and 3750 ms, then every 4 s up to 59750: 19 in all.
    expect(never.tries.length).toBeLessThan(20);
  });
});
