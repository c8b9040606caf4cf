// A flood of devices, as an unfriendly guest on the Wi-Fi would send it: each says hello,
// sends requests, never acknowledges an answer and drops off without a goodbye, so that the
// host keeps its session for the grace period.

import { TestDevice } from './TestDevice';

export interface FloodOptions {
  /** Local addresses to come from, one per device in turn (127.x.y.z). */
  addresses: (index: number) => string;
  sessions: number;
  requestsEach: number;
  /** Devices connecting at once. */
  batch?: number;
}

/** Resolves with the number of devices the host refused outright. */
export async function flood(url: string, options: FloodOptions): Promise<number> {
  let refused = 0;
  const one = async (index: number): Promise<void> => {
    const device = await TestDevice.connect(url, { localAddress: options.addresses(index), autoAck: false });
    let last: Promise<unknown> = Promise.resolve();
    for (let i = 0; i < options.requestsEach; i++)
      last = device.request('UtilsConnector', 'getWifiInfo', ['abc']);
    const outcome = await Promise.race([last.then(() => 'answered'), device.closed().then(() => 'refused')]);
    if (outcome === 'refused') refused++;
    device.drop();
  };
  const batch = options.batch ?? 100;
  for (let start = 0; start < options.sessions; start += batch) {
    const count = Math.min(batch, options.sessions - start);
    await Promise.all(Array.from({ length: count }, (_, i) => one(start + i)));
  }
  return refused;
}
