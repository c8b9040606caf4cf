// Coming back to a table over real sockets: a reloaded tab is the same device, a reloaded
// host gets its table back mid-hand, dead tables leave the list, tables follow their owner
// to a new address.

import { afterEach, describe, expect, it } from 'vitest';
import type { CardRecord } from '../../protocol/messages';
import type { RunningHost } from '../Host';
import { lanHost, lanPhone, seatThree } from '../testing/lanTable';
import { SeatedDevice, type SeatedDeviceOptions } from '../testing/SeatedDevice';

let host: RunningHost | null = null;
const opened: SeatedDevice[] = [];

/** The host as `npm start` makes it, whose devices at 127.0.0.k count as phones at 10.0.0.k. */
async function start(graceMs = 5_000): Promise<RunningHost> {
  // The default of 5 s lets a seat or table outlast a reload; tests that wait for one to be given
  // up pass 300 ms.
  host = await lanHost({ graceMs });
  return host;
}

afterEach(async () => {
  for (const d of opened.splice(0)) d.close();
  await host?.close();
  host = null;
});

/** A phone at 10.0.0.`n`. */
function phone(nickname: string, n: number, options: SeatedDeviceOptions = {}): Promise<SeatedDevice> {
  return lanPhone(host?.url ?? '', opened, nickname, n, options);
}

/** Ann hosts at 10.0.0.5; Bob (10.0.0.6) and Cy (10.0.0.7) sit at her table. */
const table = (): Promise<[SeatedDevice, SeatedDevice, SeatedDevice]> => seatThree(phone);

/**
 * Steps the hand one request at a time and returns the last state. A refused step puts its error
 * text in the state's place, so it shows in the comparison; zero steps give null.
 */
async function proceed(owner: SeatedDevice, times = 1): Promise<unknown> {
  let state: unknown = null;
  for (let i = 0; i < times; i++) {
    const answer = await owner.proceed();
    state = answer.ok ? answer.result.state : answer.error;
  }
  return state;
}

const hole = async (seat: SeatedDevice): Promise<CardRecord[]> =>
  (await seat.record('player', 'playercards')).playercards as CardRecord[];

/**
 * Waits for the step with the wanted state and returns its cards. A record of another state moves
 * `since` just past it: with state 1 at index 4, the search for state 2 goes on from index 5. The
 * state must be one that the hand reaches.
 */
async function board(seat: SeatedDevice, state: number): Promise<unknown> {
  for (let since = 0; ;) {
    const record = await seat.record('player', 'proceed', since);
    if (record.state === state) return record.cards;
    since = seat.records.player.indexOf(record) + 1;
  }
}

