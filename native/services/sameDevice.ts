// Two sessions of one phone: a new tab of it carries the key its browser keeps, and on a LAN
// it comes from the same address (on loopback every tab has an address of its own).

import { isLoopback } from '../bridge/addresses';
import type { DeviceHandle } from './types';

export function sameDevice(a: DeviceHandle | undefined, b: DeviceHandle): boolean {
  if (!a || a.id === b.id) return false;
  if (a.deviceKey !== null && a.deviceKey === b.deviceKey) return true;
  return !isLoopback(a.address) && a.address === b.address;
}
