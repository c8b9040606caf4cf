// A table whose dealer's device is away, over real sockets: its players and the list are told,
// newcomers wait, a player takes the table over as a whole, the dealer's phone in a new tab
// takes it back, and a player's new tab takes its seat over from the old one.

import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../protocol/json';
import type { RunningHost } from '../Host';
import { lanHost, lanPhone, seatThree } from '../testing/lanTable';
import type { SeatedDevice, SeatedDeviceOptions } from '../testing/SeatedDevice';

let host: RunningHost | null = null;
const opened: SeatedDevice[] = [];
const lines: string[] = [];

const GRACE_MS = 5_000;

async function start(options: { heartbeatMs?: number; awayNoticeMs?: number } = {}): Promise<void> {
  host = await lanHost({ graceMs: GRACE_MS, awayNoticeMs: 50, log: (line) => lines.push(line), ...options });
}

afterEach(async () => {
  for (const d of opened.splice(0)) d.close();
  await host?.close();
  host = null;
  lines.length = 0;
});

function phone(nickname: string, n: number, options: SeatedDeviceOptions = {}): Promise<SeatedDevice> {
  return lanPhone(host?.url ?? '', opened, nickname, n, options);
}

const KEY = 'a'.repeat(48);

/** Ann (her browser's key KEY) deals to Bob and Cy, and the hand is at the flop. */
async function atTheFlop(
  anns: SeatedDeviceOptions = {},
): Promise<[SeatedDevice, SeatedDevice, SeatedDevice]> {
  const seats = await seatThree((nickname, n) =>
    phone(nickname, n, n === 5 ? { deviceKey: KEY, ...anns } : {}),
  );
  const [ann] = seats;
  await ann.proceed();
  await ann.proceed();
  return seats;
}

const hole = async (seat: SeatedDevice): Promise<JsonRecord[]> =>
  (await seat.record('player', 'playercards')).playercards as JsonRecord[];

/** The phase given back to a page taking its seat or table up has come. */
const restoredPhase = (records: JsonRecord[]): boolean =>
  records.some((r) => r.type === 'proceed' && r.restored === '1');

async function listed(seat: SeatedDevice): Promise<JsonRecord[]> {
  await seat.player('startPlayersession', 'player');
  const records = seat.ofType('player', 'zeroconfFoundServices');
  return ((records.at(-1) ?? (await seat.record('player', 'zeroconfFoundServices'))).services ??
    []) as JsonRecord[];
}

describe('the dealer away', () => {
  it('is told to the players with the time left, lists the table as waiting and seats no newcomer', async () => {
    await start();
    const [ann, bob, cy] = await atTheFlop();
    const dropped = Date.now();
    ann.close();
    for (const p of [bob, cy]) {
      const away = await p.record('player', 'dealerAway');
      expect(away).toEqual({ type: 'dealerAway', nickname: 'Ann', ms: expect.any(Number) });
      expect(Number(away.ms)).toBeLessThanOrEqual(GRACE_MS - (Date.now() - dropped) + 50);
    }
    const dee = await phone('Dee', 8);
    expect(await listed(dee)).toEqual([{ dealerName: 'Ann', dealerAddress: '10.0.0.5', waiting: '1' }]);
    expect(await dee.join(ann.address)).toBe('dealer away');
    // Bob's other tab is no newcomer: it is offered its own seat.
    const bobsTab = await phone('Bob', 6);
    await bobsTab.player('startPlayersession', 'player');
    expect(await bobsTab.player('join', ann.address, 'Bob')).toMatchObject({
      result: { message: 'nickname taken', yours: '1' },
    });
    // A player of the table coming back is seated as before, and told again.
    await bob.reload();
    expect(await bob.join(ann.address)).toBe('connected');
    expect(await bob.record('player', 'dealerAway')).toMatchObject({ nickname: 'Ann' });
    // The dealer back: the notice goes, the table is live again.
    await ann.resume();
    for (const p of [bob, cy])
      expect(await p.record('player', 'dealerBack')).toEqual({ type: 'dealerBack', nickname: 'Ann' });
    expect(await dee.join(ann.address)).toBe('connected');
  });

  it('a silent drop is found within the heartbeat, and the grace counts from the last time it was heard', async () => {
    // Silent after the set-up: Ann sends nothing more and answers no ping, her socket stays open.
    // Her silence was the wait: the players are told at once, not after the notice's delay.
    await start({ heartbeatMs: 300, awayNoticeMs: 60_000 });
    const [, bob] = await atTheFlop({ answerPings: false });
    await bob.record('player', 'dealerAway');
    const kept = lines
      .map((line) => /device 10\.0\.0\.5 dropped, kept for (\d+) ms/.exec(line)?.[1])
      .find(Boolean);
    expect(Number(kept)).toBeLessThanOrEqual(GRACE_MS - 600);
    expect(Number(kept)).toBeGreaterThan(GRACE_MS - 1_500);
  });
});

