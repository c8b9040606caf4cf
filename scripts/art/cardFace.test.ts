/*
 * Checks the pip positions of the number cards as plain coordinates, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { CARD_H, CARD_W, pipSpots, RANKS } from './cardFace';

describe('pipSpots', () => {
  it.each(['2', '3', '4', '5', '6', '7', '8', '9', '10'] as const)('lays out %s pips', (rank) => {
    expect(pipSpots(rank)).toHaveLength(Number(rank));
  });

  it.each(['2', '3', '4', '5', '6', '9', '10'] as const)('makes %s look the same upside down', (rank) => {
    // A printed deck reads the same either way up for these ranks.
    const key = ([x, y]: readonly [number, number]): string => `${Math.round(x)},${Math.round(y)}`;
    const spots = pipSpots(rank).map(key).sort();
    // A half turn maps (x, y) to (300 - x, 430 - y), so the 2's (150, 80) lands on (150, 350).
    // Turning reverses the order, hence both lists are sorted.
    const turned = pipSpots(rank)
      .map(([x, y]) => key([CARD_W - x, CARD_H - y]))
      .sort();
    expect(turned).toEqual(spots);
  });

  it('keeps every pip clear of the corner indices', () => {
    for (const rank of RANKS) {
      // Aces and court cards have no spots, so they pass through this loop untested.
      for (const [x] of pipSpots(rank)) {
        expect(x).toBeGreaterThan(80);
        expect(x).toBeLessThan(CARD_W - 80);
      }
    }
  });
});
