// Reads the records of the event loops at the page's edge, trusting nothing: a record of an
// unknown type or without what it is about is dropped; one the controller must act on even
// when incomplete (a `winnerdata` without its hand still closes the notice) is kept without
// the missing part. Texts stay texts, and only cards with a known suit and value are kept.

import type { Json, JsonRecord } from '../../../protocol/json';
import type {
  CardRecord,
  DealerEvent,
  PlayerEvent,
  PlayerRecord,
  TableRecord,
  UtilsEvent,
  WifiRecord,
} from './messages';

function isRecord(value: Json | undefined): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** A code or flag sent as text; a number is taken as its decimal text. */
function code(value: Json | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function cardNumber(value: Json | undefined, max: number): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

export function readCard(value: Json | undefined): CardRecord | null {
  if (!isRecord(value)) return null;
  const suit = cardNumber(value.suit, 4);
  const rank = cardNumber(value.value, 13);
  return suit === null || rank === null ? null : { suit, value: rank };
}

function cards(value: Json | undefined): CardRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readCard).filter((c): c is CardRecord => c !== null);
}

function player(value: Json): PlayerRecord | null {
  if (!isRecord(value) || typeof value.nickname !== 'string') return null;
  const read: PlayerRecord = { nickname: value.nickname };
  const card1 = readCard(value.card1);
  const card2 = readCard(value.card2);
  if (card1 && card2) Object.assign(read, { card1, card2 });
  if (value.isFolded === true) read.isFolded = true;
  return read;
}

function players(value: Json | undefined): PlayerRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(player).filter((p): p is PlayerRecord => p !== null);
}

function table(value: Json): TableRecord | null {
  if (!isRecord(value)) return null;
  const { dealerName, dealerAddress } = value;
  if (typeof dealerName !== 'string' || typeof dealerAddress !== 'string') return null;
  return { dealerName, dealerAddress, ...(value.waiting === '1' ? { waiting: '1' } : {}) };
}

/** A record of the player loop, or null when it is none the page knows. */
export function readPlayerEvent(record: JsonRecord): PlayerEvent | null {
  switch (record.type) {
    case 'playercards': {
      const [card1, card2] = cards(record.playercards) ?? [];
      if (!card1 || !card2) return null;
      return {
        type: 'playercards',
        playercards: [card1, card2],
        ...(record.folded === '1' ? { folded: '1' } : {}),
      };
    }
    case 'proceed': {
      const state =
        typeof record.state === 'number' || typeof record.state === 'string' ? record.state : null;
      return {
        type: 'proceed',
        state,
        cards: cards(record.cards),
        ...(record.restored === '1' ? { restored: '1' } : {}),
        ...(typeof record.startedAt === 'number' && Number.isFinite(record.startedAt)
          ? { startedAt: record.startedAt }
          : {}),
      };
    }
    case 'winnerdata': {
      const winners = Array.isArray(record.winners)
        ? record.winners.filter((w) => typeof w === 'string')
        : [];
      const hand = typeof record.hand === 'number' ? String(record.hand) : text(record.hand);
      return { type: 'winnerdata', winners, ...(hand === null ? {} : { hand }) };
    }
    case 'playerFold': {
      const nickname = text(record.nickname);
      return nickname === null ? null : { type: 'playerFold', nickname };
    }
    case 'disconnected':
      return { type: 'disconnected', errorCode: code(record.errorCode) };
    case 'loginfailed':
      return { type: 'loginfailed', errorcode: code(record.errorcode) };
    case 'zeroconfFoundServices': {
      const services = Array.isArray(record.services) ? record.services.map(table) : [];
      return {
        type: 'zeroconfFoundServices',
        services: services.filter((t): t is TableRecord => t !== null),
      };
    }
    case 'dealerAway': {
      const nickname = text(record.nickname);
      const ms = typeof record.ms === 'number' && Number.isFinite(record.ms) ? Math.max(0, record.ms) : 0;
      return nickname === null ? null : { type: 'dealerAway', nickname, ms };
    }
    case 'dealerBack': {
      const nickname = text(record.nickname);
      return nickname === null ? null : { type: 'dealerBack', nickname };
    }
    case 'dealerChanged': {
      const nickname = text(record.nickname);
      const address = text(record.address);
      return nickname === null || address === null ? null : { type: 'dealerChanged', nickname, address };
    }
    case 'stop':
    case 'join':
    case 'quit':
      return { type: record.type };
    default:
      return null;
  }
}

/** A record of the dealer loop, or null when it is none the page knows. */
export function readDealerEvent(record: JsonRecord): DealerEvent | null {
  switch (record.type) {
    case 'login': {
      const nickname = text(record.nickname);
      if (nickname === null) return null;
      return { type: 'login', nickname, ...(record.restored === '1' ? { restored: '1' } : {}) };
    }
    case 'playerquit': {
      const nickname = text(record.nickname);
      return nickname === null ? null : { type: record.type, nickname };
    }
    case 'othersFolded':
      return { type: 'othersFolded', players: players(record.players) };
    case 'fold':
    case 'quit':
      return { type: record.type };
    default:
      return null;
  }
}

function flag(value: Json | undefined): '1' | '0' | null {
  return value === '1' || value === '0' ? value : null;
}

/** The Wi-Fi state, as getWifiInfo answers it and the utilities loop reports it; null without its flags. */
export function readWifi(record: JsonRecord): WifiRecord | null {
  const [wifiEnabled, wifiApEnabled, wifiConnected] = [
    record.wifiEnabled,
    record.wifiApEnabled,
    record.wifiConnected,
  ].map(flag);
  if (!wifiEnabled || !wifiApEnabled || !wifiConnected) return null;
  const ipAddress = text(record.ipAddress);
  return { wifiEnabled, wifiApEnabled, wifiConnected, ...(ipAddress === null ? {} : { ipAddress }) };
}

/** A record of the utilities loop, or null when it is none the page knows. */
export function readUtilsEvent(record: JsonRecord): UtilsEvent | null {
  switch (record.type) {
    case 'wifiInfo': {
      const wifi = readWifi(record);
      return wifi && { type: 'wifiInfo', ...wifi };
    }
    case 'screenSizeChanged':
      return { type: 'screenSizeChanged' };
    default:
      return null;
  }
}
