/*
 * Drives the connector services directly through `handle`, with fake devices and no sockets in
 * between. Each test calls setup() for services of its own, so tables, seats and addresses do not
 * carry over. A call's answer is what `handle` returns, while news for a device collects in its
 * pushed records, under 'player' or 'dealer'. Taking those records empties them, so several tests
 * take first and then look at what one later call caused.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../protocol/json';
import type { CardRecord } from '../../protocol/messages';
import type { ServiceName } from '../../protocol/requests';
import { FakeDevice } from '../table/testing/FakeDevice';
import { PlacementCounts } from '../table/testing/uniformity';
import { createConnectorServices } from './ConnectorServices';
import type { ActionResult } from './types';

function setup() {
  const lines: string[] = [];
  const services = createConnectorServices({ log: (line) => lines.push(line) });
  // The count goes up before it is used, so the first device is `dev2`, with an address ending in
  // 2. The expected list in the first test relies on that.
  let n = 1;
  const device = () => {
    n++;
    return new FakeDevice(`dev${n}`, `10.0.0.${n}`);
  };
  const call = (d: FakeDevice, service: ServiceName, action: string, ...args: Json[]): ActionResult =>
    services.handle(d, service, action, args);
  const dealer = (d: FakeDevice, action: string, ...args: Json[]) =>
    call(d, 'DealerConnector', action, ...args);
  const player = (d: FakeDevice, action: string, ...args: Json[]) =>
    call(d, 'PlayerConnector', action, ...args);
  /** An owner seated at its own table and players seated there. */
  const table = (...nicknames: string[]) => {
    const owner = device();
    dealer(owner, 'startDealerJoin', nicknames[0] ?? 'Ann');
    // The loopback address stands for the device's own table, so the owner can sit down only after
    // startDealerJoin has opened one. The other players use the owner's address.
    player(owner, 'join', '127.0.0.1', nicknames[0] ?? 'Ann');
    const players = nicknames.slice(1).map((nick) => {
      const d = device();
      // The answer is not checked here: a nickname given twice would leave its device without a
      // seat, and the test would notice only later.
      player(d, 'join', owner.address, nick);
      return d;
    });
    return { owner, players, all: [owner, ...players] };
  };
  return { services, lines, device, dealer, player, table };
}

/** A join's answer: seated anew ("0"), or in the seat the device already had ("1"). */
const connected = { ok: true, result: { message: 'connected', resumed: '0' } };
const stillSeated = { ok: true, result: { message: 'connected', resumed: '1' } };

describe('opening a table', () => {
  it('answers with a table id and keeps the same table when the lobby is shown again', () => {
    const { device, dealer, player } = setup();
    const owner = device();
    const watcher = device();
    // Watching starts before the table opens, which is why the first list expected below is empty.
    player(watcher, 'startPlayersession', 'player');
    expect(dealer(owner, 'startDealerJoin', 'Ann')).toEqual({
      ok: true,
      result: { dealerId: '2', resumed: '0' },
    });
    expect(dealer(owner, 'startDealerJoin', 'Ann')).toEqual({
      ok: true,
      result: { dealerId: '2', resumed: '1' },
    });
    expect(dealer(owner, 'startDealer', 'das')).toEqual({ ok: true, result: {} });
    // Two lists for three dealer calls: neither showing the lobby again nor starting the game
    // changes which tables can be found, so watchers hear nothing of them.
    expect(watcher.take('player')).toEqual([
      { type: 'zeroconfFoundServices', services: [] },
      { type: 'zeroconfFoundServices', services: [{ dealerName: 'Ann', dealerAddress: '10.0.0.2' }] },
    ]);
  });

  it('refuses a second table behind an address that already hosts one', () => {
    const { device, dealer, player } = setup();
    const owner = device();
    // Another device id behind the same address, as with two devices sharing one router.
    const neighbour = new FakeDevice('other', owner.address);
    dealer(owner, 'startDealerJoin', 'Ann');
    expect(dealer(neighbour, 'startDealerJoin', 'Bob').ok).toBe(false);
    // Loopback means a table this device owns, not any table at its address, so the neighbour does
    // not end up at Ann's.
    expect(player(neighbour, 'join', '127.0.0.1', 'Bob')).toEqual({
      ok: true,
      result: { message: 'no table at this address' },
    });
  });
});