describe('taking the table over', () => {
  it('is refused while the dealer is there, to the dealer itself and to a device without a seat', async () => {
    await start();
    const [ann, bob] = await atTheFlop();
    expect(await bob.player('takeOver')).toMatchObject({ ok: false, error: 'the dealer is not away' });
    expect(await ann.player('takeOver')).toMatchObject({ ok: false });
    const dee = await phone('Dee', 8);
    ann.close();
    await bob.record('player', 'dealerAway');
    expect(await dee.player('takeOver')).toMatchObject({ ok: false, error: 'not seated at a table' });
  });

  it('moves the table as a whole: same seats, cards and hand; the new dealer steps on; the old one comes back as a player', async () => {
    await start();
    const [ann, bob, cy] = await atTheFlop();
    const [bobs, cys] = [await hole(bob), await hole(cy)];
    expect(await ann.proceed()).toMatchObject({ ok: true, result: { state: 3 } });
    ann.close();
    await bob.record('player', 'dealerAway');

    expect(await bob.player('takeOver')).toMatchObject({ ok: true, result: { dealerId: '6' } });
    for (const p of [bob, cy])
      expect(await p.record('player', 'dealerChanged')).toEqual({
        type: 'dealerChanged',
        nickname: 'Bob',
        address: '10.0.0.6',
      });
    // The page takes the dealer's place through the usual requests.
    expect(await bob.dealer('startDealerJoin', 'Bob')).toMatchObject({
      ok: true,
      result: { dealerId: '6', resumed: '1', seated: '1' },
    });
    await bob.record('dealer', 'login', 2);
    expect(bob.ofType('dealer', 'login')).toEqual(
      ['Ann', 'Bob', 'Cy'].map((nickname) => ({ type: 'login', nickname, restored: '1' })),
    );
    expect(await bob.player('join', '127.0.0.1', 'Bob')).toMatchObject({
      result: { message: 'connected', resumed: '1' },
    });
    // The cards given back are the ones dealt: two records, both the same.
    await expect.poll(() => bob.ofType('player', 'playercards').length).toBe(2);
    expect(bob.ofType('player', 'playercards').at(-1)).toEqual({ type: 'playercards', playercards: bobs });
    // Ann's hand stepped the turn before she went: the next step is the river.
    await bob.until('player', restoredPhase);
    const river = await bob.proceed();
    expect(river).toMatchObject({ ok: true, result: { state: 4 } });
    expect(cy.ofType('player', 'playercards')).toEqual([{ type: 'playercards', playercards: cys }]);
    const end = await bob.proceed();
    expect(end.ok && (end.result.players as JsonRecord[]).map((p) => p.nickname)).toEqual([
      'Ann',
      'Bob',
      'Cy',
    ]);

    // The list names the new dealer at its address; the old ID still leads there.
    const dee = await phone('Dee', 8);
    expect(await listed(dee)).toEqual([{ dealerName: 'Bob', dealerAddress: '10.0.0.6' }]);
    expect(await dee.join('10.0.0.5')).toBe('connected');
    expect(await bob.record('dealer', 'login', 3)).toEqual({ type: 'login', nickname: 'Dee' });

    // Ann's phone comes back (a reload of the dealer's tab): she is a player at her seat.
    await ann.reload();
    expect(await ann.dealer('startDealerJoin', 'Ann')).toMatchObject({
      ok: true,
      result: { resumed: '0', playerAt: '10.0.0.6' },
    });
    expect(await ann.join('10.0.0.6')).toBe('connected');
    expect(await ann.proceed()).toMatchObject({ ok: false, error: 'not the owner of a table' });
  });
});

