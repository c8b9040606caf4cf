// Reads the watcher records from the host, trusting nothing: a record of the wrong form is
// dropped, texts stay texts, and only cards with a known suit and value are kept.

import type { Json, JsonRecord } from '../../../protocol/json';
import type { CardRecord, HandPhase } from '../bridge/messages';
import { readCard, readShownSeats, readTableGame } from '../game/gameRecord';
import type { ListedTable, WatchEvent, WatchedPlayer, WatchedTable } from '../../../protocol/watch';

/**
 * typeof also says 'object' for null and for arrays, so both are ruled out separately.
 */
function isRecord(value: Json | undefined): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing or malformed list reads as empty, so it does not cost the record it belongs to.
 */
function list(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

function text(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Whole numbers from 0 to 5 pass; 9, 2.5 or the text '3' become 0 rather than dropping the table.
 */
function phase(value: Json | undefined): HandPhase {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5
    ? (value as HandPhase)
    : 0;
}

/**
 * All three texts are required, though an empty one passes. Serves the entries of the list and,
 * through watchedTable, the head of a watched table.
 */
function listedTable(value: Json): ListedTable | null {
  if (!isRecord(value)) return null;
  const name = text(value.name);
  const tableId = text(value.tableId);
  const address = text(value.address);
  return name !== null && tableId !== null && address !== null ? { name, tableId, address } : null;
}

/**
 * Only a literal true counts as folded; 1, 'true' or a missing field mean still in the hand.
 */
function player(value: Json): WatchedPlayer | null {
  if (!isRecord(value)) return null;
  const nickname = text(value.nickname);
  return nickname === null ? null : { nickname, folded: value.folded === true };
}

/**
 * Null only when the name, ID or address is unusable. Everything else is read piece by piece, and
 * a bad piece falls out or gets its empty value.
 */
function watchedTable(value: Json | undefined): WatchedTable | null {
  if (!isRecord(value)) return null;
  const listed = listedTable(value);
  if (!listed) return null;
  // The cards are cut to five after the unreadable ones are filtered out, so a bad card takes no
  // place: six cards with one bad still give five.
  return {
    ...listed,
    players: list(value.players)
      .map(player)
      .filter((p): p is WatchedPlayer => p !== null),
    state: phase(value.state),
    cards: list(value.cards)
      .map((c) => readCard(c))
      .filter((c): c is CardRecord => c !== null)
      .slice(0, 5),
    winners: list(value.winners).filter((w): w is string => typeof w === 'string'),
    hand: text(value.hand),
    game: readTableGame(value.game),
    showdown: readShownSeats(value.showdown),
    away: awayOf(value.away),
  };
}

function awayOf(value: Json | undefined): { nickname: string; ms: number } | null {
  if (!isRecord(value)) return null;
  const nickname = text(value.nickname);
  const ms = value.ms;
  // Finite is checked as well because JSON such as 1e999 parses to Infinity, which would be an
  // endless time left.
  if (nickname === null || typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  // A time already past counts as none left: -5 becomes 0.
  return { nickname, ms: Math.max(0, ms) };
}

/** The watcher record, or null when the record is none. */
export function readWatchEvent(record: JsonRecord): WatchEvent | null {
  // The record is rebuilt field by field, so extra fields sent at this level or in a listed table
  // do not get through to the screen.
  switch (record.type) {
    case 'watchTables':
      return {
        type: 'watchTables',
        tables: list(record.tables)
          .map(listedTable)
          .filter((t): t is ListedTable => t !== null),
      };
    case 'watchTable': {
      // Without a readable table there is no event, and the screen keeps what it showed.
      const table = watchedTable(record.table);
      return table ? { type: 'watchTable', table } : null;
    }
    case 'watchEnded': {
      const tableId = text(record.tableId);
      return tableId === null ? null : { type: 'watchEnded', tableId };
    }
    default:
      // Null is no error here: WatchClient goes on to check such a record with isSessionLost.
      return null;
  }
}

/** Records that tell the device its session with the host was lost. */
export function isSessionLost(record: JsonRecord): boolean {
  return record.type === 'disconnected' || record.type === 'stop';
}
