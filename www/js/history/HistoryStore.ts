// The nights and their hands, kept in the device's SQLite database next to the settings.
// Every call returns at once; statements run in the database's queue, one transaction after
// the other, so a hand recorded right after a night was begun lands in that night.

import {
  openDatabase,
  type Database,
  type SqlError,
  type SqlResultSet,
  type SqlRow,
  type SqlTransaction,
} from '../platform/database';
import { log } from '../platform/log';
import type { OpenDatabase } from '../storage/ConfigDb';
import { CREATE_HAND_SEATS, DELETE_HAND_SEATS, insertHandSeats, readHandSeats } from './handSeatsTable';
import type { HandEntry, HandKind, HandResult, HandSeats, HistoryCard, Night, ShownHand } from './records';

const CREATE_NIGHTS =
  'CREATE TABLE IF NOT EXISTS nights (id INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, started INTEGER NOT NULL)';
const CREATE_HANDS =
  'CREATE TABLE IF NOT EXISTS hands (night INTEGER NOT NULL, hand INTEGER NOT NULL, kind TEXT NOT NULL, ' +
  'started INTEGER NOT NULL, ended INTEGER NOT NULL, board TEXT NOT NULL, winners TEXT NOT NULL, ' +
  'hand_text TEXT NOT NULL, showdown TEXT NOT NULL, PRIMARY KEY (night, hand))';
const COUNT_NIGHTS = 'SELECT count(*) AS n FROM nights';
const LATEST_NIGHT = 'SELECT id, table_name FROM nights ORDER BY id DESC LIMIT 1';
/** A night nobody played a hand in is not worth keeping once the next one begins. */
const DROP_EMPTY_NIGHTS = 'DELETE FROM nights WHERE id NOT IN (SELECT night FROM hands)';
const INSERT_NIGHT = 'INSERT INTO nights (table_name, started) VALUES (?, ?)';
const INSERT_HAND =
  'INSERT INTO hands (night, hand, kind, started, ended, board, winners, hand_text, showdown) ' +
  'SELECT ?, coalesce(max(hand), 0) + 1, ?, ?, ?, ?, ?, ?, ? FROM hands WHERE night = ?';
const SELECT_NIGHTS = 'SELECT id, table_name, started FROM nights ORDER BY id DESC';
const SELECT_HANDS =
  'SELECT night, hand, kind, started, ended, board, winners, hand_text, showdown FROM hands ORDER BY night DESC, hand DESC';
const DELETE_HANDS = 'DELETE FROM hands';
const DELETE_NIGHTS = 'DELETE FROM nights';

export interface HistoryStoreOptions {
  open?: OpenDatabase;
}

export class HistoryStore {
  db: Database | null = null;
  /** The night that hands go into; none until a table was opened (or after CLEAR). */
  nightId: number | null = null;
  /** The table being dealt now, which CLEAR does not end. */
  table: string | null = null;
  /** Whether the device holds a night, or deals one now: the players dialog offers HISTORY then. */
  hasNights = false;

  private readonly open: OpenDatabase;
  /** Told whenever a hand has been written, so an open HISTORY keeps up. */
  private readonly recorded = new Set<() => void>();

  readonly bound = {
    onError: (error: SqlError): void => this.onError(error),
  };

  constructor(options: HistoryStoreOptions = {}) {
    this.open = options.open ?? openDatabase;
  }

  /** Creates the two tables when they are missing and learns whether any night is kept. */
  load(): void {
    this.db = this.open('config', '1.0', 'Selvora Config', 1000000);
    this.db.transaction((tx) => {
      tx.executeSql(CREATE_NIGHTS);
      tx.executeSql(CREATE_HANDS);
      tx.executeSql(CREATE_HAND_SEATS);
      tx.executeSql(COUNT_NIGHTS, [], (_tx, result) => {
        if (Number(result.rows.item(0)?.n ?? 0) > 0) this.hasNights = true;
      });
    }, this.bound.onError);
  }

  /**
   * A table was opened: a new night, or, when the host gave this device its own table back,
   * the latest night again (when it is that table's).
   */
  beginNight(table: string, resumed: boolean, now: number): void {
    this.table = table;
    this.hasNights = true;
    this.db?.transaction((tx) => {
      if (!resumed) {
        this.insertNight(tx, table, now);
        return;
      }
      tx.executeSql(LATEST_NIGHT, [], (tx2, result) => {
        const row = result.rows.item(0);
        if (row && row.table_name === table) this.nightId = Number(row.id);
        else this.insertNight(tx2, table, now);
      });
    }, this.bound.onError);
  }

  private insertNight(
    tx: SqlTransaction,
    table: string,
    now: number,
    then?: (tx: SqlTransaction) => void,
  ): void {
    this.nightId = null;
    tx.executeSql(DROP_EMPTY_NIGHTS);
    tx.executeSql(INSERT_NIGHT, [table, now], (tx2, result) => {
      this.nightId = result.insertId ?? null;
      then?.(tx2);
    });
  }

