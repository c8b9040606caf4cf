import { textPath } from './glyphs';
import { courtFigure } from './courts';
import { BLACK, GOLD, pip, suitColour, type Suit } from './suits';

/** Card values as the file names spell them. */
export type Rank = 'a' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | 'j' | 'q' | 'k';
export const RANKS: readonly Rank[] = ['a', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'j', 'q', 'k'];

/** Every card is drawn on this canvas; the files are scaled renders of it (1 : 1.4333). */
export const CARD_W = 300;
export const CARD_H = 430;
const MID = CARD_H / 2;

/** Card outline with transparent corners, plus a faint inner edge so the white reads on white. */
export function cardBlank(inner: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CARD_W} ${CARD_H}" width="${CARD_W}" height="${CARD_H}">` +
    `<rect x="1.5" y="1.5" width="${CARD_W - 3}" height="${CARD_H - 3}" rx="18" fill="#ffffff" stroke="#9a9a9a" stroke-width="3"/>` +
    inner +
    '</svg>'
  );
}

/** Rank and small suit at the top-left, and the same turned half round at the bottom-right. */
function indices(rank: Rank, suit: Suit): string {
  const colour = suitColour(suit);
  const label = rank.toUpperCase();
  const squeeze = label.length > 1 ? 0.62 : 1;
  const tracking = label.length > 1 ? 0.02 : 0.12;
  const one =
    textPath(label, 32, 18, { size: 46, weight: 0.17, squeeze, tracking }, `stroke="${colour}"`) +
    pip(suit, 32, 96, 34);
  return one + `<g transform="rotate(180 ${CARD_W / 2} ${MID})">${one}</g>`;
}

type Spot = readonly [x: number, y: number];

const L = 96;
const C = 150;
const R = 204;
const TOP = 80;
const BOT = CARD_H - TOP;
const row = (t: number): number => TOP + (BOT - TOP) * t;

/** Pip centres as a printed deck lays them out, from top to bottom. */
const LAYOUTS: Readonly<Record<string, readonly Spot[]>> = {
  '2': [
    [C, TOP],
    [C, BOT],
  ],
  '3': [
    [C, TOP],
    [C, MID],
    [C, BOT],
  ],
  '4': [
    [L, TOP],
    [R, TOP],
    [L, BOT],
    [R, BOT],
  ],
  '5': [
    [L, TOP],
    [R, TOP],
    [C, MID],
    [L, BOT],
    [R, BOT],
  ],
  '6': [
    [L, TOP],
    [R, TOP],
    [L, MID],
    [R, MID],
    [L, BOT],
    [R, BOT],
  ],
  '7': [
    [L, TOP],
    [R, TOP],
    [C, row(0.25)],
    [L, MID],
    [R, MID],
    [L, BOT],
    [R, BOT],
  ],
  '8': [
    [L, TOP],
    [R, TOP],
    [C, row(0.25)],
    [L, MID],
    [R, MID],
    [C, row(0.75)],
    [L, BOT],
    [R, BOT],
  ],
  '9': [
    [L, row(0)],
    [R, row(0)],
    [L, row(1 / 3)],
    [R, row(1 / 3)],
    [C, MID],
    [L, row(2 / 3)],
    [R, row(2 / 3)],
    [L, row(1)],
    [R, row(1)],
  ],
  '10': [
    [L, row(0)],
    [R, row(0)],
    [C, row(1 / 6)],
    [L, row(1 / 3)],
    [R, row(1 / 3)],
    [L, row(2 / 3)],
    [R, row(2 / 3)],
    [C, row(5 / 6)],
    [L, row(1)],
    [R, row(1)],
  ],
};

export function pipSpots(rank: Rank): readonly Spot[] {
  return LAYOUTS[rank] ?? [];
}

function numberCard(rank: Rank, suit: Suit): string {
  const size = rank === '10' || rank === '9' ? 58 : 62;
  return pipSpots(rank)
    .map(([x, y]) => pip(suit, x, y, size, y > MID + 1))
    .join('');
}

function ace(suit: Suit): string {
  const colour = suitColour(suit);
  const size = suit === 'spades' ? 170 : 140;
  // The ace of spades carries the deck's ornament: a ring and a gold inlay.
  const ring =
    suit === 'spades'
      ? `<circle cx="${C}" cy="${MID}" r="112" fill="none" stroke="${BLACK}" stroke-width="2.5"/>` +
        `<circle cx="${C}" cy="${MID}" r="104" fill="none" stroke="${GOLD}" stroke-width="2" stroke-dasharray="4 6"/>`
      : '';
  const inlay = suit === 'spades' ? pip(suit, C, MID + 8, 60, false, GOLD) : '';
  return ring + pip(suit, C, MID, size, false, colour) + inlay;
}

export function cardSvg(rank: Rank, suit: Suit): string {
  let body: string;
  if (rank === 'a') body = ace(suit);
  else if (rank === 'j' || rank === 'q' || rank === 'k') body = courtFigure(rank, suit);
  else body = numberCard(rank, suit);
  return cardBlank(body + indices(rank, suit));
}
