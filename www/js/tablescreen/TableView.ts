// One watched table, for a tablet or a TV in the middle of the table: its name and hand
// phase, the players in seat order with their folds, the board in large cards and, when a
// hand ends, its winners.

import type { CardRecord } from '../bridge/messages';
import type { WatchedTable } from '../../../protocol/watch';
import { Strings, type StringKey, isolated } from '../i18n';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { Card } from '../poker/Card';
import { BlindsClockView } from './BlindsClockView';
import { markSeat } from './seatMarks';
import { AwayNotice } from '../away/AwayNotice';

export const BOARD_CLASS = 'tableScreenBoard';
export const PLAYER_CLASS = 'tableScreenPlayer';
export const WINNERS_CLASS = 'tableScreenWinners';
export const FOLDED_CLASS = 'folded';

/**
 * The position is the table's state, so the order counts: state 3 picks 'tableScreenPhase3'.
 */
const PHASES: readonly StringKey[] = [
  'tableScreenPhase0',
  'tableScreenPhase1',
  'tableScreenPhase2',
  'tableScreenPhase3',
  'tableScreenPhase4',
  'tableScreenPhase5',
];

/**
 * Each record brings new card objects, so cards are compared by this text and not by identity:
 * suit 4, value 13 gives "4/13".
 */
const cardKey = (c: CardRecord): string => `${c.suit}/${c.value}`;

export class TableView {
  readonly element: HTMLDivElement = page.create('div', 'tableScreenView');
  private readonly nameElem = page.create('div', 'tableScreenName');
  private readonly phaseElem = page.create('div', 'tableScreenPhase');
  private readonly boardElem = page.create('div', BOARD_CLASS);
  private readonly playersElem = page.create('div', 'tableScreenPlayers');
  private readonly resultElem = page.create('div', 'tableScreenResult');
  private readonly noticeElem = page.create('div', 'tableScreenNotice');
  private readonly removeBack: Cancel;
  /**
   * Keys of the cards whose pictures are in boardElem, in the same order. The two must change
   * together, because renderBoard decides from this list what it can leave standing.
   */
  private board: string[] = [];
  private readonly clock = new BlindsClockView();
  /** The dealer away: the same strip as on the phones, without a control (a screen deals nothing). */
  private readonly away = new AwayNotice({ onTakeOver: null });

  constructor(onBack: () => void) {
    const header = page.create('div', 'tableScreenHeader');
    const back = page.create('div', 'tableScreenBack', Strings.tableScreenBack);
    // The handler's release is kept for remove(), which has to take the touch handler off again.
    this.removeBack = page.onTouch(back, { end: onBack });
    page.add(header, this.nameElem);
    page.add(header, this.clock.element);
    page.add(header, this.phaseElem);
    page.add(header, back);
    page.add(this.element, header);
    page.add(this.element, this.boardElem);
    page.add(this.element, this.playersElem);
    page.add(this.element, this.resultElem);
    page.add(this.element, this.noticeElem);
    // Both start hidden: the result waits for a record with winners, the notice for ended() or
    // refused().
    page.visible(this.resultElem, false);
    page.visible(this.noticeElem, false);
  }

  /**
   * Takes a whole record, never a difference. Players and result are built anew each time, while
   * the board is carried on from the last call where the cards allow it. Hiding the notice first
   * lets a table come back after ended() or refused().
   */
  render(table: WatchedTable): void {
    page.visible(this.noticeElem, false);
    page.setText(this.nameElem, isolated(table.name));
    // A state with no entry in PHASES falls back to the first phase's text, so Strings is never
    // asked for an undefined key.
    page.setText(this.phaseElem, Strings[PHASES[table.state] ?? 'tableScreenPhase0']);
    this.renderBoard(table.cards);
    this.renderPlayers(table);
    this.renderResult(table);
    this.clock.render(table.game.clock);
    // Set from every record, so the class goes again with the first record whose showdown is
    // empty.
    this.element.classList.toggle('showingDown', table.showdown.length > 0);
    if (table.away) this.away.show(table.away.nickname, table.away.ms);
    else this.away.close();
  }

