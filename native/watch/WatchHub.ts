// The watchers: devices (table screens) that follow the list of tables or one table without
// taking a seat. What they get is read from the table's public records as they go out to its
// players (the board in `proceed`, folds, winners) and from the registry (names, seats, phase);
// hole cards never enter here.

import type { CardRecord, HandPhase, TableRecord } from '../../protocol/messages';
import { readPhase } from '../../protocol/messages';
import type { ListedTable, WatchEvent, WatchedTable } from '../../protocol/watch';
import { tableIdOf } from '../../protocol/tableId';
import type { DeviceHandle } from '../services/types';
import type { Delivery } from '../table/Delivery';
import type { Table } from '../table/Table';
import type { TableRegistry } from '../table/TableRegistry';
import { isLoopback } from '../bridge/addresses';

export interface WatchLimits {
  /** Watching devices at once; a further one is refused. */
  maxWatchers: number;
  /** Devices of one network address watching one table (or the list); the host's own machine: any. */
  maxWatchersPerAddress?: number;
}

const WATCHERS_PER_ADDRESS = 4;

export const WATCH_DEFAULTS: WatchLimits = { maxWatchers: 64, maxWatchersPerAddress: WATCHERS_PER_ADDRESS };

/** The watchers as the saved state holds them, with what each table has shown. */
export interface SavedWatch {
  watchers: { deviceId: string; wanted: string | null }[];
  shown: { ownerId: string; cards: CardRecord[]; folded: string[]; winners: string[]; hand: string | null }[];
}

/** What a table has shown its players in the running hand. */
interface Shown {
  cards: CardRecord[];
  folded: Set<string>;
  winners: string[];
  hand: string | null;
}

interface Watcher {
  device: DeviceHandle;
  /** Null: the list of tables; otherwise the table ID or address asked for. */
  wanted: string | null;
  /** The table found there, followed wherever its owner's address goes until it ends. */
  table: Table | null;
  /** What stood at the wanted place when the followed table ended: not taken up in its stead. */
  passedOver: Table | null;
  /** The last record sent, as text, so that only changes go out. */
  last: string;
}

/** A record as it goes out, with its text to tell a change by. */
interface Outgoing {
  record: WatchEvent;
  text: string;
}

/** A table's record with what it was built from besides what the table has shown. */
interface Built extends Outgoing {
  address: string;
  name: string;
  phase: HandPhase;
  nicknames: string[];
  /** The table's game record as it was then: seat order, roles, clock, cards shown. */
  version: number;
}

/** What one batch has worked out already, shared by all its watchers. */
interface Batch {
  list: Outgoing | null;
  tables: TableRecord[] | null;
  records: Map<Table, Outgoing>;
  ended: Map<string, Outgoing>;
}

export class WatchHub {
  private readonly watchers = new Map<string, Watcher>();
  private readonly shown = new WeakMap<Table, Shown>();
  /** Each table's last record, until the table shows something new or changes. */
  private readonly built = new WeakMap<Table, Built>();

  constructor(
    private readonly registry: TableRegistry,
    private readonly limits: WatchLimits = WATCH_DEFAULTS,
  ) {}

  readonly bound = {
    observe: (deliveries: readonly Delivery[]) => this.observe(deliveries),
  };

  saved(): SavedWatch {
    const shown: SavedWatch['shown'] = [];
    for (const entry of this.registry.list()) {
      const table = this.registry.at(entry.dealerAddress);
      const seen = table && this.shown.get(table);
      if (!table || !seen) continue;
      shown.push({
        ownerId: table.ownerId,
        cards: seen.cards.map((c) => ({ ...c })),
        folded: [...seen.folded],
        winners: [...seen.winners],
        hand: seen.hand,
      });
    }
    const watchers = [...this.watchers.values()].map((w) => ({ deviceId: w.device.id, wanted: w.wanted }));
    return { watchers, shown };
  }

  /** What the tables had shown, from the saved state; the registry holds the saved tables already. */
  resumeShown(saved: SavedWatch['shown']): void {
    for (const entry of saved) {
      const table = this.registry.ownedBy(entry.ownerId);
      if (!table) continue;
      this.built.delete(table);
      this.shown.set(table, {
        cards: entry.cards.map((c) => ({ ...c })),
        folded: new Set(entry.folded),
        winners: [...entry.winners],
        hand: entry.hand,
      });
    }
  }

  watches(deviceId: string): boolean {
    return this.watchers.has(deviceId);
  }

  /** Other devices of this one's address watching the same table (or the list); the host's own machine: none. */
  private watchingFrom(device: DeviceHandle, wanted: string | null): number {
    if (isLoopback(device.address)) return 0;
    let count = 0;
    for (const w of this.watchers.values())
      if (w.device.id !== device.id && w.device.address === device.address && w.wanted === wanted) count++;
    return count;
  }

  get count(): number {
    return this.watchers.size;
  }

  /** Starts or changes what the device watches: null for the list. False when full. */
  watch(device: DeviceHandle, wanted: string | null): boolean {
    const known = this.watchers.get(device.id);
    if (!known && this.watchers.size >= this.limits.maxWatchers) return false;
    if (this.watchingFrom(device, wanted) >= (this.limits.maxWatchersPerAddress ?? WATCHERS_PER_ADDRESS))
      return false;
    const watcher = known ?? { device, wanted, table: null, passedOver: null, last: '' };
    watcher.wanted = wanted;
    watcher.table = null;
    watcher.passedOver = null;
    watcher.last = '';
    this.watchers.set(device.id, watcher);
    this.update(watcher, newBatch());
    return true;
  }

  unwatch(deviceId: string): void {
    this.watchers.delete(deviceId);
  }

