// Who may ask for what, read from the protocol's request table. Every request passes this one
// check before it is dispatched.

import { requestRow, type Right } from '../../protocol/requests';
import type { TableRegistry } from './TableRegistry';

export type { Right };

/** Null when the device may do it, otherwise why not. */
export function refusal(
  registry: TableRegistry,
  deviceId: string,
  service: string,
  action: string,
): string | null {
  const right = requestRow(service, action)?.right;
  if (right === undefined || right === 'bridge') return 'not served here';
  if (right === 'owner' && !registry.ownedBy(deviceId)) return 'not the owner of a table';
  if (right === 'seated' && !registry.seatOf(deviceId)) return 'not seated at a table';
  if (right === 'unseated' && (registry.seatOf(deviceId) || registry.ownedBy(deviceId)))
    return 'a player cannot watch';
  return null;
}

/** A watcher is never a player: besides watching, all it may do is leave. */
export function watcherRefusal(service: string, action: string): string | null {
  return requestRow(service, action)?.watchers === true ? null : 'a watcher takes no part in the game';
}
