// Who may ask for what. Every request passes this one check before it is dispatched.

import type { ServiceName } from '../../protocol/messages';
import type { TableRegistry } from './TableRegistry';

/**
 * anyone: any device; owner: the device whose table it is; seated: a device with a seat;
 * unseated: a device with neither seat nor table (a watcher).
 */
export type Right = 'anyone' | 'owner' | 'seated' | 'unseated';

const RIGHTS: Partial<Record<ServiceName, Readonly<Record<string, Right>>>> = {
  DealerConnector: {
    startDealerJoin: 'anyone',
    startDealer: 'owner',
    proceed: 'owner',
    removePlayer: 'owner',
    setWinners: 'owner',
    exitApp: 'owner',
  },
  PlayerConnector: {
    join: 'anyone',
    startPlayersession: 'anyone',
    fold: 'seated',
    takeOver: 'seated',
    takeSeat: 'anyone',
    exitApp: 'anyone',
  },
  WatchConnector: {
    watchTables: 'unseated',
    watchTable: 'unseated',
    unwatch: 'anyone',
  },
  HostConnector: {
    getHostAddress: 'anyone',
  },
};

/** Null when the device may do it, otherwise why not. */
export function refusal(
  registry: TableRegistry,
  deviceId: string,
  service: ServiceName,
  action: string,
): string | null {
  const right = RIGHTS[service]?.[action];
  if (right === undefined) return 'not served here';
  if (right === 'owner' && !registry.ownedBy(deviceId)) return 'not the owner of a table';
  if (right === 'seated' && !registry.seatOf(deviceId)) return 'not seated at a table';
  if (right === 'unseated' && (registry.seatOf(deviceId) || registry.ownedBy(deviceId)))
    return 'a player cannot watch';
  return null;
}
