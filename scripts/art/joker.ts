/*
 * Builds the SVG of a joker card, red or black, by joining strings. jokerSvg picks the colour, has
 * the figure and the letter column drawn in it, and hands the layers to cardBlank. The figure is
 * clipped to a cream panel; the letters stand outside it, once upright and once turned half round.
 * Coordinates are absolute, so moving one part means moving its neighbours.
 */
import { cardBlank, CARD_H, CARD_W } from './cardFace';
import { textPath } from './glyphs';
import { BLACK, CREAM, GOLD, RED } from './suits';

export type JokerColour = 'b' | 'r';

const INK = BLACK;

/** The jester: a three-pointed cap with bells over a ruffed collar. */
function jester(colour: string): string {
  const cap =
    `<path d="M112,170 C96,130 80,108 66,98 C88,96 108,112 122,140 Z" fill="${colour}" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M188,170 C204,130 220,108 234,98 C212,96 192,112 178,140 Z" fill="${colour}" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M124,168 C124,120 136,88 150,70 C164,88 176,120 176,168 Z" fill="${GOLD}" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M110,172 C130,160 170,160 190,172 L186,184 C168,174 132,174 114,184 Z" fill="${colour}" stroke="${INK}" stroke-width="2"/>` +
    [
      [66, 98],
      [150, 66],
      [234, 98],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${GOLD}" stroke="${INK}" stroke-width="2"/>`)
      .join('');
  const face =
    `<ellipse cx="150" cy="206" rx="30" ry="32" fill="#f2d2ae" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M136,198 q4,-6 8,0 M156,198 q4,-6 8,0" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="150" cy="210" r="5" fill="${colour}"/>` +
    `<path d="M134,220 Q150,236 166,220" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`;
  // Each step adds a tooth and returns to y 244, with tips alternating between 262 and 258: i = 0
  // gives L106.25,262 L112.5,244.
  const points = Array.from({ length: 9 }, (_, i) => {
    const x = 100 + i * 12.5;
    return `L${x + 6.25},${i % 2 === 0 ? 262 : 258} L${x + 12.5},244`;
  }).join(' ');
  const ruff = `<path d="M100,244 ${points} Z" fill="#ffffff" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`;
  const body =
    `<path d="M96,372 L104,290 C108,270 124,258 150,256 C176,258 192,270 196,290 L204,372 Z" fill="${colour}" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M150,256 L176,314 L150,372 L124,314 Z" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/>` +
    `<circle cx="150" cy="292" r="5" fill="${colour}"/><circle cx="150" cy="336" r="5" fill="${colour}"/>`;
  // Later parts paint over earlier ones, so the cap's brim must come after the face to cover its
  // top.
  return body + ruff + face + cap;
}

function stacked(word: string, colour: string): string {
  // Steps of 34 put the five letters of JOKER at 20, 54, 88, 122 and 156.
  return [...word]
    .map((ch, i) => textPath(ch, 30, 20 + i * 34, { size: 26, weight: 0.18 }, `stroke="${colour}"`))
    .join('');
}

export function jokerSvg(kind: JokerColour): string {
  const colour = kind === 'r' ? RED : INK;
  const corner = stacked('JOKER', colour);
  // The outer bells reach x 57 and 243, just past the panel's 58 to 242, so the clip trims them.
  // The border comes after the figure to cover the cut, and all three rects must keep the same
  // numbers.
  return cardBlank(
    `<defs><clipPath id="jframe"><rect x="58" y="44" width="184" height="342" rx="6"/></clipPath></defs>` +
      `<rect x="58" y="44" width="184" height="342" rx="6" fill="${CREAM}"/>` +
      `<g clip-path="url(#jframe)">${jester(colour)}</g>` +
      `<rect x="58" y="44" width="184" height="342" rx="6" fill="none" stroke="${colour}" stroke-width="3"/>` +
      corner +
      `<g transform="rotate(180 ${CARD_W / 2} ${CARD_H / 2})">${corner}</g>`,
  );
}
