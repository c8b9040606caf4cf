// The host of one socket test and the devices connected to it, to be closed together after it.

import type { RunningHost } from '../Host';
import { TestDevice, type TestDeviceOptions } from './TestDevice';

export class HostAndDevices {
  /** Set by the test; null once it is closed (or closed by the test itself). */
  host: RunningHost | null = null;
  private readonly devices: TestDevice[] = [];

  /** A device connected to the host. */
  async device(options: TestDeviceOptions = {}): Promise<TestDevice> {
    return this.keep(await TestDevice.connect(this.host?.url ?? '', options));
  }

  /** Closes `device` with the others after the test. */
  keep(device: TestDevice): TestDevice {
    this.devices.push(device);
    return device;
  }

  async close(): Promise<void> {
    for (const d of this.devices.splice(0)) d.close();
    await this.host?.close();
    this.host = null;
  }
}
