// The host's open tables by address, which device sits where, and who is watching
// the list of tables.

import type { TableRecord } from '../../protocol/messages';
import type { Now } from './BlindsClock';
import type { RandomInt } from './Deck';
import { toPlayer, type Delivery } from './Delivery';
import { Table, type Outcome, type SavedTable, type SeatOutcome } from './Table';

/** The registry as the saved state holds it. */
export interface SavedRegistry {
  tables: SavedTable[];
  /** Addresses that still lead to a table whose owner moved on, with that owner's id. */
  formerAddresses: { address: string; ownerId: string }[];
  /** Devices following the list of tables. */
  listWatchers: string[];
}

export type OpenOutcome =
  | { kind: 'opened'; table: Table }
  | { kind: 'resumed'; table: Table }
  | { kind: 'address taken' }
  | { kind: 'nickname taken' };

export class TableRegistry {
  private readonly byAddress = new Map<string, Table>();
  /** Each owner's table: asked at every dealer request, so not searched for among all tables. */
  private readonly byOwner = new Map<string, Table>();
  private readonly seatedAt = new Map<string, Table>();
  private readonly watchers = new Set<string>();

  constructor(
    private readonly randomInt?: RandomInt,
    /** The clock the tables' blinds clocks read. */
    private readonly now: Now = Date.now,
  ) {}

  saved(): SavedRegistry {
    const formerAddresses = [...this.byAddress]
      .filter(([address, table]) => table.address !== address)
      .map(([address, table]) => ({ address, ownerId: table.ownerId }));
    return { tables: this.tables().map((t) => t.saved()), formerAddresses, listWatchers: [...this.watchers] };
  }

  /** Replaces every table and seat with the saved ones. */
  resume(saved: SavedRegistry): void {
    this.byAddress.clear();
    this.byOwner.clear();
    this.seatedAt.clear();
    this.watchers.clear();
    const byOwner = new Map<string, Table>();
    for (const entry of saved.tables) {
      const table = Table.resume(entry, this.randomInt, this.now);
      byOwner.set(table.ownerId, table);
      this.byAddress.set(table.address, table);
      for (const id of table.deviceIds()) this.seatedAt.set(id, table);
    }
    for (const { address, ownerId } of saved.formerAddresses) {
      const table = byOwner.get(ownerId);
      if (table && !this.byAddress.has(address)) this.byAddress.set(address, table);
    }
    for (const id of saved.listWatchers) this.watchers.add(id);
    for (const table of this.byAddress.values()) this.reindex(table.ownerId);
  }

  ownedBy(deviceId: string): Table | undefined {
    return this.byOwner.get(deviceId);
  }

  /** The owner's entry again, after its table was opened, handed on or closed. */
  private reindex(ownerId: string): void {
    for (const table of this.byAddress.values())
      if (table.ownerId === ownerId) return void this.byOwner.set(ownerId, table);
    this.byOwner.delete(ownerId);
  }

  private tables(): Table[] {
    return [...new Set(this.byAddress.values())];
  }

  at(address: string): Table | undefined {
    return this.byAddress.get(address);
  }

  seatOf(deviceId: string): Table | undefined {
    return this.seatedAt.get(deviceId);
  }

  /**
   * Opens the device's table, or gives it back (renamed when the name changed). Refused when
   * another device's table is at that address, or the name is another seated player's.
   */
  open(ownerId: string, address: string, name: string): { opened: OpenOutcome; deliveries: Delivery[] } {
    const own = this.ownedBy(ownerId);
    if (own) {
      if (own.name === name) return { opened: { kind: 'resumed', table: own }, deliveries: [] };
      if (own.nicknameTaken(ownerId, name)) return { opened: { kind: 'nickname taken' }, deliveries: [] };
      own.name = name;
      return { opened: { kind: 'resumed', table: own }, deliveries: this.listChanged() };
    }
    const there = this.byAddress.get(address);
    if (there && there.address === address) return { opened: { kind: 'address taken' }, deliveries: [] };
    // The address only still led to a table whose owner has moved on: a new table takes it over.
    const table = new Table(address, ownerId, name, this.randomInt, this.now);
    this.byAddress.set(address, table);
    this.reindex(ownerId);
    if (there) this.reindex(there.ownerId);
    return { opened: { kind: 'opened', table }, deliveries: this.listChanged() };
  }

