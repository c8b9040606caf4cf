import { cardSvg } from './cardFace';
import { cardBackSvg, cardFan } from './emblem';
import { feltSvg } from './felt';

/** The home-screen icon: three cards fanned on our felt, inside the platforms' safe zone. */
export function appIconSvg(): string {
  const felt = feltSvg(512, 512, 'green')
    .replace('<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">', '')
    .replace('</svg>', '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">' +
    felt +
    cardFan([cardBackSvg(), cardSvg('k', 'hearts'), cardSvg('a', 'spades')], 246, 376, 168, 22) +
    '</svg>'
  );
}