describe('a new tab of the same phone', () => {
  it("takes its away table back by the browser's key, with its seat", async () => {
    await start();
    const [ann, bob] = await atTheFlop();
    const anns = await hole(ann);
    ann.close();
    await bob.record('player', 'dealerAway');
    // Another address, as on loopback, where every tab has one of its own.
    const tab = await phone('Ann', 9, { deviceKey: KEY });
    expect(await tab.dealer('startDealerJoin', 'Ann')).toMatchObject({
      ok: true,
      result: { resumed: '1', seated: '1', dealerId: '9' },
    });
    expect(await bob.record('player', 'dealerBack')).toEqual({ type: 'dealerBack', nickname: 'Ann' });
    expect(await tab.player('join', '127.0.0.1', 'Ann')).toMatchObject({
      result: { message: 'connected', resumed: '1' },
    });
    expect(await tab.record('player', 'playercards')).toEqual({ type: 'playercards', playercards: anns });
    await tab.until('player', restoredPhase);
    expect(await tab.proceed()).toMatchObject({ ok: true, result: { state: 3 } });
    expect(await listed(await phone('Dee', 8))).toEqual([{ dealerName: 'Ann', dealerAddress: '10.0.0.9' }]);
  });

  it('is known by its LAN address too; a stranger with the same name opens a table of its own', async () => {
    await start();
    const [ann, bob] = await atTheFlop();
    ann.close();
    await bob.record('player', 'dealerAway');
    const stranger = await phone('Ann', 8);
    expect(await stranger.dealer('startDealerJoin', 'Ann')).toMatchObject({ result: { resumed: '0' } });
    await stranger.dealer('exitApp');
    const tab = await phone('Ann', 5);
    expect(await tab.dealer('startDealerJoin', 'Ann')).toMatchObject({
      result: { resumed: '1', seated: '1' },
    });
  });

  it("a player's new tab offered its own seat takes it over, and the old tab is stopped", async () => {
    await start();
    const [ann, bob] = await atTheFlop();
    const bobs = await hole(bob);
    const tab = await phone('Bob', 6);
    await tab.player('startPlayersession', 'player');
    expect(await tab.player('join', ann.address, 'Bob')).toMatchObject({
      result: { message: 'nickname taken', yours: '1' },
    });
    const stranger = await phone('Bob', 8);
    await stranger.player('startPlayersession', 'player');
    const refused = await stranger.player('join', ann.address, 'Bob');
    expect(refused.ok && refused.result).toEqual({ message: 'nickname taken' });
    expect(await stranger.player('takeSeat', ann.address, 'Bob')).toMatchObject({ ok: false });
    expect(await tab.player('takeSeat', ann.address, 'Bob')).toMatchObject({
      result: { message: 'connected', resumed: '1' },
    });
    expect(await tab.record('player', 'playercards')).toEqual({ type: 'playercards', playercards: bobs });
    expect(await bob.record('player', 'stop')).toEqual({ type: 'stop' });
    expect(await tab.player('fold')).toMatchObject({ ok: true });
    // The dealer's own seat is never taken from its tab this way.
    expect(await (await phone('Ann', 5)).player('takeSeat', ann.address, 'Ann')).toMatchObject({ ok: false });
  });
});
