// Every request a device may send, in one table: service, action, the form of its arguments,
// who may send it and whether a watcher (the table screen) may. The host checks frames
// against it and the page's typed send call is derived from it; a new action is one row here.

import type { Json, JsonRecord } from './json';
import { MAX_TEXT, MAX_WINNER_NAMES, MAX_WINNER_RECORDS } from './limits';
import {
  isClockCommand,
  readStructure,
  type ClockCommand,
  type ClockEntryRecord,
  type ShownSeat,
} from './game';
import type { HandPhase, WinnerRecord } from './messages';
import { MAX_SEATS } from './limits';

/** Checks one argument and tells the compiler what it is. */
export type ArgCheck<T extends Json = Json> = (value: Json) => value is T;

/** Fixed argument lists, or `rest` for any number of arguments of one form. */
export type ArgsShape =
  { readonly fixed: readonly ArgCheck[] } | { readonly rest: ArgCheck; readonly max: number };

/**
 * anyone: any device; owner: the device whose table it is; seated: a device with a seat;
 * unseated: a device with neither seat nor table (a watcher); bridge: any device, answered by
 * the host's bridge itself (the polls and the utilities), never by the services.
 */
export type Right = 'anyone' | 'owner' | 'seated' | 'unseated' | 'bridge';

export interface RequestRow {
  readonly args: ArgsShape;
  readonly right: Right;
  /** A watching device may send it too. */
  readonly watchers: boolean;
}

export type RequestTable = { readonly [service: string]: { readonly [action: string]: RequestRow } };

/**
 * What the dealer's button offers, as the phase that touching it leads to: 1 DEAL, 2 FLOP,
 * 3 TURN, 4 RIVER, 5 END HAND. A proceed names it, so that a second request for a step already
 * taken changes nothing.
 */
export type ProceedStep = 1 | 2 | 3 | 4 | 5;

/** The step the button offers while the table stands at this phase. */
export function nextStep(phase: HandPhase): ProceedStep {
  return phase === 0 || phase === 5 ? 1 : ((phase + 1) as ProceedStep);
}

const text: ArgCheck<string> = (v): v is string => typeof v === 'string' && v.length <= MAX_TEXT;
const textOrNull: ArgCheck<string | null> = (v): v is string | null => v === null || text(v);
const literal =
  <L extends string>(expected: L): ArgCheck<L> =>
  (v): v is L =>
    v === expected;
const step: ArgCheck<ProceedStep> = (v): v is ProceedStep =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;

function isRecord(v: Json): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const winner: ArgCheck<WinnerRecord> = (v): v is WinnerRecord => {
  if (!isRecord(v)) return false;
  const { scoreString, nickname } = v;
  return (
    Object.keys(v).length === 2 &&
    text(scoreString ?? null) &&
    typeof nickname === 'string' &&
    nickname.length <= MAX_WINNER_NAMES
  );
};

const card = (v: Json | undefined): boolean =>
  v !== undefined &&
  isRecord(v) &&
  Object.keys(v).length === 2 &&
  Number.isInteger(v.suit) &&
  Number.isInteger(v.value) &&
  (v.suit as number) >= 1 &&
  (v.suit as number) <= 4 &&
  (v.value as number) >= 1 &&
  (v.value as number) <= 13;

/** A live seat's cards at a showdown, for the table screen. */
const shownSeat: ArgCheck<ShownSeat> = (v): v is ShownSeat =>
  isRecord(v) &&
  Object.keys(v).length === 4 &&
  text(v.nickname ?? null) &&
  text(v.scoreString ?? null) &&
  card(v.card1) &&
  card(v.card2);

const direction: ArgCheck<'up' | 'down'> = (v): v is 'up' | 'down' => v === 'up' || v === 'down';
const structure: ArgCheck<ClockEntryRecord[]> = (v): v is ClockEntryRecord[] => readStructure(v) !== null;
const clockCommand: ArgCheck<ClockCommand> = (v): v is ClockCommand => isClockCommand(v);

const das = { fixed: [literal('das')] } as const;
const abc = { fixed: [literal('abc')] } as const;
const watch = { fixed: [literal('watch')] } as const;

