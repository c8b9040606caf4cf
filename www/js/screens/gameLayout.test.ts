/*
 * Feeds screen metrics to the pure gameLayout function. Upright results are compared with exact
 * figures; on its side, only the relations between the parts are checked, for dealer and player
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { CARD_ASPECT, gameLayout, type GameMetrics, type Place } from './gameLayout';

/**
 * Buttons are never lower than 40: a height of 324 would give 32.4 and gets 40.
 */
function metrics(bgWidth: number, bgHeight: number): GameMetrics {
  return { bgWidth, bgHeight, btnWidth: bgWidth - 40, btnHeight: Math.max(40, 0.1 * bgHeight), btnLeft: 20 };
}

const bottom = (p: Place): number => p.top + p.height;
/**
 * Strict comparisons, so parts that merely share an edge do not overlap.
 */
const overlap = (a: Place, b: Place): boolean =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < bottom(b) && b.top < bottom(a);

describe('the game screen layout', () => {
  it('upright, follows the table formulas exactly', () => {
    const m = metrics(360, 576);
    const layout = gameLayout(m, 87, true);
    expect(layout.proceed).toEqual({ left: 20, top: 0.45 * 576, width: 320, height: 57.6 });
    expect(layout.fold).toEqual({ left: 20, top: 0.6 * 576, width: 320, height: 0.2 * 360 });
    expect(layout.stripHeight).toBe(0.2 * 576);
    expect(layout.card).toEqual({ width: 72, height: 72 * CARD_ASPECT });
    expect([layout.cardsLeft, layout.cardsBottom, layout.holeCardWidth]).toEqual([0, 57.6, 180]);
  });

  // Both limits on card width occur: 640 × 324 is bound by height (about 109 instead of 128), 1280
  // × 720 with handle 87 by width (256).
  it.each([
    [640, 324, 87],
    [1280, 720, 174],
    [1280, 720, 87],
    [1024, 691.2, 174],
    [480, 288, 87],
  ])('on its side at %i × %i (handle %i), nothing overlaps and the cards fit', (w, h, handle) => {
    for (const isDealer of [true, false]) {
      const layout = gameLayout(metrics(w, h), handle, isDealer);
      const { fold, proceed, card } = layout;
      expect(fold.top).toBeGreaterThan(handle);
      // A player's fold bar takes the whole row, so only the dealer's is compared with the proceed
      // button.
      if (isDealer) expect(overlap(fold, proceed)).toBe(false);
      expect(fold.left + fold.width).toBeLessThanOrEqual(w - 20);
      // The table cards begin below the controls and end above the menu bar, all five on screen.
      const pageHeight = h / 0.9;
      const cardsTop = pageHeight - layout.cardsBottom - card.height;
      expect(cardsTop).toBeGreaterThan(bottom(fold));
      expect(h - layout.stripHeight).toBeGreaterThanOrEqual(bottom(fold));
      expect(layout.cardsLeft).toBeGreaterThanOrEqual(0);
      // The tolerance absorbs floating-point rounding when the cards fill the width.
      expect(layout.cardsLeft + 5 * card.width).toBeLessThanOrEqual(w + 1e-9);
      // Hole cards no taller than the layer that covers them.
      expect(layout.holeCardWidth * CARD_ASPECT).toBeLessThanOrEqual(h + 1e-9);
    }
  });
});