describe('a player whose tab reloads mid-hand', () => {
  it('is the same device: joins again at once, with its cards, the board and its fold', async () => {
    await start();
    const [ann, bob, cy] = await table();
    // The first step deals the hole cards (state 1), the second brings the flop (state 2).
    await proceed(ann, 2);
    // Cards and board are noted before the reload, to be compared with what the host gives back.
    const bobs = await hole(bob);
    const cys = await hole(cy);
    const flop = await board(bob, 2);
    expect(await cy.player('fold')).toMatchObject({ ok: true });

    // A reload gives false, where resume() after a plain drop gives true in the address tests
    // below. The seat comes back only through the joins that follow.
    for (const p of [bob, cy]) expect(await p.reload()).toBe(false);
    expect(await bob.join(ann.address)).toBe('connected');
    expect(await cy.join(ann.address, 'Cy')).toBe('connected');

    expect(await bob.record('player', 'playercards')).toEqual({ type: 'playercards', playercards: bobs });
    expect(await cy.record('player', 'playercards')).toEqual({
      type: 'playercards',
      playercards: cys,
      folded: '1',
    });
    // The reloaded page gets the current phase alone, marked as restored, and not state 1 again
    // before it.
    for (const p of [bob, cy])
      expect(await p.record('player', 'proceed')).toEqual({
        type: 'proceed',
        state: 2,
        cards: flop,
        restored: '1',
        startedAt: expect.any(Number),
      });
    // No second seat: the owner heard of nobody new, and the hand goes on with the same three.
    expect(ann.ofType('dealer', 'login').map((r) => r.nickname)).toEqual(['Ann', 'Bob', 'Cy']);
    // Two steps lead from the flop to the river, and the one after that ends the hand and names
    // the players. Bob shows the cards he held before his reload, while Cy's fold still hides his.
    await proceed(ann, 2);
    const end = await ann.proceed();
    expect(end.ok && end.result.players).toEqual([
      { nickname: 'Ann', card1: expect.any(Object), card2: expect.any(Object) },
      { nickname: 'Bob', card1: bobs[0], card2: bobs[1] },
      { nickname: 'Cy', isFolded: true },
    ]);
  });

  it('keeps its seat from another device with its nickname, before and after the reload', async () => {
    await start();
    const [ann, bob] = await table();
    // Bob is offline here, so his name must be held for his seat and not for an open connection.
    bob.drop();
    const impostor = await phone('Bob', 9);
    expect(await impostor.join(ann.address)).toBe('nickname taken');
    expect(await bob.reload()).toBe(false);
    // The exact name, then one with other case and outer blanks, then one with a zero-width space:
    // all count as Bob's.
    for (const name of ['Bob', ' bob ', 'B\u200bob'])
      expect(await impostor.join(ann.address, name)).toBe('nickname taken');
    expect(await bob.join(ann.address)).toBe('connected');
  });

  it('going to another table gives its old seat up', async () => {
    await start();
    const [ann, bob] = await table();
    const dan = await phone('Dan', 8);
    await dan.openAndSit();
    await bob.reload();
    expect(await bob.join(dan.address)).toBe('connected');
    // Ann hears of the quit because Bob sat down at Dan's table; the reload alone did not cost him
    // his seat.
    expect(await ann.record('dealer', 'playerquit')).toEqual({ type: 'playerquit', nickname: 'Bob' });
  });

  it('joining its table under another name takes a new seat in place of the old one', async () => {
    await start();
    const [ann, , cy] = await table();
    await cy.reload();
    expect(await cy.join(ann.address, 'Cyd')).toBe('connected');
    // Ann, Bob and Cy fill indexes 0 to 2 of the owner's records, so the search for the new login
    // starts at 3.
    await ann.record('dealer', 'login', 3);
    // The quit has to come before the new login, so that the owner never counts both names for one
    // phone.
    expect(ann.records.dealer.slice(3)).toEqual([
      { type: 'playerquit', nickname: 'Cy' },
      { type: 'login', nickname: 'Cyd' },
    ]);
  });
  it('is told its seat is the one it had, and a new player that its seat is new', async () => {
    await start();
    const [ann, bob] = await table();
    await bob.reload();
    await bob.player('startPlayersession', 'player');
    // The same answer carries '1' for a seat taken up again and '0' for a fresh one, as Dee gets
    // below.
    expect(await bob.player('join', ann.address, 'Bob')).toMatchObject({
      result: { message: 'connected', resumed: '1' },
    });
    const dee = await phone('Dee', 8);
    await dee.player('startPlayersession', 'player');
    expect(await dee.player('join', ann.address, 'Dee')).toMatchObject({
      result: { message: 'connected', resumed: '0' },
    });
  });

  it('that never takes its seat up again hears nothing stale and leaves after the grace period', async () => {
    // A short grace lets Bob's seat run out within the test.
    await start(300);
    const [ann, bob] = await table();
    await proceed(ann);
    // Bob's page is connected again but never joins, and that does not stop the grace: being
    // connected is not the same as being seated.
    await bob.reload();
    await proceed(ann, 2);
    const quit = await ann.record('dealer', 'playerquit');
    expect(quit).toEqual({ type: 'playerquit', nickname: 'Bob' });
    // The page that stayed on its start screen was sent none of the hand it sat out.
    expect(bob.records.player.filter((r) => r.type === 'playercards' || r.type === 'proceed')).toEqual([]);
    // The rest of this hand, then a whole hand without Bob.
    await proceed(ann, 2 + 4);
    // The hand stood at state 3. Two steps brought the river and its end, four more took a new
    // hand to its river, so this step ends the second hand, which Bob was not dealt into.
    const end = await ann.proceed();
    expect(end.ok && (end.result.players as { nickname: string }[]).map((p) => p.nickname)).toEqual([
      'Ann',
      'Cy',
    ]);
  });
});

