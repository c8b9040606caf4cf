// Records pushed down the socket as they happen, against a real host over real sockets: the
// page's loops are answered in the page, so a burst costs no round trip per record, and a page
// that stops taking records is still bounded by the host's queue.
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../protocol/json';
import type { HostFrame, PageFrame } from '../../protocol/frames';
import { BridgeClient } from '../../protocol/client/BridgeClient';
import { nodeSocket } from '../../protocol/client/nodeSocket';
import { createHost, type HostOptions, type RunningHost } from '../Host';
import { ScriptedServices } from '../testing/ScriptedServices';
import { watchedSealing } from '../testing/watchedSealing';

let host: RunningHost | null = null;
const clients: BridgeClient[] = [];

afterEach(async () => {
  for (const client of clients.splice(0)) client.stop();
  await host?.close();
  host = null;
});

interface Page {
  client: BridgeClient;
  /** Every frame the page sent, in order. */
  sent: PageFrame[];
  /** Every frame the host sent it. */
  received: HostFrame[];
}

async function start(services: ScriptedServices, options: Partial<HostOptions> = {}) {
  const log: string[] = [];
  host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 10_000,
    heartbeatMs: 60_000,
    services,
    log: (line) => log.push(line),
    ...options,
  });
  return log;
}

async function page(push: boolean): Promise<Page> {
  const sent: PageFrame[] = [];
  const received: HostFrame[] = [];
  const client = new BridgeClient({
    url: host?.url ?? '',
    push,
    keepAliveMs: 600_000,
    socketFactory: nodeSocket,
    sealing: watchedSealing(
      (text) => sent.push(JSON.parse(text) as PageFrame),
      (text) => received.push(JSON.parse(text) as HostFrame),
    ),
  });
  clients.push(client);
  const welcomed = client.welcomed();
  client.start();
  await welcomed;
  await client.request('PlayerConnector', 'join', ['127.0.0.1', 'Ann']);
  return { client, sent, received };
}

/** The app's player loop as a page runs it: one poll at a time, the next after each record. */
function playerLoop(client: BridgeClient, count: number): Promise<JsonRecord[]> {
  const got: JsonRecord[] = [];
  return new Promise((resolve) => {
    const poll = (): void =>
      client.exec(
        'PlayerConnector',
        'through',
        ['das'],
        (record) => {
          got.push(record);
          if (got.length === count) resolve(got);
          else poll();
        },
        () => {},
      );
    poll();
  });
}

const requests = (frames: PageFrame[]) => frames.filter((f) => 'id' in f);
const burst = Array.from({ length: 6 }, (_, i): JsonRecord => ({ type: 'playerFold', nickname: `p${i}` }));

describe('records pushed to the page', () => {
  it('gives a burst to one device in one round trip, where polling needs one per record', async () => {
    const services = new ScriptedServices();
    await start(services);
    for (const [push, trips] of [
      [true, 0],
      [false, burst.length],
    ] as const) {
      const { client, sent } = await page(push);
      const device = services.devices.at(-1);
      const before = requests(sent).length;
      const loop = playerLoop(client, burst.length);
      await new Promise((r) => setTimeout(r, 20));
      for (const record of burst) device?.push('player', record);
      expect(await loop).toEqual(burst);
      // requests the page sent for the burst, each a round trip of its own
      expect(requests(sent).length - before).toBe(trips);
    }
  });

  it('pushes no further than the window while the page takes nothing, then goes on as it takes', async () => {
    const services = new ScriptedServices();
    await start(services, { pushWindow: 4 });
    const { client, received } = await page(true);
    const device = services.devices[0];
    for (const record of burst) device?.push('player', record);
    await new Promise((r) => setTimeout(r, 50));
    // the page holds the window's records; the rest wait on the host, whose queue rules hold
    const pushed = () => received.filter((f) => 'type' in f && f.type === 'record').length;
    expect(pushed()).toBe(4);
    expect(await playerLoop(client, burst.length)).toEqual(burst);
    expect(pushed()).toBe(burst.length);
  });

  it('gives a device up when records that must arrive overflow the host queue behind the window', async () => {
    const services = new ScriptedServices();
    const log = await start(services, { pushWindow: 2, maxQueued: 3 });
    await page(true);
    const device = services.devices[0];
    const left = services.nextLeft();
    for (const record of burst) device?.push('player', record);
    expect((await left).id).toBe(device?.id);
    expect(log.some((line) => /given up: its player loop is full/.test(line))).toBe(true);
  });
});