  /** Reads the public records of a batch that went out, then tells the watchers what changed. */
  observe(deliveries: readonly Delivery[]): void {
    // a record every seat gets is one value: read once for its table
    let lastRecord: Delivery['record'] | null = null;
    let lastTable: Table | null = null;
    for (const d of deliveries) {
      if (d.loop !== 'player') continue;
      const record = d.record;
      if (record.type !== 'proceed' && record.type !== 'playerFold' && record.type !== 'winnerdata') continue;
      // A phase given back to a returning page repeats what the table has shown: no new deal.
      if (record.type === 'proceed' && record.restored === '1') continue;
      const table = this.registry.seatOf(d.deviceId);
      if (!table || (record === lastRecord && table === lastTable)) continue;
      lastRecord = record;
      lastTable = table;
      const shown = this.shownAt(table);
      this.built.delete(table);
      switch (record.type) {
        case 'proceed':
          if (readPhase(record.state) === 1) this.shown.set(table, nothingShown());
          else shown.cards = (record.cards ?? []).map((c) => ({ suit: c.suit, value: c.value }));
          break;
        case 'playerFold':
          shown.folded.add(record.nickname);
          break;
        case 'winnerdata':
          shown.winners = [...record.winners];
          shown.hand = record.hand ?? null;
      }
    }
    const batch = newBatch();
    for (const watcher of this.watchers.values()) this.update(watcher, batch);
  }

  private update(watcher: Watcher, batch: Batch): void {
    const { record, text } = this.recordFor(watcher, batch);
    if (text === watcher.last) return;
    watcher.last = text;
    watcher.device.push('player', record);
  }

  private recordFor(watcher: Watcher, batch: Batch): Outgoing {
    const { wanted } = watcher;
    if (wanted === null) {
      batch.list ??= outgoing({ type: 'watchTables', tables: this.listed(batch) });
      return batch.list;
    }
    const table = this.follow(watcher, wanted, batch);
    if (!table) {
      const tableId = wanted.includes('.') ? tableIdOf(wanted) : wanted;
      const ended = batch.ended.get(tableId) ?? outgoing({ type: 'watchEnded', tableId });
      batch.ended.set(tableId, ended);
      return ended;
    }
    const known = batch.records.get(table) ?? this.tableRecord(table);
    batch.records.set(table, known);
    return known;
  }

  /** The table's record: the last one built while the table has neither shown nor changed anything. */
  private tableRecord(table: Table): Outgoing {
    const nicknames = table.nicknames();
    const last = this.built.get(table);
    // While its dealer is away the time left changes: built anew each time.
    if (
      !table.away &&
      last &&
      last.address === table.address &&
      last.name === table.name &&
      last.phase === table.handPhase &&
      last.version === table.game.version &&
      last.nicknames.length === nicknames.length &&
      last.nicknames.every((n, i) => n === nicknames[i])
    )
      return last;
    const record: WatchEvent = { type: 'watchTable', table: this.view(table, nicknames) };
    const built: Built = {
      ...outgoing(record),
      address: table.address,
      name: table.name,
      phase: table.handPhase,
      nicknames,
      version: table.game.version,
    };
    this.built.set(table, built);
    return built;
  }

  /**
   * The watcher's table while it lives, wherever it moved. Once it has ended, a table opened
   * at the wanted place after that is taken up, not one that stood there already.
   */
  private follow(watcher: Watcher, wanted: string, batch: Batch): Table | null {
    const followed = watcher.table;
    if (followed && this.registry.at(followed.address) === followed) return followed;
    const found = this.find(wanted, batch) ?? null;
    if (followed) {
      watcher.table = null;
      watcher.passedOver = found;
      return null;
    }
    if (found === null || found === watcher.passedOver) return null;
    watcher.table = found;
    watcher.passedOver = null;
    return found;
  }

  private listed(batch: Batch): ListedTable[] {
    return this.tables(batch).map((t) => ({
      name: t.dealerName,
      tableId: tableIdOf(t.dealerAddress),
      address: t.dealerAddress,
    }));
  }

  private tables(batch: Batch): TableRecord[] {
    batch.tables ??= this.registry.list();
    return batch.tables;
  }

  /** By address, or else by table ID. */
  private find(wanted: string, batch: Batch): Table | undefined {
    const exact = this.registry.at(wanted);
    if (exact) return exact;
    const entry = this.tables(batch).find((t) => tableIdOf(t.dealerAddress) === wanted);
    return entry ? this.registry.at(entry.dealerAddress) : undefined;
  }

  private view(table: Table, nicknames: readonly string[]): WatchedTable {
    const shown = this.shownAt(table);
    const state = table.handPhase;
    return {
      name: table.name,
      tableId: tableIdOf(table.address),
      address: table.address,
      players: nicknames.map((nickname) => ({ nickname, folded: shown.folded.has(nickname) })),
      state,
      cards: state >= 2 ? shown.cards.map((c) => ({ ...c })) : [],
      winners: [...shown.winners],
      hand: shown.hand,
      game: table.game.record(nicknames),
      showdown: table.shownCards(),
      away: table.away ? { nickname: table.name, ms: Math.max(0, table.away.until - Date.now()) } : null,
    };
  }

  private shownAt(table: Table): Shown {
    let shown = this.shown.get(table);
    if (!shown) {
      shown = nothingShown();
      this.shown.set(table, shown);
    }
    return shown;
  }
}

function newBatch(): Batch {
  return { list: null, tables: null, records: new Map(), ended: new Map() };
}

function outgoing(record: WatchEvent): Outgoing {
  return { record, text: JSON.stringify(record) };
}

function nothingShown(): Shown {
  return { cards: [], folded: new Set(), winners: [], hand: null };
}