  /** Adds a finished hand to the night as its next number; the table decides nothing here. */
  recordHand(hand: HandResult, done?: () => void): void {
    if (this.table === null) {
      log('a hand ended with no table opened: not kept');
      return;
    }
    const table = this.table;
    this.hasNights = true;
    this.db?.transaction(
      (tx) => {
        const write = (tx2: SqlTransaction): void => {
          const night = this.nightId;
          if (night === null) return;
          tx2.executeSql(INSERT_HAND, [
            night,
            hand.kind,
            hand.started,
            hand.ended,
            JSON.stringify(hand.board.map(pair)),
            JSON.stringify(hand.winners),
            hand.handText,
            JSON.stringify(
              hand.showdown.map((s) => ({
                nickname: s.nickname,
                cards: s.cards.map(pair),
                hand: s.handText,
              })),
            ),
            night,
          ]);
          if (hand.seats) insertHandSeats(tx2, night, hand.seats);
        };
        // After CLEAR the table goes on in a night of its own.
        if (this.nightId === null) this.insertNight(tx, table, hand.started, write);
        else write(tx);
      },
      this.bound.onError,
      () => {
        done?.();
        for (const listener of [...this.recorded]) listener();
      },
    );
  }

  /** `listener` runs after every hand written from now on; returns its remover. */
  onHandRecorded(listener: () => void): () => void {
    this.recorded.add(listener);
    return () => this.recorded.delete(listener);
  }

  /** Every night, newest first, each with its hands newest first. */
  readNights(done: (nights: Night[]) => void): void {
    const nights: { id: number; table: string; started: number; hands: HandEntry[] }[] = [];
    const seats = new Map<string, HandSeats>();
    this.db?.transaction(
      (tx) => {
        readHandSeats(tx, seats);
        tx.executeSql(SELECT_NIGHTS, [], (_tx, result) => {
          for (const row of rows(result))
            nights.push({
              id: Number(row.id),
              table: String(row.table_name ?? ''),
              started: Number(row.started),
              hands: [],
            });
        });
        tx.executeSql(SELECT_HANDS, [], (_tx, result) => {
          const byId = new Map(nights.map((night) => [night.id, night]));
          for (const row of rows(result)) {
            const entry = handOf(row, seats.get(`${Number(row.night)}/${Number(row.hand)}`));
            if (entry) byId.get(Number(row.night))?.hands.push(entry);
          }
        });
      },
      (error) => {
        this.onError(error);
        done([]);
      },
      () => done(nights),
    );
  }

  /** Removes every night; a table being dealt goes on recording into a new one. */
  clear(done?: () => void): void {
    this.hasNights = this.table !== null;
    this.db?.transaction(
      (tx) => {
        // In the queue, not at the call: hands asked for earlier still go into their night first.
        this.nightId = null;
        tx.executeSql(DELETE_HAND_SEATS);
        tx.executeSql(DELETE_HANDS);
        tx.executeSql(DELETE_NIGHTS);
      },
      this.bound.onError,
      done,
    );
  }

  private onError(error: SqlError): void {
    log('Error processing SQL: ' + error.code + ' message: ' + error.message);
  }
}

function pair(card: HistoryCard): [number, number] {
  return [card.suit, card.value];
}

function rows(result: SqlResultSet): SqlRow[] {
  const all: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) {
    const row = result.rows.item(i);
    if (row) all.push(row);
  }
  return all;
}

function parse(text: unknown): unknown {
  try {
    return JSON.parse(String(text)) as unknown;
  } catch {
    return null;
  }
}

function cardsOf(value: unknown): HistoryCard[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((c: unknown) =>
    Array.isArray(c) && typeof c[0] === 'number' && typeof c[1] === 'number'
      ? [{ suit: c[0], value: c[1] }]
      : [],
  );
}

function shownOf(value: unknown): ShownHand[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((s: unknown) => {
    if (typeof s !== 'object' || s === null) return [];
    const record = s as Record<string, unknown>;
    return [
      {
        nickname: String(record.nickname ?? ''),
        cards: cardsOf(record.cards),
        handText: String(record.hand ?? ''),
      },
    ];
  });
}

function handOf(row: SqlRow, seats: HandSeats | undefined): HandEntry | null {
  const kind: HandKind = row.kind === 'foldWin' ? 'foldWin' : 'showdown';
  const winners = parse(row.winners);
  return {
    hand: Number(row.hand),
    kind,
    started: Number(row.started),
    ended: Number(row.ended),
    board: cardsOf(parse(row.board)),
    winners: Array.isArray(winners) ? winners.map(String) : [],
    handText: String(row.hand_text ?? ''),
    showdown: shownOf(parse(row.showdown)),
    ...(seats ? { seats } : {}),
  };
}
