// The tables over real sockets: scripted devices against one host.

import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../protocol/json';
import type { CardRecord } from '../../protocol/messages';
import { nextStep } from '../../protocol/requests';
import { createHost, type RunningHost } from '../Host';
import { createConnectorServices } from '../services/ConnectorServices';
import { SeatedDevice } from '../testing/SeatedDevice';

/**
 * Set by start() and read by connectSeat(), so a test has to start the host before it connects a
 * device. It is null again after each test.
 */
let host: RunningHost | null = null;
let logged: string[] = [];
/**
 * connectSeat() puts each device here, so the cleanup reaches it even when a test fails halfway.
 */
const devices: SeatedDevice[] = [];

/**
 * Port 0 lets the system pick a free port, which the devices then read from host.url. The two
 * tests that drop a device pass 150 ms, so that the grace period runs out while they wait.
 */
async function start(graceMs = 5_000): Promise<RunningHost> {
  logged = [];
  const log = (line: string) => logged.push(line);
  host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs,
    heartbeatMs: 60_000,
    maxPayload: 16 * 1024,
    services: createConnectorServices({ log }),
    log,
  });
  return host;
}

afterEach(async () => {
  // splice(0) returns the devices and empties the list in one go, so the next test does not close
  // them again.
  for (const d of devices.splice(0)) d.close();
  await host?.close();
  host = null;
});

type Seat = SeatedDevice;

/** A device with its player and dealer loops polling for as long as its socket lives. */
async function connectSeat(nickname: string): Promise<Seat> {
  const seat = await SeatedDevice.connect(host?.url ?? '', nickname);
  devices.push(seat);
  return seat;
}

/** An owner seated at its own table and players seated there. */
async function openTable(...nicknames: string[]): Promise<Seat[]> {
  // The first nickname becomes the owner, so callers must pass at least one.
  const owner = await connectSeat(nicknames[0] as string);
  // The table has to be open before anyone can join it, the owner included: the dealer calls come
  // first, then the owner joins its own table as a player over 127.0.0.1.
  await owner.dealer('startDealerJoin', owner.nickname);
  await owner.dealer('startDealer');
  expect(await owner.player('join', '127.0.0.1', owner.nickname)).toMatchObject({
    result: { message: 'connected' },
  });
  const seats = [owner];
  // Players join one after another, not in parallel, so the seating order follows the nicknames.
  // Tests rely on this when they compare the host's player list with seats by index.
  for (const nickname of nicknames.slice(1)) {
    const seat = await connectSeat(nickname);
    expect(await seat.player('join', owner.address, nickname)).toMatchObject({
      result: { message: 'connected' },
    });
    seats.push(seat);
  }
  return seats;
}

/**
 * Throws on a refused step, so a test stops where the step failed and not later on a missing
 * field.
 */
async function proceed(owner: Seat): Promise<JsonRecord> {
  const answer = await owner.proceed();
  if (!answer.ok) throw new Error(answer.error);
  return answer.result;
}

/**
 * Used during a table's first hand only; the test that plays several hands passes record() a start
 * index instead.
 */
async function holeCards(seat: Seat): Promise<CardRecord[]> {
  return (await seat.record('player', 'playercards')).playercards as CardRecord[];
}

