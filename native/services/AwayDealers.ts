// The dealers whose device is away: when each leaves for good, the notice their table's
// players get (after a moment, so that a reload flashes nothing), and its end when the dealer
// is back or someone else deals.

import type { PlayerEvent } from '../../protocol/messages';
import { toPlayer, type Delivery } from '../table/Delivery';
import type { Table } from '../table/Table';
import type { TableRegistry } from '../table/TableRegistry';

export interface AwayDealersOptions {
  registry: TableRegistry;
  send: (deliveries: readonly Delivery[]) => void;
  log: (line: string) => void;
  now: () => number;
  /** How long a dealer's device may be away before its players are told. */
  noticeMs: number;
}

interface Away {
  until: number;
  notice: ReturnType<typeof setTimeout> | null;
}

export class AwayDealers {
  /** Every device whose socket is gone, dealer or not: a table may come to it meanwhile. */
  private readonly away = new Map<string, Away>();

  constructor(private readonly options: AwayDealersOptions) {}

  /**
   * The device's socket is gone: it leaves in `leavesInMs` unless it is back. A drop found by
   * its silence has been waited for long enough already: it is told at once.
   */
  dropped(deviceId: string, leavesInMs: number, silent = false): void {
    this.cancel(deviceId);
    const entry: Away = { until: this.options.now() + leavesInMs, notice: null };
    this.away.set(deviceId, entry);
    if (!this.options.registry.ownedBy(deviceId)) return;
    const delay = silent ? 0 : Math.min(this.options.noticeMs, leavesInMs);
    entry.notice = setTimeout(() => this.announce(deviceId), delay);
    entry.notice.unref?.();
  }

  /** The device is back, or gone for good, or its table is elsewhere now. */
  cancel(deviceId: string): void {
    const known = this.away.get(deviceId);
    if (known?.notice) clearTimeout(known.notice);
    this.away.delete(deviceId);
  }

  isAway(deviceId: string): boolean {
    return this.away.has(deviceId);
  }

  /** Nobody deals the table now, told yet or not. */
  waiting(table: Table): boolean {
    return table.away !== null || this.away.has(table.ownerId);
  }

  /** The notice with the time left: for one device coming back, or for every player but the dealer. */
  notice(table: Table, deviceId?: string): Delivery[] {
    if (!table.away) return [];
    const record: PlayerEvent = {
      type: 'dealerAway',
      nickname: table.name,
      ms: Math.max(0, table.away.until - this.options.now()),
    };
    if (deviceId !== undefined) return [toPlayer(deviceId, record)];
    return table.tell(record, table.ownerId);
  }

  /** The dealer is back (`dealerBack`, told only after a notice) or someone else deals (`dealerChanged`). */
  end(table: Table, record: Extract<PlayerEvent, { type: 'dealerBack' | 'dealerChanged' }>): void {
    const wasAway = table.away !== null;
    table.away = null;
    if (record.type === 'dealerBack' && !wasAway) return;
    const except = record.type === 'dealerBack' ? table.ownerId : undefined;
    this.options.send([...table.tell(record, except), ...this.options.registry.listChanged()]);
  }

  private announce(deviceId: string): void {
    const known = this.away.get(deviceId);
    const table = this.options.registry.ownedBy(deviceId);
    if (!known || !table) return;
    known.notice = null;
    table.away = { until: known.until };
    this.options.log(`the dealer of table ${table.name} is away`);
    this.options.send([...this.notice(table), ...this.options.registry.listChanged()]);
  }
}
