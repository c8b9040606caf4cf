// Every result and event record between the logic and the connector services; the requests
// are in requests.ts. The page and the host share these types.

import type { TableGameRecord } from './game';
import type { JsonRecord } from './json';

/** "1" yes, "0" no. */
export type Flag = '1' | '0';

/** A decimal text; "0" means no error. */
export type Code = string;

/** 0 no hand, 1 hole cards dealt, 2 flop, 3 turn, 4 river, 5 hand ended. */
export type HandPhase = 0 | 1 | 2 | 3 | 4 | 5;

export interface CardRecord extends JsonRecord {
  suit: number;
  value: number;
}

export interface PlayerRecord extends JsonRecord {
  nickname: string;
  card1?: CardRecord;
  card2?: CardRecord;
  isFolded?: boolean;
  /** Written by the evaluator. */
  score?: number;
  scoreString?: string;
}

export interface TableRecord extends JsonRecord {
  dealerName: string;
  dealerAddress: string;
  /** "1": the dealer's device is away; the table waits for it (or for a player to take it over). */
  waiting?: Flag;
}

export interface WinnerRecord extends JsonRecord {
  scoreString: string;
  nickname: string;
}

export interface WifiRecord extends JsonRecord {
  wifiEnabled: Flag;
  wifiApEnabled: Flag;
  wifiConnected: Flag;
  ipAddress?: string | null;
}

/** Results of the actions whose result the logic reads. */
export interface JoinResult extends JsonRecord {
  /** "connected", or why not: "nickname taken", "dealer away", "table full", … */
  message: string;
  /** With "connected": "1" when the device took up the seat it already had, "0" for a new seat. */
  resumed?: Flag;
  /** With "nickname taken": "1" when another tab of this same device holds the seat. */
  yours?: Flag;
}

export interface StartDealerJoinResult extends JsonRecord {
  dealerId?: string | number | null;
  /**
   * "1" when the host gave the dealer its own table back (the page started anew, or the lobby
   * was shown again: the same night goes on, seats and hand included); "0" for a new table.
   */
  resumed?: Flag;
  /** With "1" in `resumed`: "1" when the owner has a seat at the table (it had touched START). */
  seated?: Flag;
  /**
   * The device's table was taken over while it was away: it sits there now as a player, at
   * this address, and takes its seat up as a player does.
   */
  playerAt?: string;
}

export interface ProceedResult extends JsonRecord {
  /** A number or its decimal text. */
  state: number | string;
  cards: CardRecord[];
  /** Present only when the step ended the hand. */
  players?: PlayerRecord[] | null;
  /**
   * "1" when the request named a step that is not the table's current one (a request sent
   * twice): nothing was done, and this is the table as it stands.
   */
  unchanged?: Flag;
}

/** Records of the player event loop (PlayerConnector `through`). */
export type PlayerEvent =
  /** `folded` "1": the hole cards of a hand this device had folded, given back after its page restarted. */
  | { type: 'playercards'; playercards: [CardRecord, CardRecord]; folded?: Flag }
  /**
   * `restored` "1": the phase given back to a page that started anew, not a new step; with
   * `startedAt`, when the hand was dealt (ms since 1970 on the host's clock).
   */
  | {
      type: 'proceed';
      state?: number | string | null;
      cards?: CardRecord[] | null;
      restored?: Flag;
      startedAt?: number;
    }
  | { type: 'winnerdata'; winners: string[]; hand?: string }
  | { type: 'playerFold'; nickname: string }
  | { type: 'disconnected'; errorCode: Code }
  | { type: 'stop' }
  | { type: 'loginfailed'; errorcode: Code }
  | { type: 'zeroconfFoundServices'; services: TableRecord[] }
  /** The dealer's device is away; the table ends in `ms` unless it is back or taken over. */
  | { type: 'dealerAway'; nickname: string; ms: number }
  /** The dealer's device is back. */
  | { type: 'dealerBack'; nickname: string }
  /** The table was taken over: `nickname` deals from now on. */
  | { type: 'dealerChanged'; nickname: string; address: string }
  | { type: 'join' }
  | { type: 'quit' };

/** Records of the dealer event loop (DealerConnector `dealerThrough`), host's device only. */
export type DealerEvent =
  /** `restored` "1": a seat told again to an owner taking its table up, not a new player. */
  | { type: 'login'; nickname: string; restored?: Flag }
  | { type: 'othersFolded'; players?: PlayerRecord[] | null }
  | { type: 'playerquit'; nickname: string }
  | { type: 'fold' }
  | { type: 'quit' };

/**
 * Records of the game loop (PlayerConnector `gameThrough`), for every seated device and the
 * owner: the seat order, the roles of the hand in progress and the blinds clock, whole.
 */
export type GameEvent = { type: 'tableGame'; game: TableGameRecord };

/** Records of the utilities event loop (UtilsConnector `through`). */
export type UtilsEvent = ({ type: 'wifiInfo' } & WifiRecord) | { type: 'screenSizeChanged' };

/** Reads a hand phase sent as a number or as decimal text; null when it is neither. */
export function readPhase(state: unknown): number | null {
  if (typeof state === 'number') return Number.isInteger(state) ? state : null;
  if (typeof state === 'string' && /^\s*-?\d+\s*$/.test(state)) return Number.parseInt(state, 10);
  return null;
}
