// Reads the host's game record (seat order, roles, clock) and the shown cards of a showdown,
// trusting nothing: a wrong form gives the empty record, texts stay texts.

import type { Json } from '../../../protocol/json';
import type { CardRecord } from '../../../protocol/messages';
import {
  readClockEntry,
  type ClockEntryRecord,
  type ClockRecord,
  type ClockStatus,
  type HandRolesRecord,
  type ShownSeat,
  type TableGameRecord,
} from '../../../protocol/game';

/**
 * The statuses a record may name; the clock reader turns anything else into 'stopped'.
 */
const STATUSES: readonly ClockStatus[] = ['stopped', 'running', 'paused'];

/**
 * Every field may be missing or of the wrong kind, so each one goes through a check before use.
 */
type Rec = { [key: string]: Json | undefined };

/**
 * Null and arrays also have the typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: Json | undefined): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: Json | undefined): string | null => (typeof value === 'string' ? value : null);
/**
 * Negative, infinite and non-number values become 0. Fractions pass through, so a reader that
 * needs a whole number must round for itself.
 */
const count = (value: Json | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

/**
 * Builds new arrays and objects on each call, so two holders of an empty game never share them.
 */
export function emptyGame(): TableGameRecord {
  return {
    order: [],
    nextButton: null,
    hand: { button: null, smallBlind: null, bigBlind: null, small: 0, big: 0, ante: 0 },
    clock: { levels: [], index: 0, status: 'stopped', remainingMs: 0, at: 0 },
  };
}

function roles(value: Json | undefined): HandRolesRecord {
  const r = isRecord(value) ? value : {};
  return {
    button: text(r.button),
    smallBlind: text(r.smallBlind),
    bigBlind: text(r.bigBlind),
    small: count(r.small),
    big: count(r.big),
    ante: count(r.ante),
  };
}

function clock(value: Json | undefined): ClockRecord {
  const c = isRecord(value) ? value : {};
  // An entry that cannot be read is dropped and the others stay; the index below is then bounded
  // by what is left.
  const levels = (Array.isArray(c.levels) ? c.levels : [])
    .map((entry) => readClockEntry(entry))
    .filter((entry): entry is ClockEntryRecord => entry !== null);
  const status = STATUSES.find((s) => s === c.status) ?? 'stopped';
  // With three levels an index of 7 becomes 2 and 1.9 becomes 1. With no levels it is 0, which
  // names no entry, so users of levels[index] must expect undefined.
  const index = Math.min(Math.floor(count(c.index)), Math.max(0, levels.length - 1));
  return { levels, index, status, remainingMs: count(c.remainingMs), at: count(c.at) };
}

/**
 * Once the record is an object, each part falls back on its own: a broken clock does not cost the
 * seat order or the roles.
 */
export function readTableGame(value: Json | undefined): TableGameRecord {
  if (!isRecord(value)) return emptyGame();
  return {
    order: (Array.isArray(value.order) ? value.order : []).filter((n): n is string => typeof n === 'string'),
    nextButton: text(value.nextButton),
    hand: roles(value.hand),
    clock: clock(value.clock),
  };
}

/** A card of the deck: suit 1 to 4, value 1 to 13, whole numbers; null for anything else. */
export function readCard(value: Json | undefined): CardRecord | null {
  if (!isRecord(value)) return null;
  const { suit, value: rank } = value;
  if (typeof suit !== 'number' || typeof rank !== 'number') return null;
  if (!Number.isInteger(suit) || suit < 1 || suit > 4 || !Number.isInteger(rank) || rank < 1 || rank > 13)
    return null;
  return { suit, value: rank };
}

export function readShownSeats(value: Json | undefined): ShownSeat[] {
  if (!Array.isArray(value)) return [];
  // A seat without a nickname or without two valid cards gives an empty array, which flatMap
  // leaves out. A missing score text does not drop the seat; it becomes empty.
  return value.flatMap((item) => {
    if (!isRecord(item)) return [];
    const nickname = text(item.nickname);
    const card1 = readCard(item.card1);
    const card2 = readCard(item.card2);
    if (nickname === null || !card1 || !card2) return [];
    return [{ nickname, card1, card2, scoreString: text(item.scoreString) ?? '' }];
  });
}
