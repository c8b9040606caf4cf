// The game run by the host over its services: the seat order and the clock live on the table,
// so they outlast the owner's page; the clock wakes every device at a level change; the
// table screen sees the cards of the live seats at an END HAND and at no other time.

import { describe, expect, it } from 'vitest';
import type { TableGameRecord } from '../../protocol/game';
import type { Json } from '../../protocol/json';
import type { CardRecord, HandPhase, PlayerRecord } from '../../protocol/messages';
import { readPhase } from '../../protocol/messages';
import { nextStep, type ServiceName } from '../../protocol/requests';
import type { WatchedTable } from '../../protocol/watch';
import { createWatchedServices } from '../watch/watchedServices';
import { FakeDevice } from './testing/FakeDevice';
import { SnapshotBook } from '../state/SnapshotBook';

const MIN = 60_000;

/**
 * Builds a host on fake time with one table and four seats. Time stands still unless a test calls
 * `pass`, so remaining times can be compared exactly.
 */
function setup(snapshot?: SnapshotBook) {
  let now = 5_000_000;
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  const services = createWatchedServices({
    log: () => undefined,
    ...(snapshot ? { snapshot } : {}),
    now: () => now,
    setTimer: (ms, run) => {
      const timer = { at: now + ms, run, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  /** The fake time moves on, firing the timers that fall due, in order. */
  const pass = (ms: number) => {
    // The due timers are looked up afresh after each run, so one that a callback sets within the
    // same span fires too. `now` is put at each timer's own moment before it runs, and reaches
    // `end` only when none is left.
    const end = now + ms;
    for (;;) {
      const due = timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Marked before it runs, so that the next round of the loop does not pick the same timer
      // again.
      due.cancelled = true;
      now = due.at;
      due.run();
    }
    now = end;
  };
  // Raised before use, so the owner is dev2 and Bob, Cy and Dee are dev3 to dev5. A second `setup`
  // gives the same ids and addresses.
  let n = 1;
  const device = () => {
    n++;
    return new FakeDevice(`dev${n}`, `10.0.0.${n}`);
  };
  const call = (d: FakeDevice, service: ServiceName, action: string, ...args: Json[]) =>
    services.handle(d, service, action, args);
  const dealer = (owner: FakeDevice, action: string, ...args: Json[]) =>
    call(owner, 'DealerConnector', action, ...args);
  const owner = device();
  dealer(owner, 'startDealerJoin', 'Ann');
  const players = ['Bob', 'Cy', 'Dee'].map((nick) => {
    const d = device();
    call(d, 'PlayerConnector', 'join', owner.address, nick);
    return d;
  });
  // The owner sits down last, which makes the starting seat order Bob, Cy, Dee, Ann.
  call(owner, 'PlayerConnector', 'join', '127.0.0.1', 'Ann');
  /** The dealer's button: the step it offers, taken from the table as the last answer left it. */
  let phase: HandPhase = 0;
  const proceed = () => {
    let answer = dealer(owner, 'proceed', 'das', nextStep(phase));
    // A hand won by folds moved the table on without a proceed: the button offers DEAL again.
    if (answer.ok && answer.result.unchanged === '1') {
      // The answer carries the phase the table is really in; the step after that one is then asked
      // for, once.
      phase = readPhase(answer.result.state) as HandPhase;
      answer = dealer(owner, 'proceed', 'das', nextStep(phase));
    }
    if (answer.ok) phase = readPhase(answer.result.state) as HandPhase;
    return answer;
  };
  return { services, owner, players, all: [...players, owner], device, call, dealer, pass, proceed };
}

/**
 * Waits on the real `setTimeout`, not the fake timers, so that promise callbacks already queued
 * run before the test looks at what was pushed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes the newest record still held. After `take('game')` the list is empty, so a test that gets
 * a game from here knows it was pushed since.
 */
function lastGame(d: FakeDevice): TableGameRecord {
  const records = d.pushed.game.filter((r) => r.type === 'tableGame');
  return (records.at(-1) as { game: TableGameRecord }).game;
}

function lastView(watcher: FakeDevice): WatchedTable {
  return (watcher.pushed.player.filter((r) => r.type === 'watchTable').at(-1) as { table: WatchedTable })
    .table;
}

describe('running the game on the host', () => {
  it('keeps the seat order and the running clock for an owner whose page reloads', async () => {
    const { services, owner, dealer, pass } = setup();
    expect(dealer(owner, 'moveSeat', 'Dee', 'up')).toEqual({ ok: true, result: {} });
    expect(dealer(owner, 'clock', 'start').ok).toBe(true);
    // The first level lasts 20 minutes, so 25 minutes end 5 minutes into level 1, with 15 of its
    // 20 left.
    pass(25 * MIN);
    services.deviceRestarted?.(owner);
    // Drops the records from before the reload, so the game read below has to come from joining
    // again.
    owner.take('game');
    dealer(owner, 'startDealerJoin', 'Ann');
    await flush();
    const game = lastGame(owner);
    expect(game.order).toEqual(['Bob', 'Dee', 'Cy', 'Ann']);
    expect(game.clock).toMatchObject({ index: 1, status: 'running', remainingMs: 15 * MIN });
  });

  it('tells every seat, the owner and the table screen of a level change when it comes', () => {
    const { owner, all, dealer, device, call, pass } = setup();
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTable', owner.address);
    dealer(owner, 'clock', 'start');
    for (const d of all) d.take('game');
    // Stops one millisecond short of the level's end, where no device may have been told anything
    // yet.
    pass(20 * MIN - 1);
    expect(all.map((d) => d.pushed.game.length)).toEqual([0, 0, 0, 0]);
    pass(1000);
    // Time has moved to 999 ms past the level's end, but the record keeps the moment it was made:
    // the timer fired 5 ms into level 1, hence 20 minutes less 5 ms.
    for (const d of all) expect(lastGame(d).clock).toMatchObject({ index: 1, remainingMs: 20 * MIN - 5 });
    expect(lastView(watcher).game.clock.index).toBe(1);
    dealer(owner, 'clock', 'pause');
    // An hour would run through further levels if the pause did not hold the clock at level 1.
    pass(60 * MIN);
    expect(lastGame(owner).clock).toMatchObject({ index: 1, status: 'paused' });
  });

  it('moves the button at each deal and lets the owner put it by hand only between hands', () => {
    const { owner, players, dealer, call, proceed } = setup();
    // No blinds are named while the clock has not been started.
    proceed();
    expect(lastGame(owner).hand).toEqual({
      button: 'Bob',
      smallBlind: 'Cy',
      bigBlind: 'Dee',
      small: 0,
      big: 0,
      ante: 0,
    });
    expect(dealer(owner, 'setButton', 'Ann').ok).toBe(false);
    // With the deal above, these four steps bring the hand to its end, after which the button may
    // be put by hand.
    for (let i = 0; i < 4; i++) proceed();
    expect(dealer(owner, 'setButton', 'Ann').ok).toBe(true);
    dealer(owner, 'clock', 'start');
    proceed();
    // Ann is last in the seat order, so the blinds wrap round to Bob and Cy. The amounts are named
    // now that the clock runs.
    expect(lastGame(players[0] as FakeDevice).hand).toEqual({
      button: 'Ann',
      smallBlind: 'Bob',
      bigBlind: 'Cy',
      small: 10,
      big: 20,
      ante: 0,
    });
    const bob = players[0] as FakeDevice;
    expect(call(bob, 'DealerConnector', 'setButton', 'Bob').ok).toBe(false);
    expect(call(bob, 'DealerConnector', 'moveSeat', 'Bob', 'down').ok).toBe(false);
  });

  it('shows the live seats of an END HAND to the table screen, and never a fold or a hand won by folds', () => {
    const { owner, players, dealer, device, call, proceed } = setup();
    const watcher = device();
    call(watcher, 'WatchConnector', 'watchTable', owner.address);
    const answer = proceed();
    expect(answer.ok).toBe(true);
    const [bob, cy, dee] = players as [FakeDevice, FakeDevice, FakeDevice];
    // One fold among four leaves three live seats, so the hand still goes on to an END HAND.
    call(dee, 'PlayerConnector', 'fold', 'das');
    for (let i = 0; i < 3; i++) proceed();
    const shown = (p: PlayerRecord) => ({
      nickname: p.nickname,
      card1: p.card1 as CardRecord,
      card2: p.card2 as CardRecord,
      scoreString: 'Pair',
    });
    // Before END HAND nothing may be shown.
    expect(dealer(owner, 'showdown').ok).toBe(false);
    const end = proceed();
    if (!end.ok) throw new Error(end.error);
    const inHand = end.result.players as PlayerRecord[];
    const live = inHand.filter((p) => !p.isFolded).map(shown);
    // Dee's true cards, from the record pushed to her own device, so that the refusal below is
    // owed to her fold and not to wrong cards.
    const deeCards = dee.pushed.player.find((r) => r.type === 'playercards')?.playercards as CardRecord[];
    const folded = { nickname: 'Dee', card1: deeCards[0], card2: deeCards[1], scoreString: 'Pair' };
    // One folded seat refuses the whole request, though the three live records in it are right.
    expect(dealer(owner, 'showdown', ...live, folded).ok).toBe(false);
    // Bob's record with Dee's first card in it: a live seat, but not the cards it was dealt.
    const wrong = { ...live[0], card1: deeCards[0] } as Json;
    expect(dealer(owner, 'showdown', wrong).ok).toBe(false);
    expect(lastView(watcher).showdown).toEqual([]);
    expect(dealer(owner, 'showdown', ...live).ok).toBe(true);
    expect(lastView(watcher).showdown.map((s) => s.nickname)).toEqual(['Bob', 'Cy', 'Ann']);
    expect(lastView(watcher).showdown[0]?.card1).toEqual(live[0]?.card1);

    // The next hand clears them; one won by folds shows none.
    proceed();
    expect(lastView(watcher).showdown).toEqual([]);
    // Three folds of four leave Ann alone, which ends this hand without a showdown.
    call(bob, 'PlayerConnector', 'fold', 'das');
    call(cy, 'PlayerConnector', 'fold', 'das');
    call(dee, 'PlayerConnector', 'fold', 'das');
    expect(dealer(owner, 'showdown', ...live).ok).toBe(false);
    expect(lastView(watcher).showdown).toEqual([]);
  });

  it('keeps the seat order, the button and the running clock across a restart of the host', async () => {
    const first = new SnapshotBook();
    const before = setup(first);
    before.dealer(before.owner, 'moveSeat', 'Dee', 'up');
    before.dealer(before.owner, 'clock', 'start');
    before.proceed();
    before.pass(5 * MIN);
    // Passing through JSON text leaves only what a state file could hold, and no object shared
    // between the two hosts.
    const file = JSON.parse(JSON.stringify(first.save())) as unknown;

    const second = new SnapshotBook();
    const after = setup(second);
    // The second host already has a table of its own from `setup`; restoring clears it and puts
    // the saved one in its place.
    expect(second.restore(file)).toEqual({ ok: true });
    // Seats are found by device id, so the new devices must carry the old ids; their lists of
    // pushed records start empty.
    const owner = new FakeDevice(before.owner.id, before.owner.address);
    after.services.devicesRestored?.([owner, ...before.players.map((p) => new FakeDevice(p.id, p.address))]);
    after.dealer(owner, 'startDealerJoin', 'Ann');
    await flush();
    const game = lastGame(owner);
    expect(game.order).toEqual(['Bob', 'Dee', 'Cy', 'Ann']);
    expect(game.hand).toMatchObject({ button: 'Bob', smallBlind: 'Dee', bigBlind: 'Cy' });
    // The second host's time starts at 5,000,000 again. The 15 minutes left therefore show that
    // the 5 minutes played were carried over; counting from the saved starting moment would give
    // 20.
    expect(game.clock).toMatchObject({ index: 0, status: 'running', remainingMs: 15 * MIN });
    // Its clock is woken at the level's end as before.
    after.pass(15 * MIN + 10);
    expect(lastGame(owner).clock.index).toBe(1);
  });
});
