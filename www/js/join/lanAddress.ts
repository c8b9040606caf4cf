// The address that other phones open: the page's own when it was opened on one, else the
// host's LAN address, asked once over the bridge.

import type { HostAddressResult } from '../../../protocol/watch';
import { exec } from '../platform/bridge';
import { log } from '../platform/log';
import { isLocalName } from './joinAddress';

let asked: Promise<string> | null = null;

function askHost(fallback: string): Promise<string> {
  return new Promise((resolve) => {
    exec(
      'HostConnector',
      'getHostAddress',
      ['abc'],
      (record) => {
        const { address } = record as Partial<HostAddressResult>;
        resolve(typeof address === 'string' && address !== '' ? address : fallback);
      },
      (error) => {
        log(`getHostAddress failed: ${String(error)}`);
        resolve(fallback);
      },
    );
  });
}

/** Resolves with the address to put into the join code. */
export function lanAddress(hostname: string): Promise<string> {
  if (!isLocalName(hostname)) return Promise.resolve(hostname.replace(/^\[|\]$/g, ''));
  asked ??= askHost(hostname);
  return asked;
}

/** Tests: forget the host's answer. */
export function forgetLanAddress(): void {
  asked = null;
}
