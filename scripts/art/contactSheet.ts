/*
 * Renders a list of pictures to PNG, packs them left to right into rows, and renders the resulting
 * sheet to one PNG. Each picture is rasterised first so that its real pixel height is known before
 * scaling, then embedded as a data URI, so the sheet refers to no outside files.
 */
import type { Art } from './catalog';
import { fmt } from './glyphs';
import { svgToPng } from './render';

interface Tile {
  art: Art;
  w: number;
  h: number;
  png: Buffer;
}

/**
 * The PNG header holds width and height as big-endian 32-bit numbers at bytes 16 and 20.
 */
function pngSize(buf: Buffer): { w: number; h: number } {
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

/**
 * Lays the pictures out in rows on a felt-dark ground, each shown no larger than `maxH`,
 * with a checker under translucent ones so their edges can be judged.
 */
export function contactSheet(arts: readonly Art[], sheetW: number, maxH: number): Buffer {
  const tiles: Tile[] = arts.map((art) => {
    const png = svgToPng(art.svg, art.width);
    const { w, h } = pngSize(png);
    const k = Math.min(1, maxH / h);
    return { art, w: w * k, h: h * k, png };
  });
  const gap = 12;
  let x = gap;
  let y = gap;
  let rowH = 0;
  const parts: string[] = [];
  for (const t of tiles) {
    // The second test keeps a tile wider than the sheet on the row it would start, instead of
    // opening an empty row above it.
    if (x + t.w > sheetW - gap && x > gap) {
      x = gap;
      y += rowH + gap;
      rowH = 0;
    }
    parts.push(
      `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(t.w)}" height="${fmt(t.h)}" fill="url(#checker)"/>` +
        `<image x="${fmt(x)}" y="${fmt(y)}" width="${fmt(t.w)}" height="${fmt(t.h)}" href="data:image/png;base64,${t.png.toString('base64')}"/>`,
    );
    x += t.w + gap;
    rowH = Math.max(rowH, t.h);
  }
  const sheetH = Math.ceil(y + rowH + gap);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetW}" height="${sheetH}" viewBox="0 0 ${sheetW} ${sheetH}">` +
    '<defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">' +
    '<rect width="16" height="16" fill="#3a3f3b"/><rect width="8" height="8" fill="#4a504b"/><rect x="8" y="8" width="8" height="8" fill="#4a504b"/></pattern></defs>' +
    `<rect width="${sheetW}" height="${sheetH}" fill="#1e2a22"/>${parts.join('')}</svg>`;
  return svgToPng(svg, sheetW);
}
