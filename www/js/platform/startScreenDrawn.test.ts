/*
 * Checks the three ways the signal can come: all pictures settled, the time limit reached, or the
 * start screen skipped. Each test imports the module afresh and subscribes to its promise before
 * anything can signal. Picture decodes are held by a fake, so a test decides when each one
 * finishes or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdDecodes, type HeldDecodes } from './testing/decodes';

let decodes: HeldDecodes;

/** A fresh copy of the module per test: the signal comes once per page. */
async function fresh(): Promise<typeof import('./startScreenDrawn')> {
  // The promise and its flags live at module level; without the reset, a signal from one test
  // would already be resolved in the next.
  vi.resetModules();
  return import('./startScreenDrawn');
}

/**
 * One picture of each kind the module looks for: the layer's own background, an img, and the
 * background of a nested element.
 */
function startScreen(): HTMLElement {
  const layer = document.createElement('div');
  layer.style.backgroundImage = 'url("assets/back-1234abcd.png")';
  const logo = document.createElement('img');
  logo.src = 'img/kardello_logo.png';
  const button = document.createElement('button');
  button.style.backgroundImage = 'url("assets/btn_jakaja-1234abcd.png")';
  layer.append(logo, button);
  document.body.append(layer);
  return layer;
}

beforeEach(() => {
  decodes = holdDecodes();
});
afterEach(() => {
  decodes.restore();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the start screen drawn', () => {
  it('comes once the felt, the logo and the button pictures are decoded', async () => {
    const { startScreenDrawn, watchStartScreen, DRAWN_MARK } = await fresh();
    const drawn = vi.fn();
    void startScreenDrawn().then(drawn);
    watchStartScreen(startScreen());
    // The second call is ignored, or six decodes would be asked for below instead of three.
    watchStartScreen(startScreen());
    // Not in the task that built the screen: the first paint does not wait for the look.
    expect(decodes.asked).toEqual([]);
    await vi.waitFor(() => expect(decodes.asked).toHaveLength(3));
    // The layer comes first, then its descendants in document order. Paths are cut off because an
    // img gives its full address while a style may keep the relative one.
    expect(decodes.asked.map((f) => f.replace(/^.*\//, ''))).toEqual([
      'back-1234abcd.png',
      'kardello_logo.png',
      'btn_jakaja-1234abcd.png',
    ]);
    await decodes.release('back-1234abcd.png');
    await decodes.release('kardello_logo.png');
    expect(drawn).not.toHaveBeenCalled();
    // A failed picture counts as settled, so this last one brings the signal as a decoded one
    // would.
    await decodes.fail('btn_jakaja-1234abcd.png');
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(1));
    expect(performance.getEntriesByName(DRAWN_MARK)).toHaveLength(1);
  });

  it('comes at the latest after its time, whatever is still missing', async () => {
    vi.useFakeTimers();
    const { startScreenDrawn, watchStartScreen } = await fresh();
    const drawn = vi.fn();
    void startScreenDrawn().then(drawn);
    // No held decode is released in this test, so only the time limit can bring the signal.
    watchStartScreen(startScreen(), { latestMs: 3000 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(drawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('comes when a reloaded page goes back to its table without a start screen', async () => {
    const { startScreenDrawn, startScreenSkipped } = await fresh();
    const drawn = vi.fn();
    void startScreenDrawn().then(drawn);
    // One microtask turn is enough for a promise that had resolved too early to show itself.
    await Promise.resolve();
    expect(drawn).not.toHaveBeenCalled();
    startScreenSkipped();
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(1));
  });
});
