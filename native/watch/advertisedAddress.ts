// The host's own address for the join QR code: a dealer who opened the page on this computer
// (a loopback or local name) needs the address that the other phones can open.

import type { HostAddressResult } from '../../protocol/watch';
import { currentLanAddresses } from '../startup/lanAddresses';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The address `npm start` prints: the LAN address when listening everywhere, else the one given. */
export function advertisedAddress(
  host: string,
  lanAddresses: () => string[] = currentLanAddresses,
): string | null {
  return WILDCARDS.has(host) ? (lanAddresses()[0] ?? null) : host;
}

export function hostAddressResult(address: string | null): HostAddressResult {
  return { address };
}
