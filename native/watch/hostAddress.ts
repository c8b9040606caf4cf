// The host's own address for the join QR code: a dealer who opened the page on this computer
// (a loopback or local name) needs the address that the other phones can open.

import { networkInterfaces } from 'node:os';
import type { HostAddressResult } from '../../www/js/bridge/watch';
import { lanAddress } from '../settings';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The address `npm start` prints: the LAN address when listening everywhere, else the one given. */
export function advertisedAddress(
  host: string,
  interfaces: Parameters<typeof lanAddress>[0] = networkInterfaces(),
): string | null {
  return WILDCARDS.has(host) ? lanAddress(interfaces) : host;
}

export function hostAddressResult(address: string | null): HostAddressResult {
  return { address };
}
