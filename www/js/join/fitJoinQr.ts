// The join code takes only the room that the players' rows leave: under the table ID line at
// full size where two whole rows still fit below it, otherwise small at the line's end, shown
// full-size on a touch.

import { page } from '../platform/page';
import { fitScrollList, heightOfRows } from '../toolkit/scrollList';
import type { SizesAndPlaces } from '../toolkit/SizesAndPlaces';
import { joinQrSize, type JoinQr } from './JoinQr';

/** Under this a code is hard to scan from across the table: it goes small instead. */
export const MIN_FULL_CODE_PX = 160;
/** Between the line's text and the small code. */
const LINE_GAP_PX = 8;

export interface JoinQrRoom {
  qr: JoinQr;
  /** The table ID line, at whose end the small code stands. */
  line: HTMLElement;
  /** The list that follows the code. */
  list: HTMLElement;
  /** What the list must keep: its header and two whole rows, margins included. */
  listNeeds: number;
  /** Page coordinate where the list must end at the latest. */
  bottom: number;
  /** The code's width where there is room for it. */
  preferredPx: number;
  /** The small code's width, as high as the table ID line. */
  compactPx: number;
  /** The code's width when shown full-size over the screen. */
  fullPx: number;
}

/** The code's sizes for these metrics: in the flow, small at the ID line's end, enlarged. */
export function joinQrRoom(sizes: SizesAndPlaces): Pick<JoinQrRoom, 'preferredPx' | 'compactPx' | 'fullPx'> {
  return {
    preferredPx: joinQrSize(sizes),
    compactPx: Math.round(sizes.btnHeight),
    fullPx: Math.round(0.8 * Math.min(sizes.bgWidth, sizes.bgHeight)),
  };
}

export function fitJoinQr(room: JoinQrRoom): void {
  const { qr, list, line } = room;
  line.style.removeProperty('padding-right');
  qr.expand(room.preferredPx);
  // What the block takes beyond the code itself: the address under it and the margins.
  const blockTop = page.top(qr.element);
  const overhead = page.top(list) - blockTop - room.preferredPx;
  const largest = Math.floor(room.bottom - room.listNeeds - blockTop - overhead);
  if (largest >= room.preferredPx) return;
  if (largest >= Math.min(MIN_FULL_CODE_PX, room.preferredPx)) qr.expand(largest);
  else {
    qr.compact(room.compactPx, room.fullPx);
    line.style.paddingRight = `${room.compactPx + LINE_GAP_PX}px`;
  }
}

export interface PlayersRoom {
  sizes: SizesAndPlaces;
  /** The dialog body holding line, code and list; none of it may end below `bottom`. */
  body: HTMLElement;
  list: HTMLElement;
  /** Makes a stand-in row of the list, to measure two of them by. */
  makeRow: () => HTMLElement;
  bottom: number;
  qr: JoinQr | null;
  line: HTMLElement | null;
}

/** The players list ends at `bottom` with its header and two whole rows in view; the code takes what is left. */
export function fitPlayersList(room: PlayersRoom): void {
  const { list, body, bottom, qr, line } = room;
  const listNeeds = heightOfRows(list, room.makeRow);
  if (qr && line) fitJoinQr({ ...joinQrRoom(room.sizes), qr, line, list, listNeeds, bottom });
  fitScrollList(list, body, bottom, { minHeight: listNeeds });
}
