/*
 * Plays hands through the watched services with fake devices, and checks what a watching device is
 * sent and what it is refused. Tests that need the services call setup, open a table with the
 * requests a dealer and players would send, then read the records pushed to each device. Taking a
 * device's records empties its list, so a test that expects silence first takes what came before.
 * The request checks and the choice of the advertised address are tested as plain functions,
 * without a device.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonRecord } from '../../protocol/json';
import type { CardRecord, HandPhase, PlayerRecord } from '../../protocol/messages';
import { nextStep, type ProceedStep, type ServiceName } from '../../protocol/requests';
import { tableIdOf } from '../../protocol/tableId';
import type { WatchedTable } from '../../protocol/watch';
import { checkRequest } from '../../protocol/requests';
import { FakeDevice } from '../table/testing/FakeDevice';
import { advertisedAddress } from './advertisedAddress';
import { createWatchedServices } from './watchedServices';

/**
 * Services, log and device counter live in one closure per call, so no table or device number
 * carries over between tests. The watcher limit falls back to 64, and a test that wants to reach
 * it passes a lower one.
 */
function setup(options: { maxWatchers?: number } = {}) {
  const lines: string[] = [];
  const services = createWatchedServices({
    log: (line) => lines.push(line),
    hostAddress: () => '192.168.7.20',
    limits: { maxWatchers: options.maxWatchers ?? 64 },
  });
  let n = 1;
  const device = () => {
    n++;
    return new FakeDevice(`dev${n}`, `10.0.0.${n}`);
  };
  const call = (d: FakeDevice, service: ServiceName, action: string, ...args: Json[]) =>
    services.handle(d, service, action, args);
  const table = (...nicknames: string[]) => {
    const owner = device();
    call(owner, 'DealerConnector', 'startDealerJoin', nicknames[0] ?? 'Ann');
    call(owner, 'PlayerConnector', 'join', '127.0.0.1', nicknames[0] ?? 'Ann');
    const players = nicknames.slice(1).map((nick) => {
      const d = device();
      call(d, 'PlayerConnector', 'join', owner.address, nick);
      return d;
    });
    return { owner, players, all: [owner, ...players] };
  };
  return { services, lines, device, call, table };
}

/** Every card-shaped object anywhere in a record. */
function cardsIn(value: Json | undefined): CardRecord[] {
  if (Array.isArray(value)) return value.flatMap(cardsIn);
  if (typeof value !== 'object' || value === null) return [];
  const record = value as JsonRecord;
  // Two numeric fields make a card, whatever else the object holds. Its own values are searched as
  // well, so a card nested at any depth is found.
  const own =
    typeof record.suit === 'number' && typeof record.value === 'number' ? [record as CardRecord] : [];
  return [...own, ...Object.values(record).flatMap(cardsIn)];
}

/**
 * A Set compares objects by identity, so cards are compared as text: suit 2 with value 13 becomes
 * "2/13".
 */
const key = (c: CardRecord): string => `${c.suit}/${c.value}`;

/**
 * Reads the newest table view still in the watcher's list. When none has come since the last take,
 * this throws, so a missing push fails the test.
 */
function lastView(watcher: FakeDevice): WatchedTable {
  const views = watcher.pushed.player.filter((r) => r.type === 'watchTable');
  return (views.at(-1) as { table: WatchedTable }).table;
}

