// The seam between the bridge (sockets, sessions, polls) and the connector services
// (tables, seats, the deck). The bridge validates frames and holds polls; the services
// decide what a request does and which device receives which record.

import type { Json, JsonRecord } from '../../protocol/json';
import type { ServiceName } from '../../protocol/requests';

/** The three polling loops of a device. */
export type Loop = 'player' | 'dealer' | 'utils' | 'game';

export interface DeviceHandle {
  /** Stable for the device's session, also across a resumed socket. */
  readonly id: string;
  /** The device's IPv4 address in dotted form (loopback devices get 127.0.0.2, 127.0.0.3, …). */
  readonly address: string;
  /** What the browser keeps across its tabs: a new tab of the same phone carries it too. */
  readonly deviceKey: string | null;
  /** Queues a record; it answers the oldest outstanding poll of that loop, now or later. */
  push(loop: Loop, record: JsonRecord): void;
}

export type ActionResult = { ok: true; result: JsonRecord } | { ok: false; error: string };

export interface Services {
  /** Every non-poll request of a device, already checked for its form. */
  handle(device: DeviceHandle, service: ServiceName, action: string, args: Json[]): ActionResult;
  /** The device is gone for good (grace period over): as if it had sent exitApp. */
  deviceLeft(device: DeviceHandle): void;
  /** The device's page started anew (a reload): it keeps its seat or table until it takes it up or goes elsewhere. */
  deviceRestarted?(device: DeviceHandle): void;
  /**
   * The device's socket is gone; it leaves in `leavesInMs` unless it comes back. `silent`: the
   * host found it by its silence (no close came), not by its socket closing.
   */
  deviceAway?(device: DeviceHandle, leavesInMs: number, silent?: boolean): void;
  /** The device's socket is back (resumed, or its page started anew). */
  deviceBack?(device: DeviceHandle): void;
  /** The device came back from another address. */
  deviceMoved?(device: DeviceHandle): void;
  /**
   * The address the device's own table is found under, when it hosts one: after a move onto
   * an address another table holds, that is still the old one, and the device shows its ID.
   */
  tableAddress?(device: DeviceHandle): string | undefined;
  /**
   * The host started again from its saved state, and these are the devices it kept: they are
   * back as before, and a seat or table of any other device is let go.
   */
  devicesRestored?(devices: readonly DeviceHandle[]): void;
  /** The device sits at a table or hosts one: it is the last to give way when the host is full. */
  holdsSeat?(device: DeviceHandle): boolean;
}
