/*
 * Drives a Table through joining, dealing, folding, leaving and closing, and checks both halves of
 * each answer: the value for the caller and the records addressed to devices. Since a Table
 * returns its deliveries instead of sending them, no connection has to be faked. Each test seats
 * its players first and then steps the hand with proceed, whose effect depends on the phase
 * reached, so the number of earlier calls matters. No random source is passed in, so cards are
 * compared with one another and not with fixed values.
 */
import { describe, expect, it } from 'vitest';
import type { CardRecord, PlayerRecord } from '../../protocol/messages';
import type { Delivery } from './Delivery';
import { MAX_SEATS } from '../../protocol/limits';
import { Table } from './Table';

/**
 * Matches the id that tableWith gives its first seat, so the first nickname passed in sits on the
 * owner's device.
 */
const OWNER = 'd0';

/**
 * Device ids follow the argument order: 'Ann', 'Bob' become d0 and d1. The table itself is named
 * Ann, a name reserved for d0, so no other device can be seated under it.
 */
function tableWith(...nicknames: string[]): Table {
  const table = new Table('10.0.0.5', OWNER, 'Ann');
  nicknames.forEach((nick, i) => table.seat(`d${i}`, nick));
  return table;
}

/**
 * Filtering on the loop matters because one device can be addressed on several: the owner gets
 * 'proceed' as a player and 'login' or 'fold' as the dealer. The order of the records is kept.
 */
const recordsOf = (deliveries: Delivery[], deviceId: string, loop: 'player' | 'dealer') =>
  deliveries.filter((d) => d.deviceId === deviceId && d.loop === loop).map((d) => d.record);

/** What a leave tells the hand, without the game loop's new seat order. */
const withoutGame = (deliveries: Delivery[]) => deliveries.filter((d) => d.loop !== 'game');

/**
 * Records are copied on their way out, so a Set of the objects would count equal cards as
 * different; the string makes duplicates collapse.
 */
const key = (c: CardRecord) => `${c.suit}/${c.value}`;

/**
 * Gives an empty list when the device was dealt nothing. The type is tested again after the find
 * so that the compiler lets playercards be read.
 */
function holeOf(deliveries: Delivery[], deviceId: string): CardRecord[] {
  const record = recordsOf(deliveries, deviceId, 'player').find((r) => r.type === 'playercards');
  return record && record.type === 'playercards' ? record.playercards : [];
}

describe('Table seats', () => {
  it.each([
    { name: 'a new nickname', device: 'd9', nickname: 'Cy', outcome: 'seated', login: true },
    {
      name: 'the same device and name again',
      device: 'd1',
      nickname: 'Bob',
      outcome: 'still seated',
      login: false,
    },
    {
      name: 'the same device under another name',
      device: 'd1',
      nickname: 'Rob',
      outcome: 'seated under another nickname',
      login: false,
    },
    { name: 'a taken nickname', device: 'd9', nickname: 'Bob', outcome: 'nickname taken', login: false },
    { name: 'a blank nickname, as typed', device: 'd9', nickname: '  ', outcome: 'seated', login: true },
    { name: 'a name padded with blanks', device: 'd9', nickname: ' Cy ', outcome: 'seated', login: true },
    { name: 'an empty nickname', device: 'd9', nickname: '', outcome: 'invalid nickname', login: false },
  ])('$name', ({ device, nickname, outcome, login }) => {
    // Two seats are taken beforehand, so an accepted join makes three, while a refused or repeated
    // one leaves two.
    const table = tableWith('Ann', 'Bob');
    const { value, deliveries } = table.seat(device, nickname);
    expect(value).toBe(outcome);
    // The nickname is expected exactly as typed, blanks included, and an outcome other than a new
    // seat must not reach the owner as a login.
    expect(recordsOf(deliveries, OWNER, 'dealer')).toEqual(login ? [{ type: 'login', nickname }] : []);
    expect(table.seatCount).toBe(login ? 3 : 2);
  });

  it('tells a device whose nickname is taken why', () => {
    // d9 has no seat, yet the refusal is addressed to it. Comparing the whole list also shows that
    // a refused join sends no game record.
    const { deliveries } = tableWith('Ann', 'Bob').seat('d9', 'Bob');
    expect(deliveries).toEqual([
      { deviceId: 'd9', loop: 'player', record: { type: 'loginfailed', errorcode: '1' } },
    ]);
  });

  it(`seats at most ${MAX_SEATS}, so that one deck always suffices`, () => {
    const table = tableWith(...Array.from({ length: MAX_SEATS }, (_, i) => `p${i}`));
    expect(table.seat('late', 'late').value).toBe('table full');
    // Five steps run a whole hand: deal, three reveals, END HAND. The very last delivery is then
    // the closing 'proceed' record, which carries the full board.
    const dealt = [0, 1, 2, 3, 4].flatMap(() => table.proceed().deliveries);
    const cards = [
      ...table.deviceIds().flatMap((id) => holeOf(dealt, id)),
      ...((dealt.at(-1)?.record as { cards: CardRecord[] }).cards ?? []),
    ];
    // Two hole cards a seat plus five on the board; the size of the set below then shows that no
    // card was drawn twice.
    expect(cards).toHaveLength(2 * MAX_SEATS + 5);
    expect(new Set(cards.map(key)).size).toBe(cards.length);
  });
});

