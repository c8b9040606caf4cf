// The host under a flood of devices, over real sockets: a join/leave burst keeps every
// "login" of a real player in the owner's roster; a flood of sessions that never acknowledge
// leaves a host with a small heap alive, answering and dealing, its seated devices kept.

import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../protocol/json';
import { createHost } from '../Host';
import { createConnectorServices } from '../services/ConnectorServices';
import { startChildHost } from '../testing/childHost';
import { flood } from '../testing/flood';
import { HostAndDevices } from '../testing/HostAndDevices';
import { SeatedDevice } from '../testing/SeatedDevice';
import type { TestDevice } from '../testing/TestDevice';

const tested = new HostAndDevices();

afterEach(() => tested.close());

const device = (): Promise<TestDevice> => tested.device();

/** The owner's dealer records up to the login of `last`, which joins after everything else. */
async function drainTo(owner: TestDevice, last: string): Promise<JsonRecord[]> {
  // One poll is awaited at a time, so the list keeps the order of the host's answers. A failed
  // poll throws, since the loop ends only at the login of `last`.
  const records: JsonRecord[] = [];
  for (;;) {
    const answer = await owner.poll('dealer');
    if (!answer.ok) throw new Error(answer.error);
    records.push(answer.result);
    if (answer.result.type === 'login' && answer.result.nickname === last) return records;
  }
}

describe('a join/leave burst at a table', () => {
  it("keeps every real player's login in the owner's roster, in order", async () => {
    // The test polls for the owner only after the burst, so up to 90 guest logins and 90 quits
    // build up against a maxQueued of 16.
    tested.host = await createHost({
      host: '127.0.0.1',
      port: 0,
      staticDir: '.',
      graceMs: 5_000,
      heartbeatMs: 60_000,
      maxQueued: 16,
      services: createConnectorServices({ log: () => {} }),
      log: () => {},
    });
    const owner = await device();
    await owner.request('DealerConnector', 'startDealerJoin', ['Ann']);
    await owner.request('PlayerConnector', 'join', ['127.0.0.1', 'Ann']);
    const address = '127.0.0.2';
    const real = ['Bob', 'Cy', 'Dee'];
    for (let i = 0; i < 90; i++) {
      const flood = await device();
      await flood.request('PlayerConnector', 'join', [address, `guest${i}`]);
      // True for i = 15, 45 and 75, which (i - 15) / 30 turns into 0, 1 and 2: Bob, Cy and Dee
      // join in the midst of the guests.
      if (i % 30 === 15) {
        const player = await device();
        await player.request('PlayerConnector', 'join', [address, real[(i - 15) / 30] ?? '']);
      }
      // The guest leaves only after the real player has joined, so that player's login falls
      // between a guest's login and its quit.
      await flood.request('PlayerConnector', 'exitApp', ['das']);
    }
    const last = await device();
    await last.request('PlayerConnector', 'join', [address, 'Zed']);
    const roster: string[] = [];
    for (const record of await drainTo(owner, 'Zed')) {
      // Replays the records as an owner's page would: a login adds a name, a quit takes its latest
      // entry off. This counts on each quit coming after its login, as lastIndexOf gives -1 for an
      // unknown name and splice would then remove the last entry.
      const nickname = String(record.nickname);
      if (record.type === 'login') roster.push(nickname);
      if (record.type === 'playerquit') roster.splice(roster.lastIndexOf(nickname), 1);
    }
    expect(roster).toEqual(['Ann', ...real, 'Zed']);
  }, 20_000);
});

describe('a flood of dropped sessions', () => {
  const HEAP_MB = 64;

  it(`against a ${HEAP_MB} MB heap leaves the host alive, answering and dealing, and keeps a seated device`, async () => {
    const child = await startChildHost(HEAP_MB);
    try {
      const ann = await SeatedDevice.connect(child.url, 'Ann', { localAddress: '127.0.0.2' });
      const bob = await SeatedDevice.connect(child.url, 'Bob', { localAddress: '127.0.0.3' });
      await ann.openAndSit();
      expect(await bob.join(ann.address)).toBe('connected');
      const before = (await child.heapUsed()) ?? 0;
      // Bob's connection is gone before the flood starts, so his session has to outlast it for
      // resume() to give true below.
      bob.drop();

      // One address sends far more than its share; many others fill the host up.
      const refused = await flood(child.url, {
        sessions: 2600,
        requestsEach: 100,
        // Every fifth session, 520 of the 2600, shares one address. The others spread out in
        // blocks of 250: i = 251 gives 1 and 2 as the last two numbers, and the + 1 keeps the last
        // one between 1 and 250.
        addresses: (i) => (i % 5 === 0 ? '127.9.9.9' : `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`),
      });
      // A missing figure counts as Infinity, so it fails the limit below instead of passing as a
      // small heap.
      const after = (await child.heapUsed()) ?? Infinity;
      console.log(
        `flood of 2600 sessions x 100 unacknowledged answers: heap ${(before / 2 ** 20).toFixed(1)} MB -> ${(after / 2 ** 20).toFixed(1)} MB of ${HEAP_MB} MB, ${refused} sockets refused`,
      );
      expect(child.alive()).toBe(true);
      expect(after).toBeLessThan(HEAP_MB * 2 ** 20);

      expect(await bob.resume()).toBe(true);
      expect(await ann.proceed()).toMatchObject({ ok: true, result: { state: 1 } });
      // Two cards in Bob's hand show that his seat was still dealt in after the flood.
      expect((await bob.record('player', 'playercards')).playercards).toHaveLength(2);
      const late = await SeatedDevice.connect(child.url, 'Cy', { localAddress: '127.0.0.4' });
      expect(await late.join(ann.address)).toBe('connected');
      for (const d of [ann, bob, late]) d.close();
    } finally {
      // Runs even when an expectation fails, so the child host does not outlive the test.
      await child.close();
    }
  }, 60_000);
});
