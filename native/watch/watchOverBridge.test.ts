// The watcher through a real host and socket: the same frame checks and poll limits as a player.

import { afterEach, describe, expect, it } from 'vitest';
import { createHost } from '../Host';
import { HostAndDevices } from '../testing/HostAndDevices';
import type { TestDevice } from '../testing/TestDevice';

const tested = new HostAndDevices();
const device = (): Promise<TestDevice> => tested.device();

afterEach(() => tested.close());

describe('a watcher on the bridge', () => {
  it('hears the tables and the host address, and its frames are checked like any other', async () => {
    // `maxPolls` of 2 keeps the limit low enough to reach with two waiting polls at the end.
    tested.host = await createHost({
      host: '127.0.0.1',
      port: 0,
      staticDir: '.',
      graceMs: 5_000,
      maxPolls: 2,
      log: () => {},
    });
    const [watcher, dealer] = [await device(), await device()];
    expect(await watcher.request('WatchConnector', 'watchTables', ['watch'])).toMatchObject({ ok: true });
    // Starting to watch sends the current list at once, even an empty one.
    expect(await watcher.poll('player')).toMatchObject({
      ok: true,
      result: { type: 'watchTables', tables: [] },
    });
    // The first list is already taken, so this poll waits until the dealer's new table changes the
    // list.
    const listed = watcher.poll('player');
    await dealer.request('DealerConnector', 'startDealerJoin', ['Ann']);
    expect(await listed).toMatchObject({ result: { type: 'watchTables', tables: [{ name: 'Ann' }] } });

    // The host listens on one given address, not on all of them, so that address is the answer.
    expect(await watcher.request('HostConnector', 'getHostAddress', ['abc'])).toMatchObject({
      ok: true,
      result: { address: '127.0.0.1' },
    });
    // The argument has to be text, an ID or an address; an object is refused.
    expect(await watcher.request('WatchConnector', 'watchTable', [{ id: 2 }])).toMatchObject({
      ok: false,
      error: 'wrong arguments',
    });
    expect(await watcher.request('PlayerConnector', 'join', ['127.0.0.1', 'Zed'])).toMatchObject({
      ok: false,
      error: 'a watcher takes no part in the game',
    });
    // Polls beyond the loop's limit are refused, as for a player.
    void watcher.poll('player');
    void watcher.poll('player');
    // Nothing changes meanwhile, so the two polls above stay waiting and fill the limit of 2;
    // those answered earlier no longer count.
    expect(await watcher.poll('player')).toMatchObject({ ok: false, error: 'too many polls' });
  });
});