describe('Table hand', () => {
  it('steps from the deal to the showdown, each device seeing its own cards only', () => {
    const table = tableWith('Ann', 'Bob', 'Cy');
    const deal = table.proceed();
    expect(deal.value).toEqual({ state: 1, cards: [] });
    for (const id of table.deviceIds()) {
      const records = recordsOf(deal.deliveries, id, 'player');
      // The hole cards must come before the phase record. The game record sent between them is on
      // another loop and is filtered out here.
      expect(records.map((r) => r.type)).toEqual(['playercards', 'proceed']);
      expect(records[1]).toEqual({ type: 'proceed', state: 1, cards: [] });
    }
    // Counts are cumulative, as each record carries the whole board: three cards, then 3 + 1 = 4,
    // then 4 + 1 = 5.
    for (const [state, count] of [
      [2, 3],
      [3, 4],
      [4, 5],
    ] as const) {
      const step = table.proceed();
      expect(step.value.state).toBe(state);
      expect(step.value.cards).toHaveLength(count);
      expect(step.value.players).toBeUndefined();
      expect(step.deliveries.map((d) => d.record)).toEqual(
        table.deviceIds().map(() => ({ type: 'proceed', state, cards: step.value.cards })),
      );
    }
    const end = table.proceed();
    expect(end.value.state).toBe(5);
    expect(end.value.cards).toHaveLength(5);
    const players = end.value.players as PlayerRecord[];
    expect(players.map((p) => p.nickname)).toEqual(['Ann', 'Bob', 'Cy']);
    // Index i serves as both list position and device number, which holds because the line above
    // has fixed the players in joining order.
    players.forEach((p, i) => expect([p.card1, p.card2]).toEqual(holeOf(deal.deliveries, `d${i}`)));
    const all = [
      ...players.flatMap((p) => [p.card1 as CardRecord, p.card2 as CardRecord]),
      ...end.value.cards,
    ];
    // Three players with two cards each and five on the board make 11 different cards.
    expect(new Set(all.map(key)).size).toBe(11);
    // The players' cards come back only in the value; a seated device is sent the board alone.
    expect(recordsOf(end.deliveries, 'd2', 'player')).toEqual([
      { type: 'proceed', state: 5, cards: end.value.cards },
    ]);
    expect(table.proceed().value.state).toBe(1);
  });

  it.each([0, 1])('with %i seated, no hand starts and the owner is offered DEAL again', (seated) => {
    // slice(0, 0) seats nobody and slice(0, 1) seats Ann alone, both below the two players a deal
    // needs.
    const table = tableWith(...['Ann'].slice(0, seated));
    expect(table.proceed()).toEqual({ value: { state: 0, cards: [] }, deliveries: [] });
    expect(table.handPhase).toBe(0);
  });

  it('shows no folded hand at the showdown', () => {
    const table = tableWith('Ann', 'Bob', 'Cy');
    table.proceed();
    table.fold('d1');
    // After the deal these three steps reach state 4, so the next one is END HAND. Bob's fold
    // leaves two live players, so it does not end the hand early.
    for (let i = 0; i < 3; i++) table.proceed();
    const players = table.proceed().value.players as PlayerRecord[];
    expect(players[1]).toEqual({ nickname: 'Bob', isFolded: true });
    expect(players[0]?.card1).toBeDefined();
  });
});

