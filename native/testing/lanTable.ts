// A small LAN over loopback for table tests: a host whose devices at 127.0.0.k count as
// phones at 10.0.0.k, and the three players most tests seat.

import { expect } from 'vitest';
import { createHost, type HostOptions, type RunningHost } from '../Host';
import { SeatedDevice, type SeatedDeviceOptions } from './SeatedDevice';

/** The host as `npm start` makes it, whose devices at 127.0.0.k count as phones at 10.0.0.k. */
export function lanHost(options: Partial<HostOptions> = {}): Promise<RunningHost> {
  return createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 5_000,
    heartbeatMs: 60_000,
    log: () => {},
    addressOf: (remote) => remote.replace(/^127\.0\.0\.(\d+)$/, '10.0.0.$1'),
    ...options,
  });
}

/** Ann hosts at 10.0.0.5; Bob (10.0.0.6) and Cy (10.0.0.7) sit at her table. */
export async function seatThree(
  phone: (nickname: string, n: number) => Promise<SeatedDevice>,
): Promise<[SeatedDevice, SeatedDevice, SeatedDevice]> {
  const ann = await phone('Ann', 5);
  await ann.openAndSit();
  const bob = await phone('Bob', 6);
  const cy = await phone('Cy', 7);
  for (const p of [bob, cy]) expect(await p.join(ann.address)).toBe('connected');
  return [ann, bob, cy];
}

/** A phone at 10.0.0.`n` on the host at `url`, kept in `opened` for the test to close. */
export async function lanPhone(
  url: string,
  opened: SeatedDevice[],
  nickname: string,
  n: number,
  options: SeatedDeviceOptions = {},
): Promise<SeatedDevice> {
  const seat = await SeatedDevice.connect(url, nickname, { localAddress: `127.0.0.${n}`, ...options });
  opened.push(seat);
  return seat;
}
