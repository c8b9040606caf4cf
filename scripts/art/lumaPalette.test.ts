/*
 * Checks lumaPalette on one-row opaque pictures: exact colours, the order and closeness of the
 * steps, hue, a flat picture and refused step counts. Brightness is measured here by a separate
 * luma on a 0 to 255 scale, not by the tested code's own.
 */
import { describe, expect, it } from 'vitest';
import { lumaPalette } from './lumaPalette';
import type { Raster } from './render';

function raster(pixels: readonly (readonly [number, number, number])[]): Raster {
  return { width: pixels.length, height: 1, rgba: Uint8Array.from(pixels.flatMap((p) => [...p, 255])) };
}

const luma = ([r, g, b]: readonly number[]): number => 0.299 * r! + 0.587 * g! + 0.114 * b!;

/** A felt-like ramp: one green hue from black to bright, 256 steps. */
const greens = Array.from({ length: 256 }, (_, i) => [Math.round(i * 0.3), i, Math.round(i * 0.53)] as const);

describe('brightness palette', () => {
  it('keeps colours exactly when there are as many steps as colours far apart in brightness', () => {
    // In thousandths the brightnesses are 0, 122120 and 255000, so the middle colour lands in step
    // floor(122120 × 3 / 255001) = 1 and each colour has a step to itself.
    const img = lumaPalette(
      raster([
        [60, 160, 90],
        [0, 0, 0],
        [60, 160, 90],
        [255, 255, 255],
      ]),
      3,
    );
    expect(img.palette).toEqual([
      [0, 0, 0],
      [60, 160, 90],
      [255, 255, 255],
    ]);
    expect(Array.from(img.index)).toEqual([1, 0, 1, 2]);
  });

  it.each([4, 16, 80, 256])('orders %i steps darkest first and stays within one step', (levels) => {
    const img = lumaPalette(raster(greens), levels);
    expect(img.palette.length).toBeLessThanOrEqual(levels);
    const lumas = img.palette.map(luma);
    expect(lumas).toEqual([...lumas].sort((a, b) => a - b));
    // The sort check alone would let equal neighbours pass.
    expect(new Set(lumas).size).toBe(lumas.length);
    const step = luma(greens[255]!) / levels;
    // A pixel and the mean of its step differ by less than one step; rounding the channels adds at
    // most 0.5, since the weights add up to 1.
    greens.forEach((c, i) => {
      expect(Math.abs(luma(img.palette[img.index[i]!]!) - luma(c))).toBeLessThanOrEqual(step + 0.5);
    });
  });

  it('keeps the hue of a one-hue ramp', () => {
    const img = lumaPalette(raster(greens), 16);
    // The darkest entry is skipped because rounding distorts the ratios of small values.
    for (const [r, g, b] of img.palette.slice(1)) {
      expect(r / g).toBeCloseTo(0.3, 1);
      expect(b / g).toBeCloseTo(0.53, 1);
    }
  });

  it('gives a flat picture a single colour', () => {
    // With lowest and highest equal the span is still 1, so both pixels fall in step 0 and the 79
    // empty steps leave no entry.
    const img = lumaPalette(
      raster([
        [9, 80, 30],
        [9, 80, 30],
      ]),
      80,
    );
    expect(img.palette).toEqual([[9, 80, 30]]);
    expect(Array.from(img.index)).toEqual([0, 0]);
  });

  it.each([0, 257, 1.5])('refuses %s steps', (levels) => {
    expect(() => lumaPalette(raster(greens), levels)).toThrow(/levels/);
  });
});
