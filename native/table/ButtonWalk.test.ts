/*
 * Plays short nights at a table, given as lists of steps, and checks who has the button and the
 * blinds at each deal. `play` keeps the names now seated, while `SeatOrder` holds the table order
 * and `ButtonWalk` remembers the last button, so the steps of a case build on one another and
 * their order matters. The remaining tests call `rolesAround` and `SeatOrder` directly for the
 * edges that the steps do not reach.
 */
import { describe, expect, it } from 'vitest';
import { ButtonWalk, rolesAround } from './ButtonWalk';
import { SeatOrder } from './SeatOrder';

/** A step of a night: a deal with the roles it must give, or a change of the seats. */
type Step =
  | { deal: [button: string, smallBlind: string, bigBlind: string] | null }
  | { join: string }
  | { leave: string }
  | { pin: string }
  | { move: string; by: -1 | 1 };

function play(seated: string[], steps: Step[]): void {
  const order = new SeatOrder();
  const walk = new ButtonWalk();
  // A copy, since joins and leaves change it. It is in order of arrival, which need not be the
  // table order.
  const now = [...seated];
  for (const name of now) order.place(name, now);
  steps.forEach((step, i) => {
    // Tested by the presence of the key, not its value, because a deal expected to give no roles
    // has null here.
    if ('deal' in step) {
      const roles = walk.deal(order, now);
      const got = roles ? [roles.button, roles.smallBlind, roles.bigBlind] : null;
      expect(got, `step ${i}`).toEqual(step.deal);
    } else if ('join' in step) {
      // Added before `place`, which must count the newcomer among the seated when it trims old
      // names.
      now.push(step.join);
      order.place(step.join, now);
    } else if ('leave' in step) {
      // The seat order is not told: it keeps the empty place, from which the button can walk on
      // and to which the player can return.
      now.splice(now.indexOf(step.leave), 1);
    } else if ('pin' in step) {
      walk.pin(step.pin);
    } else {
      order.move(step.move, step.by, now);
    }
  });
}

describe('the button and the blinds', () => {
  // In the case of the button that left, B was last at place 1, so the next button is the first
  // seated name beyond it, C. In the rejoin case the order stays A, B, C, D, E although B comes
  // back last, so B posts the small blind after A.
  it.each<[string, string[], Step[]]>([
    [
      'move one seat on at each deal, round the table',
      ['A', 'B', 'C', 'D'],
      [
        { deal: ['A', 'B', 'C'] },
        { deal: ['B', 'C', 'D'] },
        { deal: ['C', 'D', 'A'] },
        { deal: ['D', 'A', 'B'] },
        { deal: ['A', 'B', 'C'] },
      ],
    ],
    [
      'skip a seat that has left',
      ['A', 'B', 'C', 'D'],
      [{ deal: ['A', 'B', 'C'] }, { leave: 'B' }, { deal: ['C', 'D', 'A'] }],
    ],
    [
      'walk on from the seat of a button that has left',
      ['A', 'B', 'C', 'D'],
      [{ deal: ['A', 'B', 'C'] }, { deal: ['B', 'C', 'D'] }, { leave: 'B' }, { deal: ['C', 'D', 'A'] }],
    ],
    [
      'seat a late joiner at the end, where the button reaches it',
      ['A', 'B', 'C'],
      [
        { deal: ['A', 'B', 'C'] },
        { join: 'D' },
        { deal: ['B', 'C', 'D'] },
        { deal: ['C', 'D', 'A'] },
        { deal: ['D', 'A', 'B'] },
      ],
    ],
    [
      'let the button post the small blind heads-up',
      ['A', 'B'],
      [{ deal: ['A', 'A', 'B'] }, { deal: ['B', 'B', 'A'] }, { deal: ['A', 'A', 'B'] }],
    ],
    [
      'go heads-up when the third player leaves',
      ['A', 'B', 'C'],
      [{ deal: ['A', 'B', 'C'] }, { leave: 'C' }, { deal: ['B', 'B', 'A'] }],
    ],
    [
      'leave heads-up when a third player joins',
      ['A', 'B'],
      [{ deal: ['A', 'A', 'B'] }, { join: 'C' }, { deal: ['B', 'C', 'A'] }],
    ],
    ['deal no roles to one player', ['A'], [{ deal: null }]],
    [
      'put the button by hand for the next deal, then walk on from there',
      ['A', 'B', 'C', 'D'],
      [{ deal: ['A', 'B', 'C'] }, { pin: 'C' }, { deal: ['C', 'D', 'A'] }, { deal: ['D', 'A', 'B'] }],
    ],
    [
      'pass over a button put by hand on a seat that left before the deal',
      ['A', 'B', 'C'],
      [{ deal: ['A', 'B', 'C'] }, { pin: 'C' }, { leave: 'C' }, { deal: ['B', 'B', 'A'] }],
    ],
    [
      'follow the seats in the order the dealer put them',
      ['A', 'B', 'C', 'D'],
      [{ move: 'D', by: -1 }, { move: 'D', by: -1 }, { deal: ['A', 'D', 'B'] }, { deal: ['D', 'B', 'C'] }],
    ],
    [
      'give a rejoining player its old seat back',
      ['A', 'B', 'C', 'D'],
      [{ leave: 'B' }, { join: 'E' }, { join: 'B' }, { deal: ['A', 'B', 'C'] }, { deal: ['B', 'C', 'D'] }],
    ],
  ])('%s', (_name, seated, steps) => play(seated, steps));

  it('says no roles for a button that is not dealt in', () => {
    // Two seats are enough for a hand, so the null comes from Z not being found.
    expect(rolesAround('Z', ['A', 'B'])).toBeNull();
  });
});

describe('the seat order', () => {
  it('moves a seat past seats that have left, and not beyond either end', () => {
    const order = new SeatOrder();
    const all = ['A', 'B', 'C', 'D'];
    for (const n of all) order.place(n, all);
    // B is gone but its place is kept, so D swaps with C, its nearest seated neighbour, and the
    // full order becomes A, B, D, C.
    const seated = ['A', 'C', 'D'];
    expect(order.move('D', -1, seated)).toBe(true);
    expect(order.arrange(seated)).toEqual(['A', 'D', 'C']);
    expect(order.move('A', -1, seated)).toBe(false);
    expect(order.move('C', 1, seated)).toBe(false);
  });

  it('forgets the longest-gone names past its limit, never a seated one', () => {
    const order = new SeatOrder({ maxNames: 3 });
    order.place('A', ['A']);
    order.place('B', ['A', 'B']);
    order.place('C', ['B', 'C']);
    // Four names against a limit of three: A is the first one not seated, so its place is dropped.
    order.place('D', ['B', 'C', 'D']);
    // All four are seated now, so nothing can be dropped and the order goes over its limit. A,
    // having lost its old place, goes to the end.
    order.place('A', ['B', 'C', 'D', 'A']);
    expect(order.arrange(['A', 'B', 'C', 'D'])).toEqual(['B', 'C', 'D', 'A']);
  });
});
