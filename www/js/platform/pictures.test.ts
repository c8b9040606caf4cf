/*
 * Checks that a change waits for its pictures to be decoded, and that preloading keeps to its
 * order and its limit. The decodes helper holds every decode until a test releases or fails it,
 * and records the sources asked for in order. That makes it possible to assert what has been
 * requested at each moment, not only the final result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdDecodes, type HeldDecodes } from './testing/decodes';
import { isDecoded, preloadPictures, whenDecoded } from './pictures';

let decodes: HeldDecodes;
/**
 * Never reset between tests, or a source decoded in one test would count as decoded in the next.
 */
let n = 0;
/** A source no other test has used: decoded pictures are kept for the page's life. */
const fresh = (): { src: string; srcset: string } => {
  n++;
  return { src: `img/p${n}-150.png`, srcset: `img/p${n}-150.png 1x, img/300/p${n}-150.png 2x` };
};

beforeEach(() => {
  decodes = holdDecodes();
});
afterEach(() => decodes.restore());

describe('pictures decoded before they are shown', () => {
  it('applies once every picture is decoded, and at once for a picture decoded before', async () => {
    const a = fresh();
    const b = fresh();
    const apply = vi.fn();
    whenDecoded([a, b], apply);
    await decodes.release(a.src);
    expect(apply).not.toHaveBeenCalled();
    await decodes.release(b.src);
    expect(apply).toHaveBeenCalledTimes(1);

    const again = vi.fn();
    whenDecoded([b], again);
    // Already applied when whenDecoded returns, with no second request for the picture.
    expect(again).toHaveBeenCalledTimes(1);
    expect(decodes.asked.filter((f) => f === b.src)).toHaveLength(1);
  });

  it('does not apply what was cancelled', async () => {
    const a = fresh();
    const apply = vi.fn();
    // The trailing call cancels at once. Only the callback is dropped: the decode goes on, and the
    // picture counts as decoded afterwards.
    whenDecoded([a], apply)();
    await decodes.release(a.src);
    expect(apply).not.toHaveBeenCalled();
    expect(isDecoded(a)).toBe(true);
  });

  it('applies after a failure too, and asks for a failed picture again', async () => {
    const a = fresh();
    const apply = vi.fn();
    whenDecoded([a], apply);
    await decodes.fail(a.src);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(isDecoded(a)).toBe(false);
    whenDecoded([a], vi.fn());
    // One request that failed and one new: a failure is not remembered as decoded.
    expect(decodes.asked.filter((f) => f === a.src)).toHaveLength(2);
  });

  it('preloads a few at a time', async () => {
    const all = Array.from({ length: 7 }, fresh);
    const done = vi.fn();
    void preloadPictures(all, 3).then(done);
    await Promise.resolve();
    expect(decodes.asked).toEqual(all.slice(0, 3).map((p) => p.src));
    await decodes.release(all[1]!.src);
    // Three were under way; the one that finished makes room for the fourth.
    expect(decodes.asked).toHaveLength(4);
    for (const p of all) await decodes.release(p.src);
    expect(done).toHaveBeenCalled();
    expect(all.every(isDecoded)).toBe(true);
  });

  it('fetches a preloaded picture asked for early only in its turn, after the start', async () => {
    const all = Array.from({ length: 6 }, fresh);
    const held = all[4]!;
    let start = (): void => {};
    const started = new Promise<void>((resolve) => (start = resolve));
    void preloadPictures(all, 2, started);
    // A hole card dealt before the start screen is drawn, and one the preload has not reached.
    const apply = vi.fn();
    whenDecoded([held], apply);
    await Promise.resolve();
    expect(decodes.asked).toEqual([]);
    start();
    await started;
    await Promise.resolve();
    expect(decodes.asked).toEqual(all.slice(0, 2).map((p) => p.src));
    for (const p of all) await decodes.release(p.src);
    // The held picture appears once, in its own place, so asking early neither moved it forward
    // nor doubled the request.
    expect(decodes.asked).toEqual(all.map((p) => p.src));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('lets a shared picture (a board card) through at once, and the preload skips it', async () => {
    const all = Array.from({ length: 4 }, fresh);
    const board = all[3]!;
    void preloadPictures(all, 1);
    const apply = vi.fn();
    whenDecoded([board], apply, { shared: true });
    await Promise.resolve();
    // With a limit of 1, the first picture holds the only place, yet the shared one is asked for
    // beside it.
    expect(decodes.asked).toEqual([all[0]!.src, board.src]);
    await decodes.release(board.src);
    expect(apply).toHaveBeenCalledTimes(1);
    for (const p of all.slice(0, 3)) await decodes.release(p.src);
    expect(decodes.asked.filter((src) => src === board.src)).toHaveLength(1);
  });
});
