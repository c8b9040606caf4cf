/*
 * Renders whole table records into a real TableView and reads the resulting elements back, so
 * markSeat and the clock are tested through the view that uses them. One test takes the seats from
 * a showdown into the next deal, the other takes the clock from hidden to a paused break. Both
 * render twice into the same view, since what matters is also what the second record takes away.
 */
import { describe, expect, it } from 'vitest';
import type { WatchedTable } from '../../../protocol/watch';
import { emptyGame } from '../game/gameRecord';
import { SelvoraLocalization } from '../i18n';
import { Card } from '../poker/Card';
import { TableView } from './TableView';

const c = (suit: number, value: number) => ({ suit, value });

/**
 * A finished hand: Cy has folded, Bob and Ann show their cards, and Ann wins on the button. The
 * overrides replace whole top-level fields, so a test that passes game must spread emptyGame()
 * into it again.
 */
function table(over: Partial<WatchedTable> = {}): WatchedTable {
  return {
    name: 'Ann',
    tableId: '4',
    address: '10.0.0.4',
    players: ['Bob', 'Cy', 'Ann'].map((nickname) => ({ nickname, folded: nickname === 'Cy' })),
    state: 5,
    cards: [c(1, 1), c(2, 2), c(3, 3), c(4, 4), c(1, 5)],
    winners: ['Ann'],
    hand: 'Pair',
    game: {
      ...emptyGame(),
      hand: { button: 'Ann', smallBlind: 'Bob', bigBlind: 'Cy', small: 10, big: 20, ante: 0 },
    },
    showdown: [
      { nickname: 'Bob', card1: c(2, 9), card2: c(3, 9), scoreString: 'Pair' },
      { nickname: 'Ann', card1: c(1, 13), card2: c(1, 12), scoreString: 'Pair' },
    ],
    ...over,
  };
}

/**
 * Reduces each player row to its name, its marks and its shown pictures. The classes come out in
 * the order of the list here, not in the order they were added, so the expected arrays must follow
 * that order.
 */
function seats(view: TableView) {
  return [...view.element.querySelectorAll('.tableScreenPlayer')].map((row) => ({
    name: row.querySelector('.tableScreenNickname')?.textContent,
    classes: ['button', 'smallBlind', 'bigBlind', 'winner'].filter((c) => row.classList.contains(c)),
    cards: [...row.querySelectorAll('.tableScreenShowdown img')].map((img) => img.getAttribute('src')),
  }));
}

describe('the seats on the table screen', () => {
  it('mark the roles and the winners, and show the live seats their cards in the pictures of the board', () => {
    SelvoraLocalization.setLocalization('en');
    const view = new TableView(() => undefined);
    view.render(table());
    // Cy has a role but no entry in the showdown, so the row is marked and carries no cards. Ann's
    // classes come from two sources, the button from the hand and the winner from the list of
    // winners.
    expect(seats(view)).toEqual([
      { name: 'Bob', classes: ['smallBlind'], cards: [Card.getCardSrc(2, 9), Card.getCardSrc(3, 9)] },
      { name: 'Cy', classes: ['bigBlind'], cards: [] },
      { name: 'Ann', classes: ['button', 'winner'], cards: [Card.getCardSrc(1, 13), Card.getCardSrc(1, 12)] },
    ]);
    // The next deal: new roles, no cards.
    view.render(
      table({
        state: 1,
        winners: [],
        showdown: [],
        game: {
          ...emptyGame(),
          hand: { button: 'Bob', smallBlind: 'Cy', bigBlind: 'Ann', small: 10, big: 20, ante: 0 },
        },
      }),
    );
    // Each role has moved on by one seat. An old class or picture left on a row would show up
    // here.
    expect(seats(view).map((s) => [s.name, s.classes, s.cards.length])).toEqual([
      ['Bob', ['button'], 0],
      ['Cy', ['smallBlind'], 0],
      ['Ann', ['bigBlind'], 0],
    ]);
    view.remove();
  });

  it('shows the clock with the level, the time left and the next level once it runs', () => {
    const view = new TableView(() => undefined);
    view.render(table());
    // Fetched once and used again after the second render: the clock's element has to stay the
    // same one between records.
    const clock = view.element.querySelector('.blindsClock');
    // The base table carries the clock of emptyGame(), which has nothing to show.
    expect(clock?.classList.contains('gameHidden')).toBe(true);
    const levels = [
      { kind: 'level' as const, small: 10, big: 20, ante: 0, minutes: 20 },
      { kind: 'break' as const, minutes: 10 },
      { kind: 'level' as const, small: 20, big: 40, ante: 5, minutes: 20 },
    ];
    // Index 1 is the break, 65 000 ms read as 1:05, and the entry after it is the 20/40 level,
    // named as the next one without its ante.
    view.render(
      table({
        game: { ...emptyGame(), clock: { levels, index: 1, status: 'paused', remainingMs: 65_000, at: 0 } },
      }),
    );
    expect(clock?.classList.contains('gameHidden')).toBe(false);
    const text = (s: string) => view.element.querySelector(`.blindsClock ${s}`)?.textContent;
    expect([text('.blindsLevel'), text('.blindsTime'), text('.blindsNext')]).toEqual([
      'BREAK',
      '1:05',
      'PAUSED · Next: 20/40',
    ]);
    view.remove();
  });
});