  /** The table is gone: said once it had been seen, else it is not open (yet). */
  ended(seen: boolean): void {
    // A table that ended and one that never answered look the same from here; the caller knows
    // which it was, and only the notice differs.
    this.refused(seen ? Strings.tableScreenEnded : Strings.tableScreenNotOpen);
  }

  /** Nothing of the table shows, and why. */
  refused(why: string): void {
    this.away.close();
    page.setText(this.noticeElem, why);
    page.visible(this.noticeElem, true);
    page.setText(this.phaseElem, '');
    // With cards on show, an empty list fails the comparison in renderBoard and so clears the
    // pictures together with their keys; emptying boardElem alone would leave the two out of step.
    this.renderBoard([]);
    page.empty(this.playersElem);
    page.visible(this.resultElem, false);
    // The clock view also takes whole records, so it is given one that is stopped, without levels
    // and without time left.
    this.clock.render({ levels: [], index: 0, status: 'stopped', remainingMs: 0, at: 0 });
  }

  /**
   * Dropping the element is not enough: the away notice, the touch handler and the clock are each
   * ended by their own call. The view is not meant to be rendered after this.
   */
  remove(): void {
    this.away.close();
    this.removeBack();
    this.clock.remove();
    page.remove(this.element);
  }

  /** Cards already on show stay; new ones are added as they are dealt. */
  private renderBoard(cards: readonly CardRecord[]): void {
    const keys = cards.map(cardKey);
    // True when the cards on show are the start of the new ones. With 1/1, 2/2, 3/3 on show, a
    // record adding 4/4 keeps all three; a record with fewer cards, or another card in any place,
    // does not, since keys[i] is then undefined or different.
    const keeps = this.board.every((key, i) => keys[i] === key);
    if (!keeps) {
      page.empty(this.boardElem);
      this.board = [];
    }
    // Starts behind the cards kept: three on show and four in the record adds just the fourth.
    // After a clearing the length is 0, so all are added. This is why the field takes the new keys
    // only after the loop.
    for (const card of cards.slice(this.board.length)) {
      const img = page.image(Card.getCardSrc(card.suit, card.value), 'tableScreenCard');
      page.add(this.boardElem, img);
    }
    this.board = keys;
  }

  /**
   * Rows are thrown away and rebuilt on every record, so fold marks, role marks and shown cards of
   * an earlier hand cannot linger. The order is that of the record.
   */
  private renderPlayers(table: WatchedTable): void {
    page.empty(this.playersElem);
    if (table.players.length === 0) {
      page.add(this.playersElem, page.create('div', 'tableScreenNoPlayers', Strings.tableScreenNoPlayers));
      return;
    }
    for (const player of table.players) {
      const row = page.create('div', PLAYER_CLASS);
      if (player.folded) row.classList.add(FOLDED_CLASS);
      page.add(row, page.create('span', 'tableScreenNickname', isolated(player.nickname)));
      if (player.folded) page.add(row, page.create('span', 'tableScreenFoldMark', Strings.folded));
      // Comes after the name and the fold mark because it appends to the row: roles and shown
      // cards stand behind them.
      markSeat(row, player.nickname, table);
      page.add(this.playersElem, row);
    }
  }

  private renderResult(table: WatchedTable): void {
    // Emptied before the early return too, so an earlier hand's winners are not kept in the hidden
    // element.
    page.empty(this.resultElem);
    const shown = table.winners.length > 0;
    page.visible(this.resultElem, shown);
    if (!shown) return;
    page.add(this.resultElem, page.create('div', 'tableScreenResultTitle', Strings.winnertitle));
    const winners = page.create('div', WINNERS_CLASS);
    for (const name of table.winners)
      page.add(winners, page.create('div', 'tableScreenWinnerName', isolated(name)));
    // The hand text may be missing (null) or empty while there are winners; then the names stand
    // alone without the label.
    if (table.hand !== null && table.hand !== '')
      page.add(winners, page.create('div', 'tableScreenHand', `${Strings.hand}${table.hand}`));
    page.add(this.resultElem, winners);
  }
}
