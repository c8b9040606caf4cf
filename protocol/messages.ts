// Every request, result and event record between the logic and the connector services.
// The page and the host share these types.

import type { ClockCommand, ShownSeat, TableGameRecord } from './game';
import type { JsonRecord } from './json';

export type ServiceName =
  | 'DealerConnector'
  | 'PlayerConnector'
  | 'UtilsConnector'
  // The table screen, a watcher; and the host's own address for the join QR code.
  | 'WatchConnector'
  | 'HostConnector';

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

/** Requests: service, action and argument list. */
export type Request =
  | { service: 'DealerConnector'; action: 'startDealer'; args: ['das'] }
  | { service: 'DealerConnector'; action: 'startDealerJoin'; args: [nickname: string] }
  | { service: 'DealerConnector'; action: 'dealerThrough'; args: ['das'] }
  | { service: 'DealerConnector'; action: 'proceed'; args: ['das'] }
  | { service: 'DealerConnector'; action: 'removePlayer'; args: [nickname: string] }
  | { service: 'DealerConnector'; action: 'setWinners'; args: WinnerRecord[] }
  | { service: 'DealerConnector'; action: 'exitApp'; args: ['das'] }
  // Running the game: seat order, the button by hand, the blinds clock, the showdown shown.
  | { service: 'DealerConnector'; action: 'moveSeat'; args: [nickname: string, direction: 'up' | 'down'] }
  | { service: 'DealerConnector'; action: 'setButton'; args: [nickname: string] }
  | { service: 'DealerConnector'; action: 'setClock'; args: [levels: JsonRecord[]] }
  | { service: 'DealerConnector'; action: 'clock'; args: [command: ClockCommand] }
  | { service: 'DealerConnector'; action: 'showdown'; args: ShownSeat[] }
  | { service: 'PlayerConnector'; action: 'join'; args: [address: string | null, nickname: string] }
  | { service: 'PlayerConnector'; action: 'through'; args: ['das'] }
  | { service: 'PlayerConnector'; action: 'gameThrough'; args: ['das'] }
  | { service: 'PlayerConnector'; action: 'startPlayersession'; args: ['player'] }
  | { service: 'PlayerConnector'; action: 'fold'; args: ['das'] }
  | { service: 'PlayerConnector'; action: 'exitApp'; args: ['das'] }
  | { service: 'UtilsConnector'; action: 'getWifiInfo'; args: ['abc'] }
  | { service: 'UtilsConnector'; action: 'through'; args: ['abc'] }
  | { service: 'UtilsConnector'; action: 'showInterestial'; args: ['abc'] }
  | { service: 'UtilsConnector'; action: 'openPlayStore'; args: [id: string] }
  | { service: 'WatchConnector'; action: 'watchTables'; args: ['watch'] }
  | { service: 'WatchConnector'; action: 'watchTable'; args: [tableIdOrAddress: string] }
  | { service: 'WatchConnector'; action: 'unwatch'; args: ['watch'] }
  | { service: 'HostConnector'; action: 'getHostAddress'; args: ['abc'] };

export type ActionName<S extends ServiceName> = Extract<Request, { service: S }>['action'];

/** Results of the actions whose result the logic reads. */
export interface JoinResult extends JsonRecord {
  message: string;
  /** With "connected": "1" when the device took up the seat it already had, "0" for a new seat. */
  resumed?: Flag;
}

export interface StartDealerJoinResult extends JsonRecord {
  dealerId?: string | number | null;
  /**
   * "1" when the host gave the dealer its own table back (the page started anew, or the lobby
   * was shown again: the same night goes on, seats and hand included); "0" for a new table.
   */
  resumed?: Flag;
}

export interface ProceedResult extends JsonRecord {
  /** A number or its decimal text. */
  state: number | string;
  cards: CardRecord[];
  /** Present only when the step ended the hand. */
  players?: PlayerRecord[] | null;
}

/** Records of the player event loop (PlayerConnector `through`). */
export type PlayerEvent =
  /** `folded` "1": the hole cards of a hand this device had folded, given back after its page restarted. */
  | { type: 'playercards'; playercards: [CardRecord, CardRecord]; folded?: Flag }
  /** `restored` "1": the phase given back to a page that started anew, not a new step. */
  | { type: 'proceed'; state?: number | string | null; cards?: CardRecord[] | null; restored?: Flag }
  | { type: 'winnerdata'; winners: string[]; hand?: string }
  | { type: 'playerFold'; nickname: string }
  | { type: 'disconnected'; errorCode: Code }
  | { type: 'stop' }
  | { type: 'loginfailed'; errorcode: Code }
  | { type: 'zeroconfFoundServices'; services: TableRecord[] }
  | { type: 'join' }
  | { type: 'quit' };

/** Records of the dealer event loop (DealerConnector `dealerThrough`), host's device only. */
export type DealerEvent =
  | { type: 'login'; nickname: string }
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
