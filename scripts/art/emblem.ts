import { CARD_H, CARD_W, cardBlank } from './cardFace';
import { fmt } from './glyphs';
import { GOLD } from './suits';

export const BACK_RED = '#8e1b24';

/** The back of our deck: deep red with a gold lattice inside a gold frame. */
export function cardBackSvg(): string {
  const lines: string[] = [];
  for (let i = -430; i < 430; i += 24) {
    lines.push(`M${i},0 L${i + 430},430 M${i + 430},0 L${i},430`);
  }
  return cardBlank(
    `<defs><clipPath id="backfield"><rect x="18" y="18" width="264" height="394" rx="10"/></clipPath></defs>` +
      `<rect x="18" y="18" width="264" height="394" rx="10" fill="${BACK_RED}"/>` +
      `<path clip-path="url(#backfield)" d="${lines.join(' ')}" stroke="${GOLD}" stroke-opacity="0.45" stroke-width="2.5"/>` +
      `<rect x="18" y="18" width="264" height="394" rx="10" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
      `<rect x="30" y="30" width="240" height="370" rx="6" fill="none" stroke="${GOLD}" stroke-width="1.5"/>` +
      `<circle cx="150" cy="215" r="44" fill="${BACK_RED}" stroke="${GOLD}" stroke-width="4"/>` +
      `<path d="M150,183 L174,215 L150,247 L126,215 Z" fill="${GOLD}"/>`,
  );
}

/** A whole card picture placed with its top-left at (x, y), `w` wide. */
export function placeCard(cardSvg: string, x: number, y: number, w: number): string {
  const h = (w * CARD_H) / CARD_W;
  return cardSvg.replace(
    `width="${CARD_W}" height="${CARD_H}"`,
    `x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}"`,
  );
}

/**
 * Cards fanned about a pivot under their lower middle, as a hand holds them.
 * `spread` is the angle between neighbours in degrees.
 */
export function cardFan(cards: readonly string[], px: number, py: number, w: number, spread: number): string {
  const h = (w * CARD_H) / CARD_W;
  const first = (-(cards.length - 1) * spread) / 2;
  return cards
    .map((c, i) => {
      const a = first + i * spread;
      const shadow = `<rect x="${fmt(px - w / 2 + 4)}" y="${fmt(py - h + 6)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(w * 0.06)}" fill="#000" fill-opacity="0.28"/>`;
      return `<g transform="rotate(${fmt(a)} ${fmt(px)} ${fmt(py + h * 0.35)})">${shadow}${placeCard(c, px - w / 2, py - h, w)}</g>`;
    })
    .join('');
}
