// The connector services with watchers beside them: the table screen's `WatchConnector` and
// the `HostConnector` address for the join QR code. Watcher requests pass the same rights
// table as every other; the players' services see the watchers only as records going out.

import type { Json } from '../../protocol/json';
import { isServed, type ServedAction, type ServiceName } from '../../protocol/requests';
import { createConnectorServices, type ConnectorServicesOptions } from '../services/ConnectorServices';
import type { ActionResult, DeviceHandle, Services } from '../services/types';
import { refusal, watcherRefusal } from '../table/rights';
import { TableRegistry } from '../table/TableRegistry';
import { hostAddressResult } from './advertisedAddress';
import { WATCH_DEFAULTS, WatchHub, type WatchLimits } from './WatchHub';
import { WATCH_PART, watchPart } from './watchSnapshot';

/**
 * The registry and the onSent hook are left out because createWatchedServices supplies both
 * itself; the watchers depend on sharing them with the players' services.
 */
export interface WatchedServicesOptions extends Omit<ConnectorServicesOptions, 'registry' | 'onSent'> {
  /** The address other devices open; asked at every request, as the network may change. */
  hostAddress?: () => string | null;
  limits?: WatchLimits;
}

/**
 * One object serves as the answer to each successful watch and unwatch, so nothing may write into
 * it.
 */
const done: ActionResult = { ok: true, result: {} };

export function createWatchedServices(options: WatchedServicesOptions = {}): Services {
  const log = options.log ?? ((line: string) => console.log(line));
  // The hub and the players' services must share this registry: the hub finds through it the
  // tables that players open.
  const registry = new TableRegistry(options.randomInt, options.now);
  const hub = new WatchHub(registry, options.limits ?? WATCH_DEFAULTS);
  // The hub has to exist first, since its observe hook is passed in here. The named fields follow
  // the spread so that they win over anything of the same name in the options.
  const players = createConnectorServices({ ...options, log, registry, onSent: hub.bound.observe });
  const saved = watchPart(hub);
  options.snapshot?.add(saved.part);

  const refuse = (device: DeviceHandle, service: ServiceName, action: string, why: string): ActionResult => {
    log(`refused ${service}.${action} from ${device.address}: ${why}`);
    return { ok: false, error: why };
  };

  const watch = (
    device: DeviceHandle,
    action: ServedAction<'WatchConnector'>,
    args: Json[],
  ): ActionResult => {
    switch (action) {
      case 'watchTables':
      case 'watchTable': {
        // Null asks the hub for the list of tables, a string for the one table with that id.
        const table = action === 'watchTable' && typeof args[0] === 'string' ? args[0] : null;
        return hub.watch(device, table) ? done : { ok: false, error: 'too many watchers' };
      }
      case 'unwatch':
        hub.unwatch(device.id);
        return done;
      // The `satisfies never` makes the type check fail when a served action is added without a
      // case here.
      default:
        return { ok: false, error: `unknown action ${String(action satisfies never)}` };
    }
  };

  return {
    // A watching device passes the watcher check first. Game requests then go to the players'
    // services, while watch and address requests are put to the general rights check and answered
    // here.
    handle(device: DeviceHandle, service: ServiceName, action: string, args: Json[]): ActionResult {
      if (hub.watches(device.id)) {
        const why = watcherRefusal(service, action);
        if (why !== null) return refuse(device, service, action, why);
        // The watch ends before the request is passed on, so from here the device counts as an
        // ordinary one and may join a table next.
        if (action === 'exitApp') hub.unwatch(device.id);
      }
      if (service !== 'WatchConnector' && service !== 'HostConnector') {
        const result = players.handle(device, service, action, args);
        // the watchers saw the records go out; their section names the tables too
        options.snapshot?.changed(WATCH_PART);
        return result;
      }
      const why = refusal(registry, device.id, service, action);
      if (why !== null) return refuse(device, service, action, why);
      // Returns before the snapshot is marked as changed, since asking for the address changes
      // nothing.
      if (service === 'HostConnector')
        return { ok: true, result: hostAddressResult(options.hostAddress?.() ?? null) };
      const result = isServed(service, action)
        ? watch(device, action, args)
        : { ok: false as const, error: 'unknown action' };
      options.snapshot?.changed();
      return result;
    },
    devicesRestored(devices: readonly DeviceHandle[]): void {
      players.devicesRestored?.(devices);
      saved.watchAgain(devices);
    },
    deviceLeft(device: DeviceHandle): void {
      // Ends the watch first, so that records sent out because of the leaving no longer go to this
      // device.
      hub.unwatch(device.id);
      players.deviceLeft(device);
    },
    // A reloaded table screen watches again from its new page.
    deviceRestarted(device: DeviceHandle): void {
      hub.unwatch(device.id);
      players.deviceRestarted?.(device);
    },
    deviceMoved: (device: DeviceHandle): void => players.deviceMoved?.(device),
    tableAddress: (device: DeviceHandle): string | undefined => players.tableAddress?.(device),
    // Going away and coming back concern the players' services alone; a watcher keeps its watch
    // meanwhile, until it leaves or restarts.
    deviceAway: (device: DeviceHandle, leavesInMs: number, silent?: boolean): void =>
      players.deviceAway?.(device, leavesInMs, silent),
    deviceBack: (device: DeviceHandle): void => players.deviceBack?.(device),
    // Without the optional hook the answer is false, meaning no seat is held.
    holdsSeat: (device: DeviceHandle): boolean => players.holdsSeat?.(device) ?? false,
  };
}
