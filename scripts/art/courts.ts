/*
 * Builds the picture area of a court card as a string of SVG shapes with no root element, for a
 * caller to embed. Each figure painter draws just the upper half, in coordinates where (150, 215)
 * is the centre, and courtFigure places that half twice, the second time turned by 180 degrees.
 * Shapes are joined in paint order, so reordering the pieces changes what covers what.
 */
import { BLACK, CREAM, GOLD, pip, suitColour, type Suit } from './suits';

export type Court = 'j' | 'q' | 'k';

const CX = 150;
/**
 * The waist line where the two halves meet. Some shapes reach it through literals, such as the
 * king's sword (84 + 131 = 215) and the jack's staff (92 + 123 = 215), so they have to move with
 * it.
 */
const MID = 215;
const SKIN = '#f2d2ae';
const INK = BLACK;

/** Shoulders and robe, shared by every figure; `trim` decorates the neckline. */
function robe(colour: string, trim: string): string {
  return (
    `<path d="M84,${MID} L88,184 C91,170 110,160 130,157 L170,157 C190,160 209,170 212,184 L216,${MID} Z" fill="${colour}" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M118,${MID} L124,168 L150,196 L176,168 L182,${MID} Z" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/>` +
    trim
  );
}

/**
 * `cy` is the centre of the head, and the features keep fixed offsets from it. The neck comes
 * first so that the chin covers its top: with `cy` 125 the neck runs from 143 to 161 and the head
 * ends at 150.
 */
function face(cy: number): string {
  return (
    `<rect x="141" y="${cy + 18}" width="18" height="18" fill="${SKIN}" stroke="${INK}" stroke-width="1.5"/>` +
    `<ellipse cx="${CX}" cy="${cy}" rx="21" ry="25" fill="${SKIN}" stroke="${INK}" stroke-width="2"/>` +
    `<circle cx="142" cy="${cy - 3}" r="2.4" fill="${INK}"/><circle cx="158" cy="${cy - 3}" r="2.4" fill="${INK}"/>` +
    `<path d="M150,${cy - 1} L147,${cy + 8} L151,${cy + 9}" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round"/>` +
    `<path d="M144,${cy + 15} Q150,${cy + 18} 156,${cy + 15}" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`
  );
}

// A white beard keeps the face readable on the black robes of spades and clubs.
function king(colour: string): string {
  const ermine =
    `<path d="M90,186 C93,172 112,163 130,160 L170,160 C188,163 207,172 210,186 L204,192 C201,181 186,172 170,169 L130,169 C114,172 99,181 96,192 Z" fill="#ffffff" stroke="${INK}" stroke-width="1.5"/>` +
    [106, 124, 176, 194].map((x) => `<path d="M${x},170 l2.5,5 l-5,0 Z" fill="${INK}"/>`).join('');
  const sword =
    `<rect x="196" y="84" width="7" height="131" fill="#d8d8dc" stroke="${INK}" stroke-width="1.5"/>` +
    `<rect x="186" y="132" width="27" height="7" rx="3" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/>` +
    `<circle cx="199.5" cy="80" r="6" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/>`;
  // The jewels sit 2 units above the crown's points: the middle point is at 64 and its jewel at
  // 62, the outer ones at 72 and 70.
  const crown =
    `<path d="M124,106 L120,72 L136,88 L150,64 L164,88 L180,72 L176,106 Z" fill="${GOLD}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>` +
    `<rect x="123" y="98" width="54" height="9" fill="${colour}" stroke="${INK}" stroke-width="1.5"/>` +
    [120, 150, 180]
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${i === 1 ? 62 : 70}" r="4.5" fill="${colour}" stroke="${INK}" stroke-width="1.2"/>`,
      )
      .join('');
  const beard =
    `<path d="M129,128 C128,156 140,170 150,172 C160,170 172,156 171,128 C164,142 136,142 129,128 Z" fill="#f4f1ea" stroke="${INK}" stroke-width="1.5"/>` +
    `<path d="M138,141 Q150,135 162,141" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M143,152 L150,164 L157,152" fill="none" stroke="#b9b4a8" stroke-width="1.5"/>`;
  // The robe hides the lower blade, the beard covers the mouth that face drew, and the crown goes
  // last to overlap the forehead.
  return sword + robe(colour, ermine) + face(125) + beard + crown;
}

