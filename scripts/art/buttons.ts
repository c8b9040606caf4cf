import { cardSvg } from './cardFace';
import { cardBackSvg, cardFan } from './emblem';
import { fmt, textPath } from './glyphs';

export type StartButton = 'jakaja' | 'pelaaja';

/**
 * The pictures behind the two start buttons. The label sits on top in the middle,
 * so the motifs keep to the ends and a dark band keeps the middle calm for the text.
 * Drawn on a 280 × 110 design box and scaled for the larger screens.
 */
const W = 280;
const H = 110;

function chip(cx: number, cy: number, r: number, colour: string, letter?: string): string {
  const notches = Array.from({ length: 8 }, (_, i) => {
    const a = (i * 45 * Math.PI) / 180;
    const x = cx + Math.cos(a) * r * 0.84;
    const y = cy + Math.sin(a) * r * 0.84;
    return `<rect x="${fmt(x - r * 0.09)}" y="${fmt(y - r * 0.16)}" width="${fmt(r * 0.18)}" height="${fmt(r * 0.32)}" transform="rotate(${i * 45 + 90} ${fmt(x)} ${fmt(y)})" fill="#ffffff"/>`;
  }).join('');
  const mark = letter
    ? textPath(letter, cx, cy - r * 0.3, { size: r * 0.6, weight: 0.22 }, 'stroke="#1b1b1b"')
    : `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r * 0.42)}" fill="none" stroke="#ffffff" stroke-width="${fmt(r * 0.06)}" stroke-dasharray="${fmt(r * 0.12)} ${fmt(r * 0.1)}"/>`;
  return (
    `<circle cx="${fmt(cx + 1.5)}" cy="${fmt(cy + 2)}" r="${fmt(r)}" fill="#000" fill-opacity="0.35"/>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${colour}" stroke="#111" stroke-width="1"/>` +
    notches +
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r * 0.62)}" fill="${letter ? '#f4f1ea' : colour}" stroke="#111" stroke-width="0.8"/>` +
    mark
  );
}

/** A chip seen edge-on, for stacks. */
function chipEdge(cx: number, cy: number, r: number, colour: string): string {
  const t = r * 0.28;
  return (
    `<ellipse cx="${fmt(cx)}" cy="${fmt(cy + t)}" rx="${fmt(r)}" ry="${fmt(r * 0.36)}" fill="${colour}" stroke="#111" stroke-width="0.8"/>` +
    `<rect x="${fmt(cx - r)}" y="${fmt(cy)}" width="${fmt(2 * r)}" height="${fmt(t)}" fill="${colour}"/>` +
    [-0.6, 0, 0.6]
      .map(
        (k) =>
          `<rect x="${fmt(cx + k * r - r * 0.08)}" y="${fmt(cy)}" width="${fmt(r * 0.16)}" height="${fmt(t)}" fill="#fff"/>`,
      )
      .join('') +
    `<ellipse cx="${fmt(cx)}" cy="${fmt(cy)}" rx="${fmt(r)}" ry="${fmt(r * 0.36)}" fill="${colour}" stroke="#111" stroke-width="0.8"/>` +
    `<ellipse cx="${fmt(cx)}" cy="${fmt(cy)}" rx="${fmt(r * 0.6)}" ry="${fmt(r * 0.2)}" fill="none" stroke="#fff" stroke-width="0.8" stroke-dasharray="2 2"/>`
  );
}

function stack(cx: number, bottom: number, r: number, colours: readonly string[]): string {
  return colours.map((c, i) => chipEdge(cx, bottom - i * r * 0.3, r, c)).join('');
}

function calmMiddle(wide: number): string {
  return (
    '<defs><radialGradient id="calm" cx="50%" cy="50%" r="50%">' +
    '<stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="0.7" stop-color="#000" stop-opacity="0.35"/>' +
    '<stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>' +
    `<ellipse cx="${fmt(wide / 2)}" cy="${H / 2}" rx="${fmt(wide * 0.36)}" ry="${H * 0.34}" fill="url(#calm)"/>`
  );
}

interface Motif {
  left: string;
  right: string;
}

function jakaja(): Motif {
  const back = cardBackSvg();
  // The dealer's deck fanned face down, and the dealer button on a stack of chips.
  return {
    left: cardFan([back, back, back, back, back], 54, 84, 40, 16),
    right:
      stack(228, 96, 20, ['#8e1b24', '#1d5fa8', '#8e1b24', '#1d5fa8']) + chip(228, 44, 24, '#f4f1ea', 'D'),
  };
}

function pelaaja(): Motif {
  // A player's two hole cards, and chips ready for the pot.
  return {
    left: cardFan([cardSvg('a', 'spades'), cardSvg('k', 'hearts')], 52, 86, 46, 20),
    right:
      stack(212, 92, 18, ['#1d5fa8', '#1d5fa8', '#1b1b1b', '#1d5fa8', '#1d5fa8']) +
      stack(248, 100, 18, ['#8e1b24', '#8e1b24', '#8e1b24']) +
      chip(246, 38, 20, '#2f7d32'),
  };
}

export function startButtonSvg(kind: StartButton, width: number, height: number): string {
  // A wider button keeps the motifs' shapes; the two ends move apart, leaving more room for the label.
  const scale = height / H;
  const wide = width / scale;
  const shift = (wide - W) * 0.8;
  const m = kind === 'jakaja' ? jakaja() : pelaaja();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${fmt(wide)} ${H}">` +
    `<g transform="translate(${fmt((wide - W - shift) / 2)} 0)">${m.left}<g transform="translate(${fmt(shift)} 0)">${m.right}</g></g>` +
    calmMiddle(wide) +
    '</svg>'
  );
}
