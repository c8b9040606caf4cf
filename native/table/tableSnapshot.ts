// The tables' section of the saved state: every table with its seats, the hand in progress (its
// deck in order, the board, the hole cards and folds), and who follows the list of tables.
//
// State added to a table (a seat order, a button, a blinds clock) goes into `SavedTable`,
// `Table.saved` and `Table.resume`, and is read back in `readTable` here; read a new field as
// optional, with its default when missing, so that a file saved before it still loads. State
// that lives beside the tables can instead be a part of its own (see SnapshotBook.ts), keyed by
// each table's owner id.

import type { Json } from '../../protocol/json';
import type { HandPhase } from '../../protocol/messages';
import type { SnapshotPart } from '../state/SnapshotBook';
import { card, flag, list, readOr, record, SavedShapeError, text, whole } from '../state/readSaved';
import { DECK_SIZE } from './Deck';
import { readGame } from './gameSnapshot';
import type { SavedTable } from './Table';
import { MAX_SEATS } from '../../protocol/limits';
import type { SavedRegistry, TableRegistry } from './TableRegistry';

export const TABLES_PART = 'tables';

function readTable(value: unknown, at: number): SavedTable {
  const what = `table ${at}`;
  const t = record(value, what);
  const phase = whole(t.phase, `${what}'s phase`, 0, 5) as HandPhase;
  const deck =
    t.deck === null
      ? null
      : (() => {
          const d = record(t.deck, `${what}'s deck`);
          const order = list(d.order, `${what}'s deck`).map((c, i) => card(c, `${what}'s card ${i}`));
          if (order.length !== DECK_SIZE) throw new SavedShapeError(`${what}'s deck is not whole`);
          return { order, drawn: whole(d.drawn, `${what}'s cards drawn`, 0, DECK_SIZE) };
        })();
  const seats = list(t.seats, `${what}'s seats`).map((value, i) => {
    const s = record(value, `${what}'s seat ${i}`);
    const hole =
      s.hole === null
        ? null
        : (list(s.hole, `${what}'s seat ${i} cards`).map((c) => card(c, `${what}'s seat ${i} card`)) as [
            ReturnType<typeof card>,
            ReturnType<typeof card>,
          ]);
    if (hole && hole.length !== 2) throw new SavedShapeError(`${what}'s seat ${i} has not two cards`);
    return {
      deviceId: text(s.deviceId, `${what}'s seat ${i} device`),
      nickname: text(s.nickname, `${what}'s seat ${i} nickname`),
      hole,
      folded: flag(s.folded, `${what}'s seat ${i} fold`),
    };
  });
  if (seats.length > MAX_SEATS) throw new SavedShapeError(`${what} has more than ${MAX_SEATS} seats`);
  const community = list(t.community, `${what}'s board`).map((c, i) => card(c, `${what}'s board card ${i}`));
  if (community.length > 5) throw new SavedShapeError(`${what}'s board has more than five cards`);
  if (phase >= 1 && phase <= 4 && deck === null) throw new SavedShapeError(`${what} deals without a deck`);
  return {
    address: text(t.address, `${what}'s address`),
    ownerId: text(t.ownerId, `${what}'s owner`),
    name: text(t.name, `${what}'s name`),
    phase,
    deck,
    community,
    seats,
    ...(t.game === undefined ? {} : { game: readGame(t.game, `${what}'s game`) }),
  };
}

export function readSavedRegistry(value: unknown): SavedRegistry {
  const r = record(value, 'the tables');
  const tables = list(r.tables, 'the tables').map(readTable);
  const formerAddresses = list(r.formerAddresses, 'the former addresses').map((value, i) => {
    const f = record(value, `former address ${i}`);
    return { address: text(f.address, `former address ${i}`), ownerId: text(f.ownerId, `former owner ${i}`) };
  });
  const listWatchers = list(r.listWatchers, 'the list watchers').map((id, i) =>
    text(id, `list watcher ${i}`),
  );
  const seated = new Set<string>();
  for (const table of tables) {
    for (const seat of table.seats) {
      if (seated.has(seat.deviceId)) throw new SavedShapeError('a device holds two seats');
      seated.add(seat.deviceId);
    }
  }
  return { tables, formerAddresses, listWatchers };
}

export function tablesPart(registry: TableRegistry): SnapshotPart {
  return {
    key: TABLES_PART,
    save: () => registry.saved() as unknown as Json,
    load: (saved) => {
      if (saved === undefined)
        return () => registry.resume({ tables: [], formerAddresses: [], listWatchers: [] });
      const read = readOr(() => readSavedRegistry(saved));
      return typeof read === 'string' ? read : () => registry.resume(read);
    },
  };
}
