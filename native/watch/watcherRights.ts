// A watcher is never a player: besides watching, all it may do is leave.

import type { ServiceName } from '../../protocol/messages';

const OPEN_TO_WATCHERS: ReadonlySet<string> = new Set([
  'WatchConnector.watchTables',
  'WatchConnector.watchTable',
  'WatchConnector.unwatch',
  'HostConnector.getHostAddress',
  'PlayerConnector.exitApp',
  'DealerConnector.exitApp',
]);

/** Null when a watching device may do it, otherwise why not. */
export function watcherRefusal(service: ServiceName, action: string): string | null {
  return OPEN_TO_WATCHERS.has(`${service}.${action}`) ? null : 'a watcher takes no part in the game';
}