/** Every card object anywhere in a value. */
function cardsIn(value: unknown): string[] {
  // Walks arrays and objects to any depth and goes by shape, not by field name, so a card that
  // slips out in an unexpected record is found too. For example { cards: [{ suit: 1, value: 9 }] }
  // gives ['1/9'].
  if (Array.isArray(value)) return value.flatMap(cardsIn);
  if (typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  const own =
    typeof record.suit === 'number' && typeof record.value === 'number'
      ? [`${record.suit}/${record.value}`]
      : [];
  return [...own, ...Object.values(record).flatMap(cardsIn)];
}

/**
 * Must give the same text as cardsIn(), because the tests look these keys up in sets built from
 * it.
 */
const key = (c: CardRecord) => `${c.suit}/${c.value}`;

describe('a hand over sockets', () => {
  it('goes to the showdown, and no device sees another hand before it', async () => {
    await start();
    const seats = await openTable('Ann', 'Bob', 'Cy');
    const owner = seats[0] as Seat;
    expect(await proceed(owner)).toEqual({ state: 1, cards: [] });
    const holes = await Promise.all(seats.map(holeCards));
    const states: unknown[] = [];
    // The deal was step 1; these three proceeds move the hand through 2, 3 and 4, leaving only the
    // showdown.
    for (let i = 0; i < 3; i++) states.push((await proceed(owner)).state);
    expect(states).toEqual([2, 3, 4]);
    // Waits until every seat has heard of state 4 before the frames are counted. Otherwise a frame
    // still on its way would fall outside the checked range.
    for (const seat of seats) expect((await seat.record('player', 'proceed', 4)).state).toBe(4);
    const framesBefore = seats.map((s) => s.frames.length);

    // Only this step shows the hands. The players come in seating order, each with the two cards
    // that seat received at the deal.
    const end = await proceed(owner);
    expect(end.state).toBe(5);
    expect(end.players).toEqual(
      seats.map((s, i) => ({ nickname: s.nickname, card1: holes[i]?.[0], card2: holes[i]?.[1] })),
    );
    seats.forEach((seat, i) => {
      // Only frames from before the showdown count, since the last step rightly carries everyone's
      // cards. A seat's own cards are left out of the comparison for the same reason.
      const seen = new Set(seat.frames.slice(0, framesBefore[i]).flatMap(cardsIn));
      const others = holes.filter((_, j) => j !== i).flat();
      expect(others.filter((c) => seen.has(key(c)))).toEqual([]);
    });

    // Several winners go in as one comma-separated string and reach the seats as a list, with
    // scoreString arriving as hand.
    await owner.dealer('setWinners', { scoreString: 'Two pair', nickname: 'Ann,Cy' });
    for (const seat of seats) {
      expect(await seat.record('player', 'winnerdata')).toEqual({
        type: 'winnerdata',
        winners: ['Ann', 'Cy'],
        hand: 'Two pair',
      });
      expect((await seat.record('player', 'proceed', 5)).state).toBe(5);
    }
  });

  it('is won by folds without anyone seeing a card of another', async () => {
    await start();
    const seats = await openTable('Ann', 'Bob', 'Cy');
    const [owner, bob, cy] = seats as [Seat, Seat, Seat];
    await proceed(owner);
    await proceed(owner);
    const holes = await Promise.all(seats.map(holeCards));
    expect(await bob.player('fold')).toMatchObject({ ok: true });
    // Cy folds only after hearing of Bob's fold, which fixes the order of the two folds.
    expect(await cy.record('player', 'playerFold')).toEqual({ type: 'playerFold', nickname: 'Bob' });
    expect(await cy.player('fold')).toMatchObject({ ok: true });
    // Sent once a single player is left. Ann's entry has no isFolded mark, which is how the
    // remaining player is told apart.
    expect(await owner.record('dealer', 'othersFolded')).toEqual({
      type: 'othersFolded',
      players: [{ nickname: 'Ann' }, { nickname: 'Bob', isFolded: true }, { nickname: 'Cy', isFolded: true }],
    });
    await owner.dealer('setWinners', { scoreString: 'All other players folded', nickname: 'Ann' });
    // Waits for the end of the hand at every seat, so the check below covers the frames up to that
    // point.
    for (const seat of seats) await seat.record('player', 'winnerdata');
    seats.forEach((seat, i) => {
      // All frames are searched here, with no cut as in the showdown test: a hand won by folds
      // shows nobody's cards at any time.
      const seen = new Set(seat.frames.flatMap(cardsIn));
      expect(
        holes
          .filter((_, j) => j !== i)
          .flat()
          .filter((c) => seen.has(key(c))),
      ).toEqual([]);
    });
    // The hand stopped at step 2, yet the next proceed deals anew with state 1 instead of going on
    // to 3.
    expect(await proceed(owner)).toEqual({ state: 1, cards: [] });
  });

  it('never deals a card twice in a hand at a full table', async () => {
    await start();
    const seats = await openTable(...Array.from({ length: 22 }, (_, i) => `p${i}`));
    const owner = seats[0] as Seat;
    for (let hand = 0; hand < 5; hand++) {
      // Remembers how many records each seat had before this hand, so that the search below finds
      // the new cards and not those of an earlier hand.
      const marks = seats.map((s) => s.records.player.length);
      for (let step = 0; step < 4; step++) await proceed(owner);
      const end = await proceed(owner);
      const players = end.players as { card1: CardRecord; card2: CardRecord }[];
      const holes = await Promise.all(
        seats.map(
          async (s, i) => (await s.record('player', 'playercards', marks[i])).playercards as CardRecord[],
        ),
      );
      expect(holes).toEqual(players.map((p) => [p.card1, p.card2]));
      const dealt = [...holes.flat(), ...(end.cards as CardRecord[])].map(key);
      // 22 players with two cards each make 44, and five on the table make 49. A card dealt twice
      // would make the set smaller.
      expect(new Set(dealt).size).toBe(49);
    }
  });
});

describe('a proceed sent twice', () => {
  // A resent request, the dealer's page open twice or a tap racing a reload: two requests
  // for the step the button showed, back to back, before either answer is in.
  it.each([
    { step: 1, name: 'DEAL' },
    { step: 2, name: 'FLOP' },
    { step: 5, name: 'END HAND' },
  ] as const)('moves the hand one step for two $name requests', async ({ step }) => {
    await start();
    const seats = await openTable('Ann', 'Bob', 'Cy');
    const owner = seats[0] as Seat;
    // Plays up to the step under test: for END HAND four proceeds go first, for DEAL none.
    while (owner.step !== step) await proceed(owner);
    const before = (r: JsonRecord) => r.type === 'proceed' && r.state === step - 1;
    // The record of the step before must be in at every seat before the marks are taken, or it
    // would be counted as heard afterwards. Step 1 has none before it.
    if (step > 1) for (const seat of seats) await seat.until('player', (records) => records.some(before));
    const marks = seats.map((s) => s.records.player.length);

    // Both requests name the same step and go out without waiting, so the host has to recognise
    // the second by its step number.
    const [first, second] = await Promise.all([
      owner.dealer('proceed', 'das', step),
      owner.dealer('proceed', 'das', step),
    ]);
    expect(first).toMatchObject({ ok: true, result: { state: step } });
    // Only narrows the type for first.result below; a refused first request has already failed the
    // expectation above.
    if (!first.ok) return;
    // the table as the first left it, and at the end of a hand without the cards to score again
    expect(second).toEqual({ ok: true, result: { state: step, cards: first.result.cards, unchanged: '1' } });

    // the next step still goes, and every seat heard of each step once
    owner.step = nextStep(step);
    // The two requests did not go through the seat's own proceed(), which is why its step was set
    // by hand before this call.
    const next = await proceed(owner);
    for (const [i, seat] of seats.entries()) {
      const steps = (records: JsonRecord[]) => records.slice(marks[i]).filter((r) => r.type === 'proceed');
      // Two records are enough to stop waiting: a step heard twice would show up as [2, 2] where
      // [2, 3] is expected.
      await seat.until('player', (records) => steps(records).length >= 2);
      const heard = seat.records.player.slice(marks[i]);
      expect(heard.filter((r) => r.type === 'proceed').map((r) => r.state)).toEqual([step, next.state]);
      // Cards are dealt once if the tested step is the deal itself (1) or the step after it is the
      // next deal (5). FLOP and the step after it deal no hole cards.
      expect(heard.filter((r) => r.type === 'playercards')).toHaveLength(step === 1 || step === 5 ? 1 : 0);
    }
  });
});

describe('refusals over sockets', () => {
  type Case = {
    name: string;
    /**
     * Gets all three devices and picks the sender, as most refusals depend on who asks.
     */
    act: (s: { owner: Seat; bob: Seat; outsider: Seat }) => Promise<unknown>;
    ok: boolean;
  };
  const cases: Case[] = [
    { name: 'proceed from a player', act: ({ bob }) => bob.dealer('proceed', 'das', 1), ok: false },
    { name: 'removePlayer from a player', act: ({ bob }) => bob.dealer('removePlayer', 'Ann'), ok: false },
    {
      name: 'setWinners from a player',
      act: ({ bob }) => bob.dealer('setWinners', { scoreString: 'x', nickname: 'Bob' }),
      ok: false,
    },
    { name: 'startDealer from a player', act: ({ bob }) => bob.dealer('startDealer'), ok: false },
    { name: 'a dealer exit from a player', act: ({ bob }) => bob.dealer('exitApp'), ok: false },
    { name: 'a fold without a seat', act: ({ outsider }) => outsider.player('fold'), ok: false },
    { name: 'a fold outside a hand', act: ({ bob }) => bob.player('fold'), ok: false },
    {
      name: 'removing an unknown player',
      // Here the sender does have the right to remove players; it is the name that matches nobody.
      act: ({ owner }) => owner.dealer('removePlayer', 'Zed'),
      ok: false,
    },
  ];

  it.each(cases)('$name is refused and the table goes on', async ({ act, ok }) => {
    await start();
    const [owner, bob] = (await openTable('Ann', 'Bob')) as [Seat, Seat];
    // Connected but never joined, so it has no seat at the table.
    const outsider = await connectSeat('Out');
    expect(await act({ owner, bob, outsider })).toMatchObject({ ok });
    // Shows that the refused act changed nothing. Had Bob's proceed dealt the hand, this answer
    // would carry the unchanged mark and toEqual would fail.
    expect(await proceed(owner)).toEqual({ state: 1, cards: [] });
    expect(await holeCards(bob)).toHaveLength(2);
  });

  it.each([
    {
      name: 'a taken nickname',
      nickname: 'Bob',
      address: 'owner',
      message: 'nickname taken',
      loginfailed: true,
    },
    {
      name: 'no table there',
      nickname: 'Cy',
      address: '127.9.9.9',
      message: 'no table at this address',
      loginfailed: false,
    },
  ])('a join to $name gets a message', async ({ nickname, address, message, loginfailed }) => {
    await start();
    const [owner] = (await openTable('Ann', 'Bob')) as [Seat];
    const late = await connectSeat(nickname);
    // The owner's address is known only once the table is open, so the case names it by the word
    // 'owner' and it is filled in here.
    const answer = await late.player('join', address === 'owner' ? owner.address : address, nickname);
    // A join that fails this way still answers ok: true; the reason is in the message alone, so ok
    // does not mean seated.
    expect(answer).toEqual(expect.objectContaining({ ok: true, result: { message } }));
    if (loginfailed)
      expect(await late.record('player', 'loginfailed')).toEqual({ type: 'loginfailed', errorcode: '1' });
    expect(await proceed(owner)).toEqual({ state: 1, cards: [] });
  });

  it('a 23rd player is turned away', async () => {
    await start();
    const seats = await openTable(...Array.from({ length: 22 }, (_, i) => `p${i}`));
    const late = await connectSeat('late');
    // The owner takes one of the 22 seats, so this device is the 23rd player.
    expect(await late.player('join', (seats[0] as Seat).address, 'late')).toMatchObject({
      result: { message: 'table full' },
    });
  });
});

describe('leaving over sockets', () => {
  it('an owner who exits ends the table for every seated device', async () => {
    await start();
    const [owner, bob, cy] = (await openTable('Ann', 'Bob', 'Cy')) as [Seat, Seat, Seat];
    await proceed(owner);
    expect(await owner.dealer('exitApp')).toMatchObject({ ok: true });
    // toEqual pins the exact key errorCode, which loginfailed spells errorcode.
    for (const seat of [bob, cy])
      expect(await seat.record('player', 'disconnected')).toEqual({ type: 'disconnected', errorCode: '1' });
  });

  it('an owner who drops past the grace period ends the table for every seated device', async () => {
    await start(150);
    const [owner, bob, cy] = (await openTable('Ann', 'Bob', 'Cy')) as [Seat, Seat, Seat];
    owner.drop();
    for (const seat of [bob, cy])
      expect(await seat.record('player', 'disconnected')).toEqual({ type: 'disconnected', errorCode: '1' });
    // Once the table has ended, its address answers like one that never had a table.
    expect(await bob.player('join', owner.address, 'Bob')).toMatchObject({
      result: { message: 'no table at this address' },
    });
  });

  it('a player who drops mid-hand counts as folded once the grace period ends', async () => {
    await start(150);
    const [owner, bob] = (await openTable('Ann', 'Bob')) as [Seat, Seat];
    // The deal comes first, so that Bob's drop falls inside a hand.
    await proceed(owner);
    bob.drop();
    expect(await owner.record('dealer', 'playerquit')).toEqual({ type: 'playerquit', nickname: 'Bob' });
    // With Bob gone Ann is the last one in. Unlike a player who folds, Bob is missing from the
    // list instead of marked isFolded.
    expect(await owner.record('dealer', 'othersFolded')).toEqual({
      type: 'othersFolded',
      players: [{ nickname: 'Ann' }],
    });
  });
});
