/*
 * Checks the stroke font's error on unknown letters, its width arithmetic and its centring.
 */
import { describe, expect, it } from 'vitest';
import { textPath, textWidth } from './glyphs';

describe('stroke font', () => {
  it('refuses letters it has no glyph for instead of drawing nothing', () => {
    expect(() => textPath('KX', 0, 0, { size: 10 }, '')).toThrow(/"X"/);
  });

  it('grows with the cap height and the number of letters', () => {
    const one = textWidth('K', { size: 40 });
    // The pen is a share of the cap height, so the whole width is proportional to it: 31.2 at 40,
    // 62.4 at 80.
    expect(textWidth('K', { size: 80 })).toBeCloseTo(2 * one);
    expect(textWidth('KK', { size: 40 })).toBeGreaterThan(1.9 * one);
  });

  it('centres the text on the given x', () => {
    const svg = textPath('OO', 100, 0, { size: 50 }, '');
    const x0 = Number(/translate\(([-\d.]+) /.exec(svg)?.[1]);
    expect(x0).toBeCloseTo(100 - textWidth('OO', { size: 50 }) / 2);
  });
});
