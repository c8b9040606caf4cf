// The form of every request a device may send: service, action and argument list. Frames
// that do not fit are refused before any service sees them.

import type { Json } from '../../protocol/json';
import type { ServiceName } from '../../protocol/messages';
import { MAX_SEATS } from '../table/Table';

/** Longest text accepted in an argument; nicknames and hand texts are far shorter. */
export const MAX_TEXT = 256;

/** Longest nickname join and startDealerJoin accept: they take it as a text. */
export const MAX_NICKNAME = MAX_TEXT;

/** A showdown's winners, joined by ",": every seat's nickname at its longest, and the commas. */
export const MAX_WINNER_NAMES = MAX_SEATS * (MAX_NICKNAME + 1) - 1;

type ArgCheck = (value: Json) => boolean;

const text: ArgCheck = (v) => typeof v === 'string' && v.length <= MAX_TEXT;
const textOrNull: ArgCheck = (v) => v === null || text(v);
const literal =
  (expected: string): ArgCheck =>
  (v) =>
    v === expected;

function isRecord(v: Json): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const winnerNames: ArgCheck = (v) => typeof v === 'string' && v.length <= MAX_WINNER_NAMES;

const winner: ArgCheck = (v) => {
  if (!isRecord(v)) return false;
  const keys = Object.keys(v);
  return keys.length === 2 && text(v.scoreString ?? null) && winnerNames(v.nickname ?? null);
};

/** Fixed argument lists, or `rest` for any number of arguments of one form. */
type ArgsShape = { fixed: ArgCheck[] } | { rest: ArgCheck; max: number };

const das = { fixed: [literal('das')] };
const abc = { fixed: [literal('abc')] };

const SCHEMA: Record<ServiceName, Record<string, ArgsShape>> = {
  DealerConnector: {
    startDealer: das,
    startDealerJoin: { fixed: [text] },
    dealerThrough: das,
    proceed: das,
    removePlayer: { fixed: [text] },
    setWinners: { rest: winner, max: 64 },
    exitApp: das,
  },
  PlayerConnector: {
    join: { fixed: [textOrNull, text] },
    through: das,
    startPlayersession: { fixed: [literal('player')] },
    fold: das,
    takeOver: das,
    takeSeat: { fixed: [text, text] },
    exitApp: das,
  },
  UtilsConnector: {
    getWifiInfo: abc,
    through: abc,
    showInterestial: abc,
    openPlayStore: { fixed: [text] },
  },
  WatchConnector: {
    watchTables: { fixed: [literal('watch')] },
    watchTable: { fixed: [text] },
    unwatch: { fixed: [literal('watch')] },
  },
  HostConnector: {
    getHostAddress: abc,
  },
};

export type RequestCheck = { ok: true; service: ServiceName } | { ok: false; error: string };

function isService(service: string): service is ServiceName {
  return Object.hasOwn(SCHEMA, service);
}

/** Every poll passes here: a passed check is one object per service, made once. */
const PASSED = Object.fromEntries(
  Object.keys(SCHEMA).map((service) => [service, { ok: true, service }]),
) as Record<ServiceName, RequestCheck>;

/** Checks service, action and arguments; the error names what was wrong. */
export function checkRequest(service: string, action: string, args: Json[]): RequestCheck {
  if (!isService(service)) return { ok: false, error: 'unknown service' };
  const actions = SCHEMA[service];
  if (!Object.hasOwn(actions, action)) return { ok: false, error: 'unknown action' };
  const shape = actions[action] as ArgsShape;
  if ('fixed' in shape) {
    const { fixed } = shape;
    if (args.length !== fixed.length) return { ok: false, error: 'wrong number of arguments' };
    for (let i = 0; i < fixed.length; i++)
      if (!(fixed[i] as ArgCheck)(args[i] as Json)) return { ok: false, error: 'wrong arguments' };
  } else {
    if (args.length > shape.max) return { ok: false, error: 'wrong number of arguments' };
    if (!args.every(shape.rest)) return { ok: false, error: 'wrong arguments' };
  }
  return PASSED[service];
}
