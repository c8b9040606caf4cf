// A QR code for the terminal that decodes on light and dark backgrounds alike: every cell
// carries its own black or white, so the terminal's colours play no part, and a quiet zone
// of white surrounds the code as scanners need.

import QRCode from 'qrcode-terminal/vendor/QRCode/index.js';
import QRErrorCorrectLevel from 'qrcode-terminal/vendor/QRCode/QRErrorCorrectLevel.js';

export interface TerminalQrOptions {
  /** White modules around the code (the standard asks for 4; 2 is enough for phone cameras). */
  quietZone?: number;
}

const UPPER_HALF = '\u2580';
const RESET = '\x1b[0m';
// Bright white and black, foreground then background.
const FG = { dark: '\x1b[30m', light: '\x1b[97m' } as const;
const BG = { dark: '\x1b[40m', light: '\x1b[107m' } as const;

/** The code's modules, true for dark, with the quiet zone around them. */
export function qrModules(text: string, quietZone = 2): boolean[][] {
  const code = new QRCode(-1, QRErrorCorrectLevel.M);
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  const size = count + 2 * quietZone;
  const rows: boolean[][] = [];
  for (let y = 0; y < size; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < size; x++) {
      const inside = x >= quietZone && y >= quietZone && x < count + quietZone && y < count + quietZone;
      row.push(inside ? code.modules[y - quietZone]?.[x - quietZone] === true : false);
    }
    rows.push(row);
  }
  return rows;
}

/** Two module rows per text line: the upper half block in the upper module's colour on the lower's. */
export function terminalQr(text: string, options: TerminalQrOptions = {}): string {
  const modules = qrModules(text, options.quietZone ?? 2);
  const lines: string[] = [];
  for (let y = 0; y < modules.length; y += 2) {
    const upper = modules[y] ?? [];
    const lower = modules[y + 1] ?? upper.map(() => false);
    let line = '';
    upper.forEach((dark, x) => {
      const below = lower[x] === true;
      line += `${FG[dark ? 'dark' : 'light']}${BG[below ? 'dark' : 'light']}${UPPER_HALF}`;
    });
    lines.push(line + RESET);
  }
  return lines.join('\n');
}
