import { fmt } from './glyphs';

export type Suit = 'hearts' | 'diamonds' | 'spades' | 'clubs';
export const SUITS: readonly Suit[] = ['hearts', 'diamonds', 'spades', 'clubs'];

export const RED = '#c8102e';
export const BLACK = '#17181c';
export const GOLD = '#d9a521';
export const CREAM = '#fbf3dc';

export const suitColour = (s: Suit): string => (s === 'hearts' || s === 'diamonds' ? RED : BLACK);

/** Each suit as one filled shape in a 100 × 100 box centred on (50, 50). */
const SHAPES: Readonly<Record<Exclude<Suit, 'clubs'>, string>> = {
  hearts:
    'M50,93 C38,79 3,60 3,31 C3,14 15,4 29,4 C40,4 47,11 50,21 C53,11 60,4 71,4 C85,4 97,14 97,31 C97,60 62,79 50,93 Z',
  diamonds: 'M50,2 C59,19 71,35 87,50 C71,65 59,81 50,98 C41,81 29,65 13,50 C29,35 41,19 50,2 Z',
  spades:
    'M50,3 C62,24 96,40 96,62 C96,76 86,84 74,84 C64,84 57,80 54,73 C55,83 59,90 67,97 L33,97 C41,90 45,83 46,73 C43,80 36,84 26,84 C14,84 4,76 4,62 C4,40 38,24 50,3 Z',
};

// The club is three balls and a stem rather than one outline.
const CLUB =
  '<circle cx="50" cy="27" r="22"/><circle cx="27" cy="60" r="22"/><circle cx="73" cy="60" r="22"/>' +
  '<path d="M50,40 L60,56 L40,56 Z M46,56 C46,78 42,89 32,97 L68,97 C58,89 54,78 54,56 Z"/>';

/** A pip of `size` centred on (cx, cy), turned upside down when `flip` is set. */
export function pip(
  suit: Suit,
  cx: number,
  cy: number,
  size: number,
  flip = false,
  fill = suitColour(suit),
): string {
  const k = size / 100;
  const rot = flip ? ' rotate(180 50 50)' : '';
  const body = suit === 'clubs' ? CLUB : `<path d="${SHAPES[suit]}"/>`;
  return `<g transform="translate(${fmt(cx - size / 2)} ${fmt(cy - size / 2)}) scale(${fmt(k)})${rot}" fill="${fill}">${body}</g>`;
}
