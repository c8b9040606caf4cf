/*
 * Draws the small interface icons, each returned as a complete SVG document in a string. Most hand
 * their shapes to one shared 64-unit wrapper, while the spinner frame and the app icon bring their
 * own root because they use boxes of 48 and 192 units. Nothing is kept between calls, and within
 * an icon the later shapes cover the earlier ones.
 */
import { textPath } from './glyphs';
import { GOLD } from './suits';
import { pip } from './suits';

const svg64 = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;

const LIGHT = '#f2f2f2';

/** Warning triangle for the red header: gold with a black mark, readable on red. */
export function warningSvg(): string {
  return svg64(
    `<path d="M32,6 L60,56 L4,56 Z" fill="${GOLD}" stroke="#1a1a1a" stroke-width="4" stroke-linejoin="round"/>` +
      '<path d="M32,22 L32,40" stroke="#1a1a1a" stroke-width="7" stroke-linecap="round"/>' +
      '<circle cx="32" cy="49" r="4" fill="#1a1a1a"/>',
  );
}

export function infoSvg(): string {
  return svg64(
    `<circle cx="32" cy="32" r="26" fill="none" stroke="${LIGHT}" stroke-width="5"/>` +
      `<circle cx="32" cy="19" r="4.5" fill="${LIGHT}"/>` +
      `<path d="M26,28 L33,28 L33,46 M26,46 L40,46" fill="none" stroke="${LIGHT}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

export function playersSvg(): string {
  // (`cx`, `cy`) is the centre of the head, and `s` scales head and shoulders about that point.
  const person = (cx: number, cy: number, s: number, fill: string): string =>
    `<circle cx="${cx}" cy="${cy}" r="${8 * s}" fill="${fill}"/>` +
    `<path d="M${cx - 15 * s},${cy + 29 * s} C${cx - 15 * s},${cy + 14 * s} ${cx - 9 * s},${cy + 10 * s} ${cx},${cy + 10 * s} C${cx + 9 * s},${cy + 10 * s} ${cx + 15 * s},${cy + 14 * s} ${cx + 15 * s},${cy + 29 * s} Z" fill="${fill}"/>`;
  // The darker, smaller figure is drawn first so that the light one stands in front of it.
  return svg64(person(42, 17, 0.9, '#a8a8a8') + person(24, 21, 1.05, LIGHT));
}

export function cardsSvg(): string {
  // The turning point (32, 58) lies 8 units below the card's lower edge at 50, so cards at
  // different angles spread like a held hand. `mark` is inside the group and turns with its card.
  const card = (angle: number, fill: string, mark: string): string =>
    `<g transform="rotate(${angle} 32 58)"><rect x="18" y="10" width="28" height="40" rx="4" fill="${fill}" stroke="#111" stroke-width="2"/>${mark}</g>`;
  return svg64(
    card(-16, '#b8b8b8', '') +
      card(12, LIGHT, pip('spades', 32, 30, 18, false, '#111') + pip('hearts', 24, 18, 7)),
  );
}

export function exitSvg(): string {
  return svg64(
    `<path d="M36,10 L12,10 L12,54 L36,54" fill="none" stroke="${LIGHT}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>` +
      `<path d="M24,32 L54,32 M44,21 L55,32 L44,43" fill="none" stroke="${LIGHT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** One frame of the spinner: twelve spokes, the bright one at `step`, the rest fading behind it. */
export function loaderFrameSvg(step: number): string {
  const spokes = Array.from({ length: 12 }, (_, i) => {
    // Steps since this spoke was the bright one. Adding 12 keeps the remainder from going
    // negative: at step 0, spoke 11 gets (0 - 11 + 12) % 12 = 1.
    const age = (step - i + 12) % 12;
    // Age 7 still gives 0.23, but age 8 would give 0.12, so ages 8 to 11 stay at the 0.15 floor
    // and remain faintly visible.
    const opacity = Math.max(0.15, 1 - age * 0.11);
    return `<rect x="22" y="3" width="4" height="12" rx="2" fill="${age === 0 ? GOLD : '#e6e6e6'}" fill-opacity="${opacity.toFixed(2)}" transform="rotate(${i * 30} 24 24)"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${spokes}</svg>`;
}

/** Our own icon for the promoted app "Selvora Zanpo": a Z on a dusk gradient. */
export function zanpoSvg(): string {
  // The letter is drawn twice: first in faint black shifted by (4, 5) as a shadow, then in white
  // on top. Both calls need the same position, size and weight for the shadow to match.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">' +
    '<defs><linearGradient id="dusk" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#5b2a86"/><stop offset="0.55" stop-color="#b83f6e"/><stop offset="1" stop-color="#f29e4c"/></linearGradient></defs>' +
    '<rect x="4" y="4" width="184" height="184" rx="40" fill="url(#dusk)"/>' +
    '<circle cx="140" cy="52" r="18" fill="#fff4d6" fill-opacity="0.9"/>' +
    `<g transform="translate(4 5)">${textPath('Z', 92, 52, { size: 92, weight: 0.22 }, 'stroke="#000" stroke-opacity="0.25"')}</g>` +
    textPath('Z', 92, 52, { size: 92, weight: 0.22 }, 'stroke="#ffffff"') +
    '</svg>'
  );
}