  /**
   * The owner's address changed: the table is found under the new one, and under the old one
   * until another table opens there.
   */
  moved(table: Table, address: string): Delivery[] {
    const there = this.byAddress.get(address);
    if (table.address === address || (there && there !== table && there.address === address)) return [];
    table.address = address;
    this.byAddress.set(address, table);
    return this.listChanged();
  }

  /**
   * The table goes to another device, seated at it, as a whole: seats, hand and deck stay.
   * It is found under that device's address from now on, and under the old one until another
   * table opens there.
   */
  handOver(table: Table, ownerId: string, address: string): Delivery[] {
    const formerOwner = table.ownerId;
    table.ownerId = ownerId;
    table.away = null;
    const there = this.byAddress.get(address);
    if (!there || there === table || there.address !== address) {
      table.address = address;
      this.byAddress.set(address, table);
    }
    for (const id of new Set([formerOwner, ownerId, ...(there ? [there.ownerId] : [])])) this.reindex(id);
    return this.listChanged();
  }

  /** Another tab of the same device takes up the seat (and the table, when it is the owner's). */
  giveSeatTo(from: string, to: string): boolean {
    const table = this.seatedAt.get(from);
    if (!table || this.seatedAt.has(to) || !table.giveSeatTo(from, to)) return false;
    this.reindex(from);
    this.reindex(to);
    this.seatedAt.delete(from);
    this.seatedAt.set(to, table);
    this.watchers.delete(to);
    return true;
  }

  close(table: Table): Delivery[] {
    if (this.byAddress.get(table.address) !== table) return [];
    for (const id of table.deviceIds()) this.seatedAt.delete(id);
    for (const [address, t] of [...this.byAddress]) if (t === table) this.byAddress.delete(address);
    this.reindex(table.ownerId);
    return [...table.close(), ...this.listChanged()];
  }

  /** Seats the device; a device holds one seat on this host at a time. */
  seat(deviceId: string, table: Table, nickname: string): Outcome<SeatOutcome> {
    const current = this.seatedAt.get(deviceId);
    if (current && current !== table) return { value: 'seated at another table', deliveries: [] };
    const outcome = table.seat(deviceId, nickname);
    if (outcome.value === 'seated' || outcome.value === 'still seated') {
      this.seatedAt.set(deviceId, table);
      this.watchers.delete(deviceId);
    }
    return outcome;
  }

  /** The device leaves its seat, if it has one. */
  unseat(deviceId: string, cause: 'quit' | 'removed'): Delivery[] {
    const table = this.seatedAt.get(deviceId);
    if (!table) return [];
    this.seatedAt.delete(deviceId);
    return table.leave(deviceId, cause);
  }

  watch(deviceId: string): Delivery[] {
    this.watchers.add(deviceId);
    return [this.listFor(deviceId)];
  }

  unwatch(deviceId: string): void {
    this.watchers.delete(deviceId);
  }

  list(): TableRecord[] {
    return this.tables().map((t) => ({
      dealerName: t.name,
      dealerAddress: t.address,
      ...(t.away ? { waiting: '1' as const } : {}),
    }));
  }

  /** The list again to every device that follows it. */
  listChanged(): Delivery[] {
    return [...this.watchers].map((id) => this.listFor(id));
  }

  private listFor(deviceId: string): Delivery {
    return toPlayer(deviceId, { type: 'zeroconfFoundServices', services: this.list() });
  }
}
