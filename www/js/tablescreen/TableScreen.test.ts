/*
 * Drives TableScreen as the app would: records go in through event(), touches through tap(), and
 * the checks look at the page and at the calls made on a mocked client. The screen has two states,
 * the list of tables and one watched table; start(null) opens the first and start('4') the second.
 * The records are built by view(), whose defaults describe table 4 before any card is dealt, so
 * each test states only what differs.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { CardRecord } from '../bridge/messages';
import type { WatchedTable } from '../../../protocol/watch';
import { EnStrings as S, SelvoraLocalization } from '../i18n';
import { profile } from '../platform/profile';
import { tap } from '../platform/testing/touch';
import { emptyGame } from '../game/gameRecord';
import { TableScreen } from './TableScreen';

const c = (suit: number, value: number): CardRecord => ({ suit, value });

function view(over: Partial<WatchedTable> = {}): WatchedTable {
  return {
    name: 'Ann',
    tableId: '4',
    address: '192.168.1.4',
    players: [
      { nickname: 'Bob', folded: false },
      { nickname: 'Ann', folded: false },
    ],
    state: 1,
    cards: [],
    winners: [],
    hand: null,
    game: emptyGame(),
    showdown: [],
    ...over,
  };
}

let client: {
  watchTables: Mock<() => void>;
  watchTable: Mock<(wanted: string) => void>;
  follow: Mock<(address: string) => void>;
};
let screen: TableScreen;

/**
 * The text of every match in page order; an empty list means that no such element is there.
 */