function queen(colour: string): string {
  const hair =
    `<path d="M130,104 C112,118 112,158 126,172 L136,162 C128,146 128,124 134,108 Z" fill="${colour}" stroke="${INK}" stroke-width="1.5"/>` +
    `<path d="M170,104 C188,118 188,158 174,172 L164,162 C172,146 172,124 166,108 Z" fill="${colour}" stroke="${INK}" stroke-width="1.5"/>`;
  // The beads hang lowest in the middle: their y values come out as 163, 165, 167, 165, 163.
  const necklace = [132, 141, 150, 159, 168]
    .map(
      (x, i) =>
        `<circle cx="${x}" cy="${163 + Math.abs(i - 2) * -2 + 4}" r="3" fill="#ffffff" stroke="${INK}" stroke-width="1"/>`,
    )
    .join('');
  const tiara =
    `<path d="M126,104 C124,90 132,82 139,88 C142,74 158,74 161,88 C168,82 176,90 174,104 Z" fill="${GOLD}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>` +
    `<circle cx="150" cy="90" r="5" fill="${colour}" stroke="${INK}" stroke-width="1.2"/>` +
    `<path d="M150,78 L150,66 M144,71 L156,71" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`;
  const flower =
    `<path d="M102,215 C100,190 98,170 100,150" fill="none" stroke="#2f7d32" stroke-width="3"/>` +
    `<path d="M100,182 C90,178 86,170 88,164 C96,166 100,172 100,182 Z" fill="#2f7d32"/>` +
    [0, 72, 144, 216, 288]
      .map(
        (a) =>
          `<ellipse cx="100" cy="138" rx="6" ry="11" transform="rotate(${a} 100 148)" fill="#ffffff" stroke="${colour}" stroke-width="1.8"/>`,
      )
      .join('') +
    `<circle cx="100" cy="148" r="5" fill="${GOLD}" stroke="${INK}" stroke-width="1"/>`;
  return robe(colour, necklace) + hair + face(126) + tiara + flower;
}

function jack(colour: string): string {
  const staff =
    `<rect x="98" y="92" width="6" height="123" fill="#8a5a2b" stroke="${INK}" stroke-width="1.2"/>` +
    `<path d="M101,62 C112,76 112,92 101,100 C90,92 90,76 101,62 Z" fill="#d8d8dc" stroke="${INK}" stroke-width="1.5"/>`;
  // Each stripe starts 8 further right and 4 lower than the one before, following the fall of the
  // shoulder.
  const stripes = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${188 + i * 8},${166 + i * 4} L${194 + i * 8},${215}" stroke="${GOLD}" stroke-width="3"/>`,
    )
    .join('');
  const hair =
    `<path d="M129,118 C126,104 136,96 150,96 C164,96 174,104 171,118 C166,110 134,110 129,118 Z" fill="${colour}" stroke="${INK}" stroke-width="1.5"/>` +
    `<circle cx="128" cy="128" r="6" fill="${colour}" stroke="${INK}" stroke-width="1.2"/><circle cx="172" cy="128" r="6" fill="${colour}" stroke="${INK}" stroke-width="1.2"/>`;
  const cap =
    `<path d="M120,104 C116,86 132,74 152,76 C172,78 186,88 182,104 C162,96 140,96 120,104 Z" fill="${colour}" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M121,104 C140,96 162,96 181,104 L180,110 C162,102 140,102 122,110 Z" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/>` +
    `<path d="M168,84 C184,64 200,58 214,62 C202,68 190,78 176,92 Z" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/>` +
    `<path d="M172,86 C186,72 198,66 210,63" fill="none" stroke="${INK}" stroke-width="1"/>`;
  // The staff goes behind the robe, and the cap covers the top of the hair.
  return staff + robe(colour, stripes) + face(128) + hair + cap;
}

/**
 * Keyed by Court, so adding a rank to the type fails to compile until it has a painter here.
 */
const FIGURES: Readonly<Record<Court, (colour: string) => string>> = { j: jack, q: queen, k: king };

/** The framed, double-ended court picture of a jack, queen or king. */
export function courtFigure(rank: Court, suit: Suit): string {
  const colour = suitColour(suit);
  // The frame spans 66 to 234 across and 56 to 374 down, centred on (150, 215), so the turned half
  // fills the same area and the suit mark placed at (222, 74) comes back at (78, 356). The waist
  // line and borders are painted after the halves, covering the seam and the clipped edges.
  const half = `<g>${FIGURES[rank](colour)}${pip(suit, 222, 74, 22)}</g>`;
  return (
    `<defs><clipPath id="frame"><rect x="66" y="56" width="168" height="318" rx="4"/></clipPath></defs>` +
    `<rect x="66" y="56" width="168" height="318" rx="4" fill="${CREAM}"/>` +
    `<g clip-path="url(#frame)">${half}<g transform="rotate(180 ${CX} ${MID})">${half}</g></g>` +
    `<path d="M66,${MID} L234,${MID}" stroke="${colour}" stroke-width="2"/>` +
    `<rect x="66" y="56" width="168" height="318" rx="4" fill="none" stroke="${colour}" stroke-width="3"/>` +
    `<rect x="71" y="61" width="158" height="308" rx="2" fill="none" stroke="${GOLD}" stroke-width="1.5"/>`
  );
}
