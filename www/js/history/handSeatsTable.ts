// The button and the blinds of each recorded hand, in a table of their own beside `hands`, so
// that a history kept before they were recorded reads as it did.

import type { SqlResultSet, SqlTransaction } from '../platform/database';
import type { HandSeats } from './records';

export const CREATE_HAND_SEATS =
  'CREATE TABLE IF NOT EXISTS hand_seats (night INTEGER NOT NULL, hand INTEGER NOT NULL, button TEXT NOT NULL, ' +
  'small_blind INTEGER NOT NULL, big_blind INTEGER NOT NULL, ante INTEGER NOT NULL, PRIMARY KEY (night, hand))';
/** Right after the hand's own row: it takes the number that row was given. */
const INSERT_HAND_SEATS =
  'INSERT INTO hand_seats (night, hand, button, small_blind, big_blind, ante) ' +
  'SELECT ?, max(hand), ?, ?, ?, ? FROM hands WHERE night = ?';
const SELECT_HAND_SEATS = 'SELECT night, hand, button, small_blind, big_blind, ante FROM hand_seats';
export const DELETE_HAND_SEATS = 'DELETE FROM hand_seats';

export function insertHandSeats(tx: SqlTransaction, night: number, seats: HandSeats): void {
  tx.executeSql(INSERT_HAND_SEATS, [
    night,
    seats.button,
    seats.smallBlind,
    seats.bigBlind,
    seats.ante,
    night,
  ]);
}

/** Every hand's seats by "night/hand", read in the transaction's queue. */
export function readHandSeats(tx: SqlTransaction, into: Map<string, HandSeats>): void {
  tx.executeSql(SELECT_HAND_SEATS, [], (_tx, result: SqlResultSet) => {
    for (let i = 0; i < result.rows.length; i++) {
      const row = result.rows.item(i);
      if (!row) continue;
      into.set(`${Number(row.night)}/${Number(row.hand)}`, {
        button: String(row.button ?? ''),
        smallBlind: Number(row.small_blind) || 0,
        bigBlind: Number(row.big_blind) || 0,
        ante: Number(row.ante) || 0,
      });
    }
  });
}
