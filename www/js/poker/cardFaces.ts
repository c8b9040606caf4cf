// The card pictures as the screens show them: the file of the device's set and, on phones,
// the sharper set for dense screens, at the addresses the browser keeps.

import { pictureAddress, pictureSrcset } from '../platform/pictureAddress';
import type { PictureSource } from '../platform/pictures';
import { Card } from './Card';

export function cardFace(suit: number | string, value: number | string): PictureSource {
  return {
    src: pictureAddress(Card.getCardSrc(suit, value)),
    srcset: pictureSrcset(Card.getCardSrcSet(suit, value)),
  };
}

/** The 52 faces a table can show. */
export function allCardFaces(): PictureSource[] {
  const faces: PictureSource[] = [];
  for (let suit = 1; suit <= 4; suit++)
    for (let value = 1; value <= 13; value++) faces.push(cardFace(suit, value));
  return faces;
}
