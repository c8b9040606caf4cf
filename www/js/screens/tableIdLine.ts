// The table ID line shared by the lobby and the players dialog: the "Game ID:" label, the
// first three numbers of the device address with their dots, and the last number in a box.

import { TABLE_ID, tableIdOf } from '../../../protocol/tableId';
import { page } from '../platform/page';
import { Strings } from '../i18n';
import type { SizesAndPlaces } from '../toolkit/SizesAndPlaces';

/** Three groups of one to three digits, each with its dot, at the very start. */
export const ADDRESS_PREFIX = /^(\d{1,3}\.){3}/;

/** The prefix of a device address, final dot included, or null when it has none. */
export function addressPrefix(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  return ADDRESS_PREFIX.exec(address)?.[0] ?? null;
}

export interface TableIdParts {
  prefix: string;
  last: string;
}

/**
 * Splits an address into prefix and last number. Both must be there: an address such as
 * "192.168.1." would otherwise show an empty box and invite a join to a wrong table.
 */
export function tableIdParts(address: string): TableIdParts | null {
  const prefix = addressPrefix(address);
  if (prefix === null) return null;
  const last = tableIdOf(address);
  return TABLE_ID.test(last) ? { prefix, last } : null;
}

/** Builds the unfilled line, full width and btnHeight high: the label alone. */
export function createTableIdLine(sizes: SizesAndPlaces): HTMLDivElement {
  const line = page.create('div', 'dealerIdElem', Strings.dealerid);
  page.place(line, { left: 0, width: '100%', height: sizes.btnHeight });
  return line;
}

/**
 * Fills the line from the device address. With no address at all the line is left as it
 * stands; an address without the dotted form gives the no-Wi-Fi text.
 */
export function fillTableIdLine(line: HTMLElement, address: string | null | undefined): void {
  if (typeof address !== 'string') return;
  const parts = tableIdParts(address);
  if (parts === null) {
    page.setText(line, Strings.noWifiConnection);
    return;
  }
  page.setText(line, Strings.dealerid + parts.prefix);
  page.add(line, page.create('span', 'dealerIdEnd', parts.last));
}