describe('Table folds', () => {
  it('tells the others and the owner, and ends the hand with one player left, showing no cards', () => {
    const table = tableWith('Ann', 'Bob', 'Cy');
    table.proceed();
    table.proceed();
    // Ann and Cy are still live, so the owner gets a plain 'fold' and no decision yet.
    const first = table.fold('d1');
    expect(first.value).toBe(true);
    expect(recordsOf(first.deliveries, 'd1', 'player')).toEqual([]);
    expect(recordsOf(first.deliveries, 'd2', 'player')).toEqual([{ type: 'playerFold', nickname: 'Bob' }]);
    expect(recordsOf(first.deliveries, OWNER, 'dealer')).toEqual([{ type: 'fold' }]);

    // Only Ann is left now, so the same call also moves the phase to 5. Her entry has just a
    // nickname, as a hand won by folds shows no cards.
    const last = table.fold('d2');
    expect(recordsOf(last.deliveries, OWNER, 'dealer')).toEqual([
      { type: 'fold' },
      {
        type: 'othersFolded',
        players: [
          { nickname: 'Ann' },
          { nickname: 'Bob', isFolded: true },
          { nickname: 'Cy', isFolded: true },
        ],
      },
    ]);
    expect(table.handPhase).toBe(5);
    expect(table.proceed().value.state).toBe(1);
  });

  it.each([
    { name: 'before any deal', setup: (_t: Table) => {}, device: 'd1' },
    { name: 'twice', setup: (t: Table) => (t.proceed(), t.fold('d1')), device: 'd1' },
    { name: 'from a device without a seat', setup: (t: Table) => t.proceed(), device: 'd7' },
    {
      name: 'after the showdown',
      // Five steps bring the phase to 5, where no seat counts as being in a hand.
      setup: (t: Table) => [0, 1, 2, 3, 4].forEach(() => t.proceed()),
      device: 'd1',
    },
    { name: 'from a late player', setup: (t: Table) => (t.proceed(), t.seat('d7', 'Late')), device: 'd7' },
  ])('a fold $name changes nothing', ({ setup, device }) => {
    const table = tableWith('Ann', 'Bob', 'Cy');
    setup(table);
    // Read after the setup, since the phase differs by case: 0 before a deal, 5 after the
    // showdown, 1 in the others.
    const phase = table.handPhase;
    expect(table.fold(device)).toEqual({ value: false, deliveries: [] });
    expect(table.handPhase).toBe(phase);
  });

  it('deals a late player in from the next deal only', () => {
    const table = tableWith('Ann', 'Bob');
    table.proceed();
    table.seat('d7', 'Late');
    // The late seat has no hole cards, but it still follows the board like the others.
    const flop = table.proceed();
    expect(recordsOf(flop.deliveries, 'd7', 'player')).toEqual([
      { type: 'proceed', state: 2, cards: flop.value.cards },
    ]);
    table.proceed();
    table.proceed();
    // This step ends the hand, and the list leaves out seats without hole cards. The following
    // proceed deals afresh and includes d7.
    expect((table.proceed().value.players as PlayerRecord[]).map((p) => p.nickname)).toEqual(['Ann', 'Bob']);
    expect(holeOf(table.proceed().deliveries, 'd7')).toHaveLength(2);
  });
});

describe('Table leaving', () => {
  it('a player leaving mid-hand counts as folded and may decide the hand', () => {
    const table = tableWith('Ann', 'Bob');
    table.proceed();
    // Bob's seat is gone before the hand is decided, so the list names Ann alone and has no folded
    // entry for him.
    expect(withoutGame(table.leave('d1', 'quit'))).toEqual([
      { deviceId: OWNER, loop: 'dealer', record: { type: 'playerquit', nickname: 'Bob' } },
      { deviceId: OWNER, loop: 'dealer', record: { type: 'othersFolded', players: [{ nickname: 'Ann' }] } },
    ]);
    expect(table.handPhase).toBe(5);
  });

  it('a removed player is told to stop and the owner gets no quit record', () => {
    const table = tableWith('Ann', 'Bob', 'Cy');
    // The stop record goes to d2 although its seat is already gone. No hand is running, so nothing
    // is decided by folds.
    expect(withoutGame(table.leave('d2', 'removed'))).toEqual([
      { deviceId: 'd2', loop: 'player', record: { type: 'stop' } },
    ]);
    expect(table.nicknames()).toEqual(['Ann', 'Bob']);
  });

  it('closing tells every seated device but the owner', () => {
    const table = tableWith('Ann', 'Bob', 'Cy');
    expect(table.close().map((d) => [d.deviceId, d.record])).toEqual([
      ['d1', { type: 'disconnected', errorCode: '1' }],
      ['d2', { type: 'disconnected', errorCode: '1' }],
    ]);
    // The seats are emptied only after the notices are made out, otherwise nobody would be told.
    expect(table.seatCount).toBe(0);
  });
});

describe('Table winners', () => {
  it('sends the notice to every seated device', () => {
    const table = tableWith('Ann', 'Bob');
    // No hand has been dealt here: the notice goes out in any phase, and to the owner's seat too.
    const deliveries = table.publishWinners([{ scoreString: 'Flush', nickname: 'Bob' }]);
    expect(deliveries.map((d) => [d.deviceId, d.record])).toEqual([
      ['d0', { type: 'winnerdata', winners: ['Bob'], hand: 'Flush' }],
      ['d1', { type: 'winnerdata', winners: ['Bob'], hand: 'Flush' }],
    ]);
  });
});
