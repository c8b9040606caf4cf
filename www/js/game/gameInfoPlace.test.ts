/*
 * Compares the whole place returned for an upright phone, a phone on its side and a tablet on its
 * side, so a changed gap, grip share or compact flag fails here.
 */
import { describe, expect, it } from 'vitest';
import { gameInfoPlace } from './gameInfoPlace';

describe('the place of the blinds and roles lines', () => {
  // On the sideways phone the left edge is 20 + 87 = 107 and the grip begins at 740 * 0.7 / 2 =
  // 259, which leaves a width of 152.
  it.each([
    [
      'an upright phone: under the handle, across',
      { bgWidth: 360, bgHeight: 660, btnLeft: 20 },
      87,
      { top: 93, left: 20, width: 320, compact: false },
    ],
    [
      'a phone on its side: in the handle band, left of the grip',
      { bgWidth: 740, bgHeight: 300, btnLeft: 20 },
      87,
      { top: 6, left: 107, width: 152, compact: true },
    ],
    [
      'a tablet on its side',
      { bgWidth: 1280, bgHeight: 700, btnLeft: 40 },
      174,
      { top: 6, left: 214, width: 234, compact: true },
    ],
  ])('%s', (_name, metrics, handle, place) => {
    expect(gameInfoPlace(metrics, handle, false)).toEqual({ ...place, bigScreen: false });
  });
});
