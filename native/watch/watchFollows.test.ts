// A table screen over real sockets while the table lives its life: a grace period with many
// changes waiting, players coming back, the owner moving to a new address.

import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../protocol/json';
import type { WatchedTable } from '../../protocol/watch';
import type { RunningHost } from '../Host';
import { lanHost, seatThree } from '../testing/lanTable';
import { SeatedDevice } from '../testing/SeatedDevice';

let host: RunningHost | null = null;
const opened: SeatedDevice[] = [];

/** Devices at 127.0.0.k count as phones at 10.0.0.k. */
async function start(options: { maxQueued?: number } = {}): Promise<void> {
  host = await lanHost(options);
}

afterEach(async () => {
  // `splice(0)` empties the list while closing, so the next test starts with no devices of this
  // one.
  for (const d of opened.splice(0)) d.close();
  await host?.close();
  host = null;
});

async function phone(nickname: string, n: number): Promise<SeatedDevice> {
  const seat = await SeatedDevice.connect(host?.url ?? '', nickname, { localAddress: `127.0.0.${n}` });
  opened.push(seat);
  return seat;
}

/** Ann hosts at 10.0.0.5; Bob (10.0.0.6) and Cy (10.0.0.7) sit at her table. */
const table = (): Promise<[SeatedDevice, SeatedDevice, SeatedDevice]> => seatThree(phone);

/** A table screen at 10.0.0.`n` watching `wanted` (null: the list), once its first record is in. */
async function screen(n: number, wanted: string | null): Promise<SeatedDevice> {
  const w = await phone('screen', n);
  // The action's name is also the type of the record it brings, so the wait below can use it.
  const [action, args] = wanted === null ? ['watchTables', ['watch']] : ['watchTable', [wanted]];
  expect(await w.request('WatchConnector', action, args)).toMatchObject({ ok: true });
  await w.record('player', action);
  return w;
}

const views = (w: SeatedDevice): WatchedTable[] =>
  w.ofType('player', 'watchTable').map((r) => (r as { table: WatchedTable }).table);

const WATCH_TYPES = ['watchTable', 'watchTables', 'watchEnded'];

/** The first watcher record that passes `test`, waiting for it where it has not come yet. */
async function until(w: SeatedDevice, test: (record: JsonRecord) => boolean): Promise<JsonRecord> {
  // The search starts at the oldest record, so an earlier record that passes `test` is returned at
  // once: callers must ask for something only the new state has.
  for (let since = 0; ;) {
    const found = w.records.player.slice(since).find((r) => WATCH_TYPES.includes(String(r.type)) && test(r));
    if (found) return found;
    // With three records and no match this becomes 3, and the next round reads from index 3. No
    // await stands between the search and this count, so a record cannot slip in unseen.
    since = w.records.player.length;
    await Promise.race(WATCH_TYPES.map((type) => w.record('player', type, since)));
  }
}

describe('a table screen away for a while', () => {
  it('gets only the newest records when it is back, however much changed meanwhile', async () => {
    await start({ maxQueued: 8 });
    const [ann] = await table();
    const watcher = await screen(20, '5');
    const lister = await screen(21, null);
    for (const w of [watcher, lister]) w.drop();
    // Each new name changes both the table's record and the list, so both absent screens have 20
    // changes to miss.
    for (let i = 1; i <= 20; i++) await ann.dealer('startDealerJoin', `Ann ${i}`);

    for (const w of [watcher, lister]) expect(await w.resume()).toBe(true);
    const last = await until(watcher, (r) => (r.table as WatchedTable | undefined)?.name === 'Ann 20');
    expect(last).toMatchObject({ type: 'watchTable', table: { name: 'Ann 20', state: 0 } });
    await until(lister, (r) => JSON.stringify(r).includes('Ann 20'));
    // Kept one by one, the 20 renames alone would make 20 views.
    expect(views(watcher).length).toBeLessThan(8);
  });
});

