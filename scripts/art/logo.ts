/*
 * Assembles a logo as one SVG string: a soft halo, a fan of five cards over it, and the gold word
 * on top. The word is centred from LOGO_W, but the halo and fan are given a fixed 281, half the
 * present width, so a new width means changing those too.
 */
import { cardSvg } from './cardFace';
import { cardFan } from './emblem';
import { textPath, textWidth } from './glyphs';
import { GOLD } from './suits';

export const LOGO_W = 562;
export const LOGO_H = 465;

/** The word drawn three times: dark outline, gold body, and a thin light highlight. */
export function goldWord(word: string, cx: number, top: number, size: number, tracking = 0.2): string {
  // Every layer shares size and tracking, so the letters line up. The first one painted is a
  // translucent shadow, shifted by 3 and 4.
  const o = { size, weight: 0.2, tracking };
  const edge = { ...o, weight: 0.32 };
  return (
    textPath(word, cx + 3, top + 4, edge, 'stroke="#000" stroke-opacity="0.45"') +
    textPath(word, cx, top, edge, 'stroke="#2b1a05"') +
    textPath(word, cx, top, o, `stroke="${GOLD}"`) +
    textPath(word, cx, top - size * 0.03, { ...o, weight: 0.05 }, 'stroke="#fff3c4" stroke-opacity="0.7"')
  );
}

export function logoSvg(): string {
  const fan = cardFan(
    [
      cardSvg('10', 'spades'),
      cardSvg('j', 'hearts'),
      cardSvg('q', 'clubs'),
      cardSvg('k', 'diamonds'),
      cardSvg('a', 'spades'),
    ],
    281,
    296,
    146,
    16,
  );
  const size = 74;
  const word = goldWord('KARDELLO', LOGO_W / 2, 360, size);
  // Measures with the outline's weight, the heaviest used; 552 still passes. Weight and tracking
  // must match those in goldWord.
  if (textWidth('KARDELLO', { size, weight: 0.32, tracking: 0.2 }) > LOGO_W - 10)
    throw new Error('logo word too wide');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_W}" height="${LOGO_H}" viewBox="0 0 ${LOGO_W} ${LOGO_H}">` +
    '<defs><radialGradient id="halo" cx="50%" cy="45%" r="50%">' +
    '<stop offset="0" stop-color="#fff6c8" stop-opacity="0.35"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs>' +
    `<ellipse cx="281" cy="190" rx="260" ry="180" fill="url(#halo)"/>` +
    fan +
    word +
    '</svg>'
  );
}
