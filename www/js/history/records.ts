// What the history keeps of a hand: only what the table saw. A hand won by folds keeps no
// cards but the board; a showdown keeps the cards of the players still in the hand.

export interface HistoryCard {
  readonly suit: number;
  readonly value: number;
}

/** A player who was still in the hand at the showdown, with the cards shown. */
export interface ShownHand {
  readonly nickname: string;
  readonly cards: readonly HistoryCard[];
  readonly handText: string;
}

export type HandKind = 'showdown' | 'foldWin';

/** Who had the button in the hand, and the blinds and ante of its level. */
export interface HandSeats {
  readonly button: string;
  readonly smallBlind: number;
  readonly bigBlind: number;
  readonly ante: number;
}

/** A finished hand as it is recorded; the store gives it its number in the night. */
export interface HandResult {
  readonly kind: HandKind;
  /** Milliseconds since the epoch. */
  readonly started: number;
  readonly ended: number;
  readonly board: readonly HistoryCard[];
  readonly winners: readonly string[];
  /** The winning hand's text, as the WINNER(S) notice showed it. */
  readonly handText: string;
  /** Empty for a hand won by folds. */
  readonly showdown: readonly ShownHand[];
  /** Absent for hands kept before the button and the blinds were recorded. */
  readonly seats?: HandSeats;
}

export interface HandEntry extends HandResult {
  /** 1 for the night's first hand. */
  readonly hand: number;
}

export interface Night {
  readonly id: number;
  /** The table's name, which is also the dealer's nickname. */
  readonly table: string;
  readonly started: number;
  /** Newest first. */
  readonly hands: readonly HandEntry[];
}