describe('a table screen while a player comes back', () => {
  it('keeps the folds of the hand when a player rejoins before the flop', async () => {
    await start();
    const [ann, bob, cy] = await table();
    const watcher = await screen(20, '5');
    await ann.proceed();
    expect(await bob.player('fold')).toMatchObject({ ok: true });
    // Waits until the fold is shown, so that Cy's return comes after it and could wipe it.
    await until(watcher, (r) => (r.table as WatchedTable).players.some((p) => p.folded));

    expect(await cy.reload()).toBe(false);
    expect(await cy.join(ann.address)).toBe('connected');
    // State 1 normally means a new deal and clears the folds; `restored` makes the hub skip this
    // record. Without that, Bob would stand as not folded at the flop.
    expect(await cy.record('player', 'proceed')).toMatchObject({ state: 1, restored: '1' });
    await ann.proceed();
    const flop = await until(watcher, (r) => (r.table as WatchedTable).state === 2);
    expect((flop.table as WatchedTable).players).toEqual([
      { nickname: 'Ann', folded: false },
      { nickname: 'Bob', folded: true },
      { nickname: 'Cy', folded: false },
    ]);
    // Exactly three views of the hand: the deal, Bob's fold, the flop. An extra one sent on Cy's
    // return would fail here too.
    expect(
      views(watcher)
        .filter((v) => v.state >= 1)
        .map((v) => v.players[1]?.folded),
    ).toEqual([false, true, true]);
  });
});

describe('a table screen whose table moves to a new address', () => {
  /** Ann's phone gets 10.0.0.15; Fay's phone then gets Ann's old 10.0.0.5 and opens a table there. */
  async function move(ann: SeatedDevice): Promise<SeatedDevice> {
    ann.drop();
    ann.moveTo('127.0.0.15');
    expect(await ann.resume()).toBe(true);
    expect(await ann.request('UtilsConnector', 'getWifiInfo', ['abc'])).toMatchObject({
      result: { ipAddress: '10.0.0.15' },
    });
    const fay = await phone('Fay', 5);
    expect(await fay.dealer('startDealerJoin', 'Fay')).toMatchObject({ ok: true, result: { dealerId: '5' } });
    return fay;
  }

  // The hub looks an address up directly and an ID by comparing it with those of the listed
  // tables; after that both ways follow the same table object.
  it.each([
    ['its table ID', '5'],
    ['its address', '10.0.0.5'],
  ])(
    'follows it, watched by %s, and never shows the table that opens at the old address',
    async (_, wanted) => {
      await start();
      const [ann] = await table();
      const watcher = await screen(20, wanted);
      await ann.proceed();
      await until(watcher, (r) => (r.table as WatchedTable | undefined)?.state === 1);
      const fay = await move(ann);
      await ann.proceed();

      const flop = await until(watcher, (r) => (r.table as WatchedTable | undefined)?.state === 2);
      // The screen asked for 5 and now gets ID 15: the hub holds on to the table itself and reads
      // its address afresh.
      expect(flop.table).toMatchObject({ name: 'Ann', tableId: '15', address: '10.0.0.15' });
      expect((flop.table as WatchedTable).cards).toHaveLength(3);
      // The later wait for `watchEnded` relies on this too, since `until` would accept an old one.
      expect(watcher.ofType('player', 'watchEnded')).toEqual([]);
      expect(views(watcher).map((v) => v.name)).not.toContain('Fay');

      // Once Ann's table ends the screen says so, and does not take up the table already at 10.0.0.5.
      await ann.dealer('exitApp');
      // As Ann's table ends, the hub looks at the wanted place again, finds Fay's table there and
      // remembers it as passed over.
      await until(watcher, (r) => r.type === 'watchEnded');
      // A rename keeps the same table object, so it stays passed over; leaving and opening again
      // makes a new one, which is taken up.
      await fay.dealer('startDealerJoin', 'Fay, renamed');
      await fay.dealer('exitApp');
      await fay.dealer('startDealerJoin', 'Fay again');
      const reopened = await until(
        watcher,
        (r) => (r.table as WatchedTable | undefined)?.name === 'Fay again',
      );
      expect(reopened.table).toMatchObject({ address: '10.0.0.5', players: [] });
      expect(views(watcher).map((v) => v.name)).not.toContain('Fay, renamed');
    },
  );
});
