// Connector services for bridge tests: every request is recorded, answered with success, and
// the test pushes records to devices itself. `fold` also tells the folding device, so that a
// test can see whether a request was applied once or twice.

import type { Json, JsonRecord } from '../../protocol/json';
import type { ServiceName } from '../../protocol/requests';
import type { ActionResult, DeviceHandle, Services } from '../services/types';

export interface HandledRequest {
  device: DeviceHandle;
  service: ServiceName;
  action: string;
  args: Json[];
}

export class ScriptedServices implements Services {
  readonly handled: HandledRequest[] = [];
  readonly left: DeviceHandle[] = [];
  /** Devices in the order of their first request. */
  readonly devices: DeviceHandle[] = [];
  /** Devices that joined, by id: they hold a seat until they leave. */
  private readonly seated = new Set<string>();
  private leftWaiters: ((device: DeviceHandle) => void)[] = [];

  readonly bound = {
    handle: (device: DeviceHandle, service: ServiceName, action: string, args: Json[]) =>
      this.handle(device, service, action, args),
    deviceLeft: (device: DeviceHandle) => this.deviceLeft(device),
  };

  handle(device: DeviceHandle, service: ServiceName, action: string, args: Json[]): ActionResult {
    this.handled.push({ device, service, action, args });
    if (!this.devices.some((d) => d.id === device.id)) this.devices.push(device);
    if (action === 'join') this.seated.add(device.id);
    if (action === 'fold') device.push('player', { type: 'playerFold', nickname: device.address });
    const result: JsonRecord = action === 'join' ? { message: 'connected' } : {};
    return { ok: true, result };
  }

  holdsSeat(device: DeviceHandle): boolean {
    return this.seated.has(device.id);
  }

  deviceLeft(device: DeviceHandle): void {
    this.seated.delete(device.id);
    this.left.push(device);
    for (const resolve of this.leftWaiters.splice(0)) resolve(device);
  }

  /** Resolves when the next device leaves. */
  nextLeft(): Promise<DeviceHandle> {
    return new Promise((resolve) => this.leftWaiters.push(resolve));
  }

  /** Requests of one action, in order. */
  requests(action: string): HandledRequest[] {
    return this.handled.filter((r) => r.action === action);
  }
}
