import { fmt } from './glyphs';
import { GOLD } from './suits';

/**
 * The peek handle: a dark strip stretched across the top of the table with a grip
 * in the middle and pull-down chevrons at both ends; the caption sits below the grip.
 */
export function peekHandleSvg(width: number, height: number): string {
  const k = height / 122;
  const chevrons = (cx: number): string =>
    [0, 1]
      .map(
        (i) =>
          `<path d="M${fmt(cx - 22 * k)},${fmt((34 + i * 26) * k)} L${fmt(cx)},${fmt((54 + i * 26) * k)} L${fmt(cx + 22 * k)},${fmt((34 + i * 26) * k)}" fill="none" stroke="${GOLD}" stroke-opacity="${i === 0 ? 0.55 : 0.95}" stroke-width="${fmt(7 * k)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
      .join('');
  const grip = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${fmt(width / 2 - 60 * k)}" y="${fmt((14 + i * 11) * k)}" width="${fmt(120 * k)}" height="${fmt(4 * k)}" rx="${fmt(2 * k)}" fill="#9a9a9a"/>` +
        `<rect x="${fmt(width / 2 - 60 * k)}" y="${fmt((18 + i * 11) * k)}" width="${fmt(120 * k)}" height="${fmt(2 * k)}" fill="#000" fill-opacity="0.7"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<defs><linearGradient id="strip" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#4a4a4a"/><stop offset="0.5" stop-color="#262626"/><stop offset="1" stop-color="#0d0d0d"/></linearGradient></defs>' +
    `<rect width="${width}" height="${height}" fill="url(#strip)"/>` +
    `<rect y="0" width="${width}" height="${fmt(2 * k)}" fill="#ffffff" fill-opacity="0.18"/>` +
    `<rect y="${fmt(height - 5 * k)}" width="${width}" height="${fmt(5 * k)}" fill="${GOLD}" fill-opacity="0.8"/>` +
    `<rect y="${fmt(height - 2 * k)}" width="${width}" height="${fmt(2 * k)}" fill="#000" fill-opacity="0.6"/>` +
    grip +
    chevrons(width * 0.08) +
    chevrons(width * 0.92) +
    '</svg>'
  );
}

/** The fold knob's arrow: a dark right-pointing arrow with a light bevel, on a transparent square. */
export function foldArrowSvg(): string {
  const d = 'M18,50 L62,50 L62,30 L106,64 L62,98 L62,78 L18,78 Z';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<path d="${d}" transform="translate(2 3)" fill="#000" fill-opacity="0.35" stroke="#000" stroke-opacity="0.35" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="#2b2b2b" stroke="#2b2b2b" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M21,53 L65,53 L65,36 L101,64" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>` +
    '</svg>'
  );
}

/** A small flat tile of one colour, repeated by the styles as a translucent fill. */
export function tileSvg(colour: string, opacity: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" viewBox="0 0 8 8">' +
    `<rect width="8" height="8" fill="${colour}" fill-opacity="${opacity}"/></svg>`
  );
}