describe('discovery', () => {
  it('tells a watching device of every change until it sits down', () => {
    const { device, dealer, player } = setup();
    const a = device();
    const b = device();
    const watcher = device();
    dealer(a, 'startDealerJoin', 'Ann');
    player(watcher, 'startPlayersession', 'player');
    dealer(b, 'startDealerJoin', 'Bob');
    dealer(a, 'exitApp', 'das');
    // One list comes at once when watching starts, with Ann's table already in it, then one for
    // Bob's opening and one for Ann's exit.
    expect(watcher.take('player').map((r) => r.services)).toEqual([
      [{ dealerName: 'Ann', dealerAddress: a.address }],
      [
        { dealerName: 'Ann', dealerAddress: a.address },
        { dealerName: 'Bob', dealerAddress: b.address },
      ],
      [{ dealerName: 'Bob', dealerAddress: b.address }],
    ]);
    expect(player(watcher, 'join', b.address, 'Cy')).toEqual(connected);
    // Reopening Ann's table changes the list again, so a watcher that was still subscribed would
    // get a record here.
    dealer(a, 'startDealerJoin', 'Ann');
    expect(watcher.ofType('player', 'zeroconfFoundServices')).toEqual([]);
  });
});

describe('joining', () => {
  // 'owner' is replaced by the table owner's address, which exists only once the test has set up
  // its table. A join that finds no seat still answers `ok: true`; the outcome is in the message.
  it.each([
    { name: 'no table there', address: '10.9.9.9', nickname: 'Cy', message: 'no table at this address' },
    { name: 'no address', address: null, nickname: 'Cy', message: 'no table at this address' },
    { name: 'no own table', address: '127.0.0.1', nickname: 'Cy', message: 'no table at this address' },
    { name: 'a taken nickname', address: 'owner', nickname: 'Bob', message: 'nickname taken' },
    { name: 'a free nickname', address: 'owner', nickname: 'Cy', message: 'connected' },
  ])('$name', ({ address, nickname, message }) => {
    const { device, player, table } = setup();
    const { owner } = table('Ann', 'Bob');
    const joiner = device();
    const answer = player(joiner, 'join', address === 'owner' ? owner.address : address, nickname);
    expect(answer).toEqual(message === 'connected' ? connected : { ok: true, result: { message } });
    // The owner gets a login for each seat taken, its own included and in order of joining, so a
    // refused join must leave this list as it was.
    expect(owner.ofType('dealer', 'login').map((r) => r.nickname)).toEqual(
      message === 'connected' ? ['Ann', 'Bob', 'Cy'] : ['Ann', 'Bob'],
    );
  });

  it('seats 22 and answers the 23rd with a message', () => {
    const { device, player, table } = setup();
    // The owner is one of the 22, as p0, so the late device asks for the 23rd seat.
    const { owner } = table(...Array.from({ length: 22 }, (_, i) => `p${i}`));
    expect(player(device(), 'join', owner.address, 'late')).toEqual({
      ok: true,
      result: { message: 'table full' },
    });
  });

  it('keeps one seat per device', () => {
    const { device, dealer, player, table } = setup();
    const first = table('Ann', 'Bob');
    const other = device();
    dealer(other, 'startDealerJoin', 'Zed');
    const bob = first.players[0] as FakeDevice;
    // Joining the same table again finds the old seat and does not fail with "nickname taken",
    // although the nickname is in use by this very device.
    expect(player(bob, 'join', first.owner.address, 'Bob')).toEqual(stillSeated);
    expect(player(bob, 'join', other.address, 'Bob')).toEqual({
      ok: true,
      result: { message: 'seated at another table' },
    });
  });
});

describe('rights', () => {
  it.each([
    ['DealerConnector', 'proceed', ['das', 1]],
    ['DealerConnector', 'startDealer', ['das']],
    ['DealerConnector', 'removePlayer', ['Ann']],
    ['DealerConnector', 'setWinners', [{ scoreString: 'Flush', nickname: 'Bob' }]],
    ['DealerConnector', 'exitApp', ['das']],
    ['DealerConnector', 'dealerThrough', ['das']],
    ['PlayerConnector', 'through', ['das']],
  ] as [ServiceName, string, Json[]][])(
    'refuses %s.%s from a seated player and logs it',
    (service, action, args) => {
      const { services, lines, table, player } = setup();
      const { owner, players, all } = table('Ann', 'Bob');
      const bob = players[0] as FakeDevice;
      player(bob, 'startPlayersession', 'player');
      // Clears what opening, joining and watching have pushed, so that anything found after the
      // refused call was caused by it.
      for (const d of all) {
        d.take('player');
        d.take('dealer');
      }
      expect(services.handle(bob, service, action, args).ok).toBe(false);
      expect(lines).toEqual([expect.stringContaining(`${service}.${action}`)]);
      // A refusal concerns only the caller: neither the owner nor the other records may show a
      // trace of it.
      expect(all.flatMap((d) => [...d.pushed.player, ...d.pushed.dealer])).toEqual([]);
      // The table goes on serving its owner.
      expect(services.handle(owner, 'DealerConnector', 'proceed', ['das', 1])).toMatchObject({
        ok: true,
        result: { state: 1 },
      });
    },
  );

  it('refuses a fold from a device without a seat', () => {
    const { device, player, lines } = setup();
    // No table has been opened at all, so the device cannot have a seat. The refusal must still
    // leave one log line.
    expect(player(device(), 'fold', 'das').ok).toBe(false);
    expect(lines).toHaveLength(1);
  });

  it('answers a fold outside a hand with a failure', () => {
    const { player, table } = setup();
    const { players } = table('Ann', 'Bob');
    // Bob has a seat, but nobody has called `proceed`, so there is no hand to fold.
    expect(player(players[0] as FakeDevice, 'fold', 'das').ok).toBe(false);
  });
});