describe('a watcher of a table', () => {
  it('follows several hands and never gets a card that is not on the board', () => {
    const { call, device, table } = setup();
    const { owner, players, all } = table('Ann', 'Bob', 'Cy');
    const watcher = device();
    expect(call(watcher, 'WatchConnector', 'watchTable', tableIdOf(owner.address))).toEqual({
      ok: true,
      result: {},
    });
    expect(lastView(watcher)).toMatchObject({ name: 'Ann', state: 0, cards: [], winners: [] });

    // The step the dealer's button offers: the next after each answer, a deal after a fold win.
    let step: ProceedStep = 1;
    // Each answer's state picks the step for the next call, so five calls in a row walk a hand
    // from the deal to the showdown. A refused step throws here instead of surfacing later as a
    // missing field.
    const proceed = () => {
      const answer = call(owner, 'DealerConnector', 'proceed', 'das', step);
      if (!answer.ok) throw new Error(answer.error);
      const result = answer.result as { state: HandPhase; cards: CardRecord[]; players?: PlayerRecord[] };
      step = nextStep(result.state);
      return result;
    };
    /** The watcher's records of one hand hold only cards of that hand's board, never a hole card. */
    const checkHand = () => {
      const holeCards = new Set(all.flatMap((d) => cardsIn(d.ofType('player', 'playercards')).map(key)));
      // Three players with two cards each. The set would be smaller if a card were dealt twice,
      // and larger if records of an earlier hand were still in the lists.
      expect(holeCards.size).toBe(6);
      const records = watcher.take('player');
      // Without this, a watcher that was sent nothing would pass the loop below unchecked.
      expect(records.length).toBeGreaterThan(2);
      for (const record of records) {
        // The board is read from the same record as the cards, so a card sent ahead of its place
        // on the board fails. A record without a table has an empty board and may hold no card.
        const board = new Set(((record as { table?: WatchedTable }).table?.cards ?? []).map(key));
        for (const card of cardsIn(record)) {
          expect(board.has(key(card))).toBe(true);
          expect(holeCards.has(key(card))).toBe(false);
        }
      }
      // Hole cards are collected from these lists, so they must be empty before the next deal. The
      // watcher's own list was already taken above.
      for (const d of all) d.take('player');
    };
    for (let hand = 0; hand < 4; hand++) {
      proceed();
      expect(lastView(watcher)).toMatchObject({ state: 1, cards: [], winners: [], hand: null });
      expect(lastView(watcher).players).toEqual([
        { nickname: 'Ann', folded: false },
        { nickname: 'Bob', folded: false },
        { nickname: 'Cy', folded: false },
      ]);
      if (hand % 2 === 0) {
        // Bob folds after the flop; the showdown still names the winner.
        proceed();
        call(players[0] as FakeDevice, 'PlayerConnector', 'fold', 'das');
        proceed();
        proceed();
        const end = proceed();
        // The dealer's answer does show hole cards at this point, so the check that none reached
        // the watcher has something to catch.
        expect(end.players?.some((p) => p.card1)).toBe(true);
        expect(lastView(watcher).players.map((p) => p.folded)).toEqual([false, true, false]);
        expect(lastView(watcher).cards).toEqual(end.cards);
        expect(end.cards).toHaveLength(5);
        call(owner, 'DealerConnector', 'setWinners', { scoreString: 'Flush', nickname: 'Cy' });
        expect(lastView(watcher)).toMatchObject({ state: 5, winners: ['Cy'], hand: 'Flush' });
      } else {
        // Won by folds before the flop.
        call(players[0] as FakeDevice, 'PlayerConnector', 'fold', 'das');
        call(players[1] as FakeDevice, 'PlayerConnector', 'fold', 'das');
        call(owner, 'DealerConnector', 'setWinners', {
          scoreString: 'All other players folded',
          nickname: 'Ann',
        });
        expect(lastView(watcher)).toMatchObject({ state: 5, cards: [], winners: ['Ann'] });
        // The last answer was the one to the deal, so the step now points at the flop. The folds
        // ended the hand without another proceed, and the next hand has to begin with step 1.
        step = 1;
      }
      checkHand();
    }
    expect(watcher.pushed.dealer).toEqual([]);
  });

  it('is no player: not seated, not counted, not in the roster', () => {
    const { call, device, table } = setup();
    const { owner } = table('Ann');
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTable', owner.address);
    // A table of one player and a watcher deals no hand.
    expect(call(owner, 'DealerConnector', 'proceed', 'das', 1)).toEqual({
      ok: true,
      result: { state: 0, cards: [] },
    });
    expect(owner.ofType('dealer', 'login').map((r) => r.nickname)).toEqual(['Ann']);
    expect(lastView(watcher).players).toEqual([{ nickname: 'Ann', folded: false }]);
  });

  it('says so when the table ends, and follows a table opened there again', () => {
    const { call, device, table } = setup();
    const { owner } = table('Ann', 'Bob');
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTable', owner.address);
    // Clears the first view, so that the end of the table is the one record expected below.
    watcher.take('player');
    call(owner, 'DealerConnector', 'exitApp', 'das');
    const id = tableIdOf(owner.address);
    expect(watcher.take('player')).toEqual([{ type: 'watchEnded', tableId: id }]);
    // The watch outlives the table: nothing asks to watch again before this line. The player list
    // is empty because the owner has opened the table but not yet joined it.
    call(owner, 'DealerConnector', 'startDealerJoin', 'Ann again');
    expect(lastView(watcher)).toMatchObject({ name: 'Ann again', players: [] });
  });

  it('lists the tables as they open and close, each change once', () => {
    const { call, device, table } = setup();
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTables', 'watch');
    const first = table('Ann', 'Bob');
    call(first.owner, 'DealerConnector', 'proceed', 'das', 1);
    call(first.owner, 'DealerConnector', 'exitApp', 'das');
    expect(watcher.take('player')).toEqual([
      { type: 'watchTables', tables: [] },
      { type: 'watchTables', tables: [{ name: 'Ann', tableId: '3', address: '10.0.0.3' }] },
      { type: 'watchTables', tables: [] },
    ]);
  });
});

