/*
 * Pins the arithmetic of the layout metrics on fresh instances, without a controller or a page.
 * Sizes go in through derive or the bound height setter, and the fields are read back as unrounded
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { SizesAndPlaces } from './SizesAndPlaces';

describe('SizesAndPlaces', () => {
  it('starts with the values before any derivation', () => {
    const s = new SizesAndPlaces();
    // The initial height of 10 lies below the minimum of 40, because the floor is applied by the
    // setter and not to the field's starting value.
    expect([s.bgWidth, s.bgHeight, s.btnWidth, s.btnHeight, s.btnLeft, s.minBtnHeight]).toEqual([
      0, 0, 0, 10, 20, 40,
    ]);
  });

  // A height of 300 gives 30, which is raised to 40; 431 gives 43.1, which stays unrounded. The
  // width loses both 20 px margins.
  it.each([
    { layer: [320, 432], expected: { bgWidth: 320, bgHeight: 432, btnWidth: 280, btnHeight: 43.2 } },
    { layer: [320, 300], expected: { bgWidth: 320, bgHeight: 300, btnWidth: 280, btnHeight: 40 } },
    { layer: [768, 431], expected: { bgWidth: 768, bgHeight: 431, btnWidth: 728, btnHeight: 43.1 } },
  ])('derives $expected from a layer of $layer', ({ layer, expected }) => {
    const s = new SizesAndPlaces();
    s.derive(layer[0]!, layer[1]!);
    expect(s).toMatchObject(expected);
    expect(s.btnHeight).toBeCloseTo(expected.btnHeight, 10);
  });

  it('re-derives every value when only the height changes', () => {
    const s = new SizesAndPlaces();
    s.derive(320, 432);
    s.derive(320, 600);
    expect(s).toMatchObject({ bgWidth: 320, bgHeight: 600, btnWidth: 280, btnHeight: 60 });
  });

  // The floor includes 40 itself, and a fraction just below it is lifted.
  it.each([
    [40, 40],
    [39.9, 40],
    [0, 40],
    [43.2, 43.2],
  ])('setBtnHeight(%d) gives %d', (given, expected) => {
    const s = new SizesAndPlaces();
    s.bound.setBtnHeight(given);
    expect(s.btnHeight).toBe(expected);
  });

  it('gives the dialog content width from the screen width', () => {
    const s = new SizesAndPlaces();
    s.derive(320, 432);
    // Four margins of 20 come off: 320 − 80 = 240.
    expect(s.contentWidth).toBe(240);
  });
});
