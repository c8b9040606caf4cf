/*
 * Checks that makeView offers only the start screen until laterViews is imported; the steps must
 * keep their order, because that import fills module state which nothing here empties again.
 */
import { describe, expect, it } from 'vitest';
import { GameView } from '../screens/GameView';
import { StartView } from '../screens/StartView';
import { laterViewsLoaded, makeView } from './viewFactories';

describe('the screens that come later', () => {
  it('are not there before their chunk has run, the start screen is; then all are', async () => {
    expect(laterViewsLoaded()).toBe(false);
    expect(makeView('start')).toBeInstanceOf(StartView);
    expect(() => makeView('game')).toThrow(/game/);
    expect(() => makeView('dealerName')).toThrow(/dealerName/);

    await import('./laterViews');
    expect(laterViewsLoaded()).toBe(true);
    expect(makeView('game')).toBeInstanceOf(GameView);
  });
});