describe('a host whose tab reloads mid-hand', () => {
  it('gets its table back with its roster, its seat and the next step, and the players stay', async () => {
    await start();
    const [ann, bob, cy] = await table();
    // Three steps bring the hand to the turn, state 3.
    await proceed(ann, 3);
    const anns = await hole(ann);
    const turn = await board(bob, 3);
    // Marks where Bob's frames stood before the reload, so that the check at the end looks at
    // later ones only.
    const bobsFrames = bob.frames.length;

    expect(await ann.reload()).toBe(false);
    // The same request opens a new table or gives the old one back; resumed tells which. The
    // dealerId is the last number of the phone's address.
    expect(await ann.dealer('startDealerJoin', 'Ann')).toMatchObject({
      ok: true,
      result: { dealerId: '5', resumed: '1' },
    });
    // The reloaded page's records start empty, so a login at index 2 or later means that all three
    // have come.
    await ann.record('dealer', 'login', 2);
    expect(ann.ofType('dealer', 'login').map((r) => r.nickname)).toEqual(['Ann', 'Bob', 'Cy']);
    // Told again, not joined anew: the page shows no join notices for them.
    expect(ann.ofType('dealer', 'login').map((r) => r.restored)).toEqual(['1', '1', '1']);
    await ann.dealer('startDealer');
    // The host's phone takes its own seat up again through the loopback address, and only then are
    // its cards and phase checked.
    expect(await ann.player('join', '127.0.0.1', 'Ann')).toMatchObject({ result: { message: 'connected' } });
    expect(await ann.record('player', 'playercards')).toEqual({ type: 'playercards', playercards: anns });
    expect(await ann.record('player', 'proceed')).toEqual({
      type: 'proceed',
      state: 3,
      cards: turn,
      restored: '1',
      startedAt: expect.any(Number),
    });

    // State 4 follows the 3 reached before the reload, so the hand went on instead of starting
    // anew.
    expect(await proceed(ann)).toBe(4);
    const river = (await board(cy, 4)) as CardRecord[];
    // The turn's four cards must still lead the river's board: the same deal goes on.
    expect(river.slice(0, 4)).toEqual(turn);
    // The players never heard of the reload.
    const since = bob.frames.slice(bobsFrames);
    // Looks for any word to Bob that the table was lost, stopped or without its dealer; the `in`
    // test first leaves out frames that have no ok field.
    expect(
      since.some(
        (f) => 'ok' in f && f.ok && ['disconnected', 'stop', 'dealerAway'].includes(String(f.result.type)),
      ),
    ).toBe(false);
  });

  it('is told a new table is new', async () => {
    await start();
    const ann = await phone('Ann', 5);
    expect(await ann.dealer('startDealerJoin', 'Ann')).toMatchObject({ result: { resumed: '0' } });
  });
});

describe('the list of tables', () => {
  async function watcher(): Promise<SeatedDevice> {
    const w = await phone('Wes', 20);
    await w.player('startPlayersession', 'player');
    // The first list is awaited here, so it holds index 0 and a test can wait for the next change
    // from index 1.
    await w.record('player', 'zeroconfFoundServices');
    return w;
  }
  const lists = (w: SeatedDevice) => w.ofType('player', 'zeroconfFoundServices').map((r) => r.services);

  it('keeps a table whose host is away once, the same table when it comes back, and drops it when the host is gone', async () => {
    await start(300);
    const [ann] = await table();
    const wes = await watcher();
    // Ann goes and comes back within the 300 ms grace. Wes must still have just the one list, with
    // nothing sent in between.
    ann.drop();
    await ann.reload();
    await ann.dealer('startDealerJoin', 'Ann');
    expect(lists(wes)).toEqual([[{ dealerName: 'Ann', dealerAddress: '10.0.0.5' }]]);

    // This time nobody returns, so the grace runs out and the second list is empty.
    ann.drop();
    await wes.record('player', 'zeroconfFoundServices', 1);
    expect(lists(wes).at(-1)).toEqual([]);
  });

  it('drops a table at once when its host leaves, or reloads and joins another table', async () => {
    await start();
    const [ann] = await table();
    const dan = await phone('Dan', 8);
    await dan.openAndSit();
    const wes = await watcher();
    // After the reload Ann does not ask for her table but joins Dan's as a player, which gives her
    // own table up.
    await ann.reload();
    await ann.join(dan.address);
    await wes.record('player', 'zeroconfFoundServices', 1);
    expect(lists(wes).at(-1)).toEqual([{ dealerName: 'Dan', dealerAddress: '10.0.0.8' }]);
    await dan.dealer('exitApp');
    // Index 2 skips the first list and the one sent when Ann's table went.
    await wes.record('player', 'zeroconfFoundServices', 2);
    expect(lists(wes).at(-1)).toEqual([]);
  });
});

