// Follows the hands that this device deals and hands each finished one to the history: when
// it started, the board as it lay, and what the table saw at its end. Per controller.

import type { JsonRecord } from '../../../protocol/json';
import type { CardRecord, PlayerRecord } from '../bridge/messages';
import { readPhase } from '../bridge/messages';
import { app } from '../core/globals';
import type { HistoryStore } from './HistoryStore';
import type { HandRolesRecord } from '../../../protocol/game';
import type { HandResult, HandSeats, HistoryCard, ShownHand } from './records';

export interface HandRecorderOptions {
  store?: () => HistoryStore | null;
  now?: () => number;
  /** Who held the button and the blinds of the hand, and its level's blinds. */
  roles?: () => HandRolesRecord | null;
}

export class HandRecorder {
  /** Set by the first table this controller opens; later answers for it change nothing. */
  private tableOpen = false;
  private takenOver = false;
  private started: number | null = null;
  private board: HistoryCard[] = [];
  private readonly store: () => HistoryStore | null;
  private readonly now: () => number;
  private readonly roles: () => HandRolesRecord | null;

  constructor(options: HandRecorderOptions = {}) {
    this.store = options.store ?? (() => app.history);
    this.now = options.now ?? Date.now;
    this.roles = options.roles ?? (() => null);
  }

  /**
   * The answer to opening the table. The host says "1" in `resumed` when it gave this device
   * its own table back, which goes on with the latest night; anything else is a new night.
   */
  openNight(table: string | null, result: JsonRecord): void {
    if (this.tableOpen || table === null) return;
    this.tableOpen = true;
    this.store()?.beginNight(table, result.resumed === '1' && !this.takenOver, this.now());
  }

  /** This device took another's table over: the table it opens next is a night of its own here. */
  tookOver(): void {
    this.takenOver = true;
  }

  /** Every answer to the dealer's proceed: a deal starts a hand, later steps lay the board. */
  proceeded(result: JsonRecord): void {
    const phase = readPhase(result.state);
    // A hand given back to a page that started anew keeps the time it was dealt.
    const dealtAt = result.restored === '1' && typeof result.startedAt === 'number' ? result.startedAt : null;
    if (phase === 1) {
      this.started = dealtAt ?? this.now();
      this.board = [];
      return;
    }
    if (dealtAt !== null && phase !== null && phase >= 2 && phase <= 4) this.started ??= dealtAt;
    if (Array.isArray(result.cards)) this.board = cardsOf(result.cards as CardRecord[]);
  }

  /** A scored showdown: the players still in the hand show their cards. */
  showdown(board: CardRecord[], players: PlayerRecord[], winners: PlayerRecord[]): void {
    const shown: ShownHand[] = players
      .filter((player) => player.isFolded !== true)
      .map((player) => ({
        nickname: String(player.nickname),
        cards: cardsOf([player.card1, player.card2]),
        handText: String(player.scoreString ?? ''),
      }));
    this.finish({
      kind: 'showdown',
      board: cardsOf(board),
      winners: winners.map((winner) => String(winner.nickname)),
      handText: String(winners[0]?.scoreString ?? ''),
      showdown: shown,
    });
  }

  /** All other players folded: nobody shows cards. */
  foldWin(winners: PlayerRecord[]): void {
    this.finish({
      kind: 'foldWin',
      board: this.board,
      winners: winners.map((winner) => String(winner.nickname)),
      handText: String(winners[0]?.scoreString ?? ''),
      showdown: [],
    });
  }

  private finish(hand: Omit<HandResult, 'started' | 'ended' | 'seats'>): void {
    const ended = this.now();
    const seats = seatsOf(this.roles());
    this.store()?.recordHand({ ...hand, started: this.started ?? ended, ended, ...(seats ? { seats } : {}) });
    this.started = null;
    this.board = [];
  }
}

function seatsOf(roles: HandRolesRecord | null): HandSeats | null {
  if (!roles || roles.button === null) return null;
  return { button: roles.button, smallBlind: roles.small, bigBlind: roles.big, ante: roles.ante };
}

function cardsOf(cards: readonly (CardRecord | null | undefined)[]): HistoryCard[] {
  return cards.flatMap((card) =>
    card && card.suit !== undefined && card.value !== undefined
      ? [{ suit: Number(card.suit), value: Number(card.value) }]
      : [],
  );
}
