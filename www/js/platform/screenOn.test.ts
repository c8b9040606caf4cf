/*
 * Drives the keeper through holding, touching, hiding and letting go on a DOM whose media methods
 * are replaced. One set of playing videos links the fakes: play adds to it, pause removes from it
 * and paused reads it, so the keeper sees its own calls take effect. A flag decides whether play
 * is refused, and the wake lock is passed in as granted, refused or null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenOn } from './screenOn';

let playing: Set<HTMLMediaElement>;
/** Whether the next play() is allowed: browsers refuse one before the first touch. */
let allowed: boolean;

beforeEach(() => {
  playing = new Set();
  allowed = true;
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  // A plain function, not an arrow: the mock needs `this` to know which video was played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!allowed) return Promise.reject(new DOMException('no touch yet', 'NotAllowedError'));
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * A timer task runs after the promise callbacks already queued, so a granted lock or an answered
 * play has reached the keeper by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = () => document.querySelector('video');

function fakeWakeLock(grant: boolean) {
  const release = vi.fn(() => Promise.resolve());
  const request = vi.fn(() =>
    grant
      ? Promise.resolve({ release } as unknown as WakeLockSentinel)
      : Promise.reject(new Error('refused')),
  );
  return { wakeLock: { request } as unknown as WakeLock, request, release };
}

describe('keeping the screen on', () => {
  it('holds the wake lock where the page may use it, with no video, and lets it go', async () => {
    const lock = fakeWakeLock(true);
    const keeper = new ScreenOn({ document, wakeLock: lock.wakeLock });
    const letDim = keeper.hold();
    // Without this wait the keeper would not have the sentinel yet, and the release would come
    // only after letDim had returned.
    await settle();
    expect(lock.request).toHaveBeenCalledWith('screen');
    expect(video()).toBeNull();
    letDim();
    expect(lock.release).toHaveBeenCalledOnce();
  });

  it.each([
    ['a page that may not use the wake lock', null],
    ['a refused wake lock', fakeWakeLock(false).wakeLock],
  ])(
    'on %s plays a muted looping inline video from the first touch until the screen is left',
    async (_case, wakeLock) => {
      allowed = false;
      const keeper = new ScreenOn({ document, wakeLock });
      const letDim = keeper.hold();
      // The video is made only after the dynamic import of its sources, so it is not there when
      // hold returns.
      const shown = await vi.waitUntil(video);
      expect([shown.muted, shown.loop, shown.hasAttribute('playsinline')]).toEqual([true, true, true]);
      expect(shown.paused).toBe(true);

      allowed = true;
      // The refused play left listeners on the document; this event reaches them and play is tried
      // again, now allowed.
      document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
      await settle();
      expect(shown.paused).toBe(false);

      letDim();
      expect(shown.paused).toBe(true);
      expect(video()).toBeNull();
    },
  );

  it('keeps the video while anyone still holds it, and pauses it while the page is hidden', async () => {
    const keeper = new ScreenOn({ document, wakeLock: null });
    const [first, second] = [keeper.hold(), keeper.hold()];
    const shown = await vi.waitUntil(video);
    await settle();
    expect(shown.paused).toBe(false);

    // The keeper reads the state and not the event, so the state has to change before each event
    // is sent.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shown.paused).toBe(true);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(shown.paused).toBe(false);

    // Each hold has its own key: the first remover leaves one holder and the same video, the
    // second empties the set and takes the video away.
    first();
    expect(video()).toBe(shown);
    second();
    expect(video()).toBeNull();
  });
});