describe('a host whose address changes', () => {
  it('takes its table along; the old number works until a new table opens there', async () => {
    await start();
    const [ann] = await table();
    // Connected directly and not through phone(), so it has to be added to `opened` by hand for
    // afterEach to close it.
    const wes = await SeatedDevice.connect(host?.url ?? '', 'Wes', { localAddress: '127.0.0.20' });
    opened.push(wes);
    await wes.player('startPlayersession', 'player');

    ann.drop();
    // The address changes while the connection is down, so that resume() brings the same session
    // back from the new one.
    ann.moveTo('127.0.0.15');
    expect(await ann.resume()).toBe(true);
    expect(await ann.request('UtilsConnector', 'getWifiInfo', ['abc'])).toMatchObject({
      result: { ipAddress: '10.0.0.15' },
    });
    await wes.record('player', 'zeroconfFoundServices', 1);
    expect(wes.ofType('player', 'zeroconfFoundServices').at(-1)?.services).toEqual([
      { dealerName: 'Ann', dealerAddress: '10.0.0.15' },
    ]);

    const dee = await phone('Dee', 21);
    // Dee uses the new address and Eve the old one, and both find a table there. Ann's dealerId
    // has moved on to 15.
    expect(await dee.join('10.0.0.15')).toBe('connected');
    const eve = await phone('Eve', 22);
    expect(await eve.join('10.0.0.5')).toBe('connected');
    expect(await ann.dealer('startDealerJoin', 'Ann')).toMatchObject({ result: { dealerId: '15' } });

    // A phone that now holds Ann's old address hosts a table of its own there.
    const fay = await SeatedDevice.connect(host?.url ?? '', 'Fay', { localAddress: '127.0.0.5' });
    opened.push(fay);
    // Fay's new table claims the number 5, which until now led to Ann.
    expect(await fay.dealer('startDealerJoin', 'Fay')).toMatchObject({ ok: true, result: { dealerId: '5' } });
    const gus = await phone('Gus', 23);
    expect(await gus.join('10.0.0.5')).toBe('connected');
    // Gus's login reaches Fay, which shows that the old number now leads to her table and no
    // longer to Ann's.
    expect(await fay.record('dealer', 'login')).toEqual({ type: 'login', nickname: 'Gus' });
  });

  it('onto an address another table holds keeps its table where it is, and is shown that ID', async () => {
    await start();
    const [ann] = await table();
    // Fay's table must hold number 15 before Ann moves there, or Ann would simply take her table
    // along as in the test above.
    const fay = await phone('Fay', 15);
    expect(await fay.dealer('startDealerJoin', 'Fay')).toMatchObject({ result: { dealerId: '15' } });

    ann.drop();
    ann.moveTo('127.0.0.15');
    expect(await ann.resume()).toBe(true);
    // Ann is now connected from the address ending in 15 but is shown the one ending in 5, where
    // her table still answers. The request and the wifiInfo record must agree on it.
    const wifi = { ipAddress: '10.0.0.5' };
    expect(await ann.request('UtilsConnector', 'getWifiInfo', ['abc'])).toMatchObject({ result: wifi });
    expect(await ann.record('utils', 'wifiInfo')).toMatchObject(wifi);
    expect(await ann.dealer('startDealerJoin', 'Ann')).toMatchObject({ result: { dealerId: '5' } });
    // Ann's records already hold earlier logins, so the search starts after them and can find only
    // a later one, which must be Gus's.
    const since = ann.records.dealer.length;
    const gus = await phone('Gus', 23);
    expect(await gus.join('10.0.0.5')).toBe('connected');
    expect(await ann.record('dealer', 'login', since)).toEqual({ type: 'login', nickname: 'Gus' });
  });
});
