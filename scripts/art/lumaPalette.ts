import type { IndexedImage, Rgb } from './palettePng';
import type { Raster } from './render';

/** Rec. 601 brightness in thousandths, integer so that every machine sorts alike. */
function luma(rgba: Uint8Array, at: number): number {
  return 299 * rgba[at]! + 587 * rgba[at + 1]! + 114 * rgba[at + 2]!;
}

/**
 * Reduces a picture whose colours all lie along one brightness ramp (a felt of one hue,
 * lit and shaded) to at most `levels` colours: equal steps of brightness, each shown as
 * the mean colour of its pixels, darkest first. Alpha is ignored.
 */
export function lumaPalette(r: Raster, levels: number): IndexedImage {
  if (!Number.isInteger(levels) || levels < 1 || levels > 256)
    throw new Error(`levels must be 1 to 256, not ${levels}`);
  const n = r.width * r.height;
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < n; i++) {
    const y = luma(r.rgba, i * 4);
    lo = Math.min(lo, y);
    hi = Math.max(hi, y);
  }
  const span = hi - lo + 1;
  const bucket = new Uint8Array(n);
  const sums = new Float64Array(levels * 4);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(((luma(r.rgba, i * 4) - lo) * levels) / span);
    bucket[i] = k;
    for (let c = 0; c < 3; c++) sums[k * 4 + c]! += r.rgba[i * 4 + c]!;
    sums[k * 4 + 3]! += 1;
  }
  // Empty steps get no palette entry, so the indices stay dense.
  const entry = new Int16Array(levels).fill(-1);
  const palette: Rgb[] = [];
  for (let k = 0; k < levels; k++) {
    const count = sums[k * 4 + 3]!;
    if (count === 0) continue;
    entry[k] = palette.length;
    const mean = (c: number): number => Math.round(sums[k * 4 + c]! / count);
    palette.push([mean(0), mean(1), mean(2)]);
  }
  const index = bucket.map((k) => entry[k]!);
  return { width: r.width, height: r.height, palette, index };
}