export const REQUESTS = {
  DealerConnector: {
    startDealerJoin: { args: { fixed: [text] }, right: 'anyone', watchers: false },
    startDealer: { args: das, right: 'owner', watchers: false },
    dealerThrough: { args: das, right: 'bridge', watchers: false },
    proceed: { args: { fixed: [literal('das'), step] }, right: 'owner', watchers: false },
    removePlayer: { args: { fixed: [text] }, right: 'owner', watchers: false },
    setWinners: { args: { rest: winner, max: MAX_WINNER_RECORDS }, right: 'owner', watchers: false },
    exitApp: { args: das, right: 'owner', watchers: true },
    // Running the game: seat order, the button by hand, the blinds clock, the showdown shown.
    moveSeat: { args: { fixed: [text, direction] }, right: 'owner', watchers: false },
    setButton: { args: { fixed: [text] }, right: 'owner', watchers: false },
    setClock: { args: { fixed: [structure] }, right: 'owner', watchers: false },
    clock: { args: { fixed: [clockCommand] }, right: 'owner', watchers: false },
    showdown: { args: { rest: shownSeat, max: MAX_SEATS }, right: 'owner', watchers: false },
  },
  PlayerConnector: {
    join: { args: { fixed: [textOrNull, text] }, right: 'anyone', watchers: false },
    // The table screen's records come on the player loop.
    through: { args: das, right: 'bridge', watchers: true },
    // The seat order, the roles of the hand and the blinds clock, for the seated and the owner.
    gameThrough: { args: das, right: 'bridge', watchers: false },
    startPlayersession: { args: { fixed: [literal('player')] }, right: 'anyone', watchers: false },
    fold: { args: das, right: 'seated', watchers: false },
    // A seated player takes the table over while its dealer is away.
    takeOver: { args: das, right: 'seated', watchers: false },
    // The seat under this nickname (address, nickname) comes from another tab of the same phone.
    takeSeat: { args: { fixed: [text, text] }, right: 'anyone', watchers: false },
    exitApp: { args: das, right: 'anyone', watchers: true },
  },
  UtilsConnector: {
    getWifiInfo: { args: abc, right: 'bridge', watchers: true },
    through: { args: abc, right: 'bridge', watchers: true },
    showInterestial: { args: abc, right: 'bridge', watchers: true },
    openPlayStore: { args: { fixed: [text] }, right: 'bridge', watchers: true },
  },
  WatchConnector: {
    watchTables: { args: watch, right: 'unseated', watchers: true },
    watchTable: { args: { fixed: [text] }, right: 'unseated', watchers: true },
    unwatch: { args: watch, right: 'anyone', watchers: true },
  },
  HostConnector: {
    getHostAddress: { args: abc, right: 'anyone', watchers: true },
  },
} as const satisfies RequestTable;

type Requests = typeof REQUESTS;

export type ServiceName = keyof Requests;
export type ActionName<S extends ServiceName> = keyof Requests[S] & string;

type Checked<C> = C extends ArgCheck<infer T> ? T : never;

/** The argument list a shape accepts. */
export type ArgsOf<Shape> = Shape extends { readonly fixed: infer C extends readonly ArgCheck[] }
  ? { -readonly [K in keyof C]: Checked<C[K]> }
  : Shape extends { readonly rest: infer C }
    ? Checked<C>[]
    : never;

type RowOf<S extends ServiceName, A extends ActionName<S>> = Requests[S][A] extends RequestRow
  ? Requests[S][A]
  : never;

/** The arguments of one action. */
export type RequestArgs<S extends ServiceName, A extends ActionName<S>> = ArgsOf<RowOf<S, A>['args']>;

/** Every request, as a union of its service, action and argument list. */
export type Request = {
  [S in ServiceName]: {
    [A in ActionName<S>]: { service: S; action: A; args: RequestArgs<S, A> };
  }[ActionName<S>];
}[ServiceName];

/** The actions of a service that its service answers: all but those the bridge answers itself. */
export type ServedAction<S extends ServiceName> = {
  [A in ActionName<S>]: RowOf<S, A>['right'] extends 'bridge' ? never : A;
}[ActionName<S>];

/** The action is one the service answers. */
export function isServed<S extends ServiceName>(service: S, action: string): action is ServedAction<S> {
  const right = requestRow(service, action)?.right;
  return right !== undefined && right !== 'bridge';
}

/** The row of a request, or undefined when there is none. */
export function requestRow(service: string, action: string): RequestRow | undefined {
  if (!Object.hasOwn(REQUESTS, service)) return undefined;
  const actions: { readonly [action: string]: RequestRow } = REQUESTS[service as ServiceName];
  return Object.hasOwn(actions, action) ? actions[action] : undefined;
}

export type RequestCheck = { ok: true; service: ServiceName } | { ok: false; error: string };

/** Every poll passes here: a passed check is one object per service, made once. */
const PASSED = Object.fromEntries(
  Object.keys(REQUESTS).map((service) => [service, { ok: true, service }]),
) as Record<ServiceName, RequestCheck>;

/** Checks service, action and arguments; the error names what was wrong. */
export function checkRequest(service: string, action: string, args: Json[]): RequestCheck {
  if (!Object.hasOwn(REQUESTS, service)) return { ok: false, error: 'unknown service' };
  const actions: { readonly [action: string]: RequestRow } = REQUESTS[service as ServiceName];
  if (!Object.hasOwn(actions, action)) return { ok: false, error: 'unknown action' };
  const shape = (actions[action] as RequestRow).args;
  if ('fixed' in shape) {
    const { fixed } = shape;
    if (args.length !== fixed.length) return { ok: false, error: 'wrong number of arguments' };
    for (let i = 0; i < fixed.length; i++)
      if (!(fixed[i] as ArgCheck)(args[i] as Json)) return { ok: false, error: 'wrong arguments' };
  } else {
    if (args.length > shape.max) return { ok: false, error: 'wrong number of arguments' };
    if (!args.every(shape.rest)) return { ok: false, error: 'wrong arguments' };
  }
  return PASSED[service as ServiceName];
}
