// The table named in the address the page was opened with (?table=<ID>, from a join code):
// chosen in the TABLES dialog of the first join after the page opened, and not after an EXIT.

import { addressWithTableId } from '../../../protocol/tableId';
import { tableParam } from './joinAddress';

let pending: string | null = typeof location === 'undefined' ? null : tableParam(location.search);

/** The table ID to choose, while the first join has not happened. */
export function preselectedTableId(): string | null {
  return pending;
}

/** The first join was made, or the app restarted: from now on no table is chosen for the user. */
export function forgetPreselection(): void {
  pending = null;
}

/** Tests: a page opened with this query. */
export function presetFromSearch(search: string): void {
  pending = tableParam(search);
}

/** The address among the listed ones that has the preselected table ID as its last number. */
export function preselectedAddress(addresses: readonly string[]): string | null {
  if (pending === null) return null;
  return addressWithTableId(addresses, pending);
}
