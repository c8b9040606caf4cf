/*
 * Checks encodePalettePng in two ways: by decoding its output with resvg and comparing pixels, and
 * by reading bytes straight from the PNG chunks. everyFilter supplies a picture meant to draw out
 * all five row filters, and filtersUsed confirms it from the inflated data. The last cases each
 * break one rule and expect the matching message.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePalettePng, type IndexedImage, type Rgb } from './palettePng';
import { svgToRaster } from './render';

/** Reads the PNG back through resvg's own decoder, so the check does not trust our encoder's view of the format. */
function decode(png: Buffer, width: number, height: number): Uint8Array {
  const href = `data:image/png;base64,${png.toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" image-rendering="optimizeSpeed" href="${href}"/></svg>`;
  // Rendering at the picture's own width keeps one output pixel for each source pixel.
  return svgToRaster(svg, width).rgba;
}

function expected(img: IndexedImage): number[] {
  return Array.from(img.index).flatMap((k) => [...img.palette[k]!, 255]);
}

/**
 * Red equals the index, so no two entries are alike and a wrong index shows up as a wrong pixel.
 */
const ramp: Rgb[] = Array.from({ length: 256 }, (_, i) => [i, 255 - i, (i * 7) & 255]);

/**
 * Rows built so that each of the five PNG filters wins somewhere: blank, rising, a copy of
 * the row above, the mean of left and up, then a noisy bowl where Paeth does best.
 */
function everyFilter(width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height);
  let seed = 7;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The fixed seed repeats the same noise in every run, and the mask keeps it non-negative, so
      // the remainder taken below stays 0 to 4.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const up = y > 0 ? out[(y - 1) * width + x]! : 0;
      const left = x > 0 ? out[y * width + x - 1]! : 0;
      // Rows 0 to 9 go through the five kinds twice; later rows are all bowl.
      const kind = y < 10 ? y % 5 : 4;
      // At 40 × 24 the most this can reach is ((1521 + 1587) >> 4) + 4 = 198, so the bowl does not
      // wrap.
      const bowl = ((x * x + 3 * y * y) >> 4) + ((seed >> 16) % 5);
      out[y * width + x] = [0, x * 3, up, (up + left) >> 1, bowl][kind]! & 255;
    }
  return out;
}

/** The filter byte in front of each row of the image data. */
function filtersUsed(png: Buffer, width: number): Set<number> {
  // A chunk's length sits in the four bytes before its type, and its data starts four bytes after.
  // Reading one chunk is enough because the encoder writes a single IDAT.
  const at = png.indexOf('IDAT', 0, 'latin1');
  const raw = inflateSync(png.subarray(at + 4, at + 4 + png.readUInt32BE(at - 4)));
  const used = new Set<number>();
  // A filter byte and one byte per index make each row width + 1 long, 41 for a width of 40.
  for (let i = 0; i < raw.length; i += width + 1) used.add(raw[i]!);
  return used;
}

describe('palette PNG', () => {
  it.each<[string, IndexedImage]>([
    ['one pixel', { width: 1, height: 1, palette: [[12, 200, 99]], index: Uint8Array.of(0) }],
    [
      'two colours, 3 × 2',
      {
        width: 3,
        height: 2,
        palette: [
          [0, 0, 0],
          [255, 128, 1],
        ],
        index: Uint8Array.of(0, 1, 0, 1, 1, 0),
      },
    ],
    [
      'a full palette with every filter in play',
      { width: 40, height: 24, palette: ramp, index: everyFilter(40, 24) },
    ],
  ])('decodes to the same pixels: %s', (_, img) => {
    const png = encodePalettePng(img);
    expect(Array.from(decode(png, img.width, img.height))).toEqual(expected(img));
  });

  it('lets each row take the filter that suits it', () => {
    const png = encodePalettePng({ width: 40, height: 24, palette: ramp, index: everyFilter(40, 24) });
    expect([...filtersUsed(png, 40)].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('writes an 8-bit palette header and a palette of exactly the colours given', () => {
    const img: IndexedImage = {
      width: 5,
      height: 4,
      palette: ramp.slice(0, 3),
      index: new Uint8Array(20).fill(2),
    };
    const png = encodePalettePng(img);
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    // The signature takes 8 bytes, the chunk's length and type 4 each, so the header data starts
    // at 16, with bit depth at 24 and colour type at 25.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([5, 4, 8, 3]);
    const plte = png.indexOf('PLTE', 0, 'latin1');
    // Three colours of three bytes each: entries 0 and 1 are kept although every pixel uses 2.
    expect(png.readUInt32BE(plte - 4)).toBe(9);
  });

  it.each<[string, IndexedImage, RegExp]>([
    ['an empty palette', { width: 1, height: 1, palette: [], index: Uint8Array.of(0) }, /1 to 256/],
    [
      'too many colours',
      { width: 1, height: 1, palette: [...ramp, [0, 0, 0]], index: Uint8Array.of(0) },
      /1 to 256/,
    ],
    ['too few indices', { width: 2, height: 2, palette: ramp, index: Uint8Array.of(0, 1, 2) }, /expected 4/],
    [
      'an index past the palette',
      { width: 2, height: 1, palette: ramp.slice(0, 2), index: Uint8Array.of(0, 2) },
      /index 2/,
    ],
  ])('refuses %s', (_, img, message) => {
    expect(() => encodePalettePng(img)).toThrow(message);
  });
});
