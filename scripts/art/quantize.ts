// Pictures with soft edges over a transparent ground (the logo, the start buttons, icons) as
// palette PNGs: 256 colours with their own transparency, a third of the bytes of full colour
// and alike to the eye, because drawn art holds few colours beyond its anti-aliased edges.

import UPNG from 'upng-js';
import { svgToRaster, type Raster } from './render';

const COLOURS = 256;

export function rasterToPalettePng(r: Raster): Buffer {
  const copy = r.rgba.slice().buffer;
  return Buffer.from(UPNG.encode([copy], r.width, r.height, COLOURS));
}

export function svgToPalettePng(svg: string, width: number): Buffer {
  return rasterToPalettePng(svgToRaster(svg, width));
}

/** Straight RGBA of a PNG file, for comparing pictures. */
export function decodePng(png: Buffer): Raster {
  const img = UPNG.decode(new Uint8Array(png).buffer);
  return { width: img.width, height: img.height, rgba: new Uint8Array(UPNG.toRGBA8(img)[0]!) };
}
