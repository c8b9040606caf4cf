// The utilities service, answered by the host for every device: the host's network is the
// device's Wi-Fi, and this product shows no advertisements and opens store links in the page.

import type { JsonRecord } from '../../protocol/json';
import type { WifiRecord } from '../../protocol/messages';
import type { ActionResult } from './types';

export function wifiRecord(address: string): WifiRecord {
  return { wifiEnabled: '1', wifiApEnabled: '0', wifiConnected: '1', ipAddress: address };
}

export function wifiChanged(address: string): JsonRecord {
  return { type: 'wifiInfo', ...wifiRecord(address) };
}

/** Every utilities action but the poll. */
export function handleUtils(action: string, address: string): ActionResult {
  switch (action) {
    case 'getWifiInfo':
      return { ok: true, result: wifiRecord(address) };
    case 'showInterestial':
    case 'openPlayStore':
      return { ok: true, result: {} };
    default:
      return { ok: false, error: 'unknown action' };
  }
}
