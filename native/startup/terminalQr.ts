// A QR code for the terminal that decodes on light and dark backgrounds alike: every cell
// carries its own black or white, so the terminal's colours play no part, and a quiet zone
// of white surrounds the code as scanners need.

import { encode } from 'uqr';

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
  return encode(text, { ecc: 'M', border: quietZone }).data;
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
