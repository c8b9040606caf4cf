/* eslint-disable no-control-regex -- the test reads the escape codes a terminal gets */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { qrModules, terminalQr } from './terminalQr';

/**
 * Red, green and blue, each from 0 to 255.
 */
type Rgb = [number, number, number];
interface Theme {
  fg: Rgb;
  bg: Rgb;
}

/**
 * The two backgrounds are opposite extremes, so a cell that left a colour unset would be drawn
 * differently on each terminal.
 */
const THEMES: Record<string, Theme> = {
  light: { fg: [0, 0, 0], bg: [255, 255, 255] },
  dark: { fg: [220, 220, 220], bg: [0, 0, 0] },
};
const SGR: Record<string, Rgb> = {
  '30': [0, 0, 0],
  '40': [0, 0, 0],
  '97': [255, 255, 255],
  '107': [255, 255, 255],
};
/**
 * Gives the decoder 4 by 4 pixels for each module instead of a single one.
 */
const PIXELS_PER_MODULE = 4;

/**
 * What a terminal shows, as pixels: each cell two modules high; a colour the text does not set
 * is the terminal's own. Understands the codes and block characters a terminal QR uses.
 */
function screen(text: string, theme: Theme): { data: Uint8ClampedArray; width: number; height: number } {
  const rows: Rgb[][] = [];
  for (const line of text.split('\n')) {
    let fg: Rgb | null = null;
    let bg: Rgb | null = null;
    const top: Rgb[] = [];
    const bottom: Rgb[] = [];
    // The capturing group makes `split` keep the escape codes among the parts, so codes and
    // characters are met in the order they were printed.
    for (const part of line.split(/(\x1b\[[\d;]*m)/)) {
      const codes = /^\x1b\[([\d;]*)m$/.exec(part);
      if (codes) {
        for (const code of (codes[1] ?? '').split(';')) {
          // An empty code resets just as 0 does. Codes starting with 3 or 9 set the foreground;
          // the rest, such as 40 and 107, set the background, and one not in `SGR` leaves the
          // colour as it was.
          if (code === '0' || code === '') [fg, bg] = [null, null];
          else if (code.startsWith('3') || code.startsWith('9')) fg = SGR[code] ?? fg;
          else bg = SGR[code] ?? bg;
        }
        continue;
      }
      for (const char of part) {
        const f = fg ?? theme.fg;
        const b = bg ?? theme.bg;
        // The upper half block puts the foreground on top and the background below; a character
        // that is no block, such as a space, shows background in both halves.
        const [t, u] =
          char === '\u2580' ? [f, b] : char === '\u2584' ? [b, f] : char === '\u2588' ? [f, f] : [b, b];
        top.push(t);
        bottom.push(u);
      }
    }
    rows.push(top, bottom);
  }
  // The widest row sets the width; a shorter one is filled up with the theme's background below.
  const width = Math.max(...rows.map((r) => r.length)) * PIXELS_PER_MODULE;
  const height = rows.length * PIXELS_PER_MODULE;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] =
        rows[Math.floor(y / PIXELS_PER_MODULE)]?.[Math.floor(x / PIXELS_PER_MODULE)] ?? theme.bg;
      // Four bytes a pixel, the last one full opacity: with a width of 100, pixel (2, 1) starts at
      // byte 408.
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('the terminal QR code', () => {
  const url = 'http://192.168.0.23:8080/';

  it.each(Object.keys(THEMES))(
    'decodes on a %s terminal, read as a camera reads it (no inversion)',
    (name) => {
      const { data, width, height } = screen(terminalQr(url), THEMES[name] as Theme);
      expect(jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data).toBe(url);
    },
  );

  it('draws every module in a colour of its own, inside a white quiet zone', () => {
    const modules = qrModules(url, 2);
    const edge = [...(modules[0] ?? []), ...(modules.at(-1) ?? []), ...modules.map((row) => row[0])];
    expect(edge.every((dark) => dark === false)).toBe(true);
    for (const line of terminalQr(url).split('\n')) {
      // Each cell ends in the half block, so once the reset is gone the split leaves one empty
      // string at the end, which `slice` drops. The code is square, so the cells on a line number
      // as many as the rows.
      const cells = line
        .replace(/\x1b\[0m$/, '')
        .split('\u2580')
        .slice(0, -1);
      expect(cells.length).toBe(modules.length);
      for (const cell of cells) expect(cell).toMatch(/^\x1b\[(30|97)m\x1b\[(40|107)m$/);
    }
  });
});
