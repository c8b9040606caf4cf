// Answers only requests addressed to this computer. A page elsewhere can point a name of its
// own at this computer's address (DNS rebinding); its requests then carry that name as Host
// and its own origin, so neither the Origin check nor the address tells them apart. The Host
// must be one of this computer's addresses, a localhost name, or a name the host was given.

import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The name of a Host header without its port and brackets, lower case; null when unreadable. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const text = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d+)?$/.exec(text);
  if (bracketed) return bracketed[1] ?? null;
  const plain = /^([a-z0-9.-]+)(?::\d+)?$/.exec(text);
  return plain?.[1] ? plain[1].replace(/\.$/, '') : null;
}

function isLocalhost(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost');
}

/** Every address of every interface, IPv4 and IPv6, as they are now. */
export function ownAddresses(): Set<string> {
  const found = new Set<string>();
  for (const list of Object.values(networkInterfaces()))
    for (const entry of list ?? []) found.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  return found;
}

export interface AllowedHosts {
  /** Names the host was given, beyond its addresses and localhost. */
  names: readonly string[];
  /** The computer's addresses; read at each request, as they change when networks come and go. */
  addresses?: () => Set<string>;
}

export function hostAllowed(request: IncomingMessage, allowed: AllowedHosts): boolean {
  const name = hostName(request.headers.host);
  if (name === null) return false;
  if (isLocalhost(name)) return true;
  if (allowed.names.some((n) => n.toLowerCase().replace(/\.$/, '') === name)) return true;
  if (isIP(name) === 0) return false;
  return (allowed.addresses ?? ownAddresses)().has(name);
}

/** The names besides the addresses: the one the host listens on (a wildcard is none) and the setting's. */
export function allowedNames(listenHost: string, extra: readonly string[]): string[] {
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '';
  return [...(wildcard ? [] : [listenHost]), ...extra];
}

export type AllowedHostsSetting = { ok: true; names: string[] } | { ok: false; error: string };

/** `KARDELLO_ALLOWED_HOSTS`: names separated by commas or blanks, e.g. "poker.lan,den.local". */
export function readAllowedHosts(env: Record<string, string | undefined>): AllowedHostsSetting {
  const names = (env.KARDELLO_ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter((n) => n !== '');
  const wrong = names.find((n) => hostName(n) !== n.toLowerCase().replace(/\.$/, ''));
  if (wrong !== undefined)
    return { ok: false, error: `KARDELLO_ALLOWED_HOSTS must list host names, not "${wrong}"` };
  return { ok: true, names };
}
