// The record types of every event loop, so that a set of them is checked by the compiler: a
// misspelt type in a policy set is an error, not a rule that never applies.

import type { DealerEvent, GameEvent, PlayerEvent, UtilsEvent } from './messages';
import type { WatchEvent } from './watch';

export type RecordType = (PlayerEvent | DealerEvent | UtilsEvent | WatchEvent | GameEvent)['type'];

/** A set of record types, asked with the type text of a record as it comes. */
export function recordTypeSet(types: readonly RecordType[]): ReadonlySet<string> {
  return new Set(types);
}
