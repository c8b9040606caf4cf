// Records of the table screen, a watcher: it takes no seat and only ever sees what lies on
// the table for everyone (names, folds, the board, the winners). Its records come on the
// device's player event loop; its requests go to `WatchConnector`.

import type { ShownSeat, TableGameRecord } from './game';
import type { JsonRecord } from './json';
import type { CardRecord, HandPhase } from './messages';

/** A table as the table screen lists it. */
export interface ListedTable extends JsonRecord {
  name: string;
  /** The last number of the table's address, as players type it. */
  tableId: string;
  address: string;
}

export interface WatchedPlayer extends JsonRecord {
  nickname: string;
  folded: boolean;
}

/** Everything public about one table, in seat order. */
export interface WatchedTable extends JsonRecord {
  name: string;
  tableId: string;
  address: string;
  players: WatchedPlayer[];
  state: HandPhase;
  /** The community cards dealt so far: the board, nothing else. */
  cards: CardRecord[];
  /** Empty until the hand's winners are published, and again from the next deal. */
  winners: string[];
  hand: string | null;
  /** The roles of the hand in progress and the blinds clock (the order is `players`'). */
  game: TableGameRecord;
  /** The live seats' cards once the owner has scored an END HAND; empty otherwise. */
  showdown: ShownSeat[];
  /** While the dealer's device is away: the dealer, and the ms left before the table ends. */
  away?: { nickname: string; ms: number } | null;
}

export type WatchEvent =
  | { type: 'watchTables'; tables: ListedTable[] }
  | { type: 'watchTable'; table: WatchedTable }
  /** The watched table is not open: it ended, or it has not opened yet. */
  | { type: 'watchEnded'; tableId: string };

/** `HostConnector` `getHostAddress`: the address that other devices open, null when unknown. */
export interface HostAddressResult extends JsonRecord {
  address: string | null;
}
