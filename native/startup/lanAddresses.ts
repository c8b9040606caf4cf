// Which address of this computer the phones should open: a hotspot this device holds first
// (the dealer's phone with its hotspot as the table's Wi-Fi, whose default route leads out
// over mobile data), then the one of the default route (the network that leads out, which is
// the table's Wi-Fi on a laptop), the others after it.

import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

export interface InterfaceAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

export type Interfaces = Record<string, InterfaceAddress[] | undefined>;

/**
 * The interface of the default route with the lowest metric, from the text of Linux's
 * /proc/net/route; null when the text is missing or names none.
 */
export function defaultRouteInterface(routeTable: string | null): string | null {
  if (!routeTable) return null;
  let best: { name: string; metric: number } | null = null;
  for (const line of routeTable.split('\n').slice(1)) {
    const [name, destination, , , , , metric, mask] = line.trim().split(/\s+/);
    if (!name || destination !== '00000000' || mask !== '00000000') continue;
    const m = Number(metric);
    if (!best || m < best.metric) best = { name, metric: Number.isFinite(m) ? m : Infinity };
  }
  return best?.name ?? null;
}

function isV4(entry: InterfaceAddress): boolean {
  return entry.family === 'IPv4' || entry.family === 4;
}

/** Names Wi-Fi interfaces get on Linux and Android, the hotspot's own ones included. */
const WIFI_NAME = /^(wlan|wlp\S*|ap|swlan|softap|wifi)\d*$/;
const PRIVATE = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

/**
 * A hotspot this device holds: a Wi-Fi interface whose private address ends in .1, as a
 * hotspot hands out its own network and is its gateway (192.168.43.1 on many phones).
 */
export function isHotspot(name: string, entry: InterfaceAddress): boolean {
  return WIFI_NAME.test(name) && isV4(entry) && PRIVATE.test(entry.address) && entry.address.endsWith('.1');
}

/** Every outside IPv4 address of this computer, a hotspot's and the default route's first, each once. */
export function lanAddresses(interfaces: Interfaces, defaultInterface: string | null): string[] {
  const names = Object.keys(interfaces);
  const hotspots = names.filter((name) => (interfaces[name] ?? []).some((entry) => isHotspot(name, entry)));
  const first = [
    ...hotspots,
    ...(defaultInterface && names.includes(defaultInterface) ? [defaultInterface] : []),
  ];
  const ordered = [...new Set([...first, ...names])];
  const found: string[] = [];
  for (const name of ordered) {
    for (const entry of interfaces[name] ?? []) {
      if (isV4(entry) && !entry.internal && !found.includes(entry.address)) found.push(entry.address);
    }
  }
  return found;
}

/** Linux's routing table, to find the default route; other systems have none to read. */
function readRouteTable(): string | null {
  try {
    return readFileSync('/proc/net/route', 'utf8');
  } catch {
    return null;
  }
}

/** This computer's outside addresses now, the default route's first. */
export function currentLanAddresses(): string[] {
  return lanAddresses(networkInterfaces(), defaultRouteInterface(readRouteTable()));
}