describe('what a watcher may do', () => {
  it.each([
    ['PlayerConnector', 'join', ['owner', 'Zed']],
    ['PlayerConnector', 'join', ['127.0.0.1', 'Zed']],
    ['PlayerConnector', 'startPlayersession', ['player']],
    ['PlayerConnector', 'fold', ['das']],
    ['DealerConnector', 'startDealerJoin', ['Zed']],
    ['DealerConnector', 'proceed', ['das', 2]],
    ['DealerConnector', 'removePlayer', ['Bob']],
    ['DealerConnector', 'setWinners', [{ scoreString: 'Flush', nickname: 'Zed' }]],
  ] as [ServiceName, string, Json[]][])('refuses %s.%s where it would act', (service, action, args) => {
    const { services, call, device, table, lines } = setup();
    const { owner, all } = table('Ann', 'Bob');
    call(owner, 'DealerConnector', 'proceed', 'das', 1);
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTable', owner.address);
    // Opening the table, dealing and watching all pushed records. They are taken here so that the
    // empty lists below show the refused request reached nobody.
    for (const d of [...all, watcher]) {
      d.take('player');
      d.take('dealer');
    }
    // The owner's address is not known until the table exists, so the cases name it by the word
    // "owner", replaced here.
    const filled = args.map((a) => (a === 'owner' ? owner.address : a));
    expect(services.handle(watcher, service, action, filled)).toEqual({
      ok: false,
      error: 'a watcher takes no part in the game',
    });
    expect(lines.at(-1)).toContain(`${service}.${action}`);
    expect([...all, watcher].flatMap((d) => [...d.pushed.player, ...d.pushed.dealer])).toEqual([]);
    expect(owner.ofType('dealer', 'login')).toEqual([]);
  });

  it('leaves with exitApp, and then may play', () => {
    const { call, device, table } = setup();
    const { owner } = table('Ann');
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTable', owner.address);
    expect(call(watcher, 'PlayerConnector', 'exitApp', 'das').ok).toBe(true);
    watcher.take('player');
    // Opening the table under a new name would send a view to a watcher, so the empty list that
    // follows shows that the watch has ended.
    call(owner, 'DealerConnector', 'startDealerJoin', 'Ann, renamed');
    expect(watcher.take('player')).toEqual([]);
    expect(call(watcher, 'PlayerConnector', 'join', owner.address, 'Zed')).toMatchObject({
      ok: true,
      result: { message: 'connected' },
    });
  });

  // The opposite direction: a device with a part in a game is refused by the general rights check,
  // since the watcher check covers devices that already watch.
  it('a player or a dealer cannot watch', () => {
    const { call, table } = setup();
    const { owner, players } = table('Ann', 'Bob');
    for (const d of [owner, players[0] as FakeDevice])
      expect(call(d, 'WatchConnector', 'watchTables', 'watch')).toEqual({
        ok: false,
        error: 'a player cannot watch',
      });
  });

  it('limits the seats and the table-screen places of one address at one table, not of the host', () => {
    const { call, table } = setup();
    const { owner } = table('Ann');
    const { owner: other } = table('Otto');
    const from = (address: string, n: number) => new FakeDevice(`${address}#${n}`, address);
    const join = (d: FakeDevice, at: string, nickname: string): Json => {
      const answer = call(d, 'PlayerConnector', 'join', at, nickname);
      return answer.ok ? (answer.result.message ?? null) : answer.error;
    };
    const house = [1, 2, 3, 4, 5].map((n) => from('10.0.9.9', n));
    // Four seats go to one address and the fifth is refused. The table itself still has room: with
    // Ann it holds five players here, and six more join below.
    expect(house.map((d, n) => join(d, owner.address, `P${n}`))).toEqual([
      ...Array<string>(4).fill('connected'),
      'table full',
    ]);
    // the same address at another table, another address at this one, and the host's own machine
    expect(join(house[4] as FakeDevice, other.address, 'P4')).toBe('connected');
    expect(join(from('10.0.9.10', 1), owner.address, 'Q')).toBe('connected');
    const local = [1, 2, 3, 4, 5].map((n) => from('127.0.0.1', n));
    // The host's own machine is exempt from the limit of four, so all five local devices get a
    // seat.
    expect(local.map((d, n) => join(d, owner.address, `L${n}`))).toEqual(Array<string>(5).fill('connected'));

    const screens = [1, 2, 3, 4, 5].map((n) => from('10.0.8.8', n));
    const watch = (d: FakeDevice, address: string) =>
      call(d, 'WatchConnector', 'watchTable', tableIdOf(address)).ok;
    // Table screens are counted in the same way, four to an address at one table; the fifth still
    // finds a place at the other table.
    expect(screens.map((d) => watch(d, owner.address))).toEqual([true, true, true, true, false]);
    expect(watch(screens[4] as FakeDevice, other.address)).toBe(true);
  });

  it('refuses a watcher beyond the limit', () => {
    const { call, device } = setup({ maxWatchers: 2 });
    const results = [device(), device(), device()].map(
      (d) => call(d, 'WatchConnector', 'watchTables', 'watch').ok,
    );
    expect(results).toEqual([true, true, false]);
  });

  it.each([
    ['watchTable', [7], 'wrong arguments'],
    ['watchTable', ['x'.repeat(300)], 'wrong arguments'],
    ['watchTable', [], 'wrong number of arguments'],
    ['watchTables', ['das'], 'wrong arguments'],
    ['peek', ['watch'], 'unknown action'],
  ] as [string, Json[], string][])('checks the frame: %s %j', (action, args, error) => {
    // The frame check needs no services: it judges the action's name, then the number and form of
    // the arguments. A number, an overlong string and a word other than "watch" all count as wrong
    // arguments.
    expect(checkRequest('WatchConnector', action, args)).toEqual({ ok: false, error });
  });
});

describe('the host address for the join code', () => {
  // The default route's address first, as `npm start` prints it.
  const lanAddresses = (): string[] => ['192.168.7.20', '10.0.0.4'];

  it.each([
    ['0.0.0.0', '192.168.7.20'],
    ['::', '192.168.7.20'],
    ['10.1.2.3', '10.1.2.3'],
  ])('listening on %s, it is %s', (host, expected) => {
    // The two wildcard hosts are no address a phone could open, so the first LAN address replaces
    // them; a specific host is kept as it is.
    expect(advertisedAddress(host, lanAddresses)).toBe(expected);
  });

  it('is answered to any device, a watcher too', () => {
    const { call, device } = setup();
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTables', 'watch');
    // One device has no part in anything and the other watches; both get the address that setup
    // supplies.
    for (const d of [device(), watcher])
      expect(call(d, 'HostConnector', 'getHostAddress', 'abc')).toEqual({
        ok: true,
        result: { address: '192.168.7.20' },
      });
  });
});