describe('leaving', () => {
  it('a player who exits is reported to the owner', () => {
    const { player, table } = setup();
    const { owner, players } = table('Ann', 'Bob', 'Cy');
    expect(player(players[0] as FakeDevice, 'exitApp', 'das').ok).toBe(true);
    expect(owner.ofType('dealer', 'playerquit')).toEqual([{ type: 'playerquit', nickname: 'Bob' }]);
  });

  // The owner either asks to leave or is reported gone through deviceLeft; the players and
  // watchers must see the same end both ways.
  it.each(['exitApp', 'deviceLeft'])('an owner who goes by %s ends the table for everyone', (how) => {
    const { services, dealer, player, device, table } = setup();
    const { owner, players } = table('Ann', 'Bob', 'Cy');
    const watcher = device();
    player(watcher, 'startPlayersession', 'player');
    if (how === 'exitApp') dealer(owner, 'exitApp', 'das');
    else services.deviceLeft(owner);
    for (const p of players)
      expect(p.ofType('player', 'disconnected')).toEqual([{ type: 'disconnected', errorCode: '1' }]);
    // The owner is seated at its own table too, but gets no notice of an end it caused itself.
    expect(owner.ofType('player', 'disconnected')).toEqual([]);
    // Only the last list counts: the watcher started after the table opened, so its first list
    // still had the table in it.
    expect(watcher.take('player').at(-1)).toEqual({ type: 'zeroconfFoundServices', services: [] });
    expect(player(players[0] as FakeDevice, 'join', owner.address, 'Bob')).toEqual({
      ok: true,
      result: { message: 'no table at this address' },
    });
  });

  it('a removed player is told to stop, and its fold is refused', () => {
    const { dealer, player, table } = setup();
    const { owner, players } = table('Ann', 'Bob', 'Cy');
    // A hand has to be running. Otherwise the fold below would be refused for want of a hand, and
    // the test would prove nothing about the removal.
    dealer(owner, 'proceed', 'das', 1);
    const bob = players[0] as FakeDevice;
    expect(dealer(owner, 'removePlayer', 'Bob').ok).toBe(true);
    expect(bob.ofType('player', 'stop')).toHaveLength(1);
    expect(player(bob, 'fold', 'das').ok).toBe(false);
    // The nickname has no seat any more, so removing it a second time fails.
    expect(dealer(owner, 'removePlayer', 'Bob').ok).toBe(false);
  });
});

describe('dealing through the services', () => {
  it('never deals a card twice in a hand, and every card reaches every place alike', () => {
    const { dealer, table } = setup();
    const { owner, all } = table(...Array.from({ length: 22 }, (_, i) => `p${i}`));
    // Two cards for each of the 22 players and five on the table make 2 × 22 + 5 = 49 places, so a
    // hand uses nearly the whole deck.
    const places = 2 * all.length + 5;
    // With 52 cards, 5,200 hands bring each card to each place 100 times on average.
    const hands = 100 * 52;
    const counts = new PlacementCounts(places);
    for (let hand = 0; hand < hands; hand++) {
      // The five steps play one whole hand, and step 1 of the next round begins a new one.
      for (let step = 1; step <= 5; step++) dealer(owner, 'proceed', 'das', step);
      const dealt: CardRecord[] = [];
      for (const d of all) {
        const records = d.take('player');
        const hole = records.find((r) => r.type === 'playercards')?.playercards as CardRecord[];
        dealt.push(...hole);
        // The table cards are the same for everybody, so they are taken once, from the owner's
        // last record. As the owner comes first in `all`, places 0 and 1 are its own cards, 2 to 6
        // the table's and 7 to 48 the other players'. This order must not vary between hands, or
        // the counts would mix places.
        if (d === owner) dealt.push(...(records.at(-1)?.cards as CardRecord[]));
      }
      // The owner's dealer records are not needed here; taking them keeps them from piling up over
      // thousands of hands.
      owner.take('dealer');
      // A card dealt twice would make the set smaller than 49, and so would a missing one.
      expect(new Set(dealt.map((c) => `${c.suit}/${c.value}`)).size).toBe(places);
      dealt.forEach((card, place) => counts.add(place, card));
    }
    const { statistic, limit } = counts.worstPlace(hands, 1e-7);
    expect(counts.fewest()).toBeGreaterThan(0);
    expect(statistic).toBeLessThan(limit);
    // Thousands of hands: on a busy machine this outlasts the default limit.
  }, 60_000);
});
