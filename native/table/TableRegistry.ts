// The host's open tables by address, which device sits where, and who is watching
// the list of tables.

import type { TableRecord } from '../../www/js/bridge/messages';
import type { RandomInt } from './Deck';
import { toPlayer, type Delivery } from './Delivery';
import { Table, type Outcome, type SeatOutcome } from './Table';

export class TableRegistry {
  private readonly byAddress = new Map<string, Table>();
  private readonly seatedAt = new Map<string, Table>();
  private readonly watchers = new Set<string>();

  constructor(private readonly randomInt?: RandomInt) {}

  ownedBy(deviceId: string): Table | undefined {
    for (const table of this.byAddress.values()) if (table.ownerId === deviceId) return table;
    return undefined;
  }

  at(address: string): Table | undefined {
    return this.byAddress.get(address);
  }

  seatOf(deviceId: string): Table | undefined {
    return this.seatedAt.get(deviceId);
  }

  /** Opens the device's table, or renames the one it has; null when another device hosts that address. */
  open(ownerId: string, address: string, name: string): { table: Table | null; deliveries: Delivery[] } {
    const own = this.ownedBy(ownerId);
    if (own) {
      if (own.name === name) return { table: own, deliveries: [] };
      own.name = name;
      return { table: own, deliveries: this.listChanged() };
    }
    if (this.byAddress.has(address)) return { table: null, deliveries: [] };
    const table = new Table(address, ownerId, name, this.randomInt);
    this.byAddress.set(address, table);
    return { table, deliveries: this.listChanged() };
  }

  close(table: Table): Delivery[] {
    if (this.byAddress.get(table.address) !== table) return [];
    for (const id of table.deviceIds()) this.seatedAt.delete(id);
    this.byAddress.delete(table.address);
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
    return [...this.byAddress.values()].map((t) => ({ dealerName: t.name, dealerAddress: t.address }));
  }

  private listChanged(): Delivery[] {
    return [...this.watchers].map((id) => this.listFor(id));
  }

  private listFor(deviceId: string): Delivery {
    return toPlayer(deviceId, { type: 'zeroconfFoundServices', services: this.list() });
  }
}
