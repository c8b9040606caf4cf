// The committed felts, read as the pages get them; art.test.ts checks that the generator
// still makes them byte for byte.

import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { svgToRaster } from './render';

/**
 * `rgba` holds four bytes a pixel, row by row from the top left, which the index arithmetic below
 * depends on.
 */
interface Decoded {
  png: Buffer;
  width: number;
  rgba: Uint8Array;
}

/**
 * Name, width, height, file under www and upper limit in bytes. The name is also the key into
 * `made`.
 */
const sizes: readonly [string, number, number, string, number][] = [
  ['phone green', 640, 1136, 'img/back.png', 250_000],
  ['phone red', 640, 1136, 'img/back_red.png', 250_000],
  ['tablet green', 1536, 2048, 'bigimg/back.png', 800_000],
];

const made = new Map<string, Decoded>();

// Each file is wrapped in an SVG of its listed size, so a picture of that size is decoded without
// scaling.
beforeAll(() => {
  for (const [name, width, height, file] of sizes) {
    const png = readFileSync(new URL(`../../www/${file}`, import.meta.url));
    const href = `data:image/png;base64,${png.toString('base64')}`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="${href}"/></svg>`;
    made.set(name, { png, width, rgba: svgToRaster(svg, width).rgba });
  }
}, 60_000);

/** Mean colour of a square of `side` pixels centred on (cx, cy). */
function mean(d: Decoded, cx: number, cy: number, side: number): [number, number, number] {
  // The centre needs whole coordinates and `side` has to be even, because half-pixel indices would
  // read undefined and turn the mean into NaN. The square must also lie inside the picture.
  const sum = [0, 0, 0];
  for (let y = cy - side / 2; y < cy + side / 2; y++)
    for (let x = cx - side / 2; x < cx + side / 2; x++)
      for (let c = 0; c < 3; c++) sum[c]! += d.rgba[(y * d.width + x) * 4 + c]!;
  return sum.map((s) => s / side / side) as [number, number, number];
}

const luma = ([r, g, b]: readonly number[]): number => 0.299 * r! + 0.587 * g! + 0.114 * b!;

describe('table felt', () => {
  it.each(sizes)(
    'keeps the %s felt light enough for phones to fetch at every start',
    (name, _w, _h, _t, budget) => {
      expect(made.get(name)!.png.length).toBeLessThan(budget);
    },
  );

  it.each(sizes)('is lit in the middle and dark at the rail: %s', (name, width, height) => {
    const d = made.get(name)!;
    // 45% of the height is where feltSvg centres its lamp.
    const centre = luma(mean(d, width / 2, Math.round(height * 0.45), 40));
    const corner = luma(mean(d, 20, 20, 40));
    expect(centre).toBeGreaterThan(1.8 * corner);
  });

  it.each<[string, 0 | 1]>([
    ['phone green', 1],
    ['tablet green', 1],
    ['phone red', 0],
  ])('shows the %s felt in its own colour', (name, channel) => {
    const d = made.get(name)!;
    const [r, g, b] = mean(d, d.width / 2, 500, 200);
    // Channel 0 is red and 1 is green; the felt's own channel must exceed 1.8 times the larger of
    // the other two.
    const own = [r, g][channel]!;
    expect(own).toBeGreaterThan(1.8 * Math.max(channel === 0 ? g : r, b));
  });

  it.each(sizes)('has a visible nap rather than a flat fill: %s', (name, width, height) => {
    const d = made.get(name)!;
    const colours = new Set<number>();
    let changes = 0;
    const y = Math.round(height / 2);
    for (let x = width / 2 - 100; x < width / 2 + 100; x++) {
      const at = (y * width + x) * 4;
      // Packing the three channels into one number lets the set count distinct colours by value.
      colours.add((d.rgba[at]! << 16) | (d.rgba[at + 1]! << 8) | d.rgba[at + 2]!);
      // `at + 5` is the green byte of the next pixel to the right.
      if (d.rgba[at + 1] !== d.rgba[at + 5]) changes++;
    }
    expect(colours.size).toBeGreaterThanOrEqual(3);
    expect(changes).toBeGreaterThan(20);
  });
});