const texts = (selector: string): string[] =>
  [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');
/**
 * Takes any child of the board, not just images, so a stray element would upset the counts.
 */
const board = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.tableScreenBoard > *')];

beforeEach(() => {
  SelvoraLocalization.setLocalization('en');
  profile.bigScreen = true;
  // Clears away the screen of the test before, as the queries search the whole document.
  document.body.replaceChildren();
  client = { watchTables: vi.fn(), watchTable: vi.fn(), follow: vi.fn() };
  screen = new TableScreen(document.body, client);
});

describe('the list of tables', () => {
  it('searches, lists the tables and watches the one touched', () => {
    screen.start(null);
    expect(client.watchTables).toHaveBeenCalledOnce();
    expect(texts('.tableScreenHint')).toEqual([S.searchingForDealer]);
    screen.event({
      type: 'watchTables',
      tables: [
        { name: '<b>Dan</b>', tableId: '3', address: '192.168.1.3' },
        { name: 'Ann', tableId: '4', address: '192.168.1.4' },
      ],
    });
    expect(texts('.tableScreenTable .tableScreenTableName')).toEqual(['<b>Dan</b>', 'Ann']);
    // The name appeared as typed, tags and all, and made no element of its own.
    expect(document.querySelector('b')).toBeNull();
    // The second row is Ann's, so the address passed on must be hers and not that of the first
    // table.
    tap(document.querySelectorAll<HTMLElement>('.tableScreenTable')[1] as HTMLElement);
    expect(client.watchTable).toHaveBeenCalledExactlyOnceWith('192.168.1.4');
    expect(document.querySelector('.tableScreenList')).toBeNull();
  });
});

describe('a watched table', () => {
  beforeEach(() => screen.start('4'));

  it('watches the table of the address at once', () => {
    // The ID is passed on as given; the full address becomes known only with the table's first
    // record.
    expect(client.watchTable).toHaveBeenCalledExactlyOnceWith('4');
    expect(client.watchTables).not.toHaveBeenCalled();
  });

  it('shows the board as it is dealt, keeping the cards already shown', () => {
    screen.event({ type: 'watchTable', table: view({ state: 2, cards: [c(1, 1), c(2, 10), c(3, 13)] }) });
    const flop = board();
    // Suit and value choose the picture: (1, 1) is hearts-a, (2, 10) is diamonds-10 and (3, 13) is
    // spades-k.
    expect(flop.map((img) => img.getAttribute('src'))).toEqual([
      'img/300/hearts-a-150.png',
      'img/300/diamonds-10-150.png',
      'img/300/spades-k-150.png',
    ]);
    screen.event({
      type: 'watchTable',
      table: view({ state: 3, cards: [c(1, 1), c(2, 10), c(3, 13), c(4, 2)] }),
    });
    expect(board()).toHaveLength(4);
    expect(board().slice(0, 3)).toEqual(flop);
    expect(board().every((el) => el.tagName === 'IMG')).toBe(true);
    // A record replaces the whole picture of the table, so one without cards empties the board.
    screen.event({ type: 'watchTable', table: view({ state: 1 }) });
    expect(board()).toEqual([]);
    expect(texts('.tableScreenPhase')).toEqual([S.tableScreenPhase1]);
  });

  it('marks a fold, names the winners only with the hand, and clears both at the next deal', () => {
    screen.event({
      type: 'watchTable',
      table: view({
        state: 5,
        players: [
          { nickname: 'Bob', folded: true },
          { nickname: 'Ann', folded: false },
        ],
        winners: ['Ann'],
        hand: 'Flush',
      }),
    });
    expect(
      [...document.querySelectorAll('.tableScreenPlayer.folded .tableScreenNickname')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['Bob']);
    expect(texts('.tableScreenWinners .tableScreenWinnerName')).toEqual(['Ann']);
    // Name, joining text and hand follow each other within one element, so they read as a single
    // string.
    expect(texts('.tableScreenWinners')).toEqual([`Ann${S.hand}Flush`]);
    expect(texts('.tableScreenPhase')).toEqual([S.tableScreenPhase5]);
    // The default record has no winners and no folded player, as at the start of a new deal.
    screen.event({ type: 'watchTable', table: view() });
    expect(document.querySelectorAll('.tableScreenWinners, .tableScreenPlayer.folded')).toHaveLength(0);
  });

  it.each([
    ['before the table was seen', false, S.tableScreenNotOpen],
    ['after it was seen', true, S.tableScreenEnded],
  ])('says so when the table is gone %s', (_, seen, text) => {
    if (seen)
      screen.event({ type: 'watchTable', table: view({ state: 2, cards: [c(1, 1), c(1, 2), c(1, 3)] }) });
    // The same record gives either text: what counts is whether a record of the table was accepted
    // before it.
    screen.event({ type: 'watchEnded', tableId: '4' });
    const notice = document.querySelector<HTMLElement>('.tableScreenNotice');
    expect(notice?.textContent).toBe(text);
    expect(notice?.style.visibility).not.toBe('hidden');
    // In the second case three cards and two players were on show, so this proves they are
    // cleared.
    expect(board()).toEqual([]);
    expect(document.querySelectorAll('.tableScreenPlayer')).toHaveLength(0);
  });

  it('ignores records about a table it no longer watches', () => {
    screen.event({ type: 'watchTable', table: view({ name: 'Dan', tableId: '3', address: '192.168.1.3' }) });
    // The end of table 3 must not bring up the notice for table 4, which is still awaited.
    screen.event({ type: 'watchEnded', tableId: '3' });
    expect(texts('.tableScreenName')).toEqual(['']);
    expect(document.querySelector<HTMLElement>('.tableScreenNotice')?.style.visibility).toBe('hidden');
    screen.event({ type: 'watchTable', table: view() });
    expect(texts('.tableScreenName')).toEqual(['Ann']);
  });

  it('follows the table to a new address once the host has answered for it', () => {
    const moved = { tableId: '15', address: '192.168.1.15' };
    // Table 4 has not answered yet, so a record with another ID is dropped, and its address is not
    // followed either.
    screen.event({ type: 'watchTable', table: view({ name: 'Dan', ...moved }) });
    expect(texts('.tableScreenName')).toEqual(['']);
    screen.event({ type: 'watchTable', table: view({ state: 2, cards: [c(1, 1), c(1, 2), c(1, 3)] }) });
    screen.event({
      type: 'watchTable',
      table: view({ state: 3, cards: [c(1, 1), c(1, 2), c(1, 3), c(2, 4)], ...moved }),
    });
    expect(texts('.tableScreenName')).toEqual(['Ann']);
    expect(board()).toHaveLength(4);
    // One call for each address accepted, in order; Dan's record left no trace.
    expect(client.follow.mock.calls).toEqual([['192.168.1.4'], ['192.168.1.15']]);
    // The screen was started with '4', and an end under that ID still counts after the move to 15.
    screen.event({ type: 'watchEnded', tableId: '4' });
    expect(document.querySelector('.tableScreenNotice')?.textContent).toBe(S.tableScreenEnded);
  });

  it.each([
    ['too many watchers', S.tableScreenTooMany],
    ['a player cannot watch', S.tableScreenRefused],
  ])('shows a refused watch (%s) on the screen', (error, text) => {
    screen.event({ type: 'watchRefused', error });
    const notice = document.querySelector<HTMLElement>('.tableScreenNotice');
    expect(notice?.textContent).toBe(text);
    expect(notice?.style.visibility).not.toBe('hidden');
    tap(document.querySelector<HTMLElement>('.tableScreenBack') as HTMLElement);
    // The same refusal now arrives while the list is showing, so it goes into the hint and the
    // loader disappears with the search text.
    screen.event({ type: 'watchRefused', error });
    expect(texts('.tableScreenHint')).toEqual([text]);
    expect(document.querySelector('.tableScreenLoader')).toBeNull();
  });

  it('goes back to the list with ALL TABLES', () => {
    tap(document.querySelector<HTMLElement>('.tableScreenBack') as HTMLElement);
    expect(client.watchTables).toHaveBeenCalledOnce();
    expect(document.querySelector('.tableScreenView')).toBeNull();
    // A record still on its way when the user went back must not reopen the table.
    screen.event({ type: 'watchTable', table: view() });
    expect(document.querySelector('.tableScreenView')).toBeNull();
  });
});
